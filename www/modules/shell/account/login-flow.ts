/*
 * Turns the values of the login forms into account requests, and the answers into a stored user,
 * another screen or a message. An operation checks its input with a rule first and sends nothing
 * when the rule names a problem. A password reset spans three requests joined by
 * `loginSession.reset`: `forgotPassword` creates it with the address, `otpVerification` adds the
 * token, and `changePasswordOTP` needs both. A step that finds its part missing leads back to the
 * forgot-password screen. Sign-in and sign-up both end in `finishSignIn`. `startLoginFlow` has to
 * run first, as it hands the popup host to the screens.
 */
import '../../../styles/login.css';
import type { VumoscriptApi } from '../app/vumoscript';
import { ports } from '../core/ports';
import { alertTitle, failureText } from '../core/service-request';
import { refreshSignedInBars, resumeAfterLogin } from './signed-in-user';
import { notAvailable } from '../device/device';
import { accountRequest, accountStatusMembers, isAccountSuccess, rememberLogin, replaceTermsAndPrivacy } from './account-requests';
import { emailProblem, loginIdProblem, newPasswordProblem, otpProblem, signedInUser, signupProblem, textOf, type SignedInUser, type SignupFields } from './login-rules';
import {
  checkPassword,
  clearFields,
  closeSignedInPopup,
  isLoginScreenName,
  loginSession,
  openLoginPopup,
  openTermsandCondition,
  setLoginHost,
  showScreen,
  tell,
  value,
  watchPassword,
  type LoginHost,
} from './login-screens';

/**
 * The login operations: the requests behind the sign-in, sign-up and password-reset screens,
 * and the app object's members that reach them. The rules are in login-rules.ts, the screens
 * in login-screens.ts.
 */

// ---- the operations ----------------------------------------------------------------------------

/** Writes the Signed-in user's keys; a key the answer leaves empty goes, so nothing of an earlier user stays. */
export function storeSignedInUser(user: SignedInUser): void {
  const { storage } = ports();
  // Writes or removes, never stores an empty text: a user without a phone number clears the one an
  // earlier user left behind.
  const put = (key: string, text: string) => (text ? storage.setItem(key, text) : storage.removeItem(key));
  put('userid', user.userid);
  // The same id under the second name that some page types read.
  put('userId', user.userid);
  put('username', user.username);
  put('name', user.username);
  put('phone', user.phone);
  put('profileImage', user.profileImage);
  // Last: "email" is what makes the user count as signed in.
  storage.setItem('email', user.email);
}

/**
 * Read anew for each request, so a change of language or app name counts from the next one. A
 * missing value becomes an empty string. The app id comes from storage, not from `appData`.
 */
function commonFields(): Record<string, string> {
  const appData = (window.data?.appData ?? {}) as Record<string, unknown>;
  return { appId: ports().storage.getItem('appid') ?? '', appName: textOf(appData.appName), lang: textOf(appData.lang) };
}

/**
 * The order matters. The user is stored and the session marked before the popup closes, so
 * whatever reacts to the closing already finds a completed sign-in. The interrupted action resumes
 * last, when the popup is closed and the bars have been refreshed.
 */
function finishSignIn(user: SignedInUser): void {
  storeSignedInUser(user);
  rememberLogin({ email: user.email });
  loginSession.signedInHere = true;
  loginSession.reset = null;
  closeSignedInPopup();
  refreshSignedInBars();
  ports().ui.toast(`Signed in as ${user.username.trim() || user.email}`);
  resumeAfterLogin();
}

/**
 * Reads the form and leaves the sending to `requestLoginService`. Checking here first means a
 * problem is told on the screen already open, whereas the same check over there would show the
 * sign-in screen again. An absent field counts as blank.
 */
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
  // Callers of the app object may pass anything: null becomes an empty id and a number becomes its
  // digits. A password that is not a string is treated as blank, not converted.
  const loginId = String(user ?? '').trim();
  const secret = typeof password === 'string' ? password : '';
  const problem = loginIdProblem(loginId, secret);
  if (problem) {
    // The screen comes first and receives the id, so the message appears over the form where the
    // user can correct it.
    await showScreen('login', loginId);
    tell(problem);
    return;
  }
  const answer = await accountRequest({ method: 'appUserLogin', ...commonFields(), loginId, password: secret }, 'login');
  if (!answer) return;
  if (isAccountSuccess(answer)) {
    // A success status is not enough. Without a valid e-mail and an id there is no user to store,
    // so the failure text is shown and stored data stays as it was.
    const signed = signedInUser(answer);
    if (signed) finishSignIn(signed);
    else ports().ui.alert(failureText(), alertTitle());
    return;
  }
  switch (answer.reason) {
    case 'inactive': {
      const id = textOf(answer.userId);
      // Without an id there is no account to re-activate, so this case leaves the switch and ends
      // in the general alert, as an unlisted reason does.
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
  // Undefined and blank mean different things here: a field missing from the form stays undefined
  // and its rule is skipped, while an empty one is a blank string and is refused. The e-mail is
  // required, so its absence also becomes blank.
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
  // Name and phone are sent even when their fields are hidden, then as empty strings. The password
  // is left out of the body altogether in that case.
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
  // Signs in at once only when the user typed the password and the answer holds a usable user.
  // With a mailed password the user has to sign in with it first, even if the answer names the
  // user.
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
  // The reset begins only after the service accepted the request, so a refusal leaves the session
  // and the screen unchanged. A new reset replaces the whole object, and with it any token of an
  // earlier one.
  if (await sendResetCode(email, false)) {
    loginSession.reset = { email };
    await showScreen('otp-verification');
  }
}

/** Asks for a code; the service answers alike for unknown addresses, so nobody learns who has an account. */
async function sendResetCode(email: string, again: boolean): Promise<boolean> {
  // `resend` tells a repeated request from a first one, as the text 1 or 0. Both kinds share this
  // function and its messages.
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
  // The address comes from the session, not from a field, so a repeat goes to the same address as
  // the first code. With no reset under way there is no address, and the user starts by entering
  // one.
  const { reset } = loginSession;
  if (!reset) {
    await showScreen('forgot-password');
    return;
  }
  await sendResetCode(reset.email, true);
}

export async function otpVerification(): Promise<void> {
  const code = (value('otpCode') ?? '').trim();
  const started = loginSession.reset;
  if (!started) {
    await showScreen('forgot-password');
    return;
  }
  // Checked after the session: with no reset under way, even a well-formed code leads back to the
  // first step. A code must have 4 to 8 digits, so 123 is refused without a request.
  const problem = otpProblem(code);
  if (problem) {
    tell(problem);
    return;
  }
  const answer = await accountRequest({ method: 'verifyOtp', ...commonFields(), email: started.email, otp: code }, 'verifyOtp');
  if (!answer) return;
  const token = textOf(answer.resetToken);
  // The popup may have closed, or a new reset begun, while the code was checked.
  const reset = loginSession.reset;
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
  const { reset } = loginSession;
  // The token exists only after a code was accepted. It is checked before the passwords, since
  // without it no password could be sent.
  if (!reset?.token) {
    await showScreen('forgot-password');
    return;
  }
  const problem = newPasswordProblem(password, confirm);
  if (problem) {
    tell(problem);
    return;
  }
  // Taken before the wait, so the sign-in screen afterwards is given the very address whose
  // password changed.
  const { email, token } = reset;
  const answer = await accountRequest({ method: 'changePassword', ...commonFields(), email, resetToken: token, password }, 'changePassword');
  if (!answer) return;
  if (isAccountSuccess(answer)) {
    // Success ends the reset: a second tap finds no token and goes to the forgot-password screen
    // instead of sending the old one again.
    loginSession.reset = null;
    clearFields('newpasswordChange', 'confirmpasswordChange');
    tell('your_password_has_been_successfully_changed');
    await showScreen('login', email);
    return;
  }
  // The reset keeps its token here, so the user can try another password on the same screen
  // without a new code.
  if (answer.reason === 'same') {
    tell('new_password_cant_be_same_as_previous_password');
    return;
  }
  // The token is spent or stale: the reset starts again.
  loginSession.reset = null;
  tell('oops_password_cant_be_change');
  await showScreen('forgot-password');
}

// ---- installation ------------------------------------------------------------------------------------

/** The app object's members of the login screens. */
export function startLoginFlow(api: VumoscriptApi, screenHost: LoginHost) {
  setLoginHost(screenHost);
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
  // Both are wrapped in functions, so `allLogout` is looked up on the app object when a sign-out
  // happens, not at installation. The sign-in is started without waiting for its result.
  const status = accountStatusMembers({
    signOut: () => api.allLogout(),
    signIn: (user, password) => void requestLoginService(user, password),
  });
  return {
    openLoginPopup,
    // An unknown name gives null and opens nothing, so callers can pass names that come from
    // elsewhere.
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

/**
 * Derived from what `startLoginFlow` returns, so the member names follow the `members` object.
 * Removing or renaming a member there makes the name lists typed with `LoginMemberName` fail to
 * compile.
 */
export type LoginFlow = ReturnType<typeof startLoginFlow>;
export type LoginMemberName = keyof LoginFlow['members'];
