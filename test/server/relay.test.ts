/*
 * Puts a fake upstream behind the relay and checks both sides of each call: what the upstream
 * received and what the client got back. The upstream records every request in a shared list, then
 * chooses its behaviour by the path and by marker words in the body. It has to be listening before
 * the relay starts, because its port goes into the relay's settings. Tests read the newest record
 * right after their own request, so requests must not overlap. A second server without upstream
 * settings serves the unconfigured case.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../cloud/harness';

const CHAT_KEY = 'sk-test-0123456789abcdef';
/**
 * The last characters change when URL-encoded, /+= becoming %2F%2B%3D, so the raw and the encoded
 * form are different strings and both can be looked for.
 */
const MAPS_KEY = 'maps-key-abc/+=';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let upstream: Server;
let upstreamUrl: string;
/**
 * Grows through the whole run and is not cleared, so tests use its last entry or compare its
 * length before and after.
 */
const seen: Seen[] = [];
let relay: TestServer;
let unconfigured: TestServer;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      // Recorded before any branch, so requests that hang or get an oversized answer are in the
      // list as well.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      if (req.url!.startsWith('/hang')) return; // never answers
      // 5000 bytes against the relay's limit of 1000.
      if (req.url!.startsWith('/big')) {
        res.end('x'.repeat(5000));
        return;
      }
      const auth = req.headers.authorization ?? '';
      if (body.includes('echo-in-headers')) {
        // The key in a header that used to be passed on, and in others.
        res.writeHead(200, { 'content-type': `application/json; key=${auth}`, 'x-upstream-key': auth, 'retry-after': auth });
        res.end('{}');
        return;
      }
      if (body.includes('echo-encoded')) {
        // Leaves the bare key, so that the encodings below are of the key itself and not of the
        // whole header.
        const key = auth.replace('Bearer ', '');
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        // The text before the key shifts its base64 form: six bytes fill two groups of three and
        // keep the key aligned, while the two bytes of xy put its first character into their
        // group.
        res.end(
          Buffer.concat([
            Buffer.from(`base64:${Buffer.from(`{"k":"${key}"}`).toString('base64')};url:${Buffer.from(`xy${key}`).toString('base64url')};`),
            Buffer.from(`utf16:${key};`, 'utf16le'),
            Buffer.from(`;json:${JSON.stringify([...key].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''))};`),
          ]),
        );
        return;
      }
      // A careless upstream that echoes what it got, keys included.
      res.writeHead(req.url!.includes('geocode') ? 200 : 201, { 'content-type': 'application/json', 'set-cookie': 'upstream=1' });
      res.end(JSON.stringify({ echo: req.url, auth: req.headers.authorization ?? null, body }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  // Each service gets its own behaviour through its base address: transliteration lands on the
  // path that never answers and IP location on the oversized one, while chat and maps go to the
  // root.
  relay = await startTestServer({
    settings: {
      chatApiUrl: upstreamUrl,
      chatApiKey: CHAT_KEY,
      transliterationUrl: `${upstreamUrl}/hang`,
      googleMapsUrl: upstreamUrl,
      googleMapsApiKey: MAPS_KEY,
      ipLocationUrl: `${upstreamUrl}/big`,
      relayTimeoutMs: 300,
      relayMaxResponseBytes: 1000,
    },
  });
  unconfigured = await startTestServer();
});
afterAll(async () => {
  await relay.stop();
  await unconfigured.stop();
  // The unanswered request and idle keep-alive connections would otherwise hold the server open,
  // and the close below would wait for them.
  upstream.closeAllConnections();
  await new Promise((r) => upstream.close(r));
});

describe('the web-service relay', () => {
  it('adds the chat key as a bearer token upstream and never shows it in the answer', async () => {
    const body = {
      model: 'm',
      messages: [
        { role: 'system', content: 's' },
        { role: 'user', content: 'धर्म' },
      ],
      max_tokens: 10,
    };
    // The client sends an authorization header of its own, which must be replaced and not
    // forwarded.
    const res = await fetch(`${relay.url}/relay/chat/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer client-supplied' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    // The answer has been read by now, so the newest record is this request.
    const got = seen.at(-1)!;
    expect([got.method, got.url, got.headers.authorization, JSON.parse(got.body)]).toEqual([
      'POST',
      '/v1/chat/completions',
      `Bearer ${CHAT_KEY}`,
      body,
    ]);
    // The upstream gives 201 to paths without geocode, so this shows that its status is passed on
    // rather than a fixed 200.
    expect(res.status).toBe(201);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(text).not.toContain(CHAT_KEY);
    // What the careless upstream echoed is no field the page reads.
    expect(JSON.parse(text)).toEqual({});
  });

  it('passes back its own content type, and no encoding of the key in the answer', async () => {
    const chat = (marker: string) =>
      fetch(`${relay.url}/relay/chat/v1/chat/completions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ messages: [{ role: 'user', content: marker }] }),
      });
    const headers = await chat('echo-in-headers');
    expect(headers.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(headers.headers.get('x-upstream-key')).toBeNull();
    expect(headers.headers.get('retry-after')).toBeNull();
    expect([...headers.headers.values()].join('\n')).not.toContain(CHAT_KEY);

    // Kept as bytes, because decoding as UTF-8 could alter the UTF-16 part that is searched for.
    const encoded = Buffer.from(await (await chat('echo-encoded')).arrayBuffer());
    // The base64 forms are slices that depend on the key alone. After six leading bytes the key
    // starts at character 8; after two, character 4 is the first whose group holds nothing but key
    // bytes.
    const forms = [
      CHAT_KEY,
      Buffer.from(CHAT_KEY).toString('base64').slice(0, 16),
      Buffer.from(`{"k":"${CHAT_KEY}"}`).toString('base64').slice(8, 30),
      Buffer.from(`xy${CHAT_KEY}`).toString('base64url').slice(4, 28),
      Buffer.from(CHAT_KEY, 'utf16le').toString('latin1'),
      [...CHAT_KEY].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
    ];
    // Latin-1 maps each byte to one character, so the UTF-16 form can be found by a plain
    // substring search.
    const text = encoded.toString('latin1');
    for (const f of forms) expect(text).not.toContain(f);
  });

  it('adds the maps key as a parameter, replacing one the client sent, and keeps the rest of the query', async () => {
    const res = await fetch(`${relay.url}/relay/google/maps/api/geocode/json?address=Chennai%20Central&key=mine`);
    const text = await res.text();
    const got = seen.at(-1)!;
    // The client's key is gone, the server's stands at the end, and %20 is still %20, so the rest
    // of the query was not re-encoded.
    expect(got.url).toBe(`/maps/api/geocode/json?address=Chennai%20Central&key=${encodeURIComponent(MAPS_KEY)}`);
    expect(res.status).toBe(200);
    expect(text).not.toContain(MAPS_KEY);
    expect(text).not.toContain(encodeURIComponent(MAPS_KEY));
    // Here the client sends no key, and the unescaped comma in the location must survive.
    await fetch(`${relay.url}/relay/google/maps/api/place/nearbysearch/json?location=13.08,80.27&radius=5000&type=place_of_worship`);
    expect(seen.at(-1)!.url).toBe(
      `/maps/api/place/nearbysearch/json?location=13.08,80.27&radius=5000&type=place_of_worship&key=${encodeURIComponent(MAPS_KEY)}`,
    );
  });

  it('refuses every path outside the fixed routes without calling upstream', async () => {
    const before = seen.length;
    for (const path of [
      '/relay/chat/v1/models',
      '/relay/google/maps/api/directions/json',
      '/relay/chat/v1/chat/completions/../../../v1/files',
      '/relay/anything',
    ]) {
      // fetch resolves the dots before sending, so the third path arrives as /relay/chat/v1/files.
      // The path is compared with the status to name the one that failed.
      const res = await fetch(`${relay.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      expect([path, res.status]).toEqual([path, 404]);
    }
    // The path is a valid route, but only for POST; a plain fetch sends GET.
    expect((await fetch(`${relay.url}/relay/chat/v1/chat/completions`)).status).toBe(404);
    // An unchanged length shows that none of these requests reached the upstream.
    expect(seen.length).toBe(before);
  });

  it('ends a hung upstream with the timeout error, and limits answers and bodies', async () => {
    const hung = await fetch(`${relay.url}/relay/transliteration/api/public?source=Devanagari&target=Latin&text=x`);
    // The 0.3 s in the message is the configured 300 ms.
    expect([hung.status, (await hung.json()).error]).toEqual([504, 'The transliteration service did not answer within 0.3 s']);
    const big = await fetch(`${relay.url}/relay/iplocation/json/`);
    expect([big.status, (await big.json()).error]).toEqual([502, 'The answer of The IP-location service is larger than 1000 bytes']);
    // The JSON wrapper adds 8 bytes, making a body of 70,008.
    const huge = await fetch(`${relay.url}/relay/chat/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ p: 'x'.repeat(70_000) }),
    });
    expect(huge.status).toBe(400);
  });

  it('answers a clear "not configured" error when no upstream is set, and "could not be reached" when it is down', async () => {
    const res = await fetch(`${unconfigured.url}/relay/chat/v1/chat/completions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect([res.status, (await res.json()).error]).toEqual([503, 'The chat-completion service is not configured']);
    // The case relies on nothing answering at port 9 of the local machine.
    const down = await startTestServer({ settings: { ipLocationUrl: 'http://127.0.0.1:9' } });
    try {
      const r = await fetch(`${down.url}/relay/iplocation/json/`);
      expect([r.status, (await r.json()).error]).toEqual([502, 'The IP-location service could not be reached']);
    } finally {
      await down.stop();
    }
  });
});

describe("the reader's address for IP location", () => {
  it('is asked about only when the server sits behind a trusted proxy; otherwise the upstream sees the server', async () => {
    const behindProxy = await startTestServer({ settings: { ipLocationUrl: upstreamUrl, trustProxy: '127.0.0.1' } });
    try {
      // With two addresses the last one counts, as it is the one the nearest proxy added. Text
      // that is no address leaves the path without one. The relay has no proxy setting and ignores
      // the header; its /big comes from its configured base address.
      const cases = [
        { server: behindProxy, forwardedFor: '203.0.113.7', path: '/203.0.113.7/json/' },
        { server: behindProxy, forwardedFor: '198.51.100.1, 203.0.113.9', path: '/203.0.113.9/json/' },
        { server: behindProxy, forwardedFor: 'not-an-address/../x', path: '/json/' },
        { server: relay, forwardedFor: '203.0.113.7', path: '/big/json/' },
      ];
      for (const c of cases) {
        await fetch(`${c.server.url}/relay/iplocation/json/`, { headers: { 'x-forwarded-for': c.forwardedFor } });
        expect([c.forwardedFor, seen.at(-1)!.url]).toEqual([c.forwardedFor, c.path]);
      }
    } finally {
      await behindProxy.stop();
    }
  });
});
