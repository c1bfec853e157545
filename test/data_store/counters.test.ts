// The reading-counter roll-over against a real server, and the small helpers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudDouble, CloudTimestamp, type CloudStore } from '../../src/platform/cloud';
import { MemoryDevice } from '../../src/platform/device';
import { CommonFunctionsDatabase } from '../../src/kq_codes/shared/common_functions_database';
import { getAppInfoAdditional } from '../../src/kq_codes/shared/get_package_information';
import { clearCollections, freshEnv, putDocs, startCloud, type Cloud } from './support';
import { rollOverThenCount } from './rollover_case';

let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The server is shared by all tests here, so both collections are emptied before each one; a
  // test that needs the reset stamp has to seed it.
  await clearCollections(cloud.admin, ['world_watching', 'app_settings']);
  // The platform gets the administrator's store, since the roll-over changes counters in ways a
  // reader's rights do not allow.
  await freshEnv(cloud.admin);
});
afterEach(() => vi.restoreAllMocks());

const fns = new CommonFunctionsDatabase();
/**
 * Reads the collection anew at each call, as a map from document id to fields.
 */
const counters = async () => Object.fromEntries((await cloud.admin.query({ collection: 'world_watching' })).map((d) => [d.id, d.data]));
/**
 * The numbers behind the sums below: 5 today, 40 this month, 900 this year. Values in extra
 * replace single fields. The global_reset document must exist, because the roll-over updates it
 * and fails with 'not-found' otherwise.
 */
const seed = (extra: Record<string, unknown> = {}) =>
  putDocs(cloud.admin, {
    world_watching: {
      s1: { big_sloka: 0, sloka_name: 'S1', today: 5, this_month: 40, this_year: 900, yesterday: 1, last_year: 7, ...extra } as never,
    },
    app_settings: { global_reset: { lastResetIst: null, last_reset: null, last_reset_ist: null } },
  });

describe('the counter roll-over', () => {
  it.each([
    ['1 January', new Date(2025, 0, 1, 9), { this_year: 0, this_month: 0, yesterday: 5, today: 0 }],
    ['1 March', new Date(2025, 2, 1, 9), { this_year: 905, this_month: 0, yesterday: 5, today: 0 }],
    ['15 March', new Date(2025, 2, 15, 9), { this_year: 905, this_month: 45, yesterday: 5, today: 0 }],
  ])('on %s', async (_day, now, expected) => {
    // Today's 5 always moves to yesterday. It is added to the month (40 + 5 = 45) unless a month
    // begins, and to the year (900 + 5 = 905) unless a year begins; those totals start again at 0.
    expect(fns._calculateResetValues(now, 5, 900, 40)).toEqual(expected);
    await seed();
    await fns.resetAllWorldWatchingRecord(now);
    const s1 = (await counters()).s1;
    expect(s1).toMatchObject({ ...expected, sloka_name: 'S1', big_sloka: 0 });
    // A new year keeps the past year's total.
    expect(s1.last_year).toBe(now.getMonth() === 0 && now.getDate() === 1 ? 905 : 7);
  });

  it('counts a missing month total as 0', async () => {
    await seed({ this_month: null, today: 3 });
    await fns.resetAllWorldWatchingRecord(new Date(2025, 2, 15, 9));
    // The null counts as 0, so the month becomes 0 + 3.
    expect((await counters()).s1.this_month).toBe(3);
  });

  it('keeps readings that arrive while it runs', async () => {
    await seed();
    const { platform } = await freshEnv(undefined);
    // A reader counts one more between the roll-over's read and its write.
    const racing: CloudStore = Object.create(cloud.admin, {
      update: {
        value: async (collection: string, id: string, data: never) => {
          // Only counter writes are raced; the write of the reset stamp goes straight through.
          if (collection === 'world_watching')
            await cloud.reader.update('world_watching', id, {
              today: ((await cloud.reader.get('world_watching', id))!.data.today as number) + 1,
            });
          return cloud.admin.update(collection, id, data);
        },
      },
    });
    platform.cloud = racing;
    await fns.resetAllWorldWatchingRecord(new Date(2025, 2, 15, 9));
    // The reader lifts today from 5 to 6 just before the write. The 5 already counted go to
    // yesterday and the totals, and 6 - 5 = 1 stays for the new day; writing a plain 0 would lose
    // that reading.
    expect((await counters()).s1).toMatchObject({ today: 1, yesterday: 5, this_month: 45, this_year: 905 });
  });

  it('runs at most once per reset day', async () => {
    await seed();
    // 04:00 UTC is 09:30 at UTC plus 5:30, and the second run an hour later falls on the same
    // reset day.
    const now = new Date(Date.UTC(2025, 2, 15, 4));
    await fns.resetAllWorldWatchingRecord(now);
    await fns.resetAllWorldWatchingRecord(new Date(now.getTime() + 3600_000));
    // A second roll-over would have moved today's 0 into yesterday, so the 5 shows that it did
    // nothing.
    expect((await counters()).s1).toMatchObject({ yesterday: 5, today: 0 });
    const stamp = (await cloud.admin.get('app_settings', 'global_reset'))!.data;
    const expected = CloudTimestamp.fromDate(new Date(Date.UTC(2025, 2, 15, 0, 1, 0, 0)));
    // All three fields get the same stamp: the reset day at 00:01, written as if it were UTC.
    expect(stamp).toEqual({ lastResetIst: expected, last_reset: expected, last_reset_ist: expected });
  });

  it('of two administrators at the same moment, only one rolls over', async () => {
    await seed();
    const now = new Date(Date.UTC(2025, 2, 15, 4));
    // Two separate instances, so the guard has to lie in the shared cloud data and not in a field
    // of one object.
    const runs = await Promise.all([fns.resetAllWorldWatchingRecord(now), new CommonFunctionsDatabase().resetAllWorldWatchingRecord(now)]);
    // Sorting puts false before true, since either of the two may win.
    expect(runs.sort()).toEqual([false, true]);
    expect((await counters()).s1).toMatchObject({ yesterday: 5, today: 0, this_month: 45 });
    // The next day rolls over again.
    expect(await fns.resetAllWorldWatchingRecord(new Date(Date.UTC(2025, 2, 16, 4)))).toBe(true);
  });

  it('changes no counter when the reset stamp cannot be written', async () => {
    // Leaves out the global_reset document, so the update of the stamp fails.
    await putDocs(cloud.admin, { world_watching: { s1: { today: 5 } } });
    await expect(fns.resetAllWorldWatchingRecord(new Date(2025, 2, 15))).rejects.toMatchObject({ code: 'not-found' });
    // The untouched counter shows that the stamp is written before the counters. In the other
    // order a failure could leave them rolled over without a stamp, and a retry would roll them
    // over twice.
    expect((await counters()).s1).toEqual({ today: 5 });
  });

  it('writes whole numbers at 0 and above, mends reals left by an old roll-over, and readings count again', () =>
    rollOverThenCount(cloud.admin, cloud.reader));

  it('lets a reader add one to a counter held as a whole-valued real, and nothing else', async () => {
    await putDocs(cloud.admin, { world_watching: { s: { sloka_name: 'S', today: new CloudDouble(0) } } });
    // From the real 0 to the integer 1 is a step of one, although the number type changes.
    await cloud.reader.update('world_watching', 's', { today: 1 });
    // The counter now stands at 1, so 3 is a step of two and is denied; the 1.5 below is denied as
    // well.
    await expect(cloud.reader.update('world_watching', 's', { today: 3 })).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(cloud.reader.update('world_watching', 's', { today: new CloudDouble(1.5) })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('stamps UTC plus 5:30 at 00:01, keeping the milliseconds', () => {
    // 19:00 on 31 January plus 5:30 is 00:30 on 1 February, so the date moves on. Hours, minutes
    // and seconds are then set to 00:01:00 and the 123 ms stay.
    expect(CommonFunctionsDatabase.resetStamp(new Date(Date.UTC(2025, 0, 31, 19, 0, 0, 123))).toISOString()).toBe(
      '2025-02-01T00:01:00.123Z',
    );
  });
});

describe('small helpers', () => {
  it.each([
    // Red and orange in shades that read on white (4.5:1).
    ['1x', 'A*', 'Other', '#C62828'],
    ['1x', 'A', 'Other', '#B34700'],
    ['x', 'A*', 'Normal Slokas', '#000000'],
    ['x', 'A', 'Big Slokas', '#C62828'],
    ['x', 'A', 'Other', '#000000'],
  ])('colours %s / %s / %s', (id, name, type, colour) => {
    // Upper case on both sides, so the spelling of the hex digits does not matter. The star
    // changes the colour for the id '1x' but leaves 'x' black.
    expect(CommonFunctionsDatabase.getColorBasedOnText(id, name, type).toUpperCase()).toBe(colour);
  });

  it('makes grid captions', () => {
    // A name needs exactly one hyphen: 'grid' has none and 'a-b-c' has two, so both are invalid.
    // The part after it gets a capital first letter.
    expect(CommonFunctionsDatabase.convertImageNamesToFilenames(['grid-ganesh', 'grid-108', 'grid', 'a-b-c', 'grid-atmavidya'])).toEqual([
      'Ganesh',
      '108',
      'Invalid Input',
      'Invalid Input',
      'Atmavidya',
    ]);
  });

  it('writes the version texts from the package information', async () => {
    await freshEnv(undefined, {
      device: new MemoryDevice(new Set(), { appName: 'A', packageName: 'p', version: '1.2.3', buildNumber: '45', installerStore: '' }),
    });
    expect(await CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber()).toBe('Build Number 45\nVersion Number 1.2.3');
    expect(await CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber2()).toBe('Version Number 1.2.3 + 45');
    // The empty store name given above is reported as 'Unknown'.
    expect((await getAppInfoAdditional()).installerStore).toBe('Unknown');
    // Compared as a list, so the order counts too. buildSignature is present although the device
    // information above does not supply it.
    expect(Object.keys(await getAppInfoAdditional())).toEqual([
      'appName',
      'packageName',
      'version',
      'buildNumber',
      'buildSignature',
      'installerStore',
    ]);
  });
});
