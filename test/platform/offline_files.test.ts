/*
 * Checks how the offline worker's files are divided between those needed for reading, which must
 * be there when it takes over, and the heavy ones it may fetch later, such as fonts, audio and PDF
 * code.
 */
import { expect, it } from 'vitest';
import { isCachedLater } from '../../src/platform/offline_files';

it('the worker takes over with what reading needs and keeps the heavy extras after', () => {
  // The base has a subfolder, so the division must also work when the app is not at the root.
  const base = 'https://reader.example/app/';
  const cases: [string, boolean][] = [
    ['index.html', false],
    ['bundle/index-a1b2.js', false],
    ['bundle/show_sloka_name-a1b2.js', false],
    ['bundle/sql-wasm-browser-a1b2.wasm', false],
    ['assets/slokadata/ridereduduv.db', false],
    ['assets/unicode/unicode.json', false],
    ['assets/images/page/kq_splash_ovita.jpg', false],
    // A page whose name only starts like the PDF page's stays with the first files.
    ['bundle/pdfless_page-a1b2.js', false],
    ['bundle/pdf-a1b2.js', true],
    ['bundle/pdf.worker.min-a1b2.mjs', true],
    ['bundle/show_sloka_pdf-a1b2.js', true],
    ['bundle/pdf_view-a1b2.js', true],
    ['bundle/extra/admin_menu-a1b2.js', true],
    ['assets/fonts/NotoSansTelugu-Regular.ttf', true],
    ['bundle/noto-sans-telugu-telugu-400-normal-a1b2.woff2', true],
    ['assets/audio/yoga_nidra.mp3', true],
    ['assets/images/grid/Grid-Shiva.jpg', true],
  ];
  // Comparing the whole table at once shows every misplaced path in one failure.
  expect(cases.map(([path]) => [path, isCachedLater(new URL(path, base).href)])).toEqual(cases);
});
