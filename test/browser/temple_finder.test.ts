// The temple finder in the built app, against stub place services on 127.0.0.1
// behind the real server's relay, with a granted and a refused position.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { cardDistanceKm } from '../../src/kq_codes/temple_finder/temple_search';
import { launchChromium } from '../support/chromium';
import { BENGALURU, CHENNAI, CHENNAI_PLACES, startPlacesStub, type PlacesStub } from '../support/places_stub';
import { ENGLISH, readerContext } from '../support/readers';
import { openHome } from '../support/browser_steps';

/**
 * Starts a server of its own whose map and network-location addresses both point at the stub, so
 * searches run from the page through the relay to answers the test knows in advance. Expected
 * distances come from the app's own distance function and known coordinates. The tests share the
 * browser, the stub and this server, while each has a fresh reader context; anything changed on
 * the stub has to be put back before the next test.
 */
let browser: Browser;
let stub: PlacesStub;
let app: RunningServer;
let dataDir: string;
beforeAll(async () => {
  browser = await launchChromium();
  stub = await startPlacesStub();
  dataDir = mkdtempSync(join(tmpdir(), 'sloka-temples-'));
  // The stub has to be up first because its address goes into the settings; port 0 lets the system
  // pick a free port, which the tests read back through app.url.
  app = await startServer({
    port: 0,
    distDir: process.env.TEST_DIST_DIR ?? 'dist',
    dataDir,
    settings: {
      googleMapsUrl: stub.url,
      googleMapsApiKey: 'maps-key',
      ipLocationUrl: stub.url,
      accessCodes: ['551201', '551202', '551203'],
    },
  });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
  await stub?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const PHONE = { width: 412, height: 915 };

/** A reader's context whose outside pages (web search, directions) are answered here and recorded. */
async function reader(options: Parameters<Browser['newContext']>[0]): Promise<{ context: BrowserContext; outside: string[] }> {
  const context = await readerContext(browser, ENGLISH, { viewport: PHONE, ...options });
  const outside: string[] = [];
  // Set on the context, not on one page, so that it also answers tabs the app opens. The caller
  // gets the list itself, which goes on filling as requests arrive.
  await context.route(/^https:\/\/www\.google\.com\//, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' });
  });
  return { context, outside };
}

/**
 * Returns only when the form has stopped loading; the granted-position test then reads the message
 * count at once, without polling.
 */
async function openFinder(page: Page, url: string) {
  await openHome(page, { url: url });
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('menuitem', { name: 'Find Temples' }).click();
  await page.locator('[data-testid="temple-search-form"][data-loading="false"]').waitFor();
}

const message = (page: Page) => page.getByTestId('temple-message');
const titles = (page: Page) => page.getByTestId('temple-title').allInnerTexts();
/**
 * textContent keeps the two spaces the summary has before the size word; innerText would fold them
 * into one and the exact comparisons would fail.
 */
const summary = (page: Page) => page.getByTestId('temple-summary').textContent();
const km = (to: { geometry: { location: { lat: number; lng: number } } }, from = CHENNAI) =>
  cardDistanceKm(from, { latitude: to.geometry.location.lat, longitude: to.geometry.location.lng }).toFixed(1);

async function searchCity(page: Page, city: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('radio', { name: 'Search by City' }).click();
  await page.getByRole('textbox', { name: 'City name' }).fill(city);
  await page.getByRole('button', { name: 'Search Temples' }).click();
}

it("with the position granted: a position search lists the places with their distances, a city search the city's; outside pages open in new tabs", async () => {
  const { context, outside } = await reader({ permissions: ['geolocation'], geolocation: CHENNAI });
  const page = await context.newPage();
  await openFinder(page, `${app.url}/`);
  await expect(message(page).count()).resolves.toBe(0);
  expect(await page.getByTestId('radius-note').innerText()).toBe('Search Radius: 2 km');
  await page.getByRole('checkbox', { name: 'Sikh' }).check();
  await page.screenshot({ path: join(tmpdir(), 'sloka-temple-form.png') });
  await page.getByRole('button', { name: 'Search Temples' }).click();
  await page.getByTestId('temple-results').waitFor();
  expect(await summary(page)).toBe('Found 3  medium+ Temples within a 2 km radius with 25 reviews in GPS coordinates (13.0827, 80.2707)');
  const [c1, c2] = CHENNAI_PLACES.temple as Parameters<typeof km>[0][];
  const c6 = CHENNAI_PLACES['sikh temple gurudwara'][1] as Parameters<typeof km>[0];
  expect(await titles(page)).toEqual([
    `Sri Parthasarathy Temple (${km(c1)} km away)`,
    `Guru Nanak Gurudwara (${km(c2)} km away)`,
    `Gurdwara Sahib (${km(c6)} km away)`,
  ]);
  // The second place is taken from the temple list above, yet its colour must match that of the
  // third, which is taken from the Sikh list. Upper case makes the comparison ignore how the page
  // writes the hex letters.
  expect(
    await page.getByTestId('temple-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-colour')?.toUpperCase())),
  ).toEqual(['#FFE0B2', '#E3F2FD', '#E3F2FD']);
  await page.screenshot({ path: join(tmpdir(), 'sloka-temple-results.png'), fullPage: true });

  // Outside pages: a new tab, never a frame in the app.
  const card = page.getByTestId('temple-card').first();
  // The wait for the new tab has to be in place before the click, or the event could pass unheard.
  // Each tab loads before the next click, so the recorded addresses keep the order of the clicks.
  const [search] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: 'Get More info' }).click()]);
  await search.waitForLoadState();
  const [directions] = await Promise.all([context.waitForEvent('page'), card.getByRole('button', { name: 'Get Directions' }).click()]);
  await directions.waitForLoadState();
  // The destination is the temple's own position: 13.0927 is 0.01 degrees north of the reader's
  // 13.0827, roughly 1.1 km and so inside the 2 km radius; %2C is the encoded comma.
  expect(outside).toEqual([
    'https://www.google.com/search?q=Sri%20Parthasarathy%20Temple',
    'https://www.google.com/maps/dir/?api=1&destination=13.0927%2C80.2707',
  ]);
  expect(await page.locator('iframe').count()).toBe(0);

  await page.getByRole('button', { name: 'Back to Search' }).click();
  await searchCity(page, 'bengaluru');
  await page.getByTestId('temple-results').waitFor();
  expect(await summary(page)).toMatch(/^Found 1 .* in Bengaluru$/);
  // Measured from the city's centre, not from the granted Chennai position: 0.005 degrees of
  // latitude is a little over half a kilometre.
  expect(await titles(page)).toEqual([
    `Iskcon Temple (${cardDistanceKm(BENGALURU, { latitude: BENGALURU.latitude + 0.005, longitude: BENGALURU.longitude }).toFixed(1)} km away)`,
  ]);

  // An upstream that fails: the form says so and keeps the last results.
  stub.failing.set('/maps/api/geocode/json', 500);
  try {
    await searchCity(page, 'Chennai');
    await expect.poll(() => message(page).innerText()).toBe('Failed to find city location');
  } finally {
    // The stub is shared, so the failure must be lifted even when the check above throws.
    stub.failing.clear();
  }
  await page.getByRole('tab', { name: 'Results' }).click();
  expect(await titles(page)).toHaveLength(1);
  await context.close();
});

it('with the position refused the network location stands in; an unconfigured relay says so', async () => {
  // No geolocation permission is given, so the browser refuses the position; the summary below
  // shows the network location's coordinates instead.
  const { context } = await reader({});
  const page = await context.newPage();
  await openFinder(page, `${app.url}/`);
  await expect.poll(() => message(page).innerText()).toBe('Using approximate location');
  await page.getByRole('button', { name: 'Search Temples' }).click();
  await page.getByTestId('temple-results').waitFor();
  expect(await summary(page)).toBe('Found 1  medium+ Temples within a 2 km radius with 25 reviews in GPS coordinates (12.9716, 77.5946)');

  // The shared test server has no place services configured.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openFinder(page, inject('appUrl'));
  await expect.poll(() => message(page).innerText()).toBe('Exception: Location permission denied');
  // A city search does not need the reader's position, so it gets past the refusal and fails at
  // the relay instead.
  await searchCity(page, 'Chennai');
  await expect.poll(() => message(page).innerText()).toBe('Failed to connect to Google Maps. Please try again later.');
  await page.screenshot({ path: join(tmpdir(), 'sloka-temple-unconfigured.png') });
  await context.close();
});
