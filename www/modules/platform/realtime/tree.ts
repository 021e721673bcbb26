/**
 * The tree engine behind the in-memory database and the demo's relay: pure, no I/O, its clock
 * injected. Stored nodes are frozen and never changed in place, so a snapshot of the whole tree
 * is a reference (the relay hands one to its rules) and an unchanged node keeps its identity.
 */
import { MAX_DEPTH, isDbKey, relativeKeys } from './paths';
import { RealtimeError, type DbValue } from './types';

/** A path as its keys, root first. */
export type Keys = readonly string[];

export interface TreeWrite {
  keys: Keys;
  value: unknown;
}

type DbObject = { readonly [key: string]: DbValue };

const isObject = (value: DbValue | undefined): value is DbObject => typeof value === 'object' && value !== null;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isServerTime(value: unknown): boolean {
  if (!isPlainObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === '.sv' && value['.sv'] === 'timestamp';
}

function invalid(message: string): RealtimeError {
  return new RealtimeError('invalid', message);
}

/**
 * Checks a written value and copies it: nulls inside objects dropped, empty objects made null,
 * the server-time marker kept (`now` null) or replaced by `now`. `depth` counts the keys of the
 * path below its root, so that path and value together stay within MAX_DEPTH.
 */
export function copyValue(value: unknown, depth: number, now: number | null, freeze = false): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid('a number must be finite');
    return value;
  }
  if (Array.isArray(value)) throw invalid('arrays are not stored: use an object keyed by id');
  if (!isPlainObject(value)) throw invalid(`not a JSON value: ${typeof value}`);
  if (isServerTime(value)) return now === null ? { '.sv': 'timestamp' } : now;
  if (depth >= MAX_DEPTH) throw invalid(`a value is at most ${MAX_DEPTH} levels deep`);
  const entries: Array<[string, unknown]> = [];
  for (const key of Object.keys(value)) {
    if (!isDbKey(key)) throw invalid(`not a key: ${JSON.stringify(key.slice(0, 40))}`);
    const child = copyValue(value[key], depth + 1, now, freeze);
    if (child !== null) entries.push([key, child]);
  }
  if (entries.length === 0) return null;
  // fromEntries defines own properties, so a "__proto__" key stays a key.
  const copy = Object.fromEntries(entries);
  return freeze ? Object.freeze(copy) : copy;
}

/** The value at `keys` below `node`, as stored (frozen). */
export function nodeAt(node: DbValue, keys: Keys, from = 0): DbValue {
  let at: DbValue = node;
  for (let i = from; i < keys.length; i++) {
    if (!isObject(at)) return null;
    at = Object.hasOwn(at, keys[i]) ? at[keys[i]] : null;
  }
  return at;
}

/** A mutable deep copy for callers. */
export function copyOut(value: DbValue): DbValue {
  if (!isObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyOut(v)]));
}

export function sameValue(a: DbValue, b: DbValue): boolean {
  if (a === b) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]));
}

const INT_KEY = /^-?(0|[1-9]\d{0,9})$/;
const asIntKey = (key: string): number | null => {
  if (!INT_KEY.test(key)) return null;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : null;
};

/** Key order: keys that are 32-bit integers first, by number, then the rest by text. */
export function compareKeys(a: string, b: string): number {
  const na = asIntKey(a);
  const nb = asIntKey(b);
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function childEntries(value: DbValue): Array<[string, DbValue]> {
  if (!isObject(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((key) => [key, value[key]]);
}

/** True when a write at one path can change the value at the other. */
export function overlaps(a: Keys, b: Keys): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The writes of an update: each relative key below `keys`; overlapping ones are refused as ambiguous. */
export function updateWrites(keys: Keys, values: unknown): TreeWrite[] {
  if (!isPlainObject(values)) throw invalid('an update takes an object of relative paths');
  const writes: TreeWrite[] = [];
  const seen = new Set<string>();
  for (const [relative, value] of Object.entries(values)) {
    const rel = relativeKeys(relative);
    if (rel === null) throw invalid(`not a relative path: ${JSON.stringify(relative.slice(0, 40))}`);
    writes.push({ keys: [...keys, ...rel], value });
    seen.add(rel.join('/'));
  }
  for (const relative of seen) {
    const rel = relative.split('/');
    for (let i = 1; i < rel.length; i++) {
      if (seen.has(rel.slice(0, i).join('/'))) throw invalid(`an update cannot write both ${rel.slice(0, i).join('/')} and ${relative}`);
    }
  }
  return writes;
}

function setAt(node: DbValue, keys: Keys, i: number, value: DbValue): DbValue {
  if (i === keys.length) return value;
  const obj = isObject(node) ? node : null;
  const key = keys[i];
  const child = obj && Object.hasOwn(obj, key) ? obj[key] : null;
  const next = setAt(child, keys, i + 1, value);
  if (next === child && obj) return node;
  const entries = obj ? Object.entries(obj).filter(([k]) => k !== key) : [];
  if (next !== null) entries.push([key, next]);
  // A parent left without children goes too.
  return entries.length ? Object.freeze(Object.fromEntries(entries)) : null;
}

/**
 * Versions for compare-and-set: every write stamps its path with a new revision; the version of a
 * path is the newest stamp at, above or below it, so any write that could change its value
 * changes its version. Stamps below a fresh one are older by definition and are dropped.
 */
interface Stamp {
  own: number;
  newest: number;
  below: Map<string, Stamp>;
}

const newStamp = (): Stamp => ({ own: 0, newest: 0, below: new Map() });

/** A write planned against one state of the tree; commit it only onto that state. */
export interface TreePlan {
  before: DbValue;
  after: DbValue;
  /** The writes with their stored values (server time filled in). */
  writes: ReadonlyArray<{ keys: Keys; value: DbValue }>;
}

export class Tree {
  private root: DbValue = null;
  private readonly stamps = newStamp();
  private revision = 0;

  constructor(private readonly now: () => number) {}

  /** The whole tree, frozen: read it, never keep it as a copy to change. */
  get snapshot(): DbValue {
    return this.root;
  }

  /** A copy of the value at the path. */
  get(keys: Keys): DbValue {
    return copyOut(nodeAt(this.root, keys));
  }

  version(keys: Keys): number {
    let at = this.stamps;
    let version = 0;
    for (const key of keys) {
      version = Math.max(version, at.own);
      const next = at.below.get(key);
      if (!next) return version;
      at = next;
    }
    return Math.max(version, at.newest);
  }

  /** Checks and resolves writes without storing them; throws an 'invalid' RealtimeError. */
  plan(writes: readonly TreeWrite[]): TreePlan {
    const now = this.now();
    let after = this.root;
    const stored: Array<{ keys: Keys; value: DbValue }> = [];
    for (const write of writes) {
      if (write.keys.length < 1 || !write.keys.every(isDbKey)) throw invalid('not a database path');
      if (write.keys.length > MAX_DEPTH + 1) throw invalid(`a path is at most ${MAX_DEPTH} keys below its root`);
      const value = copyValue(write.value, write.keys.length - 1, now, true) as DbValue;
      stored.push({ keys: write.keys, value });
      after = setAt(after, write.keys, 0, value);
    }
    return { before: this.root, after, writes: stored };
  }

  /** Stores a plan made on the current state; returns false (storing nothing) when the tree moved on. */
  commit(plan: TreePlan): boolean {
    if (plan.before !== this.root) return false;
    this.root = plan.after;
    this.revision++;
    for (const write of plan.writes) this.stamp(write.keys);
    return true;
  }

  /** Plans and stores in one step. */
  write(writes: readonly TreeWrite[]): TreePlan {
    const plan = this.plan(writes);
    this.commit(plan);
    return plan;
  }

  private stamp(keys: Keys): void {
    let at = this.stamps;
    at.newest = this.revision;
    for (const key of keys) {
      let next = at.below.get(key);
      if (!next) {
        next = newStamp();
        at.below.set(key, next);
      }
      at = next;
      at.newest = this.revision;
    }
    at.own = this.revision;
    at.below.clear();
  }
}

/** What a listener is told. */
export type WatchEvent = { kind: 'value'; value: DbValue } | { kind: 'child'; key: string; value: DbValue };

/**
 * One listener's view of the tree: given the tree after each commit, it says what to tell the
 * listener, so that it hears each change once (value) or each new child once (child), in key order.
 */
export class Watch {
  private last: DbValue | undefined;
  private known = new Set<string>();

  constructor(readonly keys: Keys, readonly kind: 'value' | 'child') {}

  next(root: DbValue): WatchEvent[] {
    const node = nodeAt(root, this.keys);
    if (this.kind === 'value') {
      if (this.last !== undefined && sameValue(this.last, node)) return [];
      this.last = node;
      return [{ kind: 'value', value: node }];
    }
    const entries = childEntries(node);
    const events: WatchEvent[] = [];
    for (const [key, value] of entries) if (!this.known.has(key)) events.push({ kind: 'child', key, value });
    // A child that went away and comes back is new again.
    this.known = new Set(entries.map(([key]) => key));
    return events;
  }
}

// Push keys: 8 characters of time, then 12 that make keys of one millisecond unique and ordered.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Makes time-ordered keys: later calls sort after earlier ones, also within one millisecond. */
export function pushKeys(now: () => number, random: () => number = Math.random): () => string {
  let lastTime = -1;
  const tail: number[] = new Array(12).fill(0);
  return () => {
    let time = Math.max(0, Math.floor(now()));
    if (time > lastTime) {
      for (let i = 0; i < tail.length; i++) tail[i] = Math.floor(random() * 64) % 64;
      lastTime = time;
    } else {
      // Same millisecond (or a clock that stepped back): count the tail up by one.
      time = lastTime;
      let i = tail.length - 1;
      while (i >= 0 && tail[i] === 63) tail[i--] = 0;
      if (i < 0) {
        // 64^12 keys in one millisecond: move on to the next one.
        lastTime = time + 1;
        time = lastTime;
      } else tail[i]++;
    }
    let head = '';
    for (let i = 0; i < 8; i++) {
      head = PUSH_CHARS[time % 64] + head;
      time = Math.floor(time / 64);
    }
    return head + tail.map((n) => PUSH_CHARS[n]).join('');
  };
}
