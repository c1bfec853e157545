// @vitest-environment happy-dom
// The contact and contribution pages: their links and texts come from the settings.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { ContactUsPageNew } from '../../src/kq_codes/community/contact_us';
import { ContributionRequestPage } from '../../src/kq_codes/community/contribute';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryLauncher } from '../../src/platform/launcher';
import { settings } from '../../src/settings';
import { createTestPlatform } from '../support/platform';

/**
 * Each test gets a new launcher, so `opened` starts empty and holds just what the page under test
 * asked to open.
 */
let launcher: MemoryLauncher;
beforeEach(() => {
  launcher = new MemoryLauncher();
  setPlatform(createTestPlatform({ launcher }));
});
afterEach(cleanup);

/**
 * Puts the page on top of a home entry, so the stack is two deep while the page is open. The push
 * is not awaited, so the tests find the page with waiting `findBy` queries. The snack bar host is
 * rendered beside the stack because the failure message appears there.
 */
function mount(page: React.ReactNode) {
  const stack = new PageStack(new MemoryHistory(), <div>home</div>);
  render(
    <>
      <PageStackView stack={stack} />
      <SnackBarHost />
    </>,
  );
  void stack.push(page);
  return stack;
}

it('the contact page mails the configured address with the subject; without a chat app it says so and opens nothing else', async () => {
  mount(<ContactUsPageNew />);
  fireEvent.click(await screen.findByRole('button', { name: settings.VITE_CONTACT_EMAIL }));
  // The subject must arrive percent-encoded: each blank as %20 and the slash as %2F.
  await waitFor(() =>
    expect(launcher.opened).toEqual([`mailto:${settings.VITE_CONTACT_EMAIL}?subject=My%20Requirements%20%2F%20Suggestions`]),
  );
  fireEvent.click(screen.getByRole('button', { name: 'Mobile ' + settings.VITE_CONTACT_PHONE_DISPLAY }));
  await screen.findByText('Could not open WhatsApp');
  // The one entry is the mail link from before, so the failed chat attempt added nothing.
  expect(launcher.opened).toHaveLength(1);
});

it('the contribution page shows the configured payment details; "Go to Slokas" returns to the opener', async () => {
  const stack = mount(<ContributionRequestPage />);
  fireEvent.click(await screen.findByRole('tab', { name: 'How to Pay' }));
  expect(screen.getByTestId('payment-details').textContent).toBe(settings.VITE_PAYMENT_DETAILS);
  fireEvent.click(screen.getByRole('button', { name: 'Go to Slokas' }));
  // Depth 1 means that the page is gone and the home entry is left.
  await waitFor(() => expect(stack.depth).toBe(1));
});
