// The app's own queries and live snapshots, as its pages send them, against the
// emulator with firestore.rules: readers for the public lists, an administrator for
// the requests. At the end, every index they needed must be declared.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform';
import type { CloudDocSnapshot, CloudStore, CloudWrite, CloudWriteData } from '../../src/platform/cloud';
import { eventsQuery } from '../../src/events/events_view';
import { LyricsStore, listQuery } from '../../src/kq_codes/Thiruppugaz/hymn_stores';
import { fetchPredefinedQuestions } from '../../src/kq_codes/questions/sanskrit_ai';
import { PAGE_SIZE } from '../../src/admin_pages/sloka_request';
import { createTestPlatform } from '../support/platform';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, indexUsage, undeclared, type EmulatorClient } from './client';

/**
 * Fills one emulator project through an administrator's client, then sends the app's query
 * builders, stores and fetchers to it through an anonymous client. The seed data is shaped so that
 * each filter has something to leave out and each order something to sort. The tests share the two
 * stores and the seeded documents; the live tests also write, each in a collection whose earlier
 * result they no longer need. The index check looks at what the project's queries have used, so it
 * has to run after them.
 */
const at = emulatorAddress();
const PROJECT = 'demo-queries';
/**
 * Every client opened here has to be in this list, because the teardown closes only what it finds
 * in it; the live count test adds its own.
 */
let clients: EmulatorClient[] = [];
let reader: CloudStore;
let admin: CloudStore;

/**
 * Each key becomes a document id, so one object literal describes a whole collection for a batch.
 */
const sets = (collection: string, docs: Record<string, CloudWriteData>): CloudWrite[] =>
  Object.entries(docs).map(([id, data]) => ({ op: 'set', collection, id, data }));
const ids = (docs: CloudDocSnapshot[]) => docs.map((d) => d.id);

beforeAll(async () => {
  // Emptied before seeding as well as afterwards: documents left by an interrupted run would
  // change the counts and lists below.
  await emptyProject(at, PROJECT);
  const a = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  const r = emulatorStore(at, PROJECT, null);
  clients = [a, r];
  admin = a.store;
  reader = r.store;
  const hymns: Record<string, CloudWriteData> = {};
  // Every tenth hymn has 'NA' for its beginning, 12 of 120, so the list should hold 108. Hymn 7 is
  // 'NA' only in its lyrics: it stays in the list but cannot be stepped to.
  for (let n = 1; n <= 120; n++)
    hymns[`h${n}`] = {
      sequence_number_alphabetic: n,
      lyrics_begin_characters: n % 10 === 0 ? 'NA' : `அ${n}`,
      lyrics_original: n === 7 ? 'NA' : `lyrics ${n}`,
    };
  const counts: Record<string, CloudWriteData> = {};
  // The name and the count carry the same number, so a result's counts tell which names matched.
  for (let i = 0; i < 45; i++) counts[`w${i}`] = { sloka_name: `Sloka ${i}`, today: i, big_sloka: 0 };
  const requests: Record<string, CloudWriteData> = {};
  // Month and day repeat together after 84 requests: r0 and r84 both get 20250101. Such ties make
  // the paging depend on the document id as well as on the date.
  for (let i = 0; i < 120; i++)
    requests[`r${i}`] = {
      slokaname: `Request ${i}`,
      emailid: 'a@example.org',
      mobile: '+910000000000',
      date_of_request: `2025${String((i % 12) + 1).padStart(2, '0')}${String((i % 28) + 1).padStart(2, '0')}`,
    };
  await admin.batch(sets('thiruppugal', hymns));
  await admin.batch([
    ...sets('world_watching', counts),
    ...sets('events', {
      e1: { name: 'a', city: 'Chennai', periodEnd: '2025-03-01' },
      e2: { name: 'b', city: 'Madurai', periodEnd: '2025-04-01' },
      e3: { name: 'c', city: 'Chennai', periodEnd: '2025-05-01' },
      e4: { name: 'd', city: 'Chennai', periodEnd: '2024-12-01' },
    }),
    ...sets('sanskrit_ai_questions', {
      q1: { question: 'Second', prompt: 'p2', sequence: 2 },
      q2: { question: 'First', prompt: 'p1', sequence: 1 },
      q3: { question: "A reader's own", prompt: 'own', sequence: 100 },
    }),
  ]);
  await admin.batch(sets('slokarequest', requests));
});

afterAll(async () => {
  // The clients close first, so none of them still listens while the project is emptied.
  await Promise.all(clients.map((c) => c.close()));
  await emptyProject(at, PROJECT);
});

describe("the app's queries on the emulator", () => {
  it('events by city, once and live', async () => {
    // e2 is in another city and e4 ended in 2024, so two remain, the later end first.
    expect(ids(await reader.query(eventsQuery('Chennai', '2025-01-01')))).toEqual(['e3', 'e1']);
    // A null city lifts the city filter but not the date: e2 comes in between, e4 stays out.
    expect(ids(await reader.query(eventsQuery(null, '2025-01-01')))).toEqual(['e3', 'e2', 'e1']);
    const seen: string[][] = [];
    const stop = reader.listen(eventsQuery('Chennai', '2025-01-01'), (docs) => seen.push(ids(docs)));
    // Polls up to 1000 times with 10 ms between, then returns the latest ids whether they match or
    // not, so a wait that runs out shows up as a readable mismatch in the expectation.
    const until = async (want: string) => {
      for (let i = 0; i < 1000 && seen.at(-1)?.join() !== want; i++) await new Promise((r) => setTimeout(r, 10));
      return seen.at(-1)?.join();
    };
    // The first snapshot must be in before anything is written; otherwise the new event could
    // already be part of it and no live change would be tested.
    expect(await until('e3,e1')).toBe('e3,e1');
    await admin.set('events', 'e5', { name: 'e', city: 'Chennai', periodEnd: '2025-09-01' });
    // An event in Madurai with the latest end of all: it would head the list if the listener
    // ignored the city.
    await admin.set('events', 'e6', { name: 'f', city: 'Madurai', periodEnd: '2025-10-01' });
    expect(await until('e5,e3,e1')).toBe('e5,e3,e1');
    await admin.delete('events', 'e3');
    expect(await until('e5,e1')).toBe('e5,e1');
    stop();
  });

  it('the hymn list in pages after a cursor, and lyrics stepping', async () => {
    const first = await reader.query(listQuery());
    // The last document of a page is the cursor for the next. 108 listed hymns make pages of 100
    // and 8, and the cursor after the 108th finds nothing.
    const second = await reader.query(listQuery(first.at(-1)));
    const third = await reader.query(listQuery(second.at(-1)));
    const numbers = [...first, ...second].map((d) => d.data.sequence_number_alphabetic);
    expect([first.length, second.length, third.length]).toEqual([100, 8, 0]);
    // Both pages joined must be 1 to 120 without the tens, which also shows that no hymn is lost
    // or repeated where the pages meet.
    expect(numbers).toEqual(Array.from({ length: 120 }, (_, i) => i + 1).filter((n) => n % 10 !== 0));

    // LyricsStore is given no cloud store of its own, so the platform with the reader's store is
    // set before it is created.
    setPlatform(createTestPlatform({ cloud: reader }));
    const lyrics = new LyricsStore();
    await lyrics.updateVerseAndFetchLyrics(1); // 1 → 2
    const shown = [lyrics.getSnapshot().currentSequence];
    for (let i = 0; i < 5; i++) {
      await lyrics.updateVerseAndFetchLyrics(1);
      shown.push(lyrics.getSnapshot().currentSequence);
    }
    // Hymn 7 has no lyrics: stepping up finds nothing there, and the page stays on hymn 6.
    expect(shown).toEqual([2, 3, 4, 5, 6, 6]);
  });

  it("the listed questions in order, without the readers' own", async () => {
    // q1 and q2 were seeded in the wrong order and q3 has sequence 100; the result is sorted,
    // lacks q3 and carries no sequence field.
    expect(await fetchPredefinedQuestions(reader)).toEqual([
      { question: 'First', prompt: 'p1' },
      { question: 'Second', prompt: 'p2' },
    ]);
  });

  it('requests newest first, page after page, for administrators only', async () => {
    const seen: string[] = [];
    let cursor: CloudDocSnapshot | undefined;
    // Ends only on an empty page, so the loop is right whether or not 120 is a multiple of the
    // page size.
    for (;;) {
      const page = await admin.query({
        collection: 'slokarequest',
        orderBy: [{ field: 'date_of_request', direction: 'desc' }],
        limit: PAGE_SIZE,
        ...(cursor ? { startAfter: cursor } : {}),
      });
      if (page.length === 0) break;
      // Date and id in one string let a plain sort check both. Equal dates must come with the id
      // descending too, so '20250101 r84' stands before '20250101 r0'.
      seen.push(...page.map((d) => `${d.data.date_of_request} ${d.id}`));
      cursor = page.at(-1);
    }
    expect(seen).toHaveLength(120);
    expect(seen).toEqual([...seen].sort().reverse());
    // Even a single document is refused to a reader, so the refusal does not hang on the size of
    // the page.
    await expect(reader.query({ collection: 'slokarequest', limit: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('today\'s counts of 30 names with one "in", once and live', async () => {
    // Asks for Sloka 0, 2, … 58, but the seed ends at Sloka 44: 23 names match and the other seven
    // have no document.
    const names = Array.from({ length: 30 }, (_, i) => `Sloka ${i * 2}`);
    const q = { collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in' as const, value: names }] };
    // Sorted as numbers, since the default sort compares text and would put 10 before 2. The
    // largest count is then last, which the wait below relies on.
    const counts = (docs: CloudDocSnapshot[]) => docs.map((d) => d.data.today as number).sort((a, b) => a - b);
    expect(counts(await reader.query(q))).toEqual(Array.from({ length: 23 }, (_, i) => i * 2));
    let latest: number[] = [];
    // A client of its own: its first snapshot is the server's, not an earlier result in the cache.
    const watcher = emulatorStore(at, PROJECT, null);
    clients.push(watcher);
    const stop = watcher.store.listen(q, (docs) => (latest = counts(docs)));
    // Waits for a first result before the update, so that the new count has to arrive as a change.
    for (let i = 0; i < 1000 && latest.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    // w0 is Sloka 0, one of the names asked for, and 1000 is above every seeded count, so it moves
    // to the end of the sorted list.
    await admin.update('world_watching', 'w0', { today: 1000 });
    for (let i = 0; i < 1000 && latest.at(-1) !== 1000; i++) await new Promise((r) => setTimeout(r, 10));
    expect(latest.at(-1)).toBe(1000);
    stop();
  });

  it('needed only declared indexes', async () => {
    expect(undeclared(await indexUsage(at, PROJECT))).toEqual([]);
  });
});
