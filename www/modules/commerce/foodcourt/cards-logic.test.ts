/*
 * Runs the pure card rules on literal input and compares the exact result, with no network or
 * page. Service answers come in as unknown values, so the tables mix well-formed records with
 * lists, text and null. A payment answer has three outcomes: paid, refused, or undefined when it
 * can't be read as either.
 */
import { describe, expect, it } from 'vitest';
import { acceptDeleteSavedCard, fourDigits, stripePaymentVerdict, tokenizerCard } from './cards-logic';

describe('the Stripe payment answer', () => {
  it.each<[string, unknown, ReturnType<typeof stripePaymentVerdict>]>([
    ['success with its id and the kept card', { status: 'success', paymentId: 'p-9', last4: '4242' }, { paid: true, paymentId: 'p-9', last4: '4242' }],
    ['success in another case, without an id', { status: 'Success' }, { paid: true, paymentId: '', last4: '' }],
    ['success whose digits are not four', { status: 'SUCCESS', last4: '42424' }, { paid: true, paymentId: '', last4: '' }],
    ['success with digits as a number', { status: 'success', last4: 4242 }, { paid: true, paymentId: '', last4: '4242' }],
    ['failure', { status: 'failure', msg: 'declined' }, { paid: false }],
    ['another status', { status: 'fail' }, undefined],
    ['no status', { paymentId: 'p-9' }, undefined],
    ['a list', [{ status: 'success' }], undefined],
    ['text', 'success', undefined],
    ['null', null, undefined],
  ])('%s', (_name, answer, verdict) => {
    // A refusal gives { paid: false } and an unreadable answer gives undefined; toEqual keeps the
    // two apart, and the payment flow handles them differently.
    expect(stripePaymentVerdict(answer)).toEqual(verdict);
  });
});

describe('what is kept of a saved card', () => {
  // Trimming comes before the four-digit test, so ' 1881 ' passes, while '42a2' fails as a whole
  // instead of being cut down to its digits.
  it.each([['4242', '4242'], [' 1881 ', '1881'], ['424', ''], ['42a2', ''], ['', ''], [undefined, ''], [{}, '']])('%j gives %j', (v, kept) => {
    expect(fourDigits(v)).toBe(kept);
  });
});

describe('the delete answer', () => {
  it.each([[{ status: 'success' }, true], [{ status: 'fail' }, undefined], ['success', undefined], [null, undefined]])('%j', (answer, ok) => {
    expect(acceptDeleteSavedCard(answer)).toBe(ok);
  });
});

it('the tokenizer gets the checked card with the holder\'s names joined', () => {
  const card = { type: 'visa', number: '4242424242424242', expireMonth: '03', expireYear: '2031', cvv2: '123', firstName: 'Ann', lastName: 'van Lee' };
  expect(tokenizerCard(card)).toEqual({ number: '4242424242424242', expiryMonth: '03', expiryYear: '2031', cvv: '123', holder: 'Ann van Lee' });
  // Empty names are dropped before joining, so the holder has no trailing space.
  expect(tokenizerCard({ ...card, lastName: '' }).holder).toBe('Ann');
});
