/**
 * The realtime database port over the hosted database's own client, for production builds that
 * name the database in `VITE_REALTIME_DATABASE`. Loaded only then, so a default build carries none
 * of the client. Thin on purpose: values and paths are checked here as the other backings check
 * them, everything else is the client's.
 */
import { deleteApp, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import { inMemoryPersistence, initializeAuth, signInWithCustomToken, type Auth } from 'firebase/auth';
import {
  get,
  getDatabase,
  goOffline,
  onChildAdded,
  onValue,
  push,
  ref,
  runTransaction,
  set,
  update,
  type DataSnapshot,
  type Database,
  type DatabaseReference,
} from 'firebase/database';
import { MAX_DEPTH, dbChild, pathKeys, relativeKeys, type DbPath } from './paths';
import { copyValue, isPlainObject } from './tree';
import { RealtimeError, type DbValue, type RealtimeCredentials, type RealtimeDb, type TransactionResult, type Unsubscribe } from './types';

/** How long `connect` waits for the link after signing in. */
const CONNECT_WAIT_MS = 15_000;

const CONFIG_FIELDS = ['apiKey', 'authDomain', 'databaseURL', 'projectId', 'storageBucket', 'messagingSenderId', 'appId'] as const;

let instances = 0;

const invalid = (message: string) => new RealtimeError('invalid', message);
const offline = () => new RealtimeError('offline', 'no link to the realtime database');

function readConfig(config: string): FirebaseOptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(config);
  } catch {
    throw invalid('the realtime database setting is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid('the realtime database setting is not an object');
  const fields = parsed as Record<string, unknown>;
  const options: Record<string, string> = {};
  for (const name of CONFIG_FIELDS) if (typeof fields[name] === 'string') options[name] = fields[name];
  let url: URL | null = null;
  try {
    url = new URL(options.databaseURL ?? '');
  } catch {
    /* reported below */
  }
  if (url?.protocol !== 'https:') throw invalid('the realtime database setting needs an https databaseURL');
  return options;
}

function checkedKeys(path: DbPath): string[] {
  const keys = pathKeys(path);
  if (keys === null) throw invalid('not a database path');
  return keys;
}

/**
 * A written value as the client takes it, checked as every backing checks it. The server-time
 * marker stays as it is: it is the client's own marker too.
 */
function toWire(value: unknown, depth: number): unknown {
  return copyValue(value, depth, null);
}

/** A snapshot as a value, walked child by child: the client's own `val()` turns index-like keys into arrays. */
function fromSnapshot(snapshot: DataSnapshot): DbValue {
  if (!snapshot.hasChildren()) return (snapshot.val() as DbValue) ?? null;
  const out: Record<string, DbValue> = {};
  snapshot.forEach((child) => {
    if (child.key !== null) out[child.key] = fromSnapshot(child);
  });
  return out;
}

/** The client's current value in a transaction, arrays turned back into the objects they were. */
function fromClientValue(value: unknown): DbValue {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return value as DbValue;
  const out: Record<string, DbValue> = {};
  for (const [key, child] of Object.entries(value)) {
    const kept = fromClientValue(child);
    if (kept !== null) out[key] = kept;
  }
  return Object.keys(out).length ? out : null;
}

/** What a failure of the client means to the app. */
function toRealtimeError(error: unknown): RealtimeError {
  if (error instanceof RealtimeError) return error;
  const code = String((error as { code?: unknown } | null)?.code ?? (error as Error | null)?.message ?? error).toLowerCase();
  if (/disconnect|unavailable|network|offline/.test(code)) return new RealtimeError('offline', code);
  return new RealtimeError('refused', code || 'refused by the realtime database');
}

interface Listener {
  attach(): void;
  detach?: Unsubscribe;
}

class HostedRealtimeDb implements RealtimeDb {
  private connected = false;
  private signedIn = false;
  private closed = false;
  private readonly pending = new Set<(error: RealtimeError) => void>();
  private readonly listeners = new Set<Listener>();
  private readonly linkWaiters = new Set<(linked: boolean) => void>();
  private readonly stopLinkWatch: Unsubscribe;

  constructor(
    private readonly app: FirebaseApp,
    private readonly auth: Auth,
    private readonly db: Database,
  ) {
    this.stopLinkWatch = onValue(ref(db, '.info/connected'), (snapshot) => {
      this.connected = snapshot.val() === true;
      if (this.connected) for (const wake of [...this.linkWaiters]) wake(true);
      // The client would send a write again once back, but the app is told now, as with every
      // backing; set and update are idempotent, transactions the client aborts itself.
      else this.failPending(offline());
    });
  }

  async connect(credentials: RealtimeCredentials): Promise<void> {
    if (this.closed) throw offline();
    try {
      await signInWithCustomToken(this.auth, credentials.token);
    } catch (error) {
      // A failed sign-in leaves the previous one, if any, in place.
      throw toRealtimeError(error);
    }
    const wasSignedIn = this.signedIn;
    this.signedIn = true;
    if (!wasSignedIn) for (const listener of this.listeners) listener.attach();
    if (this.connected) return;
    await new Promise<void>((resolve, reject) => {
      const wake = (linked: boolean) => {
        clearTimeout(timer);
        this.linkWaiters.delete(wake);
        if (linked) resolve();
        else reject(offline());
      };
      const timer = setTimeout(() => wake(false), CONNECT_WAIT_MS);
      this.linkWaiters.add(wake);
    });
  }

  get(path: DbPath): Promise<DbValue> {
    return this.run(path, () => (at) => get(at).then(fromSnapshot));
  }

  set(path: DbPath, value: unknown): Promise<void> {
    return this.run(path, (depth) => {
      const wire = toWire(value, depth);
      return (at) => set(at, wire);
    });
  }

  update(path: DbPath, values: Readonly<Record<string, unknown>>): Promise<void> {
    return this.run(path, (depth) => {
      if (!isPlainObject(values)) throw invalid('an update takes an object of relative paths');
      const patch: Record<string, unknown> = {};
      const written: string[] = [];
      for (const [relative, value] of Object.entries(values)) {
        const rel = relativeKeys(relative);
        if (rel === null) throw invalid(`not a relative path: ${JSON.stringify(relative.slice(0, 40))}`);
        if (depth + rel.length > MAX_DEPTH) throw invalid(`a path is at most ${MAX_DEPTH} keys below its root`);
        patch[relative] = toWire(value, depth + rel.length);
        written.push(relative);
      }
      for (const a of written) {
        const nested = written.find((b) => b.startsWith(`${a}/`));
        if (nested) throw invalid(`an update cannot write both ${a} and ${nested}`);
      }
      return (at) => update(at, patch);
    });
  }

  push(path: DbPath): DbPath {
    checkedKeys(path);
    const key = push(ref(this.db, path)).key;
    if (key === null) throw invalid('no key for a new child');
    return dbChild(path, key);
  }

  transaction(path: DbPath, apply: (current: DbValue) => unknown): Promise<TransactionResult> {
    return this.run(path, (depth) => async (at) => {
      // Nothing is thrown through the client: an update that throws, or gives an invalid value,
      // gives up the run, and its error is reported after.
      let failure: { error: unknown } | null = null;
      const result = await runTransaction(at, (current: unknown) => {
        try {
          const next = apply(fromClientValue(current));
          return next === undefined ? undefined : toWire(next, depth);
        } catch (error) {
          failure = { error };
          return undefined;
        }
      });
      if (failure) throw (failure as { error: unknown }).error;
      return { committed: result.committed, value: fromSnapshot(result.snapshot) };
    });
  }

  onValue(path: DbPath, listener: (value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe {
    return this.listen(path, onError, (at, cancel) => onValue(at, (snapshot) => listener(fromSnapshot(snapshot)), cancel));
  }

  onChildAdded(path: DbPath, listener: (key: string, value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe {
    return this.listen(path, onError, (at, cancel) =>
      onChildAdded(
        at,
        (snapshot) => {
          if (snapshot.key !== null) listener(snapshot.key, fromSnapshot(snapshot));
        },
        cancel,
      ),
    );
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.failPending(offline());
    for (const wake of [...this.linkWaiters]) wake(false);
    for (const listener of this.listeners) listener.detach?.();
    this.listeners.clear();
    this.stopLinkWatch();
    goOffline(this.db);
    await deleteApp(this.app);
  }

  /**
   * Runs one request: `prepare` checks it (a bad path or value is refused unsent, linked or not)
   * and gives the send, made only when signed in and linked; a lost link or `close` rejects it as offline.
   */
  private run<T>(path: DbPath, prepare: (depth: number) => (at: DatabaseReference) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let started: Promise<T>;
      try {
        const send = prepare(checkedKeys(path).length - 1);
        if (this.closed || !this.signedIn || !this.connected) throw offline();
        started = send(ref(this.db, path));
      } catch (error) {
        // What the client refuses before sending is a bad value or path.
        reject(error instanceof RealtimeError ? error : invalid(String((error as Error)?.message ?? error)));
        return;
      }
      const fail = (error: RealtimeError) => {
        this.pending.delete(fail);
        reject(error);
      };
      this.pending.add(fail);
      started.then(
        (value) => {
          this.pending.delete(fail);
          resolve(value);
        },
        (error: unknown) => fail(toRealtimeError(error)),
      );
    });
  }

  /** Attaches a listener once signed in (before that the rules would refuse it and the client drop it). */
  private listen(
    path: DbPath,
    onError: ((error: RealtimeError) => void) | undefined,
    attach: (at: DatabaseReference, cancel: (error: Error) => void) => Unsubscribe,
  ): Unsubscribe {
    checkedKeys(path);
    const listener: Listener = { attach: () => {} };
    listener.attach = () => {
      listener.detach = attach(ref(this.db, path), (error) => {
        // The client has dropped the listener already (a read the rules refuse).
        this.listeners.delete(listener);
        onError?.(toRealtimeError(error));
      });
    };
    this.listeners.add(listener);
    if (this.signedIn) listener.attach();
    return () => {
      if (!this.listeners.delete(listener)) return;
      listener.detach?.();
    };
  }

  private failPending(error: RealtimeError): void {
    for (const fail of [...this.pending]) fail(error);
  }
}

/**
 * The hosted database named by `config`, its web configuration as JSON. Its sign-in is kept in
 * memory only, so no token of it lands in the device's storage.
 */
export async function createHostedRealtimeDb(config: string): Promise<RealtimeDb> {
  const app = initializeApp(readConfig(config), `realtime-${++instances}`);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  return new HostedRealtimeDb(app, auth, getDatabase(app));
}
