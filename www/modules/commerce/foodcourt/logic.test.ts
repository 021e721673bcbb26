/*
 * Exercises the rules behind the restaurant lists: paging, page currency, card contents, search,
 * filtering, and the reading of positions and web addresses. Small builders make restaurant
 * records, and placePage turns them into loaded ones before cardView reads them. The paging tests
 * pass each returned Paging value into the next call, since those functions return a state instead
 * of changing the one they were given. That also lets several tests start from one shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  LatestOnly, NEW_PAGING, askNextPage, askPage, cardView, filterRestaurants, matchRestaurants, pageCurrency, placePage, readPosition,
  restartPaging, settlePage, webAddress, type Paging,
} from './logic';
import type { LoadedRestaurant, Restaurant } from './service';

/**
 * The overrides are spread last, so they replace the defaults. Ids are text, which is why
 * expectations compare with '1' and not 1.
 */
const restaurant = (id: number, extra: Partial<Restaurant> = {}): Restaurant => ({
  id: String(id), name: `R${id}`, address: `${id} Main St`, min_order: '10', price: '10', rating: '4', ...extra,
});
/**
 * Ids run on from the given start: page(20) holds '20' to '29'.
 */
const page = (from: number, n = 10, extra: Partial<Restaurant> = {}) => Array.from({ length: n }, (_, i) => restaurant(from + i, extra));
const withCurrency = (code: string): Partial<Restaurant> => ({ configList: [{ ConfigKey: 'currency_code', ConfigValue: code }] });

/** Runs a bottom scroll to its answer: what the list holds afterwards. */
function scrollTo(p: Paging, outcome: 'loaded' | 'empty' | 'failed'): { paging: Paging; page: number | null } {
  const next = askNextPage(p);
  if (!next) return { paging: p, page: null };
  // The answer carries the epoch of its own request, so it counts as current. The page returned is
  // the one asked for, even when the outcome was a failure.
  return { paging: settlePage(next.paging, next.page, next.paging.epoch, outcome).paging, page: next.page };
}

describe('paging', () => {
  // Restarting raises the epoch from 0 to 1 and puts page 1 on its way, so the answer must name
  // page 1 and epoch 1 to be accepted. The result has count 1 and nothing in flight.
  const firstLoaded = settlePage(restartPaging(NEW_PAGING), 1, 1, 'loaded').paging;

  it('three pages of ten: page 3 holds positions 20 to 29, numbered on from what was loaded', () => {
    const loaded: LoadedRestaurant[] = [];
    // The length is read before the push, so the three pages are placed after 0, 10 and 20
    // restaurants.
    for (const from of [0, 10, 20]) loaded.push(...placePage(loaded.length, page(from), (p) => `$${p}`));
    expect(loaded.slice(20).map((r) => r.itemPostion)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
    expect(loaded.slice(20).map((r) => r.id)).toEqual(page(20).map((r) => r.id));
  });

  it('asks for one page at a time', () => {
    const asked = askNextPage(firstLoaded);
    expect(asked?.page).toBe(2);
    // Page 2 is still in flight, which blocks the next scroll and also an explicit request for
    // page 3.
    expect(askNextPage(asked!.paging)).toBeNull();
    expect(askPage(asked!.paging, 3)).toBeNull();
  });

  // Both rows ask for page 2 first. Loaded leaves the counter at 2, so 3 follows; failed sets it
  // back to 1, so 2 is asked again.
  it.each([
    ['a loaded page keeps the counter: the next scroll asks the page after', 'loaded', 3],
    ['a failed, offline or unmarked page puts the counter back: the next scroll asks it again', 'failed', 2],
  ] as const)('%s', (_name, outcome, nextAsked) => {
    const after = scrollTo(firstLoaded, outcome).paging;
    expect(after.inFlight).toBeNull();
    expect(askNextPage(after)?.page).toBe(nextAsked);
  });

  it('an unmarked page 4 is asked again, not skipped to 5', () => {
    let p = firstLoaded;
    // Two loaded scrolls move the counter from 1 to 3, making page 4 the next one.
    for (let i = 0; i < 2; i++) p = scrollTo(p, 'loaded').paging;
    expect(scrollTo(p, 'failed').page).toBe(4);
    expect(askNextPage(scrollTo(p, 'failed').paging)?.page).toBe(4);
  });

  it('an empty page ends the list until it loads again', () => {
    const ended = scrollTo(firstLoaded, 'empty').paging;
    expect(askNextPage(ended)).toBeNull();
    expect(restartPaging(ended).ended).toBe(false);
  });

  it('an answer of an earlier loading (older position or search) is dropped and frees nothing', () => {
    const asked = askNextPage(firstLoaded)!;
    // The restart moves the epoch from 1 to 2 with page 1 in flight, so the late answer for page 2
    // matches neither.
    const restarted = restartPaging(asked.paging);
    const late = settlePage(restarted, asked.page, asked.paging.epoch, 'loaded');
    expect(late.current).toBe(false);
    // Identity is checked, not just equality: a dropped answer hands back the very same state.
    expect(late.paging).toBe(restarted);
    // The new first page is still the one on its way.
    expect(settlePage(late.paging, 1, restarted.epoch, 'loaded').current).toBe(true);
  });

  it('a failed first page leaves no list to scroll', () => {
    // Failure of page 1 marks the list as ended, and only a restart clears that.
    const failed = settlePage(restartPaging(NEW_PAGING), 1, 1, 'failed').paging;
    expect(askNextPage(failed)).toBeNull();
  });
});

describe('the page currency', () => {
  // 'XYZ' has the right shape and is refused here; '<b>' already fails the three-capitals pattern.
  const known = (c: string) => ['EUR', 'USD', 'GBP'].includes(c);

  it.each([
    ['the first restaurant\'s code', [restaurant(1, withCurrency('EUR'))], 'USD', 'EUR'],
    ['the last entry of several', [restaurant(1, { configList: [{ ConfigKey: 'currency_code', ConfigValue: 'EUR' }, { ConfigKey: 'currency_code', ConfigValue: 'GBP' }] })], undefined, 'GBP'],
    ['no entry keeps the earlier page\'s', [restaurant(1), restaurant(2, withCurrency('EUR'))], 'USD', 'USD'],
    ['an unknown code keeps the earlier page\'s', [restaurant(1, withCurrency('XYZ'))], 'USD', 'USD'],
    ['a code that is not a code keeps the earlier page\'s', [restaurant(1, withCurrency('<b>'))], 'EUR', 'EUR'],
    ['none at all', [restaurant(1)], undefined, undefined],
  ])('%s', (_name, list, last, expected) => {
    expect(pageCurrency(list, last, known)).toBe(expected);
  });
});

describe('cards', () => {
  const o = { showOnListing: false, text: (_k: string, f: string) => f };
  // cardView needs the position and formatted minimum order that placePage adds, so the record
  // goes through it first.
  const card = (extra: Partial<Restaurant>, opts = o) => cardView(placePage(0, [restaurant(7, extra)], (p) => `fmt(${p})`)[0], opts);

  it('the minimum order is written from price, never from min_order or a money text', () => {
    const c = card({ price: '12.5', min_order: '$99.00' });
    expect(c.minOrder).toBe('fmt(12.5)');
    expect(c.minPrice).toBe('$99.00');
  });

  // "0.00" is a non-empty text, so a plain truth test would show it; the card compares its numeric
  // value with zero.
  it.each([
    ['empty', '', ''],
    ['"0"', '0', ''],
    ['"0.00"', '0.00', ''],
    ['15', '15', '15 % off'],
  ])('a discount of %s', (_name, value, shown) => {
    expect(card({ vendor_discount: value }).discount).toBe(shown);
  });

  it('the time line: delivery minutes when showOnListing is on, else distance and unit', () => {
    const extra: Partial<Restaurant> = { distance: '2.4', distanceunit: 'km', configList: [{ ConfigKey: 'delivery_min_duration', ConfigValue: '35' }] };
    expect(card(extra, { ...o, showOnListing: true }).timeLine).toBe('35 minutes');
    expect(card(extra).timeLine).toBe('2.4 km');
    expect(card(extra).minTime).toBe('35');
  });

  it('the picture is the main one, and only a web address', () => {
    // The first picture has no main_image mark and must be passed over, although its address is
    // valid.
    const imgs = (name: string) => ({ imgList: [{ name: 'https://x.test/other.jpg' }, { name, main_image: '1' }] });
    expect(card(imgs('https://cdn.test/a.jpg')).photo).toBe('https://cdn.test/a.jpg');
    expect(card(imgs('javascript:alert(1)')).photo).toBe('');
    expect(card(imgs('https://x.test/a.jpg" onerror="x')).photo).toBe('');
    expect(card({ imgList: [{ name: 'https://x.test/v.mp4', main_image: '1', type: 'video' }] }).photo).toBe('');
  });

  it('the tap hands the restaurant page the card, its position and id', () => {
    // Position 23 stays a number through the JSON, while the id stays text.
    const [r] = placePage(23, [restaurant(7)], String);
    expect(JSON.parse(cardView(r, o).tapArgs)).toEqual(['$el', 23, '7', 'mainpage']);
  });
});

describe('search and filter', () => {
  const list = [
    restaurant(1, { name: 'Pizza Uno', cousinList: [{ cuisine_name: 'Italian' }], rating: '3', distance: '5' }),
    restaurant(2, { name: 'Sushi Bar', favoriteList: '1', rating: '5', distance: '1', vendor_discount: '10' }),
    restaurant(3, { name: 'Noodle Box', cousinList: [{ cuisine_name: 'Italian' }], rating: '4', distance: '' }),
  ];

  it('matches name, address or cuisine in any case, favourites first', () => {
    expect(matchRestaurants(list, 'ITAL').map((r) => r.id)).toEqual(['1', '3']);
    // An empty search matches everything; favourite 2 moves to the front and the others keep their
    // order.
    expect(matchRestaurants(list, '').map((r) => r.id)).toEqual(['2', '1', '3']);
  });

  it('filters by cuisine and offers, sorts with unknown values last', () => {
    const open = () => true;
    // The cuisine filter needs the exact name, unlike the search, which accepts part of it in any
    // case.
    expect(filterRestaurants(list, { cuisine: 'Italian' }, open).map((r) => r.id)).toEqual(['1', '3']);
    expect(filterRestaurants(list, { offersOnly: true }, open).map((r) => r.id)).toEqual(['2']);
    // Restaurant 3 has a blank distance. Number('') is 0, so without the blank check it would sort
    // as the nearest; it counts as Infinity instead.
    expect(filterRestaurants(list, { sort: 'distance' }, open).map((r) => r.id)).toEqual(['2', '1', '3']);
    expect(filterRestaurants(list, { sort: 'rating' }, open).map((r) => r.id)).toEqual(['2', '3', '1']);
    expect(filterRestaurants(list, { openOnly: true }, (r) => r.id !== '2').map((r) => r.id)).toEqual(['1', '3']);
  });

  it('only the latest address search is shown', () => {
    const s = new LatestOnly();
    const first = s.next();
    // The second ticket raises the sequence to 2, so ticket 1 no longer matches.
    const second = s.next();
    expect([s.isLatest(first), s.isLatest(second)]).toEqual([false, true]);
  });
});

describe('positions and addresses', () => {
  // Blank text is refused explicitly because it would otherwise read as coordinate 0; latitude
  // stops at 90 either side.
  it.each([
    ['52.52', '13.40', { lat: 52.52, lng: 13.4 }],
    [' -33.9 ', '151.2', { lat: -33.9, lng: 151.2 }],
    ['', '13.4', null],
    ['91', '0', null],
    ['abc', '1', null],
    [null, undefined, null],
  ])('readPosition(%o, %o)', (lat, lng, expected) => {
    expect(readPosition(lat, lng)).toEqual(expected);
  });

  it.each([
    ['https://a.test/x.png', 'https://a.test/x.png'],
    ['www.a.test/x.png', 'https://www.a.test/x.png'],
    ['data:image/png;base64,AAA', ''],
    ['//a.test/x.png', ''],
  ])('webAddress(%s)', (given, expected) => {
    expect(webAddress(given)).toBe(expected);
  });
});
