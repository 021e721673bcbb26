/*
 * Gives types to the values that the shell and the page types share as properties of `window`, and
 * supplies starting values for most of them. Because the interface is merged into the global
 * `Window` type, code can use these names on `window` with type checking.
 */
import type { AppManifest } from '../startup/manifest-types';
import type { MainViewApi } from '../../platform/screen';

/** The page globals that the shell and the page types share. */
export interface SharedGlobals {
  data: AppManifest | undefined;
  newdata: AppManifest | undefined;
  webserviceUrl: string;
  site_url: string;
  /**
   * `appid` and `appId` are separate properties, as are `baseURL` and `baseurl`: setting one
   * leaves the other unchanged.
   */
  appid: string;
  appId: string;
  deviceEncryptedToken: string | undefined;
  hasEncryptedDeviceToken: boolean;
  pageData: Record<string, any> | undefined;
  dataGlobalDownloadPage: Record<string, any> | undefined;
  pageIdentifie: string;
  pageId: string;
  folderPage: boolean;
  pageDataDetail: Record<string, any> | undefined;
  appnameglobal_allpages: string;
  internetconnectionmessage: string;
  something_went_wrong_please_try_again: string;
  An_error_has_occurred: string;
  callbackLogin: (() => void) | null;
  ServiceURL: string;
  forumServiceUrl: string;
  baseURL: string;
  HotelBaseUrl: string;
  CE_baseURL: string;
  datingUrl: string;
  CouponDirWebURL: string;
  socialNetworkingUrl: string;
  baseurl: string;
  mainView: MainViewApi | undefined;
  currencyFomatterSymbol: Record<string, string>;
  orderId: string;
  orderIdForGloble: string;
}

declare global {
  interface Window extends SharedGlobals {}
}

/** Defaults before start-up fills them, so readers never meet `undefined` texts. */
export function installGlobalDefaults(w: Window = window): void {
  // Left out are the fields whose type allows `undefined`, so readers must test those. `Partial`
  // also means the compiler won't report a new field that has no default here.
  const defaults: Partial<SharedGlobals> = {
    webserviceUrl: '',
    site_url: '',
    appid: '',
    appId: '',
    hasEncryptedDeviceToken: false,
    pageIdentifie: '',
    pageId: '',
    folderPage: false,
    appnameglobal_allpages: '',
    internetconnectionmessage: 'Please check your internet connection.',
    something_went_wrong_please_try_again: 'Something went wrong, please try again.',
    An_error_has_occurred: 'An error has occurred.',
    callbackLogin: null,
    ServiceURL: '',
    forumServiceUrl: '',
    baseURL: '',
    HotelBaseUrl: '',
    CE_baseURL: '',
    datingUrl: '',
    CouponDirWebURL: '',
    socialNetworkingUrl: '',
    baseurl: '',
    currencyFomatterSymbol: {},
    orderId: '',
    orderIdForGloble: '',
  };
  for (const [k, v] of Object.entries(defaults)) {
    // Only `undefined` is replaced, so a value set earlier survives, even an empty string, `false`
    // or `null`. Calling this again therefore resets nothing.
    if ((w as any)[k] === undefined) (w as any)[k] = v;
  }
}
