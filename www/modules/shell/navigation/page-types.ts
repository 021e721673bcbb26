/**
 * The page types' modules: one static table from page type to its module. A page type opens
 * the no-data page until it has an entry here; no module path is ever built from text.
 */
export type ModuleLoader = () => Promise<unknown>;

export const PAGE_TYPE_MODULES: Readonly<Record<string, ModuleLoader>> = {
  paymentdemo: () => import('../../commerce/payment'),
};

/** Screens that page types of several families open (they load them through the shell). */
const SHARED_SCREENS: Readonly<Record<string, ModuleLoader>> = {
  payment: () => import('../../commerce/payment'),
};

const loading = new Map<string, Promise<unknown>>();

/** Loads a shared screen's module once; its members are then on `Vumoscript`. */
export function loadSharedScreen(name: string): Promise<unknown> {
  if (!Object.hasOwn(SHARED_SCREENS, name)) return Promise.reject(new Error(`No shared screen ${name}`));
  let p = loading.get(name);
  if (!p) {
    p = SHARED_SCREENS[name]();
    p.catch(() => loading.delete(name));
    loading.set(name, p);
  }
  return p;
}
