/*
 * Tests the table-based converter and the start page script that has to predict what it loads.
 * Table languages must be initialised before they are converted: initialising looks in memory,
 * then for a dated copy in the preferences, then in the shipped file, and saves what it read from
 * the file. The converter keeps its tables in static state, so tests reset it, both for a clean
 * start and to imitate a restart. The last group runs the page script in a sandbox and compares
 * the tables it names with the files the converter really reads.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { SHIPPED_DATABASE } from '../../src/sqlite_pages/database_helper';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralFunctions4 } from '../../src/general_functions/general_functions4';
import { setPlatform } from '../../src/platform';
import type { AssetStore } from '../../src/platform/index';
import { MemoryPreferences } from '../../src/platform/preferences';
import { formatLocalTimestamp, parseTimestamp, ScriptConverter } from '../../src/transliteration/script_converter';
import { createTestPlatform } from '../support/platform';

/** An asset store serving given texts and counting reads. */
class FakeAssets implements AssetStore {
  reads: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async load(path: string) {
    return new TextEncoder().encode(await this.loadText(path));
  }
  async loadText(path: string) {
    // Noted before the check, so an attempt on an unknown path counts as a read too.
    this.reads.push(path);
    if (!(path in this.files)) throw new Error(`Unable to load asset: ${path}`);
    return this.files[path];
  }
}

/**
 * The value sits under a key named after the target: table('te', [['क', 'K']]) yields the mapping
 * {"devanagari":"क","te":"K"}.
 */
const table = (target: string, rows: [string, string][]) =>
  JSON.stringify({ target_script: target, mappings: rows.map(([d, v]) => ({ devanagari: d, [target]: v })) });

/**
 * Kept outside the converter so that saved copies outlive a simulated restart within one test.
 */
let prefs: MemoryPreferences;
let logs: string[];

/**
 * Installs a platform with these files and the current `prefs`, so `prefs` must be assigned first.
 * The returned store lets a test count the reads.
 */
function use(files: Record<string, string>) {
  const assets = new FakeAssets(files);
  setPlatform(createTestPlatform({ preferences: prefs, assets }));
  return assets;
}

beforeEach(() => {
  ScriptConverter._resetForTests();
  prefs = new MemoryPreferences();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  // Several tests freeze the date and do not undo it themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScriptConverter', () => {
  it('walks code points greedily: a pair wins, an empty value deletes, unknown units pass', async () => {
    use({
      'assets/unicode/devanagari_to_telugu.json': table('te', [
        ['क', 'K'],
        ['क्', 'P'],
        ['ं', ''],
        ['𑀓', 'B'],
      ]),
    });
    await ScriptConverter.initializeForLanguage('Telugu');
    const t = (s: string) => ScriptConverter.transliterate(s, 'Telugu', 'Telugu');
    expect(t('क्')).toBe('P');
    // The pair कि is not in the table, so क is matched alone and the vowel sign passes through.
    expect(t('कि')).toBe('Kि');
    expect(t('कं|क *')).toBe('K|K *');
    expect(t('𑀓क')).toBe('BK'); // a code point above U+FFFF is one unit
    expect(t('')).toBe('');
  });

  it('lets a later entry replace an earlier one and never matches keys of three code points', async () => {
    use({
      'assets/unicode/devanagari_to_kannada.json': table('kn', [
        ['क', '1'],
        ['क', '2'],
        ['क्ष', 'X'],
      ]),
    });
    await ScriptConverter.initializeForLanguage('kannada');
    // The key क्ष has three code points and is not tried. The pair क् is not in the table either,
    // so क gives 2, the later of its two values, and the other two code points pass.
    expect(ScriptConverter.transliterate('क्ष', 'Kannada', '')).toBe('2्ष');
  });

  it('chooses the engine by variant, then by name', async () => {
    // The value TABLE marks output that came from the loaded table and not from a built-in engine.
    const assets = use({ 'assets/unicode/devanagari_to_tamil.json': table('ta', [['क', 'TABLE']]) });
    await ScriptConverter.initializeForLanguage('Tamil');
    expect(ScriptConverter.transliterate('गुरुः', 'Tamil', 'PureTamil')).toBe('குருஹு');
    // No Telugu table is loaded here, yet this does not throw, because the variant Tamil decides
    // before the language name is looked at.
    expect(ScriptConverter.transliterate('गुरुः', 'Telugu', 'Tamil')).toBe('குருஹு');
    expect(ScriptConverter.transliterate('गुरुः', 'Tamil', 'SanskritTamil')).toBe('கு₃ருः');
    expect(ScriptConverter.transliterate('शंकर', 'ENGLISH', 'English')).toBe('shankar');
    expect(ScriptConverter.transliterate('क', 'tamil', 'other')).toBe('TABLE');
    for (const n of ['Hindi', 'MARATI', 'sanskrit']) {
      await ScriptConverter.initializeForLanguage(n);
      expect(ScriptConverter.transliterate('राम', n, 'Hindi/Sanskrit')).toBe('राम');
    }
    // The three Devanagari languages were initialised as well but read no file, since their text
    // is returned as it is.
    expect(assets.reads).toEqual(['assets/unicode/devanagari_to_tamil.json']);
  });

  it('throws for a table language that was never initialised', () => {
    use({});
    // The conversion is synchronous and cannot load a table on demand, so it throws instead of
    // returning the text unconverted.
    expect(() => ScriptConverter.transliterate('क', 'Telugu', 'Telugu')).toThrow('Mapping not initialized for telugu');
  });

  it('loads "unicode.json" for a name outside the file table and Bengali for Assamese', async () => {
    const assets = use({
      'assets/unicode/unicode.json': table('x', []),
      'assets/unicode/devanagari_to_bengali.json': table('bn', [['क', 'ক']]),
    });
    await ScriptConverter.initializeForLanguage('Meaning');
    await ScriptConverter.initializeForLanguage('Assamese');
    expect(assets.reads).toEqual(['assets/unicode/unicode.json', 'assets/unicode/devanagari_to_bengali.json']);
    expect(ScriptConverter.transliterate('क', 'assamese', '')).toBe('ক');
  });

  it('keeps a table in memory and a dated copy in the preferences', async () => {
    // Only Date is faked; timers keep running as normal while the loading is awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 6 is July. The 123 milliseconds are written with six digits, as
    // .123000.
    vi.setSystemTime(new Date(2025, 6, 4, 9, 5, 0, 123));
    const assets = use({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]) });
    await ScriptConverter.initializeForLanguage('Telugu');
    // Memory is keyed without regard to case, so this second call reads nothing.
    await ScriptConverter.initializeForLanguage('telugu');
    expect(assets.reads).toHaveLength(1);
    const saved = JSON.parse(prefs.getString('script_mapping_telugu')!);
    expect(saved.timestamp).toBe('2025-07-04T09:05:00.123000');
    expect(saved.mapping).toEqual({ क: 'క' });

    // A restart within 7 days reads the copy, not the file.
    ScriptConverter._resetForTests();
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(assets.reads).toHaveLength(1);
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('క');
  });

  it('uses a copy of exactly 7 days and drops one of 7 days and 1 second', async () => {
    const assets = use({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'FILE']]) });
    const written = new Date(2025, 0, 1, 12, 0, 0);
    // Carries the current release, so only the age can decide whether the copy is used.
    const copy = (mapping: Record<string, string>) =>
      JSON.stringify({ timestamp: formatLocalTimestamp(written), mapping, appVersion: ScriptConverter._shippedVersion });
    vi.useFakeTimers({ toFake: ['Date'] });

    await prefs.setString('script_mapping_telugu', copy({ क: 'CACHED' }));
    // 7 × 24 × 3600 × 1000 is 604,800,000 ms. A copy of exactly that age still counts; the later
    // step adds 1,000 ms and must reach the file.
    vi.setSystemTime(written.getTime() + 604_800_000);
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('CACHED');
    expect(assets.reads).toHaveLength(0);

    ScriptConverter._resetForTests();
    vi.setSystemTime(written.getTime() + 604_801_000);
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('FILE');
    expect(assets.reads).toHaveLength(1);
    // The outdated copy is replaced by the table just read, so the next start can use the
    // preferences again.
    expect(JSON.parse(prefs.getString('script_mapping_telugu')!).mapping).toEqual({ क: 'FILE' });
  });

  it('does not use a copy written by another release of the app', async () => {
    const assets = use({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'NEW']]) });
    // The timestamp is fresh, so the release name is the only reason to refuse this copy.
    await prefs.setString(
      'script_mapping_telugu',
      JSON.stringify({ timestamp: formatLocalTimestamp(new Date()), mapping: { क: 'OLD' }, appVersion: 'older-release' }),
    );
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('NEW');
    expect(assets.reads).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{oops'],
    ['no timestamp', JSON.stringify({ mapping: {} })],
    ['a bad date', JSON.stringify({ timestamp: 'yesterday', mapping: {} })],
    ['a bad mapping', JSON.stringify({ timestamp: formatLocalTimestamp(new Date()), mapping: { क: 5 }, appVersion: '0.0.0-test' })],
  ])('falls back to the shipped file when the cached copy has %s', async (_what, raw) => {
    // Matches the release written in the last row, so that copy gets past the release check and is
    // refused for its mapping, where 5 is not text.
    ScriptConverter._shippedVersion = '0.0.0-test';
    use({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]) });
    await prefs.setString('script_mapping_telugu', raw);
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('క');
    // A bad copy is logged and does not make the initialising fail.
    expect(logs.some((l) => l.startsWith('Cache load error for telugu: '))).toBe(true);
    expect(JSON.parse(prefs.getString('script_mapping_telugu')!).mapping).toEqual({ क: 'క' });
  });

  it.each([
    ['a missing file', {}, 'Unable to load asset'],
    ['malformed JSON', { 'assets/unicode/devanagari_to_telugu.json': '{"target_script":' }, 'JSON'],
    ['a list instead of an object', { 'assets/unicode/devanagari_to_telugu.json': '[1,2]' }, 'Invalid JSON format'],
    ['a member of the wrong type', { 'assets/unicode/devanagari_to_telugu.json': '{"target_script":3,"mappings":[]}' }, 'target_script'],
    ['an entry without text', { 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]).replace('"క"', '7') }, 'devanagari'],
  ])('fails on %s, logs it, stores nothing and tries again next time', async (_what, files, message) => {
    use(files);
    // Unlike a bad cached copy, a bad shipped file has nothing to fall back on, so the error
    // reaches the caller.
    await expect(ScriptConverter.initializeForLanguage('Telugu')).rejects.toThrow(message);
    expect(logs.some((l) => l.startsWith('Error initializing telugu: ') && l.includes('\n'))).toBe(true);
    // Nothing may be saved here, or a later start would take the failed load for a good table.
    expect(prefs.getString('script_mapping_telugu')).toBeNull();
    expect(() => ScriptConverter.transliterate('क', 'Telugu', '')).toThrow('Mapping not initialized for telugu');
    // Swaps in a good file without resetting the converter, which shows that the failure itself is
    // not remembered.
    const assets = use({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]) });
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(assets.reads).toHaveLength(1);
  });

  it('keeps the table in memory when saving the copy fails', async () => {
    const failing = new MemoryPreferences();
    // Being async, this rejects its promise instead of throwing at the call, so the converter has
    // to await the save to catch the error.
    failing.setString = async () => {
      throw new Error('quota exceeded');
    };
    setPlatform(
      createTestPlatform({
        preferences: failing,
        assets: new FakeAssets({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]) }),
      }),
    );
    // Resolves although the save fails: the copy only spares a later read, and the table in memory
    // is enough to convert.
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(ScriptConverter.transliterate('क', 'Telugu', '')).toBe('క');
    expect(logs).toContain('Cache save error for telugu: quota exceeded');
  });

  it('decodes the table file in the background worker', async () => {
    const runs: string[] = [];
    const assets = new FakeAssets({ 'assets/unicode/devanagari_to_telugu.json': table('te', [['क', 'క']]) });
    // The fake worker notes the task name, then parses in place. The comma expression returns the
    // parsed value, so loading goes on as usual.
    setPlatform(
      createTestPlatform({
        preferences: prefs,
        assets,
        worker: { run: async (task, input) => (runs.push(task), JSON.parse(input as string)) },
      }),
    );
    await ScriptConverter.initializeForLanguage('Telugu');
    expect(runs).toEqual(['decodeJson']);
  });

  it('reads back the timestamps it writes', () => {
    // February 29 checks a leap day, and 7 ms checks that the fraction is padded to .007000.
    const d = new Date(2024, 1, 29, 23, 59, 58, 7);
    expect(formatLocalTimestamp(d)).toBe('2024-02-29T23:59:58.007000');
    expect(parseTimestamp(formatLocalTimestamp(d)).getTime()).toBe(d.getTime());
    // A trailing Z is read as UTC, while the form without a zone, used for writing, is read as
    // local time.
    expect(parseTimestamp('2024-02-29T23:59:58Z').getTime()).toBe(Date.UTC(2024, 1, 29, 23, 59, 58));
    expect(() => parseTimestamp('29/02/2024')).toThrow();
  });
});

describe('the start page names the general table only when the start reads it', () => {
  const unicodeDir = resolve(import.meta.dirname, '../../public/assets/unicode');
  // Serves the real shipped files under the paths the converter asks for, so the comparison below
  // uses the true tables.
  const shipped = Object.fromEntries(
    readdirSync(unicodeDir).map((f) => [`assets/unicode/${f}`, readFileSync(join(unicodeDir, f), 'utf8')]),
  );
  const hint = readFileSync(resolve(import.meta.dirname, '../../public/start/table_preload.js'), 'utf8');

  /** What the page's script names, given the reader's stored preferences. */
  function named(stored: Map<string, string>): string[] {
    const links: { href: string; rel: string }[] = [];
    const window = { localStorage: { getItem: (k: string) => stored.get(k) ?? null } };
    // createElement returns a bare object, and the script fills in its fields before appending it,
    // so the captured links show what it asked for.
    const document = { createElement: () => ({}), head: { appendChild: (l: { href: string; rel: string }) => links.push(l) } };
    // The script sees only these two objects, so using another browser global would make it throw.
    runInNewContext(hint, { window, document });
    return links.map((l) => `${l.rel} ${l.href}`);
  }

  it('names the shipped database only on a first visit, which installs it', () => {
    const db = `preload ${SHIPPED_DATABASE}`;
    expect(named(new Map())).toContain(db);
    // Preferences lie in local storage under the prefix "prefs.", as JSON holding a kind and a
    // value. A stored language marks a returning visitor.
    const chosen = new Map([['prefs.languageCode', JSON.stringify({ kind: 'string', value: 'te' })]]);
    expect(named(chosen)).not.toContain(db);
  });

  // null stands for no stored language and 'xx' for a code outside the list; both take the same
  // language name below.
  it.each([null, 'xx', 'as', 'bn', 'en', 'gu', 'hi', 'kn', 'me', 'ml', 'mr', 'or', 'pa', 'pt', 'sa', 'si', 'st', 'ta', 'te'])(
    'language code %s',
    async (code) => {
      // Runs once with empty preferences and once with a copy left by an earlier visit, because a
      // kept copy can spare the file read.
      for (const kept of [false, true]) {
        ScriptConverter._resetForTests();
        prefs = new MemoryPreferences();
        const name = new GeneralFunctions4().getLanguageName(code ?? 'xx').toLowerCase();
        if (kept) {
          use(shipped);
          await ScriptConverter.initializeForLanguage(name);
          // Drops the tables in memory but not the saved copy, as a page reload would.
          ScriptConverter._resetForTests();
        }
        const stored = new Map<string, string>();
        // Rewrites the preferences in the form the page script reads, so both sides judge the same
        // stored state.
        for (const key of prefs.getKeys()) stored.set(`prefs.${key}`, JSON.stringify({ kind: 'string', value: prefs.getString(key) }));
        if (code !== null) stored.set('prefs.languageCode', JSON.stringify({ kind: 'string', value: code }));
        // A new store starts with an empty list, so the reads of the preparing visit are not
        // counted.
        const assets = use(shipped);
        await ScriptConverter.initializeForLanguage(name);
        const reads = assets.reads.includes('assets/unicode/unicode.json');
        const tables = named(stored).filter((l) => l.includes('assets/unicode/'));
        // The converter's own reads set the expectation. A preload that is not needed fails just
        // as one that is left out.
        expect(tables, `kept: ${kept}`).toEqual(reads ? ['preload assets/unicode/unicode.json'] : []);
      }
    },
  );
});
