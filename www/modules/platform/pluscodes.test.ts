/*
 * Checks the plus-code lookup in three steps: the query it builds, the answer it reads, and the
 * errors it rejects with. The first two call pure functions on plain strings; the last runs the
 * whole port over fake HTTP ports.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpPort, type HttpRequest } from './http';
import { PlusCodeError, createPlusCodes, plusCodeQuery, readPlusCodeAnswer } from './pluscodes';

describe('the lookup query', () => {
  // Each query is compared as exact text and then decoded again. A raw "+" would decode to a
  // space, and a raw "&" would end the address early and begin a second `ekey`.
  it.each([
    ['a code travels with "%2B" for its "+"', '9F35663C+JC', 'address=9F35663C%2BJC&ekey=K'],
    ['a code without "+" travels unchanged', '9F35663C', 'address=9F35663C&ekey=K'],
    ['"&" and "#" stay inside the address', '9F3+5&ekey=x#y', 'address=9F3%2B5%26ekey%3Dx%23y&ekey=K'],
    ['a point', '51.2,3.2', 'address=51.2%2C3.2&ekey=K'],
  ])('%s', (_name, address, query) => {
    expect(plusCodeQuery(address, 'K')).toBe(query);
    expect(new URLSearchParams(query).get('address')).toBe(address);
  });
});

describe('the lookup answer', () => {
  // A longitude sent as "3.2" becomes the number 3.2, and a point may sit inside plus_code or
  // beside it. A latitude of 91 loses the whole point but keeps the status, whereas a missing
  // status voids the answer.
  it.each([
    ['a code with its place', '{"status":"OK","plus_code":{"global_code":"9F35663C+JC","geometry":{"location":{"lat":51.2,"lng":"3.2"}}}}',
      { status: 'OK', globalCode: '9F35663C+JC', location: { lat: 51.2, lng: 3.2 } }],
    ['the place beside the code', '{"status":"OK","plus_code":{"global_code":"X"},"geometry":{"location":{"lat":1,"lng":2}}}',
      { status: 'OK', globalCode: 'X', location: { lat: 1, lng: 2 } }],
    ['OK without a place', '{"status":"OK","plus_code":{"global_code":"X"}}', { status: 'OK', globalCode: 'X', location: null }],
    ['a place out of range', '{"status":"OK","plus_code":{"geometry":{"location":{"lat":91,"lng":2}}}}', { status: 'OK', globalCode: '', location: null }],
    ['not JSON', '<html>', null],
    ['no status', '{"plus_code":{}}', null],
  ])('%s', (_name, text, expected) => {
    expect(readPlusCodeAnswer(text)).toEqual(expected);
  });

  it('rejects without the key in its message, for a failed request and for an unreadable answer', async () => {
    const seen: HttpRequest[] = [];
    // Puts the full URL, key included, into its own error, so passing that message on would fail
    // the check below.
    const failing: HttpPort = { send: async (r) => { seen.push(r); throw new HttpError('network', `reset ${r.url}`); }, sendSync: () => { throw new Error('no'); } };
    const unreadable: HttpPort = { send: async () => ({ status: 200, text: 'nope' }), sendSync: () => { throw new Error('no'); } };
    for (const [http, kind] of [[failing, 'network'], [unreadable, 'unreadable']] as const) {
      const err = await createPlusCodes({ http, key: 'SECRET_KEY_1', address: 'https://codes.example.test/' }).lookup('9F35663C+JC').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PlusCodeError);
      expect((err as PlusCodeError).kind).toBe(kind);
      expect(String((err as Error).message)).not.toContain('SECRET_KEY_1');
    }
    // The base's trailing "/" is dropped before "/api" is added.
    expect(seen[0].url).toBe('https://codes.example.test/api?address=9F35663C%2BJC&ekey=SECRET_KEY_1');
    expect(seen[0].headers).toEqual({});
  });
});
