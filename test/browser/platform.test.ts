/*
 * Runs the shared platform contracts inside a real browser and checks what its storage keeps. One
 * page on the harness serves the whole file: call starts a harness method by name in that page,
 * and the result is compared here in Node. The last test saves, reloads and loads again, so its
 * steps depend on their order.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { dbFilesContract } from '../contracts/db_files_contract';
import { preferencesContract } from '../contracts/preferences_contract';
import { expectedOf } from '../contracts/scenario';
import { sqliteContract } from '../contracts/sqlite_contract';
import { workerContract } from '../contracts/worker_contract';
import { launchChromium } from '../support/chromium';

type Harness = {
  contracts(): Promise<Record<string, Record<string, unknown>>>;
  saveDatabase(): Promise<void>;
  readArrayKeptFile(): Promise<unknown>;
  loadDatabase(): Promise<unknown>;
};

let browser: Browser;
let page: Page;
const url = inject('harnessUrl');

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => 'harness' in window);
});
afterAll(() => browser?.close());

/**
 * The name travels as an argument because code run in the page cannot see variables of the test.
 * evaluate waits for the method's promise and brings back its serialized value.
 */
const call = <K extends keyof Harness>(name: K) =>
  page.evaluate((n) => (window as unknown as { harness: Harness }).harness[n](), name) as ReturnType<Harness[K]>;

describe('browser platform', () => {
  it('passes the same contracts as the Node implementations', async () => {
    const seen = await call('contracts');
    expect(seen.dbFiles).toEqual(expectedOf(dbFilesContract));
    expect(seen.preferences).toEqual(expectedOf(preferencesContract));
    expect(seen.sqlite).toEqual(expectedOf(sqliteContract));
    expect(seen.worker).toEqual(expectedOf(workerContract));
  });

  it('reads a database file kept as a typed array before files were kept as blobs', async () => {
    expect(await call('readArrayKeptFile')).toEqual({ old: [1, 2, 3], fresh: [4, 5] });
  });

  it('keeps the databases folder and the preferences across a reload', async () => {
    await call('saveDatabase');
    await page.reload();
    // The reload clears everything the page held in memory, and the harness has to be set up again
    // before it can be called. What loadDatabase returns afterwards must come from the browser's
    // storage.
    await page.waitForFunction(() => 'harness' in window);
    expect(await call('loadDatabase')).toEqual({ version: 14, rows: [{ v: 'ஓம் नमः' }], font: { kind: 'double', value: 14 } });
  });
});
