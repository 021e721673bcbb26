// Demo answers of the store's orders area ("getOrderList", "getOrderedItems", "cancelOrder",
// "postReview", "getReviewList" on "Ecomm.php"): three seeded orders that every signed-in buyer
// sees, one Pending, one Complete and one Cancelled; a cancel and the reviews posted on the demo
// are kept for the demo's life. The records are typed by the page type's own service module.
import type {
  CancelOrderAnswer, OrderedItem, OrderedItemsAnswer, OrderListAnswer, PostReviewAnswer, ReviewListAnswer, StoreOrder, StoreReview,
} from '../../www/modules/commerce/ecommerce/orders-service';
import type { DemoHandler, DemoHandlerEntry, DemoState } from '../types';
import { demoProduct } from './ecommerce';

/**
 * Answers the buyer's order and review requests from fixed seeds laid under a small record of
 * changes. Each handler checks its input first and answers a failure body when it does not hold.
 * Order rows are built afresh on every request: the lines are priced from the catalogue through
 * demoProduct, and the status comes from the seed unless a cancel was recorded. Cancels and
 * reviews live in one object under `state.extra`, which `kept` creates on first use and the
 * handlers change in place.
 */
const SCRIPT = 'Ecomm.php';

/**
 * An order as written down here, without totals or product names: those are worked out from
 * `lines` when an order is asked for, so a changed catalogue price changes the order too.
 */
interface Seed {
  orderId: string;
  orderDate: string;
  orderStatus: 'Pending' | 'Complete' | 'Cancelled';
  paymentMethod: string;
  /** Product id, quantity, option text. */
  lines: Array<[string, number, string]>;
  shipping: string;
}

/**
 * The product ids must exist in the catalogue of ./ecommerce, as a line with an unknown id drops
 * out of both the items and the totals.
 */
export const ORDER_SEEDS: readonly Seed[] = [
  { orderId: 'EC-1001', orderDate: '28 Dec 2026', orderStatus: 'Pending', paymentMethod: 'Cash on delivery', lines: [['p-101', 2, 'Size: M'], ['p-201', 1, 'Colour: Indigo']], shipping: '4.00' },
  { orderId: 'EC-1002', orderDate: '12 Dec 2026', orderStatus: 'Complete', paymentMethod: 'Card', lines: [['p-104', 1, 'Size: L']], shipping: '0.00' },
  { orderId: 'EC-1003', orderDate: '2 Dec 2026', orderStatus: 'Cancelled', paymentMethod: 'PayPal', lines: [['p-205', 1, ''], ['p-401', 3, 'Engraving: A.E.']], shipping: '4.00' },
];

const failed = (msg: string) => ({ body: { status: 'failure', msg } });
/**
 * Anything that is not a string becomes '', so a missing field and one of blanks fail the same
 * checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** What changed on this demo: cancelled orders and posted reviews. */
function kept(state: DemoState): { cancelled: string[]; reviews: Record<string, StoreReview[]> } {
  // The stored object itself is returned, not a copy: pushing to `cancelled` or adding to
  // `reviews` is what saves the change.
  const k = state.extra.ecommerceOrders;
  if (k && typeof k === 'object' && !Array.isArray(k)) return k as never;
  const fresh = { cancelled: [] as string[], reviews: {} as Record<string, StoreReview[]> };
  state.extra.ecommerceOrders = fresh as never;
  return fresh;
}

/**
 * Sums are done in whole cents, since 1.1 * 100 gives 110.00000000000001 in floating point;
 * rounding removes that remainder.
 */
const cents = (price: string) => Math.round(Number(price) * 100);
const priceText = (c: number) => (c / 100).toFixed(2);

function itemsOf(state: DemoState, seed: Seed): OrderedItem[] {
  return seed.lines.flatMap(([id, quantity, option]) => {
    const p = demoProduct(state, id);
    if (!p) return [];
    // The offer is a percentage taken off and rounded per unit, before the quantity counts: the
    // rain jacket at 79.90 less 15 gives 7990 * 85 / 100 = 6791.5, so 6792 cents or "67.92".
    const unit = p.offered === '1' ? Math.round(cents(p.price) * (100 - Number(p.offeredDiscount)) / 100) : cents(p.price);
    const images = p.productImages.map((i) => ({ url: i.url, mainImage: i.mainImage }));
    // The jacket's order shows a clip beside its pictures.
    const media = id === 'p-104' ? [...images, { url: `${state.url}/demo-images/clip.mp4`, type: 'video', videoType: 'custom' }] : images;
    return [{
      productId: p.productId, productName: p.productName, quantity: String(quantity), price: priceText(unit), maxPriceStore: priceText(unit),
      currency: p.currency, custom_option: option, productImages: media,
    }];
  });
}

/**
 * A recorded cancel wins over the seed's status. It is kept by order id alone, so it shows for
 * every buyer.
 */
function statusOf(state: DemoState, seed: Seed): string {
  return kept(state).cancelled.includes(seed.orderId) ? 'Cancelled' : seed.orderStatus;
}

function orderOf(state: DemoState, seed: Seed): StoreOrder {
  const items = itemsOf(state, seed);
  // Adds up the rounded unit prices, so the subtotal agrees with the lines shown. EC-1001 has 2 *
  // 18.00 + 12.50 = 48.50, with shipping 52.50, and counts 3 products.
  const sub = items.reduce((s, i) => s + cents(i.price) * Number(i.quantity), 0);
  return {
    orderId: seed.orderId, orderDate: seed.orderDate, orderStatus: statusOf(state, seed), paymentMethod: seed.paymentMethod,
    noOfProducts: String(items.reduce((n, i) => n + Number(i.quantity), 0)),
    maxSubTotalStore: priceText(sub), maxGrandTotalStore: priceText(sub + cents(seed.shipping)), currency: 'USD',
  };
}

const buyerOf = (body: Record<string, unknown>) => text(body.emailId);
/**
 * Compares strictly and without trimming, so an id that is not a string, or has blanks around it,
 * finds no order.
 */
const seedOf = (id: unknown) => ORDER_SEEDS.find((s) => s.orderId === id);

export const getOrderList: DemoHandler = (req, state) => {
  if (!buyerOf(req.body)) return failed('sign in first');
  const answer: OrderListAnswer = { status: 'success', orderList: ORDER_SEEDS.map((s) => orderOf(state, s)) };
  return { body: answer };
};

export const getOrderedItems: DemoHandler = (req, state) => {
  const seed = seedOf(req.body.orderId);
  if (!buyerOf(req.body) || !seed) return failed('unknown order');
  const answer: OrderedItemsAnswer = { status: 'success', orderStatus: statusOf(state, seed), productList: itemsOf(state, seed) };
  return { body: answer };
};

export const cancelOrder: DemoHandler = (req, state) => {
  const seed = seedOf(req.body.orderId);
  if (!buyerOf(req.body) || !seed) return failed('unknown order');
  // Asks the current status, not the seed's, so a second cancel of EC-1001 is refused and its id
  // enters the list once.
  if (statusOf(state, seed) !== 'Pending') return failed('Only a pending order can be cancelled.');
  kept(state).cancelled.push(seed.orderId);
  const answer: CancelOrderAnswer = { status: 'success', orderStatus: 'Cancelled' };
  return { body: answer };
};

export const postReview: DemoHandler = (req, state) => {
  // The rating must come as text: a missing one, or a JSON number, becomes '' and then 0, which
  // the range check below refuses.
  const rating = Number(text(req.body.rating));
  const productId = text(req.body.productId);
  // The product is looked up before its id is used as a key of `reviews`, so lists exist only for
  // products in the catalogue.
  if (!buyerOf(req.body) || !seedOf(req.body.orderId) || !demoProduct(state, productId)) return failed('unknown order or product');
  if (!Number.isInteger(rating) || rating < 1 || rating > 5 || !text(req.body.title)) return failed('A rating and a title are needed.');
  // The first review of a product also stores its new list, so the unshift below reaches the
  // state.
  const reviews = (kept(state).reviews[productId] ??= []);
  // Added at the front, which keeps the newest review first when getReviewList reads the list.
  reviews.unshift({ name: text(req.body.name) || 'A buyer', rating: String(rating), title: text(req.body.title), review: text(req.body.review), date: '30 Dec 2026' });
  const answer: PostReviewAnswer = { status: 'success', msg: 'Thank you, your review is posted.' };
  return { body: answer };
};

/**
 * Shown under every product, after the reviews posted for it.
 */
const SEEDED_REVIEWS: readonly StoreReview[] = [
  { name: 'Maud', rating: '5', title: 'Just right', review: 'Exactly as pictured & quick to arrive.', date: '14 Dec 2026' },
  { name: 'Tom', rating: '4', title: 'Good value', review: 'Well made. Runs a little large.', date: '3 Dec 2026' },
];

export const getReviewList: DemoHandler = (req, state) => {
  const productId = text(req.body.productId);
  if (!demoProduct(state, productId)) return failed('unknown product');
  // Spread into a new array, so neither the kept list nor the seeds are handed out themselves.
  const answer: ReviewListAnswer = { status: 'success', reviewList: [...(kept(state).reviews[productId] ?? []), ...SEEDED_REVIEWS] };
  return { body: answer };
};

export const ORDER_HANDLERS: readonly DemoHandlerEntry[] = [
  [SCRIPT, 'getOrderList', getOrderList],
  [SCRIPT, 'getOrderedItems', getOrderedItems],
  [SCRIPT, 'cancelOrder', cancelOrder],
  [SCRIPT, 'postReview', postReview],
  [SCRIPT, 'getReviewList', getReviewList],
];
