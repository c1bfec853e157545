import { beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { SharedPreferencesHelper } from '../../src/general_functions/shared_preferences_common';
import { alphabetList, imageURL } from '../../src/kq_codes/shared/common_variables';
import { checkAndLoadPersistentUserData } from '../../src/kq_codes/community/user_registeration_check';
import { setPlatform } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences';
import { createTestPlatform } from '../support/platform';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform(createTestPlatform({ preferences: prefs }));
  SharedPreferencesHelper.reset();
  Globals.favList = [];
  Globals.userType = 'guest';
});

describe('SharedPreferencesHelper', () => {
  it('gives the defaults of an empty store', async () => {
    await SharedPreferencesHelper.init();
    await SharedPreferencesHelper.initializeFavoritesList();
    await SharedPreferencesHelper.getLanguageSettings();
    await SharedPreferencesHelper.getFontSizeSettings();
    const {
      language_code,
      menu_language_code,
      language_version,
      language_native_name,
      language_name,
      favList,
      lyricsFontSize,
      menuFontSize,
    } = Globals;
    expect({
      language_code,
      menu_language_code,
      language_version,
      language_native_name,
      language_name,
      favList,
      lyricsFontSize,
      menuFontSize,
    }).toEqual({
      language_code: 'xx',
      menu_language_code: 'en',
      language_version: 'SanskritTamil',
      language_native_name: 'स.தமிழ்',
      language_name: 'English',
      favList: ['2.Ganapati Prarthana'],
      lyricsFontSize: 14.0,
      menuFontSize: 12.0,
    });
    expect(await SharedPreferencesHelper.getContributorStatus()).toBe(true);
  });

  it.each([
    [14.0, 12.0],
    [18.0, 12.0],
    [19.0, 16.0],
    [30.0, 16.0],
  ])('a stored lyrics size of %d gives a menu size of %d', async (lyrics, menu) => {
    await prefs.setDouble('lyricsFontSize', lyrics);
    await prefs.setDouble('menuFontSize', 99); // never read
    await SharedPreferencesHelper.getFontSizeSettings();
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([lyrics, menu]);
  });

  it('reads the font sizes from the caches once they are filled', async () => {
    await SharedPreferencesHelper.getFontSizeSettings();
    await prefs.setDouble('lyricsFontSize', 25);
    await SharedPreferencesHelper.getFontSizeSettings();
    expect(Globals.lyricsFontSize).toBe(14);
    // A save refreshes the caches before its writes finish.
    Globals.lyricsFontSize = 20;
    Globals.menuFontSize = 16;
    const saving = SharedPreferencesHelper.setFontSizeSettings();
    Globals.lyricsFontSize = 0;
    await SharedPreferencesHelper.getFontSizeSettings();
    expect(Globals.lyricsFontSize).toBe(20);
    await saving;
    expect(prefs.get('lyricsFontSize')).toEqual({ kind: 'double', value: 20 });
  });

  it('keeps Globals.favList and the cache one list, also after the caches are cleared', async () => {
    await prefs.setStringList('favList', ['a']);
    await SharedPreferencesHelper.init();
    await SharedPreferencesHelper.initializeFavoritesList();
    const first = await SharedPreferencesHelper.getFavoritesList();
    expect(await SharedPreferencesHelper.getFavoritesList()).toBe(first);
    expect(Globals.favList).toBe(first);

    SharedPreferencesHelper.clearCache();
    const again = await SharedPreferencesHelper.getFavoritesList();
    expect(again).toEqual(['a']);
    // The home page adds to Globals.favList; the favourites tab saves through the helper: both see the add.
    Globals.favList.push('b');
    await SharedPreferencesHelper.setFavoritesList(await SharedPreferencesHelper.getFavoritesList());
    expect(prefs.getStringList('favList')).toEqual(['a', 'b']);
    expect(Globals.favList).toBe(await SharedPreferencesHelper.getFavoritesList());
  });

  it('saves the language settings with the name recomputed from the code', async () => {
    Object.assign(Globals, {
      language_code: 'mr',
      language_name: 'Whatever',
      language_version: 'Marati',
      language_native_name: 'मराठी',
      menu_language_code: 'en',
    });
    await SharedPreferencesHelper.setLanguageSettings();
    expect(Globals.language_name).toBe('Marati');
    expect(prefs.getString('Globals.language_name')).toBe('Marati');
    expect(['languageCode', 'languageVersion', 'languageNativeName', 'menuLanguageCode'].map((k) => prefs.getString(k))).toEqual([
      'mr',
      'Marati',
      'मराठी',
      'en',
    ]);
  });

  it('fails on a stored value of the wrong kind instead of taking the default', async () => {
    await prefs.setString('lyricsFontSize', '14');
    await expect(SharedPreferencesHelper.getFontSizeSettings()).rejects.toThrow(/lyricsFontSize/);
  });
});

describe('stored-user check', () => {
  it.each([
    ['no user keys', {}, false, 'guest'],
    [
      'mobile and password but no e-mail',
      { user_mobile: '+911234567890', user_password: '+911234567890', user_type: 'contributor' },
      false,
      'contributor',
    ],
    ['all three present but mobile and e-mail empty', { user_mobile: '', user_email: '', user_password: '' }, false, 'guest'],
    ['all three present', { user_mobile: '+9112345', user_email: '', user_password: '+9112345' }, true, 'guest'],
  ])('%s', async (_, stored: Record<string, string>, result, type) => {
    for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
    expect(await checkAndLoadPersistentUserData()).toBe(result);
    expect(Globals.userType).toBe(type);
    expect(Globals.userMobile).toBe(stored.user_mobile ?? null);
  });
});

describe('global lists', () => {
  it('has the alphabet bar and the grid pictures', () => {
    expect(alphabetList).toHaveLength(20);
    expect(alphabetList.slice(0, 6)).toEqual(['A', 'B', 'C', 'D', 'E', 'G']);
    expect(alphabetList.slice(-3)).toEqual(['U', 'V', 'Y']);
    expect(imageURL).toHaveLength(28);
    expect(imageURL[0]).toBe('assets/images/grid/Grid-Ganesh.jpg');
    expect(imageURL[27]).toBe('assets/images/grid/Grid-Others.jpg');
  });
});
