// The demo's request log: every request is recorded and printed, with anything that looks
// secret masked first, so neither the log nor the console ever holds a secret. The one
// exception is the demo's own mail: the one-time code it would send is printed, so that a
// password can be reset without a mail server.

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { isJsonObject, type DemoRequest, type JsonObject } from './types';

// "key" alone: the places service's key rides in its query, as "ekey" in the plus-code lookup's. A card goes as `number` and
// `expire*`; gateway salts and merchant keys by their own names.
const SECRET_KEY = /pass|pwd|cvv|card|token|secret|salt|merchantkey|^e?key$|^number$|^expire/i;
const MASK = '***';

/** A copy of a value with every secret-named field masked, also inside JSON text. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) ? MASK : maskSecrets(item, depth + 1);
    }
    return out;
  }
  // Some bodies carry records as JSON text inside a field.
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(value), depth + 1));
    } catch {
      return value;
    }
  }
  return value;
}

function maskQuery(query: string): string {
  const params = new URLSearchParams(query);
  for (const key of [...params.keys()]) {
    if (SECRET_KEY.test(key)) params.set(key, MASK);
  }
  return params.toString();
}

/**
 * What a handler tells whoever runs the demo about a request (the mail it would send), by the
 * request's headers, which its handler is given too. Printed under the request's line and never
 * put in the recorded log, which tests search for secrets.
 */
const notes = new WeakMap<object, string[]>();
const headersOf = new WeakMap<DemoRequest, object>();

/** The log entry of a request as it arrives; the body and status are added as it is handled. */
export function requestEntry(req: IncomingMessage, rawPath: string, query: string): DemoRequest {
  const entry: DemoRequest = {
    time: new Date().toISOString(),
    method: req.method ?? 'GET',
    path: query ? `${rawPath}?${maskQuery(query)}` : rawPath,
    headers: { accessToken: req.headers.accesstoken !== undefined ? 'present' : 'absent' },
  };
  headersOf.set(entry, req.headers);
  return entry;
}

/** A line printed under the request's own, when the demo prints its log. */
export function noteForLog(requestHeaders: IncomingHttpHeaders, line: string): void {
  notes.set(requestHeaders, [...(notes.get(requestHeaders) ?? []), line]);
}

/** One console line per request, then the notes its handler left; long bodies are cut. */
export function printEntry(entry: DemoRequest): void {
  const method = isJsonObject(entry.body) && typeof entry.body.method === 'string' ? ` ${entry.body.method}` : '';
  let body = entry.body === undefined ? '' : ` ${JSON.stringify(entry.body)}`;
  if (body.length > 240) body = `${body.slice(0, 240)}…`;
  console.log(`${entry.time.slice(11, 19)} ${entry.status ?? '---'} ${entry.method} ${entry.path}${method} accessToken=${entry.headers.accessToken}${body}`);
  const headers = headersOf.get(entry);
  for (const line of (headers && notes.get(headers)) ?? []) console.log(`         ${line}`);
}
