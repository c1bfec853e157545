// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { emptySlokaState, type SlokaDisplayState } from '../../src/general_functions/sloka_processor_common_variables';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryClipboard } from '../../src/platform/clipboard';
import { MemoryDownloads } from '../../src/platform/downloads';
import {
  correctionRequestText,
  pdfRequest,
  preparePdfText,
  safeFileNamePart,
  SlokaRightDrawer,
  textExport,
} from '../../src/kq_codes/reading/sloka_right_drawer_menu';
import { createTestPlatform } from '../support/platform';

/**
 * The three names differ so that a result shows which one was used: the English name goes into
 * file names and the correction request, the Sanskrit and local names into the PDF titles.
 */
const record = { slokaNameEnglish: 'Kanda Sashti', slokaNameLocal: 'கந்த சஷ்டி', slokaNameSanskrit: 'कन्द षष्टि' };
let downloads: MemoryDownloads;
let clipboard: MemoryClipboard;
let display: SlokaDisplayState;

beforeEach(() => {
  downloads = new MemoryDownloads();
  clipboard = new MemoryClipboard();
  setPlatform(createTestPlatform({ downloads, clipboard }));
  // The code 'ta' gives tab 1 its "_ta" suffix and its Tamil cleaning; tab 0 gives "sa" whatever
  // is set here.
  Object.assign(Globals, { language_code: 'ta', menuFontSize: 12 });
  // The lists carry the markers "|", "*" and "#", which the text copy keeps and the PDF text
  // partly turns into breaks. The line 'NA' is what the correction request prints when no verse is
  // marked.
  display = { ...emptySlokaState(), slokaSanskritList: ['क|\nख*', 'ग#'], slokaRegionalList: ['ஶி|\nௐ*', 'க#'], selectedSlokaLine: 'NA' };
});
afterEach(cleanup);

describe('exports', () => {
  it('the text copy is named by the English name and tab, and holds the printed list (Tamil cleaned on the chosen-script tab)', () => {
    // The list is printed in square brackets with ", " between entries. On this tab ஶ becomes ஸ்
    // with its vowel sign left in place, and the single sign ௐ is spelled out as ஓம்.
    expect(textExport(record, 1, display)).toEqual({ fileName: 'Kanda Sashti_ta.txt', content: '[ஸ்ி|\nஓம்*, க#]' });
    expect(textExport(record, 0, display)).toEqual({ fileName: 'Kanda Sashti_sa.txt', content: '[क|\nख*, ग#]' });
  });

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b:c*?"<>|d', 'a_b_c______d'],
    ['line\nbreak\u0000', 'line_break_'],
    ['..', 'sloka'],
    ['  ', 'sloka'],
    ['श्लोक', 'श्लोक'],
  ])('the file name part of %j is %j', (name, safe) => {
    // Each forbidden or control character becomes one underscore, so the six in *?"<>| give six.
    // Dots stay inside a longer name, but a name of dots or blanks alone falls back to 'sloka'.
    expect(safeFileNamePart(name)).toBe(safe);
  });

  it('the PDF text loses brackets, breaks after "|" and at "#", and ends with the invocation; the Sanskrit tab is always "sa"', () => {
    const r = pdfRequest(record, 0, display);
    expect([r.languageCode, r.title]).toEqual(['sa', 'कन्द षष्टि']);
    // The "|" gains a second line break, "#" turns into one, and the invocation brings two more,
    // hence three before it.
    expect(preparePdfText(r.text)).toBe('क|\n\nख*, ग\n\n\n<ॐ शान्ति शान्ति शान्ति>');
    // Angle brackets survive. A "*" straight after ">" becomes a blank line, while the one after ख
    // above stays, and a break after a comma becomes a space.
    expect(preparePdfText('<a>*b,\nc')).toBe('<a>\n\nb, c\n\n<ॐ शान्ति शान्ति शान्ति>');
    expect(pdfRequest(record, 1, display)).toMatchObject({ languageCode: 'ta', title: 'கந்த சஷ்டி' });
  });

  it('the correction request quotes the marked verse, "NA" when none', () => {
    expect(correctionRequestText(record, display)).toBe('Please check and correct the following verse\n\nSloka Name: Kanda Sashti\nNA');
  });
});

describe('the drawer', () => {
  function mount(tabIndex: number) {
    // The drawer is the bottom page of the stack, so a depth of 1 means that nothing has been
    // opened over it.
    const stack = new PageStack(
      new MemoryHistory(),
      <SlokaRightDrawer open onClose={() => {}} record={record} tabIndex={tabIndex} display={display} />,
    );
    render(<PageStackView stack={stack} />);
    return stack;
  }

  it('"Save as Text in Mobile" downloads the copy under its file name and says so in those words', async () => {
    const stack = mount(1);
    fireEvent.click(screen.getByText('Save as Text in Mobile'));
    await screen.findByText('Above Sloka saved as text file in download directory as Kanda Sashti_ta.txt');
    expect(downloads.saved).toEqual([{ fileName: 'Kanda Sashti_ta.txt', text: '[ஸ்ி|\nஓம்*, க#]' }]);
    expect(clipboard.text).toBeNull();
    // The alert is itself a page on the stack, which makes the depth 2.
    expect(stack.depth).toBe(2);
  });

  it('where no download can start the text alone goes to the clipboard, and the alert says so (no file is claimed)', async () => {
    // This is the same object the platform was given in beforeEach, so the drawer sees the change.
    downloads.available = false;
    mount(0);
    fireEvent.click(screen.getByText('Save as Text in Mobile'));
    await screen.findByText('Above Sloka copied to the clipboard; this browser cannot save it as Kanda Sashti_sa.txt');
    expect(screen.queryByText(/download directory/)).toBeNull();
    expect(clipboard.text).toBe('[क|\nख*, ग#]');
  });

  it('a download that fails to start falls back to the clipboard; when that fails too nothing is confirmed', async () => {
    // The method is replaced on this instance only; beforeEach makes new doubles for the next
    // test.
    downloads.saveText = async () => {
      throw new Error('no downloads here');
    };
    clipboard.setText = async () => {
      throw new Error('no clipboard either');
    };
    mount(0);
    fireEvent.click(screen.getByText('Save as Text in Mobile'));
    // Lets the rejected promises settle first. Without it the check below would pass merely
    // because no alert had had time to appear.
    await act(async () => {});
    expect(screen.queryByText(/Above Sloka/)).toBeNull();
  });

  it('"Translate by Google" changes nothing; "Print PDF" and "Error Correction Request" open their pages', async () => {
    const stack = mount(0);
    fireEvent.click(screen.getByText('Translate by Google'));
    expect(stack.depth).toBe(1);
    expect(screen.getByTestId('sloka-right-drawer')).toBeTruthy();
    fireEvent.click(screen.getByText('Print PDF'));
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Sloka PDF'));
    // Goes back to the drawer so that its next entry can be clicked. The void keeps the callback
    // from returning a value to act.
    act(() => void stack.pop());
    fireEvent.click(screen.getByText('Error Correction Request'));
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Sloka text correction request'));
  });
});
