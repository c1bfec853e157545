// Cutting sloka texts into the display state: the splitters on their own, then both
// processors over the real script converter, in Devanagari, a table script and
// both Tamil styles, for a regular sloka (device read) and a big-sloka part.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { dummySubtitleList, type SlokaDisplayTexts } from '../../src/general_functions/sloka_processor_common_variables';
import { setPlatform } from '../../src/platform';
import { ServerAdminAccess, ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import { MemoryDbFiles } from '../../src/platform/db_files';
import { nodeSqliteEngine } from '../../src/platform/sqlite_node';
import { CLOSING_INVOCATION, DATABASE_FILE, DatabaseHelper, SCHEMA_VERSION } from '../../src/sqlite_pages/database_helper';
import { CREATE_TABLE } from '../../src/sqlite_pages/sloka_tables';
import {
  addLineNumber,
  processBigSlokaText,
  processRegularSlokaText,
  readRegionalTranslation,
  slokaStringToSlokaLBLList,
  slokaStringToSlokaList,
} from '../../src/sqlite_pages/sloka_processor_formatting_work';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';
import { createTestPlatform } from '../support/platform';

describe('cutting texts into verses and lines', () => {
  // Each row holds the text, commaNewline, the verses and the lines. A verse ends after "*" or "#"
  // and gets a newline after each inner "|"; a line ends after any of the three marks. So 'ab | cd
  // * ef|gh*' makes two verses, 'ab|\ncd*' and 'ef|\ngh*', but four lines.
  it.each([
    ['two verses of two lines', 'ab | cd * ef|gh*', false, ['ab|\ncd*', 'ef|\ngh*'], ['ab|', 'cd*', 'ef|', 'gh*']],
    ['a comma with blanks, commaNewline off', 'a  ,  b|c*', false, ['a, b|\nc*'], ['a  ,  b|', 'c*']],
    ['a comma with blanks, commaNewline on', 'a , b|c*', true, ['a,\nb|\nc*'], ['a , b|', 'c*']],
    ['three "*" at the end', 'a|b***', false, ['a|\nb*', '*', '*'], ['a|', 'b*', '*', '*']],
    ['white space after the last mark', 'a*b* \n', false, ['a*', 'b*'], ['a*', 'b*', '']],
    ['"#" and "*" mixed, trailing "|"', 'a | b # c * d |', false, ['a|\nb#', 'c*', 'd|'], ['a|', 'b#', 'c*', 'd|']],
    ['segments and white-space runs', 'x \t< y >  z*', false, ['x<y>z*'], ['x \t< y >  z*']],
    ['empty text', '', false, [], []],
  ] as const)('%s', (_name, text, commaNewline, verses, lines) => {
    // The splitters treat blanks differently. Verses lose the extra ones, so 'a  ,  b' becomes 'a,
    // b', while lines keep those inside and drop them only at the ends. White space after the last
    // mark adds an empty line but no verse.
    expect(slokaStringToSlokaList(text, commaNewline)).toEqual(verses);
    expect(slokaStringToSlokaLBLList(text)).toEqual(lines);
  });

  it('numbers every line right after its mark', () => {
    const numbered = addLineNumber('a|b*');
    // The number counts the marks so far and is followed by a blank. As it stands behind its mark,
    // cutting moves it to the head of the next piece: '1 b*' opens with the number of the line
    // before it, and the last number is left alone.
    expect(numbered).toBe('a|1 b*2 ');
    expect(slokaStringToSlokaList(numbered, false)).toEqual(['a|\n1 b*', '2']);
    expect(slokaStringToSlokaLBLList(numbered)).toEqual(['a|', '1 b*', '2']);
  });

  it('holds the placeholder subtitle timings', () => {
    expect(dummySubtitleList).toHaveLength(5);
    // Object.keys keeps the order of insertion, so this fixes the order of the fields as well as
    // their names.
    expect(Object.keys(dummySubtitleList[0])).toEqual(['begin', 'end', 'map', 'tile_id']);
    expect(dummySubtitleList[4]).toEqual({ begin: 20000, end: 25000, map: 4, tile_id: 'tile_4' });
  });
});

// ---- processors ----

const SANSKRIT = 'धर्मक्षेत्रे कुरुक्षेत्रे | समवेता युयुत्सवः # मामकाः पाण्डवाश्चैव | किमकुर्वत सञ्जय |';
/**
 * Carries the same marks in the same order as SANSKRIT: "|", "#", "|", "|". That gives two verses
 * and four lines on both sides, which the line-by-line checks depend on; change the marks in one
 * and the other must follow.
 */
const MEANING = 'On the field of dharma | gathered, eager to fight # my sons and the Pandavas | what did they do, Sanjaya |';
/**
 * "~" stands between a word and its meaning, and "#" ends the first verse. The comma in the second
 * verse is there to test the line break after a comma.
 */
const WORD_BY_WORD = 'धर्मक्षेत्रे~on the field of dharma | कुरुक्षेत्रे~at Kurukshetra # समवेताः~gathered , युयुत्सवः~eager to fight |';
/**
 * Marked like SANSKRIT. It is expected back unchanged when both the reader and the sloka are
 * Tamil.
 */
const TAMIL = 'தர்மக்ஷேத்ரே குருக்ஷேத்ரே | ஸமவேதா யுயுத்ஸவ: # மாமகா: பாண்டவாஶ்சைவ | கிமகுர்வத ஸஞ்ஜய |';

interface Script {
  name: string;
  code: string;
  language: string;
  version: string;
  /** Letters the regional text must hold. */
  letters: RegExp;
}
/**
 * Tests pick entries by position: 0 is Devanagari, 1 Kannada, and slice(2) must yield just the two
 * Tamil styles. Those two share code and language and differ in version alone.
 */
const SCRIPTS: Script[] = [
  { name: 'Devanagari', code: 'hi', language: 'Hindi', version: 'Hindi/Sanskrit', letters: /[\u0900-\u097F]/ },
  { name: 'Kannada table', code: 'kn', language: 'Kannada', version: 'Kannada', letters: /[\u0C80-\u0CFF]/ },
  { name: 'pure Tamil', code: 'ta', language: 'Tamil', version: 'PureTamil', letters: /[\u0B80-\u0BFF]/ },
  { name: 'Sanskrit Tamil', code: 'ta', language: 'Tamil', version: 'SanskritTamil', letters: /[\u0B80-\u0BFF]/ },
];

/**
 * The processors take no language argument, so it is set through these three globals. They keep
 * their values after a test, so each test has to set them before it processes.
 */
function setLanguage(s: Script) {
  Globals.language_code = s.code;
  Globals.language_name = s.language;
  Globals.language_version = s.version;
}

/**
 * A field left out falls back to the default text. The fallback uses ??, so an empty string counts
 * as given, which the empty-text case needs.
 */
interface TextOverrides {
  sanskrit?: string;
  meaning?: string;
  wordByWord?: string;
  slokalanguage?: string;
  docId?: string;
}

/**
 * The names record and the texts share one document id, under which the translation is looked up.
 * The invocation is appended even to an empty Sanskrit text, so a regular sloka made here never
 * has an empty one.
 */
function regularRecords(t: TextOverrides = {}) {
  const names = RegularSlokaNames.createDummyRegularSlokaNamesRecord(t.docId ?? 'gita_1_1');
  names.slokalanguage = t.slokalanguage ?? 'Sanskrit';
  // A device read appends the closing invocation to the Sanskrit text.
  const texts = new RegularSlokaTexts(
    names.docId,
    t.meaning ?? MEANING,
    (t.sanskrit ?? SANSKRIT) + CLOSING_INVOCATION,
    TAMIL,
    t.wordByWord ?? WORD_BY_WORD,
  );
  return { texts, names };
}

/**
 * No invocation is appended, so the default text has four lines here against five for a regular
 * sloka.
 */
function bigRecords(t: TextOverrides = {}) {
  const names = BigSlokaNames.createDummyBigSlokaNameRecord('gita');
  names.docIdBigText = 'gita_1';
  names.slokalanguage = t.slokalanguage ?? 'Sanskrit';
  const texts = new BigSlokaTexts('gita_1', t.meaning ?? MEANING, t.sanskrit ?? SANSKRIT, TAMIL, t.wordByWord ?? WORD_BY_WORD);
  return { texts, names };
}

type Kind = 'regular' | 'big';
/** What the last processing returned. */
let processed: SlokaDisplayTexts | null = null;
/**
 * Gives the live result, not a copy, so tests can check with toBe that two fields are the same
 * array.
 */
const state = () => processed!;

/** Processes as a reading page does once the cloud has answered: a regular sloka with the cloud's translation. */
async function processKind(kind: Kind, t: TextOverrides = {}): Promise<boolean> {
  // Only the regular branch waits for a translation; the big one is processed without asking the
  // cloud.
  if (kind === 'regular') {
    const r = regularRecords(t);
    processed = processRegularSlokaText(r.texts, r.names, await readRegionalTranslation(r.names, 10_000));
  } else {
    const b = bigRecords(t);
    processed = processBigSlokaText(b.texts, b.names);
  }
  // The processors report failure by returning null. By then the earlier result has been
  // overwritten, so a test cannot go on to check an old one by mistake.
  return processed !== null;
}

function snapshot(): SlokaDisplayTexts {
  return structuredClone(state());
}

/**
 * The mark is optional in the pattern, so it always matches at the end of the text: 'a|\nb#' gives
 * "#", and a text without a final mark gives an empty string.
 */
const lastMark = (s: string) => s.match(/[|*#]?$/)![0];
const DEVANAGARI = /[\u0900-\u097F]/;

let connectivity: MemoryConnectivity;
beforeAll(async () => {
  // Starts without a connection, so regional meanings fall back to the English ones until a test
  // connects.
  connectivity = new MemoryConnectivity(false);
  setPlatform(createTestPlatform({ connectivity }));
  // Kannada is the one table loaded in this file; the failure test relies on the Telugu table not
  // being there.
  await ScriptConverter.initializeForLanguage('Kannada');
});

beforeEach(() => {
  // Both are shared settings that single tests switch on, so they are put back before every test.
  Globals.showLineNumbers = false;
  connectivity.setConnected(false);
});

describe.each(SCRIPTS)('processing in $name', (script) => {
  beforeEach(() => setLanguage(script));

  // Every test inside runs eight times, for four scripts and two kinds of sloka.
  describe.each(['regular', 'big'] as const)('%s sloka', (kind) => {
    // The regular Sanskrit text carries one more verse piece and line: the closing invocation.
    const extra = kind === 'regular' ? 1 : 0;

    it('mixed "#" and "*" with a trailing "|": verses, lines, word-by-word and easy reading', async () => {
      expect(await processKind(kind)).toBe(true);
      const s = snapshot();
      // Two verses for both kinds. The text ends with "|", which does not close a verse, so the
      // invocation of a regular sloka joins the second verse, though it does add a fifth line.
      const n = 2;
      expect(s.slokaSanskritList).toHaveLength(n);
      expect(s.slokaSanskritList[0]).toBe('धर्मक्षेत्रे कुरुक्षेत्रे|\nसमवेता युयुत्सवः#');
      expect(s.slokaLBLSanskritList).toHaveLength(4 + extra);
      expect(s.slokaLBLSanskritList[0]).toBe('धर्मक्षेत्रे कुरुक्षेत्रे|');
      // All lists by verse must be equally long, so that one verse number is valid in each of
      // them.
      for (const list of [
        s.slokaRegionalList,
        s.fullMeaningEnglishList,
        s.fullMeaningRegionalList,
        s.wwMeaningSanskritEnglishList,
        s.wwMeaningRegionalEnglishList,
        s.slokaEasyReadingSanskritList,
        s.slokaEasyReadingRegionalList,
      ]) {
        expect(list).toHaveLength(n);
      }
      // The regional verses keep the markup of the Sanskrit ones, in the script's letters.
      expect(s.slokaRegionalList[0]).toMatch(script.letters);
      expect(s.slokaRegionalList.map(lastMark)).toEqual(s.slokaSanskritList.map(lastMark));
      expect(s.slokaLBLRegionalList.map(lastMark)).toEqual(s.slokaLBLSanskritList.map(lastMark));
      // Devanagari is left out because there the regional text is in the same script as the
      // Sanskrit one.
      if (script.name !== 'Devanagari') expect(s.slokaLBLRegionalList[0]).not.toMatch(DEVANAGARI);
      expect(s.fullMeaningEnglishList[0]).toBe('On the field of dharma|\ngathered, eager to fight#');
      // Nothing comes from the cloud here, so the English meaning stands in for the regional one.
      expect(s.fullMeaningRegionalList).toEqual(s.fullMeaningEnglishList);
      // Word by word: the comma is followed by a line break; the easy-reading text holds the Devanagari words only.
      expect(s.wordByWordAvailable).toBe(true);
      expect(s.wwMeaningSanskritEnglishText).toBe(WORD_BY_WORD);
      expect(s.wwMeaningSanskritEnglishList).toEqual([
        'धर्मक्षेत्रे~on the field of dharma|\nकुरुक्षेत्रे~at Kurukshetra#',
        'समवेताः~gathered,\nयुयुत्सवः~eager to fight|',
      ]);
      expect(s.wwMeaningRegionalEnglishList[1]).toContain('~gathered,\n');
      expect(s.slokaEasyReadingSanskritText).not.toMatch(/[A-Za-z~]/);
      // The "~" meanings are gone while the verse mark stays; the pattern allows for blanks left
      // before it.
      expect(s.slokaEasyReadingSanskritList[0]).toMatch(/^धर्मक्षेत्रे कुरुक्षेत्रे\s*#$/);
      expect(s.slokaEasyReadingRegionalList[0]).toMatch(script.letters);
      // The meaning has one line per Sanskrit line: line by line is offered, with no marker on any line.
      expect(s.lineByLineCountsMatch).toBe(true);
      // A regular sloka has five Sanskrit lines but four meaning lines. The fifth is filled up,
      // and the counts still pass as matching, because the extra line is the invocation.
      expect(s.meaningLBLEnglishList).toHaveLength(4 + extra);
      expect(s.meaningLBLRegionalList).toEqual(s.meaningLBLEnglishList);
      for (const line of [...s.slokaLBLSanskritList, ...s.slokaLBLRegionalList]) expect(line).not.toMatch(/\+✓|_x$/);
    });

    it('"NA" word-by-word and meanings: no word-by-word modes, "*" padding, no line by line', async () => {
      expect(await processKind(kind, { meaning: 'NA', wordByWord: 'NA' })).toBe(true);
      const s = snapshot();
      expect(s.wordByWordAvailable).toBe(false);
      // Without word-by-word text the field holds the very array of English meanings, so identity
      // is checked on the live state.
      expect(state().wwMeaningSanskritEnglishList).toBe(state().fullMeaningEnglishList);
      expect(s.fullMeaningEnglishList).toEqual(['NA', '*']);
      expect(s.fullMeaningRegionalList).toEqual(['NA', '*']);
      expect(s.wwMeaningRegionalEnglishText).toBe('NA');
      expect(s.wwMeaningRegionalEnglishList).toEqual(['NA', '*']);
      expect(s.slokaEasyReadingSanskritList).toEqual(['*', '*']);
      // 'NA' counts as one line. The rest is filled with "*" up to four lines for a big sloka and
      // five for a regular one.
      expect(s.meaningLBLEnglishList).toEqual(['NA', ...Array(3 + extra).fill('*')]);
      expect(s.lineByLineCountsMatch).toBe(false);
    });

    it('line numbers on: every text but the word-by-word ones is numbered, the lone last number is one more verse', async () => {
      Globals.showLineNumbers = true;
      expect(await processKind(kind)).toBe(true);
      const s = snapshot();
      // The marks are numbered 1 after the first "|", 2 after "#" and 3 after the next "|". The 2
      // therefore opens the second verse, and the 3 opens its second line.
      expect(s.slokaSanskritList[1]).toMatch(/^2 मामकाः पाण्डवाश्चैव\|\n3 किमकुर्वत सञ्जय\|/);
      // After a final "*" the lone number is a verse of its own; after a final "|" it ends the last verse.
      if (kind === 'regular') expect(s.slokaSanskritList.slice(1)).toEqual([expect.stringMatching(/\n4 ! ॐ.*\*$/), '5']);
      else expect(s.slokaSanskritList).toEqual([expect.any(String), expect.stringMatching(/\|\n4$/)]);
      expect(s.slokaLBLSanskritList.at(-1)).toBe(String(4 + extra));
      expect(s.slokaLBLRegionalList[1]).toMatch(/^1 /);
      // Two blanks follow the number: the one added with it and the one the text already had after
      // its mark. The slice leaves out the filler line that a regular sloka has after these five.
      expect(s.meaningLBLEnglishList.slice(0, 5)).toEqual([
        'On the field of dharma|',
        '1  gathered, eager to fight#',
        '2  my sons and the Pandavas|',
        '3  what did they do, Sanjaya|',
        '4',
      ]);
      expect(s.meaningLBLRegionalList).toEqual(s.meaningLBLEnglishList);
      expect(s.wwMeaningSanskritEnglishText).toBe(WORD_BY_WORD);
      // Numbering adds one line, the lone last number, to the Sanskrit text and to the meaning
      // alike, so the comparison comes out as before.
      expect(s.lineByLineCountsMatch).toBe(true);
    });

    it('a meaning with fewer lines: padded to the Sanskrit line count, and line by line is not offered', async () => {
      expect(await processKind(kind, { meaning: 'only one line |' })).toBe(true);
      expect(state().meaningLBLEnglishList).toEqual(['only one line|', ...Array(3 + extra).fill('*')]);
      expect(state().lineByLineCountsMatch).toBe(false);
      // One more Sanskrit line than meaning lines is a mismatch when the text has no closing invocation.
      expect(await processKind(kind, { meaning: 'a | b # c |' })).toBe(true);
      expect(state().lineByLineCountsMatch).toBe(false);
    });
  });
});

describe('processing choices and failures', () => {
  it('Tamil reader, Tamil sloka: the regional lists come from the stored Tamil text', async () => {
    // The stored text is used when reader and sloka are both Tamil. The runs above had a Tamil
    // reader but a Sanskrit sloka, and there the text was converted.
    setLanguage(SCRIPTS[2]);
    for (const kind of ['regular', 'big'] as const) {
      expect(await processKind(kind, { slokalanguage: 'Tamil' })).toBe(true);
      expect(state().slokaRegionalText).toBe(TAMIL);
      expect(state().slokaRegionalList[0]).toBe('தர்மக்ஷேத்ரே குருக்ஷேத்ரே|\nஸமவேதா யுயுத்ஸவ:#');
    }
  });

  it('the two Tamil styles render differently', async () => {
    const rendered: string[] = [];
    for (const s of SCRIPTS.slice(2)) {
      setLanguage(s);
      expect(await processKind('big')).toBe(true);
      rendered.push(state().slokaRegionalText);
    }
    expect(rendered[0]).not.toBe(rendered[1]);
  });

  it('moving to the next sloka derives every value afresh, the word-by-word lists included', async () => {
    setLanguage(SCRIPTS[0]);
    expect(await processKind('regular')).toBe(true);
    expect(
      await processKind('regular', {
        sanskrit: 'ॐ नमः शिवाय *',
        meaning: 'Salutations to Shiva *',
        wordByWord: 'नमः~salutations | शिवाय~to Shiva *',
      }),
    ).toBe(true);
    // This text ends with "*", which closes the verse, so the invocation becomes a verse of its
    // own.
    expect(state().slokaSanskritList).toEqual(['ॐ नमः शिवाय*', CLOSING_INVOCATION]);
    // The word-by-word text has one verse against two Sanskrit ones, so one "*" is added. Lists
    // kept from the sloka before would show its words here.
    expect(state().wwMeaningSanskritEnglishList).toEqual(['नमः~salutations|\nशिवाय~to Shiva*', '*']);
    expect(state().wwMeaningRegionalEnglishList).toEqual(state().wwMeaningSanskritEnglishList);
    expect(state().lineByLineCountsMatch).toBe(true);
  });

  it('a failure returns no state', async () => {
    setLanguage(SCRIPTS[0]);
    // A success comes first, so the failures below are down to the changed language or text and
    // not to the set-up.
    expect(await processKind('big')).toBe(true);
    // No table is loaded for Telugu.
    setLanguage({ ...SCRIPTS[1], code: 'te', language: 'Telugu', version: 'Telugu' });
    for (const kind of ['regular', 'big'] as const) expect(await processKind(kind)).toBe(false);
    // An empty text and an unset language fail the same way.
    setLanguage(SCRIPTS[0]);
    // Only a big sloka can show this, since a regular one would still hold the invocation.
    expect(await processKind('big', { sanskrit: '' })).toBe(false);
    // The cast gets an unset value past the string type. It stays unset afterwards, so the next
    // test must call setLanguage before processing.
    Globals.language_name = undefined as unknown as string;
    expect(await processKind('big')).toBe(false);
  });
});

describe('regional meaning from the cloud', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    const admin = new ServerAdminAccess({ baseUrl: server.url });
    const cloud = new ServerCloudStore({ baseUrl: server.url }, admin);
    // Signing in must come before the write. The store was built with this admin object, so it
    // works with the sign-in made here.
    expect(await admin.signIn(TEST_CODES[0])).not.toBeNull();
    // Stored under the default id of regularRecords, with the language as the field name. There is
    // no entry for the id 'other', which the last check below uses.
    await cloud.set('regular_sloka_texts_translations', 'gita_1_1', { kannada: 'ಧರ್ಮಕ್ಷೇತ್ರದಲ್ಲಿ | ಸೇರಿದ # ನನ್ನವರು | ಏನು ಮಾಡಿದರು |' });
    setPlatform(createTestPlatform({ connectivity, cloud }));
  });
  afterAll(async () => {
    // The platform is replaced first, so nothing is left pointing to a server that has stopped.
    setPlatform(createTestPlatform({ connectivity }));
    await server?.stop();
  });

  it("a regular sloka takes the translation in the reader's language, and the English meaning where there is none", async () => {
    // The beforeEach of the file switches the connection off, so it has to be switched on here.
    connectivity.setConnected(true);
    setLanguage(SCRIPTS[1]);
    expect(await processKind('regular')).toBe(true);
    expect(state().fullMeaningRegionalList).toEqual(['ಧರ್ಮಕ್ಷೇತ್ರದಲ್ಲಿ|\nಸೇರಿದ#', 'ನನ್ನವರು|\nಏನು ಮಾಡಿದರು|']);
    // The slice drops the fifth line, which is there only to match the invocation.
    expect(state().meaningLBLRegionalList.slice(0, 4)).toEqual(['ಧರ್ಮಕ್ಷೇತ್ರದಲ್ಲಿ|', 'ಸೇರಿದ#', 'ನನ್ನವರು|', 'ಏನು ಮಾಡಿದರು|']);
    expect(state().fullMeaningEnglishList[0]).toBe('On the field of dharma|\ngathered, eager to fight#');
    // A big sloka reads nothing from the cloud; another sloka has no translation.
    expect(await processKind('big')).toBe(true);
    // Even while connected, a big sloka has the same array for both meanings.
    expect(state().fullMeaningRegionalList).toBe(state().fullMeaningEnglishList);
    expect(await processKind('regular', { docId: 'other' })).toBe(true);
    expect(state().fullMeaningRegionalList).toEqual(state().fullMeaningEnglishList);
  });
});

describe('a sloka read from a real device database', () => {
  afterAll(async () => {
    await DatabaseHelper.closeForReset();
    setPlatform(createTestPlatform({ connectivity }));
  });

  it('the device copy carries the closing invocation, and its one-line-per-line meaning still offers line by line', async () => {
    const db = await nodeSqliteEngine.open();
    for (const sql of Object.values(CREATE_TABLE)) db.exec(sql);
    // The Sanskrit text goes in without the invocation, so finding it later proves that the read
    // appended it. 'NA' as word-by-word text is why wordByWordAvailable is false at the end.
    db.exec('INSERT INTO regular_sloka_texts (doc_id, meaning, sanskrit, tamil, word_by_word_meaning) VALUES (?, ?, ?, ?, ?)', [
      'gita_1_1',
      MEANING,
      SANSKRIT,
      TAMIL,
      'NA',
    ]);
    db.setUserVersion(SCHEMA_VERSION);
    const dbFiles = new MemoryDbFiles();
    // The bytes have to be exported before the database is closed.
    await dbFiles.write(DATABASE_FILE, db.export());
    db.close();
    setPlatform(createTestPlatform({ connectivity, dbFiles }));
    // Closes whatever the helper may still hold, so that the fetch below reads the file just
    // written.
    await DatabaseHelper.closeForReset();

    const { result } = await DatabaseHelper.fetchRegularSlokaTextsFromSqlite('regular_sloka_texts', 'gita_1_1');
    const names = RegularSlokaNames.createDummyRegularSlokaNamesRecord('gita_1_1');
    setLanguage(SCRIPTS[1]);
    // No translation is passed; this test is about the device text alone.
    expect((processed = processRegularSlokaText(result[0], names))).not.toBeNull();
    expect(state().slokaLBLSanskritList.at(-1)).toBe(CLOSING_INVOCATION);
    expect(state().slokaLBLSanskritList).toHaveLength(5);
    expect(state().meaningLBLEnglishList.at(-1)).toBe('*');
    // Five Sanskrit lines against four of meaning still match, since the last one is the
    // invocation.
    expect([state().lineByLineCountsMatch, state().wordByWordAvailable]).toEqual([true, false]);
  });
});
