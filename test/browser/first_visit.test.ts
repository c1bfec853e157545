// What the first-run page takes before the reader can choose: none of the UI kit,
// no style sheet to wait for (its font faces are in the page), yet the fonts
// still come; the kit follows once the page is there, for the next page.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

it('a first visit reaches the picker without the UI kit or a style sheet, and draws with the shipped fonts', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  await page.addInitScript(() => {
    new MutationObserver((_, watcher) => {
      if (!document.querySelector('[role="combobox"]')) return;
      (window as unknown as { pickerAt: number }).pickerAt = performance.now();
      watcher.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${inject('appUrl')}/`);
  await page.getByRole('combobox').waitFor({ timeout: 30_000 });
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
  expect(asked.filter((u) => u.endsWith('.css'))).toEqual([]);
  // What the page had asked for by the time the picker was drawn, in the page's own clock.
  const beforePicker = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < (window as unknown as { pickerAt: number }).pickerAt)
      .map((r) => new URL(r.name).pathname),
  );
  expect(beforePicker.length).toBeGreaterThan(0);
  expect(beforePicker.filter((u) => /\/bundle\/(mui|mui-pages|app_themed)-[^/]*\.js$/.test(u))).toEqual([]);
  // The faces written into the page point at the bundled fonts, which load.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  expect(loaded).toContain('Noto Sans Devanagari');
  expect(asked.some((u) => /\/bundle\/noto-sans-devanagari-[^/]*\.woff2$/.test(u))).toBe(true);
  await expect.poll(() => asked.some((u) => /\/bundle\/mui-[^/]*\.js$/.test(u)), { timeout: 20_000 }).toBe(true);

  await context.close();
});
