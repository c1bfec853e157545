// The Devanagari engines of sloka texts and names: Tamil letters in two styles
// (Sanskrit-Tamil with subscript digits, and plain Tamil), Latin letters for
// names, and the offset rule for the other Indian scripts. Make one instance per
// conversion.
import { Globals } from '../classes/globals';
import { hasIndicException, indicLetter, UNITS, ZWJ } from './indic_letters';
import { SanskritTamilLetters } from './sanskrit_tamil_letters';
import { ScriptConverter } from './script_converter';

/** Signs the name engines of the table scripts convert wherever they stand. */
const NAME_SIGNS = new Set([0x0901, 0x0903, 0x093d]);

export type NameCharClass = 'dontChange' | 'ascii' | 'symbol' | 'vowel' | 'consonant' | 'vowelSymbol' | 'numeric' | '';

/** The offset of each script's block from Devanagari, for names. */
const NAME_OFFSETS: Record<string, number> = {
  bengali: 0x80,
  gujarati: 0x180,
  kannada: 0x380,
  malayalam: 0x400,
  odiya: 0x200,
  punjabi: 0x100,
  telugu: 0x300,
};

/** Per-script letters that the plain offset gets wrong. */
const NAME_EXCEPTIONS: Record<string, Record<number, string>> = {
  bengali: { 0x0929: '\u09a8', 0x0933: '\u09b2', 0x0935: '\u09ac' },
  gujarati: { 0x0929: '\u0aa8', 0x0934: '\u0ab3' },
  // ळ is ಳ, the plain offset.
  kannada: { 0x0934: '\u0cb3', 0x0929: '\u0ca8' },
  malayalam: {},
  odiya: { 0x0929: '\u0b28', 0x0934: '\u0b33' },
  punjabi: { 0x0929: '\u0a28', 0x0934: '\u0a33', 0x0937: '\u0a36', 0x0943: '\u0a30\u0a41' },
  telugu: { 0x0929: '\u0c28', 0x0934: '\u0c33' },
};

const NAME_ENGLISH_VOWELS: Record<number, string> = {
  0x0905: 'a',
  0x0906: 'aa',
  0x0907: 'i',
  0x0908: 'ee',
  0x0909: 'u',
  0x090a: 'oo',
  0x090b: 'ri',
  0x090e: 'ae',
  0x090f: 'e',
  0x0910: 'ai',
  0x0912: 'o',
  0x0913: 'O',
  0x0914: 'au',
};
const NAME_ENGLISH_SIGNS: Record<number, string> = {
  0x093e: 'aa',
  0x093f: 'i',
  0x0940: 'ee',
  0x0941: 'u',
  0x0942: 'oo',
  0x0943: 'ri',
  0x0946: 'e',
  0x0947: 'e',
  0x0948: 'ai',
  0x094a: 'o',
  0x094b: 'o',
  0x094c: 'au',
  0x094d: '',
};
const NAME_ENGLISH_CONSONANTS: Record<number, string> = {
  0x0915: 'k',
  0x0916: 'kh',
  0x0917: 'g',
  0x0918: 'gh',
  0x0919: 'n',
  0x091a: 'ch',
  0x091b: 'chh',
  0x091c: 'j',
  0x091d: 'jh',
  0x091e: 'nj',
  0x091f: 't',
  0x0920: 'th',
  0x0921: 'd',
  0x0922: 'dh',
  0x0923: 'n',
  0x0924: 't',
  0x0925: 'th',
  0x0926: 'd',
  0x0927: 'dh',
  0x0928: 'n',
  0x0929: 'n',
  0x092a: 'p',
  0x092b: 'ph',
  0x092c: 'b',
  0x092d: 'bh',
  0x092e: 'm',
  0x092f: 'y',
  0x0930: 'r',
  0x0932: 'l',
  0x0933: 'l',
  0x0934: 'l',
  0x0935: 'v',
  0x0936: 'sh',
  0x0937: 'sh',
  0x0938: 's',
  0x0939: 'h',
};

const OM = 0x0950;

function table(rec: Record<number, string>, cp: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(rec, cp) ? rec[cp] : undefined;
}

export class GeneralFunctions1 extends SanskritTamilLetters {
  // ---- sloka names ---------------------------------------------------------

  /** A sloka name or title in the script of the target language (compared in lower case). */
  transliterateSanskritText(_source: string, target: string, text: string): string {
    const t = target.toLowerCase();
    if (t === 'sanskrit' || t === 'hindi' || t === 'marati') return text;
    const script = t === 'assamese' ? 'bengali' : t;
    const piece = (prev: NameCharClass, cur: NameCharClass, cp: number, ch: string): string => {
      if (script === 'english') return this.getEnglishText(prev, cur, cp, ch);
      if (script === 'tamil') return this.getTamilText(prev, cur, cp, ch);
      if (script === 'sinhala' || Object.prototype.hasOwnProperty.call(NAME_OFFSETS, script)) {
        return this.getUCtransliteratedText(script, prev, cur, cp, ch);
      }
      return '';
    };
    let cur: NameCharClass = 'ascii';
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      const prev = cur;
      cur = this.getSanskritCharType(cp);
      out += piece(prev, cur, cp, ch);
    }
    if (script === 'tamil') out = this.applyTamilRules(out, 20);
    if (script === 'english') out = out.replaceAll('mk', 'nk').replaceAll('mg', 'ng');
    // Sinhala joins ya and ra after a virama (yansaya, rakaransaya).
    if (script === 'sinhala') out = out.replaceAll('්ය', '්' + ZWJ + 'ය').replaceAll('්ර', '්' + ZWJ + 'ර');
    return out;
  }

  getSanskritCharType(cp: number): NameCharClass {
    if ([0x0970, 0x0901, 0x0903, 0x093d, 0x0952, 0x0951, 0x0965, 0x0964].includes(cp)) return 'dontChange';
    if (cp >= 0x0001 && cp <= 0x007e) return 'ascii';
    if (cp < 0x0900 || cp > 0x097f) return 'dontChange';
    if (cp === 0x0902) return 'symbol';
    if (cp >= 0x0905 && cp <= 0x0914) return 'vowel';
    if (cp >= 0x0915 && cp <= 0x0939) return 'consonant';
    if (cp >= 0x093c && cp <= 0x0954) return 'vowelSymbol';
    if (cp >= 0x0966 && cp <= 0x096f) return 'numeric';
    return '';
  }

  /** Latin letters for names. */
  getEnglishText(prev: NameCharClass, cur: NameCharClass, cp: number, ch: string): string {
    if (cur === 'dontChange' || cur === 'ascii') return ch;
    if (cur === 'numeric') return String(cp - 0x0966);
    // ॐ keeps its place wherever it stands.
    if (cp === OM) return 'Om';
    const rune = () => this.getEnglishRune(ch, prev, cur);
    switch (prev) {
      case 'ascii':
        return cur === 'vowel' || cur === 'consonant' ? rune() : '';
      case 'dontChange':
      case 'numeric':
      case '':
        // A letter after a digit or a danda is written like one after a blank.
        return cur === 'vowel' || cur === 'consonant' ? rune() : '';
      case 'vowel':
        return cur === 'symbol' || cur === 'consonant' ? rune() : '';
      case 'consonant':
        if (cur === 'vowelSymbol') return rune();
        return cur === 'symbol' || cur === 'consonant' ? 'a' + rune() : '';
      case 'symbol':
        return cur === 'consonant' ? rune() : '';
      case 'vowelSymbol':
        return cur === 'symbol' || cur === 'vowel' || cur === 'consonant' ? rune() : '';
    }
  }

  getEnglishRune(ch: string, prev: NameCharClass, cur: NameCharClass): string {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x0931) return prev === 'consonant' ? 'r' : 'dr';
    if (cp === 0x0902) return 'm';
    const found =
      cur === 'vowel'
        ? table(NAME_ENGLISH_VOWELS, cp)
        : cur === 'consonant'
          ? table(NAME_ENGLISH_CONSONANTS, cp)
          : cur === 'vowelSymbol'
            ? table(NAME_ENGLISH_SIGNS, cp)
            : undefined;
    return found ?? ch;
  }

  /** Tamil letters for names. */
  getTamilText(prev: NameCharClass, cur: NameCharClass, cp: number, ch: string): string {
    if (cur === 'dontChange') return ch;
    if (cur === 'numeric') return String(cp - 0x0966);
    if (cp === OM) return 'ஓம்';
    const rune = () => this.getTamilRune(cp, prev);
    switch (prev) {
      case 'ascii':
        if (cur === 'ascii') return ch;
        return cur === 'vowel' || cur === 'consonant' ? rune() : '';
      case 'dontChange':
      case 'numeric':
      case '':
        if (cur === 'ascii') return ch;
        return cur === 'vowel' || cur === 'consonant' ? rune() : '';
      case 'vowel':
        if (cur === 'ascii') return ch;
        return cur === 'symbol' || cur === 'consonant' ? rune() : '';
      case 'consonant':
        if (cur === 'ascii') return ch;
        return cur === 'vowelSymbol' || cur === 'symbol' || cur === 'consonant' ? rune() : '';
      case 'symbol':
        if (cur === 'ascii') return ch;
        return cur === 'consonant' ? rune() : '';
      case 'vowelSymbol':
        if (cur === 'ascii') return ch;
        return cur === 'symbol' || cur === 'consonant' ? rune() : '';
    }
  }

  getTamilRune(cp: number, prev: NameCharClass): string {
    if (cp >= 0x0915 && cp <= 0x0918) return 'க';
    if (cp === 0x091a || cp === 0x091b) return 'ச';
    if (cp === 0x091c || cp === 0x091d) return 'ஜ';
    if (cp >= 0x091f && cp <= 0x0922) return 'ட';
    if (cp >= 0x0924 && cp <= 0x0927) return 'த';
    if (cp >= 0x092a && cp <= 0x092d) return 'ப';
    if (cp === 0x090b) return 'ரு';
    if (cp === 0x0928 && (prev === 'dontChange' || prev === 'consonant' || prev === 'vowelSymbol')) return 'ன';
    if (cp === 0x0902) return 'ம்';
    if (cp === 0x0943) return '்ரு';
    if (cp === 0x0944) return '்ரூ';
    if (!UNITS.includes(cp)) return String.fromCodePoint(cp);
    // Units Tamil has no letter for at the same place of its block.
    const letter = indicLetter('tamil', cp);
    const same = String.fromCodePoint(cp + 0x280);
    return letter !== undefined && hasIndicException('tamil', cp) ? letter : same;
  }

  /** The other Indian scripts: converted where the pair of classes allows, else kept. */
  getUCtransliteratedText(language: string, prev: NameCharClass, cur: NameCharClass, cp: number, ch: string): string {
    if (cp === OM) return this.getConvertedRune(language, cp);
    // Candrabindu, visarga and avagraha have letters of their own in these scripts;
    // left in Devanagari they would stand inside an otherwise converted name.
    if (NAME_SIGNS.has(cp)) return this.getConvertedRune(language, cp);
    let convert = false;
    // A letter is converted wherever it stands, after a digit as well as after a blank.
    if (cur === 'vowel' || cur === 'consonant') convert = true;
    else if (cur === 'vowelSymbol') convert = prev === 'consonant';
    else if (cur === 'symbol') convert = prev === 'vowel' || prev === 'consonant' || prev === 'vowelSymbol';
    return convert ? this.getConvertedRune(language, cp) : ch;
  }

  getConvertedRune(language: string, cp: number): string {
    const script = language.toLowerCase() === 'assamese' ? 'bengali' : language.toLowerCase();
    // Signs Sanskrit does not use (such as the vowel sign AW) have no letter in the other scripts.
    if (!UNITS.includes(cp)) return String.fromCodePoint(cp);
    if (script === 'sinhala') return indicLetter('sinhala', cp) ?? String.fromCodePoint(cp);
    const own = NAME_EXCEPTIONS[script];
    if (own && Object.prototype.hasOwnProperty.call(own, cp)) return own[cp];
    if (hasIndicException(script, cp)) {
      const letter = indicLetter(script, cp);
      return letter ?? String.fromCodePoint(cp);
    }
    const offset = NAME_OFFSETS[script];
    return offset === undefined ? String.fromCodePoint(cp) : String.fromCodePoint(cp + offset);
  }

  /** The reading page's title for the selected language. */
  getAppBarTitle(englishName: string, tamilName: string, sanskritName: string): string {
    const code = Globals.language_code;
    if (code === 'en') return englishName;
    if (code === 'ta' || code === 'st' || code === 'pt') return tamilName;
    if (code === 'hi' || code === 'mr') return sanskritName;
    if (code === 'as') return this.transliterateSanskritText('Sanskrit', 'Bengali', sanskritName);
    return this.transliterateSanskritText('Sanskrit', Globals.language_name, sanskritName);
  }

  /** Prepares the script converter for the language now selected. */
  static async changeLanguageMapping(): Promise<void> {
    await ScriptConverter.initializeForLanguage(Globals.language_name.toLowerCase());
  }
}
