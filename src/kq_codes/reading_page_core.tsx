// The one reading page behind both the regular page and the big-sloka part page.
// What differs between the two is data (`ReadingKind`); the page state is a
// plain object (`ReadingPageModel`) that the page's controls read and change
// through explicit props, then redraw with `redraw()` or `redrawBody()`.
import TranslateIcon from '@mui/icons-material/Translate';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { blue } from '@mui/material/colors';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getBannerAdWidget } from '../banner_ads/show_banner_ads_widget';
import { ChangeNotifier } from '../classes/change_notifier';
import type { BigSlokaNames, RegularSlokaNames } from '../classes/data_class';
import { Globals, globalValues } from '../classes/globals';
import { fixedChars, getListTileBackGroundColor } from '../general_functions/general_functions6';
import { GeneralFunctions4 } from '../general_functions/general_functions4';
import { usePageStack, type PageStack } from '../general_functions/page_stack';
import { slokaState } from '../general_functions/sloka_processor_common_variables';
import { JustAudioPlayerServices } from '../just_audio/just_audio_player_services';
import { platform } from '../platform';
import type { NamesTable, TextsTable } from '../sqlite_pages/sloka_tables';
import { DatabaseHelper } from '../sqlite_pages/database_helper';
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
  useValueNotifier,
  ValueNotifier,
  type Mode0Rule,
} from './show_sloka_text_functions';

export type SlokaNameRecord = RegularSlokaNames | BigSlokaNames;

/** Everything in which the two reading pages differ. */
export interface ReadingKind<N extends SlokaNameRecord, T> {
  slokaKind: 'regular' | 'big';
  slokaNamesCollection: NamesTable;
  slokaTextsCollection: TextsTable;
  /** The id that keys the record's text ("doc_id", or "doc_id_big_text" of a part). */
  docKey(record: N): string;
  fetchText(collection: TextsTable, id: string): Promise<T>;
  processText(texts: T, record: N): Promise<boolean>;
  /** The regular page reads the stored user type when it opens. */
  readsUserType: boolean;
  /** Whether the page's title comes from `titleNotifier` (the big page) or from the record. */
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

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The state of one open reading page. Controls change its fields, then call `redraw` or `redrawBody`. */
export class ReadingPageModel<N extends SlokaNameRecord = SlokaNameRecord, T = unknown> extends ChangeNotifier {
  readonly kind: ReadingKind<N, T>;
  /** The record shown (`tappedRegularSlokaNameDocument` / `tappedBigSlokaNameDocument`); next and previous replace it. */
  record: N;
  readonly slokaNamesCollection: string;
  readonly slokaTextsCollection: string;

  searchCounterText = '0/0';
  readonly audioPlayingNotifier = new ValueNotifier(false);
  readonly searchCounterNotifier = new ValueNotifier('0/0');
  /** The big page's title. */
  readonly titleNotifier = new ValueNotifier('Initial Title');
  /** Every new value redraws the body. */
  readonly slokaChangeNotifier: ValueNotifier<string>;
  readonly atTopNotifier = new ValueNotifier(true);
  firstLoadPending = true;
  loadedSlokaTexts: T | null = null;
  /** The text on show now: the first one, or the one next or previous loaded last. */
  currentTexts: T | null = null;
  /** The text could not be fetched or processed; the page shows the error frame. */
  loadError: string | null = null;
  /** The freshness check of this opening has finished (the device copy is refreshed when it was older). */
  freshnessChecked = false;
  /** The fetch answered no record. */
  noRecord = false;
  myAudioServices: JustAudioPlayerServices | null = null;
  godImageName = '';
  showAppBar = true;
  bottomBarIndex = 2;
  firebaseMP3FileName = '';
  localMP3FileName = '';
  isSearching = false;
  displayMode = 0;
  shownMatchNumber = 0;
  currentTabIndex = 1;
  searchTerm = 'X';
  matchLineIndexes: number[] = [];
  matchCursor = 0;
  matchCount = 0;
  searchTermLower = 'X';
  readonly sanskritListScroller = new ListScroller();
  readonly regionalListScroller = new ListScroller();
  /** The search box's text (`searchTextController`). */
  searchText = '';
  /** The search box element (`_searchFocusNode`); controls attach it. */
  searchInput: HTMLInputElement | null = null;
  words: string[] = [];
  specialCharacterTerms: string[] = [];
  searchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The English name of the open sloka (handed to the meaning page). */
  appBarTitle = '';
  /** The label of tab 1. */
  tabBar2Title = '';
  /** The end drawer is open. */
  drawerOpen = false;

  private alive = false;
  private work: Promise<unknown> = Promise.resolve();
  private requestSeq = 0;
  private audioWatch: { unsubscribe(): void } | undefined;

  constructor(kind: ReadingKind<N, T>, record: N) {
    super();
    this.kind = kind;
    this.record = record;
    this.slokaNamesCollection = kind.slokaNamesCollection;
    this.slokaTextsCollection = kind.slokaTextsCollection;
    this.slokaChangeNotifier = new ValueNotifier(kind.docKey(record));
  }

  get isOpen(): boolean {
    return this.alive;
  }

  /** The opening steps, in order; the text load and the freshness check run on without being awaited. */
  open(): void {
    if (this.alive) return;
    this.alive = true;
    const kind = this.kind;
    if (kind.readsUserType) void this._initializeUserData();
    this.currentTabIndex = 1;
    resetSlokaStringsAndLists();
    this.specialCharacterTerms = [...fixedChars];
    this.words = [];
    this.appBarTitle = this.record.slokaNameEnglish;
    if (kind.titleFromNotifier) this.titleNotifier.value = this.record.slokaNameEnglish;
    this.slokaChangeNotifier.value = kind.docKey(this.record);
    this.tabBar2Title = new GeneralFunctions4().getRegionalLanguageName(Globals.language_code, Globals.language_name, Globals.language_version);
    this.firebaseMP3FileName = this.record.urlAudio;
    this.localMP3FileName = this.record.slokaNameEnglish + '.mp3';
    this.updateAudioPlayerFunction(this.firebaseMP3FileName);
    void logSlokaView(this.record.slokaNameEnglish);
    void kind
      .updateDataIfRequired(this.record)
      .catch(() => undefined)
      .finally(() => {
        this.freshnessChecked = true;
        if (this.alive) this.notifyListeners();
      });
    void this.loadFirstText();
  }

  /** Releases everything the page made. */
  close(): void {
    if (!this.alive) return;
    this.alive = false;
    this.requestSeq++;
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    this.audioWatch?.unsubscribe();
    this.audioWatch = undefined;
    this.myAudioServices?.dispose();
    this.myAudioServices = null;
    this.searchInput = null;
  }

  private async _initializeUserData(): Promise<void> {
    try {
      const value = platform().preferences.getString('user_type');
      Globals.userType = value ?? 'unknown';
    } catch (e) {
      console.log(`Error reading the user type: ${errorText(e)}`);
    }
  }

  /** The whole page draws anew. */
  redraw(): void {
    if (this.alive) this.notifyListeners();
  }

  /** The body draws anew (a new value of `slokaChangeNotifier`). */
  redrawBody(value: string = this.kind.docKey(this.record)): void {
    if (!this.alive) return;
    this.slokaChangeNotifier.value = value;
    this.notifyListeners();
  }

  /** Replaces the page's player by one for another link; the old one is released first. */
  updateAudioPlayerFunction(audioUrl: string): JustAudioPlayerServices | null {
    this.audioWatch?.unsubscribe();
    this.myAudioServices?.dispose();
    this.myAudioServices = null;
    if (!this.alive) return null;
    const services = new JustAudioPlayerServices(audioUrl);
    this.myAudioServices = services;
    this.firebaseMP3FileName = audioUrl;
    this.audioPlayingNotifier.value = false;
    // The play button follows the player, so it shows play again when the recitation ends.
    this.audioWatch = services.playerStateStream.subscribe((s) => {
      if (this.myAudioServices === services) this.audioPlayingNotifier.value = s.playing;
    });
    return services;
  }

  /** Values every drawing of the body takes afresh from the record. */
  prepareBody(): void {
    this.godImageName = this.kind.godImage(this.record);
    this.firebaseMP3FileName = this.record.urlAudio;
  }

  setDisplayMode(mode: number): void {
    this.displayMode = mode;
    this.redraw();
  }

  /** Records the shown tab; the lists follow at once. */
  setTab(index: number): void {
    this.currentTabIndex = index;
    this.redraw();
  }

  /** The bottom bar's "FullScreen". */
  toggleFullScreen(): void {
    this.showAppBar = !this.showAppBar;
    this.redraw();
  }

  /** Takes the focus off the search box, which closes the keyboard. */
  hideKeyboard(): void {
    this.searchInput?.blur();
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Closes the page the way its own back controls do. */
  closePage(stack: PageStack): void {
    stack.pop(this.kind.backResult);
  }

  private async loadFirstText(): Promise<void> {
    const seq = this.requestSeq;
    const id = this.kind.docKey(this.record);
    const done = await this.fetchAndProcessInOrder(id, seq);
    if (!this.alive || seq !== this.requestSeq) return;
    if (done.ok) this.loadedSlokaTexts = done.texts;
    this.firstLoadPending = false;
    this.notifyListeners();
  }

  /**
   * Fetches and processes the text of `docKey` for next and previous. Answers the
   * text record, or null (an empty id, a failure, or a newer request came first).
   * On failure the display state is empty and the page shows the error frame.
   */
  async fetchAndProcess(docKey: string): Promise<T | null> {
    if (docKey === '') return null;
    const seq = ++this.requestSeq;
    const done = await this.fetchAndProcessInOrder(docKey, seq);
    if (!this.alive || seq !== this.requestSeq) return null;
    return done.ok ? done.texts : null;
  }

  // Processing runs one at a time in request order, so the last request is the last to fill the display state.
  private fetchAndProcessInOrder(id: string, seq: number): Promise<{ ok: true; texts: T } | { ok: false }> {
    const run = async (): Promise<{ ok: true; texts: T } | { ok: false }> => {
      if (!this.alive || seq !== this.requestSeq) return { ok: false };
      let texts: T;
      try {
        texts = await this.kind.fetchText(this.kind.slokaTextsCollection, id);
      } catch (e) {
        this.failLoad(seq, errorText(e));
        return { ok: false };
      }
      if (texts === null || texts === undefined) {
        if (seq === this.requestSeq) this.noRecord = true;
        return { ok: false };
      }
      if (!this.alive || seq !== this.requestSeq) return { ok: false };
      resetSlokaStringsAndLists();
      let ok = false;
      try {
        ok = await this.kind.processText(texts, this.record);
      } catch (e) {
        console.log(`Error processing the sloka text: ${errorText(e)}`);
      }
      if (!ok) {
        resetSlokaStringsAndLists();
        this.failLoad(seq, `The text of ${id} could not be shown`);
        return { ok: false };
      }
      if (seq === this.requestSeq) {
        this.loadError = null;
        this.noRecord = false;
        this.currentTexts = texts;
      }
      return { ok: true, texts };
    };
    const next = this.work.then(run, run);
    this.work = next;
    return next;
  }

  private failLoad(seq: number, message: string) {
    if (seq === this.requestSeq) this.loadError = message;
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
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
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
  useValueNotifier(model.slokaChangeNotifier);
  const keyboardHeight = useKeyboardHeight();
  model.prepareBody();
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
  const count = lineCount(model.displayMode);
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
  const content = getSlokaText(model.displayMode, tab, index, model.kind.mode0);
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
  const s = slokaState;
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


