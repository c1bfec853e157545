// The "events" document and the rules of its entry form, apart from the screen.
import { localDate } from '../kq_codes/community/community_page_frame';
import { CloudDouble, CloudGeoPoint, serverTimestamp, type CloudValue, type CloudWriteData } from '../platform/cloud';

export type ScheduleType = 'daily' | 'weekly' | 'monthly' | 'onetime';
export const SCHEDULE_TYPES: ScheduleType[] = ['daily', 'weekly', 'monthly', 'onetime'];

/** The number the registration page stores when a reader skips it (see user_registration). */
export const SKIPPED_REGISTRATION_NUMBER = '9999999999';

/** Only a reader who registered a number may create events; the skip placeholder is no number. */
export function canCreateEvents(userMobile: string | null): boolean {
  return userMobile !== null && /\d/.test(userMobile) && userMobile !== SKIPPED_REGISTRATION_NUMBER;
}

export interface EventFormValues {
  name: string;
  description: string;
  deity: string;
  language: string;
  dressCode: string;
  venueName: string;
  venueAddress: string;
  city: string;
  latitude: string;
  longitude: string;
  isRecurring: boolean;
  scheduleType: ScheduleType;
  startTime: string;
  endTime: string;
  eventDate: string | null;
  periodStart: string | null;
  periodEnd: string | null;
  organizerName: string;
  organizerPhone: string;
}

export const EVENT_FORM_START: EventFormValues = {
  name: '',
  description: 'Weekly Gita learning sessions',
  deity: 'Krishna',
  language: 'Sanskrit & English',
  dressCode: 'Traditional Indian attire',
  venueName: 'Sri Krishna Temple',
  venueAddress: '45 Krishna Street, Chennai',
  city: 'Chennai',
  latitude: '00.0000',
  longitude: '00.0000',
  isRecurring: true,
  scheduleType: 'weekly',
  startTime: '17:00',
  endTime: '18:30',
  eventDate: null,
  periodStart: null,
  periodEnd: null,
  organizerName: 'Sri Krishna Trust',
  organizerPhone: '+91-9000000000',
};

/** The message under a coordinate field, or null when it is valid. */
export function coordinateProblem(text: string, limit: 90 | 180): string | null {
  if (text === '') return 'Required';
  const n = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(n)) return 'Invalid number';
  if (n < -limit || n > limit) return limit === 90 ? 'Invalid latitude' : 'Invalid longitude';
  return null;
}

export type FieldErrors = Partial<Record<keyof EventFormValues, string>>;

export function fieldErrors(v: EventFormValues): FieldErrors {
  const e: FieldErrors = {};
  if (v.name === '') e.name = 'Event name is required';
  if (v.venueName === '') e.venueName = 'Venue name is required';
  if (v.city === '') e.city = 'City is required';
  const lat = coordinateProblem(v.latitude, 90);
  if (lat) e.latitude = lat;
  const lng = coordinateProblem(v.longitude, 180);
  if (lng) e.longitude = lng;
  if (v.startTime === '') e.startTime = 'Start time is required';
  if (v.organizerName === '') e.organizerName = 'Organizer name is required';
  if (v.organizerPhone === '') e.organizerPhone = 'Phone number is required';
  return e;
}

/**
 * The refusal to show before the field checks (a dialog for the registration,
 * a snack bar for the rest), or null.
 */
export function submitRefusal(v: EventFormValues, userMobile: string | null): { dialog?: string; snack?: string } | null {
  if (!canCreateEvents(userMobile)) return { dialog: 'Only users registered with a mobile number can create events.' };
  if (v.name === '') return { snack: 'Event name is required' };
  if (v.startTime === '') return { snack: 'Start time is required' };
  if (v.isRecurring && (!v.periodStart || !v.periodEnd)) return { snack: 'Start date and end date are required for recurring events' };
  if (!v.isRecurring && !v.eventDate) return { snack: 'The event date is required' };
  return null;
}

const real = (n: number) => (Number.isInteger(n) ? new CloudDouble(n) : n);

/**
 * The document the form adds. A one-time event's date is also its period, so
 * the list (which selects on "periodEnd") shows it until it has passed.
 */
export function eventDocument(v: EventFormValues, createdBy: string): CloudWriteData {
  const latitude = Number(v.latitude.trim());
  const longitude = Number(v.longitude.trim());
  const start = v.isRecurring ? v.periodStart : v.eventDate;
  const end = v.isRecurring ? v.periodEnd : v.eventDate;
  return {
    name: v.name,
    description: v.description,
    isActive: true,
    createdAt: serverTimestamp(),
    deity: v.deity,
    language: v.language,
    dressCode: v.dressCode,
    venueName: v.venueName,
    venueAddress: v.venueAddress,
    location: new CloudGeoPoint(latitude, longitude),
    latitude: real(latitude),
    longitude: real(longitude),
    isRecurring: v.isRecurring,
    scheduleType: v.scheduleType,
    startTime: v.startTime,
    endTime: v.endTime,
    periodStart: start,
    periodEnd: end,
    organizerName: v.organizerName,
    organizerPhone: v.organizerPhone,
    createdBy,
    approvedBy1: 'NA',
    approvedBy2: 'NA',
    city: v.city,
  };
}

/** Picking a period date: a start sets both; an end before the start is refused (the snack bar's text). */
export function pickPeriodDate(v: EventFormValues, isStart: boolean, date: string): { values: EventFormValues; refusal?: string } {
  if (isStart) return { values: { ...v, periodStart: date, periodEnd: date } };
  if (v.periodStart && date < v.periodStart) return { values: v, refusal: 'End date cannot be before start date' };
  return { values: { ...v, periodEnd: date } };
}

// ---- reading an event ----

export type EventMap = Record<string, CloudValue> & { docKey: string };

const text = (v: CloudValue | undefined): string | undefined => (v === undefined || v === null ? undefined : String(v));

export function dateText(e: Record<string, CloudValue>): string {
  if (e.isRecurring === true) return `${String(e.scheduleType)} (${String(e.periodStart)} to ${String(e.periodEnd)})`;
  return text(e.eventDate) ?? (typeof e.periodEnd === 'string' ? e.periodEnd : 'Date not specified');
}

export function scheduleDetails(e: Record<string, CloudValue>): string {
  const time = `Time: ${String(e.startTime ?? null)} - ${String(e.endTime ?? null)}`;
  if (e.isRecurring === true)
    return [
      String(e.scheduleType ?? null).toUpperCase(),
      `From: ${String(e.periodStart ?? null)}`,
      `To: ${String(e.periodEnd ?? null)}`,
      time,
    ].join('\n');
  return [`Date: ${String(e.eventDate ?? e.periodEnd ?? null)}`, time].join('\n');
}

export function isVerified(e: Record<string, CloudValue>, approverId: string): boolean {
  return e.approvedBy2 === approverId;
}

/** Yesterday (now minus 24 hours) as "yyyy-MM-dd": events whose period ends then or later are upcoming. */
export function yesterday(now = new Date()): string {
  return localDate(new Date(now.getTime() - 24 * 3600 * 1000), '-');
}

/** The distinct non-empty cities of the events, sorted. */
export function citiesOf(docs: { data: Record<string, CloudValue> }[]): string[] {
  const set = new Set<string>();
  for (const d of docs) {
    const c = text(d.data.city);
    if (c) set.add(c);
  }
  return [...set].sort();
}

export const cityOf = text;
