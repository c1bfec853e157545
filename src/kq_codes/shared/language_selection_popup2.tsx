// The globe menu of the app bars: it lists the languages and hands the chosen
// item to its owner, which sets, saves and shows the new language.
import LanguageIcon from '@mui/icons-material/Language';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { languages, type LanguageItem } from '../../classes/language';
import { palette } from '../../classes/app_theme';

export function LanguageSelectPopup({ onSelected }: { onSelected: (item: LanguageItem) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" aria-label="Choose language" onClick={(e) => setAnchor(e.currentTarget)}>
        <LanguageIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: palette.brown[100] } } }}
      >
        {languages.map((item, i) => (
          <MenuItem
            key={i}
            sx={{ fontSize: 18, minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelected(item);
            }}
          >
            {`${item.nativeName} ~ ${item.name}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
