// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, expect, it } from 'vitest';
import { lazyKitPart } from '../../src/general_functions/theme_frame';

afterEach(cleanup);

it('a part whose code fails to download shows its owner’s retry, and the retry downloads again', async () => {
  let attempts = 0;
  const Part = lazyKitPart(
    async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return ({ text }: { text: string }) => <p>{text}</p>;
    },
    (retry) => (
      <button type="button" onClick={retry}>
        Try again
      </button>
    ),
  );
  render(
    <Suspense fallback={<span>Loading</span>}>
      <Part text="the list" />
    </Suspense>,
  );
  fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
  await screen.findByText('the list');
  expect(attempts).toBe(2);
});
