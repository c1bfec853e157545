// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { setPlatform } from '../../src/platform';
import { MemoryClipboard } from '../../src/platform/clipboard';
import { _formatText, meaningPageServices, ShowSlokaMeaning } from '../../src/kq_codes/reading_extras/show_sloka_meaning';
import { Sanskrit2EnglishTranslatorAPI } from '../../src/kq_codes/questions/sanskrit_ai_meaning';
import { MemoryHistory } from '../../src/platform/history';
import { putDocs, startCloud, type Cloud } from '../data_store/support';
import { createTestPlatform } from '../support/platform';

// Lines are joined by a blank line, a # is followed by one line break and a * by two. So 'one #'
// and 'two *' give 'one #', three breaks (one for the #, two for the join), then 'two *' and two
// breaks.
describe('formatting', () => {
  it.each([
    [[], ''],
    [['a', 'b'], 'a\n\nb'],
    [['x#y*'], 'x#\ny*\n\n'],
    [['one #', 'two *'], 'one #\n\n\ntwo *\n\n'],
  ])('%j', (lines, text) => {
    expect(_formatText(lines)).toBe(text);
  });
});

describe('the meaning page', () => {
  let cloud: Cloud;
  let chat: Server;
  let chatUrl = '';
  let requests: string[] = [];
  // A gate for the chat server: it awaits this promise before replying. By default it is already
  // resolved; a test can put in a pending one to look at the page while the translation is under
  // way.
  let answer = (): Promise<void> => Promise.resolve();
  beforeAll(async () => {
    cloud = await startCloud();
    await putDocs(cloud.admin, {
      sloka_information: { s1: { information: '<p><b>Bold</b> and <i>italic</i><img src=x onerror="alert(1)"></p>' } },
    });
    chat = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded before the gate is awaited, so a test can see that a request arrived while its
        // reply is still held back. Index 1 is the second chat message, the one that holds the
        // text to translate.
        requests.push(JSON.parse(body).messages[1].content);
        void answer().then(() => {
          res.writeHead(200, { 'content-type': 'application/json' });
          // The reply is padded with blanks on purpose; the copied text expected further down has
          // none.
          res.end(JSON.stringify({ choices: [{ message: { content: ' தமிழ் பொருள் ' } }] }));
        });
      });
    });
    // Port 0 lets the system choose a free port, so the address can only be read after listening
    // has begun.
    await new Promise<void>((r) => chat.listen(0, '127.0.0.1', r));
    chatUrl = `http://127.0.0.1:${(chat.address() as AddressInfo).port}`;
    // The page gets its translator from this factory, so replacing it sends the requests to the
    // local server.
    meaningPageServices.translator = () => new Sanskrit2EnglishTranslatorAPI({ serviceUrl: chatUrl });
  });
  afterAll(async () => {
    await cloud?.stop();
    // Connections kept alive by the client would otherwise hold up the close that follows.
    chat.closeAllConnections();
    await new Promise((r) => chat.close(r));
  });
  // The request list and the gate are shared by the whole block, so both are reset; the tests
  // below count requests from zero.
  afterEach(() => {
    cleanup();
    requests = [];
    answer = () => Promise.resolve();
  });

  // Puts the meaning page on top of a plain home page and returns the clipboard it writes to. The
  // push is not awaited, so callers wait for an element of the page before they act. SnackBarHost
  // is rendered as well because copy waits for a message shown there.
  function open(documentId = 's1') {
    const clipboard = new MemoryClipboard();
    setPlatform(createTestPlatform({ cloud: cloud.reader, clipboard }));
    const stack = new PageStack(new MemoryHistory(), <p>home</p>);
    render(
      <>
        <PageStackView stack={stack} />
        <SnackBarHost />
      </>,
    );
    void stack.push(
      <ShowSlokaMeaning
        title="Gita"
        documentId={documentId}
        slokaLines={['line #a', 'line b*']}
        meaningLines={['meaning one', 'meaning two']}
        wordByWordLines={['w1 = m1']}
      />,
    );
    return clipboard;
  }

  // Waits for the confirmation before reading, because the clipboard is written asynchronously.
  const copy = async (clipboard: MemoryClipboard) => {
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    await screen.findByText('Text copied to clipboard');
    return clipboard.text;
  };

  it('opens on FullMeaning and copies the text of each tab', async () => {
    let release = () => {};
    // The promise's resolve function lands in release only when the server calls answer. Until a
    // request has arrived, release does nothing.
    answer = () => new Promise((r) => (release = r));
    const clipboard = open();
    const selected = await screen.findByRole('tab', { selected: true });
    expect(selected.textContent).toBe('FullMeaning');
    expect(await copy(clipboard)).toBe('meaning one\n\nmeaning two');
    fireEvent.click(screen.getByRole('tab', { name: 'Sloka Text' }));
    // Shows the marker rules at work on the two lines given to open: a break after #, a blank line
    // between the lines, and two breaks after *.
    expect(await copy(clipboard)).toBe('line #\na\n\nline b*\n\n');
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    expect(await copy(clipboard)).toBe('Loading or content unavailable');
    fireEvent.click(screen.getByRole('tab', { name: 'WordByWord' }));
    expect(await copy(clipboard)).toBe('No translation available');
    // The request must have arrived before release is called; otherwise the empty function would
    // run and the reply would stay held.
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => release());
    // The whole copy is repeated until the translation has reached the page, since the reply comes
    // back over a real connection.
    await waitFor(async () => expect(await copy(clipboard)).toBe('தமிழ் பொருள்'));
    // The text sent is built from meaningLines joined by a blank line, not from wordByWordLines,
    // although the tab is called WordByWord.
    expect(requests).toEqual(['Translate the following English text to Tamil: meaning one\n\nmeaning two']);
  });

  it('asks for the translation once, however often the tab is shown', async () => {
    open();
    await screen.findByRole('tab', { name: 'WordByWord' });
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByRole('tab', { name: 'WordByWord' }));
      fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    }
    await waitFor(() => expect(requests).toHaveLength(1));
    // The wait above ends as soon as one request is there. The extra 100 ms give a second one,
    // from a later visit to the tab, time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(requests).toHaveLength(1);
  });

  it('shows the information sanitised, with b bold and i italic, and the store texts of a missing document', async () => {
    open();
    fireEvent.click(await screen.findByRole('tab', { name: 'Info' }));
    const bold = await screen.findByText('Bold');
    expect(bold.tagName).toBe('B');
    expect(bold.getAttribute('style')).toMatch(/font-weight: 700/);
    expect(screen.getByText('italic').getAttribute('style')).toMatch(/font-style: italic/);
    // The stored text holds an image with an onerror handler; neither the tag nor the attribute
    // may reach the page.
    expect(screen.getByTestId('html-markup').innerHTML).not.toMatch(/onerror|<img/);
    // The first page is removed before the second is opened, as two pages at once would make the
    // lookups by role and test id ambiguous.
    cleanup();
    open('nothing');
    fireEvent.click(await screen.findByRole('tab', { name: 'Info' }));
    // No document is stored under this id, so the text comes from the fallback, which names the
    // id.
    await waitFor(() => expect(screen.getByTestId('html-markup').textContent).toBe('Information for nothing not yet updated'));
  });

  it('the arrow turns up and back down', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Scroll to end' }));
    expect(screen.getByTestId('arrow-up')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Scroll to start' }));
    expect(screen.getByTestId('arrow-down')).toBeTruthy();
    // The information read ends before the server stops.
    fireEvent.click(screen.getByRole('tab', { name: 'Info' }));
    await screen.findByText('Bold');
  });
});
