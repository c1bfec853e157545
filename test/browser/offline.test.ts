/*
 * Checks that one online visit is enough to use the app without a network. Each test opens the app
 * online, waits for a service worker to control the page, then cuts the connection and reloads, so
 * what appears afterwards has to come from the browser's own storage. The first test stops at the
 * start screen and looks for the engine and the page in the caches; the second goes on to play a
 * recording. The order is essential: going offline before the caches are filled would make the
 * reload fail.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { readerContext, TELUGU } from '../support/readers';
import { homeLoaded, openHome } from '../support/browser_steps';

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
    // An active worker is not yet one that controls this page: on a first visit the page was
    // loaded without it. The check and the listener run with no await between them, so the
    // controllerchange event cannot slip through.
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
    // Collects paths across all caches, so the test does not depend on cache names.
    for (const name of cache) for (const req of await (await caches.open(name)).keys()) hits.push(new URL(req.url).pathname);
    return { cached: hits.filter((p) => p.endsWith('.wasm') || p.endsWith('.html')) };
  });
  expect(cache.cached.some((p) => p.endsWith('.wasm'))).toBe(true);
  expect(cache.cached.some((p) => p.endsWith('index.html'))).toBe(true);
  await context.close();
});

it('after one visit, an .ogg recording plays with no network; every shipped recording is cached', async () => {
  const context = await readerContext(browser, TELUGU);
  // Init scripts run again on every navigation, before the page's own code. The offline reload
  // therefore starts with an empty list and a freshly wrapped play().
  await context.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Pausing and resuming the same element adds it only once, which lets the final check expect
      // a single entry.
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    }
  });
  // Gives bare file names, so "/assets/audio/bell.mp3" becomes "bell.mp3". Sorting makes the
  // result comparable whatever order the caches return.
  const cachedAudio = () =>
    page.evaluate(async () => {
      const hits: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) hits.push(new URL(req.url).pathname);
      return hits
        .filter((p) => p.includes('/assets/audio/') && !p.endsWith('.txt'))
        .map((p) => p.slice(p.lastIndexOf('/') + 1))
        .sort();
    });
  // The match is exact: a missing recording fails, and so does an extra one or the same one held
  // in two caches. Adding a recording to the build means adding it here.
  await expect
    .poll(cachedAudio, { timeout: 30_000 })
    .toEqual(['bell.mp3', 'bhaja_govindam_01.ogg', 'ganesh_vakratunda.ogg', 'gayatri_mantra.mp3', 'guru_brahma.wav', 'yoga_nidra.mp3']);

  await context.setOffline(true);
  await page.reload();
  await homeLoaded(page);
  const name = await revealRow(page, 'ganesh_vakratunda');
  await name.click();
  await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  // The Pause button shows only what the app believes. A current time past 0.5 s with no media
  // error shows that the sound file was really decoded and is running.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.map((m) => ({
            src: m.getAttribute('src'),
            moved: m.currentTime > 0.5,
            error: m.error?.code ?? null,
          })),
        ),
      { timeout: 15_000 },
    )
    .toEqual([{ src: expect.stringContaining('ganesh_vakratunda.ogg'), moved: true, error: null }]);
  await context.close();
});
