/*
 * Checks the exact strings the conversion engines return for Devanagari input. Sloka texts go
 * through two Tamil styles or a Latin text engine, while names go through one function that takes
 * the target script by name. The helpers build a new engine object per call, so rows do not depend
 * on their order. The last test alone touches shared state, the language fields of Globals, and
 * puts them back.
 */
import { describe, expect, it } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { GeneralFunctions1 } from '../../src/transliteration/general_functions_transliterate';
import { kqTransliterateSanskritToEnglish } from '../../src/transliteration/kq_transliterate_sanskrit_to_english';

const g = () => new GeneralFunctions1();
const name = (target: string, text: string) => g().transliterateSanskritText('Sanskrit', target, text);

// The small digit follows the vowel sign or virama of the letter it marks, not the letter itself:
// घा gives கா₄ and ग्र gives க்₃ர. A sign without a Tamil form, as in कॉ, comes out as a question
// mark, while | and * pass through.
describe('Tamil letters for sloka texts, two styles', () => {
  // input, Sanskrit-Tamil style, pure-Tamil style
  it.each([
    ['ख', 'க₂', 'க'],
    ['घा', 'கா₄', 'கா'],
    ['गौरी', 'கௌ₃ரீ', 'கௌரீ'],
    ['ग्र', 'க்₃ர', 'க்ர'],
    ['धर्म', 'த₄ர்ம', 'தர்ம'],
    ['युद्ध', 'யுத்₃த₄', 'யுத்த'],
    ['नमः', 'நமः', 'நமஹ'],
    ['गुरुः', 'கு₃ருः', 'குருஹு'],
    ['दुःख', 'து₃ःக₂', 'துஹுக'],
    ['श्री', 'ஶ்ரீ', 'ஸ்ரீ'],
    ['शिव', 'ஶிவ', '(ஶ)ஸி₂வ'],
    ['शंकर', 'ஶங்கர', '(ஶ)ஸ₂ங்கர'],
    ['गङ्गा', 'க₃ங்கா₃', 'கங்கா'],
    ['सोऽहम्', 'ஸோऽ(அ)ஹம்', 'ஸோ(அ)ஹம்'],
    ['ऋषि', 'ருஷி', 'ருஷி'],
    ['अ॒ग्निः', 'அ॒க்₃நிः', 'அ॒க்நிஹி'],
    ['रु॒द्र', 'ரு॒த்₃ர', 'ரு॒த்ர'],
    ['ना॒रा॒य॒णाय॑', 'நா॒ரா॒ய॒ணாய॑', 'நா॒ரா॒ய॒ணாய॑'],
    ['वाꣳ स', 'வாக்ம் ஸ', 'வாக்ம் ஸ'],
    ['१२', '12', '12'],
    ['कॉ', 'க?', 'க?'],
    ['क:', 'க:', 'கஹ'],
    ['', '', ''],
    ['राम | सीता *', 'ராம | ஸீதா *', 'ராம | ஸீதா *'],
  ])('%s', (input, sanskritTamil, pureTamil) => {
    expect(g().transliterateSanskrit2SanskritTamil(input)).toBe(sanskritTamil);
    // In this style the visarga repeats the vowel before it: नमः ends in ஹ, गुरुः in ஹு and
    // अ॒ग्निः in ஹி.
    expect(g().transliterateSanskrit2PureTamil(input)).toBe(pureTamil);
  });

  it('keeps the 104-unit table in three parallel lists', () => {
    const f = g();
    expect(f.devanagariUnits).toHaveLength(104);
    expect(f.sanskritTamilForms).toHaveLength(104);
    expect(f.pureTamilForms).toHaveLength(104);
    // The single code points U+0929, U+0931, U+0934 must survive as written.
    expect([...f.sanskritTamilForms[39]].map((c) => c.codePointAt(0))).toEqual([0x0ba9]);
    // Spreading splits by code point and the whole list is compared, so a letter carrying an extra
    // mark fails even if it looks the same on screen.
    expect([...f.sanskritTamilForms[50]].map((c) => c.codePointAt(0))).toEqual([0x0bb4]);
  });
});

// The text engine writes ा as a single a, the name engine as aa. The row "hamk mg" has no
// Devanagari at all, yet m before k or g still becomes n in both, so that rule also acts on Latin
// letters.
describe('simple Latin letters', () => {
  // input, text engine, name engine; "mended" marks a row whose printed rendering was wrong
  it.each([
    ['राम', 'ram', 'raam'],
    ['रामः', 'rama', 'raamः'],
    ['शंकर', 'shankar', 'shankar'], // mended: text engine printed "shnkar"
    ['गंगा', 'ganga', 'gangaa'], // mended: text engine printed "gnga"
    ['श्री राम जय राम', 'shree ram jay ram', 'shree raam jay raam'],
    ['वन्दे मातरम्', 'vande mataram', 'vande maataram'],
    ['हरे कृष्ण', 'hare krishn', 'hare krishn'],
    ['ओम्', 'om', 'Om'],
    ['दुर्गा', 'durga', 'durgaa'],
    ['कमल।', 'kamala।', 'kamal।'],
    ['१०८', '108', '108'],
    ['ज्ञान', 'jnjan', 'jnjaan'],
    ['', '', ''],
    ['hamk mg', 'hank ng', 'hank ng'],
  ])('%s', (input, text, nameForm) => {
    expect(new kqTransliterateSanskritToEnglish().transliterateToEnglish(input)).toBe(text);
    expect(name('English', input)).toBe(nameForm);
  });

  it.each([
    ['ॐ नमः शिवाय', 'Om namः shivaay'], // mended: ॐ was dropped at the start of a name
    ['१०८नाम', '108naam'], // mended: the letter after a digit was dropped
    ['ऐश्वर्य', 'aishvary'], // mended: ऐ was left in Devanagari
    ['औषध', 'aushadh'],
  ])('name engine: %s', (input, out) => expect(name('english', input)).toBe(out));

  it('keeps om and the accents in sloka texts', () => {
    expect(new kqTransliterateSanskritToEnglish().transliterateToEnglish('ॐ अ॒ग्नि')).toBe('ॐ a॒gni');
  });
});

describe('sloka names in the reader script', () => {
  // name, Tamil, English, Telugu, Bengali (also Assamese)
  it.each([
    ['नारायणीयम्', 'நாராயணீயம்', 'naaraayaneeyam', 'నారాయణీయమ్', 'নারাযণীযম্'],
    ['श्री विष्णु सहस्रनाम', 'ஶ்ரீ விஷ்ணு ஸஹஸ்ரனாம', 'shree vishnu sahasranaam', 'శ్రీ విష్ణు సహస్రనామ', 'শ্রী বিষ্ণু সহস্রনাম'],
    ['शंकर', 'ஶங்கர', 'shankar', 'శంకర', 'শংকর'],
    ['सन्तान', 'ஸந்தான', 'santaan', 'సన్తాన', 'সন্তান'],
    ['मनः', 'மனः', 'manः', 'మనః', 'মনঃ'], // mended: the visarga was left in Devanagari in the table scripts
    ['रामं ।', 'ராமம் ।', 'raamam ।', 'రామం ।', 'রামং ।'],
    ['१०८ नामावली', '108 நாமாவலீ', '108 naamaavalee', '१०८ నామావలీ', '१०८ নামাবলী'],
  ])('%s', (input, tamil, english, telugu, bengali) => {
    expect(name('Tamil', input)).toBe(tamil);
    expect(name('English', input)).toBe(english);
    expect(name('Telugu', input)).toBe(telugu);
    expect(name('Bengali', input)).toBe(bengali);
    expect(name('Assamese', input)).toBe(bengali);
  });

  it('leaves the Devanagari languages alone and gives nothing for an unlisted target', () => {
    for (const t of ['Hindi', 'marati', 'SANSKRIT']) expect(name(t, 'राम')).toBe('राम');
    // An unlisted target gives an empty string, not the input, so the result alone does not tell
    // it from an empty name.
    expect(name('Meaning', 'राम')).toBe('');
    expect(name('French', 'राम')).toBe('');
  });

  // न gives ந at the start of a word and before त, but ன in मन. Standing inside a word is not
  // enough for ன: both letters in अनन्त come out as ந.
  it('chooses the Tamil na by position', () => {
    expect(name('Tamil', 'नमः')).toBe('நமः');
    expect(name('Tamil', 'मन')).toBe('மன');
    expect(name('Tamil', 'अनन्त')).toBe('அநந்த');
  });

  // The Sinhala rows hold an invisible zero-width joiner after the virama, which retyping can
  // lose. The Odiya row builds its expected text with ବ in place of ଵ.
  it.each([
    // mended rows: ॐ kept, letters after a digit converted, real letters for empty slots
    ['Tamil', 'ॐ नमः', 'ஓம் நமः'],
    ['Tamil', '१०८नाम', '108நாம'],
    ['Tamil', 'रामं, कृष्णं', 'ராமம், க்ருஷ்ணம்'],
    ['Telugu', 'ॐ नमः', 'ఓం నమః'],
    ['Telugu', 'द्वितीयोऽध्यायः', 'ద్వితీయోఽధ్యాయః'],
    ['Kannada', 'हँस', 'ಹಁಸ'],
    ['Telugu', '१०८नाम', '१०८నామ'],
    ['Kannada', 'मीळे', 'ಮೀಳೇ'],
    ['Punjabi', 'ऋषि', 'ਰਿ\u0a36ਿ'],
    ['Punjabi', 'कृष्ण', 'ਕਰੁ\u0a36\u0a4dਣ'],
    ['Bengali', 'ॐ', 'ওঁ'],
    ['Bengali', 'वन', 'বন'],
    ['Gujarati', 'ॐ', 'ૐ'],
    ['Malayalam', 'नारायण', 'നാരായണ'],
    ['Odiya', 'गोविन्द', 'ଗୋଵିନ୍ଦ'.replace('ଵ', 'ବ')],
    ['Sinhala', 'श्री राम', 'ශ්‍රී රාම'],
    ['Sinhala', 'विद्या', 'විද්‍යා'],
  ])('%s: %s', (target, input, out) => {
    expect(name(target, input)).toBe(out);
  });

  it('leaves no unassigned code point in any offset script', () => {
    // 0x54 - 0x01 + 1 is 84, so the units run from U+0901 to U+0954. Script blocks run parallel to
    // Devanagari but have gaps, and adding a fixed offset can land in one.
    const units = Array.from({ length: 0x54 - 0x01 + 1 }, (_, i) => String.fromCodePoint(0x0901 + i)).filter((c) =>
      /\p{Assigned}/u.test(c),
    );
    // Each unit follows क so that combining signs have a base letter, and blanks keep the pairs
    // apart.
    const word = units.map((u) => 'क' + u).join(' ');
    for (const t of ['bengali', 'gujarati', 'kannada', 'malayalam', 'odiya', 'punjabi', 'telugu', 'sinhala', 'tamil']) {
      for (const ch of name(t, word)) expect(/\p{Assigned}/u.test(ch), `${t}: U+${ch.codePointAt(0)!.toString(16)}`).toBe(true);
    }
  });

  it('picks the reading page title by the language code', () => {
    const saved = [Globals.language_code, Globals.language_name];
    try {
      // The arguments are the Latin, Tamil and Devanagari titles, in that order. For 'as' and 'te'
      // none of them is returned as it is: the result is the Devanagari one converted.
      const title = () => g().getAppBarTitle('Rama', 'ராம', 'राम');
      Globals.language_code = 'en';
      expect(title()).toBe('Rama');
      for (const c of ['ta', 'st', 'pt']) {
        Globals.language_code = c;
        expect(title()).toBe('ராம');
      }
      Globals.language_code = 'mr';
      expect(title()).toBe('राम');
      Globals.language_code = 'as';
      expect(title()).toBe('রাম');
      Globals.language_code = 'te';
      Globals.language_name = 'Telugu';
      expect(title()).toBe('రామ');
    } finally {
      // Runs even when an expectation fails, so a changed language cannot leak into other tests of
      // this file.
      [Globals.language_code, Globals.language_name] = saved;
    }
  });
});
