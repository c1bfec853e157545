// Builds the shipped device database (public/assets/slokadata/ridereduduv.db) and the
// embedded server's seed documents (server/seed/documents.json) from the readable
// sample catalogue in catalogue/, so device and cloud start out equal.
//   npx tsx scripts/build_catalogue.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BigSlokaNames, BigSlokaTexts, RegularSlokaNames, RegularSlokaTexts } from '../src/classes/data_class';
import { nodeSqliteEngine } from '../src/platform/sqlite_node';
import type { SqlArg } from '../src/platform/sqlite';
import { CREATE_DATA_UPDATES, CREATE_TABLE, SLOKA_TABLES, type SlokaTable } from '../src/sqlite_pages/sloka_tables';

/**
 * Taken from this script's own folder, so the paths below hold from whatever working directory the
 * script is started.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SCHEMA_VERSION = 14;

export interface SourceVerse {
  lines: string[];
  /**
   * Runs line for line beside "lines": checkVerses refuses a verse where the two counts differ.
   */
  meaning: string[];
  /** Pairs of Sanskrit words and their gloss. */
  words?: [string, string][];
  /** The verse in Tamil script, for Tamil slokas. */
  tamil?: string[];
}

interface SourceNames {
  slokaname_en: string;
  slokaname_sa: string;
  slokaname_ta: string;
  /**
   * When left out, buildCatalogue fills in "Sanskrit", or "Tamil" for the entry that opens the
   * hymn list.
   */
  slokalanguage?: string;
  /**
   * When left out, the catalogue's overall "lastupdated" stands in for it.
   */
  lastupdated?: string;
  url_audio?: string;
  url_video?: string;
  information?: string;
}

export interface SourceRegular extends SourceNames {
  doc_id: string;
  God: string;
  verses: SourceVerse[];
  /** Meanings in other languages, by the lower-case English name of the language. */
  translations?: Record<string, string>;
}

export interface SourcePart extends SourceNames {
  doc_id_big_text: string;
  verses: SourceVerse[];
}

export interface SourceBig extends SourceNames {
  doc_id: string;
  God: string;
  parts: SourcePart[];
}

export interface SourceHymns {
  /** The catalogue entry that opens the hymn list. */
  entry: SourceNames & { doc_id: string; God: string };
  /**
   * The id becomes the key of the seed document and all the other fields become its data, so an
   * extra field here reaches the seed.
   */
  hymns: ({ id: string } & Record<string, string | number>)[];
}

export interface CatalogueSource {
  /**
   * These two stamps go both into the device database and into the seed's data_updates document,
   * which keeps the two in step.
   */
  data_updates: { regular_sloka_names: string; big_sloka_names: string };
  lastupdated: string;
  regular: SourceRegular[];
  big: SourceBig[];
  hymns?: SourceHymns;
  /** Sample help entries and events, seeded as they are. */
  community?: SeedDocument[];
}

/**
 * A document is found by collection and id together: one sloka's id comes back in several
 * collections, such as its names, its texts and its counter.
 */
export interface SeedDocument {
  collection: string;
  id: string;
  data: Record<string, string | number | boolean | null>;
}

/**
 * Reads the JSON files one after another; a file that is absent or does not parse rejects the
 * whole read. The type casts check nothing at run time, so the sloka and hymn content is checked
 * later, in buildCatalogue.
 */
export async function readCatalogueSource(dir = join(ROOT, 'catalogue')): Promise<CatalogueSource> {
  const json = async <T>(name: string) => JSON.parse(await readFile(join(dir, name), 'utf8')) as T;
  const head = await json<{ data_updates: CatalogueSource['data_updates']; lastupdated: string }>('catalogue.json');
  const community = [
    ...(await json<Omit<SeedDocument, 'collection'>[]>('help_information.json')).map((d) => ({ collection: 'help_information', ...d })),
    ...(await json<Omit<SeedDocument, 'collection'>[]>('events.json')).map((d) => ({ collection: 'events', ...d })),
  ];
  return {
    ...head,
    regular: await json<SourceRegular[]>('regular_slokas.json'),
    big: await json<SourceBig[]>('big_slokas.json'),
    hymns: await json<SourceHymns>('hymns.json'),
    community,
  };
}

/**
 * The return type "never" tells TypeScript that code after a call is not reached, so a check such
 * as the one in checkText narrows an unknown value to a string.
 */
function fail(where: string, problem: string): never {
  throw new Error(`Catalogue: ${where}: ${problem}`);
}

function checkText(where: string, field: string, v: unknown): void {
  if (typeof v !== 'string' || v.trim() === '') fail(where, `"${field}" must be a non-empty text`);
  // These characters would be read as structure once the text is joined: "|" parts lines, "*"
  // closes a verse and "~" stands between a word and its gloss. A line "a|b" would turn into two
  // lines and no longer match its one meaning line.
  if (/[|*#~]/.test(v)) fail(where, `"${field}" must not hold the markup characters | * # ~`);
}

/**
 * Stops at the first problem found. The counts are compared before the texts are looked at, and
 * messages number verses from 1 but lines from 0, so "verse 2: "lines[0]"" means the first line of
 * the second verse.
 */
function checkVerses(where: string, verses: SourceVerse[]): void {
  if (!Array.isArray(verses) || verses.length === 0) fail(where, 'needs at least one verse');
  verses.forEach((v, i) => {
    const at = `${where} verse ${i + 1}`;
    if (!v.lines?.length) fail(at, 'has no lines');
    if (v.meaning?.length !== v.lines.length) fail(at, `has ${v.lines.length} lines but ${v.meaning?.length ?? 0} meaning lines`);
    if (v.tamil && v.tamil.length !== v.lines.length) fail(at, 'its Tamil lines do not match its lines');
    // A verse without Tamil gives an empty list here, so nothing is checked for it; an empty text
    // inside a given list still fails.
    for (const [k, list] of Object.entries({ lines: v.lines, meaning: v.meaning, tamil: v.tamil ?? [] }))
      list.forEach((t, j) => checkText(at, `${k}[${j}]`, t));
    for (const [sa, gloss] of v.words ?? []) {
      checkText(at, 'word', sa);
      checkText(at, 'gloss', gloss);
    }
    // One line with a character of the Devanagari block (U+0900 to U+097F) is enough for the
    // verse. This holds for slokas in Tamil too, whose Tamil script belongs in "tamil".
    if (!v.lines.some((l) => /[\u0900-\u097F]/.test(l))) fail(at, 'its lines hold no Devanagari');
  });
}

/** Lines end with "|", verses with "*". */
function markup(verses: string[][]): string {
  // The last line of a verse gets no "|" of its own, only the "*": [["a", "b"], ["c"]] gives
  // "a|b*c*". An empty list would give a lone "*", which checkVerses prevents by asking for at
  // least one verse.
  return verses.map((lines) => lines.join('|')).join('*') + '*';
}

/**
 * Words and Tamil are all or nothing: if a single verse lacks them, the whole text becomes "NA".
 * Otherwise the verses after the gap would move up, and the nth verse of one text would no longer
 * belong to the nth verse of another. A verse with the words [["a", "x"], ["b", "y"]] becomes "a ~
 * x|b ~ y*".
 */
function texts(verses: SourceVerse[]) {
  const hasWords = verses.every((v) => v.words && v.words.length > 0);
  const hasTamil = verses.every((v) => v.tamil);
  return {
    sanskrit: markup(verses.map((v) => v.lines)),
    meaning: markup(verses.map((v) => v.meaning)),
    tamil: hasTamil ? markup(verses.map((v) => v.tamil as string[])) : 'NA',
    word_by_word_meaning: hasWords ? markup(verses.map((v) => (v.words ?? []).map(([sa, gloss]) => `${sa} ~ ${gloss}`))) : 'NA',
  };
}

/** Next and previous of each id, the list read as a ring. */
/** The neighbours in a row of ids: the first has no previous and the last no next ("NA"). */
export function neighbours(ids: string[], i: number): { next: string; previous: string } {
  // The row does not wrap round: for ["a", "b", "c"], index 0 gives next "b" and previous "NA",
  // and index 2 gives next "NA" and previous "b". A single id gets "NA" on both sides.
  return { next: i + 1 < ids.length ? ids[i + 1] : 'NA', previous: i > 0 ? ids[i - 1] : 'NA' };
}

/**
 * The four row lists feed the device database; "documents" holds the same rows as JSON, together
 * with the documents that only the seed has, such as counters and translations.
 */
export interface BuiltCatalogue {
  regularNames: RegularSlokaNames[];
  regularTexts: RegularSlokaTexts[];
  bigNames: BigSlokaNames[];
  bigTexts: BigSlokaTexts[];
  documents: SeedDocument[];
}

/**
 * Checks and converts in one pass and throws at the first fault, so a result is returned only for
 * a source that passed the checks. It writes nothing itself; the order of the source lists decides
 * the order of rows and the next and previous links.
 */
export function buildCatalogue(source: CatalogueSource): BuiltCatalogue {
  // One set for regular slokas, big slokas, their parts, the hymn entry and the hymns. They share
  // collections such as world_watching and sloka_information, where two equal ids would name the
  // same document.
  const seen = new Set<string>();
  const unique = (where: string, id: string) => {
    if (typeof id !== 'string' || !/^[a-z0-9_]+$/.test(id))
      fail(where, `the id ${JSON.stringify(id)} must be lower-case letters, digits and "_"`);
    if (seen.has(id)) fail(where, `the id ${id} is used twice`);
    seen.add(id);
  };
  const names = (where: string, s: SourceNames) => {
    for (const f of ['slokaname_en', 'slokaname_sa', 'slokaname_ta'] as const) checkText(where, f, s[f]);
  };

  const regularNames: RegularSlokaNames[] = [];
  const regularTexts: RegularSlokaTexts[] = [];
  const bigNames: BigSlokaNames[] = [];
  const bigTexts: BigSlokaTexts[] = [];
  const documents: SeedDocument[] = [];
  // Makes a viewing counter that starts at zero. The flag is 0 for a regular sloka and 1 for a big
  // sloka, each of its parts and the hymn entry; single hymns get no counter.
  const counter = (id: string, name: string, big: number) =>
    documents.push({
      collection: 'world_watching',
      id,
      data: { big_sloka: big, sloka_name: name, this_month: 0, this_year: 0, today: 0, yesterday: 0, last_year: 0 },
    });
  const stamp = (s: SourceNames) => s.lastupdated ?? source.lastupdated;

  // Only regular slokas are linked to one another; the big slokas and the hymn entry added to the
  // same list further down get "NA" for both neighbours.
  const regularIds = source.regular.map((r) => r.doc_id);
  source.regular.forEach((r, i) => {
    const where = `regular sloka ${r.doc_id}`;
    unique(where, r.doc_id);
    names(where, r);
    checkText(where, 'God', r.God);
    checkVerses(where, r.verses);
    const { next, previous } = neighbours(regularIds, i);
    // The arguments go by position and several neighbouring ones are plain strings, so two swapped
    // names would still compile. Compare the order with the class when changing this call.
    regularNames.push(
      new RegularSlokaNames(
        r.God,
        r.doc_id,
        'Normal Slokas',
        0,
        0,
        stamp(r),
        next,
        0,
        previous,
        0,
        r.slokalanguage ?? 'Sanskrit',
        r.slokaname_en,
        r.slokaname_sa,
        r.slokaname_sa,
        r.slokaname_ta,
        r.url_audio ?? 'NA',
        r.url_video ?? 'NA',
      ),
    );
    const t = texts(r.verses);
    regularTexts.push(new RegularSlokaTexts(r.doc_id, t.meaning, t.sanskrit, t.tamil, t.word_by_word_meaning));
    counter(r.doc_id, r.slokaname_en, 0);
    // Translations arrive already marked up, unlike the verses, so the "*" that closes the last
    // verse must be there. All languages of a sloka go into one document, with the language name
    // as the field.
    if (r.translations) {
      for (const [lang, text] of Object.entries(r.translations))
        if (!/^[a-z]+$/.test(lang) || typeof text !== 'string' || !text.endsWith('*'))
          fail(where, `the translation "${lang}" must be a marked-up text under a lower-case language name`);
      documents.push({ collection: 'regular_sloka_texts_translations', id: r.doc_id, data: { ...r.translations } });
    }
    if (r.information) documents.push({ collection: 'sloka_information', id: r.doc_id, data: { information: r.information } });
  });

  // A big sloka gives one row in the names list, marked "Big Slokas", and one names row and one
  // texts row for each part. It has no texts row of its own.
  for (const b of source.big) {
    const where = `big sloka ${b.doc_id}`;
    unique(where, b.doc_id);
    names(where, b);
    checkText(where, 'God', b.God);
    if (!b.parts?.length) fail(where, 'has no parts');
    regularNames.push(
      new RegularSlokaNames(
        b.God,
        b.doc_id,
        'Big Slokas',
        0,
        0,
        stamp(b),
        'NA',
        0,
        'NA',
        0,
        b.slokalanguage ?? 'Sanskrit',
        b.slokaname_en,
        b.slokaname_sa,
        b.slokaname_sa,
        b.slokaname_ta,
        'NA',
        'NA',
      ),
    );
    counter(b.doc_id, b.slokaname_en, 1);
    if (b.information) documents.push({ collection: 'sloka_information', id: b.doc_id, data: { information: b.information } });
    // Neighbours are looked up among the parts of this big sloka alone, so its last part does not
    // lead on to the next big sloka.
    const partIds = b.parts.map((p) => p.doc_id_big_text);
    b.parts.forEach((p, i) => {
      const at = `${where} part ${p.doc_id_big_text}`;
      unique(at, p.doc_id_big_text);
      names(at, p);
      checkVerses(at, p.verses);
      const { next, previous } = neighbours(partIds, i);
      bigNames.push(
        new BigSlokaNames(
          b.doc_id,
          p.doc_id_big_text,
          stamp(p),
          i + 1,
          next,
          previous,
          0,
          p.slokalanguage ?? 'Sanskrit',
          p.slokaname_en,
          p.slokaname_sa,
          p.slokaname_sa,
          p.slokaname_ta,
          p.url_audio ?? 'NA',
          p.url_video ?? 'NA',
        ),
      );
      const t = texts(p.verses);
      bigTexts.push(new BigSlokaTexts(p.doc_id_big_text, t.meaning, t.sanskrit, t.tamil, t.word_by_word_meaning));
      counter(p.doc_id_big_text, p.slokaname_en, 1);
      if (p.information) documents.push({ collection: 'sloka_information', id: p.doc_id_big_text, data: { information: p.information } });
    });
  }

  // The hymn entry is listed like a big sloka but has no parts: its hymns go only into the seed
  // documents, not into the rows of the device database.
  if (source.hymns) {
    const { entry, hymns } = source.hymns;
    const where = `hymn entry ${entry.doc_id}`;
    unique(where, entry.doc_id);
    names(where, entry);
    regularNames.push(
      new RegularSlokaNames(
        entry.God,
        entry.doc_id,
        'Big Slokas',
        0,
        0,
        stamp(entry),
        'NA',
        0,
        'NA',
        0,
        entry.slokalanguage ?? 'Tamil',
        entry.slokaname_en,
        entry.slokaname_sa,
        entry.slokaname_sa,
        entry.slokaname_ta,
        'NA',
        'NA',
      ),
    );
    counter(entry.doc_id, entry.slokaname_en, 1);
    for (const { id, ...fields } of hymns) {
      unique(`hymn ${id}`, id);
      for (const f of ['sequence_number_alphabetic', 'sequence_number_verse'] as const)
        if (!Number.isSafeInteger(fields[f])) fail(`hymn ${id}`, `"${f}" must be a whole number`);
      // Only emptiness is checked here, not the markup characters that checkText refuses, so
      // lyrics may hold characters such as "|" or "*".
      for (const f of ['lyrics_begin_characters', 'lyrics_original', 'lyrics_simplified'] as const)
        if (typeof fields[f] !== 'string' || fields[f] === '') fail(`hymn ${id}`, `"${f}" must be a non-empty text`);
      documents.push({ collection: 'thiruppugal', id, data: fields });
    }
  }

  const sloka: SeedDocument[] = [
    ...regularNames.map((r) => ({ collection: 'regular_sloka_names', id: r.docId, data: r.toJson() })),
    ...regularTexts.map((t) => ({ collection: 'regular_sloka_texts', id: t.docKey, data: t.toJson() })),
    ...bigNames.map((n) => ({ collection: 'big_sloka_names', id: n.docIdBigText, data: n.toJson() })),
    ...bigTexts.map((t) => ({ collection: 'big_sloka_texts', id: t.bigTextsDocID, data: t.toJson() })),
  ];
  const settings: SeedDocument[] = [
    { collection: 'data_updates', id: 'data_updates', data: { ...source.data_updates } },
    // The roll-over only updates this document, so it must exist; it has not run yet.
    { collection: 'app_settings', id: 'global_reset', data: { lastResetIst: null, last_reset: null, last_reset_ist: null } },
  ];
  return { regularNames, regularTexts, bigNames, bigTexts, documents: [...sloka, ...documents, ...settings, ...(source.community ?? [])] };
}

/** The device rows look as a full update from the cloud leaves them ("~" after the two names). */
function deviceRows(built: BuiltCatalogue): Record<SlokaTable, Record<string, SqlArg>[]> {
  // Works on a copy of the row, so "x" becomes "x~" for the device while the seed documents keep
  // the name without the mark.
  const mark = <T extends { slokaname_sa: string; slokaname_ta: string }>(row: T): T => ({
    ...row,
    slokaname_sa: `${row.slokaname_sa}~`,
    slokaname_ta: `${row.slokaname_ta}~`,
  });
  return {
    regular_sloka_names: built.regularNames.map((r) => mark(r.toJson())),
    big_sloka_names: built.bigNames.map((r) => mark(r.toJson())),
    regular_sloka_texts: built.regularTexts.map((r) => r.toJson()),
    big_sloka_texts: built.bigTexts.map((r) => r.toJson()),
  };
}

/**
 * Returns the whole database file as bytes and leaves writing it to the caller. The database is
 * closed even when a step fails.
 */
export async function buildDeviceDatabase(built: BuiltCatalogue, stamps: CatalogueSource['data_updates']): Promise<Uint8Array> {
  const db = await nodeSqliteEngine.open();
  try {
    const rows = deviceRows(built);
    // One transaction for all tables, so the rows are committed together or not at all, and SQLite
    // need not commit after each insert.
    db.transaction(() => {
      for (const table of SLOKA_TABLES) {
        db.exec(CREATE_TABLE[table]);
        for (const row of rows[table]) {
          // The column names come from the keys of toJson, so each key must be a column in
          // CREATE_TABLE or SQLite refuses the insert. Names have to be written into the
          // statement, as placeholders can stand only for values; mapping the values over the same
          // list keeps both in one order.
          const cols = Object.keys(row);
          db.exec(
            `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
            cols.map((c) => row[c]),
          );
        }
      }
      db.exec(CREATE_DATA_UPDATES);
      db.exec('INSERT INTO data_updates (regular_sloka_names, big_sloka_names) VALUES (?, ?)', [
        stamps.regular_sloka_names,
        stamps.big_sloka_names,
      ]);
    });
    db.setUserVersion(SCHEMA_VERSION);
    // SQLite refuses VACUUM inside a transaction, so it has to come after the block above, and
    // before the export so that the exported bytes are the compacted ones.
    db.exec('VACUUM');
    return db.export();
  } finally {
    db.close();
  }
}

export const OUTPUTS = {
  database: join(ROOT, 'public/assets/slokadata/ridereduduv.db'),
  seed: join(ROOT, 'server/seed/documents.json'),
};

/**
 * Both results are complete in memory before the first file is touched, so a fault in the
 * catalogue leaves the earlier outputs as they were.
 */
export async function main(): Promise<void> {
  const source = await readCatalogueSource();
  const built = buildCatalogue(source);
  const bytes = await buildDeviceDatabase(built, source.data_updates);
  for (const file of Object.values(OUTPUTS)) await mkdir(dirname(file), { recursive: true });
  await writeFile(OUTPUTS.database, bytes);
  await writeFile(OUTPUTS.seed, `${JSON.stringify(built.documents, null, 1)}\n`);
  console.log(
    `Catalogue: ${built.regularNames.length} catalogue entries, ${built.bigNames.length} big-sloka parts, ${built.documents.length} seed documents`,
  );
}

// True only when this file is the script being run. The library script imports readCatalogueSource
// from here, and that import must not rebuild the catalogue.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    // The non-zero exit code lets a chained build command stop here.
    process.exit(1);
  });
}
