/**
 * The start-up road: from the grant of the persistent file system to the home screen or a
 * start gate. It decides which App manifest the app runs with, keeps the stored copy fresh,
 * publishes it, loads the start modules once and runs the terms and user-agreement gates.
 */
import { PAGE_TYPE_MODULES, type ModuleLoader } from '../navigation/page-types';
import type { FileSystemPort } from '../../platform/filesystem';
import { isUsableManifest, type AppManifest, type StartGate } from './manifest-types';
import { ports } from '../core/ports';
import { isOnline, serviceRequest, serviceUrl } from '../core/service-request';
import { addHeaderForNextCall } from '../core/token';
import { publishGlobalMessages } from './messages';
import { registerPageTypeModule } from '../navigation/opener';
import { isObject } from '../core/marks';
import { adoptManifest, parseManifest, replaceTemplateGlobals, storedFilePath } from './manifest';

export type { ModuleLoader };

export type StartOutcome = 'home' | 'terms' | 'eula' | 'failed';

export type GateName = 'terms' | 'eula';

/** The shell operations the start-up calls (members of `Vumoscript`). */
export interface StartupShell {
  stopSplash(): void;
  showIndicator(): void;
  hideIndicator(): void;
  popup(markup: string): unknown;
  popupClose(): void;
  closePanel(): void;
  startJeoFance(text: string): void;
  createApplication(): Promise<void>;
  hideWebViewFragment?: () => void;
}

/** The offline cache of the home icons. */
export interface IconCache {
  checkIconImages(): unknown;
  deleteImageIconDirectory(): unknown;
}

/** Where the splash page view goes when the App manifest names a social analytics app. */
export interface SocialAnalytics {
  logPageView(analyticsAppId: string, name: string): void;
}

/** The browser has no social analytics kit: the page view is only logged. */
export const consoleSocialAnalytics: SocialAnalytics = {
  logPageView(analyticsAppId, name) {
    console.info(`Social analytics ${analyticsAppId}: page view "${name}"`);
  },
};

/**
 * Start modules in load order. Later page types and shell parts (login, notification, ...)
 * add their `() => import(...)` here; nothing is fetched from outside at run time.
 */
export const START_MODULES: readonly ModuleLoader[] = [];

/** Modules that a home layout needs, by layout name ("slidemenu3d"). */
export const LAYOUT_MODULES: Readonly<Record<string, ModuleLoader>> = {};

/** The page types' modules by page type; they load when a page of their type first opens. */

export interface StartupOptions {
  shell: StartupShell;
  /** The web view's own alert box: the start's file failures are shown there, not in the shell's alert. */
  plainAlert: (text: string) => void;
  startModules?: readonly ModuleLoader[];
  layoutModules?: Readonly<Record<string, ModuleLoader>>;
  pageTypeModules?: Readonly<Record<string, ModuleLoader>>;
  iconCache?: IconCache;
  socialAnalytics?: SocialAnalytics;
  /** Host of the page-view tracker, ending with "/". */
  trackerHost?: string;
  /** Waits before the second and later tries of a manifest file read. */
  retryDelaysMs?: readonly number[];
  /** Cleans the gate texts, which are shown as markup; DOMPurify unless a test gives its own. */
  cleanHtml?: (html: string) => Promise<string>;
  /** Called once, when the Global message texts have been set. */
  onGlobalMessages?: () => void;
  document?: Document;
}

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

const BUILT_IN_PATH = 'manifest.json';
const GET_TIMEOUT_MS = 10000;

function filled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

function gateRecord(value: unknown): Partial<StartGate> {
  return isObject(value) ? (value as Partial<StartGate>) : {};
}

export interface GateDecision {
  popup: GateName | null;
  stopSplash: boolean;
}

/** Which start gate shows, from the sign-in switch, the two gate texts and what was accepted. */
export function decideStartGate(manifest: AppManifest, stored: { accepted: boolean; termsKey: boolean }): GateDecision {
  const terms = filled(gateRecord(manifest.appData?.termcondition).content);
  const eula = filled(gateRecord(manifest.appData?.userlicenceagreement).content);
  if (manifest.login?.autoLogin === 'true') {
    if (terms) return stored.termsKey ? { popup: null, stopSplash: false } : { popup: 'terms', stopSplash: true };
    if (eula) return stored.accepted ? { popup: null, stopSplash: true } : { popup: 'eula', stopSplash: true };
    return { popup: null, stopSplash: false };
  }
  if (!terms || stored.termsKey) return { popup: null, stopSplash: false };
  return stored.accepted ? { popup: null, stopSplash: true } : { popup: 'terms', stopSplash: true };
}

interface ManifestInHand {
  manifest: AppManifest;
  text: string;
}

/** Replaces the whole content of the stored App manifest file. */
export interface ManifestWriter {
  write(text: string): Promise<void>;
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
  /** The app id stored before this run began, so a first start can fall back to its file. */
  private knownAppId = '';
  private readonly loaded = new Map<ModuleLoader, Promise<unknown>>();
  private tail: Promise<unknown> = Promise.resolve();
  private openGate: GateName | null = null;
  private accepting = false;
  private pageTypesInstalled = false;
  private socialLogged = false;
  private readonly doc: Document;
  private readonly retryDelays: readonly number[];

  constructor(private readonly options: StartupOptions) {
    this.doc = options.document ?? document;
    this.retryDelays = options.retryDelaysMs ?? [200, 400];
  }

  /** The gate popup that waits for Accept, if any. */
  gateOpen(): GateName | null {
    return this.openGate;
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
    const { storage } = ports();
    if (!isOnline()) {
      this.firstTimeGlobal = 'false';
      return this.ReadDataFromDocumentDirectry();
    }
    const appId = storage.getItem('appid') ?? '';
    if (!/^https?:\/\//i.test(window.webserviceUrl ?? '')) {
      console.error('No service base URL to refresh the App manifest from');
      this.firstTimeGlobal = 'false';
      return this.ReadDataFromDocumentDirectry();
    }
    const result = await serviceRequest({
      url: serviceUrl('Manifast.php'),
      body: { method: 'getApp', appId, prevVersion: storage.getItem('prevVersion') ?? '' },
      accept: (answer) => ({ answer }),
      indicator: false,
      alertFailure: false,
      dedupeKey: false,
    });
    this.firstTimeGlobal = 'false';
    if (!result.ok) return this.ReadDataFromDocumentDirectry();
    const answer = result.value.answer;
    if (answer === null || (isObject(answer) && answer.msg === 'Forbidden')) return this.ReadDataFromDocumentDirectry();
    // Only a whole App manifest of this app may replace the stored one.
    if (!isUsableManifest(answer) || String(answer.appData.appId) !== appId) {
      console.error('The App manifest refresh answered something that is not an App manifest of this app; kept the stored one');
      return this.ReadDataFromDocumentDirectry();
    }
    this.inHand = { manifest: answer, text: result.text };
    this.dataGlobalDownload = result.text;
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
    if (this.firstTimeGlobal === 'true') return this.menifestDownload();
    // Reading back an old copy would lose the refresh: go on with the manifest in hand.
    if (!written && this.inHand) return this.useManifest(this.inHand);
    return this.ReadDataFromDocumentDirectry();
  }

  fail(): void {
    this.options.plainAlert('Fail');
  }

  failmenifestDownload(): void {
    this.options.plainAlert('FailmenifestDownload');
  }

  private async readBuiltIn(): Promise<ManifestInHand | null> {
    const { storage, http } = ports();
    storage.setItem('dummysocial', BUILT_IN_PATH);
    const text = await this.withRetries('The built-in App manifest', async () => {
      return (await http.send({ url: BUILT_IN_PATH, method: 'GET', timeoutMs: GET_TIMEOUT_MS })).text;
    });
    return this.parsed(text, 'The built-in App manifest');
  }

  private async readStored(appId: string): Promise<ManifestInHand | null> {
    if (!appId) return null;
    const { storage } = ports();
    const files = this.fileSystemGlobal ?? ports().files;
    try {
      storage.setItem('dummysocial', storedFilePath(files.urlOf(appId)));
    } catch (err) {
      console.error('The stored App manifest has no usable file name', err);
      return null;
    }
    const text = await this.withRetries('The stored App manifest', () => files.readText(appId));
    return this.parsed(text, 'The stored App manifest');
  }

  private parsed(text: string | null, what: string): ManifestInHand | null {
    if (text === null) return null;
    const manifest = parseManifest(text);
    if (!manifest) console.error(`${what} is not a usable App manifest`);
    return manifest ? { manifest, text } : null;
  }

  /** A read that throws is tried again after each delay; a missing file is not. */
  private async withRetries(what: string, read: () => Promise<string | null>): Promise<string | null> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await read();
      } catch (err) {
        if (attempt >= this.retryDelays.length) {
          console.error(`${what} could not be read`, err);
          return null;
        }
        await this.delay(this.retryDelays[attempt]);
      }
    }
  }

  /** When a manifest file fails: the stored file, then the manifest in hand, then the built-in one. */
  private async fallBack(failed: 'built-in' | 'stored'): Promise<StartOutcome> {
    if (failed === 'built-in' && this.knownAppId) {
      const stored = await this.readStored(this.knownAppId);
      if (stored) return this.useManifest(stored);
    }
    if (this.inHand) return this.useManifest(this.inHand);
    if (failed === 'stored') {
      const builtIn = await this.readBuiltIn();
      if (builtIn) return this.useManifest(builtIn);
    }
    this.failmenifestDownload();
    return 'failed';
  }

  private useManifest(got: ManifestInHand): Promise<StartOutcome> {
    adoptManifest(got.manifest);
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
    const outcome = await this.runGates(manifest);
    if (manifest.geoFencing !== undefined && manifest.geoFencing !== null) {
      shell.startJeoFance(JSON.stringify(manifest.geoFencing));
    }
    shell.hideIndicator();
    return outcome;
  }

  /** Installs the page-type module table once, then adds the page-view analytics tag. */
  pageJsupload(): void {
    if (this.pageTypesInstalled) return;
    this.pageTypesInstalled = true;
    for (const [pageType, load] of Object.entries(this.options.pageTypeModules ?? PAGE_TYPE_MODULES)) {
      registerPageTypeModule(pageType, load);
    }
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

  // ---- the start gates -------------------------------------------------------------------

  private async runGates(manifest: AppManifest): Promise<StartOutcome> {
    const { storage, templates } = ports();
    const { shell } = this.options;
    const appId = String(manifest.appData.appId);
    const eula = gateRecord(manifest.appData.userlicenceagreement);
    Object.assign(templates.global, {
      eulaheaderbartitle: manifest.appData.appName,
      eulaheading: eula.heading ?? '',
      eulacontent: filled(eula.content) ? await this.richText(String(eula.content)) : '',
      eulaAcceptButton: eula.acceptButton ?? '',
    });
    const decision = decideStartGate(manifest, {
      accepted: storage.getItem('acceptedtermscheck') === 'true',
      termsKey: filled(storage.getItem(`termscondition${appId}`)),
    });
    if (decision.stopSplash) shell.stopSplash();
    if (!decision.popup) {
      await this.showHome();
      return 'home';
    }
    let markup: string;
    if (decision.popup === 'terms') {
      const terms = gateRecord(manifest.appData.termcondition);
      markup = await templates.render('popups/terms', { ...terms, content: await this.richText(String(terms.content)) });
    } else {
      markup = await templates.render('popups/eula');
    }
    shell.popup(markup);
    this.openGate = decision.popup;
    shell.hideIndicator();
    this.markReady(decision.popup);
    return decision.popup;
  }

  /** Gate texts are the business's rich text: shown as markup, cleaned first. */
  private async richText(html: string): Promise<unknown> {
    return ports().templates.safe(await (this.options.cleanHtml ?? cleanWithDomPurify)(html));
  }

  private async showHome(): Promise<void> {
    await this.options.shell.createApplication();
    if (this.openGate) {
      this.options.shell.popupClose();
      this.openGate = null;
    }
    this.markReady(null);
  }

  private markReady(gate: GateName | null): void {
    const root = this.doc.documentElement;
    root.setAttribute('data-vumo-ready', 'true');
    if (gate) root.setAttribute('data-vumo-gate', gate);
    else root.removeAttribute('data-vumo-gate');
  }

  /** The Accept button of both gate popups. */
  async acceptTermsAndCondition(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    const { shell } = this.options;
    const { storage } = ports();
    try {
      shell.showIndicator();
      storage.setItem('acceptedtermscheck', 'true');
      // Without this key the terms gate of sign-in apps would come back at every start.
      if (this.openGate === 'terms') storage.setItem(`termscondition${String(window.data?.appData.appId ?? '')}`, 'true');
      await this.delay(100);
      await this.showHome();
      this.openFirstMenuEntry();
      shell.hideIndicator();
    } finally {
      this.accepting = false;
    }
  }

  /** The menu is part of the home screen, so its first entry is opened once the home is built. */
  private openFirstMenuEntry(): void {
    const style = ports().templates.global.style as Record<string, unknown> | undefined;
    if (style?.autoLoadFirstPage !== 'YES') return;
    const layout = String(style.layout ?? '');
    const selector = layout === 'slidemenu' ? '.panel .page-link' : layout === 'bottom' ? '.toolbar .page-link' : null;
    if (selector) this.doc.querySelector<HTMLElement>(selector)?.click();
  }

  // ---- merged apps, token --------------------------------------------------------------

  /** Back from a merged app to the parent app: the next road is a first start. */
  backFromMergeAppFun(): Promise<StartOutcome> {
    const { shell } = this.options;
    const { storage } = ports();
    shell.showIndicator();
    storage.setItem('appstart', 'true');
    storage.setItem('mergeAppsBackButton', 'false');
    const road = this.JsonDownloadAtStart();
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

async function cleanWithDomPurify(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  // Without a DOM to clean in, the text is shown as text.
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : ports().templates.escape(html);
}

export function createStartup(options: StartupOptions): StartupRoad {
  return new StartupRoad(options);
}
