// One function per destination page. Each pushes its page over the opener's and
// returns at once. Pages are reached through the route table, so this module
// imports no page. Destinations that are not built yet open the placeholder
// page with their title.
import type { BigSlokaNames, RegularSlokaNames } from '../classes/data_class';
import { Globals } from '../classes/globals';
import type { PageStack } from './page_stack';
import { pushRoute, replaceRoute } from './routes';

/** What the navigation functions need of the opening page. */
export type NavContext = PageStack;

function placeholder(context: NavContext, title: string): void {
  void pushRoute(context, 'UnderConstructionPage', { title });
}

// ---- sloka pages ----

export function navigateToWorldWatchingTrendingSlokas(context: NavContext): void {
  void pushRoute(context, 'WorldWatchingTrendingSlokas', {});
}

export function navigateToBigSlokaNamePage(context: NavContext, record: RegularSlokaNames): void {
  void pushRoute(context, 'BigSlokaNameList', { slokaNameDocument: record });
}

export function navigateToShowSlokaSubtitlePlay(context: NavContext, record: RegularSlokaNames): void {
  void pushRoute(context, 'ShowSlokaWithSubtitles', { slokaNameDocument: record });
}

export function navigateToShowSlokaSubtitleCreate(context: NavContext, record: RegularSlokaNames): void {
  void pushRoute(context, 'ShowSlokaSubtitleCreate', { slokaNameDocument: record });
}

export const REGULAR_READING_ROUTE = 'ShowRegularSlokaPage';

/** The regular reading page of a record, as the lists open it (no counting, nothing on return). */
export function navigateToRegularSlokaTextPage(context: NavContext, record: RegularSlokaNames): void {
  void openRegularReadingPage(context, record);
}

/** Opens the regular reading page; resolves when it closes, with its value. */
export function openRegularReadingPage<T = unknown>(context: NavContext, record: RegularSlokaNames): Promise<T | undefined> {
  return pushRoute<'ShowRegularSlokaPage', T>(
    context,
    'ShowRegularSlokaPage',
    { slokaKind: 'regular', slokaNameDocument: record },
    { name: REGULAR_READING_ROUTE },
  );
}

/** Opens the reading page of one big-sloka part; resolves when it closes, with its value. */
export function openBigSlokaPartPage<T = unknown>(context: NavContext, part: BigSlokaNames): Promise<T | undefined> {
  return pushRoute<'ShowBigSlokaPage', T>(context, 'ShowBigSlokaPage', { slokaKind: 'big', slokaNameDocument: part });
}

/** Puts a new home page in place of the current page. */
export function navigateToRegularSlokaNamePage(context: NavContext): void {
  void replaceRoute(context, 'ShowSlokaName', {});
}

export function navigateToShowBigSlokaHeaderDisplayPage(context: NavContext, record: BigSlokaNames): void {
  void pushRoute(context, 'ShowBigSlokaHeaderDisplayPage', { slokaNameDocument: record });
}

export function navigateToShowRegularSlokaHeaderDisplayPage(context: NavContext, record: RegularSlokaNames): void {
  void pushRoute(context, 'ShowRegularSlokaHeaderDisplayPage', { slokaKind: 'Regular', slokaNameDocument: record });
}

export function navigateToYouTubePage(context: NavContext, collectionName: string, key: string, videoUrl: string, lines: string[]): void {
  void pushRoute(context, 'YouTubePage', { collectionName, slokaKey: key, slokaLines: lines, videoUrl, userType: Globals.userType });
}

/** The settings page; resolves when it closes. */
export function openSettingsPage(context: NavContext): Promise<unknown> {
  return pushRoute(context, 'SettingsGlobalPage', {});
}

// ---- question, request and help pages ----

export const SLOKA_REQUEST_LABEL = 'Type Sloka Name or correction request';

export function navigateToSlokaRequestPage(context: NavContext): void {
  void pushRoute(context, 'SlokaRequestPage', { labelText: SLOKA_REQUEST_LABEL, userType: Globals.userType });
}

export async function navigateToSanskritAI(context: NavContext, initialQuestion: string, verseSource: string): Promise<void> {
  void pushRoute(context, 'SanskritAI', { initialQuestion, verseSource });
}

export function navigateToHelpInformationPageNew(context: NavContext): void {
  void pushRoute(context, 'HelpInformationPageNewBegin', {});
}

export function navigateToSimplePanchanga(context: NavContext): void {
  placeholder(context, 'Panchangam Under Construction');
}

// ---- offline-data, administration and tool pages ----

export function navigateToUpdateStartPage(context: NavContext): void {
  void pushRoute(context, 'UpdateStartPageRegularSlokas', {});
}

export function navigateToSlokaRequestsPage(context: NavContext): void {
  void pushRoute(context, 'SlokaRequestsPage', {});
}

export function navigateToEditBigSlokaPage(context: NavContext): void {
  void pushRoute(context, 'EditBigSlokaPage', {});
}

export function navigateToEditBigSlokaNamePage(context: NavContext): void {
  void pushRoute(context, 'EditBigSlokaNamePage', {});
}

export function navigate_To_EditRegularSlokaPage(context: NavContext): void {
  void pushRoute(context, 'EditRegularSlokaPage', {});
}

export function navigateToEditRegularSlokaNamePage(context: NavContext): void {
  void pushRoute(context, 'EditRegularSlokaNamePage', {});
}

export function navigateToCreateRegularSlokaPage(context: NavContext): void {
  void pushRoute(context, 'CreateRegularSloka', {});
}

export function navigateToSharedPreferencesReportPage(context: NavContext): void {
  void pushRoute(context, 'SharedPreferencesReportPage', {});
}

export function navigateToWorldWatchingAdminReport(context: NavContext): void {
  void pushRoute(context, 'WorldWatchingAdminReport', {});
}

export function navigateToFindTemples(context: NavContext): void {
  void pushRoute(context, 'TabbedTempleFinder', {});
}

export function navigateToSanskritLibrary(context: NavContext): void {
  void pushRoute(context, 'SanskritLibraryListScreen', {});
}

export function navigateToYogaNidraPage(context: NavContext): void {
  void pushRoute(context, 'YogaNidraPage', {});
}

export function navigateToMeditationPage(context: NavContext): void {
  void pushRoute(context, 'MantraCounter', {});
}

/** Passes the user type its caller gives, not one read when the page is built. */
export function navigateToRadioPlayerPageAndroid(context: NavContext, userType: string): void {
  void pushRoute(context, 'RadioPlayerPage', { userType });
}

export function navigateToEventsPage(context: NavContext): void {
  void pushRoute(context, 'EventsMenuPage', {});
}

export function navigateToSimpleCompass(context: NavContext): void {
  void pushRoute(context, 'SimpleCompass', {});
}

export function navigateToSankalpam(context: NavContext): void {
  void pushRoute(context, 'SankalpamWebView', {});
}

/** The Tamil hymn list. */
export function openHymnList(context: NavContext): void {
  void pushRoute(context, 'AlphabeticalListPage', {});
}
