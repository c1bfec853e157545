/*
 * Exercises the server where clients send too much, send malformed data or hold connections open,
 * and also checks its settings, live queries, file delivery and backups. Many tests run a real
 * server through withServer, which stops it whatever the outcome, and compare what a plain reader
 * may do with what an administrator may do. Others work on AdminSessions, LiveQueries or the store
 * directly, or start a child process. Temporary folders are gathered in one list and removed after
 * the last test.
 */
import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { AdminSessions } from '../../server/admin/access';
import { backupStore, restoreStore } from '../../server/documents/backup';
import { LiveQueries } from '../../server/documents/live';
import { openStore } from '../../server/documents/store';
import { increment, type CloudStore } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminServerStore, offlineFirestore, startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';

const root = resolve(import.meta.dirname, '../..');
const dirs: string[] = [];
/**
 * Each folder is recorded as soon as it exists, so the afterAll hook can remove it even when the
 * test that asked for it fails.
 */
const tempDir = (prefix: string) => {
  const d = mkdtempSync(join(tmpdir(), prefix));
  dirs.push(d);
  return d;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Turns the outcome of a call into a plain string: 'accepted', the error's code, or the error as
 * text if it has no code. A call that wrongly succeeds then shows up as a readable mismatch.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => 'accepted',
    (e: { code?: string }) => e.code ?? String(e),
  );

async function withServer<T>(options: Parameters<typeof startTestServer>[0], f: (s: TestServer) => Promise<T>): Promise<T> {
  const server = await startTestServer(options);
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the server while the test is still using it.
    return await f(server);
  } finally {
    await server.stop();
  }
}

describe('what one reader may write', () => {
  it('a batch writing one counter more than once is refused whole; an administrator may', async () => {
    await withServer({}, async (server) => {
      const admin = await adminServerStore(server);
      await admin.set('world_watching', 'ganesha', { sloka_name: 'Ganesha', today: 5 });
      await admin.set('world_watching', 'rama', { sloka_name: 'Rama', today: 1 });
      const reader = new ServerCloudStore({ baseUrl: server.url });
      const bump = (id: string) => ({ op: 'update' as const, collection: 'world_watching', id, data: { today: increment(1) } });
      expect(await refusal(reader.batch(Array.from({ length: 500 }, () => bump('ganesha'))))).toBe('permission-denied');
      // ganesha appears only once in this batch, yet its increment must be dropped too, because
      // the repeated rama makes the whole batch invalid.
      expect(await refusal(reader.batch([bump('rama'), bump('ganesha'), bump('rama')]))).toBe('permission-denied');
      expect((await admin.get('world_watching', 'ganesha'))!.data.today).toBe(5);
      expect((await admin.get('world_watching', 'rama'))!.data.today).toBe(1);
      // One write per document is the rule's own case.
      await reader.batch([bump('rama'), bump('ganesha')]);
      await admin.batch([bump('rama'), bump('rama')]);
      // ganesha goes from 5 to 6 by the reader's batch. rama goes from 1 to 2 by the same batch
      // and then to 4 by the administrator's, which increments it twice.
      expect([(await admin.get('world_watching', 'ganesha'))!.data.today, (await admin.get('world_watching', 'rama'))!.data.today]).toEqual(
        [6, 4],
      );
    });
  });

  it('a reader has a write rate and document sizes that fit what readers write', async () => {
    await withServer({ settings: { readerWritesPerMinute: 5 } }, async (server) => {
      const reader = new ServerCloudStore({ baseUrl: server.url });
      const entry = (meaning: string) => ({
        sanskrit: 'धर्म',
        english: meaning,
        hindi: '',
        kannada: '',
        malayalam: '',
        tamil: '',
        telugu: '',
      });
      expect(await refusal(reader.set('dictionary', 'too_big', entry('x'.repeat(40_000))))).toBe('permission-denied');
      // The oversized attempt above and these four writes make five, the configured rate, so the
      // next write is refused for its rate and not for its content.
      for (let i = 0; i < 4; i++) await reader.set('dictionary', `w${i}`, entry('duty'));
      expect(await refusal(reader.set('dictionary', 'w5', entry('duty')))).toBe('resource-exhausted');
      // An administrator is not counted.
      const admin = await adminServerStore(server);
      await admin.set('dictionary', 'big', entry('x'.repeat(40_000)));
      // The list of ids also proves that neither refused write, too_big or w5, left a document
      // behind.
      expect((await admin.query({ collection: 'dictionary' })).map((d) => d.id).sort()).toEqual(['big', 'w0', 'w1', 'w2', 'w3']);
    });
  });
});

describe('ids with lone surrogates', () => {
  // The three cases are a high surrogate followed by an ordinary letter, a low surrogate on its
  // own, and a high surrogate at the end of the string.
  const ids = ['a\uD800b', '\uDC00', 'x\uD83D'];
  it('are refused by the server and by both stores before anything is sent', async () => {
    await withServer({}, async (server) => {
      const admin = await adminServerStore(server);
      for (const id of ids) {
        // Posting directly skips the check in ServerCloudStore, so the server's own check is what
        // answers. JSON.stringify writes a lone surrogate as an escape, which lets it reach the
        // server intact instead of being replaced during UTF-8 encoding.
        const res = await fetch(`${server.url}/api/commit`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${admin.admin.token()}` },
          body: JSON.stringify({ writes: [{ op: 'set', collection: 'notes', id, data: { x: ['i', 1] } }] }),
        });
        expect([res.status, ((await res.json()) as { error: string }).error]).toEqual([400, expect.stringMatching(/lone surrogates/)]);
      }
      // Both adapters must refuse with the same code, so that callers can handle a bad id without
      // knowing which store is behind them. The name is kept in each comparison to tell a failure
      // apart.
      const stores: [string, CloudStore][] = [
        ['server', admin],
        ['firestore', offlineFirestore()],
      ];
      for (const [name, store] of stores) {
        for (const id of ids) {
          expect([name, await refusal(store.set('notes', id, { x: 1 }))]).toEqual([name, 'invalid-argument']);
          expect([name, await refusal(store.delete('notes', id))]).toEqual([name, 'invalid-argument']);
        }
      }
      expect(await admin.query({ collection: 'notes' })).toEqual([]);
      // A whole character outside the basic plane is an ordinary id.
      await admin.set('notes', 'om 🕉', { x: 1 });
      // This symbol is stored as a high surrogate followed by a low one, so the check has to look
      // at pairs and not refuse every surrogate it meets.
      expect((await admin.query({ collection: 'notes' })).map((d) => d.id)).toEqual(['om 🕉']);
    });
  });
});

describe('administrator tokens', () => {
  it('are decoded strictly: a valid token with characters added or changed in its encoding is refused', () => {
    const sessions = new AdminSessions(TEST_CODES, Buffer.from('secret'), { ttlSeconds: 60, maxFailed: 5, lockoutSeconds: 60 });
    const r = sessions.signIn('c', TEST_CODES[0]);
    // Narrows the result for TypeScript, since the token exists only on the successful branch.
    if (!r.ok) throw new Error('sign-in failed');
    const [body, mac] = r.token.split('.');
    expect(sessions.verify(r.token)).toBe(1);
    // Node's base64url decoder skips foreign characters and accepts padding, so several of these
    // decode to the very bytes of the valid token. Comparing decoded bytes alone would accept
    // them. A SHA-256 digest takes 43 characters in this encoding, so the slice to 42 drops
    // exactly one.
    const mangled = [
      `${r.token}x`,
      `${r.token}==`,
      `${r.token}!`,
      `${body}.${mac}A`,
      `${body}=.${mac}`,
      `${body}.${mac.slice(0, 42)}`,
      `${body}.${mac}%`,
      ` ${r.token}`,
    ];
    for (const t of mangled) expect([t, sessions.verify(t)]).toEqual([t, null]);
    // Even correctly signed, a body in another spelling of base64 is not a token of ours.
    const padded = `${body}=`;
    // The signature is computed over the padded text with the same secret, so it matches. Only the
    // check on how the body is spelled can refuse this token.
    expect(sessions.verify(`${padded}.${createHmac('sha256', 'secret').update(padded).digest('base64url')}`)).toBeNull();
  });
});

describe('settings from .env', () => {
  it('are read at start, the environment winning over the file', async () => {
    const dir = tempDir('env-file-');
    // The file mixes a comment, plain values and a quoted value. Its first code differs from the
    // one in the child's environment, which shows which source wins.
    writeFileSync(
      join(dir, '.env'),
      [
        '# codes',
        'ADMIN_ACCESS_CODE_1=424242',
        'ADMIN_ACCESS_CODE_2="535353"',
        'ADMIN_ACCESS_CODE_3=646464',
        'ADMIN_TOKEN_TTL_SECONDS=99',
        '',
      ].join('\n'),
    );
    const dataDir = join(dir, 'data');
    // A child process gives the server its own working directory and a small, known environment.
    // The tsx loader is named by absolute URL because the temporary folder has no node_modules to
    // find it in.
    const run = spawnSync(
      process.execPath,
      [
        '--import',
        pathToFileURL(join(root, 'node_modules/tsx/dist/loader.mjs')).href,
        '--input-type=module',
        '-e',
        `const { startServer } = await import(${JSON.stringify(pathToFileURL(join(root, 'server/app.ts')).href)});
         const s = await startServer({ port: 0 });
         const sign = async (code) => (await (await fetch(s.url + '/api/admin/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code }) })).json()).level ?? null;
         console.log(JSON.stringify({ envFile: s.envFile, codesFile: s.accessCodesFile, ttl: s.settings.tokenTtlSeconds, levels: [await sign('424242'), await sign('111111'), await sign('535353'), await sign('646464')] }));
         await s.close();`,
      ],
      {
        cwd: dir,
        env: {
          PATH: process.env.PATH,
          DATA_DIR: dataDir,
          DIST_DIR: join(dir, 'no-dist'),
          SEED_FILE: join(dir, 'none.json'),
          ADMIN_ACCESS_CODE_1: '111111',
        },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    // Checked before the output is parsed, so that a child that fails to start shows its own error
    // text instead of a JSON error.
    expect(run.stderr).toBe('');
    // Takes only the last line of the output, so lines the server prints while starting do not
    // disturb the parse.
    const got = JSON.parse(run.stdout.trim().split('\n').at(-1)!) as Record<string, unknown>;
    // 424242 from the file gives no level because 111111 from the environment replaced it as the
    // first code. 535353 works without its quotes as the second, 646464 as the third, and the
    // lifetime of 99 comes from the file.
    expect(got).toEqual({ envFile: join(dir, '.env'), codesFile: null, ttl: 99, levels: [null, 1, 2, 3] });
    expect(readdirSync(dataDir)).not.toContain('admin_access_codes.json');
  });
});

describe('slow and greedy clients', () => {
  it('a request body that never finishes is cut off, and connections past the cap are closed', async () => {
    await withServer({ settings: { requestTimeoutMs: 400, maxConnections: 30 } }, async (server) => {
      const port = Number(new URL(server.url).port);
      // Resolves once the TCP connection is made. A connection past the cap can therefore still
      // resolve here and be closed a moment later, which is why the test counts close events.
      const open = (): Promise<Socket> =>
        new Promise((res, rej) => {
          const s = connect(port, '127.0.0.1', () => res(s));
          s.on('error', rej);
        });
      const slow: Socket[] = [];
      const closed = new Set<Socket>();
      try {
        for (let i = 0; i < 20; i++) {
          const s = await open();
          s.on('close', () => closed.add(s));
          s.on('error', () => {});
          // Announces 100000 bytes of body but sends only its beginning, so the server is left
          // waiting for the rest.
          s.write('POST /api/commit HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"writes":');
          slow.push(s);
        }
        // A byte now and then does not keep a request alive.
        for (let t = 0; t < 60 && closed.size < slow.length; t++) {
          // The trickle would keep resetting a timeout that measures silence. The sockets close
          // anyway only if the limit covers the request as a whole. The loop gives up after 60
          // rounds of 50 ms, about three seconds.
          for (const s of slow) if (!closed.has(s)) s.write(' ');
          await wait(50);
        }
        // All the slow sockets must be gone before the next part, or they would still take up
        // places and change how many idle connections get closed.
        expect(closed.size).toBe(slow.length);

        const idle: Socket[] = [];
        let shut = 0;
        for (let i = 0; i < 40; i++) {
          const s = await open();
          s.on('error', () => {});
          s.on('close', () => shut++);
          idle.push(s);
        }
        // Forty connections against a cap of 30 leave ten to be closed. Polling for up to half a
        // second allows for the close events to arrive.
        for (let t = 0; t < 20 && shut < 10; t++) await wait(25);
        expect(shut).toBe(10);
        // The idle sockets fill the cap, so they have to be dropped, and the server given a moment
        // to notice, before a new request can get through.
        for (const s of idle) s.destroy();
        await wait(100);
        // The server still answers.
        expect((await fetch(`${server.url}/api/docs/notes/a`)).status).toBe(200);
      } finally {
        for (const s of slow) s.destroy();
      }
    });
  });

  it('live queries are capped per client and in total, and a closed one frees its place', async () => {
    await withServer({ settings: { maxListenersPerClient: 3, maxListeners: 4 } }, async (server) => {
      // The fetch resolves when the response headers arrive, while the body stays open as a
      // stream. A listener therefore keeps its place until stop aborts it.
      const listen = (collection: string) => {
        const controller = new AbortController();
        const res = fetch(`${server.url}/api/listen?q=${encodeURIComponent(JSON.stringify({ collection }))}`, {
          signal: controller.signal,
        });
        return { res, stop: () => controller.abort() };
      };
      const held = [listen('notes'), listen('notes'), listen('events')];
      for (const h of held) expect((await h.res).status).toBe(200);
      // With three held and a total cap of four, this one would still fit the total, so the
      // refusal comes from the cap per client.
      const fourth = await listen('notes').res;
      expect([fourth.status, ((await fourth.json()) as { code: string }).code]).toEqual([429, 'resource-exhausted']);
      held[0].stop();
      let again: Response | undefined;
      // The server learns of the abort only when the connection closes, so the test asks again
      // every 20 ms, up to 50 times, instead of expecting the place to be free at once.
      for (let i = 0; i < 50; i++) {
        await wait(20);
        again = await listen('notes').res;
        if (again.status === 200) break;
      }
      expect(again!.status).toBe(200);
      for (const h of held) h.stop();
    });
  });
});

describe('shared live queries', () => {
  it('many listeners of one query share one evaluation; a change their filters cannot see runs nothing', async () => {
    const dir = tempDir('live-');
    const { store } = openStore(join(dir, 'store.sqlite'), join(dir, 'none.json'));
    let runs = 0;
    // The original method is bound before it is replaced. Without that, the wrapper on the next
    // line would call itself, or lose the store as its this.
    const query = store.query.bind(store);
    store.query = (q) => (runs++, query(q));
    const live = new LiveQueries(store, { total: 1000, perClient: 1000 });
    try {
      // Values here are in tagged form, such as ['s', 'Rama'] for a string and ['i', 1] for an
      // integer, the same form that the commits below use. The filter accepts Rama or Sita.
      const q = {
        collection: 'world_watching',
        where: [
          {
            field: 'sloka_name',
            op: 'in' as const,
            value: [
              'a',
              [
                ['s', 'Rama'],
                ['s', 'Sita'],
              ],
            ] as never,
          },
        ],
      };
      const got: Buffer[][] = Array.from({ length: 200 }, () => []);
      const subs = got.map((list, i) => live.subscribe(`client${i % 20}`, q, { send: (e) => list.push(e) }));
      // Two hundred subscriptions from 20 client names collapse into one distinct query that was
      // evaluated once.
      expect([live.size, live.distinct, runs]).toEqual([200, 1, 1]);
      // Neither commit can alter the result: the first is in the right collection but fails the
      // filter, and the second has a matching name in another collection. The count of runs must
      // stay at one.
      store.commit([{ op: 'set', collection: 'world_watching', id: 'k', data: { sloka_name: ['s', 'Krishna'], today: ['i', 1] } }]);
      store.commit([{ op: 'set', collection: 'notes', id: 'n', data: { sloka_name: ['s', 'Rama'] } }]);
      await wait(20);
      expect(runs).toBe(1);
      store.commit([{ op: 'set', collection: 'world_watching', id: 'r', data: { sloka_name: ['s', 'Rama'], today: ['i', 1] } }]);
      await wait(20);
      expect(runs).toBe(2);
      // Compares the buffers by identity, so the event must be built once and the same object
      // handed to all 200 listeners. A length of one also shows that the earlier commits sent
      // nothing.
      expect(got.every((l) => l.length === 1 && l[0] === got[0][0])).toBe(true);
      expect(got[0][0].toString()).toContain('"id":"r"');
      // Leaving the result counts too.
      store.commit([{ op: 'set', collection: 'world_watching', id: 'r', data: { sloka_name: ['s', 'Ravana'], today: ['i', 1] } }]);
      await wait(20);
      // The new value Ravana does not match the filter, but the document was in the result before.
      // Looking only at the new data would miss this change and leave listeners with a stale
      // document.
      expect(runs).toBe(3);
      expect(got[5].at(-1)!.toString()).toBe('event: snapshot\ndata: {"docs":[]}\n\n');
      for (const s of subs) s.stop();
      expect([live.size, live.distinct]).toEqual([0, 0]);
    } finally {
      // The live queries are closed while the store they read from is still open.
      live.close();
      store.close();
    }
  });
});

describe('delivery', () => {
  it('sends precompressed files, long-lived caching only for bundles, compressed API answers and the security headers', async () => {
    const dist = tempDir('dist-');
    const script = 'console.log("app");'.repeat(200);
    mkdirSync(join(dist, 'bundle'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'bundle', 'index-abc123.js'), script);
    // The compressed copy sits beside the script with an added .br ending. sw.js gets none and
    // lies outside the bundle folder, which makes it the contrast case for caching.
    writeFileSync(join(dist, 'bundle', 'index-abc123.js.br'), brotliCompressSync(script));
    writeFileSync(join(dist, 'sw.js'), 'self.x = 1;');
    await withServer({ distDir: dist }, async (server) => {
      const admin = await adminServerStore(server);
      await admin.set('sloka_information', 'long', { information: 'श्लोक '.repeat(2000) });
      const { port } = new URL(server.url);
      // Uses node:http because fetch would decompress the body by itself, and the test needs the
      // bytes as they were sent.
      const raw = (path: string, init: { method?: string; body?: string } = {}) =>
        new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((res, rej) => {
          import('node:http').then(({ request }) => {
            const req = request(
              {
                host: '127.0.0.1',
                port,
                path,
                method: init.method ?? 'GET',
                headers: { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' },
              },
              (r) => {
                const chunks: Buffer[] = [];
                r.on('data', (d: Buffer) => chunks.push(d));
                r.on('end', () => res({ headers: r.headers, body: Buffer.concat(chunks) }));
              },
            );
            req.on('error', rej);
            req.end(init.body);
          }, rej);
        });
      const bundle = await raw('/bundle/index-abc123.js');
      // The name of a bundle file contains a hash, so its content can be cached for a year as
      // immutable. Decompressing the body proves that the encoding header tells the truth.
      expect([bundle.headers['content-encoding'], bundle.headers['cache-control'], brotliDecompressSync(bundle.body).toString()]).toEqual([
        'br',
        'public, max-age=31536000, immutable',
        script,
      ]);
      // The page and the service worker keep the same address from one release to the next, so
      // browsers have to check them again or they would go on running old code.
      for (const path of ['/', '/sw.js']) expect([path, (await raw(path)).headers['cache-control']]).toEqual([path, 'no-cache']);
      const api = await raw('/api/query', { method: 'POST', body: JSON.stringify({ query: { collection: 'sloka_information' } }) });
      expect(api.headers['content-encoding']).toBe('br');
      expect(JSON.parse(brotliDecompressSync(api.body).toString()).docs[0].id).toBe('long');

      const page = await raw('/');
      const csp = String(page.headers['content-security-policy']);
      for (const part of [
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "worker-src 'self' blob:",
        'frame-src https:',
        "frame-ancestors 'self'",
        "connect-src 'self' https:",
        'media-src ',
      ])
        expect(csp).toContain(part);
      // Excluding semicolons keeps the match inside the media-src directive, so an http: source in
      // some other directive cannot satisfy it.
      expect(csp).toMatch(/media-src [^;]*https: http:/);
      // That directive would make browsers rewrite http: media addresses to https:, which would
      // defeat the http: source allowed just above.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect([page.headers['x-content-type-options'], page.headers['referrer-policy']]).toEqual([
        'nosniff',
        'strict-origin-when-cross-origin',
      ]);
    });
  });
});

describe('backups', () => {
  it('a backup taken under writes restores every write acknowledged before it began', async () => {
    const dataDir = tempDir('backup-data-');
    const backupDir = join(dataDir, 'backups');
    const server = await startTestServer({ dataDir });
    const admin = await adminServerStore(server);
    const acknowledged: number[] = [];
    let stop = false;
    // Three writers run side by side. Each batch has its own number, such as 100002 for the third
    // batch of writer 1, and stores it in all 20 of its documents so that they can be counted
    // together later.
    const writers = [0, 1, 2].map(async (w) => {
      for (let b = 0; !stop; b++) {
        const n = w * 100_000 + b;
        await admin.batch(
          Array.from({ length: 20 }, (_, i) => ({
            op: 'set' as const,
            collection: 'big_sloka_texts',
            id: `n${n}_${i}`,
            data: { n, text: 'श्लोक '.repeat(100) },
          })),
        );
        // Recorded only after the batch has resolved, so the list holds nothing that the server
        // has not confirmed.
        acknowledged.push(n);
      }
    });
    let file: string;
    let before: number[];
    try {
      await wait(300);
      // The command itself, as an administrator runs it beside the server.
      before = [...acknowledged];
      // The list is copied before the command starts, because a batch confirmed later may or may
      // not be in the backup and cannot be demanded of it.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/backup.ts'], {
        cwd: root,
        env: { PATH: process.env.PATH, DATA_DIR: dataDir, BACKUP_DIR: backupDir },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status, run.stderr).toBe(0);
      file = /Backed up the document store to (\S+)/.exec(run.stdout)![1];
      await wait(100);
    } finally {
      // The flag has to be set before the writers are awaited, or they would never finish. The
      // server stops last so that their final batches still get an answer.
      stop = true;
      await Promise.all(writers);
      await server.stop();
    }
    // Guards the loop over before further down, which would pass without checking anything if no
    // batch had been confirmed.
    expect(before.length).toBeGreaterThan(3);

    expect(() => restoreStore(dataDir, join(dataDir, 'missing.sqlite'))).toThrow();
    // The restore runs while no server uses the folder, and returns a path whose name marks the
    // replaced database.
    const kept = restoreStore(dataDir, file);
    expect(kept).toMatch(/documents\.sqlite\.replaced-/);
    const restored = await startTestServer({ dataDir });
    try {
      const docs = await (await adminServerStore(restored)).query({ collection: 'big_sloka_texts' });
      const perWrite = new Map<number, number>();
      for (const d of docs) perWrite.set(d.data.n as number, (perWrite.get(d.data.n as number) ?? 0) + 1);
      // Every batch confirmed before the backup must be present with all 20 documents.
      for (const n of before) expect([n, perWrite.get(n)]).toEqual([n, 20]);
      // Batches that were confirmed later may be missing, but any that is present must be
      // complete. A count below 20 would mean the copy had caught a batch half written.
      for (const count of perWrite.values()) expect(count).toBe(20);
      // The restore refuses while a server runs on the folder.
      expect(() => restoreStore(dataDir, file)).toThrow(/is running/);
      // The library call makes the same copy.
      expect(await backupStore(dataDir, backupDir)).toMatch(/documents-\d{8}-\d{6}-\d{3}\.sqlite$/);
    } finally {
      await restored.stop();
    }
  }, 60_000);
});
