// The guest side's pure rules: the booking buttons and tab counts, the filter popup's context,
// the filter and the sort of the list, the stay checks and the calendar month.
import type { AmenityEntry, BookingLists, AccommodationBooking, GuestListAnswer, GuestListing, PriceRange } from './guest-service';

export type BookingListName = keyof BookingLists;
export const BOOKING_LISTS: readonly BookingListName[] = ['upcoming', 'completed', 'cancelled'];

export interface BookingButtons {
  cancel: boolean;
  rebook: boolean;
  review: boolean;
  /** The review button alone takes the full width. */
  reviewFull: boolean;
}

/** Upcoming: cancel. Completed: review, with rebook beside it unless `status` is 0. Cancelled: rebook unless 0. */
export function bookingButtons(list: BookingListName, status: unknown): BookingButtons {
  const rebookable = String(status ?? '0').trim() !== '0' && String(status ?? '').trim() !== '';
  if (list === 'upcoming') return { cancel: true, rebook: false, review: false, reviewFull: false };
  if (list === 'completed') return { cancel: false, rebook: rebookable, review: true, reviewFull: !rebookable };
  return { cancel: false, rebook: rebookable, review: false, reviewFull: false };
}

export const addressLine = (b: Pick<AccommodationBooking, 'accommodationName' | 'address' | 'city' | 'state' | 'country'>): string =>
  [b.accommodationName, b.address, b.city, b.state, b.country].map((s) => s.trim()).filter(Boolean).join(', ');

export interface BookingTab {
  list: BookingListName;
  count: number;
  bookings: Array<AccommodationBooking & { line: string; dates: string; buttons: BookingButtons }>;
}

/** The three tabs in their order, each with its count. */
export function bookingTabs(lists: BookingLists): BookingTab[] {
  return BOOKING_LISTS.map((list) => ({
    list,
    count: lists[list].length,
    bookings: lists[list].map((b) => ({ ...b, line: addressLine(b), dates: `${b.bookStartDate} - ${b.bookEndDate}`, buttons: bookingButtons(list, b.status) })),
  }));
}

export interface FilterState {
  min: number | null;
  max: number | null;
  types: string[];
  ratings: number[];
  amenities: string[];
}
export const NO_FILTER: FilterState = { min: null, max: null, types: [], ratings: [], amenities: [] };

/** A value held inside the answer's price bounds, whole. */
export function clampPrice(v: unknown, range: PriceRange): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  if (!Number.isFinite(n)) return range.minPrice;
  return Math.round(Math.min(range.maxPrice, Math.max(range.minPrice, n)));
}

/** The filter popup's context: the bounds, the chosen values held inside them, the ticks. */
export function filterContext(answer: Pick<GuestListAnswer, 'priceRange' | 'propertyType' | 'amenitiesType'>, f: FilterState) {
  const range = answer.priceRange;
  const lo = clampPrice(f.min ?? range.minPrice, range);
  const hi = clampPrice(f.max ?? range.maxPrice, range);
  return {
    priceRange: range,
    low: Math.min(lo, hi),
    high: Math.max(lo, hi),
    propertyType: answer.propertyType.map((p) => ({ id: String(p.id), name: p.name, checked: f.types.includes(String(p.id)) })),
    ratings: [1, 2, 3, 4, 5].map((n) => ({ n, checked: f.ratings.includes(n) })),
    amenitiesType: answer.amenitiesType.map((a: AmenityEntry) => ({
      id: String(a.id), name: a.name, custom: a.imageType === 'custom', image: a.image, checked: f.amenities.includes(String(a.id)),
    })),
  };
}

/** Listings the filter keeps: price inside the range, one of the ticked types and ratings, every ticked amenity. */
export function applyFilter(list: readonly GuestListing[], f: FilterState): GuestListing[] {
  return list.filter((l) =>
    (f.min === null || l.price >= f.min) && (f.max === null || l.price <= f.max)
    && (!f.types.length || f.types.includes(l.propertyTypeId))
    && (!f.ratings.length || f.ratings.includes(Math.floor(l.rating)))
    && f.amenities.every((a) => l.amenities.includes(a)));
}

export type SortKey = 'price' | 'review' | 'offer';
export type SortOrder = 'asc' | 'desc';

export function isSort(key: unknown, order: unknown): [SortKey, SortOrder] | null {
  return (key === 'price' || key === 'review' || key === 'offer') && (order === 'asc' || order === 'desc') ? [key, order] : null;
}

/** A stable sort; ties keep the service's order. */
export function sortListings(list: readonly GuestListing[], key: SortKey, order: SortOrder): GuestListing[] {
  const value = (l: GuestListing) => (key === 'price' ? l.price : key === 'review' ? l.rating * 10000 + l.reviewCount : l.offer);
  const sign = order === 'asc' ? 1 : -1;
  return list.map((l, i) => ({ l, i })).sort((a, b) => sign * (value(a.l) - value(b.l)) || a.i - b.i).map((x) => x.l);
}

/** Listings whose city (or name) holds the typed text, case apart. */
export function byCity(list: readonly GuestListing[], text: string): GuestListing[] {
  const q = text.trim().toLowerCase();
  return q ? list.filter((l) => l.city.toLowerCase().includes(q) || l.name.toLowerCase().includes(q)) : [...list];
}

const DAY_MS = 86400000;
const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A date field's day (UTC midnight), or null. */
export function dayOf(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const t = Date.UTC(+m[1], +m[2] - 1, +m[3]);
  const d = new Date(t);
  return d.getUTCDate() === +m[3] && d.getUTCMonth() === +m[2] - 1 ? t : null;
}

export type StayRefusal = 'dates' | 'past' | 'order' | 'guests';

/** Rooms and guests as typed: whole numbers, adults at least 1, children 0 or more. */
export function roomsOf(rows: ReadonlyArray<{ adult: string; child: string }>): Array<{ adult: number; child: number }> | null {
  if (!rows.length) return null;
  const whole = (s: string, min: number) => (/^\d{1,2}$/.test(s.trim()) && Number(s) >= min ? Number(s) : null);
  const out: Array<{ adult: number; child: number }> = [];
  for (const r of rows) {
    const adult = whole(r.adult, 1);
    const child = r.child.trim() === '' ? 0 : whole(r.child, 0);
    if (adult === null || child === null) return null;
    out.push({ adult, child });
  }
  return out;
}

/** Why a stay cannot be asked for, checked before any request; null when it can. */
export function stayRefusal(checkIn: string, checkOut: string, rows: ReadonlyArray<{ adult: string; child: string }>, today: Date): StayRefusal | null {
  const a = dayOf(checkIn);
  const b = dayOf(checkOut);
  if (a === null || b === null) return 'dates';
  if (a < Date.UTC(today.getFullYear(), today.getMonth(), today.getDate())) return 'past';
  if (b <= a) return 'order';
  return roomsOf(rows) ? null : 'guests';
}

export const nightsOf = (checkIn: string, checkOut: string): number => {
  const a = dayOf(checkIn);
  const b = dayOf(checkOut);
  return a === null || b === null || b <= a ? 0 : Math.round((b - a) / DAY_MS);
};

/** The range kept between screens: "YYYY-MM-DD - YYYY-MM-DD". */
export const rangeText = (checkIn: string, checkOut: string): string => `${checkIn} - ${checkOut}`;
export function rangeOf(text: unknown): { checkIn: string; checkOut: string } | null {
  const m = /^(\d{4}-\d{2}-\d{2}) - (\d{4}-\d{2}-\d{2})$/.exec(typeof text === 'string' ? text : '');
  return m && dayOf(m[1]) !== null && dayOf(m[2]) !== null ? { checkIn: m[1], checkOut: m[2] } : null;
}

/** A month as weeks of days (Monday first; 0 pads), each day marked when inside the stay. */
export function monthGrid(year: number, month: number, stay: { checkIn: string; checkOut: string } | null) {
  const first = Date.UTC(year, month, 1);
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const lead = (new Date(first).getUTCDay() + 6) % 7;
  const a = stay ? dayOf(stay.checkIn) : null;
  const b = stay ? dayOf(stay.checkOut) : null;
  const cells: Array<{ day: number; stay: boolean }> = Array.from({ length: lead }, () => ({ day: 0, stay: false }));
  for (let d = 1; d <= days; d++) {
    const t = Date.UTC(year, month, d);
    cells.push({ day: d, stay: a !== null && b !== null && t >= a && t <= b });
  }
  while (cells.length % 7) cells.push({ day: 0, stay: false });
  const weeks: (typeof cells)[] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The choice made on the availability screen, so a retry reuses its booking. */
export const stayKey = (s: { accommodationId: string; checkIn: string; checkOut: string; rooms: unknown[] }, roomTypeId: string): string =>
  JSON.stringify([s.accommodationId, s.checkIn, s.checkOut, s.rooms, roomTypeId]);
