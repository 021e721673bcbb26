/*
 * Describes seven food ordering requests, each with a good answer, a rule for what counts as
 * accepted, a drive that performs the user's steps twice at once, and checks of the outcome. The
 * drives start from a common preparation that signs in a sample user, loads a one-dish menu and
 * installs a fake main view. Pages the app opens are gathered in one shared list, and the checks
 * read that list together with the sent requests, the storage and the toasts. Registration and
 * order creation share one payment flow and differ in which of the two answers is under test.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { fakeMainView } from '../../support/main-view';
import { acceptRegistration } from '../../../www/modules/commerce/foodcourt/registration-logic';
import { acceptCreateOrder } from '../../../www/modules/commerce/foodcourt/registration-service';
import { acceptOrderList, acceptPlain, readFoodOrderingPage } from '../../../www/modules/commerce/foodordering/logic';
import {
  foodOrdering, foodOrderingAddToCart, foodOrderingCheckout, foodOrderingConfirmOrder, foodPaymentRegistrationInfo, partialsReady,
} from '../../../www/modules/commerce/foodordering/main';
import {
  foodGetRating, foodPostReviewOfProduct, foodUpdateAccount, openFoodOrderingMyAccount, openFoodOrderingMyOrders,
  openFoodOrderingPostReview, openFoodOrderingReviews, saveProfilePicFood,
} from '../../../www/modules/commerce/foodordering/account';
import foodordering from '../../../www/modules/commerce/foodordering';
import { CART_KEY, SUMMARY_KEY } from '../../../www/modules/commerce/foodordering/names';

/** Food ordering's requests to "Dining.php", as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Shared by all requests in this module: prepare hands it to the fake main view, and opened,
 * thanked and failureShown search it. Checks on its bare length need it to hold pages of the
 * current drive alone.
 */
const pushed: string[] = [];
/**
 * Serves twice in prepare, as page data and as the source of the menu, so both agree that dish p1
 * exists and costs 12.00.
 */
const CONFIG = {
  foodorderName: 'Olive & Thyme Kitchen',
  LanguageSettings: {},
  foodCategoryData: { category: [{ categoryId: 'c1', categoryName: 'Mains', product: [{ id: 'p1', ptitle: 'Risotto', price: '12.00', currency: 'USD', status: '1' }] }] },
};

/**
 * The template engine that last received the page type's helpers, compared by identity, so that a
 * shell with a new engine gets its own installation.
 */
let installedOn: unknown = null;

/** A signed-in user on the food ordering page of the sample restaurant. */
async function prepare(shell: FakeShell, page = 'foodordering'): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food ordering', languageSetting: {}, setting: {}, styleAndNavigation: {}, ...CONFIG } as never;
  // The same id must come back as vendorId in the created order; the registration checks compare
  // against it.
  window.pageIdentifie = 'foodordering_1524722937504_10' as never;
  const none = () => undefined;
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none, popupClose: none,
    // The comma expression first appends the markup to the body and then returns the element just
    // added, so callers get a real node to work with.
    popup: (html: string) => (document.body.insertAdjacentHTML('beforeend', html), document.body.lastElementChild) } as never;
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', 'ann@example.com');
  // Ann is the starting name. The account and profile checks tell a kept save from a failed one by
  // whether this value became Ann Lee.
  shell.storage.setItem('username', 'Ann');
  shell.storage.setItem('phone', '5550100');
  // The page type's own helpers and page hooks, as the shell installs them: once per engine.
  if (installedOn !== shell.templates) {
    installedOn = shell.templates;
    foodordering.install?.();
  }
  foodOrdering.menu = readFoodOrderingPage(CONFIG);
  fakeMainView(pushed, { page });
  // Every drive waits here, so that the partials are in place before a page is rendered.
  await partialsReady();
}

const sentBodies = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).map((r) => parse(String(r.body)) as Record<string, unknown>);

/** Every request here goes once for two taps. */
const once = (method: string) => (shell: FakeShell): string[] => {
  const n = sentBodies(shell, method).length;
  // Zero is reported as well as two or more, so a drive that never reached its request does not
  // pass unnoticed.
  return n === 1 ? [] : [`two taps sent ${method} ${n} times`];
};

const opened = (name: string) => pushed.some((p) => p.includes(`data-page="${name}"`));

const orderList: RequestType = {
  name: 'Dining.php foodOrderingOrderList',
  script: 'Dining.php',
  method: 'foodOrderingOrderList',
  fields: ['method', 'appId', 'pageId', 'emailId'],
  successMark: 'status "success" and orderList, an array of orders',
  fixture: JSON.stringify({
    status: 'success',
    orderList: [{ orderId: 'FO-0001', orderDate: '28 Dec 2026', status: 'Delivered', paymentMethod: 'Cash on Delivery', payType: 'delivery', currency: 'USD', grandTotal: '12.00', productList: [{ name: 'Risotto', orderQuantity: '1', price: '12.00' }] }],
    reviewList: [{ userName: 'Maya', rating: '5', title: 'Lovely', comment: 'Quick.', date: '27 Dec 2026' }],
  }),
  accepts: (text) => acceptOrderList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either is awaited to its end, so the second tap comes while the
    // first request is still open.
    await Promise.all([openFoodOrderingMyOrders(), openFoodOrderingMyOrders()]);
  },
  problems(shell, accepted) {
    const out = once('foodOrderingOrderList')(shell);
    if (accepted && !opened('foodordering-MyOrders')) out.push('a good order list did not show');
    // Nothing at all may be pushed after a failure, not just the orders page, so the check looks
    // at the length and not at a name.
    if (!accepted && pushed.length) out.push('a failed answer still opened a page');
    return out;
  },
};

const reviewList: RequestType = {
  ...orderList,
  name: 'Dining.php foodOrderingOrderList (reviews)',
  async drive(shell) {
    await prepare(shell);
    await Promise.all([openFoodOrderingReviews(), openFoodOrderingReviews()]);
  },
  problems(shell, accepted) {
    const out = once('foodOrderingOrderList')(shell);
    if (accepted && !opened('foodordering-ReviewList')) out.push('a good review list did not show');
    if (!accepted && pushed.length) out.push('a failed answer still opened a page');
    return out;
  },
};

const postReview: RequestType = {
  name: 'Dining.php foodOrderingPostReview',
  script: 'Dining.php',
  method: 'foodOrderingPostReview',
  fields: ['method', 'appId', 'pageId', 'emailId', 'userName', 'orderId', 'rating', 'title', 'comment'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await openFoodOrderingPostReview(null, 'FO-0001');
    const root = document.querySelector('[data-page="foodordering-PostReview"]');
    // Choosing the star sets the rating, which has to happen before posting: the checks expect the
    // string 4 in the body.
    foodGetRating(root?.querySelector('.fo-star[value="4"]'));
    // The typed title serves the failure check, which expects to find it still in the field after
    // a refused post.
    root!.querySelector<HTMLInputElement>('#InputTitle')!.value = 'Lovely';
    const post = root!.querySelector('.fo-post');
    await Promise.all([foodPostReviewOfProduct(post, 'FO-0001'), foodPostReviewOfProduct(post, 'FO-0001')]);
  },
  problems(shell, accepted) {
    const out = once('foodOrderingPostReview')(shell);
    const body = sentBodies(shell, 'foodOrderingPostReview')[0];
    // Checked for good and failed answers alike, because the body is built before any answer
    // exists. If nothing was sent, body is undefined and this reports too.
    if (body?.rating !== '4' || body?.orderId !== 'FO-0001') out.push('the review went without its rating or its order');
    // A toast stands for the message of success here, so after a failure there must be none.
    if (!accepted && shell.ui.toasts.length) out.push('a failed review was told as posted');
    if (!accepted && document.querySelector<HTMLInputElement>('#InputTitle')?.value !== 'Lovely') out.push('a failure lost the typed title');
    return out;
  },
};

const updateAccount: RequestType = {
  name: 'Dining.php foodOrderingUpdateAccount',
  script: 'Dining.php',
  method: 'foodOrderingUpdateAccount',
  fields: ['method', 'appId', 'pageId', 'emailId', 'type', 'contactInfo', 'billing', 'shipping'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await openFoodOrderingMyAccount();
    const root = document.querySelector<HTMLElement>('[data-page="foodordering-MyAccount"]')!;
    root.querySelector<HTMLInputElement>('#cfname')!.value = 'Ann Lee';
    root.querySelector<HTMLInputElement>('#cpNo')!.value = '5550142';
    // The name is typed before the two saves start, so both read the same form and a second
    // request would be a plain duplicate.
    await Promise.all([foodUpdateAccount('contactInformation'), foodUpdateAccount('contactInformation')]);
  },
  problems(shell, accepted) {
    const out = once('foodOrderingUpdateAccount')(shell);
    const name = shell.storage.getItem('username');
    if (accepted && name !== 'Ann Lee') out.push('a saved name was not kept');
    // The stored name may change only once the answer is accepted; after a refusal it must still
    // be the one prepare wrote.
    if (!accepted && name !== 'Ann') out.push(`a failed save changed the stored name to ${name}`);
    if (!accepted && shell.ui.toasts.length) out.push('a failed save was told as done');
    return out;
  },
};

const profile: RequestType = {
  name: 'Dining.php foodOrderingProfile (multipart)',
  script: 'Dining.php',
  method: 'foodOrderingProfile',
  fields: ['method', 'appId', 'pageId', 'emailId', 'name', 'profileImage'],
  successMark: 'any 2xx status, unless a JSON object whose status is not 1, "1" or "success"',
  fixture: JSON.stringify({ status: 'success', name: 'Ann Lee', image: 'https://img.test/ann.jpg' }),
  accepts: (text) => {
    const answer = parse(text);
    // Anything but a plain object counts as good: an empty text fails to parse and gives
    // undefined, and arrays, numbers and null pass as well.
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return true;
    const { status } = answer as { status?: unknown };
    // A missing or null status is good too. For example {"status":"Success"} passes through the
    // lower-casing, while {"status":0} and {"status":true} are refused.
    return status === undefined || status === null || status === 1 || status === '1' || (typeof status === 'string' && status.toLowerCase() === 'success');
  },
  async drive(shell) {
    await prepare(shell);
    // The popup is put in by hand with the name already filled in, so the save can run without the
    // steps that would open it.
    document.body.insertAdjacentHTML('beforeend', '<div class="popup modal-in"><input id="profileName" value="Ann Lee"></div>');
    await Promise.all([saveProfilePicFood(), saveProfilePicFood()]);
  },
  problems(shell, accepted) {
    // The upload travels as FormData, so its method is read as a form field and not searched for
    // in a text.
    const sent = shell.http.requests.filter((r) => r.body instanceof FormData && r.body.get('method') === 'foodOrderingProfile');
    const out = sent.length === 1 ? [] : [`two taps sent the profile ${sent.length} times`];
    const name = shell.storage.getItem('username');
    if (accepted && name !== 'Ann Lee') out.push('a saved name was not kept');
    if (!accepted && name !== 'Ann') out.push(`a failed upload changed the stored name to ${name}`);
    return out;
  },
};

const REG_OK = JSON.stringify({ status: 'success', userId: 'u-1', sessionToken: 's', msg: '' });
const ORDER_OK = JSON.stringify({ status: 'success', orderId: 'FO-101' });
const bodyHas = (req: { body?: unknown }, method: string) => typeof req.body === 'string' && req.body.includes(`"method":"${method}"`);

/** A dish in the cart, the checkout filled in, the payment page open; its cash button is tapped twice. */
async function payCash(shell: FakeShell): Promise<void> {
  // The order of steps matters: the cart must hold a dish before the checkout opens, and the form
  // must be filled before it is confirmed, which leads to the payment page.
  await prepare(shell);
  await foodOrderingAddToCart(null, 'p1');
  await foodOrderingCheckout();
  const form = document.querySelector<HTMLElement>('[data-page="foodordering-ContinueCheckout"]')!;
  for (const [id, v] of [['bfname', 'Sam Buyer'], ['bpNo', '0123456789'], ['bemail', 'sam@example.com'], ['bAddress', '2 Elm Street']]) {
    form.querySelector<HTMLInputElement>(`#${id}`)!.value = v;
  }
  await foodOrderingConfirmOrder();
  // Restricted to the active tab, because each payment method has a tab of its own. Both taps get
  // this same button.
  const button = document.querySelector<HTMLElement>('[data-page="foodordering-PaymentPage"] .tab-active [data-fo-pay]');
  await Promise.all([foodPaymentRegistrationInfo(button), foodPaymentRegistrationInfo(button)]);
}

/** A failure is the error page or an alert. */
const failureShown = (shell: FakeShell) => shell.ui.alerts.length > 0 || pushed.some((p) => p.includes('data-fo-page="error"'));

const thanked = () => pushed.some((p) => p.includes('data-fo-page="thanks"'));

const registration: RequestType = {
  name: 'Dining.php foodPaymentRegistrationInfo (food ordering)',
  script: 'Dining.php',
  method: 'foodPaymentRegistrationInfo',
  fields: ['method', 'appId', 'billingData', 'shippingData', 'paymentDetail', 'orderType', 'lang'],
  successMark: 'status "success" and a userId',
  fixture: REG_OK,
  accepts: (text) => acceptRegistration(parse(text), '') !== undefined,
  // Answers the requests other than the one under test. Order creation gets a good answer, so that
  // an accepted registration can run through to the end; the rest get an empty 200.
  background: (req) => ({ status: 200, text: bodyHas(req, 'foodCourtCreateOrder') ? ORDER_OK : '' }),
  drive: payCash,
  failureShown,
  problems(shell, accepted) {
    const out = once('foodPaymentRegistrationInfo')(shell);
    const orders = sentBodies(shell, 'foodCourtCreateOrder');
    // The order depends on the registration, so a single order request after a refusal is already
    // a problem.
    if (!accepted && orders.length) out.push('an order went after a failed registration');
    // With no order sent at all, the optional chain gives undefined, which differs from the id, so
    // a missing order is reported here too.
    if (accepted && orders[0]?.vendorId !== 'foodordering_1524722937504_10') out.push('the order went without its restaurant');
    // The cart must outlive a failure so that the user can try again without choosing the dishes
    // anew.
    if (!accepted && !shell.storage.getItem(CART_KEY)) out.push('a failed registration lost the cart');
    if (!accepted && thanked()) out.push('a failed registration was thanked for');
    return out;
  },
};

const createOrder: RequestType = {
  name: 'Dining.php foodCourtCreateOrder (food ordering)',
  script: 'Dining.php',
  method: 'foodCourtCreateOrder',
  fields: ['method', 'appId', 'userId', 'emailId', 'vendorId', 'paymentMethod', 'merchantId', 'billingData', 'shippingData', 'productList', 'subTotal', 'grandTotal', 'currency', 'payType', 'orderTime', 'Instruction'],
  successMark: 'status "success" and an orderId',
  fixture: ORDER_OK,
  accepts: (text) => acceptCreateOrder(parse(text)) !== undefined,
  // The mirror of the registration case: the registration always succeeds here, since otherwise
  // the flow would stop before the order request under test.
  background: (req) => ({ status: 200, text: bodyHas(req, 'foodPaymentRegistrationInfo') ? REG_OK : '' }),
  drive: payCash,
  failureShown,
  problems(shell, accepted) {
    const out = once('foodCourtCreateOrder')(shell);
    if (accepted && !thanked()) out.push('a placed order was not thanked for');
    // Both keys have to be gone after a placed order; either one left over is enough to report.
    if (accepted && (shell.storage.getItem(CART_KEY) || shell.storage.getItem(SUMMARY_KEY))) out.push('a placed order left its cart behind');
    if (!accepted && thanked()) out.push('a failed order was thanked for');
    if (!accepted && !shell.storage.getItem(CART_KEY)) out.push('a failed order lost the cart');
    return out;
  },
};

export const FOODORDERING_REQUESTS: RequestType[] = [orderList, reviewList, postReview, updateAccount, profile, registration, createOrder];
