// The cart: stored as "foodCourtdata", one restaurant at a time, and its page.
import { alertTitle, clock, dialogs, failureText, minorDigits, screens, storage, templates, toMinor, type PageInfo } from '../../shell/api';
import {
  addLine, cartCount, cartMinor, lineMinor, parseCart, setQuantity, unitMinor,
  type CartLine, type FoodCart, type Vendor,
} from './cart-logic';
import { openFoodCourtCheckout } from './checkout';
import { moneyOfMinor, openRestaurant, pageColours, pageText, textsOf, mediaUrl } from './restaurant-state';

export const CART_KEY = 'foodCourtdata';
/**
 * Names both the template under pages/ and the data-page that redrawCart looks up, so the markup
 * has to carry the same name.
 */
export const CART_PAGE = 'foodcourt-product-cart-list';
/** A second tap on add within this time is the same tap. */
const REPEAT_MS = 800;

export function readCart(): FoodCart | null {
  return parseCart(storage.get(CART_KEY));
}

function writeCart(cart: FoodCart | null): void {
  // A cart whose last line has gone is stored the same way as no cart at all, so its restaurant is
  // not kept either.
  storage.set(CART_KEY, cart && cart.productList.length ? JSON.stringify(cart) : '');
  // This must follow the write, because the badge count is read back from storage.
  updateCourtCartIcon();
}

/** The badge `foodCartCount` on every cart icon drawn. */
export function updateCourtCartIcon(): void {
  const n = cartCount(readCart());
  // The global serves templates rendered later; the loop below corrects the icons already in the
  // document.
  templates.global.foodCartCount = n;
  document.querySelectorAll<HTMLElement>('.fc-cart-count').forEach((el) => {
    el.textContent = String(n);
    el.hidden = n === 0;
  });
}

/**
 * Starting at -Infinity lets the first add through, since the time passed is then infinite and not
 * below REPEAT_MS.
 */
let lastAdd = { key: '', at: -Infinity };

/**
 * Puts a line into the cart. A cart of another restaurant is emptied only when the user agrees.
 * Resolves true once the line is in.
 */
export function addToCart(vendor: Vendor, line: CartLine): Promise<boolean> {
  const now = clock().now();
  // With an accepted tap at 1000, the same key at 1500 is dropped (500 < 800) and at 1800 is
  // taken. A dropped tap does not restart the time, and another key is not held back.
  if (line.key === lastAdd.key && now - lastAdd.at < REPEAT_MS) return Promise.resolve(false);
  // Noted before the outcome is known, so a double tap cannot open the question about the other
  // restaurant twice.
  lastAdd = { key: line.key, at: now };
  const first = addLine(readCart(), vendor, line);
  if (first.kind === 'invalid') {
    dialogs.alert(failureText(), alertTitle());
    return Promise.resolve(false);
  }
  if (first.kind === 'added') return Promise.resolve(done(first.cart));
  const text = pageText('fc_cart_other_restaurant', `Your cart holds dishes from ${first.current.vendorName || 'another restaurant'}. Empty it and add this dish?`);
  return new Promise((resolve) => {
    dialogs.confirm(text, alertTitle(), pageText('fc_empty_cart', 'Empty cart and add'), pageText('cancel', 'Cancel'),
      () => {
        // The cart is read again because it may have changed while the dialog was open; the final
        // true carries the user's consent to empty it.
        const again = addLine(readCart(), vendor, line, true);
        resolve(again.kind === 'added' ? done(again.cart) : false);
      },
      () => resolve(false));
  });
}

function done(cart: FoodCart): boolean {
  writeCart(cart);
  dialogs.toast(pageText('added_to_cart', 'Added to your cart'));
  return true;
}

const CART_TEXTS = {
  cart_food: 'Your cart', continue_to_checkout: 'Continue to checkout', subtotal_food: 'Subtotal', remove_food: 'Remove',
  empty_cart_food: 'Your cart is empty', fc_quantity: 'Quantity', home_restaurant_min_order: 'Minimum order',
} as const;

/**
 * A null cart gives no lines and a blank total, so the same template draws the empty page.
 */
function cartView(cart: FoodCart | null) {
  const currency = cart?.currency ?? '';
  return {
    colours: pageColours(),
    t: textsOf(CART_TEXTS),
    vendorName: cart?.vendorName ?? '',
    lines: (cart?.productList ?? []).map((l) => ({
      key: l.key,
      name: l.name,
      image: mediaUrl(l.image),
      quantity: l.orderQuantity,
      options: l.custom_optioncart ? l.custom_optioncart.map((o) => o.name).join(', ') : '',
      unit: moneyOfMinor(unitMinor(l), l.currency),
      total: moneyOfMinor(lineMinor(l), l.currency),
      atMax: l.orderQuantity >= 99,
    })),
    total: cart ? moneyOfMinor(cartMinor(cart), currency) : '',
  };
}

/** The cart page (`foodcourtCartPage`): from the cart icon or a product already in the cart. */
export async function foodcourtCartPage(): Promise<void> {
  try {
    screens.push(await templates.render(`pages/${CART_PAGE}`, cartView(readCart())));
  } catch (err) {
    console.error('The cart could not render', err);
    dialogs.alert(failureText(), alertTitle());
  } finally {
    dialogs.hideIndicator();
  }
}

async function redrawCart(): Promise<void> {
  // A cart page lying beneath another has page-previous and is not redrawn.
  const page = document.querySelector<HTMLElement>(`.page[data-page="${CART_PAGE}"]:not(.page-previous)`);
  if (!page) return;
  const holder = document.createElement('div');
  holder.innerHTML = await templates.render(`pages/${CART_PAGE}`, cartView(readCart()));
  const fresh = holder.querySelector('.page-content');
  const content = page.querySelector('.page-content');
  // Swapping just the content keeps the page element itself, and whatever is bound to it, in
  // place.
  if (fresh && content) content.replaceWith(fresh);
}

/** A line's − / + / remove control: `delta` 1, -1 or 0 for remove. */
export function foodCourtCartQuantity(_el: Element | null, key: unknown, delta: unknown): void {
  const cart = readCart();
  const line = cart?.productList.find((l) => l.key === key);
  if (!cart || !line) return;
  const d = Number(delta);
  // The sign of delta counts, not its size: 5 also adds one. Zero asks for removal.
  const next = d === 0 ? 0 : line.orderQuantity + (d > 0 ? 1 : -1);
  // From 99, plus stays at 99; from 1, minus gives 0, the same value as remove. The limit matches
  // atMax in cartView, so change both together.
  writeCart(setQuantity(cart, line.key, next < 1 ? 0 : Math.min(next, 99)));
  void redrawCart();
}

/** "Continue to checkout": the cart must hold something and reach the restaurant's minimum order. */
export function foodCourtContinueFromCart(): void {
  const cart = readCart();
  if (!cart) {
    dialogs.alert(pageText('empty_cart_food', 'Your cart is empty'), alertTitle());
    return;
  }
  const r = openRestaurant();
  // The minimum is known here when the open restaurant is the cart's own; otherwise 0 skips the
  // check. With a minimum of 1000 minor units, 999 is refused and 1000 goes on.
  const min = r && r.id === cart.vendorId ? toMinor(r.min_order, minorDigits(cart.currency)) : 0;
  if (Number.isFinite(min) && min > 0 && cartMinor(cart) < min) {
    dialogs.alert(`${pageText('min_order_not_reached_food', "Your order is below this restaurant's minimum order.")} ${pageText('home_restaurant_min_order', 'Minimum order')}: ${moneyOfMinor(min, cart.currency)}`, alertTitle());
    return;
  }
  void openFoodCourtCheckout();
}

export function installCart(): void {
  screens.onPageInit(CART_PAGE, (_page: PageInfo) => updateCourtCartIcon());
}
