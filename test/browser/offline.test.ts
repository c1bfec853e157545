import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

it('a reader who opened the app once opens it again with no network, database engine included', async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  await page.getByText('Select a Language भाषा').first().waitFor();
  // Wait until the service worker has cached everything and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });

  await context.setOffline(true);
  await page.reload();
  await page.getByText('Select a Language भाषा').first().waitFor();
  const cache = await page.evaluate(async () => {
    const cache = await caches.keys();
    const hits: string[] = [];
    for (const name of cache) for (const req of await (await caches.open(name)).keys()) hits.push(new URL(req.url).pathname);
    return { cached: hits.filter((p) => p.endsWith('.wasm') || p.endsWith('.html')) };
  });
  expect(cache.cached.some((p) => p.endsWith('.wasm'))).toBe(true);
  expect(cache.cached.some((p) => p.endsWith('index.html'))).toBe(true);
  await context.close();
});
