// The target scripts of the Tamil hymn engines.
export enum TargetLanguage {
  telugu = 'telugu',
  kannada = 'kannada',
  malayalam = 'malayalam',
  devanagari = 'devanagari',
  english = 'english',
}

/** "TargetLanguage." followed by the member's name. */
export function targetLanguageText(t: TargetLanguage): string {
  return 'TargetLanguage.' + t;
}
