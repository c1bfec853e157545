// Cuts a sloka's text record into the display state of the open sloka.
// Markup: "|" ends a line, "*" or "#" ends a verse, "~" separates a word from
// its gloss in word-by-word texts, "NA" as a whole value means "no value".
import { Globals } from '../classes/globals';
import type { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts } from '../classes/data_class';
import { equalizeListLengths } from '../general_functions/general_functions6';
import { StringFunctions } from '../general_functions/general_functions_string';
import type { SlokaDisplayTexts } from '../general_functions/sloka_processor_common_variables';
import { GeneralFunctions1 } from '../transliteration/general_functions_transliterate';
import { ScriptConverter } from '../transliteration/script_converter';
import { CLOSING_INVOCATION, DatabaseHelper } from './database_helper';

const LINE_MARKS = new Set(['#', '|', '*']);

/** Cuts a text into verses after every "*" and "#", with the blanks around the markup normalised. */
export function slokaStringToSlokaList(text: string, commaNewline: boolean): string[] {
  let t = text.replace(/\s+/g, ' ');
  t = t.replace(/\s*([,*|<>#])\s*/g, (_, mark: string) => (mark === ',' ? (commaNewline ? ',\n' : ', ') : mark));
  t = t.trim();
  const pieces: string[] = [];
  let start = 0;
  for (let i = 0; i < t.length; i++) {
    if (t[i] === '*' || t[i] === '#') {
      pieces.push(t.slice(start, i + 1));
      start = i + 1;
    }
  }
  pieces.push(t.slice(start));
  return pieces.map((p) => p.replaceAll('|', '|\n').trim()).filter((p) => p !== '');
}

/** Cuts a text into lines, each ending in its mark; the text inside a line stays as stored. */
export function slokaStringToSlokaLBLList(text: string): string[] {
  const lines: string[] = [];
  let buffer = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (LINE_MARKS.has(ch)) {
      lines.push(buffer !== '' ? buffer.trim() + ch : ch);
      buffer = '';
    } else {
      buffer += ch;
    }
  }
  if (buffer !== '') lines.push(buffer.trim());
  return lines;
}

/** Puts a running number and a blank after every line and verse mark. */
export function addLineNumber(text: string): string {
  let counter = 1;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    out += text[i];
    if (LINE_MARKS.has(text[i])) out += `${counter++} `;
  }
  return out;
}

export function printAllListsLength(_source: string, difference1: number, difference2: number): void {
  console.log('difference1  ' + difference1 + ' difference2 ' + difference2);
}

interface Inputs {
  sanskrit: string;
  regional: string;
  meaningEnglish: string;
  /** Null: the regional meaning is the English meaning list itself (big slokas). */
  meaningRegional: string | null;
  wordByWord: string;
  /** Whether the Sanskrit text carries the appended closing invocation. */
  hasClosingInvocation: boolean;
}

function requireLanguage(): { name: string; version: string } {
  const name = Globals.language_name;
  const version = Globals.language_version;
  if (typeof Globals.language_code !== 'string' || typeof name !== 'string' || typeof version !== 'string') {
    throw new Error('The language is not set yet');
  }
  return { name, version };
}

function transliterate(text: string): string {
  return ScriptConverter.transliterate(text, Globals.language_name, Globals.language_version);
}

function derive(input: Inputs): SlokaDisplayTexts {
  const number = Globals.showLineNumbers ? addLineNumber : (t: string) => t;
  const slokaSanskritText = number(input.sanskrit);
  const slokaRegionalText = number(input.regional);
  const fullMeaningEnglishText = number(input.meaningEnglish);
  const fullMeaningRegionalText = input.meaningRegional === null ? fullMeaningEnglishText : number(input.meaningRegional);

  const wwMeaningSanskritEnglishText = input.wordByWord;
  const slokaEasyReadingSanskritText = new StringFunctions().getDevanagariOnly(wwMeaningSanskritEnglishText);
  const slokaEasyReadingRegionalText = transliterate(slokaEasyReadingSanskritText);

  const slokaSanskritList = slokaStringToSlokaList(slokaSanskritText, false);
  const n = slokaSanskritList.length;
  const verses = (t: string, commaNewline = false) => equalizeListLengths(n, slokaStringToSlokaList(t, commaNewline));
  const slokaRegionalList = verses(slokaRegionalText);
  const fullMeaningEnglishList = verses(fullMeaningEnglishText);
  const fullMeaningRegionalList = input.meaningRegional === null ? fullMeaningEnglishList : verses(fullMeaningRegionalText);

  const wordByWordAvailable = wwMeaningSanskritEnglishText !== 'NA';
  const wwMeaningSanskritEnglishList = wordByWordAvailable ? verses(wwMeaningSanskritEnglishText, true) : fullMeaningEnglishList;
  const wwMeaningRegionalEnglishText = transliterate(wwMeaningSanskritEnglishText);
  const wwMeaningRegionalEnglishList = verses(wwMeaningRegionalEnglishText, true);

  const slokaEasyReadingSanskritList = verses(slokaEasyReadingSanskritText);
  const slokaEasyReadingRegionalList = verses(slokaEasyReadingRegionalText);

  const slokaLBLSanskritList = slokaStringToSlokaLBLList(slokaSanskritText);
  const slokaLBLRegionalList = slokaStringToSlokaLBLList(slokaRegionalText);
  const englishLines = slokaStringToSlokaLBLList(fullMeaningEnglishText);
  const regionalLines = slokaStringToSlokaLBLList(fullMeaningRegionalText);
  if (slokaLBLSanskritList.length === 0) throw new Error('The Sanskrit text is empty');
  if (slokaLBLRegionalList.length === 0) throw new Error('The regional text is empty');
  const m = slokaLBLSanskritList.length;
  // The counts are compared before the meaning lines are padded; the closing
  // invocation of a device read is a Sanskrit line without a meaning line.
  const lineByLineCountsMatch = m - (input.hasClosingInvocation ? 1 : 0) === englishLines.length;
  const meaningLBLEnglishList = equalizeListLengths(m, englishLines);
  const meaningLBLRegionalList = equalizeListLengths(m, regionalLines);

  return {
    slokaSanskritText,
    slokaRegionalText,
    fullMeaningEnglishText,
    fullMeaningRegionalText,
    wwMeaningSanskritEnglishText,
    wwMeaningRegionalEnglishText,
    slokaEasyReadingSanskritText,
    slokaEasyReadingRegionalText,
    slokaSanskritList,
    slokaRegionalList,
    fullMeaningEnglishList,
    fullMeaningRegionalList,
    wwMeaningSanskritEnglishList,
    wwMeaningRegionalEnglishList,
    slokaEasyReadingSanskritList,
    slokaEasyReadingRegionalList,
    slokaLBLSanskritList,
    slokaLBLRegionalList,
    meaningLBLEnglishList,
    meaningLBLRegionalList,
    wordByWordAvailable,
    lineByLineCountsMatch,
  };
}

function process(source: string, inputs: () => Inputs): SlokaDisplayTexts | null {
  let derived: SlokaDisplayTexts;
  try {
    derived = derive(inputs());
  } catch {
    return null;
  }
  const m = derived.slokaLBLSanskritList.length;
  printAllListsLength(source, m - derived.slokaLBLRegionalList.length, m - derived.meaningLBLEnglishList.length);
  return derived;
}

// The device read appends the closing invocation: one Sanskrit line that no meaning has.
function endsWithClosingInvocation(sanskrit: string): boolean {
  return sanskrit.trimEnd().endsWith(CLOSING_INVOCATION);
}

/**
 * The display state of a regular sloka's texts, with `translation` as its
 * regional meaning ("NA": the English meaning stands in). Null when it cannot be
 * made (language not set, no script table, an empty text).
 */
export function processRegularSlokaText(texts: RegularSlokaTexts, names: RegularSlokaNames, translation = 'NA'): SlokaDisplayTexts | null {
  return process('processRegularSlokaText', () => {
    requireLanguage();
    const regional = Globals.language_code === 'ta' && names.slokalanguage === 'Tamil' ? texts.tamil : transliterate(texts.sanskrit);
    return {
      sanskrit: texts.sanskrit,
      regional,
      meaningEnglish: texts.meaning,
      meaningRegional: translation === 'NA' ? texts.meaning : translation,
      wordByWord: texts.wordByWordMeaning,
      hasClosingInvocation: endsWithClosingInvocation(texts.sanskrit),
    };
  });
}

/**
 * The cloud's translation of a regular sloka's meaning into the reader's language;
 * "NA" when there is none, when offline, on failure, and when it takes longer than
 * `timeoutMs` (the page shows the device text meanwhile and does not wait longer).
 */
export function readRegionalTranslation(names: RegularSlokaNames, timeoutMs: number): Promise<string> {
  return withTimeout(DatabaseHelper.fetchSlokaRegionalTranslation(names.docId), timeoutMs, 'NA');
}

/** A promise's value, or `fallback` when it has not settled after `ms` (or failed). */
export function withTimeout<V>(promise: Promise<V>, ms: number, fallback: V): Promise<V> {
  return new Promise<V>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The display state of one part of a big sloka; its regional meaning is the English one. Null as for a regular sloka. */
export function processBigSlokaText(texts: BigSlokaTexts, names: BigSlokaNames): SlokaDisplayTexts | null {
  return process('processBigSlokaText', () => {
    const { version } = requireLanguage();
    let regional: string;
    if (Globals.language_code === 'ta' && names.slokalanguage === 'Tamil') regional = texts.tamil;
    else if (Globals.language_code === 'ta' && version === 'PureTamil')
      regional = new GeneralFunctions1().transliterateSanskrit2PureTamil(texts.sanskrit);
    else regional = transliterate(texts.sanskrit);
    return {
      sanskrit: texts.sanskrit,
      regional,
      meaningEnglish: texts.meaning,
      meaningRegional: null,
      wordByWord: texts.wordByWordMeaning,
      hasClosingInvocation: endsWithClosingInvocation(texts.sanskrit),
    };
  });
}

/** The state with tab 1's verses made from a whole text in another script, as many as the Sanskrit verses. */
export function withRegionalText<S extends SlokaDisplayTexts>(state: S, text: string): S {
  return {
    ...state,
    slokaRegionalText: text,
    slokaRegionalList: equalizeListLengths(state.slokaSanskritList.length, slokaStringToSlokaList(text, false)),
  };
}
