// The chat-completion translations through the server's relay to a stub service,
// and the cloud dictionary on the real embedded server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../../src/classes/globals';
import {
  CHAT_RELAY_PREFIX,
  DictionaryService,
  Sanskrit2EnglishTranslatorAPI,
  sendChatCompletion,
} from '../../src/kq_codes/questions/sanskrit_ai_meaning';
import { setPlatform } from '../../src/platform';
import { ServerCloudStore } from '../../src/platform/cloud_server';
import { noAdmin, startTestServer, type TestServer } from '../cloud/harness';
import { createTestPlatform } from '../support/platform';
import { choiceBody, startChatStub, type ChatStub } from './chat_stub';

/**
 * Only the server settings get this key. No client here passes it, so finding it in the stub's
 * authorization header proves the relay added it.
 */
const KEY = 'sk-test-relay-key-0123456789';
let stub: ChatStub;
let server: TestServer;
let api: Sanskrit2EnglishTranslatorAPI;

beforeAll(async () => {
  // The order matters: the stub picks its port while starting, the server needs the stub's URL in
  // its settings, and the API object needs the server's URL.
  stub = await startChatStub();
  // The 1000 ms relay limit keeps the hanging-service test short, and it is the "1 s" in the
  // message that test expects.
  server = await startTestServer({ settings: { chatApiUrl: stub.url, chatApiKey: KEY, relayTimeoutMs: 1000 } });
  setPlatform(createTestPlatform());
  api = new Sanskrit2EnglishTranslatorAPI({ serviceUrl: server.url + CHAT_RELAY_PREFIX });
});

afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed before one of the two was
  // assigned.
  await server?.stop();
  await stub?.close();
});

beforeEach(() => {
  // The stub lives for the whole file, so its records are dropped here. Checks such as seen[0] and
  // toHaveLength(0) then concern the current test alone, and an answer of 'hang' does not carry
  // over.
  stub.seen.length = 0;
  stub.answer = { status: 200, body: choiceBody('') };
});

describe('chat-completion translations', () => {
  it('sends the word-meaning request in the fixed form; the relay adds the key', async () => {
    // The blanks and the newline around the content show that the translation method trims what
    // the service sends.
    stub.answer = { status: 200, body: choiceBody('  righteousness, duty \n') };
    expect(await api.getSanskritTranslationFromAI('धर्म')).toBe('righteousness, duty');
    expect(stub.seen).toHaveLength(1);
    const [r] = stub.seen;
    expect([r.method, r.path, r.headers.authorization, r.headers['content-type']]).toEqual([
      'POST',
      '/v1/chat/completions',
      `Bearer ${KEY}`,
      'application/json',
    ]);
    // Compared as a string and not parsed, so the order of the keys and the absence of other
    // fields are fixed too.
    expect(r.body).toBe(
      JSON.stringify({
        model: 'gpt-4',
        messages: [
          { role: 'system', content: 'You are a helpful assistant that only provides translations.' },
          {
            role: 'user',
            content:
              'Translate the following Sanskrit word or sentence to English, providing only the most accurate and concise English translation: धर्म.',
          },
        ],
        max_tokens: 75,
      }),
    );
  });

  it('sends the English-to-Tamil request and decodes the answer as UTF-8', async () => {
    stub.answer = { status: 200, body: choiceBody('\nவணக்கம் ') };
    expect(await api.getEnglishToTamilTranslation('Greetings')).toBe('வணக்கம்');
    // Parsed before comparing, so key order is free here. The system text differs from the
    // word-meaning request, and the token limit is 200 instead of 75.
    expect(JSON.parse(stub.seen[0].body)).toEqual({
      model: 'gpt-4',
      messages: [
        { role: 'system', content: 'You are a helpful assistant.' },
        { role: 'user', content: 'Translate the following English text to Tamil: Greetings' },
      ],
      max_tokens: 200,
    });
  });

  it('a word without Devanagari is refused without a request', async () => {
    expect(await api.getSanskritTranslationFromAI('dharma')).toBe('Only Sanskrit related questions are allowed');
    // The refusal text alone would not show that the word stayed on the client; the empty record
    // does.
    expect(stub.seen).toHaveLength(0);
  });

  // The prefix tells the cases apart. A readable error.message, as in the 429 row, gives "Error: "
  // and that message; a body that is not JSON, an empty choices list and a 500 without
  // error.message each give "Exception: ".
  it.each([
    [
      'an error status',
      { status: 429, body: JSON.stringify({ error: { message: 'Rate limit reached', type: 'requests' } }) },
      'Error: Rate limit reached',
    ],
    ['a malformed body', { status: 200, body: '<html>oops' }, 'Exception: Invalid JSON'],
    ['an answer without choices', { status: 200, body: JSON.stringify({ choices: [] }) }, 'Exception: The answer holds no message content'],
    ['an error status without a message', { status: 500, body: JSON.stringify({ detail: 'x' }) }, 'Exception: The service answered 500'],
  ] as const)('%s becomes a failure text', async (_name, answer, expected) => {
    stub.answer = answer;
    // The expected text is escaped, so its characters match literally, and it is anchored at the
    // start only. "Exception: Invalid JSON" may therefore be followed by further detail.
    expect(await api.getSanskritTranslationFromAI('धर्म')).toMatch(new RegExp('^' + expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  });

  it('a service that does not answer ends in the relay timeout, reported as its error', async () => {
    // The stub records the request and leaves the response open, so the relay's own limit ends the
    // wait. The relay reports this as a service error, hence "Error:" and not "Exception:".
    stub.answer = 'hang';
    const text = await api.getEnglishToTamilTranslation('Greetings');
    expect(text).toBe('Error: The chat-completion service did not answer within 1 s');
    expect(text).not.toContain(KEY);
  });

  it('a relay that does not answer in time on the client side is an exception', async () => {
    stub.answer = 'hang';
    // 200 ms is below the relay's 1000 ms, so the client gives up first and the failure is its
    // own: an exception.
    const quick = new Sanskrit2EnglishTranslatorAPI({ serviceUrl: server.url + CHAT_RELAY_PREFIX, timeoutMs: 200 });
    expect(await quick.getSanskritTranslationFromAI('धर्म')).toMatch(/^Exception: Request timed out after 200 ms/);
  });

  it('an unreachable service is an exception, and the raw client tells the three outcomes apart', async () => {
    // The test relies on no relay answering at port 9 of the loopback address.
    const nowhere = new Sanskrit2EnglishTranslatorAPI({ serviceUrl: 'http://127.0.0.1:9' + CHAT_RELAY_PREFIX });
    expect(await nowhere.getSanskritTranslationFromAI('धर्म')).toMatch(/^Exception: Request failed/);
    stub.answer = { status: 200, body: choiceBody(' as received ') };
    const req = { model: 'gpt-4o-mini', systemText: 's', prompt: 'p', maxTokens: 200 };
    // The raw client hands back the content with its blanks; trimming belongs to the translation
    // methods. A refusal by the service, as in the 401 case below, resolves to ok: false with the
    // message and does not reject.
    expect(await sendChatCompletion(req, { serviceUrl: server.url + CHAT_RELAY_PREFIX })).toEqual({ ok: true, content: ' as received ' });
    stub.answer = { status: 401, body: JSON.stringify({ error: { message: 'Incorrect API key' } }) };
    expect(await sendChatCompletion(req, { serviceUrl: server.url + CHAT_RELAY_PREFIX })).toEqual({
      ok: false,
      error: 'Incorrect API key',
    });
  });
});

describe('cloud dictionary', () => {
  let store: ServerCloudStore;
  let dict: DictionaryService;
  beforeAll(() => {
    // This runs after the file's outer beforeAll, so server.url is already set. The store has no
    // admin sign-in, so the dictionary writes below succeed without one.
    store = new ServerCloudStore({ baseUrl: server.url }, noAdmin);
    dict = new DictionaryService('dictionary', () => store);
  });

  it('a written entry reads back as the meaning alone in every language; words are trimmed both ways', async () => {
    await dict.updateFirebaseDictionary('  सत्यम् ', 'truth');
    // The update stores one text under every language field, so the regional meaning equals the
    // English one and the result is "truth", not "truth~truth". Gujarati has no field in the entry
    // and gets the English meaning.
    for (const language of ['English', 'Hindi', 'Kannada', 'Malayalam', 'Tamil', 'Telugu', 'Sanskrit', 'Gujarati']) {
      Globals.language_name = language;
      // The language stands in both arrays so that a failed comparison names it.
      expect([language, await dict.fetchMeaningFromFirebaseDictionary(' सत्यम्  ')]).toEqual([language, 'truth']);
    }
    // A second write with other blanks updates the same entry.
    await dict.updateFirebaseDictionary('सत्यम्\t', 'the truth');
    // Read past the dictionary service to count the stored entries: the word with a trailing tab
    // must have found the first entry instead of adding a second.
    const docs = await store.query({ collection: 'dictionary', where: [{ field: 'sanskrit', op: '==', value: 'सत्यम्' }] });
    expect(docs).toHaveLength(1);
    expect(docs[0].data).toEqual({
      sanskrit: 'सत्यम्',
      english: 'the truth',
      hindi: 'the truth',
      kannada: 'the truth',
      malayalam: 'the truth',
      tamil: 'the truth',
      telugu: 'the truth',
    });
  });

  it('an entry with its own regional meanings gives english~regional, English readers the Hindi one, others English alone', async () => {
    // Added straight to the store, because updateFirebaseDictionary writes the same meaning to all
    // languages. Only the Hindi and Tamil meanings differ from the English one here.
    const id = await store.add('dictionary', {
      sanskrit: 'गुरु',
      english: 'teacher',
      hindi: 'शिक्षक',
      kannada: 'teacher',
      malayalam: 'teacher',
      tamil: 'ஆசிரியர்',
      telugu: 'teacher',
    });
    expect(id).not.toBe('');
    // Kannada has a field, but it equals the English meaning, so nothing is joined to it. Sanskrit
    // and Bengali readers have no regional meaning in this entry, and ' Tamil ' shows that the
    // language name is trimmed.
    const cases: [string, string][] = [
      ['Tamil', 'teacher~ஆசிரியர்'],
      ['English', 'teacher~शिक्षक'],
      ['Hindi', 'teacher~शिक्षक'],
      ['Kannada', 'teacher'],
      ['Sanskrit', 'teacher'],
      ['Bengali', 'teacher'],
      [' Tamil ', 'teacher~ஆசிரியர்'],
    ];
    for (const [language, expected] of cases) {
      Globals.language_name = language;
      expect([language, await dict.fetchMeaningFromFirebaseDictionary('गुरु')]).toEqual([language, expected]);
    }
  });

  it('a missing word is "NA"; an unreachable cloud makes the operation fail', async () => {
    Globals.language_name = 'Tamil';
    // A missing word is an ordinary result, while a failed connection rejects, so a caller can
    // tell "not in the dictionary" from "could not look".
    expect(await dict.fetchMeaningFromFirebaseDictionary('अज्ञात')).toBe('NA');
    const offline = new DictionaryService(
      'dictionary',
      () => new ServerCloudStore({ baseUrl: 'http://127.0.0.1:9', timeoutMs: 2000 }, noAdmin),
    );
    await expect(offline.fetchMeaningFromFirebaseDictionary('गुरु')).rejects.toThrow();
    await expect(offline.updateFirebaseDictionary('गुरु', 'x')).rejects.toThrow();
  });
});
