// The administrator menu: three switches for process-wide flags, the reading
// counters' roll-over (long press, after a confirmation) and the editor pages.
import { palette } from '../classes/app_theme';
import { Box, Button, DialogActions, DialogContent, DialogTitle, List, ListItemButton, ListItemText, Switch } from '@mui/material';
import { type ReactNode } from 'react';
import { setEditSlokaOnTheSpot, setShowLineNumbers, setSubtitleCreateMode, useSession } from '../classes/session';
import { showPopUp_Plain, showSnackBarMessage } from '../general_functions/general_functions6';
import {
  navigate_To_EditRegularSlokaPage,
  navigateToCreateRegularSlokaPage,
  navigateToEditBigSlokaNamePage,
  navigateToEditBigSlokaPage,
  navigateToEditRegularSlokaNamePage,
  navigateToSharedPreferencesReportPage,
  navigateToSlokaRequestsPage,
  navigateToWorldWatchingAdminReport,
} from '../general_functions/general_functions_navigation';
import { usePageStack, type PageStack } from '../general_functions/page_stack';
import { showDialog } from '../general_functions/ui_host';
import { CommonFunctionsDatabase } from '../kq_codes/shared/common_functions_database';
import { pressHandlers } from '../general_functions/press';
import { AdminAppBar, pageBox } from './admin_app_bar';
import { failureText } from './admin_edits';

/**
 * One text for the menu row, its hint, the confirmation and the failure pop-up, so the four stay
 * the same.
 */
const RESET_TITLE = 'Reset Yesterday Word Watching Data';

/**
 * Each name is also the key under which the page reads the switch's state, `session[flag]`, so it
 * must be a boolean of the session.
 */
type Flag = 'showLineNumbers' | 'editSlokaOnTheSpot' | 'subtitleCreateMode';
/**
 * `flag` is what a switch shows and `set` what it changes. The types can't tell whether the two
 * belong together: with the wrong setter a switch would change another flag and stay where it was.
 */
const switches: { text: string; flag: Flag; set: (on: boolean) => void }[] = [
  { text: 'Show Sloka With Line Numbers', flag: 'showLineNumbers', set: setShowLineNumbers },
  { text: 'Enable Edit Sloka On The Spot', flag: 'editSlokaOnTheSpot', set: setEditSlokaOnTheSpot },
  { text: 'subtitle create or play mode', flag: 'subtitleCreateMode', set: setSubtitleCreateMode },
];

/**
 * The table stands outside the component, where no hook can run, so each opener is handed the page
 * stack on the tap. `text` doubles as the React key and must stay unique.
 */
const pages: { text: string; open: (stack: PageStack) => void }[] = [
  { text: 'Shared Preferences Values', open: navigateToSharedPreferencesReportPage },
  { text: 'Create Regular Sloka', open: navigateToCreateRegularSlokaPage },
  { text: 'Edit Regular Sloka Name Data', open: navigateToEditRegularSlokaNamePage },
  { text: 'Edit Regular Sloka', open: navigate_To_EditRegularSlokaPage },
  { text: 'Edit Big Sloka Name Data', open: navigateToEditBigSlokaNamePage },
  { text: 'Edit Big Sloka Text Data', open: navigateToEditBigSlokaPage },
  { text: 'Sloka Request', open: navigateToSlokaRequestsPage },
  { text: 'Word Watching Report', open: navigateToWorldWatchingAdminReport },
];

/**
 * Resolves to true for Reset and false for Cancel; the type also allows undefined, so a caller
 * should go on only with a true answer.
 */
function confirmRollOver(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>{RESET_TITLE}</DialogTitle>
      <DialogContent>Move today's reading counts to yesterday and into the month and year totals? This runs once a day.</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Reset</Button>
      </DialogActions>
    </>
  ));
}

/** The roll-over after a confirmation; its outcome is shown, as the reader of the menu needs to know. */
async function rollOver(): Promise<void> {
  // Both false and undefined end here, before any counter is touched.
  if (!(await confirmRollOver())) return;
  try {
    // A false result is no failure: it means today's reset was already done, and it gets its own
    // message. Failures arrive as exceptions.
    const done = await new CommonFunctionsDatabase().resetAllWorldWatchingRecord();
    showSnackBarMessage(done ? 'Reading counters rolled over' : 'The reading counters were already reset today');
  } catch (e) {
    // `failureText` turns a refused cloud step into a hint: a CloudError with code
    // "permission-denied" and message "no" shows "Reset failed: an administrator session is needed
    // (no)".
    void showPopUp_Plain(RESET_TITLE, `Reset failed: ${failureText(e)}`);
  }
}

/**
 * Everything but `children` is taken as press handlers and spread on the button, so the reset row
 * and the page rows share one look and differ only in their handlers.
 */
function Row({ children, ...press }: { children: ReactNode } & ReturnType<typeof pressHandlers>) {
  return (
    <ListItemButton divider {...press}>
      {children}
    </ListItemButton>
  );
}

export function AdminMenuPage() {
  const stack = usePageStack();
  // The switches hold no state of their own: `checked` comes from this session and a change only
  // calls the setter, so a switch moves once the new flag value comes back through here.
  const session = useSession();
  return (
    <Box {...pageBox('admin-menu')}>
      <AdminAppBar title="Admin Menu" />
      <List sx={{ overflow: 'auto' }}>
        {switches.map(({ text, flag, set }) => (
          <Box key={flag} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 0.5, borderBottom: `1px solid ${palette.veil(0.12)}` }}>
            <ListItemText primary={text} />
            <Switch checked={session[flag]} slotProps={{ input: { 'aria-label': text } }} onChange={(_, v) => set(v)} />
          </Box>
        ))}
        <Row
          {...pressHandlers({
            // A plain tap only explains the long press, so a stray touch can't start the
            // roll-over.
            onTap: () => void showPopUp_Plain(RESET_TITLE, 'Long press menu to reset data'),
            onLongPress: () => void rollOver(),
          })}
        >
          <ListItemText primary={RESET_TITLE} />
        </Row>
        {pages.map(({ text, open }) => (
          <Row key={text} {...pressHandlers({ onTap: () => open(stack) })}>
            <ListItemText primary={text} />
          </Row>
        ))}
      </List>
    </Box>
  );
}
