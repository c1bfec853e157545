// Figures of the app shell: start-up to the first-run page and to the home route,
// the bytes of the entry chunk and of what the first-run page loads, and the cold
// first visit over a phone link (1.6 Mbit/s, 150 ms, through a proxy that also
// slows the service worker) with a 4× slower CPU, to the first-run page and to
// the moment the app works offline.
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import {
  countBytes,
  dist,
  haveBuild,
  repeat,
  report,
  returningReader,
  startApp,
  throttleCpu,
  waitForMark,
  type AppServer,
} from './bench_kit';
import { startThrottleProxy, type ThrottleProxy } from './throttle_proxy';

const PHONE_LINK = { bitsPerSecond: 1.6e6, rttMs: 150 };
const FULL_SPEED = { bitsPerSecond: 1e10, rttMs: 0 };
const KB = 1024;

// Marks, in the page's own clock, when the first-run page, the home page and offline support arrive.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  const look = () => {
    if (!marks.firstRun && document.querySelector('[role="combobox"]')) marks.firstRun = performance.now();
    if (!marks.home && document.querySelector('[data-testid="home-page"]')) marks.home = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  if (navigator.serviceWorker) navigator.serviceWorker.addEventListener('controllerchange', () => (marks.offline = performance.now()));
})()`;

type Mark = 'firstRun' | 'home' | 'offline';

function mark(page: Page, name: Mark, timeoutMs: number): Promise<number> {
  return waitForMark(page, name, timeoutMs, 100);
}

function entryChunk(): { name: string; raw: number; gzip: number; brotli: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const src = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('index.html names no entry script');
  const bytes = readFileSync(join(dist, src));
  return { name: src, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotliCompressSync(bytes).length };
}

async function fresh(browser: Browser, setup?: (c: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(MARKS);
  if (setup) await setup(context);
  return { context, page: await context.newPage() };
}

async function run(): Promise<void> {
  if (!haveBuild('app shell')) return;
  const entry = entryChunk();
  console.log(
    `entry chunk ${entry.name}: ${(entry.raw / KB).toFixed(0)} KB, ${(entry.gzip / KB).toFixed(0)} KB gzip, ${(entry.brotli / KB).toFixed(0)} KB brotli`,
  );

  let app: AppServer | undefined;
  let proxy: ThrottleProxy | undefined;
  let browser: Browser | undefined;
  try {
    app = await startApp();
    proxy = await startThrottleProxy(new URL(app.url), FULL_SPEED);
    browser = await launchChromium();

    // Start-up on this machine, at full speed.
    const firstRun = await repeat(async () => {
      const { context, page } = await fresh(browser!);
      await page.goto(app!.url);
      const at = await mark(page, 'firstRun', 30_000);
      await context.close();
      return at;
    });
    report('start-up, navigation to the first-run page (cold, no cache)', firstRun, 'ms', { op: '<', value: 1000 });
    {
      const { context, page } = await fresh(browser, (c) => returningReader(c));
      await page.goto(app.url);
      await mark(page, 'home', 30_000);
      const home = await repeat(async () => {
        await page.reload();
        return mark(page, 'home', 30_000);
      });
      report('start-up, navigation to the home route on a second start', home, 'ms', { op: '<', value: 1000 });
      await context.close();
    }

    // The cold first visit over the phone link with a 4× slower CPU.
    proxy.setLink(PHONE_LINK);
    const cold: number[] = [];
    const offline: number[] = [];
    const bytes: ReturnType<Awaited<ReturnType<typeof countBytes>>>[] = [];
    const linkBytes: number[] = [];
    for (let i = 0; i < 5; i++) {
      // What the last run's worker still had in flight must not slow this one.
      await proxy.quiet();
      const { context, page } = await fresh(browser);
      await throttleCpu(page, 4);
      const counted = await countBytes(page);
      const before = proxy.counts().down;
      await page.goto(proxy.url, { timeout: 30_000 });
      cold.push(await mark(page, 'firstRun', 30_000));
      bytes.push(counted());
      offline.push(await mark(page, 'offline', 40_000));
      linkBytes.push(proxy.counts().down - before);
      await context.close();
    }
    report('cold first visit to the interactive first-run page, 1.6 Mbit/s 150 ms, 4× CPU', cold, 'ms', { op: '<', value: 3000 });
    report('cold first visit until the app works offline, same link and CPU', offline, 'ms', { op: '<', value: 8000 });
    report(
      'bytes the first-run page loads on a cold visit, on the wire',
      bytes.map((b) => b.wire / KB),
      'KB',
      { op: '<', value: 900 },
    );
    report(
      '  of which script, on the wire',
      bytes.map((b) => b.wireScript / KB),
      'KB',
      { op: '<', value: 350 },
    );
    report(
      'bytes the first-run page loads on a cold visit, decoded',
      bytes.map((b) => b.decoded / KB),
      'KB',
    );
    report(
      '  of which script, decoded',
      bytes.map((b) => b.decodedScript / KB),
      'KB',
    );
    report(
      'bytes down the link until the app works offline (page and service worker)',
      linkBytes.map((b) => b / KB),
      'KB',
    );
  } finally {
    await browser?.close();
    await proxy?.close();
    await app?.close();
  }
}

await run();
