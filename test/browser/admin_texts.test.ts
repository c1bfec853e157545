// What administrators read in the built app: the access-code dialog's answer to an
// over-long code, and the preferences report showing long values whole.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { openHome } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext, type ReaderLanguage } from '../support/readers';

const HINDI: ReaderLanguage = { languageCode: 'hi', languageVersion: 'Hindi', languageNativeName: 'हिंदी' };

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const code1 = () => inject('adminCode');

async function openDialog(page: Page) {
  await openHome(page);
  const box = (await page.getByTestId('home-title').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByRole('dialog').getByText('Enter Password').waitFor();
}

async function submitCode(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Password' }).fill(text);
  await page.getByRole('button', { name: 'Submit' }).click();
}

const helper = (page: Page) => page.getByRole('dialog').locator('.MuiFormHelperText-root');

it('an access code over 1 KB is "Invalid password"', async () => {
  const context = await readerContext(browser, TELUGU, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openDialog(page);
  await submitCode(page, '7'.repeat(1500));
  await expect.poll(() => helper(page).innerText()).toBe('Invalid password');
  await context.close();
});

it.each([
  [TELUGU, 412, 'script_mapping_telugu'],
  [HINDI, 360, 'languageNativeName'],
] as [ReaderLanguage, number, string][])(
  'the preferences report shows every value whole, wrapped (%s, %d px)',
  async (language, width, key) => {
    const context = await readerContext(browser, language, { viewport: { width, height: 915 } });
    const page = await context.newPage();
    await openDialog(page);
    await submitCode(page, code1());
    await page.getByTestId('admin-menu').waitFor();
    await page.getByText('Shared Preferences Values').click();
    const report = page.getByTestId('preferences-report');
    await report.getByText(key, { exact: true }).waitFor();
    const rows = await report.locator('li').evaluateAll((items) =>
      items.map((li) => {
        const value = li.querySelector('.MuiListItemText-secondary') as HTMLElement | null;
        const r = value?.getBoundingClientRect();
        return {
          key: li.querySelector('.MuiListItemText-primary')?.textContent ?? '',
          right: r ? r.right : 0,
          clipped: value ? value.scrollWidth > value.clientWidth : false,
          length: value?.textContent?.length ?? 0,
        };
      }),
    );
    await page.screenshot({ path: join(tmpdir(), `admin-preferences-${key}-${width}.png`), fullPage: true });
    const long = rows.find((r) => r.key === key)!;
    expect(long.length).toBeGreaterThan(0);
    for (const r of rows)
      expect({ key: r.key, outside: r.right > width, clipped: r.clipped }).toEqual({ key: r.key, outside: false, clipped: false });
    await context.close();
  },
);
