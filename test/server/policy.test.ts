/*
 * Runs a real server and sends it writes over HTTP through cloud stores, once with administrator
 * sessions and once as a reader without one, checking both the answer and the stored data
 * afterwards. One server, one admin store and one reader store are shared by the whole run, and
 * what a test writes stays for the tests after it. The helpers turn a write's outcome into a short
 * string, so that one table can list many writes beside their expected results. Tests that need
 * other session settings start and stop a server of their own.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, CloudGeoPoint, increment, serverTimestamp, type CloudWriteData } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminServerStore, startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';

let server: TestServer;
let admin: ServerCloudStore;
let reader: ServerCloudStore;

// Seeds through the admin store, because the documents must exist before a reader's update or
// delete of them can be judged. The counter starts at 4, and the dictionary word is one that a
// later case tries to replace.
beforeAll(async () => {
  // Wrong codes in a row here are about the per-client lockout; the server-wide pacing has its own tests.
  server = await startTestServer({ settings: { guessDelayMs: 0 } });
  admin = await adminServerStore(server);
  // No access code is entered on this store, so its requests are those of a reader who has not
  // signed in.
  reader = new ServerCloudStore({ baseUrl: server.url });
  await admin.set('regular_sloka_texts', 'ganesha', {
    doc_id: 'ganesha',
    sanskrit: 'original',
    meaning: 'm',
    tamil: 't',
    word_by_word_meaning: 'w',
  });
  await admin.set('world_watching', 'ganesha', { sloka_name: 'Ganesha', today: 4, yesterday: 1 });
  await admin.set('dictionary', 'd1', { sanskrit: 'धर्म', english: 'a', hindi: 'a', kannada: 'a', malayalam: 'a', tamil: 'a', telugu: 'a' });
});
afterAll(() => server.stop());

/**
 * Awaits the write and reduces it to one word, so allowed and refused writes can be compared in
 * the same way.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'allowed';
  } catch (e) {
    // An error of another kind comes back as its full text. A network failure or a mistake in the
    // test therefore cannot pass for 'permission-denied'.
    return e instanceof CloudError ? e.code : String(e);
  }
}

/** A store that sends the given token as its administrator session. */
function withToken(token: string): ServerCloudStore {
  // The level is fixed at 1 whatever the token says, so the client side has a level even for a bad
  // token and the decision is left to the server.
  return new ServerCloudStore(
    { baseUrl: server.url },
    { signIn: async () => null, signOut: async () => {}, level: () => 1, token: () => token },
  );
}

/**
 * Reads afresh on each call. If the document were gone, the non-null assertion would not help and
 * the property access would throw, so a delete that went through fails the test too.
 */
const sanskrit = async () => (await admin.get('regular_sloka_texts', 'ganesha'))!.data.sanskrit;

describe('administrator writes', () => {
  it('a sloka edit without a valid session is refused and changes nothing', async () => {
    // Posts the code directly to get the raw token string, which the tokens below are built from.
    const good = (await (
      await fetch(`${server.url}/api/admin/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ code: TEST_CODES[1] }),
      })
    ).json()) as { token: string; level: number };
    // The code at index 1 gives level 2; further down, index 2 gives level 3.
    expect(good.level).toBe(2);
    // The token has two parts joined by a dot: the payload as base64url JSON, then its signature.
    // Only the payload is needed here.
    const [body] = good.token.split('.');
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString()) as { lvl: number; exp: number };
    // Builds a token of the same shape with a chosen secret. The HMAC runs over the base64url
    // text, not over the JSON, and the same text goes before the dot.
    const reSigned = (p: object, secret: string) => {
      const b = Buffer.from(JSON.stringify(p)).toString('base64url');
      return `${b}.${createHmac('sha256', secret).update(b).digest('base64url')}`;
    };
    // The forged token keeps the real payload and differs in its secret. The changed one moves the
    // expiry by 1e9 but carries the signature made for the old payload.
    const tokens = {
      none: null,
      'forged signature': reSigned(payload, 'not-the-secret'),
      'payload changed, old signature': `${Buffer.from(JSON.stringify({ ...payload, exp: payload.exp + 1e9 })).toString('base64url')}.${good.token.split('.')[1]}`,
      garbage: 'abc.def',
    };
    for (const [name, token] of Object.entries(tokens)) {
      const store = token ? withToken(token) : reader;
      // The name is compared along with the result so that a failure shows which token got
      // through.
      expect([name, await refusal(store.update('regular_sloka_texts', 'ganesha', { sanskrit: 'vandalised' }))]).toEqual([
        name,
        'permission-denied',
      ]);
      expect([name, await refusal(store.delete('regular_sloka_texts', 'ganesha'))]).toEqual([name, 'permission-denied']);
    }
    // A refusal code alone would not show that the text was left as it was, so the stored value is
    // read back after all the attempts.
    expect(await sanskrit()).toBe('original');
    // The real token of level 2 may edit.
    await withToken(good.token).update('regular_sloka_texts', 'ganesha', { sanskrit: 'edited' });
    expect(await sanskrit()).toBe('edited');
  });

  it('an expired session is refused', async () => {
    // The token lifetime is a server setting, so a short one needs a separate server; on the
    // shared one it would end the other tests' sessions.
    const short = await startTestServer({ settings: { tokenTtlSeconds: 1 } });
    try {
      const store = await adminServerStore(short);
      // This write succeeds while the session is fresh, which shows that the later refusal comes
      // from its age.
      await store.set('data_updates', 'x', { regular_sloka_names: '20240101.01' });
      // Taken before the wait, to be sent again once the store no longer counts the session as
      // valid.
      const token = store.admin.token()!;
      // 1100 ms is just over the lifetime of 1 s.
      await new Promise((r) => setTimeout(r, 1100));
      expect(store.admin.level()).toBeNull();
      // The first store already reports no level, so a second one that keeps presenting the old
      // token is used to put the question to the server.
      const stale = new ServerCloudStore(
        { baseUrl: short.url },
        { signIn: async () => null, signOut: async () => {}, level: () => 1, token: () => token },
      );
      // The rejection becomes a value to inspect. Had the write gone through, its result would
      // lack the code and the next check would fail.
      const err = await stale.set('data_updates', 'x', { regular_sloka_names: '29990101.01' }).catch((e: CloudError) => e);
      expect(err).toMatchObject({ code: 'permission-denied' });
      expect((err as CloudError).message).toMatch(/expired/);
      expect((await store.get('data_updates', 'x'))!.data.regular_sloka_names).toBe('20240101.01');
    } finally {
      await short.stop();
    }
  });

  it('a wrong access code gives no session; 20 in a row lock that client out for a while', async () => {
    expect(await new ServerCloudStore({ baseUrl: server.url }).admin.signIn('000000')).toBeNull();
    // Injecting the request skips the network, which lets each call choose the client address that
    // the wrong codes are counted under.
    const tryCode = (code: string, remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/api/admin/session', payload: { code }, remoteAddress });
    // A right code resets the count.
    for (let i = 0; i < 19; i++) expect((await tryCode('999999', '10.0.0.1')).statusCode).toBe(401);
    // Without the reset, the 19 failures before this and the first one after it would make 20, and
    // the second of the next loop would already get 429 instead of 401.
    expect((await tryCode(TEST_CODES[2], '10.0.0.1')).json()).toMatchObject({ level: 3 });
    for (let i = 0; i < 20; i++) expect((await tryCode('999999', '10.0.0.1')).statusCode).toBe(401);
    // The code is right this time, yet the answer is 429: during the lockout the code no longer
    // matters.
    const locked = await tryCode(TEST_CODES[0], '10.0.0.1');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().error).toMatch(/Too many wrong access codes/);
    // Another client is not affected.
    expect((await tryCode(TEST_CODES[0], '10.0.0.2')).statusCode).toBe(200);
  });
});

describe("readers' own writes", () => {
  // A complete event that is accepted as it stands. Overrides are spread last, so each refused
  // case differs from it in one field.
  const event = (over: CloudWriteData = {}): CloudWriteData => ({
    name: 'Bhajan',
    description: '',
    isActive: true,
    createdAt: serverTimestamp(),
    deity: 'Murugan',
    language: 'Tamil',
    dressCode: '',
    venueName: 'Temple',
    venueAddress: '',
    location: new CloudGeoPoint(13, 80),
    latitude: 13,
    longitude: 80,
    isRecurring: false,
    scheduleType: 'onetime',
    startTime: '18:00',
    endTime: '19:00',
    periodStart: null,
    periodEnd: null,
    organizerName: 'R',
    organizerPhone: '1',
    createdBy: '+911234567890',
    approvedBy1: 'NA',
    approvedBy2: 'NA',
    city: 'Chennai',
    ...over,
  });
  const request = { slokaname: 'Gita', emailid: '', mobile: '123', date_of_request: '20250101' };
  // The default number must equal the document id it is stored under; the case with another number
  // relies on that mismatch.
  const user = (over: CloudWriteData = {}): CloudWriteData => ({
    user_mobile: '+919876543210',
    user_password: '+919876543210',
    user_type: 'guest',
    user_joined_date: '2025-01-01T10:00:00.000',
    user_os: 'android',
    ...over,
  });
  const meanings = { english: 'x', hindi: 'x', kannada: 'x', malayalam: 'x', tamil: 'x', telugu: 'x' };

  // Each write is wrapped in a function so that it is sent when its own test runs. Order matters:
  // the guest registration must be stored before the case that rewrites it, and the accepted
  // counter step leaves today at 5.
  const cases: [string, () => Promise<unknown>, 'allowed' | 'permission-denied'][] = [
    ['counter +1', () => reader.update('world_watching', 'ganesha', { today: increment(1) }), 'allowed'],
    ['counter +2', () => reader.update('world_watching', 'ganesha', { today: increment(2) }), 'permission-denied'],
    ['counter -1', () => reader.update('world_watching', 'ganesha', { today: increment(-1) }), 'permission-denied'],
    [
      'counter +1 with another field',
      () => reader.update('world_watching', 'ganesha', { today: increment(1), yesterday: 0 }),
      'permission-denied',
    ],
    ['counter created', () => reader.set('world_watching', 'new', { sloka_name: 'x', today: 1 }), 'permission-denied'],
    ['request added', () => reader.add('slokarequest', request), 'allowed'],
    ['request with an extra field', () => reader.add('slokarequest', { ...request, admin: true }), 'permission-denied'],
    [
      'request with a field named like an object method',
      () => reader.add('slokarequest', { ...request, constructor: 'x'.repeat(1000) }),
      'permission-denied',
    ],
    ['event with a field named like an object method', () => reader.add('events', event({ toString: 'x' })), 'permission-denied'],
    ['request with a bad date', () => reader.add('slokarequest', { ...request, date_of_request: 'today' }), 'permission-denied'],
    ['requests listed', () => reader.query({ collection: 'slokarequest' }), 'permission-denied'],
    ['registration as a guest', () => reader.set('users', '+919876543210', user()), 'allowed'],
    ['registration rewritten', () => reader.set('users', '+919876543210', user({ user_os: 'web' })), 'permission-denied'],
    [
      'registration as a contributor',
      () => reader.set('users', '+911111111111', user({ user_mobile: '+911111111111', user_type: 'contributor' })),
      'permission-denied',
    ],
    ['registration under another number', () => reader.set('users', '+912222222222', user()), 'permission-denied'],
    ['one registration read by its number', () => reader.get('users', '+919876543210'), 'allowed'],
    ['all registrations listed', () => reader.query({ collection: 'users' }), 'permission-denied'],
    ['dictionary entry added', () => reader.add('dictionary', { sanskrit: 'कर्म', ...meanings }), 'allowed'],
    ['dictionary meanings updated', () => reader.update('dictionary', 'd1', meanings), 'allowed'],
    ['dictionary word changed', () => reader.update('dictionary', 'd1', { sanskrit: 'other' }), 'permission-denied'],
    ['dictionary entry deleted', () => reader.delete('dictionary', 'd1'), 'permission-denied'],
    ['own question stored', () => reader.add('sanskrit_ai_questions', { prompt: 'p', question: 'p', sequence: 100 }), 'allowed'],
    [
      'own question listed first',
      () => reader.add('sanskrit_ai_questions', { prompt: 'p', question: 'p', sequence: 1 }),
      'permission-denied',
    ],
    ['event added', () => reader.add('events', event()), 'allowed'],
    ['event added pre-approved', () => reader.add('events', event({ approvedBy2: 'approver' })), 'permission-denied'],
    ['event with a client time', () => reader.add('events', event({ createdAt: 'now' })), 'permission-denied'],
    ['note written', () => reader.set('notes', 'key', { email: 'k', sticky_notes: 'n', sticky_notes_key: 'key' }), 'permission-denied'],
    ['subtitle timings written', () => reader.set('sloka_durations', 'ganesha', { durations: [] }), 'permission-denied'],
    ['unknown collection written', () => reader.set('anything', 'x', { a: 1 }), 'permission-denied'],
  ];

  it.each(cases)('%s', async (_name, write, expected) => {
    expect(await refusal(write())).toBe(expected);
  });

  it('a batch holding one refused write writes nothing', async () => {
    // Read at run time instead of assuming the seeded 4, since an earlier case has raised the
    // counter.
    const before = (await admin.get('world_watching', 'ganesha'))!.data.today;
    const result = await refusal(
      reader.batch([
        { op: 'update', collection: 'world_watching', id: 'ganesha', data: { today: increment(1) } },
        { op: 'set', collection: 'regular_sloka_texts', id: 'ganesha', data: { sanskrit: 'x' } },
      ]),
    );
    expect(result).toBe('permission-denied');
    // The increment alone would be allowed, so an unchanged counter shows that the refused second
    // write stopped the first as well.
    expect((await admin.get('world_watching', 'ganesha'))!.data.today).toBe(before);
  });
});
