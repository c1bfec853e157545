/*
 * Checks the making of a sloka PDF from its parts up to the finished bytes: the body is cut into
 * pieces of at most 500 units, fonts are chosen by script, paper is chosen by locale, and the
 * whole is laid out. The first three groups call functions on plain values and need no platform.
 * The document tests install one, because the fonts are loaded through its asset store. One of
 * them swaps in a failing store and puts a working platform back when it is done.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform';
import type { AssetStore } from '../../src/platform/index';
import {
  FALLBACK_FONT,
  _generatePdf,
  _splitText,
  fontForLanguage,
  fontForText,
  fontRuns,
  isSafeCut,
  pageFormatOf,
  PAPER_SIZES,
  startPaper,
} from '../../src/kq_codes/reading_extras/show_sloka_pdf';
import { createTestPlatform } from '../support/platform';

/**
 * Taken by position, so the tests rely on A4 coming first in the list and Letter second.
 */
const [A4, LETTER] = PAPER_SIZES;

describe('cutting the body into pieces', () => {
  it.each([
    ['empty', '', []],
    ['500 units', 'a'.repeat(500), ['a'.repeat(500)]],
    ['501 units', 'a'.repeat(501), ['a'.repeat(500), 'a']],
  ])('%s', (_, text, pieces) => {
    expect(_splitText(text)).toEqual(pieces);
  });

  it('cuts at the last line end within 500 units, dropping it, else at a blank', () => {
    const line = 'x'.repeat(199);
    // Two lines and their break take 199 + 1 + 199 = 399 units; the third would bring it to 599.
    // The cut falls on the second line end, and that break belongs to neither piece.
    expect(_splitText(`${line}\n${line}\n${line}`)).toEqual([`${line}\n${line}`, line]);
    const words = Array.from({ length: 120 }, () => 'abcd').join(' ');
    // 120 words of 4 letters and 119 blanks make 599 units without a line end, so the cut has to
    // use a blank. Unlike a line end, the blank is kept, which is why joining the pieces gives the
    // text back.
    const pieces = _splitText(words);
    expect(pieces.join('')).toBe(words);
    expect(pieces[0].length).toBeLessThanOrEqual(500);
    expect(pieces[0].endsWith(' ')).toBe(true);
  });

  it('never cuts inside a surrogate pair or a letter cluster', () => {
    // 499 units, then a character outside the basic plane: a cut at 500 would split it.
    const surrogate = 'a'.repeat(499) + '𑌕' + 'b';
    // The character takes units 499 and 500, so the cut moves back to 499 and the pair opens the
    // second piece.
    expect(_splitText(surrogate)).toEqual(['a'.repeat(499), '𑌕b']);
    // A conjunct across the 500th unit (क्ष: ka, virama, ssa) stays whole, and so do vowel signs.
    const conjunct = 'क'.repeat(498) + 'क्षि';
    const pieces = _splitText(conjunct);
    expect(pieces.join('')).toBe(conjunct);
    // The cluster fills units 498 to 501. A cut at 500 would part the virama from the next letter,
    // and one at 499 the letter from its virama, so the nearest allowed cut is 498.
    expect(pieces[1]).toBe('क्षि');
    for (const [t, i, ok] of [
      ['क्ष', 2, false],
      ['कि', 1, false],
      ['क\u200Dष', 2, false],
      ['क ष', 2, true],
    ] as const)
      expect(isSafeCut(t, i), `${t} at ${i}`).toBe(ok);
  });
});

describe('fonts', () => {
  it.each([
    ['sa', 'NotoSansDevanagari'],
    ['hi', 'NotoSansDevanagari'],
    ['as', 'NotoSansBengali'],
    ['bn', 'NotoSansBengali'],
    ['mr', 'NotoSansMarathi'],
    ['te', 'NotoSansTelugu'],
    ['si', 'NotoSansSinhala'],
    ['en', 'NotoSans'],
    ['st', 'NotoSans'],
  ])('language %s uses %s', (code, font) => {
    expect(fontForLanguage(code)).toBe(`assets/fonts/${font}-Regular.ttf`);
  });

  // Telugu text gets the Telugu font even when the code is 'ta'. The danda signs lie in the
  // Devanagari block but do not outweigh Tamil letters. Text in Latin letters gives no such hint,
  // so there the language decides: 'ta' yields the Tamil font and 'en' the fallback.
  it('follows the script of the text, not the language code', () => {
    expect(fontForText('శ్రీః', 'ta')).toBe('assets/fonts/NotoSansTelugu-Regular.ttf');
    expect(fontForText('ශ්‍රී', 'si')).toBe('assets/fonts/NotoSansSinhala-Regular.ttf');
    expect(fontForText('ராம । राम ॥', 'sa')).toBe('assets/fonts/NotoSansTamil-Regular.ttf');
    expect(fontForText('Rama ||', 'ta')).toBe('assets/fonts/NotoSansTamil-Regular.ttf');
    expect(fontForText('Rama', 'en')).toBe(FALLBACK_FONT);
  });

  it('keeps marks, joiners and blanks with the run before them', () => {
    // By itself this picker would call the blank 'latin'. The expected runs still keep it with the
    // Devanagari text, which avoids a font change in the middle of a phrase.
    const pick = (cp: number) => (cp >= 0x0900 && cp <= 0x097f ? 'deva' : 'latin');
    expect(fontRuns('श्री A', pick)).toEqual([
      { font: 'deva', text: 'श्री ' },
      { font: 'latin', text: 'A' },
    ]);
  });
});

describe('paper', () => {
  it.each([
    ['en-US', 'Letter'],
    ['es-MX', 'Letter'],
    ['fr-CA', 'Letter'],
    ['en', 'Letter'],
    ['en-IN', 'A4'],
    ['de-DE', 'A4'],
  ])('%s starts with %s', (locale, name) => {
    expect(startPaper(locale).name).toBe(name);
  });

  // Sizes are in points, 72 to the inch. Landscape swaps the two sides, so Letter, 612 by 792
  // upright, becomes 792 by 612.
  it('turns the paper for landscape', () => {
    expect(pageFormatOf(A4, false)).toEqual({ width: 595.2756, height: 841.8898 });
    expect(pageFormatOf(LETTER, true)).toEqual({ width: 792, height: 612 });
  });
});

describe('the document', () => {
  beforeAll(() => setPlatform(createTestPlatform()));

  it('is a PDF, laid out again for other paper', async () => {
    const a4 = await _generatePdf(pageFormatOf(A4, false), 'sa', 'गणेश', 'श्रीगणेशाय नमः', 14);
    const letter = await _generatePdf(pageFormatOf(LETTER, true), 'sa', 'गणेश', 'श्रीगणेशाय नमः', 14);
    expect(new TextDecoder().decode(a4.slice(0, 5))).toBe('%PDF-');
    // Decoding as latin1 maps every byte to one character, so the pattern can search a file that
    // also holds binary data.
    const box = (b: Uint8Array) => /\/MediaBox \[([^\]]+)\]/.exec(new TextDecoder('latin1').decode(b))![1].trim();
    expect(box(a4)).toBe('0 0 595.2756 841.8898');
    expect(box(letter)).toBe('0 0 792 612');
  });

  it('refuses a text of more than 20 pages and a font that cannot be read', async () => {
    // To stay within 20 pages, 1200 lines would have to fit 60 to a page.
    const long = Array.from({ length: 1200 }, (_, i) => `line ${i}`).join('\n');
    await expect(_generatePdf(pageFormatOf(A4, false), 'en', 'Long', long, 14)).rejects.toThrow('more than 20 pages');
    const missing: AssetStore = { load: async (p) => Promise.reject(new Error(`Unable to load asset: ${p}`)), loadText: async () => '' };
    setPlatform(createTestPlatform({ assets: missing }));
    await expect(_generatePdf(pageFormatOf(A4, false), 'te', 'x', 'y', 14)).rejects.toThrow('Unable to load asset');
    // The platform is installed once for the block, so the failing store must not remain for tests
    // that come after.
    setPlatform(createTestPlatform());
  });
});
