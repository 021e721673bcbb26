import { safeWebAddress } from '../../platform/links';
import { ports } from '../core/ports';
import { alertTitle } from '../core/service-request';

/**
 * Device operations. On the phone they go to the native side; in a browser each does the
 * nearest honest thing (a tel:/mailto: link, a new tab, the Web Share API) or says it is
 * not available, never pretending to succeed.
 */

interface InAppBrowserRef {
  addEventListener(type: 'loadstop', listener: () => void): void;
  executeScript(details: { code: string }, done?: () => void): void;
}
interface CordovaLike {
  InAppBrowser?: { open(url: string, target: string, options?: string): InAppBrowserRef | undefined };
  plugins?: { permissions?: NativePermissions };
}
interface NativeSharing {
  shareWithOptions(options: { message?: string; subject?: string; url?: string }, ok: () => void, fail: (err: unknown) => void): void;
}
interface NativePermissions {
  CAMERA: string;
  READ_EXTERNAL_STORAGE: string;
  checkPermission(p: string, ok: (s: { hasPermission: boolean }) => void, fail: () => void): void;
  requestPermission(p: string, ok: (s: { hasPermission: boolean }) => void, fail: () => void): void;
}

function cordova(): CordovaLike | null {
  return ((window as any).cordova as CordovaLike | undefined) ?? null;
}

export function notAvailable(feature: string): void {
  ports().ui.alert(`${feature} is not available in this build.`, alertTitle());
}

/** Opens a web address: the in-app browser on the phone, a new tab in a browser. */
export function openWebView(url: unknown, title?: unknown): void {
  const safe = safeWebAddress(url);
  if (!safe) {
    ports().ui.alert(window.something_went_wrong_please_try_again, alertTitle());
    return;
  }
  const iab = cordova()?.InAppBrowser;
  if (iab) iab.open(safe, '_blank', `${BROWSER_OPTIONS}${title ? '' : ''}`);
  else window.open(safe, '_blank', 'noopener');
}

const BROWSER_OPTIONS = 'location=yes,hidenavigationbuttons=no,toolbarcolor=#ffffff';

/** A form to post where the user goes on (a payment page), its fields as name and value. */
export interface WebForm {
  action: string;
  fields: ReadonlyArray<readonly [string, string]>;
}

/** Posts a form: in the in-app browser on the phone, into a new tab in a browser. */
export function postWebForm(form: WebForm, _title?: unknown): void {
  const action = safeWebAddress(form.action);
  if (!action) {
    ports().ui.alert(window.something_went_wrong_please_try_again, alertTitle());
    return;
  }
  const fields = form.fields.map(([name, value]) => [String(name), String(value)] as const);
  const iab = cordova()?.InAppBrowser;
  if (iab) {
    // The in-app browser opens addresses, not posts: its blank page builds the form and posts it.
    // Values go in as JSON literals and are set as properties, never parsed as markup.
    const code = `(function(a,f){var d=document,m=d.createElement('form');m.method='post';m.action=a;`
      + `f.forEach(function(p){var i=d.createElement('input');i.type='hidden';i.name=p[0];i.value=p[1];m.appendChild(i);});`
      + `d.body.appendChild(m);m.submit();})(${JSON.stringify(action)},${JSON.stringify(fields)});`;
    const ref = iab.open('about:blank', '_blank', BROWSER_OPTIONS);
    let posted = false;
    ref?.addEventListener('loadstop', () => {
      // The posted page stops loading too; post once.
      if (posted) return;
      posted = true;
      ref.executeScript({ code });
    });
    return;
  }
  const el = document.createElement('form');
  el.method = 'post';
  el.action = action;
  el.target = '_blank';
  el.setAttribute('rel', 'noopener');
  el.style.display = 'none';
  for (const [name, value] of fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    el.appendChild(input);
  }
  document.body.appendChild(el);
  try {
    el.submit();
  } finally {
    el.remove();
  }
}

/** Inside the native shell, hands an address to the phone's own app for it (maps, video). */
function openWithPhone(address: string): boolean {
  const iab = cordova()?.InAppBrowser;
  if (!iab) return false;
  iab.open(address, '_system');
  return true;
}

function nativeSharing(): NativeSharing | null {
  if (!cordova()) return null;
  const sharing = (window as any).plugins?.socialsharing as Partial<NativeSharing> | undefined;
  return typeof sharing?.shareWithOptions === 'function' ? (sharing as NativeSharing) : null;
}

export function openScheme(address: string): void {
  const a = document.createElement('a');
  a.href = address;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function call(number: unknown): void {
  const digits = String(number ?? '').replace(/[^0-9+*#]/g, '');
  if (!digits) return;
  openScheme(`tel:${digits}`);
}

export function makeCall(element: Element | null): void {
  call(element?.getAttribute('data-call'));
}

export function sendMail(address: unknown, subject?: unknown, body?: unknown): void {
  const to = String(address ?? '').trim();
  if (to && !/^[^\s@<>"]+@[^\s@<>"]+$/.test(to)) return;
  const query = new URLSearchParams();
  if (subject) query.set('subject', String(subject));
  if (body) query.set('body', String(body));
  const q = query.toString().replace(/\+/g, '%20');
  openScheme(`mailto:${encodeURIComponent(to).replace(/%40/g, '@')}${q ? `?${q}` : ''}`);
}

export function callSkype(id: unknown): void {
  const name = String(id ?? '').replace(/[^A-Za-z0-9._:,-]/g, '');
  if (name) openScheme(`skype:${name}?call`);
}

export async function share(data: { text?: string; title?: string; url?: string }): Promise<void> {
  const sheet = nativeSharing();
  if (sheet) {
    // The phone's share sheet; the web view itself has none on Android.
    sheet.shareWithOptions({ message: data.text, subject: data.title, url: data.url }, () => undefined, (err) => console.error('Share failed', err));
    return;
  }
  const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
  if (typeof nav.share !== 'function') {
    notAvailable('Sharing');
    return;
  }
  try {
    await nav.share(data);
  } catch (err) {
    // The user closing the share sheet is not a failure.
    if ((err as DOMException)?.name !== 'AbortError') console.error('Share failed', err);
  }
}

export function shareText(text: unknown): void {
  void share({ text: String(text ?? '') });
}

export function shareFlash(image: unknown, title: unknown): void {
  const url = safeWebAddress(image) ?? undefined;
  void share({ title: String(title ?? ''), text: String(title ?? ''), url });
}

export function textShareProduct(element: Element | null): void {
  if (!element) return;
  const pick = (...names: string[]) => names.map((n) => element.getAttribute(n)).find((v) => v) ?? '';
  const text = pick('data-summary', 'summary', 'data-text');
  const url = safeWebAddress(pick('data-videourl', 'videourl', 'data-image', 'image')) ?? undefined;
  void share({ text, url });
}

export function mapAddress(lat: unknown, lng: unknown, address?: unknown): string {
  const la = Number(lat);
  const ln = Number(lng);
  const query = Number.isFinite(la) && Number.isFinite(ln) && (la !== 0 || ln !== 0) ? `${la},${ln}` : String(address ?? '');
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

export function openMap(lat: unknown, lng: unknown, address?: unknown): void {
  if (!String(address ?? '').trim() && !Number.isFinite(Number(lat))) return;
  const target = mapAddress(lat, lng, address);
  if (!openWithPhone(target)) window.open(target, '_blank', 'noopener');
}

export function playYoutubeWatch(id: unknown): void {
  const clean = String(id ?? '').replace(/[^A-Za-z0-9_-]/g, '');
  if (!clean) return;
  const target = `https://www.youtube.com/watch?v=${clean}`;
  if (!openWithPhone(target)) window.open(target, '_blank', 'noopener');
}

const DEVICE_ID_KEY = 'vumo.deviceId';

export function getDeviceId(): string {
  const dev = (window as any).device as { uuid?: string } | undefined;
  if (dev?.uuid) return String(dev.uuid);
  const { storage } = ports();
  let id = storage.getItem(DEVICE_ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    storage.setItem(DEVICE_ID_KEY, id);
  }
  return id;
}

/** The push token, which only the native side has. */
export function getDeviceToken(): string {
  const native = (window as any).VumoboxNative as { getDeviceToken?: () => string } | undefined;
  try {
    return native?.getDeviceToken ? String(native.getDeviceToken() ?? '') : '';
  } catch {
    return '';
  }
}

export function getDefaultLanguage(): string {
  const lang = (navigator.language || 'en').split('-')[0];
  ports().storage.setItem('locallng', lang);
  return lang;
}

export interface Position {
  lat: number;
  lng: number;
}

/** The current position, also kept as the last known one. */
export function getCurrentPosition(): Promise<Position | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) {
      resolve(null);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => {
        const p = { lat: pos.coords.latitude, lng: pos.coords.longitude };
        ports().storage.setItem('localLatitude', String(p.lat));
        ports().storage.setItem('localLongitude', String(p.lng));
        resolve(p);
      },
      () => resolve(null),
      { timeout: 15000, maximumAge: 60000 },
    );
  });
}

// ---- permissions ------------------------------------------------------------------------

/** Functions that a permission request may name; nothing named by text is ever evaluated. */
const permissionRunners = new Map<string, () => void>();

export function registerPermissionRunner(name: string, fn: () => void): void {
  permissionRunners.set(name, fn);
}

function runNamed(name: unknown): void {
  const fn = typeof name === 'string' ? permissionRunners.get(name) : undefined;
  if (fn) fn();
  else console.error(`No permission runner named ${String(name)}`);
}

function requestPermission(kind: 'CAMERA' | 'READ_EXTERNAL_STORAGE', runner: unknown, denied: unknown, android: boolean): void {
  const perms = cordova()?.plugins?.permissions;
  if (!android || !perms) {
    runNamed(runner);
    return;
  }
  const permission = perms[kind];
  perms.checkPermission(permission, (status) => {
    if (status.hasPermission) runNamed(runner);
    else perms.requestPermission(permission, (s) => runNamed(s.hasPermission ? runner : denied), () => runNamed(denied));
  }, () => runNamed(denied));
}

export function cameraPermission(runner: unknown, denied: unknown, android: boolean): void {
  requestPermission('CAMERA', runner, denied, android);
}

export function storagePermission(runner: unknown, denied: unknown, android: boolean): void {
  requestPermission('READ_EXTERNAL_STORAGE', runner, denied, android);
}

// ---- messages to the native shell ------------------------------------------------------------

/** A toast ("windowalert1:") or a top bar ("messengertoast:") shown by the native shell. */
export function nativeMessage(kind: 'toast' | 'bar', text: unknown, android: boolean): void {
  const { bridge, nativeBridge, ui } = ports();
  const message = String(text ?? '');
  if (android && nativeBridge) {
    if (kind === 'toast') bridge.AddTocartToastMsg(message);
    else bridge.showSnackBarOnTop(message);
    return;
  }
  if (!cordova()) {
    // No native shell to take the address: show it ourselves.
    ui.toast(message);
    return;
  }
  const frame = document.createElement('iframe');
  frame.style.display = 'none';
  frame.src = `${kind === 'toast' ? 'windowalert1:' : 'messengertoast:'}${message}`;
  document.body.appendChild(frame);
  setTimeout(() => frame.remove(), 0);
}
