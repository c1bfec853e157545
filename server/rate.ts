// Per-client amounts (writes, bytes read) over a sliding minute: the minute is kept in
// slots of six seconds, and what a client used in the current slot and the ten before
// it counts. Those slots cover every minute that ends now, so no 60 seconds anywhere,
// across a boundary or not, hold more than the amount allowed.
const SLOT_MS = 6_000;
const SLOTS = 11;

interface Usage {
  /** The slot number of slots[0]. */
  first: number;
  slots: number[];
}

export class MinuteWindow {
  private readonly usage = new Map<string, Usage>();

  constructor(
    readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  private current(client: string): Usage {
    const slot = Math.floor(this.now() / SLOT_MS);
    let u = this.usage.get(client);
    if (!u) {
      if (this.usage.size >= 10_000) this.prune(slot);
      u = { first: slot - SLOTS + 1, slots: new Array<number>(SLOTS).fill(0) };
      this.usage.set(client, u);
    }
    const shift = slot - SLOTS + 1 - u.first;
    if (shift > 0) {
      u.slots = shift >= SLOTS ? new Array<number>(SLOTS).fill(0) : [...u.slots.slice(shift), ...new Array<number>(shift).fill(0)];
      u.first += shift;
    }
    return u;
  }

  /** What the client may still use now. */
  left(client: string): number {
    return this.perMinute - this.current(client).slots.reduce((a, b) => a + b, 0);
  }

  /** Takes n when they fit, else takes nothing and says so. */
  take(client: string, n: number): boolean {
    if (this.left(client) < n) return false;
    this.add(client, n);
    return true;
  }

  /** Counts n whether or not they fit (what was already handed out). */
  add(client: string, n: number): void {
    this.current(client).slots[SLOTS - 1] += n;
  }

  private prune(slot: number): void {
    for (const [k, u] of this.usage) if (u.first + 2 * SLOTS - 1 <= slot) this.usage.delete(k);
  }
}
