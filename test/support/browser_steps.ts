// The steps browser tests share: opening the home page, tapping a catalogue entry,
// choosing a display mode, a long press, and waits for what the page has drawn
// (never a fixed sleep).
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { PRESS_TIMING } from '../../src/general_functions/press';
import { revealRow } from './home_list';

export interface OpenHomeOptions {
  /** The app's address; the test server's by default. */
  url?: string;
  /** Wait for the first row of the names list as well. */
  rows?: boolean;
  /** Stay on the page when it already shows the app (the home page is under what is open). */
  stay?: boolean;
}

/** Waits until the home page (just opened or reloaded) has loaded its catalogue. */
export async function homeLoaded(page: Page): Promise<void> {
  await page.locator('[data-testid="home-page"][data-loading="false"]').waitFor({ timeout: 60_000 });
}

/** Opens the app and waits until the home page has loaded its catalogue. */
export async function openHome(page: Page, { url = inject('appUrl'), rows = false, stay = false }: OpenHomeOptions = {}): Promise<void> {
  if (!stay || !page.url().startsWith(url)) await page.goto(url);
  await homeLoaded(page);
  if (rows) await page.getByRole('listitem', { name: 'Sloka Tile' }).first().waitFor();
}

/** Scrolls the names list to the entry and taps its name. */
export async function tapCatalogueEntry(page: Page, docId: string): Promise<void> {
  const name = await revealRow(page, docId);
  await name.click();
}

/** Picks a display mode in the reading page's "Sloka Display" sheet and closes the sheet. */
export async function chooseMode(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Sloka Display' }).click();
  await page.getByRole('radio', { name: label }).check();
  await page.getByRole('button', { name: 'Close' }).click();
}

/** Waits until the page has drawn twice more, so that what a handler set is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The page's own clock, in milliseconds. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits until a long press begun at `since` (the page's clock) would have fired,
 * and the page has drawn after it: for checks that a press was not taken as one.
 */
export async function pastLongPress(page: Page, since: number): Promise<void> {
  await page.waitForFunction((due) => performance.now() > due, since + PRESS_TIMING.longPressMs + 100);
  await nextFrames(page);
}

/** Holds the pointer down on the element's middle until the long press shows `until`, then lets go. */
export async function longPress(page: Page, target: Locator | string, until: Locator, pressed?: () => Promise<void>): Promise<void> {
  const element = typeof target === 'string' ? page.locator(target).first() : target;
  await element.scrollIntoViewIfNeeded();
  const box = (await element.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  try {
    await pressed?.();
    await until.first().waitFor();
  } finally {
    await page.mouse.up();
  }
}
