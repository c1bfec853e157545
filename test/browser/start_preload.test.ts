// The start page names the general script table for an early download only when
// the start reads it, so Chromium reports no preload that went unused; the code
// the start runs asks to be compiled as it streams in; and a worker runs the
// database engine first.
import type { Browser, ConsoleMessage, Worker } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { homeLoaded } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { ENGLISH, TELUGU, readerContext, type ReaderLanguage } from '../support/readers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

const TABLE = 'assets/unicode/unicode.json';

it.each([
  ['a Telugu reader', TELUGU, [false, false]],
  ['an English reader (the first start reads the table, the next one keeps it)', ENGLISH, [true, false]],
] as [string, ReaderLanguage, boolean[]][])('%s', async (_name, language, named) => {
  const context = await readerContext(browser, language);
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (/preload/i.test(m.text())) warnings.push(m.text());
  });
  const seen: boolean[] = [];
  for (let start = 0; start < named.length; start++) {
    if (start === 0) await page.goto(inject('appUrl'));
    else await page.reload();
    await homeLoaded(page);
    seen.push((await page.locator(`link[rel="preload"][href="${TABLE}"]`).count()) > 0);
    // Chromium reports an unused preload a few seconds after the load.
    await page.waitForTimeout(3500);
  }
  expect(seen).toEqual(named);
  expect(warnings).toEqual([]);
  await context.close();
});

// Chromium keeps no compiled code of module scripts between tabs: the start's code
// asks to be compiled whole while it streams in, which works only as its first line.
it('the code the start runs, and only that, asks to be compiled as it streams in', async () => {
  const base = inject('appUrl') + '/';
  const text = async (path: string) => {
    const res = await fetch(new URL(path, base));
    expect(res.status, path).toBe(200);
    return res.text();
  };
  const html = await text('index.html');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const entryCode = await text(entry!);
  // The entry, and the home and first-run pages it loads on demand: named in its list of chunks.
  const pages = [
    ...new Set(
      [...entryCode.matchAll(/"\.\/((?:show_sloka_name|language_selection_dropdown)-[A-Za-z0-9_-]+\.js)"/g)].map((m) => 'bundle/' + m[1]),
    ),
  ];
  expect(pages).toHaveLength(2);
  const start = new Set<string>();
  const pending = [entry!, ...pages];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (start.has(file)) continue;
    start.add(file);
    const code = await text(file);
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file).toBe(true);
    const folder = file.slice(0, file.lastIndexOf('/') + 1);
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) pending.push(folder + m[1]);
  }
  // React and the home page's parts are among them; the UI kit, which loads later, is not.
  expect([...start].some((f) => /start-vendor-/.test(f))).toBe(true);
  expect([...start].some((f) => /sloka_names_list_manager-/.test(f))).toBe(true);
  const kit = /"\.\/(mui-[A-Za-z0-9_-]+\.js)"/.exec(entryCode)?.[1];
  expect(kit).toBeTruthy();
  expect((await text('bundle/' + kit)).startsWith('//#')).toBe(false);
});

// The worker compiles the engine's functions into the module the page then runs. It runs the
// engine's own chunk, which the start has loaded already.
it('every start has a worker run the engine first, from code the page holds, and it ends by itself', async () => {
  const context = await readerContext(browser, TELUGU);
  const page = await context.newPage();
  // Each worker seen, with the moment it ends.
  const warmers: { url: string; ended: Promise<unknown> }[] = [];
  page.on('worker', (w: Worker) => {
    if (/\/sqljs-/.test(w.url())) warmers.push({ url: w.url(), ended: new Promise((ended) => w.once('close', ended)) });
  });
  const start = async (first: boolean) => {
    if (first) await page.goto(inject('appUrl'));
    else await page.reload();
    await homeLoaded(page);
    await expect.poll(() => page.getByLabel('Sloka Tile').count()).toBeGreaterThan(0);
  };
  await start(true);
  expect(warmers).toHaveLength(1);
  const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);
  const entryCode = await (await fetch(entry)).text();
  expect(entryCode).toContain(`"./${warmers[0].url.slice(warmers[0].url.lastIndexOf('/') + 1)}"`);
  // It ends by itself once it has run.
  await warmers[0].ended;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  await start(false);
  expect(warmers).toHaveLength(2);
  await warmers[1].ended;
  await context.close();
});

// The page never waits for it.
it.each([
  ['whose file is missing', 'file'],
  ['that cannot be sent the compiled engine', 'send'],
])('a warm-up worker %s leaves the start as it was', async (_name, failure) => {
  const context = await readerContext(browser, TELUGU);
  await context.addInitScript((how: string) => {
    const Real = window.Worker;
    const warmUp = (url: string | URL) => /\/sqljs-/.test(String(url));
    window.Worker = class extends Real {
      private readonly failing: boolean;
      constructor(url: string | URL, options?: WorkerOptions) {
        super(how === 'file' && warmUp(url) ? '/bundle/no-such-worker.js' : url, options);
        this.failing = how === 'send' && warmUp(url);
      }
      postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
        if (this.failing) throw new DOMException('A module cannot be sent here', 'DataCloneError');
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  }, failure);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('appUrl'));
  await homeLoaded(page);
  await expect.poll(() => page.getByLabel('Sloka Tile').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});
