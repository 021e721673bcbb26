import { HttpError } from '../../platform/http';
import { ports } from './ports';

/** True when the network can be reached, at the moment of the call. */
export function isOnline(): boolean {
  const { bridge } = ports();
  try {
    return bridge.checkNetworkAvailability() !== false;
  } catch {
    return typeof navigator === 'undefined' ? true : navigator.onLine;
  }
}

/** The body text to send: the same fields and values; text that is not JSON goes as it is, for the service to judge. */
export function validateJSONData(text: string): string {
  const given = typeof text === 'string' ? text : String(text ?? '');
  try {
    return JSON.stringify(JSON.parse(given));
  } catch {
    console.error('Request body is not JSON text; sent unchanged');
    return given;
  }
}

/** The header every Service request carries; empty until the device token has arrived. */
export function accessTokenHeader(): Record<string, string> {
  return { accessToken: window.deviceEncryptedToken ?? '' };
}

export type FailureReason = 'offline' | 'busy' | 'network' | 'timeout' | 'status' | 'parse' | 'mark';

export type ServiceResult<T> =
  | { ok: true; value: T; text: string }
  | { ok: false; reason: FailureReason; text?: string; parsed?: unknown };

export interface ServiceCall<T> {
  /** Full address: the service base URL plus the script, or a Feature service URL. */
  url: string;
  /** The body: an object (sent as its JSON text, field order kept) or a prepared text. */
  body: Record<string, unknown> | string;
  /** Judges the parsed answer: the value to go on with, or undefined when the success mark is missing. */
  accept: (answer: unknown, text: string) => T | undefined;
  /** Answer text that is not JSON is handed to accept as the text itself. */
  rawText?: boolean;
  timeoutMs?: number;
  /** Show the busy indicator while the request runs (default true). */
  indicator?: boolean;
  /** Alert the failure or offline text (default true); false leaves telling the user to the caller. */
  alertFailure?: boolean;
  /** Requests with the same key are not sent twice while one runs (default: address and body). */
  dedupeKey?: string | false;
}

const inFlight = new Set<string>();

export function failureText(): string {
  return window.something_went_wrong_please_try_again;
}

export function alertTitle(): string {
  return window.appnameglobal_allpages;
}

/**
 * A Service request as every page type makes it: offline check, busy indicator, the
 * `accessToken` header, parse and success mark, and the failure alert on every other outcome.
 */
export async function serviceRequest<T>(call: ServiceCall<T>): Promise<ServiceResult<T>> {
  const { ui, http } = ports();
  const useIndicator = call.indicator !== false;
  const alertFailure = call.alertFailure !== false;
  if (!isOnline()) {
    if (useIndicator) ui.hideIndicator();
    if (alertFailure) ui.alert(window.internetconnectionmessage, alertTitle());
    return { ok: false, reason: 'offline' };
  }
  const bodyText = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
  const key = call.dedupeKey === false ? null : (call.dedupeKey ?? `${call.url}\n${bodyText}`);
  if (key !== null && inFlight.has(key)) return { ok: false, reason: 'busy' };
  if (key !== null) inFlight.add(key);
  if (useIndicator) ui.showIndicator();
  const fail = (reason: FailureReason, text?: string, parsed?: unknown): ServiceResult<T> => {
    if (useIndicator) ui.hideIndicator();
    if (alertFailure) ui.alert(failureText(), alertTitle());
    return { ok: false, reason, text, parsed };
  };
  try {
    let text: string;
    try {
      const response = await http.send({
        url: call.url,
        method: 'POST',
        headers: { ...accessTokenHeader(), 'Content-Type': 'text/plain;charset=UTF-8' },
        body: bodyText,
        timeoutMs: call.timeoutMs,
      });
      text = response.text;
    } catch (err) {
      const reason: FailureReason = err instanceof HttpError ? (err.kind === 'aborted' ? 'network' : err.kind) : 'network';
      console.error(`Request to ${call.url} failed:`, err instanceof Error ? err.message : err);
      return fail(reason);
    }
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      if (!call.rawText) return fail('parse', text);
    }
    let value: T | undefined;
    try {
      value = call.accept(parsed, text);
    } catch (err) {
      console.error(`Answer of ${call.url} not usable:`, err);
      value = undefined;
    }
    if (value === undefined) return fail('mark', text, parsed);
    if (useIndicator) ui.hideIndicator();
    return { ok: true, value, text };
  } finally {
    if (key !== null) inFlight.delete(key);
  }
}

/** The service base URL plus a script name. */
export function serviceUrl(script: string): string {
  const base = window.webserviceUrl || '';
  return base.endsWith('/') || !base ? `${base}${script}` : `${base}/${script}`;
}
