/**
 * The reverse geocoder: the addresses at a point. With the maps script's library on the page its
 * geocoder answers; otherwise the geocoding web service at "/maps/api/geocode/json" of the places
 * address (VITE_PLACES_URL, else the page's origin, where the demo answers). The key goes into
 * that query only, never into an error or a result.
 */
import type { HttpPort } from './http';
import { placesAddress } from './places';

export interface GeocodeComponent {
  long_name: string;
  types: string[];
}

export interface GeocodeResult {
  formatted_address: string;
  address_components: GeocodeComponent[];
}

export interface GeocodeAnswer {
  /** "OK" or the service's other status. */
  status: string;
  results: GeocodeResult[];
}

export class GeocodeError extends Error {
  override name = 'GeocodeError';
  constructor(readonly kind: 'setting' | 'network' | 'unreadable') {
    super(`Reverse geocoding failed (${kind})`);
  }
}

export interface GeocoderOptions {
  http: HttpPort;
  key: string;
  address?: string;
  timeoutMs?: number;
}

const PATH = '/maps/api/geocode/json';
const TIMEOUT_MS = 15000;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The results with their texts; results and components of the wrong shape are left out. */
export function readResults(results: unknown): GeocodeResult[] {
  if (!Array.isArray(results)) return [];
  return results.filter(isRecord).filter((r) => typeof r.formatted_address === 'string').map((r) => ({
    formatted_address: r.formatted_address as string,
    address_components: (Array.isArray(r.address_components) ? r.address_components : []).filter(isRecord).map((c) => ({
      long_name: typeof c.long_name === 'string' ? c.long_name : '',
      types: Array.isArray(c.types) ? c.types.filter((t): t is string => typeof t === 'string') : [],
    })),
  }));
}

/** The web service's answer; null for text that is not JSON or has no status. */
export function readGeocodeAnswer(text: string): GeocodeAnswer | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.status !== 'string') return null;
  return { status: value.status, results: readResults(value.results) };
}

interface DeviceGeocoder {
  geocode(request: { location: { lat: number; lng: number } }, callback: (results: unknown, status: unknown) => void): void;
}

function deviceGeocoder(): DeviceGeocoder | null {
  const lib = (globalThis as { google?: { maps?: { Geocoder?: new () => DeviceGeocoder } } }).google?.maps;
  return typeof lib?.Geocoder === 'function' ? new lib.Geocoder() : null;
}

export interface GeocoderPort {
  reverse(point: { lat: number; lng: number }): Promise<GeocodeAnswer>;
}

export function createGeocoder(options: GeocoderOptions): GeocoderPort {
  return {
    async reverse(point) {
      const device = deviceGeocoder();
      if (device) {
        return new Promise((resolve) => {
          device.geocode({ location: point }, (results, status) => resolve({ status: String(status ?? ''), results: readResults(results) }));
        });
      }
      let base: string;
      try {
        const url = new URL(options.address ?? placesAddress());
        if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
        base = url.origin + url.pathname.replace(/\/+$/, '');
      } catch {
        throw new GeocodeError('setting');
      }
      const query = new URLSearchParams({ latlng: `${point.lat},${point.lng}`, key: options.key }).toString();
      let text: string;
      try {
        text = (await options.http.send({ url: `${base}${PATH}?${query}`, method: 'GET', headers: {}, timeoutMs: options.timeoutMs ?? TIMEOUT_MS })).text;
      } catch {
        throw new GeocodeError('network');
      }
      const answer = readGeocodeAnswer(text);
      if (!answer) throw new GeocodeError('unreadable');
      return answer;
    },
  };
}
