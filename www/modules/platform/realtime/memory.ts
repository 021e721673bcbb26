/** The realtime database in memory, for unit tests: the relay's tree engine with fault hooks. */
import { keysOf, type DbPath } from './paths';
import { Tree, Watch, copyOut, overlaps, pushKeys, updateWrites, type Keys, type TreeWrite, type WatchEvent } from './tree';
import {
  RealtimeError,
  type DbValue,
  type RealtimeCredentials,
  type RealtimeDb,
  type RealtimeErrorKind,
  type TransactionResult,
  type Unsubscribe,
} from './types';

export interface MemoryOptions {
  /** The database's clock (server time, push keys). */
  now?: () => number;
  random?: () => number;
}

/** Past this many conflicts in a row a transaction gives up. */
export const MAX_TRANSACTION_TRIES = 25;

interface Listener {
  watch: Watch;
  deliver(event: WatchEvent): void;
}

export class MemoryRealtimeDb implements RealtimeDb {
  readonly tree: Tree;
  /** The credentials of the last connect, for tests to read. */
  credentials: RealtimeCredentials | null = null;
  private connected = false;
  private readonly listeners = new Set<Listener>();
  private readonly failures: Array<{ keys: Keys; kind: RealtimeErrorKind }> = [];
  private readonly slips: TreeWrite[] = [];
  private readonly nextKey: () => string;

  constructor(options: MemoryOptions = {}) {
    const now = options.now ?? (() => Date.now());
    this.tree = new Tree(now);
    this.nextKey = pushKeys(now, options.random);
  }

  /** Fault hook: every write touching the path (at, above or below it) rejects with `kind` until undone. */
  failPath(path: DbPath, kind: RealtimeErrorKind = 'refused'): () => void {
    const entry = { keys: keysOf(path), kind };
    this.failures.push(entry);
    return () => {
      const at = this.failures.indexOf(entry);
      if (at >= 0) this.failures.splice(at, 1);
    };
  }

  /** Fault hook: the next transaction finds this write (another device's) landed between its read and its commit. */
  slipIntoTransaction(path: DbPath, value: unknown): void {
    this.slips.push({ keys: keysOf(path), value });
  }

  async connect(credentials: RealtimeCredentials): Promise<void> {
    this.credentials = credentials;
    this.connected = true;
  }

  async close(): Promise<void> {
    this.connected = false;
    this.listeners.clear();
  }

  async get(path: DbPath): Promise<DbValue> {
    const keys = keysOf(path);
    this.mustBeConnected();
    return this.tree.get(keys);
  }

  async set(path: DbPath, value: unknown): Promise<void> {
    this.commit([{ keys: keysOf(path), value }]);
  }

  async update(path: DbPath, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.commit(updateWrites(keysOf(path), values));
  }

  push(path: DbPath): DbPath {
    keysOf(path);
    return `${path}/${this.nextKey()}` as DbPath;
  }

  async transaction(path: DbPath, update: (current: DbValue) => unknown): Promise<TransactionResult> {
    const keys = keysOf(path);
    for (let attempt = 0; attempt < MAX_TRANSACTION_TRIES; attempt++) {
      this.mustBeConnected();
      const version = this.tree.version(keys);
      const next = update(this.tree.get(keys));
      if (next === undefined) return { committed: false, value: this.tree.get(keys) };
      // Checked before the foreign write, as the relay checks before it sends.
      this.tree.plan([{ keys, value: next }]);
      const slip = this.slips.shift();
      if (slip) this.commit([slip]);
      if (this.tree.version(keys) !== version) continue;
      this.commit([{ keys, value: next }]);
      return { committed: true, value: this.tree.get(keys) };
    }
    throw new RealtimeError('refused', 'the value kept changing: too many conflicting writes');
  }

  onValue(path: DbPath, listener: (value: DbValue) => void): Unsubscribe {
    return this.listen(new Watch(keysOf(path), 'value'), (event) => {
      if (event.kind === 'value') listener(copyOut(event.value));
    });
  }

  onChildAdded(path: DbPath, listener: (key: string, value: DbValue) => void): Unsubscribe {
    return this.listen(new Watch(keysOf(path), 'child'), (event) => {
      if (event.kind === 'child') listener(event.key, copyOut(event.value));
    });
  }

  private listen(watch: Watch, deliver: (event: WatchEvent) => void): Unsubscribe {
    const entry: Listener = { watch, deliver };
    this.listeners.add(entry);
    // The first call comes after the caller has its unsubscribe, as it does over a link.
    queueMicrotask(() => {
      if (this.listeners.has(entry)) this.tell(entry);
    });
    return () => void this.listeners.delete(entry);
  }

  private mustBeConnected(): void {
    if (!this.connected) throw new RealtimeError('offline', 'not connected');
  }

  /** Checks, applies the fault hooks, stores, then tells the listeners; all or nothing. */
  private commit(writes: TreeWrite[]): void {
    const plan = this.tree.plan(writes);
    this.mustBeConnected();
    for (const write of plan.writes) {
      const failure = this.failures.find((f) => overlaps(f.keys, write.keys));
      if (failure) throw new RealtimeError(failure.kind, `write refused at ${write.keys.join('/')}`);
    }
    this.tree.commit(plan);
    for (const entry of [...this.listeners]) {
      if (this.listeners.has(entry) && plan.writes.some((w) => overlaps(w.keys, entry.watch.keys))) this.tell(entry);
    }
  }

  private tell(entry: Listener): void {
    for (const event of entry.watch.next(this.tree.snapshot)) {
      if (!this.listeners.has(entry)) return;
      try {
        entry.deliver(event);
      } catch (err) {
        // One listener's fault must not stop the others or undo the write.
        console.error('realtime listener failed:', err);
      }
    }
  }
}
