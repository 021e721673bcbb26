/*
 * Describes the MercadoPago payment request for the shared harness, which feeds it good and bad
 * answers. prepare lays out storage, the payment pane, a ready card token and the order ids, and
 * drive then submits the order directly. problems checks that a paid answer ends the order, that
 * any other keeps the cart and summary, and that the order ids are cleared either way. Opened
 * pages are recognised by their markup in the pushed array.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import foodcourt from '../../../www/modules/commerce/foodcourt';
import { foodCourtsubmitOrderByMercado, objcard } from '../../../www/modules/commerce/foodcourt/mercado';
import { paymentOutcome } from '../../../www/modules/commerce/foodcourt/mercado-logic';
import { fakeMainView } from '../../support/main-view';

/** The MercadoPago payment to the card-payment server, as the robustness harness drives it. */

const parse = (text: string): unknown => {
  // An answer that is not JSON becomes undefined, so paymentOutcome can judge it like any other
  // unpaid answer.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Two plates at 12.50 make the subtotal of 25.00. The grand total of 25.50 is the amount that
 * drive passes on as totalAmount.
 */
const SUMMARY = {
  productList: [{ id: 'd1', name: 'Tagliatelle', description: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' }],
  subTotal: '25.00', grandTotal: '25.50', tipamount: '0.00', taxPrice: '0.00', deliveryPrice: '0.00', couponDiscount: '0.00', discountPrice: '0.00',
  vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', deliveryTime: '', Instruction: '', vendorName: 'Corner Kitchen',
  storeAddress: '1 Main St', store_mobile: '555', store_email: 'ck@example.com', address: '4 Quay Rd',
  billing: { name: 'Ann Lee', phone: '555 0101', email: 'ann@example.com', address: '4 Quay Rd', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
};
/**
 * The cart repeats the summary's product list, so both stored records describe the same order.
 */
const CART = JSON.stringify({ vendorId: 'v-7', vendorName: 'Corner Kitchen', currency: 'USD', productList: SUMMARY.productList });

const pushed: string[] = [];

function prepare(shell: FakeShell): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  const none = () => undefined;
  // These page hooks do nothing and are set before install() is called, so whatever it registers
  // on them stays quiet.
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  foodcourt.install?.();
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('foodCourtpaydata', JSON.stringify(SUMMARY));
  shell.storage.setItem('foodCourtdata', CART);
  fakeMainView(pushed, { land: false });
  // drive looks up the pay button in this pane, so the markup has to be in the document before the
  // order is submitted.
  document.body.innerHTML = '<div class="tab" id="tabmercado" data-key="mercadopago"><form id="payMercado"><input name="email" value="ann@example.com"></form>'
    + '<div class="payment-footer" data-key="mercadopago" data-label="MercadoPago"><a class="payment-pay">Pay</a></div></div>';
  // With a token and card type already in objcard, the drive starts at the payment itself and
  // needs no card form.
  Object.assign(objcard, { cardToken: 'test_accepted_0123456789abcdef', payMethodID: 'visa' });
  // The ids start out filled, so finding them empty afterwards shows that the payment code cleared
  // them.
  Object.assign(window, { orderIdForGloble: 'FC-1001', foodOrderIdForGloble: 'FC-1001', orderId: 'FC-1001' });
}

const errorPage = () => pushed.some((p) => p.includes('data-page="foodcourt-errorpage"'));

const mercadoPayment: RequestType = {
  name: 'card-payment server mercadopago-payment',
  script: 'mercadopago-payment',
  method: '*',
  fields: ['accessToken', 'amount', 'token', 'description', 'installments', 'cardType', 'userEmail', 'appId', 'userId', 'productId', 'currencyCode', 'orderId'],
  successMark: 'status "success" in any case and a paymentId',
  fixture: JSON.stringify({ status: 'success', paymentId: 'pay-1' }),
  // Only the outcome kind 'paid' counts as accepted; a declined card is a well-formed answer and
  // still a failure.
  accepts: (text) => paymentOutcome(parse(text)).kind === 'paid',
  async drive(shell) {
    prepare(shell);
    const button = document.querySelector<HTMLElement>('.payment-pay');
    const shipping = JSON.stringify({ totalAmount: '25.5', currency: 'USD' });
    await foodCourtsubmitOrderByMercado('{}', shipping, button, SUMMARY, 'u-1', 'FC-1001');
  },
  // A refused card is told by the error page; every other failure by an alert.
  failureShown: (shell) => errorPage() || shell.ui.alerts.length > 0,
  problems(shell, accepted) {
    const thanked = pushed.some((p) => p.includes('data-page="foodcourt-thankyou"'));
    // Kept means that both records still have content. An entry set to '' counts as gone, just
    // like a removed one.
    const kept = !!shell.storage.getItem('foodCourtpaydata') && !!shell.storage.getItem('foodCourtdata');
    const out: string[] = [];
    if (accepted && (!thanked || kept)) out.push('a paid answer did not end the order with the thank-you page');
    if (!accepted && thanked) out.push('an unpaid answer showed the thank-you page');
    if (!accepted && !kept) out.push('an unpaid answer emptied the summary or the cart');
    const ids = ['orderIdForGloble', 'foodOrderIdForGloble', 'orderId'].map((k) => (window as unknown as Record<string, unknown>)[k]);
    // Checked for paid and unpaid answers alike: an id left behind could be taken up by the next
    // order.
    if (ids.some(Boolean)) out.push(`the order ids were left at ${ids.join(', ')}`);
    return out;
  },
};

export const FOODCOURT_MERCADO_REQUESTS: RequestType[] = [mercadoPayment];
