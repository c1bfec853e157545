// The Devanagari-to-script letters of the Indic scripts: each block shares
// Devanagari's layout (a letter sits at the same place in every block), so most
// letters are "Devanagari code point + the block's offset"; the exceptions are the
// letters a script lacks or writes differently. Sinhala is not laid out like
// Devanagari and is listed in full. The shipped tables are generated from this
// (scripts/gen_unicode_tables.ts) and the name engine uses the same letters.

export const ZWJ = '\u200d';
const cp = (n: number) => String.fromCodePoint(n);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The Devanagari units of Sanskrit text that get a table entry. Dandas and the accents
 * are shared by all these scripts and pass through unchanged. */
export const UNITS: number[] = [
  ...range(0x0901, 0x0903), // candrabindu, anusvara, visarga
  ...range(0x0905, 0x0914), // independent vowels
  ...range(0x0915, 0x0939), // consonants
  0x093c, // nukta
  0x093d, // avagraha
  ...range(0x093e, 0x094c), // vowel signs
  0x094d, // virama
  0x0950, // om
  ...range(0x0958, 0x095f), // nukta letters
  ...range(0x0960, 0x0963), // long vocalic r, l and the vocalic l signs
  ...range(0x0966, 0x096f), // digits
];

/** Devanagari characters for writing the exception lists readably. */
const D = {
  candraE: 'ऍ',
  shortE: 'ऎ',
  candraO: 'ऑ',
  shortO: 'ऒ',
  signCandraE: 'ॅ',
  signShortE: 'ॆ',
  signCandraO: 'ॉ',
  signShortO: 'ॊ',
  nnna: 'ऩ',
  rra: 'ऱ',
  lla: 'ळ',
  llla: 'ऴ',
  // The precomposed nukta letters, U+0958 to U+095F (written as escapes: normalisation would split them).
  qa: '\u0958',
  khha: '\u0959',
  ghha: '\u095a',
  za: '\u095b',
  dddha: '\u095c',
  rha: '\u095d',
  fa: '\u095e',
  yya: '\u095f',
};

/** The nukta letters written as base letter + the script's nukta (or without one). */
function nuktaLetters(offset: number, nukta: string): Record<string, string> {
  const base: Record<string, number> = {
    qa: 0x0915,
    khha: 0x0916,
    ghha: 0x0917,
    za: 0x091c,
    dddha: 0x0921,
    rha: 0x0922,
    fa: 0x092b,
    yya: 0x092f,
  };
  const out: Record<string, string> = {};
  for (const [k, b] of Object.entries(base)) out[D[k as keyof typeof D]] = cp(b + offset) + nukta;
  return out;
}

/** Scripts that keep short and long e/o apart but have no candra vowels: those fall to e/o. */
function candraToShort(offset: number): Record<string, string> {
  return {
    [D.candraE]: cp(0x090e + offset),
    [D.signCandraE]: cp(0x0946 + offset),
    [D.candraO]: cp(0x0912 + offset),
    [D.signCandraO]: cp(0x094a + offset),
  };
}

/** Scripts with one e and one o: short, long and candra forms all use them. */
function oneEandO(offset: number): Record<string, string> {
  return {
    [D.candraE]: cp(0x090f + offset),
    [D.shortE]: cp(0x090f + offset),
    [D.signCandraE]: cp(0x0947 + offset),
    [D.signShortE]: cp(0x0947 + offset),
    [D.candraO]: cp(0x0913 + offset),
    [D.shortO]: cp(0x0913 + offset),
    [D.signCandraO]: cp(0x094b + offset),
    [D.signShortO]: cp(0x094b + offset),
  };
}

export interface ScriptTable {
  file: string;
  target: string;
  /** The script's block start; its letters sit at Devanagari + (block - 0x0900). */
  block: number;
  /** Unicode script name for the output check. */
  script: string;
  /** A unit mapped to null gets no entry and passes through unchanged. */
  exceptions: Record<string, string | null>;
  /** Two-code-point keys. */
  pairs?: Record<string, string>;
  /** Characters outside the script allowed in values (ASCII digits, the apostrophe, ZWJ). */
  allowed?: string;
}

/**
 * Bengali and Odia write ya between vowels with the nukta form (নারায়ণ, ନାରାୟଣ) and keep
 * the plain letter at the start of a word and after a virama. A pair key of the
 * letter or vowel before it + य selects the medial form.
 */
function medialYa(offset: number, exceptions: Record<string, string | null>, yya: string): Record<string, string> {
  const before = [...range(0x0905, 0x0914), ...range(0x0915, 0x0939), ...range(0x093e, 0x094c)];
  const out: Record<string, string> = {};
  for (const u of before) {
    const key = cp(u);
    const own = Object.prototype.hasOwnProperty.call(exceptions, key) ? exceptions[key] : cp(u + offset);
    if (own === null || own === undefined) continue;
    out[key + 'य'] = u === 0x092f ? cp(0x092f + offset) + yya : own + yya;
  }
  return out;
}

export const TABLES: ScriptTable[] = [
  {
    file: 'devanagari_to_bengali.json',
    target: 'bengali',
    block: 0x0980,
    script: 'Bengali',
    exceptions: {
      ...oneEandO(0x80),
      [D.nnna]: 'ন',
      [D.rra]: 'র',
      // Bengali has no retroflex la; Sanskrit ळ/ऴ are read as la.
      [D.lla]: 'ল',
      [D.llla]: 'ল',
      // Bengali writes va with ব (the slot at +0x80 is empty).
      व: 'ব',
      ॐ: 'ওঁ',
      ...nuktaLetters(0x80, '\u09bc'),
      [D.dddha]: '\u09dc',
      [D.rha]: '\u09dd',
      [D.yya]: '\u09df',
    },
  },
  {
    file: 'devanagari_to_gujarati.json',
    target: 'gujarati',
    block: 0x0a80,
    script: 'Gujarati',
    exceptions: {
      [D.shortE]: 'એ',
      [D.signShortE]: 'ે',
      [D.shortO]: 'ઓ',
      [D.signShortO]: 'ો',
      [D.nnna]: 'ન',
      [D.rra]: 'ર',
      [D.llla]: 'ળ',
      ...nuktaLetters(0x180, '\u0abc'),
    },
  },
  {
    file: 'devanagari_to_odiya.json',
    target: 'odiya',
    block: 0x0b00,
    script: 'Oriya',
    exceptions: {
      ...oneEandO(0x200),
      [D.nnna]: 'ନ',
      [D.rra]: 'ର',
      [D.llla]: 'ଳ',
      // Odia writes Sanskrit va with ବ (ଶିବ, ବେଦ).
      व: 'ବ',
      ॐ: 'ଓଁ',
      ...nuktaLetters(0x200, '\u0b3c'),
      [D.dddha]: '\u0b5c',
      [D.rha]: '\u0b5d',
      [D.yya]: '\u0b5f',
    },
  },
  {
    file: 'devanagari_to_punjabi.json',
    target: 'punjabi',
    block: 0x0a00,
    script: 'Gurmukhi',
    allowed: "'",
    exceptions: {
      ...oneEandO(0x100),
      // Gurmukhi has no vocalic letters: they are spelt with ra/la and i/ii (ਕ੍ਰਿਸ਼ਨ).
      ऋ: 'ਰਿ',
      ॠ: 'ਰੀ',
      ऌ: 'ਲ੍ਰਿ',
      ॡ: 'ਲ੍ਰੀ',
      'ृ': '੍ਰਿ',
      'ॄ': '੍ਰੀ',
      'ॢ': '੍ਲ੍ਰਿ',
      'ॣ': '੍ਲ੍ਰੀ',
      // One sibilant letter ਸ਼ serves both श and ष.
      ष: '\u0a36',
      [D.nnna]: 'ਨ',
      [D.rra]: 'ਰ',
      [D.llla]: '\u0a33',
      // Nasalisation is the bindi; the adak bindi slot is not a candrabindu in use.
      'ँ': 'ਂ',
      ऽ: "'",
      ॐ: 'ਓਂ',
      [D.qa]: 'ਕ਼',
      [D.khha]: '\u0a59',
      [D.ghha]: '\u0a5a',
      [D.za]: '\u0a5b',
      [D.dddha]: '\u0a5c',
      [D.rha]: 'ਢ\u0a3c',
      [D.fa]: '\u0a5e',
      [D.yya]: 'ਯ',
    },
  },
  {
    file: 'devanagari_to_tamil.json',
    target: 'tamil',
    block: 0x0b80,
    script: 'Tamil',
    allowed: '()',
    exceptions: {
      // Tamil writes one letter for each class of stops.
      ख: 'க',
      ग: 'க',
      घ: 'க',
      छ: 'ச',
      झ: 'ஜ',
      ठ: 'ட',
      ड: 'ட',
      ढ: 'ட',
      थ: 'த',
      द: 'த',
      ध: 'த',
      फ: 'ப',
      ब: 'ப',
      भ: 'ப',
      ऋ: 'ரு',
      ॠ: 'ரூ',
      ऌ: 'லு',
      ॡ: 'லூ',
      'ृ': '்ரு',
      'ॄ': '்ரூ',
      'ॢ': '்லு',
      'ॣ': '்லூ',
      [D.candraE]: 'எ',
      [D.signCandraE]: 'ெ',
      [D.candraO]: 'ஒ',
      [D.signCandraO]: 'ொ',
      'ँ': 'ம்',
      'ं': 'ம்',
      'ः': 'ஃ',
      ऽ: '(அ)',
      '\u093c': '',
      [D.qa]: 'க',
      [D.khha]: 'க',
      [D.ghha]: 'க',
      [D.za]: 'ஜ',
      [D.dddha]: 'ட',
      [D.rha]: 'ட',
      [D.fa]: 'ப',
      [D.yya]: 'ய',
    },
  },
  {
    file: 'devanagari_to_telugu.json',
    target: 'telugu',
    block: 0x0c00,
    script: 'Telugu',
    exceptions: {
      ...candraToShort(0x300),
      [D.nnna]: 'న',
      ॐ: 'ఓం',
      // The Telugu nukta is too new for most fonts: nukta letters use the base letter.
      '\u093c': '',
      ...nuktaLetters(0x300, ''),
    },
  },
  {
    file: 'devanagari_to_kannada.json',
    target: 'kannada',
    block: 0x0c80,
    script: 'Kannada',
    exceptions: {
      ...candraToShort(0x380),
      [D.nnna]: 'ನ',
      // ೞ (U+0CDE, named FA for historical reasons) is the Kannada LLLA.
      [D.llla]: 'ೞ',
      ॐ: 'ಓಂ',
      ...nuktaLetters(0x380, '\u0cbc'),
    },
  },
  {
    file: 'devanagari_to_malayalam.json',
    target: 'malayalam',
    block: 0x0d00,
    script: 'Malayalam',
    exceptions: {
      ...candraToShort(0x400),
      [D.nnna]: 'ന',
      // Malayalam writes nasalisation with the anusvara; it has no nukta.
      'ँ': 'ം',
      '\u093c': '',
      ॐ: 'ഓം',
      ...nuktaLetters(0x400, ''),
    },
  },
];

for (const [target, yya] of [
  ['bengali', '\u09df'],
  ['odiya', '\u0b5f'],
] as const) {
  const t = TABLES.find((x) => x.target === target)!;
  t.pairs = medialYa(t.block - 0x0900, t.exceptions, yya);
}

/** Sinhala: the letters are not in Devanagari's order, so every unit is listed. */
const SINHALA: Record<string, string> = {
  'ँ': 'ං',
  'ं': 'ං',
  'ः': 'ඃ',
  अ: 'අ',
  आ: 'ආ',
  इ: 'ඉ',
  ई: 'ඊ',
  उ: 'උ',
  ऊ: 'ඌ',
  ऋ: 'ඍ',
  ॠ: 'ඎ',
  ऌ: 'ඏ',
  ॡ: 'ඐ',
  [D.candraE]: 'ඇ',
  [D.shortE]: 'එ',
  ए: 'ඒ',
  ऐ: 'ඓ',
  [D.candraO]: 'ඔ',
  [D.shortO]: 'ඔ',
  ओ: 'ඕ',
  औ: 'ඖ',
  क: 'ක',
  ख: 'ඛ',
  ग: 'ග',
  घ: 'ඝ',
  ङ: 'ඞ',
  च: 'ච',
  छ: 'ඡ',
  ज: 'ජ',
  झ: 'ඣ',
  ञ: 'ඤ',
  ट: 'ට',
  ठ: 'ඨ',
  ड: 'ඩ',
  ढ: 'ඪ',
  ण: 'ණ',
  त: 'ත',
  थ: 'ථ',
  द: 'ද',
  ध: 'ධ',
  न: 'න',
  [D.nnna]: 'න',
  प: 'ප',
  फ: 'ඵ',
  ब: 'බ',
  भ: 'භ',
  म: 'ම',
  य: 'ය',
  र: 'ර',
  [D.rra]: 'ර',
  ल: 'ල',
  [D.lla]: 'ළ',
  [D.llla]: 'ළ',
  व: 'ව',
  श: 'ශ',
  ष: 'ෂ',
  स: 'ස',
  ह: 'හ',
  '\u093c': '',
  ऽ: "'",
  'ा': 'ා',
  'ि': 'ි',
  'ी': 'ී',
  'ु': 'ු',
  'ू': 'ූ',
  'ृ': 'ෘ',
  'ॄ': 'ෲ',
  'ॢ': 'ෟ',
  'ॣ': 'ෳ',
  [D.signCandraE]: 'ැ',
  [D.signShortE]: 'ෙ',
  'े': 'ේ',
  'ै': 'ෛ',
  [D.signCandraO]: 'ො',
  [D.signShortO]: 'ො',
  'ो': 'ෝ',
  'ौ': 'ෞ',
  '्': '්',
  ॐ: 'ඕං',
  [D.qa]: 'ක',
  [D.khha]: 'ඛ',
  [D.ghha]: 'ග',
  [D.za]: 'ජ',
  [D.dddha]: 'ඩ',
  [D.rha]: 'ඪ',
  [D.fa]: 'ෆ',
  [D.yya]: 'ය',
  // Sinhala is read with Western digits.
  ...Object.fromEntries(range(0, 9).map((d) => [cp(0x0966 + d), String(d)])),
};

TABLES.push({
  file: 'devanagari_to_sinhala.json',
  target: 'sinhala',
  block: 0x0d80,
  script: 'Sinhala',
  allowed: "'0123456789" + ZWJ,
  exceptions: SINHALA,
  // The ya and ra after a virama are the joined signs yansaya and rakaransaya.
  pairs: { '्य': '්' + ZWJ + 'ය', '्र': '්' + ZWJ + 'ර' },
});

export function buildMapping(t: ScriptTable): [string, string][] {
  const offset = t.block - 0x0900;
  const entries = new Map<string, string>();
  const everyUnitListed = t.target === 'sinhala';
  for (const u of UNITS) {
    const key = cp(u);
    if (Object.prototype.hasOwnProperty.call(t.exceptions, key)) {
      const v = t.exceptions[key];
      if (v !== null) entries.set(key, v);
    } else if (everyUnitListed) {
      throw new Error(`${t.file}: no entry for U+${u.toString(16).toUpperCase()}`);
    } else {
      entries.set(key, cp(u + offset));
    }
  }
  for (const k of Object.keys(t.exceptions)) {
    if (!UNITS.includes(k.codePointAt(0)!) || Array.from(k).length !== 1)
      throw new Error(`${t.file}: exception for a unit outside the list: ${k}`);
  }
  for (const [k, v] of Object.entries(t.pairs ?? {})) {
    if (Array.from(k).length !== 2) throw new Error(`${t.file}: pair key ${k} is not two code points`);
    entries.set(k, v);
  }
  return [...entries].sort(([a], [b]) => compareCodePoints(a, b));
}

export function compareCodePoints(a: string, b: string): number {
  const x = Array.from(a, (c) => c.codePointAt(0)!);
  const y = Array.from(b, (c) => c.codePointAt(0)!);
  for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
  return x.length - y.length;
}

/** Each table's single-unit letters by target name, built on first use. */
let letterIndex: Map<string, Map<number, string>> | undefined;

/** The table's form of one Devanagari unit for a target ("bengali", "sinhala", ...), if it has one. */
export function indicLetter(target: string, unit: number): string | undefined {
  if (!letterIndex) {
    letterIndex = new Map();
    for (const t of TABLES) {
      const m = new Map<number, string>();
      for (const [k, v] of buildMapping(t)) if (Array.from(k).length === 1) m.set(k.codePointAt(0)!, v);
      letterIndex.set(t.target, m);
    }
  }
  return letterIndex.get(target)?.get(unit);
}

/** True when the script writes this unit differently from the plain block offset. */
export function hasIndicException(target: string, unit: number): boolean {
  const t = TABLES.find((x) => x.target === target);
  return !!t && Object.prototype.hasOwnProperty.call(t.exceptions, String.fromCodePoint(unit));
}
