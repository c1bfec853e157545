// The Tamil hymn list in alphabetical order, read 100 hymns at a time as the
// reader scrolls. Failed reads are tried again every 2 seconds while the page
// is open.
import { ToolAppBar } from '../shared/tool_bars';
import { lyricsFont, palette } from '../../classes/app_theme';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, CircularProgress, List, ListItemButton, ListItemText, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type UIEvent } from 'react';
import { usePageStack } from '../../general_functions/page_stack';
import { pushRoute } from '../../general_functions/routes';
import { hymnInReaderScript } from './hymn_script';
import { HymnListStore } from './hymn_stores';
import { useSession } from '../../classes/session';

/** The first line of a row: the padded position, the opening words and the hymn's own number. */
export function rowTitle(h: Record<string, unknown>): string {
  const seq = String(h.sequence_number_alphabetic ?? '').padStart(4, '0');
  const begin = typeof h.lyrics_begin_characters === 'string' ? h.lyrics_begin_characters : 'No lyrics';
  return `${seq} ${begin} ~ ${String(h.sequence_number_verse ?? '')}`;
}

export function AlphabeticalListPage() {
  const session = useSession();
  const stack = usePageStack();
  const [store] = useState(() => new HymnListStore());
  const { hymns, loading, more, failure } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => {
    void store.fetchNextBatch();
    return () => store.dispose();
  }, [store]);

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    store.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  };

  const language = session.language_name ?? '';
  return (
    <Box data-testid="hymn-list" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar title="அகர வரிசை ~ Alphabet Order" />
      <List sx={{ flex: 1, overflow: 'auto', py: 0 }} onScroll={onScroll}>
        {hymns.map((h) => (
          <ListItemButton
            key={h.id}
            data-hymn={h.id}
            sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}
            onClick={() => void pushRoute(stack, 'AlphaLyricsPage', { docId: h.id })}
          >
            <ListItemText
              primary={rowTitle(h)}
              secondary={hymnInReaderScript(typeof h.lyrics_begin_characters === 'string' ? h.lyrics_begin_characters : '', language)}
              slotProps={{
                primary: { sx: { fontSize: 16 } },
                secondary: { sx: { fontSize: lyricsFont, color: 'text.primary' } },
              }}
            />
            <ArrowForwardIcon />
          </ListItemButton>
        ))}
        <Box data-testid="hymn-list-end" sx={{ p: 1, display: 'flex', justifyContent: 'center' }}>
          {loading ? (
            <CircularProgress size={24} />
          ) : failure ? (
            <Typography role="status" color="error">{`Could not load the hymns: ${failure}. Trying again…`}</Typography>
          ) : !more ? (
            <Typography>No more items</Typography>
          ) : null}
        </Box>
      </List>
    </Box>
  );
}
