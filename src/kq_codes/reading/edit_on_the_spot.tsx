// A double tap on a reading-page line: with the editing switch on, administrators
// correct that verse of the cloud text in place; otherwise, in the plain display
// mode, the verse is marked for a correction request and the right drawer opens.
//
// The write goes to the stored text, not to the display lists: those carry line
// numbers, normalised blanks and line breaks, and (after a device read) the closing
// invocation, none of which belong in the cloud document.
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import { Alert, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { Globals } from '../../classes/globals';
import { showSnackBarMessage } from '../../general_functions/general_functions6';
import type { SlokaDisplayState } from '../../general_functions/sloka_processor_common_variables';
import { showDialog, type Close } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import { CloudError } from '../../platform/cloud';
import { CLOSING_INVOCATION } from '../../sqlite_pages/database_helper';
import { slokaStringToSlokaList } from '../../sqlite_pages/sloka_processor_formatting_work';

/** The text of the open sloka as the page loaded it; a successful edit moves `storedSanskrit` on. */
export interface LoadedSlokaText {
  /** "regular_sloka_texts" or "big_sloka_texts". */
  textsCollection: string;
  /** "regular_sloka_names" or "big_sloka_names": the record whose "lastupdated" readers' freshness checks compare. */
  namesCollection: string;
  /** "doc_id" of a regular sloka, "doc_id_big_text" of a part; the id of both documents. */
  docId: string;
  /** The "sanskrit" field of the text record the page processed (a device read adds the closing invocation). */
  storedSanskrit: string;
}

/** The stored text without the closing invocation that a device read appends. */
export function withoutClosingInvocation(text: string): string {
  return text.endsWith(CLOSING_INVOCATION) ? text.slice(0, -CLOSING_INVOCATION.length) : text;
}

/**
 * Where each verse of the display list lies in the stored text: the text is cut
 * after every "*" and "#" and blank pieces are skipped, as the display list is made.
 */
export function storedVerseSpans(stored: string): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  let start = 0;
  const take = (end: number) => {
    if (!/^\s*$/.test(stored.slice(start, end))) spans.push({ start, end });
    start = end;
  };
  for (let i = 0; i < stored.length; i++) if (stored[i] === '*' || stored[i] === '#') take(i + 1);
  take(stored.length);
  return spans;
}

/** The verse at `index` as stored (without the blanks around it), or null when the display line is not stored text. */
export function storedVerse(stored: string, index: number): string | null {
  const span = storedVerseSpans(stored)[index];
  return span ? stored.slice(span.start, span.end).trim() : null;
}

/** The stored text with only the verse at `index` replaced, the blanks around it kept; null when there is no such verse. */
export function replaceStoredVerse(stored: string, index: number, verse: string): string | null {
  const span = storedVerseSpans(stored)[index];
  if (!span) return null;
  const piece = stored.slice(span.start, span.end);
  const lead = piece.match(/^\s*/)![0];
  const trail = piece.match(/\s*$/)![0];
  return stored.slice(0, span.start) + lead + verse.trim() + trail + stored.slice(span.end);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A version stamp later than `stamp` ("20250101.01": a day and a running number,
 * compared part by part as whole numbers): today with 1 when today is later, else
 * the same day with the number raised.
 */
export function raiseStamp(stamp: string, now: Date = new Date()): string {
  const today = Number(`${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`);
  const m = /^(\d+)\.(\d+)$/.exec(stamp.trim());
  if (!m || Number(m[1]) < today) return `${today}.01`;
  return `${m[1]}.${pad(Number(m[2]) + 1, m[2].length)}`;
}

export type EditOutcome = { ok: true; storedSanskrit: string } | { ok: false; message: string };

function describeFailure(e: unknown): string {
  if (e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'unauthenticated'))
    return 'Not saved: an administrator session is needed to change the cloud text.';
  if (e instanceof CloudError && e.code === 'not-found') return 'Not saved: the sloka is not in the cloud.';
  return 'Not saved: ' + errorText(e);
}

/**
 * Writes the verse at `index` into the cloud text. Only that verse of the stored
 * text changes; the write is refused when the cloud text is no longer the one the
 * page loaded (it would undo someone else's change), and the sloka's "lastupdated"
 * is raised in the same batch so that readers' freshness checks bring the change.
 */
export async function updateSanskritInFirebase(loaded: LoadedSlokaText, index: number, verse: string): Promise<EditOutcome> {
  const base = withoutClosingInvocation(loaded.storedSanskrit);
  const updated = replaceStoredVerse(base, index, verse);
  if (updated === null) return { ok: false, message: 'Not saved: this line is not part of the stored sloka text.' };
  const cloud = platform().cloud;
  try {
    const [text, names] = await Promise.all([
      cloud.get(loaded.textsCollection, loaded.docId, { source: 'server' }),
      cloud.get(loaded.namesCollection, loaded.docId, { source: 'server' }),
    ]);
    if (!text || !names) return { ok: false, message: 'Not saved: the sloka is not in the cloud.' };
    if (text.data.sanskrit !== base)
      return {
        ok: false,
        message: 'Not saved: the cloud text has changed since this page was opened. Open the sloka again and repeat the correction.',
      };
    const stamp = typeof names.data.lastupdated === 'string' ? names.data.lastupdated : '';
    await cloud.batch([
      { op: 'update', collection: loaded.textsCollection, id: loaded.docId, data: { sanskrit: updated } },
      { op: 'update', collection: loaded.namesCollection, id: loaded.docId, data: { lastupdated: raiseStamp(stamp) } },
    ]);
  } catch (e) {
    return { ok: false, message: describeFailure(e) };
  }
  loaded.storedSanskrit = updated;
  return { ok: true, storedSanskrit: updated };
}

function EditorDialog({
  initial,
  onSubmit,
  close,
}: {
  initial: string;
  onSubmit: (text: string) => Promise<EditOutcome>;
  close: Close<boolean>;
}) {
  const [text, setText] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const submit = async () => {
    setBusy(true);
    setRefusal(null);
    const outcome = await onSubmit(text);
    setBusy(false);
    if (outcome.ok) close(true);
    else setRefusal(outcome.message);
  };
  return (
    <>
      <DialogTitle sx={{ bgcolor: palette.red[100] }}>Edit Sanskrit Text</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          maxRows={10}
          fullWidth
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Sanskrit verse' } }}
          sx={{ mt: 1 }}
        />
        {refusal && (
          <Alert severity="error" sx={{ mt: 1 }}>
            {refusal}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} disabled={busy}>
          Cancel
        </Button>
        <Button onClick={() => void submit()} disabled={busy}>
          Submit
        </Button>
      </DialogActions>
    </>
  );
}

/** What a successful edit changes on the page: the verse list shown, and the stored text the next edit starts from. */
export interface VerseEdit {
  slokaSanskritList: string[];
  storedSanskrit: string;
}

/**
 * The editor of the verse at `index` of `shownList` (the page's Sanskrit verses).
 * It starts with the verse as stored; after a successful write `onEdited` gets the
 * list with the new verse (the page shows it). A refused write keeps the dialog
 * open with the reason. Resolves true when the cloud text was changed.
 */
export async function EditSlokaOnTheSpot(
  loaded: LoadedSlokaText,
  index: number,
  shownList: readonly string[],
  onEdited: (edit: VerseEdit) => void,
): Promise<boolean> {
  const initial = storedVerse(withoutClosingInvocation(loaded.storedSanskrit), index);
  if (initial === null) {
    showSnackBarMessage('This line is not part of the stored sloka text');
    return false;
  }
  const onSubmit = async (text: string): Promise<EditOutcome> => {
    const outcome = await updateSanskritInFirebase(loaded, index, text);
    if (outcome.ok) {
      const list = [...shownList];
      list[index] = slokaStringToSlokaList(text, false).join(' ');
      onEdited({ slokaSanskritList: list, storedSanskrit: outcome.storedSanskrit });
    }
    return outcome;
  };
  const changed = await showDialog<boolean>((close) => <EditorDialog initial={initial} onSubmit={onSubmit} close={close} />, {
    barrierDismissible: false,
  });
  return changed === true;
}

export interface DoubleTapArgs {
  /** The page's display mode (0 to 5). */
  displayMode: number;
  /** The index of the tapped line tile. */
  index: number;
  /** The sloka's text as the page loaded it. */
  loaded: LoadedSlokaText;
  /** The page's display state. */
  display: SlokaDisplayState;
  /** Opens the page's right drawer with the verse a correction request quotes. */
  openEndDrawer: (selectedSlokaLine: string) => void;
  /** Shows a verse that was changed. */
  onEdited: (edit: VerseEdit) => void;
}

/** What a double tap on line `index` does: edit (switch on, any mode), mark and open the drawer (mode 0, index in range), or nothing. */
export function doubleTapAction(editOn: boolean, displayMode: number, index: number, s: SlokaDisplayState): 'edit' | 'drawer' | 'none' {
  if (editOn) return index >= 0 && index < s.slokaSanskritList.length ? 'edit' : 'none';
  const inRange = (list: readonly string[]) => index >= 0 && index < list.length;
  if (displayMode === 0 && inRange(s.fullMeaningEnglishList) && inRange(s.slokaSanskritList) && inRange(s.slokaRegionalList))
    return 'drawer';
  return 'none';
}

/** The double-tap action of a line tile on both reading pages. */
export function showNotesOrSideDrawer({ displayMode, index, loaded, display, openEndDrawer, onEdited }: DoubleTapArgs): void {
  switch (doubleTapAction(Globals.editSlokaOnTheSpot, displayMode, index, display)) {
    case 'edit':
      void EditSlokaOnTheSpot(loaded, index, display.slokaSanskritList, onEdited);
      break;
    case 'drawer':
      openEndDrawer(display.slokaSanskritList[index]);
      break;
  }
}
