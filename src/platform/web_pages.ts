// Outside web pages shown inside the app. A frame tells its page nothing when a
// load fails (the browser's error page fires "load" like any other), so a
// separate request to the same address finds out whether the page answers.
export interface WebPages {
  /** Null when the address answers, else what went wrong. */
  check(url: string): Promise<string | null>;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only https pages are framed, and plain http ones on this machine (a page served for testing). */
export function isWebPageAddress(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'https:' || (protocol === 'http:' && LOOPBACK.has(hostname));
  } catch {
    return false;
  }
}

export class BrowserWebPages implements WebPages {
  async check(url: string): Promise<string | null> {
    try {
      // An opaque answer is enough: it says the page was reached, and nothing of it is read.
      await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' });
      return null;
    } catch (e) {
      return `${url} could not be loaded (${e instanceof Error ? e.message : String(e)})`;
    }
  }
}

/** Addresses given a failure answer with it; every other one answers. */
export class MemoryWebPages implements WebPages {
  readonly checked: string[] = [];
  constructor(readonly failures: Map<string, string> = new Map()) {}
  async check(url: string): Promise<string | null> {
    this.checked.push(url);
    return this.failures.get(url) ?? null;
  }
}
