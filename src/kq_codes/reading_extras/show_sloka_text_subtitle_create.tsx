// The administrators' subtitle-timing page: the maintainer plays the recording and
// taps each line as its recitation begins; a save merges the moments into the
// sloka's "sloka_durations" document. A moment is the recording's own position,
// so a slow start, a pause or a seek while timing does not misalign it.
import { errorText } from '../../general_functions/error_text';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SaveIcon from '@mui/icons-material/Save';
import { AppBar, Box, CircularProgress, Fab, ListItemButton, ListItemText, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { RegularSlokaNames } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { findGodImageName, getLeadingIcon50x50 } from '../../general_functions/general_functions6';
import { showSnackBar } from '../../general_functions/ui_host';
import { JustAudioPlayerServices } from '../../just_audio/just_audio_player_services';
import { platform } from '../../platform';
import { CloudError } from '../../platform/cloud';
import { GeneralFunctions1 } from '../../transliteration/general_functions_transliterate';
import { ScriptConverter } from '../../transliteration/script_converter';
import { getAudioControlsFab, useSidewaysWhileOpen } from '../reading/show_sloka_text_functions';
import { SnapshotStore, useSnapshot } from '../../classes/snapshot_store';
import { carriesProgress, durationsOf, mergeDurations, stringToListLBL, type TapTiming } from './subtitle_timings';
import { menuFont, palette } from '../../classes/app_theme';
import { useSession } from '../../classes/session';
/**
 * The page loads the sloka's lines, shows them one at a time and records the player's position at
 * each tap. A shared index store links page and tile: a tap appends a moment to a list held in a
 * ref, then advances the store, which brings up the next line. Saving hands the whole list, with
 * the player's position at that instant, to the update function, which checks it, reads the stored
 * timings, merges and writes back. Failures in loading end as empty lists and failures in saving
 * as a message, so neither throws into the page.
 */
export interface SlokaListTileProps {
  /** Position of the line in the page's line lists, from 0. */
  index: number;
  /**
   * Shown beside the position counted from 1: index 0 of 12 reads "1/12".
   */
  total: number;
  sanskritLine: string;
  regionalLine: string;
  englishLine: string;
  /** The page's index of the line being timed. */
  currentIndexNotifier: SnapshotStore<number>;
  /**
   * Receives the tile's own index, which becomes the map value of the recorded moment.
   */
  onTapTile: (index: number) => void;
}

/** One line of the timing page; only the line being timed shows. */
export function SlokaListTile({
  index,
  total,
  sanskritLine,
  regionalLine,
  englishLine,
  currentIndexNotifier,
  onTapTile,
}: SlokaListTileProps) {
  // The subscription comes before the early return because hooks must run in the same order on
  // each render, and a hidden tile still has to notice when its turn comes.
  const current = useSnapshot(currentIndexNotifier);
  if (current !== index) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <ListItemButton data-testid="sloka-list-tile" onClick={() => onTapTile(index)} sx={{ pl: '40px', alignItems: 'flex-start', gap: 2 }}>
      <Box sx={{ bgcolor: palette.white, p: '8px' }}>
        <Typography sx={{ color: palette.black, fontWeight: 'bold', fontSize: 16 }}>{`${index + 1}/${total}`}</Typography>
      </Box>
      <ListItemText
        primary={`${sanskritLine}\n\n${regionalLine}\n\n${englishLine}`}
        slotProps={{ primary: { sx: { fontSize: 24, whiteSpace: 'pre-line' } } }}
      />
    </ListItemButton>
  );
}

export interface ShowSlokaSubtitleCreateProps {
  slokaNameDocument: RegularSlokaNames;
}

/**
 * The lists run in parallel: the same index means the same line. The Sanskrit list sets the line
 * count and the wrap-around; a missing entry in either of the others is displayed as an empty
 * string.
 */
export interface SubtitleLines {
  sanskrit: string[];
  regional: string[];
  english: string[];
}

/** The three line lists of a sloka, empty when its text cannot be read or rendered. */
export async function fetchAndProcessSloka(docId: string): Promise<SubtitleLines> {
  const empty = { sanskrit: [], regional: [], english: [] };
  try {
    const doc = await platform().cloud.get('regular_sloka_texts', docId, { source: 'server' });
    const text = doc?.data.sanskrit;
    // Covers a document that does not exist, one without the field and a field of another type.
    if (typeof text !== 'string') return empty;
    const rendered = ScriptConverter.transliterate(text, Globals.language_name, Globals.language_name);
    return { sanskrit: stringToListLBL(text), regional: stringToListLBL(rendered), english: stringToListLBL(rendered) };
  } catch {
    // A failed read or rendering looks the same to the caller as a sloka without text; the page
    // then shows "No Sloka data available".
    return empty;
  }
}

/**
 * Saving reports failure as a value, so the caller needs no try block and can show the message as
 * it stands.
 */
export type SaveOutcome = { ok: true } | { ok: false; message: string };

export const NO_PROGRESS_TEXT =
  'Durations not saved: the taps carry no progress through the recording. Play the recording while tapping the lines.';

/** Merges the visit's moments into the timings document (made when the sloka has none yet); taps that time nothing are refused first. */
export async function _updateFirebaseDurations(docId: string, taps: readonly TapTiming[], endOfLast: number): Promise<SaveOutcome> {
  // Checked before the cloud is touched, so useless taps cost no read and cannot alter stored
  // timings.
  if (!carriesProgress(taps, endOfLast)) return { ok: false, message: NO_PROGRESS_TEXT };
  const cloud = platform().cloud;
  try {
    const doc = await cloud.get('sloka_durations', docId, { source: 'server' });
    // A missing document or a missing field counts as an empty list, and the merge starts from
    // nothing. A null from durationsOf means the stored value has another shape; the save stops
    // there rather than replacing data it cannot interpret.
    const stored = doc ? durationsOf(doc.data.durations ?? []) : [];
    if (stored === null) return { ok: false, message: 'Durations not saved: the stored timings are not a list of timings' };
    const durations = mergeDurations(stored, taps, endOfLast);
    // The read above decides between the two calls: update for a document that was found, set to
    // create one.
    if (doc) await cloud.update('sloka_durations', docId, { durations: durations as never });
    else await cloud.set('sloka_durations', docId, { durations: durations as never });
    console.log(`Firebase ${docId} record updated successfully`);
    return { ok: true };
  } catch (e) {
    console.log(`Error updating Firebase record: ${errorText(e)}`);
    // These two codes mean the session lacks the rights, so the user gets a sentence about that
    // instead of the raw error text.
    if (e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'unauthenticated'))
      return { ok: false, message: 'Durations not saved: an administrator session is needed' };
    return { ok: false, message: `Durations not saved: ${errorText(e)}` };
  }
}

function showLine(notifier: SnapshotStore<number>, index: number): void {
  notifier.set(index);
}

/**
 * English, Tamil and Sanskrit names are taken ready-made from the record for the listed codes. Any
 * other code, undefined included, has the Sanskrit name transliterated into the session's
 * language; "as" is passed on as "Bengali".
 */
function titleOf(r: RegularSlokaNames, code: string | undefined, languageName: string): string {
  if (code === 'en') return r.slokaNameEnglish;
  if (code === 'ta' || code === 'st' || code === 'pt') return r.slokaNameTamil;
  if (code === 'hi' || code === 'mr') return r.slokaNameSanskrit;
  return new GeneralFunctions1().transliterateSanskritText('Sanskrit', code === 'as' ? 'Bengali' : languageName, r.slokaNameSanskrit);
}

function PlayPause({ services }: { services: JustAudioPlayerServices }) {
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    // The icon follows the player's own state rather than the click, so it also changes when
    // playback stops for another reason.
    const sub = services.playerStateStream.subscribe((s) => setPlaying(s.playing));
    return () => sub.unsubscribe();
  }, [services]);
  return (
    <Fab
      size="small"
      aria-label={playing ? 'Pause audio' : 'Play audio'}
      title="Play audio from internet"
      sx={{ bgcolor: palette.white }}
      onClick={() => services.togglePlayPause()}
    >
      {playing ? <PauseIcon sx={{ color: palette.red[500] }} /> : <PlayArrowIcon sx={{ color: palette.brown[500] }} />}
    </Fab>
  );
}

export function ShowSlokaSubtitleCreate({ slokaNameDocument }: ShowSlokaSubtitleCreateProps) {
  const record = slokaNameDocument;
  const session = useSession();
  const audioUrl = record.urlAudio;
  // Keyed on the address, so re-renders after taps keep the same player and its position.
  const services = useMemo(() => new JustAudioPlayerServices(audioUrl), [audioUrl]);
  // The initialiser runs once, which keeps a single store for the life of the page; replacing it
  // would reset the line being timed to 0.
  const [current] = useState(() => new SnapshotStore(0));
  const [lines, setLines] = useState<SubtitleLines | null>(null);
  // Kept in a ref so that a save reads the latest list. It is not emptied after saving, so a
  // second save passes on the moments of the whole visit again. The count beside it is state
  // because changing a ref does not render.
  const taps = useRef<TapTiming[]>([]);
  const [tapCount, setTapCount] = useState(0);
  // The returned value is not needed here; the call makes the page render again when the index
  // moves, so that it passes the next line's texts to the tile.
  useSnapshot(current);

  useSidewaysWhileOpen();
  useEffect(() => {
    // Leaving the page drops a late text answer and releases the player.
    let open = true;
    void fetchAndProcessSloka(record.docId).then((l) => open && setLines(l));
    return () => {
      open = false;
      services.dispose();
    };
  }, [record.docId, services]);

  const onTapTile = (i: number) => {
    // Fractions of the position are cut off, so 1234.7 is stored as 1234. The end is left at 0
    // here, since it is not known when a line begins.
    taps.current.push({ begin: Math.floor(services.player.position), end: 0, map: i });
    setTapCount(taps.current.length);
    // After the last line the index wraps to the first: with 12 lines, tapping index 11 gives 12 %
    // 12 = 0. The fallback 1 keeps the result a number while no lines are loaded.
    showLine(current, (i + 1) % (lines?.sanskrit.length ?? 1));
  };

  const save = async () => {
    // The position at this moment is passed as endOfLast, so it matters when the button is
    // pressed: the recording should stand where the last timed line ends.
    const r = await _updateFirebaseDurations(record.docId, taps.current, Math.floor(services.player.position));
    showSnackBar({ content: <span>{r.ok ? 'Durations updated successfully' : r.message}</span>, durationMs: 4000 });
  };

  const bar = (title: string) => (
    <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
      <Toolbar sx={{ gap: 2 }}>
        {getLeadingIcon50x50(findGodImageName(record.god))}
        <Typography
          component="h1"
          sx={{
            color: palette.white,
            fontSize: menuFont,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );

  // Null means still loading, an empty list means there is nothing to time. Both returns stand
  // below all the hooks, whose order must not vary between renders.
  if (lines === null)
    return (
      <Box
        data-testid="subtitle-create"
        data-loading="true"
        sx={{ height: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: palette.white }}
      >
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  if (lines.sanskrit.length === 0)
    return (
      <Box
        data-testid="subtitle-create"
        data-loading="false"
        sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}
      >
        {bar('No Sloka data available')}
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Sloka data available</Typography>
        </Box>
      </Box>
    );
  // Stays within the Sanskrit list, as it starts at 0 and onTapTile wraps it. The single tile gets
  // this same index, so its own comparison with the store lets it show.
  const i = current.getSnapshot();
  return (
    <Box
      data-testid="subtitle-create"
      data-loading="false"
      data-taps={tapCount}
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}
    >
      {bar(titleOf(record, session.language_code, session.language_name))}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SlokaListTile
          index={i}
          total={lines.sanskrit.length}
          sanskritLine={lines.sanskrit[i]}
          regionalLine={lines.regional[i] ?? ''}
          englishLine={lines.english[i] ?? ''}
          currentIndexNotifier={current}
          onTapTile={onTapTile}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'flex-end', p: 2 }}>
        {getAudioControlsFab(services, audioUrl)}
        {audioUrl !== 'NA' && !audioUrl.includes('unavailable') && <PlayPause services={services} />}
        <Tooltip title="Save">
          <Fab
            size="small"
            aria-label="Save durations"
            sx={{ bgcolor: palette.green[500], color: palette.white }}
            onClick={() => void save()}
          >
            <SaveIcon />
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
}
