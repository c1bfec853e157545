// sql.js for the browser; the wasm file is part of the built app, never a CDN.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsEngine, type SqliteEngine } from './sqlite';
import { instantiateSqlJs, startWarmUp } from './sqlite_wasm';

/** Downloads the engine once and compiles it, as it streams in where the browser can. */
async function compileEngine(): Promise<WebAssembly.Module> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The database engine could not be downloaded (HTTP ${response.status})`);
  // Streaming compile needs the file labelled as WebAssembly; a server that labels it otherwise still works.
  if (typeof WebAssembly.compileStreaming === 'function' && response.headers.get('content-type')?.startsWith('application/wasm')) {
    return WebAssembly.compileStreaming(response);
  }
  return WebAssembly.compile(await response.arrayBuffer());
}

async function loadEngine(): Promise<SqlJsStatic> {
  // The worker starts while the engine downloads and compiles, and runs it the moment it is compiled.
  const warmUp = startWarmUp();
  let module: WebAssembly.Module;
  try {
    module = await compileEngine();
  } catch (e) {
    warmUp?.cancel();
    throw e;
  }
  warmUp?.hand(module);
  return instantiateSqlJs(module);
}

export const browserSqliteEngine: SqliteEngine = sqlJsEngine(loadEngine);
