// What both reading pages draw alike: the view report, the rich lines of the
// display modes, search highlighting and the two audio buttons. The text rules
// are in sloka_text_rules.ts, the sheets in reading_sheets.tsx, the verse with its
// word look-up in selectable_verse.tsx.
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import NavigationIcon from '@mui/icons-material/Navigation';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Fab, Tooltip } from '@mui/material';
import { Fragment, useEffect, type ReactNode } from 'react';
import { Globals } from '../../classes/globals';
import { getRichText, getRichText3 } from '../../general_functions/general_functions6';
import { AudioBottomSheet } from '../../just_audio/audio_bottom_sheet';
import type { JustAudioPlayerServices } from '../../just_audio/just_audio_player_services';
import { platform } from '../../platform';
import type { Analytics } from '../../platform/analytics';
import { comparableText, matchSpans } from './reading_search';
import { getScreenName, piecesOfSpans, splitByTerms, type LineContent } from './sloka_text_rules';

/** The screen view and the "sloka_viewed" event of one opening; failures are not the page's concern. */
export async function logSlokaView(englishName: string, analytics: Analytics = platform().analytics): Promise<void> {
  const screenName = getScreenName(englishName);
  try {
    await analytics.logScreenView(screenName);
    await analytics.logEvent('sloka_viewed', { sloka_name: englishName, screen_name: screenName });
  } catch (e) {
    console.log(`View not logged: ${errorText(e)}`);
  }
}

/** The rich-text builders of modes 1 to 4. */
export function renderRichLine(content: LineContent, size: number): ReactNode {
  switch (content.kind) {
    case 'rich':
      return getRichText(content.line, content.meaning, size);
    case 'rich3':
      return getRichText3(content.line, content.meaning, content.wordByWord, size);
    case 'text':
      return <span style={{ fontSize: size }}>{content.text}</span>;
    default:
      return null;
  }
}

/** A line while searching: the term on palette.yellow (where the search counted it), or for a term under 2 characters the special marks in palette.red. */
export function highLightSearchTerm(
  text: string,
  term: string,
  terms: readonly string[],
  size: number = Globals.lyricsFontSize,
): ReactNode {
  const short = comparableText(term.trim()).length < 2;
  const pieces = short ? splitByTerms(text, terms, false) : piecesOfSpans(text, matchSpans(text, term));
  return (
    <Box
      component="span"
      data-testid="highlighted-line"
      sx={{
        display: 'block',
        px: '10px',
        fontSize: size,
        whiteSpace: 'pre-wrap',
        color: short ? palette.grey[600] : palette.veil(0.87),
      }}
    >
      {pieces.map((p, i) =>
        !p.hit ? (
          <Fragment key={i}>{p.text}</Fragment>
        ) : short ? (
          <span key={i} style={{ color: palette.red[500], fontWeight: 800 }}>
            {p.text}
          </span>
        ) : (
          <mark key={i} style={{ backgroundColor: palette.yellow[500], color: 'inherit' }}>
            {p.text}
          </mark>
        ),
      )}
    </Box>
  );
}

/** The audio-sheet button; nothing when the record has no recording. */
export function getAudioControlsFab(services: JustAudioPlayerServices, audioUrl: string): ReactNode {
  if (audioUrl === 'NA') return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Tooltip title="Audio Controls">
      <Fab
        size="small"
        aria-label="Audio Controls"
        sx={{ bgcolor: palette.brown[200], color: palette.brown[500] }}
        onClick={() => AudioBottomSheet.showAudioBottomSheet(services)}
      >
        <NavigationIcon />
      </Fab>
    </Tooltip>
  );
}

/** Turns the screen sideways while the calling page is open, and upright again when it closes (best effort). */
export function useSidewaysWhileOpen(): void {
  useEffect(() => {
    void platform()
      .device.lockOrientation('landscape')
      .catch(() => undefined);
    return () =>
      void platform()
        .device.lockOrientation('portrait')
        .catch(() => undefined);
  }, []);
}

/** The play button: pause while `playing`, play otherwise; nothing without a usable link. */
export function getAudioFabBrownOrTealButton(fileName: string, audioUrl: string, playing: boolean, onToggle: () => void): ReactNode {
  if (audioUrl === 'NA' || audioUrl.includes('unavailable')) return null;
  return <PlayButton fileName={fileName} playing={playing} onToggle={onToggle} />;
}

function PlayButton({ fileName, playing, onToggle }: { fileName: string; playing: boolean; onToggle: () => void }) {
  // A web app keeps no recordings in a documents folder, so playback always uses the link.
  void fileName;
  const tooltip = 'Play from internet';
  return (
    <Tooltip title={tooltip}>
      <Fab
        size="medium"
        aria-label={playing ? 'Pause' : 'Play'}
        sx={{ bgcolor: palette.teal[500], color: palette.white, '&:hover': { bgcolor: palette.teal[700] } }}
        onClick={onToggle}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Fab>
    </Tooltip>
  );
}
