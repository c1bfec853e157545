// The store's indexes, read from firestore.indexes.json (Firestore's own index file,
// so one declaration serves both engines): each composite index and each field
// override becomes a SQLite expression index over the stored JSON, partial to its
// collection, on the same expressions the queries of sql.ts filter and order on.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { collectionNameProblem, fieldNameProblem } from '../../src/platform/cloud';
import { fieldSql } from './sql';

type Order = 'ASCENDING' | 'DESCENDING';

export interface IndexFile {
  indexes?: { collectionGroup: string; queryScope?: string; fields: { fieldPath: string; order?: Order; arrayConfig?: string }[] }[];
  fieldOverrides?: {
    collectionGroup: string;
    fieldPath: string;
    indexes?: { order?: Order; arrayConfig?: string; queryScope?: string }[];
  }[];
}

/** One index: a collection and its fields in order, each ascending or descending. */
export interface IndexDefinition {
  collection: string;
  fields: { field: string; order: Order }[];
}

export function readIndexFile(file: string): IndexFile {
  if (!existsSync(file)) return {};
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as IndexFile;
  } catch (e) {
    throw new Error(`The index file ${file} is not valid JSON: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** The ordered indexes the file declares (array-contains indexes have no use here). */
export function indexDefinitions(file: IndexFile): IndexDefinition[] {
  const definitions: IndexDefinition[] = [];
  for (const ix of file.indexes ?? []) {
    if (ix.fields.some((f) => f.arrayConfig)) continue;
    definitions.push({
      collection: ix.collectionGroup,
      fields: ix.fields.map((f) => ({ field: f.fieldPath, order: f.order ?? 'ASCENDING' })),
    });
  }
  for (const o of file.fieldOverrides ?? []) {
    for (const ix of o.indexes ?? []) {
      if (ix.arrayConfig || ix.queryScope === 'COLLECTION_GROUP') continue;
      definitions.push({ collection: o.collectionGroup, fields: [{ field: o.fieldPath, order: ix.order ?? 'ASCENDING' }] });
    }
  }
  for (const s of definitions) {
    const problem = collectionNameProblem(s.collection) ?? s.fields.map((f) => fieldNameProblem(f.field)).find((p) => p);
    if (problem) throw new Error(`The index file declares an index the store cannot build: ${problem}`);
  }
  return definitions;
}

const PREFIX = 'declared_';

/** The SQL that brings the store's indexes in line with the file: new ones built, dropped ones removed. */
export function indexStatements(file: IndexFile, existing: string[] = []): string[] {
  const wanted = new Map<string, string>();
  for (const s of indexDefinitions(file)) {
    const columns = s.fields.flatMap((f) => {
      const { rank, val } = fieldSql(f.field);
      const dir = f.order === 'DESCENDING' ? 'DESC' : 'ASC';
      return [`${rank} ${dir}`, `${val} ${dir}`];
    });
    const body = `ON documents (${columns.join(', ')}) WHERE collection = '${s.collection}'`;
    const name = PREFIX + createHash('sha256').update(body).digest('hex').slice(0, 16);
    wanted.set(name, `CREATE INDEX IF NOT EXISTS ${name} ${body}`);
  }
  const drops = existing.filter((n) => n.startsWith(PREFIX) && !wanted.has(n)).map((n) => `DROP INDEX ${n}`);
  return [...drops, ...wanted.values()];
}
