/*
 * Drives the appointment booking flow in a real browser against a demo server, from date and slot
 * through the form to payment, the thank-you screen and the list of bookings. onDateScreen gives a
 * test its own demo and session, brings it to the date screen and tears both down again; toForm
 * and toPayment carry on from there, each building on the step before. Tests judge the app from
 * two sides: what the page shows, and what the demo's request log says was sent. Failures and odd
 * timings are staged by swapping a demo handler, cutting the network or stubbing browser
 * functions, before the action they are meant to affect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, waitForHome, type AppSession } from '../harness';
import { closeDialog, current, dialog, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { decipherText } from '../../../demo/account';
import {
  DEMO_BOOKED_SLOT, DEMO_DECLINED_CARD, DEMO_GOOD_CARD, DEMO_TAKEN_SLOT, appointmentDemoDays,
} from '../../../demo/stubs/hyperlocal-appointments';
import { pickerText } from '../../../www/modules/listings/hyperlocal/appointment-logic';
import sample from '../../../www/jsonData/hyperlocal_1524722937504_65.json' with { type: 'json' };

/**
 * One browser serves the whole run. What keeps tests apart is the new demo and app session that
 * onDateScreen opens on each call.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error on top of the real one.
  await browser?.close();
});

/**
 * Expected wording is read from the sample data, so a changed text there needs no edit in the
 * assertions. Keys must be spelled exactly as the sample has them.
 */
const texts = sample.languageSetting;
/**
 * Used only to prove where the key does not turn up and how long it is when it reaches the bridge.
 * A sample without a stripe entry throws here, before any test starts.
 */
const STRIPE_SECRET = sample.setting.paymentSetting.find((p) => p.key === 'stripe')!.credentials!.secret_key!;
/**
 * Reads the demo's log afresh on each call and keeps its order, so index 0 is the earliest
 * matching request. A poll therefore has to call it again inside its callback instead of holding
 * on to one result.
 */
const asked = (demo: DemoServer, method?: string) =>
  demo.log.filter((r) => r.script === 'Hyperlocal.php').map((r) => r.body as Record<string, unknown>).filter((b) => !method || b.method === method);

/**
 * What a test body works with. It is usable only until that body's promise settles, because
 * onDateScreen then closes the session and the demo.
 */
interface Run {
  session: AppSession;
  page: Page;
  demo: DemoServer;
  /**
   * A live array: console messages keep being added while the test runs, so join it only after the
   * last step of interest.
   */
  logs: string[];
}

/** Signed in on the demo, on the date screen of Harbour Plumbing. */
async function onDateScreen(run: (r: Run) => Promise<void>): Promise<void> {
  // A new demo starts with its own log and handlers, which is what lets tests assert exact request
  // counts and replace handlers without putting them back.
  const demo = await startDemo({ port: 0, quiet: true });
  const session = await openApp(browser, { demo });
  const logs: string[] = [];
  session.page.on('console', (m) => logs.push(m.text()));
  const { page } = session;
  try {
    await waitForHome(page);
    // These stored values stand for a signed-in user. They must be in place before the booking
    // form opens: the form takes its name from them, and the user id comes back as appUserId in
    // the requests.
    await page.evaluate(() => {
      localStorage.setItem('email', 'sam@example.com');
      localStorage.setItem('username', 'Sam Rivers');
      localStorage.setItem('phone', '07700900123');
      localStorage.setItem('userid', 'u-77');
    });
    await page.locator('.page-link[data-productid="hyperlocal"]').first().click();
    await opened(page, 'hyperlocal-Page');
    await current(page).locator('.hl-job', { hasText: 'Harbour Plumbing' }).click();
    await opened(page, 'hyperlocal-Detail');
    // Swiper sets this class once it has set itself up. The next line looks for the active slide,
    // a class that Swiper also adds, so clicking earlier could find nothing.
    await page.waitForFunction(() => document.querySelector('.page-current .hl-slides')?.classList.contains('swiper-initialized'));
    await current(page).locator('.swiper-slide-active .hl-book-row').click();
    await opened(page, 'hyperlocal-appointmentpage');
    await run({ session, page, demo, logs });
  } finally {
    // The session goes first, so the page is no longer making requests when its server stops.
    await session.close();
    await demo.close();
  }
  // Reached only when the body passed; a failing body throws past this line and keeps its own
  // error. It makes every test here also fail on any error the session collected.
  expect(session.errors).toEqual([]);
}

/** Puts a date into the field as the picker does, and waits for its list. */
async function pickDate(r: Run, day: Date): Promise<void> {
  // Counted before the change, because the screen has already asked for today's slots. Without
  // this baseline the older request would satisfy the poll below at once.
  const before = asked(r.demo, 'getBookedSlotOfAJobUsingDate').length;
  // Setting value from script fires no event, so the change event is sent by hand. It bubbles, so
  // a listener on a parent element hears it too.
  await r.page.evaluate((text) => {
    const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
    input.value = text;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, pickerText(day));
  // The request has reached the demo at this point, but its answer may not be on the page yet; the
  // next wait covers that half.
  await expect.poll(() => asked(r.demo, 'getBookedSlotOfAJobUsingDate').length).toBeGreaterThan(before);
  // Waits for any list item, not for an .ap-slot row: a closed day has no slot rows, only its
  // notice, and would otherwise hang here until the timeout.
  await r.page.waitForFunction(() => !document.body.classList.contains('vumo-busy') && !!document.querySelector('.page-current #ul_SlotList > li'));
}

/**
 * A locator is looked up again at each use, so rows found through it are those of the list now on
 * screen, even after another date has replaced it.
 */
const slotRows = (page: Page) => current(page).locator('#ul_SlotList .ap-slot');
const rowTexts = async (page: Page) => (await slotRows(page).locator('.ap-slot-text').allTextContents()).map((t) => t.trim());

/** Chooses a slot, taps Next and fills nothing: the form opens. */
async function toForm(r: Run, slot = '8:00 AM to 10:05 AM'): Promise<void> {
  // The open day is needed because the default slot is one of its rows; the override day, for
  // example, starts at 10:00 AM and has no 8:00 AM slot.
  await pickDate(r, appointmentDemoDays().open);
  await slotRows(r.page).filter({ hasText: slot }).click();
  await current(r.page).locator('.ap-next').click();
  await opened(r.page, 'hyperlocal-book-appointment');
}

/**
 * Submits the form untouched, which works because the stored user details already fill the fields
 * it checks. Nothing is booked yet: the booking request goes out with the first press of a pay
 * button.
 */
async function toPayment(r: Run): Promise<void> {
  await toForm(r);
  await current(r.page).locator('.ap-submit').click();
  await opened(r.page, 'paymentPage');
}

/**
 * The tab name serves twice, as the class of the tab link and as the pane's id, so 'cod' taps .cod
 * and works in #tabcod. Leave card out for methods without card fields. It returns after the press
 * without waiting for a result, so the caller must wait for the dialog or screen it expects.
 */
async function payWith(page: Page, tab: string, card?: { number: string; month?: string; year?: string; cvv?: string; holder?: string }, double = false): Promise<void> {
  await current(page).locator(`.payment-tabbar .tab-link.${tab}`).click();
  const pane = current(page).locator(`#tab${tab}`);
  await pane.waitFor();
  if (card) {
    await pane.locator('[name="cardNumber"]').fill(card.number);
    await pane.locator('[name="expairyMonth"]').fill(card.month ?? '12');
    // Two years ahead of the clock, so the default card does not expire as time passes. Assertions
    // on the year repeat the same sum.
    await pane.locator('[name="expairyYear"]').fill(card.year ?? String(new Date().getFullYear() + 2));
    await pane.locator('[name="cvvCode"]').fill(card.cvv ?? '123');
    await pane.locator('[name="cardHolder"]').fill(card.holder ?? 'Sam Rivers');
  }
  // Playwright refuses to click a locator that matches several elements; first() settles on one if
  // the pane has more than one pay button.
  const pay = pane.locator('.payment-footer .payment-pay, .payment-pay').first();
  // A double click sends two presses with no wait between them, which tests that the second does
  // not start another booking.
  await (double ? pay.dblclick() : pay.click());
}

describe('the date and slot screen', () => {
  it('lists today at once, then a chosen day with its booked slot disabled, an override and a closed date', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      // Opening the screen asks for today's slots by itself, with no date chosen; exactly one such
      // request is expected.
      await expect.poll(() => asked(demo, 'getBookedSlotOfAJobUsingDate').length).toBe(1);
      expect(asked(demo, 'getBookedSlotOfAJobUsingDate')[0]).toMatchObject({ jobId: 'j-101', appointmentDate: pickerText(new Date()), pageId: 'hyperlocal_1524722937504_65' });
      expect(await current(page).locator('#date_BookAppointment').inputValue()).toBe(pickerText(new Date()));

      // The picker: a tap on tomorrow closes it and lists that day.
      const tomorrow = new Date();
      // setDate rolls over month ends, so on 31 January this gives 1 February, and the year and
      // month read below follow along.
      tomorrow.setDate(tomorrow.getDate() + 1);
      await current(page).locator('#date_BookAppointment').click();
      await page.locator('.calendar.modal-in').waitFor();
      // The month is matched as getMonth gives it, counted from zero: January is 0. The first
      // match is taken in case the calendar draws the same day in more than one month grid.
      await page.locator(`.calendar.modal-in .calendar-day[data-year="${tomorrow.getFullYear()}"][data-month="${tomorrow.getMonth()}"][data-day="${tomorrow.getDate()}"]`).first().click();
      await page.waitForSelector('.calendar.modal-in', { state: 'detached' });
      // Comparing the whole list proves order and number together: one request for today, one for
      // tomorrow, and no extra one from closing the picker.
      await expect.poll(() => asked(demo, 'getBookedSlotOfAJobUsingDate').map((b) => b.appointmentDate)).toEqual([pickerText(new Date()), pickerText(tomorrow)]);
      expect(await current(page).locator('#date_BookAppointment').inputValue()).toBe(pickerText(tomorrow));

      const days = appointmentDemoDays();
      await pickDate(r, days.open);
      // The taken slot is listed like a free one. It differs from the booked slot only later, when
      // Next asks the demo whether it is still available.
      expect(await rowTexts(page)).toEqual(['8:00 AM to 10:05 AM', DEMO_BOOKED_SLOT, DEMO_TAKEN_SLOT]);
      expect(await current(page).locator('#txt_heading').textContent()).toBe(texts.selectTime);
      const booked = slotRows(page).filter({ hasText: DEMO_BOOKED_SLOT });
      // A bare disabled attribute reads as an empty string, which is falsy, so the check is
      // against null, the value for an absent attribute.
      expect(await booked.getAttribute('disabled')).not.toBeNull();
      await booked.click();
      expect(await booked.getAttribute('class')).not.toContain('checked');
      // A free row is chosen by a tap and let go by a second.
      const free = slotRows(page).first();
      await free.click();
      await expect.poll(() => free.getAttribute('class')).toContain('checked');
      expect(await free.locator('input').isChecked()).toBe(true);
      await free.click();
      await expect.poll(() => free.getAttribute('class')).not.toContain('checked');
      expect(await free.locator('input').isChecked()).toBe(false);
      // The only chosen row has just been let go, so Next has no slot to work with and must ask
      // for one.
      await current(page).locator('.ap-next').click();
      expect(await closeDialog(page)).toBe(texts.Plaese_select_time);

      await pickDate(r, days.override);
      expect(await rowTexts(page)).toEqual(['10:00 AM to 12:05 PM', '2:00 PM to 4:05 PM']);
      await pickDate(r, days.closed);
      expect(await slotRows(page).count()).toBe(0);
      expect(await current(page).locator('#ul_SlotList').textContent()).toContain(texts.closed);
    });
  });

  it('a day past the limit is reset to the last bookable day once the user confirms', async () => {
    await onDateScreen(async (r) => {
      const { page } = r;
      const late = new Date();
      // Well past the limit checked below. The last bookable day is today plus 29, making 30 days
      // with today included: on 1 March that is 30 March, while this date is 15 April.
      late.setDate(late.getDate() + 45);
      // The field is set directly instead of through pickDate, which would wait for a request and
      // a list, while here a dialog has to be answered first.
      await page.evaluate((text) => {
        const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
        input.value = text;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, pickerText(late));
      await dialog(page).waitFor();
      expect(await dialog(page).textContent()).toContain(texts.validate_advance_booking);
      await dialog(page).locator('.dialog-button').first().click();
      const last = new Date();
      last.setDate(last.getDate() + 29);
      await expect.poll(() => current(page).locator('#date_BookAppointment').inputValue()).toBe(pickerText(last));
    });
  });

  it('two dates in quick succession: the late answer of the first does not replace the second\'s list', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      // Today's own request must be finished before the handler is replaced; otherwise its answer
      // could land in the middle of the race staged below.
      await page.waitForFunction(() => !document.body.classList.contains('vumo-busy') && !!document.querySelector('.page-current #ul_SlotList > li'));
      const days = appointmentDemoDays();
      const first = pickerText(days.open);
      // The first date's answer comes last, and would mark every slot of its day booked.
      demo.setHandler('Hyperlocal.php', 'getBookedSlotOfAJobUsingDate', (req) => (req.body.appointmentDate === first
        ? { body: { status: '1', data: ['8:00 AM to 10:05 AM', '10:00 AM to 12:05 PM', '2:00 PM to 4:05 PM'] }, delayMs: 1200 }
        : { body: { status: '1', data: [] } }));
      // Created before the dates are set and awaited after, so the response cannot slip by
      // unnoticed. The first date's text in the request body tells it from the second date's
      // request.
      const late = page.waitForResponse((res) => res.url().includes('Hyperlocal.php') && (res.request().postData() ?? '').includes(first));
      // pickDate would wait for each list and so put the two requests one after the other. This
      // sets the field and returns, leaving both in flight together.
      const setField = (text: string) => page.evaluate((t) => {
        const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
        input.value = t;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, text);
      await setField(first);
      await setField(pickerText(days.override));
      await late;
      // The late answer's own turn on the page: parsed and, were it kept, rendered.
      await page.waitForTimeout(300);
      await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
      expect(await rowTexts(page)).toEqual(['10:00 AM to 12:05 PM', '2:00 PM to 4:05 PM']);
      // The late answer names both of this day's slots, 10:00 AM and 2:00 PM. Had it been applied
      // to the second list, both rows would be disabled even though the row texts above still
      // matched.
      expect(await current(page).locator('#ul_SlotList [disabled]').count()).toBe(0);
      expect(await current(page).locator('#date_BookAppointment').inputValue()).toBe(pickerText(days.override));
    });
  });

  it('a slot taken after the list showed is refused on Next and the screen stays', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      await pickDate(r, appointmentDemoDays().open);
      await slotRows(page).filter({ hasText: DEMO_TAKEN_SLOT }).click();
      await current(page).locator('.ap-next').click();
      expect(await closeDialog(page)).toBe(texts.slot_not_available);
      // The refusal must come from one question to the demo, asked with the chosen slot and date,
      // and not from anything the list already knew.
      expect(asked(demo, 'hyperlocalCheckSlotAvailibity')).toHaveLength(1);
      expect(asked(demo, 'hyperlocalCheckSlotAvailibity')[0]).toMatchObject({ slotBookTime: DEMO_TAKEN_SLOT, appointmentDate: pickerText(appointmentDemoDays().open) });
      await opened(page, 'hyperlocal-appointmentpage');
    });
  });
});

describe('booking and paying', () => {
  it('the form checks its fields, then pay at the counter books once and thanks; back goes to the listing', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      await toForm(r);
      expect(await current(page).locator('#txt_Username').inputValue()).toBe('Sam Rivers');
      // An address without a dot in its domain has to be refused by the form, before any booking
      // request is sent.
      await current(page).locator('#txt_Email').fill('sam@example');
      await current(page).locator('.ap-submit').click();
      expect(await closeDialog(page)).toBeTruthy();
      expect(asked(demo, 'bookappointment')).toHaveLength(0);
      await current(page).locator('#txt_Email').fill('sam@example.com');
      // Markup in the notes must reach the request exactly as typed; the booking checked below
      // carries the same string, tags included.
      await current(page).locator('#txt_Notes').fill('<b>Side door</b>');
      await current(page).locator('.ap-submit').click();
      await opened(page, 'paymentPage');
      expect(await current(page).locator('.payment-tabbar .tab-link').count()).toBe(5);
      await payWith(page, 'cod');
      await opened(page, 'hyperlocal-thankyou');
      const books = asked(demo, 'bookappointment');
      expect(books).toHaveLength(1);
      const open = appointmentDemoDays().open;
      // The timestamp marks the end of the slot, not its start: 8:00 AM to 10:05 AM gives 10:05
      // local time on the open day, in milliseconds and sent as a string. The amounts are strings
      // as well.
      expect(books[0]).toMatchObject({
        jobId: 'j-101', visitorName: 'Sam Rivers', email: 'sam@example.com', mobileNumber: '07700900123', appointmentDate: pickerText(open),
        slotBookTime: '8:00 AM to 10:05 AM', paymentStatus: 'Pending', paymentMethodKey: 'payAtCounter', paymentMethodLabel: 'Pay at the counter',
        jobTitle: 'Harbour Plumbing', amount: '45', currencySymbol: 'USD', appUserId: 'u-77', status: '0', special_note: '<b>Side door</b>', deviceType: 'browser',
        timestamp: String(new Date(open.getFullYear(), open.getMonth(), open.getDate(), 10, 5).getTime()),
      });
      expect(String(books[0].orderId)).toMatch(/^AP\d{13}$/);
      expect(await current(page).locator('.ap-thanks-head').textContent()).toBe(texts.appointment_not_confirmed);
      expect(await current(page).locator('.ap-order').textContent()).toContain(String(books[0].orderId));
      await current(page).locator('.ap-home').click();
      await opened(page, 'hyperlocal-Detail');
    });
  });

  it('a card through the service goes enciphered; a declined card alerts and the retry pays the same booking', async () => {
    await onDateScreen(async (r) => {
      const { page, demo, logs } = r;
      await toPayment(r);
      await payWith(page, 'card', { number: '4242424242424', cvv: '123' });
      expect(await closeDialog(page)).toBeTruthy();
      // The booking is made before the card is checked, so a refused number leaves one booking and
      // no payment request. The later presses in this test pay for that same booking.
      expect(asked(demo, 'bookappointment')).toHaveLength(1);
      expect(asked(demo, 'appointmentCreditCardPayment')).toHaveLength(0);

      await payWith(page, 'card', { number: DEMO_DECLINED_CARD, cvv: '321' });
      expect(await closeDialog(page)).toBe(texts.payment_failed);
      await payWith(page, 'card', { number: DEMO_GOOD_CARD, cvv: '987' });
      await opened(page, 'hyperlocal-thankyou');

      const books = asked(demo, 'bookappointment');
      const pays = asked(demo, 'appointmentCreditCardPayment');
      expect(books).toHaveLength(1);
      // The declined try and the good one carry the same order id, with a single booking behind
      // them; a retry must not book the slot again.
      expect(pays.map((p) => p.orderId)).toEqual([books[0].orderId, books[0].orderId]);
      expect(pays[1]).toMatchObject({
        appUserId: 'u-77', transType: 'authorize',
        billingData: { name: 'Sam Rivers', email: 'sam@example.com', phone: '07700900123', grandTotal: '45', currency: 'USD', price: '45', offerAmount: '0', tax: '0' },
      });
      // The payment detail travels as enciphered text. Deciphering it here gives JSON with the
      // whole card record, compared exactly, so an added or dropped field fails. The holder's name
      // arrives split into first and last.
      const record = JSON.parse(decipherText(String(pays[1].paymentDetail))) as Record<string, unknown>;
      expect(record).toEqual({ type: 'visa', number: DEMO_GOOD_CARD, expireMonth: '12', expireYear: String(new Date().getFullYear() + 2), cvv2: '987', firstName: 'Sam', lastName: 'Rivers' });
      // The card is only ever enciphered: not in the log, the page or the storage.
      const where = JSON.stringify(demo.log) + logs.join('\n') + (await page.content())
        + JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
      // The security code is searched with its quotes, as a JSON string value, because three bare
      // digits could turn up by chance inside a longer number such as an order id.
      for (const secret of [DEMO_GOOD_CARD, DEMO_DECLINED_CARD, '"987"', STRIPE_SECRET]) expect(where).not.toContain(secret);
    });
  });

  it('the native card service: "cancel" alerts; a test bridge\'s token pays once, the secret only reaching the bridge', async () => {
    await onDateScreen(async (r) => {
      const { page, demo, logs } = r;
      await toPayment(r);
      await payWith(page, 'stripe', { number: DEMO_GOOD_CARD, cvv: '456' });
      expect(await closeDialog(page)).toBe(texts.payment_failed);
      // No bridge exists on the page yet, so this press ends in the failure text without a payment
      // request. Its booking remains and is used by the second press.
      expect(asked(demo, 'hyperlocalPaymentStripe')).toHaveLength(0);

      // Must be installed before the next press, and only after the first one has shown what
      // happens without it.
      await page.evaluate(() => {
        (window as any).__bridgeCalls = [];
        (window as any).VumoboxNative = {
          goForCreditCardPayment: (...args: string[]) => {
            // Card number, security code and secret key, arguments 0, 3 and 8, are recorded by
            // length only, so a 16-digit number is kept as '#16'. The test can then check that
            // they arrived without holding their values.
            (window as any).__bridgeCalls.push(args.map((a, i) => (i === 0 || i === 3 || i === 8 ? `#${a.length}` : a)));
            // The token comes back through a global callback after the bridge call has returned,
            // so the page has to pick the payment up from there instead of from a return value.
            setTimeout(() => (window as any).stripeCallback_HyperLocal('tok_demo42'), 10);
          },
        };
      });
      await payWith(page, 'stripe', { number: DEMO_GOOD_CARD, cvv: '456', holder: 'Sam Rivers Jones' });
      await opened(page, 'hyperlocal-thankyou');
      const calls = await page.evaluate(() => (window as any).__bridgeCalls as string[][]);
      expect(calls).toHaveLength(1);
      const books = asked(demo, 'bookappointment');
      expect(books).toHaveLength(1);
      // Arguments are compared by position. The holder was typed as three words, yet only the
      // first is passed on, and the order id is that of the one booking both presses share.
      expect(calls[0]).toEqual(['#16', '12', String(new Date().getFullYear() + 2), '#3', 'Sam', '45', books[0].orderId, 'pk_test_demo_harbour', `#${STRIPE_SECRET.length}`, 'USD', 'u-77', 'hyperlocal']);
      const pays = asked(demo, 'hyperlocalPaymentStripe');
      expect(pays).toHaveLength(1);
      expect(pays[0]).toMatchObject({ orderId: books[0].orderId, amount: '45', currency: 'USD', appUserId: 'u-77', paymentMathod: 'stripe', description: '' });
      const where = logs.join('\n') + (await page.content()) + JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
      for (const secret of [DEMO_GOOD_CARD, '456', STRIPE_SECRET]) expect(where).not.toContain(secret);
    });
  });

  it('PayPal posts the booking to PayPal with its notify address; the phone dials and thanks at once, payment pending', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      // Both stubs go in before payment. A real form submit would leave the app's page, and a real
      // tel: click would go to a dialler; here each is only recorded. Other links still reach the
      // original click, so the app's navigation keeps working.
      await page.evaluate(() => {
        const w = window as any;
        w.__posted = [];
        w.__opened = [];
        HTMLFormElement.prototype.submit = function submit(this: HTMLFormElement) {
          w.__posted.push({ action: this.action, fields: Object.fromEntries([...this.querySelectorAll('input')].map((i) => [i.name, i.value])) });
        };
        const click = HTMLAnchorElement.prototype.click;
        HTMLAnchorElement.prototype.click = function clicked(this: HTMLAnchorElement) {
          if (this.href.startsWith('tel:')) w.__opened.push(this.href);
          else click.call(this);
        };
      });
      await toPayment(r);
      await payWith(page, 'paypal');
      await expect.poll(() => page.evaluate(() => (window as any).__posted.length)).toBe(1);
      const [order] = asked(demo, 'bookappointment');
      const posted = (await page.evaluate(() => (window as any).__posted[0])) as { action: string; fields: Record<string, string> };
      // Drops one trailing slash, so the addresses built below do not get a double slash where the
      // path is joined on.
      const site = await page.evaluate(() => window.site_url.replace(/\/$/, ''));
      expect(posted.action).toBe('https://www.paypal.com/cgi-bin/webscr');
      // PayPal's amount has two decimals, 45.00, while the booking sends the same price as 45. The
      // invoice is the booking's order id, which ties the payment to it.
      expect(posted.fields).toMatchObject({ business: 'payments@harbour.example.com', amount: '45.00', currency_code: 'USD', invoice: order.orderId, return: `${site}/paypalmobile/success` });
      expect(posted.fields.notify_url).toBe(`${site}/hyperlocal/appointment-payment-notify/orderId/${String(order.orderId)}/appId/${await page.evaluate(() => localStorage.getItem('appid'))}/userId/u-77/paymentType/paypal`);
      expect(await page.evaluate(() => (window as any).paymentType)).toBe('paypal_express');
      // As the submit was only recorded, the app is still on its payment screen, and another
      // method can be tried for the same booking.
      await opened(page, 'paymentPage');

      // The same booking, paid by phone instead.
      await payWith(page, 'obp');
      await opened(page, 'hyperlocal-thankyou');
      expect(await page.evaluate(() => (window as any).__opened)).toEqual(['tel:+442079460018']);
      // Moving from PayPal to the phone changed the method only: the log still holds the single
      // booking made at the first press.
      expect(asked(demo, 'bookappointment')).toHaveLength(1);
    });
  });

  it('my bookings lists the new booking under upcoming and counts each tab', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      await toPayment(r);
      // A double tap books once.
      await payWith(page, 'cod', undefined, true);
      await opened(page, 'hyperlocal-thankyou');
      // Checked once the thank-you screen is up, since by then a second booking from the double
      // tap would normally have been logged too.
      expect(asked(demo, 'bookappointment')).toHaveLength(1);
      await current(page).locator('.ap-home').click();
      await opened(page, 'hyperlocal-Detail');
      await page.evaluate(() => (window as any).Vumoscript.open_MyBookings());
      await opened(page, 'hyperlocal-your-appointment');
      expect(asked(demo, 'getAppointmentDetail')[0]).toMatchObject({ appUserId: 'u-77', pageId: 'hyperlocal_1524722937504_65' });
      // The demo starts with bookings of its own, so the counts cover those plus the one just
      // made: two upcoming and one completed.
      expect((await current(page).locator('.ap-tab').allTextContents()).map((t) => t.trim())).toEqual([`${texts.upcoming_Appointment} (2)`, `${texts.completed_Appointment} (1)`]);
      // The text narrows two upcoming bookings to one. Reading the text of a locator that still
      // matched both would fail.
      const upcoming = current(page).locator('#div_Upcoming .ap-booking', { hasText: 'Harbour Plumbing' });
      expect(await current(page).locator('#div_Upcoming .ap-booking').count()).toBe(2);
      expect(await upcoming.textContent()).toContain('8:00 AM to 10:05 AM');
      expect(await upcoming.textContent()).toContain(texts.pending);
      // Cancelled bookings are not shown.
      expect(await current(page).locator('.ap-booking', { hasText: 'AP1700000000002' }).count()).toBe(0);
      // The completed list is already in the document but hidden; tapping the second tab swaps
      // which of the two can be seen.
      expect(await current(page).locator('#div_Completed').isHidden()).toBe(true);
      await current(page).locator('#tabIndex2').click();
      await expect.poll(() => current(page).locator('#div_Completed').isVisible()).toBe(true);
      expect(await current(page).locator('#div_Completed .ap-booking').textContent()).toContain(texts.confirmed);
      expect(await current(page).locator('#div_Upcoming').isHidden()).toBe(true);
    });
  });
});

describe('request failures', () => {
  // Read from the running page when needed, so the comparison uses the wording the app itself
  // holds.
  const failure = (page: Page) => page.evaluate(() => window.something_went_wrong_please_try_again);
  const busy = (page: Page) => page.evaluate(() => document.body.classList.contains('vumo-busy'));

  it('booked slots not JSON: the failure text, the list as it was; data that is no list books nothing', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      await page.waitForFunction(() => !!document.querySelector('.page-current #ul_SlotList > li'));
      // The raw markup is kept so the later comparison catches any change at all, including a
      // cleared list or a row newly marked disabled.
      const before = await current(page).locator('#ul_SlotList').innerHTML();
      demo.setHandler('Hyperlocal.php', 'getBookedSlotOfAJobUsingDate', () => ({ body: '<html>busy</html>' }));
      await page.evaluate((text) => {
        const input = document.querySelector<HTMLInputElement>('.page-current #date_BookAppointment')!;
        input.value = text;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, pickerText(appointmentDemoDays().open));
      expect(await closeDialog(page)).toBe(await failure(page));
      expect(await busy(page)).toBe(false);
      expect(await current(page).locator('#ul_SlotList').innerHTML()).toBe(before);

      // The status reports success but data is a string instead of a list. The open day must still
      // show its three slots with none disabled, so the text is not taken for a booked slot.
      demo.setHandler('Hyperlocal.php', 'getBookedSlotOfAJobUsingDate', () => ({ body: { status: '1', data: 'all of them' } }));
      // The field already holds this date. The hand-sent change event asks again regardless, which
      // a user choosing the same day might not bring about.
      await pickDate(r, appointmentDemoDays().open);
      expect(await slotRows(page).count()).toBe(3);
      expect(await current(page).locator('#ul_SlotList [disabled]').count()).toBe(0);
    });
  });

  it('a booking without its mark says the slot is gone and the next press books under a new order id', async () => {
    await onDateScreen(async (r) => {
      const { page, demo } = r;
      await toPayment(r);
      // Status '0' is a well-formed answer that lacks the success mark, so it has to be read as a
      // lost slot and not as a request failure.
      demo.setHandler('Hyperlocal.php', 'bookappointment', () => ({ body: { status: '0' } }));
      await payWith(page, 'cod');
      expect(await closeDialog(page)).toBe(texts.slot_not_available);
      expect(await busy(page)).toBe(false);
      await opened(page, 'paymentPage');
      demo.setHandler('Hyperlocal.php', 'bookappointment', () => ({ body: { status: '1' } }));
      await payWith(page, 'cod');
      await opened(page, 'hyperlocal-thankyou');
      const ids = asked(demo, 'bookappointment').map((b) => b.orderId);
      expect(ids).toHaveLength(2);
      // Unlike a declined card, where the booking stands and its id is reused, a refused booking
      // leaves nothing to pay for, so the next press has to start over with a fresh id.
      expect(ids[0]).not.toBe(ids[1]);
    });
  });

  it('offline: the booking sends nothing and says so; a card payment that does not answer leaves the screen as it was', async () => {
    await onDateScreen(async (r) => {
      const { page, demo, session } = r;
      await toPayment(r);
      // Only the browser loses its network. The demo keeps running, so its log can still show that
      // no booking arrived.
      await session.context.setOffline(true);
      await payWith(page, 'cod');
      expect(await closeDialog(page)).toBe(await page.evaluate(() => window.internetconnectionmessage));
      expect(asked(demo, 'bookappointment')).toHaveLength(0);
      // Back online before the second half, where the booking has to succeed and only the card
      // payment fails; that is why a single method gets the failing handler.
      await session.context.setOffline(false);
      demo.setHandler('Hyperlocal.php', 'appointmentCreditCardPayment', () => ({ status: 500, body: 'down' }));
      await payWith(page, 'card', { number: DEMO_GOOD_CARD });
      expect(await closeDialog(page)).toBe(await failure(page));
      expect(await busy(page)).toBe(false);
      await opened(page, 'paymentPage');
      // This one booking belongs to the card press. The offline press left none behind, and the
      // failed payment did not add another.
      expect(asked(demo, 'bookappointment')).toHaveLength(1);
    });
  });
});
