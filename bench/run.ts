// `npm run bench`: every benchmark, one printed line per figure (median [min–max]
// of five runs, with its target). Nothing is asserted. Each runs in a process of
// its own, so no one leaves state behind for the next, and none may run past its
// time limit. `npm run bench -- <name> ...` runs only the benchmarks whose names hold one of the names.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const benches: [name: string, limitSeconds: number][] = [
  ['cloud_bench', 90],
  ['data_bench', 90],
  ['scripts_bench', 90],
  ['app_bench', 240],
  ['home_bench', 300],
  ['reading_bench', 150],
  ['server_load_bench', 240],
  ['listeners_bench', 180],
  ['home_start_server_bench', 180],
  ['admin_bench', 120],
  ['server_limits_bench', 420],
  ['visit_bench', 1500],
  ['firestore_bench', 180],
];
const only = process.argv.slice(2);

let failed = 0;
for (const [bench, limit] of benches) {
  if (only.length && !only.some((name) => bench.includes(name))) continue;
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, `${bench}.ts`)], {
    stdio: 'inherit',
    timeout: limit * 1000,
    killSignal: 'SIGKILL',
  });
  if (run.status !== 0) {
    console.log(`${bench}: did not finish (${run.error ? `stopped after ${limit} s` : `exit ${run.status ?? run.signal}`})`);
    failed++;
  }
}
process.exitCode = failed ? 1 : 0;
