// Live queries: clients asking the same query share one evaluation and one copy of
// its latest result; after a commit only the queries whose filters select a changed
// document (before or after the change) run again, one per turn of the event loop so
// other requests are answered in between. Listeners are capped in total and per client.
import { CloudError, type WireQuery } from '../../src/platform/cloud';
import type { DocChange, DocumentStore, StoredDoc } from './store';

export function docsJson(docs: StoredDoc[]): string {
  // The stored text is already the wire encoding: pass it through unparsed.
  return '{"docs":[' + docs.map((d) => `{"id":${JSON.stringify(d.id)},"data":${d.data}}`).join(',') + ']}';
}

export interface Subscriber {
  /** Called with the whole event (one shared buffer for every subscriber of the query). */
  send(event: Buffer): void;
}

interface Shared {
  key: string;
  q: WireQuery;
  json: string;
  event: Buffer;
  subscribers: Set<Subscriber>;
}

// Bytes copied to sockets in one turn of the event loop.
const FAN_OUT_BYTES = 8 * 1024 * 1024;

function eventOf(json: string): Buffer {
  return Buffer.from(`event: snapshot\ndata: ${json}\n\n`, 'utf8');
}

export class LiveQueries {
  private readonly queries = new Map<string, Shared>();
  private readonly perClient = new Map<string, number>();
  private total = 0;
  private dirty = new Set<Shared>();
  private running = false;
  private readonly stopWatching: () => void;

  constructor(
    private readonly store: DocumentStore,
    private readonly limits: { total: number; perClient: number },
  ) {
    this.stopWatching = store.onChange((changes) => this.changed(changes));
  }

  get size(): number {
    return this.total;
  }

  /** The number of distinct queries being evaluated. */
  get distinct(): number {
    return this.queries.size;
  }

  /**
   * Adds a listener and returns its first snapshot and the function that removes it.
   * Throws "resource-exhausted" when a cap is reached.
   */
  subscribe(client: string, q: WireQuery, sub: Subscriber): { event: Buffer; stop: () => void } {
    if (this.total >= this.limits.total)
      throw new CloudError('resource-exhausted', `The server holds its most live queries (${this.limits.total}); try again later`);
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient)
      throw new CloudError('resource-exhausted', `At most ${this.limits.perClient} live queries per client`);
    const key = JSON.stringify(q);
    let shared = this.queries.get(key);
    if (!shared) {
      const json = docsJson(this.store.query(q));
      shared = { key, q, json, event: eventOf(json), subscribers: new Set() };
      this.queries.set(key, shared);
    }
    shared.subscribers.add(sub);
    this.total++;
    this.perClient.set(client, mine + 1);
    const s = shared;
    let stopped = false;
    return {
      event: s.event,
      stop: () => {
        if (stopped) return;
        stopped = true;
        s.subscribers.delete(sub);
        this.total--;
        const left = (this.perClient.get(client) ?? 1) - 1;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
        if (s.subscribers.size === 0) {
          this.queries.delete(s.key);
          this.dirty.delete(s);
        }
      },
    };
  }

  /** The latest event of a query a subscriber listens to (for one that fell behind). */
  latest(q: WireQuery): Buffer | null {
    return this.queries.get(JSON.stringify(q))?.event ?? null;
  }

  private changed(changes: DocChange[]): void {
    const byCollection = new Map<string, DocChange[]>();
    for (const c of changes) byCollection.set(c.collection, [...(byCollection.get(c.collection) ?? []), c]);
    for (const s of this.queries.values()) {
      const mine = byCollection.get(s.q.collection);
      if (!mine || this.dirty.has(s)) continue;
      // A query of the whole collection sees every change of it.
      const filtered = s.q.where?.length || s.q.orderBy?.length || s.q.startAfter;
      const hit =
        !filtered ||
        mine.some(
          (c) =>
            (c.before !== null && this.store.matches(s.q, c.collection, c.id, c.before)) ||
            (c.after !== null && this.store.matches(s.q, c.collection, c.id, c.after)),
        );
      if (hit) this.dirty.add(s);
    }
    if (this.dirty.size && !this.running) {
      this.running = true;
      setImmediate(() => this.runNext());
    }
  }

  private runNext(): void {
    const next = this.dirty.values().next();
    if (next.done) {
      this.running = false;
      return;
    }
    const s = next.value;
    this.dirty.delete(s);
    if (this.queries.get(s.key) === s) {
      const json = docsJson(this.store.query(s.q));
      if (json !== s.json) {
        s.json = json;
        s.event = eventOf(json);
        this.fanOut(s, s.event, [...s.subscribers], 0);
        return;
      }
    }
    setImmediate(() => this.runNext());
  }

  /** Hands the event to the subscribers a few megabytes at a time, letting other requests in between. */
  private fanOut(s: Shared, event: Buffer, subs: Subscriber[], from: number): void {
    const end = Math.min(subs.length, from + Math.max(1, Math.floor(FAN_OUT_BYTES / event.length)));
    for (let i = from; i < end; i++) if (s.subscribers.has(subs[i])) subs[i].send(event);
    setImmediate(() => (end < subs.length ? this.fanOut(s, event, subs, end) : this.runNext()));
  }

  close(): void {
    this.stopWatching();
    this.queries.clear();
    this.dirty.clear();
  }
}
