// Demo answers of the page type "foodcourt" ("Dining.php"): thirty restaurants of a made-up town
// in three pages, their menus, favourites, reviews and a product search, the payment
// registration, the order and stand-in gateway pages. The records are typed by
// the page type's own service module, so a change of shape breaks the type check here.

import { ORDER_HANDLERS, recordCreatedOrder } from './foodcourt-orders';
import { REVIEW_HANDLERS, reviewsOfRestaurant } from './foodcourt-reviews';
import { ACCOUNT_HANDLERS } from './foodcourt-account';
import { demoChatLink } from './foodcourt-chat';
import { dineInCardPaid, dineInCreateOrder, dineinVendorList, dineinVendorMenu, isDineInList, isDineInOrder, isDineInVendor } from './dinein';
import type {
  AddVendorFavouriteAnswer,
  FoodCourtPage,
  MenuCategory,
  MenuProduct,
  ProductOptionGroup,
  Restaurant,
  SearchProductAnswer,
  SearchedProduct,
  StoreDay,
  StoreSlot,
  VendorListAnswer,
  VendorMenuAnswer,
  VendorReview,
  VendorReviewListAnswer,
} from '../../www/modules/commerce/foodcourt/service';
import type { FoodCourtCreateOrderAnswer, FoodPaymentRegistrationAnswer } from '../../www/modules/commerce/foodcourt/registration-service';
import { createHash, randomBytes } from 'node:crypto';
import { testCard, testTokenOutcome } from '../../www/modules/platform/gateways/test-cards';
import { isJsonObject, type DemoHandler, type DemoPageTypeStub, type DemoReply, type DemoState, type JsonObject } from '../types';
import sample from '../../www/jsonData/foodcourt_1524722937504_13.json' with { type: 'json' };
import { velocityHandlers } from './velocity';

/**
 * The same text names the imported sample, the page's key in "pages" and the home item's
 * identifier, so the three have to change together.
 */
export const FOODCOURT_IDENTIFIER = 'foodcourt_1524722937504_13';
export const FOODCOURT_SCRIPT = 'Dining.php';
/**
 * Shared by the restaurant list and the product search. The page remarks inside RESTAURANTS count
 * on it: thirty entries make three full pages of ten.
 */
export const PAGE_SIZE = 10;
/**
 * Does two jobs: the origin of every restaurant's metre offsets, and the position assumed for a
 * request that sends no usable coordinates.
 */
const CENTRE = { lat: 51.205, lng: 3.225 };
/**
 * The status text of the list, menu, favourite, review and search answers. The payment and order
 * answers spell theirs "success", so the two are not interchangeable.
 */
const SUCESS = 'sucess';

/** The sample as the page type reads it; JSON gives "autoLogin" as any text, so it is checked here. */
export function foodCourtPage(): FoodCourtPage {
  const { autoLogin } = sample;
  // Throws rather than choosing a default, so a sample edited to another value shows up the first
  // time the page is built.
  if (autoLogin !== 'YES' && autoLogin !== 'NO') throw new Error(`${FOODCOURT_IDENTIFIER}: autoLogin is "${autoLogin}", not YES or NO`);
  // The clone gives each caller its own copy, so a change to one page does not reach the imported
  // sample. The checked autoLogin comes after the spread because it has to replace the loosely
  // typed one.
  return { ...structuredClone(sample), autoLogin };
}

// Store hours.

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Splits two clock texts into the six fields of a slot, all kept as text: "3:00 PM" gives hour
 * "3", minute "00" and "PM", with no zero added to the hour. The end may be earlier in the day
 * than the start, as nothing here compares them.
 */
function slot(start: string, end: string): StoreSlot {
  const part = (t: string) => {
    // Checks the form, not the range of the numbers. HOURS is built while the module loads, so a
    // mistyped time there stops the import instead of failing at some later request.
    const m = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(t);
    if (!m) throw new Error(`demo hours: ${t}`);
    // Drops the full match and keeps the three groups, in the order both callers destructure them.
    return m.slice(1);
  };
  const [HStart, MStart, AMStart] = part(start);
  const [HEnd, MEnd, AMEnd] = part(end);
  return { HStart, MStart, AMStart, HEnd, MEnd, AMEnd };
}

/** A week from one day's slots; the days in `closedOn` (1 Monday .. 7 Sunday) are closed all day. */
function week(slots: StoreSlot[], closedOn: number[] = []): StoreDay[] {
  // The day index counts from 0 while "indexval" and closedOn count from 1, hence the two
  // additions: Monday is index 0 and goes out as "1".
  return DAY_NAMES.map((daynow, i) => {
    const closed = closedOn.includes(i + 1);
    // The open days all refer to the same slots array, so changing one day's storeTime in place
    // would change the others too.
    return { indexval: String(i + 1), daynow, isOpen: closed ? '0' : '1', storeTime: closed ? [] : slots };
  });
}

/**
 * "none" and "textOnly" are not timetables but ways of leaving data out. They have no entry in
 * HOURS, and storeHours deals with them before it looks anything up.
 */
type Hours = 'allDay' | 'lunchAndDinner' | 'pastMidnight' | 'daytime' | 'closed' | 'none' | 'textOnly';

/**
 * The Record type asks for an entry for every timetable, so a new name in Hours does not compile
 * until it gets one here or is excluded. The arrays are built once and shared by all restaurants
 * that use them.
 */
const HOURS: Record<Exclude<Hours, 'none' | 'textOnly'>, StoreDay[]> = {
  allDay: week([slot('12:00 AM', '11:59 PM')]),
  // Two slots a day, closed on Mondays.
  lunchAndDinner: week([slot('11:00 AM', '3:00 PM'), slot('6:00 PM', '11:00 PM')], [1]),
  // Closes the next morning.
  pastMidnight: week([slot('6:00 PM', '2:00 AM')]),
  daytime: week([slot('8:00 AM', '6:00 PM')], [7]),
  closed: week([], [1, 2, 3, 4, 5, 6, 7]),
};

/**
 * Turns a timetable name into the shape a restaurant carries: nothing at all, the text form alone,
 * or the structured and the text form together.
 */
function storeHours(hours: Hours): Restaurant['storeOpentimeDate'] | undefined {
  if (hours === 'none') return undefined;
  // The service's text form alone, as older restaurants carry it.
  if (hours === 'textOnly') return { store_opening_time_schedule: JSON.stringify({ day: HOURS.daytime }) };
  // The two returns above narrow the type to the keys of HOURS, which is what lets this lookup
  // compile without a check for undefined.
  const day = HOURS[hours];
  // Both forms are made from the same array, so the structured hours and their JSON text cannot
  // disagree.
  return { storetime: { storetimeopen: { day } }, store_opening_time_schedule: JSON.stringify({ day }) };
}

// Restaurants.

interface DemoRestaurant {
  name: string;
  street: string;
  cuisines: string[];
  hours: Hours;
  /**
   * Decimal text, sent twice: as "min_order" and as "price".
   */
  minOrder: string;
  /**
   * Text from "0" up. Exactly "0" means not rated yet, and vendorReviewList then adds none of the
   * made-up reviews; "0.0" would not count as that.
   */
  rating: string;
  /**
   * Left out means no discount; the answer then says "0" instead of dropping the field.
   */
  discount?: string;
  /**
   * When set, the restaurant's contact carries a chat link and its name as the room's name;
   * otherwise that field is an empty text, not an empty object.
   */
  chat?: boolean;
  delivery: string;
  pickup: string;
  /** Left out of the config list: the page's currency then stays that of the page before. */
  noCurrency?: boolean;
  /** Metres north and east of the town centre. */
  at: [number, number];
  description: string;
}

/**
 * The position in this list is the restaurant's identity: it decides the id, the page, the
 * pictures, the phone number and whether cards are taken. Add new entries at the end, because one
 * inserted higher up renumbers all that follow and moves stored favourites and the defaults to
 * other restaurants.
 */
const RESTAURANTS: readonly DemoRestaurant[] = [
  // Page 1.
  { name: 'Larkhaven Kitchen', street: '12 Elm Street', cuisines: ['Burgers', 'Salads'], hours: 'allDay', minOrder: '10.00', rating: '4.6', discount: '10', chat: true, delivery: '30', pickup: '15', at: [-100, -300], description: 'Burgers, bowls and salads from the market, day and night.' },
  { name: 'Harbour Noodle Bar', street: '48 Harbour Road', cuisines: ['Noodles'], hours: 'lunchAndDinner', minOrder: '12.50', rating: '4.2', delivery: '35', pickup: '20', at: [1150, -450], description: 'Hand-pulled noodles and broths, for lunch and dinner.' },
  { name: 'Night Owl Grill', street: '5 Canal Street', cuisines: ['Grill', 'Burgers'], hours: 'pastMidnight', minOrder: '15.00', rating: '4.8', discount: '20', delivery: '40', pickup: '25', at: [650, 300], description: 'Charcoal grill from six in the evening until two at night.' },
  { name: 'Mill Lane Bakery', street: '7 Mill Lane', cuisines: ['Bakery', 'Desserts'], hours: 'daytime', minOrder: '5.00', rating: '4.9', delivery: '25', pickup: '10', at: [-800, 350], description: 'Bread, pastries and cakes baked every morning.' },
  { name: 'Canal Street Curry House', street: '21 Canal Street', cuisines: ['Curry', 'Vegetarian'], hours: 'closed', minOrder: '14.00', rating: '4.1', delivery: '45', pickup: '20', at: [700, 350], description: 'Closed for refurbishment until further notice.' },
  { name: 'Orchard Way Salads', street: '22 Orchard Way', cuisines: ['Salads', 'Vegetarian'], hours: 'none', minOrder: '8.00', rating: '0', delivery: '20', pickup: '10', at: [-1200, 150], description: 'Salads and juices; opening hours on request.' },
  { name: 'Kings Parade Pizza', street: '64 Kings Parade', cuisines: ['Pizza'], hours: 'lunchAndDinner', minOrder: '11.00', rating: '4.4', discount: '15', chat: true, delivery: '30', pickup: '15', at: [-300, 100], description: 'Wood-fired pizza with dough that rests for two days.' },
  { name: 'Riverside Sushi', street: '2 Riverside Walk', cuisines: ['Sushi'], hours: 'lunchAndDinner', minOrder: '18.00', rating: '4.7', delivery: '40', pickup: '20', at: [900, -900], description: 'Sushi and sashimi by the river.' },
  { name: 'Station Avenue Diner', street: '101 Station Avenue', cuisines: ['Burgers', 'Desserts'], hours: 'allDay', minOrder: '9.00', rating: '3.9', delivery: '25', pickup: '10', at: [-550, -650], description: 'An all-night diner with shakes and pancakes.' },
  { name: 'Church Lane Tea Rooms', street: '19 Church Lane', cuisines: ['Bakery', 'Desserts'], hours: 'textOnly', minOrder: '6.00', rating: '4.5', delivery: '30', pickup: '10', at: [190, 600], description: 'Scones, sandwiches and a pot of tea.' },
  // Page 2: its first restaurant carries no currency code.
  { name: 'Market Square Tacos', street: '3 Market Square', cuisines: ['Grill'], hours: 'allDay', minOrder: '7.50', rating: '4.3', noCurrency: true, delivery: '25', pickup: '10', at: [400, -50], description: 'Tacos from the grill, with salsas made each morning.' },
  { name: 'Green Bowl', street: '30 Orchard Way', cuisines: ['Vegetarian', 'Salads'], hours: 'daytime', minOrder: '9.50', rating: '4.0', discount: '5', delivery: '30', pickup: '15', at: [-1150, 200], description: 'Grain bowls, soups and salads without meat.' },
  { name: 'The Copper Pot', street: '8 Mill Lane', cuisines: ['Curry'], hours: 'lunchAndDinner', minOrder: '13.00', rating: '4.6', chat: true, delivery: '40', pickup: '20', at: [-780, 380], description: 'Slow-cooked curries and fresh breads.' },
  { name: 'Lighthouse Fish and Chips', street: '60 Harbour Road', cuisines: ['Grill'], hours: 'pastMidnight', minOrder: '10.00', rating: '4.4', delivery: '35', pickup: '15', at: [1250, -500], description: 'Fish of the day, fried to order.' },
  { name: 'Sweet Corner', street: '1 Kings Parade', cuisines: ['Desserts'], hours: 'daytime', minOrder: '4.00', rating: '4.8', delivery: '20', pickup: '5', at: [-280, 60], description: 'Ice cream, waffles and cakes.' },
  { name: 'Wok and Roll', street: '14 Station Avenue', cuisines: ['Noodles'], hours: 'allDay', minOrder: '11.50', rating: '3.8', discount: '12', delivery: '30', pickup: '15', at: [-500, -600], description: 'Stir-fried noodles from a fast wok.' },
  { name: 'Pasta Fresca', street: '9 Church Lane', cuisines: ['Pizza', 'Vegetarian'], hours: 'lunchAndDinner', minOrder: '12.00', rating: '4.5', delivery: '35', pickup: '15', at: [170, 560], description: 'Fresh pasta rolled by hand every day.' },
  { name: 'Smokehouse 47', street: '47 Riverside Walk', cuisines: ['Grill'], hours: 'closed', minOrder: '16.00', rating: '4.2', delivery: '45', pickup: '25', at: [950, -850], description: 'Closed for the season.' },
  { name: 'Bao Town', street: '15 Market Square', cuisines: ['Noodles', 'Vegetarian'], hours: 'lunchAndDinner', minOrder: '10.50', rating: '4.3', delivery: '30', pickup: '15', at: [420, -20], description: 'Steamed buns and dumplings.' },
  { name: 'Sunrise Breakfast Club', street: '5 Elm Street', cuisines: ['Bakery'], hours: 'daytime', minOrder: '7.00', rating: '4.1', delivery: '25', pickup: '10', at: [-120, -280], description: 'Breakfast all day, from eggs to porridge.' },
  // Page 3.
  { name: 'Blue Lagoon Poke', street: '70 Harbour Road', cuisines: ['Sushi', 'Salads'], hours: 'allDay', minOrder: '12.00', rating: '4.0', delivery: '30', pickup: '15', at: [1300, -550], description: 'Poke bowls with fish or tofu.' },
  { name: 'Burger Barn', street: '88 Station Avenue', cuisines: ['Burgers'], hours: 'pastMidnight', minOrder: '9.00', rating: '4.4', discount: '25', chat: true, delivery: '30', pickup: '10', at: [-600, -700], description: 'Smash burgers until late.' },
  { name: 'Little Lisbon', street: '11 Canal Street', cuisines: ['Grill', 'Desserts'], hours: 'lunchAndDinner', minOrder: '14.50', rating: '4.7', delivery: '40', pickup: '20', at: [620, 280], description: 'Grilled chicken and custard tarts.' },
  { name: 'Spice Route', street: '33 Mill Lane', cuisines: ['Curry'], hours: 'allDay', minOrder: '13.50', rating: '3.7', delivery: '45', pickup: '20', at: [-850, 420], description: 'Curries of the whole spice road.' },
  { name: 'Falafel Stop', street: '2 Market Square', cuisines: ['Vegetarian'], hours: 'daytime', minOrder: '6.50', rating: '4.6', delivery: '20', pickup: '5', at: [380, -60], description: 'Falafel wraps and mezze.' },
  { name: 'Pizza Piazza', street: '40 Kings Parade', cuisines: ['Pizza'], hours: 'pastMidnight', minOrder: '10.00', rating: '4.0', discount: '10', delivery: '35', pickup: '15', at: [-320, 140], description: 'Pizza by the slice, late into the night.' },
  { name: 'Tokyo Corner', street: '6 Riverside Walk', cuisines: ['Sushi', 'Noodles'], hours: 'lunchAndDinner', minOrder: '16.50', rating: '4.5', delivery: '40', pickup: '20', at: [880, -920], description: 'Ramen and rolls.' },
  { name: 'The Salad Bar', street: '18 Orchard Way', cuisines: ['Salads'], hours: 'daytime', minOrder: '8.50', rating: '4.2', delivery: '25', pickup: '10', at: [-1180, 120], description: 'Build your own salad.' },
  { name: 'Cake and Coffee', street: '25 Church Lane', cuisines: ['Desserts', 'Bakery'], hours: 'allDay', minOrder: '5.50', rating: '4.9', delivery: '20', pickup: '5', at: [210, 640], description: 'Cakes and coffee around the clock.' },
  { name: 'Harbour Grill House', street: '52 Harbour Road', cuisines: ['Grill'], hours: 'closed', minOrder: '20.00', rating: '3.6', delivery: '50', pickup: '25', at: [1180, -480], description: 'Closed on holiday; back soon.' },
];

/**
 * Taken from the list, so it follows when restaurants are added; productName uses it as its upper
 * bound.
 */
export const RESTAURANT_COUNT = RESTAURANTS.length;

/**
 * Ids count from 1 and indexes from 0: index 6 is "fc-7". vendorIndex is the way back, so the two
 * must change together.
 */
const restaurantId = (index: number) => `fc-${index + 1}`;
const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * Larkhaven Kitchen and Kings Parade Pizza, which start out as favourites until the first change
 * is stored.
 */
const DEFAULT_FAVOURITES = ['fc-1', 'fc-7'];

/**
 * Returns a new Set each time, so adding to it changes nothing until the caller writes it back to
 * the state, as addVendorFavourite does. There is one set per demo state, not one per user.
 */
function favourites(state: DemoState): Set<string> {
  const kept = state.extra.foodcourtFavourites;
  // A stored empty array counts as a choice: after the last favourite is removed the defaults do
  // not come back. Entries that are not text are dropped.
  return new Set(Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : DEFAULT_FAVOURITES);
}

function position(value: unknown, limit: number, fallback: number): number {
  // Blank text is sorted out first because Number('') is 0, a valid coordinate that would put the
  // user on the equator.
  const n = typeof value === 'string' && value.trim() ? Number(value) : NaN;
  // The limit is inclusive and applies to both signs. With a limit of 90, "-90" is taken, while
  // "91" or "abc" gives the fallback.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback;
}

/** Kilometres between two points, one decimal (the town is small: a flat map will do). */
function distanceKm(from: { lat: number; lng: number }, to: { lat: number; lng: number }): string {
  // Kilometres in one degree of latitude. A degree of longitude shrinks with the cosine of the
  // latitude: at the centre's 51.205 degrees it is about 69.7 km.
  const kmLat = 111.32;
  const kmLng = 111.32 * Math.cos((from.lat * Math.PI) / 180);
  // Larkhaven Kitchen lies 100 m south and 300 m west, so from the centre this is the root of 0.1²
  // + 0.3², about 0.316, and comes out as "0.3".
  return Math.hypot((to.lat - from.lat) * kmLat, (to.lng - from.lng) * kmLng).toFixed(1);
}

/**
 * Turns the metre offsets into coordinates with the same length of a degree as distanceKm (111320
 * m, 111.32 km), so measuring from the centre gives the offsets back. Change one figure and the
 * other has to follow.
 */
function restaurantAt(index: number): { lat: number; lng: number } {
  const [north, east] = RESTAURANTS[index].at;
  return { lat: CENTRE.lat + north / 111320, lng: CENTRE.lng + east / (111320 * Math.cos((CENTRE.lat * Math.PI) / 180)) };
}

/**
 * Builds the full record of one restaurant. The index must be valid, since an entry that does not
 * exist fails at its first field; callers with an id from a request check it through vendorIndex.
 * "from" affects nothing but the distance, so it can be left out where that does not matter.
 */
export function restaurant(state: DemoState, index: number, from = CENTRE): Restaurant {
  const r = RESTAURANTS[index];
  const id = restaurantId(index);
  const config = [
    ...(r.noCurrency ? [] : [{ ConfigKey: 'currency_code', ConfigValue: 'USD' }]),
    { ConfigKey: 'delivery_min_duration', ConfigValue: r.delivery },
    { ConfigKey: 'pickup_min_duration', ConfigValue: r.pickup },
  ];
  // Undefined for a restaurant without hours; the spread below then leaves the key out altogether,
  // which is a different case from a week of closed days.
  const hours = storeHours(r.hours);
  // Each restaurant gets three picture numbers: index 0 has 1 to 3, index 29 has 88 to 90, which
  // stays below the menu pictures that start at 100. Every third restaurant (index 2, 5, 8 and so
  // on) sends an empty "Online" entry, so the list also holds places that take cash alone. The
  // phone numbers run from 0100 to 0129.
  return {
    id,
    name: r.name,
    address: `${r.street}, Larkhaven`,
    description: r.description,
    min_order: r.minOrder,
    price: r.minOrder,
    rating: r.rating,
    distance: distanceKm(from, restaurantAt(index)),
    distanceunit: 'km',
    vendor_discount: r.discount ?? '0',
    favoriteList: favourites(state).has(id) ? '1' : '0',
    imgList: [
      { name: picture(state, index * 3 + 1), main_image: '1', type: 'image' },
      { name: picture(state, index * 3 + 2), type: 'image' },
      { name: picture(state, index * 3 + 3), type: 'image' },
    ],
    configList: config,
    ...(hours ? { storeOpentimeDate: hours } : {}),
    store_mobile: `+1 555 0${100 + index}`,
    storecontactus: { contactus_chat: r.chat ? { chatroom_link: demoChatLink(state), chatroom_name: r.name } : '' },
    payment_method: { COD: 'Cash on delivery', Online: index % 3 === 2 ? '' : 'Card' },
    cousinList: r.cuisines.map((cuisine_name) => ({ cuisine_name })),
  };
}

// Menus: the same dishes at every restaurant, each restaurant its own ids.

interface DemoDish {
  name: string;
  description: string;
  /**
   * Decimal text, with "0" for a free dish, so the menu also shows a product that costs nothing.
   */
  price: string;
  /**
   * The discount as text. It is sent next to the price, which stays the undiscounted one; nothing
   * here works out the reduced price.
   */
  offer?: string;
  outOfStock?: boolean;
  /**
   * Picks one of the ready-made option groups in optionGroups; left out, the dish has no options.
   */
  options?: 'size' | 'extras';
}

/**
 * Category and dish ids come from their positions here, so reordering or inserting changes the
 * product ids at all restaurants.
 */
const MENU: ReadonlyArray<{ name: string; dishes: DemoDish[] }> = [
  {
    name: 'Starters',
    dishes: [
      { name: 'Soup of the day', description: 'Ask what is in the pot today.', price: '5.50' },
      { name: 'Garlic bread', description: 'With herb butter.', price: '4.00', offer: '25' },
      { name: 'Crispy calamari', description: 'With lemon mayonnaise.', price: '7.50', outOfStock: true },
    ],
  },
  {
    name: 'Mains',
    dishes: [
      { name: 'House burger', description: 'Beef, cheddar, pickles and fries.', price: '12.50', options: 'extras' },
      { name: 'Vegetable curry', description: 'With rice and flatbread.', price: '11.00', options: 'size' },
      { name: 'Grilled salmon', description: 'With greens and new potatoes.', price: '15.90', offer: '10' },
    ],
  },
  {
    name: 'Desserts',
    dishes: [
      { name: 'Chocolate cake', description: 'A warm slice with cream.', price: '5.00' },
      { name: 'Lemon tart', description: 'Sharp and sweet.', price: '4.50', outOfStock: true },
    ],
  },
  {
    name: 'Drinks',
    dishes: [
      { name: 'Fresh orange juice', description: 'Squeezed to order.', price: '3.50', options: 'size' },
      { name: 'Sparkling water', description: 'A glass of tap water is on us.', price: '2.00' },
      { name: 'Tap water', description: 'Free with every order.', price: '0' },
    ],
  },
];

/**
 * Builds the option groups of one dish. Every id starts with the product's id, so the same "Large"
 * at two restaurants, or on two dishes, stays distinct.
 */
function optionGroups(kind: DemoDish['options'], productId: string): ProductOptionGroup[] {
  if (kind === 'size') {
    // The size group is marked as required, the extras group below is not, so both kinds of choice
    // can be tried.
    return [{ id: `${productId}-size`, name: 'Size', required: '1', options: [
      { id: `${productId}-size-s`, name: 'Regular', price: '0' },
      { id: `${productId}-size-l`, name: 'Large', price: '1.50' },
    ] }];
  }
  if (kind === 'extras') {
    return [{ id: `${productId}-extras`, name: 'Extras', required: '0', options: [
      { id: `${productId}-extras-cheese`, name: 'Extra cheese', price: '1.00' },
      { id: `${productId}-extras-bacon`, name: 'Bacon', price: '1.50' },
      { id: `${productId}-extras-egg`, name: 'Fried egg', price: '1.20' },
    ] }];
  }
  // A dish without options gets an empty list, so the field is present on every product.
  return [];
}

/**
 * Builds a restaurant's menu anew on each call, with ids that nest: the House burger of the third
 * restaurant is "fc-3-c2-p1" and its egg option "fc-3-c2-p1-extras-egg". productName relies on the
 * leading "fc-3-" to find the restaurant again. The index is not checked here.
 */
export function menu(state: DemoState, index: number): MenuCategory[] {
  const vendorId = restaurantId(index);
  return MENU.map((category, c) => {
    const catId = `${vendorId}-c${c + 1}`;
    // Category pictures are numbered from 100, so the four categories use 100 to 103, the same at
    // every restaurant.
    return {
      id: catId,
      name: category.name,
      image: picture(state, 100 + c),
      productList: category.dishes.map((dish, d): MenuProduct => {
        const id = `${catId}-p${d + 1}`;
        // Each category has room for five dish pictures from 120 on: the first main course is 120
        // + 1 × 5 + 0 = 125. A sixth dish in a category would share its picture with the first
        // dish of the next one.
        return {
          id,
          name: dish.name,
          description: dish.description,
          productImage: [{ url: picture(state, 120 + c * 5 + d), mainImage: '1' }],
          price: dish.price,
          offered: dish.offer ? '1' : '0',
          offeredDiscount: dish.offer ?? '',
          currency: 'USD',
          catId,
          orderOutofstock: dish.outOfStock ? '1' : '0',
          optionGroups: optionGroups(dish.options, id),
        };
      }),
    };
  });
}

/**
 * Kept without ids because the same five serve every rated restaurant; vendorReviewList adds an id
 * made from the restaurant's, such as "fc-2-r1".
 */
const REVIEWS: ReadonlyArray<Omit<VendorReview, 'id'>> = [
  { name: 'Amira', rating: '5', comment: 'Hot, quick and friendly. Will order again.', date: '2026-11-02' },
  { name: 'Tom', rating: '4', comment: 'Good food; the delivery took a little longer than shown.', date: '2026-10-28' },
  { name: 'Lena', rating: '5', comment: 'Best in Larkhaven & fair prices.', date: '2026-10-15' },
  { name: 'Jonas', rating: '3', comment: 'Fine, but the fries were cold.', date: '2026-09-30' },
  { name: 'Priya', rating: '4', comment: 'Lovely staff, tasty dishes.', date: '2026-09-12' },
];

// Requests.

function pageNumber(value: unknown): number | null {
  // Takes text from "1" to "9999". "0", "01", a missing value and even the number 1 give null,
  // which the handlers answer as a failure rather than as page 1.
  return typeof value === 'string' && /^[1-9]\d{0,3}$/.test(value) ? Number(value) : null;
}

/**
 * Turns a restaurant id from a request into its index, or -1 for anything else: "fc-7" gives 6,
 * "fc-0" and "fc-31" give -1. Callers test for a negative index before they use it.
 */
function vendorIndex(value: unknown): number {
  const m = typeof value === 'string' ? /^fc-(\d{1,3})$/.exec(value) : null;
  const index = m ? Number(m[1]) - 1 : -1;
  // The pattern also lets leading zeros through, so "fc-007" is restaurant 7. That is why the
  // handlers build ids anew with restaurantId instead of storing the text that was sent.
  return index >= 0 && index < RESTAURANTS.length ? index : -1;
}

/**
 * Wraps the failure under the method's own name, where the successful answer has its status too.
 */
const failed = (key: string, message: string) => ({ body: { [key]: { status: 'fail', message } } });

export const vendorList: DemoHandler = (req, state) => {
  // Dine-in uses the same method name, so its requests are handed over before the page number is
  // checked by this handler's rules.
  if (isDineInList(req.body)) return dineinVendorList(req, state);
  const page = pageNumber(req.body.pageNo);
  if (page === null) return failed('vendorList', 'bad page number');
  const from = { lat: position(req.body.latitude, 90, CENTRE.lat), lng: position(req.body.longitude, 180, CENTRE.lng) };
  // Page 2 starts at index 10 and ends at 19. A page past the end gives an empty list with the
  // normal status, not a failure.
  const start = (page - 1) * PAGE_SIZE;
  // The map counts from 0 within the slice, so the start is added back to get the restaurant's
  // real index and with it the right id.
  const list = RESTAURANTS.slice(start, start + PAGE_SIZE).map((_, i) => restaurant(state, start + i, from));
  const answer: VendorListAnswer = { vendorList: { status: SUCESS, list } };
  return { body: answer };
};

export const vendorMenu: DemoHandler = (req, state) => {
  // As with the list, a dine-in request leaves before its vendorId is read as a restaurant of this
  // town.
  if (isDineInVendor(req.body)) return dineinVendorMenu(req, state);
  const index = vendorIndex(req.body.vendorId);
  if (index < 0) return failed('vendorMenu', 'unknown restaurant');
  const answer: VendorMenuAnswer = { vendorMenu: { status: SUCESS, categoryList: menu(state, index) } };
  return { body: answer };
};

/**
 * Adds or removes one favourite and answers its new state. Repeating a request does no harm, since
 * adding a member twice or deleting an absent one leaves the Set as it was.
 */
export const addVendorFavourite: DemoHandler = (req, state) => {
  const index = vendorIndex(req.body.vendorId);
  const { type } = req.body;
  if (index < 0) return failed('addVendorFavourite', 'unknown restaurant');
  if (type !== 'add' && type !== 'remove') return failed('addVendorFavourite', 'type is add or remove');
  const kept = favourites(state);
  if (type === 'add') kept.add(restaurantId(index));
  else kept.delete(restaurantId(index));
  // Stored as an array because favourites() accepts nothing else; a Set put here would be ignored
  // and the defaults would return.
  state.extra.foodcourtFavourites = [...kept];
  const answer: AddVendorFavouriteAnswer = { addVendorFavourite: { status: SUCESS, favoriteList: type === 'add' ? '1' : '0' } };
  return { body: answer };
};

export const vendorReviewList: DemoHandler = (req, state) => {
  const index = vendorIndex(req.body.vendorId);
  const page = pageNumber(req.body.pageNo);
  if (index < 0) return failed('vendorReviewList', 'unknown restaurant');
  if (page === null) return failed('vendorReviewList', 'bad page number');
  // One page of reviews: the users' own first, then the made-up ones unless the restaurant has no rating.
  const made = RESTAURANTS[index].rating !== '0' ? REVIEWS.map((r, i) => ({ ...r, id: `${restaurantId(index)}-r${i + 1}` })) : [];
  // All reviews come on page 1, however many there are, and PAGE_SIZE plays no part. Later pages
  // are empty, which tells a client that loads more that it has reached the end.
  const list = page === 1 ? [...reviewsOfRestaurant(state, restaurantId(index)), ...made] : [];
  const answer: VendorReviewListAnswer = { vendorReviewList: { status: SUCESS, list } };
  return { body: answer };
};

/**
 * Searches the dish names of all restaurants, closed ones and sold-out dishes included, ignoring
 * case. The matches keep restaurant order, so the pages stay stable between requests.
 */
export const searchProduct: DemoHandler = (req, state) => {
  const page = pageNumber(req.body.pageNo);
  if (page === null) return failed('searchProduct', 'bad page number');
  const text = typeof req.body.searchText === 'string' ? req.body.searchText.trim().toLowerCase() : '';
  const found: SearchedProduct[] = [];
  // Without this check an empty search would list every dish, as every name includes the empty
  // text.
  if (text) {
    for (const [index, r] of RESTAURANTS.entries()) {
      for (const category of menu(state, index)) {
        for (const product of category.productList) {
          if (product.name.toLowerCase().includes(text)) found.push({ ...product, vendorId: restaurantId(index), vendorName: r.name });
        }
      }
    }
  }
  // The whole result is collected before it is cut. "burger" matches one dish at each of the
  // thirty restaurants, so pages 1 to 3 hold ten each and page 4 is empty.
  const start = (page - 1) * PAGE_SIZE;
  const answer: SearchProductAnswer = { searchProduct: { status: SUCESS, productList: found.slice(start, start + PAGE_SIZE) } };
  return { body: answer };
};

// Payment: the registration, the order and the gateway pages that "pay" and come back.

/** The one e-mail whose registration the demo refuses, so a refusal can be tried by hand. */
export const REFUSED_EMAIL = 'refused@example.com';
/** Where the demo serves its stand-in gateway pages. */
export const GATEWAY_PATH = 'demo-gateway';
/**
 * The keys serve twice: as the payment method named in an order and as the page name under the
 * gateway path.
 */
const GATEWAYS: Readonly<Record<string, { name: string }>> = { payfast: { name: 'PayFast' }, payu_money: { name: 'PayU' } };
/**
 * gatewayReply writes the order id into its HTML and links without escaping, which works because
 * this pattern admits nothing but a fixed prefix and digits. Anyone who widens it has to add
 * escaping there.
 */
const ORDER_ID = /^(?:FC-\d{4,6}|DI-\d{3,6})$/;

/**
 * Hands out running numbers, one series per key in the state. The first call returns "from"
 * itself: orders begin at 1001, then 1002. A stored value that is not a whole number starts the
 * series again.
 */
function nextNumber(state: DemoState, key: string, from: number): number {
  const last = state.extra[key];
  const n = typeof last === 'number' && Number.isInteger(last) ? last + 1 : from;
  state.extra[key] = n;
  return n;
}

/**
 * Turns anything that is not text into an empty text, so one emptiness test covers missing and
 * wrongly typed fields. A number is not converted: 12.5 becomes empty as well.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Accepts every buyer but one, with an id per e-mail; a refusal is a 200 without "success". */
export const foodPaymentRegistrationInfo: DemoHandler = (req, state) => {
  const billing = req.body.billingData;
  // Null and empty mean different things below: null is missing billing data and is refused, an
  // empty e-mail is a guest and is accepted.
  const email = isJsonObject(billing) ? textOf(billing.email).trim().toLowerCase() : null;
  const refuse = (msg: string): { body: FoodPaymentRegistrationAnswer } => ({ body: { status: 'fail', userId: '', sessionToken: '', msg } });
  if (email === null || !isJsonObject(req.body.shippingData)) return refuse('billing and shipping data are missing');
  if (email === REFUSED_EMAIL) return refuse('The payment of this buyer is refused.');
  // A card charged with its registration: the test card that stands for a decline is refused.
  const card = req.body.paymentDetail;
  // A card number that testCard does not know gives undefined here and is not refused; the
  // registration stops nothing but a known decline.
  if (isJsonObject(card) && testCard(card.number)?.outcome === 'declined') return refuse('The card was declined.');
  // A guest who gave no e-mail (a pickup order without its billing form) still gets an id.
  const userId = email ? `demo-user-${createHash('sha256').update(email).digest('hex').slice(0, 10)}` : `demo-guest-${nextNumber(state, 'foodcourtGuests', 1)}`;
  // The user id is derived from the e-mail, so a returning buyer gets the same one and a card
  // saved under it is found again; the session token is new each time. The transaction id travels
  // in "msg", and foodCourtCreateOrder expects that form back as transactionId for a "cc" order.
  const answer: FoodPaymentRegistrationAnswer = {
    status: 'success',
    userId,
    sessionToken: `demo-session-${randomBytes(8).toString('hex')}`,
    msg: `demo-txn-${nextNumber(state, 'foodcourtTransactions', 5001)}`,
  };
  return { body: answer };
};

/** Numbers the orders; PayFast and PayU get their demo page, they and PayPal the return addresses. */
export const foodCourtCreateOrder: DemoHandler = async (req, state) => {
  const key = textOf(req.body.paymentMethod);
  // Dine-in places its orders here too, with their table; a gateway's order gets its addresses as below.
  if (isDineInOrder(req.body)) {
    const reply = await dineInCreateOrder(req, state);
    // Stays empty unless the dine-in module reports success with an order id. A refused table
    // order is then passed on as it came, without gateway addresses.
    const placed = isJsonObject(reply.body) && reply.body.status === 'success' ? textOf(reply.body.orderId) : '';
    return placed ? { ...reply, body: { ...(reply.body as JsonObject), ...gatewayAddresses(state, key, placed, req.body) } } : reply;
  }
  // An order needs a payment method, billing data and at least one product. The products
  // themselves are not looked at.
  if (!key || !isJsonObject(req.body.billingData) || !Array.isArray(req.body.productList) || req.body.productList.length === 0) {
    return { body: { status: 'fail', orderId: '' } satisfies FoodCourtCreateOrderAnswer };
  }
  // A card order names the transaction its registration answered.
  if (key === 'cc' && !/^demo-txn-\d+$/.test(textOf(req.body.transactionId))) return { body: { status: 'fail', orderId: '' } satisfies FoodCourtCreateOrderAnswer };
  // The number is drawn after all checks, so a refused order does not use one up.
  const orderId = `FC-${nextNumber(state, 'foodcourtOrders', 1001)}`;
  const answer: FoodCourtCreateOrderAnswer = { status: 'success', orderId, ...gatewayAddresses(state, key, orderId, req.body) };
  // Kept for its buyer, so that the thank-you page's tracking finds it.
  const vendor = vendorIndex(req.body.vendorId);
  // An unknown vendorId does not stop the order: it is recorded with null in place of the
  // restaurant.
  recordCreatedOrder(state, req.body, orderId, vendor < 0 ? null : restaurant(state, vendor));
  return { body: answer };
};

/** PayFast and PayU get their demo page, they and PayPal the return addresses. */
function gatewayAddresses(state: DemoState, key: string, orderId: string, body: JsonObject): { paymentUrl?: string; returnUrl?: string; notifyUrl?: string } {
  const at = (what: string) => `${state.url}/${GATEWAY_PATH}/${what}?orderId=${orderId}`;
  const out: { paymentUrl?: string; returnUrl?: string; notifyUrl?: string } = {};
  // hasOwn keeps inherited names such as "constructor" from passing as a gateway. For "payfast"
  // and a grandTotal of "12.50" the address ends in
  // "payfast?orderId=FC-1001&amount=12.50&currency=USD"; an amount sent as a number would come out
  // empty.
  if (Object.hasOwn(GATEWAYS, key)) out.paymentUrl = `${at(key)}&amount=${encodeURIComponent(textOf(body.grandTotal))}&currency=${encodeURIComponent(textOf(body.currency))}`;
  // PayPal gets the two return addresses but no payment page. Any other method leaves the object
  // empty, so spreading it into the answer adds nothing.
  if (Object.hasOwn(GATEWAYS, key) || key === 'paypal') Object.assign(out, { returnUrl: at('return'), notifyUrl: at('notify') });
  return out;
}

// Stripe: the stand-in token says the test card's outcome; one saved card is kept per user.
// The token does not say which accepted card it stands for, so a kept card shows 4242.
const DEMO_SAVED_LAST4 = '4242';

/**
 * Puts the object back into the state before returning it, so callers can add or delete entries
 * directly and the change is kept.
 */
function savedCards(state: DemoState): Record<string, unknown> {
  const cards = isJsonObject(state.extra.foodcourtSavedCards) ? state.extra.foodcourtSavedCards : {};
  state.extra.foodcourtSavedCards = cards;
  return cards;
}

/**
 * Tries the possibilities in a fixed order: invalid request, saved card, token, table order, plain
 * payment, payment that keeps the card. Each step returns, so a later one can rely on the earlier
 * ones not applying.
 */
export const foodCourtStripePayment: DemoHandler = (req, state) => {
  const b = req.body;
  const userId = textOf(b.userId);
  const cards = savedCards(state);
  const failure = { body: { status: 'failure', msg: 'The card was declined.' } };
  if (!ORDER_ID.test(textOf(b.orderId)) || !userId) return failure;
  // A function rather than a value, so that a failed payment does not use up a number.
  const paymentId = () => `demo-stripe-${nextNumber(state, 'foodcourtStripePayments', 90001)}`;
  // A saved card needs no token, so this comes before the token check; a user without one gets the
  // same failure as a declined card.
  if (b.useSavedCard === 'yes') return Object.hasOwn(cards, userId) ? { body: { status: 'success', paymentId: paymentId() } } : failure;
  // Anything but "accepted" fails here, an out-of-stock token included; mercadoPaymentReply gives
  // that outcome an answer of its own.
  if (testTokenOutcome(b.stripeToken) !== 'accepted') return failure;
  // A table's order is paid now; the table's page keeps no card.
  if (dineInCardPaid(state, textOf(b.orderId))) return { body: { status: 'success', paymentId: paymentId() } };
  // Paying without saving leaves a card kept earlier in place.
  if (b.saveCard !== 'yes') return { body: { status: 'success', paymentId: paymentId() } };
  // One entry per user, so a newly saved card replaces the one before. "last4" goes out in this
  // answer alone, as the sign that a card was kept.
  cards[userId] = DEMO_SAVED_LAST4;
  return { body: { status: 'success', paymentId: paymentId(), last4: DEMO_SAVED_LAST4 } };
};

export const deleteSavedCard: DemoHandler = (req, state) => {
  // Deleting an entry that does not exist does nothing in JavaScript, so a user without a saved
  // card gets "success" as well.
  delete savedCards(state)[textOf(req.body.userId)];
  return { body: { status: 'success' } };
};

/**
 * Replaces each special character by its numeric reference in one pass, so "&" becomes "&#38;" and
 * the new ampersand is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts the body as it is, because the body holds markup. Callers have to
 * escape any request text they put into it.
 */
function gatewayPage(title: string, body: string): DemoReply {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>body{font:16px sans-serif;margin:2em;color:#222}a{display:inline-block;margin:.5em 1em .5em 0;padding:.6em 1.2em;border-radius:4px;background:#1f5f99;color:#fff;text-decoration:none}a.cancel{background:#666}</style></head>`
    + `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  // A page of its own: no script, nothing fetched.
  return { body: html, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" } };
}

/**
 * The stand-in gateway pages under /demo-gateway/: "payfast" and "payu_money" show the order and
 * a Pay and a Cancel link, both of which come back to "return" (the address the app watches for);
 * "notify" is the gateway's call to the shop. What came back is kept by order id.
 */
export function gatewayReply(segments: readonly string[], query: string, state: DemoState): DemoReply {
  const params = new URLSearchParams(query);
  const orderId = params.get('orderId') ?? '';
  // Exactly two segments are expected, the second naming the page. Any other length leaves it
  // empty, which no branch below matches, and ends in the 404.
  const page = segments.length === 2 ? segments[1] : '';
  const notFound = { status: 404, body: 'Not found', headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  // Checked before anything is stored or shown, so an unknown form of id neither becomes a key in
  // the results nor reaches a page.
  if (!ORDER_ID.test(orderId)) return notFound;
  const results = isJsonObject(state.extra.foodcourtGatewayResults) ? state.extra.foodcourtGatewayResults : {};
  state.extra.foodcourtGatewayResults = results;
  if (Object.hasOwn(GATEWAYS, page)) {
    // Trimmed so that a missing amount and currency leave an empty text; the page then shows the
    // order id without a colon after it. Both come from the query, hence the escaping further
    // down.
    const amount = `${params.get('amount') ?? ''} ${params.get('currency') ?? ''}`.trim();
    // The separator is written as "&amp;" because the address goes straight into an href
    // attribute; the browser turns it back into "&".
    const back = (status: string) => `/${GATEWAY_PATH}/return?orderId=${orderId}&amp;status=${status}`;
    return gatewayPage(`${GATEWAYS[page].name} (demo)`, `<p>Order ${orderId}${amount ? `: ${escapeHtml(amount)}` : ''}</p>`
      + `<p>No money moves: this page stands in for the gateway.</p><a href="${back('paid')}">Pay</a><a class="cancel" href="${back('cancelled')}">Cancel</a>`);
  }
  if (page === 'return') {
    // Nothing but "paid" counts as paid; a missing or unknown status is recorded as cancelled.
    // Opening the address again overwrites the earlier result of that order.
    const paid = params.get('status') === 'paid';
    results[orderId] = paid ? 'paid' : 'cancelled';
    return gatewayPage(paid ? 'Payment done' : 'Payment cancelled', `<p>Order ${orderId} is ${paid ? 'paid' : 'not paid'}. You can close this page.</p>`);
  }
  // Acknowledges the call without recording anything; the stored result comes from the return
  // page.
  if (page === 'notify') return { body: 'OK', headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
  return notFound;
}

/** Where the demo answers the card-payment server's MercadoPago payment. */
export const CARD_PAYMENT_PATH = ['paypalmobile', 'mercadopago-payment'] as const;

/**
 * Finds a dish's name from its id: "fc-3-c2-p1" leads to index 2, whose menu holds the "House
 * burger". When the restaurant or the dish is not found, the id itself is returned, so there is
 * still something to show.
 */
function productName(state: DemoState, productId: string): string {
  const vendor = /^fc-(\d+)-/.exec(productId);
  const index = vendor ? Number(vendor[1]) - 1 : -1;
  if (index < 0 || index >= RESTAURANT_COUNT) return productId;
  const product = menu(state, index).flatMap((c) => c.productList).find((p) => p.id === productId);
  return product?.name ?? productId;
}

/**
 * The card-payment server's stand-in: the stand-in kit's token says which test card was typed
 * (accepted, declined or out of stock); any other token is a failure. The payments are kept by order id.
 */
export function mercadoPaymentReply(body: unknown, state: DemoState): DemoReply {
  // A body that is not an object becomes an empty one, which then fails at the order id like any
  // incomplete request.
  const b = isJsonObject(body) ? body : {};
  const orderId = textOf(b.orderId);
  const outcome = testTokenOutcome(b.token);
  // All four have to be non-empty text, so an amount sent as a number is a failure. Their values
  // are not compared with the order.
  const keys = ['accessToken', 'amount', 'token', 'orderId'] as const;
  if (!ORDER_ID.test(orderId) || keys.some((k) => !textOf(b[k])) || outcome === null || outcome === 'declined') {
    return { body: { status: 'failure' } };
  }
  // Answered before a payment number is drawn, so nothing is stored for it. The quantity is a
  // fixed "1".
  if (outcome === 'outofstock') return { body: { status: 'outofstock', productName: productName(state, textOf(b.productId)), qty: '1' } };
  const payments = isJsonObject(state.extra.foodcourtCardPayments) ? state.extra.foodcourtCardPayments : {};
  state.extra.foodcourtCardPayments = payments;
  const paymentId = `demo-pay-${nextNumber(state, 'foodcourtCardPaymentIds', 70001)}`;
  // A second payment for the same order replaces the id of the first.
  payments[orderId] = paymentId;
  return { body: { status: 'success', paymentId } };
}

/**
 * Ties the page type together: its page, its home tile and the handlers by script and method name,
 * with those of the neighbouring modules spread in at the end. gatewayReply and
 * mercadoPaymentReply are not listed, as they take path segments or a bare body instead of a
 * handler's request and are exported on their own.
 */
export const foodcourt: DemoPageTypeStub = {
  pageType: 'foodcourt',
  pages: { [FOODCOURT_IDENTIFIER]: foodCourtPage },
  homeItems: [
    {
      pageid: 'foodcourt',
      pageIdentifierBecon: FOODCOURT_IDENTIFIER,
      pageNewid: 'Food court',
      iconName: 'vumoslim-food-restaurant',
      pageiconType: 'icon',
      backgroundColor: '#b5452f',
    },
  ],
  handlers: [
    [FOODCOURT_SCRIPT, 'vendorList', vendorList],
    [FOODCOURT_SCRIPT, 'vendorMenu', vendorMenu],
    [FOODCOURT_SCRIPT, 'addVendorFavourite', addVendorFavourite],
    [FOODCOURT_SCRIPT, 'vendorReviewList', vendorReviewList],
    [FOODCOURT_SCRIPT, 'searchProduct', searchProduct],
    [FOODCOURT_SCRIPT, 'foodPaymentRegistrationInfo', foodPaymentRegistrationInfo],
    [FOODCOURT_SCRIPT, 'foodCourtCreateOrder', foodCourtCreateOrder],
    [FOODCOURT_SCRIPT, 'foodCourtStripePayment', foodCourtStripePayment],
    [FOODCOURT_SCRIPT, 'deleteSavedCard', deleteSavedCard],
    ...velocityHandlers(FOODCOURT_SCRIPT),
    ...ORDER_HANDLERS,
    ...REVIEW_HANDLERS,
    ...ACCOUNT_HANDLERS,
  ],
};
