// Language names and the two numbers whose match triggers the good-luck dialog
// and the review prompt. No state: make an instance per call.

/** code → [English name, name in its own script] */
const LANGUAGE_TABLE: Record<string, readonly [string, string]> = {
  as: ['Assamese', 'অসমীয়া'],
  bn: ['Bengali', 'বাংলা'],
  en: ['English', 'English'],
  gu: ['Gujarati', 'ગુજરાતી'],
  hi: ['Hindi', 'हिंदी'],
  kn: ['Kannada', 'ಕನ್ನಡ'],
  me: ['Meaning', 'Meaning'],
  ml: ['Malayalam', 'മലയാളം'],
  mr: ['Marati', 'मराठी'],
  or: ['Odiya', 'ଓଡିଆ'],
  pa: ['Punjabi', 'ਪੰਜਾਬੀ'],
  pt: ['Tamil', 'தமிழ்'],
  sa: ['Sanskrit', 'संस्कृतं'],
  si: ['Sinhala', 'සිංහල'],
  st: ['Tamil', 'स.தமிழ்'],
  ta: ['Tamil', 'தமிழ்'],
  te: ['Telugu', 'తెలుగు'],
};

function entry(code: string): readonly [string, string] | undefined {
  return Object.prototype.hasOwnProperty.call(LANGUAGE_TABLE, code) ? LANGUAGE_TABLE[code] : undefined;
}

export class GeneralFunctions4 {
  getLanguageName(languageCode: string): string {
    return entry(languageCode)?.[0] ?? 'English';
  }

  /** The label of the reader's script, as the reading pages title their second tab. */
  getRegionalLanguageName(languageCode: string, languageName: string, languageVersion: string): string {
    if (languageName === 'English') return this.getLanguageNameInLanguageScript('en', languageVersion);
    if (languageName === 'Sanskrit' && languageCode !== 'sa') return 'हिंदी';
    return this.getLanguageNameInLanguageScript(languageCode, languageVersion);
  }

  getLanguageNameInLanguageScript(languageCode: string, languageVersion: string): string {
    if (languageCode === 'ta' && languageVersion === 'SanskritTamil') return 'स.தமிழ்';
    return entry(languageCode)?.[1] ?? 'Fav.Language';
  }

  cosmicTime(): number {
    return this.getRandomInteger();
  }

  karmaTime(): number {
    return this.reduceDateToDigitRange(new Date());
  }

  /** A whole number from 10 to 99, drawn evenly. */
  getRandomInteger(): number {
    return 10 + Math.floor(Math.random() * 90);
  }

  /** Year, month, day, hour and minute of local time, without leading zeros, reduced to 10..99. */
  reduceDateToDigitRange(dateTime: Date): number {
    const digits =
      `${dateTime.getFullYear()}${dateTime.getMonth() + 1}${dateTime.getDate()}` + `${dateTime.getHours()}${dateTime.getMinutes()}`;
    return this.sumToDigitRange(digits);
  }

  sumToDigitRange(digits: string): number {
    let sum = 0;
    for (const ch of digits) if (ch >= '0' && ch <= '9') sum += ch.charCodeAt(0) - 48;
    if (sum < 10) return sum + 10;
    if (sum <= 99) return sum;
    return this.sumToDigitRange(String(sum));
  }
}
