// The home and reading bottom bars at a small phone's width in every language of
// the interface-word table: each label's visible text stays inside its item and
// the bar, and the "Show All" pill is as wide as its words.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { localizedWords } from '../../src/classes/localization_vs';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { homeLoaded, openHome } from '../support/browser_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const SHOTS = process.env.SCREENSHOT_DIR;

/** Where a bar's labels or icons leave their item or the bar, as readable lines. */
function barFaults(page: Page, bar: string): Promise<string[]> {
  return page.locator(bar).evaluate((barEl) => {
    const faults: string[] = [];
    const b = barEl.getBoundingClientRect();
    const inside = (r: DOMRect, o: DOMRect) =>
      r.left >= o.left - 1 && r.right <= o.right + 1 && r.top >= o.top - 1 && r.bottom <= o.bottom + 1;
    // The kit's bar (reading page) or the plain one (home page).
    for (const item of barEl.querySelectorAll<HTMLElement>('.MuiBottomNavigationAction-root, .home-bottom-action')) {
      const i = item.getBoundingClientRect();
      const label =
        item.querySelector<HTMLElement>('.MuiBottomNavigationAction-label') ?? item.querySelector<HTMLElement>('.bottom-bar-label')!;
      const text = label.textContent ?? '';
      const range = document.createRange();
      range.selectNodeContents(label);
      const all = range.getBoundingClientRect();
      // Only clipping inside the label counts (an ellipsis); the item cutting words off does not.
      let top = all.top;
      let bottom = all.bottom;
      for (let el: HTMLElement | null = label.querySelector<HTMLElement>('*') ?? label; el && label.contains(el); el = el.parentElement) {
        if (getComputedStyle(el).overflowY !== 'visible') {
          const c = el.getBoundingClientRect();
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
        if (el === label) break;
      }
      if (all.left < i.left - 1 || all.right > i.right + 1)
        faults.push(
          `"${text}" runs past its item's side (${all.left.toFixed(0)}..${all.right.toFixed(0)} in ${i.left.toFixed(0)}..${i.right.toFixed(0)})`,
        );
      if (top < b.top - 1 || bottom > b.bottom + 1)
        faults.push(`"${text}" leaves the bar (${top.toFixed(0)}..${bottom.toFixed(0)} in ${b.top.toFixed(0)}..${b.bottom.toFixed(0)})`);
      if (bottom - top < 6) faults.push(`"${text}" shows nothing`);
      const icon = item.querySelector('svg')!.getBoundingClientRect();
      if (!inside(icon, b) || !inside(icon, i)) faults.push(`the icon of "${text}" is pushed out`);
    }
    return faults;
  });
}

async function menuLanguage(page: Page, code: string) {
  await page.evaluate((c) => localStorage.setItem('prefs.menuLanguageCode', JSON.stringify({ kind: 'string', value: c })), code);
  await page.reload();
  await homeLoaded(page);
}

it('every language at 360 px: no bottom-bar label of the home or the reading page leaves its item or the bar', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  await context.addInitScript(() => {
    if (localStorage.getItem('prefs.languageCode')) return;
    const put = (k: string, value: string) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ kind: 'string', value }));
    put('languageCode', 'te');
    put('languageVersion', 'Telugu');
    put('languageNativeName', 'తెలుగు');
    put('menuLanguageCode', 'en');
  });
  const page = await context.newPage();
  await openHome(page);
  const faults: string[] = [];
  for (const code of Object.keys(localizedWords)) {
    await menuLanguage(page, code);
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 780 });
      faults.push(...(await barFaults(page, '[data-testid="home-page"] .home-bottom-bar')).map((f) => `${code} ${width} home: ${f}`));
    }
    if (SHOTS && ['te', 'or', 'ta', 'ml'].includes(code)) await page.screenshot({ path: `${SHOTS}/bar-home-${code}.png` });
    await page.setViewportSize({ width: 360, height: 780 });
    const name = await revealRow(page, 'ganesh_vakratunda');
    await name.click();
    await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
    for (const width of [360, 412]) {
      await page.setViewportSize({ width, height: 780 });
      faults.push(
        ...(await barFaults(page, '[data-testid="reading-page"] .MuiBottomNavigation-root')).map((f) => `${code} ${width} reading: ${f}`),
      );
    }
    if (SHOTS && ['te', 'or', 'ta', 'ml'].includes(code)) await page.screenshot({ path: `${SHOTS}/bar-reading-${code}.png` });
    await page.goBack();
    await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  }
  expect(faults).toEqual([]);
  await context.close();
});

it('the "Show All N Slokas" pill is as wide as its words, on one line, inside the page', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  await context.addInitScript(() => {
    const put = (k: string, value: string) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ kind: 'string', value }));
    put('languageCode', 'en');
    put('languageVersion', 'English');
    put('languageNativeName', 'English');
    put('menuLanguageCode', 'en');
  });
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('button', { name: 'Letter K' }).click();
  const pill = page.getByRole('button', { name: /^Show All \d+ Slokas$/ });
  const box = await pill.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    return { left: r.left, right: r.right, height: r.height, lines: range.getClientRects().length, viewport: window.innerWidth };
  });
  expect(box.lines).toBe(1);
  expect(box.height).toBeLessThan(48);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.viewport);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/show-all-pill.png` });
  await context.close();
});
