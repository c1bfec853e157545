// The service worker that keeps the app, the wasm and the shipped files for offline use.
import { registerSW } from 'virtual:pwa-register';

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
  void firstPageShown.then(register, register);
}
