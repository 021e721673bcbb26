import '../../../styles/login.css';
import type { MainViewApi, PageInfo } from '../../platform/screen';
import type { VumoscriptApi } from '../app/vumoscript';
import { ports } from '../core/ports';
import { alertTitle, failureText } from '../core/service-request';
import { resumeAfterLogin, isSignedIn } from './account';
import { validateEmail, validatePhone } from '../core/field-checks';
import { notAvailable } from '../device/device';
import {
  accountRequest,
  accountStatusMembers,
  fetchTermsPage,
  isAccountSuccess,
  rememberLogin,
  replaceTermsAndPrivacy,
  storedLogin,
  type AccountAnswer,
} from './account-service';

/**
 * The login logic and its screens. The screens are pages of the login popup's view
 * (`gettingStartedView`): the sign-in page first, one more screen pushed over it (a further
 * step replaces that one), the terms page over the sign-up screen. Going "to the sign-in
 * screen" unwinds to the first page, so what was typed there stays.
 */

// ---- rules ------------------------------------------------------------------------------------

/** A message key of the App manifest's common texts. */
export type TextKey = string;

export const MIN_PASSWORD_LENGTH = 7;
export const MIN_PHONE_DIGITS = 7;

/** The first rule a new password breaks, or null. Passwords are taken as typed, never trimmed. */
export function passwordProblem(password: string): TextKey | null {
  if (!password) return 'Please_enter_password';
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'Sign_up_password_should_be_seven_char';
  if (!/\p{Lu}/u.test(password)) return 'password_must_include_at_least_one_uppercase';
  if (!/\p{Ll}/u.test(password)) return 'password_must_include_at_least_one_lowercase';
  if (!/\p{Nd}/u.test(password)) return 'password_must_include_at_least_one_numeric';
  if (!/[^\p{L}\p{N}\s]/u.test(password)) return 'password_must_include_at_least_one_special';
  return null;
}

export function newPasswordProblem(password: string, confirm: string | undefined): TextKey | null {
  return passwordProblem(password) ?? (confirm !== undefined && confirm !== password ? 'Sign_up_password_do_not_match' : null);
}

/** The sign-in form: an e-mail address or a phone number, and a password. */
export function loginIdProblem(loginId: string, password: string): TextKey | null {
  if (!loginId.trim() || !password) return 'Email_and_password_must_not_be_blank';
  if (!validateEmail(loginId) && !validatePhone(loginId)) return 'Please_enter_valid_email_or_phone';
  return null;
}

export function emailProblem(email: string): TextKey | null {
  if (!email.trim()) return 'email_field_can_not_be_left_blank';
  return validateEmail(email) ? null : 'Sign_up_email';
}

export function phoneProblem(phone: string): TextKey | null {
  if (!phone.trim()) return 'please_enter_valid_phone_number_mcom';
  if (phone.replace(/\D/g, '').length < MIN_PHONE_DIGITS) return 'minimum_length_of_phone_number';
  return validatePhone(phone) ? null : 'please_enter_valid_phone_mcom';
}

export function otpProblem(code: string): TextKey | null {
  return /^\d{4,8}$/.test(code.trim()) ? null : 'oops_verification_code_doesnt_match';
}

/** The sign-up form; a field the App manifest hides is absent. */
export interface SignupFields {
  name?: string;
  email: string;
  phone?: string;
  password?: string;
  confirm?: string;
}

export function signupProblem(f: SignupFields): TextKey | null {
  if (f.name !== undefined && !f.name.trim()) return 'signup_entername_alert';
  const email = emailProblem(f.email);
  if (email) return email;
  if (f.phone !== undefined) {
    const phone = phoneProblem(f.phone);
    if (phone) return phone;
  }
  return f.password === undefined ? null : newPasswordProblem(f.password, f.confirm);
}

/** The label beside a password that passes the rules. */
export function passwordStrength(password: string): 'strong' | 'good' | null {
  if (passwordProblem(password)) return null;
  return [...password].length >= 12 ? 'strong' : 'good';
}

/** The Signed-in user of a sign-in or sign-up answer. */
export interface SignedInUser {
  email: string;
  userid: string;
  username: string;
  phone: string;
  profileImage: string;
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Null when the answer lacks a usable user: stored data is never replaced by such an answer. */
export function signedInUser(answer: AccountAnswer): SignedInUser | null {
  const u = answer.user;
  if (typeof u !== 'object' || u === null || Array.isArray(u)) return null;
  const r = u as Record<string, unknown>;
  const email = str(r.email);
  const userid = str(r.userId ?? r.userid);
  if (!validateEmail(email) || !userid) return null;
  const picture = str(r.profileImage);
  return { email, userid, username: str(r.name), phone: str(r.phone), profileImage: /^https?:\/\//i.test(picture) ? picture : '' };
}

/** Writes the Signed-in user's keys; a key the answer leaves empty goes, so nothing of an earlier user stays. */
export function storeSignedInUser(user: SignedInUser): void {
  const { storage } = ports();
  const put = (key: string, value: string) => (value ? storage.setItem(key, value) : storage.removeItem(key));
  put('userid', user.userid);
  put('username', user.username);
  put('name', user.username);
  put('phone', user.phone);
  put('profileImage', user.profileImage);
  // Last: "email" is what makes the user count as signed in.
  storage.setItem('email', user.email);
}

// ---- texts ------------------------------------------------------------------------------------

export function say(key: TextKey): string {
  const g = ports().templates.global;
  const texts = (g.commonLanguageSetting ?? window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const text = texts[key];
  return typeof text === 'string' && text.trim() ? text : key.replace(/_/g, ' ');
}

function tell(key: TextKey, after = ''): void {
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
let signedInHere = false;
/** The password reset in progress: the e-mail, then the one-time token of a verified code. Memory only. */
let reset: { email: string; token?: string } | null = null;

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

function value(id: string): string | undefined {
  return field(id)?.value;
}

function clearFields(...ids: string[]): void {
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
        loginId: str(storedLogin()?.email),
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
      return baseContext({ title: say('code_verification'), email: reset?.email ?? '' });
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
      signedInHere = false;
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
  reset = null;
  if (signedInHere) return;
  // A sign-in given up must not resume an old operation at some later sign-in.
  window.callbackLogin = null;
  // Left by an inactive account's answer for re-activation; of no use once the popup is gone.
  if (!isSignedIn()) ports().storage.removeItem('userid');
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

// ---- the operations ----------------------------------------------------------------------------

function commonFields(): Record<string, string> {
  const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
  return { appId: ports().storage.getItem('appid') ?? '', appName: str(appData.appName), lang: str(appData.lang) };
}

function finishSignIn(user: SignedInUser): void {
  storeSignedInUser(user);
  rememberLogin({ email: user.email });
  signedInHere = true;
  reset = null;
  if (isOpen()) {
    clearFields('loginpass', 'signupPassword', 'signupConfirmPassword');
    popupEl = null;
    host?.closePopup();
  }
  resumeAfterLogin();
}

export async function login(): Promise<void> {
  const loginId = (value('loginid') ?? '').trim();
  const password = value('loginpass') ?? '';
  const problem = loginIdProblem(loginId, password);
  if (problem) {
    tell(problem);
    return;
  }
  await requestLoginService(loginId, password);
}

/** Signs in with these credentials, as the sign-in button does. */
export async function requestLoginService(user: unknown, password: unknown): Promise<void> {
  const loginId = String(user ?? '').trim();
  const secret = typeof password === 'string' ? password : '';
  const problem = loginIdProblem(loginId, secret);
  if (problem) {
    await showScreen('login', loginId);
    tell(problem);
    return;
  }
  const answer = await accountRequest({ method: 'appUserLogin', ...commonFields(), loginId, password: secret }, 'login');
  if (!answer) return;
  if (isAccountSuccess(answer)) {
    const signed = signedInUser(answer);
    if (signed) finishSignIn(signed);
    else ports().ui.alert(failureText(), alertTitle());
    return;
  }
  switch (answer.reason) {
    case 'inactive': {
      const id = str(answer.userId);
      if (!id) break;
      // The re-activation names the account by this key.
      ports().storage.setItem('userid', id);
      await showScreen('login-activeStatus');
      return;
    }
    case 'invalid':
      tell('Invalid_user_name_or_password');
      return;
    case 'locked':
      tell('login_limit_exceeded');
      return;
  }
  ports().ui.alert(failureText(), alertTitle());
}

export async function signUp(): Promise<void> {
  const fields: SignupFields = {
    name: value('signupName'),
    email: (value('signupEmail') ?? '').trim(),
    phone: value('signupPhone'),
    password: value('signupPassword'),
    confirm: value('signupConfirmPassword'),
  };
  const problem = signupProblem(fields);
  if (problem) {
    tell(problem);
    return;
  }
  const body: Record<string, unknown> = { method: 'appUserSignup', ...commonFields(), name: fields.name?.trim() ?? '', email: fields.email, phone: fields.phone?.trim() ?? '' };
  // Without a password field the service makes one and mails it.
  if (fields.password !== undefined) body.password = fields.password;
  const answer = await accountRequest(body, 'signup');
  if (!answer) return;
  if (!isAccountSuccess(answer)) {
    const key = answer.reason === 'exists' ? 'Email_id_already_exists' : answer.reason === 'phone_exists' ? 'phone_already_exists' : 'Unable_to_register';
    tell(key);
    return;
  }
  const signed = signedInUser(answer);
  if (signed && fields.password !== undefined) {
    tell('Registered_successfully');
    finishSignIn(signed);
    return;
  }
  tell(fields.password === undefined ? 'system_generated_password_has_been_sent_to' : 'Registered_successfully', fields.password === undefined ? fields.email : '');
  await showScreen('login', fields.email);
}

export async function forgotPassword(): Promise<void> {
  const email = (value('forpasid') ?? '').trim();
  const problem = emailProblem(email);
  if (problem) {
    tell(problem);
    return;
  }
  if (await sendResetCode(email, false)) {
    reset = { email };
    await showScreen('otp-verification');
  }
}

/** Asks for a code; the service answers alike for unknown addresses, so nobody learns who has an account. */
async function sendResetCode(email: string, again: boolean): Promise<boolean> {
  const answer = await accountRequest({ method: 'forgotPassword', ...commonFields(), email, resend: again ? '1' : '0' }, 'forgotPassword');
  if (!answer) return false;
  if (isAccountSuccess(answer)) {
    tell('otp_code_has_been_sent_to', email);
    return true;
  }
  tell(answer.reason === 'limit' ? 'you_have_exceeded_the_number_of_attemp' : 'Sign_up_password_unable_to_reset');
  return false;
}

/** Sends the code again, to the address of the reset in progress. */
export async function ldapForgetPassword(_again?: unknown): Promise<void> {
  if (!reset) {
    await showScreen('forgot-password');
    return;
  }
  await sendResetCode(reset.email, true);
}

export async function otpVerification(): Promise<void> {
  const code = (value('otpCode') ?? '').trim();
  if (!reset) {
    await showScreen('forgot-password');
    return;
  }
  const problem = otpProblem(code);
  if (problem) {
    tell(problem);
    return;
  }
  const answer = await accountRequest({ method: 'verifyOtp', ...commonFields(), email: reset.email, otp: code }, 'verifyOtp');
  if (!answer) return;
  const token = str(answer.resetToken);
  if (isAccountSuccess(answer) && token && reset) {
    reset.token = token;
    clearFields('otpCode');
    await showScreen('change-password');
    return;
  }
  tell(answer.reason === 'attempts' ? 'you_have_exceeded_the_number_of_attemp' : 'oops_verification_code_doesnt_match');
}

export async function changePasswordOTP(): Promise<void> {
  const password = value('newpasswordChange') ?? '';
  const confirm = value('confirmpasswordChange') ?? '';
  if (!reset?.token) {
    await showScreen('forgot-password');
    return;
  }
  const problem = newPasswordProblem(password, confirm);
  if (problem) {
    tell(problem);
    return;
  }
  const { email, token } = reset;
  const answer = await accountRequest({ method: 'changePassword', ...commonFields(), email, resetToken: token, password }, 'changePassword');
  if (!answer) return;
  if (isAccountSuccess(answer)) {
    reset = null;
    clearFields('newpasswordChange', 'confirmpasswordChange');
    tell('your_password_has_been_successfully_changed');
    await showScreen('login', email);
    return;
  }
  if (answer.reason === 'same') {
    tell('new_password_cant_be_same_as_previous_password');
    return;
  }
  // The token is spent or stale: the reset starts again.
  reset = null;
  tell('oops_password_cant_be_change');
  await showScreen('forgot-password');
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

function watchPassword(page: PageInfo, id: string): void {
  const input = page.container.querySelector<HTMLInputElement>(`#${id}`);
  if (!input) return;
  for (const type of ['keyup', 'input', 'focus', 'blur']) page.scope.on(input, type, () => checkPassword(input));
}

export async function openTermsandCondition(which: unknown): Promise<void> {
  const record = await fetchTermsPage(which);
  if (!record) return;
  const t = ports().templates;
  const markup = await render('popups/terms-signup-policyterms', { ...baseContext(), ...record, content: t.safe(await cleanHtml(record.content)) });
  if (!isOpen()) await openLoginPopup('login');
  loginView()?.router.load({ content: markup, animatePages: true });
}

/** The business's terms are rich text: shown as markup, cleaned first. */
async function cleanHtml(html: string): Promise<string> {
  const { default: DOMPurify } = await import('dompurify');
  return DOMPurify.isSupported ? DOMPurify.sanitize(html) : ports().templates.escape(html);
}

// ---- installation ------------------------------------------------------------------------------------

/** The app object's members of the login screens. */
export function startLoginFlow(api: VumoscriptApi, screenHost: LoginHost) {
  host = screenHost;
  const t = ports().templates;
  t.registerHelper('replaceTermsAndPrivacy', (consent: unknown) => replaceTermsAndPrivacy(consent));
  // The bar of a screen shown over the sign-in screen: a back link and the screen's title.
  t.registerPartial('loginNavbar', (ctx: any) =>
    ctx?.inner
      ? t.html`<div class="navbar vumo-login-navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link back" aria-label="Back"><i class="icon icon-back" aria-hidden="true"></i></a></div><div class="title">${ctx.title}</div></div></div>`.toHTML()
      : '',
  );
  api.onPageInit('change-password-page', (page) => watchPassword(page, 'newpasswordChange'));
  api.onPageInit('signup-page', (page) => watchPassword(page, 'signupPassword'));
  const status = accountStatusMembers({
    signOut: () => api.allLogout(),
    signIn: (user, password) => void requestLoginService(user, password),
  });
  return {
    openLoginPopup,
    openScreen: (name: string) => (isLoginScreenName(name) ? openLoginPopup(name) : Promise.resolve(null)),
    members: {
      login,
      requestLoginService,
      signUp,
      forgotPassword,
      ldapForgetPassword,
      otpVerification,
      changePasswordOTP,
      checkPassword,
      openTermsandCondition,
      loginWithTouchID: () => notAvailable('Sign-in with Touch ID'),
      loginWithFacebook: () => notAvailable('Sign-in with Facebook'),
      ...status,
    },
  };
}

export type LoginFlow = ReturnType<typeof startLoginFlow>;
export type LoginMemberName = keyof LoginFlow['members'];

/** For tests: forgets the popup and the reset in progress. */
export function resetLoginFlowForTests(): void {
  popupEl = null;
  opening = null;
  reset = null;
  signedInHere = false;
}
