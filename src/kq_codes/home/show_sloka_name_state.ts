// The home page's store, apart from drawing: start-up and the catalogue, today's
// counts, search and filters, favourites, the sloka taps and the round trips to
// other pages. What the page shows is one immutable snapshot that every change
// replaces (a record whose shown fields change is replaced by a copy); every
// async step runs through `run`, which supersedes the steps started before it.
import { errorText } from '../../general_functions/error_text';
import { compareCodeUnits, RegularSlokaNames } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { LanguageItem } from '../../classes/language';
import {
  setEditSlokaOnTheSpot,
  setFavoritesLimit,
  setInternetMode,
  setLanguage,
  setRecentList,
  setRegularSlokaUpdatePending,
  setUser,
  subscribeSession,
} from '../../classes/session';
import { getPhala, inAppReviewRequest } from '../../general_functions/luck_draw';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import { SnapshotStore } from '../../classes/snapshot_store';
import { SharedPreferencesHelper } from '../../general_functions/shared_preferences_common';
import { platform } from '../../platform';
import { MAX_IN_VALUES, type CloudStore } from '../../platform/cloud';
import { settings } from '../../settings';
import { SlokaNamesListManager } from '../../sloka_names_list_manager';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { checkInternetAndUpdateRegularSlokas } from '../../sqlite_pages/update_requirement_check';
import { ScriptConverter } from '../../transliteration/script_converter';
import { CommonFunctionsDatabase } from '../shared/common_functions_database';
import { imageURL } from '../shared/common_variables';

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
 * Whether a stored number gets the on-the-spot editing controls: a configured
 * editor number, verified as the reader's own. Registration takes a typed number
 * unchecked, so the number counts as verified only while an administrator session
 * (in Firestore mode, with its Firebase sign-in) is active on this device.
 */
export function editsOnTheSpot(userMobile: string): boolean {
  return editorNumbers().includes(userMobile) && platform().cloud.admin.level() !== null;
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

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

/** Resolves once what was drawn last is on screen (or soon, in a page the browser does not paint). */
function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    const fallback = setTimeout(done, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        done();
      }, 0),
    );
  });
}

/** A copy of the record with the change: the snapshot never sees a record change under it. */
function withChange(record: RegularSlokaNames, change: Partial<RegularSlokaNames>): RegularSlokaNames {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as RegularSlokaNames, record, change);
}

/** The list with each record's field set by the rule; records whose value stays are kept as they are. */
function withEach<K extends 'filter' | 'favorite' | 'slokaNameLocal'>(
  list: readonly RegularSlokaNames[],
  field: K,
  value: (r: RegularSlokaNames) => RegularSlokaNames[K],
): RegularSlokaNames[] {
  return list.map((r) => {
    const v = value(r);
    return v === r[field] ? r : withChange(r, { [field]: v });
  });
}

function sortedBy(list: readonly RegularSlokaNames[], field: (r: RegularSlokaNames) => string): RegularSlokaNames[] {
  return [...list].sort((a, b) => compareCodeUnits(field(a), field(b)));
}

/** The grid's keys and captions: fixed by the shipped pictures. */
export const gridImageKeys: readonly string[] = imageURL.map(gridImageKey);
export const gridCaptions: readonly string[] = CommonFunctionsDatabase.convertImageNamesToFilenames([...gridImageKeys]);

/** What the page does that needs its screen: the component fills these in. */
export interface HomeView {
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

/** What the home page shows, as one immutable value. */
export interface HomeSnapshot {
  readonly isLoading: boolean;
  readonly isSearching: boolean;
  readonly searchText: string;
  readonly tabIndex: number;
  readonly showAllVisible: boolean;
  /** The letter in bold on the alphabet bar ("." none, "*" a picture). */
  readonly selectedAlphabet: string;
  readonly selectedGodKey: string | undefined;
  /** Which kind of filter wrote the current codes, so an emptied search undoes only its own. */
  readonly filterSource: SearchSource;
  /** The catalogue in its order, each record with its filter code, name in script and favourite mark. */
  readonly catalogue: readonly RegularSlokaNames[];
}

/** The licence of one async step: it may write while no later step (or the closing) has started. */
export interface HomeRunToken {
  readonly current: boolean;
  set(change: Partial<HomeSnapshot>): void;
}

export class ShowSlokaNameState {
  private readonly store = new SnapshotStore<HomeSnapshot>({
    isLoading: true,
    isSearching: false,
    searchText: '',
    tabIndex: NAMES_TAB,
    showAllVisible: false,
    selectedAlphabet: '.',
    selectedGodKey: undefined,
    filterSource: 'none',
    catalogue: [],
  });
  private _debounce: ReturnType<typeof setTimeout> | undefined;
  private runId = 0;
  private _isActive = true;
  private started = false;
  private stopFavorites: (() => void) | undefined;

  constructor(
    readonly view: HomeView,
    readonly pages: HomePages,
    readonly cloud: () => CloudStore = () => platform().cloud,
  ) {}

  // ---- the store ----

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): HomeSnapshot => this.store.getSnapshot();

  private get snapshot(): HomeSnapshot {
    return this.store.getSnapshot();
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get catalogue(): readonly RegularSlokaNames[] {
    return this.snapshot.catalogue;
  }

  private set(change: Partial<HomeSnapshot>): void {
    this.store.update(change);
  }

  /** Runs an async step; a later `run` (or the closing) supersedes it, and a superseded step writes nothing. */
  run<R>(step: (token: HomeRunToken) => Promise<R>): Promise<R> {
    const id = ++this.runId;
    const token: HomeRunToken = {
      get current() {
        return current();
      },
      set: (change) => {
        if (current()) this.set(change);
      },
    };
    const current = () => this._isActive && id === this.runId;
    return step(token);
  }

  /** Shows a catalogue as loaded, with the favourite marks of the session's list. */
  setCatalogue(records: readonly RegularSlokaNames[]): void {
    const favorites = new Set(Globals.favList);
    this.set({ catalogue: withEach(records, 'favorite', (r) => (favorites.has(r.slokaNameEnglish) ? 1 : 0)) });
  }

  // ---- opening and closing ----

  /** The steps when the page opens; the returned promise is the start-up sequence (nobody needs to wait for it). */
  open(): Promise<void> {
    this._isActive = true;
    this.watchFavorites();
    const started = this.run((token) => this._initializeData(token));
    void this._checkInternetAndUpdateSlokas();
    return started;
  }

  /** The page is (again) on screen; the start-up runs once. */
  activate(): void {
    this._isActive = true;
    this.watchFavorites();
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  /** The marks follow the session's favourites, whichever page changed them. */
  private watchFavorites(): void {
    if (this.stopFavorites) return;
    let list = Globals.favList;
    this.stopFavorites = subscribeSession(() => {
      if (Globals.favList === list) return;
      list = Globals.favList;
      const favorites = new Set(list);
      this.set({ catalogue: withEach(this.snapshot.catalogue, 'favorite', (r) => (favorites.has(r.slokaNameEnglish) ? 1 : 0)) });
    });
  }

  setTab(index: number): void {
    this.set({ tabIndex: index });
  }

  /** The title's double tap: Internet Mode flips and the catalogue reloads. */
  toggleInternetMode(): void {
    setInternetMode(!Globals.firebaseMode);
    void this.handleFirebaseModeToggle();
  }

  /** Steps stop writing while the page is closed; a page mounted again (StrictMode's trial unmount) lets them go on. */
  close(): void {
    this._isActive = false;
    this.stopFavorites?.();
    this.stopFavorites = undefined;
    SharedPreferencesHelper.clearCache();
    clearTimeout(this._debounce);
    this._debounce = undefined;
  }

  async _initializeData(token: HomeRunToken): Promise<void> {
    if (!Globals.language_code) await setLanguage(FALLBACK_LANGUAGE, { menu: 'keep', prepare: false, save: 'no' });
    token.set({ tabIndex: NAMES_TAB, isLoading: true });
    // The page's frame is drawn in a task of its own and the list in the next, so that neither
    // holds the page up for long: the reader's first touch is answered between them.
    await nextTask();
    try {
      await Promise.all([
        ScriptConverter.initializeForLanguage(Globals.language_name.toLowerCase()),
        this._loadUserData(),
        SharedPreferencesHelper.getLanguageSettings(),
        this.loadCatalogue(token),
      ]);
      if (token.current) this.writeNames();
    } catch (e) {
      console.log(`Initialization error: ${errorText(e)}`);
    }
    token.set({ isLoading: false });
  }

  async _loadUserData(): Promise<void> {
    const prefs = platform().preferences;
    await prefs.ready();
    const userMobile = prefs.getString('user_mobile') ?? 'Mobile not registered';
    setUser({ userMobile, userType: prefs.getString('user_type') ?? 'unknown' });
    // The switch only shows the editing controls; every cloud write behind them needs an administrator session too.
    setEditSlokaOnTheSpot(editsOnTheSpot(userMobile));
  }

  /**
   * The catalogue's one loading entry: the list manager's names, written in the
   * chosen script, shown, then today's counts behind them.
   */
  async loadCatalogue(token: HomeRunToken): Promise<void> {
    const manager = SlokaNamesListManager.instance;
    try {
      await manager.initializeSlokaNamesList((first) => this.showFirstScreen(first, token));
    } catch (e) {
      if (token.current) this.view.snack(FIRST_USE_MESSAGE, 4000);
      throw e;
    }
    const records = await this.renderNames(manager.slokaNames ?? []);
    if (!token.current) return;
    this.setCatalogue(records);
    this.reapplyFilter();
    token.set({ isLoading: false });
    void this._fetchWorldWatchingDataInBackground(token);
  }

  /** The home list's first rows, drawn before the whole catalogue is read; resolves once they are on screen. */
  private async showFirstScreen(first: RegularSlokaNames[], token: HomeRunToken): Promise<void> {
    const records = await this.renderNames(first);
    if (!token.current) return;
    this.setCatalogue(records);
    token.set({ isLoading: false });
    await afterNextPaint();
  }

  /** A filter chosen while only the first screen was there covers the whole catalogue once it is in. */
  private reapplyFilter(): void {
    const { filterSource, searchText, selectedAlphabet, selectedGodKey } = this.snapshot;
    if (filterSource === 'search') this.filterSlokaNamesBySearchTermNew(searchText);
    else if (filterSource === 'other' && selectedAlphabet === '*' && selectedGodKey) this.filterSlokaNamesByGod(selectedGodKey);
    else if (filterSource === 'other') this.filterSlokaNamesByAlphabet(selectedAlphabet);
  }

  /** Copies of the records with each name in the chosen script; a script table that cannot be read leaves the names as they are. */
  private async renderNames(records: readonly RegularSlokaNames[]): Promise<readonly RegularSlokaNames[]> {
    const languageName = Globals.language_name;
    try {
      await ScriptConverter.initializeForLanguage(languageName.toLowerCase());
      return withEach(records, 'slokaNameLocal', (r) => nameInScript(r, languageName));
    } catch (e) {
      console.log(`Error in setSlokaNameInSelectedLanguage: ${errorText(e)}`);
      return records;
    }
  }

  /**
   * Today's counts, 30 names a query (the cloud's limit for "in"), a few queries at a
   * time. The counts ride on the records to the pages opened from them; nothing on
   * the home page shows them, so each answer writes its records in place and the
   * snapshot does not change.
   */
  async _fetchWorldWatchingDataInBackground(token: { readonly current: boolean } = this.openToken()): Promise<void> {
    try {
      // Offline, the counts stay as they are: asking would only fail once per chunk.
      if (!(await NetworkManager.instance.isInternetConnected.catch(() => false))) return;
      const records = [...this.catalogue];
      const chunks: RegularSlokaNames[][] = [];
      for (let i = 0; i < records.length; i += MAX_IN_VALUES) chunks.push(records.slice(i, i + MAX_IN_VALUES));
      let next = 0;
      const worker = async () => {
        while (next < chunks.length && token.current) {
          const chunk = chunks[next++];
          const counts = await this._fetchCounts(chunk.map((r) => r.slokaNameEnglish));
          if (!counts || !token.current) continue;
          for (const r of chunk) r.slokaReadCountDaily = counts.get(r.slokaNameEnglish) ?? 0;
        }
      };
      await Promise.all(Array.from({ length: Math.min(COUNT_QUERIES_AT_ONCE, chunks.length) }, worker));
    } catch (e) {
      console.log(`Error fetching world watching data: ${errorText(e)}`);
    }
  }

  /** A licence that lasts while the page is open. */
  private openToken(): { readonly current: boolean } {
    const isActive = () => this._isActive;
    return {
      get current() {
        return isActive();
      },
    };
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
  handleFirebaseModeToggle(): Promise<void> {
    return this.run(async (token) => {
      token.set({ isLoading: true });
      try {
        await this.loadCatalogue(token);
      } catch (e) {
        console.log(`Error reloading the catalogue: ${errorText(e)}`);
      }
      token.set({ isLoading: false });
    });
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

  /** Every name again in the language chosen now; at once, so nothing can land late. */
  private writeNames(): void {
    const languageName = Globals.language_name;
    try {
      this.set({ catalogue: withEach(this.catalogue, 'slokaNameLocal', (r) => nameInScript(r, languageName)) });
    } catch (e) {
      console.log(`Error in setSlokaNameInSelectedLanguage: ${errorText(e)}`);
    }
  }

  async setSlokaNameInSelectedLanguage(): Promise<void> {
    if (this._isActive) this.writeNames();
  }

  /** The slokas the reader opened, newest first, each once. */
  static markOpened(record: RegularSlokaNames): void {
    // The mark rides on the record to the pages opened from it.
    record.recent = 1;
    const name = record.slokaNameEnglish;
    if (!name) return;
    setRecentList([name, ...Globals.recentList.filter((n) => n !== name)]);
  }

  private leaveSearch(): void {
    if (this.snapshot.isSearching) this.set({ isSearching: false });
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
    this.set({ isSearching: false });
    if (record.docType !== 'Normal Slokas' || !Globals.adminMode) return;
    if (Globals.subtitleCreateMode) this.pages.subtitleCreate(record);
    else this.pages.subtitlePlay(record);
  }

  async navigateToSettingsGlobalPage(): Promise<void> {
    await this.pages.settingsPage();
    const sorted = sortedBy(this.catalogue, Globals.showSubtitle ? (r) => r.docId : (r) => r.slokaNameLocal);
    this.set({ catalogue: sorted, ...this.resetCodes(sorted) });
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

  private resetCodes(list: readonly RegularSlokaNames[] = this.catalogue): Partial<HomeSnapshot> {
    return { catalogue: withEach(list, 'filter', () => 1), showAllVisible: false, filterSource: 'none' };
  }

  filterSlokaNamesByAlphabet(letter: string): void {
    const coded = withEach(this.catalogue, 'filter', (r) =>
      r.slokaNameEnglish === '' ? r.filter : r.slokaNameEnglish[0] === letter ? 2 : 9,
    );
    this.set({ catalogue: sortedBy(coded, (r) => r.docId), showAllVisible: true, filterSource: 'other' });
  }

  onLetterTap(letter: string): void {
    this.set({ selectedAlphabet: letter });
    this.filterSlokaNamesByAlphabet(letter);
    // The letter's first row, not wherever the longer list was scrolled to.
    this.view.scrollNamesToTop(true);
  }

  clearFilters(): void {
    const list = Globals.showSubtitle ? sortedBy(this.catalogue, (r) => r.docId) : this.catalogue;
    this.set({ tabIndex: NAMES_TAB, ...this.resetCodes(list) });
    this.view.scrollNamesToTop();
  }

  filterSlokaNamesByGod(key: string): void {
    const coded = withEach(this.catalogue, 'filter', (r) => pictureCode(r, key));
    this.set({ tabIndex: NAMES_TAB, catalogue: sortedBy(coded, (r) => r.docId), showAllVisible: true, filterSource: 'other' });
  }

  onGridTap(key: string): void {
    this.set({ selectedAlphabet: '*', selectedGodKey: key });
    this.filterSlokaNamesByGod(key);
  }

  // ---- search ----

  startSearch(): void {
    this.set({ isSearching: true, tabIndex: NAMES_TAB });
    this.filterSlokaNamesBySearchTermNew(this.snapshot.searchText);
    this.view.focusSearch();
  }

  cancelSearch(): void {
    clearTimeout(this._debounce);
    this._debounce = undefined;
    this.clearFilters();
    this.set({ isSearching: false, searchText: '' });
  }

  filterSlokaNamesBySearchTermNew(text: string): void {
    const term = text.toLowerCase().trim();
    if (term === '') {
      // An empty term undoes what a search set; a letter or picture filter stays, with its way back.
      if (this.snapshot.filterSource === 'search') this.set(this.resetCodes());
      return;
    }
    this.set({ catalogue: withEach(this.catalogue, 'filter', (r) => searchCode(r, term)), showAllVisible: true, filterSource: 'search' });
  }

  /** The search box's change handler: the box shows the text at once; the filter acts after a pause of half a second. */
  onSearchChanged(text: string): void {
    this.set({ searchText: text });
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
    // write never shows a favourite that a reload would lose; the marks follow the list.
    const next = [...list, englishName].sort(compareCodeUnits);
    await SharedPreferencesHelper.setFavoritesList(next);
    this.view.snack(`${englishName} added to favorite List`);
  }

  onOmTap(record: RegularSlokaNames): void {
    const name = record.slokaNameEnglish;
    void this.addSlokaName2Favorites(name).catch((e: unknown) => {
      console.log(`Error saving the favourites: ${errorText(e)}`);
      this.view.snack(`${name} could not be added to favorite List: ${errorText(e)}`);
    });
  }

  // ---- what the tabs are given ----

  getFavoriteSlokaNamesList(): RegularSlokaNames[] {
    return this.catalogue.filter((r) => r.favorite === 1);
  }

  /** The opened slokas of the session's list, newest first; a reloaded catalogue's records are found by name. */
  getRecentSlokaNamesList(recentList: readonly string[] = Globals.recentList): RegularSlokaNames[] {
    const byName = new Map(this.catalogue.map((r) => [r.slokaNameEnglish, r] as const));
    const out: RegularSlokaNames[] = [];
    for (const name of recentList) {
      const r = byName.get(name);
      if (r) out.push(r.recent === 1 ? r : withChange(r, { recent: 1 }));
    }
    return out;
  }
}
