// Pure rules of the card and Stripe payments: their request bodies and what the service's
// answers lead to (no DOM).
import type { CardDetails } from './registration-logic';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

export interface FoodCourtStripePaymentRequest {
  method: 'foodCourtStripePayment';
  appId: string;
  userId: string;
  orderId: string;
  /** The tokenizer's token; empty when the saved card pays. */
  stripeToken: string;
  /** "yes": the service keeps the card behind the token for later orders. */
  saveCard: 'yes' | 'no';
  /** "yes": the card the service keeps pays. */
  useSavedCard: 'yes' | 'no';
  amount: string;
  currency: string;
}

export interface DeleteSavedCardRequest {
  method: 'deleteSavedCard';
  appId: string;
  userId: string;
}

/** Four digits, or '' for anything else, so a bad answer shows no saved card. */
export function fourDigits(v: unknown): string {
  const t = text(v).trim();
  return /^\d{4}$/.test(t) ? t : '';
}

export type StripePaymentVerdict = { paid: true; paymentId: string; last4: string } | { paid: false };

/**
 * "success" (any case) pays, with or without a payment id; "failure" is a refused card; any
 * other answer is undefined: the request's failure text, as for an answer that is not JSON.
 */
export function stripePaymentVerdict(answer: unknown): StripePaymentVerdict | undefined {
  if (!isRecord(answer)) return undefined;
  const status = text(answer.status).trim().toLowerCase();
  if (status === 'success') return { paid: true, paymentId: text(answer.paymentId).trim(), last4: fourDigits(answer.last4) };
  if (status === 'failure') return { paid: false };
  return undefined;
}

export function acceptDeleteSavedCard(answer: unknown): true | undefined {
  return isRecord(answer) && text(answer.status).trim().toLowerCase() === 'success' ? true : undefined;
}

/** The card as the tokenizer takes it, from the details the card-form reader checked. */
export function tokenizerCard(card: CardDetails): { number: string; expiryMonth: string; expiryYear: string; cvv: string; holder: string } {
  return {
    number: card.number, expiryMonth: card.expireMonth, expiryYear: card.expireYear, cvv: card.cvv2,
    holder: [card.firstName, card.lastName].filter(Boolean).join(' '),
  };
}
