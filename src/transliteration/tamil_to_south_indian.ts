// The Kannada and Telugu tables of the Tamil hymn engines: the same letters at
// the same place of each block (Tamil + 0x100 for Kannada, + 0x80 for Telugu).
import type { TamilTargetTables } from './tamil_transliteration_utils';

const BASIC = ['அ', 'ஆ', 'இ', 'ஈ', 'உ', 'ஊ', 'எ', 'ஏ', 'ஐ', 'ஒ', 'ஓ', 'ஔ', 'ங', 'ஞ', 'ம', 'ய', 'வ', 'ஜ', 'ஷ', 'ஸ', 'ஹ', 'ஶ'];
const SIGNS = ['ா', 'ி', 'ீ', 'ு', 'ூ', 'ெ', 'ே', 'ை', 'ொ', 'ோ', 'ௌ'];

/** `offset` is the distance from the Tamil block to the target block. */
export function southIndianTables(offset: number, sri: string): TamilTargetTables {
  const at = (tamil: string) => String.fromCharCode(tamil.charCodeAt(0) + offset);
  const V = at('\u0bcd');
  const dbl = (c: string, d = c) => c + V + d;
  const map = (list: string[]) => Object.fromEntries(list.map((c) => [c, at(c)]));
  const [ka, ga, ca, sa, ja, tta, dda, ta, da, pa, ba] = ['க', 'க', 'ச', 'ஸ', 'ஜ', 'ட', 'ட', 'த', 'த', 'ப', 'ப'].map(at);
  // Tamil has no voiced letters: the voiced ones are the next code point of the block.
  const next = (c: string) => String.fromCharCode(c.charCodeAt(0) + 2);
  const g = next(ga);
  const d = next(dda);
  const dh = next(da);
  const b = next(ba);
  return {
    basicMapping: map(BASIC),
    vowelSigns: map(SIGNS),
    stopConsonants: {
      க: { initial: ka, middle: g, afterNasal: g, geminated: dbl(ka) },
      ச: { initial: ca, middle: sa, afterNasal: ja, geminated: dbl(ca) },
      ட: { initial: tta, middle: d, afterNasal: d, geminated: dbl(tta) },
      த: { initial: ta, middle: dh, afterNasal: dh, geminated: dbl(ta) },
      ப: { initial: pa, middle: b, afterNasal: b, geminated: dbl(pa) },
    },
    nasalConsonants: {
      ண: { single: at('ண'), geminated: dbl(at('ண')), beforeRetroflex: at('ண') + V },
      ந: { single: at('ந'), geminated: dbl(at('ந')), beforeDental: at('ந') + V },
      ன: { single: at('ந'), geminated: dbl(at('ந')), beforeAlveolar: at('ந') + V },
    },
    rhoticConsonants: {
      ர: { single: at('ர'), geminated: dbl(at('ர')) },
      ற: { initial: ta + V + at('ர'), middle: at('ர'), geminated: tta + V + at('ர') },
    },
    liquidConsonants: {
      ல: { single: at('ல'), geminated: dbl(at('ல')), afterStop: at('ல') + V },
      ள: { single: at('ள'), geminated: dbl(at('ள')), afterStop: at('ள') + V },
      ழ: { single: at('ள'), geminated: dbl(at('ள')), afterStop: at('ள') + V },
    },
    virama: V,
    sri,
  };
}
