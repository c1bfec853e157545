// The device's compass heading as a stream of events. Browsers give it through
// device-orientation events; some ask the reader's permission first, and a
// device without the sensor sends none.
export type CompassPermission = 'granted' | 'denied' | 'unavailable';

export interface CompassEvent {
  /** Degrees clockwise from north, or null when the device gives none. */
  heading: number | null;
}

export interface Compass {
  /** Asks for access where the browser requires it (after a tap); 'unavailable' when there is no sensor. */
  requestPermission(): Promise<CompassPermission>;
  /** True when the browser needs `requestPermission` to be called from a tap. */
  readonly needsPermissionPrompt: boolean;
  /** Calls `listener` on every heading event; returns the cancellation. */
  listen(listener: (event: CompassEvent) => void): () => void;
}

/** A compass whose events tests send by hand. */
export class MemoryCompass implements Compass {
  private readonly listeners = new Set<(event: CompassEvent) => void>();
  constructor(
    private permission: CompassPermission = 'granted',
    readonly needsPermissionPrompt = false,
  ) {}
  async requestPermission() {
    return this.permission;
  }
  listen(listener: (event: CompassEvent) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(heading: number | null) {
    for (const l of [...this.listeners]) l({ heading });
  }
}

interface OrientationEventLike {
  alpha: number | null;
  absolute?: boolean;
  webkitCompassHeading?: number;
}

type OrientationCtor = { requestPermission?: () => Promise<string> };

/** The heading of one orientation event: the sensor's own compass heading, or north from an absolute alpha. */
export function headingOf(e: OrientationEventLike): number | null {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) return e.webkitCompassHeading;
  if (e.absolute && typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return (360 - e.alpha) % 360;
  return null;
}

export class BrowserCompass implements Compass {
  constructor(private readonly win: Window = window) {}

  private get ctor(): OrientationCtor | undefined {
    return (this.win as unknown as { DeviceOrientationEvent?: OrientationCtor }).DeviceOrientationEvent;
  }

  get needsPermissionPrompt() {
    return typeof this.ctor?.requestPermission === 'function';
  }

  async requestPermission(): Promise<CompassPermission> {
    const ctor = this.ctor;
    if (!ctor) return 'unavailable';
    if (typeof ctor.requestPermission !== 'function') return 'granted';
    try {
      return (await ctor.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  listen(listener: (event: CompassEvent) => void) {
    // Absolute events where the browser has them; the plain ones carry the heading on some devices.
    const absolute = 'ondeviceorientationabsolute' in this.win;
    const type = absolute ? 'deviceorientationabsolute' : 'deviceorientation';
    const handler = (e: Event) => listener({ heading: headingOf(e as unknown as OrientationEventLike) });
    this.win.addEventListener(type, handler);
    return () => this.win.removeEventListener(type, handler);
  }
}
