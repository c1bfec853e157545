// Pages are opened by route name. The table of names to page modules is
// registered once at start-up (src/route_table.ts); each page module is
// imported the first time its route opens, so a page never imports another
// page and each page is a chunk of its own.
import { palette } from '../classes/app_palette';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import type { BigSlokaNames, RegularSlokaNames } from '../classes/data_class';
import type { CloudValue } from '../platform/cloud';
import type { CloudFileRef } from '../platform/cloud_files';
import { pageStack, type PageStack, type PushOptions } from './page_stack';
import { DOWNLOAD_FAILED_TEXT, DownloadBoundary } from './download_boundary';
import { PlainButton, PlainRetry } from './plain_controls';
import { withThemeFrame } from './theme_frame';

export interface SlokaMeaningRouteProps {
  /** The open sloka's English name. */
  title: string;
  /** `docId` of a regular sloka or `docIdBigText` of a part. */
  documentId: string;
  /** The display lists at the moment the page is opened, by reference. */
  slokaLines: string[];
  meaningLines: string[];
  wordByWordLines: string[];
}

export interface SlokaPdfRouteProps {
  languageCode: string;
  /** `Globals.lyricsFontSize` when the page is opened. */
  fontSize: number;
  slokaName: string;
  /** Already prepared for the PDF. */
  slokaText: string;
}

export interface VideoRouteProps {
  collectionName: string;
  slokaKey: string;
  slokaLines: string[];
  videoUrl: string;
  userType: string;
}

type NoProps = Record<string, never>;

/** Every page, by route name, with the props it opens with. */
export interface RouteProps {
  ShowSlokaName: NoProps;
  LanguageSelectionDropDown: NoProps;
  RegistrationScreen: NoProps;
  SettingsGlobalPage: NoProps;
  ShowRegularSlokaPage: { slokaKind?: string; slokaNameDocument: RegularSlokaNames };
  ShowBigSlokaPage: { slokaKind?: string; slokaNameDocument: BigSlokaNames };
  BigSlokaNameList: { slokaNameDocument: RegularSlokaNames };
  ShowRegularSlokaHeaderDisplayPage: { slokaKind: string; slokaNameDocument: RegularSlokaNames };
  ShowBigSlokaHeaderDisplayPage: { slokaNameDocument: BigSlokaNames };
  ShowSlokaWithSubtitles: { slokaNameDocument: RegularSlokaNames };
  ShowSlokaSubtitleCreate: { slokaNameDocument: RegularSlokaNames };
  YouTubePage: VideoRouteProps;
  WorldWatchingTrendingSlokas: NoProps;
  ShowSlokaMeaning: SlokaMeaningRouteProps;
  SlokaPDFPage: SlokaPdfRouteProps;
  SanskritAI: { initialQuestion: string; verseSource: string };
  UpdateStartPageRegularSlokas: NoProps;
  UpdateStartPageBigSlokas: NoProps;
  VacuumDatabaseHomePage: NoProps;
  UnderConstructionPage: { title: string };
  MantraCounter: NoProps;
  RadioPlayerPage: { userType: string };
  SimpleCompass: NoProps;
  YogaNidraPage: NoProps;
  SankalpamWebView: NoProps;
  AlphabeticalListPage: NoProps;
  AlphaLyricsPage: { docId: string };
  SanskritLibraryListScreen: NoProps;
  PDFListScreen: { shelf: CloudFileRef };
  PDFViewerScreen: { name: string; bytes: Uint8Array };
  AdminMenuPage: NoProps;
  SharedPreferencesReportPage: NoProps;
  EditRegularSlokaNamePage: NoProps;
  EditBigSlokaNamePage: NoProps;
  EditRegularSlokaPage: NoProps;
  EditBigSlokaPage: NoProps;
  CreateRegularSloka: NoProps;
  WorldWatchingAdminReport: NoProps;
  TabbedTempleFinder: NoProps;
  SlokaRequestPage: { labelText: string; userType: string };
  SlokaRequestsPage: NoProps;
  ContactUsPageNew: NoProps;
  ContributionRequestPage: NoProps;
  HelpInformationPageNewBegin: NoProps;
  EventsMenuPage: NoProps;
  EventsListPage: NoProps;
  EventDetailPage: { event: Record<string, CloudValue> & { docKey: string } };
  CreateEventPage: NoProps;
}

export type RouteName = keyof RouteProps;

/** Loads the page component of one route. */
export type RouteLoader<K extends RouteName> = () => Promise<ComponentType<RouteProps[K]>>;

export type RouteTable = { [K in RouteName]: RouteLoader<K> };

/** Pages drawn without the UI kit, so neither the first visit nor the daily return waits for it. */
const PLAIN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['LanguageSelectionDropDown', 'ShowSlokaName']);

let table: RouteTable | null = null;
const components = new Map<RouteName, ComponentType<object>>();
/** Pages whose module has arrived: drawn at once, with no loading screen in between. */
const loaded = new Map<RouteName, ComponentType<object>>();

/** Start-up (and each test set-up) registers the table once. */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
  components.clear();
  loaded.clear();
}

function loader<K extends RouteName>(name: K): RouteLoader<K> {
  if (!table) throw new Error('No route table is registered');
  const load = table[name] as RouteLoader<RouteName> as () => Promise<ComponentType<object>>;
  if (PLAIN_ROUTES.has(name)) return load as unknown as RouteLoader<K>;
  // The page and the theme frame load side by side; the page is drawn under the frame.
  return (() => withThemeFrame(load)) as unknown as RouteLoader<K>;
}

class RouteLoadError extends Error {
  constructor(name: RouteName, cause: unknown) {
    super(`The page ${name} could not be loaded`, { cause });
  }
}

function component(name: RouteName): ComponentType<object> {
  // A loading screen, once shown, stays for a while before the page replaces it: skip it when the page is here.
  const ready = loaded.get(name);
  if (ready) return ready;
  let c = components.get(name);
  if (!c) {
    const load = loader(name);
    c = lazy(async () => {
      let page: ComponentType<object>;
      try {
        page = (await load()) as unknown as ComponentType<object>;
      } catch (e) {
        throw new RouteLoadError(name, e);
      }
      loaded.set(name, page);
      return { default: page };
    });
    components.set(name, c);
  }
  return c;
}

/** Starts loading a page's module ahead of its first opening. */
export function preloadRoute(name: RouteName): void {
  const routes = table;
  void loader(name)().then(
    (page) => {
      if (table === routes) loaded.set(name, page as unknown as ComponentType<object>);
    },
    () => {},
  );
}

function RouteLoading() {
  return <div role="progressbar" aria-label="Loading" style={{ position: 'fixed', inset: 0, background: palette.white }} />;
}

/** Takes the route's component when it mounts: a retry after a failed download mounts it anew. */
function RoutePage({ name, props }: { name: RouteName; props: object }) {
  const [Page] = useState(() => component(name));
  return <Page {...props} />;
}

/** A page whose module could not be downloaded (a lost connection, say) offers another try. */
function RouteLoadFailure({ retry }: { retry: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: palette.white, padding: 24 }}>
      <PlainRetry text={DOWNLOAD_FAILED_TEXT} onRetry={retry}>
        {/* The page is on top while it shows this; the phone's back gesture does the same. */}
        <PlainButton style={{ marginLeft: 16 }} onClick={() => pageStack().pop()}>
          Back
        </PlainButton>
      </PlainRetry>
    </div>
  );
}

/** The element of a route's page, shown while its module loads. */
export function routeElement<K extends RouteName>(name: K, props: RouteProps[K]): ReactNode {
  return (
    <DownloadBoundary
      isDownloadError={(e) => e instanceof RouteLoadError}
      reset={() => components.delete(name)}
      failed={(retry) => <RouteLoadFailure retry={retry} />}
    >
      <Suspense fallback={<RouteLoading />}>
        <RoutePage name={name} props={props as object} />
      </Suspense>
    </DownloadBoundary>
  );
}

/** Pushes a route's page; resolves with the value the page closes with. */
export function pushRoute<K extends RouteName, T = unknown>(
  stack: PageStack,
  name: K,
  props: RouteProps[K],
  options: PushOptions = {},
): Promise<T | undefined> {
  return stack.push<T>(routeElement(name, props), options);
}

/** Puts a route's page in place of the top page. */
export function replaceRoute<K extends RouteName>(
  stack: PageStack,
  name: K,
  props: RouteProps[K],
  options: PushOptions = {},
): Promise<unknown> {
  return stack.replace(routeElement(name, props), options);
}
