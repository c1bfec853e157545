// The whole app from source, as main.tsx starts it, plus the two things an
// administrator has that the app cannot give yet: a signed-in session and the
// editing switch. Only the browser tests load this page.
import { createRoot } from 'react-dom/client';
import { registerAppRoutes } from '../../../src/route_table';
import { Globals } from '../../../src/classes/globals';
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

const controlsHarness = {
  /** Signs the app's cloud in with an access code; the level, or null when refused. */
  signIn: (code: string) => platform().cloud.admin.signIn(code),
  /** Turns on editing on the spot and the administrator mode (call once the home page is up: it sets the switch from the stored number). */
  enableEditing() {
    Globals.editSlokaOnTheSpot = true;
    Globals.adminMode = true;
  },
};
(window as unknown as { controlsHarness: typeof controlsHarness }).controlsHarness = controlsHarness;
