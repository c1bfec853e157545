// The single gateway to the sloka data: the device database (one handle for the
// life of the process) and the cloud sloka collections, with the fallback
// between the two and placeholders for what neither has.
import { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts, type JsonMap } from '../classes/data_class';
import { Globals } from '../classes/globals';
import { setDataSource } from '../classes/session';
import { NetworkManager } from '../general_functions/internet_connection_check';
import { platform } from '../platform';
import { CloudDouble, CloudError, cloudWhole, increment, type CloudData } from '../platform/cloud';
import type { SqlArg, SqliteDatabase } from '../platform/sqlite';
import { errorText } from './debug_log';
import {
  BIG_NAMES,
  BIG_TEXTS,
  CREATE_BIG_TEXTS_SHORT,
  REGULAR_NAMES,
  REGULAR_TEXTS,
  checkTableName,
  type NamesTable,
  type TextsTable,
} from './sloka_tables';

/** What became of a video-link change. */
export type VideoLinkOutcome = { ok: true } | { ok: false; message: string };

export const DATABASE_FILE = 'ridereduduv.db';
export const SHIPPED_DATABASE = 'assets/slokadata/ridereduduv.db';
export const SCHEMA_VERSION = 14;
/** Appended to every Sanskrit text read from the device. */
export const CLOSING_INVOCATION = '! ॐ शान्ति: शान्ति: शान्ति:*';

const NAMES_TABLES: readonly NamesTable[] = [REGULAR_NAMES, BIG_NAMES];
const TEXTS_TABLES: readonly TextsTable[] = [REGULAR_TEXTS, BIG_TEXTS];
const VERBATIM_TABLES = [REGULAR_NAMES, BIG_NAMES, BIG_TEXTS] as const;
type VerbatimTable = (typeof VERBATIM_TABLES)[number];

/** A single-record read's result with its own outcome, so overlapping reads do not disturb one another. */
export interface Found<T> {
  result: T;
  found: boolean;
}

/** The stored database file cannot be opened (as opposed to the shipped one, or the folder). */
class DamagedDatabaseError extends Error {}

export const DATABASE_REINSTALLED_MESSAGE =
  'The sloka database on this device was damaged and could not be opened, so the copy that comes with the app was installed again. Your favourites and settings are kept; slokas downloaded for offline use come back with the next update.';

async function isConnected(): Promise<boolean> {
  return NetworkManager.instance.isInternetConnected;
}

const SQLITE_MAGIC = 'SQLite format 3\0';

/** The schema version (user_version) in a database file's header, bytes 60 to 63, big-endian. */
function headerVersion(bytes: Uint8Array): number | null {
  if (bytes.length < 100) return null;
  for (let i = 0; i < SQLITE_MAGIC.length; i++) if (bytes[i] !== SQLITE_MAGIC.charCodeAt(i)) return null;
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getInt32(60);
}

/** Checks that bytes hold a readable SQLite database; returns its schema version. */
async function readVersion(bytes: Uint8Array): Promise<number> {
  const probe = await platform().sqlite.open(bytes);
  try {
    return probe.getUserVersion();
  } finally {
    probe.close();
  }
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** How one kind of single record is keyed, read and stood in for. */
interface RecordKind<T> {
  readonly tables: readonly string[];
  readonly key: 'doc_id' | 'doc_id_big_text';
  fromJson(data: JsonMap): T;
  /** The record from a device row: texts end with the closing invocation there. */
  fromDeviceRow(row: JsonMap): T;
  placeholder(id: string): T;
  /** Regular reads say where they went in `Globals.dataSource`. */
  readonly tracksSource: boolean;
}

function textKind<T extends { sanskrit: string }>(
  key: RecordKind<T>['key'],
  fromJson: (data: JsonMap) => T,
  placeholder: (id: string) => T,
  tracksSource: boolean,
): RecordKind<T> {
  const fromDeviceRow = (row: JsonMap) => {
    const record = fromJson(row);
    record.sanskrit += CLOSING_INVOCATION;
    return record;
  };
  return { tables: TEXTS_TABLES, key, fromJson, fromDeviceRow, placeholder, tracksSource };
}

const REGULAR_NAME: RecordKind<RegularSlokaNames> = {
  tables: NAMES_TABLES,
  key: 'doc_id',
  fromJson: (data) => RegularSlokaNames.fromJson(data),
  fromDeviceRow: (row) => RegularSlokaNames.fromJson(row),
  placeholder: (id) => RegularSlokaNames.createDummyRegularSlokaNamesRecord(id),
  tracksSource: true,
};
const REGULAR_TEXT = textKind('doc_id', RegularSlokaTexts.fromJson, RegularSlokaTexts.createDummyRegularSlokaTextRecord, true);
const BIG_TEXT = textKind('doc_id_big_text', BigSlokaTexts.fromJson, BigSlokaTexts.createDummyBigSlokaNotFoundRecord, false);

/** A text read hands a list of one record. */
function asList<T>(found: Found<T>): Found<T[]> {
  return { result: [found.result], found: found.found };
}

export class DatabaseHelper {
  private constructor() {}

  private static _database: SqliteDatabase | undefined;
  private static _opening: Promise<SqliteDatabase> | undefined;
  private static _saving: Promise<void> = Promise.resolve();
  private static _queuedSave: Promise<void> | undefined;

  // ---- installation, the shared handle and writing it back ----

  /** The shared handle; installs and opens the database on the first call. */
  static initializeDB(): Promise<SqliteDatabase> {
    if (DatabaseHelper._database) return Promise.resolve(DatabaseHelper._database);
    DatabaseHelper._opening ??= DatabaseHelper._open().then(
      (db) => {
        DatabaseHelper._database = db;
        return db;
      },
      (e: unknown) => {
        DatabaseHelper._opening = undefined;
        throw e;
      },
    );
    return DatabaseHelper._opening;
  }

  /** True once the shared handle is open. */
  static get isOpen(): boolean {
    return DatabaseHelper._database !== undefined;
  }

  /**
   * Set when the stored database could not be opened and the shipped copy was
   * installed in its place; the start-up screen tells the reader once.
   */
  private static _reinstallNotice: string | null = null;

  /** The notice of a reinstall at this start, handed out once. */
  static takeReinstallNotice(): string | null {
    const notice = DatabaseHelper._reinstallNotice;
    DatabaseHelper._reinstallNotice = null;
    return notice;
  }

  private static async _open(): Promise<SqliteDatabase> {
    try {
      return await DatabaseHelper._openStored();
    } catch (e) {
      if (!(e instanceof DamagedDatabaseError)) throw e;
      // A damaged file would fail the same way at every start: put the shipped
      // copy in its place. Preferences and favourites live apart and are kept; the
      // next update check finds the cloud newer and offers the full catalogue.
      console.log(`${e.message}; installing the shipped copy`);
      await DatabaseHelper._copyDatabaseFromAssets(DATABASE_FILE);
      const db = await DatabaseHelper._openStored();
      DatabaseHelper._reinstallNotice = DATABASE_REINSTALLED_MESSAGE;
      return db;
    }
  }

  private static async _openStored(): Promise<SqliteDatabase> {
    const files = platform().dbFiles;
    const path = DATABASE_FILE;
    // The engine loads while the file is read.
    platform().sqlite.prepare();
    // A large catalogue's file is several MB: read it once per start, not once to check and again to open.
    const stored = await files.read(path);
    const bytes =
      stored === null ? await DatabaseHelper._copyDatabaseFromAssets(path) : await DatabaseHelper._checkAndUpdateDatabase(path, stored);
    const db = await platform().sqlite.open(bytes);
    let stamped = false;
    try {
      if (db.getUserVersion() !== SCHEMA_VERSION) {
        db.setUserVersion(SCHEMA_VERSION);
        stamped = true;
      }
      db.exec('PRAGMA foreign_keys = ON;');
      // Reads the schema, so a file with a sound header but damaged pages is found here.
      db.query('SELECT count(*) AS n FROM sqlite_master');
    } catch (e) {
      db.close();
      throw new DamagedDatabaseError(`The sloka database could not be opened: ${errorText(e)}`, { cause: e });
    }
    if (stamped) await files.write(path, db.export());
    return db;
  }

  /**
   * Replaces a file older than the schema with the shipped one (downloaded data is
   * lost). Answers the bytes the file holds then.
   */
  private static async _checkAndUpdateDatabase(path: string, bytes: Uint8Array): Promise<Uint8Array> {
    let version: number;
    try {
      // The header holds the version; only a file that is not SQLite's goes to the engine, which says why.
      version = headerVersion(bytes) ?? (await readVersion(bytes));
    } catch (e) {
      throw new DamagedDatabaseError(`The sloka database could not be opened: ${errorText(e)}`, { cause: e });
    }
    // The new copy is stamped when the shared handle opens it.
    if (version < SCHEMA_VERSION) return DatabaseHelper._copyDatabaseFromAssets(path);
    return bytes;
  }

  /** Installs the shipped file and answers its bytes; a file that cannot be read or written is an error, never an empty database. */
  private static async _copyDatabaseFromAssets(path: string): Promise<Uint8Array> {
    try {
      const bytes = await platform().assets.load(SHIPPED_DATABASE);
      await readVersion(bytes);
      await platform().dbFiles.write(path, bytes);
      return bytes;
    } catch (e) {
      console.log(`Error copying the sloka database: ${errorText(e)}`);
      throw new Error(`The shipped sloka database could not be installed: ${errorText(e)}`, { cause: e });
    }
  }

  /**
   * Writes the open database back to the databases folder. Called once after each
   * batch of writes; calls that arrive before the write starts share it.
   */
  static flush(): Promise<void> {
    if (DatabaseHelper._queuedSave) return DatabaseHelper._queuedSave;
    const run = DatabaseHelper._saving.then(async () => {
      DatabaseHelper._queuedSave = undefined;
      const db = DatabaseHelper._database;
      if (db) await platform().dbFiles.write(DATABASE_FILE, db.export());
    });
    DatabaseHelper._queuedSave = run;
    DatabaseHelper._saving = run.catch(() => undefined);
    return run;
  }

  /** Closes the handle and forgets it; only for tests and tools that start over. */
  static async closeForReset(): Promise<void> {
    await DatabaseHelper._saving;
    DatabaseHelper._database?.close();
    DatabaseHelper._database = undefined;
    DatabaseHelper._opening = undefined;
    DatabaseHelper._reinstallNotice = null;
    DatabaseHelper._recordNotFound = false;
  }

  // ---- device reads ----

  /** The outcome of the last single-record read (device or cloud) that ended without an error. */
  private static _recordNotFound = false;

  static get recordNotFound(): boolean {
    return DatabaseHelper._recordNotFound;
  }

  /** Stores the read's own outcome beside its result: found when it holds a record. */
  private static outcome<T>(record: T | null, placeholder: T): Found<T> {
    DatabaseHelper._recordNotFound = record === null;
    return { result: record ?? placeholder, found: record !== null };
  }

  /** One record of a kind by its key from the device; a failed query or record fails with the operation's name. */
  private static async readDeviceRecord<T>(kind: RecordKind<T>, table: string, id: string, operation: string): Promise<Found<T>> {
    if (kind.tracksSource) setDataSource('SQLite');
    try {
      const t = checkTableName(table, kind.tables);
      const db = await DatabaseHelper.initializeDB();
      const rows = db.query(`SELECT * FROM ${t} WHERE ${kind.key} = ?`, [id]);
      return DatabaseHelper.outcome(rows.length > 0 ? kind.fromDeviceRow(rows[0]) : null, kind.placeholder(id));
    } catch (e) {
      throw new Error(`Failed ${operation} for docID: ${id}. Error: ${errorText(e)}`, { cause: e });
    }
  }

  static async fetchRegularSlokaNamesFromSqlite(table: NamesTable, docId: string): Promise<Found<RegularSlokaNames>> {
    return DatabaseHelper.readDeviceRecord(REGULAR_NAME, table, docId, 'fetchRegularSlokaNamesFromSqlite');
  }

  static async fetchRegularSlokaTextsFromSqlite(table: TextsTable, docId: string): Promise<Found<RegularSlokaTexts[]>> {
    return asList(await DatabaseHelper.readDeviceRecord(REGULAR_TEXT, table, docId, 'fetchRegularSlokaTextsFromSqlite'));
  }

  static async fetchBigSlokaTextsFromSqlite(table: TextsTable, docIdBigText: string): Promise<Found<BigSlokaTexts[]>> {
    return asList(await DatabaseHelper.readDeviceRecord(BIG_TEXT, table, docIdBigText, 'fetchBigSlokaTextsFromSqlite'));
  }

  /** The parts of one big sloka in listing order; never empty (one placeholder when there are none). */
  static async fetchSingleBigSlokaNamesFromSQLite(docId: string): Promise<BigSlokaNames[]> {
    try {
      const db = await DatabaseHelper.initializeDB();
      const rows = db.query(`SELECT * FROM ${BIG_NAMES} WHERE doc_id = ? ORDER BY listing_sequence ASC, doc_id_big_text ASC`, [docId]);
      const parts: BigSlokaNames[] = [];
      for (const row of rows) {
        try {
          parts.push(BigSlokaNames.fromJson(row));
        } catch (e) {
          console.log(`Skipped a part of ${docId}: ${errorText(e)}`);
        }
      }
      if (parts.length > 0) return parts;
    } catch (e) {
      console.log(`Error reading the parts of ${docId}: ${errorText(e)}`);
    }
    return [BigSlokaNames.createDummyBigSlokaNameRecord(docId)];
  }

  static async fetchSingleBigSlokaNameFromSQLite(docIdBigText: string): Promise<BigSlokaNames> {
    try {
      const db = await DatabaseHelper.initializeDB();
      const rows = db.query(`SELECT * FROM ${BIG_NAMES} WHERE doc_id_big_text = ? ORDER BY listing_sequence ASC, doc_id_big_text ASC`, [
        docIdBigText,
      ]);
      if (rows.length > 0) return BigSlokaNames.fromJson(rows[0]);
    } catch (e) {
      console.log(`Error reading the part ${docIdBigText}: ${errorText(e)}`);
    }
    return BigSlokaNames.createDummyBigSlokaNameRecord(docIdBigText);
  }

  static async fetchSingleRegularSlokaNameFromSQLite(docId: string): Promise<RegularSlokaNames> {
    try {
      const db = await DatabaseHelper.initializeDB();
      const rows = db.query(`SELECT * FROM ${REGULAR_NAMES} WHERE doc_id = ?`, [docId]);
      if (rows.length > 0) return RegularSlokaNames.fromJson(rows[0]);
    } catch (e) {
      console.log(`Error reading the sloka ${docId}: ${errorText(e)}`);
    }
    return RegularSlokaNames.createDummyRegularSlokaNamesRecord(docId);
  }

  /**
   * The row's "lastupdated", or null. A part is matched by its own id
   * (doc_id_big_text), so the freshness check compares the opened part's row.
   */
  static async getLastUpdatedFromSQLite(table: NamesTable, docId: string): Promise<string | null> {
    try {
      const t = checkTableName(table, NAMES_TABLES);
      const db = await DatabaseHelper.initializeDB();
      console.log('DB initialized');
      console.log(`Table name: ${t}`);
      console.log(`Doc key: ${docId}`);
      const key = t === BIG_NAMES ? 'doc_id_big_text' : 'doc_id';
      const rows = db.query(`SELECT lastupdated FROM ${t} WHERE ${key} = ?`, [docId]);
      console.log(`Raw query result: ${JSON.stringify(rows)}`);
      if (rows.length === 0) return null;
      const value = rows[0].lastupdated;
      console.log(`Last updated value: ${String(value)}`);
      return typeof value === 'string' ? value : value === null ? null : String(value);
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      throw e;
    }
  }

  /** Sets the video link on the device. */
  static async updateVideoURLinSQLite(table: NamesTable, id: string, link: string): Promise<VideoLinkOutcome> {
    try {
      const t = checkTableName(table, NAMES_TABLES);
      const key = t === REGULAR_NAMES ? 'doc_id' : 'doc_id_big_text';
      const db = await DatabaseHelper.initializeDB();
      db.exec(`UPDATE ${t} SET url_video = ? WHERE ${key} = ?`, [link, id]);
      if (db.changes() === 0) return { ok: false, message: 'Not saved: the sloka is not on this device.' };
      await DatabaseHelper.flush();
      return { ok: true };
    } catch (e) {
      console.log(`Error updating the video link on the device: ${errorText(e)}`);
      return { ok: false, message: 'Not saved: ' + errorText(e) };
    }
  }

  // ---- cloud reads ----

  /** One text record of a kind from the cloud, by its document id; a failed read fails with the operation's name. */
  private static async readCloudText<T>(kind: RecordKind<T>, collection: TextsTable, id: string, operation: string): Promise<Found<T[]>> {
    if (kind.tracksSource) setDataSource('Firebase');
    try {
      const doc = await platform().cloud.get(checkTableName(collection, kind.tables), id);
      return asList(DatabaseHelper.outcome(doc ? kind.fromJson(doc.data) : null, kind.placeholder(id)));
    } catch (e) {
      throw new Error(`Failed ${operation} for docID: ${id}`, { cause: e });
    }
  }

  static async fetchRegularSlokaNamesFromFirebase(collection: NamesTable, docId: string): Promise<Found<RegularSlokaNames | null>> {
    setDataSource('Firebase');
    try {
      const docs = await platform().cloud.query(
        { collection: checkTableName(collection, NAMES_TABLES), where: [{ field: 'doc_id', op: '==', value: docId }] },
        { source: 'server' },
      );
      return DatabaseHelper.outcome(docs.length > 0 ? RegularSlokaNames.fromJson(docs[0].data) : null, null);
    } catch (e) {
      console.log(`Error reading ${collection}/${docId} from the cloud: ${errorText(e)}`);
      return { result: null, found: false };
    }
  }

  static async fetchRegularSlokaTextsFromFirebase(collection: TextsTable, docId: string): Promise<Found<RegularSlokaTexts[]>> {
    return DatabaseHelper.readCloudText(REGULAR_TEXT, collection, docId, 'fetchRegularSlokaTextsFromFirebase');
  }

  static async fetchBigSlokaTextsFromFirebase(collection: TextsTable, docIdBigText: string): Promise<Found<BigSlokaTexts[]>> {
    // Offline is not a failure: the caller goes on to the device.
    if (!(await isConnected())) return asList(DatabaseHelper.outcome(null, BIG_TEXT.placeholder(docIdBigText)));
    return DatabaseHelper.readCloudText(BIG_TEXT, collection, docIdBigText, 'fetchBigSlokaTextsFromFirebase');
  }

  // ---- the reads the pages call ----

  /** Cloud first in Internet Mode, then the device, then the cloud otherwise, then the placeholder. */
  static async fetchRegularSlokaNamesStart(names: NamesTable, docId: string): Promise<RegularSlokaNames> {
    const fromCloud = async () => DatabaseHelper.fetchRegularSlokaNamesFromFirebase(names, docId);
    const fromDevice = async () => DatabaseHelper.fetchRegularSlokaNamesFromSqlite(names, docId);
    const order = Globals.firebaseMode ? [fromCloud, fromDevice] : [fromDevice, fromCloud];
    for (const read of order) {
      try {
        const { result, found } = await read();
        if (found && result) return result;
      } catch (e) {
        console.log(errorText(e));
      }
    }
    return RegularSlokaNames.createDummyRegularSlokaNamesRecord(docId);
  }

  static async fetchSingleRegularSlokaNameStart(docId: string): Promise<RegularSlokaNames> {
    return DatabaseHelper.fetchSingleRegularSlokaNameFromSQLite(docId);
  }

  /**
   * The cloud first in Internet Mode when online, else the device; the other
   * source next (so a text the cloud lacks still comes from the device); then the placeholder.
   */
  static async fetchRegularSlokaTextStart(texts: TextsTable, docId: string): Promise<RegularSlokaTexts> {
    const record = await DatabaseHelper.firstHit(
      () => DatabaseHelper.fetchRegularSlokaTextsFromFirebase(texts, docId),
      () => DatabaseHelper.fetchRegularSlokaTextsFromSqlite(texts, docId),
    );
    return record ?? RegularSlokaTexts.createDummyRegularSlokaTextRecord(docId);
  }

  static async fetchSingleBigSlokaTextStart(texts: TextsTable, docIdBigText: string): Promise<BigSlokaTexts> {
    const record = await DatabaseHelper.firstHit(
      () => DatabaseHelper.fetchBigSlokaTextsFromFirebase(texts, docIdBigText),
      () => DatabaseHelper.fetchBigSlokaTextsFromSqlite(texts, docIdBigText),
    );
    return record ?? BigSlokaTexts.createDummyBigSlokaNotFoundRecord(docIdBigText);
  }

  private static async firstHit<T>(fromCloud: () => Promise<Found<T[]>>, fromDevice: () => Promise<Found<T[]>>): Promise<T | undefined> {
    let online = false;
    try {
      online = await isConnected();
    } catch (e) {
      console.log(`Error checking the connection: ${errorText(e)}`);
    }
    const order = Globals.firebaseMode && online ? [fromCloud, fromDevice] : [fromDevice, fromCloud];
    for (const read of order) {
      try {
        const { result, found } = await read();
        if (found && result.length > 0) return result[0];
      } catch (e) {
        console.log(errorText(e));
      }
    }
    return undefined;
  }

  static async fetchBigSlokaNamesStart(docId: string): Promise<BigSlokaNames[]> {
    return DatabaseHelper.fetchSingleBigSlokaNamesFromSQLite(docId);
  }

  static async fetchSingleBigSlokaNameStart(docIdBigText: string): Promise<BigSlokaNames> {
    return DatabaseHelper.fetchSingleBigSlokaNameFromSQLite(docIdBigText);
  }

  // ---- reads that exist only in the cloud ----

  /** The sloka's meaning in the reader's language, or "NA". */
  static async fetchSlokaRegionalTranslation(docId: string): Promise<string> {
    try {
      if (!(await isConnected())) return 'NA';
      const doc = await platform().cloud.get('regular_sloka_texts_translations', docId);
      if (!doc) return 'NA';
      const field = (Globals.language_name ?? '').toLowerCase();
      console.log(`Selected language: ${field}`);
      const value = doc.data[field];
      if (value === undefined || value === null) return 'NA';
      if (typeof value !== 'string') throw new TypeError(`Field "${field}" is not a text`);
      return value;
    } catch (e) {
      console.log(`Error fetching sloka translation: ${errorText(e)}`);
      return 'NA';
    }
  }

  /** The information text of the meaning page; a failed read reaches the page. */
  static async fetchSlokaInformation(id: string): Promise<string> {
    if (!(await isConnected())) return `To get information for ${id} you need to get connected to the internet`;
    const doc = await platform().cloud.get('sloka_information', id);
    if (!doc) return `Information for ${id} not yet updated`;
    const value = doc.data.information;
    if (value === undefined || value === null) return 'Information not available';
    if (typeof value !== 'string') throw new TypeError('Field "information" is not a text');
    return value;
  }

  static async getDocKeyBySlokaNameEnglish(collection: NamesTable, englishName: string): Promise<string | null> {
    try {
      const docs = await platform().cloud.query({
        collection: checkTableName(collection, NAMES_TABLES),
        where: [{ field: 'slokaname_en', op: '==', value: englishName }],
        limit: 1,
      });
      if (docs.length === 0) {
        console.log(`No document found for slokaNameEnglish: ${englishName}`);
        return null;
      }
      return docs[0].id;
    } catch (e) {
      console.log(`Error retrieving docKey: ${errorText(e)}`);
      return null;
    }
  }

  // ---- reading counters and video links ----

  /** One more reading of a sloka or part; callers need not wait, and nothing reaches them. */
  static async updateOrCreateWorldWatchingRecord(id: string): Promise<void> {
    try {
      if (!(await isConnected())) return;
      await DatabaseHelper.updateWorldWatchingRecord(id);
    } catch (e) {
      console.log(`Error counting a reading of ${id}: ${errorText(e)}`);
    }
  }

  /** Adds one to "today" of an existing counter document; a missing document is never created. */
  static async updateWorldWatchingRecord(id: string): Promise<void> {
    try {
      if (!(await isConnected())) return;
      const doc = await platform().cloud.get('world_watching', id);
      if (!doc || !('today' in doc.data)) return;
      const today = doc.data.today;
      if (cloudWhole(today) === undefined) throw new Error("Expected 'today' to be an integer");
      await platform().cloud.update('world_watching', id, { today: increment(1) });
    } catch (e) {
      console.log(`Error updating world_watching/${id}: ${errorText(e)}`);
    }
  }

  /** Administrators change the cloud document; anyone else only their own device. */
  static async updateVideoURLStart(names: NamesTable, id: string, link: string): Promise<VideoLinkOutcome> {
    if (!Globals.adminMode) return DatabaseHelper.updateVideoURLinSQLite(names, id, link);
    return DatabaseHelper.updateVideoURLinFirebase(names, id, link);
  }

  static async updateVideoURLinFirebase(names: NamesTable, id: string, link: string): Promise<VideoLinkOutcome> {
    try {
      const collection = checkTableName(names, NAMES_TABLES);
      const key = collection === REGULAR_NAMES ? 'doc_id' : 'doc_id_big_text';
      const docs = await platform().cloud.query({ collection, where: [{ field: key, op: '==', value: id }] });
      if (docs.length === 0) return { ok: false, message: 'Not saved: the sloka is not in the cloud.' };
      await platform().cloud.update(collection, docs[0].id, { url_video: link });
      return { ok: true };
    } catch (e) {
      console.log(`Error updating document: ${errorText(e)}`);
      const refused = e instanceof CloudError && (e.code === 'permission-denied' || e.code === 'unauthenticated');
      return {
        ok: false,
        message: refused ? 'Not saved: an administrator session is needed to change the video link.' : 'Not saved: ' + errorText(e),
      };
    }
  }

  // ---- per-sloka refresh from the cloud ----

  /** Copies one cloud document of a names table onto its device row, as it stands. */
  private static _refreshName(table: typeof REGULAR_NAMES | typeof BIG_NAMES, key: string, id: string): Promise<boolean> {
    return DatabaseHelper._handleFirebaseOperation(id, async (db) => {
      const doc = await platform().cloud.get(table, id);
      if (doc) DatabaseHelper._writeVerbatim(db, table, doc.data, key, id);
    });
  }

  static updateSQLiteFromFirebaseSingleRegularSlokaName(docId: string): Promise<boolean> {
    return DatabaseHelper._refreshName(REGULAR_NAMES, 'doc_id', docId);
  }

  static updateSQLiteFromFirebaseSingleRegularSlokaText(docId: string): Promise<boolean> {
    return DatabaseHelper._handleFirebaseOperation(docId, async (db) => {
      const doc = await platform().cloud.get(REGULAR_TEXTS, docId);
      if (!doc) return;
      const values: SqlArg[] = [docId];
      for (const field of ['meaning', 'sanskrit', 'tamil', 'word_by_word_meaning']) {
        const v = doc.data[field];
        if (v !== undefined && v !== null && typeof v !== 'string')
          throw new TypeError(`Field "${field}" of ${REGULAR_TEXTS}/${docId} is not a text`);
        values.push(v ?? null);
      }
      db.exec(
        `INSERT OR REPLACE INTO ${REGULAR_TEXTS} (doc_id, meaning, sanskrit, tamil, word_by_word_meaning) VALUES (?, ?, ?, ?, ?)`,
        values,
      );
    });
  }

  static updateSQLiteFromFirebaseSingleBigSlokaChapterName(id: string): Promise<boolean> {
    return DatabaseHelper._refreshName(BIG_NAMES, 'doc_id_big_text', id);
  }

  static updateSQLiteFromFirebaseSingleBigSlokaChapterText(docIdBigText: string): Promise<boolean> {
    return DatabaseHelper._handleFirebaseOperation(docIdBigText, async (db) => {
      DatabaseHelper._ensureTableExists(db);
      const docs = await platform().cloud.query({
        collection: BIG_TEXTS,
        where: [{ field: 'doc_id_big_text', op: '==', value: docIdBigText }],
      });
      for (const doc of docs) DatabaseHelper._writeVerbatim(db, BIG_TEXTS, doc.data, 'doc_id_big_text', docIdBigText);
    });
  }

  private static async _handleFirebaseOperation(id: string, operation: (db: SqliteDatabase) => Promise<void>): Promise<boolean> {
    try {
      if (!(await isConnected())) return false;
    } catch (e) {
      console.log(`Error updating SQLite from Firebase: ${errorText(e)}`);
      return false;
    }
    let db: SqliteDatabase | undefined;
    try {
      db = await DatabaseHelper.initializeDB();
      await operation(db);
      await DatabaseHelper.flush();
      return true;
    } catch (e) {
      console.log(`Error updating SQLite from Firebase: ${id}: ${errorText(e)}`);
      // Rows written before the failure stay; keep the file in step with them.
      if (db) await DatabaseHelper.flush().catch(() => undefined);
      return false;
    }
  }

  private static _ensureTableExists(db: SqliteDatabase): void {
    const rows = db.query("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [BIG_TEXTS]);
    if (rows.length === 0) db.exec(CREATE_BIG_TEXTS_SHORT);
  }

  /**
   * Copies a cloud document into a row field by field. Columns come only from the
   * table's own column list; a field outside it, or a value the column's record
   * field cannot hold, fails the copy before any SQL is built from it. The key
   * column always holds the requested id.
   */
  private static _writeVerbatim(db: SqliteDatabase, table: VerbatimTable, data: CloudData, keyColumn: string, id: string): void {
    const t = checkTableName(table, VERBATIM_TABLES);
    const fields = Object.keys(data);
    if (fields.length === 0) throw new Error(`The document ${t}/${id} has no data`);
    const columns = new Map<string, string>();
    for (const row of db.query(`PRAGMA table_info(${t})`)) columns.set(String(row.name), String(row.type).toUpperCase());
    const row: JsonMap = {};
    for (const field of fields) {
      const type = columns.get(field);
      if (type === undefined) throw new Error(`table ${t} has no column named ${JSON.stringify(field)}`);
      row[field] = DatabaseHelper._columnValue(t, field, type, data[field]);
    }
    row[keyColumn] = id;
    const names = Object.keys(row);
    db.exec(
      `INSERT OR REPLACE INTO ${t} (${names.map((n) => quoteIdentifier(n)).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((n) => row[n] as SqlArg),
    );
  }

  private static _columnValue(table: string, field: string, type: string, v: unknown): SqlArg {
    if (v === null || v === undefined) return null;
    if (type === 'TEXT' && typeof v === 'string') return v;
    if (type === 'INTEGER' && typeof v === 'number' && Number.isSafeInteger(v)) return v;
    const shown =
      v instanceof CloudDouble
        ? `${v.value.toFixed(1)} (a real number)`
        : typeof v === 'object'
          ? (v as object).constructor?.name
          : JSON.stringify(v);
    throw new TypeError(`Field "${field}" of ${table} cannot hold ${shown}`);
  }
}
