// The palette and the font scale, apart from the UI kit's theme: the start-up
// screens and the first-run page paint with these before the kit has loaded.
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

export interface FontScale {
  /** Menus, titles, tab and bar labels. */
  menu: number;
  /** Sloka texts and names. */
  lyrics: number;
}

/** `#rrggbb` at the given opacity, as CSS. */
export function alpha(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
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
