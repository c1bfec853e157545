// Clients of the emulator for tests and benchmarks: the app's Firestore adapter
// signed in as a given principal (an unsigned token the emulator's rules read),
// and the emulator's own administration endpoints.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FirebaseApp } from 'firebase/app';
import type { Firestore } from 'firebase/firestore';
import type { AdminAccess, CloudStore } from '../../src/platform/cloud';
import { createFirestoreCloudStore, type FirestoreCloudOptions } from '../../src/platform/cloud_firestore';
import { EMULATOR_VERSION } from './emulator';

export interface EmulatorAddress {
  host: string;
  port: number;
  /** The emulator's release, when known. */
  version?: string;
}

/** Who a client is to the rules: null is a reader who is not signed in; "auth" is whoever Firebase Authentication signed in. */
export type Principal = { sub: string; admin_level?: number } | null | 'auth';

const noAdmin: AdminAccess = { signIn: async () => null, signOut: async () => {}, level: () => null, token: () => null };

let apps = 0;

export interface EmulatorClient {
  store: CloudStore;
  close(): Promise<void>;
}

export function emulatorStore(
  at: EmulatorAddress,
  projectId: string,
  principal: Principal,
  options: Partial<FirestoreCloudOptions> = {},
): EmulatorClient {
  let opened: { db: Firestore; app: FirebaseApp; sdk: typeof import('firebase/firestore') } | null = null;
  const store = createFirestoreCloudStore({
    config: { apiKey: 'emulator', projectId },
    appName: `emulator-${process.pid}-${apps++}`,
    cache: 'memory',
    admin: noAdmin,
    ...options,
    async prepare(db, sdk, app) {
      opened = { db, app, sdk };
      sdk.setLogLevel('silent');
      sdk.connectFirestoreEmulator(db, at.host, at.port, principal && principal !== 'auth' ? { mockUserToken: principal } : {});
      await options.prepare?.(db, sdk, app);
    },
  });
  return {
    store,
    async close() {
      if (!opened) return;
      const { db, app, sdk } = opened;
      await sdk.terminate(db);
      await (await import('firebase/app')).deleteApp(app);
    },
  };
}

const base = (at: EmulatorAddress) => `http://${at.host}:${at.port}`;
const database = (projectId: string) => `projects/${projectId}/databases/(default)`;

/** Deletes every document of the project. */
export async function emptyProject(at: EmulatorAddress, projectId: string): Promise<void> {
  const res = await fetch(`${base(at)}/emulator/v1/${database(projectId)}/documents`, { method: 'DELETE' });
  if (!res.ok) throw new Error(`emptying ${projectId} answered ${res.status}`);
}

/** A document's stored fields as the emulator keeps them (typed values), past the rules. */
export async function storedFields(at: EmulatorAddress, projectId: string, path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${base(at)}/v1/${database(projectId)}/documents/${path}`, { headers: { authorization: 'Bearer owner' } });
  if (res.status === 404) return null;
  return ((await res.json()) as { fields?: Record<string, unknown> }).fields ?? {};
}

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: string;
}
export interface UsedIndex {
  collectionGroup: string;
  fields: IndexField[];
}

/**
 * The indexes the project's queries needed so far. The report is undocumented: it
 * is read only from the emulator release it was checked with.
 */
export async function indexUsage(at: EmulatorAddress, projectId: string): Promise<UsedIndex[]> {
  if (at.version !== EMULATOR_VERSION)
    throw new Error(
      `The index report was checked with emulator ${EMULATOR_VERSION}, this is ${at.version ?? 'unknown'}: check its answer's shape, then update EMULATOR_VERSION`,
    );
  const res = await fetch(`${base(at)}/emulator/v1/projects/${projectId}:indexUsage?database=${database(projectId)}`);
  if (!res.ok) throw new Error(`the index report answered ${res.status}`);
  const body = (await res.json()) as { reports?: { index: { name: string; fields: IndexField[] } }[] };
  return (body.reports ?? []).map(({ index }) => ({
    collectionGroup: /collectionGroups\/([^/]+)\//.exec(index.name)![1],
    fields: index.fields.filter((f) => f.fieldPath !== '__name__'),
  }));
}

interface IndexFile {
  indexes: { collectionGroup: string; queryScope?: string; fields: IndexField[] }[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; indexes: { order?: string; arrayConfig?: string }[] }[];
}

export const declaredIndexes = (): IndexFile =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../firestore.indexes.json'), 'utf8')) as IndexFile;

const key = (f: IndexField) => `${f.fieldPath} ${f.order ?? f.arrayConfig}`;

/**
 * The used indexes a deployed project would not have: composite ones that
 * firestore.indexes.json does not declare, and single-field ones that an
 * override there leaves out.
 */
export function undeclared(used: UsedIndex[], file: IndexFile = declaredIndexes()): string[] {
  const missing = new Set<string>();
  for (const u of used) {
    const name = `${u.collectionGroup} (${u.fields.map(key).join(', ')})`;
    if (u.fields.length > 1) {
      const found = file.indexes.some(
        (d) => d.collectionGroup === u.collectionGroup && d.fields.map(key).join() === u.fields.map(key).join(),
      );
      if (!found) missing.add(`composite ${name}`);
    } else if (u.fields.length === 1) {
      const o = file.fieldOverrides.find((x) => x.collectionGroup === u.collectionGroup && x.fieldPath === u.fields[0].fieldPath);
      if (o && !o.indexes.some((i) => (i.order ?? i.arrayConfig) === (u.fields[0].order ?? u.fields[0].arrayConfig)))
        missing.add(`single-field ${name}, left out by an override`);
    }
  }
  return [...missing].sort();
}
