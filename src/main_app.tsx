// Start-up and root routing: the guarded handlers, the root component under the
// two notifiers, the database installation, the start-up steps behind the splash
// and the choice between the first-run language page and the home page.
import { palette } from './classes/app_palette';
import { fontStack } from './classes/fonts';
import { Component, useEffect, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { Globals } from './classes/globals';
import { useSession } from './classes/session';
import { documentLang } from './general_functions/script_lang';
import { languageChangeNotifier, LanguageChangeNotifierContext } from './classes/language_change_notifier';
import { themeNotifier, ThemeNotifierContext } from './classes/theme_notifier_class';
import { debugLog } from './general_functions/debug_log';
import { PageStackView, usePageStack, type PageStack } from './general_functions/page_stack';
import { replaceRoute } from './general_functions/routes';
import { SharedPreferencesHelper } from './general_functions/shared_preferences_common';
import { PlainCentered, PlainRetry, PlainSpinner } from './general_functions/plain_controls';
import { showSnackBar, SnackBarHost } from './general_functions/snack_bar';
import { ThemedBaselineWhenLoaded } from './general_functions/theme_frame';
import { checkAndLoadPersistentUserData } from './kq_codes/community/user_registeration_check';
import { platform } from './platform';
import { FEATURE_TV } from './platform/device';
import { DatabaseHelper } from './sqlite_pages/database_helper';
import { ScriptConverter } from './transliteration/script_converter';
import { errorText } from './general_functions/error_text';

const GUARD_PREFIX = 'Uncaught error (guarded start-up context): ';

function describe(e: unknown): { text: string; stack: string } {
  return { text: errorText(e), stack: e instanceof Error ? (e.stack ?? '') : '' };
}

/** The guarded handler: one console line with the error and its stack; the app goes on. */
export function reportUncaught(error: unknown): void {
  const { text, stack } = describe(error);
  console.log(`${GUARD_PREFIX}${text}, ${stack}`);
}

/** Sends errors that nobody handles, including rejected promises nobody waits for, to the guarded handler. */
export function installGuardedContext(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => reportUncaught(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Landscape on a TV set, portrait otherwise; a browser may refuse, which is fine. */
export async function fixOrientation(): Promise<void> {
  const device = platform().device;
  const tv = await device.hasSystemFeature(FEATURE_TV);
  void device.lockOrientation(tv ? 'landscape' : 'portrait').catch(reportUncaught);
}

export class GuardedBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    const { text, stack } = describe(error);
    console.log(`${GUARD_PREFIX}${text}, ${stack}${info.componentStack ?? ''}`);
  }

  render() {
    if (this.state.error !== null) {
      return (
        <div style={{ padding: 24 }}>
          <PlainRetry text={`An error occurred: ${describe(this.state.error).text}`} onRetry={() => this.setState({ error: null })} />
        </div>
      );
    }
    return this.props.children;
  }
}

/** The document reads in the menu language; text blocks in other scripts carry their own `lang`. */
function DocumentLang() {
  const { menu_language_code } = useSession();
  useEffect(() => {
    document.documentElement.lang = documentLang(menu_language_code);
  }, [menu_language_code]);
  return null;
}

// The plain styles (the CSS files beside the plain controls and rows) read the theme's fonts and
// the palette from here, so their colours are the palette's, never literals of their own.
const PLAIN_STYLE_VALUES: Record<string, string> = {
  '--app-font': fontStack,
  '--app-white': palette.white,
  '--app-bar': palette.bar,
  '--app-bar-dark': palette.brown[700],
  '--app-bar-tint': palette.barVeil(0.08),
  '--app-bar-tint-strong': palette.barVeil(0.16),
  '--app-rule': palette.grey[200],
  '--app-focus': palette.blue[700],
  '--app-yellow': palette.yellow[500],
  '--app-unselected-on-bar': String(palette.unselectedOnBar),
  '--app-white-unselected': palette.whiteVeil(palette.unselectedOnBar),
  '--app-search': palette.yellow[100],
  '--app-grid': palette.brown[200],
  '--app-of-the-day': palette.green.A400,
  '--app-caption': palette.barVeil(0.6),
};
if (typeof document !== 'undefined') {
  for (const [name, value] of Object.entries(PLAIN_STYLE_VALUES)) document.documentElement.style.setProperty(name, value);
}

/**
 * The root component: the notifiers and the page stack. The pages drawn with the
 * UI kit bring the app theme along (see theme_frame.tsx); the start-up screens
 * and the first-run page are drawn before the kit has loaded.
 */
export function MyApp({ stack }: { stack: PageStack }) {
  return (
    <ThemeNotifierContext.Provider value={themeNotifier}>
      <LanguageChangeNotifierContext.Provider value={languageChangeNotifier}>
        <ThemedBaselineWhenLoaded />
        <DocumentLang />
        <GuardedBoundary>
          <PageStackView stack={stack} />
          <SnackBarHost />
        </GuardedBoundary>
      </LanguageChangeNotifierContext.Provider>
    </ThemeNotifierContext.Provider>
  );
}

function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <PlainCentered>
      <PlainRetry text={text} onRetry={onRetry} />
    </PlainCentered>
  );
}

/**
 * The number of the current attempt at a start-up step and the retry that begins the
 * next: the step's effect runs once per attempt. Data the effect depends on, not a redraw.
 */
function useAttempts(): [number, () => void] {
  const [attempt, setAttempt] = useState(0);
  return [attempt, () => setAttempt((n) => n + 1)];
}

/** Installs and opens the device database, then hands over to the root page. */
export function InitializationScreen() {
  const stack = usePageStack();
  const [error, setError] = useState<string | null>(null);
  const [attempt, retry] = useAttempts();
  // One installation per attempt, also when StrictMode runs the effect twice.
  const started = useRef(-1);
  const pending = useRef<Promise<unknown> | null>(null);

  useEffect(() => {
    if (started.current !== attempt) {
      started.current = attempt;
      pending.current = DatabaseHelper.initializeDB();
    }
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    pending.current!.then(
      () => {
        if (!live) return;
        timer = setTimeout(() => {
          void stack.replace(<RootPage />);
          const notice = DatabaseHelper.takeReinstallNotice();
          if (notice) showSnackBar({ content: notice, durationMs: 10_000, backgroundColor: palette.brown[500] });
        });
      },
      (e: unknown) => {
        debugLog(`Error during database initialization: ${errorText(e)}`);
        console.log(`Error during database initialization: ${errorText(e)}`);
        if (live) setError(`Error during database initialization: ${errorText(e)}`);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [attempt, stack]);

  if (error) {
    return (
      <Failure
        text={error}
        onRetry={() => {
          setError(null);
          retry();
        }}
      />
    );
  }
  return <InstallingSpinner />;
}

/** The installing screen's look. The page (index.html) holds a copy, drawn before the app's code arrives. */
export function InstallingSpinner() {
  return (
    <PlainCentered>
      <PlainSpinner label="Installing" />
    </PlainCentered>
  );
}

export function SplashScreen() {
  return (
    <PlainCentered>
      <img src="assets/images/page/kq_splash_ovita.jpg" alt="Sloka Tarvel" style={{ maxWidth: '100%', maxHeight: '100vh' }} />
    </PlainCentered>
  );
}

async function measureExecutionTime<T>(name: string, step: () => Promise<T>): Promise<T> {
  const started = performance.now();
  try {
    return await step();
  } finally {
    const elapsed = Math.round(performance.now() - started);
    debugLog(`${Date.now()} - ${name} executed in ${elapsed} ms`);
  }
}

/** The start-up steps, one after another. */
export async function fetchAllData(): Promise<boolean> {
  console.log('Starting fetchAllData');
  await measureExecutionTime('initializePrimary', async () => {
    console.log('Starting initializePrimary');
    await SharedPreferencesHelper.init();
    void SharedPreferencesHelper.initializeFavoritesList().catch(reportUncaught);
  });
  await measureExecutionTime('getFavoritesList', async () => {
    console.log('Starting getFavoritesList');
    return SharedPreferencesHelper.getFavoritesList();
  });
  await measureExecutionTime('getLanguageSettings', () => SharedPreferencesHelper.getLanguageSettings());
  await measureExecutionTime('initializeForLanguage', () => ScriptConverter.initializeForLanguage(Globals.language_name.toLowerCase()));
  await measureExecutionTime('getFontSizeSettings', () => SharedPreferencesHelper.getFontSizeSettings());
  await measureExecutionTime('getContributorStatus', () => SharedPreferencesHelper.getContributorStatus());
  await measureExecutionTime('fetchBannerAdStatus', async () => true);
  return true;
}

type StartState = { kind: 'running' } | { kind: 'ready' } | { kind: 'failed'; text: string };

/** The splash while the steps run; then the first-run language page or the home page. */
export function RootPage() {
  const stack = usePageStack();
  const [state, setState] = useState<StartState>({ kind: 'running' });
  const [attempt, retry] = useAttempts();
  const started = useRef(-1);
  const pending = useRef<Promise<boolean> | null>(null);
  const routed = useRef(false);

  useEffect(() => {
    if (started.current !== attempt) {
      started.current = attempt;
      pending.current = fetchAllData();
    }
    let live = true;
    pending.current!.then(
      (ok) => {
        if (!live) return;
        if (ok === true) setState({ kind: 'ready' });
        else setState({ kind: 'failed', text: `An error occurred while initializing the app: ${String(ok)}` });
      },
      (e: unknown) => live && setState({ kind: 'failed', text: `An error occurred while initializing the app: ${errorText(e)}` }),
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  useEffect(() => {
    if (state.kind !== 'ready' || routed.current) return;
    let live = true;
    // After the frame that shows the empty box.
    const timer = setTimeout(() => {
      if (!live || routed.current) return;
      routed.current = true;
      checkAndLoadPersistentUserData().then(
        () => void replaceRoute(stack, Globals.language_code === 'xx' ? 'LanguageSelectionDropDown' : 'ShowSlokaName', {}),
        (e: unknown) => {
          routed.current = false;
          reportUncaught(e);
          setState({ kind: 'failed', text: `An error occurred while initializing the app: ${errorText(e)}` });
        },
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [state, stack]);

  if (state.kind === 'running') return <SplashScreen />;
  if (state.kind === 'failed') {
    return (
      <Failure
        text={state.text}
        onRetry={() => {
          setState({ kind: 'running' });
          retry();
        }}
      />
    );
  }
  return <div data-testid="root-ready" />;
}
