// The application-information dialog.
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { showDialog } from '../general_functions/ui_host';

export class DialogUtils {
  private constructor() {}

  /**
   * Returns at once without waiting for the dialog to close, so callers can't tell when OK is
   * pressed. Line breaks in the message are kept, while runs of spaces collapse.
   */
  static showCustomDialog(message: string): void {
    void showDialog<void>((close) => (
      <>
        <DialogTitle sx={{ whiteSpace: 'pre-line' }}>{'Sloka tarvel\napplication information'}</DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>{message}</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));
  }
}
