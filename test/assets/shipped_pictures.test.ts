// The pictures the app ships: drawn only with shipped fonts that have every
// letter they show, and every asset the code names is a file the build ships.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { packagedFontPath, SHIPPED_TTFS } from '../../scripts/copy_fonts';
import { CAPTIONED_TILES, pictures, textLayer } from '../../scripts/gen_grid_images';
import { imageURL } from '../../src/kq_codes/shared/common_variables';
import { fontCodePoints } from '../support/ttf_cmap';

const ROOT = resolve(import.meta.dirname, '../..');

describe('the picture generator', () => {
  const cmaps = new Map<string, Set<number>>();
  const cmapOf = (family: string) => {
    const file = `${family}.ttf`;
    if (!(file in SHIPPED_TTFS)) return undefined;
    if (!cmaps.has(file)) cmaps.set(file, fontCodePoints(readFileSync(packagedFontPath(file))));
    return cmaps.get(file);
  };

  it('draws every letter of every picture with a shipped font that has a glyph for it', () => {
    const missing: string[] = [];
    for (const p of pictures()) {
      for (const { font, text } of textLayer(p.svg)) {
        const cmap = cmapOf(font);
        if (cmap === undefined) {
          missing.push(`${p.path}: "${text}" in ${font}, not a shipped font`);
          continue;
        }
        for (const ch of text)
          if (!/\s/.test(ch) && !cmap.has(ch.codePointAt(0)!))
            missing.push(`${p.path}: U+${ch.codePointAt(0)!.toString(16).toUpperCase()} not in ${font}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('the cmap check itself tells a font without Devanagari from one with it', () => {
    const om = 'ॐ'.codePointAt(0)!;
    expect(cmapOf('NotoSansDevanagari-Regular')!.has(om)).toBe(true);
    expect(cmapOf('NotoSansTamil-Regular')!.has(om)).toBe(false);
    expect(cmapOf('NotoSans-Regular')!.has('A'.codePointAt(0)!)).toBe(true);
  });

  it('captioned grid tiles carry no label of their own; the others show their whole name', () => {
    const tiles = pictures().filter((p) => imageURL.includes(p.path));
    expect(tiles).toHaveLength(imageURL.length);
    tiles.forEach((t, i) => {
      const stem = t.path.slice('assets/images/grid/Grid-'.length, -'.jpg'.length);
      expect(textLayer(t.svg).map((l) => l.text)).toEqual(i < CAPTIONED_TILES ? ['ॐ'] : ['ॐ', stem]);
    });
  });
});

/** Every literal "assets/…" path with a file name in the app's source. */
function namedAssetPaths(): string[] {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name))
        for (const m of readFileSync(path, 'utf8').matchAll(/["'`](assets\/[^"'`$]+\.[a-z0-9]+)["'`]/g)) found.add(m[1]);
    }
  };
  walk(join(ROOT, 'src'));
  return [...found].sort();
}

describe('assets the code names', () => {
  it('finds the named paths (the listing works)', () => {
    const named = namedAssetPaths();
    expect(named).toContain('assets/images/grid/Ganesh-Drawing.jpg');
    expect(named).toContain('assets/images/page/kq_splash_ovita.jpg');
    expect(named).toContain('assets/slokadata/ridereduduv.db');
  });

  it('each is a shipped file, as are the grid pictures the code builds names for and the fonts', () => {
    const shipped = (p: string) =>
      existsSync(join(ROOT, 'public', p)) || (p.startsWith('assets/fonts/') && p.slice('assets/fonts/'.length) in SHIPPED_TTFS);
    const all = [...namedAssetPaths(), ...imageURL, ...Object.keys(SHIPPED_TTFS).map((f) => `assets/fonts/${f}`)];
    expect(all.filter((p) => !shipped(p))).toEqual([]);
    // Every picture the code names is one the generator draws, so none goes stale.
    const drawn = new Set(pictures().map((p) => p.path));
    expect(all.filter((p) => p.startsWith('assets/images/') && p.endsWith('.jpg') && !drawn.has(p))).toEqual([]);
  });
});
