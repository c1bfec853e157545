// The open sloka in a foreign script: the text is sent to the transliteration
// service in pieces short enough for a URL, one after another.
import { Transliterator } from '../../general_functions/general_functions_transliterate_Aksharamukha';

/** The most UTF-16 units one request carries. */
export const PIECE_LIMIT = 300;

const VIRAMAS = new Set([0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0bcd, 0x0c4d, 0x0ccd, 0x0d4d, 0x0dca]);
const JOINERS = new Set([0x200c, 0x200d]);
const MARK = /^\p{M}$/u;

/** True when a cut before `i` splits no surrogate pair and no letter cluster. */
function isClusterBoundary(text: string, i: number): boolean {
  const before = text.charCodeAt(i - 1);
  const after = text.charCodeAt(i);
  if (before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff) return false;
  const next = text.codePointAt(i)!;
  if (MARK.test(String.fromCodePoint(next)) || JOINERS.has(next)) return false;
  const low = before >= 0xdc00 && before <= 0xdfff && i >= 2;
  const prev = low ? text.codePointAt(i - 2)! : before;
  return !VIRAMAS.has(prev) && !JOINERS.has(prev);
}

/**
 * Cuts the text into pieces of at most 300 units: after the last blank or line end
 * within the limit, else at the last boundary between letter clusters.
 */
export function cutIntoPieces(text: string, limit = PIECE_LIMIT): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = text.length;
    if (end - start > limit) {
      const max = start + limit;
      end = -1;
      for (let i = max - 1; i >= start && end < 0; i--) {
        const c = text.charCodeAt(i);
        if (c === 0x20 || c === 0x0a || c === 0x0d) end = i + 1;
      }
      for (let i = max; end < 0 && i > start; i--) if (isClusterBoundary(text, i)) end = i;
      if (end < 0) {
        // One cluster longer than the limit: cut it, but never inside a surrogate pair.
        const c = text.charCodeAt(max - 1);
        end = c >= 0xd800 && c <= 0xdbff ? max - 1 : max;
      }
    }
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

/** Sends the pieces one after another and joins the answers. `stillWanted` stops early when the reader chose again. */
export async function transliterateInChunks(text: string, identifier: string, stillWanted: () => boolean = () => true): Promise<string> {
  const transliterator = new Transliterator();
  let out = '';
  for (const piece of cutIntoPieces(text)) {
    if (!stillWanted()) break;
    out += await transliterator.transliterateAksharamukha(identifier, piece);
  }
  return out;
}

export async function fetchForeignTransliteratedText(identifier: string, text: string): Promise<string> {
  console.log('Length of the string: ' + text.length);
  const result = await transliterateInChunks(text, identifier);
  console.log('Transliterated text: ' + result);
  return result;
}
