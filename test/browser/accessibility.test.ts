// axe-core over the main pages in Chromium at phone size, with Telugu as the
// reader's language: no violation of impact "serious" or "critical". axe runs in
// the page from the package's own script; the app does not ship it.
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { homeLoaded, openHome, tapCatalogueEntry } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext } from '../support/readers';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
// The page's content security policy refuses injected scripts; axe is the test's, not the app's.
const PHONE = { viewport: { width: 412, height: 915 }, bypassCSP: true };

/**
 * Colours the first-run page's texts have by their own design (red and blue on
 * white): allowed there, and only for the contrast rule.
 */
const FIRST_RUN_COLOURS = ['#f44336', '#2196f3'];

interface Finding {
  id: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** Serious and critical violations on what the page shows now; `allowed` lets a node through. */
async function violations(page: Page, allowed: (id: string, fg: string | undefined) => boolean = () => false): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // Animations settle first: a half-faded dialog reads as low contrast.
  await page.waitForTimeout(400);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<unknown> } }).axe;
    // Names must hold the visible (translated) label: a rule axe keeps off by default.
    const options = { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } };
    return (await axe.run(document, options)) as {
      violations: {
        id: string;
        impact: string;
        nodes: { target: string[]; failureSummary: string; any: { data?: { fgColor?: string } }[] }[];
      }[];
    };
  });
  const found: Finding[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.nodes.filter((n) => !allowed(v.id, n.any[0]?.data?.fgColor));
    if (nodes.length)
      found.push({ id: v.id, impact: v.impact, targets: nodes.map((n) => n.target.join(' ')), summary: nodes[0].failureSummary });
  }
  return found;
}

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it('the first-run page: only the colours it is drawn in', async () => {
  const first = await browser.newContext(PHONE);
  const p = await first.newPage();
  await p.goto(inject('appUrl'));
  await p.getByRole('combobox').waitFor({ timeout: 30_000 });
  const allowed = (id: string, fg: string | undefined) => id === 'color-contrast' && FIRST_RUN_COLOURS.includes(fg ?? '');
  expect(await violations(p, allowed)).toEqual([]);
  await first.close();
});

it.each(['en', 'te'])(
  'menus in %s: home (each tab), the drawer, a reading page (each tab), its meaning page, settings, a community page and a tool',
  async (menu) => {
    context = await readerContext(browser, TELUGU, PHONE);
    await context.addInitScript((code: string) => {
      localStorage.setItem('prefs.menuLanguageCode', JSON.stringify({ kind: 'string', value: code }));
    }, menu);
    page = await context.newPage();
    await openHome(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(menu);
    const report: Record<string, Finding[]> = {};
    const check = async (name: string) => {
      const found = await violations(page);
      if (found.length) report[name] = found;
    };

    const tabs = page.getByTestId('home-page').getByRole('tab');
    for (let i = 0; i < 4; i++) {
      await tabs.nth(i).click();
      await check(`home tab ${i}`);
    }
    await tabs.nth(1).click();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).waitFor();
    await check('drawer');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Menu' }).waitFor({ state: 'detached' });

    await tapCatalogueEntry(page, 'ganesh_vakratunda');
    await page.locator('[data-testid="line-tile"]:visible').first().waitFor();
    const readingTabs = page.getByTestId('reading-app-bar').getByRole('tab');
    for (let i = 0; i < 2; i++) {
      await readingTabs.nth(i).click();
      await check(`reading tab ${i}`);
    }
    await page.getByRole('button', { name: 'Meaning', exact: true }).click();
    await page.getByRole('tabpanel').first().waitFor();
    await check('meaning');
    await page.goBack();
    await page.getByRole('button', { name: 'Meaning', exact: true }).waitFor();
    await page.goBack();
    await homeLoaded(page);

    const bottom = page.getByTestId('home-page').locator('.home-bottom-action');
    await bottom.nth(1).click();
    await page.getByTestId('lyrics-size').waitFor();
    await check('settings');
    await page.goBack();
    await homeLoaded(page);

    await bottom.nth(3).click();
    await page.getByLabel('Email ID').waitFor();
    await check('sloka request');
    await page.goBack();
    await homeLoaded(page);

    await page.getByRole('button', { name: 'Tools' }).click();
    await page.getByRole('menuitem', { name: 'Mantra Counter' }).click();
    await page.getByTestId('counter-circle').waitFor();
    await check('mantra counter');

    expect(report).toEqual({});
    await context.close();
  },
);
