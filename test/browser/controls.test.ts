// The reading pages' controls in the built app against the real server: in-text
// search, next and previous, the script menus, edit on the spot, the parts list
// and the details pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startServer } from '../../server/app';
import type { CloudData } from '../../src/platform/cloud';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { TELUGU as TELUGU_READER, readerContext } from '../support/readers';
import { openHome, tapCatalogueEntry } from '../support/browser_steps';

/**
 * Shared by all tests. They read and change the same cloud records through admin, so a test that
 * alters one puts the old values back in a finally block, even when an expectation fails.
 */
let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

const teluguReader = () => readerContext(browser, TELUGU_READER, { viewport: { width: 420, height: 760 } });

/**
 * The first line in tab 1 being visible is the sign that a sloka's text has been drawn; the
 * helpers below wait for it before any lines are read.
 */
const firstLines = (page: Page) => page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });

async function openSloka(page: Page, docId: string, url?: string) {
  await openHome(page, { url, stay: true });
  await tapCatalogueEntry(page, docId);
  await firstLines(page);
}

/**
 * Indexes into these rows start at 0 and follow the order of the list on the page.
 */
const partRows = (page: Page) => page.getByRole('list', { name: 'Parts' }).getByRole('button');

/** Opens the part at `index` of a big sloka's parts list (the list is opened from the home page when it is not on show). */
async function openPart(page: Page, bigId: string, index: number) {
  // isVisible answers at once and does not wait. A caller returning from a part must therefore let
  // the list appear first, as backToParts does; otherwise this branch would reopen the home page.
  if (!(await page.getByTestId('big-sloka-parts').isVisible())) {
    await openHome(page, { stay: true });
    await tapCatalogueEntry(page, bigId);
  }
  await partRows(page).nth(index).click();
  await firstLines(page);
}

async function backToParts(page: Page) {
  await page.goBack();
  // The reading page has to be gone before the rows are awaited, so that the next openPart finds
  // the list on show and clicks in a settled page.
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  await partRows(page).first().waitFor();
}

/**
 * The attribute turns true once the page has compared its record with the cloud. Leaving earlier
 * could mean that a newer record has not reached the device yet.
 */
const freshnessChecked = (page: Page) =>
  page.locator('[data-testid="reading-page"][data-freshness-checked="true"]').waitFor({ timeout: 30_000 });
/**
 * Returns what is there at that moment without waiting, an empty list included. Callers wait for
 * the first line beforehand or poll the result.
 */
const tabLines = (page: Page, tab: number) => page.getByTestId(`lines-tab-${tab}`).getByTestId('line-tile').allInnerTexts();
const counter = (page: Page) => page.getByTestId('search-counter');

// Letters only: the verse marks "।" and "॥" are shared by the scripts.
const DEVANAGARI = /[\u0900-\u0963\u0966-\u097F]/;
/**
 * These two blocks can be matched whole: the shared verse marks, U+0964 and U+0965, belong to the
 * Devanagari block, whose pattern leaves them out.
 */
const TELUGU = /[\u0C00-\u0C7F]/;
const KANNADA = /[\u0C80-\u0CFF]/;

async function partsOf(bigId: string) {
  const parts = await admin.query({ collection: 'big_sloka_names', where: [{ field: 'doc_id', op: '==', value: bigId }] });
  // The sequence is compared as a number, because as text "10" would come before "2".
  return parts.map((p) => p.data).sort((a, b) => Number(a.listing_sequence) - Number(b.listing_sequence));
}

it('search in both tabs: the counter steps forward and back through the matches, the first verse and terms with a virama included; cancel clears it', async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  // Chapter 2 has three verses; the first and the third say "kadāca", the first two hold the conjunct "nya".
  await openPart(page, 'bhagavad_gita', 0);
  // Short enough that the third verse starts below the view.
  await page.setViewportSize({ width: 420, height: 340 });
  // Gives one flag per line, true where the line holds at least one mark, so a whole tab can be
  // compared with a pattern.
  const marked = (tab: number) =>
    page
      .getByTestId(`lines-tab-${tab}`)
      .getByTestId('line-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.querySelectorAll('mark').length > 0));
  const search = page.getByRole('textbox', { name: 'Search text' });
  const press = async (button: 'Find next match' | 'Find previous match', expected: string) => {
    await page.getByRole('button', { name: button }).click();
    await expect.poll(() => counter(page).innerText()).toBe(expected);
  };

  // Lines after the three verses (the closing invocation of a device read) hold no match.
  const rest = (await marked(0)).slice(3);
  // The same two searches in either script: a plain term found in verses 1 and 3, and a conjunct
  // joined by a virama, found in verses 1 and 2.
  const cases = [
    { tab: 0, label: 'संस्कृतं', term: 'कदाच', virama: 'न्य' },
    { tab: 1, label: 'తెలుగు', term: 'కదాచ', virama: 'న్య' },
  ];
  for (const c of cases) {
    await page.getByRole('tab', { name: c.label }).click();
    await page.getByRole('button', { name: 'Start search' }).click();
    await search.fill(c.term);
    await expect.poll(() => counter(page).innerText(), { message: c.label }).toBe('1 / 2');
    expect(await marked(c.tab)).toEqual([true, false, true, ...rest]);
    // The counter shows 1 / 2 as soon as the term is typed, and the first press settles on that
    // first match instead of passing it. The second press is the one that moves to 2 / 2.
    await press('Find next match', '1 / 2');
    // The third verse scrolls into the tab's view.
    const third = page.getByTestId(`lines-tab-${c.tab}`).getByTestId('line-tile').nth(2);
    // The verse counts as in view when its top edge lies inside the box, with 1 pixel of slack
    // above and at least 20 pixels showing below. In a box from 100 to 300 the top may be from 99
    // to just under 280.
    const inView = () =>
      third.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const box = el.parentElement!.getBoundingClientRect();
        return r.top >= box.top - 1 && r.top < box.bottom - 20;
      });
    // Shows that the third verse starts out of view, so that the later true can be credited to the
    // scroll made by the second press.
    expect(await inView()).toBe(false);
    await press('Find next match', '2 / 2');
    await expect.poll(inView).toBe(true);
    // Stepping stops at the ends and does not wrap: Next on the last match stays at 2 / 2, and
    // Previous on the first stays at 1 / 2.
    await press('Find next match', '2 / 2');
    await press('Find previous match', '1 / 2');
    await press('Find previous match', '1 / 2');

    // Replacing the term without cancelling starts the stepping over, so the first press of Next
    // again stays at 1 / 2.
    await search.fill(c.virama);
    await expect.poll(() => counter(page).innerText(), { message: c.label }).toBe('1 / 2');
    expect(await marked(c.tab)).toEqual([true, true, false, ...rest]);
    await press('Find next match', '1 / 2');
    await press('Find next match', '2 / 2');
    await press('Find previous match', '1 / 2');

    await page.getByRole('button', { name: 'Cancel search' }).click();
    await counter(page).waitFor({ state: 'detached' });
    // Neither the marks inside lines nor the highlighting of a whole line may outlast the search.
    expect(await page.getByTestId(`lines-tab-${c.tab}`).locator('mark, [data-testid="highlighted-line"]').count()).toBe(0);
    // A new search starts from nothing.
    await page.getByRole('button', { name: 'Start search' }).click();
    // An empty search reads "0/0" without spaces, unlike the "1 / 2" form used once there are
    // matches.
    expect(await counter(page).innerText()).toBe('0/0');
    expect(await search.inputValue()).toBe('');
    // Closes the search so that the next round finds the "Start search" button again.
    await page.getByRole('button', { name: 'Cancel search' }).click();
  }
  await context.close();
});

it("next and previous follow the records' links; a regular previous confirms with a dialog; a part without a neighbour has no arrow there", async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  await openSloka(page, 'ganesh_vakratunda');
  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  // Reads the id that each arrow leads to. A missing button makes getAttribute wait until it times
  // out, and the catch turns that into null; where an arrow is expected to be absent, the tests
  // use count, which answers at once.
  const arrows = async () => ({
    previous: await page
      .getByRole('button', { name: /^Go to Previous sloka/ })
      .getAttribute('data-neighbour')
      .catch(() => null),
    next: await page
      .getByRole('button', { name: /^Go to (n|N)ext sloka/ })
      .getAttribute('data-neighbour')
      .catch(() => null),
  });
  const firstSanskrit = async () => (await tabLines(page, 0))[0];
  // The first sloka of the catalogue has no previous one.
  await page.locator('[data-neighbour="ganesh_shuklambaradharam"]').waitFor();
  // Checked after the next arrow has appeared. Asked earlier, a count of 0 could just mean that no
  // arrows were drawn yet.
  expect(await page.getByRole('button', { name: /^Go to Previous sloka/ }).count()).toBe(0);

  await page.locator('[data-neighbour="ganesh_shuklambaradharam"]').click();
  await expect.poll(firstSanskrit).toContain('शुक्लाम्बरधरं');
  expect(await arrows()).toEqual({ previous: 'ganesh_vakratunda', next: 'saraswati_namastubhyam' });
  await page.locator('[data-neighbour="saraswati_namastubhyam"]').click();
  await expect.poll(firstSanskrit).toContain('सरस्वति');
  // The same locator as in the first step, but seen from saraswati_namastubhyam this is the
  // previous arrow, so a dialog follows and has to be closed with OK.
  await page.locator('[data-neighbour="ganesh_shuklambaradharam"]').click();
  await page.getByRole('dialog').getByText('Sloka ganesh_shuklambaradharam loaded').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(firstSanskrit).toContain('शुक्लाम्बरधरं');
  await context.close();

  // Bhaja Govindam's first and last parts, written again so that the device takes the cloud's records.
  const ids = ['bhaja_govindam_01', 'bhaja_govindam_02', 'bhaja_govindam_21'];
  // Kept in the order of ids, because the finally block pairs the saved records with the ids by
  // index.
  const before = await Promise.all(ids.map(async (id) => (await admin.get('big_sloka_names', id))!.data));
  const names = before.map((d) => String(d.slokaname_en));
  try {
    // "NA" in a link field stands for no neighbour. The stamp rises together with the link, as it
    // is what tells the device that its own copy is older.
    await admin.update('big_sloka_names', ids[0], { previous: 'NA', lastupdated: '20300101.11' });
    await admin.update('big_sloka_names', ids[2], { next: 'NA', lastupdated: '20300101.11' });
    const reader = await teluguReader();
    const p = await reader.newPage();
    // Opening the two parts brings their new records to the device.
    for (const index of [0, 2]) {
      // The indexes 0 and 2 are the two changed parts. The middle one keeps its record and need
      // not be opened.
      await openPart(p, 'bhaja_govindam', index);
      await freshnessChecked(p);
      await backToParts(p);
    }
    // The reload drops what the running app holds in memory, so the arrows checked next come from
    // records read again.
    await p.reload();
    await openPart(p, 'bhaja_govindam', 0);
    const partArrows = async () => ({
      previous: await p.getByRole('button', { name: /^Go to Previous sloka/ }).count(),
      next: await p.getByRole('button', { name: /^Go to Next sloka/ }).count(),
    });
    const title = () => p.getByTestId('reading-title').innerText();
    expect(await title()).toBe(names[0]);
    expect(await partArrows()).toEqual({ previous: 0, next: 1 });
    await p.locator(`[data-neighbour="${ids[1]}"]`).click();
    // Moving between parts announces itself with a "Loaded" message and no dialog to confirm, so
    // the test goes straight on to the title.
    await p.getByText(`Loaded ${names[1]}`).waitFor();
    await expect.poll(title).toBe(names[1]);
    expect(await partArrows()).toEqual({ previous: 1, next: 1 });
    await p.locator(`[data-neighbour="${ids[2]}"]`).click();
    await expect.poll(title).toBe(names[2]);
    // Polled because the title can change a moment before the arrows do.
    await expect.poll(partArrows).toEqual({ previous: 1, next: 0 });
    await expect.poll(async () => (await p.getByTestId('lines-tab-1').getByTestId('line-tile').allInnerTexts())[0]).toMatch(TELUGU);
    await p.locator(`[data-neighbour="${ids[1]}"]`).click();
    await expect.poll(title).toBe(names[1]);
    await reader.close();
  } finally {
    // Restores the links and the stamp of all three records, the untouched middle one included,
    // which is harmless as it gets its own values back.
    for (const [i, id] of ids.entries())
      await admin.update('big_sloka_names', id, { previous: before[i].previous, next: before[i].next, lastupdated: before[i].lastupdated });
  }
});

it("the page's Indian-language menu redraws tab 1 in the chosen script", async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  await openSloka(page, 'ganesh_vakratunda');
  expect((await tabLines(page, 1))[0]).toMatch(TELUGU);
  // Changing the script must neither join nor split lines, so the count before the change is kept
  // for comparison.
  const count = (await tabLines(page, 1)).length;
  await page.getByTestId('reading-app-bar').getByRole('button', { name: 'Choose language' }).click();
  await page.getByRole('menuitem', { name: 'ಕನ್ನಡ ~ Kannada' }).click();
  // The tab takes its label from the chosen script, so its new name shows that the choice has
  // arrived.
  await page.getByRole('tab', { name: 'ಕನ್ನಡ' }).waitFor();
  await expect.poll(async () => (await tabLines(page, 1))[0]).toMatch(KANNADA);
  const lines = await tabLines(page, 1);
  expect(lines.length).toBe(count);
  // Not one letter of the old script or of the Sanskrit source may remain. The verse marks do not
  // trip this check, since DEVANAGARI leaves them out.
  expect(lines.some((l) => TELUGU.test(l) || DEVANAGARI.test(l))).toBe(false);
  expect((await tabLines(page, 0))[0]).toContain('वक्रतुण्ड');
  await context.close();
});

/** A transliteration service on 127.0.0.1 that writes every Devanagari letter run as "<target>". */
async function stubTransliteration(): Promise<{ url: string; requests: URLSearchParams[]; close: () => Promise<void> }> {
  // The queries are collected here in order of arrival, so the test can check what the relay asked
  // for as well as what the page shows.
  const requests: URLSearchParams[] = [];
  const server: Server = createServer((req: IncomingMessage, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Anything but a GET on this path gets a 404, so a relay that calls the service wrongly
    // receives no text and the test fails.
    if (req.method !== 'GET' || url.pathname !== '/api/public') {
      res.writeHead(404).end();
      return;
    }
    requests.push(url.searchParams);
    const target = url.searchParams.get('target') ?? '';
    const text = url.searchParams.get('text') ?? '';
    // Two words with target Itrans come back as "<Itrans> <Itrans>". Spaces, verse marks and any
    // other characters pass through unchanged, so the page can still divide the answer into the
    // same lines.
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(text.replace(/[\u0900-\u0963\u0966-\u097F]+/g, `<${target}>`));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}`, requests, close: () => new Promise((r) => server.close(() => r())) };
}

it("the foreign-script menu shows tab 1 as the transliteration service returns it, through the server's relay", async () => {
  const stub = await stubTransliteration();
  const dataDir = mkdtempSync(join(tmpdir(), 'sloka-controls-'));
  // This test runs a server of its own, because the transliteration address is a server setting.
  // With its own data directory and port it leaves the shared server alone.
  const app = await startServer({
    port: 0,
    distDir: process.env.TEST_DIST_DIR ?? 'dist',
    dataDir,
    settings: { transliterationUrl: stub.url, accessCodes: ['482901', '482902', '482903'] },
  });
  try {
    const context = await teluguReader();
    const page = await context.newPage();
    await openSloka(page, 'ganesh_vakratunda', `${app.url}/`);
    const count = (await tabLines(page, 1)).length;
    await page.getByRole('button', { name: 'Select language' }).click();
    await page.getByRole('menuitem', { name: 'English ~ ITRANS' }).click();
    await page
      .getByRole('dialog')
      .getByText(/Language chosen ITRANS/)
      .waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('tab', { name: 'ITRANS' }).waitFor();
    await expect.poll(async () => (await tabLines(page, 1))[0]).toContain('<Itrans>');
    const lines = await tabLines(page, 1);
    expect(lines.length).toBe(count);
    expect(lines.some((l) => TELUGU.test(l) || DEVANAGARI.test(l))).toBe(false);
    expect(stub.requests.length).toBeGreaterThan(0);
    // The source is Devanagari although the tab showed Telugu before: the Sanskrit text is what
    // gets converted, not the lines on display.
    expect(stub.requests.every((q) => q.get('source') === 'Devanagari' && q.get('target') === 'Itrans')).toBe(true);
    // The texts are joined before the search, as the sloka may be spread over several requests.
    expect(stub.requests.map((q) => q.get('text')).join('')).toContain('वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ');
    await context.close();
  } finally {
    // The app server closes before the service it relays to, and its data directory is removed
    // last, when no server uses it any more.
    await app.close();
    await stub.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('edit on the spot: without an administrator session the page shows the refusal and the cloud is unchanged; with one exactly one verse changes and the stamp rises', async () => {
  // The access dialog is not built yet: the harness page runs the app from source and signs in for it.
  const harnessPage = new URL('../controls_harness/index.html', inject('harnessUrl')).href;
  const id = 'bhagavad_gita_ch18';
  // The whole records are kept: they are what the cloud must still equal after the refusal, and
  // the source of the values restored at the end.
  const text = (await admin.get('big_sloka_texts', id))!.data;
  const name = (await admin.get('big_sloka_names', id))!.data;
  const stored = String(text.sanskrit);
  const context = await teluguReader();
  try {
    const page = await context.newPage();
    await openHome(page, { url: harnessPage });
    await page.evaluate(() => (window as unknown as { controlsHarness: { enableEditing(): void } }).controlsHarness.enableEditing());
    await tapCatalogueEntry(page, 'bhagavad_gita');
    await partRows(page).nth(2).click();
    await firstLines(page);
    await page.getByRole('tab', { name: 'संस्कृतं' }).click();
    // The second verse is edited, not the first, so a change written to the wrong place in the
    // text would be noticed.
    const second = page.getByTestId('lines-tab-0').getByTestId('line-tile').nth(1);
    const editor = page.getByRole('dialog');
    const field = editor.getByRole('textbox', { name: 'Sanskrit verse' });

    await second.dblclick({ position: { x: 4, y: 4 } });
    await editor.getByText('Edit Sanskrit Text').waitFor();
    const verse = await field.inputValue();
    // The editor must offer the verse exactly as the cloud stores it, since the expected result
    // below is built by finding this string in the stored text. A position above 0 confirms that
    // it is not the opening verse.
    expect(stored).toContain(verse);
    expect(stored.indexOf(verse)).toBeGreaterThan(0);
    await field.fill(`नवपाठः ${verse}`);
    await editor.getByRole('button', { name: 'Submit' }).click();
    await editor.getByText('Not saved: an administrator session is needed to change the cloud text.').waitFor();
    expect((await admin.get('big_sloka_texts', id))!.data).toEqual(text);
    expect((await admin.get('big_sloka_names', id))!.data.lastupdated).toBe(name.lastupdated);
    // After a refusal the editor stays open with its message and has to be cancelled. After a
    // successful save, further down, it closes by itself.
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await editor.waitFor({ state: 'detached' });

    // The code is passed as an argument because the function runs in the page, where variables of
    // the test do not exist.
    const level = await page.evaluate(
      (code) => (window as unknown as { controlsHarness: { signIn(c: string): Promise<number | null> } }).controlsHarness.signIn(code),
      inject('adminCode'),
    );
    expect(level).toBe(1);
    await second.dblclick({ position: { x: 4, y: 4 } });
    await field.fill(`नवपाठः ${verse}`);
    await editor.getByRole('button', { name: 'Submit' }).click();
    await editor.waitFor({ state: 'detached' });
    const after = (await admin.get('big_sloka_texts', id))!.data;
    // replace with a plain string changes the first occurrence alone, so this expects one altered
    // verse, the rest of the text as it was and all other fields equal.
    expect(after).toEqual({ ...text, sanskrit: stored.replace(verse, `नवपाठः ${verse}`) } as CloudData);
    const stamp = String((await admin.get('big_sloka_names', id))!.data.lastupdated);
    // The two parts of the stamp are compared as whole numbers, because read as a decimal .10
    // would be smaller than .9. For example, 20240115.9 becomes 20240115009 and 20240115.10
    // becomes 20240115010. This holds while the second part stays below 1000.
    expect(Number(stamp.split('.')[0]) * 1000 + Number(stamp.split('.')[1])).toBeGreaterThan(
      Number(String(name.lastupdated).split('.')[0]) * 1000 + Number(String(name.lastupdated).split('.')[1]),
    );
    // The page must show the new text without being reloaded; the next check makes sure that the
    // neighbouring verse did not change with it.
    await expect.poll(async () => (await tabLines(page, 0))[1]).toContain('नवपाठः');
    expect((await tabLines(page, 0))[0]).not.toContain('नवपाठः');
  } finally {
    // The context closes first, so the page is gone by the time the old text and stamp are written
    // back for the other tests.
    await context.close();
    await admin.update('big_sloka_texts', id, { sanskrit: text.sanskrit });
    await admin.update('big_sloka_names', id, { lastupdated: name.lastupdated });
  }
});

it('the parts list opens each part in order; the details pages show every field of the record', async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  const parts = await partsOf('bhagavad_gita');
  expect(parts.length).toBe(3);
  await openHome(page, { stay: true });
  await tapCatalogueEntry(page, 'bhagavad_gita');
  await partRows(page).first().waitFor();
  // English names, each with its name in the chosen script under it.
  expect((await partRows(page).allInnerTexts()).map((t) => t.split('\n')[0])).toEqual(parts.map((p) => p.slokaname_en));
  for (const [i, part] of parts.entries()) {
    // The list is already on show here, from the steps above in the first round and from
    // backToParts afterwards, so openPart just clicks the row.
    await openPart(page, 'bhagavad_gita', i);
    expect(await page.getByTestId('reading-title').innerText()).toBe(part.slokaname_en);
    const text = (await admin.get('big_sloka_texts', String(part.doc_id_big_text)))!.data;
    await page.getByRole('tab', { name: 'संस्कृतं' }).click();
    // Takes the first two words before the first "|": a text of "a b c | d" gives "a b". That is
    // enough to tell the parts apart without depending on how the page draws the separators.
    const firstWords = String(text.sanskrit).split('|')[0].split(' ').slice(0, 2).join(' ');
    expect((await tabLines(page, 0))[0]).toContain(firstWords);
    // The last part stays open, because its details are examined next.
    if (i < parts.length - 1) await backToParts(page);
  }

  // The last part's details: 13 cards, its own id under the second "Document Key".
  const cards = () =>
    page.getByTestId('details-card').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n').filter((s) => s !== '')));
  const last = parts[2];
  // The device rows, which the pages were given, mark these two names with a trailing "~".
  const device = (name: unknown) => `${String(name)}~`;
  await page.getByTestId('reading-title').dblclick();
  await page.getByRole('heading', { name: 'Big Sloka Details' }).waitFor();
  // A list of pairs and not an object, since "Document Key" appears twice and a second key of that
  // name would overwrite the first.
  const big: [string, unknown][] = [
    ['Document Key', last.doc_id],
    ['Document Key', last.doc_id_big_text],
    ['Last Updated', last.lastupdated],
    ['Next', last.next],
    ['Previous', last.previous],
    ['Daily Read Count', last.sloka_read_count_daily],
    ['Language', last.slokalanguage],
    ['English Name', last.slokaname_en],
    ['Local Name', last.slokaname_ol],
    ['Sanskrit Name', device(last.slokaname_sa)],
    ['Tamil Name', device(last.slokaname_ta)],
    ['Audio URL', last.url_audio],
    ['Video URL', last.url_video],
  ];
  // Compares labels, values and order in one go. Values go through String because the cards hold
  // text, so a count of 0 is expected as "0".
  expect(await cards()).toEqual(big.map(([l, v]) => [l, String(v)]));
  // On the details page this button leads back to the reading page and not to the start of the
  // app, as the waits below confirm.
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'Big Sloka Details' }).waitFor({ state: 'detached' });
  await page.getByTestId('reading-page').waitFor();

  // A regular sloka's details: 17 cards.
  await page.goto(inject('appUrl'));
  await openSloka(page, 'ganesh_vakratunda');
  const r = (await admin.get('regular_sloka_names', 'ganesh_vakratunda'))!.data;
  await page.getByTestId('reading-title').dblclick();
  await page.getByRole('heading', { name: 'Sloka Details - Regular' }).waitFor();
  const keys: [string, string][] = [
    ['God', 'God'],
    ['Document Key', 'doc_id'],
    ['Document Type', 'doc_type'],
    ['Favorite', 'favorite'],
    ['Filter', 'filter'],
    ['Last Updated', 'lastupdated'],
    ['Next', 'next'],
    ['Previous', 'previous'],
    ['Recent', 'recent'],
    ['Daily Read Count', 'sloka_read_count_daily'],
    ['Language', 'slokalanguage'],
    ['English Name', 'slokaname_en'],
    ['Local Name', 'slokaname_ol'],
    ['Sanskrit Name', 'slokaname_sa'],
    ['Tamil Name', 'slokaname_ta'],
    ['Audio URL', 'url_audio'],
    ['Video URL', 'url_video'],
  ];
  // The home page hands over its catalogue entry: the local name in the reader's script, and its own favourite, recent and reading-count numbers.
  const shown = await cards();
  // Checking the labels first makes the index in the loop below reliable: card i is then known to
  // belong to key i.
  expect(shown.map((c) => c[0])).toEqual(keys.map(([label]) => label));
  for (const [i, [label, key]] of keys.entries()) {
    // Three kinds of field: the local name is checked by script, the three counters by being
    // digits, and the rest must equal the cloud record, with "~" added to the Sanskrit and Tamil
    // names. The label passed to expect names the failing card.
    if (key === 'slokaname_ol') expect(shown[i][1]).toMatch(TELUGU);
    else if (['favorite', 'recent', 'sloka_read_count_daily'].includes(key)) expect(shown[i][1]).toMatch(/^\d+$/);
    else expect(shown[i], label).toEqual([label, key === 'slokaname_sa' || key === 'slokaname_ta' ? device(r[key]) : String(r[key])]);
  }
  // Leaves through the browser's history this time, where the big sloka's details were left by a
  // button; both ways must end on the reading page.
  await page.goBack();
  await page.getByRole('heading', { name: 'Sloka Details - Regular' }).waitFor({ state: 'detached' });
  await page.getByTestId('reading-page').waitFor();
  await context.close();
});
