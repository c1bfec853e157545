// The browser's history, as far as the page stack needs it: one entry per pushed
// page, and the back action (the phone's back gesture) reported as an event.
export interface AppHistory {
  /** Adds one entry for a newly pushed page. */
  push(): void;
  /** Removes `count` entries that the app itself closed; no back event follows. */
  drop(count: number): void;
  /** Calls `listener` when the user goes back; returns the unsubscribe function. */
  onBack(listener: () => void): () => void;
  /** Goes back one entry as the user would (Escape); the back event follows. */
  back(): void;
}

export class MemoryHistory implements AppHistory {
  depth = 0;
  private readonly listeners = new Set<() => void>();
  push() {
    this.depth++;
  }
  drop(count: number) {
    this.depth = Math.max(0, this.depth - count);
  }
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Simulates the user's back action. */
  back() {
    if (this.depth === 0) return;
    this.depth--;
    for (const l of [...this.listeners]) l();
  }
}

const KEY = 'pageStackDepth';

function depthOf(state: unknown): number {
  const n = Number((state as Record<string, unknown> | null)?.[KEY] ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export class BrowserHistory implements AppHistory {
  private depth = 0;
  private ignore = 0;
  // Pushes that arrive while a drop is still travelling through history wait for it.
  private readonly queued: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window = window) {
    // A reload starts a fresh stack on the home page. The entries of the pages that
    // were open stay in the browser's history: step back onto the base entry, or
    // the first Back would land on one of them and do nothing.
    const reloadedAt = depthOf(this.win.history.state);
    if (reloadedAt > 0) this.travel(-reloadedAt);
    else this.win.history.replaceState({ ...(this.win.history.state as object), [KEY]: 0 }, '');
    this.win.addEventListener('popstate', (e: PopStateEvent) => {
      const target = depthOf(e.state);
      if (this.ignore > 0) {
        this.ignore--;
        this.depth = target;
        if (this.ignore === 0) this.queued.splice(0).forEach((op) => op());
        return;
      }
      const steps = this.depth - target;
      if (steps < 0) {
        // Forward entries hold pages that are closed; step back onto the live top.
        this.travel(steps);
        return;
      }
      // The user may go back several entries at once (long press on the back button).
      this.depth = target;
      for (let i = 0; i < steps; i++) for (const l of [...this.listeners]) l();
    });
  }
  private travel(delta: number) {
    this.ignore++;
    this.win.history.go(delta);
  }
  push() {
    if (this.ignore > 0) {
      this.queued.push(() => this.push());
      return;
    }
    this.depth++;
    this.win.history.pushState({ [KEY]: this.depth }, '');
  }
  drop(count: number) {
    if (this.ignore > 0) {
      this.queued.push(() => this.drop(count));
      return;
    }
    const n = Math.min(count, this.depth);
    if (n > 0) this.travel(-n);
  }
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  back() {
    if (this.ignore > 0) {
      this.queued.push(() => this.back());
      return;
    }
    if (this.depth > 0) this.win.history.back();
  }
}
