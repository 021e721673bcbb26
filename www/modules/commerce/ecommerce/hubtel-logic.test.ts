/*
 * Runs the pure Hubtel rules with plain values, so no screen or network is needed. The check cases
 * each spread a small change over one passing record and look only at the key of the first
 * refusal. Further on, the request body is built from fields and a cart and compared whole, and
 * the answer reader gets both good and odd values. Together they follow a payment's order: clean,
 * check, build, read the outcome.
 */
import { describe, expect, it } from 'vitest';
import { cleanHubtelFields, hubtelOutcome, hubtelPaymentBody, hubtelPostValue, hubtelRefusal, type HubtelFields } from './hubtel-logic';

/**
 * Passes every check as it stands, so a refusal comes from the case's own change. The empty
 * voucher is accepted because the wallet is not Vodafone's.
 */
const GOOD: HubtelFields = { name: 'Ama Mensah', price: '49.90', mobile: '233241234567', voucher: '', wallet: 'mtn-gh' };

describe('the Hubtel checks, first failure only', () => {
  it.each([
    ['empty name and number: only the name', { name: '', mobile: '' }, 'hubtel_custmore_check'],
    ['no price', { price: '' }, 'hubtel_price_check'],
    ['no number', { mobile: '' }, 'hubtel_mobile_check'],
    ['MTN with no voucher passes', { wallet: 'mtn-gh', voucher: '' }, null],
    ['Vodafone with no voucher', { wallet: 'vodafone-gh', voucher: '' }, 'hubtel_voucher_check'],
    ['Vodafone with its voucher passes', { wallet: 'vodafone-gh', voucher: '123456' }, null],
    ['no wallet and no voucher: the network', { wallet: '', voucher: '' }, 'hubtel_mobile_network_check'],
    ['a wallet the pane does not offer', { wallet: 'visa' }, 'hubtel_mobile_network_check'],
  ] as const)('%s', (_name, change, key) => {
    expect(hubtelRefusal({ ...GOOD, ...change })?.key ?? null).toBe(key);
  });

  it('judges the fields trimmed, the number by its digits', () => {
    const typed = cleanHubtelFields({ name: '  ', price: ' 49.90 ', mobile: ' +233 (24) 123-4567 ', voucher: ' 77 ', wallet: ' tigo-gh ' });
    expect(typed).toEqual({ name: '', price: '49.90', mobile: '233241234567', voucher: '77', wallet: 'tigo-gh' });
    expect(hubtelRefusal(typed)?.key).toBe('hubtel_custmore_check');
    // Text without a single digit is cleaned to "", so it is refused like a missing number.
    expect(hubtelRefusal(cleanHubtelFields({ ...GOOD, mobile: '+ - ( )' }))?.key).toBe('hubtel_mobile_check');
  });
});

describe('the "hubtelPayment" body', () => {
  // The cast lets the cart hold just the two fields hubtelPostValue reads.
  const cart = {
    grandtaotal: '7.50',
    list: [{ productName: 'Tea' }, { productName: 'Cake' }],
  } as unknown as Parameters<typeof hubtelPostValue>[2];

  it('names the products in cart order without blanks, with the buyer, wallet, total and Vodafone voucher', () => {
    const fields = { ...GOOD, wallet: 'vodafone-gh', voucher: 'V-99' };
    const body = hubtelPaymentBody('app-1', 'ord-7', hubtelPostValue(fields, ' ama@example.test ', cart));
    // Comparing the JSON text also pins the order of the keys, which toEqual would let pass.
    expect(JSON.stringify(body)).toBe(JSON.stringify({
      appId: 'app-1',
      orderId: 'ord-7',
      postValue: [{
        CustomerName: 'Ama Mensah', CustomerMsisdn: '233241234567', CustomerEmail: 'ama@example.test', Channel: 'vodafone-gh', Amount: '7.50',
        Description: 'Tea,Cake', Token: 'V-99',
      }],
      method: 'hubtelPayment',
    }));
  });

  it('sends no voucher for another wallet, and texts only', () => {
    // GOOD's wallet is "mtn-gh", so the typed voucher is dropped, and the number 12 must come out
    // as "12".
    const v = hubtelPostValue({ ...GOOD, voucher: 'typed before a switch' }, undefined, { list: [], grandtaotal: 12 } as never);
    expect(v).toMatchObject({ Token: '', CustomerEmail: '', Amount: '12', Description: '' });
    expect(Object.values(v).every((x) => typeof x === 'string')).toBe(true);
  });
});

describe('the answer\'s ResponseCode, by exact value', () => {
  // Nothing is trimmed or converted: the number 0 is paid, yet "0" and " 0000" are not.
  it.each([
    [{ ResponseCode: '0000' }, 'paid'],
    [{ ResponseCode: 0 }, 'paid'],
    [{ ResponseCode: '0001' }, 'notice'],
    [{ ResponseCode: 1 }, 'notice'],
    [{ ResponseCode: '' }, undefined],
    [{ ResponseCode: '0' }, undefined],
    [{ ResponseCode: ' 0000' }, undefined],
    [{ ResponseCode: '4000' }, undefined],
    [{ ResponseCode: null }, undefined],
    [{}, undefined],
    ['0000', undefined],
    [[{ ResponseCode: '0000' }], undefined],
    [null, undefined],
  ])('%j', (answer, outcome) => {
    expect(hubtelOutcome(answer)).toBe(outcome);
  });
});
