/**
 * The shell's one door: the only shell module a page type imports. What a page type needs of
 * the shell is here, typed; if something is missing, it is added here, never reached around.
 */
import type { Screen, PageHandler, ModalButton, CalendarOptions } from '../platform/screen';
import type { VumoscriptApi } from './app/vumoscript';
import { ports } from './core/ports';
import { entryOutrun, loadModule, paymentKit } from './navigation/opener';
import { loadFoodCourtKit, loadPlusCodeKit, type FoodCourtKit, type PlusCodeKit } from './navigation/page-types';
import { openPictureSourceSheet, type PictureSheetOptions } from './pictures/pictures';
import { loginGate as gate, loginPage } from './account/signed-in-user';
import { createPlaces } from '../platform/places';
import { alertTitle, failureText, isOnline as isOnlineNow } from './core/service-request';

// Types a page type is written against.
export type { PageTypeDefinition, EntryOperation, PaymentStep } from './navigation/page-type';
/** Names a page type may list in its definition's `taps`, and the members it never may. */
export type { TapName, NeverTappable } from './app/members';
export type { PaymentKit, PlusCodeKit } from './navigation/page-types';
export type { PageInfo, PageHandler, ModalButton, CalendarOptions, MainViewApi } from '../platform/screen';
export type { SafeHtml, HelperFunction } from '../platform/template';
export type { FormValues } from '../platform/forms';
export type { ServiceCall, ServiceResult, FailureReason } from './core/service-request';
export type { VumoscriptApi } from './app/vumoscript';
export type { Clock } from './core/ports';
export type { RealtimeDb, RealtimeError, DbPath, DbKey, DbValue } from '../platform/realtime';
type RealtimeKit = typeof import('../platform/realtime');
export type { Position } from './device/device';
export type { MoneyInput, AmountFormat } from './money/money';
export type { PictureSheetOptions, UploadOutcome, MultipartField, MultipartUploadRequest, CarrierUploadRequest } from './pictures/pictures';

// Registration.
export { definePageType } from './navigation/page-type';

// Service requests and their success marks.
export { serviceRequest, serviceUrl, failureText, alertTitle, isOnline, accessTokenHeader, validateJSONData } from './core/service-request';
export { marks, isObject } from './core/marks';
export { addHeaderForNextCall } from './core/token';

// Opening pages and the shell's own pages.
export { changePage, checkLayout, placeFirstScreen, resetRouter, showNoDataPage, parsePageIdentifier } from './navigation/opener';

// Checks, links and dates shared by the forms.
export { validateEmail, validatePhone, checkNameState } from './core/field-checks';
export { safeWebAddress } from '../platform/links';
/** Rich text a business configures as markup, cleaned; it shows inside an element carrying `RICH_TEXT_ATTRIBUTE`. */
export { cleanRichText, RICH_TEXT_ATTRIBUTE } from './core/html';
/** The background rule for pictures: only absolute http(s) addresses reach CSS `url()`. */
export { cssColor, webPictureAddress, backgroundPicture } from './core/style';
export { parseLooseDate, formatManifestDate } from './core/dates';

// Money.
export {
  formatMoney, formatAmount, currencyFomatter, parseAmount, toMinor, fromMinor, addMoney, minorDigits,
} from './money/money';
export { discount, multiplyMoney } from './money/rates';

// Pictures.
export { takePicture, pickVideo, readPicture, multipartUpload, carrierUpload, multipartForm, showPicturePreview, errImageUpload } from './pictures/pictures';

// Device services.
export {
  notAvailable, openWebView, postWebForm, call, sendMail, shareText, openMap, getDeviceId, getDeviceToken, getDefaultLanguage, getCurrentPosition,
  registerPermissionRunner, nativeMessage,
} from './device/device';
export type { WebForm } from './device/device';
export { sendSms } from './device/sms';

// The Signed-in user.
export { isSignedIn, signOut, SIGNED_IN_KEYS } from './account/signed-in-user';
/** The Profile update of an edit-profile popup, and what its kind's callback does with the answer. */
export { startProfileUpdate, applyProfileAnswer } from './account/signed-in-user';

/** The app object, once the shell has started. */
export function app(): VumoscriptApi {
  return window.Vumoscript;
}

/** The places service: address search and place details, with the App manifest's key. */
export const places = {
  autocomplete: (text: string) => createPlaces({ http: ports().http, key: window.data?.googlePlacesApiKey ?? '' }).autocomplete(text),
  details: (placeId: string) => createPlaces({ http: ports().http, key: window.data?.googlePlacesApiKey ?? '' }).details(placeId),
};
export type { PlacePrediction, PlaceDetails, PlacesError } from '../platform/places';

// Screens and dialogs.
export const dialogs = {
  alert: (message: unknown, title?: string, onClose?: () => void) => ports().ui.alert(message, title, onClose),
  confirm: (text: unknown, title: string | undefined, okLabel: string, cancelLabel: string, onOk?: () => void, onCancel?: () => void) =>
    ports().ui.confirm(text, title, okLabel, cancelLabel, onOk, onCancel),
  toast: (text: unknown) => ports().ui.toast(text),
  showIndicator: () => ports().ui.showIndicator(),
  hideIndicator: () => ports().ui.hideIndicator(),
  modal: (options: { title?: string; verticalButtons?: boolean; buttons: ModalButton[] }) => app().modal(options),
};

export const screens = {
  onPageInit: (name: string, handler: PageHandler) => app().onPageInit(name, handler),
  onPageBack: (name: string, handler: PageHandler) => app().onPageBack(name, handler),
  onPageAfterAnimation: (name: string, handler: PageHandler) => app().onPageAfterAnimation(name, handler),
  onPageBeforeAnimation: (name: string, handler: PageHandler) => app().onPageBeforeAnimation(name, handler),
  /** Pushes a page onto the main view. */
  push: (markup: string) => {
    if (!entryOutrun()) window.mainView?.router.load({ content: markup, animatePages: true });
  },
  /** Puts a page in place of the current one, which leaves the history. */
  replace: (markup: string) => {
    if (!entryOutrun()) window.mainView?.router.reloadContent(markup);
  },
  back: () => window.mainView?.router.back(),
  popup: (markup: string) => app().popup(markup),
  closePopup: () => app().popupClose(),
  formToJSON: (form: string | Element) => app().formToJSON(form),
  formFromJSON: (form: string | Element, values: Record<string, unknown>) => app().formFromJSON(form, values),
  calendar: (options: CalendarOptions) => app().calendar(options),
  swiper: (selector: string | HTMLElement, params?: Parameters<Screen['swiper']>[1]) => app().swiper(selector, params),
};

// Templates: rendering, escaping and helpers, and the Template globals.
export const templates = {
  render: (path: string, context: unknown) => ports().templates.render(path, context),
  has: (path: string) => ports().templates.has(path),
  /** Starts loading a template the page type will render soon, so its first screen does not wait for it. */
  preload: (path: string) => void ports().templates.load(path).catch(() => undefined),
  escape: (value: unknown) => ports().templates.escape(value),
  /** Marks markup built from escaped parts as safe, for helpers that return markup. */
  safe: (markup: string) => ports().templates.safe(markup),
  registerHelper: (...args: Parameters<ReturnType<typeof ports>['templates']['registerHelper']>) => ports().templates.registerHelper(...args),
  /** A partial from a shipped template, for templates rendered once it has loaded. */
  registerPartialFrom: async (name: string, path: string) => ports().templates.registerPartial(name, await ports().templates.load(path)),
  get global(): Record<string, any> {
    return ports().templates.global;
  },
};

// Storage on the device (the app's key-value store).
export const storage = {
  get: (key: string) => ports().storage.getItem(key),
  set: (key: string, value: string) => ports().storage.setItem(key, value),
  remove: (key: string) => ports().storage.removeItem(key),
};

/** The clock, for delays a test can drive. */
export function clock() {
  return ports().clock;
}

// Typed openers of the shared screens.

/** The Payment-method screen and its gateways, loaded on first use. */
export { paymentKit };

/**
 * The account service's cipher over a text, every blank removed: what a card record is sent as.
 * Its code loads on first use.
 */
export async function encipherForService(text: string): Promise<string> {
  return (await import('./account/cipher')).EncryptOrDecrypt('encrypt', text).replace(/\s+/g, '');
}

/** The plus-code map and result screens, loaded on first use. */
export async function plusCodeKit(): Promise<PlusCodeKit> {
  return (await loadModule(loadPlusCodeKit)).plusCodeKit;
}

/** The plus-code lookup service, with the App manifest's key; its code loads on first use. */
export const plusCodes = {
  lookup: async (address: string) =>
    (await import('../platform/pluscodes')).createPlusCodes({ http: ports().http, key: window.data?.googlePlacesApiKey ?? '' }).lookup(address),
};
export type { PlusCodeAnswer, PlusCodeError } from '../platform/pluscodes';

/** The reverse geocoder (the addresses at a point), with the App manifest's key; loaded on first use. */
export const geocoder = {
  reverse: async (point: { lat: number; lng: number }) =>
    (await import('../platform/geocoder')).createGeocoder({ http: ports().http, key: window.data?.googlePlacesApiKey ?? '' }).reverse(point),
};
export type { GeocodeAnswer, GeocodeResult, GeocodeComponent } from '../platform/geocoder';

/**
 * The food court's cart rules, order summary, payment registration and order creation, for the
 * food page types that order the food court's way; loaded on first use.
 */
export function foodCourtKit(): Promise<FoodCourtKit> {
  return loadFoodCourtKit();
}
export type { FoodCourtKit, CartLine, FoodCart, FoodCourtOrderSummary, MenuProduct, OwnPageTab } from './navigation/page-types';

/**
 * The realtime database kit (`createRealtimeDb`, `dbPath`, `dbKey`, `SERVER_TIME`), loaded on
 * first use so the home screen never carries it.
 */
export function realtimeKit(): Promise<RealtimeKit> {
  return import('../platform/realtime');
}

/**
 * The realtime database's address, to check a room link against without loading the kit: the
 * hosted database's https address (origin and path), else the demo relay's on the page's origin
 * (as the kit's `relayUrl` makes it); '' when the setting is unreadable.
 */
export function realtimeAddress(pageUrl: string = window.location.href): string {
  const hosted: unknown = import.meta.env.VITE_REALTIME_DATABASE;
  if (typeof hosted !== 'string' || hosted.trim() === '') {
    const relay = new URL('/realtime', pageUrl);
    relay.protocol = relay.protocol === 'https:' ? 'wss:' : 'ws:';
    return relay.href;
  }
  try {
    const url = new URL((JSON.parse(hosted) as { databaseURL?: unknown }).databaseURL as string);
    return url.protocol === 'https:' ? `${url.origin}${url.pathname}` : '';
  } catch {
    return '';
  }
}

/** The card gateways (MercadoPago's kit, the Stripe and Velocity tokenizers), loaded on first use. */
export function cardGateways(): Promise<import('../platform/gateways').CardGateways> {
  return import('../platform/gateways').then((kit) => kit.cardGateways());
}
export type {
  CardGateways, GatewayKind, MercadoPagoKit, KitCallback, PaymentMethodEntry, CardTokenResponse, KitErrorResponse, CheckoutField,
  StripeTokenizer, StripeCard, StripeTokenResult, TestCardOutcome,
  VelocityTokenizer, VelocityTransaction, VelocityCard, VelocityAddress, VelocityTokenizeResult, VelocityCallback, VelocityTokenRow,
} from '../platform/gateways';

type MapsKit = typeof import('../platform/maps');
export type { MapView, MapViewOptions, LatLng, MapKind } from '../platform/maps';

/**
 * A map view in `container` (centre, zoom, one marker), its code loaded on first use. The device
 * map's key is the build's VITE_MAPS_KEY, else the App manifest's.
 */
export async function mapView(
  container: HTMLElement,
  options: Parameters<MapsKit['createMapView']>[1],
): Promise<ReturnType<MapsKit['createMapView']>> {
  const maps = await import('../platform/maps');
  return maps.createMapView(container, options, maps.mapsSettings(undefined, window.data?.googlePlacesApiKey ?? ''));
}

/** The picture viewer over `pictures` (one text, joined by commas), from the first, titled by the open page. */
export function openPortFolio(element: unknown, index: unknown, pictures: unknown): void {
  app().openPortFolio(element, index, pictures);
}

/** The picture source sheet (camera or library). */
export function openPictures(options: PictureSheetOptions): void {
  openPictureSourceSheet(options);
}

/** The login screen. */
export function openLogin(flag?: string): void {
  loginPage(flag);
}

/** True when the user is signed in; otherwise opens the login screen and runs `resume` once they are. */
export function requireSignedIn(resume: () => void): boolean {
  return gate(resume);
}

// Members whose code loads on first call, so a page type's first screen does not carry it.
// Here rather than in a module of its own, so it loads with the door and names no chunk of its own.
type LazyMember = (...args: any[]) => unknown;

/**
 * Stand-ins for `names` that load the module and call its member of that name. A module that
 * cannot load (offline on first use) says so, with the indicator hidden.
 */
export function lazyMembers<N extends string>(
  load: () => Promise<{ readonly members: Readonly<Record<N, LazyMember>> }>,
  names: readonly N[],
): Record<N, (...args: any[]) => Promise<unknown>> {
  const out = {} as Record<N, (...args: any[]) => Promise<unknown>>;
  for (const name of names) {
    out[name] = async (...args: any[]) => {
      let member: LazyMember;
      try {
        member = (await load()).members[name];
      } catch (err) {
        console.error(`The code of ${name} could not load`, err);
        const { ui } = ports();
        ui.hideIndicator();
        ui.alert(isOnlineNow() ? failureText() : window.internetconnectionmessage, alertTitle());
        return undefined;
      }
      return member(...args);
    };
  }
  return out;
}

/** Starts loading a module that a screen's next tap needs, so the tap works offline too. */
export function preload(load: () => Promise<unknown>): void {
  void load().catch(() => undefined);
}
