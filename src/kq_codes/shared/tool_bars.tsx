// The bars of the simple pages (the companion tools, the placeholder page): a
// brown app bar with a back arrow and the page's title, and the bottom bar with
// one "Home" button that closes the page and returns to the page below it.
import { palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, IconButton, Tabs, Toolbar, Tooltip, Typography, type SxProps, type Theme } from '@mui/material';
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

/** The tabs under a brown app bar: white labels and a white indicator. */
export function BarTabs({
  value,
  onChange,
  fullWidth = true,
  sx,
  children,
}: {
  value: number;
  onChange: (value: number) => void;
  fullWidth?: boolean;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Tabs
      value={value}
      onChange={(_, v: number) => onChange(v)}
      variant={fullWidth ? 'fullWidth' : 'standard'}
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: palette.white } } }}
      // Unselected labels stay readable on the bar (MUI's default dims them below 4.5:1).
      sx={[
        { '& .MuiTab-root': { opacity: palette.unselectedOnBar }, '& .MuiTab-root.Mui-selected': { opacity: 1 } },
        ...(sx === undefined ? [] : Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Tabs>
  );
}
