// The entry form of a religious event. Only a reader with a registered number
// may submit it; the creator is that stored number.
import { errorText } from '../general_functions/error_text';
import { palette } from '../classes/app_theme';
import { Box, Button, FormControlLabel, MenuItem, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { Globals } from '../classes/globals';
import { showPopUp_Plain } from '../general_functions/general_functions6';
import { showSnackBar } from '../general_functions/ui_host';
import { localDate, PageFrame } from '../kq_codes/community/community_page_frame';
import { platform } from '../platform';
import {
  EVENT_FORM_START,
  eventDocument,
  fieldErrors,
  pickPeriodDate,
  SCHEDULE_TYPES,
  submitRefusal,
  type EventFormValues,
  type FieldErrors,
  type ScheduleType,
} from './event_record';

function SectionTitle({ title }: { title: string }) {
  return <Typography sx={{ color: palette.deepPurple[500], fontSize: 18, fontWeight: 'bold', mb: 2, mt: 1 }}>{title}</Typography>;
}

/**
 * The form keys whose values are plain strings, the only ones `field` can edit. `isRecurring`
 * drops out as a boolean, and the three dates drop out because `string | null` does not extend
 * `string`; they have inputs of their own.
 */
type TextKey = { [K in keyof EventFormValues]: EventFormValues[K] extends string ? K : never }[keyof EventFormValues];

/**
 * The form opens prefilled except for the name and the dates, and it opens as recurring. With a
 * registered number, an untouched form is therefore refused for its name first, and once that is
 * typed, for the missing period dates.
 */
export function CreateEventPage() {
  const [v, setV] = useState<EventFormValues>(EVENT_FORM_START);
  // Replaced only when a submit reaches the field checks, so a message stays under its field while
  // the reader corrects it.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The earliest day offered by the date inputs, in local time: on the 17th of a month the bound
  // is still the 1st. Date inputs need the year-month-day form with dashes for `min`.
  const firstOfMonth = localDate(new Date(new Date().getFullYear(), new Date().getMonth(), 1), '-');

  // Called as a plain function, not drawn as a component: a component defined inside the page
  // would be a new type on each render, and React would remount the input and lose the focus.
  // `extra` is spread last, so a `slotProps` in it replaces the whole one here; that is why the
  // coordinate fields repeat their `aria-label`. The label loses its closing asterisk for screen
  // readers, so "City*" is read as "City".
  const field = (key: TextKey, label: string, hint: string, extra: object = {}) => (
    <TextField
      label={label}
      placeholder={hint}
      value={v[key] ?? ''}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      onChange={(e) => setV((p) => ({ ...p, [key]: e.target.value }))}
      fullWidth
      slotProps={{ htmlInput: { 'aria-label': label.replace(/\*$/, '').trim() } }}
      {...extra}
    />
  );
  // Handles the two period dates only; the date of a single event is set directly by its own
  // input.
  const pickDate = (isStart: boolean, date: string) => {
    // Clearing the input reports an empty string; ignoring it keeps the date chosen before.
    if (date === '') return;
    // Works on the rendered values instead of an updater function, because the refusal has to be
    // read out as well. A start also sets the end: with a period from the 3rd to the 10th, picking
    // the 5th as start leaves the 5th as end too, so the end has to be picked after the start.
    const r = pickPeriodDate(v, isStart, date);
    if (r.refusal) showSnackBar({ content: r.refusal, durationMs: 4000 });
    // After a refusal these are the unchanged values, so the end date keeps its former day.
    setV(r.values);
  };

  // Checks run from the broadest to the narrowest: registration, then the name and schedule, then
  // the single fields. Each stage returns on failure, so the reader sees one kind of message at a
  // time and nothing is sent.
  const submit = async () => {
    // The number is read at the moment of submitting, so a registration made while the form was
    // open counts.
    const refusal = submitRefusal(v, Globals.userMobile);
    if (refusal?.dialog) return void (await showPopUp_Plain('Registration Required', refusal.dialog));
    if (refusal?.snack) return showSnackBar({ content: refusal.snack, durationMs: 4000 });
    // Among other things this makes sure both coordinates are finite and within 90 and 180
    // degrees, which `eventDocument` needs because it converts their text without checking again.
    const e = fieldErrors(v);
    // Also stored when empty, so messages from the previous attempt disappear.
    setErrors(e);
    if (Object.keys(e).length > 0) return;
    try {
      // The assertion on the number holds because `submitRefusal` turns null away, and nothing is
      // awaited between that check and this line.
      await platform().cloud.add('events', eventDocument(v, Globals.userMobile!));
      await showPopUp_Plain('Success', 'Event created successfully!');
    } catch (err) {
      // The form state is left alone, so the reader can submit the same entries again.
      await showPopUp_Plain('Error', 'Error creating event: ' + errorText(err));
    }
  };

  // The recurring switch decides which date inputs are drawn, but the hidden dates stay in the
  // state. Switching back and forth loses nothing, and `eventDocument` takes only the dates that
  // belong to the chosen kind.
  return (
    <PageFrame title="Create New Event" testId="create-event-page">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SectionTitle title="Basic Information" />
        {field('name', 'Event Name*', 'Enter event name')}
        {field('description', 'Description', 'Enter event description', { multiline: true, rows: 3 })}
        {field('deity', 'Deity', 'Enter deity name')}
        {field('language', 'Language', 'Enter language(s)')}
        {field('dressCode', 'Dress Code', 'Enter dress code')}
        <SectionTitle title="Venue Information" />
        {field('venueName', 'Venue Name*', 'Enter venue name')}
        {field('venueAddress', 'Venue Address', 'Enter complete address', { multiline: true, rows: 2 })}
        {field('city', 'City*', 'Enter city')}
        <Box sx={{ display: 'flex', gap: 2 }}>
          {field('latitude', 'Latitude', 'Enter latitude', {
            slotProps: { htmlInput: { 'aria-label': 'Latitude', inputMode: 'decimal' } },
          })}
          {field('longitude', 'Longitude', 'Enter longitude', {
            slotProps: { htmlInput: { 'aria-label': 'Longitude', inputMode: 'decimal' } },
          })}
        </Box>
        <SectionTitle title="Schedule Information" />
        <FormControlLabel
          control={<Switch checked={v.isRecurring} onChange={(e) => setV((p) => ({ ...p, isRecurring: e.target.checked }))} />}
          label="Recurring Event"
        />
        <TextField
          select
          label="Schedule Type"
          value={v.scheduleType}
          onChange={(e) => setV((p) => ({ ...p, scheduleType: e.target.value as ScheduleType }))}
          fullWidth
        >
          {SCHEDULE_TYPES.map((t) => (
            <MenuItem key={t} value={t}>
              {t.toUpperCase()}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {field('startTime', 'Start Time*', 'HH:mm', { type: 'time' })}
          {field('endTime', 'End Time', 'HH:mm', { type: 'time' })}
        </Box>
        {v.isRecurring ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <TextField
              type="date"
              label="Period Start Date *"
              value={v.periodStart ?? ''}
              onChange={(e) => pickDate(true, e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: firstOfMonth, 'aria-label': 'Period Start Date' } }}
            />
            <TextField
              type="date"
              label="Period End Date *"
              value={v.periodEnd ?? ''}
              onChange={(e) => pickDate(false, e.target.value)}
              slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: firstOfMonth, 'aria-label': 'Period End Date' } }}
            />
          </Box>
        ) : (
          <TextField
            type="date"
            label="Event Date *"
            value={v.eventDate ?? ''}
            onChange={(e) => setV((p) => ({ ...p, eventDate: e.target.value || null }))}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: firstOfMonth, 'aria-label': 'Event Date' } }}
          />
        )}
        <SectionTitle title="Organizer Information" />
        {field('organizerName', 'Organizer Name*', 'Enter organizer name')}
        {field('organizerPhone', 'Phone Number*', 'Enter contact number', { type: 'tel' })}
        <Button
          variant="contained"
          onClick={() => void submit()}
          sx={{ mt: 2, mb: 3, bgcolor: palette.brown[500], color: palette.white, fontSize: 18, textTransform: 'none' }}
        >
          Create Event
        </Button>
      </Box>
    </PageFrame>
  );
}
