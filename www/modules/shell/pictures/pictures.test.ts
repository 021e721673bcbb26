/*
 * Runs the picture picker, reader, preview and both uploads against fakes of the camera, the host
 * and the shell's ports. Before each test, new fakes go into the shared `shell`, `camera` and
 * `host` variables and `install()` joins them. A picture normally enters through `pick()`, which
 * stores a blob and has the camera hand out its address; the reader and real-file uploads are
 * expected to refuse addresses that came any other way. Uploads are judged by the requests the
 * fake HTTP port recorded, with their form bodies encoded and parsed back into parts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '../../platform/http';
import { CancelledError, type CameraOptions, type CameraPort } from '../../platform/camera';
import type { ModalButton } from '../../platform/screen';
import { parseMultipart, multipartBoundary, type MultipartPart } from '../../../../demo/multipart';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import * as device from '../device/device';
import { updateDirProfile } from '../account/signed-in-user';
import type { VumoscriptApi } from '../app/vumoscript';
import {
  carrierUpload,
  installPictures,
  multipartUpload,
  openPictureSourceSheet,
  readPicture,
  showPicturePreview,
  takePicture,
  PictureReadError,
  type PictureHost,
} from './pictures';

/** A camera that records what it was asked and answers from a queue. */
class FakeCamera implements CameraPort {
  calls: CameraOptions[] = [];
  /**
   * Blobs that `read` can find by address. Being in this map does not make a picture picked: the
   * refusal tests put entries here directly, without `getPicture`, so that a refusal cannot be put
   * down to a missing file.
   */
  stored = new Map<string, Blob>();
  /**
   * Answers for the coming `getPicture` calls, taken from the front: a string is returned as the
   * address, an Error is thrown. With the queue empty the answer is 'blob:picked', so tests that
   * look only at the options need not fill it.
   */
  next: Array<string | Error> = [];
  /**
   * Makes `read` throw, which is a different case from the null it gives for an unknown address:
   * the file is there but reading it breaks.
   */
  readFails = false;
  async getPicture(options: CameraOptions): Promise<string> {
    this.calls.push(options);
    const n = this.next.shift() ?? 'blob:picked';
    if (n instanceof Error) throw n;
    return n;
  }
  async read(address: string): Promise<Blob | null> {
    if (this.readFails) throw new Error('disk error');
    return this.stored.get(address) ?? null;
  }
}

/**
 * The host with a record of what it was asked. Tests press a sheet's buttons by index through
 * `sheets`, since no real dialog is drawn, and compare `permissions` to see which request came
 * with which runner.
 */
interface FakeHost extends PictureHost {
  sheets: Array<{ title?: string; verticalButtons?: boolean; buttons: ModalButton[] }>;
  permissions: Array<[kind: string, runner: unknown, denied: unknown]>;
}

function fakeHost(android: boolean): FakeHost & VumoscriptApi {
  const h: FakeHost = {
    sheets: [],
    permissions: [],
    modal: (options) => h.sheets.push(options),
    device: { android, ios: !android },
    // As the shell does: the grant runs the runner named, looked up in the registry.
    cameraPermission: (runner, denied) => {
      h.permissions.push(['camera', runner, denied]);
      // With true as the last argument the permission counts as granted at once, so the tapped
      // action has already run when `onClick` returns and a test can check its log without
      // waiting.
      device.cameraPermission(runner, denied, true);
    },
    storagePermission: (runner, denied) => {
      h.permissions.push(['storage', runner, denied]);
      device.storagePermission(runner, denied, true);
    },
  };
  // The cast promises more than the object holds here: members such as `selectPhotoDir` are
  // missing until `installPictures` has run on it, so tests take the host from `install()`.
  return h as FakeHost & VumoscriptApi;
}

let shell: FakeShell;
let camera: FakeCamera;
let host: FakeHost & VumoscriptApi;

/**
 * Replaces the host but keeps the shell and camera. A test that needs Android calls this again
 * before opening a sheet; the sheets of the earlier host are then out of reach, so
 * `host.sheets[0]` is the test's own.
 */
function install(android = false): void {
  host = fakeHost(android);
  // No transfer given: the browser one over the fake HTTP port, as in a desktop browser.
  installPictures(host, { camera });
}

beforeEach(() => {
  shell = installFakeShell();
  camera = new FakeCamera();
  shell.templates.global.commonLanguageSetting = {
    Camera_social_network: 'Camera',
    common_upload_from_gallery: 'Upload Image from Gallery',
    common_cancel: 'Cancel',
  };
  // The sheet's title is expected from the page's own language settings, while its button labels
  // come from the common ones set above.
  window.pageData = { languageSetting: { click_to_upload_image_dir: 'Upload image' } };
  // Expected back as the `accessToken` header of both kinds of upload.
  window.deviceEncryptedToken = 'tok-1';
  install();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Waits one real timer turn, by which time promise steps already queued have run. It does not move
 * `shell.clock`, which tests advance by hand.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Wrapping the form in a Response makes the platform encode it and choose a boundary, which is
 * then read from the content type to split the bytes again. This shows order, file names and part
 * types as they would be sent. It needs a request whose body is FormData.
 */
async function partsOf(req: HttpRequest): Promise<MultipartPart[]> {
  const response = new Response(req.body as FormData);
  const boundary = multipartBoundary(response.headers.get('content-type') ?? '')!;
  return parseMultipart(Buffer.from(await response.arrayBuffer()), boundary);
}

/**
 * A text field becomes [name, value] and a file [name, file name, type, content]. File bytes are
 * read as latin1 because it maps each byte to one character: ff d8 01 stays '\xff\xd8\x01', where
 * utf8 would replace the invalid bytes.
 */
const summary = (parts: MultipartPart[]) =>
  parts.map((p) => (p.filename === undefined ? [p.name, p.data.toString('utf8')] : [p.name, p.filename, p.contentType, p.data.toString('latin1')]));

describe('picture source sheet', () => {
  function openSheet(log: string[]): void {
    openPictureSourceSheet({
      camera: { name: 'runCamera', run: () => log.push('camera') },
      gallery: { name: 'runGallery', run: () => log.push('gallery') },
    });
  }

  it('shows the page title and camera, gallery, cancel one under the other', () => {
    openSheet([]);
    const [sheet] = host.sheets;
    expect(sheet.title).toBe('Upload image');
    expect(sheet.verticalButtons).toBe(true);
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Camera', 'Upload Image from Gallery', 'Cancel']);
  });

  // On Android the camera and gallery buttons ask for their permission under the runner's name and
  // the action runs through the grant; elsewhere it runs directly. Button 2 is Cancel as no extra
  // buttons are given, and it must neither ask nor run.
  it.each([
    { android: true, button: 0, permissions: [['camera', 'runCamera', 'Vumoscript.permissionDenied']], ran: ['camera'] },
    { android: true, button: 1, permissions: [['storage', 'runGallery', 'Vumoscript.permissionDenied']], ran: ['gallery'] },
    { android: false, button: 0, permissions: [], ran: ['camera'] },
    { android: false, button: 1, permissions: [], ran: ['gallery'] },
    { android: true, button: 2, permissions: [], ran: [] },
  ])('android $android, button $button: permissions $permissions, then $ran', ({ android, button, permissions, ran }) => {
    install(android);
    const log: string[] = [];
    openSheet(log);
    host.sheets[0].buttons[button].onClick?.();
    expect(host.permissions).toEqual(permissions);
    expect(log).toEqual(ran);
  });

  it('puts extra buttons before cancel, and a page camera routine skips the permission request', () => {
    install(true);
    const log: string[] = [];
    // An `own` routine carries no runner name that a permission request could run later, so it is
    // called directly even on Android. The extra button takes index 2 and moves Cancel to 3.
    openPictureSourceSheet({
      camera: { own: () => log.push('own camera') },
      gallery: { name: 'runEventGallery', run: () => log.push('gallery') },
      extraButtons: [{ text: 'Dropbox', onClick: () => log.push('dropbox') }],
    });
    const buttons = host.sheets[0].buttons;
    expect(buttons.map((b) => b.text)).toEqual(['Camera', 'Upload Image from Gallery', 'Dropbox', 'Cancel']);
    buttons[0].onClick?.();
    buttons[2].onClick?.();
    expect(log).toEqual(['own camera', 'dropbox']);
    expect(host.permissions).toEqual([]);
  });
});

describe('pick options', () => {
  // The camera keeps quality 70 even when 30 is passed. The gallery takes the given quality and
  // falls back to 50 without one.
  it.each([
    { caller: 'camera', quality: undefined, expected: { source: 'camera', quality: 70, destination: 'file', encoding: 'jpeg', correctOrientation: true } },
    { caller: 'camera (a gallery quality does not apply)', quality: 30, expected: { source: 'camera', quality: 70, destination: 'file', encoding: 'jpeg', correctOrientation: true } },
    { caller: 'gallery, default', quality: undefined, expected: { source: 'library', quality: 50, destination: 'file' } },
    { caller: 'gallery of the event form', quality: 30, expected: { source: 'library', quality: 30, destination: 'file' } },
  ])('$caller', async ({ caller, quality, expected }) => {
    // The row's `caller` text is both the test title and the switch: a title beginning with
    // "camera" picks from the camera, the rest from the gallery.
    await takePicture(caller.startsWith('camera') ? 'camera' : 'gallery', quality);
    // toStrictEqual: a gallery pick carries no encoding or orientation key at all.
    expect(camera.calls).toStrictEqual([expected]);
  });
});

/** A picture the camera hands out in this run. */
async function pick(address: string, blob: Blob): Promise<string> {
  // Storing the blob makes it readable, but the address counts as picked only once `takePicture`
  // has returned it. The queue is replaced, not added to, so an answer left over from before
  // cannot come first.
  camera.stored.set(address, blob);
  camera.next = [address];
  return takePicture('gallery');
}

describe('picture reader', () => {
  // The second blob has no type of its own, which leaves the address's ".png" ending to give
  // image/png.
  it.each([
    { where: 'a picked picture', address: 'blob:p1', blob: new Blob(['jpg'], { type: 'image/jpeg' }), type: 'image/jpeg' },
    { where: 'a camera shot stored without a type', address: 'file:///cache/shot.png', blob: new Blob(['png']), type: 'image/png' },
  ])('reads $where whole, tagged $type', async ({ address, blob, type }) => {
    const read = await readPicture(await pick(address, blob));
    expect(read.type).toBe(type);
    expect(read.size).toBeGreaterThan(0);
  });

  it.each([
    { what: 'an address that does not resolve', setup: async () => undefined, address: 'file:///nowhere/x.jpg' },
    { what: 'a file of the app by its address', setup: () => shell.files.writeText('apps/0a1b2c', '{"appData":{}}'), address: 'memory:/apps/0a1b2c' },
    { what: 'a file of the app by its path', setup: () => shell.files.writeBytes('pics/b.jpeg', new Blob(['b'], { type: 'image/jpeg' })), address: 'pics/b.jpeg' },
    {
      what: 'a device file the camera could open but did not hand out',
      setup: async () => void camera.stored.set('file:///data/app/files/secret.jpg', new Blob(['s'], { type: 'image/jpeg' })),
      address: 'file:///data/app/files/secret.jpg',
    },
  ])('refuses $what, saying so on the console', async ({ setup, address }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await setup();
    await expect(readPicture(address)).rejects.toBeInstanceOf(PictureReadError);
    expect(error).toHaveBeenCalledWith('Cannot found requested file', address);
  });

  it('fails when the file resolves but cannot be read', async () => {
    // The address is picked first so that the error comes from the failed read and not from the
    // refusal of an unknown address; the message pattern tells the two apart.
    await pick('blob:p2', new Blob(['x']));
    camera.readFails = true;
    await expect(readPicture('blob:p2')).rejects.toThrow(/could not be read/);
  });

  it('is the reader of the profile update, which sends no file that was not picked', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const status = vi.fn();
    (window as any).profileUpdateCallBackcouponDir = status;
    shell.http.answer = { status: 200, text: '{"status":"success"}' };
    await shell.files.writeText('apps/0a1b2c', '{"appData":{}}');
    await updateDirProfile('app1', 'Ann', 'a@b.c', 'memory:/apps/0a1b2c', 'coupondirectory');
    // A refused picture stops the whole update: the callback hears 'fail' and nothing is sent, not
    // even the name and e-mail without the picture. That is also why the next update's request is
    // at index 0.
    expect([status.mock.calls, shell.http.requests]).toEqual([[['fail', 'Ann', '']], []]);

    await updateDirProfile('app1', 'Ann', 'a@b.c', await pick('blob:me', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })), 'coupondirectory');
    const image = (await partsOf(shell.http.requests[0])).find((p) => p.name === 'image');
    expect([image?.contentType, [...image!.data]]).toEqual(['image/jpeg', [0xff, 0xd8, 0xff]]);
  });
});

describe('multipart upload', () => {
  // These bytes are not valid UTF-8, so turning the picture into text anywhere on the way would
  // change them and fail the comparison.
  const cover = new Blob([new Uint8Array([0xff, 0xd8, 0x01])], { type: 'image/jpeg' });
  const request = () => ({
    url: 'https://service.test/Coupon.php',
    fields: [
      { name: 'coupon_type', value: 'discount' },
      { name: 'cover_image', file: cover, fileName: 'coverImage.jpeg' },
      { name: 'method', value: 'addCoupon' },
      { name: 'app_id', value: 'app1' },
    ],
  });

  it('sends the fields and pictures in the caller\'s order with the token and "contentType" headers', async () => {
    const outcome = await multipartUpload(request());
    expect(outcome).toEqual({ ok: true, status: 200 });
    const [req] = shell.http.requests;
    expect([req.method, req.url]).toEqual(['POST', 'https://service.test/Coupon.php']);
    // No Content-Type of ours: the client sets the multipart type with its boundary.
    expect(req.headers).toEqual({ accessToken: 'tok-1', contentType: 'application/x-www-form-urlencoded;charset=utf-8' });
    expect(summary(await partsOf(req))).toEqual([
      ['coupon_type', 'discount'],
      ['cover_image', 'coverImage.jpeg', 'image/jpeg', '\xff\xd8\x01'],
      ['method', 'addCoupon'],
      ['app_id', 'app1'],
    ]);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it.each([
    { what: 'an error status', answer: new HttpError('status', 'HTTP 500', 500), reason: 'status' },
    { what: 'a dropped connection', answer: new HttpError('network', 'reset'), reason: 'network' },
    { what: 'a time-out', answer: new HttpError('timeout', 'slow'), reason: 'timeout' },
  ])('counts $what as failure: indicator off and the failure alert', async ({ answer, reason }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shell.http.answer = answer;
    // A failed transfer resolves to a value with the HttpError's kind as its reason; it does not
    // reject, so a caller must look at `ok`.
    await expect(multipartUpload(request())).resolves.toEqual({ ok: false, reason });
    expect(shell.ui.indicatorVisible).toBe(false);
    expect(shell.ui.alerts).toEqual([{ message: 'Something went wrong', title: 'Test App' }]);
  });

  it('leaves telling the user to a caller that asks so', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shell.http.answer = new HttpError('network', 'reset');
    // `alertFailure: false` silences only the alert. The indicator must still go off.
    await multipartUpload({ ...request(), alertFailure: false });
    expect([shell.ui.alerts, shell.ui.indicatorVisible]).toEqual([[], false]);
  });

  it('does not send a second time while the first runs, nor touch its indicator', async () => {
    let release!: () => void;
    // Keeps the first upload running until the test lets it finish. `release` is assigned only
    // when the fake port receives the request, so the flush below has to come before `release()`
    // is called.
    shell.http.answer = () => new Promise((ok) => (release = () => ok({ status: 200, text: '' })));
    const first = multipartUpload(request());
    await flush();
    // The second call must answer 'busy' without a request, and must leave the indicator on
    // because it belongs to the first upload.
    await expect(multipartUpload(request())).resolves.toEqual({ ok: false, reason: 'busy' });
    expect(shell.ui.indicatorVisible).toBe(true);
    release();
    await expect(first).resolves.toEqual({ ok: true, status: 200 });
    expect(shell.http.requests).toHaveLength(1);
    // Once done, Save sends again.
    shell.http.answer = { status: 200, text: '' };
    // The answer had to be swapped first: the earlier one would leave this call pending, as
    // nothing releases it again.
    await multipartUpload(request());
    expect(shell.http.requests).toHaveLength(2);
  });

  it('refuses a form without its "method" field', async () => {
    // A missing "method" field rejects, unlike a failed transfer, and does so before any request
    // is made.
    await expect(multipartUpload({ url: 'https://service.test/Coupon.php', fields: [{ name: 'a', value: '1' }] })).rejects.toThrow(/method/);
    expect(shell.http.requests).toEqual([]);
  });
});

describe('carrier file upload', () => {
  const params = { orderId: 'o-9', appId: 'app1', productIds: '[]' };

  it.each([
    { caller: 'the store', key: 'FILES', chunkedMode: false },
    { caller: 'the accommodation', key: 'file', chunkedMode: undefined },
  ])('$caller: the parameters, then the stored manifest as a "$key" part of type text/plain', async ({ key, chunkedMode }) => {
    await shell.files.writeText('apps/0a1b2c', '{"appData":{}}');
    // The 'dummysocial' key holds the path of the stored manifest, which is how a carrier upload
    // finds its file. The part's file name is the path's last segment: 'apps/0a1b2c' gives
    // '0a1b2c'.
    shell.storage.setItem('dummysocial', 'apps/0a1b2c');
    const outcome = await carrierUpload({ url: 'https://service.test/upload_custom_media.php', params, file: { carrierKey: key }, chunkedMode });
    expect(outcome).toEqual({ ok: true, status: 200 });
    const [req] = shell.http.requests;
    // Unlike the multipart upload, this one sends no "contentType" header.
    expect(req.headers).toEqual({ accessToken: 'tok-1' });
    expect(summary(await partsOf(req))).toEqual([
      ['orderId', 'o-9'],
      ['appId', 'app1'],
      ['productIds', '[]'],
      [key, '0a1b2c', 'text/plain', '{"appData":{}}'],
    ]);
  });

  it('shows how far the upload has got on the busy indicator, and nothing without it', async () => {
    await shell.files.writeText('apps/0a1b2c', '{}');
    shell.storage.setItem('dummysocial', 'apps/0a1b2c');
    shell.http.answer = (req) => {
      req.onUploadProgress?.(0.4);
      req.onUploadProgress?.(1);
      return { status: 200, text: '' };
    };
    await carrierUpload({ url: 'https://service.test/upload_custom_media.php', params, file: { carrierKey: 'FILES' } });
    expect(shell.ui.progress).toEqual([0.4, 1]);
    await carrierUpload({ url: 'https://service.test/upload_custom_media.php', params, file: { carrierKey: 'FILES' }, indicator: false });
    // Checks that the key is absent and not merely undefined: without the indicator, the request
    // carries no progress callback at all. The fake answer's optional call copes with that.
    expect(shell.http.requests.at(-1)).not.toHaveProperty('onUploadProgress');
  });

  it('sends the built-in manifest of the web root before start-up has stored one', async () => {
    // Nothing is stored under 'dummysocial' here, so the manifest is fetched by GET before the
    // POST that carries it. The answer tells the two apart by method.
    shell.http.answer = (req) => (req.method === 'GET' ? { status: 200, text: '{"built":"in"}' } : { status: 200, text: '' });
    await carrierUpload({ url: 'https://service.test/accomodation_media_upload.php', params: {}, file: { carrierKey: 'file' } });
    expect(shell.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', 'manifest.json'], ['POST', 'https://service.test/accomodation_media_upload.php']]);
    expect(summary(await partsOf(shell.http.requests[1]))).toEqual([['file', 'manifest.json', 'text/plain', '{"built":"in"}']]);
  });

  it('sends a real file under its own key and type', async () => {
    const address = await pick('file:///cache/clip.mov', new Blob(['mov']));
    // The blob has no type, so the part's type comes from `mimeType`, and its name from the end of
    // the address. The file follows the parameters, hence the look at the last part.
    await carrierUpload({ url: 'https://service.test/accomodation_media_upload.php', params: { description: 'd' }, file: { address, key: 'video', mimeType: 'video/quicktime' } });
    expect(summary(await partsOf(shell.http.requests[0])).at(-1)).toEqual(['video', 'clip.mov', 'video/quicktime', 'mov']);
  });

  it.each([
    { transfer: 'the browser transfer', device: false },
    { transfer: "the device's transfer", device: true },
  ])('with $transfer, sends no real file that was not picked in this run: not even the stored manifest', async ({ device }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const upload = vi.fn(async () => ({ responseCode: 200, response: '' }));
    // Installing again with a transfer takes the browser one out of use, so the same refusal is
    // checked on both routes.
    if (device) installPictures(fakeHost(false), { camera, transfer: { upload } });
    await shell.files.writeText('apps/0a1b2c', '{"appData":{}}');
    shell.storage.setItem('dummysocial', 'apps/0a1b2c');
    for (const address of ['apps/0a1b2c', 'memory:/apps/0a1b2c', 'file:///data/app/files/private.db']) {
      // Each address is made readable, so a refusal can only mean it was not picked. The first is
      // the stored manifest's own path: accepted as the carrier, refused when named as a real
      // file.
      camera.stored.set(address, new Blob(['private']));
      const outcome = await carrierUpload({ url: 'https://service.test/accomodation_media_upload.php', params: {}, file: { address, key: 'video', mimeType: 'video/quicktime' } });
      expect(outcome, address).toEqual({ ok: false, reason: 'file' });
    }
    expect([upload.mock.calls, shell.http.requests, shell.ui.indicatorVisible]).toEqual([[], [], false]);
  });

  it('counts an error status as failure and sends again on the next tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await shell.files.writeText('apps/0a1b2c', '{}');
    shell.storage.setItem('dummysocial', 'apps/0a1b2c');
    shell.http.answer = new HttpError('status', 'HTTP 500', 500);
    const first = await carrierUpload({ url: 'https://service.test/accomodation_media_upload.php', params, file: { carrierKey: 'file' }, indicator: false, alertFailure: false });
    expect(first).toEqual({ ok: false, reason: 'status' });
    expect(shell.ui.indicatorVisible).toBe(false);
    shell.http.answer = { status: 200, text: '' };
    // The failed upload must have given up its busy mark, or this one would come back as 'busy'.
    const second = await carrierUpload({ url: 'https://service.test/accomodation_media_upload.php', params, file: { carrierKey: 'file' } });
    expect(second.ok).toBe(true);
  });

  it('fails without sending when the carrier file is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The key is set but its file does not exist. This must fail outright: the empty request list
    // shows that the built-in manifest is not fetched instead.
    shell.storage.setItem('dummysocial', 'apps/missing');
    await expect(carrierUpload({ url: 'https://service.test/x.php', params, file: { carrierKey: 'file' } })).resolves.toEqual({ ok: false, reason: 'file' });
    expect(shell.http.requests).toEqual([]);
  });
});

describe('a 2xx answer', () => {
  // Kept as functions so that each upload starts inside its test, after the shell and the stored
  // manifest are in place.
  const uploads = {
    multipart: () => multipartUpload({ url: 'https://service.test/Coupon.php', fields: [{ name: 'method', value: 'addCoupon' }] }),
    carrier: () => carrierUpload({ url: 'https://service.test/upload_custom_media.php', params: {}, file: { carrierKey: 'FILES' } }),
  };

  beforeEach(async () => {
    await shell.files.writeText('apps/0a1b2c', '{}');
    shell.storage.setItem('dummysocial', 'apps/0a1b2c');
  });

  describe.each(Object.entries(uploads))('%s upload', (_name, upload) => {
    it.each(['{"status":0}', '{"status":"0"}', '{"status":"fail","message":"not saved"}', '{"status":false}'])(
      'that says it failed (%s) is a failure: indicator off and the failure alert',
      async (text) => {
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        // Only the POST gets the text under test; a GET would get a 404, so the refusal can come
        // from nothing but the upload's own answer.
        shell.http.answer = (req) => (req.method === 'POST' ? { status: 200, text } : { status: 404, text: '' });
        await expect(upload()).resolves.toEqual({ ok: false, reason: 'refused' });
        expect([shell.ui.indicatorVisible, shell.ui.alerts]).toEqual([false, [{ message: 'Something went wrong', title: 'Test App' }]]);
      },
    );

    // Only a status that plainly says failure counts as one. An empty body, plain text or JSON
    // without a status passes on the strength of the 200.
    it.each(['', 'OK', '{"status":1}', '{"status":"1"}', '{"status":"Success"}', '{"path":"x.jpg"}'])('that does not say so (%j) is a success', async (text) => {
      shell.http.answer = { status: 200, text };
      await expect(upload()).resolves.toEqual({ ok: true, status: 200 });
      expect(shell.ui.alerts).toEqual([]);
    });
  });
});

describe('selectPhotoDir', () => {
  function popup(): HTMLImageElement {
    // Both attributes start with old values, so a test can see a pick replace them and a cancelled
    // one leave "image" alone.
    document.body.innerHTML = '<div class="popup modal-in"><img id="profileImageDir" image="old" src="old.jpg"></div>';
    return document.getElementById('profileImageDir') as HTMLImageElement;
  }

  it.each([
    { button: 0, source: 'camera' },
    { button: 1, source: 'library' },
  ])('the $source button puts its picture\'s address into "image" and shows it', async ({ button, source }) => {
    const img = popup();
    camera.next = ['blob:new'];
    host.selectPhotoDir(0, 'profile');
    host.sheets[0].buttons[button].onClick?.();
    await flush();
    expect(camera.calls.map((c) => c.source)).toEqual([source]);
    expect([img.getAttribute('image'), img.getAttribute('src')]).toEqual(['blob:new', 'blob:new']);
  });

  // The actions are functions because this table is built before `beforeEach` has given `host` and
  // `camera` their values.
  it.each([
    { what: 'cancel on the sheet', act: () => host.sheets[0].buttons[2].onClick?.() },
    { what: 'a backed-out pick', act: () => { camera.next = [new CancelledError('no')]; host.sheets[0].buttons[1].onClick?.(); } },
  ])('$what keeps the old value', async ({ act }) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const img = popup();
    host.selectPhotoDir(0, 'profile');
    act();
    await flush();
    expect(img.getAttribute('image')).toBe('old');
  });
});

describe('preview', () => {
  it('loads a camera shot again 5000 ms later without hiding another request\'s indicator', () => {
    const img = document.createElement('img');
    img.style.display = 'none';
    const sets: string[] = [];
    showPicturePreview(img, 'blob:shot', '1');
    expect([img.getAttribute('src'), img.style.display]).toEqual(['blob:shot', '']);
    // Covers the element's `src` with one that records each assignment and keeps the attribute in
    // step. It goes on after the first preview, so `sets` holds only what the reload does: '/' and
    // then the address again.
    Object.defineProperty(img, 'src', { set: (v: string) => { sets.push(v); img.setAttribute('src', v); }, get: () => img.getAttribute('src') });
    // Stands for another request that is still busy; the reload must not switch its indicator off.
    shell.ui.showIndicator();
    shell.clock.advance(5000);
    expect(sets).toEqual(['/', 'blob:shot']);
    expect(shell.ui.indicatorVisible).toBe(true);
  });

  it('does not put back a shot that a later pick replaced', () => {
    const img = document.createElement('img');
    showPicturePreview(img, 'blob:first', '1');
    // The later pick comes before the first shot's 5000 ms are over and, being called with '0', is
    // not a camera shot. The first reload must not bring 'blob:first' back.
    showPicturePreview(img, 'blob:second', '0');
    shell.clock.advance(5000);
    expect(img.getAttribute('src')).toBe('blob:second');
  });
});
