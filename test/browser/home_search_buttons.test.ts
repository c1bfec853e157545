// The home search's two floating buttons, "Hide Keyboard" and "Show All N
// Slokas", at phone widths in every menu language: both whole, neither over the other.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { homeLoaded } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext } from '../support/readers';

const MENU_LANGUAGES = ['as', 'bn', 'en', 'gu', 'hi', 'kn', 'ml', 'mr', 'or', 'pa', 'sa', 'si', 'ta', 'te'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/** What is wrong with the two buttons: each must be whole on screen, show its whole label, and not touch the other. */
function faults(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const buttons = [...document.querySelectorAll<HTMLElement>('[data-testid="floating-buttons"] button')];
    const labels = buttons.map((b) => b.innerText.trim());
    if (labels.length !== 2 || labels[0] !== 'Hide Keyboard' || !/^Show All \d+ Slokas$/.test(labels[1]))
      found.push(`buttons: ${JSON.stringify(labels)}`);
    const body = document.querySelector('[data-testid="tab-views"]')!.getBoundingClientRect();
    const boxes = buttons.map((b) => b.getBoundingClientRect());
    buttons.forEach((b, i) => {
      const r = boxes[i];
      if (r.left < body.left || r.right > body.right || r.top < body.top || r.bottom > body.bottom)
        found.push(`"${labels[i]}" leaves the body (${r.left.toFixed(0)}..${r.right.toFixed(0)})`);
      if (b.scrollWidth > b.clientWidth + 1) found.push(`"${labels[i]}" is cut (${b.scrollWidth} > ${b.clientWidth})`);
      // The label's own text must lie inside its button.
      const range = document.createRange();
      range.selectNodeContents(b);
      const t = range.getBoundingClientRect();
      if (t.left < r.left - 1 || t.right > r.right + 1) found.push(`the label of "${labels[i]}" runs out of its button`);
    });
    if (boxes.length === 2) {
      const [a, b] = boxes;
      if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) found.push('the buttons overlap');
    }
    return found;
  });
}

it.each([360, 412])('at %i px both buttons are whole in every menu language', async (width) => {
  const context = await readerContext(browser, TELUGU, { viewport: { width, height: 800 } });
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  const problems: string[] = [];
  for (const code of MENU_LANGUAGES) {
    await page.evaluate((c) => localStorage.setItem('prefs.menuLanguageCode', JSON.stringify({ kind: 'string', value: c })), code);
    await page.reload();
    await homeLoaded(page);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search...' }).fill('ga');
    await page.getByRole('button', { name: /^Show All \d+ Slokas$/ }).waitFor();
    await page.getByRole('button', { name: 'Hide Keyboard' }).waitFor();
    problems.push(...(await faults(page)).map((f) => `${code}: ${f}`));
    if (code === 'te' || code === 'hi') await page.screenshot({ path: `.reports/home-search-buttons-${code}-${width}.png` });
  }
  expect(problems).toEqual([]);
  // Both still work: "Hide Keyboard" takes the focus away, "Show All" ends the filter.
  await page.getByRole('button', { name: 'Hide Keyboard' }).click();
  await page.getByRole('button', { name: 'Hide Keyboard' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /^Show All \d+ Slokas$/ }).click();
  await page.getByRole('button', { name: /^Show All \d+ Slokas$/ }).waitFor({ state: 'detached' });
  await context.close();
});
