import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { restoreStore } from '../../server/documents/backup';
import { adminServerStore, startTestServer } from '../cloud/harness';

const root = resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(join(tmpdir(), 'backup-load-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm run backup` beside the running server, without blocking this process (the writers go on). */
function runBackup(dataDir: string): Promise<{ code: number | null; out: string }> {
  return new Promise((res) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backup.ts'], {
      cwd: root,
      env: { PATH: process.env.PATH, DATA_DIR: dataDir, BACKUP_DIR: join(dataDir, 'backups') },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      res({ code, out });
    });
  });
}

describe('a backup under writes at full speed', () => {
  it('finishes, says how long it took, and restores every write acknowledged before it', async () => {
    // A store of some size, so a copy that restarts on every write would never end.
    const seed = join(dir, 'seed.json');
    writeFileSync(
      seed,
      JSON.stringify(
        Array.from({ length: 20_000 }, (_, i) => ({ collection: 'big_sloka_texts', id: `seed${i}`, data: { text: 'श्लोक '.repeat(150) } })),
      ),
    );
    const dataDir = join(dir, 'data');
    const server = await startTestServer({ dataDir, settings: { seedFile: seed } });
    const admin = await adminServerStore(server);
    const acknowledged: number[] = [];
    let stop = false;
    let n = 0;
    const writers = Array.from({ length: 8 }, async () => {
      while (!stop) {
        const mine = n++;
        await admin.set('sloka_durations', `d${mine}`, { n: mine, text: 'x'.repeat(200) });
        acknowledged.push(mine);
      }
    });
    let backup: { code: number | null; out: string };
    let before: number[];
    try {
      await new Promise((r) => setTimeout(r, 200));
      before = [...acknowledged];
      backup = await runBackup(dataDir);
      await new Promise((r) => setTimeout(r, 100));
    } finally {
      stop = true;
      await Promise.all(writers);
      await server.stop();
    }
    expect(backup.code, backup.out).toBe(0);
    expect(backup.out).toMatch(/Backed up the document store to \S+ in \d+\.\d s/);
    // The writers went on while the copy was taken.
    expect(acknowledged.length).toBeGreaterThan(before.length + 100);

    restoreStore(dataDir, /Backed up the document store to (\S+) in/.exec(backup.out)![1]);
    const restored = await startTestServer({ dataDir });
    try {
      const got = new Set(
        (await (await adminServerStore(restored)).query({ collection: 'sloka_durations' })).map((d) => d.data.n as number),
      );
      expect(before.filter((x) => !got.has(x))).toEqual([]);
      expect((await (await adminServerStore(restored)).query({ collection: 'big_sloka_texts' })).length).toBe(20_000);
    } finally {
      await restored.stop();
    }
  }, 90_000);
});
