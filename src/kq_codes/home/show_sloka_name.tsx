// The home page: the regular catalogue in four tabs (pictures, names with the
// alphabet bar, favourites, recent), the search, the menus, the drawer and the
// explore sheet. Its state and actions live in the ShowSlokaNameState store, read
// as snapshots; process-wide values come through useSession().
import { errorText } from '../../general_functions/error_text';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, Suspense, useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { RegularSlokaNames } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { useSession } from '../../classes/session';
import { getTranslatedWord } from '../../classes/localization_vs';
import { getOmBGColor } from '../../general_functions/list_colours';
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
import { showSnackBar, showTextSnackBar } from '../../general_functions/snack_bar';
import { KitMenuButton } from '../../general_functions/kit_menu_button';
import {
  ICON_CANCEL,
  ICON_DASHBOARD,
  ICON_FAVORITE,
  ICON_FEEDBACK,
  ICON_HELP,
  ICON_KEYBOARD_HIDE,
  ICON_MENU,
  ICON_MORE_VERT,
  ICON_SEARCH,
  ICON_SETTINGS,
  ICON_SHARE,
  ICON_STAR,
} from './home_icons';
import { PlainIcon, PlainIconButton, PlainRetry, PlainSpinner } from '../../general_functions/plain_controls';
import { lazyKitPart, withKit } from '../../general_functions/theme_frame';
import { DOWNLOAD_FAILED_TEXT } from '../../general_functions/download_boundary';
import { putOffUpdate, releaseToOffer, appUpdateStore } from '../../platform/app_update';
import { CommonFunctionsDatabase } from '../shared/common_functions_database';
import { alphabetList, imageURL } from '../shared/common_variables';
import { CommonWidgets } from '../shared/common_widgets';
import { LanguageSelectPopup } from '../shared/language_selection_popup2';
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
import { HomeTabs } from './home_tabs';
import './name_row.css';
import { palette } from '../../classes/app_palette';
import './home_page.css';

export { ShowSlokaNameState } from './show_sloka_name_state';

const TAB_COUNT = 4;
/** The bottom bar's items: the word's key and the icon. */
const BOTTOM_ITEMS: readonly { key: string; icon: string }[] = [
  { key: 'Help', icon: ICON_HELP },
  { key: 'settings', icon: ICON_SETTINGS },
  { key: 'Explore', icon: ICON_DASHBOARD },
  { key: 'RequestSloka', icon: ICON_FEEDBACK },
  { key: 'ShareApp', icon: ICON_SHARE },
];

function homePages(stack: PageStack): HomePages {
  return {
    regularReading: (record) => openRegularReadingPage(stack, record),
    bigSlokaParts: (record) => navigateToBigSlokaNamePage(stack, record),
    hymnList: () => openHymnList(stack),
    subtitleCreate: (record) => navigateToShowSlokaSubtitleCreate(stack, record),
    subtitlePlay: (record) => navigateToShowSlokaSubtitlePlay(stack, record),
    updateRegularSlokas: () => navigateToUpdateStartPage(stack),
    settingsPage: () => openSettingsPage(stack),
    passwordDialog: async () => (await withKit(() => import('../../admin_pages/password_dialog'))).PasswordDialog(stack),
  };
}

// The page draws without the UI kit, so that a daily visit does not wait for it;
// the dialogs, sheets, menus and the two smaller lists bring it along when opened.
const FavListWidget = lazyKitPart(async () => (await import('./favorites_list_widget')).FavListWidget, ListLoadFailure);
const RecentListWidget = lazyKitPart(async () => (await import('./recent_list_widget')).RecentListWidget, ListLoadFailure);
const ToolsMenuList = lazyKitPart(async () => (await import('./tools_menu')).ToolsMenuList);

/** The title tap: the app information, unless the page closed meanwhile. */
async function showAppInformation(state: ShowSlokaNameState): Promise<void> {
  const [text, { DialogUtils }] = await Promise.all([
    CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber(),
    withKit(() => import('../../classes/dialog_utils')),
  ]);
  if (state.isActive) DialogUtils.showCustomDialog(text);
}

/** The explore sheet, once the version text is read and while the page is open. */
async function showExploreBottomSheet(state: ShowSlokaNameState): Promise<void> {
  const [versionText, { ExploreSheet }, { showModalBottomSheet }] = await Promise.all([
    CommonFunctionsDatabase.fetchAndSetGlobalBuildNumber2(),
    withKit(() => import('./explore_sheet')),
    import('../../general_functions/ui_host'),
  ]);
  if (!state.isActive) return;
  void showModalBottomSheet<void>((close) => <ExploreSheet versionText={versionText} close={() => close()} />, { heightFraction: 0.9 });
}

async function openDrawer(stack: PageStack, state: ShowSlokaNameState): Promise<void> {
  const { openDrawerMenu } = await withKit(() => import('./drawer_menu_actions'));
  if (state.isActive) openDrawerMenu(stack, () => void state.handleFirebaseModeToggle());
}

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

function GridTab({ state }: { state: ShowSlokaNameState }) {
  const god = getTrendingGodName().toLowerCase();
  return (
    <div data-testid="grid-tab" className="grid-tab">
      <div className="grid-pictures">
        {imageURL.map((path, i) => {
          const caption = gridCaptions[i] ?? '';
          const ofTheDay = caption.toLowerCase().includes(god);
          return (
            <div
              key={path}
              role="button"
              tabIndex={0}
              aria-label={`Picture ${caption || gridImageKeys[i]}`}
              data-god-of-the-day={ofTheDay ? 'true' : undefined}
              className="grid-picture"
              {...pressHandlers({ onTap: () => state.onGridTap(gridImageKeys[i]) })}
            >
              <img src={path} alt="" />
              {ofTheDay && (
                <span className="grid-star">
                  <PlainIcon d={ICON_STAR} />
                </span>
              )}
              {i < 20 && <p className="grid-caption">{caption}</p>}
            </div>
          );
        })}
      </div>
    </div>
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
  const fontSize = useSession().lyricsFontSize;
  // Kept between scroll frames: a new list or key function would make the virtualizer lay out every row again.
  const rows = useMemo(() => catalogue.filter((r) => r.filter <= 8), [catalogue]);
  const itemKey = useCallback((i: number) => rows[i].docId, [rows]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The rows on screen are drawn first and the margin in the next task, so the first screen comes sooner.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    const id = setTimeout(() => setOverscan(NAME_ROWS_OVERSCAN));
    return () => clearTimeout(id);
  }, []);
  // The component is not memoised; the virtualizer's own functions are fresh each draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => NAME_ROW_ESTIMATE_PX,
    overscan,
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
    <div
      ref={listRef}
      onScroll={(e) => view.rememberListTop(e.currentTarget.scrollTop)}
      role="list"
      aria-label="Sloka names"
      data-testid="names-list"
      className="names-list"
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
    </div>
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
    <div className="names-tab">
      <NamesList {...props} />
      <div data-testid="alphabet-bar" className="alphabet-bar">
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
      </div>
    </div>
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
          const { askToUpdate } = await withKit(() => import('./update_prompt'));
          if (!live || !state.isActive) return;
          const choice = await askToUpdate(release);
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
  snack = (text: string, durationMs?: number) => (durationMs ? showSnackBar({ content: text, durationMs }) : showTextSnackBar(text));
  alert = async (title: string, text: string) => (await withKit(() => import('../../general_functions/ui_host'))).showOkDialog(title, text);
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
  const searchRef = useCallback((el: HTMLInputElement | null) => view.setSearch(el), [view]);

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

  let body: ReactNode;
  if (snap.isLoading) {
    body = <ListLoading />;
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
    body = (
      <Suspense fallback={<ListLoading />}>
        <FavListWidget records={state.getFavoriteSlokaNamesList()} flag={false} />
      </Suspense>
    );
  } else {
    body = (
      <Suspense fallback={<ListLoading />}>
        <RecentListWidget records={state.getRecentSlokaNamesList(session.recentList)} userType={session.userType} />
      </Suspense>
    );
  }

  const tabText = (key: string) => (
    <span className="home-tab-text" style={{ fontSize: session.menuFontSize }}>
      {getTranslatedWord(menu, key)}
    </span>
  );

  return (
    <div data-testid="home-page" data-loading={snap.isLoading ? 'true' : 'false'} className="home-page">
      <header className="home-bar">
        <div className="home-toolbar">
          <PlainIconButton label="Open menu" icon={ICON_MENU} className="home-menu-button" onClick={() => void openDrawer(stack, state)} />
          {snap.isSearching ? (
            <input
              autoFocus
              ref={searchRef}
              className="home-search"
              placeholder="Search..."
              aria-label="Search..."
              value={snap.searchText}
              onChange={(e) => state.onSearchChanged(e.target.value)}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
            />
          ) : (
            <div className="home-title-box">
              <h1
                data-testid="home-title"
                className="home-title"
                style={{ fontSize: session.menuFontSize, color: session.dataSource === 'Firebase' ? palette.yellow[500] : palette.white }}
              >
                {/* The button inside the heading, so that the page keeps its heading; it fills the heading's box. */}
                <span {...titlePress} role="button" tabIndex={0} aria-keyshortcuts="Shift+F10" className="home-title-press">
                  {getTranslatedWord(menu, 'Title')}
                </span>
              </h1>
            </div>
          )}
          {snap.isSearching ? (
            <PlainIconButton label="Cancel search" icon={ICON_CANCEL} onClick={() => state.cancelSearch()} />
          ) : (
            <>
              <PlainIconButton label="Search" icon={ICON_SEARCH} onClick={() => state.startSearch()} />
              <KitMenuButton
                label="Tools"
                icon={ICON_MORE_VERT}
                menu={(props) => <ToolsMenuList {...props} onChoose={(value) => onToolSelected(stack, value)} />}
              />
              <LanguageSelectPopup
                onSelected={(item) =>
                  void state.changeLanguage(item).catch((e: unknown) => console.log(`Error changing the language: ${errorText(e)}`))
                }
              />
            </>
          )}
        </div>
        <HomeTabs
          value={snap.tabIndex}
          onChange={(i) => state.setTab(i)}
          tabs={[
            { label: tabText('ByImage') },
            { label: tabText('ByName') },
            { ariaLabel: 'Favorites', label: <PlainIcon d={ICON_FAVORITE} style={{ color: palette.white }} /> },
            { label: tabText('Recent') },
          ]}
        />
      </header>
      <div data-testid="tab-views" {...tabSwipe} className="home-views">
        {body}
        {/* One row for both floating buttons, so neither covers the other: "Hide Keyboard" centred when alone, "Show All" towards the right edge; a row too narrow for both puts "Show All" above. */}
        <div data-testid="floating-buttons" className="home-floating">
          {snap.isSearching && searchFocused && (
            <button
              type="button"
              className="home-floating-button"
              style={{ backgroundColor: palette.barVeil(0.4), fontSize: 16 }}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => view.blurSearch()}
            >
              <PlainIcon d={ICON_KEYBOARD_HIDE} size={20} />
              Hide Keyboard
            </button>
          )}
          {snap.showAllVisible && (
            <button
              type="button"
              className="home-floating-button home-show-all"
              style={{ backgroundColor: palette.barVeil(0.8), fontSize: session.menuFontSize }}
              onClick={() => state.clearFilters()}
            >
              {`Show All ${snap.catalogue.length} Slokas`}
            </button>
          )}
        </div>
      </div>
      <div className="home-bottom-bar">
        {BOTTOM_ITEMS.map((item, i) => (
          // The settings item is drawn as the current one, as the bar always showed it.
          <button
            key={item.key}
            type="button"
            className="home-bottom-action"
            data-selected={i === 1 ? 'true' : undefined}
            onClick={() => onBottom(i)}
          >
            <PlainIcon d={item.icon} />
            <BottomBarLabel text={getTranslatedWord(menu, item.key)} />
          </button>
        ))}
      </div>
    </div>
  );
}

function ListLoadFailure(retry: () => void) {
  return (
    <div className="home-loading">
      <PlainRetry text={DOWNLOAD_FAILED_TEXT} onRetry={retry} />
    </div>
  );
}

/** The loading circle in place of a tab's list. */
function ListLoading() {
  return (
    <div className="home-loading">
      <PlainSpinner label="Loading" />
    </div>
  );
}
