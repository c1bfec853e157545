// What both reading pages share: the display-state reset, the view report, the
// freshness stamp comparison, the text of a line in each display mode, search
// highlighting, the meaning sheet, the selectable verse with its word look-up,
// and the two audio buttons.
import { errorText } from '../../general_functions/error_text';
import { palette } from '../../classes/app_theme';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CloseIcon from '@mui/icons-material/Close';
import NavigationIcon from '@mui/icons-material/Navigation';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { Globals } from '../../classes/globals';
import { getListTileBackGroundColor, getRichText, getRichText3, showPopUp_Plain } from '../../general_functions/general_functions6';
import { StringFunctions } from '../../general_functions/general_functions_string';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import { pageStack } from '../../general_functions/page_stack';
import { emptyDisplayTexts, type SlokaDisplayState } from '../../general_functions/sloka_processor_common_variables';
import { showModalBottomSheet } from '../../general_functions/ui_host';
import { navigateToSanskritAI } from '../../general_functions/general_functions_navigation';
import { AudioBottomSheet } from '../../just_audio/audio_bottom_sheet';
import type { JustAudioPlayerServices } from '../../just_audio/just_audio_player_services';
import { platform } from '../../platform';
import type { Analytics } from '../../platform/analytics';
import { comparableText, matchSpans } from './reading_search';
import { DictionaryService, ONLY_SANSKRIT_ALLOWED, Sanskrit2EnglishTranslatorAPI } from '../questions/sanskrit_ai_meaning';

// ---- display state and view report ----

/** The display state emptied: no texts or lists; the two flags and the selected verse stay. */
export function resetSlokaStringsAndLists(s: SlokaDisplayState): SlokaDisplayState {
  const { wordByWordAvailable, lineByLineCountsMatch } = s;
  return { ...emptyDisplayTexts(), wordByWordAvailable, lineByLineCountsMatch, selectedSlokaLine: s.selectedSlokaLine };
}

export function getScreenName(englishName: string): string {
  return englishName.replaceAll(' ', '_') + '_' + '000' + 'A';
}

/** The screen view and the "sloka_viewed" event of one opening; failures are not the page's concern. */
export async function logSlokaView(englishName: string, analytics: Analytics = platform().analytics): Promise<void> {
  const screenName = getScreenName(englishName);
  try {
    await analytics.logScreenView(screenName);
    await analytics.logEvent('sloka_viewed', { sloka_name: englishName, screen_name: screenName });
  } catch (e) {
    console.log(`View not logged: ${errorText(e)}`);
  }
}

/**
 * Whether the cloud's "lastupdated" stamp is newer than the device's: two whole
 * numbers joined by a dot, compared part by part as numbers. Throws when a
 * stamp part needed for the decision is missing or no number.
 */
export function isCloudStampNewer(device: string, cloud: string): boolean {
  const d = device.split('.');
  const c = cloud.split('.');
  const num = (parts: string[], i: number) => {
    const p = parts[i];
    if (p === undefined || !/^\s*[+-]?\d+\s*$/.test(p)) throw new Error(`Not a version stamp: ${parts.join('.')}`);
    return parseInt(p, 10);
  };
  const d0 = num(d, 0);
  const c0 = num(c, 0);
  if (c0 !== d0) return c0 > d0;
  return num(c, 1) > num(d, 1);
}

// ---- the text of a line ----

export const displayModeLabels = [
  'Sloka only (default) 1/6',
  'Sloka+Meaning 2/6',
  'Sloka+Word by Word Meaning 3/6',
  'Sloka+Meaning+WordByWord  4/6',
  'LineByLine with meaning 5/6',
  'Sloka easy readable 6/6',
] as const;

/** Whether the display state allows a mode (the display-options sheet enables its items by this). */
export function isDisplayModeEnabled(mode: number, s: SlokaDisplayState): boolean {
  if (mode === 2 || mode === 3 || mode === 5) return s.wordByWordAvailable;
  if (mode === 4) return s.lineByLineCountsMatch;
  return mode === 0 || mode === 1;
}

/** The number of line tiles: line by line in mode 4, verses otherwise. */
export function lineCount(displayMode: number, s: SlokaDisplayState): number {
  return displayMode === 4 ? s.slokaLBLSanskritList.length : s.slokaSanskritList.length;
}

/** An element of a list, or "" past its end: lists of one sloka need not be equally long. */
export function at(list: readonly string[], index: number): string {
  return index >= 0 && index < list.length ? list[index] : '';
}

export type LineContent =
  | { kind: 'verse'; sanskrit: string; regional: string; wordByWord: string; wordByWordRegional: string }
  | { kind: 'rich'; line: string; meaning: string }
  | { kind: 'rich3'; line: string; meaning: string; wordByWord: string }
  | { kind: 'text'; text: string };

/** How a page's mode-0 builder treats its lists. */
export type Mode0Rule = 'wordByWordLength' | 'indexRange';

export const INVALID_SLOKA_DATA = 'Error: Invalid sloka data.';

/** What a line tile shows for the mode, the tab (0 Sanskrit, 1 chosen script) and the index. */
export function getSlokaText(displayMode: number, tab: number, index: number, mode0: Mode0Rule, s: SlokaDisplayState): LineContent {
  const regional = tab !== 0;
  switch (displayMode) {
    case 0: {
      if (mode0 === 'indexRange') {
        if (index < 0 || index >= s.slokaSanskritList.length || index >= s.slokaRegionalList.length) {
          console.log(`Invalid listIndex: ${index}. Ensure it is within the valid range of all lists.`);
          return { kind: 'text', text: INVALID_SLOKA_DATA };
        }
        const v = {
          sanskrit: at(s.slokaSanskritList, index),
          regional: at(s.slokaRegionalList, index),
          wordByWord: at(s.wwMeaningSanskritEnglishList, index),
          wordByWordRegional: at(s.wwMeaningRegionalEnglishList, index),
        };
        if (Object.values(v).some((t) => t === '')) console.log(`Warning: One or more sloka strings are empty at listIndex: ${index}.`);
        return { kind: 'verse', ...v };
      }
      const sanskrit = at(s.slokaSanskritList, index);
      const wwUsable = s.wwMeaningSanskritEnglishList.length === s.slokaSanskritList.length;
      return {
        kind: 'verse',
        sanskrit,
        regional: at(s.slokaRegionalList, index),
        wordByWord: wwUsable ? at(s.wwMeaningSanskritEnglishList, index) : sanskrit,
        wordByWordRegional: wwUsable ? at(s.wwMeaningRegionalEnglishList, index) : sanskrit,
      };
    }
    case 1:
      return regional
        ? { kind: 'rich', line: at(s.slokaRegionalList, index), meaning: at(s.fullMeaningRegionalList, index) }
        : { kind: 'rich', line: at(s.slokaSanskritList, index), meaning: at(s.fullMeaningEnglishList, index) };
    case 2:
      return regional
        ? { kind: 'rich', line: at(s.slokaRegionalList, index), meaning: at(s.wwMeaningRegionalEnglishList, index) }
        : { kind: 'rich', line: at(s.slokaSanskritList, index), meaning: at(s.wwMeaningSanskritEnglishList, index) };
    case 3:
      return regional
        ? {
            kind: 'rich3',
            line: at(s.slokaRegionalList, index),
            meaning: at(s.fullMeaningRegionalList, index),
            wordByWord: at(s.wwMeaningRegionalEnglishList, index),
          }
        : {
            kind: 'rich3',
            line: at(s.slokaSanskritList, index),
            meaning: at(s.fullMeaningEnglishList, index),
            wordByWord: at(s.wwMeaningSanskritEnglishList, index),
          };
    case 4:
      return regional
        ? { kind: 'rich', line: at(s.slokaLBLRegionalList, index), meaning: at(s.meaningLBLRegionalList, index) }
        : { kind: 'rich', line: at(s.slokaLBLSanskritList, index), meaning: at(s.meaningLBLEnglishList, index) };
    case 5:
      return {
        kind: 'verse',
        sanskrit: at(s.slokaEasyReadingSanskritList, index),
        regional: at(s.slokaEasyReadingRegionalList, index),
        wordByWord: at(s.wwMeaningSanskritEnglishList, index),
        wordByWordRegional: at(s.wwMeaningRegionalEnglishList, index),
      };
    default:
      return { kind: 'text', text: 'nothing found' };
  }
}

/** The rich-text builders of modes 1 to 4. */
export function renderRichLine(content: LineContent, size: number): ReactNode {
  switch (content.kind) {
    case 'rich':
      return getRichText(content.line, content.meaning, size);
    case 'rich3':
      return getRichText3(content.line, content.meaning, content.wordByWord, size);
    case 'text':
      return <span style={{ fontSize: size }}>{content.text}</span>;
    default:
      return null;
  }
}

// ---- search highlighting ----

interface Piece {
  text: string;
  hit: boolean;
}

/** Cuts a text at every occurrence of any of the terms (longest first at each place). */
export function splitByTerms(text: string, terms: readonly string[], ignoreCase: boolean): Piece[] {
  const wanted = terms.filter((t) => t !== '').map((t) => (ignoreCase ? t.toLowerCase() : t));
  const hay = ignoreCase ? text.toLowerCase() : text;
  const pieces: Piece[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    let len = 0;
    for (const t of wanted) if (t.length > len && hay.startsWith(t, i)) len = t.length;
    if (len === 0) {
      plain += text[i];
      i++;
      continue;
    }
    if (plain) pieces.push({ text: plain, hit: false });
    plain = '';
    pieces.push({ text: text.slice(i, i + len), hit: true });
    i += len;
  }
  if (plain) pieces.push({ text: plain, hit: false });
  return pieces;
}

function piecesOfSpans(text: string, spans: readonly { start: number; end: number }[]): Piece[] {
  const pieces: Piece[] = [];
  let at = 0;
  for (const { start, end } of spans) {
    if (start > at) pieces.push({ text: text.slice(at, start), hit: false });
    pieces.push({ text: text.slice(start, end), hit: true });
    at = end;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false });
  return pieces;
}

/** A line while searching: the term on palette.yellow (where the search counted it), or for a term under 2 characters the special marks in palette.red. */
export function highLightSearchTerm(
  text: string,
  term: string,
  terms: readonly string[],
  size: number = Globals.lyricsFontSize,
): ReactNode {
  const short = comparableText(term.trim()).length < 2;
  const pieces = short ? splitByTerms(text, terms, false) : piecesOfSpans(text, matchSpans(text, term));
  return (
    <Box
      component="span"
      data-testid="highlighted-line"
      sx={{
        display: 'block',
        px: '10px',
        fontSize: size,
        whiteSpace: 'pre-wrap',
        color: short ? palette.grey[600] : palette.veil(0.87),
      }}
    >
      {pieces.map((p, i) =>
        !p.hit ? (
          <Fragment key={i}>{p.text}</Fragment>
        ) : short ? (
          <span key={i} style={{ color: palette.red[500], fontWeight: 800 }}>
            {p.text}
          </span>
        ) : (
          <mark key={i} style={{ backgroundColor: palette.yellow[500], color: 'inherit' }}>
            {p.text}
          </mark>
        ),
      )}
    </Box>
  );
}

// ---- the meaning sheet ----

/** The word list of the meaning sheet: the word-by-word line cut at "|", each piece trimmed and ended with "|". */
export function meaningWordList(wordByWordLine: string): string[] {
  return wordByWordLine.split('|').map((w) => w.trim() + '|');
}

function MeaningSheet({
  englishName,
  meaning,
  sanskritLine,
  words,
  close,
}: {
  englishName: string;
  meaning: string;
  sanskritLine: string;
  words: string[];
  close: () => void;
}) {
  const [page, setPage] = useState(0);
  const pageHeight = 'calc(66.667vh - 150px)';
  const copy = async () => {
    try {
      await platform().clipboard.setText(englishName + '\n' + meaning + '\n' + sanskritLine);
    } catch (e) {
      // The browser may refuse the write (no focus, no permission); nothing was copied.
      console.log(`Copy failed: ${errorText(e)}`);
      return;
    }
    await showPopUp_Plain('Message', 'Text copied to clipboard');
  };
  return (
    <Box data-testid="meaning-sheet" sx={{ border: `2px solid ${palette.red[500]}`, minHeight: '66vh' }}>
      <Box sx={{ bgcolor: palette.brown[500], display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Copy" sx={{ color: palette.white }} onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', color: palette.white }}>{englishName}</Typography>
        <IconButton aria-label="Close" sx={{ color: palette.white }} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ bgcolor: palette.brown[300], color: palette.white, px: 1 }}>Swipe Left/right to see next page</Typography>
      <Box
        data-testid="meaning-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          setPage(el.scrollLeft > el.clientWidth / 2 ? 1 : 0);
        }}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', userSelect: 'text' }}
      >
        <Box
          sx={{
            flex: '0 0 100%',
            height: pageHeight,
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            p: 1,
            whiteSpace: 'pre-wrap',
            fontSize: Globals.lyricsFontSize,
          }}
        >
          <div>{meaning}</div>
          <div>{sanskritLine}</div>
        </Box>
        <Box sx={{ flex: '0 0 100%', height: pageHeight, overflowY: 'auto', scrollSnapAlign: 'start' }}>
          {words.map((w, i) => (
            <Box key={i} sx={{ bgcolor: getListTileBackGroundColor(i), p: 1, fontSize: Globals.lyricsFontSize }}>
              {w}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: 1 }}>
        {[0, 1].map((i) => (
          <Box
            key={i}
            data-testid={page === i ? 'page-dot-current' : 'page-dot'}
            sx={{ height: 8, width: page === i ? 12 : 8, borderRadius: 4, bgcolor: page === i ? palette.brown[500] : palette.grey[500] }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Opens the meaning sheet of one verse: the regional meaning on tab 1, the English one on tab 0. */
export function meaningBottomSheet(
  tab: number,
  englishName: string,
  sanskritLine: string,
  englishMeaning: string,
  regionalMeaning: string,
  wordByWordLine: string,
): Promise<unknown> {
  const meaning = tab !== 0 ? regionalMeaning : englishMeaning;
  return showModalBottomSheet(
    (close) => (
      <MeaningSheet
        englishName={englishName}
        meaning={meaning}
        sanskritLine={sanskritLine}
        words={meaningWordList(wordByWordLine)}
        close={() => close()}
      />
    ),
    {
      heightFraction: 2 / 3,
    },
  );
}

// ---- word look-up ----

export const MEANING_NOT_FOUND = 'Meaning not found';

/** The verse's own word-by-word text as the meaning source: "head ~ gloss" of the first entry whose head holds the word. */
export function getWordMeaningFromLocalDB(word: string, wordByWordVerse: string): string {
  const w = word.trim();
  // An empty word would match every entry.
  if (w === '') return MEANING_NOT_FOUND;
  for (const entry of wordByWordVerse.split('|')) {
    const parts = entry.split('~');
    const head = parts[0].trim();
    if (head === w || head.includes(w)) {
      if (parts.length < 2) throw new Error(`The entry "${entry.trim()}" has no meaning`);
      return head + ' ~ ' + parts[1].trim();
    }
  }
  return MEANING_NOT_FOUND;
}

export interface WordLookupServices {
  isOnline: () => Promise<boolean>;
  dictionary: DictionaryService;
  translator: Sanskrit2EnglishTranslatorAPI;
}

const defaultLookup = (): WordLookupServices => ({
  isOnline: () => NetworkManager.instance.isInternetConnected,
  dictionary: new DictionaryService('dictionary'),
  translator: new Sanskrit2EnglishTranslatorAPI(),
});

function isTranslatorFailure(text: string): boolean {
  return text === ONLY_SANSKRIT_ALLOWED || text.startsWith('Error: ') || text.startsWith('Exception: ');
}

/** Online: the cloud dictionary, else the chat service (whose answer is then stored); offline: the verse's word-by-word text. */
export async function getWordMeaningStart(
  word: string,
  wordByWordVerse: string,
  services: WordLookupServices = defaultLookup(),
): Promise<string> {
  if (!(await services.isOnline())) return getWordMeaningFromLocalDB(word, wordByWordVerse);
  const stored = await services.dictionary.fetchMeaningFromFirebaseDictionary(word);
  if (stored !== '' && stored !== 'NA') return stored;
  const answer = await services.translator.getSanskritTranslationFromAI(word);
  if (!isTranslatorFailure(answer)) await services.dictionary.updateFirebaseDictionary(word, answer);
  return answer;
}

type Lookup = { state: 'loading' } | { state: 'failed' } | { state: 'done'; meaning: string };

/** The text of the sheet's meaning line for a finished look-up. */
export function meaningLineText(result: string | undefined, wordByWordRegionalVerse: string): string {
  if (result === undefined || result === MEANING_NOT_FOUND) return wordByWordRegionalVerse;
  return 'Meaning:\n' + result;
}

function WordSheet({
  slokaNameEnglish,
  sanskritWord,
  wordByWordVerse,
  wordByWordRegionalVerse,
  close,
  lookup,
}: {
  slokaNameEnglish: string;
  sanskritWord: string;
  wordByWordVerse: string;
  wordByWordRegionalVerse: string;
  close: () => void;
  lookup: () => WordLookupServices;
}) {
  const [result, setResult] = useState<Lookup>({ state: 'loading' });
  useEffect(() => {
    let open = true;
    getWordMeaningStart(sanskritWord, wordByWordVerse, lookup()).then(
      (meaning) => open && setResult({ state: 'done', meaning }),
      (e: unknown) => {
        console.log(`Word look-up failed: ${errorText(e)}`);
        if (open) setResult({ state: 'failed' });
      },
    );
    return () => {
      open = false;
    };
  }, [sanskritWord, wordByWordVerse, lookup]);
  const line =
    result.state === 'loading'
      ? 'Loading meaning...'
      : result.state === 'failed'
        ? 'Error loading meaning'
        : meaningLineText(result.meaning, wordByWordRegionalVerse);
  const copy = async () => {
    // The word, and its meaning once the look-up has one.
    const text = result.state === 'done' ? sanskritWord + '\n' + meaningLineText(result.meaning, wordByWordRegionalVerse) : sanskritWord;
    close();
    await platform()
      .clipboard.setText(text)
      .catch((e: unknown) => console.log(`Copy failed: ${errorText(e)}`));
  };
  const analyze = () => {
    close();
    void navigateToSanskritAI(pageStack(), sanskritWord, slokaNameEnglish);
  };
  return (
    <Box
      data-testid="word-sheet"
      sx={{ bgcolor: palette.black, color: palette.white, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <Box component="button" onClick={() => void copy()} sx={sheetButton}>
        <ContentCopyIcon sx={{ color: palette.cyan[500] }} /> Copy
      </Box>
      <Box component="button" onClick={analyze} sx={sheetButton}>
        <WbSunnyIcon sx={{ color: palette.yellow[500] }} /> Analyze with AI
      </Box>
      <Typography sx={{ color: palette.orange[500], fontSize: 18 }}>{'selected Text ' + sanskritWord}</Typography>
      <Typography data-testid="word-meaning" sx={{ color: palette.yellow[500], fontSize: 24, whiteSpace: 'pre-wrap' }}>
        {line}
      </Typography>
    </Box>
  );
}

const sheetButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  width: '100%',
  bgcolor: 'transparent',
  color: palette.white,
  border: 0,
  p: 1,
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Opens the word sheet for a Sanskrit word of a verse. */
export function _showContextMenu(
  slokaNameEnglish: string,
  sanskritWord: string,
  wordByWordVerse: string,
  wordByWordRegionalVerse: string,
  lookup: () => WordLookupServices = defaultLookup,
): Promise<unknown> {
  return showModalBottomSheet((close) => (
    <WordSheet
      slokaNameEnglish={slokaNameEnglish}
      sanskritWord={sanskritWord}
      wordByWordVerse={wordByWordVerse}
      wordByWordRegionalVerse={wordByWordRegionalVerse}
      close={() => close()}
      lookup={lookup}
    />
  ));
}

const WORD_SEPARATOR = /[ |\n*#]/;

/** The word of a text around a character offset, cut at the separators the Sanskrit look-up uses. */
export function wordAt(text: string, offset: number): string {
  let start = Math.max(0, Math.min(offset, text.length));
  let end = start;
  while (start > 0 && !WORD_SEPARATOR.test(text[start - 1])) start--;
  while (end < text.length && !WORD_SEPARATOR.test(text[end])) end++;
  return text.slice(start, end);
}

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

/** The character offset under a point inside an element, or null. */
function offsetAtPoint(el: HTMLElement, x: number, y: number): number | null {
  const doc = el.ownerDocument as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  let node: Node | null = null;
  let offset = 0;
  if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    if (p) ({ offsetNode: node, offset } = p);
  } else if (doc.caretRangeFromPoint) {
    const r = doc.caretRangeFromPoint(x, y);
    if (r) ({ startContainer: node, startOffset: offset } = r);
  }
  if (!node || !el.contains(node)) return null;
  // Count the characters of the text nodes before the hit one.
  let before = 0;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n === node) return before + offset;
    before += n.textContent?.length ?? 0;
  }
  return null;
}

/** Selects the characters [start, end) of the element's text. */
function selectRange(el: HTMLElement, start: number, end: number): void {
  const doc = el.ownerDocument;
  const walker = doc.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  let seen = 0;
  let startSet = false;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const len = n.textContent?.length ?? 0;
    if (!startSet && start <= seen + len) {
      range.setStart(n, start - seen);
      startSet = true;
    }
    if (startSet && end <= seen + len) {
      range.setEnd(n, end - seen);
      const sel = doc.getSelection();
      sel?.removeAllRanges();
      sel?.addRange(range);
      return;
    }
    seen += len;
  }
}

export interface SelectableTextProps {
  tab: number;
  slokaNameEnglish: string;
  sanskritVerse: string;
  regionalVerse: string;
  wordByWordVerse: string;
  wordByWordRegionalVerse: string;
  editOnTheSpot: boolean;
  /** The note dialog of on-the-spot editing (a long press on the whole verse). */
  onEditLongPress?: (shownText: string) => void;
  /** Services of the word look-up; the app's own unless told. */
  lookup?: () => WordLookupServices;
}

/**
 * A verse of display modes 0 and 5. A long press selects the word under the
 * finger and opens its meaning; a selection made by dragging opens nothing.
 */
export function mySelectableText(props: SelectableTextProps): ReactNode {
  return <SelectableVerse {...props} />;
}

function SelectableVerse({
  tab,
  slokaNameEnglish,
  sanskritVerse,
  regionalVerse,
  wordByWordVerse,
  wordByWordRegionalVerse,
  editOnTheSpot,
  onEditLongPress,
  lookup = defaultLookup,
}: SelectableTextProps) {
  const shown = tab !== 0 ? regionalVerse : sanskritVerse;
  const ref = useRef<HTMLSpanElement>(null);
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  const onLongPress = (x: number, y: number) => {
    press.current = null;
    if (editOnTheSpot) {
      onEditLongPress?.(shown);
      return;
    }
    const el = ref.current;
    if (!el) return;
    const offset = offsetAtPoint(el, x, y);
    if (offset === null) return;
    const selected = wordAt(shown, offset);
    if (selected === '') return;
    const start = shown.lastIndexOf(selected, offset);
    if (start >= 0) selectRange(el, start, start + selected.length);
    let sanskritWord: string;
    try {
      sanskritWord = new StringFunctions().getSanskritEquivalent(sanskritVerse, regionalVerse, selected);
    } catch {
      return;
    }
    void _showContextMenu(slokaNameEnglish, sanskritWord, wordByWordVerse, wordByWordRegionalVerse, lookup);
  };
  return (
    <span
      ref={ref}
      data-testid="verse-text"
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        cancel();
        const { clientX: x, clientY: y } = e;
        press.current = { x, y, timer: setTimeout(() => onLongPress(x, y), LONG_PRESS_MS) };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_TOLERANCE) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        fontSize: Globals.lyricsFontSize,
        whiteSpace: 'pre-wrap',
        userSelect: editOnTheSpot ? 'none' : 'text',
        WebkitUserSelect: editOnTheSpot ? 'none' : 'text',
      }}
    >
      {shown}
    </span>
  );
}

// ---- audio buttons ----

/** The audio-sheet button; nothing when the record has no recording. */
export function getAudioControlsFab(services: JustAudioPlayerServices, audioUrl: string): ReactNode {
  if (audioUrl === 'NA') return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <Tooltip title="Audio Controls">
      <Fab
        size="small"
        aria-label="Audio Controls"
        sx={{ bgcolor: palette.brown[200], color: palette.brown[500] }}
        onClick={() => AudioBottomSheet.showAudioBottomSheet(services)}
      >
        <NavigationIcon />
      </Fab>
    </Tooltip>
  );
}

/** Turns the screen sideways while the calling page is open, and upright again when it closes (best effort). */
export function useSidewaysWhileOpen(): void {
  useEffect(() => {
    void platform()
      .device.lockOrientation('landscape')
      .catch(() => undefined);
    return () =>
      void platform()
        .device.lockOrientation('portrait')
        .catch(() => undefined);
  }, []);
}

/** The play button: pause while `playing`, play otherwise; nothing without a usable link. */
export function getAudioFabBrownOrTealButton(fileName: string, audioUrl: string, playing: boolean, onToggle: () => void): ReactNode {
  if (audioUrl === 'NA' || audioUrl.includes('unavailable')) return null;
  return <PlayButton fileName={fileName} playing={playing} onToggle={onToggle} />;
}

function PlayButton({ fileName, playing, onToggle }: { fileName: string; playing: boolean; onToggle: () => void }) {
  // A web app keeps no recordings in a documents folder, so playback always uses the link.
  void fileName;
  const tooltip = 'Play from internet';
  return (
    <Tooltip title={tooltip}>
      <Fab
        size="medium"
        aria-label={playing ? 'Pause' : 'Play'}
        sx={{ bgcolor: palette.teal[500], color: palette.white, '&:hover': { bgcolor: palette.teal[700] } }}
        onClick={onToggle}
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </Fab>
    </Tooltip>
  );
}
