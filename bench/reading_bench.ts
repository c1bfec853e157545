// Figures of the reading pages in headless Chromium against the embedded server
// with the sample catalogue: a tap on a name to the first verses on screen, warm,
// for a regular sloka (from the home list, also with the cloud answering after
// 2 s) and a big-sloka part (from its parts list).
import type { Page } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { haveBuild, pageText, repeat, report, startApp, withTimeout } from './bench_kit';

const CLOUD_DELAY_MS = 2000;

/** Clicks the element and answers the time from the click to the first visible verse tile. */
async function tapToVerses(page: Page, selector: string): Promise<number> {
  const timing = page.evaluate(`new Promise((done, fail) => {
    const target = document.querySelector(${JSON.stringify(selector)});
    if (!target) return fail(new Error('Nothing matches the tapped name'));
    let tappedAt = 0;
    target.addEventListener('click', () => (tappedAt = performance.now()), { capture: true, once: true });
    const check = () => {
      const tile = document.querySelector('[data-testid="lines-tab-1"] [data-testid="line-tile"]');
      if (tappedAt && tile && tile.offsetParent !== null) done(performance.now() - tappedAt);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<number>;
  await page.locator(selector).first().click({ timeout: 10_000 });
  return withTimeout('the verses', 15_000, timing);
}

async function back(page: Page) {
  await page.goBack({ timeout: 10_000 });
  await page.getByTestId('reading-page').waitFor({ state: 'detached', timeout: 10_000 });
}

async function run(): Promise<void> {
  if (!haveBuild('reading pages')) return;
  const app = await startApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    // A script text, not a function: the bench runner rewrites functions with helpers the page lacks.
    await context.addInitScript(`
      if (!localStorage.getItem('prefs.languageCode')) {
        const put = (k, value) => localStorage.setItem('prefs.' + k, JSON.stringify({ kind: 'string', value }));
        put('languageCode', 'te');
        put('languageVersion', 'Telugu');
        put('languageNativeName', 'తెలుగు');
        put('menuLanguageCode', 'en');
      }
    `);
    const page = await context.newPage();
    await page.goto(app.url);
    await page
      .locator('[data-testid="home-page"][data-loading="false"]')
      .waitFor({ timeout: 60_000 })
      .catch(async (e: unknown) => {
        throw new Error(`The home page did not load: ${String(e)}; the page shows: ${await pageText(page)}`);
      });
    const regular = '[data-doc-id="ganesh_vakratunda"] .sloka-name';
    await page.locator(regular).scrollIntoViewIfNeeded({ timeout: 10_000 });
    // The first opening warms the database, the script tables and the code.
    await tapToVerses(page, regular);
    await back(page);
    const tapRegular = async () => {
      const ms = await tapToVerses(page, regular);
      await back(page);
      return ms;
    };
    report('reading page, tap on a home-list name to verses visible (regular sloka, warm)', await repeat(tapRegular), 'ms', {
      op: '<',
      value: 150,
    });

    // The cloud answers late: every document read and query waits 2 s.
    await context.route('**/api/{docs,query}**', async (route) => {
      await new Promise((r) => setTimeout(r, CLOUD_DELAY_MS));
      await route.continue().catch(() => {});
    });
    report(
      `reading page, tap to verses visible with the cloud answering after ${CLOUD_DELAY_MS / 1000} s (regular sloka, warm)`,
      await repeat(tapRegular),
      'ms',
      { op: '<', value: 150 },
    );
    await context.unrouteAll({ behavior: 'ignoreErrors' });

    const big = '[data-doc-id="bhagavad_gita"] .sloka-name';
    await page.locator(big).scrollIntoViewIfNeeded({ timeout: 10_000 });
    await page.locator(big).click({ timeout: 10_000 });
    const partSelector = '[aria-label="Parts"] [role="button"]';
    await page.locator(partSelector).first().waitFor({ timeout: 30_000 });
    await tapToVerses(page, partSelector);
    await back(page);
    const tapPart = async () => {
      const ms = await tapToVerses(page, partSelector);
      await back(page);
      return ms;
    };
    report('reading page, tap on a part name to verses visible (big-sloka part, warm)', await repeat(tapPart), 'ms', {
      op: '<',
      value: 150,
    });
  } finally {
    await browser.close();
    await app.close();
  }
}

await run();
