import { ports } from '../core/ports';
import { readPicture } from '../pictures/pictures';
import { cssColor } from '../core/style';
import { accessTokenHeader, alertTitle, failureText, isOnline, serviceUrl } from '../core/service-request';

/** Storage keys of the Signed-in user. */
export const SIGNED_IN_KEYS = ['email', 'userid', 'userId', 'username', 'name', 'phone', 'profileImage', 'profile_pic_facebook', 'CurrentCity'] as const;

/** A user counts as signed in when "email" is stored and not empty. */
export function isSignedIn(): boolean {
  const email = ports().storage.getItem('email');
  return typeof email === 'string' && email.trim() !== '';
}

/** Signs the user out: the Signed-in user's keys go. */
export function signOut(): void {
  const { storage } = ports();
  for (const key of SIGNED_IN_KEYS) storage.removeItem(key);
  window.callbackLogin = null;
  refreshSignedInBars();
}

// ---- the signed-in bar ---------------------------------------------------------------------------

/** Marks the bars on the screen, so that a sign-in or sign-out redraws them in place. */
export const SIGNED_IN_BAR_ATTRIBUTE = 'data-vumo-signed-in';

function manifestText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() ? value.trim() : fallback;
}

/**
 * What the bar shows: the Signed-in user with a "Sign out" control, or that nobody is signed in
 * with a "Sign in" control. Both run `loginLogOut`, as a side menu's entry does.
 */
function signedInBarContent(): string {
  const { storage, templates: t } = ports();
  const style = (t.global.style ?? {}) as Record<string, unknown>;
  const button = `flex: none; width: auto; padding: 0 16px; background-color: ${cssColor(style.headerBarBackgroundColor) || '#1f6f8b'}; color: ${cssColor(style.headerBarTextColor) || '#ffffff'}`;
  const text = `flex: 1; margin: 0; overflow-wrap: anywhere; color: ${cssColor(style.pageTextColor) || '#333333'}`;
  const control = (signedIn: boolean, label: string) =>
    t.html`<button type="button" class="button button-fill vumo-signed-in-button" style="${button}" data-vumo="loginLogOut" data-vumo-args="${JSON.stringify(['$el', String(signedIn)])}">${label}</button>`;
  if (!isSignedIn()) {
    const signIn = manifestText(window.data?.loginfield?.signin?.loginbtntext, 'Sign in');
    return t.html`<p class="vumo-signed-in-text" style="${text}">Not signed in</p>${control(false, signIn)}`.toHTML();
  }
  const email = storage.getItem('email') ?? '';
  const name = (storage.getItem('username') ?? '').trim();
  const logout = manifestText(window.data?.updateSettings?.logout, 'Sign out');
  return t.html`<p class="vumo-signed-in-text" style="${text}">Signed in as ${name ? t.html`<strong>${name}</strong> <span class="vumo-signed-in-email">${email}</span>` : t.html`<strong>${email}</strong>`}</p>${control(true, logout)}`.toHTML();
}

/** The template helper `signedInBar`: the bar on a page behind the Login gate; other pages draw nothing. */
export function signedInBar(): string {
  if (window.pageData?.autoLogin !== 'YES') return '';
  return `<div class="vumo-signed-in" ${SIGNED_IN_BAR_ATTRIBUTE} role="status" style="display: flex; align-items: center; gap: 12px; padding: 12px 16px; border-bottom: 1px solid rgba(0, 0, 0, 0.12)">${signedInBarContent()}</div>`;
}

/** Redraws the bars on the screen after the Signed-in user changed. */
export function refreshSignedInBars(): void {
  const bars = document.querySelectorAll<HTMLElement>(`[${SIGNED_IN_BAR_ATTRIBUTE}]`);
  if (!bars.length) return;
  const content = signedInBarContent();
  for (const bar of bars) bar.innerHTML = content;
}

/** The Template globals that show the Signed-in user; `defaultPicture` is a path under the site. */
export function publishSignedInDisplay(defaultPicture: string): void {
  const { storage, templates } = ports();
  const g = templates.global;
  g.loginCheck = false;
  g.profileImagecheck = false;
  const email = storage.getItem('email');
  const reseller = String(window.data?.appData?.reseller ?? '').replace(/\/$/, '');
  g.profileImage = `${reseller}${defaultPicture}`;
  if (email && email.trim() !== '') {
    g.loginCheck = true;
    g.email = email;
    g.Name = storage.getItem('username') ?? '';
    const picture = storage.getItem('profileImage') ?? '';
    if (picture.includes('http') && (picture.includes('.jpg') || picture.includes('.png'))) {
      g.profileImage = picture;
      g.profileImagecheck = true;
    }
  }
}

export type LoginOpener = (flag?: string) => void;
let openLogin: LoginOpener = () => console.error('The login screens are not loaded');

/** The login screens set how the login popup opens. */
export function setLoginOpener(opener: LoginOpener): void {
  openLogin = opener;
}

export function loginPage(flag?: string): void {
  openLogin(flag);
}

/** The popup names that open inside the login popup rather than as popups of their own. */
export const LOGIN_SCREEN_NAMES: ReadonlySet<string> = new Set(['login', 'signup', 'forgot-password']);

export type LoginScreenOpener = (name: string) => Promise<HTMLElement | null>;
let openLoginScreen: LoginScreenOpener | null = null;

export function setLoginScreenOpener(opener: LoginScreenOpener | null): void {
  openLoginScreen = opener;
}

/** The login screens' share of `popupPage`: null for a name that is not theirs. */
export function loginScreen(name: unknown): Promise<HTMLElement | null> | null {
  if (typeof name !== 'string' || !LOGIN_SCREEN_NAMES.has(name) || !openLoginScreen) return null;
  return openLoginScreen(name);
}

/**
 * The Login gate: true when a user is signed in (the resumption is cleared); otherwise the
 * login screen opens, `resume` runs after the next successful sign-in, and the caller stops.
 */
export function loginGate(resume: (() => void) | null): boolean {
  if (isSignedIn()) {
    window.callbackLogin = null;
    return true;
  }
  loginPage('true');
  window.callbackLogin = resume;
  return false;
}

/** Called by the login screens after a successful sign-in. */
export function resumeAfterLogin(): void {
  const resume = window.callbackLogin;
  window.callbackLogin = null;
  if (typeof resume === 'function') {
    try {
      resume();
    } catch (err) {
      console.error('Resuming after sign-in failed', err);
    }
  }
}

export type ProfileKind = 'coupondirectory' | 'Forum' | 'Hyperlocal';

const PROFILE_CALLBACKS: Record<ProfileKind, string> = {
  coupondirectory: 'profileUpdateCallBackcouponDir',
  Forum: 'profileUpdateCallBackForForum',
  Hyperlocal: 'profileUpdateCallBackHyperlocal',
};

/**
 * The Profile update: saves name and picture at the service as a multipart form, then calls
 * the kind's page function once with (status, saved name, saved picture address).
 */
export async function updateDirProfile(appId: unknown, name: unknown, email: unknown, picturePath: unknown, kind: unknown): Promise<void> {
  const callbackName = Object.hasOwn(PROFILE_CALLBACKS, String(kind)) ? PROFILE_CALLBACKS[kind as ProfileKind] : undefined;
  const cb: unknown = callbackName ? (window as unknown as Record<string, unknown>)[callbackName] : undefined;
  const { http, ui } = ports();
  if (typeof cb !== 'function') {
    // Nobody would hear the answer (the callback hides the indicator): save nothing.
    console.error(`No profile callback for ${String(kind)}`);
    ui.hideIndicator();
    ui.alert(failureText(), alertTitle());
    return;
  }
  const answer = cb as (status: string, savedName: string, picture: string) => void;
  const form = new FormData();
  form.append('method', 'updateDirProfile');
  form.append('appId', String(appId ?? ''));
  form.append('name', String(name ?? ''));
  form.append('email', String(email ?? ''));
  form.append('module', String(kind ?? ''));
  try {
    const path = typeof picturePath === 'string' ? picturePath.trim() : '';
    if (path) form.append('image', await readPicture(path), 'profile.jpg');
    const response = await http.send({ url: serviceUrl('Appuser.php'), method: 'POST', body: form, headers: accessTokenHeader(), timeoutMs: 60000 });
    const parsed = JSON.parse(response.text) as Record<string, unknown>;
    const ok = typeof parsed.status === 'string' ? parsed.status.toLowerCase() === 'success' : parsed.status === 1 || parsed.status === '1';
    answer(ok ? 'success' : String(parsed.status ?? 'fail'), String(parsed.name ?? name ?? ''), String(parsed.image ?? ''));
  } catch (err) {
    console.error('Profile update failed', err instanceof Error ? err.message : err);
    answer('fail', String(name ?? ''), '');
  }
}

/** What the kinds' callbacks do with a Profile update's answer. */
export function applyProfileAnswer(status: unknown, name: unknown, picture: unknown): boolean {
  const { storage, ui } = ports();
  ui.hideIndicator();
  if (status !== 'success') {
    ui.alert(failureText(), alertTitle());
    return false;
  }
  storage.setItem('username', String(name ?? ''));
  const address = String(picture ?? '').trim();
  if (address && address.includes('http')) storage.setItem('profileImage', address);
  return true;
}

/** The caller's half of a Profile update: checks the name and the network first. */
export function startProfileUpdate(nameInput: HTMLInputElement | null, kind: ProfileKind, emptyNameText: string): boolean {
  const { ui, storage } = ports();
  const name = nameInput?.value.trim() ?? '';
  if (!name) {
    ui.alert(emptyNameText, alertTitle());
    nameInput?.focus();
    return false;
  }
  ui.showIndicator();
  if (!isOnline()) {
    ui.hideIndicator();
    ui.alert(window.internetconnectionmessage, alertTitle());
    return false;
  }
  const picture = document.getElementById('profileImageDir')?.getAttribute('image') ?? '';
  void updateDirProfile(storage.getItem('appid'), name, storage.getItem('email'), picture, kind);
  return true;
}
