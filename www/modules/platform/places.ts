/**
 * The places port: address search (autocomplete) and place details from the places web service.
 * Its address is the build setting VITE_PLACES_URL; without it, the page's own origin, where the
 * demo answers. The key is a credential: it goes into the query of these two requests only and
 * never into an error, a log line or a result.
 */
import type { HttpPort } from './http';

export interface PlacePrediction {
  description: string;
  placeId: string;
}

export interface PlaceDetails {
  lat: number;
  lng: number;
  city: string;
  address: string;
  name: string;
}

export interface PlacesPort {
  /** The service's predictions for the text, in its order; [] for an empty text or an answer without any. */
  autocomplete(text: string): Promise<PlacePrediction[]>;
  /** The place, or null when the answer has no readable position. */
  details(placeId: string): Promise<PlaceDetails | null>;
}

export type PlacesFailure = 'setting' | 'network' | 'timeout' | 'status' | 'aborted';

/** A request that got no usable answer. Its message names the operation, never the address or the key. */
export class PlacesError extends Error {
  override name = 'PlacesError';
  constructor(readonly kind: PlacesFailure, operation: 'autocomplete' | 'details') {
    super(`Places ${operation} failed (${kind})`);
  }
}

export interface PlacesOptions {
  http: HttpPort;
  key: string;
  /** The service's address; placesAddress() when absent. */
  address?: string;
  timeoutMs?: number;
}

const AUTOCOMPLETE_PATH = '/maps/api/place/autocomplete/json';
const DETAILS_PATH = '/maps/api/place/details/json';
// Only what the result needs: the hosted service bills details by the fields asked for.
const DETAILS_FIELDS = 'address_components,formatted_address,geometry,name';
const TIMEOUT_MS = 15000;

/** The address from the build setting, else the page's origin. */
export function placesAddress(setting: unknown = import.meta.env.VITE_PLACES_URL, origin = globalThis.location?.origin ?? ''): string {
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function readPredictions(answer: string): PlacePrediction[] {
  const predictions = parse(answer)?.predictions;
  if (!Array.isArray(predictions)) return [];
  const out: PlacePrediction[] = [];
  for (const p of predictions) {
    if (!isRecord(p)) continue;
    const description = text(p.description);
    // Older answers name the place by `reference` only.
    const placeId = text(p.place_id) || text(p.reference);
    if (description && placeId) out.push({ description, placeId });
  }
  return out;
}

export function readDetails(answer: string): PlaceDetails | null {
  const result = parse(answer)?.result;
  if (!isRecord(result)) return null;
  const location = isRecord(result.geometry) && isRecord(result.geometry.location) ? result.geometry.location : null;
  const lat = coordinate(location?.lat, 90);
  const lng = coordinate(location?.lng, 180);
  if (lat === null || lng === null) return null;
  const components = Array.isArray(result.address_components) ? result.address_components.filter(isRecord) : [];
  const locality = components.find((c) => Array.isArray(c.types) && c.types.includes('locality'));
  return { lat, lng, city: text(locality?.long_name), address: text(result.formatted_address), name: text(result.name) };
}

export function createPlaces(options: PlacesOptions): PlacesPort {
  const get = async (operation: 'autocomplete' | 'details', path: string, query: Record<string, string>): Promise<string> => {
    const base = baseOf(options.address ?? placesAddress());
    if (base === null) throw new PlacesError('setting', operation);
    const search = Object.entries({ ...query, key: options.key })
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    try {
      // Headers of its own, so the service's default headers (the device token) stay off this request.
      const response = await options.http.send({ url: `${base}${path}?${search}`, method: 'GET', headers: {}, timeoutMs: options.timeoutMs ?? TIMEOUT_MS });
      return response.text;
    } catch (err) {
      const kind = (err as { kind?: unknown } | null)?.kind;
      throw new PlacesError(kind === 'timeout' || kind === 'status' || kind === 'aborted' ? kind : 'network', operation);
    }
  };
  return {
    async autocomplete(input) {
      if (!String(input ?? '').trim()) return [];
      return readPredictions(await get('autocomplete', AUTOCOMPLETE_PATH, { input: String(input) }));
    },
    async details(placeId) {
      if (!String(placeId ?? '').trim()) return null;
      return readDetails(await get('details', DETAILS_PATH, { place_id: String(placeId), fields: DETAILS_FIELDS }));
    },
  };
}
