// Requests whose body's progress is shown: loaded only by the uploads that show it.
import { DEFAULT_TIMEOUT_MS, HttpError, type HttpRequest, type HttpResponse } from './http';

/**
 * Settles as `FetchHttp.send` does, which hands over here when `onUploadProgress` is set and
 * XMLHttpRequest exists: a 2xx answer resolves, a failure rejects with HttpError.
 */
export function sendWithProgress(request: HttpRequest, onProgress: (fraction: number) => void): Promise<HttpResponse> {
  const timeoutMs = request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    // The same timer as the fetch path, so a clock the page runs on governs both.
    let timedOut = false;
    const timer = timeoutMs > 0 ? setTimeout(() => {
      // Set before `abort()`, because `onabort` runs inside that call and reads the flag to choose
      // 'timeout' over 'network'.
      timedOut = true;
      xhr.abort();
    }, timeoutMs) : undefined;
    const settle = (fn: () => void) => {
      if (timer) clearTimeout(timer);
      fn();
    };
    xhr.open(request.method ?? (request.body === undefined ? 'GET' : 'POST'), request.url, true);
    xhr.withCredentials = false;
    // Headers can only be set between `open` and `send`; earlier or later `setRequestHeader`
    // throws.
    for (const [k, v] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(k, v);
    // Without a known, positive total there is no fraction to give: 0 / 0 would hand NaN to the
    // caller.
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
    };
    xhr.onload = () => settle(() => {
      if (xhr.status < 200 || xhr.status > 299) reject(new HttpError('status', `HTTP ${xhr.status}`, xhr.status, xhr.responseText));
      else resolve({ status: xhr.status, text: xhr.responseText });
    });
    xhr.onerror = () => settle(() => reject(new HttpError('network', 'The request failed')));
    xhr.onabort = () => settle(() => reject(timedOut ? new HttpError('timeout', `No answer within ${timeoutMs} ms`) : new HttpError('network', 'The request was aborted')));
    xhr.send(request.body ?? null);
  });
}
