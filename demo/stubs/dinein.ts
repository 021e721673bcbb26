// Demo answers of the page type "dinein" ("Dining.php"): five restaurants of a made-up town with
// their tables and waiters, one menu, a paid and a pending order for every user plus the orders
// placed on the demo, reviews and the waiter and bill calls. Lists and menus come through the food
// pages' "vendorList" and "vendorMenu", whose stubs hand dine-in's over to the handlers here. Records typed by the page type's
// own service module. The order itself is placed through the food pages' "foodCourtCreateOrder",
// whose stub hands dine-in orders (payType "dinein") over to `dineInCreateOrder` here.

import type {
  DineInOrder, DineInRestaurant, DineInReview, MenuCategory, OrderListAnswer, OrderedItemsAnswer, PlainAnswer, ReviewListAnswer, StoreDay, StoreSlot, TablesAnswer,
  VendorListAnswer, VendorMenuAnswer, WaiterEntry,
} from '../../www/modules/commerce/dinein/service';
import { isJsonObject, type DemoHandler, type DemoPageTypeStub, type DemoState, type JsonObject } from '../types';
import sample from '../../www/jsonData/dinein_1524722937504_15.json' with { type: 'json' };

/**
 * Must keep the prefix 'dinein_': `isDineInList` recognises this page's list requests by it.
 */
export const DINEIN_IDENTIFIER = 'dinein_1524722937504_15';
const SCRIPT = 'Dining.php';
/**
 * The origin of the restaurants' offsets, and the guest's position when a request brings no usable
 * coordinates.
 */
const CENTRE = { lat: 51.205, lng: 3.225 };
/**
 * Status of the answers for tables, calls, orders and reviews. The restaurant list and the menu
 * carry a differently spelled word, written out in their handlers, so this constant does not
 * replace it there.
 */
const OK = 'success';

/**
 * Takes hour, minute and half of the day for the start, then the same three for the end, all as
 * text on a twelve-hour clock.
 */
const slot = (hs: string, ms: string, as: string, he: string, me: string, ae: string): StoreSlot => ({ HStart: hs, MStart: ms, AMStart: as, HEnd: he, MEnd: me, AMEnd: ae });
/**
 * Builds seven days numbered '1' to '7'. A day in `closedOn` gets isOpen '0' and no slots: with
 * [1], day '1' is closed and '2' to '7' share the given slots.
 */
const week = (slots: StoreSlot[], closedOn: number[] = []): StoreDay[] =>
  [1, 2, 3, 4, 5, 6, 7].map((i) => ({ indexval: String(i), isOpen: closedOn.includes(i) ? '0' : '1', storeTime: closedOn.includes(i) ? [] : slots }));

interface DemoPlace {
  name: string;
  street: string;
  cuisines: string[];
  rating: string;
  discount: string;
  /**
   * Offset from `CENTRE` in metres, first to the north and then to the east; negative values mean
   * south and west.
   */
  at: [number, number];
  hours: StoreDay[];
  /**
   * Number of tables; `tablesOf` numbers them from 1.
   */
  tables: number;
  /**
   * When false, the restaurant's 'Online' payment method is sent as an empty string, while cash
   * stays available.
   */
  online: boolean;
}

/**
 * The position in this array is the restaurant's identity: ids, waiter ids, phone numbers and
 * picture numbers are derived from it, and the seeded orders refer to the first two entries. Add
 * new places at the end, since inserting one earlier would give stored orders and reviews another
 * restaurant.
 */
const PLACES: readonly DemoPlace[] = [
  { name: 'The Market Table', street: '4 Market Square', cuisines: ['Bistro', 'Vegetarian'], rating: '4.6', discount: '10', at: [-80, 120], hours: week([slot('12', '00', 'AM', '11', '59', 'PM')]), tables: 6, online: true },
  { name: 'Harbour Oyster Room', street: '50 Harbour Road', cuisines: ['Seafood'], rating: '4.8', discount: '0', at: [1100, -420], hours: week([slot('11', '30', 'AM', '03', '00', 'PM'), slot('06', '00', 'PM', '11', '00', 'PM')], [1]), tables: 4, online: true },
  { name: 'Trattoria Lark', street: '13 Church Lane', cuisines: ['Italian', 'Pizza'], rating: '4.3', discount: '15', at: [200, 580], hours: week([slot('12', '00', 'AM', '11', '59', 'PM')]), tables: 8, online: false },
  { name: 'Noodle Counter', street: '9 Station Avenue', cuisines: ['Noodles', 'Asian street food and dumplings'], rating: '4.1', discount: '', at: [-520, -610], hours: week([slot('10', '00', 'AM', '10', '00', 'PM')]), tables: 3, online: true },
  { name: 'Night Café <b>&</b> "Bar"', street: '1 Canal Street', cuisines: ['Café'], rating: '3.9', discount: '5', at: [640, 310], hours: week([slot('06', '00', 'PM', '02', '00', 'AM')]), tables: 2, online: true },
];

/**
 * The position of a name goes into the waiter's id and phone number, so reordering the names
 * changes who an id stands for.
 */
const WAITERS = ['Ana', 'Bram', 'Chloé', 'Dev'];
const idOf = (i: number) => `di-${i + 1}`;
/**
 * The reverse of `idOf`, and the check the request handlers rely on before they use an index.
 * 'di-5' gives 4; 'di-0', 'di-6', and anything that is not text of this form give -1. The pattern
 * allows two digits, which is enough for 99 restaurants.
 */
const indexOf = (id: unknown) => {
  const m = typeof id === 'string' ? /^di-(\d{1,2})$/.exec(id) : null;
  const i = m ? Number(m[1]) - 1 : -1;
  return i >= 0 && i < PLACES.length ? i : -1;
};
const picture = (state: DemoState, n: number) => `${state.url}/demo-images/${n}.svg`;

/**
 * Turns the metre offset into coordinates and measures the straight line to the guest on a flat
 * map, which is accurate enough within a town. Seen from `CENTRE`, the offset [-80, 120] is 0.08
 * km and 0.12 km, which gives '0.14'.
 */
function distanceKm(from: { lat: number; lng: number }, at: [number, number]): string {
  const lat = CENTRE.lat + at[0] / 111320;
  // A degree of longitude gets shorter away from the equator, hence the division by the cosine of
  // the latitude. `Math.cos` needs radians.
  const lng = CENTRE.lng + at[1] / (111320 * Math.cos((CENTRE.lat * Math.PI) / 180));
  return Math.hypot((lat - from.lat) * 111.32, (lng - from.lng) * 111.32 * Math.cos((from.lat * Math.PI) / 180)).toFixed(2);
}

/**
 * Expects a valid index, because `PLACES[index]` is read without a check. The other values follow
 * from the index: the entry at 4 gets the id 'di-5', picture 44, a minimum duration of 35 and a
 * phone number ending in 0204. The same hours are used for opening and for service.
 */
export function dineInRestaurant(state: DemoState, index: number, from = CENTRE): DineInRestaurant {
  const p = PLACES[index];
  return {
    id: idOf(index), name: p.name, address: `${p.street}, Larkhaven`, description: `${p.name}: table service every day.`, min_order: '0',
    rating: p.rating, distance: distanceKm(from, p.at), distanceunit: 'km', vendor_discount: p.discount,
    imgList: [{ name: picture(state, 40 + index), main_image: '1' }],
    configList: [{ ConfigKey: 'currency_code', ConfigValue: 'USD' }, { ConfigKey: 'delivery_min_duration', ConfigValue: String(15 + index * 5) }],
    storeOpentimeDate: { storetimeopen: { day: p.hours }, storeServiceingtime: { day: p.hours } },
    store_mobile: `+1 555 02${String(index).padStart(2, '0')}`,
    payment_method: { COD: 'Cash', Online: p.online ? 'Card' : '' },
    cousinList: p.cuisines.map((cuisine_name) => ({ cuisine_name })),
  };
}

/**
 * Computes the tables anew from the index, with the same result each time, so table and waiter ids
 * stored in orders remain valid without the tables being kept in the state.
 */
export function tablesOf(index: number): WaiterEntry[] {
  return Array.from({ length: PLACES[index].tables }, (_, t) => {
    // Hands out the waiters in turn. With six tables, tables 1 and 5 go to the first waiter, and
    // table 3 goes to the third with the id 'w-1-3'.
    const w = t % WAITERS.length;
    return { waiterId: `w-${index + 1}-${w + 1}`, waiterName: WAITERS[w], waiterPhone: `+1 555 03${index}${w}`, tableNo: String(t + 1), vendorId: idOf(index) };
  });
}

/**
 * Each dish is name, price, discount and quantity, the last two optional. The oysters have an
 * empty discount only so that the quantity '0' lands in the fourth place; dishes without a
 * quantity get '20'.
 */
const DISHES: ReadonlyArray<[string, Array<[string, string, string?, string?]>]> = [
  ['Starters', [['Tomato soup', '5.50'], ['Bruschetta', '6.00', '20'], ['Oysters (6)', '14.00', '', '0']]],
  ['Mains', [['Market risotto', '13.50'], ['Fish of the day', '17.00', '10'], ['Roast chicken', '15.00']]],
  ['Desserts', [['Chocolate mousse', '6.50'], ['Cheese plate', '9.00']]],
  ['Drinks', [['Lemonade', '3.00'], ['Espresso', '2.20']]],
];

/**
 * Added in `dineInMenu` to the dish named exactly 'Roast chicken', so renaming that dish in
 * `DISHES` would remove its options.
 */
const CHICKEN_OPTIONS = [
  { id: 'side', name: 'Side', required: '1', options: [{ id: 'fries', name: 'Fries', price: '0' }, { id: 'salad', name: 'Green salad', price: '1.50' }] },
  { id: 'extra', name: 'Extras', required: '', options: [{ id: 'gravy', name: 'Gravy', price: '0.80' }] },
];

/**
 * The restaurants share the same dishes, but ids carry the restaurant and the position: the roast
 * chicken of 'di-1' is 'di-1-c2-p3' with picture 127, from 120 + 1 * 5 + 2. The step of 5 means
 * that a sixth dish in a category would reuse the first picture number of the next one.
 */
export function dineInMenu(state: DemoState, index: number): MenuCategory[] {
  const vendor = idOf(index);
  return DISHES.map(([name, dishes], c) => ({
    id: `${vendor}-c${c + 1}`, name, image: picture(state, 100 + c),
    productList: dishes.map(([dish, price, offer, quantity], d) => ({
      id: `${vendor}-c${c + 1}-p${d + 1}`, name: dish, description: `${dish}, made in our kitchen.`, price, currency: 'USD', catId: `${vendor}-c${c + 1}`,
      offered: offer ? '1' : '0', offeredDiscount: offer ?? '', quantity: quantity ?? '20',
      productImage: [{ url: picture(state, 120 + c * 5 + d), mainImage: '1' }],
      ...(dish === 'Roast chicken' ? { optionGroups: CHICKEN_OPTIONS } : {}),
    })),
  }));
}

// Orders: two seeded (one paid, one with its bill open) and the ones placed here, per e-mail.

interface KeptOrder {
  /**
   * The guest's e-mail in lower case without outer spaces, or '*' for the seeded orders.
   */
  emailId: string;
  /** A Stripe order not paid yet: not listed. */
  awaitingCard?: boolean;
  order: DineInOrder;
  /**
   * Held beside the order because the two are answered separately: the order list sends only
   * `order`, and the ordered items only `lines`.
   */
  lines: Array<{ name: string; orderQuantity: string; price: string; currency: string }>;
}

/**
 * Accepts finite numbers as well as text, so a table number sent as 3 matches the table '3'.
 * Anything else, NaN included, becomes ''.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Returns the stored array itself, so that pushing an order or changing its flag lasts.
 */
function kept(state: DemoState): KeptOrder[] {
  if (!Array.isArray(state.extra.dineinOrders)) state.extra.dineinOrders = [];
  return state.extra.dineinOrders as KeptOrder[];
}

/**
 * A function and not a constant, so that the orders do not share one `misctax` array. Spread it
 * before the specific amounts: the later keys replace these zeros.
 */
function emptyAmounts() {
  return { discount: '0', vendorDiscount: '0', coupon: '0', delivery: '0', tax: '0', tip: '0', misctax: [] };
}

/**
 * Built on each call and never stored, so changes to these orders would not last. Their sums agree
 * with their lines: 2 * 13.50 + 2 * 3.00 is 33.00, and less 3.30 plus 1.20 tax gives 30.90. In the
 * other order 14.00 + 15.30 is 29.30, and with the tip of 3.00 it is 32.30.
 */
function seeded(): KeptOrder[] {
  // Table 3 of the first restaurant; both seeds need a place with enough tables at these positions
  // in `PLACES`.
  const t1 = tablesOf(0)[2];
  const t2 = tablesOf(1)[0];
  return [
    {
      emailId: '*', lines: [{ name: 'Market risotto', orderQuantity: '2', price: '13.50', currency: 'USD' }, { name: 'Lemonade', orderQuantity: '2', price: '3.00', currency: 'USD' }],
      order: {
        orderId: 'DI-0002', noOfProducts: '4', status: 'Pending', userDataLising: { waiterId: t1.waiterId, waiterPhone: t1.waiterPhone, vendorId: t1.vendorId, tableNo: t1.tableNo },
        orderDate: '30 Dec 2026 07:10 PM', paymentMethod: 'Cash', currency: 'USD', ...emptyAmounts(), vendorDiscount: '3.30', tip: '0', tax: '1.20',
        subtotal: '33.00', gtotal: '30.90', vendorId: t1.vendorId, vendorName: PLACES[0].name, pickupComment: 'No onions, please.', billing: { checkbill: '' },
      },
    },
    {
      emailId: '*', lines: [{ name: 'Oysters (6)', orderQuantity: '1', price: '14.00', currency: 'USD' }, { name: 'Fish of the day', orderQuantity: '1', price: '15.30', currency: 'USD' }],
      order: {
        orderId: 'DI-0001', noOfProducts: '2', status: 'Complete', userDataLising: { waiterId: t2.waiterId, waiterPhone: t2.waiterPhone, vendorId: t2.vendorId, tableNo: t2.tableNo },
        orderDate: '28 Dec 2026 08:30 PM', paymentMethod: 'Card', transactionId: 'demo-txn-4001', currency: 'USD', ...emptyAmounts(), tip: '3.00',
        subtotal: '29.30', gtotal: '32.30', vendorId: t2.vendorId, vendorName: PLACES[1].name, billing: { checkbill: '1' },
        name: 'Sam Guest', address: '2 Elm Street', city: 'Larkhaven', state: 'West', country: 'Belgium', phone: '+1 555 0142',
      },
    },
  ];
}

/**
 * Applied both when an order or review is stored and when it is searched for, so that case and
 * outer spaces do not separate a guest from their own records.
 */
const emailKey = (v: unknown) => text(v).trim().toLowerCase();

/**
 * The guest's orders with the newest first, then the two seeded ones. `filter` creates a new
 * array, so `reverse` does not turn the stored order around.
 */
function visible(state: DemoState, emailId: unknown): KeptOrder[] {
  const email = emailKey(emailId);
  return [...kept(state).filter((o) => o.emailId === email && !o.awaitingCard).reverse(), ...seeded()];
}

/** A dine-in order placed through "foodCourtCreateOrder": kept with its table, its bill open unless paid online. */
export function isDineInOrder(body: JsonObject): boolean {
  return body.payType === 'dinein';
}

/**
 * Labels for payment codes; a code missing here is shown as it was sent. Cash needs no entry
 * because it is decided before this lookup.
 */
const METHOD_LABELS: Readonly<Record<string, string>> = { cc_phone: 'Phone', paypal: 'PayPal', payu_money: 'PayU', cc: 'Card', stripe: 'Card' };

export const dineInCreateOrder: DemoHandler = (req, state) => {
  const b = req.body;
  const index = indexOf(b.vendorId);
  // Searches only the tables of the chosen restaurant: table '7' is refused at the first one,
  // which has six.
  const table = index < 0 ? undefined : tablesOf(index).find((t) => t.tableNo === text(b.tableNo));
  // Checks come before the order number is raised, so a refused order neither uses up a number nor
  // leaves a trace in the state.
  if (!table || !Array.isArray(b.productList) || !b.productList.length || !text(b.paymentMethod)) return { body: { status: 'fail', orderId: '' } };
  // A card order names the transaction its registration charged.
  if (b.paymentMethod === 'cc' && !/^demo-txn-\d+$/.test(text(b.transactionId))) return { body: { status: 'fail', orderId: '' } };
  // The first order placed becomes DI-101. The seeded numbers are padded with zeros, so the two
  // kinds cannot coincide.
  const n = (typeof state.extra.dineinOrderNo === 'number' ? state.extra.dineinOrderNo : 100) + 1;
  state.extra.dineinOrderNo = n;
  const orderId = `DI-${n}`;
  // Entries that are not objects are dropped, and only the four fields shown in the ordered items
  // are kept.
  const lines = b.productList.filter(isJsonObject).map((l) => ({ name: text(l.name), orderQuantity: text(l.orderQuantity), price: text(l.price), currency: text(b.currency) }));
  // `payLater` makes the order a cash one whatever payment method was named, but only as the text
  // '1'.
  const cash = b.paymentMethod === 'cod' || b.payLater === '1';
  // The product count adds up quantities, not lines: '2' and '1' give '3', and a quantity that is
  // not a number counts as 0. Subtotal and total are taken from the request and not recalculated.
  // A Stripe order is stored straight away but marked as awaiting its card, which keeps it out of
  // `visible` until `dineInCardPaid` clears the mark.
  kept(state).push({
    emailId: emailKey(b.emailId), lines, awaitingCard: b.paymentMethod === 'stripe',
    order: {
      orderId, noOfProducts: String(lines.reduce((s, l) => s + (Number(l.orderQuantity) || 0), 0)), status: cash ? 'Pending' : 'Complete',
      userDataLising: { waiterId: table.waiterId, waiterPhone: table.waiterPhone, vendorId: table.vendorId, tableNo: table.tableNo },
      orderDate: new Date().toUTCString(), paymentMethod: cash ? 'Cash' : (METHOD_LABELS[text(b.paymentMethod)] ?? text(b.paymentMethod)), currency: text(b.currency), ...emptyAmounts(),
      ...(b.paymentMethod === 'cc' ? { transactionId: text(b.transactionId) } : {}),
      subtotal: text(b.subTotal), gtotal: text(b.grandTotal), vendorId: table.vendorId, vendorName: PLACES[index].name, pickupComment: text(b.Instruction), billing: { checkbill: '' },
    },
  });
  return { body: { status: OK, orderId } };
};

/** The food pages' Stripe payment paid a table's order: listed from now on. False for any other order. */
export function dineInCardPaid(state: DemoState, orderId: string): boolean {
  // Finds an order only while it still awaits its card, so a second report of the same payment
  // returns false.
  const found = kept(state).find((o) => o.order.orderId === orderId && o.awaitingCard);
  if (found) found.awaitingCard = false;
  return !!found;
}

// Requests.

function position(value: unknown, limit: number, fallback: number): number {
  // Blank text must be caught first, because `Number('')` is 0 and would pass as a coordinate.
  const n = typeof value === 'string' && value.trim() ? Number(value) : NaN;
  // The limit is inclusive: with 90, '90' is accepted and '95' gives the fallback.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : fallback;
}

/** A list of the dine-in page (its `pageId`), which the food pages' "vendorList" stub hands over here. */
export function isDineInList(body: JsonObject): boolean {
  // The type test comes first because the body is unchecked input and `startsWith` exists only on
  // text.
  return typeof body.pageId === 'string' && body.pageId.startsWith('dinein_');
}

/** A menu of a dine-in restaurant, which the food pages' "vendorMenu" stub hands over here. */
export function isDineInVendor(body: JsonObject): boolean {
  return indexOf(body.vendorId) >= 0;
}

export const dineinVendorList: DemoHandler = (req, state) => {
  // Each coordinate falls back on its own, so a valid latitude is kept even when the longitude is
  // unusable.
  const from = { lat: position(req.body.latitude, 90, CENTRE.lat), lng: position(req.body.longitude, 180, CENTRE.lng) };
  const answer: VendorListAnswer = { vendorList: { status: 'sucess', list: PLACES.map((_, i) => dineInRestaurant(state, i, from)) } };
  return { body: answer };
};

export const dineinVendorMenu: DemoHandler = (req, state) => {
  const i = indexOf(req.body.vendorId);
  // The failure still carries an empty `categoryList`, so a reader of the list finds an array in
  // both cases.
  if (i < 0) return { body: { vendorMenu: { status: 'fail', categoryList: [] } } };
  const answer: VendorMenuAnswer = { vendorMenu: { status: 'sucess', categoryList: dineInMenu(state, i) } };
  return { body: answer };
};

export const dineinTables: DemoHandler = (req) => {
  const i = indexOf(req.body.vendorId);
  if (i < 0) return { body: { status: 'fail', waiterLising: [] } };
  const answer: TablesAnswer = { status: OK, waiterLising: tablesOf(i) };
  return { body: answer };
};

/** The calls the waiters got, newest last, for the tests to read. */
function calls(state: DemoState): JsonObject[] {
  // Created at the first call and then only appended to, which keeps the calls in the order they
  // came.
  if (!Array.isArray(state.extra.dineinCalls)) state.extra.dineinCalls = [];
  return state.extra.dineinCalls as JsonObject[];
}

/**
 * Makes one handler per kind of call; the two differ only in the `kind` written to the record.
 */
const callHandler = (kind: string): DemoHandler => (req, state) => {
  const i = indexOf(req.body.vendorId);
  // Table and waiter must belong together: at 'di-1', table '3' is accepted only with 'w-1-3'.
  const table = i < 0 ? undefined : tablesOf(i).find((t) => t.tableNo === text(req.body.tableNo) && t.waiterId === text(req.body.waiterId));
  if (!table) return { body: { status: 'fail', msg: 'unknown table' } satisfies PlainAnswer };
  // Vendor and table come from the table found, not from the request. The order id is copied
  // without a check and is '' when absent.
  calls(state).push({ kind, vendorId: table.vendorId, tableNo: table.tableNo, orderId: text(req.body.orderId) });
  return { body: { status: OK } satisfies PlainAnswer };
};

export const dineinOrderList: DemoHandler = (req, state) => {
  // Sends the bare orders, without the stored e-mail, the lines or the card mark.
  const answer: OrderListAnswer = { status: OK, orderList: visible(state, req.body.emailId).map((o) => o.order) };
  return { body: answer };
};

export const dineinOrderedItems: DemoHandler = (req, state) => {
  const found = visible(state, req.body.emailId).find((o) => o.order.orderId === text(req.body.orderId))
    ?? [...kept(state), ...seeded()].find((o) => o.order.orderId === text(req.body.orderId));
  if (!found) return { body: { status: 'fail', productList: [] } };
  const answer: OrderedItemsAnswer = { status: OK, productList: found.lines };
  return { body: answer };
};

// Reviews: a few seeded per restaurant, and the ones posted here (a guest's second post edits theirs).

type KeptReview = DineInReview & { vendorId: string };
function reviewsKept(state: DemoState): KeptReview[] {
  if (!Array.isArray(state.extra.dineinReviews)) {
    // Two reviews for each restaurant, written once at the first use; later posts and edits work
    // on this same array.
    state.extra.dineinReviews = PLACES.flatMap((_, i) => [
      { id: `r-${i + 1}-1`, vendorId: idOf(i), name: 'Mira', emailId: 'mira@example.com', rating: '5', title: 'Our favourite table in town', review: 'Friendly waiters and the food came quickly.', date: '20 Dec 2026' },
      { id: `r-${i + 1}-2`, vendorId: idOf(i), name: 'Tom', emailId: 'tom@example.com', rating: '4', title: 'Good evening out', review: 'A little loud on a Friday, but worth it.', date: '12 Dec 2026' },
    ]);
  }
  return state.extra.dineinReviews as KeptReview[];
}

export const dineinReviewList: DemoHandler = (req, state) => {
  if (indexOf(req.body.vendorId) < 0) return { body: { status: 'fail', reviewList: [] } };
  // The fields are picked one by one so that `vendorId`, which serves only for filtering, stays
  // out of the answer.
  const answer: ReviewListAnswer = {
    status: OK,
    reviewList: reviewsKept(state).filter((r) => r.vendorId === req.body.vendorId).map(({ id, name, emailId, rating, title, review, date }) => ({ id, name, emailId, rating, title, review, date })),
  };
  return { body: answer };
};

export const dineinPostReview: DemoHandler = (req, state) => {
  const b = req.body;
  // The rating must be a whole number from 1 to 5, as text or as a number, and a title of spaces
  // alone is refused. The comment and the name may be empty.
  if (indexOf(b.vendorId) < 0 || !/^[1-5]$/.test(text(b.rating)) || !text(b.title).trim() || !text(b.emailId)) return { body: { status: 'fail' } satisfies PlainAnswer };
  const all = reviewsKept(state);
  // Finds the review to edit by its id or by the guest's e-mail, within this restaurant only, so a
  // guest can have one review at each place.
  const own = all.find((r) => r.vendorId === b.vendorId && (r.id === text(b.reviewId) || r.emailId === emailKey(b.emailId)));
  // A match by id may be another guest's review; comparing the e-mail keeps it from being
  // overwritten.
  if (own && own.emailId !== emailKey(b.emailId)) return { body: { status: 'fail', msg: 'not your review' } satisfies PlainAnswer };
  // Cuts the date out of the UTC text: 'Sun, 20 Dec 2026 10:00:00 GMT' becomes '20 Dec 2026', the
  // form the seeded reviews use.
  const fields = { rating: text(b.rating), title: text(b.title), review: text(b.comment), name: text(b.name), date: new Date().toUTCString().slice(5, 16) };
  // Overwrites the stored review in place, so its id, restaurant, e-mail and position stay; a new
  // one goes to the front of the list. The time in the new id keeps it apart from the seeded ids.
  if (own) Object.assign(own, fields);
  else all.unshift({ id: `r-${all.length + 1}-${Date.now()}`, vendorId: text(b.vendorId), emailId: emailKey(b.emailId), ...fields });
  return { body: { status: OK } satisfies PlainAnswer };
};

/**
 * For requests that only need a verdict: it runs the check on the body, answers success or failure
 * and stores nothing.
 */
const plain = (check: (b: JsonObject) => boolean): DemoHandler => (req) => ({ body: { status: check(req.body) ? OK : 'fail' } satisfies PlainAnswer });

/**
 * The handlers for creating an order and for the restaurant list and menu are not registered here,
 * since they are reached through the food pages' stubs; they must therefore stay exported. The
 * invoice check tests only the form of the order number and the presence of an e-mail, not whether
 * the order exists.
 */
export const dinein: DemoPageTypeStub = {
  pageType: 'dinein',
  pages: { [DINEIN_IDENTIFIER]: () => structuredClone(sample) },
  homeItems: [
    { pageid: 'dinein', pageIdentifierBecon: DINEIN_IDENTIFIER, pageNewid: 'Dine-in', iconName: 'vumoslim-food-restaurant', pageiconType: 'icon', backgroundColor: '#3f7a3a' },
  ],
  handlers: [
    [SCRIPT, 'dineinTables', dineinTables],
    [SCRIPT, 'callForWaiter', callHandler('waiter')],
    [SCRIPT, 'callForBill', callHandler('bill')],
    [SCRIPT, 'dineinOrderList', dineinOrderList],
    [SCRIPT, 'dineinOrderedItems', dineinOrderedItems],
    [SCRIPT, 'dineinReviewList', dineinReviewList],
    [SCRIPT, 'dineinPostReview', dineinPostReview],
    [SCRIPT, 'dineinUpdateAccount', plain((b) => !!text(b.emailId) && isJsonObject(b.fields))],
    [SCRIPT, 'sendInvoice', plain((b) => /^DI-\d+$/.test(text(b.orderId)) && !!text(b.emailId))],
  ],
};

