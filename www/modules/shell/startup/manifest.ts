import type { AppManifest } from './manifest-types';
import { isUsableManifest } from './manifest-checks';
import { ports } from '../core/ports';

/** The App manifest in a manifest file's text, or null when it does not parse or is not usable. */
export function parseManifest(text: string): AppManifest | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isUsableManifest(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The path of the stored App manifest as the native file transfer takes it: without the
 * "file://" scheme and with the first "//" left after it made single.
 */
export function storedFilePath(url: string): string {
  // Only a leading scheme: "cdvfile://" also holds "file://".
  if (!url.startsWith('file://')) return url;
  const rest = url.replace('file://', '');
  return rest.includes('//') ? rest.replace('//', '/') : rest;
}

/**
 * Makes an App manifest the one in use: the global `data`, the shared globals and storage keys.
 * `stored` false: the stored file holds another text (its write failed), so "prevVersion" keeps
 * naming what the file holds and the next refresh brings this one again.
 */
export function adoptManifest(manifest: AppManifest, stored = true): void {
  const { storage } = ports();
  const appData = manifest.appData;
  window.data = manifest;
  window.newdata = structuredClone(manifest);
  window.appid = String(appData.appId);
  window.appId = window.appid;
  window.webserviceUrl = String(appData.webserviceUrl);
  window.site_url = String(appData.reseller ?? '');
  storage.setItem('appid', window.appid);
  if (stored) storage.setItem('prevVersion', String(appData.version ?? ''));
  // The tracker's site id is the top-level one, not a key of appData.
  storage.setItem('piwikId', String(manifest.piwikId ?? ''));
  storage.setItem('appName', String(appData.appName ?? ''));
  storage.setItem('lang', String(appData.lang ?? ''));
  storage.setItem('webserviceUrl', window.webserviceUrl);
  storage.setItem('site_url', window.site_url);
}

/** A new Template globals object: keys of the previous app or page must not leak into this one. */
export function replaceTemplateGlobals(manifest: AppManifest): void {
  ports().templates.global = {
    name: manifest.appData.appName,
    style: manifest.appData,
    homeIconPath: manifest.login?.iconPath,
    iconpath: manifest.login?.iconPath,
    loginData: withoutLoginSecrets(manifest.loginfield),
    commonLanguageSetting: manifest.languageSetting,
  };
}

// The social sign-in's secret and the text-message service's account: no template reads them,
// and every template can print what the globals hold.
const LOGIN_SECRETS: ReadonlySet<string> = new Set(['fbsecret', 'authToken', 'accountSid']);

/** A copy of `loginfield` without its secrets, at the top and in each section; the manifest stays whole. */
function withoutLoginSecrets(loginfield: AppManifest['loginfield']): AppManifest['loginfield'] {
  const isRecord = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);
  const strip = (value: object) => Object.fromEntries(Object.entries(value).filter(([key]) => !LOGIN_SECRETS.has(key)));
  if (!isRecord(loginfield)) return loginfield;
  const copy = Object.fromEntries(Object.entries(strip(loginfield)).map(([key, section]) => [key, isRecord(section) ? strip(section) : section]));
  // The published settings lack keys that the manifest's type names.
  return copy as unknown as AppManifest['loginfield'];
}
