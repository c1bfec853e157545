// The one place that knows which module holds each page. Pages are imported
// here lazily, so each lands in a chunk of its own and nothing imports a page
// module directly.
import { registerRoutes, type RouteTable } from './general_functions/routes';

export const appRoutes: RouteTable = {
  ShowSlokaName: async () => (await import('./kq_codes/show_sloka_name')).ShowSlokaName,
  LanguageSelectionDropDown: async () => (await import('./kq_codes/language_selection_dropdown')).LanguageSelectionDropDown,
  RegistrationScreen: async () => (await import('./kq_codes/user_registration')).RegistrationScreen,
  SettingsGlobalPage: async () => (await import('./settings_global')).SettingsGlobalPage,
  ShowRegularSlokaPage: async () => (await import('./kq_codes/show_sloka_text')).ShowRegularSlokaPage,
  ShowBigSlokaPage: async () => (await import('./kq_codes/show_big_sloka_text')).ShowBigSlokaPage,
  BigSlokaNameList: async () => (await import('./kq_codes/show_big_sloka_name_list')).BigSlokaNameList,
  ShowRegularSlokaHeaderDisplayPage: async () => (await import('./kq_codes/show_regular_sloka_header_display_page')).ShowRegularSlokaHeaderDisplayPage,
  ShowBigSlokaHeaderDisplayPage: async () => (await import('./kq_codes/show_big_sloka_header_display_page')).ShowBigSlokaHeaderDisplayPage,
  ShowSlokaWithSubtitles: async () => (await import('./kq_codes/show_sloka_text_subtitle_play')).ShowSlokaWithSubtitles,
  ShowSlokaSubtitleCreate: async () => (await import('./kq_codes/show_sloka_text_subtitle_create')).ShowSlokaSubtitleCreate,
  YouTubePage: async () => (await import('./kq_codes/show_sloka_youtube')).YouTubePageRoute,
  WorldWatchingTrendingSlokas: async () => (await import('./kq_codes/world_watching_trending_slokas')).WorldWatchingTrendingSlokas,
  ShowSlokaMeaning: async () => (await import('./kq_codes/show_sloka_meaning')).ShowSlokaMeaning,
  SlokaPDFPage: async () => (await import('./kq_codes/show_sloka_pdf')).SlokaPDFPage,
  SanskritAI: async () => (await import('./kq_codes/sanskrit_ai')).SanskritAI,
  UpdateStartPageRegularSlokas: async () => (await import('./sqlite_pages/update_start')).UpdateStartPageRegularSlokas,
  UpdateStartPageBigSlokas: async () => (await import('./sqlite_pages/update_start')).UpdateStartPageBigSlokas,
  VacuumDatabaseHomePage: async () => (await import('./kq_codes/compact_sqliteDB')).VacuumDatabaseHomePage,
  UnderConstructionPage: async () => (await import('./kq_codes/under_construction')).UnderConstructionPage,
};

export function registerAppRoutes(): void {
  registerRoutes(appRoutes);
}
