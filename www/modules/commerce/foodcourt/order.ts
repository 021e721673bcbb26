// The order preview, the payment pages, and the thank-you and error pages.
import '../../../styles/foodcourt-order.css';
import {
  alertTitle, app, currencyFomatter, dialogs, failureText, formatMoney, fromMinor, minorDigits, paymentKit, preload, screens, storage, templates,
  toMinor, type PageInfo, type PaymentKit,
} from '../../shell/api';
import { PAY_DATA_KEY } from './checkout';
import { lineMinor, moneyLines, optionsText, ownPageTabs, parseOrderSummary, paymentMethodText } from './order-logic';
import { isOn, pageColours, setting, textsOf } from './restaurant-state';
import type { FoodCourtOrderSummary } from './summary';

/** What the order-creating code leaves for the thank-you page. */
export interface FoodCourtThanks {
  orderId: string;
  paymentMethodlabel: string;
  paymentMethodKe: string;
  trackVendorId: string;
}

export const PREVIEW_PAGE = 'foodcourt-orderprivies';
export const OWN_PAYMENT_PAGE = 'foodcourt-PaymentPage';
const PAYMENT_PAGES = ['paymentPage', OWN_PAYMENT_PAGE];
/** The page setting that sends the preview's checkout link to the food court's own payment page. */
export const OWN_PAGE_SETTING = 'foodcourt_payment_page';

const TEXTS = {
  order_preview: 'Order preview', checkout_food: 'Checkout', items_mcom: 'Items', payment_details_food: 'Payment details',
  subtotal_food: 'Subtotal', discount_food: 'Discount', coupon_food: 'Coupon', restaurant_discount: 'Restaurant discount',
  delivery_food: 'Delivery', tax_food: 'Tax', Tip: 'Tip', grand_total_food: 'Total', delivery_details: 'Delivery details',
  default_billing_address_food: 'Billing address', restaurant_details: 'Restaurant', name_food: 'Name', fc_mobile: 'Phone',
  email_id_food: 'E-mail', address_food: 'Address', billing_address_food: 'Address', order_date_food: 'Date', order_time_food: 'Time',
  Thanks: 'Thank you', continue_shopping_food: 'Continue shopping', order_confirmation: 'Order confirmation',
  Thank_you_order_food: 'Thank you for your order!', order_id_food: 'Order ID', payment_method_food: 'Payment method', COD: 'Cash on delivery',
  track_my_order: 'Track my order', error_food: 'Error', fc_retry: 'Try again', expiry_month_food: 'Expiry month',
  expiry_year_food: 'Expiry year', place_order_food: 'Place order', call_now_food: 'Call now', confirm_food: 'Confirm order',
} as const;
type Texts = Record<keyof typeof TEXTS, string>;

function money(amount: unknown, currency: string): string {
  return formatMoney(amount, currency);
}

/** The order lines, money lines and address blocks both order pages show. */
function orderView(s: FoodCourtOrderSummary, t: Texts, thanksPage: boolean) {
  const pickup = s.payType === 'pickup';
  const ship = !pickup && s.billing.checkship;
  const person = ship ? s.shipping : s.billing;
  return {
    lines: s.productList.map((l) => {
      const currency = l.currency || s.currency;
      return { name: l.name, quantity: l.orderQuantity, amount: money(fromMinor(lineMinor(l), minorDigits(currency)), currency), options: optionsText(l.custom_optioncart) };
    }),
    money: moneyLines(s, { keepZeroCoupon: thanksPage }).map((m) => ({
      label: m.key === 'miscTax' ? m.taxType : t[m.key], amount: money(m.amount, m.currency), hidden: m.hidden, bold: m.bold,
    })),
    pickup,
    date: String(templates.global.dlvrydate ?? ''),
    time: (pickup ? s.pickupTime : s.deliveryTime) ?? '',
    delivery: pickup ? null : {
      name: person.name, phone: person.phone, phoneCaption: ship ? 'Mob No' : t.fc_mobile, email: s.billing.email, address: person.address,
    },
    billing: pickup && s.billing.billpickup ? s.billing : null,
    restaurant: {
      heading: pickup ? 'Pickup Address' : t.restaurant_details,
      name: s.vendorName, phone: s.store_mobile, email: s.store_email, address: thanksPage && pickup ? s.address : s.storeAddress,
    },
  };
}

function readSummary(): FoodCourtOrderSummary | null {
  return parseOrderSummary(storage.get(PAY_DATA_KEY));
}

function fail(err?: unknown): void {
  if (err) console.error('The order page could not open', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

/** The checkout's hand-over: the preview of the stored summary (the one handed in is the same). */
export async function openFoodCourtOrderPreview(_summary?: unknown): Promise<void> {
  const s = readSummary();
  if (!s) return fail();
  preload(() => import('./registration'));
  dialogs.showIndicator();
  try {
    const t = textsOf(TEXTS);
    screens.push(await templates.render('pages/foodcourt-orderprivies', { t, colours: pageColours(), ...orderView(s, t, false) }));
  } catch (err) {
    fail(err);
  } finally {
    dialogs.hideIndicator();
  }
}

let paying = false;

/** The preview's checkout link: the payment screen, or the food court's own payment page. */
export async function foodCourtPayment(): Promise<void> {
  if (paying) return;
  const s = readSummary();
  if (!s) return fail();
  paying = true;
  dialogs.showIndicator();
  try {
    const g = templates.global;
    g.grndtotal = { grandtaotal: s.grandTotal, currency: s.currency };
    g.billingdata = { name: s.billing.name, phone: s.billing.phone, email: s.billing.email };
    // The pay buttons hand the order to the food court, whatever an entry says.
    const list = (Array.isArray(window.pageData?.list) ? window.pageData.list : [])
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && typeof (e as { method?: unknown }).method === 'string')
      .map((e) => ({ ...e, page: 'foodcourt' }));
    if (isOn(setting(OWN_PAGE_SETTING))) await openOwnPaymentPage(list);
    else await (await paymentKit()).openPaymentScreen({ list: list as NonNullable<Parameters<PaymentKit['openPaymentScreen']>[0]>['list'] });
  } catch (err) {
    fail(err);
  } finally {
    paying = false;
    dialogs.hideIndicator();
  }
}

// Gateway fields of the open own payment pages, by page and pane; never in the markup.
const ownScreens = new Map<string, Map<string, Readonly<Record<string, string>>>>();
let ownSeq = 0;

async function openOwnPaymentPage(list: unknown[]): Promise<void> {
  const { tabs, credentials } = ownPageTabs(list);
  const screenId = `fc${++ownSeq}`;
  ownScreens.set(screenId, credentials);
  try {
    screens.push(await templates.render('pages/foodcourt-ordering-payment', { screenId, tabs, t: textsOf(TEXTS), colours: pageColours(), p: 'fc', pageName: OWN_PAYMENT_PAGE }));
  } catch (err) {
    ownScreens.delete(screenId);
    throw err;
  }
}

/** The gateway fields of the own payment page's tab that holds a pay element; empty elsewhere. */
export function foodCourtPaymentCredentials(element: Element | null): Readonly<Record<string, string>> {
  const screen = element?.closest('[data-fc-payment-screen]')?.getAttribute('data-fc-payment-screen') ?? '';
  const pane = element?.closest('.tab[id]')?.id ?? '';
  return ownScreens.get(screen)?.get(pane) ?? {};
}

function clearOrderIds(): void {
  const w = window as unknown as Record<string, unknown>;
  w.foodOrderIdForGloble = '';
  w.orderId = '';
}

/** Shows the thank-you page for the order in "foodCourtpaydata" and ends the order on the device. */
export async function renderFoodCourtThanks(thanks: FoodCourtThanks): Promise<void> {
  clearOrderIds();
  (window as unknown as { thanksjson?: FoodCourtThanks }).thanksjson = thanks;
  const s = readSummary();
  const g = templates.global;
  if (s) {
    const locale = window.currencyFomatterSymbol?.[s.currency];
    storage.set('curSymForSym', typeof locale === 'string' ? locale : '');
    g.curSymFor = storage.get('curSymForSym') ?? '';
  }
  const t = textsOf(TEXTS);
  try {
    // A paid order is confirmed even when its summary cannot be read: then without its lines.
    const view = {
      t, colours: pageColours(), thanks,
      method: paymentMethodText(thanks.paymentMethodlabel, t.COD),
      trackArgs: JSON.stringify([String(thanks.orderId ?? ''), String(thanks.trackVendorId ?? '')]),
      order: s ? orderView(s, t, true) : null,
    };
    screens.push(await templates.render('pages/foodcourt-thanks', view));
    preload(() => import('./tracking'));
    for (const key of ['foodpaydata', PAY_DATA_KEY, 'foodCourtdata', 'multipleselect']) storage.set(key, '');
    g.foodCartCount = 0;
  } catch (err) {
    fail(err);
  } finally {
    dialogs.hideIndicator();
  }
}

/** Shows the error page; the summary and the cart stay for a retry. */
export async function renderFoodCourtError(): Promise<void> {
  clearOrderIds();
  try {
    screens.push(await templates.render('pages/foodcourt-error', { t: textsOf(TEXTS), colours: pageColours() }));
  } catch (err) {
    fail(err);
  } finally {
    dialogs.hideIndicator();
  }
}

export function gotoHome(): void {
  app().clickHome();
}

export function gotoHomeByErrorPage(): void {
  app().clickHome();
}

/** Back to the payment page the error page came over, else a new one for the kept summary. */
export function retryPayment(): void {
  const from = window.mainView?.activePage.fromPage?.name ?? '';
  if (PAYMENT_PAGES.includes(from)) screens.back();
  else void foodCourtPayment();
}

/** The thank-you page's tracking link: the order's tracking screen, whose back goes home. */
export function trackOrder(orderId: unknown, vendorId: unknown): void {
  const open = (app() as unknown as Record<string, unknown>).openFoodCourtTracking;
  if (typeof open === 'function') void open(String(orderId ?? ''), String(vendorId ?? ''), 'true');
}

function initOwnPaymentPage(p: PageInfo): void {
  const root = p.container;
  const id = root.getAttribute('data-fc-payment-screen') ?? '';
  p.scope.signal.addEventListener('abort', () => ownScreens.delete(id), { once: true });
  // Enter in a card field must not submit a form.
  p.scope.on(root, 'submit', (e) => e.preventDefault());
  // The pay buttons send account data, so no tap may name them: this page's own listener hands them over.
  p.scope.on(root, 'click', (e) => {
    const button = (e.target as Element | null)?.closest<HTMLElement>('[data-fc-pay]');
    if (!button) return;
    e.preventDefault();
    const pay = (app() as unknown as Record<string, unknown>).foodPaymentRegistrationInfo;
    if (typeof pay === 'function') void pay(button);
  });
}

export const orderMembers = {
  openFoodCourtOrderPreview, foodCourtPayment, renderFoodCourtThanks, renderFoodCourtError, gotoHome, gotoHomeByErrorPage, retryPayment, trackOrder,
  quantityprice,
  foodcourthelpercourt: optionsText,
};

export const ORDER_TAPS = ['foodCourtPayment', 'gotoHome', 'gotoHomeByErrorPage', 'retryPayment', 'trackOrder'] as const;

/** A line amount as money text: the unit price times the quantity, in minor units. */
export function quantityprice(price: unknown, quantity: unknown, currency?: unknown): string {
  const code = typeof currency === 'string' ? currency : '';
  const digits = minorDigits(code);
  const qty = Number(quantity);
  const unit = toMinor(price as string, digits);
  if (!Number.isFinite(unit) || !Number.isInteger(qty)) return '';
  return currencyFomatter(fromMinor(unit * qty, digits), code || undefined);
}

export function installOrder(): void {
  const arg = (args: unknown[], i: number) => (i < args.length - 1 ? args[i] : undefined);
  templates.registerHelper('quantityprice', (...args: unknown[]) => quantityprice(arg(args, 0), arg(args, 1), arg(args, 2)));
  templates.registerHelper('foodcourthelpercourt', (...args: unknown[]) => optionsText(arg(args, 0)));
  screens.onPageInit(OWN_PAYMENT_PAGE, initOwnPaymentPage);
  // Typed card numbers and CVVs go once another page comes over the own payment page.
  screens.onPageBeforeAnimation('*', (page: PageInfo) => {
    if (page.name !== OWN_PAYMENT_PAGE) document.querySelectorAll('[data-fc-payment-screen] input[data-card-secret]').forEach((i) => ((i as HTMLInputElement).value = ''));
  });
}
