/*
 * Checks that the app's stack of pages and the browser's own history move together. Each test
 * opens a new browser page on the stack harness, pushes pages with buttons and closes them either
 * with the browser's back action or with a page's own close button. The text "Returned: ..." on
 * the uncovered page shows what the closed page handed back. The page variable is shared, so open
 * must run first in each test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

async function open() {
  page = await browser.newPage();
  await page.goto(`${inject('harnessUrl')}?stack`);
  await page.getByRole('heading', { name: 'Page 1' }).waitFor();
}

/**
 * textContent accepts a single match only, so this also fails if two layers show their headings at
 * once.
 */
const visibleHeading = () => page.getByRole('heading').filter({ visible: true }).textContent();

describe('page stack in the browser', () => {
  it('the back action closes the top page with no value; lower pages keep their state', async () => {
    await open();
    await page.getByLabel('Note 1').fill('kept while covered');
    await page.getByRole('button', { name: 'Open page 2' }).click();
    await page.getByRole('button', { name: 'Open page 3' }).click();
    expect(await visibleHeading()).toBe('Page 3');

    await page.goBack();
    await page.getByRole('heading', { name: 'Page 2' }).waitFor();
    expect(await visibleHeading()).toBe('Page 2');
    await expect.poll(() => page.getByText('Returned: no value').count()).toBe(1);

    await page.goBack();
    await page.getByText('Returned: no value').waitFor();
    expect(await visibleHeading()).toBe('Page 1');
    expect(await page.getByLabel('Note 1').inputValue()).toBe('kept while covered');
    // One layer left means the closed pages were removed, not just hidden.
    expect(await page.locator('.page-layer').count()).toBe(1);
    await page.close();
  });

  it('pop(value) returns the value, and the browser history stays in step', async () => {
    await open();
    await page.getByRole('button', { name: 'Open page 2' }).click();
    await page.getByRole('button', { name: 'Close page 2' }).click();
    await page.getByText('Returned: value from page 2').waitFor();
    expect(await visibleHeading()).toBe('Page 1');

    // A page opened right after a close still gets its own history entry.
    await page.getByRole('button', { name: 'Open page 2' }).click();
    await page.getByRole('button', { name: 'Open page 3' }).click();
    await page.getByRole('button', { name: 'Close page 3' }).click();
    await page.getByText('Returned: value from page 3').waitFor();
    // One step back must close page 2. Had closing page 3 left its history entry behind, this step
    // would be spent on that entry and page 2 would stay open.
    await page.goBack();
    await page.getByText('Returned: no value').waitFor();
    expect(await visibleHeading()).toBe('Page 1');
    await page.close();
  });
});
