// The good-luck dialog of a matching draw.
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { palette } from '../classes/app_palette';
import { colors } from './list_colours';
import { showDialog } from './ui_host';

export function showPopUp_goodluck(onClosed: () => void): void {
  void showDialog<void>((close) => (
    <div style={{ backgroundColor: colors.orange300, borderRadius: 15 }}>
      <DialogTitle sx={{ color: colors.red, fontSize: 24 }}>May God Bless you</DialogTitle>
      <DialogContent sx={{ color: colors.black87, fontSize: 18 }}>
        The moment you&apos;ve been waiting for is approaching swiftly. Your prayers are on the verge of being answered.
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          sx={{ bgcolor: colors.orange, color: palette.white, fontSize: 20, textTransform: 'none' }}
          onClick={() => close()}
        >
          ॐ OM
        </Button>
      </DialogActions>
    </div>
  )).then(() => onClosed());
}
