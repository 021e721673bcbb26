/*
 * Drives the login popup and the account status changes of the app against fake ports, and judges
 * what each request sent, showed and left behind. For each run the screens and storage are set up,
 * a router is put over the fake HTTP port, and the operation is tapped twice. The router deciphers
 * each account request, answers the steps around the declared one itself and passes the declared
 * one to the harness. What it saw is kept in a record tied to the shell, and the checks read that
 * record afterwards, so they hold only once the drive has finished.
 */
import { isObject } from '../../../www/modules/shell/core/marks';
import { HttpError, type HttpRequest, type HttpResponse } from '../../../www/modules/platform/http';
import type { MainViewApi } from '../../../www/modules/platform/screen';
import DOMPurify from 'dompurify';
import type { RequestType } from '../request-types';
import type { FakeShell } from '../fake-ports';
import type { VumoscriptApi } from '../../../www/modules/shell/app/vumoscript';
import { decipher, encipher, parseCipherKey, setAccountCipherKey } from '../../../www/modules/shell/account/cipher';
import { validateEmail } from '../../../www/modules/shell/core/field-checks';
import { SIGNED_IN_KEYS, signOut } from '../../../www/modules/shell/account/signed-in-user';
import { ACCOUNT_SCRIPT, accountStatusMembers, STORED_LOGINS_KEY } from '../../../www/modules/shell/account/account-requests';
import { changePasswordOTP, forgotPassword, ldapForgetPassword, login, otpVerification, signUp, startLoginFlow } from '../../../www/modules/shell/account/login-flow';
import {
  openLoginPopup,
  openTermsandCondition,
  resetLoginFlowForTests,
  type LoginHost,
  type LoginScreenName,
} from '../../../www/modules/shell/account/login-screens';

/**
 * The account service's requests, as the robustness harness drives them. Each method is
 * declared twice: "(plain)" hands the app the answer text as it comes, so anything but hex
 * of the test key must be refused; "(enciphered)" seals the answer text with the test key
 * first, so the parsing and success marks behind the cipher meet the hostile texts.
 */

// A key of the harness alone; the app's key is a build setting.
const KEY_HEX = '6b1f0c9a2e4d7b3851a6f0e2c4d9b7a10f3e5c7a9b1d2e4f6a8c0b2d4e6f8a1c';
/**
 * The harness opens and seals with this parsed key, while the app receives the same hex in
 * setUpScreens. The two must stay the same key, or every request body would be unreadable to the
 * router.
 */
const KEY = parseCipherKey(KEY_HEX);
/**
 * Fixed, so that a fixture built from the same answer has the same text in each run.
 */
const FIXTURE_NONCE = new Uint8Array([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 1, 2]);

const APP_ID = 'app-7c1d';
/**
 * Stored before each run. A sign-in must add its entry after this one, and a sign-out or account
 * removal must leave this one in place.
 */
const OTHER_APP_LOGIN = { email: 'bob@example.com', appId: 'other-app' };
const EMAIL = 'ann@example.com';
/**
 * commonProblems searches storage and markup for this literal text. Keep out characters that HTML
 * or JSON escapes, such as an ampersand or a double quote: the escaped form would no longer match
 * and a leftover password would go unnoticed. The same holds for the new password.
 */
const PASSWORD = 'Pw-1 secret!';
const NEW_PASSWORD = 'Nw-2secret?';
const CODE = '123456';
const RESET_TOKEN = 'tok-5e2f';
const INACTIVE_ID = '9';

// Success texts carry a mark, so any other alert counts as a failure shown.
const OK = 'OK:';
const TEXTS = {
  Registered_successfully: `${OK} registered`,
  system_generated_password_has_been_sent_to: `${OK} password sent to`,
  otp_code_has_been_sent_to: `${OK} code sent to`,
  your_password_has_been_successfully_changed: `${OK} password changed`,
};

type Obj = Record<string, unknown>;

/**
 * Strict on purpose of the success marks: 1 and "1" pass, while true, "01" and " 1" do not.
 */
const isOne = (v: unknown) => v === 1 || v === '1';
/** A field as the app reads it: trimmed text, or a number as text. */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * Undefined stands for every unreadable case, whether the text could not be deciphered, is not
 * JSON or is not an object. Undefined input passes straight through, so the result of unseal can
 * be handed in unchecked.
 */
function parseObj(plain: string | undefined): Obj | undefined {
  if (plain === undefined) return undefined;
  try {
    const p: unknown = JSON.parse(plain);
    return isObject(p) ? p : undefined;
  } catch {
    return undefined;
  }
}

/** The service may fold its hex; the app removes every white space before deciphering. */
function unseal(hex: string): string | undefined {
  // Deciphering throws on text that is not proper hex of the key; here that only means "no
  // answer", which accepts and the router treat as an unreadable text.
  try {
    return decipher(hex.replace(/\s+/g, ''), KEY);
  } catch {
    return undefined;
  }
}

/** Hex in capitals folded at 64 columns: a form the service may send. */
const sealFolded = (plain: string) => encipher(plain, KEY, FIXTURE_NONCE).toUpperCase().replace(/(.{64})/g, '$1\r\n').trim();
/**
 * Answers the set-up steps. The HTTP status is 200 even when the answer's own status is "0", as
 * for the inactive account in the reactivate case, because the app judges the text and not the
 * transport.
 */
const seal = (answer: Obj): HttpResponse => ({ status: 200, text: encipher(JSON.stringify(answer), KEY) });

/**
 * The id falls back to the lower-case spelling only when userId is null or absent: an empty userId
 * beside userid "77" is refused. A numeric id counts as text, so 77 becomes "77" and 0 becomes
 * "0", which is not empty.
 */
function usableUser(u: unknown): u is Obj {
  return isObject(u) && validateEmail(text(u.email)) && text(u.userId ?? u.userid) !== '';
}

const GOOD_USER = { userId: 77, email: EMAIL, name: 'Ann Lee', phone: '5550109999', profileImage: 'https://cdn.test/ann.jpg' };

// ---- one run ---------------------------------------------------------------------------------

interface Sent {
  /**
   * The deciphered body, or an empty object when it could not be opened.
   */
  body: Obj;
  /**
   * True for the declared request, and also for a body that could not be read, so that
   * commonProblems reports its fields instead of the request passing as a set-up step.
   */
  target: boolean;
}

/**
 * What one drive recorded. The checks run later and receive only the shell, so everything they
 * need to know about the traffic has to be written here.
 */
interface Run {
  sent: Sent[];
  /** The answer the service meant, deciphered, of the declared request. */
  answer?: Obj;
  /** Storage when the declared request went out. */
  before?: Map<string, string | null>;
  /**
   * How often the app called window.callbackLogin, which must be once after a sign-in and not at
   * all after a failed answer.
   */
  resumed: number;
  /**
   * Counted by the account status changes alone; it stays 0 for the screen methods.
   */
  signedOut: number;
}

/**
 * Keyed by the shell because that is the one object both drive and the later checks are given; an
 * entry lives no longer than its shell.
 */
const runs = new WeakMap<FakeShell, Run>();
/**
 * Without a recorded run this gives a fresh empty one and does not store it, so the checks then
 * report that the request went out 0 times.
 */
const runOf = (shell: FakeShell): Run => runs.get(shell) ?? { sent: [], resumed: 0, signedOut: 0 };

/**
 * A copy, so later writes to storage do not alter what was recorded.
 */
function snapshot(shell: FakeShell): Map<string, string | null> {
  return new Map(shell.storage.keys().map((k) => [k, shell.storage.getItem(k)]));
}

/**
 * Compares storage now with the earlier snapshot. Without a key list it takes the union of both
 * sides, so added and removed keys are found as well as altered ones. An absent key equals null: a
 * key missing before and after is unchanged. With no snapshot at all, each key now present counts
 * as changed.
 */
function changedKeys(shell: FakeShell, before: Map<string, string | null> | undefined, keys?: readonly string[]): string[] {
  const now = snapshot(shell);
  const all = keys ?? [...new Set([...(before?.keys() ?? []), ...now.keys()])];
  return all.filter((k) => (before?.get(k) ?? null) !== (now.get(k) ?? null));
}

// ---- the screens -----------------------------------------------------------------------------

/** A popup whose view keeps its pages as children, as the screen adapter's does. */
function loginHost(): LoginHost {
  // One view per popup element, so repeated popupView calls share the same history instead of
  // starting an empty one over pages that are already there.
  const views = new WeakMap<HTMLElement, MainViewApi>();
  return {
    popup(markup) {
      const holder = document.createElement('div');
      holder.innerHTML = markup;
      // The markup must have a single root element; a second one would stay behind in the holder
      // and not reach the document.
      const el = holder.firstElementChild as HTMLElement;
      document.body.append(el);
      return el;
    },
    popupView(el) {
      let view = views.get(el);
      if (view) return view;
      const box = el.querySelector<HTMLElement>('.view');
      if (!box) return null;
      // Runs parallel to the children of the view box: entry n names child n. add and drop change
      // both together, which works as long as each page's content has one root element.
      const history: string[] = [];
      const add = (content: string) => {
        box.insertAdjacentHTML('beforeend', content);
        history.push(box.lastElementChild?.getAttribute('data-page') ?? '');
      };
      const drop = () => {
        box.lastElementChild?.remove();
        history.pop();
      };
      // Reloading drops the top page before adding, so the depth stays the same. Unwinding stops
      // at one page: a history of three loses two, and the first page remains.
      view = {
        router: { load: ({ content }) => add(content), reloadContent: (content) => (drop(), add(content)), back: drop, unwind: () => { while (history.length > 1) drop(); } },
        // A getter, so code that holds on to the view sees the page on top at the moment of
        // reading, not the one from when the view was made.
        get activePage() {
          return { name: history.at(-1) ?? '', container: box.lastElementChild as HTMLElement | null, fromPage: null };
        },
        history,
        pagesContainer: box,
      };
      views.set(el, view);
      return view;
    },
    // The close event goes out before the element is removed, so its listeners still find the
    // popup in the document. With no popup open nothing happens.
    closePopup() {
      const el = document.querySelector<HTMLElement>('.popup');
      el?.dispatchEvent(new CustomEvent('popup:close'));
      el?.remove();
    },
  };
}

/** The page on top of the login popup's view; null once the popup is gone. */
function topScreen(): string | null {
  // An empty string means the popup is there but its view has no page, or a page without a name;
  // callers that expect the popup gone must therefore compare with null.
  const view = document.getElementById('gettingStartedView');
  return view ? (view.lastElementChild?.getAttribute('data-page') ?? '') : null;
}

/**
 * Sets the value property, which does not show up in innerHTML. That lets commonProblems treat a
 * password found in the markup as one written there by the app and not as typed text.
 */
function fill(values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = document.getElementById(id);
    // Stops the drive at once when the expected screen is not showing, instead of sending a
    // request with blank fields.
    if (!(el instanceof HTMLInputElement)) throw new Error(`No input #${id} on the screen`);
    el.value = v;
  }
}

/** The inputs that no longer hold what was typed. */
function lostInputs(values: Record<string, string>): string[] {
  // An input that is no longer in the document counts as lost too, since its missing value differs
  // from what was typed.
  return Object.entries(values)
    .filter(([id, v]) => (document.getElementById(id) as HTMLInputElement | null)?.value !== v)
    .map(([id]) => `#${id} lost what was typed`);
}

/** Two taps: the second, while the first runs, must send nothing. */
async function twice(tap: () => Promise<unknown>): Promise<void> {
  // Both taps start in the same turn: the second begins as soon as the first reaches its first
  // await. A guard in the operation must therefore be set before it awaits anything, or the
  // request goes out twice and commonProblems says so.
  await Promise.all([tap(), tap()]);
}

const macrotask = () => new Promise((r) => setTimeout(r, 0));

/** Fire-and-forget follow-ups of a tap run on microtasks; a few macrotasks see them through. */
async function settle(): Promise<void> {
  // All pending microtasks run before each timer fires, so three rounds also cover follow-ups that
  // themselves wait for one more macrotask or two.
  for (let i = 0; i < 3; i++) await macrotask();
}

/**
 * Gives every drive the same start: empty document, reset login flow, test key, signed-out storage
 * and the app's settings. It must run before any screen opens, since the flow is started here with
 * the fake popup host. The returned flow carries the members that a screen's buttons call.
 */
function setUpScreens(shell: FakeShell, run: Run) {
  document.body.innerHTML = '';
  resetLoginFlowForTests();
  setAccountCipherKey(KEY_HEX);
  shell.storage.setItem('appid', APP_ID);
  // Signed out, with what an earlier user may leave behind.
  shell.storage.setItem('phone', '5550000000');
  // Together with the phone above, this must vanish when the signed-in user's answer has no such
  // field; signedInAs checks for that.
  shell.storage.setItem('profileImage', 'https://cdn.test/earlier.jpg');
  shell.storage.setItem(STORED_LOGINS_KEY, JSON.stringify([OTHER_APP_LOGIN]));
  window.data = { appData: { appId: APP_ID, appName: 'Corner Shop', lang: 'en' }, login: {}, languageSetting: {} } as any;
  shell.templates.global = {
    ...shell.templates.global,
    name: 'Corner Shop',
    loginData: {
      loginPageName: 'Login',
      signin: { emailid: 'E-mail', loginpassword: 'Password' },
      signup: { signuptext: 'Sign up', enableTerms: 'YES', appTermcondLabel: 'Terms', loginPageId: 'p-1' },
      forgetpwdpage: { forgotpwdtext: 'Forgot password' },
      loginSetting: { userRegistrationStatus: '1' },
    },
    commonLanguageSetting: { ...TEXTS },
  };
  // Stands for the operation that was waiting for a sign-in; counting the calls shows whether it
  // resumed too often or too early.
  window.callbackLogin = () => {
    run.resumed++;
  };
  const api = { onPageInit: () => undefined, allLogout: () => signOut() } as unknown as VumoscriptApi;
  return startLoginFlow(api, loginHost());
}

// ---- declarations ------------------------------------------------------------------------------

interface AccountMethod {
  /** The method, and what tells this use of it apart. */
  label: string;
  /**
   * Sent as the body's "method". Several declarations may share one, so the label and not this
   * value makes the declared names unique.
   */
  method: string;
  /**
   * Order matters: the names are joined and compared with the keys of the body as sent.
   */
  fields: readonly string[];
  successMark: string;
  good: Obj;
  /**
   * Judges a parsed answer only; texts that cannot be read are refused in accepts before they get
   * here.
   */
  success(answer: Obj): boolean;
  /** Default: the body's "method" is `method`. */
  target?(body: Obj): boolean;
  /** Good answers of the steps before (and after) the declared request. */
  setup?(body: Obj, afterTarget: boolean): Obj;
  /** A success uses up the password typed, so none may stay in the screens. */
  spendsPassword?: boolean;
  /** What the body must carry besides the field order. */
  expectBody?: Obj;
  /**
   * Must lead to exactly one declared request, even though most drives tap twice.
   */
  drive(shell: FakeShell, run: Run): Promise<void>;
  /**
   * For failures told by something other than an alert, such as a screen; either one is enough.
   */
  failureShown?(shell: FakeShell, run: Run): boolean;
  /**
   * Runs only when the declared request went out exactly once, so it may rely on the snapshot in
   * the run.
   */
  problems(shell: FakeShell, run: Run, accepted: boolean): string[];
}

/** Routes the account requests: set-up steps get good answers, the declared one the harness's. */
function route(shell: FakeShell, m: AccountMethod, run: Run, enciphered: boolean): void {
  // Taken before the port's answer is replaced below. Reading it later would find the router
  // itself and call it without end.
  const harness = shell.http.answer;
  const ask = async (req: HttpRequest) => (typeof harness === 'function' ? harness(req) : harness);
  const isTarget = m.target ?? ((body: Obj) => body.method === m.method);
  shell.http.answer = async (req) => {
    // Requests to other scripts go to the harness untouched and are not recorded, so they never
    // count as a declared or set-up request.
    if (!req.url.endsWith(ACCOUNT_SCRIPT)) return ask(req);
    const body = parseObj(unseal(String(req.body)));
    // An unreadable body skips this branch and is handled as the declared request. A step without
    // a set-up answer gets a 404.
    if (body && !isTarget(body)) {
      run.sent.push({ body, target: false });
      const answer = m.setup?.(body, run.sent.some((s) => s.target));
      return answer ? seal(answer) : new HttpError('status', 'HTTP 404', 404);
    }
    run.sent.push({ body: body ?? {}, target: true });
    // Taken before the answer is fetched, so the checks measure only what happened to storage
    // after the request left, not what earlier steps of the drive stored.
    run.before = snapshot(shell);
    const got = await ask(req);
    // The run's answer stays undefined on a transport error, which the changePassword checks tell
    // apart from a refusal that could be read.
    if (got instanceof HttpError) return got;
    run.answer = parseObj(enciphered ? got.text : unseal(got.text));
    // In the enciphered variant any text is sealed, even one that is not JSON, so it gets past the
    // cipher and reaches the app's parsing. The HTTP status is kept.
    return enciphered ? { status: got.status, text: encipher(got.text, KEY) } : got;
  };
}

/**
 * Checks shared by all methods: one request, its field order and values, and no password left
 * where it should not be.
 */
function commonProblems(shell: FakeShell, m: AccountMethod, run: Run, accepted: boolean): string[] {
  const out: string[] = [];
  const targets = run.sent.filter((s) => s.target);
  // Returns at once, because the checks below read the body of the single declared request.
  if (targets.length !== 1) return [`the request went out ${targets.length} times`];
  const body = targets[0].body;
  if (Object.keys(body).join() !== m.fields.join()) out.push(`the body's fields were ${Object.keys(body).join()}`);
  // expectBody is spread last, so it may override the defaults. The comparison is strict: a resend
  // of 0 would not match the expected "0".
  for (const [k, v] of Object.entries({ method: m.method, appId: APP_ID, ...m.expectBody })) {
    if (body[k] !== v) out.push(`the body's ${k} was ${JSON.stringify(body[k])}`);
  }
  for (const k of shell.storage.keys()) {
    const v = shell.storage.getItem(k) ?? '';
    if (v.includes(PASSWORD) || v.includes(NEW_PASSWORD)) out.push(`a password is stored under ${k}`);
  }
  if (document.body.innerHTML.includes(PASSWORD) || document.body.innerHTML.includes(NEW_PASSWORD)) out.push('a password is in the markup');
  // What was typed stays for another try; once it served, no password waits in the screens.
  const left = [...document.querySelectorAll('input')].filter((i) => i.value === PASSWORD || i.value === NEW_PASSWORD);
  // Only methods that use up the password are held to this. Opening the terms succeeds with the
  // sign-up form still half done beneath, so its typed password has to stay.
  if (accepted && m.spendsPassword && left.length) out.push(`a password stayed in #${left[0].id} after success`);
  return out;
}

/**
 * One alert without the success mark is enough, whatever else was told; success texts from set-up
 * steps do not count.
 */
const failureAlerted = (shell: FakeShell) => shell.ui.alerts.some((a) => !a.message.startsWith(OK));

/**
 * Turns one method into its two request types. They differ in name, fixture and how the answer
 * text is read, and share the drive and the checks.
 */
function declare(m: AccountMethod): RequestType[] {
  const variant = (enciphered: boolean): RequestType => ({
    name: `${ACCOUNT_SCRIPT} ${m.label} (${enciphered ? 'enciphered' : 'plain'})`,
    script: ACCOUNT_SCRIPT,
    method: '*',
    fields: m.fields,
    successMark: enciphered
      ? `${m.successMark}, in the JSON text behind the cipher`
      : `hex of the test key (white space allowed) deciphering to a JSON object with ${m.successMark}`,
    fixture: enciphered ? JSON.stringify(m.good) : sealFolded(JSON.stringify(m.good)),
    // Reads the text the same way as the router does for the run's answer, so when this accepts,
    // the checks find a parsed answer there.
    accepts: (answerText) => {
      const answer = parseObj(enciphered ? answerText : unseal(answerText));
      return answer !== undefined && m.success(answer);
    },
    // The run is stored before routing starts, and settling happens before the key is cleared, so
    // late follow-ups can still decipher. The key is cleared even when the drive throws, which
    // keeps it out of the next run.
    async drive(shell) {
      const run: Run = { sent: [], resumed: 0, signedOut: 0 };
      runs.set(shell, run);
      route(shell, m, run, enciphered);
      try {
        await m.drive(shell, run);
        await settle();
      } finally {
        setAccountCipherKey(null);
      }
    },
    failureShown: (shell) => failureAlerted(shell) || (m.failureShown?.(shell, runOf(shell)) ?? false),
    problems(shell, accepted) {
      const run = runOf(shell);
      const common = commonProblems(shell, m, run, accepted);
      // What a request that never went out (or went twice) left behind says nothing more.
      return run.sent.filter((s) => s.target).length === 1 ? [...common, ...m.problems(shell, run, accepted)] : common;
    },
  });
  return [variant(false), variant(true)];
}

/** The Signed-in user's keys hold what the answer gave; a field it left empty is gone. */
function signedInAs(shell: FakeShell, user: Obj): string[] {
  const picture = text(user.profileImage);
  const expected: Record<string, string> = {
    email: text(user.email),
    userid: text(user.userId ?? user.userid),
    username: text(user.name),
    name: text(user.name),
    phone: text(user.phone),
    profileImage: /^https?:\/\//i.test(picture) ? picture : '',
  };
  // An empty expected value means that the key is gone, not that it holds an empty string. If the
  // answer has no phone, the 5550000000 from set-up must have been removed.
  const out = Object.entries(expected)
    .filter(([k, v]) => shell.storage.getItem(k) !== (v || null))
    .map(([k, v]) => `"${k}" holds ${JSON.stringify(shell.storage.getItem(k))}, the answer gave ${JSON.stringify(v)}`);
  // A missing list reads as null and fails the comparison below, which also fixes the order: the
  // other app's entry first, this sign-in second.
  const logins = JSON.parse(shell.storage.getItem(STORED_LOGINS_KEY) ?? 'null');
  if (JSON.stringify(logins) !== JSON.stringify([OTHER_APP_LOGIN, { email: expected.email, appId: APP_ID }])) out.push('the stored logins do not hold this sign-in beside the other app\'s');
  return out;
}

/**
 * A full sign-in: the user's keys are stored, the waiting operation resumed exactly once and the
 * popup is closed.
 */
function signedInProblems(shell: FakeShell, run: Run, user: Obj): string[] {
  const out = signedInAs(shell, user);
  if (run.resumed !== 1) out.push(`the waiting operation resumed ${run.resumed} times`);
  if (topScreen() !== null) out.push('the login popup stayed open');
  return out;
}

/** Nothing of the Signed-in user or the stored logins changed; `except` may change. */
function nothingSignedIn(shell: FakeShell, run: Run, except: readonly string[] = []): string[] {
  // Compared with the moment the declared request went out, so what a set-up step stored earlier
  // is not held against the failed answer.
  const out = changedKeys(shell, run.before, [...SIGNED_IN_KEYS, STORED_LOGINS_KEY])
    .filter((k) => !except.includes(k))
    .map((k) => `"${k}" changed on a failed answer`);
  if (run.resumed !== 0) out.push('the waiting operation resumed on a failed answer');
  return out;
}

/**
 * Looks at the whole storage, for operations that should store nothing whether they succeed or
 * fail.
 */
function unchangedStorage(shell: FakeShell, run: Run): string[] {
  return changedKeys(shell, run.before).map((k) => `"${k}" changed`);
}

/**
 * With the wrong screen on top only that is reported, since its inputs would all seem lost as
 * well.
 */
function onScreen(expected: string, typed: Record<string, string> = {}): string[] {
  const top = topScreen();
  if (top !== expected) return [`the screen on top is ${String(top)}, not ${expected}`];
  return lostInputs(typed);
}

async function openOn(screen: LoginScreenName, typed: Record<string, string>): Promise<void> {
  await openLoginPopup(screen);
  fill(typed);
}

// ---- the methods -----------------------------------------------------------------------------

const COMMON = ['method', 'appId', 'appName', 'lang'];
/**
 * The keys of this and the next three objects are input ids, so the same object serves to fill a
 * screen and to check later that nothing typed was lost.
 */
const SIGN_IN = { loginid: EMAIL, loginpass: PASSWORD };
const SIGN_UP = { signupName: 'Ann Lee', signupEmail: EMAIL, signupPhone: '5550109999', signupPassword: PASSWORD, signupConfirmPassword: PASSWORD };
const FORGOT = { forpasid: EMAIL };
const CHANGE = { newpasswordChange: NEW_PASSWORD, confirmpasswordChange: NEW_PASSWORD };

/** The good answers of the steps a password reset takes before the declared one. */
const resetSteps = (body: Obj): Obj => (body.method === 'verifyOtp' ? { status: '1', resetToken: RESET_TOKEN } : { status: '1' });

/**
 * Sends a forgotPassword request of its own, answered by resetSteps. Methods that start here need
 * that set-up, or the router answers 404 and this throws.
 */
async function toCodeScreen(): Promise<void> {
  await openOn('forgot-password', FORGOT);
  await forgotPassword();
  if (topScreen() !== 'otp-verification-page') throw new Error('the code screen did not open on a good answer');
}

/**
 * Plain sign-in with three outcomes: signed in, refused with the form kept, or the re-activation
 * screen for an inactive account.
 */
const signIn: AccountMethod = {
  label: 'appUserLogin',
  spendsPassword: true,
  method: 'appUserLogin',
  fields: [...COMMON, 'loginId', 'password'],
  successMark: '`status` 1 or "1" and a `user` with an e-mail address and a `userId`',
  good: { status: '1', user: GOOD_USER },
  success: (a) => isOne(a.status) && usableUser(a.user),
  expectBody: { loginId: EMAIL, password: PASSWORD },
  async drive() {
    await openOn('login', SIGN_IN);
    await twice(login);
  },
  // An inactive account is told by its re-activation screen.
  failureShown: () => topScreen() === 'login-activeStatus',
  problems(shell, run, accepted) {
    if (accepted) return signedInProblems(shell, run, run.answer?.user as Obj);
    const inactive = topScreen() === 'login-activeStatus';
    // For an inactive account "userid" may change, because it then holds that account's id; the
    // other keys must stay as they were.
    const out = nothingSignedIn(shell, run, inactive ? ['userid'] : []);
    if (inactive) {
      const id = text(run.answer?.userId);
      if (run.answer?.reason !== 'inactive' || !id) out.push('the re-activation screen opened without an inactive account\'s id');
      else if (shell.storage.getItem('userid') !== id) out.push(`"userid" holds ${JSON.stringify(shell.storage.getItem('userid'))}, not the inactive account's id`);
    }
    // Searched for in the whole view and not just on top, since the re-activation screen may lie
    // above the sign-in page, whose inputs must still hold what was typed.
    const first = document.querySelector('#gettingStartedView [data-page="login-page"]');
    return first ? [...out, ...lostInputs(SIGN_IN)] : [...out, 'the sign-in screen is gone'];
  },
};

/**
 * Has two good outcomes, told apart by the answer: {"status":"1"} with a usable user signs in at
 * once, and {"status":"1"} alone leads to the sign-in screen with nobody signed in.
 */
const signUpMethod: AccountMethod = {
  label: 'appUserSignup',
  spendsPassword: true,
  method: 'appUserSignup',
  fields: [...COMMON, 'name', 'email', 'phone', 'password'],
  successMark: '`status` 1 or "1"; a usable `user` signs in at once, otherwise the sign-in screen follows',
  good: { status: '1', user: GOOD_USER },
  success: (a) => isOne(a.status),
  expectBody: { name: 'Ann Lee', email: EMAIL, phone: '5550109999', password: PASSWORD },
  async drive() {
    await openOn('signup', SIGN_UP);
    await twice(signUp);
  },
  problems(shell, run, accepted) {
    if (!accepted) return [...nothingSignedIn(shell, run), ...onScreen('signup-page', SIGN_UP)];
    const user = run.answer?.user;
    if (usableUser(user)) return signedInProblems(shell, run, user);
    // Registered, but the answer names nobody to sign in: the sign-in screen, the address filled in.
    return [...nothingSignedIn(shell, run), ...onScreen('login-page', { loginid: EMAIL })];
  },
};

const SIGN_UP_NO_PASSWORD = { signupName: 'Ann Lee', signupEmail: EMAIL, signupPhone: '5550109999' };

// The business hides the password fields: the service makes the password and mails it.
const signUpMadePassword: AccountMethod = {
  label: 'appUserSignup service-made password',
  method: 'appUserSignup',
  fields: [...COMMON, 'name', 'email', 'phone'],
  successMark: '`status` 1 or "1"; the sign-in screen follows, the address filled in',
  good: { status: '1' },
  success: (a) => isOne(a.status),
  expectBody: { name: 'Ann Lee', email: EMAIL, phone: '5550109999' },
  async drive() {
    // Has to come after setUpScreens, which replaces window.data, and before the popup opens,
    // because the sign-up screen is expected to appear without its password fields.
    (window.data as any).login = { fixedFields: { isHideSignPass: '1', isHideSignCpass: '1' } };
    await openOn('signup', SIGN_UP_NO_PASSWORD);
    if (document.getElementById('signupPassword')) throw new Error('the hidden password field shows');
    await twice(signUp);
  },
  problems: (shell, run, accepted) => [
    ...nothingSignedIn(shell, run),
    ...(accepted ? onScreen('login-page', { loginid: EMAIL }) : onScreen('signup-page', SIGN_UP_NO_PASSWORD)),
  ],
};

const forgot: AccountMethod = {
  label: 'forgotPassword',
  method: 'forgotPassword',
  fields: [...COMMON, 'email', 'resend'],
  successMark: '`status` 1 or "1"',
  good: { status: '1' },
  success: (a) => isOne(a.status),
  expectBody: { email: EMAIL, resend: '0' },
  async drive() {
    await openOn('forgot-password', FORGOT);
    await twice(forgotPassword);
  },
  problems: (shell, run, accepted) => [...unchangedStorage(shell, run), ...(accepted ? onScreen('otp-verification-page') : onScreen('forgot-password-page', FORGOT))],
};

/**
 * Asks for a second code from the code screen. The first request has the same method, so the usual
 * way of picking the declared one would catch both.
 */
const resend: AccountMethod = {
  label: 'forgotPassword resend',
  method: 'forgotPassword',
  fields: [...COMMON, 'email', 'resend'],
  successMark: '`status` 1 or "1"',
  good: { status: '1' },
  success: (a) => isOne(a.status),
  // The first request carries resend "0" and falls to the set-up answers; only the one with "1"
  // reaches the harness.
  target: (body) => body.method === 'forgotPassword' && body.resend === '1',
  setup: resetSteps,
  expectBody: { email: EMAIL, resend: '1' },
  async drive() {
    await toCodeScreen();
    await twice(() => ldapForgetPassword(true));
  },
  problems(shell, run, accepted) {
    const out = [...unchangedStorage(shell, run), ...onScreen('otp-verification-page')];
    // Reaching the code screen already tells "code sent" once. A good answer to the resend makes
    // it two, and a failed one must leave it at one.
    const told = shell.ui.alerts.filter((a) => a.message.startsWith(TEXTS.otp_code_has_been_sent_to)).length;
    if (told !== (accepted ? 2 : 1)) out.push(`"code sent" was told ${told} times`);
    return out;
  },
};

const verify: AccountMethod = {
  label: 'verifyOtp',
  method: 'verifyOtp',
  fields: [...COMMON, 'email', 'otp'],
  successMark: '`status` 1 or "1" and a `resetToken`',
  good: { status: '1', resetToken: RESET_TOKEN },
  // A status of 1 without a token is a failure: the token is what the changePassword request has
  // to send on.
  success: (a) => isOne(a.status) && text(a.resetToken) !== '',
  setup: resetSteps,
  expectBody: { email: EMAIL, otp: CODE },
  async drive() {
    await toCodeScreen();
    fill({ otpCode: CODE });
    await twice(otpVerification);
  },
  problems: (shell, run, accepted) => [...unchangedStorage(shell, run), ...(accepted ? onScreen('change-password-page') : onScreen('otp-verification-page', { otpCode: CODE }))],
};

/**
 * Goes through the whole reset with good answers first, so the email, code and token steps must
 * work before the declared request is reached.
 */
const changePassword: AccountMethod = {
  label: 'changePassword',
  spendsPassword: true,
  method: 'changePassword',
  fields: [...COMMON, 'email', 'resetToken', 'password'],
  successMark: '`status` 1 or "1"',
  good: { status: '1' },
  success: (a) => isOne(a.status),
  setup: resetSteps,
  expectBody: { email: EMAIL, resetToken: RESET_TOKEN, password: NEW_PASSWORD },
  async drive() {
    await toCodeScreen();
    fill({ otpCode: CODE });
    await otpVerification();
    if (topScreen() !== 'change-password-page') throw new Error('the new-password screen did not open on a good answer');
    fill(CHANGE);
    await twice(changePasswordOTP);
  },
  problems(shell, run, accepted) {
    const out = unchangedStorage(shell, run);
    if (accepted) return [...out, ...onScreen('login-page', { loginid: EMAIL })];
    // A refusal other than "same" spends the token: the reset starts again.
    const restart = run.answer !== undefined && run.answer.reason !== 'same';
    // Traced: an HTTP error or unreadable text leaves no answer, so the new-password screen stays
    // with its input. So does reason "same". A readable refusal such as {"status":"0"} returns to
    // the forgot-password screen.
    return [...out, ...(restart ? onScreen('forgot-password-page') : onScreen('change-password-page', CHANGE))];
  },
};

/**
 * happy-dom's NodeIterator loses its place when a node is removed, so the cleaner stops after
 * its first removal there; the browser tests check the cleaning where it really runs.
 */
const cleaningWorks = () => !DOMPurify.sanitize('<i></i><script></script><img src="x" onerror="x">').includes('onerror');

/**
 * Ordinary formatting beside an event handler and a script; the page shown must not carry the last
 * two.
 */
const TERMS_CONTENT = '<p>Be <b>kind</b>.</p><img src="x" onerror="window.__canary=1"><script>window.__canary=2</script>';

const terms: AccountMethod = {
  label: 'termsAndconditions',
  method: 'termsAndconditions',
  fields: ['method', 'appId', 'pageId', 'appName'],
  successMark: 'a `list` object whose `T_C_CONTENT` is text (no status mark)',
  good: { list: { T_C_LABEL: 'Terms', T_C_CONTENT: TERMS_CONTENT, PRIVACY_LABEL: 'Privacy', PRIVACY_CONTENT: '<p>We keep little.</p>' } },
  // An empty string still counts as content, while a number, null or a missing field does not.
  success: (a) => isObject(a.list) && typeof a.list.T_C_CONTENT === 'string',
  expectBody: { pageId: 'p-1', appName: 'Corner Shop' },
  async drive() {
    await openOn('signup', SIGN_UP);
    await twice(() => openTermsandCondition(1));
  },
  problems(shell, run, accepted) {
    const out = unchangedStorage(shell, run);
    if (!accepted) return [...out, ...onScreen('signup-page', SIGN_UP)];
    out.push(...onScreen('terms-signup-policyterms'));
    const page = document.querySelector('#gettingStartedView [data-page="terms-signup-policyterms"]');
    // Checked only where the cleaner can do its work; elsewhere leftover markup would say nothing
    // about the app.
    if (cleaningWorks() && page?.querySelector('script, [onerror], [onload]')) out.push('the terms page holds live markup');
    // The sign-up screen stays beneath, with what was typed.
    if (!document.querySelector('#gettingStartedView [data-page="signup-page"]')) out.push('the sign-up screen is gone');
    return [...out, ...lostInputs(SIGN_UP)];
  },
};

/**
 * The id must equal the appUserId that statusChange expects in the body, "77".
 */
const SIGNED_IN_USER = { email: EMAIL, userid: '77', username: 'Ann Lee', name: 'Ann Lee' };
const THIS_APP_LOGIN = { email: EMAIL, appId: APP_ID };

/** Signed in, with this app's login stored beside another app's. */
function signedIn(shell: FakeShell): void {
  // Runs after setUpScreens, and overwrites the stored logins it left so that this app has an
  // entry to lose.
  for (const [k, v] of Object.entries(SIGNED_IN_USER)) shell.storage.setItem(k, v);
  shell.storage.setItem(STORED_LOGINS_KEY, JSON.stringify([OTHER_APP_LOGIN, THIS_APP_LOGIN]));
}

/**
 * Builds the two changes made by a signed-in user. They need no popup but a confirm question, so
 * the drive does its own set-up and is not wrapped in withScreens.
 */
function statusChange(label: string, method: string, status: string, ask: 'DeleteProfilenotification' | 'DeactivateProfilenotification'): AccountMethod {
  return {
    label,
    method,
    fields: [...COMMON.slice(0, 3), 'appUserId', 'lang', 'status'],
    successMark: '`status` 1 or "1"',
    good: { status: '1' },
    success: (a) => isOne(a.status),
    expectBody: { appUserId: '77', status },
    async drive(shell, run) {
      setUpScreens(shell, run);
      signedIn(shell);
      const members = accountStatusMembers({
        // Counts the call and then really signs out, so the checks can verify both the number of
        // sign-outs and the cleared keys.
        signOut: () => {
          run.signedOut++;
          signOut();
        },
        signIn: () => undefined,
      });
      members[ask]();
      const question = shell.ui.confirms.at(-1);
      if (!question?.onOk) throw new Error('nothing was asked before changing the account');
      // A second tap on Yes while the first runs.
      question.onOk();
      // Neither tap is awaited; the settling in declare's drive lets the request and its
      // follow-ups finish before the checks.
      question.onOk();
    },
    problems(shell, run, accepted) {
      if (!accepted) return [...unchangedStorage(shell, run), ...(run.signedOut ? ['signed out on a failed answer'] : [])];
      // After success each signed-in key must be absent; an empty string left under one is
      // reported as well.
      const out = SIGNED_IN_KEYS.filter((k) => shell.storage.getItem(k) !== null).map((k) => `"${k}" stayed after the account went`);
      if (run.signedOut !== 1) out.push(`signed out ${run.signedOut} times`);
      if (shell.storage.getItem(STORED_LOGINS_KEY) !== JSON.stringify([OTHER_APP_LOGIN])) out.push('the stored logins were not cut to the other app\'s');
      return out;
    },
  };
}

/**
 * Involves three requests: a sign-in that finds the account inactive, the declared activation, and
 * a second sign-in with what was typed. The router answers both sign-ins, choosing by whether the
 * activation has already gone out.
 */
const reactivate: AccountMethod = {
  label: 'changeAppUserStatus activate',
  spendsPassword: true,
  method: 'changeAppUserStatus',
  fields: [...COMMON.slice(0, 3), 'appUserId', 'lang', 'status'],
  successMark: '`status` 1 or "1"; the sign-in with what was typed follows',
  good: { status: '1' },
  success: (a) => isOne(a.status),
  // The sign-in before finds the account inactive; the one after re-activation succeeds.
  setup: (body, afterTarget) =>
    body.method !== 'appUserLogin' ? { status: '0', reason: 'method' } : afterTarget ? { status: '1', user: GOOD_USER } : { status: '0', reason: 'inactive', userId: INACTIVE_ID },
  expectBody: { appUserId: INACTIVE_ID, status: 'activate' },
  // Stops at the re-activation screen. The taps that send the declared request need the started
  // flow, so they are handed to withScreens.
  async drive() {
    await openOn('login', SIGN_IN);
    await login();
    if (topScreen() !== 'login-activeStatus') throw new Error('the re-activation screen did not open');
  },
  problems(shell, run, accepted) {
    // The set-up requests sent after the declared one. With sign-in, activation, sign-in recorded,
    // the declared one is at index 1 and only index 2 remains.
    const after = run.sent.filter((s, i) => !s.target && i > run.sent.findIndex((t) => t.target));
    if (!accepted) {
      const out = nothingSignedIn(shell, run);
      if (after.length) out.push('signed in after a failed re-activation');
      return [...out, ...onScreen('login-activeStatus')];
    }
    // The user comes from the second sign-in's answer, not from the declared one, which carries
    // only a status.
    const out = signedInProblems(shell, run, GOOD_USER);
    const body = after[0]?.body;
    if (after.length !== 1 || body?.method !== 'appUserLogin' || body.loginId !== EMAIL || body.password !== PASSWORD) out.push('the sign-in after re-activation did not send what was typed');
    return out;
  },
};

// The screen methods start on a fresh login popup; `after` taps on what their drive left showing.
const withScreens = (m: AccountMethod, after?: (flow: ReturnType<typeof setUpScreens>) => Promise<void>): AccountMethod => ({
  ...m,
  // Replaces the drive copied by the spread. The set-up comes first because the method's own drive
  // opens the popup, and the extra taps come last because they need the screen it leaves.
  async drive(shell, run) {
    const flow = setUpScreens(shell, run);
    await m.drive(shell, run);
    await after?.(flow);
  },
});

/**
 * Eleven methods, each giving a plain and an enciphered type, so 22 in all.
 */
export const accountRequestTypes: RequestType[] = [
  withScreens(signIn),
  withScreens(signUpMethod),
  withScreens(signUpMadePassword),
  withScreens(forgot),
  withScreens(resend),
  withScreens(verify),
  withScreens(changePassword),
  withScreens(terms),
  withScreens(reactivate, (flow) => twice(flow.members.activeLoginStatus)),
  statusChange('deleteAppUser', 'deleteAppUser', 'deactivate', 'DeleteProfilenotification'),
  statusChange('changeAppUserStatus deactivate', 'changeAppUserStatus', 'deactivate', 'DeactivateProfilenotification'),
].flatMap(declare);
