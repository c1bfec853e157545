// The reading-count dialog of one sloka (the administrator's long press on a row).
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { showDialog } from '../../general_functions/ui_host';

export function showUsageDialog(text: string): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>Sloka Details</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre', fontFamily: 'monospace' }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}
