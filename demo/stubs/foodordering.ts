// Demo answers of the page type "foodordering" ("Dining.php"): the sample restaurant's menu comes
// with its Page configuration (the sample file, its pictures on the site base); its orders go through the food court's "foodPaymentRegistrationInfo"
// and "foodCourtCreateOrder" (demo/stubs/foodcourt.ts) and are listed here beside two seeded ones,
// with one review and the reviews posted on the demo; the account and profile updates are checked.

import type {
  FoodOrderingOrder, FoodOrderingOrderListAnswer, FoodOrderingPage, FoodOrderingReview, PlainAnswer,
} from '../../www/modules/commerce/foodordering/requests';
import { createdOrdersOf } from './foodcourt-orders';
import { isJsonObject, type DemoHandler, type DemoPageTypeStub, type DemoState, type JsonObject } from '../types';
import sample from '../../www/jsonData/foodordering_1524722937504_10.json' with { type: 'json' };

/**
 * Answers the dining page's order list, review, account and profile calls from the demo's state.
 * Posted reviews and account forms live in state.extra and are created on first use, while orders
 * are only read from the food court's store. The handlers turn body fields into text before
 * testing them, so a missing field becomes an empty string and fails its check. A refusal is a
 * normal answer whose status is "fail".
 */
export const FOODORDERING_IDENTIFIER = 'foodordering_1524722937504_10';
const SCRIPT = 'Dining.php';
const OK = 'success';

/**
 * Finite numbers become text, so a rating sent as 5 or as "5" passes the same pattern. NaN, null,
 * booleans and objects all give an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The sample as the page type reads it. */
export function foodOrderingPage(): FoodOrderingPage {
  // The imported sample is one object shared by the whole module; the copy lets a caller change
  // its page without changing the next one.
  return structuredClone(sample);
}

/**
 * Newest first, because the order list appends them as they stand. Prices are per unit and totals
 * are written by hand: 5.50 + 2 x 3.00 = 11.50 for FO-0001.
 */
const SEEDED: readonly FoodOrderingOrder[] = [
  {
    orderId: 'FO-0002', orderDate: '29 Dec 2026 07:40 PM', status: 'Pending', paymentMethod: 'Cash on Delivery', payType: 'delivery', currency: 'USD',
    grandTotal: '23.50', productList: [{ name: 'Grilled chicken', orderQuantity: '1', price: '14.50' }, { name: 'Margherita', orderQuantity: '1', price: '9.00' }],
  },
  {
    orderId: 'FO-0001', orderDate: '24 Dec 2026 12:15 PM', status: 'Complete', paymentMethod: 'Cash on Delivery', payType: 'pickup', currency: 'USD',
    grandTotal: '11.50', productList: [{ name: 'Tomato and basil soup', orderQuantity: '1', price: '5.50' }, { name: 'Fresh lemonade', orderQuantity: '2', price: '3.00' }],
  },
];

const SEEDED_REVIEW: FoodOrderingReview = {
  userName: 'Maya', rating: '5', title: 'Best risotto in town', comment: 'Warm, quick and friendly. The mushroom risotto is a must.', date: '27 Dec 2026',
};

function reviews(state: DemoState): FoodOrderingReview[] {
  // The live array is returned, so a push is kept in the state; a reader that reorders it must
  // copy it first.
  if (!Array.isArray(state.extra.foodorderingReviews)) state.extra.foodorderingReviews = [];
  return state.extra.foodorderingReviews as FoodOrderingReview[];
}

const emailKey = (v: unknown) => text(v).trim().toLowerCase();

export const foodOrderingOrderList: DemoHandler = (req, state) => {
  const email = emailKey(req.body.emailId);
  // filter and map have already made a new array, so reverse leaves the food court's own list in
  // its order.
  const own = email
    ? createdOrdersOf(state, FOODORDERING_IDENTIFIER).filter((o) => o.emailId === email).map((o): FoodOrderingOrder => ({
      orderId: o.details.orderId, orderDate: o.details.orderDate, status: o.details.status, paymentMethod: 'Cash on Delivery',
      payType: o.details.orderType, currency: o.details.currency, grandTotal: o.details.grandTotal,
      productList: o.lines.map((l) => ({ name: l.name, orderQuantity: l.orderQuantity, price: l.price })),
    })).reverse()
    : [];
  // Without an email even the seeded orders are withheld, but reviews go to everyone. reverse
  // works in place, so without slice each call would flip the stored reviews.
  const answer: FoodOrderingOrderListAnswer = {
    status: OK, orderList: email ? [...own, ...SEEDED] : [], reviewList: [...reviews(state).slice().reverse(), SEEDED_REVIEW],
  };
  return { body: answer };
};

export const foodOrderingPostReview: DemoHandler = (req, state) => {
  const b = req.body;
  // The rating must be a single digit: "4.5", "0" and "10" fail. A blank title is refused, while
  // an empty comment is accepted.
  const ok = /^[1-5]$/.test(text(b.rating)) && !!text(b.title).trim() && !!emailKey(b.emailId) && b.pageId === FOODORDERING_IDENTIFIER;
  if (ok) reviews(state).push({ userName: text(b.userName) || 'Guest', rating: text(b.rating), title: text(b.title), comment: text(b.comment), date: new Date().toUTCString() });
  return { body: { status: ok ? OK : 'fail' } satisfies PlainAnswer };
};

/**
 * From the type sent in the request to the body field that holds its form; the same field name is
 * the key it is stored under.
 */
const FORM_OF: Readonly<Record<string, string>> = { contactInformation: 'contactInfo', billingInformation: 'billing', shippingInformation: 'shipping' };

export const foodOrderingUpdateAccount: DemoHandler = (req, state) => {
  const b = req.body;
  const form = FORM_OF[text(b.type)];
  const fields = form ? b[form] : undefined;
  // The object test has to come before the phone is read, because fields is undefined for a type
  // without a form. The phone is digits only, so a plus sign or a space fails it.
  const ok = !!emailKey(b.emailId) && isJsonObject(fields) && /^\d{1,15}$/.test(text((fields as JsonObject).phone));
  if (ok) {
    const kept = isJsonObject(state.extra.foodorderingAccounts) ? state.extra.foodorderingAccounts : {};
    state.extra.foodorderingAccounts = kept;
    // Other forms saved for this email are kept, but the same form is replaced whole: billing then
    // shipping leaves both, while a second billing drops every field of the first.
    kept[emailKey(b.emailId)] = { ...(isJsonObject(kept[emailKey(b.emailId)]) ? (kept[emailKey(b.emailId)] as JsonObject) : {}), [form]: fields };
  }
  return { body: { status: ok ? OK : 'fail' } satisfies PlainAnswer };
};

export const foodOrderingProfile: DemoHandler = (req) => {
  const b = req.body;
  // Nothing is stored. The name is tested trimmed but sent back as it came.
  const ok = !!emailKey(b.emailId) && !!text(b.name).trim();
  return { body: { status: ok ? OK : 'fail', name: text(b.name), image: '' } };
};

export const foodordering: DemoPageTypeStub = {
  pageType: 'foodordering',
  pages: { [FOODORDERING_IDENTIFIER]: foodOrderingPage },
  handlers: [
    [SCRIPT, 'foodOrderingOrderList', foodOrderingOrderList],
    [SCRIPT, 'foodOrderingPostReview', foodOrderingPostReview],
    [SCRIPT, 'foodOrderingUpdateAccount', foodOrderingUpdateAccount],
    [SCRIPT, 'foodOrderingProfile', foodOrderingProfile],
  ],
};
