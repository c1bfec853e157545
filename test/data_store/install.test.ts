// Installation of the device database from the shipped file, by its schema version.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetStore } from '../../src/platform';
import { nodeSqliteEngine } from '../../src/platform/sqlite_node';
import { DATABASE_FILE, DATABASE_REINSTALLED_MESSAGE, DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv } from './support';

/**
 * Builds a small database whose one marker row tells later which file was installed. With a null
 * version the schema version stays at SQLite's default of 0.
 */
async function dbFile(version: number | null, marker: string): Promise<Uint8Array> {
  const db = await nodeSqliteEngine.open();
  db.exec('CREATE TABLE marker (what TEXT)');
  db.exec('INSERT INTO marker VALUES (?)', [marker]);
  if (version !== null) db.setUserVersion(version);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Opens the stored bytes on their own, apart from the helper's handle, so a test sees what was
 * really saved.
 */
async function readFile(bytes: Uint8Array) {
  const db = await nodeSqliteEngine.open(bytes);
  const out = { version: db.getUserVersion(), marker: db.query('SELECT what FROM marker')[0]?.what };
  db.close();
  return out;
}

/**
 * Given an Error, load throws it, as for an asset that cannot be fetched. The count goes up before
 * that, so failed loads are included.
 */
function assetsOf(bytes: Uint8Array | Error): AssetStore & { loads: number } {
  const store = {
    loads: 0,
    async load() {
      store.loads++;
      if (bytes instanceof Error) throw bytes;
      // A new copy for each load, so that nothing done to the installed file can alter the bytes
      // kept here.
      return bytes.slice();
    },
    async loadText() {
      return '';
    },
  };
  return store;
}

/**
 * Repeated to 1880 bytes, more than SQLite's 100-byte header, so it is refused for its content and
 * not for being short.
 */
const garbage = new TextEncoder().encode('this is not a database file at all, just text; '.repeat(40));

describe('installing the device database', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  // Versions below 14 are replaced by the shipped file; 14 and above keep the device's data.
  it.each([
    ['no file', null, 'shipped'],
    ['version 13', 13, 'shipped'],
    ['version 14', 14, 'device'],
    ['version 15', 15, 'device'],
  ])('%s: installs or keeps the file, and stamps it 14', async (_what, version, expected) => {
    // The shipped file carries version 0, so a 14 found later was stamped during installation.
    const assets = assetsOf(await dbFile(null, 'shipped'));
    const { dbFiles } = await freshEnv(undefined, { assets });
    // The device file has to be in place before initializeDB, which decides between keeping and
    // installing.
    if (version !== null) await dbFiles.write(DATABASE_FILE, await dbFile(version, 'device'));
    const firstReads = vi.spyOn(dbFiles, 'read');
    const db = await DatabaseHelper.initializeDB();
    // A file that stays is read once, both to check its version and to open it.
    if (expected === 'device') expect(firstReads).toHaveBeenCalledTimes(1);
    // Taken off here so that the read further down is not counted and the second spy starts from
    // zero.
    firstReads.mockRestore();
    expect(db.query('SELECT what FROM marker')[0].what).toBe(expected);
    // Also holds for the file of version 15, which is kept but stamped down to 14.
    expect(db.getUserVersion()).toBe(14);
    // This setting belongs to the connection and is not stored in the file, so it has to be
    // switched on at each opening.
    expect(db.query('PRAGMA foreign_keys')[0].foreign_keys).toBe(1);
    // The stamp must be in the saved file too; on the open handle alone it would be lost at the
    // next start.
    expect(await readFile((await dbFiles.read(DATABASE_FILE))!)).toEqual({ version: 14, marker: expected });

    // A second call hands back the same handle without checking or copying again.
    const reads = vi.spyOn(dbFiles, 'read');
    expect(await DatabaseHelper.initializeDB()).toBe(db);
    expect(reads).not.toHaveBeenCalled();
    // A kept device file must not cost a load of the shipped one.
    expect(assets.loads).toBe(expected === 'shipped' ? 1 : 0);
  });

  it.each([
    ['not a database at all', garbage],
    ['a sound header over damaged pages', null],
  ])('a device file that cannot be opened (%s) is replaced by the shipped copy, and says so once', async (_what, damaged) => {
    const { dbFiles } = await freshEnv(undefined, { assets: assetsOf(await dbFile(null, 'shipped')) });
    let bytes: Uint8Array;
    if (damaged === null) {
      bytes = await dbFile(14, 'device');
      // The first 100 bytes are SQLite's header, which includes the schema version. They stay
      // intact, so the file still claims version 14 and the damage shows only once its pages are
      // read.
      bytes.fill(0x55, 100);
    } else bytes = damaged;
    await dbFiles.write(DATABASE_FILE, bytes);
    const db = await DatabaseHelper.initializeDB();
    expect(db.query('SELECT what FROM marker')[0].what).toBe('shipped');
    expect(await readFile((await dbFiles.read(DATABASE_FILE))!)).toEqual({ version: 14, marker: 'shipped' });
    expect(DatabaseHelper.takeReinstallNotice()).toBe(DATABASE_REINSTALLED_MESSAGE);
    // Taking the notice also clears it, so the user is told once.
    expect(DatabaseHelper.takeReinstallNotice()).toBeNull();
  });

  it('a sound device file gives no notice', async () => {
    const { dbFiles } = await freshEnv(undefined, { assets: assetsOf(await dbFile(null, 'shipped')) });
    await dbFiles.write(DATABASE_FILE, await dbFile(14, 'device'));
    await DatabaseHelper.initializeDB();
    expect(DatabaseHelper.takeReinstallNotice()).toBeNull();
  });

  it('a damaged device file and a damaged shipped file still end in the error', async () => {
    const { dbFiles } = await freshEnv(undefined, { assets: assetsOf(garbage) });
    await dbFiles.write(DATABASE_FILE, garbage);
    // With no good copy on either side there is nothing to fall back to, so the call must reject
    // instead of trying again without end.
    await expect(DatabaseHelper.initializeDB()).rejects.toThrow(/The shipped sloka database could not be installed/);
  });

  it.each([
    ['missing', new Error('Unable to load asset: assets/slokadata/ridereduduv.db (status 404)')],
    ['corrupt', garbage],
  ])('reports a %s shipped file as an error instead of opening an empty database', async (_what, shipped) => {
    const { dbFiles } = await freshEnv(undefined, { assets: assetsOf(shipped) });
    await expect(DatabaseHelper.initializeDB()).rejects.toThrow(/The shipped sloka database could not be installed/);
    // A failed installation leaves no file behind, so the next start finds none and tries to
    // install again.
    expect(await dbFiles.exists(DATABASE_FILE)).toBe(false);
  });

  it('installs the real shipped catalogue', async () => {
    // Without an assets override the environment supplies the real shipped file.
    await freshEnv(undefined);
    const db = await DatabaseHelper.initializeDB();
    expect(db.getUserVersion()).toBe(14);
    const tables = db.query("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name").map((r) => r.name);
    // Sorted by name in the query, so the order of creation does not matter.
    expect(tables).toEqual(['big_sloka_names', 'big_sloka_texts', 'data_updates', 'regular_sloka_names', 'regular_sloka_texts']);
  });
});
