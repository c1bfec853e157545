// The subtitle pages' rules: cutting lines, merging taps into stored timings, and
// which line a recording position shows.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { _updateFirebaseDurations, NO_PROGRESS_TEXT } from '../../src/kq_codes/reading_extras/show_sloka_text_subtitle_create';
import { fetchSubtitleAndSlokaData, placeholderLines } from '../../src/kq_codes/reading_extras/show_sloka_text_subtitle_play';
import {
  carriesProgress,
  lineAtPosition,
  mergeDurations,
  stringToListLBL,
  timedLines,
  type TimedLine,
} from '../../src/kq_codes/reading_extras/subtitle_timings';
import { setPlatform } from '../../src/platform';
import { clearCollections, putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

describe('lines', () => {
  // A line ends with "|" or "*" and keeps that mark. Text without a closing mark is dropped, be it
  // a tail, a whole text or the part before a line break, and repeated marks give lines made of
  // the mark alone.
  it.each([
    ['a ।|b ॥*', ['a ।|', 'b ॥*']],
    ['x***', ['x*', '*', '*']],
    ['one|two*tail', ['one|', 'two*']],
    ['no markers at all', []],
    ['first\nsecond|', ['second|']],
  ])('%j', (text, lines) => expect(stringToListLBL(text)).toEqual(lines));
});

describe('the position-to-line rule', () => {
  // The last two entries overlap from 2500 to 3000 on purpose, to fix which one wins.
  const entries: TimedLine[] = [
    { begin: 1000, end: 2000, line: 0 },
    { begin: 2000, end: 3000, line: 1 },
    { begin: 2500, end: 4000, line: 2 },
  ];
  it.each([
    ['before the first line', 500, 7, 7],
    ['on the first begin', 1000, 7, 0],
    ['exactly on an end: the next entry', 2000, 0, 1],
    ['overlap: the first in list order', 2700, 0, 1],
    ['after the overlap', 3500, 1, 2],
    ['exactly on the last end', 4000, 2, 2],
    ['after the last line', 90_000, 2, 2],
    ['a fraction of a millisecond', 1999.9, 5, 0],
  ])('%s', (_case, position, current, line) => expect(lineAtPosition(entries, position, current)).toBe(line));

  it('addresses stored timings by their line index, not their place in the list', () => {
    expect(timedLines([{ begin: 0, end: 10, tile_id: 3 }]).map((e) => e.line)).toEqual([3]);
    expect(placeholderLines.map((e) => [e.begin, e.end, e.line])).toEqual([0, 1, 2, 3, 4].map((i) => [i * 5000, (i + 1) * 5000, i]));
  });
});

describe('merging taps', () => {
  it('a line tapped twice keeps its last tap; other stored lines keep place and values', () => {
    const stored = [0, 1, 2, 3, 4].map((i) => ({ begin: i * 100, end: i * 100 + 100, tile_id: i }));
    // Taps are listed in the order they were made, and map is the line tapped. Their end is still
    // 0, because the merge works it out.
    const taps = [
      { begin: 0, end: 0, map: 0 },
      { begin: 900, end: 0, map: 1 },
      { begin: 1700, end: 0, map: 2 },
      { begin: 2600, end: 0, map: 0 },
      { begin: 3000, end: 0, map: 7 },
    ];
    expect(mergeDurations(stored, taps, 3500)).toEqual([
      { begin: 2600, end: 3000, tile_id: 0 },
      { begin: 900, end: 1700, tile_id: 1 },
      { begin: 1700, end: 2600, tile_id: 2 },
      stored[3],
      stored[4],
      { begin: 3000, end: 3500, tile_id: 7 },
    ]);
    expect(mergeDurations(stored, [], 10)).toEqual(stored);
  });
});

describe('taps that carry no progress through the recording', () => {
  // Builds taps from their begins alone; the place in the argument list becomes the line index.
  const at = (...begins: number[]) => begins.map((begin, map) => ({ begin, end: 0, map }));
  // A save is refused when every begin and the end of the last line are the same position, since
  // each line would then have zero length. One differing value is enough: begins 0, 0, 1800 pass,
  // and so does a single tap at 4000 saved at 4500. An empty list passes because it replaces
  // nothing.
  it.each([
    ['taps with the recording never started', at(0, 0, 0), 0, false],
    ['taps while it stood paused at 30 s', at(30_000, 30_000), 30_000, false],
    ['one tap, saved before the recording moved', at(4000), 4000, false],
    ['taps made while it played', at(0, 1200, 2500), 3100, true],
    ['taps before the start, then one while it played', at(0, 0, 1800), 1800, true],
    ['one tap, saved after the recording moved on', at(4000), 4500, true],
    ['no taps at all (nothing is replaced)', [], 0, true],
  ])('%s: %s', (_case, taps, endOfLast, progress) => expect(carriesProgress(taps, endOfLast)).toBe(progress));
});

describe('against the server', () => {
  let cloud: Cloud;
  // One server serves the whole group because starting it is costly; the collections are cleared
  // before each test instead, so a document from one test cannot stand in the way of a first save.
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(() => clearCollections(cloud.admin, ['sloka_durations', 'regular_sloka_texts']));

  it('a save needs an administrator session; with one it makes the document on the first save', async () => {
    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    expect(await _updateFirebaseDurations('s', [{ begin: 5, end: 0, map: 0 }], 50)).toEqual({
      ok: false,
      message: 'Durations not saved: an administrator session is needed',
    });
    // Reading through the administrator session shows that the refused save left no document
    // behind.
    expect(await cloud.admin.get('sloka_durations', 's')).toBeNull();
    setPlatform(createTestPlatform({ cloud: cloud.admin }));
    expect(await _updateFirebaseDurations('s', [{ begin: 5, end: 0, map: 0 }], 50)).toEqual({ ok: true });
    expect((await cloud.admin.get('sloka_durations', 's'))!.data).toEqual({ durations: [{ begin: 5, end: 50, tile_id: 0 }] });
  });

  it('a save of taps without progress is refused with the reason, and stored timings stay as they were', async () => {
    const stored = [0, 1, 2].map((i) => ({ begin: i * 1000 + 500, end: i * 1000 + 1500, tile_id: i }));
    await putDocs(cloud.admin, { sloka_durations: { s: { durations: stored } } });
    setPlatform(createTestPlatform({ cloud: cloud.admin }));
    // Three taps at 0, saved at 0, carry no progress, although they name all three stored lines
    // and would have overwritten each of them.
    const still = [0, 1, 2].map((map) => ({ begin: 0, end: 0, map }));
    // The save is tried twice, so that a refusal which changed something on the way would show in
    // the second round.
    for (let i = 0; i < 2; i++) {
      expect(await _updateFirebaseDurations('s', still, 0)).toEqual({ ok: false, message: NO_PROGRESS_TEXT });
      expect((await cloud.admin.get('sloka_durations', 's'))!.data).toEqual({ durations: stored });
    }
    // Taps made while the recording plays are saved as before.
    expect(await _updateFirebaseDurations('s', [{ begin: 700, end: 0, map: 1 }], 1900)).toEqual({ ok: true });
    expect((await cloud.admin.get('sloka_durations', 's'))!.data.durations).toEqual([
      stored[0],
      { begin: 700, end: 1900, tile_id: 1 },
      stored[2],
    ]);
  });

  it('a timings document without "durations" keeps the placeholders and does not hide the text', async () => {
    await putDocs(cloud.admin, {
      sloka_durations: { s: { note: 'x' } },
      regular_sloka_texts: { s: { sanskrit: 'a|b*', meaning: 'm1|m2*' } },
    });
    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    const d = await fetchSubtitleAndSlokaData('s');
    // Timings and texts are settled separately: the entries fall back to the placeholders, while
    // both texts are still cut at their marks.
    expect(d).toEqual({ entries: placeholderLines, sanskrit: ['a|', 'b*'], meaning: ['m1|', 'm2*'] });
  });
});
