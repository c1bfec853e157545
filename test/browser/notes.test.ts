// Pronunciation notes on a reading page's lines, in the built app on the real server.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { NoteStorage } from '../../src/sticky_notes/note_storage';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { ENGLISH, readerContext } from '../support/readers';
import { nextFrames, openHome } from '../support/browser_steps';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

it("a note an administrator keeps on a line shows on a reader's tap; a line without one shows nothing", async () => {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page);
  const name = await revealRow(page, 'ganesh_vakratunda');
  await name.click();
  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  const lines = page.getByTestId('lines-tab-0').getByTestId('verse-text');
  await lines.first().waitFor({ timeout: 30_000 });
  const first = (await lines.first().textContent()) ?? '';
  // The key comes from the text the page really shows, through the app's own function, so it stays
  // right if the sloka's wording changes.
  const key = NoteStorage.extractFirstFiveWords(first);
  // Stored before any line is tapped, so the first line's lookup can find it. The key is both the
  // document's id and a field in it.
  await admin.set('notes', key, { email: 'notes@example.test', sticky_notes: 'Say vakra with a short a.', sticky_notes_key: key });
  try {
    // The line's note is asked of the cloud; nothing shows once the answer is drawn.
    const answered = page.waitForResponse((r) => r.url().includes('/api/docs/notes/'));
    // The second line has no note under this key. The response wait is set up before the tap,
    // because an answer arriving before anyone listens would be missed and the wait would time
    // out.
    await lines.nth(1).click();
    await answered;
    // count() looks once and does not wait. Without these frames it could read 0 merely because
    // the answer had not been drawn yet, and the check would prove nothing.
    await nextFrames(page);
    expect(await page.getByText('Pronunciation Note').count()).toBe(0);
    await lines.first().click();
    await page.getByText('Pronunciation Note').waitFor();
    await page.getByText('Say vakra with a short a.').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('Pronunciation Note').waitFor({ state: 'detached' });
  } finally {
    // Runs even when an expectation fails, so the note does not stay in the shared store for later
    // tests.
    await admin.delete('notes', key);
    await context.close();
  }
});
