// The property card's rules and the real-estate requests' bodies: plain functions, the clock given.
import type {
  AddListingRequest, AddReviewRequest, Caller, ClaimRequest, LooseValue, NewListing, PropertyDetailRequest, PropertyFavouriteRequest,
  PropertyListRequest, PropertyListing, PropertyReviewsRequest, SortKey,
} from './service';

const YEAR = 31536000;
const MONTH = 2592000;
const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** A loose count or stamp as text: an object's `value`, else the value itself; nothing reads as ''. */
export function getStringFromInt(value: unknown): string {
  const v = typeof value === 'object' && value !== null && 'value' in value ? (value as { value: unknown }).value : value;
  if (v === null || v === undefined) return '';
  return typeof v === 'object' ? '' : String(v);
}

/** The stamp's leading whole number of seconds, or null. */
export function stampSeconds(stamp: unknown): number | null {
  const m = /^\s*(\d+)/.exec(getStringFromInt(stamp));
  return m ? Number(m[1]) : null;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * How long ago a listing was added. Each unit counts from 2 upwards, so 47 hours read as hours;
 * " yesterday" only for the previous calendar day, not any day of yesterday's weekday.
 */
export function addtimelist(stamp: unknown, nowMs: number, monthsAgo: string): string {
  const seconds = stampSeconds(stamp);
  const elapsed = seconds === null ? -1 : Math.floor((nowMs - seconds * 1000) / 1000);
  if (elapsed < 0) return ' less than a minute';
  const years = Math.floor(elapsed / YEAR);
  if (years > 1) return `${years} years ago`;
  const months = Math.floor(elapsed / MONTH);
  if (months > 1) return `${months}${monthsAgo}`;
  const days = Math.floor(elapsed / DAY);
  if (days > 1) {
    const yesterday = new Date(nowMs);
    yesterday.setDate(yesterday.getDate() - 1);
    return sameDay(new Date(seconds! * 1000), yesterday) ? ' yesterday' : `${days} days`;
  }
  const hours = Math.floor(elapsed / HOUR);
  if (hours > 1) return `${hours} hours ago`;
  const minutes = Math.floor(elapsed / MINUTE);
  if (minutes > 1) return `${minutes} minutes ago`;
  return ' less than a minute';
}

/** Counted as true the way the template engine counts it. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === '' || v === 0 || (Array.isArray(v) && v.length === 0));
}

export type StatusKey = 'RENT_OUT' | 'SOLD_OUT' | 'FOR_RENT' | 'FOR_SALE';

/** The card's status label by kind and whether it is gone; none for an unknown kind. */
export function statusKey(propertyFor: unknown, rentsoldout: unknown): StatusKey | null {
  if (propertyFor !== '0' && propertyFor !== '1') return null;
  const rent = propertyFor === '1';
  if (isSet(rentsoldout)) return rent ? 'RENT_OUT' : 'SOLD_OUT';
  return rent ? 'FOR_RENT' : 'FOR_SALE';
}

/** The share text of the kind: "For Sale", "For rent", or nothing. */
export function shareKind(propertyFor: unknown): string {
  return propertyFor === '0' ? 'For Sale' : propertyFor === '1' ? 'For rent' : '';
}

/** The heart: off for "0", on for "1", none for anything else. */
export function heartOf(favourite: unknown): 'on' | 'off' | null {
  return favourite === '1' ? 'on' : favourite === '0' ? 'off' : null;
}

const filled = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The number a phone control dials: its own, else the page's default contact, else the owner's. */
export function callNumber(own: unknown, defaultContact: unknown, ownerPhone: unknown): string {
  return filled(own) || filled(defaultContact) || filled(ownerPhone);
}

/** A coordinate, or null when it is not a number in range. */
export function coordinate(v: unknown, limit: number): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Math.abs(n) <= limit ? n : null;
}

export interface Point {
  lat: number;
  lng: number;
}

export function pointOf(lat: unknown, lng: unknown): Point | null {
  const a = coordinate(lat, 90);
  const b = coordinate(lng, 180);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/** Great-circle distance in kilometres. */
export function haversineKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The card's distance label, or '' when either position is unknown. */
export function distanceText(from: Point | null, to: Point | null): string {
  if (!from || !to) return '';
  const km = haversineKm(from, to);
  return km < 10 ? `${km.toFixed(1)} km` : `${Math.round(km)} km`;
}

/** A price text as a number for sorting; unreadable prices sort as unknown. */
export function priceOf(v: unknown): number | null {
  const text = getStringFromInt(v).replace(/[,\s]/g, '');
  const m = /\d+(\.\d+)?/.exec(text);
  return m ? Number(m[0]) : null;
}

/** The listings in the chosen order; unknown values last, ties in their order of arrival. */
export function sortListings(list: readonly PropertyListing[], key: SortKey, from: Point | null): PropertyListing[] {
  const value = (p: PropertyListing): number | null => {
    if (key === 'date') return stampSeconds(p.addedon);
    if (key === 'location') {
      const to = pointOf(p.latitude, p.longitude);
      return from && to ? haversineKm(from, to) : null;
    }
    return priceOf(p.expectedPrice);
  };
  const sign = key === 'date' || key === 'pricedesc' ? -1 : 1;
  return list
    .map((p, i) => ({ p, i, v: value(p) }))
    .sort((a, b) => {
      if (a.v === null || b.v === null) return a.v === b.v ? a.i - b.i : a.v === null ? 1 : -1;
      return a.v === b.v ? a.i - b.i : sign * (a.v - b.v);
    })
    .map((e) => e.p);
}

export const SORT_KEYS: readonly SortKey[] = ['date', 'pricedesc', 'priceasc', 'location'];

export function isSortKey(v: unknown): v is SortKey {
  return SORT_KEYS.includes(v as SortKey);
}

/** The card's picture: the first picture's address, else the page's default. */
export function cardPicture(p: Pick<PropertyListing, 'image'>, defaultImage: unknown): string {
  const first = Array.isArray(p.image) ? p.image[0]?.image : undefined;
  if (typeof first === 'string' && first.trim()) return first.trim();
  return typeof defaultImage === 'string' ? defaultImage.trim() : '';
}

/** True when a loose count is given (not empty). */
export function hasCount(v: LooseValue | undefined): boolean {
  return getStringFromInt(v).trim() !== '';
}

// Reviews and claims.

export const REVIEW_LIMIT = 100;

/** A star tapped, as a rating 1 to 5, or 0. */
export function ratingOf(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0;
}

export type ReviewRefusal = 'rating' | 'text';

export function reviewRefusal(rating: number, text: string): ReviewRefusal | null {
  if (!ratingOf(rating)) return 'rating';
  if (!text.trim()) return 'text';
  return null;
}

// Bodies, in the order the service reads them.

export const bodies = {
  list: (c: Caller, pos: Point | null): PropertyListRequest => ({
    method: 'getPropertyList', ...c, latitude: pos ? String(pos.lat) : '', longitude: pos ? String(pos.lng) : '', sort: 'date',
  }),
  detail: (c: Caller, propertyId: string): PropertyDetailRequest => ({ method: 'getPropertyDetail', ...c, propertyId }),
  favourite: (c: Caller, propertyId: string, type: string, on: boolean): PropertyFavouriteRequest => ({
    method: 'setPropertyFavourite', ...c, propertyId, type: type || 'listing', favourite: on ? '1' : '0',
  }),
  reviews: (c: Caller, propertyId: string): PropertyReviewsRequest => ({ method: 'getPropertyReviews', ...c, propertyId }),
  review: (c: Caller, propertyId: string, userName: string, rating: number, comment: string): AddReviewRequest => ({
    method: 'addPropertyReview', ...c, propertyId, userName, rating: String(rating), comment: comment.trim().slice(0, REVIEW_LIMIT),
  }),
  listing: (c: Caller, l: NewListing): AddListingRequest => ({ method: 'addPropertyListing', ...c, ...l }),
  claim: (c: Caller, propertyId: string, userName: string, message: string): ClaimRequest => ({
    method: 'claimProperty', ...c, propertyId, userName, message: message.trim(),
  }),
};

// The new listing's form.

export type ListingRefusal = 'place' | 'projectName' | 'expectedPrice' | 'propertyFor';

export function listingRefusal(l: Partial<NewListing>): ListingRefusal | null {
  if (!l.address?.trim() || !pointOf(l.latitude, l.longitude)) return 'place';
  if (l.propertyFor !== '0' && l.propertyFor !== '1') return 'propertyFor';
  if (!l.projectName?.trim()) return 'projectName';
  if (priceOf(l.expectedPrice) === null) return 'expectedPrice';
  return null;
}
