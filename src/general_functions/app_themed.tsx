// The UI kit's side of the app theme: pages, dialogs and snack bars drawn with the
// kit are drawn under it. Loaded after the start-up screens, which do without it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import '../classes/app_theme';
import { useThemeNotifier } from '../classes/theme_notifier_class';

/** Its children under the app theme; a font-size change redraws them through it. */
export function AppThemed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={useThemeNotifier().themeData}>{children}</ThemeProvider>;
}

/** The kit's page-wide styles, once for the whole app. */
export function ThemedBaseline() {
  return (
    <AppThemed>
      <CssBaseline />
    </AppThemed>
  );
}
