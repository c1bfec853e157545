// The two header editors: pick a document of "regular_sloka_names" or
// "big_sloka_names", edit its fields in a form, write the form back in one
// update. "Save" works only on a document that was read in full, so a failed
// read never writes empty fields over a document; every save raises
// "lastupdated" (unless the administrator typed a newer one) so readers' devices
// fetch the change.
import { palette } from '../classes/app_theme';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showSnackBar } from '../general_functions/ui_host';
import { usePageStack } from '../general_functions/page_stack';
import { platform } from '../platform';
import type { CloudData, CloudWriteData } from '../platform/cloud';
import { AdminAppBar, pageBox } from './admin_app_bar';
import { failureText, fieldText, parseWhole, regularFieldLabel, stampForEdit } from './admin_edits';
import { PickerBlock, useDocumentPicker } from './document_picker';

/**
 * One form row. `readOnly` locks the input and makes a save take the loaded text; `whole` sends
 * the text through `parseWhole` on saving and exempts the field from the strict text check on
 * loading.
 */
export interface HeaderField {
  key: string;
  label: string;
  readOnly?: boolean;
  whole?: boolean;
}

/**
 * Everything that differs between the two pages. `fields` fixes the order on screen, which keys
 * are read from a document and which keys a save writes, so a key left out here is neither shown
 * nor written.
 */
export interface HeaderEditorKind {
  collection: string;
  title: string;
  testId: string;
  fields: HeaderField[];
  /** The big page reports a missing document and requires texts in its text fields. */
  strict: boolean;
}

/**
 * Each entry is a key with optional flags. `regularHeaderKind` spreads the flags over the key and
 * its label, and an entry without flags spreads nothing.
 */
const regularKeys: [string, Partial<HeaderField>?][] = [
  ['doc_id', { readOnly: true }],
  ['lastupdated'],
  ['next'],
  ['previous'],
  ['sloka_read_count_daily', { whole: true }],
  ['slokalanguage'],
  ['slokaname_en'],
  ['slokaname_ol'],
  ['slokaname_sa'],
  ['slokaname_ta'],
  ['url_audio'],
  ['url_video'],
  ['favorite', { whole: true }],
  ['filter', { whole: true }],
  ['recent', { whole: true }],
  ['God'],
  ['doc_type'],
];

export const regularHeaderKind: HeaderEditorKind = {
  collection: 'regular_sloka_names',
  title: 'Edit Regular Sloka Header Data',
  testId: 'edit-regular-sloka-name',
  fields: regularKeys.map(([key, o]) => ({ key, label: regularFieldLabel(key), ...o })),
  strict: false,
};

export const bigHeaderKind: HeaderEditorKind = {
  collection: 'big_sloka_names',
  title: 'Edit Big Sloka Name',
  testId: 'edit-big-sloka-name',
  fields: [
    { label: 'Doc ID', key: 'doc_id', readOnly: true },
    { label: 'Doc ID Big Text', key: 'doc_id_big_text', readOnly: true },
    { label: 'Last Updated', key: 'lastupdated' },
    { label: 'Listing Sequence', key: 'listing_sequence', whole: true },
    { label: 'Next', key: 'next' },
    { label: 'Previous', key: 'previous' },
    { label: 'Sloka Read Count Daily', key: 'sloka_read_count_daily', whole: true },
    { label: 'Sloka Language', key: 'slokalanguage' },
    { label: 'Sloka Name (English)', key: 'slokaname_en' },
    { label: 'Sloka Name (Original)', key: 'slokaname_ol' },
    { label: 'Sloka Name (Sanskrit)', key: 'slokaname_sa' },
    { label: 'Sloka Name (Tamil)', key: 'slokaname_ta' },
    { label: 'URL Audio', key: 'url_audio' },
    { label: 'URL Video', key: 'url_video' },
  ],
  strict: true,
};

/** The form's texts of a document; throws on the big page for a text field holding no text. */
export function formOf(kind: HeaderEditorKind, data: CloudData): Record<string, string> {
  const out: Record<string, string> = {};
  for (const f of kind.fields) {
    const v = data[f.key];
    // An absent field passes even on the strict page, and so does a whole-number field. With
    // `bigHeaderKind`, `slokaname_en: 5` throws, while `listing_sequence: 5` goes on to
    // `fieldText`. The throw happens before the editor records the document as loaded, so that
    // document cannot be saved.
    if (kind.strict && !f.whole && v !== undefined && typeof v !== 'string') throw new Error(`Field "${f.key}" is not a text`);
    out[f.key] = fieldText(v);
  }
  return out;
}

/** The update a save writes: every field under its key, whole numbers parsed, read-only ones as loaded. */
export function updateOf(kind: HeaderEditorKind, form: Record<string, string>, loaded: Record<string, string>): CloudWriteData {
  const data: CloudWriteData = {};
  for (const f of kind.fields) {
    // A read-only field takes its text from what was loaded, so nothing in the form state can
    // change it. A key absent from either record counts as an empty text.
    const text = f.readOnly ? (loaded[f.key] ?? '') : (form[f.key] ?? '');
    data[f.key] = f.whole ? parseWhole(text) : text;
  }
  // This must come after the loop, which has already put the form's own `lastupdated` text into
  // `data`. The stamp worked out from the loaded and the typed value replaces it.
  data.lastupdated = stampForEdit(loaded.lastupdated ?? '', form.lastupdated ?? '');
  return data;
}

function snack(text: string): void {
  showSnackBar({ content: <span>{text}</span>, durationMs: 4000 });
}

/**
 * Gives each field of the kind an empty text, so the previous document's values are gone while the
 * next one is being read.
 */
function emptyForm(kind: HeaderEditorKind): Record<string, string> {
  return Object.fromEntries(kind.fields.map((f) => [f.key, '']));
}

/**
 * Picking a key runs `fetchSlokaData`, which fills `form` and `loaded`; typing changes `form`
 * only, and `updateSlokaData` compares the two through `updateOf`. The picker's state is held here
 * and not in `PickerBlock`, so the search text survives the spinner that replaces the whole form
 * during a read.
 */
export function SlokaHeaderEditor({ kind }: { kind: HeaderEditorKind }) {
  const stack = usePageStack();
  const picker = useDocumentPicker(kind.collection, 'contains');
  const [picked, setPicked] = useState<string | null>(null);
  const [form, setForm] = useState(() => emptyForm(kind));
  // What the last successful read gave, by key: only such a document can be saved.
  const [loaded, setLoaded] = useState<{ key: string; form: Record<string, string> } | null>(null);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Cleared on unmount, so an answer that comes after the page has closed neither sets state nor
  // shows a message.
  const alive = useRef(true);
  const request = useRef(0);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const fetchSlokaData = async (key: string) => {
    // Each read takes the next number, and only the holder of the newest one may touch the state.
    // If key A is read as 1 and key B as 2, a late answer for A finds 2 in `request.current` and
    // is dropped, together with its error message and its end of loading.
    const mine = ++request.current;
    const current = () => alive.current && request.current === mine;
    setPicked(key);
    setForm(emptyForm(kind));
    // Cleared before the request starts, so a missing document, a failed read or a refused field
    // leaves Save disabled.
    setLoaded(null);
    setLoading(true);
    try {
      const doc = await platform().cloud.get(kind.collection, key, { source: 'server' });
      if (!current()) return;
      if (!doc) {
        if (kind.strict) snack('Document not found');
      } else {
        // The conversion comes before both setters: if it throws, the form stays blank and
        // `loaded` stays null.
        const f = formOf(kind, doc.data);
        setForm(f);
        setLoaded({ key, form: f });
      }
    } catch (e) {
      if (current()) snack(`Error fetching data: ${failureText(e)}`);
    } finally {
      if (current()) setLoading(false);
    }
  };

  const updateSlokaData = async () => {
    // Repeats the condition behind the Save button, so the rule also holds if this is called in
    // another way.
    if (picked === null || loaded === null || loaded.key !== picked) return;
    // The key and the data are fixed before the await, so the write and the state set after it
    // concern the same document.
    const key = picked;
    const data = updateOf(kind, form, loaded.form);
    setSaving(true);
    try {
      await platform().cloud.update(kind.collection, key, data);
      if (!alive.current) return;
      snack('Sloka updated successfully');
      if (request.current !== 0) {
        // The written form becomes the new baseline, so a second save compares its stamp with the
        // one just stored and not with the one first read.
        const written = { ...form, lastupdated: String(data.lastupdated) };
        setLoaded({ key, form: written });
        // Only the stamp is replaced, on the newest form state, so text typed while the write was
        // running is kept. That text is not in `written`, since it has not been stored.
        setForm((f) => ({ ...f, lastupdated: String(data.lastupdated) }));
      }
    } catch (e) {
      if (alive.current) snack(`Error saving data: ${failureText(e)}`);
    } finally {
      if (alive.current) setSaving(false);
    }
  };

  // Both sides must name the same document: `picked` changes as soon as a key is chosen, `loaded`
  // only after its read has succeeded.
  const canSave = loaded !== null && loaded.key === picked;
  return (
    <Box {...pageBox(kind.testId)}>
      <AdminAppBar title={kind.title} />
      {loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'auto' }}>
          <PickerBlock
            picker={picker}
            picked={picked}
            onPick={(k) => void fetchSlokaData(k)}
            searchHint="Search Sloka..."
            selectHint="Select Sloka to Edit"
          />
          {kind.fields.map((f) => (
            <TextField
              key={f.key}
              size="small"
              label={f.label}
              value={form[f.key] ?? ''}
              slotProps={{ input: { readOnly: f.readOnly }, htmlInput: { 'data-key': f.key } }}
              sx={f.readOnly ? { bgcolor: palette.grey[200] } : undefined}
              onChange={(e) => setForm((old) => ({ ...old, [f.key]: e.target.value }))}
            />
          ))}
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button variant="contained" disabled={saving || !canSave} onClick={() => void updateSlokaData()}>
              {saving ? <CircularProgress size={20} /> : 'Save'}
            </Button>
            <Button variant="outlined" onClick={() => stack.pop()}>
              Cancel
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

export function EditRegularSlokaNamePage() {
  return <SlokaHeaderEditor kind={regularHeaderKind} />;
}

export function EditBigSlokaNamePage() {
  return <SlokaHeaderEditor kind={bigHeaderKind} />;
}
