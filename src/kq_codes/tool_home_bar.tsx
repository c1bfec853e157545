// The bottom bar the companion-tool pages end in: one "Home" button that closes
// the page and returns to the page below it.
import HomeIcon from '@mui/icons-material/Home';
import { Box, IconButton, Tooltip } from '@mui/material';
import { brown } from '@mui/material/colors';

export function ToolHomeBar({ onHome, color = brown[500], height = 56 }: { onHome: () => void; color?: string; height?: number }) {
  return (
    <Box component="nav" sx={{ bgcolor: color, height, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <Tooltip title="Home">
        <IconButton aria-label="Home" onClick={onHome} sx={{ color: '#FFFFFF' }}>
          <HomeIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
