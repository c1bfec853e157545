// Administration in the built app against the real server: the access-code
// dialog, the admin menu, the editors, creation and deletion, and refused writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer } from '../../server/app';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { ENGLISH, TELUGU, readerContext } from '../support/readers';
import { homeLoaded, longPress, openHome, tapCatalogueEntry } from '../support/browser_steps';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

const PHONE = { viewport: { width: 412, height: 915 } };
const code = (n: 1 | 2 | 3) => String(Number(inject('adminCode')) + n - 1);

async function submitCode(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Password' }).fill(text);
  await page.getByRole('button', { name: 'Submit' }).click();
}

async function openDialog(page: Page) {
  await longPress(page, '[data-testid="home-title"]', page.getByRole('dialog').getByText('Enter Password'));
}

async function signedInMenu(page: Page) {
  await openHome(page);
  await openDialog(page);
  await submitCode(page, code(1));
  await page.getByTestId('admin-menu').waitFor();
}

const helper = (page: Page) => page.getByRole('dialog').locator('.MuiFormHelperText-root');

it('a wrong code says "Invalid password" and switches everything off; code 2 only switches the mode on; code 1 opens the menu', async () => {
  const context = await readerContext(browser, ENGLISH, PHONE);
  await context.addInitScript(() => localStorage.setItem('prefs.user_password', JSON.stringify({ kind: 'string', value: 'secret12' })));
  const page = await context.newPage();
  await openHome(page);
  await openDialog(page);
  await submitCode(page, code(1));
  await page.getByTestId('admin-menu').waitFor();
  const lineNumbers = page.getByRole('switch', { name: 'Show Sloka With Line Numbers' });
  await lineNumbers.check();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('admin-menu').waitFor({ state: 'detached' });

  await openDialog(page);
  await submitCode(page, ` ${code(1)}`);
  await expect.poll(() => helper(page).innerText()).toBe('Invalid password');
  // The dialog stays, with the typed text.
  expect(await page.getByRole('textbox', { name: 'Password' }).inputValue()).toBe(` ${code(1)}`);
  await submitCode(page, code(2));
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await page.getByTestId('admin-menu').count()).toBe(0);

  await openDialog(page);
  await submitCode(page, code(1));
  await page.getByTestId('admin-menu').waitFor();
  // The wrong code had switched line numbers off.
  expect(await page.getByRole('switch', { name: 'Show Sloka With Line Numbers' }).isChecked()).toBe(false);
  expect(await page.getByRole('switch', { name: 'subtitle create or play mode' }).isChecked()).toBe(true);
  await page.screenshot({ path: join(tmpdir(), 'admin-menu.png') });

  // A tap on the reset row only reminds; the report lists the counters.
  await page.getByText('Reset Yesterday Word Watching Data').click();
  await page.getByRole('dialog').getByText('Long press menu to reset data').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Shared Preferences Values').click();
  const report = page.getByTestId('preferences-report');
  await report.getByText('languageCode', { exact: true }).waitFor();
  await report.getByText('user_password', { exact: true }).waitFor();
  expect(await report.getByText('••••••••', { exact: true }).count()).toBe(1);
  expect(await report.getByText('secret12').count()).toBe(0);
  await page.screenshot({ path: join(tmpdir(), 'admin-preferences.png') });
  await page.getByRole('button', { name: 'Back' }).click();
  await context.close();
});

it('an unreachable server and a locked-out client each get their own text', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'sloka-lockout-'));
  const dist = process.env.TEST_DIST_DIR ? resolve(process.env.TEST_DIST_DIR) : resolve(import.meta.dirname, '../../dist');
  const server = await startServer({ port: 0, distDir: dist, dataDir, settings: { accessCodes: ['111111', '222222', '333333'] } });
  try {
    const context = await readerContext(browser, ENGLISH, PHONE);
    const page = await context.newPage();
    await openHome(page, { url: `${server.url}/` });
    await page.route('**/api/admin/session', (r) => r.abort());
    await openDialog(page);
    await submitCode(page, '111111');
    await expect.poll(() => helper(page).innerText()).toMatch(/could not be reached/);
    await page.unroute('**/api/admin/session');
    for (let i = 0; i < 20; i++) {
      await submitCode(page, `wrong${i}`);
      await expect.poll(() => helper(page).innerText()).toBe('Invalid password');
    }
    // Even the right code is turned away while the lockout lasts.
    await submitCode(page, '111111');
    await expect.poll(() => helper(page).innerText()).toMatch(/^Too many wrong access codes: try again in \d+ minutes$/);
    expect(await page.getByTestId('admin-menu').count()).toBe(0);
    await context.close();
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

async function pick(page: Page, select: string, id: string) {
  await page.getByRole('combobox', { name: select }).click();
  await page.getByRole('option', { name: id, exact: true }).click();
}

const snack = (page: Page, text: string | RegExp) => page.locator('.MuiSnackbar-root').getByText(text).waitFor({ timeout: 15_000 });

it('the text editor saves without growing the text and raises the stamp; a reader sees the edit after the freshness check', async () => {
  const id = 'saraswati_namastubhyam';
  const names = (await admin.get('regular_sloka_names', id))!.data;
  const texts = (await admin.get('regular_sloka_texts', id))!.data;
  const marker = 'संशोधितम्';
  const context = await readerContext(browser, TELUGU, PHONE);
  const page = await context.newPage();
  try {
    await signedInMenu(page);
    await page.getByText('Edit Regular Sloka', { exact: true }).click();
    await page.getByTestId('edit-regular-sloka').waitFor();
    await page.getByLabel('Search Sloka...').fill('SARAS');
    await pick(page, 'Select Sloka to Edit', id);
    const field = page.getByLabel('Sanskrit Text');
    await expect.poll(() => field.inputValue()).toContain('|\n\n');
    await field.fill(`${marker} ${await field.inputValue()}`);
    await page.screenshot({ path: join(tmpdir(), 'admin-text-editor.png') });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await snack(page, 'Sloka updated successfully');
    const stored = (await admin.get('regular_sloka_texts', id))!.data;
    expect(stored.sanskrit).toBe(`${marker} ${String(texts.sanskrit)}`);
    expect(stored.meaning).toBe(texts.meaning);
    const stamp = (await admin.get('regular_sloka_names', id))!.data.lastupdated as string;
    expect(stamp > String(names.lastupdated)).toBe(true);

    const reader = await (await readerContext(browser, TELUGU, PHONE)).newPage();
    await openHome(reader);
    const open = async () => {
      await tapCatalogueEntry(reader, id);
      await reader.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
      await reader.getByRole('tab', { name: 'संस्कृतं' }).click();
      return reader.getByTestId('lines-tab-0').getByTestId('line-tile').first().innerText();
    };
    await expect
      .poll(
        async () => {
          const first = await open();
          await reader.locator('[data-testid="reading-page"][data-freshness-checked="true"]').waitFor({ timeout: 30_000 });
          await reader.reload();
          await homeLoaded(reader);
          return first;
        },
        { timeout: 30_000, interval: 500 },
      )
      .toContain(marker);
    await reader.context().close();
  } finally {
    await context.close();
    await admin.update('regular_sloka_texts', id, { sanskrit: texts.sanskrit });
    await admin.update('regular_sloka_names', id, { lastupdated: names.lastupdated });
  }
});

it('the other editors save; without a session the same save is refused, says so and changes nothing', async () => {
  const regular = 'ganesh_vakratunda';
  const part = 'bhagavad_gita_ch02';
  const before = {
    names: (await admin.get('regular_sloka_names', regular))!.data,
    bigNames: (await admin.get('big_sloka_names', part))!.data,
    bigTexts: (await admin.get('big_sloka_texts', part))!.data,
  };
  const context = await readerContext(browser, ENGLISH, PHONE);
  const page = await context.newPage();
  try {
    await signedInMenu(page);
    // Regular header: a new video address, and a blank-padded number.
    await page.getByText('Edit Regular Sloka Name Data').click();
    let editor = page.getByTestId('edit-regular-sloka-name');
    await pick(page, 'Select Sloka to Edit', regular);
    await expect.poll(() => editor.getByLabel('SLOKANAME EN', { exact: true }).inputValue()).toBe(before.names.slokaname_en);
    await editor.getByLabel('URL VIDEO', { exact: true }).fill('https://video.example/v');
    await editor.getByLabel('FAVORITE', { exact: true }).fill(' 7 ');
    await page.getByRole('button', { name: 'Save' }).click();
    await snack(page, 'Sloka updated successfully');
    const names = (await admin.get('regular_sloka_names', regular))!.data;
    expect(names).toMatchObject({ url_video: 'https://video.example/v', favorite: 7, doc_id: before.names.doc_id });
    expect(String(names.lastupdated) > String(before.names.lastupdated)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // Big header.
    await page.getByText('Edit Big Sloka Name Data').click();
    editor = page.getByTestId('edit-big-sloka-name');
    await pick(page, 'Select Sloka to Edit', part);
    await expect
      .poll(() => editor.getByLabel('Listing Sequence', { exact: true }).inputValue())
      .toBe(String(before.bigNames.listing_sequence));
    await editor.getByLabel('URL Audio', { exact: true }).fill('assets/audio/x.mp3');
    await page.getByRole('button', { name: 'Save' }).click();
    await snack(page, 'Sloka updated successfully');
    expect((await admin.get('big_sloka_names', part))!.data.url_audio).toBe('assets/audio/x.mp3');
    await page.getByRole('button', { name: 'Back' }).click();

    // Big text: a search in the middle of the key, then the Tamil tab.
    await page.getByText('Edit Big Sloka Text Data').click();
    editor = page.getByTestId('edit-big-sloka');
    await editor.getByLabel('Search Sloka Text...', { exact: true }).fill('ch02');
    await pick(page, 'Select Sloka Text to Edit', part);
    await page.getByRole('tab', { name: 'Tamil' }).click();
    await expect.poll(() => editor.getByLabel('Tamil Translation', { exact: true }).inputValue()).toBe(before.bigTexts.tamil);
    await editor.getByLabel('Tamil Translation', { exact: true }).fill('தமிழ்|');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await snack(page, 'Sloka text updated successfully');
    expect((await admin.get('big_sloka_texts', part))!.data).toMatchObject({ tamil: 'தமிழ்|', sanskrit: before.bigTexts.sanskrit });

    // The same save with the session's token stripped from the request.
    await page.route('**/api/commit', (r) => {
      const headers = { ...r.request().headers() };
      delete headers.authorization;
      return r.continue({ headers });
    });
    await editor.getByLabel('Tamil Translation', { exact: true }).fill('மாற்றம்');
    // The snack bar of the first save covers the button until it goes (it stays while the pointer is over it).
    await page.mouse.move(0, 0);
    await page.locator('.MuiSnackbar-root').getByText('Sloka text updated successfully').waitFor({ state: 'hidden', timeout: 15_000 });
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await snack(page, /^Error saving data: an administrator session is needed/);
    expect((await admin.get('big_sloka_texts', part))!.data.tamil).toBe('தமிழ்|');
  } finally {
    await context.close();
    await admin.set('regular_sloka_names', regular, before.names);
    await admin.set('big_sloka_names', part, before.bigNames);
    await admin.set('big_sloka_texts', part, before.bigTexts);
  }
});

it('create then delete leaves the catalogue as it was', async () => {
  const ids = async () => ({
    names: (await admin.query({ collection: 'regular_sloka_names' })).map((d) => d.id),
    texts: (await admin.query({ collection: 'regular_sloka_texts' })).map((d) => d.id),
  });
  const before = await ids();
  const id = 'test_new_sloka_1';
  const context = await readerContext(browser, ENGLISH, PHONE);
  const page = await context.newPage();
  try {
    await signedInMenu(page);
    await page.getByText('Create Regular Sloka').click();
    const form = page.getByTestId('create-regular-sloka');
    await form.waitFor();
    await form.getByLabel('Document ID', { exact: true }).fill('Bad-Id');
    await page.getByRole('button', { name: 'Check the data and Submit' }).click();
    await page.getByText('Document ID must be in snake_case format').waitFor();
    await form.getByLabel('Document ID', { exact: true }).fill(id);
    await form.getByLabel('Sloka Name (English)', { exact: true }).fill('Test Sloka');
    await form.getByLabel('Favorite', { exact: true }).fill('x');
    await page.screenshot({ path: join(tmpdir(), 'admin-create.png') });
    await page.getByRole('button', { name: 'Check the data and Submit' }).click();
    await page.getByRole('dialog').getByText('Data submitted successfully!').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('admin-menu').waitFor();
    expect((await admin.get('regular_sloka_names', id))!.data).toMatchObject({ doc_id: id, favorite: 0, slokaname_en: 'Test Sloka' });
    expect((await admin.get('regular_sloka_texts', id))!.data).toEqual({
      doc_id: '',
      meaning: 'Test Sloka#\nSloka*coming*shortly***',
      sanskrit: 'Test Sloka#\nSloka*coming*shortly***',
      tamil: 'Test Sloka#\nSloka*coming*shortly***',
      word_by_word_meaning: 'Test Sloka#\nSloka*coming*shortly***',
    });

    await page.getByText('Create Regular Sloka').click();
    await page.getByTestId('create-regular-sloka').getByLabel('Document ID', { exact: true }).fill(id);
    await page.getByRole('button', { name: 'Check the data and Submit' }).click();
    await page.getByRole('dialog').getByText(`A document with ID "${id}" already exists.`).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Delete this Document ID' }).click();
    await page.getByRole('dialog').getByText(`Are you sure you want to delete document "${id}"?`).waitFor();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByRole('dialog').getByText('Document deleted successfully!').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await ids()).toEqual(before);
  } finally {
    await context.close();
    await admin.batch([
      { op: 'delete', collection: 'regular_sloka_names', id },
      { op: 'delete', collection: 'regular_sloka_texts', id },
    ]);
  }
});
