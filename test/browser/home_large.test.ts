// The home names list on a catalogue of 2,000 generated slokas: only the rows on
// screen are drawn, and the letter bar and back-navigation still land on the right row.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { generatedCatalogue, replaceBuiltFile } from '../../bench/generated_catalogue';
import { startServer } from '../../server/app';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';
import { openHome } from '../support/browser_steps';

/**
 * The limits below scale with this count: the list must be taller than 2000 * 30 = 60,000 px, and
 * the deep scroll must pass row number 2000 * 0.5 = 1000.
 */
const COUNT = 2000;
let browser: Browser;
let server: Awaited<ReturnType<typeof startServer>>;
let dir: string;
let firstK: string;

beforeAll(async () => {
  const { source, built, shipped } = await generatedCatalogue(COUNT);
  // The expected target of the letter jump, worked out from the source data and not from the page.
  // sort() compares ids as text, so "x_10" would come before "x_9"; the list's order among K names
  // has to agree with this for the last part of the test to hold.
  firstK = source.regular
    .filter((r) => r.slokaname_en.startsWith('K'))
    .map((r) => r.doc_id)
    .sort()[0];
  // Built files, seed and server data all live under this one temporary folder, so swapping the
  // database below leaves the shared build as it was for other tests.
  dir = mkdtempSync(join(tmpdir(), 'home-large-'));
  const appDir = join(dir, 'dist');
  cpSync(process.env.TEST_DIST_DIR ? resolve(process.env.TEST_DIST_DIR) : resolve(import.meta.dirname, '../../dist'), appDir, {
    recursive: true,
  });
  replaceBuiltFile(appDir, 'assets/slokadata/ridereduduv.db', shipped);
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(built.documents));
  // Port 0 lets the system pick a free port, which is why the test takes its address from
  // server.url.
  server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    distDir: appDir,
    env: {},
    settings: { seedFile, accessCodes: ['1', '2', '3'] },
  });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever was started is still closed.
  // The server goes before the folder because its data directory is inside it.
  await browser?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const rows = (page: Page) => page.getByRole('listitem', { name: 'Sloka Tile' });

/** The doc id of the first row whose top is inside the list's box, and how far below the box's top it sits. */
function firstVisibleRow(list: Locator): Promise<{ id: string; offset: number }> {
  return list.evaluate((el) => {
    const top = el.getBoundingClientRect().top;
    // Rows are sorted by measured position, so their order in the DOM does not matter. With tops
    // at -40, 12 and 68 the first is dropped and the row at 12 wins; the 1 px allowance keeps a
    // row that sits a fraction above the edge.
    const visible = [...el.querySelectorAll('[aria-label="Sloka Tile"]')]
      .map((r) => ({ id: r.getAttribute('data-doc-id')!, offset: r.getBoundingClientRect().top - top }))
      .filter((r) => r.offset >= -1)
      .sort((a, b) => a.offset - b.offset);
    return { id: visible[0].id, offset: Math.round(visible[0].offset) };
  });
}

it('draws fewer than 100 rows of 2,000; back from a reading page returns to the row it left; a letter jumps to its first row', async () => {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page, { url: server.url });
  await rows(page).first().waitFor();
  const list = page.getByTestId('names-list');
  expect(await rows(page).count()).toBeLessThan(100);
  // The list is as tall as every row, drawn or not.
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(COUNT * 30);

  // Deep into the list: the rows there are drawn, still fewer than 100.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight * 0.6 }));
  // The number after the id's last underscore serves as the row's place. Scrolling to 0.6 of the
  // height should land near row 1200, well past 1000. It is polled because rows are drawn some
  // time after the scroll.
  await expect.poll(async () => Number((await firstVisibleRow(list)).id.split('_').pop())).toBeGreaterThan(COUNT * 0.5);
  expect(await rows(page).count()).toBeLessThan(100);
  const left = await firstVisibleRow(list);
  const scrolled = await list.evaluate((el) => el.scrollTop);

  // Picked by id, since the first row in the DOM may be one drawn above the visible edge.
  await page.locator(`[data-doc-id="${left.id}"] .sloka-name`).click();
  await page.getByTestId('reading-page').waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  // Read once, without polling: the position must already be restored when the reading page is
  // gone.
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
  expect(await firstVisibleRow(list)).toEqual(left);

  await page.getByRole('button', { name: 'Letter K' }).click();
  await expect.poll(() => firstVisibleRow(list)).toEqual({ id: firstK, offset: 0 });
  // This takes in every drawn row, on screen or not, so a leftover row of an earlier letter would
  // fail the check. The lower bound of 10 matters because every() is true for an empty list.
  const shown = await rows(page).evaluateAll((els) => els.map((e) => e.querySelector('.sloka-name')!.textContent!));
  expect(shown.length).toBeGreaterThan(10);
  expect(shown.length).toBeLessThan(100);
  expect(shown.every((n) => n.startsWith('K'))).toBe(true);
  await context.close();
});
