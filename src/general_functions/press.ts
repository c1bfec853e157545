// Tap, double tap and long press on one element, told apart by time. Every
// pressable place of the app goes through here, so the timings live in one place.
import { useLayoutEffect, useMemo, useRef } from 'react';

export const PRESS_TIMING = {
  /** A press held this long is a long press. */
  longPressMs: 500,
  /** A second tap within this time makes a double tap. */
  doubleTapMs: 300,
  /** A finger that moves farther than this (px) is scrolling, not pressing. */
  moveTolerancePx: 10,
} as const;

export interface PressActions {
  onTap?: () => void;
  onDoubleTap?: () => void;
  /** Where the press began, in viewport coordinates. */
  onLongPress?: (at: { x: number; y: number }) => void;
}

interface Gesture {
  pressTimer?: ReturnType<typeof setTimeout>;
  tapTimer?: ReturnType<typeof setTimeout>;
  start?: { x: number; y: number };
  longFired: boolean;
}

// The handlers may be built anew in every drawing, so a gesture's timers live
// with the element: a redraw between two events of one gesture must not lose them.
const gestures = new WeakMap<EventTarget, Gesture>();

function gestureOf(target: EventTarget): Gesture {
  let g = gestures.get(target);
  if (!g) gestures.set(target, (g = { longFired: false }));
  return g;
}

type Target = { currentTarget: EventTarget };
type PointerLike = Target & { button?: number; clientX?: number; clientY?: number };

export interface PressHandlers {
  onPointerDown(e: PointerLike): void;
  onPointerMove(e: PointerLike): void;
  onPointerUp(e: Target): void;
  onPointerLeave(e: Target): void;
  onPointerCancel(e: Target): void;
  onContextMenu(e: { preventDefault(): void }): void;
  onClick(e: Target): void;
}

/**
 * Event handlers for an element, reading the actions through `current` at the
 * moment each one is due. A tap waits for a possible second tap only when a
 * double tap means something.
 */
function handlersFor(current: () => PressActions): PressHandlers {
  const cancelPress = (e: Target) => {
    const g = gestureOf(e.currentTarget);
    clearTimeout(g.pressTimer);
    g.pressTimer = undefined;
  };
  return {
    onPointerDown: (e) => {
      const g = gestureOf(e.currentTarget);
      g.longFired = false;
      if (!current().onLongPress || (e.button ?? 0) !== 0) return;
      clearTimeout(g.pressTimer);
      const at = { x: e.clientX ?? 0, y: e.clientY ?? 0 };
      g.start = at;
      g.pressTimer = setTimeout(() => {
        g.pressTimer = undefined;
        const onLongPress = current().onLongPress;
        if (!onLongPress) return;
        g.longFired = true;
        onLongPress(at);
      }, PRESS_TIMING.longPressMs);
    },
    onPointerMove: (e) => {
      const g = gestureOf(e.currentTarget);
      if (g.pressTimer === undefined || !g.start || e.clientX === undefined || e.clientY === undefined) return;
      if (Math.hypot(e.clientX - g.start.x, e.clientY - g.start.y) > PRESS_TIMING.moveTolerancePx) cancelPress(e);
    },
    onPointerUp: cancelPress,
    onPointerLeave: cancelPress,
    onPointerCancel: cancelPress,
    onContextMenu: (e) => {
      if (current().onLongPress) e.preventDefault();
    },
    onClick: (e) => {
      const g = gestureOf(e.currentTarget);
      if (g.longFired) {
        g.longFired = false;
        return;
      }
      const { onTap, onDoubleTap } = current();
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
        current().onTap?.();
      }, PRESS_TIMING.doubleTapMs);
    },
  };
}

/** Handlers for places that build them inside a loop; the actions are those of this drawing. */
export function pressHandlers(actions: PressActions): PressHandlers {
  return handlersFor(() => actions);
}

/**
 * Tap, double tap and long press for a component's element. The handlers stay the
 * same across drawings and call the actions of the latest one, so a press that
 * spans a redraw runs what the page shows now.
 */
export function usePress(actions: PressActions): PressHandlers {
  const latest = useRef(actions);
  useLayoutEffect(() => {
    latest.current = actions;
  });
  // The getter is called only from event handlers and timers, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  return useMemo(() => handlersFor(() => latest.current), []);
}
