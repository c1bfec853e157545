// Behaviours every CloudStore shows, with the query shapes the app uses. Each case
// gets a fresh, empty store with write access and returns plain values.
import {
  CloudDouble,
  CloudError,
  CloudGeoPoint,
  CloudTimestamp,
  increment,
  serverTimestamp,
  type CloudDocSnapshot,
  type CloudQuery,
  type CloudStore,
  type CloudWriteData,
} from '../../src/platform/cloud';

/**
 * `run` gathers all it has observed into one value, which the test runner compares with `expected`
 * by `toEqual`. Keeping the two apart from any test framework lets one table serve several stores.
 */
export interface CloudCase {
  run(store: CloudStore): Promise<unknown>;
  expected: unknown;
}

/**
 * Keeps the order of the answer, so comparing the result checks the ordering as well as which
 * documents matched.
 */
const ids = (docs: CloudDocSnapshot[]) => docs.map((d) => d.id);

/**
 * Writes everything as one batch of plain sets, so a case goes on to its queries only when all its
 * documents are in place.
 */
async function seed(store: CloudStore, collection: string, docs: Record<string, CloudWriteData>) {
  await store.batch(Object.entries(docs).map(([id, data]) => ({ op: 'set' as const, collection, id, data })));
}

/**
 * Turns the outcome into text instead of throwing, so a case can list several refusals side by
 * side. An operation that wrongly succeeds shows up as 'no error', and a foreign error shows its
 * own message.
 */
async function failure(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'no error';
  } catch (e) {
    return e instanceof CloudError ? e.code : `not a CloudError: ${String(e)}`;
  }
}

/** Pages through a query with startAfter until a page comes back empty. */
async function pages(store: CloudStore, q: CloudQuery): Promise<string[][]> {
  const out: string[][] = [];
  let cursor: CloudDocSnapshot | undefined;
  for (;;) {
    // The cursor is undefined on the first pass, which starts the query at its beginning.
    const docs = await store.query({ ...q, startAfter: cursor });
    out.push(ids(docs));
    // The page is stored before this check, so a complete run ends with an empty list. The count
    // stops a store whose cursor does not advance: it gives up after 21 pages instead of looping
    // for ever.
    if (docs.length === 0 || out.length > 20) return out;
    cursor = docs[docs.length - 1];
  }
}

/**
 * Filtering on `lyrics_begin_characters != 'NA'` drops h02 (equal), h05 (field absent) and h08
 * (null), and keeps h06, whose number differs from the text. In sequence order that leaves h03 and
 * h07 at 2, h01 at 3, h04 at 5 and h06 at 6.
 */
const hymns: Record<string, CloudWriteData> = {
  h01: { sequence_number_alphabetic: 3, lyrics_begin_characters: 'அ', lyrics_original: 'x' },
  h02: { sequence_number_alphabetic: 1, lyrics_begin_characters: 'NA', lyrics_original: 'NA' },
  h03: { sequence_number_alphabetic: 2, lyrics_begin_characters: 'ஆ', lyrics_original: 'y' },
  h04: { sequence_number_alphabetic: 5, lyrics_begin_characters: 'இ', lyrics_original: 'z' },
  h05: { sequence_number_alphabetic: 4, lyrics_original: 'no begin field' },
  h06: { sequence_number_alphabetic: 6, lyrics_begin_characters: 7, lyrics_original: 'a number is not "NA"' },
  h07: { sequence_number_alphabetic: 2, lyrics_begin_characters: 'ஈ', lyrics_original: 'same sequence as h03' },
  h08: { sequence_number_alphabetic: 7, lyrics_begin_characters: null, lyrics_original: 'null never matches !=' },
};

/**
 * The keys become test names. Since a case starts from an empty store, it must write whatever it
 * reads, and may count on finding nothing else there.
 */
export const cloudContract: Record<string, CloudCase> = {
  'set, get, merge, update and delete': {
    async run(s) {
      await s.set('notes', 'ॐ नमः शिवाय', { sticky_notes: 'first', sticky_notes_key: 'ॐ नमः शिवाय', email: 'a@b' });
      const a = await s.get('notes', 'ॐ नमः शिवाय');
      // A set without `merge` replaces the whole document, so the key and email written first are
      // gone from `b`.
      await s.set('notes', 'ॐ नमः शिवाय', { sticky_notes: 'replaced' });
      const b = await s.get('notes', 'ॐ नमः शिवाय');
      // Merging keeps the fields it does not mention and joins maps key by key: `{ a: 1 }`
      // followed by `{ b: 2 }` leaves both keys in `nested`.
      await s.set('notes', 'ॐ नमः शिवाय', { email: 'k@x', nested: { a: 1 } }, { merge: true });
      await s.set('notes', 'ॐ नमः शिवाय', { nested: { b: 2 } }, { merge: true });
      const c = await s.get('notes', 'ॐ नमः शिवाय');
      await s.update('notes', 'ॐ नमः शिवाय', { sticky_notes: 'updated', extra: true });
      const d = await s.get('notes', 'ॐ नमः शिवाय');
      await s.delete('notes', 'ॐ नमः शिवाय');
      // Deleting a document that is already gone must pass quietly, and a read of it then gives
      // null.
      await s.delete('notes', 'ॐ नमः शिवाय');
      return [a, b, c, d, await s.get('notes', 'ॐ नमः शिवाय')];
    },
    expected: [
      { id: 'ॐ नमः शिवाय', data: { sticky_notes: 'first', sticky_notes_key: 'ॐ नमः शिवाय', email: 'a@b' } },
      { id: 'ॐ नमः शिवाय', data: { sticky_notes: 'replaced' } },
      { id: 'ॐ नमः शिवाय', data: { sticky_notes: 'replaced', email: 'k@x', nested: { a: 1, b: 2 } } },
      { id: 'ॐ नमः शिवाय', data: { sticky_notes: 'updated', email: 'k@x', nested: { a: 1, b: 2 }, extra: true } },
      null,
    ],
  },
  'values keep their types': {
    async run(s) {
      const data = {
        text: 'सत्यम्',
        whole: 14,
        negative: -3,
        real: 2.5,
        yes: true,
        nothing: null,
        list: [1, 'two', { four: [4] }],
        map: { inner: { deep: 'x' }, n: 0 },
        when: CloudTimestamp.fromMillis(1_700_000_000_123),
        where: new CloudGeoPoint(13.0827, 80.2707),
        durations: [{ begin: 0, end: 1500, tile_id: 0 }],
      };
      await s.set('events', 'e1', data);
      const got = (await s.get('events', 'e1'))!.data;
      // `toEqual` does not compare classes, so the two `instanceof` checks are needed to tell real
      // timestamps and points from look-alike objects. The time 1,700,000,000,123 ms splits into
      // 1,700,000,000 seconds and 123,000,000 nanoseconds.
      return [got, got.when instanceof CloudTimestamp, got.where instanceof CloudGeoPoint, (got.when as CloudTimestamp).toMillis()];
    },
    expected: [
      {
        text: 'सत्यम्',
        whole: 14,
        negative: -3,
        real: 2.5,
        yes: true,
        nothing: null,
        list: [1, 'two', { four: [4] }],
        map: { inner: { deep: 'x' }, n: 0 },
        when: new CloudTimestamp(1_700_000_000, 123_000_000),
        where: new CloudGeoPoint(13.0827, 80.2707),
        durations: [{ begin: 0, end: 1500, tile_id: 0 }],
      },
      true,
      true,
      1_700_000_000_123,
    ],
  },
  'a whole collection comes back ordered by id': {
    async run(s) {
      // Ids compare as text, not as numbers: '10' precedes '9' because '1' sorts before '9', and
      // the capital 'A' precedes 'a_b'.
      await seed(s, 'regular_sloka_names', { '9': { doc_id: '9' }, '10': { doc_id: '10' }, a_b: { doc_id: 'a_b' }, A: { doc_id: 'A' } });
      return ids(await s.query({ collection: 'regular_sloka_names' }));
    },
    expected: ['10', '9', 'A', 'a_b'],
  },
  'equality with a limit of one (dictionary, names by doc_id)': {
    async run(s) {
      await seed(s, 'dictionary', {
        d1: { sanskrit: 'धर्म', english: 'duty' },
        d2: { sanskrit: 'धर्मः', english: 'other' },
        d3: { sanskrit: 'धर्म', english: 'second entry' },
      });
      const one = await s.query({ collection: 'dictionary', where: [{ field: 'sanskrit', op: '==', value: 'धर्म' }], limit: 1 });
      const all = await s.query({ collection: 'dictionary', where: [{ field: 'sanskrit', op: '==', value: 'धर्म' }] });
      // The trailing space is the point: equality is exact, without trimming, so nothing matches.
      // In the same way d2, one sign longer, stays out of the two queries above.
      const none = await s.query({ collection: 'dictionary', where: [{ field: 'sanskrit', op: '==', value: 'धर्म ' }], limit: 1 });
      return [ids(one), ids(all), ids(none)];
    },
    expected: [['d1'], ['d1', 'd3'], []],
  },
  '"in" with 30 values (today\'s counts)': {
    async run(s) {
      const docs: Record<string, CloudWriteData> = {};
      // The padding makes id order agree with number order; without it 'w10' would come before
      // 'w2' and the expected list would not hold.
      for (let i = 0; i < 40; i++) docs[`w${String(i).padStart(2, '0')}`] = { sloka_name: `Sloka ${i}`, today: i };
      await seed(s, 'world_watching', docs);
      // Thirty names, 'Sloka 0' to 'Sloka 58' in steps of two, but the documents stop at 39. Names
      // without a document are simply not found, which leaves the 20 even numbers from 0 to 38.
      const names = Array.from({ length: 30 }, (_, i) => `Sloka ${i * 2}`);
      const found = await s.query({ collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in', value: names }] });
      return found.map((d) => [d.data.sloka_name, d.data.today]).length + ':' + found.map((d) => d.data.today).join(',');
    },
    expected: '20:' + Array.from({ length: 20 }, (_, i) => i * 2).join(','),
  },
  'range, descending order and an optional equality (events list)': {
    async run(s) {
      await seed(s, 'events', {
        e1: { city: 'Chennai', periodEnd: '2025-01-10' },
        e2: { city: 'Madurai', periodEnd: '2025-03-01' },
        e3: { city: 'Chennai', periodEnd: '2025-02-01' },
        e4: { city: 'Chennai', periodEnd: null },
        e5: { city: 'Chennai' },
        e6: { city: 'Chennai', periodEnd: '2024-12-31' },
        e7: { city: 'Chennai', periodEnd: 20250301 },
      });
      // A range matches only values of the bound's own type, so null (e4), a missing field (e5)
      // and a number (e7) drop out, and e6 lies before the bound. The rest come latest first:
      // March, February, January.
      const all = await s.query({
        collection: 'events',
        where: [{ field: 'periodEnd', op: '>=', value: '2025-01-01' }],
        orderBy: [{ field: 'periodEnd', direction: 'desc' }],
      });
      // The equality narrows the same range without disturbing its order: e2 is in Madurai, so e3
      // and e1 remain.
      const chennai = await s.query({
        collection: 'events',
        where: [
          { field: 'periodEnd', op: '>=', value: '2025-01-01' },
          { field: 'city', op: '==', value: 'Chennai' },
        ],
        orderBy: [{ field: 'periodEnd', direction: 'desc' }],
      });
      return [ids(all), ids(chennai)];
    },
    expected: [
      ['e2', 'e3', 'e1'],
      ['e3', 'e1'],
    ],
  },
  'below a bound, ascending (listed questions)': {
    async run(s) {
      await seed(s, 'sanskrit_ai_questions', {
        q1: { question: 'a', sequence: 2 },
        q2: { question: 'b', sequence: 100 },
        q3: { question: 'c', sequence: 1 },
        q4: { question: 'd', sequence: 99.5 },
        q5: { question: 'e', sequence: '3' },
      });
      // The bound is strict, so q2 at exactly 100 is out, and the text '3' in q5 is not compared
      // with a number. With no direction given the order is ascending: 1, 2, 99.5.
      return ids(
        await s.query({
          collection: 'sanskrit_ai_questions',
          where: [{ field: 'sequence', op: '<', value: 100 }],
          orderBy: [{ field: 'sequence' }],
        }),
      );
    },
    expected: ['q3', 'q1', 'q4'],
  },
  'descending pages of 2 after a cursor, ties by id (requests list)': {
    async run(s) {
      await seed(s, 'slokarequest', {
        r1: { date_of_request: '20240101' },
        r2: { date_of_request: '20240301' },
        r3: { date_of_request: '20240201' },
        r4: { date_of_request: '20240201' },
        r5: { date_of_request: '20240201' },
        r6: { slokaname: 'no date: never listed' },
      });
      // Equal dates are ordered by id in the same descending direction: r5, r4, r3. The first page
      // ends at r5, inside that tie, so the cursor must carry the id as well as the date; a date
      // alone would skip r4 and r3. A document without the ordering field, r6, is left out.
      return pages(s, { collection: 'slokarequest', orderBy: [{ field: 'date_of_request', direction: 'desc' }], limit: 2 });
    },
    expected: [['r2', 'r5'], ['r4', 'r3'], ['r1'], []],
  },
  '"!=" with another ordering, pages after a cursor (hymn list)': {
    async run(s) {
      await seed(s, 'thiruppugal', hymns);
      // The filter is on one field and the order on another. h03 and h07 share sequence 2 and fill
      // the first page, with h03 first whether begin characters or ids settle the tie.
      return pages(s, {
        collection: 'thiruppugal',
        where: [{ field: 'lyrics_begin_characters', op: '!=', value: 'NA' }],
        orderBy: [{ field: 'sequence_number_alphabetic' }],
        limit: 2,
      });
    },
    expected: [['h03', 'h07'], ['h01', 'h04'], ['h06'], []],
  },
  '"!=" with an equality, first match (lyrics stepping)': {
    async run(s) {
      await seed(s, 'thiruppugal', hymns);
      const q = (n: number) =>
        s.query({
          collection: 'thiruppugal',
          where: [
            { field: 'lyrics_original', op: '!=', value: 'NA' },
            { field: 'sequence_number_alphabetic', op: '==', value: n },
          ],
          limit: 1,
        });
      // Sequence 2 belongs to h03 and h07, and the limit lets one through. Sequence 1 is h02
      // alone, whose lyrics are 'NA', so the filter leaves nothing; 99 exists nowhere.
      return [ids(await q(2)), ids(await q(1)), ids(await q(99))];
    },
    // The inequality field orders before the id: 'same…' < 'y'.
    expected: [['h07'], [], []],
  },
  'values of mixed types order by type, then value': {
    async run(s) {
      await seed(s, 'app_settings', {
        s: { v: 'text' },
        t: { v: CloudTimestamp.fromMillis(0) },
        n: { v: null },
        b: { v: false },
        bt: { v: true },
        i: { v: 7 },
        d: { v: 6.5 },
        m: { other: 1 },
      });
      // Types rank as null, booleans, numbers, timestamps, text. Whole and real numbers share one
      // rank, so 6.5 comes before 7. Document m has no `v` and appears in neither answer, because
      // equality with null needs the field to be present.
      return [
        ids(await s.query({ collection: 'app_settings', orderBy: [{ field: 'v' }] })),
        ids(await s.query({ collection: 'app_settings', where: [{ field: 'v', op: '==', value: null }] })),
      ];
    },
    expected: [['n', 'b', 'bt', 'd', 'i', 't', 's'], ['n']],
  },
  'increments add exactly, on whole and real numbers': {
    async run(s) {
      await s.set('world_watching', 'w', { sloka_name: 'x', today: 5, real: 1.5, text: 'a' });
      for (let i = 0; i < 3; i++) await s.update('world_watching', 'w', { today: increment(1) });
      // An increment of a missing field starts from zero, giving 2, and one applied to text
      // replaces it with the amount, 3. The real number goes from 1.5 to 2.5.
      await s.update('world_watching', 'w', { real: increment(1), missing: increment(2), text: increment(3) });
      return (await s.get('world_watching', 'w'))!.data;
    },
    expected: { sloka_name: 'x', today: 8, real: 2.5, text: 3, missing: 2 },
  },
  // -0 is a real number to both stores: an increment of it used to turn a whole 0 into 0.0.
  'an increment of minus zero leaves a whole number whole': {
    async run(s) {
      await s.set('world_watching', 'w', { sloka_name: 'x', today: 0, yesterday: 4 });
      // Both fields must end as a plain 0. `toEqual` tells 0 from -0 and a number from a wrapped
      // one, so a change of kind would show.
      await s.update('world_watching', 'w', { today: increment(-0), yesterday: increment(-4) });
      return (await s.get('world_watching', 'w'))!.data;
    },
    expected: { sloka_name: 'x', today: 0, yesterday: 0 },
  },
  'the server timestamp is the time of the write': {
    async run(s) {
      const before = Date.now();
      const id = await s.add('events', { name: 'Bhajan', createdAt: serverTimestamp() });
      const doc = (await s.get('events', id))!;
      const at = (doc.data.createdAt as CloudTimestamp).toMillis();
      // Five seconds of slack on either side allow for a store whose clock differs a little from
      // the test's.
      return [doc.data.createdAt instanceof CloudTimestamp, at >= before - 5000 && at <= Date.now() + 5000, doc.data.name];
    },
    expected: [true, true, 'Bhajan'],
  },
  'add chooses distinct 20-character ids': {
    async run(s) {
      const a = await s.add('slokarequest', { slokaname: 'a' });
      const b = await s.add('slokarequest', { slokaname: 'b' });
      const all = await s.query({ collection: 'slokarequest' });
      // The order of the generated ids cannot be foreseen, so names and ids are sorted before they
      // are compared.
      return [a.length, b.length, a !== b, all.map((d) => d.data.slokaname).sort(), ids(all).sort().join() === [a, b].sort().join()];
    },
    expected: [20, 20, true, ['a', 'b'], true],
  },
  'a batch applies every write': {
    async run(s) {
      await s.set('regular_sloka_names', 'old', { doc_id: 'old' });
      // The writes take effect in the order listed: the update needs the document set two entries
      // earlier, and raises its `filter` from 1 to 2.
      await s.batch([
        { op: 'set', collection: 'regular_sloka_names', id: 'new', data: { doc_id: 'new', filter: 1 } },
        { op: 'set', collection: 'regular_sloka_texts', id: 'new', data: { doc_id: 'new', sanskrit: 'x' } },
        { op: 'update', collection: 'regular_sloka_names', id: 'new', data: { filter: increment(1) } },
        { op: 'delete', collection: 'regular_sloka_names', id: 'old' },
      ]);
      return [
        (await s.query({ collection: 'regular_sloka_names' })).map((d) => d.data),
        ids(await s.query({ collection: 'regular_sloka_texts' })),
      ];
    },
    expected: [[{ doc_id: 'new', filter: 2 }], ['new']],
  },
  'live snapshots follow the query': {
    async run(s) {
      await seed(s, 'events', { a: { periodEnd: '2025-05-01' }, b: { periodEnd: '2024-01-01' } });
      const seen: string[][] = [];
      const q: CloudQuery = {
        collection: 'events',
        where: [{ field: 'periodEnd', op: '>=', value: '2025-01-01' }],
        orderBy: [{ field: 'periodEnd', direction: 'desc' }],
      };
      // Each call delivers the full current result, not a change to it, so the last entry of
      // `seen` is what the query holds now.
      const stop = s.listen(q, (docs) => seen.push(ids(docs)));
      // Polls for at most 200 rounds of 10 ms, about two seconds. It returns without an error when
      // the wanted state does not come, leaving the final comparison to fail. Only the newest
      // snapshot is looked at, so extra ones in between are allowed.
      const settle = async (want: string) => {
        for (let i = 0; i < 200 && seen.at(-1)?.join() !== want; i++) await new Promise((r) => setTimeout(r, 10));
      };
      await settle('a');
      await s.set('events', 'c', { periodEnd: '2025-09-01' });
      await settle('c,a');
      // Moving the date to 2023 takes the document out of the range, so it has to vanish from the
      // snapshot although it still exists.
      await s.update('events', 'a', { periodEnd: '2023-01-01' });
      await settle('c');
      await s.set('regular_sloka_names', 'unrelated', { doc_id: 'x' });
      await new Promise((r) => setTimeout(r, 50));
      stop();
      // This document would match the query, so only `stop()` can keep it out of `seen`. The fixed
      // pause afterwards gives a late snapshot time to arrive.
      await s.set('events', 'd', { periodEnd: '2026-01-01' });
      await new Promise((r) => setTimeout(r, 50));
      return [seen[0], seen.at(-1), seen.some((x) => x.includes('d'))];
    },
    expected: [['a'], ['c'], false],
  },
  'a long document id reads back like a short one': {
    async run(s) {
      // Five Devanagari characters of three bytes each and a space make 16 bytes, so the id is 360
      // characters or 960 bytes long in UTF-8. Its trailing space must survive too.
      const id = 'श्लोक '.repeat(60);
      await s.set('notes', id, { sticky_notes_key: id });
      return [(await s.get('notes', id))?.data.sticky_notes_key === id, ids(await s.query({ collection: 'notes' })).length];
    },
    expected: [true, 1],
  },
  'bad document ids and names are refused before anything is sent': {
    async run(s) {
      // In turn: a slash in the id, a reserved '..' id, an empty id, a control character, a slash
      // in the collection name, a dot in a field name, a list directly inside a list, and 31
      // values for `in`. The last two sit just past what earlier cases accept: a list inside a map
      // inside a list, and 30 values.
      return [
        await failure(s.set('notes', 'a/b', { x: 1 })),
        await failure(s.set('notes', '..', { x: 1 })),
        await failure(s.get('notes', '')),
        await failure(s.set('notes', 'tab\there', { x: 1 })),
        await failure(s.set('no/tes', 'a', { x: 1 })),
        await failure(s.set('notes', 'ok', { 'a.b': 1 })),
        await failure(s.set('notes', 'ok', { list: [[1]] })),
        await failure(
          s.query({
            collection: 'world_watching',
            where: [{ field: 'sloka_name', op: 'in', value: Array.from({ length: 31 }, (_, i) => `n${i}`) }],
          }),
        ),
      ];
    },
    expected: Array(8).fill('invalid-argument'),
  },
};

/** Behaviours of a store that commits to a server (the offline SDK cannot observe them). */
export const committedCases: Record<string, CloudCase> = {
  'update of a missing document fails and creates nothing': {
    async run(s) {
      // Unlike a merging set, an update needs an existing document. The read afterwards shows that
      // the failed write left nothing behind.
      return [await failure(s.update('regular_sloka_texts', 'missing', { sanskrit: 'x' })), await s.get('regular_sloka_texts', 'missing')];
    },
    expected: ['not-found', null],
  },
};

/** The embedded store hands whole real numbers back wrapped (the firebase SDK reads plain numbers). */
export const serverOnlyCases: Record<string, CloudCase> = {
  'a whole real number stays real': {
    async run(s) {
      // 13 and 14 are wrapped to mark them as real numbers, while 80 is written plainly as a whole
      // one. Each must come back in the form it was given.
      await s.set('events', 'e', { latitude: new CloudDouble(13), longitude: 80, lyricsFontSize: new CloudDouble(14) });
      const d = (await s.get('events', 'e'))!.data;
      return [d.latitude instanceof CloudDouble, d.longitude, (d.lyricsFontSize as CloudDouble).value];
    },
    expected: [true, 80, 14],
  },
};
