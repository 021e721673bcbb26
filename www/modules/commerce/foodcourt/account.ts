// The user's orders, an order's detail and its lines, and the account form.
import '../../../styles/foodcourt-account.css';
import { alertTitle, app, dialogs, failureText, requireSignedIn, screens, storage, templates, type PageInfo } from '../../shell/api';
import {
  followBodies, requestOrderDetail, requestOrderList, requestUpdateAccount,
  type FoodCourtOrderDetailAnswer, type OrderListEntry,
} from './follow-service';
import { NEW_PAGING, askNextPage, restartPaging, settlePage, type Paging } from './logic';
import { appId, userEmail } from './menu';
import { pageColours, pageText, textsOf } from './restaurant-state';
import { accountRecord, checkAccount, firstAccountValues, itemLine, orderRow, statusKind, type AccountValues } from './account-logic';
import type { ACCOUNT_NAMES } from './follow';

/**
 * Page text keys with their fallbacks, handed to the templates as `t`. Some are also read by name
 * in the order detail, so a renamed key must change there and in the templates too.
 */
const TEXTS = {
  My_Orders_food: 'My orders', order_detail_food: 'Order detail', my_account_food: 'My account', order_id_food: 'Order number',
  order_date_food: 'Date', grand_total_food: 'Total', order_status_food: 'Status', order_type_food: 'Order type', pickup_food: 'Pickup',
  delivery_food: 'Delivery', restaurant_details: 'Restaurant', delivery_time_food: 'Delivery time', Pickup_time_food: 'Pickup time',
  last_update_food: 'Last update', foodcourt_cancelled: 'Order cancelled', ordered_items_food: 'Ordered items', quantity_food: 'Quantity',
  price_mcom: 'Price', no_orders_food: 'You have not ordered yet. Your orders will show here.', no_items_food: 'This order lists no dishes.',
  name_food: 'Name', email_id_food: 'E-mail', telephone_food: 'Phone', address_food: 'Address', save_food: 'Save',
  account_hint_food: 'Restaurants use these details for your orders.',
} as const;

/** Where the account last saved on this device is kept, with its e-mail. */
const ACCOUNT_KEY = 'foodCourtAccount';

/**
 * The page names that the init handlers are registered under. The render calls spell the same
 * names out in their template paths, so the two must change together.
 */
const ORDERS_PAGE = 'foodcourt-my-order';
const ACCOUNT_PAGE = 'foodcourt-my-account';

/**
 * Called without an error when something the screen needs is missing, such as an order detail or
 * the form: the user is still told, but nothing is logged.
 */
function fail(err?: unknown): void {
  if (err) console.error('The food court account screen could not open', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

/** The signed-in user's or the last buyer's e-mail; without one, the sign-in opens and `resume` runs after it. */
function emailOrSignIn(resume: () => void): string {
  // A blank e-mail counts as none. Callers must stop on the empty return, because `resume` runs
  // the whole opener again after the sign-in.
  const email = userEmail().trim();
  if (email) return email;
  requireSignedIn(resume);
  return '';
}

const common = () => ({ t: textsOf(TEXTS), colours: pageColours() });

// The user's orders.

const orders = { email: '', paging: NEW_PAGING as Paging, opening: false };

const rowsOf = (list: readonly OrderListEntry[]) => list.map(orderRow);

/**
 * Loads the first page of orders and pushes the screen. A failed or outdated answer pushes
 * nothing, but an empty list still does, so that the page can say there are no orders. The
 * `opening` flag is raised only after the e-mail is known; raised earlier, the return for the
 * sign-in would leave it set and block the resumed call.
 */
export async function openFoodCourtMyOrders(): Promise<void> {
  if (orders.opening) return;
  const email = emailOrSignIn(() => void openFoodCourtMyOrders());
  if (!email) return;
  orders.opening = true;
  try {
    orders.paging = restartPaging(orders.paging);
    orders.email = email;
    // Read after the restart, so that it belongs to this run; `settlePage` gets it back with the
    // answer and tells through `current` whether the answer still counts.
    const epoch = orders.paging.epoch;
    const result = await requestOrderList(followBodies.orderList(appId(), email, 1));
    const outcome = result.ok ? (result.value.foodCourtOrderList.list.length ? 'loaded' : 'empty') : 'failed';
    const settled = settlePage(orders.paging, 1, epoch, outcome);
    // Stored before the early return, so a failed request is settled in the paging state as well.
    orders.paging = settled.paging;
    if (!result.ok || !settled.current) return;
    install();
    screens.push(await templates.render('pages/foodcourt-my-order', { ...common(), rows: rowsOf(result.value.foodCourtOrderList.list) }));
  } catch (err) {
    fail(err);
  } finally {
    orders.opening = false;
    dialogs.hideIndicator();
  }
}

/** The next page of orders, added under the list once its bottom shows. */
async function moreOrders(list: HTMLElement): Promise<void> {
  const next = askNextPage(orders.paging);
  if (!next) return;
  // Stored before the request goes out, because further scroll events arrive while it runs and
  // must see that this page has been asked for.
  orders.paging = next.paging;
  const epoch = next.paging.epoch;
  try {
    const result = await requestOrderList(followBodies.orderList(appId(), orders.email, next.page));
    const outcome = result.ok ? (result.value.foodCourtOrderList.list.length ? 'loaded' : 'empty') : 'failed';
    const settled = settlePage(orders.paging, next.page, epoch, outcome);
    orders.paging = settled.paging;
    if (!result.ok || !settled.current || outcome === 'empty') return;
    // The rows come from the page's own template, so a later page draws like the first.
    const drawn = document.createElement('template');
    drawn.innerHTML = await templates.render('pages/foodcourt-my-order', { ...common(), rows: rowsOf(result.value.foodCourtOrderList.list) });
    // Only the list items are moved over; the rest of the drawn page is dropped. The selector must
    // keep matching the template's list, or later pages would add nothing.
    list.append(...Array.from(drawn.content.querySelectorAll('.fc-acc-orders > li')));
  } catch (err) {
    fail(err);
  } finally {
    dialogs.hideIndicator();
  }
}

function initOrders(p: PageInfo): void {
  const area = p.container.querySelector<HTMLElement>('.page-content');
  const list = p.container.querySelector<HTMLElement>('.fc-acc-orders');
  if (!area || !list) return;
  p.scope.on(area, 'scroll', () => {
    // Asks 48 pixels before the end: with a content height of 1000 and a visible 600, from a
    // scroll position of 352 on. The event fires often, and `moreOrders` returns at once when
    // there is no page to ask for.
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - 48) void moreOrders(list);
  });
}

/** A row of the orders: its tracking screen, whose back comes back here. */
export function openFoodCourtOrder(orderId: unknown, vendorId: unknown): void {
  if (typeof orderId !== 'string' || !orderId) return;
  // Looked up at the moment of the tap, so this module needs no import of the tracking screen;
  // without that member the tap does nothing.
  const open = (app() as unknown as Record<string, unknown>).openFoodCourtTracking;
  if (typeof open === 'function') void open(orderId, typeof vendorId === 'string' ? vendorId : '', 'false');
}

// An order's detail and its lines.

let detail: FoodCourtOrderDetailAnswer['foodCourtOrderDetail'] | null = null;
let detailOpening = false;

/**
 * Fetches one order and pushes its detail, keeping the answer for the ordered-items screen, which
 * sends no request of its own. The ids come from markup, hence the checks: a missing order id ends
 * the call, a missing restaurant id is sent as empty text.
 */
export async function openFoodDetailPage(orderId: unknown, vendorId: unknown): Promise<void> {
  if (detailOpening || typeof orderId !== 'string' || !orderId) return;
  const email = emailOrSignIn(() => void openFoodDetailPage(orderId, vendorId));
  if (!email) return;
  detailOpening = true;
  try {
    const result = await requestOrderDetail(followBodies.orderDetail(appId(), orderId, typeof vendorId === 'string' ? vendorId : '', email));
    if (!result.ok) return;
    const d = result.value.foodCourtOrderDetail;
    const o = d.details;
    // Only the exact text "pickup" selects the pickup labels; any other order type is shown as a
    // delivery.
    const pickup = o.orderType === 'pickup';
    const t = textsOf(TEXTS);
    const kind = statusKind(o.status);
    screens.push(await templates.render('pages/foodcourt-OrderDetail', {
      t, colours: pageColours(),
      order: {
        orderId: o.orderId, vendorName: o.vendorName, status: o.status, kind, type: pickup ? t.pickup_food : t.delivery_food,
        date: o.orderDate, plannedLabel: pickup ? t.Pickup_time_food : t.delivery_time_food, planned: o.deliveryPickupTime,
        updated: o.orderLastUpdateDate, total: itemTotal(o.grandTotal, o.currency),
        cancelComment: kind === 'cancelled' ? o.comments_if_cancel : '',
      },
      itemCount: d.productList.length,
    }));
    // Kept only after the push, so an opening that fails leaves the detail of the order shown
    // before.
    detail = d;
  } catch (err) {
    fail(err);
  } finally {
    detailOpening = false;
    dialogs.hideIndicator();
  }
}

/**
 * Borrows the money rules of an ordered line with quantity 1: "49.9" in USD becomes 4990 minor
 * units and reads 49.90, and an unreadable amount gives empty text.
 */
const itemTotal = (amount: string, currency: string) => itemLine({ name: '', orderQuantity: '1', price: amount, currency, options: '' }, currency).unit;

/** A screen that needs no request still draws once for a double tap. */
let pushing = false;

/** The lines of the order whose detail opened last. */
export async function openFoodCourtOrderedItems(): Promise<void> {
  // Held in a local, so the lines, the total and the heading come from one order even if another
  // detail opens while the template renders.
  const d = detail;
  if (!d) return fail();
  if (pushing) return;
  pushing = true;
  try {
    screens.push(await templates.render('pages/foodcourt-view-ordered-items', {
      ...common(),
      orderId: d.details.orderId,
      vendorName: d.details.vendorName,
      lines: d.productList.map((l) => itemLine(l, d.details.currency)),
      total: itemTotal(d.details.grandTotal, d.details.currency),
    }));
  } catch (err) {
    fail(err);
  } finally {
    pushing = false;
  }
}

// The account.

const storedAccount = (email: string): AccountValues =>
  firstAccountValues(email, storage.get(ACCOUNT_KEY), { username: storage.get('username') ?? '', phone: storage.get('phone') ?? '' });

/**
 * Needs no request, as the form starts from what this device has stored. It shares `pushing` with
 * the ordered-items screen, so a tap on one is ignored while the other is being drawn.
 */
export async function openFoodCourtMyAccount(): Promise<void> {
  const email = emailOrSignIn(() => void openFoodCourtMyAccount());
  if (!email || pushing) return;
  pushing = true;
  try {
    install();
    screens.push(await templates.render('pages/foodcourt-my-account', { ...common(), email, ...storedAccount(email) }));
  } catch (err) {
    fail(err);
  } finally {
    pushing = false;
  }
}

/**
 * Guards the button and the Enter key alike, since both end in the same save.
 */
let saving = false;

function typed(form: Element): AccountValues {
  // The field names in the template must equal the keys of `AccountValues`; a field that is not
  // found reads as empty text.
  const value = (name: string) => form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)?.value ?? '';
  return { name: value('name'), phone: value('phone'), address: value('address') };
}

/** The account form's save: checked here, sent once, kept on this device once the service took it. */
export async function foodCourtUpdateAccount(el: unknown): Promise<void> {
  if (saving) return;
  // `el` may be the button or the form itself: the search climbs to the page and then goes down to
  // its form.
  const form = el instanceof Element ? el.closest('.page')?.querySelector('form.fc-acc-form') : null;
  if (!form) return fail();
  const email = userEmail().trim();
  // The save is not resumed after this sign-in; the user has to press save again.
  if (!email) return void requireSignedIn(() => undefined);
  const checked = checkAccount(typed(form));
  if (!checked.ok) {
    const [key, fallback] = checked.refusal === 'name' ? ['enter_name_food', 'Please enter your name.'] : ['enter_valid_phone_food', 'Please enter a valid phone number.'];
    dialogs.alert(pageText(key, fallback), alertTitle());
    return;
  }
  // Raised only after the checks, whose early returns do not pass through the `finally` that
  // lowers it.
  saving = true;
  try {
    const { name, phone, address } = checked.value;
    const result = await requestUpdateAccount(followBodies.updateAccount(appId(), email, name, phone, address));
    // On a refusal nothing is stored, and the form keeps what the user typed.
    if (!result.ok) return;
    // There is one record per device, so saving under another e-mail replaces it. The two keys set
    // next are what the form falls back to when the record's e-mail does not match.
    storage.set(ACCOUNT_KEY, accountRecord(email, checked.value));
    storage.set('username', name);
    storage.set('phone', phone);
    const shown = form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[name]');
    // Puts the trimmed values back into the fields, so " Ann " now shows as "Ann". A field with a
    // name outside the account keeps its own value, while a blank phone is still written, because
    // `??` passes over only null and undefined.
    shown.forEach((f) => (f.value = checked.value[f.name as keyof AccountValues] ?? f.value));
    dialogs.toast(result.value.foodCourtUpdateAccount.message || pageText('account_saved_food', 'Your account has been saved.'));
  } catch (err) {
    fail(err);
  } finally {
    saving = false;
    dialogs.hideIndicator();
  }
}

function initAccount(p: PageInfo): void {
  const form = p.container.querySelector('form.fc-acc-form');
  // Enter in a field saves as the button does, never a form submission.
  if (form) p.scope.on(form, 'submit', (e) => {
    // Without this the browser would submit the form itself and navigate away from the app's page.
    e.preventDefault();
    void foodCourtUpdateAccount(form);
  });
}

let installed = false;
/** The screens' handlers, once, before the first of them is pushed. */
function install(): void {
  // Both the orders and the account screen call this, since either may open first; without the
  // flag each opening would register the handlers again.
  if (installed) return;
  installed = true;
  screens.onPageInit(ORDERS_PAGE, initOrders);
  screens.onPageInit(ACCOUNT_PAGE, initAccount);
}

/**
 * `satisfies` makes the type check fail when a name in `ACCOUNT_NAMES` has no function here, or
 * when a function is listed that has no name there.
 */
export const members = {
  openFoodCourtMyOrders, openFoodCourtOrder, openFoodDetailPage, openFoodCourtOrderedItems, openFoodCourtMyAccount, foodCourtUpdateAccount,
} satisfies Record<(typeof ACCOUNT_NAMES)[number], (...args: any[]) => unknown>;
