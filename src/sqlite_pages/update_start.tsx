// The two start pages of the offline download: what it does, a network check,
// and the way to the progress page.
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, Button, Divider, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { colors, showPopUp_Plain } from '../general_functions/general_functions6';
import { NetworkManager } from '../general_functions/internet_connection_check';
import { usePageStack, type PageStack } from '../general_functions/page_stack';
import { UpdateBigSlokasPage } from './update_big_slokas';
import { UpdateRegularSlokasPage } from './update_regular_slokas';
import { palette, useFontScale } from '../classes/app_theme';
import { useSession } from '../classes/session';

const ENGLISH_NOTE =
  "This will update all Slokas with any new changes. It might take up to maximum  2 minutes to update. Once done, you can read them in places like temples, on planes, or where there's no signal.";
const HINDI_NOTE =
  'यह सभी श्लोकों को किसी भी नए परिवर्तन के साथ अपडेट करेगा। इसे अपडेट होने में अधिकतम 2 मिनट तक का समय लग सकता है। एक बार हो जाने के बाद, आप इन्हें मंदिरों में, विमानों पर, या जहाँ सिग्नल नहीं है वहाँ पढ़ सकते हैं। ';
const MEDIA_NOTE_EN = "You need an internet connection to play sloka audio or YouTube videos; without it, they won't play";
const MEDIA_NOTE_HI = 'आपको श्लोक ऑडियो या यूट्यूब वीडियो चलाने के लिए इंटरनेट कनेक्शन की जरूरत है; इसके बिना, वे चलेंगे नहीं।';

/** The brown app bar of the start pages, with the usual back arrow. */
export function getAppbar(title: string, fontSize: number, onBack: () => void): ReactNode {
  return (
    <AppBar position="static" sx={{ bgcolor: colors.brown }}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ color: palette.white }}>
          <span aria-hidden>←</span>
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, color: palette.white, fontSize, textAlign: 'center' }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The network is asked on each tap, and a check that fails counts as offline. `page` is only an
 * element at this point: its component doesn't mount, and so its download doesn't begin, until it
 * is pushed. Neither the pushed page nor the popup is waited for.
 */
async function startUpdate(stack: PageStack, page: ReactNode): Promise<void> {
  const connected = await NetworkManager.instance.isInternetConnected.catch(() => false);
  if (connected) void stack.push(page);
  else void showPopUp_Plain('Alert Message', 'You need to connect to the internet to update slokas.');
}

interface StartPageProps {
  title: string;
  titleSize: number;
  updateLabel: string;
  buttonSize: number;
  /**
   * A function, so that the element is built on each tap of the update button rather than on every
   * render of the start page.
   */
  progressPage: () => ReactNode;
  /**
   * When left out, the buttons get no aria-label and screen readers fall back on their visible
   * text.
   */
  ariaLabels?: { update: string; back: string };
  /**
   * Adds a bar with a Home button, which does the same as the back arrow: it pops this one page.
   */
  bottomBar: boolean;
}

function StartPage({ title, titleSize, updateLabel, buttonSize, progressPage, ariaLabels, bottomBar }: StartPageProps) {
  const stack = usePageStack();
  // Sizes only the notes under the buttons; the title and button sizes come in as props.
  const size = useFontScale().lyrics;
  // Shared by the app bar's arrow, the back button and the Home button, so all three leave by the
  // same single pop.
  const close = () => stack.pop();
  // `textTransform: 'none'` turns off the capitals Material UI gives button labels by default. `as
  // const` keeps that value's type as the literal 'none'; widened to string, it would not fit what
  // `sx` accepts.
  const brownButton = { bgcolor: colors.brown, color: palette.white, fontSize: buttonSize, textTransform: 'none', my: 1 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {getAppbar(title, titleSize, close)}
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          sx={brownButton}
          aria-label={ariaLabels?.update}
          onClick={() => void startUpdate(stack, progressPage())}
        >
          {updateLabel}
        </Button>
        <Button fullWidth variant="contained" sx={brownButton} aria-label={ariaLabels?.back} onClick={close}>
          {'<-- Back to Previous Screen'}
        </Button>
        <Typography sx={{ textAlign: 'justify', fontSize: size, my: 1 }}>{ENGLISH_NOTE}</Typography>
        <Typography sx={{ textAlign: 'justify', fontSize: size, my: 1 }}>{HINDI_NOTE}</Typography>
        <Divider sx={{ borderColor: palette.black }} />
        <Typography
          sx={{ textAlign: 'center', color: colors.brown, fontSize: size, my: 1, whiteSpace: 'pre-line' }}
        >{`${MEDIA_NOTE_EN}\n${MEDIA_NOTE_HI}`}</Typography>
        <Divider sx={{ borderColor: palette.black }} />
      </Box>
      {bottomBar && (
        <Box sx={{ bgcolor: colors.brown, display: 'flex', justifyContent: 'center' }}>
          <Tooltip title="Home">
            <IconButton aria-label="Home" onClick={close} sx={{ color: palette.white }}>
              <HomeIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/**
 * The title and both buttons follow the session's lyrics font size, so they change with that
 * setting, unlike the fixed sizes on the big-sloka start page.
 */
export function UpdateStartPageRegularSlokas() {
  const session = useSession();
  return (
    <StartPage
      title="Update Regular Slokas for Offline Usage"
      titleSize={session.lyricsFontSize}
      updateLabel="Click here to Update Regular Slokas"
      buttonSize={session.lyricsFontSize}
      progressPage={() => <UpdateRegularSlokasPage />}
      bottomBar
    />
  );
}

/**
 * Uses fixed sizes of 16 for the title and 14 for the buttons, and goes without the bottom bar,
 * which leaves the arrow and the back button as the ways back. The aria-labels replace the visible
 * button texts for screen readers, including the "<--" drawn on the back button.
 */
export function UpdateStartPageBigSlokas() {
  return (
    <StartPage
      title="Update Big Slokas for Offline Usage"
      titleSize={16}
      updateLabel="Click here to Update Big Slokas"
      buttonSize={14}
      progressPage={() => <UpdateBigSlokasPage />}
      ariaLabels={{ update: 'Update Big Slokas button', back: 'Back to Previous Screen button' }}
      bottomBar={false}
    />
  );
}

/** The start pages, under the names the navigation functions use: push(createElement(updateStartPageRegularSlokas)). */
export const updateStartPageRegularSlokas = UpdateStartPageRegularSlokas;
/**
 * The same function under a second name, so React sees one component type whichever is used. The
 * lowercase form has to go through createElement: written as a JSX tag, a name starting with a
 * small letter is taken for an HTML element.
 */
export const updateStartPageBigSlokas = UpdateStartPageBigSlokas;
