// How the favourites and recent tabs open a sloka: no counting and nothing on return.
import type { RegularSlokaNames } from '../../classes/data_class';
import {
  navigateToBigSlokaNamePage,
  navigateToRegularSlokaTextPage,
  openHymnList,
  type NavContext,
} from '../../general_functions/general_functions_navigation';
import { ShowSlokaNameState } from './show_sloka_name_state';

export function openFromList(context: NavContext, record: RegularSlokaNames): void {
  ShowSlokaNameState.markOpened(record);
  if (record.docType === 'Big Slokas' && record.docId === 'thiruppugazh_tamil') openHymnList(context);
  else if (record.docType === 'Big Slokas') navigateToBigSlokaNamePage(context, record);
  else navigateToRegularSlokaTextPage(context, record);
}
