// The demo's plus-code lookup ("/api") and reverse geocoder ("/maps/api/geocode/json"): codes
// made and read by the Open Location Code rules (ten digits), and addresses of a made-up town,
// so the plus-code screens run without the hosted services.

import type { DemoReply } from './types';

const ALPHABET = '23456789CFGHJMPQRVWX';
// The five pairs' cell sizes in units of 1/8000 degree, the last pair's size.
const UNITS = [160000, 8000, 400, 20, 1];
const PER_DEGREE = 8000;

/** A code the service knows without a place: it answers "OK" and no location. */
export const NO_LOCATION_CODE = '8FVC9G8F+6X';

/** The ten-digit plus code of a point. */
export function encodePlusCode(lat: number, lng: number): string {
  let y = Math.floor((Math.min(Math.max(lat, -90), 90) + 90) * PER_DEGREE);
  y = Math.min(y, 180 * PER_DEGREE - 1);
  let x = Math.floor(((((lng + 180) % 360) + 360) % 360) * PER_DEGREE);
  let code = '';
  for (const unit of UNITS) {
    const dy = Math.floor(y / unit);
    const dx = Math.floor(x / unit);
    y -= dy * unit;
    x -= dx * unit;
    code += ALPHABET[dy] + ALPHABET[dx];
  }
  return `${code.slice(0, 8)}+${code.slice(8)}`;
}

/** The centre of a full ten-digit code; null for anything else. */
export function decodePlusCode(text: string): { lat: number; lng: number } | null {
  const code = text.trim().toUpperCase();
  if (!/^[23456789CFGHJMPQRVWX]{8}\+[23456789CFGHJMPQRVWX]{2}$/.test(code)) return null;
  const digits = code.replace('+', '');
  let y = 0;
  let x = 0;
  for (let i = 0; i < 5; i++) {
    const dy = ALPHABET.indexOf(digits[2 * i]);
    const dx = ALPHABET.indexOf(digits[2 * i + 1]);
    if (i === 0 && (dy > 8 || dx > 17)) return null;
    y += dy * UNITS[i];
    x += dx * UNITS[i];
  }
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { lat: round((y + 0.5) / PER_DEGREE - 90), lng: round((x + 0.5) / PER_DEGREE - 180) };
}

function lookup(params: URLSearchParams): object {
  const address = (params.get('address') ?? '').trim();
  if (address.toUpperCase() === NO_LOCATION_CODE) return { status: 'OK', plus_code: { global_code: NO_LOCATION_CODE } };
  const point = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(address);
  if (point) {
    const lat = Number(point[1]);
    const lng = Number(point[2]);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 'INVALID_REQUEST' };
    const code = encodePlusCode(lat, lng);
    const centre = decodePlusCode(code)!;
    return { status: 'OK', plus_code: { global_code: code, geometry: { location: centre } } };
  }
  const centre = decodePlusCode(address);
  if (!centre) return { status: 'INVALID_REQUEST' };
  return { status: 'OK', plus_code: { global_code: address.toUpperCase(), geometry: { location: centre } } };
}

/** The answer to GET "/api". */
export function plusCodeReply(query: string): DemoReply {
  return { body: lookup(new URLSearchParams(query)) };
}

const component = (long_name: string, ...types: string[]) => ({ long_name, short_name: long_name, types });

/**
 * Addresses by where the point is: in South America the "Brasil" address, near the point 0,0 a
 * stretch of sea with no whole address, elsewhere a street of the demo town by the point.
 */
export function geocodeResults(lat: number, lng: number): object {
  if (lat < -5 && lat > -34 && lng < -34 && lng > -74) {
    return {
      status: 'OK',
      results: [{
        formatted_address: 'Edifício Aurora, Av. Brasil 1500, Jardim América, São Paulo - SP, 01430-001, Brasil',
        address_components: [
          component('1500', 'street_number'), component('Avenida Brasil', 'route'), component('Jardim América', 'sublocality', 'political'),
          component('São Paulo', 'administrative_area_level_2', 'political'), component('SP', 'administrative_area_level_1', 'political'),
          component('Brasil', 'country', 'political'), component('01430-001', 'postal_code'),
        ],
      }],
    };
  }
  if (Math.abs(lat) < 2 && Math.abs(lng) < 2) {
    return { status: 'OK', results: [{ formatted_address: 'Gulf of Guinea', address_components: [component('Gulf of Guinea', 'natural_feature')] }] };
  }
  const number = String(1 + (Math.floor(Math.abs(lat * 10000) + Math.abs(lng * 10000)) % 120));
  return {
    status: 'OK',
    results: [{
      formatted_address: `Unit 4, ${number} Harbour Road, Larkhaven, Kent LH2 4QT, Demoland`,
      address_components: [
        component('Unit 4', 'subpremise'), component(number, 'street_number'), component('Old Town', 'sublocality', 'political'),
        component('Quayside', 'administrative_area_level_3', 'political'), component('Larkhaven', 'locality', 'political'),
        component('Kent', 'administrative_area_level_1', 'political'), component('Demoland', 'country', 'political'),
        component('LH2 4QT', 'postal_code'),
      ],
    }],
  };
}

/** The answer to GET "/maps/api/geocode/json" with `latlng`. */
export function geocodeReply(query: string): DemoReply {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec((new URLSearchParams(query).get('latlng') ?? '').trim());
  if (!m) return { body: { status: 'INVALID_REQUEST', results: [] } };
  return { body: geocodeResults(Number(m[1]), Number(m[2])) };
}
