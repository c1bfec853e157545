// Figures of the embedded cloud, one line each. Nothing here is asserted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import type { CloudWrite } from '../src/platform/cloud';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { repeat, report, withTimeout } from './bench_kit';

/**
 * An administrator client fills an empty server over HTTP, a second client that never signs in
 * times whole-collection reads, and child processes then raise one shared counter. The order
 * matters: the reads need the catalogue written first, and the increments need the counter
 * document. Each increment run compares the counter's rise with what the clients say they sent, so
 * a high rate cannot hide lost writes.
 */
const CODES: [string, string, string] = ['111111', '222222', '333333'];

/**
 * Answers one duration in milliseconds per run. The 30-second limit only ends the waiting with an
 * error; it does not cancel the request.
 */
const timed = (f: () => Promise<unknown>) =>
  repeat(async () => {
    const t = performance.now();
    await withTimeout('the read', 30_000, f());
    return performance.now() - t;
  });

/**
 * The build directory and seed file named below lie inside this new directory and are not created
 * here, so the documents measured are those written by the batches.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
// The increment clients all come from 127.0.0.1: the per-client write rate is lifted.
const server = await startServer({
  port: 0,
  dataDir,
  distDir: join(dataDir, 'none'),
  env: {},
  settings: { accessCodes: CODES, seedFile: join(dataDir, 'none.json'), readerWritesPerMinute: 100_000_000 },
});
try {
  const admin = new ServerCloudStore({ baseUrl: server.url });
  await admin.admin.signIn(CODES[0]);

  // 500 catalogue entries of 17 fields and 500 texts of a few kilobytes.
  const line = 'वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ । निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा ॥ ';
  const names: CloudWrite[] = [];
  const texts: CloudWrite[] = [];
  // Both collections use the same padded id, so i = 7 gives sloka_007 as a name entry and as a
  // text.
  for (let i = 0; i < 500; i++) {
    const id = `sloka_${String(i).padStart(3, '0')}`;
    names.push({
      op: 'set',
      collection: 'regular_sloka_names',
      id,
      data: {
        God: 'Ganesha',
        doc_id: id,
        doc_type: 'Normal Slokas',
        favorite: 0,
        filter: 1,
        recent: 0,
        lastupdated: '20250101.01',
        next: 'NA',
        previous: 'NA',
        sloka_read_count_daily: 0,
        slokalanguage: 'Sanskrit',
        slokaname_en: `Sloka ${i}`,
        slokaname_ol: 'NA',
        slokaname_sa: 'श्लोकः',
        slokaname_ta: 'ஸ்லோகம்',
        url_audio: 'NA',
        url_video: 'NA',
      },
    });
    texts.push({
      op: 'set',
      collection: 'regular_sloka_texts',
      id,
      data: {
        doc_id: id,
        sanskrit: line.repeat(12),
        meaning: 'Meaning of the verse. '.repeat(40),
        tamil: 'வக்ரதுண்ட மஹாகாய '.repeat(30),
        word_by_word_meaning: 'word - meaning; '.repeat(60),
      },
    });
  }
  // Two passes, 0–249 and 250–499, make four batches in all.
  for (let i = 0; i < 500; i += 250) {
    await admin.batch(names.slice(i, i + 250));
    await admin.batch(texts.slice(i, i + 250));
  }
  // This client's first read is awaited but not timed, which keeps its first request out of the
  // figures.
  const reader = new ServerCloudStore({ baseUrl: server.url });
  await reader.query({ collection: 'regular_sloka_names' });
  report(
    'whole-collection read, 500 name documents over HTTP',
    await timed(() => reader.query({ collection: 'regular_sloka_names' })),
    'ms',
    { op: '<', value: 150 },
    1,
  );
  report(
    'whole-collection read, 500 text documents over HTTP',
    await timed(() => reader.query({ collection: 'regular_sloka_texts' })),
    'ms',
    { op: '<', value: 150 },
    1,
  );

  // Readers are separate processes, as phones are: 4 processes of 5 clients each.
  await admin.set('world_watching', 'bench', { sloka_name: 'Bench', today: 0 });
  // Handed to every child as its running time and used again below as the divisor, so the two
  // cannot drift apart.
  const seconds = 2;
  const lost: string[] = [];
  const rates = await repeat(async () => {
    // The counter is not reset between runs, so each run measures its rise from a fresh starting
    // value.
    const start = (await admin.get('world_watching', 'bench'))!.data.today as number;
    // One common moment two seconds ahead gives all four processes time to load before the
    // increments are due.
    const startAt = Date.now() + 2000;
    const counts = await withTimeout(
      'the increment clients',
      30_000,
      Promise.all(
        [0, 1, 2, 3].map(
          () =>
            new Promise<number>((res, rej) => {
              // The child's standard output carries its count, while its errors go straight to
              // this terminal. A child still running after 25 seconds is killed, exits with a null
              // code and so rejects, before the outer 30-second limit is reached.
              const child = spawn(
                process.execPath,
                ['--import', 'tsx', join(import.meta.dirname, 'increment_client.ts'), server.url, '5', String(startAt), String(seconds)],
                { stdio: ['ignore', 'pipe', 'inherit'], timeout: 25_000 },
              );
              let out = '';
              child.stdout.on('data', (d) => (out += d));
              child.on('exit', (code) => (code === 0 ? res(Number(out.trim())) : rej(new Error(`increment client failed (${code})`))));
            }),
        ),
      ),
    );
    // If the four children report 1500 each, 6000 were sent, and over 2 seconds that is 3000 per
    // second.
    const sent = counts.reduce((a, b) => a + b, 0);
    const added = ((await admin.get('world_watching', 'bench'))!.data.today as number) - start;
    // A mismatch is noted, not thrown, so the rates are still printed and the loss is listed
    // beneath them.
    if (added !== sent) lost.push(`${added} of ${sent}`);
    return sent / seconds;
  });
  report('sustained increments, 20 concurrent clients', rates, 'per second', { op: '>', value: 2000 });
  if (lost.length) console.log(`  increments LOST: the counter rose by ${lost.join(', ')} sent`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
