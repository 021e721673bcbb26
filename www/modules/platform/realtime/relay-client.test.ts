/*
 * Drives the relay client without a network: a fake socket records each frame the client sends,
 * and the test answers by calling the client's handlers. Chance and the retry timer are replaced
 * too, so pauses come out exact and a retry runs only when the test fires it. Helpers build the
 * client and bring it to the signed-in state; from there the tests feed it bad frames, break the
 * link or close it. The list of sockets is shared by the tests, so each new rig empties it first.
 */
import { describe, expect, it } from 'vitest';
import { dbPath } from './paths';
import { RelayRealtimeDb, type SocketLike } from './relay-client';
import type { DbValue } from './types';

/** A socket the test plays the relay on: it reads what the client sent and answers by hand. */
class FakeSocket implements SocketLike {
  /**
   * The client constructs its sockets itself, so this list is how a test gets hold of them; the
   * newest is last.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: any[] = [];
  onopen: ((event: any) => unknown) | null = null;
  onmessage: ((event: any) => unknown) | null = null;
  onclose: ((event: any) => unknown) | null = null;
  onerror: ((event: any) => unknown) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  /**
   * Calls no onclose: a test that wants the close event uses lose().
   */
  close() {
    this.readyState = 3;
  }
  /**
   * The state must be 1 before the sign-in is answered, because the client sends its subscribes at
   * that moment and refuses to send on a socket that is not open.
   */
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * A string goes through as it is, so that text which is not JSON can reach the parser.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  lose() {
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }
  last(op: string) {
    // Copied first, since reverse() works in place and would spoil the order of `sent`.
    return [...this.sent].reverse().find((f) => f.op === op);
  }
  /** Answers the sign-in. */
  signIn() {
    this.open();
    this.receive({ re: this.last('auth').id, ok: true });
  }
}

function rig() {
  FakeSocket.made = [];
  const pauses: number[] = [];
  let retry: (() => void) | null = null;
  const logs: string[] = [];
  const db = new RelayRealtimeDb({
    url: 'ws://demo.test/realtime',
    WebSocket: FakeSocket,
    // With 1 the jitter factor is 0.5 + 1 / 2 = 1, so the recorded pauses are the full ones.
    random: () => 1,
    schedule: (run, ms) => {
      pauses.push(ms);
      retry = run;
      return () => (retry = null);
    },
    log: (message) => logs.push(message),
  });
  return {
    db,
    pauses,
    logs,
    // Looked up at each call: after a retry it gives the new socket, so a test that needs the old
    // one must keep it.
    socket: () => FakeSocket.made[FakeSocket.made.length - 1],
    retry: () => {
      const run = retry;
      retry = null;
      run?.();
    },
  };
}

async function connected() {
  const r = rig();
  const done = r.db.connect({ token: 'tok' });
  // Has to come before the await: nothing else answers the sign-in.
  r.socket().signIn();
  await done;
  return r;
}

const path = dbPath('foodcourtChat', 'd1', 'room', 'messages');

describe('relay client: messages from the relay', () => {
  it('drops and logs what does not fit, and goes on with the next good answer', async () => {
    const { db, socket, logs } = await connected();
    const seen: DbValue[] = [];
    db.onValue(path, (v) => seen.push(v));
    const read = db.get(path);
    const get = socket().last('get');
    const sub = socket().last('sub');
    const bad = [
      'not json',
      '[]',
      { re: 12345, ok: true },
      { re: get.id, ok: 'yes' },
      { re: get.id, ok: true, value: [1, 2], version: 1 },
      { ev: 'value', sub: 'x', value: 1 },
      { ev: 'value', sub: sub.sub, value: { 'a.b': 1 } },
      { ev: 'party', sub: sub.sub },
      { re: get.id, ok: false, error: { kind: 'mine', message: 'x' } },
    ];
    for (const frame of bad) socket().receive(frame);
    // An event for an unknown subscription is skipped without a log line, so the count also proves
    // that the parser itself refuses the event with sub 'x'.
    expect(logs).toHaveLength(bad.length);
    expect(seen).toEqual([]);
    // Uses the same id as the refused answers, which shows that they left the request waiting.
    socket().receive({ re: get.id, ok: true, value: { m1: { text: '<b>x</b>' } }, version: 3 });
    expect(await read).toEqual({ m1: { text: '<b>x</b>' } });
  });
});

describe('relay client: a lost link', () => {
  it('rejects what is in flight as offline, and what comes before the link is back', async () => {
    const { db, socket } = await connected();
    const write = db.set(dbPath('foodcourtChat', 'd1', 'room', 'name'), 'Lunch');
    // What is in flight here is the transaction's first read; its update function has not run yet.
    const counted = db.transaction(dbPath('foodcourtChat', 'd1', 'room', 'n'), (n) => ((n as number) ?? 0) + 1);
    socket().lose();
    await expect(write).rejects.toMatchObject({ kind: 'offline' });
    await expect(counted).rejects.toMatchObject({ kind: 'offline' });
    await expect(db.update(path, { a: 1 })).rejects.toMatchObject({ kind: 'offline' });
  });

  it('comes back after growing pauses, signs in again and subscribes again without telling twice', async () => {
    const { db, socket, pauses, retry } = await connected();
    const values: DbValue[] = [];
    const children: string[] = [];
    db.onValue(path, (v) => values.push(v));
    db.onChildAdded(path, (k) => children.push(k));
    const [valueSub, childSub] = socket().sent.filter((f) => f.op === 'sub');
    const first = socket();
    first.receive({ ev: 'value', sub: valueSub.sub, value: { m1: 'a' } });
    first.receive({ ev: 'child', sub: childSub.sub, key: 'm1', value: 'a' });
    first.receive({ re: childSub.id, ok: true });

    first.lose();
    retry();
    socket().lose();
    retry();
    socket().lose();
    // 500 * 2^0, 500 * 2^1 and 500 * 2^2: an attempt lost before signing in does not reset the
    // count.
    expect(pauses).toEqual([500, 1000, 2000]);
    retry();
    const again = socket();
    again.signIn();
    const resent = again.sent.filter((f) => f.op === 'sub');
    // The subscription numbers stay the same over links; only the request ids are new.
    expect(resent.map((f) => [f.sub, f.path, f.kind])).toEqual([
      [valueSub.sub, path, 'value'],
      [childSub.sub, path, 'child'],
    ]);
    // The catch-up repeats what was told, then brings what came while the link was down.
    again.receive({ ev: 'value', sub: valueSub.sub, value: { m1: 'a' } });
    again.receive({ ev: 'child', sub: childSub.sub, key: 'm1', value: 'a' });
    again.receive({ ev: 'child', sub: childSub.sub, key: 'm2', value: 'b' });
    again.receive({ re: resent[1].id, ok: true });
    again.receive({ ev: 'value', sub: valueSub.sub, value: { m1: 'a', m2: 'b' } });
    expect(values).toEqual([{ m1: 'a' }, { m1: 'a', m2: 'b' }]);
    expect(children).toEqual(['m1', 'm2']);
    // A later link starts its pauses from the first again.
    again.lose();
    expect(pauses.at(-1)).toBe(500);
    await db.close();
  });

  it('stops coming back after close', async () => {
    const { db, socket, pauses } = await connected();
    const before = pauses.length;
    const link = socket();
    await db.close();
    // A late close event of the dropped socket is ignored, as it is no longer the client's current
    // one.
    link.lose();
    expect(pauses).toHaveLength(before);
  });
});
