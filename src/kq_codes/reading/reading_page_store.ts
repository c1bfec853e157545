// The state of one open reading page as a store: what differs between the regular
// page and the big-sloka part page is data (`ReadingKind`); the page's state is
// one immutable snapshot that every change replaces, and every async step runs
// through `run`, which supersedes the steps started before it.
import { errorText } from '../../general_functions/error_text';
import { BigSlokaNames, type RegularSlokaNames } from '../../classes/data_class';
import { Globals, globalValues } from '../../classes/globals';
import type { LanguageItem } from '../../classes/language';
import { setLanguage, setLyricsFontSize, setUser } from '../../classes/session';
import {
  fixedChars,
  showDialogueSimple,
  showSlokaNotifierValueAsDialog,
  showSnackBarMessage,
} from '../../general_functions/general_functions6';
import { GeneralFunctions4 } from '../../general_functions/general_functions4';
import type { PageStack } from '../../general_functions/page_stack';
import { emptySlokaState, type SlokaDisplayState, type SlokaDisplayTexts } from '../../general_functions/sloka_processor_common_variables';
import { JustAudioPlayerServices } from '../../just_audio/just_audio_player_services';
import { platform } from '../../platform';
import type { NamesTable, TextsTable } from '../../sqlite_pages/sloka_tables';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { withRegionalText, withTimeout } from '../../sqlite_pages/sloka_processor_formatting_work';
import { ScriptConverter } from '../../transliteration/script_converter';
import { scripts } from '../../transliteration/transliterate_to_any_language_common';
import type { LoadedSlokaText } from './edit_on_the_spot';
import { emptySearch, locateInSloka, SearchScheduler, type FindStep, type SearchState } from './reading_search';
import { logSlokaView } from './show_sloka_text_functions';
import { resetSlokaStringsAndLists, type Mode0Rule } from './sloka_text_rules';
import { transliterateInChunks } from './show_sloka_text_transliteration_services';

export type SlokaNameRecord = RegularSlokaNames | BigSlokaNames;

/** Everything in which the two reading pages differ. */
export interface ReadingKind<N extends SlokaNameRecord, T> {
  slokaKind: 'regular' | 'big';
  slokaNamesCollection: NamesTable;
  slokaTextsCollection: TextsTable;
  /** The id that keys the record's text ("doc_id", or "doc_id_big_text" of a part). */
  docKey(record: N): string;
  fetchText(collection: TextsTable, id: string): Promise<T>;
  /** The display state of the device text; null when it cannot be made. */
  processText(texts: T, record: N): SlokaDisplayTexts | null;
  /** What the cloud adds behind the verses (the regional translation): the new display state, or null for no change. */
  fillIn?(texts: T, record: N, timeoutMs: number): Promise<SlokaDisplayTexts | null>;
  /** The regular page reads the stored user type when it opens. */
  readsUserType: boolean;
  /** Whether the page's title comes from the snapshot's `title` (the big page) or from the record. */
  titleFromNotifier: boolean;
  godImage(record: N): string;
  mode0: Mode0Rule;
  /** Whether focus on a Sanskrit-tab line scrolls it to the top (it always does on tab 1). */
  focusScrollsTab0: boolean;
  /** What the page's own back controls close it with. */
  backResult: true | undefined;
  /** The freshness check of the record against its cloud copy; never throws. */
  updateDataIfRequired(record: N): Promise<void>;
}

/** Scrolls one tab's list to a line. */
export class ListScroller {
  private readonly items = new Map<number, HTMLElement>();
  private container: HTMLElement | null = null;

  attach(index: number, el: HTMLElement | null) {
    if (el) this.items.set(index, el);
    else this.items.delete(index);
  }

  attachContainer(el: HTMLElement | null) {
    this.container = el;
  }

  /** Brings the line to the top of its list (about half a second, smooth). */
  scrollToIndex(index: number): void {
    const el = this.items.get(index);
    if (el) el.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  scrollToEnd(): void {
    this.container?.scrollTo({ top: this.container.scrollHeight, behavior: 'smooth' });
  }

  scrollToTop(): void {
    this.container?.scrollTo({ top: 0, behavior: 'smooth' });
  }
}

const MIN_VERSE_SIZE = 8;
const MAX_VERSE_SIZE = 48;
/** How long the reads behind the verses (regional translation, freshness check) may take before the page stops waiting. */
export const BEHIND_TIMEOUT_MS = 10_000;

export type Direction = 'next' | 'previous';

/** The neighbour's record: the regular next follows "Internet Mode", the regular previous reads the device, a part its own table. */
export function fetchNeighbour(record: SlokaNameRecord, direction: Direction, namesCollection: string): Promise<SlokaNameRecord> {
  const id = direction === 'next' ? record.next : record.previous;
  if (record instanceof BigSlokaNames) return DatabaseHelper.fetchSingleBigSlokaNameStart(id);
  if (direction === 'next') return DatabaseHelper.fetchRegularSlokaNamesStart(namesCollection as 'regular_sloka_names', id);
  return DatabaseHelper.fetchSingleRegularSlokaNameStart(id);
}

/** What one reading page shows, as one immutable value; every change makes a new one. */
export interface ReadingSnapshot<N extends SlokaNameRecord = SlokaNameRecord, T = unknown> {
  /** The record shown (`tappedRegularSlokaNameDocument` / `tappedBigSlokaNameDocument`); next and previous replace it. */
  readonly record: N;
  readonly firstLoadPending: boolean;
  /** The text could not be fetched or processed; the page shows the error frame. */
  readonly loadError: string | null;
  /** The fetch answered no record. */
  readonly noRecord: boolean;
  /** The display state of the text on show. */
  readonly slokaState: SlokaDisplayState;
  /** The text record on show: the first one, or the one next or previous loaded last. */
  readonly currentTexts: T | null;
  /** The "sanskrit" of the text on show as stored; an edit on the spot moves it on. */
  readonly storedSanskrit: string;
  /** The key of the text on show. */
  readonly shownDocKey: string;
  /** The freshness check of this opening has ended (the device copy is refreshed when it was older). */
  readonly freshnessChecked: boolean;
  /** The English name of the open sloka (handed to the meaning page). */
  readonly appBarTitle: string;
  /** The big page's title. */
  readonly title: string;
  /** The label of tab 1. */
  readonly tabBar2Title: string;
  readonly localMP3FileName: string;
  readonly audioPlaying: boolean;
  readonly currentTabIndex: number;
  readonly displayMode: number;
  readonly showAppBar: boolean;
  readonly bottomBarIndex: number;
  /** The end drawer is open. */
  readonly drawerOpen: boolean;
  readonly isSearching: boolean;
  /** The search box's text (`searchTextController`). */
  readonly searchText: string;
  readonly search: SearchState;
  /** The scroll button shows "to the bottom". */
  readonly atTop: boolean;
}

/** The licence of one async step: it may write while no later step (or the closing) has started. */
export interface RunToken<N extends SlokaNameRecord = SlokaNameRecord, T = unknown> {
  readonly current: boolean;
  /** Writes the change when the step is still current; otherwise nothing. */
  set(change: Partial<ReadingSnapshot<N, T>>): void;
}

/** The steps a page takes from outside; tests give their own. */
export interface ReadingSteps {
  fetchNeighbour(record: SlokaNameRecord, direction: Direction, namesCollection: string): Promise<SlokaNameRecord>;
  transliterateForeign(text: string, identifier: string, stillWanted: () => boolean): Promise<string>;
}

const defaultSteps: ReadingSteps = { fetchNeighbour, transliterateForeign: transliterateInChunks };

/**
 * The store of one open reading page. React reads its snapshots; controls call
 * its methods. Every async step runs through `run`, which supersedes the steps
 * started before it, so a late answer never lands on a page that moved on.
 */
export class ReadingPageModel<N extends SlokaNameRecord = SlokaNameRecord, T = unknown> {
  readonly kind: ReadingKind<N, T>;
  readonly slokaNamesCollection: string;
  readonly slokaTextsCollection: string;
  readonly sanskritListScroller = new ListScroller();
  readonly regionalListScroller = new ListScroller();
  readonly specialCharacterTerms: readonly string[] = [...fixedChars];
  /** The search box element (`_searchFocusNode`); the app bar attaches it. */
  private _searchInput: HTMLInputElement | null = null;
  myAudioServices: JustAudioPlayerServices | null = null;

  private snapshot: ReadingSnapshot<N, T>;
  private readonly listeners = new Set<() => void>();
  private alive = false;
  private runId = 0;
  private audioWatch: { unsubscribe(): void } | undefined;
  private readonly steps: ReadingSteps;
  private readonly searchScheduler: SearchScheduler;

  constructor(kind: ReadingKind<N, T>, record: N, steps: Partial<ReadingSteps> = {}) {
    this.kind = kind;
    this.steps = { ...defaultSteps, ...steps };
    this.slokaNamesCollection = kind.slokaNamesCollection;
    this.slokaTextsCollection = kind.slokaTextsCollection;
    this.snapshot = {
      record,
      firstLoadPending: true,
      loadError: null,
      noRecord: false,
      slokaState: emptySlokaState(),
      currentTexts: null,
      storedSanskrit: '',
      shownDocKey: kind.docKey(record),
      freshnessChecked: false,
      appBarTitle: '',
      title: 'Initial Title',
      tabBar2Title: '',
      localMP3FileName: '',
      audioPlaying: false,
      currentTabIndex: 1,
      displayMode: 0,
      showAppBar: true,
      bottomBarIndex: 2,
      drawerOpen: false,
      isSearching: false,
      searchText: '',
      search: emptySearch,
      atTop: true,
    };
    this.searchScheduler = new SearchScheduler(
      () => this.snapshot.search.term,
      (trimmed) => {
        const tab = this.snapshot.currentTabIndex;
        this.set({ search: locateInSloka(trimmed, searchLines(this.snapshot.slokaState, tab), tab) });
        this._searchInput?.focus();
      },
    );
  }

  // ---- the store ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): ReadingSnapshot<N, T> => this.snapshot;

  /** A new snapshot with the change; nothing once the page is closed. */
  private set(change: Partial<ReadingSnapshot<N, T>>): void {
    if (!this.alive) return;
    this.snapshot = { ...this.snapshot, ...change };
    for (const l of [...this.listeners]) l();
  }

  /**
   * Runs an async step of the page. Starting it supersedes every step started
   * before; a superseded step's `token.set` writes nothing.
   */
  run<R>(step: (token: RunToken<N, T>) => Promise<R>): Promise<R> {
    const id = ++this.runId;
    const isCurrent = () => this.alive && this.runId === id;
    const token: RunToken<N, T> = {
      get current() {
        return isCurrent();
      },
      set: (change) => {
        if (isCurrent()) this.set(change);
      },
    };
    return step(token);
  }

  // ---- the snapshot under the page's names ----

  get record(): N {
    return this.snapshot.record;
  }
  get slokaState(): SlokaDisplayState {
    return this.snapshot.slokaState;
  }
  get firstLoadPending(): boolean {
    return this.snapshot.firstLoadPending;
  }
  get loadError(): string | null {
    return this.snapshot.loadError;
  }
  get noRecord(): boolean {
    return this.snapshot.noRecord;
  }
  get currentTexts(): T | null {
    return this.snapshot.currentTexts;
  }
  get freshnessChecked(): boolean {
    return this.snapshot.freshnessChecked;
  }
  get appBarTitle(): string {
    return this.snapshot.appBarTitle;
  }
  get title(): string {
    return this.snapshot.title;
  }
  get tabBar2Title(): string {
    return this.snapshot.tabBar2Title;
  }
  get localMP3FileName(): string {
    return this.snapshot.localMP3FileName;
  }
  get firebaseMP3FileName(): string {
    return this.snapshot.record.urlAudio;
  }
  get godImageName(): string {
    return this.kind.godImage(this.snapshot.record);
  }
  get currentTabIndex(): number {
    return this.snapshot.currentTabIndex;
  }
  get displayMode(): number {
    return this.snapshot.displayMode;
  }
  get showAppBar(): boolean {
    return this.snapshot.showAppBar;
  }
  get bottomBarIndex(): number {
    return this.snapshot.bottomBarIndex;
  }
  get drawerOpen(): boolean {
    return this.snapshot.drawerOpen;
  }
  get isSearching(): boolean {
    return this.snapshot.isSearching;
  }
  get searchText(): string {
    return this.snapshot.searchText;
  }
  get searchTerm(): string {
    return this.snapshot.search.term;
  }
  get matchLineIndexes(): number[] {
    return this.snapshot.search.matchLineIndexes;
  }
  get isOpen(): boolean {
    return this.alive;
  }
  get searchInput(): HTMLInputElement | null {
    return this._searchInput;
  }

  attachSearchInput(el: HTMLInputElement | null): void {
    this._searchInput = el;
  }

  // ---- opening and closing ----

  /** The opening steps: the device text shows first; the regional translation and the freshness check run behind it. */
  open(): void {
    if (this.alive) return;
    this.alive = true;
    const kind = this.kind;
    const record = this.record;
    if (kind.readsUserType) this._initializeUserData();
    this.set({
      currentTabIndex: 1,
      appBarTitle: record.slokaNameEnglish,
      title: kind.titleFromNotifier ? record.slokaNameEnglish : this.snapshot.title,
      tabBar2Title: regionalTabTitle(),
      localMP3FileName: record.slokaNameEnglish + '.mp3',
    });
    this.updateAudioPlayerFunction(record.urlAudio);
    void logSlokaView(record.slokaNameEnglish);
    void this.run(async (token) => {
      const freshness = withTimeout(
        kind.updateDataIfRequired(record).catch(() => undefined),
        BEHIND_TIMEOUT_MS,
        undefined,
      ).then(() => token.set({ freshnessChecked: true }));
      const texts = await this.loadText(token, kind.docKey(record), record);
      token.set({ firstLoadPending: false });
      await Promise.all([freshness, texts === null ? null : this.fillInBehind(token, texts, record)]);
    });
  }

  /** Releases everything the page made; every step still running is superseded. */
  close(): void {
    if (!this.alive) return;
    this.alive = false;
    this.runId++;
    this.searchScheduler.cancel();
    this.audioWatch?.unsubscribe();
    this.audioWatch = undefined;
    this.myAudioServices?.dispose();
    this.myAudioServices = null;
    this._searchInput = null;
  }

  private _initializeUserData(): void {
    try {
      const value = platform().preferences.getString('user_type');
      setUser({ userType: value ?? 'unknown' });
    } catch (e) {
      console.log(`Error reading the user type: ${errorText(e)}`);
    }
  }

  // ---- loading a text ----

  /**
   * Fetches and processes the text of `docKey` and shows it; null when it failed
   * (the page shows the error frame and no verses) or the step was superseded.
   */
  private async loadText(token: RunToken<N, T>, docKey: string, record: N): Promise<T | null> {
    const kind = this.kind;
    let texts: T;
    try {
      texts = await kind.fetchText(kind.slokaTextsCollection, docKey);
    } catch (e) {
      token.set({ loadError: errorText(e), slokaState: resetSlokaStringsAndLists(this.snapshot.slokaState), shownDocKey: docKey });
      return null;
    }
    if (!token.current) return null;
    if (texts === null || texts === undefined) {
      token.set({ noRecord: true, shownDocKey: docKey });
      return null;
    }
    let display: SlokaDisplayTexts | null = null;
    try {
      display = kind.processText(texts, record);
    } catch (e) {
      console.log(`Error processing the sloka text: ${errorText(e)}`);
    }
    if (display === null) {
      token.set({
        loadError: `The text of ${docKey} could not be shown`,
        slokaState: resetSlokaStringsAndLists(this.snapshot.slokaState),
        shownDocKey: docKey,
      });
      return null;
    }
    token.set({
      loadError: null,
      noRecord: false,
      currentTexts: texts,
      storedSanskrit: (texts as { sanskrit?: string }).sanskrit ?? '',
      slokaState: { ...display, selectedSlokaLine: this.snapshot.slokaState.selectedSlokaLine },
      shownDocKey: docKey,
      tabBar2Title: regionalTabTitle(),
    });
    return texts;
  }

  /** What the cloud adds to the text on show (the regional translation); written when it answers in time. */
  private async fillInBehind(token: RunToken<N, T>, texts: T, record: N): Promise<void> {
    if (!this.kind.fillIn) return;
    let display: SlokaDisplayTexts | null = null;
    try {
      display = await this.kind.fillIn(texts, record, BEHIND_TIMEOUT_MS);
    } catch (e) {
      console.log(`Error filling in the sloka text: ${errorText(e)}`);
    }
    if (display !== null) token.set({ slokaState: { ...display, selectedSlokaLine: this.snapshot.slokaState.selectedSlokaLine } });
  }

  /**
   * Fetches and processes the text of `docKey` for the record on show, superseding
   * every other step. Answers the text record, or null (an empty id, a failure, or
   * a later step came first).
   */
  fetchAndProcess(docKey: string): Promise<T | null> {
    if (docKey === '') return Promise.resolve(null);
    const record = this.record;
    return this.run(async (token) => {
      const texts = await this.loadText(token, docKey, record);
      if (texts !== null) void this.fillInBehind(token, texts, record);
      return token.current ? texts : null;
    });
  }

  // ---- next and previous ----

  /**
   * Moves the page to its neighbour. Each press pauses and releases the old
   * player (the play button shows play again); a later step supersedes it, so
   * two slokas' lists never mix. 'shown' when this press's sloka is on the page.
   */
  goToNeighbour(direction: Direction): Promise<'shown' | 'superseded' | 'failed'> {
    return this.run(async (token) => {
      const services = this.myAudioServices;
      if (services?.player.playing) services.togglePlayPause();
      token.set({ audioPlaying: false });
      let neighbour: N;
      try {
        neighbour = (await this.steps.fetchNeighbour(this.record, direction, this.slokaNamesCollection)) as N;
      } catch (e) {
        console.log(`The ${direction} sloka could not be read: ${errorText(e)}`);
        return 'failed';
      }
      if (!token.current) return 'superseded';
      token.set({
        record: neighbour,
        appBarTitle: neighbour.slokaNameEnglish,
        localMP3FileName: neighbour.slokaNameEnglish + '.mp3',
        title: this.kind.titleFromNotifier ? neighbour.slokaNameEnglish : this.snapshot.title,
      });
      this.updateAudioPlayerFunction(neighbour.urlAudio);
      const big = neighbour instanceof BigSlokaNames;
      if (big) showSnackBarMessage('Loaded ' + neighbour.slokaNameEnglish);
      const key = this.kind.docKey(neighbour);
      const texts = await this.loadText(token, key, neighbour);
      if (!token.current) return 'superseded';
      if (texts === null) return 'failed';
      void this.fillInBehind(token, texts, neighbour);
      if (!big && direction === 'previous') void showSlokaNotifierValueAsDialog(key);
      return 'shown';
    });
  }

  // ---- script menus ----

  /**
   * The Indian-language menu: loads the script's table, then saves and sets the
   * language for the whole app, and redraws tab 1's verses in the new script.
   * Another step started meanwhile (next, previous, a script choice) supersedes
   * the page's part of it. False when a step failed or it was superseded.
   */
  applyIndianLanguage(item: LanguageItem): Promise<boolean> {
    return this.run(async (token) => {
      try {
        // The table first (setLanguage prepares it): a sloka processed meanwhile never meets a language without one.
        await setLanguage(item, { menu: 'language', save: 'behind' });
      } catch (e) {
        console.log(`The language could not be changed: ${errorText(e)}`);
        return false;
      }
      if (!token.current) return false;
      const s = this.snapshot.slokaState;
      token.set({
        tabBar2Title: Globals.language_native_name,
        slokaState: withRegionalText(
          s,
          ScriptConverter.transliterate(s.slokaSanskritText, Globals.language_name, Globals.language_version),
        ),
      });
      return true;
    });
  }

  /** The foreign-script menu: fetches the text in the script and shows it on tab 1 unless another step came meanwhile. */
  applyForeignScript(identifier: string): Promise<boolean> {
    const entry = scripts.find((s) => s.identifier === identifier);
    if (!entry) return Promise.resolve(false);
    void showDialogueSimple(`Language chosen ${entry.name} \n ${entry.script} `);
    return this.run(async (token) => {
      const sanskrit = this.snapshot.slokaState.slokaSanskritText;
      console.log('Length of the string: ' + sanskrit.length);
      let text: string;
      try {
        text = await this.steps.transliterateForeign(sanskrit, identifier, () => token.current);
      } catch (e) {
        console.log(`The text could not be transliterated: ${errorText(e)}`);
        return false;
      }
      if (!token.current) return false;
      token.set({ slokaState: withRegionalText(this.snapshot.slokaState, text), tabBar2Title: entry.name });
      return true;
    });
  }

  // ---- search ----

  startSearch(): void {
    this.set({ searchText: '', isSearching: true });
  }

  /** The search box changed: the search runs once per burst of typing. */
  searchChanged(text: string): void {
    this.set({ searchText: text });
    this.searchScheduler.change(text);
  }

  cancelSearch(): void {
    this.searchScheduler.cancel();
    this.set({ searchText: '', search: emptySearch, isSearching: false });
  }

  /** Shows the next or previous match; answers the line to scroll to, or null. */
  find(step: (s: SearchState) => FindStep): FindStep {
    const r = step(this.snapshot.search);
    this.set({ search: r.state });
    return r;
  }

  // ---- the rest of the page ----

  /** The whole page draws anew (a value outside the snapshot, such as the verse size, changed). */
  redraw(): void {
    this.set({});
  }

  setDisplayMode(mode: number): void {
    this.set({ displayMode: mode });
  }

  /** Records the shown tab; the lists follow at once. */
  setTab(index: number): void {
    this.set({ currentTabIndex: index });
  }

  /** The bottom bar's "FullScreen". */
  toggleFullScreen(): void {
    this.set({ showAppBar: !this.snapshot.showAppBar });
  }

  selectBottomItem(index: number): void {
    this.set({ bottomBarIndex: index });
  }

  flipScrollButton(): boolean {
    const atTop = !this.snapshot.atTop;
    this.set({ atTop });
    return atTop;
  }

  /** Opens the end drawer; with a verse, that verse is the one a correction request quotes. */
  openDrawer(selectedSlokaLine?: string): void {
    const s = this.snapshot.slokaState;
    this.set({ drawerOpen: true, slokaState: selectedSlokaLine === undefined ? s : { ...s, selectedSlokaLine } });
  }

  closeDrawer(): void {
    this.set({ drawerOpen: false });
  }

  /** The text as the edit on the spot needs it, or null before a text is on show. */
  loadedText(): LoadedSlokaText | null {
    const s = this.snapshot;
    if (s.currentTexts === null) return null;
    return {
      textsCollection: this.slokaTextsCollection,
      namesCollection: this.slokaNamesCollection,
      docId: s.shownDocKey,
      storedSanskrit: s.storedSanskrit,
    };
  }

  /** A verse corrected on the spot: the list shows it, and the next edit starts from the new stored text. */
  verseEdited(docId: string, change: { slokaSanskritList: string[]; storedSanskrit: string }): void {
    if (docId !== this.snapshot.shownDocKey) return;
    this.set({
      slokaState: { ...this.snapshot.slokaState, slokaSanskritList: change.slokaSanskritList },
      storedSanskrit: change.storedSanskrit,
    });
  }

  /** The play button: pauses or plays the page's player. */
  togglePlay(): void {
    this.set({ audioPlaying: !this.snapshot.audioPlaying });
    this.myAudioServices?.togglePlayPause();
  }

  /** Replaces the page's player by one for another link; the old one is released first. */
  updateAudioPlayerFunction(audioUrl: string): JustAudioPlayerServices | null {
    this.audioWatch?.unsubscribe();
    this.myAudioServices?.dispose();
    this.myAudioServices = null;
    if (!this.alive) return null;
    const services = new JustAudioPlayerServices(audioUrl);
    this.myAudioServices = services;
    this.set({ audioPlaying: false });
    // The play button follows the player, so it shows play again when the recitation ends.
    this.audioWatch = services.playerStateStream.subscribe((s) => {
      if (this.myAudioServices === services && s.playing !== this.snapshot.audioPlaying) this.set({ audioPlaying: s.playing });
    });
    return services;
  }

  /** Takes the focus off the search box, which closes the keyboard. */
  hideKeyboard(): void {
    this._searchInput?.blur();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Closes the page the way its own back controls do. */
  closePage(stack: PageStack): void {
    stack.pop(this.kind.backResult);
  }

  // ---- pinch zoom of the verses ----

  pinchStart(): void {
    globalValues.pinchBaseFontSize = Globals.lyricsFontSize;
  }

  pinchUpdate(scale: number): void {
    const size = Math.min(MAX_VERSE_SIZE, Math.max(MIN_VERSE_SIZE, globalValues.pinchBaseFontSize * scale));
    if (size === Globals.lyricsFontSize) return;
    setLyricsFontSize(size);
    this.redraw();
  }

  pinchEnd(): void {
    globalValues.pinchBaseFontSize = Globals.lyricsFontSize;
  }
}

/** The label of tab 1 for the reader's language. */
function regionalTabTitle(): string {
  return new GeneralFunctions4().getRegionalLanguageName(Globals.language_code, Globals.language_name, Globals.language_version);
}

/** The verse list a tab searches: the chosen script on tab 1, Sanskrit otherwise. */
export function searchLines(s: SlokaDisplayState, tab: number): string[] {
  return tab === 1 ? s.slokaRegionalList : s.slokaSanskritList;
}
