// The administrators' subtitle playback page: the recording plays while the line
// and meaning of its current position follow the stored timings. Lines are cut
// as on the timing page and addressed by the same index ("tile_id").
import { palette } from '../../classes/app_theme';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppBar, Box, Card, CardContent, Fab, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import type { RegularSlokaNames } from '../../classes/data_class';
import { debugLog } from '../../general_functions/debug_log';
import { dummySubtitleList } from '../../general_functions/sloka_processor_common_variables';
import { JustAudioPlayerServicesSubTitle } from '../../just_audio/just_audio_player_services';
import { platform } from '../../platform';
import { useSidewaysWhileOpen } from '../reading/show_sloka_text_functions';
import { SnapshotStore, useSnapshot } from '../../classes/snapshot_store';
import { durationsOf, lineAtPosition, stringToListLBL, timedLines, type TimedLine } from './subtitle_timings';

export interface ShowSlokaWithSubtitlesProps {
  slokaNameDocument: RegularSlokaNames;
}

/** The placeholders: lines 0 to 4, five seconds each. */
export const placeholderLines: TimedLine[] = dummySubtitleList.map((d, i) => ({ begin: d.begin, end: d.end, line: i }));

export interface SubtitleData {
  entries: TimedLine[];
  sanskrit: string[];
  meaning: string[];
}

/**
 * The timings and the lines, read independently: a missing or broken timings
 * document keeps the placeholders and never hides a text that exists.
 */
export async function fetchSubtitleAndSlokaData(docId: string): Promise<SubtitleData> {
  const cloud = platform().cloud;
  // Starting from the placeholders lets each half be replaced on its own; a read that fails or
  // finds no document leaves its default standing.
  const out: SubtitleData = { entries: placeholderLines, sanskrit: [], meaning: [] };
  // allSettled waits for both reads and does not reject when one of them does, so a failed timings
  // read cannot discard the text, nor the other way round.
  const [timings, text] = await Promise.allSettled([
    cloud.get('sloka_durations', docId, { source: 'server' }),
    cloud.get('regular_sloka_texts', docId, { source: 'server' }),
  ]);
  if (timings.status === 'rejected') console.log(`Error fetching subtitle or sloka text data: ${String(timings.reason)}`);
  else if (timings.value) {
    // One malformed element makes durationsOf answer null for the whole list, so stored timings
    // are taken complete or not at all.
    const durations = durationsOf(timings.value.data.durations);
    if (durations) out.entries = timedLines(durations);
    else console.log('Error fetching subtitle or sloka text data: the timings document holds no "durations" list');
  }
  // Both fields must be strings before either is used; otherwise a line could appear without its
  // counterpart.
  if (text.status === 'rejected') console.log(`Error fetching subtitle or sloka text data: ${String(text.reason)}`);
  else if (text.value && typeof text.value.data.sanskrit === 'string' && typeof text.value.data.meaning === 'string') {
    // The cut keeps each closing mark and drops whatever follows the last one: "a#b|c" becomes
    // ["a#", "b|"]. A text without any mark gives an empty list, and the page then shows its
    // no-data message.
    out.sanskrit = stringToListLBL(text.value.data.sanskrit);
    out.meaning = stringToListLBL(text.value.data.meaning);
  }
  return out;
}

export function ShowSlokaWithSubtitles({ slokaNameDocument }: ShowSlokaWithSubtitlesProps) {
  const record = slokaNameDocument;
  // The player belongs to one audio link. A new link builds a new one, and the effect below
  // disposes the old one in its cleanup because services is among its dependencies.
  const services = useMemo(() => new JustAudioPlayerServicesSubTitle(record.urlAudio), [record.urlAudio]);
  const [currentIndexNotifier] = useState(() => new SnapshotStore(0));
  const [data, setData] = useState<SubtitleData>({ entries: placeholderLines, sanskrit: [], meaning: [] });
  const [playing, setPlaying] = useState(false);
  const index = useSnapshot(currentIndexNotifier);

  useSidewaysWhileOpen();
  useEffect(() => {
    // The flag stops a read that finishes late from setting data after the page has closed or
    // moved on to another sloka.
    let open = true;
    void fetchSubtitleAndSlokaData(record.docId).then((d) => open && setData(d));
    return () => {
      open = false;
      services.dispose();
    };
  }, [record.docId, services]);

  // The callback closes over data.entries, so it must subscribe again once the stored timings
  // arrive; otherwise it would go on following the placeholders.
  useEffect(() => {
    const sub = services.positionStream.subscribe((position) => {
      const next = lineAtPosition(data.entries, position, currentIndexNotifier.getSnapshot());
      debugLog(`Current Audio Position: ${Math.floor(position)}, line ${next}, current ${currentIndexNotifier.getSnapshot()}`);
      currentIndexNotifier.set(next);
    });
    return () => sub.unsubscribe();
  }, [services, data.entries, currentIndexNotifier]);

  // Until the text has loaded the lists are empty, so the no-data message also stands during
  // loading. Once ready, an index beyond a list shows an empty line.
  const ready = data.entries.length > 0 && data.sanskrit.length > 0 && data.meaning.length > 0;
  return (
    <Box
      data-testid="subtitle-play"
      data-line={index}
      sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}
    >
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20 }}>
            {record.slokaNameEnglish}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {ready ? (
          <Card raised sx={{ m: 2 }}>
            <CardContent sx={{ p: 2 }}>
              <Typography
                data-testid="subtitle-line"
                sx={{ color: palette.blue[500], fontSize: 24, fontWeight: 'bold', textAlign: 'start' }}
              >
                {data.sanskrit[index] ?? ''}
              </Typography>
              <Box sx={{ height: 10 }} />
              <Typography
                data-testid="subtitle-meaning"
                sx={{ color: palette.blueGrey[500], fontSize: 20, fontStyle: 'italic', textAlign: 'start' }}
              >
                {data.meaning[index] ?? ''}
              </Typography>
            </CardContent>
          </Card>
        ) : (
          <Typography>No data available for the selected sloka.</Typography>
        )}
      </Box>
      <Fab
        aria-label={playing ? 'Pause' : 'Play'}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => {
          if (services.isPlaying) services.pause();
          else services.play();
          // The button takes the state the services report after the call instead of assuming that
          // the toggle took effect.
          setPlaying(services.isPlaying);
        }}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Fab>
    </Box>
  );
}
