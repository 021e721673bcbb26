/*
 * Describes two card requests, the Stripe payment and the saved card's removal, as records that
 * say which fields are sent, which answers count as good, how to trigger the request and what must
 * hold afterwards. Both drive functions first call prepare, which fills the window globals and the
 * fake shell's storage and sets up a fake main view around the shared pushed array. The payment's
 * failure and problem checks then read that array, the storage and the recorded requests, so they
 * mean something only after a drive.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { HttpError, type HttpRequest } from '../../../www/modules/platform/http';
import foodcourt from '../../../www/modules/commerce/foodcourt';
import { acceptDeleteSavedCard, stripePaymentVerdict } from '../../../www/modules/commerce/foodcourt/cards-logic';
import { deleteFoodCourtSavedCard, foodCourtCreditCardPaymentThroughStripe } from '../../../www/modules/commerce/foodcourt/cards';
import { fakeMainView } from '../../support/main-view';

/** The Stripe payment and the saved card's removal, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Text that is not JSON gives undefined instead of an exception, so the acceptance checks judge
  // a broken answer like any other value.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const LINE = { id: 'd1', name: 'Tagliatelle', description: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' };
/**
 * The amounts agree with each other: 2 × 12.50 gives the subtotal of 25.00, and 0.50 tax makes
 * 25.50. Change them together, also in the shipping data below.
 */
const SUMMARY = {
  productList: [LINE], subTotal: '25.00', grandTotal: '25.50', tipamount: '0.00', taxPrice: '0.50', deliveryPrice: '0.00', couponDiscount: '0.00',
  discountPrice: '0.00', vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', deliveryTime: '12:35 PM', Instruction: '',
  vendorName: 'Corner Kitchen', storeAddress: '1 Main St', store_mobile: '555', store_email: 'ck@example.com', address: '4 Quay Rd',
  billing: { name: 'Ann Lee', phone: '555 0101', email: 'ann@example.com', address: '4 Quay Rd', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
};
const BILLING = JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', address: '4 Quay Rd', line1: '4 Quay Rd', city: '', state: '', countryCode: 'BE', country: 'Belgium', postalCode: '', phone: '555 0101', deliveryFrom: '1 Main St' });
const SHIPPING = JSON.stringify({ name: 'Ann Lee', address: '4 Quay Rd', city: '', state: '', country: '', localCountry: '', zip: '', phone: '555 0101', billShip: 'Shipping', tax: '0.5', totalAmount: '25.5', currency: 'USD', shipping: '0', coupon: '0.00', discount: '0.00' });
/**
 * Names of window globals that must be empty once a payment has ended, whether it succeeded or
 * failed.
 */
const IDS = ['orderIdForGloble', 'foodOrderIdForGloble', 'orderId'];

const pushed: string[] = [];

function prepare(shell: FakeShell): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  const none = () => undefined;
  // The page hooks do nothing but have to exist before install runs, as do the globals above them.
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  foodcourt.install?.();
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('userid', 'u-41');
  // These two entries are the order summary and the cart. The payment's checks later look at
  // whether they survived.
  shell.storage.setItem('foodCourtpaydata', JSON.stringify(SUMMARY));
  shell.storage.setItem('foodCourtdata', JSON.stringify({ vendorId: 'v-7', vendorName: 'Corner Kitchen', currency: 'USD', productList: [{ ...LINE, key: 'd1', catId: 'c1', image: '' }] }));
  fakeMainView(pushed, { land: false });
}

/**
 * Counts by matching text, so it relies on bodies written as compact JSON with no space after the
 * colon.
 */
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).length;
const errorPageShown = () => pushed.some((p) => p.includes('data-page="foodcourt-errorpage"'));

const foodCourtStripePayment: RequestType = {
  name: 'Dining.php foodCourtStripePayment',
  script: 'Dining.php',
  method: 'foodCourtStripePayment',
  fields: ['method', 'appId', 'userId', 'orderId', 'stripeToken', 'saveCard', 'useSavedCard', 'amount', 'currency'],
  successMark: 'status "success" in any case; "failure" shows the error page',
  fixture: JSON.stringify({ status: 'success', paymentId: 'pay-7' }),
  // Unreadable text or a missing verdict compares as false, so an answer counts as paid on an
  // explicit true alone.
  accepts: (text) => stripePaymentVerdict(parse(text))?.paid === true,
  failureShown: (shell) => shell.ui.alerts.length > 0 || errorPageShown(),
  // Answers the other requests made on the way. The order creation gets id 88, so the flow can go
  // on to the payment; anything else fails with a 404.
  background: (req: HttpRequest) =>
    typeof req.body === 'string' && req.body.includes('"foodCourtCreateOrder"')
      ? { status: 200, text: JSON.stringify({ status: 'success', orderId: '88' }) }
      : new HttpError('status', 'HTTP 404', 404),
  async drive(shell) {
    prepare(shell);
    // The saved card: no tokenizer in the way of the payment request.
    shell.templates.global.cardLast4foodCourt = '1881';
    document.body.innerHTML = '<div class="tab" id="tabstripe"><div class="payment-footer" data-key="stripe" data-label="Card"><a class="payment-pay">Pay</a></div></div>';
    const button = document.querySelector<HTMLElement>('.payment-pay')!;
    const pay = () => foodCourtCreditCardPaymentThroughStripe(BILLING, SHIPPING, button, SUMMARY, 'stripe');
    // The second call starts before the first has finished, which imitates a double tap. The
    // problem check below expects one payment request from the pair.
    await Promise.all([pay(), pay()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const thanked = pushed.some((p) => p.includes('data-page="foodcourt-thankyou"'));
    // True while both entries still hold text. A good payment must make this false, and a failed
    // one must leave it true so the customer can try again.
    const kept = !!shell.storage.getItem('foodCourtpaydata') && !!shell.storage.getItem('foodCourtdata');
    if (accepted && (!thanked || kept)) out.push('a good answer did not end the order with the thank-you page');
    if (!accepted && thanked) out.push('a failed payment showed the thank-you page');
    if (!accepted && !kept) out.push('a failed payment emptied the summary or the cart');
    // Any id that is still truthy is reported by name, after good and bad answers alike.
    const left = IDS.filter((k) => (window as unknown as Record<string, unknown>)[k]);
    if (left.length) out.push(`the order ids ${left.join(', ')} were left set`);
    if (sent(shell, 'foodCourtStripePayment') !== 1) out.push(`a double tap sent ${sent(shell, 'foodCourtStripePayment')} payments`);
    return out;
  },
};

const deleteSavedCard: RequestType = {
  name: 'Dining.php deleteSavedCard',
  script: 'Dining.php',
  method: 'deleteSavedCard',
  fields: ['method', 'appId', 'userId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptDeleteSavedCard(parse(text)) === true,
  async drive(shell) {
    prepare(shell);
    await deleteFoodCourtSavedCard();
  },
};

export const FOODCOURT_CARD_REQUESTS: RequestType[] = [foodCourtStripePayment, deleteSavedCard];
