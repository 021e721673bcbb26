/*
 * Sets up, answers and judges one hubtelPayment request. The drive function plants a cart and
 * pictures in the shell's storage, passes the buyer through the store checkout, then pays from a
 * hand-written pane. On the way background answers ecomCreateOrder with an order id, which the
 * payment has to carry. Afterwards problems compares the recorded requests, the storage and the
 * document with the same constants that drive planted, so a change to the cart, the pane or the
 * order id also needs a change to the strings expected there.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest, HttpResponse } from '../../../www/modules/platform/http';
import { hubtelPaymentGateway } from '../../../www/modules/commerce/ecommerce/hubtel';
import { hubtelOutcome } from '../../../www/modules/commerce/ecommerce/hubtel-logic';
import { readCart } from '../../../www/modules/commerce/ecommerce/cart-state';
import { payFromStoreCheckout } from './store-checkout-road';

/** The store's mobile money payment ("hubtelPayment"), as the robustness harness drives it. */

const parse = (text: string): unknown => {
  try {
    // Text that is not JSON becomes undefined instead of throwing, so accepts and problems can be
    // handed any answer or body.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const TYPED = { bfname: 'Ama Mensah', email: 'ama@example.test', bpNo: '0241234567', bAddress: '4 Ring Road', bCity: 'Accra', bState: 'GA', bZip: '00233' };
/**
 * The total is the sum of the two lines, 3.00 + 4.50 = 7.50, the same amount as the pane's hidden
 * price. The two names, in this order, give the "Tea,Cake" that problems expects as the
 * Description.
 */
const CART = {
  list: [
    {
      lineKey: '["p1"]', productId: 'p1', productName: 'Tea', price: '3.00', basePrice: '3.00', offered: '0', offeredDiscount: '0',
      orderQuantity: 1, currency: 'GHS', productImages: [], customoptionsdata: [], customImage: '0',
    },
    {
      lineKey: '["p2"]', productId: 'p2', productName: 'Cake', price: '4.50', basePrice: '4.50', offered: '0', offeredDiscount: '0',
      orderQuantity: 1, currency: 'GHS', productImages: [], customoptionsdata: [], customImage: '0',
    },
  ],
  currency: 'GHS', grandtaotal: '7.50', totalproduct: '2',
};
const PICTURES = JSON.stringify([{ url: 'https://dl.example.test/me.jpg', product_id: 'p1' }]);
const ORDERED = JSON.stringify({ status: 'success', orderId: 'EC-9' });
/**
 * The name has outer spaces and the number is written with a plus sign and gaps, as a buyer might
 * type them. Vodafone is already selected and the voucher filled in, so the payment can go out
 * without further input.
 */
const PANE = `<div class="tab" id="tabhubtel" data-key="hubtel" data-label="Mobile money"><form id="hubtelPaymentForm">
  <input id="paymentcustomer_name" value=" Ama Mensah "><input type="hidden" id="paymentprice" value="7.50">
  <input id="paymentmobileno" value="+233 24 123 4567"><select id="paymentmobile"><option value="">-</option><option value="vodafone-gh" selected>V</option></select>
  <div id="vouchercodefld"><input id="vouchercode" value="889911"></div></form><a href="#" class="payment-pay" id="pay-hubtel">Pay</a></div>`;

/** The checkout form handed to the payment screen, then the Hubtel pane's payment with Vodafone's voucher. */
async function drive(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('productList', JSON.stringify(CART));
  shell.storage.setItem('customimages', PICTURES);
  window.pageData = {
    pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'GHS' }, addressType: '1', plusCodeType: '',
    list: [{ method: 'hubtel', key: 'hubtel', label: 'Mobile money', page: 'ecommerce' }],
  };
  // Only the form's values matter here; whatever the payment screen does in this fake is not judged.
  await payFromStoreCheckout(TYPED);
  // Any Hubtel tab left by the payment screen goes first; otherwise its ids would clash with those
  // of the pane added below, and getElementById could return the wrong button.
  document.querySelectorAll('#tabhubtel').forEach((el) => el.remove());
  // Alerts raised on the way here are dropped, so failureShown sees just those of the payment
  // itself.
  shell.ui.alerts.length = 0;
  document.body.insertAdjacentHTML('beforeend', PANE);
  await hubtelPaymentGateway(JSON.stringify(TYPED), '', document.getElementById('pay-hubtel'), readCart());
}

/**
 * A body that is not a string, is not JSON or has no method gives "", which matches neither of the
 * methods compared here.
 */
const methodOf = (req: HttpRequest): string => (typeof req.body === 'string' ? String((parse(req.body) as { method?: unknown })?.method ?? '') : '');

/** The order before the payment, answered well. */
function background(req: HttpRequest): HttpResponse {
  return { status: 200, text: methodOf(req) === 'ecomCreateOrder' ? ORDERED : '{}' };
}

const hubtel: RequestType = {
  name: 'Ecomm.php hubtelPayment',
  script: 'Ecomm.php',
  method: 'hubtelPayment',
  fields: ['appId', 'orderId', 'postValue', 'method'],
  successMark: 'ResponseCode "0000" or 0 (paid), "0001" or 1 (paid, notice follows)',
  fixture: JSON.stringify({ ResponseCode: '0000', Data: { Description: 'Payment received.' } }),
  accepts: (text) => hubtelOutcome(parse(text)) !== undefined,
  drive,
  background,
  // The "0001" notice is an alert too; only the failure text counts as a failure shown.
  failureShown: (shell) => shell.ui.alerts.some((a) => a.message === window.something_went_wrong_please_try_again),
  problems(shell, accepted) {
    const out: string[] = [];
    const payments = shell.http.requests.filter((r) => methodOf(r) === 'hubtelPayment');
    // Exactly one payment is expected whether the answer was good or bad, so a silent retry counts
    // as a problem too.
    if (payments.length !== 1) out.push(`the payment was asked ${payments.length} times`);
    // With no payment sent, the empty text parses to undefined and the body check is skipped; the
    // count above has already reported it.
    const body = parse(String(payments[0]?.body ?? '')) as { orderId?: unknown; postValue?: Array<Record<string, unknown>> } | undefined;
    if (body && (body.orderId !== 'EC-9' || body.postValue?.[0]?.Description !== 'Tea,Cake' || body.postValue?.[0]?.Token !== '889911')) {
      out.push('the payment did not carry the order, the products or the voucher');
    }
    const cart = shell.storage.getItem('productList');
    const pictures = shell.storage.getItem('customimages');
    const thanked = !!document.querySelector('.page[data-page="ecommerce-thankyou"]');
    // A paid order leaves empty strings under both keys. A removed key would read as null and be
    // reported.
    if (accepted && (cart !== '' || pictures !== '' || !thanked)) out.push('a paid order kept the cart or the pictures, or no thanks followed');
    if (!accepted && (cart !== JSON.stringify(CART) || pictures !== PICTURES || thanked)) out.push('a failed payment changed the cart or the pictures, or thanked');
    // This holds for both outcomes: the voucher has to leave the field after a declined payment as
    // well as after a paid one.
    if (document.querySelector<HTMLInputElement>('#vouchercode')?.value) out.push('the voucher stayed in the pane');
    return out;
  },
};

export const ECOMMERCE_HUBTEL_REQUESTS: RequestType[] = [hubtel];
