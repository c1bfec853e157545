// The meaning page: the open sloka's lines, its cloud information, its English
// meaning and its word-by-word meaning in four tabs, with a copy button and an
// arrow that scrolls the tab on show to its end and back.
import { errorText } from '../../general_functions/error_text';
import { brownFab, menuFont, palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { scriptLang } from '../../general_functions/script_lang';
import { AppBar, Box, CircularProgress, Fab, IconButton, Tab, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SlokaMeaningRouteProps } from '../../general_functions/routes';
import { usePageStack } from '../../general_functions/page_stack';
import { showSnackBar } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { htmlToMarkupText } from './html2markup';
import { Sanskrit2EnglishTranslatorAPI } from '../questions/sanskrit_ai_meaning';
import { BarTabs } from '../shared/tool_bars';

/**
 * One tab index drives the page: it picks the visible panel, the text handed to the clipboard and
 * the element the arrow scrolls. The cloud information is fetched as soon as the page opens, while
 * the translation waits until the last tab is first shown. Both answers arrive later and land in
 * component state, each behind a flag that drops them once the page is gone. The other texts come
 * straight from the props and pass through one formatter for both display and copying.
 */
export type ShowSlokaMeaningProps = SlokaMeaningRouteProps;

/**
 * The order is a contract: START_TAB, WORD_TAB, the cases of copiedText, the bodies array and the
 * panel padding all refer to these labels by position. Moving a label means changing each of them.
 */
export const MEANING_TABS = ['Sloka Text', 'Info', 'FullMeaning', 'WordByWord'] as const;
const START_TAB = 2;
const WORD_TAB = 3;
const SCROLL_MS = 1000;

/** The lines as one text: blank lines between them, a line end after each "#", a blank line after each "*". */
export function _formatText(lines: readonly string[]): string {
  // The blank-line join runs first, so the marks add to it: ['a#', 'b*'] becomes 'a#\n\n\nb*\n\n'.
  // The marks themselves stay in the text.
  return lines.join('\n\n').replaceAll('#', '#\n').replaceAll('*', '*\n\n');
}

/** What the copy button puts on the clipboard on each tab. */
export function copiedText(tab: number, props: Pick<ShowSlokaMeaningProps, 'slokaLines' | 'meaningLines'>, translation: string): string {
  switch (tab) {
    case 0:
      return _formatText(props.slokaLines);
    case 1:
      return 'Loading or content unavailable';
    case 2:
      return _formatText(props.meaningLines);
    default:
      // The translation state starts as '' and stays so until an answer arrives, so a copy made
      // before that yields the fallback sentence.
      return translation === '' ? 'No translation available' : translation;
  }
}

/** The Tamil translation of the English meaning, asked for once per page. */
export interface TranslationSource {
  getEnglishToTamilTranslation(text: string): Promise<string>;
}

/**
 * The factory is looked up at the moment of the request, so replacing this property changes which
 * translator the page uses without touching the component.
 */
export const meaningPageServices = {
  translator: (): TranslationSource => new Sanskrit2EnglishTranslatorAPI(),
};

/**
 * Two parabolas that meet at the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls an element to a position over one second, easing in and out. */
function animateScroll(el: HTMLElement, to: number): void {
  const from = el.scrollTop;
  const raf = globalThis.requestAnimationFrame;
  // Without animation frames, or with no distance to cover, the position is set at once and no
  // frame is requested.
  if (typeof raf !== 'function' || from === to) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    // Capping at 1 makes the last frame land exactly on the target even when it comes late. Going
    // from 0 to 800, the frame at 250 ms has t = 0.25 and scrolls to 100.
    const t = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) raf(step);
  };
  raf(step);
}

/**
 * A finished fetch may still carry null, which the page shows as "Unknown state"; an empty string
 * counts as HTML and goes to the markup view.
 */
type Info = { state: 'waiting' } | { state: 'error'; error: string } | { state: 'done'; text: string | null };

/**
 * The pre-wrap style is what makes the line ends added by _formatText visible; normal white-space
 * handling would collapse them.
 */
function SelectableText({ text }: { text: string }) {
  return (
    <Typography lang={scriptLang(text)} sx={{ fontSize: 24, whiteSpace: 'pre-wrap', userSelect: 'text', wordBreak: 'break-word' }}>
      {text}
    </Typography>
  );
}

export function ShowSlokaMeaning(props: ShowSlokaMeaningProps) {
  const { title, documentId, slokaLines, meaningLines, wordByWordLines } = props;
  const stack = usePageStack();
  const [tab, setTab] = useState(START_TAB);
  const [arrowUp, setArrowUp] = useState(false);
  const [translation, setTranslation] = useState('');
  const [info, setInfo] = useState<Info>({ state: 'waiting' });
  const translationAsked = useRef(false);
  const scrollers = useRef<(HTMLDivElement | null)[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The flag belongs to one run of the effect, so an answer for an earlier documentId cannot
    // overwrite the one for the current sloka.
    let live = true;
    DatabaseHelper.fetchSlokaInformation(documentId).then(
      (text) => live && setInfo({ state: 'done', text }),
      (e: unknown) => live && setInfo({ state: 'error', error: errorText(e) }),
    );
    return () => {
      live = false;
    };
  }, [documentId]);

  // One request, on the first showing of the word-by-word tab; its answer, error texts included, is kept.
  useEffect(() => {
    if (tab !== WORD_TAB || translationAsked.current) return;
    // Marked before the call, so coming back to the tab while the request is pending does not send
    // a second one.
    translationAsked.current = true;
    void meaningPageServices
      .translator()
      .getEnglishToTamilTranslation(_formatText(meaningLines))
      .then((t) => mounted.current && setTranslation(t));
  }, [tab, meaningLines]);

  const copy = async () => {
    try {
      await platform().clipboard.setText(copiedText(tab, props, translation));
      showSnackBar({ content: 'Text copied to clipboard', durationMs: 4000 });
    } catch (e) {
      showSnackBar({ content: 'Copy failed: ' + errorText(e), durationMs: 4000 });
    }
  };

  const toggleArrow = () => {
    // The direction is one flag for the whole page, not one per tab, so switching tabs keeps the
    // arrow as it was. The end position is the content height less the visible height: 2000 and
    // 600 give 1400.
    const up = !arrowUp;
    setArrowUp(up);
    const el = scrollers.current[tab];
    if (el) animateScroll(el, up ? el.scrollHeight - el.clientHeight : 0);
  };

  const infoBody: ReactNode =
    info.state === 'waiting' ? (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    ) : info.state === 'error' ? (
      <SelectableText text={'Error: ' + info.error} />
    ) : info.text === null ? (
      <SelectableText text="Unknown state" />
    ) : (
      htmlToMarkupText(info.text)
    );
  // Same order as MEANING_TABS. All four are rendered together and the inactive ones merely
  // hidden, so each has its element in scrollers.
  const bodies: ReactNode[] = [
    <SelectableText text={_formatText(slokaLines)} />,
    infoBody,
    <SelectableText text={_formatText(meaningLines)} />,
    <SelectableText text={_formatText(wordByWordLines)} />,
  ];

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <Tooltip title="Back">
            <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
          <Typography component="h1" lang={scriptLang(title)} sx={{ color: palette.white, fontSize: 20, flex: 1 }} noWrap>
            {title}
          </Typography>
          <IconButton aria-label={arrowUp ? 'Scroll to start' : 'Scroll to end'} sx={{ color: palette.white }} onClick={toggleArrow}>
            {arrowUp ? <ArrowUpwardIcon data-testid="arrow-up" /> : <ArrowDownwardIcon data-testid="arrow-down" />}
          </IconButton>
        </Toolbar>
        <BarTabs value={tab} onChange={setTab}>
          {MEANING_TABS.map((label) => (
            <Tab key={label} label={label} sx={{ color: palette.white, fontSize: menuFont, textTransform: 'none', minWidth: 0, px: 0.5 }} />
          ))}
        </BarTabs>
      </AppBar>
      {bodies.map((body, i) => (
        <Box
          key={MEANING_TABS[i]}
          role="tabpanel"
          aria-label={MEANING_TABS[i]}
          hidden={i !== tab}
          ref={(el: HTMLDivElement | null) => {
            // React passes null here when the panel is detached, hence the nullable entries and
            // the check in toggleArrow.
            scrollers.current[i] = el;
          }}
          sx={{ flex: 1, overflowY: 'auto', p: i === 1 ? 0 : 2, display: i === tab ? 'block' : 'none' }}
        >
          {body}
        </Box>
      ))}
      <Fab
        aria-label="Copy"
        onClick={() => void copy()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          ...brownFab,
        }}
      >
        <ContentCopyIcon />
      </Fab>
    </Box>
  );
}
