// Rates on prices: a percentage off and price times quantity, in minor units. Apart from
// money.ts because only page types use them, so the home screen never carries them.
import { DEFAULT_MINOR_DIGITS, fromMinor, parseAmount, scaled, toSafeNumber, type MoneyInput } from './money';

/** n / d rounded half away from zero; d > 0. */
function divideRounded(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  const twice = 2n * (r < 0n ? -r : r);
  return twice >= d ? q + (n < 0n ? -1n : 1n) : q;
}

const PERCENT_DIGITS = 6;

/**
 * The price less a percentage of it, rounded to the minor unit: 200 less 15 is 170, 19.99
 * less 15 is 16.99. A percentage outside 0 to 100 is held to it, so no price turns negative.
 */
export function discount(price: MoneyInput, percent: MoneyInput, digits = DEFAULT_MINOR_DIGITS): number {
  const p = scaled(parseAmount(price), digits);
  const rawPercent = parseAmount(percent);
  if (p === null || Number.isNaN(rawPercent)) return Number.NaN;
  const pct = scaled(Math.min(100, Math.max(0, rawPercent)), PERCENT_DIGITS)!;
  const whole = 100n * 10n ** BigInt(PERCENT_DIGITS);
  return fromMinor(toSafeNumber(divideRounded(p * (whole - pct), whole)), digits);
}

/** A line amount: price times quantity, rounded to the minor unit. */
export function multiplyMoney(price: MoneyInput, quantity: MoneyInput, digits = DEFAULT_MINOR_DIGITS): number {
  const p = scaled(parseAmount(price), digits);
  const q = scaled(parseAmount(quantity), PERCENT_DIGITS);
  if (p === null || q === null) return Number.NaN;
  return fromMinor(toSafeNumber(divideRounded(p * q, 10n ** BigInt(PERCENT_DIGITS))), digits);
}
