// Runs every check: lint, type check and build, then all Vitest projects (the
// browser tests load the fresh build). Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', shell: false }).status === 0;
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const report = '.reports/vitest.json';

let failedSteps = 0;
for (const [what, cmd, args] of [
  ['lint', npm, ['run', 'lint']],
  ['build', npm, ['run', 'build']],
]) {
  if (!run(cmd, args)) {
    console.error(`\n${what} failed`);
    failedSteps++;
  }
}

mkdirSync('.reports', { recursive: true });
rmSync(report, { force: true });
const extra = process.argv.slice(2);
run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra]);

let passed = 0;
let failed = failedSteps;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'));
  passed = r.numPassedTests;
  failed += r.numFailedTests;
  // A file that failed to load counts as a failure even though it ran no test.
  failed += r.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
} else {
  failed++;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
