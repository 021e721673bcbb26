/*
 * Checks the plus-code conversion in both directions against fixed codes, then the answers the
 * lookup gives to raw query strings.
 */
import { describe, expect, it } from 'vitest';
import { NO_LOCATION_CODE, decodePlusCode, encodePlusCode, plusCodeReply } from './pluscodes';

describe('the demo plus codes', () => {
  it.each([
    // Codes as the open standard writes them for these points.
    [47.36559, 8.524997, '8FVC9G8F+6X'],
    [-41.2730625, 174.7859, '4VCPPQGP+Q9'],
    [0, 0, '6FG22222+22'],
  ])('encodes %f,%f as %s and decodes it to a point within its cell', (lat, lng, code) => {
    expect(encodePlusCode(lat, lng)).toBe(code);
    const centre = decodePlusCode(code)!;
    // A cell is 1/8000 degree, 0.000125, on each side, so its centre lies at most about half that
    // from a point inside.
    expect(Math.abs(centre.lat - lat)).toBeLessThan(0.000125);
    expect(Math.abs(centre.lng - lng)).toBeLessThan(0.000125);
  });

  // The plus sign travels as %2B because URLSearchParams turns a bare + into a space, which would
  // make the full code fail too.
  it.each([
    ['a point', 'address=51.2%2C3.2', 'OK'],
    ['a full code', 'address=9F35663C%2BJC', 'OK'],
    ['garbage', 'address=hello', 'INVALID_REQUEST'],
    ['a short code', 'address=663C%2BJC', 'INVALID_REQUEST'],
  ])('answers %s with %s', (_name, query, status) => {
    expect((plusCodeReply(query).body as { status: string }).status).toBe(status);
  });

  it('knows one code without a place', () => {
    expect(plusCodeReply(`address=${encodeURIComponent(NO_LOCATION_CODE)}`).body).toEqual({ status: 'OK', plus_code: { global_code: NO_LOCATION_CODE } });
  });
});
