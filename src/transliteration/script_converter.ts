// The one entry through which a Devanagari sloka text is rendered in the reader's
// script: the two Tamil engines, simple Latin letters, the unchanged text for the
// Devanagari languages, or a shipped mapping table (kept in memory and, for up to
// 7 days, in the preferences).
import { errorText } from '../general_functions/error_text';
import { platform } from '../platform';
import { SanskritTamilLetters } from './sanskrit_tamil_letters';
import { kqTransliterateSanskritToEnglish } from './kq_transliterate_sanskrit_to_english';

export type ScriptMapping = Map<string, string>;

const CACHE_PREFIX = 'script_mapping_';
const CACHE_MAX_AGE_MS = 604_800 * 1000;
const DEVANAGARI_LANGUAGES = new Set(['hindi', 'marati', 'sanskrit']);

const FILE_NAMES: Record<string, string> = {
  telugu: 'devanagari_to_telugu.json',
  kannada: 'devanagari_to_kannada.json',
  tamil: 'devanagari_to_tamil.json',
  malayalam: 'devanagari_to_malayalam.json',
  gujarati: 'devanagari_to_gujarati.json',
  bengali: 'devanagari_to_bengali.json',
  assamese: 'devanagari_to_bengali.json',
  odiya: 'devanagari_to_odiya.json',
  punjabi: 'devanagari_to_punjabi.json',
  sinhala: 'devanagari_to_sinhala.json',
};

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local date and time, ISO-8601 extended form with six decimals and no zone: "2025-07-04T09:05:00.123000". */
export function formatLocalTimestamp(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}000`
  );
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads a timestamp as written above (a zone designator, when present, is honoured). */
export function parseTimestamp(text: string): Date {
  const m = TIMESTAMP.exec(text);
  if (!m) throw new Error(`Invalid date format: ${text}`);
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (!zone) return new Date(...parts);
  let t = Date.UTC(...parts);
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  return new Date(t);
}

// A table compiled for the walk: keys by code point, values as UTF-16 units, so the
// output is written into one buffer and decoded once (string concatenation per
// letter is several times slower on long texts).
interface CompiledMapping {
  singles: Map<number, Uint16Array>;
  /** first code point → second code point → value */
  pairs: Map<number, Map<number, Uint16Array>>;
  // Dense copies for the code points below DENSE_LIMIT, where the tables' keys lie.
  denseSingles: (Uint16Array | undefined)[];
  densePairs: (Map<number, Uint16Array> | undefined)[];
}

const DENSE_LIMIT = 0x3000;
const utf16 = new TextDecoder('utf-16le');
const units = (s: string) => Uint16Array.from({ length: s.length }, (_, i) => s.charCodeAt(i));

const compiled = new WeakMap<ScriptMapping, CompiledMapping>();

/** The mapping keyed by code points, built once per table; keys of three or more code points never match. */
function compile(mapping: ScriptMapping): CompiledMapping {
  let c = compiled.get(mapping);
  if (c) return c;
  c = { singles: new Map(), pairs: new Map(), denseSingles: new Array(DENSE_LIMIT), densePairs: new Array(DENSE_LIMIT) };
  for (const [key, value] of mapping) {
    const cps = Array.from(key, (ch) => ch.codePointAt(0)!);
    if (cps.length === 1) c.singles.set(cps[0], units(value));
    else if (cps.length === 2) {
      let inner = c.pairs.get(cps[0]);
      if (!inner) c.pairs.set(cps[0], (inner = new Map()));
      inner.set(cps[1], units(value));
    }
  }
  for (const [cp, v] of c.singles) if (cp < DENSE_LIMIT) c.denseSingles[cp] = v;
  for (const [cp, v] of c.pairs) if (cp < DENSE_LIMIT) c.densePairs[cp] = v;
  compiled.set(mapping, c);
  return c;
}

function describe(e: unknown): string {
  return errorText(e);
}

export class ScriptConverter {
  private constructor() {}

  private static readonly _inMemoryCache = new Map<string, ScriptMapping>();

  /**
   * The release the shipped tables came with. A cached copy written by another
   * release is not used, so an app update brings its new tables in at once.
   */
  static _shippedVersion: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0';

  static transliterate(text: string, languageName: string, languageVersion: string): string {
    if (languageVersion === 'PureTamil' || languageVersion === 'Tamil') {
      return SanskritTamilLetters.pureTamil(text);
    }
    if (languageVersion === 'SanskritTamil') {
      return SanskritTamilLetters.sanskritTamil(text);
    }
    const name = languageName.toLowerCase();
    if (name === 'english') return new kqTransliterateSanskritToEnglish().transliterateToEnglish(text);
    if (DEVANAGARI_LANGUAGES.has(name)) return text;
    const mapping = ScriptConverter._inMemoryCache.get(name);
    if (!mapping) throw new Error('Mapping not initialized for ' + name);
    return ScriptConverter._processTransliteration(text, mapping);
  }

  static async initializeForLanguage(languageName: string): Promise<void> {
    const name = languageName.toLowerCase();
    if (ScriptConverter._inMemoryCache.has(name)) return;
    if (await ScriptConverter._loadFromCache(name)) return;
    if (DEVANAGARI_LANGUAGES.has(name)) return;
    try {
      const text = await platform().assets.loadText('assets/unicode/' + ScriptConverter._getJsonFileName(name));
      const decoded = await platform().worker.run('decodeJson', text);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new Error('Invalid JSON format');
      }
      const mapping = ScriptConverter._processMapping(decoded as Record<string, unknown>);
      ScriptConverter._inMemoryCache.set(name, mapping);
      await ScriptConverter._saveToCache(name, mapping);
    } catch (e) {
      console.log('Error initializing ' + name + ': ' + describe(e) + '\n' + (e instanceof Error ? (e.stack ?? '') : ''));
      throw e;
    }
  }

  /** True when a table for the language is in memory (for callers that must not throw). */
  static isInitialized(languageName: string): boolean {
    return ScriptConverter._inMemoryCache.has(languageName.toLowerCase());
  }

  private static async _loadFromCache(name: string): Promise<boolean> {
    try {
      const prefs = platform().preferences;
      const raw = prefs.getString(CACHE_PREFIX + name);
      if (raw === null) return false;
      const data: unknown = JSON.parse(raw);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('Cached copy is not an object');
      const { timestamp, mapping, appVersion } = data as Record<string, unknown>;
      if (typeof timestamp !== 'string') throw new Error('Cached copy has no timestamp');
      const age = Date.now() - parseTimestamp(timestamp).getTime();
      if (Number.isNaN(age)) throw new Error(`Invalid date: ${timestamp}`);
      if (age > CACHE_MAX_AGE_MS || appVersion !== ScriptConverter._shippedVersion) {
        await prefs.remove(CACHE_PREFIX + name);
        return false;
      }
      if (mapping === null || typeof mapping !== 'object' || Array.isArray(mapping)) throw new Error('Cached copy has no mapping');
      const out: ScriptMapping = new Map();
      for (const [k, v] of Object.entries(mapping)) {
        if (typeof v !== 'string') throw new Error(`Cached value for ${k} is not a string`);
        out.set(k, v);
      }
      ScriptConverter._inMemoryCache.set(name, out);
      return true;
    } catch (e) {
      console.log('Cache load error for ' + name + ': ' + describe(e));
      return false;
    }
  }

  private static async _saveToCache(name: string, mapping: ScriptMapping): Promise<void> {
    try {
      const value = JSON.stringify({
        timestamp: formatLocalTimestamp(new Date()),
        mapping: Object.fromEntries(mapping),
        appVersion: ScriptConverter._shippedVersion,
      });
      await platform().preferences.setString(CACHE_PREFIX + name, value);
    } catch (e) {
      console.log('Cache save error for ' + name + ': ' + describe(e));
    }
  }

  private static _getJsonFileName(name: string): string {
    return Object.prototype.hasOwnProperty.call(FILE_NAMES, name) ? FILE_NAMES[name] : 'unicode.json';
  }

  private static _processMapping(decoded: Record<string, unknown>): ScriptMapping {
    const target = decoded['target_script'];
    const list = decoded['mappings'];
    if (typeof target !== 'string') throw new Error('"target_script" is not a string');
    if (!Array.isArray(list)) throw new Error('"mappings" is not a list');
    const mapping: ScriptMapping = new Map();
    for (const item of list) {
      const entry = (item ?? {}) as Record<string, unknown>;
      const key = entry['devanagari'];
      const value = entry[target];
      if (typeof key !== 'string' || typeof value !== 'string') {
        throw new Error(`A mapping entry lacks "devanagari" or "${target}" as text`);
      }
      mapping.set(key, value);
    }
    return mapping;
  }

  /** Greedy walk over code points: a pair key wins over the single key of its first code point. */
  private static _processTransliteration(text: string, mapping: ScriptMapping): string {
    const { singles, pairs, denseSingles, densePairs } = compile(mapping);
    const n = text.length;
    let out = new Uint16Array(n * 2 + 16);
    let o = 0;
    const write = (v: Uint16Array) => {
      if (o + v.length > out.length) {
        const grown = new Uint16Array(Math.max(out.length * 2, o + v.length));
        grown.set(out);
        out = grown;
      }
      if (v.length === 1) out[o++] = v[0];
      else {
        out.set(v, o);
        o += v.length;
      }
    };
    const self = new Uint16Array(2);
    let i = 0;
    while (i < n) {
      const cp = text.codePointAt(i)!;
      const width = cp > 0xffff ? 2 : 1;
      const next = i + width;
      const dense = cp < DENSE_LIMIT;
      if (next < n) {
        const byFirst = dense ? densePairs[cp] : pairs.get(cp);
        if (byFirst !== undefined) {
          const cp2 = text.codePointAt(next)!;
          const pair = byFirst.get(cp2);
          if (pair !== undefined) {
            write(pair);
            i = next + (cp2 > 0xffff ? 2 : 1);
            continue;
          }
        }
      }
      const single = dense ? denseSingles[cp] : singles.get(cp);
      if (single !== undefined) write(single);
      else {
        // Unmapped: the character itself, both halves of a surrogate pair included.
        self[0] = text.charCodeAt(i);
        if (width === 2) self[1] = text.charCodeAt(i + 1);
        write(width === 1 ? self.subarray(0, 1) : self);
      }
      i = next;
    }
    return utf16.decode(out.subarray(0, o));
  }

  /** Forgets every table held in memory (tests only). */
  static _resetForTests(): void {
    ScriptConverter._inMemoryCache.clear();
  }
}
