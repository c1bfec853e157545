// CloudStore over Cloud Firestore (firebase web SDK, modular API). The SDK is
// loaded with a dynamic import on first use, so it is fetched only when a
// Firebase project is configured.
import { errorText } from '../general_functions/error_text';
import type { FirebaseApp } from 'firebase/app';
import type { DocumentSnapshot, Firestore, Query, QueryConstraint } from 'firebase/firestore';
import {
  CloudDouble,
  CloudError,
  CloudGeoPoint,
  CloudTimestamp,
  IncrementSentinel,
  ServerTimestampSentinel,
  collectionNameProblem,
  documentIdProblem,
  encodeValue,
  encodeWriteData,
  fieldNameProblem,
  MAX_IN_VALUES,
  type AdminAccess,
  type CloudData,
  type CloudDocSnapshot,
  type CloudErrorCode,
  type CloudQuery,
  type CloudReadOptions,
  type CloudStore,
  type CloudValue,
  type CloudWrite,
  type CloudWriteData,
} from './cloud';

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  appId?: string;
  messagingSenderId?: string;
}

type Sdk = typeof import('firebase/firestore');

export interface FirestoreCloudOptions {
  config: FirebaseWebConfig;
  /** Administrator sessions (the server still checks access codes). */
  admin: AdminAccess;
  /** A name of its own for the firebase app (several stores in one process). */
  appName?: string;
  /** "persistent" keeps read documents in IndexedDB across sessions; "memory" only for the session. */
  cache?: 'memory' | 'persistent';
  /**
   * When false, writes resolve as soon as they are in the SDK's local cache
   * instead of on the server's acknowledgement (offline use and tests).
   */
  waitForCommit?: boolean;
  /** Reads of the default source come from the SDK's cache only (offline use and tests). */
  readFromCache?: boolean;
  /** Runs once before the first operation, e.g. to disable the network in tests. */
  prepare?: (db: Firestore, sdk: Sdk, app: FirebaseApp) => Promise<void>;
}

/** Administrator access that signs in to Firebase as well, with the store's own app. */
export interface FirebaseAppUser {
  /** `settle` resolves once Firestore has taken up a change of sign-in (the SDK applies it in the background). */
  useFirebaseApp(app: () => Promise<FirebaseApp>, settle: () => Promise<void>): void;
  /** Resolves once a sign-out under way is done: operations wait for it, so none carries the old rights. */
  whenSettled(): Promise<void>;
}

const KNOWN_CODES: CloudErrorCode[] = [
  'invalid-argument',
  'not-found',
  'permission-denied',
  'unauthenticated',
  'resource-exhausted',
  'unavailable',
  'deadline-exceeded',
  'failed-precondition',
  'internal',
];

function cloudError(e: unknown): CloudError {
  if (e instanceof CloudError) return e;
  const code = (e as { code?: string })?.code;
  const message = errorText(e);
  return new CloudError(KNOWN_CODES.includes(code as CloudErrorCode) ? (code as CloudErrorCode) : 'internal', message);
}

/**
 * Paths of whole real numbers outside lists. The SDK writes a whole number as an
 * integer; adding a real -0 afterwards, in the same commit, makes the stored value
 * real with the same value. Inside lists no such step exists: there they stay whole.
 */
function wholeReals(data: Record<string, unknown>, prefix: string[] = []): string[][] {
  const out: string[][] = [];
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof CloudDouble) {
      if (Number.isSafeInteger(v.value) && !Object.is(v.value, -0)) out.push([...prefix, k]);
    } else if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      out.push(...wholeReals(v as Record<string, unknown>, [...prefix, k]));
    }
  }
  return out;
}

function invalid(problem: string | null): void {
  if (problem) throw new CloudError('invalid-argument', problem);
}

export function createFirestoreCloudStore(options: FirestoreCloudOptions): CloudStore {
  return new FirestoreCloudStore(options);
}

class FirestoreCloudStore implements CloudStore {
  readonly kind = 'firestore' as const;
  readonly admin: AdminAccess;
  private ready: Promise<{ sdk: Sdk; db: Firestore; app: FirebaseApp }> | null = null;
  /** Our snapshots to the SDK's, for cursors. */
  private readonly native = new WeakMap<CloudDocSnapshot, DocumentSnapshot>();

  constructor(private readonly options: FirestoreCloudOptions) {
    this.admin = options.admin;
    // An administrator sign-in that also signs in to Firebase needs this store's app.
    (options.admin as Partial<FirebaseAppUser>).useFirebaseApp?.(
      async () => (await this.open()).app,
      // A read of the local cache queues behind the SDK's switch of user: a write
      // sent during the switch would never settle.
      async () => {
        const { sdk, db } = await this.open();
        await sdk.getDocFromCache(sdk.doc(db, 'app_settings', 'sign-in-settled')).catch(() => undefined);
      },
    );
  }

  private open(): Promise<{ sdk: Sdk; db: Firestore; app: FirebaseApp }> {
    this.ready ??= (async () => {
      const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      const app = initializeApp(this.options.config, this.options.appName);
      const localCache =
        this.options.cache === 'memory'
          ? sdk.memoryLocalCache()
          : sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() });
      const db = sdk.initializeFirestore(app, { localCache });
      await this.options.prepare?.(db, sdk, app);
      return { sdk, db, app };
    })();
    return this.ready;
  }

  private toSdk(sdk: Sdk, v: unknown): unknown {
    if (v instanceof ServerTimestampSentinel) return sdk.serverTimestamp();
    if (v instanceof IncrementSentinel) return sdk.increment(v.by);
    if (v instanceof CloudDouble) return v.value;
    if (v instanceof CloudTimestamp) return new sdk.Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof CloudGeoPoint) return new sdk.GeoPoint(v.latitude, v.longitude);
    if (Array.isArray(v)) return v.map((x) => this.toSdk(sdk, x));
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, this.toSdk(sdk, x)]));
    return v;
  }

  private fromSdk(sdk: Sdk, v: unknown): CloudValue {
    if (v instanceof sdk.Timestamp) return new CloudTimestamp(v.seconds, v.nanoseconds);
    if (v instanceof sdk.GeoPoint) return new CloudGeoPoint(v.latitude, v.longitude);
    if (Array.isArray(v)) return v.map((x) => this.fromSdk(sdk, x));
    if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return this.dataFromSdk(sdk, v as Record<string, unknown>);
    // References, bytes and vectors are not used by this system.
    return null;
  }

  private dataFromSdk(sdk: Sdk, data: Record<string, unknown>): CloudData {
    const out: CloudData = {};
    for (const [k, v] of Object.entries(data)) out[k] = this.fromSdk(sdk, v);
    return out;
  }

  private snapshot(sdk: Sdk, s: DocumentSnapshot): CloudDocSnapshot {
    const snap = { id: s.id, data: this.dataFromSdk(sdk, s.data({ serverTimestamps: 'estimate' }) ?? {}) };
    this.native.set(snap, s);
    return snap;
  }

  private writeData(sdk: Sdk, data: CloudWriteData): Record<string, unknown> {
    encodeWriteData(data); // the same checks as the embedded store
    return this.toSdk(sdk, data) as Record<string, unknown>;
  }

  private async run<T>(f: (sdk: Sdk, db: Firestore) => Promise<T>): Promise<T> {
    await (this.admin as Partial<FirebaseAppUser>).whenSettled?.();
    const { sdk, db } = await this.open();
    try {
      return await f(sdk, db);
    } catch (e) {
      throw cloudError(e);
    }
  }

  /** Every write goes through one batch, so a whole real number's second step commits with it. */
  private async commit(sdk: Sdk, db: Firestore, writes: CloudWrite[]): Promise<void> {
    const b = sdk.writeBatch(db);
    for (const w of writes) {
      const ref = sdk.doc(db, w.collection, w.id);
      if (w.op === 'delete') {
        b.delete(ref);
        continue;
      }
      const data = this.writeData(sdk, w.data);
      if (w.op === 'set') b.set(ref, data, { merge: w.merge === true });
      else b.update(ref, data);
      // The SDK's own increment: a reader's counter never takes this step (it has no real numbers).
      const [first, ...rest] = wholeReals(w.data).map((path) => new sdk.FieldPath(...path));
      if (first) b.update(ref, first, sdk.increment(-0), ...rest.flatMap((f) => [f, sdk.increment(-0)]));
    }
    const p = b.commit();
    if (this.options.waitForCommit === false) {
      p.catch(() => {});
      return;
    }
    await p;
  }

  async get(collection: string, id: string, options: CloudReadOptions = {}): Promise<CloudDocSnapshot | null> {
    invalid(collectionNameProblem(collection));
    invalid(documentIdProblem(id));
    return this.run(async (sdk, db) => {
      const ref = sdk.doc(db, collection, id);
      const source = options.source ?? (this.options.readFromCache ? 'cache' : 'default');
      const read = source === 'server' ? sdk.getDocFromServer : source === 'cache' ? sdk.getDocFromCache : sdk.getDoc;
      const s = await read(ref);
      return s.exists() ? this.snapshot(sdk, s) : null;
    });
  }

  private async buildQuery(sdk: Sdk, db: Firestore, q: CloudQuery): Promise<Query> {
    invalid(collectionNameProblem(q.collection));
    const parts: QueryConstraint[] = [];
    for (const w of q.where ?? []) {
      invalid(fieldNameProblem(w.field));
      if (w.op === 'in' && (!Array.isArray(w.value) || w.value.length === 0 || w.value.length > MAX_IN_VALUES))
        invalid(`An "in" filter needs 1 to ${MAX_IN_VALUES} values`);
      encodeValue(w.value);
      parts.push(sdk.where(w.field, w.op, this.toSdk(sdk, w.value)));
    }
    for (const o of q.orderBy ?? []) {
      invalid(fieldNameProblem(o.field));
      parts.push(sdk.orderBy(o.field, o.direction ?? 'asc'));
    }
    if (q.startAfter) {
      let cursor = this.native.get(q.startAfter);
      if (!cursor) {
        cursor = await sdk.getDoc(sdk.doc(db, q.collection, q.startAfter.id));
        if (!cursor.exists()) throw new CloudError('invalid-argument', 'The cursor document no longer exists');
      }
      parts.push(sdk.startAfter(cursor));
    }
    if (q.limit !== undefined) parts.push(sdk.limit(q.limit));
    return sdk.query(sdk.collection(db, q.collection), ...parts);
  }

  async query(q: CloudQuery, options: CloudReadOptions = {}): Promise<CloudDocSnapshot[]> {
    return this.run(async (sdk, db) => {
      const fq = await this.buildQuery(sdk, db, q);
      const source = options.source ?? (this.options.readFromCache ? 'cache' : 'default');
      const read = source === 'server' ? sdk.getDocsFromServer : source === 'cache' ? sdk.getDocsFromCache : sdk.getDocs;
      const s = await read(fq);
      return s.docs.map((d) => this.snapshot(sdk, d));
    });
  }

  listen(q: CloudQuery, onNext: (docs: CloudDocSnapshot[]) => void, onError?: (e: CloudError) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | null = null;
    void this.run(async (sdk, db) => {
      const fq = await this.buildQuery(sdk, db, q);
      if (stopped) return;
      unsubscribe = sdk.onSnapshot(
        fq,
        (s) => onNext(s.docs.map((d) => this.snapshot(sdk, d))),
        (e) => onError?.(cloudError(e)),
      );
    }).catch((e) => onError?.(cloudError(e)));
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  async set(collection: string, id: string, data: CloudWriteData, options: { merge?: boolean } = {}): Promise<void> {
    invalid(collectionNameProblem(collection));
    invalid(documentIdProblem(id));
    return this.run((sdk, db) => this.commit(sdk, db, [{ op: 'set', collection, id, data, merge: options.merge === true }]));
  }

  async update(collection: string, id: string, data: CloudWriteData): Promise<void> {
    invalid(collectionNameProblem(collection));
    invalid(documentIdProblem(id));
    return this.run((sdk, db) => this.commit(sdk, db, [{ op: 'update', collection, id, data }]));
  }

  async delete(collection: string, id: string): Promise<void> {
    invalid(collectionNameProblem(collection));
    invalid(documentIdProblem(id));
    return this.run((sdk, db) => this.commit(sdk, db, [{ op: 'delete', collection, id }]));
  }

  async add(collection: string, data: CloudWriteData): Promise<string> {
    invalid(collectionNameProblem(collection));
    return this.run(async (sdk, db) => {
      const id = sdk.doc(sdk.collection(db, collection)).id;
      await this.commit(sdk, db, [{ op: 'set', collection, id, data }]);
      return id;
    });
  }

  async batch(writes: CloudWrite[]): Promise<void> {
    for (const w of writes) {
      invalid(collectionNameProblem(w.collection));
      invalid(documentIdProblem(w.id));
    }
    return this.run((sdk, db) => this.commit(sdk, db, writes));
  }
}
