// The first-run page: the reader chooses the sloka language. The choice is
// kept only once its script table has loaded, so a failing table never locks
// later starts out; the page then says so and stays.
import { errorText } from '../../general_functions/error_text';
import LanguageIcon from '@mui/icons-material/Language';
import { AppBar, Box, FormControl, IconButton, InputLabel, MenuItem, Select, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { setLanguage } from '../../classes/session';
import { languages, type LanguageItem } from '../../classes/language';
import { showSnackBar } from '../../general_functions/ui_host';
import { usePageStack } from '../../general_functions/page_stack';
import { replaceRoute } from '../../general_functions/routes';
import { checkAndLoadPersistentUserData } from '../community/user_registeration_check';
import { palette } from '../../classes/app_theme';

export function initialSelection(): number {
  const i = languages.findIndex((l) => l.code === 'en' && l.version === 'English');
  return i >= 0 ? i : 0;
}

/** The drop-down entry of an item. */
export function languageEntryText(item: LanguageItem): string {
  return `${item.nativeName} (${item.version})`;
}

export function LanguageSelectionDropDown() {
  // The selection is the item's index: two items share the code "ta".
  const stack = usePageStack();
  const [selected, setSelected] = useState(initialSelection);
  const [failure, setFailure] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  const choose = async (index: number) => {
    const item = languages[index];
    if (!item || working) return;
    setSelected(index);
    setFailure(null);
    setWorking(true);
    try {
      // Saved without waiting; a failed save reaches the app's error handler.
      await setLanguage(item, { menu: 'en', save: 'behind' });
    } catch (e) {
      const message = `Error initializing language script: ${errorText(e)}`;
      setFailure(message);
      setWorking(false);
      showSnackBar({ content: message, backgroundColor: palette.red[500] });
      return;
    }
    let registered: boolean;
    try {
      registered = await checkAndLoadPersistentUserData();
    } catch (e) {
      const message = `Error initializing language script: ${errorText(e)}`;
      setFailure(message);
      setWorking(false);
      showSnackBar({ content: message, backgroundColor: palette.red[500] });
      return;
    }
    void replaceRoute(stack, registered ? 'ShowSlokaName' : 'RegistrationScreen', {});
  };

  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Language"
            onClick={() =>
              showSnackBar({
                content: (
                  <span style={{ whiteSpace: 'pre-line' }}>
                    {'Use globe icon to change Language again\n\nDevanagari Script will always be available'}
                  </span>
                ),
                durationMs: 4000,
              })
            }
          >
            <LanguageIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Select a Language भाषा
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, whiteSpace: 'pre-line' }}>
        <Typography>Select your language to see Slokas in both Sanskrit and the selected language.</Typography>
        <FormControl fullWidth>
          <InputLabel id="language-choice-label">Choose a language</InputLabel>
          <Select labelId="language-choice-label" label="Choose a language" value={selected} disabled={working}>
            {/* Chosen on the entry's own click: a change event never fires for the entry already shown. */}
            {languages.map((item, i) => (
              <MenuItem key={i} value={i} onClick={() => void choose(i)}>
                {languageEntryText(item)}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        {failure && (
          <Typography role="alert" sx={{ color: palette.red[500] }}>
            {failure}
          </Typography>
        )}
        <Typography sx={{ color: palette.red[500] }}>
          {'You can always change language\nin home screen\nby selecting globe icon '}
          <LanguageIcon fontSize="inherit" />
        </Typography>
        <Typography>Select your language</Typography>
        <Typography sx={{ color: palette.blue[500] }}>
          {
            'Other selected foreign languages also available in sloka page like Japanese Russian Bburmese Uurdu Arabic etc. Foregin languages can be selected only in sloka page'
          }
          <LanguageIcon fontSize="inherit" />
        </Typography>
      </Box>
    </Box>
  );
}
