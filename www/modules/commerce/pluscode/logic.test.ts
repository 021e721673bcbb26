/*
 * Runs the plus-code rules as plain functions, with no page, map or network. Lookup answers go
 * through `findOutcome`, and the whole outcome object is compared, so a stray field fails too. The
 * second group covers what the screens read before that: the entry's texts and the stored
 * position.
 */
import { describe, expect, it } from 'vitest';
import { entrySettings, findOutcome, storedCoordinate, textsFrom } from './logic';

/**
 * Differs from the answers' 51.20006,3.20006, so a hand-back shows which of the two points it
 * used.
 */
const point = { lat: 51.2, lng: 3.2 };

describe('what a point\'s lookup leads to', () => {
  it.each([
    ['the tool shows the code', { status: 'OK', globalCode: '9F35663C+JC', location: { lat: 51.20006, lng: 3.20006 } }, false, { kind: 'result', code: '9F35663C+JC' }],
    ['a request gets the code and the answer\'s point', { status: 'OK', globalCode: '9F35663C+JC', location: { lat: 51.20006, lng: 3.20006 } }, true,
      { kind: 'handBack', code: '9F35663C+JC', latLng: '51.20006,3.20006' }],
    ['a request without the answer\'s point gets the chosen one', { status: 'OK', globalCode: 'X', location: null }, true, { kind: 'handBack', code: 'X', latLng: '51.2,3.2' }],
    ['"OK" without a code is a failure', { status: 'OK', globalCode: '', location: point }, false, { kind: 'failure' }],
    ['"INVALID_REQUEST" is a failure', { status: 'INVALID_REQUEST', globalCode: '', location: null }, true, { kind: 'failure' }],
    ['another status is a failure', { status: 'OVER_QUERY_LIMIT', globalCode: 'X', location: point }, false, { kind: 'failure' }],
  ] as const)('%s', (_name, answer, handBack, expected) => {
    expect(findOutcome(answer, handBack, point)).toEqual(expected);
  });
});

describe('the texts and the stored position', () => {
  it('reads the entry\'s texts, with a sentence for each one missing', () => {
    // The blank COPY counts as missing and takes its fallback.
    const list = [{}, { languageSettings: { SHARE: 'Partager', COPY: ' ' } }];
    expect(textsFrom(entrySettings(list, 1), { SHARE: 'Share', COPY: 'Copy' })).toEqual({ SHARE: 'Partager', COPY: 'Copy' });
    expect(entrySettings(list, 5)).toEqual({});
    // The screens hold -1 until a tools entry is opened, so it has to give {} too.
    expect(entrySettings(list, -1)).toEqual({});
    expect(entrySettings('x', 0)).toEqual({});
  });

  // Blank text is refused before `Number`, which would turn it into 0, a valid coordinate. 95
  // exceeds the latitude limit of 90.
  it.each([['51.2041', 90, 51.2041], ['', 90, NaN], [null, 90, NaN], ['abc', 90, NaN], ['95', 90, NaN], ['-179.5', 180, -179.5]] as const)(
    'a stored %j reads as %f', (stored, limit, expected) => {
      // `toBe` compares with `Object.is`, so NaN matches NaN.
      expect(storedCoordinate(stored, limit)).toBe(expected);
    });
});
