// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { _showContextMenu, meaningBottomSheet, type WordLookupServices } from '../../src/kq_codes/reading/reading_sheets';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { createTestPlatform } from '../support/platform';

// A browser refuses clipboard writes when the page lacks focus or the permission.
const refusingClipboard = {
  setText: () => Promise.reject(new Error('Write permission denied')),
  getText: async () => null,
};

let rejections: unknown[];
/**
 * Kept as a named function because process.off removes a listener only when it gets the same
 * reference.
 */
const onRejection = (reason: unknown) => void rejections.push(reason);

beforeEach(() => {
  rejections = [];
  // Node emits this event for a rejected promise that nobody handles, so a copy handler that drops
  // its failure leaves an entry in the list.
  process.on('unhandledRejection', onRejection);
  setPlatform(createTestPlatform({ clipboard: refusingClipboard }));
});

afterEach(() => {
  process.off('unhandledRejection', onRejection);
  cleanup();
});

/**
 * Renders the stack's view so that sheets opened later have somewhere to appear, and returns the
 * stack for checks on its depth.
 */
function mount() {
  const stack = new PageStack(new MemoryHistory(), <div>reading page</div>);
  render(<PageStackView stack={stack} />);
  return stack;
}

async function settle() {
  // Lets the refused write and any rejection report run their course.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('Copy when the clipboard refuses the write', () => {
  it('the meaning sheet neither claims the text was copied nor leaves the failure unhandled', async () => {
    mount();
    // The void operator discards the sheet's return value, so act sees a synchronous callback and
    // does not wait on the sheet.
    act(() => void meaningBottomSheet(1, 'Gita', 'धर्मक्षेत्रे', 'On the field', 'On the field', 'धर्म ~ duty'));
    fireEvent.click(await screen.findByLabelText('Copy'));
    await settle();
    expect(screen.queryByText('Text copied to clipboard')).toBeNull();
    expect(rejections).toEqual([]);
  });

  it('the word sheet leaves no unhandled failure', async () => {
    const stack = mount();
    // Being offline keeps the look-up on the word-by-word text passed in, so the object can do
    // without a dictionary and a translator.
    const offline = (): WordLookupServices => ({ isOnline: async () => false }) as unknown as WordLookupServices;
    act(() => void _showContextMenu('Gita', 'धर्म', 'धर्म ~ duty', 'duty', offline));
    fireEvent.click(await screen.findByText('Copy'));
    await settle();
    // Depth 1 is the reading page alone: the word sheet has closed although the write was refused.
    expect(stack.depth).toBe(1);
    expect(rejections).toEqual([]);
  });
});
