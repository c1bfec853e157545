// The reading page of one regular sloka.
import type { RegularSlokaNames, RegularSlokaTexts } from '../../classes/data_class';
import { findGodImageName } from '../../general_functions/general_functions6';
import { DatabaseHelper } from '../../sqlite_pages/database_helper';
import { processRegularSlokaText, readRegionalTranslation } from '../../sqlite_pages/sloka_processor_formatting_work';
import { readingSlots } from './reading_page_slots';
import { checkFreshness, freshnessSteps, ReadingPageCore, type ReadingSlots } from './reading_page_core';
import type { ReadingKind, ReadingPageModel } from './reading_page_store';

/** Refreshes the device copy of a regular sloka (names row, then text row) when the cloud copy is newer; never fails. */
export function updateRegularSlokaDataIfRequired(docId: string): Promise<unknown> {
  return checkFreshness(
    freshnessSteps(
      'regular_sloka_names',
      docId,
      (id) => DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaName(id),
      (id) => DatabaseHelper.updateSQLiteFromFirebaseSingleRegularSlokaText(id),
    ),
  );
}

export const regularReadingKind: ReadingKind<RegularSlokaNames, RegularSlokaTexts> = {
  slokaKind: 'regular',
  slokaNamesCollection: 'regular_sloka_names',
  slokaTextsCollection: 'regular_sloka_texts',
  docKey: (r) => r.docId,
  fetchText: (collection, id) => DatabaseHelper.fetchRegularSlokaTextStart(collection, id),
  processText: (texts, record) => processRegularSlokaText(texts, record),
  // The verses show from the device at once; the cloud's translation of the meaning follows when it answers.
  fillIn: async (texts, record, timeoutMs) => {
    const translation = await readRegionalTranslation(record, timeoutMs);
    return translation === 'NA' ? null : processRegularSlokaText(texts, record, translation);
  },
  readsUserType: true,
  titleFromNotifier: false,
  godImage: (r) => findGodImageName(r.god),
  mode0: 'wordByWordLength',
  focusScrollsTab0: true,
  backResult: true,
  updateDataIfRequired: async (r) => void (await updateRegularSlokaDataIfRequired(r.docId)),
};

export type RegularReadingModel = ReadingPageModel<RegularSlokaNames, RegularSlokaTexts>;

/** Next and previous load their sloka's text through this; null on failure or for an empty id. */
export function fetchAndProcessRegularSlokaText(model: RegularReadingModel, docId: string): Promise<RegularSlokaTexts | null> {
  return model.fetchAndProcess(docId);
}

const regularSlots: ReadingSlots<RegularSlokaNames, RegularSlokaTexts> = readingSlots();

export function ShowRegularSlokaPage({ slokaNameDocument }: { slokaKind?: string; slokaNameDocument: RegularSlokaNames }) {
  return <ReadingPageCore kind={regularReadingKind} record={slokaNameDocument} slots={regularSlots} />;
}
