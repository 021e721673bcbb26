// The demo App manifest: the web root's manifest.json with the service URLs pointing at the
// demo, the layout and version picked through `?layout=`, and the refresh ("getApp").

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withDemoHome } from './demo-home';
import { PAGE_TYPE_STUBS } from './stubs';
import { isJsonObject, type DemoHandler, type DemoState, type JsonObject } from './types';

const LAYOUT_NAME = /^[A-Za-z0-9_-]{1,40}$/;

// Used when the web root has no readable manifest.json.
const FALLBACK_MANIFEST: JsonObject = {
  appData: {
    appId: '0a1b2c3d4e5f',
    appName: 'Demo App',
    version: '10',
    lang: 'en',
    webserviceUrl: '',
    reseller: '',
    layout: 'fixedmatrix',
    headerBarType: 'text',
    headerBarTitle: '',
    headerBarBackgroundColor: '#1f6f8b',
    headerBarTextColor: '#ffffff',
    headerBarIconColor: '#ffffff',
    navBackgroundColor: '#ffffff',
    navTextColor: '#333333',
    navIconColor: '#1f6f8b',
    appPageBackgroundColor: '#f4f4f4',
    pageTextColor: '#333333',
    pageIconColor: '#1f6f8b',
    appTheme: 'black',
    termcondition: { heading: 'Terms', content: '', acceptButton: 'Accept' },
    userlicenceagreement: { heading: 'Agreement', content: '', acceptButton: 'Accept' },
  },
  home: [
    homeItem('folder', 'folder_1524722937504_1', 'Folder', 'vumoslim-folder', '#1f6f8b'),
    homeItem('forum', 'forum_1524722937504_2', 'Forum', 'vumoslim-chat', '#e07a5f'),
    homeItem('news', 'news_1524722937504_3', 'News', 'vumoslim-news', '#3d405b'),
  ],
  login: {
    autoLogin: 'false',
    iconPath: '',
    fixedFields: { isHideSignName: 0, isHideSignEmail: 0, isHideSignPass: 0, isHideSignCpass: 0, isHideSignPhone: 1 },
  },
  notificationConfigSettings: 0,
  geoFencing: { fencingData: [] },
  beacon: false,
  fence: false,
  languageSetting: {
    check_internet_connection: 'Oops! Please check your internet connection and try again',
    something_went_wrong_please_try_again: 'Something went wrong, please try again!',
    common_confirm: 'Confirm',
    common_cancel: 'Cancel',
    common_save: 'Save',
    ok_mcom: 'Ok',
  },
  currencySymbol: { USD: '&#36;' },
  locales: { USD: 'en-US' },
  piwikId: '1',
  defaultDateFormat: 'dd-MMM-yyyy',
  currencyFormat: 1,
  mergeAppsFlag: 'NO',
  mergeApps: [],
};

// The repo's built-in texts, so that the fallback's screens read sentences too.
const BUILT_IN_MANIFEST = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'www', 'manifest.json');
const LOGIN_TEXT_SECTIONS = ['loginPageName', 'signin', 'signup', 'forgetpwdpage'];

function fallbackManifest(): JsonObject {
  const manifest = structuredClone(FALLBACK_MANIFEST);
  try {
    const builtIn: unknown = JSON.parse(readFileSync(BUILT_IN_MANIFEST, 'utf8'));
    if (!isJsonObject(builtIn)) return manifest;
    if (isJsonObject(builtIn.languageSetting)) manifest.languageSetting = { ...builtIn.languageSetting, ...(manifest.languageSetting as JsonObject) };
    if (isJsonObject(builtIn.loginfield)) {
      const login = builtIn.loginfield;
      manifest.loginfield = Object.fromEntries(LOGIN_TEXT_SECTIONS.filter((key) => login[key] !== undefined).map((key) => [key, login[key]]));
    }
  } catch {
    // Without the repo's file the fallback keeps its own few texts.
  }
  return manifest;
}

function homeItem(pageid: string, identifier: string, label: string, icon: string, color: string): JsonObject {
  return { pageid, pageIdentifierBecon: identifier, pageNewid: label, iconName: icon, pageiconType: 'icon', backgroundColor: color };
}

/** The demo App manifest as answered now: remembered layout and version applied. */
export function demoManifest(state: DemoState): JsonObject {
  const manifest = structuredClone(state.manifest);
  const appData = isJsonObject(manifest.appData) ? manifest.appData : (manifest.appData = {});
  if (state.layout !== undefined) appData.layout = state.layout;
  if (state.manifestVersion !== undefined) appData.version = state.manifestVersion;
  return manifest;
}

function loadManifest(webRoot: string, url: string): JsonObject {
  let manifest: JsonObject;
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(webRoot, 'manifest.json'), 'utf8'));
    manifest = isJsonObject(parsed) ? parsed : fallbackManifest();
  } catch {
    manifest = fallbackManifest();
  }
  if (!isJsonObject(manifest.appData)) manifest.appData = {};
  const appData = manifest.appData as JsonObject;
  appData.webserviceUrl = `${url}/service/`;
  // The site base carries no final "/": the app appends paths such as "/newui/...".
  appData.reseller = url;
  return manifest;
}

/**
 * The manifest the demo starts with. The repo's own build also gets the demo's home screen and
 * the home items of the page types' sample pages, so that `npm start` reaches them; other web
 * roots keep their manifest.
 */
export function startManifest(webRoot: string, url: string, repoBuild: boolean): JsonObject {
  const manifest = loadManifest(webRoot, url);
  if (repoBuild) withDemoHome(manifest, url);
  if (repoBuild && Array.isArray(manifest.home)) {
    for (const stub of PAGE_TYPE_STUBS) manifest.home.push(...structuredClone(stub.homeItems ?? []));
  }
  return manifest;
}

/** Remembers the layout of `?layout=`; false for a name that is not a plain word. */
export function pickLayout(state: DemoState, layout: string): boolean {
  if (!LAYOUT_NAME.test(layout)) return false;
  // A reload with a stored manifest refreshes it only for a new version: a new layout bumps it.
  const served = demoManifest(state).appData as JsonObject;
  if (served.layout !== layout) {
    const version = String(served.version ?? '');
    state.manifestVersion = /^\d+$/.test(version) ? String(Number(version) + 1) : `${version}.1`;
  }
  state.layout = layout;
  return true;
}

/** `Manifast.php` "getApp": "null" while the app's version is current, else the manifest. */
export const getApp: DemoHandler = (req, state) => {
  if (state.manifestOverride !== undefined) return { body: state.manifestOverride };
  const manifest = demoManifest(state);
  const version = (manifest.appData as JsonObject).version;
  const prev = req.body.prevVersion;
  if (prev !== undefined && prev !== null && version !== undefined && String(prev) === String(version)) {
    return { body: 'null' };
  }
  return { body: manifest };
};
