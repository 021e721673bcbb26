// Demo answers of the store's checkout and pay area on "Ecomm.php": "updateAccount" keeps the
// signed-in buyer's billing or shipping details per e-mail in the demo's state; the payment
// registration and the orders. The pictures' upload needs no handler: the server keeps it in
// `state.uploads` and answers 200.
import { createHash } from 'node:crypto';
import type { UpdateAccountAnswer, UpdateAccountRequest } from '../../www/modules/commerce/ecommerce/checkout-service';
import type { EcomCreateOrderAnswer, EcomPaymentRegistrationAnswer } from '../../www/modules/commerce/ecommerce/pay-service';
import { testTokenOutcome } from '../../www/modules/platform/gateways/test-cards';
import { validateEmail, validatePhone } from '../../www/modules/shell/core/field-checks';
import { isJsonObject, type DemoHandler, type DemoHandlerEntry, type DemoState } from '../types';
import { velocityHandlers, velocitySession } from './velocity';

/**
 * Keeps buyers' details and takes them through payment to a placed order, with everything it
 * remembers stored under `state.extra`. A registration comes before the order: it draws one
 * running number and gives out an order id and a transaction id made from it, and ecomCreateOrder
 * then accepts ids of that form. Each handler runs its checks before it writes, so a refused
 * request leaves no details, number or order behind. The exported readers give access to the saved
 * accounts and orders by the same keys the handlers use.
 */
const SCRIPT = 'Ecomm.php';

/**
 * The details alone: who is signed in and which set is being saved become the keys they are stored
 * under.
 */
type Kept = Omit<UpdateAccountRequest, 'method' | 'appId' | 'userEmail' | 'type'>;
/**
 * The `satisfies` clause makes the compiler reject a name that is not a field of Kept. It does not
 * notice a field left out, so a new one must be added here by hand to be saved.
 */
const KEPT_FIELDS = ['name', 'email', 'phone', 'address', 'city', 'state', 'zip', 'country', 'plusCode'] as const satisfies ReadonlyArray<keyof Kept>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const refused = (message: string) => ({ body: { status: 'failure', message } });

function accounts(state: DemoState): Record<string, Partial<Record<UpdateAccountRequest['type'], Kept>>> {
  // Creates the record on first use and stores it at once, so that writes to the returned object
  // stay in the state.
  if (!isJsonObject(state.extra.ecommerceAccounts)) state.extra.ecommerceAccounts = {};
  return state.extra.ecommerceAccounts as Record<string, Partial<Record<UpdateAccountRequest['type'], Kept>>>;
}

/** The billing or shipping details the demo keeps for an e-mail, if saved. */
export function storeAccountOf(state: DemoState, userEmail: string): Partial<Record<UpdateAccountRequest['type'], Kept>> | undefined {
  // Must trim and lower-case just as updateAccount does when it saves, or the entry is not found.
  return accounts(state)[userEmail.trim().toLowerCase()];
}

export const updateAccount: DemoHandler = (req, state) => {
  const user = textOf(req.body.userEmail).toLowerCase();
  const type = req.body.type;
  if (!validateEmail(user)) return refused('Please sign in to save your details.');
  if (type !== 'billinginformation' && type !== 'shippinginformation') return refused('Unknown details.');
  // Copies the listed fields only; one that is missing or not text is kept as ''.
  const kept = Object.fromEntries(KEPT_FIELDS.map((f) => [f, textOf(req.body[f])])) as Kept;
  if (!kept.name) return refused('Please give your name.');
  if (!validatePhone(kept.phone)) return refused('That phone number is not valid.');
  // Only billing details need a valid e-mail; shipping details may be saved with an empty one.
  if (type === 'billinginformation' && !validateEmail(kept.email)) return refused('That e-mail address is not valid.');
  // Spreading the earlier entry keeps the other set: saving the shipping details leaves the
  // billing details in place, while a second save of the same type replaces the first whole.
  accounts(state)[user] = { ...accounts(state)[user], [type]: kept };
  const answer: UpdateAccountAnswer = {
    status: 'success',
    message: type === 'billinginformation' ? 'Your billing details are saved.' : 'Your shipping details are saved.',
  };
  return { body: answer };
};

/**
 * Stores the number it gives out, so the first call returns `from` and the next one more: 7001,
 * then 7002. A stored value that is not an integer starts the count again.
 */
function nextNumber(state: DemoState, key: string, from: number): number {
  const last = state.extra[key];
  const n = typeof last === 'number' && Number.isInteger(last) ? last + 1 : from;
  state.extra[key] = n;
  return n;
}

/** Registers every buyer with an e-mail, with one id per e-mail; a "cc" card must be complete. */
export const ecomPaymentRegistration: DemoHandler = (req, state) => {
  // Lower-cased before hashing below, so the same address in other capitals gets the same shopper
  // id.
  const email = textOf(req.body.email).toLowerCase();
  if (!validateEmail(email)) return { body: { status: 0, message: 'An e-mail address is needed.' } };
  if (req.body.paymentMethod === 'cc') {
    // Without a card object the empty one stands in, whose number reads as '' and is declined.
    // Spaces inside the number are declined as well, as only 13 to 19 digits match.
    const card = isJsonObject(req.body.creditCard) ? req.body.creditCard : {};
    if (!/^\d{13,19}$/.test(textOf(card.number)) || !/^\d{3,4}$/.test(textOf(card.cvv))) return { body: { status: 0, message: 'The card was declined.' } };
  }
  // Drawn after the checks, so a declined card uses up no number. Both ids share it: the first
  // registration gets demo-ectxn-7001 and EC-7001.
  const n = nextNumber(state, 'ecommerceTransactions', 7001);
  // A `userId` sent by the caller is kept; otherwise the id comes from the e-mail's hash, which
  // gives a returning buyer the same id without storing anything.
  const answer: EcomPaymentRegistrationAnswer = {
    status: 1,
    userId: textOf(req.body.userId) || `demo-shopper-${createHash('sha256').update(email).digest('hex').slice(0, 10)}`,
    txnId: `demo-ectxn-${n}`,
    orderId: `EC-${n}`,
    sessionToken: req.body.paymentMethod === 'volecity' ? velocitySession(state) : '',
  };
  return { body: answer };
};

/** The orders the demo took, in the order they came. */
export function storeOrdersOf(state: DemoState): Record<string, unknown>[] {
  // The array returned is the one in the state, so ecomCreateOrder's push is already the save.
  if (!Array.isArray(state.extra.ecommerceCreatedOrders)) state.extra.ecommerceCreatedOrders = [];
  return state.extra.ecommerceCreatedOrders as Record<string, unknown>[];
}

/** Takes an order with lines and a registered id; a Stripe order pays by its test token. */
export const ecomCreateOrder: DemoHandler = (req, state) => {
  const b = req.body;
  const failure = { body: { status: 'failure', message: 'The order could not be placed.' } };
  // The id must have the form that the registration gives out, such as EC-7001, and the order
  // needs at least one line and a billing object.
  if (!/^EC-\d+$/.test(textOf(b.orderId)) || !Array.isArray(b.productList) || b.productList.length === 0 || !isJsonObject(b.billingData)) return failure;
  // Only card orders must bring the transaction id; the other methods pass without one.
  if (b.paymentMethod === 'cc' && !/^demo-ectxn-\d+$/.test(textOf(b.txnId))) return failure;
  if (b.paymentMethod === 'stripe' && testTokenOutcome(b.stripeToken) !== 'accepted') return { body: { status: 'failure', message: 'The card was declined.' } };
  // Reached only once every check has passed, so the list holds accepted orders only.
  // `billingData` was found to be an object above, which the cast relies on.
  storeOrdersOf(state).push({ orderId: b.orderId, paymentMethod: b.paymentMethod, grandTotal: b.grandTotal, email: textOf((b.billingData as Record<string, unknown>).email) });
  const answer: EcomCreateOrderAnswer = { status: 'success', orderId: textOf(b.orderId), paymentUrl: '', returnUrl: '', notifyUrl: '' };
  return { body: answer };
};

/**
 * The velocity handlers are registered under the same script name as the rest.
 */
export const PAY_HANDLERS: readonly DemoHandlerEntry[] = [
  [SCRIPT, 'updateAccount', updateAccount],
  [SCRIPT, 'ecomPaymentRegistration', ecomPaymentRegistration],
  [SCRIPT, 'ecomCreateOrder', ecomCreateOrder],
  ...velocityHandlers(SCRIPT),
];
