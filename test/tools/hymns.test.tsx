// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { AlphabeticalListPage } from '../../src/kq_codes/Thiruppugaz/show_alphabetical_list';
import { AlphaLyricsPage } from '../../src/kq_codes/Thiruppugaz/show_alphabetical_list_lyrics';
import { buildLyricsList, hymnInReaderScript, processChosenLanguage, _getTargetLanguage } from '../../src/kq_codes/Thiruppugaz/hymn_script';
import { HymnListStore, LyricsStore, steppedSequence, wantsNextBatch } from '../../src/kq_codes/Thiruppugaz/hymn_stores';
import { setPlatform } from '../../src/platform';
import { TargetLanguage } from '../../src/transliteration/tamil_translator';
import { mountApp, resetProcessState } from '../app_shell/app_harness';
import { startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';
import { unreachableCloud } from '../support/unreachable_cloud';

/**
 * Runs the hymn stores, pages and script functions against a started cloud that is filled once in
 * beforeAll and then just read. The admin store writes the hymns, while tests reach them through
 * the reader store that beforeEach puts into the platform. Stores and pages get no cloud as an
 * argument, so setPlatform has to run before they load anything. Two tests swap in a cloud that
 * fails, and the next beforeEach puts the working one back.
 */
let cloud: Cloud;
/**
 * The two numbers differ by 1000, so an assertion shows which one the code used: hymn(57) has
 * alphabetic number 57 and verse number 1057. The extra fields are spread last and therefore
 * replace the defaults.
 */
const hymn = (n: number, extra: Record<string, string | number> = {}) => ({
  sequence_number_alphabetic: n,
  sequence_number_verse: 1000 + n,
  lyrics_begin_characters: `பாடல் ${n}`,
  lyrics_original: `வரி ஒன்று ${n}|வரி இரண்டு*`,
  lyrics_simplified: 'NA',
  ...extra,
});

beforeAll(async () => {
  cloud = await startCloud();
  // 250 listed hymns, and two without lyrics, one of them also kept out of the list.
  const writes = Array.from({ length: 250 }, (_, i) => ({
    op: 'set' as const,
    collection: 'thiruppugal',
    id: `h${String(i + 1).padStart(3, '0')}`,
    data: hymn(i + 1),
  }));
  // Number 251 follows directly on the last listed hymn, so stepping forward from 250 asks for
  // exactly this one.
  writes.push({
    op: 'set',
    collection: 'thiruppugal',
    id: 'hidden',
    data: hymn(251, { lyrics_begin_characters: 'NA', lyrics_original: 'NA' }),
  });
  // This writes h057 a second time in the same batch and has to come after the generated hymn to
  // win. The id is the same, so the list still holds 250 hymns.
  writes.push({ op: 'set', collection: 'thiruppugal', id: 'h057', data: hymn(57, { lyrics_simplified: '**சொல்|சொல் இரண்டு*' }) });
  await cloud.admin.batch(writes);
  await cloud.admin.set('thiruppugal', 'empty', { ...hymn(300), lyrics_begin_characters: 'NA', lyrics_original: 'NA' });
});
afterAll(() => cloud.stop());
// Telugu is the reader language whose tab and converted text the page tests look for.
beforeEach(() => {
  resetProcessState();
  Object.assign(Globals, { language_name: 'Telugu', lyricsFontSize: 14 });
  setPlatform(createTestPlatform({ cloud: cloud.reader }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('hymn text', () => {
  // The name is matched without regard to case, and Tamil shares the English engine.
  it.each([
    ['Telugu', TargetLanguage.telugu],
    ['TAMIL', TargetLanguage.english],
    ['English', TargetLanguage.english],
    ['Hindi', TargetLanguage.devanagari],
  ])('%s readers get the %s engine', (name, target) => expect(_getTargetLanguage(name)).toBe(target));

  it('shows the original text to a language without an engine instead of failing', () => {
    expect(() => _getTargetLanguage('Gujarati')).toThrow('Unsupported language: gujarati');
    expect(hymnInReaderScript('முருகா', 'Gujarati')).toBe('முருகா');
  });

  // The text is split at both "*" and "|" and the pieces are trimmed. '**a | b*c' therefore gives
  // two empty rows for the leading asterisks, then a, b and c.
  it('keeps the leading asterisks out of the conversion and falls back to the original for "NA"', () => {
    expect(processChosenLanguage({ lyrics_simplified: '**கடல்' }, 'English')).toBe('**kadal');
    expect(processChosenLanguage({ lyrics_simplified: 'NA', lyrics_original: 'கடல்' }, 'English')).toBe('kadal');
    expect(processChosenLanguage({}, 'English')).toBe('');
    expect(buildLyricsList('**a | b*c')).toEqual(['', '', 'a', 'b', 'c']);
  });

  // A step back from position 1 stays at 1, so no number below the first hymn is asked for.
  it.each([
    [57, 1, 58],
    [57, -1, 56],
    [1, -1, 1],
  ])('from position %s a step of %s asks for %s', (from, dir, to) => expect(steppedSequence(from, dir as 1 | -1)).toBe(to));

  // Half of the scroll range is the limit, with 500 of 1000 included and 499 not. Offset 0 also
  // wants a batch.
  it.each([
    [500, 1000, true],
    [499, 1000, false],
    [0, 1000, true],
  ])('at offset %s of %s a batch is wanted: %s', (offset, max, wanted) => expect(wantsNextBatch(offset, max)).toBe(wanted));
});

describe('hymn list', () => {
  it('loads 250 listed hymns in batches of 100, 100 and 50; only a further empty batch ends the list', async () => {
    const store = new HymnListStore();
    await store.fetchNextBatch();
    expect(store.getSnapshot().hymns).toHaveLength(100);
    await store.fetchNextBatch();
    await store.fetchNextBatch();
    expect(store.getSnapshot().hymns).toHaveLength(250);
    // The third batch brought 50 hymns instead of 100, yet a short batch does not count as the
    // end. It takes the fourth, empty one to clear the flag.
    expect(store.getSnapshot().more).toBe(true);
    await store.fetchNextBatch();
    expect(store.getSnapshot()).toMatchObject({ more: false, loading: false });
    // Comparing the whole sequence catches a hymn that is skipped, repeated or out of order where
    // two batches meet.
    expect(store.getSnapshot().hymns.map((h) => h.sequence_number_alphabetic)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    expect(store.getSnapshot().hymns.some((h) => h.id === 'hidden')).toBe(false);
    store.dispose();
  });

  it('shows rows in the reader script and tries again every 2 seconds while the cloud fails', async () => {
    mountApp(<AlphabeticalListPage />);
    // A row shows the alphabetic number padded to four digits, the opening characters and the
    // verse number.
    const row = await screen.findByText('0001 பாடல் 1 ~ 1001');
    expect(within(row.closest('[data-hymn]') as HTMLElement).getByText(hymnInReaderScript('பாடல் 1', 'Telugu'))).toBeTruthy();
    cleanup();

    // Just these two timer functions are faked, so promises still settle by themselves while the
    // test decides when the retry is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The wrapped query still fails like the original but counts its calls, which is how the
      // retries are measured.
      const failing = { ...unreachableCloud, query: vi.fn(unreachableCloud.query) };
      setPlatform(createTestPlatform({ cloud: failing }));
      const { stack } = mountApp(<AlphabeticalListPage />);
      // vi.waitFor moves Vitest's fake timers on between its checks, so the number of tries is
      // read afterwards instead of being taken as 1.
      await vi.waitFor(() => expect(screen.getByRole('status').textContent).toMatch(/^Could not load the hymns: .*Trying again…$/));
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching data: /));
      const tries = failing.query.mock.calls.length;
      await vi.advanceTimersByTimeAsync(2000);
      expect(failing.query.mock.calls.length).toBe(tries + 1);
      // Leaving the page must end the retries: 10 seconds would hold five more of them, and the
      // count stays where it was.
      stack.replace(<div />);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(failing.query.mock.calls.length).toBe(tries + 1);
    } finally {
      // Real timers come back even when an assertion fails, or later tests would wait on a clock
      // that nobody moves.
      vi.useRealTimers();
    }
  });
});

describe('hymn lyrics', () => {
  it('opens a hymn on "Original", steps next and previous, and stays on the last hymn past the end', async () => {
    const store = new LyricsStore();
    await store.fetchLyricsByDocKey('h057');
    expect(store.getSnapshot()).toMatchObject({ currentSequence: 57, currentVerse: 1057 });
    // The steps run 57, 58, 57, 56, so each one starts from the hymn the previous load left
    // behind.
    await store.updateVerseAndFetchLyrics(1);
    expect(store.getSnapshot()).toMatchObject({ currentSequence: 58, currentVerse: 1058 });
    await store.updateVerseAndFetchLyrics(-1);
    await store.updateVerseAndFetchLyrics(-1);
    expect(store.getSnapshot().currentSequence).toBe(56);

    await store.fetchLyricsByDocKey('h250');
    // Both steps ask for 251 and leave 250 in place. The step back then gives 249, which shows
    // that the failed steps did not move the stored position.
    await store.updateVerseAndFetchLyrics(1);
    await store.updateVerseAndFetchLyrics(1);
    expect(store.getSnapshot()).toMatchObject({ currentSequence: 250, currentVerse: 1250 });
    await store.updateVerseAndFetchLyrics(-1);
    expect(store.getSnapshot().currentSequence).toBe(249);
  });

  it('falls back to "No lyrics found", the error, or the last hymn shown', async () => {
    const store = new LyricsStore();
    // This hymn exists but its lyrics are "NA", so the message replaces the whole shown hymn,
    // numbers included.
    await store.fetchLyricsByDocKey('empty');
    expect(store.getSnapshot().shown).toEqual({ lyrics_original: 'No lyrics found' });
    await store.fetchLyricsByDocKey('h001');
    // An id without a document keeps the hymn that was on the page, here number 1.
    await store.fetchLyricsByDocKey('missing');
    expect(store.getSnapshot().shown.sequence_number_alphabetic).toBe(1);

    setPlatform(createTestPlatform({ cloud: unreachableCloud }));
    // A new store has no earlier hymn to keep, so the error text becomes its lyrics.
    const offline = new LyricsStore();
    await offline.fetchLyricsByDocKey('h001');
    expect(String(offline.getSnapshot().shown.lyrics_original)).toMatch(/^An error occurred: /);
  });

  it('only the latest load changes the page', async () => {
    const store = new LyricsStore();
    await store.fetchLyricsByDocKey('h010');
    // Neither load is awaited before the other starts. The step would end at verse 1011, but the
    // later request for h200 wins, and waiting for both would expose a late overwrite.
    const first = store.updateVerseAndFetchLyrics(1);
    const second = store.fetchLyricsByDocKey('h200');
    await Promise.all([first, second]);
    expect(store.getSnapshot().currentVerse).toBe(1200);
  });

  it('shows the tabs with their fallbacks, the title number, and the reader script', async () => {
    mountApp(<AlphaLyricsPage docId="h057" />);
    // Until the hymn has loaded the title shows 0 as its number.
    expect(screen.getByTestId('hymn-title').textContent).toBe('அகரவரிசை பாடல் எண் ~ 0');
    await screen.findByText('வரி ஒன்று 57');
    expect(screen.getByTestId('hymn-title').textContent).toBe('அகரவரிசை பாடல் எண் ~ 1057');
    fireEvent.click(screen.getByRole('tab', { name: 'Telugu' }));
    // The pattern also matches empty text, so the blank paragraphs are kept in the rows.
    const rows = within(screen.getByTestId('hymn-tab-body'))
      .getAllByText(/.*/, { selector: 'p' })
      .map((p) => p.textContent);
    // The simplified text of h057 starts with two asterisks, which become two blank rows above the
    // first word.
    expect(rows.slice(0, 2)).toEqual(['', '']);
    expect(rows[2]).toBe(hymnInReaderScript('சொல்', 'Telugu'));
    fireEvent.click(screen.getByRole('button', { name: 'Next verse' }));
    // The new title marks the end of the load; switching tabs earlier could still show hymn 57.
    await screen.findByText('அகரவரிசை பாடல் எண் ~ 1058');
    fireEvent.click(screen.getByRole('tab', { name: 'Simplified' }));
    // Hymn 58 has no simplified text, and this tab shows the stored "NA" as it is instead of
    // falling back to the original.
    expect(screen.getByText('NA')).toBeTruthy();
  });
});
