// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RegularSlokaNames, WorldWatching } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { registerRoutes } from '../../src/general_functions/routes';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { appRoutes } from '../../src/route_table';
import {
  cutName,
  getMonthName,
  getYear,
  rankSlokas,
  WorldWatchingTrendingSlokas,
  type PeriodIndex,
} from '../../src/kq_codes/reading_extras/world_watching_trending_slokas';
import { clearCollections, putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

/**
 * Every record carries its own stored count of 99. Rankings that expect 0 for a sloka without a
 * counter document would show 99 if that figure were used. The extra fields are spread last, so
 * they override the defaults.
 */
const names = (id: string, en: string, extra: Record<string, unknown> = {}) => ({
  doc_id: id,
  doc_type: 'Regular Slokas',
  slokaname_en: en,
  slokaname_sa: 'राम',
  slokaname_ta: `தமிழ் ${en}`,
  url_audio: 'https://audio.example/a.mp3',
  sloka_read_count_daily: 99,
  ...extra,
});
const counter = (name: string, today: number, yesterday: number, thisMonth: number, thisYear: number) => ({
  sloka_name: name,
  today,
  yesterday,
  this_month: thisMonth,
  this_year: thisYear,
});

describe('ranking', () => {
  const records = [names('a', 'A'), names('b', 'B'), names('c', 'C')].map((d) => RegularSlokaNames.fromJson(d));
  // B has two counter documents. The second is filled with 1000s so that it would stand out if it
  // replaced the first or were added to it.
  const counters = [counter('A', 1, 20, 5, 300), counter('B', 7, 2, 50, 100), counter('B', 1000, 1000, 1000, 1000)].map((d) =>
    WorldWatching.fromJson(d),
  );

  // Each row gives the period, the expected order, the counts and their total. Period 3 reads
  // this_month: B has 50, A has 5 and C, without a counter, 0, which adds up to 55.
  it.each([
    [0, ['B', 'A', 'C'], [7, 1, 0], 8],
    [1, ['A', 'B', 'C'], [20, 2, 0], 22],
    [3, ['B', 'A', 'C'], [50, 5, 0], 55],
    [4, ['A', 'B', 'C'], [300, 100, 0], 400],
  ] as const)(
    'period %i: the first counter document of each name; a sloka without one counts 0, not its own stored figure',
    (period, order, counts, total) => {
      const r = rankSlokas(records, counters, period as PeriodIndex);
      expect(r.ranked.map((x) => x.record.slokaNameEnglish)).toEqual(order);
      expect(r.ranked.map((x) => x.count)).toEqual(counts);
      expect(r.total).toBe(total);
    },
  );

  // A field that is absent counts as 0, but a field that is present with text in it throws, so bad
  // data is not passed off as a zero.
  it('reads a missing counter as 0 and refuses one of the wrong type', () => {
    expect(WorldWatching.fromJson({ sloka_name: 'A' }).thisYear).toBe(0);
    expect(() => WorldWatching.fromJson({ sloka_name: 'A', today: 'many' })).toThrow();
  });

  // On the first day of a month the item still names the month before, and the year follows it: 1
  // January 2026 reads December and 2025, while 2 January reads January and 2026.
  it.each([
    ['2026-01-01', 'December', '2025'],
    ['2026-03-01', 'February', '2026'],
    ['2026-06-15', 'June', '2026'],
    ['2026-01-02', 'January', '2026'],
  ])('on %s the month item reads %s and the year item %s', (day, month, year) => {
    const [y, m, d] = day.split('-').map(Number);
    // Built from numbers to get local time; a date-only string would be parsed as UTC and could
    // fall on the day before. Months count from 0, hence m - 1.
    const date = new Date(y, m - 1, d, 10);
    expect(getMonthName(date)).toBe(month);
    expect(getYear(date)).toBe(year);
  });

  it('cuts names longer than 30 characters', () => {
    expect(cutName('x'.repeat(30))).toBe('x'.repeat(30));
    // The limit applies to the name, not to the result: 31 characters are cut to 30 and the dots
    // come on top, making 33.
    expect(cutName('y'.repeat(31))).toBe('y'.repeat(30) + '...');
  });
});

describe('the trending page', () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud();
    // The app's own routes are registered with two pages replaced by stubs that print the document
    // id. Navigation can then be checked by text, without drawing the real reading pages.
    registerRoutes({
      ...appRoutes,
      ShowRegularSlokaPage: async () => (p) => <p>reading {p.slokaNameDocument.docId}</p>,
      BigSlokaNameList: async () => (p) => <p>parts of {p.slokaNameDocument.docId}</p>,
    });
  });
  // The route table is shared, so the real routes are put back once the block is done.
  afterAll(async () => {
    registerRoutes(appRoutes);
    await cloud?.stop();
  });
  // Real time is restored here and not in the test that fakes the date, so it also happens when
  // that test fails.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Opens the page over a plain home page and returns the stack once rows are shown, that is,
  // after the cloud read. Platform and language are set before the push because the page uses them
  // when it loads and draws; with 'ta' the rows show the Tamil names.
  async function open() {
    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    Globals.language_code = 'ta';
    Globals.language_name = 'Tamil';
    const stack = new PageStack(new MemoryHistory(), <p>home</p>);
    render(<PageStackView stack={stack} />);
    void stack.push(<WorldWatchingTrendingSlokas />);
    await screen.findAllByTestId('trending-row');
    return stack;
  }

  // Reduces each row to its numbered name and its count. The name is the second element with text
  // in the row, so a change to the row's layout can shift this index.
  const rows = () =>
    screen
      .getAllByTestId('trending-row')
      .map((r) => [within(r).getAllByText(/./)[1]?.textContent ?? '', within(r).getByTestId('trending-count').textContent]);

  it('ranks over the counter documents for each period, numbering from 1; Home closes the page', async () => {
    await clearCollections(cloud.admin, ['regular_sloka_names', 'world_watching']);
    await putDocs(cloud.admin, {
      regular_sloka_names: {
        a: names('a', 'Alpha'),
        b: names('b', 'Beta', { doc_type: 'Big Slokas', url_audio: 'NA' }),
        c: names('c', 'Gamma'),
      },
      world_watching: { a: counter('Alpha', 3, 9, 30, 400), b: counter('Beta', 5, 1, 10, 20) },
    });
    // Only Date is faked. Timers stay real, because the cloud read and the polling of the find and
    // wait helpers depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so this is 1 March 2026. By the first-of-month rule the month item reads
    // February, which is the label clicked below.
    vi.setSystemTime(new Date(2026, 2, 1, 9));
    const stack = await open();
    // The total covers all rows of the period: 5 + 3 + 0 = 8. Gamma has no counter document but
    // still gets a row with 0.
    expect(screen.getByTestId('trending-total').textContent).toBe('TODAY 8 Slokas');
    expect(rows()).toEqual([
      ['1. தமிழ் Beta', '5'],
      ['2. தமிழ் Alpha', '3'],
      ['3. தமிழ் Gamma', '0'],
    ]);
    // This lookup throws on more than one match, so exactly one row is marked: Beta, whose
    // url_audio is 'NA'.
    expect(screen.getByLabelText('No audio')).toBeTruthy();
    fireEvent.click(screen.getByText('February'));
    // 30 + 10 + 0 = 40. Alpha now leads Beta, so the rows are sorted anew for each period.
    expect(screen.getByTestId('trending-total').textContent).toBe('THIS MONTH 40 Slokas');
    expect(rows().map((r) => r[1])).toEqual(['30', '10', '0']);
    fireEvent.click(screen.getByText('2026'));
    expect(screen.getByTestId('trending-total').textContent).toBe('THIS YEAR 420 Slokas');
    fireEvent.click(screen.getByText('Yesterday'));
    expect(rows().map((r) => r[1])).toEqual(['9', '1', '0']);
    fireEvent.click(screen.getByText('Home'));
    // Depth 1 means that only the home page is left on the stack.
    await waitFor(() => expect(stack.depth).toBe(1));
  });

  it('a regular sloka counts one more reading and opens its reading page; a big one opens its parts list uncounted', async () => {
    await clearCollections(cloud.admin, ['regular_sloka_names', 'world_watching']);
    await putDocs(cloud.admin, {
      regular_sloka_names: { a: names('a', 'Alpha'), b: names('b', 'Beta', { doc_type: 'Big Slokas' }) },
      world_watching: { a: counter('Alpha', 3, 0, 0, 0), b: counter('Beta', 5, 0, 0, 0) },
    });
    const stack = await open();
    // The text match is exact, so it finds the element that holds just the English name, not the
    // numbered Tamil one that also contains it.
    fireEvent.click(screen.getByText('Alpha'));
    await screen.findByText('reading a');
    // The counter is written to the cloud separately from the page change, so it is polled until
    // the 3 has become 4.
    await waitFor(async () => expect((await cloud.admin.get('world_watching', 'a'))?.data.today).toBe(4));
    // The list has to be on top again before Beta can be clicked.
    await stack.pop();
    fireEvent.click(screen.getByText('Beta'));
    await screen.findByText('parts of b');
    // Still the stored 5: opening a parts list does not count as a reading.
    expect((await cloud.admin.get('world_watching', 'b'))?.data.today).toBe(5);
  });

  it('shows the failure of the read in the body', async () => {
    // One document with text where a number belongs is enough to make the read fail as a whole.
    await putDocs(cloud.admin, { world_watching: { bad: { sloka_name: 'X', today: 'many' } } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setPlatform(createTestPlatform({ cloud: cloud.reader }));
    const stack = new PageStack(new MemoryHistory(), <p>home</p>);
    render(<PageStackView stack={stack} />);
    // The open helper is not used here because it waits for rows, and a failed read shows none.
    void stack.push(<WorldWatchingTrendingSlokas />);
    // The same failure is checked twice, as text in the page body and as a line in the log.
    await screen.findByText(/^Error: .*whole number/);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching data: /));
    log.mockRestore();
  });
});
