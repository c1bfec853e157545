// A reader on a reading page of the built app: "Save as Text in Mobile" downloads
// the sloka as a text file, and the audio speed outlives a repeat choice.
import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { openHome, tapCatalogueEntry } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { TELUGU, readerContext } from '../support/readers';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
// The browser is still undefined when the launch failed, hence the optional call.
afterAll(() => browser?.close());

const ID = 'ganesh_vakratunda';

/**
 * Returns once tab 1 has drawn a line, so callers can act on a line tile straight away. The long
 * timeout covers the first load of the verses.
 */
async function openSloka(page: Page) {
  await openHome(page);
  await tapCatalogueEntry(page, ID);
  await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
}

/**
 * Double-clicks the first line of the given tab, which opens the right drawer, and picks the save
 * entry there. The tab must be the one on show, since Playwright waits for a visible element
 * before it clicks.
 */
async function saveFromTab(page: Page, tab: number) {
  await page
    .getByTestId(`lines-tab-${tab}`)
    .getByTestId('line-tile')
    .first()
    .dblclick({ position: { x: 4, y: 4 } });
  await page.getByTestId('sloka-right-drawer').waitFor();
  // The wait is registered before the click and awaited after it; a listener added after the click
  // could miss the download event.
  const download = page.waitForEvent('download');
  await page.getByText('Save as Text in Mobile').click();
  const file = await download;
  // path() resolves when the download has finished, so the text read is whole. The context must
  // still be open, because its downloads are deleted when it closes.
  const text = await readFile((await file.path())!, 'utf8');
  return { name: file.suggestedFilename(), text };
}

it('"Save as Text in Mobile" downloads <name>_<language>.txt holding the printed verses, and says so naming the file', async () => {
  // The expected name comes from the cloud document, so the file name and the alert are checked
  // against the data the app itself is given.
  const english = String((await admin.get('regular_sloka_names', ID))!.data.slokaname_en);
  const context = await readerContext(browser, TELUGU, { viewport: { width: 412, height: 915 }, acceptDownloads: true });
  const page = await context.newPage();
  await openSloka(page);

  const chosen = await saveFromTab(page, 1);
  expect(chosen.name).toBe(`${english}_te.txt`);
  // The printed list, and nothing before it: no file-name line.
  expect(chosen.text.startsWith('[')).toBe(true);
  expect(chosen.text.endsWith(']')).toBe(true);
  // The range runs from the first Telugu vowel to the last consonant, so digits or punctuation
  // alone would not satisfy it.
  expect(chosen.text).toMatch(/[\u0C05-\u0C39]/);
  expect(chosen.text).not.toContain(english);
  const alert = page.getByRole('dialog').filter({ hasText: 'Above Sloka' });
  await alert.getByText(`Above Sloka saved as text file in download directory as ${english}_te.txt`).waitFor();
  await page.screenshot({ path: '.reports/save-as-text.png' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  // The drawer may or may not still be open after the alert. Escape is pressed only when it is,
  // and the wait keeps it from covering the tab clicked next.
  if (await page.getByTestId('sloka-right-drawer').isVisible()) {
    await page.keyboard.press('Escape');
    await page.getByTestId('sloka-right-drawer').waitFor({ state: 'hidden' });
  }

  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  // The suffix follows the tab and not the reader's language: the same Telugu reader gets _te from
  // tab 1 and _sa from tab 0.
  const sanskrit = await saveFromTab(page, 0);
  expect(sanskrit.name).toBe(`${english}_sa.txt`);
  expect(sanskrit.text).toMatch(/^\[वक्रतुण्ड महाकाय/);
  expect(sanskrit.text.endsWith(']')).toBe(true);
  await context.close();
});

it('the chosen speed is kept when a repeat count sets the recording again, and the sheet shows it', async () => {
  const context = await readerContext(browser, TELUGU, { viewport: { width: 412, height: 915 } });
  // Every audio element the page makes, so the test can read the rate it really plays at.
  await context.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { media: HTMLMediaElement[] }).media = made;
    const Original = window.Audio;
    // A constructor that returns an object makes that object the result of new, so the app gets a
    // real audio element while the list keeps a reference to it.
    window.Audio = function (this: unknown, src?: string) {
      const el = new Original(src);
      made.push(el);
      return el;
    } as unknown as typeof Audio;
  });
  const page = await context.newPage();
  await openSloka(page);
  const player = () =>
    page.evaluate(() => {
      const media = (window as unknown as { media: HTMLMediaElement[] }).media;
      // The newest element is taken as the player's. Before the page has made one the index is -1
      // and the read throws, so this is called after Play.
      const el = media[media.length - 1];
      return { rate: el.playbackRate, playing: !el.paused };
    });
  const rate = async () => (await player()).rate;
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Audio Controls' }).click();
  const speed = page.getByRole('slider', { name: 'Speed' });
  await speed.focus();
  // End goes to the top of the slider and ArrowLeft one step down from it. The label rounds to one
  // decimal, 1.9, so the exact 1.925 is read from the audio element.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await page.getByText('Speed: 1.9').waitFor();
  expect(await rate()).toBeCloseTo(1.925, 5);

  // Each repeat choice sets the source again and plays it from the start.
  const repeat = page.getByRole('slider', { name: 'Repeat count' });
  // Each pass presses the arrow once, so the first reaches 2 times and the second 3.
  for (const times of [2, 3]) {
    await repeat.focus();
    await page.keyboard.press('ArrowRight');
    await page.getByText(`Play Audio ${times} times`).waitFor();
    await expect.poll(async () => (await player()).playing, { timeout: 15_000 }).toBe(true);
    // Loading a new source resets playbackRate to the element's default rate, so this fails if the
    // speed is not applied again after the source is set.
    expect(await rate()).toBeCloseTo(1.925, 5);
    expect(await page.getByText('Speed: 1.9').isVisible()).toBe(true);
  }
  await context.close();
});
