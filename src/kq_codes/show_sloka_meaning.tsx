// The meaning page as the reading pages' Meaning button opens it. Its own body
// (information, translation and word tabs) is not built yet.
import { UnderConstructionPage } from './under_construction';

export interface ShowSlokaMeaningProps {
  /** The open sloka's English name. */
  title: string;
  /** `docId` of a regular sloka or `docIdBigText` of a part. */
  documentId: string;
  /** The display lists at the moment the page is built, by reference. */
  slokaLines: string[];
  meaningLines: string[];
  wordByWordLines: string[];
}

export function ShowSlokaMeaning({ title }: ShowSlokaMeaningProps) {
  return <UnderConstructionPage title={title} />;
}
