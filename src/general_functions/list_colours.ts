// The colours of the catalogue lists' rows and avatars; kit-free, since the home
// list draws its rows before the UI kit has loaded.
import { palette } from '../classes/app_palette';

export const colors = {
  red: palette.red[500],
  yellow: palette.yellow[500],
  brown: palette.brown[500],
  brown100: palette.brown[100],
  green100: palette.green[100],
  orange: palette.orange[500],
  orange300: palette.orange[300],
  orangeAccent: palette.orange.A200,
  white60: palette.whiteVeil(0.6),
  white54: palette.whiteVeil(0.54),
  black87: palette.veil(0.87),
} as const;

/** The avatar colour of a catalogue record's display code. */
export function getOmBGColor(code: number): string {
  switch (code) {
    case 0:
      return colors.red;
    case 1:
      return colors.yellow;
    case 2:
    case 8:
      return colors.brown100;
    case 3:
      return colors.green100;
    case 4:
      return colors.white60;
    case 5:
      return colors.white54;
    default:
      return colors.orangeAccent;
  }
}

/** Striped lists: the first row (index 0) is brown. */
export function getListTileBackGroundColor(index: number): string {
  return index % 2 !== 0 ? palette.white : colors.brown100;
}
