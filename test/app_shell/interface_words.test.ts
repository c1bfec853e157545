import { describe, expect, it } from 'vitest';
import { languages } from '../../src/classes/language';
import { getTranslatedWord, localizedWords } from '../../src/classes/localization_vs';

const codes = ['as', 'bn', 'en', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'sa', 'si', 'ta', 'te'];
const cp = (s: string) => [...s].map((c) => c.codePointAt(0)!);
const ZWJ = 0x200d;
const ZWNJ = 0x200c;
const count = (s: string, code: number) => cp(s).filter((c) => c === code).length;

describe('interface-word table', () => {
  it('has the 14 columns, each with the same 35 keys', () => {
    expect(Object.keys(localizedWords).sort()).toEqual(codes);
    const english = Object.keys(localizedWords.en).sort();
    expect(english).toHaveLength(35);
    for (const code of codes) expect(Object.keys(localizedWords[code]).sort(), code).toEqual(english);
    for (const code of codes)
      for (const [k, v] of Object.entries(localizedWords[code])) expect(v.length, `${code}.${k}`).toBeGreaterThan(0);
  });

  it('keeps the invisible joiners exactly where they belong', () => {
    const si = localizedWords.si;
    const joined: [string, number][] = [
      ['EmailHint', 1],
      ['FontSize', 1],
      ['RequiredShlokaName', 1],
      ['RequiredField', 2],
      ['ReviewRateApp', 1],
      ['RequestedSlokaName', 1],
    ];
    for (const [key, n] of joined) {
      expect(count(si[key], ZWJ), key).toBe(n);
      // Each joiner follows a Sinhala virama.
      const points = cp(si[key]);
      points.forEach((c, i) => c === ZWJ && expect(points[i - 1], key).toBe(0x0dca));
    }
    // Words not on the list stay without one.
    expect(count(si.Email, ZWJ)).toBe(0);
    expect(count(si.Favorites, ZWJ)).toBe(0);
    expect(cp(localizedWords.sa.Help).at(-1)).toBe(ZWNJ);
    const te = cp(localizedWords.te.ShareApp);
    expect(te.indexOf(ZWNJ)).toBe(te.indexOf(0x0c4d) + 1);
    // No other word holds a joiner.
    let total = 0;
    for (const code of codes) for (const v of Object.values(localizedWords[code])) total += count(v, ZWJ) + count(v, ZWNJ);
    expect(total).toBe(9);
  });

  it('keeps the odd blanks and marks as written', () => {
    expect(localizedWords.or.ByName.endsWith('  ')).toBe(true);
    expect(localizedWords.si.Help).toMatch(/ $/);
    expect(localizedWords.te.Title).toMatch(/ $/);
    expect(localizedWords.pa.ContactUs).toMatch(/ q$/);
    expect(cp(localizedWords.mr.SelectedLanguageNameInLocal).slice(-2)).toEqual([0x0940, 0x0940]);
    expect(localizedWords.ta.ReviewRateApp).toContain('  ');
    expect(localizedWords.en.SwapLanguage).toBe('अ⟷A');
  });

  it.each([
    ['TA', 'GoBack', 'திரும்பிசெல்'],
    ['en', 'settings', 'settings'],
    ['en', 'Settings', 'Settings'],
    ['hi', 'Settings', 'समायोजन'],
    ['te', 'Contribute', 'Contribute'],
    ['ta', 'Explore', 'Explore'],
    ['en', 'Title', 'Sloka Tarvel'],
    ['en', 'SearchTextHint', 'Search (Min 3 chars)'],
    ['en', 'GoBack', 'Back'],
    // A code outside the table answers with the key rather than failing.
    ['xx', 'GoBack', 'GoBack'],
  ])('getTranslatedWord(%s, %s) = %s', (code, key, word) => {
    expect(getTranslatedWord(code, key)).toBe(word);
  });
});

describe('languages', () => {
  it('lists the 15 items in order, the two Tamil items sharing "ta"', () => {
    expect(languages.map((l) => l.code)).toEqual([
      'as',
      'bn',
      'en',
      'gu',
      'hi',
      'kn',
      'ml',
      'mr',
      'or',
      'pa',
      'sa',
      'si',
      'ta',
      'ta',
      'te',
    ]);
    expect(languages.filter((l) => l.code === 'ta').map((l) => l.version)).toEqual(['PureTamil', 'SanskritTamil']);
    // Every item has a column of interface words.
    for (const l of languages) expect(Object.keys(localizedWords)).toContain(l.code);
  });

  it('spells the native names to the code point', () => {
    expect(cp(languages[8].nativeName)).toEqual([0x0b13, 0x0b21, 0x0b3c, 0x0b3f, 0x0b06, 0x20]);
    expect(cp(languages[13].nativeName)).toEqual([0x0938, 0x2e, 0x0ba4, 0x0bae, 0x0bbf, 0x0bb4, 0x0bcd]);
    expect(cp(languages[1].nativeName)).toEqual([0x09ac, 0x09be, 0x0999, 0x09cd, 0x0997, 0x09be, 0x09b2, 0x09c0]);
    expect(languages[4]).toMatchObject({ nativeName: 'हिंदी', version: 'Hindi/Sanskrit', name: 'Hindi' });
  });
});
