// Tamil hymn lyrics in Devanagari letters.
import { TamilTransliterationUtils, type TamilTargetTables } from './tamil_transliteration_utils';

/**
 * Put between two consonants it joins them, so 'क' + V + 'क' gives क्क; at the end of an entry it
 * leaves the consonant open to join the next one.
 */
const V = '\u094d';

/**
 * Filled on the first read of the getter below; later reads get the same object, so a change made
 * to it would show in every later call.
 */
let tables: TamilTargetTables | undefined;

/**
 * Short and long e share ए, and short and long o share ओ, but their vowel signs stay apart: ெ
 * gives U+0946 and ே gives U+0947. Stops have one entry per position, since Tamil writes one
 * letter for several sounds: க is क at the start, ग in the middle or after a nasal, and क्क when
 * doubled. No inherentVowel is set, because a bare Devanagari consonant already carries "a".
 */
function build(): TamilTargetTables {
  return {
    basicMapping: {
      அ: 'अ',
      ஆ: 'आ',
      இ: 'इ',
      ஈ: 'ई',
      உ: 'उ',
      ஊ: 'ऊ',
      எ: 'ए',
      ஏ: 'ए',
      ஐ: 'ऐ',
      ஒ: 'ओ',
      ஓ: 'ओ',
      ஔ: 'औ',
      ங: 'ङ',
      ஞ: 'ञ',
      ம: 'म',
      ய: 'य',
      வ: 'व',
      // The Grantha letters of Sanskrit loan words.
      ஜ: 'ज',
      ஷ: 'ष',
      ஸ: 'स',
      ஹ: 'ह',
      ஶ: 'श',
    },
    vowelSigns: {
      'ா': '\u093e',
      'ி': '\u093f',
      'ீ': '\u0940',
      'ு': '\u0941',
      'ூ': '\u0942',
      'ெ': '\u0946',
      'ே': '\u0947',
      'ை': '\u0948',
      'ொ': '\u094a',
      'ோ': '\u094b',
      'ௌ': '\u094c',
    },
    stopConsonants: {
      க: { initial: 'क', middle: 'ग', afterNasal: 'ग', geminated: 'क' + V + 'क' },
      ச: { initial: 'च', middle: 'स', afterNasal: 'ज', geminated: 'च' + V + 'च' },
      ட: { initial: 'ट', middle: 'ड', afterNasal: 'ड', geminated: 'ट' + V + 'ट' },
      த: { initial: 'त', middle: 'ध', afterNasal: 'द', geminated: 'त' + V + 'त' },
      ப: { initial: 'प', middle: 'ब', afterNasal: 'ब', geminated: 'प' + V + 'प' },
    },
    nasalConsonants: {
      ண: { single: 'ण', geminated: 'ण' + V + 'ण', beforeRetroflex: 'ण' + V },
      ந: { single: 'न', geminated: 'न' + V + 'न', beforeDental: 'न' + V },
      ன: { single: '\u0929', geminated: '\u0929' + V + '\u0929', beforeAlveolar: '\u0929' + V },
    },
    rhoticConsonants: {
      ர: { single: 'र', geminated: 'र' + V + 'र' },
      ற: { initial: 'त' + V + 'र', middle: 'द' + V + 'र', geminated: 'ट' + V + 'र' },
    },
    liquidConsonants: {
      ல: { single: 'ल', geminated: 'ल' + V + 'ल', afterStop: 'ल' + V },
      ள: { single: 'ळ', geminated: 'ळ' + V + 'ळ', afterStop: 'ळ' + V },
      // ழ is ळ with the nukta: two code points, never the single U+0934.
      ழ: { single: '\u0933\u093c', geminated: '\u0933\u093c' + V + '\u0933\u093c', afterStop: '\u0933\u093c' + V },
    },
    virama: V,
    sri: 'श्री',
  };
}

export class TamilToDevanagari {
  private constructor() {}
  static get tables(): TamilTargetTables {
    return (tables ??= build());
  }
  /**
   * Supplies only the tables; the walk over the text is shared with the other Tamil converters
   * that call the same utility.
   */
  static transliterate(text: string): string {
    return TamilTransliterationUtils.transliterate(text, TamilToDevanagari.tables);
  }
}
