// The meaning page as the reading pages' Meaning button opens it. Its own body
// (information, translation and word tabs) is not built yet.
import type { SlokaMeaningRouteProps } from '../general_functions/routes';
import { UnderConstructionPage } from './under_construction';

export type ShowSlokaMeaningProps = SlokaMeaningRouteProps;

export function ShowSlokaMeaning({ title }: ShowSlokaMeaningProps) {
  return <UnderConstructionPage title={title} />;
}
