// The one reading page behind both the regular page and the big-sloka part page.
// What differs between the two is data (`ReadingKind`); the page's state is one
// store (`ReadingPageModel`) whose immutable snapshots React reads, and whose
// async steps run one at a time in the sense that a later one supersedes the rest.
import TranslateIcon from '@mui/icons-material/Translate';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getBannerAdWidget } from '../banner_ads/show_banner_ads_widget';
import { BigSlokaNames, type RegularSlokaNames } from '../classes/data_class';
import { Globals, globalValues } from '../classes/globals';
import type { LanguageItem } from '../classes/language';
import { languageChangeNotifier } from '../classes/language_change_notifier';
import { fixedChars, getListTileBackGroundColor, showDialogueSimple, showSlokaNotifierValueAsDialog, showSnackBarMessage } from '../general_functions/general_functions6';
import { GeneralFunctions4 } from '../general_functions/general_functions4';
import { usePageStack, type PageStack } from '../general_functions/page_stack';
import { SharedPreferencesHelper } from '../general_functions/shared_preferences_common';
import { emptySlokaState, type SlokaDisplayState, type SlokaDisplayTexts } from '../general_functions/sloka_processor_common_variables';
import { JustAudioPlayerServices } from '../just_audio/just_audio_player_services';
import { platform } from '../platform';
import type { NamesTable, TextsTable } from '../sqlite_pages/sloka_tables';
import { DatabaseHelper } from '../sqlite_pages/database_helper';
import { withRegionalText, withTimeout } from '../sqlite_pages/sloka_processor_formatting_work';
import { GeneralFunctions1 } from '../transliteration/general_functions_transliterate';
import { ScriptConverter } from '../transliteration/script_converter';
import { scripts } from '../transliteration/transliterate_to_any_language_common';
import type { LoadedSlokaText } from './edit_on_the_spot';
import { emptySearch, locateInSloka, SearchScheduler, type FindStep, type SearchState } from './reading_search';
import {
  at,
  getSlokaText,
  highLightSearchTerm,
  isCloudStampNewer,
  lineCount,
  logSlokaView,
  meaningBottomSheet,
  mySelectableText,
  renderRichLine,
  resetSlokaStringsAndLists,
  type Mode0Rule,
} from './show_sloka_text_functions';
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

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
      Globals.userType = value ?? 'unknown';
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
      token.set({ loadError: `The text of ${docKey} could not be shown`, slokaState: resetSlokaStringsAndLists(this.snapshot.slokaState), shownDocKey: docKey });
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
        // The table first: a sloka processed meanwhile never meets a language without one.
        await ScriptConverter.initializeForLanguage(item.name.toLowerCase());
        await SharedPreferencesHelper.setMenuLanguageCode(item.code);
        Globals.menu_language_code = item.code;
        Globals.language_code = item.code;
        Globals.language_name = item.name;
        Globals.language_version = item.version;
        Globals.language_native_name = item.nativeName;
        void SharedPreferencesHelper.setLanguageSettings().catch((e: unknown) => console.log(String(e)));
        if (this.kind.slokaKind === 'big') {
          await GeneralFunctions1.changeLanguageMapping();
          languageChangeNotifier.changeLanguage(item.code);
        }
      } catch (e) {
        console.log(`The language could not be changed: ${errorText(e)}`);
        return false;
      }
      if (!token.current) return false;
      const s = this.snapshot.slokaState;
      token.set({
        tabBar2Title: Globals.language_native_name,
        slokaState: withRegionalText(s, ScriptConverter.transliterate(s.slokaSanskritText, Globals.language_name, Globals.language_version)),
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
    return { textsCollection: this.slokaTextsCollection, namesCollection: this.slokaNamesCollection, docId: s.shownDocKey, storedSanskrit: s.storedSanskrit };
  }

  /** A verse corrected on the spot: the list shows it, and the next edit starts from the new stored text. */
  verseEdited(docId: string, change: { slokaSanskritList: string[]; storedSanskrit: string }): void {
    if (docId !== this.snapshot.shownDocKey) return;
    this.set({ slokaState: { ...this.snapshot.slokaState, slokaSanskritList: change.slokaSanskritList }, storedSanskrit: change.storedSanskrit });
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
    Globals.lyricsFontSize = size;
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

/** What the page's controls are given: the model and the page stack. */
export interface ReadingControlProps<N extends SlokaNameRecord = SlokaNameRecord, T = unknown> {
  model: ReadingPageModel<N, T>;
  stack: PageStack;
}

export type ControlSlot<N extends SlokaNameRecord, T> = (props: ReadingControlProps<N, T>) => ReactNode;

/** The pieces of the page that its controls supply. */
export interface ReadingSlots<N extends SlokaNameRecord, T> {
  /** App bar with the tab bar, search and script menus; absent while `showAppBar` is false. */
  appBar?: ControlSlot<N, T>;
  /** Floating buttons: previous, next, audio controls, play, meaning. */
  fab?: ControlSlot<N, T>;
  bottomBar?: ControlSlot<N, T>;
  /** The right-hand drawer. */
  drawer?: ControlSlot<N, T>;
  /** A double tap on a line (line actions and edit on the spot). */
  onLineDoubleTap?: (props: ReadingControlProps<N, T>, tab: number, index: number) => void;
  /** A long press on a verse while on-the-spot editing is on. */
  onEditLongPress?: (props: ReadingControlProps<N, T>, shownText: string) => void;
}

function useModel<N extends SlokaNameRecord, T>(kind: ReadingKind<N, T>, record: N): ReadingPageModel<N, T> {
  const [model] = useState(() => new ReadingPageModel(kind, record));
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/** The keyboard's height over the page (0 when it is closed). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const measure = () => setHeight(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    vv.addEventListener('resize', measure);
    return () => vv.removeEventListener('resize', measure);
  }, []);
  return height;
}

function ErrorFrame<N extends SlokaNameRecord, T>({ title, body, slots, props }: { title: string; body: string; slots: ReadingSlots<N, T>; props: ReadingControlProps<N, T> }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: Globals.menuFontSize + 6 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography data-testid="reading-error">{body}</Typography>
      </Box>
      {slots.bottomBar?.(props)}
    </Box>
  );
}

/** The reading page: the loading states, then the body. */
export function ReadingPageCore<N extends SlokaNameRecord, T>({ kind, record, slots = {} }: { kind: ReadingKind<N, T>; record: N; slots?: ReadingSlots<N, T> }) {
  const model = useModel(kind, record);
  const stack = usePageStack();
  const props: ReadingControlProps<N, T> = { model, stack };
  if (model.firstLoadPending) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading sloka" />
      </Box>
    );
  }
  if (model.loadError !== null) return <ErrorFrame title="Error in Sloka loading..." body={'Error: ' + model.loadError} slots={slots} props={props} />;
  if (model.noRecord) return <ErrorFrame title="No Sloka data available" body="No Sloka data available" slots={slots} props={props} />;
  return <SuccessBody props={props} slots={slots} />;
}

function SuccessBody<N extends SlokaNameRecord, T>({ props, slots }: { props: ReadingControlProps<N, T>; slots: ReadingSlots<N, T> }) {
  const { model } = props;
  const keyboardHeight = useKeyboardHeight();
  return (
    <Box data-testid="reading-page" data-kind={model.kind.slokaKind} data-freshness-checked={model.freshnessChecked} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {model.showAppBar && (slots.appBar ? slots.appBar(props) : <Box data-slot="reading-app-bar" />)}
        <Box
          sx={{ position: 'relative', flex: 1, minHeight: 0 }}
          onClick={(e) => {
            // A tap on the lines takes the focus (and so the keyboard) away from the search box.
            if (model.searchInput && document.activeElement === model.searchInput && !(e.target as HTMLElement).closest('input')) model.hideKeyboard();
          }}
        >
          {[0, 1].map((tab) => (
            <LineList key={tab} tab={tab} props={props} slots={slots} />
          ))}
          {model.isSearching && keyboardHeight > 0 && (
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: keyboardHeight - 60, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
              <Box
                component="button"
                onClick={() => model.hideKeyboard()}
                sx={{ pointerEvents: 'auto', display: 'flex', alignItems: 'center', gap: 1, color: '#fff', bgcolor: 'rgba(121, 85, 72, 0.4)', border: 0, borderRadius: 5, px: 2, py: 1 }}
              >
                <KeyboardHideIcon /> Hide Keyboard
              </Box>
            </Box>
          )}
          {slots.fab ? slots.fab(props) : <Box data-slot="reading-fab" />}
        </Box>
        {slots.bottomBar ? slots.bottomBar(props) : <Box data-slot="reading-bottom-bar" />}
        {slots.drawer ? slots.drawer(props) : <Box data-slot="reading-drawer" />}
      </Box>
      {getBannerAdWidget(model.isSearching, Globals.adminMode, Globals.userType)}
    </Box>
  );
}

function LineList<N extends SlokaNameRecord, T>({ tab, props, slots }: { tab: number; props: ReadingControlProps<N, T>; slots: ReadingSlots<N, T> }) {
  const { model } = props;
  const scroller = tab === 0 ? model.sanskritListScroller : model.regionalListScroller;
  const count = lineCount(model.displayMode, model.slokaState);
  const shown = model.currentTabIndex === tab;
  const pinch = usePinch(model);
  return (
    <Box
      ref={(el: HTMLElement | null) => scroller.attachContainer(el)}
      role="tabpanel"
      data-testid={`lines-tab-${tab}`}
      hidden={!shown}
      {...pinch}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', p: '8px', display: shown ? 'block' : 'none' }}
    >
      {Array.from({ length: count }, (_, index) => (
        <LineTile key={index} tab={tab} index={index} props={props} slots={slots} scrollerAttach={(el) => scroller.attach(index, el)} />
      ))}
    </Box>
  );
}

/** Two-finger scaling on the lines sets the verse size. */
function usePinch<N extends SlokaNameRecord, T>(model: ReadingPageModel<N, T>) {
  const start = useRef<number | null>(null);
  const distance = (t: React.TouchList) => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
  return {
    onTouchStart: (e: React.TouchEvent) => {
      if (e.touches.length === 2) {
        start.current = distance(e.touches);
        model.pinchStart();
      }
    },
    onTouchMove: (e: React.TouchEvent) => {
      if (start.current && e.touches.length === 2) model.pinchUpdate(distance(e.touches) / start.current);
    },
    onTouchEnd: (e: React.TouchEvent) => {
      if (start.current !== null && e.touches.length < 2) {
        start.current = null;
        model.pinchEnd();
      }
    },
  };
}

const DOUBLE_TAP_MS = 300;

function LineTile<N extends SlokaNameRecord, T>({ tab, index, props, slots, scrollerAttach }: { tab: number; index: number; props: ReadingControlProps<N, T>; slots: ReadingSlots<N, T>; scrollerAttach: (el: HTMLElement | null) => void }) {
  const { model } = props;
  const lastTap = useRef(0);
  const content = getSlokaText(model.displayMode, tab, index, model.kind.mode0, model.slokaState);
  const size = Globals.lyricsFontSize;
  let text: ReactNode;
  if (content.kind === 'verse') {
    if (model.isSearching) {
      text = highLightSearchTerm(tab === 0 ? content.sanskrit : content.regional, model.searchTerm, model.specialCharacterTerms, size);
    } else {
      text = mySelectableText({
        tab,
        slokaNameEnglish: model.record.slokaNameEnglish,
        sanskritVerse: content.sanskrit,
        regionalVerse: content.regional,
        wordByWordVerse: content.wordByWord,
        wordByWordRegionalVerse: content.wordByWordRegional,
        editOnTheSpot: Globals.editSlokaOnTheSpot,
        onEditLongPress: slots.onEditLongPress ? (shownText) => slots.onEditLongPress!(props, shownText) : undefined,
      });
    }
  } else {
    text = renderRichLine(content, size);
  }
  const s = model.slokaState;
  return (
    <Box
      ref={scrollerAttach}
      tabIndex={0}
      data-testid="line-tile"
      onFocus={(e) => {
        if (e.target !== e.currentTarget) return;
        if (tab === 1 || model.kind.focusScrollsTab0) (tab === 0 ? model.sanskritListScroller : model.regionalListScroller).scrollToIndex(index);
      }}
      onKeyDown={(e) => {
        // Remote controls move between lines with the arrow keys.
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        const sibling = (e.key === 'ArrowDown' ? e.currentTarget.nextElementSibling : e.currentTarget.previousElementSibling) as HTMLElement | null;
        if (sibling) {
          e.preventDefault();
          sibling.focus();
        }
      }}
      onClick={() => {
        const now = Date.now();
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          lastTap.current = 0;
          slots.onLineDoubleTap?.(props, tab, index);
        } else {
          lastTap.current = now;
        }
      }}
      sx={{ position: 'relative', bgcolor: getListTileBackGroundColor(index), p: 1, pr: 5, touchAction: 'pan-y', outline: 'none', '&:focus-visible': { boxShadow: 'inset 0 0 0 2px #795548' } }}
    >
      {text}
      <IconButton
        aria-label="Show meaning"
        sx={{ position: 'absolute', top: 10, right: 10, color: blue[500], p: 0 }}
        onClick={(e) => {
          e.stopPropagation();
          void meaningBottomSheet(
            model.currentTabIndex,
            model.record.slokaNameEnglish,
            at(s.slokaSanskritList, index),
            at(s.fullMeaningEnglishList, index),
            at(s.fullMeaningRegionalList, index),
            at(s.wwMeaningSanskritEnglishList, index),
          );
        }}
      >
        <TranslateIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
}

// ---- the freshness check ----

export interface FreshnessSteps {
  /** The device row's stamp, or null when it has none (or there is no row). */
  deviceStamp(): Promise<string | null>;
  /** The cloud document's "lastupdated": undefined when the document or the field is missing. */
  cloudStamp(): Promise<unknown>;
  /** Refreshes the names row, then the text row. */
  refresh(): Promise<void>;
}

/**
 * Refreshes the device copy when the cloud's stamp is newer, or when either
 * stamp has no value. A missing cloud document or field, a stamp that is no
 * stamp, and every failure end the check silently.
 */
export async function checkFreshness(steps: FreshnessSteps): Promise<'refreshed' | 'current' | 'skipped'> {
  try {
    const device = await steps.deviceStamp();
    const cloud = await steps.cloudStamp();
    if (cloud === undefined) return 'skipped';
    if (cloud === null || device === null || device === '') {
      await steps.refresh();
      return 'refreshed';
    }
    if (!isCloudStampNewer(device, String(cloud))) return 'current';
    await steps.refresh();
    return 'refreshed';
  } catch (e) {
    console.log(`Freshness check ended: ${errorText(e)}`);
    return 'skipped';
  }
}

/** The steps for a names table and a record id, against the app's device database and cloud. */
export function freshnessSteps(namesTable: NamesTable, id: string, refreshName: (id: string) => Promise<boolean>, refreshText: (id: string) => Promise<boolean>): FreshnessSteps {
  return {
    deviceStamp: () => DatabaseHelper.getLastUpdatedFromSQLite(namesTable, id),
    cloudStamp: async () => {
      const doc = await platform().cloud.get(namesTable, id);
      if (!doc || !('lastupdated' in doc.data)) return undefined;
      return doc.data.lastupdated;
    },
    refresh: async () => {
      await refreshName(id);
      await refreshText(id);
    },
  };
}


