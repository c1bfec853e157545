// The rules of the administrator editors, apart from their pages: how form texts
// become cloud values, how sloka markup is opened up for editing and closed again,
// and how an edit raises the sloka's "lastupdated" so readers' devices fetch it.
import { errorText } from '../general_functions/error_text';
import { raiseStamp } from '../kq_codes/reading/edit_on_the_spot';
import { CloudError, type CloudValue } from '../platform/cloud';

/**
 * A form text as a whole number: blanks around it are ignored, "0x" reads
 * hexadecimal, anything else (the empty text included) is 0. Values beyond the
 * range a number holds exactly are 0 too, so nothing is stored rounded.
 */
export function parseWhole(text: string): number {
  const t = text.trim();
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/.exec(t);
  if (!m) return 0;
  const digits = m[2];
  const n = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  const v = m[1] === '-' ? -n : n;
  return Number.isSafeInteger(v) ? v : 0;
}

/** A cloud value in a one-line form field: a number in decimal, a text as it is. */
export function fieldText(v: CloudValue | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'object' && 'value' in v && typeof v.value === 'number') return String(v.value);
  return String(v);
}

const MARKER_RE = /([#*|])/g;
const OPENED_RE = /([#*|])\n\n/g;

/** Two line feeds after every "#", "*" and "|", so each verse stands on its own lines. */
export function _formatText(text: string): string {
  return text.replace(MARKER_RE, '$1\n\n');
}

/** Undoes `_formatText`: the two line feeds after each marker go, any others stay. */
export function _unformatText(text: string): string {
  return text.replace(OPENED_RE, '$1');
}

/**
 * The "lastupdated" an edit stores: the typed stamp when the administrator
 * raised it beyond the loaded one, else the loaded stamp raised, so readers'
 * freshness checks always see the edit.
 */
export function stampForEdit(loaded: string, typed: string): string {
  const parts = (s: string) => /^(\d+)\.(\d+)$/.exec(s.trim());
  const t = parts(typed);
  const l = parts(loaded);
  const newer = t !== null && (l === null || Number(t[1]) > Number(l[1]) || (Number(t[1]) === Number(l[1]) && Number(t[2]) > Number(l[2])));
  return newer ? typed : raiseStamp(loaded);
}

/** A failure of a cloud step as the pages show it after their prefix. */
export function failureText(e: unknown): string {
  if (e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'unauthenticated'))
    return `an administrator session is needed (${e.message})`;
  return errorText(e);
}

/** The Document ID rule of sloka creation. */
export function isSnakeCase(text: string): boolean {
  return /^[a-z0-9]+(?:_[a-z0-9]+)*$/.test(text);
}

/** The four texts of a new sloka until its real texts are typed. */
export function newSlokaPlaceholder(englishName: string): string {
  return `${englishName}#\nSloka*coming*shortly***`;
}

/** The label of a header field on the regular form: the key, "_" as blanks, in capitals. */
export function regularFieldLabel(key: string): string {
  return key.replace(/_/g, ' ').toUpperCase();
}
