// The cloud document database as the app sees it: one interface, two adapters
// (the embedded server over HTTP, Cloud Firestore through the firebase SDK).
// Values, sentinels, queries and the wire encoding live here so that the app,
// both adapters and the server agree on them.

/** A point in time with microsecond precision (the store keeps microseconds). */
export class CloudTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromDate(d: Date): CloudTimestamp {
    return CloudTimestamp.fromMillis(d.getTime());
  }
  static fromMillis(ms: number): CloudTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new CloudTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }
  static now(): CloudTimestamp {
    return CloudTimestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  /** Microseconds since 1970, the stored form. */
  toMicros(): number {
    return this.seconds * 1e6 + Math.floor(this.nanoseconds / 1000);
  }
  static fromMicros(us: number): CloudTimestamp {
    const seconds = Math.floor(us / 1e6);
    return new CloudTimestamp(seconds, (us - seconds * 1e6) * 1000);
  }
  isEqual(other: CloudTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** A geographic point in degrees. */
export class CloudGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/**
 * A real number whose value happens to be whole (14.0). A plain JS number is
 * stored as an integer when it is a safe integer and as a real number otherwise;
 * wrap a whole value in `CloudDouble` to store it as a real number. The embedded
 * store hands whole real numbers back wrapped, so "14.0" and 14 stay apart; the
 * firebase web SDK cannot tell them apart and reads both as numbers.
 */
export class CloudDouble {
  constructor(readonly value: number) {}
}

/** Write-only markers: the store's own time, and an atomic addition. */
export class ServerTimestampSentinel {
  readonly kind = 'serverTimestamp';
}
export class IncrementSentinel {
  readonly kind = 'increment';
  constructor(readonly by: number) {}
}
export function serverTimestamp(): ServerTimestampSentinel {
  return new ServerTimestampSentinel();
}
export function increment(by: number): IncrementSentinel {
  // "+ 0" turns -0 into 0: both stores keep a negative zero as a real number.
  return new IncrementSentinel(by + 0);
}

export type CloudValue =
  string | number | boolean | null | CloudTimestamp | CloudGeoPoint | CloudDouble | CloudValue[] | { [field: string]: CloudValue };
export type CloudData = { [field: string]: CloudValue };
/** Data to write: top-level fields may also hold a sentinel. */
export type CloudWriteData = { [field: string]: CloudValue | ServerTimestampSentinel | IncrementSentinel };

/** The number in a value read back, whole or real; undefined for anything else. */
export function cloudNumber(v: CloudValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof CloudDouble) return v.value;
  return undefined;
}

/**
 * A counter's whole number, also when a store holds it as a whole-valued real
 * (14.0); undefined for a fraction or anything else.
 */
export function cloudWhole(v: CloudValue | undefined): number | undefined {
  const n = cloudNumber(v);
  return n !== undefined && Number.isSafeInteger(n) ? n + 0 : undefined;
}

export interface CloudDocSnapshot {
  readonly id: string;
  readonly data: CloudData;
}

export type CloudFilterOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in';
export interface CloudFilter {
  field: string;
  op: CloudFilterOp;
  /** For "in": a list of at most 30 values. */
  value: CloudValue;
}
export interface CloudOrder {
  field: string;
  direction?: 'asc' | 'desc';
}
export interface CloudQuery {
  collection: string;
  where?: CloudFilter[];
  orderBy?: CloudOrder[];
  limit?: number;
  /** A document of an earlier result of the same query: the results continue after it. */
  startAfter?: CloudDocSnapshot;
}

/**
 * "default": the server, or what this session has already read when it cannot be reached;
 * "server": the server only; "cache": only what this session has already read.
 */
export type CloudSource = 'default' | 'server' | 'cache';
export interface CloudReadOptions {
  source?: CloudSource;
}

export type CloudWrite =
  | { op: 'set'; collection: string; id: string; data: CloudWriteData; merge?: boolean }
  | { op: 'update'; collection: string; id: string; data: CloudWriteData }
  | { op: 'delete'; collection: string; id: string };

export type AdminLevel = 1 | 2 | 3;

/** Administrator sessions: an access code checked by the server gives a level and a signed token. */
export interface AdminAccess {
  /** The level of the code, or null when the code is wrong; throws with a message when locked out or unreachable. */
  signIn(code: string): Promise<AdminLevel | null>;
  /** Ends the session; resolves once no later write can carry its rights. */
  signOut(): Promise<void>;
  /** The level of the current session, or null (none, or it has expired). */
  level(): AdminLevel | null;
  /** The token sent with administrator writes, or null. */
  token(): string | null;
}

export interface CloudStore {
  readonly kind: 'server' | 'firestore';
  readonly admin: AdminAccess;
  /** The document, or null when it does not exist. */
  get(collection: string, id: string, options?: CloudReadOptions): Promise<CloudDocSnapshot | null>;
  query(q: CloudQuery, options?: CloudReadOptions): Promise<CloudDocSnapshot[]>;
  /** Calls `onNext` with the full result now and after every change; returns the function that stops it. */
  listen(q: CloudQuery, onNext: (docs: CloudDocSnapshot[]) => void, onError?: (e: CloudError) => void): () => void;
  /** Replaces the document (or, with merge, only the fields given). */
  set(collection: string, id: string, data: CloudWriteData, options?: { merge?: boolean }): Promise<void>;
  /** Changes the fields given; fails with "not-found" when the document is missing. */
  update(collection: string, id: string, data: CloudWriteData): Promise<void>;
  /** Deleting a missing document is no error. */
  delete(collection: string, id: string): Promise<void>;
  /** Adds a document under an id chosen by the store; returns the id. */
  add(collection: string, data: CloudWriteData): Promise<string>;
  /** Applies all writes or none. */
  batch(writes: CloudWrite[]): Promise<void>;
}

export type CloudErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'resource-exhausted'
  | 'unavailable'
  | 'deadline-exceeded'
  | 'failed-precondition'
  | 'internal';

/** Every failure of a CloudStore; `code` follows Firestore's error codes. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

// ---- names ----

export const MAX_IN_VALUES = 30;
const COLLECTION_RE = /^[A-Za-z][A-Za-z0-9_]{0,99}$/;
/** Field names in queries and top-level document fields: letters, digits and "_". */
export const FIELD_RE = /^[A-Za-z_][A-Za-z0-9_]{0,199}$/;
// Ids may hold line feeds: a pronunciation note's id is the first words of a verse, which may span lines.
// eslint-disable-next-line no-control-regex
const ID_CONTROL_RE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/** Why a collection name is unusable, or null when it is fine. */
export function collectionNameProblem(name: unknown): string | null {
  if (typeof name !== 'string' || !COLLECTION_RE.test(name))
    return `Invalid collection name ${JSON.stringify(name)}: use letters, digits and "_"`;
  return null;
}

/** Why a document id is unusable (Firestore's rules plus no control characters), or null. */
export function documentIdProblem(id: unknown): string | null {
  if (typeof id !== 'string' || id === '') return 'A document id must be a non-empty text';
  if (id.includes('/')) return `Invalid document id ${JSON.stringify(id)}: it must not contain "/"`;
  if (id === '.' || id === '..') return `Invalid document id ${JSON.stringify(id)}`;
  if (ID_CONTROL_RE.test(id)) return `Invalid document id ${JSON.stringify(id)}: it must not contain control characters`;
  // A lone surrogate is no character: stores change it, and the id listed back would not be this one.
  if (/[\uD800-\uDFFF]/u.test(id))
    return `Invalid document id ${JSON.stringify(id)}: it must not contain lone surrogates (broken characters)`;
  if (/^__.*__$/.test(id)) return `Invalid document id ${JSON.stringify(id)}: ids of the form __x__ are reserved`;
  if (new TextEncoder().encode(id).length > 1500) return 'Invalid document id: longer than 1500 bytes';
  return null;
}

export function fieldNameProblem(field: unknown): string | null {
  if (typeof field !== 'string' || !FIELD_RE.test(field)) return `Invalid field name ${JSON.stringify(field)}: use letters, digits and "_"`;
  return null;
}

// ---- the wire and storage encoding ----
// Every value is a two-element array [tag, value]:
//   ["s", text] ["i", whole number] ["d", real number] ["b", bool] ["n", null]
//   ["t", microseconds since 1970] ["g", [lat, lng]] ["a", [values]] ["m", {field: value}]
// Write sentinels: ["$st"] (the server's time) and ["$inc", ["i"|"d", n]].

export type Tagged =
  | ['s', string]
  | ['i', number]
  | ['d', number]
  | ['b', boolean]
  | ['n', null]
  | ['t', number]
  | ['g', [number, number]]
  | ['a', Tagged[]]
  | ['m', { [k: string]: Tagged }];
export type TaggedWrite = Tagged | ['$st'] | ['$inc', ['i' | 'd', number]];

function bad(message: string): never {
  throw new CloudError('invalid-argument', message);
}

function encodeNumber(n: number): ['i' | 'd', number] {
  if (!Number.isFinite(n)) bad('Numbers must be finite');
  return Number.isSafeInteger(n) && !Object.is(n, -0) ? ['i', n] : ['d', n];
}

export function encodeValue(v: unknown, depth = 0): Tagged {
  if (depth > 20) bad('Values are nested too deeply');
  if (v === null) return ['n', null];
  switch (typeof v) {
    case 'string':
      return ['s', v];
    case 'boolean':
      return ['b', v];
    case 'number':
      return encodeNumber(v);
  }
  if (v instanceof CloudDouble) {
    if (!Number.isFinite(v.value)) bad('Numbers must be finite');
    return ['d', v.value];
  }
  if (v instanceof CloudTimestamp) return ['t', v.toMicros()];
  if (v instanceof CloudGeoPoint) {
    if (!(Math.abs(v.latitude) <= 90 && Math.abs(v.longitude) <= 180))
      bad('A geographic point needs latitude -90..90 and longitude -180..180');
    return ['g', [v.latitude, v.longitude]];
  }
  if (Array.isArray(v)) {
    // Firestore stores no list directly inside a list.
    if (v.some((x) => Array.isArray(x))) bad('Lists directly inside lists are not supported');
    return ['a', v.map((x) => encodeValue(x, depth + 1))];
  }
  if (v instanceof ServerTimestampSentinel || v instanceof IncrementSentinel)
    bad('serverTimestamp() and increment() may only be top-level field values');
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    const m: { [k: string]: Tagged } = {};
    for (const [k, x] of Object.entries(v as object)) {
      if (k === '') bad('Field names must not be empty');
      m[k] = encodeValue(x, depth + 1);
    }
    return ['m', m];
  }
  bad(`Unsupported value: ${String(v)}`);
}

export function encodeWriteValue(v: unknown): TaggedWrite {
  if (v instanceof ServerTimestampSentinel) return ['$st'];
  if (v instanceof IncrementSentinel) return ['$inc', encodeNumber(v.by)];
  return encodeValue(v);
}

export function encodeWriteData(data: CloudWriteData): { [k: string]: TaggedWrite } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) bad('Document data must be a map');
  const out: { [k: string]: TaggedWrite } = {};
  for (const [k, v] of Object.entries(data)) {
    const p = fieldNameProblem(k);
    if (p) bad(p);
    out[k] = encodeWriteValue(v);
  }
  return out;
}

export function decodeValue(t: Tagged): CloudValue {
  switch (t[0]) {
    case 's':
    case 'b':
    case 'n':
      return t[1];
    case 'i':
      return t[1];
    case 'd':
      return Number.isInteger(t[1]) ? new CloudDouble(t[1]) : t[1];
    case 't':
      return CloudTimestamp.fromMicros(t[1]);
    case 'g':
      return new CloudGeoPoint(t[1][0], t[1][1]);
    case 'a':
      return t[1].map(decodeValue);
    case 'm':
      return decodeData(t[1]);
  }
  throw new CloudError('internal', 'Unreadable stored value');
}

export function decodeData(m: { [k: string]: Tagged }): CloudData {
  const out: CloudData = {};
  for (const [k, v] of Object.entries(m)) out[k] = decodeValue(v);
  return out;
}

/** A query as it travels to the server; the cursor carries only the ordering values. */
export interface WireQuery {
  collection: string;
  where?: { field: string; op: CloudFilterOp; value: Tagged }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' }[];
  limit?: number;
  startAfter?: { id: string; values: { [field: string]: Tagged } };
}

/**
 * The full ordering a query's results follow, as Firestore defines it: the explicit
 * orderings, then the fields of inequality filters not yet ordered (by name), then
 * the document id, the implicit ones in the direction of the last explicit one.
 */
export function effectiveOrder(q: {
  where?: { field: string; op: CloudFilterOp }[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' }[];
}): { field: string; direction: 'asc' | 'desc' }[] {
  const out = (q.orderBy ?? []).map((o) => ({ field: o.field, direction: o.direction ?? ('asc' as const) }));
  const last = out.length ? out[out.length - 1].direction : 'asc';
  const seen = new Set(out.map((o) => o.field));
  const inequality = [...new Set((q.where ?? []).filter((w) => w.op !== '==' && w.op !== 'in').map((w) => w.field))].sort();
  for (const f of inequality) if (!seen.has(f)) out.push({ field: f, direction: last });
  return out;
}

export function toWireQuery(q: CloudQuery): WireQuery {
  const cp = collectionNameProblem(q.collection);
  if (cp) bad(cp);
  const where = (q.where ?? []).map((w) => {
    const fp = fieldNameProblem(w.field);
    if (fp) bad(fp);
    if (w.op === 'in') {
      if (!Array.isArray(w.value) || w.value.length === 0 || w.value.length > MAX_IN_VALUES)
        bad(`An "in" filter needs 1 to ${MAX_IN_VALUES} values`);
    }
    return { field: w.field, op: w.op, value: encodeValue(w.value) };
  });
  const orderBy = (q.orderBy ?? []).map((o) => {
    const fp = fieldNameProblem(o.field);
    if (fp) bad(fp);
    return { field: o.field, direction: o.direction ?? ('asc' as const) };
  });
  const wq: WireQuery = { collection: q.collection };
  if (where.length) wq.where = where;
  if (orderBy.length) wq.orderBy = orderBy;
  if (q.limit !== undefined) wq.limit = q.limit;
  if (q.startAfter) {
    const values: { [field: string]: Tagged } = {};
    for (const o of effectiveOrder(q)) {
      const v = q.startAfter.data[o.field];
      if (v === undefined) bad(`The cursor document has no field "${o.field}" of the query's ordering`);
      values[o.field] = encodeValue(v);
    }
    wq.startAfter = { id: q.startAfter.id, values };
  }
  return wq;
}
