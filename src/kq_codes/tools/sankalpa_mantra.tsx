// The daily sankalpam text lives on an outside web page. It opens in a new
// browser tab from a tap, never in a frame inside the app, so its scripts
// never run with the app's rights.
import { ToolAppBar } from '../shared/tool_bars';
import { palette } from '../../classes/app_theme';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { platform } from '../../platform';
import { isAllowedLink } from '../../platform/launcher';
import { settings } from '../../settings';

export const NOT_CONFIGURED_TEXT = 'The sankalpam page is not configured.';
export const OPEN_TEXT = 'The sankalpam text for daily puja is on an outside web page. It opens in a new browser tab.';
export const OPEN_FAILED_TEXT = 'The page could not be opened. Allow this site to open new tabs, then try again.';

export function SankalpamWebView({ address = settings.VITE_SANKALPAM_URL }: { address?: string }) {
  const [failed, setFailed] = useState(false);
  const usable = address !== '' && isAllowedLink(address);

  const open = async () => {
    if (!usable) return;
    const ok = await platform().launcher.open(address);
    if (!ok) console.log('Web Resource Error: could not open ' + address);
    setFailed(!ok);
  };

  return (
    <Box data-testid="sankalpam-page" sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar
        title="Sankalpam for Daily Puja"
        actions={
          <IconButton aria-label="Refresh" sx={{ color: palette.white }} disabled={!usable} onClick={() => void open()}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <Box
        sx={{
          flex: 1,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography role="status">{usable ? OPEN_TEXT : NOT_CONFIGURED_TEXT}</Typography>
        {usable && (
          <Button variant="contained" startIcon={<OpenInNewIcon />} sx={{ bgcolor: palette.brown[500] }} onClick={() => void open()}>
            Open the sankalpam page
          </Button>
        )}
        {failed && <Typography color="error">{OPEN_FAILED_TEXT}</Typography>}
      </Box>
    </Box>
  );
}
