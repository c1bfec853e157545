/*
 * Checks the browser and memory versions of the device services without a real browser. A small
 * fake window records opened links, passes events on and takes navigator overrides, and each
 * browser service receives it in its constructor. Connectivity runs one shared sequence over both
 * versions and expects identical results. The launcher and share tests look at what reached the
 * window or clipboard as well as at the returned value.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClipboard } from '../../src/platform/clipboard';
import { BrowserConnectivity, MemoryConnectivity, type ConnectionKind, type Connectivity } from '../../src/platform/connectivity';
import { BrowserDevice, defaultPackageInfo, FEATURE_TV, MemoryDevice } from '../../src/platform/device';
import { BrowserLauncher, isAllowedLink, mailLink, mapNavigationLink, MemoryLauncher, whatsAppLink } from '../../src/platform/launcher';
import { BrowserShare } from '../../src/platform/share';

/** Just enough of a window for the browser implementations. */
function fakeWindow(nav: Record<string, unknown> = {}) {
  // A real EventTarget, so listeners added by the code under test are called by fire.
  const target = new EventTarget();
  const opened: string[] = [];
  // The overrides come last in navigator, so a test can replace the user agent or add share or
  // connection.
  const win = Object.assign(target, {
    navigator: { onLine: true, userAgent: 'Mozilla/5.0 (Linux; Android 14)', ...nav },
    screen: {},
    location: { href: '' },
    // The comma expression records the link and then returns null. The launcher must still report
    // true, as the tests below expect, so null may not be read as a refusal.
    open: (url: string) => (opened.push(url), null),
  });
  return { win: win as unknown as Window, opened, fire: (type: string) => target.dispatchEvent(new Event(type)) };
}

describe('connectivity', () => {
  // Goes offline, then online, unsubscribes and goes offline again. The last change must not be
  // recorded, so seen ends with two entries and not three. The zero timeouts let pending handlers
  // run before the state is read.
  const offlineOnline = async (c: Connectivity, goOffline: () => void, goOnline: () => void) => {
    const seen: ConnectionKind[][] = [];
    const stop = c.onChange((k) => seen.push(k));
    const before = await c.isConnected();
    goOffline();
    await new Promise((r) => setTimeout(r, 0));
    const during = [await c.isConnected(), await c.connectionKinds()];
    goOnline();
    await new Promise((r) => setTimeout(r, 0));
    stop();
    goOffline();
    await new Promise((r) => setTimeout(r, 0));
    return { before, during, seen };
  };
  const expected = { before: true, during: [false, ['none']], seen: [['none'], ['wifi']] };

  it('memory: reports changes until unsubscribed', async () => {
    const c = new MemoryConnectivity(true);
    expect(
      await offlineOnline(
        c,
        () => c.setConnected(false),
        () => c.setConnected(true),
      ),
    ).toEqual(expected);
  });

  it('browser: follows online/offline events and the connection type', async () => {
    const nav = { onLine: true, connection: { type: 'wifi' } };
    const { win, fire } = fakeWindow(nav);
    const c = new BrowserConnectivity(win);
    // fakeWindow copied the fields of nav into a new object, so the flag is changed on
    // win.navigator; changing nav would have no effect. The flag is set before the event, so a
    // listener that reads it sees the new state.
    const set = (on: boolean) => {
      (win.navigator as unknown as { onLine: boolean }).onLine = on;
      fire(on ? 'online' : 'offline');
    };
    expect(
      await offlineOnline(
        c,
        () => set(false),
        () => set(true),
      ),
    ).toEqual(expected);
  });
});

describe('device', () => {
  it('detects a TV by its system feature, and package info says "Unknown" for the installer', async () => {
    // The television is recognised from its user agent alone, as the second argument is false. The
    // version text is split at the plus sign: 1.2.3+45 gives version 1.2.3 and build number 45.
    const tv = new BrowserDevice(
      defaultPackageInfo('1.2.3+45'),
      false,
      fakeWindow({ userAgent: 'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) Chrome' }).win,
    );
    const phone = new BrowserDevice(defaultPackageInfo('1.2.3'), false, fakeWindow().win);
    // With the second argument true, the same phone user agent counts as a TV.
    const forced = new BrowserDevice(defaultPackageInfo('1.2.3'), true, fakeWindow().win);
    const memory = new MemoryDevice(new Set([FEATURE_TV]));
    expect([
      await tv.hasSystemFeature(FEATURE_TV),
      await phone.hasSystemFeature(FEATURE_TV),
      await forced.hasSystemFeature(FEATURE_TV),
      await memory.hasSystemFeature(FEATURE_TV),
    ]).toEqual([true, false, true, true]);
    expect(await tv.packageInfo()).toMatchObject({ version: '1.2.3', buildNumber: '45', installerStore: 'Unknown' });
    // A browser that refuses the orientation lock is not an error.
    const refusing = fakeWindow();
    (refusing.win as unknown as { screen: unknown }).screen = { orientation: { lock: () => Promise.reject(new Error('not allowed')) } };
    await expect(new BrowserDevice(defaultPackageInfo('1'), false, refusing.win).lockOrientation('landscape')).resolves.toBeUndefined();
  });
});

describe('launcher', () => {
  // Only web, mail and telephone links pass; text that is no link at all is refused without an
  // exception.
  it.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['mailto:someone@example.org?subject=Hi', true],
    ['tel:+911234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['not a link', false],
  ])('%s allowed: %s', (url, allowed) => expect(isAllowedLink(url)).toBe(allowed));

  it('opens allowed links only, and turns the navigation link into the web map address', async () => {
    const { win, opened } = fakeWindow();
    const l = new BrowserLauncher('https://maps.example/dir?d=', win);
    expect(await l.open('javascript:alert(1)')).toBe(false);
    // The navigation link is not opened as it stands: its coordinates are encoded and added to the
    // map address, 12.5,-7.25 becoming 12.5%2C-7.25.
    expect(await l.open(mapNavigationLink(12.5, -7.25))).toBe(true);
    // Anything after the two numbers makes the link refused, so no extra text gets into the map
    // address.
    expect(await l.open('google.navigation:q=1,2;alert(1)')).toBe(false);
    expect(await l.open('https://example.org/x')).toBe(true);
    // Refused links must not reach the window at all, so the list holds just the two that returned
    // true.
    expect(opened).toEqual(['https://maps.example/dir?d=12.5%2C-7.25', 'https://example.org/x']);
    expect(await l.open('mailto:a@b.org')).toBe(true);
    // Mail goes through the page's own location instead of a new window.
    expect(win.location.href).toBe('mailto:a@b.org');
    const m = new MemoryLauncher();
    expect([await m.open('ftp://x'), await m.open('tel:1')]).toEqual([false, true]);
  });

  it('builds mail and chat links with their texts encoded', () => {
    // An unencoded & in the body would end it and begin another parameter, and a line break would
    // not survive; they become %26 and %0A.
    expect(mailLink('help@example.org', 'Sloka request', 'line 1\nline & 2')).toBe(
      'mailto:help@example.org?subject=Sloka%20request&body=line%201%0Aline%20%26%202',
    );
    // The phone number is reduced to its digits, dropping the plus sign, space and hyphen.
    expect(whatsAppLink('https://chat.example/send', '+91 98765-43210', 'ॐ')).toBe(
      'https://chat.example/send?phone=919876543210&text=%E0%A5%90',
    );
  });
});

describe('share', () => {
  it('uses the share sheet when there is one and the clipboard otherwise', async () => {
    const shared: unknown[] = [];
    const withSheet = new BrowserShare(new MemoryClipboard(), fakeWindow({ share: async (d: unknown) => void shared.push(d) }).win);
    expect(await withSheet.share({ text: 'Sloka', subject: 'S' })).toBe('shared');
    // The share sheet has no subject field, so the subject travels as the title.
    expect(shared).toEqual([{ text: 'Sloka', title: 'S' }]);

    const clip = new MemoryClipboard();
    expect(await new BrowserShare(clip, fakeWindow().win).share({ text: 'Sloka', subject: 'S' })).toBe('copied');
    // The clipboard holds a single text, so the subject is put in front with a blank line between.
    expect(clip.text).toBe('S\n\nSloka');

    // Browsers reject with AbortError when the user closes the sheet. That is a choice and not a
    // failure, so it gives a result of its own instead of an error.
    const dismissing = fakeWindow({ share: () => Promise.reject(new DOMException('cancelled', 'AbortError')) });
    expect(await new BrowserShare(new MemoryClipboard(), dismissing.win).share({ text: 'x' })).toBe('dismissed');
  });
});
