// Copies the full TrueType fonts of the PDF page from their npm packages into
// public/assets/fonts/ under the names the app asks for. The copies are
// git-ignored: the packages are their source. Run by every build.
//   npx tsx scripts/copy_fonts.ts
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const ROOT = resolve(import.meta.dirname, '..');
export const FONTS_DIR = join(ROOT, 'public', 'assets', 'fonts');

/** Shipped file name → its file in node_modules/@expo-google-fonts/. */
export const FONT_FILES: Record<string, string> = {
  'NotoSans-Regular.ttf': 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  'NotoSansDevanagari-Regular.ttf': 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  // Marathi is written in Devanagari; it is asked for under its own name.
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

export function copyFonts(outDir = FONTS_DIR): void {
  mkdirSync(outDir, { recursive: true });
  for (const [name, from] of Object.entries(FONT_FILES)) {
    const source = join(ROOT, 'node_modules', '@expo-google-fonts', from);
    if (!existsSync(source)) throw new Error(`Font package file missing: ${source} (run npm ci)`);
    copyFileSync(source, join(outDir, name));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  copyFonts();
  console.log(`fonts: ${Object.keys(FONT_FILES).length} files in public/assets/fonts`);
}
