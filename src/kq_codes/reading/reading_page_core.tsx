// The one reading page behind both the regular page and the big-sloka part page:
// the React shell over the page's store (`ReadingPageModel`, in
// reading_page_store.ts), whose immutable snapshots it reads, and the freshness
// check of the opened record.
import { errorText } from '../../general_functions/error_text';
import { palette, menuFont } from '../../classes/app_theme';
import TranslateIcon from '@mui/icons-material/Translate';
import KeyboardHideIcon from '@mui/icons-material/KeyboardHide';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getBannerAdWidget } from '../../banner_ads/show_banner_ads_widget';
import { getListTileBackGroundColor } from '../../general_functions/general_functions6';
import { usePageStack, type PageStack } from '../../general_functions/page_stack';
import { platform } from '../../platform';
import { scriptLang } from '../../general_functions/script_lang';
import type { NamesTable } from '../../sqlite_pages/sloka_tables';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { ReadingPageModel, type ReadingKind, type SlokaNameRecord } from './reading_page_store';
import { highLightSearchTerm, renderRichLine } from './show_sloka_text_functions';
import { meaningBottomSheet } from './reading_sheets';
import { mySelectableText } from './selectable_verse';
import { at, getSlokaText, isCloudStampNewer, lineCount } from './sloka_text_rules';
import { useSession } from '../../classes/session';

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
  /** A single tap on a line, with the line's text (its pronunciation note). */
  onLineTap?: (props: ReadingControlProps<N, T>, lineText: string) => void;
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

function ErrorFrame<N extends SlokaNameRecord, T>({
  title,
  body,
  slots,
  props,
}: {
  title: string;
  body: string;
  slots: ReadingSlots<N, T>;
  props: ReadingControlProps<N, T>;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: (t) => menuFont(t) + 6 }}>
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
export function ReadingPageCore<N extends SlokaNameRecord, T>({
  kind,
  record,
  slots = {},
}: {
  kind: ReadingKind<N, T>;
  record: N;
  slots?: ReadingSlots<N, T>;
}) {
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
  if (model.loadError !== null)
    return <ErrorFrame title="Error in Sloka loading..." body={'Error: ' + model.loadError} slots={slots} props={props} />;
  if (model.noRecord) return <ErrorFrame title="No Sloka data available" body="No Sloka data available" slots={slots} props={props} />;
  return <SuccessBody props={props} slots={slots} />;
}

function SuccessBody<N extends SlokaNameRecord, T>({ props, slots }: { props: ReadingControlProps<N, T>; slots: ReadingSlots<N, T> }) {
  const session = useSession();
  const { model } = props;
  const keyboardHeight = useKeyboardHeight();
  return (
    <Box
      data-testid="reading-page"
      data-kind={model.kind.slokaKind}
      data-freshness-checked={model.freshnessChecked}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {model.showAppBar && (slots.appBar ? slots.appBar(props) : <Box data-slot="reading-app-bar" />)}
        <Box
          sx={{ position: 'relative', flex: 1, minHeight: 0 }}
          onClick={(e) => {
            // A tap on the lines takes the focus (and so the keyboard) away from the search box.
            if (model.searchInput && document.activeElement === model.searchInput && !(e.target as HTMLElement).closest('input'))
              model.hideKeyboard();
          }}
        >
          {[0, 1].map((tab) => (
            <LineList key={tab} tab={tab} props={props} slots={slots} />
          ))}
          {model.isSearching && keyboardHeight > 0 && (
            <Box
              sx={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: keyboardHeight - 60,
                display: 'flex',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              <Box
                component="button"
                onClick={() => model.hideKeyboard()}
                sx={{
                  pointerEvents: 'auto',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  color: palette.white,
                  bgcolor: palette.barVeil(0.4),
                  border: 0,
                  borderRadius: 5,
                  px: 2,
                  py: 1,
                }}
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
      {getBannerAdWidget(model.isSearching, session.adminMode, session.userType)}
    </Box>
  );
}

function LineList<N extends SlokaNameRecord, T>({
  tab,
  props,
  slots,
}: {
  tab: number;
  props: ReadingControlProps<N, T>;
  slots: ReadingSlots<N, T>;
}) {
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

function LineTile<N extends SlokaNameRecord, T>({
  tab,
  index,
  props,
  slots,
  scrollerAttach,
}: {
  tab: number;
  index: number;
  props: ReadingControlProps<N, T>;
  slots: ReadingSlots<N, T>;
  scrollerAttach: (el: HTMLElement | null) => void;
}) {
  const session = useSession();
  const { model } = props;
  const lastTap = useRef(0);
  const singleTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const content = getSlokaText(model.displayMode, tab, index, model.kind.mode0, model.slokaState);
  const size = session.lyricsFontSize;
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
        editOnTheSpot: session.editSlokaOnTheSpot,
        onEditLongPress: slots.onEditLongPress ? (shownText) => slots.onEditLongPress!(props, shownText) : undefined,
      });
    }
  } else {
    text = renderRichLine(content, size);
  }
  const s = model.slokaState;
  const lineText =
    content.kind === 'verse'
      ? tab === 0
        ? content.sanskrit
        : content.regional
      : at(tab === 0 ? s.slokaSanskritList : s.slokaRegionalList, index);
  return (
    <Box
      ref={scrollerAttach}
      tabIndex={0}
      lang={scriptLang(lineText)}
      aria-keyshortcuts={slots.onLineDoubleTap ? 'Shift+F10' : undefined}
      data-testid="line-tile"
      onFocus={(e) => {
        if (e.target !== e.currentTarget) return;
        if (tab === 1 || model.kind.focusScrollsTab0)
          (tab === 0 ? model.sanskritListScroller : model.regionalListScroller).scrollToIndex(index);
      }}
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        // Enter (a remote's OK) taps the line; the context-menu key or Shift+F10 is its double tap.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          if (!e.repeat) slots.onLineTap?.(props, lineText);
          return;
        }
        if (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey)) {
          e.preventDefault();
          slots.onLineDoubleTap?.(props, tab, index);
          return;
        }
        // Remote controls move between lines with the arrow keys.
        if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
        const sibling = (
          e.key === 'ArrowDown' ? e.currentTarget.nextElementSibling : e.currentTarget.previousElementSibling
        ) as HTMLElement | null;
        if (sibling) {
          e.preventDefault();
          sibling.focus();
        }
      }}
      onClick={() => {
        const now = Date.now();
        if (now - lastTap.current < DOUBLE_TAP_MS) {
          lastTap.current = 0;
          clearTimeout(singleTap.current);
          slots.onLineDoubleTap?.(props, tab, index);
        } else {
          lastTap.current = now;
          // A tap is single once the double-tap time has passed without a second one.
          // The tile may be drawn anew meanwhile (focus scrolls the list); only a closed page drops the tap.
          if (slots.onLineTap) singleTap.current = setTimeout(() => model.isOpen && slots.onLineTap!(props, lineText), DOUBLE_TAP_MS);
        }
      }}
      sx={{
        position: 'relative',
        bgcolor: getListTileBackGroundColor(index),
        p: 1,
        pr: 5,
        touchAction: 'pan-y',
        outline: 'none',
        '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${palette.bar}` },
      }}
    >
      {text}
      <IconButton
        aria-label="Show meaning"
        sx={{ position: 'absolute', top: 10, right: 10, color: palette.blue[500], p: 0 }}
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
export function freshnessSteps(
  namesTable: NamesTable,
  id: string,
  refreshName: (id: string) => Promise<boolean>,
  refreshText: (id: string) => Promise<boolean>,
): FreshnessSteps {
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
