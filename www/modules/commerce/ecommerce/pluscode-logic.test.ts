/*
 * Runs the plus-code rules as plain functions on hand-made geocoder and lookup answers, so no page
 * or network is needed. The first two groups are stateless: each table row goes through one call
 * and is compared with its expected result. The last group works one `CodeChecks` through a
 * sequence, where each expectation depends on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { CodeChecks, codeIsValid, deriveAddress } from './pluscode-logic';
import type { GeocodeComponent } from '../../shell/api';

/**
 * Order matters where these are listed, since the third and fourth components are read by
 * position. Called without types it gives an empty list, which can't match as a postcode.
 */
const c = (long_name: string, ...types: string[]): GeocodeComponent => ({ long_name, types });

describe('the address from a geocoder result', () => {
  // In the Harbour Road row, five parts give street from part 2, "Larkhaven" from part 3 and state
  // text "Kent LH2 4QT" from part 4. Dropping its last word leaves "Kent LH2", while "LH9" is
  // passed over because it has two types.
  const cases: Array<[string, string, GeocodeComponent[], ReturnType<typeof deriveAddress>]> = [
    ['a state text of Kent and 12345 without a postal code component: the postcode is its last word',
      'Flat 2, 10 Downing Lane, Maidstone, Kent 12345, United Kingdom', [c('10', 'street_number'), c('Downing Lane', 'route')],
      { street: '10 Downing Lane', city: 'Maidstone', state: 'Kent', postcode: '12345', country: 'United Kingdom' }],
    ['the third and fourth components lead the city, and the last lone "postal_code" is the postcode',
      'Unit 4, 48 Harbour Road, Larkhaven, Kent LH2 4QT, Demoland',
      [c('4', 'subpremise'), c('48', 'street_number'), c('Old Town', 'sublocality'), c('Quayside', 'locality'), c('LH9', 'postal_code', 'postal_code_prefix'), c('LH2 4QT', 'postal_code')],
      { street: '48 Harbour Road', city: 'Old Town Quayside Larkhaven', state: 'Kent LH2', postcode: 'LH2 4QT', country: 'Demoland' }],
    ['"Brasil" in the street becomes "Brazil", the country stays as written',
      'Edifício Aurora, Av. Brasil 1500, Jardim América, São Paulo - SP, 01430-001, Brasil', [c('1500'), c('Avenida Brasil')],
      { street: 'Av. Brazil 1500', city: 'São Paulo - SP', state: '', postcode: '01430-001', country: 'Brasil' }],
    ['too few parts', 'Larkhaven, Kent LH2, Demoland', [], null],
    ['a third component with a name and no fourth', 'a, b, c, Kent 1, D', [c('x'), c('y'), c('z')], null],
    ['an empty country part', 'a, 1 Road, Town, Kent 1, ', [], null],
  ];
  it.each(cases)('%s', (_name, formatted_address, address_components, expected) => {
    expect(deriveAddress({ formatted_address, address_components })).toEqual(expected);
  });

  it('takes no result as incomplete', () => {
    expect(deriveAddress(undefined)).toBeNull();
  });
});

describe('what a lookup says of a code', () => {
  const at = { lat: 1, lng: 2 };
  // The rows vary status and place separately, because validity needs both.
  it.each([
    ['OK with its place', { status: 'OK', globalCode: 'X', location: at }, true],
    ['OK without a place', { status: 'OK', globalCode: 'X', location: null }, false],
    ['INVALID_REQUEST', { status: 'INVALID_REQUEST', globalCode: '', location: null }, false],
    ['another status with a place', { status: 'ZERO_RESULTS', globalCode: '', location: at }, false],
    ['no readable answer', null, false],
  ] as const)('%s', (_name, answer, valid) => {
    expect(codeIsValid(answer)).toBe(valid);
  });
});

describe('the checks of the typed codes', () => {
  it('hold for the text checked only, and go with an edit or a failed check', () => {
    const checks = new CodeChecks();
    // The trailing blank is trimmed on storing, so the unpadded text below still matches.
    checks.set('bPlusCode', '9F35663C+JC ', true);
    expect(checks.valid('bPlusCode', '9F35663C+JC')).toBe(true);
    expect(checks.valid('bPlusCode', '9F35663C+JD')).toBe(false);
    expect(checks.valid('sPlusCode', '9F35663C+JC')).toBe(false);
    checks.clear('bPlusCode');
    expect(checks.valid('bPlusCode', '9F35663C+JC')).toBe(false);
    // Stored again after the clear, so that the failed check next has an entry to remove.
    checks.set('bPlusCode', '9F35663C+JC', true);
    checks.set('bPlusCode', '9F35663C+JC', false);
    expect(checks.valid('bPlusCode', '9F35663C+JC')).toBe(false);
    expect(checks.valid('bPlusCode', '')).toBe(false);
  });
});
