// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The offline-data pages: start pages, progress pages with their countdown and
// report, and the optimiser, over the real server on 127.0.0.1.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { VacuumDatabaseHomePage } from '../../src/kq_codes/shared/compact_sqliteDB';
import { MemoryHistory } from '../../src/platform/history';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { SlokaNamesListManager } from '../../src/sloka_names_list_manager';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { UpdateProgressPage, _formatTime } from '../../src/sqlite_pages/update_big_slokas';
import { updateStartPageBigSlokas, updateStartPageRegularSlokas } from '../../src/sqlite_pages/update_start';
import { OUTPUTS } from '../../scripts/build_catalogue';
import { freshEnv, putDocs, startCloud, type Cloud, type TestEnv } from './support';

/**
 * Drives the offline-data pages through clicks and checks what the user sees, how deep the page
 * stack is and what the device database holds. One server, seeded with the built catalogue, serves
 * all the tests, while each test gets its own platform, stack and rendered tree. A start page
 * pushes a progress page, which runs the work, counts down and ends in a dialog that closes back
 * to the start page. Dialogs are entries on the same stack, so stack.depth shows both what opened
 * and what closed.
 */
let cloud: Cloud;
let env: TestEnv;
let stack: PageStack;

beforeAll(async () => {
  cloud = await startCloud(OUTPUTS.seed);
});
afterAll(() => cloud.stop());
beforeEach(async () => {
  // Besides keeping the output quiet, this spy records the calls, which the countdown test later
  // inspects for the reported time.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  env = await freshEnv(undefined);
  // The device's cloud client cannot reach the server while the device is offline.
  env.platform.cloud = new ServerCloudStore({
    baseUrl: cloud.url,
    // The connection is checked for each request, so a test can go offline in the middle and the
    // next request fails like a real network error.
    fetch: async (...a) => {
      if (!(await env.connectivity.isConnected())) throw new TypeError('fetch failed');
      return fetch(...a);
    },
  });
  // Home is the bottom page, so an untouched stack has depth 1.
  stack = new PageStack(new MemoryHistory(), <h1>Home</h1>);
  render(
    <>
      <PageStackView stack={stack} />
      <SnackBarHost />
    </>,
  );
});
// Unmounting comes first, while the mocks and any fake timers are still in place. Real timers are
// restored here so that a countdown test that fails half-way does not affect the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('offline-data pages', () => {
  it('format the remaining time as minutes and seconds', () => {
    // Minutes do not roll over into hours: 3600 seconds give 60:00. For 75, one full minute and 15
    // seconds give 01:15.
    expect([90, 75, 0, 3600].map(_formatTime)).toEqual(['01:30', '01:15', '00:00', '60:00']);
  });

  it('offline, the update button shows the alert and opens nothing', async () => {
    env.connectivity.setConnected(false);
    // createElement is needed because the component's name starts with a lower-case letter, which
    // JSX would take for an HTML tag. The void drops the result of push, so act gets a synchronous
    // callback.
    act(() => void stack.push(createElement(updateStartPageBigSlokas)));
    fireEvent.click(screen.getByRole('button', { name: 'Update Big Slokas button' }));
    expect(await screen.findByText('You need to connect to the internet to update slokas.')).toBeTruthy();
    expect(screen.getByText('Alert Message')).toBeTruthy();
    // Home, the start page and the alert make three. The alert took the place on the stack where
    // the progress page would have gone.
    expect(stack.depth).toBe(3);
  });

  it('download the catalogue, report "Update Completed", and the slokas then open offline', async () => {
    const db = await DatabaseHelper.initializeDB();
    // With the text table emptied, the verse read offline at the end can come from nowhere but
    // this download.
    db.exec('DELETE FROM regular_sloka_texts');
    // Puts the device stamp before the cloud's, so that the later check can tell that the run
    // recorded a new one.
    db.exec("UPDATE data_updates SET regular_sloka_names = '20000101.01'");
    act(() => void stack.push(createElement(updateStartPageRegularSlokas)));
    fireEvent.click(screen.getByRole('button', { name: 'Click here to Update Regular Slokas' }));
    expect(await screen.findByText('Update Regular Slokas')).toBeTruthy();
    // The countdown starts at 01:30. The pattern accepts 01:20 to 01:39, which leaves about ten
    // seconds for a slow page to appear.
    expect(screen.getByRole('timer').textContent).toMatch(/^01:[23]\d$/);
    expect(await screen.findByText('Update Completed', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(/^Work has been finished in \d+ seconds$/)).toBeTruthy();
    // The dialog closes itself and the progress page after 3 seconds.
    await waitFor(() => expect(stack.depth).toBe(2), { timeout: 5000 });
    expect(screen.getByText('Click here to Update Regular Slokas')).toBeTruthy();
    // Polls, because the stamp is checked separately from the dialog. The value is the one the
    // seeded cloud holds.
    await waitFor(async () => expect(db.query('SELECT regular_sloka_names FROM data_updates')[0].regular_sloka_names).toBe('20250101.01'));

    // A reload with the network off reads the same slokas from the device.
    env.connectivity.setConnected(false);
    // Closing the handle forces the next read to reopen the database from the stored file, as a
    // reload would. db must not be used after this point.
    await DatabaseHelper.closeForReset();
    await SlokaNamesListManager.instance.initializeSlokaNamesList();
    expect(SlokaNamesListManager.instance.slokaNames!.length).toBe(34);
    const text = await DatabaseHelper.fetchRegularSlokaTextStart('regular_sloka_texts', 'guru_brahma');
    expect(text.sanskrit.startsWith('गुरुर्ब्रह्मा गुरुर्विष्णुः')).toBe(true);
  }, 15_000);

  it('a failed run says what failed, keeps the stamps and offers the update again', async () => {
    const db = await DatabaseHelper.initializeDB();
    const reader = env.platform.cloud;
    // The wrapper inherits everything from the real store and replaces query alone. Passing other
    // collections on to reader.query keeps them working, so the run fails on one table and not on
    // the whole connection.
    env.platform.cloud = Object.create(reader, {
      query: {
        value: (q: { collection: string }, o: unknown) =>
          q.collection === 'regular_sloka_texts' ? Promise.reject(new Error('the network dropped')) : reader.query(q as never, o as never),
      },
    });
    // The server is shared with the other tests, so the cloud stamps are set explicitly. They are
    // later than the device stamp set below.
    await putDocs(cloud.admin, { data_updates: { data_updates: { regular_sloka_names: '20250101.01', big_sloka_names: '20250101.01' } } });
    db.exec("UPDATE data_updates SET regular_sloka_names = '20000101.01'");
    act(() => void stack.push(createElement(updateStartPageRegularSlokas)));
    fireEvent.click(screen.getByRole('button', { name: 'Click here to Update Regular Slokas' }));
    expect(await screen.findByText('Update Failed', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(/regular_sloka_texts: the network dropped/)).toBeTruthy();
    expect(screen.queryByText('Update Completed')).toBeNull();
    // One failed table is enough to hold back the stamp, even though queries for other tables went
    // through.
    expect(db.query('SELECT regular_sloka_names FROM data_updates')[0].regular_sloka_names).toBe('20000101.01');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(stack.depth).toBe(2));
  });

  it('a job of 100 seconds stops the display at 00:00 and reports 90 seconds', async () => {
    // Must come before the page is pushed, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    let finish!: () => void;
    // The promise stays open until the test calls finish, which is assigned when the page calls
    // work. That puts the moment of completion under the test's control.
    const work = () =>
      new Promise<{ ok: boolean; outcomes: never[]; stampsRecorded: boolean }>(
        (r) => (finish = () => r({ ok: true, outcomes: [], stampsRecorded: false })),
      );
    act(() => void stack.push(<UpdateProgressPage title="T" text="x" work={work} />));
    // Advances ten seconds past the 90-second countdown. The display stops at zero instead of
    // going negative, and the time is logged although the work is still running.
    await act(async () => vi.advanceTimersByTime(100_000));
    expect(screen.getByRole('timer').textContent).toBe('00:00');
    expect(console.log).toHaveBeenCalledWith('Time taken: 90 seconds');
    // The reported time comes from the countdown and not from a clock: 90 at the start minus 0
    // left gives 90, although 100 seconds have passed.
    await act(async () => finish());
    expect(screen.getByText('Work has been finished in 90 seconds')).toBeTruthy();
    // Three seconds later the dialog and the progress page have both closed, leaving Home.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(stack.depth).toBe(1);
  });

  it('leaving the page early shows no dialog, and the work runs on', async () => {
    let finish!: () => void;
    const done = vi.fn();
    const work = () =>
      new Promise<{ ok: boolean; outcomes: never[]; stampsRecorded: boolean }>(
        (r) => (finish = () => (done(), r({ ok: true, outcomes: [], stampsRecorded: false }))),
      );
    act(() => void stack.push(<UpdateProgressPage title="T" text="x" work={work} />));
    // The page goes away while its work is still pending, so the later result arrives with no page
    // to report to.
    act(() => void stack.pop());
    // finish has a value just because the page called work as soon as it was shown; popping the
    // page did not take that away.
    await act(async () => finish());
    expect(done).toHaveBeenCalled();
    // queryByText returns null when nothing matches, whereas getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText('Update Completed')).toBeNull();
    expect(stack.depth).toBe(1);
  });

  it('the optimiser compacts the database and says so', async () => {
    act(() => void stack.push(<VacuumDatabaseHomePage />));
    fireEvent.click(screen.getByRole('button', { name: 'Optimize Database' }));
    expect(await screen.findByText('Database optimized successfully!')).toBeTruthy();
    // The compacted database must also end up in the stored files, not just in the open handle.
    expect(await env.dbFiles.exists('ridereduduv.db')).toBe(true);
  });
});
