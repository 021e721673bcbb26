import type { HttpPort, HttpRequest } from '../../platform/http';
import { ports } from './ports';

/** Default headers of the HTTP client, for requests that do not set the token themselves. */
const defaults: Record<string, string> = {};
let windowTimer: unknown = null;

export function defaultHeaders(): Record<string, string> {
  return { ...defaults };
}

/**
 * The HTTP client with these defaults: a request that gives no headers of its own takes them;
 * one that does (every Service request sets `accessToken` itself) keeps its own.
 */
export function withDefaultHeaders(http: HttpPort): HttpPort {
  const withDefaults = (request: HttpRequest): HttpRequest =>
    request.headers === undefined && Object.keys(defaults).length ? { ...request, headers: defaultHeaders() } : request;
  return {
    send: (request) => http.send(withDefaults(request)),
    sendSync: (request) => http.sendSync(withDefaults(request)),
  };
}

/** Opens a window of `time` ms (5 when absent or 0) in which requests carry the device token. */
export function addHeaderForNextCall(time?: number): void {
  const { clock } = ports();
  const ms = Number(time) > 0 ? Number(time) : 5;
  defaults.accessToken = window.deviceEncryptedToken ?? '';
  if (windowTimer !== null) clock.clearTimeout(windowTimer);
  windowTimer = clock.setTimeout(() => {
    windowTimer = null;
    defaults.accessToken = 'invalid';
  }, ms);
}

/** Keeps the device token that the native side delivers. */
export function receiveDeviceToken(token: unknown): void {
  if (typeof token !== 'string' || !token) return;
  window.deviceEncryptedToken = token;
  window.hasEncryptedDeviceToken = true;
}
