// The shipped script tables on real sloka lines, checked code point by code point.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform';
import { ScriptConverter } from '../../src/transliteration/script_converter';
import { buildTables } from '../../scripts/gen_unicode_tables';
import { hasIndicException, UNITS } from '../../src/transliteration/indic_letters';
import { createTestPlatform, PUBLIC_DIR } from '../support/platform';

const DIR = join(PUBLIC_DIR, 'assets', 'unicode');
/**
 * Splits by code point, not by string unit, so a failed comparison names the exact letters and
 * signs: क becomes U+0915. Marks that look alike or are invisible, such as the joiner U+200D in
 * the Sinhala lines, would be hard to tell apart in a plain string diff.
 */
const hex = (s: string) => Array.from(s, (c) => 'U+' + c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0'));

// Gayatri, Gita 2.47, a closing line with digits, a Krishna prayer, Rigveda 1.1.1, conjuncts with ya, ra and jña.
const LINES = [
  'ॐ भूर्भुवः स्वः तत्सवितुर्वरेण्यं',
  'कर्मण्येवाधिकारस्ते मा फलेषु कदाचन ।',
  'सोऽहम् ॥ १०८ ॥',
  'कृष्णाय वासुदेवाय हरये परमात्मने',
  'अग्निमीळे पुरोहितं',
  'विद्या प्रज्ञा ऋषिः',
];

/**
 * Each list runs parallel to LINES, entry i being the rendering of line i, so a line added or
 * moved there must be added or moved in every list. The keys also decide which languages are
 * loaded and tested, and each needs an entry in BLOCKS. Some letters are escaped to fix the single
 * code point: U+09DF, for one, would turn into two under Unicode normalization.
 */
const EXPECTED: Record<string, string[]> = {
  telugu: [
    'ఓం భూర్భువః స్వః తత్సవితుర్వరేణ్యం',
    'కర్మణ్యేవాధికారస్తే మా ఫలేషు కదాచన ।',
    'సోఽహమ్ ॥ ౧౦౮ ॥',
    'కృష్ణాయ వాసుదేవాయ హరయే పరమాత్మనే',
    'అగ్నిమీళే పురోహితం',
    'విద్యా ప్రజ్ఞా ఋషిః',
  ],
  kannada: [
    'ಓಂ ಭೂರ್ಭುವಃ ಸ್ವಃ ತತ್ಸವಿತುರ್ವರೇಣ್ಯಂ',
    'ಕರ್ಮಣ್ಯೇವಾಧಿಕಾರಸ್ತೇ ಮಾ ಫಲೇಷು ಕದಾಚನ ।',
    'ಸೋಽಹಮ್ ॥ ೧೦೮ ॥',
    'ಕೃಷ್ಣಾಯ ವಾಸುದೇವಾಯ ಹರಯೇ ಪರಮಾತ್ಮನೇ',
    'ಅಗ್ನಿಮೀಳೇ ಪುರೋಹಿತಂ',
    'ವಿದ್ಯಾ ಪ್ರಜ್ಞಾ ಋಷಿಃ',
  ],
  malayalam: [
    'ഓം ഭൂര്ഭുവഃ സ്വഃ തത്സവിതുര്വരേണ്യം',
    'കര്മണ്യേവാധികാരസ്തേ മാ ഫലേഷു കദാചന ।',
    'സോഽഹമ് ॥ ൧൦൮ ॥',
    'കൃഷ്ണായ വാസുദേവായ ഹരയേ പരമാത്മനേ',
    'അഗ്നിമീളേ പുരോഹിതം',
    'വിദ്യാ പ്രജ്ഞാ ഋഷിഃ',
  ],
  gujarati: [
    'ૐ ભૂર્ભુવઃ સ્વઃ તત્સવિતુર્વરેણ્યં',
    'કર્મણ્યેવાધિકારસ્તે મા ફલેષુ કદાચન ।',
    'સોઽહમ્ ॥ ૧૦૮ ॥',
    'કૃષ્ણાય વાસુદેવાય હરયે પરમાત્મને',
    'અગ્નિમીળે પુરોહિતં',
    'વિદ્યા પ્રજ્ઞા ઋષિઃ',
  ],
  bengali: [
    'ওঁ ভূর্ভুবঃ স্বঃ তত্সবিতুর্বরেণ্যং',
    'কর্মণ্যেবাধিকারস্তে মা ফলেষু কদাচন ।',
    'সোঽহম্ ॥ ১০৮ ॥',
    'কৃষ্ণা\u09df বাসুদেবা\u09df হর\u09dfে পরমাত্মনে',
    'অগ্নিমীলে পুরোহিতং',
    'বিদ্যা প্রজ্ঞা ঋষিঃ',
  ],
  odiya: [
    'ଓଁ ଭୂର୍ଭୁବଃ ସ୍ବଃ ତତ୍ସବିତୁର୍ବରେଣ୍ଯଂ',
    'କର୍ମଣ୍ଯେବାଧିକାରସ୍ତେ ମା ଫଲେଷୁ କଦାଚନ ।',
    'ସୋଽହମ୍ ॥ ୧୦୮ ॥',
    'କୃଷ୍ଣା\u0b5f ବାସୁଦେବା\u0b5f ହର\u0b5fେ ପରମାତ୍ମନେ',
    'ଅଗ୍ନିମୀଳେ ପୁରୋହିତଂ',
    'ବିଦ୍ଯା ପ୍ରଜ୍ଞା ଋଷିଃ',
  ],
  punjabi: [
    'ਓਂ ਭੂਰ੍ਭੁਵਃ ਸ੍ਵਃ ਤਤ੍ਸਵਿਤੁਰ੍ਵਰੇਣ੍ਯਂ',
    'ਕਰ੍ਮਣ੍ਯੇਵਾਧਿਕਾਰਸ੍ਤੇ ਮਾ ਫਲੇ\u0a36ੁ ਕਦਾਚਨ ।',
    "ਸੋ'ਹਮ੍ ॥ ੧੦੮ ॥",
    'ਕ੍ਰਿ\u0a36੍ਣਾਯ ਵਾਸੁਦੇਵਾਯ ਹਰਯੇ ਪਰਮਾਤ੍ਮਨੇ',
    'ਅਗ੍ਨਿਮੀ\u0a33ੇ ਪੁਰੋਹਿਤਂ',
    'ਵਿਦ੍ਯਾ ਪ੍ਰਜ੍ਞਾ ਰਿ\u0a36ਿਃ',
  ],
  sinhala: [
    'ඕං භූර්භුවඃ ස්වඃ තත්සවිතුර්වරේණ්\u200dයං',
    'කර්මණ්\u200dයේවාධිකාරස්තේ මා ඵලේෂු කදාචන ।',
    "සෝ'හම් ॥ 108 ॥",
    'කෘෂ්ණාය වාසුදේවාය හරයේ පරමාත්මනේ',
    'අග්නිමීළේ පුරෝහිතං',
    'විද්\u200dයා ප්\u200dරජ්ඤා ඍෂිඃ',
  ],
  tamil: [
    'ௐ பூர்புவஃ ஸ்வஃ தத்ஸவிதுர்வரேண்யம்',
    'கர்மண்யேவாதிகாரஸ்தே மா பலேஷு கதாசந ।',
    'ஸோ(அ)ஹம் ॥ ௧௦௮ ॥',
    'க்ருஷ்ணாய வாஸுதேவாய ஹரயே பரமாத்மநே',
    'அக்நிமீளே புரோஹிதம்',
    'வித்யா ப்ரஜ்ஞா ருஷிஃ',
  ],
};

/**
 * First code point of each script's Unicode block. A block is taken as 0x80 long, so Bengali
 * covers U+0980 to U+09FF.
 */
const BLOCKS: Record<string, number> = {
  bengali: 0x0980,
  punjabi: 0x0a00,
  gujarati: 0x0a80,
  odiya: 0x0b00,
  tamil: 0x0b80,
  telugu: 0x0c00,
  kannada: 0x0c80,
  malayalam: 0x0d00,
  sinhala: 0x0d80,
};
/** Devanagari signs every one of these scripts shares: the dandas and the accents. */
const SHARED = new Set([0x0964, 0x0965, 0x0951, 0x0952]);

beforeAll(async () => {
  // The reset and the platform come before the loads, and each load is awaited, because the tests
  // call transliterate synchronously and need the tables ready by then.
  ScriptConverter._resetForTests();
  setPlatform(createTestPlatform());
  for (const lang of Object.keys(EXPECTED)) await ScriptConverter.initializeForLanguage(lang);
});

describe('the shipped tables', () => {
  it('are what the generator writes', () => {
    const built = buildTables();
    // Comparing the sorted names catches a leftover file as well as a missing one. The texts must
    // then match exactly, so a change to the generator has to be shipped together with newly
    // written tables.
    expect(Object.keys(built).sort()).toEqual(readdirSync(DIR).sort());
    for (const [name, text] of Object.entries(built)) expect(readFileSync(join(DIR, name), 'utf8'), name).toBe(text);
  });

  it('have the table format, with keys of one or two code points', () => {
    for (const name of readdirSync(DIR)) {
      const j = JSON.parse(readFileSync(join(DIR, name), 'utf8'));
      expect(typeof j.target_script, name).toBe('string');
      expect(Array.isArray(j.mappings), name).toBe(true);
      for (const m of j.mappings) {
        expect(typeof m.devanagari).toBe('string');
        expect(typeof m[j.target_script]).toBe('string');
        expect([1, 2]).toContain(Array.from(m.devanagari as string).length);
      }
    }
  });

  describe.each(Object.keys(EXPECTED))('%s', (lang) => {
    it.each(LINES.map((line, i) => [line, EXPECTED[lang][i]]))('%s', (line, expected) => {
      // Tamil takes 'other' as its third argument, where the other languages repeat their own
      // name.
      expect(hex(ScriptConverter.transliterate(line, lang, lang === 'tamil' ? 'other' : lang))).toEqual(hex(expected));
    });

    it('leaves no Devanagari letter and no unassigned code point of the script', () => {
      const block = BLOCKS[lang];
      // Every unit of Sanskrit text, each after a consonant.
      const every = UNITS.map((u) => 'क' + String.fromCodePoint(u)).join(' ');
      const out = ScriptConverter.transliterate(LINES.join('\n') + '\n' + every, lang, lang === 'tamil' ? 'other' : lang);
      for (const ch of out) {
        const n = ch.codePointAt(0)!;
        expect(n >= 0x0900 && n <= 0x097f && !SHARED.has(n), `${lang}: ${hex(ch)} left in Devanagari`).toBe(false);
        // Only code points inside the script's own block are tested for being assigned; blanks,
        // digits such as Sinhala's 108 and the joiner fall outside it.
        if (n >= block && n < block + 0x80) expect(/\p{Assigned}/u.test(ch), `${lang}: ${hex(ch)}`).toBe(true);
      }
    });
  });

  it.each(['telugu', 'kannada', 'gujarati', 'malayalam'])('%s reads back to the same Devanagari letters', (lang) => {
    const j = JSON.parse(readFileSync(join(DIR, `devanagari_to_${lang}.json`), 'utf8'));
    const back = new Map<string, string>();
    // Units the script writes with another unit's letter (short e, candrabindu, nukta letters) do not read back.
    for (const m of j.mappings) {
      const u = (m.devanagari as string).codePointAt(0)!;
      // Two units written with the same letter would overwrite each other in this map, so the
      // exceptions stay out. An empty rendering leaves nothing to read back.
      if (m[lang] !== '' && !hasIndicException(lang, u)) back.set(m[lang], m.devanagari);
    }
    const reverse = (s: string) => {
      const c = Array.from(s);
      let out = '';
      for (let i = 0; i < c.length;) {
        // Longest match first: three code points, then two, then one, so a letter written with
        // several code points is not read as its parts. A single code point without an entry is
        // copied as it is. Near the end the slice is shorter than n, so a match there may carry i
        // past the end, which just ends the loop.
        let n = 3;
        while (n > 1 && !back.has(c.slice(i, i + n).join(''))) n--;
        out += back.get(c.slice(i, i + n).join('')) ?? c[i];
        i += n;
      }
      return out;
    };
    // The first line is left out: its ॐ is one code point but becomes two in Telugu, ఓం.
    for (const line of LINES.slice(1)) expect(reverse(ScriptConverter.transliterate(line, lang, lang))).toBe(line);
  });
});
