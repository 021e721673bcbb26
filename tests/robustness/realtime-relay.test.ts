// @vitest-environment node
// Hostile frames against the demo's realtime relay: random and malformed frames, writes before the
// token, bad paths and values, oversized and binary frames, floods. None may throw in the relay or
// change what it stores (the rules are the real ones, and no frame here is a write they allow).
import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { bindRealtimeUser, realtimeState } from '../../demo/realtime';
import { startDemo, type DemoServer } from '../../demo/server';
import { MAX_FRAME_BYTES } from '../../www/modules/platform/realtime/protocol';

const RUNS = Number(process.env.ROBUSTNESS_RUNS ?? 60);
/**
 * Without a given seed the clock picks one from 0 to 99999. The results file records it, so
 * passing it back repeats the same frames.
 */
const SEED = Number(process.env.ROBUSTNESS_SEED ?? Date.now() % 100000);
/**
 * Far above what `fc.nat()` and `fc.integer()` give, which stay within 32 bits, so the answer to a
 * random frame is not mistaken for the one `drive` waits for. It is still an exact integer.
 */
const SENTINEL = 2 ** 40;

let demo: DemoServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which `drive` reads from `demo.port`. One relay
  // serves all the runs, so its state carries over from link to link.
  demo = await startDemo({ port: 0, quiet: true });
});
afterAll(async () => {
  await demo.close();
});

type Frame = string | { binary: string };

/**
 * None of the listed paths is `user/fuzzer`, the node the signed-in link may write. The last
 * source joins up to 40 keys, so it also gives very long paths, empty keys and steps such as
 * `user/../groups`.
 */
const badPath = fc.oneof(
  fc.constantFrom('', '/', 'user', 'user/', 'user//a', 'user/../groups', 'user/a.b', 'user/$uid', 'user/a#', 'user/[0]', 'user/\u0000', 'admin/x', `user/${'x'.repeat(800)}`, 'groups/g1/name', 'user/someone-else', 'foodcourtChat/other/room'),
  fc.string(),
  fc.array(fc.constantFrom('user', 'groups', 'groupDetail', 'foodcourtChat', '..', '.', '', 'a', '\u007f'), { maxLength: 40 }).map((keys) => keys.join('/')),
);

let deep: unknown = 1;
// Ends as the number 1 inside 40 nested objects.
for (let i = 0; i < 40; i++) deep = { d: deep };
const badValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom([1, 2], { a: [1] }, { 'a.b': 1 }, { '': 1 }, { '.sv': 'other' }, { '.sv': 'timestamp', x: 1 }, deep, { __proto__: { admin: true } }, '<img src=x onerror=alert(1)>'),
);

/**
 * `__proto__` and `constructor` are names a plain object inherits, so a handler looked up by name
 * in one would seem to exist.
 */
const op = fc.constantFrom('auth', 'get', 'set', 'update', 'cas', 'sub', 'unsub', 'drop', '__proto__', 'constructor', '');
/**
 * NaN and the infinities that `fc.double()` can give become null in the JSON text.
 */
const id = fc.oneof(fc.nat(), fc.integer(), fc.double(), fc.string(), fc.constant(null));

/**
 * With no required keys, a frame may lack any of its fields, the operation and the id included.
 */
const objectFrame = fc
  .record(
    { op, id, path: badPath, value: badValue, values: fc.oneof(fc.dictionary(fc.string(), badValue), badValue), version: fc.oneof(fc.nat(), fc.string()), sub: id, kind: fc.constantFrom('value', 'child', 'other'), token: fc.string() },
    { requiredKeys: [] },
  )
  .map((frame) => JSON.stringify(frame));

// Well-formed writes to nodes that are not the fuzzer's: only the rules stand in their way.
const refusedWrite = fc
  .record({
    op: fc.constantFrom('set', 'update', 'cas'),
    id: fc.nat(),
    path: fc.constantFrom('user', 'user/someone-else', 'groups/g1', 'groups/g1/name', 'groups/g1/members/fuzzer', 'groupDetail/g1', 'foodcourtChat/other/room'),
    value: fc.oneof(fc.string(), fc.integer(), fc.dictionary(fc.constantFrom('admin', 'members', 'fuzzer', 'name'), fc.oneof(fc.string(), fc.boolean()), { minKeys: 1 })),
    version: fc.constant(0),
  })
  .map(({ op, value, ...rest }) => JSON.stringify(op === 'update' ? { op, ...rest, values: { name: value, 'members/fuzzer': true } } : { op, ...rest, value }));

/**
 * The weights add up to 13, so roughly 3 frames in 13 are the well-formed refused writes. In the
 * last entry the value alone is MAX_FRAME_BYTES long, so the operation and path around it push the
 * frame over the limit.
 */
const frame: fc.Arbitrary<Frame> = fc.oneof(
  { arbitrary: objectFrame, weight: 4 },
  { arbitrary: refusedWrite, weight: 3 },
  { arbitrary: fc.string(), weight: 2 },
  { arbitrary: fc.json(), weight: 2 },
  { arbitrary: fc.string().map((s) => ({ binary: s })), weight: 1 },
  { arbitrary: fc.constant(JSON.stringify({ op: 'set', id: 1, path: 'user/x', value: 'x'.repeat(MAX_FRAME_BYTES) })), weight: 1 },
);

const run = fc.record({ signIn: fc.boolean(), frames: fc.array(frame, { maxLength: 25 }), flood: fc.boolean() });

/** Opens a link, sends the frames, and waits until the relay has dealt with all of them. */
async function drive(signIn: boolean, frames: Frame[]): Promise<number> {
  const ws = new WebSocket(`ws://127.0.0.1:${demo.port}/realtime`, { origin: demo.url });
  // Listened for from the start, because a relay that cuts the link never answers: each wait below
  // races against this promise and so cannot hang on a closed link.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  // Node throws an `error` event that has no listener, which would look like a fault of the relay.
  ws.on('error', () => undefined);
  const answers: unknown[] = [];
  let wake: () => void = () => undefined;
  ws.on('message', (data) => {
    answers.push(JSON.parse(String(data)));
    wake();
  });
  await new Promise<void>((resolve) => ws.on('open', () => resolve()));
  // Looks through the answers once right away, for one that came before the wait began, and again
  // on each message. A new call replaces `wake`, so only one wait can be pending at a time.
  const answered = (re: number) =>
    new Promise<void>((resolve) => {
      wake = () => answers.some((a) => (a as { re?: unknown }).re === re) && resolve();
      wake();
    });
  if (signIn) {
    ws.send(JSON.stringify({ op: 'auth', id: SENTINEL - 1, token: bindRealtimeUser(demo.state, 'fuzzer') }));
    await Promise.race([answered(SENTINEL - 1), closed]);
  }
  let sent = 0;
  for (const f of frames) {
    // A link closed midway ends the sending, and the count returned covers only the frames handed
    // to the socket.
    if (ws.readyState !== ws.OPEN) break;
    ws.send(typeof f === 'string' ? f : Buffer.from(f.binary), { binary: typeof f !== 'string' });
    sent++;
  }
  // Frames are handled in order: the answer to this one means all the others were.
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ op: 'get', id: SENTINEL, path: 'user/fuzzer' }));
  await Promise.race([answered(SENTINEL), closed]);
  ws.terminate();
  return sent;
}

describe('realtime relay under hostile frames', () => {
  it('neither throws nor changes what it stores', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const uncaught: unknown[] = [];
    const onUncaught = (err: unknown) => uncaught.push(err);
    // The relay runs in this same process, so an exception that escapes it arrives here, to be
    // counted.
    process.on('uncaughtException', onUncaught);
    process.on('unhandledRejection', onUncaught);
    let frames = 0;
    let changed = 0;
    let links = 0;
    const examples: string[] = [];
    try {
      // The property counts and does not assert, so a changed state neither stops the runs nor
      // starts shrinking.
      await fc.assert(
        fc.asyncProperty(run, async ({ signIn, frames: list, flood }) => {
          // Compared by identity afterwards, not by content.
          const before = realtimeState(demo.state).tree.snapshot;
          // A flood sends the list 30 times over: 25 frames become 750.
          const sent = await drive(signIn, flood ? Array.from({ length: 30 }, () => list).flat() : list);
          frames += sent;
          links++;
          if (realtimeState(demo.state).tree.snapshot !== before) {
            changed++;
            if (examples.length < 3) examples.push(JSON.stringify(list).slice(0, 300));
          }
        }),
        { numRuns: RUNS, seed: SEED },
      );
    } finally {
      process.off('uncaughtException', onUncaught);
      process.off('unhandledRejection', onUncaught);
      errors.mockRestore();
    }
    const threw = uncaught.length + errors.mock.calls.length;
    // Written before the assertions, so a failing run leaves its figures too.
    mkdirSync('tmp/robustness', { recursive: true });
    writeFileSync(
      'tmp/robustness/realtime-relay.json',
      JSON.stringify(
        [
          { figure: 'realtime relay: hostile frames sent', value: frames, target: 'all', detail: `${links} links, seed ${SEED}` },
          { figure: 'realtime relay: frames that threw', value: threw, target: 0 },
          { figure: 'realtime relay: hostile frames that changed the state', value: changed, target: 0, detail: examples.join('; ') },
        ],
        null,
        2,
      ),
    );
    // The first change always adds an example, so an empty list also means `changed` is 0, and a
    // failure prints the frames at fault.
    expect(examples).toEqual([]);
    expect(threw).toBe(0);
    expect(frames).toBeGreaterThan(0);
    // Still serving: a signed-in link reads and writes its own node.
    const link = await drive(true, [JSON.stringify({ op: 'set', id: 5, path: 'user/fuzzer', value: { lat: 1 } })]);
    // This is the number of frames sent, not accepted; the stored value below shows that the write
    // went through.
    expect(link).toBe(1);
    expect(realtimeState(demo.state).tree.get(['user', 'fuzzer'])).toEqual({ lat: 1 });
  }, 120000);
});
