/**
 * The Stripe tab's tokenizer: the card goes to the gateway, only its token comes back. It is
 * set up with the tab's client (publishable) key; a secret key is refused, never sent.
 */
import { loadGatewayScript, type GatewayScript } from './script';
import { cardProblem, testCard, testToken, type CardProblem } from './test-cards';

/** The card as the Stripe tab's form holds it. */
export interface StripeCard {
  number: string;
  expiryMonth: string;
  expiryYear: string;
  cvv: string;
  holder: string;
}

/** A token, or why there is none; `message` is the gateway's text for the buyer, '' when it has none. */
export type StripeTokenResult =
  | { ok: true; token: string; last4: string }
  | { ok: false; code: string; message: string };

export interface StripeTokenizer {
  createToken(card: StripeCard): Promise<StripeTokenResult>;
}

const SECRET_KEY = /^(sk|rk)_/;
const TOKEN_TIMEOUT_MS = 30000;

function keyProblem(clientKey: string): StripeTokenResult | null {
  if (!clientKey.trim()) {
    console.error('The Stripe tab has no client key');
    return { ok: false, code: 'no_key', message: '' };
  }
  if (SECRET_KEY.test(clientKey.trim())) {
    console.error('The Stripe tab names a secret key as its client key; it is not used');
    return { ok: false, code: 'secret_key', message: '' };
  }
  return null;
}

// ---- browser: the test cards --------------------------------------------------------------------

const PROBLEMS: Record<CardProblem, { code: string; message: string }> = {
  number: { code: 'invalid_number', message: 'The card number is not valid.' },
  cvv: { code: 'invalid_cvc', message: "The card's security code is not valid." },
  month: { code: 'invalid_expiry_month', message: "The card's expiry month is not valid." },
  year: { code: 'invalid_expiry_year', message: "The card's expiry year is not valid." },
  expired: { code: 'expired_card', message: 'The card has expired.' },
  holder: { code: 'invalid_name', message: "The card holder's name is missing." },
};

export interface BrowserTokenizerOptions {
  now?: () => Date;
}

/** The stand-in: tokenizes the test cards only, answering after the call as the gateway does. */
export function browserStripeTokenizer(clientKey: string, options: BrowserTokenizerOptions = {}): StripeTokenizer {
  const now = options.now ?? (() => new Date());
  return {
    async createToken(card) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const refused = keyProblem(clientKey);
      if (refused) return refused;
      const problem = cardProblem(card, now());
      if (problem) return { ok: false, ...PROBLEMS[problem] };
      const test = testCard(card.number)!;
      if (test.outcome === 'kiterror') {
        return { ok: false, code: 'processing_error', message: 'The card could not be processed. Try again in a little while.' };
      }
      return { ok: true, token: testToken(test.outcome), last4: test.number.slice(-4) };
    },
  };
}

// ---- device: the gateway's own script -----------------------------------------------------------

type StripeCallback = (status: number, response: unknown) => void;

/** The part of the script's global object we call: its card tokenizer for a form of our own. */
interface StripeGlobal {
  setPublishableKey(key: string): void;
  card: {
    createToken(card: { number: string; cvc: string; exp_month: string; exp_year: string; name: string }, callback: StripeCallback): void;
  };
}

function stripeGlobal(): StripeGlobal | null {
  const kit = (window as unknown as { Stripe?: Partial<StripeGlobal> }).Stripe;
  return kit && typeof kit.setPublishableKey === 'function' && typeof kit.card?.createToken === 'function' ? (kit as StripeGlobal) : null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The gateway's answer as a result; an answer of another shape is a failure without text. */
export function readStripeAnswer(status: number, response: unknown): StripeTokenResult {
  const error = isRecord(response) && isRecord(response.error) ? response.error : null;
  if (error) {
    return { ok: false, code: typeof error.code === 'string' ? error.code : 'card_error', message: typeof error.message === 'string' ? error.message : '' };
  }
  const id = isRecord(response) && typeof response.id === 'string' ? response.id : '';
  const last4 = isRecord(response) && isRecord(response.card) && typeof response.card.last4 === 'string' ? response.card.last4 : '';
  if (status === 200 && id) return { ok: true, token: id, last4: /^\d{4}$/.test(last4) ? last4 : '' };
  return { ok: false, code: 'bad_answer', message: '' };
}

/** The gateway's tokenizer from its script, loaded at the first token. */
export function deviceStripeTokenizer(clientKey: string, script: GatewayScript, doc: Document = document): StripeTokenizer {
  return {
    async createToken(card) {
      const refused = keyProblem(clientKey);
      if (refused) return refused;
      try {
        await loadGatewayScript(script, () => stripeGlobal() !== null, doc);
        const kit = stripeGlobal()!;
        kit.setPublishableKey(clientKey.trim());
        return await new Promise<StripeTokenResult>((resolve) => {
          // A gateway that never calls back must not keep the buyer waiting.
          const timer = setTimeout(() => resolve({ ok: false, code: 'timeout', message: '' }), TOKEN_TIMEOUT_MS);
          kit.card.createToken(
            { number: card.number, cvc: card.cvv, exp_month: card.expiryMonth, exp_year: card.expiryYear, name: card.holder },
            (status, response) => {
              clearTimeout(timer);
              resolve(readStripeAnswer(status, response));
            },
          );
        });
      } catch (err) {
        console.error('Stripe tokenizer unavailable:', err instanceof Error ? err.message : 'unknown error');
        return { ok: false, code: 'unavailable', message: '' };
      }
    },
  };
}

/** A tokenizer whose setting was refused: every card answers that there is none. */
export function unavailableStripeTokenizer(reason: string): StripeTokenizer {
  return {
    async createToken() {
      console.error(`Stripe tokenizer unavailable: ${reason}`);
      return { ok: false, code: 'unavailable', message: '' };
    },
  };
}
