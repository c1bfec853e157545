// The one write policy: for each collection, who may create, update and delete
// its documents, and who may read them. "admin" needs an administrator token; a
// function is a reader's rule, which answers why a write is refused (or null).
// An administrator may make every write. Collections not listed are admin-only.
import { CloudError, type Tagged } from '../src/platform/cloud';
import type { Fields, WriteContext } from './documents/store';

type ReaderRule = (ctx: WriteContext) => string | null;
type Rule = 'admin' | ReaderRule;
type ReadRule = 'anyone' | 'admin' | 'by-id';

interface CollectionPolicy {
  /** "by-id": anyone may read a document whose id they know; lists need an administrator. */
  read: ReadRule;
  create: Rule;
  update: Rule;
  delete: Rule;
  /** The largest document (its stored JSON, in bytes) a reader may write. */
  readerMaxBytes?: number;
}

type Check = (t: Tagged | undefined) => boolean;
const text: Check = (t) => t?.[0] === 's';
const number: Check = (t) => t?.[0] === 'i' || t?.[0] === 'd';
const bool: Check = (t) => t?.[0] === 'b';
const point: Check = (t) => t?.[0] === 'g';
const time: Check = (t) => t?.[0] === 't';
const textOrNull: Check = (t) => t?.[0] === 's' || t?.[0] === 'n';
const is =
  (value: string | number): Check =>
  (t) =>
    t !== undefined && (t[0] === 's' || t[0] === 'i') && t[1] === value;
/** A whole number, also one stored as a whole-valued real (0.0 from an old roll-over). */
const whole = (t: Tagged | undefined): number | undefined =>
  (t?.[0] === 'i' || t?.[0] === 'd') && Number.isSafeInteger(t[1]) ? t[1] : undefined;
const yyyymmdd: Check = (t) => t?.[0] === 's' && /^\d{8}$/.test(t[1]);

/** The document after the write must have exactly these fields, each of its type. */
function shape(checks: Record<string, Check>): (after: Fields | null) => string | null {
  return (after) => {
    if (!after) return 'nothing to write';
    for (const k of Object.keys(after)) if (!Object.hasOwn(checks, k)) return `field "${k}" is not allowed`;
    for (const [k, ok] of Object.entries(checks)) if (!ok(after[k])) return `field "${k}" is missing or has the wrong value`;
    return null;
  };
}

function changedFields(before: Fields | null, after: Fields | null): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  return [...keys].filter((k) => JSON.stringify(before?.[k]) !== JSON.stringify(after?.[k]));
}

/** Only these fields may change, and the result must still have the shape. */
function onlyChanges(fields: string[], check: (after: Fields | null) => string | null): ReaderRule {
  return ({ before, after }) => {
    const other = changedFields(before, after).find((k) => !fields.includes(k));
    return other ? `field "${other}" may not be changed` : check(after);
  };
}

function fromServerTime(field: string): ReaderRule {
  return ({ write }) => (write.op !== 'delete' && write.data[field]?.[0] === '$st' ? null : `field "${field}" must be the server's time`);
}

function all(...rules: ReaderRule[]): ReaderRule {
  return (ctx) => {
    for (const r of rules) {
      const why = r(ctx);
      if (why) return why;
    }
    return null;
  };
}

const meanings = ['english', 'hindi', 'kannada', 'malayalam', 'tamil', 'telugu'];
const dictionaryShape = shape(Object.fromEntries([['sanskrit', text], ...meanings.map((m) => [m, text])]));

const eventShape = shape({
  name: text,
  description: text,
  isActive: bool,
  createdAt: time,
  deity: text,
  language: text,
  dressCode: text,
  venueName: text,
  venueAddress: text,
  location: point,
  latitude: number,
  longitude: number,
  isRecurring: bool,
  scheduleType: text,
  startTime: text,
  endTime: text,
  periodStart: textOrNull,
  periodEnd: textOrNull,
  organizerName: text,
  organizerPhone: text,
  createdBy: text,
  approvedBy1: is('NA'),
  approvedBy2: is('NA'),
  city: text,
});

const adminOnly: CollectionPolicy = { read: 'anyone', create: 'admin', update: 'admin', delete: 'admin' };

export const policy: Record<string, CollectionPolicy> = {
  regular_sloka_names: adminOnly,
  regular_sloka_texts: adminOnly,
  big_sloka_names: adminOnly,
  big_sloka_texts: adminOnly,
  data_updates: adminOnly,
  regular_sloka_texts_translations: adminOnly,
  sloka_information: adminOnly,
  app_settings: adminOnly,
  sloka_durations: adminOnly,
  help_information: adminOnly,
  thiruppugal: adminOnly,
  // Edited only with the editing switch, which administrators hold.
  notes: adminOnly,
  // Readers add one to "today" of an existing counter, nothing else.
  world_watching: {
    read: 'anyone',
    create: 'admin',
    update: ({ before, after }) => {
      const changed = changedFields(before, after);
      if (changed.length !== 1 || changed[0] !== 'today') return 'only "today" may change';
      const b = whole(before?.today);
      const a = whole(after?.today);
      return b !== undefined && a === b + 1 ? null : '"today" may only go up by one';
    },
    delete: 'admin',
    readerMaxBytes: 2 * 1024,
  },
  // A word and its meaning in six languages.
  dictionary: {
    read: 'anyone',
    create: ({ after }) => dictionaryShape(after),
    update: onlyChanges(meanings, dictionaryShape),
    delete: 'admin',
    readerMaxBytes: 32 * 1024,
  },
  // A reader's own question and the prompt that asks it.
  sanskrit_ai_questions: {
    read: 'anyone',
    create: ({ after }) => shape({ prompt: text, question: text, sequence: is(100) })(after),
    update: 'admin',
    delete: 'admin',
    readerMaxBytes: 32 * 1024,
  },
  // Registration: written once, as a guest, under the number it records.
  users: {
    read: 'by-id',
    create: (ctx) =>
      shape({ user_mobile: is(ctx.id), user_password: text, user_type: is('guest'), user_joined_date: text, user_os: text })(ctx.after),
    update: 'admin',
    delete: 'admin',
    readerMaxBytes: 4 * 1024,
  },
  // Requests hold readers' contact details: only administrators list them.
  slokarequest: {
    read: 'admin',
    create: ({ after }) => shape({ slokaname: text, emailid: text, mobile: text, date_of_request: yyyymmdd })(after),
    update: 'admin',
    delete: 'admin',
    readerMaxBytes: 8 * 1024,
  },
  events: {
    read: 'anyone',
    create: all(({ after }) => eventShape(after), fromServerTime('createdAt')),
    update: 'admin',
    delete: 'admin',
    readerMaxBytes: 32 * 1024,
  },
};

function policyOf(collection: string): CollectionPolicy {
  return Object.hasOwn(policy, collection) ? policy[collection] : adminOnly;
}

/** Throws "permission-denied" when the write is not allowed. */
export function checkWrite(ctx: WriteContext, isAdmin: boolean): void {
  if (isAdmin) return;
  const p = policyOf(ctx.collection);
  const rule = p[ctx.action];
  const where = `${ctx.collection}/${ctx.id}`;
  if (rule === 'admin')
    throw new CloudError(
      'permission-denied',
      `Missing or insufficient permissions: to ${ctx.action} ${where} an administrator session is needed`,
    );
  if (ctx.after && p.readerMaxBytes !== undefined) {
    const size = Buffer.byteLength(JSON.stringify(ctx.after), 'utf8');
    if (size > p.readerMaxBytes)
      throw new CloudError(
        'permission-denied',
        `Missing or insufficient permissions: ${ctx.action} of ${where} refused (the document is ${size} bytes; at most ${p.readerMaxBytes})`,
      );
  }
  const why = rule(ctx);
  if (why) throw new CloudError('permission-denied', `Missing or insufficient permissions: ${ctx.action} of ${where} refused (${why})`);
}

/** Throws "permission-denied" when the read is not allowed. */
export function checkRead(collection: string, kind: 'get' | 'list', isAdmin: boolean): void {
  if (isAdmin) return;
  const rule = policyOf(collection).read;
  if (rule === 'anyone' || (rule === 'by-id' && kind === 'get')) return;
  throw new CloudError('permission-denied', `Missing or insufficient permissions: reading ${collection} needs an administrator session`);
}
