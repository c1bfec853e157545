// The placeholder page of destinations that are not built yet.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { usePageStack } from '../general_functions/page_stack';
import { palette } from '../classes/app_theme';

/**
 * The title fills only the bar's heading; the picture and both texts are the same for every
 * destination. The root column is at least one window high and the bar is static, so it takes its
 * own space in that column. The box below has flex 1 and gets the remaining height, which centres
 * its content under the bar and not in the whole window.
 */
export function UnderConstructionPage({ title }: { title: string }) {
  // The back button pops this stack, so the page has to be shown as an entry of it.
  const stack = usePageStack();
  return (
    <Box data-testid="under-construction" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src="assets/images/page/under_construction.jpg" alt="" style={{ width: 200, height: 200, objectFit: 'contain' }} />
        <Box sx={{ height: 20 }} />
        <Typography sx={{ fontWeight: 'bold', fontSize: 24 }}>Under Construction</Typography>
        <Box sx={{ height: 10 }} />
        <Typography sx={{ color: palette.grey[500], fontSize: 16 }}>Coming Soon!</Typography>
      </Box>
    </Box>
  );
}
