// The home list's first screen comes from the device before the rest of the
// catalogue is read; what the reader does meanwhile holds for the whole catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { slokaNamesList } from '../../src/kq_codes/shared/common_variables';
import { ShowSlokaNameState, type HomePages, type HomeView } from '../../src/kq_codes/home/show_sloka_name_state';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { FIRST_SCREEN_NAMES } from '../../src/sloka_names_list_manager';
import { freshEnv } from '../data_store/support';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshEnv(undefined);
  Globals.favList = [];
  const db = await DatabaseHelper.initializeDB();
  db.exec('BEGIN');
  for (let i = 0; i < 3000; i++)
    db.exec('INSERT INTO regular_sloka_names (doc_id, favorite, slokaname_en) VALUES (?, 0, ?)', [
      `zz_${String(i).padStart(4, '0')}`,
      `${i % 2 ? 'Gita' : 'Rama'} ${i}`,
    ]);
  db.exec('COMMIT');
});
afterEach(() => vi.restoreAllMocks());

function homeWith(onRedraw: (state: ShowSlokaNameState) => void) {
  const noop = () => {};
  const view: HomeView = {
    redraw: () => onRedraw(state),
    showTab: noop,
    scrollNamesToTop: noop,
    focusSearch: noop,
    blurFocus: noop,
    snack: noop,
    alert: async () => {},
  };
  const state: ShowSlokaNameState = new ShowSlokaNameState(view, {} as HomePages);
  return state;
}

describe('the first screen of the home list', () => {
  it('is drawn with the first names alone, then the whole catalogue follows in order', async () => {
    const drawn: number[] = [];
    const state = homeWith((s) => {
      if (!s.isLoading) drawn.push(s.catalogue.length);
    });
    await state.slokaNameListProcess();
    const total = Number((await DatabaseHelper.initializeDB()).query('SELECT count(*) AS n FROM regular_sloka_names')[0].n);
    expect(drawn[0]).toBe(FIRST_SCREEN_NAMES);
    expect(slokaNamesList.length).toBe(total);
    expect(slokaNamesList.slice(0, FIRST_SCREEN_NAMES).map((r) => r.docId)).toEqual(
      [...slokaNamesList]
        .map((r) => r.docId)
        .sort()
        .slice(0, FIRST_SCREEN_NAMES),
    );
  });

  it.each([
    ['a letter', (s: ShowSlokaNameState) => s.onLetterTap('G'), (en: string) => en.startsWith('G')],
    [
      'a search',
      (s: ShowSlokaNameState) => {
        s.searchText = 'gita';
        s.startSearch();
      },
      (en: string) => en.toLowerCase().includes('gita'),
    ],
  ])('keeps %s chosen on the first screen for the whole catalogue', async (_what, choose, matches) => {
    let chosen = false;
    const state = homeWith((s) => {
      if (!chosen && !s.isLoading && s.catalogue.length === FIRST_SCREEN_NAMES) {
        chosen = true;
        choose(s);
      }
    });
    await state.slokaNameListProcess();
    expect(chosen).toBe(true);
    const shown = slokaNamesList.filter((r) => r.filter <= 8);
    expect(shown.map((r) => r.docId)).toEqual(slokaNamesList.filter((r) => matches(r.slokaNameEnglish)).map((r) => r.docId));
    expect(shown.length).toBeGreaterThanOrEqual(1500);
  });
});
