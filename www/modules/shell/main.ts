/*
 * Starts the shell: it waits for the native plugins where there are any, registers the platform
 * ports, builds the shell API, and then runs the start-up download. One Screen, one TemplateEngine
 * and one API object are shared by the ports, the feature installers and the window globals.
 * Native file and bridge implementations are used when present, with browser versions in their
 * place otherwise.
 */
import '../../styles/shell.css';
import '../../styles/shared-pages.css';
import { Screen } from '../platform/screen';
import { TemplateEngine } from '../platform/template';
import { FetchHttp } from '../platform/http';
import { WebStorage } from '../platform/storage';
import { IndexedDbFileSystem, NativeFileSystem, nativeFileApi } from '../platform/filesystem';
import { BrowserBridge, nativeBridge } from '../platform/bridge';
import { insideNativeShell, whenNativeReady } from '../platform/native-ready';
import { setPorts, systemClock } from './core/ports';
import { withDefaultHeaders } from './core/token';
import { installGlobalDefaults } from './app/globals';
import { registerShellHelpers } from './app/template-helpers';
import { createVumoscript, setHomeBuilder, type VumoscriptApi } from './app/vumoscript';
import { installActions } from './app/actions';
import { buildHome } from './home/home';
import { createStartup } from './startup/road';
import { installPictures } from './pictures/pictures';
import { installLogin } from './account/login-members';
import { warmUpPages } from './navigation/opener';

declare global {
  interface Window {
    Vumoscript: VumoscriptApi;
    VumoTemplate: TemplateEngine;
  }
}

/**
 * The steps run in sequence, and a failure in one skips all that follow.
 */
async function boot(): Promise<void> {
  // The native plugins arrive after the page loads: pick the ports only once they are in.
  if (insideNativeShell()) await whenNativeReady({ inside: true });
  installGlobalDefaults();
  const templates = new TemplateEngine();
  // The page must already contain an element with the id "app"; the exclamation mark only
  // satisfies the type checker and tests nothing at run time.
  const screen = new Screen({ root: document.getElementById('app')! });
  const native = nativeBridge();
  const fileApi = nativeFileApi();
  setPorts({
    ui: screen,
    http: withDefaultHeaders(new FetchHttp()),
    storage: new WebStorage(),
    files: fileApi ? new NativeFileSystem(fileApi) : new IndexedDbFileSystem(),
    bridge: native ?? new BrowserBridge({
      // The window function is looked up when a token arrives, not now, so it may be assigned
      // after this point.
      deliverToken: (token) => window.getTokenFromService(token),
      notify: (text) => screen.toast(text),
      unavailable: (feature) => screen.alert(`${feature} is not available in this build.`, window.appnameglobal_allpages),
    }),
    nativeBridge: native !== null,
    templates,
    clock: systemClock,
  });
  registerShellHelpers(templates);
  const api = createVumoscript(screen);
  installPictures(api);
  installLogin(api, screen);
  window.Vumoscript = api;
  window.VumoTemplate = templates;
  window.mainView = screen.mainView;
  installActions(document, api);
  setHomeBuilder(buildHome);
  const startup = createStartup({
    shell: api,
    plainAlert: (text) => window.alert(text),
    onGlobalMessages: () => screen.setDefaultTitle(window.appnameglobal_allpages),
  });
  startup.install(window);
  // A start gate has no way out but Accept.
  document.addEventListener('backbutton', () => {
    if (!startup.gateOpen()) screen.handleBack();
  }, false);
  // Pages are warmed up only once the start-up download has finished; if it rejects, the warm-up
  // is skipped.
  await startup.JsonDownloadAtStart();
  warmUpPages(templates);
}

boot().catch((err) => {
  console.error('Start-up failed', err);
});
