// The reading page's store over a small kind whose reads the tests hold: next and
// previous, the script menus and closing, each a step that supersedes the ones
// before it, so that a late answer never lands on a page that moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BigSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { LanguageItem } from '../../src/classes/language';
import { emptyDisplayTexts } from '../../src/general_functions/sloka_processor_common_variables';
import { ReadingPageModel, type ReadingKind, type ReadingSteps } from '../../src/kq_codes/reading/reading_page_store';
import { setPlatform } from '../../src/platform';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { createTestPlatform } from '../support/platform';

vi.mock('../../src/general_functions/general_functions6', async (original) => ({
  ...(await original<typeof import('../../src/general_functions/general_functions6')>()),
  showSnackBarMessage: vi.fn(),
  showSlokaNotifierValueAsDialog: vi.fn(async () => {}),
  showDialogueSimple: vi.fn(async () => {}),
}));

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function part(id: string, next = 'NA', previous = 'NA'): BigSlokaNames {
  const p = BigSlokaNames.createDummyBigSlokaNameRecord('gita');
  Object.assign(p, { docIdBigText: id, next, previous, slokaNameEnglish: `Part ${id}`, urlAudio: `audio-${id}` });
  return p;
}

interface Text {
  sanskrit: string;
}

/** A part's text is "text of <id>"; tab 1 shows it in the reader's language. Texts in `held` wait for their release. */
function fakeKind(held: Record<string, Promise<Text>> = {}): ReadingKind<BigSlokaNames, Text> {
  return {
    slokaKind: 'big',
    slokaNamesCollection: 'big_sloka_names',
    slokaTextsCollection: 'big_sloka_texts',
    docKey: (r) => r.docIdBigText,
    fetchText: async (_, id) => held[id] ?? { sanskrit: `text of ${id}` },
    processText: (t) => ({
      ...emptyDisplayTexts(),
      slokaSanskritText: t.sanskrit,
      slokaSanskritList: [t.sanskrit],
      slokaRegionalList: [`${Globals.language_name}: ${t.sanskrit}`],
    }),
    readsUserType: false,
    titleFromNotifier: true,
    godImage: () => '',
    mode0: 'indexRange',
    focusScrollsTab0: false,
    backResult: undefined,
    updateDataIfRequired: async () => {},
  };
}

const RING: Record<string, BigSlokaNames> = {
  ch02: part('ch02', 'ch04', 'ch18'),
  ch04: part('ch04', 'ch18', 'ch02'),
  ch18: part('ch18', 'ch02', 'ch04'),
};
const ringSteps = (slow: Partial<Record<string, Promise<BigSlokaNames>>> = {}): Partial<ReadingSteps> => ({
  fetchNeighbour: (r, d) => {
    const id = d === 'next' ? r.next : r.previous;
    return slow[id] ?? Promise.resolve(RING[id]);
  },
});

let engine: MemoryAudioEngine;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  engine = new MemoryAudioEngine({ 'audio-ch02': 5000, 'audio-ch04': 5000, 'audio-ch18': 5000 });
  setPlatform(createTestPlatform({ audio: engine }));
  Object.assign(Globals, { language_code: 'te', language_name: 'Telugu', language_version: 'Telugu' });
});
afterEach(() => vi.restoreAllMocks());

async function opened(kind = fakeKind(), steps: Partial<ReadingSteps> = ringSteps()) {
  const model = new ReadingPageModel(kind, RING.ch02, steps);
  model.open();
  await vi.waitFor(() => expect(model.firstLoadPending).toBe(false));
  return model;
}

const tab1 = (m: ReadingPageModel) => m.slokaState.slokaRegionalList;

describe('next and previous', () => {
  it('a move pauses the playing player, resets the play button, replaces the player and shows the new part', async () => {
    const model = await opened();
    const first = model.myAudioServices!;
    model.togglePlay();
    expect(first.player.playing).toBe(true);
    expect(await model.goToNeighbour('next')).toBe('shown');
    expect(first.player.playing).toBe(false);
    expect(model.getSnapshot().audioPlaying).toBe(false);
    expect(model.myAudioServices).not.toBe(first);
    expect([model.record.docIdBigText, model.title, model.appBarTitle, model.localMP3FileName, model.firebaseMP3FileName]).toEqual([
      'ch04',
      'Part ch04',
      'Part ch04',
      'Part ch04.mp3',
      'audio-ch04',
    ]);
    expect(tab1(model)).toEqual(['Telugu: text of ch04']);
    model.close();
  });

  it('a second press while the first neighbour is still being read wins, and the first changes nothing', async () => {
    const slow = deferred<BigSlokaNames>();
    const model = await opened(fakeKind(), ringSteps({ ch04: slow.promise }));
    const first = model.goToNeighbour('next');
    expect(await model.goToNeighbour('previous')).toBe('shown');
    const after = model.getSnapshot();
    slow.resolve(RING.ch04);
    expect(await first).toBe('superseded');
    expect(model.getSnapshot()).toBe(after);
    expect(model.record.docIdBigText).toBe('ch18');
    model.close();
  });

  it('a second press while the first text is loading: the first neither writes nor reports success', async () => {
    const slowText = deferred<Text>();
    const model = await opened(fakeKind({ ch04: slowText.promise }));
    const first = model.goToNeighbour('next');
    await vi.waitFor(() => expect(model.record.docIdBigText).toBe('ch04'));
    expect(await model.goToNeighbour('previous')).toBe('shown');
    slowText.resolve({ sanskrit: 'late text of ch04' });
    expect(await first).toBe('superseded');
    expect([model.record.docIdBigText, ...tab1(model)]).toEqual(['ch02', 'Telugu: text of ch02']);
    model.close();
  });

  it('a text that fails to load is reported as failed and shows the error frame without verses', async () => {
    const kind = fakeKind();
    const model = await opened({ ...kind, processText: (t, r) => (r.docIdBigText === 'ch04' ? null : kind.processText(t, r)) });
    expect(await model.goToNeighbour('next')).toBe('failed');
    expect(model.loadError).toBe('The text of ch04 could not be shown');
    expect(model.slokaState.slokaSanskritList).toEqual([]);
    model.close();
  });
});

describe('a late answer after the reader moved on', () => {
  it("foreign script chosen, Next pressed before the answer: tab 1 shows the next part's own text", async () => {
    const answer = deferred<string>();
    const asked: string[] = [];
    const model = await opened(fakeKind(), {
      ...ringSteps(),
      transliterateForeign: (text, identifier) => (asked.push(`${identifier}: ${text}`), answer.promise),
    });
    const foreign = model.applyForeignScript('Thai');
    expect(await model.goToNeighbour('next')).toBe('shown');
    answer.resolve('Thai letters of ch02');
    expect(await foreign).toBe(false);
    expect(asked).toEqual(['Thai: text of ch02']);
    expect(tab1(model)).toEqual(['Telugu: text of ch04']);
    expect(model.tabBar2Title).not.toBe('Thai');
  });

  it('a foreign script whose answer comes in time shows on tab 1 under its name; a later choice wins over an earlier one', async () => {
    const slow = deferred<string>();
    const model = await opened(fakeKind(), {
      ...ringSteps(),
      transliterateForeign: async (text, id) => (id === 'Thai' ? slow.promise : `${id} letters of ${text}`),
    });
    const thai = model.applyForeignScript('Thai');
    expect(await model.applyForeignScript('Urdu')).toBe(true);
    slow.resolve('Thai letters');
    expect(await thai).toBe(false);
    expect([model.tabBar2Title, ...tab1(model)]).toEqual(['Urdu', 'Urdu letters of text of ch02']);
  });

  it("language menu, then Next before the script table is ready: tab 1 shows the next part's own text under its own label", async () => {
    const table = deferred<void>();
    vi.spyOn(ScriptConverter, 'initializeForLanguage').mockImplementation(() => table.promise);
    const model = await opened();
    const label = model.tabBar2Title;
    const language = model.applyIndianLanguage(new LanguageItem('ಕನ್ನಡ', 'kn', 'Kannada', 'Kannada'));
    expect(await model.goToNeighbour('next')).toBe('shown');
    table.resolve();
    expect(await language).toBe(false);
    expect(tab1(model)).toEqual(['Telugu: text of ch04']);
    expect(model.tabBar2Title).toBe(label);
    // The reader's choice still holds for the app: the next text drawn is in it.
    expect(Globals.language_name).toBe('Kannada');
    expect(await model.goToNeighbour('next')).toBe('shown');
    expect(tab1(model)).toEqual(['Kannada: text of ch18']);
    model.close();
  });

  it('Next, then the page closes before the text arrives: nothing is written and no player is made', async () => {
    const slowText = deferred<Text>();
    const model = await opened(fakeKind({ ch04: slowText.promise }));
    const next = model.goToNeighbour('next');
    await vi.waitFor(() => expect(model.record.docIdBigText).toBe('ch04'));
    model.close();
    const closed = model.getSnapshot();
    slowText.resolve({ sanskrit: 'late' });
    expect(await next).toBe('superseded');
    expect(model.getSnapshot()).toBe(closed);
    expect(engine.live).toHaveLength(0);
  });
});
