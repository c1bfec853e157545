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
export const TAMIL_RULES: readonly (readonly [string, string])[] = [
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

// The sloka-text walk runs on UTF-16 units into one buffer, with the tables made
// dense over the Devanagari block: a per-letter Map look-up, string concatenation
// and twenty whole-text rule passes made it the slowest engine readers get.
const DEVANAGARI_BASE = 0x0900;
const DEVANAGARI_SIZE = 0x80;
const CLASS_A = 0;
const CLASS_DIGIT = 1;
const CLASS_VOWEL = 2;
const CLASS_MARK = 3;
const TAMIL_HA = 0x0bb9;

interface CompiledStyle {
  /** Devanagari unit − 0x0900 → its form as UTF-16 units. */
  forms: (Uint16Array | undefined)[];
  /** UTF-16 unit → pass-2 class (units outside the BMP are surrogate halves, class A). */
  classes: Uint8Array;
  pure: boolean;
  /** The rules left to whole-text passes, in order. */
  rules: number[];
}

const toUnits = (s: string) => Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));

const TA_MA = 0x0bae;
const TA_VIRAMA = 0x0bcd;
const TA_CA = 0x0b9a;
/** The nasal rules "ம்X" → "NX", done in the walk: the letter after "ம்" → the nasal written instead of "ம". */
const NASAL_BEFORE = new Map([
  [0x0b95, 0x0b99], // க: ங
  [TA_CA, 0x0b9e], // ச: ஞ
  [0x0b9c, 0x0b9e], // ஜ: ஞ
  [0x0b9f, 0x0ba3], // ட: ண
  [0x0ba4, 0x0ba8], // த: ந
]);
/**
 * The rules that the nasal step stands for ("ம் ச" too). They can run before the
 * others: none of the others writes or removes a "ம", nor turns the letter after
 * one into a letter these rules look at.
 */
const NASAL_RULES = new Set(['ம்க', 'ம்ச', 'ம்ஜ', 'ம்ட', 'ம்த', 'ம் ச']);
const nasalAfter = new Uint16Array(0x10000);
for (const [next, nasal] of NASAL_BEFORE) nasalAfter[next] = nasal;

function compileStyle(pure: boolean): CompiledStyle {
  const forms: (Uint16Array | undefined)[] = new Array(DEVANAGARI_SIZE);
  for (const [unit, st, pureForm] of TAMIL_TABLE) forms[unit - DEVANAGARI_BASE] = toUnits(pure ? (pureForm ?? st) : st);
  const classes = new Uint8Array(0x10000);
  for (const cp of VOWEL_SYMBOLS) classes[cp] = CLASS_VOWEL;
  for (const cp of pure ? MARKS_PURE_TAMIL : MARKS_SANSKRIT_TAMIL) classes[cp] = CLASS_MARK;
  for (const cp of CHARS234) classes[cp] = CLASS_DIGIT;
  const rules: number[] = [];
  for (let r = 0; r < (pure ? 21 : 20); r++) if (!NASAL_RULES.has(TAMIL_RULES[r][0])) rules.push(r);
  return { forms, classes, pure, rules };
}

let sanskritTamilStyle: CompiledStyle | undefined;
let pureTamilStyle: CompiledStyle | undefined;

/** The units each rule's pattern holds and those its replacement writes, for skipping rules that cannot match. */
const RULE_UNITS = TAMIL_RULES.map(([from, to]) => ({ needs: [...new Set(toUnits(from))], writes: [...new Set(toUnits(to))] }));

/** Which units the text holds: one mark per unit, a new generation per call instead of clearing. */
const seenAt = new Uint32Array(0x10000);
let generation = 0;

let letters = new Uint16Array(1 << 16);
let reordered = new Uint16Array(1 << 16);
const utf16 = new TextDecoder('utf-16le');

/** Pass 1: every Devanagari unit as its form, everything else as it is; answers the length written. */
function lookUp(text: string, forms: (Uint16Array | undefined)[], out: Uint16Array): number {
  const n = text.length;
  let o = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const d = c - DEVANAGARI_BASE;
    const form = d >= 0 && d < DEVANAGARI_SIZE ? forms[d] : undefined;
    if (form === undefined) out[o++] = c;
    else if (form.length === 1) out[o++] = form[0];
    else for (let k = 0; k < form.length; k++) out[o++] = form[k];
  }
  return o;
}

/** Pass 2: moves each subscript digit behind the vowel sign or mark of its syllable; the pure style spells the visarga out. */
function reorder(from: Uint16Array, length: number, classes: Uint8Array, pure: boolean, out: Uint16Array): number {
  let o = 0;
  let prevClass = CLASS_A;
  let prevUnit = 0;
  let held = 0;
  for (let i = 0; i < length; i++) {
    const u = from[i];
    const cls = classes[u];
    const isVisarga = pure && (u === 0x0903 || u === 0x3a);
    switch (prevClass) {
      case CLASS_A:
      case CLASS_MARK:
        if (cls === CLASS_DIGIT) held = u;
        else if (cls === CLASS_VOWEL && prevClass === CLASS_MARK) {
          // a vowel sign right after a mark writes nothing
        } else out[o++] = cls === CLASS_A && isVisarga ? TAMIL_HA : u;
        break;
      case CLASS_DIGIT:
        if (cls === CLASS_A) {
          out[o++] = held;
          out[o++] = u;
        } else if (cls === CLASS_DIGIT) {
          // A marker typed in the text itself right after another: keep both, in order.
          out[o++] = held;
          held = u;
        } else {
          out[o++] = u;
          out[o++] = held;
        }
        break;
      case CLASS_VOWEL:
        if (cls === CLASS_DIGIT) held = u;
        else if (cls === CLASS_VOWEL) {
          // a second vowel sign writes nothing
        } else if (cls === CLASS_A && isVisarga) {
          out[o++] = TAMIL_HA;
          out[o++] = prevUnit;
        } else out[o++] = u;
        break;
    }
    prevClass = cls;
    prevUnit = u;
  }
  if (prevClass === CLASS_DIGIT) out[o++] = held;
  return o;
}

/** Pass 3 in place: the nasal rules, and a mark for every unit the text now holds. */
function nasalsAndUnits(text: Uint16Array, length: number, gen: number): void {
  for (let j = 0; j < length; j++) {
    const u = text[j];
    seenAt[u] = gen;
    if (j < 2 || text[j - 1] !== TA_VIRAMA) {
      // "ம் ச": a blank between
      if (u === TA_CA && j >= 3 && text[j - 1] === 0x20 && text[j - 2] === TA_VIRAMA && text[j - 3] === TA_MA) text[j - 3] = 0x0b9e;
      continue;
    }
    if (text[j - 2] === TA_MA && nasalAfter[u] !== 0) text[j - 2] = nasalAfter[u];
  }
  // The nasals written above count as held units too.
  for (const nasal of NASAL_BEFORE.values()) seenAt[nasal] = gen;
}

/**
 * Passes 1 and 2 of the sloka text over UTF-16 buffers, then the rules of
 * TAMIL_RULES in order: the nasal ones in a walk, the others as whole-text
 * passes, each skipped when the text lacks a unit its pattern needs (a rule
 * that cannot match changes nothing).
 */
function convertText(text: string, style: CompiledStyle): string {
  // The longest form is five units; pass 2 writes at most as many units as it reads, or two for a visarga.
  const need = text.length * 5 + 16;
  if (letters.length < need) {
    letters = new Uint16Array(Math.max(need, letters.length * 2));
    reordered = new Uint16Array(letters.length);
  }
  if (++generation === 0xffffffff) {
    seenAt.fill(0);
    generation = 1;
  }
  const looked = lookUp(text, style.forms, letters);
  const length = reorder(letters, looked, style.classes, style.pure, reordered);
  nasalsAndUnits(reordered, length, generation);
  let result = utf16.decode(reordered.subarray(0, length));
  for (const r of style.rules) {
    const units = RULE_UNITS[r];
    if (!units.needs.every((u) => seenAt[u] === generation)) continue;
    result = result.replaceAll(TAMIL_RULES[r][0], TAMIL_RULES[r][1]);
    // What a rule writes may let a later one match.
    for (const u of units.writes) seenAt[u] = generation;
  }
  return result;
}

export class SanskritTamilLetters {
  readonly devanagariUnits: string[] = [];
  readonly sanskritTamilForms: string[] = [];
  readonly pureTamilForms: string[] = [];

  constructor() {
    for (const [unit, st, pure] of TAMIL_TABLE) {
      this.devanagariUnits.push(String.fromCodePoint(unit));
      this.sanskritTamilForms.push(st);
      this.pureTamilForms.push(pure ?? st);
    }
  }

  // ---- sloka texts in Tamil letters --------------------------------------

  transliterateSanskrit2SanskritTamil(text: string): string {
    return SanskritTamilLetters.sanskritTamil(text);
  }

  transliterateSanskrit2PureTamil(text: string): string {
    return SanskritTamilLetters.pureTamil(text);
  }

  /** The Sanskrit-Tamil style, without an instance (the table is built once). */
  static sanskritTamil(text: string): string {
    return convertText(text, (sanskritTamilStyle ??= compileStyle(false)));
  }

  /** The pure-Tamil style, without an instance. */
  static pureTamil(text: string): string {
    return convertText(text, (pureTamilStyle ??= compileStyle(true)));
  }

  protected applyTamilRules(text: string, count: number): string {
    let out = text;
    for (let i = 0; i < count; i++) out = out.replaceAll(TAMIL_RULES[i][0], TAMIL_RULES[i][1]);
    return out;
  }
}
