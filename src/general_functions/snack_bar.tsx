// Snack bars, one at a time, shown by the host mounted at the root. The host draws
// with the UI kit, which it loads with the first snack bar if no page has yet.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { errorText } from './error_text';
import { loadThemeFrame, loadedThemeFrame } from './theme_frame';
import type { ShownSnackBar, SnackBarRequest } from './snack_bar_view';

export type { SnackBarRequest } from './snack_bar_view';

const snackListeners = new Set<() => void>();
let current: ShownSnackBar | null = null;
let nextId = 1;

/** Shows a snack bar at once, in place of any that is showing. */
export function showSnackBar(request: SnackBarRequest): void {
  current = { ...request, id: nextId++ };
  snackListeners.forEach((l) => l());
}

/** A plain snack bar for the usual time. */
export function showTextSnackBar(text: string): void {
  showSnackBar({ content: text, durationMs: 4000 });
}

export function hideSnackBar(): void {
  current = null;
  snackListeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  snackListeners.add(l);
  return () => void snackListeners.delete(l);
};

type View = typeof import('./snack_bar_view');
let view: View | null = null;

/** The snack bar's drawing code, loaded once. */
export async function loadSnackBarView(): Promise<View> {
  view ??= await import('./snack_bar_view');
  return view;
}

export function SnackBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const [loaded, setLoaded] = useState<{ view: View; frame: NonNullable<ReturnType<typeof loadedThemeFrame>> } | null>(() => {
    const frame = loadedThemeFrame();
    return view && frame ? { view, frame } : null;
  });
  useEffect(() => {
    if (!shown || loaded) return;
    let live = true;
    Promise.all([loadSnackBarView(), loadThemeFrame()]).then(
      ([v, frame]) => live && setLoaded({ view: v, frame }),
      (e: unknown) => console.log(`The snack bar could not be shown: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [shown, loaded]);
  if (!shown || !loaded) return null;
  const { view: v, frame } = loaded;
  return (
    <frame.AppThemed>
      <v.SnackBarView shown={shown} />
    </frame.AppThemed>
  );
}
