// Reads with fallback between the device and the cloud (a real server on 127.0.0.1).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { CloudDouble } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import type { MemoryConnectivity } from '../../src/platform/connectivity';
import { CLOSING_INVOCATION, DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { clearCollections, freshEnv, putDocs, startCloud, type Cloud } from './support';

/**
 * Checks how DatabaseHelper picks between the device database and the cloud, and what it returns
 * when neither has the record. One server serves all the tests, while setUp gives each test a new
 * platform and device database, fills either side on request and sets the mode and the connection
 * last. The tests then call the static DatabaseHelper methods and look at the returned record, at
 * shared values such as Globals.dataSource, or at the stored rows and documents. Server documents
 * outlive a test unless their collection is cleared, so tests clear what they count.
 */
let cloud: Cloud;
beforeAll(async () => {
  cloud = await startCloud();
});
// The arrow function delays reading cloud until beforeAll has assigned it, and returning the
// promise makes the runner wait until the server is closed and its data folder removed.
afterAll(() => cloud.stop());
afterEach(() => {
  vi.restoreAllMocks();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A reader's store that cannot reach the server while the device is offline. */
function readerFor(connectivity: MemoryConnectivity): ServerCloudStore {
  // This store talks to the same server as cloud.admin but has its own fetch, so going offline
  // cuts off the code under test while the tests can still arrange documents through the admin
  // store.
  return new ServerCloudStore({
    baseUrl: cloud.url,
    // Connectivity is asked on each request and not when the store is built, so setUp can install
    // the store first and switch the device offline afterwards. The rejection is a TypeError
    // because that is what the built-in fetch gives on a network failure.
    fetch: async (...a) => {
      if (!(await connectivity.isConnected())) throw new TypeError('fetch failed');
      // Inside this function the name fetch still means the global one, not the option being
      // defined, so the call does not recurse.
      return fetch(...a);
    },
  });
}

/**
 * The order matters. freshEnv closes the old database and resets the Globals, so the mode has to
 * be set after it, and the cloud store needs the connectivity object that freshEnv creates. The
 * connection is switched last, once both sides are filled.
 */
async function setUp(device: boolean, inCloud: boolean, internetMode: boolean, online: boolean) {
  // The server is shared by the tests, so documents left by an earlier one would turn a "not in
  // the cloud" case into a hit. Collections outside this list keep their documents.
  await clearCollections(cloud.admin, ['regular_sloka_texts', 'regular_sloka_names', 'big_sloka_texts']);
  const env = await freshEnv(undefined);
  const connectivity = env.connectivity;
  env.platform.cloud = readerFor(connectivity);
  const db = await DatabaseHelper.initializeDB();
  // The device starts from the shipped database. Emptying both text tables leaves s1 and p1 as the
  // sole possible device hits; the name tables keep their shipped rows.
  db.exec('DELETE FROM regular_sloka_texts');
  db.exec('DELETE FROM big_sloka_texts');
  if (device) {
    // The values are positional, so they follow the table's column order: id, meaning, sanskrit,
    // tamil, word-by-word meaning.
    db.exec("INSERT INTO regular_sloka_texts VALUES ('s1', 'device meaning', 'device text', 'NA', 'NA')");
    db.exec(
      "INSERT INTO big_sloka_texts (doc_id_big_text, meaning, sanskrit, tamil, word_by_word_meaning) VALUES ('p1', 'device meaning', 'device text', 'NA', 'NA')",
    );
  }
  // The cloud copies use the same ids as the device rows but different wording, so the returned
  // text shows which side answered.
  if (inCloud) {
    await putDocs(cloud.admin, {
      regular_sloka_texts: {
        s1: { doc_id: 's1', meaning: 'cloud meaning', sanskrit: 'cloud text', tamil: 'NA', word_by_word_meaning: 'NA' },
      },
      big_sloka_texts: {
        p1: { doc_id_big_text: 'p1', meaning: 'cloud meaning', sanskrit: 'cloud text', tamil: 'NA', word_by_word_meaning: 'NA' },
      },
    });
  }
  Globals.firebaseMode = internetMode;
  connectivity.setConnected(online);
}

/**
 * A text read from the device comes back with the closing invocation appended, while a cloud text
 * comes back as stored. The expected string therefore also pins down where that suffix is added.
 */
const DEVICE = `device text${CLOSING_INVOCATION}`;
const CLOUD = 'cloud text';
const NONE = 'error record not found in device. use internet for showing sloka*for the first time***';

// [Internet Mode, online, on the device, in the cloud] -> [text, Globals.dataSource]
const matrix: [boolean, boolean, boolean, boolean, string, string][] = [
  [false, true, true, false, DEVICE, 'SQLite'],
  [false, true, false, true, CLOUD, 'Firebase'],
  [false, true, true, true, DEVICE, 'SQLite'],
  [false, true, false, false, NONE, 'Firebase'],
  [false, false, true, false, DEVICE, 'SQLite'],
  [false, false, false, true, NONE, 'Firebase'],
  [false, false, true, true, DEVICE, 'SQLite'],
  [false, false, false, false, NONE, 'Firebase'],
  [true, true, true, false, DEVICE, 'SQLite'],
  [true, true, false, true, CLOUD, 'Firebase'],
  [true, true, true, true, CLOUD, 'Firebase'],
  [true, true, false, false, NONE, 'SQLite'],
  [true, false, true, false, DEVICE, 'SQLite'],
  [true, false, false, true, NONE, 'Firebase'],
  [true, false, true, true, DEVICE, 'SQLite'],
  [true, false, false, false, NONE, 'Firebase'],
];

describe('the text read falls back between the device and the cloud', () => {
  // The sixteen rows cover each combination of the four flags. With both copies present, [false,
  // true, true, true] expects the device text, and [true, true, true, true] expects the cloud
  // text. Internet Mode while offline, [true, false, true, true], goes back to the device text.
  it.each(matrix)('Internet Mode %s, online %s, device %s, cloud %s', async (mode, online, device, inCloud, text, source) => {
    await setUp(device, inCloud, mode, online);
    const record = await DatabaseHelper.fetchRegularSlokaTextStart('regular_sloka_texts', 's1');
    expect(record.sanskrit).toBe(text);
    // The key is the requested id even in the rows that end in the placeholder.
    expect(record.docKey).toBe('s1');
    // On a total miss the source still has a definite value: 'SQLite' for Internet Mode while
    // online, 'Firebase' in the other three combinations. It is checked before the part read
    // below, so the value comes from the sloka read alone.
    expect(Globals.dataSource).toBe(source);

    // Part texts follow the same order, with their own placeholder.
    const part = await DatabaseHelper.fetchSingleBigSlokaTextStart('big_sloka_texts', 'p1');
    // The part placeholder has its own wording, so it is mapped to NONE to let one text column
    // serve both reads. Any other string is compared unchanged.
    expect(part.sanskrit.startsWith('When the app is opened') ? NONE : part.sanskrit).toBe(text);
  });
});

describe('name reads', () => {
  it('fall back from the device to the cloud, and to the placeholder', async () => {
    await setUp(false, false, false, true);
    await putDocs(cloud.admin, { regular_sloka_names: { n1: { doc_id: 'n1', slokaname_en: 'From the cloud', favorite: 0 } } });
    expect((await DatabaseHelper.fetchRegularSlokaNamesStart('regular_sloka_names', 'n1')).slokaNameEnglish).toBe('From the cloud');
    // recordNotFound is a static flag that outlives a read, so it is checked after a hit and again
    // after a miss: false for n1, then true for nowhere.
    expect(DatabaseHelper.recordNotFound).toBe(false);
    const none = await DatabaseHelper.fetchRegularSlokaNamesStart('regular_sloka_names', 'nowhere');
    expect([none.docId, none.slokaNameEnglish]).toEqual(['nowhere', 'Sloka name not found']);
    expect(DatabaseHelper.recordNotFound).toBe(true);
  });

  it('skip a cloud document with a wrong-typed field', async () => {
    await setUp(false, false, true, true);
    // CloudDouble(1) is numerically whole but is held as a real, which counts as the wrong type
    // for favorite. The document is then treated as absent, and since the device has no such id
    // the placeholder comes back.
    await putDocs(cloud.admin, { regular_sloka_names: { bad: { doc_id: 'bad', favorite: new CloudDouble(1) } } });
    expect((await DatabaseHelper.fetchRegularSlokaNamesStart('regular_sloka_names', 'bad')).slokaNameEnglish).toBe('Sloka name not found');
  });

  it('give a big sloka without parts one placeholder part, and order parts by sequence then id', async () => {
    await setUp(false, false, true, true);
    expect((await DatabaseHelper.fetchBigSlokaNamesStart('no_such_work')).map((p) => [p.docId, p.docIdBigText])).toEqual([
      ['no_such_work', 'dummy_doc_id_big_text'],
    ]);
    const db = await DatabaseHelper.initializeDB();
    // Ids compare as text, so w_10 precedes w_9 because '1' sorts before '9'. The sequence
    // outranks the id: w_0 has the smallest id but sequence 2, and comes last. Inserting w_9 first
    // means plain insertion order would not pass.
    for (const [id, seq] of [
      ['w_9', 1],
      ['w_10', 1],
      ['w_0', 2],
    ] as const)
      db.exec("INSERT INTO big_sloka_names (doc_id, doc_id_big_text, listing_sequence) VALUES ('w', ?, ?)", [id, seq]);
    expect((await DatabaseHelper.fetchBigSlokaNamesStart('w')).map((p) => p.docIdBigText)).toEqual(['w_10', 'w_9', 'w_0']);
  });

  it("compare a part's own stamp, not the first part of its work", async () => {
    await setUp(false, false, false, true);
    expect(await DatabaseHelper.getLastUpdatedFromSQLite('big_sloka_names', 'bhagavad_gita_ch04')).toBe('20250101.01');
    const db = await DatabaseHelper.initializeDB();
    // Just the chapter 4 row gets the new stamp. A lookup that took another part of the same work
    // would still return 20250101.01.
    db.exec("UPDATE big_sloka_names SET lastupdated = '20250301.01' WHERE doc_id_big_text = 'bhagavad_gita_ch04'");
    expect(await DatabaseHelper.getLastUpdatedFromSQLite('big_sloka_names', 'bhagavad_gita_ch04')).toBe('20250301.01');
    // An id without a row gives null, not a placeholder stamp.
    expect(await DatabaseHelper.getLastUpdatedFromSQLite('regular_sloka_names', 'nowhere')).toBeNull();
    // The cast gets a bad table name past the compiler. SQL cannot bind a table name as a
    // parameter, so the name has to be checked against the known tables before it becomes part of
    // a statement.
    await expect(
      DatabaseHelper.getLastUpdatedFromSQLite('regular_sloka_names; DROP TABLE x' as 'regular_sloka_names', 'a'),
    ).rejects.toThrow(/Unknown sloka table/);
  });
});

describe('cloud-only reads and writes', () => {
  it('reads the regional meaning by the language name, and "NA" for what is missing', async () => {
    await setUp(false, false, false, true);
    // The stored field names are lower case while language_name is capitalised: 'Tamil' finds
    // tamil. The hindi value is a number and telugu has no field, and both read as 'NA'.
    await putDocs(cloud.admin, { regular_sloka_texts_translations: { s1: { tamil: 'தமிழ் பொருள்', hindi: 7 } } });
    Globals.language_name = 'Tamil';
    expect(await DatabaseHelper.fetchSlokaRegionalTranslation('s1')).toBe('தமிழ் பொருள்');
    Globals.language_name = 'Hindi';
    expect(await DatabaseHelper.fetchSlokaRegionalTranslation('s1')).toBe('NA');
    Globals.language_name = 'Telugu';
    expect(await DatabaseHelper.fetchSlokaRegionalTranslation('s1')).toBe('NA');
  });

  it('answers the information text offline without reading the cloud', async () => {
    await setUp(false, false, false, false);
    expect(await DatabaseHelper.fetchSlokaInformation('x')).toBe('To get information for x you need to get connected to the internet');
  });

  it('counts a reading only in an existing counter document', async () => {
    await setUp(false, false, false, true);
    // setUp does not clear this collection, and the final query lists all of it, so leftovers
    // would break the comparison.
    await clearCollections(cloud.admin, ['world_watching']);
    await putDocs(cloud.admin, { world_watching: { s1: { sloka_name: 'S', today: 4 } } });
    await DatabaseHelper.updateOrCreateWorldWatchingRecord('s1');
    await DatabaseHelper.updateOrCreateWorldWatchingRecord('missing');
    // Listing the whole collection shows two things at once: s1 went from 4 to 5, and no document
    // was created for the id missing.
    const docs = await cloud.admin.query({ collection: 'world_watching' });
    expect(docs.map((d) => [d.id, d.data.today])).toEqual([['s1', 5]]);
  });

  it('changes a video link in the cloud for administrators and on the device for readers', async () => {
    await setUp(false, false, false, true);
    await putDocs(cloud.admin, { big_sloka_names: { p9: { doc_id: 'w', doc_id_big_text: 'p9', url_video: 'NA' } } });
    // This second environment replaces the one from setUp, so that the app's own store is signed
    // in as administrator. It also resets adminMode to false, which is why the flag is set after
    // it.
    const { platform } = await freshEnv(cloud.admin);
    Globals.adminMode = true;
    await DatabaseHelper.updateVideoURLStart('big_sloka_names', 'p9', 'https://video.example/1');
    expect((await cloud.admin.get('big_sloka_names', 'p9'))?.data.url_video).toBe('https://video.example/1');
    Globals.adminMode = false;
    await DatabaseHelper.updateVideoURLStart('big_sloka_names', 'bhagavad_gita_ch02', 'https://video.example/2');
    // Opens a separate database from the stored bytes, so the check proves that the change reached
    // the file and not just the open handle.
    const saved = await platform.sqlite.open((await platform.dbFiles.read('ridereduduv.db'))!);
    expect(saved.query("SELECT url_video FROM big_sloka_names WHERE doc_id_big_text = 'bhagavad_gita_ch02'")[0].url_video).toBe(
      'https://video.example/2',
    );
  });
});
