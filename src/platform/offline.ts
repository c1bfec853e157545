// The service worker that keeps the app, the wasm and the shipped files for offline use.
import { registerSW } from 'virtual:pwa-register';
import { CACHE_REST } from './offline_files';

/** Once a worker is in charge of the page, it keeps the files it left for later. */
function askForTheRest(): void {
  const workers = navigator.serviceWorker;
  const ask = () => workers.controller?.postMessage({ type: CACHE_REST });
  if (workers.controller) ask();
  workers.addEventListener('controllerchange', ask);
}

/**
 * Registers the worker once `firstPageShown` settles. Its downloads share the
 * reader's link with the page's own, so they wait until the first page is up.
 */
export function registerOfflineSupport(firstPageShown: Promise<unknown> = Promise.resolve()): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () =>
    registerSW({
      immediate: true,
      onRegisterError(error: unknown) {
        console.log('Offline support unavailable:', error);
      },
    });
  const start = () => {
    register();
    askForTheRest();
  };
  void firstPageShown.then(start, start);
}
