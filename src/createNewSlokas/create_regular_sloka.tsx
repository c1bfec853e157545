// "Add new Slokas": creates a regular sloka's header and text documents under a
// typed id, or deletes both. Each writes its two documents in one batch, so no
// sloka is ever half created or half deleted.
import { errorText } from '../general_functions/error_text';
import { palette } from '../classes/app_theme';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useRef, useState } from 'react';
import { usePageStack } from '../general_functions/page_stack';
import { showDialog, showOkDialog } from '../general_functions/ui_host';
import { AdminAppBar, pageBox } from '../admin_pages/admin_app_bar';
import { failureText, isSnakeCase, newSlokaPlaceholder, parseWhole } from '../admin_pages/admin_edits';
import { platform } from '../platform';
import type { CloudWriteData } from '../platform/cloud';

export { isSnakeCase };

/**
 * One row of this table serves the whole page: it supplies the start value, the check, the stored
 * field and the input drawn for it.
 */
interface FormField {
  label: string;
  /**
   * A real start value, not a hint: a field left untouched is submitted with this text.
   */
  initial: string;
  /**
   * Used as the key of the form state, of the error messages and of the header document's field,
   * so it must be unique in the table and renaming it changes what is stored.
   */
  key: string;
  /**
   * Marks a count whose text goes through `parseWhole` before it is written. Without it the text
   * is stored as typed, so `lastupdated` stays the string "20241101.01" rather than becoming a
   * number.
   */
  whole?: boolean;
}

/**
 * The order here is the order on the screen. A new row is picked up by validation, the header
 * document and the form without further code, but `doc_id` and `slokaname_en` are also read by
 * name elsewhere and have to stay.
 */
export const createFields: FormField[] = [
  { label: 'God', initial: 'Grid_Others', key: 'God' },
  { label: 'Document ID', initial: 'radha_sahasranama_stotram_2', key: 'doc_id' },
  { label: 'Document Type', initial: 'Normal Slokas', key: 'doc_type' },
  { label: 'Favorite', initial: '0', key: 'favorite', whole: true },
  { label: 'Filter', initial: '0', key: 'filter', whole: true },
  { label: 'Last Updated', initial: '20241101.01', key: 'lastupdated' },
  { label: 'Next', initial: 'NA', key: 'next' },
  { label: 'Previous', initial: 'NA', key: 'previous' },
  { label: 'Recent', initial: '0', key: 'recent', whole: true },
  { label: 'Sloka Read Count Daily', initial: '0', key: 'sloka_read_count_daily', whole: true },
  { label: 'Sloka Language', initial: 'Sanskrit', key: 'slokalanguage' },
  { label: 'Sloka Name (English)', initial: 'radha_sahasranama_stotram_2', key: 'slokaname_en' },
  { label: 'Sloka Name (Other Language)', initial: 'radha_sahasranama_stotram_2', key: 'slokaname_ol' },
  { label: 'Sloka Name (Sanskrit)', initial: 'radha_sahasranama_stotram_2', key: 'slokaname_sa' },
  { label: 'Sloka Name (Tamil)', initial: 'radha_sahasranama_stotram_2', key: 'slokaname_ta' },
  { label: 'Audio URL', initial: 'NA', key: 'url_audio' },
  { label: 'Video URL', initial: 'NA', key: 'url_video' },
];

/**
 * Holds text for the numeric fields too; conversion waits until the documents are built, so a
 * half-typed number can stay in its input.
 */
type Form = Record<string, string>;

/** The message of each field that fails, by key. */
export function validate(form: Form): Record<string, string> {
  // Only failing fields get an entry, which lets the caller take an object without keys as a pass.
  const errors: Record<string, string> = {};
  for (const f of createFields) {
    const v = form[f.key] ?? '';
    // The empty check comes first, so a blank id reports "Document ID cannot be empty" and not the
    // snake_case message.
    if (v === '') errors[f.key] = `${f.label} cannot be empty`;
    else if (f.key === 'doc_id' && !isSnakeCase(v)) errors[f.key] = 'Document ID must be in snake_case format';
  }
  return errors;
}

/** The two documents of a new sloka. */
export function newSlokaDocuments(form: Form): { names: CloudWriteData; texts: CloudWriteData } {
  const names: CloudWriteData = {};
  // With the start values this gives `God: 'Grid_Others'` as text, while `favorite` becomes the
  // result of `parseWhole('0')`. The typed id is stored inside the header as well, under `doc_id`.
  for (const f of createFields) names[f.key] = f.whole ? parseWhole(form[f.key] ?? '') : (form[f.key] ?? '');
  // One placeholder made from the English name fills the meaning, Sanskrit, Tamil and word-by-word
  // fields alike.
  const placeholder = newSlokaPlaceholder(form.slokaname_en ?? '');
  return {
    names,
    texts: { doc_id: '', meaning: placeholder, sanskrit: placeholder, tamil: placeholder, word_by_word_meaning: placeholder },
  };
}

/**
 * An id already in use is an expected answer, not an error; failures of the read or the write are
 * thrown instead.
 */
export type CreateOutcome = 'created' | 'exists';

/** `updateFirebaseCollections`: writes both documents unless the header exists. */
export async function updateFirebaseCollections(form: Form): Promise<CreateOutcome> {
  const cloud = platform().cloud;
  const id = form.doc_id;
  try {
    // The header alone decides whether the id is taken. The `set` writes below carry no condition
    // of their own, so this check has to come before them, and it asks the server as the source.
    if (await cloud.get('regular_sloka_names', id, { source: 'server' })) return 'exists';
    const { names, texts } = newSlokaDocuments(form);
    await cloud.batch([
      { op: 'set', collection: 'regular_sloka_names', id, data: names },
      { op: 'set', collection: 'regular_sloka_texts', id, data: texts },
    ]);
    return 'created';
  } catch (e) {
    // Covers the existence read as well as the batch. The first error is kept as `cause`, so its
    // details are not lost behind the new message.
    throw new Error(`Error updating Firebase: ${failureText(e)}`, { cause: e });
  }
}

/** Deletes both documents of an id in one batch; an empty id deletes nothing. */
export async function deleteRegularSloka(id: string): Promise<void> {
  // The page passes an empty id when no submit has passed validation yet; the throw then becomes
  // the text of its error dialog.
  if (id === '') throw new Error('No Document ID has been submitted yet');
  await platform().cloud.batch([
    { op: 'delete', collection: 'regular_sloka_names', id },
    { op: 'delete', collection: 'regular_sloka_texts', id },
  ]);
}

/**
 * Resolves to true only through the Delete button. The result may also be undefined, which the
 * caller treats like Cancel.
 */
function confirmDelete(id: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm Delete</DialogTitle>
      <DialogContent>{`Are you sure you want to delete document "${id}"?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button sx={{ color: palette.red[500] }} onClick={() => close(true)}>
          Delete
        </Button>
      </DialogActions>
    </>
  ));
}

export function CreateRegularSloka() {
  const stack = usePageStack();
  // The function form builds the start values once, on the first render, instead of on every
  // keystroke.
  const [form, setForm] = useState<Form>(() => Object.fromEntries(createFields.map((f) => [f.key, f.initial])));
  const [errors, setErrors] = useState<Record<string, string>>({});
  // The id of the last submit that passed validation: what delete acts on.
  const submittedId = useRef('');
  // Disables both buttons during a write. It is released only after the closing dialog has been
  // answered, because the handlers await that dialog before their `finally`.
  const [busy, setBusy] = useState(false);

  // Leaves the page only after the message is acknowledged; popping first would take the form away
  // beneath the open dialog.
  const done = async (title: string, text: string) => {
    await showOkDialog(title, text);
    stack.pop();
  };

  const _submitForm = async () => {
    // The result is kept in a local, since the `errors` state set next is not readable until the
    // following render.
    const e = validate(form);
    // Set even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    // Recorded before the write, so the id is also known when the answer is "exists" or an error.
    // That is how an existing sloka gets deleted here: submit its id, close the "Document Exists"
    // dialog, then press delete. A successful submit leaves the page.
    submittedId.current = form.doc_id;
    setBusy(true);
    try {
      const r = await updateFirebaseCollections(form);
      if (r === 'exists') await showOkDialog('Document Exists', `A document with ID "${form.doc_id}" already exists.`);
      else await done('Success', 'Data submitted successfully!');
    } catch (err) {
      await showOkDialog('Error', `Failed to submit data: ${errorText(err)}`);
    } finally {
      setBusy(false);
    }
  };

  const _deleteDocument = async () => {
    // Later typing does not move the target: after submitting `a_1` and changing the field to
    // `a_2`, the dialog names `a_1` and `a_1` is deleted.
    const id = submittedId.current;
    if (!(await confirmDelete(id))) return;
    setBusy(true);
    try {
      await deleteRegularSloka(id);
      await done('Success', 'Document deleted successfully!');
    } catch (err) {
      await showOkDialog('Error', `Failed to delete document: ${failureText(err)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box {...pageBox('create-regular-sloka')}>
      <AdminAppBar title="Add new Slokas" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, overflow: 'auto' }}>
        <Button variant="contained" disabled={busy} onClick={() => void _submitForm()}>
          Check the data and Submit
        </Button>
        <Button variant="contained" disabled={busy} sx={{ bgcolor: palette.red[500] }} onClick={() => void _deleteDocument()}>
          Delete this Document ID
        </Button>
        {createFields.map((f) => (
          <TextField
            key={f.key}
            size="small"
            label={f.label}
            value={form[f.key]}
            error={errors[f.key] !== undefined}
            helperText={errors[f.key]}
            slotProps={{ htmlInput: f.whole ? { inputMode: 'numeric' } : {} }}
            onChange={(e) => setForm((old) => ({ ...old, [f.key]: e.target.value }))}
          />
        ))}
      </Box>
    </Box>
  );
}
