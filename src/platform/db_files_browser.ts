// The databases folder in IndexedDB: one object store, a file per key. Files are
// kept as blobs: a large catalogue's file is then read off the page's thread
// (a typed array is copied out on it), and files kept as arrays before still read.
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
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }
  async write(name: string, bytes: Uint8Array) {
    // The blob holds its own copy: later changes to `bytes` do not reach the file.
    await (await this.open()).put(STORE, new Blob([bytes as Uint8Array<ArrayBuffer>]), checkDbFileName(name));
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
