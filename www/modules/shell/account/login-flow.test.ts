/*
 * Runs the sign-in request from start to finish on a fake shell: the body goes out enciphered, the
 * fake HTTP port deciphers and records it, then enciphers the `reply` of the current test as the
 * answer. A small DOM host stands in for the popup and its page stack. `beforeEach` builds all of
 * this afresh, and a test that expects a request sets `reply` first, since the port reads that
 * variable only when the request arrives. The outcome is read from storage, toasts, alerts and
 * page markup. The second suite calls `checkPassword` directly on a hand-made form, with no
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import type { MainViewApi } from '../../platform/screen';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import { registerShellHelpers } from '../app/template-helpers';
import { decipher, encipher, parseCipherKey, setAccountCipherKey } from './cipher';
import { requestLoginService, startLoginFlow } from './login-flow';
import { checkPassword, resetLoginFlowForTests, type LoginHost } from './login-screens';

/**
 * Two hex digits repeated 32 times give the 64 that `parseCipherKey` demands; any other length
 * would throw while the module loads.
 */
const KEY_HEX = '3c'.repeat(32);
const KEY = parseCipherKey(KEY_HEX);

// ---- the sign-in against a stand-in service and screen ----------------------------------------------

/** A popup with a view whose router keeps pages as children, as the screen adapter's does. */
function fakeHost(): LoginHost & { closed: number } {
  // One view for each popup element, so repeated `popupView` calls see the same history, while a
  // removed popup can still be garbage-collected.
  const views = new WeakMap<HTMLElement, MainViewApi>();
  const host = {
    closed: 0,
    popup(markup: string) {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      const el = holder.firstElementChild as HTMLElement;
      document.body.append(el);
      return el;
    },
    popupView(el: HTMLElement) {
      let view = views.get(el);
      if (!view) {
        const box = el.querySelector<HTMLElement>('.view')!;
        const history: string[] = [];
        // Keeps box and history in step: one history entry stands for one child element. Content
        // therefore needs a single root element, because `back` and `reloadContent` take away only
        // the last child.
        const add = (content: string) => {
          box.insertAdjacentHTML('beforeend', content);
          history.push((box.lastElementChild as HTMLElement).getAttribute('data-page') ?? '');
        };
        view = {
          router: {
            load: ({ content }) => add(content),
            // Swaps the top page without changing the depth: a history of a, b reloaded with c
            // becomes a, c.
            reloadContent: (content) => {
              box.lastElementChild?.remove();
              history.pop();
              add(content);
            },
            back: () => {
              box.lastElementChild?.remove();
              history.pop();
            },
            unwind: () => {
              // Stops at the first entry, so three pages take two rounds and a history of one or
              // none is left alone.
              while (history.length > 1) {
                box.lastElementChild?.remove();
                history.pop();
              }
            },
          },
          // A getter, so the name and container are worked out at each read and follow later loads
          // and backs.
          get activePage() {
            return { name: history.at(-1) ?? '', container: box.lastElementChild as HTMLElement, fromPage: null };
          },
          history,
          pagesContainer: box,
        };
        views.set(el, view);
      }
      return view;
    },
    closePopup() {
      host.closed++;
      const el = document.querySelector<HTMLElement>('.popup');
      // The event goes out before the element is removed, so its listeners still find the popup in
      // the document. With no popup open only the counter changes.
      el?.dispatchEvent(new CustomEvent('popup:close'));
      el?.remove();
    },
  };
  return host;
}

describe('signing in', () => {
  let shell: FakeShell;
  let host: ReturnType<typeof fakeHost>;
  let reply: object;
  let sentBodies: Array<Record<string, unknown>>;

  beforeEach(() => {
    shell = installFakeShell();
    resetLoginFlowForTests();
    document.body.innerHTML = '';
    setAccountCipherKey(KEY_HEX);
    sentBodies = [];
    shell.storage.setItem('appid', 'app-1');
    window.data = { appData: { appId: 'app-1', appName: 'My App', lang: 'en' }, login: {} } as any;
    shell.templates.global = {
      name: 'My App',
      loginData: { loginPageName: 'Login', signin: { emailid: 'E-mail' }, loginSetting: {} },
      commonLanguageSetting: { Invalid_user_name_or_password: 'Wrong e-mail or password', login_limit_exceeded: 'Too many tries' },
    };
    // The service's side of the exchange. It uses the same key as the app, so a body that was not
    // enciphered with that key throws here instead of being recorded.
    shell.http.answer = (req: HttpRequest) => {
      sentBodies.push(JSON.parse(decipher(String(req.body), KEY)));
      return { status: 200, text: encipher(JSON.stringify(reply), KEY) };
    };
    registerShellHelpers(shell.templates);
    host = fakeHost();
    // The stub needs only these two members: installing calls `onPageInit` at once, and wraps
    // `allLogout` for a later sign-out.
    startLoginFlow({ onPageInit: vi.fn(), allLogout: vi.fn() } as any, host);
    window.callbackLogin = null;
  });
  // Null leaves the cipher without a key, so enciphering after this throws until a key is set
  // again; it does not fall back to the build setting.
  afterEach(() => setAccountCipherKey(null));

  // Chosen for the edge cases: the numeric id must be stored as text, the empty phone must remove
  // a stored one, and the picture is dropped because its address is not http or https.
  const USER = { userId: 77, email: 'ann@example.com', name: 'Ann', phone: '', profileImage: 'file:///me.png' };

  it('stores the signed-in user, never the password, closes the popup and resumes the caller once', async () => {
    shell.storage.setItem('phone', '5550000000');
    // An earlier user's id under the second key name must not stay beside the new e-mail.
    shell.storage.setItem('userId', '12');
    reply = { status: '1', user: USER };
    const resume = vi.fn();
    window.callbackLogin = resume;
    await requestLoginService(' ann@example.com ', 'Pw-1 secret!');
    // The id loses its outer spaces and the password stays as typed. Comparing the whole body also
    // catches any field added by mistake.
    expect(sentBodies[0]).toEqual({ method: 'appUserLogin', appId: 'app-1', appName: 'My App', lang: 'en', loginId: 'ann@example.com', password: 'Pw-1 secret!' });
    // Compares everything in storage, so a password kept under any key would fail. `phone` and
    // `profileImage` are absent because their values came out empty, which removes the key.
    expect(Object.fromEntries(shell.storage.keys().map((k) => [k, shell.storage.getItem(k)]))).toEqual({
      appid: 'app-1',
      email: 'ann@example.com',
      userid: '77',
      userId: '77',
      username: 'Ann',
      name: 'Ann',
      loginKeysPair: JSON.stringify([{ email: 'ann@example.com', appId: 'app-1' }]),
    });
    expect(resume).toHaveBeenCalledTimes(1);
    expect(window.callbackLogin).toBeNull();
    expect(shell.ui.toasts).toEqual(['Signed in as Ann']);
  });

  // The rows give the refusal status both as text and as a number. The last row reports success
  // but has an empty e-mail, so `signedInUser` returns null and the general failure text appears.
  it.each([
    ['a wrong password', { status: '0', reason: 'invalid' }, 'Wrong e-mail or password'],
    ['a locked account', { status: 0, reason: 'locked' }, 'Too many tries'],
    ['an unknown refusal', { status: '0', reason: 'server' }, 'Something went wrong'],
    ['success without a usable user', { status: '1', user: { email: '', userId: '1' } }, 'Something went wrong'],
  ])('%s: the message, and nothing stored or resumed', async (_case, answer, message) => {
    reply = answer;
    const resume = vi.fn();
    window.callbackLogin = resume;
    shell.storage.setItem('email', 'earlier@example.com');
    await requestLoginService('ann@example.com', 'Pw-1 secret!');
    expect(shell.ui.alerts.map((a) => a.message)).toEqual([message]);
    // Only the two keys seeded before the request remain, so a refusal neither adds a user nor
    // removes the earlier one.
    expect(shell.storage.keys().sort()).toEqual(['appid', 'email']);
    expect(shell.storage.getItem('email')).toBe('earlier@example.com');
    expect(resume).not.toHaveBeenCalled();
  });

  it('an inactive account keeps its id for re-activation while its screen shows; giving up forgets id and resumption', async () => {
    reply = { status: '0', reason: 'inactive', userId: '9' };
    window.callbackLogin = vi.fn();
    await requestLoginService('ann@example.com', 'Pw-1 secret!');
    expect(shell.storage.getItem('userid')).toBe('9');
    // The id alone does not sign anyone in; without the e-mail the user does not count as signed
    // in.
    expect(shell.storage.getItem('email')).toBeNull();
    expect([...document.querySelectorAll('#gettingStartedView > [data-page]')].map((p) => p.getAttribute('data-page'))).toEqual(['login-page', 'login-activeStatus']);
    host.closePopup();
    expect(shell.storage.getItem('userid')).toBeNull();
    expect(window.callbackLogin).toBeNull();
  });

  it('blank credentials send nothing and show the sign-in screen with the message', async () => {
    await requestLoginService('', '');
    // The credentials are checked before the request is built, so the port is never reached.
    expect(shell.http.requests).toHaveLength(0);
    expect(document.querySelector('[data-page="login-page"] #loginid')).not.toBeNull();
    expect(shell.ui.alerts).toHaveLength(1);
  });
});

describe('live password check', () => {
  beforeEach(() => {
    const shell = installFakeShell();
    shell.templates.global = { commonLanguageSetting: { password_must_include_at_least_one_numeric: 'Add a digit', good: 'Good' } };
    document.body.innerHTML = `<form class="vumo-login-form"><input id="pw" type="password"><p data-password-message hidden></p><span data-password-strength hidden>Text</span></form>`;
  });

  // The first row lacks a digit. The second meets every rule with 8 characters, below the 12 that
  // count as strong, so it is good. An empty field fails the check but shows no message.
  it.each([
    ['Abcdefg!', false, 'Add a digit', true, ''],
    ['Abcdef1!', true, '', false, 'Good'],
    ['', false, '', false, ''],
  ])('%j', (typed, passes, message, messageShown, strength) => {
    const input = document.getElementById('pw') as HTMLInputElement;
    input.value = typed;
    expect(checkPassword(input)).toBe(passes);
    const line = document.querySelector<HTMLElement>('[data-password-message]')!;
    const label = document.querySelector<HTMLElement>('[data-password-strength]')!;
    // A hidden label counts as empty here, because its markup starts with placeholder text that
    // would otherwise be compared.
    expect([line.textContent, !line.hidden, label.hidden ? '' : label.textContent]).toEqual([message, messageShown, strength]);
  });
});
