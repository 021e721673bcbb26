/**
 * The page types' modules: one static table from page type to its module, whose default
 * export is its definition. A page type opens the no-data page until it has an entry here;
 * no module path is ever built from text.
 */
import type { PageTypeDefinition } from './page-type';
import type { PaymentKit } from '../../commerce/payment';
import type { PlusCodeKit } from '../../commerce/pluscode';

export type { PaymentKit, PlusCodeKit };

export interface PageTypeModule {
  default: PageTypeDefinition;
}

export type PageTypeLoader = () => Promise<PageTypeModule>;

export const PAGE_TYPES: Readonly<Record<string, PageTypeLoader>> = {
  foodcourt: () => import('../../commerce/foodcourt'),
  ecommerce: () => import('../../commerce/ecommerce'),
  dinein: () => import('../../commerce/dinein'),
  accommodation: () => import('../../listings/accommodation'),
  tools: () => import('../../content/tools'),
  hyperlocal: () => import('../../listings/hyperlocal'),
  realestate: () => import('../../listings/realestate'),
};

/** The payment screen and its gateways, which page types of several families open. */
export function loadPaymentKit(): Promise<{ default: PageTypeDefinition; paymentKit: PaymentKit }> {
  return import('../../commerce/payment');
}

/** The plus-code map and result screens, which the tools page and the store open. */
export function loadPlusCodeKit(): Promise<{ default: PageTypeDefinition; plusCodeKit: PlusCodeKit }> {
  return import('../../commerce/pluscode');
}
