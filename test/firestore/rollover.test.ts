// The reading counters' roll-over against the emulator with firestore.rules: whole
// numbers at 0 and above, reals left by an old roll-over read as whole numbers, and
// a reader's read counted again afterwards, in trending and in the report.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { CloudDouble, type CloudStore } from '../../src/platform/cloud';
import { CommonFunctionsDatabase } from '../../src/kq_codes/shared/common_functions_database';
import { DataProvider } from '../../src/kq_codes/reading_extras/world_watching_admin_report';
import { fetchDataWW, rankSlokas } from '../../src/kq_codes/reading_extras/world_watching_trending_slokas';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv, putDocs } from '../data_store/support';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, type EmulatorClient } from './client';

const at = emulatorAddress();
const PROJECT = 'demo-rollover';
let clients: EmulatorClient[] = [];
let admin: CloudStore;
let reader: CloudStore;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await emptyProject(at, PROJECT);
  const a = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  const r = emulatorStore(at, PROJECT, null);
  clients = [a, r];
  admin = a.store;
  reader = r.store;
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await emptyProject(at, PROJECT);
  vi.restoreAllMocks();
});

it('rolls over counters at 0, above 0 and held as reals, and a reader is counted again', async () => {
  const names = (id: string, en: string) => ({ doc_id: id, doc_type: 'Regular Slokas', slokaname_en: en, slokaname_sa: 'राम' });
  await freshEnv(admin);
  await putDocs(admin, {
    world_watching: {
      zero: { sloka_name: 'Zero', big_sloka: 0, today: 0, yesterday: 3, this_month: 4, this_year: 9 },
      five: { sloka_name: 'Five', big_sloka: 0, today: 5, yesterday: 0, this_month: 40, this_year: 900 },
      // What a roll-over writing increment(-0) left behind.
      stale: { sloka_name: 'Stale', big_sloka: 0, today: new CloudDouble(0), yesterday: 2, this_month: new CloudDouble(6), this_year: 7 },
    },
    regular_sloka_names: { zero: names('zero', 'Zero'), five: names('five', 'Five'), stale: names('stale', 'Stale') },
    app_settings: { global_reset: { lastResetIst: null, last_reset: null, last_reset_ist: null } },
  });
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

  // The reader's +1 passes the rules again, on every counter.
  await freshEnv(reader);
  await DatabaseHelper.updateWorldWatchingRecord('zero');
  await DatabaseHelper.updateWorldWatchingRecord('stale');
  await DatabaseHelper.updateWorldWatchingRecord('stale');
  const { names: list, counters } = await fetchDataWW();
  expect(rankSlokas(list, counters, 0).ranked.map((r) => [r.record.slokaNameEnglish, r.count])).toEqual([
    ['Stale', 2],
    ['Zero', 1],
    ['Five', 0],
  ]);
  const report = new DataProvider(reader);
  await report.fetchData();
  expect(report.footer).toEqual({ today: 3, yesterday: 0, thisMonth: 55, thisYear: 921 });
});
