// The engine loads once, ahead of the first opening when asked; a load that
// fails ahead of time is tried again by the opening that needs it.
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { sqlJsEngine } from '../../src/platform/sqlite';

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
