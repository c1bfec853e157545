// Per-sloka refresh, whole-table rebuilds, the update check and the stamp copy,
// against a real server on 127.0.0.1 and the real shipped database.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudDouble, CloudTimestamp } from '../../src/platform/cloud';
import type { SqliteDatabase } from '../../src/platform/sqlite';
import { DATABASE_FILE, DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { checkInternetAndUpdateRegularSlokas, compareRegularSlokaNames } from '../../src/sqlite_pages/update_requirement_check';
import {
  runBigSlokaUpdate,
  runRegularSlokaUpdate,
  updateBigSlokaNames,
  updateRegularSlokaNames,
  updateRegularSlokaTexts,
} from '../../src/sqlite_pages/updateSQliteDataLogic';
import { clearCollections, freshEnv, putDocs, startCloud, type Cloud, type TestEnv } from './support';

/**
 * Brings device tables up to date from the cloud, one row or one whole table at a time, and checks
 * that a failure leaves the old data in place. Documents go in through cloud.admin, the code under
 * test reads them through cloud.reader, and the results are read back from db, the open handle, or
 * from the file bytes held in env. The stamps in data_updates tie the parts together: the update
 * check compares them, and a successful regular run copies them to the device. beforeEach rebuilds
 * env, db and log for each test.
 */
let cloud: Cloud;
let env: TestEnv;
/**
 * This is the same object DatabaseHelper works with, so a spy on db.exec sees, and can fail, the
 * statements of the code under test.
 */
let db: SqliteDatabase;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
afterEach(() => {
  vi.restoreAllMocks();
});
// The console spy comes first, so log also records anything written while the database opens.
// freshEnv must run before initializeDB, because it closes the previous handle and installs the
// platform from which the new one is opened.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearCollections(cloud.admin, ['regular_sloka_names', 'regular_sloka_texts', 'big_sloka_names', 'big_sloka_texts', 'data_updates']);
  // cloud.reader uses the normal fetch and knows nothing of env.connectivity. In these tests,
  // offline therefore takes effect just where the code asks the connectivity object.
  env = await freshEnv(cloud.reader);
  db = await DatabaseHelper.initializeDB();
});

const rows = (sql: string) => db.query(sql);
/**
 * Opens an independent copy from the saved bytes. Changes that were made on db but not written
 * back do not show up here.
 */
async function savedFile(): Promise<SqliteDatabase> {
  return env.platform.sqlite.open((await env.dbFiles.read(DATABASE_FILE))!);
}
/**
 * Builds a complete name document whose field types fit the device table. extra is spread last and
 * so wins: names('b', { favorite: 'one' }) differs from a valid document in that one field.
 */
const names = (id: string, extra: Record<string, unknown> = {}) => ({
  doc_id: id,
  God: 'Grid-Shiva',
  doc_type: 'Normal Slokas',
  favorite: 0,
  filter: 0,
  recent: 0,
  lastupdated: '20250201.01',
  next: 'NA',
  previous: 'NA',
  sloka_read_count_daily: 0,
  slokalanguage: 'Sanskrit',
  slokaname_en: `Name ${id}`,
  slokaname_ol: 'ओल',
  slokaname_sa: 'नाम',
  slokaname_ta: 'பெயர்',
  url_audio: 'NA',
  url_video: 'NA',
  ...extra,
});

describe('per-sloka refresh', () => {
  it('does nothing offline, and nothing for a missing document', async () => {
    env.connectivity.setConnected(false);
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaName('guru_brahma')).toBe(false);
    env.connectivity.setConnected(true);
    // The collection was cleared, so there is no cloud document, and the result is still true.
    // True means that nothing failed, not that a row was written; the next check shows the shipped
    // name unchanged.
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaName('guru_brahma')).toBe(true);
    expect(rows("SELECT slokaname_en FROM regular_sloka_names WHERE doc_id = 'guru_brahma'")[0].slokaname_en).toBe('Guru Brahma');
  });

  it('writes the row of the requested document, and writes the file back', async () => {
    // Both documents carry a doc_id that differs from the key they are stored under. The row must
    // follow the requested key, or the refresh would write to another sloka.
    await putDocs(cloud.admin, {
      regular_sloka_names: { guru_brahma: names('someone_else', { slokaname_en: 'Refreshed' }) },
      regular_sloka_texts: { guru_brahma: { doc_id: 'other', meaning: 'new meaning', sanskrit: 'नया' } },
    });
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaName('guru_brahma')).toBe(true);
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaText('guru_brahma')).toBe(true);
    // Searching by the new name instead of the id would also reveal a row stored under
    // someone_else.
    expect(rows("SELECT doc_id, slokaname_en FROM regular_sloka_names WHERE slokaname_en = 'Refreshed'")).toEqual([
      { doc_id: 'guru_brahma', slokaname_en: 'Refreshed' },
    ]);
    // Fields the cloud document lacks become null here, so old values of tamil and
    // word_by_word_meaning do not survive the refresh.
    expect(rows("SELECT * FROM regular_sloka_texts WHERE doc_id = 'guru_brahma'")).toEqual([
      { doc_id: 'guru_brahma', meaning: 'new meaning', sanskrit: 'नया', tamil: null, word_by_word_meaning: null },
    ]);
    const saved = await savedFile();
    expect(saved.query("SELECT meaning FROM regular_sloka_texts WHERE doc_id = 'guru_brahma'")[0].meaning).toBe('new meaning');
  });

  // Each case spoils one field of an otherwise valid document. The type has to match exactly:
  // CloudDouble(1) is refused for an integer column although its value is whole.
  it.each([
    ['a field the table lacks', { edited_by: 'admin' }],
    ['a whole real number in an integer column', { favorite: new CloudDouble(1) }],
    ['a timestamp', { lastupdated: CloudTimestamp.fromMillis(0) }],
    ['a number in a text column', { next: 5 }],
  ])('refuses %s and keeps the old row', async (_what, extra) => {
    await putDocs(cloud.admin, { regular_sloka_names: { guru_brahma: names('guru_brahma', { slokaname_en: 'Changed', ...extra }) } });
    const before = rows("SELECT * FROM regular_sloka_names WHERE doc_id = 'guru_brahma'");
    const exec = vi.spyOn(db, 'exec');
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaName('guru_brahma')).toBe(false);
    // Refusal comes before the first statement, so there is nothing to undo. The spy passes calls
    // through, which means a stray write would also show in the row comparison below.
    expect(exec).not.toHaveBeenCalled();
    expect(rows("SELECT * FROM regular_sloka_names WHERE doc_id = 'guru_brahma'")).toEqual(before);
  });

  it('creates the short part-text table when it is missing, then writes the part', async () => {
    db.exec('DROP TABLE big_sloka_texts');
    await putDocs(cloud.admin, {
      big_sloka_texts: { p1: { doc_id_big_text: 'p1', meaning: 'm', sanskrit: 's', tamil: 't', word_by_word_meaning: 'w' } },
    });
    expect(await DatabaseHelper.updateSQLiteFromFirebaseSingleBigSlokaChapterText('p1')).toBe(true);
    expect(rows('PRAGMA table_info(big_sloka_texts)').map((c) => c.name)).toEqual([
      'doc_id_big_text',
      'meaning',
      'sanskrit',
      'tamil',
      'word_by_word_meaning',
    ]);
    expect(rows('SELECT * FROM big_sloka_texts')).toEqual([
      { doc_id_big_text: 'p1', meaning: 'm', sanskrit: 's', tamil: 't', word_by_word_meaning: 'w' },
    ]);
  });
});

describe('whole-table rebuilds', () => {
  it('loads the cloud collection with defaults and "~", skipping a wrong-typed document', async () => {
    // Three kinds of document: a has almost no fields and relies on defaults, b has text where a
    // number belongs, and c is complete.
    await putDocs(cloud.admin, {
      regular_sloka_names: {
        a: { doc_id: 'a', slokaname_en: 'A' },
        b: names('b', { favorite: 'one' }),
        c: names('c'),
      },
    });
    const outcome = await updateRegularSlokaNames();
    // A wrong-typed document is counted and left out without failing the rebuild, so ok stays true
    // with two rows written and one skipped.
    expect(outcome).toMatchObject({ ok: true, rows: 2, skipped: 1 });
    // The "~" is added to the slokaname_sa and slokaname_ta values after defaults are filled in,
    // which is why a missing name becomes 'NA~'. Other text columns, such as God, get a plain
    // 'NA'.
    expect(rows('SELECT doc_id, favorite, slokaname_sa, slokaname_ta, God FROM regular_sloka_names ORDER BY doc_id')).toEqual([
      { doc_id: 'a', favorite: 0, slokaname_sa: 'NA~', slokaname_ta: 'NA~', God: 'NA' },
      { doc_id: 'c', favorite: 0, slokaname_sa: 'नाम~', slokaname_ta: 'பெயர்~', God: 'Grid-Shiva' },
    ]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to insert or update this record: Name b. Error: '));
    // Just the two loaded rows remain, so a rebuild replaces the shipped rows and does not merge
    // with them.
    expect((await savedFile()).query('SELECT COUNT(*) AS n FROM regular_sloka_names')[0].n).toBe(2);
  });

  it('keeps the old table when the cloud cannot be read', async () => {
    const before = rows('SELECT COUNT(*) AS n FROM regular_sloka_names')[0].n;
    // ServerCloudStore is not imported here, so its class is taken from the running reader. The
    // new store points away from the test server, so the collection cannot be read.
    env.platform.cloud = new (cloud.reader.constructor as typeof import('../../src/platform/cloud_server').ServerCloudStore)({
      baseUrl: 'http://127.0.0.1:9',
    });
    // The failure is reported through ok and not thrown, so callers have to look at the result.
    expect((await updateRegularSlokaNames()).ok).toBe(false);
    expect(rows('SELECT COUNT(*) AS n FROM regular_sloka_names')[0].n).toBe(before);
  });

  // The first case lets one INSERT through and fails the second; the other fails at CREATE. Unlike
  // a wrong-typed document, which is skipped, an error from the database fails the whole table.
  it.each([
    ['a document whose write fails', (sql: string) => sql.startsWith('INSERT') && (inserts += 1) === 2],
    ['an error between statements', (sql: string) => sql.startsWith('CREATE')],
  ])('killed half-way by %s, leaves the old table and the old stamps', async (_what, failsOn) => {
    // beforeEach does not reset this counter, so without this line a count from an earlier run
    // would shift which INSERT fails.
    inserts = 0;
    // The empty big_sloka_names entry writes nothing. The cloud stamps lie far ahead of the
    // device's, so an update stays due for as long as the device stamp is unchanged.
    await putDocs(cloud.admin, {
      regular_sloka_names: { x: names('x'), y: names('y'), z: names('z') },
      big_sloka_names: {},
      data_updates: { data_updates: { regular_sloka_names: '20990101.01', big_sloka_names: '20990101.01' } },
    });
    const before = rows('SELECT * FROM regular_sloka_names ORDER BY doc_id');
    // The real exec is bound before the spy replaces it, so the mock can pass statements on
    // without calling itself.
    const exec = db.exec.bind(db);
    vi.spyOn(db, 'exec').mockImplementation((sql, args) => {
      // failsOn is evaluated first, so its counter advances on each INSERT, and the table name
      // then limits the failure to regular_sloka_names.
      if (failsOn(sql.trim()) && sql.includes('regular_sloka_names')) throw new Error('disk I/O error');
      exec(sql, args);
    });
    const run = await runRegularSlokaUpdate();
    expect(run.ok).toBe(false);
    expect(run.stampsRecorded).toBe(false);
    expect(run.outcomes[0]).toMatchObject({ table: 'regular_sloka_names', ok: false, error: 'disk I/O error' });
    // A rebuild drops the table before creating it, so equal rows here mean the drop was undone
    // along with the partial inserts.
    expect(rows('SELECT * FROM regular_sloka_names ORDER BY doc_id')).toEqual(before);
    // The device stamp must not move on a failed run. If it did, the check would see nothing newer
    // and the old table would stay without another offer.
    expect(rows('SELECT regular_sloka_names FROM data_updates')).toEqual([{ regular_sloka_names: '20250101.01' }]);
    // The update is offered again.
    expect(await compareRegularSlokaNames()).toBe(true);
  });

  it('records the stamps after a successful run, so the check then finds nothing new', async () => {
    await putDocs(cloud.admin, {
      regular_sloka_names: { x: names('x') },
      regular_sloka_texts: { x: { doc_id: 'x', meaning: 'm', sanskrit: 's', tamil: 'NA', word_by_word_meaning: 'NA' } },
      data_updates: { data_updates: { regular_sloka_names: '20250301.01', big_sloka_names: '20250302.01' } },
    });
    const called = vi.fn();
    // The cloud stamp 20250301.01 is later than the shipped 20250101.01, so the callback runs
    // once.
    await checkInternetAndUpdateRegularSlokas(called);
    expect(called).toHaveBeenCalledTimes(1);
    const run = await runRegularSlokaUpdate();
    expect(run).toMatchObject({ ok: true, stampsRecorded: true });
    // The regular run copies both stamps, including the one for big_sloka_names, although it did
    // not rebuild that table.
    expect(rows('SELECT regular_sloka_names, big_sloka_names FROM data_updates')).toEqual([
      { regular_sloka_names: '20250301.01', big_sloka_names: '20250302.01' },
    ]);
    // The mock keeps its count, so a total of one after this second check means the callback was
    // not called again.
    await checkInternetAndUpdateRegularSlokas(called);
    expect(called).toHaveBeenCalledTimes(1);
    // The big run leaves the stamps alone.
    expect(await runBigSlokaUpdate()).toMatchObject({ ok: true, stampsRecorded: false });
    // The cloud collection is empty but readable, which counts as success and leaves an empty
    // table. An unreadable cloud, by contrast, keeps the old rows.
    expect(rows('SELECT COUNT(*) AS n FROM big_sloka_texts')[0].n).toBe(0);
  });

  it('runs one rebuild at a time', async () => {
    await putDocs(cloud.admin, {
      big_sloka_names: Object.fromEntries(
        Array.from({ length: 20 }, (_, i) => [`p${i}`, { doc_id: 'w', doc_id_big_text: `p${i}`, listing_sequence: i }]),
      ),
    });
    const order: string[] = [];
    const exec = db.exec.bind(db);
    vi.spyOn(db, 'exec').mockImplementation((sql, args) => {
      // Keeps the first three words of each statement. A DROP TABLE IF EXISTS is cut to 'DROP
      // TABLE IF', while a CREATE still shows which table it is for.
      if (/^(DROP|CREATE)/.test(sql.trim())) order.push(sql.trim().split(/\s+/).slice(0, 3).join(' '));
      exec(sql, args);
    });
    // All three start before any has finished, and two of them rebuild the same table. Overlapping
    // runs would show as neighbouring DROPs in order, or as row counts other than 20.
    const [a, b] = await Promise.all([updateBigSlokaNames(), updateBigSlokaNames(), updateRegularSlokaTexts()]);
    expect([a.rows, b.rows]).toEqual([20, 20]);
    expect(order).toEqual([
      'DROP TABLE IF',
      'CREATE TABLE big_sloka_names',
      'DROP TABLE IF',
      'CREATE TABLE big_sloka_names',
      'DROP TABLE IF',
      'CREATE TABLE regular_sloka_texts',
    ]);
  });
});

/**
 * Lives at module level because the it.each table that uses it is built before any test body runs.
 * The predicate reads it later, during a test, when this declaration has already been evaluated.
 */
let inserts = 0;

describe('the update check', () => {
  // Stamps compare as text, from the left. '9' sorts after '20241101.01', so the device counts as
  // newer and no update is offered; compared as numbers, 9 would be the smaller and the answer
  // would flip.
  it.each([
    ['a later cloud date', '20241101.01', '20241201.01', true],
    ['equal stamps', '20241101.01', '20241101.01', false],
    ['a shorter device stamp with a larger first digit', '9', '20241101.01', false],
  ])('%s', async (_what, local, remote, expected) => {
    db.exec('UPDATE data_updates SET regular_sloka_names = ?', [local]);
    await putDocs(cloud.admin, { data_updates: { data_updates: { regular_sloka_names: remote } } });
    const called = vi.fn();
    await checkInternetAndUpdateRegularSlokas(called);
    expect(called).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('reports a missing cloud stamp, and says nothing without a cloud document', async () => {
    const called = vi.fn();
    // beforeEach cleared data_updates, so there is no document to compare with, and the check ends
    // without a message or a callback.
    await checkInternetAndUpdateRegularSlokas(called);
    expect(log).not.toHaveBeenCalled();
    // Here the document exists but lacks the regular_sloka_names stamp, which is logged as an
    // error and not taken as an update.
    await putDocs(cloud.admin, { data_updates: { data_updates: { big_sloka_names: '1' } } });
    await checkInternetAndUpdateRegularSlokas(called);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error comparing regular_sloka_names: /));
    env.connectivity.setConnected(false);
    await checkInternetAndUpdateRegularSlokas(called);
    expect(log).toHaveBeenLastCalledWith('No internet connection.');
    expect(called).not.toHaveBeenCalled();
  });
});
