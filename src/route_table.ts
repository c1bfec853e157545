// The one place that knows which module holds each page. Pages are imported
// here lazily, so each lands in a chunk of its own and nothing imports a page
// module directly.
import { registerRoutes, type RouteTable } from './general_functions/routes';

/**
 * Each value is an async loader: calling it imports the page's module, waits for it to evaluate
 * and hands back one of its exports. The module system keeps a loaded module, so a second call
 * resolves to the same component without running the file again. A failed import rejects the
 * loader's promise and nothing here catches it, so the caller has to deal with it. Keep every path
 * a literal string: the bundler finds the chunks by reading these calls, and the type checker uses
 * the same literal to check that the export after the dot exists.
 */
export const appRoutes: RouteTable = {
  ShowSlokaName: async () => (await import('./kq_codes/home/show_sloka_name')).ShowSlokaName,
  LanguageSelectionDropDown: async () => (await import('./kq_codes/shared/language_selection_dropdown')).LanguageSelectionDropDown,
  RegistrationScreen: async () => (await import('./kq_codes/community/user_registration')).RegistrationScreen,
  // This module sits beside the route table, so its path has no folder part. A static import of it
  // elsewhere would pull the page out of its own chunk, even with this entry left as it is.
  SettingsGlobalPage: async () => (await import('./settings_global')).SettingsGlobalPage,
  ShowRegularSlokaPage: async () => (await import('./kq_codes/reading/show_sloka_text')).ShowRegularSlokaPage,
  ShowBigSlokaPage: async () => (await import('./kq_codes/reading/show_big_sloka_text')).ShowBigSlokaPage,
  BigSlokaNameList: async () => (await import('./kq_codes/reading/show_big_sloka_name_list')).BigSlokaNameList,
  ShowRegularSlokaHeaderDisplayPage: async () =>
    (await import('./kq_codes/reading/show_regular_sloka_header_display_page')).ShowRegularSlokaHeaderDisplayPage,
  ShowBigSlokaHeaderDisplayPage: async () =>
    (await import('./kq_codes/reading/show_big_sloka_header_display_page')).ShowBigSlokaHeaderDisplayPage,
  ShowSlokaWithSubtitles: async () => (await import('./kq_codes/reading_extras/show_sloka_text_subtitle_play')).ShowSlokaWithSubtitles,
  ShowSlokaSubtitleCreate: async () => (await import('./kq_codes/reading_extras/show_sloka_text_subtitle_create')).ShowSlokaSubtitleCreate,
  // The key and the export differ here: the route is YouTubePage, but the component comes from
  // YouTubePageRoute. Derive neither name from the other when editing.
  YouTubePage: async () => (await import('./kq_codes/reading_extras/show_sloka_youtube')).YouTubePageRoute,
  WorldWatchingTrendingSlokas: async () =>
    (await import('./kq_codes/reading_extras/world_watching_trending_slokas')).WorldWatchingTrendingSlokas,
  ShowSlokaMeaning: async () => (await import('./kq_codes/reading_extras/show_sloka_meaning')).ShowSlokaMeaning,
  SlokaPDFPage: async () => (await import('./kq_codes/reading_extras/show_sloka_pdf')).SlokaPDFPage,
  SanskritAI: async () => (await import('./kq_codes/questions/sanskrit_ai')).SanskritAI,
  // This entry and the next name the same module, so they share a chunk. Whichever page opens
  // first pays for the load, and the other then finds the module already there.
  UpdateStartPageRegularSlokas: async () => (await import('./sqlite_pages/update_start')).UpdateStartPageRegularSlokas,
  UpdateStartPageBigSlokas: async () => (await import('./sqlite_pages/update_start')).UpdateStartPageBigSlokas,
  VacuumDatabaseHomePage: async () => (await import('./kq_codes/shared/compact_sqliteDB')).VacuumDatabaseHomePage,
  UnderConstructionPage: async () => (await import('./kq_codes/tools/under_construction')).UnderConstructionPage,
  MantraCounter: async () => (await import('./events/mantra_counter')).MantraCounter,
  RadioPlayerPage: async () => (await import('./kq_codes/tools/radio_player_page')).RadioPlayerPage,
  SimpleCompass: async () => (await import('./drik_panchang/simple_compass')).SimpleCompass,
  YogaNidraPage: async () => (await import('./kq_codes/tools/yoga_nidra')).YogaNidraPage,
  SankalpamWebView: async () => (await import('./kq_codes/tools/sankalpa_mantra')).SankalpamWebView,
  AlphabeticalListPage: async () => (await import('./kq_codes/Thiruppugaz/show_alphabetical_list')).AlphabeticalListPage,
  AlphaLyricsPage: async () => (await import('./kq_codes/Thiruppugaz/show_alphabetical_list_lyrics')).AlphaLyricsPage,
  // Three entries draw on sanskrit_library. Moving one of these pages to another file means
  // changing its path here, while the other two stay as they are.
  SanskritLibraryListScreen: async () => (await import('./kq_codes/tools/sanskrit_library')).SanskritLibraryListScreen,
  PDFListScreen: async () => (await import('./kq_codes/tools/sanskrit_library')).PDFListScreen,
  PDFViewerScreen: async () => (await import('./kq_codes/tools/sanskrit_library')).PDFViewerScreen,
  AdminMenuPage: async () => (await import('./admin_pages/admin_menu')).AdminMenuPage,
  SharedPreferencesReportPage: async () => (await import('./admin_pages/shared_preferences_report')).SharedPreferencesReportPage,
  // The two header editors come from one module and the two text editors below from another, so
  // opening a header editor does not load the text editors through this table.
  EditRegularSlokaNamePage: async () => (await import('./admin_pages/sloka_header_editors')).EditRegularSlokaNamePage,
  EditBigSlokaNamePage: async () => (await import('./admin_pages/sloka_header_editors')).EditBigSlokaNamePage,
  EditRegularSlokaPage: async () => (await import('./admin_pages/sloka_text_editors')).EditRegularSlokaPage,
  EditBigSlokaPage: async () => (await import('./admin_pages/sloka_text_editors')).EditBigSlokaPage,
  CreateRegularSloka: async () => (await import('./createNewSlokas/create_regular_sloka')).CreateRegularSloka,
  WorldWatchingAdminReport: async () => (await import('./kq_codes/reading_extras/world_watching_admin_report')).WorldWatchingAdminReport,
  TabbedTempleFinder: async () => (await import('./kq_codes/temple_finder/temple_finder')).TabbedTempleFinder,
  SlokaRequestPage: async () => (await import('./kq_codes/community/show_sloka_request')).SlokaRequestPage,
  SlokaRequestsPage: async () => (await import('./admin_pages/sloka_request')).SlokaRequestsPage,
  ContactUsPageNew: async () => (await import('./kq_codes/community/contact_us')).ContactUsPageNew,
  ContributionRequestPage: async () => (await import('./kq_codes/community/contribute')).ContributionRequestPage,
  HelpInformationPageNewBegin: async () => (await import('./kq_codes/community/help_Information_new')).HelpInformationPageNewBegin,
  // The menu, list and detail pages of events share one module, whereas CreateEventPage below has
  // its own, so the form is not fetched through this table just to browse events.
  EventsMenuPage: async () => (await import('./events/events_view')).EventsMenuPage,
  EventsListPage: async () => (await import('./events/events_view')).EventsListPage,
  EventDetailPage: async () => (await import('./events/events_view')).EventDetailPage,
  CreateEventPage: async () => (await import('./events/create_event')).CreateEventPage,
};

/**
 * Hands the whole table over in one call. What is passed on is the loader functions, so building
 * and passing the table imports no page by itself. A lookup by route name can succeed only after
 * this has run.
 */
export function registerAppRoutes(): void {
  registerRoutes(appRoutes);
}
