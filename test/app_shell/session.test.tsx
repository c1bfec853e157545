// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { palette, useFontScale } from '../../src/classes/app_theme';
import { Globals } from '../../src/classes/globals';
import { languages } from '../../src/classes/language';
import { languageChangeNotifier } from '../../src/classes/language_change_notifier';
import { resetSession, setFontSize, setLanguage, setMenuLanguage, subscribeSession, useSession } from '../../src/classes/session';
import { themeNotifier, useThemeNotifier } from '../../src/classes/theme_notifier_class';
import { setPlatform } from '../../src/platform';
import { MemoryPreferences } from '../../src/platform/preferences';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { createTestPlatform } from '../support/platform';

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setPlatform(createTestPlatform({ preferences: prefs }));
  resetSession();
});
afterEach(cleanup);

const telugu = languages.find((l) => l.code === 'te')!;
const stored = (key: string) => prefs.get(key)?.value;
const languageValues = () => {
  const { menu_language_code, language_code, language_name, language_version, language_native_name } = Globals;
  return { menu_language_code, language_code, language_name, language_version, language_native_name };
};

describe('setLanguage', () => {
  it('prepares the script, sets the five values, saves them, notifies once and announces the change', async () => {
    const seen = vi.fn();
    const unsubscribe = subscribeSession(seen);
    const announced = vi.fn();
    const unannounce = languageChangeNotifier.subscribe(announced);
    await setLanguage(telugu);
    unsubscribe();
    unannounce();
    expect(languageValues()).toEqual({
      menu_language_code: 'te',
      language_code: 'te',
      language_name: 'Telugu',
      language_version: 'Telugu',
      language_native_name: 'తెలుగు',
    });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(announced).toHaveBeenCalledTimes(1);
    expect([stored('languageCode'), stored('menuLanguageCode'), stored('languageVersion'), stored('languageNativeName')]).toEqual([
      'te',
      'te',
      'Telugu',
      'తెలుగు',
    ]);
  });

  it.each([
    ['en', 'en'],
    ['keep', 'hi'],
    ['language', 'te'],
  ] as const)('menu "%s" leaves the interface words in "%s"', async (menu, expected) => {
    Globals.menu_language_code = 'hi';
    await setLanguage(telugu, { menu });
    expect(Globals.menu_language_code).toBe(expected);
  });

  it('changes nothing and saves nothing when the script table cannot be loaded', async () => {
    await setLanguage(telugu);
    const before = languageValues();
    vi.spyOn(ScriptConverter, 'initializeForLanguage').mockRejectedValueOnce(new Error('no table'));
    await expect(setLanguage(languages.find((l) => l.code === 'kn')!)).rejects.toThrow('no table');
    expect(languageValues()).toEqual(before);
    expect(stored('languageCode')).toBe('te');
  });

  it('keeps a choice in memory only when asked', async () => {
    await setLanguage(telugu, { prepare: false, save: 'no' });
    expect(Globals.language_code).toBe('te');
    expect(stored('languageCode')).toBeUndefined();
  });
});

describe('the other saving setters', () => {
  it('a font size sets the menu size that follows it and saves both', async () => {
    await setFontSize(20);
    expect([Globals.lyricsFontSize, Globals.menuFontSize]).toEqual([20, 16]);
    expect([stored('lyricsFontSize'), stored('menuFontSize')]).toEqual([20, 16]);
  });

  it('the menu switch follows the sloka language and is saved', async () => {
    await setLanguage(telugu, { menu: 'en' });
    await setMenuLanguage(false);
    expect(stored('menuLanguageCode')).toBe('te');
    await setMenuLanguage(true);
    expect(stored('menuLanguageCode')).toBe('en');
  });

  it('resetSession brings back the values of a fresh start', async () => {
    await setFontSize(30);
    Globals.firebaseMode = true;
    resetSession();
    expect([Globals.lyricsFontSize, Globals.menuFontSize, Globals.firebaseMode, Globals.language_code]).toEqual([14, 12, false, undefined]);
  });
});

describe('useSession', () => {
  function FontSize() {
    const s = useSession();
    return <span data-testid="size">{`${s.lyricsFontSize}/${s.menuFontSize}/${s.firebaseMode}`}</span>;
  }

  it('redraws on a setter and on an assignment to Globals', async () => {
    render(<FontSize />);
    expect(screen.getByTestId('size').textContent).toBe('14/12/false');
    await act(() => setFontSize(22));
    expect(screen.getByTestId('size').textContent).toBe('22/16/false');
    act(() => {
      Globals.firebaseMode = true;
    });
    expect(screen.getByTestId('size').textContent).toBe('22/16/true');
  });

  it('gives the same snapshot until something changes', () => {
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useSession());
      return null;
    }
    const { rerender } = render(<Probe />);
    rerender(<Probe />);
    expect(seen[0]).toBe(seen[1]);
    expect(Object.isFrozen(seen[0])).toBe(true);
  });
});

describe('the app theme', () => {
  function Scale() {
    const f = useFontScale();
    return <span data-testid="scale">{`${f.menu}/${f.lyrics}`}</span>;
  }
  function Themed() {
    return (
      <ThemeProvider theme={useThemeNotifier().themeData}>
        <Scale />
      </ThemeProvider>
    );
  }

  it('is brown and follows the font sizes, so a size change redraws the pages under it', async () => {
    expect(themeNotifier.themeData.palette.primary.main).toBe(palette.brown[500]);
    render(<Themed />);
    expect(screen.getByTestId('scale').textContent).toBe('12/14');
    await act(() => setFontSize(22));
    expect(screen.getByTestId('scale').textContent).toBe('16/22');
    expect(themeNotifier.themeData.fontScale).toEqual({ menu: 16, lyrics: 22 });
  });
});
