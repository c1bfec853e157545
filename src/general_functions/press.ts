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
  /** A mostly sideways move at least this long (px) is a swipe. */
  swipeMinPx: 50,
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
type KeyLike = Target & { key: string; shiftKey?: boolean; target: EventTarget | null; repeat?: boolean; preventDefault(): void };

/** Elements that turn Enter (and Space) into a click by themselves: native controls and the UI kit's buttons. */
const CLICKS_ON_ITS_OWN = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);
function clicksOnItsOwn(target: EventTarget): boolean {
  const el = target as Partial<Element>;
  return CLICKS_ON_ITS_OWN.has(el.tagName ?? '') || el.classList?.contains('MuiButtonBase-root') === true;
}

/** Where a long press from the keyboard happens: the middle of the element. */
function middleOf(target: EventTarget): { x: number; y: number } {
  const box = (target as Partial<Element>).getBoundingClientRect?.();
  return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
}

export interface PressHandlers {
  onPointerDown(e: PointerLike): void;
  onPointerMove(e: PointerLike): void;
  onPointerUp(e: Target): void;
  onPointerLeave(e: Target): void;
  onPointerCancel(e: Target): void;
  onContextMenu(e: { preventDefault(): void }): void;
  onClick(e: Target): void;
  onKeyDown(e: KeyLike): void;
}

/**
 * Event handlers for an element, reading the actions through `current` at the
 * moment each one is due. A tap waits for a possible second tap only when a
 * double tap means something.
 *
 * From the keyboard (and a TV remote's OK key), Enter and Space tap at once; the
 * context-menu key and Shift+F10 stand for the long press, or for the double tap
 * where there is no long press.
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
    onKeyDown: (e) => {
      // Keys pressed inside a child control (the row's own buttons, say) are that control's.
      if (e.target !== e.currentTarget) return;
      const { onTap, onDoubleTap, onLongPress } = current();
      if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
        if (!onLongPress && !onDoubleTap) return;
        e.preventDefault();
        if (onLongPress) onLongPress(middleOf(e.currentTarget));
        else onDoubleTap?.();
        return;
      }
      if (e.key !== 'Enter' && e.key !== ' ') return;
      if (clicksOnItsOwn(e.currentTarget)) return;
      // Space would scroll the page; a held key repeats, which a press does not.
      e.preventDefault();
      if (!e.repeat) onTap?.();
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

function swipeHandlers(current: () => (direction: 1 | -1) => void) {
  const gesture: { start: { x: number; y: number } | null; swiped: boolean } = { start: null, swiped: false };
  return {
    onPointerDown: (e: { clientX: number; clientY: number; isPrimary: boolean }) => {
      if (e.isPrimary) gesture.start = { x: e.clientX, y: e.clientY };
      gesture.swiped = false;
    },
    onPointerUp: (e: { clientX: number; clientY: number }) => {
      const start = gesture.start;
      gesture.start = null;
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (Math.abs(dx) < PRESS_TIMING.swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
      gesture.swiped = true;
      current()(dx < 0 ? 1 : -1);
    },
    onPointerCancel: () => {
      gesture.start = null;
    },
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!gesture.swiped) return;
      gesture.swiped = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * A sideways swipe over an element: `onSwipe(1)` when the finger moves to the
 * left (towards what follows), `onSwipe(-1)` to the right. The click that ends a
 * swipe does not reach the element's children.
 */
export function useSwipe(onSwipe: (direction: 1 | -1) => void) {
  const latest = useRef(onSwipe);
  useLayoutEffect(() => {
    latest.current = onSwipe;
  });
  // The getter is called only from event handlers, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  return useMemo(() => swipeHandlers(() => latest.current), []);
}
