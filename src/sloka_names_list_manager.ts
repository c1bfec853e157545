// The regular catalogue: loaded from the device or the cloud, ordered by doc_id.
import { RegularSlokaNames, compareCodeUnits, type JsonMap } from './classes/data_class';
import { Globals } from './classes/globals';
import { NetworkManager } from './general_functions/internet_connection_check';
import { DatabaseHelper } from './sqlite_pages/database_helper';
import { errorText } from './sqlite_pages/debug_log';
import { platform } from './platform';
import { REGULAR_NAMES } from './sqlite_pages/sloka_tables';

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

export async function fetchSlokaNamesFromSqliteAsList(): Promise<RegularSlokaNames[]> {
  const db = await DatabaseHelper.initializeDB();
  const rows = db.query(`SELECT * FROM ${REGULAR_NAMES}`);
  return readCatalogue(
    rows.map((row) => ({ id: String(row.doc_id), data: row })),
    'the device',
  );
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

  /** Loads the catalogue by Internet Mode; true when it holds entries, else fails with a message. */
  async initializeSlokaNamesList(): Promise<boolean> {
    try {
      let list: RegularSlokaNames[];
      if (Globals.firebaseMode) {
        list = await fetchSlokaNamesFromFirebaseAsList();
        this.slokaNames = list;
        if (list.length === 0) throw new CloudDataNotAvailable(CLOUD_DATA_NOT_AVAILABLE);
      } else {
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

  /** The device list; when the device cannot be read and a network is there, the cloud list. */
  private async deviceListOrCloud(): Promise<{ list: RegularSlokaNames[]; fromCloud: boolean }> {
    try {
      return { list: await fetchSlokaNamesFromSqliteAsList(), fromCloud: false };
    } catch (deviceError) {
      console.log(`Error reading the catalogue from the device: ${errorText(deviceError)}`);
      const online = await NetworkManager.instance.isInternetConnected.catch(() => false);
      if (!online) throw deviceError;
      return { list: await fetchSlokaNamesFromFirebaseAsList(), fromCloud: true };
    }
  }
}
