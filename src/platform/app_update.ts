// The app-store update prompt. A store app asks its store whether a newer
// version exists; a web app is always the served version, so on the web the
// store never reports one and nothing is shown.
import { platform } from './index';

export interface StoreRelease {
  version: string;
  releaseNotes: string;
}

export interface AppUpdateStore {
  /** The store's newer release, or null when the installed one is current. */
  newerRelease(): Promise<StoreRelease | null>;
  /** Opens the store page of the app. */
  openStore(): Promise<void>;
}

export class WebAppUpdateStore implements AppUpdateStore {
  async newerRelease(): Promise<StoreRelease | null> {
    return null;
  }
  async openStore(): Promise<void> {}
}

let store: AppUpdateStore = new WebAppUpdateStore();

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
