// The demo's account service (Appuser.php): enciphered bodies and answers, a small user
// table in memory, passwords kept only as scrypt hashes. No password is ever printed; the
// one-time codes it would mail are, since the demo has no mail server.

import { createCipheriv, createDecipheriv, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { accountCipherKeyHex, localSetting, randomHex } from '../build/local-settings';
import { noteForLog } from './request-log';
import type { DemoHandler, DemoState, JsonObject } from './types';

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
/**
 * The fifth wrong password in a row is itself answered with "locked".
 */
export const MAX_LOGIN_FAILURES = 5;
export const LOCK_MS = 15 * 60 * 1000;
/**
 * Shared by three rules: how long a code lives, how long a reset token lives, and the window in
 * which code requests are counted. Changing it moves all three.
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_CODE_TRIES = 5;
export const MAX_CODES_PER_WINDOW = 5;
/** The demo folds its answers, as a service may: the app must take the hex with line breaks. */
export const ANSWER_LINE_CHARS = 64;

// ---- cipher (node:crypto, so the app's cipher is checked against a second implementation) -------

let keyCache: Buffer | null = null;
/**
 * The key is read on first use, not on import, because reading it may write the local settings
 * file. It is then kept, so a changed setting takes effect only after a restart.
 */
function cipherKey(): Buffer {
  keyCache ??= Buffer.from(accountCipherKeyHex(), 'hex');
  return keyCache;
}

/**
 * The result is nonce, ciphertext and tag in one hex string: 5 bytes of text give 12 + 5 + 16 = 33
 * bytes, or 66 digits. Leave the nonce to its default unless a fixed result is needed, since GCM
 * must not see one nonce twice under the same key.
 */
export function encipherText(plain: string, key: Buffer = cipherKey(), nonce: Buffer = randomBytes(NONCE_BYTES)): string {
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  // The tag exists only after final() has run, so it is read last.
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('hex');
}

export function decipherText(hex: string, key: Buffer = cipherKey()): string {
  // Takes out the line breaks that fold puts into answers.
  const clean = hex.replace(/\s+/g, '');
  // Buffer.from would silently stop at the first character that isn't hex, so odd lengths and
  // stray characters are refused here.
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(clean)) throw new Error('not hex');
  const bytes = Buffer.from(clean, 'hex');
  // Exactly 28 bytes is allowed: that is an enciphered empty text.
  if (bytes.length < NONCE_BYTES + TAG_BYTES) throw new Error('too short');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, NONCE_BYTES));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  // final() throws when the tag does not fit the key, nonce and ciphertext, so altered text is
  // never returned.
  return Buffer.concat([decipher.update(bytes.subarray(NONCE_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
}

function fold(hex: string): string {
  // 150 digits become lines of 64, 64 and 22. At an exact multiple such as 128 a break would
  // follow the last line, and trim removes it.
  return hex.replace(new RegExp(`(.{${ANSWER_LINE_CHARS}})`, 'g'), '$1\n').trim();
}

// ---- passwords -------------------------------------------------------------------------------------

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  // The cost numbers are not stored with the hash, so hashes made before a change to them would no
  // longer match.
  return new Promise((resolve, reject) => scrypt(password, salt, 64, { N: 16384, r: 8, p: 1 }, (err, key) => (err ? reject(err) : resolve(key))));
}

/**
 * Gives salt and hash as hex with a colon between, the form passwordMatches splits. A fresh salt
 * makes equal passwords hash differently.
 */
async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${(await scryptHash(password, salt)).toString('hex')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [salt, hash] = stored.split(':');
  const expected = Buffer.from(hash ?? '', 'hex');
  const actual = await scryptHash(password, Buffer.from(salt ?? '', 'hex'));
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first; a
  // malformed stored value simply doesn't match.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The service checks the rules itself: the app's checks are a convenience, not a guard. */
export function passwordAcceptable(password: unknown): password is string {
  // The minimum counts code points and the maximum UTF-16 units. "Abcde1!" passes with seven
  // characters, while "Abcdef1" fails for want of a symbol; a space doesn't count as one.
  return (
    typeof password === 'string' &&
    [...password].length >= 7 &&
    password.length <= 128 &&
    /\p{Lu}/u.test(password) &&
    /\p{Ll}/u.test(password) &&
    /\p{Nd}/u.test(password) &&
    /[^\p{L}\p{N}\s]/u.test(password)
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// ---- the user table ------------------------------------------------------------------------------------

export interface DemoAccountUser {
  userId: string;
  /**
   * Trimmed and in lower case, and also the key in the users map; the two must stay equal.
   */
  email: string;
  name: string;
  /**
   * Kept as typed; lookups compare digits only.
   */
  phone: string;
  passwordHash: string;
  status: 'active' | 'inactive';
  /**
   * Wrong passwords since the last success, lock or password change.
   */
  failures: number;
  /**
   * Epoch milliseconds; 0 means not locked.
   */
  lockedUntil: number;
}

export interface DemoMail {
  to: string;
  kind: 'code' | 'password';
  /** The one-time code or the made password: what the mail would carry. */
  secret: string;
}

export interface DemoAccountState {
  /**
   * Keyed by the trimmed, lower-case address.
   */
  users: Map<string, DemoAccountUser>;
  /** Device token to the signed-in user: deletion and deactivation need the account's own session. */
  sessions: Map<string, string>;
  /** Device token to the inactive account whose password was just given: re-activation needs it. */
  pendingActivation: Map<string, string>;
  /**
   * One code for each address: a new request replaces the old code and starts its tries again.
   */
  codes: Map<string, { code: string; tries: number; expires: number }>;
  /**
   * Times of recent code requests by address, kept for addresses without an account too.
   */
  codeSends: Map<string, number[]>;
  resetTokens: Map<string, { email: string; expires: number }>;
  /** Mails the service would send, kept in memory for the tests; the log prints the codes only. */
  outbox: DemoMail[];
  terms: JsonObject;
  nextId: number;
  /**
   * Holds the running or finished seeding, so that requests arriving together wait for the same
   * one.
   */
  seeded: Promise<void> | null;
}

const STATE_KEY = 'account';

export const DEMO_TERMS: JsonObject = {
  T_C_LABEL: 'Terms and Conditions',
  T_C_CONTENT: '<p>These are the demo terms.</p>',
  PRIVACY_LABEL: 'Privacy Policy',
  PRIVACY_CONTENT: '<p>The demo keeps your account in memory only.</p>',
  TC_LINK: '',
};

/** The seeded user's address and password: the demo's own settings, never the app's source. */
export function demoAccountConfig(): { email: string; password: string } {
  // The first call without a password setting appends a made one to the local settings file, and
  // later runs reuse it. The prefix and ending give it the upper-case, lower-case, digit and
  // symbol that passwordAcceptable asks for.
  return {
    email: (process.env.DEMO_ACCOUNT_EMAIL ?? '').trim() || 'demo@example.com',
    password: localSetting('DEMO_ACCOUNT_PASSWORD', () => `Dm-${randomHex(8)}7!`),
  };
}

/**
 * The table is made on first use and stored in the given state, so two demos with separate states
 * share no users or sessions.
 */
export function accountState(state: DemoState): DemoAccountState {
  let account = state.extra[STATE_KEY] as DemoAccountState | undefined;
  if (!account) {
    account = {
      users: new Map(),
      sessions: new Map(),
      pendingActivation: new Map(),
      codes: new Map(),
      codeSends: new Map(),
      resetTokens: new Map(),
      outbox: [],
      terms: structuredClone(DEMO_TERMS),
      nextId: 1,
      seeded: null,
    };
    state.extra[STATE_KEY] = account;
  }
  return account;
}

/** Adds a user (tests and the seed); the password is hashed at once. */
export async function seedAccountUser(
  state: DemoState,
  user: { email: string; password: string; name?: string; phone?: string; status?: 'active' | 'inactive' },
): Promise<DemoAccountUser> {
  // Neither the password rules nor an existing address are checked here: seeding the same address
  // again replaces the user.
  const account = accountState(state);
  const record: DemoAccountUser = {
    userId: String(account.nextId++),
    email: user.email.trim().toLowerCase(),
    name: user.name ?? '',
    phone: user.phone ?? '',
    passwordHash: await hashPassword(user.password),
    status: user.status ?? 'active',
    failures: 0,
    lockedUntil: 0,
  };
  // The user can be found only from here on, once the hash is ready.
  account.users.set(record.email, record);
  return record;
}

async function ensureSeeded(state: DemoState, account: DemoAccountState): Promise<void> {
  account.seeded ??= (async () => {
    const config = demoAccountConfig();
    // A user already seeded under the configured address is kept, password included.
    if (!account.users.has(config.email.toLowerCase())) await seedAccountUser(state, { ...config, name: 'Demo User' });
  })();
  await account.seeded;
}

/**
 * Names each field to send, so the password hash and the lock data stay out of answers.
 */
function publicUser(user: DemoAccountUser): JsonObject {
  return { userId: user.userId, email: user.email, name: user.name, phone: user.phone, profileImage: '' };
}

function findUser(account: DemoAccountState, loginId: string): DemoAccountUser | undefined {
  const id = loginId.trim().toLowerCase();
  const byMail = account.users.get(id);
  if (byMail) return byMail;
  const digits = id.replace(/\D/g, '');
  // Anything with a letter or an @, or with fewer than seven digits, is not tried as a phone
  // number.
  if (digits.length < 7 || /[a-z@]/.test(id)) return undefined;
  // "555-0100" finds a user stored as "555 0100", as both reduce to 5550100. A country code on one
  // side only does not match.
  return [...account.users.values()].find((u) => u.phone.replace(/\D/g, '') === digits);
}

function endSessions(account: DemoAccountState, userId: string): void {
  // Deleting the current entry while iterating over a Map is allowed and skips none of the others.
  for (const [token, id] of account.sessions) if (id === userId) account.sessions.delete(token);
}

// A hash to check against when the account does not exist, so both cases take as long.
let decoyHash: Promise<string> | null = null;

/**
 * Turns a missing or wrongly typed field into an empty string, so the methods can trim and compare
 * without type checks.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const fail = (reason: string, extra: JsonObject = {}): JsonObject => ({ status: '0', reason, ...extra });
const ok = (extra: JsonObject = {}): JsonObject => ({ status: '1', ...extra });

type Method = (body: JsonObject, token: string, account: DemoAccountState, state: DemoState) => Promise<JsonObject> | JsonObject;

/**
 * The keys are the names that requests send in "method", so renaming one changes the protocol.
 */
const METHODS: Record<string, Method> = {
  async appUserLogin(body, token, account) {
    const user = findUser(account, str(body.loginId));
    const password = str(body.password);
    if (!user) {
      decoyHash ??= hashPassword('decoy-password');
      // The outcome is ignored; the call is made only for the time it takes.
      await passwordMatches(password, await decoyHash);
      return fail('invalid');
    }
    const now = Date.now();
    // While the lock lasts even the right password is refused, and no hash is computed.
    if (user.lockedUntil > now) return fail('locked');
    if (!(await passwordMatches(password, user.passwordHash))) {
      user.failures += 1;
      if (user.failures >= MAX_LOGIN_FAILURES) {
        // The count starts over with the lock, so five new tries are open once it has run out.
        user.failures = 0;
        user.lockedUntil = now + LOCK_MS;
        return fail('locked');
      }
      return fail('invalid');
    }
    user.failures = 0;
    // Checked after the password, so only someone who knows it learns that the account is
    // inactive.
    if (user.status !== 'active') {
      if (token) account.pendingActivation.set(token, user.userId);
      return fail('inactive', { userId: user.userId });
    }
    if (token) account.sessions.set(token, user.userId);
    return ok({ user: publicUser(user) });
  },

  async appUserSignup(body, token, account) {
    const email = str(body.email).trim().toLowerCase();
    const phone = str(body.phone).trim();
    if (!EMAIL.test(email) || email.length > 254) return fail('email');
    if (account.users.has(email)) return fail('exists');
    if (phone && findUser(account, phone)) return fail('phone_exists');
    // Only an absent password is made by the service; null or an empty string goes on to the check
    // and fails as "weak".
    const made = body.password === undefined;
    const password = made ? `Pw-${randomHex(6)}9!` : body.password;
    if (!passwordAcceptable(password)) return fail('weak');
    const user: DemoAccountUser = {
      userId: String(account.nextId++),
      email,
      name: str(body.name).trim().slice(0, 100),
      phone,
      passwordHash: await hashPassword(password),
      status: 'active',
      failures: 0,
      lockedUntil: 0,
    };
    account.users.set(email, user);
    // A made password goes out by mail only: the answer carries no user and no session is opened,
    // so the user has to sign in with it.
    if (made) {
      account.outbox.push({ to: email, kind: 'password', secret: password });
      return ok();
    }
    if (token) account.sessions.set(token, user.userId);
    return ok({ user: publicUser(user) });
  },

  forgotPassword(body, _token, account) {
    const email = str(body.email).trim().toLowerCase();
    const now = Date.now();
    // The window slides: after requests at minutes 0 to 4, a sixth at minute 5 is refused, while
    // at minute 10 the first has dropped out and one more fits.
    const sends = (account.codeSends.get(email) ?? []).filter((t) => t > now - CODE_TTL_MS);
    if (sends.length >= MAX_CODES_PER_WINDOW) return fail('limit');
    // Counted before the account is looked up, so the limit too behaves the same for unknown
    // addresses.
    account.codeSends.set(email, [...sends, now]);
    // The same answer whether or not the address has an account.
    if (account.users.has(email)) {
      // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      account.codes.set(email, { code, tries: 0, expires: now + CODE_TTL_MS });
      account.outbox.push({ to: email, kind: 'code', secret: code });
    }
    return ok();
  },

  verifyOtp(body, _token, account) {
    const email = str(body.email).trim().toLowerCase();
    const entry = account.codes.get(email);
    // A missing, used or expired code gets the same reason as a wrong one.
    if (!entry || entry.expires < Date.now()) return fail('code');
    if (entry.tries >= MAX_CODE_TRIES) return fail('attempts');
    const given = Buffer.from(str(body.otp).trim());
    const expected = Buffer.from(entry.code);
    // A code of the wrong length also costs a try; the length test comes first because
    // timingSafeEqual throws on unequal lengths.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      entry.tries += 1;
      // Wrong codes one to four answer "code"; the fifth drops the code, and a new one must be
      // requested.
      if (entry.tries >= MAX_CODE_TRIES) {
        account.codes.delete(email);
        return fail('attempts');
      }
      return fail('code');
    }
    account.codes.delete(email);
    const resetToken = randomBytes(24).toString('hex');
    // The code is spent, and this token, which lasts ten minutes from now, is what changePassword
    // accepts in its place.
    account.resetTokens.set(resetToken, { email, expires: Date.now() + CODE_TTL_MS });
    return ok({ resetToken });
  },

  async changePassword(body, _token, account) {
    const email = str(body.email).trim().toLowerCase();
    const entry = account.resetTokens.get(str(body.resetToken));
    const user = account.users.get(email);
    // The token counts only for the address it was issued to.
    if (!entry || entry.email !== email || entry.expires < Date.now() || !user) return fail('expired');
    if (!passwordAcceptable(body.password)) return fail('weak');
    if (await passwordMatches(body.password, user.passwordHash)) return fail('same');
    // Reached only by a new password that passed, so "weak" and "same" leave the token usable for
    // another try.
    account.resetTokens.delete(str(body.resetToken));
    user.passwordHash = await hashPassword(body.password);
    // A reset also lifts a lock, so the user can sign in at once.
    user.failures = 0;
    user.lockedUntil = 0;
    endSessions(account, user.userId);
    return ok();
  },

  termsAndconditions(_body, _token, account) {
    return { list: structuredClone(account.terms) };
  },

  deleteAppUser(body, token, account) {
    const id = str(body.appUserId);
    // The device must be signed in as the very account it names.
    if (!token || !id || account.sessions.get(token) !== id) return fail('auth');
    for (const [email, user] of account.users) if (user.userId === id) account.users.delete(email);
    endSessions(account, id);
    return ok();
  },

  changeAppUserStatus(body, token, account) {
    const id = str(body.appUserId);
    const user = [...account.users.values()].find((u) => u.userId === id);
    if (!token || !user) return fail('auth');
    if (body.status === 'deactivate') {
      if (account.sessions.get(token) !== id) return fail('auth');
      user.status = 'inactive';
      endSessions(account, id);
      return ok();
    }
    if (body.status === 'activate') {
      // The entry was put there by appUserLogin when this device gave the right password and was
      // told "inactive".
      if (account.pendingActivation.get(token) !== id) return fail('auth');
      account.pendingActivation.delete(token);
      // No session is opened here; the user signs in again.
      user.status = 'active';
      return ok();
    }
    return fail('status');
  },
};

/**
 * What the demo prints of a mail it would send. The one-time code is printed: there is no mail
 * server, and without it nobody could reset a password. A made password is never printed; its
 * user resets it the same way.
 */
function mailNote(mail: DemoMail): string {
  return mail.kind === 'code'
    ? `mail to ${mail.to}: verification code ${mail.secret} (a demo value, valid ${CODE_TTL_MS / 60_000} minutes)`
    : `mail to ${mail.to}: a password the service made (not printed: its user resets it from the sign-in screen)`;
}

/**
 * Arrays count as well, but bare numbers don't: a hex body made only of digits can parse as a
 * number and must still reach the cipher.
 */
function isJsonObjectText(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null;
  } catch {
    return false;
  }
}

/** `Appuser.php`, every method: the body deciphers to one JSON object whose "method" names the operation. */
export const accountHandler: DemoHandler = async (req, state) => {
  // The profile update comes as an upload, not enciphered: it keeps the demo's plain answer.
  if (req.rawBody === '') return { body: { status: 1 } };
  if (isJsonObjectText(req.rawBody)) return { status: 404, body: { status: 0, message: 'unknown method' } };
  let body: JsonObject;
  try {
    const parsed: unknown = JSON.parse(decipherText(req.rawBody.trim()));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    body = parsed as JsonObject;
  } catch {
    return { status: 400, body: { status: 0, message: 'body does not decipher' } };
  }
  // The own-property test keeps inherited names such as "constructor" from being taken for a
  // method.
  const method = Object.hasOwn(METHODS, str(body.method)) ? METHODS[str(body.method)] : undefined;
  const account = accountState(state);
  await ensureSeeded(state, account);
  // Node gives header names in lower case, whatever the client's spelling.
  const token = str(req.headers.accesstoken);
  // Marks the end of the outbox before the method runs, so that earlier mails are not noted again.
  const sent = account.outbox.length;
  // An unknown method is answered like other refusals, as an enciphered failure with a reason.
  const answer = method ? await method(body, token, account, state) : fail('method');
  for (const mail of account.outbox.slice(sent)) noteForLog(req.headers, mailNote(mail));
  return { body: fold(encipherText(JSON.stringify(answer))), headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
};
