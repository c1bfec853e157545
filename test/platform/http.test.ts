/*
 * Tests the fetch-based client against a real local HTTP server, so headers, bodies and failures
 * pass through the network stack. The server echoes each request as JSON, except for one path that
 * answers with an error status and one that never answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/platform/http';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      if (req.url === '/slow') return; // never answers
      if (req.url === '/teapot') {
        res.writeHead(418, { 'content-type': 'text/plain' }).end('no coffee');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', 'x-echo': 'yes' });
      res.end(
        JSON.stringify({
          method: req.method,
          url: req.url,
          auth: req.headers.authorization ?? null,
          type: req.headers['content-type'] ?? null,
          body,
        }),
      );
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // built after that.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Open connections, such as the one left by /slow, would keep the server from closing, so they
  // are cut first.
  server.closeAllConnections();
  server.close();
});

describe('http client', () => {
  const http = new FetchHttpClient();

  it('sends GET with headers and POST with a JSON body', async () => {
    const got = await http.get(`${base}/a?q=1`, { headers: { authorization: 'Bearer t' } });
    expect(got.ok).toBe(true);
    expect(got.headers['x-echo']).toBe('yes');
    expect(got.json()).toMatchObject({ method: 'GET', url: '/a?q=1', auth: 'Bearer t' });
    const posted = await http.post(`${base}/b`, { text: 'ॐ नमः' });
    // The caller set no content type; the client adds it and serialises the object itself.
    expect(posted.json()).toMatchObject({ method: 'POST', type: 'application/json', body: '{"text":"ॐ नमः"}' });
  });

  it('resolves any status and leaves the decision to the caller', async () => {
    const res = await http.get(`${base}/teapot`);
    expect([res.status, res.ok, res.text]).toEqual([418, false, 'no coffee']);
    // The body is parsed only when json is called, so a plain-text answer still resolves and its
    // text stays readable.
    expect(() => res.json()).toThrow(/Invalid JSON in the answer from .*teapot \(status 418\)/);
  });

  it('turns a timeout and a refused connection into errors with a message', async () => {
    await expect(http.get(`${base}/slow`, { timeoutMs: 150 })).rejects.toThrow(/timed out after 150 ms: GET .*\/slow/);
    // Nothing is expected to listen on port 1, so the connection is refused at once.
    await expect(http.get('http://127.0.0.1:1/')).rejects.toThrow(/Request failed: GET http:\/\/127\.0\.0\.1:1\//);
  });
});
