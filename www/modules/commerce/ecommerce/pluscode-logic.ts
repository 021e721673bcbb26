// The checkout's plus-code rules: the address fields derived from a geocoder result, what a
// lookup answer says of a code, and the validity of a code as checked. No DOM here.
import type { GeocodeResult, PlusCodeAnswer } from '../../shell/api';

export interface DerivedAddress {
  street: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
}

const noCommas = (s: string) => s.replace(/,/g, '');

/**
 * The address fields of a geocoder's first result, from its formatted address's parts and its
 * components; null when the result is too short to read them or leaves one of them empty
 * (a state of one word counts, its one word being the postcode).
 */
export function deriveAddress(result: GeocodeResult | undefined): DerivedAddress | null {
  if (!result || typeof result.formatted_address !== 'string') return null;
  const parts = result.formatted_address.split(',');
  const n = parts.length;
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  if (n < 4) return null;
  const part = (k: number) => parts[k - 1] ?? '';
  const street = noCommas(part(2)).replace('Brasil', 'Brazil').trim();
  let city = part(n - 2);
  const third = components[2]?.long_name;
  if (typeof third === 'string' && third) {
    const fourth = components[3]?.long_name;
    if (typeof fourth !== 'string' || !fourth) return null;
    city = `${third}, ${fourth}, ${city}`;
  }
  // The parts keep the blank after each comma: runs of blanks become one.
  city = noCommas(city).replace(/\s+/g, ' ').trim();
  const stateText = part(n - 1).trim();
  const country = noCommas(part(n)).trim();
  let postcode = '';
  for (const c of components) {
    if (Array.isArray(c?.types) && c.types.length === 1 && c.types[0] === 'postal_code' && typeof c.long_name === 'string') postcode = c.long_name;
  }
  const words = stateText.split(' ').map((w) => w.trim()).filter(Boolean);
  const state = words.slice(0, -1).join(' ');
  if (!postcode) postcode = words[words.length - 1] ?? '';
  if (!street || !city || !stateText || !postcode.trim() || !country) return null;
  return { street, city, state, postcode: postcode.trim(), country };
}

/** A code is valid when the service answers "OK" with its place; every other answer says it is not. */
export function codeIsValid(answer: PlusCodeAnswer | null): boolean {
  return !!answer && answer.status === 'OK' && answer.location !== null;
}

/** The validity of the codes as last checked, each for the text it was checked with. */
export class CodeChecks {
  private readonly checked = new Map<string, string>();

  /** Keeps the answer for the field's text; a code of another text is not valid through it. */
  set(field: string, code: string, valid: boolean): void {
    if (valid) this.checked.set(field, code.trim());
    else this.checked.delete(field);
  }

  /** True only for the very text checked valid. */
  valid(field: string, code: string): boolean {
    return this.checked.get(field) === code.trim() && code.trim() !== '';
  }

  /** An edit of the field: its check no longer holds. */
  clear(field: string): void {
    this.checked.delete(field);
  }
}
