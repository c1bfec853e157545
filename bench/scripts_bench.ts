// Figures of script conversion: the table walk and the two Tamil styles over the
// sample catalogue's verses and a 1 MB generated Sanskrit text, and the start-up
// cost of a language whose table is already in the preferences.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Sanscript from '@indic-transliteration/sanscript';
import { setPlatform } from '../src/platform';
import { ScriptConverter } from '../src/transliteration/script_converter';
import { createTestPlatform } from '../test/support/platform';
import { median, repeat, report, RUNS } from './bench_kit';

setPlatform(createTestPlatform());
console.log = () => {}; // the converter's own console lines; the figures go straight to stdout

// Every JSON text of the sample catalogue that holds Devanagari.
const catalogue = ['regular_slokas.json', 'big_slokas.json']
  .flatMap((f) =>
    [...readFileSync(join(import.meta.dirname, '..', 'catalogue', f), 'utf8').matchAll(/"([^"]*[\u0900-\u097F][^"]*)"/g)].map((m) => m[1]),
  )
  .join('\n');
// 1 MB of Sanskrit-shaped text: the catalogue's verses repeated.
let generated = '';
while (generated.length < 1_000_000) generated += catalogue + '\n';
const codePoints = (s: string) => Array.from(s).length;

/** Million code points per second, one value per run. */
function rates(text: string, convert: (t: string) => string): number[] {
  // Repeat short texts so that each timed round lasts long enough to measure.
  const rounds = Math.max(1, Math.ceil(2_000_000 / text.length));
  for (let r = 0; r < rounds; r++) convert(text); // warm up
  // Counted before the clock starts: counting a long text takes about as long as converting it.
  const count = codePoints(text);
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    for (let r = 0; r < rounds; r++) convert(text);
    const seconds = (performance.now() - t) / rounds / 1000;
    out.push(count / seconds / 1e6);
  }
  return out;
}

const tables = ['telugu', 'kannada', 'tamil', 'malayalam', 'gujarati', 'bengali', 'odiya', 'punjabi', 'sinhala'];
for (const lang of tables) {
  await ScriptConverter.initializeForLanguage(lang);
  report(
    `table walk, ${lang}, catalogue`,
    rates(catalogue, (t) => ScriptConverter.transliterate(t, lang, lang)),
    'M code points/s',
    { op: '>', value: 20 },
    1,
  );
  report(
    `table walk, ${lang}, 1 MB text`,
    rates(generated, (t) => ScriptConverter.transliterate(t, lang, lang)),
    'M code points/s',
    { op: '>', value: 20 },
    1,
  );
}
// The reference: a general transliteration library's Devanagari to Tamil over the same text.
const reference = rates(generated, (t) => Sanscript.t(t, 'devanagari', 'tamil'));
report('reference: Sanscript, Devanagari to Tamil, 1 MB text', reference, 'M code points/s', undefined, 1);
for (const style of ['SanskritTamil', 'PureTamil']) {
  const own = rates(generated, (t) => ScriptConverter.transliterate(t, 'Tamil', style));
  report(`Tamil style ${style}, 1 MB text`, own, 'M code points/s', { op: '>', value: 20 }, 1);
  const ratio = median(own) / median(reference);
  process.stdout.write(`  ${style} against the reference: ${ratio.toFixed(1)}× (target > 5×${ratio > 5 ? '' : ', MISSED'})\n`);
}

// A fresh process finds the table in the preferences, not in memory.
const memory = (ScriptConverter as unknown as { _inMemoryCache: Map<string, unknown> })._inMemoryCache;
const slowest = await repeat(async () => {
  let worst = 0;
  for (const lang of tables) {
    memory.delete(lang);
    const t = performance.now();
    await ScriptConverter.initializeForLanguage(lang);
    worst = Math.max(worst, performance.now() - t);
  }
  return worst;
});
report('initialise a language from its cached copy, slowest of the nine', slowest, 'ms', { op: '<', value: 30 }, 2);
