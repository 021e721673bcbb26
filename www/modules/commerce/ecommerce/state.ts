// The store's module globals, one set for the app: what the requests send and the order under way.
import { storage } from '../../shell/api';
import { storeUrl } from './service';

export const storeGlobals = {
  /** The app id every store request sends. */
  app_id: '',
  /** The store script's address (`serviceUrl('Ecomm.php')`), set when the store opens. */
  baseurl: '',
  /** The order the checkout is placing, until it ends. */
  orderId: '',
  /** The order a card payment follows up. */
  orderIdForGloble: '',
  /** The registration's Velocity session, until the gateway has it. */
  sessionTokenVelocityEcom: '',
};

/** The app id: stored at start-up, else the shell's globals. */
export function appId(): string {
  if (!storeGlobals.app_id) storeGlobals.app_id = storage.get('appid') ?? window.appid ?? window.appId ?? '';
  return storeGlobals.app_id;
}

/** Fills the globals from the device when the store opens. */
export function startStoreGlobals(): void {
  storeGlobals.app_id = '';
  appId();
  storeGlobals.baseurl = storeUrl();
  // The card follow-ups read the store's address as the page global.
  window.baseurl = storeGlobals.baseurl;
}

/** Forgets the order under way (after it ended, or failed). */
export function clearOrderIds(): void {
  storeGlobals.orderId = '';
  storeGlobals.orderIdForGloble = '';
  storeGlobals.sessionTokenVelocityEcom = '';
}
