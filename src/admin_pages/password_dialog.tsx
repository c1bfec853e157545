// The access-code dialog. The code goes to the server, which knows the codes and
// limits wrong tries; the app never compares it. The session it returns lives in
// memory only, beside `Globals.adminMode`.
import { Globals } from '../classes/globals';
import { errorText } from '../general_functions/error_text';
import { setAdminMode, setEditSlokaOnTheSpot, setShowLineNumbers } from '../classes/session';
import { editsOnTheSpot } from '../kq_codes/home/show_sloka_name_state';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import type { PageStack } from '../general_functions/page_stack';
import { pushRoute } from '../general_functions/routes';
import { showDialog, type Close } from '../general_functions/ui_host';
import { platform } from '../platform';
import { CloudError, type AdminLevel } from '../platform/cloud';

export const INVALID_PASSWORD = 'Invalid password';
/** The longest access code the server reads. */
const LONGEST_CODE = 100;
export const UNREACHABLE_TEXT = 'The server could not be reached: check the connection and try again';

export type CodeOutcome = { level: AdminLevel } | { error: string };

/** Asks the server about a code, exactly as typed; a wrong code, a lockout and no answer each get their own text. */
export async function _checkPassword(code: string): Promise<CodeOutcome> {
  try {
    // The server takes no longer code, so a longer one is simply wrong.
    if (code.length > LONGEST_CODE) {
      platform().cloud.admin.signOut();
      return { error: INVALID_PASSWORD };
    }
    const level = await platform().cloud.admin.signIn(code);
    if (level !== null) return { level };
    return { error: INVALID_PASSWORD };
  } catch (e) {
    if (e instanceof CloudError && e.code === 'resource-exhausted') return { error: e.message };
    // A request the server refuses as malformed carries no code it knows.
    if (e instanceof CloudError && e.code === 'invalid-argument') return { error: INVALID_PASSWORD };
    if (e instanceof CloudError && (e.code === 'unavailable' || e.code === 'deadline-exceeded')) return { error: UNREACHABLE_TEXT };
    return { error: `Not signed in: ${errorText(e)}` };
  } finally {
    // The mode follows the session: no session, no administrator mode.
    const signedIn = platform().cloud.admin.level() !== null;
    setAdminMode(signedIn);
    if (!signedIn) {
      setShowLineNumbers(false);
      setEditSlokaOnTheSpot(false);
    } else if (editsOnTheSpot(Globals.userMobile ?? '')) setEditSlokaOnTheSpot(true);
  }
}

function PasswordDialogBody({ close }: { close: Close<AdminLevel> }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    const r = await _checkPassword(code);
    setBusy(false);
    if ('level' in r) close(r.level);
    else setError(r.error);
  };

  return (
    <>
      <DialogTitle>Enter Password</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          label="Password"
          value={code}
          error={error !== ''}
          helperText={error}
          onChange={(e) => setCode(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void submit();
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button disabled={busy} onClick={() => void submit()}>
          Submit
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows the dialog; resolves when it closes. Code 1 then opens the admin menu over the opener. */
export async function PasswordDialog(stack: PageStack): Promise<void> {
  const level = await showDialog<AdminLevel>((close) => <PasswordDialogBody close={close} />);
  if (level === 1) void pushRoute(stack, 'AdminMenuPage', {});
}
