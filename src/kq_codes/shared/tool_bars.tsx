// The bars of the simple pages (the companion tools, the placeholder page): a
// brown app bar with a back arrow and the page's title, and the bottom bar with
// one "Home" button that closes the page and returns to the page below it.
import { palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack } from '../../general_functions/page_stack';

export function ToolAppBar({
  title,
  onBack,
  actions,
  titleSize = 20,
  titleTestId,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  titleSize?: number;
  titleTestId?: string;
}) {
  const stack = usePageStack();
  return (
    <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
      <Toolbar>
        <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={onBack ?? (() => stack.pop())}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" data-testid={titleTestId} sx={{ color: palette.white, fontSize: titleSize, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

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
