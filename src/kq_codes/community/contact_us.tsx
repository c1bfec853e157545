// What the app is for and how to reach its maintainers; the addresses are settings.
import { Box, Button, Typography } from '@mui/material';
import { showSnackBar } from '../../general_functions/ui_host';
import { platform } from '../../platform';
import { mailLink } from '../../platform/launcher';
import { settings } from '../../settings';
import { PageFrame } from './community_page_frame';

/**
 * Shows the app's aim, two contact buttons and a picture inside the shared page frame. Each button
 * builds a link from the settings and passes it to one helper, which either opens it or shows a
 * short message. The text relies on the pre-line style below, without which its line breaks would
 * collapse into spaces.
 */
const AIM =
  'Aim of this application “Sloka Tarvel” is to provide all devotees with daily chanting slokas and major scriptures in all Indian languages (with meaning in English using AI) for easy reference at any time any where in the world. New slokas will be added regularly based on user request. Now a spritual library is always with you.\n\nFor more details contact\n';

export const CONTACT_PICTURE = 'assets/images/page/RiderEduduvNew.jpg';

/**
 * Asks the launcher first, so a device with no app for the link gets the failure text for four
 * seconds instead of an attempt to open it.
 */
async function openOr(link: string, failure: string) {
  const launcher = platform().launcher;
  if (await launcher.canOpen(link)) await launcher.open(link);
  else showSnackBar({ content: failure, durationMs: 4000 });
}

export function ContactUsPageNew() {
  const launchEmail = () => openOr(mailLink(settings.VITE_CONTACT_EMAIL, 'My Requirements / Suggestions'), 'Could not open the email app');
  // The whatsapp: scheme is answered by an installed app, so canOpen can be false here while the
  // mail link still works.
  const launchWhatsApp = () => openOr('whatsapp://send?phone=' + settings.VITE_CONTACT_PHONE_INTERNATIONAL, 'Could not open WhatsApp');
  return (
    <PageFrame title="Contact us" testId="contact-page" home={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: 0.5 }}>
        <Typography sx={{ fontSize: 20, m: 0.5, whiteSpace: 'pre-line' }}>{AIM}</Typography>
        <Button sx={{ fontSize: 20, textTransform: 'none' }} onClick={() => void launchEmail()}>
          {settings.VITE_CONTACT_EMAIL}
        </Button>
        <Box sx={{ height: 2 }} />
        <Button sx={{ fontSize: 20, textTransform: 'none' }} onClick={() => void launchWhatsApp()}>
          {'Mobile ' + settings.VITE_CONTACT_PHONE_DISPLAY}
        </Button>
        <Box sx={{ height: 10 }} />
        <img src={CONTACT_PICTURE} alt="" data-testid="contact-picture" style={{ width: '100%', maxWidth: 480, height: 'auto' }} />
      </Box>
    </PageFrame>
  );
}
