// Network connectivity: the kinds of connection the device has now ("none" when offline).
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /**
   * Both classes below answer with at least one kind, so offline is `['none']` and not an empty
   * list.
   */
  connectionKinds(): Promise<ConnectionKind[]>;
  /** True when any network is connected. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

abstract class ListenerConnectivity implements Connectivity {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  abstract connectionKinds(): Promise<ConnectionKind[]>;
  async isConnected() {
    // An empty list counts as offline too, since `some` finds nothing in it.
    return (await this.connectionKinds()).some((k) => k !== 'none');
  }
  onChange(listener: (kinds: ConnectionKind[]) => void) {
    // The set holds a function once however often it is added, so one cancellation ends it for all
    // its registrations.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  protected emit(kinds: ConnectionKind[]) {
    // Goes over a copy: a listener added during the round waits for the next one, and one removed
    // during it is still called.
    for (const l of [...this.listeners]) l(kinds);
  }
}

/** A switchable connection for tests and tools. */
export class MemoryConnectivity extends ListenerConnectivity {
  private kinds: ConnectionKind[];
  constructor(connected = true) {
    super();
    this.kinds = connected ? ['wifi'] : ['none'];
  }
  async connectionKinds() {
    return [...this.kinds];
  }
  set(kinds: ConnectionKind[]) {
    this.kinds = kinds.length ? [...kinds] : ['none'];
    this.emit([...this.kinds]);
  }
  setConnected(connected: boolean) {
    this.set(connected ? ['wifi'] : ['none']);
  }
}

interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', l: () => void): void;
}

/** The browser's view: navigator.onLine and, where offered, the connection type. */
export class BrowserConnectivity extends ListenerConnectivity {
  constructor(private readonly win: Window = window) {
    super();
    // The events do not carry the kinds, so they are read afresh; listeners therefore run after
    // the event handler has returned.
    const fire = () => void this.connectionKinds().then((k) => this.emit(k));
    win.addEventListener('online', fire);
    win.addEventListener('offline', fire);
    this.info()?.addEventListener?.('change', fire);
  }
  private info(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }
  async connectionKinds(): Promise<ConnectionKind[]> {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.info()?.type;
    const known: Record<string, ConnectionKind> = { wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet', none: 'none' };
    // Online without a type, or with one not in the table, gives 'other': 'cellular' becomes
    // 'mobile', 'bluetooth' becomes 'other'. A type of 'none' still reports offline even when
    // `onLine` is true.
    return [type ? (known[type] ?? 'other') : 'other'];
  }
}
