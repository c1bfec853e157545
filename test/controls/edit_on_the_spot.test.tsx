// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { emptySlokaState, type SlokaDisplayState } from '../../src/general_functions/sloka_processor_common_variables';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { setPlatform } from '../../src/platform';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryHistory } from '../../src/platform/history';
import { CLOSING_INVOCATION } from '../../src/sqlite_pages/database_helper';
import { addLineNumber, slokaStringToSlokaList } from '../../src/sqlite_pages/sloka_processor_formatting_work';
import {
  doubleTapAction,
  raiseStamp,
  replaceStoredVerse,
  showNotesOrSideDrawer,
  storedVerse,
  storedVerseSpans,
  updateSanskritInFirebase,
  withoutClosingInvocation,
  type LoadedSlokaText,
} from '../../src/kq_codes/reading/edit_on_the_spot';
import { putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

/**
 * Four verses, each ending at its `*` or `#`. The second begins with a line break and two blanks
 * and has a blank before its comma, and the third has one before its mark; the display list tidies
 * such details, so the tests can tell stored text from shown text.
 */
const STORED = 'अ आ ।|इ ई ॥*\n  उ , ऊ ।|ऋ ॥*ए ऐ #ओ औ*';

describe('the stored text, verse by verse', () => {
  it('cuts it into the same verses as the display list, for every sample sloka, with and without the closing invocation and line numbers', () => {
    const seed = JSON.parse(readFileSync(join(import.meta.dirname, '../../server/seed/documents.json'), 'utf8')) as {
      collection: string;
      data: { sanskrit?: string };
    }[];
    // The short samples cover marks in a row, a gap between two marks and a text that does not end
    // in a mark.
    const texts = [STORED, 'a***', '  a* *b  ', ...seed.filter((d) => d.collection.endsWith('_texts')).map((d) => d.data.sanskrit!)];
    for (const t of texts) {
      const n = storedVerseSpans(t).length;
      // Verse numbers on the page are used as indexes into the stored text, so a difference in
      // these counts would make an edit hit the wrong verse. The text is passed along to be
      // printed on failure.
      expect(slokaStringToSlokaList(t, false).length, t).toBe(n);
      // After a closing mark, a device read's invocation and the last line number each make one verse that is not stored.
      const extra = /[*#]\s*$/.test(t) ? 1 : 0;
      // STORED ends in `*`, so the addition becomes a fifth verse. '  a* *b  ' has no mark at its
      // end, so the addition joins the last verse and the count stays the same.
      expect(slokaStringToSlokaList(t + CLOSING_INVOCATION, false).length).toBe(n + extra);
      expect(slokaStringToSlokaList(addLineNumber(t), false).length).toBe(n + extra);
    }
  });

  // The blanks around the typed ' B|b* ' are trimmed, whereas the line break and blanks in front
  // of the old second verse stay. Everything outside the replaced verse must come through
  // unchanged.
  it.each([
    [0, 'A', 'A\n  उ , ऊ ।|ऋ ॥*ए ऐ #ओ औ*'],
    [1, ' B|b* ', 'अ आ ।|इ ई ॥*\n  B|b*ए ऐ #ओ औ*'],
    [2, 'C#', 'अ आ ।|इ ई ॥*\n  उ , ऊ ।|ऋ ॥*C#ओ औ*'],
    [3, 'D*', 'अ आ ।|इ ई ॥*\n  उ , ऊ ।|ऋ ॥*ए ऐ #D*'],
  ])('replacing verse %i changes that verse only, blanks around it kept', (index, verse, expected) => {
    expect(replaceStoredVerse(STORED, index, verse)).toBe(expected);
  });

  it('knows no verse past the stored ones (the closing invocation, a line-number verse)', () => {
    // The verse comes back without its surrounding blanks, but those inside it, such as the one
    // before the comma, are left alone.
    expect(storedVerse(STORED, 1)).toBe('उ , ऊ ।|ऋ ॥*');
    // The stored verses have indexes 0 to 3. For index 4 both reading and replacing give null, so
    // a caller can refuse instead of appending text.
    expect(storedVerse(STORED, 4)).toBeNull();
    expect(replaceStoredVerse(STORED, 4, 'x')).toBeNull();
    expect(withoutClosingInvocation(STORED + CLOSING_INVOCATION)).toBe(STORED);
    expect(withoutClosingInvocation(STORED)).toBe(STORED);
  });

  // The part after the dot is a counter, not a decimal fraction, so .09 goes to .10 and .99 to
  // .100. A newer day starts again at .01. A stamp dated ahead of today keeps its day and counts
  // on, so that it does not go back. An empty or unreadable stamp starts at today's .01.
  it.each([
    ['20250101.01', '2025-01-01', '20250101.02'],
    ['20250101.09', '2025-01-01', '20250101.10'],
    ['20250101.99', '2025-01-01', '20250101.100'],
    ['20250101.01', '2025-03-04', '20250304.01'],
    ['20990101.5', '2025-03-04', '20990101.6'],
    ['', '2025-03-04', '20250304.01'],
    ['dummy_last_updated', '2025-03-04', '20250304.01'],
  ])('raises the stamp %s on %s to %s', (stamp, day, expected) => {
    // The date is built from its parts to get local midnight. Parsing '2025-01-01' as a whole
    // would mean UTC, which is still the day before in zones west of it.
    const [y, m, d] = day.split('-').map(Number);
    expect(raiseStamp(stamp, new Date(y, m - 1, d))).toBe(expected);
  });
});

describe('the cloud write', () => {
  let cloud: Cloud;
  const id = 'edit_test';
  const names = (lastupdated: string) => ({ doc_id: id, lastupdated, slokaname_en: 'Edit Test' });

  beforeAll(async () => {
    cloud = await startCloud();
  });
  // The optional call keeps a failed start from causing a second error here.
  afterAll(() => cloud?.stop());

  // Puts the text and its stamp back to known values, because the tests share one cloud. The
  // `meaning` field is there to show that a write leaves other fields alone.
  async function arrange(sanskrit = STORED) {
    await putDocs(cloud.admin, {
      regular_sloka_texts: { [id]: { doc_id: id, sanskrit, meaning: 'm' } },
      regular_sloka_names: { [id]: names('20250101.01') },
    });
  }
  // What the page remembers from loading the sloka. `storedSanskrit` may differ from the cloud,
  // which is how the tests play a page that is out of date.
  const loadedFrom = (storedSanskrit: string): LoadedSlokaText => ({
    textsCollection: 'regular_sloka_texts',
    namesCollection: 'regular_sloka_names',
    docId: id,
    storedSanskrit,
  });
  // Reads as the administrator whichever store the test writes with. Returning text and stamp
  // together lets one comparison show that neither changed.
  const cloudState = async () => [
    (await cloud.admin.get('regular_sloka_texts', id))!.data.sanskrit,
    (await cloud.admin.get('regular_sloka_names', id))!.data.lastupdated,
  ];

  // The edit code takes its cloud store from the platform, so this decides whose rights a write
  // has.
  function use(store: ServerCloudStore) {
    setPlatform(createTestPlatform({ cloud: store }));
  }

  it('an administrator changes exactly one verse of the stored text (read from the device) and raises the stamp', async () => {
    await arrange();
    use(cloud.admin);
    // A text read from the device carries the closing invocation. It has to be taken off before
    // comparing and writing, and the expected outcome is without it.
    const loaded = loadedFrom(STORED + CLOSING_INVOCATION);
    const outcome = await updateSanskritInFirebase(loaded, 1, 'उ2 ।|ऋ2 ॥*');
    const expected = 'अ आ ।|इ ई ॥*\n  उ2 ।|ऋ2 ॥*ए ऐ #ओ औ*';
    expect(outcome).toEqual({ ok: true, storedSanskrit: expected });
    const [text, stamp] = await cloudState();
    expect(text).toBe(expected);
    // The old stamp is from an earlier day, so the new one carries today's date. The day has a
    // fixed width, so comparing the stamps as strings follows their dates.
    expect(raiseStamp('20250101.01') <= (stamp as string) && stamp !== '20250101.01').toBe(true);
    expect((await cloud.admin.get('regular_sloka_texts', id))!.data.meaning).toBe('m');
    // A second edit on the same page goes on from the text just written.
    expect((await updateSanskritInFirebase(loaded, 0, 'अ3 ॥*')).ok).toBe(true);
    // Both edits stand. The same `loaded` object was used twice, so the first call must have put
    // the new text into it; with the old text the second would be refused as changed since
    // loading.
    expect((await cloudState())[0]).toBe('अ3 ॥*\n  उ2 ।|ऋ2 ॥*ए ऐ #ओ औ*');
  });

  it('an unchanged verse still writes', async () => {
    await arrange();
    use(cloud.admin);
    expect((await updateSanskritInFirebase(loadedFrom(STORED), 2, 'ए ऐ #')).ok).toBe(true);
    // The text is the same afterwards, as the next line shows, so the difference from the starting
    // pair is the raised stamp.
    expect(await cloudState()).not.toEqual([STORED, '20250101.01']);
    expect((await cloudState())[0]).toBe(STORED);
  });

  // The second row gives a page text that differs from the cloud. Writing from it would undo
  // somebody else's change. The last row points at verse 4, which exists on the page but not in
  // the stored text.
  it.each([
    ['without an administrator token', 'reader', STORED, 0, /administrator session is needed/],
    ['over a cloud text that changed since the page loaded', 'admin', 'अ आ ।|इ ई ॥*', 0, /changed since this page was opened/],
    ['for the closing invocation', 'admin', STORED + CLOSING_INVOCATION, 4, /not part of the stored/],
  ] as const)('refuses %s and changes nothing', async (_, who, pageText, index, message) => {
    await arrange();
    use(who === 'reader' ? cloud.reader : cloud.admin);
    const outcome = await updateSanskritInFirebase(loadedFrom(pageText), index, 'X*');
    expect(outcome.ok).toBe(false);
    // The check on `ok` lets the type checker see `message`. Had the write gone through, the value
    // would be false and the match would fail.
    expect(!outcome.ok && outcome.message).toMatch(message);
    expect(await cloudState()).toEqual([STORED, '20250101.01']);
  });

  it('refuses a sloka that is not in the cloud', async () => {
    use(cloud.admin);
    const outcome = await updateSanskritInFirebase({ ...loadedFrom(STORED), docId: 'no_such_sloka' }, 0, 'X*');
    expect(!outcome.ok && outcome.message).toMatch(/not in the cloud/);
    // The refusal must not leave a new document behind under the unknown id.
    expect(await cloud.admin.get('regular_sloka_texts', 'no_such_sloka')).toBeNull();
  });

  describe('the double tap on a page', () => {
    function mount() {
      // The stack starts one deep, so a depth of 2 means that the editor is open.
      const stack = new PageStack(new MemoryHistory(), <p>page</p>);
      render(
        <>
          <PageStackView stack={stack} />
          <SnackBarHost />
        </>,
      );
      return stack;
    }

    let display: SlokaDisplayState;
    // Clearing the previous render first keeps the queries from finding an old page or message.
    // The new state has five lines, four stored verses and the closing invocation, and the other
    // two lists match it index by index.
    beforeEach(() => {
      cleanup();
      display = {
        ...emptySlokaState(),
        slokaSanskritList: slokaStringToSlokaList(STORED + CLOSING_INVOCATION, false),
        slokaRegionalList: ['r0', 'r1', 'r2', 'r3', 'r4'],
        fullMeaningEnglishList: ['m0', 'm1', 'm2', 'm3', 'm4'],
        selectedSlokaLine: 'NA',
      };
    });
    /** The page's part: it shows what an edit hands it. */
    const shown = () =>
      vi.fn((edit: { slokaSanskritList: string[] }) => void (display = { ...display, slokaSanskritList: edit.slokaSanskritList }));

    it.each([
      [false, 0, 2, 'drawer'],
      [false, 0, 5, 'none'],
      [false, 1, 2, 'none'],
      [false, 4, 2, 'none'],
      [true, 4, 2, 'edit'],
      [true, 0, 9, 'none'],
    ] as const)('edit %s, mode %i, line %i: %s', (editOn, mode, index, action) => {
      expect(doubleTapAction(editOn, mode, index, display)).toBe(action);
    });

    it('with the switch off, marks the Sanskrit verse and opens the drawer', () => {
      // The switch is global and keeps its value between tests, so each test that depends on it
      // sets it first.
      Globals.editSlokaOnTheSpot = false;
      const openEndDrawer = vi.fn();
      showNotesOrSideDrawer({ displayMode: 0, index: 2, loaded: loadedFrom(STORED), display, openEndDrawer, onEdited: () => {} });
      // The drawer gets the verse as displayed, 'ए ऐ#', not the stored 'ए ऐ #'.
      expect(openEndDrawer).toHaveBeenCalledExactlyOnceWith('ए ऐ#');
    });

    it('the editor starts with the stored verse; a refused write stays open with the reason, and Cancel changes nothing', async () => {
      Globals.editSlokaOnTheSpot = true;
      await arrange();
      use(cloud.reader);
      const stack = mount();
      const onEdited = shown();
      // The call comes from outside React, so `act` lets the resulting updates finish rendering.
      act(() =>
        showNotesOrSideDrawer({
          displayMode: 0,
          index: 1,
          loaded: loadedFrom(STORED + CLOSING_INVOCATION),
          display,
          openEndDrawer: () => {},
          onEdited,
        }),
      );
      const field = (await screen.findByLabelText('Sanskrit verse')) as HTMLTextAreaElement;
      expect(screen.getByText('Edit Sanskrit Text')).toBeTruthy();
      // The field shows the stored form, with the blank before the comma and no line break.
      // Starting from the displayed form, seen further down, would write its formatting into the
      // cloud.
      expect(field.value).toBe('उ , ऊ ।|ऋ ॥*');
      fireEvent.change(field, { target: { value: 'X*' } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await screen.findByText(/administrator session is needed/);
      // The editor is still on the stack, so what was typed is not lost when the write is refused.
      expect(stack.depth).toBe(2);
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await waitFor(() => expect(stack.depth).toBe(1));
      expect(onEdited).not.toHaveBeenCalled();
      expect(display.slokaSanskritList[1]).toBe('उ, ऊ ।|\nऋ ॥*');
      expect(await cloudState()).toEqual([STORED, '20250101.01']);
    });

    it('an administrator submit writes, shows the new verse and closes', async () => {
      Globals.editSlokaOnTheSpot = true;
      await arrange();
      use(cloud.admin);
      const stack = mount();
      const onEdited = shown();
      act(() =>
        showNotesOrSideDrawer({ displayMode: 0, index: 3, loaded: loadedFrom(STORED), display, openEndDrawer: () => {}, onEdited }),
      );
      fireEvent.change(await screen.findByLabelText('Sanskrit verse'), { target: { value: 'ओ2 औ2*' } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(stack.depth).toBe(1));
      // The page is told once, after a write that succeeded; the refused write above never called
      // it.
      expect(onEdited).toHaveBeenCalledOnce();
      expect(display.slokaSanskritList[3]).toBe('ओ2 औ2*');
      // The closing mark comes from the typed text, which replaces the last verse whole.
      expect((await cloudState())[0]).toBe('अ आ ।|इ ई ॥*\n  उ , ऊ ।|ऋ ॥*ए ऐ #ओ2 औ2*');
    });

    it('the closing invocation line is not offered for editing', async () => {
      Globals.editSlokaOnTheSpot = true;
      const stack = mount();
      act(() =>
        showNotesOrSideDrawer({
          displayMode: 0,
          index: 4,
          loaded: loadedFrom(STORED + CLOSING_INVOCATION),
          display,
          openEndDrawer: () => {},
          onEdited: () => {},
        }),
      );
      // Index 4 is a real line of the display list, so the tap counts as an edit, but the stored
      // text has no such verse. A message appears and no editor is pushed, so the depth stays at
      // 1.
      await screen.findByText('This line is not part of the stored sloka text');
      expect(stack.depth).toBe(1);
    });
  });
});
