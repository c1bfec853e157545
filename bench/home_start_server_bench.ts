// The server's share of one home start at 5,000 slokas, as the app asks for it: the
// catalogue reads (data updates, the names list) and today's counts as "in" queries
// of 30 names each, one after another, over HTTP on 127.0.0.1. Server time is the
// sum, over the requests, of the time from a request's arrival to its answer's end;
// the wall time of the client waiting for each answer in turn is printed beside it.
// With the store's declared indexes and, for comparison, without them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildCatalogue, readCatalogueSource, type CatalogueSource } from '../scripts/build_catalogue';
import { MAX_IN_VALUES } from '../src/platform/cloud';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { startServer } from '../server/app';

const SLOKAS = 5000;
const RUNS = 5;

const sample = await readCatalogueSource();
const source: CatalogueSource = {
  ...sample,
  regular: Array.from({ length: SLOKAS }, (_, i) => {
    const r = sample.regular[i % sample.regular.length];
    return { ...r, doc_id: `${r.doc_id}_${String(i).padStart(4, '0')}`, slokaname_en: `${r.slokaname_en} ${i}` };
  }),
  big: [],
};
const built = buildCatalogue(source);
const names = source.regular.map((r) => r.slokaname_en);

const dir = mkdtempSync(join(tmpdir(), 'home-start-bench-'));
const seedFile = join(dir, 'seed.json');
writeFileSync(seedFile, JSON.stringify(built.documents));

let serverMs = 0;

async function homeStart(store: ServerCloudStore): Promise<{ server: number; counts: number; wall: number; found: number }> {
  const t = performance.now();
  serverMs = 0;
  await store.query({ collection: 'data_updates', limit: 1 }, { source: 'server' });
  await store.query({ collection: 'regular_sloka_names' }, { source: 'server' });
  const catalogue = serverMs;
  let found = 0;
  for (let i = 0; i < names.length; i += MAX_IN_VALUES) {
    found += (
      await store.query(
        { collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in', value: names.slice(i, i + MAX_IN_VALUES) }] },
        { source: 'server' },
      )
    ).length;
  }
  return { server: serverMs, counts: serverMs - catalogue, wall: performance.now() - t, found };
}

const fmt = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `${s[Math.floor(s.length / 2)].toFixed(0)} ms [${s[0].toFixed(0)}–${s[s.length - 1].toFixed(0)}]`;
};

try {
  for (const [label, indexesFile] of [
    ['with the declared indexes', join(import.meta.dirname, '../firestore.indexes.json')],
    ['without indexes', join(dir, 'no-indexes.json')],
  ] as const) {
    const dataDir = join(dir, `data-${label.length}`);
    const server = await startServer({
      port: 0,
      dataDir,
      distDir: join(dir, 'none'),
      env: {},
      settings: { seedFile, indexesFile, accessCodes: ['1', '2', '3'] },
    });
    server.app.server.on('request', (_req, res) => {
      const t = performance.now();
      res.once('finish', () => (serverMs += performance.now() - t));
    });
    try {
      const store = new ServerCloudStore({ baseUrl: server.url });
      await homeStart(store);
      const runs: Awaited<ReturnType<typeof homeStart>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await homeStart(store));
      if (runs.some((r) => r.found !== SLOKAS))
        throw new Error(`the counts found ${runs.map((r) => r.found).join(', ')} of ${SLOKAS} counters`);
      const queries = Math.ceil(SLOKAS / MAX_IN_VALUES);
      console.log(
        `home start at ${SLOKAS} slokas, server time ${label}: ${fmt(runs.map((r) => r.server))} (median [min–max] of ${RUNS}; target < 500 ms), of which today's counts (${queries} "in" queries) ${fmt(runs.map((r) => r.counts))}; client wall time, one request after another: ${fmt(runs.map((r) => r.wall))}`,
      );
    } finally {
      await server.close();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
