// The companion tools in the built app on the real server with the sample cloud
// data, opened from the home page as a reader would, at a phone's size.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext, TELUGU } from '../support/readers';
import { openHome, tapCatalogueEntry } from '../support/browser_steps';

/**
 * Sets up one Chromium for all the tests; each test opens contexts of its own, so routes, language
 * and stored state do not pass between them. A test goes from the home page into a tool and waits
 * for something the page shows; where it visits several, it returns home before the next, since
 * the Tools menu is opened from there. Steps rely on such waits instead of fixed pauses, and
 * screenshots record the pages along the way.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const phone = { viewport: { width: 412, height: 915 } };

/** The home list's entry that opens the hymns. */
const HYMN_ENTRY = 'thiruppugazh_tamil';

async function openTool(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

it('the mantra counter counts to its target and rings; the compass follows orientation events; Home returns', async () => {
  const context = await readerContext(browser, ENGLISH, phone);
  const page = await context.newPage();
  await openHome(page);
  await openTool(page, 'Mantra Counter');
  const circle = page.getByTestId('counter-circle');
  for (let i = 0; i < 5; i++) await circle.click();
  await page.getByText('Target Reached!').waitFor();
  // The circle no longer reacts once the target is reached.
  await circle.dispatchEvent('click');
  // dispatchEvent skips Playwright's check that the element can be clicked, so the sixth click is
  // sent even to a disabled circle; 5, not 6, shows it was ignored.
  expect(await page.getByTestId('counter-count').innerText()).toBe('5');
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByTestId('mantra-counter').waitFor({ state: 'detached' });

  await openTool(page, 'Compass');
  await page.getByTestId('compass-page').waitFor();
  // Browsers that ask first show a button; a tap grants it here.
  const ask = page.getByRole('button', { name: 'Use the compass' });
  // isVisible answers at once without waiting, so a browser that shows no button passes straight
  // on.
  if (await ask.isVisible()) await ask.click();
  const turn = () =>
    page.evaluate(() => {
      // Both event names are sent, so the page is reached whichever one it listens to.
      for (const type of ['deviceorientationabsolute', 'deviceorientation']) {
        const e = new Event(type) as Event & { alpha: number; absolute: boolean };
        // A plain Event has no alpha or absolute, so they are defined on it. Alpha grows
        // anticlockwise while a heading grows clockwise: 360 - 270 = 90, which is east.
        Object.defineProperties(e, { alpha: { value: 270 }, absolute: { value: true } });
        window.dispatchEvent(e);
      }
    });
  // The page listens once its permission check has answered: an event sent before that is not heard, as on a device.
  await expect
    .poll(async () => {
      // Every poll sends the same reading again, so repeats do not change the expected heading.
      await turn();
      return page.getByTestId('compass-heading').innerText();
    })
    .toBe('90° East');
  await page.screenshot({ path: '.reports/compass.png' });
  await context.close();
});

it('the radio and sankalpam pages say when they are not configured; yoga nidra plays its recording', async () => {
  const context = await readerContext(browser, TELUGU, phone);
  const page = await context.newPage();
  await openHome(page);
  await openTool(page, 'Vevad Azo');
  await page.getByText('Vevad Azo Bhajans').click();
  await page.getByText('This station is not configured.').waitFor();
  await page.screenshot({ path: '.reports/radio.png' });
  await page.getByRole('button', { name: 'Back' }).click();

  await openTool(page, 'Sankalpa Mantra');
  await page.getByText('The sankalpam page is not configured.').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  await openTool(page, 'Yoga Nidra');
  await page.getByRole('tab', { name: 'తెలుగు' }).click();
  await page
    .getByText(/యోగ నిద్ర/)
    .first()
    .waitFor();
  await page.screenshot({ path: '.reports/yoga_nidra.png' });
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await context.close();
});

it('the hymn entry lists the sample hymns, opens their lyrics in the reader script, and says when the cloud is unreachable', async () => {
  const context = await readerContext(browser, TELUGU, phone);
  const page = await context.newPage();
  await openHome(page);
  // The pattern matches any tab with a name, and nth counts from zero, so this is the second tab
  // in whatever language the page is.
  await page.getByRole('tab', { name: /./ }).nth(1).click();
  await tapCatalogueEntry(page, HYMN_ENTRY);
  await page.getByTestId('hymn-list').waitFor();
  await page.getByText('0002 முத்தைத்தரு பத்தித் திருநகை ~ 6').click();
  await page.getByText('அத்திக்கிறை சத்திச் சரவண').waitFor();
  await page.getByRole('tab', { name: 'Telugu' }).click();
  // Any character of the Telugu Unicode block will do; looking only inside the tab body keeps
  // other Telugu text on the page from counting.
  await page
    .getByTestId('hymn-tab-body')
    .getByText(/[\u0C00-\u0C7F]/)
    .first()
    .waitFor();
  await page.screenshot({ path: '.reports/hymn_lyrics.png' });
  // The hymn opened above is number 2, so one step back must show number 1.
  await page.getByRole('button', { name: 'Previous verse' }).click();
  await expect.poll(() => page.getByTestId('hymn-title').innerText()).toBe('அகரவரிசை பாடல் எண் ~ 1');
  await context.close();

  // A new visit whose cloud cannot be reached: the list says so and keeps trying.
  const offline = await readerContext(browser, TELUGU, phone);
  const page2 = await offline.newPage();
  await openHome(page2);
  // Cut off only after the home page has opened, so the home list is there to tap and the hymn
  // request is what fails.
  await offline.route('**/api/**', (route) => route.abort());
  await page2.getByRole('tab', { name: /./ }).nth(1).click();
  await tapCatalogueEntry(page2, HYMN_ENTRY);
  await page2.getByText(/^Could not load the hymns: /).waitFor({ timeout: 20_000 });
  await offline.close();
});

it('the library lists the sample shelves and books, and a book opens in the viewer with its pages drawn', async () => {
  const context = await readerContext(browser, ENGLISH, phone);
  const page = await context.newPage();
  await openHome(page);
  await openTool(page, 'Sanskrit Library');
  await page.getByText('Stotras').click();
  await page.getByText('Bhaja govindam selected verses.pdf').click();
  // The attached state asks only that the text is in the page, not that it is visible.
  await page.getByText('Downloading Ebook').waitFor({ state: 'attached' });
  await page.getByTestId('library-viewer').waitFor();
  await page.getByTestId('library-viewer').getByLabel('Page 1').waitFor({ timeout: 20_000 });
  await page.screenshot({ path: '.reports/library_viewer.png' });
  await context.close();
});
