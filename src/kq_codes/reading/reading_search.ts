// The in-text search of the reading pages as plain functions: which lines hold
// the term, and which match the find buttons show next. Lines and term are
// compared in lower case and without accent marks and viramas, on both sides,
// so that a term typed with a conjunct finds it.
import { StringFunctions } from '../../general_functions/general_functions_string';

export interface SearchState {
  /** The trimmed term last searched ("" before any). */
  term: string;
  /** The term as compared (lower case, marks removed); "X" when there is none, as the highlighter expects. */
  termLower: string;
  /** Indexes of the lines holding the term, ascending. */
  matchLineIndexes: number[];
  /** The position in `matchLineIndexes` of the match on show; -1 before the first press of a find button. */
  shown: number;
  /** The tab whose lines were searched. */
  tab: number;
  /** "0/0", or the match number, " / " and the count. */
  counterText: string;
}

export const emptySearch: SearchState = { term: '', termLower: 'X', matchLineIndexes: [], shown: -1, tab: 0, counterText: '0/0' };

export function comparableText(text: string): string {
  return new StringFunctions().getWithoutSpecialChars(text.toLowerCase());
}

/**
 * Where the term occurs in a line, as spans of the line's own text, found with
 * the comparison of `comparableText`: a mark inside a match is part of it, and the
 * marks that follow its last letter too. Counting and highlighting both use this,
 * so a counted match is always a marked one. No spans for a term under 2 characters.
 */
export function matchSpans(line: string, term: string): { start: number; end: number }[] {
  const wanted = comparableText(term.trim());
  if (wanted.length < 2) return [];
  // The comparable text of the line, and for each of its units the span of the line it came from.
  let comparable = '';
  const from: number[] = [];
  const to: number[] = [];
  let i = 0;
  for (const ch of line) {
    const c = comparableText(ch);
    for (let k = 0; k < c.length; k++) {
      from.push(i);
      to.push(i + ch.length);
    }
    comparable += c;
    i += ch.length;
  }
  const spans: { start: number; end: number }[] = [];
  for (let at = comparable.indexOf(wanted); at >= 0; at = comparable.indexOf(wanted, at + wanted.length)) {
    let end = to[at + wanted.length - 1];
    // Marks after the last letter belong to it.
    while (end < line.length) {
      const next = String.fromCodePoint(line.codePointAt(end)!);
      if (comparableText(next) !== '') break;
      end += next.length;
    }
    spans.push({ start: from[at], end });
  }
  return spans;
}

function counter(matches: number, shown: number): string {
  return matches === 0 ? '0/0' : `${Math.max(shown, 0) + 1} / ${matches}`;
}

/** Searches every line of `lines` (the first one too); a term shorter than 2 characters finds nothing. */
export function locateInSloka(term: string, lines: readonly string[], tab = 0): SearchState {
  const trimmed = term.trim();
  const wanted = comparableText(trimmed);
  if (wanted.length < 2) return { ...emptySearch, term: trimmed, tab };
  const matchLineIndexes: number[] = [];
  lines.forEach((line, i) => {
    if (matchSpans(line, trimmed).length > 0) matchLineIndexes.push(i);
  });
  return { term: trimmed, termLower: wanted, matchLineIndexes, shown: -1, tab, counterText: counter(matchLineIndexes.length, -1) };
}

export interface FindStep {
  state: SearchState;
  /** The line to scroll to, or null when there is no match. */
  line: number | null;
}

function step(s: SearchState, to: number): FindStep {
  const n = s.matchLineIndexes.length;
  if (n === 0) return { state: { ...s, counterText: '0/0' }, line: null };
  const shown = Math.min(Math.max(to, 0), n - 1);
  return { state: { ...s, shown, counterText: counter(n, shown) }, line: s.matchLineIndexes[shown] };
}

/** The next match (the first one at the first press); at the last match it stays there. */
export function findNext(s: SearchState): FindStep {
  return step(s, s.shown + 1);
}

/** The match before the one on show (the first one at the first press); at the first match it stays there. */
export function findPrevious(s: SearchState): FindStep {
  return step(s, s.shown - 1);
}

/**
 * Runs a search once per burst of typing: each change cancels the pending run and
 * schedules one with zero delay, and a text equal (after trimming) to the last
 * term searched runs nothing.
 */
export class SearchScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  constructor(
    private readonly lastTerm: () => string,
    private readonly run: (trimmed: string) => void,
  ) {}

  change(text: string): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const trimmed = text.trim();
      if (trimmed !== this.lastTerm()) this.run(trimmed);
    }, 0);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
