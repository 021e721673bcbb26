/*
 * Checks the rules that the tree engine and the relay's frames rest on: which keys and values are
 * accepted, how keys sort, when versions change, and how push keys stay in order. The engine takes
 * its clock and its randomness as arguments, so the tests fix both and get the same result on each
 * run. Within a test the steps often build on each other, as later writes work on the tree that
 * earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { dbKey, dbPath, isDbKey } from './paths';
import { parseClientFrame } from './protocol';
import { Tree, compareKeys, copyValue, pushKeys, updateWrites } from './tree';

describe('keys', () => {
  // The limit is in UTF-8 bytes, not characters: '€' takes 3, so 255 of them and 'abc' make 768,
  // and 256 of them and 'a' make 769.
  it.each([
    ['a plain id', 'u-123_ABC', true],
    ['spaces and markup', '<b> x & "y"', true],
    ['a letter outside ASCII', 'Zoë 中', true],
    ['"__proto__"', '__proto__', true],
    ['exactly 768 bytes', `${'€'.repeat(255)}abc`, true],
    ['769 bytes', `${'€'.repeat(256)}a`, false],
    ['a half of a surrogate pair', 'a\ud800b', false],
    ['a tab', 'a\tb', false],
    ['a new line', 'a\nb', false],
    ['a slash', 'a/b', false],
  ])('%s', (_name, key, ok) => {
    expect(isDbKey(key)).toBe(ok);
    if (ok) expect(dbKey(key)).toBe(key);
    else expect(() => dbKey(key)).toThrow(expect.objectContaining({ kind: 'invalid' }));
  });

  it('orders 32-bit integer keys by number before the others', () => {
    const keys = ['b', '10', '-3', 'A', '2147483648', '9', '007', '-'];
    // '-' has no digits, '007' has leading zeros and 2147483648 is one past the largest 32-bit
    // integer, so these sort as text.
    expect([...keys].sort(compareKeys)).toEqual(['-3', '9', '10', '-', '007', '2147483648', 'A', 'b']);
  });
});

describe('values', () => {
  it('keeps "__proto__" as a key and leaves the prototype alone', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype and
    // test nothing.
    const copy = copyValue(JSON.parse('{"__proto__":{"polluted":1}}'), 0, 0) as Record<string, unknown>;
    expect(Object.keys(copy)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['a class instance', new (class Point { x = 1 })()],
    ['a Map', new Map()],
    ['not a number', { n: NaN }],
    ['a function', { f: () => 1 }],
    ['a big integer', { n: BigInt(1) }],
  ])('refuses %s', (_name, value) => {
    expect(() => copyValue(value, 0, null)).toThrow(expect.objectContaining({ kind: 'invalid' }));
  });

  it('counts the depth of the path and the value together', () => {
    let deep: unknown = 1;
    for (let i = 0; i < 31; i++) deep = { k: deep };
    // From depth 1 the innermost of the 31 objects sits at depth 31 and passes; from depth 2 it
    // sits at 32 and is refused. The number inside is not counted, as plain values return before
    // the depth check.
    expect(() => copyValue(deep, 1, null)).not.toThrow();
    expect(() => copyValue(deep, 2, null)).toThrow(expect.objectContaining({ kind: 'invalid' }));
  });
});

describe('versions', () => {
  const k = (path: string) => path.split('/');

  it('change with a write at, above or below the path, and not with one beside it', () => {
    const tree = new Tree(() => 0);
    tree.write([{ keys: k('groups/g1/name'), value: 'a' }]);
    const cases: Array<[string, boolean]> = [
      ['groups/g1/name', true],
      ['groups/g1', true],
      ['groups', true],
      ['groups/g1/name/deeper', true],
      ['groups/g2', false],
      ['groups/g1/messages', false],
      ['user', false],
    ];
    for (const [written, changes] of cases) {
      // Read anew for each case, because the cases run on one tree and each write leaves it
      // changed for the next.
      const before = tree.version(k('groups/g1/name'));
      tree.write([{ keys: k(written), value: written === 'groups' ? { g1: { name: 'a' } } : 'x' }]);
      expect(tree.version(k('groups/g1/name')) !== before, written).toBe(changes);
    }
  });

  it('change when a value is deleted, and a failed plan changes nothing', () => {
    const tree = new Tree(() => 0);
    tree.write([{ keys: k('user/a'), value: 1 }]);
    const before = tree.version(k('user/a'));
    const root = tree.snapshot;
    // The first write is good and the second holds an array. Planning throws before anything is
    // committed, so the good one is not stored either.
    expect(() => tree.write([{ keys: k('user/b'), value: 1 }, { keys: k('user/c'), value: [1] }])).toThrow();
    // Compares identity, not content: the root must be the very same object.
    expect(tree.snapshot).toBe(root);
    tree.write([{ keys: k('user'), value: null }]);
    expect(tree.version(k('user/a'))).not.toBe(before);
    // With 'user' gone the root has no children left, and an empty parent is stored as null.
    expect(tree.snapshot).toBeNull();
  });
});

describe('push keys', () => {
  it('stay ordered when the clock steps back, and when one millisecond runs out of tails', () => {
    let ms = 1000;
    // Gives 63 for each place of the tail, its highest digit, so the second key overflows: the
    // tail returns to zeros and the time moves from 1000 to 1001.
    let random = 63 / 64;
    const next = pushKeys(() => ms, () => random);
    const keys = [next(), next()];
    // The clock is now behind 1001, so the time stays there and the tail counts up to 1 and then
    // 2.
    ms = 10;
    keys.push(next(), next());
    ms = 2000;
    // The lowest tail there is, so this key can sort last only through its later time.
    random = 0;
    keys.push(next());
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
    // 8 characters of time and 12 of tail.
    expect(keys.every((key) => key.length === 20 && isDbKey(key))).toBe(true);
  });
});

describe('updates', () => {
  it('write each relative path below the node', () => {
    expect(updateWrites(['groups', 'g1'], { name: 'x', 'removed_user/u2': { time: 't' } })).toEqual([
      { keys: ['groups', 'g1', 'name'], value: 'x' },
      { keys: ['groups', 'g1', 'removed_user', 'u2'], value: { time: 't' } },
    ]);
    expect(dbPath('groupDetail', 'g1')).toBe('groupDetail/g1');
  });
});

describe('client frames', () => {
  // A problem carries the request id whenever a usable one could be read, so that the refusal can
  // be matched to its request; otherwise the id is null.
  it.each([
    ['{"op":"get","id":1,"path":"user/a"}', { op: 'get', id: 1, path: 'user/a' }],
    ['{"op":"cas","id":1,"path":"user/a","version":2,"value":null}', { op: 'cas', id: 1, path: 'user/a', version: 2, value: null }],
    ['{"op":"get","id":-1,"path":"user/a"}', { problem: 'no request id', id: null }],
    ['{"op":"get","id":1.5,"path":"user/a"}', { problem: 'no request id', id: null }],
    ['{"op":"cas","id":1,"path":"user/a","version":"2","value":1}', { problem: 'no path, version or value', id: 1 }],
    [`{"op":"auth","id":1,"token":"${'t'.repeat(513)}"}`, { problem: 'no token', id: 1 }],
    ['{"op":"get","id":1,"path":"user/a"', { problem: 'not a JSON object', id: null }],
    ['null', { problem: 'not a JSON object', id: null }],
  ])('%s', (text, frame) => {
    expect(parseClientFrame(text)).toEqual(frame);
  });
});
