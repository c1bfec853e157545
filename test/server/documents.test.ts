import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { increment } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { ACCESS_CODES_FILE } from '../../server/admin/access';
import { adminServerStore, startTestServer, type TestServer } from '../cloud/harness';

let server: TestServer;
let admin: ServerCloudStore;

beforeAll(async () => {
  // 200 requests at once from one address: more connections than a client address may hold by default.
  server = await startTestServer({ settings: { apiBodyLimit: 64 * 1024, maxConnectionsPerClient: 1000 } });
  admin = await adminServerStore(server);
});
afterAll(() => server.stop());

/** A GET whose path goes out exactly as written (URL classes would resolve ".."). */
function rawGet(path: string): Promise<{ statusCode: number; json(): { error: string } }> {
  const { port } = new URL(server.url);
  return new Promise((res, rej) => {
    request({ host: '127.0.0.1', port, path }, (r) => {
      let body = '';
      r.on('data', (d) => (body += d));
      r.on('end', () => res({ statusCode: r.statusCode!, json: () => JSON.parse(body) }));
    })
      .on('error', rej)
      .end();
  });
}

const authHeader = () => ({ authorization: `Bearer ${admin.admin.token()}` });

describe('bad input', () => {
  const commit = (payload: string, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url: '/api/commit', payload, headers: { 'content-type': contentType, ...authHeader() } });
  const setNote = (collection: string, id: string) => JSON.stringify({ writes: [{ op: 'set', collection, id, data: { x: ['i', 1] } }] });

  const cases: [string, () => Promise<{ statusCode: number; json(): { error: string } }>, RegExp][] = [
    ['malformed JSON', () => commit('{"writes": ['), /not valid JSON/],
    [
      'an oversized body',
      () => commit(JSON.stringify({ writes: [{ op: 'set', collection: 'notes', id: 'big', data: { x: ['s', 'x'.repeat(70_000)] } }] })),
      /larger than 65536 bytes/,
    ],
    ['a body that is not JSON', () => commit('writes', 'text/plain'), /Expected \{"writes"/],
    ['an id with "/"', () => commit(setNote('notes', 'a/b')), /must not contain "\/"/],
    ['the id ".."', () => commit(setNote('notes', '..')), /Invalid document id/],
    ['an id with a control character', () => commit(setNote('notes', 'a\u0001b')), /control characters/],
    ['a collection with "/"', () => commit(setNote('notes/x/y', 'a')), /Invalid collection name/],
    ['a collection ".."', () => commit(setNote('..', 'a')), /Invalid collection name/],
    [
      'a value with an unknown tag',
      () => commit(JSON.stringify({ writes: [{ op: 'set', collection: 'notes', id: 'a', data: { x: ['js', 'alert(1)'] } }] })),
      /Malformed value/,
    ],
    [
      'a field path',
      () => commit(JSON.stringify({ writes: [{ op: 'set', collection: 'notes', id: 'a', data: { 'a.b': ['i', 1] } }] })),
      /Invalid field name/,
    ],
    ['an id with "/" in the address', () => server.app.inject({ method: 'GET', url: '/api/docs/notes/a%2Fb' }), /must not contain "\/"/],
    ['".." in the address', () => rawGet('/api/docs/notes/%2E%2E'), /Invalid document id/],
    [
      'a field name that would reach into SQL',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/query',
          payload: { query: { collection: 'notes', orderBy: [{ field: 'x"); DROP TABLE documents; --', direction: 'asc' }] } },
        }),
      /Invalid field name/,
    ],
    [
      'an "in" filter of 31 values',
      () =>
        server.app.inject({
          method: 'POST',
          url: '/api/query',
          payload: {
            query: { collection: 'notes', where: [{ field: 'x', op: 'in', value: ['a', Array.from({ length: 31 }, () => ['i', 1])] }] },
          },
        }),
      /1 to 30 values/,
    ],
    ['a live query that is not JSON', () => server.app.inject({ method: 'GET', url: '/api/listen?q=%7Bnope' }), /as JSON/],
  ];

  it.each(cases)('%s is a 400 with a clear message and writes nothing', async (_name, send, message) => {
    const res = await send();
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    expect(await admin.query({ collection: 'notes' })).toEqual([]);
  });

  it('a value given as text stays text, whatever it holds', async () => {
    const evil = `'); DROP TABLE documents; --`;
    await admin.set('notes', evil.replace(/\//g, ''), { sticky_notes: evil });
    const found = await admin.query({ collection: 'notes', where: [{ field: 'sticky_notes', op: '==', value: evil }] });
    expect(found.map((d) => d.data.sticky_notes)).toEqual([evil]);
    await admin.delete('notes', found[0].id);
  });
});

describe('atomic writes', () => {
  it('200 concurrent increments of one counter end at exactly +200', async () => {
    await admin.set('world_watching', 'counter', { sloka_name: 'Counter', today: 0 });
    const readers = Array.from({ length: 20 }, () => new ServerCloudStore({ baseUrl: server.url }));
    await Promise.all(Array.from({ length: 200 }, (_, i) => readers[i % 20].update('world_watching', 'counter', { today: increment(1) })));
    expect((await admin.get('world_watching', 'counter'))!.data.today).toBe(200);
  });

  it('a batch that fails half-way leaves nothing written', async () => {
    const err = await admin
      .batch([
        { op: 'set', collection: 'regular_sloka_names', id: 'half_1', data: { doc_id: 'half_1' } },
        { op: 'set', collection: 'regular_sloka_texts', id: 'half_1', data: { doc_id: 'half_1' } },
        { op: 'update', collection: 'regular_sloka_names', id: 'not_there', data: { filter: 1 } },
        { op: 'set', collection: 'regular_sloka_names', id: 'half_2', data: { doc_id: 'half_2' } },
      ])
      .catch((e) => e);
    expect(err).toMatchObject({ code: 'not-found' });
    expect(await admin.get('regular_sloka_names', 'half_1')).toBeNull();
    expect(await admin.get('regular_sloka_texts', 'half_1')).toBeNull();
  });
});

describe('the server process', () => {
  const root = resolve(import.meta.dirname, '../..');
  const dataDir = mkdtempSync(join(tmpdir(), 'cloud-kill-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  function spawnServer(): Promise<{ child: ChildProcess; url: string; output: () => string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        PATH: process.env.PATH,
        PORT: '0',
        DATA_DIR: dataDir,
        DIST_DIR: join(dataDir, 'no-dist'),
        SEED_FILE: join(dataDir, 'seed.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout!.on('data', (d) => (out += d));
    child.stderr!.on('data', (d) => (out += d));
    return new Promise((res, rej) => {
      const timer = setTimeout(() => rej(new Error(`server did not start: ${out}`)), 20_000);
      child.stdout!.on('data', () => {
        const m = /running at (http:\/\/\S+)/.exec(out);
        if (m && out.includes('Administrator access codes:')) {
          clearTimeout(timer);
          res({ child, url: m[1], output: () => out });
        }
      });
      child.on('exit', () => rej(new Error(`server exited: ${out}`)));
    });
  }

  it('seeds an empty store, keeps its codes secret, and loses nothing acknowledged when killed mid-batch', async () => {
    writeFileSync(
      join(dataDir, 'seed.json'),
      JSON.stringify([{ collection: 'data_updates', id: 'versions', data: { regular_sloka_names: '20250101.01', count: 3 } }]),
    );
    const first = await spawnServer();
    const codesFile = join(dataDir, ACCESS_CODES_FILE);
    const codes = Object.values(JSON.parse(readFileSync(codesFile, 'utf8')) as Record<string, string>);
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect(statSync(codesFile).mode & 0o777).toBe(0o600);
    expect(first.output()).toContain(codesFile);
    for (const c of codes) expect(first.output()).not.toContain(c);
    expect(first.output()).toContain('Seeded the document store with 1 documents');

    const store = new ServerCloudStore({ baseUrl: first.url });
    expect(await store.admin.signIn(codes[0])).toBe(1);
    expect((await store.get('data_updates', 'versions'))!.data).toEqual({ regular_sloka_names: '20250101.01', count: 3 });

    // Batches of 50 documents, one after another, until the process is killed.
    const acknowledged: number[] = [];
    let stop = false;
    const writer = (async () => {
      for (let b = 0; !stop; b++) {
        const writes = Array.from({ length: 50 }, (_, i) => ({
          op: 'set' as const,
          collection: 'big_sloka_texts',
          id: `b${b}_${i}`,
          data: { batch: b, text: 'श्लोक '.repeat(50) },
        }));
        try {
          await store.batch(writes);
          acknowledged.push(b);
        } catch {
          return b;
        }
      }
      return -1;
    })();
    await new Promise((r) => setTimeout(r, 400));
    first.child.kill('SIGKILL');
    stop = true;
    const lastTried = await writer;
    expect(acknowledged.length).toBeGreaterThan(0);

    const second = await spawnServer();
    try {
      expect(second.output()).not.toContain('Seeded');
      const again = new ServerCloudStore({ baseUrl: second.url });
      const docs = await again.query({ collection: 'big_sloka_texts' });
      const perBatch = new Map<number, number>();
      for (const d of docs) perBatch.set(d.data.batch as number, (perBatch.get(d.data.batch as number) ?? 0) + 1);
      for (const b of acknowledged) expect(perBatch.get(b)).toBe(50);
      // The batch under way when the process died is whole or absent.
      for (const [b, n] of perBatch) {
        expect(n).toBe(50);
        expect(acknowledged.includes(b) || b === lastTried).toBe(true);
      }
      // The codes survive the restart.
      expect(await again.admin.signIn(codes[2])).toBe(3);
    } finally {
      second.child.kill('SIGKILL');
    }
  }, 60_000);
});
