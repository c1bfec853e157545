// The update prompt. A store app asks its store whether a newer version exists;
// in the web app a newer version is a newer build whose service worker is
// waiting, with the release notes that build ships.
import { platform } from './index';

export interface StoreRelease {
  version: string;
  releaseNotes: string;
}

export interface AppUpdateStore {
  /** The store's newer release, or null when the installed one is current. */
  newerRelease(): Promise<StoreRelease | null>;
  /** Opens the store page of the app (on the web: the newer build takes over and the page reloads onto it). */
  openStore(): Promise<void>;
  /** Calls `listener` when a newer release may have come; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}

/** The web's store: the waiting build, once the service worker reports one. */
export class WebAppUpdateStore implements AppUpdateStore {
  private waiting: { release: StoreRelease; accept: () => void } | null = null;
  private readonly listeners = new Set<() => void>();

  async newerRelease(): Promise<StoreRelease | null> {
    return this.waiting?.release ?? null;
  }
  async openStore(): Promise<void> {
    this.waiting?.accept();
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** A newer build is waiting; `accept` lets it take over. */
  offer(release: StoreRelease, accept: () => void): void {
    this.waiting = { release, accept };
    for (const l of [...this.listeners]) l();
  }
}

const webStore = new WebAppUpdateStore();

/** What the service worker registration calls when a newer build is waiting. */
export function offerWaitingUpdate(release: { version: string; notes: string }, accept: () => void): void {
  webStore.offer({ version: release.version, releaseNotes: release.notes }, accept);
}

let store: AppUpdateStore = webStore;

export function appUpdateStore(): AppUpdateStore {
  return store;
}

export function setAppUpdateStore(s: AppUpdateStore): void {
  store = s;
}

const PUT_OFF_KEY = 'appUpdatePutOffAt';
export const PROMPT_AGAIN_AFTER_MS = 3 * 24 * 3600 * 1000;

/** The release to offer now: a newer one that was not put off in the last three days. */
export async function releaseToOffer(now: number = Date.now()): Promise<StoreRelease | null> {
  const release = await store.newerRelease();
  if (!release) return null;
  const prefs = platform().preferences;
  await prefs.ready();
  const putOff = prefs.getDouble(PUT_OFF_KEY);
  if (putOff !== null && now - putOff < PROMPT_AGAIN_AFTER_MS) return null;
  return release;
}

/** "Later": the prompt stays away for three days. */
export async function putOffUpdate(now: number = Date.now()): Promise<void> {
  await platform().preferences.setDouble(PUT_OFF_KEY, now);
}
