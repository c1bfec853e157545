// The "General Settings" page: menu language, "Show subtitle" and the lyrics
// font size, from which the menu font size follows.
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import RemoveIcon from '@mui/icons-material/Remove';
import { AppBar, Box, Button, Divider, IconButton, Slider, Switch, Toolbar, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { setFontSize, setMenuLanguage, setShowSubtitle, useSession } from './classes/session';
import { useThemeNotifier } from './classes/theme_notifier_class';
import { usePageStack } from './general_functions/page_stack';
import { SharedPreferencesHelper } from './general_functions/shared_preferences_common';
import { settings } from './settings';
import { palette } from './classes/app_theme';

/**
 * Both limits are inclusive and serve the slider as well as the plus and minus buttons, so
 * changing one here moves both controls together.
 */
export const FONT_MIN = 12.0;
export const FONT_MAX = 30.0;
/**
 * Counts the steps between the limits, not the positions: 18 steps give 19 positions, 12 and 30
 * included.
 */
const FONT_DIVISIONS = 18;
/**
 * Works out as (30 - 12) / 18 = 1, so a button press and a slider notch change the size by the
 * same amount. Changing a limit without the divisions makes the step fractional: a maximum of 33
 * would give 21 / 18, about 1.17.
 */
const FONT_STEP = (FONT_MAX - FONT_MIN) / FONT_DIVISIONS;

/** Whether the menu-language switch is on; every build recomputes it. */
export const settingsPageState = { isEnglishMenu: true };

/** The lyrics size after a press of the plus (+1) or minus (-1) button. */
export function steppedFontSize(current: number, direction: 1 | -1): number {
  // The direction serves as the sign: from 20, +1 gives 21 and -1 gives 19. The result may pass a
  // limit at this point, as 29.5 + 1 = 30.5 does.
  const next = current + direction * FONT_STEP;
  // Only the limit in the direction of travel is applied: 30.5 becomes 30 going up, and 11 becomes
  // 12 going down. At a limit a further press returns the same size.
  return direction > 0 ? Math.min(next, FONT_MAX) : Math.max(next, FONT_MIN);
}

/**
 * Shared by the captions so they keep one size whatever lyrics size is chosen. The two-line
 * subtitle sample spreads it and adds its own whiteSpace.
 */
const label = { fontSize: 22 } as const;

/**
 * Draws the settings from the session and sends each change back through the session's setters,
 * holding no React state of its own. A control therefore moves only once the session has the new
 * value and the page is drawn again. The menu-language flag is also mirrored into
 * settingsPageState for code outside React.
 */
export function SettingsGlobalPage() {
  const theme = useThemeNotifier().themeData;
  const stack = usePageStack();
  // The page redraws on every change of the values it shows.
  const session = useSession();

  // The session's language code decides the switch, not settingsPageState. Any code other than
  // "en" shows it off, with that language's native name beside it.
  const isEnglishMenu = session.menu_language_code === 'en';
  useEffect(() => {
    // The effect has no dependency list, so this runs after every draw and brings the shared flag
    // back in line with the session, even when the language was changed elsewhere.
    settingsPageState.isEnglishMenu = isEnglishMenu;
    // Also runs after every draw. The promise is not awaited, so the page never waits for it.
    void SharedPreferencesHelper.getFontSizeSettings();
  });

  // The flag is set before the setter is called, so code reading settingsPageState sees the choice
  // at once instead of after the next draw.
  const menuLanguageChanged = (on: boolean) => {
    settingsPageState.isEnglishMenu = on;
    void setMenuLanguage(on);
  };

  // Both buttons and the slider end here. The slider reports while it is being dragged, so one
  // drag can call this many times, and the sample text below follows the thumb as the session
  // changes.
  const onFontChanged = (size: number) => {
    void setFontSize(size);
  };

  // The back arrow, the "Go back" button and the Home icon all use this, so Home takes one page
  // off the stack just as Back does.
  const close = () => stack.pop();
  // The button handlers step from the size of the current draw: at 20, plus asks for 21. The
  // heading shows two decimals and the slider's bubble a whole number, so 20.5 reads "20.50" in
  // one and "21" in the other.
  const size = session.lyricsFontSize;

  // The bottom bar is fixed and takes no room in the layout, so the outer box's bottom padding
  // keeps the last button from ending up under it. A missing mobile number or user type is printed
  // as the word "null".
  return (
    <ThemeProvider theme={theme}>
      <Box sx={{ pb: 8 }}>
        <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
          <Toolbar>
            <IconButton color="inherit" edge="start" aria-label="Back" onClick={close}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ color: palette.white, fontSize: 24, fontWeight: 'bold' }}>
              General Settings
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ p: 2 }}>
          <Box sx={{ border: 1, borderColor: palette.brown[200], p: 1, mb: 2 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{`User Mobile: ${String(session.userMobile ?? null)}`}</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{`User Type: ${String(session.userType ?? null)}`}</Typography>
          </Box>
          <Typography sx={label}>Change Menu Language....</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={label}>{session.language_native_name}</Typography>
            <Switch
              checked={isEnglishMenu}
              onChange={(_, v) => menuLanguageChanged(v)}
              slotProps={{ input: { 'aria-label': 'English Menu' } }}
            />
            <Typography sx={label}>English Menu</Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={label}>Show subtitle</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={label}>भगवद् गिता</Typography>
            <Switch
              checked={session.showSubtitle}
              onChange={(_, v) => {
                // Receives the switch's new position, not a request to toggle, so repeating a call
                // with the same value asks for the same state.
                setShowSubtitle(v);
              }}
              slotProps={{ input: { 'aria-label': 'Show subtitle' } }}
            />
            <Typography sx={{ ...label, whiteSpace: 'pre-line' }}>{'Bhagavad Gita\nभगवद् गिता'}</Typography>
          </Box>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography sx={label}>Change Lyrics Font Size....</Typography>
            <Typography data-testid="lyrics-size" sx={{ fontSize: size, fontWeight: 'bold' }}>
              {size.toFixed(2)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <IconButton
              aria-label="Decrease font size"
              sx={{ bgcolor: palette.red[500], color: palette.white }}
              onClick={() => onFontChanged(steppedFontSize(size, -1))}
            >
              <RemoveIcon />
            </IconButton>
            <Slider
              aria-label="Lyrics font size"
              min={FONT_MIN}
              max={FONT_MAX}
              step={FONT_STEP}
              value={size}
              valueLabelDisplay="auto"
              valueLabelFormat={(v) => String(Math.round(v))}
              onChange={(_, v) => onFontChanged(v as number)}
            />
            <IconButton
              aria-label="Increase font size"
              sx={{ bgcolor: palette.green[500], color: palette.white }}
              onClick={() => onFontChanged(steppedFontSize(size, 1))}
            >
              <AddIcon />
            </IconButton>
          </Box>
          <Typography sx={{ fontSize: size, whiteSpace: 'pre-line' }}>
            {`Mail to ${settings.VITE_SUPPORT_EMAIL}\nWhatsapp ${settings.VITE_SUPPORT_WHATSAPP} for any help`}
          </Typography>
          <Divider sx={{ my: 1 }} />
          <Button
            variant="contained"
            sx={{ bgcolor: palette.brown[500], color: palette.white, fontSize: 24, fontWeight: 'bold', textTransform: 'none' }}
            onClick={close}
          >
            Go back
          </Button>
        </Box>
        <AppBar position="fixed" sx={{ top: 'auto', bottom: 0, bgcolor: palette.brown[500] }}>
          <Toolbar sx={{ justifyContent: 'center' }}>
            <IconButton color="inherit" aria-label="Home" onClick={close}>
              <HomeIcon />
            </IconButton>
          </Toolbar>
        </AppBar>
      </Box>
    </ThemeProvider>
  );
}
