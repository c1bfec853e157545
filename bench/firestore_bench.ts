// Firestore mode beside the embedded server, in one run: the home start's count
// queries (the catalogue's names, 30 to an "in" query, 4 queries at a time) and a
// sloka open (the counter read, then its +1), each from a new client as at a start,
// against the real Cloud Firestore emulator with firestore.rules and the embedded
// server on 127.0.0.1. Nothing here is asserted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { increment, MAX_IN_VALUES, type CloudStore, type CloudWrite } from '../src/platform/cloud';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { emptyProject, emulatorStore } from '../test/firestore/client';
import { startEmulator } from '../test/firestore/emulator';
import { repeat, report, withTimeout } from './bench_kit';

const CODES: [string, string, string] = ['111111', '222222', '333333'];
const PROJECT = 'demo-bench';
const NAMES = 300;
const names = Array.from({ length: NAMES }, (_, i) => `Sloka ${i}`);
const counters: CloudWrite[] = names.map((name, i) => ({
  op: 'set',
  collection: 'world_watching',
  id: `sloka_${i}`,
  data: { big_sloka: 0, sloka_name: name, this_month: 0, this_year: 0, today: i, yesterday: 0, last_year: 0 },
}));

async function countQueries(store: CloudStore): Promise<number> {
  const chunks: string[][] = [];
  for (let i = 0; i < names.length; i += MAX_IN_VALUES) chunks.push(names.slice(i, i + MAX_IN_VALUES));
  let next = 0;
  let found = 0;
  const worker = async () => {
    while (next < chunks.length) {
      const chunk = chunks[next++];
      found += (await store.query({ collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in', value: chunk }] })).length;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return found;
}

async function slokaOpen(store: CloudStore, run: number): Promise<void> {
  const id = `sloka_${run}`;
  if (await store.get('world_watching', id)) await store.update('world_watching', id, { today: increment(1) });
}

/** Milliseconds of `work` on a new client, five times. */
const timed = (client: () => { store: CloudStore; close(): Promise<void> }, work: (s: CloudStore, run: number) => Promise<unknown>) =>
  repeat(async (run) => {
    const c = client();
    try {
      const t = performance.now();
      await withTimeout('the cloud', 30_000, work(c.store, run));
      return performance.now() - t;
    } finally {
      await c.close();
    }
  });

const dataDir = mkdtempSync(join(tmpdir(), 'firestore-bench-'));
const emulator = await startEmulator();
const server = await startServer({
  port: 0,
  dataDir,
  distDir: join(dataDir, 'none'),
  env: {},
  settings: { accessCodes: CODES, seedFile: join(dataDir, 'none.json'), readerWritesPerMinute: 1_000_000 },
});
try {
  const at = { host: emulator.host, port: emulator.port, version: emulator.version };
  await emptyProject(at, PROJECT);
  const admin = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  await admin.store.batch(counters);
  await admin.close();
  const serverAdmin = new ServerCloudStore({ baseUrl: server.url });
  await serverAdmin.admin.signIn(CODES[0]);
  await serverAdmin.batch(counters);

  const onServer = () => ({ store: new ServerCloudStore({ baseUrl: server.url }) as CloudStore, close: async () => {} });
  const onEmulator = () => emulatorStore(at, PROJECT, null);
  const label = `home start's count queries, ${NAMES} names`;
  report(`${label}, embedded server`, await timed(onServer, countQueries), 'ms');
  report(`${label}, Firestore emulator`, await timed(onEmulator, countQueries), 'ms');
  report('sloka open (counter read and +1), embedded server', await timed(onServer, slokaOpen), 'ms');
  report('sloka open (counter read and +1), Firestore emulator', await timed(onEmulator, slokaOpen), 'ms');
} finally {
  await server.close();
  await emulator.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
// The SDK keeps timers of its own; nothing else is left to wait for.
process.exit(0);
