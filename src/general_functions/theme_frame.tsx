// Loads the UI kit's theme frame on demand and wraps what the kit draws in it.
// The start-up screens and the first-run page are drawn without the kit, so a
// first visit does not wait for its code.
import { useEffect, useState, type ReactNode } from 'react';

type Frame = typeof import('./app_themed');

let frame: Frame | null = null;
let loading: Promise<Frame> | null = null;
const waiting = new Set<(m: Frame) => void>();

/** The frame's module, loaded once; a failed download is tried again on the next call. */
export function loadThemeFrame(): Promise<Frame> {
  loading ??= import('./app_themed').then(
    (m) => {
      frame = m;
      waiting.forEach((w) => w(m));
      waiting.clear();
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

/** Its children under the app theme: at once when the frame is here, after it loads otherwise. */
export function Themed({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState(frame);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadThemeFrame().then(
      (m) => live && setLoaded(m),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? <loaded.AppThemed>{children}</loaded.AppThemed> : null;
}

/** The kit's page-wide styles, drawn once the frame is here; this does not start its loading. */
export function ThemedBaselineWhenLoaded() {
  const [loaded, setLoaded] = useState(frame);
  useEffect(() => {
    if (loaded) return;
    const take = (m: Frame) => setLoaded(m);
    waiting.add(take);
    return () => void waiting.delete(take);
  }, [loaded]);
  return loaded ? <loaded.ThemedBaseline /> : null;
}
