// Figures of the reading pages in headless Chromium against the embedded server
// with the sample catalogue: a tap on a name to the first verses on screen, warm,
// for a regular sloka (from the home list) and a big-sloka part (from its parts list).
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer } from '../server/app';
import { launchChromium } from '../test/support/chromium';

const RUNS = 7;
const dist = resolve(process.env.BENCH_DIST_DIR ?? 'dist');
const seedFile = resolve(import.meta.dirname, '../server/seed/documents.json');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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
  await page.locator(selector).first().click();
  return timing;
}

async function back(page: Page) {
  await page.goBack();
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
}

async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`reading pages: skipped, no built app in ${dist} (npm run build first)`);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'reading-bench-'));
  const appDir = join(dir, 'dist');
  cpSync(dist, appDir, { recursive: true });
  const server = await startServer({ port: 0, dataDir: join(dir, 'data'), distDir: appDir, env: {}, settings: { seedFile, accessCodes: ['1', '2', '3'] } });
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
    await page.goto(server.url);
    await page.locator('[data-testid="home-page"][data-loading="false"]').waitFor({ timeout: 60_000 }).catch(async (e: unknown) => {
      throw new Error(`The home page did not load: ${String(e)}; the page shows: ${(await page.locator('body').innerText()).slice(0, 300)}`);
    });
    const regular = '[data-doc-id="ganesh_vakratunda"] .sloka-name';
    await page.locator(regular).scrollIntoViewIfNeeded();
    // The first opening warms the database, the script tables and the code.
    await tapToVerses(page, regular);
    await back(page);
    const regularTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      regularTimes.push(await tapToVerses(page, regular));
      await back(page);
    }
    console.log(`reading page, tap on a home-list name to verses visible (regular sloka, warm): ${median(regularTimes).toFixed(0)} ms (median of ${RUNS}; target < 150 ms)`);

    const big = '[data-doc-id="bhagavad_gita"] .sloka-name';
    await page.locator(big).scrollIntoViewIfNeeded();
    await page.locator(big).click();
    const partSelector = '[aria-label="Parts"] [role="button"]';
    await page.locator(partSelector).first().waitFor({ timeout: 30_000 });
    await tapToVerses(page, partSelector);
    await back(page);
    const bigTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      bigTimes.push(await tapToVerses(page, partSelector));
      await back(page);
    }
    console.log(`reading page, tap on a part name to verses visible (big-sloka part, warm): ${median(bigTimes).toFixed(0)} ms (median of ${RUNS}; target < 150 ms)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
