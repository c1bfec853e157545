// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import {
  emptySearch,
  findNext,
  findPrevious,
  locateInSloka,
  matchSpans,
  SearchScheduler,
  type SearchState,
} from '../../src/kq_codes/reading/reading_search';
import { highLightSearchTerm } from '../../src/kq_codes/reading/show_sloka_text_functions';

const lines = ['ॐ गणेशाय नमः*', 'alpha beta*', 'gamma*', 'Beta delta*', 'beta*', 'epsilon*', 'BETA*', 'beta beta*'];

/** Presses the buttons in order ("n" next, "p" previous) and collects the counter and the line scrolled to. */
function press(s: SearchState, keys: string): [string, number | null][] {
  const out: [string, number | null][] = [];
  for (const k of keys) {
    // Each press returns a new state, which must be carried into the next one; line is null when
    // there is nothing to scroll to.
    const r = k === 'n' ? findNext(s) : findPrevious(s);
    s = r.state;
    out.push([s.counterText, r.line]);
  }
  return out;
}

describe('locateInSloka', () => {
  it.each([
    ['beta', [1, 3, 4, 6, 7], '1 / 5'],
    ['  BeTa ', [1, 3, 4, 6, 7], '1 / 5'],
    // The first line is searched too.
    ['गणेशाय', [0], '1 / 1'],
    // A term with a virama finds the conjunct.
    ['नमः', [0], '1 / 1'],
    ['श्लोक', [], '0/0'],
    ['b', [], '0/0'],
    ['', [], '0/0'],
    ['zeta', [], '0/0'],
  ])('%j matches lines %j, counter %j', (term, matches, counterText) => {
    // The counter stands at the first match before a button is pressed. A single letter finds
    // nothing, although 'b' does occur in several lines.
    const s = locateInSloka(term, lines);
    expect(s.matchLineIndexes).toEqual(matches);
    expect(s.counterText).toBe(counterText);
  });

  it('finds a conjunct typed with its virama, and ignores accent marks in the lines', () => {
    // The second verse carries accent marks inside its words, so a plain substring test would miss
    // धर्मक्षेत्रे there.
    const verses = ['क्षेत्रं*', 'धर्म॑क्षेत्रे कुरु॒क्षेत्रे*'];
    expect(locateInSloka('क्षेत्र', verses).matchLineIndexes).toEqual([0, 1]);
    expect(locateInSloka('धर्मक्षेत्रे', verses).matchLineIndexes).toEqual([1]);
  });
});

describe('what is counted is what is marked', () => {
  // Renders the highlighted line and reads back the text of its mark elements, to compare the
  // display with the search.
  const marked = (line: string, term: string) =>
    [...render(<>{highLightSearchTerm(line, term, [], 14)}</>).container.querySelectorAll('mark')].map((m) => m.textContent);

  it.each([
    // A virama or an accent mark inside the line's word: the term typed without them.
    ['विनयन्या सह*', 'नयनया', ['नयन्या']],
    ['धर्म॑क्षेत्रे कुरु॒क्षेत्रे*', 'धर्मक्षेत्रे', ['धर्म॑क्षेत्रे']],
    // Marks that follow the last letter belong to the match.
    ['कुरु॒ क्षेत्र्*', 'कुरु', ['कुरु॒']],
    ['Beta and BETA*', 'beta', ['Beta', 'BETA']],
    ['no match here*', 'zeta', []],
  ])('%j searched for %j', (line, term, hits) => {
    // The search counts lines, not occurrences: 'Beta and BETA' has two hits but gives one
    // matching line.
    expect(locateInSloka(term, [line]).matchLineIndexes).toHaveLength(hits.length > 0 ? 1 : 0);
    // Spans are offsets into the unaltered line, so the slice keeps accent marks that the typed
    // term lacks.
    expect(matchSpans(line, term).map((s) => line.slice(s.start, s.end))).toEqual(hits);
    expect(marked(line, term)).toEqual(hits);
  });
});

describe('find buttons', () => {
  const five = () => locateInSloka('beta', lines);

  it('next shows 1, 2, 3; previous then moves back to 2, then 1, and stays at the first', () => {
    expect(press(five(), 'nnnppp')).toEqual([
      ['1 / 5', 1],
      ['2 / 5', 3],
      ['3 / 5', 4],
      ['2 / 5', 3],
      ['1 / 5', 1],
      ['1 / 5', 1],
    ]);
  });

  it('at the last match next shows it again; no wrap-around', () => {
    // Six presses over five matches; slice(3) drops the first three, which the test above covers.
    expect(press(five(), 'nnnnnn').slice(3)).toEqual([
      ['4 / 5', 6],
      ['5 / 5', 7],
      ['5 / 5', 7],
    ]);
  });

  it('the first press of previous shows the first match; with no match nothing scrolls', () => {
    // Before a first press, previous does not step back from the start or jump to the last match.
    expect(press(five(), 'p')).toEqual([['1 / 5', 1]]);
    expect(press(locateInSloka('zeta', lines), 'np')).toEqual([
      ['0/0', null],
      ['0/0', null],
    ]);
    // The empty starting state behaves like a search without matches.
    expect(press(emptySearch, 'n')).toEqual([['0/0', null]]);
  });

  it('a new search after some presses starts again at the first match', () => {
    // The first next shows match 1 without advancing, so two presses give '2 / 5'. A new
    // locateInSloka starts from its own state and carries no position over.
    expect(findNext(findNext(five()).state).state.counterText).toBe('2 / 5');
    expect(press(locateInSloka('delta', lines), 'n')).toEqual([['1 / 1', 3]]);
  });
});

describe('SearchScheduler', () => {
  // Gives the real clock back even when a test fails, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('runs once per burst with the latest text, and not again for the same trimmed term', () => {
    // Must come before the first change, so that the scheduler's timer is set on the fake clock.
    vi.useFakeTimers();
    // The scheduler reads the last searched term through the first callback, and the second one
    // updates it on each run.
    let last = '';
    const runs: string[] = [];
    const scheduler = new SearchScheduler(
      () => last,
      (t) => {
        runs.push(t);
        last = t;
      },
    );
    scheduler.change('b');
    scheduler.change('be');
    // Three changes before the timers fire make one run, with 'bet ' trimmed to 'bet'.
    scheduler.change('bet ');
    vi.runAllTimers();
    // Trims to 'bet' again, which equals last, so no second run follows.
    scheduler.change(' bet');
    vi.runAllTimers();
    scheduler.change('beta');
    // Cancelling drops the pending 'beta', so running the timers afterwards adds nothing to runs.
    scheduler.cancel();
    vi.runAllTimers();
    expect(runs).toEqual(['bet']);
  });
});
