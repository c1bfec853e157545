// The administrators' subtitle playback page as the home page's long press opens it.
// Its own body is not built yet.
import type { RegularSlokaNames } from '../classes/data_class';
import { UnderConstructionPage } from './under_construction';

export interface ShowSlokaWithSubtitlesProps {
  slokaNameDocument: RegularSlokaNames;
}

export function ShowSlokaWithSubtitles({ slokaNameDocument }: ShowSlokaWithSubtitlesProps) {
  return <UnderConstructionPage title={`Subtitles ${slokaNameDocument.slokaNameEnglish}`} />;
}
