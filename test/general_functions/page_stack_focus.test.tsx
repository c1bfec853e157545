// @vitest-environment happy-dom
// Closing a page gives focus back to the control that opened it; Escape is the
// back action on every page above the bottom one, and a page's own back handler
// still runs first.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack, PageStackView, useBackHandler, usePageStack } from '../../src/general_functions/page_stack';
import { MemoryHistory } from '../../src/platform/history';

// Opens a page from a button on the bottom page and follows where the focus goes and what Escape
// does. The opener pushes the upper page through the stack's hook, and the upper page has a back
// handler ruled by a flag the tests set. Escape is checked against both the stack and the history,
// since it has to travel the same way as a back step.
afterEach(cleanup);

function Opener() {
  const stack = usePageStack();
  return (
    <button type="button" onClick={() => void stack.push(<Upper />)}>
      Open
    </button>
  );
}

/**
 * Shared by all tests of this file. The handler clears it when it takes a back action, so a test
 * that sets it must press Escape once to leave it false for the next.
 */
let searching = false;
function Upper() {
  // Clears the flag and gives true in one expression, so only the first back action is taken and
  // the second closes the page.
  useBackHandler(() => (searching ? ((searching = false), true) : false));
  return <input aria-label="Upper field" />;
}

function setUp() {
  const history = new MemoryHistory();
  const stack = new PageStack(history, <Opener />);
  render(<PageStackView stack={stack} />);
  return { history, stack };
}

describe('focus and Escape on the page stack', () => {
  it('the page that opens takes focus; closing it returns focus to its opener', async () => {
    const { stack } = setUp();
    const open = screen.getByRole('button', { name: 'Open' });
    // A click fired by the test does not move the focus as a user's click would, so the button is
    // focused by hand to be the place to return to.
    open.focus();
    await act(async () => fireEvent.click(open));
    expect(stack.depth).toBe(2);
    // The focus lands on the page's layer, not on its first field.
    expect(document.activeElement?.classList.contains('page-layer')).toBe(true);
    await act(async () => void stack.pop());
    expect(document.activeElement).toBe(open);
  });

  it('Escape closes the top page through history, after the page had its say', async () => {
    const { history, stack } = setUp();
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    await act(async () => fireEvent.click(open));
    searching = true;
    const field = screen.getByRole('textbox', { name: 'Upper field' });
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape' }));
    // The flag was set, so the first Escape ends the search and leaves both depths as they were.
    expect([stack.depth, history.depth]).toEqual([2, 1]);
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape' }));
    expect([stack.depth, history.depth]).toEqual([1, 0]);
    expect(document.activeElement).toBe(open);
  });

  it('a key a dialog or menu already took (default prevented) does not close the page, nor does Escape on the bottom page', async () => {
    const { stack } = setUp();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open' })));
    const field = screen.getByRole('textbox', { name: 'Upper field' });
    // The listener sits on the field itself, so the event is already marked as handled when it
    // bubbles up. The search flag is false here, so only that mark can keep the page open.
    field.addEventListener('keydown', (e) => e.preventDefault());
    await act(async () => void fireEvent.keyDown(field, { key: 'Escape' }));
    expect(stack.depth).toBe(2);
    // On the bottom page Escape does nothing.
    await act(async () => void stack.pop());
    await act(async () => void fireEvent.keyDown(screen.getByRole('button', { name: 'Open' }), { key: 'Escape' }));
    expect(stack.depth).toBe(1);
  });
});
