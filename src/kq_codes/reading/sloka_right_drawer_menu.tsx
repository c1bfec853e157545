// The reading pages' right-hand drawer: a PDF of the open sloka, a plain-text
// copy of it, and a correction request about the verse last marked with a
// double tap. The texts come from the reading page's display state.
import { errorText } from '../../general_functions/error_text';
import ErrorIcon from '@mui/icons-material/Error';
import PrintIcon from '@mui/icons-material/Print';
import SaveIcon from '@mui/icons-material/Save';
import TranslateIcon from '@mui/icons-material/Translate';
import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { SlokaNameFields } from '../../classes/data_class';
import { Globals } from '../../classes/globals';
import { showPopUp_Plain } from '../../general_functions/general_functions6';
import { pageStack, type PageStack } from '../../general_functions/page_stack';
import { pushRoute } from '../../general_functions/routes';
import type { SlokaDisplayState } from '../../general_functions/sloka_processor_common_variables';
import { platform } from '../../platform';
import { menuFont, palette } from '../../classes/app_theme';

/** A list written out as "[a, b, c]". */
export function printedList(list: readonly string[]): string {
  return '[' + list.join(', ') + ']';
}

export function tamilCleanUp(text: string): string {
  return text.replaceAll('ஶ', 'ஸ்').replaceAll('ௐ', 'ஓம்');
}

/** The text the PDF page prints: verse and line marks become line breaks, brackets go, the closing invocation is added. */
export function preparePdfText(text: string): string {
  return (
    text.replaceAll('#', '\n').replaceAll('|', '|\n').replaceAll('>*', '>\n\n').replaceAll('[', '').replaceAll(']', '') +
    '\n\n<ॐ शान्ति शान्ति शान्ति>'
  ).replaceAll(',\n', ', ');
}

// eslint-disable-next-line no-control-regex
const UNSAFE_IN_FILE_NAME = /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|]/g;

/**
 * A file name part made from a sloka's name, which comes from the cloud: no path
 * separators, control characters or characters that file systems refuse, and no
 * name made only of dots.
 */
export function safeFileNamePart(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_FILE_NAME, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? 'sloka' : cleaned;
}

/** The name and content of the plain-text copy for the tab on show (0 Sanskrit, 1 the chosen script). */
export function textExport(record: SlokaNameFields, tabIndex: number, s: SlokaDisplayState): { fileName: string; content: string } {
  const chosen = tabIndex === 1;
  const code = chosen ? Globals.language_code : 'sa';
  const content = chosen ? tamilCleanUp(printedList(s.slokaRegionalList)) : printedList(s.slokaSanskritList);
  return { fileName: `${safeFileNamePart(record.slokaNameEnglish)}_${code}.txt`, content };
}

/** The PDF's language code, title and text for the tab on show. */
export function pdfRequest(
  record: SlokaNameFields,
  tabIndex: number,
  s: SlokaDisplayState,
): { languageCode: string; title: string; text: string } {
  if (tabIndex === 1)
    return { languageCode: Globals.language_code, title: record.slokaNameLocal, text: tamilCleanUp(printedList(s.slokaRegionalList)) };
  return { languageCode: 'sa', title: record.slokaNameSanskrit, text: printedList(s.slokaSanskritList) };
}

export function correctionRequestText(record: SlokaNameFields, s: SlokaDisplayState): string {
  return 'Please check and correct the following verse\n\nSloka Name: ' + record.slokaNameEnglish + '\n' + s.selectedSlokaLine;
}

/** Prepares the text and opens the PDF page with it; resolves when that page closes. */
export function Navigate_To_ShowPDFPage(context: PageStack, languageCode: string, title: string, text: string): Promise<unknown> {
  return pushRoute(context, 'SlokaPDFPage', {
    languageCode,
    fontSize: Globals.lyricsFontSize,
    slokaName: title,
    slokaText: preparePdfText(text),
  });
}

/** Opens the sloka request form with the request text and the reader's user type. */
export function goto_SlokaRequestPage(context: PageStack, requestText: string): Promise<unknown> {
  return pushRoute(context, 'SlokaRequestPage', { labelText: requestText, userType: Globals.userType });
}

/** What the alert says once the text is saved: where the download went, or the clipboard where no download can start. */
export const savedAsTextMessage = (fileName: string) => 'Above Sloka saved as text file in download directory as ' + fileName;
export const copiedAsTextMessage = (fileName: string) => `Above Sloka copied to the clipboard; this browser cannot save it as ${fileName}`;

/**
 * Downloads the plain-text copy under its file name and says so in the shared
 * alert; where this browser cannot start a download, the text (only the text)
 * goes to the clipboard and the alert says that instead. Nothing is shown when
 * neither works.
 */
export async function saveAsText(record: SlokaNameFields, tabIndex: number, s: SlokaDisplayState): Promise<void> {
  const { fileName, content } = textExport(record, tabIndex, s);
  const { downloads, clipboard } = platform();
  const why = (e: unknown) => console.log(errorText(e));
  let saved = false;
  try {
    saved = (await downloads.saveText(fileName, content)) === 'saved';
  } catch (e) {
    why(e);
  }
  let message = savedAsTextMessage(fileName);
  if (!saved) {
    try {
      await clipboard.setText(content);
    } catch (e) {
      why(e);
      return;
    }
    message = copiedAsTextMessage(fileName);
  }
  await showPopUp_Plain(fileName, message);
}

export interface SlokaRightDrawerMenuProps {
  /** The open sloka's name record (regular or big). */
  record: SlokaNameFields;
  /** The reading page's current tab: 0 Sanskrit, 1 the chosen script. */
  tabIndex: number;
  /** The reading page's display state. */
  display: SlokaDisplayState;
}

/** The drawer's content; the entries read the display state when tapped. */
export function SlokaRightDrawerMenu({ record, tabIndex, display }: SlokaRightDrawerMenuProps) {
  const entry = { color: palette.white, fontSize: menuFont };
  const entries = [
    { label: 'Translate by Google', icon: <TranslateIcon />, onTap: () => {} },
    {
      label: 'Print PDF',
      icon: <PrintIcon />,
      onTap: () => {
        const r = pdfRequest(record, tabIndex, display);
        void Navigate_To_ShowPDFPage(pageStack(), r.languageCode, r.title, r.text);
      },
    },
    { label: 'Save as Text in Mobile', icon: <SaveIcon />, onTap: () => void saveAsText(record, tabIndex, display) },
    {
      label: 'Error Correction Request',
      icon: <ErrorIcon />,
      onTap: () => void goto_SlokaRequestPage(pageStack(), correctionRequestText(record, display)),
    },
  ];
  return (
    <Box data-testid="sloka-right-drawer" sx={{ bgcolor: palette.brown[500], height: '100%', width: 280 }}>
      <Box sx={{ p: 2 }}>
        <img src="assets/images/page/goldganesh.jpg" alt="" style={{ width: 100, height: 100 }} />
      </Box>
      <List>
        {entries.map((e) => (
          <ListItemButton key={e.label} onClick={e.onTap}>
            <ListItemIcon sx={{ color: palette.white }}>{e.icon}</ListItemIcon>
            <ListItemText primary={e.label} slotProps={{ primary: { sx: entry } }} />
          </ListItemButton>
        ))}
      </List>
      <Box sx={{ height: 25 }} />
      <Divider sx={{ borderBottomWidth: 2, borderColor: palette.white }} />
    </Box>
  );
}

export interface SlokaRightDrawerProps extends SlokaRightDrawerMenuProps {
  open: boolean;
  onClose: () => void;
}

/** The drawer itself, kept inside the reading page's layer so that pages opened from it cover it. */
export function SlokaRightDrawer({ open, onClose, record, tabIndex, display }: SlokaRightDrawerProps) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      disablePortal
      slotProps={{ root: { style: { position: 'absolute' } }, paper: { sx: { bgcolor: palette.brown[500] } } }}
    >
      <SlokaRightDrawerMenu record={record} tabIndex={tabIndex} display={display} />
    </Drawer>
  );
}
