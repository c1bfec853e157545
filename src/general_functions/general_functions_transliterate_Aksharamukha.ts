// One request to the transliteration web service, through the app server's relay.
import { errorText } from './error_text';
import { platform } from '../platform';
import { settings } from '../settings';

/** Milliseconds before a request that has not answered counts as failed. */
export const TRANSLITERATION_TIMEOUT_MS = 20_000;

const RELAY_PATH = '/relay/transliteration';

/** The service's address: the app server (or the configured one) and its relay route. */
export function transliterationServiceUrl(): string {
  return settings.VITE_CLOUD_SERVER_URL.replace(/\/+$/, '') + RELAY_PATH + '/api/public';
}

/** Lone surrogates cannot be encoded; they become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');
}

class StatusError extends Error {
  constructor() {
    super('Failed to load data');
  }
}

export class Transliterator {
  static timeoutMs = TRANSLITERATION_TIMEOUT_MS;

  /** The piece in the target script, or "Failed to load data: " and the reason. Never throws. */
  async transliterateAksharamukha(identifier: string, piece: string): Promise<string> {
    const url =
      transliterationServiceUrl() +
      '?source=Devanagari&target=' +
      encodeURIComponent(identifier) +
      '&text=' +
      encodeURIComponent(wellFormed(piece));
    try {
      const res = await platform().http.get(url, { timeoutMs: Transliterator.timeoutMs });
      if (res.status !== 200) throw new StatusError();
      return res.text;
    } catch (e) {
      const description = e instanceof StatusError ? 'Exception: ' + e.message : errorText(e);
      return 'Failed to load data: ' + description;
    }
  }
}
