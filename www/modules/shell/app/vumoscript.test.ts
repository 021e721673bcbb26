/*
 * Tests the shell's account, native message, permission, payment, navigation and field check
 * functions, and the API from createVumoscript that pages call. A fake shell is installed before
 * each test; its storage and HTTP answer serve as input, and its alerts, toasts, requests and
 * bridge messages are the record that assertions read. The login opener and the registered runners
 * are not reset here, so a test sets those it relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { isSignedIn, signOut, loginGate, resumeAfterLogin, applyProfileAnswer, publishSignedInDisplay, setLoginOpener, updateDirProfile } from '../account/signed-in-user';
import { nativeMessage, registerPermissionRunner, cameraPermission, storagePermission } from '../device/device';
import { paymentRegistrationInfo } from '../navigation/payment-steps';
import { registerShellPageType } from '../navigation/opener';
import { validateEmail, validatePhone, checkNameState } from '../core/field-checks';
import { markStars } from './vumoscript';
import { parsePageIdentifier, checkLayout } from '../navigation/opener';

let shell: FakeShell;
// Assertions count alerts and requests from zero, so the fake is installed anew each time. A
// leftover callbackLogin could otherwise be run by a later resumeAfterLogin.
beforeEach(() => {
  shell = installFakeShell();
  window.callbackLogin = null;
});
// A cordova object left on window would make later tests look as if they ran inside the native
// shell, and the browser toast test would fail.
afterEach(() => {
  delete (window as any).cordova;
  vi.useRealTimers();
});

describe('signed-in user', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['a@b.co', true],
  ])('email %j counts as signed in: %s', (email, expected) => {
    if (email !== null) shell.storage.setItem('email', email);
    expect(isSignedIn()).toBe(expected);
  });

  it('signing out removes every key of the signed-in user and nothing else', () => {
    // userid and userId are separate keys and both must go. appid is the one key in the list that
    // has to survive.
    for (const key of ['email', 'userid', 'userId', 'username', 'name', 'phone', 'profileImage', 'profile_pic_facebook', 'CurrentCity', 'appid']) {
      shell.storage.setItem(key, 'x');
    }
    signOut();
    expect(shell.storage.keys()).toEqual(['appid']);
  });

  it('the display shows a web picture only when it is a jpg or png address', () => {
    window.data = { appData: { reseller: 'https://site.test' } } as any;
    shell.storage.setItem('email', 'a@b.co');
    shell.storage.setItem('username', 'Ann');
    shell.storage.setItem('profileImage', 'file:///local/pic.jpg');
    publishSignedInDisplay('/newui/images/user-forum-default.png');
    // The stored picture ends in .jpg but is a file address, so the check is false and the default
    // path is shown, joined to the reseller address.
    expect(shell.templates.global).toMatchObject({ loginCheck: true, Name: 'Ann', profileImagecheck: false, profileImage: 'https://site.test/newui/images/user-forum-default.png' });
    shell.storage.setItem('profileImage', 'https://cdn.test/me.png');
    publishSignedInDisplay('/x.png');
    expect(shell.templates.global).toMatchObject({ profileImagecheck: true, profileImage: 'https://cdn.test/me.png' });
  });
});

describe('login gate', () => {
  it('signed out: opens the login screen and resumes the caller once after sign-in', () => {
    const opened: Array<string | undefined> = [];
    // Recording the flag replaces opening a real screen. The flag is the text 'true', not a
    // boolean.
    setLoginOpener((flag) => opened.push(flag));
    const resume = vi.fn();
    expect(loginGate(resume)).toBe(false);
    expect(opened).toEqual(['true']);
    resumeAfterLogin();
    // The first call uses up the stored resumption, so this second one must run nothing.
    resumeAfterLogin();
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('signed in: goes on and clears an old resumption', () => {
    shell.storage.setItem('email', 'a@b.co');
    // Stands for a sign-in that was started and abandoned. If it stayed, a later sign-in would
    // resume the wrong action.
    window.callbackLogin = vi.fn();
    expect(loginGate(vi.fn())).toBe(true);
    expect(window.callbackLogin).toBeNull();
  });
});

describe('profile update', () => {
  it('an answer whose picture address lacks "http" changes "username" only', () => {
    shell.storage.setItem('profileImage', 'https://old.test/p.png');
    // The answer still counts as a success: the name is stored, the address without http is
    // skipped and the old picture stays.
    expect(applyProfileAnswer('success', 'New Name', 'uploads/p.png')).toBe(true);
    expect(shell.storage.getItem('username')).toBe('New Name');
    expect(shell.storage.getItem('profileImage')).toBe('https://old.test/p.png');
  });

  it('a web address is stored trimmed; any other status alerts the failure text and stores nothing', () => {
    applyProfileAnswer('success', 'A', '  https://cdn.test/p.png ');
    expect(shell.storage.getItem('profileImage')).toBe('https://cdn.test/p.png');
    // Clears the name stored by the successful answer, so the null below proves that the failed
    // one wrote nothing.
    shell.storage.removeItem('username');
    expect(applyProfileAnswer('fail', 'B', 'https://x.test/p.png')).toBe(false);
    expect(shell.storage.getItem('username')).toBeNull();
    expect(shell.ui.alerts.at(-1)).toEqual({ message: 'Something went wrong', title: 'Test App' });
  });

  it('updateDirProfile calls the kind\'s callback exactly once, also when the upload fails', async () => {
    const cb = vi.fn();
    // The kind 'Forum' leads to this function on window, which receives the status, the name and
    // the picture address.
    (window as any).profileUpdateCallBackForForum = cb;
    shell.http.answer = { status: 200, text: '{"status":"success","name":"Ann","image":"https://cdn.test/a.jpg"}' };
    await updateDirProfile('app1', 'Ann', 'a@b.co', '', 'Forum');
    expect(cb).toHaveBeenCalledWith('success', 'Ann', 'https://cdn.test/a.jpg');
    const form = shell.http.requests[0].body as FormData;
    // The exact list also shows that the empty fourth argument adds no field of its own.
    expect([...form.keys()]).toEqual(['method', 'appId', 'name', 'email', 'module']);
    // Status 200 alone is not success: a body that is not JSON must still reach the callback, as
    // 'fail', so that the page learns the outcome.
    shell.http.answer = { status: 200, text: '<html>' };
    await updateDirProfile('app1', 'Ann', 'a@b.co', '', 'Forum');
    expect(cb).toHaveBeenCalledTimes(2);
    expect(cb.mock.calls[1][0]).toBe('fail');
  });

  it.each([
    ['a kind that is not known', 'Blog'],
    ['a kind whose page function is not installed', 'coupondirectory'],
  ])('%s sends nothing, hides the indicator and alerts the failure', async (_label, kind) => {
    // Makes sure the second row finds no page function, whatever was put on window before.
    delete (window as any).profileUpdateCallBackcouponDir;
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Shown first, so that finding it hidden afterwards proves the early exit hides it too.
    shell.ui.showIndicator();
    await updateDirProfile('app1', 'Ann', 'a@b.co', '', kind);
    quiet.mockRestore();
    expect(shell.http.requests).toHaveLength(0);
    expect(shell.ui.indicatorVisible).toBe(false);
    expect(shell.ui.alerts).toEqual([{ message: 'Something went wrong', title: 'Test App' }]);
  });
});

describe('messages to the native shell', () => {
  it('on Android the bridge shows the toast or the top bar', () => {
    nativeMessage('toast', 'Added', true);
    nativeMessage('bar', 'Sent', true);
    expect(shell.bridge.messages).toEqual(['toast:Added', 'bar:Sent']);
  });

  it('on another phone the page navigates a frame to the scheme address and stays where it is', () => {
    vi.useFakeTimers();
    // An empty object is enough to count as the native shell. With the Android argument false, the
    // message then goes through a frame and not the bridge.
    (window as any).cordova = {};
    const before = location.href;
    const seen: string[] = [];
    // The observer notes the frame's address as it is added, so the check does not depend on the
    // frame still being in the page.
    const observer = new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach((n) => n instanceof HTMLIFrameElement && seen.push(n.src))));
    observer.observe(document.body, { childList: true });
    nativeMessage('toast', 'Hello there', false);
    // Mutation records are delivered in a microtask, so the checks wait for one. Disconnecting
    // straight after the call would discard the records before they were seen.
    return Promise.resolve().then(() => {
      observer.disconnect();
      expect(seen).toEqual(['windowalert1:Hello there']);
      expect(location.href).toBe(before);
      expect(shell.bridge.messages).toEqual([]);
    });
  });

  it('in a browser without the native shell the text shows as our own toast', () => {
    // Neither Android nor a cordova object is present here, so the text falls through to the
    // fake's toast list and the kind 'bar' makes no difference.
    nativeMessage('bar', 'Hi', false);
    expect(shell.ui.toasts).toEqual(['Hi']);
  });
});

describe('permissions', () => {
  it('off Android the runner named by text runs at once; an unknown name runs nothing', () => {
    const run = vi.fn();
    registerPermissionRunner('runCamera', run);
    cameraPermission('runCamera', 'Vumoscript.permissionDenied', false);
    // Handlers are looked up by registered name and not run as code. Nothing is registered as
    // 'alert(1)', so the count stays at the one run from the camera call.
    storagePermission('alert(1)', 'Vumoscript.permissionDenied', false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on Android a refusal runs the denial handler', () => {
    const run = vi.fn();
    const denied = vi.fn();
    registerPermissionRunner('runGallery', run);
    registerPermissionRunner('denied', denied);
    (window as any).cordova = {
      plugins: {
        permissions: {
          CAMERA: 'c',
          READ_EXTERNAL_STORAGE: 's',
          // Both the check and the request answer no, which leaves no way to the runner. They
          // answer synchronously, so the assertions below need no waiting.
          checkPermission: (_p: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: false }),
          requestPermission: (_p: string, ok: (s: { hasPermission: boolean }) => void) => ok({ hasPermission: false }),
        },
      },
    };
    storagePermission('runGallery', 'denied', true);
    expect(run).not.toHaveBeenCalled();
    expect(denied).toHaveBeenCalledTimes(1);
  });
});

describe('payment dispatch', () => {
  it('hands the button to the payment step of the page type named by page', () => {
    const step = vi.fn();
    // The key must equal the page name passed to paymentRegistrationInfo, as that is how the step
    // is found.
    registerShellPageType({ key: 'hyperlocal', entry: () => undefined, paymentStep: step });
    const button = document.createElement('button');
    paymentRegistrationInfo(button, 'hyperlocal');
    expect(step).toHaveBeenCalledWith(button);
  });

  it('with no payment step for the page type it alerts the failure text', () => {
    // No page type was registered under this name, so the user gets an alert and the call does not
    // throw.
    paymentRegistrationInfo(document.createElement('button'), 'nosuchpage');
    expect(shell.ui.alerts).toEqual([{ message: 'Something went wrong', title: 'Test App' }]);
  });
});

describe('checks', () => {
  // A plus tag and a subdomain pass. An address needs an @, a dot in its domain, which 'a@b'
  // lacks, and no spaces.
  it.each([
    ['a@b.co', true],
    ['first.last+tag@sub.example.org', true],
    ['no-at.example.org', false],
    ['a@b', false],
    ['a b@c.de', false],
  ])('validateEmail(%j) is %s', (text, ok) => expect(validateEmail(text)).toBe(ok));

  // Length is limited at both ends: 7 digits pass, while 5 and 17 fail. Plus, brackets, spaces and
  // hyphens are allowed between digits, letters are not.
  it.each([
    ['+1 (555) 123-4567', true],
    ['0123456', true],
    ['12345', false],
    ['12345678901234567', false],
    ['555-CALL-NOW', false],
  ])('validatePhone(%j) is %s', (text, ok) => expect(validatePhone(text)).toBe(ok));

  // Accented letters, spaces, hyphens and apostrophes belong to names; digits, markup and empty
  // text do not.
  it.each([
    ['Ann-Marie O\'Neil', true],
    ['São Paulo', true],
    ['', false],
    ['<b>x</b>', false],
    ['R2D2', false],
  ])('checkNameState(%j) is %s', (text, ok) => expect(checkNameState(text)).toBe(ok));
});

describe('rating row', () => {
  it('tapping the n-th star makes the rating n', () => {
    document.body.innerHTML = '<div id="row">' + '<span class="star"></span>'.repeat(5) + '</div>';
    const stars = document.querySelectorAll('#row .star');
    // stars[2] is the third star, so the rating is 3 and the first three become active. Tapping
    // stars[0] afterwards must lower it to 1, and the row keeps that as text in data-rating.
    expect(markStars(stars[2])).toBe(3);
    expect(Array.from(stars).map((s) => s.classList.contains('active'))).toEqual([true, true, true, false, false]);
    expect(markStars(stars[0])).toBe(1);
    expect(document.getElementById('row')!.getAttribute('data-rating')).toBe('1');
  });
});

describe('pages', () => {
  // A stamp of 13 digits passes and one of 12 does not. Nothing may follow the sequence, as
  // '#extra' shows, and path characters in the page type are refused. The parts come back as text,
  // not numbers.
  it.each([
    ['hyperlocal_1524722937504_65', { pageType: 'hyperlocal', stamp: '1524722937504', sequence: '65' }],
    ['forum_1524722937504_2#extra', null],
    ['forum_152472293750_2', null],
    ['../x_1524722937504_1', null],
    ['', null],
  ])('parsePageIdentifier(%j)', (text, expected) => expect(parsePageIdentifier(text)).toEqual(expected));

  // The layouts that give true are the same three names as IN_PLACE_LAYOUTS in the template
  // helpers. An empty layout counts as none of them.
  it.each([
    ['bottom', true],
    ['slidemenu', true],
    ['slidemenu3d', true],
    ['grid', false],
    ['', false],
  ])('checkLayout for %j is %s', (layout, expected) => {
    window.data = { appData: { layout } } as any;
    expect(checkLayout()).toBe(expected);
  });
});

describe('sign-in entries of the page types', () => {
  it('loginLogOut signs a signed-in user out, and opens the login screen otherwise', async () => {
    // The static import of markStars has already loaded this module, so the import here yields the
    // same instance and the same state.
    const { createVumoscript } = await import('./vumoscript');
    const opened: Array<string | undefined> = [];
    setLoginOpener((flag) => opened.push(flag));
    const fakeScreen = { device: { android: false, ios: false } } as any;
    const api = createVumoscript(fakeScreen);
    shell.storage.setItem('email', 'a@b.co');
    // Signed in, with 'true', the call signs out and opens no screen. The next one, signed out and
    // with 'false', opens the login screen with the flag 'true'.
    api.loginLogOut(null, 'true');
    expect(isSignedIn()).toBe(false);
    expect(opened).toEqual([]);
    api.loginLogOut(null, 'false');
    expect(opened).toEqual(['true']);
    const then = vi.fn();
    // The user is signed out by now, so authenticate returns false and keeps the callback until
    // resumeAfterLogin, as loginGate does.
    expect(api.authenticate(false, then)).toBe(false);
    resumeAfterLogin();
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('the portfolio viewer', () => {
  it('opens every picture from the first, titled by the open page, whatever thumbnail was tapped', async () => {
    const { createVumoscript } = await import('./vumoscript');
    const popups: string[] = [];
    const fakeScreen = { device: { android: false, ios: false }, popup: (markup: string) => popups.push(markup) } as any;
    const api = createVumoscript(fakeScreen);
    // openPortFolio is given no title, so the popup's heading has to come from the open page's
    // data.
    window.pageData = { pageTitle: 'Harbour Services' };
    // Index 1 points at the second picture, yet the order expected below begins with the first.
    api.openPortFolio(null, 1, 'https://p.example/1.jpg,https://p.example/2.jpg');
    expect(popups).toHaveLength(1);
    // Parsing the markup compares decoded addresses and text, so the test does not depend on the
    // popup's surrounding layout.
    const doc = new DOMParser().parseFromString(popups[0]!, 'text/html');
    expect([...doc.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://p.example/1.jpg', 'https://p.example/2.jpg']);
    expect(doc.querySelector('.title')?.textContent).toBe('Harbour Services');
  });
});
