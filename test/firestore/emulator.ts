// The real Cloud Firestore emulator on 127.0.0.1: found in the Google Cloud SDK
// (or in firebase-tools' download), started with the repo's rules, and stopped
// with everything it spawned. The Firestore tests and benchmarks use it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

/** The emulator release whose undocumented index report the index check reads. */
export const EMULATOR_VERSION = '1.19.9';
const ROOT = resolve(import.meta.dirname, '../..');
export const RULES_FILE = join(ROOT, 'firestore.rules');

/**
 * The args here come before the flags that startEmulator adds for either kind of launch; via is
 * the path shown in error messages.
 */
interface Launch {
  command: string;
  args: string[];
  via: string;
  version: string;
}

/**
 * Null stands for a non-zero exit, a missing command or a timeout, as status is then not 0. An
 * empty string is a success that printed nothing, so callers that only ask whether a command works
 * compare with null.
 */
function output(cmd: string, args: string[]): string | null {
  const r = spawnSync(cmd, args, { encoding: 'utf8', timeout: 60_000 });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** The Google Cloud SDK's wrapper, then firebase-tools' jar; null when neither is there. */
function findEmulator(): Launch | null {
  const sdkRoot = output('gcloud', ['info', '--format=value(installation.sdk_root)']);
  const wrapper = sdkRoot && join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  if (wrapper && existsSync(wrapper)) return { command: wrapper, args: ['start'], via: wrapper, version: sdkComponentVersion(sdkRoot) };
  // The repo's own firebase-tools is tried before the one on the PATH.
  const firebase = [join(ROOT, 'node_modules', '.bin', 'firebase'), 'firebase'].find((f) => output(f, ['--version']) !== null);
  if (!firebase) return null;
  const dir = join(homedir(), '.cache', 'firebase', 'emulators');
  // A function rather than a value, because the folder is read again after the download below.
  const jar = () => (existsSync(dir) ? readdirSync(dir).find((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f)) : undefined);
  // The result is not looked at here; whether a jar is there afterwards decides.
  if (!jar()) spawnSync(firebase, ['setup:emulators:firestore'], { stdio: 'inherit', timeout: 180_000 });
  const found = jar();
  if (!found) return null;
  // For example, cloud-firestore-emulator-v1.19.9.jar gives 1.19.9. The name already matched the
  // stricter pattern above, so there is a match.
  const version = /v([\d.]+)\.jar$/.exec(found)![1];
  return { command: 'java', args: ['-Duser.language=en', '-jar', join(dir, found)], via: join(dir, found), version };
}

/** The installed component's version, from the SDK's own record of it. */
function sdkComponentVersion(sdkRoot: string): string {
  try {
    const snapshot = JSON.parse(readFileSync(join(sdkRoot, '.install', 'cloud-firestore-emulator.snapshot.json'), 'utf8')) as {
      components: { id: string; version: { version_string: string } }[];
    };
    return snapshot.components.find((c) => c.id === 'cloud-firestore-emulator')?.version.version_string ?? 'unknown';
  } catch {
    // An unknown version does not stop the emulator from starting; it only makes indexUsage
    // refuse, as it differs from EMULATOR_VERSION.
    return 'unknown';
  }
}

const MISSING =
  'The Cloud Firestore emulator was not found, so the Firestore tests cannot run. Install the Google Cloud SDK ' +
  'component (gcloud components install cloud-firestore-emulator, or the Debian package ' +
  'google-cloud-cli-firestore-emulator) with Java 17, or firebase-tools (npm) where its emulator download is reachable.';

/**
 * Binds to port 0 to have the system pick a port, and hands it over only once the socket is
 * closed, so the emulator can bind to it.
 */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => done(port));
    });
  });
}

export interface RunningEmulator {
  host: string;
  port: number;
  via: string;
  version: string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Signal 0 delivers nothing and only checks existence; the negative pid addresses the whole
 * process group. It is true while some process of the group remains, even after the shell itself
 * has ended.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts one emulator. It runs in a process group of its own under a small shell
 * that ends the group when this process is gone, so no Java process outlives the run.
 */
export async function startEmulator(options: { rules?: string; projectId?: string } = {}): Promise<RunningEmulator> {
  const launch = findEmulator();
  if (!launch) throw new Error(MISSING);
  // Java prints its version to stderr, so success gives an empty string here, and a plain truth
  // test would take that for a failure.
  if (output('java', ['-version']) === null) throw new Error(`The Firestore emulator needs Java 17 on the PATH (found ${launch.via})`);
  const [port, websocket, webchannel] = [await freePort(), await freePort(), await freePort()];
  const flags = [
    ...['--host', '127.0.0.1', '--port', String(port), '--websocket_port', String(websocket)],
    ...['--webchannel_port', String(webchannel), '--rules', options.rules ?? RULES_FILE],
    ...['--project_id', options.projectId ?? 'demo-sloka', '--single_project_mode', 'true'],
  ];
  // The shell starts the command in the background and looks once a second whether both this
  // process and the command still live. When either is gone, kill -TERM 0 signals the shell's
  // whole group, including anything the wrapper spawned.
  const watchdog =
    '"$@" & child=$!; while kill -0 "$WATCH_PID" 2>/dev/null && kill -0 "$child" 2>/dev/null; do sleep 1; done; kill -TERM 0';
  // detached makes the shell the leader of a new group, so the group's id is child.pid. Without
  // it, kill 0 in the shell would also hit the test run. The word emulator fills $0, so that "$@"
  // begins with launch.command.
  const child: ChildProcess = spawn('bash', ['-c', watchdog, 'emulator', launch.command, ...launch.args, ...flags], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, WATCH_PID: String(process.pid), JAVA_TOOL_OPTIONS: '-Xmx256m -XX:+UseSerialGC' },
  });
  let log = '';
  // Keeps just the last 4000 characters, enough for the error messages below.
  const keep = (d: Buffer) => (log = (log + d.toString()).slice(-4000));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  let exited = false;
  child.on('exit', () => (exited = true));
  const pid = child.pid!;
  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // already gone
    }
  };
  // An exit handler cannot wait for anything, so it kills at once instead of asking first as stop
  // does.
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  // Asks with SIGTERM, waits up to 100 times 100 ms, about 10 s, and then kills what is left. A
  // second call finds no group and does nothing more.
  const stop = async () => {
    process.off('exit', onExit);
    killGroup('SIGTERM');
    for (let i = 0; i < 100 && groupAlive(pid); i++) await sleep(100);
    if (groupAlive(pid)) killGroup('SIGKILL');
  };

  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Checked before each request, so an emulator that dies early is reported with its log at once
    // and not after the full 60 s. stop also removes the exit handler and ends any remaining
    // processes.
    if (exited) {
      await stop();
      throw new Error(`The Firestore emulator (${launch.via}) stopped while starting:\n${log}`);
    }
    try {
      // Any successful answer at the root counts as ready; a refused connection rejects and leads
      // to another try 200 ms later.
      if ((await fetch(url)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The Firestore emulator (${launch.via}) did not answer within 60 s:\n${log}`);
    }
    await sleep(200);
  }
  child.stdout!.off('data', keep);
  child.stderr!.off('data', keep);
  // The pipes must still be read after the log is dropped: once a pipe is full, the emulator would
  // block on its next output.
  child.stdout!.resume();
  child.stderr!.resume();
  return { host: '127.0.0.1', port, via: launch.via, version: launch.version, stop };
}
