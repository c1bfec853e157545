/*
 * Checks the reading page's rules as plain functions, without rendering a page: names sent to
 * analytics, the state reset, version stamps, the text chosen for a line, highlighting and word
 * look-up. State goes in as an argument and results come back as values, so most cases are tables
 * of input and expected output. Services are replaced by small objects, which lets a test make a
 * read, a log call or a translation fail at will. Console spies are undone after each test so that
 * one test's silence does not reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptySlokaState } from '../../src/general_functions/sloka_processor_common_variables';
import { checkFreshness } from '../../src/kq_codes/reading/reading_page_core';
import { getWordMeaningStart, type WordLookupServices } from '../../src/kq_codes/reading/reading_sheets';
import { logSlokaView } from '../../src/kq_codes/reading/show_sloka_text_functions';
import {
  getScreenName,
  getSlokaText,
  getWordMeaningFromLocalDB,
  isCloudStampNewer,
  lineCount,
  meaningLineText,
  meaningWordList,
  resetSlokaStringsAndLists,
  splitByTerms,
  wordAt,
} from '../../src/kq_codes/reading/sloka_text_rules';
import type { DictionaryService, Sanskrit2EnglishTranslatorAPI } from '../../src/kq_codes/questions/sanskrit_ai_meaning';
import { LocalAnalytics } from '../../src/platform/analytics';

afterEach(() => vi.restoreAllMocks());

describe('view report', () => {
  // Each blank becomes one underscore, without trimming or merging, and a fixed ending follows:
  // two blanks in "a  b" give "a__b_000A".
  it.each([
    ['Vishnu Sahasra Namam', 'Vishnu_Sahasra_Namam_000A'],
    ['Gayatri', 'Gayatri_000A'],
    ['a  b', 'a__b_000A'],
    [' edge ', '_edge__000A'],
  ])('%j gives %s', (name, screen) => expect(getScreenName(name)).toBe(screen));

  it('sends the screen view, then "sloka_viewed" with both parameters; a failing service is swallowed', async () => {
    const a = new LocalAnalytics();
    await logSlokaView('Guru Brahma', a);
    expect(a.events.map((e) => [e.name, e.params])).toEqual([
      ['screen_view', { screen_name: 'Guru_Brahma_000A', screen_class: 'Guru_Brahma_000A' }],
      ['sloka_viewed', { sloka_name: 'Guru Brahma', screen_name: 'Guru_Brahma_000A' }],
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Both calls reject, yet the promise resolves, so opening a page cannot fail because its view
    // could not be reported.
    await expect(
      logSlokaView('x', {
        logEvent: () => Promise.reject(new Error('offline')),
        logScreenView: () => Promise.reject(new Error('offline')),
      }),
    ).resolves.toBeUndefined();
  });
});

describe('resetSlokaStringsAndLists', () => {
  it('empties the lists, leaves "NA" in the texts and the easy-reading lists, and keeps the flags and the selected verse', () => {
    const before = {
      ...emptySlokaState(),
      slokaSanskritList: ['a'],
      meaningLBLRegionalList: ['b'],
      slokaRegionalText: 't',
      wordByWordAvailable: true,
      lineByLineCountsMatch: true,
      selectedSlokaLine: 'v',
    };
    // The reset returns a new state. The easy-reading lists get one "NA" entry instead of becoming
    // empty, so a check on their length alone does not tell that they were reset.
    const s = resetSlokaStringsAndLists(before);
    expect(s.slokaSanskritList).toEqual([]);
    expect(s.meaningLBLRegionalList).toEqual([]);
    expect(s.slokaEasyReadingSanskritList).toEqual(['NA']);
    expect(s.slokaEasyReadingRegionalList).toEqual(['NA']);
    expect(s.slokaRegionalText).toBe('NA');
    expect([s.wordByWordAvailable, s.lineByLineCountsMatch, s.selectedSlokaLine]).toEqual([true, true, 'v']);
    // The state it was given is not changed.
    expect(before.slokaSanskritList).toEqual(['a']);
  });
});

describe('the freshness check', () => {
  // The parts around the dot are compared as whole numbers, not as one decimal: 7.10 is newer than
  // 7.5 because 10 is greater than 5. The first part decides when it differs, which is why "7" can
  // be compared with "8.3" although it has no second part.
  it.each([
    ['7.5', '7.10', true],
    ['7.9', '8.1', true],
    ['8.1', '7.9', false],
    ['20250101.01', '20250101.01', false],
    ['7', '8.3', true],
  ])('device %s, cloud %s: newer %s', (d, c, newer) => expect(isCloudStampNewer(d, c)).toBe(newer));

  // With equal first parts the second parts are needed, so a missing or non-numeric one throws
  // instead of counting as zero.
  it.each([
    ['8', '8.3'],
    ['7.x', '7.2'],
  ])('device %s, cloud %s cannot be compared', (d, c) => expect(() => isCloudStampNewer(d, c)).toThrow());

  // Undefined and null differ for the cloud stamp: undefined skips the check, while null on either
  // side leads to a refresh. Stamps that cannot be compared, such as "8" and "8.3", end as
  // "skipped" because the check catches the error.
  it.each([
    ['7.5', '7.10', 'refreshed'],
    ['8.1', '7.9', 'current'],
    ['7.1', undefined, 'skipped'],
    ['7.1', null, 'refreshed'],
    [null, '7.1', 'refreshed'],
    ['8', '8.3', 'skipped'],
  ] as const)('device %j, cloud %j: %s', async (device, cloud, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refreshed: string[] = [];
    const result = await checkFreshness({
      deviceStamp: async () => device,
      cloudStamp: async () => cloud,
      refresh: async () => void refreshed.push('name', 'text'),
    });
    expect(result).toBe(outcome);
    expect(refreshed).toEqual(outcome === 'refreshed' ? ['name', 'text'] : []);
  });

  it('a failing read ends the check silently', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refresh = vi.fn();
    // The device read rejects before any comparison is possible, so the stored texts must stay
    // untouched.
    expect(await checkFreshness({ deviceStamp: () => Promise.reject(new Error('db')), cloudStamp: async () => '1.1', refresh })).toBe(
      'skipped',
    );
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('the text of a line', () => {
  // A function rather than a constant, so that a test can replace a list without changing the
  // state of the others. Letters name the list and the digit gives the place, so a wrong list or
  // index shows in the result.
  const state = () => ({
    ...emptySlokaState(),
    slokaSanskritList: ['स१', 'स२'],
    slokaRegionalList: ['r1', 'r2'],
    fullMeaningEnglishList: ['m1', 'm2'],
    fullMeaningRegionalList: ['rm1', 'rm2'],
    wwMeaningSanskritEnglishList: ['w1', 'w2'],
    wwMeaningRegionalEnglishList: ['rw1', 'rw2'],
    slokaEasyReadingSanskritList: ['e1', 'e2'],
    slokaEasyReadingRegionalList: ['re1', 're2'],
    // Three Sanskrit lines, but the regional text has only two.
    slokaLBLSanskritList: ['l1', 'l2', 'l3'],
    slokaLBLRegionalList: ['rl1', 'rl2'],
    meaningLBLEnglishList: ['ml1', 'ml2', 'ml3'],
    meaningLBLRegionalList: ['rml1', 'rml2', 'rml3'],
  });

  // The line index is 1 throughout, so second entries are expected. In modes 1 to 4 tab 0 takes
  // the Sanskrit line with its English meaning and tab 1 the regional pair. Modes 0 and 5 return
  // both scripts at once; mode 5 takes its verses from the easy-reading lists but shares the
  // word-by-word lists with mode 0. An unknown mode such as 9 gives a fixed text.
  it.each([
    [0, 0, { kind: 'verse', sanskrit: 'स२', regional: 'r2', wordByWord: 'w2', wordByWordRegional: 'rw2' }],
    [1, 0, { kind: 'rich', line: 'स२', meaning: 'm2' }],
    [1, 1, { kind: 'rich', line: 'r2', meaning: 'rm2' }],
    [2, 0, { kind: 'rich', line: 'स२', meaning: 'w2' }],
    [2, 1, { kind: 'rich', line: 'r2', meaning: 'rw2' }],
    [3, 1, { kind: 'rich3', line: 'r2', meaning: 'rm2', wordByWord: 'rw2' }],
    [4, 1, { kind: 'rich', line: 'rl2', meaning: 'rml2' }],
    [5, 1, { kind: 'verse', sanskrit: 'e2', regional: 're2', wordByWord: 'w2', wordByWordRegional: 'rw2' }],
    [9, 0, { kind: 'text', text: 'nothing found' }],
  ])('mode %i, tab %i', (mode, tab, expected) => {
    expect(getSlokaText(mode, tab, 1, 'wordByWordLength', state())).toEqual(expected);
  });

  it('mode 4 counts line-by-line items and shows a line missing from a shorter list as empty', () => {
    const s = state();
    // Mode 4 has its own count, 3, while the verse lists have 2 entries. Index 2 is therefore
    // valid there, even though the regional lines end at index 1.
    expect([lineCount(4, s), lineCount(0, s)]).toEqual([3, 2]);
    expect(getSlokaText(4, 1, 2, 'wordByWordLength', s)).toEqual({ kind: 'rich', line: '', meaning: 'rml3' });
    expect(getSlokaText(4, 0, 2, 'wordByWordLength', s)).toEqual({ kind: 'rich', line: 'l3', meaning: 'ml3' });
  });

  it('mode 0 of the regular page uses the verse for the word-by-word lines when their list is shorter; the big page checks the index', () => {
    const s = state();
    s.wwMeaningSanskritEnglishList = ['w1'];
    // Index 1 lies past the shortened list, so both word-by-word fields fall back to the Sanskrit
    // verse, even though the regional list still has an entry there.
    expect(getSlokaText(0, 0, 1, 'wordByWordLength', s)).toMatchObject({ wordByWord: 'स२', wordByWordRegional: 'स२' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Under "indexRange", an index outside the lists gives an error text and a log line. Index 1
    // is within the verse lists and misses just one string, so it brings a warning.
    expect(getSlokaText(0, 0, 5, 'indexRange', s)).toEqual({ kind: 'text', text: 'Error: Invalid sloka data.' });
    expect(log).toHaveBeenCalledWith('Invalid listIndex: 5. Ensure it is within the valid range of all lists.');
    getSlokaText(0, 0, 1, 'indexRange', s);
    expect(log).toHaveBeenCalledWith('Warning: One or more sloka strings are empty at listIndex: 1.');
  });
});

describe('highlighting and the meaning sheet', () => {
  it('cuts a line at the term, case ignored, and at every special mark for short terms', () => {
    // The pieces keep their original case and blanks, so joining them gives the line back.
    expect(splitByTerms('Om Shanti om', ['om'], true)).toEqual([
      { text: 'Om', hit: true },
      { text: ' Shanti ', hit: false },
      { text: 'om', hit: true },
    ]);
    // The term has to be matched literally: an unescaped "(" is not a valid regular expression.
    expect(splitByTerms('a(b', ['('], false).map((p) => p.hit)).toEqual([false, true, false]);
    // These two terms are combining accents, single code points attached to the letter before
    // them, and each must still become a piece of its own.
    expect(splitByTerms('क॑ग॒', ['\u0951', '\u0952'], false).filter((p) => p.hit).length).toBe(2);
  });

  it('the word list ends every piece in "|"', () => {
    // Pieces are trimmed before the mark is put back, so " b ~ y" becomes "b ~ y|"; a text without
    // a separator gets the mark too.
    expect(meaningWordList('a ~ x | b ~ y')).toEqual(['a ~ x|', 'b ~ y|']);
    expect(meaningWordList('alone')).toEqual(['alone|']);
  });
});

describe('word look-up', () => {
  // The last entry deliberately has no "~", for the test of a failing look-up.
  const ww = 'वक्रतुण्ड ~ with the curved trunk | महाकाय ~ of mighty body | देव';

  // A word matches when it is part of an entry's headword, as the second row shows. The empty word
  // needs a case of its own, since every string contains the empty string.
  it.each([
    ['महाकाय', 'महाकाय ~ of mighty body'],
    ['तुण्ड', 'वक्रतुण्ड ~ with the curved trunk'],
    ['सर्वदा', 'Meaning not found'],
    ['', 'Meaning not found'],
  ])('offline: %j', (word, meaning) => expect(getWordMeaningFromLocalDB(word, ww)).toBe(meaning));

  it('offline: an entry without "~" fails the look-up', () => {
    expect(() => getWordMeaningFromLocalDB('देव', ww)).toThrow();
  });

  // The dictionary reads and writes the caller's own object, so a test can inspect what was
  // stored. A miss is reported as "NA", and the translator is a mock so that its calls can be
  // counted.
  function services(stored: Record<string, string>, answer: string, online = true) {
    const dictionary = {
      fetchMeaningFromFirebaseDictionary: async (w: string) => stored[w] ?? 'NA',
      updateFirebaseDictionary: async (w: string, m: string) => void (stored[w] = m),
    } as unknown as DictionaryService;
    const translator = { getSanskritTranslationFromAI: vi.fn(async () => answer) } as unknown as Sanskrit2EnglishTranslatorAPI;
    return { isOnline: async () => online, dictionary, translator } satisfies WordLookupServices;
  }

  it('online: a dictionary miss asks the service, stores its answer, and the next look-up is answered from the dictionary', async () => {
    const stored: Record<string, string> = {};
    const s = services(stored, 'obstacle-free');
    expect(await getWordMeaningStart('निर्विघ्नं', ww, s)).toBe('obstacle-free');
    expect(stored).toEqual({ निर्विघ्नं: 'obstacle-free' });
    expect(await getWordMeaningStart('निर्विघ्नं', ww, s)).toBe('obstacle-free');
    // Two look-ups with one translator call prove that the second answer came from the stored
    // entry.
    expect(s.translator.getSanskritTranslationFromAI).toHaveBeenCalledTimes(1);
  });

  // Failures arrive as ordinary answer texts, not as rejections. Were one stored, later look-ups
  // of the word would find it in the dictionary and show it as the meaning.
  it.each(['Error: 500 upstream', 'Exception: timeout', 'Only Sanskrit related questions are allowed'])(
    'online: the failure %j is shown and not stored',
    async (failure) => {
      const stored: Record<string, string> = {};
      expect(await getWordMeaningStart('देव', ww, services(stored, failure))).toBe(failure);
      expect(stored).toEqual({});
    },
  );

  it('the meaning line: the verse word-by-word text when nothing is found, else "Meaning:" and the result', () => {
    // An undefined result is treated like the not-found text: both fall back to the verse's
    // word-by-word line.
    expect(meaningLineText('Meaning not found', 'rw')).toBe('rw');
    expect(meaningLineText(undefined, 'rw')).toBe('rw');
    expect(meaningLineText('x', 'rw')).toBe('Meaning:\nx');
  });

  it('the word under a point is cut at blanks and sloka marks', () => {
    const verse = 'वक्रतुण्ड महाकाय|\nसूर्यकोटि*';
    // Offsets count UTF-16 units, so vowel signs and joiners count too. The first word takes 0 to
    // 8 and the blank is 9, which puts 12 inside the second word.
    expect(wordAt(verse, 12)).toBe('महाकाय');
    expect(wordAt(verse, 0)).toBe('वक्रतुण्ड');
    // The last unit is "*", so length - 2 is the final letter of the last word, and the mark must
    // not come back with it.
    expect(wordAt(verse, verse.length - 2)).toBe('सूर्यकोटि');
  });
});
