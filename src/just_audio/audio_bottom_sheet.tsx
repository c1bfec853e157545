// The audio sheet: volume, speed, a seek bar and the repeat count of a page's
// player. It keeps no values of its own: it shows the service's fields and
// writes every change straight back to the service.
import CloseIcon from '@mui/icons-material/Close';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import RestoreIcon from '@mui/icons-material/Restore';
import SpeedIcon from '@mui/icons-material/Speed';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, IconButton, Slider, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { showModalBottomSheet } from '../general_functions/ui_host';
import { PositionData, seekText, volumePercent, type JustAudioPlayerServices } from './just_audio_player_services';
import { palette } from '../classes/app_theme';

// A change is written to the service's player and to the field the sheet shows.
function applyVolume(services: JustAudioPlayerServices, v: number) {
  services.setVolume(v);
  services.volume = v;
}

function applySpeed(services: JustAudioPlayerServices, v: number) {
  services.setSpeed(v);
  services.speed = v;
}

/** A new count restarts the recitation with a fresh count; false when the count did not change. */
function applyRepeatCount(services: JustAudioPlayerServices, n: number): boolean {
  if (n === services.repeatCount) return false;
  services.repeatCount = n;
  services.playAudioRepeatedly();
  return true;
}

/** A level's heading ("Volume: 100%") between its two icons, and its slider. */
function LevelSlider(props: {
  label: string;
  text: string;
  icons: [ReactNode, ReactNode];
  range: [min: number, max: number, step: number];
  value: number;
  first?: boolean;
  onChange: (value: number) => void;
}) {
  const [min, max, step] = props.range;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: props.first ? 1 : 0 }}>
        {props.icons[0]}
        <Typography>{props.label + ': ' + props.text}</Typography>
        {props.icons[1]}
      </Box>
      <Slider
        aria-label={props.label}
        min={min}
        max={max}
        step={step}
        value={props.value}
        onChange={(_, v) => props.onChange(v as number)}
      />
    </>
  );
}

/** What the sheet shows of the service's settings, taken again after each change. */
function levelsOf(services: JustAudioPlayerServices) {
  return { volume: services.volume, speed: services.speed, repeatCount: services.repeatCount };
}

function AudioSheet({ services, close }: { services: JustAudioPlayerServices; close: () => void }) {
  const [levels, setLevels] = useState(() => levelsOf(services));
  const showLevels = () => setLevels(levelsOf(services));
  const [data, setData] = useState(() => new PositionData(0, 0));
  useEffect(() => {
    const sub = services.getPositionData().subscribe(setData);
    return () => sub.unsubscribe();
  }, [services]);
  const max = data.duration;
  return (
    <Box data-testid="audio-sheet" sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <Box sx={{ bgcolor: palette.brown[500], display: 'flex', alignItems: 'center', px: 1 }}>
        <Typography sx={{ color: palette.white, fontSize: 18, flex: 1 }}>Audio Player Controls ~~ </Typography>
        <Typography sx={{ color: palette.yellow[500], fontSize: 22 }}>Reset </Typography>
        <IconButton
          aria-label="Reset"
          sx={{ color: palette.yellow[500] }}
          onClick={() =>
            services.resetValues((update) => {
              update();
              showLevels();
            })
          }
        >
          <RestoreIcon />
        </IconButton>
        <IconButton aria-label="Close" sx={{ color: palette.white }} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ px: 2 }}>
        <LevelSlider
          label="Volume"
          text={volumePercent(levels.volume)}
          icons={[<VolumeDownIcon key="down" />, <VolumeUpIcon key="up" />]}
          range={[0, 1, 0.01]}
          value={levels.volume}
          first
          onChange={(v) => {
            applyVolume(services, v);
            showLevels();
          }}
        />
        <LevelSlider
          label="Speed"
          text={levels.speed.toFixed(1)}
          icons={[<SpeedIcon key="a" />, <SpeedIcon key="b" />]}
          range={[0.5, 2, 0.075]}
          value={levels.speed}
          onChange={(v) => {
            applySpeed(services, v);
            showLevels();
          }}
        />
        <Typography data-testid="seek-text" sx={{ fontSize: 14 }}>
          {seekText(data)}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FastRewindIcon />
          <Slider
            aria-label="Position"
            min={0}
            max={max}
            step={1}
            value={Math.min(data.position, max)}
            onChange={(_, v) => services.seekTo(Math.round(v as number))}
          />
          <FastForwardIcon />
        </Box>
        <Typography sx={{ color: palette.white }}>Just a invisible line</Typography>
        <Typography sx={{ fontSize: 16 }}>{'Play Audio ' + levels.repeatCount + ' times'}</Typography>
        <Slider
          aria-label="Repeat count"
          min={1}
          max={5}
          step={1}
          marks
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v} times`}
          value={levels.repeatCount}
          onChange={(_, v) => {
            if (applyRepeatCount(services, Math.trunc(v as number))) showLevels();
          }}
        />
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{'  DoubleTap on sloka for Options Menu'}</Typography>
      </Box>
    </Box>
  );
}

export class AudioBottomSheet {
  private constructor() {}

  static showAudioBottomSheet(services: JustAudioPlayerServices): Promise<unknown> {
    return showModalBottomSheet((close) => <AudioSheet services={services} close={() => close()} />);
  }
}
