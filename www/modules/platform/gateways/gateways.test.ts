import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as port from './index';
import { createCardGateways, gatewaySettings } from './index';
import { browserMercadoPagoKit, deviceMercadoPagoKit, type KitCallback, type MercadoPagoKit } from './mercadopago';
import { browserStripeTokenizer, deviceStripeTokenizer, type StripeCard } from './stripe';
import { scriptSetting } from './script';
import { browserVelocityTokenizer, deviceVelocityTokenizer, type VelocityCard, type VelocityTokenizeResult, type VelocityTokenizer } from './velocity';
import { testTokenOutcome } from './test-cards';

/**
 * Months count from zero, so this is 15 June 2030. The expiry cases depend on it: 5/2030 has run
 * out, 06/2030 is still good, and so is the default 12/2031.
 */
const NOW = () => new Date(2030, 5, 15);
/**
 * Only the form of this value matters to the settings check; no script is downloaded here, so it
 * is not compared with a file.
 */
const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

type Answer = { status: number; response: any };
/**
 * A promise settles once, so only the first answer counts, and a callback that never comes shows
 * up as a test that times out.
 */
const ask = (call: (answer: KitCallback) => void) => new Promise<Answer>((resolve) => call((status, response) => resolve({ status, response })));

/** The `payMercado` form: every `data-checkout` field filled with a good test card unless overridden. */
function mercadoForm(overrides: Partial<Record<string, string>> = {}): HTMLFormElement {
  // Overrides are spread last, yet an overridden key keeps its place in the object. The fields are
  // therefore added in the same order whatever a test changes, which the case with two empty
  // fields relies on.
  const fields = {
    cardNumber: '4242 4242 4242 4242', securityCode: '123', cardExpirationMonth: '12', cardExpirationYear: '2031',
    cardholderName: 'Ana Souza', docType: 'CPF', docNumber: '12345678909', ...overrides,
  };
  const form = document.createElement('form');
  form.id = 'payMercado';
  form.innerHTML = '<input id="email" name="email" value="ana@example.com">';
  for (const [name, value] of Object.entries(fields)) {
    const input = document.createElement(name === 'docType' ? 'select' : 'input') as HTMLInputElement;
    // A select can only take a value that one of its options has, so the option is created with
    // the value; as the only option it is selected by default.
    if (name === 'docType') input.innerHTML = `<option value="${value}">${value}</option>`;
    else input.value = value ?? '';
    input.id = name;
    input.setAttribute('data-checkout', name);
    form.append(input);
  }
  // Each call adds another form with the same id to the page; afterEach removes them.
  document.body.append(form);
  return form;
}

const stripeCard = (overrides: Partial<StripeCard> = {}): StripeCard => ({
  number: '4242424242424242', expiryMonth: '12', expiryYear: '2031', cvv: '123', holder: 'Ana Souza', ...overrides,
});

// A fake kit left on window could be picked up by a later test, so both globals go. Restoring the
// mocks also gives back the real console and document.head.append. The Velocity global is removed
// by that suite's own hook.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  delete (window as any).Mercadopago;
  delete (window as any).Stripe;
  vi.restoreAllMocks();
});

describe('the MercadoPago stand-in', () => {
  const kit = () => browserMercadoPagoKit('TEST-public-key', { now: NOW });

  // The declined and out-of-stock cards are tokenized with 201 as well: the outcome travels inside
  // the token, and testTokenOutcome reads it back. The first number is spaced, so its last four
  // digits are compared after the spaces are taken out.
  it.each([
    ['4242 4242 4242 4242', 201, 'accepted'],
    ['5555555555554444', 201, 'accepted'],
    ['4000000000000002', 201, 'declined'],
    ['4000000000009995', 201, 'outofstock'],
  ])('tokenizes test card %s: %i with a token for %s', async (number, status, outcome) => {
    const answer = await ask((cb) => kit().createToken(mercadoForm({ cardNumber: number }), cb));
    expect(answer.status).toBe(status);
    expect(testTokenOutcome(answer.response.id)).toBe(outcome);
    expect(answer.response.last_four_digits).toBe(number.replace(/\s/g, '').slice(-4));
  });

  // Each row lists the codes of all causes but the description of the first one only. With
  // cardNumber and docNumber both empty, two causes come back, and cardNumber leads because it
  // stands first in the form.
  it.each([
    ['the kit-error card', { cardNumber: '4000000000000119' }, 500, ['2007'], 'Connection to Card Token API fail'],
    ['a real card', { cardNumber: '4111111111111111' }, 400, ['E301'], 'invalid parameter cardNumber'],
    ['a bad security code', { securityCode: '12' }, 400, ['E203'], 'invalid parameter securityCode'],
    ['an expired card', { cardExpirationYear: '2030', cardExpirationMonth: '5' }, 400, ['326'], 'invalid parameter cardExpirationYear'],
    ['a bad document number', { docNumber: '12a' }, 400, ['324'], 'invalid parameter docNumber'],
    ['empty fields, in form order', { cardNumber: '', docNumber: '' }, 400, ['205', '214'], 'parameter cardNumber can not be null/empty'],
  ])('refuses %s with the error shape handlers read', async (_name, overrides, status, codes, first) => {
    const answer = await ask((cb) => kit().createToken(mercadoForm(overrides), cb));
    expect(answer.status).toBe(status);
    // A refusal must carry no id, since that is where a token would be.
    expect(answer.response.id).toBeUndefined();
    expect(answer.response.cause.map((c: { code: string }) => c.code)).toEqual(codes);
    expect(answer.response.cause[0].description).toBe(first);
  });

  // The other side of the expired case above: on 15 June 2030 a card for 06/2030 is accepted,
  // while 5/2030 is refused, so a card lasts through its month.
  it('still gives a token when the month is still running', async () => {
    const answer = await ask((cb) => kit().createToken(mercadoForm({ cardExpirationYear: '2030', cardExpirationMonth: '06' }), cb));
    expect(answer.status).toBe(201);
  });

  it('answers after the call returns, as the real kit does', () => {
    const cb = vi.fn();
    kit().createToken(mercadoForm(), cb);
    kit().getPaymentMethod('424242', cb);
    expect(cb).not.toHaveBeenCalled();
  });

  // Six digits are enough, but a full number with spaces works too. Unknown or empty digits give a
  // 404 answer instead of an exception.
  it.each([
    ['424242', 200, 'visa'],
    ['4000 0000 0000 0002', 200, 'visa'],
    ['555555', 200, 'master'],
    ['222100', 200, 'master'],
    ['378282', 200, 'amex'],
    ['999999', 404, undefined],
    ['', 404, undefined],
  ])('looks up %j by its first digits: %i %s', async (digits, status, id) => {
    const answer = await ask((cb) => kit().getPaymentMethod(digits, cb));
    expect(answer.status).toBe(status);
    // The two answers differ in shape: a hit is a list whose first entry has the id, a miss is an
    // object with an error. For the 404 rows id is undefined, so 'not_found' is expected.
    expect(status === 200 ? answer.response[0].id : answer.response.error).toBe(id ?? 'not_found');
  });

  it('without a public key answers that there is no kit, with no text for the buyer', async () => {
    // The key is a single space, so a blank key has to count as missing. The cause list is still
    // there but empty, so a handler that walks it finds nothing to show.
    const empty = browserMercadoPagoKit(' ');
    for (const answer of [await ask((cb) => empty.createToken(mercadoForm(), cb)), await ask((cb) => empty.getPaymentMethod('424242', cb))]) {
      expect(answer).toEqual({ status: 0, response: expect.objectContaining({ cause: [] }) });
    }
  });
});

describe('the Stripe stand-in', () => {
  const tokenizer = browserStripeTokenizer('pk_test_demo', { now: NOW });

  it.each([
    ['4242424242424242', 'accepted'],
    ['4000000000000002', 'declined'],
    ['4000000000009995', 'outofstock'],
  ])('tokenizes test card %s for %s', async (number, outcome) => {
    const result = await tokenizer.createToken(stripeCard({ number }));
    // The check on ok narrows the type, and a refused result turns the whole expression into
    // false, which matches no outcome and fails the test.
    expect(result.ok && testTokenOutcome(result.token)).toBe(outcome);
    expect(result.ok && result.last4).toBe(number.slice(-4));
  });

  // Month 13 is reported as a bad month, not as an expired card, while 05/30 is a proper date that
  // lies before the fixed clock. A holder of only spaces counts as missing.
  it.each([
    ['the kit-error card', { number: '4000000000000119' }, 'processing_error'],
    ['a real card', { number: '4111111111111111' }, 'invalid_number'],
    ['a bad CVV', { cvv: '1' }, 'invalid_cvc'],
    ['month 13', { expiryMonth: '13' }, 'invalid_expiry_month'],
    ['an expired card', { expiryMonth: '05', expiryYear: '30' }, 'expired_card'],
    ['no holder', { holder: ' ' }, 'invalid_name'],
  ])('refuses %s with a code and a text for the buyer', async (_name, overrides, code) => {
    const result = await tokenizer.createToken(stripeCard(overrides));
    // The wording is left open, but the message must have at least one visible character.
    expect(result).toEqual({ ok: false, code, message: expect.stringMatching(/\S/) });
  });

  // The card passed in is a good one, so the code can only come from the key. A restricted test
  // key is refused like a live secret key, and the message stays empty, unlike the card refusals
  // above.
  it.each([['', 'no_key'], ['sk_live_abc', 'secret_key'], ['rk_test_abc', 'secret_key']])(
    'refuses the key %j without reading the card', async (key, code) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await browserStripeTokenizer(key).createToken(stripeCard())).toEqual({ ok: false, code, message: '' });
    },
  );
});

const velocityCard = (overrides: Partial<VelocityCard> = {}): VelocityCard => ({
  CardholderName: 'Ana Souza', cardtype: 'Visa', number: '4242424242424242', cvc: '123', expMonth: '12', expYear: '31', ...overrides,
});
const VELOCITY_TRANSACTION = { Amount: 25.5, CurrencyCode: 'USD', EmployeeId: '13', IndustryType: 'Ecommerce', order_id: 'EC-7001' };
const VELOCITY_ADDRESS = { Street: '1 Main St', PostalCode: '12345', State: 'Kent', StateProvince: '', Country: 'US' };
/**
 * Wraps the eight-argument call in a promise. The ids array holds the application profile, the
 * merchant profile and the workflow, in the order the tokenizer takes them; the callback comes
 * last.
 */
const tokenize = (t: VelocityTokenizer, card = velocityCard(), session = 'session-1', ids = ['app-1', 'merchant-1', 'flow-1']) =>
  new Promise<VelocityTokenizeResult>((resolve) => t.tokenize(VELOCITY_TRANSACTION, session, card, VELOCITY_ADDRESS, ids[0], ids[1], ids[2], resolve));

describe('the Velocity stand-in', () => {
  const t = () => browserVelocityTokenizer({ now: NOW });

  it.each([
    ['4242424242424242', 'accepted'],
    ['5555555555554444', 'accepted'],
    ['4000000000009995', 'outofstock'],
  ])('verifies test card %s and gives a token for %s, with the ids it used', async (number, outcome) => {
    const result = await tokenize(t(), velocityCard({ number }));
    expect(result).toMatchObject({ text: 'Successful', message: '', workflowid: 'flow-1', merchantprofileid: 'merchant-1', applicationprofileid: 'app-1' });
    expect(testTokenOutcome(result.row[0].PaymentAccountDataToken)).toBe(outcome);
    expect(result.row[0].OrderId).toMatch(/^VEL-[0-9a-f]{8}$/);
  });

  // "Declined" stands for a refusal of the card by the gateway, "Failure" for input that is not
  // valid. The row list is empty in both cases, so there is no token to read. The year 29 gives
  // 12/2029, before the fixed clock, and a session of one space counts as none.
  it.each([
    ['the declined card', { number: '4000000000000002' }, 'session-1', 'Declined', 'The card was declined.'],
    ['the card the gateway refuses', { number: '4000000000000119' }, 'session-1', 'Declined', 'The card was declined.'],
    ['a real card', { number: '4111111111111111' }, 'session-1', 'Failure', 'The card number is not valid.'],
    ['an expired card', { expYear: '29' }, 'session-1', 'Failure', 'The card has expired.'],
    ['no session', {}, ' ', 'Failure', 'The payment session is not valid. Please try again.'],
  ])('refuses %s with its message and no token', async (_name, card, session, text, message) => {
    expect(await tokenize(t(), velocityCard(card), session)).toMatchObject({ text, message, row: [] });
  });

  it('answers after the call returns, as the gateway does', () => {
    const calls: unknown[] = [];
    t().tokenize(VELOCITY_TRANSACTION, 's', velocityCard(), VELOCITY_ADDRESS, 'a', 'm', 'w', (r) => calls.push(r));
    expect(calls).toEqual([]);
  });
});

describe('the gateway script settings', () => {
  it.each([
    ['nothing set', '', '', 'none'],
    ['an http address', 'http://cdn.example.com/kit.js', HASH, 'refused'],
    ['a page-relative address', '/kit.js', HASH, 'refused'],
    ['no hash', 'https://cdn.example.com/kit.js', '', 'refused'],
    ['a hash of another kind', 'https://cdn.example.com/kit.js', 'md5-abc', 'refused'],
    ['an https address with its hash', 'https://cdn.example.com/kit.js', HASH, 'script'],
  ])('%s: %s', (_name, src, integrity, kind) => {
    expect(scriptSetting('VITE_MERCADOPAGO_SCRIPT', src, integrity).kind).toBe(kind);
  });

  it('picks the stand-in without settings and never falls back to it for a refused one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(createCardGateways(gatewaySettings({})).kinds).toEqual({ mercadoPago: 'browser', stripe: 'browser', velocity: 'browser' });
    // Each gateway is refused for a different reason: an http address, a missing hash, and a sha1
    // hash.
    const refused = createCardGateways(gatewaySettings({
      VITE_MERCADOPAGO_SCRIPT: 'http://cdn.example.com/mp.js', VITE_MERCADOPAGO_SCRIPT_INTEGRITY: HASH,
      VITE_STRIPE_SCRIPT: 'https://cdn.example.com/stripe.js',
      VITE_VELOCITY_SCRIPT: 'https://cdn.example.com/velocity.js', VITE_VELOCITY_SCRIPT_INTEGRITY: 'sha1-abc',
    }));
    expect(refused.kinds).toEqual({ mercadoPago: 'unavailable', stripe: 'unavailable', velocity: 'unavailable' });
    expect(await tokenize(refused.velocity())).toMatchObject({ text: 'Unavailable', row: [] });
    // A test card goes nowhere, and no script is added.
    expect(await ask((cb) => refused.mercadoPago('TEST-key').createToken(mercadoForm(), cb))).toEqual({ status: 0, response: expect.objectContaining({ cause: [] }) });
    expect(await refused.stripe('pk_test_demo').createToken(stripeCard())).toMatchObject({ ok: false, code: 'unavailable' });
    expect(document.querySelector('script')).toBeNull();
  });
});

describe('the device kits load the gateway script at first use', () => {
  // Every call to script() gives a new address, so no test depends on a script that an earlier
  // test loaded or failed to load.
  let seq = 0;
  const script = () => ({ src: `https://cdn.example.com/kit-${++seq}.js`, integrity: HASH });
  // The scripts the loader adds, held back from the test page so only the test fires their events.
  let added: HTMLScriptElement[] = [];
  beforeEach(() => {
    added = [];
    // The elements are collected and never enter the document, so the test environment cannot load
    // them or fire events of its own. The void keeps the mock returning undefined, as append does.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as HTMLScriptElement[])));
  });

  /** The fake the gateway's script would define. */
  function fakeMercadopago() {
    const calls: unknown[][] = [];
    // Every method records a tag before it answers, so the list shows the order of the calls as
    // well as their arguments. The callbacks run at once.
    (window as any).Mercadopago = {
      setPublishableKey: (key: string) => calls.push(['key', key]),
      clearSession: () => calls.push(['clear']),
      getPaymentMethod: (query: unknown, cb: KitCallback) => { calls.push(['lookup', query]); cb(200, [{ id: 'visa' }]); },
      createToken: (form: HTMLFormElement, cb: KitCallback) => { calls.push(['token', form.id]); cb(201, { id: 'tok1' }); },
    };
    return calls;
  }

  it('adds one script with its integrity, and passes on only the first six digits', async () => {
    const s = script();
    const kit = deviceMercadoPagoKit('TEST-key', s);
    // Creating the kit adds nothing; the script is only asked for by the first call below.
    expect(added).toHaveLength(0);
    const first = ask((cb) => kit.getPaymentMethod('4242424242424242', cb));
    const [el] = added;
    expect([el.src, el.integrity, el.crossOrigin]).toEqual([s.src, HASH, 'anonymous']);
    // The fake has to be on window before the load event is fired, because a script that loads
    // without its kit counts as a failure.
    const calls = fakeMercadopago();
    el.dispatchEvent(new Event('load'));
    expect(await first).toEqual({ status: 200, response: [{ id: 'visa' }] });
    expect(await ask((cb) => kit.createToken(mercadoForm(), cb))).toEqual({ status: 201, response: { id: 'tok1' } });
    // The createToken call needed no second load event: the script loaded for the lookup is used
    // again.
    expect(added).toHaveLength(1);
    // The key is set again before each operation, and the session is cleared before a token is
    // made. The lookup got 424242 although the caller passed all sixteen digits.
    expect(calls).toEqual([['key', 'TEST-key'], ['lookup', { bin: '424242' }], ['key', 'TEST-key'], ['clear'], ['token', 'payMercado']]);
  });

  it('answers that there is no kit when the script fails, and tries again on the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const kit: MercadoPagoKit = deviceMercadoPagoKit('TEST-key', script());
    const first = ask((cb) => kit.createToken(mercadoForm(), cb));
    added[0].dispatchEvent(new Event('error'));
    expect(await first).toEqual({ status: 0, response: expect.objectContaining({ cause: [] }) });
    // The answer is not awaited because no event is fired for this second script. The test only
    // needs to see that a failed load is not remembered and a new element is added for the same
    // address.
    void ask((cb) => kit.createToken(mercadoForm(), cb));
    expect(added).toHaveLength(2);
  });

  it('counts a script that loads without its kit as a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pending = deviceStripeTokenizer('pk_test_demo', script()).createToken(stripeCard());
    // The element is waited for here, not read straight after the call as in the MercadoPago
    // tests, so the tokenizer may add it in a later tick.
    await vi.waitFor(() => expect(added).toHaveLength(1));
    added[0].dispatchEvent(new Event('load'));
    expect(await pending).toMatchObject({ ok: false, code: 'unavailable' });
  });

  it('tokenizes through the Stripe script and reads its answer', async () => {
    const sent: unknown[] = [];
    const tokenizer = deviceStripeTokenizer('pk_test_demo', script());
    const pending = tokenizer.createToken(stripeCard());
    await vi.waitFor(() => expect(added).toHaveLength(1));
    (window as any).Stripe = {
      setPublishableKey: (key: string) => sent.push(key),
      card: {
        // Numbers that begin with 4000 get a 402 with an error, others a 200 with an id, so one
        // fake covers both ways of reading an answer.
        createToken: (card: { number: string }, cb: (s: number, r: unknown) => void) => {
          sent.push(card.number);
          cb(card.number.startsWith('4000') ? 402 : 200, card.number.startsWith('4000')
            ? { error: { code: 'card_declined', message: 'Your card was declined.' } }
            : { id: 'tok_1', card: { last4: '4242' } });
        },
      },
    };
    added[0].dispatchEvent(new Event('load'));
    expect(await pending).toEqual({ ok: true, token: 'tok_1', last4: '4242' });
    expect(await tokenizer.createToken(stripeCard({ number: '4000000000000002' }))).toEqual({ ok: false, code: 'card_declined', message: 'Your card was declined.' });
    // The key goes in again before the second card, and that card needed no further load event.
    expect(sent).toEqual(['pk_test_demo', '4242424242424242', 'pk_test_demo', '4000000000000002']);
  });
});

describe('the Velocity script', () => {
  let added: HTMLScriptElement[] = [];
  beforeEach(() => {
    added = [];
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => void added.push(...(nodes as HTMLScriptElement[])));
  });
  // The hook at the top of the file removes only the MercadoPago and Stripe globals, so this suite
  // clears its own.
  afterEach(() => delete (window as any).Velocity);

  it('loads once with its integrity, passes the arguments in order and reads the answer', async () => {
    const seen: unknown[][] = [];
    // The two tests in this suite use different addresses, so the second cannot find the script of
    // the first already loaded.
    const t = deviceVelocityTokenizer({ src: 'https://cdn.example.com/velocity-1.js', integrity: HASH });
    const pending = tokenize(t);
    await vi.waitFor(() => expect(added).toHaveLength(1));
    (window as any).Velocity = {
      tokenize: (...args: unknown[]) => {
        seen.push(args.slice(0, 7));
        // The answer has no message and one field too many in its row. The result below must fill
        // in an empty message and drop "extra", so callers see a fixed shape whatever the script
        // sends.
        (args[7] as (r: unknown) => void)({ text: 'Successful', row: [{ PaymentAccountDataToken: 'pat-1', OrderId: 'g-1', extra: 'x' }], workflowid: 'flow-1', merchantprofileid: 'merchant-1', applicationprofileid: 'app-1' });
      },
    };
    added[0].dispatchEvent(new Event('load'));
    expect(await pending).toEqual({ text: 'Successful', message: '', row: [{ PaymentAccountDataToken: 'pat-1', OrderId: 'g-1' }], workflowid: 'flow-1', merchantprofileid: 'merchant-1', applicationprofileid: 'app-1' });
    expect(seen).toEqual([[VELOCITY_TRANSACTION, 'session-1', velocityCard(), VELOCITY_ADDRESS, 'app-1', 'merchant-1', 'flow-1']]);
    expect(added[0].integrity).toBe(HASH);
  });

  it('answers once, as a failure, when the script cannot load or calls back twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const results: VelocityTokenizeResult[] = [];
    const t = deviceVelocityTokenizer({ src: 'https://cdn.example.com/velocity-2.js', integrity: HASH });
    // The results go into an array, not a promise, so a second answer to the same call would be
    // counted.
    t.tokenize(VELOCITY_TRANSACTION, 's', velocityCard(), VELOCITY_ADDRESS, 'a', 'm', 'w', (r) => results.push(r));
    await vi.waitFor(() => expect(added).toHaveLength(1));
    added[0].dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ text: 'Unavailable', row: [] });
    // The first callback passes a string instead of an object, which must be read as a failure
    // with no rows; the "Successful" after it must not take its place. No load event follows, so
    // the call can only finish if the kit now on window is used without waiting for one.
    (window as any).Velocity = { tokenize: (...args: unknown[]) => { const cb = args[7] as (r: unknown) => void; cb('not an object'); cb({ text: 'Successful' }); } };
    const again = await tokenize(t);
    expect(again).toMatchObject({ text: 'Failure', message: '', row: [] });
  });
});

describe('no card is kept', () => {
  /** True when the text is in the value's own data (not closures); `exact`: a string equal to it. */
  function holds(value: unknown, text: string, exact = false, seen = new Set<unknown>()): boolean {
    // White space is removed before a substring search, so '4111 1111 1111 1111' is found when
    // looking for 4111111111111111.
    if (typeof value === 'string') return exact ? value.trim() === text : value.replace(/\s/g, '').includes(text);
    // The set of visited objects stops the walk from running forever on objects that refer to each
    // other.
    if (typeof value !== 'object' || value === null || seen.has(value)) return false;
    seen.add(value);
    // Object.values gives nothing for what a Map stores, so its keys and values are flattened into
    // one list and both are searched.
    const entries = value instanceof Map ? [...value.entries()].flat() : Object.values(value);
    return entries.some((v) => holds(v, text, exact, seen));
  }

  it('leaves the number and CVV in no answer, log, storage, page or module state', async () => {
    // The spies silence the console and keep the arguments of each call, which are searched
    // further down.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    const gateways = createCardGateways(gatewaySettings({}), { now: NOW });
    const mp = gateways.mercadoPago('TEST-key');
    const stripe = gateways.stripe('pk_test_demo');
    // Differs from the default 123, so the search looks for the code given in this test.
    const cvv = '987';
    const answers: unknown[] = [];
    // A test card that gets its token, the kit-error card, and a real card the stand-in refuses.
    for (const number of ['5555555555554444', '4000000000000119', '4111111111111111']) {
      answers.push(await ask((cb) => mp.getPaymentMethod(number, cb)));
      answers.push(await ask((cb) => mp.createToken(mercadoForm({ cardNumber: number, securityCode: cvv }), cb)));
      answers.push(await stripe.createToken(stripeCard({ number, cvv })));
    }
    // The forms are the test's own and held the card as typed. They are removed first, so what is
    // searched is what the gateways may have left in the page.
    document.body.innerHTML = '';
    // Storage is copied into plain objects so that holds can walk its values.
    const texts = [document.documentElement.outerHTML, { ...localStorage }, { ...sessionStorage }, logs.map((l) => l.mock.calls)];
    for (const number of ['5555555555554444', '4000000000000119', '4111111111111111']) {
      // Filtering and comparing with an empty list makes a failure show which value held the
      // number.
      expect([answers, gateways, mp, stripe, ...texts].filter((p) => holds(p, number))).toEqual([]);
    }
    // The module's own state holds the test cards only, never a card it was given.
    expect(holds(port, '4111111111111111')).toBe(false);
    // Three digits can turn up by chance inside a longer token or id, so answers, gateways and
    // module state are searched for a string that is exactly 987. The page, storage and logs are
    // searched for it anywhere in the text.
    expect([answers, gateways, port].filter((p) => holds(p, cvv, true))).toEqual([]);
    expect(texts.filter((p) => holds(p, cvv))).toEqual([]);
  });
});
