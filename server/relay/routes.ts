// The web-service relay: a fixed table of routes, each to one upstream that is a
// server setting. The server adds the API keys; answers are size-limited, a slow
// upstream ends in a timeout, and a key never appears in an answer or a log: each
// route passes back only what its page reads (answers.ts).
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';
import { bytesLeak, chatAnswer, geocodeAnswer, guard, ipLocationAnswer, keyCheck, placesAnswer, type Json, type KeyCheck } from './answers';

/** How a route's answer goes back: a JSON answer built from the parsed one, or the converted text. */
type Answer = { json: (body: unknown, ok: boolean) => Json } | { text: true };

interface RelayRoute {
  method: 'GET' | 'POST';
  path: string;
  service: string;
  settings: string;
  base: string;
  upstreamPath: string;
  /** Sent as "Authorization: Bearer <key>". */
  bearer?: string;
  /** Sent as the query parameter "key". */
  keyParam?: string;
  needsKey: boolean;
  /** Asks about the reader's address ("/<address>" before the path) when the server is behind a trusted proxy. */
  forwardClient?: boolean;
  answer: Answer;
}

export function relayRoutes(s: ServerSettings): RelayRoute[] {
  return [
    {
      method: 'POST',
      path: '/relay/chat/v1/chat/completions',
      service: 'The chat-completion service',
      settings: 'CHAT_API_URL, CHAT_API_KEY',
      base: s.chatApiUrl,
      upstreamPath: '/v1/chat/completions',
      bearer: s.chatApiKey,
      needsKey: true,
      answer: { json: chatAnswer },
    },
    {
      method: 'GET',
      path: '/relay/transliteration/api/public',
      service: 'The transliteration service',
      settings: 'TRANSLITERATION_URL',
      base: s.transliterationUrl,
      upstreamPath: '/api/public',
      needsKey: false,
      answer: { text: true },
    },
    {
      method: 'GET',
      path: '/relay/google/maps/api/geocode/json',
      service: 'Google geocoding',
      settings: 'GOOGLE_MAPS_URL, GOOGLE_MAPS_API_KEY',
      base: s.googleMapsUrl,
      upstreamPath: '/maps/api/geocode/json',
      keyParam: s.googleMapsApiKey,
      needsKey: true,
      answer: { json: geocodeAnswer },
    },
    {
      method: 'GET',
      path: '/relay/google/maps/api/place/nearbysearch/json',
      service: 'Google place search',
      settings: 'GOOGLE_MAPS_URL, GOOGLE_MAPS_API_KEY',
      base: s.googleMapsUrl,
      upstreamPath: '/maps/api/place/nearbysearch/json',
      keyParam: s.googleMapsApiKey,
      needsKey: true,
      answer: { json: placesAnswer },
    },
    {
      method: 'GET',
      path: '/relay/iplocation/json/',
      service: 'The IP-location service',
      settings: 'IP_LOCATION_URL',
      base: s.ipLocationUrl,
      upstreamPath: '/json/',
      needsKey: false,
      forwardClient: true,
      answer: { json: ipLocationAnswer },
    },
  ];
}

function fail(reply: FastifyReply, status: number, code: string, error: string) {
  return reply.code(status).send({ error, code });
}

/** The client's query string without any "key" parameter of its own. */
function forwardedQuery(url: string, dropKey: boolean): string {
  const i = url.indexOf('?');
  if (i < 0) return '';
  const parts = url
    .slice(i + 1)
    .split('&')
    .filter((p) => p !== '');
  const kept = dropKey
    ? parts.filter((p) => {
        const name = p.split('=')[0];
        try {
          return decodeURIComponent(name.replace(/\+/g, ' ')) !== 'key';
        } catch {
          return false;
        }
      })
    : parts;
  return kept.join('&');
}

/** The base64 text every encoding of a text holding `key` contains, at each of the three byte offsets. */
function base64Cores(key: Buffer, alphabet: 'base64' | 'base64url'): string[] {
  const cores: string[] = [];
  for (let k = 0; k < 3; k++) {
    const b64 = Buffer.concat([Buffer.alloc(k), key]).toString(alphabet);
    const core = b64.slice(4 * Math.ceil(k / 3), 4 * Math.floor((k + key.length) / 3));
    if (core.length >= 8) cores.push(core);
  }
  return cores;
}

/** Every form in which an upstream could echo a key: plain, URL-encoded, JSON-escaped, UTF-16, base64. */
export function secretForms(secret: string): string[] {
  const utf8 = Buffer.from(secret, 'utf8');
  const jsonEscaped = JSON.stringify(secret).slice(1, -1);
  const unicodeEscaped = [...secret].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const forms = [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    jsonEscaped,
    unicodeEscaped,
    unicodeEscaped.toUpperCase().replace(/\\U/g, '\\u'),
    utf8.toString('latin1'),
    Buffer.from(secret, 'utf16le').toString('latin1'),
    Buffer.from(secret, 'utf16le').swap16().toString('latin1'),
    ...base64Cores(utf8, 'base64'),
    ...base64Cores(utf8, 'base64url'),
  ];
  return [...new Set(forms)].filter((f) => f !== '');
}

function scrub(body: Buffer, forms: string[]): Buffer {
  let text = body.toString('latin1');
  let changed = false;
  for (const form of forms) {
    if (text.includes(form)) {
      text = text.split(form).join('[removed]');
      changed = true;
    }
  }
  return changed ? Buffer.from(text, 'latin1') : body;
}

/**
 * The answer for the page: only the fields it reads, every text checked for a key.
 * A chat error's message also loses any word showing a piece of a key (services
 * show keys masked as "sk-abcdef…wxyz").
 */
function pageAnswer(r: RelayRoute, status: number, body: Buffer, check: KeyCheck): { type: string; body: Buffer } {
  const ok = status >= 200 && status < 300;
  if ('text' in r.answer) {
    const empty = { type: 'text/plain; charset=utf-8', body: Buffer.alloc(0) };
    if (!ok) return empty;
    return bytesLeak(body, check) ? { ...empty, body: Buffer.from('[removed]') } : { ...empty, body: Buffer.from(body.toString('utf8')) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    // The page fails on an unreadable answer as it would on the service's own; nothing of it goes back.
    if (ok) return { type: 'application/json; charset=utf-8', body: Buffer.alloc(0) };
    parsed = null;
  }
  let built = guard(r.answer.json(parsed, ok), check);
  if (!ok && r.answer.json === chatAnswer && built && typeof built === 'object' && 'error' in built) {
    const message = (built as { error: { message: string } }).error.message;
    built = { error: { message: check.withoutPieces(message) } };
  }
  return { type: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(built)) };
}

export function registerRelayRoutes(app: FastifyInstance, s: ServerSettings): void {
  const keys = [s.chatApiKey, s.googleMapsApiKey].filter((k) => k !== '');
  const forms = keys.flatMap(secretForms);
  const check = keyCheck(keys);
  for (const r of relayRoutes(s)) {
    let told = false;
    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      const key = r.bearer ?? r.keyParam ?? '';
      if (r.base === '' || (r.needsKey && key === '')) {
        // Readers see that the service is missing; which settings it needs is for the server's keeper.
        if (!told) console.warn(`Relay: ${r.service} is not configured (server settings ${r.settings})`);
        told = true;
        return fail(reply, 503, 'unavailable', `${r.service} is not configured`);
      }
      let query = forwardedQuery(req.url, r.keyParam !== undefined);
      if (r.keyParam) query += (query ? '&' : '') + 'key=' + encodeURIComponent(r.keyParam);
      // Without a trusted proxy the upstream sees this server's own address.
      const reader = r.forwardClient && s.trustProxy !== '' && isIP(req.ip) ? `/${req.ip}` : '';
      const target = r.base.replace(/\/+$/, '') + reader + r.upstreamPath + (query ? `?${query}` : '');
      const headers: Record<string, string> = { accept: 'application/json' };
      if (r.bearer) headers.authorization = `Bearer ${r.bearer}`;
      let body: string | undefined;
      if (r.method === 'POST') {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(req.body ?? null);
      }
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), s.relayTimeoutMs);
      try {
        const res = await fetch(target, { method: r.method, headers, body, signal: controller.signal, redirect: 'error' });
        const chunks: Buffer[] = [];
        let size = 0;
        const reader = res.body?.getReader();
        for (;;) {
          if (!reader) break;
          const { value: chunk, done } = await reader.read();
          if (done) break;
          {
            size += chunk.byteLength;
            if (size > s.relayMaxResponseBytes) {
              controller.abort();
              void reader.cancel().catch(() => {});
              return fail(reply, 502, 'unavailable', `The answer of ${r.service} is larger than ${s.relayMaxResponseBytes} bytes`);
            }
            chunks.push(Buffer.from(chunk));
          }
        }
        // No upstream header is passed on, and of the body only what the page reads.
        const status = res.status >= 200 && res.status <= 599 ? res.status : 502;
        const answer = pageAnswer(r, status, Buffer.concat(chunks), check);
        reply.code(status);
        reply.header('content-type', answer.type);
        reply.header('cache-control', 'no-store');
        return reply.send(scrub(answer.body, forms));
      } catch {
        // The error may name the upstream address with its key: say only what failed.
        if (controller.signal.aborted)
          return fail(reply, 504, 'deadline-exceeded', `${r.service} did not answer within ${s.relayTimeoutMs / 1000} s`);
        return fail(reply, 502, 'unavailable', `${r.service} could not be reached`);
      } finally {
        clearTimeout(timer);
      }
    };
    app.route({ method: r.method, url: r.path, bodyLimit: s.relayMaxRequestBytes, handler });
  }
}
