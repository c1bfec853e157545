// The mantra counter: a target, a circle tapped once per repetition, and a bell
// when the target is reached. Nothing is stored; each visit starts afresh.
import { palette } from '../classes/app_theme';
import RefreshIcon from '@mui/icons-material/Refresh';
import CheckIcon from '@mui/icons-material/Check';
import { AppBar, Box, IconButton, InputAdornment, TextField, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { usePageStack } from '../general_functions/page_stack';
import { usePress } from '../general_functions/press';
import { platform } from '../platform';
import type { AudioPlayer } from '../platform/audio';
import { errorText } from '../sqlite_pages/debug_log';
import { ToolHomeBar } from '../kq_codes/shared/tool_bars';

export const BELL_SOUND = 'assets/audio/bell.mp3';
const START_TARGET = 5;

export interface CounterState {
  count: number;
  target: number;
  /** The target field's text, left as typed. */
  field: string;
}

export const initialCounter: CounterState = { count: 0, target: START_TARGET, field: String(START_TARGET) };

export const targetReached = (s: CounterState) => s.count >= s.target;

/** The check-mark: the field's whole number becomes the target (5 when it is not one); the count stays. */
export function setTarget(s: CounterState): CounterState {
  const text = s.field.trim();
  const n = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return { ...s, target: Number.isSafeInteger(n) ? n : START_TARGET };
}

/** One tap of the circle; `rang` is true when this tap reached the target. */
export function increment(s: CounterState): { state: CounterState; rang: boolean } {
  if (targetReached(s)) return { state: s, rang: false };
  const next = { ...s, count: s.count + 1 };
  return { state: next, rang: targetReached(next) };
}

export function MantraCounter() {
  const stack = usePageStack();
  const [state, setState] = useState<CounterState>(initialCounter);
  const player = useRef<AudioPlayer | null>(null);
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    const p = platform().audio.createPlayer();
    player.current = p;
    // _loadAudio: counting works without the bell.
    p.setUrl(BELL_SOUND).catch((e: unknown) => console.log('Error loading audio: ' + errorText(e)));
    return () => {
      player.current = null;
      void p.dispose();
    };
  }, []);

  const playCompletionSound = async () => {
    const p = player.current;
    if (!p) return;
    try {
      await p.seek(0);
      await p.play();
    } catch (e) {
      console.log('Error playing audio: ' + errorText(e));
    }
  };

  const incrementCounter = () => {
    const { state: next, rang } = increment(state);
    if (next === state) return;
    setState(next);
    if (rang) void playCompletionSound();
  };

  const reached = targetReached(state);
  const counterPress = usePress({ onTap: incrementCounter });
  return (
    <Box data-testid="mantra-counter" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <Box sx={{ width: 40 }} />
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20, flex: 1, textAlign: 'center' }}>
            Mantra Counter
          </Typography>
          <IconButton aria-label="Reset" sx={{ color: palette.white }} onClick={() => setState(initialCounter)}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ m: 2, alignSelf: 'stretch' }}>
          <TextField
            fullWidth
            label="Target Mantra Count"
            value={state.field}
            disabled={reached}
            inputRef={field}
            onChange={(e) => setState((s) => ({ ...s, field: e.target.value }))}
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label="Set target"
                      disabled={reached}
                      onClick={() => {
                        setState(setTarget);
                        field.current?.blur();
                      }}
                    >
                      <CheckIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ height: 20 }} />
        <Typography sx={{ fontSize: 18 }}>{`Target: ${state.target}`}</Typography>
        <Box sx={{ height: 20 }} />
        <Box
          role="button"
          tabIndex={0}
          aria-label={`${state.count} Count one repetition`}
          aria-disabled={reached}
          data-testid="counter-circle"
          {...counterPress}
          sx={{
            width: 200,
            height: 200,
            borderRadius: '50%',
            bgcolor: reached ? palette.green[500] : palette.brown[500],
            boxShadow: `0 3px 5px 2px ${palette.veil(0.2)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: reached ? 'default' : 'pointer',
            userSelect: 'none',
          }}
        >
          <Typography data-testid="counter-count" sx={{ color: palette.white, fontSize: 48, fontWeight: 'bold' }}>
            {state.count}
          </Typography>
          {reached && <Typography sx={{ color: palette.white, fontSize: 16 }}>Target Reached!</Typography>}
        </Box>
      </Box>
      <ToolHomeBar onHome={() => stack.pop()} />
    </Box>
  );
}
