// The document store: one SQLite table of (collection, id, data), data being the
// document's fields in the tagged encoding of cloud.ts. Writes run in one
// transaction per commit, so a batch applies all or nothing, and increments are
// exact however many clients send them.
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { CloudError, collectionNameProblem, documentIdProblem, encodeValue, type Tagged, type TaggedWrite, type WireQuery } from '../../src/platform/cloud';
import { buildQuery } from './sql';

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
  private readonly listeners = new Set<(collections: Set<string>) => void>();
  private readonly getStmt: Database.Statement<[string, string], { data: string }>;
  private readonly putStmt: Database.Statement<[string, string, string]>;
  private readonly delStmt: Database.Statement<[string, string]>;
  private readonly statements = new Map<string, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // In WAL mode a commit is in the log before the answer goes out, so killing the
    // process loses nothing acknowledged; only a power cut could lose the last commits.
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID`);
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

  query(q: WireQuery): StoredDoc[] {
    const { sql, params } = buildQuery(q);
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.statements.size > 500) this.statements.clear();
      this.statements.set(sql, stmt);
    }
    return stmt.all(...params) as StoredDoc[];
  }

  /** Called after every commit with the collections it touched. */
  onChange(listener: (collections: Set<string>) => void): () => void {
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
    const touched = new Set<string>();
    const ids = this.db.transaction(() =>
      writes.map((w) => {
        const id = w.op === 'add' ? autoId() : w.id;
        const before = this.get(w.collection, id);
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
        if (after) this.putStmt.run(w.collection, id, JSON.stringify(after));
        else this.delStmt.run(w.collection, id);
        touched.add(w.collection);
        return id;
      }),
    )();
    if (touched.size) for (const l of this.listeners) l(touched);
    return ids;
  }

  /**
   * Seeds an empty store from a JSON file: an array of
   * {"collection": "...", "id": "...", "data": {field: plain JSON value}}.
   * Whole numbers become integers, other numbers real numbers; texts that are
   * timestamps are not guessed. Returns how many documents were loaded.
   */
  seedFrom(file: string): number {
    if (!existsSync(file) || !this.isEmpty()) return 0;
    const docs = JSON.parse(readFileSync(file, 'utf8')) as { collection: string; id: string; data: Record<string, unknown> }[];
    if (!Array.isArray(docs)) throw new Error(`Seed file ${file} must hold an array of documents`);
    this.db.transaction(() => {
      for (const d of docs) {
        const problem = collectionNameProblem(d.collection) ?? documentIdProblem(d.id);
        if (problem) throw new Error(`Seed file ${file}: ${problem}`);
        const tagged = encodeValue(d.data);
        if (tagged[0] !== 'm') throw new Error(`Seed document ${d.collection}/${d.id} has no data map`);
        this.putStmt.run(d.collection, d.id, JSON.stringify(tagged[1]));
      }
    })();
    return docs.length;
  }
}
