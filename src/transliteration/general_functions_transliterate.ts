// The Devanagari engines of sloka texts and names: Tamil letters in two styles
// (Sanskrit-Tamil with subscript digits, and plain Tamil), Latin letters for
// names, and the offset rule for the other Indian scripts. Make one instance per
// conversion.
import { Globals } from '../classes/globals';
import { hasIndicException, indicLetter, UNITS, ZWJ } from './indic_letters';

/** Signs the name engines of the table scripts convert wherever they stand. */
const NAME_SIGNS = new Set([0x0901, 0x0903, 0x093d]);
import { ScriptConverter } from './script_converter';

export type NameCharClass = 'dontChange' | 'ascii' | 'symbol' | 'vowel' | 'consonant' | 'vowelSymbol' | 'numeric' | '';

/** [Devanagari unit, Sanskrit-Tamil form, pure-Tamil form when it differs] */
const TAMIL_TABLE: readonly (readonly [number, string, string?])[] = [
  [0x0901, '\u0b83'],
  [0x0902, '\u0bae\u0bcd'],
  [0x0903, '\u0903'],
  [0x0905, '\u0b85'],
  [0x0906, '\u0b86'],
  [0x0907, '\u0b87'],
  [0x0908, '\u0b88'],
  [0x0909, '\u0b89'],
  [0x090a, '\u0b8a'],
  [0x090b, '\u0bb0\u0bc1'],
  [0x090c, '\u0bb2\u0bc1'],
  [0x090d, '\u0b8e\u0901', '\u0b8e'],
  [0x090e, '\u0b8e'],
  [0x090f, '\u0b8f'],
  [0x0910, '\u0b90'],
  [0x0911, '?'],
  [0x0912, '\u0b92'],
  [0x0913, '\u0b93'],
  [0x0914, '\u0b94'],
  [0x0915, '\u0b95'],
  [0x0916, '\u0b95\u2082', '\u0b95'],
  [0x0917, '\u0b95\u2083', '\u0b95'],
  [0x0918, '\u0b95\u2084', '\u0b95'],
  [0x0919, '\u0b99'],
  [0x091a, '\u0b9a'],
  [0x091b, '\u0b9a\u2082', '\u0b9a'],
  [0x091c, '\u0b9c'],
  [0x091d, '\u0b9c\u2084', '\u0b9c'],
  [0x091e, '\u0b9e'],
  [0x091f, '\u0b9f'],
  [0x0920, '\u0b9f\u2082', '\u0b9f'],
  [0x0921, '\u0b9f\u2083', '\u0b9f'],
  [0x0922, '\u0b9f\u2084', '\u0b9f'],
  [0x0923, '\u0ba3'],
  [0x0924, '\u0ba4'],
  [0x0925, '\u0ba4\u2082', '\u0ba4'],
  [0x0926, '\u0ba4\u2083', '\u0ba4'],
  [0x0927, '\u0ba4\u2084', '\u0ba4'],
  [0x0928, '\u0ba8'],
  [0x0929, '\u0ba9'],
  [0x092a, '\u0baa'],
  [0x092b, '\u0baa\u2082', '\u0baa'],
  [0x092c, '\u0baa\u2083', '\u0baa'],
  [0x092d, '\u0baa\u2084', '\u0baa'],
  [0x092e, '\u0bae'],
  [0x092f, '\u0baf'],
  [0x0930, '\u0bb0'],
  [0x0931, '\u0bb1'],
  [0x0932, '\u0bb2'],
  [0x0933, '\u0bb3'],
  [0x0934, '\u0bb4'],
  [0x0935, '\u0bb5'],
  [0x0936, '\u0bb6', '(\u0bb6)\u0bb8\u2082'],
  [0x0937, '\u0bb7'],
  [0x0938, '\u0bb8'],
  [0x0939, '\u0bb9'],
  [0x093c, '\u093c'],
  [0x093d, '\u093d(\u0b85)', '(\u0b85)'],
  [0x093e, '\u0bbe'],
  [0x093f, '\u0bbf'],
  [0x0940, '\u0bc0'],
  [0x0941, '\u0bc1'],
  [0x0942, '\u0bc2'],
  [0x0943, '\u0bcd\u0bb0\u0bc1'],
  [0x0944, '\u0bcd\u0bb0\u0bc2'],
  [0x0945, '\u0945'],
  [0x0946, '\u0bc6'],
  [0x0947, '\u0bc7'],
  [0x0948, '\u0bc8'],
  [0x0949, '?'],
  [0x094a, '\u0bca'],
  [0x094b, '\u0bcb'],
  [0x094c, '\u0bcc'],
  [0x094d, '\u0bcd'],
  [0x0950, '\u0b93\u0bae\u0bcd'],
  [0x0951, '\u0951'],
  [0x0952, '\u0952'],
  [0x0953, '\u0953'],
  [0x0954, '\u0954'],
  ...[0x0958, 0x0959, 0x095a, 0x095b, 0x095c, 0x095d, 0x095e, 0x095f, 0x0960, 0x0961, 0x0962, 0x0963].map((c) => [c, '?'] as const),
  [0x0964, '\u0964'],
  [0x0965, '\u0965'],
  ...Array.from({ length: 10 }, (_, d) => [0x0966 + d, String(d)] as const),
  [0x0970, '\u0970'],
];

const CHARS234 = new Set([0x2082, 0x2083, 0x2084]);
const MARKS_SANSKRIT_TAMIL = new Set([0x094d, 0x0bc1, 0x0952, 0x0951, 0x0bcd, 0x0943]);
const MARKS_PURE_TAMIL = new Set([0x0952, 0x0951, 0x0943]);
const VOWEL_SYMBOLS = new Set([0x0bbe, 0x0bbf, 0x0bc0, 0x0bc1, 0x0bc2, 0x0945, 0x0bc6, 0x0bc7, 0x0bc8, 0x003f, 0x0bca, 0x0bcb, 0x0bcc, 0x0bcd]);

/** Nasal clusters and a few fixed words; applied in order, each to the whole text. */
const TAMIL_RULES: readonly (readonly [string, string])[] = [
  ['ம்க', 'ங்க'],
  ['ம்ச', 'ஞ்ச'],
  ['ம்ஜ', 'ஞ்ஜ'],
  ['ம்ட', 'ண்ட'],
  ['ன்த்', 'ந்த்'],
  ['ந்ன', 'ன்ன'],
  ['ம்த', 'ந்த'],
  ['ன்த', 'ந்த'],
  ['ன்தா', 'ந்தா'],
  ['ன்தி', 'ந்தி'],
  ['ன்தீ', 'ந்தீ'],
  ['ன்து', 'ந்து'],
  ['ன்தெ ', 'ந்தெ '],
  ['ன்தே ', 'ந்தே '],
  ['ம் ச', 'ஞ் ச'],
  ['னாராயண', 'நாராயண'],
  ['னாய', 'நாய'],
  ['னா॒ரா॒ய॒ண', 'நா॒ரா॒ய॒ண'],
  ['னிஷ்', 'நிஷ்'],
  ['\ua8f3', 'க்ம்'],
  ['(ஶ)ஸ்₂ரீ', 'ஸ்ரீ'],
];

type Pass2Class = 'A' | 'chars234' | 'vowelSymbol' | 'vedicSwaraMarks';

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
  0x0905: 'a', 0x0906: 'aa', 0x0907: 'i', 0x0908: 'ee', 0x0909: 'u', 0x090a: 'oo', 0x090b: 'ri',
  0x090e: 'ae', 0x090f: 'e', 0x0910: 'ai', 0x0912: 'o', 0x0913: 'O', 0x0914: 'au',
};
const NAME_ENGLISH_SIGNS: Record<number, string> = {
  0x093e: 'aa', 0x093f: 'i', 0x0940: 'ee', 0x0941: 'u', 0x0942: 'oo', 0x0943: 'ri', 0x0946: 'e', 0x0947: 'e',
  0x0948: 'ai', 0x094a: 'o', 0x094b: 'o', 0x094c: 'au', 0x094d: '',
};
const NAME_ENGLISH_CONSONANTS: Record<number, string> = {
  0x0915: 'k', 0x0916: 'kh', 0x0917: 'g', 0x0918: 'gh', 0x0919: 'n',
  0x091a: 'ch', 0x091b: 'chh', 0x091c: 'j', 0x091d: 'jh', 0x091e: 'nj',
  0x091f: 't', 0x0920: 'th', 0x0921: 'd', 0x0922: 'dh', 0x0923: 'n',
  0x0924: 't', 0x0925: 'th', 0x0926: 'd', 0x0927: 'dh', 0x0928: 'n', 0x0929: 'n',
  0x092a: 'p', 0x092b: 'ph', 0x092c: 'b', 0x092d: 'bh', 0x092e: 'm',
  0x092f: 'y', 0x0930: 'r', 0x0932: 'l', 0x0933: 'l', 0x0934: 'l', 0x0935: 'v',
  0x0936: 'sh', 0x0937: 'sh', 0x0938: 's', 0x0939: 'h',
};

const OM = 0x0950;

function table(rec: Record<number, string>, cp: number): string | undefined {
  return Object.prototype.hasOwnProperty.call(rec, cp) ? rec[cp] : undefined;
}

export class GeneralFunctions1 {
  readonly devanagariUnits: string[] = [];
  readonly sanskritTamilForms: string[] = [];
  readonly pureTamilForms: string[] = [];
  private readonly sanskritTamilIndex = new Map<number, string>();
  private readonly pureTamilIndex = new Map<number, string>();

  constructor() {
    for (const [unit, st, pure] of TAMIL_TABLE) {
      this.devanagariUnits.push(String.fromCodePoint(unit));
      this.sanskritTamilForms.push(st);
      this.pureTamilForms.push(pure ?? st);
      this.sanskritTamilIndex.set(unit, st);
      this.pureTamilIndex.set(unit, pure ?? st);
    }
  }

  // ---- sloka texts in Tamil letters --------------------------------------

  transliterateSanskrit2SanskritTamil(text: string): string {
    return this.applyTamilRules(this.reorder(this.lookup(text, this.sanskritTamilIndex), false), 20);
  }

  transliterateSanskrit2PureTamil(text: string): string {
    return this.applyTamilRules(this.reorder(this.lookup(text, this.pureTamilIndex), true), 21);
  }

  private lookup(text: string, index: Map<number, string>): string {
    let out = '';
    for (const ch of text) out += index.get(ch.codePointAt(0)!) ?? ch;
    return out;
  }

  private classOf(cp: number, pure: boolean): Pass2Class {
    if (CHARS234.has(cp)) return 'chars234';
    if ((pure ? MARKS_PURE_TAMIL : MARKS_SANSKRIT_TAMIL).has(cp)) return 'vedicSwaraMarks';
    if (VOWEL_SYMBOLS.has(cp)) return 'vowelSymbol';
    return 'A';
  }

  /** Moves each subscript digit behind the vowel sign or mark of its syllable; the pure style spells the visarga out. */
  private reorder(text: string, pure: boolean): string {
    let prevClass: Pass2Class = 'A';
    let prevUnit = '';
    let held = '';
    let out = '';
    for (const ch of text) {
      const cls = this.classOf(ch.codePointAt(0)!, pure);
      const isVisarga = pure && (ch === '\u0903' || ch === ':');
      switch (prevClass) {
        case 'A':
        case 'vedicSwaraMarks':
          if (cls === 'chars234') held = ch;
          else if (cls === 'vowelSymbol' && prevClass === 'vedicSwaraMarks') {
            // a vowel sign right after a mark writes nothing
          } else out += cls === 'A' && isVisarga ? 'ஹ' : ch;
          break;
        case 'chars234':
          if (cls === 'A') out += held + ch;
          else if (cls === 'chars234') {
            // A marker typed in the text itself right after another: keep both, in order.
            out += held;
            held = ch;
          } else out += ch + held;
          if (cls !== 'chars234') held = '';
          break;
        case 'vowelSymbol':
          if (cls === 'chars234') held = ch;
          else if (cls === 'vowelSymbol') {
            // a second vowel sign writes nothing
          } else if (cls === 'A' && isVisarga) out += 'ஹ' + prevUnit;
          else out += ch;
          break;
      }
      prevClass = cls;
      prevUnit = ch;
    }
    if (prevClass === 'chars234') out += held;
    return out;
  }

  private applyTamilRules(text: string, count: number): string {
    let out = text;
    for (let i = 0; i < count; i++) out = out.replaceAll(TAMIL_RULES[i][0], TAMIL_RULES[i][1]);
    return out;
  }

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
      cur === 'vowel' ? table(NAME_ENGLISH_VOWELS, cp) : cur === 'consonant' ? table(NAME_ENGLISH_CONSONANTS, cp) : cur === 'vowelSymbol' ? table(NAME_ENGLISH_SIGNS, cp) : undefined;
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
