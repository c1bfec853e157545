// Tamil hymn lyrics in Malayalam letters. Malayalam writes a Tamil stop with one
// letter whatever its sound, so stops are not voiced by position; a consonant with
// a pulli becomes a Malayalam cluster form.
import { PULLI } from './tamil_transliteration_utils';

const V = '\u0d4d';
/**
 * Has no g flag, so test() keeps no position between calls and can be reused for every unit.
 */
const TAMIL = /[\u0B80-\u0BFF]/;
const WHITE_SPACE = /[\s\n]/;

interface Tables {
  basicMapping: Record<string, string>;
  vowelSigns: Record<string, string>;
  stopConsonants: Record<string, Record<string, string>>;
  nasalConsonants: Record<string, Record<string, string>>;
  rhoticConsonants: Record<string, Record<string, string>>;
  liquidConsonants: Record<string, Record<string, string>>;
}

let tables: Tables | undefined;

/**
 * Tamil and Malayalam letters lie 0x180 apart: க (U+0B95) becomes ക (U+0D15). Only the first
 * UTF-16 unit of c is read.
 */
const shift = (c: string, by: number) => String.fromCharCode(c.charCodeAt(0) + by);

/**
 * outsideKey names the form used without a pulli: "initial" for stops, "single" for the other
 * classes. walkWord reads the entry by that name, so the two must agree.
 */
function classEntry(letter: string, outsideKey: string): Record<string, string> {
  return { [outsideKey]: letter, geminated: letter + V + letter, cluster: letter + V };
}

function build(): Tables {
  const basic: Record<string, string> = {};
  for (const c of ['அ', 'ஆ', 'இ', 'ஈ', 'உ', 'ஊ', 'எ', 'ஏ', 'ஐ', 'ஒ', 'ஓ', 'ஔ', 'ங', 'ஞ', 'ம', 'ய', 'வ', 'ஜ', 'ஷ', 'ஸ', 'ஹ'])
    basic[c] = shift(c, 0x180);
  // Needed for letters outside the consonant classes: in ம் the ம and its pulli are written one
  // after the other through this table.
  basic[PULLI] = V;
  basic['ஃ'] = '\u0d03';
  const signs: Record<string, string> = {};
  for (const c of ['ா', 'ி', 'ீ', 'ு', 'ூ', 'ெ', 'ே', 'ை', 'ொ', 'ோ']) signs[c] = shift(c, 0x180);
  // Set by hand because the shift would give U+0D4C instead of this sign.
  signs['ௌ'] = '\u0d57';
  return {
    basicMapping: basic,
    vowelSigns: signs,
    stopConsonants: Object.fromEntries(['க', 'ச', 'ட', 'த', 'ப'].map((c) => [c, classEntry(shift(c, 0x180), 'initial')])),
    nasalConsonants: { ண: classEntry('ണ', 'single'), ந: classEntry('ന', 'single'), ன: classEntry('ന', 'single') },
    rhoticConsonants: { ர: classEntry('ര', 'single') },
    liquidConsonants: { ல: classEntry('ല', 'single'), ள: classEntry('ള', 'single'), ழ: classEntry('ഴ', 'single') },
  };
}

function has(o: object, k: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, k);
}

export class TamilToMalayalam {
  private constructor() {}

  static get tables(): Tables {
    return (tables ??= build());
  }

  static isGeminated(a: string, b: string): boolean {
    return a !== '' && b !== '' && a === b;
  }

  /**
   * Takes the unit after the letter, not the letter itself; the empty string past the end of a
   * word gives false.
   */
  static isFollowedByU(unit: string): boolean {
    return unit === 'ு' || unit === 'ூ';
  }

  static handleSpecialCases(letter: string, next: string): string {
    return letter === 'ச' && TamilToMalayalam.isFollowedByU(next) ? 'ശ' : letter;
  }

  /** The text of a letter that carries a pulli. */
  static handleConsonantCluster(letter: string, before: string, afterPulli: string, isInitial: boolean): string {
    if (letter === 'ச' && TamilToMalayalam.isFollowedByU(afterPulli)) return 'ശ';
    // ற is in none of the tables, so its forms are chosen here. In காற்று the first ற gives റ് and
    // the second, having no pulli, gives റ in walkWord, which together make റ്റ.
    if (letter === 'ற') {
      if (isInitial) return 'റ';
      return before === 'ற' ? 'റ്റ' : 'റ്';
    }
    const t = TamilToMalayalam.tables;
    // No letter is in more than one of these tables, so their order does not affect the result.
    for (const table of [t.stopConsonants, t.liquidConsonants, t.rhoticConsonants, t.nasalConsonants]) {
      // The letter with its pulli is always a dead consonant, even after the same letter (கக் is "kak").
      if (has(table, letter)) return table[letter].cluster;
    }
    return letter;
  }

  /**
   * Each white-space character, line breaks included, comes out as one blank, and blanks at both
   * ends are trimmed. Two blanks in a row stay two, since the empty word between them adds its
   * own.
   */
  static transliterate(text: string): string {
    if (text === '') return '';
    let out = '';
    for (const word of text.split(WHITE_SPACE)) out += TamilToMalayalam.walkWord(word) + ' ';
    return out.trim();
  }

  private static isClassLetter(unit: string): boolean {
    const t = TamilToMalayalam.tables;
    return (
      unit === 'ற' ||
      has(t.stopConsonants, unit) ||
      has(t.liquidConsonants, unit) ||
      has(t.rhoticConsonants, unit) ||
      has(t.nasalConsonants, unit)
    );
  }

  /**
   * Works on UTF-16 units, which is enough because each Tamil character is one unit; halves of a
   * surrogate pair are copied in order and stay together. Example: in பேச்சு, ச with its pulli
   * gives ച്, the second ச follows a pulli and so gives ച, and the result is പേച്ചു.
   */
  private static walkWord(word: string): string {
    const t = TamilToMalayalam.tables;
    let out = '';
    for (let i = 0; i < word.length; i++) {
      const unit = word[i];
      const before = word[i - 1] ?? '';
      const after = word[i + 1] ?? '';
      const afterThat = word[i + 2] ?? '';
      if (!TAMIL.test(unit)) {
        out += unit;
        continue;
      }
      // ச before u reads as ശ, except as the second half of a cluster (பேச்சு, மஞ்சு).
      if (unit === 'ச' && TamilToMalayalam.isFollowedByU(after) && before !== PULLI) {
        out += 'ശ' + t.vowelSigns[after];
        // The vowel sign is already written, so skip it; otherwise சு would come out with the sign
        // twice.
        i++;
        continue;
      }
      if (TamilToMalayalam.isClassLetter(unit) && after === PULLI) {
        out += TamilToMalayalam.handleConsonantCluster(unit, before, afterThat, i === 0);
        // Skips the pulli, which the returned form already accounts for; left in, it would add a
        // second virama through basicMapping.
        i++;
        continue;
      }
      if (has(t.basicMapping, unit)) out += t.basicMapping[unit];
      else if (has(t.vowelSigns, unit)) out += t.vowelSigns[unit];
      else if (has(t.stopConsonants, unit)) out += t.stopConsonants[unit].initial;
      else if (has(t.liquidConsonants, unit)) out += t.liquidConsonants[unit].single;
      else if (unit === 'ர') out += t.rhoticConsonants[unit].single;
      else if (unit === 'ற') out += 'റ';
      else if (has(t.nasalConsonants, unit)) out += t.nasalConsonants[unit].single;
      else out += unit;
    }
    return out;
  }
}
