/*
 * Runs the same contracts against the memory implementations and the storage-backed ones, so that
 * either can replace the other behind the platform layer. A contract is a table of named
 * scenarios, and each becomes a test that compares the scenario's result with its expected value.
 * The two blocks at the end check what needs two objects over one store: that data outlives the
 * object that wrote it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryDbFiles } from '../../src/platform/db_files';
import { FsDbFiles } from '../../src/platform/db_files_node';
import { MemoryPreferences, StoragePreferences } from '../../src/platform/preferences';
import { nodeSqliteEngine } from '../../src/platform/sqlite_node';
import { InlineWorker } from '../../src/platform/worker';
import { dbFilesContract } from '../contracts/db_files_contract';
import { preferencesContract } from '../contracts/preferences_contract';
import { type Contract } from '../contracts/scenario';
import { sqliteContract } from '../contracts/sqlite_contract';
import { workerContract } from '../contracts/worker_contract';
import { MemoryStorage } from '../support/memory_storage';

const tmp = mkdtempSync(join(tmpdir(), 'dbfiles-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
let folders = 0;

/**
 * Makes one test for each pair of implementation and scenario. The factory is called inside the
 * test, so a scenario does not see what an earlier one left in its instance.
 */
function runContract<I>(title: string, contract: Contract<I>, impls: Record<string, () => I>) {
  describe(title, () => {
    for (const [implName, make] of Object.entries(impls)) {
      describe(implName, () => {
        for (const [name, s] of Object.entries(contract)) {
          it(name, async () => expect(await s.run(make())).toEqual(s.expected));
        }
      });
    }
  });
}

runContract('databases folder', dbFilesContract, {
  // The counter gives each call its own folder, f0, f1 and so on, because two instances on one
  // folder would share their files.
  memory: () => new MemoryDbFiles(),
  'file system': () => new FsDbFiles(join(tmp, `f${folders++}`)),
});
runContract('preferences', preferencesContract, {
  memory: () => new MemoryPreferences(),
  'web storage': () => new StoragePreferences(new MemoryStorage()),
});
// This factory hands out the same engine object each time, unlike the others.
runContract('sqlite', sqliteContract, { 'sql.js in node': () => nodeSqliteEngine });
runContract('background worker', workerContract, { inline: () => new InlineWorker() });

describe('storage-backed preferences', () => {
  it('outlive the object that wrote them and ignore damaged entries', async () => {
    const storage = new MemoryStorage();
    await new StoragePreferences(storage).setDouble('lyricsFontSize', 18);
    // Written past the preferences object, with the prefs. prefix it uses for its keys, to stand
    // for a damaged entry.
    storage.setItem('prefs.broken', '{not json');
    storage.setItem('unrelated', 'x');
    const again = new StoragePreferences(storage);
    expect(again.get('lyricsFontSize')).toEqual({ kind: 'double', value: 18 });
    // The prefix is stripped and keys without it are left out. A damaged entry is still listed,
    // but reading it gives null instead of throwing.
    expect(again.getKeys()).toEqual(['broken', 'lyricsFontSize']);
    expect(again.get('broken')).toBeNull();
  });
});

describe('file-system databases folder', () => {
  it('keeps files across instances on the same folder', async () => {
    const folder = join(tmp, 'shared');
    await new FsDbFiles(folder).write('ridereduduv.db', new Uint8Array([1, 2]));
    expect(Array.from((await new FsDbFiles(folder).read('ridereduduv.db'))!)).toEqual([1, 2]);
  });
});
