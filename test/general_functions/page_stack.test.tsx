// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack, PageStackView, useBackHandler } from '../../src/general_functions/page_stack';
import { MemoryHistory } from '../../src/platform/history';

// Drives a page stack over an in-memory history and compares three things after each step: the
// pages on the stack, the depth of the history, and the value each page's promise resolved with.
// The bottom page has no history entry, so the stack is one deeper than the history whenever
// things have settled. Dialogs are checked as layers of the same stack. Promises and history moves
// settle later, so steps whose results are read run in an awaited act.
afterEach(cleanup);

function SearchPage({ onBack }: { onBack: () => boolean }) {
  // The handler returns true when it used the back action itself, and false to let the page close.
  useBackHandler(onBack);
  return <h1>Search page</h1>;
}

describe('page stack', () => {
  it('replace resolves the replaced page and keeps the history depth', async () => {
    const history = new MemoryHistory();
    const stack = new PageStack(history, <h1>Home</h1>);
    render(<PageStackView stack={stack} />);
    // 'pending' tells a promise that has not resolved from one that resolved with undefined, which
    // is what a page closed without a value gives.
    let first: unknown = 'pending';
    act(() => void stack.push(<h1>Splash</h1>).then((v) => (first = v)));
    let second: unknown = 'pending';
    await act(async () => void stack.replace(<h1>Language</h1>).then((v) => (second = v)));
    expect(first).toBeUndefined();
    // The page below is still rendered but hidden from the accessibility tree, so its heading is
    // found only with the hidden option.
    expect([history.depth, stack.depth, screen.getAllByRole('heading', { hidden: true }).map((h) => h.textContent)]).toEqual([
      1,
      2,
      ['Home', 'Language'],
    ]);
    // The value given to pop goes to the page now on top, the replacement; the replaced page had
    // its answer already.
    await act(async () => void stack.pop(true));
    expect(second).toBe(true);
    expect(history.depth).toBe(0);
  });

  it('a page can take the back action for itself, and the bottom page is never closed', async () => {
    const history = new MemoryHistory();
    const stack = new PageStack(history, <h1>Home</h1>);
    render(<PageStackView stack={stack} />);
    let searching = true;
    // The first back only closes the search; the second closes the page.
    const onBack = () => (searching ? ((searching = false), true) : false);
    let result: unknown = 'pending';
    act(() => void stack.push(<SearchPage onBack={onBack} />).then((v) => (result = v)));
    await act(async () => history.back());
    // The history is back at depth 1 although a back step was made: an action taken by the page
    // must not use up its entry, or the next back would have nothing to close.
    expect([stack.depth, history.depth, result]).toEqual([2, 1, 'pending']);
    await act(async () => history.back());
    expect([stack.depth, history.depth, result]).toEqual([1, 0, undefined]);
    // The return value tells that nothing was closed, and the home page keeps its place.
    expect(stack.pop('x')).toBe(false);
    expect(screen.getByRole('heading').textContent).toBe('Home');
  });

  it('popUntil closes every page above the named one', async () => {
    const history = new MemoryHistory();
    const stack = new PageStack(history, <h1>Home</h1>);
    render(<PageStackView stack={stack} />);
    const results: unknown[] = [];
    act(() => {
      void stack.push(<h1>List</h1>, { name: 'list' }).then((v) => results.push(['list', v]));
      void stack.push(<h1>Reading</h1>).then((v) => results.push(['reading', v]));
      void stack.push(<h1>Details</h1>).then((v) => results.push(['details', v]));
    });
    await act(async () => stack.popUntil('list'));
    // Pages close from the top down, so 'details' resolves before 'reading'. 'list' stays open and
    // its promise stays unresolved, which is why it is missing from the results.
    expect([stack.names, history.depth, results]).toEqual([
      ['root', 'list'],
      1,
      [
        ['details', undefined],
        ['reading', undefined],
      ],
    ]);
  });
});

describe('dialogs on the page stack', () => {
  it('leave the page below visible, close with a value, and close with none on back', async () => {
    const { showDialog } = await import('../../src/general_functions/ui_host');
    const history = new MemoryHistory();
    const stack = new PageStack(history, <h1>Home</h1>);
    const { container } = render(<PageStackView stack={stack} />);
    let answer: unknown = 'pending';
    act(() => void showDialog<string>((close) => <button onClick={() => close('OK')}>OK</button>).then((v) => (answer = v)));
    // Queries the container anew on each call, bottom layer first, because layers come and go
    // between the checks.
    const layers = () => [...container.querySelectorAll<HTMLElement>('.page-layer')].map((l) => l.style.visibility);
    expect(layers()).toEqual(['visible', 'visible']);
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    // Closing by a value also takes back the dialog's history entry, as a back step would.
    expect([answer, history.depth, layers()]).toEqual(['OK', 0, ['visible']]);

    act(() => void showDialog(() => <p>Notice</p>).then((v) => (answer = v)));
    act(() => void stack.push(<h1>Covering page</h1>));
    // An ordinary page hides everything beneath it, the open dialog included, whereas a dialog
    // leaves the layer below it visible.
    expect(layers()).toEqual(['hidden', 'hidden', 'visible']);
    // One act for each step, so the covering page is gone before the second back reaches the
    // dialog.
    await act(async () => history.back());
    await act(async () => history.back());
    // The answer was still 'OK' from the first dialog, so undefined shows that back resolved the
    // second one.
    expect([answer, stack.depth]).toEqual([undefined, 1]);
  });
});
