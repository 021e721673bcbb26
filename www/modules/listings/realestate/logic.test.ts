/*
 * Checks the pure functions behind a property card: age text, counts, status, heart, phone number,
 * distance, sort order and request bodies. Most cases are table rows whose last column is the
 * expected result, passed through one assertion per table. Time never comes from the system clock:
 * stamps are built backwards from a fixed NOW, and that same NOW is handed to the function. The
 * sorting cases share one list and one starting point, so a change to either affects each expected
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  addtimelist, bodies, callNumber, cardPicture, distanceText, getStringFromInt, hasCount, heartOf, listingRefusal, pointOf, reviewRefusal,
  shareKind, sortListings, statusKey,
} from './logic';
import type { PropertyListing } from './service';

// Noon on a June day, local time: no clock change within the 800 days' weekdays that matter here.
const NOW = new Date(2026, 5, 20, 12, 0, 0).getTime();
/**
 * Stamps are whole seconds as text, while NOW is in milliseconds. A negative argument gives a
 * stamp in the future.
 */
const ago = (seconds: number) => String(Math.floor(NOW / 1000) - seconds);
const DAY = 86400;
const MONTHS = ' months ago';

describe('addtimelist: time since a listing was added', () => {
  // A unit is used only from 2 upwards, otherwise the next smaller one is tried. So 400 days is 1
  // year, which falls through to 400 / 30 = 13 months, and 119 seconds is 1 minute, which falls
  // through to the last text.
  it.each([
    ['25 hours', ago(25 * 3600), '25 hours ago'],
    ['47 hours still in hours', ago(47 * 3600), '47 hours ago'],
    ['exactly 2 days', ago(2 * DAY), '2 days'],
    ['8 days: yesterday\'s weekday, not yesterday', ago(8 * DAY), '8 days'],
    ['63 days', ago(63 * DAY), `2${MONTHS}`],
    ['400 days in months', ago(400 * DAY), `13${MONTHS}`],
    ['800 days', ago(800 * DAY), '2 years ago'],
    ['119 seconds', ago(119), ' less than a minute'],
    ['120 seconds', ago(120), '2 minutes ago'],
    ['an object stamp reads like the stamp', { value: ago(25 * 3600) }, '25 hours ago'],
    ['a number stamp', Number(ago(2 * DAY)), '2 days'],
    ['a leading number with trailing text', `${ago(3 * 3600)}abc`, '3 hours ago'],
    ['no number', 'soon', ' less than a minute'],
    ['empty', '', ' less than a minute'],
    ['missing', undefined, ' less than a minute'],
    ['an object without a value', {}, ' less than a minute'],
    ['in the future', ago(-3 * DAY), ' less than a minute'],
  ])('%s', (_name, stamp, expected) => {
    expect(addtimelist(stamp, NOW, MONTHS)).toBe(expected);
  });

  it('takes the months text from the page', () => {
    // The months text is appended directly to the number, so it must bring its own leading space.
    expect(addtimelist(ago(90 * DAY), NOW, ' mois')).toBe('3 mois');
  });
});

describe('getStringFromInt', () => {
  // Zero is a real value and reads as '0'; an object nested inside `value` reads as empty instead
  // of being turned into text.
  it.each([
    [3, '3'], ['3', '3'], [{ value: 4 }, '4'], [{ value: '2' }, '2'], ['', ''], [null, ''], [undefined, ''], [{ value: { x: 1 } }, ''], [0, '0'],
  ])('%j reads %j', (value, expected) => {
    expect(getStringFromInt(value)).toBe(expected);
  });

  it('an empty count hides its entry, a given one shows', () => {
    expect([hasCount(''), hasCount({ value: '' }), hasCount(3), hasCount({ value: '2' }), hasCount('0')]).toEqual([false, false, true, true, true]);
  });
});

describe('the card by kind, state and favourite', () => {
  // The text '0' counts as set but the number 0 does not, so '0' gives RENT_OUT where 0 leaves
  // FOR_SALE.
  it.each([
    ['0', '', 'FOR_SALE', 'For Sale'],
    ['1', '', 'FOR_RENT', 'For rent'],
    ['1', '0', 'RENT_OUT', 'For rent'],
    ['0', 'sold', 'SOLD_OUT', 'For Sale'],
    ['1', 1, 'RENT_OUT', 'For rent'],
    ['0', 0, 'FOR_SALE', 'For Sale'],
    ['1', null, 'FOR_RENT', 'For rent'],
    ['2', 'yes', null, ''],
    [undefined, '', null, ''],
  ])('propertyFor %j, rentsoldout %j: %s, shared as %j', (kind, gone, label, share) => {
    expect(statusKey(kind, gone)).toBe(label);
    expect(shareKind(kind)).toBe(share);
  });

  // The match is strict on text, so the number 1 shows no heart.
  it.each([['0', 'off'], ['1', 'on'], ['2', null], ['', null], [1, null], [undefined, null]])('favourite %j: heart %j', (fav, heart) => {
    expect(heartOf(fav)).toBe(heart);
  });

  it('the picture is the first of the list, else the page default', () => {
    expect(cardPicture({ image: [{ image: 'https://a.test/1.jpg' }, { image: 'https://a.test/2.jpg' }] }, 'https://d.test/x.jpg')).toBe('https://a.test/1.jpg');
    expect(cardPicture({ image: [] }, 'https://d.test/x.jpg')).toBe('https://d.test/x.jpg');
    expect(cardPicture({}, undefined)).toBe('');
  });
});

describe('callreal: the number dialled', () => {
  // Each candidate is trimmed before the fallback is decided, which is why blanks pass on to the
  // next one.
  it.each([
    ['the control\'s own', '+1 555 0101', '+1 555 0999', '111', '+1 555 0101'],
    ['the default contact when the control has none', '', ' +1 555 0999 ', '111', '+1 555 0999'],
    ['the owner, trimmed, when both are empty', '', '', '  +44 20 7946 0000 ', '+44 20 7946 0000'],
    ['blanks count as empty', '   ', undefined, '222', '222'],
    ['nothing when nothing is set', undefined, undefined, undefined, ''],
  ])('%s', (_name, own, contact, owner, expected) => {
    expect(callNumber(own, contact, owner)).toBe(expected);
  });
});

describe('distance and sorting', () => {
  const from = { lat: 51.205, lng: 3.225 };
  it('measures along the globe, and shows nothing without both positions', () => {
    // 0.009 degrees of latitude is about 1.0 km. Below 10 km one decimal is kept; a full degree,
    // about 111.2 km, is rounded to a whole number.
    expect(distanceText(from, { lat: 51.214, lng: 3.225 })).toBe('1.0 km');
    expect(distanceText(from, { lat: 52.205, lng: 3.225 })).toBe('111 km');
    expect(distanceText(null, from)).toBe('');
    // Latitude is limited to 90 either way, and one bad coordinate voids the whole point.
    expect(pointOf('91', '0')).toBeNull();
    expect(pointOf('51.2', 'east')).toBeNull();
  });

  const listing = (id: string, price: string, added: string, lat = '', lng = ''): PropertyListing =>
    ({ id, propertyFor: '0', expectedPrice: price, addedon: added, latitude: lat, longitude: lng });
  // Each entry but 'a' lacks one sortable value: 'b' a readable price, 'c' a position, 'd' a
  // stamp. Commas are dropped, so '12,000' sorts as 12000.
  const list = [
    listing('a', '1,500', '100', '51.3', '3.225'),
    listing('b', 'on request', '300', '51.21', '3.225'),
    listing('c', '900', '200'),
    listing('d', '12,000', '', '51.206', '3.225'),
  ];
  // Unknowns are placed before the direction is applied, so 'b' ends both price orders.
  it.each([
    ['date', ['b', 'c', 'a', 'd']],
    ['pricedesc', ['d', 'a', 'c', 'b']],
    ['priceasc', ['c', 'a', 'd', 'b']],
    ['location', ['d', 'b', 'a', 'c']],
  ] as const)('%s, unknown values last', (key, ids) => {
    expect(sortListings(list, key, from).map((p) => p.id)).toEqual(ids);
  });
});

describe('refusals and bodies', () => {
  it('a review needs a star and a text', () => {
    expect(reviewRefusal(0, 'Nice')).toBe('rating');
    expect(reviewRefusal(4, '   ')).toBe('text');
    expect(reviewRefusal(5, 'Nice')).toBeNull();
  });

  it('a review body keeps the field order and the length limit', () => {
    // Trimming comes before the cut: cutting first would spend two of the 100 characters on the
    // leading spaces and leave 98.
    const b = bodies.review({ appId: 'a', pageId: 'p', emailId: 'e' }, 're-1', 'Ann', 4, `  ${'x'.repeat(120)}  `);
    expect(Object.keys(b)).toEqual(['method', 'appId', 'pageId', 'emailId', 'propertyId', 'userName', 'rating', 'comment']);
    expect(b.comment).toHaveLength(100);
    expect(b.rating).toBe('4');
  });

  it('a new listing needs its place, kind, name and price', () => {
    const ok = { address: '1 Elm Street', latitude: '51.2', longitude: '3.2', propertyFor: '0' as const, projectName: 'Elm', expectedPrice: '100' };
    expect(listingRefusal(ok)).toBeNull();
    expect(listingRefusal({ ...ok, latitude: '' })).toBe('place');
    // The cast lets an empty kind past the type checker, as an unfilled form could supply it.
    expect(listingRefusal({ ...ok, propertyFor: '' as '0' })).toBe('propertyFor');
    expect(listingRefusal({ ...ok, projectName: ' ' })).toBe('projectName');
    expect(listingRefusal({ ...ok, expectedPrice: 'ask' })).toBe('expectedPrice');
  });
});
