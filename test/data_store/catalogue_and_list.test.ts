// The sample catalogue (the committed build matches its source; device and cloud
// agree) and the catalogue manager.
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { CloudDouble } from '../../src/platform/cloud';
import { NetworkManager } from '../../src/general_functions/internet_connection_check';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { compareRegularSlokaNames } from '../../src/sqlite_pages/update_requirement_check';
import { runBigSlokaUpdate, runRegularSlokaUpdate } from '../../src/sqlite_pages/updateSQliteDataLogic';
import { SlokaNamesListManager } from '../../src/sloka_names_list_manager';
import { OUTPUTS, buildCatalogue, buildDeviceDatabase, readCatalogueSource } from '../../scripts/build_catalogue';
import { clearCollections, freshEnv, putDocs, startCloud, type Cloud } from './support';

let cloud: Cloud;
beforeAll(async () => {
  // One server, filled from the committed seed, serves the whole file, so a test that needs other
  // cloud contents starts its own.
  cloud = await startCloud(OUTPUTS.seed);
});
afterAll(() => cloud.stop());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The names are put straight into the SQL text of the dump, since a table name cannot be a bound
 * parameter.
 */
const SLOKA_TABLES = ['regular_sloka_names', 'big_sloka_names', 'regular_sloka_texts', 'big_sloka_texts'];

describe('the sample catalogue', () => {
  it('is built into the committed database and seed documents', async () => {
    const source = await readCatalogueSource();
    const built = buildCatalogue(source);
    // Compared byte by byte, so the build must give the same file each time, and a changed source
    // needs a new build. The wrapper turns Node's Buffer into a plain Uint8Array, because toEqual
    // also looks at the type.
    expect(new Uint8Array(await readFile(OUTPUTS.database))).toEqual(await buildDeviceDatabase(built, source.data_updates));
    // Parsed before comparing, so the layout of the JSON file does not matter.
    expect(JSON.parse(await readFile(OUTPUTS.seed, 'utf8'))).toEqual(built.documents);
    expect(built.regularNames.filter((r) => r.docType === 'Normal Slokas').length).toBeGreaterThanOrEqual(30);
    const partsPerWork = new Map<string, number>();
    for (const p of built.bigNames) partsPerWork.set(p.docId, (partsPerWork.get(p.docId) ?? 0) + 1);
    // At least two works must have three or more parts; with fewer, no work would have a middle
    // part linked on both sides.
    expect([...partsPerWork.values()].filter((n) => n >= 3).length).toBeGreaterThanOrEqual(2);
  });

  it('links neighbours in a row: the first has no Previous and the last no Next, for regular slokas and each big sloka', async () => {
    const built = buildCatalogue(await readCatalogueSource());
    // Returns its argument unchanged; it is there only to fix the element type of the first row,
    // and with it that of rows.
    const row = (list: { id: string; next: string; previous: string }[]) => list;
    const rows = [
      row(
        built.regularNames.filter((r) => r.docType === 'Normal Slokas').map((r) => ({ id: r.docId, next: r.next, previous: r.previous })),
      ),
    ];
    // docId names the work and docIdBigText the part, so each work forms a row of its own, in
    // built order.
    for (const work of new Set(built.bigNames.map((p) => p.docId)))
      rows.push(built.bigNames.filter((p) => p.docId === work).map((p) => ({ id: p.docIdBigText, next: p.next, previous: p.previous })));
    for (const row of rows) {
      expect(row.length).toBeGreaterThan(1);
      expect(row[0].previous).toBe('NA');
      expect(row[row.length - 1].next).toBe('NA');
      // The slice shifts the index by one: at i = 0, r is row[1] and row[i] is row[0]. Each pair
      // must point at each other.
      row.slice(1).forEach((r, i) => expect([row[i].next, r.previous]).toEqual([r.id, row[i].id]));
    }
  });

  it('refuses a source with broken markup or mismatched lines', async () => {
    const source = await readCatalogueSource();
    // A deep copy, as the edits below reach into nested arrays that would otherwise be shared with
    // source.
    const broken = structuredClone(source);
    broken.regular[0].verses[0].meaning.pop();
    expect(() => buildCatalogue(broken)).toThrow(/meaning lines/);
    // In the stored Sanskrit text "|" stands between the lines of a verse, so one inside a source
    // line is refused.
    broken.regular[0].verses[0].meaning = ['a|b', 'c'];
    expect(() => buildCatalogue(broken)).toThrow(/markup/);
  });

  it('gives the same device rows from the shipped file as from a full update from the seeded cloud', async () => {
    await freshEnv(cloud.reader);
    const db = await DatabaseHelper.initializeDB();
    // Sorting by the first two columns makes the dump independent of the order in which rows were
    // inserted.
    const dump = () => Object.fromEntries(SLOKA_TABLES.map((t) => [t, db.query(`SELECT * FROM ${t} ORDER BY 1, 2`)]));
    // Has to be taken before the updates run, as they write to the same tables.
    const shipped = dump();
    // False means that no difference was found between device and cloud; both updates are run all
    // the same, to prove that they reproduce the rows.
    expect(await compareRegularSlokaNames()).toBe(false);
    expect((await runRegularSlokaUpdate()).ok).toBe(true);
    expect((await runBigSlokaUpdate()).ok).toBe(true);
    expect(dump()).toEqual(shipped);
    const text = await DatabaseHelper.fetchRegularSlokaTextStart('regular_sloka_texts', 'ganesh_vakratunda');
    expect(text.sanskrit).toBe('वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ ।|निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा ॥*! ॐ शान्ति: शान्ति: शान्ति:*');
  });
});

describe('the catalogue manager', () => {
  // The single shared instance keeps its list from one test to the next, so each test loads again
  // before looking at it.
  const manager = SlokaNamesListManager.instance;

  it('loads the device catalogue ordered by doc_id in code units, skipping a wrong-typed row', async () => {
    await freshEnv(undefined);
    const db = await DatabaseHelper.initializeDB();
    // SQLite accepts the text 'x' in a number column, so the bad row is stored and has to be
    // dropped on reading.
    db.exec("INSERT INTO regular_sloka_names (doc_id, favorite) VALUES ('10', 0), ('9', 0), ('1', 0), ('bad', 'x')");
    expect(await manager.initializeSlokaNamesList()).toBe(true);
    const ids = manager.slokaNames!.map((r) => r.docId);
    // Text order, not number order: '10' comes before '9' because '1' sorts before '9'.
    expect(ids.slice(0, 3)).toEqual(['1', '10', '9']);
    expect(ids).not.toContain('bad');
    // The 34 shipped rows and the three good ones added here.
    expect(ids.length).toBe(37);
  });

  it('hands over the first screen before reading the rest, then reads the rest in pages into the same order', async () => {
    await freshEnv(undefined);
    const db = await DatabaseHelper.initializeDB();
    // Past two pages of the rest, with a wrong-typed row where a page ends.
    db.exec('BEGIN');
    // Padding to five digits makes text order equal number order. One transaction around the loop
    // spares a commit for each of the 4500 rows.
    for (let i = 0; i < 4500; i++)
      db.exec('INSERT INTO regular_sloka_names (doc_id, favorite) VALUES (?, 0)', [`zz_${String(i).padStart(5, '0')}`]);
    // The trailing "~" places this row right after zz_01999 and before zz_02000.
    db.exec("INSERT INTO regular_sloka_names (doc_id, favorite) VALUES ('zz_01999~', 'x')");
    db.exec('COMMIT');
    // One less than the count, for the wrong-typed row that the manager skips.
    const readable = Number(db.query('SELECT count(*) AS n FROM regular_sloka_names')[0].n) - 1;
    const firstScreens: string[][] = [];
    let restReadBeforeDrawn = false;
    expect(
      await manager.initializeSlokaNamesList(async (first) => {
        firstScreens.push(first.map((r) => r.docId));
        // Holds the callback open for 20 ms. If the manager did not wait for it, the rest could be
        // loaded by then and the flag would become true.
        await new Promise((r) => setTimeout(r, 20));
        restReadBeforeDrawn = manager.slokaNames?.length === readable;
      }),
    ).toBe(true);
    const ids = manager.slokaNames!.map((r) => r.docId);
    expect(ids.length).toBe(readable);
    expect(new Set(ids).size).toBe(ids.length);
    // The default sort compares code units, the order the manager promises. Together with the
    // check for duplicates it shows that no row is repeated or misplaced where two pages meet.
    expect([...ids].sort()).toEqual(ids);
    // The callback runs exactly once, with the first 30 names of the final order.
    expect(firstScreens).toEqual([ids.slice(0, 30)]);
    expect(restReadBeforeDrawn).toBe(false);
  });

  it('turns to the cloud when the device table is empty, or cannot be read while online', async () => {
    await freshEnv(cloud.reader);
    const db = await DatabaseHelper.initializeDB();
    db.exec('DELETE FROM regular_sloka_names');
    await manager.initializeSlokaNamesList();
    expect(manager.slokaNames!.length).toBe(34);
    // Now the read itself fails instead of giving no rows; being online, the manager still gets
    // its 34 names from the cloud.
    db.exec('DROP TABLE regular_sloka_names');
    await manager.initializeSlokaNamesList();
    expect(manager.slokaNames!.length).toBe(34);
  });

  it('fails with the database message when the device cannot be read offline', async () => {
    const { connectivity } = await freshEnv(cloud.reader);
    (await DatabaseHelper.initializeDB()).exec('DROP TABLE regular_sloka_names');
    // Being offline is what makes this an error: with a connection the same missing table leads to
    // the cloud.
    connectivity.setConnected(false);
    await expect(manager.initializeSlokaNamesList()).rejects.toThrow(
      /^Error during data initialization: no such table: regular_sloka_names/,
    );
  });

  it('fails with "Cloud data not available" on an empty cloud in Internet Mode', async () => {
    const other = await startCloud();
    try {
      await freshEnv(other.reader);
      Globals.firebaseMode = true;
      // The only document holds a real number in an integer field, which the record class refuses,
      // so no usable name is left and the cloud counts as empty.
      await putDocs(other.admin, { regular_sloka_names: { only: { doc_id: 'only', favorite: new CloudDouble(2) } } });
      await expect(manager.initializeSlokaNamesList()).rejects.toThrow(/^Cloud data not available$/);
      // After the failure the list is empty, not the one loaded by an earlier test.
      expect(manager.slokaNames).toEqual([]);
      await clearCollections(other.admin, ['regular_sloka_names']);
    } finally {
      // Stops the extra server even when an expectation above fails.
      await other.stop();
    }
  });

  it.each([
    [['mobile'], true],
    [['none'], false],
    [[], false],
    [['none', 'wifi'], true],
  ] as const)('counts %j as connected: %s', async (kinds, expected) => {
    const { connectivity } = await freshEnv(undefined);
    connectivity.connectionKinds = async () => [...kinds];
    // One kind other than 'none' is enough, so 'none' beside 'wifi' still counts as connected,
    // while an empty list does not.
    expect(await NetworkManager.instance.isInternetConnected).toBe(expected);
  });
});
