// The state of the two hymn pages, kept apart from React: each page owns one
// store, reads its snapshots, and disposes it when it closes; a store that is
// disposed changes nothing more.
import { platform } from '../../platform';
import type { CloudData, CloudDocSnapshot, CloudQuery } from '../../platform/cloud';
import { errorText } from '../../sqlite_pages/debug_log';

export const HYMNS_COLLECTION = 'thiruppugal';
export const BATCH_SIZE = 100;
const PREFETCH_BELOW = 1500;
export const RETRY_MS = 2000;

abstract class Store<S> {
  private readonly listeners = new Set<() => void>();
  protected active = true;
  constructor(protected state: S) {}
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getSnapshot = (): S => this.state;
  protected set(patch: Partial<S>) {
    if (!this.active) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
  dispose() {
    this.active = false;
  }
}

// ---- the list ----

export type HymnRow = Record<string, unknown> & { id: string };

export interface HymnListState {
  hymns: HymnRow[];
  loading: boolean;
  more: boolean;
  /** The last failed read, while the next try waits. */
  failure: string | null;
}

export function listQuery(after?: CloudDocSnapshot): CloudQuery {
  return {
    collection: HYMNS_COLLECTION,
    where: [{ field: 'lyrics_begin_characters', op: '!=', value: 'NA' }],
    orderBy: [{ field: 'sequence_number_alphabetic' }],
    limit: BATCH_SIZE,
    ...(after ? { startAfter: after } : {}),
  };
}

/** A batch is asked for at half the scroll range or more, and at the very top. */
export function wantsNextBatch(offset: number, maxExtent: number): boolean {
  return offset >= maxExtent / 2 || offset <= 0;
}

export class HymnListStore extends Store<HymnListState> {
  private cursor: CloudDocSnapshot | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly retryMs = RETRY_MS) {
    super({ hymns: [], loading: false, more: true, failure: null });
  }

  async fetchNextBatch(): Promise<void> {
    if (this.state.loading || !this.active) return;
    this.set({ loading: true });
    const cloud = platform().cloud;
    try {
      const docs = await cloud.query(listQuery(this.cursor));
      if (docs.length === 0) {
        this.set({ loading: false, more: false, failure: null });
        return;
      }
      this.cursor = docs[docs.length - 1];
      const hymns = [...this.state.hymns, ...docs.map((d) => ({ ...d.data, id: d.id }))];
      this.set({ hymns, loading: false, failure: null });
      if (this.active && hymns.length < PREFETCH_BELOW)
        void cloud.query(listQuery(this.cursor)).catch((e: unknown) => console.log('Error prefetching data: ' + errorText(e)));
    } catch (e) {
      console.log('Error fetching data: ' + errorText(e));
      this.set({ loading: false, failure: errorText(e) });
      if (this.active) this.retry = setTimeout(() => void this.fetchNextBatch(), this.retryMs);
    }
  }

  onScroll(offset: number, maxExtent: number): void {
    if (this.state.loading || !this.state.more) return;
    if (wantsNextBatch(offset, maxExtent)) void this.fetchNextBatch();
  }

  override dispose() {
    super.dispose();
    clearTimeout(this.retry);
  }
}

// ---- the lyrics ----

type Lyrics = Record<string, unknown>;

export interface LyricsState {
  currentSequence: number;
  currentVerse: number;
  /** The last lyrics shown; empty until the first hymn loads. */
  last: Lyrics;
  /** What the tabs show. */
  shown: Lyrics;
  pending: boolean;
}

/** What a load shows, and where it leaves the position and number (fallbacks included). */
export function settleLoad(s: LyricsState, doc: CloudDocSnapshot | null, failure?: unknown): Partial<LyricsState> {
  const shownBefore = Object.keys(s.last).length > 0;
  if (failure !== undefined || !doc || doc.data.lyrics_original === 'NA' || doc.data.lyrics_original === undefined) {
    if (shownBefore) return { shown: s.last };
    return { shown: { lyrics_original: failure !== undefined ? 'An error occurred: ' + errorText(failure) : 'No lyrics found' } };
  }
  const d: CloudData = doc.data;
  return {
    shown: d,
    last: d,
    currentVerse: typeof d.sequence_number_verse === 'number' ? d.sequence_number_verse : 0,
    currentSequence: typeof d.sequence_number_alphabetic === 'number' ? d.sequence_number_alphabetic : s.currentSequence,
  };
}

/** The position Next or Previous asks for. */
export function steppedSequence(current: number, direction: 1 | -1): number {
  return direction === 1 ? current + 1 : current > 1 ? current - 1 : 1;
}

export class LyricsStore extends Store<LyricsState> {
  private serial = 0;

  constructor() {
    super({ currentSequence: 1, currentVerse: 0, last: {}, shown: {}, pending: true });
  }

  /** Runs a load; only the latest one started may change the state. */
  private async load(read: () => Promise<CloudDocSnapshot | null>, onMissing?: () => void): Promise<void> {
    const serial = ++this.serial;
    this.set({ pending: true });
    let doc: CloudDocSnapshot | null = null;
    let failure: unknown;
    try {
      doc = await read();
    } catch (e) {
      failure = e;
    }
    if (serial !== this.serial) return;
    if (!doc && failure === undefined) onMissing?.();
    this.set({ ...settleLoad(this.state, doc, failure), pending: false });
  }

  fetchLyricsByDocKey(id: string): Promise<void> {
    return this.load(() => platform().cloud.get(HYMNS_COLLECTION, id));
  }

  updateVerseAndFetchLyrics(direction: 1 | -1): Promise<void> {
    const before = this.state.currentSequence;
    const wanted = steppedSequence(before, direction);
    this.set({ currentSequence: wanted });
    return this.load(
      async () =>
        (
          await platform().cloud.query({
            collection: HYMNS_COLLECTION,
            where: [
              { field: 'lyrics_original', op: '!=', value: 'NA' },
              { field: 'sequence_number_alphabetic', op: '==', value: wanted },
            ],
            limit: 1,
          })
        )[0] ?? null,
      // Past the last hymn there is nothing to step to: stay where the last one shown is.
      () => direction === 1 && this.set({ currentSequence: before }),
    );
  }
}
