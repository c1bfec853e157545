// The device database engine: SQLite compiled to WebAssembly (sql.js), the same
// engine in the browser and in Node tests.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

export type SqlArg = string | number | boolean | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqliteDatabase {
  /** Runs one or more statements; arguments bind "?" placeholders of a single statement. */
  exec(sql: string, args?: readonly SqlArg[]): void;
  /** Runs a query and returns its rows as column-name maps. */
  query(sql: string, args?: readonly SqlArg[]): SqlRow[];
  /** Rows changed by the last INSERT, UPDATE or DELETE. */
  changes(): number;
  /** Runs `work` inside BEGIN/COMMIT; any throw rolls everything back. */
  transaction<T>(work: () => T): T;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  /** The whole database file as bytes. */
  export(): Uint8Array;
  close(): void;
}

export interface SqliteEngine {
  /** Opens a database from file bytes, or an empty one. */
  open(bytes?: Uint8Array): Promise<SqliteDatabase>;
  /** Loads the engine ahead of the first opening, so its start-up overlaps other work; failures wait for `open`. */
  prepare(): void;
}

function bindable(args: readonly SqlArg[]): SqlValue[] {
  return args.map((a) => (typeof a === 'boolean' ? (a ? 1 : 0) : a));
}

class SqlJsDatabase implements SqliteDatabase {
  private inTransaction = false;
  constructor(private readonly db: Database) {}

  exec(sql: string, args: readonly SqlArg[] = []): void {
    if (args.length === 0) {
      this.db.exec(sql);
      return;
    }
    this.db.run(sql, bindable(args));
  }

  query(sql: string, args: readonly SqlArg[] = []): SqlRow[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(bindable(args));
      const rows: SqlRow[] = [];
      // The column names once, not once a row as getAsObject reads them: a big catalogue reads thousands of rows.
      let names: string[] | undefined;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row);
      }
      return rows;
    } finally {
      stmt.free();
    }
  }

  changes(): number {
    return this.db.getRowsModified();
  }

  transaction<T>(work: () => T): T {
    // Nested calls join the outer transaction.
    if (this.inTransaction) return work();
    this.db.exec('BEGIN');
    this.inTransaction = true;
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.inTransaction = false;
    }
  }

  getUserVersion(): number {
    const rows = this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`Invalid user_version: ${version}`);
    this.db.exec(`PRAGMA user_version = ${version}`);
  }

  export(): Uint8Array {
    return this.db.export();
  }

  close(): void {
    this.db.close();
  }
}

/** Wraps an initialised sql.js module; each environment supplies its own loader. */
export function sqlJsEngine(load: () => Promise<SqlJsStatic>): SqliteEngine {
  let module: Promise<SqlJsStatic> | undefined;
  const loaded = () =>
    (module ??= load().catch((e: unknown) => {
      module = undefined;
      throw e;
    }));
  return {
    async open(bytes?: Uint8Array) {
      const SQL = await loaded();
      return new SqlJsDatabase(new SQL.Database(bytes));
    },
    prepare() {
      loaded().catch(() => {});
    },
  };
}
