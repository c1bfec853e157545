// Subtitle timings in the built app against the real server: timings recorded on
// the sample recording are its own positions; playback follows them, also after a
// seek; without an administrator session the save is refused and says so.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';
import { longPress, nextFrames, openHome } from '../support/browser_steps';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

const ID = 'ganesh_vakratunda';

const passwordBox = (page: Page) => page.getByRole('textbox', { name: 'Password' });

async function signIn(page: Page) {
  await openHome(page);
  await longPress(page, '[data-testid="home-title"]', passwordBox(page));
  await passwordBox(page).fill(inject('adminCode'));
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByTestId('admin-menu').waitFor();
}

/** Every media element the page creates, so the test can move the recording by hand. */
async function keepMedia(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { media: HTMLMediaElement[] }).media = seen;
    const Original = window.Audio;
    window.Audio = function (this: unknown, src?: string) {
      const el = new Original(src);
      seen.push(el);
      return el;
    } as unknown as typeof Audio;
  });
}

/** Puts the page's (last) recording at a position and waits for the player to report it. */
async function seekTo(page: Page, seconds: number) {
  await page.evaluate(async (s) => {
    const media = (window as unknown as { media: HTMLMediaElement[] }).media;
    const el = media[media.length - 1];
    if (el.readyState < 1) await new Promise((r) => el.addEventListener('loadedmetadata', r, { once: true }));
    el.pause();
    await new Promise<void>((r) => {
      el.addEventListener('seeked', () => r(), { once: true });
      el.currentTime = s;
    });
  }, seconds);
}

const lineOf = (page: Page) => page.getByTestId('subtitle-create').locator('[data-testid="sloka-list-tile"]');

it('records the recording positions of the taps, saves them as an administrator, and playback follows them, also after a seek', async () => {
  const before = await admin.get('sloka_durations', ID);
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 915, height: 412 } });
  const page = await context.newPage();
  await keepMedia(page);
  try {
    await signIn(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await longPress(page, `[data-doc-id="${ID}"] .sloka-name`, page.getByTestId('subtitle-create'));
    await page.locator('[data-testid="subtitle-create"][data-loading="false"]').waitFor({ timeout: 30_000 });
    expect(await lineOf(page).innerText()).toContain('1/2');
    // Taps at chosen positions of the recording, however long the wall clock takes.
    await seekTo(page, 0.5);
    await lineOf(page).click();
    await expect.poll(() => lineOf(page).innerText()).toContain('2/2');
    await seekTo(page, 1.5);
    expect(await lineOf(page).innerText()).toContain('2/2');
    await lineOf(page).click();
    await seekTo(page, 2.5);
    await page.screenshot({ path: '/tmp/subtitle-create.png' });
    await page.getByRole('button', { name: 'Save durations' }).click();
    await page.locator('.MuiSnackbar-root').getByText('Durations updated successfully').waitFor({ timeout: 15_000 });
    expect((await admin.get('sloka_durations', ID))!.data.durations).toEqual([
      { begin: 500, end: 1500, tile_id: 0 },
      { begin: 1500, end: 2500, tile_id: 1 },
    ]);

    // Playback: subtitle mode off in the menu, then the same long press.
    await page.goBack();
    await page.getByTestId('subtitle-create').waitFor({ state: 'detached' });
    await longPress(page, '[data-testid="home-title"]', passwordBox(page));
    await passwordBox(page).fill(inject('adminCode'));
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('switch', { name: 'subtitle create or play mode' }).uncheck();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('admin-menu').waitFor({ state: 'detached' });
    await longPress(page, `[data-doc-id="${ID}"] .sloka-name`, page.getByTestId('subtitle-play'));
    const play = page.getByTestId('subtitle-play');
    await play.getByTestId('subtitle-line').waitFor({ timeout: 30_000 });
    await seekTo(page, 1.8);
    await expect.poll(() => play.getAttribute('data-line')).toBe('1');
    await seekTo(page, 0.7);
    await expect.poll(() => play.getAttribute('data-line')).toBe('0');
    // Exactly on an end the next line holds the position; after the last end the line stays.
    await seekTo(page, 1.5);
    await expect.poll(() => play.getAttribute('data-line')).toBe('1');
    await seekTo(page, 2.9);
    // The seek's position report is drawn once the page has drawn again.
    await nextFrames(page);
    expect(await play.getAttribute('data-line')).toBe('1');
    expect(await play.getByTestId('subtitle-line').innerText()).toContain('निर्विघ्नं');
    await page.screenshot({ path: '/tmp/subtitle-play.png' });
  } finally {
    await context.close();
    if (before) await admin.set('sloka_durations', ID, before.data);
    else await admin.delete('sloka_durations', ID);
  }
});

it('without an administrator session the save is refused, says so, and writes nothing', async () => {
  await admin.set('sloka_durations', ID, { durations: [{ begin: 0, end: 10, tile_id: 0 }] });
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 915, height: 412 } });
  const page = await context.newPage();
  await keepMedia(page);
  try {
    await signIn(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await longPress(page, `[data-doc-id="${ID}"] .sloka-name`, page.getByTestId('subtitle-create'));
    await page.locator('[data-testid="subtitle-create"][data-loading="false"]').waitFor({ timeout: 30_000 });
    // A tap with progress through the recording, so only the missing session stops the save.
    await seekTo(page, 0.5);
    await lineOf(page).click();
    await seekTo(page, 1.5);
    await page.route('**/api/commit', (r) => {
      const headers = { ...r.request().headers() };
      delete headers.authorization;
      return r.continue({ headers });
    });
    await page.getByRole('button', { name: 'Save durations' }).click();
    await page
      .locator('.MuiSnackbar-root')
      .getByText('Durations not saved: an administrator session is needed')
      .waitFor({ timeout: 15_000 });
    expect((await admin.get('sloka_durations', ID))!.data.durations).toEqual([{ begin: 0, end: 10, tile_id: 0 }]);
  } finally {
    await context.close();
    await admin.delete('sloka_durations', ID);
  }
});
