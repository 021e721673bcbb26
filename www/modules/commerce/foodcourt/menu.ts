// The menu road: the restaurant's menu, a category, all dishes, offers, a dish and its options.
import { alertTitle, currencyFomatter, dialogs, failureText, formatMoney, screens, storage, templates, type PageInfo } from '../../shell/api';
import { bodies, requestVendorMenu, type MenuCategory, type MenuProduct, type SearchedProduct } from './service';
import { chooseOptions, lineOf, offerPercent, productQuantity, unitMinor, wholeQuantity } from './cart-logic';
import { addToCart, readCart } from './cart';
import {
  isOn, loaded, mediaUrl, moneyOfMinor, openMenu, openRestaurant, pageColours, pageText, prepared, restaurantCurrency, setMenu, setOpenRestaurant, textsOf,
} from './restaurant-state';

const MENU_TEXTS = {
  menu_food: 'Menu', all_dishes_food: 'All dishes', offered_products_food: 'Offers', off: 'OFF', add_to_cart_food: 'Add to cart',
  out_of_stock_food: 'Out of stock', choose_option_food: 'Choose an option', fc_quantity: 'Quantity', done_food: 'Done',
  no_products_food: 'No dishes here yet', description_food: 'About this dish', required_option_food: 'Please choose',
  valid_quantity_food: 'Enter a whole quantity of at least 1.', cart_food: 'Your cart',
} as const;

/** Products found by the search, so their detail opens although their restaurant's menu is not loaded. */
const searched = new Map<string, SearchedProduct>();
export function rememberSearchedProducts(list: readonly SearchedProduct[]): void {
  for (const p of list) searched.set(p.id, p);
}

export function appId(): string {
  const w = window as unknown as { app_id?: unknown };
  return typeof w.app_id === 'string' && w.app_id ? w.app_id : (storage.get('appid') ?? '');
}

/** The signed-in user's e-mail: from storage first, as a sign-in after the list opened changes it. */
export function userEmail(): string {
  const w = window as unknown as { useremailID?: unknown };
  return storage.get('email') || (typeof w.useremailID === 'string' ? w.useremailID : '');
}

/** A price with its currency's symbol; an empty price for "0" off offer. */
function productView(p: MenuProduct, index: number) {
  const currency = p.currency || restaurantCurrency(openRestaurant());
  const pct = offerPercent({ offered: String(p.offered ?? ''), offeredDiscount: String(p.offeredDiscount ?? '') });
  const base = unitMinor({ price: p.price, currency, offered: '', offeredDiscount: '', custom_optioncart: '' });
  const quantity = productQuantity(readCart(), p.id);
  const image = mediaUrl(p.productImage?.find((i) => isOn(i.mainImage) || i.mainImage === true)?.url);
  return {
    index,
    id: p.id,
    catId: p.catId,
    name: p.name,
    description: p.description ?? '',
    image,
    price: p.price,
    symbol: currency,
    priceText: Number.isFinite(base) && (base > 0 || isOn(p.offered)) ? moneyOfMinor(base, currency) : '',
    offerText: pct ? moneyOfMinor(Math.round(base - (base * pct) / 100), currency) : '',
    oldText: pct ? formatMoney(p.price, currency, { symbolFirst: true }) : '',
    discount: pct ? String(p.offeredDiscount) : '',
    quantity,
    inCart: quantity >= 1,
    outOfStock: p.orderOutofstock === '1',
    hasOptions: (p.optionGroups ?? []).length > 0,
  };
}

function withPrices(p: MenuProduct): MenuProduct {
  return { ...p, maxPriceFoodcourt: currencyFomatter(p.price, p.currency), quantity: productQuantity(readCart(), p.id) };
}

function categoryView(c: MenuCategory, index: number) {
  return {
    index, id: c.id, name: c.name, image: mediaUrl(c.image), count: c.productList.length,
    products: c.productList.map((p, i) => productView(p, i)),
  };
}

function hideImageClass(): string {
  const style = (templates.global.styleAndNavigation ?? {}) as Record<string, unknown>;
  return `hideImage-${String(style.hideImage ?? '').replace(/[^\w-]/g, '')}`;
}

/** The card partials, from shipped templates: the menu pages wait for them. */
export function menuPartialsReady(): Promise<boolean> {
  return partials ?? loadMenuPartials();
}

async function pushPage(path: string, view: Record<string, unknown>): Promise<void> {
  try {
    await menuPartialsReady();
    screens.push(await templates.render(path, { colours: pageColours(), t: textsOf(MENU_TEXTS), hideImage: hideImageClass(), restaurant: openRestaurant()?.name ?? '', ...view }));
  } catch (err) {
    console.error(`${path} could not render`, err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

/** The open restaurant's menu, asked for once per restaurant. */
async function loadMenu(): Promise<MenuCategory[] | null> {
  const have = openMenu();
  if (have) return have;
  const r = openRestaurant();
  if (!r) return null;
  const result = await requestVendorMenu(bodies.vendorMenu(appId(), r.id, userEmail()));
  if (!result.ok) return null;
  const categories = result.value.vendorMenu.categoryList.map((c) => ({ ...c, productList: c.productList.map(withPrices) }));
  setMenu(r.id, categories);
  return categories;
}

let menuOpening = false;

/** "View menu" of the restaurant page: the menu's categories. */
export async function hotelMenuPage(): Promise<void> {
  if (menuOpening) return;
  menuOpening = true;
  try {
    const categories = await loadMenu();
    if (!categories) return;
    const offers = categories.some((c) => c.productList.some((p) => isOn(p.offered)));
    await pushPage('pages/foodcourt-hotelmenu', { categories: categories.map(categoryView), offers, empty: categories.length === 0 });
  } finally {
    menuOpening = false;
    dialogs.hideIndicator();
  }
}

/** A category tile: that category's dishes, with the other categories as tiles to move on. */
export async function foodCourtSubcatProductList(_el: Element | null, _index: unknown, id: unknown): Promise<void> {
  const categories = openMenu() ?? [];
  const at = categories.findIndex((c) => c.id === String(id));
  if (at < 0) return;
  await pushPage('pages/foodcourt-category', {
    category: categoryView(categories[at], at),
    others: categories.map(categoryView).filter((c) => c.id !== String(id)),
  });
}

/** Every dish of the menu, category by category. */
export async function foodCourtAllDishes(): Promise<void> {
  await pushPage('pages/foodcourt-subcate-list', { categories: (openMenu() ?? []).map(categoryView) });
}

/** The dishes on offer. */
export async function foodCourtOfferedProducts(): Promise<void> {
  const products = (openMenu() ?? []).flatMap((c) => c.productList).filter((p) => isOn(p.offered));
  await pushPage('pages/foodcourt-offered-product', { products: products.map(productView) });
}

function findProduct(id: string): { product: MenuProduct; vendor: { id: string; name: string; currency: string } } | null {
  const r = openRestaurant();
  for (const c of openMenu() ?? []) {
    const product = c.productList.find((p) => p.id === id);
    if (product && r) return { product, vendor: { id: r.id, name: r.name, currency: restaurantCurrency(r) || product.currency } };
  }
  const found = searched.get(id);
  return found ? { product: found, vendor: { id: found.vendorId, name: found.vendorName, currency: found.currency } } : null;
}

/** A dish's page: pictures, description, price, quantity, options and add. */
export async function foodCourtProductDetail(_el: Element | null, id: unknown): Promise<void> {
  const found = findProduct(String(id));
  if (!found) return;
  const p = found.product;
  await pushPage('pages/foodcourt-product-detail', {
    product: productView(p, 0),
    pictures: (p.productImage ?? []).map((i) => mediaUrl(i.url)).filter(Boolean),
  });
}

function detailQuantity(): number | null {
  // The dish page on top: older dish pages may still sit lower in the stack.
  const input = document.querySelector<HTMLInputElement>('.page-current .fc-detail-quantity');
  const q = wholeQuantity(input?.value ?? '1');
  if (q === null) {
    dialogs.alert(pageText('valid_quantity_food', MENU_TEXTS.valid_quantity_food), alertTitle());
    if (input) input.value = '1';
  }
  return q;
}

async function put(id: string, options: ReturnType<typeof chooseOptions>, quantity: number): Promise<boolean> {
  const found = findProduct(id);
  if (!found || 'missing' in options) return false;
  if (found.product.orderOutofstock === '1') return false;
  // A dish found by the search belongs to a restaurant that may not be the open one: its record goes to the checkout.
  const owner = openRestaurant()?.id === found.vendor.id ? null : loaded().find((r) => r.id === found.vendor.id);
  if (owner) setOpenRestaurant(prepared(owner));
  const line = lineOf(found.product, options.options, quantity, currencyFomatter(found.product.price, found.product.currency));
  const ok = await addToCart(found.vendor, line);
  if (ok) refreshProductCards(found.product.id);
  return ok;
}

/** Add of the dish page: with options, the choice comes first. */
export async function foodCourtAddToCart(_el: Element | null, id: unknown): Promise<void> {
  const found = findProduct(String(id));
  if (!found || found.product.orderOutofstock === '1') return;
  const quantity = detailQuantity();
  if (quantity === null) return;
  if ((found.product.optionGroups ?? []).length) {
    await openOptions(found.product);
    return;
  }
  await put(found.product.id, chooseOptions([], {}), quantity);
}

async function openOptions(p: MenuProduct): Promise<void> {
  const groups = (p.optionGroups ?? []).map((g) => ({
    id: g.id, name: g.name, required: g.required === '1',
    options: g.options.map((o) => ({ id: o.id, name: o.name, price: Number(o.price) > 0 ? `+ ${formatMoney(o.price, p.currency)}` : '' })),
  }));
  try {
    screens.popup(await templates.render('popups/foodcourt-select', { id: p.id, name: p.name, groups, colours: pageColours(), t: textsOf(MENU_TEXTS) }));
  } catch (err) {
    console.error('The options could not render', err);
    dialogs.alert(failureText(), alertTitle());
  }
}

/** "Done" of the options popup: every required group chosen, then into the cart. */
export async function foodCourtConfirmOptions(el: Element | null, id: unknown): Promise<void> {
  const found = findProduct(String(id));
  const popup = el?.closest('.popup');
  if (!found || !popup) return;
  const choice: Record<string, string[]> = {};
  popup.querySelectorAll<HTMLInputElement>('input[data-group]:checked').forEach((r) => {
    const group = r.getAttribute('data-group') ?? '';
    (choice[group] ??= []).push(r.value);
  });
  const options = chooseOptions(found.product.optionGroups, choice);
  if ('missing' in options) {
    dialogs.alert(`${pageText('required_option_food', MENU_TEXTS.required_option_food)}: ${options.missing.join(', ')}`, alertTitle());
    return;
  }
  const quantity = detailQuantity();
  if (quantity === null) return;
  if (await put(found.product.id, options, quantity)) screens.closePopup();
}

/** The detail page's − and + keep the quantity whole, 1 to 99. */
export function foodCourtStepQuantity(el: Element | null, delta: unknown): void {
  const input = el?.closest('.fc-quantity')?.querySelector<HTMLInputElement>('input');
  if (!input) return;
  const now = wholeQuantity(input.value) ?? 1;
  input.value = String(Math.max(1, Math.min(99, now + (Number(delta) > 0 ? 1 : -1))));
}

/** Cards of a product now in the cart open the cart from their "+". */
function refreshProductCards(productId: string): void {
  const q = productQuantity(readCart(), productId);
  document.querySelectorAll<HTMLElement>(`.fc-product-add[product-id="${CSS.escape(productId)}"]`).forEach((b) => {
    b.setAttribute('data-quantity', String(q));
    if (q >= 1) {
      b.setAttribute('data-vumo', 'foodcourtCartPage');
      b.classList.add('fc-in-cart');
    }
  });
}

let partials: Promise<boolean> | undefined;

/** Registers the card partials the menu pages draw with; a load that failed (offline) is tried again. */
export function loadMenuPartials(): Promise<boolean> {
  const attempt: Promise<boolean> = Promise.all([
    templates.registerPartialFrom('foodcourtsubCat', 'pages/foodcourt-subcat-tile'),
    templates.registerPartialFrom('foodcourtcatProduct', 'pages/foodcourt-product-card'),
    templates.registerPartialFrom('fcCartLink', 'pages/foodcourt-cart-link'),
  ]).then(
    () => true,
    (err: unknown) => {
      console.error('The menu cards could not load', err);
      if (partials === attempt) partials = undefined;
      return false;
    },
  );
  partials = attempt;
  return attempt;
}

export function installMenu(): void {
  void loadMenuPartials();
  screens.onPageInit('foodcourt-product-detail', (page: PageInfo) => {
    const input = page.container.querySelector<HTMLInputElement>('.fc-detail-quantity');
    // Only digits: a pasted "1.5" or "-2" never reaches the cart.
    if (input) page.scope.on(input, 'input', () => (input.value = input.value.replace(/\D/g, '').slice(0, 2)));
  });
}
