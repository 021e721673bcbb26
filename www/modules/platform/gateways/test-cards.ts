/**
 * The test cards the browser stand-ins of the card gateways know. A token of a test card says
 * which outcome the card stands for, so the demo service can answer the payment by card without
 * ever seeing the card. No DOM here: the demo imports it too.
 */

/** What the payment of a tokenized test card should come to. */
export type TestCardOutcome = 'accepted' | 'declined' | 'outofstock';

export interface TestCard {
  number: string;
  /** The payment-method id the lookup answers for its first digits. */
  brand: string;
  /** 'kiterror': the kit refuses to tokenize it. */
  outcome: TestCardOutcome | 'kiterror';
}

export const TEST_CARDS: readonly TestCard[] = [
  { number: '4242424242424242', brand: 'visa', outcome: 'accepted' },
  { number: '5555555555554444', brand: 'master', outcome: 'accepted' },
  { number: '4000000000000002', brand: 'visa', outcome: 'declined' },
  { number: '4000000000009995', brand: 'visa', outcome: 'outofstock' },
  { number: '4000000000000119', brand: 'visa', outcome: 'kiterror' },
];

// First digits to payment-method id, as the gateways name them.
const BRAND_PREFIXES: readonly (readonly [string, RegExp])[] = [
  ['visa', /^4/],
  ['master', /^(5[1-5]|2[2-7])/],
  ['amex', /^3[47]/],
];

const digitsOf = (value: unknown): string => String(value ?? '').replace(/[\s-]/g, '');

/** The payment-method id for a card's first digits; '' when no brand starts so. */
export function brandOf(firstDigits: unknown): string {
  const digits = digitsOf(firstDigits);
  if (!/^\d+$/.test(digits)) return '';
  return BRAND_PREFIXES.find(([, re]) => re.test(digits))?.[0] ?? '';
}

export function testCard(number: unknown): TestCard | null {
  const digits = digitsOf(number);
  return TEST_CARDS.find((card) => card.number === digits) ?? null;
}

const TOKEN = /^test_(accepted|declined|outofstock)_[0-9a-f]{16}$/;

/** A fresh token for a test card's outcome; random, so two tries never share one. */
export function testToken(outcome: TestCardOutcome): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return `test_${outcome}_${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The outcome a stand-in's token stands for; null for any other text. */
export function testTokenOutcome(token: unknown): TestCardOutcome | null {
  const match = typeof token === 'string' ? TOKEN.exec(token) : null;
  return match ? (match[1] as TestCardOutcome) : null;
}

export interface CardInput {
  number: unknown;
  cvv: unknown;
  expiryMonth: unknown;
  expiryYear: unknown;
  holder: unknown;
}

export type CardProblem = 'number' | 'cvv' | 'month' | 'year' | 'expired' | 'holder';

/**
 * The first field a real gateway would refuse, or null. Only test cards pass the number check:
 * a real card typed into the stand-in goes nowhere.
 */
export function cardProblem(card: CardInput, now: Date): CardProblem | null {
  if (!testCard(card.number)) return 'number';
  if (!/^\d{3,4}$/.test(String(card.cvv ?? '').trim())) return 'cvv';
  const monthText = String(card.expiryMonth ?? '').trim();
  const month = Number(monthText);
  if (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12) return 'month';
  const yearText = String(card.expiryYear ?? '').trim();
  if (!/^(\d{2}|\d{4})$/.test(yearText)) return 'year';
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  // A card is good to the end of its expiry month.
  if (year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1) return 'expired';
  if (!String(card.holder ?? '').trim()) return 'holder';
  return null;
}
