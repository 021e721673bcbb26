/*
 * Runs the two upload transports against in-memory fakes: the browser one gets an HTTP port that
 * records requests, the native one a scripted plugin object. The cases pass the shared options in,
 * then look at what reached the fake and at the result or TransferError that came back. The
 * failure tables pin how differing error shapes collapse into one set of kinds, which callers can
 * rely on whichever transport is in use. The last block checks address-to-URL conversion by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpPort, type HttpRequest } from './http';
import { BrowserTransfer, NativeTransfer, nativeFileUrl, TransferError, type NativeFileTransfer, type UploadOptions } from './transfer';
import { multipartBoundary, parseMultipart } from '../../../demo/multipart';

/**
 * No timeoutMs here, so uploads fall back to UPLOAD_TIMEOUT_MS. chunkedMode is false rather than
 * left out, because an explicit false has to reach the plugin. The order of params matters: the
 * multipart case expects orderId before appId.
 */
const OPTIONS: UploadOptions = {
  fileKey: 'FILES',
  fileName: 'manifest',
  mimeType: 'text/plain',
  params: { orderId: '7', appId: 'a1' },
  headers: { accessToken: 't' },
  chunkedMode: false,
};

/**
 * A request is recorded before the answer runs, so one that ends in a rejection is still counted.
 * sendSync throws, which makes a switch to synchronous sending fail loudly.
 */
function http(answer: (req: HttpRequest) => Promise<{ status: number; text: string }>): HttpPort & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send: (req) => {
      requests.push(req);
      return answer(req);
    },
    sendSync: () => {
      throw new Error('not used');
    },
  };
}

describe('browser transfer', () => {
  it('posts the parameters, then the file under its key, name and type', async () => {
    const port = http(async () => ({ status: 201, text: 'done' }));
    // The blob's own type differs from OPTIONS.mimeType on purpose: the part must arrive as
    // text/plain, which shows that the option wins over the stored type.
    const transfer = new BrowserTransfer(port, async () => new Blob(['{"a":1}'], { type: 'application/json' }));
    await expect(transfer.upload('apps/a1', 'https://s.test/u.php', OPTIONS)).resolves.toEqual({ responseCode: 201, response: 'done' });
    const [req] = port.requests;
    expect([req.method, req.url, req.headers, req.timeoutMs]).toEqual(['POST', 'https://s.test/u.php', { accessToken: 't' }, 120000]);
    // Wrapping the form in a Response makes the platform serialise it and choose a boundary, which
    // is then read back from the content-type header to split the body into parts.
    const res = new Response(req.body as FormData);
    const parts = parseMultipart(Buffer.from(await res.arrayBuffer()), multipartBoundary(res.headers.get('content-type')!)!);
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['orderId', undefined, undefined, '7'],
      ['appId', undefined, undefined, 'a1'],
      ['FILES', 'manifest', 'text/plain', '{"a":1}'],
    ]);
  });

  // An HttpError hands on its kind and status unchanged; another error, such as fetch's TypeError,
  // becomes "network" without a status.
  it.each([
    { what: 'an error status', answer: new HttpError('status', 'HTTP 500', 500), kind: 'status', status: 500 },
    { what: 'a time-out', answer: new HttpError('timeout', 'slow'), kind: 'timeout', status: undefined },
    { what: 'a dropped line', answer: new TypeError('Failed to fetch'), kind: 'network', status: undefined },
  ])('rejects $what as $kind', async ({ answer, kind, status }) => {
    const transfer = new BrowserTransfer(http(async () => Promise.reject(answer)), async () => new Blob(['x']));
    // The rejection is turned into a value so that class and fields can both be checked. Had the
    // upload resolved, err would be the plain result and the instance check would fail.
    const err = await transfer.upload('a', 'https://s.test/u.php', OPTIONS).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransferError);
    expect([(err as TransferError).kind, (err as TransferError).status]).toEqual([kind, status]);
  });

  it('reports how much has gone, when asked', async () => {
    const port = http(async (req) => {
      req.onUploadProgress?.(0.5);
      req.onUploadProgress?.(1);
      return { status: 200, text: '' };
    });
    const seen: number[] = [];
    await new BrowserTransfer(port, async () => new Blob(['x'])).upload('a', 'https://s.test/u.php', { ...OPTIONS, onProgress: (f) => seen.push(f) });
    expect(seen).toEqual([0.5, 1]);
    await new BrowserTransfer(port, async () => new Blob(['x'])).upload('a', 'https://s.test/u.php', OPTIONS);
    // The key must be missing, not merely undefined: the transport adds it to the request only
    // when the caller gave a callback.
    expect(port.requests[1]).not.toHaveProperty('onUploadProgress');
  });

  it('sends nothing when the file cannot be read', async () => {
    const port = http(async () => ({ status: 200, text: '' }));
    // Reading comes before the form is built and sent, so a failing reader ends the upload with
    // kind "file" and the port sees no request.
    const transfer = new BrowserTransfer(port, async () => Promise.reject(new Error('gone')));
    await expect(transfer.upload('a', 'https://s.test/u.php', OPTIONS)).rejects.toMatchObject({ kind: 'file' });
    expect(port.requests).toEqual([]);
  });
});

describe('native transfer', () => {
  // The time limit case installs fake timers; left in place, they would stall later code that
  // waits on real ones.
  afterEach(() => vi.useRealTimers());

  type Outcome = { ok: { responseCode: number; response?: string } } | { fail: { code?: number; http_status?: number } } | 'never';

  // Calls back synchronously from within upload, or not at all for 'never'. The abort count is
  // exposed as a function because a plain number would be copied at 0 when the object is returned.
  function plugin(outcome: Outcome) {
    const calls: Array<{ url: string; server: string; options: unknown }> = [];
    let aborted = 0;
    const create = (): NativeFileTransfer => ({
      upload(url, server, ok, fail, options) {
        calls.push({ url, server, options });
        // Has to come before the "in" test, which throws a TypeError when its right-hand side is a
        // string.
        if (outcome === 'never') return;
        if ('ok' in outcome) ok(outcome.ok);
        else fail(outcome.fail);
      },
      abort: () => void aborted++,
    });
    return { calls, create, aborted: () => aborted };
  }

  it('hands the plugin a file URL and our options, chunked mode only when set', async () => {
    const p = plugin({ ok: { responseCode: 200, response: 'ok' } });
    const transfer = new NativeTransfer(p.create, () => 'file:///android_asset/www/index.html');
    await expect(transfer.upload('/data/user/0/app/files/a1', 'https://s.test/u.php', OPTIONS)).resolves.toEqual({ responseCode: 200, response: 'ok' });
    await transfer.upload('manifest.json', 'https://s.test/u.php', { ...OPTIONS, chunkedMode: undefined });
    expect(p.calls.map((c) => c.url)).toEqual(['file:///data/user/0/app/files/a1', 'file:///android_asset/www/manifest.json']);
    // toStrictEqual also rejects extra keys that hold undefined, so the options handed over must
    // have exactly these six.
    expect(p.calls[0].options).toStrictEqual({ fileKey: 'FILES', fileName: 'manifest', mimeType: 'text/plain', params: OPTIONS.params, headers: OPTIONS.headers, chunkedMode: false });
    expect(p.calls[1].options).not.toHaveProperty('chunkedMode');
  });

  // The HTTP status outranks the plugin's code: code 3 alone means "network", but with http_status
  // 404 it becomes "status". A 500 delivered through the success callback is refused too, as it
  // lies outside 200 to 299.
  it.each([
    { what: 'a 500 through the success path', outcome: { ok: { responseCode: 500 } }, kind: 'status' },
    { what: 'a 404 through the error path', outcome: { fail: { code: 3, http_status: 404 } }, kind: 'status' },
    { what: 'no connection', outcome: { fail: { code: 3 } }, kind: 'network' },
    { what: 'a missing file', outcome: { fail: { code: 1 } }, kind: 'file' },
  ] as Array<{ what: string; outcome: Outcome; kind: string }>)('rejects $what as $kind', async ({ outcome, kind }) => {
    const transfer = new NativeTransfer(plugin(outcome).create, () => 'file:///www/');
    await expect(transfer.upload('file:///f', 'https://s.test/u.php', OPTIONS)).rejects.toMatchObject({ kind });
  });

  it('reports the plugin\'s progress events that know their total', async () => {
    let plugged: NativeFileTransfer | null = null;
    const create = (): NativeFileTransfer => {
      const t: NativeFileTransfer = {
        // Progress fires synchronously inside upload, so the transport must set onprogress
        // beforehand. It is read through t at call time because the handler is attached after this
        // object was created.
        upload(_url, _server, ok) {
          t.onprogress?.({ lengthComputable: false, loaded: 5, total: 0 });
          t.onprogress?.({ lengthComputable: true, loaded: 25, total: 100 });
          t.onprogress?.({ lengthComputable: true, loaded: 100, total: 100 });
          ok({ responseCode: 200 });
        },
        abort: () => undefined,
      };
      plugged = t;
      return t;
    };
    const seen: number[] = [];
    await new NativeTransfer(create, () => 'file:///www/').upload('file:///f', 'https://s.test/u.php', { ...OPTIONS, onProgress: (f) => seen.push(f) });
    // The first event has no computable total and is dropped, which also avoids dividing by 0; the
    // others give 25 / 100 = 0.25 and 100 / 100 = 1.
    expect(seen).toEqual([0.25, 1]);
    expect(plugged).not.toBeNull();
  });

  it('gives up after the time limit and aborts the plugin\'s transfer', async () => {
    // Must precede the upload, whose time limit would otherwise be scheduled on the real clock.
    vi.useFakeTimers();
    const p = plugin('never');
    const pending = new NativeTransfer(p.create, () => 'file:///www/').upload('file:///f', 'https://s.test/u.php', { ...OPTIONS, timeoutMs: 1000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const check = expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(1000);
    await check;
    expect(p.aborted()).toBe(1);
  });
});

describe('nativeFileUrl', () => {
  it.each([
    ['file:///storage/x.jpg', 'file:///storage/x.jpg'],
    ['cdvfile://localhost/persistent/a1', 'cdvfile://localhost/persistent/a1'],
    ['/data/files/a1', 'file:///data/files/a1'],
    ['manifest.json', 'file:///android_asset/www/manifest.json'],
  ])('%s → %s', (address, url) => {
    expect(nativeFileUrl(address, 'file:///android_asset/www/index.html')).toBe(url);
  });
});
