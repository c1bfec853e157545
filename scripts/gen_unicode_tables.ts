// Builds the Devanagari-to-script tables under public/assets/unicode/ from each
// script's Unicode block layout plus the written exceptions below.
//
//   npx tsx scripts/gen_unicode_tables.ts          (writes the files)
//   npx tsx scripts/gen_unicode_tables.ts --check  (fails when a file is out of date)
//
// The letters and their exceptions live in src/transliteration/indic_letters.ts
// (the name engine uses the same ones). This script checks that every value is an
// assigned character of its script and prints the files sorted by key, the same
// way every run.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TABLES, buildMapping, type ScriptTable } from '../src/transliteration/indic_letters';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'unicode');

/** Every value must be assigned text of the target script (or an allowed extra). */
function checkValues(t: ScriptTable, entries: [string, string][]): void {
  const assigned = /^\p{Assigned}$/u;
  const inScript = new RegExp(`^[\\p{Script_Extensions=${t.script}}]$`, 'u');
  for (const [k, v] of entries) {
    for (const ch of v) {
      if ((t.allowed ?? '').includes(ch)) continue;
      const n = ch.codePointAt(0)!;
      const inBlock = n >= t.block && n < t.block + 0x80;
      if (!assigned.test(ch) || !inBlock || !inScript.test(ch)) {
        throw new Error(`${t.file}: ${k} gives U+${n.toString(16).toUpperCase()}, which is not an assigned ${t.script} character`);
      }
    }
  }
}

function render(target: string, entries: [string, string][]): string {
  const lines = entries.map(([k, v]) => `    ${JSON.stringify({ devanagari: k, [target]: v })}`);
  return (
    '{\n' +
    `  "target_script": ${JSON.stringify(target)},\n` +
    '  "generated_by": "scripts/gen_unicode_tables.ts",\n' +
    '  "mappings": [\n' +
    lines.join(',\n') +
    '\n  ]\n}\n'
  );
}

export function buildTables(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const t of TABLES) {
    const entries = buildMapping(t);
    checkValues(t, entries);
    files[t.file] = render(t.target, entries);
  }
  // Any other language name: Devanagari stays as it is.
  files['unicode.json'] = render('unicode', []);
  return files;
}

function main(): void {
  const check = process.argv.includes('--check');
  const files = buildTables();
  const stale: string[] = [];
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    const path = join(OUT_DIR, name);
    if (check) {
      let current = '';
      try {
        current = readFileSync(path, 'utf8');
      } catch {
        // missing counts as stale
      }
      if (current !== text) stale.push(name);
    } else {
      writeFileSync(path, text);
    }
  }
  if (check && stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')} (run npx tsx scripts/gen_unicode_tables.ts)`);
    process.exit(1);
  }
  console.log(check ? 'Unicode tables are up to date.' : `Wrote ${Object.keys(files).length} tables to ${OUT_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
