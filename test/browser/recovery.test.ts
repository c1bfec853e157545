// What the reader is told when the device fails the app: a favourite the browser
// store refuses, and a device database that can no longer be opened.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';
import { homeLoaded, openHome } from '../support/browser_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

/**
 * A locator is looked up anew at each use, so the same call works before and after a reload. The
 * aria-pressed attribute picks the toggle among the row's buttons.
 */
const omOf = (page: Page, docId: string) => page.locator(`[data-doc-id="${docId}"] button[aria-pressed]`);

it('a favourite the full browser store refuses shows no heart, says why, and is not there after a reload', async () => {
  const context = await readerContext(browser, ENGLISH);
  const page = await context.newPage();
  await openHome(page, { rows: true });
  // Fill the site's storage to its quota.
  await page.evaluate(() => {
    let n = 0;
    // Each size is written until the store refuses it, then a quarter of it is tried: 262144,
    // 65536, 16384 and so on down to 4, 1, and then 0 ends the loop. Large blocks fill quickly and
    // the small ones close the gap, so that even a short favourites entry finds no room.
    for (let size = 256 * 1024; size >= 1; size = Math.floor(size / 4)) {
      const block = 'x'.repeat(size);
      for (;;) {
        try {
          // The counter rises on refused writes too, so no key is used twice and no earlier block
          // is overwritten.
          localStorage.setItem(`filler${n++}`, block);
        } catch {
          break;
        }
      }
    }
  });
  await omOf(page, 'ganesh_vakratunda').click();
  await page.getByText("Vakratunda Mahakaya could not be added to favorite List: The device's storage is full", { exact: true }).waitFor();
  expect(await omOf(page, 'ganesh_vakratunda').getAttribute('data-favorite')).toBe('no');

  await page.evaluate(() => {
    // Object.keys takes a copy of the key list, so removing entries inside the loop skips none.
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler')) localStorage.removeItem(k);
  });
  await page.reload();
  await homeLoaded(page);
  // Room is free again by now, so a heart here would mean that the refused favourite had been
  // stored after all.
  expect(await omOf(page, 'ganesh_vakratunda').getAttribute('data-favorite')).toBe('no');
  await context.close();
});

it('a damaged device database is replaced by the shipped copy at the next start, the reader is told, and favourites are kept', async () => {
  const context = await readerContext(browser, ENGLISH);
  const page = await context.newPage();
  await openHome(page, { rows: true });
  await omOf(page, 'ganesh_vakratunda').click();
  await page.getByText('Vakratunda Mahakaya added to favorite List').waitFor();

  // Damage the stored database file in the databases folder.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must have run
        // first, or the files store would not exist and the transaction would throw.
        const open = indexedDB.open('databases');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          // The text is 15 bytes long, so 3000 bytes replace the entry under this key.
          tx.objectStore('files').put(new TextEncoder().encode('not a database '.repeat(200)), 'ridereduduv.db');
          // The write is committed at this point and not when put succeeds; reloading sooner could
          // lose it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await homeLoaded(page);
  await page.getByText(/^The sloka database on this device was damaged/).waitFor();
  expect(await page.getByText(/^Error during database initialization/).count()).toBe(0);
  expect(await omOf(page, 'ganesh_vakratunda').getAttribute('data-favorite')).toBe('yes');
  await context.close();
});

it('a database engine that fails to download offers another try, and the try starts the app', async () => {
  // A plain context carries no chosen reader language, so a successful start ends at the language
  // choice.
  const context = await browser.newContext();
  let failing = true;
  // The flag is read at each request, so clearing it lets the next try through with the same route
  // in place.
  await context.route(/\.wasm$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByText(/^Error during database initialization/).waitFor();
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Select a Language भाषा').first().waitFor();
  await context.close();
});
