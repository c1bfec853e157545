// @vitest-environment happy-dom
// The home page reads process-wide values through the session: a change redraws it
// on its own, with no redraw of what holds it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { languages } from '../../src/classes/language';
import { getTranslatedWord } from '../../src/classes/localization_vs';
import { resetSession, setLanguage, setMenuLanguage } from '../../src/classes/session';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { ShowSlokaName } from '../../src/kq_codes/home/show_sloka_name';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { createTestPlatform } from '../support/platform';

// The language is session state, so without the reset the choice made by one test would be the
// starting point of the next.
beforeEach(() => {
  setPlatform(createTestPlatform());
  resetSession();
});
afterEach(cleanup);

describe('a session change on the home page', () => {
  it('the menu language redraws the title and the tabs, and nothing above the page draws again', async () => {
    // Stored, so that the page's start-up reads the same language back.
    await setLanguage(
      languages.find((l) => l.code === 'hi')!,
      { prepare: false },
    );
    // Counts the renders of the component that holds the page stack. A redraw started above the
    // page would pass through Holder and raise it.
    let holderDraws = 0;
    function Holder({ stack }: { stack: PageStack }) {
      holderDraws++;
      return <PageStackView stack={stack} />;
    }
    const stack = new PageStack(new MemoryHistory(), <ShowSlokaName />);
    render(<Holder stack={stack} />);
    await vi.waitFor(() => expect(screen.getByTestId('home-page').dataset.loading).toBe('false'));
    // Title and tabs are read through functions because the text changes during the test; each
    // call looks at the current DOM.
    const title = () => screen.getByTestId('home-title').textContent;
    const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
    expect(title()).toBe(getTranslatedWord('hi', 'Title'));
    expect(tabs()).toContain(getTranslatedWord('hi', 'ByName'));
    // The baseline is taken once loading has ended, so draws made during start-up do not count
    // against the page.
    const drawn = holderDraws;

    // The act wrapper lets React finish the updates caused by the setter before the next line
    // reads the DOM.
    await act(() => setMenuLanguage(true));
    expect(title()).toBe(getTranslatedWord('en', 'Title'));
    expect(tabs()).toContain(getTranslatedWord('en', 'ByName'));
    // Guards the checks above: if both languages had the same title, they would pass even when
    // nothing was redrawn.
    expect(getTranslatedWord('en', 'Title')).not.toBe(getTranslatedWord('hi', 'Title'));

    await act(() => setMenuLanguage(false));
    expect(title()).toBe(getTranslatedWord('hi', 'Title'));
    // Two language switches have happened by now and the count still equals the baseline, so the
    // page redrew without its holder.
    expect(holderDraws).toBe(drawn);
  });

  // In development StrictMode runs effects, cleans them up and runs them again. A load that the
  // first cleanup cancels and the second mount does not restart would leave the page loading, and
  // the wait below would time out.
  it("loads its catalogue through StrictMode's trial unmount and mount", async () => {
    await setLanguage(
      languages.find((l) => l.code === 'hi')!,
      { prepare: false },
    );
    const stack = new PageStack(new MemoryHistory(), <ShowSlokaName />);
    render(
      <StrictMode>
        <PageStackView stack={stack} />
      </StrictMode>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('home-page').dataset.loading).toBe('false'));
  });
});
