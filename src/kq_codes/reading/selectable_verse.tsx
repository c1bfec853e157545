// The verse of display modes 0 and 5 that a long press looks words up in: the
// caret arithmetic that finds the word under the finger and selects it.

import { useEffect, useRef, type ReactNode } from 'react';
import { StringFunctions } from '../../general_functions/general_functions_string';
import { wordAt } from './sloka_text_rules';
import { _showContextMenu, defaultLookup, type WordLookupServices } from './reading_sheets';
import { useSession } from '../../classes/session';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** The character offset under a point inside an element, or null. */
function offsetAtPoint(el: HTMLElement, x: number, y: number): number | null {
  const doc = el.ownerDocument as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  let node: Node | null = null;
  let offset = 0;
  if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    if (p) ({ offsetNode: node, offset } = p);
  } else if (doc.caretRangeFromPoint) {
    const r = doc.caretRangeFromPoint(x, y);
    if (r) ({ startContainer: node, startOffset: offset } = r);
  }
  if (!node || !el.contains(node)) return null;
  // Count the characters of the text nodes before the hit one.
  let before = 0;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n === node) return before + offset;
    before += n.textContent?.length ?? 0;
  }
  return null;
}

/** Selects the characters [start, end) of the element's text. */
function selectRange(el: HTMLElement, start: number, end: number): void {
  const doc = el.ownerDocument;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  let seen = 0;
  let startSet = false;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const len = n.textContent?.length ?? 0;
    if (!startSet && start <= seen + len) {
      range.setStart(n, start - seen);
      startSet = true;
    }
    if (startSet && end <= seen + len) {
      range.setEnd(n, end - seen);
      const sel = doc.getSelection();
      sel?.removeAllRanges();
      sel?.addRange(range);
      return;
    }
    seen += len;
  }
}

export interface SelectableTextProps {
  tab: number;
  slokaNameEnglish: string;
  sanskritVerse: string;
  regionalVerse: string;
  wordByWordVerse: string;
  wordByWordRegionalVerse: string;
  editOnTheSpot: boolean;
  /** The note dialog of on-the-spot editing (a long press on the whole verse). */
  onEditLongPress?: (shownText: string) => void;
  /** Services of the word look-up; the app's own unless told. */
  lookup?: () => WordLookupServices;
}

/**
 * A verse of display modes 0 and 5. A long press selects the word under the
 * finger and opens its meaning; a selection made by dragging opens nothing.
 */
export function mySelectableText(props: SelectableTextProps): ReactNode {
  return <SelectableVerse {...props} />;
}

function SelectableVerse({
  tab,
  slokaNameEnglish,
  sanskritVerse,
  regionalVerse,
  wordByWordVerse,
  wordByWordRegionalVerse,
  editOnTheSpot,
  onEditLongPress,
  lookup = defaultLookup,
}: SelectableTextProps) {
  const session = useSession();
  const shown = tab !== 0 ? regionalVerse : sanskritVerse;
  const ref = useRef<HTMLSpanElement>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  const onLongPress = (x: number, y: number) => {
    press.current = null;
    if (editOnTheSpot) {
      onEditLongPress?.(shown);
      return;
    }
    const el = ref.current;
    if (!el) return;
    const offset = offsetAtPoint(el, x, y);
    if (offset === null) return;
    const selected = wordAt(shown, offset);
    if (selected === '') return;
    const start = shown.lastIndexOf(selected, offset);
    if (start >= 0) selectRange(el, start, start + selected.length);
    let sanskritWord: string;
    try {
      sanskritWord = new StringFunctions().getSanskritEquivalent(sanskritVerse, regionalVerse, selected);
    } catch {
      return;
    }
    void _showContextMenu(slokaNameEnglish, sanskritWord, wordByWordVerse, wordByWordRegionalVerse, lookup);
  };
  return (
    <span
      ref={ref}
      data-testid="verse-text"
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        cancel();
        const { clientX: x, clientY: y } = e;
        press.current = { x, y, timer: setTimeout(() => onLongPress(x, y), LONG_PRESS_MS) };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        fontSize: session.lyricsFontSize,
        whiteSpace: 'pre-wrap',
        userSelect: editOnTheSpot ? 'none' : 'text',
        WebkitUserSelect: editOnTheSpot ? 'none' : 'text',
      }}
    >
      {shown}
    </span>
  );
}
