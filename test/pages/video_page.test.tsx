// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../src/classes/globals';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { setPlatform } from '../../src/platform';
import type { ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryHistory } from '../../src/platform/history';
import { MemoryVideoPlayers } from '../../src/platform/video_player';
import { _validateUrl, canonicalVideoUrl, extractVideoId, YouTubePage } from '../../src/kq_codes/reading_extras/show_sloka_youtube';
import { DatabaseHelper } from '../../src/sqlite_pages/database_helper';
import { freshEnv, putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

/**
 * Eleven characters long, which the boundary rows below rely on: cutting it to 10 or adding one
 * more id character must both give null.
 */
const ID = 'dQw4w9WgXcQ';

describe('the video id of a link', () => {
  // Each row pairs a link with the id expected from it. The scheme may be missing and the host may
  // be in capitals, but the host must match as a whole, so youtube.com.evil.example gives null.
  // After the eleventh character only the end of the text or one of ?, & and # is accepted here;
  // x, - and %20 are refused, and so is text in front of the link.
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/watch?feature=share&t=3&v=${ID}`, ID],
    [`http://youtube.com/?vi=${ID}`, ID],
    [`youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube.com/v/${ID}`, ID],
    [`https://www.youtube.com/vi/${ID}`, ID],
    [`https://www.youtube.com/user/${ID}`, ID],
    [`https://youtu.be/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`HTTPS://WWW.YOUTUBE.COM/watch?v=${ID}`, ID],
    [`https://YouTu.Be/${ID}`, ID],
    [`https://youtu.be/${ID}?t=10`, ID],
    [`https://www.youtube.com/watch?v=${ID}&list=x`, ID],
    [`https://youtu.be/${ID}#t=1`, ID],
    [`https://youtu.be/${ID}x`, null],
    [`https://youtu.be/${ID}-`, null],
    [`https://youtu.be/${ID}%20`, null],
    [`https://youtu.be/${ID.slice(0, 10)}`, null],
    [`https://www.youtube.com/shorts/${ID}`, null],
    [`https://evil.example/watch?v=${ID}`, null],
    [`https://youtube.com.evil.example/watch?v=${ID}`, null],
    [`see https://youtu.be/${ID}`, null],
    ['NA', null],
    ['', null],
  ])('%s → %s', (url, id) => {
    expect(extractVideoId(url)).toBe(id);
    // The validator must agree with the extraction on each row, so a link it accepts also has an
    // id to play.
    expect(_validateUrl(url)).toBe(id !== null);
  });

  it('keeps a link rebuilt from the id alone', () => {
    // Only the id goes into the rebuilt link, so the ?<script> tail of the input is gone from the
    // result.
    expect(canonicalVideoUrl(extractVideoId(`https://youtu.be/${ID}?<script>`)!)).toBe(`https://www.youtube.com/watch?v=${ID}`);
  });
});

describe('the video page', () => {
  // One cloud serves the whole block and documents stay in it between tests, so the tests that
  // check url_video write their document first.
  let cloud: Cloud;
  let players: MemoryVideoPlayers;
  beforeAll(async () => {
    cloud = await startCloud();
  });
  // The optional call covers a failed start, where cloud was never assigned and the real error
  // should be the one reported.
  afterAll(() => cloud?.stop());
  // adminMode is shared by the whole module graph, so a test that switches it on would change how
  // the next one saves if it were not reset here.
  afterEach(() => {
    cleanup();
    Globals.adminMode = false;
  });

  // Shows the page on a new stack with a new player list, so players.players[0] belongs to the
  // page opened last. The store passed in decides which rights a save really has;
  // Globals.adminMode is set separately by the test.
  function open(store: ServerCloudStore, videoUrl = `https://youtu.be/${ID}`) {
    players = new MemoryVideoPlayers();
    setPlatform(createTestPlatform({ cloud: store, video: players }));
    const stack = new PageStack(new MemoryHistory(), <p>home</p>);
    render(
      <>
        <PageStackView stack={stack} />
        <SnackBarHost />
      </>,
    );
    // The push is not awaited, so a caller first waits for something on the page, such as one of
    // the sloka lines.
    void stack.push(
      <YouTubePage
        collectionName="big_sloka_names"
        slokaKey="gita_02"
        videoUrl={videoUrl}
        slokaLines={['line one', 'line two']}
        userType="guest"
      />,
    );
    return stack;
  }

  // Also eleven characters, and different from ID, so the list of loaded videos shows which link
  // was played.
  const NEW_ID = 'abcdefghijk';

  // Resolves once Update is clicked, not once the save is done; the caller waits for the message
  // or state it expects. The edit button is there for readers too, as the last test uses it with
  // adminMode off.
  async function paste(text: string) {
    fireEvent.click(await screen.findByRole('button', { name: 'Edit video link' }));
    const field = (await screen.findByLabelText('Video URL')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
  }

  it('plays the id of its link under the fixed options and lists the lines; a link without an id gives the player an empty id', async () => {
    // The spy keeps the page's messages out of the test output and records them for the checks
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stack = open(cloud.reader);
    await screen.findByText('line two');
    const player = players.players[0];
    expect(player.loaded).toEqual([ID]);
    expect(player.options).toMatchObject({
      showControls: true,
      mute: false,
      loop: false,
      interfaceLanguage: 'en',
      enableCaption: false,
      startSeconds: 0,
      timeUpdateMs: 130,
    });
    await waitFor(() => expect(log).toHaveBeenCalledWith('The customized player is ready'));
    await stack.pop();
    // Popping the page must release its player, otherwise a closed page could go on playing.
    await waitFor(() => expect(player.disposed).toBe(true));
    cleanup();
    open(cloud.reader, 'NA');
    await screen.findByText('line one');
    // The second opening replaced the player list, so index 0 is the new page's player and not the
    // disposed one. The log shows the extraction result, null, while the player receives a string.
    expect(players.players[0].loaded).toEqual(['']);
    expect(log).toHaveBeenCalledWith('Initializing player with Video ID: null');
    log.mockRestore();
  });

  it('an administrator saves the rebuilt link in the cloud and the new video plays', async () => {
    // The stored link starts as NA, so the value read back at the end can only come from this
    // edit.
    await putDocs(cloud.admin, { big_sloka_names: { gita_02: { doc_id: 'gita', doc_id_big_text: 'gita_02', url_video: 'NA' } } });
    Globals.adminMode = true;
    open(cloud.admin);
    await paste(`https://www.youtube.com/watch?v=${NEW_ID}&x=<b>`);
    await screen.findByText('Video link saved for all readers');
    // Both ids are in one player's list: the page reuses its player for the new video instead of
    // making another.
    expect(players.players[0].loaded).toEqual([ID, NEW_ID]);
    // The &x=<b> tail was pasted but must not be stored; what readers receive is rebuilt from the
    // id.
    expect((await cloud.admin.get('big_sloka_names', 'gita_02'))?.data.url_video).toBe(`https://www.youtube.com/watch?v=${NEW_ID}`);
  });

  it('without an administrator session the save is refused, shown, and nothing changes; the field keeps its text', async () => {
    await putDocs(cloud.admin, { big_sloka_names: { gita_02: { doc_id: 'gita', doc_id_big_text: 'gita_02', url_video: 'NA' } } });
    // The flag sends the save to the cloud, but the reader's store carries no administrator
    // session, so the refusal has to come from the store and not from the page's own flag.
    Globals.adminMode = true;
    open(cloud.reader);
    await paste(`https://youtu.be/${NEW_ID}`);
    await screen.findByText(/administrator session is needed/);
    expect(players.players[0].loaded).toEqual([ID]);
    // Read through the administrator's store, to show that the document itself is unchanged and
    // not just the message.
    expect((await cloud.admin.get('big_sloka_names', 'gita_02'))?.data.url_video).toBe('NA');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The old dialog must be gone before the button is clicked again, or the next lookup could
    // find the old field.
    await waitFor(() => expect(screen.queryByLabelText('Video URL')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Edit video link' }));
    // Cancel closes the dialog without clearing the refused text, so it can be sent again without
    // a second paste.
    expect(((await screen.findByLabelText('Video URL')) as HTMLInputElement).value).toBe(`https://youtu.be/${NEW_ID}`);
  });

  it('a reader keeps the link on the device, and a sloka the device does not hold is reported', async () => {
    await freshEnv(cloud.reader);
    const url = canonicalVideoUrl(NEW_ID);
    expect(await DatabaseHelper.updateVideoURLStart('big_sloka_names', 'bhagavad_gita_ch02', url)).toEqual({ ok: true });
    // An unknown key must give a result with a message; without this report a save that touched no
    // row would look like a success.
    expect(await DatabaseHelper.updateVideoURLStart('big_sloka_names', 'no_such_part', url)).toEqual({
      ok: false,
      message: 'Not saved: the sloka is not on this device.',
    });
    // The same call now goes to the cloud instead of the device, which is why only the message
    // differs.
    Globals.adminMode = true;
    expect(await DatabaseHelper.updateVideoURLStart('big_sloka_names', 'no_such_part', url)).toEqual({
      ok: false,
      message: 'Not saved: the sloka is not in the cloud.',
    });
  });

  it('a pasted text without an id does nothing: the dialog stays open', async () => {
    open(cloud.reader);
    await paste('https://example.org/video');
    // There is no event to wait for when nothing should happen, so a short pause gives a wrong
    // save or a closing dialog time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Edit Video URL')).toBeTruthy();
    expect(players.players[0].loaded).toEqual([ID]);
  });
});
