// Demo answers of the food court user's orders ("foodCourtOrderList") and account
// ("foodCourtUpdateAccount"): the seeded orders every user sees and those the user placed, newest
// first, ten a page; the account kept per e-mail in the demo's state.
import type {
  FoodCourtOrderListAnswer, FoodCourtUpdateAccountAnswer, OrderListEntry,
} from '../../www/modules/commerce/foodcourt/follow-service';
import { validatePhone } from '../../www/modules/shell/core/field-checks';
import { isJsonObject, type DemoHandler, type DemoState } from '../types';
import { ordersOf } from './foodcourt-orders';

const SCRIPT = 'Dining.php';
const SUCESS = 'sucess';
export const ORDER_PAGE_SIZE = 10;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const failed = (key: string, message: string) => ({ body: { [key]: { status: 'fail', message } } });

function pageNumber(value: unknown): number | null {
  return typeof value === 'string' && /^[1-9]\d{0,3}$/.test(value) ? Number(value) : null;
}

/** The user's orders, newest first; orders of the same minute keep the order the demo keeps them in. */
export function orderRows(state: DemoState, emailId: string): OrderListEntry[] {
  const time = (r: OrderListEntry) => {
    const t = Date.parse(r.orderDate);
    return Number.isFinite(t) ? t : 0;
  };
  return ordersOf(state, emailId).map((r, i) => ({ r, i })).sort((a, b) => time(b.r) - time(a.r) || a.i - b.i).map(({ r }) => r);
}

export const foodCourtOrderList: DemoHandler = (req, state) => {
  const page = pageNumber(req.body.pageNo);
  const email = textOf(req.body.emailId).trim();
  if (page === null) return failed('foodCourtOrderList', 'bad page number');
  if (!email) return failed('foodCourtOrderList', 'emailId is missing');
  const start = (page - 1) * ORDER_PAGE_SIZE;
  const answer: FoodCourtOrderListAnswer = {
    foodCourtOrderList: { status: SUCESS, list: orderRows(state, email).slice(start, start + ORDER_PAGE_SIZE) },
  };
  return { body: answer };
};

export interface DemoAccount {
  name: string;
  phone: string;
  address: string;
}

function accounts(state: DemoState): Record<string, DemoAccount> {
  if (!isJsonObject(state.extra.foodcourtAccounts)) state.extra.foodcourtAccounts = {};
  return state.extra.foodcourtAccounts as Record<string, DemoAccount>;
}

/** The account the demo keeps for an e-mail, if one was saved. */
export function accountOf(state: DemoState, emailId: string): DemoAccount | undefined {
  return accounts(state)[emailId.trim().toLowerCase()];
}

export const foodCourtUpdateAccount: DemoHandler = (req, state) => {
  const email = textOf(req.body.emailId).trim().toLowerCase();
  const name = textOf(req.body.name).trim();
  const phone = textOf(req.body.phone).trim();
  const address = textOf(req.body.address).trim();
  if (!email) return failed('foodCourtUpdateAccount', 'emailId is missing');
  if (!name) return failed('foodCourtUpdateAccount', 'Please give your name.');
  if (phone && !validatePhone(phone)) return failed('foodCourtUpdateAccount', 'That phone number is not valid.');
  accounts(state)[email] = { name, phone, address };
  const answer: FoodCourtUpdateAccountAnswer = { foodCourtUpdateAccount: { status: SUCESS, message: 'Your account has been updated.' } };
  return { body: answer };
};

export const ACCOUNT_HANDLERS: ReadonlyArray<readonly [string, string, DemoHandler]> = [
  [SCRIPT, 'foodCourtOrderList', foodCourtOrderList],
  [SCRIPT, 'foodCourtUpdateAccount', foodCourtUpdateAccount],
];
