// Device information: system features, orientation and the running app's package.
export const FEATURE_TV = 'android.software.leanback';

export type Orientation = 'portrait' | 'landscape';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The store the app came from; "Unknown" when none is known. */
  installerStore: string;
}

export interface Device {
  hasSystemFeature(feature: string): Promise<boolean>;
  /** Best effort: a browser may refuse, which is not an error. */
  lockOrientation(orientation: Orientation): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
}

export function defaultPackageInfo(version: string): PackageInfo {
  const [v, build] = version.split('+');
  return { appName: 'Sloka Reader', packageName: 'sloka.reader', version: v, buildNumber: build ?? '1', installerStore: 'Unknown' };
}

export class MemoryDevice implements Device {
  readonly orientations: Orientation[] = [];
  constructor(
    private readonly features: ReadonlySet<string> = new Set(),
    private readonly info: PackageInfo = defaultPackageInfo('0.0.0'),
  ) {}
  async hasSystemFeature(feature: string) {
    return this.features.has(feature);
  }
  async lockOrientation(orientation: Orientation) {
    this.orientations.push(orientation);
  }
  async packageInfo() {
    return { ...this.info };
  }
}

// TV browsers name themselves in the user agent; the list covers the common ones.
const TV_AGENT = /\b(Android TV|GoogleTV|SMART-TV|SmartTV|AFT[A-Z]|BRAVIA|Tizen|Web0S|HbbTV|CrKey)\b/i;

export class BrowserDevice implements Device {
  constructor(
    private readonly info: PackageInfo,
    private readonly forceTv = false,
    private readonly win: Window = window,
  ) {}
  async hasSystemFeature(feature: string) {
    if (feature === FEATURE_TV) return this.forceTv || TV_AGENT.test(this.win.navigator.userAgent);
    return false;
  }
  async lockOrientation(orientation: Orientation) {
    const o = this.win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await o?.lock?.(orientation);
    } catch {
      // Most browsers allow a lock only in full screen; the layout copes either way.
    }
  }
  async packageInfo() {
    return { ...this.info };
  }
}
