// The PDF page as the right drawer opens it with the prepared text. The PDF
// writer and preview are not built yet.
import { UnderConstructionPage } from './under_construction';

export interface SlokaPDFPageProps {
  languageCode: string;
  /** `Globals.lyricsFontSize` when the page is built. */
  fontSize: number;
  slokaName: string;
  /** Already prepared for the PDF. */
  slokaText: string;
}

export function SlokaPDFPage(_props: SlokaPDFPageProps) {
  return <UnderConstructionPage title="Sloka PDF" />;
}
