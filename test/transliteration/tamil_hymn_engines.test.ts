import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TamilTranslator, TargetLanguage } from '../../src/transliteration/tamil_translator';
import { targetLanguageText } from '../../src/transliteration/target_language';
import { isAlveolar, isDental, isRetroflex } from '../../src/transliteration/tamil_transliteration_utils';

const t = (text: string, target: TargetLanguage) => TamilTranslator.translate(text, target);
const hex = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16));

describe('Tamil to Devanagari and Latin letters', () => {
  // Tamil, Devanagari, Latin; "mended" marks rows whose printed rendering was wrong
  it.each([
    ['', '', ''],
    ['க', 'क', 'ka'], // mended Latin: "k" wrote no vowel
    ['பக்தி', 'पग्धि', 'pagdhi'], // mended Latin: "pgdhi"
    ['அம்மா', 'अम्मा', 'ammaa'],
    ['கக', 'क्कग', 'kkaga'], // mended Latin: "kkg"
    ['கடல்', 'कडल्', 'kadal'], // mended: one virama, not two; Latin "kdl"
    ['ணட', 'ण्ड', 'nda'], // mended Latin: "nd"
    ['சென்னை', 'चॆऩ्ऩै', 'chennai'],
    ['ஸ்ரீ', 'श्री', 'srii'], // mended: ஸ was dropped ("्री" / "rii")
    ['௧௨', '', ''],
    ['க|ம', 'क|म', 'ka|ma'], // mended Latin: "k|m"
    ['(கடல்)', '(गडल्)', '(gadal)'], // mended: double virama; Latin "(gdl)"
    ['  க  ட\nப ', 'क  ट प', 'ka  ta pa'], // mended Latin: no vowels
    ['அப்பா', 'अप्पा', 'appaa'], // mended: a doubled stop stays voiceless ("अब्बा")
    ['பக்கம்', 'पक्कम्', 'pakkam'], // mended: "पग्गम्"
    ['ஜய ஹரி ஷண்முக', 'जय हरि षण्मुग', 'jaya hari shanmuga'], // mended: Grantha letters were dropped
  ])('%j', (tamil, devanagari, latin) => {
    expect(t(tamil, TargetLanguage.devanagari)).toBe(devanagari);
    expect(t(tamil, TargetLanguage.english)).toBe(latin);
  });

  it('writes ழ as ळ with the nukta and ன as U+0929', () => {
    expect(hex(t('ழ', TargetLanguage.devanagari))).toEqual(['933', '93c']);
    expect(hex(t('ன', TargetLanguage.devanagari))).toEqual(['929']);
    expect(t('தமிழ்', TargetLanguage.english)).toBe('thamizh');
  });

  it('knows the letter sets of the nasal rule', () => {
    expect(['ட', 'ண', 'ள', 'ழ'].every(isRetroflex)).toBe(true);
    expect(['த', 'ந'].every(isDental) && ['ற', 'ன'].every(isAlveolar)).toBe(true);
    expect(isDental('ட')).toBe(false);
  });
});

describe('Tamil to Kannada and Telugu', () => {
  it.each([
    ['க', 'ಕ', 'క'],
    ['பக்தி', 'ಪಗ್ದಿ', 'పగ్ది'],
    ['அம்மா', 'ಅಮ್ಮಾ', 'అమ్మా'],
    ['வெற்றி', 'ವೆರ್ರಿ', 'వెర్రి'],
    ['சென்னை', 'ಚೆನ್ನೈ', 'చెన్నై'],
    ['கடல்', 'ಕಡಲ್', 'కడల్'], // mended: one virama, not two
    ['முருகா', 'ಮುರುಗಾ', 'మురుగా'],
    ['நன்றி', 'ನನ್ರಿ', 'నన్రి'],
    ['ஸ்ரீ', 'ಶ್ರೀ', 'శ్రీ'], // mended: ஸ was dropped
    ['அப்பா', 'ಅಪ್ಪಾ', 'అప్పా'], // mended: a doubled stop stays voiceless
    ['தமிழ்', 'ತಮಿಳ್', 'తమిళ్'],
  ])('%s', (tamil, kannada, telugu) => {
    expect(t(tamil, TargetLanguage.kannada)).toBe(kannada);
    expect(t(tamil, TargetLanguage.telugu)).toBe(telugu);
  });
});

describe('Tamil to Malayalam', () => {
  it.each([
    ['க', 'ക'],
    ['பக்தி', 'പക്തി'],
    ['அம்மா', 'അമ്മാ'],
    ['வெற்றி', 'വെറ്റി'],
    ['இன்று', 'ഇന്റു'],
    ['சுகம்', 'ശുകമ്'],
    ['ச்சு', 'ച്ചു'], // mended: "ച്ശു"
    ['பேச்சு', 'പേച്ചു'], // mended
    ['கக்', 'കക്'], // mended: "കക്ക" added a letter the Tamil does not have
    ['ஸ்ரீ', 'സ്രീ'],
    ['ஃ', 'ഃ'],
    ['௧', '௧'],
    ['கௌ', 'കൗ'],
  ])('%s', (tamil, malayalam) => expect(hex(t(tamil, TargetLanguage.malayalam))).toEqual(hex(malayalam)));
});

describe('TamilTranslator', () => {
  it('passes markup through, turns white space into blanks and trims, for every target', () => {
    for (const target of Object.values(TargetLanguage)) {
      expect(t('', target)).toBe('');
      const out = t(' முருகா |\tவேல் * ', target);
      expect(out.startsWith(' ') || out.endsWith(' ')).toBe(false);
      expect(out).toMatch(/^\S+ \| \S+ \*$/);
    }
  });

  it('names its targets', () => {
    expect(Object.values(TargetLanguage)).toEqual(['telugu', 'kannada', 'malayalam', 'devanagari', 'english']);
    expect(targetLanguageText(TargetLanguage.kannada)).toBe('TargetLanguage.kannada');
  });
});

describe('every hymn engine over the shipped hymns', () => {
  const hymns = (
    JSON.parse(readFileSync(resolve(import.meta.dirname, '../../catalogue/hymns.json'), 'utf8')) as {
      hymns: { id: string; lyrics_original: string; lyrics_simplified: string }[];
    }
  ).hymns;
  // A virama of any target block followed by a vowel sign of any target block: a broken letter (dotted circle).
  const SIGN_AFTER_VIRAMA =
    /[\u094D\u0C4D\u0CCD\u0D4D][\u093E-\u094C\u0955-\u0957\u0C3E-\u0C4C\u0C55\u0C56\u0CBE-\u0CCC\u0CD5\u0CD6\u0D3E-\u0D4C\u0D57]/u;
  it.each(Object.values(TargetLanguage).flatMap((target) => hymns.map((h) => [target, h.id, h] as const)))(
    '%s: %s has no vowel sign after a virama',
    (target, _id, hymn) => {
      for (const text of [hymn.lyrics_original, hymn.lyrics_simplified]) {
        const words = t(text, target)
          .split(' ')
          .filter((w) => SIGN_AFTER_VIRAMA.test(w));
        expect(words).toEqual([]);
      }
    },
  );

  it.each([
    ['மகளுட', 'ಮಗಳುಡ', 'మగళుడ'], // mended: "మగళ్ుడ", a vowel sign after the virama
    ['களை', 'ಕಳೈ', 'కళై'],
    ['கள்', 'ಕಳ್', 'కళ్'],
  ])('%s keeps its vowel on the letter after a stop', (tamil, kannada, telugu) => {
    expect(t(tamil, TargetLanguage.kannada)).toBe(kannada);
    expect(t(tamil, TargetLanguage.telugu)).toBe(telugu);
  });
});
