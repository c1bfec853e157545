// The frame the community pages share: a palette.brown app bar with a back arrow and,
// where the page has one, a palette.brown bottom bar with a "Home" button.
import { palette } from '../../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageStack } from '../../general_functions/page_stack';

/**
 * Lays out a full-height page: a bar on top, a scrolling body that takes the remaining height, and
 * an optional bar at the bottom. The caller supplies the title, extra bar content and body, and
 * switches the two buttons on or off. Both buttons run the same close step on the page stack. The
 * date helper at the end is independent of the layout.
 */
export function PageFrame({
  title,
  testId,
  actions,
  below,
  home = true,
  back = true,
  centred = false,
  titleSx,
  children,
}: {
  title: ReactNode;
  testId: string;
  actions?: ReactNode;
  /**
   * Drawn inside the app bar under the toolbar, so it stays in place while the body scrolls.
   */
  below?: ReactNode;
  home?: boolean;
  back?: boolean;
  centred?: boolean;
  /**
   * Spread last over the title's styles, so it can replace the default size or alignment.
   */
  titleSx?: object;
  children: ReactNode;
}) {
  const stack = usePageStack();
  const close = () => {
    // With a depth of 1 nothing is popped, so these buttons cannot remove the last page.
    if (stack.depth > 1) stack.pop();
  };
  return (
    <Box data-testid={testId} sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          {back && (
            <Tooltip title="Back">
              <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={close}>
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
          <Typography
            component="h1"
            sx={{ color: palette.white, fontSize: 20, flex: 1, textAlign: centred ? 'center' : 'left', ...titleSx }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {below}
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto' }}>{children}</Box>
      {home && (
        <Box component="nav" sx={{ bgcolor: palette.brown[500], display: 'flex', justifyContent: 'center', py: 0.5 }}>
          <Tooltip title="Home">
            <IconButton aria-label="Home" sx={{ color: palette.white }} onClick={close}>
              <HomeIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}

/** A local date as "yyyyMMdd" or, with a separator, "yyyy-MM-dd". */
export function localDate(d: Date, separator = ''): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. 5 March 2024 gives "20240305", or "2024-03-05" with "-"
  // as separator.
  return [String(d.getFullYear()).padStart(4, '0'), p(d.getMonth() + 1), p(d.getDate())].join(separator);
}
