// Stores for the cloud tests: a real embedded server on 127.0.0.1 with a fresh data
// folder, and the firebase SDK with its network disabled and a memory cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../../server/app';
import type { AdminAccess, CloudStore } from '../../src/platform/cloud';
import { createFirestoreCloudStore } from '../../src/platform/cloud_firestore';
import { ServerCloudStore } from '../../src/platform/cloud_server';

export const TEST_CODES: [string, string, string] = ['314159', '271828', '161803'];

export interface TestServer extends RunningServer {
  dataDir: string;
  stop(): Promise<void>;
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'cloud-test-'));
  const server = await startServer({
    port: 0,
    distDir: join(dataDir, 'no-dist'),
    dataDir,
    env: {},
    ...options,
    settings: {
      accessCodes: TEST_CODES,
      seedFile: join(dataDir, 'no-seed.json'),
      filesSeedDir: join(dataDir, 'no-books'),
      ...options.settings,
    },
  });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const noAdmin: AdminAccess = {
  signIn: async () => null,
  signOut: async () => {},
  level: () => null,
  token: () => null,
};

let apps = 0;

/** A Firestore store that never touches the network: writes land in the SDK's cache. */
export function offlineFirestore(): CloudStore {
  return createFirestoreCloudStore({
    config: { apiKey: 'offline-test', projectId: 'demo-offline-contract' },
    appName: `contract-${process.pid}-${apps++}`,
    cache: 'memory',
    waitForCommit: false,
    readFromCache: true,
    admin: noAdmin,
    async prepare(db, sdk) {
      // Point the SDK at a closed local port as well, in case anything tried to connect.
      sdk.connectFirestoreEmulator(db, '127.0.0.1', 9);
      await sdk.disableNetwork(db);
    },
  });
}

export async function adminServerStore(server: TestServer): Promise<ServerCloudStore> {
  const store = new ServerCloudStore({ baseUrl: server.url });
  if ((await store.admin.signIn(TEST_CODES[0])) !== 1) throw new Error('test sign-in failed');
  return store;
}
