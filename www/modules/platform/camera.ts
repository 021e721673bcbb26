/** The camera and the photo library: a picture comes back as a file address. */

export interface CameraOptions {
  source: 'camera' | 'library';
  /** 0 to 100. */
  quality: number;
  correctOrientation?: boolean;
  /** Library picks pass no encoding: the device keeps its default. */
  encoding?: 'jpeg';
  destination: 'file';
}

export interface CameraPort {
  /** The address of the picked picture; rejects with CancelledError when the user backs out. */
  getPicture(options: CameraOptions): Promise<string>;
  /**
   * The bytes behind an address this device hands out, tagged with their MIME type; null when
   * the address does not resolve. Rejects when it resolves but cannot be read.
   */
  read(address: string): Promise<Blob | null>;
}

export class CancelledError extends Error {
  override name = 'CancelledError';
}

export class CameraError extends Error {
  override name = 'CameraError';
}

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  txt: 'text/plain',
  json: 'application/json',
};

/** The MIME type a file system gives a file by its name, for files stored without one. */
export function typeFromName(address: string): string {
  const name = address.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && EXTENSION_TYPES[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

function clampQuality(quality: number): number {
  const q = Number.isFinite(quality) ? quality : 50;
  return Math.min(100, Math.max(0, Math.round(q)));
}

// ---- browser: a file input, the picture re-encoded through a canvas --------------------------

export type PictureEncoder = (file: Blob, quality: number, correctOrientation: boolean) => Promise<Blob>;

/** Draws the picture on a canvas and exports it as JPEG at quality 0..1. */
export const canvasJpegEncoder: PictureEncoder = async (file, quality, correctOrientation) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: correctOrientation ? 'from-image' : 'none' });
  } catch {
    throw new CameraError('The chosen file is not a picture');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new CameraError('No canvas to encode the picture');
    // JPEG has no transparency: put a white ground under it.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality / 100));
    if (!blob) throw new CameraError('The picture could not be encoded');
    return blob.type === 'image/jpeg' ? blob : new Blob([blob], { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
};

/**
 * Browser stand-in: a hidden file input (with `capture` for the camera). The picture is kept
 * in memory and addressed by a `blob:` address, which previews can show and `read` gives back.
 */
export class BrowserCamera implements CameraPort {
  private readonly pictures = new Map<string, Blob>();
  private pending: { input: HTMLInputElement; reject: (err: Error) => void } | null = null;

  constructor(private readonly encode: PictureEncoder = canvasJpegEncoder, private readonly doc: Document = document) {}

  getPicture(options: CameraOptions): Promise<string> {
    // One chooser at a time: a new pick ends the one left open.
    this.pending?.reject(new CancelledError('Superseded by a new pick'));
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'vumo-picture-input';
    input.setAttribute('data-source', options.source);
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.style.display = 'none';
    this.doc.body.appendChild(input);

    return new Promise<string>((resolve, reject) => {
      const pending = {
        input,
        reject: (err: Error) => {
          settle();
          reject(err);
        },
      };
      const settle = () => {
        if (this.pending === pending) this.pending = null;
        input.remove();
      };
      this.pending = pending;
      input.addEventListener('cancel', () => pending.reject(new CancelledError('No picture chosen')), { once: true });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (this.pending !== pending) return;
        if (!file) {
          pending.reject(new CancelledError('No picture chosen'));
          return;
        }
        settle();
        // Unless told otherwise, keep the browser's own upright drawing.
        this.encode(file, clampQuality(options.quality), options.correctOrientation !== false).then((blob) => {
          const address = URL.createObjectURL(blob);
          this.pictures.set(address, blob);
          resolve(address);
        }, (err: unknown) => reject(err instanceof Error ? err : new CameraError(String(err))));
      }, { once: true });
      // Synchronously, so the tap that asked for the picture still counts as the user's.
      input.click();
    });
  }

  async read(address: string): Promise<Blob | null> {
    return this.pictures.get(address) ?? null;
  }
}

// ---- device: the native camera plugin --------------------------------------------------------

interface NativeCameraOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
  encodingType?: number;
  correctOrientation?: boolean;
}

export interface NativeCameraApi {
  getPicture(ok: (address: string) => void, fail: (message: unknown) => void, options: NativeCameraOptions): void;
}

interface NativeCameraConstants {
  DestinationType?: { FILE_URI?: number };
  PictureSourceType?: { CAMERA?: number; PHOTOLIBRARY?: number };
  EncodingType?: { JPEG?: number };
}

interface NativeFileEntry {
  file(ok: (file: Blob & { type?: string; name?: string }) => void, fail: (err: unknown) => void): void;
}

type ResolveUrl = (address: string, ok: (entry: NativeFileEntry) => void, fail: (err: unknown) => void) => void;

export function nativeCameraApi(): NativeCameraApi | null {
  const camera = (navigator as unknown as { camera?: Partial<NativeCameraApi> }).camera;
  return camera && typeof camera.getPicture === 'function' ? (camera as NativeCameraApi) : null;
}

/** The plugin's options for ours. */
export function nativeCameraOptions(options: CameraOptions, constants: NativeCameraConstants = {}): NativeCameraOptions {
  const out: NativeCameraOptions = {
    quality: clampQuality(options.quality),
    destinationType: constants.DestinationType?.FILE_URI ?? 1,
    sourceType: options.source === 'camera' ? (constants.PictureSourceType?.CAMERA ?? 1) : (constants.PictureSourceType?.PHOTOLIBRARY ?? 0),
  };
  if (options.encoding === 'jpeg') out.encodingType = constants.EncodingType?.JPEG ?? 0;
  if (options.correctOrientation !== undefined) out.correctOrientation = options.correctOrientation;
  return out;
}

/** The plugin reports a backed-out pick as a plain message. */
function isCancelMessage(message: unknown): boolean {
  return /cancel|no image selected/i.test(String(message ?? ''));
}

function readWhole(file: Blob & { type?: string; name?: string }, address: string): Promise<Blob> {
  return new Promise((ok, fail) => {
    const reader = new FileReader();
    reader.onload = () => {
      const type = file.type || typeFromName(file.name || address);
      ok(new Blob([reader.result as ArrayBuffer], { type }));
    };
    reader.onerror = () => fail(new CameraError(`The file could not be read: ${String(reader.error?.message ?? '')}`));
    reader.readAsArrayBuffer(file);
  });
}

export class NativeCamera implements CameraPort {
  constructor(
    private readonly api: NativeCameraApi,
    private readonly constants: NativeCameraConstants = ((window as any).Camera as NativeCameraConstants | undefined) ?? {},
    private readonly resolveUrl: ResolveUrl | undefined = (window as any).resolveLocalFileSystemURL as ResolveUrl | undefined,
  ) {}

  getPicture(options: CameraOptions): Promise<string> {
    return new Promise((resolve, reject) => {
      this.api.getPicture(
        (address) => resolve(String(address)),
        (message) => reject(isCancelMessage(message) ? new CancelledError(String(message)) : new CameraError(String(message))),
        nativeCameraOptions(options, this.constants),
      );
    });
  }

  async read(address: string): Promise<Blob | null> {
    const resolveUrl = this.resolveUrl;
    if (!resolveUrl) return null;
    // The address is resolved exactly as the plugin delivered it.
    const entry = await new Promise<NativeFileEntry | null>((ok) => {
      try {
        resolveUrl(address, ok, () => ok(null));
      } catch {
        ok(null);
      }
    });
    if (!entry) return null;
    const file = await new Promise<Blob & { type?: string; name?: string }>((ok, fail) =>
      entry.file(ok, (err) => fail(new CameraError(`The file could not be opened: ${String((err as { code?: unknown })?.code ?? err)}`))),
    );
    return readWhole(file, address);
  }
}

/** The native camera when the native shell offers one, else the browser stand-in. */
export function createCamera(): CameraPort {
  const api = nativeCameraApi();
  return api ? new NativeCamera(api) : new BrowserCamera();
}
