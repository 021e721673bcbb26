/*
 * Runs one shared case table through two judges, the relay's `ruleAllows` and the hosted rules
 * JSON evaluated by targaryen, so the two disagreeing on a listed case fails a test. The last
 * group builds small tables with `makeRuleCheck` to pin down key matching, merged writes and
 * throwing rules apart from the real table.
 */
import { describe, expect, it } from 'vitest';
import targaryen from 'targaryen';
import { makeRuleCheck, ruleAllows } from './realtime-rules.ts';
import { ruleCases, rulesFixture } from '../tests/support/realtime-rules-cases.ts';
import hostedRules from '../deploy/realtime.rules.json';

const named = ruleCases.map((c) => [c.name, c] as const);

describe('the relay rules table', () => {
  it.each(named)('%s', (_name, c) => {
    // Splitting '' would give [''], a path of one empty key, while the root of the tree is the
    // path with no keys.
    const path = c.path === '' ? [] : c.path.split('/');
    expect(ruleAllows({ op: c.op, path, uid: c.uid, root: c.root ?? rulesFixture, newData: c.newData ?? null })).toBe(c.allowed);
  });
});

describe('the hosted database rules file', () => {
  it.each(named)('%s', (_name, c) => {
    const db = targaryen.database(hostedRules, c.root ?? rulesFixture).as(c.uid === null ? null : { uid: c.uid });
    const result = c.op === 'read' ? db.read(`/${c.path}`) : db.write(`/${c.path}`, c.newData ?? null);
    expect(result.allowed, result.info).toBe(c.allowed);
  });
});

describe('rule matching', () => {
  const allow = () => true;
  const deny = () => false;

  it('lets a literal key win over a $var beside it', () => {
    const check = makeRuleCheck([
      { path: 'a/$any', read: allow },
      { path: 'a/secret', read: deny },
    ]);
    expect(check({ op: 'read', path: ['a', 'open'], uid: 'u', root: null })).toBe(true);
    expect(check({ op: 'read', path: ['a', 'secret'], uid: 'u', root: null })).toBe(false);
    // Once `secret` matches, the walk does not go back to `$any`, so deeper keys get no grant
    // either.
    expect(check({ op: 'read', path: ['a', 'secret', 'deeper'], uid: 'u', root: null })).toBe(false);
  });

  it('judges a write from above on the merged result, with empty parents gone', () => {
    const seen: unknown[] = [];
    // The comma expression records the value and still returns false, so the rule grants nothing.
    const check = makeRuleCheck([{ path: 'a/$k', write: ({ newData }) => (seen.push(newData), false) }]);
    check({ op: 'write', path: ['a', 'x', 'b', 'c'], uid: 'u', root: { a: { x: { b: { c: 1 }, d: 2 } } }, newData: 5 });
    // Deleting `c` empties `b`, then `x`, then `a`, so the rule at `a/x` sees null.
    check({ op: 'write', path: ['a', 'x', 'b', 'c'], uid: 'u', root: { a: { x: { b: { c: 1 } } } }, newData: null });
    check({ op: 'write', path: ['a', 'x'], uid: 'u', root: null, newData: { b: {}, d: null } });
    expect(seen).toEqual([{ b: { c: 5 }, d: 2 }, null, null]);
  });

  it('counts a rule that throws as false and goes on down the path', () => {
    const check = makeRuleCheck([
      { path: 'a', write: () => { throw new TypeError('odd tree'); } },
      { path: 'a/b', write: allow },
    ]);
    expect(check({ op: 'write', path: ['a', 'b'], uid: 'u', root: null, newData: 1 })).toBe(true);
    expect(check({ op: 'write', path: ['a', 'c'], uid: 'u', root: null, newData: 1 })).toBe(false);
  });
});
