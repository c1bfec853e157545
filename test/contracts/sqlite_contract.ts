/*
 * Describes what a `SqliteEngine` has to do, from typed rows to transactions and exported copies.
 * Each scenario opens its own database and creates its tables in it, so a database opened without
 * bytes must start empty.
 */
import type { SqliteEngine } from '../../src/platform/sqlite';
import { threw, type Contract } from './scenario';

export const sqliteContract: Contract<SqliteEngine> = {
  'statements, "?" arguments and typed rows': {
    async run(engine) {
      const db = await engine.open();
      db.exec('CREATE TABLE t (id TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB)');
      // The quote and the SQL inside the first argument must stay plain text, which binding
      // ensures.
      db.exec('INSERT INTO t VALUES (?, ?, ?, ?)', ["a'; DROP TABLE t; --", 1, 2.5, new Uint8Array([7])]);
      // A boolean argument is stored as the integer 1, and the columns left out become null.
      db.exec('INSERT OR REPLACE INTO t (id, n) VALUES (?, ?)', ['b', true]);
      const rows = db.query('SELECT id, n, x FROM t WHERE n >= ? ORDER BY id', [1]);
      // `changes()` reports on the latest statement, so it is read right after the update, which
      // touched both rows.
      const changed = (db.exec('UPDATE t SET n = n + 1'), db.changes());
      return { rows, changed, blob: Array.from(db.query('SELECT b FROM t WHERE n = 2 AND x IS NOT NULL')[0].b as Uint8Array) };
    },
    expected: {
      rows: [
        { id: "a'; DROP TABLE t; --", n: 1, x: 2.5 },
        { id: 'b', n: 1, x: null },
      ],
      changed: 2,
      blob: [7],
    },
  },
  'a failing transaction changes nothing': {
    async run(engine) {
      const db = await engine.open();
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      const err = await threw(() =>
        db.transaction(() => {
          // The first insert is valid; the second breaks the primary key and must undo it as well.
          db.exec('INSERT INTO t VALUES (?)', [1]);
          db.exec('INSERT INTO t VALUES (?)', [1]);
        }),
      );
      // Shows that the connection still takes transactions after the rollback.
      db.transaction(() => db.exec('INSERT INTO t VALUES (?)', [2]));
      return { failed: err.includes('UNIQUE'), ids: db.query('SELECT id FROM t').map((r) => r.id) };
    },
    expected: { failed: true, ids: [2] },
  },
  'user_version and export survive a reopen': {
    async run(engine) {
      const db = await engine.open();
      db.exec('CREATE TABLE data_updates (k TEXT, v TEXT)');
      db.exec('INSERT INTO data_updates VALUES (?, ?)', ['regular_sloka_names', '20241101.01']);
      db.setUserVersion(14);
      // The exported bytes open as a second database, so the version and the rows must travel
      // inside them.
      const copy = await engine.open(db.export());
      return { version: copy.getUserVersion(), rows: copy.query('SELECT * FROM data_updates') };
    },
    expected: { version: 14, rows: [{ k: 'regular_sloka_names', v: '20241101.01' }] },
  },
  "a broken statement is an error with SQLite's message": {
    async run(engine) {
      const db = await engine.open();
      return threw(() => db.query('SELECT * FROM missing_table'));
    },
    expected: 'no such table: missing_table',
  },
};
