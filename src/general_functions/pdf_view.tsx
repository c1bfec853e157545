// A PDF drawn page by page with pdfjs, each page fitted to the width it has:
// the PDF page's preview and the e-book viewer share it. pdfjs and its worker
// load on first use.
import { palette } from '../classes/app_theme';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

async function renderPages(bytes: Uint8Array, host: HTMLElement, width: number): Promise<void> {
  const pdfjs = await import('pdfjs-dist');
  const workerUrl = (await import('pdfjs-dist/build/pdf.worker.min.mjs?url')).default;
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
  // The preview takes a copy: the worker takes over the buffer it is given.
  const pdf = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const canvases: HTMLCanvasElement[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const base = page.getViewport({ scale: 1 });
    const ratio = (globalThis.devicePixelRatio || 1) * (width / base.width);
    const viewport = page.getViewport({ scale: ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    canvas.style.width = `${width}px`;
    canvas.style.display = 'block';
    canvas.style.margin = '0 auto 12px';
    canvas.style.boxShadow = `0 1px 4px ${palette.veil(0.4)}`;
    canvas.style.background = palette.white;
    canvas.setAttribute('aria-label', `Page ${n}`);
    await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
    canvases.push(canvas);
  }
  host.replaceChildren(...canvases);
  await pdf.destroy();
}

export function PdfPages({ bytes }: { bytes: Uint8Array }) {
  const host = useRef<HTMLDivElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let live = true;
    const width = Math.max(100, Math.min(el.clientWidth - 24, 800));
    renderPages(bytes, el, width).catch((e: unknown) => {
      if (live) setFailure(String(e instanceof Error ? e.message : e));
    });
    return () => {
      live = false;
    };
  }, [bytes]);
  if (failure !== null) return <PdfErrorFrame message={failure} />;
  return <Box ref={host} data-testid="pdf-pages" sx={{ p: '12px', bgcolor: palette.grey[300], minHeight: '100%' }} />;
}

export function PdfErrorFrame({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      data-testid="pdf-error"
      sx={{ m: 2, p: 2, border: `2px solid ${palette.red[700]}`, bgcolor: palette.red[50], color: palette.red[900] }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>Unable to show the document</Typography>
      <Typography>{message}</Typography>
    </Box>
  );
}
