/*
 * Pins the exact output of two helper classes, one for text in Indian scripts and one for language
 * names and lucky numbers. Each expectation passes a literal input to a fresh instance and
 * compares the result with a literal, so no state carries over and the order of the tests does not
 * matter. The random draws are the exception: they are checked only for their range.
 */
import { describe, expect, it } from 'vitest';
import { GeneralFunctions4 } from '../../src/general_functions/general_functions4';
import { StringFunctions } from '../../src/general_functions/general_functions_string';

const s = () => new StringFunctions();
const g = () => new GeneralFunctions4();

describe('StringFunctions', () => {
  it.each([
    ['hELLO wORLD', 'Hello World'],
    ['a  b', 'A  B'],
    ['', ''],
    [' lead', ' Lead'],
  ])('toProperCase(%j) = %j', (input, out) => expect(s().toProperCase(input)).toBe(out));

  it('counts only ASCII digits as numbers', () => {
    expect(s().isStringContainsNumber('god1')).toBe(true);
    expect(s().isStringContainsNumber('१२')).toBe(false);
    expect(s().isStringContainsNumber('௧')).toBe(false);
  });

  it('places a regional word back in the Sanskrit text', () => {
    expect(s().getSanskritEquivalent('राम सीता', 'ராம ஸீதா', 'ஸீதா')).toBe('सीता');
    expect(s().getSanskritEquivalent('राम|सीता#लक्ष्मण', 'ராம|ஸீதா#லக்ஷ்மண', 'லக்ஷ்மண')).toBe('लक्ष्मण');
    // A word already in Sanskrit comes back as it is, even though the word counts differ here (two
    // against one). The same texts with a regional word throw in the next expectation, so the
    // count matters only when a position must be looked up.
    expect(s().getSanskritEquivalent('राम सीता', 'ராம', 'सीता')).toBe('सीता');
    expect(() => s().getSanskritEquivalent('राम सीता', 'ராம', 'ராம')).toThrow(
      'The number of words in Sanskrit and Regional strings do not match.',
    );
    expect(() => s().getSanskritEquivalent('राम सीता', 'ராம ஸீதா', 'x')).toThrow('The word x is not found in the regional string.');
  });

  it('drops accents, candrabindu, virama and small digits by code point', () => {
    expect(s().getWithoutSpecialChars('\u0915\u094d\u0937\u0951')).toBe('कष');
    // The last letter lies outside the 16-bit range and takes two string units; working by code
    // point keeps it whole. The virama inside ग्नि goes too, leaving गनि.
    expect(s().getWithoutSpecialChars('अ\u0952ग्नि\u1cdaँ²₃⁴ 𑀓')).toBe('अगनि 𑀓');
  });

  it('keeps only the Devanagari words of a word-by-word meaning', () => {
    // A line break follows the #, while the | disappears and leaves the blank before it.
    expect(s().getDevanagariOnly('राम~Rama सीता~Sita # लक्ष्मण~Lakshmana |')).toBe('राम सीता #\nलक्ष्मण ');
    expect(s().getDevanagariOnly('क~a  *  ख~b\n\nग')).toBe('क*ख ग');
    // The symbol is matched literally, not as a pattern.
    expect(s().removeSpacesAroundSymbol('a + b', '+')).toBe('a+b');
  });
});

describe('GeneralFunctions4', () => {
  it('names languages in English and in their own script', () => {
    expect(g().getLanguageName('xx')).toBe('English');
    expect(g().getLanguageName('st')).toBe('Tamil');
    expect(g().getLanguageName('mr')).toBe('Marati');
    // Every plain object inherits toString, so a bare property lookup would find a function here
    // instead of falling back to English.
    expect(g().getLanguageName('toString')).toBe('English');
    expect(g().getLanguageNameInLanguageScript('or', '')).toBe('ଓଡିଆ');
    expect(g().getLanguageNameInLanguageScript('zz', '')).toBe('Fav.Language');
  });

  it.each([
    ['hi', 'Sanskrit', '', 'हिंदी'],
    ['sa', 'Sanskrit', '', 'संस्कृतं'],
    ['ta', 'Tamil', 'SanskritTamil', 'स.தமிழ்'],
    ['ta', 'Tamil', 'PureTamil', 'தமிழ்'],
    ['te', 'English', '', 'English'],
    ['fr', 'French', '', 'Fav.Language'],
  ])('getRegionalLanguageName(%s, %s, %s) = %s', (code, name, version, out) =>
    expect(g().getRegionalLanguageName(code, name, version)).toBe(out),
  );

  it('reduces a date to a number from 10 to 99', () => {
    // The month counts from 0, so this is 2000 1 1 0 0: 2+1+1 = 4. A sum below 10 gets 10 added,
    // giving 14.
    expect(g().reduceDateToDigitRange(new Date(2000, 0, 1, 0, 0))).toBe(14);
    // 2025 7 4 9 5 → 2+0+2+5+7+4+9+5 = 34
    expect(g().reduceDateToDigitRange(new Date(2025, 6, 4, 9, 5))).toBe(34);
    // 14 nines sum to 126, which sums again to 9, below 10.
    expect(g().sumToDigitRange('99999999999999')).toBe(19);
  });

  it('draws lucky numbers from 10 to 99', () => {
    for (let i = 0; i < 500; i++) {
      const n = g().cosmicTime();
      expect(Number.isInteger(n) && n >= 10 && n <= 99).toBe(true);
    }
    const k = g().karmaTime();
    expect(k >= 10 && k <= 99).toBe(true);
  });
});
