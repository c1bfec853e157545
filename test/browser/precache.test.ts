// What a first visit downloads: every file once, page and service worker together,
// and none of the cloud SDK's chunks, which only Firestore mode runs.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startThrottleProxy, type ThrottleProxy } from '../../bench/throttle_proxy';
import { launchChromium } from '../support/chromium';

let browser: Browser;
let proxy: ThrottleProxy;
beforeAll(async () => {
  browser = await launchChromium();
  // At full speed: the proxy only notes what crosses it.
  proxy = await startThrottleProxy(new URL(inject('appUrl')), { bitsPerSecond: 1e10, rttMs: 0 });
});
afterAll(async () => {
  await browser?.close();
  await proxy?.close();
});

it('a first visit downloads each file once, and no cloud SDK chunk, until the app works offline', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${proxy.url}/`);
  await page.getByText('Select a Language भाषा').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  const downloads = proxy
    .answers()
    .filter((a) => a.status === 200 && a.request.startsWith('GET '))
    .map((a) => a.request.slice(4));
  const twice = downloads.filter((url, i) => downloads.indexOf(url) !== i);
  expect(twice).toEqual([]);
  expect(downloads).toContain('/assets/slokadata/ridereduduv.db');
  expect(downloads.some((u) => u.endsWith('.wasm'))).toBe(true);
  expect(downloads.filter((u) => u.includes('/bundle/firebase-'))).toEqual([]);

  // What the worker kept: the app shell, wasm, database and tables, no SDK chunk.
  const kept = await page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname);
    return out;
  });
  for (const file of ['/index.html', '/assets/slokadata/ridereduduv.db', '/assets/unicode/unicode.json']) expect(kept).toContain(file);
  expect(kept.some((u) => u.endsWith('.wasm'))).toBe(true);
  expect(kept.filter((u) => u.includes('/bundle/firebase-'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await page.getByText('Select a Language भाषा').waitFor({ timeout: 30_000 });
  await context.close();
});
