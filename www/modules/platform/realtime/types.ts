/**
 * The realtime database port: one tree of JSON values shared live between devices. Three
 * backings stand behind it (in memory for unit tests, the demo's relay, the hosted database);
 * all of them pass one contract suite (tests/support/realtime-contract.ts).
 */
import type { DbPath } from './paths';

/** A stored value. Arrays are never stored; an object without children is no value at all. */
export type DbValue = null | boolean | number | string | { [key: string]: DbValue };

/** Stands in a written value for the database's own clock, in milliseconds, when the write lands. */
export const SERVER_TIME: { readonly '.sv': 'timestamp' } = Object.freeze({ '.sv': 'timestamp' });

export type RealtimeErrorKind =
  /** No link to the database, or the link broke before the answer came. */
  | 'offline'
  /** The database said no: rules, a failed token, too many conflicts. */
  | 'refused'
  /** A bad key, path or value; nothing was sent. */
  | 'invalid';

export class RealtimeError extends Error {
  override name = 'RealtimeError';
  constructor(readonly kind: RealtimeErrorKind, message: string) {
    super(message);
  }
}

/** What a connection signs in with: a token the service issued for this device or user. */
export interface RealtimeCredentials {
  token: string;
}

export interface TransactionResult {
  /** False when the update function gave up (returned undefined). */
  committed: boolean;
  /** The value at the path afterwards, as stored (server time filled in). */
  value: DbValue;
}

/** Stops a listener; calling it twice does nothing. */
export type Unsubscribe = () => void;

export interface RealtimeDb {
  /** Signs the connection in. Reads and writes before it reject as offline. */
  connect(credentials: RealtimeCredentials): Promise<void>;
  /** The current value at the path; null when there is none. */
  get(path: DbPath): Promise<DbValue>;
  /** Replaces the value at the path; null deletes it. */
  set(path: DbPath, value: unknown): Promise<void>;
  /**
   * Merges children into the path: each key of `values` is a relative path ("a" or "a/b") that is
   * replaced; the others stay. All of it lands, or none of it.
   */
  update(path: DbPath, values: Readonly<Record<string, unknown>>): Promise<void>;
  /** A new child path under a time-ordered key unique to this call; nothing is written. */
  push(path: DbPath): DbPath;
  /**
   * Reads, applies `update` and writes back only if nothing changed in between, else runs it
   * again on the newer value. `update` must be pure; returning undefined gives up.
   */
  transaction(path: DbPath, update: (current: DbValue) => unknown): Promise<TransactionResult>;
  /** Called with the value now, then once for each change. */
  onValue(path: DbPath, listener: (value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe;
  /** Called for each child now, in key order, then once for each child that appears. */
  onChildAdded(path: DbPath, listener: (key: string, value: DbValue) => void, onError?: (error: RealtimeError) => void): Unsubscribe;
  /** Drops the link and every listener; pending writes reject as offline. */
  close(): Promise<void>;
}
