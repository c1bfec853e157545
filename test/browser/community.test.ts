// Requests, the administrators' requests list, help entries and events in
// Chromium against the real server.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { EVENT_FORM_START, eventDocument } from '../../src/events/event_record';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { adminCloud, appCloud } from '../support/app_cloud';
import { launchChromium } from '../support/chromium';
import { ENGLISH, readerContext } from '../support/readers';
import { openHome } from '../support/browser_steps';

/**
 * The tests share one browser and one administrator store, and both must be ready before the first
 * test. Readers are kept apart by browser contexts with separate storage, while the cloud behind
 * them is shared, so a test has to tell its own records from those of others.
 */
let browser: Browser;
let admin: ServerCloudStore;
beforeAll(async () => {
  browser = await launchChromium();
  admin = await adminCloud();
});
// The optional call covers a failed launch: browser is then still undefined, and the teardown adds
// no second error.
afterAll(() => browser?.close());

const PHONE = { width: 412, height: 915 };
/**
 * Written without spaces, as the stored profile holds it. The request form below is filled with a
 * spaced spelling of the same number, and the event test expects exactly this value in createdBy.
 */
const MOBILE = '+919876543210';
/**
 * The URL is resolved against the injected address, so its last segment drops and one directory is
 * climbed: a base path of /a/b/index.html gives /a/community_harness/index.html.
 */
const harnessPage = () => new URL('../community_harness/index.html', inject('harnessUrl')).href;

/** A reader who registered a mobile number on an earlier visit. */
async function registeredReader(): Promise<BrowserContext> {
  const context = await readerContext(browser, ENGLISH, { viewport: PHONE });
  // An init script runs before the page's own scripts on each navigation, so the number is already
  // stored when the app starts. The function runs inside the page and cannot see MOBILE, which is
  // why the value is handed over as an argument.
  await context.addInitScript(
    (mobile: string) => localStorage.setItem('prefs.user_mobile', JSON.stringify({ kind: 'string', value: mobile })),
    MOBILE,
  );
  return context;
}

async function home(page: Page, url = inject('appUrl')) {
  await openHome(page, { url: url });
}

/**
 * Has to match the object that harness.tsx puts on window. The cast in the helper below hides any
 * difference from the type checker, so a change there needs the same change here.
 */
type Harness = { signIn(code: string): Promise<number | null>; setAdminMode(on: boolean): void; openRequestsList(): void };
/**
 * Runs fn inside the page: its source text is sent over, rebuilt with new Function and called with
 * the page's harness object and arg. A rebuilt function has lost its surrounding scope, so values
 * from the test must come in through arg, as the access code does. A promise it returns is awaited
 * before the result comes back.
 */
const harness = <T>(page: Page, fn: (h: Harness, arg: string) => T, arg = '') =>
  page.evaluate(
    ([body, a]) =>
      new Function('h', 'a', `return (${body})(h, a)`)((window as unknown as { communityHarness: Harness }).communityHarness, a),
    [fn.toString(), arg] as const,
  );

// The numbers hang together: 55 seeded requests and the reader's own make 56, the first page shows
// 50, scrolling brings the last 6, and one deletion leaves 55. Seeded dates run from 20240115 to
// 20241215 and repeat after twelve, so index 12 is January again; today's request sorts above
// them.
it("a reader's request reaches the administrators' list, which pages by 50 and deletes; without a session the list cannot be read", async () => {
  // 55 earlier requests, dated before today's.
  const earlier = await Promise.all(
    Array.from({ length: 55 }, (_, i) =>
      admin.add('slokarequest', {
        slokaname: `Earlier request ${i}`,
        emailid: '',
        mobile: `+91 90000 000${String(i).padStart(2, '0')}`,
        date_of_request: `2024${String(1 + (i % 12)).padStart(2, '0')}15`,
      }),
    ),
  );
  const context = await registeredReader();
  const page = await context.newPage();
  await home(page);
  await page.getByRole('button', { name: 'Request Sloka' }).click();
  const form = page.getByTestId('sloka-request-page');
  await form.getByRole('textbox', { name: 'Sloka name input field' }).fill('Shiva Tandava Stotram, please');
  await form.getByRole('button', { name: 'Submit' }).click();
  // The first submit carries a name but no contact typed into the form, so a dialog turns it back.
  // The form stays open with the name kept, and just the number is added before the second submit.
  await page.getByRole('dialog').getByText('Email ID or').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await form.getByRole('textbox', { name: 'Mobile number input field' }).fill('+91 98765 43210');
  await page.screenshot({ path: '/tmp/sloka-community-request.png' });
  await form.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog').getByText('Request submitted').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await form.waitFor({ state: 'detached' });

  // A reader cannot read the list: the refusal shows and no row.
  expect(
    await appCloud()
      .query({ collection: 'slokarequest' })
      .catch((e: { code: string }) => e.code),
  ).toBe('permission-denied');
  await openHome(page, { url: harnessPage() });
  await harness(page, (h) => h.openRequestsList());
  const list = page.getByTestId('sloka-requests-page');
  // The dev server compiles the page's module on its first opening.
  await list.getByRole('alert').waitFor({ timeout: 60_000 });
  expect(await list.getByRole('alert').innerText()).toContain('needs an administrator session');
  expect(await list.getByTestId('request-row').count()).toBe(0);
  // Leaves the refused list, so that opening it again after the sign-in reads the requests anew.
  // The list locator is resolved at each use and therefore fits the new page too.
  await page.getByRole('button', { name: 'Back' }).click();

  expect(await harness(page, (h, code) => h.signIn(code), inject('adminCode'))).toBe(1);
  await harness(page, (h) => h.setAdminMode(true));
  await harness(page, (h) => h.openRequestsList());
  await expect.poll(() => list.getByTestId('request-row').count()).toBe(50);
  const texts = list.getByTestId('request-text');
  // The request has no email address, which leaves two spaces between the two tildes. textContent
  // keeps that run of spaces, where innerText could fold it into one.
  expect(await texts.first().textContent()).toMatch(/^\d{8} ~ {2}~ \+91 98765 43210 ~ Shiva Tandava Stotram, please$/);
  await page.screenshot({ path: '/tmp/sloka-community-requests.png' });
  await list.getByRole('button', { name: 'Scroll to bottom' }).click();
  await expect.poll(() => list.getByTestId('request-row').count()).toBe(56);
  expect(await list.getByTestId('request-count').innerText()).toBe('(56 entries)');
  // The newest date first.
  const dates = (await texts.allInnerTexts()).map((t) => t.slice(0, 8));
  // Eight-digit dates sort as text in calendar order. The copy matters because sort works in place
  // and would otherwise reorder the list being checked; rows of equal date may stand in either
  // order.
  expect(dates).toEqual([...dates].sort().reverse());

  // The id is looked up before the row is deleted, because afterwards no query could find it for
  // the check that the record is gone from the server.
  const mine = (
    await admin.query({ collection: 'slokarequest', where: [{ field: 'slokaname', op: '==', value: 'Shiva Tandava Stotram, please' }] })
  )[0];
  // The first row is the reader's own request, as its date is the newest; the text check above has
  // confirmed that.
  await list.getByTestId('request-row').first().getByRole('button', { name: 'Delete request' }).click();
  await expect.poll(() => list.getByTestId('request-count').innerText()).toBe('(55 entries)');
  expect(await admin.get('slokarequest', mine.id)).toBeNull();
  // Removes the seeded requests as well, so later readers of this collection do not count them.
  await Promise.all(earlier.map((id) => admin.delete('slokarequest', id)));
  await context.close();
});

it('a help entry holding markup shows it as text', async () => {
  const context = await readerContext(browser, ENGLISH, { viewport: PHONE });
  const page = await context.newPage();
  await home(page);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  const help = page.getByTestId('help-page');
  // The entry's title holds angle brackets too. The button has this accessible name only if they
  // were written to the page as text and not parsed as a tag.
  await help.getByRole('button', { name: 'Expand The letters are too small <or too large>' }).click();
  const shown = help.getByTestId('help-instructions').filter({ visible: true });
  await expect.poll(() => shown.innerText()).toContain('Text such as <b>this</b> is shown exactly as written');
  // Looks through the instructions of all entries, hidden ones included, for an element made from
  // the markup.
  expect(await help.locator('[data-testid="help-instructions"] b').count()).toBe(0);
  // Opening another entry closes the first.
  await help.getByRole('button', { name: 'Expand How do I keep a sloka for later?' }).click();
  // An open entry's button is named "Collapse" instead of "Expand", so a count of 1 means that the
  // second entry opened and the first one closed.
  await expect.poll(() => help.getByRole('button', { name: /^Collapse / }).count()).toBe(1);
  await page.screenshot({ path: '/tmp/sloka-community-help.png' });
  await context.close();
});

it("an event created by a registered reader appears live in another reader's list for its city, and only an administrator session approves it", async () => {
  // The time stamp makes the city new on each run, so events left in the store by other runs
  // cannot disturb the card counts of 1 and 2.
  const city = `Pune${Date.now()}`;
  // Stored before the watcher opens the list, so that the new city is there to be chosen as a
  // filter. Its January period is also what the later event is ordered against.
  await appCloud().add(
    'events',
    eventDocument({ ...EVENT_FORM_START, name: 'Earlier class', city, periodStart: '2030-01-01', periodEnd: '2030-01-31' }, MOBILE),
  );

  // The second reader watches the list for that city.
  const watcherContext = await readerContext(browser, ENGLISH, { viewport: PHONE });
  const watcher = await watcherContext.newPage();
  // The watcher uses the harness page because this same page must later switch on administrator
  // mode and sign in.
  await openHome(watcher, { url: harnessPage() });
  await watcher.getByRole('button', { name: 'Tools' }).click();
  await watcher.getByRole('menuitem', { name: 'Events' }).click();
  await watcher.getByRole('button', { name: 'View All Events' }).click();
  const list = watcher.getByTestId('events-list');
  await list.getByText('All upcoming events').waitFor();
  await list.getByRole('combobox', { name: 'Select City (Optional)' }).click();
  await watcher.getByRole('option', { name: city }).click();
  await expect.poll(() => list.getByTestId('event-card').count()).toBe(1);

  const context = await registeredReader();
  const page = await context.newPage();
  await home(page);
  await page.getByRole('button', { name: 'Tools' }).click();
  await page.getByRole('menuitem', { name: 'Events' }).click();
  await page.getByRole('button', { name: 'Create New Event' }).click();
  const form = page.getByTestId('create-event-page');
  await form.getByRole('textbox', { name: 'Event Name' }).fill('Soundarya Lahari recitation');
  await form.getByRole('textbox', { name: 'City' }).fill(city);
  // 91 lies just beyond the highest latitude of 90, so the form must refuse it and stay open. The
  // other fields keep their values, and only the coordinates are filled in afterwards.
  await form.getByRole('textbox', { name: 'Latitude' }).fill('91');
  await form.getByLabel('Period Start Date').fill('2030-02-01');
  await form.getByLabel('Period End Date').fill('2030-03-01');
  await form.getByRole('button', { name: 'Create Event' }).click();
  await form.getByText('Invalid latitude').waitFor();
  await form.getByRole('textbox', { name: 'Latitude' }).fill('18.5204');
  await form.getByRole('textbox', { name: 'Longitude' }).fill('73.8567');
  await form.getByRole('button', { name: 'Create Event' }).click();
  await page.getByRole('dialog').getByText('Event created successfully!').waitFor();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  // Live: the later period comes first.
  await expect.poll(() => list.getByTestId('event-card').count()).toBe(2);
  const first = list.getByTestId('event-card').first();
  expect(await first.innerText()).toContain('Soundarya Lahari recitation');
  // No recurrence was chosen in the form, so "weekly" is the value it starts with.
  expect(await first.innerText()).toContain('weekly (2030-02-01 to 2030-03-01)');
  expect(await first.getAttribute('data-verified')).toBe('false');
  const stored = await admin.query({ collection: 'events', where: [{ field: 'name', op: '==', value: 'Soundarya Lahari recitation' }] });
  // The creator's number was not typed into the form either: it comes from the profile that
  // registeredReader stored.
  expect([stored[0].data.city, stored[0].data.createdBy]).toEqual([city, MOBILE]);

  // Approval: refused outside administrator mode, refused by the server without a session, then done.
  await first.click();
  const detail = watcher.getByTestId('event-detail');
  await detail.getByText('18.5204, 73.8567').waitFor();
  const approve = detail.getByRole('button', { name: 'Approve event' });
  const snack = watcher.getByRole('status');
  // The three clicks on the same button meet three states: no administrator mode, the mode without
  // a session, and both.
  await approve.click();
  await expect.poll(() => snack.innerText()).toBe('only Admin can approve.');
  // This sets a flag inside the app and creates no session, so the app now lets the click through
  // and the server turns it down.
  await harness(watcher, (h) => h.setAdminMode(true));
  await approve.click();
  await expect.poll(() => snack.innerText()).toMatch(/^Failed to approve event: .+/);
  // Read through the administrator store, this shows that the refused attempt left the record
  // unapproved, whatever the page displays.
  expect((await admin.get('events', stored[0].id))!.data.approvedBy2).toBe('NA');
  expect(await harness(watcher, (h, code) => h.signIn(code), inject('adminCode'))).toBe(1);
  await approve.click();
  await expect.poll(() => snack.innerText()).toBe('Event approved successfully.');
  await watcher.screenshot({ path: '/tmp/sloka-community-event.png' });
  await watcher.getByRole('button', { name: 'Home' }).click();
  // Back in the list, the card that read "false" before must now carry the approval.
  await expect.poll(() => list.getByTestId('event-card').first().getAttribute('data-verified')).toBe('true');
  await watcher.screenshot({ path: '/tmp/sloka-community-events.png' });
  await watcherContext.close();
  await context.close();
});
