// The text rules of the reading pages, apart from React and the page: the display
// state emptied, the freshness stamps, the text of a line in each display mode,
// search pieces, the meaning sheet's word list and the word under a caret.
import { emptyDisplayTexts, type SlokaDisplayState } from '../../general_functions/sloka_processor_common_variables';

// ---- display state and view report ----

/** The display state emptied: no texts or lists; the two flags and the selected verse stay. */
export function resetSlokaStringsAndLists(s: SlokaDisplayState): SlokaDisplayState {
  const { wordByWordAvailable, lineByLineCountsMatch } = s;
  return { ...emptyDisplayTexts(), wordByWordAvailable, lineByLineCountsMatch, selectedSlokaLine: s.selectedSlokaLine };
}

export function getScreenName(englishName: string): string {
  return englishName.replaceAll(' ', '_') + '_' + '000' + 'A';
}

/**
 * Whether the cloud's "lastupdated" stamp is newer than the device's: two whole
 * numbers joined by a dot, compared part by part as numbers. Throws when a
 * stamp part needed for the decision is missing or no number.
 */
export function isCloudStampNewer(device: string, cloud: string): boolean {
  const d = device.split('.');
  const c = cloud.split('.');
  const num = (parts: string[], i: number) => {
    const p = parts[i];
    if (p === undefined || !/^\s*[+-]?\d+\s*$/.test(p)) throw new Error(`Not a version stamp: ${parts.join('.')}`);
    return parseInt(p, 10);
  };
  const d0 = num(d, 0);
  const c0 = num(c, 0);
  if (c0 !== d0) return c0 > d0;
  return num(c, 1) > num(d, 1);
}

// ---- the text of a line ----

export const displayModeLabels = [
  'Sloka only (default) 1/6',
  'Sloka+Meaning 2/6',
  'Sloka+Word by Word Meaning 3/6',
  'Sloka+Meaning+WordByWord  4/6',
  'LineByLine with meaning 5/6',
  'Sloka easy readable 6/6',
] as const;

/** Whether the display state allows a mode (the display-options sheet enables its items by this). */
export function isDisplayModeEnabled(mode: number, s: SlokaDisplayState): boolean {
  if (mode === 2 || mode === 3 || mode === 5) return s.wordByWordAvailable;
  if (mode === 4) return s.lineByLineCountsMatch;
  return mode === 0 || mode === 1;
}

/** The number of line tiles: line by line in mode 4, verses otherwise. */
export function lineCount(displayMode: number, s: SlokaDisplayState): number {
  return displayMode === 4 ? s.slokaLBLSanskritList.length : s.slokaSanskritList.length;
}

/** An element of a list, or "" past its end: lists of one sloka need not be equally long. */
export function at(list: readonly string[], index: number): string {
  return index >= 0 && index < list.length ? list[index] : '';
}

export type LineContent =
  | { kind: 'verse'; sanskrit: string; regional: string; wordByWord: string; wordByWordRegional: string }
  | { kind: 'rich'; line: string; meaning: string }
  | { kind: 'rich3'; line: string; meaning: string; wordByWord: string }
  | { kind: 'text'; text: string };

/** How a page's mode-0 builder treats its lists. */
export type Mode0Rule = 'wordByWordLength' | 'indexRange';

export const INVALID_SLOKA_DATA = 'Error: Invalid sloka data.';

/** What a line tile shows for the mode, the tab (0 Sanskrit, 1 chosen script) and the index. */
export function getSlokaText(displayMode: number, tab: number, index: number, mode0: Mode0Rule, s: SlokaDisplayState): LineContent {
  const regional = tab !== 0;
  switch (displayMode) {
    case 0: {
      if (mode0 === 'indexRange') {
        if (index < 0 || index >= s.slokaSanskritList.length || index >= s.slokaRegionalList.length) {
          console.log(`Invalid listIndex: ${index}. Ensure it is within the valid range of all lists.`);
          return { kind: 'text', text: INVALID_SLOKA_DATA };
        }
        const v = {
          sanskrit: at(s.slokaSanskritList, index),
          regional: at(s.slokaRegionalList, index),
          wordByWord: at(s.wwMeaningSanskritEnglishList, index),
          wordByWordRegional: at(s.wwMeaningRegionalEnglishList, index),
        };
        if (Object.values(v).some((t) => t === '')) console.log(`Warning: One or more sloka strings are empty at listIndex: ${index}.`);
        return { kind: 'verse', ...v };
      }
      const sanskrit = at(s.slokaSanskritList, index);
      const wwUsable = s.wwMeaningSanskritEnglishList.length === s.slokaSanskritList.length;
      return {
        kind: 'verse',
        sanskrit,
        regional: at(s.slokaRegionalList, index),
        wordByWord: wwUsable ? at(s.wwMeaningSanskritEnglishList, index) : sanskrit,
        wordByWordRegional: wwUsable ? at(s.wwMeaningRegionalEnglishList, index) : sanskrit,
      };
    }
    case 1:
      return regional
        ? { kind: 'rich', line: at(s.slokaRegionalList, index), meaning: at(s.fullMeaningRegionalList, index) }
        : { kind: 'rich', line: at(s.slokaSanskritList, index), meaning: at(s.fullMeaningEnglishList, index) };
    case 2:
      return regional
        ? { kind: 'rich', line: at(s.slokaRegionalList, index), meaning: at(s.wwMeaningRegionalEnglishList, index) }
        : { kind: 'rich', line: at(s.slokaSanskritList, index), meaning: at(s.wwMeaningSanskritEnglishList, index) };
    case 3:
      return regional
        ? {
            kind: 'rich3',
            line: at(s.slokaRegionalList, index),
            meaning: at(s.fullMeaningRegionalList, index),
            wordByWord: at(s.wwMeaningRegionalEnglishList, index),
          }
        : {
            kind: 'rich3',
            line: at(s.slokaSanskritList, index),
            meaning: at(s.fullMeaningEnglishList, index),
            wordByWord: at(s.wwMeaningSanskritEnglishList, index),
          };
    case 4:
      return regional
        ? { kind: 'rich', line: at(s.slokaLBLRegionalList, index), meaning: at(s.meaningLBLRegionalList, index) }
        : { kind: 'rich', line: at(s.slokaLBLSanskritList, index), meaning: at(s.meaningLBLEnglishList, index) };
    case 5:
      return {
        kind: 'verse',
        sanskrit: at(s.slokaEasyReadingSanskritList, index),
        regional: at(s.slokaEasyReadingRegionalList, index),
        wordByWord: at(s.wwMeaningSanskritEnglishList, index),
        wordByWordRegional: at(s.wwMeaningRegionalEnglishList, index),
      };
    default:
      return { kind: 'text', text: 'nothing found' };
  }
}

// ---- search highlighting ----

export interface Piece {
  text: string;
  hit: boolean;
}

/** Cuts a text at every occurrence of any of the terms (longest first at each place). */
export function splitByTerms(text: string, terms: readonly string[], ignoreCase: boolean): Piece[] {
  const wanted = terms.filter((t) => t !== '').map((t) => (ignoreCase ? t.toLowerCase() : t));
  const hay = ignoreCase ? text.toLowerCase() : text;
  const pieces: Piece[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    let len = 0;
    for (const t of wanted) if (t.length > len && hay.startsWith(t, i)) len = t.length;
    if (len === 0) {
      plain += text[i];
      i++;
      continue;
    }
    if (plain) pieces.push({ text: plain, hit: false });
    plain = '';
    pieces.push({ text: text.slice(i, i + len), hit: true });
    i += len;
  }
  if (plain) pieces.push({ text: plain, hit: false });
  return pieces;
}

export function piecesOfSpans(text: string, spans: readonly { start: number; end: number }[]): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const { start, end } of spans) {
    if (start > at) pieces.push({ text: text.slice(at, start), hit: false });
    pieces.push({ text: text.slice(start, end), hit: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false });
  return pieces;
}

/** The word list of the meaning sheet: the word-by-word line cut at "|", each piece trimmed and ended with "|". */
export function meaningWordList(wordByWordLine: string): string[] {
  return wordByWordLine.split('|').map((w) => w.trim() + '|');
}

export const MEANING_NOT_FOUND = 'Meaning not found';

/** The verse's own word-by-word text as the meaning source: "head ~ gloss" of the first entry whose head holds the word. */
export function getWordMeaningFromLocalDB(word: string, wordByWordVerse: string): string {
  const w = word.trim();
  // An empty word would match every entry.
  if (w === '') return MEANING_NOT_FOUND;
  for (const entry of wordByWordVerse.split('|')) {
    const parts = entry.split('~');
    const head = parts[0].trim();
    if (head === w || head.includes(w)) {
      if (parts.length < 2) throw new Error(`The entry "${entry.trim()}" has no meaning`);
      return head + ' ~ ' + parts[1].trim();
    }
  }
  return MEANING_NOT_FOUND;
}

/** The text of the sheet's meaning line for a finished look-up. */
export function meaningLineText(result: string | undefined, wordByWordRegionalVerse: string): string {
  if (result === undefined || result === MEANING_NOT_FOUND) return wordByWordRegionalVerse;
  return 'Meaning:\n' + result;
}

const WORD_SEPARATOR = /[ |\n*#]/;

/** The word of a text around a character offset, cut at the separators the Sanskrit look-up uses. */
export function wordAt(text: string, offset: number): string {
  let start = Math.max(0, Math.min(offset, text.length));
  let end = start;
  while (start > 0 && !WORD_SEPARATOR.test(text[start - 1])) start--;
  while (end < text.length && !WORD_SEPARATOR.test(text[end])) end++;
  return text.slice(start, end);
}
