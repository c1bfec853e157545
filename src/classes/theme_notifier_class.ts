// The process-wide theme above all pages: the app theme (src/classes/app_theme.ts)
// for the current menu and lyrics font sizes, built again when either changes.
// The root applies it to every page, and the settings page to its contents.
import type { Theme } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { createAppTheme } from './app_theme';
import { ChangeNotifier } from './change_notifier';
import { globalsSnapshot, subscribeGlobals } from './globals';

export class ThemeNotifier extends ChangeNotifier {
  private _themeData: Theme;

  constructor(themeData: Theme = createAppTheme()) {
    super();
    this._themeData = themeData;
  }

  get themeData(): Theme {
    return this._themeData;
  }

  set themeData(theme: Theme) {
    this._themeData = theme;
    this.notifyListeners();
  }

  /** Keeps the theme's font scale on the session's font sizes. */
  followFontSizes(): () => void {
    const follow = () => {
      const { menuFontSize: menu, lyricsFontSize: lyrics } = globalsSnapshot();
      const now = this._themeData.fontScale;
      if (now?.menu !== menu || now?.lyrics !== lyrics) this.themeData = createAppTheme({ menu, lyrics });
    };
    follow();
    return subscribeGlobals(follow);
  }
}

export const themeNotifier = new ThemeNotifier();
themeNotifier.followFontSizes();

export const ThemeNotifierContext = createContext<ThemeNotifier>(themeNotifier);

/** The notifier above the calling component; the component re-renders when it changes. */
export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeNotifierContext);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
