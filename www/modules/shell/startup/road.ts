/**
 * The start-up road: from the grant of the persistent file system to the home screen or a
 * start gate. It decides which App manifest the app runs with, keeps the stored copy fresh,
 * publishes it, loads the start modules once and runs the terms and user-agreement gates.
 */
import type { FileSystemPort } from '../../platform/filesystem';
import type { AppManifest } from './manifest-types';
import { ports } from '../core/ports';
import { isOnline } from '../core/service-request';
import { addHeaderForNextCall } from '../core/token';
import { publishGlobalMessages } from './messages';
import { adoptManifest, replaceTemplateGlobals } from './manifest';
import { consoleSocialAnalytics, LAYOUT_MODULES, START_MODULES, type ModuleLoader, type StartOutcome, type StartupOptions } from './road-options';
import { StartGates, type GateName } from './gates';
import { readBuiltInManifest, readStoredManifest, requestNewerManifest, type ManifestInHand, type ManifestWriter, type ReadRetries } from './manifest-sources';

// The start-up's one door: what its parts export is reachable from here as well.
export { consoleSocialAnalytics, LAYOUT_MODULES, START_MODULES } from './road-options';
export type { IconCache, ModuleLoader, SocialAnalytics, StartOutcome, StartupOptions, StartupShell } from './road-options';
export { decideStartGate, type GateDecision, type GateName } from './gates';
export type { ManifestWriter } from './manifest-sources';

/** Page functions of the start-up, installed on `window` under these names. */
export const PAGE_FUNCTIONS = [
  'successLoadDirectory',
  'failLoadDirectory',
  'ReadDataFromDocumentDirectry',
  'menifestDownload',
  'gotFileEntry',
  'gotFileWriter',
  'fail',
  'failmenifestDownload',
  'AppendAllJs',
  'acceptTermsAndCondition',
  'backFromMergeAppFun',
  'pageJsupload',
  'piwikAnalystics',
  'addHeaderForNextCall',
  'getTokenFromService',
  'EncryptedDeviceToken',
  'JsonDownloadAtStart',
] as const;

/** Members that markup taps through `data-vumo`, so they sit on `Vumoscript` as well. */
const TAPPED_MEMBERS = ['acceptTermsAndCondition', 'backFromMergeAppFun'] as const;

export type StartupPageFunctions = Pick<StartupRoad, (typeof PAGE_FUNCTIONS)[number]>;

declare global {
  interface Window extends StartupPageFunctions {
    _paq?: unknown[][];
  }
}

export class StartupRoad {
  private fileSystemGlobal: FileSystemPort | null = null;
  /** "true" while the built-in App manifest is being copied on a first start. */
  private firstTimeGlobal = 'false';
  private dataGlobalDownload = '';
  /** 1 once the first module loading has run: start modules and message texts belong to it. */
  private flagtempscript = 0;
  /** The App manifest last read or accepted in this run, used when the stored file fails. */
  private inHand: ManifestInHand | null = null;
  /** Whether the stored file holds the manifest in hand: "prevVersion" names only what it holds. */
  private inHandStored = false;
  /** The app id stored before this run began, so a first start can fall back to its file. */
  private knownAppId = '';
  private readonly loaded = new Map<ModuleLoader, Promise<unknown>>();
  private tail: Promise<unknown> = Promise.resolve();
  private pageTypesInstalled = false;
  private socialLogged = false;
  private readonly doc: Document;
  private readonly retries: ReadRetries;
  private readonly gates: StartGates;

  constructor(private readonly options: StartupOptions) {
    this.doc = options.document ?? document;
    this.retries = { delaysMs: options.retryDelaysMs ?? [200, 400], wait: (ms) => this.delay(ms) };
    this.gates = new StartGates(options, this.doc);
  }

  /** The gate popup that waits for Accept, if any. */
  gateOpen(): GateName | null {
    return this.gates.gateOpen();
  }

  /** Puts the page functions on `target`, and the tapped ones on its `Vumoscript`. */
  install(target: Window): void {
    const w = target as unknown as Record<string, unknown>;
    for (const name of PAGE_FUNCTIONS) {
      const fn = this[name] as (...args: unknown[]) => unknown;
      w[name] = fn.bind(this);
    }
    const api = w.Vumoscript as Record<string, unknown> | undefined;
    if (api) {
      for (const name of TAPPED_MEMBERS) if (!Object.hasOwn(api, name)) api[name] = w[name];
    }
  }

  // ---- the road --------------------------------------------------------------------------

  /** Runs the whole road; a call while one runs starts after it. */
  JsonDownloadAtStart(): Promise<StartOutcome> {
    const run = this.tail.then(() => this.road());
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async road(): Promise<StartOutcome> {
    this.inHand = null;
    this.inHandStored = false;
    try {
      const files = ports().files;
      try {
        await files.ready();
      } catch (err) {
        console.error('The persistent file system was refused', err);
        return this.failLoadDirectory();
      }
      return await this.successLoadDirectory(files);
    } catch (err) {
      console.error('Start-up failed', err);
      return 'failed';
    }
  }

  failLoadDirectory(): StartOutcome {
    this.options.plainAlert('FailLoadDirectry');
    return 'failed';
  }

  async successLoadDirectory(fileSystem: FileSystemPort): Promise<StartOutcome> {
    const { storage } = ports();
    this.askForToken();
    this.knownAppId = storage.getItem('appid') ?? '';
    if (storage.getItem('appstart') === 'true') {
      storage.removeItem('appid');
      storage.setItem('appstart', 'false');
    }
    this.fileSystemGlobal = fileSystem;
    if (!storage.getItem('appid')) return this.ReadDataFromDocumentDirectry('true');
    // Until the stored file is read, the refresh goes to the base URL of the previous start.
    const previousBase = storage.getItem('webserviceUrl');
    if (previousBase) window.webserviceUrl = previousBase;
    return this.menifestDownload();
  }

  /** Reads a manifest file: the built-in one when `firsttime` is "true", else the stored one. */
  async ReadDataFromDocumentDirectry(firsttime?: string): Promise<StartOutcome> {
    const first = firsttime === 'true';
    const got = first ? await this.readBuiltIn() : await this.readStored(ports().storage.getItem('appid') ?? '');
    if (!got) return this.fallBack(first ? 'built-in' : 'stored');
    adoptManifest(got.manifest);
    if (!first) return this.publish(got.manifest);
    this.inHand = got;
    this.dataGlobalDownload = got.text;
    this.firstTimeGlobal = 'true';
    return this.gotFileEntry(String(got.manifest.appData.appId));
  }

  /** The refresh from the service; every outcome but a usable newer App manifest keeps the stored file. */
  async menifestDownload(): Promise<StartOutcome> {
    if (!isOnline()) {
      this.firstTimeGlobal = 'false';
      return this.ReadDataFromDocumentDirectry();
    }
    const appId = ports().storage.getItem('appid') ?? '';
    if (!/^https?:\/\//i.test(window.webserviceUrl ?? '')) {
      console.error('No service base URL to refresh the App manifest from');
      this.firstTimeGlobal = 'false';
      return this.ReadDataFromDocumentDirectry();
    }
    const newer = await requestNewerManifest(appId);
    this.firstTimeGlobal = 'false';
    if (!newer) return this.ReadDataFromDocumentDirectry();
    this.inHand = newer;
    this.dataGlobalDownload = newer.text;
    return this.gotFileEntry(appId);
  }

  /** Opens the stored file named `fileEntry` for writing. */
  gotFileEntry(fileEntry: string): Promise<StartOutcome> {
    const files = this.fileSystemGlobal ?? ports().files;
    return this.gotFileWriter({ write: (text) => files.writeText(fileEntry, text) });
  }

  /** Writes the waiting App manifest text as the file's whole content and goes on. */
  async gotFileWriter(writer: ManifestWriter): Promise<StartOutcome> {
    this.askForToken();
    let written = true;
    try {
      await writer.write(this.dataGlobalDownload);
    } catch (err) {
      written = false;
      console.error('The App manifest could not be stored; the last stored copy stays', err);
    }
    this.inHandStored = written;
    if (this.firstTimeGlobal === 'true') return this.menifestDownload();
    // Reading back an old copy would lose the refresh: go on with the manifest in hand.
    if (!written && this.inHand) return this.useManifest(this.inHand, false);
    return this.ReadDataFromDocumentDirectry();
  }

  fail(): void {
    this.options.plainAlert('Fail');
  }

  failmenifestDownload(): void {
    this.options.plainAlert('FailmenifestDownload');
  }

  private readBuiltIn(): Promise<ManifestInHand | null> {
    return readBuiltInManifest(this.retries);
  }

  private readStored(appId: string): Promise<ManifestInHand | null> {
    return readStoredManifest(this.fileSystemGlobal ?? ports().files, appId, this.retries);
  }

  /** When a manifest file fails: the stored file, then the manifest in hand, then the built-in one. */
  private async fallBack(failed: 'built-in' | 'stored'): Promise<StartOutcome> {
    if (failed === 'built-in' && this.knownAppId) {
      const stored = await this.readStored(this.knownAppId);
      if (stored) return this.useManifest(stored);
    }
    if (this.inHand) return this.useManifest(this.inHand, this.inHandStored);
    if (failed === 'stored') {
      const builtIn = await this.readBuiltIn();
      if (builtIn) return this.useManifest(builtIn);
    }
    this.failmenifestDownload();
    return 'failed';
  }

  private useManifest(got: ManifestInHand, stored = true): Promise<StartOutcome> {
    adoptManifest(got.manifest, stored);
    return this.publish(got.manifest);
  }

  // ---- publish and module loading --------------------------------------------------------

  private async publish(manifest: AppManifest): Promise<StartOutcome> {
    const { storage } = ports();
    const appData = manifest.appData;
    replaceTemplateGlobals(manifest);
    const layout = String(appData.layout ?? '');
    const storedLayout = storage.getItem('appLayout');
    const cache = this.options.iconCache;
    if (storedLayout === null || storedLayout === layout) {
      if (storedLayout === null) storage.setItem('appLayout', layout);
      this.runHook('checkIconImages', () => cache?.checkIconImages());
    } else {
      storage.setItem('appLayout', layout);
      this.runHook('deleteImageIconDirectory', () => cache?.deleteImageIconDirectory());
    }
    const analyticsId = appData.fbAnalyticId;
    if (typeof analyticsId === 'string' && analyticsId !== '' && !this.socialLogged) {
      this.socialLogged = true;
      this.runHook('social analytics', () => (this.options.socialAnalytics ?? consoleSocialAnalytics).logPageView(analyticsId, 'Splash Screen'));
    }
    return this.AppendAllJs();
  }

  private runHook(name: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) result.catch((err) => console.error(`${name} failed`, err));
    } catch (err) {
      console.error(`${name} failed`, err);
    }
  }

  /** Each module loads once in the life of the web view; a later run reuses it. */
  private async load(loader: ModuleLoader): Promise<void> {
    let loading = this.loaded.get(loader);
    if (!loading) {
      loading = loader();
      this.loaded.set(loader, loading);
    }
    try {
      await loading;
    } catch (err) {
      console.error('A start module did not load', err);
    }
  }

  /** Module loading, then the start gates and geo-fencing. */
  async AppendAllJs(): Promise<StartOutcome> {
    const manifest = window.data;
    if (!manifest) return 'failed';
    const { shell } = this.options;
    const layoutModule = (this.options.layoutModules ?? LAYOUT_MODULES)[String(manifest.appData.layout ?? '')];
    if (layoutModule) await this.load(layoutModule);
    if (this.flagtempscript === 0) {
      // Set before the start modules, which may read them as they load.
      publishGlobalMessages(manifest);
      this.options.onGlobalMessages?.();
      for (const loader of this.options.startModules ?? START_MODULES) {
        await this.load(loader);
        shell.hideIndicator();
      }
      this.flagtempscript = 1;
      this.pageJsupload();
    }
    shell.hideIndicator();
    const outcome = await this.gates.run(manifest);
    if (manifest.geoFencing !== undefined && manifest.geoFencing !== null) {
      shell.startJeoFance(JSON.stringify(manifest.geoFencing));
    }
    shell.hideIndicator();
    return outcome;
  }

  /** Once the page types can open (their table is the opener's), adds the page-view analytics tag. */
  pageJsupload(): void {
    if (this.pageTypesInstalled) return;
    this.pageTypesInstalled = true;
    this.piwikAnalystics();
  }

  /** Queues the page view for the tracker; its script is not loaded in this build. */
  piwikAnalystics(): void {
    const queue = (window._paq ??= []);
    queue.push(['trackPageView']);
    queue.push(['enableLinkTracking']);
    queue.push(['setTrackerUrl', `https://${this.options.trackerHost ?? 'analytics.invalid/'}piwik.php`]);
    queue.push(['setSiteId', String(window.data?.piwikId ?? '')]);
  }

  /** The Accept button of both gate popups. */
  acceptTermsAndCondition(): Promise<void> {
    return this.gates.accept();
  }

  // ---- merged apps, token --------------------------------------------------------------

  /** Back from a merged app to the parent app: the next road is a first start. */
  backFromMergeAppFun(): Promise<StartOutcome> {
    const { shell } = this.options;
    const { storage } = ports();
    shell.showIndicator();
    storage.setItem('appstart', 'true');
    storage.setItem('mergeAppsBackButton', 'false');
    // The road hides the indicator on its way to the home screen or a gate, not where it fails.
    const road = this.JsonDownloadAtStart().then(
      (outcome) => {
        if (outcome === 'failed') shell.hideIndicator();
        return outcome;
      },
      (err: unknown) => {
        shell.hideIndicator();
        throw err;
      },
    );
    shell.closePanel();
    const toolbar = this.doc.querySelector('.view-main .toolbar');
    if (toolbar) {
      toolbar.classList.add('toolbar-hidden');
      toolbar.querySelector('.toolbar-inner')?.replaceChildren();
    }
    const pagesContainer = this.doc.querySelector('.view-main .pages');
    if (pagesContainer) {
      pagesContainer.classList.add('no-toolbar');
      pagesContainer.classList.remove('toolbar-through', 'bottom_height');
    }
    if (shell.hideWebViewFragment) shell.hideWebViewFragment();
    else console.info('No merged app web view to close');
    return road;
  }

  addHeaderForNextCall(time?: number): void {
    addHeaderForNextCall(time);
  }

  /** The native side delivers the device token here; a refresh already sent is not repeated. */
  getTokenFromService(token: unknown): void {
    if (typeof token !== 'string' || !token) return;
    window.deviceEncryptedToken = token;
    this.EncryptedDeviceToken(true);
  }

  EncryptedDeviceToken(flag: unknown): void {
    window.hasEncryptedDeviceToken = flag === true || flag === 'true';
  }

  /** Asks the native side for the device token; nothing waits for it, and a missing bridge is fine. */
  private askForToken(): void {
    try {
      const bridge = ports().bridge as Partial<{ getToken: () => void }> | undefined;
      if (typeof bridge?.getToken === 'function') bridge.getToken();
    } catch (err) {
      console.info('No device token from the native side', err);
    }
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => ports().clock.setTimeout(resolve, ms));
  }
}

export function createStartup(options: StartupOptions): StartupRoad {
  return new StartupRoad(options);
}
