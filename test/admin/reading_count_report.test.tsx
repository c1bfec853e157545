// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The reading-count report over a fixture of counter documents on a real server.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import {
  DataProvider,
  periodLabels,
  usageDetails,
  WorldWatchingAdminReport,
} from '../../src/kq_codes/reading_extras/world_watching_admin_report';
import { setPlatform } from '../../src/platform';
import { FirebaseAnalytics, type AnalyticsParams } from '../../src/platform/analytics';
import { MemoryHistory } from '../../src/platform/history';
import { clearCollections, putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

/**
 * 29 characters, four more than the page shows, so the cut name differs from the full one.
 */
const LONG = 'Sri Venkatesha Suprabhatam 30';
/**
 * Some counters lack last_year or big_sloka, which must not fail the load.
 */
const fixture = {
  a: { sloka_name: 'Alpha', today: 5, yesterday: 1, this_month: 10, this_year: 100, last_year: 9, big_sloka: 0 },
  b: { sloka_name: 'Beta', today: 2, yesterday: 7, this_month: 3, this_year: 50, big_sloka: 1 },
  c: { sloka_name: LONG, today: 9, yesterday: 0, this_month: 0, this_year: 0 },
  // Only last year's count: left out.
  d: { sloka_name: 'Delta', today: 0, yesterday: 0, this_month: 0, this_year: 0, last_year: 40 },
};

let cloud: Cloud;
// The fixture is written once for all tests, so a test that adds a document has to remove it
// again.
beforeAll(async () => {
  cloud = await startCloud();
  await clearCollections(cloud.admin, ['world_watching']);
  await putDocs(cloud.admin, { world_watching: fixture });
});
afterAll(() => cloud.stop());
// Takes the rendered page down; otherwise a later search for "Alpha" could find two matches and
// fail.
afterEach(cleanup);

const names = (p: DataProvider) => p.records.map((r) => r.sloka_name);

describe('the data provider', () => {
  it('keeps the counters read in a period, by today descending, with totals; each column sorts, a second tap reverses', async () => {
    const p = new DataProvider(cloud.reader);
    await p.fetchData();
    // Ordered by today's counts of 9, 5 and 2.
    expect(names(p)).toEqual([LONG, 'Alpha', 'Beta']);
    // Sums over the three kept records: 5 + 2 + 9 = 16 for today and 100 + 50 + 0 = 150 for the
    // year. Delta's 40 appears nowhere.
    expect(p.footer).toEqual({ today: 16, yesterday: 8, thisMonth: 13, thisYear: 150 });
    // The load has already sorted by today, so this first call counts as the second tap and turns
    // the order to ascending.
    p.sortData('today');
    expect([p.ascending, names(p)]).toEqual([true, ['Beta', 'Alpha', LONG]]);
    // A newly chosen column starts descending, names included, so this runs from S back to A.
    p.sortData('slokaName');
    expect([p.ascending, names(p)]).toEqual([false, [LONG, 'Beta', 'Alpha']]);
    p.sortData('slokaName');
    expect(names(p)).toEqual(['Alpha', 'Beta', LONG]);
    p.sortData('yesterday');
    expect(names(p)).toEqual(['Beta', 'Alpha', LONG]);
    // Sorting only reorders the rows and leaves the totals alone.
    expect(p.footer.today).toBe(16);
  });

  it('fails the load on a counter of another kind', async () => {
    // One bad counter fails the whole load, with the field and document named, instead of being
    // skipped or counted as 0.
    await cloud.admin.set('world_watching', 'e', { sloka_name: 'Bad', today: 'many' });
    try {
      await expect(new DataProvider(cloud.reader).fetchData()).rejects.toThrow(/"today" of world_watching\/e is not a whole number/);
    } finally {
      await cloud.admin.delete('world_watching', 'e');
    }
  });

  it('words the usage details, and keeps the period labels of the first use', () => {
    expect(usageDetails({ sloka_name: 'X', today: 1, yesterday: 2, this_month: 3, this_year: 4, last_year: 0, big_sloka: 0 })).toBe(
      'X read by\n\nToday      1 users\nYesterday  2 users\nThis Month 3 users\nThis Year  4 users\n',
    );
    const first = periodLabels(() => new Date(2025, 11, 5));
    // Months count from 0, so the clocks say 5 December 2025 and 5 January 2026. The labels stay
    // the same because they are worked out once and then kept.
    expect(periodLabels(() => new Date(2026, 0, 5))).toEqual(first);
  });
});

it('the page shows the rows with names cut to 25 characters and the totals row', async () => {
  setPlatform(createTestPlatform({ cloud: cloud.reader }));
  const stack = new PageStack(new MemoryHistory());
  stack.push(<WorldWatchingAdminReport />);
  render(<PageStackView stack={stack} />);
  // The rows appear only after the records have been fetched, so the test waits for the first one.
  await waitFor(() => expect(screen.getByText(LONG.slice(0, 25))).toBeTruthy());
  expect(screen.queryByText(LONG)).toBeNull();
  // The total counts the rows kept, three of the four documents.
  expect(screen.getByText('Total: 3')).toBeTruthy();
  // The arrow points down because the page opens sorted by today, descending.
  expect(screen.getByText('TDay ↓')).toBeTruthy();
});

it('in Firestore mode the page sends its screen view and each name tap to the analytics SDK', async () => {
  const events: [string, AnalyticsParams][] = [];
  // The SDK comes from an async function, so events may reach the list later than the call that
  // sent them; hence the waiting below.
  const analytics = new FirebaseAnalytics(async () => ({ logEvent: (name, params) => void events.push([name, params]) }));
  setPlatform(createTestPlatform({ cloud: cloud.reader, analytics }));
  const stack = new PageStack(new MemoryHistory());
  stack.push(<WorldWatchingAdminReport />);
  render(<PageStackView stack={stack} />);
  // Nothing is clicked until the row exists, so the screen view is expected first, and the exact
  // list also rules out an event sent twice.
  (await screen.findByText('Alpha')).click();
  await waitFor(() =>
    expect(events).toEqual([
      ['screen_view', { screen_name: 'WorldWatchingList' }],
      ['list_slokaname_click', { wwSlokaNameClicked: 'Alpha' }],
    ]),
  );
});
