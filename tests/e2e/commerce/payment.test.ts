/*
 * Drives a browser against a demo server and checks the payment screen: what its tabs and panes
 * hold, how they switch, what a pay button hands over, and how saved cards and the voucher field
 * behave. Each test runs inside withPaymentScreen, which starts its own demo and session, opens
 * the screen, runs the test body, closes both and then checks that the session gathered no errors
 * or missing files. Only the browser is shared between tests. The paying tests first wrap the
 * page's hand-over function, so a tap can be followed from the button's arguments to the request
 * in the demo's log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { dialog } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { EVERY_KIND, foodCourtSample, openFoodCourtPayment } from './foodcourt-payment-road';

// The screen as the food court opens it for a business with a tab of every kind.
const sample = { list: EVERY_KIND };
/**
 * The order counts: the list is compared with the pane ids in document order. It is kept apart
 * from sample.list, which gives the expected links, so a new kind has to be added here and in
 * REGISTERED_AS as well.
 */
const KINDS = ['card', 'obp', 'payu', 'paypal', 'payfast', 'cod', 'pickup', 'stripe', 'volecity', 'hubtel', 'mercado'];
/**
 * An entry carries only some of these keys, so users of the list filter out the ones it lacks.
 * phoneNo is left out because the obp pane shows a phone number openly; the paying test adds it
 * separately.
 */
const SECRET_FIELDS = ['clientId', 'secretKey', 'merchantId', 'saltKey', 'paypalId', 'merchantKey', 'applicationProfileId', 'workflowId', 'merchantProfileId', 'identityToken'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays unset if the launch fails, and the optional call then avoids a second error
  // on top of the first.
  await browser?.close();
});

/** The app on the demo, the food court's order on the payment screen (a tab of every kind, or the sample's own). */
async function withPaymentScreen(run: (s: AppSession, demo: DemoServer) => Promise<void>, list: readonly Record<string, string>[] | null = EVERY_KIND): Promise<void> {
  // A default parameter applies only to undefined, so passing null is a separate choice: the list
  // key is then left out of the options altogether and the sample keeps its own tabs.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  try {
    await waitForHome(session.page);
    // Amounts with the symbol first, as a business sets it.
    await openFoodCourtPayment(session.page, { ...(list ? { list } : {}), globals: { ecommCurrencySymbol: '1', curSymFor: 'en-GB' } });
    await run(session, demo);
  } finally {
    // Closing in finally frees the session and the demo even when the test body throws. The
    // session goes first, so the page is not left running against a stopped server.
    await session.close();
    await demo.close();
  }
  // These checks come after the close, so they also cover anything recorded up to that point. When
  // the test body throws, they are not reached and its own failure is the one reported.
  expect(session.errors).toEqual([]);
  // Nothing the screen or the food court asks for is missing.
  expect(session.missingFiles).toEqual([]);
}

/**
 * Several payment screens can be in the document at once, and the page-current class picks the one
 * on top. A locator is resolved at each use, so one made before another screen opens will point to
 * the new screen afterwards.
 */
const screen = (page: Page) => page.locator('.page-current[data-page="paymentPage"]');

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('.dialog-button').click();
  // Waiting for the dialog to leave the document keeps a following check from reading the text of
  // the old one.
  await page.waitForSelector('.dialog.modal-in', { state: 'detached' });
}

/** Opens the screen as a caller does, with its own context. */
async function openWith(page: Page, context: unknown, template?: string): Promise<void> {
  // The arguments are serialised on their way into the page, so the context must be plain data
  // without functions. The const assertion keeps the pair a tuple, which lets the page function
  // take it apart with the right types.
  await page.evaluate(([ctx, tpl]) => window.Vumoscript.openPaymentScreen(ctx, tpl), [context, template] as const);
  await page.waitForFunction(() => document.querySelectorAll('[data-page="paymentPage"]').length > 0 && window.mainView!.activePage.name === 'paymentPage');
  // The tests call this with a payment screen already open, so the condition above can hold before
  // the new one has taken over. The pause gives the page change time to finish.
  await page.waitForTimeout(450);
}

describe('panes', () => {
  it('gives every kind a tab link with its label and its pane, only the first active', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      const links = s.locator('.payment-tabbar .tab-link');
      // The label is read from the link's attribute, and the link's own text is compared too, so a
      // caption written in both places would fail. An entry with method card must give the href
      // #tabcard.
      expect(await links.evaluateAll((els) => els.map((a) => [a.getAttribute('href'), a.getAttribute('label'), a.textContent]))).toEqual(
        sample.list.map((e) => [`#tab${e.method}`, e.label, '']),
      );
      // A link may be marked active by either class name; one that has both is still matched once.
      expect(await s.locator('.tab-link.tab-link-active, .tab-link.active').evaluateAll((els) => els.map((a) => a.getAttribute('href')))).toEqual(['#tabcard']);
      expect(await s.locator('.tabs > .tab').evaluateAll((els) => els.map((t) => t.id))).toEqual(KINDS.map((k) => `tab${k}`));
      // Comparing the whole list proves two things together: the card pane is active and no other
      // pane is.
      expect(await s.locator('.tabs > .tab.tab-active').evaluateAll((els) => els.map((t) => t.id))).toEqual(['tabcard']);
    });
  });

  it('the food court\'s sample opens its own tabs, each paying the food court, the first active', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      expect(await s.locator('.payment-tabbar .tab-link').evaluateAll((els) => els.map((a) => [a.getAttribute('href'), a.getAttribute('label')]))).toEqual(
        foodCourtSample.list.map((e) => [`#tab${e.method}`, e.label]),
      );
      expect(await s.locator('.tabs > .tab.tab-active').evaluateAll((els) => els.map((t) => t.id))).toEqual([`tab${foodCourtSample.list[0].method}`]);
      // Each pay button keeps its arguments as a JSON array, with the page type at index 1. The
      // Set folds equal values, so a single foodcourt entry means all buttons agree; one button
      // with another type, or without arguments, would make the comparison fail.
      expect(await s.locator('[data-vumo="paymentRegistrationInfo"]').evaluateAll((els) => [...new Set(els.map((b) => JSON.parse(b.getAttribute('data-vumo-args') ?? '[]')[1]))])).toEqual(['foodcourt']);
    }, null);
  });

  // Each selector packs the id, name and other attributes of one input together, so a single match
  // checks them all. The [hidden] parts check that a block starts out hidden.
  it.each([
    ['card', ['#creditCardThroughPaypal #cnumber[name="cardNumber"]', '#ExpairyMonth[name="expairyMonth"][placeholder="MM"]', '#ExpairyYear[name="expairyYear"][placeholder="YYYY"]', '#cvvCode[name="cvvCode"][placeholder="CVV"]', '#cHolder[name="cardHolder"]']],
    ['obp', ['a[href="callto:+233300000000"]']],
    ['stripe', ['#creditCardThroughStripe #cnumber', '#creditCardThroughStripe #cvvCode', '#issavecardcheck', '#savecardcheck', '#creditCardThroughStripeCvv[hidden] #cvvCodeSave[name="cvvCode"]']],
    ['volecity', ['#velocityCardDetails #cnumberVel', 'select#velocityCardType[name="catdtype"]', '#ExpairyMonthVel[placeholder="MM"][maxlength="2"]', '#ExpairyYearVel[placeholder="YY"][maxlength="2"]', '#cvvCodeVel[maxlength="4"]', '#cHolderVel']],
    ['hubtel', ['#paymentcustomer_name[name="CustomerName"]', '#paymentemail[name="CustomerEmail"]', '#paymentprice[readonly]', '#paymentmobileno[name="CustomerMsisdn"]', 'select#paymentmobile[name="Channel"]', '#vouchercodefld[hidden] #vouchercode[name="Token"]']],
    ['mercado', ['form#payMercado[method="post"] #email[name="email"]', '[data-checkout="cardNumber"]#cardNumber', '[data-checkout="securityCode"]#securityCode', '[data-checkout="cardExpirationMonth"]', '[data-checkout="cardExpirationYear"]', '[data-checkout="cardholderName"]', 'select[data-checkout="docType"]#docType', '[data-checkout="docNumber"]#docNumber']],
  ])('the %s pane has its inputs', async (kind, selectors) => {
    await withPaymentScreen(async ({ page }) => {
      // Ids such as cnumber and cvvCode occur in more than one pane, so the search has to stay
      // inside the pane under test for the count of one to hold.
      const pane = screen(page).locator(`#tab${kind}`);
      // The selector is passed as the message too, since otherwise a failure in the loop would not
      // tell which input was missing or doubled.
      for (const selector of selectors) expect(await pane.locator(selector).count(), selector).toBe(1);
    });
  });

  it('shows the labels, the common captions and the order\'s values', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      // textContent also returns the text of panes that are not showing, so the captions of all
      // tabs can be read without switching. Runs of whitespace are folded, so template line breaks
      // do not matter.
      const text = (sel: string) => s.locator(sel).first().evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
      expect(await text('.navbar .title')).toBe('Payment Options');
      expect(await text('#tabcard .payment-label')).toBe('Credit or debit card');
      expect(await text('#tabcard .payment-pay')).toBe('Pay Now');
      expect(await text('#tabobp .payment-pay')).toBe('Call now');
      expect(await text('#tabobp .payment-phone')).toBe('+233 30 000 0000 and give your order number.');
      for (const kind of ['payu', 'paypal', 'payfast', 'cod', 'pickup']) expect(await text(`#tab${kind} .payment-pay`)).toBe('Confirm');
      // The child combinators reach only the pane's own footer. The stripe pane has further pay
      // buttons inside its saved-card blocks, which this must not pick up.
      for (const kind of ['stripe', 'volecity', 'mercado']) expect(await text(`#tab${kind} > .payment-footer .payment-pay`)).toBe('Pay Now');
      expect(await s.locator('#tabcard #cnumber').getAttribute('placeholder')).toBe('XXXX-XXXX-XXXX-XXXX');
      // Value and caption are compared separately because they can differ: AmericanExpress is the
      // value behind the caption American Express.
      expect(await s.locator('#velocityCardType option').evaluateAll((os) => os.map((o) => [(o as HTMLOptionElement).value, o.textContent]))).toEqual([
        ['Select', 'Select'], ['Visa', 'Visa'], ['MasterCard', 'MasterCard'], ['Discover', 'Discover'], ['AmericanExpress', 'American Express'],
      ]);
      // Hubtel: no label line, the amount with its symbol, the buyer prefilled.
      expect(await s.locator('#tabhubtel .payment-label').count()).toBe(0);
      expect(await text('#tabhubtel .payment-amount')).toBe('Price: GHS 49.90');
      expect(await s.locator('#paymentcustomer_name').inputValue()).toBe('Ama Mensah');
      expect(await s.locator('#paymentmobileno').inputValue()).toBe('0244000000');
      // The input holds the bare number, while the visible line above adds the currency symbol to
      // the same amount.
      expect(await s.locator('#paymentprice').inputValue()).toBe('49.90');
      expect(await s.locator('#paymentmobile option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['', 'mtn-gh', 'vodafone-gh', 'tigo-gh', 'airtel-gh']);
    });
  });

  it('shows a saved-card block for each saved card, the store\'s first, with only its last four digits', async () => {
    await withPaymentScreen(async ({ page }) => {
      const blocks = screen(page).locator('#tabstripe .payment-saved-card');
      // The blocks are read in document order, so this fixes their sequence as well as the global
      // each one belongs to.
      expect(await blocks.evaluateAll((els) => els.map((b) => [b.getAttribute('data-card-global'), b.querySelector('.payment-saved-card-number')?.textContent]))).toEqual([
        ['cardLast4ecom', '•••• •••• •••• 4242'],
        ['cardLast4foodCourt', '•••• •••• •••• 1881'],
      ]);
      expect(await screen(page).locator('.savecardcheck').count()).toBe(2);
      // This tests the hidden attribute rather than real visibility, because the stripe pane is
      // not the active tab here and its content would count as invisible anyway.
      expect(await screen(page).locator('.creditCardThroughStripeCvv:not([hidden])').count()).toBe(0);
    });
  });

  it('writes no gateway credential into the page', async () => {
    await withPaymentScreen(async ({ page }) => {
      const markup = await page.evaluate(() => document.documentElement.outerHTML);
      // Collects the credential values of all entries into one flat list and drops the keys an
      // entry does not have.
      const secrets = sample.list.flatMap((e) => SECRET_FIELDS.map((f) => e[f]).filter(Boolean));
      // Guards the loop below: with few or no credentials in the sample, it would pass without
      // having checked much.
      expect(secrets.length).toBeGreaterThan(10);
      for (const secret of secrets) expect(markup, secret).not.toContain(secret);
      // Looks for the attribute names whatever their value. Case is ignored because HTML
      // lowercases attribute names, so data-clientId would be serialised as data-clientid.
      expect(markup).not.toMatch(/data-(clientId|secretKey|saltKey|merchantKey|identityToken)=/i);
    });
  });

  it('without saved cards the stripe pane has the full card form only', async () => {
    await withPaymentScreen(async ({ page }) => {
      // The globals must be cleared before the screen is opened again, since the one already
      // showing was drawn with the saved cards. Nothing has to be restored, as the next test gets
      // its own session.
      await page.evaluate(() => Object.assign(window.VumoTemplate.global, { cardLast4ecom: '', cardLast4food: '', cardLast4foodCourt: '' }));
      await openWith(page, { list: [{ method: 'stripe', label: 'Card', page: 'foodcourt' }] });
      expect(await screen(page).locator('#savecardcheck, .savecardcheck, .payment-saved-card').count()).toBe(0);
      expect(await screen(page).locator('#creditCardThroughStripe #cnumber').count()).toBe(1);
    });
  });

  it('an empty list gives an empty tab bar, no pane and nothing to press', async () => {
    await withPaymentScreen(async ({ page }) => {
      await openWith(page, { list: [] });
      const s = screen(page);
      // The sample's screen is still in the document underneath, so the count of zero holds only
      // within the current screen.
      expect(await s.locator('.tab-link, .tab, [data-vumo="paymentRegistrationInfo"]').count()).toBe(0);
    });
  });

  it('a kind without a pane keeps its link; the older form has panes for its eight kinds only and no saved cards', async () => {
    await withPaymentScreen(async ({ page }) => {
      await openWith(page, { list: [{ method: 'wallet', label: 'Wallet', page: 'foodcourt' }, ...sample.list] }, 'pages/paymentform');
      const s = screen(page);
      // Twelve is the added wallet entry plus the eleven kinds of the sample. Links follow the
      // list even where this form has no pane for them, as for volecity, hubtel and mercado.
      expect(await s.locator('.tab-link').count()).toBe(12);
      expect(await s.locator('.tabs > .tab').evaluateAll((els) => els.map((t) => t.id))).toEqual(['card', 'obp', 'payu', 'paypal', 'payfast', 'cod', 'pickup', 'stripe'].map((k) => `tab${k}`));
      // The first entry is marked active even though no pane stands behind it.
      expect(await s.locator('.tab-link-active').getAttribute('href')).toBe('#tabwallet');
      expect(await s.locator('.savecardcheck, #issavecardcheck').count()).toBe(0);
      expect(await s.locator('#tabstripe #cnumber').getAttribute('placeholder')).toBe('XXXX-XXXX-XXXX-XXXX');
    });
  });

  it('takes the captions from innerlanguagedata when innerlanguage is set', async () => {
    await withPaymentScreen(async ({ page }) => {
      await openWith(page, {
        innerlanguage: true,
        innerlanguagedata: { payment_method: 'Forma de pago', place_order: 'Pagar', call_now: 'Llamar', confirm: 'Confirmar', expiry_month: 'Mes', card_holder_name: 'Titular' },
        list: [{ method: 'card', label: 'Tarjeta', page: 'foodcourt' }, { method: 'obp', label: 'Teléfono', page: 'foodcourt' }, { method: 'cod', label: 'Efectivo', page: 'foodcourt' }],
      });
      const s = screen(page);
      expect(await s.locator('.navbar .title').textContent()).toBe('Forma de pago');
      // Three kinds of caption in list order: card takes place_order, obp takes call_now and cod
      // takes confirm.
      expect(await s.locator('.payment-pay').allTextContents()).toEqual(['Pagar', 'Llamar', 'Confirmar']);
      expect(await s.locator('#cHolder').getAttribute('placeholder')).toBe('Titular');
      expect(await s.locator('#tabcard .payment-field span').first().textContent()).toBe('Mes');
    });
  });
});

describe('switching tabs', () => {
  it('a tap on a tab link shows that pane alone', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      // The sequence includes going back to card, the pane active at the start, so returning to a
      // pane is covered as well as leaving it.
      for (const kind of ['payu', 'hubtel', 'card', 'mercado']) {
        await s.locator(`.tab-link[href="#tab${kind}"]`).click();
        await expect.poll(() => s.locator('.tabs > .tab.tab-active').evaluateAll((els) => els.map((t) => t.id))).toEqual([`tab${kind}`]);
        // The class alone does not prove what the user sees, so the computed visibility is
        // compared too. Polling allows for a change that finishes some time after the tap.
        await expect.poll(() => s.locator('.tabs > .tab').evaluateAll((els) => els.filter((t) => getComputedStyle(t).visibility === 'visible').map((t) => t.id))).toEqual([`tab${kind}`]);
        expect(await s.locator('.tab-link-active').evaluateAll((els) => els.map((a) => a.getAttribute('href')))).toEqual([`#tab${kind}`]);
        expect(await s.locator(`#tab${kind} .payment-pay`).first().isVisible()).toBe(true);
      }
    });
  });

  it('a second screen over the first switches its own panes only', async () => {
    await withPaymentScreen(async ({ page }) => {
      // Both screens now hold panes with the ids tabcod and tabcard. Switching by a document-wide
      // id lookup could change the screen underneath instead of this one.
      await openWith(page, { list: [{ method: 'cod', label: 'Cash', page: 'foodcourt' }, { method: 'card', label: 'Card', page: 'foodcourt' }] });
      await screen(page).locator('.tab-link[href="#tabcard"]').click();
      // Gives one active pane id per screen in document order, the lower screen first.
      const active = () => page.locator('[data-page="paymentPage"]').evaluateAll((screens) => screens.map((el) => el.querySelector('.tab-active')?.id));
      await expect.poll(active).toEqual(['tabcard', 'tabcard']);
      await screen(page).locator('.tab-link[href="#tabcod"]').click();
      // Only the second value may change: the lower screen stays on card while the upper one goes
      // back to cod.
      await expect.poll(active).toEqual(['tabcard', 'tabcod']);
      expect(await screen(page).locator('#tabcod .payment-pay').isVisible()).toBe(true);
    });
  });
});

/** Records each pay button as the shell's hand-over receives it, then lets it go on to the food court. */
async function recordHandOver(page: Page): Promise<void> {
  // Must run before the tap to be recorded. The wrapper replaces the property on
  // window.Vumoscript, so it sees only calls that look the function up there at the time they are
  // made.
  await page.evaluate(() => {
    const v = window.Vumoscript as any;
    const handOver = v.paymentRegistrationInfo;
    const handed: unknown[] = ((window as any).__handed = []);
    // A plain function rather than an arrow, so that the caller's this can be passed on to the
    // real hand-over.
    v.paymentRegistrationInfo = function (button: HTMLElement, pageType: unknown) {
      // The key and label are read from the button's direct parent, so wrapping the button in
      // another element would lose both.
      const container = button.parentElement;
      handed.push({
        page: pageType,
        key: container?.getAttribute('data-key'),
        label: container?.getAttribute('data-label'),
        tab: button.closest('.tab[id]')?.id,
        credentials: { ...v.paymentCredentials(button) },
        cardEntered: Boolean(v.paymentCardFields(button).number),
      });
      // The record is complete before the real function runs, so nothing that function changes can
      // alter it. Its result is returned, which keeps the wrapper unnoticed by the caller.
      return handOver.call(this, button, pageType);
    };
  });
}

/**
 * Reads the array that recordHandOver put on the window, so that has to be called first.
 */
const handed = (page: Page) => page.evaluate(() => (window as any).__handed as Array<Record<string, unknown>>);

// The food court's registration: the payment type it sends for each kind; none where the card
// form is refused (an unfinished card) or the order is picked up.
const REGISTERED_AS: Record<string, string | null> = {
  card: null, obp: 'ccPhone', payu: 'payu_money', paypal: 'paypal_express', payfast: 'payfast', cod: 'cod', pickup: null,
  stripe: null, volecity: null, hubtel: 'cod', mercado: 'mercadopago',
};
/**
 * The demo runs inside the test process, so its log can be read directly. A fresh demo for each
 * test means the list holds only that test's registrations, in the order they arrived.
 */
const registrations = (demo: DemoServer) =>
  demo.log.filter((r) => (r.body as { method?: unknown } | undefined)?.method === 'foodPaymentRegistrationInfo').map((r) => (r.body as { paymentDetail?: unknown }).paymentDetail);

describe('paying', () => {
  it.each(sample.list.map((e) => [e.method, e] as const))('the %s pay button reaches the food court\'s payment with its key, label, page and the tab\'s credentials', async (kind, entry) => {
    await withPaymentScreen(async ({ page }, demo) => {
      const s = screen(page);
      await recordHandOver(page);
      await s.locator(`.tab-link[href="#tab${kind}"]`).click();
      await expect.poll(() => s.locator(`#tab${kind}`).evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      // Only the card kind gets a number, which is why cardEntered is expected to be true for it
      // alone. The other card fields stay empty, leaving the card unfinished.
      if (kind === 'card') await s.locator('#tabcard #cnumber').fill('4111111111111111');
      // The stripe pane also has a pay button in each saved-card block; the last match is the one
      // in the pane's footer.
      const pay = s.locator(`#tab${kind} [data-vumo="paymentRegistrationInfo"]`).last();
      // The container the payment code reads: the footer for the card kinds, the pane for the others.
      const container = await pay.evaluate((el) => ({ tag: el.parentElement!.className, key: el.parentElement!.getAttribute('data-key'), label: el.parentElement!.getAttribute('data-label') }));
      expect(container.key).toBe(entry.paymentMethodKey);
      expect(container.label).toBe(entry.label);
      expect(container.tag).toContain(['card', 'stripe', 'volecity', 'mercado'].includes(kind) ? 'payment-footer' : 'payment-pane');
      await pay.click();
      // Builds the exact set of credentials this tab should hand over. An entry with only clientId
      // and secretKey gives an object with those two, so a value leaking in from another tab
      // breaks the match.
      const held = [...SECRET_FIELDS.filter((f) => entry[f]), ...(kind === 'obp' ? ['phoneNo'] : [])];
      expect(await handed(page)).toEqual([{
        page: 'foodcourt', key: entry.paymentMethodKey, label: entry.label, tab: `tab${kind}`,
        credentials: Object.fromEntries(held.map((f) => [f, entry[f]])), cardEntered: kind === 'card',
      }]);
      // The food court's operation took it: its registration goes out with the kind's payment type, or not at all.
      const sent = REGISTERED_AS[kind];
      // The request leaves some time after the tap, so the log is polled. The one-element list
      // also rules out a registration sent twice.
      if (sent) await expect.poll(() => registrations(demo), { timeout: 5000 }).toEqual([sent]);
      else {
        // Absence cannot be polled for, because the empty list would match at once. The pause
        // gives an unwanted request time to show up in the log.
        await page.waitForTimeout(500);
        expect(registrations(demo)).toEqual([]);
      }
      // The markup is searched again here because the credentials have now been read and used,
      // which the check on the freshly opened screen does not cover.
      const markup = await page.evaluate(() => document.documentElement.outerHTML);
      for (const f of SECRET_FIELDS) if (entry[f]) expect(markup, f).not.toContain(entry[f]);
    });
  });

  it('the pay button of a saved card\'s CVV form hands over the stripe key', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      await s.locator('.tab-link[href="#tabstripe"]').click();
      // The CVV form is hidden until its card is ticked, and its pay button could not be clicked
      // before that.
      await s.locator('.payment-saved-card[data-card-global="cardLast4foodCourt"] .payment-saved-card-number').click();
      const pay = s.locator('.payment-saved-card[data-card-global="cardLast4foodCourt"] [data-vumo="paymentRegistrationInfo"]');
      await recordHandOver(page);
      await pay.click();
      expect((await handed(page)).map((h) => [h.page, h.key])).toEqual([['foodcourt', 'stripe']]);
    });
  });

  it('a pay tap for a page type with no payment operation alerts the failure text and hides the indicator', async () => {
    await withPaymentScreen(async ({ page }) => {
      // The second page type contains a double quote. It travels inside a JSON attribute, so this
      // entry also checks that the quote is escaped well enough to reach the same failure path.
      await openWith(page, { list: [{ method: 'cod', label: 'Cash', paymentMethodKey: 'cod', page: 'hyperlocal' }, { method: 'card', label: 'Card', page: 'a"b' }] });
      const s = screen(page);
      // A busy indicator left up by the caller goes with the alert.
      await page.evaluate(() => {
        // Both steps run in one page call, so the indicator is up at the moment of the tap. The
        // page's own click() skips Playwright's checks, which would wait if something covered the
        // button.
        window.Vumoscript.showIndicator();
        document.querySelector<HTMLElement>('.page-current #tabcod .payment-pay')!.click();
      });
      // The expected text comes from the page's own global, so rewording or translating it does
      // not break the test.
      const failure = await page.evaluate(() => window.something_went_wrong_please_try_again);
      expect(await dialog(page).locator('.dialog-text').textContent()).toBe(failure);
      expect(await page.evaluate(() => document.body.classList.contains('vumo-busy'))).toBe(false);
      await closeDialog(page);
      await s.locator('.tab-link[href="#tabcard"]').click();
      await s.locator('#tabcard .payment-pay').click();
      expect(await dialog(page).locator('.dialog-text').textContent()).toBe(failure);
      await closeDialog(page);
    });
  });

  it('Enter in a card field submits nothing and leaves the screen where it is', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      // A form that submits by default navigates, so an unchanged address is the first sign that
      // nothing was sent.
      const before = page.url();
      await s.locator('.tab-link[href="#tabstripe"]').click();
      await s.locator('.payment-saved-card .payment-saved-card-number').first().click();
      // The saved card's CVV form has one field, so Enter there would submit it.
      await s.locator('#cvvCodeSave').fill('987');
      await s.locator('#cvvCodeSave').press('Enter');
      await s.locator('#tabstripe #cnumber').fill('4111111111111111');
      await s.locator('#tabstripe #cnumber').press('Enter');
      // A navigation would start only after the key press, so the checks wait a little before
      // looking for one.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(before);
      expect(await page.evaluate(() => window.mainView!.activePage.name)).toBe('paymentPage');
      // The typed value would be gone if the page had been reloaded, even to the same address.
      expect(await s.locator('#cvvCodeSave').inputValue()).toBe('987');
    });
  });

  it('card numbers and CVVs are cleared once another page comes over the screen, and nothing is stored', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      await s.locator('#tabcard #cnumber').fill('4111111111111111');
      await s.locator('#tabcard #cvvCode').fill('123');
      await s.locator('#tabcard #cHolder').fill('Ama Mensah');
      // Loading a small page through the router covers the payment screen while leaving it in the
      // document, where its inputs can still be read.
      await page.evaluate(() => window.mainView!.router.load({ content: '<div data-page="after-pay"><div class="page-content">Thanks</div></div>', animatePages: false }));
      await page.waitForFunction(() => window.mainView!.activePage.name === 'after-pay');
      // The screen helper would find nothing here, as the payment page is no longer the current
      // one.
      const left = page.locator('[data-page="paymentPage"]');
      // Clearing is limited to the number and the CVV; the holder's name must survive.
      expect([await left.locator('#tabcard #cnumber').inputValue(), await left.locator('#tabcard #cvvCode').inputValue(), await left.locator('#tabcard #cHolder').inputValue()]).toEqual(['', '', 'Ama Mensah']);
      // Spreading a storage object copies its entries, so the joined string holds every stored key
      // and value.
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
      expect(stored).not.toContain('4111111111111111');
    });
  });
});

describe('wallet and saved cards', () => {
  it('the voucher block shows for Vodafone only and keeps the typed voucher', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      await s.locator('.tab-link[href="#tabhubtel"]').click();
      const voucher = s.locator('#vouchercodefld');
      await s.locator('#paymentmobile').selectOption('vodafone-gh');
      // isVisible answers at once without waiting, so the block has to change directly in response
      // to the selection.
      expect(await voucher.isVisible()).toBe(true);
      await s.locator('#vouchercode').fill('998877');
      for (const wallet of ['mtn-gh', '', 'airtel-gh']) {
        await s.locator('#paymentmobile').selectOption(wallet);
        expect(await voucher.isVisible(), wallet).toBe(false);
      }
      await s.locator('#paymentmobile').selectOption('vodafone-gh');
      expect(await voucher.isVisible()).toBe(true);
      // Hiding the block must not reset it: the voucher typed before three other choices is still
      // there.
      expect(await s.locator('#vouchercode').inputValue()).toBe('998877');
    });
  });

  it('ticking a saved card shows its CVV form alone; the box itself ticks and unticks', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      await s.locator('.tab-link[href="#tabstripe"]').click();
      const block = (g: string) => s.locator(`.payment-saved-card[data-card-global="${g}"]`);
      // Gives one pair per saved card in document order: whether its box is ticked, and whether
      // its CVV form is shown.
      const state = () => s.locator('.payment-saved-card').evaluateAll((els) => els.map((b) => [
        (b.querySelector('.savecardcheck') as HTMLInputElement).checked,
        !(b.querySelector('.creditCardThroughStripeCvv') as HTMLElement).hidden,
      ]));
      // Tapping the card number ticks the box as well, so the box is not the only way to choose a
      // card.
      await block('cardLast4ecom').locator('.payment-saved-card-number').click();
      expect(await state()).toEqual([[true, true], [false, false]]);
      await block('cardLast4foodCourt').locator('.savecardcheck').click();
      // Ticking the second card unticks the first and hides its form, so at most one card is
      // chosen.
      expect(await state()).toEqual([[false, false], [true, true]]);
      await block('cardLast4foodCourt').locator('.savecardcheck').click();
      // A second tap on the ticked box leaves no card chosen, which a radio button would not
      // allow.
      expect(await state()).toEqual([[false, false], [false, false]]);
    });
  });

  it('the delete control removes that saved card from the screen and its global', async () => {
    await withPaymentScreen(async ({ page }) => {
      const s = screen(page);
      await s.locator('.tab-link[href="#tabstripe"]').click();
      await s.locator('.payment-saved-card[data-card-global="cardLast4ecom"] .savecardcheckDelete').click();
      expect(await s.locator('.payment-saved-card').evaluateAll((els) => els.map((b) => b.getAttribute('data-card-global')))).toEqual(['cardLast4foodCourt']);
      // The saved-card blocks depend on these globals when a screen opens, so removing only the
      // element would bring the card back the next time.
      expect(await page.evaluate(() => window.VumoTemplate.global.cardLast4ecom)).toBe('');
    });
  });
});
