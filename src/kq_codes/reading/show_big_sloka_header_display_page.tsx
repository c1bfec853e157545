// The read-only details of one part of a big sloka, and the card, frame and
// bottom bar that both details pages share. They show the record as it was
// handed over; nothing here reads or writes data.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { AppBar, Box, IconButton, Paper, Toolbar, Tooltip, Typography } from '@mui/material';
import type { BigSlokaNames, RegularSlokaNames } from '../../classes/data_class';
import { usePageStack } from '../../general_functions/page_stack';
import { palette } from '../../classes/app_theme';

/** One label and its value; an absent value (undefined or null) shows as "N/A", an empty text stays empty. */
export interface DisplayableField {
  label: string;
  value: string | number | null | undefined;
}

export function displayValue(value: DisplayableField['value']): string {
  if (value === undefined || value === null) return 'N/A';
  return typeof value === 'number' ? String(value) : value;
}

/** The label in blue and bold, and under it the value as text the reader can select and copy. */
export function SlokaDetailsCard({ field }: { field: DisplayableField }) {
  return (
    <Paper elevation={2} sx={{ mb: 2, p: 2 }} data-testid="details-card">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Typography sx={{ color: palette.blue[500], fontWeight: 'bold', fontSize: 16 }}>{field.label}</Typography>
        <Typography
          component="div"
          sx={{ mt: 1, fontSize: 16, userSelect: 'text', WebkitUserSelect: 'text', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
        >
          {displayValue(field.value)}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * The frame of both details pages: back arrow and title, a column of cards, and a
 * bottom "Home" button. Both buttons, like the back gesture, close only this page
 * and so return to the reading page that opened it.
 */
export function SlokaDetailsFrame({ title, fields }: { title: string; fields: DisplayableField[] }) {
  const stack = usePageStack();
  const close = () => stack.pop();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Back" onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ whiteSpace: 'pre' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        {fields.map((f, i) => (
          <SlokaDetailsCard key={i} field={f} />
        ))}
      </Box>
      <Box component="nav" sx={{ display: 'flex', justifyContent: 'center', py: 1, borderTop: 1, borderColor: 'divider' }}>
        <Tooltip title="Home">
          <IconButton aria-label="Home" onClick={close}>
            <HomeIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/** The 13 shown fields of a part, in their order; its listing sequence is not shown. */
export function bigSlokaDisplayableFields(r: BigSlokaNames): DisplayableField[] {
  return [
    { label: 'Document Key', value: r.docId },
    { label: 'Document Key', value: r.docIdBigText },
    { label: 'Last Updated', value: r.lastupdated },
    { label: 'Next', value: r.next },
    { label: 'Previous', value: r.previous },
    ...countAndNameFields(r),
  ];
}

/** The last eight cards, the same on both details pages. */
export function countAndNameFields(r: BigSlokaNames | RegularSlokaNames): DisplayableField[] {
  return [
    { label: 'Daily Read Count', value: r.slokaReadCountDaily },
    { label: 'Language', value: r.slokalanguage },
    { label: 'English Name', value: r.slokaNameEnglish },
    { label: 'Local Name', value: r.slokaNameLocal },
    { label: 'Sanskrit Name', value: r.slokaNameSanskrit },
    { label: 'Tamil Name', value: r.slokaNameTamil },
    { label: 'Audio URL', value: r.urlAudio },
    { label: 'Video URL', value: r.urlVideo },
  ];
}

/** Details of one part of a big sloka, opened by a double tap on the big reading page's title. */
export function ShowBigSlokaHeaderDisplayPage({ slokaNameDocument }: { slokaNameDocument: BigSlokaNames }) {
  return <SlokaDetailsFrame title="Big Sloka Details " fields={bigSlokaDisplayableFields(slokaNameDocument)} />;
}
