// The process-wide theme above all pages. It holds the toolkit's fallback
// theme, which nothing replaces; the settings page applies it to its contents.
import { createTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';
import { fontStack } from './fonts';

export class ThemeNotifier extends ChangeNotifier {
  private _themeData: Theme = createTheme({ typography: { fontFamily: fontStack } });

  get themeData(): Theme {
    return this._themeData;
  }

  set themeData(theme: Theme) {
    this._themeData = theme;
    this.notifyListeners();
  }
}

export const themeNotifier = new ThemeNotifier();

export const ThemeNotifierContext = createContext<ThemeNotifier>(themeNotifier);

/** The notifier above the calling component; the component re-renders when it changes. */
export function useThemeNotifier(): ThemeNotifier {
  const notifier = useContext(ThemeNotifierContext);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
