// Starts what the browser tests load: a Vite dev server for the test harness pages
// and the real server serving the built app, both on 127.0.0.1.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    harnessUrl: string;
    appUrl: string;
    /** Access code 1 of the server the browser tests use. */
    adminCode: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  // TEST_DIST_DIR lets several developers test their own builds side by side.
  const dist = process.env.TEST_DIST_DIR ? resolve(process.env.TEST_DIST_DIR) : join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first (npm run build); the browser tests load dist/');
  const dataDir = mkdtempSync(join(tmpdir(), 'sloka-browser-'));
  const codes: [string, string, string] = ['731904', '731905', '731906'];
  const app = await startServer({ port: 0, distDir: dist, dataDir, settings: { accessCodes: codes } });
  // The harness pages reach the same server through the dev server, as the built app does from its own origin.
  const proxy = { '/api': app.url, '/relay': app.url };
  const vite = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, proxy },
  });
  await vite.listen();
  const address = vite.httpServer!.address() as { port: number };
  project.provide('harnessUrl', `http://127.0.0.1:${address.port}/test/browser/harness/`);
  project.provide('appUrl', `${app.url}/`);
  project.provide('adminCode', codes[0]);
  return async () => {
    await app.close();
    await vite.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
