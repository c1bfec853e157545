// sql.js started on a module the caller compiled, so the page and a worker can share it.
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
