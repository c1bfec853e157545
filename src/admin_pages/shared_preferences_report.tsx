// Every key of the device's preferences store with what is stored under it, read
// once when the page opens. The stored password is never shown.
import { Box, CircularProgress, List, ListItem, ListItemText } from '@mui/material';
import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { formatPrefValue } from '../platform/preferences';
import { AdminAppBar, pageBox } from './admin_app_bar';

/**
 * The mask is eight bullets whatever the stored password is, so a row does not give away its
 * length.
 */
export const PASSWORD_MASK = '••••••••';

/** The rows of the report, in the store's order. */
export async function _loadSharedPreferences(): Promise<[string, string][]> {
  const prefs = platform().preferences;
  // The store has to be ready before its keys are listed, because the loop below reads keys and
  // values without awaiting anything.
  await prefs.ready();
  const rows: [string, string][] = [];
  for (const key of prefs.getKeys()) {
    const v = prefs.get(key);
    // A key whose value reads as null gets no row, so the report can be shorter than the key list.
    if (v === null) continue;
    rows.push([key, key === 'user_password' ? PASSWORD_MASK : formatPrefValue(v)]);
  }
  return rows;
}

export function SharedPreferencesReportPage() {
  const [rows, setRows] = useState<[string, string][] | null>(null);
  useEffect(() => {
    // The effect's cleanup clears this flag, so a read that finishes after the page has closed
    // sets no state. Until the read arrives `rows` is null and shows the spinner, while an empty
    // array shows an empty list.
    let open = true;
    void _loadSharedPreferences().then((r) => open && setRows(r));
    return () => {
      open = false;
    };
  }, []);
  return (
    <Box {...pageBox('preferences-report')}>
      <AdminAppBar title="Shared Preferences Report" />
      {rows === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <List aria-label="Preferences" sx={{ overflow: 'auto' }}>
          {rows.map(([key, value]) => (
            <ListItem key={key} divider>
              <ListItemText
                primary={key}
                secondary={value}
                slotProps={{ secondary: { sx: { wordBreak: 'break-all', overflowWrap: 'anywhere' } } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
