/**
 * The plus-code lookup port: a plus code for a point, or the point of a plus code, from the
 * lookup web service (GET "/api" with `address` and `ekey`). Its address is the build setting
 * VITE_PLUSCODES_URL; without it, the page's own origin, where the demo answers. The key goes
 * into the query of this request only, never into an error or a result.
 */
import type { HttpPort } from './http';

export interface PlusCodeAnswer {
  /** "OK", "INVALID_REQUEST" or another status of the service. */
  status: string;
  /** The code's `global_code`; '' when the answer has none. */
  globalCode: string;
  /** The located point; null when the answer has none. */
  location: { lat: number; lng: number } | null;
}

export type PlusCodeFailure = 'setting' | 'network' | 'timeout' | 'status' | 'aborted' | 'unreadable';

/** A lookup that got no usable answer. Its message never names the address or the key. */
export class PlusCodeError extends Error {
  override name = 'PlusCodeError';
  constructor(readonly kind: PlusCodeFailure) {
    super(`Plus-code lookup failed (${kind})`);
  }
}

export interface PlusCodesOptions {
  http: HttpPort;
  key: string;
  address?: string;
  timeoutMs?: number;
}

const PATH = '/api';
const TIMEOUT_MS = 15000;

export function plusCodesAddress(setting: unknown = import.meta.env.VITE_PLUSCODES_URL, origin = globalThis.location?.origin ?? ''): string {
  return typeof setting === 'string' && setting.trim() ? setting.trim() : origin;
}

function baseOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin + url.pathname.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** The query of a lookup: every character of the code travels as itself ("+" as %2B, "&" and "#" escaped). */
export function plusCodeQuery(address: string, key: string): string {
  return new URLSearchParams({ address, ekey: key }).toString();
}

/** A point as the lookup takes it: latitude, ",", longitude, as numbers print. */
export function pointAddress(lat: number, lng: number): string {
  return `${lat},${lng}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The answer's fields; null for text that is not JSON or has no status. */
export function readPlusCodeAnswer(text: string): PlusCodeAnswer | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.status !== 'string' || !value.status) return null;
  const code = isRecord(value.plus_code) && typeof value.plus_code.global_code === 'string' ? value.plus_code.global_code.trim() : '';
  const loc = isRecord(value.plus_code) && isRecord(value.plus_code.geometry) && isRecord(value.plus_code.geometry.location)
    ? value.plus_code.geometry.location
    : isRecord(value.geometry) && isRecord(value.geometry.location) ? value.geometry.location : null;
  const lat = coordinate(loc?.lat, 90);
  const lng = coordinate(loc?.lng, 180);
  return { status: value.status, globalCode: code, location: lat !== null && lng !== null ? { lat, lng } : null };
}

export interface PlusCodesPort {
  /** The service's answer for a code or a point; rejects with PlusCodeError. */
  lookup(address: string): Promise<PlusCodeAnswer>;
}

export function createPlusCodes(options: PlusCodesOptions): PlusCodesPort {
  return {
    async lookup(address) {
      const base = baseOf(options.address ?? plusCodesAddress());
      if (base === null) throw new PlusCodeError('setting');
      let text: string;
      try {
        // Headers of its own, so the service's default headers (the device token) stay off this request.
        const response = await options.http.send({ url: `${base}${PATH}?${plusCodeQuery(address, options.key)}`, method: 'GET', headers: {}, timeoutMs: options.timeoutMs ?? TIMEOUT_MS });
        text = response.text;
      } catch (err) {
        const kind = (err as { kind?: unknown } | null)?.kind;
        throw new PlusCodeError(kind === 'timeout' || kind === 'status' || kind === 'aborted' ? kind : 'network');
      }
      const answer = readPlusCodeAnswer(text);
      if (!answer) throw new PlusCodeError('unreadable');
      return answer;
    },
  };
}
