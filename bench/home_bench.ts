// Figures of the home page on a generated catalogue of 500 regular slokas, in
// headless Chromium against the embedded server: a warm start from navigation
// to the visible list, and a typed search term to the narrowed list.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { generatedCatalogue } from './generated_catalogue';
import { startServer } from '../server/app';
import { launchChromium } from '../test/support/chromium';

const SEARCH_DELAY_MS = 500;
const dist = resolve(process.env.BENCH_DIST_DIR ?? 'dist');

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`home page: skipped, no built app in ${dist} (npm run build first)`);
    return;
  }
  const { built, shipped } = await generatedCatalogue();

  const dir = mkdtempSync(join(tmpdir(), 'home-bench-'));
  const appDir = join(dir, 'dist');
  cpSync(dist, appDir, { recursive: true });
  writeFileSync(join(appDir, 'assets/slokadata/ridereduduv.db'), shipped);
  const seedFile = join(dir, 'seed.json');
  writeFileSync(seedFile, JSON.stringify(built.documents));
  const server = await startServer({ port: 0, dataDir: join(dir, 'data'), distDir: appDir, env: {}, settings: { seedFile, accessCodes: ['1', '2', '3'] } });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    // A string, not a function: the bench runner's transform would add helpers the page does not have.
    await context.addInitScript(`if (!localStorage.getItem('prefs.languageCode')) {
      for (const [k, v] of [['languageCode', 'en'], ['languageVersion', 'English'], ['languageNativeName', 'English'], ['menuLanguageCode', 'en']])
        localStorage.setItem('prefs.' + k, JSON.stringify({ kind: 'string', value: v }));
    }`);
    const page = await context.newPage();
    const listShown = () => page.waitForFunction(() => document.querySelectorAll('[aria-label="Sloka Tile"]').length >= 500, undefined, { timeout: 60_000, polling: 'raf' });
    // The first visit installs the database and fills the caches.
    await page.goto(server.url);
    await listShown().catch(async (e: unknown) => {
      throw new Error(`The home list did not show: ${String(e)}; the page shows: ${(await page.locator('body').innerText()).slice(0, 300)}`);
    });
    const starts: number[] = [];
    for (let i = 0; i < 5; i++) {
      await page.reload();
      await listShown();
      starts.push(await page.evaluate(() => performance.now()));
    }
    console.log(`home page, warm start to the visible list of 500 slokas: ${median(starts).toFixed(0)} ms (median of 5; target < 1200 ms)`);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const box = page.getByRole('textbox', { name: 'Search...' });
    const searches: number[] = [];
    for (const term of ['gayatri', 'rama', 'devi', 'mantra', 'shiva']) {
      await box.fill('');
      await page.waitForFunction(() => document.querySelectorAll('[aria-label="Sloka Tile"]').length >= 500, undefined, { polling: 'raf' });
      const timing = page.evaluate(
        () =>
          new Promise<number>((done) => {
            const input = document.querySelector('input[aria-label="Search..."]')!;
            const list = document.querySelector('[data-testid="names-list"]')!;
            let typedAt = 0;
            input.addEventListener('input', () => (typedAt = performance.now()), { once: true });
            const seen = new MutationObserver(() => {
              if (typedAt && list.querySelectorAll('[aria-label="Sloka Tile"]').length < 500) {
                seen.disconnect();
                done(performance.now() - typedAt);
              }
            });
            seen.observe(list, { childList: true, subtree: true });
          }),
      );
      await box.fill(term);
      searches.push((await timing) - SEARCH_DELAY_MS);
    }
    console.log(`home page, typed search term to the narrowed list (after the ${SEARCH_DELAY_MS} ms typing pause): ${median(searches).toFixed(1)} ms (median of 5; target < 50 ms)`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
