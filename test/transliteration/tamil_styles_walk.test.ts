// The two Tamil styles run as one buffer walk with the nasal rules folded in and
// rules skipped when they cannot match. Here they are checked against the plain
// three passes they stand for (a letter at a time, then each rule over the whole
// text in order) on the catalogue and on many short random texts made of the
// letters the rules and the digit moves look at.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SanskritTamilLetters, TAMIL_RULES } from '../../src/transliteration/sanskrit_tamil_letters';

class PlainPasses extends SanskritTamilLetters {
  convert(text: string, pure: boolean): string {
    const forms = pure ? this.pureTamilForms : this.sanskritTamilForms;
    const index = new Map(this.devanagariUnits.map((u, i) => [u, forms[i]]));
    let looked = '';
    for (const ch of text) looked += index.get(ch) ?? ch;
    let out = this.moveDigits(looked, pure);
    for (const [from, to] of TAMIL_RULES.slice(0, pure ? 21 : 20)) out = out.replaceAll(from, to);
    return out;
  }

  private moveDigits(text: string, pure: boolean): string {
    const kind = (ch: string) => {
      if ('₂₃₄'.includes(ch)) return 'digit';
      if ((pure ? '\u0952\u0951\u0943' : '\u094d\u0bc1\u0952\u0951\u0bcd\u0943').includes(ch)) return 'mark';
      if ('\u0bbe\u0bbf\u0bc0\u0bc1\u0bc2\u0945\u0bc6\u0bc7\u0bc8?\u0bca\u0bcb\u0bcc\u0bcd'.includes(ch)) return 'vowel';
      return 'A';
    };
    let prev = 'A';
    let prevCh = '';
    let held = '';
    let out = '';
    for (const ch of text) {
      const k = kind(ch);
      const visarga = pure && (ch === '\u0903' || ch === ':');
      if (prev === 'digit') {
        if (k === 'A') out += held + ch;
        else if (k === 'digit') out += held;
        else out += ch + held;
        held = k === 'digit' ? ch : '';
      } else if (prev === 'vowel') {
        if (k === 'digit') held = ch;
        else if (k === 'A' && visarga) out += 'ஹ' + prevCh;
        else if (k !== 'vowel') out += ch;
      } else if (k === 'digit') held = ch;
      else if (!(k === 'vowel' && prev === 'mark')) out += k === 'A' && visarga ? 'ஹ' : ch;
      prev = k;
      prevCh = ch;
    }
    return prev === 'digit' ? out + held : out;
  }
}

const plain = new PlainPasses();
const styles = [
  ['SanskritTamil', (t: string) => SanskritTamilLetters.sanskritTamil(t), false],
  ['PureTamil', (t: string) => SanskritTamilLetters.pureTamil(t), true],
] as const;

const catalogueTexts = ['regular_slokas.json', 'big_slokas.json'].flatMap((f) =>
  [...readFileSync(join(import.meta.dirname, '../../catalogue', f), 'utf8').matchAll(/"([^"]*[\u0900-\u097F][^"]*)"/g)].map((m) => m[1]),
);

// Every Devanagari unit, and what the rules and the digit moves look at, typed into the text itself.
const LETTERS = [
  ...Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(0x0900 + i)),
  ...'கசஜடதநனமஞஙணஶஸரயஷ₂₃₄ாிீுெே்॒:() \n a',
  '\ua8f3',
  '😀',
];

function randomTexts(count: number, seed: number): string[] {
  let s = seed;
  const next = () => (s = (Math.imul(s, 1103515245) + 12345) >>> 0) / 2 ** 32;
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + Math.floor(next() * 12) }, () => LETTERS[Math.floor(next() * LETTERS.length)]).join(''),
  );
}

describe.each(styles)('%s walk', (_name, fast, pure) => {
  it('writes what the plain passes write, on the catalogue texts and on the whole catalogue at once', () => {
    for (const text of [...catalogueTexts, catalogueTexts.join('\n')]) expect(fast(text)).toBe(plain.convert(text, pure));
  });

  it('writes what the plain passes write, on random short texts', () => {
    const differing = randomTexts(30_000, pure ? 7 : 11).filter((t) => fast(t) !== plain.convert(t, pure));
    expect(differing.slice(0, 5)).toEqual([]);
  });

  it('keeps no state from a longer text before it', () => {
    expect(fast('ॐ नमः शिवाय '.repeat(5000)).length).toBeGreaterThan(0);
    expect(fast('गं')).toBe(plain.convert('गं', pure));
  });
});
