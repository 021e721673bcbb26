/*
 * Drives the store cart's two requests, the price refresh and the coupon, and checks what ends up
 * in storage and on the page. `prepare` stores a fixed cart and the shop's settings; each drive
 * then acts twice at once, and `problems` compares the stored cart with `CART`. After an accepted
 * answer it asks the fake service for the same answer again and works out the expected result from
 * that, so the checks also fit answers other than the fixture. `logged` collects console errors,
 * because a failed refresh shows itself there.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptApplyCoupon, acceptProListArray } from '../../../www/modules/commerce/ecommerce/cart-service';
import { mergePrices } from '../../../www/modules/commerce/ecommerce/cart-logic';
import { pricecal } from '../../../www/modules/commerce/ecommerce/catalogue-logic';
import { ApplyCoupanCode, openEcommerceCart } from '../../../www/modules/commerce/ecommerce/cart';
import { loadCataloguePartials } from '../../../www/modules/commerce/ecommerce/catalogue';
import type { StoreCart } from '../../../www/modules/commerce/ecommerce/service';
import { fakeMainView } from '../../support/main-view';

/** The store cart's requests, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Two mugs at 12.50 and one notebook at 9.50 make 34.50 for 3 pieces. The app gets a JSON copy
 * through storage, so this object stays unchanged and can serve as the measure afterwards.
 */
const CART: StoreCart = {
  list: [
    { lineKey: '["p1"]', productId: 'p1', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0', orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0' },
    { lineKey: '["p2"]', productId: 'p2', productName: 'Notebook', price: '9.50', basePrice: '9.50', offered: '0', offeredDiscount: '0', orderQuantity: 1, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0' },
  ],
  currency: 'USD', grandtaotal: '34.50', totalproduct: '3',
};

const logged: string[] = [];

/** A stored cart and the store's page, on a view whose pages land in the document. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('productList', JSON.stringify(CART));
  window.pageData = {
    pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: { activeColor: '#1f5f99' },
    setting: { currency: 'USD', discountRate: 'Percentage', discountRateee: '5', shippingRate: 'Fixed', shippingratee: '4.50', taxRate: 'Percentage', taxratee: '8' },
    cmsPage: { terms_and_conditions: { id: 'Terms', req: '<p>Terms</p>' } },
  };
  fakeMainView([]);
  await loadCataloguePartials();
  // The catalogue registers `pricecal` when the store starts; the same here.
  shell.templates.registerHelper('pricecal', (price: unknown, quantity: unknown, currency: unknown) => pricecal(price, quantity, String(currency)));
  // Emptied on each run, or a refresh error from an earlier drive would make `failureShown` true
  // for one that stayed silent.
  logged.length = 0;
  listenToConsole();
}

let listening = false;
function listenToConsole(): void {
  // The replacement of `console.error` lasts beyond one drive. Without this guard each `prepare`
  // would wrap the previous wrapper, and one error would be logged several times.
  if (listening) return;
  listening = true;
  // The former function is kept and still called, so errors go on appearing in the output as well
  // as in `logged`.
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    logged.push(args.map(String).join(' '));
    error(...args);
  };
}

const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"${method}"`));
/**
 * An absent cart comes out as undefined in spite of the declared null, which is why the callers
 * read it with `?.`.
 */
const stored = (shell: FakeShell): StoreCart | null => parse(shell.storage.getItem('productList') ?? '') as StoreCart | null;
const cartShown = () => document.querySelector('.page[data-page="ecommerce-Cart"] .ec-cart-row') !== null;

const proListArray: RequestType = {
  name: 'Ecomm.php getProListArray',
  script: 'Ecomm.php',
  method: 'getProListArray',
  fields: ['method', 'appId', 'productList'],
  successMark: 'a productList whose every entry has a productId and a price that is a number (no status)',
  fixture: JSON.stringify({ productList: [{ productId: 'p1', price: '14.00', offered: '1', offeredDiscount: '10' }, { productId: 'p2', price: '9.50', offered: '0', offeredDiscount: '0' }] }),
  accepts: (text) => acceptProListArray(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The second opening starts while the first is waiting for its prices, and `problems` allows
    // one refresh for both.
    await Promise.all([openEcommerceCart(), openEcommerceCart()]);
  },
  // The refresh tells nobody of its failure: the cart shows as it was and the console says why.
  failureShown: (shell) => shell.ui.alerts.length > 0 || logged.some((l) => l.includes('prices could not be refreshed')),
  async problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'getProListArray');
    // The body is examined only when exactly one request went, since otherwise there is no single
    // request to judge.
    if (requests.length !== 1) out.push(`a double tap sent the refresh ${requests.length} times`);
    else if ((parse(requests[0].body as string) as { productList?: string })?.productList !== 'p1,p2') out.push('the ids were not joined in cart order');
    if (!cartShown()) out.push('the cart did not show');
    if (!accepted && shell.ui.alerts.length) out.push('a failed refresh alerted');
    const prices = stored(shell)?.list.map((l) => l.price);
    let expected = CART.list.map((l) => l.price);
    if (accepted) {
      // The same answer again, to know what the cart should hold now.
      const answer = await (shell.http.answer as (r: unknown) => Promise<{ text: string }> | { text: string })(requests[0]);
      // The expected prices come from `mergePrices`, the app's own rule, applied to the untouched
      // `CART`. This checks that the merged cart was stored; whether the rule itself is right is
      // not decided here. Without an accepted answer the prices must still be 12.50 and 9.50.
      expected = mergePrices(CART, acceptProListArray(parse(answer.text))!.productList).cart.list.map((l) => l.price);
    }
    if (JSON.stringify(prices) !== JSON.stringify(expected)) out.push(`the cart holds ${JSON.stringify(prices)}, not ${JSON.stringify(expected)}`);
    return out;
  },
};

async function openWithCode(shell: FakeShell, code: string): Promise<HTMLElement | null> {
  await prepare(shell);
  // The refresh is not what is judged here: its own answers are 404s, so the cart shows as stored.
  await openEcommerceCart();
  const input = document.querySelector<HTMLInputElement>('.page[data-page="ecommerce-Cart"] .ec-coupon-input');
  if (input) input.value = code;
  // Null is returned when the cart page or its button is missing, and the callers pass that on as
  // it is.
  return document.querySelector<HTMLElement>('.page[data-page="ecommerce-Cart"] .ec-coupon-apply');
}

const applyCoupon: RequestType = {
  name: 'Ecomm.php applyCoupon',
  script: 'Ecomm.php',
  method: 'applyCoupon',
  fields: ['method', 'appId', 'couponCode', 'subTotal', 'currency'],
  successMark: 'status "success" with couponCode and a numeric couponDiscountee, or "failure" with the message to show',
  fixture: JSON.stringify({ status: 'success', couponCode: 'HARBOUR10', coupandiscountType: 'Percentage', couponDiscountee: '10' }),
  accepts: (text) => acceptApplyCoupon(parse(text)) !== undefined,
  async drive(shell) {
    // Typed in small letters although the fixture answers HARBOUR10. `problems` compares with the
    // answer's code, so the cart has to store the service's spelling and not the typed one.
    const button = await openWithCode(shell, 'harbour10');
    await Promise.all([ApplyCoupanCode(button), ApplyCoupanCode(button)]);
  },
  // A refusal's own text is an answer, not a failure.
  failureShown: (shell) => shell.ui.alerts.some((a) => a.message === window.something_went_wrong_please_try_again || a.message === window.internetconnectionmessage),
  async problems(shell, accepted) {
    const out: string[] = [];
    const requests = sent(shell, 'applyCoupon');
    if (requests.length !== 1) out.push(`a double tap sent the coupon ${requests.length} times`);
    const cart = stored(shell);
    let coupon = '';
    if (accepted) {
      const answer = await (shell.http.answer as (r: unknown) => Promise<{ text: string }> | { text: string })(requests[0]);
      const judged = acceptApplyCoupon(parse(answer.text))!;
      // A refusal is an accepted answer as well, but `coupon` then stays empty, so the cart must
      // hold none and the service's message must have been shown.
      if (judged.accepted) coupon = judged.coupon.couponCode;
      else if (!shell.ui.alerts.some((a) => a.message === judged.message)) out.push('a refusal did not show its text');
    }
    if ((cart?.couponCode ?? '') !== coupon) out.push(`the cart's coupon is "${String(cart?.couponCode ?? '')}", not "${coupon}"`);
    // Compares product, price and quantity alone, because a coupon may change the totals and its
    // own fields but never the lines.
    const lines = (c: StoreCart | null | undefined) => JSON.stringify(c?.list.map((l) => [l.productId, l.price, l.orderQuantity]));
    if (lines(cart) !== lines(CART)) out.push('the coupon changed the lines');
    // Covers both a failed request and a refusal. The expected total is 34.50 − 1.73 + 4.50 + 2.62
    // = 39.89, which differs from the 34.50 first stored because opening the cart works the total
    // out anew.
    if (!accepted || !coupon) {
      // Without a coupon the figures are what they were: 34.50 less 1.73, 4.50 shipping, 2.62 tax.
      if (cart?.grandtaotal !== '39.89') out.push(`the grand total became ${String(cart?.grandtaotal)}`);
    }
    return out;
  },
};

export const ECOMMERCE_CART_REQUESTS: RequestType[] = [proListArray, applyCoupon];
