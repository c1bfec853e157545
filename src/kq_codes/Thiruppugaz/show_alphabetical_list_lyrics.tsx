// One Tamil hymn in three tabs (simplified, original, the reader's script),
// stepping to the previous or next hymn in alphabetical order. Only the latest
// load may change the page.
import { ToolAppBar } from '../shared/tool_bars';
import { lyricsFont, palette } from '../../classes/app_theme';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, CircularProgress, Fab, Tab, Tabs, Tooltip, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { buildLyricsList, processChosenLanguage } from './hymn_script';
import { LyricsStore } from './hymn_stores';
import { useSession } from '../../classes/session';

/**
 * Shows the hymn a LyricsStore holds as striped rows of text under three tabs. Opening the page,
 * or giving it another docId, starts a load in the store; the two round buttons ask the same store
 * to move one hymn back or forward. The page keeps only the chosen tab itself: text, title number
 * and pending flag come from the store's snapshot, so a finished load redraws them together. Rows
 * splits the chosen text into lines and alternates two browns, even indexes taking the lighter
 * shade.
 */
function Rows({ text }: { text: string }) {
  return (
    <Box sx={{ pb: 10 }}>
      {buildLyricsList(text).map((line, i) => (
        <Box
          key={i}
          sx={{ bgcolor: i % 2 === 0 ? palette.brown[100] : palette.brown[200], px: 2, py: 1, minHeight: '1.5em', userSelect: 'text' }}
        >
          <Typography sx={{ color: palette.black, fontSize: lyricsFont }}>{line}</Typography>
        </Box>
      ))}
    </Box>
  );
}

export function AlphaLyricsPage({ docId }: { docId: string }) {
  const session = useSession();
  // Index 1 is the second tab, so the page opens on the original text.
  const [tab, setTab] = useState(1);
  // The initialiser function runs once per mounted page, so re-rendering keeps the same store and
  // its loaded hymn.
  const [store] = useState(() => new LyricsStore());
  // React calls both functions without a receiver, so they must work detached from the store.
  // getSnapshot must also return the same object until something changes, or React would render
  // without end.
  const { pending, shown, currentVerse: verse } = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    void store.fetchLyricsByDocKey(docId);
    // This runs on unmount and also before a new docId is fetched. The store object stays the same
    // across that change, so it has to accept a fetch after dispose.
    return () => store.dispose();
  }, [store, docId]);

  const step = (direction: 1 | -1) => void store.updateVerseAndFetchLyrics(direction);

  // A missing or non-text field gives null and so the fallback message below; an empty string is
  // kept and shown as it is.
  const str = (k: string) => (typeof shown[k] === 'string' ? (shown[k] as string) : null);
  const language = session.language_name ?? '';
  // The order must match the Tab elements, since the tab value is used as the index: 0 simplified,
  // 1 original, 2 the reader's language.
  const bodies = [
    str('lyrics_simplified') ?? 'No simplified lyrics found',
    str('lyrics_original') ?? 'No original lyrics found',
    processChosenLanguage(shown, language),
  ];
  return (
    <Box data-testid="hymn-lyrics" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar title={`அகரவரிசை பாடல் எண் ~ ${verse}`} titleSize={16} titleTestId="hymn-title" />
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{
          '& .MuiTab-root': { color: palette.brown[300], textTransform: 'none' },
          '& .Mui-selected': { color: `${palette.brown[500]} !important` },
          '& .MuiTabs-indicator': { bgcolor: palette.brown[500] },
        }}
      >
        <Tab label="Simplified" />
        <Tab label="Original" />
        <Tab label={language} />
      </Tabs>
      <Box role="tabpanel" data-testid="hymn-tab-body" sx={{ flex: 1, overflow: 'auto' }}>
        {pending ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
            <CircularProgress />
          </Box>
        ) : (
          <Rows text={bodies[tab]} />
        )}
      </Box>
      <Box
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          p: 1,
          pointerEvents: 'none',
        }}
      >
        <Tooltip title="Previous verse">
          <Fab
            aria-label="Previous verse"
            onClick={() => step(-1)}
            sx={{ bgcolor: palette.brown[500], color: palette.white, pointerEvents: 'auto' }}
          >
            <ChevronLeftIcon />
          </Fab>
        </Tooltip>
        <Tooltip title="Next verse">
          <Fab
            aria-label="Next verse"
            onClick={() => step(1)}
            sx={{ bgcolor: palette.brown[500], color: palette.white, pointerEvents: 'auto' }}
          >
            <ChevronRightIcon />
          </Fab>
        </Tooltip>
      </Box>
    </Box>
  );
}
