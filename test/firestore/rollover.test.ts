// The reading counters' roll-over against the emulator with firestore.rules: whole
// numbers at 0 and above, reals left by an old roll-over read as whole numbers, and
// a reader's read counted again afterwards, in trending and in the report.
import { afterAll, beforeAll, it, vi } from 'vitest';
import type { CloudStore } from '../../src/platform/cloud';
import { rollOverThenCount } from '../data_store/rollover_case';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, type EmulatorClient } from './client';

const at = emulatorAddress();
const PROJECT = 'demo-rollover';
let clients: EmulatorClient[] = [];
let admin: CloudStore;
let reader: CloudStore;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await emptyProject(at, PROJECT);
  const a = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  const r = emulatorStore(at, PROJECT, null);
  clients = [a, r];
  admin = a.store;
  reader = r.store;
});

afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
  await emptyProject(at, PROJECT);
  vi.restoreAllMocks();
});

it('rolls over counters at 0, above 0 and held as reals, and a reader is counted again', () => rollOverThenCount(admin, reader));
