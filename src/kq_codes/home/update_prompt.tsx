// The update prompt's dialog: it cannot be dismissed outside; resolves with
// "update" or "later".
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { showDialog } from '../../general_functions/ui_host';
import type { StoreRelease } from '../../platform/app_update';

export function askToUpdate(release: StoreRelease): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <>
        <DialogTitle>Update App?</DialogTitle>
        <DialogContent
          sx={{ whiteSpace: 'pre-line' }}
        >{`A new version (${release.version}) is available.\n\nRelease notes:\n${release.releaseNotes}`}</DialogContent>
        <DialogActions>
          <Button onClick={() => close('later')}>Later</Button>
          <Button onClick={() => close('update')}>Update Now</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible: false },
  );
}
