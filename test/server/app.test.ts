import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../server/app';
import { CloudError } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminServerStore, startTestServer, type TestServer } from '../cloud/harness';

let server: TestServer;
const dist = mkdtempSync(join(tmpdir(), 'dist-'));

beforeAll(async () => {
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'x.txt'), 'shipped');
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.stop();
  rmSync(dist, { recursive: true, force: true });
});

describe('the server', () => {
  it('serves the built app at the root only, and plain 404s for every path that is not a page or a file', async () => {
    const page = await fetch(`${server.url}/`);
    expect([page.status, await page.text()]).toEqual([200, '<!doctype html><title>app</title>']);
    for (const path of ['/some/client/route', '/robots.txt', '/favicon.ico']) {
      const res = await fetch(`${server.url}${path}`);
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 404, 'application/json; charset=utf-8']);
    }
    expect(await (await fetch(`${server.url}/assets/x.txt`)).text()).toBe('shipped');
    expect((await fetch(`${server.url}/assets/missing.png`)).status).toBe(404);
    const api = await fetch(`${server.url}/api/nothing`);
    expect([api.status, await api.json()]).toEqual([404, { error: 'Not found', code: 'not-found' }]);
    expect((await fetch(`${server.url}/relay/nothing`)).status).toBe(404);
  });

  it('ends a live query the policy refuses with its error', async () => {
    const errors: CloudError[] = [];
    const stop = new ServerCloudStore({ baseUrl: server.url }).listen(
      { collection: 'slokarequest' },
      () => errors.push(new CloudError('internal', 'got data')),
      (e) => errors.push(e),
    );
    for (let i = 0; i < 100 && errors.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    stop();
    expect(errors.map((e) => e.code)).toEqual(['permission-denied']);
  });

  it('holds at most the latest snapshot for a live query whose client stops reading', async () => {
    const admin = await adminServerStore(server);
    const big = 'श'.repeat(150_000);
    await admin.set('sloka_durations', 'long', { durations: big, n: 0 });
    let serverSide: Socket | undefined;
    server.app.server.once('connection', (c: Socket) => (serverSide = c));
    const client = connect(Number(new URL(server.url).port), '127.0.0.1');
    let tail = '';
    client.setEncoding('utf8');
    client.on('data', (d: string) => (tail = (tail + d).slice(-2000)));
    client.write(`GET /api/listen?q=${encodeURIComponent(JSON.stringify({ collection: 'sloka_durations' }))} HTTP/1.1\r\nHost: x\r\n\r\n`);
    for (let i = 0; i < 100 && !tail.includes('"n":["i",0]'); i++) await new Promise((r) => setTimeout(r, 10));
    client.pause();
    try {
      for (let n = 1; n <= 40; n++) await admin.set('sloka_durations', 'long', { durations: big, n });
      await new Promise((r) => setTimeout(r, 50));
      // One snapshot is about 450 kB; without a bound 40 of them would queue up.
      expect(serverSide!.writableLength).toBeLessThan(1_500_000);
      client.resume();
      for (let i = 0; i < 300 && !tail.includes('"n":["i",40]'); i++) await new Promise((r) => setTimeout(r, 10));
      expect(tail).toMatch(/"n":\["i",40\]\}\}\]\}\n\n/);
    } finally {
      client.destroy();
    }
  });

  it('answers default reads from what the session has read when the server is gone, and server-only reads fail', async () => {
    const other = await startTestServer();
    const store = await adminServerStore(other);
    await store.set('sloka_information', 'ganesha', { information: 'info' });
    const q = { collection: 'sloka_information' };
    await store.query(q);
    await store.get('sloka_information', 'ganesha');
    await other.stop();
    expect((await store.query(q)).map((d) => d.id)).toEqual(['ganesha']);
    expect((await store.get('sloka_information', 'ganesha'))!.data).toEqual({ information: 'info' });
    await expect(store.query(q, { source: 'server' })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(store.get('sloka_information', 'other')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('the content security policy', () => {
  it.each([
    ['the embedded default', 'https://www.youtube.com/iframe_api', false, ["'self'", "'wasm-unsafe-eval'", 'https://www.youtube.com']],
    ['a player on plain http', 'http://127.0.0.1:9/api', false, ["'self'", "'wasm-unsafe-eval'", 'http://127.0.0.1:9']],
    ['no player', '', false, ["'self'", "'wasm-unsafe-eval'"]],
    [
      'Firestore mode with analytics',
      'https://www.youtube.com/iframe_api',
      true,
      ["'self'", "'wasm-unsafe-eval'", 'https://www.youtube.com', 'https://www.googletagmanager.com'],
    ],
  ])('%s: scripts of exactly these sources', (_name, player, analytics, scripts) => {
    const p = contentSecurityPolicy("'self' https:", { videoPlayerScriptUrl: player, analytics });
    expect(p['script-src']).toEqual(scripts);
    expect(p['frame-src'][0]).toBe('https:');
  });
});
