// The selectable sloka languages. Two items share the code "ta" and differ in
// their version, so a choice is kept as the item itself, never as its code.

export class LanguageItem {
  constructor(
    readonly nativeName: string,
    readonly code: string,
    readonly version: string,
    readonly name: string,
  ) {}
}

export const languages: readonly LanguageItem[] = [
  new LanguageItem('অসমীয়া', 'as', 'Assamese', 'Assamese'),
  new LanguageItem('বাঙ্গালী', 'bn', 'Bengali', 'Bengali'),
  new LanguageItem('English', 'en', 'English', 'English'),
  new LanguageItem('ગુજરાતી', 'gu', 'Gujarati', 'Gujarati'),
  new LanguageItem('हिंदी', 'hi', 'Hindi/Sanskrit', 'Hindi'),
  new LanguageItem('ಕನ್ನಡ', 'kn', 'Kannada', 'Kannada'),
  new LanguageItem('മലയാളം', 'ml', 'Malayalam', 'Malayalam'),
  new LanguageItem('मराठी', 'mr', 'Marati', 'Marati'),
  new LanguageItem('ଓଡ଼ିଆ ', 'or', 'Odiya', 'Odiya'),
  new LanguageItem('ਪੰਜਾਬੀ', 'pa', 'Punjabi', 'Punjabi'),
  new LanguageItem('संस्कृत', 'sa', 'Sanskrit', 'Sanskrit'),
  new LanguageItem('සිංහල', 'si', 'Sinhala', 'Sinhala'),
  new LanguageItem('தமிழ்', 'ta', 'PureTamil', 'Tamil'),
  new LanguageItem('स.தமிழ்', 'ta', 'SanskritTamil', 'Tamil'),
  new LanguageItem('తెలుగు', 'te', 'Telugu', 'Telugu'),
];
