// Dine-in's records and requests to "Dining.php" (no DOM). The restaurant and menu records are
// the food court's shapes, kept here as the few fields dine-in reads.
import { isObject, serviceRequest, serviceUrl, type ServiceResult } from '../../shell/api';

export const DINEIN_SCRIPT = 'Dining.php';
const SUCCESS = 'success';

export type LooseNumber = string | number;

export interface StoreSlot {
  HStart: string;
  MStart: string;
  AMStart: string;
  HEnd: string;
  MEnd: string;
  AMEnd: string;
}

/** One weekday of a restaurant's hours, `indexval` 1 Monday to 7 Sunday. */
export interface StoreDay {
  indexval: LooseNumber;
  isOpen: LooseNumber;
  storeTime: StoreSlot[];
}

export interface DineInHours {
  storetimeopen?: { day: StoreDay[] };
  storeServiceingtime?: { day: StoreDay[] };
}

export interface DineInRestaurant {
  id: string;
  name: string;
  address: string;
  description?: string;
  min_order?: string;
  rating?: LooseNumber;
  distance?: LooseNumber;
  distanceunit?: string;
  vendor_discount?: string;
  imgList?: Array<{ name: string; main_image?: string }>;
  configList?: Array<{ ConfigKey: string; ConfigValue: LooseNumber }>;
  storeOpentimeDate?: DineInHours;
  store_mobile?: string;
  payment_method?: { COD: string; Online: string };
  cousinList?: Array<{ cuisine_name: string }>;
}

export interface VendorListAnswer {
  vendorList: { status: string; list: DineInRestaurant[] };
}

export interface MenuProduct {
  id: string;
  name: string;
  description?: string;
  price: string;
  currency: string;
  catId: string;
  offered?: string;
  offeredDiscount?: string;
  /** How many the kitchen can still serve; under 1 blocks the cart. */
  quantity?: LooseNumber;
  productImage?: Array<{ url: string; mainImage?: string }>;
  /** Choices made in the options popup before the dish goes to the cart. */
  optionGroups?: OptionGroup[];
}

export interface OptionGroup {
  id: string;
  name: string;
  /** "1" when one choice must be made. */
  required?: string;
  options: Array<{ id: string; name: string; price: string }>;
}

export interface MenuCategory {
  id: string;
  name: string;
  image?: string;
  productList: MenuProduct[];
}

export interface VendorMenuAnswer {
  vendorMenu: { status: string; categoryList: MenuCategory[] };
}

/** A table of a restaurant and the waiter who serves it. */
export interface WaiterEntry {
  waiterId: string;
  waiterName: string;
  waiterPhone: string;
  tableNo: string;
  vendorId: string;
}

export interface TablesAnswer {
  status: string;
  waiterLising: WaiterEntry[];
}

export interface MiscTax {
  taxType: string;
  taxAmount: LooseNumber;
  tax?: LooseNumber;
  maxTaxAmount?: string;
}

/** One order of the user's, as the order list shows it. */
export interface DineInOrder {
  orderId: string;
  noOfProducts: LooseNumber;
  /** "Pending" while the bill is open. */
  status: string;
  userDataLising: { waiterId: string; waiterPhone: string; vendorId: string; tableNo?: string };
  orderDate: string;
  paymentMethod: string;
  transactionId?: string;
  currency: string;
  discount: LooseNumber;
  vendorDiscount: LooseNumber;
  coupon: LooseNumber;
  delivery: LooseNumber;
  tax: LooseNumber;
  tip: LooseNumber;
  misctax?: MiscTax[];
  subtotal: LooseNumber;
  gtotal: LooseNumber;
  vendorId: string;
  vendorName?: string;
  pickupComment?: string;
  billing?: { checkbill?: string | boolean };
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  phone?: string;
}

export interface OrderListAnswer {
  status: string;
  orderList: DineInOrder[];
}

export interface OrderedItem {
  name: string;
  orderQuantity: LooseNumber;
  price: string;
  currency: string;
}

export interface OrderedItemsAnswer {
  status: string;
  productList: OrderedItem[];
}

/** One review of a restaurant; `emailId` tells the guest their own. */
export interface DineInReview {
  id: string;
  name: string;
  emailId: string;
  rating: string;
  title: string;
  review: string;
  date: string;
}

export interface ReviewListAnswer {
  status: string;
  reviewList: DineInReview[];
}

export interface PlainAnswer {
  status: string;
  msg?: string;
}

// Checks of the answers: a record the screens rely on, or undefined.

const text = (v: unknown): v is string => typeof v === 'string';
const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const loose = (v: unknown): boolean => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)));

export function isRestaurant(v: unknown): v is DineInRestaurant {
  return isObject(v) && loose(v.id) && String(v.id) !== '' && text(v.name) && (v.address === undefined || text(v.address));
}

export function acceptVendorList(answer: unknown): VendorListAnswer | undefined {
  const inner = isObject(answer) ? answer.vendorList : undefined;
  if (!isObject(inner) || !Array.isArray(inner.list)) return undefined;
  return { vendorList: { status: String(inner.status ?? ''), list: inner.list.filter(isRestaurant).map((r) => ({ ...r, id: String(r.id), address: r.address ?? '' })) } };
}

function optionGroupsOf(v: unknown): OptionGroup[] {
  return (Array.isArray(v) ? v : [])
    .filter((g): g is Record<string, unknown> => isObject(g) && loose(g.id) && text(g.name) && Array.isArray(g.options))
    .map((g) => ({
      id: String(g.id), name: String(g.name), required: String(g.required ?? '') === '1' ? '1' : '',
      options: (g.options as unknown[])
        .filter((o): o is Record<string, unknown> => isObject(o) && loose(o.id) && text(o.name) && (o.price === undefined || loose(o.price)))
        .map((o) => ({ id: String(o.id), name: String(o.name), price: o.price === undefined ? '0' : String(o.price) })),
    }))
    .filter((g) => g.options.length > 0);
}

function isProduct(v: unknown): v is MenuProduct {
  return isObject(v) && loose(v.id) && text(v.name) && loose(v.price);
}

export function acceptVendorMenu(answer: unknown): VendorMenuAnswer | undefined {
  const inner = isObject(answer) ? answer.vendorMenu : undefined;
  if (!isObject(inner) || !Array.isArray(inner.categoryList)) return undefined;
  const categoryList = inner.categoryList
    .filter((c): c is Record<string, unknown> => isObject(c) && loose(c.id) && text(c.name))
    .map((c) => ({
      id: String(c.id), name: String(c.name), image: text(c.image) ? c.image : '',
      productList: (Array.isArray(c.productList) ? c.productList : []).filter(isProduct).map((p) => ({
        ...p, id: String(p.id), price: String(p.price), currency: text(p.currency) ? p.currency : '', catId: String(p.catId ?? c.id),
        optionGroups: optionGroupsOf(p.optionGroups),
      })),
    }));
  return { vendorMenu: { status: String(inner.status ?? ''), categoryList } };
}

const isWaiter = (v: unknown): v is WaiterEntry =>
  isObject(v) && loose(v.tableNo) && loose(v.waiterId) && loose(v.vendorId) && (v.waiterName === undefined || text(v.waiterName));

export function acceptTables(answer: unknown): TablesAnswer | undefined {
  if (!isObject(answer) || answer.status !== SUCCESS || !Array.isArray(answer.waiterLising)) return undefined;
  return {
    status: SUCCESS,
    waiterLising: answer.waiterLising.filter(isWaiter).map((w) => ({
      waiterId: String(w.waiterId), waiterName: String(w.waiterName ?? ''), waiterPhone: String(w.waiterPhone ?? ''), tableNo: String(w.tableNo), vendorId: String(w.vendorId),
    })),
  };
}

const isOrder = (v: unknown): v is DineInOrder => isObject(v) && loose(v.orderId) && text(v.status) && isObject(v.userDataLising);

export function acceptOrderList(answer: unknown): OrderListAnswer | undefined {
  if (!isObject(answer) || answer.status !== SUCCESS || !Array.isArray(answer.orderList)) return undefined;
  return { status: SUCCESS, orderList: answer.orderList.filter(isOrder) };
}

export function acceptOrderedItems(answer: unknown): OrderedItemsAnswer | undefined {
  if (!isObject(answer) || answer.status !== SUCCESS || !Array.isArray(answer.productList)) return undefined;
  return { status: SUCCESS, productList: answer.productList.filter((p): p is OrderedItem => isObject(p) && text(p.name) && loose(p.price)) };
}

export function acceptReviewList(answer: unknown): ReviewListAnswer | undefined {
  if (!isObject(answer) || answer.status !== SUCCESS || !Array.isArray(answer.reviewList)) return undefined;
  const reviewList = answer.reviewList
    .filter((r): r is Record<string, unknown> => isObject(r) && loose(r.id) && String(r.id) !== '')
    .map((r) => ({
      id: String(r.id), name: text(r.name) ? r.name : '', emailId: text(r.emailId) ? r.emailId : '', rating: loose(r.rating) ? String(r.rating) : '0',
      title: text(r.title) ? r.title : '', review: text(r.review) ? r.review : '', date: text(r.date) ? r.date : '',
    }));
  return { status: SUCCESS, reviewList };
}

export function acceptPlain(answer: unknown): PlainAnswer | undefined {
  return isObject(answer) && answer.status === SUCCESS ? { status: SUCCESS, msg: text(answer.msg) ? answer.msg : '' } : undefined;
}

// Requests: each goes to this module's own address, never one another page type set.

export interface DineInCall {
  method: 'callForWaiter' | 'callForBill';
  appId: string;
  vendorId: string;
  tableNo: string;
  waiterId: string;
  emailId: string;
  orderId?: string;
}

function post<T>(body: object, accept: (answer: unknown) => T | undefined, dedupeKey?: string): Promise<ServiceResult<T>> {
  return serviceRequest<T>({ url: serviceUrl(DINEIN_SCRIPT), body: body as Record<string, unknown>, accept, dedupeKey });
}

export const requests = {
  // The food pages' list and menu requests; `pageId` tells the service it is the dine-in page's list.
  vendorList: (body: { appId: string; pageId: string; latitude: string; longitude: string; pageNo: string; emailId: string }) =>
    post({ method: 'vendorList', ...body }, acceptVendorList),
  vendorMenu: (body: { appId: string; vendorId: string; emailId: string }) => post({ method: 'vendorMenu', ...body }, acceptVendorMenu),
  tables: (body: { appId: string; vendorId: string }) => post({ method: 'dineinTables', ...body }, acceptTables, 'dineinTables'),
  call: (body: DineInCall) => post(body, acceptPlain, body.method),
  orderList: (body: { appId: string; emailId: string }) => post({ method: 'dineinOrderList', ...body }, acceptOrderList, 'dineinOrderList'),
  orderedItems: (body: { appId: string; orderId: string; vendorId: string }) => post({ method: 'dineinOrderedItems', ...body }, acceptOrderedItems),
  reviewList: (body: { appId: string; vendorId: string; pageNo: string }) =>
    post({ method: 'dineinReviewList', ...body }, acceptReviewList, 'dineinReviewList'),
  postReview: (body: { appId: string; vendorId: string; emailId: string; name: string; rating: string; title: string; comment: string; reviewId: string }) =>
    post({ method: 'dineinPostReview', ...body }, acceptPlain, 'dineinPostReview'),
  updateAccount: (body: { appId: string; emailId: string; type: string; fields: Record<string, string> }) =>
    post({ method: 'dineinUpdateAccount', ...body }, acceptPlain, 'dineinUpdateAccount'),
  sendInvoice: (body: { appId: string; orderId: string; emailId: string }) => post({ method: 'sendInvoice', ...body }, acceptPlain, 'sendInvoice'),
};

// The order: the food pages' registration, then the order with its table.

export interface BuyerData {
  name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  country: string;
}

/** The food pages' billing data object, as the registration and the order send it. */
export interface FoodBillingData {
  name: string;
  email: string;
  address: string;
  line1: string;
  city: string;
  state: string;
  countryCode: string;
  country: string;
  postalCode: string;
  phone: string;
  deliveryFrom: string;
}

/** The food pages' shipping data object: at the table, the buyer's address and the bill's amounts. */
export interface FoodShippingData {
  name: string;
  address: string;
  city: string;
  state: string;
  country: string;
  localCountry: string;
  zip: string;
  phone: string;
  billShip: 'Shipping';
  tax: string;
  totalAmount: string;
  currency: string;
  shipping: string;
  coupon: string;
  discount: string;
}

/** A card the guest typed, as the registration carries it for "cc". */
export interface RegisteredCard {
  type: string;
  number: string;
  expireMonth: string;
  expireYear: string;
  cvv2: string;
  firstName: string;
  lastName: string;
}

/** The food pages' registration, field for field in the service's order. */
export interface DineInRegistrationRequest {
  method: 'foodPaymentRegistrationInfo';
  appId: string;
  /** The payment type, or for "cc" the card itself. */
  paymentDetail: string | RegisteredCard;
  billingData: FoodBillingData;
  shippingData: FoodShippingData;
  transType: 'sale' | 'authorize';
  lang: string;
  storeName: string;
  pickupComment: string;
}

export interface DineInCreateOrderRequest {
  method: 'foodCourtCreateOrder';
  appId: string;
  userId: string;
  emailId: string;
  vendorId: string;
  paymentMethod: string;
  merchantId: string;
  billingData: FoodBillingData;
  shippingData: FoodShippingData;
  productList: Array<{ id: string; name: string; orderQuantity: string; price: string; options: string }>;
  subTotal: string;
  grandTotal: string;
  currency: string;
  payType: 'dinein';
  orderTime: string;
  Instruction: string;
  tableNo: string;
  waiterId: string;
  /** "1" when the guest leaves the bill open and pays at the end. */
  payLater: '0' | '1';
  /** "cc": the transaction the registration charged. */
  transactionId?: string;
}

/** An accepted registration: its user id, and for "cc" the transaction it charged (`msg`). */
export function acceptRegistration(answer: unknown): { userId: string; msg: string } | undefined {
  if (!isObject(answer) || typeof answer.status !== 'string' || answer.status.toLowerCase() !== SUCCESS) return undefined;
  return { userId: text(answer.userId) ? answer.userId : '', msg: text(answer.msg) ? answer.msg.trim() : '' };
}

/** What a refused registration says about the card, when it says anything. */
export function refusalMessage(answer: unknown): string {
  return isObject(answer) && text(answer.msg) ? answer.msg.trim().slice(0, 300) : '';
}

/** A placed order; a gateway's order also names where the buyer pays and where the gateway reports. */
export interface CreatedOrder {
  orderId: string;
  paymentUrl: string;
  returnUrl: string;
  notifyUrl: string;
}

export function acceptCreatedOrder(answer: unknown): CreatedOrder | undefined {
  if (!isObject(answer) || answer.status !== SUCCESS || !loose(answer.orderId) || !String(answer.orderId).trim()) return undefined;
  return { orderId: String(answer.orderId).trim(), paymentUrl: str(answer.paymentUrl), returnUrl: str(answer.returnUrl), notifyUrl: str(answer.notifyUrl) };
}

/** `alertFailure` false: a card's refusal is told with the service's own words. */
export function requestRegistration(body: DineInRegistrationRequest, alertFailure = true) {
  return serviceRequest({
    url: serviceUrl(DINEIN_SCRIPT), body: body as unknown as Record<string, unknown>, accept: acceptRegistration, timeoutMs: 90000,
    dedupeKey: 'foodPaymentRegistrationInfo', alertFailure,
  });
}

export function requestCreateOrder(body: DineInCreateOrderRequest) {
  return serviceRequest({ url: serviceUrl(DINEIN_SCRIPT), body: body as unknown as Record<string, unknown>, accept: acceptCreatedOrder, timeoutMs: 90000, dedupeKey: 'foodCourtCreateOrder' });
}

/** The food pages' Stripe payment of a placed order with the token of the typed card. */
export interface DineInStripePaymentRequest {
  method: 'foodCourtStripePayment';
  appId: string;
  userId: string;
  orderId: string;
  stripeToken: string;
  /** The table's page keeps no card. */
  saveCard: 'no';
  useSavedCard: 'no';
  amount: string;
  currency: string;
}

export type StripeVerdict = { paid: true; paymentId: string } | { paid: false; message: string };

/** "success" (any case) pays; "failure" is a refused card, with the gateway's words when given; anything else is no answer. */
export function acceptStripePayment(answer: unknown): StripeVerdict | undefined {
  if (!isObject(answer) || typeof answer.status !== 'string') return undefined;
  const status = answer.status.trim().toLowerCase();
  if (status === SUCCESS) return { paid: true, paymentId: str(answer.paymentId) };
  if (status === 'failure') return { paid: false, message: refusalMessage(answer) };
  return undefined;
}

export function requestStripePayment(body: DineInStripePaymentRequest) {
  return serviceRequest({
    url: serviceUrl(DINEIN_SCRIPT), body: body as unknown as Record<string, unknown>, accept: acceptStripePayment, timeoutMs: 90000,
    dedupeKey: 'foodCourtStripePayment', indicator: false,
  });
}
