// The databases folder in IndexedDB: one object store, a file per key.
import { openDB, type IDBPDatabase } from 'idb';
import { checkDbFileName, type DbFiles } from './db_files';

const STORE = 'files';

export class IndexedDbFiles implements DbFiles {
  private db: Promise<IDBPDatabase> | undefined;
  constructor(private readonly dbName = 'databases') {}

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async read(name: string) {
    const value: unknown = await (await this.open()).get(STORE, checkDbFileName(name));
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async write(name: string, bytes: Uint8Array) {
    await (await this.open()).put(STORE, bytes.slice(), checkDbFileName(name));
  }
  async delete(name: string) {
    await (await this.open()).delete(STORE, checkDbFileName(name));
  }
  async exists(name: string) {
    return (await (await this.open()).getKey(STORE, checkDbFileName(name))) !== undefined;
  }
  async list() {
    return ((await (await this.open()).getAllKeys(STORE)) as string[]).sort();
  }
}
