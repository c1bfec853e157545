// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressHandlers, usePress, type PressActions } from '../../src/general_functions/press';

// The home page builds its handlers in every drawing, as here; redraws come at
// any time (today's counts, the search pause), also between two events of one gesture.
function Pressable({ actions, version }: { actions: PressActions; version: number }) {
  return (
    <div role="button" data-version={version} {...pressHandlers(actions)}>
      name
    </div>
  );
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('tap, double tap and long press across a redraw', () => {
  it('a short press with a redraw in the middle is a tap, not a long press', () => {
    const calls: string[] = [];
    const actions = { onTap: () => calls.push('tap'), onLongPress: () => calls.push('long') };
    const { rerender } = render(<Pressable actions={actions} version={0} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    rerender(<Pressable actions={actions} version={1} />);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    act(() => void vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['tap']);
  });

  it('two taps with a redraw between them are a double tap', () => {
    const calls: string[] = [];
    const actions = { onTap: () => calls.push('tap'), onDoubleTap: () => calls.push('double'), onLongPress: () => calls.push('long') };
    const { rerender } = render(<Pressable actions={actions} version={0} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    rerender(<Pressable actions={actions} version={1} />);
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    act(() => void vi.advanceTimersByTime(1000));
    expect(calls).toEqual(['double']);
  });

  it('a held press is a long press and swallows its click, and a lone tap still waits for a second one', () => {
    const calls: string[] = [];
    const actions = { onTap: () => calls.push('tap'), onDoubleTap: () => calls.push('double'), onLongPress: () => calls.push('long') };
    const { rerender } = render(<Pressable actions={actions} version={0} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    act(() => void vi.advanceTimersByTime(600));
    rerender(<Pressable actions={actions} version={1} />);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(calls).toEqual(['long']);
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    act(() => void vi.advanceTimersByTime(299));
    expect(calls).toEqual(['long']);
    act(() => void vi.advanceTimersByTime(1));
    expect(calls).toEqual(['long', 'tap']);
  });
});

describe('usePress', () => {
  function Hooked({ actions }: { actions: PressActions }) {
    return (
      <div role="button" {...usePress(actions)}>
        name
      </div>
    );
  }

  it('a long press that spans a redraw runs the actions of the latest drawing, once', () => {
    const calls: string[] = [];
    const { rerender } = render(<Hooked actions={{ onTap: () => calls.push('tap'), onLongPress: () => calls.push('old long') }} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, { clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(200));
    rerender(<Hooked actions={{ onTap: () => calls.push('tap'), onLongPress: (at) => calls.push(`long at ${at.x},${at.y}`) }} />);
    act(() => void vi.advanceTimersByTime(400));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(calls).toEqual(['long at 5,5']);
  });

  it.each([
    ['a finger that moves away is scrolling', { clientX: 0, clientY: 0 }, { clientX: 0, clientY: 30 }, 0],
    ['a small wobble is still a press', { clientX: 0, clientY: 0 }, { clientX: 3, clientY: 4 }, 1],
    ['the secondary button never long-presses', { clientX: 0, clientY: 0, button: 2 }, null, 0],
  ])('%s', (_, down, move, longPresses) => {
    const onLongPress = vi.fn();
    render(<Hooked actions={{ onLongPress }} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el, down);
    if (move) fireEvent.pointerMove(el, move);
    act(() => void vi.advanceTimersByTime(600));
    expect(onLongPress).toHaveBeenCalledTimes(longPresses);
  });
});
