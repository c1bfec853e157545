// The embedded server in a process of its own for the benchmarks, so its memory
// can be read and the load generators do not share its CPU. Only 127.0.0.1.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Spawns the server, gathers its output and hands back a handle once that output shows the address
 * it listens on. An early exit or a timeout rejects with the output so far. After that the caller
 * owns the process and has to call stop.
 */
export const BENCH_CODES: [string, string, string] = ['111111', '222222', '333333'];

export interface ServerProcess {
  url: string;
  pid: number;
  /** Resident memory of the server process, in MB. */
  rssMb(): number;
  stop(): Promise<void>;
}

export function startServerProcess(env: Record<string, string>, timeoutMs = 60_000): Promise<ServerProcess> {
  // The child gets only PATH from the parent's environment; the caller's env is spread last, so it
  // overrides the defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../server/main.ts')], {
    cwd: join(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: '0',
      ADMIN_ACCESS_CODE_1: BENCH_CODES[0],
      ADMIN_ACCESS_CODE_2: BENCH_CODES[1],
      ADMIN_ACCESS_CODE_3: BENCH_CODES[2],
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  return new Promise((res, rej) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rej(new Error(`the server did not start in ${timeoutMs / 1000} s: ${out}`));
    }, timeoutMs);
    child.on('exit', (code) => rej(new Error(`the server exited (${code}): ${out}`)));
    // The collecting listener was added first, so out already includes this chunk when it is
    // searched.
    child.stdout.on('data', () => {
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      res({
        url: m[1],
        pid: child.pid!,
        // Needs Linux's /proc; VmRSS is in kB, so 204800 gives 200 MB.
        rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024,
        stop: () =>
          new Promise<void>((done) => {
            // SIGTERM goes first, and SIGKILL follows if the process has not exited after five
            // seconds.
            const force = setTimeout(() => child.kill('SIGKILL'), 5000);
            child.once('exit', () => {
              clearTimeout(force);
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
  });
}
