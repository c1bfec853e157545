// The reading pages' two bottom sheets: the meaning of a verse (its words,
// the copy button) and the meaning of one word with its look-up.

import { errorText } from '../../general_functions/error_text';
import { lyricsFont, palette } from '../../classes/app_theme';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CloseIcon from '@mui/icons-material/Close';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { getListTileBackGroundColor, showPopUp_Plain } from '../../general_functions/general_functions6';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import { pageStack } from '../../general_functions/page_stack';
import { showModalBottomSheet } from '../../general_functions/ui_host';
import { navigateToSanskritAI } from '../../general_functions/general_functions_navigation';
import { platform } from '../../platform';
import { DictionaryService, ONLY_SANSKRIT_ALLOWED, Sanskrit2EnglishTranslatorAPI } from '../questions/sanskrit_ai_meaning';
import { meaningLineText, meaningWordList, getWordMeaningFromLocalDB } from './sloka_text_rules';

// ---- the meaning sheet ----

function MeaningSheet({
  englishName,
  meaning,
  sanskritLine,
  words,
  close,
}: {
  englishName: string;
  meaning: string;
  sanskritLine: string;
  /**
   * One entry per row on the second page; rows are keyed by position, so a word that occurs twice
   * still gets two rows.
   */
  words: string[];
  close: () => void;
}) {
  // Either 0 or 1, and only follows the scroll position to pick the highlighted dot; setting it
  // does not scroll the pages.
  const [page, setPage] = useState(0);
  // The sheet opens at two thirds of the window height, and the 150px leaves room for the header,
  // the swipe hint and the dots. In a window 900px high a page gets about 600 - 150 = 450px, and
  // longer text scrolls inside its own page.
  const pageHeight = 'calc(66.667vh - 150px)';
  const copy = async () => {
    try {
      // Copies the name, the meaning on show and the Sanskrit line, each on its own line; the word
      // list of the second page is left out.
      await platform().clipboard.setText(englishName + '\n' + meaning + '\n' + sanskritLine);
    } catch (e) {
      // The browser may refuse the write (no focus, no permission); nothing was copied.
      console.log(`Copy failed: ${errorText(e)}`);
      // Leaving here keeps the "copied" message from appearing after a refused write.
      return;
    }
    await showPopUp_Plain('Message', 'Text copied to clipboard');
  };
  return (
    <Box data-testid="meaning-sheet" sx={{ border: `2px solid ${palette.red[500]}`, minHeight: '66vh' }}>
      <Box sx={{ bgcolor: palette.brown[500], display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Copy" sx={{ color: palette.white }} onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', color: palette.white }}>{englishName}</Typography>
        <IconButton aria-label="Close" sx={{ color: palette.white }} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ bgcolor: palette.brown[300], color: palette.white, px: 1 }}>Swipe Left/right to see next page</Typography>
      <Box
        data-testid="meaning-pages"
        onScroll={(e) => {
          // The dot changes once the second page fills more than half of the view: at a width of
          // 400, a scrollLeft of 200 still gives page 0 and 201 gives page 1.
          const el = e.currentTarget;
          setPage(el.scrollLeft > el.clientWidth / 2 ? 1 : 0);
        }}
        sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', userSelect: 'text' }}
      >
        <Box
          sx={{
            flex: '0 0 100%',
            height: pageHeight,
            overflowY: 'auto',
            scrollSnapAlign: 'start',
            p: 1,
            whiteSpace: 'pre-wrap',
            fontSize: lyricsFont,
          }}
        >
          <div>{meaning}</div>
          <div>{sanskritLine}</div>
        </Box>
        <Box sx={{ flex: '0 0 100%', height: pageHeight, overflowY: 'auto', scrollSnapAlign: 'start' }}>
          {words.map((w, i) => (
            <Box key={i} sx={{ bgcolor: getListTileBackGroundColor(i), p: 1, fontSize: lyricsFont }}>
              {w}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '8px', py: 1 }}>
        {[0, 1].map((i) => (
          <Box
            key={i}
            data-testid={page === i ? 'page-dot-current' : 'page-dot'}
            sx={{ height: 8, width: page === i ? 12 : 8, borderRadius: 4, bgcolor: page === i ? palette.brown[500] : palette.grey[500] }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** Opens the meaning sheet of one verse: the regional meaning on tab 1, the English one on tab 0. */
export function meaningBottomSheet(
  tab: number,
  englishName: string,
  sanskritLine: string,
  englishMeaning: string,
  regionalMeaning: string,
  wordByWordLine: string,
): Promise<unknown> {
  // Any tab other than 0 takes the regional meaning, not just tab 1.
  const meaning = tab !== 0 ? regionalMeaning : englishMeaning;
  // The sheet's close goes in wrapped as `() => close()`, because the button hands its click event
  // to the handler and the wrapper drops it.
  return showModalBottomSheet(
    (close) => (
      <MeaningSheet
        englishName={englishName}
        meaning={meaning}
        sanskritLine={sanskritLine}
        words={meaningWordList(wordByWordLine)}
        close={() => close()}
      />
    ),
    {
      heightFraction: 2 / 3,
    },
  );
}

// ---- word look-up ----

export interface WordLookupServices {
  /**
   * A function rather than a value, so each look-up asks for the connection state at that moment.
   */
  isOnline: () => Promise<boolean>;
  dictionary: DictionaryService;
  translator: Sanskrit2EnglishTranslatorAPI;
}

/**
 * Builds new service objects on each call. The function itself is one module-level constant, which
 * lets it stand in the effect's dependency list of `WordSheet` without restarting the look-up at
 * every render.
 */
export const defaultLookup = (): WordLookupServices => ({
  isOnline: () => NetworkManager.instance.isInternetConnected,
  dictionary: new DictionaryService('dictionary'),
  translator: new Sanskrit2EnglishTranslatorAPI(),
});

/**
 * The translator can hand back a failure as ordinary text instead of throwing, so it is told apart
 * by its wording: "Error: timeout" counts as a failure, "error: timeout" does not, since the
 * prefixes are case-sensitive.
 */
function isTranslatorFailure(text: string): boolean {
  return text === ONLY_SANSKRIT_ALLOWED || text.startsWith('Error: ') || text.startsWith('Exception: ');
}

/** Online: the cloud dictionary, else the chat service (whose answer is then stored); offline: the verse's word-by-word text. */
export async function getWordMeaningStart(
  word: string,
  wordByWordVerse: string,
  services: WordLookupServices = defaultLookup(),
): Promise<string> {
  // Offline, this returns before the dictionary or the translator is called.
  if (!(await services.isOnline())) return getWordMeaningFromLocalDB(word, wordByWordVerse);
  const stored = await services.dictionary.fetchMeaningFromFirebaseDictionary(word);
  // An empty text and "NA" both count as no entry and send the word on to the translator.
  if (stored !== '' && stored !== 'NA') return stored;
  const answer = await services.translator.getSanskritTranslationFromAI(word);
  // A failure text is still returned for display but not stored; otherwise the next look-up of the
  // word would find it in the dictionary and stop there.
  if (!isTranslatorFailure(answer)) await services.dictionary.updateFirebaseDictionary(word, answer);
  return answer;
}

/**
 * Only the "done" state carries a meaning, so the compiler demands a check of the state before the
 * meaning is read.
 */
type Lookup = { state: 'loading' } | { state: 'failed' } | { state: 'done'; meaning: string };

function WordSheet({
  slokaNameEnglish,
  sanskritWord,
  wordByWordVerse,
  wordByWordRegionalVerse,
  close,
  lookup,
}: {
  slokaNameEnglish: string;
  sanskritWord: string;
  wordByWordVerse: string;
  wordByWordRegionalVerse: string;
  close: () => void;
  lookup: () => WordLookupServices;
}) {
  const [result, setResult] = useState<Lookup>({ state: 'loading' });
  // Runs the look-up when the sheet appears, and again if the word, its verse or the `lookup`
  // function changes identity.
  useEffect(() => {
    // Belongs to this one run of the effect; both outcomes check it before they set state.
    let open = true;
    getWordMeaningStart(sanskritWord, wordByWordVerse, lookup()).then(
      (meaning) => open && setResult({ state: 'done', meaning }),
      (e: unknown) => {
        console.log(`Word look-up failed: ${errorText(e)}`);
        if (open) setResult({ state: 'failed' });
      },
    );
    // Runs when the sheet goes away or before the effect restarts, so a late answer to an earlier
    // look-up is dropped. The request itself is not cancelled.
    return () => {
      open = false;
    };
  }, [sanskritWord, wordByWordVerse, lookup]);
  // The state keeps the meaning as looked up; the regional text is joined in only here and in
  // `copy`, so both give the same line.
  const line =
    result.state === 'loading'
      ? 'Loading meaning...'
      : result.state === 'failed'
        ? 'Error loading meaning'
        : meaningLineText(result.meaning, wordByWordRegionalVerse);
  const copy = async () => {
    // The word, and its meaning once the look-up has one.
    const text = result.state === 'done' ? sanskritWord + '\n' + meaningLineText(result.meaning, wordByWordRegionalVerse) : sanskritWord;
    // The sheet closes without waiting for the clipboard. The text was fixed beforehand, and a
    // refused write is only logged.
    close();
    await platform()
      .clipboard.setText(text)
      .catch((e: unknown) => console.log(`Copy failed: ${errorText(e)}`));
  };
  // Closes the sheet before starting the navigation, whose promise is not awaited.
  const analyze = () => {
    close();
    void navigateToSanskritAI(pageStack(), sanskritWord, slokaNameEnglish);
  };
  return (
    <Box
      data-testid="word-sheet"
      sx={{ bgcolor: palette.black, color: palette.white, p: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <Box component="button" onClick={() => void copy()} sx={sheetButton}>
        <ContentCopyIcon sx={{ color: palette.cyan[500] }} /> Copy
      </Box>
      <Box component="button" onClick={analyze} sx={sheetButton}>
        <WbSunnyIcon sx={{ color: palette.yellow[500] }} /> Analyze with AI
      </Box>
      <Typography sx={{ color: palette.orange[500], fontSize: 18 }}>{'selected Text ' + sanskritWord}</Typography>
      <Typography data-testid="word-meaning" sx={{ color: palette.yellow[500], fontSize: 24, whiteSpace: 'pre-wrap' }}>
        {line}
      </Typography>
    </Box>
  );
}

/**
 * Declared below `WordSheet` yet usable there, because the component reads it only when it
 * renders, after the module has loaded.
 */
const sheetButton = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  width: '100%',
  bgcolor: 'transparent',
  color: palette.white,
  border: 0,
  p: 1,
  fontSize: 16,
  cursor: 'pointer',
} as const;

/** Opens the word sheet for a Sanskrit word of a verse. */
export function _showContextMenu(
  slokaNameEnglish: string,
  sanskritWord: string,
  wordByWordVerse: string,
  wordByWordRegionalVerse: string,
  lookup: () => WordLookupServices = defaultLookup,
): Promise<unknown> {
  // `lookup` is passed on uncalled, and the sheet calls it inside its effect. A caller giving its
  // own should pass a stable function, as a new one at a re-render starts the look-up again.
  return showModalBottomSheet((close) => (
    <WordSheet
      slokaNameEnglish={slokaNameEnglish}
      sanskritWord={sanskritWord}
      wordByWordVerse={wordByWordVerse}
      wordByWordRegionalVerse={wordByWordRegionalVerse}
      close={() => close()}
      lookup={lookup}
    />
  ));
}
