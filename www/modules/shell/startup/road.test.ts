/*
 * Runs the whole start-up road against fake ports and checks what it leaves behind: the stored
 * manifest file, the storage keys, the window and Template globals, the requests sent and the
 * alerts shown. Each test builds a rig, prepares the built-in manifest, the refresh answer and any
 * earlier start, then runs the start and reads its outcome. Time is moved by hand, so retry waits
 * and slow modules are checked to the millisecond. Tests that start twice on one rig show which
 * effects belong to the web view and must not repeat.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../platform/http';
import { FileSystemError } from '../../platform/filesystem';
import type { FakeShell } from '../../../../tests/support/fake-ports';
import { defaultHeaders } from '../core/token';
import { APP_ID, BASE, finish, published, rig, text, useStartupTestHooks } from '../../../../tests/support/startup-rig';

useStartupTestHooks();

describe('first start', () => {
  it('copies the built-in App manifest to the file named by its app id, refreshes with its id and version, then shows the home screen', async () => {
    const r = rig();
    const builtIn = r.builtIn as string;
    let storedAtRefresh: unknown;
    // The stored text is captured while the refresh is being answered. Looking only after the
    // start could not tell whether the copy was written before the request or after it. The answer
    // "null" means nothing newer, so the same text must still be there at the end.
    r.refresh = () => {
      storedAtRefresh = r.stored();
      return 'null';
    };
    expect(await r.start()).toBe('home');
    expect(storedAtRefresh).toBe(builtIn);
    expect(r.getApps()).toHaveLength(1);
    expect(r.getApps()[0].url).toBe(`${BASE}Manifast.php`);
    // Compared as text, so the order of the keys and the quotes around the version count too. "10"
    // is the built-in manifest's version, which must already be adopted when the request is built.
    expect(r.getApps()[0].body).toBe(`{"method":"getApp","appId":"${APP_ID}","prevVersion":"10"}`);
    expect(r.stored()).toBe(builtIn);
    expect(Object.fromEntries(r.ports.storage.map)).toMatchObject({
      appid: APP_ID,
      prevVersion: '10',
      piwikId: '7',
      appName: 'Corner Shop',
      lang: 'en',
      webserviceUrl: BASE,
      site_url: 'https://site.test',
      dummysocial: `memory:/${APP_ID}`,
      appLayout: 'list',
    });
    expect(window.appid).toBe(APP_ID);
    expect(window.site_url).toBe('https://site.test');
    expect(r.api.calls).toContain('createApplication');
    expect(document.documentElement.getAttribute('data-vumo-ready')).toBe('true');
    expect(r.alerts).toEqual([]);
  });

  // The copy to the stored file does not depend on the network: offline, only the refresh is left
  // out.
  it('without network copies the built-in App manifest, sends no request and publishes the copy', async () => {
    const r = rig();
    r.ports.bridge.online = false;
    expect(await r.start()).toBe('home');
    expect(r.getApps()).toHaveLength(0);
    expect(r.stored()).toBe(r.builtIn);
    expect(published()).toBe('Corner Shop');
  });

  it('after a merged-app return ("appstart" "true") reads manifest.json again and overwrites the stored file before refreshing', async () => {
    const r = rig();
    // The earlier start leaves version "30" in storage. The refresh must nevertheless send "10",
    // which holds only if the built-in manifest was adopted, and its version stored, before the
    // request went out.
    r.storeEarlierStart(text({ appData: { appName: 'Merged child', version: '30' } }), '30');
    r.ports.storage.setItem('appstart', 'true');
    let storedAtRefresh: unknown;
    r.refresh = (req) => {
      storedAtRefresh = r.stored();
      expect(JSON.parse(String(req.body)).prevVersion).toBe('10');
      return 'null';
    };
    expect(await r.start()).toBe('home');
    expect(r.builtInReads()).toBe(1);
    expect(storedAtRefresh).toBe(r.builtIn);
    expect(r.ports.storage.getItem('appstart')).toBe('false');
    expect(published()).toBe('Corner Shop');
  });
});

describe('later start: the refresh', () => {
  // The padding makes OLD much longer than NEWER. A write that failed to cut the file to its new
  // length would leave the tail of OLD behind the new text, and the exact comparison would catch
  // it.
  const OLD = text({ appData: { appName: 'Old name', version: '9' }, padding: 'x'.repeat(2000) });
  const NEWER = text({ appData: { appName: 'New name', version: '11' } });

  // `expected` is both the text the file must hold and the manifest that must be published.
  // Whatever the service answers, a text that is not a usable manifest of this very app leaves OLD
  // in place, without an alert; a manifest with another `appId` is turned down even though it is
  // well formed.
  it.each([
    ['"null"', 'null', OLD],
    ['msg "Forbidden"', '{"msg":"Forbidden"}', OLD],
    ['a JSON error answer', '{"status":0,"msg":"Something failed"}', OLD],
    ['text that is not JSON', '<html>502 Bad Gateway</html>', OLD],
    ['a failed request', new HttpError('network', 'offline'), OLD],
    ['an App manifest of another app', text({ appData: { appId: 'ffffffffffff', appName: 'Someone else' } }), OLD],
    ['a newer, shorter App manifest', NEWER, NEWER],
  ])('answered with %s leaves the right text in the stored file and publishes it', async (_label, answer, expected) => {
    const r = rig({ refresh: answer });
    r.storeEarlierStart(OLD);
    expect(await r.start()).toBe('home');
    expect(r.builtInReads()).toBe(0);
    expect(r.stored()).toBe(expected);
    expect(published()).toBe(JSON.parse(expected).appData.appName);
    expect(r.alerts).toEqual([]);
  });

  // The request is built from storage, not from the manifest in the file, so it goes to the
  // previous address with version "9". Afterwards `adoptManifest` has put the manifest's own base
  // URL in storage, and the next start uses that one.
  it('goes to the service base URL the previous start stored and sends the stored version', async () => {
    const r = rig();
    r.storeEarlierStart(OLD, '9');
    r.ports.storage.setItem('webserviceUrl', 'https://previous.test/');
    await r.start();
    expect(r.getApps().map((q) => [q.url, JSON.parse(String(q.body)).prevVersion])).toEqual([['https://previous.test/Manifast.php', '9']]);
    // The stored file names the base URL of the next start.
    expect(r.ports.storage.getItem('webserviceUrl')).toBe(BASE);
  });

  it('offline sends no request and publishes the stored file', async () => {
    // The rig would answer with NEWER, so "Old name" at the end shows that no refresh took part.
    const r = rig({ refresh: NEWER });
    r.storeEarlierStart(OLD);
    r.ports.bridge.online = false;
    expect(await r.start()).toBe('home');
    expect(r.getApps()).toHaveLength(0);
    expect(published()).toBe('Old name');
  });
});

describe('failures', () => {
  // The file system comes before everything else: when it is refused, not even the built-in
  // manifest is requested, hence no requests at all.
  it('a refused file system shows the plain "FailLoadDirectry" alert and ends the start', async () => {
    const r = rig();
    r.ports.files.ready = () => Promise.reject(new FileSystemError('denied'));
    expect(await r.start()).toBe('failed');
    expect(r.alerts).toEqual(['FailLoadDirectry']);
    expect(r.ports.http.requests).toHaveLength(0);
    expect(r.api.calls).not.toContain('createApplication');
  });

  it('a built-in file that cannot be fetched is tried three times, 200 and 400 ms apart, then "FailmenifestDownload"', async () => {
    const r = rig({ builtIn: new HttpError('network', 'unreachable') });
    // Started without `r.start()`, so that the test itself moves the clock. The reads fall at 0,
    // 200 and 600 ms: one read still at 199 ms, the second at 200, the third 400 ms later. No
    // fourth follows, even when the road is run to its end.
    const done = r.road.JsonDownloadAtStart();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.builtInReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(199);
    expect(r.builtInReads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.builtInReads()).toBe(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(r.builtInReads()).toBe(3);
    expect(await finish(done)).toBe('failed');
    expect(r.builtInReads()).toBe(3);
    expect(r.alerts).toEqual(['FailmenifestDownload']);
    expect(r.getApps()).toHaveLength(0);
  });

  it('a first start after a merged-app return whose built-in file cannot be fetched goes on with the stored file', async () => {
    // An HTTP error status is retried just like a broken connection. After the third failure the
    // stored file takes over, although the merged-app return asked for the built-in one, and the
    // user sees no alert.
    const r = rig({ builtIn: new HttpError('status', 'HTTP 500', 500) });
    r.storeEarlierStart(text({ appData: { appName: 'Stored copy' } }));
    r.ports.storage.setItem('appstart', 'true');
    expect(await r.start()).toBe('home');
    expect(r.builtInReads()).toBe(3);
    expect(published()).toBe('Stored copy');
    expect(r.ports.storage.getItem('appid')).toBe(APP_ID);
    expect(r.alerts).toEqual([]);
  });

  // Three ways to be unusable: text cut off in the middle of a string, valid JSON without a
  // manifest in it, and no file at all. Each has to end with the built-in manifest and no alert.
  it.each([
    ['does not parse', () => '{"appData": {"appId": "a1b2'],
    ['is not an App manifest', () => '{"msg":"Forbidden"}'],
    ['is missing', () => undefined],
  ])('a stored file that %s falls back to the built-in App manifest', async (_label, content) => {
    const r = rig();
    // Marks the app as started before; the content is then replaced or the file deleted, so that
    // only the file is damaged and the storage keys stay.
    r.storeEarlierStart('placeholder');
    const c = content();
    if (c === undefined) r.ports.files.files.delete(APP_ID);
    else r.ports.files.files.set(APP_ID, c);
    expect(await r.start()).toBe('home');
    expect(published()).toBe('Corner Shop');
    expect(r.alerts).toEqual([]);
  });

  it('a stored file whose reads keep failing is tried three times before the fallback', async () => {
    const r = rig();
    r.storeEarlierStart(text());
    // Every read is refused, so the count of three is the limit on tries. Only then is the
    // built-in manifest read, once.
    const read = vi.spyOn(r.ports.files, 'readText').mockRejectedValue(new FileSystemError('I/O error'));
    expect(await r.start()).toBe('home');
    expect(read).toHaveBeenCalledTimes(3);
    expect(r.builtInReads()).toBe(1);
  });

  it('with neither a usable stored file nor a built-in one, alerts "FailmenifestDownload" once and stops', async () => {
    // The built-in file can be read here but does not parse, which must end like a failed
    // download. Both sources fail, yet the user gets a single alert.
    const r = rig({ builtIn: 'not json' });
    r.storeEarlierStart('not json either');
    expect(await r.start()).toBe('failed');
    expect(r.alerts).toEqual(['FailmenifestDownload']);
    expect(r.api.calls).not.toContain('createApplication');
  });

  // Nothing reaches the file, so the manifest published at the end can only come from memory. The
  // refresh is still sent.
  it('a failed write on a first start goes on with the built-in App manifest', async () => {
    const r = rig();
    r.ports.files.failWrites = true;
    expect(await r.start()).toBe('home');
    expect(r.getApps()).toHaveLength(1);
    expect(r.stored()).toBeUndefined();
    expect(published()).toBe('Corner Shop');
    expect(r.alerts).toEqual([]);
  });

  // The refreshed manifest is used for this run although it could not be saved, while the file
  // keeps its old, still usable text.
  it('a failed write of a refreshed App manifest keeps the last stored file and goes on with the refreshed one', async () => {
    const old = text({ appData: { appName: 'Old name', version: '9' } });
    const r = rig({ refresh: text({ appData: { appName: 'New name', version: '11' } }) });
    r.storeEarlierStart(old);
    r.ports.files.failWrites = true;
    expect(await r.start()).toBe('home');
    expect(r.stored()).toBe(old);
    expect(published()).toBe('New name');
  });

  // The first run sends "9", receives version "11" and cannot save it, so storage must stay at
  // "9". The second run sends "9" again, receives "11" once more and saves it. Had "11" been
  // stored after the failed write, the service would answer "null" and the file would stay at the
  // old version.
  it('after a failed write "prevVersion" still names the stored file, so the next start brings the refresh again', async () => {
    const old = text({ appData: { appName: 'Old name', version: '9' } });
    const newer = text({ appData: { appName: 'New name', version: '11' } });
    // The service answers "null" to the version it last sent.
    const r = rig({ refresh: (req) => (JSON.parse(String(req.body)).prevVersion === '11' ? 'null' : newer) });
    r.storeEarlierStart(old, '9');
    r.ports.files.failWrites = true;
    await r.start();
    expect(r.ports.storage.getItem('prevVersion')).toBe('9');

    r.ports.files.failWrites = false;
    r.newWebView();
    expect(await r.start()).toBe('home');
    expect(r.getApps().map((q) => JSON.parse(String(q.body)).prevVersion)).toEqual(['9', '9']);
    expect(r.stored()).toBe(newer);
    expect(published()).toBe('New name');
    expect(r.ports.storage.getItem('prevVersion')).toBe('11');
  });

  // The token is optional for the start: when the bridge cannot be asked, the refresh goes out
  // with an empty `accessToken` header instead of being held back.
  it.each([
    ['throws', (p: FakeShell) => (p.bridge.getToken = () => { throw new Error('no bridge'); })],
    ['has no getToken', (p: FakeShell) => ((p.bridge as any).getToken = undefined)],
  ])('a native bridge that %s does not stop the start', async (_label, breakBridge) => {
    const r = rig();
    breakBridge(r.ports);
    expect(await r.start()).toBe('home');
    expect(r.getApps()).toHaveLength(1);
    expect(r.getApps()[0].headers?.accessToken).toBe('');
  });
});

describe('device token', () => {
  it('delivered before the refresh goes in its accessToken header', async () => {
    const r = rig();
    // The bridge hands over the token during the call itself, so it is known before the refresh is
    // built.
    r.ports.bridge.getToken = () => window.getTokenFromService('tok-early');
    await r.start();
    expect(r.getApps().map((q) => q.headers?.accessToken)).toEqual(['tok-early']);
    expect(window.hasEncryptedDeviceToken).toBe(true);
  });

  // The start does not wait for a token: the refresh has gone out with an empty header. A later
  // delivery only sets the window globals for the calls that follow.
  it('delivered after the refresh is kept, and the refresh is not sent again', async () => {
    const r = rig();
    await r.start();
    window.getTokenFromService('tok-late');
    await finish(Promise.resolve());
    expect(r.getApps().map((q) => q.headers?.accessToken)).toEqual(['']);
    expect(window.deviceEncryptedToken).toBe('tok-late');
    expect(window.hasEncryptedDeviceToken).toBe(true);
  });

  // Both 0 and a missing time fall back to 5 ms, while 40 is taken as given. The token must still
  // be there one millisecond before the end and be replaced by "invalid" exactly at it.
  it.each([
    [0, 5],
    [undefined, 5],
    [40, 40],
  ])('addHeaderForNextCall(%s) sends the token for %s ms, then "invalid"', (time, ms) => {
    rig();
    window.deviceEncryptedToken = 'tok';
    window.addHeaderForNextCall(time);
    vi.advanceTimersByTime(ms - 1);
    expect(defaultHeaders().accessToken).toBe('tok');
    vi.advanceTimersByTime(1);
    expect(defaultHeaders().accessToken).toBe('invalid');
  });
});

describe('publish', () => {
  it('replaces the Template globals with a new object, so keys set earlier are gone', async () => {
    const r = rig();
    // Keys of the kind a previous app or page leaves behind; none of the three may remain after
    // the start.
    r.ports.templates.global = { loginCheck: true, setting: { old: 1 }, mergeAppsBackButton: 'true' };
    await r.start();
    const g = r.ports.templates.global;
    // The full list of keys is compared, so a leftover or an unexpected addition fails the test.
    // Six come from `replaceTemplateGlobals`; the four that begin with "eula" are added outside
    // it.
    expect(Object.keys(g).sort()).toEqual(
      ['name', 'style', 'homeIconPath', 'iconpath', 'loginData', 'commonLanguageSetting', 'eulaheaderbartitle', 'eulaheading', 'eulacontent', 'eulaAcceptButton'].sort(),
    );
    expect(g).toMatchObject({ name: 'Corner Shop', homeIconPath: 'https://icons.test/', iconpath: 'https://icons.test/', loginData: { loginPageName: 'Login' } });
    // Identity, not equality: templates read the very objects of the manifest in use. `loginData`
    // is left out of this check because it is a filtered copy.
    expect(g.style).toBe(window.data?.appData);
    expect(g.commonLanguageSetting).toBe(window.data?.languageSetting);
  });

  // The layout in use is "list". Without a stored layout there is no change to react to, so the
  // icons are only checked; the cached icons are dropped when another name, here "grid", was
  // stored. In each case one of the two operations runs, once, and the layout in use is stored for
  // the next start.
  it.each([
    ['no layout stored', null, 'checkIconImages'],
    ['the same layout', 'list', 'checkIconImages'],
    ['another layout', 'grid', 'deleteImageIconDirectory'],
  ])('with %s the icon cache runs %s', async (_label, storedLayout, expected) => {
    const cacheCalls: string[] = [];
    const r = rig({
      options: {
        iconCache: { checkIconImages: () => cacheCalls.push('checkIconImages'), deleteImageIconDirectory: () => cacheCalls.push('deleteImageIconDirectory') },
      },
    });
    if (storedLayout !== null) r.ports.storage.setItem('appLayout', storedLayout);
    await r.start();
    expect(cacheCalls).toEqual([expected]);
    expect(r.ports.storage.getItem('appLayout')).toBe('list');
  });

  // Two starts in the same web view give one page view. The second rig names no analytics app, so
  // its logger must stay unused.
  it('logs the splash page view for the social analytics app once per web view, and not without an id', async () => {
    const views: string[][] = [];
    const r = rig({ builtIn: text({ appData: { fbAnalyticId: '1234' } }), options: { socialAnalytics: { logPageView: (id, name) => views.push([id, name]) } } });
    await r.start();
    await r.start();
    expect(views).toEqual([['1234', 'Splash Screen']]);

    const none: string[][] = [];
    const plain = rig({ options: { socialAnalytics: { logPageView: (id, name) => none.push([id, name]) } } });
    await plain.start();
    expect(none).toEqual([]);
  });

  it('queues the page view for the tracker once, with the top-level piwikId', async () => {
    const r = rig({ options: { trackerHost: 'stats.test/' } });
    await r.start();
    await r.start();
    // Two starts leave one set of four commands. The tracker address is the configured host
    // followed by "piwik.php", which is why the host has to end with "/".
    expect(window._paq).toEqual([['trackPageView'], ['enableLinkTracking'], ['setTrackerUrl', 'https://stats.test/piwik.php'], ['setSiteId', '7']]);
    expect(r.ports.storage.getItem('piwikId')).toBe('7');
  });

  it.each([
    ['present', { geoFencing: { fencingData: [{ id: 'f1' }] } }, ['startJeoFance {"fencingData":[{"id":"f1"}]}']],
    ['absent', { geoFencing: undefined }, []],
  ])('geo-fencing %s: started with its JSON text after the home screen', async (_label, over, expected) => {
    const r = rig({ builtIn: text(over) });
    await r.start();
    const calls = r.api.calls.filter((c) => c.startsWith('startJeoFance'));
    expect(calls).toEqual(expected);
    // `calls` records the shell operations in the order they were made, so a larger index means a
    // later call. With geo-fencing absent there is nothing to compare.
    if (calls.length) expect(r.api.calls.indexOf(calls[0])).toBeGreaterThan(r.api.calls.indexOf('createApplication'));
  });
});

describe('module loading', () => {
  it('waits for each start module in order, without fixed waits, and a second run adds none and keeps the message texts', async () => {
    const events: string[] = [];
    // Takes 300 ms to load. The home screen must be missing at 299 ms and the second module must
    // not begin before the first has loaded, as the order of `events` shows.
    const slow = vi.fn(() => {
      events.push('login start');
      return new Promise((resolve) => setTimeout(() => {
        events.push('login loaded');
        resolve(undefined);
      }, 300));
    });
    const next = vi.fn(async () => {
      // Records the app name at the moment the module loads, which proves that the Global message
      // texts are set before this module runs.
      events.push(`notification start, app name ${window.appnameglobal_allpages}`);
    });
    const r = rig({ options: { startModules: [slow, next] } });
    const done = r.road.JsonDownloadAtStart();
    await vi.advanceTimersByTimeAsync(299);
    expect(r.api.calls).not.toContain('createApplication');
    await vi.advanceTimersByTimeAsync(1);
    expect(await finish(done)).toBe('home');
    expect(events).toEqual(['login start', 'login loaded', 'notification start, app name Corner Shop']);
    expect(window.internetconnectionmessage).toBe('No network here');
    expect(window.something_went_wrong_please_try_again).toBe('That failed');

    // The second run brings a new app name and a new connection text. The Template globals follow
    // it, but the modules are not loaded again and the message texts keep their values from the
    // first run.
    r.refresh = text({ appData: { appName: 'Renamed', version: '11' }, languageSetting: { check_internet_connection: 'Changed' } });
    await finish(r.road.backFromMergeAppFun());
    expect(published()).toBe('Renamed');
    expect(slow).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
    expect(window.appnameglobal_allpages).toBe('Corner Shop');
    expect(window.internetconnectionmessage).toBe('No network here');
  });

  it('a start module that fails to load does not stop the start', async () => {
    const after = vi.fn(async () => undefined);
    // The failing module comes first, so the call of `after` shows that the road goes on to the
    // next module rather than just ending without an error.
    const r = rig({ options: { startModules: [() => Promise.reject(new Error('chunk missing')), after] } });
    expect(await r.start()).toBe('home');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('loads a layout module once when its layout is in use', async () => {
    const layout = vi.fn(async () => undefined);
    // The key in `layoutModules` must equal the manifest's `appData.layout`. The second start
    // finds the module already loaded and does not call its loader again.
    const r = rig({ builtIn: text({ appData: { layout: 'slidemenu3d' } }), options: { layoutModules: { slidemenu3d: layout } } });
    await r.start();
    await r.start();
    expect(layout).toHaveBeenCalledTimes(1);
  });
});
