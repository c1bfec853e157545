/*
 * Runs one table of cases against the embedded server and the offline SDK. Each test makes its own
 * store just before its case runs, so no case sees another's documents. Cases that need a
 * committing server or wrapped real numbers run on the embedded server alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudStore } from '../../src/platform/cloud';
import { cloudContract, committedCases, serverOnlyCases, type CloudCase } from './cloud_contract';
import { adminServerStore, offlineFirestore, startTestServer, type TestServer } from './harness';

let servers: TestServer[] = [];
afterEach(async () => {
  // Usually one server per test; all are stopped before the list is emptied, so none outlives its
  // test.
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
});

async function serverStore(): Promise<CloudStore> {
  const server = await startTestServer();
  servers.push(server);
  return adminServerStore(server);
}

const impls: Record<string, () => Promise<CloudStore>> = {
  'embedded server over HTTP': serverStore,
  'firestore SDK, offline cache': async () => offlineFirestore(),
};

function run(cases: Record<string, CloudCase>, make: () => Promise<CloudStore>) {
  for (const [name, c] of Object.entries(cases)) it(name, async () => expect(await c.run(await make())).toEqual(c.expected));
}

describe('CloudStore contract', () => {
  for (const [implName, make] of Object.entries(impls)) describe(implName, () => run(cloudContract, make));
  describe('embedded server only', () => run({ ...committedCases, ...serverOnlyCases }, serverStore));
});
