import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { SharedPreferencesHelper } from '../../src/general_functions/shared_preferences_common';
import { platform, setPlatform } from '../../src/platform';
import type { CloudQuery, CloudStore } from '../../src/platform/cloud';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import { MemoryPreferences } from '../../src/platform/preferences';
import { CommonFunctionsDatabase } from '../../src/kq_codes/shared/common_functions_database';
import { imageURL } from '../../src/kq_codes/shared/common_variables';
import { whatsAppChatLink } from '../../src/kq_codes/home/explore_sheet';
import { timeMessage } from '../../src/kq_codes/home/recent_list_widget';
import {
  editorNumbers,
  getTrendingGodName,
  gridImageKey,
  ShowSlokaNameState,
  type HomePages,
  type HomeView,
} from '../../src/kq_codes/home/show_sloka_name_state';
import { startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

function record(docId: string, en: string, local = en, god = ''): RegularSlokaNames {
  return new RegularSlokaNames(god, docId, 'Normal Slokas', 0, 1, '', 'NA', 0, 'NA', 0, 'sa', en, local, '', '', 'NA', 'NA');
}

function homeState(cloud?: CloudStore) {
  const snacks: string[] = [];
  const alerts: string[] = [];
  const view: HomeView = {
    scrollNamesToTop: () => {},
    focusSearch: () => {},
    blurFocus: () => {},
    snack: (t) => void snacks.push(t),
    alert: async (title, text) => void alerts.push(`${title}: ${text}`),
  };
  const state = new ShowSlokaNameState(view, {} as HomePages, cloud ? () => cloud : undefined);
  return { state, snacks, alerts };
}

beforeEach(() => {
  setPlatform(createTestPlatform({ preferences: new MemoryPreferences() }));
  SharedPreferencesHelper.reset();
  Globals.favList = [];
  Globals.recentList = [];
  Globals.userType = 'guest';
  Globals.favoritesLimit = 9;
});

describe('search, letter and picture filters', () => {
  it('gives 1 to a start, 3 to an end, 2 to an inside match and 9 to the rest; an emptied search undoes only its own filter', () => {
    const { state } = homeState();
    state.setCatalogue([record('a', 'Rama Stotram'), record('b', 'Shri Rama'), record('c', 'Sitarama Kalyanam'), record('d', 'Ganesha')]);
    state.filterSlokaNamesBySearchTermNew('  RAMA ');
    expect(state.catalogue.map((r) => r.filter)).toEqual([1, 3, 2, 9]);
    expect(state.getSnapshot().showAllVisible).toBe(true);
    state.filterSlokaNamesBySearchTermNew('  ');
    expect(state.catalogue.map((r) => r.filter)).toEqual([1, 1, 1, 1]);
    expect(state.getSnapshot().showAllVisible).toBe(false);

    // A picture filter stays, with its "Show All", when the search box is empty.
    state.onGridTap('grid-ram');
    state.filterSlokaNamesBySearchTermNew('');
    expect(state.catalogue.map((r) => r.filter)).toEqual([9, 9, 9, 9]);
    expect(state.getSnapshot().showAllVisible).toBe(true);
  });

  it('the typing pause: one character does nothing, two filter, back to one keeps the filter, empty shows all', () => {
    vi.useFakeTimers();
    try {
      const { state } = homeState();
      state.setCatalogue([record('a', 'Abhirami'), record('b', 'Bala')]);
      state.onSearchChanged('a');
      vi.advanceTimersByTime(500);
      expect(state.catalogue.map((r) => r.filter)).toEqual([1, 1]);
      state.onSearchChanged('ab');
      vi.advanceTimersByTime(499);
      expect(state.catalogue.map((r) => r.filter)).toEqual([1, 1]);
      vi.advanceTimersByTime(1);
      expect(state.catalogue.map((r) => r.filter)).toEqual([1, 9]);
      state.onSearchChanged('a');
      vi.advanceTimersByTime(500);
      expect(state.catalogue.map((r) => r.filter)).toEqual([1, 9]);
      state.onSearchChanged('');
      vi.advanceTimersByTime(500);
      expect(state.catalogue.map((r) => r.filter)).toEqual([1, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('letters compare case-sensitively and keep the code of an empty English name; pictures match "God" before the English name', () => {
    const { state } = homeState();
    const unnamed = record('b', '');
    unnamed.filter = 3;
    state.setCatalogue([record('c', 'Achyuta'), record('a', 'adi'), unnamed]);
    state.onLetterTap('A');
    expect(state.catalogue.map((r) => [r.docId, r.filter])).toEqual([
      ['a', 9],
      ['b', 3],
      ['c', 2],
    ]);
    state.setCatalogue([
      record('x', 'Rama Nama', 'x', 'Grid-Others'),
      record('y', 'Other', 'y', 'Grid-Rama Grid-Big'),
      record('z', 'None', 'z', 'Grid-Shiva'),
    ]);
    state.onGridTap('grid-ram');
    expect(state.catalogue.map((r) => r.filter)).toEqual([9, 3, 9]);
    state.onGridTap('big');
    expect(state.catalogue.map((r) => r.filter)).toEqual([9, 3, 9]);
  });
});

describe('favourites', () => {
  it('a guest stops at 9 with "List Full", a contributor stores 50, and a stored name added again changes nothing', async () => {
    const { state, snacks, alerts } = homeState();
    for (let i = 0; i < 9; i++) await state.addSlokaName2Favorites(`S${i}`);
    await state.addSlokaName2Favorites('Tenth');
    expect(alerts).toEqual(['List Full: Guest users can only have a maximum of 9 items. Please remove an item to add a new one.']);
    expect(Globals.favList).not.toContain('Tenth');
    await state.addSlokaName2Favorites('S3');
    expect(snacks).toHaveLength(9);
    expect(platform_fav()).toEqual(Globals.favList);

    Globals.userType = 'contributor';
    for (let i = 9; i < 60; i++) await state.addSlokaName2Favorites(`S${i}`);
    expect(Globals.favList).toHaveLength(50);
  });
});

describe('a favourite the store refuses', () => {
  it('shows no mark, stays out of the list and says why', async () => {
    class FullPreferences extends MemoryPreferences {
      override setStringList(): Promise<void> {
        return Promise.reject(new Error('QuotaExceededError'));
      }
    }
    setPlatform(createTestPlatform({ preferences: new FullPreferences() }));
    SharedPreferencesHelper.reset();
    const { state, snacks } = homeState();
    const r = record('a', 'Abhirami');
    state.setCatalogue([r]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    state.onOmTap(r);
    expect(r.favorite).toBe(0);
    await vi.waitFor(() => expect(snacks).toEqual(['Abhirami could not be added to favorite List: QuotaExceededError']));
    expect(r.favorite).toBe(0);
    expect(Globals.favList).toEqual([]);
  });
});

function platform_fav(): string[] | null {
  return platform().preferences.getStringList('favList');
}

describe("today's counts", () => {
  let cloud: Cloud;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  afterAll(() => cloud?.stop());

  it('asks 30 names at a time, and a wrong-typed counter costs only its own sloka', async () => {
    const records = Array.from({ length: 61 }, (_, i) => record(`d${String(i).padStart(2, '0')}`, `Name ${i}`));
    for (let i = 0; i < 61; i += 5) await cloud.admin.set('world_watching', `d${i}`, { sloka_name: `Name ${i}`, today: i });
    await cloud.admin.set('world_watching', 'bad', { sloka_name: 'Name 1', today: 'many' });
    const queries: CloudQuery[] = [];
    const counting = new Proxy(cloud.reader, {
      get(target, key, receiver) {
        if (key === 'query') return (q: CloudQuery) => (queries.push(q), target.query(q));
        return Reflect.get(target, key, receiver);
      },
    });
    const { state } = homeState(counting);
    state.setCatalogue(records);
    await state._fetchWorldWatchingDataInBackground();
    expect(queries.map((q) => (q.where![0].value as string[]).length)).toEqual([30, 30, 1]);
    expect(records[0].slokaReadCountDaily).toBe(0);
    expect(records[5].slokaReadCountDaily).toBe(5);
    expect(records[60].slokaReadCountDaily).toBe(60);
    expect(records[1].slokaReadCountDaily).toBe(0);
    expect(records[7].slokaReadCountDaily).toBe(0);
  });

  it('offline, asks nothing and keeps the counts', async () => {
    setPlatform(createTestPlatform({ preferences: new MemoryPreferences(), connectivity: new MemoryConnectivity(false) }));
    const records = [record('d5', 'Name 5')];
    records[0].slokaReadCountDaily = 42;
    const queries: CloudQuery[] = [];
    const counting = new Proxy(cloud.reader, {
      get(target, key, receiver) {
        if (key === 'query') return (q: CloudQuery) => (queries.push(q), target.query(q));
        return Reflect.get(target, key, receiver);
      },
    });
    const log = vi.spyOn(console, 'log');
    log.mockClear();
    const { state } = homeState(counting);
    state.setCatalogue(records);
    await state._fetchWorldWatchingDataInBackground();
    expect(queries).toEqual([]);
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('Error in chunk query'))).toEqual([]);
    expect(records[0].slokaReadCountDaily).toBe(42);
  });

  it('sends a few chunks at a time, writes each answer in place without a redraw, and a failed chunk keeps its counts', async () => {
    const records = Array.from({ length: 300 }, (_, i) => record(`p${i}`, `Pace ${i}`));
    records[45].slokaReadCountDaily = 7;
    await cloud.admin.set('world_watching', 'p10', { sloka_name: 'Pace 10', today: 3 });
    await cloud.admin.set('world_watching', 'p250', { sloka_name: 'Pace 250', today: 9 });
    let inFlight = 0;
    let most = 0;
    const paced = new Proxy(cloud.reader, {
      get(target, key, receiver) {
        if (key !== 'query') return Reflect.get(target, key, receiver);
        return async (q: CloudQuery) => {
          inFlight++;
          most = Math.max(most, inFlight);
          try {
            await new Promise((r) => setTimeout(r, 5));
            // The chunk holding "Pace 45" fails.
            if ((q.where![0].value as string[]).includes('Pace 45')) throw new Error('offline');
            return await target.query(q);
          } finally {
            inFlight--;
          }
        };
      },
    });
    const { state } = homeState(paced);
    state.setCatalogue(records);
    let redraws = 0;
    state.subscribe(() => void redraws++);
    await state._fetchWorldWatchingDataInBackground();
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(4);
    expect([
      records[10].slokaReadCountDaily,
      records[250].slokaReadCountDaily,
      records[45].slokaReadCountDaily,
      records[299].slokaReadCountDaily,
    ]).toEqual([3, 9, 7, 0]);
    expect(redraws).toBe(0);
  });

  it('writes no count when the page closes during the fetch', async () => {
    const records = [record('d5', 'Name 5')];
    records[0].slokaReadCountDaily = 42;
    const { state } = homeState(cloud.reader);
    state.setCatalogue(records);
    const fetching = state._fetchWorldWatchingDataInBackground();
    state.close();
    await fetching;
    expect(records[0].slokaReadCountDaily).toBe(42);
  });
});

describe('small rules', () => {
  it('grid keys and captions, and the god of the day', () => {
    const keys = imageURL.map(gridImageKey);
    expect(keys.slice(0, 2)).toEqual(['grid-ganesh', 'grid-muruga']);
    const captions = CommonFunctionsDatabase.convertImageNamesToFilenames(keys);
    expect(captions[19]).toBe('Atmavidya');
    expect(captions[20]).toBe('1008');
    // 2024-01-01 was a Monday.
    expect(getTrendingGodName(new Date(2024, 0, 1))).toBe('Ganesh');
    expect(getTrendingGodName(new Date(2024, 0, 7))).toBe('Surya');
    const god = 'ganesh';
    expect(captions.map((c, i) => (c.toLowerCase().includes(god) ? i : -1)).filter((i) => i >= 0)).toEqual([0]);
  });

  it('the clock follows daylight-saving time in California and New York', () => {
    const winter = timeMessage(new Date(Date.UTC(2024, 0, 15, 20, 0))).split('\n');
    expect(winter).toEqual([
      '2024-01-16 01:30 AM India',
      '2024-01-15 08:00 PM UTC',
      '2024-01-15 12:00 PM California',
      '2024-01-15 03:00 PM New York',
    ]);
    const summer = timeMessage(new Date(Date.UTC(2024, 6, 15, 20, 0))).split('\n');
    expect(summer.slice(2)).toEqual(['2024-07-15 01:00 PM California', '2024-07-15 04:00 PM New York']);
  });

  it('recent slokas come newest first, each once; editor numbers and the chat link come from settings', () => {
    const a = record('a', 'A');
    const b = record('b', 'B');
    const { state } = homeState();
    state.setCatalogue([a, b]);
    ShowSlokaNameState.markOpened(a);
    ShowSlokaNameState.markOpened(b);
    ShowSlokaNameState.markOpened(a);
    expect(Globals.recentList).toEqual(['A', 'B']);
    expect(state.getRecentSlokaNamesList()).toEqual([a, b]);
    expect(editorNumbers('')).toEqual([]);
    expect(editorNumbers(' +911234567890, +14155550100 ')).toEqual(['+911234567890', '+14155550100']);
    expect(whatsAppChatLink('+911234567890', 'https://wa.me/')).toBe('https://wa.me/911234567890');
  });
});
