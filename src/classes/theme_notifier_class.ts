// The process-wide theme above all pages: the app theme (src/classes/app_theme.ts)
// for the current menu and lyrics font sizes, built again when either changes.
// The root provides the notifier, every page drawn with the UI kit applies its
// theme, and the settings page applies it to its contents. The theme is built on
// first use by the factory the theme module hands over when it loads, so the
// start-up screens run without the UI kit.
import type { Theme } from '@mui/material/styles';
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { FontScale } from './app_palette';
import { globalsSnapshot, subscribeGlobals } from './globals';

export type ThemeFactory = (fontScale: FontScale) => Theme;

/** The font scale of the session's menu and lyrics sizes. */
export function sessionFontScale(): FontScale {
  const { menuFontSize: menu, lyricsFontSize: lyrics } = globalsSnapshot();
  return { menu, lyrics };
}

/** The theme as a store: the snapshot is the theme itself, replaced whole. */
export class ThemeNotifier {
  private theme: Theme | null;
  private factory: ThemeFactory | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(themeData?: Theme) {
    this.theme = themeData ?? null;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): Theme => this.themeData;

  /** Where themes come from; the first build waits for the first reader of `themeData`. */
  provideFactory(factory: ThemeFactory): void {
    this.factory = factory;
  }

  get themeData(): Theme {
    if (!this.theme) {
      if (!this.factory) throw new Error('The app theme is read before its module has loaded');
      this.theme = this.factory(sessionFontScale());
    }
    return this.theme;
  }

  set themeData(theme: Theme) {
    if (theme === this.theme) return;
    this.theme = theme;
    this.listeners.forEach((l) => l());
  }

  /** Keeps the theme's font scale on the session's font sizes. */
  followFontSizes(): () => void {
    const follow = () => {
      // A theme not built yet is built on the sizes of its first reading.
      if (!this.theme || !this.factory) return;
      const { menu, lyrics } = sessionFontScale();
      const now = this.theme.fontScale;
      if (now?.menu !== menu || now?.lyrics !== lyrics) this.themeData = this.factory({ menu, lyrics });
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
