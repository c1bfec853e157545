// The key-value preferences store. Values keep their kind: a double stays a
// double (14.0 reads back as a double and prints as "14.0"), a list of strings
// stays a list.
export type PrefValue =
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean };

export interface Preferences {
  /** Resolves once the store can be read; the getters are synchronous afterwards. */
  ready(): Promise<void>;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  get(key: string): PrefValue | null;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  getKeys(): string[];
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Prints a double the way the rest of the system shows it: whole values keep ".0". */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

/** A value as text, as the preferences report shows it. */
export function formatPrefValue(v: PrefValue): string {
  switch (v.kind) {
    case 'double':
      return formatDouble(v.value);
    case 'stringList':
      return `[${v.value.join(', ')}]`;
    default:
      return String(v.value);
  }
}

function checkValue(v: PrefValue): PrefValue {
  const ok =
    (v.kind === 'string' && typeof v.value === 'string') ||
    (v.kind === 'double' && typeof v.value === 'number') ||
    (v.kind === 'bool' && typeof v.value === 'boolean') ||
    (v.kind === 'stringList' && Array.isArray(v.value) && v.value.every((s) => typeof s === 'string'));
  if (!ok) throw new Error(`Invalid ${v.kind} preference value`);
  return v;
}

type KindValue = { string: string; stringList: string[]; double: number; bool: boolean };

/** Shared typed accessors over a map of raw values; implementations decide where the map lives. */
abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): PrefValue | null;
  protected abstract write(key: string, value: PrefValue | null): Promise<void>;
  abstract getKeys(): string[];
  abstract ready(): Promise<void>;

  get(key: string): PrefValue | null {
    const v = this.read(key);
    return v ? structuredClone(v) : null;
  }
  private typed<K extends keyof KindValue>(key: string, kind: K): KindValue[K] | null {
    const v = this.read(key);
    return v && v.kind === kind ? (structuredClone(v.value) as KindValue[K]) : null;
  }
  getString(key: string) {
    return this.typed(key, 'string');
  }
  getStringList(key: string) {
    return this.typed(key, 'stringList');
  }
  getDouble(key: string) {
    return this.typed(key, 'double');
  }
  getBool(key: string) {
    return this.typed(key, 'bool');
  }
  setString(key: string, value: string) {
    return this.write(key, checkValue({ kind: 'string', value }));
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, checkValue({ kind: 'stringList', value: [...value] }));
  }
  setDouble(key: string, value: number) {
    return this.write(key, checkValue({ kind: 'double', value }));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, checkValue({ kind: 'bool', value }));
  }
  remove(key: string) {
    return this.write(key, null);
  }
  async clear() {
    for (const k of this.getKeys()) await this.write(k, null);
  }
}

export class MemoryPreferences extends TypedPreferences {
  private readonly map = new Map<string, PrefValue>();
  async ready() {}
  protected read(key: string) {
    return this.map.get(key) ?? null;
  }
  protected async write(key: string, value: PrefValue | null) {
    if (value) this.map.set(key, structuredClone(value));
    else this.map.delete(key);
  }
  getKeys() {
    return [...this.map.keys()].sort();
  }
}

const PREFIX = 'prefs.';

export const STORAGE_FULL_MESSAGE = "The device's storage is full";

const isQuotaError = (e: unknown) =>
  e instanceof Error &&
  (e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || (e as { code?: unknown }).code === 22);

/** Web Storage (localStorage in the browser): one entry per key, holding the kind and the value as JSON. */
export class StoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage) {
    super();
  }
  async ready() {}
  protected read(key: string): PrefValue | null {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    try {
      return checkValue(JSON.parse(raw) as PrefValue);
    } catch {
      // A damaged entry reads as absent rather than breaking start-up.
      console.log(`Ignoring unreadable preference ${key}`);
      return null;
    }
  }
  protected async write(key: string, value: PrefValue | null) {
    if (!value) return this.storage.removeItem(PREFIX + key);
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch (e) {
      // The browser's own text names its function; the reader needs to know the storage is full.
      if (isQuotaError(e)) throw new Error(STORAGE_FULL_MESSAGE, { cause: e });
      throw e;
    }
  }
  getKeys() {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return keys.sort();
  }
}
