// The document store: one SQLite table of (collection, id, data), data being the
// document's fields in the tagged encoding of cloud.ts. Writes run in one
// transaction per commit, so a batch applies all or nothing, and increments are
// exact however many clients send them.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, existsSync, openSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import {
  CloudError,
  collectionNameProblem,
  documentIdProblem,
  encodeValue,
  type Tagged,
  type TaggedWrite,
  type WireQuery,
} from '../../src/platform/cloud';
import { indexStatements, type IndexFile } from './indexes';
import { buildMatch, buildQuery } from './sql';

export type Fields = { [k: string]: Tagged };
export type WriteFields = { [k: string]: TaggedWrite };

export type StoreWrite =
  | { op: 'set'; collection: string; id: string; data: WriteFields; merge?: boolean }
  | { op: 'update'; collection: string; id: string; data: WriteFields }
  | { op: 'delete'; collection: string; id: string }
  | { op: 'add'; collection: string; data: WriteFields };

/** What a policy check sees of one write. */
export interface WriteContext {
  collection: string;
  id: string;
  action: 'create' | 'update' | 'delete';
  write: StoreWrite;
  before: Fields | null;
  after: Fields | null;
}

/** One document a commit changed: its stored JSON text before and after (null: absent). */
export interface DocChange {
  collection: string;
  id: string;
  before: string | null;
  after: string | null;
}

/** A store file the server must not start on: it names the file and what is wrong. */
export class StoreFileError extends Error {}

const TABLE_SQL = `CREATE TABLE documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID`;

function refuse(file: string, what: string, cause?: unknown): never {
  throw new StoreFileError(
    `The document store ${file} ${what}. The server did not start and has not changed the file: restore it from a backup (npm run restore), or move it away to start with a new, seeded store.`,
    { cause },
  );
}

/**
 * Checks an existing store file without writing to it: it must open as SQLite,
 * pass SQLite's structural check and hold the documents table.
 */
export function verifyStoreFile(file: string): void {
  let db: Database.Database | undefined;
  // The check's own empty log files are removed afterwards; existing ones are left alone.
  const made = [`${file}-wal`, `${file}-shm`].filter((f) => !existsSync(f));
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const problems = rows.map((r) => r.quick_check).filter((r) => r !== 'ok');
    if (problems.length) refuse(file, `is damaged (${problems.slice(0, 3).join('; ')})`);
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'documents'").get())
      refuse(file, 'holds no documents table (it is empty or was emptied)');
  } catch (e) {
    if (e instanceof StoreFileError) throw e;
    refuse(file, `cannot be read as a database (${e instanceof Error ? e.message : String(e)})`, e);
  } finally {
    db?.close();
    if (made.length === 2 && (!existsSync(`${file}-wal`) || statSync(`${file}-wal`).size === 0))
      for (const f of made) rmSync(f, { force: true });
  }
}

/**
 * Makes a new store file: built and seeded under a temporary name, then moved into
 * place, so a file at the final name is always a whole store. Returns the documents seeded.
 */
export function createStoreFile(file: string, seedFile: string): number {
  const tmp = `${file}.new`;
  for (const f of [tmp, `${tmp}-wal`, `${tmp}-shm`, `${tmp}-journal`]) rmSync(f, { force: true });
  closeSync(openSync(tmp, 'wx', 0o600));
  const db = new Database(tmp);
  let seeded: number;
  try {
    db.exec(TABLE_SQL);
    seeded = seedInto(db, seedFile);
  } finally {
    db.close();
  }
  renameSync(tmp, file);
  return seeded;
}

/**
 * Seeds from a JSON file: an array of
 * {"collection": "...", "id": "...", "data": {field: plain JSON value}}.
 * Whole numbers become integers, other numbers real numbers; texts that are
 * timestamps are not guessed. Returns how many documents were loaded.
 */
function seedInto(db: Database.Database, file: string): number {
  if (!existsSync(file)) return 0;
  const docs = JSON.parse(readFileSync(file, 'utf8')) as { collection: string; id: string; data: Record<string, unknown> }[];
  if (!Array.isArray(docs)) throw new Error(`Seed file ${file} must hold an array of documents`);
  const put = db.prepare('INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const d of docs) {
      const problem = collectionNameProblem(d.collection) ?? documentIdProblem(d.id);
      if (problem) throw new Error(`Seed file ${file}: ${problem}`);
      const tagged = encodeValue(d.data);
      if (tagged[0] !== 'm') throw new Error(`Seed document ${d.collection}/${d.id} has no data map`);
      put.run(d.collection, d.id, JSON.stringify(tagged[1]));
    }
  })();
  return docs.length;
}

/**
 * Opens the store at `file`: a missing file is a new store (seeded from `seedFile`);
 * an existing one is checked first and never replaced. The file is the owner's only.
 */
export function openStore(file: string, seedFile: string, indexes?: IndexFile): { store: DocumentStore; seeded: number } {
  let seeded = 0;
  if (existsSync(file)) verifyStoreFile(file);
  else seeded = createStoreFile(file, seedFile);
  chmodSync(file, 0o600);
  return { store: new DocumentStore(file, indexes), seeded };
}

export interface StoredDoc {
  id: string;
  /** The stored JSON text of the fields. */
  data: string;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function autoId(): string {
  const bytes = randomBytes(20);
  let id = '';
  for (const b of bytes) id += AUTO_ID_CHARS[b % AUTO_ID_CHARS.length];
  return id;
}

function nowMicros(): number {
  return Date.now() * 1000;
}

function applyIncrement(base: Tagged | undefined, by: ['i' | 'd', number]): Tagged {
  if (base && (base[0] === 'i' || base[0] === 'd')) {
    const sum = base[1] + by[1];
    return base[0] === 'i' && by[0] === 'i' && Number.isSafeInteger(sum) ? ['i', sum] : ['d', sum];
  }
  return [by[0], by[1]] as Tagged;
}

/** The fields after the write's values and sentinels, sentinels resolved against `before`. */
function resolveFields(data: WriteFields, before: Fields | null, now: number): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(data)) {
    if (v[0] === '$st') out[k] = ['t', now];
    else if (v[0] === '$inc') out[k] = applyIncrement(before?.[k], v[1]);
    else out[k] = v;
  }
  return out;
}

function deepMerge(base: Fields, patch: Fields): Fields {
  const out: Fields = { ...base };
  for (const [k, v] of Object.entries(patch)) {
    const b = out[k];
    out[k] = v[0] === 'm' && b && b[0] === 'm' ? ['m', deepMerge(b[1], v[1])] : v;
  }
  return out;
}

export class DocumentStore {
  private readonly db: Database.Database;
  private readonly listeners = new Set<(changes: DocChange[]) => void>();
  private readonly getStmt: Database.Statement<[string, string], { data: string }>;
  private readonly putStmt: Database.Statement<[string, string, string]>;
  private readonly delStmt: Database.Statement<[string, string]>;
  private readonly statements = new Map<string, Database.Statement>();

  private readonly matchStatements = new Map<string, Database.Statement>();
  private writtenSinceAnalysis = 0;

  /** Opens a checked store file (see openStore) and builds the declared indexes. */
  constructor(file: string, indexes?: IndexFile) {
    this.db = new Database(file, { fileMustExist: true });
    this.db.pragma('journal_mode = WAL');
    // In WAL mode a commit is in the log before the answer goes out, so killing the
    // process loses nothing acknowledged; only a power cut could lose the last commits.
    this.db.pragma('synchronous = NORMAL');
    if (indexes) {
      const existing = (this.db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map(
        (r) => r.name,
      );
      for (const sql of indexStatements(indexes, existing)) this.db.exec(sql);
    }
    // The planner picks an index over the primary key only when it knows how the
    // values spread; a sample is enough and keeps the start quick.
    this.db.pragma('analysis_limit = 0');
    this.db.exec('ANALYZE');
    this.getStmt = this.db.prepare('SELECT data FROM documents WHERE collection = ? AND id = ?');
    this.putStmt = this.db.prepare('INSERT OR REPLACE INTO documents (collection, id, data) VALUES (?, ?, ?)');
    this.delStmt = this.db.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  }

  close(): void {
    this.db.close();
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM documents LIMIT 1').get() === undefined;
  }

  getRaw(collection: string, id: string): string | null {
    return this.getStmt.get(collection, id)?.data ?? null;
  }

  get(collection: string, id: string): Fields | null {
    const raw = this.getRaw(collection, id);
    return raw === null ? null : (JSON.parse(raw) as Fields);
  }

  private prepared(cache: Map<string, Database.Statement>, sql: string): Database.Statement {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (cache.size > 500) cache.clear();
      cache.set(sql, stmt);
    }
    return stmt;
  }

  query(q: WireQuery): StoredDoc[] {
    const { sql, params } = buildQuery(q);
    return this.prepared(this.statements, sql).all(...params) as StoredDoc[];
  }

  /**
   * One page of a query's answer: documents in order until the page holds `maxDocs`
   * or about `maxBytes` of stored text (one document at least), and whether the
   * answer goes on past it. The rows after the page are never read.
   */
  queryPage(q: WireQuery, maxDocs: number, maxBytes: number): { docs: StoredDoc[]; more: boolean } {
    const want = q.limit ?? Infinity;
    const room = Math.min(want, maxDocs);
    const { sql, params } = buildQuery({ ...q, limit: Number.isFinite(room) ? room + 1 : undefined });
    const docs: StoredDoc[] = [];
    let bytes = 0;
    let more = false;
    for (const row of this.prepared(this.statements, sql).iterate(...params) as IterableIterator<StoredDoc>) {
      if (docs.length >= room || (docs.length > 0 && bytes >= maxBytes)) {
        more = docs.length < want;
        break;
      }
      docs.push(row);
      bytes += row.id.length + row.data.length;
    }
    return { docs, more };
  }

  /** Whether a document (its stored JSON text) is one the query's filters select. */
  matches(q: WireQuery, collection: string, id: string, data: string): boolean {
    const { sql, params } = buildMatch(q);
    return this.prepared(this.matchStatements, sql).get(collection, id, data, ...params) !== undefined;
  }

  /** The query plan SQLite chooses for a query (one line per step). */
  explain(q: WireQuery): string[] {
    const { sql, params } = buildQuery(q);
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((r) => r.detail);
  }

  /** A copy of the whole store as of one moment, taken in one step (see backup.ts). */
  backup(destination: string): void {
    this.db.prepare('VACUUM INTO ?').run(destination);
  }

  /** Called after every commit with the documents it changed. */
  onChange(listener: (changes: DocChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Applies the writes in one transaction. `check` sees each write with the
   * document before and after it and throws to refuse; then nothing is written.
   * Returns the id of each write (the generated one for "add").
   */
  commit(writes: StoreWrite[], check: (ctx: WriteContext) => void = () => {}): string[] {
    const now = nowMicros();
    const changes: DocChange[] = [];
    const ids = this.db.transaction(() =>
      writes.map((w) => {
        const id = w.op === 'add' ? autoId() : w.id;
        const beforeRaw = this.getRaw(w.collection, id);
        const before = beforeRaw === null ? null : (JSON.parse(beforeRaw) as Fields);
        let after: Fields | null;
        switch (w.op) {
          case 'add':
          case 'set': {
            const fields = resolveFields(w.data, before, now);
            after = w.op === 'set' && w.merge && before ? deepMerge(before, fields) : fields;
            break;
          }
          case 'update':
            if (!before) throw new CloudError('not-found', `No document to update: ${w.collection}/${id}`);
            after = { ...before, ...resolveFields(w.data, before, now) };
            break;
          case 'delete':
            after = null;
            break;
        }
        const action = w.op === 'delete' ? 'delete' : before ? 'update' : 'create';
        check({ collection: w.collection, id, action, write: w, before, after });
        const afterRaw = after ? JSON.stringify(after) : null;
        if (afterRaw !== null) this.putStmt.run(w.collection, id, afterRaw);
        else this.delStmt.run(w.collection, id);
        changes.push({ collection: w.collection, id, before: beforeRaw, after: afterRaw });
        return id;
      }),
    )();
    this.writtenSinceAnalysis += changes.length;
    if (this.writtenSinceAnalysis > 1000) {
      this.writtenSinceAnalysis = 0;
      this.db.pragma('optimize');
    }
    if (changes.length) for (const l of this.listeners) l(changes);
    return ids;
  }
}
