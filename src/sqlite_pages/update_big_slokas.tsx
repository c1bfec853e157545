// The big-sloka progress page, and the countdown page both progress pages share.
import { AppBar, Box, DialogContent, DialogTitle, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { colors, showPopUp_Plain } from '../general_functions/general_functions6';
import { usePageStack } from '../general_functions/page_stack';
import { showDialog, type Close } from '../general_functions/ui_host';
import { describeFailures, runBigSlokaUpdate, type UpdateRun } from './updateSQliteDataLogic';
import { palette } from '../classes/app_theme';

/**
 * Both the clock's starting value and the cap on the reported time. It doesn't limit the work,
 * which may run past it.
 */
const COUNTDOWN_SECONDS = 90;
const DIALOG_SECONDS = 3;

/** Whole seconds as minutes and seconds, two digits each: 90 gives "01:30". */
export function _formatTime(seconds: number): string {
  // padStart only pads, so minutes may exceed two digits and hours are never split off: 65 gives
  // "01:05", 3600 gives "60:00". The input must be whole and not negative.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

function CompletedDialog({ seconds, close }: { seconds: number; close: Close<void> }) {
  // The dialog closes itself after three seconds. The cleanup cancels the timer if the dialog goes
  // away sooner; a new `close` function would start the three seconds again.
  useEffect(() => {
    const t = setTimeout(() => close(), DIALOG_SECONDS * 1000);
    return () => clearTimeout(t);
  }, [close]);
  return (
    <>
      <DialogTitle sx={{ fontSize: 22 }}>Update Completed</DialogTitle>
      <DialogContent sx={{ fontSize: 22 }}>{`Work has been finished in ${seconds} seconds`}</DialogContent>
    </>
  );
}

export interface UpdateProgressProps {
  title: string;
  text: string;
  /**
   * Should resolve with `ok: false` on failure rather than reject, because the effect that awaits
   * it has no catch of its own.
   */
  work: () => Promise<UpdateRun>;
}

/**
 * Runs the work under a 90-second countdown and reports the outcome. Leaving the
 * page stops the countdown; the work runs on, and no dialog is shown.
 */
export function UpdateProgressPage({ title, text, work }: UpdateProgressProps) {
  const stack = usePageStack();
  const [remainingTime, setRemainingTime] = useState(COUNTDOWN_SECONDS);
  const [running, setRunning] = useState(false);
  // The interval callback keeps the values of the render that created it, so the live count sits
  // in refs; the state copy exists only to redraw the clock.
  const remaining = useRef(COUNTDOWN_SECONDS);
  const timeTaken = useRef(0);
  const mounted = useRef(true);
  // Keeps the work from starting twice when the effect runs again, as it does under React's Strict
  // Mode in development or when a dependency changes.
  const started = useRef(false);

  const _startCountdown = useCallback(() => {
    remaining.current = COUNTDOWN_SECONDS;
    timeTaken.current = 0;
    setRemainingTime(COUNTDOWN_SECONDS);
    setRunning(true);
  }, []);
  const _stopCountdown = useCallback(() => setRunning(false), []);

  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      // The first tick takes 90 to 89 and sets the time taken to 1. The 90th reaches 0, and the
      // next one ends the interval, so the clock rests at 00:00 while longer work goes on and the
      // reported time stays at 90.
      if (remaining.current > 0) {
        remaining.current -= 1;
        timeTaken.current = COUNTDOWN_SECONDS - remaining.current;
        setRemainingTime(remaining.current);
      } else {
        clearInterval(timer);
        timeTaken.current = COUNTDOWN_SECONDS;
        console.log(`Time taken: ${timeTaken.current} seconds`);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [running]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void (async () => {
        _startCountdown();
        const run = await work();
        // Counts completed ticks, so work that ends within the first second reports 0.
        const seconds = timeTaken.current;
        _stopCountdown();
        // Once the page is gone, both the dialog and the pop below must be skipped; the pop would
        // otherwise remove whichever page is then on top.
        if (!mounted.current) return;
        if (run.ok) await showDialog<void>((close) => <CompletedDialog seconds={seconds} close={close} />, { barrierDismissible: false });
        else
          await showPopUp_Plain(
            'Update Failed',
            `These slokas could not be updated:\n${describeFailures(run)}\nNothing was lost: please try the update again.`,
          );
        // Checked a second time because the page may have been left while the dialog was open.
        if (mounted.current) stack.pop();
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [work, stack, _startCountdown, _stopCountdown]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: colors.brown }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 16, textAlign: 'center' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{ flex: 1, overflow: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 2 }}
      >
        <Typography role="timer" sx={{ fontSize: 32 }}>
          {_formatTime(remainingTime)}
        </Typography>
        <Typography sx={{ color: palette.black, fontSize: 26, textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

const BIG_TEXT =
  "This update will use 35 MB of space, which includes Big slokas like Bhagavad Gita, Narayaneeyam, Devi Mahatmyam etc  and if you download it, you can read BigSlokas in places like temples, on planes, or where there's no signal; but if you don't, you'll need an internet connection to read them.";

/**
 * The work is passed as the module's own function, not an inline arrow, so its identity stays the
 * same between renders and the page's effect isn't run again.
 */
export function UpdateBigSlokasPage() {
  return <UpdateProgressPage title="Update big Slokas" text={BIG_TEXT} work={runBigSlokaUpdate} />;
}
