// Whole-table resynchronisation from the cloud. A rebuild drops, creates and
// fills its table in one transaction, so a failure leaves the old table whole;
// only one rebuild runs at a time.
import { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts, type JsonMap } from '../classes/data_class';
import { platform } from '../platform';
import type { CloudDocSnapshot } from '../platform/cloud';
import type { SqlArg } from '../platform/sqlite';
import { DatabaseHelper } from './database_helper';
import { debugLog, errorText } from './debug_log';
import { updateDataUpdatesSQLiteFromFirebase } from './update_requirement_check';
import { BIG_NAMES, BIG_TEXTS, CREATE_TABLE, REGULAR_NAMES, REGULAR_TEXTS, type SlokaTable } from './sloka_tables';

/** What one rebuild did; a rebuild never throws. */
export interface RebuildOutcome {
  table: SlokaTable;
  ok: boolean;
  /** Rows written. */
  rows: number;
  /** Documents left out because they could not be read as records. */
  skipped: number;
  error?: string;
}

interface RebuildPlan {
  table: SlokaTable;
  textDefaults: readonly string[];
  intDefaults: readonly string[];
  /** Name tables mark their Sanskrit and Tamil names with a trailing "~". */
  markNames: boolean;
  /** The document's name in messages. */
  nameField: string;
  toRow: (map: JsonMap) => Record<string, SqlArg>;
  failedMessage: string;
  stoppedMessage: string;
  countRows: boolean;
}

/** The text fields both names tables have, set to "NA" when a document lacks them. */
const NAME_TEXTS = [
  'lastupdated',
  'next',
  'previous',
  'slokalanguage',
  'slokaname_en',
  'slokaname_ol',
  'slokaname_sa',
  'slokaname_ta',
  'url_audio',
  'url_video',
];

const PLANS: Record<SlokaTable, RebuildPlan> = {
  regular_sloka_names: {
    table: REGULAR_NAMES,
    textDefaults: ['doc_id', 'God', 'doc_type', ...NAME_TEXTS],
    intDefaults: ['favorite', 'filter', 'recent', 'sloka_read_count_daily'],
    markNames: true,
    nameField: 'slokaname_en',
    toRow: (m) => RegularSlokaNames.fromJson(m).toJson(),
    failedMessage: 'Failed to insert or update this record: ',
    stoppedMessage: 'Error fetching slokanames from Firestore: ',
    countRows: false,
  },
  big_sloka_names: {
    table: BIG_NAMES,
    textDefaults: ['doc_id', 'doc_id_big_text', ...NAME_TEXTS],
    intDefaults: ['listing_sequence', 'sloka_read_count_daily'],
    markNames: true,
    nameField: 'slokaname_en',
    toRow: (m) => BigSlokaNames.fromJson(m).toJson(),
    failedMessage: 'Failed to insert or update big_sloka_names record: ',
    stoppedMessage: 'Error fetching big_sloka_names from Firestore: ',
    countRows: true,
  },
  regular_sloka_texts: {
    table: REGULAR_TEXTS,
    textDefaults: ['doc_id', 'meaning', 'sanskrit', 'tamil', 'word_by_word_meaning'],
    intDefaults: [],
    markNames: false,
    nameField: 'doc_id',
    toRow: (m) => RegularSlokaTexts.fromJson(m).toJson(),
    failedMessage: 'Failed to insert regular_sloka_texts record: ',
    stoppedMessage: 'Error fetching regular_sloka_texts from Firestore: ',
    countRows: true,
  },
  big_sloka_texts: {
    table: BIG_TEXTS,
    textDefaults: [
      'doc_id',
      'doc_id_big_text',
      'lastupdated',
      'sloka_text',
      'word_by_word_meaning',
      'meaning',
      'sanskrit',
      'tamil',
      'english',
    ],
    intDefaults: [],
    markNames: false,
    nameField: 'doc_id_big_text',
    toRow: (m) => BigSlokaTexts.fromJson(m).toJson(),
    failedMessage: 'Failed to insert big_sloka_texts record: ',
    stoppedMessage: 'Error fetching big_sloka_texts from Firestore: ',
    countRows: true,
  },
};

let rebuildQueue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every rebuild started before it has finished. */
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = rebuildQueue.then(work, work);
  rebuildQueue = run.catch(() => undefined);
  return run;
}

function withDefaults(plan: RebuildPlan, data: JsonMap): JsonMap {
  const map: JsonMap = { ...data };
  for (const k of plan.textDefaults) if (map[k] === undefined || map[k] === null) map[k] = 'NA';
  for (const k of plan.intDefaults) if (map[k] === undefined || map[k] === null) map[k] = 0;
  if (plan.markNames) {
    for (const k of ['slokaname_sa', 'slokaname_ta']) if (typeof map[k] === 'string') map[k] = `${map[k] as string}~`;
  }
  return map;
}

function documentName(plan: RebuildPlan, doc: CloudDocSnapshot): string {
  const v = doc.data?.[plan.nameField];
  return typeof v === 'string' ? v : 'Unknown';
}

async function rebuild(plan: RebuildPlan): Promise<RebuildOutcome> {
  return oneAtATime(async () => {
    const outcome: RebuildOutcome = { table: plan.table, ok: false, rows: 0, skipped: 0 };
    try {
      const db = await DatabaseHelper.initializeDB();
      let docs: CloudDocSnapshot[];
      try {
        docs = await platform().cloud.query({ collection: plan.table });
      } catch (e) {
        outcome.error = errorText(e);
        debugLog(plan.stoppedMessage + outcome.error);
        return outcome;
      }

      // Documents that cannot be read as records are left out; the rest load.
      const rows: Record<string, SqlArg>[] = [];
      for (const doc of docs) {
        try {
          rows.push(plan.toRow(withDefaults(plan, doc.data)));
        } catch (e) {
          outcome.skipped++;
          console.log(`${plan.failedMessage}${documentName(plan, doc)}. Error: ${errorText(e)}`);
        }
      }

      const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
      const insert = `INSERT OR REPLACE INTO ${plan.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      db.transaction(() => {
        db.exec(`DROP TABLE IF EXISTS ${plan.table}`);
        db.exec(CREATE_TABLE[plan.table]);
        for (const row of rows)
          db.exec(
            insert,
            columns.map((c) => row[c]),
          );
      });
      outcome.rows = rows.length;
      if (plan.countRows) {
        const count = db.query(`SELECT COUNT(*) AS n FROM ${plan.table}`)[0]?.n;
        debugLog(`Number of records in ${plan.table} table: ${String(count)}`);
      }
      await DatabaseHelper.flush();
      outcome.ok = true;
    } catch (e) {
      // The transaction rolled back: the old table is whole.
      outcome.error = errorText(e);
      console.log(`Error rebuilding ${plan.table}, the old table was kept: ${outcome.error}`);
    }
    return outcome;
  });
}

export function updateRegularSlokaNames(): Promise<RebuildOutcome> {
  return rebuild(PLANS.regular_sloka_names);
}

export function updateBigSlokaNames(): Promise<RebuildOutcome> {
  return rebuild(PLANS.big_sloka_names);
}

export function updateRegularSlokaTexts(): Promise<RebuildOutcome> {
  return rebuild(PLANS.regular_sloka_texts);
}

export function updateBigSlokaTexts(): Promise<RebuildOutcome> {
  return rebuild(PLANS.big_sloka_texts);
}

/** Compacts the database file; true when it worked. Waits for any rebuild under way. */
export function vacuumDatabase(): Promise<boolean> {
  return oneAtATime(async () => {
    try {
      const db = await DatabaseHelper.initializeDB();
      db.exec('VACUUM');
      await DatabaseHelper.flush();
      return true;
    } catch (e) {
      debugLog(`Error during VACUUM: ${errorText(e)}`);
      return false;
    }
  });
}

/** The result of an offline-data run: every rebuild, and whether the cloud stamps were recorded. */
export interface UpdateRun {
  ok: boolean;
  outcomes: RebuildOutcome[];
  stampsRecorded: boolean;
}

/** What failed in a run, one line per table. */
export function describeFailures(run: UpdateRun): string {
  return run.outcomes
    .filter((o) => !o.ok)
    .map((o) => `${o.table}: ${o.error ?? 'failed'}`)
    .join('\n');
}

/**
 * The regular run: regular names, big names and regular texts one after another.
 * The cloud stamps are recorded only when all three rebuilt, so a failed run is
 * offered again by the update check.
 */
export async function runRegularSlokaUpdate(): Promise<UpdateRun> {
  const outcomes = [await updateRegularSlokaNames(), await updateBigSlokaNames(), await updateRegularSlokaTexts()];
  const ok = outcomes.every((o) => o.ok);
  const stampsRecorded = ok ? await updateDataUpdatesSQLiteFromFirebase() : false;
  void vacuumDatabase();
  return { ok, outcomes, stampsRecorded };
}

/** The big run: the part texts only; it records no stamp. */
export async function runBigSlokaUpdate(): Promise<UpdateRun> {
  const outcomes = [await updateBigSlokaTexts()];
  void vacuumDatabase();
  return { ok: outcomes[0].ok, outcomes, stampsRecorded: false };
}
