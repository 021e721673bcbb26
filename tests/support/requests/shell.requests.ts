/*
 * Drives the start-up refresh, the opening of a page and the profile update over a fake shell, and
 * checks the state each leaves behind. Every drive first lays down the storage keys and window
 * globals its call works from, then makes the call. The checks read window, the stored file or
 * results hung on the shell object, so they must follow drive with the same shell.
 */
import { isObject } from '../../../www/modules/shell/core/marks';
import { HttpError } from '../../../www/modules/platform/http';
import type { RequestType } from '../request-types';
import { isUsableManifest } from '../../../www/modules/shell/startup/manifest-checks';
import { openPage } from '../../../www/modules/shell/navigation/opener';
import { updateDirProfile } from '../../../www/modules/shell/account/signed-in-user';
import { StartupRoad } from '../../../www/modules/shell/startup/road';
import type { FakeShell } from '../fake-ports';

/** The shell's own requests, as the robustness harness drives them. */

const APP_ID = 'a1b2c3d4e5f6';
const BASE = 'https://service.test/';

/**
 * Builds the manifest text from a version and a name. Giving each source its own pair lets the
 * checks tell which one ended up on screen.
 */
const manifest = (version: string, appName = 'Corner Shop') =>
  JSON.stringify({
    appData: { appId: APP_ID, appName, version, webserviceUrl: BASE, reseller: 'https://site.test', layout: 'list', termcondition: { content: '' }, userlicenceagreement: { content: '' } },
    home: [{ pageid: 'forum', pageIdentifierBecon: 'forum_1524722937504_2', pageNewid: 'Forum', iconName: 'x', pageiconType: 'icon', backgroundColor: '#fff' }],
    login: { autoLogin: 'false' },
    languageSetting: {},
  });

/**
 * Unreadable text becomes undefined instead of a throw, so the accept rules can simply test the
 * value.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const fakeMainView = () =>
  ({
    router: { load: () => undefined, reloadContent: () => undefined, back: () => undefined },
    history: ['home'],
    activePage: { name: 'home', container: null, fromPage: null },
    pagesContainer: document.body,
  }) as any;

/**
 * The page that is open before the call. Its title must still be in window.pageData after a
 * refused answer.
 */
const OLD_PAGE = { pageTitle: 'Open page' };

const getPages: RequestType = {
  name: 'Page.php getPages',
  script: 'Page.php',
  method: 'getPages',
  fields: ['method', 'appId', 'pageIdentifire'],
  successMark: 'a JSON object (no status mark)',
  fixture: JSON.stringify({ pageTitle: 'Forum', languageSetting: {}, styleAndNavigation: {}, setting: {}, autoLogin: 'NO', list: [] }),
  accepts: (text) => isObject(parse(text)),
  async drive(shell: FakeShell) {
    shell.storage.setItem('appid', APP_ID);
    window.webserviceUrl = BASE;
    window.mainView = fakeMainView();
    window.data = JSON.parse(manifest('1'));
    // A copy, so that changes made to the open page's data cannot reach the constant used for the
    // comparison.
    window.pageData = { ...OLD_PAGE };
    window.pageIdentifie = 'news_1524722937504_3';
    await openPage('forum', 'forum_1524722937504_2');
  },
  problems(_shell, accepted) {
    // Success is read from the page identifier, which starts as news_1524722937504_3 and must have
    // moved to the forum's.
    if (accepted) return window.pageIdentifie === 'forum_1524722937504_2' ? [] : ['the page did not open'];
    // After a refused answer both the title and the identifier must be the old ones; a change to
    // just one of them is reported.
    return window.pageData?.pageTitle === OLD_PAGE.pageTitle && window.pageIdentifie === 'news_1524722937504_3' ? [] : ['the open page was replaced by a failed answer'];
  },
};

/**
 * Version 9 sits between the built-in 1 and the refreshed 10, each with its own shop name.
 */
const STORED = manifest('9', 'Stored Shop');

const getApp: RequestType = {
  name: 'Manifast.php getApp',
  script: 'Manifast.php',
  method: 'getApp',
  fields: ['method', 'appId', 'prevVersion'],
  successMark: '"null" or {"msg":"Forbidden"} keep the stored manifest; a usable App manifest replaces it',
  fixture: manifest('10', 'Refreshed Shop'),
  accepts: (text) => {
    const parsed = parse(text);
    // A usable manifest of another app is refused as well: the appId must match the one in
    // storage.
    return isUsableManifest(parsed) && (parsed as any).appData.appId === APP_ID;
  },
  // Answers requests other than the one under test: the built-in manifest is served, and any other
  // address gets a 404.
  background: (req) => (req.url === 'manifest.json' ? { status: 200, text: manifest('1', 'Built-in Shop') } : new HttpError('status', 'HTTP 404', 404)),
  async drive(shell) {
    // The file and the three keys imitate an earlier start and must be there before the road runs.
    shell.files.files.set(APP_ID, STORED);
    shell.storage.setItem('appid', APP_ID);
    shell.storage.setItem('prevVersion', '9');
    shell.storage.setItem('webserviceUrl', BASE);
    const homes: string[] = [];
    const api = {
      stopSplash() {}, showIndicator: () => shell.ui.showIndicator(), hideIndicator: () => shell.ui.hideIndicator(),
      popup: () => null, popupClose() {}, closePanel() {}, startJeoFance() {}, hideWebViewFragment() {},
      createApplication: async () => {
        // Notes which name was published at each call, so the last entry tells what the user ended
        // up seeing.
        homes.push(String(window.data?.appData?.appName));
      },
    };
    // Two retries with no wait between them keep a run of failing answers short.
    const road = new StartupRoad({ shell: api as any, plainAlert: (t) => shell.ui.alert(t), retryDelaysMs: [0, 0] });
    const outcome = await road.JsonDownloadAtStart();
    (shell as any).startOutcome = { outcome, homes };
  },
  // A refresh that fails is not the user's business: the start goes on with the stored manifest.
  failureShown: (shell) => {
    // All three must hold: the start reached home, the stored shop was the last one shown, and no
    // alert appeared.
    const { outcome, homes } = (shell as any).startOutcome ?? {};
    return outcome === 'home' && homes.at(-1) === 'Stored Shop' && shell.ui.alerts.length === 0;
  },
  async problems(shell, accepted) {
    const stored = await shell.files.readText(APP_ID);
    // A missing file is parsed as empty text, gives undefined and is then reported as not usable.
    const parsed = parse(stored ?? '');
    const out: string[] = [];
    if (!isUsableManifest(parsed)) out.push('the stored App manifest is no longer usable');
    const { outcome, homes } = (shell as any).startOutcome ?? {};
    if (outcome !== 'home') out.push(`the start ended in ${String(outcome)}`);
    // The stored manifest is version 9; any accepted refresh replaces it.
    if (accepted && (homes?.at(-1) === 'Stored Shop' || (parsed as any)?.appData?.version === '9')) out.push('a good refresh was not shown');
    return out;
  },
};

const profileUpdate: RequestType = {
  name: 'Appuser.php updateDirProfile',
  script: 'Appuser.php',
  method: 'updateDirProfile',
  fields: ['method', 'appId', 'name', 'email', 'module'],
  successMark: '`status` "success" (any case) or 1',
  fixture: JSON.stringify({ status: 'success', name: 'Ann', image: 'https://cdn.test/a.jpg' }),
  // Accepts "Success", 1 and "1"... but not "1" as text: a string is only compared with success,
  // so the last test is never reached by one.
  accepts: (text) => {
    const p = parse(text) as any;
    return isObject(p) && (typeof p.status === 'string' ? p.status.toLowerCase() === 'success' : p.status === 1 || p.status === '1');
  },
  async drive(shell) {
    window.webserviceUrl = BASE;
    const calls: unknown[][] = [];
    (shell as any).profileCalls = calls;
    // Every call of the page's callback is kept with its arguments; the count and the first
    // argument are what the checks read.
    (window as any).profileUpdateCallBackForForum = (...args: unknown[]) => calls.push(args);
    await updateDirProfile(APP_ID, 'Ann', 'a@b.co', '', 'Forum');
  },
  // No call at all also counts as a shown failure here; the problems check reports that case,
  // because it wants exactly one call.
  failureShown: (shell) => ((shell as any).profileCalls ?? [])[0]?.[0] !== 'success',
  problems: (shell) => (((shell as any).profileCalls ?? []).length === 1 ? [] : ['the callback did not run exactly once']),
};

export const shellRequestTypes: RequestType[] = [getApp, getPages, profileUpdate];
