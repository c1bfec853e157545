// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { HomeTabs } from '../../src/kq_codes/home/home_tabs';

function Bar({ start }: { start: number }) {
  const [value, setValue] = useState(start);
  return (
    <HomeTabs
      value={value}
      onChange={setValue}
      tabs={[{ label: 'A' }, { label: 'B' }, { label: '♥', ariaLabel: 'Favorites' }, { label: 'D' }]}
    />
  );
}

afterEach(cleanup);

const tabs = () => screen.getAllByRole('tab');
const focusedName = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;

it('only the selected tab is in the Tab order; the arrows go round the ends, Home and End jump, and a press selects', () => {
  render(<Bar start={1} />);
  expect(tabs().map((t) => t.tabIndex)).toEqual([-1, 0, -1, -1]);
  tabs()[1].focus();
  const steps: [string, string][] = [
    ['ArrowRight', 'Favorites'],
    ['ArrowRight', 'D'],
    ['ArrowRight', 'A'],
    ['ArrowLeft', 'D'],
    ['Home', 'A'],
    ['End', 'D'],
  ];
  for (const [key, name] of steps) {
    const event = fireEvent.keyDown(document.activeElement!, { key });
    expect(event).toBe(false); // taken: the page's arrow-key focus moving leaves it alone
    expect(focusedName()).toBe(name);
  }
  // Moving the focus does not select; the press (Enter or Space on a button) does.
  expect(tabs()[1].getAttribute('aria-selected')).toBe('true');
  fireEvent.click(document.activeElement!);
  expect(tabs()[3].getAttribute('aria-selected')).toBe('true');
  expect(tabs().map((t) => t.tabIndex)).toEqual([-1, -1, -1, 0]);
  // Up and Down are left to the page, which moves the focus off the bar.
  expect(fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' })).toBe(true);
});
