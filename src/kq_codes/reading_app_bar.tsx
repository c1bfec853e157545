// The reading pages' app bar: deity picture (back), title, tab labels, and the
// actions: in-text search with its counter and find buttons, scroll to either
// end, the Indian-language menu and the foreign-script menu.
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CancelIcon from '@mui/icons-material/Cancel';
import LanguageIcon from '@mui/icons-material/Language';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, IconButton, InputBase, Menu, MenuItem, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { brown, grey, yellow } from '@mui/material/colors';
import { useEffect, useRef, useState } from 'react';
import { Globals } from '../classes/globals';
import type { LanguageItem } from '../classes/language';
import { languageChangeNotifier } from '../classes/language_change_notifier';
import { getTranslatedWord } from '../classes/localization_vs';
import { equalizeListLengths, getLeadingIcon50x50, showDialogueSimple } from '../general_functions/general_functions6';
import { navigateToShowBigSlokaHeaderDisplayPage, navigateToShowRegularSlokaHeaderDisplayPage } from '../general_functions/general_functions_navigation';
import { SharedPreferencesHelper } from '../general_functions/shared_preferences_common';
import { slokaState } from '../general_functions/sloka_processor_common_variables';
import { BigSlokaNames, RegularSlokaNames } from '../classes/data_class';
import { DatabaseHelper } from '../sqlite_pages/database_helper';
import { slokaStringToSlokaList } from '../sqlite_pages/sloka_processor_formatting_work';
import { GeneralFunctions1 } from '../transliteration/general_functions_transliterate';
import { ScriptConverter } from '../transliteration/script_converter';
import { scripts } from '../transliteration/transliterate_to_any_language_common';
import { CommonWidgets } from './common_widgets';
import { LanguageSelectPopup } from './language_selection_popup2';
import type { ReadingControlProps, ReadingPageModel } from './reading_page_core';
import { emptySearch, findNext, findPrevious, locateInSloka, SearchScheduler, type FindStep, type SearchState } from './reading_search';
import { lineCount, useValueNotifier } from './show_sloka_text_functions';
import { ForeignScriptChoice } from './show_sloka_text_transliteration_services';

const TAB0_LABEL = 'संस्कृतं';
/**
 * A second tap within this many milliseconds makes a double tap, so a single tap on the title is
 * also answered only after this wait.
 */
const DOUBLE_TAP_MS = 300;

// ---- search state on the page model ----

const searches = new WeakMap<ReadingPageModel, SearchState>();

/** The page's search (the empty one before any). */
export function searchStateOf(model: ReadingPageModel): SearchState {
  // Before any search each model gets the same shared `emptySearch` object, so a state must be
  // replaced through `setSearchState` and not changed in place.
  return searches.get(model) ?? emptySearch;
}

/** Keeps the search and the page fields that the body and the counter read in step. */
export function setSearchState(model: ReadingPageModel, s: SearchState): void {
  // The WeakMap holds the state itself and the model fields are copies derived from it, so a field
  // set elsewhere is overwritten at the next call.
  searches.set(model, s);
  model.searchTerm = s.term;
  model.searchTermLower = s.termLower;
  model.matchLineIndexes = s.matchLineIndexes;
  model.matchCount = s.matchLineIndexes.length;
  // `shown` counts from 0 and may be negative, which is raised to 0. With 5 matches and `shown` 2
  // the cursor is 2 and the number for the reader 3; with no matches both are 0.
  model.matchCursor = Math.max(s.shown, 0);
  model.shownMatchNumber = s.matchLineIndexes.length === 0 ? 0 : Math.max(s.shown, 0) + 1;
  model.searchCounterText = s.counterText;
  // `MatchRow` listens to this notifier, so the counter changes without a redraw of the whole bar.
  model.searchCounterNotifier.value = s.counterText;
}

/** The verse list a tab searches: the chosen script on tab 1, Sanskrit otherwise. */
export function searchLines(tab: number): string[] {
  // Returns the live list of the shared state, not a copy. The lists are replaced when the script
  // changes, so ask again for each search instead of keeping the result.
  return tab === 1 ? slokaState.slokaRegionalList : slokaState.slokaSanskritList;
}

/** Scrolls a tab's list to a line; a line past the end is the last one. */
export function gotoTile(model: ReadingPageModel, tab: number, index: number): void {
  // For 10 lines `last` is 9, so index 10 becomes 9. For no lines `last` is -1, and the outer
  // `Math.max` turns that into 0.
  const last = lineCount(model.displayMode) - 1;
  (tab === 1 ? model.regionalListScroller : model.sanskritListScroller).scrollToIndex(Math.max(0, Math.min(index, last)));
}

/**
 * Keyed by the model, so a scheduler outlives redraws of the app bar and can be collected together
 * with its page.
 */
const schedulers = new WeakMap<ReadingPageModel, SearchScheduler>();

/** The page's one search scheduler (cancelled with the search). */
function schedulerFor(model: ReadingPageModel): SearchScheduler {
  // Made at the first request and then reused, so that `cancelSearch` reaches the same scheduler
  // the search box feeds. The body is redrawn with the current time as its string.
  let s = schedulers.get(model);
  if (!s) schedulers.set(model, (s = newScheduler(model, () => model.redrawBody(String(Date.now())))));
  return s;
}

function newScheduler(model: ReadingPageModel, redrawBody: () => void): SearchScheduler {
  // Both functions read the model when they are called, not when the scheduler is made. A search
  // that runs after a tab change therefore looks through the tab then on show.
  return new SearchScheduler(
    () => searchStateOf(model).term,
    (trimmed) => {
      // The result is stored before the body is redrawn, because the body reads its matches from
      // the model fields set here.
      setSearchState(model, locateInSloka(trimmed, searchLines(model.currentTabIndex), model.currentTabIndex));
      redrawBody();
      // Gives the focus back to the search box after the redraw. The input is null while no box is
      // mounted, and then nothing happens.
      model.searchInput?.focus();
    },
  );
}

/**
 * Swaps the title and the action buttons for the search box and the match row. The text is emptied
 * before the redraw because `SearchBox` takes it over only once, when it mounts.
 */
export function startSearch(model: ReadingPageModel): void {
  model.searchText = '';
  model.isSearching = true;
  model.redraw();
}

export function cancelSearch(model: ReadingPageModel): void {
  // Pending work is stopped before the state is emptied; a search that ran later would put its
  // matches back. The scheduler is looked up directly, so none is created just to be cancelled.
  clearTimeout(model.searchTimer);
  schedulers.get(model)?.cancel();
  model.searchText = '';
  // Text put through `toLowerCase` holds no capital X, so looking for this term in such text finds
  // nothing.
  setSearchState(model, { ...emptySearch, termLower: 'X' });
  model.isSearching = false;
  model.redraw();
}

/**
 * React calls this with the element on mounting and with null on unmounting. The ref function is a
 * new one at each render of the box, so the field may also turn null for a moment in between.
 */
function attachSearchInput(model: ReadingPageModel, el: HTMLInputElement | null): void {
  model.searchInput = el;
}

/**
 * Keeps the text on the model as typed, so that a search box mounted again starts with it, and
 * then hands it to the scheduler, which decides when to search.
 */
function onSearchChanged(model: ReadingPageModel, scheduler: SearchScheduler, text: string): void {
  model.searchText = text;
  scheduler.change(text);
}

/** Flips the scroll button, then goes to the first line or past the last (which stops at the last). */
export function scrollToEnd(model: ReadingPageModel): void {
  // After the flip the flag names the end being scrolled to: from true it becomes false and the
  // list goes to its bottom. The tests below rely on the new value.
  model.atTopNotifier.value = !model.atTopNotifier.value;
  const tab = model.currentTabIndex;
  // For the bottom a list's length serves as the index, one past its last line: with 12 lines,
  // `gotoTile` gets 12 and stops at 11. Mode 4 shows single lines instead of verses, hence its own
  // list.
  if (model.atTopNotifier.value) gotoTile(model, tab, 0);
  else gotoTile(model, tab, model.displayMode === 4 ? slokaState.slokaLBLSanskritList.length : slokaState.slokaRegionalList.length);
}

/**
 * The step returns a new state and the line to show, or null when there is nowhere to go. The
 * state is stored first, and the scroll uses the tab recorded in it, which need not be the tab on
 * show.
 */
function find(model: ReadingPageModel, step: (s: SearchState) => FindStep): void {
  const r = step(searchStateOf(model));
  setSearchState(model, r.state);
  if (r.line !== null) gotoTile(model, r.state.tab, r.line);
}

// ---- script menus ----

const foreignChoices = new WeakMap<ReadingPageModel, ForeignScriptChoice>();
/**
 * One object for each model, shared by both script menus. With separate ones a choice in the
 * Indian-language menu could not supersede a foreign script still being fetched.
 */
function foreignChoiceOf(model: ReadingPageModel): ForeignScriptChoice {
  let c = foreignChoices.get(model);
  if (!c) foreignChoices.set(model, (c = new ForeignScriptChoice()));
  return c;
}

/** Tab 1's verses from a whole text in another script, as many as the Sanskrit verses. */
function setRegionalText(text: string): void {
  // Writes to the shared `slokaState`, so the caller has to redraw afterwards. The Sanskrit list
  // must already be filled, since its length sets the number of verses; equal lengths keep one
  // index pointing at the same verse on both tabs.
  slokaState.slokaRegionalText = text;
  slokaState.slokaRegionalList = equalizeListLengths(slokaState.slokaSanskritList.length, slokaStringToSlokaList(text, false));
}

/**
 * The Indian-language menu: saves and sets the language for the whole app, prepares
 * the converter, and redraws tab 1's verses in the new script. A later choice (of
 * either menu) supersedes a foreign script still being fetched. False when a step failed.
 */
export async function applyIndianLanguage(model: ReadingPageModel, item: LanguageItem): Promise<boolean> {
  // Comes before the first await, so a fetch under way is superseded at once, even if a later step
  // here fails.
  foreignChoiceOf(model).choose();
  try {
    // Saved before `Globals` changes: if saving throws, the app keeps its current language.
    await SharedPreferencesHelper.setMenuLanguageCode(item.code);
    Globals.menu_language_code = item.code;
    Globals.language_code = item.code;
    Globals.language_name = item.name;
    Globals.language_version = item.version;
    Globals.language_native_name = item.nativeName;
    // Not awaited, so the verses need not wait for it. It needs its own catch because the
    // surrounding try does not see the rejection of a promise that is not awaited; a failure here
    // is logged and does not make the result false.
    void SharedPreferencesHelper.setLanguageSettings().catch((e: unknown) => console.log(String(e)));
    // Either branch has to finish before the transliteration below, which delivers its text at
    // once. For a big sloka the listeners are told only after the mapping has changed.
    if (model.kind.slokaKind === 'big') {
      await GeneralFunctions1.changeLanguageMapping();
      languageChangeNotifier.changeLanguage(item.code);
    } else {
      await ScriptConverter.initializeForLanguage(item.name.toLowerCase());
    }
  } catch (e) {
    console.log(`The language could not be changed: ${e instanceof Error ? e.message : String(e)}`);
    // Leaves before the label and the verses are touched, so tab 1 goes on showing what it had.
    return false;
  }
  model.tabBar2Title = Globals.language_native_name;
  // Starts from the Sanskrit text each time, not from what tab 1 shows, so switching scripts
  // repeatedly never converts a converted text.
  setRegionalText(ScriptConverter.transliterate(slokaState.slokaSanskritText, Globals.language_name, Globals.language_version));
  model.redraw();
  return true;
}

/** The foreign-script menu: fetches the text in the script and shows it on tab 1 unless another choice came meanwhile. */
export async function applyForeignScript(model: ReadingPageModel, identifier: string): Promise<boolean> {
  // An unknown identifier ends here, before a dialogue appears and without disturbing a fetch
  // under way.
  const entry = scripts.find((s) => s.identifier === identifier);
  if (!entry) return false;
  // The dialogue is not awaited, so the fetch starts while it is still open.
  void showDialogueSimple(`Language chosen ${entry.name} \n ${entry.script} `);
  // Verses, label and redraw sit together in the callback, so a superseded choice changes none of
  // them. Unlike the Indian-language menu, this function leaves the language in `Globals` alone.
  return foreignChoiceOf(model).fetchAndApply(identifier, slokaState.slokaSanskritText, (text) => {
    setRegionalText(text);
    model.tabBar2Title = entry.name;
    model.redraw();
  });
}

// ---- the pieces ----

function englishName(model: ReadingPageModel): string {
  return model.record.slokaNameEnglish;
}

/** The title: a tap shows the reading counts, a double tap the details page. */
function AppBarTitle({ model, stack }: ReadingControlProps) {
  // Called even when the title is built from the record, because React needs the same hooks in the
  // same order at every render.
  const fromNotifier = useValueNotifier(model.titleNotifier);
  const r = model.record;
  const text = model.kind.titleFromNotifier ? fromNotifier : new GeneralFunctions1().getAppBarTitle(r.slokaNameEnglish, r.slokaNameTamil, r.slokaNameSanskrit);
  // A set timer means that one tap is waiting to see whether a second follows. A ref keeps it
  // across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a waiting tap on unmounting, so no details open for a title that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const tap = async () => {
    // The usage details are found by document key, looked up by the English name; without a key
    // the tap shows nothing.
    const id = await DatabaseHelper.getDocKeyBySlokaNameEnglish(model.kind.slokaNamesCollection, englishName(model));
    if (id) await new CommonWidgets().showSlokaUsageDetails(id);
  };
  const doubleTap = () => {
    // The record's class picks the details page; a record of neither class opens none.
    if (r instanceof BigSlokaNames) navigateToShowBigSlokaHeaderDisplayPage(stack, r);
    else if (r instanceof RegularSlokaNames) navigateToShowRegularSlokaHeaderDisplayPage(stack, r);
  };
  return (
    <Typography
      component="h1"
      data-testid="reading-title"
      onClick={() => {
        // Taps at 0 and 200 ms make a double tap, and the waiting single tap is dropped. Taps at 0
        // and 400 ms count as two single ones, answered at about 300 and 700 ms.
        if (timer.current !== undefined) {
          clearTimeout(timer.current);
          timer.current = undefined;
          doubleTap();
        } else {
          timer.current = setTimeout(() => {
            // Cleared before the look-up starts, so a tap made while it is running counts as a new
            // first tap.
            timer.current = undefined;
            void tap();
          }, DOUBLE_TAP_MS);
        }
      }}
      sx={{ color: '#FFFFFF', fontSize: Globals.menuFontSize, cursor: 'pointer', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
    >
      {text}
    </Typography>
  );
}

function SearchBox({ model, scheduler }: { model: ReadingPageModel; scheduler: SearchScheduler }) {
  // Local state lets typing redraw this box alone. The model's text is read only on mounting, so
  // changing `searchText` later does not alter what the box shows.
  const [text, setText] = useState(model.searchText);
  return (
    <InputBase
      autoFocus
      inputRef={(el: HTMLInputElement | null) => attachSearchInput(model, el)}
      value={text}
      placeholder={getTranslatedWord(Globals.menu_language_code, 'SearchTextHint')}
      onChange={(e) => {
        setText(e.target.value);
        onSearchChanged(model, scheduler, e.target.value);
      }}
      inputProps={{ 'aria-label': 'Search text', enterKeyHint: 'go' }}
      sx={{ flex: 1, px: 1.5, color: '#000000', bgcolor: 'rgba(255,255,255,0.7)', border: '1px solid #000000', borderRadius: '20px', '& input::placeholder': { color: grey[800], opacity: 1 } }}
    />
  );
}

function MatchRow({ model }: { model: ReadingPageModel }) {
  // Finished searches redraw only the body, so without this subscription the counter would keep
  // its old text.
  const counterText = useValueNotifier(model.searchCounterNotifier);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography data-testid="search-counter" sx={{ color: '#FFFFFF', fontSize: 18, mx: 1, whiteSpace: 'nowrap' }}>
        {counterText}
      </Typography>
      <IconButton aria-label="Find previous match" sx={{ color: '#FFFFFF' }} onClick={() => find(model, findPrevious)}>
        <ArrowUpwardIcon />
      </IconButton>
      <IconButton aria-label="Find next match" sx={{ color: '#FFFFFF' }} onClick={() => find(model, findNext)}>
        <ArrowDownwardIcon />
      </IconButton>
      <IconButton aria-label="Cancel search" sx={{ color: '#FFFFFF' }} onClick={() => cancelSearch(model)}>
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

function ScrollToEndButton({ model }: { model: ReadingPageModel }) {
  // The flag tells where the list was last sent; icon and label name the opposite end, which is
  // where the next tap goes.
  const atTop = useValueNotifier(model.atTopNotifier);
  return (
    <IconButton
      aria-label={atTop ? 'Scroll to bottom' : 'Scroll to top'}
      sx={{ color: '#FFFFFF' }}
      onClick={() => scrollToEnd(model)}
    >
      {atTop ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
    </IconButton>
  );
}

function ForeignScriptMenu({ model }: { model: ReadingPageModel }) {
  // The clicked button serves both as the menu's anchor and as its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Select language" sx={{ color: yellow[500] }} onClick={(e) => setAnchor(e.currentTarget)}>
        <LanguageIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {scripts.map((s) => (
          <MenuItem
            key={s.identifier}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Closes the menu first, so it does not stay open during the fetch.
              setAnchor(null);
              void applyForeignScript(model, s.identifier);
            }}
          >
            {`${s.script} ~ ${s.name}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The app bar of both reading pages, mounted in the page's app-bar slot (the page
 * leaves it out while `showAppBar` is false). Reads the model's record, tab,
 * display mode, search fields and notifiers; changes them and calls `redraw` /
 * `redrawBody`; scrolls through the model's list scrollers.
 */
export function ReadingAppBar({ model, stack }: ReadingControlProps) {
  // Taken from the model, not made here, so every render passes the same scheduler to the search
  // box and the effect below does not run again needlessly.
  const scheduler = schedulerFor(model);
  // Stops a waiting search when the bar is unmounted or gets another model. The scheduler stays
  // registered for its model and is used again when the bar returns.
  useEffect(() => () => scheduler.cancel(), [scheduler]);
  return (
    <AppBar position="static" sx={{ bgcolor: brown[500] }} data-testid="reading-app-bar">
      <Toolbar sx={{ gap: 1, px: 1 }}>
        {getLeadingIcon50x50(model.godImageName)}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>{model.isSearching ? <SearchBox model={model} scheduler={scheduler} /> : <AppBarTitle model={model} stack={stack} />}</Box>
        {model.isSearching ? (
          <MatchRow model={model} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="Start search" sx={{ color: '#FFFFFF' }} onClick={() => startSearch(model)}>
              <SearchIcon />
            </IconButton>
            <ScrollToEndButton model={model} />
            <LanguageSelectPopup onSelected={(item) => void applyIndianLanguage(model, item)} />
            <ForeignScriptMenu model={model} />
          </Box>
        )}
      </Toolbar>
      <Tabs
        value={model.currentTabIndex}
        onChange={(_, i: number) => model.setTab(i)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { bgcolor: yellow[500] } } }}
        sx={{ minHeight: 36, '& .MuiTab-root': { color: '#FFFFFF', fontSize: Globals.menuFontSize, fontFamily: 'Open_Sans', minHeight: 36, textTransform: 'none' }, '& .Mui-selected': { color: `${yellow[500]} !important` } }}
      >
        <Tab label={TAB0_LABEL} />
        <Tab label={model.tabBar2Title} />
      </Tabs>
    </AppBar>
  );
}
