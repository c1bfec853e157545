// The bottom bar the companion-tool pages end in: one "Home" button that closes
// the page and returns to the page below it.
import { palette } from '../classes/app_theme';
import HomeIcon from '@mui/icons-material/Home';
import { Box, IconButton, Tooltip } from '@mui/material';

export function ToolHomeBar({ onHome, color = palette.brown[500], height = 56 }: { onHome: () => void; color?: string; height?: number }) {
  return (
    <Box component="nav" sx={{ bgcolor: color, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Tooltip title="Home">
        <IconButton aria-label="Home" onClick={onHome} sx={{ color: palette.white }}>
          <HomeIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
