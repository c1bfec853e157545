// Visits as a reader on a phone makes them, each beside a static page of the same
// visible content served by the same server in the same run (medians of seven):
// the cold first visit until the first-run picker answers a press, with the bytes
// it took; the returning visit to the home list, in the same tab and in a new tab,
// for the shipped catalogue and 5,000 and 20,000 slokas; and a Lighthouse mobile
// run on the first-run and home pages. The link is the one Lighthouse's mobile
// setting stands for (1.6 Mbit/s down, 750 kbit/s up, 150 ms), through a proxy
// that slows the service worker too, with a 4× slower CPU.
// VISIT_PARTS=cold,returning,lighthouse picks parts (all by default).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../test/support/chromium';
import { readCatalogueSource } from '../scripts/build_catalogue';
import {
  countBytes,
  haveBuild,
  median,
  offlineComplete,
  repeat,
  report,
  returningReader,
  startApp,
  throttleCpu,
  waitForMark,
  type AppServer,
} from './bench_kit';
import { startThrottleProxy, type ThrottleProxy } from './throttle_proxy';

const RUNS = 7;
const PHONE_LINK = { bitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, rttMs: 150 };
const FULL_SPEED = { bitsPerSecond: 1e10, rttMs: 0 };
const KB = 1024;
const parts = new Set((process.env.VISIT_PARTS ?? 'cold,returning,lighthouse').split(','));

// Marks, in the page's clock: the picker shown, the picker's menu open, the home list's first row.
const MARKS = `(() => {
  const marks = (window.__benchMarks = {});
  const look = () => {
    if (!marks.picker && document.querySelector('[role="combobox"]')) marks.picker = performance.now();
    if (!marks.menu && document.querySelector('[role="listbox"]')) marks.menu = performance.now();
    if (!marks.list && document.querySelector('[data-testid="home-page"][data-loading="false"] [aria-label="Sloka Tile"]')) marks.list = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loading'] });
})()`;

type Mark = 'picker' | 'menu' | 'list';

function mark(page: Page, name: Mark, timeoutMs = 60_000): Promise<number> {
  return waitForMark(page, name, timeoutMs, 50);
}

/** "label: app …, static page …, ratio N×": the app's line with its target, then the reference and the ratio. */
function side(label: string, app: number[], reference: number[], unit: string, target: number, digits = 0): void {
  report(label, app, unit, { op: '<', value: target }, digits);
  const ratio = median(app) / median(reference);
  process.stdout.write(
    `  static page, same run: ${median(reference).toFixed(digits)} [${Math.min(...reference).toFixed(digits)}–${Math.max(...reference).toFixed(digits)}] ${unit}, app/static ${ratio.toFixed(1)}×\n`,
  );
}

// ---- the static reference pages ----

const STATIC_STYLE = `body{margin:0;font-family:sans-serif}header{background:#5d4037;color:#fff;padding:16px;font-size:20px}
main{padding:16px}.row{display:flex;align-items:center;gap:12px;padding:8px 16px;border-bottom:1px solid #ddd}
.om{width:32px;height:32px;border-radius:50%;background:#ffb74d}[role=combobox]{border:1px solid #999;padding:14px;border-radius:4px}
[role=listbox]{list-style:none;margin:0;padding:0;border:1px solid #999}[role=option]{padding:12px}`;

/** The first-run page's visible content, its picker opened by a tiny script (an inline handler would break the policy). */
function staticFirstRun(): { html: string; script: string } {
  return {
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sloka Reader</title><style>${STATIC_STYLE}</style><script src="first_run.js" defer></script></head><body>
<header><h1 style="margin:0;font-size:20px">Select a Language भाषा</h1></header><main>
<p>Select your language to see Slokas in both Sanskrit and the selected language.</p>
<div role="combobox" tabindex="0" aria-expanded="false" aria-label="Choose a language">English</div>
<p style="color:#f44336">You can always change language<br>in home screen<br>by selecting globe icon</p><p>Select your language</p>
<p style="color:#2196f3">Other selected foreign languages also available in sloka page like Japanese Russian Bburmese Uurdu Arabic etc. Foregin languages can be selected only in sloka page</p>
</main></body></html>`,
    script: `document.querySelector('[role=combobox]').addEventListener('mousedown', function (e) {
  if (document.querySelector('[role=listbox]')) return;
  var list = document.createElement('ul');
  list.setAttribute('role', 'listbox');
  ['English', 'हिन्दी', 'తెలుగు', 'தமிழ்', 'ಕನ್ನಡ', 'മലയാളം'].forEach(function (n) {
    var li = document.createElement('li'); li.setAttribute('role', 'option'); li.textContent = n; list.appendChild(li);
  });
  e.currentTarget.after(list);
});`,
  };
}

/** The home page's first screen: the title, the tab bar and the first names in doc_id order. */
function staticHome(names: string[]): string {
  const rows = names
    .map(
      (n) =>
        `<div class="row" aria-label="Sloka Tile"><span class="om"></span><span>${n.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</span></div>`,
    )
    .join('\n');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sloka Reader</title><style>${STATIC_STYLE}</style></head><body>
<div data-testid="home-page" data-loading="false"><header>Slokas</header>
<nav style="display:flex;justify-content:space-around;padding:12px"><span>Pictures</span><span>Names</span><span>Favourites</span><span>Recent</span></nav>
<div data-testid="names-list">${rows}</div></div></body></html>`;
}

/** Writes the reference pages into the served copy of the app; answers their paths. */
async function writeStaticPages(app: AppServer, slokas?: number): Promise<{ firstRun: string; home: string }> {
  const dir = join(app.appDir, 'bench_static');
  mkdirSync(dir, { recursive: true });
  const first = staticFirstRun();
  writeFileSync(join(dir, 'first_run.html'), first.html);
  writeFileSync(join(dir, 'first_run.js'), first.script);
  const source = await readCatalogueSource();
  let names = source.regular.map((r) => ({ id: r.doc_id, en: r.slokaname_en }));
  if (slokas)
    names = Array.from({ length: slokas }, (_, i) => {
      const r = source.regular[i % source.regular.length];
      return { id: `${r.doc_id}_${String(i).padStart(3, '0')}`, en: `${r.slokaname_en} ${i}` };
    });
  names.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  writeFileSync(join(dir, 'home.html'), staticHome(names.slice(0, 22).map((n) => n.en)));
  return { firstRun: '/bench_static/first_run.html', home: '/bench_static/home.html' };
}

// ---- runs ----

async function fresh(browser: Browser, setup?: (c: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(MARKS);
  if (setup) await setup(context);
  return { context, page: await context.newPage() };
}

/** One cold visit: until the picker answers a press, and the bytes the page took by then. */
async function coldVisit(browser: Browser, proxy: ThrottleProxy, path: string): Promise<{ shown: number; answered: number; kb: number }> {
  await proxy.quiet();
  const { context, page } = await fresh(browser);
  try {
    await throttleCpu(page, 4);
    const counted = await countBytes(page);
    await page.goto(proxy.url + path, { timeout: 60_000 });
    const shown = await mark(page, 'picker');
    // A real press at the picker's place: it waits for the page's main thread like a finger does. (A
    // locator's click would first inject Playwright's selector engine and wait for frames.)
    const at = await page.evaluate<{ x: number; y: number }>(`(() => {
      const r = document.querySelector('[role="combobox"]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    await page.mouse.click(at.x, at.y);
    const answered = await mark(page, 'menu');
    return { shown, answered, kb: counted().wire / KB };
  } finally {
    await context.close();
  }
}

async function cold(browser: Browser): Promise<void> {
  const app = await startApp();
  const proxy = await startThrottleProxy(new URL(app.url), PHONE_LINK);
  try {
    const pages = await writeStaticPages(app);
    const appRuns: Awaited<ReturnType<typeof coldVisit>>[] = [];
    const staticRuns: Awaited<ReturnType<typeof coldVisit>>[] = [];
    // Taken in turns, so a slower spell of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await coldVisit(browser, proxy, '/'));
      staticRuns.push(await coldVisit(browser, proxy, pages.firstRun));
    }
    const link = '1.6 Mbit/s down, 750 kbit/s up, 150 ms, 4× CPU';
    side(
      `cold first visit, first-run picker answers a press, ${link}`,
      appRuns.map((r) => r.answered),
      staticRuns.map((r) => r.answered),
      'ms',
      3000,
    );
    side(
      '  the picker shown',
      appRuns.map((r) => r.shown),
      staticRuns.map((r) => r.shown),
      'ms',
      3000,
    );
    side(
      '  bytes on the wire until the press is answered',
      appRuns.map((r) => r.kb),
      staticRuns.map((r) => r.kb),
      'KB',
      500,
      1,
    );
  } finally {
    await proxy.close();
    await app.close();
  }
}

/** Seven returns in the same tab (a reload) and seven in a new tab of the same browser. */
async function returns(context: BrowserContext, first: Page, url: string): Promise<{ sameTab: number[]; newTab: number[] }> {
  let page = first;
  await throttleCpu(page, 4);
  const sameTab = await repeat(async () => {
    await page.reload({ timeout: 60_000 });
    return mark(page, 'list');
  }, RUNS);
  const newTab = await repeat(async () => {
    await page.close();
    page = await context.newPage();
    await throttleCpu(page, 4);
    await page.goto(url, { timeout: 60_000 });
    return mark(page, 'list');
  }, RUNS);
  await page.close();
  return { sameTab, newTab };
}

async function returning(browser: Browser): Promise<void> {
  const targets = new Map<number | undefined, number>([
    [undefined, 700],
    [5000, 900],
    [20000, 1100],
  ]);
  // VISIT_CATALOGUES=shipped,5000,20000 picks the catalogues (all by default).
  const chosen = (process.env.VISIT_CATALOGUES ?? 'shipped,5000,20000').split(',');
  for (const [slokas, target] of targets) {
    if (!chosen.includes(slokas ? String(slokas) : 'shipped')) continue;
    const app = await startApp(slokas);
    const proxy = await startThrottleProxy(new URL(app.url), FULL_SPEED);
    try {
      const pages = await writeStaticPages(app, slokas);
      // The app: a reader who chose a language, the database installed and the worker in charge.
      const appReader = await fresh(browser, (c) => returningReader(c));
      await appReader.page.goto(proxy.url, { timeout: 120_000 });
      await mark(appReader.page, 'list', 120_000);
      await offlineComplete(appReader.page);
      // The static page, visited once so its answer is in the browser's cache.
      const staticReader = await fresh(browser);
      await staticReader.page.goto(proxy.url + pages.home);
      await mark(staticReader.page, 'list');
      await proxy.quiet();
      proxy.setLink(PHONE_LINK);
      const app7 = await returns(appReader.context, appReader.page, proxy.url);
      const static7 = await returns(staticReader.context, staticReader.page, proxy.url + pages.home);
      await appReader.context.close();
      await staticReader.context.close();
      const what = slokas ? `${slokas.toLocaleString('en')} slokas` : 'the shipped catalogue';
      side(
        `returning visit to the home list, same tab, ${what}, worker warm, phone link, 4× CPU`,
        app7.sameTab,
        static7.sameTab,
        'ms',
        target,
      );
      side(
        `returning visit to the home list, new tab, ${what}, worker warm, phone link, 4× CPU`,
        app7.newTab,
        static7.newTab,
        'ms',
        target,
      );
    } finally {
      await proxy.close();
      await app.close();
    }
  }
}

// ---- Lighthouse ----

interface LighthouseFigures {
  score: number;
  lcp: number;
  tbt: number;
}

async function lighthouseRuns(): Promise<void> {
  let lighthouse: typeof import('lighthouse').default;
  let launch: typeof import('chrome-launcher').launch;
  try {
    lighthouse = (await import('lighthouse')).default;
    launch = (await import('chrome-launcher')).launch;
  } catch (e) {
    console.log(`Lighthouse: skipped, it cannot be loaded here (${String(e)})`);
    return;
  }
  const app = await startApp();
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const pages = await writeStaticPages(app);
    const audit = async (url: string, keepStorage: boolean): Promise<LighthouseFigures | null> => {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: keepStorage,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
      if (lhr.runtimeError) {
        console.log(`Lighthouse could not measure ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
        return null;
      }
      return {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
        tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      };
    };
    const print = (label: string, all: (LighthouseFigures | null)[]) => {
      const runs = all.filter((r) => r !== null);
      if (runs.length === 0) return console.log(`${label}: no run could be measured`);
      report(
        `${label}, performance score`,
        runs.map((r) => r.score),
        'points',
        { op: '>', value: 89 },
      );
      report(
        `${label}, LCP`,
        runs.map((r) => r.lcp),
        'ms',
        { op: '<', value: 2500 },
      );
      report(
        `${label}, TBT`,
        runs.map((r) => r.tbt),
        'ms',
        { op: '<', value: 200 },
      );
    };
    const LIGHTHOUSE_RUNS = 3;
    // The static pages from the same server under another name, so the app's worker, which answers every
    // navigation of its origin, never stands in for them.
    const staticOrigin = app.url.replace('127.0.0.1', 'localhost');
    print('Lighthouse mobile, first-run page (cold)', await repeat(() => audit(app.url + '/', false), LIGHTHOUSE_RUNS));
    print('Lighthouse mobile, static first-run page', await repeat(() => audit(staticOrigin + pages.firstRun, false), LIGHTHOUSE_RUNS));
    print('Lighthouse mobile, static home page', await repeat(() => audit(staticOrigin + pages.home, false), LIGHTHOUSE_RUNS));
    // The home page as a returning reader sees it: a language chosen, the database installed, the worker warm.
    const { chromium } = await import('playwright-core');
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const primer = await cdp.contexts()[0].newPage();
    await primer.goto(app.url);
    await primer.evaluate(() => {
      for (const [k, v] of [
        ['languageCode', 'en'],
        ['languageVersion', 'English'],
        ['languageNativeName', 'English'],
        ['menuLanguageCode', 'en'],
      ])
        localStorage.setItem('prefs.' + k, JSON.stringify({ kind: 'string', value: v }));
    });
    await primer.reload();
    await primer.waitForSelector('[data-testid="home-page"][data-loading="false"] [aria-label="Sloka Tile"]', { timeout: 60_000 });
    await offlineComplete(primer);
    await primer.close();
    await cdp.close();
    print('Lighthouse mobile, home page (returning)', await repeat(() => audit(app.url + '/', true), LIGHTHOUSE_RUNS));
  } finally {
    chrome.kill();
    await app.close();
  }
}

async function run(): Promise<void> {
  if (!haveBuild('visits')) return;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    if (parts.has('cold')) await cold(browser);
    if (parts.has('returning')) await returning(browser);
  } finally {
    await browser?.close();
  }
  if (parts.has('lighthouse')) await lighthouseRuns();
}

await run();
