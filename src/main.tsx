import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setPlatform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import { registerOfflineSupport } from './platform/offline';
import { settings } from './settings';
import { PageStack } from './general_functions/page_stack';
import { preloadRoute } from './general_functions/routes';
import { loadThemeFrame } from './general_functions/theme_frame';
import { registerAppRoutes } from './route_table';
import { DatabaseHelper } from './sqlite_pages/database_helper';
import { fixOrientation, installGuardedContext, InitializationScreen, MyApp, reportUncaught } from './main_app';

installGuardedContext();
registerAppRoutes();

const p = createBrowserPlatform(settings);
setPlatform(p);

// The installation the first screen waits for starts now, while React sets up that screen; the
// screen takes over the same installation (and a failed one starts again there).
void DatabaseHelper.initializeDB().catch(() => {});

const stack = new PageStack(p.history, <InitializationScreen />);
const shown = firstPageShown(stack);
registerOfflineSupport(shown);
// The UI kit's theme frame, for the pages, dialogs and menus that draw with the kit. The first page
// (the first-run page or the home page) draws without it, and what it opens loads it when needed;
// the first-run page starts it when the reader opens the picker. Otherwise it comes here, once the
// first page has been answered, so that a later tap does not wait for it.
void shown.then(() => setTimeout(() => void loadThemeFrame().catch(reportUncaught), KIT_AFTER_FIRST_PAGE_MS));
// The first page's code loads while the database installs, not after.
void p.preferences.ready().then(() => {
  const code = p.preferences.getString('languageCode');
  preloadRoute(code && code !== 'xx' ? 'ShowSlokaName' : 'LanguageSelectionDropDown');
}, reportUncaught);

// The orientation request is not waited for; the app shows either way.
void fixOrientation().catch(reportUncaught);

const KIT_AFTER_FIRST_PAGE_MS = 3000;

/** Settles once the start-up screens have handed over to the first page and its drawing is on the screen. */
function firstPageShown(pages: PageStack): Promise<void> {
  return new Promise((done) => {
    // A start that stalls (a failed install, say) still gets the worker, later.
    setTimeout(done, 15_000);
    // The installing screen gives way to the start-up steps, and those to the first page.
    let changes = 0;
    const stop = pages.subscribe(() => {
      if (++changes < 2) return;
      stop();
      const since = performance.now();
      const drawn = () =>
        document.querySelector('[role="progressbar"][aria-label="Loading"]') ? setTimeout(drawn, 100) : onScreen(since, done);
      requestAnimationFrame(() => setTimeout(drawn));
    });
  });
}

/**
 * Calls `then` once a drawing made after `since` is on the screen: the browser reports a largest
 * paint only when its frame is shown. Where none comes (a browser that does not report them, or a
 * page with nothing larger than an earlier screen), a second later.
 */
function onScreen(since: number, then: () => void): void {
  const reported =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  const observer = reported
    ? new PerformanceObserver((entries) => {
        if (entries.getEntries().some((e) => e.startTime >= since)) call();
      })
    : undefined;
  const call = () => {
    clearTimeout(timer);
    observer?.disconnect();
    then();
  };
  const timer = setTimeout(call, ON_SCREEN_AT_MOST_MS);
  observer?.observe({ type: 'largest-contentful-paint', buffered: true });
}

const ON_SCREEN_AT_MOST_MS = 1000;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp stack={stack} />
  </StrictMode>,
);
