// The app's look in one place: the palette the pages paint with and the font
// scale that follows the reader's menu and lyrics font sizes. The MUI theme is
// built from both, so a size change redraws every page through the theme.
import { fontStack } from './fonts';
import { brown, red, teal } from '@mui/material/colors';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { palette, type FontScale } from './app_palette';
import { sessionFontScale, themeNotifier } from './theme_notifier_class';

export type { FontScale } from './app_palette';
export { palette } from './app_palette';

declare module '@mui/material/styles' {
  interface Theme {
    fontScale: FontScale;
  }
  interface ThemeOptions {
    fontScale?: FontScale;
  }
}

/** The colours of a brown floating button, darker under the pointer. */
export const brownFab = { bgcolor: palette.brown[500], color: palette.white, '&:hover': { bgcolor: palette.brown[700] } } as const;

export const DEFAULT_FONT_SCALE: FontScale = { menu: 12, lyrics: 14 };

export function createAppTheme(fontScale: FontScale = DEFAULT_FONT_SCALE): Theme {
  return createTheme({
    fontScale,
    typography: { fontFamily: fontStack },
    palette: {
      primary: { main: brown[500], light: brown[300], dark: brown[700], contrastText: '#FFFFFF' },
      secondary: { main: teal[500], contrastText: '#FFFFFF' },
      error: { main: red[500] },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      // Tab labels show the interface words as they stand.
      MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}

/** The theme's font scale; drawn outside the app theme (a lone component), the session's sizes. */
function fontScaleOf(theme: Theme): FontScale {
  return theme.fontScale ?? sessionFontScale();
}

/** Font sizes for `sx`, read from the theme at drawing time. */
export const menuFont = (theme: Theme) => fontScaleOf(theme).menu;
export const lyricsFont = (theme: Theme) => fontScaleOf(theme).lyrics;
/** The menu size less two points: the small print of sheets. */
export const smallMenuFont = (theme: Theme) => fontScaleOf(theme).menu - 2;

/** The font scale of the theme above the calling component. */
export function useFontScale(): FontScale {
  return fontScaleOf(useTheme());
}

// Whoever draws with the UI kit has this module loaded: the notifier builds its theme from here.
themeNotifier.provideFactory(createAppTheme);
