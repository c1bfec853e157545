// CloudStore over the embedded server: JSON over HTTP for reads and writes, a
// stream of server-sent events for live queries. Reads of the default source fall
// back to what this session has already read when the server cannot be reached.
import { errorText } from '../general_functions/error_text';
import {
  CloudError,
  decodeData,
  encodeWriteData,
  toWireQuery,
  collectionNameProblem,
  documentIdProblem,
  type AdminAccess,
  type AdminLevel,
  type CloudDocSnapshot,
  type CloudErrorCode,
  type CloudQuery,
  type CloudReadOptions,
  type CloudStore,
  type CloudWrite,
  type CloudWriteData,
  type Tagged,
} from './cloud';

export interface ServerCloudOptions {
  /** The server's address; empty means the server the app was loaded from. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Milliseconds before a request is abandoned. */
  timeoutMs?: number;
}

/**
 * Values travel in tagged form: decodeData restores them after a read and encodeWriteData produces
 * them before a write.
 */
type WireDoc = { id: string; data: { [k: string]: Tagged } };

/**
 * Used in two ways: it maps an HTTP status to a code when the body names none, and its values are
 * the codes accepted from a body. 'internal' is not among them; it is the fallback for a status
 * not listed here.
 */
const CODES: Record<number, CloudErrorCode> = {
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'failed-precondition',
  429: 'resource-exhausted',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

function invalid(problem: string | null): void {
  if (problem) throw new CloudError('invalid-argument', problem);
}

class Http {
  readonly base: string;
  private readonly fetchImpl: typeof fetch;
  constructor(
    options: ServerCloudOptions,
    readonly timeoutMs = options.timeoutMs ?? 30_000,
  ) {
    // Paths passed in begin with a slash, so trailing slashes are cut to avoid doubling them. An
    // empty base leaves a relative path, which the browser resolves against the page's own origin.
    this.base = (options.baseUrl ?? '').replace(/\/+$/, '');
    // The arrow matters: a browser's fetch rejects being called as a method of another object,
    // which storing it directly in this field would cause.
    this.fetchImpl = options.fetch ?? ((...a) => fetch(...a));
  }

  url(path: string): string {
    return this.base + path;
  }

  /**
   * Sets no time limit of its own. json passes a signal that its timer aborts, while listen passes
   * one aborted only on stopping, so a live stream may stay open longer than timeoutMs.
   */
  async fetch(path: string, init: RequestInit, signal?: AbortSignal): Promise<Response> {
    try {
      return await this.fetchImpl(this.url(path), { ...init, signal });
    } catch (e) {
      if (signal?.aborted) throw new CloudError('deadline-exceeded', `The cloud server did not answer within ${this.timeoutMs / 1000} s`);
      throw new CloudError('unavailable', `The cloud server could not be reached: ${errorText(e)}`);
    }
  }

  async json<T>(path: string, init: RequestInit = {}): Promise<T> {
    const controller = new AbortController();
    // The timer is cleared only in the finally block, so the limit covers reading the body as well
    // as waiting for the headers.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const res = await this.fetch(path, init, controller.signal);
      // An abort while the body is being read ends up here too, as 'unavailable'. Like
      // 'deadline-exceeded', that code lets a default read fall back to the cache.
      const text = await res.text().catch(() => {
        throw new CloudError('unavailable', 'The cloud server stopped answering');
      });
      let body: unknown;
      try {
        // Parsed by hand so that a body that is not JSON keeps the meaning of its status: an HTML
        // page with 503 becomes 'unavailable', the same page with 200 becomes 'internal'.
        body = JSON.parse(text);
      } catch {
        throw new CloudError(
          res.ok ? 'internal' : (CODES[res.status] ?? 'internal'),
          res.ok ? 'The cloud server sent an unreadable answer' : `The cloud server answered ${res.status}`,
        );
      }
      if (!res.ok) throw errorOf(res.status, body);
      return body as T;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * A known code in the body wins over the status: status 400 with code 'not-found' gives
 * 'not-found'. A null body is allowed and leaves the status to decide.
 */
function errorOf(status: number, body: unknown): CloudError {
  const b = body as { error?: unknown; code?: unknown } | null;
  const message = typeof b?.error === 'string' ? b.error : `The cloud server answered ${status}`;
  const code =
    typeof b?.code === 'string' && Object.values(CODES).includes(b.code as CloudErrorCode)
      ? (b.code as CloudErrorCode)
      : (CODES[status] ?? 'internal');
  return new CloudError(code, message);
}

/** Administrator sessions checked by the server. */
export class ServerAdminAccess implements AdminAccess {
  private session: { token: string; level: AdminLevel; expiresAt: number } | null = null;
  private readonly http: Http;
  constructor(options: ServerCloudOptions = {}) {
    this.http = new Http(options);
  }

  async signIn(code: string): Promise<AdminLevel | null> {
    try {
      const r = await this.http.json<{ token: string; level: AdminLevel; expiresAt: number }>('/api/admin/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code }),
      });
      // Replaces any earlier session. A failed attempt clears it as well, so after signIn the
      // session is either the new one or none.
      this.session = r;
      return r.level;
    } catch (e) {
      this.session = null;
      // Null means the server refused the code; every other failure, such as an unreachable
      // server, is thrown so the caller can tell the two apart.
      if (e instanceof CloudError && e.code === 'unauthenticated') return null;
      throw e;
    }
  }

  async signOut(): Promise<void> {
    // No request is sent. The session is gone as soon as the method is called, before its promise
    // resolves, and FirebaseAdminAccess relies on that when it starts both sign-outs together.
    this.session = null;
  }

  level(): AdminLevel | null {
    // Asking token() first drops an expired session, so a level is never reported without a usable
    // token.
    return this.token() ? this.session!.level : null;
  }

  token(): string | null {
    // Expiry is checked on use, not by a timer. The comparison is in milliseconds on this device's
    // clock, and a session expiring exactly now already counts as expired.
    if (this.session && this.session.expiresAt <= Date.now()) this.session = null;
    return this.session?.token ?? null;
  }
}

export class ServerCloudStore implements CloudStore {
  readonly kind = 'server' as const;
  readonly admin: AdminAccess;
  private readonly http: Http;
  /** What this session has read: documents by path, results by query. */
  private readonly docCache = new Map<string, CloudDocSnapshot | null>();
  /**
   * Keyed by the JSON of the wire query, which query and listen build the same way, so a live
   * query's latest snapshot can also answer a later query offline.
   */
  private readonly queryCache = new Map<string, CloudDocSnapshot[]>();

  constructor(options: ServerCloudOptions = {}, admin?: AdminAccess) {
    this.http = new Http(options);
    this.admin = admin ?? new ServerAdminAccess(options);
  }

  private headers(json = false): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h['content-type'] = 'application/json';
    // Looked up for each request, so a sign-in, sign-out or expiry takes effect with the next one;
    // a live query picks it up when it reconnects.
    const token = this.admin.token();
    if (token) h.authorization = `Bearer ${token}`;
    return h;
  }

  private remember(docs: CloudDocSnapshot[], collection: string): void {
    // The key has the same form as in get, so a document seen only in a query result can still be
    // served by id when the server is out of reach.
    for (const d of docs) this.docCache.set(`${collection}/${d.id}`, d);
  }

  /**
   * In fromCache, undefined means never read, while null (a document known to be absent) and an
   * empty list are real hits. Testing for falsiness instead would turn those answers into errors.
   */
  private async read<T>(source: CloudReadOptions['source'], fromServer: () => Promise<T>, fromCache: () => T | undefined): Promise<T> {
    if (source === 'cache') {
      const hit = fromCache();
      if (hit === undefined) throw new CloudError('unavailable', 'Not in the device cache');
      return hit;
    }
    try {
      return await fromServer();
    } catch (e) {
      // Only connection failures may use the cache. A refusal such as 'permission-denied' is
      // passed on, as is any failure when the caller asked for 'server'.
      const hit =
        source !== 'server' && e instanceof CloudError && (e.code === 'unavailable' || e.code === 'deadline-exceeded')
          ? fromCache()
          : undefined;
      if (hit === undefined) throw e;
      return hit;
    }
  }

  async get(collection: string, id: string, options: CloudReadOptions = {}): Promise<CloudDocSnapshot | null> {
    invalid(collectionNameProblem(collection));
    invalid(documentIdProblem(id));
    const path = `${collection}/${id}`;
    return this.read(
      options.source,
      async () => {
        const r = await this.http.json<{ doc: WireDoc | null }>(`/api/docs/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`, {
          headers: this.headers(),
        });
        const doc = r.doc ? { id: r.doc.id, data: decodeData(r.doc.data) } : null;
        this.docCache.set(path, doc);
        return doc;
      },
      () => this.docCache.get(path),
    );
  }

  async query(q: CloudQuery, options: CloudReadOptions = {}): Promise<CloudDocSnapshot[]> {
    const wire = toWireQuery(q);
    const key = JSON.stringify(wire);
    return this.read(
      options.source,
      async () => {
        // A large answer comes in pages, each naming the query of the next.
        const docs: CloudDocSnapshot[] = [];
        for (let page: unknown = wire; page !== undefined;) {
          const r = await this.http.json<{ docs: WireDoc[]; next?: unknown }>('/api/query', {
            method: 'POST',
            headers: this.headers(true),
            body: JSON.stringify({ query: page }),
          });
          for (const d of r.docs) docs.push({ id: d.id, data: decodeData(d.data) });
          page = r.next;
        }
        // Stored only once the last page is in. If a later page fails, the earlier complete result
        // stays cached and no partial list is returned.
        this.queryCache.set(key, docs);
        this.remember(docs, q.collection);
        return docs;
      },
      () => this.queryCache.get(key),
    );
  }

  listen(q: CloudQuery, onNext: (docs: CloudDocSnapshot[]) => void, onError?: (e: CloudError) => void): () => void {
    let stopped = false;
    let controller: AbortController | null = null;
    let retryMs = 500;
    let wire: string;
    try {
      wire = JSON.stringify(toWireQuery(q));
    } catch (e) {
      // Deferred so that the caller already holds the stop function when onError runs.
      queueMicrotask(() => onError?.(e as CloudError));
      return () => {};
    }
    const run = async () => {
      while (!stopped) {
        controller = new AbortController();
        try {
          const res = await this.http.fetch(`/api/listen?q=${encodeURIComponent(wire)}`, { headers: this.headers() }, controller.signal);
          if (!res.ok) {
            const body = await res.json().catch(() => null);
            throw errorOf(res.status, body);
          }
          // An accepted connection resets the wait. Repeated failures wait 500, 1000, 2000 ms and
          // so on, doubling up to 30,000.
          retryMs = 500;
          // readEvents does not return normally: even an orderly end of the stream throws
          // 'unavailable', which leads to the catch below and a reconnect.
          await readEvents(res, (event, data) => {
            // Events already buffered may still arrive after stopping and must not reach the
            // caller.
            if (stopped || event !== 'snapshot') return;
            const docs = (JSON.parse(data) as { docs: WireDoc[] }).docs.map((d) => ({ id: d.id, data: decodeData(d.data) }));
            this.queryCache.set(wire, docs);
            this.remember(docs, q.collection);
            onNext(docs);
          });
        } catch (e) {
          if (stopped) return;
          // A refused or malformed query ends the listener; a lost connection is retried.
          if (e instanceof CloudError && e.code !== 'unavailable' && e.code !== 'deadline-exceeded') {
            stopped = true;
            onError?.(e);
            return;
          }
        }
        if (stopped) return;
        await new Promise((r) => setTimeout(r, retryMs));
        retryMs = Math.min(retryMs * 2, 30_000);
      }
    };
    void run();
    return () => {
      stopped = true;
      controller?.abort();
    };
  }

  private async commit(writes: unknown[]): Promise<(string | null)[]> {
    const r = await this.http.json<{ ids: (string | null)[] }>('/api/commit', {
      method: 'POST',
      headers: this.headers(true),
      body: JSON.stringify({ writes }),
    });
    return r.ids;
  }

  private wire(w: CloudWrite): unknown {
    // The checks and the encoding run before the request, so one bad write in a batch throws
    // before anything is sent.
    invalid(collectionNameProblem(w.collection));
    invalid(documentIdProblem(w.id));
    if (w.op === 'delete') return w;
    return { ...w, data: encodeWriteData(w.data) };
  }

  async set(collection: string, id: string, data: CloudWriteData, options: { merge?: boolean } = {}): Promise<void> {
    await this.commit([this.wire({ op: 'set', collection, id, data, merge: options.merge === true })]);
  }

  async update(collection: string, id: string, data: CloudWriteData): Promise<void> {
    await this.commit([this.wire({ op: 'update', collection, id, data })]);
  }

  async delete(collection: string, id: string): Promise<void> {
    await this.commit([this.wire({ op: 'delete', collection, id })]);
  }

  async add(collection: string, data: CloudWriteData): Promise<string> {
    invalid(collectionNameProblem(collection));
    // Built without wire(), which requires an id; here the server's answer supplies it.
    const [id] = await this.commit([{ op: 'add', collection, data: encodeWriteData(data) }]);
    return id!;
  }

  async batch(writes: CloudWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await this.commit(writes.map((w) => this.wire(w)));
  }
}

/** Reads a server-sent event stream until it ends, calling `onEvent` for each event. */
async function readEvents(res: Response, onEvent: (event: string, data: string) => void): Promise<void> {
  if (!res.body) throw new CloudError('unavailable', 'The live query has no stream');
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += value;
      let end: number;
      // A chunk may hold part of an event or several. Complete blocks, ended by a blank line, are
      // taken off the front and the rest waits for the next chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        let event = 'message';
        const data: string[] = [];
        for (const line of block.split('\n')) {
          if (line.startsWith('event:')) event = line.slice(6).trim();
          else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
        }
        // A block without data lines, such as a comment sent to keep the connection open, triggers
        // no event.
        if (data.length) onEvent(event, data.join('\n'));
      }
    }
  } catch {
    throw new CloudError('unavailable', 'The live query lost its connection');
  } finally {
    // Releases the connection when reading stops early; a failure to cancel is ignored so it
    // cannot hide the error being thrown.
    void reader.cancel().catch(() => {});
  }
  throw new CloudError('unavailable', 'The live query ended');
}
