// The placeholder page of destinations that are not built yet.
import { ToolAppBar } from '../shared/tool_bars';
import { Box, Typography } from '@mui/material';
import { palette } from '../../classes/app_theme';

/**
 * Shows the caller's title in the app bar and, centred in the remaining height, a picture with two
 * fixed lines of text. It keeps no state. The image has an empty alt text, so screen readers skip
 * it and read only the words below it.
 */
export function UnderConstructionPage({ title }: { title: string }) {
  return (
    <Box data-testid="under-construction" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar title={title} />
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
