// Loads the UI kit's theme frame on demand and wraps what the kit draws in it.
// The start-up screens and the first-run page are drawn without the kit, so a
// first visit does not wait for its code.
import { useSyncExternalStore } from 'react';

type Frame = typeof import('./app_themed');

let frame: Frame | null = null;
let loading: Promise<Frame> | null = null;
const listeners = new Set<() => void>();

/** The frame's module, loaded once; a failed download is tried again on the next call. */
export function loadThemeFrame(): Promise<Frame> {
  loading ??= import('./app_themed').then(
    (m) => {
      frame = m;
      listeners.forEach((l) => l());
      return m;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The frame, when its module has loaded. */
export function loadedThemeFrame(): Frame | null {
  return frame;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The kit's page-wide styles, drawn once the frame is here; this does not start its loading. */
export function ThemedBaselineWhenLoaded() {
  const loaded = useSyncExternalStore(subscribe, loadedThemeFrame, () => null);
  return loaded ? <loaded.ThemedBaseline /> : null;
}
