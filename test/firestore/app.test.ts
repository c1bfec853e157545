// The built app in Firestore mode, in Chromium, against the emulator: built with
// VITE_FIRESTORE_EMULATOR_HOST, served by the real server, its project seeded by
// `npm run seed:firestore`. Every request that leaves 127.0.0.1 is refused.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { openHome } from '../support/browser_steps';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { ENGLISH, readerContext } from '../support/readers';
import { emulatorAddress } from './address';
import { emptyProject, emulatorStore, indexUsage, undeclared, type EmulatorClient } from './client';

const at = emulatorAddress();
const PROJECT = 'demo-app';
const root = resolve(import.meta.dirname, '../..');

let dir: string;
let server: RunningServer;
let browser: Browser;
let admin: EmulatorClient;
/**
 * URLs the pages tried to reach beyond 127.0.0.1. Each browser test empties the list first and
 * expects it still empty at the end.
 */
let outside: string[] = [];

beforeAll(async () => {
  // The shipped files (fonts, database, tables) come from a full build.
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('Build the app first (npm run build); this test builds on its files');
  // Holds both the build and the server's data, so the repo's own dist stays as it was and one
  // removal clears everything.
  dir = mkdtempSync(join(tmpdir(), 'sloka-firestore-app-'));
  const emulatorHost = `${at.host}:${at.port}`;
  // Vite writes VITE_ variables into the bundle at build time, so the emulator's host and port
  // must be known before the build; setting them on the server later would have no effect.
  const env = {
    ...process.env,
    VITE_FIREBASE_API_KEY: 'emulator',
    VITE_FIREBASE_PROJECT_ID: PROJECT,
    VITE_FIRESTORE_EMULATOR_HOST: emulatorHost,
  };
  const build = spawnSync('npx', ['vite', 'build', '--outDir', join(dir, 'dist'), '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 240_000,
  });
  // On a timeout or a failed start status is null, which this test also catches.
  if (build.status !== 0) throw new Error(`The Firestore-mode build failed:\n${build.stdout}\n${build.stderr}`);
  // Must come before the seeding, whose expected report is that no document was already there.
  await emptyProject(at, PROJECT);
  const seed = spawnSync('npx', ['tsx', 'scripts/seed_firestore.ts'], {
    cwd: root,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: emulatorHost, FIREBASE_PROJECT_ID: PROJECT },
    encoding: 'utf8',
    timeout: 120_000,
  });
  if (seed.status !== 0) throw new Error(`Seeding failed:\n${seed.stdout}\n${seed.stderr}`);
  // Fixes the size of the seeded set: adding or removing a seed document means changing the 139
  // here.
  expect(seed.stdout).toMatch(/139 documents written, 0 already there/);
  // The emulator's port makes it a different origin from the app's server, so connectSrc has to
  // name it beside 'self' or the browser would block the Firestore requests.
  server = await startServer({
    port: 0,
    distDir: join(dir, 'dist'),
    dataDir: join(dir, 'data'),
    env: {},
    settings: { accessCodes: ['424242', '424243', '424244'], connectSrc: `'self' http://${emulatorHost}` },
  });
  // Reads counters and adds an event from outside the page, with administrator rights under the
  // rules.
  admin = emulatorStore(at, PROJECT, { sub: 'administrator-1', admin_level: 1 });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway and some of these were never assigned.
  // The folder goes only after the server, which keeps its data in it, has closed.
  await browser?.close();
  await admin?.close();
  await server?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  await emptyProject(at, PROJECT);
});

async function reader(): Promise<BrowserContext> {
  const context = await readerContext(browser, ENGLISH, { viewport: { width: 412, height: 915 } });
  // Only the host name is compared, so the app's server and the emulator both pass whatever their
  // ports. Anything else is noted and aborted, and the test then fails on the list.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    outside.push(url.href);
    return route.abort();
  });
  return context;
}

it('lists the home page, opens a sloka and counts the reading in Firestore, and keeps a favourite', async () => {
  outside = [];
  const id = 'upanishad_saha_navavatu';
  // Taken before the page opens, because the check below is relative: if today is 7 here, it has
  // to become 8.
  const before = (await admin.store.get('world_watching', id))!.data.today as number;
  const context = await reader();
  const page = await context.newPage();
  await openHome(page, { url: `${server.url}/`, rows: true });

  const name = await revealRow(page, id);
  await page.locator(`[data-doc-id="${id}"] button[aria-pressed]`).click();
  // Polled, since the attribute changes some time after the click.
  await expect.poll(() => page.locator(`[data-doc-id="${id}"] button[aria-pressed]`).getAttribute('data-favorite')).toBe('yes');
  await name.click();
  await page.getByTestId('reading-page').waitFor({ timeout: 30_000 });
  // The reader's +1 passed firestore.rules.
  await expect.poll(async () => (await admin.store.get('world_watching', id))!.data.today, { timeout: 15_000 }).toBe(before + 1);
  // Closed before the list is checked, so requests made up to the end of the visit are counted.
  await context.close();
  expect(outside).toEqual([]);
});

it('lists the events of a city live from Firestore', async () => {
  outside = [];
  const context = await reader();
  const page = await context.newPage();
  await openHome(page, { url: `${server.url}/` });
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('menuitem', { name: 'Events' }).click();
  await page.getByRole('button', { name: 'View All Events' }).click();
  const list = page.getByTestId('events-list');
  await list.getByText('All upcoming events').waitFor();
  const cards = list.getByTestId('event-card');
  // The cards arrive over the network after the heading, so the count is taken only once there is
  // at least one.
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const all = await cards.count();
  await list.getByRole('combobox', { name: 'Select City (Optional)' }).click();
  await page.getByRole('option', { name: 'Chennai' }).click();
  // The array must match in full: exactly one card, containing that title. Polling gives the list
  // time to narrow after the choice.
  await expect.poll(() => cards.allInnerTexts(), { timeout: 15_000 }).toEqual([expect.stringContaining('Bhagavad Gita study circle')]);
  // Had there been one card in all, the city filter would have proved nothing.
  expect(all).toBeGreaterThan(1);

  // A new event for the city shows up while the list is open.
  await admin.store.set('events', 'firestore-live', {
    name: 'Evening Lalitha Sahasranamam',
    city: 'Chennai',
    periodEnd: '2031-01-01',
    isActive: true,
    approvedBy1: 'NA',
    approvedBy2: 'NA',
  });
  // The one Chennai card from before plus the new one, with no reload or click in between.
  await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(2);
  await context.close();
  expect(outside).toEqual([]);
});

it("needed only declared indexes for the app's own queries", async () => {
  // Has to stay last: the emulator reports the indexes needed so far, so the tests above must
  // already have run their queries.
  expect(undeclared(await indexUsage(at, PROJECT))).toEqual([]);
});
