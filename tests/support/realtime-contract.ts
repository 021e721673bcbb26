/**
 * The realtime database's contract: what every backing of the port does alike. A backing's test
 * file calls `realtimeContract` with a rig that opens two connected handles on one database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SERVER_TIME, type DbValue, type RealtimeDb, type RealtimeError } from '../../www/modules/platform/realtime/types';
import { dbChild, dbPath, lastKey, type DbPath } from '../../www/modules/platform/realtime/paths';

/**
 * What a backing's test file supplies to the contract. The tests compare the whole content of one
 * fixed node, so each opening must give a database where that node is still empty, with no
 * refusals left from an earlier test.
 */
export interface ContractRig {
  /** Two handles on one database, signed in (they may be the same object). */
  a: RealtimeDb;
  b: RealtimeDb;
  /** From now on every write touching the path is refused. */
  refuse(path: DbPath): void;
  /** The clock of both handles' push keys. */
  clock: { ms: number };
  /** The database's own time now. */
  serverNow(): number;
  /** Frames `a` has sent so far, for a backing that sends frames. */
  sent?(): number;
  /**
   * Runs after every test. Most listener tests leave subscriptions open, so closing has to cope
   * with live listeners.
   */
  close(): Promise<void>;
}

/** Listener calls, with a wait for the n-th. */
export function recorder<T>() {
  const seen: T[] = [];
  // Holds one waiter at a time: a second until() started before the first is done would take its
  // place and leave the first hanging.
  let wake: (() => void) | null = null;
  return {
    seen,
    add(value: T) {
      seen.push(value);
      wake?.();
    },
    // Resolves at once if enough calls have already come. If they never come it stays pending and
    // the test ends by its time limit. It returns the live array and not a cut of count entries,
    // so a surplus call shows up in the comparison.
    async until(count: number): Promise<T[]> {
      // Every call wakes the loop, which checks the length again: until(3) with one value seen
      // goes round twice. Check and subscription happen in one synchronous step, so no call can
      // slip between them.
      while (seen.length < count) await new Promise<void>((resolve) => (wake = resolve));
      return seen;
    },
  };
}

/**
 * Turns an expected rejection into a value whose kind can be compared. It takes a promise, so a
 * backing must reject: an error thrown synchronously by the method would escape before this
 * function is entered.
 */
async function rejection(promise: Promise<unknown>): Promise<RealtimeError> {
  try {
    await promise;
  } catch (err) {
    return err as RealtimeError;
  }
  // Stands outside the try, otherwise the catch would hand this error back as if it were the
  // rejection.
  throw new Error('expected a rejection');
}

/**
 * Keys are limited to 768 bytes of UTF-8, not 768 characters: 385 letters of two bytes make 770
 * and are refused, although a check on the string's length would pass them. The slash is not
 * listed because update reads it as a separator in relative keys.
 */
const BAD_KEYS: Array<[string, string]> = [
  ['empty', ''],
  ['dot', 'a.b'],
  ['hash', 'a#b'],
  ['dollar', '$a'],
  ['brackets', 'a[0]'],
  ['closing bracket', 'a]'],
  ['control character', 'a\u0001b'],
  ['delete character', 'a\u007f'],
  ['769 bytes', 'x'.repeat(769)],
  ['770 bytes in two-byte letters', 'é'.repeat(385)],
];

export function realtimeContract(name: string, open: () => Promise<ContractRig>): void {
  describe(`realtime database contract: ${name}`, () => {
    let rig: ContractRig;
    const room = dbPath('groups', 'contract');
    const at = (...keys: string[]) => dbChild(room, ...keys);

    beforeEach(async () => {
      rig = await open();
    });
    afterEach(async () => {
      await rig.close();
    });

    describe('reads and writes', () => {
      it('reads back what another handle wrote, as given, and hands out copies', async () => {
        const value = { text: '<img src=x onerror="alert(1)"> & "quotes"', n: -1.5, yes: true, deep: { a: { b: 'c' } } };
        await rig.a.set(at('x'), value);
        const read = (await rig.b.get(at('x'))) as Record<string, any>;
        expect(read).toEqual(value);
        // Changes the object that was read and then reads again; a backing that handed out its own
        // tree would now return "changed".
        read.deep.a.b = 'changed';
        expect(await rig.b.get(at('x', 'deep', 'a', 'b'))).toBe('c');
        expect(await rig.b.get(at('nothing', 'here'))).toBeNull();
      });

      it('merges with update, deeper relative keys included, and replaces with set', async () => {
        await rig.a.set(room, { a: 1, b: { c: 2, d: 3 } });
        // The key "b/c" addresses c inside b, so c becomes 5 and its neighbour d stays 3. The
        // later set on b replaces the node, and both c and d are gone.
        await rig.a.update(room, { 'b/c': 5, e: { f: 6 } });
        expect(await rig.b.get(room)).toEqual({ a: 1, b: { c: 5, d: 3 }, e: { f: 6 } });
        await rig.a.set(at('b'), { z: 1 });
        expect(await rig.b.get(room)).toEqual({ a: 1, b: { z: 1 }, e: { f: 6 } });
      });

      it('deletes with null, and parents left empty vanish', async () => {
        await rig.a.set(at('x', 'y', 'z'), 1);
        // Empty objects and nulls inside a value are dropped as it is written, so only "one" is
        // left to read.
        await rig.a.set(at('keep'), { empty: {}, none: null, one: 1 });
        expect(await rig.b.get(at('keep'))).toEqual({ one: 1 });
        // Removing z leaves y empty and then x, so both vanish up to the room, which still holds
        // "keep". Once "keep/one" goes too, the room itself reads as null.
        await rig.a.set(at('x', 'y', 'z'), null);
        expect(await rig.b.get(room)).toEqual({ keep: { one: 1 } });
        await rig.a.update(room, { 'keep/one': null });
        expect(await rig.b.get(room)).toBeNull();
      });

      it.each([
        ['a list', [1, 2]],
        ['a list inside', { a: { b: [1] } }],
        ['an endless number', { n: Infinity }],
        ['no value', undefined],
        ['a date object', new Date(0)],
      ])('refuses %s, writing nothing', async (_name, value) => {
        await rig.a.set(at('x'), 'before');
        expect((await rejection(rig.a.set(at('x'), value))).kind).toBe('invalid');
        // The valid x stands beside the bad y on purpose: it must still read "before", so the
        // whole update has to be checked before anything is written.
        expect((await rejection(rig.a.update(room, { x: 'after', y: value }))).kind).toBe('invalid');
        expect(await rig.b.get(room)).toEqual({ x: 'before' });
      });

      it('fills in the server time on set and update', async () => {
        // The bounds come from the database's own clock, so the test holds even when that clock
        // differs from the local one.
        const before = rig.serverNow();
        await rig.a.set(at('m'), { sent: SERVER_TIME, text: 'hi' });
        await rig.a.update(room, { 'n/sent': SERVER_TIME });
        const after = rig.serverNow();
        const m = (await rig.b.get(at('m'))) as { sent: number };
        const n = (await rig.b.get(at('n', 'sent'))) as number;
        for (const time of [m.sent, n]) {
          expect(typeof time).toBe('number');
          expect(time).toBeGreaterThanOrEqual(before);
          expect(time).toBeLessThanOrEqual(after);
        }
      });

      it('writes nothing of a multi-path update when one path is refused', async () => {
        await rig.a.set(room, { a: 1, locked: { x: 0 } });
        // The refusal is placed on the parent, while the update below touches "locked/x". The
        // paths a and c are allowed by themselves, yet a must stay 1 and c must not appear.
        rig.refuse(at('locked'));
        const err = await rejection(rig.a.update(room, { a: 2, c: 3, 'locked/x': 1 }));
        expect(err.kind).toBe('refused');
        expect(await rig.b.get(room)).toEqual({ a: 1, locked: { x: 0 } });
      });

      it('refuses bad keys and paths without sending anything', async () => {
        await rig.a.set(at('x'), 1);
        // Taken after the first write, so that write's frames are not counted. It is undefined for
        // a backing without frames, and the comparison further down is then skipped.
        const sent = rig.sent?.();
        for (const [label, key] of BAD_KEYS) {
          // The path builders throw at once, whereas the database methods report the same kind
          // through a rejected promise.
          expect(() => dbPath('groups', key), label).toThrow(expect.objectContaining({ kind: 'invalid' }));
          expect(() => dbChild(room, key), label).toThrow(expect.objectContaining({ kind: 'invalid' }));
          expect((await rejection(rig.a.set(at('x'), { [key]: 1 }))).kind, label).toBe('invalid');
          expect((await rejection(rig.a.update(room, { [key]: 1 }))).kind, label).toBe('invalid');
        }
        // An id holding "/" must not reach another node.
        expect(() => dbPath('user', '../groups')).toThrow();
        expect(() => dbPath('user', 'a/b')).toThrow();
        expect(() => dbPath('nowhere' as 'user', 'a')).toThrow();
        // The casts get past the path builders, so these lines show that the handle checks paths
        // itself: an unknown root, an empty segment and a relative step are all invalid.
        expect((await rejection(rig.a.set('nowhere/x' as DbPath, 1))).kind).toBe('invalid');
        expect((await rejection(rig.a.get('groups//x' as DbPath))).kind).toBe('invalid');
        expect((await rejection(rig.a.update(room, { 'a/../b': 1 }))).kind).toBe('invalid');
        // One path lies inside the other, so the result would depend on which was written first;
        // such an update is refused whole.
        expect((await rejection(rig.a.update(room, { a: 1, 'a/b': 2 }))).kind).toBe('invalid');
        // Must come before the read below, which may send frames of its own.
        if (sent !== undefined) expect(rig.sent!()).toBe(sent);
        expect(await rig.b.get(room)).toEqual({ x: 1 });
        // The longest keys still pass.
        await rig.a.set(at('x'.repeat(768)), 1);
        await rig.a.set(at('é'.repeat(384)), 1);
      });
    });

    describe('push keys', () => {
      it('are unique and ordered within one millisecond, across handles, and write nothing', async () => {
        // Even positions come from handle a and odd ones from b, all 300 without moving the clock.
        // When both are the same object this is simply one run of 300 keys.
        const keys = Array.from({ length: 300 }, (_, i) => lastKey((i % 2 ? rig.b : rig.a).push(at('messages'))));
        rig.clock.ms += 1;
        keys.push(lastKey(rig.a.push(at('messages'))));
        expect(new Set(keys).size).toBe(keys.length);
        // Within one millisecond the order is checked for a single handle; between the two handles
        // the keys need only differ. The key made after the clock moved has index 300, so it
        // belongs to this list as well.
        const fromA = keys.filter((_, i) => i % 2 === 0);
        expect([...fromA].sort()).toEqual(fromA);
        // The key from the next millisecond must sort after the largest earlier key of either
        // handle.
        expect(keys[keys.length - 1] > [...keys.slice(0, -1)].sort().at(-1)!).toBe(true);
        expect(await rig.b.get(at('messages'))).toBeNull();
      });

      it('sort later milliseconds after earlier ones', () => {
        const keys: string[] = [];
        for (let i = 0; i < 5; i++) {
          keys.push(lastKey(rig.a.push(room)));
          // Steps of 400 days put 1600 days between the first and the last key, so the order must
          // hold over long spans and not just between neighbouring milliseconds.
          rig.clock.ms += 1000 * 60 * 60 * 24 * 400;
        }
        expect([...keys].sort()).toEqual(keys);
      });
    });

    describe('transactions', () => {
      it('two handles each adding 1 fifty times end at 100', async () => {
        const counter = at('count');
        const add = async (db: RealtimeDb) => {
          for (let i = 0; i < 50; i++) {
            // The node starts as null, which counts as 0. The function works from the value it is
            // given, so the backing must call it with the current one.
            const result = await db.transaction(counter, (n) => (typeof n === 'number' ? n : 0) + 1);
            expect(result.committed).toBe(true);
          }
        };
        // Both loops run at the same time, so their transactions can interleave. If two of them
        // started from the same number and both were stored, one addition would be lost and the
        // sum would stay below 100.
        await Promise.all([add(rig.a), add(rig.b)]);
        expect(await rig.a.get(counter)).toBe(100);
      });

      it('gives up when the update returns undefined, and refuses bad values', async () => {
        await rig.a.set(at('t'), { n: 1 });
        // Giving up is not an error: the promise resolves with committed false and the value as it
        // stands.
        expect(await rig.a.transaction(at('t'), () => undefined)).toEqual({ committed: false, value: { n: 1 } });
        expect((await rejection(rig.a.transaction(at('t'), () => [1]))).kind).toBe('invalid');
        // The result carries the stored number and not the placeholder for the server time.
        // Spreading t keeps n, which the last check reads back through the other handle.
        const done = await rig.a.transaction(at('t'), (t) => ({ ...(t as object), at: SERVER_TIME }));
        expect(done.committed).toBe(true);
        expect(typeof (done.value as { at: unknown }).at).toBe('number');
        expect(await rig.b.get(at('t', 'n'))).toBe(1);
      });
    });

    describe('listeners', () => {
      it('value: the value now, then each change once; writes that change nothing stay silent', async () => {
        const seen = recorder<DbValue>();
        rig.b.onValue(at('v'), (value) => seen.add(value));
        expect(await seen.until(1)).toEqual([null]);
        await rig.a.set(at('v', 'x'), 1);
        await seen.until(2);
        // Repeats the value already stored, and the next line writes outside the watched node;
        // neither may cause a call. The update after them changes two children but counts as one
        // call, which makes four in all with the first null and the final delete.
        await rig.a.set(at('v', 'x'), 1);
        await rig.a.set(at('elsewhere'), 1);
        await rig.a.update(room, { 'v/y': 2, 'v/z': 3 });
        await seen.until(3);
        await rig.a.set(at('v'), null);
        expect(await seen.until(4)).toEqual([null, { x: 1 }, { x: 1, y: 2, z: 3 }, null]);
      });

      it('child added: the children now in key order, then each new child once', async () => {
        await rig.a.update(at('c'), { b: 1, a: 2, '10': 3, '9': 4 });
        const seen = recorder<[string, DbValue]>();
        rig.b.onChildAdded(at('c'), (key, value) => seen.add([key, value]));
        // Keys that are whole numbers come first and in numeric order, so 9 stands before 10,
        // where plain text order would put 10 first. The other keys follow as text.
        expect(await seen.until(4)).toEqual([['9', 4], ['10', 3], ['a', 2], ['b', 1]]);
        const pushed = [rig.a.push(at('c')), rig.a.push(at('c'))];
        // The two pushed keys are given in reverse, yet the listener must report them in key
        // order, "first" before "second".
        await rig.a.update(at('c'), { [lastKey(pushed[1])]: 'second', [lastKey(pushed[0])]: 'first' });
        // Changing an existing child is not an addition. The count is therefore 4 children at the
        // start, 2 pushed and 1 for z, which gives the 7 awaited below.
        await rig.a.set(at('c', 'a'), 'changed');
        await rig.a.set(at('c', 'z'), { text: '<b>hi</b>' });
        expect((await seen.until(7)).slice(4)).toEqual([
          [lastKey(pushed[0]), 'first'],
          [lastKey(pushed[1]), 'second'],
          ['z', { text: '<b>hi</b>' }],
        ]);
      });

      it('stop when unsubscribed; the others go on', async () => {
        const stopped = recorder<DbValue>();
        const kept = recorder<DbValue>();
        const stoppedChildren = recorder<string>();
        const stop = rig.b.onValue(at('u'), (v) => stopped.add(v));
        const stopChildren = rig.b.onChildAdded(at('u'), (k) => stoppedChildren.add(k));
        rig.b.onValue(at('u'), (v) => kept.add(v));
        await stopped.until(1);
        await kept.until(1);
        stop();
        // Unsubscribing a second time must do nothing, and in particular must not end the other
        // listener on the same node.
        stop();
        stopChildren();
        await rig.a.set(at('u', 'k'), 1);
        await kept.until(2);
        // A second write gives a late call from the first one time to arrive; by the third call of
        // the kept listener, a stopped one that was still active would have shown itself.
        await rig.a.set(at('u', 'l'), 1);
        await kept.until(3);
        expect(stopped.seen).toEqual([null]);
        // The node had no children before the stop, so even the opening round of this listener
        // reports nothing.
        expect(stoppedChildren.seen).toEqual([]);
      });

      it('tell the writing handle before its write resolves', async () => {
        const seen = recorder<DbValue>();
        rig.a.onValue(at('own'), (v) => seen.add(v));
        await seen.until(1);
        await rig.a.set(at('own'), 'mine');
        // There is no until() before this check on purpose: waiting would hide a backing that
        // tells its own listeners only after the write has resolved.
        expect(seen.seen).toEqual([null, 'mine']);
      });
    });
  });
}
