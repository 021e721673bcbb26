/*
 * Checks the Velocity card path from typed fields to recorded transaction, without a real gateway
 * or service. Pure functions are tested on their return values: the pane's refusals, the refusal
 * texts, the tokenize arguments and the two request bodies. The follow-ups are run as a chain
 * instead: a tokenize result goes into `chargeVelocityToken`, which hands an approved answer on to
 * `recordVelocityTransaction`. That chain talks to the fake shell, so canned answers go in through
 * its `http`, and requests, alerts and the indicator are read back from it. The shell must be
 * installed before a test touches it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeShell, type FakeShell } from '../../../../tests/support/fake-ports';
import {
  chargeVelocityToken, recordVelocityTransaction, setVelocityMessages, velocityPayBody, velocityRecordBody, velocityRefusal, velocityRefusalText,
  velocityTokenizeArguments, type VelocityEnds, type VelocityFields,
} from './velocity';
import type { VelocityTokenizeResult } from '../../shell/api';

/**
 * Months count from 0 here, so this is 15 June 2030. The expiry check compares year * 12 + month:
 * 06/30 gives 24366, equal to now and accepted, while 05/30 gives 24365 and is refused.
 */
const NOW = new Date(2030, 5, 15);
/**
 * Passes every check, so a row that changes one field can only fail on that field. The number has
 * 15 digits, the shortest length accepted.
 */
const good: VelocityFields = { number: '424242424242424', cardType: 'Visa', month: '05', year: '31', cvv: '123', holder: 'Ana Souza' };

let shell: FakeShell;
beforeEach(() => {
  shell = installFakeShell();
});

describe('the volecity pane checks, in order', () => {
  // Each row gives a name, the fields that differ from `good`, and the expected refusal, with null
  // for an accepted pane. The card type row also blanks month and year: it proves the order, since
  // a later check would otherwise answer first.
  it.each<[string, Partial<VelocityFields>, string | null]>([
    ['no number', { number: '' }, 'foodPleaseEnterCardNumber'],
    ['14 digits', { number: '42424242424242' }, 'Please_Enter_Valid_Number'],
    ['15 digits', { number: '424242424242424' }, null],
    ['spaced 16 digits', { number: '4242 4242 4242 4242' }, null],
    ['letters', { number: '4242424242424x42' }, 'Please_Enter_Valid_Number'],
    ['no card type, before any expiry message', { cardType: 'Select', month: '', year: '' }, 'Please Select a Card'],
    ['no month', { month: '' }, 'foodPleaseEnterExpairyMonth'],
    ['month "5"', { month: '5' }, 'please_enter_valid_expairy_month'],
    ['month "13"', { month: '13' }, 'please_enter_valid_expairy_month'],
    ['month "00"', { month: '00' }, 'please_enter_valid_expairy_month'],
    ['no year', { year: '' }, 'foodPleaseEnterExpairyYear'],
    ['year "3"', { year: '3' }, 'please_enter_valid_expairy_year'],
    ['a past year', { year: '29' }, 'please_enter_valid_expairy_year'],
    ['this year, a past month', { year: '30', month: '05' }, 'please_enter_valid_expairy_year'],
    ['this month', { year: '30', month: '06' }, null],
    ['no CVV', { cvv: '' }, 'ecomPleaseEnterCvvCode'],
    ['CVV of two digits', { cvv: '12' }, 'please_enter_valid_cvv_code'],
    ['CVV of four digits', { cvv: '1234' }, null],
    ['holder of digits', { holder: '12345' }, 'foodPleaseEnterCardName'],
    ['holder of blanks', { holder: '   ' }, 'foodPleaseEnterCardName'],
  ])('%s', (_name, change, refusal) => {
    expect(velocityRefusal({ ...good, ...change }, NOW)).toBe(refusal);
  });

  it('tells each refusal in the page text, the common text or a sentence, never a key', () => {
    // Only one key gets a page text. The others receive their fallback, which is why the missing
    // holder name below still reads as an English sentence.
    setVelocityMessages((key, fallback) => (key === 'foodPleaseEnterCardNumber' ? 'Tarjeta, por favor' : fallback));
    // Holds one common text only, so the CVV refusal has to come from the built-in sentences.
    shell.templates.global.commonLanguageSetting = { Please_Enter_Valid_Number: 'Número no válido' };
    expect(velocityRefusalText('foodPleaseEnterCardNumber')).toBe('Tarjeta, por favor');
    expect(velocityRefusalText('Please_Enter_Valid_Number')).toBe('Número no válido');
    expect(velocityRefusalText('please_enter_valid_cvv_code')).toBe('Please enter the 3 or 4 digit CVV code.');
    expect(velocityRefusalText('foodPleaseEnterCardName')).toBe("Please enter the card holder's name.");
    expect(velocityRefusalText('Please Select a Card')).toBe('Please Select a Card');
  });
});

/**
 * `text` must be exactly 'Successful' for the charge to start. The gateway's own order id, gw-9,
 * differs from the shop's EC-7, so a mix-up of `OrderId` and `orderId` would show.
 */
const RESULT: VelocityTokenizeResult = {
  text: 'Successful', message: '', row: [{ PaymentAccountDataToken: 'pat-1', OrderId: 'gw-9' }],
  workflowid: 'w1', merchantprofileid: 'm1', applicationprofileid: 'a1',
};

describe('what the gateway and the service are given', () => {
  it('tokenizes one amount, as a number, with the typed card and the order address', () => {
    const args = velocityTokenizeArguments({
      amount: '25.50', currency: 'USD', orderId: 'EC-7', fields: { ...good, number: '4242 4242 4242 4242', holder: ' Ana ' },
      address: { street: '1 Main St', postalCode: '12345', state: 'Kent', country: 'US' },
    });
    expect(args).toEqual({
      transaction: { Amount: 25.5, CurrencyCode: 'USD', EmployeeId: '13', IndustryType: 'Ecommerce', order_id: 'EC-7' },
      card: { CardholderName: 'Ana', cardtype: 'Visa', number: '4242424242424242', cvc: '123', expMonth: '05', expYear: '31' },
      address: { Street: '1 Main St', PostalCode: '12345', State: 'Kent', StateProvince: '', Country: 'US' },
    });
  });

  it('charges the token with texts in the field order, and records the whole answer', () => {
    const pay = velocityPayBody('EC-7', '25.50', 'USD', 'identity-1', { workflowid: 'w1', merchantprofileid: 'm1', applicationprofileid: 'a1' }, RESULT)!;
    // Compared as JSON text because `toEqual` ignores key order. The amount stays the text '25.50'
    // here, whereas the tokenize call turns it into the number 25.5.
    expect(JSON.stringify(pay)).toBe(JSON.stringify({
      method: 'velocityPayWithToken', orderId: 'EC-7',
      trancationData: { Amount: '25.50', CurrencyCode: 'USD', identitytoken: 'identity-1', workflowid: 'w1', merchantprofileid: 'm1', applicationprofileid: 'a1', paymentAccountDataToken: 'pat-1' },
      OrderId: 'gw-9',
    }));
    const answer = { StatusCode: '00', TransactionId: 'T-1', Status: 'Approved' };
    // `Object.entries` makes the field order part of the check. `Status` is not a declared field
    // of the answer, yet it must survive into `paymentLog`.
    expect(Object.entries(velocityRecordBody('app-1', 'EC-7', answer, 'en'))).toEqual([
      ['method', 'updateTransaction'], ['appId', 'app-1'], ['orderId', 'EC-7'], ['trnId', 'T-1'], ['lang', 'en'], ['paymentLog', answer],
    ]);
  });

  // Both a missing row and an empty token give null, which `chargeVelocityToken` turns into a
  // failure before anything is sent.
  it('has no charge for a result without its token', () => {
    const ids = { workflowid: '', merchantprofileid: '', applicationprofileid: '' };
    expect(velocityPayBody('EC-7', '1', 'USD', 't', ids, { ...RESULT, row: [] })).toBeNull();
    expect(velocityPayBody('EC-7', '1', 'USD', 't', ids, { ...RESULT, row: [{ PaymentAccountDataToken: '', OrderId: 'x' }] })).toBeNull();
  });
});

describe('the follow-ups', () => {
  // Runs charge and record against canned answers, used in request order, and returns what can be
  // observed afterwards. Both halves share one `ends`, so `calls` shows the order across the whole
  // chain.
  const run = async (answers: Array<{ status: number; text: string }>, result: VelocityTokenizeResult = RESULT) => {
    let i = 0;
    // Once the answers run out, further requests get a 500, so an unplanned request ends in
    // failure instead of passing unnoticed.
    shell.http.answer = () => answers[i++] ?? { status: 500, text: '' };
    const ends: VelocityEnds & { calls: string[] } = {
      calls: [],
      url: 'https://service.test/Ecomm.php',
      failed: () => void ends.calls.push('failed'),
      declined: async () => void ends.calls.push('declined'),
      paid: async () => void ends.calls.push('paid'),
    };
    const onPayAnswer = vi.fn();
    await chargeVelocityToken(result, (r) => velocityPayBody('EC-7', '9.99', 'USD', 'id', { workflowid: 'w', merchantprofileid: 'm', applicationprofileid: 'a' }, r), ends, onPayAnswer,
      (a) => recordVelocityTransaction(velocityRecordBody('app', 'EC-7', a, 'en'), ends));
    const methods = shell.http.requests.map((r) => JSON.parse(String(r.body)).method);
    return { ends: ends.calls, methods, alerts: shell.ui.alerts, busy: shell.ui.indicatorVisible, onPayAnswer };
  };

  it('"00" charges, records and ends paid with the indicator off', async () => {
    const out = await run([{ status: 200, text: '{"StatusCode":"00","TransactionId":"T-1"}' }, { status: 200, text: '{"status":"success"}' }]);
    expect(out).toMatchObject({ ends: ['paid'], methods: ['velocityPayWithToken', 'updateTransaction'], alerts: [], busy: false });
    // The callback belongs to the charge's answer alone; the record request must not trigger it
    // again.
    expect(out.onPayAnswer).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(shell.http.requests[1].body)).paymentLog).toEqual({ StatusCode: '00', TransactionId: 'T-1' });
  });

  // Columns after the name are the canned answers, tokenize result, expected ends, methods sent,
  // and the single alert or null. For "05", `failed` runs before `declined` and no alert is raised
  // here. In the last row the charge succeeds but the record does not, so `paid` must stay
  // uncalled.
  it.each([
    ['a refused card', [], { ...RESULT, text: 'Declined', message: 'The card was declined.' }, ['failed'], [], { message: 'The card was declined.', title: 'Test App' }],
    ['"05"', [{ status: 200, text: '{"StatusCode":"05"}' }], RESULT, ['failed', 'declined'], ['velocityPayWithToken'], null],
    ['a charge answer that is not JSON', [{ status: 200, text: '<html>' }], RESULT, ['failed'], ['velocityPayWithToken'], { message: 'Something went wrong', title: '' }],
    ['a failed record', [{ status: 200, text: '{"StatusCode":"00","TransactionId":"T-1"}' }, { status: 502, text: '' }], RESULT, ['failed'], ['velocityPayWithToken', 'updateTransaction'], { message: 'Something went wrong', title: '' }],
  ])('%s ends with the indicator off and nothing paid', async (_name, answers, result, ends, methods, alert) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const out = await run(answers, result);
    expect(out.ends).toEqual(ends);
    expect(out.methods).toEqual(methods);
    // Compares the whole list, so a second alert fails the test just as a missing one does.
    expect(out.alerts).toEqual(alert ? [alert] : []);
    expect(out.busy).toBe(false);
  });

  it('offline, nothing is sent and the connection text shows without a title', async () => {
    // Set before `run`, because the connection is checked after the body is built but before the
    // indicator shows or a request leaves.
    shell.bridge.online = false;
    const out = await run([]);
    expect(out).toMatchObject({ ends: ['failed'], methods: [], alerts: [{ message: 'No internet connection', title: '' }], busy: false });
  });
});
