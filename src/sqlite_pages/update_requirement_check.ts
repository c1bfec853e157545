// The update check: does the cloud hold newer regular-sloka data than the device?
// And the copy of the cloud's stamps once the regular tables are rebuilt.
import { platform } from '../platform';
import { CloudDouble, type CloudValue } from '../platform/cloud';
import type { SqlArg, SqliteDatabase } from '../platform/sqlite';
import { DatabaseHelper } from './database_helper';
import { debugLog, errorText } from './debug_log';
import { DATA_UPDATES } from './sloka_tables';

/**
 * Marks a failed device query, so that the single catch in the comparison can log it apart from
 * cloud and stamp errors.
 */
class SqliteLayerError extends Error {}

function deviceQuery(db: SqliteDatabase, sql: string, args: SqlArg[] = []) {
  try {
    return db.query(sql, args);
  } catch (e) {
    throw new SqliteLayerError(errorText(e));
  }
}

/**
 * initializeDB is called whether or not the database is open; the check decides only whether the
 * message is logged.
 */
async function handle(): Promise<SqliteDatabase> {
  if (!DatabaseHelper.isOpen) console.log('Database is not open. Re-initializing...');
  return DatabaseHelper.initializeDB();
}

/**
 * Takes a single document with no ordering asked for, and gives null when the collection is empty.
 * A failed query rejects and is handled by the caller's catch.
 */
async function firstCloudStamps() {
  const docs = await platform().cloud.query({ collection: DATA_UPDATES, limit: 1 });
  return docs[0]?.data ?? null;
}

/**
 * Brings a cloud value to a form that SQLite can store and `<` can compare. A missing field
 * becomes null, a CloudDouble is unwrapped to its number, and other kinds, such as a boolean,
 * throw.
 */
function stampValue(v: CloudValue | undefined): string | number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (v instanceof CloudDouble) return v.value;
  throw new TypeError(`A stamp must be a text or a number, not ${JSON.stringify(v)}`);
}

/** Calls `onUpdateNeeded` once when the cloud's regular stamp is newer; never fails. */
export async function checkInternetAndUpdateRegularSlokas(onUpdateNeeded: () => void): Promise<void> {
  try {
    const kinds = await platform().connectivity.connectionKinds();
    // An empty list counts as offline, just like one holding only 'none'; 'none' beside another
    // kind counts as online.
    if (!kinds.some((k) => k !== 'none')) {
      console.log('No internet connection.');
      return;
    }
    // The comparison turns its own failures into false, so an error there offers no update. An
    // exception thrown by the callback is caught below too.
    if (await compareRegularSlokaNames()) onUpdateNeeded();
  } catch (e) {
    console.log(`Error checking internet connection or updating slokas: ${errorText(e)}`);
  }
}

/** True when the device's "regular_sloka_names" stamp orders before the cloud's. */
export async function compareRegularSlokaNames(): Promise<boolean> {
  try {
    const db = await handle();
    const cloud = await firstCloudStamps();
    if (!cloud) return false;
    const remote = cloud.regular_sloka_names ?? null;
    const rows = deviceQuery(db, `SELECT regular_sloka_names FROM ${DATA_UPDATES} LIMIT 1`);
    // Without a device row there is nothing to compare, and no update is offered.
    if (rows.length === 0) return false;
    const local = rows[0].regular_sloka_names;
    debugLog(`Firebase date: ${String(remote)}`);
    debugLog(`SQLite date: ${String(local)}`);
    const r = stampValue(remote);
    if (local === null || r === null) throw new TypeError('A "regular_sloka_names" stamp is missing');
    // Mixed kinds are refused because `<` would turn the text into a number. Two texts compare
    // character by character, so "9" does not order before "10", whereas the number 9 does. Equal
    // stamps give false.
    if (typeof local !== typeof r)
      throw new TypeError(`The stamps ${JSON.stringify(local)} and ${JSON.stringify(r)} are of different kinds`);
    return (local as string | number) < r;
  } catch (e) {
    if (e instanceof SqliteLayerError) console.log(`SQLite error: ${e.message}`);
    else console.log(`Error comparing regular_sloka_names: ${errorText(e)}`);
    return false;
  }
}

/** Copies both cloud stamps into every row of the device's "data_updates"; true when written. */
export async function updateDataUpdatesSQLiteFromFirebase(): Promise<boolean> {
  try {
    const db = await handle();
    const cloud = await firstCloudStamps();
    if (!cloud) return false;
    // Both stamps are converted before the statement runs, so one of an unsupported kind throws
    // and leaves the two columns as they were.
    db.exec(`UPDATE ${DATA_UPDATES} SET big_sloka_names = ?, regular_sloka_names = ?`, [
      stampValue(cloud.big_sloka_names),
      stampValue(cloud.regular_sloka_names),
    ]);
    // A failed flush lands in the catch and gives false, even though the UPDATE itself has run.
    await DatabaseHelper.flush();
    console.log('SQLite database updated with Firebase data');
    return true;
  } catch (e) {
    console.log(`Error updating SQLite from Firebase: ${errorText(e)}`);
    return false;
  }
}
