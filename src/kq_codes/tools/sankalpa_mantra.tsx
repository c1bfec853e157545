// The daily sankalpam text lives on an outside web page, shown in a frame that
// fills the page under the app bar. The frame may not navigate the app itself,
// and the back arrow closes the whole page, not a step of the frame's history.
import { ToolAppBar } from '../shared/tool_bars';
import { palette } from '../../classes/app_theme';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { isWebPageAddress } from '../../platform/web_pages';
import { settings } from '../../settings';

export const NOT_CONFIGURED_TEXT = 'The sankalpam page is not configured.';

// Scripts, forms and links of the page work; only moving the app's own window away is refused.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function SankalpamWebView({ address = settings.VITE_SANKALPAM_URL }: { address?: string }) {
  const usable = address !== '' && isWebPageAddress(address);
  const [loading, setLoading] = useState(true);
  // Each load is a new frame on the configured address; its number also drops answers of older loads.
  const [load, setLoad] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    if (!usable) return;
    let current = true;
    void platform()
      .webPages.check(address)
      .then((error) => {
        if (error !== null && current && open.current) console.log('Web Resource Error: ' + error);
      });
    return () => {
      current = false;
    };
  }, [address, usable, load]);

  const reload = () => {
    setLoading(true);
    setLoad((n) => n + 1);
  };

  return (
    <Box data-testid="sankalpam-page" sx={{ height: '100vh', display: 'flex', flexDirection: 'column', bgcolor: palette.white }}>
      <ToolAppBar
        title="Sankalpam for Daily Puja"
        actions={
          <IconButton aria-label="Refresh" sx={{ color: palette.white }} disabled={!usable} onClick={reload}>
            <RefreshIcon />
          </IconButton>
        }
      />
      {usable ? (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <iframe
            key={load}
            data-testid="sankalpam-frame"
            title="Sankalpam for Daily Puja"
            src={address}
            sandbox={FRAME_SANDBOX}
            onLoad={() => open.current && setLoading(false)}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
          {loading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress data-testid="sankalpam-loading" aria-label="Loading" />
            </Box>
          )}
        </Box>
      ) : (
        <Box sx={{ flex: 1, p: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
          <Typography role="status">{NOT_CONFIGURED_TEXT}</Typography>
        </Box>
      )}
    </Box>
  );
}
