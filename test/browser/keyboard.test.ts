// The app with the keyboard alone (a TV remote's arrows and OK key move the same
// focus): first run to home, a sloka opened from the list and from the picture
// grid, its details page, and back with focus where the reader left it; in
// portrait on a phone and in landscape on a TV-sized screen. Also a reload on a
// reading page, and the reading page and drawer at 200 % zoom.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { homeLoaded, openHome, tapCatalogueEntry } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext } from '../support/readers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab (or Shift+Tab) until `target` has focus; fails when it never does. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 60 } = {}): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  if (await isFocused(target)) return;
  const at = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  const wanted = await target.evaluate((el) => el.outerHTML.slice(0, 200)).catch((e: unknown) => String(e));
  throw new Error(`Tab never reached ${wanted}; focus is on ${at}`);
}

/** The doc id of the home row holding the focus, or null. */
const focusedRow = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-doc-id]')?.getAttribute('data-doc-id') ?? null);

const home = (page: Page) => page.locator('[data-testid="home-page"][data-loading="false"]');
const rowName = (page: Page) => page.locator('[data-doc-id] [role="button"]');

async function openFocusedRowAndComeBack(page: Page) {
  const opened = await focusedRow(page);
  expect(opened).not.toBeNull();
  await page.keyboard.press('Enter');
  await page.getByTestId('reading-page').waitFor();
  // The details page: the title's double tap, from the keyboard Shift+F10.
  const title = page.getByTestId('reading-title').getByRole('button');
  await tabTo(page, title);
  await page.keyboard.press('Shift+F10');
  await page.getByText('Sloka Details - Regular').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Sloka Details - Regular').waitFor({ state: 'detached' });
  await expect.poll(() => isFocused(title)).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  await expect.poll(() => focusedRow(page)).toBe(opened);
  return opened;
}

describe.each([
  { screen: 'portrait', viewport: { width: 412, height: 915 } },
  { screen: 'landscape', viewport: { width: 960, height: 540 } },
])('keyboard only, $screen', ({ viewport }) => {
  it('first run, registration skipped, a sloka from the list and from the pictures, its details, and back to the opening row', async () => {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    const choice = page.getByRole('combobox');
    await choice.waitFor({ timeout: 30_000 });
    await tabTo(page, choice);
    await page.keyboard.press('Enter');
    const telugu = page.getByRole('option', { name: 'తెలుగు (Telugu)' });
    await telugu.waitFor();
    for (let i = 0; i < 40 && !(await isFocused(telugu)); i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');

    const skip = page.getByRole('button', { name: 'Skip Registration and Go to Home Page' });
    await skip.waitFor();
    await tabTo(page, skip);
    await page.keyboard.press('Enter');
    await homeLoaded(page);
    const menuCode = await page.evaluate(() => JSON.parse(localStorage.getItem('prefs.menuLanguageCode') ?? '{"value":"en"}').value);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(menuCode);

    // From the names list.
    const firstRow = rowName(page).first();
    await firstRow.waitFor();
    expect(await firstRow.locator('.sloka-name').getAttribute('lang')).toBe('te');
    await tabTo(page, firstRow);
    const first = await openFocusedRowAndComeBack(page);
    // A remote has arrows, no Tab: down to the next row, and back up.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRow(page)).not.toBe(first);
    expect(await page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'))).toBe('2');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(first);

    // From the picture grid: back up to the tab bar, over to its first tab, then a tile, which narrows the list to its slokas.
    await tabTo(page, page.getByRole('tab', { selected: true }), { back: true });
    const byImage = page.getByRole('tab').first();
    for (let i = 0; i < 4 && !(await isFocused(byImage)); i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    const tile = page.getByRole('button', { name: 'Picture Ganesh' });
    await tile.waitFor();
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^Show All/ }).waitFor();
    const ganeshRow = rowName(page).first();
    await ganeshRow.waitFor();
    await tabTo(page, ganeshRow);
    expect(await openFocusedRowAndComeBack(page)).toMatch(/^ganesh_/);
    await context.close();
  });
});

it('Space and Enter press a row once; the keys of a row’s own button stay with that button', async () => {
  const context = await readerContext(browser, TELUGU);
  const page = await context.newPage();
  await openHome(page);
  const row = rowName(page).first();
  await row.waitFor();
  await row.focus();
  await page.keyboard.press(' ');
  await page.getByTestId('reading-page').waitFor();
  expect(await page.getByTestId('reading-page').count()).toBe(1);
  await page.keyboard.press('Escape');
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });

  // The favourite button says what it does and whether the sloka is a favourite.
  const favourite = page.locator('[data-doc-id] button[aria-pressed]').first();
  const name = await favourite.locator('xpath=..').locator('.sloka-name').innerText();
  expect(await favourite.getAttribute('aria-label')).toBe(`Favorite ${name}`);
  expect(await favourite.getAttribute('aria-pressed')).toBe('false');
  await favourite.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => favourite.getAttribute('aria-pressed')).toBe('true');
  expect(await page.getByTestId('reading-page').count()).toBe(0);
  await context.close();
});

it('a reload on a reading page leaves no dead Back: the first Back after it leaves the app, and pages opened after it close as before', async () => {
  const context = await readerContext(browser, TELUGU);
  const page = await context.newPage();
  await page.goto('about:blank');
  await openHome(page);
  await rowName(page).first().click();
  await page.getByTestId('reading-page').waitFor();

  await page.reload();
  await homeLoaded(page);
  // In step again: a page opened now closes with one Back, onto home.
  await rowName(page).first().click();
  await page.getByTestId('reading-page').waitFor();
  await page.goBack();
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  expect(await home(page).count()).toBe(1);
  // And the next Back leaves the app at once.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  await context.close();
});

describe('at 200 % zoom (a 412 × 915 phone shows 206 × 457 page pixels)', () => {
  const zoomed = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 * 2.625 };

  /** Controls of the top page that stick out of the screen; lines of a scrolled list may lie below it. */
  const outside = (page: Page) =>
    page.evaluate(() => {
      const layers = document.querySelectorAll('.page-layer');
      const top = layers[layers.length - 1];
      const controls = top.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], a[href], input, [role="combobox"], [role="switch"]',
      );
      const out: string[] = [];
      for (const el of controls) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        // Within a scrolling box (the lines, a list, the drawer) a control may lie beyond the screen until scrolled to.
        let scrolled = false;
        for (let up = el.parentElement; up && up !== top; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (/(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight) scrolled = true;
        }
        const sideways = r.left < -0.5 || r.right > innerWidth + 0.5;
        const below = !scrolled && (r.top < -0.5 || r.bottom > innerHeight + 0.5);
        if (sideways || below)
          out.push(
            `${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)} at ${Math.round(r.left)}..${Math.round(r.right)} × ${Math.round(r.top)}..${Math.round(r.bottom)}`,
          );
      }
      return out;
    });

  it('keeps every control of the reading page and of the drawer on the screen', async () => {
    const context = await readerContext(browser, TELUGU, zoomed);
    const page = await context.newPage();
    await openHome(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    await drawer.waitFor();
    const width = (await drawer.boundingBox())!.width;
    expect(width).toBeLessThanOrEqual(206);
    expect(await outside(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });

    await tapCatalogueEntry(page, 'ganesh_vakratunda');
    await page.getByTestId('reading-page').waitFor();
    await page.locator('[data-testid="line-tile"]:visible').first().waitFor();
    expect(await outside(page)).toEqual([]);
    await page.getByRole('tab').first().click();
    expect(await outside(page)).toEqual([]);
    await context.close();
  });
});
