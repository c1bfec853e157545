// Tamil hymn lyrics in Telugu letters.
import { southIndianTables } from './tamil_to_south_indian';
import { TamilTransliterationUtils, type TamilTargetTables } from './tamil_transliteration_utils';

/**
 * Filled by the first read of the getter and reused by every later call, so the letter maps are
 * built at most once per module load.
 */
let tables: TamilTargetTables | undefined;

export class TamilToTelugu {
  private constructor() {}
  static get tables(): TamilTargetTables {
    // Adding 0x80 takes அ (0x0B85) to అ (0x0C05).
    return (tables ??= southIndianTables(0x80, 'శ్రీ'));
  }
  static transliterate(text: string): string {
    return TamilTransliterationUtils.transliterate(text, TamilToTelugu.tables);
  }
}
