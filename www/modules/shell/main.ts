import '../../styles/shell.css';
import { Screen } from '../platform/screen';
import { TemplateEngine } from '../platform/template';
import { FetchHttp } from '../platform/http';
import { WebStorage } from '../platform/storage';
import { IndexedDbFileSystem, NativeFileSystem, nativeFileApi } from '../platform/filesystem';
import { BrowserBridge, nativeBridge } from '../platform/bridge';
import { ports, setPorts, systemClock } from './ports';
import { installGlobalDefaults } from './globals';
import { registerShellHelpers } from './helpers';
import { createVumoscript, setHomeBuilder, type VumoscriptApi } from './vumoscript';
import { installActions } from './actions';
import { receiveDeviceToken } from './token';
import { buildHome } from './home';
import { readBuiltInManifest, publishManifest } from './start';

declare global {
  interface Window {
    Vumoscript: VumoscriptApi;
    VumoTemplate: TemplateEngine;
    getTokenFromService: (token: unknown) => void;
  }
}

async function boot(): Promise<void> {
  installGlobalDefaults();
  const templates = new TemplateEngine();
  const screen = new Screen({ root: document.getElementById('app')! });
  const native = nativeBridge();
  const fileApi = nativeFileApi();
  setPorts({
    ui: screen,
    http: new FetchHttp(),
    storage: new WebStorage(),
    files: fileApi ? new NativeFileSystem(fileApi) : new IndexedDbFileSystem(),
    bridge: native ?? new BrowserBridge({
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
  window.Vumoscript = api;
  window.VumoTemplate = templates;
  window.mainView = screen.mainView;
  window.getTokenFromService = receiveDeviceToken;
  installActions(document, api);
  document.addEventListener('backbutton', () => screen.handleBack(), false);
  setHomeBuilder(buildHome);

  const manifest = await readBuiltInManifest();
  if (!manifest) {
    window.alert('FailmenifestDownload');
    return;
  }
  publishManifest(manifest);
  screen.setDefaultTitle(window.appnameglobal_allpages);
  try {
    ports().bridge.getToken();
  } catch {
    /* the start goes on without a token */
  }
  await api.createApplication();
  document.documentElement.setAttribute('data-vumo-ready', 'true');
}

boot().catch((err) => {
  console.error('Start-up failed', err);
});
