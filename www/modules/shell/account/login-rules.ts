/** The login's rules: what the sign-in, sign-up and reset forms accept, and the user an answer signs in. */
import { validateEmail, validatePhone } from '../core/field-checks';
import { isObject } from '../core/marks';
import type { AccountAnswer } from './account-requests';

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

/** A field of an answer as text: trimmed, numbers written out, anything else empty. */
export const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** Null when the answer lacks a usable user: stored data is never replaced by such an answer. */
export function signedInUser(answer: AccountAnswer): SignedInUser | null {
  const u = answer.user;
  if (!isObject(u)) return null;
  const email = textOf(u.email);
  const userid = textOf(u.userId ?? u.userid);
  if (!validateEmail(email) || !userid) return null;
  const picture = textOf(u.profileImage);
  return { email, userid, username: textOf(u.name), phone: textOf(u.phone), profileImage: /^https?:\/\//i.test(picture) ? picture : '' };
}
