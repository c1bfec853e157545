// Usage analytics. The embedded default keeps events on the device only; Firestore
// mode with a measurement id sends them to the project's analytics.
import { isFirebaseConfigured, type Settings } from '../settings';

export type AnalyticsParams = Record<string, string | number | boolean>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
  at: number;
}

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
}

const KEEP = 500;

/** Event names follow the usual analytics rule: letters, digits and "_", starting with a letter. */
function checkEventName(name: string): void {
  if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) throw new Error(`Invalid analytics event name: ${name}`);
}

/** Records events in memory (the last few hundred), for the embedded setup and tests. */
export class LocalAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  constructor(private readonly now: () => number = Date.now) {}
  async logEvent(name: string, params: AnalyticsParams = {}) {
    checkEventName(name);
    this.events.push({ name, params: { ...params }, at: this.now() });
    if (this.events.length > KEEP) this.events.splice(0, this.events.length - KEEP);
  }
  logScreenView(screenName: string, screenClass = screenName) {
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenClass });
  }
}

/** Firestore mode with a measurement id: the project's analytics; otherwise the local log. */
export function analyticsFor(settings: Settings): Analytics {
  if (!isFirebaseConfigured(settings) || settings.VITE_FIREBASE_MEASUREMENT_ID === '') return new LocalAnalytics();
  return FirebaseAnalytics.forProject({
    apiKey: settings.VITE_FIREBASE_API_KEY,
    projectId: settings.VITE_FIREBASE_PROJECT_ID,
    appId: settings.VITE_FIREBASE_APP_ID || undefined,
    measurementId: settings.VITE_FIREBASE_MEASUREMENT_ID,
  });
}

/** What this system uses of the cloud SDK's analytics: one event with its parameters. */
export interface AnalyticsSdk {
  logEvent(name: string, params: AnalyticsParams): void;
}

export interface FirebaseAnalyticsConfig {
  apiKey: string;
  projectId: string;
  appId?: string;
  measurementId: string;
}

/** The SDK's analytics of a Firebase app of its own, loaded on the first event; null where the browser cannot run it. */
async function sdkAnalytics(config: FirebaseAnalyticsConfig): Promise<AnalyticsSdk | null> {
  const [{ initializeApp, getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  if (!(await sdk.isSupported())) return null;
  const app = getApps().find((a) => a.name === 'analytics') ?? initializeApp(config, 'analytics');
  const analytics = sdk.getAnalytics(app);
  return { logEvent: (name, params) => sdk.logEvent(analytics, name, params) };
}

/**
 * Firestore mode: events go to the project's analytics through the cloud SDK. A
 * screen view is the SDK's "screen_view" with its own screen parameters. Event
 * names are checked as the local log checks them; a failure to load the SDK is
 * the caller's (who ignores it), and the next event tries again.
 */
export class FirebaseAnalytics implements Analytics {
  private sdk: Promise<AnalyticsSdk | null> | null = null;
  constructor(private readonly load: () => Promise<AnalyticsSdk | null>) {}

  static forProject(config: FirebaseAnalyticsConfig): FirebaseAnalytics {
    return new FirebaseAnalytics(() => sdkAnalytics(config));
  }

  private async send(name: string, params: AnalyticsParams) {
    this.sdk ??= this.load().catch((e: unknown) => {
      this.sdk = null;
      throw e;
    });
    (await this.sdk)?.logEvent(name, params);
  }

  async logEvent(name: string, params: AnalyticsParams = {}) {
    checkEventName(name);
    await this.send(name, { ...params });
  }

  logScreenView(screenName: string, screenClass?: string) {
    return this.send('screen_view', { firebase_screen: screenName, ...(screenClass ? { firebase_screen_class: screenClass } : {}) });
  }
}
