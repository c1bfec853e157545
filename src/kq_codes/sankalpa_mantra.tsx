// The daily sankalpam text lives on an outside web page. It opens in a new
// browser tab from a tap, never in a frame inside the app, so its scripts
// never run with the app's rights.
import { palette } from '../classes/app_theme';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { usePageStack } from '../general_functions/page_stack';
import { platform } from '../platform';
import { isAllowedLink } from '../platform/launcher';
import { settings } from '../settings';

export const NOT_CONFIGURED_TEXT = 'The sankalpam page is not configured.';
export const OPEN_TEXT = 'The sankalpam text for daily puja is on an outside web page. It opens in a new browser tab.';
export const OPEN_FAILED_TEXT = 'The page could not be opened. Allow this site to open new tabs, then try again.';

export function SankalpamWebView({ address = settings.VITE_SANKALPAM_URL }: { address?: string }) {
  const stack = usePageStack();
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
      <AppBar position="static" sx={{ bgcolor: palette.brown[500] }}>
        <Toolbar>
          <IconButton aria-label="Back" edge="start" sx={{ color: palette.white }} onClick={() => stack.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ color: palette.white, fontSize: 20, flex: 1 }}>
            Sankalpam for Daily Puja
          </Typography>
          <IconButton aria-label="Refresh" sx={{ color: palette.white }} disabled={!usable} onClick={() => void open()}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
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
