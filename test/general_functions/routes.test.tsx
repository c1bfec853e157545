// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, expect, it, vi } from 'vitest';
import { GuardedBoundary } from '../../src/main_app';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { pushRoute, registerRoutes } from '../../src/general_functions/routes';
import { MemoryHistory } from '../../src/platform/history';
import { appRoutes } from '../../src/route_table';

// React reports each caught fault on the console; these faults are the point of the tests.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
afterAll(() => registerRoutes(appRoutes));

function openHelp(): PageStack {
  const stack = new PageStack(new MemoryHistory(), <h1>Home</h1>);
  render(
    <GuardedBoundary>
      <PageStackView stack={stack} />
    </GuardedBoundary>,
  );
  act(() => void pushRoute(stack, 'UnderConstructionPage', { title: 'Help' }));
  return stack;
}

it('a page whose download fails says so, and downloads again on "Try again"', async () => {
  let attempts = 0;
  registerRoutes({
    ...appRoutes,
    UnderConstructionPage: async () => {
      if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ title }) => <h1>{title} page</h1>;
    },
  });
  openHelp();
  expect((await screen.findByRole('alert')).textContent).toBe('This page could not be loaded. Check the connection and try again.');
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('heading', { name: 'Help page' })).toBeTruthy();
  expect(attempts).toBe(2);
});

it('"Back" on a page that could not be loaded returns to the page below', async () => {
  registerRoutes({
    ...appRoutes,
    UnderConstructionPage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  });
  const stack = openHelp();
  await screen.findByRole('alert');
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  expect(stack.depth).toBe(1);
  expect(screen.getByRole('heading', { name: 'Home' })).toBeTruthy();
});

it('a page that fails while drawing goes to the app boundary, not the download message', async () => {
  registerRoutes({
    ...appRoutes,
    UnderConstructionPage: async () => () => {
      throw new Error('broken page');
    },
  });
  openHelp();
  expect((await screen.findByRole('alert')).textContent).toBe('An error occurred: broken page');
});
