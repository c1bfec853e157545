// The request form in the built app: a request longer than the cloud takes is cut
// to what it takes and saved; a save the cloud refuses is reported as a failure.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { openHome } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';

/**
 * Runs the form twice in one page: the first save goes to the real server, the second is answered
 * inside the browser. The administrator store works beside the page and reads the stored record
 * from the cloud, so the cut is checked both in the field and in what was saved. That record is
 * deleted before the second pass begins.
 */
let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

async function openForm(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Request Sloka' }).click();
  const form = page.getByTestId('sloka-request-page');
  await form.getByRole('textbox', { name: 'Mobile number input field' }).fill('+91 98765 43210');
  return form;
}

it('a 15,000-character request is kept to 1,000 characters and saved; a refused save says it failed and keeps the form', async () => {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  // The time makes the name this run's own. With a 13-digit time the marker has 25 characters, so
  // 15,025 are filled in and the 1,000 kept are the marker and 975 letters.
  const marker = `Size check ${Date.now()} `;
  let form = await openForm(page);
  const field = form.getByRole('textbox', { name: 'Sloka name input field' });
  await field.fill(marker + 'स'.repeat(15_000));
  expect((await field.inputValue()).length).toBe(1000);
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog').getByText('Request submitted').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  // The query covers the whole collection, so the marker picks out this run's record; comparing
  // with a one-element list also proves it was saved only once.
  const saved = (await admin.query({ collection: 'slokarequest' })).filter((d) => String(d.data.slokaname).startsWith(marker));
  expect(saved.map((d) => String(d.data.slokaname).length)).toEqual([1000]);
  await admin.delete('slokarequest', saved[0].id);

  // The cloud refuses the next save.
  await page.route('**/api/commit', (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: 'refused', code: 'permission-denied' }) }),
  );
  form = await openForm(page);
  await form.getByRole('textbox', { name: 'Sloka name input field' }).fill(`${marker}again`);
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog').getByText('Submission Failed').waitFor();
  // count() does not wait, so it means something only after the failure text above has appeared.
  expect(await page.getByRole('dialog').getByText('Request submitted').count()).toBe(0);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  expect(await form.getByRole('textbox', { name: 'Sloka name input field' }).inputValue()).toBe(`${marker}again`);
  await context.close();
});
