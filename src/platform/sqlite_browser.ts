// sql.js for the browser; the wasm file is part of the built app, never a CDN.
//
// The engine compiles each of its functions the first time it runs, on the page's thread:
// about 150 ms of a phone's start. A worker that is handed the same compiled module and runs a
// few statements first compiles them into the code the page then runs, on another core.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsEngine, type SqliteEngine } from './sqlite';
import { instantiateSqlJs } from './sqlite_wasm';

async function compileEngine(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    // A server that labels the file wrongly, or a browser without streaming compile.
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`The database engine could not be downloaded (HTTP ${response.status})`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/**
 * Only a returning visit, whose files the service worker holds: on a first visit the worker's
 * file would queue behind the engine on the link and arrive after the engine has run.
 */
function warmUpAllowed(): boolean {
  return typeof Worker !== 'undefined' && !!navigator.serviceWorker?.controller;
}

async function loadEngine(): Promise<SqlJsStatic> {
  // The worker's file loads while the engine compiles; a worker that fails costs only the speed-up.
  let warmer: Worker | undefined;
  if (warmUpAllowed()) {
    try {
      warmer = new Worker(new URL('./sqlite_warmup_worker.ts', import.meta.url), { type: 'module' });
      warmer.onerror = () => warmer?.terminate();
    } catch {
      warmer = undefined;
    }
  }
  let module: WebAssembly.Module;
  try {
    module = await compileEngine();
  } catch (e) {
    warmer?.terminate();
    throw e;
  }
  warmer?.postMessage(module);
  return instantiateSqlJs(module);
}

export const browserSqliteEngine: SqliteEngine = sqlJsEngine(loadEngine);
