// The home page: the regular catalogue in four tabs (pictures, names with the
// alphabet bar, favourites, recent), the search, the menus, the drawer and the
// explore sheet. Its state and actions live in the ShowSlokaNameState store, read
// as snapshots; process-wide values come through useSession().
import { errorText } from '../../general_functions/error_text';
import CancelIcon from '@mui/icons-material/Cancel';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EventIcon from '@mui/icons-material/Event';
import ExploreIcon from '@mui/icons-material/Explore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HelpIcon from '@mui/icons-material/Help';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import LocalFloristIcon from '@mui/icons-material/LocalFlorist';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RadioIcon from '@mui/icons-material/Radio';
import SearchIcon from '@mui/icons-material/Search';
import SelfImprovementIcon from '@mui/icons-material/SelfImprovement';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import TempleHinduIcon from '@mui/icons-material/TempleHindu';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  ListItemIcon,
  Menu,
  MenuItem,
  Paper,
  Tab,
  Tabs,
  Toolbar,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RegularSlokaNames } from '../../classes/data_class';
import { DialogUtils } from '../../classes/dialog_utils';
import { Globals } from '../../classes/globals';
import { useSession } from '../../classes/session';
import { getTranslatedWord } from '../../classes/localization_vs';
import { getOmBGColor, showSnackBar as showPlainSnackBar } from '../../general_functions/general_functions6';
import {
  navigateToBigSlokaNamePage,
  navigateToEventsPage,
  navigateToFindTemples,
  navigateToHelpInformationPageNew,
  navigateToMeditationPage,
  navigateToRadioPlayerPageAndroid,
  navigateToSanskritLibrary,
  navigateToSankalpam,
  navigateToShowSlokaSubtitleCreate,
  navigateToShowSlokaSubtitlePlay,
  navigateToSimpleCompass,
  navigateToSimplePanchanga,
  navigateToSlokaRequestPage,
  navigateToUpdateStartPage,
  navigateToYogaNidraPage,
  openHymnList,
  openRegularReadingPage,
  openSettingsPage,
} from '../../general_functions/general_functions_navigation';
import { useIsTopPage, usePageStack, type PageStack } from '../../general_functions/page_stack';
import { pressHandlers, usePress, useSwipe } from '../../general_functions/press';
import { scriptLang } from '../../general_functions/script_lang';
import { showDialog, showModalBottomSheet, showSnackBar, showOkDialog } from '../../general_functions/ui_host';
import { putOffUpdate, releaseToOffer, appUpdateStore } from '../../platform/app_update';
import { CommonFunctionsDatabase } from '../shared/common_functions_database';
import { alphabetList, imageURL } from '../shared/common_variables';
import { CommonWidgets } from '../shared/common_widgets';
import { openDrawerMenu } from './drawer_menu_actions';
import { PasswordDialog } from '../../admin_pages/password_dialog';
import { ExploreSheet } from './explore_sheet';
import { FavListWidget } from './favorites_list_widget';
import { LanguageSelectPopup } from '../shared/language_selection_popup2';
import { RecentListWidget } from './recent_list_widget';
import {
  getTrendingGodName,
  gridCaptions,
  gridImageKeys,
  NAMES_TAB,
  ShowSlokaNameState,
  type HomePages,
  type HomeView,
} from './show_sloka_name_state';
import { BottomBarLabel } from './bottom_bar_label';
import './name_row.css';
import { menuFont, palette, useFontScale } from '../../classes/app_theme';

export { ShowSlokaNameState } from './show_sloka_name_state';

const OPEN_SANS = 'Open_Sans, sans-serif';
const TAB_COUNT = 4;

function homePages(stack: PageStack): HomePages {
  return {
    regularReading: (record) => openRegularReadingPage(stack, record),
    bigSlokaParts: (record) => navigateToBigSlokaNamePage(stack, record),
    hymnList: () => openHymnList(stack),
    subtitleCreate: (record) => navigateToShowSlokaSubtitleCreate(stack, record),
    subtitlePlay: (record) => navigateToShowSlokaSubtitlePlay(stack, record),
    updateRegularSlokas: () => navigateToUpdateStartPage(stack),
    settingsPage: () => openSettingsPage(stack),
    passwordDialog: () => PasswordDialog(stack),
  };
}

/** The title tap: the app information, unless the page closed meanwhile. */
async function showAppInformation(state: ShowSlokaNameState): Promise<void> {
  const text = await CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber();
  if (state.isActive) DialogUtils.showCustomDialog(text);
}

/** The explore sheet, once the version text is read and while the page is open. */
async function showExploreBottomSheet(state: ShowSlokaNameState): Promise<void> {
  const versionText = await CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber2();
  if (!state.isActive) return;
  void showModalBottomSheet<void>((close) => <ExploreSheet versionText={versionText} close={() => close()} />, { heightFraction: 0.9 });
}

type ToolEntry = { text: string; value: string; icon: ReactNode };

const toolEntries: ToolEntry[] = [
  { text: 'Find Temples', value: 'Find Temples', icon: <TempleHinduIcon sx={{ color: palette.red[500] }} /> },
  { text: 'Compass', value: 'Compass', icon: <ExploreIcon sx={{ color: palette.blue[500] }} /> },
  { text: 'Events', value: 'Events', icon: <EventIcon sx={{ color: palette.green[500] }} /> },
  { text: 'Vevad Azo', value: 'Vevad Azo', icon: <RadioIcon sx={{ color: palette.brown[500] }} /> },
  { text: 'Mantra Counter', value: 'Meditation', icon: <SelfImprovementIcon sx={{ color: palette.purple[500] }} /> },
  { text: 'Yoga Nidra', value: 'Yoga Nidra', icon: <SelfImprovementIcon sx={{ color: palette.olive }} /> },
  { text: 'Sankalpa Mantra', value: 'Sankalpa Mantra', icon: <LocalFloristIcon sx={{ color: palette.orange[500] }} /> },
  { text: 'Sanskrit Library', value: 'Sanskrit Library', icon: <MenuBookIcon sx={{ color: palette.black }} /> },
  { text: 'Panchangam', value: 'Panchangam', icon: <CalendarMonthIcon sx={{ color: palette.blue[500] }} /> },
];

/** The tools menu's action for a returned value; a value of no entry does nothing. */
export function onToolSelected(stack: PageStack, value: string): void {
  switch (value) {
    case 'Find Temples':
      return navigateToFindTemples(stack);
    case 'Compass':
      return navigateToSimpleCompass(stack);
    case 'Events':
      return navigateToEventsPage(stack);
    case 'Vevad Azo':
      return navigateToRadioPlayerPageAndroid(stack, Globals.userType);
    case 'Meditation':
      return navigateToMeditationPage(stack);
    case 'Yoga Nidra':
      return navigateToYogaNidraPage(stack);
    case 'Sankalpa Mantra':
      return navigateToSankalpam(stack);
    case 'Sanskrit Library':
      return navigateToSanskritLibrary(stack);
    case 'Panchangam':
      return navigateToSimplePanchanga(stack);
  }
}

function ToolsMenu({ stack }: { stack: PageStack }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton color="inherit" aria-label="Tools" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {toolEntries.map((e) => (
          <MenuItem
            key={e.value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              onToolSelected(stack, e.value);
            }}
          >
            <ListItemIcon>{e.icon}</ListItemIcon>
            {e.text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function GridTab({ state }: { state: ShowSlokaNameState }) {
  const god = getTrendingGodName().toLowerCase();
  return (
    <Box data-testid="grid-tab" sx={{ bgcolor: palette.brown[200], p: '4px', height: '100%', overflow: 'auto' }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '4px' }}>
        {imageURL.map((path, i) => {
          const caption = gridCaptions[i] ?? '';
          const ofTheDay = caption.toLowerCase().includes(god);
          return (
            <Paper
              key={path}
              role="button"
              tabIndex={0}
              aria-label={`Picture ${caption || gridImageKeys[i]}`}
              data-god-of-the-day={ofTheDay ? 'true' : undefined}
              elevation={ofTheDay ? 6 : 2}
              {...pressHandlers({ onTap: () => state.onGridTap(gridImageKeys[i]) })}
              sx={{
                position: 'relative',
                aspectRatio: '1 / 1',
                borderRadius: '4px',
                overflow: 'hidden',
                cursor: 'pointer',
                border: ofTheDay ? `3px solid ${palette.green.A400}` : undefined,
              }}
            >
              <img src={path} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              {ofTheDay && (
                <Box
                  sx={{ position: 'absolute', top: 2, left: 2, bgcolor: palette.veil(0.5), borderRadius: '50%', display: 'flex', p: '2px' }}
                >
                  <StarIcon sx={{ color: palette.yellow[500], fontSize: 24 }} />
                </Box>
              )}
              {i < 20 && (
                <Typography
                  sx={{
                    position: 'absolute',
                    bottom: 0,
                    left: 0,
                    right: 0,
                    bgcolor: palette.barVeil(0.6),
                    color: palette.white,
                    fontSize: 16,
                    textAlign: 'center',
                  }}
                >
                  {caption}
                </Typography>
              )}
            </Paper>
          );
        })}
      </Box>
    </Box>
  );
}

interface RowProps {
  state: ShowSlokaNameState;
  /** A new record whenever its code, name or favourite mark changes. */
  record: RegularSlokaNames;
  position: number;
  count: number;
  /** The search text to mark in the English name under the row, or null when the English names are not shown. */
  subtitle: string | null;
  /** The theme's lyrics size. */
  fontSize: number;
}

/** `position` (from 1) and `count` tell assistive technology where a row sits, since only the rows near the screen exist. */
function NameRow({ state, record, position, count, subtitle, fontSize }: RowProps) {
  const colour = CommonFunctionsDatabase.getColorBasedOnText(record.docId, record.slokaNameEnglish, record.docType);
  const press = usePress({
    onTap: () => void state.onSlokaNameTapAction(record),
    onLongPress: () => state.onSlokaNameLongPressAction(record),
  });
  // Plain elements with the styles in name_row.css: the list draws a screenful of rows at start.
  return (
    <div
      role="listitem"
      aria-label="Sloka Tile"
      aria-posinset={position}
      aria-setsize={count}
      data-doc-id={record.docId}
      className="name-row"
    >
      <button
        type="button"
        className="name-row-om"
        aria-label={`Favorite ${record.slokaNameLocal}`}
        aria-pressed={record.favorite === 1}
        data-favorite={record.favorite === 1 ? 'yes' : 'no'}
        onClick={() => state.onOmTap(record)}
      >
        <span className="name-row-avatar" style={{ backgroundColor: getOmBGColor(record.filter) }}>
          <img src={record.favorite === 1 ? 'assets/images/icons/favorite.jpg' : 'assets/images/icons/Om.png'} alt="" />
        </span>
      </button>
      <div {...press} role="button" tabIndex={0} aria-keyshortcuts="Shift+F10" className="name-row-names">
        <p className="sloka-name" lang={scriptLang(record.slokaNameLocal)} style={{ fontSize, color: colour }}>
          {record.slokaNameLocal}
        </p>
        {subtitle !== null && CommonWidgets.highLightSearchTermSlokaName(record.slokaNameEnglish, subtitle, fontSize)}
      </div>
      {CommonWidgets.buildTrailingAudioIcon(record.urlAudio)}
    </div>
  );
}

/** A row's height before it is measured: the om button and one line of name. */
const NAME_ROW_ESTIMATE_PX = 50;
/**
 * Rows drawn beyond each edge of the screen, so that a fling does not outrun them
 * (400 px each way). Every one costs time at start on a slow phone.
 */
const NAME_ROWS_OVERSCAN = 8;

/** A row draws again only when what it shows changed: a scroll redraws the list's frame, not the rows already on screen. */
const ListedRow = memo(NameRow);

/** The names list draws only the rows on screen (and a margin), however long the catalogue. */
function NamesList({ state, view, catalogue, subtitle }: NamesProps) {
  const fontSize = useFontScale().lyrics;
  // Kept between scroll frames: a new list or key function would make the virtualizer lay out every row again.
  const rows = useMemo(() => catalogue.filter((r) => r.filter <= 8), [catalogue]);
  const itemKey = useCallback((i: number) => rows[i].docId, [rows]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The component is not memoised; the virtualizer's own functions are fresh each draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => NAME_ROW_ESTIMATE_PX,
    overscan: NAME_ROWS_OVERSCAN,
    getItemKey: itemKey,
    initialOffset: () => view.listTop,
  });
  const listRef = useCallback(
    (el: HTMLDivElement | null) => {
      view.setList(el);
      setScroller(el);
    },
    [view],
  );
  return (
    <Box
      ref={listRef}
      onScroll={(e) => view.rememberListTop(e.currentTarget.scrollTop)}
      role="list"
      aria-label="Sloka names"
      data-testid="names-list"
      sx={{ width: '90%', overflow: 'auto' }}
    >
      <div role="presentation" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="presentation"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
          >
            <ListedRow
              state={state}
              record={rows[item.index]}
              position={item.index + 1}
              count={rows.length}
              subtitle={subtitle}
              fontSize={fontSize}
            />
          </div>
        ))}
      </div>
    </Box>
  );
}

interface NamesProps {
  state: ShowSlokaNameState;
  view: BrowserHomeView;
  catalogue: readonly RegularSlokaNames[];
  subtitle: string | null;
}

function NamesTab({ selectedAlphabet, ...props }: NamesProps & { selectedAlphabet: string }) {
  const { state } = props;
  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <NamesList {...props} />
      <Box
        data-testid="alphabet-bar"
        sx={{ width: '10%', overflowY: 'scroll', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {alphabetList.map((letter) => {
          const selected = letter === selectedAlphabet;
          return (
            // Plain buttons (styled in name_row.css): the bar has a button a letter.
            <button
              key={letter}
              type="button"
              className="letter-button"
              aria-label={`Letter ${letter}`}
              aria-pressed={selected}
              onClick={() => state.onLetterTap(letter)}
            >
              {letter}
            </button>
          );
        })}
      </Box>
    </Box>
  );
}

/** True from an update check until the answer to its prompt is stored: one prompt at a time. */
let askingForUpdate = false;

/**
 * The update prompt around the page: cannot be dismissed outside, "later" puts it
 * off for three days. It asks while the home page is on top, also when a newer
 * release comes while the page is open.
 */
function useAppUpdatePrompt(state: ShowSlokaNameState, isTop: boolean) {
  useEffect(() => {
    if (!isTop) return;
    let live = true;
    const check = () => {
      if (askingForUpdate) return;
      askingForUpdate = true;
      void releaseToOffer()
        .then(async (release) => {
          if (!release || !live || !state.isActive) return;
          const choice = await showDialog<string>(
            (close) => (
              <>
                <DialogTitle>Update App?</DialogTitle>
                <DialogContent
                  sx={{ whiteSpace: 'pre-line' }}
                >{`A new version (${release.version}) is available.\n\nRelease notes:\n${release.releaseNotes}`}</DialogContent>
                <DialogActions>
                  <Button onClick={() => close('later')}>Later</Button>
                  <Button onClick={() => close('update')}>Update Now</Button>
                </DialogActions>
              </>
            ),
            { barrierDismissible: false },
          );
          if (choice === 'update') await appUpdateStore().openStore();
          else await putOffUpdate();
        })
        .catch((e: unknown) => console.log(`Update check failed: ${errorText(e)}`))
        .finally(() => (askingForUpdate = false));
    };
    check();
    const stop = appUpdateStore().onChange(check);
    return () => {
      live = false;
      stop();
    };
  }, [state, isTop]);
}

/** What the state asks of the screen, with the two elements it scrolls and focuses. */
class BrowserHomeView implements HomeView {
  private list: HTMLDivElement | null = null;
  private search: HTMLInputElement | null = null;
  /** Where the names list was, so that it comes back there when it is drawn anew. */
  listTop = 0;
  setList = (el: HTMLDivElement | null) => {
    this.list = el;
    if (el) el.scrollTop = this.listTop;
  };
  rememberListTop = (top: number) => {
    this.listTop = top;
  };
  restoreListTop = () => {
    if (this.list && this.list.scrollTop !== this.listTop) this.list.scrollTop = this.listTop;
  };
  setSearch = (el: HTMLInputElement | null) => {
    this.search = el;
  };
  scrollNamesToTop = (instant?: boolean) => {
    // The list is drawn again after the filter change; scroll once it is.
    requestAnimationFrame(() => requestAnimationFrame(() => this.list?.scrollTo({ top: 0, behavior: instant ? 'instant' : 'smooth' })));
  };
  focusSearch = () => {
    this.search?.focus();
    requestAnimationFrame(() => this.search?.focus());
  };
  blurSearch = () => this.search?.blur();
  // Hides the on-screen keyboard; a focused row or button keeps its focus, to get it back when the page closes.
  blurFocus = () => {
    const el = document.activeElement;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
  };
  snack = (text: string, durationMs?: number) => (durationMs ? showSnackBar({ content: text, durationMs }) : showPlainSnackBar(text));
  alert = showOkDialog;
}

export function ShowSlokaName() {
  const stack = usePageStack();
  const [searchFocused, setSearchFocused] = useState(false);
  const [view] = useState(() => new BrowserHomeView());
  const [state] = useState(() => new ShowSlokaNameState(view, homePages(stack)));
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const session = useSession();

  useEffect(() => {
    state.activate();
    return () => state.close();
  }, [state]);
  const isTop = useIsTopPage();
  useAppUpdatePrompt(state, isTop);
  useEffect(() => {
    if (isTop) view.restoreListTop();
  }, [isTop, view]);

  const menu = session.menu_language_code ?? 'en';

  // A sideways swipe over the tab views moves to the next or previous tab.
  const tabSwipe = useSwipe((direction) => {
    const next = snap.tabIndex + direction;
    if (!snap.isLoading && next >= 0 && next < TAB_COUNT) state.setTab(next);
  });

  const titlePress = usePress({
    onTap: () => void showAppInformation(state),
    onDoubleTap: () => state.toggleInternetMode(),
    onLongPress: () => void state.showPasswordDialog(),
  });

  const onBottom = (index: number) => {
    switch (index) {
      case 0:
        return navigateToHelpInformationPageNew(stack);
      case 1:
        return void state.navigateToSettingsGlobalPage();
      case 2:
        return void showExploreBottomSheet(state);
      case 3:
        return navigateToSlokaRequestPage(stack);
      case 4:
        return void CommonWidgets.shareApp().catch((e: unknown) => console.log(`Share failed: ${errorText(e)}`));
    }
  };

  const tabLabel = (text: ReactNode) => (
    <Box component="span" sx={{ fontSize: menuFont, fontFamily: OPEN_SANS }}>
      {text}
    </Box>
  );

  let body: ReactNode;
  if (snap.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: palette.brown[500] }} />
      </Box>
    );
  } else if (snap.tabIndex === 0) {
    body = <GridTab state={state} />;
  } else if (snap.tabIndex === NAMES_TAB) {
    body = (
      <NamesTab
        state={state}
        view={view}
        catalogue={snap.catalogue}
        subtitle={session.showSubtitle ? snap.searchText : null}
        selectedAlphabet={snap.selectedAlphabet}
      />
    );
  } else if (snap.tabIndex === 2) {
    body = <FavListWidget records={state.getFavoriteSlokaNamesList()} flag={false} />;
  } else {
    body = <RecentListWidget records={state.getRecentSlokaNamesList(session.recentList)} userType={session.userType} />;
  }

  return (
    <Box
      data-testid="home-page"
      data-loading={snap.isLoading ? 'true' : 'false'}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}
    >
      <AppBar position="static" sx={{ bgcolor: palette.brown[500], color: palette.white, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar variant="dense">
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Open menu"
            onClick={() => openDrawerMenu(stack, () => void state.handleFirebaseModeToggle())}
          >
            <MenuIcon />
          </IconButton>
          {snap.isSearching ? (
            <InputBase
              autoFocus
              inputRef={view.setSearch}
              placeholder="Search..."
              value={snap.searchText}
              onChange={(e) => state.onSearchChanged(e.target.value)}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              inputProps={{ 'aria-label': 'Search...' }}
              sx={{ flex: 1, bgcolor: palette.yellow[100], px: 1, borderRadius: 1 }}
            />
          ) : (
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                data-testid="home-title"
                sx={{ fontSize: menuFont, color: session.dataSource === 'Firebase' ? palette.yellow[500] : palette.white }}
              >
                {/* The button inside the heading, so that the page keeps its heading; it fills the heading's box. */}
                <Box
                  component="span"
                  {...titlePress}
                  role="button"
                  tabIndex={0}
                  aria-keyshortcuts="Shift+F10"
                  sx={{
                    cursor: 'pointer',
                    userSelect: 'none',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {getTranslatedWord(menu, 'Title')}
                </Box>
              </Typography>
            </Box>
          )}
          {snap.isSearching ? (
            <IconButton color="inherit" aria-label="Cancel search" onClick={() => state.cancelSearch()}>
              <CancelIcon />
            </IconButton>
          ) : (
            <>
              <IconButton color="inherit" aria-label="Search" onClick={() => state.startSearch()}>
                <SearchIcon />
              </IconButton>
              <ToolsMenu stack={stack} />
              <LanguageSelectPopup
                onSelected={(item) =>
                  void state.changeLanguage(item).catch((e: unknown) => console.log(`Error changing the language: ${errorText(e)}`))
                }
              />
            </>
          )}
        </Toolbar>
        <Tabs
          value={snap.tabIndex}
          onChange={(_, v: number) => state.setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: palette.yellow[500] } } }}
          sx={{
            minHeight: 40,
            '& .MuiTab-root': { color: palette.white, minHeight: 40, opacity: palette.unselectedOnBar },
            '& .Mui-selected': { color: `${palette.yellow[500]} !important`, opacity: 1 },
          }}
        >
          <Tab label={tabLabel(getTranslatedWord(menu, 'ByImage'))} />
          <Tab label={tabLabel(getTranslatedWord(menu, 'ByName'))} />
          <Tab aria-label="Favorites" icon={<FavoriteIcon sx={{ color: palette.white, fontSize: 24 }} />} />
          <Tab label={tabLabel(getTranslatedWord(menu, 'Recent'))} />
        </Tabs>
      </AppBar>
      <Box
        data-testid="tab-views"
        {...tabSwipe}
        sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}
      >
        {body}
        {/* One row for both floating buttons, so neither covers the other: "Hide Keyboard" centred when alone, "Show All" towards the right edge; a row too narrow for both puts "Show All" above. */}
        <Box
          data-testid="floating-buttons"
          sx={{
            position: 'absolute',
            bottom: 16,
            left: 8,
            right: 8,
            display: 'flex',
            flexWrap: 'wrap-reverse',
            justifyContent: 'center',
            alignItems: 'flex-end',
            gap: 1,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {snap.isSearching && searchFocused && (
            <Button
              startIcon={<KeyboardHideIcon />}
              onMouseDown={(e) => e.preventDefault()}
              onClick={view.blurSearch}
              sx={{
                bgcolor: palette.barVeil(0.4),
                color: palette.white,
                fontSize: 16,
                textTransform: 'none',
                whiteSpace: 'nowrap',
                flexShrink: 0,
              }}
            >
              Hide Keyboard
            </Button>
          )}
          {snap.showAllVisible && (
            <Button
              onClick={() => state.clearFilters()}
              sx={{
                ml: 'auto',
                mr: '5%',
                bgcolor: palette.barVeil(0.8),
                color: palette.white,
                fontSize: menuFont,
                fontFamily: OPEN_SANS,
                textTransform: 'none',
                borderRadius: 4,
                whiteSpace: 'nowrap',
                flexShrink: 0,
                maxWidth: '100%',
              }}
            >
              {`Show All ${snap.catalogue.length} Slokas`}
            </Button>
          )}
        </Box>
      </Box>
      <BottomNavigation
        value={1}
        showLabels
        onChange={(_, v: number) => onBottom(v)}
        sx={{
          bgcolor: palette.brown[500],
          pb: 'env(safe-area-inset-bottom)',
          '& .MuiBottomNavigationAction-root': { color: palette.whiteVeil(palette.unselectedOnBar), minWidth: 0, px: '2px' },
          '& .Mui-selected': { color: `${palette.white} !important` },
        }}
      >
        <BottomNavigationAction label={<BottomBarLabel text={getTranslatedWord(menu, 'Help')} />} icon={<HelpIcon />} />
        <BottomNavigationAction label={<BottomBarLabel text={getTranslatedWord(menu, 'settings')} />} icon={<SettingsIcon />} />
        <BottomNavigationAction label={<BottomBarLabel text={getTranslatedWord(menu, 'Explore')} />} icon={<DashboardIcon />} />
        <BottomNavigationAction label={<BottomBarLabel text={getTranslatedWord(menu, 'RequestSloka')} />} icon={<FeedbackIcon />} />
        <BottomNavigationAction label={<BottomBarLabel text={getTranslatedWord(menu, 'ShareApp')} />} icon={<ShareIcon />} />
      </BottomNavigation>
    </Box>
  );
}
