// The device position and its permission. Browsers cannot say whether the
// location service is off, and never ask again once refused, so a refusal read
// before asking counts as permanent.
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** "denied": not granted yet, asking may help; "deniedForever": asking will not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The position at high accuracy; throws with a message. */
  currentPosition(): Promise<DevicePosition>;
}

/** A position error as the browser reports it (the GeolocationPositionError codes). */
const POSITION_ERRORS: Record<number, string> = {
  1: 'Location permission denied',
  2: 'Location services are disabled',
  3: 'Location request timed out',
};

export class BrowserLocation implements LocationService {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly timeoutMs = 30_000,
  ) {}

  async isServiceEnabled() {
    return 'geolocation' in this.nav;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch (e) {
      if (e instanceof Error && e.message === POSITION_ERRORS[1]) return 'denied';
      // The reader allowed it; the position itself failed, which the next read reports.
      return 'granted';
    }
  }

  currentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (err) => reject(new Error(POSITION_ERRORS[err.code] ?? (err.message || 'The position could not be read'))),
        { enableHighAccuracy: true, maximumAge: 0, timeout: this.timeoutMs },
      );
    });
  }
}

/** For tests: a device whose answers are set by hand. */
export class MemoryLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What asking turns the permission into. */
  permissionAfterRequest: LocationPermission = 'granted';
  position: DevicePosition | Error = { latitude: 13.0827, longitude: 80.2707 };
  requests = 0;

  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
