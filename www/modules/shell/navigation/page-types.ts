/**
 * The page types that have a module, and the table that loads them. A page type opens the
 * no-data page until it is listed here and in the table; no module path is ever built from text.
 */
import type { PageTypeDefinition } from './page-type';
import type { PaymentKit } from '../../commerce/payment';
import type { PlusCodeKit } from '../../commerce/pluscode';

export type { PaymentKit, PlusCodeKit };

/** The food court's ordering rules that other food page types reuse (cart, summary, registration, order). */
export type FoodCourtKit = typeof import('../../commerce/foodcourt/kit');
export type { CartLine, FoodCart, FoodCourtOrderSummary, MenuProduct, OwnPageTab } from '../../commerce/foodcourt/kit';

export interface PageTypeModule {
  default: PageTypeDefinition;
}

export type PageTypeLoader = () => Promise<PageTypeModule>;

export const PAGE_TYPE_KEYS: ReadonlySet<string> = new Set(['foodcourt', 'ecommerce', 'dinein', 'foodordering', 'accommodation', 'tools', 'hyperlocal', 'realestate']);

/** The loaders of the page types' modules, by key. */
export function loadPageTypeTable(): Promise<{ PAGE_TYPES: Readonly<Record<string, PageTypeLoader>> }> {
  return import('./page-type-loaders');
}

/** The payment screen and its gateways, which page types of several families open. */
export function loadPaymentKit(): Promise<{ default: PageTypeDefinition; paymentKit: PaymentKit }> {
  return import('../../commerce/payment');
}

/** The plus-code map and result screens, which the tools page and the store open. */
export function loadPlusCodeKit(): Promise<{ default: PageTypeDefinition; plusCodeKit: PlusCodeKit }> {
  return import('../../commerce/pluscode');
}

/** The food court's kit, loaded on first use without installing the food court itself. */
export function loadFoodCourtKit(): Promise<FoodCourtKit> {
  return import('../../commerce/foodcourt/kit');
}
