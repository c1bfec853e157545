// The two text editors: the four texts of one "regular_sloka_texts" or
// "big_sloka_texts" document in four tabs. Loading opens the sloka markup up
// (two line feeds after each marker); saving closes it again, so stored texts do
// not grow with each edit. Save works only after a full read, and it raises the
// sloka's "lastupdated" in the same batch so readers' devices fetch the change.
import { palette } from '../classes/app_theme';
import { Box, Button, CircularProgress, Tab, Tabs, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { usePageStack } from '../general_functions/page_stack';
import { showSnackBar } from '../general_functions/ui_host';
import { platform } from '../platform';
import type { CloudData, CloudWrite } from '../platform/cloud';
import { AdminAppBar, pageBox } from './admin_app_bar';
import { _formatText, _unformatText, failureText, stampForEdit } from './admin_edits';
import { PickerBlock, useDocumentPicker, type KeyMatch } from './document_picker';

/**
 * This order is that of the tabs and also the order in which `textsOf` checks the fields, so it
 * decides which failing field is reported. `TextKey` is derived from it, so a key added here must
 * also be given to `emptyTexts` and to the `tabs` of both kinds before the code compiles.
 */
export const TEXT_KEYS = ['sanskrit', 'meaning', 'word_by_word_meaning', 'tamil'] as const;
type TextKey = (typeof TEXT_KEYS)[number];
export type Texts = Record<TextKey, string>;

export interface TextEditorKind {
  collection: string;
  /** Where the sloka's "lastupdated" lives, under the same key. */
  namesCollection: string;
  title: string;
  testId: string;
  /**
   * How the picker compares the typed text with the keys: with "rama", 'prefix' offers "rama_1"
   * but not "sri_rama", while 'contains' offers both.
   */
  match: KeyMatch;
  searchHint: string;
  selectHint: string;
  tabs: Record<TextKey, { tab: string; label: string }>;
  saveLabel: string;
  savedText: string;
  /** The big page fills the fields before the first failing one. */
  partialFill: boolean;
}

export const regularTextKind: TextEditorKind = {
  collection: 'regular_sloka_texts',
  namesCollection: 'regular_sloka_names',
  title: 'Edit Regular Sloka',
  testId: 'edit-regular-sloka',
  match: 'prefix',
  searchHint: 'Search Sloka...',
  selectHint: 'Select Sloka to Edit',
  tabs: {
    sanskrit: { tab: 'Sanskrit', label: 'Sanskrit Text' },
    meaning: { tab: 'Meaning', label: 'Meaning' },
    word_by_word_meaning: { tab: 'Word-by-Word', label: 'Word-by-Word Meaning' },
    tamil: { tab: 'Tamil', label: 'Tamil Text' },
  },
  saveLabel: 'Save',
  savedText: 'Sloka updated successfully',
  partialFill: false,
};

export const bigTextKind: TextEditorKind = {
  collection: 'big_sloka_texts',
  namesCollection: 'big_sloka_names',
  title: 'Edit Big Sloka Text',
  testId: 'edit-big-sloka',
  match: 'contains',
  searchHint: 'Search Sloka Text...',
  selectHint: 'Select Sloka Text to Edit',
  tabs: {
    sanskrit: { tab: 'Sanskrit', label: 'Sanskrit Text' },
    meaning: { tab: 'Meaning', label: 'Meaning' },
    word_by_word_meaning: { tab: 'Word by Word', label: 'Word by Word Meaning' },
    tamil: { tab: 'Tamil', label: 'Tamil Translation' },
  },
  saveLabel: 'Save Changes',
  savedText: 'Sloka text updated successfully',
  partialFill: true,
};

/**
 * A function and not a shared constant, because `textsOf` writes into the object it gets; one
 * shared object would carry texts from one document to the next.
 */
const emptyTexts = (): Texts => ({ sanskrit: '', meaning: '', word_by_word_meaning: '', tamil: '' });

/** The fields of a document, opened for editing: all four, or the error of the first one missing. */
export function textsOf(kind: TextEditorKind, data: CloudData): { texts: Texts; error: string | null } {
  const filled = emptyTexts();
  for (const k of TEXT_KEYS) {
    const v = data[k];
    // An empty text is accepted; only an absent field or one of another type stops the loop. If
    // `meaning` is missing, the big page gets the opened `sanskrit` and three empty texts, the
    // regular page four empty ones, and both get the error.
    if (typeof v !== 'string')
      return { texts: kind.partialFill ? filled : emptyTexts(), error: `Field "${k}" is ${v === undefined ? 'missing' : 'not a text'}` };
    // Opened up here and closed again by `_unformatText` in `saveWrites`; the two calls belong
    // together, so a change to one needs the matching change to the other.
    filled[k] = _formatText(v);
  }
  return { texts: filled, error: null };
}

/** The writes of a save: the four texts closed up again, and the raised stamp when the header exists. */
export function saveWrites(kind: TextEditorKind, key: string, texts: Texts, header: CloudData | null): CloudWrite[] {
  // All four texts are written on each save, whichever tab was edited.
  const data = Object.fromEntries(TEXT_KEYS.map((k) => [k, _unformatText(texts[k])]));
  const writes: CloudWrite[] = [{ op: 'update', collection: kind.collection, id: key, data }];
  // An update is added for the header only if that document was found. Without one, the batch
  // holds the text write alone.
  if (header) {
    const stamp = typeof header.lastupdated === 'string' ? header.lastupdated : '';
    // This page has no field for typing a stamp, so the stored one is passed as both the old and
    // the typed value. A stamp that is absent or not a text is passed as an empty one.
    writes.push({ op: 'update', collection: kind.namesCollection, id: key, data: { lastupdated: stampForEdit(stamp, stamp) } });
  }
  return writes;
}

/** `updateSlokaText`: reads the header's stamp, then writes both in one batch. */
export async function updateSlokaText(kind: TextEditorKind, key: string, texts: Texts): Promise<void> {
  const cloud = platform().cloud;
  // The header is read at save time and from the server, so the new stamp is worked out from the
  // one stored now and not from one seen when the text was opened. If this read fails, the error
  // leaves the function before anything is written.
  const header = await cloud.get(kind.namesCollection, key, { source: 'server' });
  // One batch, so the texts and the stamp are stored together or not at all: new texts under an
  // old stamp would not be fetched by readers' devices.
  await cloud.batch(saveWrites(kind, key, texts, header?.data ?? null));
}

function snack(text: string): void {
  showSnackBar({ content: <span>{text}</span>, durationMs: 4000 });
}

/**
 * Picking a key runs `fetchSlokaText`, which fills `texts` and, after a full read, sets
 * `loadedKey`; the tabs edit `texts`, and `save` sends all four through `updateSlokaText`.
 */
export function SlokaTextEditor({ kind }: { kind: TextEditorKind }) {
  const stack = usePageStack();
  const picker = useDocumentPicker(kind.collection, kind.match);
  const [picked, setPicked] = useState<string | null>(null);
  const [texts, setTexts] = useState<Texts>(emptyTexts);
  // The key of the last document read in full, or null. It is kept apart from `texts`, since the
  // big page can show texts from a read that failed halfway.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [tab, setTab] = useState<TextKey>('sanskrit');
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  const request = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchSlokaText = async (key: string) => {
    // Only the newest read may change the state or show a message; an answer whose number is no
    // longer the current one is dropped, and so is any answer after the page has closed.
    const mine = ++request.current;
    const current = () => alive.current && request.current === mine;
    setPicked(key);
    setTexts(emptyTexts());
    // Cleared before the read, so Save stays disabled until this very document has arrived
    // complete.
    setLoadedKey(null);
    setLoading(true);
    try {
      const doc = await platform().cloud.get(kind.collection, key, { source: 'server' });
      if (!current()) return;
      if (!doc) snack('Document not found');
      else {
        const r = textsOf(kind, doc.data);
        // The texts are set even when there is an error, so the big page shows the fields before
        // the failing one. `loadedKey` then stays null, which keeps the empty remaining fields
        // from being saved over the document.
        setTexts(r.texts);
        if (r.error) snack(`Error fetching data: ${r.error}`);
        else setLoadedKey(key);
      }
    } catch (e) {
      if (current()) snack(`Error fetching data: ${failureText(e)}`);
    } finally {
      if (current()) setLoading(false);
    }
  };

  const save = async () => {
    // The same condition as the button's, checked again here because the write replaces all four
    // stored texts.
    if (picked === null || loadedKey !== picked) return;
    const key = picked;
    // The texts as they were when Save was pressed. Typing goes on during the write, but it
    // changes only the editor's state and needs another save to be stored.
    const snapshot = { ...texts };
    setSaving(true);
    try {
      await updateSlokaText(kind, key, snapshot);
      if (alive.current) snack(kind.savedText);
    } catch (e) {
      if (alive.current) snack(`Error saving data: ${failureText(e)}`);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the texts in place and the
      // button ready for another try.
      if (alive.current) setSaving(false);
    }
  };

  const canSave = loadedKey !== null && loadedKey === picked;
  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on each render. The picker and the chosen tab are held in this component, so they are
  // unchanged when the editor comes back.
  if (loading)
    return (
      <Box {...pageBox(kind.testId)}>
        <AdminAppBar title={kind.title} />
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      </Box>
    );
  // One text field serves all four tabs: switching only changes which key of `texts` it shows and
  // edits, so unsaved changes in the other tabs are kept. The `sx` here comes after the spread and
  // therefore replaces any `sx` that `pageBox` gives.
  return (
    <Box {...pageBox(kind.testId)} sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AdminAppBar title={kind.title} />
      <Box sx={{ p: 2 }}>
        <PickerBlock
          picker={picker}
          picked={picked}
          onPick={(k) => void fetchSlokaText(k)}
          searchHint={kind.searchHint}
          selectHint={kind.selectHint}
        />
      </Box>
      <Tabs
        value={tab}
        onChange={(_, v: TextKey) => setTab(v)}
        variant="scrollable"
        sx={{
          bgcolor: palette.brown[500],
          '& .MuiTab-root': { color: palette.white },
          '& .MuiTab-root.Mui-selected': { color: palette.yellow[500] },
          '& .MuiTabs-indicator': { bgcolor: palette.yellow[500] },
        }}
      >
        {TEXT_KEYS.map((k) => (
          <Tab key={k} value={k} label={kind.tabs[k].tab} />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <TextField
          multiline
          fullWidth
          minRows={10}
          label={kind.tabs[tab].label}
          value={texts[tab]}
          onChange={(e) => setTexts((old) => ({ ...old, [tab]: e.target.value }))}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2 }}>
        <Button variant="contained" disabled={saving || !canSave} onClick={() => void save()}>
          {saving ? <CircularProgress size={20} /> : kind.saveLabel}
        </Button>
        <Button variant="outlined" onClick={() => stack.pop()}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}

export function EditRegularSlokaPage() {
  return <SlokaTextEditor kind={regularTextKind} />;
}

export function EditBigSlokaPage() {
  return <SlokaTextEditor kind={bigTextKind} />;
}
