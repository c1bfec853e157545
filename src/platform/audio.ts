// Audio playback behind one small interface: a player per recording, with its
// position, buffered position, duration and state as streams. The browser
// implementation wraps an HTMLAudioElement; the memory one runs on a clock
// that tests move by hand.
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';

/**
 * The element player reports 'buffering' when playback stalls on a 'waiting' event; the memory
 * player never enters it. 'idle' is the state before the first load, after a failed one and after
 * disposal.
 */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /** The last command was play (and the recording has not reached its end since). */
  playing: boolean;
  processingState: ProcessingState;
}

export interface AudioPlayer {
  /** Playback position in milliseconds. */
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  /** Length in milliseconds; null until the source reports one. */
  readonly durationStream: Observable<number | null>;
  readonly playerStateStream: Observable<PlayerState>;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly volume: number;
  readonly disposed: boolean;
  /** Loads a source; resolves with its length, rejects with a message when it cannot be played. */
  setUrl(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and goes back to the start. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Releases the player; its streams complete and later commands do nothing. */
  dispose(): Promise<void>;
}

export interface AudioEngine {
  createPlayer(): AudioPlayer;
}

export interface PositionAndDuration {
  position: number;
  /** Zero until the player reports a length. */
  duration: number;
}

/** Every new position, buffered position or duration gives the latest position and duration. */
export function latestPositionAndDuration(player: AudioPlayer): Observable<PositionAndDuration> {
  // Buffered position only triggers a new pair; its value is dropped. combineLatest waits for a
  // first value from all three streams. At position 1500 with no known length the result is {
  // position: 1500, duration: 0 }.
  return combineLatest([player.positionStream, player.bufferedPositionStream, player.durationStream]).pipe(
    map(([position, , duration]) => ({ position, duration: duration ?? 0 })),
  );
}

/** Only web links and links relative to the app reach the media element. */
export function resolveAudioUrl(url: string, base: string): string {
  let resolved: URL;
  try {
    // An absolute link ignores the base; a relative one is joined to it. The constructor throws on
    // text it cannot parse, which becomes the same message as a refused scheme.
    resolved = new URL(url, base);
  } catch {
    throw new Error(`Not an audio link: ${url}`);
  }
  // The check runs on the resolved link, so a scheme such as data:, blob: or file: is refused
  // however the text was written.
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') throw new Error(`Not an audio link: ${url}`);
  return resolved.href;
}

/** Shared stream plumbing of both players. */
abstract class StreamPlayer implements AudioPlayer {
  /**
   * A BehaviorSubject keeps its last value: a new subscriber gets it at once, and the plain
   * getters below read the same value without subscribing.
   */
  protected readonly position$ = new BehaviorSubject<number>(0);
  protected readonly buffered$ = new BehaviorSubject<number>(0);
  protected readonly duration$ = new BehaviorSubject<number | null>(null);
  protected readonly state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  protected _speed = 1;
  protected _volume = 1;
  private _disposed = false;

  /**
   * The public streams are built from the subjects above, so those fields must stay declared
   * first. Several events may write the same position; subscribers see it once.
   */
  readonly positionStream = this.position$.pipe(distinctUntilChanged());
  readonly bufferedPositionStream = this.buffered$.pipe(distinctUntilChanged());
  readonly durationStream = this.duration$.pipe(distinctUntilChanged());
  /**
   * setState makes a new object every time, so the comparison goes field by field; comparing
   * references would let repeated states through.
   */
  readonly playerStateStream = this.state$.pipe(
    distinctUntilChanged((a, b) => a.playing === b.playing && a.processingState === b.processingState),
  );

  get playing() {
    return this.state$.value.playing;
  }
  get position() {
    return this.position$.value;
  }
  get duration() {
    return this.duration$.value;
  }
  get speed() {
    return this._speed;
  }
  get volume() {
    return this._volume;
  }
  get disposed() {
    return this._disposed;
  }

  /**
   * Merges the patch into the current state, so a caller names only what changes. After disposal
   * it does nothing, which lets late callbacks call it freely.
   */
  protected setState(patch: Partial<PlayerState>) {
    if (this._disposed) return;
    this.state$.next({ ...this.state$.value, ...patch });
  }

  abstract setUrl(url: string): Promise<number | null>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  protected abstract release(): void;

  /**
   * Pausing comes first so that playback does not run on from the start after the seek.
   */
  async stop(): Promise<void> {
    await this.pause();
    await this.seek(0);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this._disposed) return;
    this._speed = speed;
  }

  async setVolume(volume: number): Promise<void> {
    if (this._disposed) return;
    // Clamps to 0..1, the range a media element accepts: 1.4 becomes 1 and -0.2 becomes 0.
    this._volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Must run before the flag is set, because setState ignores calls on a disposed player.
    // Subscribers thus get a final idle state before their streams complete.
    this.setState({ playing: false, processingState: 'idle' });
    this._disposed = true;
    this.release();
    for (const s of [this.position$, this.buffered$, this.duration$, this.state$] as BehaviorSubject<unknown>[]) s.complete();
  }
}

function seconds(ms: number) {
  return ms / 1000;
}

/**
 * A media element gives NaN before it knows its length and Infinity for an unbounded stream; both
 * become null. 12.3456 seconds becomes 12346.
 */
function msOf(secondsValue: number): number | null {
  return Number.isFinite(secondsValue) ? Math.round(secondsValue * 1000) : null;
}

/** A player on an HTMLAudioElement. */
export class HtmlAudioPlayer extends StreamPlayer {
  private readonly el: HTMLAudioElement;
  /**
   * One removal function per listener registered in the constructor; release() runs and empties
   * the list.
   */
  private readonly off: (() => void)[] = [];
  /**
   * Number of the newest load. setUrl and release raise it, so a callback holding an older number
   * knows that its load has been replaced.
   */
  private loadSeq = 0;

  constructor(
    private readonly base: string = document.baseURI,
    element?: HTMLAudioElement,
  ) {
    super();
    this.el = element ?? new Audio();
    this.el.preload = 'auto';
    // Keeps voices at their natural pitch when the speed is not 1.
    this.el.preservesPitch = true;
    const on = (name: keyof HTMLMediaElementEventMap, fn: () => void) => {
      this.el.addEventListener(name, fn);
      this.off.push(() => this.el.removeEventListener(name, fn));
    };
    const readPosition = () => this.position$.next(Math.round(this.el.currentTime * 1000));
    on('timeupdate', readPosition);
    on('seeked', readPosition);
    on('durationchange', () => this.duration$.next(msOf(this.el.duration)));
    // Reports the end of the last buffered range. After a jump there can be several: with 0-10 s
    // and 60-75 s loaded the value is 75000, although a gap lies between.
    on('progress', () => {
      const b = this.el.buffered;
      this.buffered$.next(b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0);
    });
    on('waiting', () => this.setState({ processingState: 'buffering' }));
    on('playing', () => this.setState({ processingState: 'ready' }));
    // Only 'playing', a seek, play() or a new load leaves 'completed'; a late 'canplay' must not
    // hide that the end was reached.
    on('canplay', () => {
      if (this.state$.value.processingState !== 'completed') this.setState({ processingState: 'ready' });
    });
    on('ended', () => {
      readPosition();
      this.setState({ playing: false, processingState: 'completed' });
    });
    // Also catches pauses that did not come through pause(), such as one made by the browser
    // itself.
    on('pause', () => {
      readPosition();
      this.setState({ playing: false });
    });
  }

  setUrl(url: string): Promise<number | null> {
    if (this.disposed) return Promise.reject(new Error('The player is released'));
    // Raised before the link is checked, so even a refused link makes an earlier pending load out
    // of date.
    const seq = ++this.loadSeq;
    let src: string;
    try {
      src = resolveAudioUrl(url, this.base);
    } catch (e) {
      this.setState({ playing: false, processingState: 'idle' });
      return Promise.reject(e);
    }
    // State and streams are reset before loading begins, so the previous recording's position and
    // length are not shown for the new one.
    this.setState({ playing: false, processingState: 'loading' });
    this.position$.next(0);
    this.buffered$.next(0);
    this.duration$.next(null);
    return new Promise<number | null>((resolve, reject) => {
      const done = () => {
        this.el.removeEventListener('loadedmetadata', loaded);
        this.el.removeEventListener('error', failed);
      };
      // Listeners of a replaced load are still on the shared element and fire on the next load's
      // events. They remove themselves, then stop at the number check without touching state.
      const loaded = () => {
        done();
        if (seq !== this.loadSeq) return;
        // Reads the length here instead of relying on 'durationchange' having run, so the promise
        // resolves with the same value the stream holds.
        this.duration$.next(msOf(this.el.duration));
        this.setState({ processingState: 'ready' });
        resolve(this.duration);
      };
      const failed = () => {
        done();
        if (seq !== this.loadSeq) return;
        this.setState({ playing: false, processingState: 'idle' });
        reject(new Error(`Source error: ${this.el.error?.message || `code ${this.el.error?.code ?? 'unknown'}`}`));
      };
      // Both listeners are in place before the source is set, so neither outcome can be missed.
      this.el.addEventListener('loadedmetadata', loaded);
      this.el.addEventListener('error', failed);
      this.el.src = src;
      this.el.load();
      // load() puts the rate back to the element's default, so the chosen speed is applied after
      // it.
      this.el.playbackRate = this._speed;
    });
  }

  async play(): Promise<void> {
    if (this.disposed || !this.el.src) return;
    // The state changes before the browser answers. After the end, play() starts the element over,
    // so 'completed' turns into 'ready'.
    this.setState({
      playing: true,
      processingState: this.state$.value.processingState === 'completed' ? 'ready' : this.state$.value.processingState,
    });
    try {
      // The browser rejects this when it blocks autoplay or when a pause or new load interrupts
      // the start; the playing flag is taken back and the caller gets the error.
      await this.el.play();
    } catch (e) {
      this.setState({ playing: false });
      throw e;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.el.pause();
    // The element's 'pause' event arrives later, so position and state are written now for callers
    // that read them right after awaiting.
    this.position$.next(Math.round(this.el.currentTime * 1000));
    this.setState({ playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed || !this.el.src) return;
    // Negative targets become 0. The position is read back from the element, and the 'seeked'
    // event writes it again once the jump is finished.
    this.el.currentTime = seconds(Math.max(0, positionMs));
    this.position$.next(Math.round(this.el.currentTime * 1000));
    if (this.state$.value.processingState === 'completed') this.setState({ processingState: 'ready' });
  }

  override async setSpeed(speed: number): Promise<void> {
    await super.setSpeed(speed);
    if (this.disposed) return;
    // A new source starts at the default rate: both hold the speed, so it survives every load.
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
  }

  /** The rate the element really plays at. */
  override get speed() {
    return this.el.playbackRate;
  }

  override async setVolume(volume: number): Promise<void> {
    await super.setVolume(volume);
    if (!this.disposed) this.el.volume = this._volume;
  }

  protected release(): void {
    // Outdates a pending load and removes the listeners before the source goes, so teardown events
    // reach no handler. Removing the source and calling load() makes the element let go of its
    // media.
    this.loadSeq++;
    this.el.pause();
    for (const f of this.off.splice(0)) f();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

export class HtmlAudioEngine implements AudioEngine {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}

/**
 * A player on a hand-moved clock. Sources are known by link with their length;
 * any other link fails to load, as a broken link does.
 */
export class MemoryAudioPlayer extends StreamPlayer {
  private loaded = false;

  /**
   * The engine passes its own map, so a link added to the engine's sources later can be loaded by
   * existing players too.
   */
  constructor(private readonly sources: ReadonlyMap<string, number>) {
    super();
  }

  async setUrl(url: string): Promise<number | null> {
    if (this.disposed) throw new Error('The player is released');
    this.setState({ playing: false, processingState: 'loading' });
    this.position$.next(0);
    this.buffered$.next(0);
    this.duration$.next(null);
    // Yields once so that 'loading' can be observed before the result, as with a real load.
    await Promise.resolve();
    const length = this.sources.get(url);
    if (length === undefined) {
      this.loaded = false;
      this.setState({ processingState: 'idle' });
      throw new Error(`Source error: cannot load ${url}`);
    }
    this.loaded = true;
    this.duration$.next(length);
    this.buffered$.next(length);
    this.setState({ processingState: 'ready' });
    return length;
  }

  async play(): Promise<void> {
    if (this.disposed || !this.loaded) return;
    if (this.state$.value.processingState === 'completed') {
      this.position$.next(0);
      this.setState({ processingState: 'ready' });
    }
    this.setState({ playing: true });
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.setState({ playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed || !this.loaded) return;
    // Keeps the position within the recording: with a length of 60000, 75000 gives 60000 and -5
    // gives 0.
    this.position$.next(Math.min(Math.max(0, Math.round(positionMs)), this.duration ?? 0));
    if (this.state$.value.processingState === 'completed') this.setState({ processingState: 'ready' });
  }

  /** Moves the clock: a playing player advances by elapsed time times its speed. */
  advance(elapsedMs: number): void {
    if (this.disposed || !this.playing || this.duration === null) return;
    // From 2000, an elapsed 1000 at speed 1.5 gives 3500. Reaching or passing the length stops
    // exactly on it and completes playback.
    const next = this.position + elapsedMs * this._speed;
    if (next >= this.duration) {
      this.position$.next(this.duration);
      this.setState({ playing: false, processingState: 'completed' });
    } else {
      this.position$.next(Math.round(next));
    }
  }

  protected release(): void {
    this.loaded = false;
  }
}

export class MemoryAudioEngine implements AudioEngine {
  /**
   * Released players stay in this list; advance() can still visit them because each ignores the
   * clock once disposed.
   */
  readonly players: MemoryAudioPlayer[] = [];
  readonly sources: Map<string, number>;

  constructor(sources: Record<string, number> = {}) {
    this.sources = new Map(Object.entries(sources));
  }

  createPlayer(): MemoryAudioPlayer {
    const p = new MemoryAudioPlayer(this.sources);
    this.players.push(p);
    return p;
  }

  /** Players not yet released. */
  get live(): MemoryAudioPlayer[] {
    return this.players.filter((p) => !p.disposed);
  }

  advance(elapsedMs: number): void {
    for (const p of this.players) p.advance(elapsedMs);
  }
}
