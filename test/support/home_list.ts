// The home page's names list draws only the rows near the screen, so a test
// scrolls it to reach a row, and reads the catalogue's size from the rows.
import type { Locator, Page } from 'playwright-core';

const list = (page: Page) => page.getByTestId('names-list');
const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Scrolls the list (from its top, half a screen at a time) until the row is drawn; answers the row's name. */
export async function revealRow(page: Page, docId: string): Promise<Locator> {
  const row = page.locator(`[data-doc-id="${docId}"]`);
  if ((await row.count()) === 0) {
    await list(page).evaluate((el) => (el.scrollTop = 0));
    await nextFrame(page);
    while ((await row.count()) === 0) {
      const moved = await list(page).evaluate((el) => {
        const before = el.scrollTop;
        el.scrollTop += el.clientHeight / 2;
        return el.scrollTop !== before;
      });
      if (!moved) throw new Error(`The names list holds no row "${docId}"`);
      await nextFrame(page);
    }
  }
  const name = row.locator('.sloka-name');
  await name.scrollIntoViewIfNeeded();
  return name;
}

/** How many rows the list holds, drawn or not. */
export async function listedCount(page: Page): Promise<number> {
  const first = page.getByRole('listitem', { name: 'Sloka Tile' }).first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Every row's `attribute` (or shown name), top to bottom, scrolling the whole list; it is left at the top. */
export async function allRows(page: Page, read: 'name' | 'data-doc-id' = 'name'): Promise<string[]> {
  const seen = new Map<number, string>();
  const collect = async () => {
    const drawn = await page
      .getByRole('listitem', { name: 'Sloka Tile' })
      .evaluateAll(
        (els, what) =>
          els.map(
            (e) =>
              [
                Number(e.getAttribute('aria-posinset')),
                what === 'name' ? (e.querySelector('.sloka-name')?.textContent ?? '') : (e.getAttribute(what) ?? ''),
              ] as const,
          ),
        read,
      );
    for (const [position, value] of drawn) seen.set(position, value);
  };
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await nextFrame(page);
  await collect();
  for (;;) {
    const moved = await list(page).evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight / 2;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    await nextFrame(page);
    await collect();
  }
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await nextFrame(page);
  return [...seen].sort((a, b) => a[0] - b[0]).map(([, v]) => v);
}
