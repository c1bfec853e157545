// The foreign scripts and Latin schemes of the reading pages' foreign-script menu,
// rendered by the transliteration web service.
export interface ForeignScript {
  /** The menu's English label. */
  name: string;
  /** The service's name for the target. */
  identifier: string;
  /** The script's own name, shown in the menu. */
  script: string;
  show: string;
}

export const scripts: readonly Readonly<ForeignScript>[] = Object.freeze(
  [
    { name: 'ITRANS', identifier: 'Itrans', script: 'English', show: 'Y' },
    { name: 'Readable', identifier: 'RomanReadable', script: 'english', show: 'Y' },
    { name: 'Arabic', identifier: 'Arab', script: 'العربية', show: 'Y' },
    { name: 'Balinese', identifier: 'Balinese', script: 'ᬩᬮᬶ', show: 'Y' },
    { name: 'Burmese (Myanmar)', identifier: 'Burmese', script: 'မြန်မာ', show: 'Y' },
    { name: 'Cyrillic (Russian)', identifier: 'RussianCyrillic', script: 'Кириллица', show: 'Y' },
    { name: 'Hebrew', identifier: 'Hebr', script: 'עברית', show: 'Y' },
    { name: 'Japanese (Hiragana)', identifier: 'Hiragana', script: 'ひらがな', show: 'Y' },
    { name: 'Japanese (Katakana)', identifier: 'Katakana', script: 'カタカナ', show: 'Y' },
    { name: 'Saurashtra', identifier: 'Saurashtra', script: 'ꢱꣃꢬꢵꢯ꣄ꢜ', show: 'Y' },
    { name: 'Sinhala', identifier: 'Sinhala', script: 'සිංහල', show: 'Y' },
    { name: 'Thai', identifier: 'Thai', script: 'ไทย', show: 'Y' },
    { name: 'Tibetan', identifier: 'Tibetan', script: 'བོད་ཡིག', show: 'Y' },
    { name: 'Urdu', identifier: 'Urdu', script: 'اردو', show: 'Y' },
  ].map((s) => Object.freeze(s)),
);
