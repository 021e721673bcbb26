// The start-up road over fake ports: a built-in manifest file, a service that answers the
// refresh, and a fake of the shell operations the road calls.
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpError, type HttpRequest } from '../../www/modules/platform/http';
import { installFakeShell, type FakeShell } from './fake-ports';
import { setPorts, systemClock } from '../../www/modules/shell/core/ports';
import { registerShellHelpers } from '../../www/modules/shell/app/template-helpers';
import { StartupRoad, type StartupOptions, type StartupShell } from '../../www/modules/shell/startup/road';

export const BASE = 'https://service.test/';
export const APP_ID = 'a1b2c3d4e5f6';

export type Json = Record<string, any>;

/**
 * Gives a full manifest with the caller's changes laid over it. The base is built anew on each
 * call, so a test may alter what it gets.
 */
export function manifest(over: Json = {}): Json {
  const base: Json = {
    appData: {
      appId: APP_ID,
      appName: 'Corner Shop',
      version: '10',
      lang: 'en',
      webserviceUrl: BASE,
      reseller: 'https://site.test',
      layout: 'list',
      autoLoadFirstPage: 'NO',
      fbAnalyticId: '',
      piwikId: '99',
      termcondition: { heading: 'Terms', content: '', acceptButton: 'I agree' },
      userlicenceagreement: { heading: 'Licence', content: '', acceptButton: 'Accept licence' },
    },
    home: [],
    login: { autoLogin: 'false', iconPath: 'https://icons.test/' },
    geoFencing: { fencingData: [] },
    loginfield: { loginPageName: 'Login' },
    languageSetting: { check_internet_connection: 'No network here', something_went_wrong_please_try_again: 'That failed' },
    piwikId: '7',
  };
  // Only appData and login are merged field by field. With { appData: { version: '11' } } the name
  // stays Corner Shop, whereas a given languageSetting replaces the whole block.
  const { appData, login, ...rest } = over;
  return { ...base, ...rest, appData: { ...base.appData, ...appData }, login: { ...base.login, ...login } };
}

export const text = (over: Json = {}) => JSON.stringify(manifest(over));

/**
 * A string is the body of a 200 answer and an HttpError is a failure. A function picks one of them
 * per request, which allows a different answer on a retry.
 */
export type Answer = string | HttpError | ((req: HttpRequest) => string | HttpError);

/**
 * Adds two things for tests to read: the ordered log of calls, and whether the indicator is
 * showing now.
 */
export interface FakeShellApi extends Required<StartupShell> {
  calls: string[];
  indicator: boolean;
}

export function fakeShellApi(): FakeShellApi {
  const api: FakeShellApi = {
    calls: [],
    indicator: false,
    stopSplash: () => api.calls.push('stopSplash'),
    // The indicator is kept as a state and stays out of the calls log, so tests that compare the
    // log are not tied to it.
    showIndicator: () => (api.indicator = true),
    hideIndicator: () => (api.indicator = false),
    popup(markup) {
      api.calls.push('popup');
      document.body.insertAdjacentHTML('beforeend', markup);
      // The markup was added at the end of the body, so the last element is the popup; markup with
      // several roots would give only its last one.
      return document.body.lastElementChild;
    },
    popupClose() {
      api.calls.push('popupClose');
      document.querySelectorAll('.popup').forEach((p) => p.remove());
    },
    closePanel: () => api.calls.push('closePanel'),
    startJeoFance: (t) => api.calls.push(`startJeoFance ${t}`),
    createApplication: async () => {
      api.calls.push('createApplication');
    },
    hideWebViewFragment: () => api.calls.push('hideWebViewFragment'),
  };
  return api;
}

/** The shell over fake ports, a built-in file and a service that answers the refresh. */
export function rig(setup: { builtIn?: Answer; refresh?: Answer; options?: Partial<StartupOptions> } = {}) {
  const ports: FakeShell = installFakeShell();
  // The fake ports are installed first and then set again with the system clock in place of their
  // own.
  setPorts({ ...ports, clock: systemClock });
  registerShellHelpers(ports.templates);
  // These globals outlive a single test, so they are put back before the road can read them.
  window.deviceEncryptedToken = undefined;
  window.hasEncryptedDeviceToken = false;
  window.webserviceUrl = '';
  const r = {
    ports,
    builtIn: setup.builtIn ?? text(),
    refresh: setup.refresh ?? 'null',
    alerts: [] as string[],
    api: fakeShellApi(),
    road: undefined as unknown as StartupRoad,
    /** A new web view over the same storage and files. */
    newWebView(options: Partial<StartupOptions> = setup.options ?? {}) {
      // A new api object means an empty call log, while the ports and the alerts list carry on
      // from the view before.
      r.api = fakeShellApi();
      // The options come last, so a test can replace the retry delays of 200 and 400 ms or even
      // the shell.
      r.road = new StartupRoad({ shell: r.api, plainAlert: (t) => r.alerts.push(t), retryDelaysMs: [200, 400], ...options });
      r.road.install(window);
      return r.road;
    },
    // Reads r.road when called, so after newWebView it starts the newest road.
    start: () => finish(r.road.JsonDownloadAtStart()),
    getApps: () => ports.http.requests.filter((q) => q.url.endsWith('Manifast.php')),
    builtInReads: () => ports.http.requests.filter((q) => q.url === 'manifest.json').length,
    stored: () => ports.files.files.get(APP_ID),
    /** A later start: the stored file and the keys a previous start left. */
    storeEarlierStart(stored: string, version = '9') {
      // Sets the file and its three keys together, as a start that finds only some of them would
      // be a different case.
      ports.files.files.set(APP_ID, stored);
      ports.storage.setItem('appid', APP_ID);
      ports.storage.setItem('prevVersion', version);
      ports.storage.setItem('webserviceUrl', BASE);
    },
  };
  ports.http.answer = (req) => {
    // The answers are read from r at each request, so a test can change r.refresh between two
    // starts. Addresses other than the two known ones get a 404.
    const a = req.url === 'manifest.json' ? r.builtIn : req.url.endsWith('Manifast.php') ? r.refresh : new HttpError('status', 'HTTP 404', 404);
    const value = typeof a === 'function' ? a(req) : a;
    return value instanceof HttpError ? value : { status: 200, text: value };
  };
  // The rig comes back with a road already installed, but nothing runs until start is called.
  r.newWebView();
  return r;
}

/** Runs timers and lets the road's promises settle until it has ended. */
export async function finish<T>(p: Promise<T>): Promise<T> {
  let settled = false;
  // Both outcomes set the flag, and handling the rejection here keeps it from being reported as
  // unhandled while the timers run.
  void p.then(() => (settled = true), () => (settled = true));
  // At most 100 steps of 50 ms, so 5000 ms of fake time. A promise still pending after that is
  // returned as it is, and the caller goes on waiting for it.
  for (let i = 0; i < 100 && !settled; i++) {
    await vi.advanceTimersByTimeAsync(50);
    // A real turn of the event loop, for work that fake timers do not move along; setImmediate is
    // not among the faked functions.
    if (!settled) await new Promise((resolve) => setImmediate(resolve));
  }
  return p;
}

export const published = () => window.data?.appData.appName;
export const gateAttr = () => document.documentElement.getAttribute('data-vumo-gate');

/** The fake timers and a clean document every start-up test begins with. */
export function useStartupTestHooks(): void {
  beforeEach(() => {
    // Only the named functions are faked. Adding setImmediate to the list would leave finish
    // waiting for a callback that never comes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('data-vumo-ready');
    document.documentElement.removeAttribute('data-vumo-gate');
    delete window._paq;
    // The spies silence the console during a test, and restoreAllMocks in afterEach gives the real
    // methods back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
});
}
