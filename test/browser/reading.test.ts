/*
 * Drives the reading page as a Telugu reader would: script tabs, refresh from the cloud, audio,
 * word meanings and display modes. Most tests get a context from teluguReader, open a sloka from
 * the catalogue with openSloka and read the line tiles of tab 0 (Devanagari) or tab 1 (the chosen
 * script). The admin store changes the cloud data behind the page. That data is shared, so tests
 * that edit a sloka put the old values back in a finally block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { TELUGU as TELUGU_READER, readerContext } from '../support/readers';
import { chooseMode, openHome, tapCatalogueEntry } from '../support/browser_steps';

let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
afterAll(() => browser?.close());

const teluguReader = () => readerContext(browser, TELUGU_READER);

/**
 * Tab 1 is on show when the page opens, so its first tile is the sign that the verses are there.
 */
async function openSloka(page: Page, docId: string) {
  await openHome(page, { stay: true });
  await tapCatalogueEntry(page, docId);
  await page.getByTestId('lines-tab-1').getByTestId('line-tile').first().waitFor({ timeout: 30_000 });
}

/** Waits until the page's freshness check has written any newer cloud copy to the device. */
const freshnessChecked = (page: Page) =>
  page.locator('[data-testid="reading-page"][data-freshness-checked="true"]').waitFor({ timeout: 30_000 });

const tabLines = (page: Page, tab: number) => page.getByTestId(`lines-tab-${tab}`).getByTestId('line-tile').allInnerTexts();
// Letters only: the verse marks "।" and "॥" are shared by the scripts.
const DEVANAGARI = /[\u0900-\u0963\u0966-\u097F]/;
const TELUGU = /[\u0C00-\u0C7F]/;

it('a regular sloka shows its verses in Devanagari on tab 0 and in the chosen script on tab 1', async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  await openSloka(page, 'ganesh_vakratunda');
  // The page opens on the chosen script.
  const regional = await tabLines(page, 1);
  expect(regional.length).toBeGreaterThan(0);
  expect(regional[0]).toMatch(TELUGU);
  expect(regional[0]).not.toMatch(DEVANAGARI);
  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  const sanskrit = await tabLines(page, 0);
  expect(sanskrit[0]).toContain('वक्रतुण्ड महाकाय');
  // Both tabs must split the sloka into the same number of tiles.
  expect(sanskrit.length).toBe(regional.length);
  await context.close();
});

it('a newer cloud copy replaces the device copy as the page opens; after a reload the page shows the new text', async () => {
  const id = 'saraswati_namastubhyam';
  // Kept from before the edit, as the finally block restores from these two copies.
  const names = (await admin.get('regular_sloka_names', id))!.data;
  const texts = (await admin.get('regular_sloka_texts', id))!.data;
  const marker = 'नवपाठः';
  try {
    // The text changes first and lastupdated after it. The other way round, a device checking
    // between the two writes could take the old text as the new version.
    await admin.update('regular_sloka_texts', id, { sanskrit: `${marker} ${String(texts.sanskrit)}` });
    await admin.update('regular_sloka_names', id, { lastupdated: '20300101.02' });
    const context = await teluguReader();
    const page = await context.newPage();
    await openSloka(page, id);
    await page.getByRole('tab', { name: 'संस्कृतं' }).click();
    // The device copy shows first; the refresh serves the next opening.
    expect((await tabLines(page, 0))[0]).not.toContain(marker);
    // Each round waits for the freshness check, reloads, opens the sloka again and reads its first
    // verse. Reloading before the check has finished could cut off the write to the device, so the
    // wait comes first.
    await expect
      .poll(
        async () => {
          await freshnessChecked(page);
          await page.reload();
          await openSloka(page, id);
          await page.getByRole('tab', { name: 'संस्कृतं' }).click();
          return (await tabLines(page, 0))[0];
        },
        { timeout: 20_000, interval: 500 },
      )
      .toContain(marker);
    await context.close();
  } finally {
    await admin.update('regular_sloka_texts', id, { sanskrit: texts.sanskrit });
    await admin.update('regular_sloka_names', id, { lastupdated: names.lastupdated });
  }
});

it('play starts the recording and the position moves; seek and speed work; closing the page stops it', async () => {
  const context = await teluguReader();
  // Keeps every media element that plays, so the test can see them after the page has let go of them.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts, so no call to play can come before the
    // wrapper. Each new document starts with an empty list.
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that is paused and played again is listed once.
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await openSloka(page, 'ganesh_vakratunda');
  const played = () =>
    page.evaluate(() =>
      (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.map((el) => ({
        paused: el.paused,
        rate: el.playbackRate,
        src: el.getAttribute('src'),
      })),
    );
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Audio Controls' }).click();
  const seek = page.getByTestId('seek-text');
  // Matches a position of 1 to 9 seconds and a length of 5 to 9, such as "00:02 / 00:07". A
  // position still at 00:00 does not match, so playback must really move.
  await expect.poll(() => seek.innerText(), { timeout: 10_000 }).toMatch(/^00:0[1-9] \/ 00:0[5-9]$/);

  // Seek near the end with the keyboard on the position slider, and speed up.
  const position = page.getByRole('slider', { name: 'Position' });
  await position.focus();
  await page.keyboard.press('End');
  // The \1 repeats the digit of the position, so both times must be equal: "00:07 / 00:07"
  // matches, "00:06 / 00:07" does not.
  await expect.poll(() => seek.innerText()).toMatch(/^00:0([5-9]) \/ 00:0\1$/);
  const speed = page.getByRole('slider', { name: 'Speed' });
  await speed.focus();
  await page.keyboard.press('End');
  await page.getByText('Speed: 2.0').waitFor();
  // The last entry is the element that was most recently added to the list.
  expect((await played()).at(-1)).toMatchObject({
    rate: 2,
    src: expect.stringContaining('assets/audio/sloka-tarvel/ganesh_vakratunda.ogg'),
  });
  await page.getByRole('button', { name: 'Close' }).click();
  // Nothing presses Pause here. The position is at the end, so the recording runs out and the
  // button turns back to Play by itself.
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 15_000 });

  // Started again so that leaving the page has to stop a recording in progress, not one that has
  // already ended.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.goBack();
  await page.getByTestId('reading-page').waitFor({ state: 'detached' });
  const media = await played();
  // every is true for an empty list, so the check below means something only if an element was
  // recorded.
  expect(media.length).toBeGreaterThan(0);
  // Released: paused and without a source.
  expect(media.every((m) => m.paused && m.src === null)).toBe(true);
  await context.close();
});

it('a long press on a word shows its meaning from the dictionary', async () => {
  const word = 'महाकाय';
  const existing = await admin.query({ collection: 'dictionary', where: [{ field: 'sanskrit', op: '==', value: word }] });
  // Clears entries for the same word, so the lookup can find only the one added below.
  for (const d of existing) await admin.delete('dictionary', d.id);
  const meaning = 'of mighty body (from the dictionary)';
  // The same meaning in each language field, so the expected text does not depend on the reader's
  // language.
  const added = await admin.add('dictionary', {
    sanskrit: word,
    english: meaning,
    hindi: meaning,
    kannada: meaning,
    malayalam: meaning,
    tamil: meaning,
    telugu: meaning,
  });
  try {
    const context = await teluguReader();
    const page = await context.newPage();
    await openSloka(page, 'ganesh_vakratunda');
    await page.getByRole('tab', { name: 'संस्कृतं' }).click();
    const verse = page.getByTestId('lines-tab-0').getByTestId('verse-text').first();
    // Press on the second word of the verse and hold.
    const box = await verse.evaluate((el) => {
      const text = el.firstChild!;
      // The word is written out again because this function runs in the page, where the test's
      // variable does not exist.
      const start = text.textContent!.indexOf('महाकाय');
      const r = document.createRange();
      // Measures one character inside the word. In a verse that begins "वक्रतुण्ड महाकाय" the word
      // starts at index 10, so the range covers 12 to 13. The centre of its box is where the mouse
      // presses, well away from the neighbouring words.
      r.setStart(text, start + 2);
      r.setEnd(text, start + 3);
      const b = r.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
    // Held until the word's sheet opens.
    await page.mouse.move(box.x, box.y);
    await page.mouse.down();
    const sheet = page.getByTestId('word-sheet');
    await sheet.getByText(`selected Text ${word}`).waitFor();
    await page.mouse.up();
    // Polled, as the meaning may arrive after the sheet has opened.
    await expect.poll(() => sheet.getByTestId('word-meaning').innerText(), { timeout: 10_000 }).toBe(`Meaning:\n${meaning}`);
    await context.close();
  } finally {
    await admin.delete('dictionary', added);
  }
});

/**
 * Opens the display dialog, notes for each mode in order whether it can be chosen (true) or is
 * disabled (false), and closes the dialog so that it does not cover the page for the next step.
 */
async function modeStates(page: Page) {
  await page.getByRole('button', { name: 'Sloka Display' }).click();
  const states = await page.getByRole('radio').evaluateAll((els) => els.map((e) => !(e as HTMLInputElement).disabled));
  await page.getByRole('button', { name: 'Close' }).click();
  return states;
}

it('each display mode shows its lists, for a sloka with word-by-word meanings and for one without', async () => {
  const context = await teluguReader();
  const page = await context.newPage();
  await openSloka(page, 'ganesh_vakratunda');
  await page.getByRole('tab', { name: 'संस्कृतं' }).click();
  expect(await modeStates(page)).toEqual([true, true, true, true, true, true]);
  const first = async () => (await tabLines(page, 0))[0];
  expect(await first()).toContain('वक्रतुण्ड महाकाय');
  await chooseMode(page, 'Sloka+Meaning 2/6');
  // [^]* matches across line breaks, so verse and meaning must be in the same tile, in that order.
  expect(await first()).toMatch(/वक्रतुण्ड[^]*O Lord with the curved trunk/);
  await chooseMode(page, 'Sloka+Word by Word Meaning 3/6');
  expect(await first()).toMatch(/वक्रतुण्ड[^]*O one with the curved trunk/);
  await chooseMode(page, 'Sloka+Meaning+WordByWord  4/6');
  // The meaning of the whole verse has to come before the word-by-word one.
  expect(await first()).toMatch(/O Lord with the curved trunk[^]*O one with the curved trunk/);
  await chooseMode(page, 'LineByLine with meaning 5/6');
  const lines = await tabLines(page, 0);
  expect(lines.length).toBeGreaterThan(1);
  // Here each line of the verse has its own tile with its own meaning, so the first two tiles are
  // checked separately.
  expect(lines[0]).toMatch(/वक्रतुण्ड महाकाय सूर्यकोटि समप्रभ[^]*O Lord/);
  expect(lines[1]).toMatch(/निर्विघ्नं[^]*O God/);
  await chooseMode(page, 'Sloka easy readable 6/6');
  expect(await first()).toContain('वक्रतुण्ड');
  expect(await first()).not.toContain('O one');
  await page.getByRole('tab', { name: /తెలుగు/ }).click();
  expect((await tabLines(page, 1))[0]).toMatch(TELUGU);
  await context.close();

  // A sloka whose word-by-word text is "NA" (brought to the device by the freshness check).
  const id = 'guru_brahma';
  const names = (await admin.get('regular_sloka_names', id))!.data;
  const texts = (await admin.get('regular_sloka_texts', id))!.data;
  try {
    // As in the refresh test, the text is written before the newer lastupdated that makes the
    // device fetch it.
    await admin.update('regular_sloka_texts', id, { word_by_word_meaning: 'NA' });
    await admin.update('regular_sloka_names', id, { lastupdated: '20300101.03' });
    const other = await teluguReader();
    const p2 = await other.newPage();
    await openSloka(p2, id);
    // Until the refreshed copy is on the device, all six modes may still be open. With "NA"
    // stored, modes 3, 4 and 6 must be disabled while 1, 2 and 5 stay open.
    await expect
      .poll(
        async () => {
          await freshnessChecked(p2);
          await p2.reload();
          await openSloka(p2, id);
          return modeStates(p2);
        },
        { timeout: 20_000, interval: 500 },
      )
      .toEqual([true, true, false, false, true, false]);
    await p2.getByRole('tab', { name: 'संस्कृतं' }).click();
    await chooseMode(p2, 'Sloka+Meaning 2/6');
    // Any Latin letter after the verse is enough to show that a meaning is there, without fixing
    // its wording.
    expect((await tabLines(p2, 0))[0]).toMatch(/गुरुर्ब्रह्मा[^]*[A-Za-z]/);
    await other.close();
  } finally {
    await admin.update('regular_sloka_texts', id, { word_by_word_meaning: texts.word_by_word_meaning });
    await admin.update('regular_sloka_names', id, { lastupdated: names.lastupdated });
  }
});
