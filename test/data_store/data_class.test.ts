/*
 * Checks how the sloka records pass between plain maps and typed objects, and how they sort.
 * Reading with fromJson is lenient about absent or null keys but strict about types, while toJson
 * writes a fixed key order, and the round trip through both must give an equal record. The sorting
 * tests rely on code-unit order, not on the rules of a language. The placeholder tests make sure
 * that a changed placeholder does not affect the next one.
 */
import { describe, expect, it } from 'vitest';
import { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts, WorldWatching } from '../../src/classes/data_class';
import { CloudDouble, CloudTimestamp } from '../../src/platform/cloud';

/**
 * The arguments are positional and do not follow the key order of toJson: a number stands between
 * 'd2' and 'd0' here, while next and previous are neighbours there. The four numbers differ, so
 * that mixed-up fields show in the round trip.
 */
const regular = new RegularSlokaNames(
  'Grid-Shiva',
  'd1',
  'Normal Slokas',
  1,
  2,
  '20240101.01',
  'd2',
  3,
  'd0',
  4,
  'Sanskrit',
  'En',
  'Ol',
  'Sa',
  'Ta',
  'NA',
  'NA',
);

describe('sloka records', () => {
  it('reads missing and null keys as empty texts and 0, and ignores unknown keys', () => {
    const r = RegularSlokaNames.fromJson({ favorite: null, doc_id: null, extra: 'x' });
    // The unknown key must not be carried over: its 'x' would be neither empty nor 0.
    expect(Object.values(r.toJson()).every((v) => v === '' || v === 0)).toBe(true);
    expect(WorldWatching.fromJson({}).toJson()).toEqual({
      big_sloka: 0,
      sloka_name: '',
      this_month: 0,
      this_year: 0,
      today: 0,
      yesterday: 0,
    });
  });

  it.each([
    ['a whole real number in an integer field', { favorite: new CloudDouble(1) }],
    ['a fraction in an integer field', { favorite: 1.5 }],
    ['an unsafe integer', { filter: 2 ** 60 }],
    ['a text in an integer field', { recent: '1' }],
    ['a number in a text field', { doc_id: 7 }],
    ['a timestamp in a text field', { lastupdated: CloudTimestamp.fromMillis(0) }],
  ])('refuses %s', (_what, map) => {
    // The type decides, not only the value: a CloudDouble of 1 is refused where a plain 1 is
    // accepted. 2 ** 60 fails because it lies beyond the largest safe integer, 2 ** 53 - 1.
    expect(() => RegularSlokaNames.fromJson(map)).toThrow(TypeError);
  });

  it('accepts any safe integer in an integer field', () => {
    expect(RegularSlokaNames.fromJson({ favorite: 1, filter: Number.MAX_SAFE_INTEGER }).filter).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('writes every record in its fixed key order and reads it back unchanged', () => {
    // The keys are compared as a list because toEqual on two objects would ignore their order.
    expect(Object.keys(regular.toJson())).toEqual([
      'God',
      'doc_id',
      'doc_type',
      'favorite',
      'filter',
      'recent',
      'lastupdated',
      'next',
      'previous',
      'sloka_read_count_daily',
      'slokalanguage',
      'slokaname_en',
      'slokaname_ol',
      'slokaname_sa',
      'slokaname_ta',
      'url_audio',
      'url_video',
    ]);
    const big = new BigSlokaNames('b', 'b_1', 's', 2, 'b_2', 'b_0', 5, 'Sanskrit', 'En', 'Ol', 'Sa', 'Ta', 'NA', 'NA');
    expect(Object.keys(big.toJson())).toEqual([
      'doc_id',
      'doc_id_big_text',
      'lastupdated',
      'listing_sequence',
      'next',
      'previous',
      'sloka_read_count_daily',
      'slokalanguage',
      'slokaname_en',
      'slokaname_ol',
      'slokaname_sa',
      'slokaname_ta',
      'url_audio',
      'url_video',
    ]);
    const records = [
      regular,
      big,
      new RegularSlokaTexts('d', 'm', 's', 't', 'w'),
      new BigSlokaTexts('b_1', 'm', 's', 't', 'w'),
      new WorldWatching(1, 'n', 2, 3, 4, 5),
    ];
    // fromJson is static, so it is reached through each record's constructor; the cast only tells
    // the compiler that it exists.
    for (const r of records) expect((r.constructor as unknown as { fromJson(m: object): typeof r }).fromJson(r.toJson())).toEqual(r);
  });

  it('orders names by filter, then by doc_id in code units', () => {
    const a = RegularSlokaNames.fromJson({ filter: 9, doc_id: '10' });
    const b = RegularSlokaNames.fromJson({ filter: 9, doc_id: '9' });
    const c = RegularSlokaNames.fromJson({ filter: 2, doc_id: 'z' });
    // Filter 2 comes first although its id is 'z'. Within filter 9, '10' precedes '9' because
    // texts are compared, not numbers.
    expect([b, a, c].sort((x, y) => x.compareTo(y)).map((r) => r.docId)).toEqual(['z', '10', '9']);
    // In code units 'B' (66) comes before 'a' (97); a comparison by language rules would put 'a'
    // first.
    expect(new WorldWatching(0, 'B', 0, 0, 0, 0).compareTo(new WorldWatching(0, 'a', 0, 0, 0, 0))).toBeLessThan(0);
  });

  it('makes a new placeholder each time, carrying the given id', () => {
    const p = RegularSlokaNames.createDummyRegularSlokaNamesRecord('x');
    // If the placeholder were one shared object, this change would show up in the next one.
    p.favorite = 1;
    expect(RegularSlokaNames.createDummyRegularSlokaNamesRecord('x').favorite).toBe(0);
    expect(p.slokaNameEnglish).toBe('Sloka name not found');
    const big = BigSlokaNames.createDummyBigSlokaNameRecord('abc');
    // The given id goes to the work; the id of the part is a fixed text.
    expect([big.docId, big.docIdBigText]).toEqual(['abc', 'dummy_doc_id_big_text']);
    const t = BigSlokaTexts.createDummyBigSlokaNotFoundRecord('p');
    // Lengths in UTF-16 code units; they catch a change in the long placeholder texts without
    // repeating them here.
    expect([t.meaning.length, t.sanskrit.length, t.tamil.length]).toEqual([343, 614, 416]);
    expect(String(new BigSlokaTexts('i', 'm', 's', 't', 'w'))).toBe(
      'BigSlokaTexts(bigTextsDocID: i, meaning: m, sanskrit: s, tamil: t, wordByWordMeaning: w)',
    );
  });
});
