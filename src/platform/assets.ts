// Shipped files: served with the app in the browser, read from public/ in Node.
import type { AssetStore } from './index';

export function checkAssetPath(path: string): string {
  if (!/^assets\/[A-Za-z0-9_\-./]+$/.test(path) || path.split('/').some((p) => p === '..' || p === '.' || p === '')) {
    throw new Error(`Invalid asset path: ${path}`);
  }
  return path;
}

export class FetchAssetStore implements AssetStore {
  /** `base` is the folder the app is served from, ending in "/". */
  constructor(
    private readonly base: string,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}
  private async get(path: string): Promise<Response> {
    const res = await this.fetchImpl(new URL(checkAssetPath(path), this.base));
    if (!res.ok) throw new Error(`Unable to load asset: ${path} (status ${res.status})`);
    return res;
  }
  async load(path: string) {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
  async loadText(path: string) {
    return (await this.get(path)).text();
  }
}
