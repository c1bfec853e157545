// A bottom-bar label that stays inside its item in every language: it wraps to
// at most two lines, shrinks its letters until the words fit, and only past the
// smallest size is it cut with an ellipsis. The bars' words differ greatly in
// length between scripts (Telugu and Odia run three times as long as English).
import { useLayoutEffect, useRef } from 'react';

export interface BottomBarLabelProps {
  text: string;
  /** The size the words are set in when they fit. */
  fontSize?: number;
  /** The smallest size before the label is cut instead. */
  minFontSize?: number;
  /** Height left for the label under the item's icon. */
  maxHeight?: number;
}

interface Fit {
  el: HTMLElement;
  fontSize: number;
  minFontSize: number;
}

const STEP = 0.5;
const waiting = new Map<HTMLElement, Fit>();

const overflows = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;

/**
 * Fits every label waiting, all together: each round writes all the sizes and then
 * reads all the overflows, so the page is laid out once a round rather than once a
 * label and size, which a bar of five labels made slow to draw.
 */
function fitWaiting(): void {
  const fits = [...waiting.values()].filter((f) => f.el.isConnected);
  waiting.clear();
  // The label takes its item's whole width (the item's side padding too), never
  // the width of its longest word, which would push it past the item.
  const widths = fits.map(
    (f) => (f.el.closest<HTMLElement>('.MuiBottomNavigationAction-root, .home-bottom-action') ?? f.el.parentElement)?.clientWidth ?? 0,
  );
  const sizes = fits.map((f) => f.fontSize);
  fits.forEach((f, i) => {
    if (widths[i] > 0) f.el.style.width = `${Math.max(widths[i] - 4, 0)}px`;
    f.el.style.overflowWrap = 'normal';
    f.el.style.fontSize = `${sizes[i]}px`;
  });
  let shrinking = fits.map((_, i) => i);
  while (shrinking.length > 0) {
    shrinking = shrinking.filter((i) => sizes[i] > fits[i].minFontSize && overflows(fits[i].el));
    for (const i of shrinking) {
      sizes[i] -= STEP;
      fits[i].el.style.fontSize = `${sizes[i]}px`;
    }
  }
  // A single word wider than the item is broken rather than cut off at the side.
  const cut = fits.filter((f) => overflows(f.el));
  for (const f of cut) f.el.style.overflowWrap = 'anywhere';
}

let inMicrotask = false;
let inFrame = false;

/**
 * Puts a label in the next fit. Labels drawn together register in their layout
 * effects and are fitted once they all have, before the paint; a resize or a font
 * that arrives fits them all in the next frame.
 */
function scheduleFit(fit: Fit, when: 'drawn' | 'changed'): void {
  waiting.set(fit.el, fit);
  if (when === 'drawn' && !inMicrotask) {
    inMicrotask = true;
    queueMicrotask(() => {
      inMicrotask = false;
      fitWaiting();
    });
  } else if (when === 'changed' && !inFrame) {
    inFrame = true;
    requestAnimationFrame(() => {
      inFrame = false;
      fitWaiting();
    });
  }
}

export function BottomBarLabel({ text, fontSize = 12, minFontSize = 9, maxHeight = 30 }: BottomBarLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = { el, fontSize, minFontSize };
    scheduleFit(fit, 'drawn');
    // Measured again when the page's width changes and when a web font arrives.
    const again = () => scheduleFit(fit, 'changed');
    window.addEventListener('resize', again);
    document.fonts?.addEventListener('loadingdone', again);
    return () => {
      waiting.delete(el);
      window.removeEventListener('resize', again);
      document.fonts?.removeEventListener('loadingdone', again);
    };
  }, [text, fontSize, minFontSize, maxHeight]);

  return (
    <span
      ref={ref}
      className="bottom-bar-label"
      title={text}
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 2,
        overflow: 'hidden',
        flexShrink: 0,
        maxHeight,
        fontSize,
        lineHeight: 1.15,
        textAlign: 'center',
        whiteSpace: 'normal',
      }}
    >
      {text}
    </span>
  );
}
