/*
 * Describes the food court's order list and account update as records a harness can run against
 * good and failed answers. Each drive calls prepare to set up a signed-in user and a fake main
 * view, then starts the app's function twice at once to imitate a double tap. Afterwards problems
 * compares the recorded requests, the pushed pages, the storage and the form with what the answer
 * allows. The values prepare stores are the baseline for that comparison, so they have to be in
 * place before the app's code runs.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptOrderList, acceptUpdateAccount } from '../../../www/modules/commerce/foodcourt/follow-service';
import { foodCourtUpdateAccount, openFoodCourtMyAccount, openFoodCourtMyOrders } from '../../../www/modules/commerce/foodcourt/account';
import { fakeMainView } from '../../support/main-view';

/** The food court user's orders and account, as the robustness harness drives them. */

const parse = (text: string): unknown => {
  // Unreadable text turns into undefined, so accepts gives a verdict on it instead of failing with
  // a parse error.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const EMAIL = 'ann@example.com';
const pushed: string[] = [];

/** A signed-in user on an empty main view whose pushed pages land in the document. */
function prepare(shell: FakeShell): void {
  window.webserviceUrl = 'https://service.test/';
  window.pageData = { pageTitle: 'Food court', languageSetting: {}, setting: {}, styleAndNavigation: {} };
  const none = () => undefined;
  // Page hooks that do nothing, for app code that registers handlers through Vumoscript; the cast
  // lets this partial object stand in for the full type.
  window.Vumoscript = { onPageInit: none, onPageBack: none, onPageAfterAnimation: none, onPageBeforeAnimation: none } as never;
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', EMAIL);
  // A failed account update must leave exactly this name in storage.
  shell.storage.setItem('username', 'Ann');
  // Stored empty, so a phone number found in the form later can only be the typed one.
  shell.storage.setItem('phone', '');
  fakeMainView(pushed);
}

/**
 * Matches the pair without a space after the colon, as JSON.stringify writes it; a body with
 * spacing there would count as zero.
 */
const sent = (shell: FakeShell, method: string) => shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"method":"${method}"`)).length;

const orderList: RequestType = {
  name: 'Dining.php foodCourtOrderList',
  script: 'Dining.php',
  method: 'foodCourtOrderList',
  fields: ['method', 'appId', 'emailId', 'pageNo'],
  successMark: 'foodCourtOrderList.status "sucess"',
  fixture: JSON.stringify({
    foodCourtOrderList: {
      status: 'sucess',
      list: [{ orderId: 'FC-0001', vendorId: 'fc-1', vendorName: 'Corner Kitchen', status: 'Pending', orderType: 'delivery', orderDate: '30 Dec 2026 07:45 PM', grandTotal: '30.00', currency: 'USD' }],
    },
  }),
  accepts: (text) => acceptOrderList(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    await Promise.all([openFoodCourtMyOrders(), openFoodCourtMyOrders()]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const n = sent(shell, 'foodCourtOrderList');
    if (n !== 1) out.push(`a double tap sent the order list ${n} times`);
    const drawn = pushed.filter((p) => p.includes('data-page="foodcourt-my-order"')).length;
    // Exactly one page is allowed: none means the answer was lost, and two mean that each tap
    // opened its own.
    if (accepted && drawn !== 1) out.push(`a good answer opened the orders ${drawn} times`);
    if (!accepted && pushed.length) out.push('a failed answer still opened a page');
    return out;
  },
};

/**
 * The name differs from the stored 'Ann', so a successful save shows up as a change in storage.
 */
const TYPED = { name: 'Ann Example', phone: '+1 555 0100', address: '4 Quay Rd' };

const updateAccount: RequestType = {
  name: 'Dining.php foodCourtUpdateAccount',
  script: 'Dining.php',
  method: 'foodCourtUpdateAccount',
  fields: ['method', 'appId', 'emailId', 'name', 'phone', 'address'],
  successMark: 'foodCourtUpdateAccount.status "sucess"',
  fixture: JSON.stringify({ foodCourtUpdateAccount: { status: 'sucess', message: 'Your account has been updated.' } }),
  accepts: (text) => acceptUpdateAccount(parse(text)) !== undefined,
  async drive(shell) {
    prepare(shell);
    // Awaited because the form is looked up in the document straight afterwards.
    await openFoodCourtMyAccount();
    const form = document.querySelector('.page[data-page="foodcourt-my-account"] form');
    for (const [name, value] of Object.entries(TYPED)) {
      // The keys of TYPED have to equal the form's field names. A field that is not found is
      // skipped here, and for the phone that shows up in problems.
      const field = form?.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`);
      if (field) field.value = value;
    }
    const save = form?.querySelector('[data-vumo="foodCourtUpdateAccount"]');
    // Both calls receive the same save button, and only one of them may lead to a request.
    await Promise.all([foodCourtUpdateAccount(save), foodCourtUpdateAccount(save)]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const n = sent(shell, 'foodCourtUpdateAccount');
    if (n !== 1) out.push(`a double tap sent the account ${n} times`);
    const name = shell.storage.getItem('username');
    if (accepted && name !== TYPED.name) out.push(`a good answer left the stored name "${name}"`);
    // Two traces are checked: the name must still be the one prepare stored, and no
    // foodCourtAccount entry may have been written.
    if (!accepted && (name !== 'Ann' || shell.storage.getItem('foodCourtAccount') !== null)) out.push('a failed answer changed the stored account');
    const kept = document.querySelector<HTMLInputElement>('.page[data-page="foodcourt-my-account"] [name="phone"]')?.value;
    // Applies to both outcomes: what the user typed has to survive a failed save as well as a good
    // one.
    if (kept !== TYPED.phone) out.push(`the typed phone became "${kept}"`);
    return out;
  },
};

export const FOODCOURT_ACCOUNT_REQUESTS: RequestType[] = [orderList, updateAccount];
