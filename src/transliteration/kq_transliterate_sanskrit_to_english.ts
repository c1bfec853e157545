// Devanagari sloka text in plain Latin letters, without diacritics: long vowels
// doubled, aspirates with "h", the inherent vowel written only where the next
// character calls for it.

export type EnglishCharClass = 'ascii' | 'symbol' | 'vowel' | 'consonant' | 'vowelSymbol' | 'numeric' | 'dontChange';

const VOWELS: Record<string, string> = {
  अ: 'a',
  आ: 'aa',
  इ: 'i',
  ई: 'ee',
  उ: 'u',
  ऊ: 'oo',
  ऋ: 'ri',
  ए: 'e',
  ऐ: 'ae',
  ओ: 'o',
  औ: 'au',
};

const CONSONANTS: Record<string, string> = {
  क: 'k',
  ख: 'kh',
  ग: 'g',
  घ: 'gh',
  ङ: 'n',
  च: 'ch',
  छ: 'chh',
  ज: 'j',
  झ: 'jh',
  ञ: 'nj',
  ट: 't',
  ठ: 'th',
  ड: 'd',
  ढ: 'dh',
  ण: 'n',
  त: 't',
  थ: 'th',
  द: 'd',
  ध: 'dh',
  न: 'n',
  प: 'p',
  फ: 'ph',
  ब: 'b',
  भ: 'bh',
  म: 'm',
  य: 'y',
  र: 'r',
  ल: 'l',
  व: 'v',
  श: 'sh',
  ष: 'sh',
  स: 's',
  ह: 'h',
};

/**
 * The virama needs its empty entry, since lookup would otherwise return the sign itself. It still
 * counts as the previous class, so the next consonant gets no "a": क्त gives "kt".
 */
const VOWEL_SIGNS: Record<string, string> = {
  'ा': 'a',
  'ि': 'i',
  'ी': 'ee',
  'ु': 'u',
  'ू': 'oo',
  'ृ': 'ri',
  'े': 'e',
  'ै': 'ai',
  'ो': 'o',
  'ौ': 'au',
  '्': '',
};

/**
 * The visarga itself supplies the "a" after a bare consonant, so getEnglishText adds none before
 * it: रामः gives "rama".
 */
const SYMBOLS: Record<string, string> = { 'ँ': 'n', 'ं': 'm', 'ः': 'a' };

const ANUSVARA = 0x0902;
const CANDRABINDU = 0x0901;

/**
 * The sign range also takes in the avagraha, the accents and ॐ; VOWEL_SIGNS has no entry for them,
 * so they come out unchanged.
 */
export function englishCharClass(cp: number): EnglishCharClass {
  if (cp >= 0x0001 && cp <= 0x007e) return 'ascii';
  if (cp >= 0x0901 && cp <= 0x0903) return 'symbol';
  if (cp >= 0x0905 && cp <= 0x0914) return 'vowel';
  if (cp >= 0x0915 && cp <= 0x0939) return 'consonant';
  if (cp >= 0x093c && cp <= 0x0954) return 'vowelSymbol';
  if (cp >= 0x0966 && cp <= 0x096f) return 'numeric';
  return 'dontChange';
}

/**
 * A character without an entry is returned as it is, so a consonant such as ळ stays in Devanagari.
 */
function lookup(table: Record<string, string>, ch: string): string {
  return Object.prototype.hasOwnProperty.call(table, ch) ? table[ch] : ch;
}

/** The text engine. Make one per call. */
export class kqTransliterateSanskritToEnglish {
  transliterateToEnglish(text: string): string {
    // Starting as if after a blank keeps an "a" from being put before the first letter.
    let cur: EnglishCharClass = 'ascii';
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      const prev = cur;
      cur = englishCharClass(cp);
      out += this.getEnglishText(prev, cur, cp, ch);
    }
    // Must run on the joined text, because each pair spans two source characters: शंकर is first
    // built as "shamkar", then becomes "shankar".
    return out.replaceAll('mk', 'nk').replaceAll('mg', 'ng');
  }

  /**
   * A consonant's inherent vowel is decided one step late, by the character after it. Before
   * ASCII, a digit or the end of the text none is written: राम gives "ram", but कमल gives "kamal".
   */
  getEnglishText(prev: EnglishCharClass, cur: EnglishCharClass, cp: number, ch: string): string {
    if (cur === 'ascii') return ch;
    if (cur === 'numeric') return String(cp - 0x0966);
    if (prev !== 'consonant') return this.getEnglishRune(ch, prev, cur);
    if (cur === 'consonant') return 'a' + this.getEnglishRune(ch, prev, cur);
    // A danda lands here, so a consonant before it keeps its vowel: राम। gives "rama।".
    if (cur === 'dontChange') return 'a' + ch;
    // A nasal sign colours the consonant's own vowel, which must be written: शंकर → shankar.
    if (cp === ANUSVARA || cp === CANDRABINDU) return 'a' + this.getEnglishRune(ch, prev, cur);
    return this.getEnglishRune(ch, prev, cur);
  }

  getEnglishRune(ch: string, _prev: EnglishCharClass, cur: EnglishCharClass): string {
    switch (cur) {
      case 'vowel':
        return lookup(VOWELS, ch);
      case 'consonant':
        return lookup(CONSONANTS, ch);
      case 'vowelSymbol':
        return lookup(VOWEL_SIGNS, ch);
      case 'symbol':
        return lookup(SYMBOLS, ch);
      default:
        return ch;
    }
  }
}
