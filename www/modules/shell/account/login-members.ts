import type { MainViewApi } from '../../platform/screen';
import type { VumoscriptApi } from '../app/vumoscript';
import { addMembers } from '../app/members';
import { setLoginOpener, setLoginScreenOpener, signedInBar } from './signed-in-user';
import { ports } from '../core/ports';
import { alertTitle, failureText } from '../core/service-request';
import type { LoginFlow, LoginMemberName } from './login-flow';
import type { LoginHost } from './login-screens';

export type { LoginHost };

/** Members of the app object that the login screens and their callers tap. */
export const LOGIN_MEMBERS: readonly LoginMemberName[] = [
  'login',
  'requestLoginService',
  'signUp',
  'forgotPassword',
  'ldapForgetPassword',
  'otpVerification',
  'changePasswordOTP',
  'checkPassword',
  'openTermsandCondition',
  'loginWithTouchID',
  'loginWithFacebook',
  'DeleteProfilenotification',
  'DeactivateProfilenotification',
  'activeLoginStatus',
];

/**
 * The login members the login screens' controls tap. Not `requestLoginService` (it sends the
 * credentials it is handed), nor the account's deletion and deactivation, nor `checkPassword`.
 */
export const LOGIN_TAPS = [
  'login',
  'signUp',
  'forgotPassword',
  'ldapForgetPassword',
  'otpVerification',
  'changePasswordOTP',
  'openTermsandCondition',
  'loginWithTouchID',
  'loginWithFacebook',
  'activeLoginStatus',
] as const satisfies readonly LoginMemberName[];

/**
 * Installs the login screens. Their code, templates, stylesheet and cipher load the first
 * time one of them is used, so the start stays small.
 */
export function installLogin(api: VumoscriptApi, screen: { popup(markup: string): HTMLElement; popupView(el: HTMLElement): MainViewApi | null; closePopup(): void }): void {
  const host: LoginHost = {
    popup: (markup) => screen.popup(markup),
    popupView: (el) => screen.popupView(el),
    closePopup: () => screen.closePopup(),
  };
  let loading: Promise<LoginFlow> | null = null;
  const flow = (): Promise<LoginFlow> => {
    if (!loading) {
      loading = import('./login-flow').then((m) => m.startLoginFlow(api, host));
      loading.catch((err) => {
        console.error('The login screens did not load', err);
        loading = null;
      });
    }
    return loading;
  };
  // Whatever the flag, the popup opens on the sign-in screen (or returns to it when open).
  setLoginOpener(() => {
    flow().then(
      (f) => f.openLoginPopup('login'),
      () => ports().ui.alert(failureText(), alertTitle()),
    );
  });
  setLoginScreenOpener((name) => flow().then((f) => f.openScreen(name)));
  // Pages behind the Login gate show who is signed in, and the way out.
  const t = ports().templates;
  t.registerHelper('signedInBar', () => t.safe(signedInBar()));
  const members: Partial<Record<LoginMemberName, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of LOGIN_MEMBERS) {
    members[name] = async (...args: unknown[]) => {
      const member = (await flow()).members[name] as (...a: unknown[]) => unknown;
      return member(...args);
    };
  }
  addMembers(api, members, { taps: LOGIN_TAPS });
}
