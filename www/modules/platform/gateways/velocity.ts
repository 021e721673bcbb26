/**
 * The Velocity tokenizer: the card goes to the gateway for verification and comes back as a
 * payment-account token that the app's service charges. The app never sends the card anywhere
 * else. One operation, `tokenize`, whose callback is called once with the gateway's result.
 */
import { loadGatewayScript, type GatewayScript } from './script';
import { cardProblem, testCard, testToken, type CardProblem } from './test-cards';

/** What the payment is for, as the gateway reads it. */
export interface VelocityTransaction {
  Amount: number;
  CurrencyCode: string;
  EmployeeId: string;
  IndustryType: string;
  order_id: string;
}

export interface VelocityCard {
  CardholderName: string;
  cardtype: string;
  number: string;
  cvc: string;
  expMonth: string;
  expYear: string;
}

export interface VelocityAddress {
  Street: string;
  PostalCode: string;
  State: string;
  StateProvince: string;
  Country: string;
}

export interface VelocityTokenRow {
  PaymentAccountDataToken: string;
  OrderId: string;
}

/** The gateway's answer: `text` "Successful" with the token in `row[0]`, else `message` for the buyer. */
export interface VelocityTokenizeResult {
  text: string;
  message: string;
  row: VelocityTokenRow[];
  workflowid: string;
  merchantprofileid: string;
  applicationprofileid: string;
}

export type VelocityCallback = (result: VelocityTokenizeResult) => void;

export interface VelocityTokenizer {
  tokenize(
    transaction: VelocityTransaction, sessionToken: string, card: VelocityCard, address: VelocityAddress,
    applicationProfileId: string, merchantProfileId: string, workflowId: string, callback: VelocityCallback,
  ): void;
}

const TOKENIZE_TIMEOUT_MS = 60000;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function failure(message: string, ids: Pick<VelocityTokenizeResult, 'workflowid' | 'merchantprofileid' | 'applicationprofileid'>, kind = 'Failure'): VelocityTokenizeResult {
  return { text: kind, message, row: [], ...ids };
}

/** Calls back once, whatever the gateway does afterwards. */
function once(callback: VelocityCallback): VelocityCallback {
  let called = false;
  return (result) => {
    if (called) return;
    called = true;
    callback(result);
  };
}

// ---- browser: the test cards --------------------------------------------------------------------

const PROBLEMS: Record<CardProblem, string> = {
  number: 'The card number is not valid.',
  cvv: "The card's security code is not valid.",
  month: "The card's expiry month is not valid.",
  year: "The card's expiry year is not valid.",
  expired: 'The card has expired.',
  holder: "The card holder's name is missing.",
};

export interface BrowserVelocityOptions {
  now?: () => Date;
}

/**
 * The stand-in: verifies the test cards only. The declined card and the one the kit refuses
 * are declined here, as the gateway verifies before it gives a token; the others get a token
 * whose charge the demo answers by the card's outcome.
 */
export function browserVelocityTokenizer(options: BrowserVelocityOptions = {}): VelocityTokenizer {
  const now = options.now ?? (() => new Date());
  return {
    tokenize(transaction, sessionToken, card, _address, applicationProfileId, merchantProfileId, workflowId, callback) {
      const ids = { workflowid: text(workflowId), merchantprofileid: text(merchantProfileId), applicationprofileid: text(applicationProfileId) };
      const answer = once(callback);
      setTimeout(() => {
        if (!text(sessionToken).trim()) return answer(failure('The payment session is not valid. Please try again.', ids));
        if (!ids.workflowid || !ids.merchantprofileid || !ids.applicationprofileid) return answer(failure('The merchant is not set up for card payments.', ids));
        if (!(Number(transaction?.Amount) > 0)) return answer(failure('The amount is not valid.', ids));
        const problem = cardProblem({ number: card?.number, cvv: card?.cvc, expiryMonth: card?.expMonth, expiryYear: card?.expYear, holder: card?.CardholderName }, now());
        if (problem) return answer(failure(PROBLEMS[problem], ids));
        const test = testCard(card.number)!;
        if (test.outcome === 'declined' || test.outcome === 'kiterror') return answer(failure('The card was declined.', ids, 'Declined'));
        const orderId = `VEL-${[...crypto.getRandomValues(new Uint8Array(4))].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
        answer({ text: 'Successful', message: '', row: [{ PaymentAccountDataToken: testToken(test.outcome), OrderId: orderId }], ...ids });
      }, 0);
    },
  };
}

// ---- device: the gateway's own script -----------------------------------------------------------

/** The part of the script's global object we call. */
interface VelocityGlobal {
  tokenize(...args: [VelocityTransaction, string, VelocityCard, VelocityAddress, string, string, string, (result: unknown) => void]): void;
}

function velocityGlobal(): VelocityGlobal | null {
  const kit = (window as unknown as { Velocity?: Partial<VelocityGlobal> }).Velocity;
  return kit && typeof kit.tokenize === 'function' ? (kit as VelocityGlobal) : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The script's answer as a result; one of another shape is a failure without a message. */
export function readVelocityResult(value: unknown): VelocityTokenizeResult {
  if (!isRecord(value)) return failure('', { workflowid: '', merchantprofileid: '', applicationprofileid: '' });
  const rows = Array.isArray(value.row) ? value.row : [];
  return {
    text: text(value.text),
    message: text(value.message),
    row: rows.filter(isRecord).map((r) => ({ PaymentAccountDataToken: text(r.PaymentAccountDataToken), OrderId: text(r.OrderId) })),
    workflowid: text(value.workflowid),
    merchantprofileid: text(value.merchantprofileid),
    applicationprofileid: text(value.applicationprofileid),
  };
}

/** The gateway's tokenizer from its script, loaded at the first payment. */
export function deviceVelocityTokenizer(script: GatewayScript, doc: Document = document): VelocityTokenizer {
  return {
    tokenize(transaction, sessionToken, card, address, applicationProfileId, merchantProfileId, workflowId, callback) {
      const ids = { workflowid: text(workflowId), merchantprofileid: text(merchantProfileId), applicationprofileid: text(applicationProfileId) };
      const answer = once(callback);
      loadGatewayScript(script, () => velocityGlobal() !== null, doc).then(() => {
        // A gateway that never calls back must not keep the buyer waiting.
        const timer = setTimeout(() => answer(failure('', ids, 'Timeout')), TOKENIZE_TIMEOUT_MS);
        velocityGlobal()!.tokenize(transaction, sessionToken, card, address, applicationProfileId, merchantProfileId, workflowId, (result) => {
          clearTimeout(timer);
          answer(readVelocityResult(result));
        });
      }).catch((err: unknown) => {
        console.error('Velocity tokenizer unavailable:', err instanceof Error ? err.message : 'unknown error');
        answer(failure('', ids, 'Unavailable'));
      });
    },
  };
}

/** A tokenizer whose setting was refused: every card answers that there is none. */
export function unavailableVelocityTokenizer(reason: string): VelocityTokenizer {
  return {
    tokenize(_t, _s, _c, _a, applicationProfileId, merchantProfileId, workflowId, callback) {
      console.error(`Velocity tokenizer unavailable: ${reason}`);
      const ids = { workflowid: text(workflowId), merchantprofileid: text(merchantProfileId), applicationprofileid: text(applicationProfileId) };
      setTimeout(() => callback(failure('', ids, 'Unavailable')), 0);
    },
  };
}
