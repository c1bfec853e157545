// The reading pages' controls outside the lines: the floating buttons (previous,
// next, audio controls, play, meaning), the bottom bar and the display-options sheet.
import { brownFab, palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import ListIcon from '@mui/icons-material/List';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SettingsIcon from '@mui/icons-material/Settings';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import VideocamIcon from '@mui/icons-material/Videocam';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { BigSlokaNames, RegularSlokaNames } from '../../classes/data_class';
import { getTranslatedWord } from '../../classes/localization_vs';
import { navigateToYouTubePage, openSettingsPage } from '../../general_functions/general_functions_navigation';
import { pushRoute } from '../../general_functions/routes';
import { NetworkManager } from '../../general_functions/internet_connection_check';
import type { PageStack } from '../../general_functions/page_stack';
import { showDialog, showModalBottomSheet } from '../../general_functions/ui_host';
import type { ReadingControlProps } from './reading_page_core';
import type { ReadingPageModel } from './reading_page_store';
import { getAudioControlsFab, getAudioFabBrownOrTealButton } from './show_sloka_text_functions';
import { displayModeLabels, isDisplayModeEnabled } from './sloka_text_rules';
import { BottomBarLabel } from '../home/bottom_bar_label';
import { SlokaNamesListManager } from '../../sloka_names_list_manager';
import { useSession } from '../../classes/session';

// ---- floating buttons ----

function ArrowFab({ label, target, onClick, children }: { label: string; target: string; onClick: () => void; children: ReactNode }) {
  // The neighbour's raw id goes into `data-neighbour`, while the label carries the readable name.
  // `minHeight` is needed beside `height` because the Fab has a larger minimum height of its own,
  // which would stretch the 30-pixel circle. `brownFab` is spread last, so a size set there would
  // win over these.
  return (
    <Tooltip title={label}>
      <Fab
        aria-label={label}
        data-neighbour={target}
        onClick={onClick}
        sx={{
          width: 30,
          height: 30,
          minHeight: 30,
          ...brownFab,
        }}
      >
        {children}
      </Fab>
    </Tooltip>
  );
}

/** A neighbour's name as the reader sees it in the list; its id is no name to read out. */
function neighbourName(docId: string): string {
  // Until the list of names is loaded there is nothing to search, and an id that is not in the
  // list finds no record. Both cases end as an empty text, and the callers trim the label, so that
  // it reads "Go to Previous sloka" with no blank at its end.
  const record = SlokaNamesListManager.instance.slokaNames?.find((n) => n.docId === docId);
  // `||` rather than `??`, so that an empty local name also falls back to the English one.
  return (record?.slokaNameLocal || record?.slokaNameEnglish || '').trim();
}

/** Opens the meaning page of the open sloka. */
function openMeaning(stack: PageStack, model: ReadingPageModel): void {
  // The id comes from `kind.docKey`, because big and regular records keep it in different fields.
  // The lines handed over are the regional ones whichever tab is open, along with both meaning
  // lists of the same state.
  void pushRoute(stack, 'ShowSlokaMeaning', {
    title: model.appBarTitle,
    documentId: model.kind.docKey(model.record),
    slokaLines: model.slokaState.slokaRegionalList,
    meaningLines: model.slokaState.fullMeaningEnglishList,
    wordByWordLines: model.slokaState.wwMeaningRegionalEnglishList,
  });
}

/**
 * The floating buttons of both reading pages, mounted in the page's floating-button
 * slot. Reads the model's record, player and play state; moves through
 * `model.goToNeighbour`.
 */
export function ReadingFab({ model, stack }: ReadingControlProps) {
  // In `previous`, `next` and `urlAudio` the text "NA" stands for "none", so the tests below
  // compare with it instead of looking for an empty value.
  const r = model.record;
  // The record's class only changes the wording of the next button's label; layout and actions are
  // the same for both kinds.
  const big = r instanceof BigSlokaNames;
  // The audio buttons need a real audio address and the services object too, so they are left out
  // when either is missing.
  const services = model.myAudioServices;
  // One row along the bottom: the arrows at the ends, the middle buttons between.
  // It shares out the width there is; on a screen too narrow for it (a large zoom) it wraps.
  const slot = (sx: object = {}): object => ({ pointerEvents: 'auto', display: 'flex', alignItems: 'center', ...sx });
  // The row spans the page's width above the lines, so it lets pointer events through, and each
  // slot switches them on again for its buttons; without that pair, either the gaps would block
  // taps on the lines or the buttons would be dead. The two outer slots are drawn even with no
  // neighbour: they share the spare width equally and keep the middle buttons from sliding to an
  // edge.
  return (
    <Box
      data-testid="reading-fab"
      sx={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom: 16,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: 1,
        pointerEvents: 'none',
        opacity: 0.9,
      }}
    >
      <Box sx={slot({ flex: '1 1 0', minWidth: 30, pl: '10px' })}>
        {r.previous !== 'NA' && (
          <ArrowFab
            label={`Go to Previous sloka ${neighbourName(r.previous)}`.trim()}
            target={r.previous}
            onClick={() => void model.goToNeighbour('previous')}
          >
            <ChevronLeftIcon />
          </ArrowFab>
        )}
      </Box>
      {r.urlAudio !== 'NA' && services && (
        <>
          <Box sx={slot()}>{getAudioControlsFab(services, r.urlAudio)}</Box>
          <Box sx={slot()}>
            {getAudioFabBrownOrTealButton(model.localMP3FileName, r.urlAudio, model.getSnapshot().audioPlaying, () => model.togglePlay())}
          </Box>
        </>
      )}
      <Box sx={slot()}>
        <Tooltip title="Meaning">
          <Fab
            size="small"
            aria-label="Meaning"
            onClick={() => openMeaning(stack, model)}
            sx={{ bgcolor: palette.brown[200], color: palette.brown[500] }}
          >
            <MenuBookIcon />
          </Fab>
        </Tooltip>
      </Box>
      <Box sx={slot({ flex: '1 1 0', minWidth: 30, justifyContent: 'flex-end' })}>
        {r.next !== 'NA' && (
          <ArrowFab
            label={`${big ? 'Go to Next sloka' : 'Go to next sloka'} ${neighbourName(r.next)}`.trim()}
            target={r.next}
            onClick={() => void model.goToNeighbour('next')}
          >
            <ChevronRightIcon />
          </ArrowFab>
        )}
      </Box>
    </Box>
  );
}

// ---- display options ----

function DisplayOptions({ model, close }: { model: ReadingPageModel; close: () => void }) {
  // The model's mode is read only once, as the starting value. From then on this local copy moves
  // the radio mark, because changing the model does not by itself redraw the sheet.
  const [mode, setMode] = useState(model.displayMode);
  return (
    <Box sx={{ m: 1, border: `1px solid ${palette.frame}`, borderRadius: '10px', overflow: 'hidden' }}>
      <Box sx={{ bgcolor: palette.brown[500], display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1 }}>
        <Typography sx={{ color: palette.white, fontSize: 18, whiteSpace: 'pre-line' }}>
          {'Sloka Display Method:\nOptions available:'}
        </Typography>
        <IconButton aria-label="Close" sx={{ color: palette.white }} onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <RadioGroup
        sx={{ px: 2 }}
        value={mode}
        onChange={(_, v) => {
          // The radio group reports its value as text, so "3" has to become 3 before it is
          // compared or stored. The number is the label's position in `displayModeLabels`, so the
          // order of that list must match the mode numbers.
          const m = Number(v);
          // The same rule that greys out an option is checked again at the moment of choice,
          // against the state as it is then, so a mode without its lines does not reach the model.
          if (!isDisplayModeEnabled(m, model.slokaState)) return;
          // Both calls are needed: the first moves the mark in the sheet, the second changes the
          // lines on the page behind it.
          setMode(m);
          model.setDisplayMode(m);
        }}
      >
        {displayModeLabels.map((label, value) => (
          <FormControlLabel
            key={value}
            value={value}
            control={<Radio />}
            label={label}
            disabled={!isDisplayModeEnabled(value, model.slokaState)}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/** The display-options sheet: choosing an enabled mode redraws the lines at once and keeps the sheet open. */
export function displayOptionsBottomSheet(model: ReadingPageModel): Promise<unknown> {
  // The keyboard goes first, since the sheet takes nine tenths of the height and an open search
  // field could otherwise keep the keyboard over it.
  model.hideKeyboard();
  return showModalBottomSheet((close) => <DisplayOptions model={model} close={() => close()} />, { heightFraction: 0.9 });
}

// ---- bottom bar ----

function videoLines(model: ReadingPageModel): string[] {
  // Tab 1 gives the regional lines and any other tab the Sanskrit ones, the same split the app bar
  // uses for scrolling, so the video page gets the text the reader has in front of them.
  return model.currentTabIndex === 1 ? model.slokaState.slokaRegionalList : model.slokaState.slokaSanskritList;
}

/**
 * The record's class decides the path, because each kind passes a different id: `docIdBigText` for
 * a big sloka, `docId` for a regular one.
 */
async function openVideo(model: ReadingPageModel, stack: PageStack): Promise<void> {
  const r = model.record;
  // The big branch returns early, so the connection test and its dialog below belong to the
  // regular branch alone.
  if (r instanceof BigSlokaNames) {
    navigateToYouTubePage(stack, model.slokaNamesCollection, r.docIdBigText, r.urlVideo, videoLines(model));
    return;
  }
  // `isInternetConnected` is a property that yields a promise; without the `await` the promise
  // itself would be tested, which is always true, and the dialog would never appear.
  if (!(await NetworkManager.instance.isInternetConnected)) {
    await showDialog<void>((close) => (
      <>
        <DialogTitle>No Internet Connection 1</DialogTitle>
        <DialogContent>Internet connection required for playing Videos</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));
    // Leaving here, after the dialog was dismissed, keeps the video page from opening offline.
    return;
  }
  // The names collection and the record's own id, so that the video page's link edit reaches the record.
  if (r instanceof RegularSlokaNames) navigateToYouTubePage(stack, model.slokaNamesCollection, r.docId, r.urlVideo, videoLines(model));
}

/** Acts on a bottom-bar tap; the tapped item shows as selected from the next redraw. */
export async function onBNBItemTapped(model: ReadingPageModel, stack: PageStack, index: number): Promise<void> {
  // The selection is recorded before the action runs, so the tapped item is already set while a
  // page or sheet opened below is still waiting.
  model.selectBottomItem(index);
  // The numbers are positions in the `items` array of `ReadingBottomBar`; moving, adding or
  // removing an entry there means changing these cases too. An index outside 0 to 4 only changes
  // the selection.
  switch (index) {
    case 0:
      model.closePage(stack);
      break;
    case 1:
      // The redraw has to wait for the settings page; done earlier, it would draw the lines with
      // the old settings.
      await openSettingsPage(stack);
      model.redraw();
      break;
    case 2:
      await displayOptionsBottomSheet(model);
      break;
    case 3:
      await openVideo(model, stack);
      break;
    case 4:
      // This case needs no redraw call or icon change here: the bar picks the icon from
      // `showAppBar` when it is next drawn.
      model.toggleFullScreen();
      break;
  }
}

/**
 * The bottom bar of both reading pages, mounted in the page's bottom-bar slot.
 * Item 1 is the font size on the regular page and the settings on the big page.
 */
export function ReadingBottomBar({ model, stack }: ReadingControlProps) {
  const session = useSession();
  // The kind only swaps the label and icon of item 1. Its index, and so its action in
  // `onBNBItemTapped`, is the same for both pages.
  const big = model.kind.slokaKind === 'big';
  const word = (key: string) => getTranslatedWord(session.menu_language_code, key);
  // The first two labels come from the translations for the menu language, while the last three
  // are fixed texts. The full-screen icon shows what a tap will do: with the app bar visible it
  // offers to enter full screen, otherwise to leave it.
  const items: { label: string; icon: ReactNode }[] = [
    { label: word('GoBack'), icon: <ArrowBackIcon /> },
    big ? { label: word('Settings'), icon: <SettingsIcon /> } : { label: word('FontSize'), icon: <TextFieldsIcon /> },
    { label: 'Sloka Display', icon: <ListIcon /> },
    { label: 'Youtube', icon: <VideocamIcon /> },
    { label: 'FullScreen', icon: model.showAppBar ? <FullscreenIcon /> : <FullscreenExitIcon /> },
  ];
  // The selected item is the model's `bottomBarIndex`, not state of this component, so the mark
  // moves only when `selectBottomItem` has changed the model and the bar is drawn again.
  return (
    <BottomNavigation
      showLabels
      value={model.bottomBarIndex}
      onChange={(_, i: number) => void onBNBItemTapped(model, stack, i)}
      sx={{
        bgcolor: palette.brown[500],
        '& .MuiBottomNavigationAction-root': { color: palette.white, minWidth: 0 },
        '& .MuiBottomNavigationAction-label': { fontSize: 16 },
        '& .Mui-selected': { color: `${palette.selected} !important` },
      }}
    >
      {items.map((it, i) => (
        <BottomNavigationAction key={i} label={<BottomBarLabel text={it.label} fontSize={16} />} icon={it.icon} />
      ))}
    </BottomNavigation>
  );
}
