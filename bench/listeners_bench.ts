// Live queries under load: 300 listeners of one collection whose result is about
// 2 MB, then 10 writes to it. Figures: the server's memory before and after, and how
// long a GET sent during the writes waits.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { BENCH_CODES, startServerProcess } from './server_process';

/**
 * Must stay a multiple of three: each of the three client processes is told to open LISTENERS / 3
 * listeners, which is 100 here.
 */
const LISTENERS = 300;
const WRITES = 10;
const WAIT_MS = 60_000;

const dir = mkdtempSync(join(tmpdir(), 'listeners-bench-'));
/**
 * The listeners all connect from this one machine, so the per-client limits are raised together
 * with the total to leave room for 300.
 */
const server = await startServerProcess({
  DATA_DIR: join(dir, 'data'),
  DIST_DIR: join(dir, 'none'),
  SEED_FILE: join(dir, 'none.json'),
  MAX_LISTENERS: '1000',
  MAX_LISTENERS_PER_CLIENT: '1000',
  MAX_CONNECTIONS_PER_CLIENT: '1000',
});
const children: ChildProcess[] = [];
try {
  const admin = new ServerCloudStore({ baseUrl: server.url });
  await admin.admin.signIn(BENCH_CODES[0]);
  // One repeat is 98 bytes in UTF-8 (31 Devanagari signs of 3 bytes and 5 spaces), so the text is
  // 9,800 bytes and the 200 documents come to about 1.96 MB.
  const text = 'वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ । '.repeat(100);
  await admin.batch(
    Array.from({ length: 200 }, (_, i) => ({
      op: 'set' as const,
      collection: 'regular_sloka_texts',
      id: `t${i}`,
      data: { sanskrit: text, n: 0 },
    })),
  );
  // Read after the documents are stored, so that the cost of storing them is not counted as the
  // listeners'.
  const baseline = server.rssMb();

  const { hostname, port } = new URL(server.url);
  const resultBytes = Buffer.byteLength(JSON.stringify(await admin.query({ collection: 'regular_sloka_texts' })));
  // The listeners live in three processes of their own, as readers' phones would.
  const marker = `"n":["i",${WRITES}]}`;
  const lines: string[][] = [];
  for (let p = 0; p < 3; p++) {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(import.meta.dirname, 'listener_client.ts'),
        server.url,
        String(LISTENERS / 3),
        JSON.stringify({ collection: 'regular_sloka_texts' }),
        marker,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    children.push(child);
    const mine: string[] = [];
    lines.push(mine);
    child.stdout.setEncoding('utf8');
    // A chunk can carry several lines; the filter drops the empty piece after the last newline.
    child.stdout.on('data', (d: string) => mine.push(...d.split('\n').filter((l) => l)));
  }
  // Polls every 20 ms until each client process has printed the word. A line of failure from one
  // of them throws at once; running out of time only answers false, so the caller decides: a
  // missing "ready" ends the benchmark, a missing "done" is told in the printed figure.
  const allSaid = async (word: string) => {
    const deadline = Date.now() + WAIT_MS;
    while (Date.now() < deadline && !lines.every((l) => l.includes(word))) {
      if (lines.some((l) => l.some((x) => x.startsWith('error') || x.startsWith('refused'))))
        throw new Error(`a listener failed: ${lines.flat().join('; ')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    return lines.every((l) => l.includes(word));
  };
  if (!(await allSaid('ready'))) throw new Error('the listeners did not all get their first snapshot');
  const before = server.rssMb();

  // A GET every 5 ms while the writes go on; the longest wait is the figure.
  const agent = new Agent({ keepAlive: true });
  const gets: number[] = [];
  let writing = true;
  const prober = (async () => {
    while (writing) {
      const t = performance.now();
      // The body is drained with resume(), since "end" would not come otherwise. An error resolves
      // too, so the probe loop goes on.
      await new Promise<void>((res) =>
        request({ host: hostname, port, path: '/api/docs/regular_sloka_texts/t1', agent }, (r) => (r.resume(), r.on('end', () => res())))
          .on('error', () => res())
          .end(),
      );
      gets.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  // The seeded documents have n = 0 and the writes set n to 1 up to 10 in turn, so the marker with
  // 10 can first reach a listener with the last write.
  for (let n = 1; n <= WRITES; n++) await admin.set('regular_sloka_texts', `t${n}`, { sanskrit: text, n });
  const delivered = await allSaid('done');
  await new Promise((r) => setTimeout(r, 200));
  // The prober looks at the flag only between GETs, so it is awaited before its times are read.
  writing = false;
  await prober;
  agent.destroy();
  const after = server.rssMb();
  console.log(
    `live queries, ${LISTENERS} listeners of a ${(resultBytes / 1e6).toFixed(1)} MB result then ${WRITES} writes: server memory ${baseline.toFixed(0)} MB before the listeners, ${before.toFixed(0)} MB with them, ${after.toFixed(0)} MB after the writes (growth ${(after - before).toFixed(0)} MB; target < 200 MB); a GET during the writes waited at most ${Math.max(...gets).toFixed(1)} ms, median ${gets.sort((a, b) => a - b)[Math.floor(gets.length / 2)].toFixed(1)} ms (target < 100 ms); ${delivered ? 'every listener got the last write' : 'NOT every listener got the last write'}`,
  );
} finally {
  // The clients do not exit by themselves while their streams are open.
  for (const c of children) c.kill('SIGKILL');
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
