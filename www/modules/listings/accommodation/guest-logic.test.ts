/*
 * Exercises the pure guest rules and the readers of service answers on fixed inputs, without
 * sending a request. Two builders, `booking` and `listing`, supply complete records, so a case
 * states just the fields it is about. The groups run from bookings to listings, then to the stay
 * checks and the calendar, and end with raw answers that the accept functions turn into records or
 * refuse. The cases share no changing state, and the current day is passed in as a fixed date, so
 * neither their order nor the clock affects a result.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilter, bookingButtons, bookingTabs, clampPrice, filterContext, monthGrid, nightsOf, rangeOf, roomsOf, sortListings, stayKey, stayRefusal,
  type BookingListName, type FilterState,
} from './guest-logic';
import { acceptBookings, acceptGuestList, acceptMarked, acceptReviews } from './guest-service';
import type { AccommodationBooking, GuestListing } from './guest-service';

/**
 * The spaces around the address and the empty state are deliberate input for `addressLine`, which
 * trims each part and drops the blank ones before joining.
 */
const booking = (id: string, status: AccommodationBooking['status']): AccommodationBooking => ({
  id, image: '', accommodationName: 'Harbour View Inn', address: ' 4 Quay Street ', city: 'Larkhaven', state: '', country: 'United Kingdom',
  bookStartDate: '2027-03-12', bookEndDate: '2027-03-15', status, accommodationId: '501',
});

describe('the booking buttons by list and status', () => {
  // Statuses come as numbers and as text because `bookingButtons` compares `String(status)`: 0 and
  // '0' must give the same buttons.
  it.each<[BookingListName, unknown, { cancel: boolean; rebook: boolean; review: boolean; reviewFull: boolean }]>([
    ['upcoming', 1, { cancel: true, rebook: false, review: false, reviewFull: false }],
    ['upcoming', 0, { cancel: true, rebook: false, review: false, reviewFull: false }],
    ['completed', 0, { cancel: false, rebook: false, review: true, reviewFull: true }],
    ['completed', '0', { cancel: false, rebook: false, review: true, reviewFull: true }],
    ['completed', 1, { cancel: false, rebook: true, review: true, reviewFull: false }],
    ['completed', '2', { cancel: false, rebook: true, review: true, reviewFull: false }],
    ['cancelled', 0, { cancel: false, rebook: false, review: false, reviewFull: false }],
    ['cancelled', 1, { cancel: false, rebook: true, review: false, reviewFull: false }],
    // A missing status offers no rebooking.
    ['cancelled', undefined, { cancel: false, rebook: false, review: false, reviewFull: false }],
  ])('%s with status %j', (list, status, expected) => {
    expect(bookingButtons(list, status)).toEqual(expected);
  });

  it('counts each tab, joins the address without empty parts and shows the dates', () => {
    const tabs = bookingTabs({ upcoming: [], completed: [booking('1', 0), booking('2', 1)], cancelled: [booking('3', 1)] });
    expect(tabs.map((t) => [t.list, t.count])).toEqual([['upcoming', 0], ['completed', 2], ['cancelled', 1]]);
    expect(tabs[1].bookings[0]).toMatchObject({ line: 'Harbour View Inn, 4 Quay Street, Larkhaven, United Kingdom', dates: '2027-03-12 - 2027-03-15' });
  });
});

/**
 * `extra` is spread last, so a case can override any default, the id included.
 */
const listing = (id: string, price: number, extra: Partial<GuestListing> = {}): GuestListing => ({
  id, name: `L${id}`, image: '', address: '', city: '', state: '', country: '', price, rating: 0, reviewCount: 0, offer: 0,
  propertyTypeId: '1', amenities: [], favourite: false, ...extra,
});

describe('the filter', () => {
  const answer = {
    priceRange: { minPrice: 70, maxPrice: 140 },
    propertyType: [{ id: 1, name: 'Hotel' }, { id: '2', name: 'Guest house' }],
    amenitiesType: [{ id: '21', name: 'Wi-Fi', image: 'https://img.test/wifi.png', imageType: 'custom' }, { id: '22', name: 'Parking', image: 'vumoicon-home', imageType: 'icon' }],
  };

  it('holds the chosen range inside the answer\'s bounds, in order, and keeps the ticks', () => {
    const f: FilterState = { min: 20, max: 500, types: ['1'], ratings: [4], amenities: ['22'] };
    const ctx = filterContext(answer, f);
    expect([ctx.low, ctx.high]).toEqual([70, 140]);
    // Crossed bounds are swapped after clamping: 130 and 90 both lie within 70 to 140, then the
    // smaller becomes `low` and the larger `high`.
    expect(filterContext(answer, { ...f, min: 130, max: 90 })).toMatchObject({ low: 90, high: 130 });
    // The answer's id 1 is a number while the tick is '1'; `filterContext` turns ids into text
    // first, otherwise the tick would be lost.
    expect(ctx.propertyType).toEqual([{ id: '1', name: 'Hotel', checked: true }, { id: '2', name: 'Guest house', checked: false }]);
    expect(ctx.ratings.filter((r) => r.checked).map((r) => r.n)).toEqual([4]);
    expect(ctx.amenitiesType.map((a) => [a.id, a.custom, a.checked])).toEqual([['21', true, false], ['22', false, true]]);
  });

  // Unreadable text falls back to the lower bound, while null becomes 0 and is then raised to 70.
  // ' 99.6 ' is trimmed, lies within the bounds and rounds to 100.
  it.each([[' 99.6 ', 100], ['abc', 70], [null, 70], [10, 70], [1e9, 140], [-5, 70]])('clamps %j to %j', (v, out) => {
    expect(clampPrice(v, answer.priceRange)).toBe(out);
  });

  it('keeps listings in the range, of a ticked type and rating, with every ticked amenity', () => {
    const list = [
      listing('a', 70, { rating: 4.5, amenities: ['21', '22'] }),
      listing('b', 95, { propertyTypeId: '2', rating: 3 }),
      listing('c', 140, { rating: 4, amenities: ['21'] }),
    ];
    // A null bound or an empty array switches that test off, so this state keeps the whole list.
    const none: FilterState = { min: null, max: null, types: [], ratings: [], amenities: [] };
    const ids = (f: Partial<FilterState>) => applyFilter(list, { ...none, ...f }).map((l) => l.id);
    expect(ids({})).toEqual(['a', 'b', 'c']);
    expect(ids({ min: 80, max: 140 })).toEqual(['b', 'c']);
    expect(ids({ types: ['2'] })).toEqual(['b']);
    // Ratings are compared after rounding down: 4.5 counts as 4 and passes, 3 does not.
    expect(ids({ ratings: [4] })).toEqual(['a', 'c']);
    // Types and ratings need one match, amenities need them all: 'c' has '21' but lacks '22', so
    // it drops out.
    expect(ids({ amenities: ['21', '22'] })).toEqual(['a']);
  });

  it('sorts by price, popularity and offer, ties keeping the service\'s order', () => {
    const list = [listing('a', 95, { rating: 4, reviewCount: 1, offer: 10 }), listing('b', 70, { rating: 4, reviewCount: 5 }), listing('c', 95, { rating: 5, offer: 15 })];
    const ids = (k: 'price' | 'review' | 'offer', o: 'asc' | 'desc') => sortListings(list, k, o).map((l) => l.id);
    expect(ids('price', 'asc')).toEqual(['b', 'a', 'c']);
    // 'a' and 'c' tie at 95. The descending sign applies to the price difference and not to the
    // position, so 'a' still precedes 'c'.
    expect(ids('price', 'desc')).toEqual(['a', 'c', 'b']);
    // The review value is rating times 10000 plus the review count: 'c' gets 50000, 'b' 40005 and
    // 'a' 40001.
    expect(ids('review', 'desc')).toEqual(['c', 'b', 'a']);
    expect(ids('offer', 'desc')).toEqual(['c', 'a', 'b']);
  });
});

describe('the stay checks', () => {
  // Month 4 is May, as months count from 0. The afternoon hour shows that `stayRefusal` compares
  // calendar days: a check-in on 10 May is still allowed at 15:30.
  const today = new Date(2027, 4, 10, 15, 30);
  const one = [{ adult: '2', child: '' }];
  // The first failing check names the refusal, in the order dates, past, order, guests. 30
  // February has the right shape, but `Date.UTC` rolls it over to 2 March, and `dayOf` rejects it
  // because the day no longer matches.
  it.each<[string, string, string, Array<{ adult: string; child: string }>, string | null]>([
    ['a good stay', '2027-05-10', '2027-05-12', one, null],
    ['no check-in', '', '2027-05-12', one, 'dates'],
    ['an impossible date', '2027-02-30', '2027-03-02', one, 'dates'],
    ['a check-in in the past', '2027-05-09', '2027-05-12', one, 'past'],
    ['check-out on check-in', '2027-05-10', '2027-05-10', one, 'order'],
    ['check-out before check-in', '2027-05-12', '2027-05-11', one, 'order'],
    ['no adult', '2027-05-10', '2027-05-12', [{ adult: '0', child: '1' }], 'guests'],
    ['a fraction of a guest', '2027-05-10', '2027-05-12', [{ adult: '1.5', child: '0' }], 'guests'],
    ['negative children', '2027-05-10', '2027-05-12', [{ adult: '1', child: '-1' }], 'guests'],
    ['a second room without adults', '2027-05-10', '2027-05-12', [...one, { adult: '', child: '2' }], 'guests'],
    ['no room', '2027-05-10', '2027-05-12', [], 'guests'],
  ])('%s', (_, a, b, rows, out) => {
    expect(stayRefusal(a, b, rows, today)).toBe(out);
  });

  it('reads rooms as whole numbers, children 0 when left empty', () => {
    expect(roomsOf([{ adult: ' 2 ', child: '' }, { adult: '1', child: '3' }])).toEqual([{ adult: 2, child: 0 }, { adult: 1, child: 3 }]);
  });

  it('counts nights and keeps the range text between screens', () => {
    // Both days are taken as UTC midnights, so a clock change between them cannot alter the count.
    expect(nightsOf('2027-03-30', '2027-04-02')).toBe(3);
    // Reversed dates give 0 and not a negative number.
    expect(nightsOf('2027-04-02', '2027-03-30')).toBe(0);
    expect(rangeOf('2027-05-10 - 2027-05-12')).toEqual({ checkIn: '2027-05-10', checkOut: '2027-05-12' });
    expect(rangeOf('2027-05-10')).toBeNull();
    expect(rangeOf(undefined)).toBeNull();
  });

  it('a retry of the same choice has the same key; another room or dates does not', () => {
    // The key is the JSON text of the choice, so a new `rooms` array with equal content gives an
    // equal key.
    const s = { accommodationId: '501', checkIn: '2027-05-10', checkOut: '2027-05-12', rooms: [{ adult: 2, child: 0 }] };
    expect(stayKey(s, '601')).toBe(stayKey({ ...s, rooms: [{ adult: 2, child: 0 }] }, '601'));
    expect(stayKey(s, '602')).not.toBe(stayKey(s, '601'));
    expect(stayKey({ ...s, checkOut: '2027-05-13' }, '601')).not.toBe(stayKey(s, '601'));
  });

  it('draws a month Monday first with the stay marked', () => {
    // Month 2 is March. The stay runs into April, but the grid holds March's days alone, so just
    // 30 and 31 are marked.
    const weeks = monthGrid(2027, 2, { checkIn: '2027-03-30', checkOut: '2027-04-02' });
    // 1 March 2027 is a Monday.
    expect(weeks[0][0]).toEqual({ day: 1, stay: false });
    expect(weeks.flat().filter((c) => c.stay).map((c) => c.day)).toEqual([30, 31]);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });
});

describe('the guest answers', () => {
  it('a list answer without its list, marked failed or not an object is refused', () => {
    expect(acceptGuestList({ status: 1, priceRange: {} })).toBeUndefined();
    // The list is present here, so the refusal comes from the status 0.
    expect(acceptGuestList({ status: 0, accommodationList: [] })).toBeUndefined();
    expect(acceptGuestList('<html>')).toBeUndefined();
    // The first entry has its price read from text and its rating cut from 9 to 5; the second is
    // dropped for its id. The price bounds arrive reversed and are swapped.
    const ok = acceptGuestList({ accommodationList: [{ id: '1', price: '95', rating: 9 }, { id: '"><b>' }], priceRange: { minPrice: 140, maxPrice: '70' } });
    expect(ok?.accommodationList.map((l) => [l.id, l.price, l.rating])).toEqual([['1', 95, 5]]);
    expect(ok?.priceRange).toEqual({ minPrice: 70, maxPrice: 140 });
  });

  it('bookings need at least one of the three lists; a cancel counts only on the success mark', () => {
    expect(acceptBookings({ status: 1, data: {} })).toBeUndefined();
    // One list is enough: the others become empty, and the booking without a status gets 0.
    expect(acceptBookings({ status: 1, data: { upcoming: [{ id: 7 }] } })).toMatchObject({ upcoming: [{ id: 7, status: 0 }], completed: [], cancelled: [] });
    expect([acceptMarked({ status: 1 }), acceptMarked({ status: '1' }), acceptMarked({ message: 'ok' }), acceptMarked({ status: 'true' })]).toEqual([true, true, undefined, undefined]);
  });

  it('reviews: an empty list is an answer; ratings held to 0 to 5', () => {
    // An empty array must stay distinct from undefined: the first means no reviews, the second a
    // refused answer.
    expect(acceptReviews({ reviewList: [] })).toEqual([]);
    expect(acceptReviews({ reviewList: [{ userId: 1, rating: '7', comment: 'x' }] })?.[0]).toMatchObject({ rating: 5, comment: 'x', userName: '' });
    expect(acceptReviews({ status: 1 })).toBeUndefined();
  });
});
