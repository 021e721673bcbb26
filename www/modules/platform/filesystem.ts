/** The persistent file system: the stored App manifest and downloaded pictures live here. */
export interface FileSystemPort {
  /** Grants the persistent file system; rejects when the device refuses it. */
  ready(): Promise<void>;
  /**
   * Null means no file was found; an empty file gives an empty string, so compare with null rather
   * than testing for truth.
   */
  readText(path: string): Promise<string | null>;
  readBytes(path: string): Promise<Blob | null>;
  /** Replaces the whole content; a failed write leaves the previous content readable. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Blob): Promise<void>;
  /**
   * Removing a file that does not exist is not an error.
   */
  remove(path: string): Promise<void>;
  /** The address by which other device services (file transfer) reach a stored file. */
  urlOf(path: string): string;
}

/**
 * Covers refused paths as well as storage failures, so catching it does not by itself tell the two
 * apart.
 */
export class FileSystemError extends Error {
  override name = 'FileSystemError';
}

/** Paths are relative to the root, made of plain segments, never climbing out of it. */
export function checkPath(path: string): string {
  // Leading slashes are dropped, so `/img/a.png` and `img/a.png` name the same file. Callers must
  // go on with the returned path, not with their own.
  const clean = String(path).replace(/^\/+/, '');
  const segments = clean.split('/');
  // Splitting leaves an empty segment for a doubled or trailing slash, so `a//b` and `a/` are
  // refused, as are `../x` and names with spaces or accented letters.
  if (!clean || segments.some((s) => !s || s === '.' || s === '..' || !/^[A-Za-z0-9._-]+$/.test(s))) {
    throw new FileSystemError(`Not a file path of the app: ${JSON.stringify(path)}`);
  }
  return clean;
}

/**
 * One record per file, with `path` as the store's key. Text stays a string and bytes stay a Blob;
 * the read methods convert when the other form is asked for.
 */
interface StoredFile {
  path: string;
  data: Blob | string;
}

/** Browser stand-in: files in IndexedDB, so a reload is a later start. */
export class IndexedDbFileSystem implements FileSystemPort {
  /**
   * The pending or finished opening, shared by all calls. Null means not tried yet or failed last
   * time.
   */
  private db: Promise<IDBDatabase> | null = null;
  constructor(private readonly dbName = 'vumo-files') {}

  ready(): Promise<void> {
    return this.open().then(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    // The promise is stored before the database is open, so calls made at the same moment wait for
    // one opening instead of starting several.
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new FileSystemError('No persistent storage in this browser'));
          return;
        }
        const req = indexedDB.open(this.dbName, 1);
        // Runs only when the browser has no database at this version yet. A change to the stores
        // therefore needs a higher version number in the `open` call above.
        req.onupgradeneeded = () => req.result.createObjectStore('files', { keyPath: 'path' });
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new FileSystemError(req.error?.message ?? 'Could not open storage'));
      });
      // Forgetting a failed attempt lets the next call try again. Callers still receive the
      // rejection, because they hold the promise itself.
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  /**
   * Runs one request in its own transaction. `run` must make its request at once, without
   * awaiting, because IndexedDB closes a transaction that has nothing pending. If `run` throws,
   * for example from `checkPath`, the returned promise rejects with that error.
   */
  private async tx<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise<T | undefined>((resolve, reject) => {
      const t = db.transaction('files', mode);
      const req = run(t.objectStore('files'));
      let result: T | undefined;
      if (req) req.onsuccess = () => (result = req.result);
      // Resolves on completion of the transaction rather than success of the request, since a
      // write can still be aborted after its request succeeded.
      t.oncomplete = () => resolve(result);
      t.onerror = () => reject(new FileSystemError(t.error?.message ?? 'Storage failed'));
      t.onabort = () => reject(new FileSystemError(t.error?.message ?? 'Storage aborted'));
    });
  }

  async readText(path: string): Promise<string | null> {
    // IndexedDB gives undefined for an unknown key, which becomes the null promised by the
    // interface.
    const file = (await this.tx<StoredFile>('readonly', (s) => s.get(checkPath(path)))) ?? null;
    if (!file) return null;
    return typeof file.data === 'string' ? file.data : file.data.text();
  }

  async readBytes(path: string): Promise<Blob | null> {
    const file = (await this.tx<StoredFile>('readonly', (s) => s.get(checkPath(path)))) ?? null;
    if (!file) return null;
    // A file written as text can be read as bytes too, wrapped in a plain text Blob.
    return typeof file.data === 'string' ? new Blob([file.data], { type: 'text/plain' }) : file.data;
  }

  async writeText(path: string, text: string): Promise<void> {
    // One put is one transaction: the old record stays whole if it fails.
    await this.tx('readwrite', (s) => s.put({ path: checkPath(path), data: String(text) }));
  }

  async writeBytes(path: string, data: Blob): Promise<void> {
    // `put` replaces any record with the same path, including one that was written as text.
    await this.tx('readwrite', (s) => s.put({ path: checkPath(path), data }));
  }

  async remove(path: string): Promise<void> {
    await this.tx('readwrite', (s) => s.delete(checkPath(path)));
  }

  /**
   * Only builds the address; it does not check that the file exists.
   */
  urlOf(path: string): string {
    return `indexeddb:/${checkPath(path)}`;
  }
}

/** In memory, for tests and for a device that refuses storage. */
export class MemoryFileSystem implements FileSystemPort {
  /**
   * Keyed by the cleaned path, without a leading slash; use that form when looking into the map
   * directly.
   */
  readonly files = new Map<string, Blob | string>();
  /**
   * Set to true to make both write methods reject. Reads and removals go on working.
   */
  failWrites = false;
  async ready(): Promise<void> {}
  async readText(path: string): Promise<string | null> {
    const f = this.files.get(checkPath(path));
    // Compared with undefined because a stored empty string is falsy but is still a file.
    if (f === undefined) return null;
    return typeof f === 'string' ? f : f.text();
  }
  async readBytes(path: string): Promise<Blob | null> {
    const f = this.files.get(checkPath(path));
    if (f === undefined) return null;
    return typeof f === 'string' ? new Blob([f], { type: 'text/plain' }) : f;
  }
  async writeText(path: string, text: string): Promise<void> {
    // Thrown before the map is touched, so the earlier content stays readable as the interface
    // demands.
    if (this.failWrites) throw new FileSystemError('write failed');
    this.files.set(checkPath(path), String(text));
  }
  async writeBytes(path: string, data: Blob): Promise<void> {
    if (this.failWrites) throw new FileSystemError('write failed');
    this.files.set(checkPath(path), data);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(checkPath(path));
  }
  urlOf(path: string): string {
    return `memory:/${checkPath(path)}`;
  }
}

// ---- device: the native file plugin -------------------------------------------------------

interface NativeEntry {
  nativeURL?: string;
  toURL(): string;
  file(ok: (f: Blob) => void, fail: (e: unknown) => void): void;
  createWriter(ok: (w: NativeWriter) => void, fail: (e: unknown) => void): void;
  moveTo(dir: NativeDir, name: string, ok: (e: NativeEntry) => void, fail: (e: unknown) => void): void;
  remove(ok: () => void, fail: (e: unknown) => void): void;
}
interface NativeWriter {
  /**
   * Both handlers have to be set before `write` is called, or its outcome could be missed.
   */
  onwriteend: (() => void) | null;
  onerror: ((e: unknown) => void) | null;
  write(data: Blob): void;
}
interface NativeDir {
  getFile(name: string, opts: { create: boolean; exclusive?: boolean }, ok: (e: NativeEntry) => void, fail: (e: unknown) => void): void;
  getDirectory(name: string, opts: { create: boolean }, ok: (d: NativeDir) => void, fail: (e: unknown) => void): void;
  toURL(): string;
}
interface NativeFileApi {
  requestFileSystem(type: number, size: number, ok: (fs: { root: NativeDir }) => void, fail: (e: unknown) => void): void;
  LocalFileSystem?: { PERSISTENT: number };
}

/**
 * Gives the API only where `cordova` and the file system function are both present, otherwise
 * null. The answer holds for the moment of the call, so ask once Cordova has loaded its plugins.
 */
export function nativeFileApi(): NativeFileApi | null {
  const w = window as unknown as NativeFileApi & { cordova?: unknown };
  return w.cordova && typeof w.requestFileSystem === 'function' ? w : null;
}

/** Device implementation over the native file plugin. */
export class NativeFileSystem implements FileSystemPort {
  /**
   * Shared request for the root folder, null before the first use and after a failure.
   */
  private root: Promise<NativeDir> | null = null;
  /**
   * Empty until the root folder has been granted, so `ready()` must have resolved before `urlOf`
   * gives a full address.
   */
  private rootUrl = '';
  constructor(private readonly api: NativeFileApi) {}

  ready(): Promise<void> {
    return this.dir('').then(() => undefined);
  }

  private rootDir(): Promise<NativeDir> {
    if (!this.root) {
      this.root = new Promise((resolve, reject) =>
        this.api.requestFileSystem(this.api.LocalFileSystem?.PERSISTENT ?? 1, 0, (fs) => {
          // Set before resolving, so whoever waited for the root can build addresses at once.
          this.rootUrl = fs.root.toURL();
          resolve(fs.root);
        }, (e) => reject(new FileSystemError(String(e)))),
      );
      // Clears a refused request so that a later call asks the device again.
      this.root.catch(() => (this.root = null));
    }
    return this.root;
  }

  /**
   * Walks down one folder at a time, since each level is opened from the one before: `img/large`
   * opens `img`, then `large` inside it. Missing folders are created on the way. An empty string
   * has no segments left after the filter and gives the root.
   */
  private async dir(folder: string): Promise<NativeDir> {
    let d = await this.rootDir();
    for (const seg of folder.split('/').filter(Boolean)) {
      d = await new Promise<NativeDir>((ok, fail) => d.getDirectory(seg, { create: true }, ok, fail));
    }
    return d;
  }

  private async entry(path: string, create: boolean): Promise<NativeEntry | null> {
    const clean = checkPath(path);
    // For `img/a.png` the cut is 3, giving folder `img` and name `a.png`. For `a.png` it is -1, so
    // the folder is empty and the name starts at 0.
    const cut = clean.lastIndexOf('/');
    const d = await this.dir(cut > 0 ? clean.slice(0, cut) : '');
    // A failed lookup becomes null instead of a rejection; `readBytes` and `remove` take that as
    // no file, while `writeBytes` turns it into an error.
    return new Promise((ok) => d.getFile(clean.slice(cut + 1), { create, exclusive: false }, ok, () => ok(null)));
  }

  async readBytes(path: string): Promise<Blob | null> {
    const e = await this.entry(path, false);
    if (!e) return null;
    return new Promise((ok, fail) => e.file(ok, (err) => fail(new FileSystemError(String(err)))));
  }

  async readText(path: string): Promise<string | null> {
    const blob = await this.readBytes(path);
    return blob ? blob.text() : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new Blob([text], { type: 'text/plain' }));
  }

  async writeBytes(path: string, data: Blob): Promise<void> {
    const clean = checkPath(path);
    // Write beside the file, then move over it, so a failed write keeps the old file.
    const temp = await this.entry(`${clean}.part`, true);
    if (!temp) throw new FileSystemError(`Cannot create ${clean}`);
    // Waits for the write to finish before the move below. A promise keeps its first outcome, so
    // an end signal that follows an error does not turn the failure into success.
    await new Promise<void>((ok, fail) => temp.createWriter((w) => {
      w.onwriteend = () => ok();
      w.onerror = (e) => fail(new FileSystemError(String(e)));
      w.write(data);
    }, (e) => fail(new FileSystemError(String(e)))));
    const cut = clean.lastIndexOf('/');
    const d = await this.dir(cut > 0 ? clean.slice(0, cut) : '');
    // The target is the folder the temporary file already lies in, so only the name changes:
    // `a.png.part` becomes `a.png`.
    await new Promise<void>((ok, fail) => temp.moveTo(d, clean.slice(cut + 1), () => ok(), (e) => fail(new FileSystemError(String(e)))));
  }

  async remove(path: string): Promise<void> {
    const e = await this.entry(path, false);
    if (e) await new Promise<void>((ok, fail) => e.remove(ok, fail));
  }

  urlOf(path: string): string {
    // Joined without adding a slash, so it relies on the root address ending in one.
    return `${this.rootUrl}${checkPath(path)}`;
  }
}
