// Figures of the home page on generated catalogues, in headless Chromium against
// the embedded server: the warm start to the visible list (at 500 slokas on this
// machine; at 500 and 5,000 as a returning visit over the phone link with a 4×
// slower CPU), a typed search term to the narrowed list, the work of one scroll
// frame at 5,000, and the server time of one home start at 5,000.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import {
  haveBuild,
  offlineComplete,
  repeat,
  report,
  returningReader,
  startApp,
  throttleCpu,
  waitForMark,
  withTimeout,
  type AppServer,
} from './bench_kit';
import { startThrottleProxy, type Answer, type ThrottleProxy } from './throttle_proxy';

const SEARCH_DELAY_MS = 500;
const PHONE_LINK = { bitsPerSecond: 1.6e6, rttMs: 150 };
const FULL_SPEED = { bitsPerSecond: 1e10, rttMs: 0 };

// Marks, in the page's clock, when the home list first shows a row.
const MARK = `(() => {
  const marks = (window.__benchMarks = {});
  new MutationObserver(() => {
    if (!marks.list && document.querySelector('[data-testid="home-page"][data-loading="false"] [aria-label="Sloka Tile"]')) marks.list = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loading'] });
})()`;

function listShown(page: Page): Promise<number> {
  return waitForMark(page, 'list', 60_000, 100);
}

async function reader(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await returningReader(context);
  await context.addInitScript(MARK);
  return { context, page: await context.newPage() };
}

/** The time from a typed term to the list drawn narrower (after the typing pause). */
async function typedSearch(page: Page, term: string): Promise<number> {
  const box = page.getByRole('textbox', { name: 'Search...' });
  await box.fill('', { timeout: 10_000 });
  await page.waitForTimeout(SEARCH_DELAY_MS + 200);
  const timing = withTimeout(
    `the search for "${term}"`,
    10_000,
    page.evaluate(
      () =>
        new Promise<number>((done) => {
          const input = document.querySelector('input[aria-label="Search..."]')!;
          const list = document.querySelector('[data-testid="names-list"]')!;
          const full = list.scrollHeight;
          let typedAt = 0;
          input.addEventListener('input', () => (typedAt = performance.now()), { once: true });
          const seen = new MutationObserver(() => {
            if (typedAt && list.scrollHeight < full) {
              seen.disconnect();
              done(performance.now() - typedAt);
            }
          });
          seen.observe(list, { childList: true, subtree: true, attributes: true });
        }),
    ),
  );
  await box.fill(term, { timeout: 10_000 });
  return (await timing) - SEARCH_DELAY_MS;
}

/** The slowest tenth of 60 scroll steps of 120 px (a fast fling): the script, drawing and layout one step costs. */
async function scrollFrames(page: Page): Promise<number> {
  return withTimeout(
    'the scroll run',
    60_000,
    // A script text, not a function: the bench runner's transform would add helpers the page lacks.
    page.evaluate(`(async () => {
      const el = document.querySelector('[data-testid="names-list"]');
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = 0;
      await frame();
      await frame();
      const works = [];
      for (let i = 0; i < 60; i++) {
        await frame();
        const t = performance.now();
        el.scrollTop += 120;
        el.dispatchEvent(new Event('scroll'));
        void el.offsetHeight;
        void el.querySelector('[aria-label="Sloka Tile"]')?.getBoundingClientRect();
        works.push(performance.now() - t);
      }
      works.sort((a, b) => a - b);
      return works[Math.floor(works.length * 0.9)];
    })()`) as Promise<number>,
  );
}

/** How long at least one request was with the server: it answers one at a time, so overlaps count once. */
function busyTime(answers: Answer[]): number {
  const spans = answers.map((a) => [a.askedAt, a.answeredAt]).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [from, to] of spans) {
    if (to <= end) continue;
    total += to - Math.max(from, end);
    end = to;
  }
  return total;
}

async function run(): Promise<void> {
  if (!haveBuild('home page')) return;
  let browser: Browser | undefined;
  let app: AppServer | undefined;
  let proxy: ThrottleProxy | undefined;
  try {
    browser = await launchChromium();
    for (const slokas of [500, 5000]) {
      app = await startApp(slokas);
      proxy = await startThrottleProxy(new URL(app.url), FULL_SPEED);
      const { context, page } = await reader(browser);
      // The first visit installs the database and fills the caches.
      await page.goto(proxy.url);
      await listShown(page);
      await offlineComplete(page);

      if (slokas === 500) {
        const warm = await repeat(async () => {
          await page.reload();
          return listShown(page);
        });
        report('home page, warm start to the visible list of 500 slokas', warm, 'ms', { op: '<', value: 1200 });
        await page.getByRole('button', { name: 'Search', exact: true }).click({ timeout: 10_000 });
        const searches: number[] = [];
        for (const term of ['gayatri', 'rama', 'devi', 'mantra', 'shiva']) searches.push(await typedSearch(page, term));
        report(
          `home page, typed search term to the narrowed list (after the ${SEARCH_DELAY_MS} ms typing pause)`,
          searches,
          'ms',
          { op: '<', value: 50 },
          1,
        );
      } else {
        // Server time: while a request is between reaching the server's door and its answer's first byte.
        const serverTimes = await repeat(async () => {
          const from = proxy!.answers().length;
          await page.reload();
          await listShown(page);
          // The start's background reads end with today's counts, one query per 30 names; then the answers stop.
          const queries = () =>
            proxy!
              .answers()
              .slice(from)
              .filter((a) => a.request.startsWith('POST /api/query')).length;
          const until = Date.now() + 60_000;
          while (queries() < Math.ceil(slokas / 30) && Date.now() < until) await page.waitForTimeout(200);
          let seen = -1;
          while (proxy!.answers().length !== seen && Date.now() < until) {
            seen = proxy!.answers().length;
            await page.waitForTimeout(700);
          }
          return busyTime(
            proxy!
              .answers()
              .slice(from)
              .filter((a) => a.request.includes('/api/')),
          );
        });
        report('home start at 5,000 slokas, server time of its requests', serverTimes, 'ms', { op: '<', value: 500 });
        for (const rate of [1, 4]) {
          await throttleCpu(page, rate);
          report(
            `home list of 5,000 slokas, work of one scroll frame (90th percentile), ${rate}× CPU`,
            await repeat(() => scrollFrames(page)),
            'ms',
            { op: '<', value: rate === 1 ? 16 : 33 },
            1,
          );
        }
        await throttleCpu(page, 1);
      }

      // A returning visit over the phone link with a 4× slower CPU.
      proxy.setLink(PHONE_LINK);
      // The slower CPU holds across reloads.
      await throttleCpu(page, 4);
      const returning = await repeat(async () => {
        await page.reload({ timeout: 60_000 });
        return listShown(page);
      });
      await throttleCpu(page, 1);
      report(`home page, returning visit to the visible list of ${slokas} slokas, 1.6 Mbit/s 150 ms, 4× CPU`, returning, 'ms', {
        op: '<',
        value: slokas === 500 ? 1000 : 1200,
      });
      await context.close();
      await proxy.close();
      proxy = undefined;
      await app.close();
      app = undefined;
    }
  } finally {
    await browser?.close();
    await proxy?.close();
    await app?.close();
  }
}

await run();
