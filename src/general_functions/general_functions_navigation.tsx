// One function per destination page. Each pushes its page over the opener's and
// returns at once; a page whose values come from Globals reads them when it is
// first shown. Destinations that are not built yet open the placeholder page
// with their title.
import { useState, type ReactNode } from 'react';
import type { BigSlokaNames, RegularSlokaNames } from '../classes/data_class';
import { Globals } from '../classes/globals';
import { SanskritAI } from '../kq_codes/sanskrit_ai';
import { ShowBigSlokaHeaderDisplayPage } from '../kq_codes/show_big_sloka_header_display_page';
import { BigSlokaNameList } from '../kq_codes/show_big_sloka_name_list';
import { ShowRegularSlokaHeaderDisplayPage } from '../kq_codes/show_regular_sloka_header_display_page';
import { ShowSlokaName } from '../kq_codes/show_sloka_name';
import { ShowRegularSlokaPage } from '../kq_codes/show_sloka_text';
import { UnderConstructionPage } from '../kq_codes/under_construction';
import { ShowSlokaSubtitleCreate } from '../kq_codes/show_sloka_text_subtitle_create';
import { ShowSlokaWithSubtitles } from '../kq_codes/show_sloka_text_subtitle_play';
import { newYouTubePage } from '../kq_codes/show_sloka_youtube';
import { worldWatchingTrendingSlokasPage } from '../kq_codes/world_watching_trending_slokas';
import { updateStartPageRegularSlokas } from '../sqlite_pages/update_start';
import type { PageStack } from './page_stack';

/** What the navigation functions need of the opening page. */
export type NavContext = PageStack;

/** Builds its page once, when it is first shown. */
function BuiltWhenShown({ build }: { build: () => ReactNode }) {
  const [page] = useState(build);
  return <>{page}</>;
}

function open(context: NavContext, build: () => ReactNode, name?: string): void {
  void context.push(<BuiltWhenShown build={build} />, name ? { name } : {});
}

function placeholder(context: NavContext, title: string): void {
  open(context, () => <UnderConstructionPage title={title} />);
}

// ---- sloka pages ----

export function navigateToWorldWatchingTrendingSlokas(context: NavContext): void {
  void context.push(worldWatchingTrendingSlokasPage);
}

export function navigateToBigSlokaNamePage(context: NavContext, record: RegularSlokaNames): void {
  open(context, () => <BigSlokaNameList slokaNameDocument={record} />);
}

export function navigateToShowSlokaSubtitlePlay(context: NavContext, record: RegularSlokaNames): void {
  open(context, () => <ShowSlokaWithSubtitles slokaNameDocument={record} />);
}

export function navigateToShowSlokaSubtitleCreate(context: NavContext, record: RegularSlokaNames): void {
  open(context, () => <ShowSlokaSubtitleCreate slokaNameDocument={record} />);
}

export const REGULAR_READING_ROUTE = 'ShowRegularSlokaPage';

/** The regular reading page of a record, as the lists open it (no counting, nothing on return). */
export function navigateToRegularSlokaTextPage(context: NavContext, record: RegularSlokaNames): void {
  open(context, () => regularReadingPage(record), REGULAR_READING_ROUTE);
}

/** The regular reading page element; callers that need its result push it themselves. */
export function regularReadingPage(record: RegularSlokaNames): ReactNode {
  return <ShowRegularSlokaPage slokaKind="regular" slokaNameDocument={record} />;
}

/** Puts a new home page in place of the current page. */
export function navigateToRegularSlokaNamePage(context: NavContext): void {
  void context.replace(<ShowSlokaName />);
}

export function navigateToShowBigSlokaHeaderDisplayPage(context: NavContext, record: BigSlokaNames): void {
  open(context, () => <ShowBigSlokaHeaderDisplayPage slokaNameDocument={record} />);
}

export function navigateToShowRegularSlokaHeaderDisplayPage(context: NavContext, record: RegularSlokaNames): void {
  open(context, () => <ShowRegularSlokaHeaderDisplayPage slokaKind="Regular" slokaNameDocument={record} />);
}

export function navigateToYouTubePage(context: NavContext, collectionName: string, key: string, videoUrl: string, lines: string[]): void {
  open(context, () => newYouTubePage({ collectionName, slokaKey: key, slokaLines: lines, videoUrl, userType: Globals.userType }));
}

// ---- question, request and help pages ----

export const SLOKA_REQUEST_LABEL = 'Type Sloka Name or correction request';

export function navigateToSlokaRequestPage(context: NavContext): void {
  open(context, () => <UnderConstructionPage title="Sloka Request" />);
}

export async function navigateToSanskritAI(context: NavContext, initialQuestion: string, verseSource: string): Promise<void> {
  open(context, () => <SanskritAI initialQuestion={initialQuestion} verseSource={verseSource} />);
}

export function navigateToHelpInformationPageNew(context: NavContext): void {
  placeholder(context, 'Help');
}

export function navigateToSimplePanchanga(context: NavContext): void {
  placeholder(context, 'Panchangam Under Construction');
}

// ---- offline-data, administration and tool pages ----

const UpdateStartPageRegularSlokas = updateStartPageRegularSlokas;

export function navigateToUpdateStartPage(context: NavContext): void {
  open(context, () => <UpdateStartPageRegularSlokas />);
}

export function navigateToSlokaRequestsPage(context: NavContext): void {
  placeholder(context, 'Sloka Requests');
}

export function navigateToEditBigSlokaPage(context: NavContext): void {
  placeholder(context, 'Edit Big Sloka Text Data');
}

export function navigateToEditBigSlokaNamePage(context: NavContext): void {
  placeholder(context, 'Edit Big Sloka Name Data');
}

export function navigate_To_EditRegularSlokaPage(context: NavContext): void {
  placeholder(context, 'Edit Regular Sloka');
}

export function navigateToEditRegularSlokaNamePage(context: NavContext): void {
  placeholder(context, 'Edit Regular Sloka Name Data');
}

export function navigateToCreateRegularSlokaPage(context: NavContext): void {
  placeholder(context, 'Create Regular Sloka');
}

export function navigateToFindTemples(context: NavContext): void {
  placeholder(context, 'Find Temples');
}

export function navigateToSanskritLibrary(context: NavContext): void {
  placeholder(context, 'Sanskrit Library');
}

export function navigateToYogaNidraPage(context: NavContext): void {
  placeholder(context, 'Yoga Nidra');
}

export function navigateToMeditationPage(context: NavContext): void {
  placeholder(context, 'Mantra Counter');
}

export function navigateToRadioPlayerPageAndroid(context: NavContext, userType: string): void {
  void userType;
  placeholder(context, 'Vevad Azo');
}

export function navigateToEventsPage(context: NavContext): void {
  placeholder(context, 'Events');
}

export function navigateToSimpleCompass(context: NavContext): void {
  placeholder(context, 'Compass');
}

/** The Tamil hymn list. */
export function openHymnList(context: NavContext): void {
  placeholder(context, 'Thiruppugazh');
}
