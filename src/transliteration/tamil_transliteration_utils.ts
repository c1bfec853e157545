// The shared letter walk of the Tamil hymn engines. A Tamil stop is written as the
// voiceless or the voiced letter of the target by where it stands.

export type ContextTable = Readonly<Record<string, string>>;
export type ClassTable = Readonly<Record<string, ContextTable>>;

export interface TamilTargetTables {
  basicMapping: Readonly<Record<string, string>>;
  vowelSigns: Readonly<Record<string, string>>;
  stopConsonants: ClassTable;
  nasalConsonants: ClassTable;
  rhoticConsonants: ClassTable;
  liquidConsonants: ClassTable;
  /** Written for a pulli. */
  virama: string;
  /** Written after a consonant that carries its own vowel; only Latin letters need it. */
  inherentVowel?: string;
  /** The rendering of ஸ்ரீ (Sri), which Tamil spells with ஸ. */
  sri: string;
}

export const PULLI = '\u0bcd';
const TAMIL = /[\u0B80-\u0BFF]/;
const WHITE_SPACE = /[\s\n]/;
const STOPS = new Set(['க', 'ச', 'ட', 'த', 'ப']);
const NASALS = new Set(['ண', 'ந', 'ன']);
const VOWEL_SIGNS = new Set(['ா', 'ி', 'ீ', 'ு', 'ூ', 'ெ', 'ே', 'ை', 'ொ', 'ோ', 'ௌ']);
const CONSONANTS = /[\u0B95-\u0BB9]/;
/** Contexts whose text ends in a dead consonant (no vowel of its own). */
const DEAD_CONTEXTS = new Set(['afterStop', 'beforeRetroflex', 'beforeDental', 'beforeAlveolar']);

export function isRetroflex(unit: string): boolean {
  return unit === 'ட' || unit === 'ண' || unit === 'ள' || unit === 'ழ';
}
export function isDental(unit: string): boolean {
  return unit === 'த' || unit === 'ந';
}
export function isAlveolar(unit: string): boolean {
  return unit === 'ற' || unit === 'ன';
}

function has(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** A letter's neighbours inside its word. */
interface Around {
  before: string;
  after: string;
  twoBefore: string;
  twoAfter: string;
}

export class TamilTransliterationUtils {
  private constructor() {}

  static stopContext(letter: string, a: Around, isInitial: boolean): string {
    if (a.after === letter) return 'geminated';
    // A stop doubled across a pulli (அப்பா, பக்கம்) keeps its voiceless sound in both halves.
    if (a.after === PULLI && a.twoAfter === letter) return 'initial';
    if (a.before === PULLI && a.twoBefore === letter) return 'initial';
    if (NASALS.has(a.before)) return 'afterNasal';
    return isInitial ? 'initial' : 'middle';
  }

  static nasalContext(letter: string, a: Around): string {
    if (a.after === PULLI && a.before === letter) return 'geminated';
    if (a.after !== '') {
      if (letter === 'ண' && isRetroflex(a.after)) return 'beforeRetroflex';
      if (letter === 'ந' && isDental(a.after)) return 'beforeDental';
      if (letter === 'ன' && isAlveolar(a.after)) return 'beforeAlveolar';
    }
    return 'single';
  }

  static rhoticContext(letter: string, a: Around, isInitial: boolean): string {
    if (letter === 'ர') return a.after === PULLI && a.before === 'ர' ? 'geminated' : 'single';
    if (isInitial) return 'initial';
    if (a.after === PULLI && a.before === 'ற') return 'geminated';
    return 'middle';
  }

  static liquidContext(letter: string, a: Around): string {
    if (a.after === PULLI && a.before === letter) return 'geminated';
    if (STOPS.has(a.before)) return 'afterStop';
    return 'single';
  }

  static getContextualPronunciation(
    letter: string,
    before: string,
    after: string,
    isInitial: boolean,
    stops: ClassTable,
    _nasals: ClassTable,
  ): string {
    const ctx = TamilTransliterationUtils.stopContext(letter, { before, after, twoBefore: '', twoAfter: '' }, isInitial);
    return stops[letter]?.[ctx] ?? letter;
  }

  static getNasalPronunciation(letter: string, before: string, after: string, nasals: ClassTable): string {
    return nasals[letter]?.[TamilTransliterationUtils.nasalContext(letter, { before, after, twoBefore: '', twoAfter: '' })] ?? letter;
  }

  static getRhoticPronunciation(letter: string, before: string, after: string, isInitial: boolean, rhotics: ClassTable): string {
    return (
      rhotics[letter]?.[TamilTransliterationUtils.rhoticContext(letter, { before, after, twoBefore: '', twoAfter: '' }, isInitial)] ??
      letter
    );
  }

  static getLiquidPronunciation(letter: string, before: string, after: string, liquids: ClassTable, _stops: ClassTable): string {
    return liquids[letter]?.[TamilTransliterationUtils.liquidContext(letter, { before, after, twoBefore: '', twoAfter: '' })] ?? letter;
  }

  /** Each white-space character ends a word and comes back as one blank; the result is trimmed. */
  static transliterate(text: string, t: TamilTargetTables): string {
    if (text === '') return '';
    let out = '';
    for (const word of text.split(WHITE_SPACE)) {
      out += TamilTransliterationUtils.walkWord(word, t) + ' ';
    }
    return out.trim();
  }

  private static walkWord(word: string, t: TamilTargetTables): string {
    let out = '';
    const vowel = t.inherentVowel ?? '';
    for (let i = 0; i < word.length; i++) {
      const unit = word[i];
      if (!TAMIL.test(unit)) {
        out += unit;
        continue;
      }
      if (unit === PULLI) {
        out += t.virama;
        continue;
      }
      if (unit === 'ஸ' && word.startsWith('ஸ்ரீ', i)) {
        out += t.sri;
        i += 3;
        continue;
      }
      const a: Around = { before: word[i - 1] ?? '', after: word[i + 1] ?? '', twoBefore: word[i - 2] ?? '', twoAfter: word[i + 2] ?? '' };
      const isInitial = i === 0;
      let ctx: string | undefined;
      let table: ClassTable | undefined;
      if (has(t.liquidConsonants, unit)) [table, ctx] = [t.liquidConsonants, TamilTransliterationUtils.liquidContext(unit, a)];
      else if (has(t.rhoticConsonants, unit))
        [table, ctx] = [t.rhoticConsonants, TamilTransliterationUtils.rhoticContext(unit, a, isInitial)];
      else if (has(t.nasalConsonants, unit)) [table, ctx] = [t.nasalConsonants, TamilTransliterationUtils.nasalContext(unit, a)];
      else if (has(t.stopConsonants, unit)) [table, ctx] = [t.stopConsonants, TamilTransliterationUtils.stopContext(unit, a, isInitial)];
      if (table && ctx) {
        let piece = table[unit][ctx] ?? unit;
        if (a.after === PULLI) {
          // A text that already ends in the virama takes no second one.
          if (t.virama === '' || !piece.endsWith(t.virama)) piece += t.virama;
          i++;
        } else if (VOWEL_SIGNS.has(a.after)) {
          // A dead form followed by a vowel sign: the vowel belongs to this letter, so it takes no virama
          // (a vowel sign after a virama is no letter at all).
          if (t.virama !== '' && piece.endsWith(t.virama)) piece = piece.slice(0, -t.virama.length);
        } else if (vowel && !DEAD_CONTEXTS.has(ctx)) {
          piece += vowel;
        }
        out += piece;
        continue;
      }
      if (has(t.basicMapping, unit)) {
        out += t.basicMapping[unit];
        if (vowel && CONSONANTS.test(unit) && a.after !== PULLI && !VOWEL_SIGNS.has(a.after)) out += vowel;
      } else if (has(t.vowelSigns, unit)) out += t.vowelSigns[unit];
    }
    return out;
  }
}
