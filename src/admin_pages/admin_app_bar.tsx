// The title bar of the administrator pages: white on brown, a white back arrow.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import { brown } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { usePageStack } from '../general_functions/page_stack';

export function AdminAppBar({ title, action }: { title: string; action?: ReactNode }) {
  const stack = usePageStack();
  return (
    <AppBar position="sticky" sx={{ bgcolor: brown[500] }}>
      <Toolbar>
        <IconButton aria-label="Back" title="Back" edge="start" sx={{ color: '#FFFFFF' }} onClick={() => stack.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 20, flex: 1 }}>
          {title}
        </Typography>
        {action}
      </Toolbar>
    </AppBar>
  );
}

export function pageBox(testId: string) {
  return { 'data-testid': testId, sx: { minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' } } as const;
}
