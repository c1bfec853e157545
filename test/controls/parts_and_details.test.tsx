// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BigSlokaNames, RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { setPlatform } from '../../src/platform';
import { MemoryConnectivity } from '../../src/platform/connectivity';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryShare } from '../../src/platform/share';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { BigSlokaNameList } from '../../src/kq_codes/reading/show_big_sloka_name_list';
import { displayValue, ShowBigSlokaHeaderDisplayPage } from '../../src/kq_codes/reading/show_big_sloka_header_display_page';
import { ShowRegularSlokaHeaderDisplayPage } from '../../src/kq_codes/reading/show_regular_sloka_header_display_page';
import { createTestPlatform } from '../support/platform';

/**
 * Made anew for each test and kept here so that a test can switch the network on or read what was
 * shared.
 */
let connectivity: MemoryConnectivity;
let share: MemoryShare;

beforeEach(async () => {
  await DatabaseHelper.closeForReset();
  // Tests start offline; the tap test depends on this for its first half, where no reading may be
  // counted.
  connectivity = new MemoryConnectivity(false);
  share = new MemoryShare();
  setPlatform(createTestPlatform({ connectivity, share }));
  // Globals is shared by the tests in this file and the bottom bar test changes the menu language,
  // so the values are set again before each one.
  Object.assign(Globals, {
    menu_language_code: 'en',
    language_code: 'en',
    language_name: 'English',
    language_version: 'English',
    showSubtitle: false,
    firebaseMode: false,
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Mounts `page` on top of a bottom page, as the reading page would open it. */
function mountOnTop(page: React.ReactNode) {
  // The stack starts with the bottom page at depth 1, and the pushed page makes it 2.
  const stack = new PageStack(new MemoryHistory(), <p>reading page below</p>);
  render(<PageStackView stack={stack} />);
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the push promise. That promise settles when the
  // page closes, so an act that received it would wait for the close.
  act(() => {
    closed = stack.push(page);
  });
  return { stack, closed };
}

function cards() {
  // Turns each card into the list of its texts, here a label followed by a value, in page order.
  return screen.getAllByTestId('details-card').map((c) => [...c.querySelectorAll('p, div.MuiTypography-root')].map((e) => e.textContent));
}

describe('details pages', () => {
  it('a placeholder regular record shows its 17 fields in order, numbers as text', () => {
    const record = RegularSlokaNames.createDummyRegularSlokaNamesRecord('missing_id');
    record.urlVideo = '';
    mountOnTop(<ShowRegularSlokaHeaderDisplayPage slokaKind="Regular" slokaNameDocument={record} />);
    expect(screen.getByRole('heading').textContent).toBe('Sloka Details - Regular');
    // Comparing the whole array fixes the order and the number of cards as well as their texts.
    expect(cards()).toEqual([
      ['God', 'Unknown God'],
      ['Document Key', 'missing_id'],
      ['Document Type', 'unknown'],
      ['Favorite', '0'],
      ['Filter', '0'],
      ['Last Updated', 'unknown'],
      ['Next', 'unknown'],
      ['Previous', 'unknown'],
      ['Recent', '0'],
      ['Daily Read Count', '0'],
      ['Language', 'unknown'],
      ['English Name', 'Sloka name not found'],
      ['Local Name', 'Sloka name not found'],
      ['Sanskrit Name', 'Sloka name not found'],
      ['Tamil Name', 'ஸ்லோகத்தின் பெயர் கிடைக்கவில்லை'],
      ['Audio URL', 'unknown'],
      // An empty text stays empty; only an absent value reads "N/A".
      ['Video URL', ''],
    ]);
    // Only null and undefined become 'N/A'; a number becomes its decimal text, so 7 reads '7'.
    expect([displayValue(undefined), displayValue(null), displayValue(''), displayValue(7)]).toEqual(['N/A', 'N/A', '', '7']);
  });

  it('a placeholder part shows 13 fields, its own id under the second "Document Key"', () => {
    mountOnTop(<ShowBigSlokaHeaderDisplayPage slokaNameDocument={BigSlokaNames.createDummyBigSlokaNameRecord('gita')} />);
    // The trailing space belongs to the expected text, since toBe compares without trimming.
    expect(screen.getByRole('heading').textContent).toBe('Big Sloka Details ');
    const shown = cards();
    expect(shown.map((c) => c[0])).toEqual([
      'Document Key',
      'Document Key',
      'Last Updated',
      'Next',
      'Previous',
      'Daily Read Count',
      'Language',
      'English Name',
      'Local Name',
      'Sanskrit Name',
      'Tamil Name',
      'Audio URL',
      'Video URL',
    ]);
    // Two cards share the label 'Document Key', so they are told apart by position: first the big
    // sloka's key, then the part's own id.
    expect(shown[0][1]).toBe('gita');
    expect(shown[1][1]).toBe('dummy_doc_id_big_text');
  });

  it.each(['Home', 'Back'])('"%s" closes only the details page, with no value', async (button) => {
    const { stack, closed } = mountOnTop(
      <ShowBigSlokaHeaderDisplayPage slokaNameDocument={BigSlokaNames.createDummyBigSlokaNameRecord('gita')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The promise from push resolves with the value the page was closed with, and a plain close
    // gives undefined.
    expect(await closed).toBeUndefined();
    expect(stack.depth).toBe(1);
    expect(screen.getByText('reading page below')).toBeTruthy();
  });
});

describe('parts list', () => {
  // A factory and not a constant, because one test overwrites docId and must not affect the
  // others.
  const gita = () => {
    const r = RegularSlokaNames.createDummyRegularSlokaNamesRecord('bhagavad_gita');
    r.slokaNameEnglish = 'Bhagavad Gita';
    return r;
  };

  async function rows() {
    // The list appears after an asynchronous read, so this waits for it. Searching within the list
    // leaves out the buttons of the bars around it.
    const list = await screen.findByRole('list', { name: 'Parts' });
    return within(list).getAllByRole('button');
  }

  it('lists the parts from the device in listing order, English names only while subtitles are off', async () => {
    mountOnTop(<BigSlokaNameList slokaNameDocument={gita()} />);
    expect(screen.getByRole('heading').textContent).toBe('Bhagavad Gita');
    // Listing order is not text order: sorted as strings, 'Chapter 18' would come before 'Chapter
    // 2'.
    expect((await rows()).map((r) => r.textContent)).toEqual([
      'Chapter 2 - Sankhya Yoga (verses 20, 22, 47)',
      'Chapter 4 - Jnana Karma Sannyasa Yoga (verses 7, 8)',
      'Chapter 18 - Moksha Sannyasa Yoga (verses 66, 78)',
    ]);
  });

  it('a tap counts a reading only when online, opens the part, and reloads only when it closes with true', async () => {
    // The counting call is replaced, so nothing is written. The spy on the next line has no
    // replacement, so the parts are really read and the calls merely counted.
    const counted = vi.spyOn(DatabaseHelper, 'updateOrCreateWorldWatchingRecord').mockResolvedValue();
    const reads = vi.spyOn(DatabaseHelper, 'fetchBigSlokaNamesStart');
    const { stack } = mountOnTop(<BigSlokaNameList slokaNameDocument={gita()} />);
    fireEvent.click((await rows())[1]);
    // Depth 3 is the bottom page, the parts list and the opened part.
    await waitFor(() => expect(stack.depth).toBe(3));
    expect(counted).not.toHaveBeenCalled();
    // Taken after the list's first read, so later differences come from reloads alone.
    const before = reads.mock.calls.length;
    // Closes the part without a value, after which the read count must stay the same. `void` drops
    // the result so that act stays synchronous.
    act(() => void stack.pop());
    await screen.findByRole('list', { name: 'Parts' });
    expect(reads.mock.calls.length).toBe(before);

    connectivity.setConnected(true);
    fireEvent.click((await rows())[2]);
    await waitFor(() => expect(stack.depth).toBe(3));
    // Row index 2 is chapter 18, so its id is the one counted.
    expect(counted).toHaveBeenCalledWith('bhagavad_gita_ch18');
    act(() => void stack.pop(true));
    // Closing with true triggers one more read, which starts after the pop and so has to be waited
    // for.
    await waitFor(() => expect(reads.mock.calls.length).toBe(before + 1));
    await rows();
  });

  it('a big sloka with no parts on the device shows the placeholder part', async () => {
    const r = gita();
    // An id that matches no stored parts, while the English name stays as it was.
    r.docId = 'no_such_big_sloka';
    mountOnTop(<BigSlokaNameList slokaNameDocument={r} />);
    expect((await rows()).map((x) => x.textContent)).toEqual(['Sloka name not found']);
  });

  it('the bottom bar: "settings" stays untranslated, share shares the app, the tapped item stays marked', async () => {
    // Set before mounting, so that the first render already uses the Tamil menu language.
    Globals.menu_language_code = 'ta';
    const { stack } = mountOnTop(<BigSlokaNameList slokaNameDocument={gita()} />);
    // The parts are buttons too, so the bar's items are picked by their MUI class. The query does
    // not wait, so the bar must be there from the first render.
    const bar = screen.getAllByRole('button').filter((b) => b.classList.contains('MuiBottomNavigationAction-root'));
    expect(bar[1].textContent).toBe('settings');
    fireEvent.click(bar[3]);
    await waitFor(() => expect(share.shared.length).toBe(1));
    expect(bar[3].classList.contains('Mui-selected')).toBe(true);
    // The first item leaves the list, which brings the stack back to the bottom page.
    fireEvent.click(bar[0]);
    expect(stack.depth).toBe(1);
  });
});
