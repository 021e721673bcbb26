import type { AppManifest } from './manifest-types';
import { isUsableManifest } from './manifest-types';
import { ports } from './ports';
import { publishGlobalMessages } from './messages';

/** Reads the built-in App manifest that ships in the web root. */
export async function readBuiltInManifest(): Promise<AppManifest | null> {
  try {
    const response = await ports().http.send({ url: 'manifest.json', method: 'GET', timeoutMs: 10000 });
    const parsed: unknown = JSON.parse(response.text);
    return isUsableManifest(parsed) ? parsed : null;
  } catch (err) {
    console.error('The built-in App manifest could not be read', err);
    return null;
  }
}

/** Publishes an App manifest: the global `data`, the shared globals, storage keys and Template globals. */
export function publishManifest(manifest: AppManifest): void {
  const { storage, templates } = ports();
  const appData = manifest.appData;
  window.data = manifest;
  window.newdata = JSON.parse(JSON.stringify(manifest)) as AppManifest;
  window.appid = String(appData.appId);
  window.appId = String(appData.appId);
  window.webserviceUrl = String(appData.webserviceUrl);
  window.site_url = String(appData.reseller ?? '');
  storage.setItem('appid', window.appid);
  storage.setItem('prevVersion', String(appData.version ?? ''));
  storage.setItem('appName', String(appData.appName ?? ''));
  storage.setItem('lang', String(appData.lang ?? ''));
  storage.setItem('webserviceUrl', window.webserviceUrl);
  storage.setItem('site_url', window.site_url);
  storage.setItem('appLayout', String(appData.layout ?? ''));
  const g = templates.global;
  g.name = appData.appName;
  g.style = appData;
  g.homeIconPath = manifest.login?.iconPath;
  g.iconpath = manifest.login?.iconPath;
  g.loginData = manifest.loginfield;
  g.commonLanguageSetting = manifest.languageSetting;
  publishGlobalMessages(manifest);
}
