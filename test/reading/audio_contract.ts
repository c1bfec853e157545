// What every audio player must do, whichever platform plays. `wait` lets
// playback run for a while: a real clock in the browser, a moved clock in memory.
import { firstValueFrom, filter, take, toArray } from 'rxjs';
import { latestPositionAndDuration, type AudioPlayer } from '../../src/platform/audio';

export interface AudioContractEnv {
  makePlayer(): AudioPlayer;
  /** A recording of a few seconds that the player can load. */
  goodUrl: string;
  /** A link that cannot be played. */
  badUrl: string;
  wait(ms: number): Promise<void>;
}

export type Check = (ok: boolean, what: string) => void;

export async function audioPlayerContract(env: AudioContractEnv, check: Check): Promise<void> {
  const p = env.makePlayer();
  const start = await firstValueFrom(p.playerStateStream);
  check(!start.playing && start.processingState === 'idle', 'a new player is idle and not playing');

  let failed = false;
  try {
    await p.setUrl(env.badUrl);
  } catch {
    failed = true;
  }
  check(failed, 'a broken link rejects');
  check((await firstValueFrom(p.playerStateStream)).processingState === 'idle', 'after a broken link the player is idle');

  const length = await p.setUrl(env.goodUrl);
  check(length !== null && length > 1000, `the length is reported (${length})`);
  const first = await firstValueFrom(latestPositionAndDuration(p));
  check(first.position === 0 && first.duration === length, 'position and duration start at 0 and the length');

  await p.setVolume(0.5);
  await p.setSpeed(1.5);
  check(p.volume === 0.5 && p.speed === 1.5, 'volume and speed are kept');
  // Each repeat sets the source again: the chosen speed must outlive it.
  await p.setUrl(env.goodUrl);
  check(p.volume === 0.5 && p.speed === 1.5, `volume and speed are kept across a new source (${p.volume}, ${p.speed})`);
  await p.setSpeed(1);

  await p.play();
  check(p.playing, 'play sets playing');
  await env.wait(700);
  check(p.position > 200, `the position moves while playing (${p.position})`);

  await p.pause();
  const paused = p.position;
  await env.wait(300);
  check(!p.playing && Math.abs(p.position - paused) < 50, 'pause holds the position');

  await p.seek(1000);
  check(Math.abs(p.position - 1000) < 50, `seek moves the position (${p.position})`);

  // To the end: the state says completed and playing stops.
  const completed = firstValueFrom(p.playerStateStream.pipe(filter((s) => s.processingState === 'completed')));
  await p.seek(Math.max(0, (length ?? 0) - 300));
  await p.play();
  await env.wait(800);
  const end = await completed;
  check(!end.playing, 'a finished recording is completed and no longer playing');

  await p.stop();
  check(!p.playing && p.position === 0, 'stop pauses at the start');

  // Released: streams complete and commands are ignored.
  const rest = p.positionStream.pipe(take(5), toArray());
  const restDone = firstValueFrom(rest);
  await p.dispose();
  await restDone;
  check(p.disposed, 'dispose releases the player and completes its streams');
  await p.play();
  check(!p.playing, 'a released player does not play');
}
