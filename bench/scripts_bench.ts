// Figures of script conversion: the table walk and the two Tamil styles over the
// sample catalogue's verses and a 1 MB generated Sanskrit text, and the start-up
// cost of a language whose table is already in the preferences.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setPlatform } from '../src/platform';
import { ScriptConverter } from '../src/transliteration/script_converter';
import { createTestPlatform } from '../test/support/platform';

setPlatform(createTestPlatform());
const log = console.log;
console.log = () => {}; // the converter's own console lines

// Every JSON text of the sample catalogue that holds Devanagari.
const catalogue = ['regular_slokas.json', 'big_slokas.json']
  .flatMap((f) => [...readFileSync(join(import.meta.dirname, '..', 'catalogue', f), 'utf8').matchAll(/"([^"]*[\u0900-\u097F][^"]*)"/g)].map((m) => m[1]))
  .join('\n');
// 1 MB of Sanskrit-shaped text: the catalogue's verses repeated.
let generated = '';
while (generated.length < 1_000_000) generated += catalogue + '\n';
const codePoints = (s: string) => Array.from(s).length;

function rate(text: string, convert: (t: string) => string): number {
  // Repeat short texts so that each timed round lasts long enough to measure.
  const rounds = Math.max(1, Math.ceil(2_000_000 / text.length));
  for (let r = 0; r < rounds; r++) convert(text); // warm up
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const t = performance.now();
    for (let r = 0; r < rounds; r++) convert(text);
    best = Math.min(best, (performance.now() - t) / rounds);
  }
  return codePoints(text) / (best / 1000);
}

const mega = (n: number) => `${(n / 1e6).toFixed(1)} M code points/s`;
const tables = ['telugu', 'kannada', 'tamil', 'malayalam', 'gujarati', 'bengali', 'odiya', 'punjabi', 'sinhala'];
for (const lang of tables) {
  await ScriptConverter.initializeForLanguage(lang);
  const small = rate(catalogue, (t) => ScriptConverter.transliterate(t, lang, lang));
  const big = rate(generated, (t) => ScriptConverter.transliterate(t, lang, lang));
  log(`table walk, ${lang}: catalogue ${mega(small)}, 1 MB text ${mega(big)} (target > 20 M)`);
}
for (const style of ['SanskritTamil', 'PureTamil']) {
  log(`Tamil style ${style}: 1 MB text ${mega(rate(generated, (t) => ScriptConverter.transliterate(t, 'Tamil', style)))}`);
}

// A fresh process finds the table in the preferences, not in memory.
const memory = (ScriptConverter as unknown as { _inMemoryCache: Map<string, unknown> })._inMemoryCache;
let worst = 0;
for (const lang of tables) {
  memory.delete(lang);
  const t = performance.now();
  await ScriptConverter.initializeForLanguage(lang);
  worst = Math.max(worst, performance.now() - t);
}
log(`initialise a language from its cached copy: slowest ${worst.toFixed(2)} ms (target < 30 ms)`);
console.log = log;
