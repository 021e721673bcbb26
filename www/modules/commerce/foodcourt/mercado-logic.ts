// The MercadoPago card payment's pure rules: what the kit's answers mean, the payment body and
// what the card-payment server's answer leads to (no DOM).

export const CARD_PAYMENT_PATH = '/paypalmobile/mercadopago-payment';
export const EMPTY_DESCRIPTION = 'Some description';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The token callback's answer: the card token, the kit's text for the buyer, or nothing usable. */
export type TokenAnswer = { token: string } | { error: string } | { unusable: true };

export function tokenAnswer(status: unknown, response: unknown): TokenAnswer {
  if (status === 200 || status === 201) {
    const token = isRecord(response) ? text(response.id).trim() : '';
    return token ? { token } : { unusable: true };
  }
  const cause = isRecord(response) && Array.isArray(response.cause) ? (response.cause[0] as unknown) : undefined;
  const description = isRecord(cause) ? text(cause.description).trim() : '';
  return description ? { error: description } : { unusable: true };
}

/** The payment-method callback's answer: the card's payment-method id, '' when there is none. */
export function paymentMethodAnswer(status: unknown, response: unknown): string {
  if (status !== 200 || !Array.isArray(response)) return '';
  const first = response[0] as unknown;
  return isRecord(first) ? text(first.id).trim() : '';
}

export interface MercadoPaymentInput {
  secretKey: string;
  /** The shipping data's `totalAmount`. */
  amount: string;
  cardToken: string;
  payMethodID: string;
  /** The parsed order summary. */
  summary: Record<string, unknown>;
  userEmail: string;
  appId: string;
  userId: string;
  orderId: string;
}

export interface MercadoPaymentRequest {
  accessToken: string;
  amount: string;
  token: string;
  description: string;
  installments: string;
  cardType: string;
  userEmail: string;
  appId: string;
  userId: string;
  productId: string;
  currencyCode: string;
  orderId: string;
}

/** The payment request, its fields in the order the card-payment server reads them. */
export function mercadoPaymentBody(input: MercadoPaymentInput): MercadoPaymentRequest {
  const lines = Array.isArray(input.summary.productList) ? (input.summary.productList as unknown[]) : [];
  const first = isRecord(lines[0]) ? lines[0] : {};
  return {
    accessToken: input.secretKey,
    amount: input.amount,
    token: input.cardToken,
    description: text(first.description) || EMPTY_DESCRIPTION,
    installments: '1',
    cardType: input.payMethodID,
    userEmail: input.userEmail,
    appId: input.appId,
    userId: input.userId,
    productId: text(first.id),
    currencyCode: text(input.summary.currency),
    orderId: input.orderId,
  };
}

export type PaymentOutcome =
  | { kind: 'paid'; paymentId: string }
  | { kind: 'outofstock'; productName: string; qty: string }
  | { kind: 'refused' }
  | { kind: 'unknown' };

/** What the card-payment server's answer leads to; anything but a known `status` is unknown. */
export function paymentOutcome(answer: unknown): PaymentOutcome {
  if (!isRecord(answer) || typeof answer.status !== 'string') return { kind: 'unknown' };
  const status = answer.status.trim().toLowerCase();
  const paymentId = text(answer.paymentId).trim();
  if (status === 'success') return paymentId ? { kind: 'paid', paymentId } : { kind: 'refused' };
  if (status === 'outofstock') return { kind: 'outofstock', productName: text(answer.productName), qty: text(answer.qty) };
  if (status === 'failure') return { kind: 'refused' };
  return { kind: 'unknown' };
}

/** The out-of-stock alert: product, two blanks, the page text, a blank, the quantity. */
export function outOfStockText(productName: string, qty: string, pageText: string): string {
  return `${productName}  ${pageText} ${qty}`;
}

/** The card-payment server's address from its setting (scheme and host); '' when it is not one. */
export function cardPaymentUrl(setting: unknown, pageOrigin: string): string {
  const given = typeof setting === 'string' && setting.trim() ? setting.trim() : pageOrigin;
  try {
    const url = new URL(given);
    // The body carries the merchant's key: plain http only to this machine (the demo).
    const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) return '';
    return `${url.origin}${CARD_PAYMENT_PATH}`;
  } catch {
    return '';
  }
}
