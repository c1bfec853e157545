// The databases folder on the file system (Node tools and tests).
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkDbFileName, type DbFiles } from './db_files';

export class FsDbFiles implements DbFiles {
  constructor(private readonly folder: string) {}

  /**
   * Every single-file method gets its path here, so a name such as "../x" throws before the disk
   * is touched.
   */
  private path(name: string) {
    return join(this.folder, checkDbFileName(name));
  }
  async read(name: string) {
    try {
      return new Uint8Array(await readFile(this.path(name)));
    } catch (e) {
      // Only a missing file reads as null; other failures, such as denied access or an invalid
      // name, reach the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }
  async write(name: string, bytes: Uint8Array) {
    await mkdir(this.folder, { recursive: true });
    // Write beside and rename, so a crash never leaves half a database.
    const tmp = `${this.path(name)}.tmp-${process.pid}`;
    await writeFile(tmp, bytes);
    // Both paths share a folder, so the rename replaces the old file in one step.
    await rename(tmp, this.path(name));
  }
  async delete(name: string) {
    await rm(this.path(name), { force: true });
  }
  async exists(name: string) {
    try {
      return (await stat(this.path(name))).isFile();
    } catch {
      return false;
    }
  }
  async list() {
    try {
      // Leaves out temporary files that an interrupted write left behind.
      return (await readdir(this.folder)).filter((n) => !n.includes('.tmp-')).sort();
    } catch {
      return [];
    }
  }
}
