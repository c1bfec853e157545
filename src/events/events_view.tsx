// The events menu, the live list of upcoming events by city, an event's detail
// page and its approval by an administrator.
import { errorText } from '../general_functions/error_text';
import { palette } from '../classes/app_theme';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import ApprovalIcon from '@mui/icons-material/Approval';
import ConstructionIcon from '@mui/icons-material/Construction';
import EventNoteIcon from '@mui/icons-material/EventNote';
import GppMaybeIcon from '@mui/icons-material/GppMaybe';
import TempleHinduIcon from '@mui/icons-material/TempleHindu';
import VerifiedIcon from '@mui/icons-material/Verified';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Select,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Globals } from '../classes/globals';
import { usePageStack } from '../general_functions/page_stack';
import { pushRoute } from '../general_functions/routes';
import { showSnackBar } from '../general_functions/ui_host';
import { PageFrame } from '../kq_codes/community/community_page_frame';
import { platform } from '../platform';
import type { CloudDocSnapshot, CloudQuery, CloudValue } from '../platform/cloud';
import { settings } from '../settings';
import { citiesOf, dateText, isVerified, scheduleDetails, yesterday, type EventMap } from './event_record';

const bigButton = { bgcolor: palette.brown[500], color: palette.white, fontSize: 18, minHeight: 50, textTransform: 'none' } as const;

export function EventsMenuPage() {
  const stack = usePageStack();
  return (
    <PageFrame title="Religious Events Manager" testId="events-menu" centred back={false}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: '100%',
          gap: 2,
          p: 2,
          textAlign: 'center',
        }}
      >
        <ConstructionIcon sx={{ fontSize: 80, color: palette.red[300] }} />
        <Typography sx={{ color: 'red', fontSize: 24, fontWeight: 'bold' }}>Under Construction</Typography>
        <Typography sx={{ color: palette.purple[500], fontSize: 24, fontWeight: 'bold' }}>
          Users can contribute details about near by spritual events / Parayanam classes
        </Typography>
        <TempleHinduIcon sx={{ fontSize: 100, color: palette.orange[500] }} />
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddCircleOutlineIcon />}
          sx={bigButton}
          onClick={() => void pushRoute(stack, 'CreateEventPage', {})}
        >
          Create New Event
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<EventNoteIcon />}
          sx={bigButton}
          onClick={() => void pushRoute(stack, 'EventsListPage', {})}
        >
          View All Events
        </Button>
      </Box>
    </PageFrame>
  );
}

/** The live query of upcoming events, for one city or all. */
export function eventsQuery(city: string | null, since = yesterday()): CloudQuery {
  const where: CloudQuery['where'] = [{ field: 'periodEnd', op: '>=', value: since }];
  if (city) where.push({ field: 'city', op: '==', value: city });
  return { collection: 'events', where, orderBy: [{ field: 'periodEnd', direction: 'desc' }] };
}

type Listed = ({ docs: CloudDocSnapshot[] } | { error: string }) & { query: CloudQuery };

export function EventsListPage() {
  const stack = usePageStack();
  const [city, setCity] = useState<string | null>(null);
  const [cities, setCities] = useState<string[] | { error: string } | null>(null);
  const [answer, setAnswer] = useState<Listed | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    platform()
      .cloud.query({ collection: 'events' })
      .then(
        (docs) => live && setCities(citiesOf(docs)),
        (e) => live && setCities({ error: 'Failed to load cities: ' + errorText(e) }),
      );
    return () => {
      live = false;
    };
  }, [attempt]);

  const query = useMemo(() => eventsQuery(city), [city]);
  useEffect(
    () =>
      platform().cloud.listen(
        query,
        (docs) => setAnswer({ docs, query }),
        (e) => setAnswer({ error: e.message, query }),
      ),
    [query],
  );
  // An answer to an earlier city's query is not this list's.
  const listed = answer?.query === query ? answer : null;

  let selector: ReactNode;
  if (cities === null) selector = <CircularProgress size={24} aria-label="Loading cities" />;
  else if ('error' in cities)
    selector = (
      <Box>
        <Typography sx={{ color: 'red' }}>{cities.error}</Typography>
        <Button
          onClick={() => {
            setCities(null);
            setAttempt((a) => a + 1);
          }}
        >
          Retry
        </Button>
      </Box>
    );
  else
    selector = (
      <Box sx={{ border: '1px solid grey', borderRadius: 2, px: 1 }}>
        <Select
          fullWidth
          variant="standard"
          disableUnderline
          displayEmpty
          value={city ?? ''}
          onChange={(e) => setCity(e.target.value === '' ? null : e.target.value)}
          inputProps={{ 'aria-label': 'Select City (Optional)' }}
          renderValue={(v) => (v === '' ? <span style={{ color: 'grey' }}>Select City (Optional)</span> : v)}
        >
          <MenuItem value="">All Cities</MenuItem>
          {cities.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </Box>
    );

  let area: ReactNode;
  if (listed === null) area = <CircularProgress aria-label="Loading events" sx={{ display: 'block', m: '40px auto' }} />;
  else if ('error' in listed) area = <Typography sx={{ textAlign: 'center', mt: 4 }}>{'Error: ' + listed.error}</Typography>;
  else if (listed.docs.length === 0)
    area = (
      <Typography sx={{ textAlign: 'center', mt: 4 }}>
        {city ? 'No upcoming events found in ' + city : 'No upcoming events found'}
      </Typography>
    );
  else
    area = (
      <>
        {!city && <Typography sx={{ textAlign: 'center', fontWeight: 'bold', mt: 1 }}>All upcoming events</Typography>}
        <List aria-label="Events">
          {listed.docs.map((d) => {
            const e: EventMap = { ...d.data, docKey: d.id };
            const verified = isVerified(e, settings.VITE_EVENT_APPROVER_ID);
            return (
              <Card key={d.id} sx={{ mx: 2, my: 1 }} data-testid="event-card" data-verified={verified}>
                <ListItemButton onClick={() => void pushRoute(stack, 'EventDetailPage', { event: e })}>
                  <ListItemIcon>
                    {verified ? (
                      <VerifiedIcon sx={{ color: palette.green[500], fontSize: 24 }} aria-label="Verified" />
                    ) : (
                      <GppMaybeIcon sx={{ color: palette.red[500], fontSize: 24 }} aria-label="Not verified" />
                    )}
                  </ListItemIcon>
                  <ListItemText
                    primary={<b>{String(e.name ?? 'Unnamed Event')}</b>}
                    secondary={
                      <>
                        <span style={{ display: 'block' }}>{String(e.venueName ?? 'No venue specified')}</span>
                        <span style={{ display: 'block', color: palette.blue[700] }}>{dateText(e)}</span>
                        <span style={{ display: 'block', color: 'grey' }}>{String(e.city ?? 'No city specified')}</span>
                      </>
                    }
                  />
                </ListItemButton>
              </Card>
            );
          })}
        </List>
      </>
    );

  return (
    <PageFrame title="Religious Events" testId="events-list" centred back={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ m: 2 }}>{selector}</Box>
        <Box sx={{ flex: 1 }}>{area}</Box>
        <Box sx={{ m: 2 }}>
          <Button
            fullWidth
            variant="contained"
            sx={{ ...bigButton, fontSize: 14 }}
            onClick={() => void pushRoute(stack, 'CreateEventPage', {})}
          >
            Users can contribute nearby spiritual events by tapping here
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}

function DetailRow({ label, value }: { label: string; value: CloudValue | undefined }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', fontSize: 16 }}>{label}</Typography>
      <Box sx={{ height: 4 }} />
      <Typography sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>
        {value === undefined || value === null ? 'Not specified' : String(value)}
      </Typography>
    </Box>
  );
}

const Rule = () => <Divider sx={{ my: 1 }} />;

/** The approval: only with an administrator session; a refusal is shown as one. */
export async function approveEvent(event: EventMap): Promise<void> {
  console.log('admin mode = ' + Globals.adminMode);
  if (!Globals.adminMode) return showSnackBar({ content: 'only Admin can approve.', durationMs: 4000 });
  if (!event.docKey) return console.log('Error: docKey is missing or empty.');
  try {
    await platform().cloud.update('events', event.docKey, { approvedBy2: settings.VITE_EVENT_APPROVER_ID });
    showSnackBar({ content: 'Event approved successfully.', durationMs: 4000 });
  } catch (e) {
    const text = errorText(e);
    console.log('Error updating event: ' + text);
    showSnackBar({ content: 'Failed to approve event: ' + text, durationMs: 4000 });
  }
}

export function EventDetailPage({ event }: { event: EventMap }) {
  const e = event;
  const actions = (
    <IconButton aria-label="Approve event" sx={{ color: palette.white }} onClick={() => void approveEvent(e)}>
      <ApprovalIcon />
    </IconButton>
  );
  const heading = (t: string) => <Typography sx={{ fontSize: 22, fontWeight: 500, mb: 1 }}>{t}</Typography>;
  return (
    <PageFrame title={String(e.name ?? 'Event Details')} testId="event-detail" centred back={false} actions={actions}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2 }}>
          <DetailRow label="Description" value={e.description} />
          <Rule />
          <DetailRow label="Deity" value={e.deity} />
          <Rule />
          <DetailRow label="Language" value={e.language} />
          <Rule />
          <DetailRow label="Dress Code" value={e.dressCode} />
          <Rule />
          <DetailRow label="Schedule" value={scheduleDetails(e)} />
        </Card>
        <Card sx={{ p: 2 }}>
          {heading('Location')}
          <DetailRow label="Venue" value={e.venueName} />
          <Rule />
          <DetailRow label="Address" value={e.venueAddress} />
          {e.latitude !== undefined && e.latitude !== null && e.longitude !== undefined && e.longitude !== null && (
            <>
              <Rule />
              <DetailRow label="GPS Coordinates" value={`${num(e.latitude)}, ${num(e.longitude)}`} />
            </>
          )}
        </Card>
        <Card sx={{ p: 2 }}>
          {heading('Contact Information')}
          <DetailRow label="Organizer" value={e.organizerName} />
          <Rule />
          <DetailRow label="Phone" value={e.organizerPhone} />
        </Card>
      </Box>
    </PageFrame>
  );
}

function num(v: CloudValue): string {
  return typeof v === 'object' && v !== null && 'value' in v ? String((v as { value: number }).value) : String(v);
}
