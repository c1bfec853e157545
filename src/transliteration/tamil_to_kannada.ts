// Tamil hymn lyrics in Kannada letters.
import { southIndianTables } from './tamil_to_south_indian';
import { TamilTransliterationUtils, type TamilTargetTables } from './tamil_transliteration_utils';

let tables: TamilTargetTables | undefined;

export class TamilToKannada {
  private constructor() {}
  static get tables(): TamilTargetTables {
    // 0x100 is the distance from the Tamil block to the Kannada block: அ (U+0B85) lands on ಅ
    // (U+0C85). The tables are built once, on first use.
    return (tables ??= southIndianTables(0x100, 'ಶ್ರೀ'));
  }
  static transliterate(text: string): string {
    return TamilTransliterationUtils.transliterate(text, TamilToKannada.tables);
  }
}
