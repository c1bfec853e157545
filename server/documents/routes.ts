// The document API: reads, queries, commits (single writes and batches) and live
// queries over server-sent events. Every input is checked before anything runs.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CloudError,
  MAX_IN_VALUES,
  collectionNameProblem,
  documentIdProblem,
  effectiveOrder,
  fieldNameProblem,
  type CloudFilterOp,
  type Tagged,
  type TaggedWrite,
  type WireQuery,
} from '../../src/platform/cloud';
import type { AdminSessions } from '../admin/access';
import { checkRead, checkWrite, policy } from '../policy';
import { MinuteWindow } from '../rate';
import { LiveQueries, docsJson } from './live';
import type { DocumentStore, StoredDoc, StoreWrite, WriteFields } from './store';

export interface DocumentLimits {
  /**
   * Counts listeners, not distinct queries: two clients that share one query use up two places.
   */
  maxListeners: number;
  maxListenersPerClient: number;
  /** Writes per minute for one client address without an administrator session. */
  readerWritesPerMinute: number;
  /** One page of a query's answer: documents and about how many bytes at most. */
  queryPageDocs: number;
  /**
   * Compared after each document is added, so a page can run over by one document: with 1000 and
   * documents of 600 it holds two, 1200 in all.
   */
  queryPageBytes: number;
  queryMaxFilters: number;
  queryMaxOrderings: number;
  /** Bytes one client address without an administrator session may read per minute from collections readers add to. */
  readerReadBytesPerMinute: number;
}

export interface QueryBounds {
  maxFilters: number;
  maxOrderings: number;
}

const MAX_LIMIT = 10_000;
const MAX_WRITES = 500;
/**
 * whereOf writes a range operator into the SQL as text, so this list keeps that text to known
 * operators. One added here also needs its own case there, or it is treated as a range.
 */
const OPS: CloudFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in'];

/**
 * The declared return type never lets TypeScript narrow after a call: past "if (!isObject(d))
 * bad(...)", d is known to be a map.
 */
function bad(message: string): never {
  throw new CloudError('invalid-argument', message);
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function checkCollection(c: unknown): string {
  const p = collectionNameProblem(c);
  if (p) bad(p);
  return c as string;
}
function checkId(id: unknown): string {
  const p = documentIdProblem(id);
  if (p) bad(p);
  return id as string;
}
function checkField(f: unknown): string {
  const p = fieldNameProblem(f);
  if (p) bad(p);
  return f as string;
}

/** A stored value as sent by a client: [tag, value], checked all the way down. */
export function checkTagged(v: unknown, depth = 0): Tagged {
  // Each list or map adds one level, which bounds the recursion: depth 20 still passes, 21 is
  // refused.
  if (depth > 20) bad('Values are nested too deeply');
  if (!Array.isArray(v) || v.length !== 2 || typeof v[0] !== 'string') bad('Malformed value: expected [tag, value]');
  const [tag, x] = v as [string, unknown];
  // A case returns a freshly built pair or breaks to the error at the end, where unknown tags land
  // too: ["i", 1.5] is no safe integer, so it is refused as malformed.
  switch (tag) {
    case 's':
      if (typeof x === 'string') return ['s', x];
      break;
    case 'i':
      if (Number.isSafeInteger(x)) return ['i', x as number];
      break;
    case 'd':
    case 't':
      // Both tags need a finite number, but only "t" must be whole: ["d", 1.5] passes and ["t",
      // 1.5] does not. The store writes its own timestamps as whole microseconds.
      if (typeof x === 'number' && Number.isFinite(x) && (tag === 'd' || Number.isSafeInteger(x))) return [tag, x];
      break;
    case 'b':
      if (typeof x === 'boolean') return ['b', x];
      break;
    case 'n':
      if (x === null) return ['n', null];
      break;
    case 'g':
      if (
        Array.isArray(x) &&
        x.length === 2 &&
        typeof x[0] === 'number' &&
        typeof x[1] === 'number' &&
        Math.abs(x[0]) <= 90 &&
        Math.abs(x[1]) <= 180
      )
        return ['g', [x[0] as number, x[1] as number]];
      break;
    case 'a':
      if (Array.isArray(x)) {
        const list = x.map((e) => checkTagged(e, depth + 1));
        // Only a list that is itself an element is refused; a list held by a map inside a list
        // passes.
        if (list.some((e) => e[0] === 'a')) bad('Lists directly inside lists are not supported');
        return ['a', list];
      }
      break;
    case 'm':
      if (isObject(x)) {
        const m: { [k: string]: Tagged } = {};
        // Names inside a map are checked more loosely than top-level ones, which go through
        // checkField because the SQL of a query spells them out.
        for (const [k, e] of Object.entries(x)) {
          if (k === '') bad('Field names must not be empty');
          // As in ids: a lone surrogate is no character, and the name read back would not be this one.
          if (/[\uD800-\uDFFF]/u.test(k))
            bad(`Invalid field name ${JSON.stringify(k)}: it must not contain lone surrogates (broken characters)`);
          m[k] = checkTagged(e, depth + 1);
        }
        return ['m', m];
      }
      break;
  }
  bad(`Malformed value of type "${tag}"`);
}

/**
 * The sentinels ["$st"] (time of the commit) and ["$inc", n] are accepted at the top level only,
 * which is also the only level where the store resolves them. Deeper down they reach checkTagged
 * and are refused.
 */
function checkWriteFields(d: unknown): WriteFields {
  if (!isObject(d)) bad('Document data must be a map');
  const out: WriteFields = {};
  for (const [k, v] of Object.entries(d)) {
    checkField(k);
    if (Array.isArray(v) && v.length === 1 && v[0] === '$st') out[k] = ['$st'];
    else if (Array.isArray(v) && v.length === 2 && v[0] === '$inc') {
      // On a stored ["i", 5], an increment of ["i", 2] gives ["i", 7]; where the field is absent
      // or not a number, the increment itself becomes the value.
      const n = checkTagged(v[1]);
      if (n[0] !== 'i' && n[0] !== 'd') bad('increment() needs a number');
      out[k] = ['$inc', n] as TaggedWrite;
    } else out[k] = checkTagged(v);
  }
  return out;
}

/**
 * Builds a new query from the checked parts alone, so unknown keys are dropped and the top-level
 * keys come in a fixed order. LiveQueries uses the JSON text of the query as its key, so {limit,
 * collection} and {collection, limit} end up sharing one evaluation.
 */
export function checkQuery(q: unknown, bounds: QueryBounds = { maxFilters: 20, maxOrderings: 10 }): WireQuery {
  if (!isObject(q)) bad('A query must be a map');
  const out: WireQuery = { collection: checkCollection(q.collection) };
  if (q.where !== undefined) {
    if (!Array.isArray(q.where) || q.where.length > bounds.maxFilters)
      bad(`"where" must be a list of at most ${bounds.maxFilters} filters`);
    out.where = q.where.map((w: unknown) => {
      if (!isObject(w)) bad('A filter must be a map');
      if (!OPS.includes(w.op as CloudFilterOp)) bad(`Unknown filter operator ${JSON.stringify(w.op)}`);
      const value = checkTagged(w.value);
      const op = w.op as CloudFilterOp;
      // An empty list must not get through: whereOf would have no alternatives to join and would
      // write "()" as the condition.
      if (op === 'in' && (value[0] !== 'a' || value[1].length === 0 || value[1].length > MAX_IN_VALUES))
        bad(`An "in" filter needs a list of 1 to ${MAX_IN_VALUES} values`);
      if (op !== 'in' && ['a', 'm', 'g'].includes(value[0])) bad('Filters compare texts, numbers, booleans, timestamps or null');
      // In SQL a comparison with NULL is never true, so such a range could match nothing. The
      // equality operators and "in" test null by its type tag instead.
      if (op !== '==' && op !== '!=' && op !== 'in' && value[0] === 'n') bad('A range filter cannot compare with null');
      return { field: checkField(w.field), op, value };
    });
  }
  if (q.orderBy !== undefined) {
    if (!Array.isArray(q.orderBy) || q.orderBy.length > bounds.maxOrderings)
      bad(`"orderBy" must be a list of at most ${bounds.maxOrderings} orderings`);
    out.orderBy = q.orderBy.map((o: unknown) => {
      if (!isObject(o) || (o.direction !== 'asc' && o.direction !== 'desc'))
        bad('An ordering needs a field and the direction "asc" or "desc"');
      return { field: checkField(o.field), direction: o.direction };
    });
  }
  // Every range-filtered field is ordered on too: the sort is what costs.
  if (effectiveOrder(out).length > bounds.maxOrderings)
    bad(`A query orders on at most ${bounds.maxOrderings} fields, those of its range filters included`);
  if (q.limit !== undefined) {
    if (!Number.isInteger(q.limit) || (q.limit as number) < 1 || (q.limit as number) > MAX_LIMIT)
      bad(`"limit" must be a whole number from 1 to ${MAX_LIMIT}`);
    out.limit = q.limit as number;
  }
  // Must come after "where" and "orderBy" are set, because effectiveOrder reads them from out.
  // Just the values of the ordering fields are kept; whereOf needs one for each of them to build
  // its "after" condition.
  if (q.startAfter !== undefined) {
    const c = q.startAfter;
    if (!isObject(c) || !isObject(c.values)) bad('"startAfter" needs an id and the values of the ordering fields');
    const values: { [f: string]: Tagged } = {};
    for (const o of effectiveOrder(out)) {
      if (!(o.field in c.values)) bad(`The cursor has no value for the ordering field "${o.field}"`);
      values[o.field] = checkTagged(c.values[o.field]);
    }
    out.startAfter = { id: checkId(c.id), values };
  }
  return out;
}

/**
 * The whole list is checked before it is returned, so one malformed write refuses the commit
 * before the store is touched.
 */
function checkWrites(body: unknown): StoreWrite[] {
  if (!isObject(body) || !Array.isArray(body.writes)) bad('Expected {"writes": [...]}');
  if (body.writes.length === 0 || body.writes.length > MAX_WRITES) bad(`A commit holds 1 to ${MAX_WRITES} writes`);
  return body.writes.map((w: unknown): StoreWrite => {
    if (!isObject(w)) bad('A write must be a map');
    const collection = checkCollection(w.collection);
    switch (w.op) {
      case 'set':
        return { op: 'set', collection, id: checkId(w.id), data: checkWriteFields(w.data), merge: w.merge === true };
      case 'update':
        return { op: 'update', collection, id: checkId(w.id), data: checkWriteFields(w.data) };
      case 'delete':
        return { op: 'delete', collection, id: checkId(w.id) };
      case 'add':
        return { op: 'add', collection, data: checkWriteFields(w.data) };
    }
    bad(`Unknown write ${JSON.stringify(w.op)}`);
  });
}

/**
 * A reader's batch may write each document once: the rules see each write against
 * the state the batch has built so far, so repeats would add up ("today" + 1, 500 times).
 */
function refuseRepeats(writes: StoreWrite[]): void {
  const seen = new Set<string>();
  for (const w of writes) {
    // An "add" has no id yet; the store generates one, so it cannot repeat an earlier write of the
    // batch.
    if (w.op === 'add') continue;
    const key = `${w.collection}/${w.id}`;
    if (seen.has(key)) throw new CloudError('permission-denied', `Missing or insufficient permissions: a batch may write ${key} only once`);
    seen.add(key);
  }
}

/** Collections whose documents readers create: what one client may pull from them is limited. */
const readerGrown = (collection: string) => Object.hasOwn(policy, collection) && policy[collection].create !== 'admin';

/** The query for the page after `last`: the same query from just after it, with what is left of its limit. */
function nextPage(q: WireQuery, taken: number, last: StoredDoc): WireQuery {
  // The last document has a value for each ordering field, since whereOf selects only documents
  // where those fields are present.
  const data = JSON.parse(last.data) as Record<string, Tagged>;
  const values: { [f: string]: Tagged } = {};
  for (const o of effectiveOrder(q)) values[o.field] = data[o.field];
  const next: WireQuery = { ...q, startAfter: { id: last.id, values } };
  // Stays at 1 or more, because queryPage reports more only while fewer documents than the limit
  // were taken: 250 with a page of 100 leaves 150.
  if (q.limit !== undefined) next.limit = q.limit - taken;
  return next;
}

export function registerDocumentRoutes(app: FastifyInstance, store: DocumentStore, sessions: AdminSessions, limits: DocumentLimits): void {
  const writes = new MinuteWindow(limits.readerWritesPerMinute);
  const reads = new MinuteWindow(limits.readerReadBytesPerMinute);
  const bounds: QueryBounds = { maxFilters: limits.queryMaxFilters, maxOrderings: limits.queryMaxOrderings };
  const tooMuchRead = (collection: string) =>
    new CloudError(
      'resource-exhausted',
      `Too much read from ${collection}: at most ${limits.readerReadBytesPerMinute} bytes a minute; try again shortly`,
    );

  // A bad token does not fail the request: the caller is treated as a reader, and tokenRejected
  // lets explain add the reason if that leads to a denial. With no Bearer header there is no token
  // to reject.
  function adminOf(req: FastifyRequest): { admin: boolean; tokenRejected: boolean } {
    const h = req.headers.authorization;
    const token = h?.startsWith('Bearer ') ? h.slice(7).trim() : undefined;
    const admin = sessions.verify(token) !== null;
    return { admin, tokenRejected: token !== undefined && !admin };
  }

  function explain(e: unknown, tokenRejected: boolean): never {
    if (e instanceof CloudError && e.code === 'permission-denied' && tokenRejected) {
      throw new CloudError('permission-denied', `${e.message}; the administrator session given is invalid or has expired`);
    }
    throw e;
  }

  app.get('/api/docs/:collection/:id', async (req, reply) => {
    const { collection, id } = req.params as { collection: string; id: string };
    checkCollection(collection);
    checkId(id);
    const { admin, tokenRejected } = adminOf(req);
    try {
      checkRead(collection, 'get', admin);
    } catch (e) {
      explain(e, tokenRejected);
    }
    const raw = store.getRaw(collection, id);
    reply.type('application/json');
    // The stored text is already the wire encoding, so it is placed in the answer unparsed. An
    // absent document is a normal answer with null, not an error.
    return raw === null ? '{"doc":null}' : `{"doc":{"id":${JSON.stringify(id)},"data":${raw}}}`;
  });

  app.post('/api/query', async (req, reply) => {
    const body = req.body as { query?: unknown } | undefined;
    const q = checkQuery(body?.query, bounds);
    const { admin, tokenRejected } = adminOf(req);
    try {
      checkRead(q.collection, 'list', admin);
    } catch (e) {
      explain(e, tokenRejected);
    }
    // Answers come in pages that the client follows ("next"), so no answer is one huge
    // text and no page holds the server for long.
    const counted = !admin && readerGrown(q.collection);
    // Caps the page as well as gating it: with 300 bytes left, queryPage gets 300 even if the page
    // size is larger. It still returns one document at least, so the answer may exceed what was
    // left.
    const left = counted ? reads.left(req.ip) : Infinity;
    if (left <= 0) throw tooMuchRead(q.collection);
    const page = store.queryPage(q, limits.queryPageDocs, Math.min(limits.queryPageBytes, left));
    const json = docsJson(page.docs);
    if (counted) reads.add(req.ip, Buffer.byteLength(json));
    reply.type('application/json');
    if (!page.more) return json;
    // Cuts the final "}" of {"docs":[...]} and appends the next query. This relies on the page
    // having a last document, which holds as long as queryPageDocs is at least 1.
    return `${json.slice(0, -1)},"next":${JSON.stringify(nextPage(q, page.docs.length, page.docs[page.docs.length - 1]))}}`;
  });

  app.post('/api/commit', async (req) => {
    const list = checkWrites(req.body);
    const { admin, tokenRejected } = adminOf(req);
    try {
      if (!admin) {
        // Repeats are refused before the rate window is asked, so such a batch takes nothing from
        // it. The window is asked for the number of writes, not for one request.
        refuseRepeats(list);
        if (!writes.take(req.ip, list.length))
          throw new CloudError(
            'resource-exhausted',
            `Too many writes: at most ${limits.readerWritesPerMinute} a minute; try again shortly`,
          );
      }
      // checkWrite runs inside the transaction, so a refusal of the last write also undoes the
      // earlier ones.
      return { ids: store.commit(list, (ctx) => checkWrite(ctx, admin)) };
    } catch (e) {
      explain(e, tokenRejected);
    }
  });

  // Live queries: the full result now and after every change that alters it.
  const live = new LiveQueries(store, { total: limits.maxListeners, perClient: limits.maxListenersPerClient });

  app.get('/api/listen', async (req, reply) => {
    const raw = (req.query as { q?: string }).q;
    let parsed: unknown;
    try {
      // A missing parameter becomes the empty text, which is not valid JSON, so it gets the same
      // error as broken input.
      parsed = JSON.parse(raw ?? '');
    } catch {
      bad('Expected the query as JSON in the parameter "q"');
    }
    const q = checkQuery(parsed, bounds);
    const { admin, tokenRejected } = adminOf(req);
    try {
      checkRead(q.collection, 'list', admin);
    } catch (e) {
      explain(e, tokenRejected);
    }
    // A client that stops reading gets only the latest snapshot once it catches up,
    // so what waits for it is never more than one result.
    const res = reply.raw;
    // Set when a snapshot is skipped because the socket is still full. Three changes during that
    // time lead to one write, made by the drain handler below.
    let behind = false;
    const sub = {
      send: (event: Buffer) => {
        if (res.writableNeedDrain) behind = true;
        else res.write(event);
      },
    };
    // A live query's first snapshot counts as a read of its whole result.
    const counted = !admin && readerGrown(q.collection);
    if (counted && reads.left(req.ip) <= 0) throw tooMuchRead(q.collection);
    // Comes before the hijack so that a reached cap still goes out as an ordinary error answer;
    // afterwards Fastify no longer sends the reply.
    const { event, stop: unsubscribe } = live.subscribe(req.ip, q, sub);
    if (counted) reads.add(req.ip, event.length);
    reply.hijack();
    // The pings below keep the connection busy; the idle timeout is for requests.
    req.raw.socket.setTimeout(0);
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.on('drain', () => {
      if (!behind) return;
      // Cleared before the write, which may fill the socket again; a later skipped snapshot then
      // sets it anew for the next drain.
      behind = false;
      const latest = live.latest(q);
      if (latest) res.write(latest);
    });
    // No newer snapshot can overtake this one: everything since subscribe ran in the same turn of
    // the event loop, and LiveQueries sends only from setImmediate.
    sub.send(event);
    const ping = setInterval(() => {
      // A line starting with a colon is a comment in server-sent events, so clients ignore it. It
      // is skipped while the socket is full, so pings do not pile up.
      if (!res.writableNeedDrain) res.write(': keep-alive\n\n');
    }, 25_000);
    // May run twice, on an error and then on close; unsubscribe ignores the second call, so the
    // listener counts drop only once.
    const stop = () => {
      clearInterval(ping);
      unsubscribe();
    };
    req.raw.on('close', stop);
    res.on('error', stop);
  });

  // Stops watching the store and empties the queue, so an evaluation already scheduled finds
  // nothing to run.
  app.addHook('onClose', async () => {
    live.close();
  });
}
