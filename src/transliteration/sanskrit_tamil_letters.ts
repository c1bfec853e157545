// Sloka texts in Tamil letters, in two styles: Sanskrit-Tamil with subscript
// digits, and plain Tamil. Kept apart from the name engines so the script
// converter can use it without importing them back.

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
const VOWEL_SYMBOLS = new Set([
  0x0bbe, 0x0bbf, 0x0bc0, 0x0bc1, 0x0bc2, 0x0945, 0x0bc6, 0x0bc7, 0x0bc8, 0x003f, 0x0bca, 0x0bcb, 0x0bcc, 0x0bcd,
]);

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

export class SanskritTamilLetters {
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

  protected applyTamilRules(text: string, count: number): string {
    let out = text;
    for (let i = 0; i < count; i++) out = out.replaceAll(TAMIL_RULES[i][0], TAMIL_RULES[i][1]);
    return out;
  }
}
