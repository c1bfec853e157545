// The embedded server under a mixed load: 50 keep-alive clients reading documents,
// running "in" queries and adding one to counters as readers do, for 20 seconds.
// Afterwards every counter must equal the increments acknowledged: nothing lost or doubled.
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { BENCH_CODES, startServerProcess } from './server_process';

/**
 * Starts a server process on a temporary directory, seeds the counters and documents, then lets
 * client loops send raw HTTP requests while they time them. Each increment answered with 200 is
 * tallied in memory, and the stored counters are compared with that tally at the end. Seeding has
 * to finish before the load starts, and the comparison has to wait for all the loops, because an
 * increment still in flight would make the two sides differ.
 */
const CLIENTS = 50;
const SECONDS = 20;
const COUNTERS = 300;

const dir = mkdtempSync(join(tmpdir(), 'load-bench-'));
const server = await startServerProcess({
  DATA_DIR: join(dir, 'data'),
  DIST_DIR: join(dir, 'none'),
  SEED_FILE: join(dir, 'none.json'),
  READER_WRITES_PER_MINUTE: '100000000',
});
try {
  const admin = new ServerCloudStore({ baseUrl: server.url });
  await admin.admin.signIn(BENCH_CODES[0]);
  const names = Array.from({ length: COUNTERS }, (_, i) => `Sloka ${i}`);
  await admin.batch(
    names.map((n, i) => ({ op: 'set' as const, collection: 'world_watching', id: `c${i}`, data: { sloka_name: n, today: 0 } })),
  );
  await admin.batch(
    Array.from({ length: 100 }, (_, i) => ({
      op: 'set' as const,
      collection: 'sloka_information',
      id: `i${i}`,
      data: { information: 'श्लोक '.repeat(100) },
    })),
  );

  const { hostname, port } = new URL(server.url);
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  // Never rejects: a connection error, a broken answer or a timeout resolves to 0, so one failed
  // request cannot end the whole Promise.all.
  const call = (method: string, path: string, body?: string) =>
    new Promise<number>((res) => {
      const req = request(
        { host: hostname, port, method, path, agent, headers: body ? { 'content-type': 'application/json' } : {} },
        (r) => {
          // The body must be drained even though it is unused; otherwise 'end' never fires and the
          // socket does not go back to the agent.
          r.resume();
          r.on('end', () => res(r.statusCode ?? 0));
          r.on('error', () => res(0));
        },
      );
      req.setTimeout(10_000, () => req.destroy());
      req.on('error', () => res(0));
      req.end(body);
    });

  const latencies: number[] = [];
  const acked = new Array<number>(COUNTERS).fill(0);
  let errors = 0;
  // The deadline is checked only before a request is sent, so those already in flight at the end
  // still finish and are counted.
  const endAt = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      // Stepping by 50 keeps n % 10 constant within a client: client 3 only reads, alternating
      // between i3 and i53, while client 9 only increments.
      for (let n = c; performance.now() < endAt; n += CLIENTS) {
        const kind = n % 10;
        const t = performance.now();
        let status: number;
        let counter = -1;
        if (kind < 4) status = await call('GET', `/api/docs/sloka_information/i${n % 100}`);
        else if (kind < 7) {
          // Stays below 270, so the slice always holds 30 names: n = 45 gives 315 % 270 = 45,
          // names 45 to 74.
          const from = (n * 7) % (COUNTERS - 30);
          const value = ['a', names.slice(from, from + 30).map((s) => ['s', s])];
          status = await call(
            'POST',
            '/api/query',
            JSON.stringify({ query: { collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in', value }] } }),
          );
        } else {
          counter = (n * 13) % COUNTERS;
          status = await call(
            'POST',
            '/api/commit',
            JSON.stringify({
              writes: [{ op: 'update', collection: 'world_watching', id: `c${counter}`, data: { today: ['$inc', ['i', 1]] } }],
            }),
          );
        }
        latencies.push(performance.now() - t);
        // An increment that was applied but whose answer got lost counts as an error here, and its
        // counter will differ below.
        if (status !== 200) errors++;
        else if (counter >= 0) acked[counter]++;
      }
    }),
  );
  agent.destroy();
  const sorted = latencies.sort((a, b) => a - b);
  // With 1000 samples p99 reads index 990; the min keeps p = 100 inside the array.
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  const docs = await admin.query({ collection: 'world_watching' });
  let wrong = 0;
  for (const d of docs) if (d.data.today !== acked[Number(d.id.slice(1))]) wrong++;
  const increments = acked.reduce((a, b) => a + b, 0);
  console.log(
    `mixed load, ${CLIENTS} keep-alive clients for ${SECONDS} s: ${Math.round(sorted.length / SECONDS)} requests/s, p50 ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms (target < 50 ms), ${errors} errors (target 0); counters: ${increments} increments acknowledged, ${wrong} of ${COUNTERS} counters differ (target 0)`,
  );
} finally {
  // Waits for the process to exit before its data directory is deleted.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
