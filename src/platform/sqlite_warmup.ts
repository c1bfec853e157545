// The kinds of statement a start runs first, on a scratch database of a few pages opened from
// bytes as the device database is: running them compiles the engine's functions they need.
import type { SqlJsStatic } from 'sql.js';

const QUERIES: [string, (string | number)[]][] = [
  ['PRAGMA user_version', []],
  ['PRAGMA foreign_keys = ON', []],
  ['SELECT count(*) AS n FROM sqlite_master', []],
  ['SELECT * FROM t ORDER BY id LIMIT ?', [20]],
  ['SELECT * FROM t WHERE id > ? ORDER BY id LIMIT ?', [100, 20]],
  ['SELECT * FROM t WHERE code = ?', ['c7']],
  ['SELECT * FROM t WHERE code = ? ORDER BY seq ASC, code ASC', ['c9']],
  ['SELECT name FROM t WHERE name LIKE ? ORDER BY name COLLATE NOCASE LIMIT 10', ['%5%']],
  ['SELECT seq, COUNT(*) AS n FROM t GROUP BY seq', []],
  ['SELECT COUNT(*) AS n FROM t', []],
];

export function warmUpEngine(SQL: SqlJsStatic): void {
  const scratch = new SQL.Database();
  let bytes: Uint8Array;
  try {
    scratch.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, code TEXT UNIQUE, name TEXT, seq REAL, data BLOB); CREATE INDEX t_seq ON t (seq);',
    );
    const insert = scratch.prepare('INSERT INTO t (code, name, seq, data) VALUES (?, ?, ?, ?)');
    try {
      // Enough rows for the table to span pages under an inner page, as a catalogue does.
      for (let i = 0; i < 300; i++) insert.run([`c${i}`, `name ${i} `.repeat(20), i % 7, null]);
    } finally {
      insert.free();
    }
    bytes = scratch.export();
  } finally {
    scratch.close();
  }
  const db = new SQL.Database(bytes);
  try {
    for (const [sql, args] of QUERIES) {
      const stmt = db.prepare(sql);
      try {
        stmt.bind(args);
        while (stmt.step()) stmt.get();
        stmt.getColumnNames();
      } finally {
        stmt.free();
      }
    }
    db.exec('BEGIN; UPDATE t SET seq = 3 WHERE id = 1; COMMIT;');
  } finally {
    db.close();
  }
}
