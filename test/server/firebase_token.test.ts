// Firestore-mode administrator rights: the server mints a Firebase custom token for
// a valid administrator session, signed locally with a service-account key made here.
import { createPublicKey, generateKeyPairSync, verify } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { createFirestoreCloudStore } from '../../src/platform/cloud_firestore';
import { FirebaseAdminAccess } from '../../src/platform/cloud_firestore_admin';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';

const { privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const account = {
  type: 'service_account',
  project_id: 'sloka-test',
  client_email: 'minter@sloka-test.iam.gserviceaccount.com',
  private_key: privateKey,
};

let withAccount: TestServer;
let without: TestServer;
beforeAll(async () => {
  withAccount = await startTestServer({ env: { FIREBASE_SERVICE_ACCOUNT: JSON.stringify(account) } });
  without = await startTestServer();
});
afterAll(async () => {
  await withAccount.stop();
  await without.stop();
});

async function session(server: TestServer, code: string): Promise<string> {
  const store = new ServerCloudStore({ baseUrl: server.url });
  await store.admin.signIn(code);
  return store.admin.token()!;
}

const mint = (server: TestServer, token?: string) =>
  fetch(`${server.url}/api/admin/firebase-token`, { method: 'POST', headers: token ? { authorization: `Bearer ${token}` } : {} });

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('custom tokens', () => {
  it('carry the session level as a claim, expire within the hour, are signed by the key, and reach no network', async () => {
    const outbound = [vi.spyOn(https, 'request'), vi.spyOn(http, 'request')];
    try {
      for (const [i, code] of TEST_CODES.entries()) {
        const res = await mint(withAccount, await session(withAccount, code));
        expect(res.status).toBe(200);
        const { token } = (await res.json()) as { token: string };
        const [head, body, sig] = token.split('.');
        const payload = decode(body);
        expect(decode(head)).toMatchObject({ alg: 'RS256' });
        expect(payload).toMatchObject({
          uid: `administrator-${i + 1}`,
          claims: { admin_level: i + 1 },
          iss: account.client_email,
          sub: account.client_email,
        });
        expect((payload.exp as number) - (payload.iat as number)).toBe(3600);
        expect(verify('RSA-SHA256', Buffer.from(`${head}.${body}`), createPublicKey(privateKey), Buffer.from(sig, 'base64url'))).toBe(true);
      }
      for (const spy of outbound) expect(spy).not.toHaveBeenCalled();
    } finally {
      outbound.forEach((s) => s.mockRestore());
    }
  });

  it('need a valid session, and a server with a service account', async () => {
    expect((await mint(withAccount)).status).toBe(401);
    expect((await mint(withAccount, 'forged.token')).status).toBe(401);
    const res = await mint(without, await session(without, TEST_CODES[0]));
    expect(res.status).toBe(409);
    expect(((await res.json()) as { error: string }).error).toMatch(/no Firebase service account/);
  });
});

describe('the app in Firestore mode', () => {
  function store(server: TestServer, name: string) {
    const seen: { app: string; token: string | null }[] = [];
    const admin = new FirebaseAdminAccess(
      { baseUrl: server.url },
      async (app: FirebaseApp, token) => void seen.push({ app: app.name, token }),
    );
    createFirestoreCloudStore({
      config: { apiKey: 'offline-test', projectId: 'demo-admin' },
      appName: name,
      cache: 'memory',
      admin,
      prepare: async (db, sdk) => sdk.disableNetwork(db),
    });
    return { admin, seen };
  }

  it("signs the store's own Firebase app in with the minted token, and out after a wrong code", async () => {
    const { admin, seen } = store(withAccount, 'admin-signin-1');
    expect(await admin.signIn(TEST_CODES[1])).toBe(2);
    expect(admin.level()).toBe(2);
    expect(seen).toHaveLength(1);
    expect(seen[0].app).toBe('admin-signin-1');
    expect(decode(seen[0].token!.split('.')[1])).toMatchObject({ claims: { admin_level: 2 } });
    expect(await admin.signIn('wrong')).toBeNull();
    expect(seen[1]).toEqual({ app: 'admin-signin-1', token: null });
    expect(admin.level()).toBeNull();
  });

  it('keeps no session when the server cannot mint a token', async () => {
    const { admin } = store(without, 'admin-signin-2');
    await expect(admin.signIn(TEST_CODES[0])).rejects.toMatchObject({ code: 'failed-precondition' });
    expect(admin.level()).toBeNull();
  });
});
