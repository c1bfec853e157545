// The home page's explore sheet: a header with the version, three options and
// the help contacts.
import { errorText } from '../../general_functions/error_text';
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, List, ListItemButton, Radio, Typography } from '@mui/material';
import { useState, type CSSProperties } from 'react';
import {
  navigateToUpdateStartPage,
  navigateToWorldWatchingTrendingSlokas,
  type NavContext,
} from '../../general_functions/general_functions_navigation';
import { usePageStack } from '../../general_functions/page_stack';
import { pressHandlers } from '../../general_functions/press';
import { pushRoute } from '../../general_functions/routes';
import { platform } from '../../platform';
import { mailLink } from '../../platform/launcher';
import { settings } from '../../settings';
import { palette, smallMenuFont } from '../../classes/app_theme';

export function buildExploreHeader(close: () => void, versionText: string) {
  return (
    <Box sx={{ bgcolor: palette.brown[500], p: 1, display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ color: palette.white, fontSize: smallMenuFont, flex: 1, whiteSpace: 'pre-line' }}>
        {`Sloka Tarvel ${versionText} \nRelease date: 05th January 2025`}
      </Typography>
      <IconButton aria-label="Close" sx={{ color: palette.white }} onClick={close}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

const optionStyle: CSSProperties = { fontSize: 18, fontWeight: 500, color: palette.veil(0.87), letterSpacing: 0.5, lineHeight: 1.3 };

function buildExploreRadioTile(
  action: () => void,
  selected: number,
  setSelected: (n: number) => void,
  title: string,
  style: CSSProperties,
  option: number,
) {
  const choose = () => {
    setSelected(option);
    action();
  };
  return (
    <ListItemButton key={option} sx={{ px: 2, py: 1 }} onClick={choose}>
      <Radio
        checked={selected === option}
        value={option}
        onClick={(e) => e.stopPropagation()}
        onChange={choose}
        slotProps={{ input: { 'aria-label': title } }}
      />
      <span style={style}>{title}</span>
    </ListItemButton>
  );
}

export function buildExploreOptions(context: NavContext, setSelected: (n: number) => void, selected: number) {
  const options: [string, () => void][] = [
    ['Update Regular Slokas (1/3)', () => navigateToUpdateStartPage(context)],
    ['Trending Slokas (2/3)', () => navigateToWorldWatchingTrendingSlokas(context)],
    ['Local events (3/3)', () => void pushRoute(context, 'EventsListPage', {})],
  ];
  return (
    <List sx={{ overflow: 'auto' }}>
      {options.map(([title, action], i) => buildExploreRadioTile(action, selected, setSelected, title, optionStyle, i))}
    </List>
  );
}

/** Asks whether anything can open the link, then opens it; a failure only leaves a console line. */
export async function launchUrlWithFallback(link: string, label: string): Promise<void> {
  try {
    const launcher = platform().launcher;
    if (!(await launcher.canOpen(link))) throw new Error(`Could not launch ${label}`);
    if (!(await launcher.open(link))) throw new Error(`Could not launch ${label}`);
  } catch (e) {
    console.log(`${label} is not available: ${errorText(e)}`);
  }
}

/** The chat link for a number: the click-to-chat address and the number without "+" (or blanks). */
export function whatsAppChatLink(phoneNumber: string, chatUrl: string = settings.VITE_WHATSAPP_CHAT_URL): string {
  return chatUrl + phoneNumber.replace(/[+\s]/g, '');
}

export interface ContactWidgetProps {
  phoneNumber: string;
  email: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
  spacing: number;
}

export function ContactWidget({ phoneNumber, email, backgroundColor, textColor, fontSize, spacing }: ContactWidgetProps) {
  const link = { color: textColor, fontSize, textDecoration: 'underline', cursor: 'pointer' } as const;
  return (
    <Box
      data-testid="contact-widget"
      sx={{ width: '100%', bgcolor: backgroundColor, p: `${spacing}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Typography sx={{ color: textColor, fontSize: smallMenuFont }}>For any help please contact...</Typography>
      <Box sx={{ height: 16 }} />
      <Typography
        role="link"
        tabIndex={0}
        sx={link}
        {...pressHandlers({ onTap: () => void launchUrlWithFallback(whatsAppChatLink(phoneNumber), 'WhatsApp') })}
      >
        {`WhatsApp: ${phoneNumber}`}
      </Typography>
      <Typography
        role="link"
        tabIndex={0}
        sx={link}
        {...pressHandlers({ onTap: () => void launchUrlWithFallback(mailLink(email, 'help'), 'Email app') })}
      >
        {`Email: ${email}`}
      </Typography>
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

/** The sheet's content; its selected option starts at none each time it opens. */
export function ExploreSheet({ versionText, close }: { versionText: string; close: () => void }) {
  const stack = usePageStack();
  const [selected, setSelected] = useState(-1);
  return (
    <Box
      data-testid="explore-sheet"
      sx={{
        m: 1,
        border: `1px solid ${palette.frame}`,
        borderRadius: '10px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {buildExploreHeader(close, versionText)}
      {buildExploreOptions(stack, setSelected, selected)}
      <ContactWidget
        phoneNumber={settings.VITE_SUPPORT_WHATSAPP}
        email={settings.VITE_SUPPORT_EMAIL}
        backgroundColor={palette.brown[500]}
        textColor={palette.white}
        fontSize={12}
        spacing={16}
      />
    </Box>
  );
}
