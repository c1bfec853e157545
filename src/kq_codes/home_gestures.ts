// Tap, double tap and long press on one element, told apart by time.
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;

export interface PressActions {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

interface Gesture {
  pressTimer?: ReturnType<typeof setTimeout>;
  tapTimer?: ReturnType<typeof setTimeout>;
  longFired: boolean;
}

// The handlers are built anew in every drawing, so a gesture's timers live with
// the element: a redraw between two events of one gesture must not lose them.
const gestures = new WeakMap<EventTarget, Gesture>();

function gestureOf(target: EventTarget): Gesture {
  let g = gestures.get(target);
  if (!g) gestures.set(target, (g = { longFired: false }));
  return g;
}

type Target = { currentTarget: EventTarget };

/** Event handlers for an element; a tap waits for a possible second tap only when a double tap means something. */
export function pressHandlers({ onTap, onDoubleTap, onLongPress }: PressActions) {
  const cancelPress = (e: Target) => clearTimeout(gestureOf(e.currentTarget).pressTimer);
  return {
    onPointerDown: (e: Target) => {
      const g = gestureOf(e.currentTarget);
      g.longFired = false;
      if (!onLongPress) return;
      clearTimeout(g.pressTimer);
      g.pressTimer = setTimeout(() => {
        g.longFired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancelPress,
    onPointerLeave: cancelPress,
    onPointerCancel: cancelPress,
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: (e: Target) => {
      const g = gestureOf(e.currentTarget);
      if (g.longFired) {
        g.longFired = false;
        return;
      }
      if (!onDoubleTap) {
        onTap?.();
        return;
      }
      if (g.tapTimer !== undefined) {
        clearTimeout(g.tapTimer);
        g.tapTimer = undefined;
        onDoubleTap();
        return;
      }
      g.tapTimer = setTimeout(() => {
        g.tapTimer = undefined;
        onTap?.();
      }, DOUBLE_TAP_MS);
    },
  };
}
