import { safeWebAddress } from '../../platform/links';

/** Hex, rgb()/rgba() with plain numbers, or a colour name: nothing that could close a declaration. */
const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\)|[a-zA-Z]+)$/;

/** A colour from configuration, or nothing: configuration text never reaches CSS as code. */
export function cssColor(value: unknown): string {
  const c = typeof value === 'string' ? value.trim() : '';
  return COLOR.test(c) ? c : '';
}

/**
 * A picture address for an image source: the parts joined, kept as written when it is a web
 * address, one of our own blob addresses or a path under the app; anything else shows no picture.
 */
export function pictureAddress(...parts: unknown[]): string {
  const address = parts.map((p) => (p === null || p === undefined ? '' : String(p))).join('').trim();
  if (!address) return '';
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return /^[\w./~-]/.test(address) && !address.startsWith('//') ? address : '';
  return scheme === 'http' || scheme === 'https' || scheme === 'blob' ? address : '';
}

/**
 * A picture address that may go inside CSS `url("")`: the text parts trimmed and joined, kept
 * only as an absolute http(s) address, else null. The URL parser percent-encodes double quotes
 * and drops line breaks, so the address cannot leave the quotes.
 */
export function webPictureAddress(...parts: unknown[]): string | null {
  const text = parts.map((p) => (typeof p === 'string' ? p.trim() : '')).join('');
  if (!/^https?:\/\//i.test(text)) return null;
  return safeWebAddress(text);
}

/** A CSS declaration of a picture address as background, or nothing. */
export function backgroundPicture(url: string | null): string {
  return url ? `background-image:url("${url}")` : '';
}
