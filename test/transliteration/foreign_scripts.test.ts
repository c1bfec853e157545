/*
 * Drives the foreign-script conversion against a local HTTP server that stands in for the relay. A
 * text is cut into pieces, each piece goes out as one request, and the answers are joined in
 * order. The server notes each request in `seen` and leaves the reply to `answer`, which a test
 * may replace. Both are reset before each test, while the server and its address are shared by the
 * whole file.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Transliterator } from '../../src/general_functions/general_functions_transliterate_Aksharamukha';
import {
  cutIntoPieces,
  fetchForeignTransliteratedText,
  transliterateInChunks,
} from '../../src/kq_codes/reading/show_sloka_text_transliteration_services';
import { setPlatform } from '../../src/platform';
import { settings } from '../../src/settings';
import { scripts } from '../../src/transliteration/transliterate_to_any_language_common';
import { createTestPlatform } from '../support/platform';

interface Seen {
  /**
   * The path and query as sent, still percent-encoded; `text` is the decoded piece.
   */
  url: string;
  text: string;
}

let server: Server;
let seen: Seen[] = [];
/** How the stub answers a piece; the default echoes it in brackets. */
let answer: (text: string, res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request carries only a path, so a dummy host is needed to parse it.
    const u = new URL(req.url!, 'http://x');
    const text = u.searchParams.get('text') ?? '';
    seen.push({ url: req.url!, text });
    // Looks up `answer` when the request arrives, so a test can swap it while the server is
    // running.
    answer(text, res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  settings.VITE_CLOUD_SERVER_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setPlatform(createTestPlatform());
});
afterAll(async () => {
  settings.VITE_CLOUD_SERVER_URL = '';
  // The callback of close() waits for open connections to end, so they are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  seen = [];
  answer = (text, res) => {
    // Declares another charset: the body is read as UTF-8 all the same.
    res.writeHead(200, { 'content-type': 'text/plain; charset=iso-8859-1' });
    res.end(Buffer.from(`[${text}]`, 'utf8'));
  };
  // The timeout is a static field, and the timeout test leaves it at 100 ms, so it has to be set
  // again here.
  Transliterator.timeoutMs = 20_000;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the foreign-script list', () => {
  it('offers the 14 scripts in menu order', () => {
    expect(scripts.map((s) => s.identifier)).toEqual([
      'Itrans',
      'RomanReadable',
      'Arab',
      'Balinese',
      'Burmese',
      'RussianCyrillic',
      'Hebr',
      'Hiragana',
      'Katakana',
      'Saurashtra',
      'Sinhala',
      'Thai',
      'Tibetan',
      'Urdu',
    ]);
    expect(scripts.every((s) => s.show === 'Y')).toBe(true);
    expect(scripts[4]).toEqual({ name: 'Burmese (Myanmar)', identifier: 'Burmese', script: 'မြန်မာ', show: 'Y' });
  });
});

describe('one request', () => {
  it('asks the relay for the piece, encoded as a URI component', async () => {
    const out = await new Transliterator().transliterateAksharamukha('Thai', 'क | ख');
    expect(out).toBe('[क | ख]');
    // A blank must be sent as %20 and the bar as %7C. Form encoding would write the blank as a
    // plus sign.
    expect(seen[0].url).toBe('/relay/transliteration/api/public?source=Devanagari&target=Thai&text=%E0%A4%95%20%7C%20%E0%A4%96');
  });

  it('reports a status other than 200 and a request that takes too long', async () => {
    answer = (_t, res) => {
      res.writeHead(503);
      res.end('busy');
    };
    // A failure comes back as ordinary text, not as a rejected promise, so callers that join
    // pieces will carry it along.
    expect(await new Transliterator().transliterateAksharamukha('Thai', 'क')).toBe('Failed to load data: Exception: Failed to load data');
    answer = () => {}; // never answers
    Transliterator.timeoutMs = 100;
    expect(await new Transliterator().transliterateAksharamukha('Thai', 'क')).toMatch(/^Failed to load data: Request timed out/);
  });

  it('gives a failure text when the service cannot be reached', async () => {
    const saved = settings.VITE_CLOUD_SERVER_URL;
    settings.VITE_CLOUD_SERVER_URL = 'http://127.0.0.1:1';
    try {
      // 400 units make two pieces, of 300 and 100, and the second is still tried after the first
      // has failed.
      const out = await transliterateInChunks('क '.repeat(200), 'Thai');
      expect(out).toMatch(/^(Failed to load data: Request failed[^]*){2}$/);
      // The pattern above would also accept more than two failures; splitting at the prefix into
      // three parts proves there are exactly two.
      expect(out.split('Failed to load data: ')).toHaveLength(3);
    } finally {
      settings.VITE_CLOUD_SERVER_URL = saved;
    }
  });
});

describe('cutting a text into requests', () => {
  it('sends 300 units in one request and 301 in two, in order', async () => {
    // Each word with its blank is four UTF-16 units, so 75 of them reach the limit exactly.
    const t300 = 'राम '.repeat(75);
    expect(t300).toHaveLength(300);
    expect(await transliterateInChunks(t300, 'Thai')).toBe(`[${t300}]`);
    expect(seen).toHaveLength(1);
    seen = [];
    const t301 = t300 + 'क';
    expect(await transliterateInChunks(t301, 'Thai')).toBe(`[${t300}][क]`);
    expect(seen.map((s) => s.text)).toEqual([t300, 'क']);
    seen = [];
    expect(await fetchForeignTransliteratedText('Thai', '')).toBe('');
    expect(seen).toHaveLength(0);
  });

  it('cuts after the last blank or line end within the limit', () => {
    const text = 'क'.repeat(250) + ' ' + 'ख'.repeat(30) + '\n' + 'ग'.repeat(40);
    const pieces = cutIntoPieces(text);
    // The text has 322 units. The last break within the first 300 is the line end at index 281, so
    // the first piece has 282 units and keeps it, and 40 remain.
    expect(pieces.map((p) => p.length)).toEqual([282, 40]);
    expect(pieces.join('')).toBe(text);
  });

  it('never cuts inside a letter cluster or a surrogate pair', () => {
    // No blank at all: a run of conjuncts क्ष + ि, four units each.
    const conjuncts = 'क्षि'.repeat(100);
    for (const p of cutIntoPieces(conjuncts)) {
      expect(p.length).toBeLessThanOrEqual(300);
      expect(p.startsWith('क्षि')).toBe(true);
    }
    const astral = '𑀓𑀸'.repeat(100); // Brahmi, two surrogate pairs per syllable
    const pieces = cutIntoPieces(astral);
    expect(pieces.join('')).toBe(astral);
    // Without the u flag the pattern sees single UTF-16 units, so it can find a high half with no
    // low half after it, or a low half with no high half before it.
    const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
    expect(pieces.length).toBe(2);
    for (const p of pieces) expect(loneSurrogate.test(p)).toBe(false);
  });

  it('stops sending pieces once the reader has chosen again', async () => {
    const sent: string[] = [];
    answer = (text, res) => {
      sent.push(text);
      res.writeHead(200);
      res.end(`[${text}]`);
    };
    let wanted = true;
    const text = 'क '.repeat(400);
    // Answers true once and false afterwards. The 800 units would need three requests, but only
    // the first goes out, and its answer is still returned.
    const result = await transliterateInChunks(text, 'Thai', () => {
      const now = wanted;
      wanted = false;
      return now;
    });
    expect(sent).toHaveLength(1);
    expect(result).toBe(`[${cutIntoPieces(text)[0]}]`);
  });
});
