// The home page's names list draws only the rows near the screen, so a test
// scrolls it to reach a row, and reads the catalogue's size from the rows.
import type { Locator, Page } from 'playwright-core';

const list = (page: Page) => page.getByTestId('names-list');
const rows = (page: Page) => page.getByRole('listitem', { name: 'Sloka Tile' });
const nextFrame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function toTop(page: Page): Promise<void> {
  await list(page).evaluate((el) => (el.scrollTop = 0));
  await nextFrame(page);
}

/** Scrolls the list half a screen further; false when it is already at the bottom. */
async function scrollOn(page: Page): Promise<boolean> {
  const moved = await list(page).evaluate((el) => {
    const before = el.scrollTop;
    el.scrollTop += el.clientHeight / 2;
    return el.scrollTop !== before;
  });
  if (moved) await nextFrame(page);
  return moved;
}

/** Scrolls the list (from its top, half a screen at a time) until the row is drawn; answers the row's name. */
export async function revealRow(page: Page, docId: string): Promise<Locator> {
  const row = page.locator(`[data-doc-id="${docId}"]`);
  if ((await row.count()) === 0) {
    await toTop(page);
    while ((await row.count()) === 0) {
      if (!(await scrollOn(page))) throw new Error(`The names list holds no row "${docId}"`);
    }
  }
  const name = row.locator('.sloka-name');
  await name.scrollIntoViewIfNeeded();
  return name;
}

/** How many rows the list holds, drawn or not. */
export async function listedCount(page: Page): Promise<number> {
  const first = rows(page).first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Every row's shown name, top to bottom, scrolling the whole list; it is left at the top. */
export async function allNames(page: Page): Promise<string[]> {
  const seen = new Map<number, string>();
  const collect = async () => {
    const drawn = await rows(page).evaluateAll((els) =>
      els.map((e) => [Number(e.getAttribute('aria-posinset')), e.querySelector('.sloka-name')?.textContent ?? ''] as const),
    );
    for (const [position, name] of drawn) seen.set(position, name);
  };
  await toTop(page);
  do await collect();
  while (await scrollOn(page));
  await toTop(page);
  return [...seen].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}
