// Loads the UI kit's theme frame on demand and wraps what the kit draws in it.
// The start-up screens and the first-run page are drawn without the kit, so a
// first visit does not wait for its code.
import { lazy, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { DownloadBoundary } from './download_boundary';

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

/** A module that draws with the kit (a dialog, a sheet), loaded with the frame so that what it shows is themed. */
export async function withKit<M>(load: () => Promise<M>): Promise<M> {
  const [m] = await Promise.all([load(), loadThemeFrame()]);
  return m;
}

/** A component that needs the kit, loaded with the frame and drawn under it. */
export async function withThemeFrame<P extends object>(load: () => Promise<ComponentType<P>>): Promise<ComponentType<P>> {
  const [Part, frame] = await Promise.all([load(), loadThemeFrame()]);
  const Framed = (props: P) => (
    <frame.AppThemed>
      <Part {...props} />
    </frame.AppThemed>
  );
  return Framed;
}

class KitPartLoadError extends Error {}

/**
 * `withThemeFrame` for a part of a page drawn without the kit; draw it inside a
 * `Suspense`. A failed download shows `failed` (nothing by default); its retry, or
 * the part mounted anew, downloads again (React keeps a failed lazy component failed).
 */
export function lazyKitPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (retry: () => void) => ReactNode = () => null,
) {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await withThemeFrame(load) };
      } catch (e) {
        throw new KitPartLoadError('A part of the page could not be loaded', { cause: e });
      }
    });
  let Part = make();
  const reset = () => void (Part = make());
  const Current = (props: P) => <Part {...props} />;
  return function KitPart(props: P) {
    return (
      <DownloadBoundary isDownloadError={(e) => e instanceof KitPartLoadError} reset={reset} failed={failed}>
        <Current {...props} />
      </DownloadBoundary>
    );
  };
}
