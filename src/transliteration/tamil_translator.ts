// The front door of the Tamil hymn engines.
import { TargetLanguage } from './target_language';
import { TamilToDevanagari } from './tamil_to_devanagari';
import { TamilToEnglish } from './tamil_to_english';
import { TamilToKannada } from './tamil_to_kannada';
import { TamilToMalayalam } from './tamil_to_malayalam';
import { TamilToTelugu } from './tamil_to_telugu';

/**
 * Passed on so that a caller can take the enum and the translator from one import.
 */
export { TargetLanguage };

export class TamilTranslator {
  private constructor() {}

  static translate(text: string, target: TargetLanguage): string {
    switch (target) {
      case TargetLanguage.telugu:
        return TamilToTelugu.transliterate(text);
      case TargetLanguage.kannada:
        return TamilToKannada.transliterate(text);
      case TargetLanguage.malayalam:
        return TamilToMalayalam.transliterate(text);
      case TargetLanguage.devanagari:
        return TamilToDevanagari.transliterate(text);
      case TargetLanguage.english:
        return TamilToEnglish.transliterate(text);
      default:
        // Reached only by a value outside the five members, such as a stored string cast to the
        // enum. The text then comes back in Tamil, unchanged, and nothing is thrown.
        return text;
    }
  }
}
