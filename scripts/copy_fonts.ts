// Copies the full TrueType fonts the PDF page and the picture generator use from
// their npm packages into public/assets/fonts/ (git-ignored: the packages are the
// source), and cuts the first-run page's Devanagari and Latin faces down to the
// letters it draws. Run by every build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { firstRunLatin, titleDevanagari } from '../src/kq_codes/shared/first_run_text';

const ROOT = resolve(import.meta.dirname, '..');
export const FONTS_DIR = join(ROOT, 'public', 'assets', 'fonts');

/** Shipped file name → the package file it is copied from. */
export const SHIPPED_TTFS: Record<string, string> = {
  'NotoSans-Regular.ttf': 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  'NotoSansDevanagari-Regular.ttf': 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  // Marathi is written in Devanagari; the PDF page asks for it under its own name.
  'NotoSansMarathi-Regular.ttf': 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  'NotoSansTelugu-Regular.ttf': 'noto-sans-telugu/400Regular/NotoSansTelugu_400Regular.ttf',
  'NotoSansTamil-Regular.ttf': 'noto-sans-tamil/400Regular/NotoSansTamil_400Regular.ttf',
  'NotoSansKannada-Regular.ttf': 'noto-sans-kannada/400Regular/NotoSansKannada_400Regular.ttf',
  'NotoSansGujarati-Regular.ttf': 'noto-sans-gujarati/400Regular/NotoSansGujarati_400Regular.ttf',
  'NotoSansBengali-Regular.ttf': 'noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
  'NotoSansGurmukhi-Regular.ttf': 'noto-sans-gurmukhi/400Regular/NotoSansGurmukhi_400Regular.ttf',
  'NotoSansOriya-Regular.ttf': 'noto-sans-oriya/400Regular/NotoSansOriya_400Regular.ttf',
  'NotoSansMalayalam-Regular.ttf': 'noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf',
  'NotoSansSinhala-Regular.ttf': 'noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf',
};

/** Where a shipped font's package copy is, so tools can use it before a build. */
export function packagedFontPath(shippedName: string): string {
  const from = SHIPPED_TTFS[shippedName];
  if (from === undefined) throw new Error(`Not a shipped font: ${shippedName}`);
  return join(ROOT, 'node_modules', '@expo-google-fonts', from);
}

export function copyFonts(outDir = FONTS_DIR): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const name of Object.keys(SHIPPED_TTFS)) {
    const from = packagedFontPath(name);
    if (!existsSync(from)) throw new Error(`Font package file missing: ${from} (run npm ci)`);
    const to = join(outDir, name);
    if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) continue;
    copyFileSync(from, to);
    written.push(name);
  }
  return written;
}

const SCREEN_FONTS = join(ROOT, 'node_modules', '@fontsource');
const GENERATED = join(ROOT, 'src', 'classes', 'generated');

/** A face cut down to the letters the first-run page draws: the screen face it is cut from, and the cut face (git-ignored, bundled by the build). */
interface CutFace {
  from: string;
  to: string;
  letters: () => string;
}

const CUT_FACES: CutFace[] = [
  {
    from: join(SCREEN_FONTS, 'noto-sans-devanagari', 'files', 'noto-sans-devanagari-devanagari-400-normal.woff2'),
    to: join(GENERATED, 'title-devanagari-400.woff2'),
    letters: titleDevanagari,
  },
  {
    from: join(SCREEN_FONTS, 'open-sans', 'files', 'open-sans-latin-400-normal.woff2'),
    to: join(GENERATED, 'first-run-latin-400.woff2'),
    letters: firstRunLatin,
  },
];

/**
 * Writes the first-run page's cut faces whose letters or source changed; the number written.
 * Without hinting, half the size: the renderers of phones and TVs do not use it.
 */
export async function writeCutFaces(): Promise<number> {
  let written = 0;
  for (const { from, to, letters } of CUT_FACES) {
    const face = Buffer.from(await subsetFont(readFileSync(from), letters(), { targetFormat: 'woff2', noHinting: true }));
    if (existsSync(to) && readFileSync(to).equals(face)) continue;
    mkdirSync(dirname(to), { recursive: true });
    writeFileSync(to, face);
    written++;
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = copyFonts();
  const cut = await writeCutFaces();
  console.log(
    `fonts: ${Object.keys(SHIPPED_TTFS).length} in public/assets/fonts (${written.length} copied); first-run faces: ${cut} written`,
  );
}
