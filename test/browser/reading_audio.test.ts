/*
 * Launches one Chromium for the file, opens the reading harness page and runs its audioContract
 * there; the returned failure texts must be an empty list.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it('the browser audio player passes the audio player contract', async () => {
  const page = await browser.newPage();
  await page.goto(new URL('../reading_harness/index.html', inject('harnessUrl')).href);
  // Calling audioContract before the harness script has set it on window would throw.
  await page.waitForFunction(() => 'audioContract' in window);
  // Media may only start after a user gesture.
  await page.mouse.click(1, 1);
  const failures = await page.evaluate(() => (window as unknown as { audioContract(): Promise<string[]> }).audioContract());
  expect(failures).toEqual([]);
  await page.close();
});
