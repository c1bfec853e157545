// Figures of the regular-sloka text editor in headless Chromium against the
// embedded server with the sample catalogue: picking the longest catalogue text
// until its fields are filled, and a save until the server has confirmed it.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer } from '../server/app';
import { launchChromium } from '../test/support/chromium';

/**
 * One run goes through a single browser page: a temporary copy of the build is served, the page
 * signs in to the editor, and a loop then alternates opening and saving the same text. Times are
 * taken here in the bench process, so they include Playwright's own round trips. Each round relies
 * on the previous save having finished, and only the medians are printed.
 */
const RUNS = 5;
const dist = resolve(process.env.BENCH_DIST_DIR ?? 'dist');
const seedFile = resolve(import.meta.dirname, '../server/seed/documents.json');

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the true middle;
 * an even count gives the upper of the two middle values, and an empty array gives undefined.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Size is the summed length of a document's string fields; other values count as 0. The id is
 * returned because the editor's list is searched for an option of exactly that name.
 */
function longestText(): string {
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as { collection: string; id: string; data: Record<string, unknown> }[];
  const size = (d: Record<string, unknown>) => Object.values(d).reduce<number>((n, v) => n + (typeof v === 'string' ? v.length : 0), 0);
  return seed.filter((d) => d.collection === 'regular_sloka_texts').sort((a, b) => size(b.data) - size(a.data))[0].id;
}

async function run(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`text editor: skipped, no built app in ${dist} (npm run build first)`);
    return;
  }
  // The server's copy of the build and its data share one temporary directory, so a single removal
  // at the end clears both.
  const dir = mkdtempSync(join(tmpdir(), 'admin-bench-'));
  const appDir = join(dir, 'dist');
  cpSync(dist, appDir, { recursive: true });
  const server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    distDir: appDir,
    env: {},
    settings: { seedFile, accessCodes: ['100001', '100002', '100003'] },
  });
  const browser = await launchChromium();
  const id = longestText();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Runs before the page's own scripts on every navigation. The guard leaves a language already
    // stored as it is.
    await context.addInitScript(`
      if (!localStorage.getItem('prefs.languageCode')) {
        const put = (k, value) => localStorage.setItem('prefs.' + k, JSON.stringify({ kind: 'string', value }));
        put('languageCode', 'en');
        put('languageVersion', 'English');
        put('languageNativeName', 'English');
        put('menuLanguageCode', 'en');
      }
    `);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('[data-testid="home-page"][data-loading="false"]').waitFor({ timeout: 60_000 });
    const title = (await page.getByTestId('home-title').boundingBox())!;
    // Holding the mouse on the middle of the title for 700 ms is a long press, which brings up the
    // password box used next.
    await page.mouse.move(title.x + title.width / 2, title.y + title.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('textbox', { name: 'Password' }).fill('100001');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Edit Regular Sloka', { exact: true }).click();
    const editor = page.getByTestId('edit-regular-sloka');
    const field = editor.getByLabel('Sanskrit Text', { exact: true });
    const opens: number[] = [];
    const saves: number[] = [];
    // With `<=` there are six rounds for RUNS = 5: round 0 is thrown away and rounds 1 to 5 are
    // kept.
    for (let i = 0; i <= RUNS; i++) {
      await editor.getByRole('combobox', { name: 'Select Sloka to Edit' }).click();
      // Taken once the list has been asked to open, so that click is not part of the figure.
      const t0 = performance.now();
      await page.getByRole('option', { name: id, exact: true }).click();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="edit-regular-sloka"] textarea') as HTMLTextAreaElement | null)?.value.includes('\n\n') ===
          true,
      );
      const t1 = performance.now();
      // Typing one character gives the save a change to send; it ends before t2 and so is not
      // timed.
      await field.press('End');
      await field.pressSequentially('x');
      const t2 = performance.now();
      // Listening starts before the click, because a quick reply could otherwise arrive with
      // nobody waiting for it.
      const committed = page.waitForResponse((r) => r.url().endsWith('/api/commit'));
      // Dispatched, so the time is the save's and not the wait for a snack bar to uncover the button.
      await editor.getByRole('button', { name: 'Save', exact: true }).dispatchEvent('click');
      await committed;
      const t3 = performance.now();
      // Outside the timed span, this holds the next round back until the editor has reported the
      // save.
      await page.locator('.MuiSnackbar-root').getByText('Sloka updated successfully').waitFor();
      // The first round warms the code and the connection.
      if (i > 0) {
        opens.push(t1 - t0);
        saves.push(t3 - t2);
      }
    }
    console.log(
      `text editor, open the longest regular text (${id}) until its fields are filled: ${median(opens).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(`text editor, save it until the server confirms: ${median(saves).toFixed(0)} ms (median of ${RUNS})`);
  } finally {
    // The directory goes last, after the server that keeps its data there has closed.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await run();
