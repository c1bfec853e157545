// The trending, video, PDF and meaning pages in Chromium, from source through the
// pages harness (the video player is its stand-in). The PDF page's own document
// bytes are rendered with pdftoppm and read back with pdfjs-dist.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';

let browser: Browser;
let admin: ServerCloudStore;
/**
 * A new folder for each run, so PDF files from parallel or earlier runs do not mix.
 */
const out = mkdtempSync(join(tmpdir(), 'sloka-pages-'));
// Screenshots and page images, kept for a person to look at.
const shots = process.env.SCREENSHOT_DIR ?? join(out, 'shots');
// With recursive set, a folder that already exists is no error and missing parent folders are made
// too.
mkdirSync(shots, { recursive: true });

beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
// The optional call keeps a failed launch from raising a second error here, as browser is then
// still undefined.
afterAll(() => browser?.close());

/**
 * Written by hand to match the object the harness page puts on window. The compiler does not
 * compare the two, so a method renamed on one side shows up only when a test runs.
 */
type Harness = {
  generatePdf(format: { width: number; height: number }, code: string, name: string, text: string, size: number): Promise<string>;
  open(name: string, props: object): void;
  loadedVideos(): string[][];
  setLanguage(code: string, name: string): void;
  signIn(code: string): Promise<number | null>;
  setAdminMode(on: boolean): void;
};

async function harnessPage(): Promise<Page> {
  // The locale sets the region to India, and the A4 default expected in the PDF page test depends
  // on it.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, locale: 'en-IN' });
  // The relative path swaps the last folder of the harness address: /a/harness/index.html becomes
  // /a/pages_harness/index.html.
  await page.goto(new URL('../pages_harness/index.html', inject('harnessUrl')).href);
  await page.getByTestId('harness-home').waitFor();
  return page;
}

/**
 * Sends the source text of fn to the page and rebuilds it there with new Function. The function
 * therefore cannot use variables of the test around it, not even constants of this module; each
 * value it needs must go in through arg, which has to survive serialization. A promise returned by
 * fn is awaited before the result comes back.
 */
const call = <T>(page: Page, fn: (h: Harness, arg: never) => T | Promise<T>, arg?: unknown) =>
  page.evaluate(
    ([source, a]) => new Function('h', 'a', `return (${source})(h, a)`)((window as unknown as { pagesHarness: Harness }).pagesHarness, a),
    [fn.toString(), arg] as const,
  ) as Promise<T>;

const A4 = { width: 595.2756, height: 841.8898 };
/**
 * Two centimetres in PDF points: 72 points to the inch over 2.54 cm, times 2, is about 56.69.
 */
const MARGIN = (72 / 2.54) * 2;

interface PdfLine {
  y: number;
  text: string;
  right: number;
}

/** The text of each page, line by line from the top, with the right end of each line. */
async function pdfLines(bytes: Uint8Array): Promise<PdfLine[][]> {
  // pdfjs may take over the buffer it is given, so it gets a copy and the caller's array stays
  // usable.
  const pdf = await getDocument({ data: bytes.slice() }).promise;
  const pages: PdfLine[][] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    const lines = new Map<number, PdfLine>();
    for (const item of content.items) {
      if (!('str' in item)) continue;
      const y = Math.round(item.transform[5]);
      const line = lines.get(y) ?? { y, text: '', right: 0 };
      line.text += item.str;
      // transform[4] is the left edge of the run, so adding its width gives the right edge. The
      // maximum keeps the furthest one, whatever order the runs come in.
      line.right = Math.max(line.right, item.transform[4] + item.width);
      lines.set(y, line);
    }
    // PDF heights grow upwards from the bottom edge, so sorting from high to low gives reading
    // order. The tests rely on it: the heading is the first entry and the footer the last. Lines
    // with nothing but blanks are dropped.
    pages.push([...lines.values()].filter((l) => l.text.trim() !== '').sort((a, b) => b.y - a.y));
  }
  await pdf.destroy();
  return pages;
}

/** Letters without blanks, in code-point order: extracted Indic text keeps the letters of a line, not their order. */
const letters = (s: string) => [...s.replace(/[\s\u200C\u200D]/g, '')].sort().join('');

/**
 * pdftoppm writes one PNG for each page and must be on the path; execFileSync throws if it is
 * missing or fails. The result lists each file in the shots folder with this prefix, so its length
 * is the page count as long as no other files there start with the same name.
 */
function renderPng(bytes: Uint8Array, name: string): string[] {
  const file = join(out, `${name}.pdf`);
  writeFileSync(file, bytes);
  execFileSync('pdftoppm', ['-r', '90', '-png', file, join(shots, `pdf-${name}`)]);
  return readdirSync(shots).filter((f) => f.startsWith(`pdf-${name}`));
}

const SLOKAS = [
  { code: 'sa', name: 'श्रीगणेश प्रार्थना', lines: ['वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ ।', 'निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा ॥'] },
  { code: 'te', name: 'శ్రీః గణేశ ప్రార్థన', lines: ['శ్రీః వక్రతుండ మహాకాయ సూర్యకోటి సమప్రభ ।', 'నిర్విఘ్నం కురు మే దేవ సర్వకార్యేషు సర్వదా ॥'] },
  {
    code: 'ta',
    name: 'கணேச ப்ரார்த்தனை',
    lines: ['வக்ரதுண்ட மஹாகாய ஸூர்யகோடி ஸமப்ரப ।', 'நிர்விக்⁴னம் குரு மே தே³வ ஸர்வகார்யேஷு ஸர்வதா³ ॥', 'கொடு கோடி பௌர்ணமி'],
  },
];

describe('the PDF document', () => {
  it.each(SLOKAS)('$code: the heading on page 1, the footer at the right of every page', async ({ code, name, lines }) => {
    const page = await harnessPage();
    // Enough verses for three pages.
    const text = Array.from({ length: 40 }, (_, i) => `${lines.join('\n')} ${i + 1}`).join('\n\n');
    const bytes = Buffer.from(
      await call(page, (h, a: [string, string, string]) => h.generatePdf({ width: 595.2756, height: 841.8898 }, a[0], a[1], a[2], 14), [
        code,
        name,
        text,
      ]),
      'base64',
    );
    const pages = await pdfLines(new Uint8Array(bytes));
    // The upper bound is the page limit named by the error frame in the PDF page test.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.length).toBeLessThanOrEqual(20);
    // Compared as sorted letters, because extraction may return the signs of an Indic heading in
    // another order.
    expect(letters(pages[0][0].text)).toBe(letters(name));
    for (const [i, p] of pages.entries()) {
      const footer = p[p.length - 1];
      expect(footer.text, `page ${i + 1}`).toBe('Sloka Tarvel');
      // The footer should end at 595.28 - 56.69 = 538.58 points from the left, give or take 1.5
      // points.
      expect(Math.abs(footer.right - (A4.width - MARGIN)), `page ${i + 1}`).toBeLessThan(1.5);
      // Measured from the bottom edge, so the footer sits in the lowest 30 points of the sheet.
      expect(footer.y).toBeLessThan(30);
      // The heading belongs to page 1 alone, so no line of a later page may have the same letters.
      if (i > 0) expect(p.some((l) => letters(l.text) === letters(name))).toBe(false);
    }
    // A second reader, pdftoppm, must find the same number of pages as pdfjs.
    expect(renderPng(new Uint8Array(bytes), code).length).toBe(pages.length);
    await page.close();
  });

  it('a 501-character body flows on to a new line, 500 do not; an empty body gives the heading and footer only', async () => {
    const page = await harnessPage();
    // Builds the document in the page, decodes the base64 and returns its lines page by page. Only
    // the body text varies between calls, so differences in the result come from the body.
    const make = async (text: string) =>
      pdfLines(
        new Uint8Array(
          Buffer.from(
            await call(page, (h, t: string) => h.generatePdf({ width: 595.2756, height: 841.8898 }, 'en', 'Heading', t, 14), text),
            'base64',
          ),
        ),
      );
    // Short words so that 500 characters wrap to whole lines either way.
    const body500 = 'ab '.repeat(166) + 'ab';
    // 166 times "ab " is 498 characters and the last "ab" makes 500. Adding "c" below gives 501
    // and turns the last word into "abc". Only the first page of each document is taken.
    const [p500] = await make(body500);
    const [p501] = await make(body500 + 'c');
    // Heading and footer are the same in both documents, so the extra line comes from the body.
    expect(p501.length).toBe(p500.length + 1);
    // The piece ends at the last blank within 500 characters, so the word is not cut.
    expect(p501[p501.length - 2].text).toBe('abc');
    // No body still gives one page, not zero pages and not an error.
    const empty = await make('');
    expect(empty).toHaveLength(1);
    expect(empty[0].map((l) => l.text)).toEqual(['Heading', 'Sloka Tarvel']);
    await page.close();
  });
});

describe('the PDF page', () => {
  it('previews the pages, lays them out again for Letter and landscape, and shows the error frame past 20 pages', async () => {
    const page = await harnessPage();
    const text = SLOKAS[1].lines.join('\n');
    await call(
      page,
      (h, t: string) => h.open('SlokaPDFPage', { languageCode: 'te', fontSize: 16, slokaName: 'శ్రీః గణేశ ప్రార్థన', slokaText: t }),
      text,
    );
    const first = page.getByLabel('Page 1');
    await first.waitFor({ timeout: 30_000 });
    // The phone's region is India: A4, portrait.
    await expect.poll(() => page.getByLabel('Paper size').textContent()).toBe('A4');
    // Reads the canvas's own pixel size, which does not change with the size it is shown at.
    const ratio = async () => first.evaluate((c: HTMLCanvasElement) => c.height / c.width);
    // A4 upright: 841.89 / 595.28 is about 1.414.
    expect(await ratio()).toBeCloseTo(841.8898 / 595.2756, 2);
    await page.screenshot({ path: join(shots, 'pdf-page-a4.png') });
    await page.getByLabel('Paper size').click();
    await page.getByRole('option', { name: 'Letter' }).click();
    // Letter upright is 792 / 612, about 1.294. The ratio is polled because the old A4 canvas can
    // stay on show until the new layout is drawn.
    await expect.poll(ratio, { timeout: 20_000 }).toBeCloseTo(792 / 612, 2);
    await page.getByLabel('Landscape').check();
    // Landscape swaps the sides, so the ratio falls below one: 612 / 792 is about 0.773.
    await expect.poll(ratio, { timeout: 20_000 }).toBeCloseTo(612 / 792, 2);
    await page.screenshot({ path: join(shots, 'pdf-page-letter-landscape.png') });
    await page.getByLabel('Back').click();
    // 1500 short lines at size 14 run well past 20 pages, which has to end in the error frame
    // instead of a preview.
    const long = Array.from({ length: 1500 }, (_, i) => `वक्रतुण्ड महाकाय ${i}`).join('\n');
    await call(page, (h, t: string) => h.open('SlokaPDFPage', { languageCode: 'sa', fontSize: 14, slokaName: 'Long', slokaText: t }), long);
    await page.getByTestId('pdf-error').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('pdf-error').textContent()).toMatch(/more than 20 pages/);
    await page.screenshot({ path: join(shots, 'pdf-page-error.png') });
    await page.close();
  });
});

describe('the other pages', () => {
  it('the meaning page on its FullMeaning tab', async () => {
    const page = await harnessPage();
    // Stored before the page opens, under the same id that is passed as documentId, so the Info
    // tab has a text to show.
    await admin.set('sloka_information', 'pages_test', {
      information: '<p>Composed in praise of <b>Ganesha</b>, <i>remover of obstacles</i>. <a href="https://example.org/">More</a></p>',
    });
    await call(page, (h) =>
      h.open('ShowSlokaMeaning', {
        title: 'Ganesha Prayer',
        documentId: 'pages_test',
        slokaLines: ['वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ ।*', 'निर्विघ्नं कुरु मे देव सर्वकार्येषु सर्वदा ॥#'],
        meaningLines: Array.from({ length: 6 }, () => [
          'O Lord with the curved trunk and the mighty body, shining like a million suns,',
          'make all my work free of obstacles, always.',
        ]).flat(),
        wordByWordLines: ['वक्रतुण्ड = curved trunk'],
      }),
    );
    await page.getByText('shining like a million suns', { exact: false }).waitFor();
    await page.screenshot({ path: join(shots, 'meaning-page.png') });
    // The arrow scrolls the tab on show to its end, and a second press back to its start.
    const panel = page.getByRole('tabpanel', { name: 'FullMeaning' });
    // Gives the current scroll position and the furthest one possible, in pixels.
    const scrolled = () => panel.evaluate((e) => [e.scrollTop, e.scrollHeight - e.clientHeight]);
    await page.getByLabel('Scroll to end').click();
    await expect
      .poll(async () => {
        const [top, end] = await scrolled();
        // Without end > 0, a panel too short to scroll would pass with both values at 0. The
        // margin of 2 pixels allows for fractional scroll positions.
        return end > 0 && Math.abs(top - end) < 2;
      })
      .toBe(true);
    await page.getByLabel('Scroll to start').click();
    await expect.poll(async () => (await scrolled())[0]).toBe(0);
    await page.getByTestId('arrow-down').waitFor();
    await page.getByRole('tab', { name: 'Info' }).click();
    await page.getByText('Ganesha', { exact: true }).waitFor();
    // A weight of 700 shows that the b tag was rendered as markup. The exact match picks the word
    // by itself and not the title "Ganesha Prayer".
    expect(await page.getByText('Ganesha', { exact: true }).evaluate((e) => getComputedStyle(e).fontWeight)).toBe('700');
    await page.screenshot({ path: join(shots, 'meaning-info.png') });
    await page.close();
  });

  it('the trending page over the shared cloud', async () => {
    const page = await harnessPage();
    // Set before the page opens, so it finds Tamil in the shared globals when it first renders.
    await call(page, (h) => h.setLanguage('ta', 'Tamil'));
    await call(page, (h) => h.open('WorldWatchingTrendingSlokas', {}));
    await page.getByTestId('trending-total').waitFor({ timeout: 30_000 });
    // The number is left open, because this test does not set the trending data itself.
    expect(await page.getByTestId('trending-total').textContent()).toMatch(/^TODAY \d+ Slokas$/);
    await page.screenshot({ path: join(shots, 'trending-page.png') });
    await page.close();
  });

  it('the video page plays through the stand-in player and saves a link as administrator', async () => {
    const page = await harnessPage();
    // Starts the stored link at "NA", so the address read back at the end can only come from the
    // save in this test.
    await admin.set('big_sloka_names', 'pages_video', { doc_id: 'pages', doc_id_big_text: 'pages_video', url_video: 'NA' });
    // Signing in and switching on administrator mode both come before the page opens; the edit
    // button is used right after it appears.
    expect(await call(page, (h, c: string) => h.signIn(c), inject('adminCode'))).toBe(1);
    await call(page, (h) => h.setAdminMode(true));
    await call(page, (h) =>
      h.open('YouTubePage', {
        collectionName: 'big_sloka_names',
        slokaKey: 'pages_video',
        videoUrl: 'https://youtu.be/dQw4w9WgXcQ',
        slokaLines: ['वक्रतुण्ड महाकाय', 'सूर्यकोटि समप्रभ'],
        userType: 'guest',
      }),
    );
    await page.getByText('सूर्यकोटि समप्रभ').waitFor();
    await page.screenshot({ path: join(shots, 'video-page.png') });
    await page.getByLabel('Edit video link').click();
    await page.getByRole('textbox', { name: 'Video URL' }).fill('https://www.youtube.com/watch?v=abcdefghijk');
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByText('Video link saved for all readers').waitFor();
    // One inner list with two ids means a single player loaded both videos in turn. The ids come
    // from two forms of address: the path of the short link and the v parameter of the long one.
    expect(await call(page, (h) => h.loadedVideos())).toEqual([['dQw4w9WgXcQ', 'abcdefghijk']]);
    // Read through the separate admin store, so the link has reached the cloud and not just the
    // page's own state.
    expect((await admin.get('big_sloka_names', 'pages_video'))?.data.url_video).toBe('https://www.youtube.com/watch?v=abcdefghijk');
    await page.close();
  });
});
