// Backups of the document store: one VACUUM INTO from a read snapshot, so a copy taken
// while the server runs holds every commit up to that moment (what is still in the WAL
// included) and finishes however fast the server writes: unlike the online backup it
// never starts over when another connection commits. And the restore of such a copy,
// with the store it replaces kept beside it.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, copyFileSync, existsSync, mkdirSync, openSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { verifyStoreFile } from './store';

export const DOCUMENTS_FILE = 'documents.sqlite';
/** Written by a running server into its data folder: its process id. */
export const PID_FILE = 'server.pid';

function stamp(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}-${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}-${p(d.getUTCMilliseconds(), 3)}`;
}

/** Copies the store of a data folder (the server may be running) to a dated file in `backupDir`; returns its path. */
export async function backupStore(dataDir: string, backupDir: string): Promise<string> {
  const source = join(dataDir, DOCUMENTS_FILE);
  if (!existsSync(source)) throw new Error(`There is no document store to back up at ${source}`);
  mkdirSync(backupDir, { recursive: true, mode: 0o700 });
  const target = join(backupDir, `documents-${stamp()}.sqlite`);
  // Made empty first, so the copy is the owner's only from its first byte.
  closeSync(openSync(target, 'wx', 0o600));
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // Writers wait for no one in WAL mode, and this reader waits only if a checkpoint holds the lock.
    db.pragma('busy_timeout = 10000');
    db.prepare('VACUUM INTO ?').run(target);
  } catch (e) {
    rmSync(target, { force: true });
    throw e;
  } finally {
    db.close();
  }
  chmodSync(target, 0o600);
  verifyStoreFile(target);
  return target;
}

/** The process id of a server running on the data folder, if one is. */
export function runningServer(dataDir: string): number | null {
  const file = join(dataDir, PID_FILE);
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').trim());
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

/**
 * Puts a backup in place of the data folder's store. The server must be stopped.
 * The replaced store (with its WAL, if any) is kept as documents.sqlite.replaced-<date>;
 * returns that path, or null when there was no store.
 */
export function restoreStore(dataDir: string, backupFile: string): string | null {
  const pid = runningServer(dataDir);
  if (pid !== null) throw new Error(`The server (process ${pid}) is running on ${dataDir}: stop it before restoring`);
  verifyStoreFile(backupFile);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const store = join(dataDir, DOCUMENTS_FILE);
  const incoming = `${store}.restoring`;
  rmSync(incoming, { force: true });
  copyFileSync(backupFile, incoming);
  chmodSync(incoming, 0o600);
  verifyStoreFile(incoming);
  let kept: string | null = null;
  if (existsSync(store)) {
    kept = `${store}.replaced-${stamp()}`;
    for (const suffix of ['', '-wal', '-shm']) if (existsSync(store + suffix)) renameSync(store + suffix, kept + suffix);
  } else {
    for (const suffix of ['-wal', '-shm']) rmSync(store + suffix, { force: true });
  }
  renameSync(incoming, store);
  return kept;
}
