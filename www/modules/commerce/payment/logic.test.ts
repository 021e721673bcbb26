/*
 * Checks the payment screen's pure logic: plain records go in, and the returned tabs, captions,
 * colours, card blocks or refusals are compared, without a page or shell setup. The tab cases
 * mostly start from `everyKind()`, which merges a method's `SECRETS` into its entry, so one list
 * exercises panes, credentials and leaks together. The two card suites cover separate checks,
 * `cardRefusal` with `cardDetailsRecord` and `checkCard`, and pass in a fixed date so expiry
 * results don't depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_FORM_KINDS, PAYMENT_KINDS, type PaymentTabEntry } from './service';
import {
  buildPaymentTabs, paymentCaptions, paymentColours, paymentIconClass, savedCardBlocks, voucherShown, PAYMENT_FORM_CARD_PLACEHOLDER, checkCard, validateCardType,
} from './logic';
import { cardDetailsRecord, cardRefusal } from './logic';

/**
 * The sensitive values contain `SECRET`, so a single pattern can look for them in the serialized
 * tabs. Kinds missing here, such as `cod`, spread `undefined` and gain no fields.
 */
const SECRETS = {
  card: { clientId: 'pk_card', secretKey: 'sk_card_SECRET' },
  obp: { phoneNo: '+44 (20) 7946-0000', phoneText: 'Mon to Fri' },
  payu: { merchantId: 'payu-merchant', saltKey: 'payu_salt_SECRET' },
  paypal: { paypalId: 'shop@example.test' },
  payfast: { merchantId: 'pf-merchant', merchantKey: 'pf_key_SECRET' },
  stripe: { clientId: 'pk_stripe', secretKey: 'sk_stripe_SECRET' },
  volecity: { applicationProfileId: 'app-1', workflowId: 'wf-1', merchantProfileId: 'mp-1', identityToken: 'vel_token_SECRET' },
  mercado: { clientId: 'mp_client', secretKey: 'mp_secret_SECRET', merchantId: 'mp-merchant', saltKey: 'mp_salt_SECRET' },
} as Record<string, Partial<PaymentTabEntry>>;

/** One entry of every kind, as the appointments build them (`tabClassId` = `method`). */
const everyKind = (page = 'hyperlocal'): PaymentTabEntry[] =>
  PAYMENT_KINDS.map((method) => ({ method, tabClassId: method, label: `Pay by ${method}`, page, tabActive: '', ...SECRETS[method] }));

describe('tab list', () => {
  // The entries carry no `paymentMethodKey`, so the keys come from the per-kind defaults:
  // `mercado` yields `mercadopago` and `card` yields `cc`.
  it('gives every kind its pane, its key and the pay arguments, in list order, only the first active', () => {
    const { tabs } = buildPaymentTabs(everyKind());
    expect(tabs.map((t) => [t.kind, t.paneId, t.href, t.key, t.tabActive])).toEqual([
      ['card', 'tabcard', '#tabcard', 'cc', ' active'],
      ['obp', 'tabobp', '#tabobp', 'cc_phone', ''],
      ['payu', 'tabpayu', '#tabpayu', 'payu_money', ''],
      ['paypal', 'tabpaypal', '#tabpaypal', 'paypal', ''],
      ['payfast', 'tabpayfast', '#tabpayfast', 'payfast', ''],
      ['cod', 'tabcod', '#tabcod', 'cod', ''],
      ['pickup', 'tabpickup', '#tabpickup', 'pickup', ''],
      ['stripe', 'tabstripe', '#tabstripe', 'stripe', ''],
      ['volecity', 'tabvolecity', '#tabvolecity', 'volecity', ''],
      ['hubtel', 'tabhubtel', '#tabhubtel', 'hubtel', ''],
      ['mercado', 'tabmercado', '#tabmercado', 'mercadopago', ''],
    ]);
    expect(tabs.filter((t) => t.active)).toHaveLength(1);
    expect(tabs.every((t) => JSON.parse(t.payArgs)[1] === 'hyperlocal' && JSON.parse(t.payArgs)[0] === '$el')).toBe(true);
    // Joining the flag names equals the kind only when exactly one flag is set, which is what lets
    // a template pick a single pane.
    expect(tabs.every((t) => Object.keys(t.is).join() === t.kind)).toBe(true);
  });

  it('keeps a key the entry gives, and the first entry active whatever a caller wrote in tabActive', () => {
    // The active tab is the one pushed while the list is still empty; `tabActive` on an entry is
    // never read. Here `cod` wins although `card` claims to be active.
    const { tabs } = buildPaymentTabs([
      { method: 'cod', paymentMethodKey: 'payAtCounter', tabActive: '' },
      { method: 'card', tabActive: ' active' },
    ]);
    expect(tabs.map((t) => [t.key, t.active])).toEqual([['payAtCounter', true], ['cc', false]]);
  });

  it('holds each kind\'s gateway fields apart from the tabs, and no secret reaches what the template sees', () => {
    const { tabs, credentials } = buildPaymentTabs(everyKind());
    // A kind with no gateway fields still gets an empty record, so a lookup by pane id finds
    // something for each known kind. `phoneText` is absent from `tabobp` because it is display
    // text, not a credential field.
    expect(Object.fromEntries(credentials)).toEqual({
      tabcard: { clientId: 'pk_card', secretKey: 'sk_card_SECRET' },
      tabobp: { phoneNo: '+44 (20) 7946-0000' },
      tabpayu: { merchantId: 'payu-merchant', saltKey: 'payu_salt_SECRET' },
      tabpaypal: { paypalId: 'shop@example.test' },
      tabpayfast: { merchantId: 'pf-merchant', merchantKey: 'pf_key_SECRET' },
      tabcod: {},
      tabpickup: {},
      tabstripe: { clientId: 'pk_stripe', secretKey: 'sk_stripe_SECRET' },
      tabvolecity: { applicationProfileId: 'app-1', workflowId: 'wf-1', merchantProfileId: 'mp-1', identityToken: 'vel_token_SECRET' },
      tabhubtel: {},
      tabmercado: { clientId: 'mp_client', secretKey: 'mp_secret_SECRET', merchantId: 'mp-merchant', saltKey: 'mp_salt_SECRET' },
    });
    // The phone number is left out of this pattern on purpose: the order-by-phone tab has to show
    // and dial it.
    expect(JSON.stringify(tabs)).not.toMatch(/SECRET|pk_|merchant|app-1|wf-1|mp-1|shop@/);
  });

  it('takes no gateway field of another kind, nor an empty one', () => {
    // `credentialsOf` copies only the fields listed for the kind, so PayPal ignores `secretKey`
    // and `clientId`; its own `paypalId` is empty and is skipped too.
    const { credentials } = buildPaymentTabs([{ method: 'paypal', paypalId: '', secretKey: 'sk_x', clientId: 'pk_x' }]);
    expect(credentials.get('tabpaypal')).toEqual({});
  });

  it('gives a kind it has no pane for only its link, even as the first tab', () => {
    // `wallet` is a valid id but no known kind. It is pushed first and so becomes active, yet no
    // credentials entry is made and its `secretKey` goes nowhere.
    const { tabs, credentials } = buildPaymentTabs([{ method: 'wallet', label: 'Wallet', secretKey: 'sk' }, { method: 'cod' }]);
    expect(tabs.map((t) => [t.method, t.kind, t.active, t.href])).toEqual([['wallet', null, true, '#tabwallet'], ['cod', 'cod', false, '#tabcod']]);
    expect([...credentials.keys()]).toEqual(['tabcod']);
  });

  it('has no panes for the newer kinds on the older form', () => {
    // The second argument narrows the known kinds. The three left out stay in the list as links
    // with a null kind instead of disappearing.
    const { tabs } = buildPaymentTabs(everyKind(), PAYMENT_FORM_KINDS);
    expect(tabs.filter((t) => t.kind === null).map((t) => t.method)).toEqual(['volecity', 'hubtel', 'mercado']);
  });

  // Each row stops at a different guard: the array test, the record test, the string test on
  // `method`, or the id pattern. The last name has 65 characters, one over the limit of 64.
  it.each([
    ['no list', undefined],
    ['a list that is no array', { method: 'card' }],
    ['an empty list', []],
    ['entries that are not records or lack a method', [null, 'card', 7, {}, { method: '' }, { method: 5 }]],
    ['methods that cannot name a pane', [{ method: 'card"><img src=x>' }, { method: 'a b' }, { method: '#tab' }, { method: 'x'.repeat(65) }]],
  ])('gives no tab for %s', (_label, entries) => {
    expect(buildPaymentTabs(entries).tabs).toEqual([]);
  });

  it('leaves out a repeated method, whose tab would open the first one\'s pane', () => {
    // Both entries would map to `tabstripe`, so without the duplicate check the second `set` would
    // replace the first secret while the first tab stayed on screen.
    const { tabs, credentials } = buildPaymentTabs([{ method: 'stripe', secretKey: 'first' }, { method: 'stripe', secretKey: 'second' }]);
    expect(tabs).toHaveLength(1);
    expect(credentials.get('tabstripe')).toEqual({ secretKey: 'first' });
  });

  it('passes a page text with quotes and backslashes through the pay arguments intact', () => {
    // The text imitates the end of the JSON array and holds a second `"$el"`. It must still come
    // back as one element, which holds because the arguments are built with `JSON.stringify` and
    // not by joining strings.
    const page = 'a"b\\c\',"$el"]';
    const [tab] = buildPaymentTabs([{ method: 'cod', page }]).tabs;
    expect(JSON.parse(tab.payArgs)).toEqual(['$el', page]);
  });

  it('calls only the digits and dial signs of the order-by-phone number', () => {
    // Everything but digits, `+`, `*` and `#` is stripped from the link, leaving `+155501099`. The
    // displayed number keeps its original text.
    const [tab] = buildPaymentTabs([{ method: 'obp', phoneNo: '+1 (555) 010-99 javascript:x' }]).tabs;
    expect(tab.phoneHref).toBe('callto:+155501099');
    expect(tab.phoneNo).toBe('+1 (555) 010-99 javascript:x');
  });

  it('uses the method as tab class when none is given, and keeps only class-like words', () => {
    // Class text is split on blanks and each word is tested alone, so `x"y` is dropped while
    // `card` and `big` survive.
    const [a, b] = buildPaymentTabs([{ method: 'cod' }, { method: 'card', tabClassId: 'card x"y big' }]).tabs;
    expect([a.tabClassId, b.tabClassId]).toEqual(['cod', 'card big']);
  });
});

describe('tab icons', () => {
  // The lookup uses the first word in lower case, so `STRIPE` and `payAtCounter` match.
  // `constructor` guards the `Object.hasOwn` test: a plain index would find the inherited function
  // instead of the generic icon.
  it.each([
    ['card', 'vumopay-icon vumopay-card'],
    ['STRIPE', 'vumopay-icon vumopay-card'],
    ['obp', 'vumopay-icon vumopay-phone'],
    ['cod', 'vumopay-icon vumopay-cash'],
    ['payAtCounter', 'vumopay-icon vumopay-cash'],
    ['hubtel', 'vumopay-icon vumopay-mobile'],
    ['mercado', 'vumopay-icon vumopay-mercado'],
    ['constructor', 'vumopay-icon vumopay-other'],
    [undefined, 'vumopay-icon vumopay-other'],
  ])('%j gives %s', (id, expected) => {
    expect(paymentIconClass(id)).toBe(expected);
  });
});

describe('captions', () => {
  const common = {
    common_payment_method: 'Payment Options',
    common_expiry_month: 'Expiry Month',
    common_expiry_year: 'Expiry Year',
    common_check_the_back_of_your_credit_card_for_cvv: 'See the back',
    common_card_holder_name: 'Card holder name',
    common_place_order: 'Pay Now',
    common_call_now: 'Call now',
    common_confirm: 'Confirm',
    credit_card_place_holder: '1234 5678 9012 3456',
  };
  // The inner texts differ from the common ones in every caption, so a result shows which source
  // it came from.
  const inner = { payment_method: 'Pago', expiry_month: 'Mes', expiry_year: 'Año', cvv_code: 'Código', card_holder_name: 'Titular', place_order: 'Pagar', call_now: 'Llamar', confirm: 'Confirmar' };

  it('takes the common texts without the flag, even when inner texts are given', () => {
    expect(paymentCaptions({ innerlanguagedata: inner }, common)).toEqual({
      title: 'Payment Options', expiryMonth: 'Expiry Month', expiryYear: 'Expiry Year', cvvHint: 'See the back', holder: 'Card holder name',
      placeOrder: 'Pay Now', callNow: 'Call now', confirm: 'Confirm', cardNumberPlaceholder: '1234 5678 9012 3456',
    });
  });

  it('takes the inner texts with the flag, but the card number placeholder always from the common texts', () => {
    expect(paymentCaptions({ innerlanguage: true, innerlanguagedata: inner }, common)).toEqual({
      title: 'Pago', expiryMonth: 'Mes', expiryYear: 'Año', cvvHint: 'Código', holder: 'Titular',
      placeOrder: 'Pagar', callNow: 'Llamar', confirm: 'Confirmar', cardNumberPlaceholder: '1234 5678 9012 3456',
    });
  });

  // Any truthy flag counts, here `'yes'`. The fallback works per caption: `place_order` is given,
  // while the missing `confirm` is taken from `common_confirm`.
  it('falls back to the common text for an inner caption that is missing', () => {
    const captions = paymentCaptions({ innerlanguage: 'yes', innerlanguagedata: { place_order: 'Pagar' } }, common);
    expect([captions.placeOrder, captions.confirm]).toEqual(['Pagar', 'Confirm']);
  });

  // The common texts do hold a placeholder here, so this proves that the variant overrides it.
  it('gives the older form its fixed card number placeholder', () => {
    expect(paymentCaptions({}, common, 'paymentform').cardNumberPlaceholder).toBe(PAYMENT_FORM_CARD_PLACEHOLDER);
    expect(PAYMENT_FORM_CARD_PLACEHOLDER).toBe('XXXX-XXXX-XXXX-XXXX');
  });

  // Missing texts must become empty strings, never the word "undefined" on a button.
  it('gives empty captions when there are no common texts', () => {
    expect(Object.values(paymentCaptions({}, undefined)).every((v) => v === '')).toBe(true);
  });
});

describe('saved cards', () => {
  // Non-digits are removed before the last four are taken, so `'null'` counts as unset and `4111
  // 1111 1111 1234` gives `1234`. Block order follows the fixed list of globals, not the order of
  // the keys passed in.
  it.each([
    ['none set', {}, []],
    ['empty and digitless values', { cardLast4ecom: '', cardLast4food: 'null', cardLast4foodCourt: '   ' }, []],
    ['two set, the store\'s first', { cardLast4foodCourt: '4242', cardLast4ecom: '1881' }, [['cardLast4ecom', '1881', 'deleteCardEcomm', true], ['cardLast4foodCourt', '4242', 'deleteCardFoodCourt', false]]],
    ['a number longer than four digits', { cardLast4food: '4111 1111 1111 1234' }, [['cardLast4food', '1234', 'deleteCardFood', true]]],
    ['a number value', { cardLast4food: 4321 }, [['cardLast4food', '4321', 'deleteCardFood', true]]],
  ])('%s', (_label, globals, expected) => {
    expect(savedCardBlocks(globals).map((b) => [b.global, b.last4, b.deleteMember, b.first])).toEqual(expected);
  });
});

describe('voucher', () => {
  // The comparison is strict, so a capital letter is enough to hide the block.
  it.each([
    ['vodafone-gh', true],
    ['mtn-gh', false],
    ['', false],
    ['Vodafone-gh', false],
    [undefined, false],
  ])('wallet %j shows the voucher block: %s', (wallet, shown) => {
    expect(voucherShown(wallet)).toBe(shown);
  });
});

describe('colours', () => {
  it('turns the tab and button colours into custom properties', () => {
    // Button entries 0 and 1 are not read: `f` and `s` would pass as colour words, so their
    // absence from the result shows that the indexes are right.
    expect(paymentColours({ tab: ['#eeeeee', 'black', 'rgb(1, 2, 3)'], button: ['f', 's', '#123', '#fff'] })).toBe(
      '--payment-tab-bg:#eeeeee;--payment-tab-color:black;--payment-tab-active-bg:rgb(1, 2, 3);--payment-button-bg:#123;--payment-button-color:#fff',
    );
  });

  it('drops anything that is not a plain colour', () => {
    // The pattern is anchored at both ends, so a semicolon or an unknown function fails the whole
    // value, as do eleven hex digits where eight is the most. Refused colours drop their property
    // name too.
    expect(paymentColours({ tab: ['red;background:url(https://x.test/t.png)', 'expression(alert(1))', '#12345678901'] })).toBe('');
    expect(paymentColours(undefined)).toBe('');
  });
});

describe('card checks', () => {
  // For `4242 4242 4242 4242` the eight 4s double to 8 and the eight 2s stay, giving 64 + 16 = 80,
  // a multiple of ten. Ending in 1 gives 79 and no brand.
  it.each([
    ['4242 4242 4242 4242', 'visa'],
    ['5555555555554444', 'mastercard'],
    ['378282246310005', 'amex'],
    ['6011111111111117', 'discover'],
    ['4242424242424241', ''],
    ['abcd', ''],
  ])('validateCardType(%j) is %j', (number, brand) => expect(validateCardType(number)).toBe(brand));
});

describe('the card details check', () => {
  // Months count from zero in `Date`, so 5 is June; the boundary rows below depend on it.
  const NOW = new Date(2026, 5, 15);
  const good = { cardNumber: '4242424242424242', expairyMonth: '07', expairyYear: '2027', cardHolder: 'Sam Rivers', cvvCode: '123' };

  // Each row changes only the field under test in a card that otherwise passes, so the refusal can
  // be pinned on that field. A bad CVV shares the number's text, and a past month of the current
  // year is reported with the year's text, not the month's.
  it.each<[string, Partial<typeof good>, string | null]>([
    ['a good card', {}, null],
    ['14 digits', { cardNumber: '42424242424242' }, 'Please_Enter_Valid_Number'],
    ['letters in the number', { cardNumber: '42424242424242ab' }, 'Please_Enter_Valid_Number'],
    ['a number with blanks between its groups', { cardNumber: '4242 4242 4242 4242' }, null],
    ['month 13', { expairyMonth: '13' }, 'please_enter_valid_expairy_month'],
    ['month 0', { expairyMonth: '00' }, 'please_enter_valid_expairy_month'],
    ['no month', { expairyMonth: '' }, 'please_enter_valid_expairy_month'],
    ['a two-digit year', { expairyYear: '27' }, 'please_enter_valid_expairy_year'],
    ['last year', { expairyYear: '2025' }, 'please_enter_valid_expairy_year'],
    ['a past month of this year', { expairyMonth: '05', expairyYear: '2026' }, 'please_enter_valid_expairy_year'],
    ['this month of this year', { expairyMonth: '06', expairyYear: '2026' }, null],
    ['a holder of blanks', { cardHolder: '   ' }, 'please_enter_valid_card_holder_name'],
    ['a holder that is a number', { cardHolder: '1234' }, 'please_enter_valid_card_holder_name'],
    ['CVV 000', { cvvCode: '000' }, 'Please_Enter_Valid_Number'],
    ['a two-digit CVV', { cvvCode: '12' }, 'Please_Enter_Valid_Number'],
    ['a CVV with a letter', { cvvCode: '12a' }, 'Please_Enter_Valid_Number'],
  ])('%s', (_name, change, refusal) => {
    expect(cardRefusal({ ...good, ...change }, NOW)).toBe(refusal);
  });

  // Only the first two words are taken, so `Jones` is dropped, and the double blank makes no empty
  // name. A single word leaves `lastName` as an empty string.
  it('the record splits the holder into first and second word', () => {
    expect(cardDetailsRecord({ ...good, cardHolder: 'Sam  Rivers Jones' })).toEqual({
      type: 'visa', number: '4242424242424242', expireMonth: '07', expireYear: '2027', cvv2: '123', firstName: 'Sam', lastName: 'Rivers',
    });
    expect(cardDetailsRecord({ ...good, cardHolder: 'Sam' })).toMatchObject({ firstName: 'Sam', lastName: '' });
  });
});

describe('a typed card', () => {
  const NOW = new Date(2026, 5, 15);
  // The card expires in the current month, the last moment it is accepted: 2026 × 12 + 6 = 24318
  // on both sides of the comparison. The two-digit year has 2000 added before that.
  const good = { number: '4242 4242 4242 4242', expiryMonth: '6', expiryYear: '26', cvv: '737', holder: '  Ann  van Lee ' };
  // Unlike `cardDetailsRecord`, all words after the first form the last name, so `van Lee` stays
  // whole.
  it('gives the card as the services take it: digits only, a two-digit month, a four-digit year, the holder split once', () => {
    expect(checkCard(good, NOW)).toEqual({
      card: { type: 'visa', number: '4242424242424242', expireMonth: '06', expireYear: '2026', cvv2: '737', firstName: 'Ann', lastName: 'van Lee' },
    });
  });
  // Last month gives 24317 against 24318 and is refused. `202` is neither two nor four digits, so
  // it fails as unreadable before its value matters. The exact match also shows that no card is
  // returned beside a refusal.
  it.each([
    ['a wrong check digit', { number: '4242424242424241' }, 'number'],
    ['last month', { expiryMonth: '5', expiryYear: '2026' }, 'expiry'],
    ['month 13', { expiryMonth: '13' }, 'expiry'],
    ['a three-digit year', { expiryYear: '202' }, 'expiry'],
    ['a five-digit CVV', { cvv: '12345' }, 'cvv'],
    ['no holder', { holder: '   ' }, 'holder'],
  ])('refuses %s', (_case, change, refusal) => expect(checkCard({ ...good, ...change }, NOW)).toEqual({ refusal }));
});
