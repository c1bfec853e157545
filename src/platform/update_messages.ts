// What the page and a waiting service worker say to each other about an update.

/** Page → waiting worker: answer with the release this build ships (on the message's port). */
export const ASK_RELEASE = 'ask-release';
/** Page → waiting worker: the reader accepted; take over now. */
export const SKIP_WAITING = 'SKIP_WAITING';
/** The file each build ships with its version and release notes. */
export const RELEASE_FILE = 'release.json';

export interface ShippedRelease {
  version: string;
  notes: string;
}

/** The release file's text as a release; null when it is not one. */
export function parseRelease(text: string): ShippedRelease | null {
  try {
    const data = JSON.parse(text) as Partial<Record<keyof ShippedRelease, unknown>>;
    if (typeof data.version !== 'string' || !data.version.trim()) return null;
    return { version: data.version.trim(), notes: typeof data.notes === 'string' ? data.notes : '' };
  } catch {
    return null;
  }
}
