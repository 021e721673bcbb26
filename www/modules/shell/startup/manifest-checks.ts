/** The checks and decoding that the App manifest's text needs before it is used. */
import type { AppManifest } from './manifest-types';
import { isObject } from '../core/marks';

function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * True only when `value` is an object with `appData.appId` and
 * `appData.webserviceUrl` as non-empty strings and a `home` array: the least
 * that the start-up needs to run with a manifest. It rejects the refresh's
 * "null" answer (parsed) and its `{"msg":"Forbidden"}` refusal. The other
 * keys are not checked.
 */
export function isUsableManifest(value: unknown): value is AppManifest {
  if (!isObject(value)) return false;
  const appData = value['appData'];
  if (!isObject(appData)) return false;
  return isNonEmptyString(appData['appId']) && isNonEmptyString(appData['webserviceUrl']) && Array.isArray(value['home']);
}

/** Named character references understood by `decodeCharacterReferences`. */
const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  cent: '\u00A2',
  pound: '\u00A3',
  curren: '\u00A4',
  yen: '\u00A5',
  euro: '\u20AC',
  dollar: '$',
  fnof: '\u0192',
};

const REFERENCE = /&(?:#([0-9]+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z][A-Za-z0-9]*));/g;

function fromCodePoint(code: number, written: string): string {
  // Zero, surrogates and values beyond Unicode stay as written.
  if (!Number.isSafeInteger(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return written;
  return String.fromCodePoint(code);
}

/**
 * Turns HTML character references into characters, without the DOM: decimal
 * (`&#8377;`), hexadecimal (`&#x20B9;`) and the named ones of a small table
 * (`&euro;`, `&pound;`, `&yen;`, `&amp;`, ...). A reference needs its final
 * ";". Unknown names and invalid code points stay as written. One pass: the
 * result is not decoded again ("&amp;#36;" gives "&#36;").
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(REFERENCE, (written: string, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10), written);
    if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), written);
    if (name !== undefined && Object.prototype.hasOwnProperty.call(NAMED_REFERENCES, name)) return NAMED_REFERENCES[name];
    return written;
  });
}
