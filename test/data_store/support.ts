// Shared set-up of the data store tests: a real server on 127.0.0.1 as the cloud,
// a fresh platform (memory databases folder, shipped files from public/), and
// the process-wide values back at their defaults.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/app';
import { Globals } from '../../src/classes/globals';
import { setPlatform, type Platform } from '../../src/platform';
import type { CloudStore, CloudWriteData } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import { MemoryDbFiles } from '../../src/platform/db_files';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { createTestPlatform } from '../support/platform';

export const ADMIN_CODES: [string, string, string] = ['531975', '864202', '192837'];

export interface Cloud {
  server: RunningServer;
  url: string;
  /** A reader's store, as the app uses it. */
  reader: ServerCloudStore;
  /** A store signed in as administrator, to arrange cloud documents. */
  admin: ServerCloudStore;
  stop(): Promise<void>;
}

/** Starts the embedded server on 127.0.0.1; `seedFile` seeds it like a first start. */
export async function startCloud(seedFile?: string): Promise<Cloud> {
  const dataDir = await mkdtemp(join(tmpdir(), 'sloka-cloud-'));
  const server = await startServer({
    port: 0,
    distDir: join(dataDir, 'no-dist'),
    dataDir,
    env: {},
    settings: { accessCodes: ADMIN_CODES, seedFile: seedFile ?? join(dataDir, 'no-seed.json') },
  });
  const admin = new ServerCloudStore({ baseUrl: server.url });
  if ((await admin.admin.signIn(ADMIN_CODES[0])) === null) throw new Error('The test access code was refused');
  return {
    server,
    url: server.url,
    reader: new ServerCloudStore({ baseUrl: server.url }),
    admin,
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Writes documents as an administrator: {collection: {id: data}}. */
export async function putDocs(store: CloudStore, docs: Record<string, Record<string, CloudWriteData>>): Promise<void> {
  for (const [collection, byId] of Object.entries(docs))
    for (const [id, data] of Object.entries(byId)) await store.set(collection, id, data);
}

export async function clearCollections(store: CloudStore, collections: string[]): Promise<void> {
  for (const collection of collections) for (const d of await store.query({ collection })) await store.delete(collection, d.id);
}

export interface TestEnv {
  platform: Platform;
  connectivity: MemoryConnectivity;
  dbFiles: MemoryDbFiles;
}

/** A fresh platform and a closed database handle; the shipped file comes from public/. */
export async function freshEnv(cloud: CloudStore | undefined, overrides: Partial<Platform> = {}): Promise<TestEnv> {
  await DatabaseHelper.closeForReset();
  const connectivity = new MemoryConnectivity(true);
  const dbFiles = new MemoryDbFiles();
  const platform = createTestPlatform({ connectivity, dbFiles, ...(cloud ? { cloud } : {}), ...overrides });
  setPlatform(platform);
  Globals.firebaseMode = false;
  Globals.adminMode = false;
  Globals.dataSource = 'sqlite';
  Globals.language_name = 'English';
  return { platform, connectivity, dbFiles };
}

/** A seed file holding `docs`, for a server that should start out with them. */
export async function writeSeed(docs: unknown[]): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'sloka-seed-'));
  const file = join(dir, 'documents.json');
  await writeFile(file, JSON.stringify(docs));
  return file;
}
