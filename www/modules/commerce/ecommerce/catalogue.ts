// The store's catalogue: the main page, categories, product lists, search, the wish list, the
// product detail with its custom options, and adding to the cart; the menu and the side pages.
import '../../../styles/ecommerce.css';
import {
  alertTitle, app, checkLayout, clock, dialogs, failureText, placeFirstScreen, screens, storage, templates, type PageInfo,
} from '../../shell/api';
import {
  bodies, requestCategoryList, requestProductDetail, requestProductList,
  type ListType, type StoreCategory, type StorePage, type StoreProduct,
} from './service';
import { appId, startStoreGlobals } from './state';
import { addToCart, cartCount, loadCartGlobal, updateCartBadge } from './cart-state';
import { chooseOptions, lineOf, mainPicture, pricecal, priceText, productCard, unitMinor, wholeQuantity, MAX_QUANTITY } from './catalogue-logic';
import { isOn, mediaUrl, pageColours, pt, textsOf } from './text';
import { LATER_PAGES, laterMembers } from './names';

/** Every text the catalogue's screens show, with the sentence shown when the page has none. */
const TEXTS = {
  store_name_mcom: 'Store',
  search_product_mcom: 'Search products',
  search_here_mcom: 'Search for a product',
  categories_mcom: 'Categories',
  featured_product_mcom: 'Featured products',
  offers_mcom: 'Offers',
  see_all_mcom: 'See all',
  wishlist_mcom: 'Wish list',
  cart_mcom: 'Cart',
  menu_mcom: 'Menu',
  close_mcom: 'Close',
  no_product_found_mcom: 'No products here yet.',
  no_category_found_mcom: 'No categories yet.',
  wishlist_empty_mcom: 'Your wish list is empty. Tap the heart on a product to keep it here.',
  search_hint_mcom: 'Type at least two letters to find products.',
  sub_categories_mcom: 'Subcategories',
  products_mcom: 'Products',
  add_to_cart_mcom: 'Add to cart',
  added_to_cart_mcom: 'Added to your cart',
  sold_out_mcom: 'Sold out',
  off_mcom: 'off',
  description_mcom: 'Description',
  custom_options_mcom: 'Options',
  choose_option_mcom: 'Choose…',
  required_mcom: 'required',
  please_choose_mcom: 'Please choose',
  Quantity_mcom: 'Quantity',
  upload_custom_image_mcom: 'Add your own picture',
  add_to_wishlist_mcom: 'Keep in wish list',
  remove_from_wishlist_mcom: 'Remove from wish list',
  my_orders_mcom: 'My orders',
  my_account_mcom: 'My account',
  notification_mcom: 'Notifications',
  store_home_mcom: 'Store home',
  app_home_mcom: 'App home',
  rating_mcom: 'Rating',
} as const;

type TextKey = keyof typeof TEXTS;
const t = (key: TextKey) => pt(key, TEXTS[key]);

/** Where each wish-listed product id is kept on the device. */
export const WISHLIST_KEY = 'ecomWishlist';

const st = {
  categories: [] as StoreCategory[],
  /** Products drawn on a detail page, by id: add-to-cart reads them back. */
  products: new Map<string, StoreProduct>(),
  searchSeq: 0,
  searchTimer: null as unknown,
};

function page(): Partial<StorePage> {
  return (window.pageData ?? {}) as Partial<StorePage>;
}

/** The store's currency: the page's setting, else the first product's. */
function storeCurrency(fallback = ''): string {
  const c = page().setting?.currency;
  return typeof c === 'string' && c ? c : fallback;
}

/** What every store screen is rendered with: colours, the catalogue's texts (`t`) and the badge's count. */
export function storeView(): Record<string, unknown> {
  return { colours: pageColours(), t: textsOf(TEXTS), cartCount: cartCount() };
}

let partials: Promise<boolean> | undefined;

/** The partials the store's pages draw with (`ecomcatProduct`, `ecomCartLink`); a load that failed is tried again. */
export function partialsReady(): Promise<boolean> {
  return partials ?? loadCataloguePartials();
}

/** Registers the partials afresh. */
export function loadCataloguePartials(): Promise<boolean> {
  const attempt: Promise<boolean> = Promise.all([
    templates.registerPartialFrom('ecomcatProduct', 'pages/ecommerce-product-card'),
    templates.registerPartialFrom('ecomCartLink', 'pages/ecommerce-cart-link'),
  ]).then(() => true, (err: unknown) => {
    console.error('The store cards could not load', err);
    if (partials === attempt) partials = undefined;
    return false;
  });
  partials = attempt;
  return attempt;
}

/** Renders a store page and pushes it; a render that fails says so and leaves the screen as it is. */
export async function pushPage(path: string, view: Record<string, unknown>, first = false): Promise<boolean> {
  try {
    await partialsReady();
    const markup = await templates.render(path, { ...storeView(), ...view });
    if (first) placeFirstScreen(markup);
    else screens.push(markup);
    return true;
  } catch (err) {
    console.error(`${path} could not render`, err);
    dialogs.hideIndicator();
    dialogs.alert(failureText(), alertTitle());
    return false;
  }
}

const cards = (list: readonly StoreProduct[]) => list.map(productCard);

function categoryView(c: StoreCategory) {
  return { id: c.categoryId, name: c.categoryName, photo: mediaUrl(c.categoryImage), args: JSON.stringify([c.categoryId]), subs: c.subCategories.length };
}

function findCategory(id: string): { category: StoreCategory; parent: StoreCategory | null } | null {
  for (const c of st.categories) {
    if (c.categoryId === id) return { category: c, parent: null };
    const sub = c.subCategories.find((s) => s.categoryId === id);
    if (sub) return { category: sub, parent: c };
  }
  return null;
}

// The entry and the main page.

export async function openEcommerce(): Promise<void> {
  const p = page();
  const g = templates.global;
  startStoreGlobals();
  g.ecommCurrencySymbol = isOn(p.setting?.ecommCurrencySymbol) ? true : '';
  // The store's thank-you page reads its texts from this block.
  g.EcommLanguageSettings = p.languageSetting ?? {};
  templates.preload('pages/ecommerce-main');
  void partialsReady();
  loadCartGlobal();
  updateCartBadge();
  // The page comes first and fills in as the answers come, so leaving it early leaves nothing behind.
  templates.preload('pages/ecommerce-tiles');
  templates.preload('pages/ecommerce-row');
  const placed = await pushPage('pages/ecommerce-main', { title: p.pageTitle || t('store_name_mcom') }, true);
  if (placed) await Promise.all([fillCategories(), fillRow('featured'), fillRow('offers')]);
}

/** The newest main page's area of a row: an older main page may still sit lower in the stack. */
function rowArea(role: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`.page[data-page="ecommerce-Main"] [data-row="${role}"]`);
  return all[all.length - 1] ?? null;
}

const failedRow = (reason: string) => ({ failed: true, text: reason === 'offline' ? window.internetconnectionmessage : failureText() });

async function fillCategories(): Promise<void> {
  const result = await requestCategoryList(bodies.categoryList(appId()));
  if (result.ok) st.categories = result.value.categoryList;
  await fill(rowArea('categories'), 'pages/ecommerce-tiles', result.ok
    ? { categories: st.categories.map(categoryView), none: t('no_category_found_mcom') }
    : failedRow(result.reason));
}

async function fill(el: HTMLElement | null, path: string, view: Record<string, unknown>): Promise<void> {
  if (!el) return;
  try {
    el.innerHTML = await templates.render(path, { ...storeView(), ...view });
  } catch (err) {
    console.error(`${path} could not render`, err);
    el.textContent = failureText();
  }
}

/** The featured or offer row, filled when its answer comes; a failure there says so in the row only. */
async function fillRow(role: 'featured' | 'offers'): Promise<void> {
  const result = await requestProductList(bodies.productList(appId(), role), { indicator: false, alertFailure: false });
  await fill(rowArea(role), 'pages/ecommerce-row', result.ok
    ? { productList: cards(result.value.productList.slice(0, 6)), none: t('no_product_found_mcom') }
    : failedRow(result.reason));
}

// Categories.

export function ecomOpenCategories(): Promise<boolean> {
  return pushPage('pages/ecommerce-category', { categories: st.categories.map(categoryView) });
}

/** A category's page: its subcategories, then its products. */
export async function ecomOpenCategory(catId: unknown): Promise<void> {
  const id = typeof catId === 'string' || typeof catId === 'number' ? String(catId) : '';
  const found = findCategory(id);
  if (!found) return;
  const result = await requestProductList(bodies.productList(appId(), 'category', { catId: id }));
  if (!result.ok) return;
  await pushPage('pages/ecommerce-subcategory', {
    name: found.category.categoryName,
    parent: found.parent?.categoryName ?? '',
    subCategories: found.category.subCategories.map(categoryView),
    productList: cards(result.value.productList),
  });
}

// The product lists that share "ecommerce-ProductList", and the offers.

function wishlist(): string[] {
  try {
    const v: unknown = JSON.parse(storage.get(WISHLIST_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((id): id is string => typeof id === 'string' && id !== '') : [];
  } catch {
    return [];
  }
}

const LIST_PAGES: Record<Exclude<ListType, 'category' | 'search'>, string> = {
  featured: 'pages/ecommerce-featuredproduct',
  wishlist: 'pages/ecommerce-wishlist',
  offers: 'pages/ecommerce-offers',
};

/** Opens the featured products, the offers, the wish list or the search page. */
export async function ecomOpenList(role: unknown): Promise<void> {
  if (role === 'search') {
    await pushPage('pages/ecommerce-search', { productList: [] });
    return;
  }
  if (role !== 'featured' && role !== 'offers' && role !== 'wishlist') return;
  const ids = role === 'wishlist' ? wishlist() : [];
  if (role === 'wishlist' && !ids.length) {
    await pushPage(LIST_PAGES.wishlist, { productList: [] });
    return;
  }
  const result = await requestProductList(bodies.productList(appId(), role, { productIds: ids }));
  if (!result.ok) return;
  await pushPage(LIST_PAGES[role], { productList: cards(result.value.productList) });
}

/** The search page's field: asks once typing pauses; only the latest answer is drawn. */
function initSearch(info: PageInfo): void {
  const field = info.container.querySelector<HTMLInputElement>('.ec-search-input');
  const area = info.container.querySelector<HTMLElement>('.ec-list-area');
  if (!field || !area) return;
  const run = async () => {
    const text = field.value.trim();
    const ticket = ++st.searchSeq;
    if (text.length < 2) return;
    const result = await requestProductList(bodies.productList(appId(), 'search', { searchText: text }));
    if (!result.ok || ticket !== st.searchSeq) return;
    await fill(area, 'pages/ecommerce-list-area', { productList: cards(result.value.productList), none: t('no_product_found_mcom') });
  };
  const later = () => {
    if (st.searchTimer !== null) clock().clearTimeout(st.searchTimer);
    st.searchTimer = clock().setTimeout(() => {
      st.searchTimer = null;
      void run();
    }, 400);
  };
  info.scope.on(field, 'input', later);
  info.scope.on(field, 'keydown', (ev) => {
    if ((ev as KeyboardEvent).key !== 'Enter') return;
    ev.preventDefault();
    if (st.searchTimer !== null) clock().clearTimeout(st.searchTimer);
    st.searchTimer = null;
    void run();
  });
  field.focus();
}

/** Each role of "ecommerce-ProductList" has its own init, chosen by the page's `data-role`. */
const LIST_ROLE_INITS: Record<string, (info: PageInfo) => void> = {
  featured: () => updateCartBadge(),
  wishlist: () => updateCartBadge(),
  search: initSearch,
};

// The product detail.

export async function ecomOpenProduct(productId: unknown): Promise<void> {
  const id = typeof productId === 'string' || typeof productId === 'number' ? String(productId) : '';
  if (!id) return;
  const result = await requestProductDetail(bodies.productDetail(appId(), id));
  if (!result.ok) return;
  const p = result.value.product;
  const currency = p.currency || storeCurrency();
  st.products.set(p.productId, p);
  const card = productCard(p);
  const money = (minor: number) => pricecal(priceText(minor, currency), 1, currency);
  const pictures = p.productImages.filter((i) => i.type !== 'video').map((i) => mediaUrl(i.url)).filter(Boolean)
    .map((url, i) => ({ url, label: `${p.productName} ${i + 1}` }));
  const main = mainPicture(p.productImages);
  const stars = Math.max(0, Math.min(5, Math.round(Number(p.rating) || 0)));
  await pushPage('pages/ecommerce-product-detail', {
    product: { ...card, description: p.description, rating: stars, stars: [1, 2, 3, 4, 5].map((n) => n <= stars), customImage: isOn(p.customImage) },
    photo: main,
    thumbs: pictures.length > 1 ? pictures : [],
    options: p.customOption.map((o) => ({
      id: o.optionId,
      name: o.optionName,
      required: isOn(o.required),
      text: o.type === 'text',
      values: o.values.map((v) => {
        const extra = unitMinor({ price: v.price, offered: '0', offeredDiscount: '0', currency }, []);
        return { id: v.valueId, name: v.valueName, extra: Number.isFinite(extra) && extra > 0 ? `+ ${money(extra)}` : '' };
      }),
    })),
    wished: wishlist().includes(p.productId),
    args: JSON.stringify(['$el', p.productId]),
    uploadArgs: JSON.stringify([p.productId, '$el']),
    maxQuantity: MAX_QUANTITY,
  });
}

/** The detail's quantity field, stepped by − and +, always whole from 1 to the most. */
export function ecomStepQuantity(el: unknown, step: unknown): void {
  const input = el instanceof HTMLElement ? el.closest('.page')?.querySelector<HTMLInputElement>('.ec-quantity-input') : null;
  if (!input) return;
  const now = wholeQuantity(input.value) ?? 1;
  input.value = String(Math.min(MAX_QUANTITY, Math.max(1, now + (step === -1 ? -1 : 1))));
}

/** The values of the detail's option fields, by option id. */
function givenOptions(box: HTMLElement | null): Record<string, string> {
  const out: Record<string, string> = {};
  box?.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input[name], select[name]').forEach((f) => (out[f.name] = f.value));
  return out;
}

let lastAdd = { key: '', at: -Infinity };

/**
 * `Vumoscript.ecomAddToCartProduct`: "cartview" opens the cart; from a product detail's button,
 * the product with its options and quantity goes into the cart.
 */
export async function ecomAddToCartProduct(what: unknown, productId?: unknown): Promise<void> {
  if (what === 'cartview') {
    await laterMembers.openEcommerceCart();
    return;
  }
  const pageEl = what instanceof HTMLElement ? what.closest<HTMLElement>('.page') : null;
  const p = typeof productId === 'string' ? st.products.get(productId) : undefined;
  if (!pageEl || !p) return;
  if (p.quantity.trim() === '0') {
    dialogs.alert(t('sold_out_mcom'), alertTitle());
    return;
  }
  const currency = p.currency || storeCurrency();
  const choice = chooseOptions(p.customOption, givenOptions(pageEl.querySelector<HTMLElement>('.ec-options')), currency);
  if (!choice.ok) {
    dialogs.alert(`${t('please_choose_mcom')}: ${choice.missing}`, alertTitle());
    return;
  }
  const input = pageEl.querySelector<HTMLInputElement>('.ec-quantity-input');
  const quantity = wholeQuantity(input?.value ?? '1');
  if (quantity === null) {
    if (input) input.value = '1';
    dialogs.alert(pt('please_enter_valid_quantity_mcom', `Please enter a whole quantity from 1 to ${MAX_QUANTITY}.`), alertTitle());
    return;
  }
  const line = lineOf(p, choice.chosen, quantity, currency);
  if (!line) {
    dialogs.alert(failureText(), alertTitle());
    return;
  }
  // A second tap of the same button at once is the same tap.
  const now = clock().now();
  if (line.lineKey === lastAdd.key && now - lastAdd.at < 800) return;
  lastAdd = { key: line.lineKey, at: now };
  addToCart(line);
  dialogs.toast(t('added_to_cart_mcom'));
}

/** The post-review page's cart icon. */
export function ecomorderingProduct(): Promise<void> {
  return ecomAddToCartProduct('cartview');
}

/** The heart on a product detail: keeps or forgets the product in the wish list. */
export function ecomToggleWishlist(el: unknown, productId: unknown): void {
  if (typeof productId !== 'string' || !productId) return;
  const ids = wishlist();
  const kept = ids.includes(productId);
  const next = kept ? ids.filter((id) => id !== productId) : [...ids, productId];
  storage.set(WISHLIST_KEY, JSON.stringify(next));
  if (el instanceof HTMLElement) {
    el.setAttribute('aria-pressed', String(!kept));
    el.setAttribute('aria-label', kept ? t('add_to_wishlist_mcom') : t('remove_from_wishlist_mcom'));
  }
}

/** A thumbnail tapped: it becomes the detail's big picture. */
export function ecomShowPicture(el: unknown): void {
  if (!(el instanceof HTMLElement)) return;
  const src = mediaUrl(el.querySelector('img')?.getAttribute('src'));
  const big = el.closest('.page')?.querySelector<HTMLImageElement>('.ec-detail-image');
  if (src && big) big.src = src;
}

// The menu and the side pages.

export async function ecomMenuPopup(): Promise<void> {
  screens.popup(await templates.render('popups/ecommerce-menu', { ...storeView(), title: page().pageTitle || t('store_name_mcom') }));
}

const MENU_CHOICES: Record<string, () => unknown> = {
  home: () => reloadhomepage(),
  categories: () => ecomOpenCategories(),
  featured: () => ecomOpenList('featured'),
  offers: () => ecomOpenList('offers'),
  search: () => ecomOpenList('search'),
  wishlist: () => ecomOpenList('wishlist'),
  cart: () => ecomAddToCartProduct('cartview'),
  orders: () => laterMembers.openEcommerceOrders(),
  account: () => laterMembers.openEcommerceAccount(),
  notification: () => ecomOpenNotification(),
  apphome: () => homeecom(),
};

export function ecomMenuChoice(choice: unknown): void {
  screens.closePopup();
  const run = typeof choice === 'string' && Object.hasOwn(MENU_CHOICES, choice) ? MENU_CHOICES[choice] : null;
  if (run) void Promise.resolve(run()).catch((err: unknown) => console.error(`The menu's ${String(choice)} failed`, err));
}

export function ecomOpenNotification(): Promise<boolean> {
  return pushPage('pages/ecommerce-notification', {});
}

/** The list placeholder page ("ecommerce-Page"). */
export function ecomOpenPlaceholder(): Promise<boolean> {
  return pushPage('pages/ecommerce-list', { name: page().pageTitle || t('store_name_mcom'), layout: String((templates.global.style as Record<string, unknown> | undefined)?.layout ?? '') });
}

/**
 * The store's main page again (continue shopping). In the in-place layouts it is the view's first
 * page, so going back to it is enough; otherwise the pages are left and it opens afresh.
 */
export async function reloadhomepage(): Promise<void> {
  const view = window.mainView;
  if (!view) return;
  if (view.activePage.name === 'ecommerce-Main') {
    updateCartBadge();
    return;
  }
  const inPlace = checkLayout();
  if (view.history.length > 1) view.router.unwind();
  if (inPlace && view.activePage.name === 'ecommerce-Main') updateCartBadge();
  else await openEcommerce();
}

/** After an order: the history is left behind and the store's main page comes back. */
export function ClearHistryHomePage(): Promise<void> {
  return reloadhomepage();
}

/** The notification page's "Continue Shopping". */
export function goToHomePage(): Promise<void> {
  return reloadhomepage();
}

/** The notification page's "Go to Home": the app's home screen. */
export function homeecom(): void {
  app().clickHome();
}

/** The helper `pricecal`: price times quantity as money text, in the given or the store's currency. */
function pricecalHelper(price: unknown, quantity: unknown, ...rest: unknown[]): string {
  const currency = rest.length > 1 && typeof rest[0] === 'string' ? rest[0] : storeCurrency(String((window as Window & { productList?: { currency?: string } }).productList?.currency ?? ''));
  return pricecal(price, quantity, currency);
}

export const catalogueMembers = {
  ecomAddToCartProduct, ecomorderingProduct, ecomOpenCategories, ecomOpenCategory, ecomOpenList, ecomOpenProduct, ecomStepQuantity,
  ecomToggleWishlist, ecomShowPicture, ecomMenuPopup, ecomMenuChoice, ecomOpenNotification, ecomOpenPlaceholder, reloadhomepage,
  ClearHistryHomePage, goToHomePage, homeecom,
};

export const CATALOGUE_TAPS = [
  'ecomAddToCartProduct', 'ecomorderingProduct', 'ecomOpenCategories', 'ecomOpenCategory', 'ecomOpenList', 'ecomOpenProduct', 'ecomStepQuantity',
  'ecomToggleWishlist', 'ecomShowPicture', 'ecomMenuPopup', 'ecomMenuChoice', 'ecomOpenNotification', 'reloadhomepage', 'ClearHistryHomePage',
  'goToHomePage', 'homeecom',
] as const;

export function installCatalogue(): void {
  templates.registerHelper('pricecal', pricecalHelper);
  // The module loads once the home screen is idle: its main page comes along, so a tap waits for neither.
  for (const name of ['pages/ecommerce-main', 'pages/ecommerce-tiles', 'pages/ecommerce-row']) templates.preload(name);
  void partialsReady();
  screens.onPageInit('ecommerce-ProductList', (info) => {
    const role = info.container.dataset.role ?? '';
    if (Object.hasOwn(LIST_ROLE_INITS, role)) LIST_ROLE_INITS[role](info);
    else runLaterInit(role, info);
  });
  // The later areas' pages (and the ordered items' role): each area's module runs its own init.
  for (const [name] of LATER_PAGES) if (name !== 'ordered-items') screens.onPageInit(name, (info) => runLaterInit(name, info));
  for (const name of ['ecommerce-Main', 'ecommerce-Category', 'ecommerce-SubCategory', 'ecommerce-ProductDetail', 'ecommerce-Offers']) {
    screens.onPageInit(name, () => updateCartBadge());
  }
}

function runLaterInit(name: string, info: PageInfo): void {
  const area = LATER_PAGES.find(([n]) => n === name)?.[1];
  if (!area) return;
  area().then((m) => m.pageInits[name]?.(info), (err: unknown) => console.error(`The code of ${name} could not load`, err));
}
