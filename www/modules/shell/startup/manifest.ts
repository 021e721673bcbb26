import type { AppManifest, LoginFieldSettings, LoginTextSection, ManifestTexts } from './manifest-types';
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

// ---- texts -----------------------------------------------------------------------------------

/** The fields of each `loginfield` section that the login screens show; the others are settings. */
const LOGIN_TEXTS: { readonly [S in LoginTextSection]: readonly (keyof LoginFieldSettings[S] & string)[] } = {
  signin: ['signintext', 'emailid', 'loginpassword', 'loginbtntext', 'forgotpwd', 'accounttext', 'loginsignuptext', 'loginFacebook'],
  signup: [
    'signUpIn', 'signuptext', 'name', 'email', 'pass', 'confirmpwd', 'phoneNo', 'companyName', 'signupbtntext', 'alreadyaccounttext',
    'appTermcondLabel', 'appPvPolicyLabel', 'appCookiesLabel', 'appCookiesLinkLabel', 'appTermcondPrivecyText',
  ],
  forgetpwdpage: ['forgotpwdtext', 'emailaddress', 'resetpwdbtn', 'forgotaccounttext', 'forgotalreadyaccounttext', 'forgotsignin', 'forgotsignuptext'],
};
const LOGIN_TEXT_SECTIONS = Object.keys(LOGIN_TEXTS) as LoginTextSection[];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The text values of a record, of the named keys only when `keys` is given. */
function textValues(value: unknown, keys?: readonly string[]): Record<string, string> {
  if (!isRecord(value)) return {};
  const entries = keys ? keys.map((key) => [key, value[key]] as const) : Object.entries(value);
  return Object.fromEntries(entries.filter((entry): entry is readonly [string, string] => typeof entry[1] === 'string'));
}

/** The texts an App manifest carries, without any setting; also checks texts read back from storage. */
export function textsOf(manifest: { languageSetting?: unknown; loginfield?: unknown }): ManifestTexts {
  const own = isRecord(manifest.loginfield) ? manifest.loginfield : {};
  const loginfield: ManifestTexts['loginfield'] = textValues(own, ['loginPageName']);
  for (const section of LOGIN_TEXT_SECTIONS) loginfield[section] = textValues(own[section], LOGIN_TEXTS[section]);
  return { languageSetting: textValues(manifest.languageSetting), loginfield };
}

/** A text is lacking when it is missing, blank or only its own key (a text never written). */
function lacks(text: unknown, key: string): boolean {
  return typeof text !== 'string' || text.trim() === '' || text.trim() === key;
}

/** A copy of `own` with each text it lacks taken from `builtIn`. */
function filled(own: unknown, builtIn: Record<string, string> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = isRecord(own) ? { ...own } : {};
  for (const [key, text] of Object.entries(builtIn ?? {})) {
    if (lacks(out[key], key) && !lacks(text, key)) out[key] = text;
  }
  return out;
}

/**
 * The App manifest with every text it lacks taken from the built-in manifest's texts: its own
 * texts win, and users never read a bare text key where the built-in manifest has a text.
 */
export function withBuiltInTexts(manifest: AppManifest, builtIn: ManifestTexts | null): AppManifest {
  if (!builtIn) return manifest;
  const { loginPageName, ...sections } = builtIn.loginfield;
  const own: unknown = manifest.loginfield;
  const loginfield = filled(own, loginPageName === undefined ? {} : { loginPageName });
  for (const section of LOGIN_TEXT_SECTIONS) {
    if (sections[section]) loginfield[section] = filled(isRecord(own) ? own[section] : undefined, sections[section]);
  }
  // The shapes stay the manifest's: only text fields of its own sections are added.
  return {
    ...manifest,
    languageSetting: filled(manifest.languageSetting, builtIn.languageSetting) as AppManifest['languageSetting'],
    loginfield: loginfield as unknown as LoginFieldSettings,
  };
}
