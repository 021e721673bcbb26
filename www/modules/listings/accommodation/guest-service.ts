// The guest side's records and requests on "Accommodation.php": the list, availability, booking
// and its payment, the guest's bookings, favourites, reviews and the terms texts.
import { isObject, serviceRequest, validateJSONData, type ServiceResult } from '../../shell/api';
import { appIdNow, hotelBaseUrl, isFailureAnswer, storedOrNull, type AccommodationDetail, type LooseId } from './service';

/** One accommodation as the guest list shows it. */
export interface GuestListing {
  id: LooseId;
  name: string;
  image: string;
  address: string;
  city: string;
  state: string;
  country: string;
  /** The lowest room price per night. */
  price: number;
  /** 0 to 5. */
  rating: number;
  /**
   * Added to 10000 times the rating when `sortListings` sorts by 'review'.
   */
  reviewCount: number;
  /** Discount percentage; 0 without an offer. */
  offer: number;
  /**
   * Kept as text because `applyFilter` looks it up among the ticked ids, which are strings; a
   * numeric 1 from the service becomes '1'.
   */
  propertyTypeId: string;
  /**
   * Ids as text, for the same comparison with the ticked amenities.
   */
  amenities: string[];
  /**
   * True when the service sends 1 or '1'; other values read as false.
   */
  favourite: boolean;
  latitude?: number;
  longitude?: number;
}

/**
 * `acceptGuestList` delivers the bounds in ascending order and `clampPrice` relies on it: with
 * them reversed, every readable price would come out as `maxPrice`.
 */
export interface PriceRange {
  minPrice: number;
  maxPrice: number;
}
export interface PropertyTypeEntry {
  id: LooseId;
  name: string;
}
export interface AmenityEntry {
  id: LooseId;
  name: string;
  image: string;
  /**
   * The value 'custom' sets the `custom` flag in `filterContext`; other values leave it false.
   */
  imageType: string;
}

/** The answer of "getAccommodationList". */
export interface GuestListAnswer {
  accommodationList: GuestListing[];
  priceRange: PriceRange;
  propertyType: PropertyTypeEntry[];
  amenitiesType: AmenityEntry[];
  currency: string;
}

/** One room type free for the asked dates. */
export interface AvailableRoom {
  roomTypeId: LooseId;
  name: string;
  /** Per night. */
  price: number;
  /** Rooms of the type still free. */
  available: number;
  adult: number;
  child: number;
}
export interface AvailabilityAnswer {
  roomList: AvailableRoom[];
  currency: string;
}

export interface BookingAnswer {
  /**
   * Text even when the service sends a number, since `requestPayment` takes a string.
   */
  bookingId: string;
  total: string;
  currency: string;
}

/** One booking of the guest. */
export interface AccommodationBooking {
  id: LooseId;
  image: string;
  accommodationName: string;
  address: string;
  city: string;
  state: string;
  country: string;
  /**
   * Passed on as received, without a date check; `bookingTabs` joins the two texts for display.
   */
  bookStartDate: string;
  bookEndDate: string;
  /** 0: the stay cannot be booked again. */
  status: LooseId;
  /**
   * Empty when the service sends no usable id, so check it before opening the accommodation.
   */
  accommodationId: LooseId;
}
/**
 * These keys are also the `BookingListName` values. A new key must be added to `BOOKING_LISTS` by
 * hand, and `bookingButtons` would give it the cancelled rules until it has a branch of its own.
 */
export interface BookingLists {
  upcoming: AccommodationBooking[];
  completed: AccommodationBooking[];
  cancelled: AccommodationBooking[];
}

export interface ReviewEntry {
  userId: LooseId;
  rating: number;
  comment: string;
  userName: string;
  addDate: string;
}

/** The terms texts: privacy at 0, terms at 1; the agreement when the business set one. */
export interface CmsAnswer {
  data: Array<{ value: string }>;
  userAgreement?: { heading: string; text: string; accept: string };
}

/** The guest detail with what the guest screens add to the preview's record. */
export interface GuestDetail extends AccommodationDetail {
  rating?: number;
  allowAddReview?: string;
  favourite?: LooseId;
  latitude?: number;
  longitude?: number;
  policy?: string;
}

/**
 * Booleans, null, objects and non-finite numbers become an empty string, so fields read through
 * this can be trimmed or joined without a type check.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Numeric text is converted, so '95' gives 95; blank, unreadable or infinite input gives 0. A
 * caller therefore cannot tell a missing number from a real 0.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
/**
 * Text ids are limited to 1 to 64 letters, digits and the characters _ . : and -, so an id holding
 * quotes, spaces or angle brackets fails. The number 0 is a valid id.
 */
const isId = (v: unknown): v is LooseId => (typeof v === 'string' && /^[A-Za-z0-9_.:-]{1,64}$/.test(v)) || (typeof v === 'number' && Number.isFinite(v));
const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObject) : []);
/**
 * 0 counts as absent because `num` also returns 0 for anything it cannot read.
 */
const coordinate = (v: unknown): number | undefined => {
  const n = num(v);
  return n !== 0 && Math.abs(n) <= 180 ? n : undefined;
};

function usable(answer: unknown): answer is Record<string, unknown> {
  return isObject(answer) && !isFailureAnswer(answer);
}

export function acceptGuestList(answer: unknown): GuestListAnswer | undefined {
  // A missing list refuses the whole answer, while an empty one is accepted as a result with no
  // listings.
  if (!usable(answer) || !Array.isArray(answer.accommodationList)) return undefined;
  const range = isObject(answer.priceRange) ? answer.priceRange : {};
  let minPrice = num(range.minPrice);
  let maxPrice = num(range.maxPrice);
  // Without a price range both bounds are 0. Reversed bounds are swapped here, once, so later code
  // need not check their order.
  if (maxPrice < minPrice) [minPrice, maxPrice] = [maxPrice, minPrice];
  // Entries without a valid id are dropped; other bad fields fall back to an empty string, 0 or
  // undefined, so one faulty field does not lose a listing. Amenities [21, null, '22'] become
  // ['21', '22'].
  return {
    accommodationList: list(answer.accommodationList).filter((l) => isId(l.id)).map((l) => ({
      id: l.id as LooseId, name: str(l.name), image: str(l.image), address: str(l.address), city: str(l.city), state: str(l.state),
      country: str(l.country), price: num(l.price), rating: Math.min(5, Math.max(0, num(l.rating))), reviewCount: num(l.reviewCount),
      offer: num(l.offer), propertyTypeId: str(l.propertyTypeId),
      amenities: (Array.isArray(l.amenities) ? l.amenities : []).filter(isId).map(String),
      favourite: String(l.favourite) === '1', latitude: coordinate(l.latitude), longitude: coordinate(l.longitude),
    })),
    priceRange: { minPrice, maxPrice },
    propertyType: list(answer.propertyType).filter((e) => isId(e.id)).map((e) => ({ id: e.id as LooseId, name: str(e.name) })),
    amenitiesType: list(answer.amenitiesType).filter((e) => isId(e.id))
      .map((e) => ({ id: e.id as LooseId, name: str(e.name), image: str(e.image), imageType: str(e.imageType) })),
    currency: str(answer.currency),
  };
}

export function acceptAvailability(answer: unknown): AvailabilityAnswer | undefined {
  // As with the listings, a missing list is a refusal and an empty one means no room type was
  // returned. Types with `available` 0 stay in the list, so the caller has to look at that number.
  if (!usable(answer) || !Array.isArray(answer.roomList)) return undefined;
  return {
    roomList: list(answer.roomList).filter((r) => isId(r.roomTypeId)).map((r) => ({
      roomTypeId: r.roomTypeId as LooseId, name: str(r.name), price: num(r.price), available: num(r.available), adult: num(r.adult), child: num(r.child),
    })),
    currency: str(answer.currency),
  };
}

export function acceptBooking(answer: unknown): BookingAnswer | undefined {
  // Without a usable booking id the answer is refused, because the payment request has to name the
  // booking.
  if (!usable(answer) || !isId(answer.bookingId)) return undefined;
  return { bookingId: String(answer.bookingId), total: str(answer.total), currency: str(answer.currency) };
}

/**
 * The id is cast without a check, so callers must test it with `isId` first, as `acceptBookings`
 * does. A missing status becomes 0, for which `bookingButtons` offers no rebooking.
 */
function booking(b: Record<string, unknown>): AccommodationBooking {
  return {
    id: b.id as LooseId, image: str(b.image), accommodationName: str(b.accommodationName), address: str(b.address), city: str(b.city),
    state: str(b.state), country: str(b.country), bookStartDate: str(b.bookStartDate), bookEndDate: str(b.bookEndDate),
    status: isId(b.status) ? b.status : 0, accommodationId: isId(b.accommodationId) ? b.accommodationId : '',
  };
}

export function acceptBookings(answer: unknown): BookingLists | undefined {
  if (!usable(answer) || !isObject(answer.data)) return undefined;
  const d = answer.data;
  // One array among the three is enough; `of` then turns the missing ones into empty lists, so
  // `bookingTabs` can read all three lengths.
  if (![d.upcoming, d.completed, d.cancelled].some(Array.isArray)) return undefined;
  const of = (v: unknown) => list(v).filter((b) => isId(b.id)).map(booking);
  return { upcoming: of(d.upcoming), completed: of(d.completed), cancelled: of(d.cancelled) };
}

/** Only the service's success mark counts: a cancel that is not confirmed did not happen. */
export function acceptMarked(answer: unknown): true | undefined {
  // The comparison is strict: true, 'true' or an answer with just a message gives undefined.
  return isObject(answer) && (answer.status === 1 || answer.status === '1') ? true : undefined;
}

export function acceptFavourites(answer: unknown): { pageList: GuestListing[]; currency: string } | undefined {
  if (!usable(answer) || !Array.isArray(answer.pageList)) return undefined;
  // The favourites are wrapped as a list answer so that they pass through the same entry checks as
  // the guest list. The price range this produces is ignored.
  const pageList = acceptGuestList({ status: 1, accommodationList: answer.pageList })?.accommodationList;
  return pageList && { pageList, currency: str(answer.currency) };
}

export function acceptReviews(answer: unknown): ReviewEntry[] | undefined {
  // The array alone decides here, without the failure test that `usable` makes.
  if (!isObject(answer) || !Array.isArray(answer.reviewList)) return undefined;
  // Ratings are rounded to whole numbers and then held to the range, so '4.4' gives 4 and '7'
  // gives 5. A review with an unusable user id is kept, with an empty id.
  return list(answer.reviewList).map((r) => ({
    userId: isId(r.userId) ? r.userId : '', rating: Math.min(5, Math.max(0, Math.round(num(r.rating)))), comment: str(r.comment),
    userName: str(r.userName), addDate: str(r.addDate),
  }));
}

export function acceptCms(answer: unknown): CmsAnswer | undefined {
  if (!usable(answer) || !Array.isArray(answer.data)) return undefined;
  // Entries are read by position, so one that is not an object becomes an empty value and is not
  // dropped; removing it would move the terms into the privacy place.
  const data = answer.data.map((e: unknown) => ({ value: isObject(e) ? str(e.value) : '' }));
  const ua = isObject(answer.userAgreement) ? answer.userAgreement : null;
  // A blank text means no agreement, even if a heading or button label was sent.
  const userAgreement = ua && str(ua.text).trim() ? { heading: str(ua.heading), text: str(ua.text), accept: str(ua.accept) } : undefined;
  return { data, userAgreement };
}

export function acceptGuestDetail(answer: unknown): GuestDetail | undefined {
  // Unlike the other readers this returns the service's own object and checks just its id. The
  // remaining fields are unverified despite the type, so test them where they are used.
  return usable(answer) && isId(answer.id) ? (answer as GuestDetail) : undefined;
}

/**
 * Missing and empty values are sent as the text 'null'; 0 and false keep their own text.
 */
const t = (v: unknown) => (v === null || v === undefined || v === '' ? 'null' : String(v));
/**
 * A function, so the app id and page are read anew for each request and not fixed when the module
 * loads.
 */
const base = () => ({ appId: t(appIdNow()), pageIdentifire: t(window.pageIdentifie) });

export interface StayRequest {
  accommodationId: string;
  checkIn: string;
  checkOut: string;
  /**
   * The shape that `roomsOf` returns; its null result has to be handled before a request is built.
   */
  rooms: Array<{ adult: number; child: number }>;
}

/**
 * Each entry is a function for the same reason as `base`: stored user details are read when the
 * request is made, so a login in between is picked up.
 */
export const guestBodies = {
  list: (city: string) => ({ method: 'getAccommodationList', ...base(), city, userId: storedOrNull('userid'), userEmail: storedOrNull('email') }),
  availability: (s: StayRequest) => ({ method: 'getAccommodationAvailability', ...base(), ...s }),
  book: (s: StayRequest, roomTypeId: string) => ({
    method: 'bookAccommodation', ...base(), ...s, roomTypeId, userEmail: storedOrNull('email'), userName: storedOrNull('username'), phone: storedOrNull('phone'),
    couponCode: t(window.couponcodehotel),
  }),
  // `extra` is spread last, so a field in it replaces one of the same name set here.
  payment: (bookingId: string, paymentMethod: string, extra: Record<string, string> = {}) => ({
    method: 'accommodationPayment', ...base(), bookingId, paymentMethod, userEmail: storedOrNull('email'), ...extra,
  }),
  bookings: () => ({ method: 'getAccommodationBookings', ...base(), userEmail: storedOrNull('email') }),
  cancel: (bookingId: string) => ({ method: 'cancelAccommodationBooking', ...base(), bookingId, userEmail: storedOrNull('email') }),
  favourites: () => ({ method: 'getAccommodationFavourites', ...base(), userEmail: storedOrNull('email') }),
  // The flag travels as '1' or '0', matching the '1' that `acceptGuestList` reads back as a
  // favourite.
  addFavourite: (accommodationId: string, favourite: boolean) => ({
    method: 'addAccommodationFavourite', ...base(), accommodationId, favourite: favourite ? '1' : '0', userEmail: storedOrNull('email'),
  }),
  reviews: (accommodationId: string) => ({ method: 'getAccommodationReviews', ...base(), accommodationId }),
  addReview: (accommodationId: string, rating: number, comment: string) => ({
    method: 'addAccommodationReview', ...base(), accommodationId, rating: String(rating), comment, userEmail: storedOrNull('email'), userName: storedOrNull('username'),
  }),
  cms: () => ({ method: 'getAccommodationCms', ...base() }),
};

type Options = { alertFailure?: boolean; dedupeKey?: string };

/**
 * The shared path for the requests below: the body is serialised, passed through
 * `validateJSONData` and sent with `accept`, whose return type fixes the result type. JSON drops
 * undefined fields, which is why `t` writes 'null' as text.
 */
function post<T>(body: Record<string, unknown>, accept: (a: unknown) => T | undefined, options: Options = {}): Promise<ServiceResult<T>> {
  return serviceRequest({
    url: hotelBaseUrl(),
    body: validateJSONData(JSON.stringify(body)),
    accept,
    indicator: false,
    alertFailure: options.alertFailure,
    dedupeKey: options.dedupeKey,
  });
}

export const requestGuestList = (city: string, o?: Options) => post(guestBodies.list(city), acceptGuestList, o);
export const requestAvailability = (s: StayRequest, o?: Options) => post(guestBodies.availability(s), acceptAvailability, o);
/**
 * The key is fixed, so bookings of different rooms or dates share it.
 */
export const requestBooking = (s: StayRequest, roomTypeId: string) => post(guestBodies.book(s, roomTypeId), acceptBooking, { dedupeKey: 'bookAccommodation' });
export const requestPayment = (bookingId: string, method: string, extra?: Record<string, string>) =>
  post(guestBodies.payment(bookingId, method, extra), acceptMarked, { dedupeKey: 'accommodationPayment' });
export const requestBookings = (o?: Options) => post(guestBodies.bookings(), acceptBookings, o);
export const requestCancel = (bookingId: string) => post(guestBodies.cancel(bookingId), acceptMarked, { dedupeKey: 'cancelAccommodationBooking' });
export const requestFavourites = () => post(guestBodies.favourites(), acceptFavourites);
/**
 * The key holds the listing's id, so listings '501' and '502' have separate keys, while adding and
 * removing the same one share a key.
 */
export const requestAddFavourite = (id: string, on: boolean) => post(guestBodies.addFavourite(id, on), acceptMarked, { dedupeKey: `fav${id}` });
export const requestReviews = (id: string) => post(guestBodies.reviews(id), acceptReviews);
export const requestAddReview = (id: string, rating: number, comment: string) =>
  post(guestBodies.addReview(id, rating, comment), acceptMarked, { dedupeKey: 'addAccommodationReview' });
export const requestCms = (o?: Options) => post(guestBodies.cms(), acceptCms, o);
/**
 * The body is built here without `base`, so it carries no page field. An empty date range is sent
 * as 'null'.
 */
export const requestGuestDetail = (id: string, dateRange: string) =>
  post({ method: 'getAccommodationDetail', appId: t(appIdNow()), id, userId: storedOrNull('userid'), dateRange: t(dateRange) }, acceptGuestDetail);
