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
