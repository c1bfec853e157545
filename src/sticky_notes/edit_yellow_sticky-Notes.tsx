// The two note dialogs of the reading pages' lines: the reader's view of a
// note (a tap) and the maintainers' add-or-edit dialog (a long press in edit
// mode). Neither caller waits for a dialog to close.
import { palette } from '../classes/app_theme';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { PageStack } from '../general_functions/page_stack';
import { showDialog, type Close } from '../general_functions/ui_host';
import { errorText } from '../sqlite_pages/debug_log';
import { NoteStorage } from './note_storage';

/** Shows the line's note when it has one; shows nothing otherwise, or when the read fails. */
export async function showNoteIfExists(context: PageStack, text: string): Promise<void> {
  void context;
  let note: string | null;
  try {
    note = await NoteStorage.getNoteForWord(text);
  } catch {
    return;
  }
  if (note === null) return;
  void showDialog<void>((close) => (
    <>
      <DialogTitle>Pronunciation Note</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{note}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

function NoteEditor({ text, found, close }: { text: string; found: string | null; close: Close<void> }) {
  const [value, setValue] = useState(found ?? text);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A dialog closes only after its write has completed; a failed write leaves it open and says why.
  const write = async (action: () => Promise<void>) => {
    setBusy(true);
    setFailure(null);
    try {
      await action();
      close();
    } catch (e) {
      setFailure(errorText(e));
      setBusy(false);
    }
  };
  return (
    <div style={{ backgroundColor: palette.yellow[400] }}>
      <DialogTitle>{found === null ? 'Add Pronunciation Note' : 'Edit Note'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={10}
          placeholder="Enter instructions"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Note' } }}
        />
        {failure && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {`The note could not be saved: ${failure}`}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {found !== null && (
          <Button disabled={busy} onClick={() => void write(() => NoteStorage.deleteNoteForWord(text))}>
            Delete
          </Button>
        )}
        <Button disabled={busy} onClick={() => close()}>
          Cancel
        </Button>
        <Button disabled={busy} onClick={() => void write(() => NoteStorage.saveNoteForWord(text, value))}>
          Save
        </Button>
      </DialogActions>
    </div>
  );
}

/** Reads the line's note, then opens the add-or-edit dialog; a failed read opens none. Resolves once the dialog is open. */
export async function showAddNoteDialog(context: PageStack, text: string): Promise<void> {
  void context;
  if (NoteStorage.usableKey(text) === null) return;
  let found: string | null;
  try {
    found = await NoteStorage.getNoteForWord(text);
  } catch {
    return;
  }
  void showDialog<void>((close) => <NoteEditor text={text} found={found} close={close} />);
}
