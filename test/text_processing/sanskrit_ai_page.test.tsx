// @vitest-environment happy-dom
// The Sanskrit question page on the page stack, against the real embedded server
// (questions and the relay) and a stub chat-completion service behind it.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SanskritAI } from '../../src/kq_codes/questions/sanskrit_ai';
import { CHAT_RELAY_PREFIX } from '../../src/kq_codes/questions/sanskrit_ai_meaning';
import { PageStack, PageStackView } from '../../src/general_functions/page_stack';
import { SnackBarHost } from '../../src/general_functions/ui_host';
import { setPlatform } from '../../src/platform';
import { MemoryClipboard } from '../../src/platform/clipboard';
import type { CloudStore } from '../../src/platform/cloud';
import { ServerAdminAccess, ServerCloudStore } from '../../src/platform/cloud_server';
import { MemoryHistory } from '../../src/platform/history';
import { noAdmin, startTestServer, TEST_CODES, type TestServer } from '../cloud/harness';
import { createTestPlatform } from '../support/platform';
import { choiceBody, startChatStub, type ChatStub } from './chat_stub';

/**
 * Given to the page as its initial question; the prompts expected below are built from it.
 */
const DRAWER_QUESTION = 'तत् त्वम् असि';
let stub: ChatStub;
let server: TestServer;
/**
 * A store without admin sign-in. The page uses it unless a test passes another one, and
 * ownQuestions reads through it.
 */
let reader: ServerCloudStore;
const clipboard = new MemoryClipboard();

beforeAll(async () => {
  stub = await startChatStub();
  server = await startTestServer({ settings: { chatApiUrl: stub.url, chatApiKey: 'sk-page-test' } });
  // The page is served by the server it talks to, as in the app.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server.url + '/');
  // Seeding the question list goes through a signed-in store. The check on signIn stops the set-up
  // at once if the code is refused, before any write is tried.
  const admin = new ServerAdminAccess({ baseUrl: server.url });
  expect(await admin.signIn(TEST_CODES[0])).not.toBeNull();
  const adminStore = new ServerCloudStore({ baseUrl: server.url }, admin);
  // Written before q1 on purpose of the check below: the list must follow the sequence field, 1
  // before 2, and not the order of writing.
  await adminStore.set('sanskrit_ai_questions', 'q2', { question: 'Split the words', prompt: 'Split into words:', sequence: 2 });
  await adminStore.set('sanskrit_ai_questions', 'q1', { question: 'Explain the meaning', prompt: 'Explain the meaning of', sequence: 1 });
  // Sequence 100 marks a question typed by a reader. It is in the same collection, so the page has
  // to leave it out of its list.
  await adminStore.set('sanskrit_ai_questions', 'q9', { question: 'Someone asked this', prompt: 'Someone asked this', sequence: 100 });
  reader = new ServerCloudStore({ baseUrl: server.url }, noAdmin);
  // The platform gets the very clipboard object the tests hold, so clipboard.text shows what the
  // page copied.
  setPlatform(createTestPlatform({ clipboard }));
});

afterAll(async () => {
  await server?.stop();
  await stub?.close();
});

beforeEach(() => {
  stub.seen.length = 0;
  stub.answer = { status: 200, body: choiceBody('It means "you are that".') };
});
// Queries on screen search the whole document, so a page left mounted would give the next test two
// fields and two sets of buttons.
afterEach(cleanup);

/**
 * Opens the question page above a home page, with the snack bar host beside the stack. The push is
 * not awaited, as its promise settles only when the page closes; closed() is a function so that a
 * test reads the value at that later time.
 */
async function openPage(store: CloudStore = reader) {
  const stack = new PageStack(new MemoryHistory(), <h1>Home</h1>);
  render(
    <>
      <PageStackView stack={stack} />
      <SnackBarHost />
    </>,
  );
  // The start value must differ from undefined, which is what the page closes with; otherwise an
  // open page would look closed.
  let closed: unknown = 'open';
  act(() => {
    void stack
      .push(
        <SanskritAI
          initialQuestion={DRAWER_QUESTION}
          verseSource="A"
          chat={{ serviceUrl: server.url + CHAT_RELAY_PREFIX }}
          store={() => store}
        />,
      )
      .then((v) => (closed = v));
  });
  return { stack, closed: () => closed };
}

/**
 * Looked up anew at each call, so a test does not hold on to an element of an earlier render.
 */
const field = () => screen.getByPlaceholderText('Type your own question') as HTMLInputElement;
const toOwnMode = () => fireEvent.click(screen.getByRole('switch', { name: 'predefined' }));
const dialog = () => screen.findByRole('dialog');
/**
 * Asks the server, not the page, for the readers' questions. The seeded one and those saved by
 * earlier tests are among them, so tests check whether a text is contained and do not compare the
 * whole list.
 */
async function ownQuestions() {
  return (await reader.query({ collection: 'sanskrit_ai_questions', where: [{ field: 'sequence', op: '==', value: 100 }] })).map(
    (d) => d.data.question,
  );
}

describe('Sanskrit question page', () => {
  it('from the drawer: a listed question sends its prompt, a blank and the field text; the answer can be copied', async () => {
    await openPage();
    expect(field().value).toBe(DRAWER_QUESTION);
    // The list comes from the server after the page is shown, so the rows are waited for. Exactly
    // two are expected, in sequence order, without the one at 100.
    const rows = await screen.findAllByRole('button', { name: /^Tap to select question: / });
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Tap to select question: Explain the meaning',
      'Tap to select question: Split the words',
    ]);
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();

    fireEvent.click(rows[0]);
    // The copy button shows as soon as the waiting text does.
    expect(await screen.findByRole('button', { name: 'Copy' })).toBeTruthy();
    // A separate wait is needed, because the copy button is already there while the waiting text
    // still stands in place of the answer.
    await waitFor(() => expect(screen.getByTestId('answer').textContent).toBe('It means "you are that".'));
    const panel = screen.getByRole('tabpanel', { name: 'Response' });
    expect(within(panel).getByText(/^Disclaimer: This response is AI-generated and may not be 100% accurate\./)).toBeTruthy();
    expect(within(panel).getByText('Explain the meaning of ' + DRAWER_QUESTION)).toBeTruthy();
    expect(JSON.parse(stub.seen[0].body)).toEqual({
      model: 'gpt-4o-mini',
      messages: [
        { role: 'system', content: 'You are a helpful assistant.' },
        { role: 'user', content: 'Explain the meaning of ' + DRAWER_QUESTION },
      ],
      max_tokens: 200,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied to clipboard')).toBeTruthy();
    // The copied text is the full question as sent, an empty line, and the answer.
    expect(clipboard.text).toBe('Explain the meaning of ' + DRAWER_QUESTION + '\n\nIt means "you are that".');
    // A listed question is answered without being saved as a reader's own.
    expect(await ownQuestions()).not.toContain(DRAWER_QUESTION);
  });

  it('own questions: the switch empties the field, an empty field sends nothing, Latin letters only are refused', async () => {
    await openPage();
    toOwnMode();
    expect(field().value).toBe('');
    // The first click submits an empty field, the second a Latin text. The check on stub.seen at
    // the end covers both, and the dialog belongs to the second.
    fireEvent.click(screen.getByRole('button', { name: 'Submit Your Question' }));
    fireEvent.change(field(), { target: { value: 'what is dharma' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Your Question' }));
    const d = await dialog();
    expect(within(d).getByText('Invalid Input')).toBeTruthy();
    expect(within(d).getByText('Only Sanskrit related questions are allowed')).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
    expect(stub.seen).toHaveLength(0);
    expect(await ownQuestions()).not.toContain('what is dharma');
  });

  it('an answered own question is stored with sequence 100 and is not listed', async () => {
    await openPage();
    toOwnMode();
    fireEvent.change(field(), { target: { value: 'धर्मः किम्' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Your Question' }));
    await waitFor(() => expect(screen.getByTestId('answer').textContent).toBe('It means "you are that".'));
    // Own questions go out with another system text than the listed ones.
    expect(JSON.parse(stub.seen[0].body).messages[0]).toEqual({ role: 'system', content: 'You are a helpful Sanskrit professor.' });
    // Polled, since the answer can be on screen before the save has reached the server.
    await waitFor(async () => expect(await ownQuestions()).toContain('धर्मः किम्'));
    // The page is unmounted and opened again so that the list is loaded after the save. It still
    // has two rows, because the new question has sequence 100.
    cleanup();
    await openPage();
    const rows = await screen.findAllByRole('button', { name: /^Tap to select question: / });
    expect(rows).toHaveLength(2);
  });

  it.each([
    [
      'an error status',
      { status: 429, body: JSON.stringify({ error: { message: 'Rate limit reached' } }) },
      'Error',
      'Failed to get response from OpenAI API. Error: Rate limit reached',
    ],
    [
      'a malformed answer',
      { status: 200, body: 'not json' },
      'Exception',
      'Failed to get response from OpenAI API. Exception: Invalid JSON',
    ],
  ] as const)('%s: its dialog, no waiting text left behind, nothing stored', async (_name, answer, title, text) => {
    stub.answer = answer;
    await openPage();
    toOwnMode();
    fireEvent.change(field(), { target: { value: 'योगः किम्' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Your Question' }));
    const d = await dialog();
    expect(within(d).getByText(title)).toBeTruthy();
    // Only the start is compared, as the text for a malformed answer may go on with parser detail.
    expect(within(d).getByText((t) => t.startsWith(text))).toBeTruthy();
    // Checked once the dialog is open: a failure must take away the waiting text and the copy
    // button that came with it.
    expect(screen.queryByText('Please wait, AI is processing your question...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(await ownQuestions()).not.toContain('योगः किम्');
  });

  it('a failed save of an answered question keeps the answer and says only that the save failed', async () => {
    // Only the page's store points to a dead address. The chat still goes through the running
    // server, so the answer arrives and the save alone fails.
    const unreachable = new ServerCloudStore({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 2000 }, noAdmin);
    await openPage(unreachable);
    toOwnMode();
    fireEvent.change(field(), { target: { value: 'सत्यं वद' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Your Question' }));
    expect(await screen.findByText(/^Your question could not be saved: /)).toBeTruthy();
    expect(screen.getByTestId('answer').textContent).toBe('It means "you are that".');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the home button closes the page', async () => {
    const { stack, closed } = await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    // A depth of 1 means that only the home page is left on the stack.
    await waitFor(() => expect(stack.depth).toBe(1));
    expect(closed()).toBeUndefined();
  });
});
