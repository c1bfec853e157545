// What the first-run page takes before the reader can choose: none of the UI kit,
// no style sheet to wait for (its font faces are in the page), no install manifest,
// yet the fonts still come; the kit and the manifest follow once the page is there.
// The home page of a returning reader is drawn without the kit too.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';

const KIT_CHUNK = /\/bundle\/(mui|mui-pages|app_themed)-[^/]*\.js$/;

/** Marks, in the page's own clock, when an element matching `selector` is first drawn. */
async function markWhenDrawn(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel: string) => {
    new MutationObserver((_, watcher) => {
      if (!document.querySelector(sel)) return;
      (window as unknown as { drawnAt: number }).drawnAt = performance.now();
      watcher.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
}

/** The paths the page had asked for when the marked element was drawn. */
function askedBeforeDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < (window as unknown as { drawnAt: number }).drawnAt)
      .map((r) => new URL(r.name).pathname),
  );
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

it('a first visit reaches the picker without the UI kit, a style sheet or the manifest, and draws with the shipped fonts, its letters from their own small faces', async () => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const asked: string[] = [];
  page.on('request', (r) => void asked.push(new URL(r.url()).pathname));
  await markWhenDrawn(page, '[role="combobox"]');
  await page.goto(`${inject('appUrl')}/`);
  await page.getByRole('combobox').waitFor({ timeout: 30_000 });
  const html = await page.evaluate(() => document.documentElement.outerHTML);
  expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
  expect(asked.filter((u) => u.endsWith('.css'))).toEqual([]);
  // What the page had asked for by the time the picker was drawn, in the page's own clock.
  const beforePicker = await askedBeforeDrawn(page);
  expect(beforePicker.length).toBeGreaterThan(0);
  expect(beforePicker.filter((u) => KIT_CHUNK.test(u))).toEqual([]);
  expect(beforePicker.filter((u) => u.endsWith('.webmanifest'))).toEqual([]);
  // The page names the manifest once it is up.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')))
    .toBe('manifest.webmanifest');
  // The page's letters draw from faces cut down to them, written into the page; the whole faces wait
  // for the list, whose entries have letters of both that the page does not show.
  const loadedFaces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
  const wholeDevanagari = () => asked.some((u) => /\/bundle\/noto-sans-devanagari-[^/]*\.woff2$/.test(u));
  const wholeLatin = () => asked.some((u) => /\/bundle\/open-sans-latin-400-[^/]*\.woff2$/.test(u));
  expect(await loadedFaces()).toEqual(expect.arrayContaining(['First Run Latin', 'Title Devanagari']));
  expect(await loadedFaces()).not.toContain('Open Sans');
  expect([wholeDevanagari(), wholeLatin()]).toEqual([false, false]);
  // What drew the title's letters: shipped faces only (the whole Devanagari face was not fetched, so the cut one).
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.first-run-bar h1' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.every((f) => f.isCustomFont)).toBe(true);
  expect(fonts.reduce((n, f) => n + f.glyphCount, 0)).toBe([...'Select a Language भाषा'].length);
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: 'हिंदी (Hindi/Sanskrit)' }).waitFor();
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Noto Sans Devanagari', 'Open Sans']));
  expect([wholeDevanagari(), wholeLatin()]).toEqual([true, true]);
  await expect.poll(() => asked.some((u) => /\/bundle\/mui-[^/]*\.js$/.test(u)), { timeout: 20_000 }).toBe(true);

  await context.close();
});

it('a returning reader gets the home list without the UI kit; a menu opened at once brings the kit and its theme', async () => {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await markWhenDrawn(page, '[data-testid="home-page"][data-loading="false"] [aria-label="Sloka Tile"]');
  await page.goto(`${inject('appUrl')}/`);
  await page.getByRole('listitem', { name: 'Sloka Tile' }).first().waitFor({ timeout: 60_000 });
  const beforeList = await askedBeforeDrawn(page);
  expect(beforeList.some((u) => /\/bundle\/show_sloka_name-[^/]*\.js$/.test(u))).toBe(true);
  expect(beforeList.filter((u) => KIT_CHUNK.test(u))).toEqual([]);

  // Before the kit's own load: the menu waits for the kit and draws in the app's theme (its font, not the kit's default).
  await page.getByRole('button', { name: 'Tools' }).click();
  const item = page.getByRole('menuitem', { name: 'Find Temples' });
  await item.waitFor();
  expect(await item.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"Open Sans"/);
  await page.keyboard.press('Escape');
  await item.waitFor({ state: 'detached' });
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Tools');
  await context.close();
});
