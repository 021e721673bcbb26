import type { MainViewApi, PageInfo } from '../../platform/screen';
import { ports } from '../core/ports';
import { alertTitle } from '../core/service-request';
import { cleanRichText } from '../core/html';
import { isSignedIn } from './signed-in-user';
import { fetchTermsPage, storedLogin } from './account-requests';
import { passwordProblem, passwordStrength, textOf, type TextKey } from './login-rules';

/**
 * The login screens. They are pages of the login popup's view (`gettingStartedView`): the
 * sign-in page first, one more screen pushed over it (a further step replaces that one), the
 * terms page over the sign-up screen. Going "to the sign-in screen" unwinds to the first page,
 * so what was typed there stays.
 */

// ---- texts ------------------------------------------------------------------------------------

export function say(key: TextKey): string {
  const g = ports().templates.global;
  const texts = (g.commonLanguageSetting ?? window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const text = texts[key];
  if (typeof text === 'string' && text.trim() && text.trim() !== key) return text;
  // The start-up fills texts from the built-in manifest; a key neither has still reads as words.
  const words = key.replace(/_/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function tell(key: TextKey, after = ''): void {
  ports().ui.alert(after ? `${say(key)} ${after}` : say(key), alertTitle());
}

const on = (flag: unknown) => flag === 1 || flag === true || (typeof flag === 'string' && /^(1|yes|true|on)$/i.test(flag.trim()));

// ---- screens ---------------------------------------------------------------------------------

/** What the login logic needs of the screen adapter. */
export interface LoginHost {
  popup(markup: string): HTMLElement;
  popupView(popupEl: HTMLElement): MainViewApi | null;
  closePopup(): void;
}

export type LoginScreenName = 'login' | 'signup' | 'forgot-password' | 'otp-verification' | 'change-password' | 'login-activeStatus';

const TEMPLATES: Record<LoginScreenName, string> = {
  login: 'popups/loginmain',
  signup: 'popups/signup',
  'forgot-password': 'popups/forgot-password',
  'otp-verification': 'popups/otp-verification',
  'change-password': 'popups/change-password',
  'login-activeStatus': 'popups/login-activeStatus',
};

export function isLoginScreenName(name: unknown): name is LoginScreenName {
  return typeof name === 'string' && Object.hasOwn(TEMPLATES, name);
}

let host: LoginHost | null = null;
let popupEl: HTMLElement | null = null;
let opening: Promise<HTMLElement | null> | null = null;

/** What lives as long as the popup: the operations and the screens both read it. Memory only. */
export const loginSession: {
  /** Set by a sign-in, so that closing the popup is not taken for a sign-in given up. */
  signedInHere: boolean;
  /** The password reset in progress: the e-mail, then the one-time token of a verified code. */
  reset: { email: string; token?: string } | null;
} = { signedInHere: false, reset: null };

export function setLoginHost(screenHost: LoginHost): void {
  host = screenHost;
}

function isOpen(): boolean {
  return popupEl !== null && popupEl.isConnected;
}

function loginView(): MainViewApi | null {
  return popupEl && host ? host.popupView(popupEl) : null;
}

function field(id: string): HTMLInputElement | null {
  const el = popupEl?.querySelector<HTMLInputElement>(`#${id}`) ?? document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

export function value(id: string): string | undefined {
  return field(id)?.value;
}

export function clearFields(...ids: string[]): void {
  for (const id of ids) {
    const el = field(id);
    if (el) el.value = '';
  }
}

function logoAddress(style: Record<string, unknown>): string {
  for (const candidate of [style.Logo, style.appIcon]) {
    const text = typeof candidate === 'string' ? candidate.trim() : '';
    if (/^https?:\/\/\S+$/i.test(text) || /^[\w./-]+\.(png|jpe?g|gif|svg|webp)$/i.test(text)) return text;
  }
  return '';
}

function baseContext(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const g = ports().templates.global;
  const ld = (g.loginData ?? {}) as Record<string, any>;
  const style = (g.style ?? {}) as Record<string, unknown>;
  return {
    ld,
    st: ld.loginStyleAndNavigation ?? {},
    tx: g.commonLanguageSetting ?? {},
    theme: style.appTheme,
    logo: logoAddress(style),
    appName: g.name,
    registration: on(ld.loginSetting?.userRegistrationStatus),
    inner: true,
    ...extra,
  };
}

function screenContext(name: LoginScreenName): Record<string, unknown> {
  const g = ports().templates.global;
  const ld = (g.loginData ?? {}) as Record<string, any>;
  const setting = ld.loginSetting ?? {};
  switch (name) {
    case 'login':
      return baseContext({
        title: ld.loginPageName || say('Login'),
        loginId: textOf(storedLogin()?.email),
        touchId: on(setting.enableTouchId),
        facebook: on(setting.enableFacebookNow) && on(setting.userRegistrationStatus),
      });
    case 'signup': {
      const hidden = ((window.data as any)?.login?.fixedFields ?? {}) as Record<string, unknown>;
      const shown = (flag: unknown) => !on(flag);
      const signup = ld.signup ?? {};
      return baseContext({
        title: signup.signuptext,
        showName: shown(hidden.isHideSignName),
        showPhone: shown(hidden.isHideSignPhone),
        showPassword: shown(hidden.isHideSignPass),
        showConfirm: shown(hidden.isHideSignPass) && shown(hidden.isHideSignCpass),
        consent: signup.enableTerms === 'YES' || signup.enablePrivacyPolicy === 'YES',
      });
    }
    case 'forgot-password':
      return baseContext({ title: ld.forgetpwdpage?.forgotpwdtext });
    case 'otp-verification':
      return baseContext({ title: say('code_verification'), email: loginSession.reset?.email ?? '' });
    case 'change-password':
      return baseContext({ title: say('change_your_password') });
    case 'login-activeStatus':
      return baseContext();
  }
}

async function render(template: string, context: Record<string, unknown>): Promise<string> {
  return ports().templates.render(template, context);
}

/** Opens the login popup on a screen, or shows that screen in the open one. */
export async function openLoginPopup(first: LoginScreenName = 'login'): Promise<HTMLElement | null> {
  if (opening) await opening;
  if (isOpen()) {
    await showScreen(first);
    return popupEl;
  }
  if (!host) {
    console.error('The login screens are not installed');
    return null;
  }
  const h = host;
  opening = (async () => {
    let el: HTMLElement;
    try {
      const [frame, main] = await Promise.all([render('popups/login', baseContext()), render(TEMPLATES.login, screenContext('login'))]);
      el = h.popup(frame);
      popupEl = el;
      loginSession.signedInHere = false;
      el.addEventListener('popup:close', () => loginPopupClosed(el), { once: true });
      h.popupView(el)?.router.load({ content: main, animatePages: false });
    } catch (err) {
      console.error('The login popup could not open', err);
      return null;
    }
    return el;
  })();
  try {
    const el = await opening;
    if (el && first !== 'login') await showScreen(first);
    return el;
  } finally {
    opening = null;
  }
}

function loginPopupClosed(el: HTMLElement): void {
  if (popupEl !== el) return;
  popupEl = null;
  loginSession.reset = null;
  if (loginSession.signedInHere) return;
  // A sign-in given up must not resume an old operation at some later sign-in.
  window.callbackLogin = null;
  // Left by an inactive account's answer for re-activation; of no use once the popup is gone.
  if (!isSignedIn()) ports().storage.removeItem('userid');
}

/** After a sign-in: the typed passwords go, then the popup closes. */
export function closeSignedInPopup(): void {
  if (!isOpen()) return;
  clearFields('loginpass', 'signupPassword', 'signupConfirmPassword');
  popupEl = null;
  host?.closePopup();
}

function unwindToFirst(view: MainViewApi): void {
  for (let i = view.history.length; i > 1; i--) view.router.back({ animatePages: false });
}

/** Shows a screen in the open popup: the sign-in page by unwinding, others over it. */
export async function showScreen(name: LoginScreenName, prefill?: string): Promise<void> {
  if (!isOpen()) {
    await openLoginPopup(name);
    return;
  }
  const view = loginView();
  if (!view) return;
  if (name === 'login') {
    unwindToFirst(view);
    const id = field('loginid');
    if (id && prefill) id.value = prefill;
    return;
  }
  let markup: string;
  try {
    markup = await render(TEMPLATES[name], screenContext(name));
  } catch (err) {
    console.error(`The screen ${name} could not render`, err);
    return;
  }
  if (view.history.length > 1) view.router.reloadContent(markup);
  else view.router.load({ content: markup, animatePages: true });
}

/** The live check beside a new password: the first rule broken, or its strength once all pass. */
export function checkPassword(input: unknown): boolean {
  if (!(input instanceof HTMLInputElement)) return false;
  const form = input.closest('.vumo-login-form') ?? input.parentElement;
  const line = form?.querySelector<HTMLElement>('[data-password-message]');
  const label = form?.querySelector<HTMLElement>('[data-password-strength]');
  const typed = input.value;
  const problem = typed ? passwordProblem(typed) : null;
  const strength = typed ? passwordStrength(typed) : null;
  if (line) {
    line.textContent = problem ? say(problem) : '';
    line.hidden = problem === null;
  }
  if (label) {
    label.textContent = strength ? say(strength) : '';
    label.hidden = strength === null;
  }
  input.setAttribute('aria-invalid', String(problem !== null));
  return typed !== '' && problem === null;
}

export function watchPassword(page: PageInfo, id: string): void {
  const input = page.container.querySelector<HTMLInputElement>(`#${id}`);
  if (!input) return;
  for (const type of ['keyup', 'input', 'focus', 'blur']) page.scope.on(input, type, () => checkPassword(input));
}

/** The terms or privacy page over the sign-up screen; the business's text is rich text, cleaned first. */
export async function openTermsandCondition(which: unknown): Promise<void> {
  const record = await fetchTermsPage(which);
  if (!record) return;
  const t = ports().templates;
  const markup = await render('popups/terms-signup-policyterms', { ...baseContext(), ...record, content: t.safe(await cleanRichText(record.content)) });
  if (!isOpen()) await openLoginPopup('login');
  loginView()?.router.load({ content: markup, animatePages: true });
}

/** For tests: forgets the popup and the reset in progress. */
export function resetLoginFlowForTests(): void {
  popupEl = null;
  opening = null;
  loginSession.reset = null;
  loginSession.signedInHere = false;
}
