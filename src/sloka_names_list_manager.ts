// The regular catalogue: loaded from the device or the cloud, ordered by doc_id.
// From the device the home list's first screen comes first, by itself, and the
// rest is read in pages after it is drawn, so a large catalogue does not hold the
// first rows back.
import { RegularSlokaNames, compareCodeUnits, type JsonMap } from './classes/data_class';
import { Globals } from './classes/globals';
import { NetworkManager } from './general_functions/internet_connection_check';
import { DatabaseHelper } from './sqlite_pages/database_helper';
import { errorText } from './sqlite_pages/debug_log';
import { platform } from './platform';
import { REGULAR_NAMES } from './sqlite_pages/sloka_tables';
import type { SqlRow } from './platform/sqlite';

const CLOUD_DATA_NOT_AVAILABLE = 'Cloud data not available';

/** Reads each entry on its own: one wrong-typed entry is skipped, the rest loads. */
function readCatalogue(entries: { id: string; data: JsonMap }[], source: string): RegularSlokaNames[] {
  const list: RegularSlokaNames[] = [];
  for (const entry of entries) {
    try {
      list.push(RegularSlokaNames.fromJson(entry.data));
    } catch (e) {
      console.log(`Skipped the catalogue entry ${entry.id} from ${source}: ${errorText(e)}`);
    }
  }
  return list;
}

/** How many names the home list's first screen needs, with a margin below it. */
export const FIRST_SCREEN_NAMES = 30;
/** Rows of one page of the rest: small enough that the page keeps answering between two. */
const PAGE_NAMES = 2000;

/** The first `limit` names in doc_id order, read through the table's own index. */
export async function fetchFirstSlokaNamesFromSqlite(limit: number): Promise<RegularSlokaNames[]> {
  const db = await DatabaseHelper.initializeDB();
  const rows = db.query(`SELECT * FROM ${REGULAR_NAMES} ORDER BY doc_id LIMIT ?`, [limit]);
  return readCatalogue(
    rows.map((row) => ({ id: String(row.doc_id), data: row })),
    'the device',
  );
}

/** The whole device catalogue in doc_id order, a page at a time with a pause for the page between pages. */
export async function fetchSlokaNamesFromSqliteInPages(pageSize = PAGE_NAMES): Promise<RegularSlokaNames[]> {
  const db = await DatabaseHelper.initializeDB();
  const list: RegularSlokaNames[] = [];
  let after: string | null = null;
  for (;;) {
    const rows: SqlRow[] =
      after === null
        ? db.query(`SELECT * FROM ${REGULAR_NAMES} ORDER BY doc_id LIMIT ?`, [pageSize])
        : db.query(`SELECT * FROM ${REGULAR_NAMES} WHERE doc_id > ? ORDER BY doc_id LIMIT ?`, [after, pageSize]);
    list.push(
      ...readCatalogue(
        rows.map((row) => ({ id: String(row.doc_id), data: row })),
        'the device',
      ),
    );
    if (rows.length < pageSize) return list;
    after = String(rows[rows.length - 1].doc_id);
    await new Promise((next) => setTimeout(next, 0));
  }
}

export async function fetchSlokaNamesFromFirebaseAsList(): Promise<RegularSlokaNames[]> {
  const docs = await platform().cloud.query({ collection: REGULAR_NAMES });
  return readCatalogue(docs, 'the cloud');
}

class CloudDataNotAvailable extends Error {}

export class SlokaNamesListManager {
  private static _instance: SlokaNamesListManager | undefined;

  /** The catalogue loaded last; null before the first load. */
  slokaNames: RegularSlokaNames[] | null = null;

  private constructor() {}

  static get instance(): SlokaNamesListManager {
    SlokaNamesListManager._instance ??= new SlokaNamesListManager();
    return SlokaNamesListManager._instance;
  }

  /**
   * Loads the catalogue by Internet Mode; true when it holds entries, else fails with a message.
   * From the device, `firstScreen` is handed the first names before the rest is read,
   * and the rest waits for what it answers (the first screen drawn).
   */
  async initializeSlokaNamesList(firstScreen?: (names: RegularSlokaNames[]) => Promise<void>): Promise<boolean> {
    try {
      let list: RegularSlokaNames[];
      if (Globals.firebaseMode) {
        list = await fetchSlokaNamesFromFirebaseAsList();
        this.slokaNames = list;
        if (list.length === 0) throw new CloudDataNotAvailable(CLOUD_DATA_NOT_AVAILABLE);
      } else {
        if (firstScreen) await this.deviceFirstScreen(firstScreen);
        const device = await this.deviceListOrCloud();
        list = device.list;
        this.slokaNames = list;
        if (list.length === 0 && !device.fromCloud) {
          list = await fetchSlokaNamesFromFirebaseAsList();
          this.slokaNames = list;
        }
        if (list.length === 0) {
          throw new CloudDataNotAvailable(CLOUD_DATA_NOT_AVAILABLE);
        }
      }
      list.sort((a, b) => compareCodeUnits(a.docId, b.docId));
      return list.length > 0;
    } catch (e) {
      if (e instanceof CloudDataNotAvailable) throw new Error(CLOUD_DATA_NOT_AVAILABLE, { cause: e });
      throw new Error(`Error during data initialization: ${errorText(e)}`, { cause: e });
    }
  }

  /** Hands over the device's first screen; a device that cannot give one now leaves it to the whole load. */
  private async deviceFirstScreen(show: (names: RegularSlokaNames[]) => Promise<void>): Promise<void> {
    let first: RegularSlokaNames[];
    try {
      first = await fetchFirstSlokaNamesFromSqlite(FIRST_SCREEN_NAMES);
    } catch (e) {
      console.log(`The first screen of names could not be read: ${errorText(e)}`);
      return;
    }
    if (first.length > 0) await show(first);
  }

  /** The device list; when the device cannot be read and a network is there, the cloud list. */
  private async deviceListOrCloud(): Promise<{ list: RegularSlokaNames[]; fromCloud: boolean }> {
    try {
      return { list: await fetchSlokaNamesFromSqliteInPages(), fromCloud: false };
    } catch (deviceError) {
      console.log(`Error reading the catalogue from the device: ${errorText(deviceError)}`);
      const online = await NetworkManager.instance.isInternetConnected.catch(() => false);
      if (!online) throw deviceError;
      return { list: await fetchSlokaNamesFromFirebaseAsList(), fromCloud: true };
    }
  }
}
