/*
 * Describes two `Dining.php` requests for a harness that feeds them answers: the buyer's
 * registration before payment and the creation of the order. For each, `drive` puts a fake shell
 * into the state the checkout leaves and runs the real payment code. `accepts` asks the module's
 * own check whether an answer counts as good, and `problems` then compares storage, pushed pages
 * and sent requests with that verdict. A good answer must end the order with the thank-you page,
 * and a failed one must leave the summary and cart in place.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { HttpError, type HttpRequest } from '../../../www/modules/platform/http';
import { foodCourtCheckoutState } from '../../../www/modules/commerce/foodcourt/checkout';
import foodcourt from '../../../www/modules/commerce/foodcourt';
import { acceptRegistration } from '../../../www/modules/commerce/foodcourt/registration-logic';
import { acceptCreateOrder } from '../../../www/modules/commerce/foodcourt/registration-service';
import {
  foodCourtPaymentRegistrationInfo2, foodCourtPaymentRegistrationInfoForPickUp,
} from '../../../www/modules/commerce/foodcourt/registration';
import { fakeMainView } from '../../support/main-view';

/** The payment registration and the order creation, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes `undefined`, so the acceptance checks get a value they can turn
  // down instead of an exception from the parser.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * The sums agree: 2 x 12.50 = 25.00, plus 0.50 tax = 25.50. `JSON.stringify` puts no space after a
 * colon, and the replacement in `prepare` depends on that.
 */
const SUMMARY = JSON.stringify({
  productList: [{ id: 'd1', name: 'Tagliatelle', description: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' }],
  subTotal: '25.00', grandTotal: '25.50', tipamount: '0.00', taxPrice: '0.50', deliveryPrice: '0.00', couponDiscount: '0.00', discountPrice: '0.00',
  vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', deliveryTime: '12:35 PM', Instruction: '', vendorName: 'Corner Kitchen',
  storeAddress: '1 Main St', store_mobile: '555', store_email: 'ck@example.com', address: '4 Quay Rd',
  billing: { name: 'Ann Lee', phone: '555 0101', email: 'ann@example.com', address: '4 Quay Rd', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
});
const CART = JSON.stringify({ vendorId: 'v-7', vendorName: 'Corner Kitchen', currency: 'USD', productList: [{ key: 'd1', id: 'd1', name: 'Tagliatelle', description: '', catId: 'c1', image: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' }] });

/**
 * `prepare` hands this array to the fake main view, and `orderProblems` searches it for the markup
 * of the thank-you page.
 */
const pushed: string[] = [];

/**
 * Order matters here: the globals and the page handler stubs are in place before `install` runs,
 * and storage and checkout state are filled before a request is driven.
 */
function prepare(shell: FakeShell, payType: 'delivery' | 'pickup' = 'delivery'): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  // Starts signed out, so that a sign-in after a failed registration can be noticed.
  shell.templates.global.loginCheck = false;
  // The page type's own helpers, as its pages are drawn with them; page handlers have nowhere to go here.
  const none = () => undefined;
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  foodcourt.install?.();
  shell.storage.setItem('appid', 'app-1');
  // Swaps the pay type in the JSON text itself. If the key were spelled or spaced differently,
  // nothing would be replaced and the pick-up run would silently use a delivery order.
  shell.storage.setItem('foodCourtpaydata', payType === 'pickup' ? SUMMARY.replace('"payType":"delivery"', '"payType":"pickup"') : SUMMARY);
  shell.storage.setItem('foodCourtdata', CART);
  // Writes into the checkout module's own state object, setting these fields again on every run;
  // its other fields keep what they had.
  Object.assign(foodCourtCheckoutState(), {
    billing: { name: 'Ann Lee', address: '4 Quay Rd', country: 'Belgium', phone: '555 0101', email: 'ann@example.com' },
    billshipViewFlag: false, billshipViewFlagpickup: false,
  });
  fakeMainView(pushed, { land: false });
}

/**
 * Matches the method inside the raw JSON body, quotes included, so a method whose name merely
 * starts the same is not counted.
 */
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).length;

/**
 * An accepted registration goes on to create the order, and that follow-up needs a good answer for
 * the thank-you page to appear. Other requests get a 404, returned as an error value and not
 * thrown.
 */
const createdOrder = (req: HttpRequest) =>
  typeof req.body === 'string' && req.body.includes('"foodCourtCreateOrder"')
    ? { status: 200, text: JSON.stringify({ status: 'success', orderId: '88' }) }
    : new HttpError('status', 'HTTP 404', 404);

/** The order ended on the device: thanks shown, summary and cart emptied; or all of it kept. */
function orderProblems(shell: FakeShell, accepted: boolean): string[] {
  const thanked = pushed.some((p) => p.includes('data-page="foodcourt-thankyou"'));
  const summary = shell.storage.getItem('foodCourtpaydata');
  const cart = shell.storage.getItem('foodCourtdata');
  // All three signs must hold together: page shown, summary gone, cart gone. After a failed answer
  // they are looked at separately, so the report says which part went wrong.
  if (accepted) return thanked && !summary && !cart ? [] : ['a good answer did not end the order with the thank-you page'];
  const out: string[] = [];
  if (thanked) out.push('a failed answer showed the thank-you page');
  if (!summary || !cart) out.push('a failed answer emptied the summary or the cart');
  return out;
}

const foodPaymentRegistrationInfo: RequestType = {
  name: 'Dining.php foodPaymentRegistrationInfo',
  script: 'Dining.php',
  method: 'foodPaymentRegistrationInfo',
  fields: ['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment'],
  successMark: 'status "success" and a user id (the answer\'s or the stored "userid")',
  fixture: JSON.stringify({ status: 'success', userId: 'u-41', sessionToken: 'st-1', msg: '' }),
  // `prepare` stores no `userid`, so the answer itself has to bring the user id.
  accepts: (text) => acceptRegistration(parse(text), '') !== undefined,
  background: createdOrder,
  async drive(shell) {
    prepare(shell);
    // Both calls start before either has its answer, like a double tap. The second must be held
    // back by the payment code, since `problems` allows exactly one registration.
    await Promise.all([foodCourtPaymentRegistrationInfo2('cod'), foodCourtPaymentRegistrationInfo2('cod')]);
  },
  problems(shell, accepted) {
    const out = orderProblems(shell, accepted);
    if (sent(shell, 'foodPaymentRegistrationInfo') !== 1) out.push(`a double tap sent ${sent(shell, 'foodPaymentRegistrationInfo')} registrations`);
    // The order of the keys counts: the first three must equal the buyer's billing data, while the
    // fourth only has to be filled.
    const keys = ['email', 'username', 'phone', 'userid'].map((k) => shell.storage.getItem(k) ?? '');
    if (accepted && (keys.slice(0, 3).join('|') !== 'ann@example.com|Ann Lee|555 0101' || !keys[3])) {
      out.push(`a good answer left the user keys at ${keys.join(', ')}`);
    }
    // A refused registration must leave no trace: no user keys, no sign-in and no order sent, even
    // though `createdOrder` would have answered one with success.
    if (!accepted) {
      if (keys.some(Boolean)) out.push(`a failed registration wrote the user keys ${keys.join(', ')}`);
      if (shell.templates.global.loginCheck) out.push('a failed registration signed the buyer in');
      if (sent(shell, 'foodCourtCreateOrder')) out.push('a failed registration created the order');
    }
    return out;
  },
};

const foodCourtCreateOrder: RequestType = {
  name: 'Dining.php foodCourtCreateOrder',
  script: 'Dining.php',
  method: 'foodCourtCreateOrder',
  fields: [
    'method', 'appId', 'userId', 'emailId', 'vendorId', 'paymentMethod', 'merchantId', 'billingData', 'shippingData', 'productList', 'subTotal',
    'grandTotal', 'currency', 'payType', 'orderTime', 'Instruction',
  ],
  successMark: 'status "success" and an order id',
  fixture: JSON.stringify({ status: 'success', orderId: '88' }),
  accepts: (text) => acceptCreateOrder(parse(text)) !== undefined,
  async drive(shell) {
    // A pick-up skips the registration, so the order creation is reached directly and the answer
    // under test is the one that decides the outcome.
    prepare(shell, 'pickup');
    // The pick-up function is given the tapped element instead of a method key, so the button sits
    // inside a tab that carries the key and label.
    document.body.innerHTML = '<div class="tab" data-key="pickup" data-label="Pay at the counter"><a class="payment-pay">Confirm</a></div>';
    await foodCourtPaymentRegistrationInfoForPickUp(document.querySelector<HTMLElement>('.payment-pay')!);
  },
  problems(shell, accepted) {
    const out = orderProblems(shell, accepted);
    if (sent(shell, 'foodPaymentRegistrationInfo')) out.push('a pick-up sent a registration');
    return out;
  },
};

export const FOODCOURT_PAYMENT_REQUESTS: RequestType[] = [foodPaymentRegistrationInfo, foodCourtCreateOrder];
