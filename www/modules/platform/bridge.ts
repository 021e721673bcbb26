import { safeWebAddress } from './links';

/** The native bridge object that the native shell puts into the web view. */
export interface NativeBridge {
  getToken(): void;
  checkNetworkAvailability(): boolean;
  AddTocartToastMsg(text: string): void;
  showSnackBarOnTop(text: string): void;
  getDropboxChooser(): void;
  playDefaultVideo(url: string, ...rest: string[]): void;
}

export type BridgeKind = 'device' | 'browser';

export interface BrowserBridgeOptions {
  /** Called with the token, as the native side calls `getTokenFromService`. */
  deliverToken: (token: string) => void;
  /** Where the stand-in shows what the native toast or bar would. */
  notify: (text: string) => void;
  /** Says that a native feature is missing in this build. */
  unavailable: (feature: string) => void;
  token?: string;
  online?: () => boolean;
}

/**
 * Browser stand-in: answers what a browser can (network state, a development token),
 * and says plainly what only the phone can do.
 */
export class BrowserBridge implements NativeBridge {
  constructor(private readonly options: BrowserBridgeOptions) {}
  getToken(): void {
    const token = this.options.token ?? `dev-${crypto.randomUUID()}`;
    // The native side answers later, never inside the call.
    setTimeout(() => this.options.deliverToken(token), 0);
  }
  checkNetworkAvailability(): boolean {
    return this.options.online ? this.options.online() : navigator.onLine;
  }
  AddTocartToastMsg(text: string): void {
    this.options.notify(String(text));
  }
  showSnackBarOnTop(text: string): void {
    this.options.notify(String(text));
  }
  getDropboxChooser(): void {
    this.options.unavailable('Dropbox');
  }
  playDefaultVideo(url: string): void {
    const safe = safeWebAddress(url);
    if (safe) window.open(safe, '_blank', 'noopener');
    else this.options.unavailable('video');
  }
}

export function nativeBridge(): NativeBridge | null {
  const candidate = (window as unknown as { VumoboxNative?: Partial<NativeBridge> }).VumoboxNative;
  return candidate && typeof candidate === 'object' ? (candidate as NativeBridge) : null;
}
