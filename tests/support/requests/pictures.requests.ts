/*
 * Drives the two picture uploads, the multipart one and the carrier one, over a fake shell and
 * lists what went wrong. Each drive has start wrap the shell's HTTP answer, then fires the same
 * upload twice at once; the requests, the answer and both outcomes land in a Run. The problems
 * step finds that Run again by its shell, so drive has to come first with the same shell object.
 * The carrier upload is driven a second way too, through a fake device plugin on window that sends
 * over the same HTTP port.
 */
import { HttpError, type HttpRequest, type HttpResponse } from '../../../www/modules/platform/http';
import type { CameraPort } from '../../../www/modules/platform/camera';
import type { NativeFileTransfer } from '../../../www/modules/platform/transfer';
import type { RequestType } from '../request-types';
import type { FakeShell } from '../fake-ports';
import type { VumoscriptApi } from '../../../www/modules/shell/app/vumoscript';
import { serviceUrl } from '../../../www/modules/shell/core/service-request';
import { carrierUpload, installPictures, multipartUpload, readPicture, takePicture, CARRIER_PATH_KEY, type UploadOutcome } from '../../../www/modules/shell/pictures/pictures';

/**
 * The shared uploads, as the robustness harness drives them. Their success is a 2xx answer that
 * does not say it failed: the scripts promise no body, but a `status` other than 1, "1" or
 * "success" (any case) in a JSON object is the service saying no.
 */
const SUCCESS_MARK = 'any 2xx status, unless a JSON object whose status is not 1, "1" or "success"';

/**
 * Judges the answer's text alone: {"status":"Success"} and an empty object pass, while
 * {"status":0} and {"status":true} are refused. Text that is not JSON passes too.
 */
function uploadAccepts(text: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return true;
  }
  // The null test matters because typeof null is 'object' and taking status out of null would
  // throw.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return true;
  const { status } = answer as { status?: unknown };
  if (status === undefined || status === null) return true;
  return status === 1 || status === '1' || (typeof status === 'string' && status.toLowerCase() === 'success');
}

const COVER = 'blob:cover';
/**
 * Joined with commas these read 255,216,255,224,1, the form in which the sent file part is
 * compared.
 */
const COVER_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x01]);
/**
 * The last path segment, 0a1b2c, is also the file name expected in the sent form and in the
 * plugin's options.
 */
const CARRIER_FILE = 'apps/0a1b2c';
const CARRIER_TEXT = '{"appData":{"appId":"0a1b2c"}}';

/** The camera of the run: it hands out the cover, which only then may be read. */
const camera: CameraPort = {
  getPicture: async () => COVER,
  read: async (address) => (address === COVER ? new Blob([COVER_BYTES], { type: 'image/jpeg' }) : null),
};

/**
 * Filled in by the wrapped HTTP answer and by twice. The answer stays undefined until a matching
 * upload has been answered.
 */
interface Run {
  outcomes: UploadOutcome[];
  sent: HttpRequest[];
  answer?: HttpResponse | HttpError;
}

/**
 * Keyed by shell, so that runs over different shells do not mix and an entry can go when its shell
 * does.
 */
const runs = new WeakMap<FakeShell, Run>();

/** Installs the pictures over this run's ports and records the upload's request and answer. */
function start(shell: FakeShell, isUpload: (req: HttpRequest) => boolean): Run {
  const run: Run = { outcomes: [], sent: [] };
  // Registered before anything is sent, so problems still finds a run whose upload threw halfway.
  runs.set(shell, run);
  // A fresh app object: the transfer port is made anew over this run's HTTP port.
  installPictures({} as VumoscriptApi, { camera });
  // The harness's own answer, a function or a fixed value, is kept and called from the wrapper,
  // which passes its result on unchanged.
  const harness = shell.http.answer;
  shell.http.answer = async (req) => {
    // The answer is awaited before the request is noted, so sent and answer are filled together.
    // An HttpError arrives here as a value, not as a throw.
    const got = await (typeof harness === 'function' ? harness(req) : harness);
    if (isUpload(req)) {
      run.sent.push(req);
      run.answer = got;
    }
    return got;
  };
  return run;
}

/** Two taps: the second, while the first runs, must send nothing. */
async function twice(run: Run, upload: () => Promise<UploadOutcome>): Promise<void> {
  // Both calls begin before either is awaited, which is what makes the second one overlap the
  // first. Promise.all keeps the call order, so outcomes[0] belongs to the first tap; if either
  // call rejects, outcomes stays empty.
  run.outcomes = await Promise.all([upload(), upload()]);
}

/**
 * Compares the two outcomes with the answer the wrapper recorded. The accepted flag says whether
 * that answer should count as a success.
 */
function outcomeProblems(run: Run | undefined, accepted: boolean): string[] {
  if (!run) return ['the upload did not run'];
  const out: string[] = [];
  // Two taps must add up to one request, so a second tap that got through and a repeated send both
  // show here.
  if (run.sent.length !== 1) out.push(`the upload went out ${run.sent.length} times`);
  const [first, second] = run.outcomes;
  if (!second || second.ok || second.reason !== 'busy') out.push('a second tap while the first ran was not refused as busy');
  if (!first) return [...out, 'the upload gave no outcome'];
  const answer = run.answer;
  if (accepted) {
    // An accepted answer must come back as ok with the very same status: a recorded 200 needs
    // first.ok and first.status 200.
    if (!first.ok || answer instanceof HttpError || first.status !== answer?.status) out.push(`a ${answer instanceof HttpError ? 'failed' : String(answer?.status)} transfer ended as ${JSON.stringify(first)}`);
  } else if (first.ok) {
    out.push('a failed transfer counted as success');
  } else if (answer instanceof HttpError && first.reason !== answer.kind) {
    // The reason is compared only when the answer was an HttpError. A 2xx whose body says no has
    // no kind, so there any reason will do.
    out.push(`a ${answer.kind} failure was taken for ${first.reason}`);
  }
  return out;
}

/** The form's parts in order: text as [name, value], files as [name, file name, type, bytes]. */
async function parts(req: HttpRequest | undefined): Promise<string[][]> {
  // Without a form the list is empty, and formProblems then reports the form sent as [].
  if (!(req?.body instanceof FormData)) return [];
  const out: string[][] = [];
  for (const [name, value] of req.body.entries()) {
    if (typeof value === 'string') out.push([name, value]);
    else out.push([name, value.name, value.type, [...new Uint8Array(await value.arrayBuffer())].join(',')]);
  }
  return out;
}

async function formProblems(req: HttpRequest | undefined, expected: string[][]): Promise<string[]> {
  const got = await parts(req);
  // Comparing the JSON text makes the order of the parts count as well as their names and values.
  return JSON.stringify(got) === JSON.stringify(expected) ? [] : [`the form sent was ${JSON.stringify(got)}`];
}

/**
 * Both the sent form and the expected one are built from these pairs, with the cover placed after
 * the first.
 */
const MULTIPART_FIELDS = [
  ['coupon_type', 'discount'],
  ['method', 'addCoupon'],
  ['app_id', 'app1'],
];

const multipart: RequestType = {
  name: 'multipartUpload: Coupon.php addCoupon',
  script: 'Coupon.php',
  method: 'addCoupon',
  fields: ['coupon_type', 'cover_image', 'method', 'app_id'],
  successMark: SUCCESS_MARK,
  fixture: JSON.stringify({ status: 1 }),
  accepts: uploadAccepts,
  async drive(shell) {
    const run = start(shell, (req) => req.url.endsWith('Coupon.php'));
    // Has to follow start, which installs the camera that hands out the cover.
    const cover = await readPicture(await takePicture('gallery'));
    const [type, method, app] = MULTIPART_FIELDS.map(([name, value]) => ({ name, value }));
    await twice(run, () => multipartUpload({ url: serviceUrl('Coupon.php'), fields: [type, { name: 'cover_image', file: cover, fileName: 'coverImage.jpeg' }, method, app] }));
  },
  async problems(shell, accepted) {
    const run = runs.get(shell);
    // Without a recorded request sent[0] is undefined, so a missing upload is reported by both
    // checks.
    return [
      ...outcomeProblems(run, accepted),
      ...(await formProblems(run?.sent[0], [MULTIPART_FIELDS[0], ['cover_image', 'coverImage.jpeg', 'image/jpeg', COVER_BYTES.join(',')], ...MULTIPART_FIELDS.slice(1)])),
    ];
  },
};

const CARRIER_PARAMS = { orderId: 'o-9', appId: 'app1', productIds: '[]' };

const carrier: RequestType = {
  name: 'carrierUpload: upload_custom_media.php',
  script: 'upload_custom_media.php',
  // The form names no method: the script alone tells the request.
  method: '*',
  fields: [...Object.keys(CARRIER_PARAMS), 'FILES'],
  successMark: SUCCESS_MARK,
  fixture: JSON.stringify({ status: 1 }),
  accepts: uploadAccepts,
  async drive(shell) {
    // The file and its stored path are put in place before the taps, because the FILES part is
    // expected to hold exactly this text.
    await shell.files.writeText(CARRIER_FILE, CARRIER_TEXT);
    shell.storage.setItem(CARRIER_PATH_KEY, CARRIER_FILE);
    const run = start(shell, (req) => req.url.endsWith('upload_custom_media.php'));
    // The parameters are copied for each call, so the constant that problems compares with cannot
    // be changed through them.
    await twice(run, () => carrierUpload({ url: serviceUrl('upload_custom_media.php'), params: { ...CARRIER_PARAMS }, file: { carrierKey: 'FILES' }, chunkedMode: false }));
  },
  async problems(shell, accepted) {
    const run = runs.get(shell);
    // Read back after the run, to show that sending the file left its contents alone.
    const stored = await shell.files.readText(CARRIER_FILE);
    return [
      ...outcomeProblems(run, accepted),
      ...(await formProblems(run?.sent[0], [...Object.entries(CARRIER_PARAMS), ['FILES', '0a1b2c', 'text/plain', [...new TextEncoder().encode(CARRIER_TEXT)].join(',')]])),
      ...(stored === CARRIER_TEXT ? [] : ['the stored App manifest changed']),
    ];
  },
};

type NativeCallbacks = Parameters<NativeFileTransfer['upload']>;

/**
 * The device's file-transfer plugin over this run's HTTP port: a 2xx comes through the success
 * callback, an error status and a dropped line mostly through the failure one; a time-out never
 * calls back, so the transfer's own timer must end it.
 */
function fakePlugin(shell: FakeShell, calls: NativeCallbacks[]): new () => NativeFileTransfer {
  // The class closes over the shell and the list, so it can be constructed without arguments and
  // every instance reports to the same run.
  return class implements NativeFileTransfer {
    upload(...args: NativeCallbacks): void {
      calls.push(args);
      // The file's address is skipped and only the parameters go into the body. No file part is
      // sent here, which is why problems looks at the plugin's arguments and not at the form.
      const [, server, ok, fail, options] = args;
      const body = new FormData();
      for (const [name, value] of Object.entries(options.params)) body.append(name, value);
      // Going through the shell's HTTP port brings the request past the wrapper from start, so it
      // is counted like a direct upload.
      shell.http.send({ url: server, method: 'POST', headers: options.headers, body }).then(
        (r) => ok({ responseCode: r.status, response: r.text }),
        (err: unknown) => {
          if (err instanceof HttpError && err.kind === 'timeout') return;
          // Some plugin builds report a refused upload through the success callback.
          if (err instanceof HttpError && err.kind === 'status' && (err.status ?? 0) >= 500) return ok({ responseCode: err.status ?? 0, response: err.text });
          // A 404 reaches the failure callback as code 3 with http_status 404 and the body; a
          // dropped line gives code 3 alone.
          fail(err instanceof HttpError && err.kind === 'status' ? { code: 3, http_status: err.status, body: err.text } : { code: 3 });
        },
      );
    }
    abort(): void {}
  };
}

/**
 * Kept short because a time-out answer makes the run wait this long for the transfer's timer.
 */
const NATIVE_TIMEOUT_MS = 30;
const nativeCalls = new WeakMap<FakeShell, NativeCallbacks[]>();

/**
 * Takes the script, fields, fixture and accept rule from the carrier type and replaces only the
 * name, the drive and the checks.
 */
const carrierNative: RequestType = {
  ...carrier,
  name: 'carrierUpload: upload_custom_media.php (device file transfer)',
  async drive(shell) {
    const calls: NativeCallbacks[] = [];
    nativeCalls.set(shell, calls);
    // Only the path is stored, not the file: the fake plugin never opens it.
    shell.storage.setItem(CARRIER_PATH_KEY, CARRIER_FILE);
    const w = window as unknown as { FileTransfer?: unknown };
    w.FileTransfer = fakePlugin(shell, calls);
    try {
      const run = start(shell, (req) => req.url.endsWith('upload_custom_media.php'));
      await twice(run, () =>
        carrierUpload({ url: serviceUrl('upload_custom_media.php'), params: { ...CARRIER_PARAMS }, file: { carrierKey: 'FILES' }, chunkedMode: false, timeoutMs: NATIVE_TIMEOUT_MS }),
      );
    } finally {
      // Removed even when the drive throws, since window outlives this run and a later one would
      // find the plugin there.
      delete w.FileTransfer;
    }
  },
  problems(shell, accepted) {
    const out = outcomeProblems(runs.get(shell), accepted);
    const [call] = nativeCalls.get(shell) ?? [];
    if (!call) return [...out, 'the plugin was not asked'];
    const [fileUrl, , , , options] = call;
    if (!/^https?:\/\/.+\/apps\/0a1b2c$/.test(fileUrl)) out.push(`the plugin was given ${fileUrl}`);
    const { fileKey, fileName, mimeType, params, chunkedMode } = options;
    // Both sides are built with the same key order, so neither the order of the options nor an
    // extra one such as headers matters. Inside params the order does count.
    if (JSON.stringify({ fileKey, fileName, mimeType, params, chunkedMode }) !== JSON.stringify({ fileKey: 'FILES', fileName: '0a1b2c', mimeType: 'text/plain', params: CARRIER_PARAMS, chunkedMode: false })) {
      out.push(`the plugin was given ${JSON.stringify(options)}`);
    }
    return out;
  },
};

export const pictureRequestTypes: RequestType[] = [multipart, carrier, carrierNative];
