/** File transfer: one stored file plus text fields posted as a multipart form. */
import { HttpError, type HttpPort } from './http';

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Text fields, sent before the file part in this order. */
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The device's chunked transfer; the browser always sends a sized body. */
  chunkedMode?: boolean;
  /** Milliseconds; 0 means none. */
  timeoutMs?: number;
  /** How much of the file has gone (0 to 1). */
  onProgress?: (fraction: number) => void;
}

export interface UploadResult {
  responseCode: number;
  response: string;
}

export type TransferFailure = 'file' | 'network' | 'timeout' | 'status' | 'aborted';

export class TransferError extends Error {
  override name = 'TransferError';
  constructor(readonly kind: TransferFailure, message: string, readonly status?: number) {
    super(message);
  }
}

export interface TransferPort {
  /** Resolves on a 2xx answer; rejects with TransferError for anything else. */
  upload(fileAddress: string, url: string, options: UploadOptions): Promise<UploadResult>;
}

/** Long enough for a picture on a slow line, short enough that a dead one ends. */
export const UPLOAD_TIMEOUT_MS = 120000;

const isSuccess = (code: number) => code >= 200 && code <= 299;

// ---- browser: fetch with FormData --------------------------------------------------------------

/** Gives the bytes stored at a file address; rejects when there are none. */
export type FileReaderFn = (address: string) => Promise<Blob>;

export class BrowserTransfer implements TransferPort {
  constructor(private readonly http: HttpPort, private readonly readFile: FileReaderFn) {}

  async upload(fileAddress: string, url: string, options: UploadOptions): Promise<UploadResult> {
    let data: Blob;
    try {
      data = await this.readFile(fileAddress);
    } catch (err) {
      throw new TransferError('file', `File not readable: ${err instanceof Error ? err.message : String(err)}`);
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, String(value));
    form.append(options.fileKey, new File([data], options.fileName, { type: options.mimeType }));
    try {
      const response = await this.http.send({
        url,
        method: 'POST',
        headers: options.headers,
        body: form,
        timeoutMs: options.timeoutMs ?? UPLOAD_TIMEOUT_MS,
        ...(options.onProgress ? { onUploadProgress: options.onProgress } : {}),
      });
      return { responseCode: response.status, response: response.text };
    } catch (err) {
      if (err instanceof HttpError) throw new TransferError(err.kind, err.message, err.status);
      throw new TransferError('network', err instanceof Error ? err.message : String(err));
    }
  }
}

// ---- device: the native file-transfer plugin -------------------------------------------------

interface NativeUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
  chunkedMode?: boolean;
}

interface NativeUploadResult {
  responseCode: number;
  response?: string;
}

interface NativeTransferError {
  code?: number;
  http_status?: number;
  body?: string;
}

export interface NativeFileTransfer {
  upload(fileUrl: string, server: string, ok: (r: NativeUploadResult) => void, fail: (e: NativeTransferError) => void, options: NativeUploadOptions): void;
  abort(): void;
  /** Set before the upload: the plugin reports the bytes sent so far. */
  onprogress?: (e: { lengthComputable?: boolean; loaded: number; total: number }) => void;
}

export type NativeFileTransferFactory = () => NativeFileTransfer;

export function nativeTransferFactory(): NativeFileTransferFactory | null {
  const Ctor = (window as unknown as { FileTransfer?: new () => NativeFileTransfer }).FileTransfer;
  return typeof Ctor === 'function' ? () => new Ctor() : null;
}

/** The plugin wants a URL: a bare device path gets "file://", a web-root path the page's base. */
export function nativeFileUrl(address: string, base: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  if (address.startsWith('/')) return `file://${address}`;
  return new URL(address, base).href;
}

// The plugin's error codes.
const NATIVE_KINDS: Record<number, TransferFailure> = { 1: 'file', 2: 'network', 3: 'network', 4: 'aborted' };

export class NativeTransfer implements TransferPort {
  constructor(private readonly create: NativeFileTransferFactory, private readonly base: () => string = () => location.href) {}

  upload(fileAddress: string, url: string, options: UploadOptions): Promise<UploadResult> {
    const transfer = this.create();
    const timeoutMs = options.timeoutMs ?? UPLOAD_TIMEOUT_MS;
    return new Promise<UploadResult>((resolve, reject) => {
      let timedOut = false;
      const timer = timeoutMs > 0 ? setTimeout(() => {
        timedOut = true;
        transfer.abort();
        reject(new TransferError('timeout', `No answer within ${timeoutMs} ms`));
      }, timeoutMs) : undefined;
      const done = () => clearTimeout(timer);
      const nativeOptions: NativeUploadOptions = {
        fileKey: options.fileKey,
        fileName: options.fileName,
        mimeType: options.mimeType,
        params: { ...options.params },
        headers: { ...options.headers },
      };
      if (options.chunkedMode !== undefined) nativeOptions.chunkedMode = options.chunkedMode;
      const onProgress = options.onProgress;
      if (onProgress) {
        transfer.onprogress = (e) => {
          if (e?.lengthComputable && e.total > 0) onProgress(e.loaded / e.total);
        };
      }
      transfer.upload(nativeFileUrl(fileAddress, this.base()), url, (result) => {
        done();
        if (timedOut) return;
        const code = Number(result?.responseCode);
        // The plugin may report a refused upload through its success path.
        if (!isSuccess(code)) reject(new TransferError('status', `HTTP ${code}`, code));
        else resolve({ responseCode: code, response: String(result.response ?? '') });
      }, (error) => {
        done();
        if (timedOut) return;
        const status = Number(error?.http_status);
        if (Number.isFinite(status) && status > 0 && !isSuccess(status)) {
          reject(new TransferError('status', `HTTP ${status}`, status));
          return;
        }
        const kind = NATIVE_KINDS[Number(error?.code)] ?? 'network';
        reject(new TransferError(kind, `Upload failed (code ${String(error?.code)})`));
      }, nativeOptions);
    });
  }
}

/** The native file transfer when the native shell offers it, else fetch with FormData. */
export function createTransfer(http: HttpPort, readFile: FileReaderFn): TransferPort {
  const factory = nativeTransferFactory();
  return factory ? new NativeTransfer(factory) : new BrowserTransfer(http, readFile);
}
