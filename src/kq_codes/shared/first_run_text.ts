// The first-run page's texts. The letters they draw come from faces cut down to
// them (made by `npm run fonts`), so a first visit waits neither for the whole
// Devanagari face (about 50 KB) nor for the whole Latin one (about 19 KB) before
// the reader can choose. A letter the cut faces lack (in the open list, in an
// error) comes from the whole face, fetched then.
import { languages, type LanguageItem } from '../../classes/language';

export const FIRST_RUN_TITLE = 'Select a Language भाषा';

export const FIRST_RUN_TEXT = {
  intro: 'Select your language to see Slokas in both Sanskrit and the selected language.',
  pickerLabel: 'Choose a language',
  changeLater: 'You can always change language\nin home screen\nby selecting globe icon ',
  selectYours: 'Select your language',
  foreign:
    'Other selected foreign languages also available in sloka page like Japanese Russian Bburmese Uurdu Arabic etc. Foregin languages can be selected only in sloka page',
} as const;

/** The item the picker shows before the reader chooses. */
export function initialSelection(): number {
  const i = languages.findIndex((l) => l.code === 'en' && l.version === 'English');
  return i >= 0 ? i : 0;
}

/** The drop-down entry of an item. */
export function languageEntryText(item: LanguageItem): string {
  return `${item.nativeName} (${item.version})`;
}

const DEVANAGARI = /[\u0900-\u097F]/u;

/** The distinct letters of `texts` that `keep` takes, in code point order. */
function lettersOf(texts: readonly string[], keep: (c: string) => boolean): string {
  const letters = new Set([...texts.join('')].filter(keep));
  return [...letters].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

/** The title's Devanagari letters, which the cut-down Devanagari face holds. */
export function titleDevanagari(title: string = FIRST_RUN_TITLE): string {
  return lettersOf([title], (c) => DEVANAGARI.test(c));
}

/** The Basic Latin letters the page draws before the reader opens the list, which the cut-down Latin face holds. */
export function firstRunLatin(): string {
  const shown = [FIRST_RUN_TITLE, ...Object.values(FIRST_RUN_TEXT), languageEntryText(languages[initialSelection()]!)];
  return lettersOf(shown, (c) => c >= ' ' && c <= '~');
}
