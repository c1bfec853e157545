import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { allNames, listedCount, revealRow } from '../support/home_list';
import { ENGLISH, readerContext } from '../support/readers';
import { homeLoaded, longPress, openHome, pageNow, pastLongPress } from '../support/browser_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const CATALOGUE_SIZE = 34;

const englishReader = () => readerContext(browser, ENGLISH);

const rows = (page: Page) => page.getByRole('listitem', { name: 'Sloka Tile' });
const names = (page: Page) => allNames(page);

it('lists the catalogue in the chosen script; the globe menu rewrites the names; letters and search narrow the list and "Show All" restores it', async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await openHome(page, { rows: true });
  expect(await listedCount(page)).toBe(CATALOGUE_SIZE);
  // Only the rows near the screen are drawn; scrolled through, the list holds every name once.
  const shown = await names(page);
  expect(shown).toHaveLength(CATALOGUE_SIZE);
  expect(shown).toContain('Vakratunda Mahakaya');

  await page.getByRole('button', { name: 'Choose language' }).click();
  await page.getByRole('menuitem', { name: 'हिंदी ~ Hindi' }).click();
  await expect.poll(async () => (await names(page)).some((n) => n.includes('वक्रतुण्ड'))).toBe(true);
  expect((await names(page)).includes('Vakratunda Mahakaya')).toBe(false);

  await page.getByRole('button', { name: 'Letter K' }).click();
  const kRows = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')));
  expect(kRows.sort()).toEqual(
    ['krishna_krishnaya_vasudevaya', 'shiva_karacharana_kritam', 'shiva_karpuragauram', 'lakshmi_karagre_vasate'].sort(),
  );
  await page.getByRole('button', { name: `Show All ${CATALOGUE_SIZE} Slokas` }).click();
  await expect.poll(() => listedCount(page)).toBe(CATALOGUE_SIZE);

  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search...' }).fill('gayatri');
  await expect.poll(() => rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-doc-id')))).toEqual(['gayatri_mantra']);
  // Emptying the box undoes the search.
  await page.getByRole('textbox', { name: 'Search...' }).fill('');
  await expect.poll(() => listedCount(page)).toBe(CATALOGUE_SIZE);
  await page.getByRole('button', { name: 'Cancel search' }).click();
  await context.close();
});

it('a tap counts a reading on the server and opens the sloka; a big sloka opens its parts; back returns to the list where it was', async () => {
  const cloud = appCloud();
  const id = 'upanishad_saha_navavatu';
  const before = (await cloud.get('world_watching', id))!.data.today as number;
  const context = await englishReader();
  const page = await context.newPage();
  await page.setViewportSize({ width: 400, height: 600 });
  await openHome(page, { rows: true });
  const list = page.getByTestId('names-list');
  const name = await revealRow(page, id);
  const scrolled = await list.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);

  await name.click();
  await page.getByTestId('reading-page').waitFor({ timeout: 30_000 });
  await expect.poll(async () => (await cloud.get('world_watching', id))!.data.today, { timeout: 10_000 }).toBe(before + 1);
  await page.goBack();
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

  const big = await revealRow(page, 'bhagavad_gita');
  const scrolledToBig = await list.evaluate((el) => el.scrollTop);
  await big.click();
  await page.getByTestId('big-sloka-parts').waitFor();
  await page.getByRole('list', { name: 'Parts' }).getByRole('button').first().waitFor();
  await page.goBack();
  await page.getByTestId('big-sloka-parts').waitFor({ state: 'detached' });
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolledToBig);

  // The recent tab lists what was opened, newest first.
  await page.getByRole('tab', { name: 'Recent' }).click();
  await page.getByTestId('recent-tab').getByRole('button').first().waitFor();
  const recent = await page.getByTestId('recent-tab').getByRole('button').allInnerTexts();
  expect(recent[0]).toContain('Bhagavad Gita');
  expect(recent[1]).toContain('Saha Navavatu');
  await context.close();
});

it('favourites: adds up to the limit, says when the list is full, removes one, and survive a reload', async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await openHome(page, { rows: true });
  // A new reader starts with one stored favourite that is not in this catalogue, so 8 more fit.
  const ids = await rows(page).evaluateAll((els) => els.slice(0, 9).map((e) => e.getAttribute('data-doc-id')!));
  for (const id of ids.slice(0, 8)) {
    await page.locator(`[data-doc-id="${id}"] button[aria-pressed]`).click();
    await expect.poll(() => page.locator(`[data-doc-id="${id}"] button[aria-pressed]`).getAttribute('data-favorite')).toBe('yes');
  }
  await page.locator(`[data-doc-id="${ids[8]}"] button[aria-pressed]`).click();
  await page.getByText('Guest users can only have a maximum of 9 items. Please remove an item to add a new one.').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await page.locator(`[data-doc-id="${ids[8]}"] button[aria-pressed]`).getAttribute('data-favorite')).toBe('no');

  await page.getByRole('tab', { name: 'Favorites' }).click();
  await page.getByTestId('favorites-tab').waitFor();
  const removeButtons = page.getByRole('button', { name: /^Remove .* from favorites$/ });
  expect(await removeButtons.count()).toBe(8);
  const firstName = (await removeButtons.first().getAttribute('aria-label'))!.replace(/^Remove (.*) from favorites$/, '$1');
  await removeButtons.first().click();
  await page.getByText(`${firstName} removed from favorites`).waitFor();
  await expect.poll(() => removeButtons.count()).toBe(7);

  await page.reload();
  await homeLoaded(page);
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect.poll(() => removeButtons.count()).toBe(7);
  expect(await page.getByRole('button', { name: `Remove ${firstName} from favorites` }).count()).toBe(0);
  await context.close();
});

it('with the network off after one visit, the app starts and the home page lists the device catalogue', async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await openHome(page, { rows: true });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  await context.setOffline(true);
  await page.reload();
  await openHome(page, { rows: true }).catch(async (e) => {
    throw new Error(`${String(e)}; the page shows: ${await page.locator('body').innerText()}`);
  });
  expect(await listedCount(page)).toBe(CATALOGUE_SIZE);
  await context.close();
});

it('the drawer\'s "Admin Settings" keeps its press across a redraw: a held press opens the access-code dialog, a short one opens the pages and nothing else', async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await openHome(page, { rows: true });
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  // Flipping "Internet Mode" redraws the drawer while the pointer stays down on the line.
  const redrawDrawer = () => page.evaluate(() => document.querySelector<HTMLInputElement>('input[aria-label="Internet Mode"]')!.click());
  const adminLine = async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    const line = page.getByTestId('admin-entry').getByRole('button');
    await line.waitFor();
    return line;
  };

  // Held until the dialog opens, with a redraw while held.
  await longPress(page, await adminLine(), heading('Enter Password'), redrawDrawer);
  expect(await heading('Admin pages').count()).toBe(0);
  await page.goBack();
  await heading('Enter Password').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('drawer-menu').waitFor({ state: 'detached' });

  const line = await adminLine();
  const box = (await line.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pressedAt = await pageNow(page);
  await page.mouse.down();
  await redrawDrawer();
  await page.mouse.up();
  await heading('Admin pages').waitFor();
  // Past a long press: a timer left over from before the redraw would have opened the dialog by now.
  await pastLongPress(page, pressedAt);
  expect(await heading('Enter Password').count()).toBe(0);
  await context.close();
});

it('home tabs: a sideways swipe over the lists moves between tabs, and the labels read as the interface words stand', async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page, { rows: true });
  const tabs = page.getByRole('tab');
  const selected = () => tabs.evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));
  expect(await selected()).toBe(1);
  // innerText applies CSS text-transform, so an upper-cased label would read in capitals here.
  expect(await tabs.nth(0).innerText()).toBe('By Image');
  expect(await tabs.nth(1).innerText()).toBe('By Name');
  expect(await tabs.nth(3).innerText()).toBe('Recent');

  const views = (await page.getByTestId('tab-views').boundingBox())!;
  const swipe = async (fromX: number, toX: number) => {
    const y = views.y + views.height / 2;
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.mouse.move(toX, y, { steps: 8 });
    await page.mouse.up();
  };
  await swipe(350, 60);
  await expect.poll(selected).toBe(2);
  // The swipe began on a row of the names list: it opened nothing.
  expect(await page.getByTestId('reading-page').count()).toBe(0);
  await swipe(60, 350);
  await swipe(60, 350);
  await expect.poll(selected).toBe(0);
  // The first tab has nothing before it.
  await swipe(60, 350);
  expect(await selected()).toBe(0);
  await context.close();
});

it("page chrome: the details page's app bar is brown, the drawer's lines start in one column, the explore sheet is 90 % high and framed whole", async () => {
  const context = await englishReader();
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await openHome(page, { rows: true });
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByTestId('drawer-menu');
  await drawer.waitFor();
  const textLeft = (text: string) => drawer.getByText(text, { exact: true }).evaluate((el) => Math.round(el.getBoundingClientRect().left));
  const left = await textLeft('Contact Us');
  for (const text of ['Internet Mode', 'Admin Settings', 'Update Big slokas']) expect(await textLeft(text)).toBe(left);
  await page.goBack();
  await drawer.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Explore' }).click();
  const sheet = page.getByTestId('explore-sheet');
  await sheet.waitFor();
  const box = (await sheet.boundingBox())!;
  const paper = (await sheet.locator('xpath=..').boundingBox())!;
  expect(paper.height).toBeCloseTo(915 * 0.9, 0);
  // The frame runs to the sheet's foot, less its margin.
  expect(paper.y + paper.height - (box.y + box.height)).toBeLessThan(16);
  await page.goBack();
  await sheet.waitFor({ state: 'detached' });

  // The details page's app bar takes the theme's colour, as every other page's does.
  await page.locator('[data-doc-id="ganesh_vakratunda"] .sloka-name').click();
  await page.getByTestId('reading-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('reading-title').dblclick();
  await page.getByRole('heading', { name: 'Sloka Details - Regular' }).waitFor();
  const bars = await page.locator('header.MuiAppBar-root').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  expect(bars.length).toBeGreaterThan(0);
  for (const colour of bars) expect(colour).toBe('rgb(121, 85, 72)');
  await context.close();
});
