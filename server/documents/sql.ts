// Turns a checked query into one SQL statement. Every value is a bound parameter;
// field paths are written into the statement (field names are letters, digits and
// "_" only, checked again here) so that SQLite can match them to the expression
// indexes of indexes.ts. Stored values are [tag, value] pairs (see cloud.ts), so a
// field's type is json_extract(data, '$."f"[0]') and its value '$."f"[1]'.
import type { Tagged, WireQuery } from '../../src/platform/cloud';
import { effectiveOrder, fieldNameProblem } from '../../src/platform/cloud';

type Param = string | number | null;

// Firestore's order of types: null, booleans, numbers, timestamps, texts, points, lists, maps.
const RANK: Record<string, number> = { n: 0, b: 1, i: 2, d: 2, t: 3, s: 5, g: 8, a: 9, m: 11 };

type Field = ReturnType<typeof fieldSql>;

/** The SQL of a field's type tag, its value, and the rank of its type in the order of types. */
export function fieldSql(name: string): { tag: string; val: string; rank: string } {
  const problem = fieldNameProblem(name);
  if (problem) throw new Error(problem);
  const tag = `json_extract(data, '$."${name}"[0]')`;
  return {
    tag,
    val: `json_extract(data, '$."${name}"[1]')`,
    rank: `CASE ${tag} WHEN 'n' THEN 0 WHEN 'b' THEN 1 WHEN 'i' THEN 2 WHEN 'd' THEN 2 WHEN 't' THEN 3 WHEN 's' THEN 5 WHEN 'g' THEN 8 WHEN 'a' THEN 9 WHEN 'm' THEN 11 END`,
  };
}

const fieldExpr = (name: string): Field => fieldSql(name);

/** The comparable scalar of a value: booleans as 0/1, lists, maps and points as their JSON text. */
export function scalar(t: Tagged): Param {
  switch (t[0]) {
    case 'b':
      return t[1] ? 1 : 0;
    case 'n':
      return null;
    case 'g':
    case 'a':
    case 'm':
      return JSON.stringify(t[1]);
    default:
      return t[1];
  }
}

export function rankOf(t: Tagged): number {
  return RANK[t[0]];
}

class Builder {
  sql: string[] = [];
  params: Param[] = [];
  add(sql: string, ...params: Param[]) {
    this.sql.push(sql);
    this.params.push(...params);
  }
}

/** SQL that holds when the field equals the value (numbers compare across whole and real). */
function equals(f: Field, v: Tagged, out: Param[]): string {
  if (v[0] === 'n') {
    return `${f.tag} = 'n'`;
  }
  out.push(rankOf(v), scalar(v));
  return `(${f.rank} = ? AND ${f.val} = ?)`;
}

function whereOf(q: WireQuery): Builder {
  const where = new Builder();
  // The collection is written in too (names are checked: letters, digits, "_") so
  // that the per-collection indexes apply.
  if (!/^[A-Za-z0-9_]+$/.test(q.collection)) throw new Error(`Invalid collection name ${JSON.stringify(q.collection)}`);
  where.add(`collection = '${q.collection}'`);
  for (const w of q.where ?? []) {
    const f = fieldExpr(w.field);
    const p: Param[] = [];
    let cond: string;
    switch (w.op) {
      case '==':
        cond = equals(f, w.value, p);
        break;
      case 'in': {
        // One "rank = ? AND value IN (...)" per type in the list, so that an index
        // on the field serves the common case of values of one type.
        const byRank = new Map<number, Tagged[]>();
        const list = w.value[1] as Tagged[];
        const parts: string[] = list.some((v) => v[0] === 'n') ? [`${f.tag} = 'n'`] : [];
        for (const v of list) {
          if (v[0] === 'n') continue;
          const r = rankOf(v);
          byRank.set(r, [...(byRank.get(r) ?? []), v]);
        }
        for (const [r, vs] of byRank) {
          parts.push(`(${f.rank} = ? AND ${f.val} IN (${vs.map(() => '?').join(', ')}))`);
          p.push(r, ...vs.map(scalar));
        }
        cond = parts.length === 1 ? parts[0] : '(' + parts.join(' OR ') + ')';
        break;
      }
      case '!=': {
        // Present, not null, and different (a value of another type is different).
        const eq = equals(f, w.value, p);
        cond = `(${f.tag} NOT IN ('n') AND NOT ${eq})`;
        break;
      }
      default: {
        // Ranges match values of the same type only.
        p.push(rankOf(w.value), scalar(w.value));
        cond = `(${f.rank} = ? AND ${f.val} ${w.op} ?)`;
      }
    }
    where.add(cond, ...p);
  }

  const order = effectiveOrder(q);
  // Ordering by a field also requires it to be present.
  for (const o of order) {
    const f = fieldExpr(o.field);
    where.add(`${f.tag} IS NOT NULL`);
  }
  const idDir = order.length ? order[order.length - 1].direction : 'asc';

  if (q.startAfter) {
    // Lexicographic "after" over (rank, value) of each ordering field, then the id.
    const c = q.startAfter;
    const ors: string[] = [];
    const orParams: Param[] = [];
    const prefix: string[] = [];
    const prefixParams: Param[] = [];
    for (const o of order) {
      const f = fieldExpr(o.field);
      const cv = c.values[o.field];
      const gt = o.direction === 'asc' ? '>' : '<';
      ors.push(`(${[...prefix, `(${f.rank} ${gt} ? OR (${f.rank} = ? AND ${f.val} ${gt} ?))`].join(' AND ')})`);
      orParams.push(...prefixParams, rankOf(cv), rankOf(cv), scalar(cv));
      prefix.push(`(${f.rank} = ? AND ${f.val} IS ?)`);
      prefixParams.push(rankOf(cv), scalar(cv));
    }
    ors.push(`(${[...prefix, `id ${idDir === 'asc' ? '>' : '<'} ?`].join(' AND ')})`);
    orParams.push(...prefixParams, c.id);
    where.add('(' + ors.join(' OR ') + ')', ...orParams);
  }
  return where;
}

/**
 * A statement that selects one row exactly when a document (bound as its
 * collection, id and stored JSON text, then the returned params) passes the query's filters.
 */
export function buildMatch(q: WireQuery): { sql: string; params: Param[] } {
  const where = whereOf(q);
  return { sql: `SELECT 1 FROM (SELECT ? AS collection, ? AS id, ? AS data) WHERE ${where.sql.join(' AND ')}`, params: where.params };
}

export function buildQuery(q: WireQuery): { sql: string; params: Param[] } {
  const where = whereOf(q);
  const order = effectiveOrder(q);
  const idDir = order.length ? order[order.length - 1].direction : 'asc';

  const orderSql: string[] = [];
  for (const o of order) {
    const f = fieldExpr(o.field);
    const dir = o.direction === 'asc' ? 'ASC' : 'DESC';
    orderSql.push(`${f.rank} ${dir}`, `${f.val} ${dir}`);
  }
  orderSql.push(`id ${idDir === 'asc' ? 'ASC' : 'DESC'}`);

  let sql = `SELECT id, data FROM documents WHERE ${where.sql.join(' AND ')} ORDER BY ${orderSql.join(', ')}`;
  const params = [...where.params];
  if (q.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(q.limit);
  }
  return { sql, params };
}
