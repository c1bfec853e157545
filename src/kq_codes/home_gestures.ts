// Tap, double tap and long press on one element, told apart by time.
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;

export interface PressActions {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/** Event handlers for an element; a tap waits for a possible second tap only when a double tap means something. */
export function pressHandlers({ onTap, onDoubleTap, onLongPress }: PressActions) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined;
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  let longFired = false;
  const cancelPress = () => clearTimeout(pressTimer);
  return {
    onPointerDown: () => {
      longFired = false;
      if (!onLongPress) return;
      cancelPress();
      pressTimer = setTimeout(() => {
        longFired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancelPress,
    onPointerLeave: cancelPress,
    onPointerCancel: cancelPress,
    onContextMenu: (e: { preventDefault(): void }) => {
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (longFired) {
        longFired = false;
        return;
      }
      if (!onDoubleTap) {
        onTap?.();
        return;
      }
      if (tapTimer !== undefined) {
        clearTimeout(tapTimer);
        tapTimer = undefined;
        onDoubleTap();
        return;
      }
      tapTimer = setTimeout(() => {
        tapTimer = undefined;
        onTap?.();
      }, DOUBLE_TAP_MS);
    },
  };
}
