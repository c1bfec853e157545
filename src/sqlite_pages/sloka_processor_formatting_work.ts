// Cuts a sloka's text record into the display state of the open sloka.
// Markup: "|" ends a line, "*" or "#" ends a verse, "~" separates a word from
// its gloss in word-by-word texts, "NA" as a whole value means "no value".
import { Globals } from '../classes/globals';
import type { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts } from '../classes/data_class';
import { equalizeListLengths } from '../general_functions/general_functions6';
import { StringFunctions } from '../general_functions/general_functions_string';
import { emptyDisplayTexts, slokaState, type SlokaDisplayState } from '../general_functions/sloka_processor_common_variables';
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

/** The values a processing run derives; written to the display state only when all of them are made. */
type Derived = Omit<SlokaDisplayState, 'selectedSlokaLine'>;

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

function derive(input: Inputs): Derived {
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

// Runs overlap when the reader moves on during the translation read; only the
// run started last may write the state, so an older sloka never lands under a newer title.
let latestRun = 0;

async function run(source: string, inputs: () => Promise<Inputs>): Promise<boolean> {
  const runId = ++latestRun;
  let derived: Derived;
  try {
    derived = derive(await inputs());
  } catch {
    if (runId === latestRun) Object.assign(slokaState, emptyDisplayTexts());
    return false;
  }
  // Superseded: its values were not written.
  if (runId !== latestRun) return false;
  Object.assign(slokaState, derived);
  const m = derived.slokaLBLSanskritList.length;
  printAllListsLength(source, m - derived.slokaLBLRegionalList.length, m - derived.meaningLBLEnglishList.length);
  return true;
}

// The device read appends the closing invocation: one Sanskrit line that no meaning has.
function endsWithClosingInvocation(sanskrit: string): boolean {
  return sanskrit.trimEnd().endsWith(CLOSING_INVOCATION);
}

/**
 * Fills the display state from a regular sloka's texts. False when it could not
 * (language not set, no script table, an empty text); the state is then empty.
 * False too when a later processing started before this one finished.
 */
export function processRegularSlokaText(texts: RegularSlokaTexts, names: RegularSlokaNames): Promise<boolean> {
  return run('processRegularSlokaText', async () => {
    requireLanguage();
    const regional = Globals.language_code === 'ta' && names.slokalanguage === 'Tamil' ? texts.tamil : transliterate(texts.sanskrit);
    const translation = await DatabaseHelper.fetchSlokaRegionalTranslation(names.docId);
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

/** Fills the display state from one part of a big sloka; its regional meaning is the English one. */
export function processBigSlokaText(texts: BigSlokaTexts, names: BigSlokaNames): Promise<boolean> {
  return run('processBigSlokaText', async () => {
    const { version } = requireLanguage();
    let regional: string;
    if (Globals.language_code === 'ta' && names.slokalanguage === 'Tamil') regional = texts.tamil;
    else if (Globals.language_code === 'ta' && version === 'PureTamil') regional = new GeneralFunctions1().transliterateSanskrit2PureTamil(texts.sanskrit);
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
