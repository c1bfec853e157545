// The globe button's list of languages, drawn with the UI kit.
import { Menu, MenuItem } from '@mui/material';
import { languages, type LanguageItem } from '../../classes/language';
import { palette } from '../../classes/app_palette';
import type { KitMenuProps } from '../../general_functions/kit_menu_button';

export function LanguageMenu({ anchor, onClose, onSelected }: KitMenuProps & { onSelected: (item: LanguageItem) => void }) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose} slotProps={{ paper: { sx: { bgcolor: palette.brown[100] } } }}>
      {languages.map((item, i) => (
        <MenuItem
          key={i}
          sx={{ fontSize: 18, minHeight: 48 }}
          onClick={() => {
            onClose();
            onSelected(item);
          }}
        >
          {`${item.nativeName} ~ ${item.name}`}
        </MenuItem>
      ))}
    </Menu>
  );
}
