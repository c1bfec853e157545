// The PDF page: lays the open sloka out as a PDF document with the shipped
// fonts and previews its pages, with a paper-size chooser and an orientation
// switch as its only controls.
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, MenuItem, Select, Stack, Switch, Toolbar, Typography } from '@mui/material';
import { create, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';
import { useEffect, useState } from 'react';
import type { SlokaPdfRouteProps } from '../../general_functions/routes';
import { usePageStack } from '../../general_functions/page_stack';
import { PdfErrorFrame as ErrorFrame, PdfPages as PdfPreview } from '../../general_functions/pdf_view';
import { platform } from '../../platform';

export type SlokaPDFPageProps = SlokaPdfRouteProps;

const FONT_DIR = 'assets/fonts/';
export const FALLBACK_FONT = FONT_DIR + 'NotoSans-Regular.ttf';

/** The main font of a language code; codes without one use the fallback font. */
const FONT_BY_LANGUAGE: Record<string, string> = {
  sa: 'NotoSansDevanagari-Regular.ttf',
  hi: 'NotoSansDevanagari-Regular.ttf',
  te: 'NotoSansTelugu-Regular.ttf',
  ta: 'NotoSansTamil-Regular.ttf',
  kn: 'NotoSansKannada-Regular.ttf',
  gu: 'NotoSansGujarati-Regular.ttf',
  as: 'NotoSansBengali-Regular.ttf',
  bn: 'NotoSansBengali-Regular.ttf',
  mr: 'NotoSansMarathi-Regular.ttf',
  pa: 'NotoSansGurmukhi-Regular.ttf',
  or: 'NotoSansOriya-Regular.ttf',
  ml: 'NotoSansMalayalam-Regular.ttf',
  si: 'NotoSansSinhala-Regular.ttf',
};

/** Unicode blocks of the scripts with a font of their own: [first, last, font]. */
const SCRIPT_BLOCKS: [number, number, string][] = [
  [0x0900, 0x097f, 'NotoSansDevanagari-Regular.ttf'],
  [0x0980, 0x09ff, 'NotoSansBengali-Regular.ttf'],
  [0x0a00, 0x0a7f, 'NotoSansGurmukhi-Regular.ttf'],
  [0x0a80, 0x0aff, 'NotoSansGujarati-Regular.ttf'],
  [0x0b00, 0x0b7f, 'NotoSansOriya-Regular.ttf'],
  [0x0b80, 0x0bff, 'NotoSansTamil-Regular.ttf'],
  [0x0c00, 0x0c7f, 'NotoSansTelugu-Regular.ttf'],
  [0x0c80, 0x0cff, 'NotoSansKannada-Regular.ttf'],
  [0x0d00, 0x0d7f, 'NotoSansMalayalam-Regular.ttf'],
  [0x0d80, 0x0dff, 'NotoSansSinhala-Regular.ttf'],
  [0x1cd0, 0x1cff, 'NotoSansDevanagari-Regular.ttf'],
  [0xa8e0, 0xa8ff, 'NotoSansDevanagari-Regular.ttf'],
  [0x11fc0, 0x11fff, 'NotoSansTamil-Regular.ttf'],
];

// The two dandas belong to the Devanagari block but every Indic script uses them.
const SHARED_MARKS = new Set([0x0964, 0x0965]);

export function fontForLanguage(languageCode: string): string {
  const file = FONT_BY_LANGUAGE[languageCode];
  return file === undefined ? FALLBACK_FONT : FONT_DIR + file;
}

/**
 * The main font of a text: that of the script most of its letters are in, so a
 * text in another script than the reader's language still gets its letters;
 * the language code decides for a text without such letters.
 */
export function fontForText(text: string, languageCode: string): string {
  const counts = new Map<string, number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (SHARED_MARKS.has(cp)) continue;
    const block = SCRIPT_BLOCKS.find(([first, last]) => cp >= first && cp <= last);
    if (block) counts.set(block[2], (counts.get(block[2]) ?? 0) + 1);
  }
  let best: string | null = null;
  let most = 0;
  for (const [file, n] of counts) {
    if (n > most) {
      best = file;
      most = n;
    }
  }
  return best === null ? fontForLanguage(languageCode) : FONT_DIR + best;
}

export const PIECE_LENGTH = 500;

const VIRAMAS = /[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D3B\u0D3C\u0D4D\u0DCA]/;
const JOINERS = new Set(['\u200C', '\u200D', '\u034F']);

/** Whether a text may be cut before index i without splitting a letter or a letter cluster. */
export function isSafeCut(text: string, i: number): boolean {
  if (i <= 0 || i >= text.length) return true;
  const before = text.charCodeAt(i - 1);
  if (before >= 0xd800 && before <= 0xdbff) return false;
  const next = String.fromCodePoint(text.codePointAt(i)!);
  if (/\p{M}/u.test(next) || JOINERS.has(next)) return false;
  const prev = text[i - 1];
  return !VIRAMAS.test(prev) && !JOINERS.has(prev);
}

/** The latest cut in text[0, limit] after a line end, else after a blank, else at a safe letter boundary. */
function cutPoint(text: string, limit: number): number {
  const head = text.slice(0, limit + 1);
  const newline = head.lastIndexOf('\n');
  if (newline > 0) return newline + 1;
  for (let i = limit; i > 0; i--) if (/\s/.test(text[i - 1]) && isSafeCut(text, i)) return i;
  for (let i = limit; i > 0; i--) if (isSafeCut(text, i)) return i;
  return limit;
}

/**
 * The body cut into pieces of at most 500 UTF-16 units, each laid out as a
 * block of its own. Cuts fall at line ends where possible, else at a blank,
 * never inside a letter cluster or a surrogate pair. The line end a cut falls
 * on is dropped, since the next block starts a new line anyway.
 */
export function _splitText(text: string): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > PIECE_LENGTH) {
    const at = cutPoint(rest, PIECE_LENGTH);
    const piece = rest.slice(0, at);
    pieces.push(piece.endsWith('\n') ? piece.slice(0, -1) : piece);
    rest = rest.slice(at);
  }
  if (rest.length > 0) pieces.push(rest);
  return pieces;
}

export interface PaperSize {
  name: 'A4' | 'Letter';
  width: number;
  height: number;
}

export const PAPER_SIZES: PaperSize[] = [
  { name: 'A4', width: 595.2756, height: 841.8898 },
  { name: 'Letter', width: 612, height: 792 },
];

export interface PageFormat {
  width: number;
  height: number;
}

export function pageFormatOf(paper: PaperSize, landscape: boolean): PageFormat {
  const short = Math.min(paper.width, paper.height);
  const long = Math.max(paper.width, paper.height);
  return landscape ? { width: long, height: short } : { width: short, height: long };
}

const LETTER_REGIONS = new Set(['US', 'CA', 'MX']);

/** The paper the preview starts with: "Letter" in North America (a locale without a region counts as US), else "A4". */
export function startPaper(locale: string): PaperSize {
  let region: string | undefined;
  try {
    region = new Intl.Locale(locale).region;
  } catch {
    region = undefined;
  }
  const name = region === undefined || LETTER_REGIONS.has(region) ? 'Letter' : 'A4';
  return PAPER_SIZES.find((p) => p.name === name)!;
}

export const MAX_PAGES = 20;
const CM = 72 / 2.54;
export const FOOTER_TEXT = 'Sloka Tarvel';
const FOOTER_SIZE = 12;
const FOOTER_COLOR = palette.grey[500];

interface LoadedFont {
  name: string;
  font: Font;
}

async function loadFont(path: string, name: string): Promise<LoadedFont> {
  const bytes = await platform().assets.load(path);
  const font = create(bytes as unknown as Buffer);
  if (!('hasGlyphForCodePoint' in font)) throw new Error(`Not a single font: ${path}`);
  return { name, font: font as Font };
}

const isSticky = (ch: string) => /[\p{M}\s]/u.test(ch) || JOINERS.has(ch);

/** The font file of a letter's script, or null for letters of no such script (Latin, digits, dandas). */
export function scriptFontOf(cp: number): string | null {
  if (SHARED_MARKS.has(cp)) return null;
  const block = SCRIPT_BLOCKS.find(([first, last]) => cp >= first && cp <= last);
  return block ? FONT_DIR + block[2] : null;
}

/**
 * A text cut into runs of one font each, `pick` naming the font of a letter.
 * Marks, joiners and blanks stay with the run before them so letter clusters
 * are shaped whole.
 */
export function fontRuns(text: string, pick: (codePoint: number) => string): { font: string; text: string }[] {
  const runs: { font: string; text: string }[] = [];
  for (const ch of text) {
    const last = runs[runs.length - 1];
    const font = last && isSticky(ch) ? last.font : pick(ch.codePointAt(0)!);
    if (last && last.font === font) last.text += ch;
    else runs.push({ font, text: ch });
  }
  return runs;
}

function collect(doc: PDFDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (c) => chunks.push(c));
    doc.on('error', reject);
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
  });
}

/**
 * The PDF bytes of the sloka laid out on one paper size and orientation.
 * Throws when a font cannot be read or the text needs more than 20 pages.
 */
export async function _generatePdf(
  pageFormat: PageFormat,
  languageCode: string,
  slokaName: string,
  text: string,
  fontSize: number,
): Promise<Uint8Array> {
  const fallback = await loadFont(FALLBACK_FONT, 'fallback');
  const fonts = new Map<string, LoadedFont>([[FALLBACK_FONT, fallback]]);
  async function fontFile(path: string): Promise<LoadedFont> {
    let f = fonts.get(path);
    if (!f) {
      f = await loadFont(path, `font${fonts.size}`);
      fonts.set(path, f);
    }
    return f;
  }
  // Every letter is set in the font of its own script; the rest in the main font when it has them, else the fallback.
  const main = await fontFile(fontForText(text.length > 0 ? text : slokaName, languageCode));
  for (const ch of slokaName + text) {
    const path = scriptFontOf(ch.codePointAt(0)!);
    if (path !== null) await fontFile(path);
  }
  const pick = (cp: number): string => {
    const path = scriptFontOf(cp);
    if (path !== null) return fonts.get(path)!.name;
    return main.font.hasGlyphForCodePoint(cp) || !fallback.font.hasGlyphForCodePoint(cp) ? main.name : fallback.name;
  };
  const pieces = _splitText(text);

  const footerHeight = FOOTER_SIZE * 1.4;
  const margins = { top: 0, bottom: CM + footerHeight, left: 2 * CM, right: 2 * CM };
  const doc = new PDFDocument({
    size: [pageFormat.width, pageFormat.height],
    margins,
    font: null,
    bufferPages: true,
    info: { Title: slokaName },
  });
  const done = collect(doc);
  for (const f of fonts.values()) doc.registerFont(f.name, f.font);
  let pages = 1;
  doc.on('pageAdded', () => {
    pages += 1;
    if (pages > MAX_PAGES) throw new Error(`The text needs more than ${MAX_PAGES} pages`);
  });

  // One paragraph per line: a line end inside a run of continued text would be lost.
  const write = (t: string, size: number, align: 'left' | 'center') => {
    for (const line of t.split('\n')) {
      const runs = fontRuns(line, pick);
      if (runs.length === 0) {
        doc.font(main.name, size).moveDown();
        continue;
      }
      runs.forEach((r, i) => {
        doc.font(r.font, size);
        doc.text(r.text, { align, continued: i < runs.length - 1 });
      });
    }
  };

  doc.fillColor(palette.black);
  doc.outline.addItem(slokaName);
  write(slokaName, fontSize + 2, 'center');
  for (const p of pieces) write(p, fontSize, 'left');

  const range = doc.bufferedPageRange();
  const footerRuns = fontRuns(FOOTER_TEXT, pick);
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Writing below the bottom margin would start a new page.
    doc.page.margins.bottom = 0;
    doc.fillColor(FOOTER_COLOR);
    footerRuns.forEach((r, k) => {
      doc.font(r.font, FOOTER_SIZE);
      const continued = k < footerRuns.length - 1;
      if (k === 0)
        doc.text(r.text, margins.left, pageFormat.height - footerHeight, {
          align: 'right',
          width: pageFormat.width - margins.left - margins.right,
          lineBreak: false,
          continued,
        });
      else doc.text(r.text, { continued });
    });
  }
  doc.end();
  return done;
}

// ---- preview ----

type PreviewState = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'done'; bytes: Uint8Array };

export function SlokaPDFPage({ languageCode, fontSize, slokaName, slokaText }: SlokaPDFPageProps) {
  const stack = usePageStack();
  const [paper, setPaper] = useState<PaperSize>(() => startPaper(Intl.DateTimeFormat().resolvedOptions().locale));
  const [landscape, setLandscape] = useState(false);
  const [state, setState] = useState<PreviewState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    setState({ kind: 'loading' }); // eslint-disable-line react-hooks/set-state-in-effect
    _generatePdf(pageFormatOf(paper, landscape), languageCode, slokaName, slokaText, fontSize).then(
      (bytes) => live && setState({ kind: 'done', bytes }),
      (e: unknown) => live && setState({ kind: 'error', message: errorText(e) }),
    );
    return () => {
      live = false;
    };
  }, [paper, landscape, languageCode, slokaName, slokaText, fontSize]);

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20 }}>
            Sloka PDF
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack
        direction="row"
        spacing={2}
        sx={{ alignItems: 'center', px: 2, py: 1, bgcolor: palette.grey[100], borderBottom: `1px solid ${palette.grey[300]}` }}
      >
        <Select
          size="small"
          value={paper.name}
          inputProps={{ 'aria-label': 'Paper size' }}
          onChange={(e) => setPaper(PAPER_SIZES.find((p) => p.name === e.target.value) ?? paper)}
        >
          {PAPER_SIZES.map((p) => (
            <MenuItem key={p.name} value={p.name}>
              {p.name}
            </MenuItem>
          ))}
        </Select>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Typography>Portrait</Typography>
          <Switch
            checked={landscape}
            onChange={(e) => setLandscape(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Landscape' } }}
          />
          <Typography>Landscape</Typography>
        </Stack>
      </Stack>
      <Box sx={{ flex: 1, overflow: 'auto' }}>
        {state.kind === 'loading' && <Box role="progressbar" aria-label="Laying out" sx={{ p: 2 }} />}
        {state.kind === 'error' && <ErrorFrame message={state.message} />}
        {state.kind === 'done' && <PdfPreview bytes={state.bytes} />}
      </Box>
    </Box>
  );
}
