// The app's look in one place: the palette the pages paint with and the font
// scale that follows the reader's menu and lyrics font sizes. The MUI theme is
// built from both, so a size change redraws every page through the theme.
import { fontStack } from './fonts';
import {
  blue,
  blueGrey,
  brown,
  cyan,
  deepOrange,
  deepPurple,
  green,
  grey,
  lightBlue,
  orange,
  purple,
  red,
  teal,
  yellow,
} from '@mui/material/colors';
import { alpha, createTheme, useTheme, type Theme } from '@mui/material/styles';
import { globalsSnapshot } from './globals';

export interface FontScale {
  /** Menus, titles, tab and bar labels. */
  menu: number;
  /** Sloka texts and names. */
  lyrics: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    fontScale: FontScale;
  }
  interface ThemeOptions {
    fontScale?: FontScale;
  }
}

/** The palette. Pages take their colours from here, never as literals. */
export const palette = {
  brown,
  teal,
  yellow,
  red,
  green,
  orange,
  blue,
  grey,
  purple,
  blueGrey,
  cyan,
  deepOrange,
  deepPurple,
  lightBlue,
  white: '#FFFFFF',
  black: '#000000',
  olive: '#808000',
  /** App bars, bottom bars, drawers and sheets. */
  bar: brown[500],
  /** Text and icons on a bar. */
  onBar: '#FFFFFF',
  /** The selected label on a bar. */
  selected: yellow[500],
  /** Borders and frames on white. */
  frame: '#000000',
  /** A dark veil behind text over a picture. */
  veil: (opacity: number) => alpha('#000000', opacity),
  /** The bar colour, see-through. */
  barVeil: (opacity: number) => alpha(brown[500], opacity),
  /** White, see-through: the unselected labels on a bar. */
  whiteVeil: (opacity: number) => alpha('#FFFFFF', opacity),
  /** How far an unselected label on a bar is veiled: still 4.5:1 on the bar. */
  unselectedOnBar: 0.8,
  /** Red and orange names on white, dark enough to read (4.5:1 and more). */
  nameRed: red[800],
  nameOrange: '#b34700',
} as const;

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
  if (theme.fontScale) return theme.fontScale;
  const { menuFontSize: menu, lyricsFontSize: lyrics } = globalsSnapshot();
  return { menu, lyrics };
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
