// The title bar of the administrator pages: white on palette.brown, a white back arrow.
import { palette } from '../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack } from '../general_functions/page_stack';

/**
 * The title takes all the free width (`flex: 1`), which pushes the optional `action` to the right
 * end of the bar.
 */
export function AdminAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const stack = usePageStack();
  return (
    <AppBar position="sticky" sx={{ bgcolor: palette.brown[500] }}>
      <Toolbar>
        <IconButton aria-label="Back" title="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ color: palette.white, fontSize: 20, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Props to spread on a page's outermost Box. A spread replaces whole props, so an `sx` written
 * after it drops the white full-height column instead of merging with it.
 */
export function pageBox(testId: string) {
  return { 'data-testid': testId, sx: { minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white } } as const;
}
