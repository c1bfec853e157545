// The administrators' subtitle-timing page: its line tile, and the page as the
// home page's long press opens it. The timing page's own body is not built yet.
import { Box, ListItemButton, ListItemText, Typography } from '@mui/material';
import type { RegularSlokaNames } from '../classes/data_class';
import { UnderConstructionPage } from './under_construction';
import { useValueNotifier, type ValueNotifier } from './show_sloka_text_functions';
import { palette } from '../classes/app_theme';

export interface SlokaListTileProps {
  /** Position of the line in the page's line lists, from 0. */
  index: number;
  total: number;
  sanskritLine: string;
  regionalLine: string;
  englishLine: string;
  /** The page's index of the line being timed. */
  currentIndexNotifier: ValueNotifier<number>;
  onTapTile: (index: number) => void;
}

/** One line of the timing page; only the line being timed shows. */
export function SlokaListTile({ index, total, sanskritLine, regionalLine, englishLine, currentIndexNotifier, onTapTile }: SlokaListTileProps) {
  const current = useValueNotifier(currentIndexNotifier);
  if (current !== index) return <Box sx={{ width: 0, height: 0 }} />;
  return (
    <ListItemButton data-testid="sloka-list-tile" onClick={() => onTapTile(index)} sx={{ pl: '40px', alignItems: 'flex-start', gap: 2 }}>
      <Box sx={{ bgcolor: palette.white, p: '8px' }}>
        <Typography sx={{ color: palette.black, fontWeight: 'bold', fontSize: 16 }}>{`${index + 1}/${total}`}</Typography>
      </Box>
      <ListItemText primary={`${sanskritLine}\n\n${regionalLine}\n\n${englishLine}`} slotProps={{ primary: { sx: { fontSize: 24, whiteSpace: 'pre-line' } } }} />
    </ListItemButton>
  );
}

export interface ShowSlokaSubtitleCreateProps {
  slokaNameDocument: RegularSlokaNames;
}

export function ShowSlokaSubtitleCreate({ slokaNameDocument }: ShowSlokaSubtitleCreateProps) {
  return <UnderConstructionPage title={`Subtitle timing ${slokaNameDocument.slokaNameEnglish}`} />;
}
