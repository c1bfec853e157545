// The request for voluntary contributions; how to pay is a setting.
import { palette } from '../../classes/app_theme';
import { Box, Fab, Tab, Tabs, Typography } from '@mui/material';
import { useState } from 'react';
import { usePageStack } from '../../general_functions/page_stack';
import { settings } from '../../settings';
import { PageFrame } from './community_page_frame';

/**
 * Shows a contribution request as two tabs, a thank-you message with reasons to give and the
 * payment details taken from the settings. The tab strip is built here but handed to the page
 * frame, which draws it in the app bar, while the selected index stays in this component and
 * decides which body is rendered. The frame's bottom bar is switched off, and a floating button
 * centred at the bottom pops the page instead. No payment is made here; the details are only
 * displayed.
 */
export function ContributionRequestPage() {
  const stack = usePageStack();
  // 0 is the message and 1 the payment details, following the order of the Tab elements. The body
  // tests only for 0, so a third tab would need its own branch.
  const [tab, setTab] = useState(0);
  const tabs = (
    <Tabs
      value={tab}
      onChange={(_, v: number) => setTab(v)}
      variant="fullWidth"
      slotProps={{ indicator: { sx: { bgcolor: palette.yellow[500] } } }}
      sx={{
        '& .MuiTab-root': { color: palette.white, textTransform: 'none' },
        '& .Mui-selected': { color: `${palette.yellow[500]} !important` },
      }}
    >
      <Tab label="Message" />
      <Tab label="How to Pay" />
    </Tabs>
  );
  // The payment setting may hold line breaks as the two characters backslash and n. They are
  // turned into real breaks, which pre-line then keeps, so a setting typed as A\nB shows on two
  // lines.
  return (
    <PageFrame title="Contribution Request" testId="contribution-page" home={false} below={tabs}>
      {tab === 0 ? (
        <Box sx={{ m: '10px', pb: 10 }}>
          <Typography sx={{ color: 'red', fontSize: 18, whiteSpace: 'pre-line' }}>
            {
              "If you have already made a contribution, thank you for your generous support! \nYour support helps us maintain and improve this divine collection of slokas without advertisement.\nMay God's blessings be with you always."
            }
          </Typography>
          <Typography component="div" sx={{ color: palette.black, whiteSpace: 'pre-line' }}>
            <b style={{ fontSize: 18 }}>{'\nThanks for considering a contribution to support our app.\n\n'}</b>
            <span>{'We welcome your contribution to support our cause. Any amount you choose to give will be appreciated.\n\n'}</span>
            <b style={{ fontSize: 18 }}>{'Why contribute?\n\n'}</b>
            <span style={{ fontSize: 18 }}>
              {
                "• The app is maintained with minimum or no ads and relies on user contributions to cover all costs.\n\n• Your contribution helps maintain the ad-free experience and ensures continuous quality content delivery.\n\n• Think of it as investing in a digital library - like purchasing a physical book that's always with you.\n"
              }
            </span>
          </Typography>
        </Box>
      ) : (
        <Box sx={{ m: '10px', display: 'flex', justifyContent: 'center', pb: 10 }}>
          <Typography data-testid="payment-details" sx={{ color: palette.black, fontSize: 18, whiteSpace: 'pre-line' }}>
            {settings.VITE_PAYMENT_DETAILS.replace(/\\n/g, '\n')}
          </Typography>
        </Box>
      )}
      <Fab
        variant="extended"
        onClick={() => stack.pop()}
        sx={{
          position: 'fixed',
          bottom: 16,
          left: '50%',
          transform: 'translateX(-50%)',
          bgcolor: palette.brown[500],
          color: palette.white,
          textTransform: 'none',
        }}
      >
        Go to Slokas
      </Fab>
    </PageFrame>
  );
}
