/*
 * Checks the form rules as plain functions from text to a message key, or null when the input
 * passes, with no shell or page. Since a rule returns only the first problem it finds, many rows
 * also pin the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { emailProblem, loginIdProblem, otpProblem, passwordProblem, phoneProblem, signupProblem } from './login-rules';

describe('password rules', () => {
  // Length counts code points: four characters and three emoji make exactly the minimum of 7,
  // while `Ab1!xy` has 6. A space is not a special character, yet outer spaces are kept and do no
  // harm. Accented letters count as upper or lower case.
  it.each([
    ['', 'Please_enter_password'],
    ['Ab1!xy', 'Sign_up_password_should_be_seven_char'],
    ['abcdef1!', 'password_must_include_at_least_one_uppercase'],
    ['ABCDEF1!', 'password_must_include_at_least_one_lowercase'],
    ['Abcdefg!', 'password_must_include_at_least_one_numeric'],
    ['Abcdefg1', 'password_must_include_at_least_one_special'],
    ['Abcdef1 ', 'password_must_include_at_least_one_special'],
    ['Ab1!xyz', null],
    [' Ab1!xyz ', null],
    ['Ünïcødé1!', null],
    ['Ab1!😀😀😀', null],
  ])('%j: %s', (password, expected) => {
    expect(passwordProblem(password)).toBe(expected);
  });
});

describe('form rules', () => {
  it.each([
    ['', 'Pw-1secret', 'Email_and_password_must_not_be_blank'],
    ['ann@example.com', '', 'Email_and_password_must_not_be_blank'],
    ['   ', 'x', 'Email_and_password_must_not_be_blank'],
    ['ann@', 'x', 'Please_enter_valid_email_or_phone'],
    ['12ab', 'x', 'Please_enter_valid_email_or_phone'],
    ['ann@example.com', 'x', null],
    ['+44 20 7946 0958', 'x', null],
  ])('sign-in %j / %j: %s', (id, password, expected) => {
    expect(loginIdProblem(id, password)).toBe(expected);
  });

  it.each([
    ['', 'email_field_can_not_be_left_blank'],
    ['ann.example.com', 'Sign_up_email'],
    ['ann@example', 'Sign_up_email'],
    ['ann@example.com', null],
  ])('e-mail %j: %s', (email, expected) => {
    expect(emailProblem(email)).toBe(expected);
  });

  // Digits are counted before the format is checked. The number spelled with letters has only 3
  // digits and is too short; the one ending in `ext` has 11 and fails on its format instead.
  it.each([
    ['', 'please_enter_valid_phone_number_mcom'],
    ['12345', 'minimum_length_of_phone_number'],
    ['555-CALL-NOW', 'minimum_length_of_phone_number'],
    ['+1 (555) 010-9999 ext', 'please_enter_valid_phone_mcom'],
    ['+1 (555) 010-9999', null],
  ])('phone %j: %s', (phone, expected) => {
    expect(phoneProblem(phone)).toBe(expected);
  });

  const full = { name: 'Ann', email: 'ann@example.com', phone: '5550109999', password: 'Pw-1secret', confirm: 'Pw-1secret' };
  // A bad e-mail is reported before the empty password, as fields are checked in form order. The
  // confirmation differs only in the case of one letter. In the last two rows fields are absent,
  // not blank, so their rules do not run.
  it.each([
    ['all good', full, null],
    ['blank name', { ...full, name: ' ' }, 'signup_entername_alert'],
    ['bad e-mail first', { ...full, email: 'x', password: '' }, 'Sign_up_email'],
    ['short phone', { ...full, phone: '123' }, 'minimum_length_of_phone_number'],
    ['weak password', { ...full, password: 'password', confirm: 'password' }, 'password_must_include_at_least_one_uppercase'],
    ['confirmation differs', { ...full, confirm: 'Pw-1secreT' }, 'Sign_up_password_do_not_match'],
    ['hidden name, phone and confirmation', { email: 'ann@example.com', password: 'Pw-1secret' }, null],
    ['hidden password: the service makes one', { email: 'ann@example.com' }, null],
  ])('sign-up, %s', (_case, fields, expected) => {
    expect(signupProblem(fields)).toBe(expected);
  });

  // Outer spaces are trimmed before the 4 to 8 digits are matched, and every failure gives the
  // same message.
  it.each([
    ['', 'oops_verification_code_doesnt_match'],
    ['12a456', 'oops_verification_code_doesnt_match'],
    ['123', 'oops_verification_code_doesnt_match'],
    [' 123456 ', null],
  ])('code %j: %s', (code, expected) => {
    expect(otpProblem(code)).toBe(expected);
  });
});
