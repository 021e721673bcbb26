/*
 * Drives the demo app in a real browser through the food court's order list, order detail and
 * account form, and checks what the screens show against the requests the demo server logged. Each
 * test runs inside withFoodCourt, which starts a demo server and an app session of its own, hands
 * both to the test body and checks the session for errors after closing them. The browser itself
 * is shared, launched once before the tests. A handler that alters a reply must be set before the
 * screen asks for that reply, so it goes in through the prepare callback or near the start of the
 * body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { goOffline, launchBrowser, openApp, waitForHome } from '../harness';
import { busy, closeDialog, current, opened } from '../screens';
import { startDemo, type DemoServer } from '../../../demo/server';
import { accountOf, foodCourtOrderList } from '../../../demo/stubs/foodcourt-account';
import type { DemoReply } from '../../../demo/types';
import type { FoodCourtOrderListAnswer } from '../../../www/modules/commerce/foodcourt/follow-service';

const USER = { email: 'ann@example.test', name: 'Ann Lee' };
// A restaurant name that would be markup if it were not escaped.
const HOSTILE = 'Pasta <b>Bold</b> & "Co"';
// The seeded orders, newest first.
const SEEDED = ['FC-0001', 'FC-0007', 'FC-0002', 'FC-0003', 'FC-0004', 'FC-0005', 'FC-0006'];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call matters when the launch failed: browser is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

interface Run {
  page: Page;
  demo: DemoServer;
}

const activePage = (page: Page) => page.evaluate(() => window.mainView!.activePage.name);
/**
 * Reads the demo's log, so an empty result means that no request with this method arrived. Entries
 * without a body are passed over by the optional access rather than throwing.
 */
const sent = (demo: DemoServer, method: string) =>
  demo.log.filter((e) => (e.body as Record<string, unknown> | undefined)?.method === method).map((e) => e.body as Record<string, string>);

/** The signed-in user on the food court's restaurant list. */
async function withFoodCourt(run: (r: Run) => Promise<void>, prepare?: (demo: DemoServer) => void, user: typeof USER | null = USER): Promise<void> {
  // Port 0 conventionally asks the system for a free port, which keeps test files that run side by
  // side from colliding on a fixed one.
  const demo = await startDemo({ port: 0, quiet: true });
  // Runs before the app opens, so replaced handlers and changed state already hold for its first
  // request.
  prepare?.(demo);
  const session = await openApp(browser, { demo });
  const { page } = session;
  try {
    await waitForHome(page);
    // The user is written to storage once the app has loaded but before the food court opens.
    // Passing null leaves the e-mail unset, which is how the sign-in test gets its user without
    // one.
    if (user) {
      // The callback runs in the page and cannot see variables of the test process, so the user
      // goes in as an argument.
      await page.evaluate((u) => {
        localStorage.setItem('email', u.email);
        localStorage.setItem('username', u.name);
      }, user);
    }
    await page.locator('.page-link[data-productid="foodcourt"]').first().click();
    await opened(page, 'foodcourt', { timeout: 10000 });
    await run({ page, demo });
  } finally {
    // The page closes before its server, so the app does not lose the server while it is still
    // running.
    await session.close();
    await demo.close();
  }
  // Reached when the body has passed: a failing body throws past these checks, so its own error is
  // the one reported.
  expect(session.errors).toEqual([]);
  expect(session.missingFiles).toEqual([]);
}

/** The food court's menu popup, then one of its entries. */
async function menuEntry(page: Page, choice: 'orders' | 'account'): Promise<void> {
  await current(page).locator('[data-vumo="foodcourtMenuPopup"]').click();
  // The attribute selector compares the JSON text literally, so for 'orders' the entry must carry
  // exactly ["orders"], without spaces.
  await page.locator(`.popup.modal-in [data-vumo="foodcourtMenuChoice"][data-vumo-args='["${choice}"]']`).click();
}

// Money as the demo's page shows it: the symbol after the amount, no space break.
const usd = (amount: string) => `${amount} $`;
/**
 * Turns non-breaking spaces into ordinary ones, so an amount written with one between number and
 * symbol equals usd('30.00'), which is "30.00 $". A missing text becomes an empty string.
 */
const plain = (s: string | null) => (s ?? '').replace(/\u00a0/g, ' ');

/**
 * Collects the rows in one pass inside the page, then normalises the totals back in the test
 * process, because plain does not exist in the page. The id is whatever follows "#" up to the next
 * space. The markup flag turns true if the restaurant name was parsed into a real b element
 * instead of being shown as text.
 */
const rows = (page: Page) =>
  current(page).locator('.fc-acc-order').evaluateAll((as) => as.map((a) => ({
    id: /#(\S+)/.exec(a.querySelector('.fc-acc-order-id')!.textContent!)?.[1],
    vendor: a.querySelector('.fc-acc-vendor')!.textContent,
    markup: a.querySelector('.fc-acc-vendor b') !== null,
    badge: a.querySelector('.fc-acc-badge')!.className,
    total: a.querySelector('.fc-acc-total')!.textContent,
  }))).then((rs) => rs.map((r) => ({ ...r, total: plain(r.total) })));

describe('my orders', () => {
  it('lists the seeded orders newest first from the menu, names escaped; a row tracks the order and its back comes back', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await menuEntry(page, 'orders');
      await opened(page, 'foodcourt-my-order', { timeout: 10000 });
      const listed = await rows(page);
      expect(listed.map((r) => r.id)).toEqual(SEEDED);
      expect(listed[0]).toMatchObject({ vendor: HOSTILE, markup: false, badge: 'fc-acc-badge fc-acc-pending', total: usd('30.00') });
      expect(listed.find((r) => r.id === 'FC-0005')?.badge).toContain('fc-acc-cancelled');
      // Comparing the whole array also proves that opening the list sent exactly one request. The
      // page number travels as the string '1', not as a number.
      expect(sent(demo, 'foodCourtOrderList')).toEqual([{ method: 'foodCourtOrderList', appId: expect.any(String), emailId: USER.email, pageNo: '1' }]);
      expect(await busy(page)).toBe(false);

      await current(page).locator('.fc-acc-order', { hasText: 'FC-0003' }).click();
      await opened(page, 'foodcourt-tracking', { timeout: 10000 });
      expect(await current(page).locator('.fct-title-id').innerText()).toContain('FC-0003');
      await current(page).locator('.navbar .left a.back').click();
      await opened(page, 'foodcourt-my-order', { timeout: 10000 });
    }, (demo) => {
      // The first row's restaurant name as markup.
      demo.setHandler('Dining.php', 'foodCourtOrderList', async (req, state) => {
        // Takes the demo's ordinary answer and changes one name in it, so the other rows and the
        // order of the list stay as seeded.
        const reply = (await foodCourtOrderList(req, state)) as DemoReply & { body: FoodCourtOrderListAnswer };
        reply.body.foodCourtOrderList.list[0].vendorName = HOSTILE;
        return reply;
      });
    });
  });

  it('asks a user without an e-mail to sign in first, sending nothing', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      // With no e-mail in storage the same menu entry leads to the login popup, so the test waits
      // for that popup and not for the order list.
      await menuEntry(page, 'orders');
      await page.locator('.vumo-login-popup .page-current[data-page="login-page"]').waitFor();
      expect(sent(demo, 'foodCourtOrderList')).toEqual([]);
      expect(await busy(page)).toBe(false);
    }, undefined, null);
  });

  it('adds the next page at the bottom of the list until a page comes empty', async () => {
    // Ids count down as n grows: row(0) is FC-9000 and row(12) is FC-8988. They are all different,
    // so a page added twice or in the wrong place shows up in the final comparison.
    const row = (n: number) => ({
      orderId: `FC-${String(9000 - n)}`, vendorId: 'fc-1', vendorName: 'Larkhaven Kitchen', status: 'Complete', orderType: 'delivery',
      orderDate: '01 Dec 2026 07:45 PM', grandTotal: '10.00', currency: 'USD',
    });
    await withFoodCourt(async ({ page, demo }) => {
      await menuEntry(page, 'orders');
      await opened(page, 'foodcourt-my-order', { timeout: 10000 });
      expect(await current(page).locator('.fc-acc-order').count()).toBe(10);
      // Setting scrollTop to the position it already has fires no event, so a scroll event is
      // dispatched by hand and each call counts as reaching the bottom.
      const toBottom = () => current(page).locator('.page-content').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
      await toBottom();
      // Ten rows from page 1 and three from page 2 make 13.
      await page.waitForFunction(() => document.querySelectorAll('.page-current .fc-acc-order').length === 13);
      // This scroll asks for page 3, which comes back empty. The row count does not change then,
      // so the end of the busy state is what the test waits for.
      await toBottom();
      await page.waitForFunction(() => !document.body.classList.contains('vumo-busy'));
      // After the empty page a further scroll must send nothing. No event marks a request that is
      // not sent, so the short pause below gives an unwanted fourth one time to reach the log.
      await toBottom();
      await page.waitForTimeout(300);
      expect(sent(demo, 'foodCourtOrderList').map((b) => b.pageNo)).toEqual(['1', '2', '3']);
      expect((await rows(page)).map((r) => r.id)).toEqual(Array.from({ length: 13 }, (_, i) => row(i).orderId));
    }, (demo) => {
      demo.setHandler('Dining.php', 'foodCourtOrderList', (req) => {
        const page = Number(req.body.pageNo);
        // Page 1 holds rows 0 to 9, page 2 rows 10 to 12, and any other page is empty.
        const list = page === 1 ? Array.from({ length: 10 }, (_, i) => row(i)) : page === 2 ? [10, 11, 12].map(row) : [];
        // The rows are expected to be listed under exactly this spelling of the status, so keep it
        // as it stands.
        return { body: { foodCourtOrderList: { status: 'sucess', list } } };
      });
    });
  });

  // The second column is the reply body, with null meaning that the page is offline and gets no
  // reply. The third picks which of the app's two messages is expected.
  it.each([
    ['an answer that is not JSON', 'not json', 'failure'],
    ['an answer without the mark', { foodCourtOrderList: { status: 'fail', list: [] } }, 'failure'],
    ['no network', null, 'offline'],
  ] as const)('with %s shows its failure text, no screen, the indicator hidden', async (_label, body, text) => {
    await withFoodCourt(async ({ page, demo }) => {
      if (body === null) {
        // The screens' code and the popup loaded while online, as after an earlier visit.
        await menuEntry(page, 'orders');
        await opened(page, 'foodcourt-my-order', { timeout: 10000 });
        await current(page).locator('.navbar .left a.back').click();
        await opened(page, 'foodcourt', { timeout: 10000 });
        await goOffline(page);
      } else demo.setHandler('Dining.php', 'foodCourtOrderList', () => ({ body }));
      await menuEntry(page, 'orders');
      // The expected wording is read from the app's own globals, so a change of text there does
      // not break the test.
      const expected = await page.evaluate((kind) => (kind === 'offline' ? window.internetconnectionmessage : window.something_went_wrong_please_try_again), text);
      expect(await closeDialog(page, { timeout: 8000 })).toBe(expected);
      expect(await activePage(page)).toBe('foodcourt');
      expect(await busy(page)).toBe(false);
      // Puts the network back before teardown; for the two cases that stayed online it changes
      // nothing.
      await page.context().setOffline(false);
    });
  });
});

describe('order detail', () => {
  it('opens from the tracking screen with the order\'s facts, then its ordered lines', async () => {
    await withFoodCourt(async ({ page }) => {
      // Opens tracking directly through the app's script object, so this test does not depend on
      // the order list.
      await page.evaluate(() => (window.Vumoscript as any).openFoodCourtTracking('FC-0001', 'fc-1', 'false'));
      await opened(page, 'foodcourt-tracking', { timeout: 10000 });
      await current(page).locator('[data-vumo="openFoodDetailPage"]').click();
      await opened(page, 'foodcourt-OrderDetail', { timeout: 10000 });
      const facts = await current(page).locator('.fc-acc-facts').innerText();
      // The gaps accept line breaks, so the facts may sit on separate lines but must come in this
      // order. The delivery time is matched by shape alone, such as "01 Dec 2026". The whitespace
      // class also matches a non-breaking space, so this text needs no call to plain.
      expect(facts).toMatch(/Restaurant\s+Larkhaven Kitchen[\s\S]*Order type\s+Delivery[\s\S]*Delivery time\s+\d{2} \w{3} \d{4}[\s\S]*30\.00\s\$$/);
      expect(await current(page).locator('.fc-acc-badge').innerText()).toBe('Pending');
      // The badge counts ordered lines, not pieces: the two lines checked below add up to three
      // pieces.
      expect(await current(page).locator('.fc-acc-count').innerText()).toBe('2');

      await current(page).locator('[data-vumo="openFoodCourtOrderedItems"]').click();
      await opened(page, 'foodcourt-view-ordered-items', { timeout: 10000 });
      // The total row shares the line class, so it is excluded here and checked separately.
      const lines = await current(page).locator('.fc-acc-line:not(.fc-acc-line-total)').evaluateAll((ls) => ls.map((l) => ({
        name: l.querySelector('.fc-acc-line-name')!.textContent, amount: l.querySelector('.fc-acc-line-amount')!.textContent,
        meta: l.querySelector('.fc-acc-line-meta')!.textContent,
      }))).then((ls) => ls.map((l) => ({ ...l, amount: plain(l.amount), meta: plain(l.meta) })));
      expect(lines).toEqual([
        { name: 'House burger', amount: usd('25.00'), meta: `Quantity: 2 · Price: ${usd('12.50')}` },
        { name: 'Chocolate cake', amount: usd('5.00'), meta: `Quantity: 1 · Price: ${usd('5.00')}` },
      ]);
      // 2 × 12.50 gives 25.00, and the cake's 5.00 brings it to 30.00.
      expect(plain(await current(page).locator('.fc-acc-line-total').innerText())).toContain(usd('30.00'));
      expect(await busy(page)).toBe(false);
    });
  });
});

describe('my account', () => {
  it('refuses a blank name or a bad phone without sending, then saves the fields once and keeps them', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      await menuEntry(page, 'account');
      await opened(page, 'foodcourt-my-account', { timeout: 10000 });
      const form = current(page).locator('form.fc-acc-form');
      expect(await form.locator('[name="name"]').inputValue()).toBe(USER.name);
      expect(await form.locator('input[type="email"]').evaluate((i: HTMLInputElement) => [i.value, i.readOnly])).toEqual([USER.email, true]);

      // Two spaces count as a blank name. The first pair also leaves the phone empty, yet the name
      // message is the one expected; the second has a good name, so the phone is what gets
      // refused.
      for (const [name, phone, refusal] of [['  ', '', 'Please enter your name.'], ['Ann', '12ab', 'Please enter a valid phone number.']]) {
        await form.locator('[name="name"]').fill(name);
        await form.locator('[name="phone"]').fill(phone);
        await form.locator('.fc-acc-save').click();
        expect(await closeDialog(page, { timeout: 8000 })).toBe(refusal);
      }
      expect(sent(demo, 'foodCourtUpdateAccount')).toEqual([]);

      // The name contains markup on purpose of the checks below: it must reach the request, the
      // demo's state, the storage and the reopened form exactly as typed.
      const typed = { name: 'Ann <i>Example</i>', phone: '+1 555 0100', address: '4 Quay Road' };
      await form.locator('[name="name"]').fill(typed.name);
      await form.locator('[name="phone"]').fill(typed.phone);
      await form.locator('[name="address"]').fill(typed.address);
      // Two quick clicks must end in a single save, which the one-element array below proves.
      await form.locator('.fc-acc-save').dblclick();
      // The toast marks the end of the save, so the log, the demo's state and the storage are read
      // after it.
      await page.locator('.toast').waitFor();
      expect(await page.locator('.toast').innerText()).toContain('Your account has been updated.');
      expect(sent(demo, 'foodCourtUpdateAccount')).toEqual([{ method: 'foodCourtUpdateAccount', appId: expect.any(String), emailId: USER.email, ...typed }]);
      expect(accountOf(demo.state, USER.email)).toEqual(typed);
      expect(await page.evaluate(() => [localStorage.getItem('username'), localStorage.getItem('phone')])).toEqual([typed.name, typed.phone]);
      expect(await busy(page)).toBe(false);

      // Opened again, the form starts from what was saved.
      await current(page).locator('.navbar .left a.back').click();
      await opened(page, 'foodcourt', { timeout: 10000 });
      await menuEntry(page, 'account');
      await opened(page, 'foodcourt-my-account', { timeout: 10000 });
      // Control values are returned as plain strings, since DOM elements cannot be handed back
      // from the page as data.
      expect(await current(page).locator('form.fc-acc-form').evaluate((f: HTMLFormElement) => ['name', 'phone', 'address'].map((n) => (f.elements.namedItem(n) as HTMLInputElement).value)))
        .toEqual([typed.name, typed.phone, typed.address]);
    });
  });

  it('keeps the typed fields when the service refuses the save', async () => {
    await withFoodCourt(async ({ page, demo }) => {
      demo.setHandler('Dining.php', 'foodCourtUpdateAccount', () => ({ body: { foodCourtUpdateAccount: { status: 'fail', message: 'No.' } } }));
      await menuEntry(page, 'account');
      await opened(page, 'foodcourt-my-account', { timeout: 10000 });
      const form = current(page).locator('form.fc-acc-form');
      await form.locator('[name="address"]').fill('9 Dock Road');
      await form.locator('.fc-acc-save').click();
      // The app shows its general failure text here, not the service's own "No.".
      expect(await closeDialog(page, { timeout: 8000 })).toBe(await page.evaluate(() => window.something_went_wrong_please_try_again));
      expect(await form.locator('[name="address"]').inputValue()).toBe('9 Dock Road');
      // A refused save must leave no local copy behind, or the form could later start from values
      // the service does not have.
      expect(await page.evaluate(() => localStorage.getItem('foodCourtAccount'))).toBeNull();
      expect(await busy(page)).toBe(false);
    });
  });
});
