// Demo answers of the Velocity follow-ups, on the store's script and the food court's: the charge
// of a stand-in token ("00" for an accepted test card, "05" for the others) and its record.
import { randomBytes } from 'node:crypto';
import type { VelocityPayAnswer } from '../../www/modules/commerce/payment/velocity';
import { testTokenOutcome } from '../../www/modules/platform/gateways/test-cards';
import { isJsonObject, type DemoHandler, type DemoHandlerEntry, type DemoState } from '../types';

/**
 * Anything but text becomes '', so a numeric amount or id is treated as missing.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

interface Charge {
  script: string;
  orderId: string;
  amount: string;
  currency: string;
  recorded: boolean;
}

function charges(state: DemoState): Record<string, Charge> {
  // Made on first use; callers get the live record and add to it in place.
  if (!isJsonObject(state.extra.velocityCharges)) state.extra.velocityCharges = {};
  return state.extra.velocityCharges as unknown as Record<string, Charge>;
}

/** The charges the demo took, by transaction id. */
export function velocityChargesOf(state: DemoState): Readonly<Record<string, Charge>> {
  // Read-only by type alone: it is the live record, so later charges show up in it.
  return charges(state);
}

/** A fresh gateway session for a registration that pays by Velocity. */
export function velocitySession(_state: DemoState): string {
  return `demo-velsession-${randomBytes(8).toString('hex')}`;
}

/**
 * Binds the handler to a script, whose name is stored with each charge. The checks run in order:
 * order and merchant fields, amount, then token. A charge is stored only after all of them pass.
 */
const payWithToken = (script: string): DemoHandler => (req, state) => {
  const b = req.body;
  // Without an object here the merchant fields all read as '', which ends in the refusal with code
  // 14.
  const t = isJsonObject(b.trancationData) ? b.trancationData : {};
  const refused = (code: string, message: string) => ({ body: { StatusCode: code, StatusMessage: message, TransactionId: '' } });
  const orderId = textOf(b.orderId);
  if (!orderId || !textOf(t.identitytoken) || !textOf(t.workflowid) || !textOf(t.merchantprofileid) || !textOf(t.applicationprofileid)) {
    return refused('14', 'The merchant or the order is missing.');
  }
  // Written as a negated comparison so that NaN is refused as well: 'abc', '', '0' and '-5' all
  // fail, and '12.50' passes.
  if (!(Number(textOf(t.Amount)) > 0)) return refused('13', 'The amount is not valid.');
  const outcome = testTokenOutcome(t.paymentAccountDataToken);
  // Null means the token was not recognised, which is told apart from a recognised token that is
  // declined with 05.
  if (outcome === null) return refused('14', 'The payment token is not valid.');
  if (outcome !== 'accepted') return refused('05', 'Do not honour.');
  const transactionId = `demo-vel-${randomBytes(6).toString('hex')}`;
  charges(state)[transactionId] = { script, orderId, amount: textOf(t.Amount), currency: textOf(t.CurrencyCode), recorded: false };
  // The charge is stored under orderId, while the answer echoes the separate field OrderId, '' if
  // it was not sent.
  const answer: VelocityPayAnswer = { StatusCode: '00', StatusMessage: 'Approved', TransactionId: transactionId, Amount: textOf(t.Amount), OrderId: textOf(b.OrderId) };
  return { body: answer };
};

const updateTransaction: DemoHandler = (req, state) => {
  const charge = charges(state)[textOf(req.body.trnId)];
  // The transaction must exist, belong to the same order and come with a paymentLog object.
  // Recording the same charge twice succeeds both times.
  if (!charge || charge.orderId !== textOf(req.body.orderId) || !isJsonObject(req.body.paymentLog)) return { body: { status: 'failure', message: 'Unknown transaction.' } };
  charge.recorded = true;
  return { body: { status: 'success' } };
};

export function velocityHandlers(script: string): DemoHandlerEntry[] {
  return [
    [script, 'velocityPayWithToken', payWithToken(script)],
    [script, 'updateTransaction', updateTransaction],
  ];
}
