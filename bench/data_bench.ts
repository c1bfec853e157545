// Figures of the sloka data store on a generated catalogue of 500 regular slokas:
// install from the shipped file plus the first catalogue read, and the full
// offline download from the embedded server.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { setPlatform, type AssetStore } from '../src/platform';
import { ServerCloudStore } from '../src/platform/cloud_server';
import { MemoryDbFiles } from '../src/platform/db_files';
import { SlokaNamesListManager } from '../src/sloka_names_list_manager';
import { DatabaseHelper } from '../src/sqlite_pages/database_helper';
import { describeFailures, runRegularSlokaUpdate, vacuumDatabase } from '../src/sqlite_pages/updateSQliteDataLogic';
import { createTestPlatform } from '../test/support/platform';
import { generatedCatalogue } from './generated_catalogue';

const log = console.log;
console.log = () => {}; // the data store's own console lines

const { built, shipped } = await generatedCatalogue();
const assets: AssetStore = {
  async load(path) {
    if (path !== 'assets/slokadata/ridereduduv.db') throw new Error(`Unable to load asset: ${path}`);
    return shipped.slice();
  },
  async loadText(path) {
    return new TextDecoder().decode(await this.load(path));
  },
};

let best = Infinity;
for (let i = 0; i < 5; i++) {
  await DatabaseHelper.closeForReset();
  setPlatform(createTestPlatform({ assets, dbFiles: new MemoryDbFiles() }));
  const t = performance.now();
  await DatabaseHelper.initializeDB();
  await SlokaNamesListManager.instance.initializeSlokaNamesList();
  best = Math.min(best, performance.now() - t);
}
log(`install 500 slokas from the shipped file + first catalogue read: ${best.toFixed(0)} ms (target < 300 ms)`);

const dir = mkdtempSync(join(tmpdir(), 'data-bench-'));
try {
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(built.documents));
  const server = await startServer({ port: 0, dataDir: join(dir, 'data'), distDir: join(dir, 'none'), env: {}, settings: { seedFile, accessCodes: ['1', '2', '3'] } });
  try {
    await DatabaseHelper.closeForReset();
    setPlatform(createTestPlatform({ assets, dbFiles: new MemoryDbFiles(), cloud: new ServerCloudStore({ baseUrl: server.url }) }));
    await DatabaseHelper.initializeDB();
    const t = performance.now();
    const run = await runRegularSlokaUpdate();
    // The run starts the compaction without waiting; a second one queues behind it.
    await vacuumDatabase();
    await DatabaseHelper.flush();
    const ms = performance.now() - t;
    if (!run.ok) log(describeFailures(run));
    log(`full offline download of 500 slokas from the embedded server, compaction included: ${(ms / 1000).toFixed(2)} s (target < 3 s)${run.ok ? '' : ' — the run FAILED'}`);
  } finally {
    await server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
  console.log = log;
}
