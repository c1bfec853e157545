// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RegularSlokaNames } from '../../src/classes/data_class';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { RecentListWidget } from '../../src/kq_codes/home/recent_list_widget';
import { ShowSlokaNameState, type HomePages, type HomeView } from '../../src/kq_codes/home/show_sloka_name_state';
import { setPlatform } from '../../src/platform';
import { MemoryHistory } from '../../src/platform/history';
import { createTestPlatform } from '../support/platform';

/**
 * Arguments go in by position, so their order must match the constructor. The same name fills two
 * neighbouring slots, and the button texts expected below carry each name doubled.
 */
function record(docId: string, en: string): RegularSlokaNames {
  return new RegularSlokaNames('', docId, 'Normal Slokas', 0, 1, '', 'NA', 0, 'NA', 0, 'sa', en, en, '', '', 'NA', 'NA');
}

const view: HomeView = {
  scrollNamesToTop() {},
  focusSearch() {},
  blurFocus() {},
  snack() {},
  alert: async () => {},
};

// The recent list is process-wide, so it is emptied before each test; otherwise slokas opened by
// one test would be listed in the next.
beforeEach(() => {
  setPlatform(createTestPlatform());
  Globals.recentList = [];
});
afterEach(() => cleanup());

describe('the recent tab after the catalogue reloads', () => {
  it('still lists the slokas opened before the reload (Internet Mode switched), newest first', () => {
    const state = new ShowSlokaNameState(view, {} as HomePages);
    state.setCatalogue([record('a', 'Abhirami'), record('b', 'Bala'), record('c', 'Chandi')]);
    // Marking is a static call, so what it remembers does not hang on this state object. Bala, at
    // index 1, is left unopened on purpose.
    ShowSlokaNameState.markOpened(state.catalogue[0]);
    ShowSlokaNameState.markOpened(state.catalogue[2]);
    // A reload (Internet Mode, or a start-up) brings fresh records of the same slokas.
    state.setCatalogue([record('a', 'Abhirami'), record('b', 'Bala'), record('c', 'Chandi')]);
    // The list is asked for after the second setCatalogue, when the opened records are no longer
    // the catalogue's own objects. Matching by object identity would find nothing here.
    const stack = new PageStack(new MemoryHistory(), <RecentListWidget records={state.getRecentSlokaNamesList()} userType="guest" />);
    render(<PageStackView stack={stack} />);
    // Chandi was opened last and so comes first. The comparison is exact, so a button for Bala
    // would fail it.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(['ChandiChandi', 'AbhiramiAbhirami']);
  });
});
