/**
 * Pictures and uploads shared by the page types: the picture source sheet, the picture reader,
 * the multipart upload and the carrier file upload, plus the edit-profile picture chooser.
 */
import type { ModalButton } from '../../platform/screen';
import { CancelledError, createCamera, typeFromName, type CameraOptions, type CameraPort } from '../../platform/camera';
import { createTransfer, TransferError, UPLOAD_TIMEOUT_MS, type TransferFailure, type TransferPort } from '../../platform/transfer';
import { HttpError } from '../../platform/http';
import { checkPath } from '../../platform/filesystem';
import { ports } from '../core/ports';
import { isObject, marks } from '../core/marks';
import { accessTokenHeader, alertTitle, failureText } from '../core/service-request';
import { registerPermissionRunner } from '../device/device';
import type { VumoscriptApi } from '../app/vumoscript';
import { addMembers } from '../app/members';

/** What the sheet needs of the app object. */
export interface PictureHost {
  modal(options: { title?: string; verticalButtons?: boolean; buttons: ModalButton[] }): void;
  readonly device: { android: boolean; ios: boolean };
  cameraPermission(runner: unknown, denied: unknown): void;
  storagePermission(runner: unknown, denied: unknown): void;
}

export interface PictureDevices {
  camera?: CameraPort;
  transfer?: TransferPort;
}

let host: PictureHost | null = null;
let camera: CameraPort | null = null;
let transfer: TransferPort | null = null;

function cameraPort(): CameraPort {
  return (camera ??= createCamera());
}

function transferPort(): TransferPort {
  return (transfer ??= createTransfer(ports().http, readUploadFile));
}

// ---- picture source sheet --------------------------------------------------------------------

export const DENIAL_HANDLER = 'Vumoscript.permissionDenied';

/** A runner that a permission request names; it is registered under that name. */
export interface NamedRunner {
  name: string;
  run: () => void;
}

export interface PictureSheetOptions {
  /** A named runner (behind the camera permission on Android), or the page's own camera routine. */
  camera: NamedRunner | { own: () => void };
  gallery: NamedRunner;
  /** Buttons between the gallery button and cancel. */
  extraButtons?: ModalButton[];
}

function label(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value : fallback;
}

/** Camera, gallery (extras), cancel; on Android each pick asks for its permission first. */
export function openPictureSourceSheet(options: PictureSheetOptions): void {
  if (!host) throw new Error('Pictures are not installed');
  const h = host;
  const common = (ports().templates.global.commonLanguageSetting ?? {}) as Record<string, unknown>;
  const title = (window.pageData?.languageSetting as Record<string, unknown> | undefined)?.click_to_upload_image_dir;
  const android = h.device.android;
  const viaPermission = (kind: 'cameraPermission' | 'storagePermission', runner: NamedRunner) => {
    if (android) h[kind](runner.name, DENIAL_HANDLER);
    else runner.run();
  };
  const cam = options.camera;
  if ('name' in cam) registerPermissionRunner(cam.name, cam.run);
  registerPermissionRunner(options.gallery.name, options.gallery.run);
  h.modal({
    title: typeof title === 'string' ? title : '',
    verticalButtons: true,
    buttons: [
      { text: label(common.Camera_social_network, 'Camera'), onClick: () => ('own' in cam ? cam.own() : viaPermission('cameraPermission', cam)) },
      { text: label(common.common_upload_from_gallery, 'Gallery'), onClick: () => viaPermission('storagePermission', options.gallery) },
      ...(options.extraButtons ?? []),
      { text: label(common.common_cancel, 'Cancel'), onClick: () => undefined },
    ],
  });
}

// ---- picking -----------------------------------------------------------------------------------

export const CAMERA_OPTIONS: Readonly<CameraOptions> = Object.freeze({
  source: 'camera',
  quality: 70,
  destination: 'file',
  encoding: 'jpeg',
  correctOrientation: true,
});

export const DEFAULT_GALLERY_QUALITY = 50;

export function galleryOptions(quality: number = DEFAULT_GALLERY_QUALITY): CameraOptions {
  return { source: 'library', quality, destination: 'file' };
}

// Addresses the camera and the library handed out in this run: the only ones the reader and the
// uploads open, so an address from anywhere else (a service answer, a hijacked call) cannot send
// the app's own files.
const handedOut = new Set<string>();

/** A camera shot or a library pick: the picture's file address. */
export function takePicture(source: 'camera' | 'gallery', galleryQuality: number = DEFAULT_GALLERY_QUALITY): Promise<string> {
  return cameraPort().getPicture(source === 'camera' ? { ...CAMERA_OPTIONS } : galleryOptions(galleryQuality)).then((address) => {
    handedOut.add(address);
    return address;
  });
}

/** Videos picked in the browser, by address: the upload sends them as they are. */
const pickedVideos = new Map<string, Blob>();

/** A video from the library: its file address, which the carrier upload may then send. */
export async function pickVideo(): Promise<string> {
  const { pickVideoFile } = await import('../../platform/video');
  const { address, blob } = await pickVideoFile();
  if (blob) pickedVideos.set(address, blob);
  handedOut.add(address);
  return address;
}

/** The shared failure callback of a pick: the console only. */
export function errImageUpload(err: unknown): void {
  if (err instanceof CancelledError) console.info('No picture chosen');
  else console.error('Picking a picture failed', err instanceof Error ? err.message : err);
}

// ---- picture reader ------------------------------------------------------------------------

export class PictureReadError extends Error {
  override name = 'PictureReadError';
  constructor(message: string, readonly reason?: unknown) {
    super(message);
  }
}

/** A path of the app's file system behind an address, or null when the address is not one. */
function fileSystemPath(address: string): string | null {
  const { files } = ports();
  const prefix = files.urlOf('x').slice(0, -1);
  let candidate = address;
  if (prefix && address.startsWith(prefix)) candidate = address.slice(prefix.length);
  else if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return null;
  try {
    return checkPath(candidate);
  } catch {
    return null;
  }
}

async function resolvePicked(address: string): Promise<Blob | null> {
  return handedOut.has(address) ? (pickedVideos.get(address) ?? cameraPort().read(address)) : null;
}

/** The whole file behind an address picked in this run, tagged with its MIME type. */
export async function readPicture(address: string): Promise<Blob> {
  let blob: Blob | null;
  try {
    blob = await resolvePicked(String(address));
  } catch (err) {
    throw new PictureReadError(`The picture could not be read: ${err instanceof Error ? err.message : String(err)}`, err);
  }
  if (!blob) {
    console.error('Cannot found requested file', address);
    throw new PictureReadError('Cannot found requested file');
  }
  return blob.type ? blob : new Blob([blob], { type: typeFromName(String(address)) });
}

/** The part of a MIME type after "/": picture parts are named after it. */
export function mimeSubtype(type: string): string {
  const cut = type.indexOf('/');
  return cut < 0 ? '' : type.slice(cut + 1).split(';')[0].trim();
}

// ---- uploads -------------------------------------------------------------------------------------

export const CONTENT_TYPE_HEADER_VALUE = 'application/x-www-form-urlencoded;charset=utf-8';
export const CARRIER_PATH_KEY = 'dummysocial';
const BUILT_IN_MANIFEST = 'manifest.json';

export interface UploadRun {
  /** Show the busy indicator while sending (default true). */
  indicator?: boolean;
  /** Leave the indicator on after success, for a caller that still has to tell the user (default false). */
  keepIndicator?: boolean;
  /** Alert the failure text on failure (default true). */
  alertFailure?: boolean;
  /** Uploads with the same key are not sent twice while one runs. */
  dedupeKey?: string;
  timeoutMs?: number;
}

/** "refused": a 2xx answer that says the upload failed. */
export type UploadOutcome = { ok: true; status: number } | { ok: false; reason: 'busy' | 'refused' | TransferFailure };

const running = new Set<string>();

class UploadRefusedError extends Error {
  override name = 'UploadRefusedError';
}

/**
 * True when the answer says the upload failed: a JSON object whose `status` is not a success
 * mark (1, "1", "success"). The upload scripts promise no body, so an answer without a status
 * is not held against them.
 */
function uploadAnswerFailed(text: string): boolean {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isObject(answer) || answer.status === undefined || answer.status === null) return false;
  return !marks.status1(answer) && !marks.success(answer);
}

function failureKind(err: unknown): 'refused' | TransferFailure {
  if (err instanceof UploadRefusedError) return 'refused';
  if (err instanceof TransferError || err instanceof HttpError) return err.kind;
  if (err instanceof PictureReadError) return 'file';
  return 'network';
}

async function runUpload(what: string, key: string, run: UploadRun, send: () => Promise<{ status: number; text: string }>): Promise<UploadOutcome> {
  if (running.has(key)) return { ok: false, reason: 'busy' };
  running.add(key);
  const { ui } = ports();
  if (run.indicator !== false) ui.showIndicator();
  try {
    const { status, text } = await send();
    if (uploadAnswerFailed(text)) throw new UploadRefusedError(`HTTP ${status} with an answer that says it failed`);
    if (run.indicator !== false && !run.keepIndicator) ui.hideIndicator();
    return { ok: true, status };
  } catch (err) {
    const reason = failureKind(err);
    console.error(`Upload to ${what} failed (${reason}):`, err instanceof Error ? err.message : err);
    ui.hideIndicator();
    if (run.alertFailure !== false) ui.alert(failureText(), alertTitle());
    return { ok: false, reason };
  } finally {
    running.delete(key);
  }
}

export type MultipartField = { name: string; value: string } | { name: string; file: Blob; fileName: string };

/** The form in the caller's order; the operation travels in its "method" field. */
export function multipartForm(fields: readonly MultipartField[]): FormData {
  if (!fields.some((f) => 'value' in f && f.name === 'method')) throw new Error('A multipart upload needs its "method" field');
  const form = new FormData();
  for (const field of fields) {
    if ('value' in field) form.append(field.name, String(field.value));
    else form.append(field.name, new File([field.file], field.fileName, { type: field.file.type || 'application/octet-stream' }));
  }
  return form;
}

/** "contentType" is a header of its own; the body keeps the multipart type the client gives it. */
export function multipartHeaders(): Record<string, string> {
  return { ...accessTokenHeader(), contentType: CONTENT_TYPE_HEADER_VALUE };
}

export interface MultipartUploadRequest extends UploadRun {
  url: string;
  fields: readonly MultipartField[];
}

/** Posts the form; a 2xx answer is success unless it says otherwise. */
export async function multipartUpload(request: MultipartUploadRequest): Promise<UploadOutcome> {
  const form = multipartForm(request.fields);
  const method = request.fields.find((f): f is { name: string; value: string } => 'value' in f && f.name === 'method')!.value;
  return runUpload(request.url, request.dedupeKey ?? `${request.url}\n${method}`, request, async () => {
    const response = await ports().http.send({
      url: request.url,
      method: 'POST',
      headers: multipartHeaders(),
      body: form,
      timeoutMs: request.timeoutMs ?? UPLOAD_TIMEOUT_MS,
      ...(request.indicator !== false ? { onUploadProgress: (fraction: number) => ports().ui.indicatorProgress(fraction) } : {}),
    });
    return { status: response.status, text: response.text };
  });
}

export interface CarrierFile {
  address: string;
  key: string;
  mimeType: string;
}

export interface CarrierUploadRequest extends UploadRun {
  url: string;
  /** Text fields, in this order. */
  params: Record<string, string>;
  /** A real file, or the key under which the stored App manifest file goes in its place. */
  file: CarrierFile | { carrierKey: string };
  /** The store turns chunked transfer off; others leave the device's default. */
  chunkedMode?: boolean;
}

/** Where start-up keeps the stored App manifest file; "manifest.json" until it has run. */
export function carrierFilePath(): string {
  return ports().storage.getItem(CARRIER_PATH_KEY) || BUILT_IN_MANIFEST;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A file-transfer upload: the fields as parameters beside one file part. */
export async function carrierUpload(request: CarrierUploadRequest): Promise<UploadOutcome> {
  const part: CarrierFile = 'carrierKey' in request.file
    ? { address: carrierFilePath(), key: request.file.carrierKey, mimeType: 'text/plain' }
    : request.file;
  return runUpload(request.url, request.dedupeKey ?? request.url, request, async () => {
    // The device's transfer opens the address itself: only a picked file or the carrier goes.
    if (!('carrierKey' in request.file) && !handedOut.has(part.address)) throw new PictureReadError(`Not a file picked in this run: ${part.address}`);
    const result = await transferPort().upload(part.address, request.url, {
      fileKey: part.key,
      fileName: fileNameOf(part.address),
      mimeType: part.mimeType,
      params: { ...request.params },
      headers: accessTokenHeader(),
      chunkedMode: request.chunkedMode,
      timeoutMs: request.timeoutMs,
      ...(request.indicator !== false ? { onProgress: (fraction: number) => ports().ui.indicatorProgress(fraction) } : {}),
    });
    return { status: result.responseCode, text: result.response };
  });
}

/**
 * The browser transfer's file reader: a file picked in this run, or the carrier, which is the
 * one stored file an upload may send (the stored App manifest, else the web root's own).
 */
async function readUploadFile(address: string): Promise<Blob> {
  const picked = await resolvePicked(address);
  if (picked) return picked;
  if (address === carrierFilePath()) {
    const path = fileSystemPath(address);
    const stored = path ? await ports().files.readBytes(path) : null;
    if (stored) return stored;
    // Before start-up has stored a copy, the carrier is the built-in file of the web root.
    if (address === BUILT_IN_MANIFEST) {
      const response = await ports().http.send({ url: address, method: 'GET', timeoutMs: 10000 });
      return new Blob([response.text], { type: typeFromName(address) });
    }
  }
  throw new PictureReadError(`No file at ${address}`);
}

// ---- previews and the edit-profile chooser ---------------------------------------------------

export const PREVIEW_RELOAD_MS = 5000;

/** Shows a picked picture; a camera shot ("1") is loaded again a moment later. */
export function showPicturePreview(img: HTMLImageElement | null, address: string, flag: string): void {
  if (!img) return;
  img.src = address;
  img.hidden = false;
  if (img.style.display === 'none') img.style.display = '';
  if (flag !== '1') return;
  // The busy indicator is left alone: it may belong to another request.
  ports().clock.setTimeout(() => {
    if (img.getAttribute('src') !== address) return; // a later pick took its place
    img.src = '/';
    img.src = address;
  }, PREVIEW_RELOAD_MS);
}

function showOn(el: Element, address: string): void {
  if (el instanceof HTMLImageElement) {
    el.src = address;
    el.hidden = false;
  } else if (el instanceof HTMLElement) {
    el.style.backgroundImage = `url(${JSON.stringify(address)})`;
  }
}

/** The picture chooser of the edit-profile popups: fills `image` of `#profileImageDir`. */
export function selectPhotoDir(_index?: unknown, _kind?: unknown): void {
  const target = document.querySelector('.popup.modal-in #profileImageDir') ?? document.getElementById('profileImageDir');
  if (!target) {
    console.error('No #profileImageDir to fill');
    return;
  }
  const fill = (source: 'camera' | 'gallery') => () => {
    takePicture(source).then((address) => {
      target.setAttribute('image', address);
      showOn(target, address);
    }, errImageUpload);
  };
  openPictureSourceSheet({
    camera: { name: 'selectPhotoDirCamera', run: fill('camera') },
    gallery: { name: 'selectPhotoDirGallery', run: fill('gallery') },
  });
}

/** The services for page types that reach the shell only through `Vumoscript`. */
export const pictureServices = Object.freeze({
  openPictureSourceSheet,
  takePicture,
  readPicture,
  mimeSubtype,
  multipartUpload,
  carrierUpload,
  showPicturePreview,
  errImageUpload,
});

/** Wires the devices, the profile update's reader and the `Vumoscript` members. */
export function installPictures(api: VumoscriptApi, devices: PictureDevices = {}): void {
  host = api;
  camera = devices.camera ?? null;
  transfer = devices.transfer ?? null;
  addMembers(api, { selectPhotoDir, pictures: pictureServices });
}
