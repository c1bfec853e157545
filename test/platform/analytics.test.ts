// Analytics: the local log of the embedded setup, and Firestore mode's analytics
// seen through the platform layer with a recording stand-in for the cloud SDK.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logSlokaView } from '../../src/kq_codes/reading/show_sloka_text_functions';
import { setPlatform } from '../../src/platform';
import { analyticsFor, FirebaseAnalytics, LocalAnalytics, type AnalyticsParams, type AnalyticsSdk } from '../../src/platform/analytics';
import { readSettings } from '../../src/settings';
import { createTestPlatform } from '../support/platform';

/** Stands in for the SDK's analytics: keeps every event it is given. */
function recordingSdk() {
  // The returned array is the one logEvent pushes to, so a test can read it after its calls
  // without asking again.
  const events: [string, AnalyticsParams][] = [];
  // void turns the number that push returns into undefined, as a logger has no result.
  const sdk: AnalyticsSdk = { logEvent: (name, params) => void events.push([name, params]) };
  return { events, sdk };
}

// Restores spies even when a test fails before its end.
afterEach(() => vi.restoreAllMocks());

describe('the analytics of each setup', () => {
  const firebase = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'demo-sloka' };
  // The Firebase kind needs both the project settings and a measurement id. Each one alone falls
  // back to the local log, so a half-configured setup sends nothing out.
  it.each([
    ['the embedded setup', {}, LocalAnalytics],
    ['a measurement id without a project', { VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST' }, LocalAnalytics],
    ['Firestore mode without a measurement id', firebase, LocalAnalytics],
    ['Firestore mode with a measurement id', { ...firebase, VITE_FIREBASE_MEASUREMENT_ID: 'G-TEST' }, FirebaseAnalytics],
  ])('%s', (_name, env, kind) => expect(analyticsFor(readSettings(env))).toBeInstanceOf(kind));
});

describe('Firestore-mode analytics', () => {
  it('a reading page sends its screen view and "sloka_viewed" to the SDK, loaded once', async () => {
    const { events, sdk } = recordingSdk();
    // A counted loader, so the test can tell one load shared by two page views from a load for
    // each event.
    const load = vi.fn(async () => sdk);
    setPlatform(createTestPlatform({ analytics: new FirebaseAnalytics(load) }));
    await logSlokaView('Guru Brahma');
    await logSlokaView('Gayatri');
    // One view gives two events, the screen view first. The screen name is the sloka name with its
    // space replaced by an underscore and _000A added: Guru Brahma becomes Guru_Brahma_000A, while
    // sloka_name keeps the original text.
    expect(events).toEqual([
      ['screen_view', { firebase_screen: 'Guru_Brahma_000A' }],
      ['sloka_viewed', { sloka_name: 'Guru Brahma', screen_name: 'Guru_Brahma_000A' }],
      ['screen_view', { firebase_screen: 'Gayatri_000A' }],
      ['sloka_viewed', { sloka_name: 'Gayatri', screen_name: 'Gayatri_000A' }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an SDK that fails to load is tried again on the next event; a browser without analytics drops events; bad names are refused', async () => {
    const { events, sdk } = recordingSdk();
    // The first load rejects and each later one gives the SDK, so the second event succeeds only
    // if the failed load was not kept.
    const load = vi.fn<() => Promise<AnalyticsSdk | null>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const analytics = new FirebaseAnalytics(load);
    // The failure reaches the caller and the event is not queued: the list below holds b but not
    // a.
    await expect(analytics.logEvent('sloka_viewed', { sloka_name: 'a' })).rejects.toThrow('offline');
    await analytics.logEvent('sloka_viewed', { sloka_name: 'b' });
    expect(events).toEqual([['sloka_viewed', { sloka_name: 'b' }]]);
    await expect(analytics.logEvent('bad name')).rejects.toThrow(/Invalid analytics event name/);
    // A loader that gives null means analytics is not supported here; the call must still resolve,
    // so callers need no check of their own.
    const unsupported = new FirebaseAnalytics(async () => null);
    await expect(unsupported.logScreenView('x')).resolves.toBeUndefined();
  });
});
