// The embedded video player: the video service's IFrame Player API in the
// browser, a stand-in that records what it was told in tests. Only a video id
// ever reaches the player, never a pasted link.

export interface VideoPlayerOptions {
  showControls: boolean;
  mute: boolean;
  loop: boolean;
  forceHD: boolean;
  interfaceLanguage: string;
  enableCaption: boolean;
  captionLanguage: string;
  startSeconds: number;
  /** How often the player reports its value while it plays. */
  timeUpdateMs: number;
}

export interface VideoPlayerValue {
  isPlaying: boolean;
  metaData: { title: string; author: string };
}

export type VideoPlayerListener = (value: VideoPlayerValue) => void;

export interface VideoPlayerController {
  /** Loads a video by its 11-character id (an empty id shows no video). */
  loadVideoById(id: string): void;
  addListener(listener: VideoPlayerListener): void;
  removeListener(listener: VideoPlayerListener): void;
  /** Releases the player and its frame. */
  dispose(): void;
}

export interface VideoPlayers {
  /** A player inside `host`; `onReady` runs once it can load videos. */
  create(host: HTMLElement, options: VideoPlayerOptions, onReady: () => void): VideoPlayerController;
}

/**
 * Both anchors matter: without them a whole link containing eleven such characters would pass. The
 * empty id fails this pattern, so callers test for it separately.
 */
export const VIDEO_ID_RE = /^[A-Za-z0-9_-]{11}$/;

// ---- stand-in ----

export class MemoryVideoPlayer implements VideoPlayerController {
  /**
   * Ids in call order, with repeats and empty ids kept.
   */
  readonly loaded: string[] = [];
  readonly listeners = new Set<VideoPlayerListener>();
  disposed = false;
  constructor(
    readonly host: HTMLElement,
    readonly options: VideoPlayerOptions,
  ) {}
  loadVideoById(id: string) {
    if (id !== '' && !VIDEO_ID_RE.test(id)) throw new Error(`Not a video id: ${id}`);
    this.loaded.push(id);
    this.host.setAttribute('data-video-id', id);
  }
  addListener(l: VideoPlayerListener) {
    this.listeners.add(l);
  }
  removeListener(l: VideoPlayerListener) {
    this.listeners.delete(l);
  }
  dispose() {
    this.disposed = true;
    this.listeners.clear();
  }
  /** Sends a value to the listeners, as the player does while it plays. */
  emit(value: VideoPlayerValue) {
    this.listeners.forEach((l) => l(value));
  }
}

/** Players that play nothing: each records its ids on its host element and becomes ready at once. */
export class MemoryVideoPlayers implements VideoPlayers {
  readonly players: MemoryVideoPlayer[] = [];
  create(host: HTMLElement, options: VideoPlayerOptions, onReady: () => void) {
    const p = new MemoryVideoPlayer(host, options);
    this.players.push(p);
    host.setAttribute('data-testid', 'video-player');
    // Deferred to a microtask so that the caller already holds the returned controller when
    // onReady runs, as it does with the real player.
    queueMicrotask(onReady);
    return p;
  }
}

// ---- browser ----

interface IframePlayer {
  loadVideoById(args: { videoId: string; startSeconds?: number }): void;
  getPlayerState(): number;
  getVideoData?(): { title?: string; author?: string };
  mute(): void;
  destroy(): void;
}

interface IframeApi {
  Player: new (el: HTMLElement, config: object) => IframePlayer;
}

type ApiWindow = Window & { YT?: IframeApi; onYouTubeIframeAPIReady?: () => void };

/**
 * Shared by every player in this module, so players created while the script loads wait on one
 * promise and add one script tag.
 */
let apiLoading: Promise<IframeApi> | null = null;

function loadApi(win: ApiWindow, scriptUrl: string): Promise<IframeApi> {
  // Covers an API that is already on the page, whoever loaded it; no script is added then.
  if (win.YT?.Player) return Promise.resolve(win.YT);
  apiLoading ??= new Promise<IframeApi>((resolve, reject) => {
    // The API announces itself through this single global callback, so a handler set earlier is
    // kept and called first instead of being lost.
    const previous = win.onYouTubeIframeAPIReady;
    win.onYouTubeIframeAPIReady = () => {
      previous?.();
      resolve(win.YT!);
    };
    const script = win.document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onerror = () => {
      // Forgetting the failed promise lets the next player try again with a new script tag;
      // otherwise each later call would get the same rejection.
      apiLoading = null;
      reject(new Error('The video player could not be loaded'));
    };
    win.document.head.appendChild(script);
  });
  return apiLoading;
}

const PLAYING = 1;

/**
 * Bridges the asynchronous API to a controller that is usable at once: ids asked for before the
 * player object exists are held back, and state is polled on a timer and passed to listeners when
 * it changes.
 */
class IframeVideoPlayer implements VideoPlayerController {
  private player: IframePlayer | null = null;
  /**
   * Null means nothing is waiting. Only the latest id is held: asking for two videos before the
   * player exists loads just the second.
   */
  private pendingId: string | null = null;
  private readonly listeners = new Set<VideoPlayerListener>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /**
   * JSON of the value last sent. It starts as an empty string, which no serialised value equals,
   * so the first report goes out.
   */
  private last = '';

  constructor(
    host: HTMLElement,
    private readonly options: VideoPlayerOptions,
    onReady: () => void,
    win: ApiWindow,
    scriptUrl: string,
  ) {
    // The API replaces the element it is given with its iframe, so it gets an inner div and the
    // host element stays in the page.
    const frame = win.document.createElement('div');
    host.replaceChildren(frame);
    loadApi(win, scriptUrl).then(
      (api) => {
        // The script may arrive after dispose; building a player then would leave one that nothing
        // destroys.
        if (this.disposed) return;
        this.player = new api.Player(frame, {
          width: '100%',
          height: '100%',
          playerVars: {
            controls: options.showControls ? 1 : 0,
            mute: options.mute ? 1 : 0,
            loop: options.loop ? 1 : 0,
            hl: options.interfaceLanguage,
            cc_load_policy: options.enableCaption ? 1 : 0,
            cc_lang_pref: options.captionLanguage,
            start: options.startSeconds,
            playsinline: 1,
            ...(options.forceHD ? { vq: 'hd1080' } : {}),
          },
          events: {
            onReady: () => {
              if (this.disposed) return;
              // The held id is loaded before the caller's onReady, so an id loaded from that
              // callback comes later and wins.
              if (this.pendingId !== null) this.load(this.pendingId);
              this.pendingId = null;
              onReady();
            },
          },
        });
      },
      (e: unknown) => console.log(String(e)),
    );
    // Ticks from construction on; report returns early until the player exists.
    this.timer = setInterval(() => this.report(), options.timeUpdateMs);
  }

  private load(id: string) {
    if (id === '' || !this.player) return;
    // The start offset goes with each load, so with startSeconds 30 every video begins at 30, not
    // just the first.
    this.player.loadVideoById({ videoId: id, startSeconds: this.options.startSeconds });
  }

  private report() {
    const p = this.player;
    // Returning before `last` is updated means a value nobody heard does not count as sent.
    if (!p || this.listeners.size === 0) return;
    const data = p.getVideoData?.() ?? {};
    const value: VideoPlayerValue = {
      isPlaying: p.getPlayerState() === PLAYING,
      metaData: { title: data.title ?? '', author: data.author ?? '' },
    };
    const key = JSON.stringify(value);
    // A video left paused is reported once, then ticks stay silent until the playing state, title
    // or author changes. A listener added meanwhile also waits for that change.
    if (key === this.last) return;
    this.last = key;
    this.listeners.forEach((l) => l(value));
  }

  loadVideoById(id: string) {
    // The same check as in MemoryVideoPlayer, so tests refuse the ids the browser refuses.
    if (id !== '' && !VIDEO_ID_RE.test(id)) throw new Error(`Not a video id: ${id}`);
    if (this.player) this.load(id);
    else this.pendingId = id;
  }
  addListener(l: VideoPlayerListener) {
    this.listeners.add(l);
  }
  removeListener(l: VideoPlayerListener) {
    this.listeners.delete(l);
  }
  dispose() {
    // Set first, because the script and ready callbacks can still fire and look at this flag. A
    // second dispose does nothing more, as the player is null by then.
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.listeners.clear();
    this.player?.destroy();
    this.player = null;
  }
}

export class IframeVideoPlayers implements VideoPlayers {
  /** `scriptUrl` is the address of the video service's player API. */
  constructor(
    private readonly scriptUrl: string,
    private readonly win: Window = window,
  ) {}
  create(host: HTMLElement, options: VideoPlayerOptions, onReady: () => void) {
    return new IframeVideoPlayer(host, options, onReady, this.win as ApiWindow, this.scriptUrl);
  }
}
