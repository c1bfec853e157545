// The session in front of `Globals`: every change of a process-wide value goes
// through a setter here, which saves what is kept across starts (through the
// preferences helper) and notifies the components that draw it.
import { useSyncExternalStore } from 'react';
import { menuFontSizeFor, SharedPreferencesHelper } from '../general_functions/shared_preferences_common';
import { ScriptConverter } from '../transliteration/script_converter';
import { assignGlobals, Globals, globalsSnapshot, resetGlobals, subscribeGlobals, type GlobalValues } from './globals';
import type { LanguageItem } from './language';
import { languageChangeNotifier } from './language_change_notifier';

export type SessionValues = Readonly<GlobalValues>;

/** The values as one immutable snapshot; the calling component redraws when any changes. */
export function useSession(): SessionValues {
  return useSyncExternalStore(subscribeGlobals, globalsSnapshot, globalsSnapshot);
}

export const sessionValues = globalsSnapshot;
export const subscribeSession = subscribeGlobals;

export interface SetLanguageOptions {
  /** The interface words after the change: the language's own (the default), English, or as they are. */
  menu?: 'language' | 'en' | 'keep';
  /** Prepare the script converter first (the default); a failure then changes nothing. */
  prepare?: boolean;
  /** "wait" (the default) resolves after the save; "behind" saves without waiting; "no" keeps it in memory only. */
  save?: 'wait' | 'behind' | 'no';
}

/**
 * The one way to change the sloka language: prepares the script converter for it,
 * sets the five language values, saves them and announces the change. A failure
 * to prepare rejects before anything changed.
 */
export async function setLanguage(item: LanguageItem, options: SetLanguageOptions = {}): Promise<void> {
  const { menu = 'language', prepare = true, save = 'wait' } = options;
  if (prepare) await ScriptConverter.initializeForLanguage(item.name.toLowerCase());
  assignGlobals({
    menu_language_code: menu === 'keep' ? Globals.menu_language_code : menu === 'en' ? 'en' : item.code,
    language_code: item.code,
    language_name: item.name,
    language_version: item.version,
    language_native_name: item.nativeName,
  });
  if (save === 'no') return;
  const saved = SharedPreferencesHelper.setLanguageSettings().then(() => languageChangeNotifier.changeLanguage(item.code));
  // A save left behind that fails reaches the app's handler of unhandled errors.
  if (save === 'wait') await saved;
}

/** The settings page's switch: interface words in English or in the sloka language; saved. */
export async function setMenuLanguage(english: boolean): Promise<void> {
  assignGlobals({ menu_language_code: english ? 'en' : Globals.language_code });
  await SharedPreferencesHelper.setLanguageSettings();
}

/** The lyrics font size, with the menu font size that follows it; saved. */
export async function setFontSize(lyricsFontSize: number): Promise<void> {
  assignGlobals({ lyricsFontSize, menuFontSize: menuFontSizeFor(lyricsFontSize) });
  await SharedPreferencesHelper.setFontSizeSettings();
}

/** The lyrics font size for this session only (a pinch in progress); `setFontSize` saves it. */
export function setLyricsFontSize(lyricsFontSize: number): void {
  assignGlobals({ lyricsFontSize });
}

/** The favourites, saved; the values change only once the store took them. */
export function setFavorites(list: string[]): Promise<void> {
  return SharedPreferencesHelper.setFavoritesList(list);
}

/** The registration values in memory; the registration page saves them in its own steps. */
export function setUser(user: Partial<Pick<GlobalValues, 'userMobile' | 'userEmail' | 'userPassword' | 'userType'>>): void {
  assignGlobals(user);
}

// Values that live for the session only.
export const setInternetMode = (firebaseMode: boolean) => assignGlobals({ firebaseMode });
export const setAdminMode = (adminMode: boolean) => assignGlobals({ adminMode });
export const setShowSubtitle = (showSubtitle: boolean) => assignGlobals({ showSubtitle });
export const setShowLineNumbers = (showLineNumbers: boolean) => assignGlobals({ showLineNumbers });
export const setEditSlokaOnTheSpot = (editSlokaOnTheSpot: boolean) => assignGlobals({ editSlokaOnTheSpot });
export const setSubtitleCreateMode = (subtitleCreateMode: boolean) => assignGlobals({ subtitleCreateMode });
export const setRegularSlokaUpdatePending = (regularSlokaUpdatePending: boolean) => assignGlobals({ regularSlokaUpdatePending });
export const setDataSource = (dataSource: string) => assignGlobals({ dataSource });
export const setFavoritesLimit = (favoritesLimit: number) => assignGlobals({ favoritesLimit });
export const setRecentList = (recentList: string[]) => assignGlobals({ recentList });

/** A fresh start for tests: the first values and a preferences helper that reads the store again. */
export function resetSession(): void {
  resetGlobals();
  SharedPreferencesHelper.reset();
}
