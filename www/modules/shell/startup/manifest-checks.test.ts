/*
 * Table-driven checks of the two functions that a manifest's text and values pass through: the
 * decoder of HTML character references and the guard that accepts or refuses a parsed manifest.
 * Neither needs a DOM or ports, so there is no set-up. The decoder's rows mix references that
 * decode with ones that must come back as written.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences, isUsableManifest } from './manifest-checks';

describe('decodeCharacterReferences', () => {
  // The pattern needs a final ";" and at least one digit, so "&euro" and "&#;" never match, while
  // "&#0;", "&#xD800;" and "&#x110000;" match and are handed back by the code point check. Names
  // are case-sensitive, hence "&Euro;" stays.
  it.each([
    ['&#8377;', '\u20B9'],
    ['&#x20B9;', '\u20B9'],
    ['&#X20b9;', '\u20B9'],
    ['&#36;', '$'],
    ['&#163;', '\u00A3'],
    ['&#8364;', '\u20AC'],
    ['&#76;&#101;&#107;', 'Lek'],
    ['&euro;', '\u20AC'],
    ['&pound;', '\u00A3'],
    ['&yen;', '\u00A5'],
    ['&amp;', '&'],
    ['&amp;#36;', '&#36;'],
    ['AMD', 'AMD'],
    ['', ''],
    ['&unknown;', '&unknown;'],
    ['&Euro;', '&Euro;'],
    ['&euro', '&euro'],
    ['&#;', '&#;'],
    ['&#0;', '&#0;'],
    ['&#xD800;', '&#xD800;'],
    ['&#x110000;', '&#x110000;'],
    ['R&#36; 10 &amp; more', 'R$ 10 & more'],
  ])('%j gives %j', (text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });
});

describe('isUsableManifest', () => {
  // Rows below reuse this `appData`, so it must stay valid, or they would be refused for a reason
  // other than their label.
  const good = { appData: { appId: '0123456789ab', webserviceUrl: 'https://example.invalid/' }, home: [] };

  it('accepts the least usable manifest', () => {
    expect(isUsableManifest(good)).toBe(true);
  });

  // The guard tests types and converts nothing, so a numeric appId is refused.
  it.each([
    ['JSON text "null" parsed', JSON.parse('null')],
    ['an error object', JSON.parse('{"msg":"Forbidden"}')],
    ['undefined', undefined],
    ['a text', '{"appData":{}}'],
    ['a number', 10],
    ['an array', [good]],
    ['no appData', { home: [] }],
    ['appData null', { appData: null, home: [] }],
    ['appData an array', { appData: [], home: [] }],
    ['missing appId', { appData: { webserviceUrl: 'https://example.invalid/' }, home: [] }],
    ['empty appId', { appData: { ...good.appData, appId: '' }, home: [] }],
    ['numeric appId', { appData: { ...good.appData, appId: 123456789012 }, home: [] }],
    ['missing webserviceUrl', { appData: { appId: '0123456789ab' }, home: [] }],
    ['empty webserviceUrl', { appData: { ...good.appData, webserviceUrl: '' }, home: [] }],
    ['missing home', { appData: good.appData }],
    ['home not an array', { appData: good.appData, home: {} }],
    ['home a text', { appData: good.appData, home: '[]' }],
    ['home null', { appData: good.appData, home: null }],
  ])('rejects %s', (_label, value) => {
    expect(isUsableManifest(value)).toBe(false);
  });
});
