// What the benchmarks share: five runs per figure printed as median [min–max]
// with the target, a time limit on every wait, and the built app served by the
// embedded server on 127.0.0.1 (optionally with a generated catalogue).
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { generatedCatalogue, replaceBuiltFile } from './generated_catalogue';

export const RUNS = 5;
export const dist = resolve(process.env.BENCH_DIST_DIR ?? 'dist');

/** Rejects when `work` takes longer than `ms`, naming what was waited for. */
export async function withTimeout<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no answer within ${ms} ms`)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export interface Target {
  /** "<" when smaller is better, ">" when larger is. */
  op: '<' | '>';
  value: number;
}

/** Prints "label: median [min–max] unit (target < N unit)"; `digits` decimals. */
export function report(label: string, values: number[], unit: string, target?: Target, digits = 0): void {
  const f = (n: number) => n.toFixed(digits);
  const m = median(values);
  const range = values.length > 1 ? ` [${f(Math.min(...values))}–${f(Math.max(...values))}]` : '';
  let goal = '';
  if (target) {
    const met = target.op === '<' ? m < target.value : m > target.value;
    goal = ` (target ${target.op} ${target.value} ${unit}${met ? '' : ', MISSED'})`;
  }
  // Straight to stdout: some benchmarks silence the console lines of the code they measure.
  process.stdout.write(`${label}: ${f(m)}${range} ${unit}${goal}${values.length > 1 ? `, ${values.length} runs` : ''}\n`);
}

/** Runs `f` RUNS times and answers the values. */
export async function repeat<T = number>(f: (run: number) => Promise<T>, runs = RUNS): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < runs; i++) out.push(await f(i));
  return out;
}

/**
 * Waits until the service worker is in charge of the page and holds every file of
 * the build, those it keeps after taking over too. Until then it downloads several
 * MB on the reader's link and writes them to the same storage the page's start
 * reads, which a returning reader's start does not compete with.
 */
export async function offlineComplete(page: Page, timeoutMs = 120_000): Promise<void> {
  // The worker's list names a file once per place it is used (the install icons twice).
  const files = new Set(Array.from(readFileSync(join(dist, 'sw.js'), 'utf8').matchAll(/"url":"([^"]+)"/g), (m) => m[1])).size;
  // A string, not a function: the bench runner's transform would add helpers the page lacks.
  await withTimeout(
    'the service worker holding every file',
    timeoutMs,
    page.evaluate(`(async () => {
      const workers = navigator.serviceWorker;
      await workers.ready;
      if (!workers.controller) await new Promise((r) => workers.addEventListener('controllerchange', r, { once: true }));
      const held = async () => {
        const names = (await caches.keys()).filter((name) => name.includes('precache'));
        const counts = await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).length));
        return counts.reduce((a, b) => a + b, 0);
      };
      while ((await held()) < ${files}) await new Promise((r) => setTimeout(r, 200));
    })()`),
  );
}

export function haveBuild(what: string): boolean {
  if (existsSync(join(dist, 'index.html'))) return true;
  console.log(`${what}: skipped, no built app in ${dist} (npm run build first)`);
  return false;
}

export interface AppServer {
  url: string;
  appDir: string;
  close(): Promise<void>;
}

/** The built app on the embedded server; `slokas` replaces the sample catalogue with a generated one. */
export async function startApp(slokas?: number): Promise<AppServer> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  const appDir = join(dir, 'dist');
  cpSync(dist, appDir, { recursive: true });
  let seedFile = resolve(import.meta.dirname, '../server/seed/documents.json');
  if (slokas) {
    const { built, shipped } = await generatedCatalogue(slokas);
    replaceBuiltFile(appDir, 'assets/slokadata/ridereduduv.db', shipped);
    seedFile = join(dir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(built.documents));
  }
  const server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    distDir: appDir,
    env: {},
    settings: { seedFile, accessCodes: ['1', '2', '3'] },
  });
  return {
    url: server.url,
    appDir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A reader who chose a language before, so the app goes straight home. A string,
 * not a function: the bench runner's transform would add helpers the page lacks.
 */
export async function returningReader(
  context: BrowserContext,
  languageCode = 'en',
  version = 'English',
  nativeName = 'English',
): Promise<void> {
  await context.addInitScript(`if (!localStorage.getItem('prefs.languageCode')) {
    for (const [k, v] of [['languageCode', ${JSON.stringify(languageCode)}], ['languageVersion', ${JSON.stringify(version)}], ['languageNativeName', ${JSON.stringify(nativeName)}], ['menuLanguageCode', 'en']])
      localStorage.setItem('prefs.' + k, JSON.stringify({ kind: 'string', value: v }));
  }`);
}

/** Slows the page's main thread `rate` times (1 for none). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** What the page itself received from now on, by kind: on the wire (compressed) and decoded. */
export async function countBytes(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const types = new Map<string, string>();
  const wire = new Map<string, number>();
  const decoded = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => void types.set(e.requestId, e.type));
  cdp.on('Network.dataReceived', (e) => void decoded.set(e.requestId, (decoded.get(e.requestId) ?? 0) + e.dataLength));
  cdp.on('Network.loadingFinished', (e) => void wire.set(e.requestId, e.encodedDataLength));
  await cdp.send('Network.enable');
  return () => {
    const sum = (m: Map<string, number>, script: boolean | undefined) =>
      [...m].filter(([id]) => script === undefined || (types.get(id) === 'Script') === script).reduce((a, [, n]) => a + n, 0);
    return { wire: sum(wire, undefined), wireScript: sum(wire, true), decoded: sum(decoded, undefined), decodedScript: sum(decoded, true) };
  };
}

/** Says what the page shows, for a wait that failed. */
export async function pageText(page: Page): Promise<string> {
  return (
    await page
      .locator('body')
      .innerText({ timeout: 2000 })
      .catch(() => '(unreadable)')
  ).slice(0, 300);
}

/**
 * Waits for a time mark the page's init script records in `window.__benchMarks`.
 * The page is asked by one small evaluation that looks inside the page: Playwright's
 * `waitForFunction` first injects its whole selector engine, which took a tenth of a
 * second of the page's thread at 4× CPU in the middle of the start being timed (and
 * after a static page's mark, so only the app paid for it).
 */
export function waitForMark(page: Page, name: string, timeoutMs: number, pollingMs: number): Promise<number> {
  // A text, not a function: the runner's compiler would wrap a function's inner names in a helper the page lacks.
  const looking = `new Promise((resolve, reject) => {
    const started = Date.now();
    const look = () => {
      const t = window.__benchMarks && window.__benchMarks[${JSON.stringify(name)}];
      if (t !== undefined) resolve(t);
      else if (Date.now() - started > ${timeoutMs}) reject(new Error('no ${name} mark after ${timeoutMs} ms'));
      else setTimeout(look, ${pollingMs});
    };
    look();
  })`;
  const ask = (): Promise<number> =>
    page
      .evaluate<number>(looking)
      // A page that navigates meanwhile is asked again.
      .catch((e: unknown) => (/context was destroyed|navigation/i.test(String(e)) ? ask() : Promise.reject(e)));
  return withTimeout(`the ${name} mark`, timeoutMs + 1000, ask()).catch(async (e: unknown) => {
    throw new Error(`${String(e)}; the page shows: ${await pageText(page)}`);
  });
}
