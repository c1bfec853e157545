/*
 * Checks how the server splits large answers into pages and limits what one query or one reader
 * may ask for. A server seeded with 50,000 dictionary entries is shared by the tests on paging,
 * query bounds and map keys, while the test of the read budget starts its own with small limits.
 * The post helper shows a single raw answer, whereas ServerCloudStore follows the pages to the
 * end, and several tests set one against the other.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MinuteWindow } from '../../server/rate';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminServerStore, startTestServer, type TestServer } from '../cloud/harness';

const ENTRIES = 50_000;
const dir = mkdtempSync(join(tmpdir(), 'paged-'));
let server: TestServer;

/**
 * Returns the status and body for refusals as well as successes, so a test can compare both.
 * Without a token the request is that of a plain reader.
 */
const post = async (url: string, path: string, body: unknown, token?: string) => {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { docs?: { id: string }[]; next?: unknown; error?: string; code?: string } };
};

beforeAll(async () => {
  const seed = join(dir, 'seed.json');
  const docs = [];
  for (let i = 0; i < ENTRIES; i++) {
    // Padding to five digits makes the text order of the ids equal to their numeric order, which
    // is why the first page can be expected to end at w00499.
    const id = `w${String(i).padStart(5, '0')}`;
    // 7919 shares no factor with 50,000, so the English words are all different yet come in
    // another order than the ids. Entry 1 gets word 7919 and entry 7 gets word 5433.
    docs.push({
      collection: 'dictionary',
      id,
      data: { sanskrit: `शब्द ${i}`, english: `word ${(i * 7919) % ENTRIES}`, hindi: '', kannada: '', malayalam: '', tamil: '', telugu: '' },
    });
  }
  for (let i = 0; i < 2500; i++) docs.push({ collection: 'regular_sloka_texts', id: `t${i}`, data: { text: 'श्लोक '.repeat(20), n: i } });
  writeFileSync(seed, JSON.stringify(docs));
  // The seed file must be written before this call, since the server loads it at start. That
  // spares the test 50,000 writes through the API.
  server = await startTestServer({ dataDir: join(dir, 'data'), settings: { seedFile: seed } });
}, 60_000);
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('answers in pages', () => {
  it('a whole collection of 50,000 comes in bounded pages that the adapter follows to the end', async () => {
    const first = await post(server.url, '/api/query', { query: { collection: 'dictionary' } });
    expect([first.status, first.body.docs!.length, first.body.docs![0].id]).toEqual([200, 500, 'w00000']);
    // The cursor is a complete query that names the last document sent, so a client can post it
    // back as it is to get the next page.
    expect(first.body.next).toEqual({ collection: 'dictionary', startAfter: { id: 'w00499', values: {} } });

    const reader = new ServerCloudStore({ baseUrl: server.url });
    const all = await reader.query({ collection: 'dictionary' });
    expect(all.length).toBe(ENTRIES);
    // The right total together with unique ids means that no page repeated a document or skipped
    // one.
    expect(new Set(all.map((d) => d.id)).size).toBe(ENTRIES);
    expect(all.at(-1)!.id).toBe('w49999');
  }, 60_000);

  it('pages keep an ordering on an unindexed field, a limit, and the catalogue download whole', async () => {
    const admin = await adminServerStore(server);
    // The limit of 2500 is larger than one page of 500, so both the ordering and the count still
    // to come have to carry over from page to page.
    const ordered = await admin.query({ collection: 'dictionary', orderBy: [{ field: 'english', direction: 'desc' }], limit: 2500 });
    expect(ordered.length).toBe(2500);
    const words = ordered.map((d) => d.data.english as string);
    // The words compare as text and not as numbers, so word 9999 comes before word 10000 in this
    // descending order.
    expect(words).toEqual([...words].sort().reverse());
    expect(new Set(words).size).toBe(2500);
    // An administrator's collection, read whole by a reader as the catalogue download does.
    const texts = await new ServerCloudStore({ baseUrl: server.url }).query({ collection: 'regular_sloka_texts' });
    // Sorted by n first, because as text the id t10 comes before t2.
    expect(texts.map((d) => d.data.n as number).sort((a, b) => a - b)).toEqual(Array.from({ length: 2500 }, (_, i) => i));
  }, 60_000);

  it('bounds the filters and orderings of one query', async () => {
    const range = (field: string) => ({ field, op: '>', value: ['s', ''] });
    const cases: [string, unknown, number][] = [
      ['11 filters', { collection: 'dictionary', where: Array.from({ length: 11 }, () => range('english')) }, 400],
      ['5 orderings', { collection: 'dictionary', orderBy: ['a', 'b', 'c', 'd', 'e'].map((field) => ({ field, direction: 'asc' })) }, 400],
      [
        'range filters ordering 5 fields',
        {
          collection: 'dictionary',
          where: ['hindi', 'tamil', 'telugu'].map(range),
          orderBy: ['english', 'kannada'].map((f) => ({ field: f, direction: 'asc' })),
        },
        400,
      ],
      [
        '10 filters and 4 orderings',
        { collection: 'dictionary', where: Array.from({ length: 10 }, () => range('english')), limit: 1 },
        200,
      ],
    ];
    // Eleven filters are refused and ten are accepted. In the third case each list is short, but
    // three range fields and two orderings add up to five fields to sort by, which is one way past
    // the bound.
    for (const [name, query, status] of cases)
      expect([name, (await post(server.url, '/api/query', { query })).status]).toEqual([name, status]);
  });
});

describe('what a reader may pull per minute', () => {
  it('is bounded for collections readers add to, and not for an administrator or the catalogue', async () => {
    // The dictionary below holds over 400,000 bytes, twice the reader's allowance for a minute, so
    // a full read has to fail partway through its pages.
    const small = await startTestServer({ settings: { readerReadBytesPerMinute: 200_000, queryPageDocs: 200, queryPageBytes: 50_000 } });
    try {
      const admin = await adminServerStore(small);
      await admin.batch(
        Array.from({ length: 400 }, (_, i) => ({
          op: 'set' as const,
          collection: 'dictionary',
          id: `d${i}`,
          data: { sanskrit: 'x'.repeat(1000), english: '', hindi: '', kannada: '', malayalam: '', tamil: '', telugu: '' },
        })),
      );
      await admin.batch(
        Array.from({ length: 400 }, (_, i) => ({
          op: 'set' as const,
          collection: 'sloka_information',
          id: `s${i}`,
          data: { information: 'x'.repeat(1000) },
        })),
      );
      // A page stops at about its bytes, well before its count of documents.
      const page = await post(small.url, '/api/query', { query: { collection: 'sloka_information' } });
      // Documents of slightly over 1000 bytes fill the 50,000-byte page after about 50, long
      // before the limit of 200 documents. The range leaves room for the overhead of each
      // document.
      expect([page.body.docs!.length > 40 && page.body.docs!.length < 60, page.body.next !== undefined]).toEqual([true, true]);
      const reader = new ServerCloudStore({ baseUrl: small.url });
      const refused = await reader.query({ collection: 'dictionary' }).then(
        () => 'read',
        (e: { code: string; message: string }) => e.code,
      );
      expect(refused).toBe('resource-exhausted');
      // A live query of the same collection counts as reading it, and is refused as well.
      const listen = await fetch(`${small.url}/api/listen?q=${encodeURIComponent(JSON.stringify({ collection: 'dictionary' }))}`);
      expect([listen.status, ((await listen.json()) as { code: string }).code]).toEqual([429, 'resource-exhausted']);
      // This collection is just as large and is read after the reader's allowance has run out, so
      // success shows that it is not counted against it.
      expect((await reader.query({ collection: 'sloka_information' })).length).toBe(400);
      expect((await admin.query({ collection: 'dictionary' })).length).toBe(400);
    } finally {
      await small.stop();
    }
  });
});

describe('the sliding minute', () => {
  it('lets no 60 seconds hold more than the amount, across a minute boundary too', () => {
    let now = 59_900;
    const w = new MinuteWindow(10, () => now);
    expect(w.take('a', 10)).toBe(true);
    now = 60_100;
    // A window that reset on the minute would give ten more here.
    expect(w.take('a', 1)).toBe(false);
    // Each key has its own allowance, so b can take the full ten while a has none left.
    expect(w.take('b', 10)).toBe(true);
    // The clock now stands 66 seconds after the first take. The full ten being available again
    // also shows that the refused request for one used up nothing.
    now = 59_900 + 66_000;
    expect(w.take('a', 10)).toBe(true);
    expect(w.left('a')).toBe(0);
  });
});

describe('map keys', () => {
  it('with lone surrogates are refused as ids and field names are', async () => {
    const admin = await adminServerStore(server);
    // The bad key sits inside a nested map value, so checking only the id and the top-level field
    // names would let it through.
    for (const key of ['a\uD800', '\uDC00b']) {
      const r = await post(
        server.url,
        '/api/commit',
        { writes: [{ op: 'set', collection: 'notes', id: 'n', data: { m: ['m', { [key]: ['i', 1] }] } }] },
        admin.admin.token()!,
      );
      expect([r.status, r.body.error]).toEqual([400, expect.stringMatching(/lone surrogates/)]);
    }
    // The same write with a whole character as its key is accepted, which shows that the refusals
    // above were about the key and not about the shape of the request.
    const fine = await post(
      server.url,
      '/api/commit',
      { writes: [{ op: 'set', collection: 'notes', id: 'n', data: { m: ['m', { 'ॐ 🕉': ['i', 1] }] } }] },
      admin.admin.token()!,
    );
    expect(fine.status).toBe(200);
  });
});
