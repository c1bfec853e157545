/*
 * Checks that a catalogue change made in the cloud reaches a device through the update button and
 * stays there without a network. The test renames one sloka through the admin store, sees that a
 * new browser context does not list the new name, downloads on the page, then reads the catalogue
 * again offline. The cloud entry is shared state, so the finally block puts the old name back
 * whatever the outcome.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';

type Catalogue = { names: string[]; dataSource: string; sanskrit: string };

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it('the offline-data page downloads the catalogue from the server, and the device then serves it with the network off', async () => {
  const admin = await adminCloud();
  const id = 'ganesh_vakratunda';
  const before = (await admin.get('regular_sloka_names', id))!.data.slokaname_en as string;
  // A change that only the download can bring to the device.
  await admin.update('regular_sloka_names', id, { slokaname_en: `${before} (revised)` });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${inject('harnessUrl')}?update`);
    const catalogue = () =>
      page.evaluate(
        (docId) => (window as unknown as { harness: { deviceCatalogue(id: string): Promise<Catalogue> } }).harness.deviceCatalogue(docId),
        id,
      );
    expect((await catalogue()).names).not.toContain(`${before} (revised)`);

    await page.getByRole('button', { name: 'Click here to Update Regular Slokas' }).click();
    await page.getByText('Update Completed').waitFor({ timeout: 30_000 });

    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    // Runs before setOffline, so whatever the engine has to fetch is fetched while the server can
    // still be reached.
    await page.evaluate(() => (window as unknown as { harness: { loadEngine(): Promise<void> } }).harness.loadEngine());
    await context.setOffline(true);
    const offline = await catalogue();
    expect(offline.names).toContain(`${before} (revised)`);
    // Guards against a download that brings the renamed sloka but loses the rest of the catalogue.
    expect(offline.names.length).toBeGreaterThanOrEqual(30);
    expect(offline.dataSource).toBe('SQLite');
    expect(offline.sanskrit).toContain('वक्रतुण्ड');
  } finally {
    await context.close();
    await admin.update('regular_sloka_names', id, { slokaname_en: before });
  }
});
