// The home list's first screen comes from the device before the rest of the
// catalogue is read; what the reader does meanwhile holds for the whole catalogue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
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

function homeWith(onChange: (state: ShowSlokaNameState) => void) {
  const noop = () => {};
  const view: HomeView = {
    scrollNamesToTop: noop,
    focusSearch: noop,
    blurFocus: noop,
    snack: noop,
    alert: async () => {},
  };
  const state: ShowSlokaNameState = new ShowSlokaNameState(view, {} as HomePages);
  state.subscribe(() => onChange(state));
  return state;
}

const load = (state: ShowSlokaNameState) => state.run((token) => state.loadCatalogue(token));

describe('the first screen of the home list', () => {
  it('is drawn with the first names alone, then the whole catalogue follows in order', async () => {
    const drawn: number[] = [];
    const state = homeWith((s) => {
      const snap = s.getSnapshot();
      if (!snap.isLoading && drawn.at(-1) !== snap.catalogue.length) drawn.push(snap.catalogue.length);
    });
    await load(state);
    const total = Number((await DatabaseHelper.initializeDB()).query('SELECT count(*) AS n FROM regular_sloka_names')[0].n);
    const ids = state.catalogue.map((r) => r.docId);
    expect(drawn[0]).toBe(FIRST_SCREEN_NAMES);
    expect(ids.length).toBe(total);
    expect(ids.slice(0, FIRST_SCREEN_NAMES)).toEqual([...ids].sort().slice(0, FIRST_SCREEN_NAMES));
  });

  it.each([
    ['a letter', (s: ShowSlokaNameState) => s.onLetterTap('G'), (en: string) => en.startsWith('G')],
    [
      'a search',
      (s: ShowSlokaNameState) => {
        s.onSearchChanged('gita');
        s.startSearch();
      },
      (en: string) => en.toLowerCase().includes('gita'),
    ],
  ])('keeps %s chosen on the first screen for the whole catalogue', async (_what, choose, matches) => {
    let chosen = false;
    const state = homeWith((s) => {
      const snap = s.getSnapshot();
      if (!chosen && !snap.isLoading && snap.catalogue.length === FIRST_SCREEN_NAMES) {
        chosen = true;
        choose(s);
      }
    });
    await load(state);
    expect(chosen).toBe(true);
    const shown = state.catalogue.filter((r) => r.filter <= 8);
    expect(shown.map((r) => r.docId)).toEqual(state.catalogue.filter((r) => matches(r.slokaNameEnglish)).map((r) => r.docId));
    expect(shown.length).toBeGreaterThanOrEqual(1500);
  });
});
