/*
 * Runs the shared audio player contract on the memory player, then checks which links may be
 * played and how they are resolved.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudioEngine, resolveAudioUrl } from '../../src/platform/audio';
import { audioPlayerContract } from './audio_contract';

describe('the memory audio player', () => {
  it('passes the audio player contract', async () => {
    // Only this link is known to the engine, with a length of 6800 ms, so the missing one fails to
    // load.
    const engine = new MemoryAudioEngine({ 'assets/audio/a.ogg': 6800 });
    const failures: string[] = [];
    await audioPlayerContract(
      {
        makePlayer: () => engine.createPlayer(),
        goodUrl: 'assets/audio/a.ogg',
        badUrl: 'assets/audio/missing.ogg',
        // Moves the engine's clock instead of waiting, so no real time passes.
        wait: async (ms) => engine.advance(ms),
      },
      (ok, what) => void (ok || failures.push(what)),
    );
    // Failed checks are collected by their text, so one run names them all.
    expect(failures).toEqual([]);
  });
});

describe('audio links', () => {
  it.each([
    ['assets/audio/x.ogg', 'https://app.example/assets/audio/x.ogg'],
    ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['NA', 'https://app.example/NA'],
  ])('%s', (link, expected) => {
    // Relative links, even NA, resolve against the app's address; a scheme other than the web's
    // throws.
    if (expected === null) expect(() => resolveAudioUrl(link, 'https://app.example/')).toThrow(/Not an audio link/);
    else expect(resolveAudioUrl(link, 'https://app.example/')).toBe(expected);
  });
});
