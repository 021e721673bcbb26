// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { realtimeContract, recorder } from '../tests/support/realtime-contract';
import { dbPath, type DbPath } from '../www/modules/platform/realtime/paths';
import { RelayRealtimeDb } from '../www/modules/platform/realtime/relay-client';
import { MAX_FRAME_BYTES } from '../www/modules/platform/realtime/protocol';
import type { RealtimeError } from '../www/modules/platform/realtime/types';
import { bindRealtimeUser, realtimeState } from './realtime';
import { startDemo, type DemoServer } from './server';

// The contract runs on rules that allow everything but the paths a test refuses; the rules
// table's own cases run on the real table.
const rules = vi.hoisted(() => ({ refused: [] as string[][], real: false }));
vi.mock('./realtime-rules', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./realtime-rules')>();
  const touches = (a: readonly string[], b: readonly string[]) => a.slice(0, b.length).every((k, i) => k === b[i]) || b.slice(0, a.length).every((k, i) => k === a[i]);
  return {
    ...actual,
    ruleAllows: (req: Parameters<typeof actual.ruleAllows>[0]) => {
      if (req.op === 'write' && rules.refused.some((keys) => touches(keys, req.path))) return false;
      return rules.real ? actual.ruleAllows(req) : true;
    },
  };
});

let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemo({ port: 0, quiet: true });
});
afterAll(async () => {
  await demo.close();
});

const relayUrl = () => `ws://127.0.0.1:${demo.port}/realtime`;

/** A `ws` socket that sends the demo's own Origin, as the app's page does, and counts its frames. */
function socketClass(counter = { frames: 0 }) {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { origin: demo.url });
    }
    override send(data: any, ...rest: any[]): void {
      counter.frames++;
      (super.send as (...args: unknown[]) => void)(data, ...rest);
    }
  };
}

async function client(uid: string, now: () => number = () => Date.now(), counter?: { frames: number }): Promise<RelayRealtimeDb> {
  const db = new RelayRealtimeDb({ url: relayUrl(), WebSocket: socketClass(counter), now, log: () => undefined });
  await db.connect({ token: bindRealtimeUser(demo.state, uid) });
  return db;
}

const tree = () => realtimeState(demo.state).tree;

realtimeContract('demo relay, two clients over WebSocket', async () => {
  const clock = { ms: 1_700_000_000_000 };
  const counter = { frames: 0 };
  const a = await client('alice', () => clock.ms, counter);
  const b = await client('bob', () => clock.ms);
  return {
    a,
    b,
    clock,
    serverNow: () => Date.now(),
    refuse: (path: DbPath) => void rules.refused.push(path.split('/')),
    sent: () => counter.frames,
    async close() {
      await a.close();
      await b.close();
      rules.refused.length = 0;
      demo.reset();
    },
  };
});

/** A raw link: what the relay answers, and how it closed. */
async function raw(origin: string | null = demo.url, path = '/realtime') {
  const ws = new WebSocket(`ws://127.0.0.1:${demo.port}${path}`, origin === null ? {} : { origin });
  const messages: any[] = [];
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const status = await new Promise<number>((resolve) => {
    ws.on('open', () => resolve(101));
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('error', () => resolve(0));
  });
  let wake: (() => void) | null = null;
  ws.on('message', (data) => {
    messages.push(JSON.parse(String(data)));
    wake?.();
  });
  return {
    ws,
    status,
    messages,
    closed,
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    /** The answer to request `id`. */
    async answer(id: number) {
      for (;;) {
        const found = messages.find((m) => m.re === id);
        if (found) return found;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    },
  };
}

async function signedIn(uid: string) {
  const link = await raw();
  link.send({ op: 'auth', id: 1, token: bindRealtimeUser(demo.state, uid) });
  expect(await link.answer(1)).toEqual({ re: 1, ok: true });
  return link;
}

describe('relay: who may connect', () => {
  it.each([
    ['a foreign Origin', 'http://evil.example', '/realtime', 403],
    ['the demo on another port', 'http://127.0.0.1:1', '/realtime', 403],
    ['no Origin', null, '/realtime', 403],
    ['another path', 'own', '/realtime/x', 404],
  ])('refuses %s before the link opens', async (_name, origin, path, status) => {
    const link = await raw(origin === 'own' ? demo.url : origin, path);
    expect(link.status).toBe(status);
  });

  it('closes a link whose first frame is not the token, storing nothing', async () => {
    const before = tree().snapshot;
    const link = await raw();
    link.send({ op: 'set', id: 1, path: 'user/mallory', value: { lat: 1 } });
    expect(await link.closed).toBe(1008);
    expect(link.messages).toEqual([]);
    expect(tree().snapshot).toBe(before);
  });

  it('answers an unknown token with refused and closes; the client does not try again', async () => {
    const link = await raw();
    link.send({ op: 'auth', id: 7, token: 'made-up' });
    expect(await link.answer(7)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    expect(await link.closed).toBe(1008);

    const schedule = vi.fn(() => () => undefined);
    const db = new RelayRealtimeDb({ url: relayUrl(), WebSocket: socketClass(), schedule, log: () => undefined });
    await expect(db.connect({ token: 'made-up' })).rejects.toMatchObject({ kind: 'refused' });
    expect(schedule).not.toHaveBeenCalled();
  });

  it('issues a chat token bound to the device token, under which the device writes only its own node', async () => {
    const ask = (headers: Record<string, string>) =>
      fetch(`${demo.url}/service/Realtime.php`, { method: 'POST', headers, body: JSON.stringify({ method: 'realtimeToken' }) }).then((r) => r.json());
    expect(await ask({})).toMatchObject({ status: 0 });
    const first = await ask({ accessToken: 'device-token-1' });
    const again = await ask({ accessToken: 'device-token-1' });
    const other = await ask({ accessToken: 'device-token-2' });
    expect(first).toMatchObject({ status: 1, token: expect.any(String), uid: expect.any(String) });
    expect(again.uid).toBe(first.uid);
    expect(again.token).not.toBe(first.token);
    expect(other.uid).not.toBe(first.uid);

    rules.real = true;
    try {
      const db = new RelayRealtimeDb({ url: relayUrl(), WebSocket: socketClass(), log: () => undefined });
      await db.connect({ token: first.token });
      await db.set(dbPath('foodcourtChat', first.uid, 'room1', 'messages', 'm1'), { text: 'hello' });
      await expect(db.set(dbPath('foodcourtChat', other.uid, 'room1', 'messages', 'm1'), { text: 'x' })).rejects.toMatchObject({ kind: 'refused' });
      await expect(db.get(dbPath('foodcourtChat', other.uid))).rejects.toMatchObject({ kind: 'refused' });
      await db.close();
    } finally {
      rules.real = false;
      demo.reset();
    }
  });
});

describe('relay: bad frames', () => {
  it.each([
    ['not JSON', 'not json', 'invalid'],
    ['a JSON list', '[1,2]', 'invalid'],
    ['no request id', { op: 'get', path: 'user/a' }, 'invalid'],
    ['an unknown operation', { op: 'drop', id: 2 }, 'invalid'],
    ['a second sign-in', { op: 'auth', id: 2, token: 'x' }, 'invalid'],
    ['a path out of its node', { op: 'set', id: 2, path: 'user/../groups', value: 1 }, 'invalid'],
    ['a root not in the list', { op: 'set', id: 2, path: 'admin/x', value: 1 }, 'invalid'],
    ['a list value', { op: 'set', id: 2, path: 'user/a', value: [1] }, 'invalid'],
    ['a bad key inside', { op: 'set', id: 2, path: 'user/a', value: { 'a.b': 1 } }, 'invalid'],
    ['a set without value', { op: 'set', id: 2, path: 'user/a' }, 'invalid'],
    ['an update of a list', { op: 'update', id: 2, path: 'user/a', values: [1] }, 'invalid'],
    ['overlapping update paths', { op: 'update', id: 2, path: 'user', values: { a: 1, 'a/b': 2 } }, 'invalid'],
    ['a cas without version', { op: 'cas', id: 2, path: 'user/a', value: 1 }, 'invalid'],
    ['a listener of an unknown kind', { op: 'sub', id: 2, sub: 1, path: 'user/a', kind: 'all' }, 'invalid'],
  ])('answers %s with an error, keeps the link and stores nothing', async (_name, frame, kind) => {
    const link = await signedIn('alice');
    const before = tree().snapshot;
    link.send(frame);
    link.send({ op: 'get', id: 99, path: 'user/alice' });
    const answer = await link.answer(99);
    expect(answer).toMatchObject({ ok: true, value: null });
    const errors = link.messages.filter((m) => m.ok === false);
    expect(errors).toEqual([expect.objectContaining({ error: expect.objectContaining({ kind }) })]);
    expect(tree().snapshot).toBe(before);
    link.ws.close();
  });

  it('closes the link on an oversized frame, a binary frame or a flood', async () => {
    const before = tree().snapshot;
    const big = await signedIn('alice');
    big.send({ op: 'set', id: 2, path: 'user/alice', value: 'x'.repeat(MAX_FRAME_BYTES) });
    expect(await big.closed).toBe(1009);

    const binary = await signedIn('alice');
    binary.ws.send(Buffer.from(JSON.stringify({ op: 'get', id: 2, path: 'user/alice' })));
    expect(await binary.closed).toBe(1003);

    const flood = await signedIn('alice');
    for (let i = 0; i < 2000; i++) flood.send({ op: 'get', id: 10 + i, path: 'user/alice' });
    expect(await flood.closed).toBe(1008);
    expect(tree().snapshot).toBe(before);
  });

  it('refuses an oversized write in the client, unsent', async () => {
    const counter = { frames: 0 };
    const db = await client('alice', undefined, counter);
    const sent = counter.frames;
    await expect(db.set(dbPath('user', 'alice'), { text: 'x'.repeat(MAX_FRAME_BYTES) })).rejects.toMatchObject({ kind: 'invalid' });
    expect(counter.frames).toBe(sent);
    await db.close();
  });
});

describe('relay: rules per connection', () => {
  it('A writes its own user node, not B’s; a non-member writes no group; a removed member stops hearing it', async () => {
    rules.real = true;
    try {
      const a = await client('alice');
      const b = await client('bob');
      const c = await client('carol');
      await a.set(dbPath('user', 'alice'), { lat: 1, long: 2, locality: '' });
      await expect(a.set(dbPath('user', 'bob'), { lat: 0, long: 0, locality: '' })).rejects.toMatchObject({ kind: 'refused' });
      await expect(a.update(dbPath('user'), { 'alice/lat': 3, 'bob/lat': 3 })).rejects.toMatchObject({ kind: 'refused' });
      expect(await b.get(dbPath('user', 'alice'))).toEqual({ lat: 1, long: 2, locality: '' });

      const group = dbPath('groups', 'g1');
      await a.set(group, { admin: 'alice', members: { alice: true, bob: true }, name: 'Lunch' });
      await expect(c.set(dbPath('groups', 'g1', 'name'), 'Mine now')).rejects.toMatchObject({ kind: 'refused' });
      await expect(c.get(group)).rejects.toMatchObject({ kind: 'refused' });

      const heard = recorder<unknown>();
      const stopped = recorder<RealtimeError>();
      b.onValue(dbPath('groups', 'g1', 'name'), (v) => heard.add(v), (e) => stopped.add(e));
      await heard.until(1);
      await a.set(dbPath('groups', 'g1', 'members', 'bob'), null);
      expect((await stopped.until(1))[0].kind).toBe('refused');
      await a.set(dbPath('groups', 'g1', 'name'), 'Secret');
      expect(await a.get(dbPath('groups', 'g1', 'name'))).toBe('Secret');
      expect(heard.seen).toEqual(['Lunch']);
      await Promise.all([a.close(), b.close(), c.close()]);
    } finally {
      rules.real = false;
      demo.reset();
    }
  });
});
