// The reading page of one part of a big sloka.
import type { BigSlokaNames, BigSlokaTexts } from '../../classes/data_class';
import { findGodImageName } from '../../general_functions/general_functions6';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { processBigSlokaText } from '../../sqlite_pages/sloka_processor_formatting_work';
import { readingSlots } from './reading_page_slots';
import { checkFreshness, freshnessSteps, ReadingPageCore, type ReadingSlots } from './reading_page_core';
import type { ReadingKind, ReadingPageModel } from './reading_page_store';

/**
 * Refreshes the device copy of one part (names row, then text row) when the
 * cloud copy is newer. A part is keyed by its own "doc_id_big_text": the parent's
 * "doc_id" is shared by all its parts.
 */
export function updateBigSlokaDataIfRequired(docIdBigText: string): Promise<unknown> {
  return checkFreshness(
    freshnessSteps(
      'big_sloka_names',
      docIdBigText,
      (id) => DatabaseHelper.updateSQLiteFromFirebaseSingleBigSlokaChapterName(id),
      (id) => DatabaseHelper.updateSQLiteFromFirebaseSingleBigSlokaChapterText(id),
    ),
  );
}

export const bigReadingKind: ReadingKind<BigSlokaNames, BigSlokaTexts> = {
  slokaKind: 'big',
  slokaNamesCollection: 'big_sloka_names',
  slokaTextsCollection: 'big_sloka_texts',
  docKey: (r) => r.docIdBigText,
  fetchText: (collection, id) => DatabaseHelper.fetchSingleBigSlokaTextStart(collection, id),
  processText: (texts, record) => processBigSlokaText(texts, record),
  readsUserType: false,
  titleFromNotifier: true,
  godImage: () => findGodImageName('Ganesh_drawing.jpg'),
  mode0: 'indexRange',
  focusScrollsTab0: false,
  backResult: undefined,
  updateDataIfRequired: async (r) => void (await updateBigSlokaDataIfRequired(r.docIdBigText)),
};

export type BigReadingModel = ReadingPageModel<BigSlokaNames, BigSlokaTexts>;

/** Next and previous load their part's text through this: true when it was fetched and processed. */
export async function fetchAndProcessBigSlokaText(model: BigReadingModel, docIdBigText: string): Promise<boolean> {
  return (await model.fetchAndProcess(docIdBigText)) !== null;
}

const bigSlots: ReadingSlots<BigSlokaNames, BigSlokaTexts> = readingSlots();

export function ShowBigSlokaPage({ slokaNameDocument }: { slokaKind?: string; slokaNameDocument: BigSlokaNames }) {
  return <ReadingPageCore kind={bigReadingKind} record={slokaNameDocument} slots={bigSlots} />;
}
