// Cloud files: list the folders and files under a path, download a file. The
// embedded server keeps the "sanskrit_library" shelf in its data folder; at scale
// the same paths are read from Firebase Storage (SDK loaded on first use).
import { errorText } from '../general_functions/error_text';
import type { FirebaseWebConfig } from './cloud_firestore';

export interface CloudFileRef {
  /** The last segment: a folder's or a file's name. */
  name: string;
  /** The whole path, e.g. "sanskrit_library/gita/chapter_1.pdf". */
  fullPath: string;
}

export interface CloudFileList {
  folders: CloudFileRef[];
  files: CloudFileRef[];
}

export interface CloudFiles {
  /** One complete listing of a folder; a folder that does not exist lists empty. */
  list(path: string): Promise<CloudFileList>;
  /** The file's bytes; throws with a message when it is missing or unreachable. */
  download(path: string): Promise<Blob>;
}

export class ServerCloudFiles implements CloudFiles {
  private readonly base: string;
  constructor(
    baseUrl = '',
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call(op: 'list' | 'download', path: string): Promise<Response> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}/api/files/${op}?path=${encodeURIComponent(path)}`);
    } catch (e) {
      throw new Error(`The cloud server could not be reached: ${errorText(e)}`, { cause: e });
    }
    if (!res.ok) {
      const body = (await res.json().catch(() => null)) as { error?: string } | null;
      throw new Error(body?.error ?? `The cloud server answered ${res.status}`);
    }
    return res;
  }

  async list(path: string): Promise<CloudFileList> {
    const r = (await (await this.call('list', path)).json()) as CloudFileList;
    const ref = (f: CloudFileRef) => ({ name: f.name, fullPath: f.fullPath });
    return { folders: r.folders.map(ref), files: r.files.map(ref) };
  }

  async download(path: string): Promise<Blob> {
    return (await this.call('download', path)).blob();
  }
}

/** Firebase Storage of the configured project. */
export class FirebaseCloudFiles implements CloudFiles {
  private ready: Promise<{ sdk: typeof import('firebase/storage'); storage: import('firebase/storage').FirebaseStorage }> | null = null;
  constructor(
    private readonly config: FirebaseWebConfig,
    private readonly appName?: string,
  ) {}

  private open() {
    this.ready ??= (async () => {
      const [{ initializeApp, getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/storage')]);
      const name = this.appName ?? '[DEFAULT]';
      const app = getApps().find((a) => a.name === name) ?? initializeApp(this.config, this.appName);
      return { sdk, storage: sdk.getStorage(app) };
    })();
    return this.ready;
  }

  async list(path: string): Promise<CloudFileList> {
    const { sdk, storage } = await this.open();
    const r = await sdk.listAll(sdk.ref(storage, path));
    const ref = (x: { name: string; fullPath: string }) => ({ name: x.name, fullPath: x.fullPath });
    return { folders: r.prefixes.map(ref), files: r.items.map(ref) };
  }

  async download(path: string): Promise<Blob> {
    const { sdk, storage } = await this.open();
    return sdk.getBlob(sdk.ref(storage, path));
  }
}
