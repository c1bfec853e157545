// The video player against the served content security policy: the real player's
// script address (answered by a stand-in inside the browser, so nothing leaves the
// machine) and a player script configured on a 127.0.0.1 stand-in server.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { settingDefaults } from '../../src/settings';
import { homeLoaded, tapCatalogueEntry } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';

/**
 * Both values come from the app's own default settings, so the route, the policy check and the
 * list of expected requests below follow that setting when it changes.
 */
const PLAYER_SCRIPT = settingDefaults.VITE_VIDEO_PLAYER_API_URL;
const PLAYER_ORIGIN = new URL(PLAYER_SCRIPT).origin;

/**
 * What the player script does, in small: it loads a second script from its own
 * origin, and its player puts a frame of that origin where it is told.
 */
const standInApi = (origin: string) => `
  const more = document.createElement('script');
  more.src = ${JSON.stringify(`${origin}/s/player/widgetapi.js`)};
  document.head.appendChild(more);`;
/**
 * The element handed in is swapped for the frame. `onReady` waits for a zero timeout so that the
 * constructor has returned before the caller's handler runs, and since the constructor returns an
 * object, `new` yields that object. The last line calls the global callback, which the page must
 * have set before this script runs.
 */
const standInWidget = (origin: string) => `
  window.YT = { Player: function (el, config) {
    const f = document.createElement('iframe');
    f.src = ${JSON.stringify(`${origin}/embed/`)};
    f.setAttribute('data-testid', 'stand-in-player-frame');
    el.replaceWith(f);
    setTimeout(() => config.events.onReady(), 0);
    return { loadVideoById() {}, getPlayerState() { return -1; }, mute() {}, destroy() { f.remove(); } };
  } };
  window.onYouTubeIframeAPIReady();`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// The optional call keeps teardown from throwing a second error when the launch itself failed.
afterAll(() => browser?.close());

/** Every content-security-policy refusal the page meets, from the console and from the document's events. */
async function watchViolations(page: Page): Promise<string[]> {
  // The array is handed back while still empty and filled as refusals arrive, so callers compare
  // it after the page has done its work.
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  // An exposed function and an init script reach the documents loaded after them, so this helper
  // has to run before `goto`. One refusal may be noted twice, by console and by event, which does
  // no harm because the tests compare with an empty list.
  await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return seen;
}

describe('the video player and the content security policy', () => {
  it('the served policy lets in the real player script and its frame; the video page shows the player with no refusal', async () => {
    const context = await readerContext(browser, ENGLISH);
    const page = await context.newPage();
    const violations = await watchViolations(page);
    const asked: string[] = [];
    // Requests are noted in the order they arrive, before being answered, so `asked` also serves
    // as the record of the loading sequence.
    await context.route(`${PLAYER_ORIGIN}/**`, (route) => {
      const url = route.request().url();
      asked.push(url);
      // The exact configured address gets the first script, the `widgetapi.js` address gets the
      // player, and whatever else is asked of that origin gets a small page.
      const body =
        url === PLAYER_SCRIPT ? standInApi(PLAYER_ORIGIN) : url.endsWith('widgetapi.js') ? standInWidget(PLAYER_ORIGIN) : '<p>player</p>';
      return route.fulfill({ body, contentType: url.endsWith('/embed/') ? 'text/html' : 'text/javascript' });
    });
    const response = await page.goto(inject('appUrl'));
    const csp = (await response!.allHeaders())['content-security-policy'];
    // `[^;]*` keeps the match inside the script-src directive, the dots of the host are escaped so
    // they match only dots, and the closing semicolon or space makes sure the origin ends there
    // instead of being the start of a longer host name.
    expect(csp).toMatch(new RegExp(`script-src [^;]*${PLAYER_ORIGIN.replace(/\./g, '\\.')}(;| )`));
    await homeLoaded(page);
    await tapCatalogueEntry(page, 'ganesh_vakratunda');
    await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Youtube' }).click();
    await page.getByTestId('stand-in-player-frame').waitFor({ timeout: 15_000 });
    // The order is part of the check: the first script adds the second, and the second creates the
    // frame. A missing, extra or repeated request fails here.
    expect(asked).toEqual([PLAYER_SCRIPT, `${PLAYER_ORIGIN}/s/player/widgetapi.js`, `${PLAYER_ORIGIN}/embed/`]);
    expect(violations).toEqual([]);
    await context.close();
  });

  describe('a player script configured on a 127.0.0.1 stand-in', () => {
    let standIn: Server;
    // Empty until the server is listening. The request handler reads it afresh on each request, so
    // it can be written before the port is known.
    let standInOrigin = '';
    let app: RunningServer;
    const dataDir = mkdtempSync(join(tmpdir(), 'sloka-video-policy-'));
    beforeAll(async () => {
      standIn = createServer((req, res) => {
        const js = req.url === '/iframe_api' ? standInApi(standInOrigin) : standInWidget(standInOrigin);
        res.writeHead(200, { 'content-type': req.url === '/embed/' ? 'text/html' : 'text/javascript' });
        res.end(req.url === '/embed/' ? '<p>player</p>' : js);
      });
      // Port 0 lets the system choose a free port, which `address()` can report only once
      // listening has begun.
      await new Promise<void>((r) => standIn.listen(0, '127.0.0.1', r));
      standInOrigin = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
      const dist = process.env.TEST_DIST_DIR ?? join(import.meta.dirname, '../../dist');
      app = await startServer({
        port: 0,
        distDir: dist,
        dataDir,
        env: { VITE_VIDEO_PLAYER_API_URL: `${standInOrigin}/iframe_api` },
      });
    });
    afterAll(async () => {
      await app?.close();
      await new Promise((r) => standIn?.close(r));
      // The folder goes last, when the app that keeps its data there has been closed.
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('loads with no refusal, while a script of any other origin is refused', async () => {
      const context = await browser.newContext();
      const page = await context.newPage();
      const violations = await watchViolations(page);
      const response = await page.goto(`${app.url}/`);
      // The semicolon straight after the origin shows that nothing further is allowed in
      // script-src.
      expect((await response!.allHeaders())['content-security-policy']).toContain(`script-src 'self' 'wasm-unsafe-eval' ${standInOrigin};`);
      // As the player platform does: add the configured script, wait for its player.
      const loaded = await page.evaluate(
        (src) =>
          new Promise<boolean>((resolve) => {
            const w = window as unknown as { onYouTubeIframeAPIReady(): void };
            // Set before the script is added. The first script only adds the second, and the
            // second makes this call, so `true` means both were let in.
            w.onYouTubeIframeAPIReady = () => resolve(true);
            const s = document.createElement('script');
            s.src = src;
            s.onerror = () => resolve(false);
            document.head.appendChild(s);
          }),
        `${standInOrigin}/iframe_api`,
      );
      expect(loaded).toBe(true);
      // Checked before the next step, whose refusal is intended and would land in the same array.
      expect(violations).toEqual([]);
      const other = await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            // The listener is in place before the script is added, so the refusal cannot be
            // missed. If the policy let the script through, no event would come and the test would
            // end by timeout.
            document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), { once: true });
            const s = document.createElement('script');
            s.src = src;
            document.head.appendChild(s);
          }),
        'http://127.0.0.2:9/other.js',
      );
      // The policy sets only script-src, but the browser names the more specific directive that
      // falls back to it for script elements.
      expect(other).toBe('script-src-elem');
      await context.close();
    });
  });
});
