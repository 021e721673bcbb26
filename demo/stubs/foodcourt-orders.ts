// Demo answers of the food court's order tracking ("foodCourtOrderDetail"): seven seeded orders that
// every user sees, one in each state, and the orders placed on the demo, kept per e-mail. The
// seeded times are set once per demo, around the moment it first answers about them.
import type {
  FoodCourtOrderDetailAnswer, OrderContact, OrderedItem, OrderListEntry, TrackedOrder,
} from '../../www/modules/commerce/foodcourt/follow-service';
import type { Restaurant } from '../../www/modules/commerce/foodcourt/service';
import { isJsonObject, type DemoHandler, type DemoState, type JsonObject } from '../types';
import { reviewOfOrder } from './foodcourt-reviews';
import { demoChatLink } from './foodcourt-chat';

// The chat rooms' address is the one the restaurant list's chat icons carry.
export { demoChatLink };

const SCRIPT = 'Dining.php';
const SUCESS = 'sucess';
const MINUTE = 60_000;

/** How the service writes a date and time: "30 Dec 2026 07:45 PM" (the first three words the date). */
export function serviceDateText(at: Date): string {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${pad(at.getDate())} ${months[at.getMonth()]} ${at.getFullYear()} ${pad(h)}:${pad(at.getMinutes())} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

interface DemoContact {
  phone: string;
  email?: string;
  /** The chat room's name, for a restaurant with a chat. */
  chat?: string;
}

/** The seeded orders' restaurants: two with phone, e-mail and chat, one with a phone only. */
const VENDORS: Readonly<Record<string, { name: string; contact: DemoContact }>> = {
  'fc-1': { name: 'Larkhaven Kitchen', contact: { phone: '+1 555 0100', email: 'kitchen@larkhaven.example', chat: 'Larkhaven Kitchen' } },
  'fc-7': { name: 'Kings Parade Pizza', contact: { phone: '+1 555 0106', email: 'orders@kingsparade.example', chat: 'Kings Parade Pizza' } },
  'fc-17': { name: 'Pasta Fresca', contact: { phone: '+1 555 0117' } },
};

/** A cancelled order's comment from the restaurant. */
export const CANCEL_COMMENT = 'Sorry, we ran out of fresh pasta tonight.';
/** Where the driver of FC-0003 is: on Kings Parade, between the pizzeria and the town centre. */
export const DRIVER_AT = { lat: 51.2035, lng: 3.2259 } as const;
export const DRIVER_PHONE = '+1 555 0199';

interface Seed {
  orderId: string;
  vendorId: keyof typeof VENDORS;
  status: string;
  orderType: 'delivery' | 'pickup';
  /** Minutes from the seeding moment: when it was ordered, when it is due, when it last changed. */
  ordered: number;
  due: number;
  updated: number;
  lines: Array<[name: string, quantity: number, price: string]>;
  comment?: string;
  driver?: boolean;
}

const SEEDS: readonly Seed[] = [
  { orderId: 'FC-0001', vendorId: 'fc-1', status: 'Pending', orderType: 'delivery', ordered: -5, due: 40, updated: -5, lines: [['House burger', 2, '12.50'], ['Chocolate cake', 1, '5.00']] },
  { orderId: 'FC-0002', vendorId: 'fc-1', status: 'Processing', orderType: 'delivery', ordered: -20, due: 25, updated: -12, lines: [['Garden salad', 1, '8.50'], ['House burger', 1, '12.50']] },
  { orderId: 'FC-0003', vendorId: 'fc-7', status: 'In Transit', orderType: 'delivery', ordered: -35, due: 10, updated: -4, lines: [['Margherita', 2, '11.00']], driver: true },
  { orderId: 'FC-0004', vendorId: 'fc-17', status: 'Complete', orderType: 'pickup', ordered: -26 * 60, due: -25 * 60 - 30, updated: -25 * 60 - 25, lines: [['Tagliatelle', 2, '12.50']] },
  { orderId: 'FC-0005', vendorId: 'fc-17', status: 'Cancelled', orderType: 'delivery', ordered: -50 * 60, due: -49 * 60, updated: -50 * 60 + 10, lines: [['Tagliatelle', 1, '12.50']], comment: CANCEL_COMMENT },
  { orderId: 'FC-0006', vendorId: 'fc-1', status: 'Complete', orderType: 'delivery', ordered: -74 * 60, due: -73 * 60 - 20, updated: -73 * 60 - 22, lines: [['House burger', 1, '12.50']] },
  { orderId: 'FC-0007', vendorId: 'fc-7', status: 'In Transit', orderType: 'pickup', ordered: -15, due: 5, updated: -2, lines: [['Pepperoni', 1, '12.00']] },
];

/** An order as the demo keeps it: its tracked record, its lines, its restaurant's contact and its buyer. */
interface KeptOrder {
  details: TrackedOrder;
  lines: OrderedItem[];
  contact: DemoContact;
  /** '' for the seeded orders, which every user sees. */
  emailId: string;
}

const money = (minor: number) => (minor / 100).toFixed(2);
const minorOf = (price: string) => Math.round(Number(price) * 100);

function seeded(state: DemoState): KeptOrder[] {
  if (typeof state.extra.foodcourtOrdersSeededAt !== 'number') state.extra.foodcourtOrdersSeededAt = Date.now();
  const at = state.extra.foodcourtOrdersSeededAt as number;
  const date = (minutes: number) => serviceDateText(new Date(at + minutes * MINUTE));
  return SEEDS.map((s) => {
    const vendor = VENDORS[s.vendorId];
    const total = s.lines.reduce((sum, [, qty, price]) => sum + qty * minorOf(price), 0);
    return {
      details: {
        orderId: s.orderId, vendorId: s.vendorId, vendorName: vendor.name, status: s.status, orderType: s.orderType,
        deliveryPickupTime: date(s.due), orderLastUpdateDate: date(s.updated), comments_if_cancel: s.comment ?? '',
        id: s.orderId, productName: s.lines[0][0], orderDate: date(s.ordered), grandTotal: money(total), currency: 'USD',
        driverLatitude: s.driver ? String(DRIVER_AT.lat) : '', driverLongitude: s.driver ? String(DRIVER_AT.lng) : '', driverPhone: s.driver ? DRIVER_PHONE : '',
      },
      lines: s.lines.map(([name, qty, price]) => ({ name, orderQuantity: String(qty), price, currency: 'USD', options: '' })),
      contact: vendor.contact,
      emailId: '',
    };
  });
}

const emailKey = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

function created(state: DemoState): KeptOrder[] {
  if (!Array.isArray(state.extra.foodcourtCreatedOrders)) state.extra.foodcourtCreatedOrders = [];
  return state.extra.foodcourtCreatedOrders as unknown as KeptOrder[];
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * Keeps an order the demo has just created ("foodCourtCreateOrder"), "Pending", for its buyer's
 * e-mail; `vendor` is the restaurant it was ordered from, when the demo knows it.
 */
export function recordCreatedOrder(state: DemoState, body: JsonObject, orderId: string, vendor: Restaurant | null): void {
  const now = new Date();
  const lines = (Array.isArray(body.productList) ? body.productList : []).filter(isJsonObject).map((l) => ({
    name: textOf(l.name), orderQuantity: textOf(l.orderQuantity), price: textOf(l.price), currency: textOf(body.currency), options: textOf(l.options),
  }));
  const orderTime = textOf(body.orderTime).trim();
  // The order's time is a time of today; without one, the restaurant's own estimate.
  const due = /^\d{1,2}:\d{2}(\s?[AP]M)?$/i.test(orderTime)
    ? `${serviceDateText(now).split(' ').slice(0, 3).join(' ')} ${orderTime}`
    : serviceDateText(new Date(now.getTime() + 45 * MINUTE));
  const chat = vendor && isJsonObject(vendor.storecontactus?.contactus_chat) ? vendor.name : undefined;
  created(state).push({
    details: {
      orderId, vendorId: textOf(body.vendorId), vendorName: vendor?.name ?? '', status: 'Pending', orderType: body.payType === 'pickup' ? 'pickup' : 'delivery',
      deliveryPickupTime: due, orderLastUpdateDate: serviceDateText(now), comments_if_cancel: '', id: orderId, productName: lines[0]?.name ?? '',
      orderDate: serviceDateText(now), grandTotal: textOf(body.grandTotal), currency: textOf(body.currency),
      driverLatitude: '', driverLongitude: '', driverPhone: '',
    },
    lines,
    contact: { phone: vendor?.store_mobile?.split('|||||')[0] ?? '', ...(chat ? { chat } : {}) },
    emailId: emailKey(body.emailId),
  });
}

/** The orders created here for one vendor, oldest first, with their buyer's e-mail (other food page types list them). */
export function createdOrdersOf(state: DemoState, vendorId: string): ReadonlyArray<{ details: TrackedOrder; lines: OrderedItem[]; emailId: string }> {
  return created(state).filter((o) => o.details.vendorId === vendorId);
}

/** The orders a user sees: the seeded ones and their own, newest first. */
function visible(state: DemoState, emailId: unknown): KeptOrder[] {
  const email = emailKey(emailId);
  return [...created(state).filter((o) => o.emailId === email).reverse(), ...seeded(state)];
}

/** The user's orders as the orders list shows them. */
export function ordersOf(state: DemoState, emailId: unknown): OrderListEntry[] {
  return visible(state, emailId).map(({ details: d }) => ({
    orderId: d.orderId, vendorId: d.vendorId, vendorName: d.vendorName, status: d.status, orderType: d.orderType, orderDate: d.orderDate,
    grandTotal: d.grandTotal, currency: d.currency,
  }));
}

function contactOf(state: DemoState, c: DemoContact): OrderContact {
  return {
    contactus_phone: c.phone, contactus_email: c.email ?? '', contactus_smsno: '', contactus_websiteurl: '',
    contactus_chat: c.chat ? { chatroom_link: demoChatLink(state), chatroom_name: c.chat } : '',
  };
}

/** One order of the user's (or a seeded one), with its restaurant's contact and the user's review. */
export const foodCourtOrderDetail: DemoHandler = (req, state) => {
  const orderId = textOf(req.body.orderId);
  const vendorId = textOf(req.body.vendorId);
  const order = visible(state, req.body.emailId).find((o) => o.details.orderId === orderId && (!vendorId || o.details.vendorId === vendorId));
  if (!order) return { body: { foodCourtOrderDetail: { status: 'fail', msg: 'No such order.' } } };
  const answer: FoodCourtOrderDetailAnswer = {
    foodCourtOrderDetail: {
      status: SUCESS,
      details: { ...order.details },
      orderContactEmail: contactOf(state, order.contact),
      productList: order.lines.map((l) => ({ ...l })),
      review: reviewOfOrder(state, orderId),
    },
  };
  return { body: answer };
};

export const ORDER_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [[SCRIPT, 'foodCourtOrderDetail', foodCourtOrderDetail]];
