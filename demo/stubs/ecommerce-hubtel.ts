// Demo answers of the store's mobile money on "Ecomm.php": "hubtelPayment" answers by wallet,
// so each outcome can be reached from the pane: MTN pays, Tigo pays with a notice to follow on
// the phone, Airtel is declined. Any other wallet, or a body without its fields, is refused.
import type { HubtelPaymentRequest } from '../../www/modules/commerce/ecommerce/hubtel-logic';
import { isJsonObject, type DemoHandler, type DemoHandlerEntry } from '../types';

const SCRIPT = 'Ecomm.php';

export const HUBTEL_CODES: Readonly<Record<string, string>> = { 'mtn-gh': '0000', 'tigo-gh': '0001', 'airtel-gh': '4000', 'vodafone-gh': '0000' };

const MESSAGES: Readonly<Record<string, string>> = {
  '0000': 'Payment received.',
  '0001': 'Payment request sent to the customer\'s phone.',
  '4000': 'The wallet declined the payment.',
};

export const hubtelPayment: DemoHandler = (req) => {
  const body = req.body as Partial<HubtelPaymentRequest>;
  const value = Array.isArray(body.postValue) && isJsonObject(body.postValue[0]) ? body.postValue[0] : null;
  const channel = typeof value?.Channel === 'string' ? value.Channel : '';
  const complete = !!value && typeof body.orderId === 'string' && body.orderId !== '' && typeof value.CustomerMsisdn === 'string' && /^\d+$/.test(value.CustomerMsisdn);
  // Vodafone's wallet takes the payment only with its voucher.
  const voucherOk = channel !== 'vodafone-gh' || (typeof value?.Token === 'string' && value.Token.trim() !== '');
  const code = complete && voucherOk ? HUBTEL_CODES[channel] ?? '4000' : '4000';
  return { body: { ResponseCode: code, Data: { Description: MESSAGES[code] ?? '', ClientReference: body.orderId ?? '' } } };
};

export const HUBTEL_HANDLERS: readonly DemoHandlerEntry[] = [[SCRIPT, 'hubtelPayment', hubtelPayment]];
