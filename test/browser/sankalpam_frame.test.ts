// The sankalpam page frames an outside page served here on 127.0.0.1: the
// indicator lies over the frame until it has loaded, a refresh loads it again,
// a failing address writes the console line, and the server's policy lets the
// configured page (and no other plain-http page) be framed by the built app.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer } from '../../server/app';
import { launchChromium } from '../support/chromium';

const PAGE = '<!doctype html><html><body><h1>Sankalpam text</h1><a href="/second">Next section</a></body></html>';
const SECOND = '<!doctype html><html><body><h1>Second section</h1></body></html>';

let browser: Browser;
let blog: Server;
let blogUrl: string;
/** Frame loads of the page, held until the test lets them answer. */
const held: ServerResponse[] = [];

/**
 * Port 0 lets the system pick a free port, which is known once the server is listening; the
 * address is therefore built inside the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));
}

beforeAll(async () => {
  browser = await launchChromium();
  // Serves the second text for /second and the first for any other path. The browser sends
  // sec-fetch-dest: iframe when a frame loads a document, which tells the frame's request from a
  // fetch of the same address.
  blog = createServer((req, res) => {
    const page = req.url?.startsWith('/second') ? SECOND : PAGE;
    const answer = (r: ServerResponse) => r.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
    // The app's own check of the address answers at once; the frame's load waits.
    if (req.url?.startsWith('/sankalpam') && req.headers['sec-fetch-dest'] === 'iframe') held.push(res);
    else answer(res);
  });
  blogUrl = await listen(blog);
});
afterAll(async () => {
  // The browser goes first: the server's close calls back only when its connections have ended,
  // and an open page could keep one alive.
  await browser?.close();
  await new Promise((ok) => blog?.close(ok));
});

/**
 * Answers the waiting frame loads. splice(0) empties the list as it hands them over, so a later
 * count of 1 means a new load and not the old one.
 */
function release() {
  for (const res of held.splice(0)) res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
}

/**
 * Opens the page through the harness. The address is passed as an argument because the callback
 * runs in the browser and cannot see the test's variables.
 */
async function openSankalpam(page: Page, address: string) {
  await page.goto(new URL('../tools_harness/index.html', inject('harnessUrl')).href);
  await page.waitForFunction(() => 'toolsHarness' in window);
  await page.evaluate(
    (a) => (window as unknown as { toolsHarness: { openSankalpam(a: string): void } }).toolsHarness.openSankalpam(a),
    address,
  );
  await page.getByTestId('sankalpam-page').waitFor();
}

it('shows the page in a frame under its app bar, the indicator over it until it has loaded, and again on a refresh', async () => {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  // Collected from before the page opens, so an error line written during the first load is not
  // missed.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // The fragment stays in the browser; the server sees /sankalpam alone.
  await openSankalpam(page, `${blogUrl}/sankalpam#1`);
  const indicator = page.getByTestId('sankalpam-loading');
  // Once the request is held, the frame cannot have finished loading, so the indicator check that
  // follows does not race with the answer.
  await expect.poll(() => held.length).toBe(1);
  expect(await indicator.isVisible()).toBe(true);
  expect(await page.getByRole('heading', { name: 'Sankalpam for Daily Puja' }).isVisible()).toBe(true);
  release();
  const frame = page.frameLocator('[data-testid="sankalpam-frame"]');
  await frame.getByRole('heading', { name: 'Sankalpam text' }).waitFor();
  await indicator.waitFor({ state: 'detached' });
  // The frame fills the page under the app bar.
  const box = (await page.getByTestId('sankalpam-frame').boundingBox())!;
  // Left edge 0, width 412 and bottom edge 915 match the viewport. With an app bar 56 pixels high,
  // for example, the frame would start at 56 and be 859 high. The sum is rounded because layout
  // can give fractions.
  expect([box.x, box.width, Math.round(box.y + box.height)]).toEqual([0, 412, 915]);
  await page.screenshot({ path: '.reports/sankalpam.png' });

  await page.getByRole('button', { name: 'Refresh' }).click();
  await indicator.waitFor();
  // The first load was taken off the list by release, so this one is the refresh's own request.
  await expect.poll(() => held.length).toBe(1);
  expect(await indicator.isVisible()).toBe(true);
  release();
  await indicator.waitFor({ state: 'detached' });
  await frame.getByRole('heading', { name: 'Sankalpam text' }).waitFor();

  // A link inside the page opens in the frame; the back arrow then closes the whole page.
  await frame.getByRole('link', { name: 'Next section' }).click();
  await frame.getByRole('heading', { name: 'Second section' }).waitFor();
  // Following the link added a step to the browser's history. One step back there would return the
  // frame to the first text, so the waits below make sure that the whole page has closed instead.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('sankalpam-page').waitFor({ state: 'detached' });
  await page.getByTestId('harness-home').waitFor();
  expect(lines.filter((l) => l.startsWith('Web Resource Error'))).toEqual([]);
  await page.close();
});

it('a failing address writes "Web Resource Error: …" to the console, and a refresh tries it again', async () => {
  // A server is opened and closed again to get an address whose port nothing listens on, so the
  // connection is refused at once instead of timing out.
  const closed = createServer();
  const dead = `${await listen(closed)}/sankalpam`;
  await new Promise((ok) => closed.close(ok));
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await openSankalpam(page, dead);
  // Exactly one line is expected per attempt: 1 after opening and 2 after the refresh.
  await expect.poll(() => lines.filter((l) => l.startsWith('Web Resource Error: '))).toHaveLength(1);
  expect(lines.find((l) => l.startsWith('Web Resource Error: '))).toContain(dead);
  // The browser's own error page counts as finished: the indicator goes.
  await page.getByTestId('sankalpam-loading').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => lines.filter((l) => l.startsWith('Web Resource Error: '))).toHaveLength(2);
  await page.close();
});

it("the built app's policy lets the configured page be framed, and no other plain-http page", async () => {
  const root = resolve(import.meta.dirname, '../..');
  // A build in another folder can be tested by setting TEST_DIST_DIR; otherwise the dist folder at
  // the root is used.
  const dist = process.env.TEST_DIST_DIR ? resolve(process.env.TEST_DIST_DIR) : join(root, 'dist');
  const dataDir = mkdtempSync(join(tmpdir(), 'sloka-sankalpam-'));
  // The server gets its own port and a temporary data folder, and the test's page as the
  // configured address, from which its frame policy is checked below.
  const app = await startServer({ port: 0, distDir: dist, dataDir, env: { VITE_SANKALPAM_URL: `${blogUrl}/sankalpam#1` } });
  try {
    const page = await browser.newPage();
    const refused: string[] = [];
    // The function and the listener are set up before the page is opened, so they are in place
    // when the first frame is refused.
    await page.exposeFunction('refusedFrame', (uri: string) => refused.push(uri));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (e) => {
        if (e.effectiveDirective === 'frame-src') void (window as unknown as { refusedFrame(u: string): void }).refusedFrame(e.blockedURI);
      }),
    );
    await page.goto(`${app.url}/`);
    const csp = (await page.request.get(`${app.url}/`)).headers()['content-security-policy'];
    // The address must end the directive, at a semicolon or at the end of the header, so a further
    // allowed source after it would fail the match.
    expect(csp).toMatch(new RegExp(`frame-src https: ${blogUrl}(;|$)`));
    // The same port under another host name. The policy compares host names as written, so
    // localhost is not covered by an entry for 127.0.0.1.
    const other = `http://localhost:${new URL(blogUrl).port}/sankalpam`;
    await page.evaluate(
      ([a, b]) => {
        // The first frame uses a path other than the configured one: the policy entry is an origin
        // without a path, so /direct is allowed too. It is also a path the test server answers
        // without holding.
        for (const src of [a, b]) {
          const f = document.createElement('iframe');
          f.src = src;
          document.body.appendChild(f);
        }
      },
      [`${blogUrl}/direct`, other],
    );
    // A refused frame is reported by its origin.
    await expect.poll(() => refused).toEqual([new URL(other).origin]);
    await expect
      .poll(async () => {
        // Until the frame has reached its address none is found, and the empty text keeps the poll
        // going.
        const f = page.frames().find((x) => x.url().startsWith(`${blogUrl}/direct`));
        return f ? f.locator('h1').innerText() : '';
      })
      .toBe('Sankalpam text');
    await page.close();
  } finally {
    // The server is stopped before the folder it was given is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
