// Mobile money through Hubtel: the pane's checks, the "hubtelPayment" body and its answer.
import type { StoreCart } from './service';

/** The wallets the pane offers; the voucher is asked only for Vodafone's. */
export const HUBTEL_WALLETS = ['mtn-gh', 'vodafone-gh', 'tigo-gh', 'airtel-gh'] as const;
export const VOUCHER_WALLET = 'vodafone-gh';

/** What the Hubtel pane holds, as typed. */
export interface HubtelFields {
  name: string;
  price: string;
  mobile: string;
  voucher: string;
  wallet: string;
}

/** Fields trimmed; the number keeps its digits only, so "+233 24-123" goes as "23324123". */
export function cleanHubtelFields(raw: Partial<Record<keyof HubtelFields, unknown>>): HubtelFields {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  return {
    name: text(raw.name),
    price: text(raw.price),
    mobile: text(raw.mobile).replace(/\D+/g, ''),
    voucher: text(raw.voucher),
    wallet: text(raw.wallet),
  };
}

export interface HubtelRefusal {
  key: 'hubtel_custmore_check' | 'hubtel_price_check' | 'hubtel_mobile_check' | 'hubtel_voucher_check' | 'hubtel_mobile_network_check';
  fallback: string;
  /** The pane's field to go back to. */
  field: 'paymentcustomer_name' | 'paymentprice' | 'paymentmobileno' | 'vouchercode' | 'paymentmobile';
}

/** The first check the fields fail, in the pane's order, or null when they all pass. */
export function hubtelRefusal(f: HubtelFields): HubtelRefusal | null {
  if (!f.name) return { key: 'hubtel_custmore_check', fallback: 'Please enter your name.', field: 'paymentcustomer_name' };
  if (!f.price) return { key: 'hubtel_price_check', fallback: 'The amount to pay is missing.', field: 'paymentprice' };
  if (!f.mobile) return { key: 'hubtel_mobile_check', fallback: 'Please enter your mobile number.', field: 'paymentmobileno' };
  if (!f.voucher && f.wallet === VOUCHER_WALLET) {
    return { key: 'hubtel_voucher_check', fallback: 'Please enter the voucher code of your Vodafone wallet.', field: 'vouchercode' };
  }
  if (!(HUBTEL_WALLETS as readonly string[]).includes(f.wallet)) {
    return { key: 'hubtel_mobile_network_check', fallback: 'Please choose your mobile network.', field: 'paymentmobile' };
  }
  return null;
}

export interface HubtelPostValue {
  CustomerName: string;
  CustomerMsisdn: string;
  CustomerEmail: string;
  Channel: string;
  Amount: string;
  Description: string;
  /** The Vodafone voucher; the service needs it to take that wallet's payment. */
  Token: string;
}

export interface HubtelPaymentRequest {
  appId: string;
  orderId: string;
  postValue: [HubtelPostValue];
  method: 'hubtelPayment';
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The product names of the cart, in cart order: "Tea,Cake". */
export function hubtelDescription(cart: Pick<StoreCart, 'list'> | null): string {
  return (cart?.list ?? []).map((l) => asText(l.productName)).join(',');
}

export function hubtelPostValue(f: HubtelFields, email: unknown, cart: Pick<StoreCart, 'list' | 'grandtaotal'> | null): HubtelPostValue {
  return {
    CustomerName: f.name,
    CustomerMsisdn: f.mobile,
    CustomerEmail: asText(email).trim(),
    Channel: f.wallet,
    Amount: asText(cart?.grandtaotal),
    Description: hubtelDescription(cart),
    // Only Vodafone's wallet takes a voucher; another wallet never carries one typed before a switch.
    Token: f.wallet === VOUCHER_WALLET ? f.voucher : '',
  };
}

export function hubtelPaymentBody(appId: string, orderId: string, postValue: HubtelPostValue): HubtelPaymentRequest {
  return { appId, orderId, postValue: [postValue], method: 'hubtelPayment' };
}

export type HubtelOutcome = 'paid' | 'notice';

/**
 * The answer's `ResponseCode` by its exact value: "0000" (or 0) is paid, "0001" (or 1) is paid
 * with a notice to follow on the phone; anything else, "" and "00" included, is not paid.
 */
export function hubtelOutcome(answer: unknown): HubtelOutcome | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const code = (answer as Record<string, unknown>).ResponseCode;
  if (code === '0000' || code === 0) return 'paid';
  if (code === '0001' || code === 1) return 'notice';
  return undefined;
}
