import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

// Waits for the first-run page; on a time-out, says what the page shows instead.
async function waitForLanguagePage(page: Page) {
  try {
    await page.getByText('Select a Language भाषा').waitFor({ timeout: 30_000 });
  } catch {
    throw new Error(`The language page did not open; the page shows: ${await page.locator('body').innerText()}`);
  }
}

async function chooseLanguage(page: Page, entry: string) {
  await page.getByRole('combobox').click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

it('a first run chooses a language, skips registration to home, and the next start goes straight home', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await waitForLanguagePage(page);
  await chooseLanguage(page, 'தமிழ் (PureTamil)');
  await page.getByText('User Registration').waitFor();
  await page.getByRole('button', { name: 'Skip Registration and Go to Home Page' }).click();
  await page.getByTestId('home-page').waitFor();
  const stored = await page.evaluate(() => [localStorage.getItem('prefs.languageCode'), localStorage.getItem('prefs.languageVersion')]);
  expect(stored.map((s) => (s ? JSON.parse(s).value : null))).toEqual(['ta', 'PureTamil']);

  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  expect(await page.getByText('Select a Language भाषा').count()).toBe(0);
  await context.close();
});

it('an English reader chooses the entry already shown and the page proceeds', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await waitForLanguagePage(page);
  expect(await page.getByRole('combobox').innerText()).toBe('English (English)');
  await chooseLanguage(page, 'English (English)');
  await page.getByText('User Registration').waitFor();
  const stored = await page.evaluate(() => localStorage.getItem('prefs.languageCode'));
  expect(JSON.parse(stored!).value).toBe('en');
  await context.close();
});

it('a choice with no stored registration leads to registration, which creates the user and goes home', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await waitForLanguagePage(page);
  await chooseLanguage(page, 'हिंदी (Hindi/Sanskrit)');
  await page.getByText('User Registration').waitFor();
  const number = String(Date.now()).slice(-9);
  await page.getByLabel('Phone Number').fill(` ${number} `);
  await page.getByRole('button', { name: 'Register and Proceed to Home Page' }).click();
  await page.getByText('Account created successfully.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home-page').waitFor();
  const mobile = await page.evaluate(() => localStorage.getItem('prefs.user_mobile'));
  expect(JSON.parse(mobile!).value).toBe(`+91${number}`);
  await context.close();
});

it('a broken shipped database shows the error text, not a spinner', async () => {
  // No service worker, so the broken file reaches the page.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route('**/assets/slokadata/ridereduduv.db', (route) => route.fulfill({ status: 200, body: 'not a database' }));
  await page.goto(inject('appUrl'));
  await page.getByText(/^Error during database initialization: /).waitFor({ timeout: 30_000 });
  expect(await page.getByRole('button', { name: 'Try again' }).count()).toBe(1);
  expect(await page.getByLabel('Installing').count()).toBe(0);
  await context.close();
});
