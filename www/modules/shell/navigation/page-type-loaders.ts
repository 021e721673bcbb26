/**
 * The page types' modules: one static table from page type to its module, whose default
 * export is its definition. It loads with the first page type opened, so the home screen does
 * not carry every page type's chunk names; `PAGE_TYPE_KEYS` lists the same keys.
 */
import type { PageTypeLoader } from './page-types';

export const PAGE_TYPES: Readonly<Record<string, PageTypeLoader>> = {
  foodcourt: () => import('../../commerce/foodcourt'),
  ecommerce: () => import('../../commerce/ecommerce'),
  dinein: () => import('../../commerce/dinein'),
  foodordering: () => import('../../commerce/foodordering'),
  accommodation: () => import('../../listings/accommodation'),
  tools: () => import('../../content/tools'),
  hyperlocal: () => import('../../listings/hyperlocal'),
  realestate: () => import('../../listings/realestate'),
};
