/*
 * Describes the card charge and the record that follows it, for the store and for the food court,
 * as four RequestType entries. Both drives work the same way: set the globals and storage, get a
 * payment screen drawn, type a card into its pane and pay. The background functions answer the
 * other requests on the way, so a run can get as far as the request under test. Afterwards the
 * problem functions check that the request went out once, that thanks and an emptied cart come
 * only with a good answer, and that the order ids and the indicator are cleared.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import type { HttpRequest, HttpResponse } from '../../../www/modules/platform/http';
import { acceptVelocityPay } from '../../../www/modules/commerce/payment/velocity';
import { payByVelocityEcom } from '../../../www/modules/commerce/ecommerce/velocity';
import { readCart } from '../../../www/modules/commerce/ecommerce/cart-state';
import { storeGlobals } from '../../../www/modules/commerce/ecommerce/state';
import foodcourt from '../../../www/modules/commerce/foodcourt';
import { payByVelocity, velocityGlobals } from '../../../www/modules/commerce/foodcourt/velocity';
import { fakeMainView } from '../../support/main-view';
import { payFromStoreCheckout } from './store-checkout-road';

/** The Velocity charge and its record, from the store and from the food court, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  try {
    // Broken text becomes undefined, which JSON itself cannot produce, so callers can tell it from
    // a parsed null.
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/**
 * Requests are told apart by the method in their JSON body; a body that is no string, is not JSON
 * or has no method gives an empty name, which matches none of the methods asked for.
 */
const methodOf = (req: HttpRequest): string => (typeof req.body === 'string' ? String((parse(req.body) as { method?: unknown })?.method ?? '') : '');
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => methodOf(r) === method);

/**
 * typeCard looks for the pane under #tabvolecity, so this spelling and that selector have to be
 * changed together.
 */
const TAB = {
  method: 'volecity', tabClassId: 'volecity', paymentMethodKey: 'volecity', label: 'Card (Velocity)',
  applicationProfileId: 'app-profile', workflowId: 'workflow', merchantProfileId: 'merchant', identityToken: 'identity-not-real',
};
const CARD = { cnumberVel: '4242424242424242', ExpairyMonthVel: '12', ExpairyYearVel: '39', cvvCodeVel: '123', cHolderVel: 'Ann Lee' };
const PAID = JSON.stringify({ StatusCode: '00', TransactionId: 'T-77' });

/** Types the card into the Velocity pane the payment screen drew; its pay button. */
function typeCard(): HTMLElement {
  const pane = document.querySelector<HTMLElement>('#tabvolecity')!;
  for (const [id, v] of Object.entries(CARD)) pane.querySelector<HTMLInputElement>(`#${id}`)!.value = v;
  pane.querySelector<HTMLSelectElement>('#velocityCardType')!.value = 'Visa';
  return pane.querySelector<HTMLElement>('.payment-pay')!;
}

// ---- the store -----------------------------------------------------------------------------------

const TYPED = { bfname: 'Ann Lee', email: 'ann@example.test', bpNo: '0241234567', bAddress: '4 Ring Road', bCity: 'Leeds', bState: 'WY', bZip: 'LS1 1AA' };
/**
 * Two at 3.00 make the 6.00 total. storeProblems compares the stored cart with this object's JSON,
 * so a run must not alter it.
 */
const CART = {
  list: [{
    lineKey: '["p1"]', productId: 'p1', productName: 'Tea', price: '3.00', basePrice: '3.00', offered: '0', offeredDiscount: '0',
    orderQuantity: 2, currency: 'GBP', productImages: [], customoptionsdata: [], customImage: '0',
  }],
  currency: 'GBP', grandtaotal: '6.00', totalproduct: '2',
};

async function driveStore(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('productList', JSON.stringify(CART));
  window.pageData = {
    pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'GBP' }, addressType: '1', plusCodeType: '',
    list: [{ ...TAB, page: 'ecommerce' }],
  };
  const none = () => undefined;
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  await payFromStoreCheckout(TYPED);
  // The order id and the session token are set by hand once the payment screen is up, because the
  // charge is called directly.
  storeGlobals.orderId = 'EC-5';
  storeGlobals.sessionTokenVelocityEcom = 'session-1';
  // Alerts raised on the way are dropped, so that failureShown counts only what the payment itself
  // says.
  shell.ui.alerts.length = 0;
  // The arguments are evaluated first, so the card is typed and the cart read before the charge
  // starts.
  await payByVelocityEcom('', '', typeCard(), readCart());
}

function storeBackground(paid: string) {
  return (req: HttpRequest): HttpResponse => {
    const method = methodOf(req);
    if (method === 'ecomCreateOrder') return { status: 200, text: JSON.stringify({ status: 'success', orderId: 'EC-5' }) };
    if (method === 'velocityPayWithToken') return { status: 200, text: paid };
    return { status: 200, text: '{"status":"success"}' };
  };
}

function storeProblems(shell: FakeShell, accepted: boolean, method: string): string[] {
  const out: string[] = [];
  // Exactly one is right: none means that the flow stopped too early, two that a charge or record
  // was repeated.
  if (sent(shell, method).length !== 1) out.push(`${method} was sent ${sent(shell, method).length} times`);
  const thanked = !!document.querySelector('.page[data-page="ecommerce-thankyou"]');
  const cart = shell.storage.getItem('productList');
  if (accepted && (!thanked || cart !== '')) out.push('a recorded payment did not end on thanks with the cart emptied');
  // After a bad answer the stored cart must be the same text as before, so even a rewrite with the
  // keys in another order is reported.
  if (!accepted && (thanked || cart !== JSON.stringify(CART))) out.push('a failed follow-up thanked or changed the cart');
  // The ids have to be gone after success and failure alike, or the next payment could reuse them.
  if (storeGlobals.orderIdForGloble || storeGlobals.orderId) out.push('the order ids were left set');
  if (shell.ui.indicatorVisible) out.push('the indicator was left on');
  // The pane may have left the document with its page, hence the optional read; if it is still
  // there, the number must be blank.
  if (document.querySelector<HTMLInputElement>('#cnumberVel')?.value) out.push('the card number stayed in the pane');
  return out;
}

const storeCharge: RequestType = {
  name: 'Ecomm.php velocityPayWithToken',
  script: 'Ecomm.php',
  method: 'velocityPayWithToken',
  fields: ['method', 'orderId', 'trancationData', 'OrderId'],
  successMark: 'StatusCode "00" (then the record); other codes end on the error page',
  fixture: PAID,
  // Only code 00 counts: a well-formed answer with another code, or text that does not parse, is a
  // refusal.
  accepts: (text) => acceptVelocityPay(parse(text))?.StatusCode === '00',
  drive: driveStore,
  background: storeBackground(PAID),
  failureShown: (shell) => shell.ui.alerts.length > 0 || !!document.querySelector('.page[data-page="ecommerce-error"]'),
  problems: (shell, accepted) => storeProblems(shell, accepted, 'velocityPayWithToken'),
};

const storeRecord: RequestType = {
  name: 'Ecomm.php updateTransaction',
  script: 'Ecomm.php',
  method: 'updateTransaction',
  fields: ['method', 'appId', 'orderId', 'trnId', 'lang', 'paymentLog'],
  successMark: 'any JSON answer',
  fixture: JSON.stringify({ status: 'success' }),
  // The content does not matter: {"status":"error"} passes, and only text that is not JSON fails.
  accepts: (text) => parse(text) !== undefined,
  drive: driveStore,
  // The charge is answered as paid, because the record is sent only after a successful charge.
  background: (req) => storeBackground(PAID)(req),
  problems: (shell, accepted) => storeProblems(shell, accepted, 'updateTransaction'),
};

// ---- the food court -------------------------------------------------------------------------------

const LINE = { id: 'd1', name: 'Tagliatelle', description: '', orderQuantity: 2, price: '12.50', currency: 'USD', offered: '', offeredDiscount: '', maxPriceFoodcourt: '$12.50', custom_optioncart: '' };
/**
 * The sums agree: 2 times 12.50 is 25.00, and 0.50 tax brings it to 25.50, with tip, delivery and
 * discounts at zero.
 */
const SUMMARY = {
  productList: [LINE], subTotal: '25.00', grandTotal: '25.50', tipamount: '0.00', taxPrice: '0.50', deliveryPrice: '0.00', couponDiscount: '0.00',
  discountPrice: '0.00', vendordiscount: '0.00', miscTax: { list: [] }, currency: 'USD', payType: 'delivery', deliveryTime: '12:35 PM', Instruction: '',
  vendorName: 'Corner Kitchen', storeAddress: '1 Main St', store_mobile: '555', store_email: 'ck@example.com', address: '4 Quay Rd',
  billing: { name: 'Ann Lee', phone: '555 0101', email: 'ann@example.com', address: '4 Quay Rd', checkship: false, billpickup: false },
  shipping: { name: '', phone: '', address: '' },
};
const BILLING = JSON.stringify({ name: 'Ann Lee', email: 'ann@example.com', address: '4 Quay Rd', country: 'Belgium' });
/**
 * Filled through the fake main view during the drive and read afterwards by the problem check and
 * failureShown, which search the entries for page markup.
 */
const pushed: string[] = [];

async function driveFoodCourt(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {}, list: [{ ...TAB, page: 'foodcourt' }] };
  const none = () => undefined;
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  foodcourt.install?.();
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('userid', 'u-41');
  // Two entries are stored, the summary being paid and the cart behind it; a good payment has to
  // empty them, a failed one has to leave both.
  shell.storage.setItem('foodCourtpaydata', JSON.stringify(SUMMARY));
  shell.storage.setItem('foodCourtdata', JSON.stringify({ vendorId: 'v-7', vendorName: 'Corner Kitchen', currency: 'USD', productList: [{ ...LINE, key: 'd1', catId: 'c1', image: '' }] }));
  fakeMainView(pushed);
  const { paymentKit } = await import('../../../www/modules/shell/api');
  await (await paymentKit()).openPaymentScreen({ list: [{ ...TAB, page: 'foodcourt' }] as never });
  shell.ui.alerts.length = 0;
  await payByVelocity(BILLING, '{}', typeCard(), SUMMARY, 'session-1');
}

function foodCourtBackground(req: HttpRequest): HttpResponse {
  const method = methodOf(req);
  if (method === 'foodCourtCreateOrder') return { status: 200, text: JSON.stringify({ status: 'success', orderId: 'FC-88' }) };
  if (method === 'velocityPayWithToken') return { status: 200, text: PAID };
  return { status: 200, text: '{}' };
}

function foodCourtProblems(shell: FakeShell, accepted: boolean, method: string): string[] {
  const out: string[] = [];
  if (sent(shell, method).length !== 1) out.push(`${method} was sent ${sent(shell, method).length} times`);
  // Here the thank-you page is looked for among the pushed pages, while the store's check looks in
  // the document.
  const thanked = pushed.some((p) => p.includes('data-page="foodcourt-thankyou"'));
  // kept needs both entries, so losing either one after a failed follow-up is reported.
  const kept = !!shell.storage.getItem('foodCourtpaydata') && !!shell.storage.getItem('foodCourtdata');
  if (accepted && (!thanked || kept)) out.push('a recorded payment did not end on the thank-you page with the cart emptied');
  if (!accepted && (thanked || !kept)) out.push('a failed follow-up thanked or emptied the cart');
  if (velocityGlobals.orderIdVelocity || velocityGlobals.token) out.push('the order id or the identity token was left set');
  if (shell.ui.indicatorVisible) out.push('the indicator was left on');
  return out;
}

const foodCourtCharge: RequestType = {
  name: 'Dining.php velocityPayWithToken',
  script: 'Dining.php',
  method: 'velocityPayWithToken',
  fields: ['method', 'orderId', 'trancationData', 'OrderId'],
  successMark: 'StatusCode "00" (then the record); other codes end on the error page',
  fixture: PAID,
  accepts: (text) => acceptVelocityPay(parse(text))?.StatusCode === '00',
  drive: driveFoodCourt,
  background: foodCourtBackground,
  failureShown: (shell) => shell.ui.alerts.length > 0 || pushed.some((p) => p.includes('data-page="foodcourt-errorpage"')),
  problems: (shell, accepted) => foodCourtProblems(shell, accepted, 'velocityPayWithToken'),
};

const foodCourtRecord: RequestType = {
  name: 'Dining.php updateTransaction',
  script: 'Dining.php',
  method: 'updateTransaction',
  fields: ['method', 'appId', 'orderId', 'trnId', 'lang', 'paymentLog'],
  successMark: 'any JSON answer',
  fixture: JSON.stringify({ status: 'success' }),
  accepts: (text) => parse(text) !== undefined,
  drive: driveFoodCourt,
  background: foodCourtBackground,
  problems: (shell, accepted) => foodCourtProblems(shell, accepted, 'updateTransaction'),
};

export const VELOCITY_REQUESTS: RequestType[] = [storeCharge, storeRecord, foodCourtCharge, foodCourtRecord];
