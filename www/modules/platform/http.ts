/** The HTTP port: every request of the app goes through it, so tests can answer for the service. */

export type FailureKind = 'network' | 'timeout' | 'status' | 'aborted';

export class HttpError extends Error {
  override name = 'HttpError';
  constructor(readonly kind: FailureKind, message: string, readonly status?: number, readonly text?: string) {
    super(message);
  }
}

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** Text (a Service request body) or a multipart form. */
  body?: string | FormData;
  /** Milliseconds; 0 means none. */
  timeoutMs?: number;
  /** How much of the body has gone (0 to 1), for a long upload. */
  onUploadProgress?: (fraction: number) => void;
}

export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpPort {
  /** Resolves with a 2xx answer; rejects with HttpError for anything else. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The one synchronous request the app makes; throws HttpError. */
  sendSync(request: HttpRequest): HttpResponse;
}

export const DEFAULT_TIMEOUT_MS = 30000;

export class FetchHttp implements HttpPort {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // fetch tells nothing of a body on its way; the request object does.
    if (request.onUploadProgress && typeof XMLHttpRequest !== 'undefined') {
      // A sender that cannot load (offline the first time) leaves the plain road, which
      // still fails or sends on its own merits.
      const sendWithProgress = await import('./http-progress').then((m) => m.sendWithProgress, () => undefined);
      if (sendWithProgress) return sendWithProgress(request, request.onUploadProgress);
    }
    const controller = new AbortController();
    const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    let timedOut = false;
    const timer = timeoutMs > 0 ? setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs) : undefined;
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
      });
      const text = await response.text();
      if (response.status < 200 || response.status > 299) {
        throw new HttpError('status', `HTTP ${response.status}`, response.status, text);
      }
      return { status: response.status, text };
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (timedOut) throw new HttpError('timeout', `No answer within ${timeoutMs} ms`);
      throw new HttpError('network', err instanceof Error ? err.message : String(err));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }

  sendSync(request: HttpRequest): HttpResponse {
    const xhr = new XMLHttpRequest();
    try {
      xhr.open(request.method ?? (request.body === undefined ? 'GET' : 'POST'), request.url, false);
      for (const [k, v] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(k, v);
      xhr.send(request.body ?? null);
    } catch (err) {
      throw new HttpError('network', err instanceof Error ? err.message : String(err));
    }
    if (xhr.status < 200 || xhr.status > 299) throw new HttpError('status', `HTTP ${xhr.status}`, xhr.status, xhr.responseText);
    return { status: xhr.status, text: xhr.responseText };
  }
}
