// The service worker that keeps the app, the wasm and the shipped files for offline use.
import { registerSW } from 'virtual:pwa-register';
import { offerWaitingUpdate } from './app_update';
import { CACHE_REST, MANIFEST_FILE } from './offline_files';
import { ASK_RELEASE, parseRelease, type ShippedRelease } from './update_messages';

/** How long a waiting worker has to say which release it is. */
const RELEASE_ANSWER_MS = 5_000;

/** Once a worker is in charge of the page, it keeps the files it left for later. */
function askForTheRest(): void {
  const workers = navigator.serviceWorker;
  const ask = () => workers.controller?.postMessage({ type: CACHE_REST });
  if (workers.controller) ask();
  workers.addEventListener('controllerchange', ask);
}

/** The release that a waiting worker holds, from the release file of its own build. */
function askRelease(worker: ServiceWorker): Promise<ShippedRelease | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), RELEASE_ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(typeof event.data === 'string' ? parseRelease(event.data) : null);
    };
    worker.postMessage({ type: ASK_RELEASE }, [channel.port2]);
  });
}

function nameManifest(): void {
  // Only a build writes the manifest (and takes its link out of the page); the dev server has none.
  if (!import.meta.env.PROD || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST_FILE;
  document.head.append(link);
}

/**
 * Names the install manifest and registers the worker once `firstPageShown` settles.
 * Their downloads share the reader's link with the page's own, so they wait until
 * the first page is up.
 *
 * A newer build's worker waits; the home page offers it, and only the page where
 * the reader accepts reloads onto it. Other open pages keep what they show.
 */
export function registerOfflineSupport(firstPageShown: Promise<unknown> = Promise.resolve()): void {
  void firstPageShown.then(nameManifest, nameManifest);
  if (!('serviceWorker' in navigator)) return;
  let accepted = false;
  let update: ((reload?: boolean) => Promise<void>) | undefined;
  const offer = async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (!waiting) return;
    const release = (await askRelease(waiting)) ?? { version: 'new', notes: '' };
    offerWaitingUpdate(release, () => {
      accepted = true;
      void update?.(true);
    });
  };
  const register = () => {
    update = registerSW({
      immediate: true,
      onNeedRefresh() {
        void offer().catch((e: unknown) => console.log('Update check failed:', e));
      },
      // The new worker is in charge: reload only where the reader asked for it.
      onNeedReload() {
        if (accepted) window.location.reload();
      },
      onRegisterError(error: unknown) {
        console.log('Offline support unavailable:', error);
      },
    });
  };
  const start = () => {
    register();
    askForTheRest();
  };
  void firstPageShown.then(start, start);
}
