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

export function BottomBarLabel({ text, fontSize = 12, minFontSize = 9, maxHeight = 30 }: BottomBarLabelProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = () => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
    const fit = () => {
      // The label takes its item's whole width (the item's side padding too), never
      // the width of its longest word, which would push it past the item.
      const item = el.closest<HTMLElement>('.MuiBottomNavigationAction-root') ?? el.parentElement;
      if (item && item.clientWidth > 0) el.style.width = `${Math.max(item.clientWidth - 4, 0)}px`;
      let size = fontSize;
      el.style.overflowWrap = 'normal';
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows()) {
        size -= 0.5;
        el.style.fontSize = `${size}px`;
      }
      // A single word wider than the item is broken rather than cut off at the side.
      if (overflows()) el.style.overflowWrap = 'anywhere';
    };
    fit();
    // Measured again when the page's width changes and when a web font arrives.
    window.addEventListener('resize', fit);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      window.removeEventListener('resize', fit);
      document.fonts?.removeEventListener('loadingdone', fit);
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
