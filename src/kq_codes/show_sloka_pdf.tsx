// The PDF page as the right drawer opens it with the prepared text. The PDF
// writer and preview are not built yet.
import type { SlokaPdfRouteProps } from '../general_functions/routes';
import { UnderConstructionPage } from './under_construction';

export type SlokaPDFPageProps = SlokaPdfRouteProps;

export function SlokaPDFPage(_props: SlokaPDFPageProps) {
  return <UnderConstructionPage title="Sloka PDF" />;
}
