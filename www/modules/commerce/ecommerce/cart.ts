// The cart screen: its lines with − / + / remove, the figures with the coupon, the terms line,
// and the way on to the checkout. Prices are refreshed from the service each time it opens.
import '../../../styles/ecommerce-cart.css';
import { alertTitle, app, cssColor, dialogs, failureText, isOnline, minorDigits, screens, templates, toMinor, type PageInfo } from '../../shell/api';
import type { CART_NAMES, Member, PageInit } from './names';
import { emptyCart, readCart, updateCartBadge, writeCart } from './cart-state';
import { mainPicture, MAX_QUANTITY, priceText } from './catalogue-logic';
import { ecomcal as withFigures, mergePrices, refreshIds, rulesOf, steppedQuantity, withCoupon } from './cart-logic';
import { cartBodies, requestApplyCoupon, requestProListArray } from './cart-service';
import type { StoreCart, StorePage } from './service';
import { appId } from './state';
import { replaceTermsAndPrivacy } from './terms';
import { pageColours, pt, textsOf } from './text';

const CART_PAGE = 'ecommerce-Cart';

const CART_TEXTS = {
  cart_mcom: 'Cart',
  continue_shopping_mcom: 'Continue shopping',
  checkout_mcom: 'Checkout',
  total_payable_amount_mcom: 'Total to pay',
  enter_your_coupon_code_if_you_have_one_mcom: 'Coupon code, if you have one',
  apply_mcom: 'Apply',
  privacypolicy_termscondition_ecom: 'By placing an order you accept our __TERM__ and our __POLICY__.',
  payment_details_mcom: 'Payment details',
  subtotal_mcom: 'Subtotal',
  discount_mcom: 'Discount',
  coupon_mcom: 'Coupon',
  shipping_mcom: 'Shipping',
  tax_mcom: 'Tax',
  grand_total_mcom: 'Grand total',
  your_cart_is_empty_mcom: 'Your cart is empty.',
  cart_empty_hint_mcom: 'Products you add to your cart show here.',
  Quantity_mcom: 'Quantity',
  each_mcom: 'each',
  remove_mcom: 'Remove',
  increase_quantity_mcom: 'One more',
  decrease_quantity_mcom: 'One less',
  please_enter_coupon_code_mcom: 'Please enter a coupon code.',
  coupon_applied_mcom: 'Coupon applied',
  prices_updated_mcom: 'Some prices have changed since you added the products.',
} as const;

const t = (key: keyof typeof CART_TEXTS) => pt(key, CART_TEXTS[key]);

function page(): Partial<StorePage> {
  return (window.pageData ?? {}) as Partial<StorePage>;
}

function termsLine(text: unknown) {
  const style = (page().styleAndNavigation ?? {}) as Record<string, unknown>;
  return templates.safe(replaceTermsAndPrivacy(text, page().cmsPage, {
    escape: (v) => String(templates.escape(v)),
    colour: cssColor(style.activeColor),
    termsLabel: pt('tc_mcom', 'Terms and conditions'),
    policyLabel: pt('privacy_policy_mcom', 'Privacy policy'),
  }));
}

/** The stored cart with its figures by the store's rules; an empty record when there is none. */
function figured(): StoreCart {
  const p = page();
  const currency = typeof p.setting?.currency === 'string' ? p.setting.currency : '';
  return withFigures(readCart() ?? emptyCart(currency), rulesOf(p.setting), { addressType: p.addressType ?? '', plusCodeType: p.plusCodeType ?? '' });
}

/** The cart page's markup; the terms helper is set on the template engine in use first. */
function renderCart(cart: StoreCart): Promise<string> {
  templates.registerHelper('replaceTermsAndPrivacy_ecommerce', termsLine);
  return templates.render('pages/ecommerce-product', cartView(cart));
}

function cartView(cart: StoreCart) {
  return {
    ...cart,
    colours: pageColours(),
    t: textsOf(CART_TEXTS),
    list: cart.list.map((l) => ({ ...l, photo: mainPicture(l.productImages), atMin: l.orderQuantity <= 1, atMax: l.orderQuantity >= MAX_QUANTITY })),
  };
}

/** Every cart page in the view drawn again from the record, scroll and focus kept. */
async function redraw(cart: StoreCart): Promise<void> {
  const pages = Array.from(document.querySelectorAll<HTMLElement>(`.page[data-page="${CART_PAGE}"]`));
  if (!pages.length) return;
  const holder = document.createElement('div');
  holder.innerHTML = await renderCart(cart);
  for (const el of pages) {
    const focused = el.contains(document.activeElement) ? document.activeElement?.getAttribute('data-vumo-args') : null;
    for (const part of ['.page-content', '.toolbar']) {
      const fresh = holder.querySelector(part)?.cloneNode(true) as HTMLElement | undefined;
      const old = el.querySelector<HTMLElement>(part);
      if (!fresh || !old) continue;
      const top = old.scrollTop;
      old.replaceWith(fresh);
      fresh.scrollTop = top;
    }
    if (focused) {
      const again = Array.from(el.querySelectorAll<HTMLElement>('[data-vumo-args]')).find((c) => c.getAttribute('data-vumo-args') === focused);
      (again && !again.hasAttribute('disabled') ? again : el.querySelector<HTMLElement>('.ec-cart-rows button, .ec-toolbar .button'))?.focus();
    }
  }
}

/**
 * `ecomcal`: the cart's figures from the stored lines, kept with the record (the checkout and
 * the payment read them there), and every cart page drawn again.
 */
async function ecomcal(_element?: unknown): Promise<StoreCart> {
  try {
    const cart = figured();
    if (cart.list.length) writeCart(cart);
    await redraw(cart);
    return cart;
  } finally {
    dialogs.hideIndicator();
  }
}

/**
 * The price refresh: the cart's products asked for afresh and their prices merged into every
 * line. Only an answer whose prices are all numbers is stored; otherwise the cart stays as it
 * was and the reason goes to the console. Resolves to how many lines changed price.
 */
export async function getupdatedproductapilistecom(element?: unknown): Promise<number> {
  const cart = readCart();
  if (!cart || !cart.list.length) return 0;
  if (!isOnline()) {
    dialogs.hideIndicator();
    // This one notice has no title.
    dialogs.alert(window.internetconnectionmessage, '');
    return 0;
  }
  const result = await requestProListArray(cartBodies.proListArray(appId(), refreshIds(cart)), { alertFailure: false });
  if (!result.ok) {
    if (result.reason !== 'busy') console.error(`The cart's prices could not be refreshed: ${result.reason}`);
    return 0;
  }
  // Lines changed while the answer was on its way keep their changes.
  const now = readCart();
  if (!now) return 0;
  const merged = mergePrices(now, result.value.productList);
  writeCart(merged.cart);
  await ecomcal(element);
  return merged.changed;
}

let opening = false;

/** The cart icon: prices refreshed, then the cart screen. */
export async function openEcommerceCart(): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const changed = await getupdatedproductapilistecom();
    const cart = figured();
    if (cart.list.length) writeCart(cart);
    screens.push(await renderCart(cart));
    if (changed) dialogs.toast(t('prices_updated_mcom'));
  } catch (err) {
    console.error('The cart could not open', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    opening = false;
    dialogs.hideIndicator();
  }
}

/** A line's − or +: the quantity stays whole, from 1 to the most a line takes. */
export async function ecomCartQuantity(el: unknown, lineKey: unknown, delta: unknown): Promise<void> {
  const cart = readCart();
  const line = cart?.list.find((l) => l.lineKey === lineKey);
  if (!cart || !line) return;
  const next = steppedQuantity(line.orderQuantity, Number(delta), MAX_QUANTITY);
  if (next === line.orderQuantity) return;
  writeCart({ ...cart, list: cart.list.map((l) => (l === line ? { ...l, orderQuantity: next } : l)) });
  await ecomcal(el);
}

/** A line's "X". */
export async function ecomRemoveCartLine(el: unknown, lineKey: unknown): Promise<void> {
  const cart = readCart();
  if (!cart || !cart.list.some((l) => l.lineKey === lineKey)) return;
  writeCart({ ...cart, list: cart.list.filter((l) => l.lineKey !== lineKey) });
  await ecomcal(el);
}

/** A line's picture: the product's detail. */
export function CartPageDetailsView(_el: unknown, index: unknown): unknown {
  const i = Number(index);
  const line = Number.isInteger(i) ? readCart()?.list[i] : undefined;
  if (!line) return undefined;
  return (app() as unknown as Record<string, Member>).ecomOpenProduct(line.productId);
}

let applying = false;

/**
 * The coupon field's Apply: the service judges the code against the goods. A refusal shows the
 * service's own text and changes nothing; Apply on an emptied field drops the coupon in use.
 */
export async function ApplyCoupanCode(button?: unknown): Promise<void> {
  const pageEl = button instanceof HTMLElement ? button.closest('.page') : document.querySelector(`.page-current[data-page="${CART_PAGE}"]`);
  const code = (pageEl?.querySelector<HTMLInputElement>('.ec-coupon-input')?.value ?? '').trim().slice(0, 40);
  const cart = figured();
  if (!code) {
    if (cart.couponCode) {
      writeCart(withCoupon(cart, null));
      await ecomcal(button);
    } else dialogs.alert(t('please_enter_coupon_code_mcom'), alertTitle());
    return;
  }
  if (!cart.list.length || applying) return;
  applying = true;
  try {
    const digits = minorDigits(cart.currency);
    const goods = priceText(toMinor(String(cart.subTotal), digits) - toMinor(String(cart.discountPrice), digits), cart.currency);
    const result = await requestApplyCoupon(cartBodies.applyCoupon(appId(), code, goods, cart.currency));
    if (!result.ok) return;
    if (!result.value.accepted) {
      dialogs.alert(result.value.message, alertTitle());
      return;
    }
    const now = readCart();
    if (!now) return;
    writeCart(withCoupon(now, result.value.coupon));
    await ecomcal(button);
    dialogs.toast(t('coupon_applied_mcom'));
  } finally {
    applying = false;
  }
}

let proceeding = false;

/** Checkout: the figures kept with the cart, then the checkout form. */
export async function proceedToPaydetails(): Promise<void> {
  const cart = figured();
  if (!cart.list.length) {
    dialogs.alert(t('your_cart_is_empty_mcom'), alertTitle());
    return;
  }
  if (proceeding) return;
  proceeding = true;
  try {
    writeCart(cart);
    await (app() as unknown as Record<string, Member>).openEcommerceCheckout();
  } finally {
    proceeding = false;
  }
}

function initCart(info: PageInfo): void {
  updateCartBadge();
  // Enter in the coupon field applies it, as the button does.
  info.container.addEventListener('keydown', (event) => {
    const field = event.target as HTMLElement | null;
    if (event.key !== 'Enter' || !field?.classList.contains('ec-coupon-input')) return;
    event.preventDefault();
    void ApplyCoupanCode(field);
  });
}

export const members = {
  openEcommerceCart,
  getupdatedproductapilistecom,
  ecomcal,
  ApplyCoupanCode,
  CartPageDetailsView,
  ecomCartQuantity,
  ecomRemoveCartLine,
  proceedToPaydetails,
} satisfies Record<(typeof CART_NAMES)[number], Member>;

export const pageInits: Readonly<Partial<Record<string, PageInit>>> = {
  [CART_PAGE]: initCart,
};
