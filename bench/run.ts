// `npm run bench`: every benchmark, one printed line per figure. Nothing is asserted.
// Each runs in a process of its own, so no one leaves state behind for the next.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

let failed = 0;
for (const bench of ['cloud_bench', 'data_bench', 'scripts_bench', 'home_bench', 'reading_bench', 'server_load_bench', 'listeners_bench', 'home_start_server_bench', 'admin_bench']) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, `${bench}.ts`)], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.log(`${bench}: did not finish (exit ${run.status ?? run.signal})`);
    failed++;
  }
}
process.exitCode = failed ? 1 : 0;
