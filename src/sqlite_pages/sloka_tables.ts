// The device tables: their names and CREATE statements. SQL is only ever built
// from these fixed names, never from a name that arrives from outside.
export const REGULAR_NAMES = 'regular_sloka_names';
export const BIG_NAMES = 'big_sloka_names';
export const REGULAR_TEXTS = 'regular_sloka_texts';
export const BIG_TEXTS = 'big_sloka_texts';
export const DATA_UPDATES = 'data_updates';

export type NamesTable = typeof REGULAR_NAMES | typeof BIG_NAMES;
export type TextsTable = typeof REGULAR_TEXTS | typeof BIG_TEXTS;
export type SlokaTable = NamesTable | TextsTable;

export const SLOKA_TABLES: readonly SlokaTable[] = [REGULAR_NAMES, BIG_NAMES, REGULAR_TEXTS, BIG_TEXTS];

/** Throws unless `name` is one of `allowed`; the name then goes into SQL text. */
export function checkTableName<T extends string>(name: string, allowed: readonly T[]): T {
  if (!(allowed as readonly string[]).includes(name)) throw new Error(`Unknown sloka table: ${JSON.stringify(name)}`);
  return name as T;
}

export const CREATE_TABLE: Record<SlokaTable, string> = {
  regular_sloka_names: `CREATE TABLE regular_sloka_names (
    doc_id TEXT PRIMARY KEY UNIQUE,
    God TEXT,
    doc_type TEXT,
    favorite INTEGER,
    filter INTEGER,
    lastupdated TEXT,
    next TEXT,
    previous TEXT,
    recent INTEGER,
    sloka_read_count_daily INTEGER,
    slokalanguage TEXT,
    slokaname_en TEXT,
    slokaname_ol TEXT,
    slokaname_sa TEXT,
    slokaname_ta TEXT,
    url_audio TEXT,
    url_video TEXT
  )`,
  big_sloka_names: `CREATE TABLE big_sloka_names (
    doc_id TEXT,
    doc_id_big_text TEXT PRIMARY KEY UNIQUE,
    lastupdated TEXT,
    listing_sequence INTEGER,
    next TEXT,
    previous TEXT,
    sloka_read_count_daily INTEGER,
    slokalanguage TEXT,
    slokaname_en TEXT,
    slokaname_ol TEXT,
    slokaname_sa TEXT,
    slokaname_ta TEXT,
    url_audio TEXT,
    url_video TEXT
  )`,
  regular_sloka_texts: `CREATE TABLE regular_sloka_texts (
    doc_id TEXT PRIMARY KEY UNIQUE,
    meaning TEXT,
    sanskrit TEXT,
    tamil TEXT,
    word_by_word_meaning TEXT
  )`,
  // The full form; lastupdated, sloka_text and english are not read by anything.
  big_sloka_texts: `CREATE TABLE big_sloka_texts (
    doc_id_big_text TEXT PRIMARY KEY UNIQUE,
    lastupdated TEXT,
    sloka_text TEXT,
    word_by_word_meaning TEXT,
    meaning TEXT,
    sanskrit TEXT,
    tamil TEXT,
    english TEXT
  )`,
};

/** The form the per-part refresh creates when the table is missing. */
export const CREATE_BIG_TEXTS_SHORT = `CREATE TABLE big_sloka_texts (
    doc_id_big_text TEXT PRIMARY KEY,
    meaning TEXT,
    sanskrit TEXT,
    tamil TEXT,
    word_by_word_meaning TEXT
  )`;

/** The stamps table as shipped: the two stamp columns the app uses. */
export const CREATE_DATA_UPDATES = `CREATE TABLE data_updates (
    regular_sloka_names TEXT,
    big_sloka_names TEXT
  )`;
