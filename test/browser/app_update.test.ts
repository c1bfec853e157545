// Deploying a newer build under open pages: no page reloads by itself (what a
// reader typed stays), the home page offers the update with the release notes the
// new build ships, "Later" keeps it away for three days, and accepting loads it.
//
// Build B is build A with a new release file and a marked page, and a service
// worker whose file list names them with their new revisions: what a second
// build of changed sources gives the browser.
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { homeLoaded, openHome } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext } from '../support/readers';

const DIST = process.env.TEST_DIST_DIR ? resolve(process.env.TEST_DIST_DIR) : resolve(import.meta.dirname, '../../dist');
const B_VERSION = '9.9.9-b';
const B_NOTES = 'Build B: notes that only the new build ships.';
const DAY_MS = 24 * 3600 * 1000;

let browser: Browser;
let server: RunningServer;
let served: string;
let dataDir: string;

beforeAll(async () => {
  served = mkdtempSync(join(tmpdir(), 'sloka-build-a-'));
  dataDir = mkdtempSync(join(tmpdir(), 'sloka-update-data-'));
  cpSync(DIST, served, { recursive: true });
  server = await startServer({
    port: 0,
    distDir: served,
    dataDir,
    envFile: null,
    settings: { accessCodes: ['731904', '731905', '731906'] },
  });
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const dir of [served, dataDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Puts build B's files in place of A's under the running server. */
function deployBuildB() {
  const files: Record<string, string> = {
    'release.json': JSON.stringify({ version: B_VERSION, notes: B_NOTES }),
    'index.html': readFileSync(join(served, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="B" />'),
  };
  let worker = readFileSync(join(served, 'sw.js'), 'utf8');
  for (const [name, text] of Object.entries(files)) {
    const entry = new RegExp(`"revision":"[0-9a-f]+","url":"${name.replace('.', '\\.')}"`);
    expect(worker).toMatch(entry);
    worker = worker.replace(entry, `"revision":"${md5(text)}","url":"${name}"`);
  }
  files['sw.js'] = worker;
  for (const [name, text] of Object.entries(files)) {
    // The server prefers the compressed copies; B has none of these.
    for (const copy of ['.br', '.gz']) rmSync(join(served, name + copy), { force: true });
    writeFileSync(join(served, name), text);
  }
}

const prompt = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Update App?' });

async function openControlled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHome(page, { url: `${server.url}/` });
  return page;
}

/** A page on the request form with half a request typed, marked so that a reload shows. */
async function typing(context: BrowserContext, text: string): Promise<Page> {
  const page = await openControlled(context);
  await page.getByTestId('home-page').locator('.home-bottom-action').nth(3).click();
  await page.getByRole('textbox', { name: 'Sloka name input field' }).fill(text);
  await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));
  return page;
}

const kept = async (page: Page, text: string) => ({
  notReloaded: await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded === true),
  text: await page.getByRole('textbox', { name: 'Sloka name input field' }).inputValue(),
  prompted: await prompt(page).count(),
  expected: text,
});

const waitingWorker = (page: Page) => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

it('a new build waits: open pages keep what was typed, home offers it, "Later" holds for three days, accepting loads it', async () => {
  expect(existsSync(join(DIST, 'sw.js'))).toBe(true);
  const context = await readerContext(browser, TELUGU, { viewport: { width: 412, height: 915 } });
  const first = await openControlled(context);
  // Build A's worker in charge, with everything it keeps before it takes over.
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await first.close();
  const one = await typing(context, 'Half a request in tab one');
  const two = await typing(context, 'Half a request in tab two');

  deployBuildB();
  const third = await openControlled(context);
  const dialog = prompt(third);
  await dialog.waitFor({ timeout: 60_000 });
  expect(await dialog.innerText()).toContain(`A new version (${B_VERSION}) is available.`);
  expect(await dialog.innerText()).toContain(B_NOTES);
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['Later', 'Update Now']);
  // Tapping outside does not close it.
  await third.mouse.click(5, 5);
  expect(await dialog.count()).toBe(1);

  // The tabs being typed in neither reload nor get the prompt over their form.
  await third.waitForTimeout(4_000);
  expect(await kept(one, 'Half a request in tab one')).toEqual({
    notReloaded: true,
    text: 'Half a request in tab one',
    prompted: 0,
    expected: 'Half a request in tab one',
  });
  expect(await kept(two, 'Half a request in tab two')).toMatchObject({ notReloaded: true, text: 'Half a request in tab two', prompted: 0 });

  await dialog.getByRole('button', { name: 'Later' }).click();
  await dialog.waitFor({ state: 'detached' });
  // Within three days, a fresh start does not ask again, though the new build still waits.
  await third.reload();
  await homeLoaded(third);
  await expect.poll(() => waitingWorker(third), { timeout: 30_000 }).toBe(true);
  await third.waitForTimeout(3_000);
  expect(await prompt(third).count()).toBe(0);

  // Three days on, it asks again; accepting reloads this page onto build B.
  await third.clock.setFixedTime(Date.now() + 3 * DAY_MS + 60_000);
  await third.reload();
  await homeLoaded(third);
  await prompt(third).waitFor({ timeout: 30_000 });
  await prompt(third).getByRole('button', { name: 'Update Now' }).click();
  await third.waitForFunction(() => document.querySelector('meta[name="build"][content="B"]') !== null, undefined, { timeout: 30_000 });
  await homeLoaded(third);
  expect(await third.evaluate(() => fetch('release.json').then((r) => r.json()))).toEqual({ version: B_VERSION, notes: B_NOTES });

  // The other pages were not reloaded under the reader either.
  expect(await kept(one, 'Half a request in tab one')).toMatchObject({ notReloaded: true, text: 'Half a request in tab one' });
  expect(await kept(two, 'Half a request in tab two')).toMatchObject({ notReloaded: true, text: 'Half a request in tab two' });
  await context.close();
});
