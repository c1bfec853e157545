// The rules of the request list and the event form, and their documents as the
// embedded server's policy accepts them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { extractPhoneNumber, requestRowText } from '../../src/admin_pages/sloka_request';
import {
  canCreateEvents,
  coordinateProblem,
  dateText,
  EVENT_FORM_START,
  eventDocument,
  fieldErrors,
  pickPeriodDate,
  scheduleDetails,
  SKIPPED_REGISTRATION_NUMBER,
  submitRefusal,
  yesterday,
} from '../../src/events/event_record';
import { eventsQuery } from '../../src/events/events_view';
import { SKIP_PLACEHOLDER_NUMBER } from '../../src/kq_codes/community/user_registration';
import { addSlokaRequest, REQUEST_LIMITS } from '../../src/kq_codes/community/show_sloka_request';
import { setPlatform } from '../../src/platform';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { createTestPlatform } from '../support/platform';
import { startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';

let server: TestServer;
/**
 * Not signed in anywhere in these tests, so it has a reader's rights. It shares one server with
 * all of them, and documents written by one test are still there for the next.
 */
let reader: ServerCloudStore;
beforeAll(async () => {
  server = await startTestServer();
  reader = new ServerCloudStore({ baseUrl: server.url });
});
afterAll(() => server.stop());

describe('sloka requests', () => {
  it('rows name missing values, keep empty ones, and give the mobile as the third part', () => {
    expect(requestRowText({ id: 'a', data: {} })).toBe('20240629 ~ Unknown email ~ Unknown mobile ~ Unknown sloka');
    expect(requestRowText({ id: 'a', data: { date_of_request: '20250102', emailid: '', mobile: '+44 7000', slokaname: 'x ~ y' } })).toBe(
      '20250102 ~  ~ +44 7000 ~ x ~ y',
    );
    // With fewer than three parts there is no mobile, so the answer is empty; otherwise the third
    // part is taken and its surrounding spaces are dropped.
    expect(['a ~ b', 'd ~ e ~  +91 9 ~ s', 'd ~ e ~  ~ s'].map(extractPhoneNumber)).toEqual(['', '+91 9', '']);
  });

  it('a request filled to every limit is accepted whatever its characters; a refused one says why', async () => {
    // `addSlokaRequest` is given no store and finds it through the platform, so this has to come
    // first.
    setPlatform(createTestPlatform({ cloud: reader }));
    // Control characters are written out as six bytes each, the most any character costs.
    for (const c of ['\u0001', 'स', '"', '😀'.slice(0, 1)]) {
      // The characters differ in cost: the Devanagari letter takes three bytes in UTF-8, the quote
      // two once escaped, and the lone half of the emoji pair is written by JSON as a six-byte
      // escape, like the control character.
      const fill = (n: number) => c.repeat(n);
      expect(await addSlokaRequest(fill(REQUEST_LIMITS.request), fill(REQUEST_LIMITS.email), fill(REQUEST_LIMITS.mobile))).toBeNull();
    }
    // Past the limits (as a request of 15,000 characters was) the cloud refuses it, and the form hears so.
    expect(await addSlokaRequest('स'.repeat(15_000), '', '+91 98765 43210')).toMatch(/refused/);
  });
});

describe('events', () => {
  // A form that passes every check, so each test below can change one thing and know what caused
  // the refusal.
  const values = { ...EVENT_FORM_START, name: 'Gita class', periodStart: '2030-01-01', periodEnd: '2030-02-01' };

  it('only a registered number may create events: none, the skip placeholder and the unregistered text are refused', () => {
    // The form and the registration page must agree on this value, or someone who skipped
    // registration would not be recognised as such.
    expect(SKIPPED_REGISTRATION_NUMBER).toBe(SKIP_PLACEHOLDER_NUMBER);
    expect([null, '', SKIP_PLACEHOLDER_NUMBER, 'Mobile not registered', '+919876543210'].map(canCreateEvents)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    // The name is empty as well, yet the answer is the dialog: registration is judged before the
    // fields.
    expect(submitRefusal({ ...values, name: '' }, SKIP_PLACEHOLDER_NUMBER)).toEqual({
      dialog: 'Only users registered with a mobile number can create events.',
    });
    const refusals = [
      [{ name: '' }, 'Event name is required'],
      [{ startTime: '' }, 'Start time is required'],
      [{ periodEnd: null }, 'Start date and end date are required for recurring events'],
      [{ isRecurring: false }, 'The event date is required'],
    ] as const;
    // The recurring form becomes a one-time one in the last entry, and then needs an event date,
    // which its period dates do not replace.
    for (const [change, snack] of refusals) expect(submitRefusal({ ...values, ...change }, '+919876543210')).toEqual({ snack });
    expect(submitRefusal(values, '+919876543210')).toBeNull();
  });

  it('coordinates: bounds accepted, beyond them and non-numbers refused', () => {
    // The limit also decides the wording: 90 stands for latitude and 180 for longitude. An empty
    // text is 'Required', but one of spaces only is 'Invalid number'.
    const cases: [string, 90 | 180, string | null][] = [
      ['90', 90, null],
      ['-180', 180, null],
      ['90.5', 90, 'Invalid latitude'],
      ['180.01', 180, 'Invalid longitude'],
      ['abc', 90, 'Invalid number'],
      ['', 90, 'Required'],
      ['  ', 180, 'Invalid number'],
    ];
    expect(cases.map(([t, l]) => coordinateProblem(t, l))).toEqual(cases.map(([, , m]) => m));
    expect(fieldErrors({ ...values, venueName: '', latitude: '91' })).toEqual({
      venueName: 'Venue name is required',
      latitude: 'Invalid latitude',
    });
  });

  it('a start date sets both dates; an end before the start is refused and the old end kept', () => {
    // The old end, in 2031, would still be valid after the new start, but it is replaced all the
    // same.
    const picked = pickPeriodDate({ ...values, periodEnd: '2031-01-01' }, true, '2030-05-05').values;
    expect([picked.periodStart, picked.periodEnd]).toEqual(['2030-05-05', '2030-05-05']);
    // A refused pick hands back the values it was given along with the reason. The next line shows
    // that an end on the start day itself is allowed.
    expect(pickPeriodDate(picked, false, '2030-05-04')).toEqual({ values: picked, refusal: 'End date cannot be before start date' });
    expect(pickPeriodDate(picked, false, '2030-05-05').values.periodEnd).toBe('2030-05-05');
  });

  it('the documents the form writes are accepted by the cloud; a one-time event carries its date as its period; the city is the one entered', async () => {
    const recurring = eventDocument({ ...values, city: 'Pune' }, '+919876543210');
    // The period inherited from `values` runs from January to February; the document must carry
    // 2030-03-03 as both start and end instead.
    const once = eventDocument({ ...values, isRecurring: false, eventDate: '2030-03-03', periodStart: '2030-01-01' }, '+919876543210');
    const ids = [await reader.add('events', recurring), await reader.add('events', once)];
    const [r, o] = await Promise.all(ids.map((id) => reader.get('events', id)));
    expect([r!.data.city, r!.data.periodStart, r!.data.periodEnd, r!.data.createdBy, r!.data.approvedBy2]).toEqual([
      'Pune',
      '2030-01-01',
      '2030-02-01',
      '+919876543210',
      'NA',
    ]);
    expect([o!.data.isRecurring, o!.data.periodStart, o!.data.periodEnd, dateText(o!.data)]).toEqual([
      false,
      '2030-03-03',
      '2030-03-03',
      '2030-03-03',
    ]);
    // `values` sets no times, so 17:00 and 18:30 are the ones the form starts with.
    expect(scheduleDetails(o!.data)).toBe('Date: 2030-03-03\nTime: 17:00 - 18:30');
    expect(dateText(r!.data)).toBe('weekly (2030-01-01 to 2030-02-01)');
    const listed = await reader.query(eventsQuery('Pune', '2030-01-31'));
    // The recurring event runs until 2030-02-01 and is listed. The one-time event ends even later,
    // so it is the city that keeps it out, not its dates.
    expect(listed.map((d) => d.id)).toEqual([ids[0]]);
    // Readers cannot approve: only an administrator session may change an event.
    await expect(reader.update('events', ids[0], { approvedBy2: 'events-approver' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The administrator signs in on a store of its own, so `reader` keeps its lower rights and can
    // confirm the change from outside that session.
    const admin = new ServerCloudStore({ baseUrl: server.url });
    await admin.admin.signIn(TEST_CODES[0]);
    await admin.update('events', ids[0], { approvedBy2: 'events-approver' });
    expect((await reader.get('events', ids[0]))!.data.approvedBy2).toBe('events-approver');
  });

  it('yesterday is the local date 24 hours back', () => {
    // Months count from zero, so this is half past midnight on 1 January, local time. A date taken
    // in UTC could differ by a day in some time zones.
    expect(yesterday(new Date(2030, 0, 1, 0, 30))).toBe('2029-12-31');
    // 2030 is not a leap year, so the day before 1 March is 28 February.
    expect(yesterday(new Date(2030, 2, 1, 23, 0))).toBe('2030-02-28');
  });
});
