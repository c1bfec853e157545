// sql.js under Node (tests, tools): the wasm is read from node_modules.
import initSqlJs from 'sql.js';
import { sqlJsEngine, type SqliteEngine } from './sqlite';

export const nodeSqliteEngine: SqliteEngine = sqlJsEngine(() => initSqlJs());
