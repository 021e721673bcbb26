// The rules of the user's orders and account screens: status badges, ordered lines as money,
// the account form's check and its first values. No DOM.
import { formatMoney, fromMinor, minorDigits, toMinor, validatePhone } from '../../shell/api';
import type { OrderListEntry, OrderedItem } from './follow-service';

/** A status's badge; the service's own text is what the badge says. */
export type StatusKind = 'pending' | 'processing' | 'transit' | 'complete' | 'cancelled' | 'other';

const KINDS: Readonly<Record<string, StatusKind>> = {
  pending: 'pending', processing: 'processing', 'in transit': 'transit', complete: 'complete', cancelled: 'cancelled',
};

export function statusKind(status: string): StatusKind {
  const key = status.trim().replace(/\s+/g, ' ').toLowerCase();
  return Object.hasOwn(KINDS, key) ? KINDS[key] : 'other';
}

export interface OrderRow {
  orderId: string;
  vendorName: string;
  date: string;
  status: string;
  kind: StatusKind;
  total: string;
  /** The row's tap arguments: the order and its restaurant. */
  args: string;
}

export function orderRow(o: OrderListEntry): OrderRow {
  return {
    orderId: o.orderId, vendorName: o.vendorName, date: o.orderDate, status: o.status, kind: statusKind(o.status),
    total: formatMoney(o.grandTotal, o.currency), args: JSON.stringify([o.orderId, o.vendorId]),
  };
}

export interface ItemLine {
  name: string;
  quantity: string;
  options: string;
  /** The unit price and the line's amount as money text; '' when the service's figures do not read. */
  unit: string;
  amount: string;
}

/** An ordered line; a line without its own currency takes the order's. */
export function itemLine(l: OrderedItem, orderCurrency: string): ItemLine {
  const currency = l.currency || orderCurrency;
  const digits = minorDigits(currency);
  const unit = toMinor(l.price, digits);
  const qty = Number(l.orderQuantity);
  const amount = Number.isFinite(unit) && Number.isInteger(qty) && qty > 0 ? formatMoney(fromMinor(unit * qty, digits), currency) : '';
  return { name: l.name, quantity: l.orderQuantity, options: l.options, unit: Number.isFinite(unit) ? formatMoney(fromMinor(unit, digits), currency) : '', amount };
}

export interface AccountValues {
  name: string;
  phone: string;
  address: string;
}

export type AccountCheck = { ok: true; value: AccountValues } | { ok: false; refusal: 'name' | 'phone' };

/** The typed account, trimmed: a name is needed, a phone only when given must be a phone number. */
export function checkAccount(input: AccountValues): AccountCheck {
  const value = { name: input.name.trim(), phone: input.phone.trim(), address: input.address.trim() };
  if (!value.name || value.name.length > 100) return { ok: false, refusal: 'name' };
  if (value.phone && !validatePhone(value.phone)) return { ok: false, refusal: 'phone' };
  return { ok: true, value };
}

/** The account as saved on this device: `{ email, name, phone, address }` as JSON text. */
export function accountRecord(email: string, values: AccountValues): string {
  return JSON.stringify({ email, ...values });
}

/**
 * The form's first values: the account last saved here for this e-mail, else the signed-in
 * user's stored name and phone. Another user's record, or one that does not read, is ignored.
 */
export function firstAccountValues(email: string, record: string | null, stored: { username: string; phone: string }): AccountValues {
  let saved: unknown;
  try {
    saved = JSON.parse(record ?? '');
  } catch {
    saved = undefined;
  }
  const s = (typeof saved === 'object' && saved !== null ? saved : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (typeof s.email === 'string' && s.email.trim().toLowerCase() === email.trim().toLowerCase() && email.trim()) {
    return { name: text(s.name), phone: text(s.phone), address: text(s.address) };
  }
  return { name: stored.username, phone: stored.phone, address: '' };
}
