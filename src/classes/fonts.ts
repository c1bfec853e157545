// The fonts the app ships for the screen. Indic text must never depend on the
// fonts a device happens to have, so every script the reader can choose has its
// own face here (declared in fonts.css, loaded per unicode range on first use).
import './fonts.css';

/** Families in the order the browser tries them: Latin first, then each script. */
export const shippedFontFamilies = [
  'Open Sans',
  'Noto Sans Devanagari',
  'Noto Sans Bengali',
  'Noto Sans Gurmukhi',
  'Noto Sans Gujarati',
  'Noto Sans Oriya',
  'Noto Sans Tamil',
  'Noto Sans Telugu',
  'Noto Sans Kannada',
  'Noto Sans Malayalam',
  'Noto Sans Sinhala',
] as const;

/** The CSS font stack of the theme. */
export const fontStack = [...shippedFontFamilies.map((f) => `"${f}"`), 'sans-serif'].join(', ');
