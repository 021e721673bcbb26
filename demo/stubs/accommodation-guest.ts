// Demo answers of the accommodation guest side ("Accommodation.php"): the list with its price
// range, types and amenities, availability by dates, booking and its payment, the guest's
// bookings in all three lists, favourites, reviews and the two terms texts. The owner's two
// listings are offered to guests beside two more of the demo's.

import type {
  AccommodationBooking, AvailabilityAnswer, BookingLists, CmsAnswer, GuestDetail, GuestListAnswer, GuestListing, ReviewEntry,
} from '../../www/modules/listings/accommodation/guest-service';
import type { AccommodationListing } from '../../www/modules/listings/accommodation/service';
import { testTokenOutcome } from '../../www/modules/platform/gateways/test-cards';
import type { DemoHandler, DemoHandlerEntry, DemoState } from '../types';

/**
 * Builds the guest handlers over two sources: the listings, joined afresh for each lookup from the
 * owner's and the demo's own, and a store of favourites, reviews and bookings kept in state.extra.
 * Both parts in state.extra are made on first use, so the server's reset, which empties it, brings
 * the sample data back. A booking moves through the store in order: bookAccommodation parks it in
 * pending, accommodationPayment moves it to upcoming, and cancelAccommodationBooking moves it on
 * to cancelled. The detail answer takes another way: withGuestDetail wraps the owner's handler and
 * adds to its reply.
 */
const SCRIPT = 'Accommodation.php';
const CURRENCY = 'GBP';

interface GuestExtras {
  rating: number;
  reviewCount: number;
  latitude: number;
  longitude: number;
  policy: string;
}

/** What the guest screens add to each listing. */
const EXTRAS: Record<string, GuestExtras> = {
  501: { rating: 4.5, reviewCount: 2, latitude: 50.118, longitude: -5.537, policy: 'Free cancellation up to 48 hours before arrival.\nNo smoking in the rooms.' },
  502: { rating: 3, reviewCount: 0, latitude: 52.254, longitude: -6.337, policy: 'Cancellation within 7 days of arrival is charged in full.' },
  503: { rating: 4, reviewCount: 1, latitude: 50.121, longitude: -5.532, policy: 'Late check-in on request.' },
  504: { rating: 5, reviewCount: 1, latitude: 50.115, longitude: -5.541, policy: 'Children under 5 stay free.' },
};

const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/** The listings only guests see: the demo owner does not own them. */
export function othersOf(state: DemoState): AccommodationListing[] {
  // Later calls return this same array, not a copy, so a change made to one of its listings lasts
  // until the state is reset.
  if (!Array.isArray(state.extra.accommodationOthers)) {
    state.extra.accommodationOthers = [
      {
        id: '503', name: 'Cliff Top Apartments', propertyType: '3', email: 'book@clifftop.example', phone: '+441632960202', fax: '',
        address: '18 Cliff Road', city: 'Larkhaven', state: 'Cornwall', country: 'GB', zip: 'TR19 7AB', video: '', videoImage: '', ownerShow: 0,
        checkInTime: '15:00', checkOutTime: '10:00', offer: 1, offerPercent: '15', allowAddReview: 'yes',
        description: 'Self-catering apartments above the cove, each with a balcony.', amenitiesList: ['21', '22'],
        imageList: [{ image: picture(state, 315) }],
        accommodationRoomList: [
          { id: '604', roomTypeId: '12', roomsAvailable: '4', propertyRooms: '', propertyBathrooms: '', price: '70', adult: '2', child: '2', roomAmenities: ['33'] },
        ],
      },
      {
        id: '504', name: 'Old Mill Guest House', propertyType: '2', email: 'mill@oldmill.example', phone: '+441632960303', fax: '',
        address: '1 Mill Lane', city: 'Penmarrow', state: 'Cornwall', country: 'GB', zip: 'TR20 8CD', video: '', videoImage: '', ownerShow: 0,
        checkInTime: '14:00', checkOutTime: '11:00', offer: 0, offerPercent: '', allowAddReview: 'yes',
        description: 'A restored mill by the stream, breakfast from the garden.', amenitiesList: ['21', '23', '25'],
        imageList: [{ image: picture(state, 316) }],
        accommodationRoomList: [
          { id: '605', roomTypeId: '11', roomsAvailable: '0', propertyRooms: '', propertyBathrooms: '', price: '140', adult: '1', child: '0', roomAmenities: [] },
          { id: '606', roomTypeId: '12', roomsAvailable: '3', propertyRooms: '', propertyBathrooms: '', price: '180', adult: '2', child: '1', roomAmenities: ['31'] },
        ],
      },
    ] satisfies AccommodationListing[];
  }
  return state.extra.accommodationOthers as AccommodationListing[];
}

/**
 * Brings ids and flags to one form, so 501 and '501' compare as equal. Anything else, such as a
 * missing field, an object or a boolean, becomes '', and the checks below need not handle
 * undefined.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The text 'null' counts as signed out, just like '' or a missing value.
 */
const signedIn = (v: unknown) => typeof v === 'string' && v !== '' && v !== 'null';
/**
 * No HTTP status is set, so the server sends refusals with 200; a client has to read the 0 in the
 * body.
 */
const failed = (message: string) => ({ body: { status: 0, message } });
/**
 * Listing 504 has rooms at 140 and 180, so its price is 140. A price that is not a number counts
 * as 0.
 */
const lowest = (l: AccommodationListing) => Math.min(...l.accommodationRoomList.map((r) => Number(r.price) || 0));

interface GuestStore {
  favourites: string[];
  reviews: Record<string, ReviewEntry[]>;
  bookings: BookingLists;
  /** Bookings made and not paid yet, by booking id. */
  pending: Record<string, AccommodationBooking>;
  /**
   * The last booking id given out. It starts at 9100, above the sample ids 9001 to 9005, so the
   * first new booking becomes 9101.
   */
  seq: number;
}

/**
 * Returns the live store, not a copy: handlers change it in place, and the next request sees the
 * change.
 */
function storeOf(state: DemoState): GuestStore {
  if (!state.extra.accommodationGuest) {
    // The address, state and country depend on the listing id alone: '502' gives the one in
    // Wexford, any other id the one in Cornwall. A sample booking for a third listing would need
    // its own case here.
    const booking = (id: string, listing: string, name: string, city: string, from: string, to: string, status: number, image: number): AccommodationBooking => ({
      id, image: picture(state, image), accommodationName: name, address: listing === '502' ? '2 Marram Lane' : '4 Quay Street', city,
      state: listing === '502' ? 'Wexford' : 'Cornwall', country: listing === '502' ? 'Ireland' : 'United Kingdom',
      bookStartDate: from, bookEndDate: to, status, accommodationId: listing,
    });
    const store: GuestStore = {
      favourites: ['501'],
      reviews: {
        501: [
          { userId: '71', rating: 5, comment: 'Woke up to the boats every morning. Lovely breakfast.', userName: 'Maya', addDate: '2026-08-14' },
          { userId: '72', rating: 4, comment: 'Small room but a great view.', userName: 'Tom', addDate: '2026-07-02' },
        ],
        503: [{ userId: '73', rating: 4, comment: 'Spotless, and the balcony is the best part.', userName: 'Iris', addDate: '2026-06-21' }],
        504: [{ userId: '74', rating: 5, comment: 'Quiet and kind hosts.', userName: 'Ben', addDate: '2026-05-30' }],
      },
      bookings: {
        upcoming: [booking('9001', '501', 'Harbour View Inn', 'Larkhaven', '2027-03-12', '2027-03-15', 1, 312)],
        completed: [
          booking('9002', '502', 'Dune Cottage', 'Rosslare', '2026-08-01', '2026-08-05', 1, 314),
          booking('9003', '501', 'Harbour View Inn', 'Larkhaven', '2025-12-20', '2025-12-22', 0, 313),
        ],
        cancelled: [
          booking('9004', '502', 'Dune Cottage', 'Rosslare', '2026-10-03', '2026-10-04', 1, 314),
          booking('9005', '501', 'Harbour View Inn', 'Larkhaven', '2026-04-10', '2026-04-11', 0, 312),
        ],
      },
      pending: {},
      seq: 9100,
    };
    state.extra.accommodationGuest = store as unknown as Record<string, unknown>;
  }
  return state.extra.accommodationGuest as unknown as GuestStore;
}

/** Every listing a guest can book: the owner's and the others. */
export function guestListingsOf(state: DemoState, owners: readonly AccommodationListing[]): AccommodationListing[] {
  // The array is new on each call but holds the same listing objects. The owner's come first, and
  // that order carries through to the list and the favourites.
  return [...owners, ...othersOf(state)];
}

/**
 * A listing without an entry in EXTRAS still gets a card, with zeros for rating and coordinates.
 * The review count is taken from the store, so a new review shows at once. The offer is a
 * percentage only while the flag is 1: 503 gives 15, 504 gives 0.
 */
function card(state: DemoState, l: AccommodationListing): GuestListing {
  const extra = EXTRAS[String(l.id)] ?? { rating: 0, reviewCount: 0, latitude: 0, longitude: 0, policy: '' };
  return {
    id: l.id, name: l.name, image: l.imageList[0]?.image ?? '', address: l.address, city: l.city, state: l.state, country: l.country,
    price: lowest(l), rating: extra.rating, reviewCount: storeOf(state).reviews[String(l.id)]?.length ?? 0,
    offer: String(l.offer) === '1' ? Number(l.offerPercent) || 0 : 0, propertyTypeId: String(l.propertyType), amenities: l.amenitiesList.map(String),
    favourite: storeOf(state).favourites.includes(String(l.id)), latitude: extra.latitude, longitude: extra.longitude,
  };
}

/**
 * With the year first and fixed widths, dates in this form sort as plain text, which the
 * comparisons of from and to below rely on.
 */
const ISO = /^\d{4}-\d{2}-\d{2}$/;

export function guestHandlers(
  owners: (state: DemoState) => AccommodationListing[],
  options: { propertyType: GuestListAnswer['propertyType']; amenities: GuestListAnswer['amenitiesType']; roomName: (id: string) => string },
): DemoHandlerEntry[] {
  // owners is called again for every lookup, so guests get what the owner's side returns at that
  // moment.
  const all = (state: DemoState) => guestListingsOf(state, owners(state));
  const find = (state: DemoState, id: unknown) => all(state).find((l) => String(l.id) === text(id));

  const getAccommodationList: DemoHandler = (req, state) => {
    const city = text(req.body.city).trim().toLowerCase();
    // An empty city keeps every listing; otherwise part of the name is enough, in any letter case:
    // 'haven' finds Larkhaven.
    const list = all(state).filter((l) => !city || l.city.toLowerCase().includes(city)).map((l) => card(state, l));
    // The range covers all listings, not just those in the chosen city, so it stays the same while
    // the city filter narrows the list.
    const prices = all(state).map(lowest);
    const answer: GuestListAnswer = {
      accommodationList: list, priceRange: { minPrice: Math.min(...prices), maxPrice: Math.max(...prices) },
      propertyType: options.propertyType, amenitiesType: options.amenities, currency: CURRENCY,
    };
    return { body: { status: 1, ...answer } };
  };

  const getAccommodationAvailability: DemoHandler = (req, state) => {
    const l = find(state, req.body.accommodationId);
    const from = text(req.body.checkIn);
    const to = text(req.body.checkOut);
    // A stay needs at least one night, so equal dates are refused along with reversed ones, and
    // rooms must be a non-empty array.
    if (!l || !ISO.test(from) || !ISO.test(to) || to <= from || !Array.isArray(req.body.rooms) || !req.body.rooms.length) return failed('bad stay');
    // roomTypeId in the answer holds the room's own id, such as 604, and not its type 12, which
    // only serves to look up the name. bookAccommodation searches by that same id, so the two must
    // change together.
    const answer: AvailabilityAnswer = {
      roomList: l.accommodationRoomList.map((r) => ({
        roomTypeId: r.id, name: options.roomName(String(r.roomTypeId)), price: Number(r.price) || 0, available: Number(r.roomsAvailable) || 0,
        adult: Number(r.adult) || 0, child: Number(r.child) || 0,
      })),
      currency: CURRENCY,
    };
    return { body: { status: 1, ...answer } };
  };

  // Date-only text is parsed as midnight UTC, so clock changes do not shift the result: 2027-03-12
  // to 2027-03-15 is 3 nights.
  const nights = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / 86400000);

  const bookAccommodation: DemoHandler = (req, state) => {
    if (!signedIn(req.body.userEmail)) return failed('not signed in');
    const l = find(state, req.body.accommodationId);
    // The request's roomTypeId is the room id given out by getAccommodationAvailability.
    const room = l?.accommodationRoomList.find((r) => String(r.id) === text(req.body.roomTypeId));
    const from = text(req.body.checkIn);
    const to = text(req.body.checkOut);
    const rooms = Array.isArray(req.body.rooms) ? req.body.rooms.length : 0;
    // The room test is written as "not above 0" so that a count that is not a number is refused
    // too. Room 605, with '0' available, cannot be booked.
    if (!l || !room || !ISO.test(from) || !ISO.test(to) || to <= from || !rooms || !(Number(room.roomsAvailable) > 0)) return failed('cannot book');
    const store = storeOf(state);
    const id = String(++store.seq);
    // Listings carry country codes while the sample bookings show full names; a code other than
    // these two passes through as it is.
    const country = l.country === 'GB' ? 'United Kingdom' : l.country === 'IE' ? 'Ireland' : l.country;
    // Until it is paid the booking is in none of the three lists, so getAccommodationBookings does
    // not return it.
    store.pending[id] = {
      id, image: l.imageList[0]?.image ?? '', accommodationName: l.name, address: l.address, city: l.city, state: l.state, country,
      bookStartDate: from, bookEndDate: to, status: 1, accommodationId: l.id,
    };
    // Price times nights times rooms, sent as text: room 604 at 70 for 3 nights and 2 rooms gives
    // '420'.
    return { body: { status: 1, bookingId: id, total: String(Number(room.price) * nights(from, to) * rooms), currency: CURRENCY } };
  };

  const accommodationPayment: DemoHandler = (req, state) => {
    const store = storeOf(state);
    const id = text(req.body.bookingId);
    const booking = store.pending[id];
    if (!booking) return failed('unknown booking');
    const method = text(req.body.paymentMethod);
    // Only the card methods need a token that passes the test; 'cod' goes through without one. A
    // declined card leaves the booking in pending, so payment can be tried again with the same id.
    if (method === 'stripe' || method === 'cc') {
      if (testTokenOutcome(req.body.stripeToken) !== 'accepted') return failed('The card was declined.');
    } else if (method !== 'cod') return failed('method not offered');
    // Once removed from pending, the same id gets 'unknown booking' on a second payment, so a
    // booking enters upcoming only once.
    delete store.pending[id];
    store.bookings.upcoming.unshift(booking);
    return { body: { status: 1, message: 'paid' } };
  };

  // The reply carries a copy, so later bookings or cancellations cannot alter an answer already
  // handed over.
  const getAccommodationBookings: DemoHandler = (req, state) =>
    (signedIn(req.body.userEmail) ? { body: { status: 1, data: structuredClone(storeOf(state).bookings) } } : failed('not signed in'));

  const cancelAccommodationBooking: DemoHandler = (req, state) => {
    const lists = storeOf(state).bookings;
    // Only upcoming is searched: an id that is still unpaid, completed or already cancelled gives
    // 'unknown booking'.
    const i = lists.upcoming.findIndex((b) => String(b.id) === text(req.body.bookingId));
    if (i < 0) return failed('unknown booking');
    const [b] = lists.upcoming.splice(i, 1);
    lists.cancelled.unshift({ ...b, status: 1 });
    return { body: { status: 1, message: 'cancelled' } };
  };

  const getAccommodationFavourites: DemoHandler = (req, state) => {
    if (!signedIn(req.body.userEmail)) return failed('not signed in');
    const ids = storeOf(state).favourites;
    // The order is that of the listings, not that in which they were marked.
    return { body: { status: 1, pageList: all(state).filter((l) => ids.includes(String(l.id))).map((l) => card(state, l)), currency: CURRENCY } };
  };

  const addAccommodationFavourite: DemoHandler = (req, state) => {
    const id = text(req.body.accommodationId);
    if (!signedIn(req.body.userEmail) || !find(state, id)) return failed('cannot change');
    const store = storeOf(state);
    // Taking the id out first keeps it from being listed twice when it is added again. Any value
    // other than 1 stops after this step, which makes it the removal.
    store.favourites = store.favourites.filter((f) => f !== id);
    if (text(req.body.favourite) === '1') store.favourites.push(id);
    return { body: { status: 1 } };
  };

  const getAccommodationReviews: DemoHandler = (req, state) => ({ body: { status: 1, reviewList: storeOf(state).reviews[text(req.body.accommodationId)] ?? [] } });

  const addAccommodationReview: DemoHandler = (req, state) => {
    const id = text(req.body.accommodationId);
    const rating = Number(text(req.body.rating));
    const comment = text(req.body.comment).trim();
    // The range is tested in the positive and then negated, so a rating that is not a number fails
    // as well. Missing text becomes 0 and is refused.
    if (!signedIn(req.body.userEmail) || !find(state, id) || !(rating >= 1 && rating <= 5) || !comment) return failed('cannot post');
    // A listing without reviews, such as 502, gets its list here on the first one.
    const reviews = (storeOf(state).reviews[id] ??= []);
    const name = text(req.body.userName);
    // Newest goes first, as in the sample reviews. The date is the current day in UTC.
    reviews.unshift({ userId: '80', rating, comment, userName: signedIn(name) ? name : 'Guest', addDate: new Date().toISOString().slice(0, 10) });
    return { body: { status: 1 } };
  };

  const cms: CmsAnswer = {
    data: [
      { value: '<h2>Your data</h2><p>We keep your name, e-mail and bookings only to manage your stays. <a href="https://example.com/privacy">Read more</a>.</p>' },
      { value: '<h2>Booking terms</h2><p>Stays are confirmed once paid or, for pay-at-the-property, once booked.</p><ul><li>Check-in and check-out times are set by each property.</li><li>Cancel upcoming stays from My bookings.</li></ul>' },
    ],
    userAgreement: {
      heading: 'Guest agreement',
      text: '<p>By booking through this app you agree to the booking terms and to treat each property with care.</p>',
      accept: 'I agree',
    },
  };
  // The texts are one object shared by all requests, so each reply gets its own copy.
  const getAccommodationCms: DemoHandler = () => ({ body: { status: 1, ...structuredClone(cms) } });

  // The middle item must equal the method field of the request body, since the server picks a
  // handler by script and method.
  return [
    [SCRIPT, 'getAccommodationList', getAccommodationList],
    [SCRIPT, 'getAccommodationAvailability', getAccommodationAvailability],
    [SCRIPT, 'bookAccommodation', bookAccommodation],
    [SCRIPT, 'accommodationPayment', accommodationPayment],
    [SCRIPT, 'getAccommodationBookings', getAccommodationBookings],
    [SCRIPT, 'cancelAccommodationBooking', cancelAccommodationBooking],
    [SCRIPT, 'getAccommodationFavourites', getAccommodationFavourites],
    [SCRIPT, 'addAccommodationFavourite', addAccommodationFavourite],
    [SCRIPT, 'getAccommodationReviews', getAccommodationReviews],
    [SCRIPT, 'addAccommodationReview', addAccommodationReview],
    [SCRIPT, 'getAccommodationCms', getAccommodationCms],
  ];
}

/** The detail with what the guest screens add: coordinates, policy, rating, favourite. */
export function withGuestDetail(owner: DemoHandler, owners: (state: DemoState) => AccommodationListing[]): DemoHandler {
  return async (req, state) => {
    const reply = await owner(req, state);
    const body = reply.body as Partial<GuestDetail>;
    // Replies without an id, such as a refusal, pass through untouched.
    if (typeof body !== 'object' || body.id === undefined) return reply;
    const extra = EXTRAS[String(body.id)];
    const listing = guestListingsOf(state, owners(state)).find((l) => String(l.id) === String(body.id));
    const guest: Partial<GuestDetail> = {
      rating: extra?.rating ?? 0, latitude: extra?.latitude, longitude: extra?.longitude, policy: extra?.policy ?? '',
      allowAddReview: listing?.allowAddReview ?? 'yes', favourite: storeOf(state).favourites.includes(String(body.id)) ? '1' : '0',
    };
    // The guest fields come last and win over fields of the same name from the owner's reply,
    // while its status and headers are kept. For a listing without extras the coordinates are
    // undefined and drop out of the JSON.
    return { ...reply, body: { ...body, ...guest } };
  };
}
