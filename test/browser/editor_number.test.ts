// On-the-spot editing for a listed editor number, in the whole app from source
// built with one editor number: a typed number alone shows no editing controls;
// with an administrator session on the device it does.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { ENGLISH, readerContext } from '../support/readers';

const EDITOR = '+911234567890';
let browser: Browser;
let vite: ViteDevServer;
let appUrl = '';
beforeAll(async () => {
  browser = await launchChromium();
  const root = resolve(import.meta.dirname, '../..');
  const server = new URL(inject('appUrl')).origin;
  // Vite takes VITE_* settings from the environment of the process that starts it.
  process.env.VITE_EDITOR_NUMBERS = `+910000000001, ${EDITOR}`;
  vite = await createServer({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, proxy: { '/api': server, '/relay': server } },
  });
  await vite.listen();
  appUrl = `http://127.0.0.1:${(vite.httpServer!.address() as { port: number }).port}/`;
}, 60_000);
afterAll(async () => {
  delete process.env.VITE_EDITOR_NUMBERS;
  await vite?.close();
  await browser?.close();
});

/** A reader who registered with `mobile` typed in, as the registration page stores it. */
async function registered(mobile: string): Promise<BrowserContext> {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  await context.addInitScript((m: string) => {
    const put = (k: string, value: string) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ kind: 'string', value }));
    put('user_mobile', m);
    put('user_email', 'reader@example.org');
    put('user_password', '');
  }, mobile);
  return context;
}

async function home(page: Page) {
  await page.goto(appUrl);
  await page.locator('[data-testid="home-page"][data-loading="false"]').waitFor({ timeout: 90_000 });
}

/** Signs in on the home page with access code 2 (administrator mode, no admin menu). */
async function signIn(page: Page) {
  const box = (await page.getByTestId('home-title').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('textbox', { name: 'Password' }).fill(String(Number(inject('adminCode')) + 1));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Double-taps the first verse of a sloka: the editor when editing is on, the side drawer otherwise. */
async function doubleTapVerse(page: Page): Promise<'editor' | 'drawer'> {
  await (await revealRow(page, 'ganesh_vakratunda')).click();
  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  const line = page.getByTestId('lines-tab-0').getByTestId('line-tile').first();
  await line.waitFor({ timeout: 30_000 });
  await line.dblclick({ position: { x: 4, y: 4 } });
  const editor = page.getByRole('dialog').getByText('Edit Sanskrit Text');
  const drawer = page.getByTestId('sloka-right-drawer');
  await editor
    .or(drawer)
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(async (e: unknown) => {
      await page.screenshot({ path: '/tmp/i25a-editor.png' });
      throw e;
    });
  return (await editor.count()) > 0 ? 'editor' : 'drawer';
}

it('a typed editor number shows no editing controls without a session, and shows them with one', async () => {
  const context = await registered(EDITOR);
  const page = await context.newPage();
  await home(page);
  expect(await doubleTapVerse(page)).toBe('drawer');

  await home(page);
  await signIn(page);
  expect(await doubleTapVerse(page)).toBe('editor');
  await context.close();

  // Any other number, even with a session: no editing controls.
  const other = await registered('+919999999999');
  const second = await other.newPage();
  await home(second);
  await signIn(second);
  expect(await doubleTapVerse(second)).toBe('drawer');
  await other.close();
}, 180_000);
