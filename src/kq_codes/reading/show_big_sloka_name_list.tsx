// The parts of one big sloka: a tap counts a reading (when online) and opens the
// part in the big reading page. The parts are read again after every event that
// redraws the page (a bottom-bar tap, the settings page, a part left with true).
import { errorText } from '../../general_functions/error_text';
import FeedbackIcon from '@mui/icons-material/Feedback';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import {
  AppBar,
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  CircularProgress,
  List,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BigSlokaNames, RegularSlokaNames } from '../../classes/data_class';
import { getTranslatedWord } from '../../classes/localization_vs';
import { getLeadingIcon50x50, getSlokaNameUnicode } from '../../general_functions/general_functions6';
import { navigateToSlokaRequestPage, openBigSlokaPartPage, openSettingsPage } from '../../general_functions/general_functions_navigation';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import { usePageStack, type PageStack } from '../../general_functions/page_stack';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { CommonWidgets } from '../shared/common_widgets';
import { lyricsFont, menuFont, palette } from '../../classes/app_theme';
import { useSession } from '../../classes/session';

const PARTS_LIST_PICTURE = 'assets/images/grid/Ganesh-Drawing.jpg';
const OM_PICTURE = 'assets/images/icons/Om.png';

/** Counts a reading of the part when online (without waiting), opens it, and tells whether it closed with true. */
export async function onBigSlokaNameTapAction(stack: PageStack, part: BigSlokaNames): Promise<boolean> {
  // The connection check is awaited, so it settles before the page opens, but the count update is
  // started with void and runs on in the background. Its own catch logs a failure, because nobody
  // awaits that promise and a rejection would otherwise go unhandled. Offline, the count is
  // skipped and the part still opens.
  if (await NetworkManager.instance.isInternetConnected)
    void DatabaseHelper.updateOrCreateWorldWatchingRecord(part.docIdBigText).catch((e) => console.log(String(e)));
  const result = await openBigSlokaPartPage(stack, part);
  // The strict comparison turns every other outcome, such as undefined, into false, so callers
  // reload only on an explicit true.
  return result === true;
}

/**
 * The `state` tag decides which other field exists: `parts` can be read only once loading and
 * error have been ruled out.
 */
type Body = { state: 'loading' } | { state: 'error'; error: string } | { state: 'done'; parts: BigSlokaNames[] };

/**
 * The order matters: onBNBItemTapped switches on the position in this array, so moving or
 * inserting an entry means renumbering its cases. Each key also serves as the word looked up for
 * the label in the menu language.
 */
const BOTTOM_ITEMS: { key: string; icon: ReactNode }[] = [
  { key: 'GoBack', icon: <ArrowBackIcon /> },
  { key: 'settings', icon: <SettingsIcon /> },
  { key: 'RequestSloka', icon: <FeedbackIcon /> },
  { key: 'ShareApp', icon: <ShareIcon /> },
];

/** The parts list page of a "Big Slokas" catalogue entry. */
export function BigSlokaNameList({ slokaNameDocument }: { slokaNameDocument: RegularSlokaNames }) {
  const session = useSession();
  const stack = usePageStack();
  // Drives only the highlight in the bottom bar. It starts at 0, so the GoBack item is highlighted
  // before any tap.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [reloads, setReloads] = useState(0);
  // The read of the current `reloads`; an older one shows as loading.
  const [read, setRead] = useState<{ reload: number; body: Body }>({ reload: -1, body: { state: 'loading' } });
  // Comparing the tags hides old rows in the same render that asks for new ones, with no separate
  // reset. At first -1 differs from 0, so the spinner shows; the answer stored with reload 0
  // matches and is drawn; a rebuild makes reloads 1, and 0 no longer matches until the next answer
  // arrives.
  const body: Body = read.reload === reloads ? read.body : { state: 'loading' };
  const scrollRef = useRef<HTMLDivElement>(null);
  // The updater form counts correctly even from an old closure. The settings tap calls this twice
  // in one handler, taking 0 to 1 and then to 2; adding to the captured value would give 1 both
  // times and start no second read.
  const rebuild = () => setReloads((n) => n + 1);

  // Runs on mount and again whenever the document id or the reload number changes. The result is
  // stored with the `reloads` value this run captured, which is what lets the render recognise it
  // as current.
  useEffect(() => {
    let alive = true;
    DatabaseHelper.fetchBigSlokaNamesStart(slokaNameDocument.docId).then(
      (parts) => alive && setRead({ reload: reloads, body: { state: 'done', parts } }),
      (e: unknown) => alive && setRead({ reload: reloads, body: { state: 'error', error: errorText(e) } }),
    );
    // Cleanup runs before the next read and on unmount. The fetch itself is not cancelled; its
    // late answer is dropped, so a slow earlier read cannot overwrite a newer one.
    return () => {
      alive = false;
    };
  }, [slokaNameDocument.docId, reloads]);

  const onPartTap = async (part: BigSlokaNames) => {
    if (await onBigSlokaNameTapAction(stack, part)) rebuild();
  };

  const onBNBItemTapped = async (index: number) => {
    setSelectedIndex(index);
    // Comes before the switch, so whichever item is tapped, the list goes back to loading and is
    // read again.
    rebuild();
    switch (index) {
      case 0:
        stack.pop();
        break;
      case 1:
        await openSettingsPage(stack);
        // The read started above may finish while settings are still being changed, so another one
        // is requested after the awaited call resolves.
        rebuild();
        break;
      case 2:
        navigateToSlokaRequestPage(stack);
        break;
      case 3:
        // The caller discards this handler's promise, so a failed share is caught and logged here.
        await CommonWidgets.shareApp().catch((e: unknown) => console.log(String(e)));
        break;
    }
  };

  let content: ReactNode;
  if (body.state === 'loading') content = <CircularProgress aria-label="Loading parts" />;
  else if (body.state === 'error') content = <Typography>{`Error: ${body.error}`}</Typography>;
  else if (body.parts.length === 0) content = <Typography>No Sloka Names found</Typography>;
  else
    content = (
      <Box
        ref={scrollRef}
        className="parts-list-scroll"
        sx={{
          width: '100%',
          height: '100%',
          overflowY: 'scroll',
          '&::-webkit-scrollbar': { width: 24 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: palette.veil(0.4), borderRadius: '8px' },
        }}
      >
        <List dense disablePadding aria-label="Parts">
          {body.parts.map((part, i) => (
            <ListItemButton key={`${part.docIdBigText}-${i}`} sx={{ py: 0 }} onClick={() => void onPartTap(part)}>
              <ListItemAvatar sx={{ minWidth: 40 }}>
                <Avatar src={OM_PICTURE} alt="" sx={{ width: 32, height: 32, bgcolor: palette.orange[500] }} />
              </ListItemAvatar>
              <ListItemText
                primary={getSlokaNameUnicode(
                  true,
                  session.language_name,
                  part.slokaNameSanskrit,
                  part.slokaNameTamil,
                  part.slokaNameEnglish,
                )}
                secondary={
                  session.showSubtitle
                    ? getSlokaNameUnicode(false, session.language_name, part.slokaNameSanskrit, part.slokaNameTamil, part.slokaNameEnglish)
                    : undefined
                }
                slotProps={{ primary: { sx: { fontSize: lyricsFont } }, secondary: { sx: { fontSize: lyricsFont } } }}
              />
              {CommonWidgets.buildTrailingIcon(part.urlAudio)}
            </ListItemButton>
          ))}
        </List>
      </Box>
    );

  // The bars are drawn in every state and only the middle box changes. Its `minHeight: 0` lets it
  // shrink below the height of its rows, so a long list scrolls inside it instead of pushing the
  // bottom bar off the screen.
  return (
    <Box data-testid="big-sloka-parts" sx={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          {getLeadingIcon50x50(PARTS_LIST_PICTURE)}
          <Typography component="h1" sx={{ ml: 1, color: palette.white, fontSize: menuFont }}>
            {slokaNameDocument.slokaNameEnglish}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, p: '3px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</Box>
      <BottomNavigation
        showLabels
        value={selectedIndex}
        onChange={(_, index: number) => void onBNBItemTapped(index)}
        sx={{
          bgcolor: palette.brown[500],
          '& .MuiBottomNavigationAction-root': { color: palette.white },
          '& .Mui-selected': { color: `${palette.yellow[500]} !important` },
        }}
      >
        {BOTTOM_ITEMS.map((item) => (
          <BottomNavigationAction key={item.key} label={getTranslatedWord(session.menu_language_code, item.key)} icon={item.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}
