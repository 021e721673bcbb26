/**
 * The realtime database over the demo's relay: a WebSocket to `/realtime` carrying the frames of
 * protocol.ts. A link that breaks is opened again with growing pauses and signs in and subscribes
 * again; what was in flight when it broke rejects as offline, for the caller to decide.
 */
import { dbChild, keysOf, type DbPath } from './paths';
import { MAX_FRAME_BYTES, parseServerFrame, type ClientFrame, type ServerFrame, type WatchKind } from './protocol';
import { copyOut, copyValue, pushKeys, sameValue, updateWrites } from './tree';
import {
  RealtimeError,
  type DbValue,
  type RealtimeCredentials,
  type RealtimeDb,
  type TransactionResult,
  type Unsubscribe,
} from './types';

/** What the client needs of a WebSocket: the browser's, and the `ws` package's in Node. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: any) => unknown) | null;
  onmessage: ((event: any) => unknown) | null;
  onclose: ((event: any) => unknown) | null;
  onerror: ((event: any) => unknown) | null;
}

/**
 * The client passes the address alone: the token travels in the first frame, not in the URL.
 */
export type SocketConstructor = new (url: string) => SocketLike;

export interface RelayClientOptions {
  /** The relay's ws: or wss: address. */
  url: string;
  /**
   * Falls back to the global WebSocket; with neither, connect() rejects as offline.
   */
  WebSocket?: SocketConstructor;
  /** The clock of push keys. */
  now?: () => number;
  /**
   * Feeds both the jitter of the pauses and the tails of push keys.
   */
  random?: () => number;
  /** Runs `run` after `ms`; gives its cancel. */
  schedule?: (run: () => void, ms: number) => () => void;
  /**
   * 500 when not given. The pause doubles with each failed try, before jitter.
   */
  firstRetryMs?: number;
  /**
   * 30000 when not given. Caps the doubled pause before jitter, so the real one is never longer.
   */
  maxRetryMs?: number;
  log?: (message: string, detail?: unknown) => void;
}

export const MAX_TRANSACTION_TRIES = 25;
const OPEN = 1;

type Reply = Extract<ServerFrame, { ok: true }>;
/**
 * Goes through the union member by member: a plain Omit on the union would keep only the fields
 * that all frames share.
 */
type Request = ClientFrame extends infer F ? (F extends ClientFrame ? Omit<F, 'id'> : never) : never;

/**
 * Taken out of the map before it is settled, so a second answer with the same id finds nothing.
 */
interface Pending {
  resolve(reply: Reply): void;
  reject(error: RealtimeError): void;
}

/**
 * Outlives the link: it stays in `subs` while the link is down and is sent again under the same id
 * after the next sign-in.
 */
interface Subscription {
  id: number;
  path: string;
  kind: WatchKind;
  onValue?: (value: DbValue) => void;
  onChild?: (key: string, value: DbValue) => void;
  onError?: (error: RealtimeError) => void;
  /** The value last given to the listener. */
  last?: DbValue;
  /** Children already given; the relay sends them all again after a new subscribe. */
  delivered: Set<string>;
  /** False until the relay has answered the subscribe: what comes before is the catch-up. */
  live: boolean;
}

const offline = (message = 'no link to the database') => new RealtimeError('offline', message);
const utf8 = new TextEncoder();

export class RelayRealtimeDb implements RealtimeDb {
  private readonly Socket: SocketConstructor | undefined;
  private readonly schedule: (run: () => void, ms: number) => () => void;
  private readonly nextKey: () => string;
  private readonly random: () => number;
  private readonly log: (message: string, detail?: unknown) => void;
  /**
   * The current link, or null. Handlers compare their own socket with this one, so setting it to
   * null or to another socket silences the old one.
   */
  private socket: SocketLike | null = null;
  /**
   * True between the relay's yes to the token and the end of that link; ordinary requests are
   * refused outside that span.
   */
  private signedIn = false;
  /**
   * Kept after the sign-in, because each reconnect sends the token again.
   */
  private credentials: RealtimeCredentials | null = null;
  /** Set once signed in; cleared by close() and by a refused token. Keeps the link coming back. */
  private wanted = false;
  private retries = 0;
  private cancelRetry: (() => void) | null = null;
  /**
   * One counter for request ids and subscription ids, never set back, so an id is not used again
   * on a later link.
   */
  private lastId = 0;
  private readonly pending = new Map<number, Pending>();
  private readonly subs = new Map<number, Subscription>();

  constructor(private readonly options: RelayClientOptions) {
    this.Socket = options.WebSocket ?? (globalThis.WebSocket as SocketConstructor | undefined);
    this.schedule =
      options.schedule ??
      ((run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      });
    this.random = options.random ?? Math.random;
    this.nextKey = pushKeys(options.now ?? (() => Date.now()), this.random);
    this.log = options.log ?? ((message, detail) => console.warn(`realtime: ${message}`, detail ?? ''));
  }

  /**
   * Replaces any current link. Listeners are kept and subscribe again once the new link has signed
   * in.
   */
  connect(credentials: RealtimeCredentials): Promise<void> {
    this.credentials = credentials;
    this.stopRetrying();
    this.drop();
    return this.open();
  }

  /**
   * Unlike a lost link this forgets the listeners, without calling their onError. `wanted` is
   * cleared first, so nothing brings the link back.
   */
  async close(): Promise<void> {
    this.wanted = false;
    this.stopRetrying();
    this.subs.clear();
    this.drop();
  }

  async get(path: DbPath): Promise<DbValue> {
    keysOf(path);
    const reply = await this.request({ op: 'get', path });
    // An answer that carries no value reads as null, the same as an empty path.
    return 'value' in reply ? reply.value : null;
  }

  async set(path: DbPath, value: unknown): Promise<void> {
    const keys = keysOf(path);
    // Checked here, so a bad value rejects before anything is sent. The null clock keeps the
    // server-time marker in place instead of putting this machine's time there.
    await this.request({ op: 'set', path, value: copyValue(value, keys.length - 1, null) });
  }

  async update(path: DbPath, values: Readonly<Record<string, unknown>>): Promise<void> {
    const keys = keysOf(path);
    const checked: Record<string, unknown> = {};
    for (const write of updateWrites(keys, values)) {
      // Turns full keys back into relative ones: below groups/g1, the entry removed_user/u2 has
      // four keys, the first two are cut off, and its value is checked from depth 3.
      checked[write.keys.slice(keys.length).join('/')] = copyValue(write.value, write.keys.length - 1, null);
    }
    await this.request({ op: 'update', path, values: checked });
  }

  /**
   * Makes a path only; nothing is sent or stored until the caller writes there.
   */
  push(path: DbPath): DbPath {
    return dbChild(path, this.nextKey());
  }

  /**
   * Reads the value with its version, runs `update` on it and asks the relay to store the result
   * only if the version still holds. `update` may therefore run several times, up to
   * MAX_TRANSACTION_TRIES, and should have no side effects.
   */
  async transaction(path: DbPath, update: (current: DbValue) => unknown): Promise<TransactionResult> {
    const keys = keysOf(path);
    let reply = await this.request({ op: 'get', path });
    for (let attempt = 0; attempt < MAX_TRANSACTION_TRIES; attempt++) {
      if (!('value' in reply)) throw offline('the relay answered without a value');
      // A copy, so that an `update` which changes its argument in place does not alter the value
      // returned when it gives up.
      const next = update(copyOut(reply.value));
      // Only undefined gives up; null is an ordinary result and is sent as the new value.
      if (next === undefined) return { committed: false, value: reply.value };
      const value = copyValue(next, keys.length - 1, null);
      const answer = await this.request({ op: 'cas', path, version: reply.version, value });
      if (!('value' in answer)) throw offline('the relay answered without a value');
      if (answer.committed) return { committed: true, value: answer.value };
      // Someone wrote in between: go again on what they left.
      reply = answer;
    }
    throw new RealtimeError('refused', 'the value kept changing: too many conflicting writes');
  }

  onValue(path: DbPath, listener: (value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe {
    return this.subscribe(path, 'value', { onValue: listener, onError });
  }

  onChildAdded(path: DbPath, listener: (key: string, value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe {
    return this.subscribe(path, 'child', { onChild: listener, onError });
  }

  // ---- the link --------------------------------------------------------------------------------

  private open(): Promise<void> {
    const Socket = this.Socket;
    const credentials = this.credentials;
    // Rejects instead of throwing, so callers have one way to handle failure.
    if (!Socket || !credentials) return Promise.reject(offline('no WebSocket here'));
    let socket: SocketLike;
    try {
      socket = new Socket(this.options.url);
    } catch (err) {
      this.log('could not open the link', err);
      return Promise.reject(offline());
    }
    this.socket = socket;
    return new Promise<void>((resolve, reject) => {
      socket.onopen = () => {
        if (socket !== this.socket) return;
        const id = ++this.lastId;
        // Signing in does not go through request(), which refuses until `signedIn` is true. The
        // entry is made before the frame goes out, so the answer finds it.
        this.pending.set(id, {
          resolve: () => {
            // Must be set before the loop below, or each subscribe would be refused as offline.
            this.signedIn = true;
            this.wanted = true;
            this.retries = 0;
            for (const sub of this.subs.values()) this.sendSubscribe(sub);
            resolve();
          },
          reject: (error) => {
            // Settled here, not later: the close that follows must not bring the link back.
            if (error.kind === 'refused') this.wanted = false;
            reject(error);
          },
        });
        this.sendFrame(socket, { op: 'auth', id, token: credentials.token });
      };
      socket.onmessage = (event: { data?: unknown }) => {
        if (socket === this.socket) this.receive(event?.data);
      };
      socket.onclose = () => {
        if (socket !== this.socket) return;
        this.lost();
        // Does nothing when the promise is already settled, as it is for a link that breaks after
        // signing in.
        reject(offline());
      };
      socket.onerror = () => {
        // The close event follows and does the work.
      };
    });
  }

  /**
   * For a link that broke by itself. It comes back only if `wanted` is set, so a client that has
   * never signed in does not retry.
   */
  private lost(): void {
    this.socket = null;
    this.signedIn = false;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(offline('the link broke before the answer came'));
    if (this.wanted) this.retryLater();
  }

  private retryLater(): void {
    const first = this.options.firstRetryMs ?? 500;
    const max = this.options.maxRetryMs ?? 30000;
    // Between half and all of the capped pause. With the defaults the fourth try in a row waits
    // 2000 to 4000 ms, and from the seventh on 500 * 64 = 32000 is cut to 30000.
    const pause = Math.min(max, first * 2 ** this.retries) * (0.5 + this.random() / 2);
    this.retries++;
    this.cancelRetry = this.schedule(() => {
      this.cancelRetry = null;
      // The client may have been closed or given another link since the retry was planned.
      if (!this.wanted || this.socket) return;
      this.open().catch((err: RealtimeError) => {
        if (err.kind === 'refused') this.log('the relay refused the token; not connecting again', err.message);
      });
    }, pause);
  }

  private stopRetrying(): void {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.retries = 0;
  }

  /** Drops the current link without bringing it back. */
  private drop(): void {
    const socket = this.socket;
    if (!socket) return;
    // Cleared before close() is called, so the close event that follows is ignored and plans no
    // retry.
    this.socket = null;
    this.signedIn = false;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(offline('closed'));
    try {
      socket.close(1000);
    } catch {
      /* already closing */
    }
  }

  private sendFrame(socket: SocketLike, frame: ClientFrame): boolean {
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch (err) {
      this.log('could not send', err);
      return false;
    }
  }

  private request(request: Request): Promise<Reply> {
    // A provisional id: nothing runs between here and the increment below, so both give the same
    // number, and a request refused on the way uses none up.
    const frame = { ...request, id: this.lastId + 1 } as ClientFrame;
    const text = JSON.stringify(frame);
    // A UTF-16 unit takes at most 3 bytes in UTF-8, so text up to a third of the limit must fit
    // and need not be encoded to be measured. This comes before the link check: a request that is
    // too big is 'invalid' even when offline.
    if (text.length > MAX_FRAME_BYTES / 3 && utf8.encode(text).length > MAX_FRAME_BYTES) {
      return Promise.reject(new RealtimeError('invalid', `a request is at most ${MAX_FRAME_BYTES} bytes`));
    }
    const socket = this.socket;
    if (!socket || !this.signedIn || socket.readyState !== OPEN) return Promise.reject(offline());
    const id = ++this.lastId;
    return new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        socket.send(text);
      } catch (err) {
        this.pending.delete(id);
        this.log('could not send', err);
        reject(offline());
      }
    });
  }

  private receive(data: unknown): void {
    const frame = parseServerFrame(data);
    if (!frame) {
      this.log('dropped a malformed message', typeof data === 'string' ? data.slice(0, 120) : typeof data);
      return;
    }
    if ('re' in frame) {
      const pending = frame.re === null ? undefined : this.pending.get(frame.re);
      if (!pending) {
        this.log('dropped an answer to no request', frame.ok ? frame.re : frame.error.message);
        return;
      }
      this.pending.delete(frame.re!);
      if (frame.ok) pending.resolve(frame);
      else pending.reject(new RealtimeError(frame.error.kind, frame.error.message));
      return;
    }
    const sub = this.subs.get(frame.sub);
    // Events may still come for a listener just stopped.
    if (!sub) return;
    if (frame.ev === 'cancel') {
      // Removed before the listener hears of it, so the next link does not subscribe it again.
      this.subs.delete(sub.id);
      this.fail(sub, new RealtimeError(frame.error.kind, frame.error.message));
    } else if (frame.ev === 'value' && sub.kind === 'value') {
      // Undefined means nothing told yet. Null is a real value, so a first null for an empty path
      // is still told.
      if (sub.last !== undefined && sameValue(sub.last, frame.value)) return;
      sub.last = frame.value;
      // The listener gets its own copy; changing it cannot upset the comparison with `last`.
      this.call(() => sub.onValue?.(copyOut(frame.value)));
    } else if (frame.ev === 'child' && sub.kind === 'child') {
      // Only the catch-up is filtered. Once live, a key seen before is told again, as for a child
      // that was removed and came back.
      if (!sub.live && sub.delivered.has(frame.key)) return;
      sub.delivered.add(frame.key);
      this.call(() => sub.onChild?.(frame.key, frame.value));
    }
  }

  /**
   * Keeps an error thrown by a listener from reaching the socket's handler.
   */
  private call(run: () => void): void {
    try {
      run();
    } catch (err) {
      console.error('realtime listener failed:', err);
    }
  }

  private fail(sub: Subscription, error: RealtimeError): void {
    if (sub.onError) this.call(() => sub.onError!(error));
    else this.log(`listener at ${sub.path} stopped`, error.message);
  }

  // ---- listeners -------------------------------------------------------------------------------

  private subscribe(path: DbPath, kind: WatchKind, handlers: Pick<Subscription, 'onValue' | 'onChild' | 'onError'>): Unsubscribe {
    keysOf(path);
    const sub: Subscription = { id: ++this.lastId, path, kind, ...handlers, delivered: new Set(), live: false };
    this.subs.set(sub.id, sub);
    // Without a sign-in it just waits in `subs`; open() sends it when the relay accepts the token.
    if (this.signedIn) this.sendSubscribe(sub);
    return () => {
      // A second call, or one after a cancel or close(), finds nothing to delete and sends
      // nothing.
      if (!this.subs.delete(sub.id)) return;
      if (this.signedIn) this.request({ op: 'unsub', sub: sub.id }).catch(() => undefined);
    };
  }

  private sendSubscribe(sub: Subscription): void {
    sub.live = false;
    this.request({ op: 'sub', sub: sub.id, path: sub.path, kind: sub.kind }).then(
      () => {
        // The listener may have been stopped while the answer was on its way.
        if (this.subs.get(sub.id) === sub) sub.live = true;
      },
      (error: RealtimeError) => {
        // Offline: the next link subscribes again.
        if (error.kind === 'offline' || this.subs.get(sub.id) !== sub) return;
        this.subs.delete(sub.id);
        this.fail(sub, error);
      },
    );
  }
}
