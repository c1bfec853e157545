import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { slokaState } from '../../src/general_functions/sloka_processor_common_variables';
import { ReadingPageModel } from '../../src/kq_codes/reading_page_core';
import { bigReadingKind } from '../../src/kq_codes/show_big_sloka_text';
import { regularReadingKind } from '../../src/kq_codes/show_sloka_text';
import { LocalAnalytics } from '../../src/platform/analytics';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv } from '../data_store/support';

const AUDIO = 'assets/audio/sloka-tarvel/ganesh_vakratunda.ogg';
let engine: MemoryAudioEngine;
let analytics: LocalAnalytics;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new MemoryAudioEngine({ [AUDIO]: 6800 });
  analytics = new LocalAnalytics();
  await freshEnv(undefined, { audio: engine, analytics });
  Object.assign(Globals, { language_code: 'sa', language_name: 'Sanskrit', language_version: 'Sanskrit', firebaseMode: false });
});
afterEach(() => vi.restoreAllMocks());

async function opened<N extends RegularSlokaNames>(record: N) {
  const model = new ReadingPageModel(regularReadingKind, record);
  model.open();
  await vi.waitFor(() => expect(model.firstLoadPending).toBe(false));
  return model;
}

describe('the regular reading page model', () => {
  it('opens: empties and refills the display state, makes a player for the link, logs the view; closing releases the player', async () => {
    slokaState.slokaSanskritList = ['a verse of the previous sloka'];
    const record = await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda');
    const model = await opened(record);
    expect(model.loadError).toBeNull();
    expect(slokaState.slokaSanskritList[0]).toContain('वक्रतुण्ड');
    expect([model.appBarTitle, model.localMP3FileName, model.currentTabIndex, model.displayMode]).toEqual(['Vakratunda Mahakaya', 'Vakratunda Mahakaya.mp3', 1, 0]);
    expect(analytics.events.map((e) => e.name)).toEqual(['screen_view', 'sloka_viewed']);
    expect(engine.live).toHaveLength(1);
    model.close();
    await vi.waitFor(() => expect(engine.live).toHaveLength(0));
  });

  it('moving to another sloka releases the old player before making the new one', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    const first = model.myAudioServices!;
    const next = await DatabaseHelper.fetchRegularSlokaNamesStart('regular_sloka_names', 'gayatri_mantra');
    model.record = next;
    model.updateAudioPlayerFunction(next.urlAudio);
    expect(await model.fetchAndProcess(next.docId)).not.toBeNull();
    await vi.waitFor(() => expect(engine.live).toHaveLength(1));
    expect(model.myAudioServices).not.toBe(first);
    expect(engine.players[0].disposed).toBe(true);
    expect(slokaState.slokaSanskritList.join()).toContain('भूर्भुवः');
    model.close();
  });

  it('a text that cannot be processed shows the error text and leaves no verses of the previous sloka', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    // Without a language the processing fails.
    Globals.language_name = undefined as unknown as string;
    expect(await model.fetchAndProcess('gayatri_mantra')).toBeNull();
    expect(model.loadError).toBe('The text of gayatri_mantra could not be shown');
    expect(slokaState.slokaSanskritList).toEqual([]);
    model.close();
  });

  it('only the last of overlapping loads fills the display state', async () => {
    const model = await opened(await DatabaseHelper.fetchSingleRegularSlokaNameStart('ganesh_vakratunda'));
    const [a, b] = await Promise.all([model.fetchAndProcess('gayatri_mantra'), model.fetchAndProcess('guru_brahma')]);
    expect(a).toBeNull();
    expect(b?.sanskrit).toContain('गुरुर्ब्रह्मा');
    expect(slokaState.slokaSanskritList.join()).toContain('गुरुर्ब्रह्मा');
    model.close();
  });

  it('pinching sets the verse size from where it was, within bounds, and leaves the menu size', () => {
    const model = new ReadingPageModel(regularReadingKind, RegularSlokaNames.createDummyRegularSlokaNamesRecord('x'));
    Object.assign(Globals, { lyricsFontSize: 14, menuFontSize: 12 });
    model.pinchStart();
    model.pinchUpdate(1.5);
    model.pinchEnd();
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([21, 12]);
    model.pinchStart();
    model.pinchUpdate(10);
    expect(Globals.lyricsFontSize).toBe(48);
    Globals.lyricsFontSize = 14;
  });
});

describe('the big reading page model', () => {
  it('opens a part by its own key and puts its English name into the title notifier', async () => {
    const part = await DatabaseHelper.fetchSingleBigSlokaNameStart('bhaja_govindam_01');
    const model = new ReadingPageModel(bigReadingKind, part);
    model.open();
    await vi.waitFor(() => expect(model.firstLoadPending).toBe(false));
    expect(model.loadError).toBeNull();
    expect(model.titleNotifier.value).toBe(part.slokaNameEnglish);
    expect(model.slokaChangeNotifier.value).toBe('bhaja_govindam_01');
    expect(slokaState.slokaSanskritList.join()).toContain('भज गोविन्दं');
    model.close();
  });
});
