// Process-wide values. Pages read and assign them directly; nothing here notifies
// anyone of a change, and nothing is saved at exit.
import { settings } from '../settings';

export class Globals {
  private constructor() {}

  static subtitleCreateMode = true;
  /** "Internet Mode": sloka names and texts are read from the cloud first. */
  static firebaseMode = false;
  static adminMode = false;
  static showSubtitle = true;
  static regularSlokaUpdatePending = false;
  /** Where the last regular name or text read went: "SQLite" or "Firebase" ("sqlite" before the first read). */
  static dataSource = 'sqlite';
  static showLineNumbers = false;
  static editSlokaOnTheSpot = false;
  static menuFontSize = 12.0;
  static lyricsFontSize = 14.0;
  // The five language values are set by start-up before any page reads them.
  static menu_language_code: string;
  static language_code: string;
  static language_name: string;
  static language_version: string;
  static language_native_name: string;
  static favoritesLimit = 9;
  static userType = 'guest';
  static userMobile: string | null = null;
  static userEmail: string | null = null;
  static userPassword: string | null = null;
  static favList: string[] = [];
  static recentList: string[] = [];
}

/** Process-wide values kept beside `Globals`. */
export const globalValues = {
  bannerAdsAdUnitId: settings.VITE_BANNER_AD_UNIT_ID,
  /** The outcome of the last single-record device read (only the data store uses it). */
  recordNotFound: false,
  /** The menu font size when a pinch began on a reading page. */
  pinchBaseFontSize: 16.0,
  fullScreenOpacity: 1.0,
};
