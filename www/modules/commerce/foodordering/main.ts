// Food ordering's road: the menu of one restaurant, its categories and products, the cart (the
// food court's rules), the checkout and its order summary, payment through the food court's
// registration and order creation, the thank-you and error pages.
import '../../../styles/foodordering.css';
import {
  alertTitle, app, call, cleanRichText, dialogs, discount, fromMinor, minorDigits, failureText, foodCourtKit, formatMoney, getDefaultLanguage, isOnline, isSignedIn, placeFirstScreen,
  RICH_TEXT_ATTRIBUTE, screens, storage, templates, validateEmail, validatePhone, type FoodCart, type FoodCourtKit, type PageInfo,
} from '../../shell/api';
import {
  asMenuProduct, delievryfrmt, featuredProducts, findProduct, offeredProducts, readFoodOrderingPage, searchProducts,
  type FoodOrderingMenu, type Product,
} from './logic';
import { CART_KEY, PAGE, SUMMARY_KEY, WISH_KEY, colours, t, txt } from './names';

/** The module's state: the open page's menu, the last search and the payment tabs' gateway fields. */
export const foodOrdering = {
  menu: null as FoodOrderingMenu | null,
  credentials: new Map<string, Readonly<Record<string, string>>>(),
};

/**
 * Read from window at each call, so the module follows whichever page is open at that moment;
 * without page data it gives an empty record.
 */
const page = () => (window.pageData ?? {}) as Record<string, unknown>;
const appId = () => storage.get('appid') ?? '';
/**
 * The same id names the restaurant in the cart and is sent as vendorId when the order is created.
 */
export const pageId = () => String(window.pageIdentifie ?? '');
/**
 * The fallbacks use || and not ??, so an empty name also falls through: first the menu's name,
 * then the raw foodorderName, then the page title.
 */
export const restaurantName = () => foodOrdering.menu?.name || String(page().foodorderName ?? '') || String(page().pageTitle ?? '');

/**
 * Called without an error when a step was refused but nothing was thrown; the user sees the same
 * alert, and the console stays quiet.
 */
export function fail(err?: unknown): void {
  if (err) console.error('Food ordering', err);
  dialogs.hideIndicator();
  dialogs.alert(failureText(), alertTitle());
}

/**
 * The template is rendered before anything is pushed, so a failed render leaves the current screen
 * in place. The view is spread last and may replace t or colours.
 */
export async function push(template: string, view: Record<string, unknown>): Promise<void> {
  screens.push(await templates.render(`pages/${template}`, { t: t(), colours: colours(), ...view }));
}

/** The newest page of a name: an older one may still sit lower in the stack. */
export function newest(name: string): HTMLElement | null {
  // querySelectorAll gives document order, so this relies on later pages being placed after
  // earlier ones.
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="${name}"]`);
  return all[all.length - 1] ?? null;
}

export const money = (amount: unknown, currency: string) => formatMoney(amount, currency);

// The cart: the food court's rules, food ordering's own key.

let kitLoad: Promise<FoodCourtKit> | null = null;
export function kit(): Promise<FoodCourtKit> {
  // Callers share one load. A failed load is forgotten, so the next call tries again, while the
  // current caller still receives the rejection from the returned promise.
  kitLoad ??= foodCourtKit();
  kitLoad.catch(() => (kitLoad = null));
  return kitLoad;
}

export async function readCart(): Promise<FoodCart | null> {
  return (await kit()).parseCart(storage.get(CART_KEY));
}

async function writeCart(cart: FoodCart | null): Promise<void> {
  // An empty cart is stored as an empty text instead of a cart without lines. Adding, changing a
  // quantity, clearing and the thank-you page all write through here, which keeps the badge in
  // step with the stored cart.
  storage.set(CART_KEY, cart && cart.productList.length ? JSON.stringify(cart) : '');
  await updateCartIcon();
}

/** The badge `foodCartCount` on every cart icon drawn. */
export async function updateCartIcon(): Promise<void> {
  const n = (await kit()).cartCount(await readCart());
  // The global value is for templates drawn later; the loop below corrects the icons that already
  // stand on a page.
  templates.global.foodCartCount = n;
  document.querySelectorAll<HTMLElement>('.fo-cart-count').forEach((el) => {
    el.textContent = String(n);
    el.hidden = n === 0;
  });
}

// Product cards.

function offerPrice(p: Product): string {
  // An empty text means there is no offer price to show, which is also the case for an offered
  // product whose percentage is 0.
  return p.offered && p.offeredDiscount ? money(discount(p.price, p.offeredDiscount, minorDigits(p.currency)), p.currency) : '';
}

/** Minor units of a currency as money text. */
const minorMoney = (minor: number, currency: string) => money(fromMinor(minor, minorDigits(currency)), currency);

/**
 * The one shape used wherever a product is drawn: the product's own fields plus its price and
 * offer price as text.
 */
export function card(p: Product) {
  return { ...p, priceText: money(p.price, p.currency), offerPrice: offerPrice(p) };
}

// The entry and the main page.

const FIRST_SCREEN = ['pages/foodordering', 'pages/foodordering-cart-link', 'pages/foodordering-product-card', 'pages/foodordering-lists'];

/** Fetches the first screen's templates: at install, once the home screen is idle, and again on opening. */
export function preloadFirstScreen(): void {
  for (const name of FIRST_SCREEN) templates.preload(name);
  // A failure here is ignored because this is just a head start. partialsReady() forgets a failed
  // try, and openFoodOrdering() awaits it again, where an error does reach the user.
  partialsReady().catch(() => undefined);
}

/**
 * Serves as the entry and as the way back to the menu from the buttons and the popup menu. Each
 * call reads the configuration anew and replaces the shared menu.
 */
export async function openFoodOrdering(): Promise<void> {
  preloadFirstScreen();
  const p = page();
  // Without a site base, picture paths that start at the site's root come out empty, while full
  // http(s) addresses still work.
  const siteBase = String(((window.data?.appData ?? {}) as Record<string, unknown>).reseller ?? '');
  // Set before anything is drawn, because the category, search, detail and wish list functions all
  // look products up in this shared menu. It is null when the configuration has no usable
  // category, and the page is then drawn with noData.
  foodOrdering.menu = readFoodOrderingPage(p, siteBase);
  const g = templates.global;
  // The older form keeps its texts as "LanguageSettings".
  g.pageLanguageSetting = foodOrdering.menu?.texts ?? (p.LanguageSettings && typeof p.LanguageSettings === 'object' ? p.LanguageSettings : {});
  g.CurrentCity = storage.get('CurrentCity') ?? '';
  try {
    await partialsReady();
    const menu = foodOrdering.menu;
    placeFirstScreen(await templates.render('pages/foodordering', {
      t: t(), colours: colours(), title: restaurantName() || t().menu_food,
      categories: menu?.categories.map((c) => ({ id: c.id, name: c.name, image: c.image, count: c.products.length })) ?? [],
      noData: !menu,
    }));
  } catch (err) {
    fail(err);
  }
}

let partials: Promise<void> | null = null;
let partialsOf: object | null = null;
/** The cart link and product card partials, once per engine. */
export function partialsReady(): Promise<void> {
  // The identity of templates.global marks the engine the partials were registered with. When it
  // has changed, the earlier registration no longer counts and is done again.
  if (partialsOf !== templates.global) partials = null;
  partialsOf = templates.global;
  partials ??= Promise.all([
    templates.registerPartialFrom('foCartLink', 'pages/foodordering-cart-link'),
    templates.registerPartialFrom('foodcatProduct', 'pages/foodordering-product-card'),
  ]).then(() => undefined);
  // As in kit(), a failed registration is dropped so that a later call can retry, and the caller
  // still sees the rejection.
  partials.catch(() => (partials = null));
  return partials;
}

/** The offered and featured dishes: drawn once the page is up, so the tap answers at once. */
async function drawLists(root: HTMLElement): Promise<void> {
  const menu = foodOrdering.menu;
  const area = root.querySelector<HTMLElement>('.fo-lists');
  if (!menu || !area) return;
  await partialsReady();
  // The two lists may overlap: a dish that comes first in its category and is on offer appears in
  // both.
  area.innerHTML = await templates.render('pages/foodordering-lists', {
    t: t(), featured: featuredProducts(menu).map(card), offered: offeredProducts(menu).map(card),
  });
}

export function initMain(p: PageInfo): void {
  // Lists and badge load independently. A failure of the lists is shown to the user, a failure of
  // the badge is passed over.
  void drawLists(p.container).catch((err: unknown) => fail(err));
  void updateCartIcon().catch(() => undefined);
  const input = p.container.querySelector<HTMLInputElement>('.fo-search-input');
  // No form around the field: its texts come from the page, and the Enter key alone searches.
  if (input) p.scope.on(input, 'keydown', (e) => {
    // While an input method is composing, Enter confirms the composed word and must not start a
    // search.
    if ((e as KeyboardEvent).key !== 'Enter' || (e as KeyboardEvent).isComposing) return;
    e.preventDefault();
    void foodOrderingSearch(input.value);
  });
}

export async function foodOrderingCategory(_el: unknown, id: unknown): Promise<void> {
  // The id is compared as text, so a number 2 from a tap finds category "2". An unknown id opens
  // nothing.
  const c = foodOrdering.menu?.categories.find((x) => x.id === String(id ?? ''));
  if (!c) return;
  try {
    await partialsReady();
    await push('foodordering-category', { title: c.name, subcategories: c.subcategories, products: c.products.map(card) });
  } catch (err) {
    fail(err);
  }
}

export async function foodOrderingOffers(): Promise<void> {
  const menu = foodOrdering.menu;
  try {
    await partialsReady();
    // Offers reuse the category page, with no subcategories and with products gathered from the
    // whole menu.
    await push('foodordering-category', { title: t().offered_products_food, subcategories: [], products: menu ? offeredProducts(menu).map(card) : [] });
  } catch (err) {
    fail(err);
  }
}

export async function foodOrderingSearch(typed: unknown): Promise<void> {
  try {
    await partialsReady();
    // A blank search still opens the page, with an empty list, since searchProducts finds nothing
    // for no words.
    await push('foodordering-search', { productList: searchProducts(foodOrdering.menu, typed).map(card), typed: String(typed ?? '') });
  } catch (err) {
    fail(err);
  }
}

const wishList = (): string[] => {
  // The stored text may be malformed or hold something other than a list; then the wish list
  // counts as empty, and entries that are not strings are skipped.
  try {
    const v = JSON.parse(storage.get(WISH_KEY) ?? '[]') as unknown;
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

export async function foodOrderingProductDetail(_el: unknown, id: unknown): Promise<void> {
  const p = findProduct(foodOrdering.menu, id);
  if (!p) return;
  try {
    await partialsReady();
    // The page starts at quantity 1. A later choice is kept in its data-quantity attribute, where
    // foodOrderingAddToCart reads it.
    await push('foodordering-product-detail', { product: card(p), wished: wishList().includes(p.id), quantity: 1 });
  } catch (err) {
    fail(err);
  }
}

/** The wish list's heart on the product page: on or off, kept on the device. */
export function foodOrderingWish(el: unknown, id: unknown): void {
  const p = findProduct(foodOrdering.menu, id);
  if (!p) return;
  const list = wishList();
  const on = !list.includes(p.id);
  // Toggles the id: from ["p1","p2"] a tap on p1 leaves ["p2"], and a second tap gives
  // ["p2","p1"], so a dish put back goes to the end.
  storage.set(WISH_KEY, JSON.stringify(on ? [...list, p.id] : list.filter((x) => x !== p.id)));
  // The heart is updated in place without redrawing the page; the label names what the next tap
  // will do, the pressed state what is true now.
  if (el instanceof HTMLElement) {
    el.setAttribute('aria-pressed', String(on));
    el.setAttribute('aria-label', on ? t().remove_from_wish_list_food : t().add_to_wish_list_food);
    el.classList.toggle('fo-wished', on);
  }
}

export async function foodOrderingWishList(): Promise<void> {
  const menu = foodOrdering.menu;
  const ids = wishList();
  try {
    await partialsReady();
    // Dishes appear in the order they were added. An id the open menu does not know is left out of
    // the drawing but stays stored.
    await push('foodordering-wish-list', { productList: menu ? ids.map((id) => findProduct(menu, id)).filter((p): p is Product => !!p).map(card) : [] });
  } catch (err) {
    fail(err);
  }
}

/** The quantity of the product page, through the select popup. */
export async function foodOrderingSelectPopup(_el: unknown): Promise<void> {
  try {
    // Offers 1 to 10, the same range foodOrderingSelect accepts, so the two have to be changed
    // together.
    screens.popup(await templates.render('popups/foodordering-select', {
      t: t(), colours: colours(), options: Array.from({ length: 10 }, (_, i) => ({ value: i + 1 })),
    }));
  } catch (err) {
    fail(err);
  }
}

export function foodOrderingSelect(_el: unknown, value: unknown): void {
  screens.closePopup();
  const q = Math.round(Number(value));
  const detail = newest(PAGE.detail);
  // Written as a negated range so that NaN, from a value that is no number, is refused along with
  // 0 and 11.
  if (!detail || !(q >= 1 && q <= 10)) return;
  detail.setAttribute('data-quantity', String(q));
  const shown = detail.querySelector('.fo-quantity-value');
  if (shown) shown.textContent = String(q);
}

/**
 * Adding reads the stored cart, changes it and writes it back. Two such runs at once could each
 * start from the same cart, and the later write would lose the other's line, so a tap during a run
 * is ignored.
 */
let adding = false;
/** Adds the product to the cart; on the product page with the quantity chosen there. */
export async function foodOrderingAddToCart(el: unknown, id: unknown): Promise<void> {
  const p = findProduct(foodOrdering.menu, id);
  if (!p || adding) return;
  // A product card elsewhere adds one piece; a button inside the detail page takes the quantity
  // chosen there, or 1 when none was.
  const onDetail = el instanceof Element ? el.closest(`[data-page="${PAGE.detail}"]`) : null;
  const quantity = onDetail ? Number(onDetail.getAttribute('data-quantity') ?? '1') : 1;
  if (!(quantity >= 1)) return void dialogs.alert(t().Product_Quantity_should_be_greater_than_Zero, alertTitle());
  if (!p.available) return;
  adding = true;
  try {
    const k = await kit();
    const line = k.lineOf(asMenuProduct(p), [], quantity, money(p.price, p.currency));
    const outcome = k.addLine(await readCart(), { id: pageId(), name: restaurantName(), currency: p.currency }, line, true);
    // Any outcome other than "added" leaves the stored cart as it was and shows the general
    // failure alert.
    if (outcome.kind !== 'added') return fail();
    // Awaited before the toast, so success is announced once the cart is stored and the badge is
    // up to date.
    await writeCart(outcome.cart);
    dialogs.toast(t().Product_successfully_Added_into_your_Cart);
  } catch (err) {
    fail(err);
  } finally {
    adding = false;
  }
}

// The cart.

/** `Vumoscript.foodcardview`: the cart, or the empty-cart page. */
export async function foodcardview(_icon?: unknown): Promise<void> {
  try {
    const cart = await readCart();
    if (!cart) return void (await push('foodCart-View', { foodorderName: restaurantName() }));
    await push('foodordering-product-cart-list', await cartView(cart));
  } catch (err) {
    fail(err);
  }
}

/**
 * Shared by the cart page, its redraw and the checkout, so all three show the same figures. Sums
 * are taken in minor units from the food court's kit and turned into text at the very end.
 */
async function cartView(cart: FoodCart) {
  const k = await kit();
  const c = cart.currency;
  return {
    vendorName: restaurantName(),
    lines: cart.productList.map((l) => ({
      key: l.key, name: l.name, quantity: l.orderQuantity, atMax: l.orderQuantity >= k.MAX_QUANTITY,
      unit: minorMoney(k.unitMinor(l), l.currency), total: minorMoney(k.lineMinor(l), l.currency),
    })),
    total: minorMoney(k.cartMinor(cart), c),
  };
}

async function redrawCart(): Promise<void> {
  const at = newest(PAGE.cart);
  const cart = await readCart();
  // With no cart page open the stored cart has changed all the same, and there is nothing to
  // redraw.
  if (!at) return;
  if (!cart) {
    // The old cart page is taken off before the empty-cart page is pushed, so going back does not
    // lead to lines that no longer exist.
    screens.back();
    return void (await push('foodCart-View', { foodorderName: restaurantName() }));
  }
  // The new page is built outside the document and just its .page-content is swapped in, so the
  // page element keeps its place in the stack.
  const fresh = document.createElement('div');
  fresh.innerHTML = await templates.render('pages/foodordering-product-cart-list', { t: t(), colours: colours(), ...(await cartView(cart)) });
  const from = fresh.querySelector('.page-content');
  const to = at.querySelector('.page-content');
  if (from && to) to.replaceWith(from);
}

export async function foodOrderingCartQuantity(_el: unknown, key: unknown, delta: unknown): Promise<void> {
  const k = await kit();
  const cart = await readCart();
  const line = cart?.productList.find((l) => l.key === String(key ?? ''));
  if (!cart || !line) return;
  const d = Number(delta);
  // A delta of 0 asks for removal, and otherwise its sign alone counts. From quantity 3, delta 1
  // gives 4, delta -1 gives 2 and delta 0 gives 0; the upper end is held at MAX_QUANTITY.
  const next = d === 0 ? 0 : Math.min(k.MAX_QUANTITY, line.orderQuantity + (d > 0 ? 1 : -1));
  await writeCart(k.setQuantity(cart, line.key, next));
  await redrawCart();
}

export async function foodOrderingClearCart(): Promise<void> {
  await writeCart(null);
  await redrawCart();
}

/** Continue shopping: the restaurant's menu. */
export function goToHomePage(): void {
  void openFoodOrdering();
}

/** The app's home screen. */
export function home(): void {
  app().clickHome();
}

// The checkout.

export async function foodOrderingCheckout(): Promise<void> {
  const cart = await readCart();
  // With no cart there is nothing to check out, and foodcardview() then shows the empty-cart page.
  if (!cart) return void (await foodcardview());
  const k = await kit();
  try {
    await push('foodordering-continue-checkout', {
      ...(await cartView(cart)),
      billing: { name: storage.get('username') ?? '', phone: storage.get('phone') ?? '', email: storage.get('email') ?? '', address: '' },
      lineCount: k.cartCount(cart),
    });
  } catch (err) {
    fail(err);
  }
}

/**
 * The search stays within the given page because ids such as bfname and bAddress also belong to
 * the account's billing form. A field that is not there reads as empty.
 */
const value = (root: ParentNode, id: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value.trim() ?? '';

function refuse(root: HTMLElement, id: string, message: string): false {
  // The focus moves in the alert's callback, which brings the buyer to the field that was refused.
  dialogs.alert(message, alertTitle(), () => root.querySelector<HTMLElement>(`#${id}`)?.focus());
  return false;
}

/**
 * Held while the summary is built and the payment page opens, and released in finally, so a failed
 * try can be repeated.
 */
let confirming = false;
/** Checks the checkout form, builds the order summary the food court's way and opens payment. */
export async function foodOrderingConfirmOrder(): Promise<void> {
  if (confirming) return;
  const root = newest(PAGE.checkout);
  const cart = await readCart();
  if (!root || !cart) return;
  const tx = t();
  // Anything but a checked pick-up option counts as delivery, and delivery is the case that
  // requires an address below.
  const pickup = root.querySelector<HTMLInputElement>('input[name="payType"][value="pickup"]')?.checked === true;
  const billing = { name: value(root, 'bfname'), phone: value(root, 'bpNo'), email: value(root, 'bemail'), address: value(root, 'bAddress') };
  // The checks run in order and stop at the first refusal, so the buyer sees one message at a
  // time.
  if (!billing.name) return void refuse(root, 'bfname', tx.fill_field_food);
  if (!validatePhone(billing.phone)) return void refuse(root, 'bpNo', tx.valid_phone_food);
  if (!validateEmail(billing.email)) return void refuse(root, 'bemail', tx.valid_email_food);
  if (!pickup && !billing.address) return void refuse(root, 'bAddress', tx.fill_field_food);
  confirming = true;
  try {
    const k = await kit();
    const summary = k.buildOrderSummary({
      cart, restaurant: { name: restaurantName(), address: '', store_mobile: '' }, payType: pickup ? 'pickup' : 'delivery', time: '',
      instruction: value(root, 'foInstruction'),
      billing: { ...billing, checkship: false, billpickup: pickup },
      shipping: { name: '', phone: '', address: '' },
    });
    if (!summary) return fail();
    // Must come before the payment page opens: pay() works from this stored summary and not from
    // the cart or the form.
    storage.set(SUMMARY_KEY, JSON.stringify(summary));
    await openPaymentPage();
  } catch (err) {
    fail(err);
  } finally {
    confirming = false;
  }
}

/** The page's Payment tab entries, else cash on delivery alone. */
function paymentEntries(): unknown[] {
  const own = page().paymentList;
  // An empty or malformed list falls back to cash on delivery, so the page has at least one entry
  // to build its tabs from.
  if (Array.isArray(own) && own.length) return own;
  return [{ method: 'cod', tabClassId: 'cod', tabActive: ' active', label: txt('COD', 'Cash on Delivery'), paymentMethodKey: 'cod', page: 'foodordering' }];
}

/**
 * Counts up with each opening, so a payment page still lying lower in the stack does not share its
 * screenId with the new one.
 */
let screenNo = 0;
export async function openPaymentPage(): Promise<void> {
  const k = await kit();
  const { tabs, credentials } = k.ownPageTabs(paymentEntries());
  // The gateway fields stay in the module's state and are not passed to the template; pay() looks
  // them up again by the id of the tab's pane.
  foodOrdering.credentials = credentials;
  // The food court's own payment page, under food ordering's name and class prefix.
  await push('foodcourt-ordering-payment', { tabs, screenId: `fo-pay-${++screenNo}`, p: 'fo', pageName: PAGE.payment });
}

// Payment: the food court's registration, then its order creation.

const PAYABLE = new Set(['cod', 'cc_phone']);
/**
 * Keeps a second tap from registering and ordering again while the first payment is still running.
 */
let paying = false;

/** The payment page's buttons: the method of the button's tab. */
export async function foodPaymentRegistrationInfo(button: HTMLElement | null): Promise<void> {
  const holder = button?.closest<HTMLElement>('[data-key]');
  const key = holder?.getAttribute('data-key') ?? '';
  if (!button || !key) return fail();
  // The page's own configuration may list further methods; those outside PAYABLE are turned down
  // here, before any request goes out.
  if (!PAYABLE.has(key)) return void dialogs.alert(t().method_not_available_food, alertTitle());
  if (paying) return;
  if (!isOnline()) return void dialogs.alert(window.internetconnectionmessage, alertTitle());
  paying = true;
  try {
    // An empty label falls back to the cash on delivery text, and a button outside a tab gives an
    // empty pane id, for which no phone number is looked up successfully unless one is stored
    // under that id.
    await pay(key, holder?.getAttribute('data-label') || t().COD, button.closest('.tab')?.id ?? '');
  } catch (err) {
    fail(err);
  } finally {
    paying = false;
    // Runs after the early returns inside pay() too, so the indicator does not stay up when a
    // request is refused or fails.
    dialogs.hideIndicator();
  }
}

/**
 * Makes two requests in a fixed order: the registration gives the user id, and the order is
 * created under the keys derived from it. The thank-you page is reached when both succeed, and
 * until then cart and summary stay on the device.
 */
async function pay(key: string, label: string, paneId: string): Promise<void> {
  const k = await kit();
  // Both forms are needed: the text as stored goes into the registration body, and the parsed
  // summary supplies the buyer and the order.
  const summaryText = storage.get(SUMMARY_KEY);
  const summary = k.parseOrderSummary(summaryText);
  if (!summary) return fail();
  // Taken together with the stored keys before the registration, because the loop further down
  // overwrites those keys, and userKeysAfter() weighs the earlier state against the answer.
  const signedIn = isSignedIn();
  const stored = { email: storage.get('email') ?? '', username: storage.get('username') ?? '', phone: storage.get('phone') ?? '', userid: storage.get('userid') ?? '' };
  // The checkout asks for one person, who is used below both as the billing and as the pick-up
  // contact. It has no country field, so the country is empty.
  const person = { name: summary.billing.name, address: summary.billing.address, country: '', phone: summary.billing.phone, email: summary.billing.email };
  const built = k.buildRegistrationBody({
    summaryText, key,
    checkout: { billing: person, shipping: { name: '', address: '', phone: '' }, billshipViewFlag: false, pickupbilling: person, billshipViewFlagpickup: true },
    countries: [], shipCountry: '', appId: appId(),
    lang: /Android/i.test(navigator.userAgent) ? getDefaultLanguage() : (storage.get('locallng') ?? ''),
    texts: { fc_mobile: txt('fc_mobile', 'Mobile'), time_to_deliver: txt('time_to_deliver', 'Time to deliver'), fc_hours: txt('fc_hours', 'hours') },
  });
  if (!built) return fail();
  dialogs.showIndicator();
  const reg = await k.requestFoodPaymentRegistration(built.body, stored.userid);
  // Offline and busy end the payment without the error page; any other refusal opens it.
  if (!reg.ok) return void (reg.reason === 'offline' || reg.reason === 'busy' ? undefined : await renderError());
  const keys = k.userKeysAfter(signedIn, stored, built.buyer, reg.value.userId);
  // The keys are stored before the order is sent, so the buyer's identity is kept even when the
  // order itself fails.
  for (const name of ['email', 'username', 'phone', 'userid'] as const) storage.set(name, keys[name]);
  templates.global.loginCheck = true;
  dialogs.showIndicator();
  const order = await k.requestFoodCourtCreateOrder(k.foodCourtCreateJsonFormOrder({
    appId: appId(), userId: keys.userid, emailId: keys.email, vendorId: pageId(), key, merchantId: '',
    billingData: built.body.billingData, shippingData: built.body.shippingData, summary: summary as unknown as Record<string, unknown>,
  }));
  if (!order.ok) return void (order.reason === 'offline' || order.reason === 'busy' ? undefined : await renderError());
  // The call starts once the order has been accepted, and just when the tab's gateway fields hold
  // a phone number. Without one the order still ends on the thank-you page.
  if (key === 'cc_phone') {
    const phone = foodOrdering.credentials.get(paneId)?.phoneNo;
    if (phone) call(phone);
  }
  await renderThanks(summary.payType, order.value.orderId, label);
}

/** The thank-you page; the order is over on the device: summary and cart go. */
export async function renderThanks(kind: string, orderId: string, label: string): Promise<void> {
  const tx = t();
  const how = delievryfrmt(kind, { delivery: tx.delivered_to_you_food, pickup: tx.picked_up_food });
  // Summary and cart are emptied before the page is pushed, so an accepted order does not linger
  // in the cart if drawing the page fails.
  storage.set(SUMMARY_KEY, '');
  await writeCart(null);
  await push('foodordering-thanks', { deliveryOrPickUpTime: kind, pickup: kind === 'pickup', how, orderId, label });
}

export async function renderError(): Promise<void> {
  await push('foodordering-error', {});
}

/** The mock-up payment page's place-order link: the thank-you page, nothing sent. */
export async function thankyou(_el?: unknown): Promise<void> {
  try {
    // Unlike renderThanks(), this leaves the stored summary and cart untouched.
    await push('foodordering-thanks', { deliveryOrPickUpTime: '', pickup: false, how: '', orderId: '', label: '' });
  } catch (err) {
    fail(err);
  }
}

/** The mock-up payment page (fixed texts), opened by no screen of the road. */
export async function openFoodOrderingPayNow(): Promise<void> {
  try {
    screens.push(await templates.render('pages/pay-now', { colours: colours() }));
  } catch (err) {
    fail(err);
  }
}

/** The thank-you page's button: the restaurant's menu again. */
export function foodClearHistryHomePage(): void {
  void openFoodOrdering();
}

/** The error page's buttons: the menu, the cart kept for another try. */
export function foodGoToHomePage(): void {
  void openFoodOrdering();
}

/** Each of the two pages named "foodordering-thankyou" has its own handler, chosen by its root. */
export const thankYouHandlers: Readonly<Record<string, (p: PageInfo) => void>> = {
  thanks: (p) => {
    p.container.setAttribute('data-fo-ready', 'thanks');
    void updateCartIcon().catch(() => undefined);
  },
  error: (p) => {
    p.container.setAttribute('data-fo-ready', 'error');
    // Puts the keyboard focus on the continue button, when the page has one.
    p.container.querySelector<HTMLElement>('.fo-error-continue')?.focus();
  },
};

// The side pages.

async function richPage(template: string, title: string, content: unknown, missing: string, heading?: string): Promise<void> {
  const text = typeof content === 'string' ? content.trim() : '';
  // The page opens at once, with the "missing" text if there is no content; the content itself is
  // filled in afterwards.
  await push(template, { title, id: heading ?? title, missing: text ? '' : missing });
  if (!text) return;
  const box = newest(template === 'foodordering-terms_and_conditions' ? PAGE.terms : PAGE.privacy)?.querySelector<HTMLElement>('.fo-cms-body');
  const clean = await cleanRichText(text);
  // The user may have left the page while the text was being processed; a box no longer in the
  // document is not filled.
  if (!box?.isConnected) return;
  box.setAttribute(RICH_TEXT_ATTRIBUTE, '');
  box.innerHTML = clean;
}

export async function foodOrderingTerms(): Promise<void> {
  try {
    const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
    const tx = t();
    // The restaurant's own terms come before the app's. Since ?? passes over just null and
    // undefined, an empty text on the page is kept and leads to the "missing" notice.
    await richPage('foodordering-terms_and_conditions', tx.Terms_and_Conditions, page().termsAndConditions ?? appData.termcondition, tx.terms_missing_food);
  } catch (err) {
    fail(err);
  }
}

export async function foodOrderingPrivacy(): Promise<void> {
  try {
    const tx = t();
    await richPage('foodordering-privacy-policy', tx.privacy_policy_food, page().privacyPolicy, tx.privacy_missing_food);
  } catch (err) {
    fail(err);
  }
}

// The menus.

export async function foodOrderingMenuPopup(): Promise<void> {
  try {
    screens.popup(await templates.render('popups/foodordering-menu', { t: t(), colours: colours(), title: restaurantName() }));
  } catch (err) {
    fail(err);
  }
}

const MENU_CHOICES: Readonly<Record<string, () => unknown>> = {
  home: () => openFoodOrdering(),
  offers: () => foodOrderingOffers(),
  cart: () => foodcardview(),
  wishlist: () => foodOrderingWishList(),
  // The account screens are reached by member name through app(), so this file needs no import of
  // the account module.
  account: () => callMember('openFoodOrderingMyAccount'),
  orders: () => callMember('openFoodOrderingMyOrders'),
  reviews: () => callMember('openFoodOrderingReviews'),
  privacy: () => foodOrderingPrivacy(),
  terms: () => foodOrderingTerms(),
  apphome: () => home(),
};

function callMember(name: string): unknown {
  const m = (app() as unknown as Record<string, unknown>)[name];
  return typeof m === 'function' ? (m as () => unknown)() : undefined;
}

export function foodOrderingMenuChoice(_el: unknown, choice: unknown): void {
  screens.closePopup();
  // Own keys alone count, so a choice such as "toString" does not pick up a function every object
  // inherits.
  const run = typeof choice === 'string' && Object.hasOwn(MENU_CHOICES, choice) ? MENU_CHOICES[choice] : null;
  // Some choices return a promise and some return nothing; wrapping the result lets one catch
  // handle the rejections of all.
  if (run) void Promise.resolve(run()).catch((err: unknown) => fail(err));
}

/** The static side menu: its search field hands over to a page type that searches so, if one is open. */
export function installStaticMenu(): void {
  // The edit-profile popup's save sends account data, so no tap may name it.
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('[data-fo-save-profile]') : null;
    if (!button) return;
    e.preventDefault();
    const save = (app() as unknown as Record<string, unknown>).saveProfilePicFood;
    if (typeof save === 'function') void save();
  });
  // Both listeners sit on the document and are not removed here. Each call makes new functions, so
  // a second installStaticMenu() would run save and search twice for one event.
  document.addEventListener('keyup', (e) => {
    const field = e.target instanceof HTMLInputElement && e.target.id === 'searchmenu' ? e.target : null;
    // Another field may carry the same id, so just the one inside the static menu hands its keys
    // over.
    if (!field || !field.closest('.fo-static-menu')) return;
    const search = (app() as unknown as Record<string, unknown>).searchEventDir;
    if (typeof search === 'function') (search as (ev: Event, el: HTMLInputElement) => unknown)(e, field);
  });
}

export async function openStaticMenu(): Promise<void> {
  try {
    screens.popup(await templates.render('popups/menu', {}));
  } catch (err) {
    fail(err);
  }
}
