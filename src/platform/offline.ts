// The service worker that keeps the app, the wasm and the shipped files for offline use.
import { registerSW } from 'virtual:pwa-register';

export function registerOfflineSupport(): void {
  if (!('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError(error: unknown) {
      console.log('Offline support unavailable:', error);
    },
  });
}
