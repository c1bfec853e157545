// What the relay passes back: for each route only the fields its page reads, built
// anew from the parsed answer, so whatever else an upstream echoes (a key in any
// encoding) stays behind. Each text that does go back is checked once more for a key
// in the encodings an upstream could use, and replaced when one is found.
import { inflateRawSync } from 'node:zlib';

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const texts = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined);

/** An object of the defined values only. */
function defined(o: Record<string, Json | undefined>): { [k: string]: Json } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as { [k: string]: Json };
}

function location(v: unknown): Json | undefined {
  const loc = isObject(v) && isObject(v.location) ? v.location : undefined;
  return loc ? { location: defined({ lat: num(loc.lat), lng: num(loc.lng) }) } : undefined;
}

const list = <T extends Json>(v: unknown, each: (x: Record<string, unknown>) => T): T[] =>
  Array.isArray(v) ? v.filter(isObject).map(each) : [];

/** Reverse and forward geocoding: the place marks' names, address parts and position. */
export function geocodeAnswer(body: unknown): Json {
  const b = isObject(body) ? body : {};
  return defined({
    status: text(b.status),
    results: list(b.results, (r) =>
      defined({
        address_components: list(r.address_components, (c) => defined({ long_name: text(c.long_name), types: texts(c.types) })),
        formatted_address: text(r.formatted_address),
        name: text(r.name),
        geometry: location(r.geometry),
      }),
    ),
  });
}

/** The place search: what the result cards and the filters read of each place. */
export function placesAnswer(body: unknown): Json {
  const b = isObject(body) ? body : {};
  return defined({
    status: text(b.status),
    results: list(b.results, (p) =>
      defined({
        place_id: text(p.place_id),
        name: text(p.name),
        vicinity: text(p.vicinity),
        rating: num(p.rating),
        user_ratings_total: num(p.user_ratings_total),
        types: texts(p.types),
        geometry: location(p.geometry),
      }),
    ),
  });
}

/** A number, or a text that reads as one (some services send positions as texts). */
const numeric = (v: unknown): number | string | undefined =>
  num(v) ?? (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? v : undefined);

/** The IP-location service: the position and the city. */
export function ipLocationAnswer(body: unknown): Json {
  const b = isObject(body) ? body : {};
  return defined({ latitude: numeric(b.latitude), longitude: numeric(b.longitude), city: text(b.city) });
}

/** Chat completion: the answer text, or the service's error message. */
export function chatAnswer(body: unknown, ok: boolean): Json {
  const b = isObject(body) ? body : {};
  if (ok) {
    const first: unknown = Array.isArray(b.choices) ? b.choices[0] : undefined;
    const content = isObject(first) && isObject(first.message) ? text(first.message.content) : undefined;
    return content === undefined ? {} : { choices: [{ message: { content } }] };
  }
  const message = isObject(b.error) ? text(b.error.message) : undefined;
  return message === undefined ? {} : { error: { message } };
}

// ---- the second guard ----

export interface KeyCheck {
  /** Whether the text holds the key in an encoding we know of. */
  leaks(text: string): boolean;
  /** The text with every word removed that shows a piece of the key, masked or not. */
  withoutPieces(text: string): string;
}

/** Letters and digits only, lower case: case, spacing, separators and the zeros of UTF-16/32 fall away. */
const squeeze = (s: string) => s.toLowerCase().replace(/[^a-z0-9]/g, '');
const hexOnly = (s: string) => s.toLowerCase().replace(/[^0-9a-f]/g, '');

function decodeEntities(s: string): string {
  return s.replace(/&#(x[0-9a-f]+|\d+);?/gi, (m, n: string) => {
    const code = n[0] === 'x' || n[0] === 'X' ? parseInt(n.slice(1), 16) : parseInt(n, 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : m;
  });
}

/** %XX escapes as the bytes they stand for (read as Latin-1, so no sequence fails). */
const decodePercent = (s: string) => s.replace(/%([0-9a-f]{2})/gi, (_, h: string) => String.fromCharCode(parseInt(h, 16)));

const BASE64_RUN = /[A-Za-z0-9+/_-]{16,}={0,2}/g;

export function keyCheck(keys: string[]): KeyCheck {
  const known = keys.filter((k) => k.length >= 8);
  const squeezed = known.map(squeeze).filter((k) => k.length >= 6);
  const hexed = known.map((k) => Buffer.from(k, 'utf8').toString('hex'));
  const pieces = known.flatMap((k) => Array.from({ length: k.length - 5 }, (_, i) => k.slice(i, i + 6)));
  const ends = known.map((k) => k.slice(-4));

  const plainLeak = (s: string) => {
    const sq = squeeze(s);
    if (squeezed.some((k) => sq.includes(k))) return true;
    const hx = hexOnly(s);
    return hexed.some((k) => hx.includes(k));
  };

  const leaks = (s: string, depth = 0): boolean => {
    if (known.length === 0 || s.length === 0) return false;
    if (plainLeak(s) || plainLeak(decodeEntities(s)) || plainLeak(decodePercent(s))) return true;
    if (depth >= 3) return false;
    for (const run of s.match(BASE64_RUN) ?? []) {
      const bytes = Buffer.from(run, 'base64');
      if (leaks(bytes.toString('latin1'), depth + 1)) return true;
      try {
        if (leaks(inflateRawSync(bytes, { maxOutputLength: 1 << 20 }).toString('latin1'), depth + 1)) return true;
      } catch {
        // not deflated
      }
    }
    return false;
  };

  return {
    leaks: (s) => leaks(s),
    withoutPieces: (s) =>
      s
        .split(/(\s+)/)
        .map((w) =>
          /\s/.test(w) || w === ''
            ? w
            : pieces.some((p) => w.includes(p)) ||
                /[*•…]{3,}/.test(w) ||
                ends.some((e) => w.length > 8 && w.replace(/\W+$/, '').endsWith(e))
              ? '[removed]'
              : w,
        )
        .join(''),
  };
}

/** Every text in the answer that holds a key becomes "[removed]". */
export function guard(v: Json, check: KeyCheck): Json {
  if (typeof v === 'string') return check.leaks(v) ? '[removed]' : v;
  if (Array.isArray(v)) return v.map((x) => guard(x, check));
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, guard(x, check)]));
  return v;
}

/** Raw bytes (a text answer) hold a key also when they are deflated as a whole. */
export function bytesLeak(body: Buffer, check: KeyCheck): boolean {
  if (check.leaks(body.toString('utf8')) || check.leaks(body.toString('latin1'))) return true;
  try {
    return check.leaks(inflateRawSync(body, { maxOutputLength: 1 << 20 }).toString('latin1'));
  } catch {
    return false;
  }
}

export type { Json };
