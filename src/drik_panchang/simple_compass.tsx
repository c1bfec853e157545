// The compass: a dial turned with the device's heading and the name of the
// direction it points to, palette.green within 10 degrees of one of the eight
// principal directions.
import { ToolAppBar } from '../kq_codes/shared/tool_bars';
import { palette } from '../classes/app_theme';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import type { CompassPermission } from '../platform/compass';

/**
 * Clockwise from North in steps of 45 degrees, so index times 45 is the direction's heading: East
 * is 2, at 90. `getDirectionName` relies on this order.
 */
const DIRECTIONS = ['North', 'Northeast', 'East', 'Southeast', 'South', 'Southwest', 'West', 'Northwest'] as const;
/**
 * Degrees to either side. Neighbours lie 45 apart, so the bands cannot overlap and headings
 * between them belong to none.
 */
const BAND = 10;

export interface DirectionName {
  name: string;
  /** True within the band of a principal direction; null when there is no heading (the colour stays). */
  onDirection: boolean | null;
}

/**
 * The name of a heading: its nearest principal direction, marked as on that
 * direction within 10 degrees of it (bounds included).
 */
export function getDirectionName(heading: number | null): DirectionName {
  // Sensors may give no usable number; NaN and the infinities are treated like null, which keeps
  // them out of the index arithmetic below.
  if (heading === null || !Number.isFinite(heading)) return { name: 'N/A', onDirection: null };
  // The remainder keeps its sign in JavaScript, so 360 is added before a second remainder: -30
  // becomes 330, and 360 becomes 0.
  const h = ((heading % 360) + 360) % 360;
  // Headings above 337.5 round up to 8, and the remainder brings them back to North: 350 / 45 is
  // about 7.8, so 8, so 0.
  const nearest = Math.round(h / 45) % 8;
  const off = Math.abs(h - nearest * 45);
  // Measures the short way round the circle. For 350 and North the plain difference is 350, but
  // the distance is 10, which still counts as on North; 349 gives 11 and does not.
  const distance = Math.min(off, 360 - off);
  return { name: DIRECTIONS[nearest], onDirection: distance <= BAND };
}

/**
 * Shown both when the permission answer is "unavailable" and when no heading arrives in time.
 */
export const NO_SENSOR_TEXT = 'This device has no compass sensor, or the browser does not share it.';
export const DENIED_TEXT = 'Access to the compass was refused. Allow motion and orientation access for this site to use the compass.';
/** How long the page waits for a first heading before it says there is none. */
export const FIRST_HEADING_WAIT_MS = 3000;

export function SimpleCompass() {
  const compass = platform().compass;
  const [heading, setHeading] = useState<number | null>(null);
  // Red until the first usable heading, then green on a principal direction and black between
  // them.
  const [colour, setColour] = useState<string>(palette.red[500]);
  // Where a prompt is needed the page starts at "ask" and draws a button, because browsers that
  // guard motion access want the request to come from a user's tap. Elsewhere listening starts at
  // once.
  const [permission, setPermission] = useState<CompassPermission | 'ask'>(compass.needsPermissionPrompt ? 'ask' : 'granted');
  const [silent, setSilent] = useState(false);

  // Runs again when the permission changes, so a grant from the button starts the sensor without
  // further wiring.
  useEffect(() => {
    if (permission !== 'granted') return;
    let active = true;
    // A local flag, because the timer's closure would see only the `heading` of the render that
    // started this effect.
    let heard = false;
    const stop = compass.listen((e) => {
      if (!active) return;
      setHeading(e.heading);
      const d = getDirectionName(e.heading);
      // The colour follows the last heading given; a missing one leaves it as it was.
      if (d.onDirection !== null) {
        // Set only for a usable heading, so events that carry null do not keep the timer from
        // reporting a missing sensor.
        heard = true;
        setColour(d.onDirection ? palette.green[500] : palette.black);
      }
      setSilent(false);
    });
    const timer = setTimeout(() => active && !heard && setSilent(true), FIRST_HEADING_WAIT_MS);
    // `active` is cleared first, so an event that still arrives during or after the stop cannot
    // set state.
    return () => {
      active = false;
      clearTimeout(timer);
      stop();
    };
  }, [compass, permission]);

  const direction = getDirectionName(heading);
  const textColour = colour;

  // Without a heading the line reads "--° N/A".
  const degrees = heading === null ? '--' : String(Math.round(heading));
  // A refusal has its own text and takes precedence. Silence counts only while there is no
  // heading, so a late first reading removes the message. In the "ask" state nothing is shown but
  // the button.
  const message =
    permission === 'denied' ? DENIED_TEXT : permission === 'unavailable' || (silent && heading === null) ? NO_SENSOR_TEXT : null;
  // The dial picture turns against the heading: at 90 it is rotated by -90 degrees, which brings
  // its right edge to the top. With no heading it rests at 0.
  return (
    <Box data-testid="compass-page" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar title="Compass" />
      <Box
        sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <Typography data-testid="compass-heading" sx={{ fontSize: 32, fontWeight: 'bold', color: textColour, textAlign: 'center' }}>
          {`${degrees}° ${direction.name}`}
        </Typography>
        {message && (
          <Typography role="status" sx={{ mt: 1, color: palette.grey[800], textAlign: 'center' }}>
            {message}
          </Typography>
        )}
        {permission === 'ask' && (
          <Button
            variant="contained"
            sx={{ mt: 1, bgcolor: palette.brown[500] }}
            onClick={() => void compass.requestPermission().then(setPermission)}
          >
            Use the compass
          </Button>
        )}
        <Box sx={{ height: 50, flexShrink: 0 }} />
        <Box
          sx={{
            position: 'relative',
            borderRadius: '50%',
            border: `4px solid ${palette.grey[500]}`,
            p: '4px',
            width: '80vw',
            maxWidth: '60vh',
            aspectRatio: '1',
          }}
        >
          <img
            src="assets/images/page/compass.jpg"
            alt=""
            data-testid="compass-dial"
            style={{ width: '100%', height: '100%', objectFit: 'contain', borderRadius: '50%', transform: `rotate(${-(heading ?? 0)}deg)` }}
          />
          {(
            [
              ['N', { top: 4, left: '50%', transform: 'translateX(-50%)' }],
              ['S', { bottom: 4, left: '50%', transform: 'translateX(-50%)' }],
              ['E', { right: 8, top: '50%', transform: 'translateY(-50%)' }],
              ['W', { left: 8, top: '50%', transform: 'translateY(-50%)' }],
            ] as const
          ).map(([letter, pos]) => (
            <Typography key={letter} sx={{ position: 'absolute', fontSize: 24, fontWeight: 'bold', ...pos }}>
              {letter}
            </Typography>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
