// Seven devotional radio stations: a tap plays a station, a second tap pauses
// it. One stream plays at a time, and only while the page is open.
import { palette } from '../../classes/app_theme';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { getBannerAdWidget } from '../../banner_ads/show_banner_ads_widget';
import { useBackHandler, usePageStack } from '../../general_functions/page_stack';
import { showSnackBar } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { settings, type Settings } from '../../settings';
import { errorText } from '../../sqlite_pages/debug_log';
import { ToolHomeBar, ToolAppBar } from '../shared/tool_bars';
import { useSession } from '../../classes/session';

/**
 * Builds the station rows from the host settings and plays the tapped one through a single audio
 * player. A tap goes to playStream, which finds the station by name, asks streamProblem whether
 * this page can play it, then changes `current` and drives the player. `current` holds the chosen
 * address, or an empty string for none, and the rows take their icon from it. The player lives
 * from mount to unmount and is reached through a ref that is null outside that span.
 */
export interface Station {
  name: string;
  /** The stream address; empty when its server is not configured. */
  url: string;
}

/**
 * Label and port of the stations that share the first host. The labels are also the React keys and
 * what playStream searches by, so each must stay distinct, from the seventh station's configured
 * name too.
 */
const SERVER_A_PORTS: [string, number][] = [
  ['Vevad Azo Asia_Stream', 8002],
  ['Vevad Azo Afri_Stream', 8004],
  ['Vevad Azo Ameri_Stream', 8006],
  ['Vevad Azo Bhajans', 8000],
  ['Vevad Azo Discourses', 8008],
  ['Vevad Azo Telugu', 8020],
];

/** The station table, in the order the page lists it. */
export function stationTable(
  s: Pick<Settings, 'VITE_RADIO_STREAM_HOST_A' | 'VITE_RADIO_STREAM_HOST_B' | 'VITE_RADIO_STATION_7_NAME'> = settings,
): Station[] {
  const a = s.VITE_RADIO_STREAM_HOST_A;
  const b = s.VITE_RADIO_STREAM_HOST_B;
  // The two hosts are independent: without the first, these rows get an empty address while the
  // last one still works, and the other way round. The empty string is what streamProblem
  // recognises as not configured.
  return [
    ...SERVER_A_PORTS.map(([name, port]) => ({ name, url: a ? `http://${a}:${port}/` : '' })),
    { name: s.VITE_RADIO_STATION_7_NAME, url: b ? `https://${b}/SP_R4203177_SC` : '' },
  ];
}

const RADIO_BACKGROUND = 'assets/images/page/kq_radio_ai.jpg';

export const NOT_CONFIGURED_TEXT = 'This station is not configured.';
export const INSECURE_STREAM_TEXT = 'This station streams over plain http, which the browser does not play on a secure page.';

/** Why a stream cannot play on a page loaded from `pageProtocol`, or null when it can. */
export function streamProblem(url: string, pageProtocol: string): string | null {
  // Tested first, because an empty address does not start with 'http:' and would otherwise come
  // back as playable.
  if (url === '') return NOT_CONFIGURED_TEXT;
  // Only an https page combined with an http stream is refused. On an http page both kinds return
  // null, and on an https page the seventh station's https address does too.
  return pageProtocol === 'https:' && url.startsWith('http:') ? INSECURE_STREAM_TEXT : null;
}

function pageProtocol(): string {
  // Where there is no location object the page counts as plain http, so streamProblem then refuses
  // no configured station.
  return globalThis.location?.protocol ?? 'http:';
}

/**
 * The rows keep the striped lists' alternation (the first row the lighter one), in
 * two browns dark enough for the white names to read at 4.5:1 or better.
 */
export function stationRowColor(index: number): string {
  return index % 2 !== 0 ? palette.brown[800] : palette.brown[500];
}

/** `stations` and `protocol` stand in for the settings and the page's address in tests. */
export function RadioPlayerPage({
  userType,
  stations: given,
  protocol = pageProtocol(),
}: {
  userType: string;
  stations?: Station[];
  protocol?: string;
}) {
  const session = useSession();
  void userType;
  const stack = usePageStack();
  // The initialiser runs on the first render only, so a later change of the prop or the settings
  // does not alter the rows of an open page.
  const [stations] = useState(() => given ?? stationTable());
  const [current, setCurrent] = useState('');
  const player = useRef<AudioPlayer | null>(null);

  // The empty dependency list gives one player per mount. Cleanup clears the ref before disposing,
  // so a handler that starts afterwards finds null and leaves the disposed player alone.
  useEffect(() => {
    const p = platform().audio.createPlayer();
    player.current = p;
    return () => {
      player.current = null;
      void p.dispose();
    };
  }, []);

  // Shared by the app bar's arrow and the Home button. The stop is not awaited, so leaving does
  // not wait for the player.
  const close = () => {
    void player.current?.stop();
    stack.pop();
  };
  useBackHandler(() => {
    void player.current?.stop();
    return false;
  });

  const playStream = async (name: string) => {
    const station = stations.find((s) => s.name === name);
    if (!station) {
      console.log('Stream URL not found for ' + name);
      return;
    }
    // Checked before any state changes, so tapping an unplayable station leaves the one now
    // playing, and its icon, untouched.
    const problem = streamProblem(station.url, protocol);
    if (problem) {
      showSnackBar({ content: problem });
      return;
    }
    // Tapping the current station gives an empty string, which means pause; tapping another gives
    // that one's address. Since a pause empties `current`, a third tap on the same station takes
    // the play branch and sets the stream up again instead of resuming it.
    const next = station.url === current ? '' : station.url;
    setCurrent(next);
    const p = player.current;
    if (!p) return;
    try {
      if (next !== '') {
        await p.stop();
        await p.setUrl(next);
        await p.play();
      } else {
        await p.pause();
      }
    } catch (e) {
      console.error(errorText(e));
    }
  };

  return (
    <Box data-testid="radio-page" sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ToolAppBar title="Spiritual Radio Streams" onBack={close} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: `url(${RADIO_BACKGROUND})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <List sx={{ flex: 1, overflow: 'auto', py: 0 }}>
          {stations.map((s, i) => {
            // The first test matters because `current` starts out empty: without it every
            // unconfigured station would match and show the pause icon.
            const playing = s.url !== '' && s.url === current;
            return (
              <ListItemButton
                key={s.name}
                data-station={s.name}
                aria-pressed={playing}
                sx={{ bgcolor: stationRowColor(i), '&:hover': { bgcolor: palette.brown[900] } }}
                onClick={() => void playStream(s.name)}
              >
                <ListItemIcon sx={{ color: palette.white, minWidth: 40 }}>
                  {playing ? <PauseIcon aria-label="Pause" /> : <PlayArrowIcon aria-label="Play" />}
                </ListItemIcon>
                <ListItemText
                  primary={s.name}
                  slotProps={{ primary: { sx: { color: palette.white, fontSize: 22, fontWeight: 'bold' } } }}
                />
              </ListItemButton>
            );
          })}
        </List>
        {getBannerAdWidget(false, session.adminMode, session.userType)}
      </Box>
      <ToolHomeBar onHome={close} />
    </Box>
  );
}
