// Two pages of the built app as a reader sees them: the contact page shows its
// picture below the buttons, and the radio stations read white on their rows.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openHome } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { contrastRatio } from '../support/contrast';
import { TELUGU, readerContext, type ReaderLanguage } from '../support/readers';

/**
 * The reader for the second case of the radio test, in the same shape as the imported TELUGU.
 */
const HINDI: ReaderLanguage = { languageCode: 'hi', languageVersion: 'Hindi/Sanskrit', languageNativeName: 'हिंदी' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it('the contact page shows its picture, drawn whole, below the chat button', async () => {
  const context = await readerContext(browser, TELUGU, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByText('Contact Us', { exact: true }).click();
  const picture = page.getByTestId('contact-picture');
  await picture.scrollIntoViewIfNeeded();
  // The expression is false while the image loads and 0 if loading failed, since a broken image
  // also counts as complete. Only a loaded picture 480 pixels wide ends the wait.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(480);
  expect(await picture.getAttribute('src')).toBe('assets/images/page/RiderEduduvNew.jpg');
  // Both boxes are measured after the scroll and against the same viewport, so the scroll offset
  // drops out of the comparison.
  const chat = (await page.getByRole('button', { name: /^Mobile / }).boundingBox())!;
  const shown = (await picture.boundingBox())!;
  // The gap must be 10 pixels, with one allowed for rounding: a button at 500 that is 40 high
  // needs the picture at 549 or lower.
  expect(shown.y).toBeGreaterThanOrEqual(chat.y + chat.height + 10 - 1);
  expect(shown.width).toBeGreaterThan(300);
  await page.screenshot({ path: '.reports/contact.png' });
  await context.close();
});

it.each([
  ['Telugu', TELUGU],
  ['Hindi', HINDI],
] as [string, ReaderLanguage][])(
  'every radio station name reads at 4.5:1 on its row, rows alternating (%s reader)',
  async (_name, language) => {
    const context = await readerContext(browser, language, { viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    await openHome(page);
    await page.getByRole('button', { name: 'Tools' }).click();
    await page.getByRole('menuitem', { name: 'Vevad Azo' }).click();
    const rows = page.locator('[data-station]');
    await expect.poll(() => rows.count()).toBe(7);
    // The pointer off the rows (a row under it shows its hover colour), and their colour transitions over.
    await page.mouse.move(1, 1);
    // Takes the computed colours afresh at each call, so it can be polled until the transitions
    // settle.
    const read = () =>
      rows.evaluateAll((els) =>
        els.map((el) => ({
          row: getComputedStyle(el).backgroundColor,
          text: getComputedStyle(el.querySelector('.MuiListItemText-primary')!).color,
        })),
      );
    // Compares each row with the first one: rows 1, 3, 5 and 7 must share its colour and rows 2, 4
    // and 6 must differ. A row still in transition can break the pattern, so polling waits for it
    // to end.
    await expect
      .poll(async () => (await read()).map((c, _i, all) => c.row === all[0].row))
      .toEqual([true, false, true, false, true, false, true]);
    const colours = await read();
    // Comparing lists instead of a single flag lets a failure show which row is too faint. An
    // empty list would pass, but the count of 7 above rules that out.
    expect(colours.map((c) => contrastRatio(c.row, c.text) >= 4.5)).toEqual(colours.map(() => true));
    await page.screenshot({ path: `.reports/radio-${_name}.png` });
    await context.close();
  },
);
