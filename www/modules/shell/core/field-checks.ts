/** Field checks shared by the page types' forms. */

export function validateEmail(text: unknown): boolean {
  const s = String(text ?? '').trim();
  return s.length <= 254 && /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(s);
}

/** 7 to 15 digits, optionally led by "+", with spaces, dots, dashes or brackets between. */
export function validatePhone(text: unknown): boolean {
  const s = String(text ?? '').trim();
  if (!/^\+?[0-9 ().-]+$/.test(s)) return false;
  const digits = s.replace(/\D/g, '');
  return digits.length >= 7 && digits.length <= 15;
}

/** A name or state: letters (any script), spaces, apostrophes, dots and dashes. */
export function checkNameState(text: unknown): boolean {
  const s = String(text ?? '').trim();
  return s.length > 0 && s.length <= 100 && /^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u.test(s);
}

const CARD_BRANDS: Array<[string, RegExp]> = [
  ['visa', /^4\d{12}(\d{3}){0,2}$/],
  ['mastercard', /^(5[1-5]\d{14}|2(2[2-9][1-9]|2[3-9]\d|[3-6]\d\d|7[01]\d|720)\d{12})$/],
  ['amex', /^3[47]\d{13}$/],
  ['discover', /^6(011|5\d\d|4[4-9]\d)\d{12,15}$/],
  ['diners', /^3(0[0-5]|[689]\d)\d{11,16}$/],
  ['jcb', /^35(2[89]|[3-8]\d)\d{12,15}$/],
];

/** The card brand of a card number, or "" when none matches or the check digit is wrong. */
export function validateCardType(number: unknown): string {
  const digits = String(number ?? '').replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhn(digits)) return '';
  return CARD_BRANDS.find(([, re]) => re.test(digits))?.[0] ?? '';
}

export function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}
