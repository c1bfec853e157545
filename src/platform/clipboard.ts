/**
 * Writes and reads plain text through one promise-based interface, held in memory or passed to the
 * browser. In the browser, writing falls back to a temporary textarea, and reading gives null when
 * it is refused or unsupported.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async setText(text: string) {
    this.text = text;
  }
  async getText() {
    return this.text;
  }
}

export class BrowserClipboard implements Clipboard {
  constructor(private readonly win: Window = window) {}
  async setText(text: string) {
    const clip = this.win.navigator.clipboard;
    if (clip?.writeText) {
      await clip.writeText(text);
      return;
    }
    // Older browsers and plain-http pages: the selection-and-copy route.
    const doc = this.win.document;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    // Selecting works only on an attached element; it is removed before a refusal is thrown, so
    // none stays behind.
    doc.body.appendChild(area);
    area.select();
    const ok = doc.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('Copying to the clipboard is not allowed here');
  }
  async getText() {
    try {
      return (await this.win.navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }
}
