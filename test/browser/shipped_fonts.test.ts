// With a font configuration that holds only one Latin font (no Indic font at
// all), the home list and a reading page in Tamil, Telugu, Kannada and Devanagari
// draw every letter with the fonts the app ships; and every asset the code names
// is served by the build.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { packagedFontPath } from '../../scripts/copy_fonts';
import { imageURL } from '../../src/kq_codes/shared/common_variables';
import { launchChromium } from '../support/chromium';
import { revealRow } from '../support/home_list';
import { readerContext, type ReaderLanguage } from '../support/readers';
import { openHome } from '../support/browser_steps';

/**
 * Pictures are taken only when SCREENSHOT_DIR is set; the checks do not depend on them.
 */
const SHOTS = process.env.SCREENSHOT_DIR;
let browser: Browser;
let fontDir: string;

// Builds a font folder with one Latin font and a configuration that names only that folder. Both
// must exist before the launch, because the browser process gets the path through its environment.
beforeAll(async () => {
  fontDir = mkdtempSync(join(tmpdir(), 'latin-only-fonts-'));
  mkdirSync(join(fontDir, 'fonts'));
  copyFileSync(packagedFontPath('NotoSans-Regular.ttf'), join(fontDir, 'fonts', 'NotoSans-Regular.ttf'));
  writeFileSync(
    join(fontDir, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${join(fontDir, 'fonts')}</dir><cachedir>${join(fontDir, 'cache')}</cachedir></fontconfig>\n`,
  );
  browser = await launchChromium({ env: { FONTCONFIG_FILE: join(fontDir, 'fonts.conf') } });
});
// The browser is closed before the folder holding its fonts and font cache is deleted.
afterAll(async () => {
  await browser?.close();
  rmSync(fontDir, { recursive: true, force: true });
});

/**
 * Each row gives the reader, the font family expected to draw that reader's script, and the
 * script's Unicode block, used to find the texts that contain such letters.
 */
const readers: [ReaderLanguage, string, RegExp][] = [
  [{ languageCode: 'ta', languageVersion: 'PureTamil', languageNativeName: 'தமிழ்' }, 'Noto Sans Tamil', /[\u0B80-\u0BFF]/],
  [{ languageCode: 'te', languageVersion: 'Telugu', languageNativeName: 'తెలుగు' }, 'Noto Sans Telugu', /[\u0C00-\u0C7F]/],
  [{ languageCode: 'kn', languageVersion: 'Kannada', languageNativeName: 'ಕನ್ನಡ' }, 'Noto Sans Kannada', /[\u0C80-\u0CFF]/],
  [{ languageCode: 'hi', languageVersion: 'Hindi/Sanskrit', languageNativeName: 'हिंदी' }, 'Noto Sans Devanagari', /[\u0900-\u097F]/],
];

/**
 * The fonts that drew each element's own text, as the browser reports them: a
 * letter no shipped font has would be drawn (as a box) by the one system font.
 */
async function fontsDrawing(
  page: Page,
  selector: string,
): Promise<{ text: string; fonts: { family: string; custom: boolean; glyphs: number }[] }[]> {
  // The fonts really used are not available to page scripts, so they are asked for over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  // The CSS domain needs the DOM domain enabled first.
  await cdp.send('CSS.enable');
  // Depth 0 fetches the root alone; its node id is all the selector query needs.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const out = [];
  // At most 80 elements are examined, with two protocol calls each, so a long list costs no more
  // than 160 calls.
  for (const nodeId of nodeIds.slice(0, 80)) {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Removing the tags leaves the text for matching and for failure messages. It includes the
    // text of nested elements as well.
    out.push({
      text: outerHTML.replace(/<[^>]*>/g, ''),
      fonts: fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount })),
    });
  }
  await cdp.detach();
  return out;
}

/**
 * Family names may come back in quotes, which are stripped so that they compare equal to the plain
 * names in the table.
 */
const loadedFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));

it.each(readers)('%o: the home list and the reading page draw every letter with the shipped fonts', async (reader, face, letters) => {
  const context = await readerContext(browser, reader, { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('listitem', { name: 'Sloka Tile' }).first().waitFor();
  // Text is drawn in a fallback font while a web font loads, so asking before the loads have ended
  // could report the system font.
  await page.evaluate(() => document.fonts.ready);

  const home = await fontsDrawing(page, '.sloka-name');
  // Without this guard a list with no text in the script would pass the checks below with nothing
  // examined.
  expect(home.some((n) => letters.test(n.text))).toBe(true);
  await expect.poll(() => loadedFaces(page)).toContain(face);
  // Lists the elements in which a font not supplied by the page drew at least one glyph. An
  // element with 12 glyphs from a shipped font and 1 from the system font is listed, with its text
  // and fonts shown in the failure.
  const systemDrawn = (nodes: typeof home) =>
    nodes.filter((n) => n.fonts.some((f) => !f.custom && f.glyphs > 0)).map((n) => `${n.text}: ${JSON.stringify(n.fonts)}`);
  expect(systemDrawn(home)).toEqual([]);
  // A name can mix scripts, so one of its fonts has to be the expected face, not all of them.
  expect(home.filter((n) => letters.test(n.text)).every((n) => n.fonts.some((f) => f.family === face))).toBe(true);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fonts-home-${reader.languageCode}.png` });

  const name = await revealRow(page, 'ganesh_vakratunda');
  await name.click();
  await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
  // The reading page can ask for faces the home list did not, so the wait is repeated.
  await page.evaluate(() => document.fonts.ready);
  const reading = await fontsDrawing(
    page,
    '[data-testid="lines-tab-1"] [data-testid="line-tile"] *, [data-testid="reading-page"] header *',
  );
  expect(reading.some((n) => letters.test(n.text))).toBe(true);
  expect(systemDrawn(reading)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/fonts-reading-${reader.languageCode}.png` });
  await context.close();
});

/** Every literal "assets/…" path with a file name in the app's source. */
function namedAssetPaths(): string[] {
  // A set, because several source files may name the same asset.
  const found = new Set<string>();
  // Goes through the folders recursively and reads the .ts and .tsx files. The pattern excludes
  // the dollar sign, so "assets/a/b.png" is collected while a template such as assets/${name}.png,
  // whose path is known only at run time, is passed over.
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name))
        for (const m of readFileSync(path, 'utf8').matchAll(/["'`](assets\/[^"'`$]+\.[a-z0-9]+)["'`]/g)) found.add(m[1]);
    }
  };
  walk(resolve(import.meta.dirname, '../../src'));
  return [...found];
}

it('the build serves every asset the code names, the grid pictures and the shipped fonts', async () => {
  const paths = [
    ...namedAssetPaths(),
    ...imageURL,
    'assets/fonts/NotoSansDevanagari-Regular.ttf',
    'assets/fonts/NotoSansMarathi-Regular.ttf',
    'assets/fonts/NotoSansSinhala-Regular.ttf',
    'assets/fonts/NotoSans-Regular.ttf',
  ];
  const missing: string[] = [];
  for (const p of paths) {
    // Relative paths are resolved against the address of the running app.
    const res = await fetch(new URL(p, inject('appUrl')));
    const type = res.headers.get('content-type') ?? '';
    // The client-route fallback answers unknown paths with the app's page: that is a miss too.
    if (!res.ok || type.startsWith('text/html')) missing.push(`${p}: ${res.status} ${type}`);
    // Reading the body to its end frees the connection for the next request.
    await res.arrayBuffer();
  }
  expect(missing).toEqual([]);
});

/** Pictures on the page that did not load (a missing file shows as a broken image). */
const brokenImages = (page: Page) =>
  page.evaluate(() => [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src')));

it('the home grid, the parts list and the drawer header show their pictures', async () => {
  // Row 1 of the table is the Telugu reader.
  const context = await readerContext(browser, readers[1][0], { viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await openHome(page);
  await page.getByRole('tab').first().click();
  await page
    .getByRole('button', { name: /^Picture / })
    .first()
    .waitFor();
  // An image still on its way is not complete and would count as broken, so the check waits until
  // the network has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(await brokenImages(page)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pictures-grid.png` });

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('drawer-header').waitFor();
  await page.waitForLoadState('networkidle');
  expect(await brokenImages(page)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pictures-drawer.png` });
  // The tabs are needed next, so the drawer is left by a step back.
  await page.goBack();

  // nth counts from 0, so this is the second tab.
  await page.getByRole('tab').nth(1).click();
  const name = await revealRow(page, 'bhagavad_gita');
  await name.click();
  await page.getByRole('list', { name: 'Parts' }).getByRole('button').first().waitFor();
  await page.waitForLoadState('networkidle');
  expect(await brokenImages(page)).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pictures-parts.png` });
  await context.close();
});
