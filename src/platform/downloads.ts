// Saving a file to the device: in a browser, a download of a Blob through a link
// with the "download" attribute, which lands in the browser's download folder.
export type DownloadOutcome = 'saved' | 'unavailable';

export interface Downloads {
  /** Starts the download of a text file; 'unavailable' when this browser cannot start one. */
  saveText(fileName: string, text: string): Promise<DownloadOutcome>;
}

export class MemoryDownloads implements Downloads {
  readonly saved: { fileName: string; text: string }[] = [];
  constructor(public available = true) {}
  async saveText(fileName: string, text: string): Promise<DownloadOutcome> {
    if (!this.available) return 'unavailable';
    this.saved.push({ fileName, text });
    return 'saved';
  }
}

/** The browser reads the Blob after the click returns; the address is let go well after that. */
const REVOKE_AFTER_MS = 60_000;

export class BrowserDownloads implements Downloads {
  constructor(private readonly win: Window & typeof globalThis = window) {}
  async saveText(fileName: string, text: string): Promise<DownloadOutcome> {
    const doc = this.win.document;
    const link = doc.createElement('a');
    if (!('download' in link) || typeof this.win.URL?.createObjectURL !== 'function') return 'unavailable';
    let href: string;
    try {
      href = this.win.URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    } catch {
      return 'unavailable';
    }
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    doc.body.appendChild(link);
    link.click();
    link.remove();
    this.win.setTimeout(() => this.win.URL.revokeObjectURL(href), REVOKE_AFTER_MS);
    return 'saved';
  }
}
