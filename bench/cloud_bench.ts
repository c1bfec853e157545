// Figures of the embedded cloud, one line each. Nothing here is asserted.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import type { CloudWrite } from '../src/platform/cloud';
import { ServerCloudStore } from '../src/platform/cloud_server';

const CODES: [string, string, string] = ['111111', '222222', '333333'];

async function timeBest(runs: number, f: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await f();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

const dataDir = mkdtempSync(join(tmpdir(), 'cloud-bench-'));
// The increment clients all come from 127.0.0.1: the per-client write rate is lifted.
const server = await startServer({ port: 0, dataDir, distDir: join(dataDir, 'none'), env: {}, settings: { accessCodes: CODES, seedFile: join(dataDir, 'none.json'), readerWritesPerMinute: 100_000_000 } });
try {
  const admin = new ServerCloudStore({ baseUrl: server.url });
  await admin.admin.signIn(CODES[0]);

  // 500 catalogue entries of 17 fields and 500 texts of a few kilobytes.
  const line = 'वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ । निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा ॥ ';
  const names: CloudWrite[] = [];
  const texts: CloudWrite[] = [];
  for (let i = 0; i < 500; i++) {
    const id = `sloka_${String(i).padStart(3, '0')}`;
    names.push({
      op: 'set', collection: 'regular_sloka_names', id,
      data: { God: 'Ganesha', doc_id: id, doc_type: 'Normal Slokas', favorite: 0, filter: 1, recent: 0, lastupdated: '20250101.01', next: 'NA', previous: 'NA', sloka_read_count_daily: 0, slokalanguage: 'Sanskrit', slokaname_en: `Sloka ${i}`, slokaname_ol: 'NA', slokaname_sa: 'श्लोकः', slokaname_ta: 'ஸ்லோகம்', url_audio: 'NA', url_video: 'NA' },
    });
    texts.push({ op: 'set', collection: 'regular_sloka_texts', id, data: { doc_id: id, sanskrit: line.repeat(12), meaning: 'Meaning of the verse. '.repeat(40), tamil: 'வக்ரதுண்ட மஹாகாய '.repeat(30), word_by_word_meaning: 'word - meaning; '.repeat(60) } });
  }
  for (let i = 0; i < 500; i += 250) {
    await admin.batch(names.slice(i, i + 250));
    await admin.batch(texts.slice(i, i + 250));
  }
  const reader = new ServerCloudStore({ baseUrl: server.url });
  await reader.query({ collection: 'regular_sloka_names' });
  const n = await timeBest(5, () => reader.query({ collection: 'regular_sloka_names' }));
  console.log(`whole-collection read, 500 name documents over HTTP: ${n.toFixed(1)} ms (target < 150 ms)`);
  const t = await timeBest(5, () => reader.query({ collection: 'regular_sloka_texts' }));
  console.log(`whole-collection read, 500 text documents over HTTP: ${t.toFixed(1)} ms (target < 150 ms)`);

  // Readers are separate processes, as phones are: 4 processes of 5 clients each.
  await admin.set('world_watching', 'bench', { sloka_name: 'Bench', today: 0 });
  const seconds = 3;
  const startAt = Date.now() + 3000;
  const counts = await Promise.all(
    [0, 1, 2, 3].map(
      () =>
        new Promise<number>((res, rej) => {
          const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'increment_client.ts'), server.url, '5', String(startAt), String(seconds)], { stdio: ['ignore', 'pipe', 'inherit'] });
          let out = '';
          child.stdout.on('data', (d) => (out += d));
          child.on('exit', (code) => (code === 0 ? res(Number(out.trim())) : rej(new Error(`increment client failed (${code})`))));
        }),
    ),
  );
  const sent = counts.reduce((a, b) => a + b, 0);
  const final = (await admin.get('world_watching', 'bench'))!.data.today;
  console.log(`sustained increments, 20 concurrent clients: ${Math.round(sent / seconds)} per second (target > 2000; counter ${final} of ${sent} sent)`);
} finally {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
