// The daily roll-over of the reading counters, and small helpers of the home page.
import { platform } from '../../platform';
import {
  CloudDouble,
  CloudError,
  CloudTimestamp,
  cloudWhole,
  increment,
  type CloudDocSnapshot,
  type CloudStore,
  type CloudWriteData,
} from '../../platform/cloud';
import { debugLog, errorText } from '../../sqlite_pages/debug_log';
import { getAppInfoAdditional } from './get_package_information';
import { palette } from '../../classes/app_palette';

const IST_OFFSET_SECONDS = 19800;

export interface ResetValues {
  this_year: number;
  this_month: number;
  yesterday: number;
  today: number;
}

/** A counter as its whole number; a whole-valued real (0.0) counts as the whole number it is. */
function wholeOrZero(doc: CloudDocSnapshot, field: string): number {
  const v = doc.data[field];
  if (v === undefined || v === null) return 0;
  const n = cloudWhole(v);
  if (n === undefined) throw new TypeError(`Field "${field}" of world_watching/${doc.id} is not a whole number`);
  return n;
}

/**
 * The write that adds `by` to a counter: nothing when `by` is 0, an increment
 * otherwise, and the whole sum itself when the store holds the counter as a real
 * (an increment would keep it real), so every counter goes back to whole numbers.
 */
function addTo(doc: CloudDocSnapshot, field: string, base: number, by: number, write: CloudWriteData): void {
  if (doc.data[field] instanceof CloudDouble) write[field] = base + by;
  else if (by !== 0) write[field] = increment(by);
}

/** The claim document of a reset day (UTC fields of its stamp), or of "no reset yet". */
function resetClaimId(stamp: Date | null): string {
  return stamp ? `reset_claim_${stamp.toISOString().slice(0, 10).replace(/-/g, '')}` : 'reset_claim_none';
}

/** The same calendar day in UTC fields (the stamp's own basis). */
function sameUtcDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

export class CommonFunctionsDatabase {
  private static get _firestore(): CloudStore {
    return platform().cloud;
  }

  /**
   * Moves today's counts to yesterday and into the month and year totals. It runs
   * at most once per reset day; readings that arrive while it runs are kept,
   * because the counters are changed by increments; a new year keeps the past
   * year's total in "last_year". Rethrows the first error. Resolves with whether
   * it rolled the counters over (false: they were already reset this day).
   */
  async resetAllWorldWatchingRecord(now: Date = new Date()): Promise<boolean> {
    try {
      const docs = await CommonFunctionsDatabase._firestore.query({ collection: 'world_watching' });
      if (!(await this.setAppSettingsResetTime(now))) {
        console.log('The reading counters were already reset today');
        return false;
      }
      await this._processWorldWatchingReset(docs, now);
      return true;
    } catch (e) {
      debugLog(`Error in resetAllWorldWatchingRecord: ${errorText(e)}`);
      throw e;
    }
  }

  private async _processWorldWatchingReset(docs: CloudDocSnapshot[], now: Date): Promise<void> {
    for (const doc of docs) {
      const today = wholeOrZero(doc, 'today');
      const year = wholeOrZero(doc, 'this_year');
      const month = wholeOrZero(doc, 'this_month');
      const values = this._calculateResetValues(now, today, year, month);
      const newYear = now.getMonth() === 0 && now.getDate() === 1;
      const newMonth = now.getDate() === 1;
      const write: CloudWriteData = { yesterday: values.yesterday };
      if (newYear) write.this_year = 0;
      else addTo(doc, 'this_year', year, today, write);
      if (newMonth) write.this_month = 0;
      else addTo(doc, 'this_month', month, today, write);
      addTo(doc, 'today', today, -today, write);
      if (newYear) write.last_year = year + today;
      await CommonFunctionsDatabase._firestore.update('world_watching', doc.id, write);
    }
  }

  /** The four new values from today's count, the year total and the month total. */
  _calculateResetValues(now: Date, today: number, year: number, month: number): ResetValues {
    if (now.getMonth() === 0 && now.getDate() === 1) return { this_year: 0, this_month: 0, yesterday: today, today: 0 };
    if (now.getDate() === 1) return { this_year: year + today, this_month: 0, yesterday: today, today: 0 };
    return { this_year: year + today, this_month: month + today, yesterday: today, today: 0 };
  }

  /** UTC plus 5:30, its date kept and its time of day set to 00:01:00 (the milliseconds stay). */
  static resetStamp(now: Date): Date {
    const d = new Date(now.getTime() + IST_OFFSET_SECONDS * 1000);
    d.setUTCHours(0, 1, 0, now.getUTCMilliseconds());
    return d;
  }

  /**
   * Writes the reset stamp; false (and nothing written) when the stamp already
   * names this reset day. The check and the stamp are one step: the batch also
   * consumes the claim document of the last reset day, which only one batch can
   * do, so of two administrators at the same moment only one rolls over.
   */
  async setAppSettingsResetTime(now: Date = new Date()): Promise<boolean> {
    const cloud = CommonFunctionsDatabase._firestore;
    const stamp = CommonFunctionsDatabase.resetStamp(now);
    const current = await cloud.get('app_settings', 'global_reset', { source: 'server' });
    const last = current?.data.lastResetIst;
    if (last instanceof CloudTimestamp && sameUtcDay(last.toDate(), stamp)) return false;
    const held = resetClaimId(last instanceof CloudTimestamp ? last.toDate() : null);
    // The first roll-over with claims has none to consume yet.
    if (!(await cloud.get('app_settings', held, { source: 'server' }))) await cloud.set('app_settings', held, { day: held });
    const ts = CloudTimestamp.fromDate(stamp);
    try {
      await cloud.batch([
        { op: 'update', collection: 'app_settings', id: held, data: { taken: true } },
        { op: 'delete', collection: 'app_settings', id: held },
        { op: 'set', collection: 'app_settings', id: resetClaimId(stamp), data: { day: resetClaimId(stamp) } },
        { op: 'update', collection: 'app_settings', id: 'global_reset', data: { lastResetIst: ts, last_reset: ts, last_reset_ist: ts } },
      ]);
    } catch (e) {
      // Someone else consumed the claim first: their roll-over is this day's.
      if (e instanceof CloudError && e.code === 'not-found' && !(await cloud.get('app_settings', held, { source: 'server' }))) return false;
      throw e;
    }
    return true;
  }

  /** The colour of a sloka name on the home lists. */
  static getColorBasedOnText(docId: string, englishName: string, docType: string): string {
    if (docType === 'Normal Slokas') return palette.black;
    if (docType === 'Big Slokas') return palette.nameRed;
    if (englishName.includes('*')) return palette.nameRed;
    if (/^[0-9]/.test(docId)) return palette.nameOrange;
    return palette.black;
  }

  static async fetchAndSetGlobalBuildNumber(): Promise<string> {
    const info = await getAppInfoAdditional();
    return `Build Number ${info.buildNumber}\nVersion Number ${info.version}`;
  }

  static async fetchAndSetGlobalBuildNumber2(): Promise<string> {
    const info = await getAppInfoAdditional();
    return `Version Number ${info.version} + ${info.buildNumber}`;
  }

  static convertImageNamesToFilenames(names: readonly string[]): string[] {
    return names.map((n) => CommonFunctionsDatabase.convertToFilename(n));
  }

  /** "grid-ganesh" gives "Ganesh", "grid-108" gives "108"; anything but two parts "Invalid Input". */
  static convertToFilename(name: string): string {
    const parts = name.split('-');
    if (parts.length !== 2) return 'Invalid Input';
    const second = parts[1];
    if (/^[+-]?\d+$/.test(second)) return second;
    return second.charAt(0).toUpperCase() + second.slice(1);
  }
}
