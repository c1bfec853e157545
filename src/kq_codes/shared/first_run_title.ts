// The first-run page's title. Its Devanagari letters draw from a face cut down to
// them (made by `npm run fonts`), so the first visit does not wait for the whole
// Devanagari face (about 50 KB) before the reader can choose.
export const FIRST_RUN_TITLE = 'Select a Language भाषा';

/** The title's Devanagari letters, which the cut-down face holds. */
export function titleDevanagari(title: string = FIRST_RUN_TITLE): string {
  return [...new Set(title.match(/[\u0900-\u097F]/gu) ?? [])].join('');
}
