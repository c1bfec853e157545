// The Firestore and Storage rules in the repo against the server's write policy:
// the same collections, and for each action the same kind of rule (anyone,
// administrators only, or administrators and a reader's rule), so they cannot drift.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { policy } from '../../server/policy';

/**
 * The rules files are found relative to this test, two folders up, whatever folder the run starts
 * in.
 */
const root = resolve(import.meta.dirname, '../..');
const firestoreRules = readFileSync(resolve(root, 'firestore.rules'), 'utf8');
const storageRules = readFileSync(resolve(root, 'storage.rules'), 'utf8');

type Action = 'get' | 'list' | 'create' | 'update' | 'delete';
const ACTIONS: Action[] = ['get', 'list', 'create', 'update', 'delete'];

/** For each `match /<collection>/{id}` block, each action's condition. */
function rulesTable(text: string): Map<string, Partial<Record<Action, string>>> {
  const table = new Map<string, Partial<Record<Action, string>>>();
  // Captures the collection name and the body up to a closing brace on its own line. A wildcard
  // keeps its braces, so it appears in the table as {collection}.
  for (const m of text.matchAll(/match \/(\{?\w+\}?)\/\{\w+\} \{([^}]*(?:\}[^}\n]*)*?)\n\s*\}/g)) {
    const rules: Partial<Record<Action, string>> = {};
    // One statement may name several actions: "allow get, list: if true;" fills both entries. Each
    // statement must fit on one line.
    for (const a of m[2].matchAll(/allow ([\w, ]+): if (.+);/g)) {
      for (const action of a[1].split(',').map((s) => s.trim()) as Action[]) {
        // The shorthands read and write are rejected too, because the table compares the five
        // actions separately.
        expect(ACTIONS, `${m[1]}: unknown action ${action}`).toContain(action);
        // Firestore grants access if any matching rule allows it, so a second rule could widen the
        // first; keeping only one of them would hide that.
        expect(rules[action], `${m[1]}: ${action} given twice`).toBeUndefined();
        rules[action] = a[2].trim();
      }
    }
    table.set(m[1], rules);
  }
  return table;
}

/**
 * Names of the functions the rules define, so that a condition calling an undefined one is not
 * taken for a reader's rule.
 */
const rulesOfFunctions = new Set([...firestoreRules.matchAll(/function (\w+)\(/g)].map((m) => m[1]));

/** The kind of a rule: "true", "isAdmin()", or "isAdmin() || reader" with the reader's function defined. */
function kindOf(condition: string | undefined): string {
  if (condition === 'true' || condition === 'isAdmin()') return condition;
  // Accepts one call with plain arguments, such as isAdmin() || f(a, b). Further conditions do not
  // match, nor does a missing rule, which is tested as empty text.
  const m = /^isAdmin\(\) \|\| (\w+)\([\w, ]*\)$/.exec(condition ?? '');
  if (m && rulesOfFunctions.has(m[1])) return 'isAdmin() || reader';
  // Equals no expected kind, so the comparison fails and shows the condition.
  return `unrecognised: ${condition}`;
}

function expectedKinds(name: string): Record<Action, string> {
  const p = policy[name];
  const write = (r: (typeof p)['create']) => (r === 'admin' ? 'isAdmin()' : 'isAdmin() || reader');
  // Each pair holds the rule for get and then for list. With 'by-id' anyone may fetch a document
  // whose id they know, but only administrators may list.
  const read = { anyone: ['true', 'true'], admin: ['isAdmin()', 'isAdmin()'], 'by-id': ['true', 'isAdmin()'] }[p.read];
  return { get: read[0], list: read[1], create: write(p.create), update: write(p.update), delete: write(p.delete) };
}

describe('firestore.rules', () => {
  const table = rulesTable(firestoreRules);
  // Leaves out wildcard blocks, which are not collections of the policy.
  const named = [...table.keys()].filter((k) => !k.startsWith('{'));

  it('has a block for exactly the collections of the policy', () => {
    expect(named.sort()).toEqual(Object.keys(policy).sort());
  });

  it.each(Object.keys(policy))('%s: each action has the kind of rule the policy has', (name) => {
    const rules = table.get(name)!;
    expect(Object.fromEntries(ACTIONS.map((a) => [a, kindOf(rules[a])]))).toEqual(expectedKinds(name));
  });

  it('leaves every other collection to administrators, readable by anyone, and grants nothing more on listed ones', () => {
    const rest = table.get('{collection}')!;
    expect([rest.create, rest.update, rest.delete]).toEqual(['isAdmin()', 'isAdmin()', 'isAdmin()']);
    for (const a of ['get', 'list'] as const) {
      // The catch-all block also matches the listed collections, and its grants add to theirs. It
      // must therefore exclude each of them by name, or its open read would override a stricter
      // one.
      const m = /^!\(collection in \[(.*)\]\)$/.exec(rest[a] ?? '');
      expect(m, rest[a]).not.toBeNull();
      expect([...m![1].matchAll(/'(\w+)'/g)].map((x) => x[1]).sort()).toEqual(Object.keys(policy).sort());
    }
  });

  it('reads the level from the custom token the server mints', () => {
    expect(firestoreRules).toContain('request.auth.token.admin_level in [1, 2, 3]');
  });
});

describe('storage.rules', () => {
  it('lets anyone read and only an administrator write', () => {
    expect(storageRules).toMatch(/allow read: if true;/);
    expect(storageRules).toMatch(/allow write: if request\.auth != null && request\.auth\.token\.admin_level in \[1, 2, 3\];/);
    // Exactly two allow statements, so no further one can grant more beside those checked above.
    expect(storageRules.match(/allow /g)).toHaveLength(2);
  });
});
