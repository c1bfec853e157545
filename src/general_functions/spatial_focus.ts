// Arrow keys move focus to the nearest control in their direction, as a TV
// remote's arrows do: a remote has no Tab key. Controls that use the arrows
// themselves (text fields, sliders, radio groups, tabs, menus, the reading lines)
// keep them; where nothing lies in that direction the key keeps its default
// (it scrolls).

export type Direction = 'up' | 'down' | 'left' | 'right';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const KEYS: Record<string, Direction> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

/**
 * The index of the box nearest to `from` in `direction`, or -1. A box counts when
 * it lies wholly beyond `from`'s edge in that direction (rows below, columns to
 * the side); nearness weighs the sideways offset twice, so the box straight on
 * wins over a closer one off to the side.
 */
export function nearestInDirection(from: Box, boxes: readonly Box[], direction: Direction): number {
  const cx = (b: Box) => (b.left + b.right) / 2;
  const cy = (b: Box) => (b.top + b.bottom) / 2;
  let best = -1;
  let bestScore = Infinity;
  boxes.forEach((b, i) => {
    let ahead: number;
    let aside: number;
    switch (direction) {
      case 'down':
        ahead = b.top - from.bottom;
        aside = Math.abs(cx(b) - cx(from));
        break;
      case 'up':
        ahead = from.top - b.bottom;
        aside = Math.abs(cx(b) - cx(from));
        break;
      case 'right':
        ahead = b.left - from.right;
        aside = Math.abs(cy(b) - cy(from));
        break;
      case 'left':
        ahead = from.left - b.right;
        aside = Math.abs(cy(b) - cy(from));
        break;
    }
    // Touching or overlapping by a pixel still counts as beyond.
    if (ahead < -1) return;
    const score = Math.max(ahead, 0) + 2 * aside;
    if (score < bestScore) {
      bestScore = score;
      best = i;
    }
  });
  return best;
}

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
/**
 * Where the arrow keys already mean something. (The UI kit's tabs and menus take
 * the arrows they use and prevent their default, which the caller checks.)
 */
const OWN_ARROWS =
  'input, textarea, select, [contenteditable="true"], [role="slider"], [role="radio"], [role="menuitem"], [role="option"], [role="combobox"], [role="listbox"], [role="menu"]';

function shown(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return false;
  return !el.closest('[inert], [hidden], [aria-hidden="true"]') && !(el as HTMLButtonElement).disabled;
}

/**
 * Moves focus within `root` for an arrow key; true when it did (the caller then
 * prevents the key's default).
 */
export function moveFocusByArrow(root: HTMLElement, key: string, from: Element | null): boolean {
  const direction = KEYS[key];
  if (!direction || !(from instanceof HTMLElement) || !root.contains(from) || from === root) return false;
  if (from.closest(OWN_ARROWS)) return false;
  const candidates = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el !== from && !el.contains(from) && shown(el));
  const i = nearestInDirection(
    from.getBoundingClientRect(),
    candidates.map((el) => el.getBoundingClientRect()),
    direction,
  );
  if (i < 0) return false;
  candidates[i].focus();
  candidates[i].scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  return true;
}
