/*
 * Drives the dine-in code against a fake shell, one RequestType for each kind of request, and
 * reports what went wrong as sentences. In each entry `accepts` judges an answer's text with the
 * app's own accept function, `drive` sets up a guest and acts as the user would, and `problems`,
 * where there is one, compares requests, storage, toasts and pages with what the outcome calls
 * for. An empty array from `problems` means nothing was found. The entries share `pushed` and the
 * app's `dineIn` object, so `prepare` has to run first in each drive; the checkout entries reach
 * it through `placed`.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { fakeMainView } from '../../support/main-view';
import {
  acceptCreatedOrder, acceptOrderList, acceptOrderedItems, acceptPlain, acceptRegistration, acceptReviewList, acceptStripePayment, acceptTables, acceptVendorList, acceptVendorMenu,
} from '../../../www/modules/commerce/dinein/service';
import {
  CART_KEY, SUMMARY_KEY, callforWaiter, callforwaiterthank, dineIn, dineInCallWaiterPopup, dineInHotelMenu, GetLatLongAndress1, partialsReady,
} from '../../../www/modules/commerce/dinein/main';
import { members as account } from '../../../www/modules/commerce/dinein/account';
import { placeOrder, sendInvoice } from '../../../www/modules/commerce/dinein/pay';

/** Dine-in's requests to "Dining.php", as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes undefined instead of an exception, so a broken answer still
  // reaches the accept functions and is judged there like any other unusable one.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Holds the HTML of the pages given to the fake main view. The checks search these strings for a
 * `data-page` attribute to learn which page was shown.
 */
const pushed: string[] = [];
/**
 * The `vendor_discount` of 10 is the percentage behind the `vendordiscount` that `placed` stores,
 * so the two have to be changed together.
 */
const RESTAURANT = { id: 'di-1', name: 'The Market Table', address: '4 Market Square', vendor_discount: '10', payment_method: { COD: 'Cash', Online: '' } };
const TABLE = { waiterId: 'w-1-1', waiterName: 'Ana', waiterPhone: '+1 555 0300', tableNo: '3', vendorId: 'di-1' };
/**
 * With the offer of 10 percent, 17.00 becomes 15.30, and two of them make 30.60, the `subTotal` of
 * the summary in `placed`.
 */
const LINE = { key: 'p1', id: 'p1', name: 'Fish', description: '', catId: 'c1', image: '', orderQuantity: 2, price: '17.00', currency: 'USD', offered: '1', offeredDiscount: '10', maxPriceFoodcourt: '', custom_optioncart: '' };

/** A signed-in guest on the dine-in page, the restaurant open. */
async function prepare(shell: FakeShell, page = 'dinein'): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Dine-in', languageSetting: {}, setting: {}, styleAndNavigation: {}, latitude: '51.2', longitude: '3.2' } as never;
  const none = () => undefined;
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none, popupClose: none,
    // The comma expression first adds the popup's HTML to the body and then returns the element
    // just added, so code that opens a popup gets a real node to work with.
    popup: (html: string) => (document.body.insertAdjacentHTML('beforeend', html), document.body.lastElementChild) } as never;
  shell.storage.setItem('appid', 'app-1');
  // Being signed in is a matter of stored values here. The name 'Ann' below is also the value that
  // `updateAccount` expects to find unchanged after a failed save.
  shell.storage.setItem('email', 'ann@example.com');
  shell.storage.setItem('username', 'Ann');
  shell.storage.setItem('Vumoboxlocation', JSON.stringify({ lat: 51.2, lng: 3.2 }));
  shell.templates.registerPartial('errorpage', '<p class="errorpage"><i class="icon {{errorIcon}}"></i>{{errortext}}</p>');
  // `dineIn` belongs to the imported module and outlives a single drive. Menu and list go back to
  // null so that a value found there afterwards can only come from the current drive; otherwise an
  // earlier good answer would look like a failed one that was kept.
  Object.assign(dineIn, { app_id: 'app-1', detailsdatadataDineIn: RESTAURANT, menu: null, storeFoodVendetListDineInDataDineIn: null });
  fakeMainView(pushed, { page });
  // The partials are awaited here so that the drives do not open a page before its templates are
  // ready.
  await partialsReady();
}

/**
 * Finds requests by the exact text `"method":"name"`, closing quote included, so a longer method
 * name with the same beginning does not match. It depends on bodies being JSON without spaces
 * after the colon; bodies that are not strings are passed over.
 */
const sentBodies = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).map((r) => parse(String(r.body)) as Record<string, unknown>);

/** Every request here goes once for two taps. */
const once = (method: string) => (shell: FakeShell): string[] => {
  // Zero is as wrong as two: if nothing went out, the sentence reads "two taps sent dineinTables 0
  // times". Callers get an array, so they can add their own findings to it.
  const n = sentBodies(shell, method).length;
  return n === 1 ? [] : [`two taps sent ${method} ${n} times`];
};

const vendorList: RequestType = {
  name: 'Dining.php vendorList (dine-in)',
  script: 'Dining.php',
  method: 'vendorList',
  fields: ['method', 'appId', 'pageId', 'latitude', 'longitude', 'pageNo', 'emailId'],
  successMark: 'vendorList.list, an array of restaurants with id and name',
  fixture: JSON.stringify({ vendorList: { status: 'sucess', list: [{ ...RESTAURANT, distance: '1.25', distanceunit: 'km' }] } }),
  // The app's own function makes the decision, so harness and app cannot disagree about what a
  // good answer is. It is handed undefined for text that is not JSON and has to refuse that too.
  accepts: (text) => acceptVendorList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The list's container is put in by hand because this drive calls the loading function
    // directly and opens no page that would bring it.
    document.body.insertAdjacentHTML('beforeend', '<div class="page" data-page="dinein"><div id="foodCourtHotelDineIn"></div></div>');
    await GetLatLongAndress1('dinein');
  },
  problems(shell, accepted) {
    const area = document.querySelector('#foodCourtHotelDineIn');
    const out: string[] = [];
    // Checked for good and bad answers alike: a failure has to leave something in the area too,
    // not a blank page.
    if (!area?.children.length) out.push('the list area was left empty');
    if (!accepted && dineIn.storeFoodVendetListDineInDataDineIn) out.push('a failed answer was kept as the list');
    // The comparison is with the string '51.2', so a latitude sent as a number would be reported,
    // and so would a request that never went.
    if (sentBodies(shell, 'vendorList')[0]?.latitude !== '51.2') out.push('the list did not go from the stored position');
    return out;
  },
};

const vendorMenu: RequestType = {
  name: 'Dining.php vendorMenu (dine-in)',
  script: 'Dining.php',
  method: 'vendorMenu',
  fields: ['method', 'appId', 'vendorId', 'emailId'],
  successMark: 'vendorMenu.categoryList, an array of categories',
  fixture: JSON.stringify({ vendorMenu: { status: 'sucess', categoryList: [{ id: 'c1', name: 'Mains', productList: [{ id: 'p1', name: 'Fish', price: '17.00', currency: 'USD', catId: 'c1' }] }] } }),
  accepts: (text) => acceptVendorMenu(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls start before either is awaited, so the second comes while the first is still
    // waiting for its answer. That is how a double tap is played throughout these drives; awaiting
    // them one after the other would test two separate openings instead.
    await Promise.all([dineInHotelMenu(), dineInHotelMenu()]);
  },
  problems(_shell, accepted) {
    const out: string[] = [];
    // `some` is enough here, since the question is whether the menu page was shown at all, not how
    // often.
    if (accepted && !pushed.some((p) => p.includes('data-page="dinein-hotelmenu"'))) out.push('a good menu did not show');
    if (!accepted && dineIn.menu) out.push('a failed answer was kept as the menu');
    return out;
  },
};

const tables: RequestType = {
  name: 'Dining.php dineinTables',
  script: 'Dining.php',
  method: 'dineinTables',
  fields: ['method', 'appId', 'vendorId'],
  successMark: 'status "success" and waiterLising, an array of tables',
  fixture: JSON.stringify({ status: 'success', waiterLising: [TABLE] }),
  accepts: (text) => acceptTables(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await Promise.all([dineInCallWaiterPopup(), dineInCallWaiterPopup()]);
  },
  problems: once('dineinTables'),
};

const callWaiter: RequestType = {
  name: 'Dining.php callForWaiter',
  script: 'Dining.php',
  method: 'callForWaiter',
  fields: ['method', 'appId', 'vendorId', 'tableNo', 'waiterId', 'emailId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // `as const` keeps the array a tuple of fixed length, which lets TypeScript check the spread
    // against the parameters of `callforWaiter`. Both taps thereby send the same values.
    const args = [null, TABLE.waiterId, TABLE.waiterName, TABLE.waiterPhone, TABLE.tableNo, TABLE.vendorId] as const;
    await Promise.all([callforWaiter(...args), callforWaiter(...args)]);
  },
  problems(shell, accepted) {
    const out = once('callForWaiter')(shell);
    // The notice shows only after the service's success.
    if (!accepted && shell.ui.toasts.length) out.push('a failed call was told as sent');
    // Together with the check above this ties the toast to the outcome in both directions: none
    // after a failure, at least one after a success.
    if (accepted && !shell.ui.toasts.length) out.push('a call that went was not told');
    return out;
  },
};

const callBill: RequestType = {
  name: 'Dining.php callForBill',
  script: 'Dining.php',
  method: 'callForBill',
  fields: ['method', 'appId', 'vendorId', 'tableNo', 'waiterId', 'emailId', 'orderId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The order's id is not among the arguments of `callforwaiterthank`. It stands in the
    // `data-order-id` of the list item around the button, so the tapped element has to be inside
    // that item for the bill to carry its order.
    document.body.insertAdjacentHTML('beforeend', '<ul><li data-order-id="DI-0002" data-table-no="3"><button id="bill">Call for bill</button></li></ul>');
    const label = document.querySelector('#bill');
    await Promise.all([callforwaiterthank(label, 'w-1-1', '+1', 'di-1', '+1'), callforwaiterthank(label, 'w-1-1', '+1', 'di-1', '+1')]);
  },
  problems(shell, accepted) {
    const out = once('callForBill')(shell);
    // This holds whatever the service answers, because the body is fixed before the answer
    // arrives. A missing request is reported here as well, since its `orderId` is then undefined.
    if (sentBodies(shell, 'callForBill')[0]?.orderId !== 'DI-0002') out.push('the bill was asked for without its order');
    if (!accepted && shell.ui.toasts.length) out.push('a failed call was told as sent');
    return out;
  },
};

/**
 * Amounts and counts are strings, as in the other fixtures. The waiter and the table are nested in
 * `userDataLising`, while `vendorId` appears both there and on the order itself.
 */
const ORDER = {
  orderId: 'DI-0002', noOfProducts: '2', status: 'Pending', userDataLising: { waiterId: 'w-1-1', waiterPhone: '+1', vendorId: 'di-1', tableNo: '3' },
  orderDate: '30 Dec 2026', paymentMethod: 'Cash', currency: 'USD', discount: '0', vendorDiscount: '0', coupon: '0', delivery: '0', tax: '0', tip: '0',
  subtotal: '10.00', gtotal: '10.00', vendorId: 'di-1',
};

const orderList: RequestType = {
  name: 'Dining.php dineinOrderList',
  script: 'Dining.php',
  method: 'dineinOrderList',
  fields: ['method', 'appId', 'emailId'],
  successMark: 'status "success" and orderList, an array of orders',
  fixture: JSON.stringify({ status: 'success', orderList: [ORDER] }),
  accepts: (text) => acceptOrderList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await Promise.all([account.openDineInMyOrders(), account.openDineInMyOrders()]);
  },
  problems(shell, accepted) {
    const out = once('dineinOrderList')(shell);
    // A double opening may send one request only, which `once` counts, yet a good answer still has
    // to end in a visible page.
    if (accepted && !pushed.some((p) => p.includes('data-page="dinein-MyOrderPage"'))) out.push('a good order list did not show');
    return out;
  },
};

const orderedItems: RequestType = {
  name: 'Dining.php dineinOrderedItems',
  script: 'Dining.php',
  method: 'dineinOrderedItems',
  fields: ['method', 'appId', 'orderId', 'vendorId'],
  successMark: 'status "success" and productList',
  fixture: JSON.stringify({ status: 'success', productList: [{ name: 'Fish', orderQuantity: '2', price: '17.00', currency: 'USD' }] }),
  accepts: (text) => acceptOrderedItems(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Order and vendor are handed over directly, so the order list need not be opened first.
    await account.DineInViewOrderedItems(null, 'DI-0002', 'di-1');
  },
};

const reviewList: RequestType = {
  name: 'Dining.php dineinReviewList',
  script: 'Dining.php',
  method: 'dineinReviewList',
  fields: ['method', 'appId', 'vendorId', 'pageNo'],
  successMark: 'status "success" and reviewList, an array of reviews with id',
  fixture: JSON.stringify({ status: 'success', reviewList: [{ id: 'r1', name: 'Mira', emailId: 'ann@example.com', rating: '5', title: 'Lovely', review: 'Quick and kind.', date: '20 Dec 2026' }] }),
  accepts: (text) => acceptReviewList(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Emptied because this entry counts pages exactly, where others merely ask whether one is
    // present. A review page left in the array would turn a right result of 1 into 2.
    pushed.length = 0;
    await Promise.all([account.openDineInReviews('di-1'), account.openDineInReviews('di-1')]);
  },
  problems(shell, accepted) {
    const out = once('dineinReviewList')(shell);
    const shown = pushed.filter((p) => p.includes('data-page="dinein-review-list"'));
    // Two overlapping openings have to end in one page, so both 0 and 2 are reported. After a
    // failed answer the next check wants none at all.
    if (accepted && shown.length !== 1) out.push(`a good review list showed ${shown.length} times`);
    if (!accepted && shown.length) out.push('a failed review list showed a page');
    return out;
  },
};

const postReview: RequestType = {
  name: 'Dining.php dineinPostReview',
  script: 'Dining.php',
  method: 'dineinPostReview',
  fields: ['method', 'appId', 'vendorId', 'emailId', 'name', 'rating', 'title', 'comment', 'reviewId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // The form has to be open before anything can be filled in: the selectors below look for
    // elements that this call brings.
    await account.dineInPostReview('di-1');
    const page = document.querySelector('[data-page="dinein-PostReview"]');
    page?.classList.add('page-current');
    // The added star has neither text nor a data attribute. The rating expected in the request is
    // '4', the digit in its id, so the id must keep that form.
    document.querySelector('#ratingdinin')?.insertAdjacentHTML('beforeend', '<a id="rat4"></a>');
    account.DineInGetRating(document.querySelector('#rat4'));
    // The non-null assertion makes the drive throw if the form was not drawn, instead of going on
    // to post an empty review.
    document.querySelector<HTMLInputElement>('#InputTitle')!.value = 'Lovely';
    await Promise.all([account.DineInPostReviewOfProduct(null), account.DineInPostReviewOfProduct(null)]);
  },
  problems(shell, accepted) {
    const out = once('dineinPostReview')(shell);
    if (sentBodies(shell, 'dineinPostReview')[0]?.rating !== '4') out.push('the review went without its rating');
    // A failed post has to leave the form as typed so the guest can try again. If the page was
    // closed, the value is undefined and counts as lost too.
    if (!accepted && document.querySelector<HTMLInputElement>('#InputTitle')?.value !== 'Lovely') out.push('a failure lost the typed title');
    return out;
  },
};

const updateAccount: RequestType = {
  name: 'Dining.php dineinUpdateAccount',
  script: 'Dining.php',
  method: 'dineinUpdateAccount',
  fields: ['method', 'appId', 'emailId', 'type', 'fields'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    await account.openDineInMyAccount();
    // The class is set by hand before the fields are filled and saved, as in `postReview`.
    document.querySelector('[data-page="dinein-MyAccount"]')?.classList.add('page-current');
    document.querySelector<HTMLInputElement>('input[name="cfname"]')!.value = 'Ann Lee';
    document.querySelector<HTMLInputElement>('input[name="cpNo"]')!.value = '5550142';
    await Promise.all([account.foodcourtUpdateAccountDineIn('contactInformation'), account.foodcourtUpdateAccountDineIn('contactInformation')]);
  },
  problems(shell, accepted) {
    const out = once('dineinUpdateAccount')(shell);
    const name = shell.storage.getItem('username');
    if (accepted && name !== 'Ann Lee') out.push('a saved name was not kept');
    // `prepare` stored 'Ann' and the form holds 'Ann Lee', so the stored name tells whether it was
    // written after the service agreed or too early.
    if (!accepted && name !== 'Ann') out.push(`a failed save changed the stored name to ${name}`);
    return out;
  },
};

/** An order just placed, whose confirmation's invoice button is tapped. */
async function placed(shell: FakeShell): Promise<void> {
  // Just the cart and the summary are stored here; no order goes out until the caller runs
  // `placeOrder`. The fake view is told that the checkout page is the one open.
  await prepare(shell, 'dinein-continue-checkout');
  shell.storage.setItem(CART_KEY, JSON.stringify({ vendorId: 'di-1', vendorName: 'T', currency: 'USD', productList: [LINE] }));
  // The figures belong together: 30.60 for the goods, 10 percent of it is 3.06 for the
  // restaurant's discount, and 30.60 less 3.06 gives 27.54. `table` is where the order's `tableNo`
  // of '3' comes from.
  shell.storage.setItem(SUMMARY_KEY, JSON.stringify({
    vendorId: 'di-1', vendorName: 'T', currency: 'USD', table: TABLE, productList: [LINE], subTotal: '30.60', vendordiscount: '3.06', grandTotal: '27.54', Instruction: '',
  }));
}

/**
 * This text is the fixture of `registration` and the background answer of the later checkout
 * entries, so a change here reaches them all. `ORDER_OK` is shared in the same way, with
 * `createOrder` as its own entry.
 */
const REG_OK = JSON.stringify({ status: 'success', userId: 'u-1', sessionToken: 's', msg: 'demo-txn-1' });
const ORDER_OK = JSON.stringify({ status: 'success', orderId: 'DI-101' });

const registration: RequestType = {
  name: 'Dining.php foodPaymentRegistrationInfo (dine-in)',
  script: 'Dining.php',
  method: 'foodPaymentRegistrationInfo',
  fields: ['method', 'appId', 'paymentDetail', 'billingData', 'shippingData', 'transType', 'lang', 'storeName', 'pickupComment'],
  successMark: 'status "success" in any case',
  fixture: REG_OK,
  accepts: (text) => acceptRegistration(parse(text)) !== undefined,
  // Answers the other requests that checkout makes. Creating the order succeeds, so whatever goes
  // wrong in this entry is due to the registration's answer; any further request gets an empty
  // body.
  background: (req) => ({ status: 200, text: typeof req.body === 'string' && req.body.includes('"foodCourtCreateOrder"') ? ORDER_OK : '' }),
  async drive(shell) {
    await placed(shell);
    await Promise.all([placeOrder('cod', 'Cash', false), placeOrder('cod', 'Cash', false)]);
  },
  problems(shell, accepted) {
    const out = once('foodPaymentRegistrationInfo')(shell);
    const orders = sentBodies(shell, 'foodCourtCreateOrder');
    // The registration comes first and the order depends on it, so a refused registration has to
    // stop the sequence before `foodCourtCreateOrder` goes out.
    if (!accepted && orders.length) out.push('an order went after a failed registration');
    // If the registration succeeded but no order followed, `orders[0]` is undefined and the same
    // sentence is reported.
    if (accepted && orders[0]?.tableNo !== '3') out.push('the order went without its table');
    if (!accepted && !shell.storage.getItem(CART_KEY)) out.push('a failed registration lost the cart');
    return out;
  },
};

const createOrder: RequestType = {
  name: 'Dining.php foodCourtCreateOrder (dine-in)',
  script: 'Dining.php',
  method: 'foodCourtCreateOrder',
  fields: ['method', 'appId', 'userId', 'emailId', 'vendorId', 'paymentMethod', 'merchantId', 'billingData', 'shippingData', 'productList', 'subTotal', 'grandTotal', 'currency', 'payType', 'orderTime', 'Instruction', 'tableNo', 'waiterId', 'payLater'],
  successMark: 'status "success" and an orderId',
  fixture: ORDER_OK,
  accepts: (text) => acceptCreatedOrder(parse(text)) !== undefined,
  // Here the registration is the step that succeeds in the background, because without it the
  // order under test would never be sent.
  background: (req) => ({ status: 200, text: typeof req.body === 'string' && req.body.includes('"foodPaymentRegistrationInfo"') ? REG_OK : '' }),
  async drive(shell) {
    await placed(shell);
    // The third argument is true here and false in the other checkout drives; it is what makes the
    // request carry `payLater` '1'.
    await placeOrder('cod', 'Cash', true);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const thanks = pushed.some((p) => p.includes('data-page="dinein-thankyou"'));
    if (accepted && !thanks) out.push('a placed order was not confirmed');
    if (!accepted && thanks) out.push('a failed order was confirmed');
    // The cart may go only once the order exists. After a failure it has to be there still, or the
    // guest would have to choose everything again.
    if (!accepted && !shell.storage.getItem(CART_KEY)) out.push('a failed order lost the cart');
    if (sentBodies(shell, 'foodCourtCreateOrder')[0]?.payLater !== '1') out.push('an open bill went as paid');
    return out;
  },
};

/** The Stripe pane with an accepted test card typed, as the table's payment page draws it. */
function stripePane(): HTMLElement {
  // `data-card-secret` marks the number and the security code. `stripePayment` later reads just
  // these two fields, so the expiry date and the holder's name may stay filled in.
  document.body.insertAdjacentHTML('beforeend', `<div class="tab" id="ditabstripe"><form>
    <input name="cardNumber" value="4242424242424242" data-card-secret><input name="expairyMonth" value="12"><input name="expairyYear" value="2031">
    <input name="cvvCode" value="739" data-card-secret><input name="cardHolder" value="Ann Lee"></form>
    <div class="di-pay-footer" data-key="stripe" data-label="Card"><a href="#" data-di-pay>Pay</a></div></div>`);
  return document.querySelector<HTMLElement>('#ditabstripe [data-di-pay]')!;
}

const stripePayment: RequestType = {
  name: 'Dining.php foodCourtStripePayment (dine-in)',
  script: 'Dining.php',
  method: 'foodCourtStripePayment',
  fields: ['method', 'appId', 'userId', 'orderId', 'stripeToken', 'saveCard', 'useSavedCard', 'amount', 'currency'],
  successMark: 'status "success" in any case; "failure" is a declined card',
  fixture: JSON.stringify({ status: 'success', paymentId: 'pay-7' }),
  // A declined card is an answer the accept function understands, but it is no payment. Testing
  // `paid` puts it with the failures, so a declined order must not be confirmed.
  accepts: (text) => acceptStripePayment(parse(text))?.paid === true,
  // Payment is the third step, after registration and order, so both of those have to succeed in
  // the background for the payment request to go out.
  background: (req) => ({
    status: 200,
    text: typeof req.body === 'string' && req.body.includes('"foodCourtCreateOrder"') ? ORDER_OK : typeof req.body === 'string' && req.body.includes('"foodPaymentRegistrationInfo"') ? REG_OK : '',
  }),
  async drive(shell) {
    await placed(shell);
    const button = stripePane();
    // Both taps pass the same button element, as a real double tap on the pane would.
    const pay = () => placeOrder('stripe', 'Card', false, { clientId: 'pk_test_demo' }, button);
    await Promise.all([pay(), pay()]);
  },
  problems(shell, accepted) {
    const out = once('foodCourtStripePayment')(shell);
    const thanks = pushed.some((p) => p.includes('data-page="dinein-thankyou"'));
    if (accepted && !thanks) out.push('a paid order was not confirmed');
    if (!accepted && thanks) out.push('an unpaid order was confirmed');
    if (!accepted && !shell.storage.getItem(CART_KEY)) out.push('a failed payment lost the cart');
    // Empty values are filtered out, so the list holds what is still typed. The rule applies after
    // success and failure alike, and it is also met when the fields have left the page.
    const typed = [...document.querySelectorAll<HTMLInputElement>('#ditabstripe [data-card-secret]')].map((i) => i.value).filter(Boolean);
    if (typed.length) out.push('the card stayed typed after the payment');
    return out;
  },
};

const invoice: RequestType = {
  name: 'Dining.php sendInvoice',
  script: 'Dining.php',
  method: 'sendInvoice',
  fields: ['method', 'appId', 'orderId', 'emailId'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => acceptPlain(parse(text)) !== undefined,
  background: (req) => ({
    status: 200,
    text: typeof req.body === 'string' && req.body.includes('"foodCourtCreateOrder"') ? ORDER_OK : typeof req.body === 'string' && req.body.includes('"foodPaymentRegistrationInfo"') ? REG_OK : '',
  }),
  async drive(shell) {
    await placed(shell);
    await placeOrder('cod', 'Cash', false);
    // Placing the order may already have shown a toast. Clearing them leaves just those of the
    // invoice, which `problems` reads as the claim that it was sent.
    shell.ui.toasts.length = 0;
    // `sendInvoice` takes no arguments, so it has to know the order from what `placeOrder` left
    // behind; the order must therefore be finished first.
    await Promise.all([sendInvoice(), sendInvoice()]);
  },
  problems(shell, accepted) {
    const out = once('sendInvoice')(shell);
    if (!accepted && shell.ui.toasts.length) out.push('a failed invoice was told as sent');
    return out;
  },
};

/**
 * The entries are not exported one by one, so a new one reaches the harness only when it is added
 * to this array.
 */
export const DINEIN_REQUESTS: RequestType[] = [
  vendorList, vendorMenu, tables, callWaiter, callBill, orderList, orderedItems, reviewList, postReview, updateAccount, registration, createOrder, stripePayment, invoice,
];
