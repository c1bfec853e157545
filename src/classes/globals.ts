// Process-wide values under their own names. They live in one record that
// notifies on every change; pages change them through the session module
// (src/classes/session.ts), whose setters also save what is kept across starts.
// Assigning a field here stores and notifies but saves nothing.
import { settings } from '../settings';

function initialValues() {
  return {
    subtitleCreateMode: true,
    firebaseMode: false,
    adminMode: false,
    showSubtitle: true,
    regularSlokaUpdatePending: false,
    dataSource: 'sqlite',
    showLineNumbers: false,
    editSlokaOnTheSpot: false,
    menuFontSize: 12.0,
    lyricsFontSize: 14.0,
    // The five language values are set by start-up before any page reads them.
    menu_language_code: undefined as unknown as string,
    language_code: undefined as unknown as string,
    language_name: undefined as unknown as string,
    language_version: undefined as unknown as string,
    language_native_name: undefined as unknown as string,
    favoritesLimit: 9,
    userType: 'guest',
    userMobile: null as string | null,
    userEmail: null as string | null,
    userPassword: null as string | null,
    favList: [] as string[],
    recentList: [] as string[],
  };
}

export type GlobalValues = ReturnType<typeof initialValues>;

let values: GlobalValues = initialValues();
let snapshot: Readonly<GlobalValues> | null = null;
const listeners = new Set<() => void>();

/** Stores several values and notifies once; the session's setters and the preference loaders use it. */
export function assignGlobals(changes: Partial<GlobalValues>): void {
  const keys = Object.keys(changes) as (keyof GlobalValues)[];
  if (keys.every((k) => Object.is(values[k], changes[k]))) return;
  values = { ...values, ...changes };
  snapshot = null;
  for (const l of [...listeners]) l();
}

/** An immutable copy of the values, the same object until the next change. */
export function globalsSnapshot(): Readonly<GlobalValues> {
  return (snapshot ??= Object.freeze({ ...values }));
}

export function subscribeGlobals(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Back to the values of a fresh start (tests). */
export function resetGlobals(): void {
  assignGlobals(initialValues());
}

export class Globals {
  private constructor() {}

  declare static subtitleCreateMode: boolean;
  /** "Internet Mode": sloka names and texts are read from the cloud first. */
  declare static firebaseMode: boolean;
  declare static adminMode: boolean;
  declare static showSubtitle: boolean;
  declare static regularSlokaUpdatePending: boolean;
  /** Where the last regular name or text read went: "SQLite" or "Firebase" ("sqlite" before the first read). */
  declare static dataSource: string;
  declare static showLineNumbers: boolean;
  declare static editSlokaOnTheSpot: boolean;
  declare static menuFontSize: number;
  declare static lyricsFontSize: number;
  declare static menu_language_code: string;
  declare static language_code: string;
  declare static language_name: string;
  declare static language_version: string;
  declare static language_native_name: string;
  declare static favoritesLimit: number;
  declare static userType: string;
  declare static userMobile: string | null;
  declare static userEmail: string | null;
  declare static userPassword: string | null;
  declare static favList: string[];
  declare static recentList: string[];
}

for (const key of Object.keys(values) as (keyof GlobalValues)[]) {
  Object.defineProperty(Globals, key, {
    enumerable: true,
    get: () => values[key],
    set: (value: unknown) => assignGlobals({ [key]: value }),
  });
}

/** Process-wide values kept beside `Globals`. */
export const globalValues = {
  bannerAdsAdUnitId: settings.VITE_BANNER_AD_UNIT_ID,
  /** The menu font size when a pinch began on a reading page. */
  pinchBaseFontSize: 16.0,
  fullScreenOpacity: 1.0,
};
