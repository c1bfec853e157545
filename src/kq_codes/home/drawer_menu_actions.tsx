// The home page's side drawer: profile, the Sanskrit question page, contact and
// contribution, freeing app space, the offline updates, "Internet Mode" and the
// administrator entry. It is a see-through layer of the page stack, so the back
// action closes it like a page.
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import CloudIcon from '@mui/icons-material/Cloud';
import MailIcon from '@mui/icons-material/Mail';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import SearchIcon from '@mui/icons-material/Search';
import WbSunnyIcon from '@mui/icons-material/WbSunny';
import {
  Box,
  Divider,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { type ReactNode } from 'react';
import { setInternetMode, useSession } from '../../classes/session';
import { getTranslatedWord } from '../../classes/localization_vs';
import { usePageStack, type PageStack } from '../../general_functions/page_stack';
import { pushRoute, type RouteName, type RouteProps } from '../../general_functions/routes';
import { usePress } from '../../general_functions/press';
import { PasswordDialog } from '../../admin_pages/password_dialog';
import { platform } from '../../platform';
import { menuFont, palette } from '../../classes/app_theme';

export class DrawerMenuActions {
  constructor(readonly context: PageStack) {}

  /** Closes the drawer, then pushes the page. */
  navigateTo<K extends RouteName>(route: K, props: RouteProps[K], routeName?: string): void {
    this.context.pop();
    void pushRoute(this.context, route, props, routeName ? { name: routeName } : {});
  }
}

/** Empties the app's temporary folder; a browser app keeps none, so there is nothing to delete. */
export async function clearCache(): Promise<void> {}

/** Forgets the stored registration; the values in Globals stay until the next start. */
export async function removeStoredUser(): Promise<void> {
  const prefs = platform().preferences;
  await prefs.ready();
  await prefs.remove('user_mobile');
  await prefs.remove('user_password');
  await prefs.remove('user_type');
}

const lineText = () => ({ color: palette.white, fontSize: menuFont });
const iconSx = { color: palette.white, fontSize: 30 };

function Line({ icon, text, onClick, onLongPress }: { icon: ReactNode; text: string; onClick?: () => void; onLongPress?: () => void }) {
  const press = usePress({ onTap: onClick, onLongPress: onLongPress && (() => onLongPress()) });
  return (
    <ListItemButton {...press}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} slotProps={{ primary: { sx: lineText() } }} />
    </ListItemButton>
  );
}

export function InternetModeSwitch({ onInternetModeChanged }: { onInternetModeChanged: () => void }) {
  const { firebaseMode } = useSession();
  return (
    // Laid out as the other lines, so its icon and text line up with theirs (not a list item: the menu is no list).
    <ListItem component="div">
      <ListItemIcon>
        <CloudIcon sx={iconSx} />
      </ListItemIcon>
      <ListItemText primary="Internet Mode" slotProps={{ primary: { sx: lineText() } }} />
      <Switch
        checked={firebaseMode}
        slotProps={{ input: { 'aria-label': 'Internet Mode' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: palette.yellow[500] },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: palette.yellow[500] },
        }}
        onChange={(_, v) => {
          setInternetMode(v);
          onInternetModeChanged();
        }}
      />
    </ListItem>
  );
}

export function DrawerMenu({ actions, onInternetModeChanged }: { actions: DrawerMenuActions; onInternetModeChanged: () => void }) {
  const session = useSession();
  const menu = session.menu_language_code ?? 'en';
  const adminColour = session.adminMode ? palette.green[500] : palette.red[500];
  const headerPress = usePress({ onDoubleTap: () => void removeStoredUser() });

  // The administrator mode it may set reaches the drawer through the session.
  const showPasswordDialog = async () => {
    await PasswordDialog(actions.context);
  };

  return (
    // No wider than most of the screen, also at a large zoom.
    <Box data-testid="drawer-menu" sx={{ width: 'min(300px, 85vw)', height: '100%', bgcolor: palette.brown[500], overflow: 'auto' }}>
      <List component="div">
        <Box
          data-testid="drawer-header"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center', justifyContent: 'space-between', p: 2 }}
          {...headerPress}
        >
          <img src="assets/images/page/goldganesh.jpg" alt="" style={{ width: 100, height: 100, objectFit: 'cover' }} />
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <IconButton
              aria-label="Your profile"
              sx={{ color: palette.white, p: 0 }}
              onClick={() => actions.navigateTo('RegistrationScreen', {})}
            >
              <AccountCircleIcon sx={{ fontSize: 100 }} />
            </IconButton>
            <Typography sx={{ color: palette.white, fontSize: 12 }}>Your profile</Typography>
          </Box>
        </Box>
        <Line
          icon={<WbSunnyIcon sx={iconSx} />}
          text="Sanskrit AI"
          onClick={() => actions.navigateTo('SanskritAI', { initialQuestion: 'तत् त्वम् असि', verseSource: 'A' })}
        />
        <Divider sx={{ bgcolor: palette.yellow[500] }} />
        <Line
          icon={<MailIcon sx={iconSx} />}
          text={getTranslatedWord(menu, 'ContactUs')}
          onClick={() => actions.navigateTo('ContactUsPageNew', {}, 'aboutUS')}
        />
        <Line
          icon={<MonetizationOnIcon sx={iconSx} />}
          text={getTranslatedWord(menu, 'Contribute')}
          onClick={() => actions.navigateTo('ContributionRequestPage', {})}
        />
        <Line
          icon={<CleaningServicesIcon sx={iconSx} />}
          text={getTranslatedWord(menu, 'Cleanup App space')}
          onClick={() => {
            void clearCache();
            actions.navigateTo('VacuumDatabaseHomePage', {});
          }}
        />
        <Typography sx={{ color: palette.yellow[500], fontSize: menuFont, px: 2, py: 1 }}>For Use without Internet</Typography>
        <Line
          icon={<SearchIcon sx={iconSx} />}
          text="Update Regular slokas"
          onClick={() => actions.navigateTo('UpdateStartPageRegularSlokas', {})}
        />
        <Line
          icon={<SearchIcon sx={iconSx} />}
          text="Update Big slokas"
          onClick={() => actions.navigateTo('UpdateStartPageBigSlokas', {})}
        />
        <Divider sx={{ bgcolor: palette.yellow[500] }} />
        <InternetModeSwitch onInternetModeChanged={onInternetModeChanged} />
        <Divider sx={{ bgcolor: palette.yellow[500] }} />
        <Box data-testid="admin-entry" data-admin={session.adminMode ? 'on' : 'off'} sx={{ bgcolor: `${adminColour}33` }}>
          <Line
            icon={<AdminPanelSettingsIcon sx={{ ...iconSx, color: adminColour }} />}
            text="Admin Settings"
            onClick={() =>
              platform().cloud.admin.level() === 1
                ? actions.navigateTo('AdminMenuPage', {})
                : actions.navigateTo('UnderConstructionPage', { title: 'Admin pages' })
            }
            onLongPress={() => void showPasswordDialog()}
          />
        </Box>
      </List>
    </Box>
  );
}

function DrawerLayer({ children }: { children: ReactNode }) {
  const stack = usePageStack();
  return (
    <Drawer
      anchor="left"
      open
      disablePortal
      onClose={() => stack.pop()}
      slotProps={{ root: { style: { position: 'absolute' } }, paper: { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' } }}
    >
      {children}
    </Drawer>
  );
}

/** Opens the home page's drawer over the page. */
export function openDrawerMenu(context: PageStack, onInternetModeChanged: () => void): void {
  void context.push(
    <DrawerLayer>
      <DrawerMenu actions={new DrawerMenuActions(context)} onInternetModeChanged={onInternetModeChanged} />
    </DrawerLayer>,
    { opaque: false },
  );
}
