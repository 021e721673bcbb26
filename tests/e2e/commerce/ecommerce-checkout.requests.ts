/*
 * Supplies one request description: which fields updateAccount carries, what a good answer looks
 * like, how to provoke the request and what to check after it. drive puts a user, a cart and a
 * filled form in place and saves twice at once; problems then reads the fake shell and the
 * document and returns a text for each rule broken, so an empty list means success.
 */
import type { RequestType } from '../../support/request-types';
import type { FakeShell } from '../../support/fake-ports';
import { acceptUpdateAccount } from '../../../www/modules/commerce/ecommerce/checkout-service';
import { updateaccountDeatils } from '../../../www/modules/commerce/ecommerce/checkout';
import { filledStoreCheckout } from './store-checkout-road';

/** The store checkout's own request, as the robustness harness drives it. */

const parse = (text: string): unknown => {
  // Text that is not JSON becomes undefined, so accepts can judge it without catching an error.
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const EMAIL = 'ann@example.test';
const TYPED = { bfname: 'Ann Lee', email: EMAIL, bpNo: '+1 555 0100', bAddress: '1 Quay Street', bCity: 'Portsmouth', bState: '', bZip: '' };
const CART = {
  list: [{
    lineKey: '["p1"]', productId: 'p1', productName: 'Enamel mug', price: '12.50', basePrice: '12.50', offered: '0', offeredDiscount: '0',
    orderQuantity: 2, currency: 'USD', productImages: [], customoptionsdata: [], customImage: '0',
  }],
  currency: 'USD', grandtaotal: '25.00', totalproduct: '2',
};

/** A signed-in user's checkout form with the billing part typed, on a view whose pages land in the document. */
async function prepare(shell: FakeShell): Promise<void> {
  window.webserviceUrl = 'https://service.test/';
  shell.storage.setItem('appid', 'app-1');
  shell.storage.setItem('email', EMAIL);
  shell.storage.setItem('username', 'Ann Lee');
  shell.storage.setItem('productList', JSON.stringify(CART));
  // These flags give the plain address form, without a plus code or the choice between the two.
  window.pageData = { pageTitle: 'Shop', languageSetting: {}, styleAndNavigation: {}, setting: { currency: 'USD' }, addressType: '1', plusCodeType: '' };
  await filledStoreCheckout(TYPED);
}

const sent = (shell: FakeShell, method: string) =>
  shell.http.requests.filter((r) => typeof r.body === 'string' && r.body.includes(`"${method}"`)).length;

const updateAccount: RequestType = {
  name: 'Ecomm.php updateAccount',
  script: 'Ecomm.php',
  method: 'updateAccount',
  fields: ['method', 'appId', 'userEmail', 'type', 'name', 'email', 'phone', 'address', 'city', 'state', 'zip', 'country', 'plusCode'],
  successMark: 'status "success"',
  fixture: JSON.stringify({ status: 'success', message: 'Your billing details are saved.' }),
  accepts: (text) => acceptUpdateAccount(parse(text)) !== undefined,
  async drive(shell) {
    await prepare(shell);
    // Both calls are started before either is awaited, as in a double tap; only one request may go
    // out.
    await Promise.all([updateaccountDeatils('billinginformation'), updateaccountDeatils('billinginformation')]);
  },
  problems(shell, accepted) {
    const out: string[] = [];
    const n = sent(shell, 'updateAccount');
    if (n !== 1) out.push(`a double tap sent the details ${n} times`);
    // The toast rule applies only to an accepted answer; the others hold for a refused one too.
    if (accepted && !shell.ui.toasts.length) out.push('a good answer said nothing');
    const kept = document.querySelector<HTMLInputElement>('.page[data-page="ecommerce-AccountDetails"] #bCity')?.value;
    // A form page that has gone gives undefined here, which is reported as well.
    if (kept !== TYPED.bCity) out.push(`the typed city became "${kept}"`);
    if (shell.storage.getItem('productList') !== JSON.stringify(CART)) out.push('saving the details changed the cart');
    return out;
  },
};

export const ECOMMERCE_CHECKOUT_REQUESTS: RequestType[] = [updateAccount];
