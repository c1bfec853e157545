// Usage analytics. The embedded default keeps events on the device only.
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

/** Records events in memory (the last few hundred), for the embedded setup and tests. */
export class LocalAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  constructor(private readonly now: () => number = Date.now) {}
  async logEvent(name: string, params: AnalyticsParams = {}) {
    // Event names follow the usual analytics rule: letters, digits and "_", starting with a letter.
    if (!/^[A-Za-z][A-Za-z0-9_]{0,39}$/.test(name)) throw new Error(`Invalid analytics event name: ${name}`);
    this.events.push({ name, params: { ...params }, at: this.now() });
    if (this.events.length > KEEP) this.events.splice(0, this.events.length - KEEP);
  }
  logScreenView(screenName: string, screenClass = screenName) {
    return this.logEvent('screen_view', { screen_name: screenName, screen_class: screenClass });
  }
}
