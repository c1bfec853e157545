import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/offline';
import { settings } from './settings';
import { PageStack } from './general_functions/page_stack';
import { registerAppRoutes } from './route_table';
import { fixOrientation, installGuardedContext, InitializationScreen, MyApp, reportUncaught } from './main_app';

installGuardedContext();
registerAppRoutes();

const p = createBrowserPlatform(settings);
setPlatform(p);
registerOfflineSupport();

const stack = new PageStack(p.history, <InitializationScreen />);

// The orientation request is not waited for; the app shows either way.
void fixOrientation().catch(reportUncaught);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp stack={stack} />
  </StrictMode>,
);
