// The requests after an order ("Dining.php"): the order's state, the user's orders, reviews and
// the account. Each answer is wrapped like the others: `{ <method>: { status: "sucess", ... } }`.
import type { ServiceResult } from '../../shell/api';
import { isLoose, isText, post, wrapped, type RequestOptions } from './service';

/** An order's status as the service sends it; anything else is read as unknown. */
export type OrderStatus = 'Pending' | 'Processing' | 'In Transit' | 'Complete' | 'Cancelled';

/** The tracked order, as the tracking screen draws it (under `details`). */
export interface TrackedOrder {
  orderId: string;
  vendorId: string;
  vendorName: string;
  status: string;
  /** "pickup" for a pickup order; anything else is a delivery. */
  orderType: string;
  /** The service's date-time text, e.g. "30 Dec 2026 07:45 PM": first three words are the date. */
  deliveryPickupTime: string;
  orderLastUpdateDate: string;
  comments_if_cancel: string;
  /** The id the review opener is given. */
  id: string;
  productName: string;
  /** The order's date, in the same form. */
  orderDate: string;
  grandTotal: string;
  currency: string;
  /** The driver's position while in transit (delivery only); '' when unknown. */
  driverLatitude: string;
  driverLongitude: string;
  driverPhone: string;
}

export interface OrderChat {
  chatroom_link: string;
  chatroom_name: string;
}

/** The restaurant's contact channels for the order; each '' when not offered. */
export interface OrderContact {
  contactus_phone: string;
  contactus_email: string;
  contactus_smsno: string;
  contactus_websiteurl: string;
  contactus_chat: OrderChat | '';
}

/** One ordered line. */
export interface OrderedItem {
  name: string;
  orderQuantity: string;
  /** Unit price, as money text of `currency`. */
  price: string;
  currency: string;
  /** The chosen options, as text. */
  options: string;
}

/** The user's own review of the order, when there is one. */
export interface OrderReview {
  id: string;
  rating: string;
  title: string;
  review: string;
}

export interface FoodCourtOrderDetailRequest {
  method: 'foodCourtOrderDetail';
  appId: string;
  orderId: string;
  vendorId: string;
  emailId: string;
}

export interface FoodCourtOrderDetailAnswer {
  foodCourtOrderDetail: {
    status: string;
    details: TrackedOrder;
    orderContactEmail: OrderContact;
    productList: OrderedItem[];
    review: OrderReview | null;
  };
}

export interface FoodCourtOrderListRequest {
  method: 'foodCourtOrderList';
  appId: string;
  emailId: string;
  pageNo: string;
}

/** One row of the user's orders. */
export interface OrderListEntry {
  orderId: string;
  vendorId: string;
  vendorName: string;
  status: string;
  orderType: string;
  orderDate: string;
  grandTotal: string;
  currency: string;
}

export interface FoodCourtOrderListAnswer {
  foodCourtOrderList: { status: string; list: OrderListEntry[] };
}

export interface FoodCourtPostReviewRequest {
  method: 'foodCourtPostReview';
  appId: string;
  vendorId: string;
  orderId: string;
  emailId: string;
  name: string;
  rating: string;
  title: string;
  comment: string;
  /** The review being edited; '' for a new one. */
  reviewId: string;
}

export interface FoodCourtPostReviewAnswer {
  foodCourtPostReview: { status: string; review: OrderReview };
}

export interface FoodCourtUpdateAccountRequest {
  method: 'foodCourtUpdateAccount';
  appId: string;
  emailId: string;
  name: string;
  phone: string;
  address: string;
}

export interface FoodCourtUpdateAccountAnswer {
  foodCourtUpdateAccount: { status: string; message: string };
}

const text = (v: unknown): string => (isLoose(v) ? String(v) : '');

function trackedOrder(v: Record<string, unknown>): TrackedOrder {
  return {
    orderId: text(v.orderId), vendorId: text(v.vendorId), vendorName: text(v.vendorName), status: text(v.status), orderType: text(v.orderType),
    deliveryPickupTime: text(v.deliveryPickupTime), orderLastUpdateDate: text(v.orderLastUpdateDate), comments_if_cancel: text(v.comments_if_cancel),
    id: text(v.id), productName: text(v.productName), orderDate: text(v.orderDate), grandTotal: text(v.grandTotal), currency: text(v.currency),
    driverLatitude: text(v.driverLatitude), driverLongitude: text(v.driverLongitude), driverPhone: text(v.driverPhone),
  };
}

function contact(v: unknown): OrderContact {
  const c = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  const chat = c.contactus_chat as Record<string, unknown> | undefined;
  return {
    contactus_phone: text(c.contactus_phone), contactus_email: text(c.contactus_email), contactus_smsno: text(c.contactus_smsno),
    contactus_websiteurl: text(c.contactus_websiteurl),
    contactus_chat: typeof chat === 'object' && chat !== null && isText(chat.chatroom_link) && isText(chat.chatroom_name)
      ? { chatroom_link: chat.chatroom_link, chatroom_name: chat.chatroom_name }
      : '',
  };
}

const records = (v: unknown): Record<string, unknown>[] =>
  (Array.isArray(v) ? v : []).filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e));

function review(v: unknown): OrderReview | null {
  if (typeof v !== 'object' || v === null || !isLoose((v as Record<string, unknown>).id)) return null;
  const r = v as Record<string, unknown>;
  return { id: text(r.id), rating: text(r.rating), title: text(r.title), review: text(r.review) };
}

/** Judges a "foodCourtOrderDetail" answer: undefined without the mark or without the order. */
export function acceptOrderDetail(answer: unknown): FoodCourtOrderDetailAnswer | undefined {
  const inner = wrapped(answer, 'foodCourtOrderDetail');
  const d = inner?.details as Record<string, unknown> | undefined;
  if (!inner || typeof d !== 'object' || d === null || !isLoose(d.orderId) || String(d.orderId) === '') return undefined;
  return {
    foodCourtOrderDetail: {
      status: inner.status, details: trackedOrder(d), orderContactEmail: contact(inner.orderContactEmail),
      productList: records(inner.productList).map((l) => ({
        name: text(l.name), orderQuantity: text(l.orderQuantity), price: text(l.price), currency: text(l.currency), options: text(l.options),
      })),
      review: review(inner.review),
    },
  };
}

export function acceptOrderList(answer: unknown): FoodCourtOrderListAnswer | undefined {
  const inner = wrapped(answer, 'foodCourtOrderList');
  if (!inner) return undefined;
  const list = records(inner.list).filter((o) => isLoose(o.orderId) && String(o.orderId) !== '').map((o) => ({
    orderId: text(o.orderId), vendorId: text(o.vendorId), vendorName: text(o.vendorName), status: text(o.status), orderType: text(o.orderType),
    orderDate: text(o.orderDate), grandTotal: text(o.grandTotal), currency: text(o.currency),
  }));
  return { foodCourtOrderList: { status: inner.status, list } };
}

export function acceptPostReview(answer: unknown): FoodCourtPostReviewAnswer | undefined {
  const inner = wrapped(answer, 'foodCourtPostReview');
  const r = review(inner?.review);
  return inner && r ? { foodCourtPostReview: { status: inner.status, review: r } } : undefined;
}

export function acceptUpdateAccount(answer: unknown): FoodCourtUpdateAccountAnswer | undefined {
  const inner = wrapped(answer, 'foodCourtUpdateAccount');
  return inner ? { foodCourtUpdateAccount: { status: inner.status, message: text(inner.message) } } : undefined;
}

/** Bodies, in the service's field order. */
export const followBodies = {
  orderDetail: (appId: string, orderId: string, vendorId: string, emailId: string): FoodCourtOrderDetailRequest => ({
    method: 'foodCourtOrderDetail', appId, orderId, vendorId, emailId,
  }),
  orderList: (appId: string, emailId: string, pageNo: number): FoodCourtOrderListRequest => ({
    method: 'foodCourtOrderList', appId, emailId, pageNo: String(pageNo),
  }),
  postReview: (r: Omit<FoodCourtPostReviewRequest, 'method'>): FoodCourtPostReviewRequest => ({
    method: 'foodCourtPostReview', appId: r.appId, vendorId: r.vendorId, orderId: r.orderId, emailId: r.emailId, name: r.name,
    rating: r.rating, title: r.title, comment: r.comment, reviewId: r.reviewId,
  }),
  updateAccount: (appId: string, emailId: string, name: string, phone: string, address: string): FoodCourtUpdateAccountRequest => ({
    method: 'foodCourtUpdateAccount', appId, emailId, name, phone, address,
  }),
};

export const requestOrderDetail = (body: FoodCourtOrderDetailRequest, o?: RequestOptions): Promise<ServiceResult<FoodCourtOrderDetailAnswer>> =>
  post(body, acceptOrderDetail, o);
export const requestOrderList = (body: FoodCourtOrderListRequest, o?: RequestOptions): Promise<ServiceResult<FoodCourtOrderListAnswer>> =>
  post(body, acceptOrderList, o);
export const requestPostReview = (body: FoodCourtPostReviewRequest, o?: RequestOptions): Promise<ServiceResult<FoodCourtPostReviewAnswer>> =>
  post(body, acceptPostReview, o);
export const requestUpdateAccount = (body: FoodCourtUpdateAccountRequest, o?: RequestOptions): Promise<ServiceResult<FoodCourtUpdateAccountAnswer>> =>
  post(body, acceptUpdateAccount, o);

/** The order the tracking screen shows last, for the review and chat openers. */
let tracked: FoodCourtOrderDetailAnswer['foodCourtOrderDetail'] | null = null;
export function trackedOrderDetail(): FoodCourtOrderDetailAnswer['foodCourtOrderDetail'] | null {
  return tracked;
}
export function setTrackedOrderDetail(detail: FoodCourtOrderDetailAnswer['foodCourtOrderDetail'] | null): void {
  tracked = detail;
}
