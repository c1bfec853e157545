// sql.js started on a module the caller compiled, and the worker that runs the engine first.
//
// The engine compiles each of its functions the first time it runs, on the thread that runs it:
// about 150 ms of a phone's start on the page's thread. A worker handed the same compiled module
// that runs the statements a start begins with compiles them into the code the page then runs, on
// another core. The worker runs this very file (its own chunk of the build, which the page has
// already loaded), so it costs no download.
import initSqlJs, { type SqlJsStatic } from 'sql.js';

/** Starts sql.js on an already compiled module. */
export function instantiateSqlJs(module: WebAssembly.Module): Promise<SqlJsStatic> {
  return new Promise((resolve, reject) => {
    initSqlJs({
      instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
        WebAssembly.instantiate(module, imports).then(done, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

// The kinds of statement a start runs first, on a scratch database of a few pages opened from
// bytes as the device database is.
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

const WARM_UP_WORKER = 'sqlite-warm-up';

/** A worker that runs the engine once on the module it is handed, then ends; one that fails costs only the speed-up. */
export function startWarmUp(): { hand(module: WebAssembly.Module): void; cancel(): void } | undefined {
  if (typeof Worker === 'undefined') return undefined;
  let worker: Worker;
  try {
    worker = new Worker(import.meta.url, { type: 'module', name: WARM_UP_WORKER });
  } catch {
    return undefined;
  }
  worker.onerror = () => worker.terminate();
  return {
    hand(module) {
      try {
        worker.postMessage(module);
      } catch {
        // A browser that cannot send a compiled module to a worker.
        worker.terminate();
      }
    },
    cancel: () => worker.terminate(),
  };
}

// In the worker (never in a page, nor in Node): run once on the module the page sends.
if (typeof window === 'undefined' && typeof self !== 'undefined' && (self as { name?: unknown }).name === WARM_UP_WORKER) {
  self.onmessage = async (event: MessageEvent<WebAssembly.Module>) => {
    try {
      warmUpEngine(await instantiateSqlJs(event.data));
    } catch {
      // The page's own engine is unaffected.
    } finally {
      self.close();
    }
  };
}
