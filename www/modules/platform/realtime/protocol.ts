/**
 * The frames between the relay client and the demo's relay: one JSON object per WebSocket text
 * frame. The client numbers its requests (`id`); the relay answers each with `re` set to it and
 * sends listener events (`ev`) for the subscriptions the client numbered (`sub`). Both ends parse
 * what they receive here and drop what does not fit.
 */
import { copyValue } from './tree';
import type { DbValue, RealtimeErrorKind } from './types';

export const RELAY_PATH = '/realtime';
/** Larger frames close the link (the relay's maxPayload). */
export const MAX_FRAME_BYTES = 64 * 1024;
export const MAX_TOKEN_LENGTH = 512;

export type WatchKind = 'value' | 'child';

export type ClientFrame =
  | { op: 'auth'; id: number; token: string }
  | { op: 'get'; id: number; path: string }
  | { op: 'set'; id: number; path: string; value: unknown }
  | { op: 'update'; id: number; path: string; values: Record<string, unknown> }
  /** Stores `value` only while the path's version is still `version`. */
  | { op: 'cas'; id: number; path: string; version: number; value: unknown }
  | { op: 'sub'; id: number; sub: number; path: string; kind: WatchKind }
  | { op: 'unsub'; id: number; sub: number };

export interface WireError {
  kind: RealtimeErrorKind;
  message: string;
}

export type ServerFrame =
  /** Answer to auth, set, update, sub and unsub. */
  | { re: number; ok: true }
  /** Answer to get, and to cas: `committed` false carries the newer value and version to retry on. */
  | { re: number; ok: true; value: DbValue; version: number; committed?: boolean }
  | { re: number | null; ok: false; error: WireError }
  | { ev: 'value'; sub: number; value: DbValue }
  | { ev: 'child'; sub: number; key: string; value: DbValue }
  /** The subscription ended (its path may no longer be read). */
  | { ev: 'cancel'; sub: number; error: WireError };

const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function parseJson(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const data: unknown = JSON.parse(text);
    return isRecord(data) ? data : null;
  } catch {
    return null;
  }
}

/** A frame from a client, or why not (with its id when it had one, for the error answer). */
export function parseClientFrame(text: unknown): ClientFrame | { problem: string; id: number | null } {
  const f = parseJson(text);
  if (!f) return { problem: 'not a JSON object', id: null };
  const id = isId(f.id) ? f.id : null;
  const bad = (problem: string) => ({ problem, id });
  if (id === null) return bad('no request id');
  switch (f.op) {
    case 'auth':
      return typeof f.token === 'string' && f.token.length <= MAX_TOKEN_LENGTH ? { op: 'auth', id, token: f.token } : bad('no token');
    case 'get':
      return typeof f.path === 'string' ? { op: 'get', id, path: f.path } : bad('no path');
    case 'set':
      return typeof f.path === 'string' && 'value' in f ? { op: 'set', id, path: f.path, value: f.value } : bad('no path or value');
    case 'update':
      return typeof f.path === 'string' && isRecord(f.values) ? { op: 'update', id, path: f.path, values: f.values } : bad('no path or values');
    case 'cas':
      return typeof f.path === 'string' && isId(f.version) && 'value' in f
        ? { op: 'cas', id, path: f.path, version: f.version, value: f.value }
        : bad('no path, version or value');
    case 'sub':
      return typeof f.path === 'string' && isId(f.sub) && (f.kind === 'value' || f.kind === 'child')
        ? { op: 'sub', id, sub: f.sub, path: f.path, kind: f.kind }
        : bad('no path, subscription or kind');
    case 'unsub':
      return isId(f.sub) ? { op: 'unsub', id, sub: f.sub } : bad('no subscription');
    default:
      return bad('unknown operation');
  }
}

function storedValue(v: unknown): { ok: true; value: DbValue } | { ok: false } {
  try {
    return { ok: true, value: copyValue(v, 0, null) as DbValue };
  } catch {
    return { ok: false };
  }
}

function wireError(v: unknown): WireError | null {
  if (!isRecord(v) || typeof v.message !== 'string') return null;
  return v.kind === 'offline' || v.kind === 'refused' || v.kind === 'invalid' ? { kind: v.kind, message: v.message } : null;
}

/** A frame from the relay, or null when it does not fit. */
export function parseServerFrame(text: unknown): ServerFrame | null {
  const f = parseJson(text);
  if (!f) return null;
  if ('re' in f) {
    if (f.ok === false) {
      const error = wireError(f.error);
      return error && (f.re === null || isId(f.re)) ? { re: f.re, ok: false, error } : null;
    }
    if (f.ok !== true || !isId(f.re)) return null;
    if (!('value' in f)) return { re: f.re, ok: true };
    const stored = storedValue(f.value);
    if (!stored.ok || !isId(f.version) || (f.committed !== undefined && typeof f.committed !== 'boolean')) return null;
    const frame: ServerFrame = { re: f.re, ok: true, value: stored.value, version: f.version };
    if (typeof f.committed === 'boolean') frame.committed = f.committed;
    return frame;
  }
  if (!isId(f.sub)) return null;
  if (f.ev === 'cancel') {
    const error = wireError(f.error);
    return error ? { ev: 'cancel', sub: f.sub, error } : null;
  }
  const stored = storedValue(f.value);
  if (!stored.ok) return null;
  if (f.ev === 'value') return { ev: 'value', sub: f.sub, value: stored.value };
  if (f.ev === 'child' && typeof f.key === 'string') return { ev: 'child', sub: f.sub, key: f.key, value: stored.value };
  return null;
}
