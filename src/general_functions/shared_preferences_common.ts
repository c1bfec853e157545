// Static access to the preferences store, with read-through caches for the
// favourites, the font sizes and the contributor flag.
import { assignGlobals, Globals } from '../classes/globals';
import { platform } from '../platform';
import type { Preferences, PrefValue } from '../platform/preferences';
import { GeneralFunctions4 } from './general_functions4';

const DEFAULT_FAVORITES = ['2.Ganapati Prarthana'];

/** The menu font size follows the lyrics font size. */
export function menuFontSizeFor(lyricsFontSize: number): number {
  return lyricsFontSize <= 18 ? 12.0 : 16.0;
}

type Kind = PrefValue['kind'];
type KindValue = { string: string; stringList: string[]; double: number; bool: boolean };

// A value of another kind than the key's is an error, not an absent key.
function read<K extends Kind>(store: Preferences, key: string, kind: K): KindValue[K] | null {
  const v = store.get(key);
  if (v === null) return null;
  if (v.kind !== kind) throw new Error(`The preference ${key} holds a ${v.kind}, not a ${kind}`);
  return v.value as KindValue[K];
}

export class SharedPreferencesHelper {
  private constructor() {}

  private static _prefs: Promise<Preferences> | null = null;
  static preferencesInstance: Preferences | null = null;
  static cachedFavoritesList: string[] | null = null;
  static cachedMenuFontSize: number | null = null;
  static cachedLyricsFontSize: number | null = null;
  static cachedContributorStatus: boolean | null = null;

  private static prefsRequest(): Promise<Preferences> {
    if (!this._prefs) {
      const store = platform().preferences;
      const request = store.ready().then(() => store);
      // A failed request may be retried by a later call.
      request.catch(() => {
        if (this._prefs === request) this._prefs = null;
      });
      this._prefs = request;
    }
    return this._prefs;
  }

  private static async store(): Promise<Preferences> {
    return this.preferencesInstance ?? this.prefsRequest();
  }

  static async init(): Promise<void> {
    this.preferencesInstance = await this.prefsRequest();
  }

  static async initializeFavoritesList(): Promise<void> {
    assignGlobals({ favList: await this.getFavoritesList() });
  }

  static async getFavoritesList(): Promise<string[]> {
    if (this.cachedFavoritesList) return this.cachedFavoritesList;
    const store = await this.store();
    const stored = read(store, 'favList', 'stringList') ?? DEFAULT_FAVORITES;
    // A new list through the session, so that what draws the favourites hears of it.
    const list = [...stored];
    this.cachedFavoritesList = list;
    assignGlobals({ favList: list });
    return list;
  }

  static async setFavoritesList(list: string[]): Promise<void> {
    const store = await this.store();
    await store.setStringList('favList', list);
    this.cachedFavoritesList = list;
    assignGlobals({ favList: list });
  }

  static async getLanguageSettings(): Promise<void> {
    const store = await this.store();
    const language_code = read(store, 'languageCode', 'string') ?? 'xx';
    assignGlobals({
      menu_language_code: read(store, 'menuLanguageCode', 'string') ?? 'en',
      language_code,
      language_version: read(store, 'languageVersion', 'string') ?? 'SanskritTamil',
      language_native_name: read(store, 'languageNativeName', 'string') ?? 'स.தமிழ்',
      language_name: new GeneralFunctions4().getLanguageName(language_code),
    });
  }

  static async setLanguageSettings(): Promise<void> {
    const store = await this.store();
    assignGlobals({ language_name: new GeneralFunctions4().getLanguageName(Globals.language_code) });
    await Promise.all([
      store.setString('languageCode', Globals.language_code),
      store.setString('languageVersion', Globals.language_version),
      store.setString('languageNativeName', Globals.language_native_name),
      store.setString('menuLanguageCode', Globals.menu_language_code),
      store.setString('Globals.language_name', Globals.language_name),
    ]);
  }

  static async setMenuLanguageCode(code: string): Promise<void> {
    const store = await this.prefsRequest();
    void store.setString('menuLanguageCode', code);
  }

  static async getFontSizeSettings(): Promise<void> {
    if (this.cachedMenuFontSize !== null && this.cachedLyricsFontSize !== null) {
      assignGlobals({ menuFontSize: this.cachedMenuFontSize, lyricsFontSize: this.cachedLyricsFontSize });
      return;
    }
    const store = await this.store();
    const lyricsFontSize = read(store, 'lyricsFontSize', 'double') ?? 14.0;
    assignGlobals({ lyricsFontSize, menuFontSize: menuFontSizeFor(lyricsFontSize) });
    this.cachedLyricsFontSize = Globals.lyricsFontSize;
    this.cachedMenuFontSize = Globals.menuFontSize;
  }

  static async setFontSizeSettings(): Promise<void> {
    this.cachedMenuFontSize = Globals.menuFontSize;
    this.cachedLyricsFontSize = Globals.lyricsFontSize;
    const store = await this.store();
    await Promise.all([store.setDouble('menuFontSize', Globals.menuFontSize), store.setDouble('lyricsFontSize', Globals.lyricsFontSize)]);
  }

  static async getContributorStatus(): Promise<boolean> {
    if (this.cachedContributorStatus !== null) return this.cachedContributorStatus;
    const store = await this.store();
    this.cachedContributorStatus = read(store, 'Contributor', 'bool') ?? true;
    return this.cachedContributorStatus;
  }

  static clearCache(): void {
    this.cachedFavoritesList = null;
    this.cachedMenuFontSize = null;
    this.cachedLyricsFontSize = null;
    this.cachedContributorStatus = null;
  }

  /** Forgets the resolved store and the caches; for a freshly set platform. */
  static reset(): void {
    this._prefs = null;
    this.preferencesInstance = null;
    this.clearCache();
  }
}
