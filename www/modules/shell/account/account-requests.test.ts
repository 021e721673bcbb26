/*
 * Drives the account requests through a fake shell whose HTTP port acts as the enciphering
 * service. The test side and the code under test share one cipher key, so a case can decipher what
 * was sent and encipher what comes back. Shell, recorded bodies, key, page data and login settings
 * are set up again before each test, and the cases then check requests, alerts, storage and
 * callbacks. Later blocks cover the consent links, the stored logins, the social picture and the
 * custom popup, which use the same shell but mostly need no service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpRequest } from '../../platform/http';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { decipher, encipher, parseCipherKey, setAccountCipherKey } from './cipher';
import {
  accountRequest,
  accountStatusMembers,
  customPopup,
  downloadFacebookImage,
  fetchTermsPage,
  popLoginnArraylist,
  replaceTermsAndPrivacy,
  setPictureDownload,
  statusBody,
  termsBody,
} from './account-requests';
import { setLoginOpener } from './signed-in-user';

/**
 * 64 hex digits, that is 32 bytes. The text form configures the module in beforeEach; the parsed
 * form serves the test's own encipher and decipher calls.
 */
const KEY_HEX = '8f'.repeat(32);
const KEY = parseCipherKey(KEY_HEX);

/**
 * Both are replaced before each test. The helpers below read them when called, so they must not
 * keep an earlier reference.
 */
let shell: FakeShell;
let sent: Array<Record<string, unknown>>;

/** The service: deciphers each body, answers the reply enciphered (or a raw text as it is). */
function serve(reply: (body: Record<string, unknown>) => object | string | HttpError): void {
  // The body is recorded before the reply is worked out, so sent also holds requests that end in a
  // failure. An HttpError is handed back as a value, not thrown, and a string skips enciphering,
  // which lets a case deliver broken or foreign answers.
  shell.http.answer = (req: HttpRequest) => {
    const body = JSON.parse(decipher(String(req.body), KEY)) as Record<string, unknown>;
    sent.push(body);
    const out = reply(body);
    if (out instanceof HttpError) return out;
    return { status: 200, text: typeof out === 'string' ? out : encipher(JSON.stringify(out), KEY) };
  };
}

/**
 * Not part of the common setup, since several cases need no user. The userid stored here comes
 * back as appUserId "42" in the status bodies.
 */
function signIn(): void {
  shell.storage.setItem('email', 'ann@example.com');
  shell.storage.setItem('userid', '42');
  shell.storage.setItem('username', 'Ann');
}

/**
 * A zero timer fires after the promise callbacks already queued, so work started by a handler that
 * returns no promise can finish before the assertions run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Comes first: the storage and template globals filled in below belong to the shell created
  // here.
  shell = installFakeShell();
  sent = [];
  setAccountCipherKey(KEY_HEX);
  shell.storage.setItem('appid', 'app-1');
  window.data = {
    appData: { appId: 'app-1', appName: 'My App', lang: 'en' },
    languageSetting: { are_you_sure_you_want_to_delete_your_account: 'Delete your account?', Yes: 'Yes', No: 'No', signup_agree: 'Agree' },
  } as any;
  // The third loginContent entry is the colour expected on the consent links, and loginPageId is
  // what the terms request sends as pageId.
  shell.templates.global.loginData = {
    loginStyleAndNavigation: { loginContent: ['georgia', 'largeContent', '#ffad30', 'center'] },
    signup: { loginPageId: 'login_1524722937504_1', enableTerms: 'YES', enablePrivacyPolicy: 'YES', appTermcondLabel: 'Terms', appPvPolicyLabel: 'Privacy' },
  };
});
afterEach(() => {
  // The key lives in the cipher module, not in the shell, so a new shell would not clear it.
  setAccountCipherKey(null);
  vi.restoreAllMocks();
});

describe('account request', () => {
  it('sends hex with no white space whose JSON keeps the spaces inside values and the field order', async () => {
    serve(() => ({ status: '1' }));
    // The double spaces are the point: stripping white space from the JSON as a whole would damage
    // the name. It is changed before statusBody runs, which takes the name from the page data.
    window.data!.appData.appName = 'My  Corner  App';
    signIn();
    await accountRequest(statusBody('deactivate'), 'x');
    const req = shell.http.requests[0];
    expect(req.url).toBe('https://service.test/Appuser.php');
    expect(String(req.body)).toMatch(/^[0-9a-f]+$/);
    // Comparing the text rather than a parsed object pins the field order as well, which an object
    // comparison would ignore.
    expect(decipher(String(req.body), KEY)).toBe('{"method":"changeAppUserStatus","appId":"app-1","appName":"My  Corner  App","appUserId":"42","lang":"en","status":"deactivate"}');
  });

  // Only the first shape is accepted: line breaks and blanks around and inside the hex, here after
  // 20 characters, must be ignored. Unenciphered JSON, a foreign key and HTML all give null.
  it.each([
    ['a folded answer', (wire: string) => `\n ${wire.slice(0, 20)}\r\n${wire.slice(20)}  \n`, { status: '1' }],
    ['a plain JSON answer', () => '{"status":"1"}', null],
    ['an answer under another key', () => encipher('{"status":"1"}', parseCipherKey('11'.repeat(32))), null],
    ['an HTML error page', () => '<html>error</html>', null],
  ])('%s', async (_case, shape, expected) => {
    // The shape returns a string, so serve passes it on untouched. The other three shapes ignore
    // the enciphered text they are given.
    serve(() => shape(encipher('{"status":"1"}', KEY)));
    const answer = await accountRequest({ method: 'termsAndconditions' }, 'terms');
    expect(answer).toEqual(expected);
    // A null result comes with exactly one alert and a good answer with none; the indicator has to
    // be gone either way.
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(expected ? [] : ['Something went wrong']);
    expect(shell.ui.indicatorVisible).toBe(false);
  });

  it('a second tap while the first runs sends nothing more, though enciphered bodies always differ', async () => {
    serve(() => ({ status: '1' }));
    // Deliberately not awaited, so the first request is still running when the second starts. The
    // two calls are alike in body and name, and the second must give null instead of sending.
    const first = accountRequest({ method: 'termsAndconditions' }, 'terms');
    const second = await accountRequest({ method: 'termsAndconditions' }, 'terms');
    await first;
    expect(second).toBeNull();
    expect(shell.http.requests).toHaveLength(1);
  });

  it('offline: nothing is sent and the offline text shows', async () => {
    // No service is set up because nothing may reach the port; the alert differs from the one for
    // a failed request.
    shell.bridge.online = false;
    expect(await accountRequest({ method: 'termsAndconditions' }, 'terms')).toBeNull();
    expect(shell.http.requests).toHaveLength(0);
    expect(shell.ui.alerts[0].message).toBe('No internet connection');
  });
});

describe('request bodies', () => {
  // Deletion also carries status "deactivate"; the method alone tells it from a deactivation.
  it.each([
    ['delete', 'deleteAppUser', 'deactivate'],
    ['deactivate', 'changeAppUserStatus', 'deactivate'],
    ['activate', 'changeAppUserStatus', 'activate'],
  ] as const)('%s: fields in order', (change, method, status) => {
    signIn();
    const body = statusBody(change);
    // Entries are compared as an array, so a changed field order fails even when the values are
    // right.
    expect(Object.entries(body)).toEqual([['method', method], ['appId', 'app-1'], ['appName', 'My App'], ['appUserId', '42'], ['lang', 'en'], ['status', status]]);
  });

  // Runs without signIn, as the body carries no user id: the terms can be asked for before there
  // is an account.
  it('terms: app, login page and app name', () => {
    expect(Object.entries(termsBody())).toEqual([['method', 'termsAndconditions'], ['appId', 'app-1'], ['pageId', 'login_1524722937504_1'], ['appName', 'My App']]);
  });
});

describe('terms page', () => {
  const list = { T_C_LABEL: 'Terms', T_C_CONTENT: '<p>T</p>', PRIVACY_LABEL: 'Privacy', PRIVACY_CONTENT: '<p>P</p>', TC_LINK: '' };
  // The choice may arrive as a number or as a numeric string, and both must select the same text.
  it.each([
    [1, 'Terms', '<p>T</p>'],
    ['1', 'Terms', '<p>T</p>'],
    [2, 'Privacy', '<p>P</p>'],
    ['2', 'Privacy', '<p>P</p>'],
  ])('which %j', async (which, heading, content) => {
    serve(() => ({ list }));
    // The heading and content come from the answer, while the button label is the signup_agree
    // text of the page data.
    expect(await fetchTermsPage(which)).toEqual({ heading, content, acceptButton: 'Agree' });
  });

  it('an answer without the texts alerts the failure text; an unknown choice sends nothing', async () => {
    // Here list is a string instead of an object, so the answer deciphers well but holds no texts.
    serve(() => ({ list: 'none' }));
    expect(await fetchTermsPage(1)).toBeNull();
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
    expect(await fetchTermsPage(3)).toBeNull();
    // The one request belongs to fetchTermsPage(1); choice 3 gives null without adding a second.
    expect(shell.http.requests).toHaveLength(1);
  });
});

describe('consent text', () => {
  const render = (text: string) => replaceTermsAndPrivacy(text).toHTML();
  // Gives pairs of link arguments and label. Quotes are restored in the arguments only, so a label
  // shows its escaping: "<b>" must appear as "&lt;b&gt;".
  const links = (html: string) => [...html.matchAll(/data-vumo-args="([^"]+)"[^>]*>([^<]*)</g)].map((m) => [m[1].replace(/&quot;/g, '"'), m[2]]);

  it('both enabled: two links, each opening its text, coloured from the content colour', () => {
    const html = render('By signing up, you agree to our __TERM__ and __POLICY__');
    expect(links(html)).toEqual([['[1]', 'Terms'], ['[2]', 'Privacy']]);
    expect(html).toContain('style="color: #ffad30"');
    expect(html.startsWith('By signing up, you agree to our <a')).toBe(true);
  });

  it('privacy "NO": its placeholder becomes empty; only the first of each placeholder is replaced', () => {
    (shell.templates.global.loginData as any).signup.enablePrivacyPolicy = 'NO';
    const html = render('__TERM__ and __POLICY__, again __TERM__');
    expect(links(html)).toEqual([['[1]', 'Terms']]);
    // The first __TERM__ turns into a link, __POLICY__ into nothing, and the second __TERM__ stays
    // as typed, which leaves " and , again __TERM__" after the link.
    expect(html.endsWith(' and , again __TERM__')).toBe(true);
  });

  it('markup in the text or the labels stays text, and a label holding a placeholder is not replaced again', () => {
    // Replacing one placeholder after the other would find the __POLICY__ inside this label and
    // put the privacy link there. The real __POLICY__ later in the text must get it instead.
    (shell.templates.global.loginData as any).signup.appTermcondLabel = 'Terms __POLICY__ <b>';
    const html = render('<img src=x onerror=alert(1)> __TERM__ __POLICY__');
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(links(html)).toEqual([['[1]', 'Terms __POLICY__ &lt;b&gt;'], ['[2]', 'Privacy']]);
  });
});

describe('deletion, deactivation, re-activation', () => {
  let signedOut: number;
  let signIns: Array<[string, string]>;
  let members: ReturnType<typeof accountStatusMembers>;
  beforeEach(() => {
    signedOut = 0;
    signIns = [];
    // Built anew for each test, with callbacks that only record. The fake signOut also removes the
    // email, so a missing email later on shows that the callback ran.
    members = accountStatusMembers({
      signOut: () => {
        signedOut++;
        shell.storage.removeItem('email');
      },
      signIn: (user, password) => signIns.push([user, password]),
    });
    signIn();
    // One entry belongs to another app and must outlast a deletion, so the list shrinks from two
    // to one on success and stays at two on failure.
    shell.storage.setItem('loginKeysPair', JSON.stringify([{ appId: 'other', email: 'x@y.z' }, { appId: 'app-1', email: 'ann@example.com' }]));
  });

  it('deletion asks first; cancelling sends nothing', () => {
    serve(() => ({ status: '1' }));
    members.DeleteProfilenotification();
    expect(shell.ui.confirms.map((c) => c.text)).toEqual(['Delete your account?']);
    shell.ui.confirms[0].onCancel?.();
    expect(shell.http.requests).toHaveLength(0);
    expect(signedOut).toBe(0);
  });

  // Success means status 1 as a number or a string; the word "success" does not count. Refusals,
  // unreadable answers and failed requests must leave the user signed in and the stored logins
  // untouched, with one alert.
  it.each([
    ['status "1"', () => ({ status: '1' }), true],
    ['status 1', () => ({ status: 1 }), true],
    ['status 0', () => ({ status: 0 }), false],
    ['status "success"', () => ({ status: 'success' }), false],
    ['an answer that does not decipher', () => 'deadbeef', false],
    ['a failed request', () => new HttpError('status', 'HTTP 500', 500), false],
  ])('confirmed deletion answered with %s', async (_case, reply, succeeds) => {
    serve(reply);
    members.DeleteProfilenotification();
    shell.ui.confirms[0].onOk?.();
    // The confirm handler's result is not awaited, so the test first waits for the request to go
    // out, then lets the handling of its answer finish.
    await vi.waitFor(() => expect(shell.http.requests).toHaveLength(1));
    await settle();
    expect(sent[0]).toMatchObject({ method: 'deleteAppUser', appUserId: '42', status: 'deactivate' });
    expect(signedOut).toBe(succeeds ? 1 : 0);
    expect(shell.storage.getItem('email')).toBe(succeeds ? null : 'ann@example.com');
    expect(JSON.parse(shell.storage.getItem('loginKeysPair')!)).toHaveLength(succeeds ? 1 : 2);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(succeeds ? [] : ['Something went wrong']);
  });

  it('deactivation asks, then sends "changeAppUserStatus" "deactivate" and signs out', async () => {
    serve(() => ({ status: '1' }));
    members.DeactivateProfilenotification();
    shell.ui.confirms[0].onOk?.();
    // Sign-out follows the service's answer, so waiting for it also covers the request inspected
    // below.
    await vi.waitFor(() => expect(signedOut).toBe(1));
    expect(sent[0]).toMatchObject({ method: 'changeAppUserStatus', status: 'deactivate' });
  });

  it('signed out: the login screen opens and nothing is asked or sent', () => {
    const opened = vi.fn();
    setLoginOpener(opened);
    shell.storage.removeItem('email');
    members.DeactivateProfilenotification();
    // The opener receives the string 'true', not a boolean.
    expect(opened).toHaveBeenCalledWith('true');
    expect(shell.ui.confirms).toHaveLength(0);
  });

  it('re-activation signs in with the credentials typed before it was sent', async () => {
    // The blanks around the login name must be trimmed, while the password has to arrive exactly
    // as typed, inner space included.
    document.body.innerHTML = '<input id="loginid" value=" ann@example.com "><input id="loginpass" value="Pw-1 secret!">';
    let release: () => void = () => undefined;
    // serve would answer at once. Here the answer is held back until release is called, so the
    // field can change while the request is running; the body is therefore deciphered by hand
    // below.
    shell.http.answer = () => new Promise((resolve) => {
      release = () => resolve({ status: 200, text: encipher('{"status":"1"}', KEY) });
    });
    const running = members.activeLoginStatus();
    await vi.waitFor(() => expect(shell.http.requests).toHaveLength(1));
    // Stands for a user typing during the request. Reading the field only after the answer would
    // sign in with this text.
    (document.getElementById('loginpass') as HTMLInputElement).value = 'typed later';
    release();
    await running;
    expect(JSON.parse(decipher(String(shell.http.requests[0].body), KEY))).toMatchObject({ method: 'changeAppUserStatus', status: 'activate' });
    expect(signIns).toEqual([['ann@example.com', 'Pw-1 secret!']]);
  });

  it('re-activation refused: no sign-in', async () => {
    serve(() => ({ status: '0' }));
    await members.activeLoginStatus();
    expect(signIns).toEqual([]);
    expect(shell.ui.alerts.map((a) => a.message)).toEqual(['Something went wrong']);
  });
});

describe('stored logins', () => {
  // The first list holds this app twice, at positions 1 and 3: both entries must go, and "b" and
  // "c" keep their order.
  it.each([
    ['keeps the other apps in their order', [{ appId: 'b' }, { appId: 'app-1', email: 'a' }, { appId: 'c' }, { appId: 'app-1' }], [{ appId: 'b' }, { appId: 'c' }]],
    ['leaves a list without this app as it is', [{ appId: 'b' }], [{ appId: 'b' }]],
  ])('%s', (_case, stored, expected) => {
    shell.storage.setItem('loginKeysPair', JSON.stringify(stored));
    popLoginnArraylist();
    expect(JSON.parse(shell.storage.getItem('loginKeysPair')!)).toEqual(expected);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable text', '{broken'],
  ])('changes nothing when the key holds %s', (_case, stored) => {
    // For null the key is not created at all, so the check below also proves that no empty list
    // gets written. The broken text must stay exactly as it was.
    if (stored !== null) shell.storage.setItem('loginKeysPair', stored);
    popLoginnArraylist();
    expect(shell.storage.getItem('loginKeysPair')).toBe(stored);
  });
});

describe('social profile picture', () => {
  it('downloads into "fb/fbProfilePicture" and makes its path the profile picture', async () => {
    const asked: string[] = [];
    // Replaces the network download and notes the address. The blob's content is plain text so
    // that the stored file can be read back and compared.
    setPictureDownload(async (address) => {
      asked.push(address);
      return new Blob(['png'], { type: 'image/png' });
    });
    await downloadFacebookImage('1234567890');
    expect(asked).toEqual(['https://graph.facebook.com/1234567890/picture?type=large']);
    expect(await shell.files.readText('fb/fbProfilePicture')).toBe('png');
    // Three places must agree on the path of the stored file: two storage keys and the template
    // global.
    expect([shell.storage.getItem('profile_pic_facebook'), shell.storage.getItem('profileImage'), shell.templates.global.profileImage]).toEqual(
      Array(3).fill('memory:/fb/fbProfilePicture'),
    );
  });

  it('a failed download shows "downloadFailed" and leaves the stored paths as they were', async () => {
    const plain = vi.fn();
    // The failure goes through window.alert, not the shell's alerts, so that function is what has
    // to be watched.
    window.alert = plain;
    shell.storage.setItem('profileImage', 'https://old.test/me.png');
    setPictureDownload(async () => {
      throw new Error('HTTP 404');
    });
    await downloadFacebookImage('1234567890');
    expect(plain).toHaveBeenCalledWith('downloadFailed');
    expect(shell.storage.getItem('profileImage')).toBe('https://old.test/me.png');
    // Still null, so the path is not written before the download has succeeded.
    expect(shell.storage.getItem('profile_pic_facebook')).toBeNull();
  });

  it('no file system: the indicator goes and nothing is fetched; an id that is no id fetches nothing', async () => {
    const fetched = vi.fn(async () => new Blob(['x']));
    setPictureDownload(fetched);
    // Shown beforehand, since otherwise the final check that it is hidden would prove nothing.
    shell.ui.showIndicator();
    vi.spyOn(shell.files, 'ready').mockRejectedValue(new Error('denied'));
    await downloadFacebookImage('1234567890');
    await downloadFacebookImage('../../me?x=1');
    expect(fetched).not.toHaveBeenCalled();
    expect(shell.ui.indicatorVisible).toBe(false);
  });
});

describe('custom popup', () => {
  const make = (boxHeight: number, buttons = 3) => {
    const clicked: number[] = [];
    const popup = customPopup({
      text: '<b>Plain</b> words',
      buttons: Array.from({ length: buttons }, (_, i) => ({ text: `B${i}`, click: () => clicked.push(i) })),
    });
    const box = popup.element.querySelector<HTMLElement>('.vumo-custom-popup-box')!;
    // The height is supplied by a getter, so the result does not depend on layout. It is
    // configurable because the resize case defines it a second time.
    Object.defineProperty(box, 'offsetHeight', { configurable: true, get: () => boxHeight });
    return { popup, clicked, text: popup.element.querySelector<HTMLElement>('.vumo-custom-popup-text')! };
  };
  beforeEach(() => {
    document.body.innerHTML = '';
    // Fixes the window height that the expected pixel values are worked out from.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 600 });
  });

  it('starts hidden; a box taller than the window gets a text block of 600 - 118 - 42 * 3 px', () => {
    const { popup, text } = make(900);
    expect(popup.element.hidden).toBe(true);
    popup.show();
    // The box of 900 exceeds the window of 600, so the text gets 600 - 118 - 42 * 3 = 600 - 118 -
    // 126 = 356. Each button takes 42 from it, and make adds three by default.
    expect(text.style.height).toBe('356px');
  });

  it('a box that fits loses an earlier height, also on a window resize', () => {
    let height = 900;
    const { popup, text } = make(0);
    // This getter reads the variable, so the box can shrink between show and the resize event
    // without a new popup.
    Object.defineProperty(popup.element.querySelector('.vumo-custom-popup-box')!, 'offsetHeight', { get: () => height });
    popup.show();
    expect(text.style.height).toBe('356px');
    height = 300;
    window.dispatchEvent(new Event('resize'));
    // At 300 the box fits into 600, so the inline height is emptied rather than recalculated, and
    // the text returns to its natural size.
    expect(text.style.height).toBe('');
    popup.destroy();
  });

  it('the text is shown as text; each button runs its own click; the close mark hides it and the indicator', () => {
    const { popup, clicked, text } = make(100);
    expect(text.textContent).toBe('<b>Plain</b> words');
    expect(text.querySelector('b')).toBeNull();
    // Index 1 is the second button; getting exactly [1] shows that the handlers are not mixed up
    // and that one click runs one of them.
    popup.element.querySelectorAll<HTMLButtonElement>('.vumo-custom-popup-buttons button')[1].click();
    expect(clicked).toEqual([1]);
    // Popup and indicator are both made visible first, so that the close mark has something to
    // hide in each case.
    popup.show();
    shell.ui.showIndicator();
    popup.element.querySelector<HTMLButtonElement>('.vumo-custom-popup-close')!.click();
    expect([popup.element.hidden, shell.ui.indicatorVisible]).toEqual([true, false]);
  });
});
