// The home page's state and actions, apart from drawing: start-up and the
// catalogue, today's counts, search and filters, favourites, the sloka taps and
// the round trips to other pages. The page component owns one of these and
// redraws when it asks.
import { errorText } from '../../general_functions/error_text';
import { compareCodeUnits, RegularSlokaNames } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { LanguageItem } from '../../classes/language';
import {
  setEditSlokaOnTheSpot,
  setFavoritesLimit,
  setInternetMode,
  setLanguage,
  setRegularSlokaUpdatePending,
  setUser,
} from '../../classes/session';
import { getPhala, inAppReviewRequest } from '../../general_functions/general_functions6';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import { SharedPreferencesHelper } from '../../general_functions/shared_preferences_common';
import { platform } from '../../platform';
import { MAX_IN_VALUES, type CloudStore } from '../../platform/cloud';
import { settings } from '../../settings';
import { SlokaNamesListManager } from '../../sloka_names_list_manager';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { checkInternetAndUpdateRegularSlokas } from '../../sqlite_pages/update_requirement_check';
import { ScriptConverter } from '../../transliteration/script_converter';
import { CommonFunctionsDatabase } from '../shared/common_functions_database';
import { imageURL, slokaNamesList } from '../shared/common_variables';

export const FIRST_USE_MESSAGE =
  'For first time usage, an internet connection is required. For offline usage, you can download slokas using the offline menu on the home page.';
export const HYMN_DOC_ID = 'thiruppugazh_tamil';
export const NAMES_TAB = 1;
const SEARCH_DELAY_MS = 500;
/** The language the home page assumes when start-up left none. */
const FALLBACK_LANGUAGE = new LanguageItem('தமிழ்', 'ta', 'SanskritTamil', 'Tamil');
/** Count queries in flight together: enough to hide the round trips, few enough not to crowd the reader's link. */
const COUNT_QUERIES_AT_ONCE = 4;
const GRID_FOLDER_LENGTH = 'assets/images/grid/'.length;
const GRID_EXTENSION_LENGTH = '.jpg'.length;

/** The key of a grid picture: its path without folder and extension, lower-cased. */
export function gridImageKey(path: string): string {
  return path.slice(GRID_FOLDER_LENGTH, path.length - GRID_EXTENSION_LENGTH).toLowerCase();
}

const weekdayGods = ['Surya', 'Ganesh', 'Saraswati', 'Vishnu', 'Shiva', 'Lakshmi', 'Hanuman'];

/** The god of the local weekday (Sunday Surya, Monday Ganesh, ...). */
export function getTrendingGodName(now: Date = new Date()): string {
  return weekdayGods[now.getDay()];
}

/** The configured editor numbers, each as stored at registration. */
export function editorNumbers(text: string = settings.VITE_EDITOR_NUMBERS): string[] {
  return text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
}

/**
 * The name of a record in the chosen script. One rule for the first rendering
 * and every later one, so a reload shows the same names as start-up.
 */
export function nameInScript(record: RegularSlokaNames, languageName: string): string {
  switch (languageName) {
    case 'Tamil':
      return record.slokaNameTamil;
    case 'English':
      return record.slokaNameEnglish;
    case 'Hindi':
    case 'Marati':
    case 'Sanskrit':
      return record.slokaNameSanskrit;
    default:
      return ScriptConverter.transliterate(record.slokaNameSanskrit, languageName, languageName);
  }
}

/** The search code of one record for a lower-cased, trimmed, non-empty term. */
export function searchCode(record: RegularSlokaNames, term: string): number {
  const en = record.slokaNameEnglish.toLowerCase();
  const ol = record.slokaNameLocal.toLowerCase();
  if (en.startsWith(term) || ol.startsWith(term)) return 1;
  if (en.endsWith(term) || ol.endsWith(term)) return 3;
  if (en.includes(term) || ol.includes(term)) return 2;
  return 9;
}

/** The picture code of one record for a grid key. */
export function pictureCode(record: RegularSlokaNames, key: string): number {
  try {
    const k = key.toLowerCase();
    if (record.god.toLowerCase().includes(k)) return 3;
    if (record.slokaNameEnglish.toLowerCase().includes(k)) return 8;
    return 9;
  } catch {
    return 9;
  }
}

function sortBy(list: RegularSlokaNames[], field: (r: RegularSlokaNames) => string): void {
  list.sort((a, b) => compareCodeUnits(field(a), field(b)));
}

/** What the page does that needs its screen: the component fills these in. */
export interface HomeView {
  redraw(): void;
  /** Moves the tab bar; `bounce` for the picture filter's longer animation. */
  showTab(index: number, bounce?: boolean): void;
  /** `instant` jumps; otherwise the list glides up. */
  scrollNamesToTop(instant?: boolean): void;
  focusSearch(): void;
  blurFocus(): void;
  snack(text: string, durationMs?: number): void;
  alert(title: string, text: string): Promise<void>;
}

/** The pages the actions open; the page component supplies them. */
export interface HomePages {
  regularReading(record: RegularSlokaNames): Promise<unknown>;
  bigSlokaParts(record: RegularSlokaNames): void;
  hymnList(): void;
  subtitleCreate(record: RegularSlokaNames): void;
  subtitlePlay(record: RegularSlokaNames): void;
  updateRegularSlokas(): void;
  settingsPage(): Promise<unknown>;
  passwordDialog(): Promise<unknown>;
}

export type SearchSource = 'none' | 'search' | 'other';

export class ShowSlokaNameState {
  showAllVisible = false;
  isLoading = true;
  isSearching = false;
  searchText = '';
  selectedGodKey: string | undefined;
  tabIndex = NAMES_TAB;
  readonly gridImageKeys: string[] = [];
  readonly gridCaptions: string[] = [];
  selectedAlphabet = '.';
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  _isActive = true;
  private started = false;
  /** Which kind of filter wrote the current codes, so an emptied search undoes only its own. */
  filterSource: SearchSource = 'none';

  constructor(
    readonly view: HomeView,
    readonly pages: HomePages,
    readonly cloud: () => CloudStore = () => platform().cloud,
  ) {}

  get catalogue(): RegularSlokaNames[] {
    return slokaNamesList;
  }

  private redraw(): void {
    if (this._isActive) this.view.redraw();
  }

  // ---- opening and closing ----

  /** The steps when the page opens; the returned promise is the start-up sequence (nobody needs to wait for it). */
  open(): Promise<void> {
    this._isActive = true;
    const started = this._initializeData();
    this.gridImageKeys.splice(0, this.gridImageKeys.length, ...imageURL.map(gridImageKey));
    this.gridCaptions.splice(0, this.gridCaptions.length, ...CommonFunctionsDatabase.convertImageNamesToFilenames(this.gridImageKeys));
    void this._checkInternetAndUpdateSlokas();
    return started;
  }

  /** The page is (again) on screen; the start-up runs once. */
  activate(): void {
    this._isActive = true;
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  setTab(index: number): void {
    this.tabIndex = index;
    this.redraw();
  }

  /** The title's double tap: Internet Mode flips and the catalogue reloads. */
  toggleInternetMode(): void {
    setInternetMode(!Globals.firebaseMode);
    void this.handleFirebaseModeToggle();
  }

  close(): void {
    this._isActive = false;
    SharedPreferencesHelper.clearCache();
    clearTimeout(this._debounce);
    this._debounce = undefined;
  }

  async _initializeData(): Promise<void> {
    if (!Globals.language_code) await setLanguage(FALLBACK_LANGUAGE, { menu: 'keep', prepare: false, save: 'no' });
    this.tabIndex = NAMES_TAB;
    try {
      await Promise.all([this._initializeUnicode(), this._loadUserData(), this._loadLanguageSettings(), this._initializeSlokaData()]);
      if (this._isActive) await this.setSlokaNameInSelectedLanguage();
      if (this._isActive) {
        this.isLoading = false;
        this.redraw();
      }
    } catch (e) {
      console.log(`Initialization error: ${errorText(e)}`);
      if (this._isActive) {
        this.isLoading = false;
        this.redraw();
      }
    }
  }

  async _initializeUnicode(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    try {
      await ScriptConverter.initializeForLanguage(Globals.language_name.toLowerCase());
      if (this._isActive) this.isLoading = false;
    } catch (e) {
      if (this._isActive) this.isLoading = false;
      throw e;
    }
  }

  async _loadUserData(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.ready();
    const userMobile = prefs.getString('user_mobile') ?? 'Mobile not registered';
    setUser({ userMobile, userType: prefs.getString('user_type') ?? 'unknown' });
    // The switch only shows the editing controls; every cloud write behind them needs an administrator session.
    setEditSlokaOnTheSpot(editorNumbers().includes(userMobile));
  }

  async _loadLanguageSettings(): Promise<void> {
    await SharedPreferencesHelper.getLanguageSettings();
  }

  async _initializeSlokaData(): Promise<void> {
    await this.slokaNameListProcess();
    if (!this._isActive) return;
    for (const r of this.catalogue) r.favorite = Globals.favList.includes(r.slokaNameEnglish) ? 1 : 0;
    this.isLoading = false;
    this.redraw();
    void this._fetchWorldWatchingDataInBackground();
  }

  async slokaNameListProcess(): Promise<void> {
    const manager = SlokaNamesListManager.instance;
    try {
      await manager.initializeSlokaNamesList();
    } catch (e) {
      if (this._isActive) this.view.snack(FIRST_USE_MESSAGE, 4000);
      throw e;
    }
    const list = manager.slokaNames ?? [];
    slokaNamesList.splice(0, slokaNamesList.length, ...list);
    await this.renderNames(slokaNamesList);
  }

  /** Writes every record's name in the chosen script; a script table that cannot be read leaves the names as they are. */
  private async renderNames(records: RegularSlokaNames[]): Promise<void> {
    const languageName = Globals.language_name;
    try {
      await ScriptConverter.initializeForLanguage(languageName.toLowerCase());
      for (const r of records) r.slokaNameLocal = nameInScript(r, languageName);
    } catch (e) {
      console.log(`Error in setSlokaNameInSelectedLanguage: ${errorText(e)}`);
    }
  }

  /**
   * Today's counts, 30 names a query (the cloud's limit for "in"), a few queries at a
   * time. Each answer writes its own records' counts in place; nothing on the names
   * list shows them, so nothing is redrawn.
   */
  async _fetchWorldWatchingDataInBackground(): Promise<void> {
    try {
      // Offline, the counts stay as they are: asking would only fail once per chunk.
      if (!(await NetworkManager.instance.isInternetConnected.catch(() => false))) return;
      const records = [...this.catalogue];
      const chunks: RegularSlokaNames[][] = [];
      for (let i = 0; i < records.length; i += MAX_IN_VALUES) chunks.push(records.slice(i, i + MAX_IN_VALUES));
      let next = 0;
      const worker = async () => {
        while (next < chunks.length && this._isActive) {
          const chunk = chunks[next++];
          const counts = await this._fetchCounts(chunk.map((r) => r.slokaNameEnglish));
          if (!counts || !this._isActive) continue;
          for (const r of chunk) r.slokaReadCountDaily = counts.get(r.slokaNameEnglish) ?? 0;
        }
      };
      await Promise.all(Array.from({ length: Math.min(COUNT_QUERIES_AT_ONCE, chunks.length) }, worker));
    } catch (e) {
      console.log(`Error fetching world watching data: ${errorText(e)}`);
    }
  }

  /** One chunk's counts by name; undefined when the query failed, so the chunk keeps what it had. */
  private async _fetchCounts(names: string[]): Promise<Map<string, number> | undefined> {
    try {
      const docs = await this.cloud().query({ collection: 'world_watching', where: [{ field: 'sloka_name', op: 'in', value: names }] });
      const counts = new Map<string, number>();
      for (const doc of docs) {
        const name = doc.data.sloka_name;
        const today = doc.data.today;
        // One wrong-typed document costs only its own count.
        if (typeof name !== 'string' || typeof today !== 'number' || !Number.isSafeInteger(today)) {
          console.log(`Error in chunk query: world_watching/${doc.id} has no text "sloka_name" or whole-number "today"`);
          continue;
        }
        counts.set(name, today);
      }
      return counts;
    } catch (e) {
      console.log(`Error in chunk query: ${errorText(e)}`);
      return undefined;
    }
  }

  /** The reload after "Internet Mode" changed. */
  async handleFirebaseModeToggle(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    try {
      await this._initializeSlokaData();
    } catch (e) {
      console.log(`Error reloading the catalogue: ${errorText(e)}`);
    }
    if (this._isActive) {
      this.isLoading = false;
      this.redraw();
    }
  }

  async _checkInternetAndUpdateSlokas(): Promise<void> {
    try {
      await checkInternetAndUpdateRegularSlokas(() => {
        setRegularSlokaUpdatePending(true);
      });
    } catch (e) {
      setRegularSlokaUpdatePending(false);
      console.log(`Error in checkInternetAndUpdateRegularSlokas: ${errorText(e)}`);
    }
  }

  // ---- names, taps and round trips ----

  async setSlokaNameInSelectedLanguage(): Promise<void> {
    if (!this._isActive) return;
    this.isLoading = true;
    this.redraw();
    const languageName = Globals.language_name;
    try {
      for (const r of this.catalogue) r.slokaNameLocal = nameInScript(r, languageName);
    } catch (e) {
      console.log(`Error in setSlokaNameInSelectedLanguage: ${errorText(e)}`);
    }
    if (this._isActive) {
      this.isLoading = false;
      this.redraw();
    }
  }

  /** The slokas the reader opened, newest first, each once. */
  static markOpened(record: RegularSlokaNames): void {
    record.recent = 1;
    const name = record.slokaNameEnglish;
    if (!name) return;
    const list = Globals.recentList;
    const at = list.indexOf(name);
    if (at >= 0) list.splice(at, 1);
    list.unshift(name);
  }

  private leaveSearch(): void {
    if (!this.isSearching) return;
    this.isSearching = false;
    this.redraw();
  }

  async onSlokaNameTapAction(record: RegularSlokaNames): Promise<void> {
    this.leaveSearch();
    await getPhala();
    await inAppReviewRequest();
    this.view.blurFocus();
    this.leaveSearch();
    ShowSlokaNameState.markOpened(record);
    if (record.docId === HYMN_DOC_ID) {
      setInternetMode(true);
      this.pages.hymnList();
      return;
    }
    void DatabaseHelper.updateOrCreateWorldWatchingRecord(record.docId);
    if (record.docType === 'Big Slokas') {
      this.pages.bigSlokaParts(record);
      return;
    }
    const result = await this.pages.regularReading(record);
    if (result === true && this._isActive) await this.setSlokaNameInSelectedLanguage();
    if (Globals.regularSlokaUpdatePending) {
      this.pages.updateRegularSlokas();
      setRegularSlokaUpdatePending(false);
    }
  }

  onSlokaNameLongPressAction(record: RegularSlokaNames): void {
    this.view.blurFocus();
    this.isSearching = false;
    this.redraw();
    if (record.docType !== 'Normal Slokas' || !Globals.adminMode) return;
    if (Globals.subtitleCreateMode) this.pages.subtitleCreate(record);
    else this.pages.subtitlePlay(record);
  }

  async navigateToSettingsGlobalPage(): Promise<void> {
    await this.pages.settingsPage();
    if (Globals.showSubtitle) sortBy(this.catalogue, (r) => r.docId);
    else sortBy(this.catalogue, (r) => r.slokaNameLocal);
    this.resetCodes();
    this.redraw();
  }

  async showPasswordDialog(): Promise<void> {
    await this.pages.passwordDialog();
  }

  /** The globe menu's choice: prepare the script, set and store the language, write the names again. */
  async changeLanguage(item: LanguageItem): Promise<void> {
    await setLanguage(item);
    if (!this._isActive) return;
    await this.setSlokaNameInSelectedLanguage();
  }

  // ---- filters ----

  private resetCodes(): void {
    for (const r of this.catalogue) r.filter = 1;
    this.showAllVisible = false;
    this.filterSource = 'none';
  }

  filterSlokaNamesByAlphabet(letter: string): void {
    for (const r of this.catalogue) {
      if (r.slokaNameEnglish === '') continue;
      r.filter = r.slokaNameEnglish[0] === letter ? 2 : 9;
    }
    this.showAllVisible = true;
    this.filterSource = 'other';
    this.redraw();
    sortBy(this.catalogue, (r) => r.docId);
  }

  onLetterTap(letter: string): void {
    this.selectedAlphabet = letter;
    this.filterSlokaNamesByAlphabet(letter);
    this.showAllVisible = true;
    this.redraw();
    // The letter's first row, not wherever the longer list was scrolled to.
    this.view.scrollNamesToTop(true);
  }

  clearFilters(): void {
    this.tabIndex = NAMES_TAB;
    this.view.showTab(NAMES_TAB);
    if (Globals.showSubtitle) sortBy(this.catalogue, (r) => r.docId);
    this.resetCodes();
    this.redraw();
    this.view.scrollNamesToTop();
  }

  filterSlokaNamesByGod(key: string): void {
    for (const r of this.catalogue) {
      r.filter = 9;
      r.filter = pictureCode(r, key);
    }
    this.tabIndex = NAMES_TAB;
    this.view.showTab(NAMES_TAB, true);
    sortBy(this.catalogue, (r) => r.docId);
    this.showAllVisible = true;
    this.filterSource = 'other';
  }

  onGridTap(key: string): void {
    this.selectedAlphabet = '*';
    this.selectedGodKey = key;
    this.filterSlokaNamesByGod(key);
    this.redraw();
  }

  // ---- search ----

  startSearch(): void {
    this.isSearching = true;
    this.redraw();
    this.tabIndex = NAMES_TAB;
    this.view.showTab(NAMES_TAB);
    this.filterSlokaNamesBySearchTermNew(this.searchText);
    this.view.focusSearch();
  }

  cancelSearch(): void {
    clearTimeout(this._debounce);
    this._debounce = undefined;
    this.clearFilters();
    this.isSearching = false;
    this.searchText = '';
    this.redraw();
  }

  filterSlokaNamesBySearchTermNew(text: string): void {
    const term = text.toLowerCase().trim();
    if (term === '') {
      // An empty term undoes what a search set; a letter or picture filter stays, with its way back.
      if (this.filterSource === 'search') this.resetCodes();
      this.redraw();
      return;
    }
    this.showAllVisible = true;
    this.filterSource = 'search';
    for (const r of this.catalogue) r.filter = searchCode(r, term);
    this.redraw();
  }

  /** The search box's change handler: acts after a pause of half a second. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = undefined;
      if (!this._isActive) return;
      if (text.length >= 2) {
        this.startSearch();
      } else if (text.length === 0) {
        this.clearFilters();
        this.view.focusSearch();
      }
    }, SEARCH_DELAY_MS);
  }

  // ---- favourites ----

  async addSlokaName2Favorites(englishName: string): Promise<void> {
    if (Globals.userType === 'contributor') setFavoritesLimit(50);
    const list = Globals.favList;
    if (list.length >= Globals.favoritesLimit && !list.includes(englishName)) {
      await this.view.alert(
        'List Full',
        `Guest users can only have a maximum of ${Globals.favoritesLimit} items. Please remove an item to add a new one.`,
      );
      return;
    }
    if (list.includes(englishName)) return;
    // The list in memory changes only once the store has taken it, so a refused
    // write never shows a favourite that a reload would lose.
    const next = [...list, englishName].sort(compareCodeUnits);
    await SharedPreferencesHelper.setFavoritesList(next);
    this.view.snack(`${englishName} added to favorite List`);
  }

  onOmTap(record: RegularSlokaNames): void {
    const name = record.slokaNameEnglish;
    void this.addSlokaName2Favorites(name).then(
      () => {
        if (Globals.favList.includes(name)) record.favorite = 1;
        this.redraw();
      },
      (e: unknown) => {
        console.log(`Error saving the favourites: ${errorText(e)}`);
        this.view.snack(`${name} could not be added to favorite List: ${errorText(e)}`);
      },
    );
  }

  // ---- what the tabs are given ----

  getFavoriteSlokaNamesList(): RegularSlokaNames[] {
    return this.catalogue.filter((r) => r.favorite === 1);
  }

  getRecentSlokaNamesList(): RegularSlokaNames[] {
    const out: RegularSlokaNames[] = [];
    for (const name of Globals.recentList) {
      const r = this.catalogue.find((x) => x.slokaNameEnglish === name);
      if (!r) continue;
      // A reloaded catalogue has fresh records: the list, not the old mark, says what was opened.
      r.recent = 1;
      out.push(r);
    }
    return out;
  }
}
