// The start page names the general script table for an early download only when
// the start reads it, so Chromium reports no preload that went unused.
import type { Browser, ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { homeLoaded } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { ENGLISH, TELUGU, readerContext, type ReaderLanguage } from '../support/readers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const TABLE = 'assets/unicode/unicode.json';

it.each([
  ['a Telugu reader', TELUGU, [false, false]],
  ['an English reader (the first start reads the table, the next one keeps it)', ENGLISH, [true, false]],
] as [string, ReaderLanguage, boolean[]][])('%s', async (_name, language, named) => {
  const context = await readerContext(browser, language);
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (/preload/i.test(m.text())) warnings.push(m.text());
  });
  const seen: boolean[] = [];
  for (let start = 0; start < named.length; start++) {
    if (start === 0) await page.goto(inject('appUrl'));
    else await page.reload();
    await homeLoaded(page);
    seen.push((await page.locator(`link[rel="preload"][href="${TABLE}"]`).count()) > 0);
    // Chromium reports an unused preload a few seconds after the load.
    await page.waitForTimeout(3500);
  }
  expect(seen).toEqual(named);
  expect(warnings).toEqual([]);
  await context.close();
});
