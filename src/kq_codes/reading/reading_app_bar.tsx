// The reading pages' app bar: deity picture (back), title, tab labels, and the
// actions: in-text search with its counter and find buttons, scroll to either
// end, the Indian-language menu and the foreign-script menu.
import { menuFont, palette } from '../../classes/app_theme';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CancelIcon from '@mui/icons-material/Cancel';
import LanguageIcon from '@mui/icons-material/Language';
import SearchIcon from '@mui/icons-material/Search';
import { AppBar, Box, IconButton, InputBase, Menu, MenuItem, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { getTranslatedWord } from '../../classes/localization_vs';
import { getLeadingIcon50x50 } from '../../general_functions/general_functions6';
import { usePress } from '../../general_functions/press';
import { scriptLang } from '../../general_functions/script_lang';
import {
  navigateToShowBigSlokaHeaderDisplayPage,
  navigateToShowRegularSlokaHeaderDisplayPage,
} from '../../general_functions/general_functions_navigation';
import { BigSlokaNames, RegularSlokaNames } from '../../classes/data_class';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { GeneralFunctions1 } from '../../transliteration/general_functions_transliterate';
import { scripts } from '../../transliteration/transliterate_to_any_language_common';
import { CommonWidgets } from '../shared/common_widgets';
import { LanguageSelectPopup } from '../shared/language_selection_popup2';
import type { ReadingControlProps } from './reading_page_core';
import type { ReadingPageModel } from './reading_page_store';
import { findNext, findPrevious, type FindStep, type SearchState } from './reading_search';
import { lineCount } from './sloka_text_rules';
import { useSession } from '../../classes/session';

/**
 * Only the second tab's label follows the model (`tabBar2Title`); this one is the same whatever
 * language or script is chosen.
 */
const TAB0_LABEL = 'संस्कृतं';

// ---- search and script menus ----

/** Scrolls a tab's list to a line; a line past the end is the last one. */
export function gotoTile(model: ReadingPageModel, tab: number, index: number): void {
  // The line count depends on the display mode, so the last index is worked out anew on each call.
  // With 12 lines `last` is 11: a request for 12 scrolls to 11, and a request for 0 stays 0.
  const last = lineCount(model.displayMode, model.slokaState) - 1;
  // The lower bound is applied last on purpose. An empty list gives `last` = -1, the inner `min`
  // then yields -1, and the outer `max` lifts it to 0, so the scroller gets no negative index. Tab
  // 1 is the regional list; every other value means the Sanskrit list.
  (tab === 1 ? model.regionalListScroller : model.sanskritListScroller).scrollToIndex(Math.max(0, Math.min(index, last)));
}

/** Flips the scroll button, then goes to the first line or past the last (which stops at the last). */
export function scrollToEnd(model: ReadingPageModel): void {
  const atTop = model.flipScrollButton();
  const tab = model.currentTabIndex;
  const s = model.slokaState;
  // For the bottom, the list's length is passed, which is one past its last index; `gotoTile` cuts
  // it back. With 20 lines the request is 20 and the scroll ends at 19. Mode 4 shows a list of its
  // own, hence the separate length for it.
  if (atTop) gotoTile(model, tab, 0);
  else gotoTile(model, tab, model.displayMode === 4 ? s.slokaLBLSanskritList.length : s.slokaRegionalList.length);
}

/**
 * Shared by both arrow buttons, which differ only in the step they pass. The model applies the
 * step to its search state, and the scroll follows from the result.
 */
function find(model: ReadingPageModel, step: (s: SearchState) => FindStep): void {
  const r = model.find(step);
  if (r.line !== null) gotoTile(model, r.state.tab, r.line);
}

// ---- the pieces ----

function englishName(model: ReadingPageModel): string {
  // This name is the key for the document lookup in `AppBarTitle`, so it must stay the English one
  // even when the title on screen is in another language.
  return model.record.slokaNameEnglish;
}

/** The title: a tap shows the reading counts, a double tap the details page. */
function AppBarTitle({ model, stack }: ReadingControlProps) {
  const r = model.record;
  const text = model.kind.titleFromNotifier
    ? model.title
    : new GeneralFunctions1().getAppBarTitle(r.slokaNameEnglish, r.slokaNameTamil, r.slokaNameSanskrit);
  // The record's id is not read directly but looked up by English name in the collection of the
  // page's kind. When the lookup gives no id, the tap shows nothing.
  const tap = async () => {
    const id = await DatabaseHelper.getDocKeyBySlokaNameEnglish(model.kind.slokaNamesCollection, englishName(model));
    if (id) await new CommonWidgets().showSlokaUsageDetails(id);
  };
  const doubleTap = () => {
    // The record's class picks the details page, since each of the two pages takes its own record
    // type. A record of neither class leaves the double tap without effect.
    if (r instanceof BigSlokaNames) navigateToShowBigSlokaHeaderDisplayPage(stack, r);
    else if (r instanceof RegularSlokaNames) navigateToShowRegularSlokaHeaderDisplayPage(stack, r);
  };
  // Both handlers go through one `usePress`, because the same element must tell a single tap from
  // a double one; separate click handlers would also run the single-tap action during a double
  // tap.
  const press = usePress({ onTap: () => void tap(), onDoubleTap: doubleTap });
  return (
    <Typography
      component="h1"
      data-testid="reading-title"
      lang={scriptLang(text)}
      sx={{ color: palette.white, fontSize: menuFont, minWidth: 0 }}
    >
      {/* The button inside the heading, so that the page keeps its heading; it fills the heading's box. */}
      <Box
        component="span"
        role="button"
        tabIndex={0}
        aria-keyshortcuts="Shift+F10"
        {...press}
        sx={{ cursor: 'pointer', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {text}
      </Box>
    </Typography>
  );
}

function SearchBox({ model }: { model: ReadingPageModel }) {
  // The session supplies the menu language for the placeholder. The typed text itself is not kept
  // here: the field shows `model.searchText` and hands each change to `searchChanged`. The ref
  // callback is a new function on every render, so React calls `attachSearchInput` with null and
  // then with the element again each time, and the model has to accept both.
  const session = useSession();
  return (
    <InputBase
      autoFocus
      inputRef={(el: HTMLInputElement | null) => model.attachSearchInput(el)}
      value={model.searchText}
      placeholder={getTranslatedWord(session.menu_language_code, 'SearchTextHint')}
      onChange={(e) => model.searchChanged(e.target.value)}
      inputProps={{ 'aria-label': 'Search text', enterKeyHint: 'go' }}
      sx={{
        flex: 1,
        px: 1.5,
        color: palette.black,
        bgcolor: palette.whiteVeil(0.7),
        border: `1px solid ${palette.frame}`,
        borderRadius: '20px',
        '& input::placeholder': { color: palette.grey[800], opacity: 1 },
      }}
    />
  );
}

function MatchRow({ model }: { model: ReadingPageModel }) {
  // The counter is a ready-made text from the search state, read at render, so it changes only
  // when this row is drawn again after a step.
  const counterText = model.getSnapshot().search.counterText;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography data-testid="search-counter" sx={{ color: palette.white, fontSize: 18, mx: 1, whiteSpace: 'nowrap' }}>
        {counterText}
      </Typography>
      <IconButton aria-label="Find previous match" sx={{ color: palette.white }} onClick={() => find(model, findPrevious)}>
        <ArrowUpwardIcon />
      </IconButton>
      <IconButton aria-label="Find next match" sx={{ color: palette.white }} onClick={() => find(model, findNext)}>
        <ArrowDownwardIcon />
      </IconButton>
      <IconButton aria-label="Cancel search" sx={{ color: palette.white }} onClick={() => model.cancelSearch()}>
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

function ScrollToEndButton({ model }: { model: ReadingPageModel }) {
  // Icon and label name the move the next press will make, not the present position. With `atTop`
  // true the arrow points down; pressing it flips the state to false, scrolls to the last line and
  // turns the arrow up.
  const atTop = model.getSnapshot().atTop;
  return (
    <IconButton aria-label={atTop ? 'Scroll to bottom' : 'Scroll to top'} sx={{ color: palette.white }} onClick={() => scrollToEnd(model)}>
      {atTop ? <ArrowDownwardIcon /> : <ArrowUpwardIcon />}
    </IconButton>
  );
}

function ForeignScriptMenu({ model }: { model: ReadingPageModel }) {
  // The anchor element doubles as the open flag: null is closed, and the pressed button is both
  // "open" and the place where the menu hangs.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label="Select language" sx={{ color: palette.yellow[500] }} onClick={(e) => setAnchor(e.currentTarget)}>
        <LanguageIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {scripts.map((s) => (
          <MenuItem
            key={s.identifier}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the script is applied, and the promise is not awaited, so
              // the menu does not stay over the page while the lines are converted.
              setAnchor(null);
              void model.applyForeignScript(s.identifier);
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
 * leaves it out while `showAppBar` is false). Reads the model's snapshot, changes
 * it through the model's methods, and scrolls through the model's list scrollers.
 */
export function ReadingAppBar({ model, stack }: ReadingControlProps) {
  // `isSearching` switches two places together: the title gives way to the search box, and the
  // action buttons to the match row. The language and script menus are thus out of reach in this
  // bar until the search is cancelled, while the tabs stay usable. The order of the two tabs is
  // fixed by `gotoTile`, which takes index 1 for the regional list.
  return (
    <AppBar position="static" sx={{ bgcolor: palette.brown[500] }} data-testid="reading-app-bar">
      {/* The actions go to a second line when the screen is too narrow (a large zoom) to hold them. */}
      <Toolbar sx={{ gap: 1, px: 1, flexWrap: 'wrap' }}>
        {getLeadingIcon50x50(model.godImageName)}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
          {model.isSearching ? <SearchBox model={model} /> : <AppBarTitle model={model} stack={stack} />}
        </Box>
        {model.isSearching ? (
          <MatchRow model={model} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
            <IconButton aria-label="Start search" sx={{ color: palette.white }} onClick={() => model.startSearch()}>
              <SearchIcon />
            </IconButton>
            <ScrollToEndButton model={model} />
            <LanguageSelectPopup onSelected={(item) => void model.applyIndianLanguage(item)} />
            <ForeignScriptMenu model={model} />
          </Box>
        )}
      </Toolbar>
      <Tabs
        value={model.currentTabIndex}
        onChange={(_, i: number) => model.setTab(i)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { bgcolor: palette.yellow[500] } } }}
        sx={{
          minHeight: 36,
          '& .MuiTab-root': {
            color: palette.white,
            fontSize: menuFont,
            fontFamily: 'Open_Sans',
            minHeight: 36,
            textTransform: 'none',
          },
          '& .Mui-selected': { color: `${palette.yellow[500]} !important` },
        }}
      >
        <Tab label={TAB0_LABEL} />
        <Tab label={model.tabBar2Title} />
      </Tabs>
    </AppBar>
  );
}
