// Runs the engine once on the page's compiled module, then ends; see sqlite_browser.ts.
import { instantiateSqlJs } from './sqlite_wasm';
import { warmUpEngine } from './sqlite_warmup';

self.onmessage = async (event: MessageEvent<WebAssembly.Module>) => {
  try {
    warmUpEngine(await instantiateSqlJs(event.data));
  } catch {
    // Only a speed-up: the page's own engine is unaffected.
  } finally {
    self.close();
  }
};
