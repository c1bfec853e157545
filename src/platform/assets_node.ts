/*
 * Reads a shipped file from a folder on disk after checking its path, and hands it out as bytes or
 * as text decoded from those bytes.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { checkAssetPath } from './assets';
import type { AssetStore } from './index';

/** Reads shipped files from the project's public/ folder (tests, build scripts). */
export class FsAssetStore implements AssetStore {
  constructor(private readonly publicDir: string) {}
  async load(path: string) {
    try {
      // The path check runs inside the try, so a rejected path is reported like a failed read.
      return new Uint8Array(await readFile(join(this.publicDir, checkAssetPath(path))));
    } catch (e) {
      throw new Error(`Unable to load asset: ${path} (${(e as Error).message})`, { cause: e });
    }
  }
  async loadText(path: string) {
    return new TextDecoder().decode(await this.load(path));
  }
}
