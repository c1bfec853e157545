// The language a text block is read in, from the script it is written in: a
// screen reader picks its voice and rules from `lang`, so a verse in Telugu
// letters must not be read with English ones.

/** First code point of each script's block, its last, and the language read in it. */
const SCRIPT_LANGS: readonly (readonly [number, number, string])[] = [
  // Verses in Devanagari are Sanskrit here; Hindi words in it read the same way.
  [0x0900, 0x097f, 'sa'],
  [0x0980, 0x09ff, 'bn'],
  [0x0a00, 0x0a7f, 'pa'],
  [0x0a80, 0x0aff, 'gu'],
  [0x0b00, 0x0b7f, 'or'],
  [0x0b80, 0x0bff, 'ta'],
  [0x0c00, 0x0c7f, 'te'],
  [0x0c80, 0x0cff, 'kn'],
  [0x0d00, 0x0d7f, 'ml'],
  [0x0d80, 0x0dff, 'si'],
  [0xa8e0, 0xa8ff, 'sa'],
  // Grantha letters in Tamil text.
  [0x11300, 0x1137f, 'sa'],
];

/**
 * The language of the first Indic letter in `text`, or undefined when it has
 * none (the block then reads in the page's language).
 */
export function scriptLang(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x0900) continue;
    for (const [from, to, lang] of SCRIPT_LANGS) if (cp >= from && cp <= to) return lang;
  }
  return undefined;
}

/** The document's language for a menu language code; unknown codes read as English. */
export function documentLang(menuCode: string | null | undefined): string {
  const code = (menuCode ?? '').trim().toLowerCase();
  return /^[a-z]{2,3}$/.test(code) && code !== 'xx' ? code : 'en';
}
