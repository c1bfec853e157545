// The recitation player of a reading page: one platform player for the
// record's audio link, with the values the audio sheet shows and the repeat count.
import { errorText } from '../general_functions/error_text';
import type { Observable, Subscription } from 'rxjs';
import { map, skip } from 'rxjs';
import { platform } from '../platform';
import { latestPositionAndDuration, type AudioPlayer, type PlayerState } from '../platform/audio';

/** Playback position and length, in milliseconds. */
export class PositionData {
  constructor(
    readonly position: number,
    readonly duration: number,
  ) {}
}

/** Starts a player command without waiting; a failure goes to the console. */
function fire(command: Promise<unknown>): void {
  command.catch((e: unknown) => console.log(`Audio command failed: ${errorText(e)}`));
}

export class JustAudioPlayerServices {
  private readonly _player: AudioPlayer;
  isPlaying = false;
  volume = 1.0;
  speed = 1.0;
  readonly audioUrl: string;
  repeatCount = 1;
  private repeatWatcher: Subscription | undefined;

  constructor(audioUrl: string) {
    this._player = platform().audio.createPlayer();
    this.audioUrl = audioUrl;
    void this._initAudioPlayer();
  }

  private async _initAudioPlayer(): Promise<void> {
    // "NA" is no link at all: there is nothing to load, and nothing to report.
    if (this.audioUrl.trim() === '' || this.audioUrl === 'NA') return;
    try {
      await this._player.setUrl(this.audioUrl);
    } catch (e) {
      console.log(`Error loading audio source: ${errorText(e)}`);
    }
  }

  get player(): AudioPlayer {
    return this._player;
  }

  togglePlayPause(): void {
    if (this._player.playing) {
      fire(this._player.pause());
      this.isPlaying = false;
    } else {
      fire(this._player.play());
      this.isPlaying = true;
    }
  }

  seekTo(positionMs: number): void {
    fire(this._player.seek(positionMs));
  }

  setSpeed(speed: number): void {
    fire(this._player.setSpeed(speed));
  }

  setVolume(volume: number): void {
    fire(this._player.setVolume(volume));
  }

  /** Volume and speed back to 1 and the position to the start; the repeat count stays. */
  resetValues(rebuild: (update: () => void) => void): void {
    fire(this._player.setVolume(1));
    fire(this._player.setSpeed(1));
    fire(this._player.seek(0));
    rebuild(() => {
      this.volume = 1.0;
      this.speed = 1.0;
    });
  }

  /**
   * Plays the recitation from its start `repeatCount` times. The watcher stays
   * until the next call or the release, so later plays repeat as well.
   */
  playAudioRepeatedly(): void {
    this.repeatWatcher?.unsubscribe();
    let completions = 0;
    const player = this._player;
    // The current state is replayed on subscribing; only changes from now on count.
    this.repeatWatcher = player.playerStateStream.pipe(skip(1)).subscribe((state) => {
      if (state.processingState !== 'completed') return;
      completions++;
      if (completions < this.repeatCount) {
        fire(player.seek(0).then(() => player.play()));
      } else {
        completions = 0;
        fire(player.stop());
        this.isPlaying = false;
      }
    });
    fire(
      player
        .setUrl(this.audioUrl)
        .then(() => player.play())
        .then(() => {
          this.isPlaying = true;
        }),
    );
  }

  getPositionData(): Observable<PositionData> {
    return latestPositionAndDuration(this._player).pipe(map((p) => new PositionData(p.position, p.duration)));
  }

  get playerStateStream(): Observable<PlayerState> {
    return this._player.playerStateStream;
  }

  dispose(): void {
    this.repeatWatcher?.unsubscribe();
    this.repeatWatcher = undefined;
    fire(this._player.dispose());
  }
}

/** The player of the subtitle playback page: play, pause and the position stream. */
export class JustAudioPlayerServicesSubTitle {
  private readonly _audioPlayer: AudioPlayer;
  isPlaying = false;
  readonly audioUrl: string;

  constructor(audioUrl: string) {
    this.audioUrl = audioUrl;
    this._audioPlayer = platform().audio.createPlayer();
    this._audioPlayer.setUrl(audioUrl).catch((e: unknown) => console.log(`Error loading audio URL: ${errorText(e)}`));
  }

  play(): void {
    fire(this._audioPlayer.play());
    this.isPlaying = true;
  }

  pause(): void {
    fire(this._audioPlayer.pause());
    this.isPlaying = false;
  }

  get positionStream(): Observable<number> {
    return this._audioPlayer.positionStream;
  }

  dispose(): void {
    fire(this._audioPlayer.dispose());
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" with minutes and seconds each modulo 60 (hours are not shown). */
export function formatAudioTime(ms: number): string {
  const whole = Math.max(0, Math.round(ms));
  return `${two(Math.floor(whole / 60000) % 60)}:${two(Math.floor(whole / 1000) % 60)}`;
}

/** The seek text: the position (limited to the length), " / ", the length. */
export function seekText(data: PositionData): string {
  const position = Math.round(Math.min(data.position, data.duration));
  return `${formatAudioTime(position)} / ${formatAudioTime(data.duration)}`;
}

/** The volume as a whole percentage, the fraction cut off. */
export function volumePercent(volume: number): string {
  return `${Math.trunc(volume * 100)}%`;
}
