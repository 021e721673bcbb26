// The demo's realtime database: a relay on the demo server's WebSocket upgrade at /realtime, so
// that two browsers on the demo see each other's writes live. Each connection signs in with a
// token the demo issued; every read and write goes through the rules table.

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isDbKey, pathKeys } from '../www/modules/platform/realtime/paths';
import { MAX_FRAME_BYTES, RELAY_PATH, parseClientFrame, type ClientFrame, type ServerFrame } from '../www/modules/platform/realtime/protocol';
import { Tree, Watch, nodeAt, overlaps, updateWrites, type Keys, type TreePlan, type TreeWrite } from '../www/modules/platform/realtime/tree';
import { RealtimeError } from '../www/modules/platform/realtime/types';
import { ruleAllows } from './realtime-rules';
import { foodCourtChatSeed } from './stubs/foodcourt-chat';
import type { DemoHandler, DemoState } from './types';

export interface RealtimeRelayState {
  tree: Tree;
  /** Token to the user id it signs in as. */
  tokens: Map<string, string>;
  /** Device token to the id its chat runs under, so that one device keeps one id. */
  devices: Map<string, string>;
}

const STATE_KEY = 'realtime';
/** Old tokens go first past this many, so a flood of sign-ups cannot fill the memory. */
const MAX_TOKENS = 10000;

/** The relay's tree and tokens, kept in the demo state (a reset of the demo empties them). */
export function realtimeState(state: DemoState): RealtimeRelayState {
  let relay = state.extra[STATE_KEY] as RealtimeRelayState | undefined;
  if (!relay) {
    relay = { tree: new Tree(() => Date.now()), tokens: new Map(), devices: new Map() };
    state.extra[STATE_KEY] = relay;
  }
  return relay;
}

/** A new token that signs a connection in as `uid`. */
export function issueRealtimeToken(state: DemoState, uid: string): string {
  if (!isDbKey(uid)) throw new Error('a realtime user id must be a database key');
  const { tokens } = realtimeState(state);
  const token = randomBytes(24).toString('base64url');
  tokens.set(token, uid);
  while (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value!);
  return token;
}

/** For the messenger's sign-up: a token bound to the signed-up user's id. */
export function bindRealtimeUser(state: DemoState, userId: string): string {
  return issueRealtimeToken(state, userId);
}

/**
 * "realtimeToken": a token for the food court's chat, bound to the device token the request
 * carries (header accessToken). Answers the id it signs in as, the device's key under
 * `foodcourtChat`.
 */
export const realtimeTokenHandler: DemoHandler = (req, state) => {
  const device = typeof req.headers.accesstoken === 'string' ? req.headers.accesstoken : '';
  if (device === '') return { body: { status: 0, message: 'no device token' } };
  const { devices } = realtimeState(state);
  let uid = devices.get(device);
  if (!uid) {
    uid = `device-${randomBytes(8).toString('hex')}`;
    devices.set(device, uid);
    // A new device finds the chat restaurants' rooms, each with its welcome.
    realtimeState(state).tree.write(foodCourtChatSeed(state, uid));
  }
  return { body: { status: 1, token: issueRealtimeToken(state, uid), uid } };
};

export interface RelayLimits {
  /** Bytes of one frame; a larger one closes the link. */
  maxPayload: number;
  /** Frames a connection may send in a burst, and per second after it. */
  burst: number;
  perSecond: number;
  maxSubscriptions: number;
  /** Paths one update may write. */
  maxUpdatePaths: number;
  /** Bytes queued to a client that does not read; past it the link is dropped. */
  maxBuffered: number;
  /** Time to send the token after the link opens. */
  signInMs: number;
  now: () => number;
}

const DEFAULT_LIMITS: RelayLimits = {
  maxPayload: MAX_FRAME_BYTES,
  burst: 400,
  perSecond: 200,
  maxSubscriptions: 200,
  maxUpdatePaths: 500,
  maxBuffered: 4 * 1024 * 1024,
  signInMs: 10000,
  now: () => Date.now(),
};

export interface RealtimeRelay {
  /** Links open now. */
  readonly size: number;
  close(): void;
}

// Close codes: policy (bad sign-in, floods), unsupported data (binary frames).
const POLICY = 1008;
const UNSUPPORTED = 1003;

function refuseUpgrade(socket: Duplex, status: string): void {
  if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  else socket.destroy();
}

function text(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

function isAllowed(op: 'read' | 'write', keys: Keys, uid: string, root: unknown, newData?: unknown): boolean {
  try {
    return ruleAllows({ op, path: Object.freeze([...keys]), uid, root, ...(op === 'write' ? { newData } : {}) }) === true;
  } catch (err) {
    // A rule that throws grants nothing.
    console.error('realtime rules failed:', err);
    return false;
  }
}

class Connection {
  uid: string | null = null;
  readonly subs = new Map<number, Watch>();
  private allowance: number;
  private refilled: number;
  private signInTimer: NodeJS.Timeout | null;

  constructor(
    readonly ws: WebSocket,
    private readonly relay: Relay,
  ) {
    const limits = relay.limits;
    this.allowance = limits.burst;
    this.refilled = limits.now();
    this.signInTimer = setTimeout(() => this.end(POLICY, 'sign in first'), limits.signInMs);
    ws.on('message', (data, isBinary) => {
      try {
        this.receive(data, isBinary);
      } catch (err) {
        console.error('realtime relay failed:', err);
        this.end(1011, 'server error');
      }
    });
    // Oversized frames and broken links land here; ws closes the link itself.
    ws.on('error', () => undefined);
    ws.on('close', () => this.closed());
  }

  end(code: number, reason: string): void {
    this.closed();
    if (this.ws.readyState === this.ws.OPEN || this.ws.readyState === this.ws.CONNECTING) this.ws.close(code, reason);
  }

  send(frame: ServerFrame): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    if (this.ws.bufferedAmount > this.relay.limits.maxBuffered) {
      // A client that does not read cannot be told anything more.
      this.closed();
      this.ws.terminate();
      return;
    }
    this.ws.send(JSON.stringify(frame));
  }

  private closed(): void {
    if (this.signInTimer) clearTimeout(this.signInTimer);
    this.signInTimer = null;
    this.subs.clear();
    this.relay.connections.delete(this);
  }

  /** Token bucket: false once the connection sends faster than the limits allow. */
  private take(): boolean {
    const { burst, perSecond, now } = this.relay.limits;
    const at = now();
    this.allowance = Math.min(burst, this.allowance + ((at - this.refilled) / 1000) * perSecond);
    this.refilled = at;
    if (this.allowance < 1) return false;
    this.allowance--;
    return true;
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (!this.relay.connections.has(this)) return;
    if (!this.take()) return this.end(POLICY, 'too many frames');
    if (isBinary) return this.end(UNSUPPORTED, 'text frames only');
    const frame = parseClientFrame(text(data));
    if (this.uid === null) {
      if ('problem' in frame || frame.op !== 'auth') return this.end(POLICY, 'sign in first');
      return this.signIn(frame.id, frame.token);
    }
    if ('problem' in frame) return this.send({ re: frame.id, ok: false, error: { kind: 'invalid', message: frame.problem } });
    try {
      this.run(frame);
    } catch (err) {
      if (!(err instanceof RealtimeError)) throw err;
      this.send({ re: frame.id, ok: false, error: { kind: err.kind, message: err.message } });
    }
  }

  private signIn(id: number, token: string): void {
    const uid = this.relay.state().tokens.get(token);
    if (uid === undefined) {
      this.send({ re: id, ok: false, error: { kind: 'refused', message: 'token not known' } });
      return this.end(POLICY, 'token not known');
    }
    this.uid = uid;
    if (this.signInTimer) clearTimeout(this.signInTimer);
    this.signInTimer = null;
    this.send({ re: id, ok: true });
  }

  private run(frame: ClientFrame): void {
    const uid = this.uid!;
    const tree = this.relay.state().tree;
    if (frame.op === 'auth') throw new RealtimeError('invalid', 'already signed in');
    if (frame.op === 'unsub') {
      this.subs.delete(frame.sub);
      return this.send({ re: frame.id, ok: true });
    }
    const keys = pathKeys(frame.path);
    if (!keys) throw new RealtimeError('invalid', 'not a database path');
    switch (frame.op) {
      case 'get':
        if (!isAllowed('read', keys, uid, tree.snapshot)) throw new RealtimeError('refused', 'read refused');
        return this.send({ re: frame.id, ok: true, value: tree.get(keys), version: tree.version(keys) });
      case 'set':
        this.relay.write(uid, [{ keys, value: frame.value }]);
        return this.send({ re: frame.id, ok: true });
      case 'update': {
        const writes = updateWrites(keys, frame.values);
        if (writes.length > this.relay.limits.maxUpdatePaths) throw new RealtimeError('invalid', 'too many paths in one update');
        this.relay.write(uid, writes);
        return this.send({ re: frame.id, ok: true });
      }
      case 'cas': {
        // A transaction's write: refused like any write, and only onto the version it read.
        if (!isAllowed('read', keys, uid, tree.snapshot)) throw new RealtimeError('refused', 'read refused');
        if (tree.version(keys) === frame.version) this.relay.write(uid, [{ keys, value: frame.value }]);
        else return this.send({ re: frame.id, ok: true, committed: false, value: tree.get(keys), version: tree.version(keys) });
        return this.send({ re: frame.id, ok: true, committed: true, value: tree.get(keys), version: tree.version(keys) });
      }
      case 'sub': {
        if (this.subs.has(frame.sub)) throw new RealtimeError('invalid', 'subscription already in use');
        if (this.subs.size >= this.relay.limits.maxSubscriptions) throw new RealtimeError('refused', 'too many listeners');
        if (!isAllowed('read', keys, uid, tree.snapshot)) throw new RealtimeError('refused', 'read refused');
        const watch = new Watch(keys, frame.kind);
        this.subs.set(frame.sub, watch);
        this.tell(frame.sub, watch, tree.snapshot);
        // Answered after the catch-up, so the client knows which events were catch-up.
        return this.send({ re: frame.id, ok: true });
      }
    }
  }

  tell(sub: number, watch: Watch, root: TreePlan['after']): void {
    for (const event of watch.next(root)) {
      if (event.kind === 'value') this.send({ ev: 'value', sub, value: event.value });
      else this.send({ ev: 'child', sub, key: event.key, value: event.value });
    }
  }

  /**
   * After a commit: events to the listeners it concerns. Every listener's read is judged again,
   * since a write elsewhere (a member removed) can take the right away; one that lost it ends.
   */
  changed(plan: TreePlan): void {
    if (this.uid === null) return;
    for (const [sub, watch] of this.subs) {
      if (!isAllowed('read', watch.keys, this.uid, plan.after)) {
        this.subs.delete(sub);
        this.send({ ev: 'cancel', sub, error: { kind: 'refused', message: 'read refused' } });
        continue;
      }
      if (plan.writes.some((w) => overlaps(w.keys, watch.keys))) this.tell(sub, watch, plan.after);
    }
  }
}

class Relay {
  readonly connections = new Set<Connection>();

  constructor(
    private readonly demo: DemoState,
    readonly limits: RelayLimits,
  ) {}

  state(): RealtimeRelayState {
    return realtimeState(this.demo);
  }

  /** Checks, asks the rules for each written path, stores all or nothing, then tells listeners. */
  write(uid: string, writes: readonly TreeWrite[]): void {
    const tree = this.state().tree;
    const plan = tree.plan(writes);
    for (const write of plan.writes) {
      if (!isAllowed('write', write.keys, uid, plan.before, nodeAt(plan.after, write.keys))) {
        throw new RealtimeError('refused', `write refused at ${write.keys.join('/')}`);
      }
    }
    if (!tree.commit(plan)) throw new RealtimeError('refused', 'the tree changed while writing');
    for (const connection of [...this.connections]) connection.changed(plan);
  }
}

/** Puts the relay on the server's upgrade at /realtime. Only pages of the demo's own origin may connect. */
export function attachRealtimeRelay(server: Server, state: DemoState, limits: Partial<RelayLimits> = {}): RealtimeRelay {
  const relay = new Relay(state, { ...DEFAULT_LIMITS, ...limits });
  const wss = new WebSocketServer({ noServer: true, maxPayload: relay.limits.maxPayload });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const target = req.url ?? '';
    const path = target.split('?')[0];
    if (path !== RELAY_PATH) return refuseUpgrade(socket, '404 Not Found');
    if (req.headers.origin !== state.url) return refuseUpgrade(socket, '403 Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => {
      relay.connections.add(new Connection(ws, relay));
    });
  };
  server.on('upgrade', onUpgrade);
  return {
    get size() {
      return relay.connections.size;
    },
    close() {
      server.off('upgrade', onUpgrade);
      for (const connection of [...relay.connections]) connection.end(1001, 'closing');
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
