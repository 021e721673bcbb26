/*
 * Runs the shared realtime contract against the in-memory database, then covers what that
 * contract's harness does not reach by itself: the fault hooks, the order of commit and listener
 * calls, and the offline state. Each test builds its own database, so slipped writes and failed
 * paths never leak from one test to the next. Reads and writes need `connect` first, which is why
 * the helper signs in before handing the database over.
 */
import { describe, expect, it, vi } from 'vitest';
import { realtimeContract } from '../../../../tests/support/realtime-contract';
import { MemoryRealtimeDb, MAX_TRANSACTION_TRIES } from './memory';
import { dbPath } from './paths';
import { RealtimeError, type DbValue } from './types';

// Both clients are one instance, so a write through `a` is at once in the tree `b` reads. The
// clock is an object read on each call: changing `clock.ms` moves the database's time too.
realtimeContract('in memory', async () => {
  const clock = { ms: 1_700_000_000_000 };
  const db = new MemoryRealtimeDb({ now: () => clock.ms });
  await db.connect({ token: 'test' });
  return { a: db, b: db, clock, serverNow: () => clock.ms, refuse: (path) => void db.failPath(path), close: () => db.close() };
});

async function connected(): Promise<MemoryRealtimeDb> {
  const db = new MemoryRealtimeDb({ now: () => 5 });
  await db.connect({ token: 't' });
  return db;
}

const counter = dbPath('groupDetail', 'g1', 'unread', 'u1');

describe('fault hooks', () => {
  it('a foreign write slipped into a transaction makes it run again on the newer value', async () => {
    const db = await connected();
    await db.set(counter, 1);
    // The first try reads 1, then this write lands before its commit and changes the version, so
    // the loop starts over: it reads 10 and stores 11.
    db.slipIntoTransaction(counter, 10);
    const seen: DbValue[] = [];
    const result = await db.transaction(counter, (n) => {
      seen.push(n);
      return (n as number) + 1;
    });
    expect(seen).toEqual([1, 10]);
    expect(result).toEqual({ committed: true, value: 11 });
  });

  it('a foreign write elsewhere does not make it run again', async () => {
    const db = await connected();
    // The slipped write is still stored, as the final read shows; only the counter's own version
    // decides on a retry.
    db.slipIntoTransaction(dbPath('groupDetail', 'g2'), { content: 'x' });
    const update = vi.fn(() => 1);
    await db.transaction(counter, update);
    expect(update).toHaveBeenCalledTimes(1);
    expect(await db.get(dbPath('groupDetail'))).toEqual({ g1: { unread: { u1: 1 } }, g2: { content: 'x' } });
  });

  it('gives up as refused after a conflict on every try', async () => {
    const db = await connected();
    // Every try uses up one slipped write, so this queues exactly enough to spoil them all. The
    // last one stored is 24, and the transaction's 100 never lands.
    for (let i = 0; i < MAX_TRANSACTION_TRIES; i++) db.slipIntoTransaction(counter, i);
    await expect(db.transaction(counter, () => 100)).rejects.toMatchObject({ kind: 'refused' });
    expect(await db.get(counter)).toBe(MAX_TRANSACTION_TRIES - 1);
  });

  it('a failed path refuses writes at, above and below it until undone, and not beside it', async () => {
    const db = await connected();
    const undo = db.failPath(dbPath('groups', 'g1'), 'offline');
    for (const path of [dbPath('groups', 'g1'), dbPath('groups'), dbPath('groups', 'g1', 'name')]) {
      await expect(db.set(path, 'x')).rejects.toMatchObject({ kind: 'offline' });
    }
    await expect(db.transaction(dbPath('groups', 'g1', 'name'), () => 'x')).rejects.toBeInstanceOf(RealtimeError);
    await db.set(dbPath('groups', 'g2'), 'beside');
    undo();
    await db.set(dbPath('groups', 'g1', 'name'), 'now');
    expect(await db.get(dbPath('groups'))).toEqual({ g1: { name: 'now' }, g2: 'beside' });
  });
});

describe('listeners', () => {
  it('run after the commit: a listener reading the database sees the write, and one that throws stops no other', async () => {
    const db = await connected();
    const path = dbPath('user', 'u1');
    const reads: DbValue[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.onValue(path, () => {
      throw new Error('listener bug');
    });
    db.onValue(path, (value) => {
      if (value !== null) void db.get(path).then((read) => reads.push(read));
    });
    // Lets the queued first calls run while the path is still empty; the second listener skips
    // their null.
    await Promise.resolve();
    await db.update(path, { lat: 1, long: 2 });
    await Promise.resolve();
    expect(reads).toEqual([{ lat: 1, long: 2 }]);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('connection', () => {
  it('reads and writes reject as offline before connect and after close', async () => {
    const db = new MemoryRealtimeDb();
    const path = dbPath('user', 'u1');
    await expect(db.get(path)).rejects.toMatchObject({ kind: 'offline' });
    await db.connect({ token: 't' });
    await db.set(path, 1);
    await db.close();
    await expect(db.set(path, 2)).rejects.toMatchObject({ kind: 'offline' });
    // Closing drops the link and the listeners but keeps the tree, so 1 is still there and the
    // rejected 2 is not.
    await db.connect({ token: 't' });
    expect(await db.get(path)).toBe(1);
  });
});
