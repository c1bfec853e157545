// One case of the counters' roll-over for any cloud: counters at 0, above 0 and held
// as reals (what a roll-over writing increment(-0) left behind) roll over to whole
// numbers, and a reader's reads count again, in trending and in the report.
import { expect } from 'vitest';
import { CloudDouble, type CloudStore } from '../../src/platform/cloud';
import { CommonFunctionsDatabase } from '../../src/kq_codes/shared/common_functions_database';
import { DataProvider } from '../../src/kq_codes/reading_extras/world_watching_admin_report';
import { fetchDataWW, rankSlokas } from '../../src/kq_codes/reading_extras/world_watching_trending_slokas';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv, putDocs } from './support';

export async function rollOverThenCount(admin: CloudStore, reader: CloudStore): Promise<void> {
  const names = (id: string, en: string) => ({ doc_id: id, doc_type: 'Regular Slokas', slokaname_en: en, slokaname_sa: 'राम' });
  await freshEnv(admin);
  await putDocs(admin, {
    world_watching: {
      zero: { sloka_name: 'Zero', big_sloka: 0, today: 0, yesterday: 3, this_month: 4, this_year: 9 },
      five: { sloka_name: 'Five', big_sloka: 0, today: 5, yesterday: 0, this_month: 40, this_year: 900 },
      stale: {
        sloka_name: 'Stale',
        big_sloka: 0,
        today: new CloudDouble(0),
        yesterday: 2,
        this_month: new CloudDouble(6),
        this_year: new CloudDouble(7),
        last_year: new CloudDouble(1),
      },
    },
    regular_sloka_names: { zero: names('zero', 'Zero'), five: names('five', 'Five'), stale: names('stale', 'Stale') },
    app_settings: { global_reset: { lastResetIst: null, last_reset: null, last_reset_ist: null } },
  });
  // The report and trending read the stale counter as the whole number it is.
  expect((await fetchDataWW()).counters.find((c) => c.slokaName === 'Stale')?.thisMonth).toBe(6);
  const fns = new CommonFunctionsDatabase();
  await fns.resetAllWorldWatchingRecord(new Date(2025, 2, 15, 9));
  await fns.resetAllWorldWatchingRecord(new Date(2025, 2, 16, 9));
  const after = Object.fromEntries((await admin.query({ collection: 'world_watching' })).map((d) => [d.id, d.data]));
  expect(after).toMatchObject({
    zero: { today: 0, yesterday: 0, this_month: 4, this_year: 9 },
    five: { today: 0, yesterday: 0, this_month: 45, this_year: 905 },
    stale: { today: 0, yesterday: 0, this_month: 6, this_year: 7 },
  });
  for (const [id, data] of Object.entries(after))
    for (const f of ['today', 'yesterday', 'this_month', 'this_year'])
      expect(Number.isSafeInteger(data[f]) && !Object.is(data[f], -0), `${id}.${f} is ${String(data[f])}`).toBe(true);

  // A reader's read counts again, and trending and the report show it.
  await freshEnv(reader);
  await DatabaseHelper.updateWorldWatchingRecord('zero');
  await DatabaseHelper.updateWorldWatchingRecord('stale');
  await DatabaseHelper.updateWorldWatchingRecord('stale');
  const { names: list, counters: read } = await fetchDataWW();
  expect(rankSlokas(list, read, 0).ranked.map((r) => [r.record.slokaNameEnglish, r.count])).toEqual([
    ['Stale', 2],
    ['Zero', 1],
    ['Five', 0],
  ]);
  const report = new DataProvider(reader);
  await report.fetchData();
  expect(report.footer).toEqual({ today: 3, yesterday: 0, thisMonth: 55, thisYear: 921 });
}
