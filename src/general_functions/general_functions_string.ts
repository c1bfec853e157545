// Small text functions shared by several pages. No state: make an instance per call.

/** Accent and small marks that an in-text search ignores. */
const SPECIAL_CHARS = new Set<number>([
  0x0951, // udatta
  0x0952, // anudatta
  0x1cda, // double svarita
  0x0901, // candrabindu
  0x094d, // virama
  0x00b2,
  0x00b3,
  0x2074, // raised 2, 3, 4
  0x2082,
  0x2083,
  0x2084, // lowered 2, 3, 4
]);

const WORD_SEPARATORS = /[ |\n*|#]/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export class StringFunctions {
  /** Each blank-separated piece gets an upper-case first character; runs of blanks stay. */
  toProperCase(text: string): string {
    return text
      .split(' ')
      .map((piece) => (piece === '' ? '' : piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase()))
      .join(' ');
  }

  /** True when the text holds an ASCII digit; digits of other scripts do not count. */
  isStringContainsNumber(text: string): boolean {
    return /[0-9]/.test(text);
  }

  /** The Sanskrit word that stands where `word` stands in the regional rendering. */
  getSanskritEquivalent(sanskritText: string, regionalText: string, word: string): string {
    const sanskritWords = sanskritText.split(WORD_SEPARATORS);
    const regionalWords = regionalText.split(WORD_SEPARATORS);
    if (sanskritWords.includes(word)) return word;
    if (sanskritWords.length !== regionalWords.length) {
      throw new Error('The number of words in Sanskrit and Regional strings do not match.');
    }
    const index = regionalWords.indexOf(word);
    if (index < 0) throw new Error('The word ' + word + ' is not found in the regional string.');
    return sanskritWords[index];
  }

  getWithoutSpecialChars(text: string): string {
    let out = '';
    for (const ch of text) {
      if (!SPECIAL_CHARS.has(ch.codePointAt(0)!)) out += ch;
    }
    return out;
  }

  /** The Devanagari words of a word-by-word meaning, without the Latin glosses. */
  getDevanagariOnly(text: string): string {
    let t = this.removeEnglishAndTilde(text);
    t = this.replaceMultipleSpacesWithSingle(t);
    t = this.removeSpacesAroundSymbol(t, '|');
    t = this.removeSpacesAroundSymbol(t, '*');
    t = t.replaceAll('|', ' ');
    t = t.replaceAll('#', '#\n');
    t = t.replaceAll('\n ', '\n');
    return t;
  }

  removeSpacesAroundSymbol(text: string, symbol: string): string {
    return text.replace(new RegExp('\\s*' + escapeRegExp(symbol) + '\\s*', 'g'), symbol);
  }

  replaceMultipleSpacesWithSingle(text: string): string {
    return text.replace(/\s+/g, ' ');
  }

  removeEnglishAndTilde(text: string): string {
    return text.replace(/[a-zA-Z~]/g, '');
  }
}
