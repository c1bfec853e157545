// What the first-run page takes before the reader can choose: the start's part of
// the UI kit and no page-only part, no style sheet to wait for (its font faces are
// in the page), yet the fonts still come.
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

it('a first visit reaches the picker without the page-only UI kit or a style sheet, and draws with the shipped fonts', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  await page.goto(`${inject('appUrl')}/`);
  await page.getByRole('combobox').waitFor({ timeout: 30_000 });
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
  expect(asked.filter((u) => u.endsWith('.css'))).toEqual([]);
  expect(asked.some((u) => /\/bundle\/mui-[^/]*\.js$/.test(u) && !u.includes('mui-pages'))).toBe(true);
  expect(asked.filter((u) => u.includes('/bundle/mui-pages-'))).toEqual([]);
  // The faces written into the page point at the bundled fonts, which load.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  expect(loaded).toContain('Noto Sans Devanagari');
  expect(asked.some((u) => /\/bundle\/noto-sans-devanagari-[^/]*\.woff2$/.test(u))).toBe(true);

  await context.close();
});
