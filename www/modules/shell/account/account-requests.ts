import '../../../styles/login.css';
import { ports } from '../core/ports';
import { alertTitle, failureText, serviceRequest, serviceUrl } from '../core/service-request';
import { decipherAnswer, encipherBody } from './cipher';
import { isSignedIn, loginPage } from './signed-in-user';
import { isObject } from '../core/marks';
import { cssColor } from '../core/style';
import type { SafeHtml } from '../../platform/template';

/** The account service's operations around the login screens. */

export type AccountAnswer = Record<string, unknown>;

export const ACCOUNT_SCRIPT = 'Appuser.php';

/**
 * An account request: the body enciphered, the answer deciphered. Null when it failed (the
 * user has been told), when the same operation is already running, or when the answer does
 * not decipher or parse. `operation` keeps a second tap from sending twice: enciphered
 * bodies differ at every send, so the body cannot serve as the key.
 */
export async function accountRequest(body: Record<string, unknown>, operation: string): Promise<AccountAnswer | null> {
  let text: string;
  try {
    text = encipherBody(body);
  } catch (err) {
    console.error('Account request not sent:', err instanceof Error ? err.message : 'cipher failed');
    ports().ui.hideIndicator();
    ports().ui.alert(failureText(), alertTitle());
    return null;
  }
  const result = await serviceRequest({
    url: serviceUrl(ACCOUNT_SCRIPT),
    body: text,
    rawText: true,
    dedupeKey: `${ACCOUNT_SCRIPT}:${operation}`,
    accept: (_parsed, answerText) => decipherAnswer(answerText),
  });
  return result.ok ? result.value : null;
}

/** Status 1, as number or text. */
export function isAccountSuccess(answer: AccountAnswer | null | undefined): boolean {
  const status = answer?.status;
  return status === 1 || status === '1';
}

function manifestData(): Record<string, any> {
  return (window.data?.appData ?? {}) as Record<string, any>;
}

function loginSettings(): Record<string, any> {
  return (ports().templates.global.loginData ?? (window.data as any)?.loginfield ?? {}) as Record<string, any>;
}

function text(key: string, fallback = ''): string {
  const texts = (window.data?.languageSetting ?? {}) as Record<string, unknown>;
  const value = texts[key];
  return typeof value === 'string' && value ? value : fallback;
}

// ---- consent text ------------------------------------------------------------------------

/** The sign-up consent text with its placeholders made into links; the rest is escaped text. */
export function replaceTermsAndPrivacy(consent: unknown): SafeHtml {
  const t = ports().templates;
  const settings = loginSettings();
  const signup = (settings.signup ?? {}) as Record<string, unknown>;
  const colour = ((settings.loginStyleAndNavigation ?? {}) as Record<string, unknown[]>).loginContent?.[2];
  const link = (label: unknown, which: number) =>
    t.html`<a href="#" class="vumo-login-link vumo-consent-link" data-vumo="openTermsandCondition" data-vumo-args="${JSON.stringify([which])}" style="color: ${cssColor(colour)}">${label}</a>`.toHTML();
  const terms = signup.enableTerms === 'YES' ? link(signup.appTermcondLabel, 1) : '';
  const policy = signup.enablePrivacyPolicy === 'YES' ? link(signup.appPvPolicyLabel, 2) : '';
  // One pass over the escaped text (placeholders survive escaping), so a label holding a
  // placeholder is never replaced again; only the first of each becomes a link.
  const done = new Set<string>();
  const out = t.escape(consent).replace(/__TERM__|__POLICY__/g, (found) => {
    if (done.has(found)) return found;
    done.add(found);
    return found === '__TERM__' ? terms : policy;
  });
  return t.safe(out);
}


// ---- terms and privacy texts ------------------------------------------------------------------

export interface TermsPageRecord {
  heading: string;
  content: string;
  acceptButton: string;
}

export function termsBody(): Record<string, unknown> {
  return {
    method: 'termsAndconditions',
    appId: ports().storage.getItem('appid') ?? '',
    pageId: String(loginSettings().signup?.loginPageId ?? ''),
    appName: String(manifestData().appName ?? ''),
  };
}

/** 1 or "1" the terms, 2 or "2" the privacy policy; null for anything else. */
export function termsChoice(which: unknown): 1 | 2 | null {
  const n = Number(which);
  return n === 1 || n === 2 ? n : null;
}

/** The terms page record of an answer, or null when the answer lacks the texts asked for. */
export function termsPageRecord(answer: AccountAnswer, which: 1 | 2): TermsPageRecord | null {
  const list = answer.list;
  if (!isObject(list)) return null;
  const l = list as Record<string, unknown>;
  const [heading, content] = which === 1 ? [l.T_C_LABEL, l.T_C_CONTENT] : [l.PRIVACY_LABEL, l.PRIVACY_CONTENT];
  if (typeof content !== 'string') return null;
  return { heading: typeof heading === 'string' ? heading : '', content, acceptButton: text('signup_agree', 'Agree') };
}

/** Fetches the texts; null when the request failed or the answer is not usable (the user was told). */
export async function fetchTermsPage(which: unknown): Promise<TermsPageRecord | null> {
  const choice = termsChoice(which);
  if (choice === null) return null;
  const answer = await accountRequest(termsBody(), 'termsAndconditions');
  if (!answer) return null;
  const record = termsPageRecord(answer, choice);
  if (!record) ports().ui.alert(failureText(), alertTitle());
  return record;
}

// ---- account status ------------------------------------------------------------------------

export type StatusChange = 'delete' | 'deactivate' | 'activate';

/** The body of a deletion ("deleteAppUser") or a status change ("changeAppUserStatus"). */
export function statusBody(change: StatusChange): Record<string, unknown> {
  const appData = manifestData();
  return {
    method: change === 'delete' ? 'deleteAppUser' : 'changeAppUserStatus',
    appId: ports().storage.getItem('appid') ?? '',
    appName: String(appData.appName ?? ''),
    appUserId: ports().storage.getItem('userid') ?? '',
    lang: String(appData.lang ?? ''),
    // The service tells deletion by its method; the status field says "deactivate" for both.
    status: change === 'activate' ? 'activate' : 'deactivate',
  };
}

/** Sends a status change; true on status 1. Any other status alerts the failure text and changes nothing. */
export async function changeAccountStatus(change: StatusChange): Promise<boolean> {
  const answer = await accountRequest(statusBody(change), `status:${change}`);
  if (!answer) return false;
  if (isAccountSuccess(answer)) return true;
  ports().ui.alert(failureText(), alertTitle());
  return false;
}

export interface AccountFollowUps {
  /** The shell's sign-out (`allLogout`). */
  signOut(): void;
  /** The shell's sign-in with these credentials (`requestLoginService`). */
  signIn(user: string, password: string): void;
}

/** The members that delete, deactivate and re-activate the account. */
export function accountStatusMembers(follow: AccountFollowUps) {
  const { ui } = ports();
  const confirmed = (question: string, change: StatusChange) => {
    if (!isSignedIn() || !ports().storage.getItem('userid')) {
      loginPage('true');
      return;
    }
    ui.confirm(text(question, question.replace(/_/g, ' ')), alertTitle(), text('Yes', 'Yes'), text('No', 'No'), () => {
      void changeAccountStatus(change).then((ok) => {
        if (!ok) return;
        popLoginnArraylist();
        follow.signOut();
      });
    });
  };
  return {
    /** Asks first: a deletion cannot be undone. */
    DeleteProfilenotification(): void {
      confirmed('are_you_sure_you_want_to_delete_your_account', 'delete');
    },
    DeactivateProfilenotification(): void {
      confirmed('are_you_sure_you_want_to_deactivate_your_account', 'deactivate');
    },
    /** Re-activates, then signs in with what was typed on the login screen, read before sending. */
    async activeLoginStatus(): Promise<void> {
      const user = (document.getElementById('loginid') as HTMLInputElement | null)?.value.trim() ?? '';
      const password = (document.getElementById('loginpass') as HTMLInputElement | null)?.value ?? '';
      if (await changeAccountStatus('activate')) follow.signIn(user, password);
    },
  };
}

// ---- stored logins ----------------------------------------------------------------------------

export const STORED_LOGINS_KEY = 'loginKeysPair';

export interface StoredLogin {
  appId: string;
  [field: string]: unknown;
}

function readStoredLogins(): unknown[] | null {
  const raw = ports().storage.getItem(STORED_LOGINS_KEY);
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const appIdOf = (record: unknown) => (typeof record === 'object' && record !== null ? String((record as StoredLogin).appId ?? '') : '');

/** Removes this app's records from the stored logins, keeping the other apps' in their order. */
export function popLoginnArraylist(): void {
  const list = readStoredLogins();
  if (list === null) return;
  const appId = String(manifestData().appId ?? '');
  ports().storage.setItem(STORED_LOGINS_KEY, JSON.stringify(list.filter((r) => appIdOf(r) !== appId)));
}

/** This app's stored login, if any: the login id only, never a password. */
export function storedLogin(): StoredLogin | null {
  const appId = String(manifestData().appId ?? '');
  const found = readStoredLogins()?.find((r) => appIdOf(r) === appId);
  return found ? (found as StoredLogin) : null;
}

/** Records this app's login (replacing an older one); an unreadable list starts again. */
export function rememberLogin(record: Omit<StoredLogin, 'appId'>): void {
  const appId = String(manifestData().appId ?? '');
  const others = (readStoredLogins() ?? []).filter((r) => appIdOf(r) !== appId);
  ports().storage.setItem(STORED_LOGINS_KEY, JSON.stringify([...others, { ...record, appId }]));
}

// ---- social profile picture ---------------------------------------------------------------------

export const FACEBOOK_PICTURE_PATH = 'fb/fbProfilePicture';

/** Fetches picture bytes; a test or the device gives its own. */
export type PictureDownload = (address: string) => Promise<Blob>;
let download: PictureDownload = async (address) => {
  const response = await fetch(address, { credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  if (blob.type && !blob.type.startsWith('image/')) throw new Error('Not a picture');
  return blob;
};

export function setPictureDownload(fn: PictureDownload): void {
  download = fn;
}

/** The public picture address of a Facebook user; null for an id that is not one. */
export function facebookPictureAddress(id: unknown): string | null {
  const text = String(id ?? '').trim();
  if (!/^[0-9A-Za-z_.-]{1,64}$/.test(text)) return null;
  return encodeURI(`https://graph.facebook.com/${text}/picture?type=large`);
}

/** Downloads the user's Facebook picture into the file system and makes it the profile picture. */
export async function downloadFacebookImage(id: unknown): Promise<void> {
  const { files, ui } = ports();
  const address = facebookPictureAddress(id);
  if (!address) {
    ui.hideIndicator();
    return;
  }
  try {
    // The folder "fb" comes with the first write into it.
    await files.ready();
  } catch (err) {
    console.error('No file system for the profile picture', err instanceof Error ? err.message : err);
    ui.hideIndicator();
    return;
  }
  await fileTransferFacebook(address, FACEBOOK_PICTURE_PATH);
}

/** The download itself; on success the stored keys and the Template global take the file's path. */
export async function fileTransferFacebook(address: string, path: string): Promise<void> {
  const { files, storage, templates } = ports();
  try {
    const picture = await download(address);
    await files.writeBytes(path, picture);
  } catch (err) {
    console.error('Profile picture download failed', err instanceof Error ? err.message : err);
    window.alert('downloadFailed');
    return;
  }
  const stored = files.urlOf(path);
  storage.setItem('profile_pic_facebook', stored);
  storage.setItem('profileImage', stored);
  templates.global.profileImage = stored;
}

// ---- custom popup ----------------------------------------------------------------------------------

export interface CustomPopupButton {
  text: string;
  click?: () => void;
}

export interface CustomPopupRecord {
  /** Plain text is shown as text; markup only as markup already made safe. */
  text?: string | SafeHtml;
  buttons?: CustomPopupButton[];
}

export interface CustomPopup {
  readonly element: HTMLElement;
  show(): void;
  hide(): void;
  resize(): void;
  init(): void;
  /** Removes the element and its window listener. */
  destroy(): void;
}

export const POPUP_CHROME_PX = 118;
export const POPUP_BUTTON_PX = 42;

/** A small popup of a text and buttons; it starts hidden. */
export function customPopup(record: CustomPopupRecord): CustomPopup {
  const element = document.createElement('div');
  element.className = 'vumo-custom-popup';
  element.hidden = true;
  element.setAttribute('role', 'dialog');
  element.setAttribute('aria-modal', 'true');
  const box = document.createElement('div');
  box.className = 'vumo-custom-popup-box';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'vumo-custom-popup-close';
  close.setAttribute('aria-label', 'Close');
  close.textContent = '\u00d7';
  box.append(close);
  let textBlock: HTMLElement | null = null;
  const buttons = Array.isArray(record.buttons) ? record.buttons : [];
  for (const key of Object.keys(record)) {
    if (key === 'text') {
      textBlock = document.createElement('div');
      textBlock.className = 'vumo-custom-popup-text';
      const t = record.text;
      if (t !== null && typeof t === 'object' && typeof (t as SafeHtml).toHTML === 'function') textBlock.innerHTML = (t as SafeHtml).toHTML();
      else textBlock.textContent = String(t ?? '');
      box.append(textBlock);
    } else if (key === 'buttons') {
      const list = document.createElement('ul');
      list.className = 'vumo-custom-popup-buttons';
      for (const b of buttons) {
        const item = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = String(b?.text ?? '');
        button.addEventListener('click', () => b?.click?.());
        item.append(button);
        list.append(item);
      }
      box.append(list);
    }
  }
  element.append(box);

  let initialised = false;
  const popup: CustomPopup = {
    element,
    show() {
      element.hidden = false;
      popup.resize();
    },
    hide() {
      element.hidden = true;
    },
    resize() {
      if (!textBlock) return;
      textBlock.style.removeProperty('height');
      const windowHeight = window.innerHeight;
      if (box.offsetHeight > windowHeight) {
        textBlock.style.height = `${windowHeight - POPUP_CHROME_PX - POPUP_BUTTON_PX * buttons.length}px`;
      }
    },
    init() {
      if (initialised) return;
      initialised = true;
      close.addEventListener('click', onClose);
      window.addEventListener('resize', onResize);
      document.body.append(element);
      popup.resize();
    },
    destroy() {
      window.removeEventListener('resize', onResize);
      close.removeEventListener('click', onClose);
      element.remove();
      initialised = false;
    },
  };
  const onClose = () => {
    popup.hide();
    ports().ui.hideIndicator();
  };
  const onResize = () => popup.resize();
  popup.init();
  return popup;
}
