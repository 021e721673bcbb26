// The Store cart record: the global `productList` and the storage key "productList", and the
// badge on every cart icon drawn.
import { storage, templates } from '../../shell/api';
import { addLine as addCartLine, cartCount as countOf, parseCart, withFigures } from './catalogue-logic';
import type { CartLine, StoreCart } from './service';

export const CART_KEY = 'productList';

type CartWindow = Window & { productList?: StoreCart };

/** The stored cart, or null when there is none (or it cannot be read). */
export function readCart(): StoreCart | null {
  return parseCart(storage.get(CART_KEY));
}

/** Replaces the whole record; an empty cart is stored as "". */
export function writeCart(cart: StoreCart | null): void {
  const kept = cart && cart.list.length ? cart : null;
  storage.set(CART_KEY, kept ? JSON.stringify(kept) : '');
  (window as CartWindow).productList = kept ?? emptyCart();
  updateCartBadge();
}

/** Puts the stored cart (or an empty one) in the global `productList`, as the store opens. */
export function loadCartGlobal(): StoreCart {
  const cart = readCart() ?? emptyCart();
  (window as CartWindow).productList = cart;
  return cart;
}

export function emptyCart(currency = ''): StoreCart {
  return withFigures([], currency);
}

/** Puts a line in the cart (merged with the same product and options) and stores it. */
export function addToCart(line: CartLine): StoreCart {
  const cart = addCartLine(readCart(), line);
  writeCart(cart);
  return cart;
}

export function cartCount(): number {
  return countOf(readCart());
}

/** The badge `ecomCartCount` on every store cart icon ("cartNotification"). */
export function updateCartBadge(): void {
  const n = cartCount();
  templates.global.ecomCartCount = n;
  document.querySelectorAll<HTMLElement>('.cartNotification').forEach((el) => {
    el.textContent = String(n);
    el.hidden = n === 0;
  });
}
