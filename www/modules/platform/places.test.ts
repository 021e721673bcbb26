/*
 * Runs the places port against a fake HTTP port, so no request leaves the test. Each case prepares
 * an answer or a failure, calls autocomplete or details, and then inspects the recorded request,
 * the parsed result or the error. The groups follow a call's path: building the request, reading
 * the answer, and turning a failure into a PlacesError.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpPort, type HttpRequest } from './http';
import { createPlaces, PlacesError, placesAddress } from './places';

const KEY = 'TEST_3f9aKey_not_for_any_service_0123456';

/**
 * Records each request before asking for the answer, so a request that ends in a rejection is
 * still seen. sendSync throws, so a switch to the synchronous path would fail the case.
 */
function http(answer: (req: HttpRequest) => Promise<{ status: number; text: string }>): HttpPort & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send: (req) => {
      requests.push(req);
      return answer(req);
    },
    sendSync: () => {
      throw new Error('not used');
    },
  };
}

/**
 * A string goes out as it is, which lets a case send text that is not JSON; any other body is
 * serialized first.
 */
const answering = (body: unknown) => http(async () => ({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }));

describe('places requests', () => {
  // Unescaped, the "&" in this text would start a new parameter and the "#" would cut off the
  // rest, key included, as a fragment. The base address ends in "/", which must go before the path
  // is added, or the path would hold "//".
  it('keeps the whole search text in `input`, whatever it holds, and sends the key once', async () => {
    const port = answering({ predictions: [] });
    await createPlaces({ http: port, key: KEY, address: 'https://places.test/base/' }).autocomplete('Elm & 5th #2 key=x?é');
    const url = new URL(port.requests[0].url);
    expect(url.origin + url.pathname).toBe('https://places.test/base/maps/api/place/autocomplete/json');
    // getAll rather than get, so that a repeated parameter would show up as a second entry.
    expect(url.searchParams.getAll('input')).toEqual(['Elm & 5th #2 key=x?é']);
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
    expect(url.hash).toBe('');
    // A GET with headers of its own: no default header (the device token) rides along.
    expect([port.requests[0].method, port.requests[0].headers]).toEqual(['GET', {}]);
  });

  it('asks details for the place id, escaped', async () => {
    const port = answering({});
    // Without escaping, this id would add a second `key` parameter next to the real one.
    await createPlaces({ http: port, key: KEY, address: 'http://127.0.0.1:9' }).details('id/1&key=stolen');
    const url = new URL(port.requests[0].url);
    expect(url.pathname).toBe('/maps/api/place/details/json');
    expect(url.searchParams.get('place_id')).toBe('id/1&key=stolen');
    expect(url.searchParams.getAll('key')).toEqual([KEY]);
  });

  it('sends nothing for an empty text or id', async () => {
    // The prepared answer holds a valid prediction, so an empty result can only mean that the
    // answer was never read.
    const port = answering({ predictions: [{ description: 'x', place_id: 'y' }] });
    const places = createPlaces({ http: port, key: KEY, address: 'https://places.test' });
    expect(await places.autocomplete('   ')).toEqual([]);
    expect(await places.details('')).toBeNull();
    expect(port.requests).toEqual([]);
  });

  // The first row also shows the trimming. Passing undefined selects the parameter's default, so
  // the last row reads VITE_PLACES_URL and gives the origin only while that setting is unset or
  // blank.
  it.each([
    { setting: ' https://p.test/x ', origin: 'http://127.0.0.1:8080', address: 'https://p.test/x' },
    { setting: '', origin: 'http://127.0.0.1:8080', address: 'http://127.0.0.1:8080' },
    { setting: undefined, origin: 'http://127.0.0.1:8080', address: 'http://127.0.0.1:8080' },
  ])('takes the address from the setting $setting, else the origin', ({ setting, origin, address }) => {
    expect(placesAddress(setting, origin)).toBe(address);
  });

  it('refuses an address that is not http(s) before sending the key anywhere', async () => {
    const port = answering({});
    // This text parses as a URL, so it is the protocol check that turns it down, before send is
    // called.
    const err = await createPlaces({ http: port, key: KEY, address: 'javascript:alert(1)' }).autocomplete('elm').catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'setting' });
    expect(port.requests).toEqual([]);
  });
});

describe('places answers', () => {
  // Two of six entries survive: an empty description, a missing id, a bare string and a numeric
  // description each drop only their own entry, while `reference` fills in for an absent place_id.
  it('gives the predictions in order, skipping bad entries', async () => {
    const port = answering({
      status: 'OK',
      predictions: [
        { description: 'Elm Street, Larkford', place_id: 'p1' },
        { description: '', place_id: 'p2' },
        { description: 'No id' },
        'junk',
        { description: 'Old form', reference: 'r4' },
        { description: 42, place_id: 'p5' },
      ],
    });
    expect(await createPlaces({ http: port, key: KEY, address: 'https://p.test' }).autocomplete('e')).toEqual([
      { description: 'Elm Street, Larkford', placeId: 'p1' },
      { description: 'Old form', placeId: 'r4' },
    ]);
  });

  // The reader looks at `predictions` alone, not at `status`, so a denied request gives an empty
  // list rather than an error. '[]' is valid JSON but not a record, and is treated like unreadable
  // text.
  it.each([
    ['not JSON', '<html>oops'],
    ['a list', '[]'],
    ['no predictions', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['predictions not a list', { predictions: { description: 'x', place_id: 'y' } }],
  ])('gives no predictions for an answer that is %s', async (_what, body) => {
    expect(await createPlaces({ http: answering(body), key: KEY, address: 'https://p.test' }).autocomplete('elm')).toEqual([]);
  });

  // The city is the long_name of the component whose types include 'locality', hence 'Larkford'
  // and not 'LF' or the street.
  it('reads position, city, address and name of a place', async () => {
    const port = answering({
      status: 'OK',
      result: {
        name: 'Elm Street 12',
        formatted_address: 'Elm Street 12, Larkford',
        geometry: { location: { lat: 51.5012, lng: -0.1201 } },
        address_components: [
          { long_name: 'Elm Street', types: ['route'] },
          { long_name: 'Larkford', short_name: 'LF', types: ['locality', 'political'] },
        ],
      },
    });
    expect(await createPlaces({ http: port, key: KEY, address: 'https://p.test' }).details('p1')).toEqual({
      lat: 51.5012, lng: -0.1201, city: 'Larkford', address: 'Elm Street 12, Larkford', name: 'Elm Street 12',
    });
  });

  // Latitude may reach 90 either way, so 91 fails, and 'east' converts to NaN. One bad coordinate
  // discards the whole place.
  it.each([
    ['not JSON', 'nope'],
    ['no result', { status: 'NOT_FOUND' }],
    ['no geometry', { result: { name: 'x' } }],
    ['a latitude out of range', { result: { geometry: { location: { lat: 91, lng: 0 } } } }],
    ['a longitude that is not a number', { result: { geometry: { location: { lat: 1, lng: 'east' } } } }],
  ])('gives no place for an answer with %s', async (_what, body) => {
    expect(await createPlaces({ http: answering(body), key: KEY, address: 'https://p.test' }).details('p1')).toBeNull();
  });

  it('leaves the city empty without a locality, and ignores bad components', async () => {
    // Numeric strings are accepted as coordinates, and the bare 'x' is filtered out before any
    // component's types are read.
    const body = { result: { geometry: { location: { lat: '1.5', lng: '2' } }, address_components: ['x', { long_name: 'Shire', types: ['administrative_area_level_1'] }] } };
    expect(await createPlaces({ http: answering(body), key: KEY, address: 'https://p.test' }).details('p1')).toEqual({
      lat: 1.5, lng: 2, city: '', address: '', name: '',
    });
  });
});

describe('places failures', () => {
  // These failures carry the key in their message, and the first in its body too, so copying
  // anything from them would show. The TypeError has no `kind` and therefore falls back to
  // 'network'.
  it.each([
    { what: 'an error status', failure: new HttpError('status', `HTTP 403 for https://p.test/?key=${KEY}`, 403, `{"error_message":"key ${KEY} denied"}`), kind: 'status' },
    { what: 'a time-out', failure: new HttpError('timeout', 'slow'), kind: 'timeout' },
    { what: 'a dropped line', failure: new TypeError(`Failed to fetch https://p.test/?key=${KEY}`), kind: 'network' },
  ])('rejects $what as $kind, without the key or the address', async ({ failure, kind }) => {
    const port = http(async () => Promise.reject(failure));
    const places = createPlaces({ http: port, key: KEY, address: 'https://p.test' });
    // Functions rather than started promises: the second call begins only after the first is
    // handled, so its rejection never waits without a handler.
    for (const call of [() => places.autocomplete('elm'), () => places.details('p1')]) {
      const err = await call().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PlacesError);
      expect((err as PlacesError).kind).toBe(kind);
      // An Error's message and stack are not enumerable, so JSON.stringify alone would miss them;
      // the string form and the stack are added for that reason.
      const everything = `${String(err)} ${JSON.stringify(err)} ${(err as Error).stack ?? ''} ${JSON.stringify(Object.entries(err as object))}`;
      expect(everything).not.toContain(KEY);
      expect(everything).not.toContain('p.test');
      // A cause would keep the original failure, and with it the key, reachable from the new
      // error.
      expect((err as Error).cause).toBeUndefined();
    }
  });
});
