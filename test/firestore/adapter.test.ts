// The Firestore adapter's own behaviour on the emulator: whole real numbers are
// stored as real numbers, and an administrator's sign-out is over before the
// next write leaves, so that write carries no administrator rights.
import { generateKeyPairSync } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudDouble, CloudError, cloudNumber, type CloudStore } from '../../src/platform/cloud';
import { FirebaseAdminAccess } from '../../src/platform/cloud_firestore_admin';
import { startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, storedFields, type EmulatorClient } from './client';

/**
 * Runs while the file loads, so with no emulator the file stops here with the reason, before its
 * hooks start.
 */
const at = emulatorAddress();
const PROJECT = 'demo-adapter';
let clients: EmulatorClient[] = [];

// Emptied before as well as after, because documents left by an interrupted run would still be
// there: a leftover notes/straight-after would break the check that it is null.
beforeAll(() => emptyProject(at, PROJECT));
afterEach(async () => {
  // Each close ends that client's Firestore instance and deletes its Firebase app. The list is
  // then reset so that no client is closed a second time after the next test.
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
});
afterAll(() => emptyProject(at, PROJECT));

function adminStore(): CloudStore {
  // The emulator takes this principal as the signed-in user's token, which is how admin_level
  // reaches the rules. The client is put on the list so that afterEach closes it.
  const c = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  clients.push(c);
  return c.store;
}

describe('real numbers', () => {
  // JavaScript has one number type, so 13 and 13.0 are the same value; the CloudDouble wrapper
  // carries the difference. The plain 80 and 2 are here to show that unwrapped whole numbers still
  // become integers.
  const data = {
    latitude: new CloudDouble(13),
    longitude: 80,
    half: new CloudDouble(2.5),
    negativeZero: new CloudDouble(-0),
    nested: { size: new CloudDouble(-14), count: 2 },
  };
  // The typed form of the REST answer: integers are strings, doubles are JSON numbers. toEqual
  // tells -0 from 0, so a lost sign fails the test.
  const stored = {
    latitude: { doubleValue: 13 },
    longitude: { integerValue: '80' },
    half: { doubleValue: 2.5 },
    negativeZero: { doubleValue: -0 },
    nested: { mapValue: { fields: { size: { doubleValue: -14 }, count: { integerValue: '2' } } } },
  };

  // Each row writes the same data in one way and resolves to the id to read back. The comma
  // expressions wait for the write and then yield the fixed id, while add yields the id it was
  // given. Different ids keep the rows from reading each other's documents.
  it.each<[string, (s: CloudStore) => Promise<string>]>([
    ['set', async (s) => (await s.set('events', 'by-set', data), 'by-set')],
    ['set with merge', async (s) => (await s.set('events', 'by-merge', data, { merge: true }), 'by-merge')],
    ['update', async (s) => (await s.set('events', 'by-update', { x: 1 }), await s.update('events', 'by-update', data), 'by-update')],
    ['add', (s) => s.add('events', data)],
    ['batch', async (s) => (await s.batch([{ op: 'set', collection: 'events', id: 'by-batch', data }]), 'by-batch')],
  ])('stay real through %s, and read back as numbers', async (_, write) => {
    const s = adminStore();
    const id = await write(s);
    // Read from the emulator directly, since a read through the store would not show whether 13
    // was stored as an integer or a double.
    const fields = (await storedFields(at, PROJECT, `events/${id}`))!;
    // The update row first sets { x: 1 } to have a document to update, and update leaves that
    // field in place. In the other rows there is no x and this does nothing.
    delete fields.x;
    expect(fields).toEqual(stored);
    // The SDK reads whole real numbers as plain numbers.
    const back = (await s.get('events', id))!.data;
    expect([back.latitude, cloudNumber(back.half), (back.nested as { size: number }).size]).toEqual([13, 2.5, -14]);
  });
});

/** A stand-in for Firebase Authentication: custom tokens in, unsigned ID tokens out (the emulator reads them unverified). */
function startAuthStandIn(projectId: string): Promise<Server> {
  const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      const answer = (o: object) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(o));
      };
      if (req.url?.includes('accounts:signInWithCustomToken')) {
        // A custom token is a JWT, header.payload.signature, so its middle part holds the uid and
        // the claims. The signature is not checked here.
        const custom = JSON.parse(Buffer.from(JSON.parse(body).token.split('.')[1], 'base64url').toString()) as {
          uid: string;
          claims?: object;
        };
        const now = Math.floor(Date.now() / 1000);
        // An unsigned JWT still has three parts, hence the final dot before an empty signature.
        // The custom claims are spread into the top level of the payload, where the mock tokens
        // also carry admin_level. The exp of one hour agrees with the expiresIn of 3600 in the
        // answer below.
        const idToken = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({
          iss: `https://securetoken.google.com/${projectId}`,
          aud: projectId,
          auth_time: now,
          user_id: custom.uid,
          sub: custom.uid,
          iat: now,
          exp: now + 3600,
          firebase: { identities: {}, sign_in_provider: 'custom' },
          ...custom.claims,
        })}.`;
        return answer({ idToken, refreshToken: 'refresh', expiresIn: '3600', isNewUser: false });
      }
      // The Auth SDK looks the account up after exchanging the token, so sign-in needs this answer
      // too.
      if (req.url?.includes('accounts:lookup'))
        return answer({ users: [{ localId: 'administrator-1', lastLoginAt: '0', createdAt: '0' }] });
      res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port; the test reads it later from auth.address().
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

describe('administrator sign-out', () => {
  let server: TestServer;
  let auth: Server;
  beforeAll(async () => {
    // The server signs custom tokens with this key. Nothing here verifies that signature, so a key
    // generated for the run will do and no real credential is needed.
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    const account = { type: 'service_account', project_id: PROJECT, client_email: `minter@${PROJECT}.example`, private_key: privateKey };
    server = await startTestServer({ env: { FIREBASE_SERVICE_ACCOUNT: JSON.stringify(account) } });
    auth = await startAuthStandIn(PROJECT);
  });
  afterAll(async () => {
    await server.stop();
    await new Promise((r) => auth.close(r));
  });

  // Turns a write into a string and never rejects, so a write can be started now and awaited later
  // without an unhandled rejection. The 10 s limit is there because a Firestore write stays
  // pending while the backend does not answer.
  const outcome = (p: Promise<unknown>) =>
    Promise.race([
      p.then(
        () => 'ok',
        (e) => (e instanceof CloudError ? e.code : String(e)),
      ),
      new Promise<string>((r) => setTimeout(() => r('not settled within 10 s'), 10_000)),
    ]);

  it('is done when it resolves, and a write sent straight after it is refused', async () => {
    const admin = new FirebaseAdminAccess({ baseUrl: server.url });
    // With 'auth' no mock token is set, so the rules see whatever Firebase Authentication has
    // signed in, and the admin given here replaces the client's default one.
    const c = emulatorStore(at, PROJECT, 'auth', {
      admin,
      // Called after the Firestore connection is set up; it points Auth at the local server so
      // that no sign-in goes to the public service.
      async prepare(_db, _sdk, app) {
        const { connectAuthEmulator, getAuth } = await import('firebase/auth');
        connectAuthEmulator(getAuth(app), `http://127.0.0.1:${(auth.address() as AddressInfo).port}`, { disableWarnings: true });
      },
    });
    clients.push(c);
    expect(await admin.signIn(TEST_CODES[0])).toBe(1);
    // Shows that the administrator may write notes, so the later refusals come from the sign-out
    // and not from a rule that refuses everyone.
    expect(await outcome(c.store.set('notes', 'while-signed-in', { sticky_notes: 'a' }))).toBe('ok');

    // Deliberately not awaited: the next write is issued while the sign-out is still under way,
    // and must already go without the rights.
    const signedOut = admin.signOut();
    const straightAfter = outcome(c.store.set('notes', 'straight-after', { sticky_notes: 'b' }));
    await signedOut;
    const afterwards = outcome(c.store.set('notes', 'afterwards', { sticky_notes: 'c' }));
    expect([await straightAfter, await afterwards]).toEqual(['permission-denied', 'permission-denied']);
    expect(admin.level()).toBeNull();
    // Read past the rules, so null means that nothing was stored, not that the read was refused.
    // The check on while-signed-in shows that the same read does find a document that exists.
    expect(await storedFields(at, PROJECT, 'notes/straight-after')).toBeNull();
    expect(await storedFields(at, PROJECT, 'notes/while-signed-in')).not.toBeNull();
  });
});
