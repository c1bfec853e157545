// Yoga nidra: three short paragraphs in English and in the reader's language,
// and the shipped guided recording, which plays only while the page is open.
import { palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppBar, Box, Fab, IconButton, Tab, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { usePageStack } from '../../general_functions/page_stack';
import { showSnackBar } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio';
import { errorText } from '../../sqlite_pages/debug_log';
import { ToolHomeBar, BarTabs } from '../shared/tool_bars';
import { yogaNidraTexts } from './yoga_nidra_texts';
import { useSession } from '../../classes/session';

/**
 * Shows the text in two tabs and drives one audio player from a floating button. On mount an
 * effect creates the player, starts loading the recording and subscribes to the player's state.
 * The button only sends commands: `playing` is set from the state stream, so the icon follows what
 * the player reports and not what was tapped. Unmounting ends the subscription and disposes the
 * player.
 */
export const YOGA_NIDRA_AUDIO = 'assets/audio/yoga_nidra.mp3';
export const WAIT_TEXT = 'Please wait while audio is loading...';

/**
 * Names that may be used as keys into yogaNidraTexts. Each entry must equal a key there, and be
 * lower case because the page lower-cases the session's language first.
 */
const OWN_TEXTS = new Set([
  'english',
  'tamil',
  'telugu',
  'malayalam',
  'kannada',
  'hindi',
  'bengali',
  'marati',
  'gujarati',
  'assamese',
  'sinhala',
  'odiya',
]);

/** The second tab's paragraphs for a lower-cased language name; Hindi for any language without its own. */
export function _setLocalTexts(language: string): readonly [string, string, string] {
  // Membership is tested before indexing, so an unknown name never yields undefined: 'tamil' gets
  // its own paragraphs, 'french' gets the Hindi ones.
  return yogaNidraTexts[OWN_TEXTS.has(language) ? language : 'hindi'];
}

/**
 * The three spans are inline within one pre-wrap block, so line breaks and gaps between the
 * paragraphs have to come from the texts themselves.
 */
function Paragraphs({ texts }: { texts: readonly [string, string, string] }) {
  return (
    <Box sx={{ flex: 1, bgcolor: palette.blueGrey[900], p: 2, overflow: 'auto' }}>
      <Typography component="div" sx={{ fontFamily: 'Arial, sans-serif', fontSize: 16, textAlign: 'left', whiteSpace: 'pre-wrap' }}>
        <span style={{ color: palette.lightBlue[200] }}>{texts[0]}</span>
        <span style={{ color: palette.teal[300] }}>{texts[1]}</span>
        <span style={{ color: palette.green[400], fontWeight: 'bold' }}>{texts[2]}</span>
      </Typography>
    </Box>
  );
}

export function YogaNidraPage() {
  const session = useSession();
  const stack = usePageStack();
  const [tab, setTab] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const player = useRef<AudioPlayer | null>(null);
  // A session without a language name gives an empty string here, which is not in the set and so
  // leads to Hindi.
  const local = _setLocalTexts((session.language_name ?? '').toLowerCase());

  useEffect(() => {
    // Loading can finish after the page has closed. This flag then holds back the state change and
    // the snack bar, while a load error is still logged.
    let shown = true;
    const p = platform().audio.createPlayer();
    player.current = p;
    p.setUrl(YOGA_NIDRA_AUDIO).then(
      () => shown && setLoaded(true),
      (e: unknown) => {
        console.log('Audio loading error: ' + errorText(e));
        if (shown) showSnackBar({ content: 'Failed to load audio: ' + errorText(e), backgroundColor: palette.red[500] });
      },
    );
    const sub = p.playerStateStream.subscribe((s) => {
      if (!shown) return;
      // A finished recording counts as not playing even if the player still reports `playing` as
      // true, so the button returns to the play icon at the end.
      setPlaying(s.playing && s.processingState !== 'completed');
    });
    return () => {
      shown = false;
      // Unsubscribing comes before disposal so that state changes caused by the disposal no longer
      // reach this page.
      sub.unsubscribe();
      player.current = null;
      void p.dispose();
    };
  }, []);

  const togglePlayPause = async () => {
    const p = player.current;
    if (!p) return;
    // The button is paler but not disabled while loading, so an early tap gets this message and
    // sends no command to the player.
    if (!loaded) {
      showSnackBar({ content: WAIT_TEXT, durationMs: 4000 });
      return;
    }
    try {
      if (playing) await p.pause();
      else await p.play();
    } catch (e) {
      console.log('Error toggling playback: ' + errorText(e));
      // After unmount the ref is null and no longer equals the player captured above, so an error
      // arriving late is logged without a message over another page.
      if (player.current === p) showSnackBar({ content: 'Playback error: ' + errorText(e), backgroundColor: palette.red[500] });
    }
  };

  // The floating button's bottom offset of 76 is the Home bar's height of 60 plus a gap of 16, the
  // same as its right margin. Changing the bar's height means changing that offset too.
  return (
    <Box data-testid="yoga-nidra-page" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.blueGrey[900] }}>
      <AppBar position="static" sx={{ bgcolor: palette.blueGrey[700] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20, flex: 1, textAlign: 'center', mr: 5 }}>
            Yoga Nidra
          </Typography>
        </Toolbar>
        <BarTabs
          value={tab}
          onChange={setTab}
          sx={{ '& .MuiTab-root': { color: palette.whiteVeil(0.7), textTransform: 'none' }, '& .Mui-selected': { color: palette.white } }}
        >
          <Tab label="English" />
          <Tab label={session.language_native_name ?? ''} />
        </BarTabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Paragraphs texts={tab === 0 ? yogaNidraTexts.english : local} />
      </Box>
      <Fab
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => void togglePlayPause()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 76,
          color: palette.white,
          bgcolor: loaded ? palette.blueGrey[700] : palette.blueGrey[300],
          '&:hover': { bgcolor: loaded ? palette.blueGrey[800] : palette.blueGrey[300] },
        }}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Fab>
      <ToolHomeBar onHome={() => stack.pop()} color={palette.blueGrey[700]} height={60} />
    </Box>
  );
}
