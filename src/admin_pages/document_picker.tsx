// The editors' document picker: the live list of a collection's keys, narrowed by
// a typed text 500 ms after the last keystroke, in memory (never a query per key).
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, InputAdornment, MenuItem, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../platform';

export const SEARCH_PAUSE_MS = 500;

export type KeyMatch = 'prefix' | 'contains';

/** The keys offered for a search text: all for an empty text, else those that match in lower case. */
export function filterDocuments(keys: readonly string[], text: string, match: KeyMatch): string[] {
  if (text === '') return [...keys];
  const t = text.toLowerCase();
  return keys.filter((k) => (match === 'prefix' ? k.toLowerCase().startsWith(t) : k.toLowerCase().includes(t)));
}

export interface Picker {
  /** Null until the first snapshot. */
  keys: string[] | null;
  offered: string[];
  search: string;
  setSearch(text: string): void;
}

export function useDocumentPicker(collection: string, match: KeyMatch): Picker {
  const [keys, setKeys] = useState<string[] | null>(null);
  const [matched, setMatched] = useState<string[]>([]);
  const [search, setSearchText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const stop = platform().cloud.listen({ collection }, (docs) => setKeys(docs.map((d) => d.id)));
    return () => {
      stop();
      clearTimeout(timer.current);
    };
  }, [collection]);

  const setSearch = (text: string) => {
    setSearchText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setMatched(filterDocuments(keys ?? [], text, match)), SEARCH_PAUSE_MS);
  };
  // A search that matched nothing, and the first snapshot, offer every document.
  const offered = matched.length === 0 ? (keys ?? []) : matched;
  return { keys, offered, search, setSearch };
}

export function PickerBlock({
  picker,
  picked,
  onPick,
  searchHint,
  selectHint,
}: {
  picker: Picker;
  picked: string | null;
  onPick: (key: string) => void;
  searchHint: string;
  selectHint: string;
}) {
  if (picker.keys === null) return <CircularProgress size={24} aria-label="Loading documents" />;
  const shown = picked !== null && picker.offered.includes(picked) ? picked : '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        size="small"
        placeholder={searchHint}
        value={picker.search}
        onChange={(e) => picker.setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': searchHint },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        select
        size="small"
        fullWidth
        label={selectHint}
        value={shown}
        onChange={(e) => onPick(e.target.value)}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
      >
        {picker.offered.map((k) => (
          <MenuItem key={k} value={k} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>
            {k}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
