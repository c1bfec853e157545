// The whole app from source, as main.tsx starts it, plus what an administrator
// has that the app cannot give yet: a signed-in session and the administrator
// mode. Only the browser tests load this page.
import { createRoot } from 'react-dom/client';
import { registerAppRoutes } from '../../../src/route_table';
import { Globals } from '../../../src/classes/globals';
import { navigateToSlokaRequestsPage } from '../../../src/general_functions/general_functions_navigation';
import { PageStack } from '../../../src/general_functions/page_stack';
import { InitializationScreen, MyApp } from '../../../src/main_app';
import { platform, setPlatform } from '../../../src/platform';
import { createBrowserPlatform } from '../../../src/platform/browser';
import { settings } from '../../../src/settings';

const p = createBrowserPlatform(settings);
registerAppRoutes();
setPlatform(p);
const stack = new PageStack(p.history, <InitializationScreen />);
createRoot(document.getElementById('root')!).render(<MyApp stack={stack} />);

const communityHarness = {
  /** Signs the app's cloud in with an access code; the level, or null when refused. */
  signIn: (code: string) => platform().cloud.admin.signIn(code),
  /** The administrator mode, as the access-code dialog leaves it (call once the home page is up). */
  setAdminMode(on: boolean) {
    Globals.adminMode = on;
  },
  /** The admin menu's "Sloka Request" row. */
  openRequestsList: () => navigateToSlokaRequestsPage(stack),
};
(window as unknown as { communityHarness: typeof communityHarness }).communityHarness = communityHarness;
