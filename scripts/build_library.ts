// Writes the sample books of the embedded server's e-book shelf from the sample
// catalogue: one PDF per big sloka, under a shelf folder of its own, into
// server/seed/sanskrit_library (a new shelf starts with them). Run by every build.
//   npx tsx scripts/build_library.ts
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import PDFDocument from 'pdfkit';
import { packagedFontPath } from './copy_fonts';
import { readCatalogueSource, type SourceBig } from './build_catalogue';

const ROOT = resolve(import.meta.dirname, '..');
export const LIBRARY_SEED_DIR = join(ROOT, 'server/seed/sanskrit_library');

/** Shelf and file name of each sample book. */
const BOOKS: Record<string, { shelf: string; file: string }> = {
  bhagavad_gita: { shelf: 'bhagavad gita', file: 'bhagavad gita selected verses.pdf' },
  bhaja_govindam: { shelf: 'stotras', file: 'bhaja govindam selected verses.pdf' },
};

/**
 * PDFKit hands out the file in pieces while the text is laid out. The listeners are attached
 * before any drawing, the pieces are gathered in order, and the promise settles once the document
 * has ended or failed.
 */
function bookPdf(big: SourceBig): Promise<Buffer> {
  const doc = new PDFDocument({
    size: [595.28, 841.89],
    margins: { top: 56, bottom: 56, left: 56, right: 56 },
    info: { Title: big.slokaname_en },
  });
  const chunks: Uint8Array[] = [];
  const done = new Promise<Buffer>((res, rej) => {
    doc.on('data', (c) => chunks.push(c));
    doc.on('end', () => res(Buffer.concat(chunks)));
    doc.on('error', rej);
  });
  // Read straight from the npm packages, so the books can be made before the fonts are copied into
  // public/. PDF's built-in fonts have no Devanagari letters.
  doc.registerFont('deva', readFileSync(packagedFontPath('NotoSansDevanagari-Regular.ttf')));
  doc.registerFont('latin', readFileSync(packagedFontPath('NotoSans-Regular.ttf')));
  doc.font('deva', 22).text(big.slokaname_sa, { align: 'center' });
  doc.font('latin', 14).text(big.slokaname_en, { align: 'center' });
  doc.moveDown(2);
  for (const part of big.parts) {
    doc.font('latin', 13).text(part.slokaname_en);
    doc.font('deva', 14).text(part.slokaname_sa);
    doc.moveDown(0.5);
    // The font stays set until changed, so each line names its own: first all lines of the verse
    // in Devanagari, then all its meaning lines in Latin.
    for (const verse of part.verses) {
      for (const line of verse.lines) doc.font('deva', 14).text(line);
      doc.moveDown(0.3);
      for (const line of verse.meaning) doc.font('latin', 10).text(line);
      doc.moveDown(1);
    }
    doc.moveDown(1);
  }
  // Without this call the "end" event would not come and the promise would stay pending.
  doc.end();
  return done;
}

export async function buildLibrary(outDir = LIBRARY_SEED_DIR): Promise<string[]> {
  const source = await readCatalogueSource();
  // Empties the target folder whole, whatever it holds, so books dropped from the list do not
  // linger. The catalogue is read first, so an unreadable one leaves the old shelf in place.
  rmSync(outDir, { recursive: true, force: true });
  const written: string[] = [];
  for (const big of source.big) {
    const book = BOOKS[big.doc_id];
    // A big sloka without an entry in BOOKS gets no book and raises no error.
    if (!book) continue;
    const path = join(outDir, book.shelf, book.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await bookPdf(big));
    written.push(path);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const written = await buildLibrary();
  console.log(`Library: ${written.length} sample books under ${LIBRARY_SEED_DIR}`);
}
