/**
 * The page types' modules: one static table from page type to its module, whose default
 * export is its definition. A page type opens the no-data page until it has an entry here;
 * no module path is ever built from text.
 */
import type { PageTypeDefinition } from './page-type';
import type { PaymentKit } from '../../commerce/payment';

export type { PaymentKit };

/** The food court's ordering rules that other food page types reuse (cart, summary, registration, order). */
export type FoodCourtKit = typeof import('../../commerce/foodcourt/kit');
export type { CartLine, FoodCart, FoodCourtOrderSummary, MenuProduct, OwnPageTab } from '../../commerce/foodcourt/kit';

export interface PageTypeModule {
  default: PageTypeDefinition;
}

export type PageTypeLoader = () => Promise<PageTypeModule>;

export const PAGE_TYPES: Readonly<Record<string, PageTypeLoader>> = {
  foodcourt: () => import('../../commerce/foodcourt'),
  ecommerce: () => import('../../commerce/ecommerce'),
  dinein: () => import('../../commerce/dinein'),
  foodordering: () => import('../../commerce/foodordering'),
};

/** The payment screen and its gateways, which page types of several families open. */
export function loadPaymentKit(): Promise<{ default: PageTypeDefinition; paymentKit: PaymentKit }> {
  return import('../../commerce/payment');
}

/** The food court's kit, loaded on first use without installing the food court itself. */
export function loadFoodCourtKit(): Promise<FoodCourtKit> {
  return import('../../commerce/foodcourt/kit');
}
