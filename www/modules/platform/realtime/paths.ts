/**
 * Keys and paths of the realtime database. An id that came from storage, a service answer or a
 * user goes through `dbKey` before it becomes part of a path, so an id holding "/" can never
 * reach another node.
 */
import { RealtimeError } from './types';

/** The top-level nodes the app uses; anything else is refused. */
export const DB_ROOTS = [
  /** Location records of messenger users, by user id. */
  'user',
  /** Messenger groups: name, members removed, messages. */
  'groups',
  /** The summary of each group that the chat lists show. */
  'groupDetail',
  /** The food court's chat rooms of one device, under the id its token is bound to. */
  'foodcourtChat',
] as const;

export type DbRoot = (typeof DB_ROOTS)[number];

declare const keyBrand: unique symbol;
declare const pathBrand: unique symbol;
/** One checked key. */
export type DbKey = string & { readonly [keyBrand]: true };
/** A checked path: a root and keys joined by "/". */
export type DbPath = string & { readonly [pathBrand]: true };

export const MAX_KEY_BYTES = 768;
/** Keys below the root; deeper values count too (see tree.ts). */
export const MAX_DEPTH = 32;

const FORBIDDEN = /[.#$[\]/]/;

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Why the text cannot be a key, or null when it can. */
export function keyProblem(text: unknown): string | null {
  if (typeof text !== 'string') return 'a key must be text';
  if (text === '') return 'a key cannot be empty';
  if (FORBIDDEN.test(text) || hasControlCharacter(text)) return 'a key cannot hold . # $ [ ] / or control characters';
  if (LONE_SURROGATE.test(text)) return 'a key must be well-formed text';
  if (text.length > MAX_KEY_BYTES || utf8Length(text) > MAX_KEY_BYTES) return `a key is at most ${MAX_KEY_BYTES} bytes`;
  return null;
}

export function isDbKey(text: unknown): text is DbKey {
  return keyProblem(text) === null;
}

/** The text as a key; throws an 'invalid' RealtimeError when it cannot be one. */
export function dbKey(text: string): DbKey {
  const problem = keyProblem(text);
  if (problem) throw new RealtimeError('invalid', `${problem}: ${JSON.stringify(String(text).slice(0, 40))}`);
  return text as DbKey;
}

export function isDbRoot(text: unknown): text is DbRoot {
  return typeof text === 'string' && (DB_ROOTS as readonly string[]).includes(text);
}

/** The path of a node: a root, then keys, each checked. */
export function dbPath(root: DbRoot, ...keys: string[]): DbPath {
  if (!isDbRoot(root)) throw new RealtimeError('invalid', `not a root of the database: ${JSON.stringify(String(root).slice(0, 40))}`);
  return dbChild(root as string as DbPath, ...keys);
}

/** A path below another one. */
export function dbChild(path: DbPath, ...keys: string[]): DbPath {
  if (pathKeys(path) === null) throw new RealtimeError('invalid', 'not a database path');
  for (const key of keys) dbKey(key);
  if (path.split('/').length + keys.length > MAX_DEPTH + 1) throw new RealtimeError('invalid', `a path is at most ${MAX_DEPTH} keys below its root`);
  return [path, ...keys].join('/') as DbPath;
}

/** The last key of a path. */
export function lastKey(path: DbPath): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The keys of a path, root first; null unless it is a valid path (what comes off the wire is checked here). */
export function pathKeys(path: unknown): string[] | null {
  if (typeof path !== 'string') return null;
  const keys = path.split('/');
  if (!isDbRoot(keys[0]) || keys.length > MAX_DEPTH + 1) return null;
  return keys.every(isDbKey) ? keys : null;
}

/** The keys of a path handed to the port; throws an 'invalid' RealtimeError for anything else. */
export function keysOf(path: DbPath): string[] {
  const keys = pathKeys(path);
  if (!keys) throw new RealtimeError('invalid', `not a database path: ${JSON.stringify(String(path).slice(0, 60))}`);
  return keys;
}

/** The keys of a relative path in an update ("a" or "a/b"); null unless each is a valid key. */
export function relativeKeys(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const keys = text.split('/');
  return keys.length <= MAX_DEPTH && keys.every(isDbKey) ? keys : null;
}
