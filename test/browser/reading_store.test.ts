// Each reading page owns its state, and the device verses never wait for the
// cloud: a cloud that holds its answers, and two reading pages on the stack.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { TELUGU as TELUGU_READER, readerContext } from '../support/readers';
import { chooseMode, openHome, tapCatalogueEntry } from '../support/browser_steps';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

const teluguReader = () => readerContext(browser, TELUGU_READER, { viewport: { width: 412, height: 915 } });

const tabLines = (page: Page, tab: number) => page.getByTestId(`lines-tab-${tab}`).getByTestId('line-tile').allInnerTexts();
const firstLine = async (page: Page, tab: number) => (await tabLines(page, tab))[0] ?? '';

it("with the cloud holding its answers, a regular sloka's verses show from the device, and the translation fills in when the cloud answers", async () => {
  const id = 'ganesh_vakratunda';
  const before = await admin.get('regular_sloka_texts_translations', id);
  const translation = 'వక్రతుండ అర్థం తెలుగులో | రెండవ పంక్తి *';
  await admin.set('regular_sloka_texts_translations', id, { telugu: translation });
  const context = await teluguReader();
  try {
    const page = await context.newPage();
    await openHome(page);
    // From here every cloud read waits until the test lets it through: a server that accepts connections and does not answer.
    const held: Route[] = [];
    let holding = true;
    await context.route(/\/api\/(docs|query)/, (route) => void (holding ? held.push(route) : route.continue()));
    await tapCatalogueEntry(page, id);
    await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
    expect(await firstLine(page, 1)).toMatch(/[\u0C00-\u0C7F]/);
    await expect.poll(() => held.some((r) => r.request().url().includes('/regular_sloka_texts_translations/'))).toBe(true);
    await chooseMode(page, 'Sloka+Meaning 2/6');
    expect(await firstLine(page, 1)).toContain('O Lord with the curved trunk');
    // The verses stay usable while the cloud holds on, the freshness check's read among what it holds.
    await expect.poll(() => held.some((r) => r.request().url().includes(`/regular_sloka_names/${id}`))).toBe(true);
    expect(await page.getByTestId('reading-page').getAttribute('data-freshness-checked')).toBe('false');
    expect(await firstLine(page, 1)).not.toContain('వక్రతుండ అర్థం');

    holding = false;
    for (const r of held) await r.continue();
    await expect.poll(() => firstLine(page, 1), { timeout: 15_000 }).toContain('వక్రతుండ అర్థం తెలుగులో');
    expect(await firstLine(page, 1)).not.toContain('O Lord with the curved trunk');
    await page.locator('[data-testid="reading-page"][data-freshness-checked="true"]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/reading_verses_first.png' });
  } finally {
    await context.close();
    if (before) await admin.set('regular_sloka_texts_translations', id, before.data);
    else await admin.delete('regular_sloka_texts_translations', id);
  }
});

it('two reading pages on the stack each keep their own verses after going back', async () => {
  // The app has no page yet that opens a sloka over a reading page; the harness page runs the app from source and opens one.
  const harnessPage = new URL('../controls_harness/index.html', inject('harnessUrl')).href;
  const context = await teluguReader();
  try {
    const page = await context.newPage();
    await openHome(page, { url: harnessPage });
    await tapCatalogueEntry(page, 'ganesh_vakratunda');
    const lower = page.getByTestId('reading-page').first();
    await lower.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
    const title = await page.getByTestId('reading-title').innerText();
    // The details page of the lower sloka, then a second reading page over it.
    await page.getByTestId('reading-title').dblclick();
    await page.getByText('Sloka Details - Regular').waitFor();
    await page.evaluate(() =>
      (window as unknown as { controlsHarness: { openRegularReading(id: string): Promise<void> } }).controlsHarness.openRegularReading(
        'guru_brahma',
      ),
    );
    await expect.poll(() => page.getByTestId('reading-page').count()).toBe(2);
    const upper = page.getByTestId('reading-page').last();
    await upper.getByRole('tab', { name: 'संस्कृतं' }).click();
    await expect
      .poll(async () => (await upper.getByTestId('lines-tab-0').getByTestId('line-tile').allInnerTexts())[0] ?? '')
      .toContain('गुरुर्ब्रह्मा');
    // The upper page moves on; the lower one must not follow.
    const next = upper.getByRole('button', { name: /^Go to next sloka/ });
    const nextId = await next.getAttribute('data-neighbour');
    await next.click();
    await expect
      .poll(async () => (await upper.getByTestId('lines-tab-0').getByTestId('line-tile').allInnerTexts())[0] ?? '')
      .not.toContain('गुरुर्ब्रह्मा');
    expect(nextId).not.toBe('ganesh_vakratunda');

    await page.goBack();
    await expect.poll(() => page.getByTestId('reading-page').count()).toBe(1);
    await page.goBack();
    await page.getByText('Sloka Details - Regular').waitFor({ state: 'detached' });
    // Drawing the lower page anew (another tab) shows its own verses, not the upper page's last ones.
    await page.getByRole('tab', { name: 'संस्कृतं' }).click();
    expect(await firstLine(page, 0)).toContain('वक्रतुण्ड');
    await page.getByRole('tab', { name: /తెలుగు/ }).click();
    expect(await firstLine(page, 1)).toMatch(/[\u0C00-\u0C7F]/);
    expect(await page.getByTestId('reading-title').innerText()).toBe(title);
    expect(await page.getByRole('button', { name: /^Go to next sloka/ }).getAttribute('data-neighbour')).toBe('ganesh_shuklambaradharam');
  } finally {
    await context.close();
  }
});
