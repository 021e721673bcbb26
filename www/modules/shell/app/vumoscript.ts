import type { Screen, PageHandler, ModalButton, CalendarOptions } from '../../platform/screen';
import { ports } from '../core/ports';
import * as device from '../device/device';
import * as account from '../account/signed-in-user';
import * as pages from '../navigation/opener';
import * as checks from '../core/field-checks';
import { isOnline, validateJSONData, alertTitle } from '../core/service-request';
import { addHeaderForNextCall } from '../core/token';
import { installSharedPageFunctions, registerSharedPageTypes, sharedPageMembers, sharedPageTaps } from '../navigation/shared-pages';
import { paymentRegistrationInfo } from '../navigation/payment-steps';
import { addMembers, declareTaps, type TapName } from './members';
import type { StartupPageFunctions } from '../startup/road';
import { openAudioPlayer, openPictureViewer } from './viewers';

type Fn = (...args: any[]) => any;

/** The app object: the screen framework's operations and the shell's own members. */
export interface VumoscriptCore {
  alert(message: unknown, title?: unknown, action?: unknown): void;
  confirmation(text: unknown, title: unknown, okLabel: unknown, cancelLabel: unknown, okAction?: Fn, cancelAction?: Fn): void;
  modal(options: { title?: string; verticalButtons?: boolean; buttons: ModalButton[] }): void;
  showIndicator(): void;
  hideIndicator(): void;
  showToast(text: unknown, _flag?: unknown): void;
  popup(html: string): HTMLElement;
  popupClose(): void;
  closeModal(selector?: string): void;
  menuHide(): void;
  popupPage(name: unknown, part?: unknown): Promise<HTMLElement | null>;
  stopSplash(): void;
  closePanel(): void;
  openSlide(): void;
  onPageInit(name: string, handler: PageHandler): void;
  onPageBack(name: string, handler: PageHandler): void;
  onPageAfterAnimation(name: string, handler: PageHandler): void;
  onPageBeforeAnimation(name: string, handler: PageHandler): void;
  formToJSON(selector: string | Element): Record<string, string | string[]>;
  formFromJSON(selector: string | Element, values: Record<string, unknown>): void;
  calendar(options: CalendarOptions): Promise<unknown>;
  swiper(selector: string | HTMLElement, params?: { initialSlide?: number; noSwiping?: boolean }): Promise<unknown>;
  pullToRefreshDone(el: string | HTMLElement): void;
  readonly device: { android: boolean; ios: boolean };
  starClk(star: Element | null): number;
  changePage(): Promise<void>;
  checkLayout(): boolean;
  resetRouter(html: string): void;
  clickHome(): void;
  createApplication(): Promise<void>;
  errorPageWithTitleIconError(title: unknown, icon: unknown, text: unknown): Promise<void>;
  loginPage(flag?: string): void;
  AppLogout(): void;
  loginLogOut(entry: Element | null, signedIn: unknown): void;
  authenticate(_flag: unknown, then?: () => void): boolean;
  allLogout(): void;
  updateDirProfile(appId: unknown, name: unknown, email: unknown, picture: unknown, kind: unknown, a?: unknown, b?: unknown): Promise<void>;
  validateJSONData(text: string): string;
  isOnline(): boolean;
  addHeaderForNextCall(time?: number): void;
  getDeviceId(): string;
  getDeviceToken(): string;
  getCurrentPosition(): Promise<device.Position | null>;
  getDefaultLanguage(): string;
  openWebView(url: unknown, title?: unknown): void;
  openWebPage(url: unknown): void;
  call(number: unknown): void;
  MakeCall(element: Element | null): void;
  sendMail(address: unknown, subject?: unknown, body?: unknown): void;
  callSkype(id: unknown): void;
  shareText(text: unknown): void;
  shareFlash(image: unknown, title: unknown): void;
  textShareProduct(element: Element | null): void;
  takeScreenShot(): void;
  openGallary(pictures: unknown, start?: unknown, ...rest: unknown[]): void;
  /** The picture viewer over a list of pictures (one text, joined by commas), always from the first. */
  openPortFolio(element: unknown, index: unknown, pictures: unknown): void;
  playAudioUrls(tracks: unknown, ...rest: unknown[]): void;
  openpopupmap(lat: unknown, lng: unknown, index?: unknown, address?: unknown, header?: unknown, ...rest: unknown[]): void;
  singlemap(address: unknown, lat: unknown, lng: unknown, ...rest: unknown[]): void;
  openMapView(position: unknown, title?: unknown): void;
  openWebViewcalender(element: Element | null): void;
  googlepushdate(element: Element | null): void;
  playYoutubeWatch(id: unknown): void;
  startJeoFance(text: unknown): void;
  openMergeApp(appId: unknown): void;
  cameraPermission(runner: unknown, denied: unknown): void;
  storagePermission(runner: unknown, denied: unknown): void;
  permissionDenied(): void;
  getDropboxChooser(): void;
  validateEmail(text: unknown): boolean;
  validatePhone(text: unknown): boolean;
  checkNameState(text: unknown): boolean;
  paymentRegistrationInfo(button: HTMLElement | null, page: unknown): void;
}

export type VumoscriptApi = VumoscriptCore & { [member: string]: any };

/** The core members the app's own markup taps (`data-vumo`); no other core member runs from a tap. */
export const CORE_TAPS = [
  'popupPage',
  'openSlide',
  'clickHome',
  'loginPage',
  // The side menu's entry: signs out, or opens the login screen.
  'loginLogOut',
  'paymentRegistrationInfo',
  // Portfolio thumbnails of the page types' detail screens: pictures only, each address checked.
  'openPortFolio',
  // The close control of a side-menu popup.
  'menuHide',
  // The review forms' stars.
  'starClk',
] as const satisfies readonly TapName<VumoscriptCore>[];

/** The start-up road's members that its gate popups tap; the road puts them on the app object later. */
export const STARTUP_TAPS = ['acceptTermsAndCondition'] as const satisfies readonly (keyof StartupPageFunctions)[];

/** What createApplication does is the home screen's; the home module sets it. */
let homeBuilder: () => Promise<void> = async () => undefined;
export function setHomeBuilder(build: () => Promise<void>): void {
  homeBuilder = build;
}

export function createVumoscript(screen: Screen): VumoscriptApi {
  const { ui, templates } = ports();
  const android = () => screen.device.android;
  const api: VumoscriptCore = {
    alert(message, title, action) {
      const fn = [title, action].find((a): a is Fn => typeof a === 'function');
      const t = typeof title === 'string' ? title : alertTitle();
      ui.alert(message, t, fn);
    },
    confirmation(text, title, okLabel, cancelLabel, okAction, cancelAction) {
      ui.confirm(text, typeof title === 'string' ? title : alertTitle(), String(okLabel ?? 'OK'), String(cancelLabel ?? 'Cancel'), okAction, cancelAction);
    },
    modal: (options) => screen.modal(options),
    showIndicator: () => ui.showIndicator(),
    hideIndicator: () => ui.hideIndicator(),
    showToast: (text) => ui.toast(text),
    popup: (html) => screen.popup(html),
    popupClose: () => screen.closePopup(),
    closeModal: (selector) => screen.closeModal(selector),
    menuHide: () => screen.closePopup(),
    async popupPage(name, part) {
      const loginScreen = account.loginScreen(name);
      if (loginScreen) return loginScreen;
      const key = `popups/${String(name ?? '')}`;
      if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name) || !(await templates.has(key))) {
        console.error(`No popup named ${String(name)}`);
        return null;
      }
      try {
        return screen.popup(await templates.render(key, { part: typeof part === 'string' ? part : '' }));
      } catch (err) {
        console.error(`Popup ${name} could not render`, err);
        return null;
      }
    },
    stopSplash() {
      (navigator as any).splashscreen?.hide?.();
    },
    closePanel: () => screen.closePanel(),
    openSlide: () => void screen.openPanel('left'),
    onPageInit: (name, handler) => screen.onPage('init', name, handler),
    onPageBack: (name, handler) => screen.onPage('back', name, handler),
    onPageAfterAnimation: (name, handler) => screen.onPage('afterAnimation', name, handler),
    onPageBeforeAnimation: (name, handler) => screen.onPage('beforeAnimation', name, handler),
    formToJSON: (selector) => screen.formToJSON(selector),
    formFromJSON: (selector, values) => screen.formFromJSON(selector, values),
    calendar: (options) => screen.calendar(options),
    swiper: (selector, params) => screen.swiper(selector, params),
    pullToRefreshDone: (el) => screen.pullToRefreshDone(el),
    get device() {
      return screen.device;
    },
    starClk(star) {
      return markStars(star);
    },
    changePage: () => pages.changePage(),
    checkLayout: () => pages.checkLayout(),
    resetRouter: (html) => pages.resetRouter(html),
    clickHome() {
      pages.wentHome();
      const view = window.mainView;
      if (!view) return;
      if (view.history.length > 1) {
        view.router.unwind();
      } else if (pages.checkLayout() && window.data) {
        // In the in-place layouts the home screen comes back as the matrix page in the content,
        // its slider without links.
        void templates
          .render('pages/matrix', { home: window.data })
          .then((markup) => view.router.reloadContent(markup))
          .catch((err) => console.error('The home page could not render', err));
      }
    },
    createApplication: () => homeBuilder(),
    errorPageWithTitleIconError: (title, icon, text) => pages.showNoDataPage(String(title ?? ''), String(icon ?? 'vumoicon-no-data'), String(text ?? '')),
    loginPage: (flag) => account.loginPage(flag),
    AppLogout: () => account.signOut(),
    // The side menu's entry signs out a signed-in user, and opens the login screen otherwise.
    loginLogOut(_entry, signedIn) {
      if (String(signedIn) === 'true') account.signOut();
      else {
        window.callbackLogin = null;
        account.loginPage('true');
      }
    },
    authenticate: (_flag, then) => account.loginGate(typeof then === 'function' ? then : null),
    allLogout: () => account.signOut(),
    updateDirProfile: (appId, name, email, picture, kind) => account.updateDirProfile(appId, name, email, picture, kind),
    validateJSONData,
    isOnline,
    addHeaderForNextCall,
    getDeviceId: device.getDeviceId,
    getDeviceToken: device.getDeviceToken,
    getCurrentPosition: device.getCurrentPosition,
    getDefaultLanguage: device.getDefaultLanguage,
    openWebView: device.openWebView,
    openWebPage: (url) => device.openWebView(url),
    call: device.call,
    MakeCall: device.makeCall,
    sendMail: device.sendMail,
    callSkype: device.callSkype,
    shareText: device.shareText,
    shareFlash: device.shareFlash,
    textShareProduct: device.textShareProduct,
    takeScreenShot: () => device.notAvailable('Screenshots'),
    openGallary(pictures, start, ...rest) {
      openPictureViewer(screen, pictures, Number(start) || 0, String(rest[4] ?? ''));
    },
    openPortFolio(_element, _index, pictures) {
      // The tapped picture's place is not used: the viewer starts at the first, titled by the page.
      api.openGallary(pictures, 0, '', '', '', 'On', String(window.pageData?.pageTitle ?? ''), 'No');
    },
    playAudioUrls(tracks, ...rest) {
      openAudioPlayer(screen, tracks, String(rest[5] ?? ''));
    },
    openpopupmap: (lat, lng, _index, address) => device.openMap(lat, lng, address),
    singlemap: (address, lat, lng) => device.openMap(lat, lng, address),
    openMapView(position) {
      const [lat, lng] = String(position ?? '').split(',');
      device.openMap(lat, lng);
    },
    openWebViewcalender(element) {
      device.openWebView(element?.getAttribute('gcurl'), element?.getAttribute('gtitle'));
    },
    googlepushdate: () => device.notAvailable('Adding events to the calendar'),
    playYoutubeWatch: device.playYoutubeWatch,
    startJeoFance(text) {
      const native = (window as any).VumoboxNative as { startJeoFance?: (t: string) => void } | undefined;
      if (native?.startJeoFance) native.startJeoFance(String(text ?? ''));
      else console.info('Geo-fencing needs the phone app; not started');
    },
    openMergeApp(appId) {
      // A merged app runs in a web view of the native shell.
      const native = (window as any).VumoboxNative as { openMergeApp?: (id: string) => void } | undefined;
      const id = String(appId ?? '').trim();
      if (!id) return;
      if (native?.openMergeApp) {
        // The merged app's home shows the way back while this mark stands; the return clears it.
        ports().storage.setItem('mergeAppsBackButton', 'true');
        native.openMergeApp(id);
      } else device.notAvailable('Opening another app');
    },
    cameraPermission: (runner, denied) => device.cameraPermission(runner, denied, android()),
    storagePermission: (runner, denied) => device.storagePermission(runner, denied, android()),
    permissionDenied() {
      ui.alert('Permission denied. Allow it in the phone settings to go on.', alertTitle());
    },
    getDropboxChooser: () => ports().bridge.getDropboxChooser(),
    validateEmail: checks.validateEmail,
    validatePhone: checks.validatePhone,
    checkNameState: checks.checkNameState,
    paymentRegistrationInfo,
  };
  device.registerPermissionRunner('Vumoscript.permissionDenied', () => api.permissionDenied());
  const full = api as VumoscriptApi;
  declareTaps(full, CORE_TAPS);
  declareTaps(full, STARTUP_TAPS, { installedLater: true });
  addMembers(full, sharedPageMembers, { taps: sharedPageTaps });
  registerSharedPageTypes();
  installSharedPageFunctions();
  return full;
}

/** Tapping the n-th star of a rating row makes its rating n. */
export function markStars(star: Element | null): number {
  const row = star?.parentElement;
  if (!star || !row) return 0;
  const stars = Array.from(row.children).filter((el) => el.classList.contains(star.classList[0] ?? 'star') || el.hasAttribute('data-star'));
  const list = stars.length ? stars : Array.from(row.children);
  const n = list.indexOf(star) + 1;
  list.forEach((el, i) => {
    el.classList.toggle('active', i < n);
    el.setAttribute('aria-checked', String(i === n - 1));
  });
  row.setAttribute('data-rating', String(n));
  return n;
}
