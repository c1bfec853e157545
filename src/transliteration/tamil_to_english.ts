// Tamil hymn lyrics in plain Latin letters.
import { TamilTransliterationUtils, type TamilTargetTables } from './tamil_transliteration_utils';

/**
 * Kept for the life of the module once built, so the entries are created only if this script is
 * asked for.
 */
let tables: TamilTargetTables | undefined;

/**
 * The result cannot be turned back into Tamil: ண, ந and ன all give "n", ல and ள both give "l", and
 * ஷ and ஶ both give "sh". Doubled ச and த stay "ch" and "th" rather than repeating the digraph,
 * while doubled க becomes "kk". The virama is empty because a Latin consonant without a vowel
 * needs no mark; inherentVowel supplies the "a" that Tamil leaves unwritten.
 */
function build(): TamilTargetTables {
  return {
    basicMapping: {
      அ: 'a',
      ஆ: 'aa',
      இ: 'i',
      ஈ: 'ii',
      உ: 'u',
      ஊ: 'uu',
      எ: 'e',
      ஏ: 'ee',
      ஐ: 'ai',
      ஒ: 'o',
      ஓ: 'oo',
      ஔ: 'au',
      ங: 'ng',
      ஞ: 'nj',
      ம: 'm',
      ய: 'y',
      வ: 'v',
      ஜ: 'j',
      ஷ: 'sh',
      ஸ: 's',
      ஹ: 'h',
      ஶ: 'sh',
    },
    vowelSigns: { 'ா': 'aa', 'ி': 'i', 'ீ': 'ii', 'ு': 'u', 'ூ': 'uu', 'ெ': 'e', 'ே': 'ee', 'ை': 'ai', 'ொ': 'o', 'ோ': 'oo', 'ௌ': 'au' },
    stopConsonants: {
      க: { initial: 'k', middle: 'g', afterNasal: 'g', geminated: 'kk' },
      ச: { initial: 'ch', middle: 's', afterNasal: 'j', geminated: 'ch' },
      ட: { initial: 't', middle: 'd', afterNasal: 'd', geminated: 'tt' },
      த: { initial: 'th', middle: 'dh', afterNasal: 'd', geminated: 'th' },
      ப: { initial: 'p', middle: 'b', afterNasal: 'b', geminated: 'pp' },
    },
    nasalConsonants: {
      ண: { single: 'n', geminated: 'nn', beforeRetroflex: 'n' },
      ந: { single: 'n', geminated: 'nn', beforeDental: 'n' },
      ன: { single: 'n', geminated: 'nn', beforeAlveolar: 'n' },
    },
    rhoticConsonants: {
      ர: { single: 'r', geminated: 'rr' },
      ற: { initial: 'tr', middle: 'dr', geminated: 'tr' },
    },
    liquidConsonants: {
      ல: { single: 'l', geminated: 'll', afterStop: 'l' },
      ள: { single: 'l', geminated: 'll', afterStop: 'l' },
      ழ: { single: 'zh', geminated: 'zhzh', afterStop: 'zh' },
    },
    virama: '',
    // A consonant without a vowel sign or pulli carries "a", as the Tamil reads.
    inherentVowel: 'a',
    sri: 'srii',
  };
}

export class TamilToEnglish {
  private constructor() {}
  static get tables(): TamilTargetTables {
    // Assigns only while the variable is still undefined, so callers share one object and should
    // treat it as read-only.
    return (tables ??= build());
  }
  static transliterate(text: string): string {
    return TamilTransliterationUtils.transliterate(text, TamilToEnglish.tables);
  }
}
