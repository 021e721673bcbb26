// The store's order, review and account requests ("Ecomm.php") and the records they answer with.
// Nothing here touches the DOM.
import { isObject } from '../../shell/api';
import { isText, marked, post, readProduct, SUCCESS, type ProductImage, type RequestOptions } from './service';

/** Who asks: the signed-in buyer. */
export interface Buyer {
  appId: string;
  /** The store's own user id key ("userId"), "" before the first order. */
  userId: string;
  emailId: string;
}

/** One row of the buyer's orders. */
export interface StoreOrder {
  /**
   * The one field a row must have: readOrder drops a row without it, while the others fall back to
   * a default.
   */
  orderId: string;
  orderDate: string;
  /** "Pending", "Complete", "Cancelled", or another text of the service. */
  orderStatus: string;
  paymentMethod: string;
  noOfProducts: string;
  /**
   * Totals stay text as the service sent them, so nothing here rounds or formats them.
   */
  maxSubTotalStore: string;
  maxGrandTotalStore: string;
  currency: string;
}

/** One product of an order, as the ordered-items screen draws it. */
export interface OrderedItem {
  productId: string;
  productName: string;
  quantity: string;
  price: string;
  maxPriceStore: string;
  currency: string;
  custom_option: string;
  productImages: ProductImage[];
}

export interface StoreReview {
  name: string;
  rating: string;
  title: string;
  review: string;
  date: string;
}

/**
 * The page number travels as text; the builder below turns 1 into "1".
 */
export interface OrderListRequest extends Buyer { method: 'getOrderList'; pageNo: string }
export interface OrderedItemsRequest extends Buyer { method: 'getOrderedItems'; orderId: string }
export interface CancelOrderRequest extends Buyer { method: 'cancelOrder'; orderId: string }
export interface PostReviewRequest extends Buyer {
  method: 'postReview';
  orderId: string;
  productId: string;
  name: string;
  rating: string;
  title: string;
  review: string;
}
export interface ReviewListRequest { method: 'getReviewList'; appId: string; productId: string }

/**
 * In these answers the status is set by the accept functions from SUCCESS, not copied from what
 * came in.
 */
export interface OrderListAnswer { status: typeof SUCCESS; orderList: StoreOrder[] }
export interface OrderedItemsAnswer { status: typeof SUCCESS; orderStatus: string; productList: OrderedItem[] }
export interface CancelOrderAnswer { status: typeof SUCCESS; orderStatus: string }
export interface PostReviewAnswer { status: typeof SUCCESS; msg: string }
export interface ReviewListAnswer { status: typeof SUCCESS; reviewList: StoreReview[] }

/**
 * The buyer is spread into the body, so any extra property on that object would be sent as well.
 * Pass just the Buyer fields.
 */
export const orderBodies = {
  orderList: (b: Buyer, pageNo = 1): OrderListRequest => ({ method: 'getOrderList', ...b, pageNo: String(pageNo) }),
  orderedItems: (b: Buyer, orderId: string): OrderedItemsRequest => ({ method: 'getOrderedItems', ...b, orderId }),
  cancelOrder: (b: Buyer, orderId: string): CancelOrderRequest => ({ method: 'cancelOrder', ...b, orderId }),
  // The review's fields are picked by name, so other properties of the caller's record stay out of
  // the request.
  postReview: (b: Buyer, r: Omit<PostReviewRequest, 'method' | keyof Buyer>): PostReviewRequest => ({
    method: 'postReview', ...b, orderId: r.orderId, productId: r.productId, name: r.name, rating: r.rating, title: r.title, review: r.review,
  }),
  reviewList: (appId: string, productId: string): ReviewListRequest => ({ method: 'getReviewList', appId, productId }),
};

/**
 * Gives null for what is neither text nor a finite number, so callers can tell "unusable" from "".
 * For example 12 becomes "12", "" stays "", and NaN or true gives null.
 */
const loose = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);
/**
 * The fallback replaces only an unusable value: text(undefined, '0') is "0", but text('', '0')
 * stays "".
 */
const text = (v: unknown, fallback = ''): string => loose(v) ?? fallback;

function readOrder(v: unknown): StoreOrder | null {
  // The id is tested as text, so a numeric 0 becomes "0" and is kept, while "" or a missing id
  // drops the row.
  if (!isObject(v) || !loose(v.orderId)) return null;
  return {
    orderId: text(v.orderId),
    orderDate: text(v.orderDate),
    orderStatus: text(v.orderStatus),
    paymentMethod: text(v.paymentMethod),
    noOfProducts: text(v.noOfProducts, '0'),
    maxSubTotalStore: text(v.maxSubTotalStore, '0.00'),
    maxGrandTotalStore: text(v.maxGrandTotalStore, '0.00'),
    currency: text(v.currency),
  };
}

function readItem(v: unknown): OrderedItem | null {
  // The catalogue's reader checks the id, name, price and pictures alike.
  const p = readProduct(v);
  // A product the catalogue's reader turns down is left out of the order's list. The second test
  // lets the order's own fields be read from the raw value, since they are taken from v and not
  // from p.
  if (!p || !isObject(v)) return null;
  return {
    productId: p.productId,
    productName: p.productName,
    quantity: text(v.quantity, '1'),
    price: p.price,
    maxPriceStore: text(v.maxPriceStore, p.price),
    currency: p.currency,
    custom_option: text(v.custom_option),
    productImages: p.productImages,
  };
}

function readReview(v: unknown): StoreReview | null {
  // A missing or null title or text counts as "" here and does not cost the review its row; a
  // value isText turns down does.
  if (!isObject(v) || !isText(v.review ?? '') || !isText(v.title ?? '')) return null;
  return { name: text(v.name), rating: text(v.rating, '0'), title: text(v.title), review: text(v.review), date: text(v.date) };
}

/**
 * Unreadable rows are dropped and the rest keep their order, so one bad row does not lose the
 * list. The result can be shorter than the input, even empty. Since map also passes the index, a
 * reader given a second parameter would receive it.
 */
const listOf = <T>(v: unknown[], read: (x: unknown) => T | null): T[] => v.map(read).filter((x): x is T => x !== null);

export function acceptOrderList(answer: unknown): OrderListAnswer | undefined {
  const inner = marked(answer);
  // An empty array is a valid answer, a buyer without orders; only a missing or wrongly typed list
  // makes the whole answer unusable.
  if (!inner || !Array.isArray(inner.orderList)) return undefined;
  return { status: SUCCESS, orderList: listOf(inner.orderList, readOrder) };
}

export function acceptOrderedItems(answer: unknown): OrderedItemsAnswer | undefined {
  const inner = marked(answer);
  // The order's status is required here, with no default, because the answer describes the order
  // as well as its products.
  if (!inner || !Array.isArray(inner.productList) || !isText(inner.orderStatus)) return undefined;
  return { status: SUCCESS, orderStatus: inner.orderStatus, productList: listOf(inner.productList, readItem) };
}

export function acceptCancelOrder(answer: unknown): CancelOrderAnswer | undefined {
  const inner = marked(answer);
  // A marked answer is enough to accept the cancellation. If it names no usable status,
  // "Cancelled" is filled in, which statusKind in the orders rules reads as cancelled.
  return inner ? { status: SUCCESS, orderStatus: text(inner.orderStatus, 'Cancelled') } : undefined;
}

export function acceptPostReview(answer: unknown): PostReviewAnswer | undefined {
  const inner = marked(answer);
  // The message is optional: without one the post still counts as accepted, with msg "".
  return inner ? { status: SUCCESS, msg: text(inner.msg) } : undefined;
}

export function acceptReviewList(answer: unknown): ReviewListAnswer | undefined {
  const inner = marked(answer);
  if (!inner || !Array.isArray(inner.reviewList)) return undefined;
  return { status: SUCCESS, reviewList: listOf(inner.reviewList, readReview) };
}

/**
 * Each request ties one body type to the accept function for its answer, and post gets that
 * function to judge the reply. A new request needs all three: a builder, an accept function and a
 * line here.
 */
export const requestOrderList = (b: OrderListRequest, o?: RequestOptions) => post(b, acceptOrderList, o);
export const requestOrderedItems = (b: OrderedItemsRequest, o?: RequestOptions) => post(b, acceptOrderedItems, o);
export const requestCancelOrder = (b: CancelOrderRequest, o?: RequestOptions) => post(b, acceptCancelOrder, o);
export const requestPostReview = (b: PostReviewRequest, o?: RequestOptions) => post(b, acceptPostReview, o);
export const requestReviewList = (b: ReviewListRequest, o?: RequestOptions) => post(b, acceptReviewList, o);
