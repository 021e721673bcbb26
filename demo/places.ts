// The demo's places service: autocomplete and details over ten addresses of a made-up town, in
// the answer shapes of the hosted places service, so the address searches run without it.

import type { DemoReply } from './types';
import { geocodeReply } from './pluscodes';

/**
 * Part of each description, so typing the town's name lists all the places.
 */
const CITY = 'Larkhaven';
const COUNTRY = 'Demoland';

/**
 * The house number is text because it goes unchanged into the address strings and components.
 */
interface DemoPlace {
  id: string;
  number: string;
  street: string;
  postcode: string;
  lat: number;
  lng: number;
}

/**
 * Ids must stay unique, since `details` takes the first match. Predictions come out in this order.
 */
export const DEMO_PLACES: readonly DemoPlace[] = [
  { id: 'demo-place-1', number: '12', street: 'Elm Street', postcode: 'LH1 2AB', lat: 51.20412, lng: 3.22105 },
  { id: 'demo-place-2', number: '3', street: 'Market Square', postcode: 'LH1 1AA', lat: 51.20855, lng: 3.22471 },
  { id: 'demo-place-3', number: '48', street: 'Harbour Road', postcode: 'LH2 4QT', lat: 51.21530, lng: 3.21902 },
  { id: 'demo-place-4', number: '7', street: 'Mill Lane', postcode: 'LH3 7PL', lat: 51.19876, lng: 3.23011 },
  { id: 'demo-place-5', number: '101', street: 'Station Avenue', postcode: 'LH1 9SX', lat: 51.20133, lng: 3.21560 },
  { id: 'demo-place-6', number: '22', street: 'Orchard Way', postcode: 'LH4 2OW', lat: 51.19402, lng: 3.22745 },
  { id: 'demo-place-7', number: '5', street: 'Canal Street', postcode: 'LH2 3CS', lat: 51.21067, lng: 3.22930 },
  { id: 'demo-place-8', number: '19', street: 'Church Lane', postcode: 'LH3 1CL', lat: 51.20690, lng: 3.23388 },
  { id: 'demo-place-9', number: '64', street: 'Kings Parade', postcode: 'LH1 4KP', lat: 51.20264, lng: 3.22688 },
  { id: 'demo-place-10', number: '2', street: 'Riverside Walk', postcode: 'LH2 8RW', lat: 51.21291, lng: 3.21377 },
];

/**
 * Serves as both the text searched and the text shown. The postcode is not in it, so typing "LH1"
 * finds nothing.
 */
const describe = (p: DemoPlace): string => `${p.number} ${p.street}, ${CITY}, ${COUNTRY}`;

function autocomplete(params: URLSearchParams): object {
  // Trimming comes before the empty check, so input of spaces alone counts as missing. Both sides
  // are lowered: " ELM " becomes "elm" and finds 12 Elm Street.
  const input = (params.get('input') ?? '').trim().toLowerCase();
  if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
  // The input may sit anywhere in the description, not just at its start: "2" finds numbers 12, 22
  // and 2.
  const predictions = DEMO_PLACES.filter((p) => describe(p).toLowerCase().includes(input)).map((p) => ({
    description: describe(p),
    place_id: p.id,
    reference: p.id,
    structured_formatting: { main_text: `${p.number} ${p.street}`, secondary_text: `${CITY}, ${COUNTRY}` },
    types: ['street_address'],
  }));
  return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
}

function details(params: URLSearchParams): object {
  const place = DEMO_PLACES.find((p) => p.id === params.get('place_id'));
  // An id that was given but matches no place is NOT_FOUND; a missing or empty one is
  // INVALID_REQUEST.
  if (!place) return { status: params.get('place_id') ? 'NOT_FOUND' : 'INVALID_REQUEST' };
  // The formatted address adds the postcode the prediction lacks, as in "12 Elm Street, LH1 2AB
  // Larkhaven, Demoland". The part before the first comma is the same in both.
  return {
    status: 'OK',
    result: {
      place_id: place.id,
      name: `${place.number} ${place.street}`,
      formatted_address: `${place.number} ${place.street}, ${place.postcode} ${CITY}, ${COUNTRY}`,
      geometry: { location: { lat: place.lat, lng: place.lng } },
      address_components: [
        { long_name: place.number, short_name: place.number, types: ['street_number'] },
        { long_name: place.street, short_name: place.street, types: ['route'] },
        { long_name: CITY, short_name: CITY, types: ['locality', 'political'] },
        { long_name: place.postcode, short_name: place.postcode, types: ['postal_code'] },
        { long_name: COUNTRY, short_name: 'DL', types: ['country', 'political'] },
      ],
    },
  };
}

/** The answer to a GET under "/maps/": the two places operations, else 404. */
export function placesReply(segments: readonly string[], query: string): DemoReply {
  // Decodes the query, so "input=elm+street" is searched as "elm street".
  const params = new URLSearchParams(query);
  // The path must have exactly five segments: "maps/api/place/details/json" gives "details".
  // Anything else gives an empty operation, which matches neither check below.
  const operation = segments.length === 5 && segments.slice(0, 3).join('/') === 'maps/api/place' && segments[4] === 'json' ? segments[3] : '';
  if (operation === 'autocomplete') return { body: autocomplete(params) };
  if (operation === 'details') return { body: details(params) };
  // The geocode path is one segment shorter, so it needs its own check; it hands on the raw query
  // rather than the parsed parameters.
  if (segments.length === 4 && segments.slice(0, 3).join('/') === 'maps/api/geocode' && segments[3] === 'json') return geocodeReply(query);
  // Unlike an unknown place id, an unknown path is an HTTP 404 as well as a NOT_FOUND body.
  return { status: 404, body: { status: 'NOT_FOUND' } };
}
