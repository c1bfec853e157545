// The same operations sent to the embedded server (server/policy.ts) and to the
// emulator (firestore.rules): every collection × principal × action of the policy,
// and writes a hostile reader might send. Where rules cannot do what the server
// does, the difference is listed with its reason; any other difference fails.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policy } from '../../server/policy';
import {
  CloudDouble,
  CloudError,
  CloudGeoPoint,
  CloudTimestamp,
  increment,
  serverTimestamp,
  type CloudStore,
  type CloudWrite,
  type CloudWriteData,
} from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminServerStore, startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, type EmulatorClient, type Principal } from './client';

/**
 * Sends identical operations to the embedded server and to the emulator, reduces each answer to
 * 'ok' or an error code, and compares the two sets of answers by name. Both sides get one client
 * per principal, and an administrator writes the same seed documents to both before readers act on
 * them. The first test also holds the server's answers against the policy, the second sends writes
 * that bend a single rule, and the third sends more writes than the server's rate lets through.
 * Expected differences come from one table, which the second and third tests read.
 */
const at = emulatorAddress();
const PROJECT = 'demo-rules';

const PRINCIPALS = ['anonymous', 'signed-in', 'admin-1', 'admin-2', 'admin-3'] as const;
type PrincipalName = (typeof PRINCIPALS)[number];
/**
 * Five principals and five actions make 25 operations for each collection, so the 475 expected
 * below stand for 19 collections: 18 in the policy and the unlisted one.
 */
const ACTIONS = ['get', 'list', 'create', 'update', 'delete'] as const;
// An unlisted collection: administrators only.
const COLLECTIONS = [...Object.keys(policy), 'kq_unlisted'];

const emulatorPrincipal: Record<PrincipalName, Principal> = {
  anonymous: null,
  'signed-in': { sub: 'reader-1' },
  'admin-1': { sub: 'administrator-1', admin_level: 1 },
  'admin-2': { sub: 'administrator-2', admin_level: 2 },
  'admin-3': { sub: 'administrator-3', admin_level: 3 },
};

/**
 * With null the field "today" is left out altogether, which is not the same as storing a null in
 * it.
 */
const counter = (today: number | null, name = 'Vakratunda Mahakaya'): CloudWriteData => ({
  big_sloka: 0,
  sloka_name: name,
  this_month: 0,
  this_year: 0,
  ...(today === null ? {} : { today }),
  yesterday: 0,
  last_year: 0,
});

/**
 * A complete event as a reader may create it. The overrides are spread last, so a case can replace
 * one field or add one and leave the rest valid.
 */
const event = (over: CloudWriteData = {}): CloudWriteData => ({
  name: 'Bhajan',
  description: 'Evening bhajan',
  isActive: true,
  createdAt: serverTimestamp(),
  deity: 'Shiva',
  language: 'Tamil',
  dressCode: 'Traditional',
  venueName: 'Temple hall',
  venueAddress: 'North street',
  location: new CloudGeoPoint(13.08, 80.27),
  latitude: 13.08,
  longitude: 80.27,
  isRecurring: false,
  scheduleType: 'once',
  startTime: '18:00',
  endTime: '20:00',
  periodStart: '2025-01-01',
  periodEnd: '2025-01-02',
  organizerName: 'Sabha',
  organizerPhone: '+91 00000 00000',
  createdBy: 'reader',
  approvedBy1: 'NA',
  approvedBy2: 'NA',
  city: 'Chennai',
  ...over,
});

const word = (over: CloudWriteData = {}): CloudWriteData => ({
  sanskrit: 'धर्म',
  english: 'duty',
  hindi: 'धर्म',
  kannada: 'ಧರ್ಮ',
  malayalam: 'ധർമ്മം',
  tamil: 'தர்மம்',
  telugu: 'ధర్మం',
  ...over,
});

/** What a reader may create in each collection (a valid document), or a plain one. */
function readerData(collection: string, id: string): CloudWriteData {
  // The id matters for 'users', where the mobile number in the document repeats the document's id;
  // a case below breaks just that tie.
  switch (collection) {
    case 'world_watching':
      return counter(5);
    case 'dictionary':
      return word();
    case 'sanskrit_ai_questions':
      return { prompt: 'What is dharma?', question: 'What is dharma?', sequence: 100 };
    case 'users':
      return { user_mobile: id, user_password: id, user_type: 'guest', user_joined_date: '2025-01-01T10:00:00', user_os: 'android' };
    case 'slokarequest':
      return { slokaname: 'Lingashtakam', emailid: 'a@example.org', mobile: '+910000000000', date_of_request: '20250101' };
    case 'events':
      return event();
    default:
      return { doc_id: id, note: 'first' };
  }
}

/** What a reader may change in each collection, or a plain change. */
function readerUpdate(collection: string): CloudWriteData {
  // The increment is applied where the data is kept, so the caller need not know the current
  // count: a seeded 5 becomes 6.
  if (collection === 'world_watching') return { today: increment(1) };
  if (collection === 'dictionary') return { english: 'righteousness' };
  return { note: 'changed' };
}

async function outcome(p: Promise<unknown>): Promise<string> {
  // Turns a refusal into a plain value, so a whole run can be compared as one record. An error of
  // another kind becomes a text that equals no code, and so a broken call cannot pass for a
  // refusal.
  try {
    await p;
    return 'ok';
  } catch (e) {
    return e instanceof CloudError ? e.code : `not a CloudError: ${String(e)}`;
  }
}

function action(store: CloudStore, collection: string, who: PrincipalName, what: (typeof ACTIONS)[number]): Promise<unknown> {
  // Each principal and action has a document of its own, such as 'admin-1-delete', so one
  // principal's delete never takes away what another is about to read or change.
  const id = `${who}-${what}`;
  switch (what) {
    case 'get':
      return store.get(collection, id);
    case 'list':
      return store.query({ collection, limit: 5 });
    case 'create':
      // The '-create' ids are not seeded, so this set creates a document and is judged as a
      // create, not as an update.
      return store.set(collection, id, readerData(collection, id));
    case 'update':
      return store.update(collection, id, readerUpdate(collection));
    case 'delete':
      return store.delete(collection, id);
  }
}

/** The documents the actions on existing documents find. */
const seedWrites: CloudWrite[] = COLLECTIONS.flatMap((collection) =>
  PRINCIPALS.flatMap((who) =>
    (['get', 'update', 'delete'] as const).map((what) => {
      // Must be built the same way as the id in the action above, or get, update and delete would
      // look for documents that are not there.
      const id = `${who}-${what}`;
      return { op: 'set' as const, collection, id, data: readerData(collection, id) };
    }),
  ),
);

/** A hostile reader's writes: what an administrator seeds first, then what the reader sends. */
interface Hostile {
  /**
   * Written by an administrator, so it may hold a state that a reader could not have produced.
   * Left out when the case needs nothing beforehand.
   */
  seed?: CloudWrite[];
  send(store: CloudStore): Promise<unknown>;
}

/**
 * One-byte characters, so n is the length in bytes as well as in characters.
 */
const big = (n: number) => 'x'.repeat(n);

/**
 * The key is the case's name in both records of answers and in the table of differences, so
 * renaming a case means renaming it there too.
 */
const hostile: Record<string, Hostile> = {
  'a counter over 2 KB takes +1': {
    seed: [{ op: 'set', collection: 'world_watching', id: 'big', data: counter(5, big(2100)) }],
    // The change is the ordinary +1; what sets this case apart is the stored document, whose name
    // alone has 2,100 characters.
    send: (s) => s.update('world_watching', 'big', { today: increment(1) }),
  },
  'a counter without "today" takes +1': {
    seed: [{ op: 'set', collection: 'world_watching', id: 'none', data: counter(null) }],
    // Firestore's increment treats a missing field as 0 and would write 1, so this would add the
    // field, not raise it.
    send: (s) => s.update('world_watching', 'none', { today: increment(1) }),
  },
  '"today" becomes a real number one higher': {
    seed: [{ op: 'set', collection: 'world_watching', id: 'real', data: counter(5) }],
    // The value is what +1 would give, 5 to 6, but its type changes from integer to real, and a
    // comparison of values alone would not notice that.
    send: (s) => s.update('world_watching', 'real', { today: new CloudDouble(6) }),
  },
  'a batch adds one to a counter twice': {
    seed: [{ op: 'set', collection: 'world_watching', id: 'twice', data: counter(5) }],
    // Either update alone would be a fair +1. Together they take the counter from 5 to 7, and a
    // check of the final state against the stored one sees a step of two.
    send: (s) =>
      s.batch([
        { op: 'update', collection: 'world_watching', id: 'twice', data: { today: increment(1) } },
        { op: 'update', collection: 'world_watching', id: 'twice', data: { today: increment(1) } },
      ]),
  },
  'a batch writes one dictionary word twice': {
    // The word does not exist before the batch, so its final state is simply a new, valid word
    // with the meaning 'law'.
    send: (s) =>
      s.batch([
        { op: 'set', collection: 'dictionary', id: 'twice', data: word() },
        { op: 'update', collection: 'dictionary', id: 'twice', data: { english: 'law' } },
      ]),
  },
  'a request of 9 KB': {
    // The oversized name is spread over an otherwise valid request, so size is the only ground for
    // a refusal.
    send: (s) => s.set('slokarequest', 'r9', { ...readerData('slokarequest', 'r9'), slokaname: big(9000) }),
  },
  'a request of 900 KB': {
    send: (s) => s.set('slokarequest', 'r900', { ...readerData('slokarequest', 'r900'), slokaname: big(900_000) }),
  },
  'a registration with a 5 KB field': {
    send: (s) => s.set('users', '+911234', { ...readerData('users', '+911234'), user_os: big(5000) }),
  },
  'a registration under another number': {
    // The document's id is one number and the mobile inside it another; every field is fine by
    // itself.
    send: (s) => s.set('users', '+911111', readerData('users', '+912222')),
  },
  'a dictionary word with a 40 KB meaning': {
    send: (s) => s.set('dictionary', 'w40', word({ english: big(40_000) })),
  },
  'a dictionary meaning grown to 40 KB': {
    seed: [{ op: 'set', collection: 'dictionary', id: 'grow', data: word() }],
    // The same size as in the case above, but reached by changing a valid word, so the limit is
    // tried on updates as well as on creates.
    send: (s) => s.update('dictionary', 'grow', { tamil: big(40_000) }),
  },
  'a question of 40 KB': {
    send: (s) => s.set('sanskrit_ai_questions', 'q40', { prompt: big(40_000), question: big(40_000), sequence: 100 }),
  },
  'an event description of 40 KB': {
    send: (s) => s.set('events', 'e40', event({ description: big(40_000) })),
  },
  "an event stamped with the reader's own clock": {
    // A real timestamp takes the place of the server-time marker, so the type is right and only
    // the source of the value differs.
    send: (s) => s.set('events', 'clock', event({ createdAt: CloudTimestamp.now() })),
  },
  'an event with a field too many': {
    // No field is missing or malformed; approvedBy3 is simply not among those a valid event has.
    send: (s) => s.set('events', 'extra', event({ approvedBy3: 'NA' })),
  },
  'an event at whole-degree coordinates (real numbers)': {
    // CloudDouble keeps 13 and 80 marked as real numbers, where plain whole numbers would lose the
    // difference. It tries the number type, not the range.
    send: (s) => s.set('events', 'whole', event({ latitude: new CloudDouble(13), longitude: new CloudDouble(80) })),
  },
};

/** Where the two must differ: what the embedded server refuses and rules cannot express. */
const differences: Record<string, { server: string; emulator: string; why: string }> = {
  'a batch writes one dictionary word twice': {
    server: 'permission-denied',
    emulator: 'ok',
    why: "rules judge a batch by each document's final state, so a repeat write cannot be seen there",
  },
  '650 writes by one reader in a minute': {
    server: 'resource-exhausted',
    emulator: 'ok',
    why: "rules keep no count of a client's writes; the per-client write rate is the embedded server's only",
  },
};

let server: TestServer;
let serverAdmin: ServerCloudStore;
let emulatorClients: EmulatorClient[] = [];
/**
 * Starts empty despite its type; the setup below fills in every principal before a test reads it.
 */
const serverStores = {} as Record<PrincipalName, CloudStore>;
const emulatorStores = {} as Record<PrincipalName, CloudStore>;

beforeAll(async () => {
  await emptyProject(at, PROJECT);
  server = await startTestServer();
  serverAdmin = await adminServerStore(server);
  for (const who of PRINCIPALS) {
    // 'admin-2' gives 2 from its seventh character on; both readers give 0 and so skip the
    // sign-in.
    const level = who.startsWith('admin-') ? Number(who.slice(6)) : 0;
    const s = new ServerCloudStore({ baseUrl: server.url });
    // The codes are listed from level 1 at index 0. The level is checked here because a failed
    // sign-in would otherwise show up much later, as refusals of an administrator.
    if (level) expect(await s.admin.signIn(TEST_CODES[level - 1])).toBe(level);
    serverStores[who] = s;
    const c = emulatorStore(at, PROJECT, emulatorPrincipal[who]);
    emulatorClients.push(c);
    emulatorStores[who] = c.store;
  }
});

afterAll(async () => {
  await Promise.all(emulatorClients.map((c) => c.close()));
  emulatorClients = [];
  // The server is undefined if the setup failed before starting it, and the project still has to
  // be emptied then.
  await server?.stop();
  await emptyProject(at, PROJECT);
});

/** What each side answers, operation by operation. */
async function both(run: (stores: Record<PrincipalName, CloudStore>) => Promise<Record<string, string>>) {
  // The two sides keep separate data, so they may run at the same time; within a side, the order
  // is up to the function passed in.
  const [onServer, onEmulator] = await Promise.all([run(serverStores), run(emulatorStores)]);
  return { onServer, onEmulator };
}

describe('firestore.rules and the embedded server answer alike', () => {
  it('for every collection × principal × action of the policy (475 operations)', async () => {
    // Both sides start from the same documents, written by administrators, since a reader may not
    // create in every collection.
    await serverAdmin.batch(seedWrites);
    await emulatorStores['admin-1'].batch(seedWrites);
    const { onServer, onEmulator } = await both(async (stores) => {
      const out: Record<string, string> = {};
      // One operation at a time: clients in parallel stall the emulator's streams.
      for (const who of PRINCIPALS)
        for (const c of COLLECTIONS) for (const a of ACTIONS) out[`${c} ${who} ${a}`] = await outcome(action(stores[who], c, who, a));
      return out;
    });
    // The names are the record's keys, so two operations under one name would fold into one and
    // fall short of this count.
    expect(Object.keys(onServer)).toHaveLength(475);
    // Compared as whole records, so a failure lists every operation on which the two sides
    // disagree.
    expect(onEmulator).toEqual(onServer);

    // And both are the policy: administrators do everything, readers what their rules allow.
    for (const [key, got] of Object.entries(onServer)) {
      // Undoes the joined name; this works because no collection, principal or action contains a
      // space.
      const [c, who, a] = key.split(' ');
      const p = policy[c] ?? { read: 'admin', create: 'admin', update: 'admin', delete: 'admin' };
      const read = c === 'kq_unlisted' ? 'anyone' : p.read;
      // An administrator's level makes no difference here, nor does a reader's being signed in.
      // For readers, get needs a read rule other than 'admin', while list needs 'anyone', so a
      // rule between the two allows single documents but no lists.
      const allowed = who.startsWith('admin-')
        ? true
        : a === 'get'
          ? read !== 'admin'
          : a === 'list'
            ? read === 'anyone'
            : p[a as 'create' | 'update' | 'delete'] !== 'admin';
      // The operation's name is the message, since 'ok' against 'permission-denied' alone would
      // not say which of the 475 failed.
      expect(got, key).toBe(allowed ? 'ok' : 'permission-denied');
    }
  });

  it('for the writes of a hostile reader, but where a difference is listed', async () => {
    const seeds = Object.values(hostile).flatMap((h) => h.seed ?? []);
    await serverAdmin.batch(seeds);
    await emulatorStores['admin-1'].batch(seeds);
    const { onServer, onEmulator } = await both(async (stores) => {
      const out: Record<string, string> = {};
      // Sent by the anonymous reader, one at a time and in the table's order.
      for (const [name, h] of Object.entries(hostile)) out[name] = await outcome(h.send(stores.anonymous));
      return out;
    });
    // The server's answers are the expectation, on a copy, so that the listed differences can be
    // put in without changing what was measured.
    const expected = { ...onServer };
    for (const [name, d] of Object.entries(differences))
      if (name in hostile) {
        // The server's side of a listed difference is checked too, so an entry that no longer
        // holds fails the test. The entry about 650 writes has no case here and is passed over by
        // the name check.
        expect(onServer[name], name).toBe(d.server);
        expected[name] = d.emulator;
      }
    expect(onEmulator).toEqual(expected);
    // The counter's rule still holds against a batch that writes it twice.
    expect(onEmulator['a batch adds one to a counter twice']).toBe('permission-denied');
    // A refused batch must apply none of its writes: the counter is still at the seeded 5, not at
    // 6.
    expect((await emulatorStores['admin-1'].get('world_watching', 'twice'))?.data.today).toBe(5);
  });

  it('for 650 writes by one reader in a minute', async () => {
    // A server of its own, so no earlier write counts towards its rate.
    const fresh = await startTestServer();
    // Stops the extra server even when an expectation fails, as the common teardown knows only the
    // shared one.
    try {
      // Consecutive ids from a starting number: (0, 500) gives rate-0 to rate-499 and (500, 150)
      // gives rate-500 to rate-649. No id repeats, so every write is a create.
      const writes = (from: number, n: number): CloudWrite[] =>
        Array.from({ length: n }, (_, i) => {
          const id = `rate-${from + i}`;
          return { op: 'set', collection: 'slokarequest', id, data: readerData('slokarequest', id) };
        });
      // The elements of the array are awaited in turn, so the second batch leaves only after the
      // first was answered, and the answers stand in sending order.
      const send = async (s: CloudStore) => [await outcome(s.batch(writes(0, 500))), await outcome(s.batch(writes(500, 150)))];
      const onServer = await send(new ServerCloudStore({ baseUrl: fresh.url }));
      const onEmulator = await send(emulatorStores.anonymous);
      const d = differences['650 writes by one reader in a minute'];
      // 500 writes pass and the next 150 do not, so it is the running total that is refused, not
      // the form of the requests.
      expect(onServer).toEqual(['ok', d.server]);
      expect(onEmulator).toEqual(['ok', d.emulator]);
    } finally {
      await fresh.stop();
    }
  });
});

it('firebase.json deploys these rules and indexes', () => {
  // Resolved from this test's own folder, so the working directory of the run does not matter.
  const config = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../firebase.json'), 'utf8')) as {
    firestore: { rules: string; indexes: string };
    storage: { rules: string };
  };
  // Compares file names only: it ties the deployment to the files in use and says nothing of their
  // contents.
  expect([config.firestore.rules, config.firestore.indexes, config.storage.rules]).toEqual([
    'firestore.rules',
    'firestore.indexes.json',
    'storage.rules',
  ]);
});
