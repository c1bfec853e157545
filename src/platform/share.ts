// The share sheet; where the browser has none, the text goes to the clipboard.
import type { Clipboard } from './clipboard';

export interface ShareContent {
  text: string;
  subject?: string;
  title?: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface Share {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export class MemoryShare implements Share {
  readonly shared: ShareContent[] = [];
  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    return 'shared';
  }
}

export class BrowserShare implements Share {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly win: Window = window,
  ) {}
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this.win.navigator;
    // An absent title falls back to the subject, but an empty one is kept, since ?? replaces only
    // null and undefined.
    const data = { text: content.text, title: content.title ?? content.subject };
    if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // Closing the sheet rejects with AbortError; returning here leaves the clipboard untouched
        // for someone who chose not to share.
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // Any other refusal falls through to the clipboard.
      }
    }
    // Subject "A" with text "B" copies "A", a blank line, then "B"; the title is left out. If
    // setText rejects, share rejects too.
    await this.clipboard.setText(content.subject ? `${content.subject}\n\n${content.text}` : content.text);
    return 'copied';
  }
}
