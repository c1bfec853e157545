// The shared CloudStore contract, third implementation: the Firestore adapter
// against the real emulator with firestore.rules, signed in as an administrator.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cloudContract, committedCases } from '../cloud/cloud_contract';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, indexUsage, undeclared, type EmulatorClient } from './client';

const at = emulatorAddress();
const PROJECT = 'demo-contract';
let clients: EmulatorClient[] = [];

// Cases share the project and may use the same collections, so each starts with no documents and
// its expected result can be exact.
beforeEach(() => emptyProject(at, PROJECT));
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
});
afterAll(() => emptyProject(at, PROJECT));

function store() {
  // Each call opens a client with an app of its own and lists it for closing after the case.
  const c = emulatorStore(at, PROJECT, { sub: 'contract-admin', admin_level: 1 });
  clients.push(c);
  return c.store;
}

describe('CloudStore contract: firestore SDK, emulator', () => {
  // The store is made when the case runs, after the project is emptied. In the spread, a committed
  // case would replace a contract case of the same name.
  for (const [name, c] of Object.entries({ ...cloudContract, ...committedCases }))
    it(name, async () => expect(await c.run(store())).toEqual(c.expected));

  // Comes after the cases because the report covers only queries already made.
  it("declares every index the contract's queries needed", async () => {
    expect(undeclared(await indexUsage(at, PROJECT))).toEqual([]);
  });
});
