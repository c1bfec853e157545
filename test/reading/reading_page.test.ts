/*
 * Drives the reading page's model without rendering it, over a fresh data environment and an
 * in-memory audio engine. A test fetches a record, opens a model on it and waits for the first
 * load; the model then holds the verses, the title and the player for that record. Most tests
 * close the model at the end, since an open one keeps its player alive. Font sizes and language
 * are shared through Globals, whereas the verses belong to each model. The regular and the big
 * page run on the same model class and differ in the kind passed to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { ReadingPageModel } from '../../src/kq_codes/reading/reading_page_store';
import { bigReadingKind } from '../../src/kq_codes/reading/show_big_sloka_text';
import { regularReadingKind } from '../../src/kq_codes/reading/show_sloka_text';
import { LocalAnalytics } from '../../src/platform/analytics';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv } from '../data_store/support';

const AUDIO = 'assets/audio/sloka-tarvel/ganesh_vakratunda.ogg';
let engine: MemoryAudioEngine;
let analytics: LocalAnalytics;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The engine knows this one link, with a length of 6800 ms.
  engine = new MemoryAudioEngine({ [AUDIO]: 6800 });
  analytics = new LocalAnalytics();
  await freshEnv(undefined, { audio: engine, analytics });
  // Set again before each test because Globals outlives a test, and one of them removes the
  // language name.
  Object.assign(Globals, { language_code: 'sa', language_name: 'Sanskrit', language_version: 'Sanskrit', firebaseMode: false });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a regular page and returns once its first load has ended. open() is not awaited, so the
 * pending flag is polled; it says that loading ended, not that it succeeded, which is why tests
 * also look at loadError.
 */
async function opened<N extends RegularSlokaNames>(record: N) {
  const model = new ReadingPageModel(regularReadingKind, record);
  model.open();
  await vi.waitFor(() => expect(model.firstLoadPending).toBe(false));
  return model;
}

describe('the regular reading page model', () => {
  it('opens: fills its display state, makes a player for the link, logs the view; closing releases the player', async () => {
    const record = await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda');
    const model = await opened(record);
    expect(model.loadError).toBeNull();
    expect(model.slokaState.slokaSanskritList[0]).toContain('वक्रतुण्ड');
    expect([model.appBarTitle, model.localMP3FileName, model.currentTabIndex, model.displayMode]).toEqual([
      'Vakratunda Mahakaya',
      'Vakratunda Mahakaya.mp3',
      1,
      0,
    ]);
    expect(analytics.events.map((e) => e.name)).toEqual(['screen_view', 'sloka_viewed']);
    expect(engine.live).toHaveLength(1);
    model.close();
    // The player is released asynchronously after close(), so the count has to be waited for.
    await vi.waitFor(() => expect(engine.live).toHaveLength(0));
  });

  it('moving to another sloka releases the old player before making the new one', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    const first = model.myAudioServices!;
    expect(model.record.next).toBe('ganesh_shuklambaradharam');
    expect(await model.goToNeighbour('next')).toBe('shown');
    await vi.waitFor(() => expect(engine.live).toHaveLength(1));
    expect(model.myAudioServices).not.toBe(first);
    // The engine keeps disposed players in its players list but not in live, so the first player
    // can still be examined after its release.
    expect(engine.players[0].disposed).toBe(true);
    expect(model.slokaState.slokaSanskritList.join()).toContain('शुक्लाम्बरधरं');
    model.close();
  });

  it('a text that cannot be processed shows the error text and leaves no verses of the previous sloka', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    // Without a language the processing fails.
    Globals.language_name = undefined as unknown as string;
    // The failure comes back as null, with a message in loadError, and does not reject. The verse
    // list must be emptied as well, or the previous sloka would stand under the new name.
    expect(await model.fetchAndProcess('gayatri_mantra')).toBeNull();
    expect(model.loadError).toBe('The text of gayatri_mantra could not be shown');
    expect(model.slokaState.slokaSanskritList).toEqual([]);
    model.close();
  });

  it('only the last of overlapping loads fills the display state', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    // Both loads start before either ends. The first is outdated as soon as the second begins, so
    // it returns null and must not write its verses, whichever finishes first.
    const [a, b] = await Promise.all([model.fetchAndProcess('gayatri_mantra'), model.fetchAndProcess('guru_brahma')]);
    expect(a).toBeNull();
    expect(b?.sanskrit).toContain('गुरुर्ब्रह्मा');
    expect(model.slokaState.slokaSanskritList.join()).toContain('गुरुर्ब्रह्मा');
    model.close();
  });

  it("the device verses show while the cloud's translation is outstanding; it fills in when it answers", async () => {
    let answer!: (v: string) => void;
    // The promise stays pending until the test calls answer, which holds the page in the state
    // between the device's texts and the cloud's reply.
    const read = vi.spyOn(DatabaseHelper, 'fetchSlokaRegionalTranslation').mockImplementation(() => new Promise((r) => (answer = r)));
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    expect(read).toHaveBeenCalledOnce();
    const english = model.slokaState.fullMeaningEnglishList;
    expect(model.slokaState.slokaSanskritList[0]).toContain('वक्रतुण्ड');
    // Until the translation arrives, the English meanings fill the regional list, so that list is
    // never empty on screen.
    expect(model.slokaState.fullMeaningRegionalList).toEqual(english);
    answer("the meaning in the reader's language *");
    // The blank before the closing mark is dropped when the answer is processed, so the expected
    // text differs slightly from the one sent.
    await vi.waitFor(() => expect(model.slokaState.fullMeaningRegionalList[0]).toBe("the meaning in the reader's language*"));
    expect(model.slokaState.fullMeaningEnglishList).toEqual(english);
    model.close();
  });

  it("two pages keep their own verses: one page's loads never reach the other", async () => {
    const lower = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    const upper = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('guru_brahma'));
    // The upper page loads twice, once on opening and once on moving, and is then closed; neither
    // step may touch the lower page's verses or record.
    expect(await upper.goToNeighbour('next')).toBe('shown');
    upper.close();
    expect(lower.slokaState.slokaSanskritList[0]).toContain('वक्रतुण्ड');
    expect(lower.record.docId).toBe('ganesh_vakratunda');
    lower.close();
  });

  it('pinching sets the verse size from where it was, within bounds, and leaves the menu size', () => {
    const model = new ReadingPageModel(regularReadingKind, RegularSlokaNames.createDummyRegularSlokaNamesRecord('x'));
    Object.assign(Globals, { lyricsFontSize: 14, menuFontSize: 12 });
    model.pinchStart();
    // The factor applies to the size held at pinchStart: 14 * 1.5 = 21.
    model.pinchUpdate(1.5);
    model.pinchEnd();
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([21, 12]);
    model.pinchStart();
    // The second pinch starts from 21, and 21 * 10 = 210 is cut to the upper bound of 48.
    model.pinchUpdate(10);
    expect(Globals.lyricsFontSize).toBe(48);
    // The size lives in Globals, so it is put back for the tests that follow.
    Globals.lyricsFontSize = 14;
  });
});

describe('the big reading page model', () => {
  it('opens a part by its own key and puts its English name into the title', async () => {
    const part = await DatabaseHelper.fetchSingleBigSlokaNameStart('bhaja_govindam_01');
    const model = new ReadingPageModel(bigReadingKind, part);
    model.open();
    await vi.waitFor(() => expect(model.firstLoadPending).toBe(false));
    expect(model.loadError).toBeNull();
    expect(model.title).toBe(part.slokaNameEnglish);
    // The snapshot must name the part itself, since the record was fetched by the part's own key.
    expect(model.getSnapshot().shownDocKey).toBe('bhaja_govindam_01');
    expect(model.slokaState.slokaSanskritList.join()).toContain('भज गोविन्दं');
    model.close();
  });
});
