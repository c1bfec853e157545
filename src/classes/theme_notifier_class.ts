// The process-wide theme above all pages: the app theme (src/classes/app_theme.ts)
// for the current menu and lyrics font sizes, built again when either changes.
// The root applies it to every page, and the settings page to its contents.
import type { Theme } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore } from 'react';
import { createAppTheme } from './app_theme';
import { globalsSnapshot, subscribeGlobals } from './globals';
import { SnapshotStore } from './snapshot_store';

/** The theme as a store: the snapshot is the theme itself, replaced whole. */
export class ThemeNotifier {
  private readonly store: SnapshotStore<Theme>;

  constructor(themeData: Theme = createAppTheme()) {
    this.store = new SnapshotStore(themeData);
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): Theme => this.store.getSnapshot();

  get themeData(): Theme {
    return this.store.getSnapshot();
  }

  set themeData(theme: Theme) {
    this.store.set(theme);
  }

  /** Keeps the theme's font scale on the session's font sizes. */
  followFontSizes(): () => void {
    const follow = () => {
      const { menuFontSize: menu, lyricsFontSize: lyrics } = globalsSnapshot();
      const now = this.themeData.fontScale;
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
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  return notifier;
}
