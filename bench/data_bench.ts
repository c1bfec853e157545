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
import { repeat, report, withTimeout } from './bench_kit';
import { generatedCatalogue } from './generated_catalogue';

/**
 * The catalogue is generated once and used in two ways: as the database file that every install
 * loads, and as the seed of the server that the downloads read from. The platform and the database
 * helper are shared by the whole process, so each run closes the database before it puts a new
 * platform in place. The real console.log is kept here, because the measured code's own lines are
 * silenced.
 */
const log = console.log;
console.log = () => {}; // the data store's own console lines

const { built, shipped } = await generatedCatalogue();
/**
 * Serves the one file an install needs and rejects other paths. Each load hands out a copy, so a
 * run that changes its bytes cannot affect the next.
 */
const assets: AssetStore = {
  async load(path) {
    if (path !== 'assets/slokadata/ridereduduv.db') throw new Error(`Unable to load asset: ${path}`);
    return shipped.slice();
  },
  async loadText(path) {
    return new TextDecoder().decode(await this.load(path));
  },
};

/**
 * New in-memory files make every run a first install; closing the old database and building the
 * platform stay outside the clock.
 */
const installs = await repeat(async () => {
  await DatabaseHelper.closeForReset();
  setPlatform(createTestPlatform({ assets, dbFiles: new MemoryDbFiles() }));
  const t = performance.now();
  await withTimeout(
    'the install',
    30_000,
    DatabaseHelper.initializeDB().then(() => SlokaNamesListManager.instance.initializeSlokaNamesList()),
  );
  return performance.now() - t;
});
console.log = log;
report('install 500 slokas from the shipped file + first catalogue read', installs, 'ms', { op: '<', value: 300 });
console.log = () => {};

const dir = mkdtempSync(join(tmpdir(), 'data-bench-'));
try {
  // The server holds the same generated slokas as the shipped file.
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(built.documents));
  const server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    distDir: join(dir, 'none'),
    env: {},
    settings: { seedFile, accessCodes: ['1', '2', '3'] },
  });
  try {
    const failures: string[] = [];
    // Each run installs afresh before the clock starts, so only the download and the compaction
    // are timed.
    const downloads = await repeat(async () => {
      await DatabaseHelper.closeForReset();
      setPlatform(createTestPlatform({ assets, dbFiles: new MemoryDbFiles(), cloud: new ServerCloudStore({ baseUrl: server.url }) }));
      await DatabaseHelper.initializeDB();
      const t = performance.now();
      const run = await withTimeout('the offline download', 60_000, runRegularSlokaUpdate());
      // The run starts the compaction without waiting; a second one queues behind it.
      await withTimeout(
        'the compaction',
        30_000,
        vacuumDatabase().then(() => DatabaseHelper.flush()),
      );
      // A failed run still yields a time, so its description is kept to be printed under the
      // figure.
      if (!run.ok) failures.push(describeFailures(run));
      // Seconds, to match the target: 1840 ms becomes 1.84.
      return (performance.now() - t) / 1000;
    });
    console.log = log;
    report('full offline download of 500 slokas from the embedded server, compaction included', downloads, 's', { op: '<', value: 3 }, 2);
    for (const f of failures) log(`  a run FAILED: ${f}`);
  } finally {
    // The inner block closes the server before the outer one deletes its directory.
    await server.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
  // Repeated here so that console.log comes back even when a run throws before the report.
  console.log = log;
}
