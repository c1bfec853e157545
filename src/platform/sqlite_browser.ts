// sql.js for the browser; the wasm file is part of the built app, never a CDN.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { sqlJsEngine, type SqliteEngine } from './sqlite';

export const browserSqliteEngine: SqliteEngine = sqlJsEngine(() => initSqlJs({ locateFile: () => wasmUrl }));
