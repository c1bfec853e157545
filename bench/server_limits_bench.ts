// The embedded server's limits under pressure, the server in a process of its own:
// a GET while one address holds 1,100 idle sockets; 30 whole-collection reads at once
// of 50,000 documents (followed page by page); `npm run backup` under writes at full speed.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, report } from './bench_kit';
import { BENCH_CODES, startServerProcess, type ServerProcess } from './server_process';

/**
 * Both the number of dictionary documents seeded and the count a whole read must reach to be taken
 * as complete.
 */
const ENTRIES = 50_000;
const dir = mkdtempSync(join(tmpdir(), 'limits-bench-'));

/**
 * Sorts a copy and picks by rank, without interpolation. With 100 values, p50 is index 50 and p99
 * is index 99, the slowest one; the clamp keeps p = 100 inside the array. An empty list gives
 * undefined.
 */
const pct = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

interface Answer {
  status: number;
  body: string;
}

/**
 * One HTTP request that never rejects on a network failure: it answers status 0 with an empty
 * body, so callers need to test only the status. `from` binds the local end to a loopback address,
 * which lets one machine appear to the server as many clients. Without an agent each request opens
 * a connection of its own.
 */
function call(
  url: string,
  method: string,
  path: string,
  body: string | undefined,
  options: { from?: string; agent?: Agent; token?: string } = {},
) {
  const { hostname, port } = new URL(url);
  return new Promise<Answer>((res) => {
    const headers: Record<string, string> = body ? { 'content-type': 'application/json' } : {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const req = request({ host: hostname, port, method, path, headers, localAddress: options.from, agent: options.agent ?? false }, (r) => {
      const chunks: Buffer[] = [];
      r.on('data', (d: Buffer) => chunks.push(d));
      r.on('end', () => res({ status: r.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      r.on('error', () => res({ status: 0, body: '' }));
    });
    // The limit is on silence of the socket, not on the whole request. Destroying the request
    // raises an error, which ends in status 0 as well.
    req.setTimeout(60_000, () => req.destroy());
    req.on('error', () => res({ status: 0, body: '' }));
    req.end(body);
  });
}

/** A whole collection, page after page as the app's adapter reads it: documents read, or the refusing status. */
async function wholeRead(url: string, from: string, token?: string): Promise<number | string> {
  let query: unknown = { collection: 'dictionary' };
  let docs = 0;
  // The server hands back the query for the following page as `next`; a page without one ends the
  // loop.
  while (query) {
    const r = await call(url, 'POST', '/api/query', JSON.stringify({ query }), { from, token });
    // A refusal halfway drops the pages counted so far, so a partial read cannot pass for a whole
    // one.
    if (r.status !== 200) return `status ${r.status}`;
    const page = JSON.parse(r.body) as { docs: unknown[]; next?: unknown };
    docs += page.docs.length;
    query = page.next;
  }
  return docs;
}

/**
 * The token holds for the server that issued it, so each server started here gets its own sign-in.
 */
async function signIn(url: string): Promise<string> {
  const r = await call(url, 'POST', '/api/admin/session', JSON.stringify({ code: BENCH_CODES[0] }));
  return (JSON.parse(r.body) as { token: string }).token;
}

/** GETs one after another from their own address until `done` resolves: their times. */
async function getsDuring(url: string, done: Promise<unknown>, from = '127.0.0.3'): Promise<{ times: number[]; failed: number }> {
  let over = false;
  // Set on failure as well as success, otherwise the loop below would go on for ever. A GET
  // already under way still finishes and is counted.
  void done.finally(() => (over = true));
  const times: number[] = [];
  let failed = 0;
  while (!over) {
    const t = performance.now();
    const r = await call(url, 'GET', '/api/docs/dictionary/w00001', undefined, { from });
    // Failures are counted apart, because a quick refusal among the times would make the
    // percentiles look better.
    if (r.status === 200) times.push(performance.now() - t);
    else failed++;
    await new Promise((r) => setTimeout(r, 5));
  }
  return { times, failed };
}

async function idleSockets(server: ServerProcess): Promise<void> {
  const port = Number(new URL(server.url).port);
  const held: Socket[] = [];
  let open = 0;
  for (let i = 0; i < 1100; i++) {
    const s = await new Promise<Socket | null>((res) => {
      const c = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => res(c));
      c.on('error', () => res(null));
    });
    if (!s) continue;
    open++;
    // Sockets the server closes afterwards are taken off again, so `open` tells how many it really
    // kept.
    s.on('close', () => open--);
    s.on('error', () => {});
    held.push(s);
  }
  // Gives closures by the server time to arrive before the measuring starts.
  await new Promise((r) => setTimeout(r, 200));
  const p50: number[] = [];
  const p99: number[] = [];
  let failed = 0;
  // Five rounds of 100 GETs, one after another, give five values for each percentile and the 500
  // requests named in the report.
  for (let run = 0; run < 5; run++) {
    const times: number[] = [];
    for (let i = 0; i < 100; i++) {
      const t = performance.now();
      const r = await call(server.url, 'GET', '/api/docs/dictionary/w00001', undefined, { from: '127.0.0.3' });
      if (r.status === 200) times.push(performance.now() - t);
      else failed++;
    }
    p50.push(pct(times, 50));
    p99.push(pct(times, 99));
  }
  report(`a GET from another address while one address holds 1,100 idle sockets (${open} of them kept open), p50`, p50, 'ms', undefined, 1);
  report(`  the same, p99 (${failed} of 500 failed)`, p99, 'ms', { op: '<', value: 100 }, 1);
  // Destroyed only after the reports, since each close lowers `open`.
  for (const s of held) s.destroy();
}

async function parallelReads(server: ServerProcess): Promise<void> {
  const token = await signIn(server.url);
  // The same load in three forms: one token over 30 addresses, no token over 30 addresses, and no
  // token with all 30 reads from a single address.
  for (const [who, reads] of [
    ['an administrator', (i: number) => wholeRead(server.url, `127.0.1.${1 + i}`, token)],
    ['readers from 30 addresses', (i: number) => wholeRead(server.url, `127.0.2.${1 + i}`)],
    ['readers from one address', () => wholeRead(server.url, '127.0.3.1')],
  ] as const) {
    const peaks: number[] = [];
    const p99s: number[] = [];
    const seconds: number[] = [];
    let outcome = '';
    for (let run = 0; run < 3; run++) {
      // The peak starts at the present memory and is sampled every 20 ms, so a shorter spike
      // between two samples can be missed.
      let peak = server.rssMb();
      const sampler = setInterval(() => (peak = Math.max(peak, server.rssMb())), 20);
      const t = performance.now();
      // All 30 reads start together, and the same promise tells the GET loop when to end.
      const all = Promise.all(Array.from({ length: 30 }, (_, i) => reads(i)));
      const gets = getsDuring(server.url, all);
      const results = await all;
      seconds.push((performance.now() - t) / 1000);
      const { times } = await gets;
      clearInterval(sampler);
      peaks.push(peak);
      p99s.push(pct(times, 99));
      const whole = results.filter((r) => r === ENTRIES).length;
      // Each run overwrites this, so the report shows the last run's outcome. With 12 whole reads
      // and 18 answers of status 429 it reads "12 of 30 read all 50000, the others status 429".
      outcome = `${whole} of 30 read all ${ENTRIES}${whole < 30 ? `, the others ${[...new Set(results.filter((r) => r !== ENTRIES))].join(', ')}` : ''}`;
      // The readers' per-minute allowance starts afresh for the next run only on other addresses.
      await new Promise((r) => setTimeout(r, 500));
    }
    report(`30 whole-collection reads at once of ${ENTRIES} documents by ${who}: server peak memory (${outcome})`, peaks, 'MB');
    report(`  a GET during them, p99`, p99s, 'ms', { op: '<', value: 200 }, 1);
    report(`  all 30 done in`, seconds, 's', undefined, 1);
  }
}

/**
 * Runs the backup script as a separate process with only the environment it is given here, and
 * waits for its exit. `wall` covers the whole process, `printed` is the time the script itself
 * reports.
 */
function runBackup(dataDir: string): Promise<{ wall: number; printed: number; ok: boolean }> {
  return new Promise((res) => {
    const t = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../server/backup.ts')], {
      cwd: join(import.meta.dirname, '..'),
      env: { PATH: process.env.PATH ?? '', DATA_DIR: dataDir, BACKUP_DIR: join(dir, 'backups') },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // A killed child exits with a null code, so it counts as not finished.
    const timer = setTimeout(() => child.kill('SIGKILL'), 120_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      // Takes the number from output such as " in 12.3 s", giving 12.3; output without it gives
      // NaN.
      const m = / in (\d+\.\d) s/.exec(out);
      res({ wall: (performance.now() - t) / 1000, printed: m ? Number(m[1]) : NaN, ok: code === 0 });
    });
  });
}

async function backupUnderWrites(): Promise<void> {
  const seed = join(dir, 'big.json');
  // Each text is 4,800 bytes in UTF-8 (16 bytes, 300 times), so the store to copy holds about 240
  // MB of text.
  writeFileSync(
    seed,
    JSON.stringify(
      Array.from({ length: 50_000 }, (_, i) => ({ collection: 'big_sloka_texts', id: `b${i}`, data: { text: 'श्लोक '.repeat(300) } })),
    ),
  );
  const dataDir = join(dir, 'backup-data');
  const server = await startServerProcess({ DATA_DIR: dataDir, DIST_DIR: join(dir, 'none'), SEED_FILE: seed }, 120_000);
  try {
    const token = await signIn(server.url);
    // One kept-alive connection for each of the 16 writers, so none waits for another's socket.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    let stop = false;
    let commits = 0;
    // The writers start at once and run until `stop`. Ids join the writer and its own counter, as
    // in w3_0 and w3_1, so no write replaces an earlier one.
    const writers = Array.from({ length: 16 }, async (_, w) => {
      for (let n = 0; !stop; n++) {
        const writes = [
          { op: 'set', collection: 'sloka_durations', id: `w${w}_${n}`, data: { n: ['i', n], text: ['s', 'x'.repeat(200)] } },
        ];
        const r = await call(server.url, 'POST', '/api/commit', JSON.stringify({ writes }), { agent, token });
        if (r.status === 200) commits++;
      }
    });
    const walls: number[] = [];
    const printed: number[] = [];
    const rates: number[] = [];
    let failed = 0;
    for (let run = 0; run < 3; run++) {
      const before = commits;
      const r = await runBackup(dataDir);
      // Commits are divided by the time of the whole command, start-up included: 12,000 commits
      // during 8 s make 1,500 a second.
      rates.push((commits - before) / r.wall);
      if (!r.ok) failed++;
      walls.push(r.wall);
      printed.push(r.printed);
    }
    // Must come before the wait, as the writers end only on this flag.
    stop = true;
    await Promise.all(writers);
    agent.destroy();
    report(
      `npm run backup of a ${ENTRIES}-document store under writes at full speed (${median(rates).toFixed(0)} commits/s during it): the copy`,
      printed,
      's',
      { op: '<', value: 30 },
      1,
    );
    report(`  the whole command, start-up included (${failed} of 3 did not finish)`, walls, 's', undefined, 1);
  } finally {
    await server.stop();
  }
}

try {
  const seed = join(dir, 'dictionary.json');
  // Ids are padded to five digits, w00000 to w49999, which is why the probes can ask for w00001.
  writeFileSync(
    seed,
    JSON.stringify(
      Array.from({ length: ENTRIES }, (_, i) => ({
        collection: 'dictionary',
        id: `w${String(i).padStart(5, '0')}`,
        data: {
          sanskrit: `शब्द ${i}`,
          english: `word ${i} of the dictionary`,
          hindi: 'शब्द',
          kannada: '',
          malayalam: '',
          tamil: '',
          telugu: '',
        },
      })),
    ),
  );
  const server = await startServerProcess({ DATA_DIR: join(dir, 'data'), DIST_DIR: join(dir, 'none'), SEED_FILE: seed }, 120_000);
  try {
    await idleSockets(server);
    await parallelReads(server);
  } finally {
    await server.stop();
  }
  // Starts after the first server has stopped, so the two do not compete for the machine.
  await backupUnderWrites();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
