/*
 * Checks the two audio services and the two text helpers of the audio sheet against an in-memory
 * engine, so no sound is played. A service starts loading its link in the constructor and returns
 * no promise for it, so the tests call settle() before they look at the player. Playing time
 * passes through engine.advance(), after which settle() lets end-of-recording reactions run. The
 * engine is made anew for each test and installed through setPlatform, which has to happen before
 * a service is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  JustAudioPlayerServices,
  JustAudioPlayerServicesSubTitle,
  PositionData,
  seekText,
  volumePercent,
} from '../../src/just_audio/just_audio_player_services';
import { setPlatform } from '../../src/platform';
import { MemoryAudioEngine } from '../../src/platform/audio';
import { createTestPlatform } from '../support/platform';

const URL = 'assets/audio/sloka.ogg';
let engine: MemoryAudioEngine;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives loads and player
 * commands time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The one known recording lasts 5000 ms; a path missing from this table makes the load fail.
  engine = new MemoryAudioEngine({ [URL]: 5000 });
  setPlatform(createTestPlatform({ audio: engine }));
});
afterEach(() => vi.restoreAllMocks());

describe('JustAudioPlayerServices', () => {
  it('starts with its defaults and loads the link; a broken link only writes to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = new JustAudioPlayerServices(URL);
    expect([s.isPlaying, s.volume, s.speed, s.repeatCount, s.audioUrl]).toEqual([false, 1, 1, 1, URL]);
    await settle();
    expect(s.player.duration).toBe(5000);
    const none = new JustAudioPlayerServices('NA');
    await settle();
    // A record without a recording asks for nothing.
    expect(log).not.toHaveBeenCalled();
    expect(none.player.duration).toBeNull();
    const broken = new JustAudioPlayerServices('assets/audio/missing.ogg');
    await settle();
    expect(log.mock.calls.some(([m]) => String(m).startsWith('Error loading audio source: '))).toBe(true);
    // After a failed load there is nothing to play, so a toggle must leave the player stopped and
    // must not throw.
    broken.togglePlayPause();
    await settle();
    expect(broken.player.playing).toBe(false);
  });

  it('toggles, seeks, and reports position and duration together', async () => {
    const s = new JustAudioPlayerServices(URL);
    await settle();
    const seen: PositionData[] = [];
    const sub = s.getPositionData().subscribe((p) => seen.push(p));
    s.togglePlayPause();
    await settle();
    expect([s.isPlaying, s.player.playing]).toEqual([true, true]);
    engine.advance(1200);
    s.seekTo(3000);
    await settle();
    s.togglePlayPause();
    await settle();
    expect([s.isPlaying, s.player.playing]).toEqual([false, false]);
    // Playing reports 0, the advance 1200 and the seek 3000; the final pause adds no further
    // position.
    expect(seen.map((p) => p.position)).toEqual([0, 1200, 3000]);
    expect(seen.every((p) => p.duration === 5000)).toBe(true);
    sub.unsubscribe();
  });

  it('plays the recitation repeatCount times from the start, then stops; a new call starts a fresh count', async () => {
    const s = new JustAudioPlayerServices(URL);
    await settle();
    s.togglePlayPause();
    await settle();
    engine.advance(2000);
    s.repeatCount = 3;
    s.playAudioRepeatedly();
    await settle();
    expect(s.player.position).toBe(0);
    // The play already running counts as the first. Rounds one and two find the player restarted,
    // giving 3; the remaining rounds would expose a repeat too many.
    let plays = 1;
    for (let i = 0; i < 5; i++) {
      engine.advance(5000);
      await settle();
      if (s.player.playing) plays++;
    }
    expect(plays).toBe(3);
    expect([s.player.playing, s.player.position]).toEqual([false, 0]);
    // The watcher stays: a later play is repeated too.
    s.repeatCount = 2;
    // With a count of 2, the first 5000 ms end in a restart and the next 5000 ms end in a stop.
    s.togglePlayPause();
    await settle();
    engine.advance(5000);
    await settle();
    expect(s.player.playing).toBe(true);
    engine.advance(5000);
    await settle();
    expect(s.player.playing).toBe(false);
  });

  it('reset brings volume and speed to 1 and the position to the start, and keeps the repeat count', async () => {
    const s = new JustAudioPlayerServices(URL);
    await settle();
    s.volume = 0.3;
    s.speed = 1.7;
    s.setVolume(0.3);
    s.setSpeed(1.7);
    s.seekTo(2500);
    s.repeatCount = 4;
    let rebuilt = 0;
    // The callback has to run the update it is handed; the counter shows that one reset asks for
    // one rebuild.
    s.resetValues((update) => {
      update();
      rebuilt++;
    });
    await settle();
    expect([s.volume, s.speed, s.repeatCount, rebuilt]).toEqual([1, 1, 4, 1]);
    expect([s.player.volume, s.player.speed, s.player.position]).toEqual([1, 1, 0]);
  });

  it('dispose releases the player', async () => {
    const s = new JustAudioPlayerServices(URL);
    await settle();
    s.dispose();
    await settle();
    expect(engine.live).toEqual([]);
  });
});

describe('JustAudioPlayerServicesSubTitle', () => {
  it('play then pause at once leaves the flag false and the player paused', async () => {
    const s = new JustAudioPlayerServicesSubTitle(URL);
    await settle();
    // No wait separates the two calls, so the pause arrives while the play may still be under way
    // and must win.
    s.play();
    s.pause();
    await settle();
    expect([s.isPlaying, engine.players[0].playing]).toEqual([false, false]);
    const positions: number[] = [];
    const sub = s.positionStream.subscribe((p) => positions.push(p));
    s.play();
    await settle();
    engine.advance(400);
    expect(positions).toEqual([0, 400]);
    sub.unsubscribe();
    s.dispose();
  });
});

describe('the audio sheet texts', () => {
  // Minutes start again at each full hour, so 3,720,000 ms (62 minutes) reads 02:00. A position
  // past the end is cut to the duration: 9 s of 4 s reads 00:04.
  it.each([
    [62_400, 185_000, '01:02 / 03:05'],
    [0, 0, '00:00 / 00:00'],
    [5_000, 3_720_000, '00:05 / 02:00'],
    [9_000, 4_000, '00:04 / 00:04'],
  ])('position %i of %i reads %s', (position, duration, text) => {
    expect(seekText(new PositionData(position, duration))).toBe(text);
  });

  // The percentage is cut, not rounded: 0.29 * 100 is 28.999999999999996 in floating point, which
  // shows as 28%.
  it.each([
    [0.5, '50%'],
    [0.29, '28%'],
    [1, '100%'],
    [0, '0%'],
  ])('volume %d shows %s', (v, text) => expect(volumePercent(v)).toBe(text));
});
