// The home page's recent tab: a four-zone clock and the slokas read recently.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { Box, List, ListItemIcon, Typography } from '@mui/material';
import type { RegularSlokaNames } from '../../classes/data_class';

import { SlokaListRow } from './list_row';
import { palette } from '../../classes/app_theme';

const zones: [string, string][] = [
  ['Asia/Kolkata', ' India'],
  ['UTC', ' UTC'],
  ['America/Los_Angeles', ' California'],
  ['America/New_York', ' New York'],
];

/** "yyyy-MM-dd hh:mm a" of an instant in a time zone, daylight-saving time included. */
export function formatInZone(instant: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).formatToParts(instant);
  const get = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')} ${get('dayPeriod').toUpperCase()}`;
}

/** The clock text: India, UTC, California and New York, one line each. */
export function timeMessage(now: Date = new Date()): string {
  return zones.map(([zone, label]) => formatInZone(now, zone) + label).join('\n');
}

export function RecentListWidget({ records, userType }: { records: RegularSlokaNames[]; userType: string }) {
  void userType;
  return (
    <Box data-testid="recent-tab" sx={{ height: '100%', overflow: 'auto' }}>
      <Box sx={{ m: 1, p: 1, border: `2px solid ${palette.brown[500]}` }}>
        <Typography data-testid="recent-clock" sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>
          {timeMessage()}
        </Typography>
      </Box>
      {records.length > 0 && (
        <List dense sx={{ py: 0 }}>
          {records.map((r, index) =>
            r.recent !== 1 ? (
              <Box key={index} />
            ) : (
              <SlokaListRow
                key={index}
                record={r}
                leading={
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <AccessTimeIcon sx={{ color: palette.grey[500] }} />
                  </ListItemIcon>
                }
                primary={r.slokaNameEnglish}
                secondary={r.slokaNameLocal}
              />
            ),
          )}
        </List>
      )}
    </Box>
  );
}
