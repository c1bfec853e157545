// The engine loads once, ahead of the first opening when asked; a load that
// fails ahead of time is tried again by the opening that needs it. The engine
// also starts on a module compiled apart, as the page hands one to its warm-up worker.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { sqlJsEngine } from '../../src/platform/sqlite';
import { instantiateSqlJs, warmUpEngine } from '../../src/platform/sqlite_wasm';

describe('sql.js on a module compiled apart', () => {
  it('runs the warm-up statements and then serves databases', async () => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    const module = await WebAssembly.compile(wasm);
    // sql.js keeps its first start for the process: this must be the file's first.
    const instantiate = vi.spyOn(WebAssembly, 'instantiate');
    const SQL = await instantiateSqlJs(module);
    expect(instantiate).toHaveBeenCalledWith(module, expect.anything());
    instantiate.mockRestore();
    // A statement the engine refused would end the worker early, silently: it must run whole.
    expect(() => warmUpEngine(SQL)).not.toThrow();
    const db = new SQL.Database();
    expect(db.exec('SELECT 2 AS two')[0].values).toEqual([[2]]);
    db.close();
  });
});

describe('sql.js engine loading', () => {
  it('loads once for prepare and every opening', async () => {
    const load = vi.fn(() => initSqlJs());
    const engine = sqlJsEngine(load);
    engine.prepare();
    engine.prepare();
    const a = await engine.open();
    const b = await engine.open();
    expect(a.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    b.close();
    a.close();
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load ahead of time is not left unhandled, and the opening loads again', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('wasm unreachable'))
      .mockImplementation(() => initSqlJs());
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const engine = sqlJsEngine(load);
      engine.prepare();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
      const db = await engine.open();
      db.close();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
