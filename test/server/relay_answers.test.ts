/*
 * Lets a fake upstream put a key into nearly every field of its answers, in many encodings, and
 * checks that the relay passes on the expected fields with the key taken out. The name of an
 * encoding travels inside the request, as the chat message, the address or the text to convert,
 * and tells the upstream which form to echo. The same table then gives the checks the form to
 * search for. One upstream and one relay serve all the tests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateRawSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../cloud/harness';

const CHAT_KEY = 'sk-proj-Zq81xYw4TkLm0pQr7sUv2nBc';
/**
 * Both keys mix upper and lower case, so the upper-case and lower-case forms differ from the plain
 * one.
 */
const MAPS_KEY = 'AIzaSyD-4kq9Xw_Lm2pTr8sUv0nBcYh';

/**
 * Gives each character four bytes in the chosen byte order. The buffer is sized by string length,
 * which fits as long as each character is one UTF-16 unit, as in these keys. Latin-1 then keeps
 * each byte as one character.
 */
const utf32 = (s: string, be: boolean) => {
  const b = Buffer.alloc(s.length * 4);
  [...s].forEach((c, i) => (be ? b.writeUInt32BE(c.codePointAt(0)!, i * 4) : b.writeUInt32LE(c.codePointAt(0)!, i * 4)));
  return b.toString('latin1');
};
const b64 = (s: string) => Buffer.from(s).toString('base64');

/** The ways a careless upstream could echo a key, each as the text it would send. */
const ENCODINGS: [string, (key: string) => string][] = [
  ['plain', (k) => k],
  ['hex', (k) => Buffer.from(k).toString('hex')],
  ['HEX', (k) => Buffer.from(k).toString('hex').toUpperCase()],
  ['%XX of every byte', (k) => [...Buffer.from(k)].map((b) => '%' + b.toString(16).padStart(2, '0')).join('')],
  ['decimal entities', (k) => [...k].map((c) => `&#${c.charCodeAt(0)};`).join('')],
  ['hex entities', (k) => [...k].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('')],
  ['UTF-32 LE', (k) => utf32(k, false)],
  ['UTF-32 BE', (k) => utf32(k, true)],
  ['UTF-16 LE', (k) => Buffer.from(k, 'utf16le').toString('latin1')],
  ['base64', (k) => b64(`key=${k}`)],
  ['double base64', (k) => b64(b64(`{"key":"${k}"}`))],
  ['raw deflate', (k) => deflateRawSync(Buffer.from(`the key: ${k}`)).toString('base64')],
  ['upper case', (k) => k.toUpperCase()],
  ['lower case', (k) => k.toLowerCase()],
  ['spaced', (k) => [...k].join(' ')],
  ['dashed in fours', (k) => k.match(/.{1,4}/g)!.join('-')],
];
/**
 * A name missing from the table throws here, so special markers such as 'masked' and 'fine' must
 * be handled before this is called.
 */
const encoded = (name: string, key: string) => ENCODINGS.find(([n]) => n === name)![1](key);

let upstream: Server;
let relay: TestServer;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // The request holds only a path and query, so a base is needed to parse it; its host plays
      // no part.
      const url = new URL(req.url!, 'http://x');
      const send = (status: number, answer: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(typeof answer === 'string' ? answer : JSON.stringify(answer));
      };
      if (url.pathname === '/v1/chat/completions') {
        const marker = (JSON.parse(body) as { messages: { content: string }[] }).messages[0].content;
        // Mimics an error that shows a key partly masked: its first 8 characters, 16 stars and its
        // last 4. The code field carries the whole key.
        if (marker === 'masked')
          return send(401, {
            error: {
              message: `Incorrect API key provided: ${CHAT_KEY.slice(0, 8)}${'*'.repeat(16)}${CHAT_KEY.slice(-4)}. You can find your API key at https://platform.example/account.`,
              type: 'invalid_request_error',
              code: CHAT_KEY,
            },
          });
        // The answer text is harmless while the id holds the key, so dropping the id must not
        // disturb the text.
        if (marker === 'fine')
          return send(200, { choices: [{ message: { content: 'धर्म: duty, right conduct', role: 'assistant' } }], id: CHAT_KEY });
        const e = encoded(marker, CHAT_KEY);
        // The same form goes into the content, which the page reads, and into fields that should
        // not be passed on at all.
        return send(200, { choices: [{ message: { content: `echo ${e}`, extra: e } }], usage: e, echo: req.headers.authorization });
      }
      if (url.pathname.startsWith('/maps/api/')) {
        // Without an address the plain key is echoed.
        const e = encoded(url.searchParams.get('address') ?? 'plain', MAPS_KEY);
        // The key sits in the name, a field that is kept, and in the attributions, viewport,
        // photos and page token, which are dropped.
        return send(200, {
          html_attributions: [e],
          results: [
            {
              name: `Temple ${e}`,
              vicinity: 'Mylapore',
              place_id: 'p1',
              rating: 4.5,
              user_ratings_total: 120,
              geometry: { location: { lat: 13.03, lng: 80.27 }, viewport: e },
              photos: [{ photo_reference: e }],
            },
          ],
          next_page_token: e,
          status: 'OK',
        });
      }
      if (url.pathname === '/api/public') {
        const marker = url.searchParams.get('text')!;
        res.writeHead(200, { 'content-type': 'text/plain' });
        if (marker === 'fine') return res.end('धर्म → dharma');
        // These are raw compressed bytes, unlike the table's entry, which wraps them in base64.
        if (marker === 'raw deflate bytes') return res.end(deflateRawSync(Buffer.from(`key ${CHAT_KEY}`)));
        // Writing as Latin-1 turns the UTF-16 and UTF-32 strings back into their exact bytes;
        // UTF-8 would change those above 127.
        return res.end(Buffer.from(`converted ${encoded(marker, CHAT_KEY)}`, 'latin1'));
      }
      send(404, {});
    });
  });
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  const upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  relay = await startTestServer({
    settings: {
      chatApiUrl: upstreamUrl,
      chatApiKey: CHAT_KEY,
      googleMapsUrl: upstreamUrl,
      googleMapsApiKey: MAPS_KEY,
      transliterationUrl: upstreamUrl,
    },
  });
});
afterAll(async () => {
  await relay.stop();
  // Closes kept-alive connections first, so that the close below can finish.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

/**
 * Sends the marker as the only message, since the upstream looks at the first one.
 */
const chat = async (marker: string) => {
  const res = await fetch(`${relay.url}/relay/chat/v1/chat/completions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ messages: [{ role: 'user', content: marker }] }),
  });
  return { status: res.status, text: await res.text() };
};

/** No form of either key in the answer as sent. */
function keyFree(text: string, name: string) {
  // Looks for both keys whichever service answered, so a mix-up between services would show as
  // well.
  for (const key of [CHAT_KEY, MAPS_KEY]) {
    expect([name, text.includes(encoded(name, key))]).toEqual([name, false]);
    // Ignoring case covers the plain, upper-case and lower-case forms in every round, whatever
    // encoding was asked for.
    expect([name, text.toLowerCase().includes(key.toLowerCase())]).toEqual([name, false]);
  }
}

describe('what the relay passes back', () => {
  it('of a chat answer only the answer text, and no encoding of the key even inside it', async () => {
    // Compares the exact JSON text: the role and id are gone and nothing is added.
    expect(await chat('fine')).toEqual({
      status: 200,
      text: JSON.stringify({ choices: [{ message: { content: 'धर्म: duty, right conduct' } }] }),
    });
    for (const [name] of ENCODINGS) {
      const r = await chat(name);
      keyFree(r.text, name);
      // The whole content is replaced, not just the key in it; even the leading word echo is lost.
      expect([name, r.text]).toEqual([name, JSON.stringify({ choices: [{ message: { content: '[removed]' } }] })]);
    }
  });

  it('of a chat error only its message, with no piece of the key, masked or not', async () => {
    const r = await chat('masked');
    expect(r.status).toBe(401);
    const message = (JSON.parse(r.text) as { error: { message: string } }).error.message;
    // The masked key is removed as one piece together with the full stop after it, while the
    // sentence that follows stays readable.
    expect(message).toBe('Incorrect API key provided: [removed] You can find your API key at https://platform.example/account.');
    // The visible ends are searched for separately, since a partly masked key would pass a search
    // for the full one.
    expect(r.text).not.toContain(CHAT_KEY.slice(0, 8));
    expect(r.text).not.toContain(CHAT_KEY.slice(-4));
  });

  it('of a place search only the fields of the cards, and no encoding of the key', async () => {
    // The fake upstream reads the address parameter on every maps path, so it can pick the
    // encoding here too.
    const fine = await fetch(`${relay.url}/relay/google/maps/api/place/nearbysearch/json?address=plain`);
    // What may remain of the place. The word Temple in the name goes along with the key, while the
    // vicinity, which held none, is untouched.
    const place = {
      place_id: 'p1',
      name: '[removed]',
      vicinity: 'Mylapore',
      rating: 4.5,
      user_ratings_total: 120,
      geometry: { location: { lat: 13.03, lng: 80.27 } },
    };
    expect(await fine.json()).toEqual({ status: 'OK', results: [place] });
    for (const [name] of ENCODINGS) {
      // Encoding names contain spaces and a percent sign, so they must be escaped to arrive
      // unchanged.
      const res = await fetch(`${relay.url}/relay/google/maps/api/geocode/json?address=${encodeURIComponent(name)}`);
      const text = await res.text();
      keyFree(text, name);
      // A geocode answer keeps other fields than a place search: the vicinity, rating and place id
      // are gone, and address_components is an empty list although the upstream sent none.
      expect([name, JSON.parse(text)]).toEqual([
        name,
        { status: 'OK', results: [{ address_components: [], name: '[removed]', geometry: { location: { lat: 13.03, lng: 80.27 } } }] },
      ]);
    }
  });

  it('of a transliteration only the converted text, and no encoding of a key in it', async () => {
    const get = (marker: string) =>
      fetch(`${relay.url}/relay/transliteration/api/public?source=Devanagari&target=Latin&text=${encodeURIComponent(marker)}`);
    const fine = await get('fine');
    expect([fine.headers.get('content-type'), await fine.text()]).toEqual(['text/plain; charset=utf-8', 'धर्म → dharma']);
    for (const name of [...ENCODINGS.map(([n]) => n), 'raw deflate bytes']) {
      // Read as bytes, so that a leftover binary form would still be visible to the search.
      const text = Buffer.from(await (await get(name)).arrayBuffer()).toString('latin1');
      // This marker is not in the table, so looking up its encoded form would throw. The exact
      // comparison below covers it.
      if (name !== 'raw deflate bytes') keyFree(text, name);
      expect([name, text]).toEqual([name, '[removed]']);
    }
  });
});
