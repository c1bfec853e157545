/*
 * Drives a NeighbourNavigator's go() over a fake page model and checks the outcomes it reports:
 * 'shown', 'superseded' and 'failed'. Each test passes its own steps object, which decides how the
 * neighbour is read and how its text is processed. Promises held by the test let a second press
 * overtake a first one at a chosen point. The fake model keeps player and body updates in arrays,
 * so a test can tell which moves got far enough to touch the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { BigSlokaNames, RegularSlokaNames } from '../../src/classes/data_class';
import type { ReadingPageModel } from '../../src/kq_codes/reading_page_core';
import { NeighbourNavigator, type NeighbourSteps } from '../../src/kq_codes/reading_controls';
import { ValueNotifier } from '../../src/kq_codes/show_sloka_text_functions';

// vi.mock is hoisted above the imports, so the module is already replaced when the navigator
// loads. The dialog stub is async so that a caller can await it.
vi.mock('../../src/general_functions/general_functions6', () => ({ showSnackBarMessage: vi.fn(), showSlokaNotifierValueAsDialog: vi.fn(async () => {}) }));

function deferred<T>() {
  // The Promise executor runs synchronously, so resolve is set before the return. The "!" tells
  // the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function part(id: string, next = 'NA', previous = 'NA'): BigSlokaNames {
  const p = BigSlokaNames.createDummyBigSlokaNameRecord('gita');
  // Title and audio address are built from the id, which is why a move to ch04 is expected to give
  // 'Part ch04' and 'audio-ch04'.
  Object.assign(p, { docIdBigText: id, next, previous, slokaNameEnglish: `Part ${id}`, urlAudio: `audio-${id}` });
  return p;
}

/** The page fields a move touches, with a player that is playing. */
function fakeModel(record: BigSlokaNames) {
  const player = { playing: true };
  // Toggling flips the shared player object: from playing, one call pauses it and a second would
  // start it again.
  const services = { player, togglePlayPause: vi.fn(() => (player.playing = !player.playing)) };
  const model = {
    record,
    isOpen: true,
    appBarTitle: '',
    localMP3FileName: '',
    slokaNamesCollection: 'big_sloka_names',
    kind: { titleFromNotifier: record instanceof BigSlokaNames, docKey: (r: BigSlokaNames | RegularSlokaNames) => (r instanceof RegularSlokaNames ? r.docId : r.docIdBigText) },
    titleNotifier: new ValueNotifier('Initial Title'),
    audioPlayingNotifier: new ValueNotifier(true),
    myAudioServices: services as unknown,
    players: [] as string[],
    bodies: [] as string[],
    redraw: vi.fn(),
    redrawBody(key: string) {
      // Relies on `this`, so it must be called as a method of the model.
      this.bodies.push(key);
    },
    updateAudioPlayerFunction(url: string) {
      this.players.push(url);
    },
  };
  return { model, services };
}

describe('next and previous', () => {
  it('a move pauses the playing player, resets the play button, replaces the player and shows the new part', async () => {
    const { model, services } = fakeModel(part('ch02', 'ch04'));
    // The neighbour is built from the record's own link: ch02 has next 'ch04', so part('ch04',
    // 'ch18', 'ch02') comes back.
    const steps: NeighbourSteps = { fetchNeighbour: async (r) => part(r.next, 'ch18', 'ch02'), fetchAndProcess: async () => ({}) };
    const nav = new NeighbourNavigator(model as unknown as ReadingPageModel, steps);
    expect(await nav.go('next')).toBe('shown');
    // Exactly one call matters, because a second toggle would leave the old player running.
    expect(services.togglePlayPause).toHaveBeenCalledOnce();
    expect(model.audioPlayingNotifier.value).toBe(false);
    expect(model.players).toEqual(['audio-ch04']);
    expect([model.record.docIdBigText, model.titleNotifier.value, model.appBarTitle, model.localMP3FileName]).toEqual(['ch04', 'Part ch04', 'Part ch04', 'Part ch04.mp3']);
    expect(model.bodies).toEqual(['ch04']);
  });

  it('a second press while the first neighbour is still being read wins, and the first changes nothing', async () => {
    const { model } = fakeModel(part('ch02', 'ch04', 'ch18'));
    const slow = deferred<BigSlokaNames>();
    const processed: string[] = [];
    const steps: NeighbourSteps = {
      fetchNeighbour: (r, d) => (d === 'next' ? slow.promise : Promise.resolve(part(r.previous))),
      // The comma expression records the key and then returns an empty object, which counts as a
      // loaded text because it is not null.
      fetchAndProcess: async (key) => (processed.push(key), {}),
    };
    const nav = new NeighbourNavigator(model as unknown as ReadingPageModel, steps);
    const first = nav.go('next');
    // Both presses start before either is awaited, so the second arrives while the first still
    // waits on slow.
    const second = nav.go('previous');
    expect(await second).toBe('shown');
    slow.resolve(part('ch04'));
    expect(await first).toBe('superseded');
    expect(model.record.docIdBigText).toBe('ch18');
    // The first move never asked for its text: it stopped once its late neighbour arrived.
    expect(processed).toEqual(['ch18']);
    expect(model.bodies).toEqual(['ch18']);
  });

  it('a second press while the first text is processing: the first neither redraws nor reports success', async () => {
    const { model } = fakeModel(part('ch02', 'ch04', 'ch18'));
    const slowText = deferred<unknown>();
    const steps: NeighbourSteps = {
      // Previous is fixed to 'ch18' because the record may already be ch04 by then, and that part
      // is built with previous 'NA'.
      fetchNeighbour: async (r, d) => part(d === 'next' ? r.next : 'ch18'),
      fetchAndProcess: (key) => (key === 'ch04' ? slowText.promise : Promise.resolve({})),
    };
    const nav = new NeighbourNavigator(model as unknown as ReadingPageModel, steps);
    const first = nav.go('next');
    // Two microtask turns let the first move get past its neighbour read and into text processing
    // before the second press.
    await Promise.resolve();
    await Promise.resolve();
    const second = nav.go('previous');
    expect(await second).toBe('shown');
    // Null is the value for a failed text, yet the overtaken move must answer 'superseded' and not
    // 'failed'.
    slowText.resolve(null);
    expect(await first).toBe('superseded');
    expect(model.bodies).toEqual(['ch18']);
    // The first move had already replaced the player, so both addresses appear, while the body was
    // drawn for ch18 alone.
    expect(model.players).toEqual(['audio-ch04', 'audio-ch18']);
  });

  it('a text that fails to load is reported as failed', async () => {
    const { model } = fakeModel(part('ch02', 'ch04'));
    const nav = new NeighbourNavigator(model as unknown as ReadingPageModel, { fetchNeighbour: async () => part('ch04'), fetchAndProcess: async () => null });
    expect(await nav.go('next')).toBe('failed');
  });
});
