import { ecommercePayment, openEcommerceCheckout } from '../../../www/modules/commerce/ecommerce/checkout';
import { loadCataloguePartials } from '../../../www/modules/commerce/ecommerce/catalogue';
import { fakeMainView } from '../../support/main-view';

/** The store's checkout form opened on a stand-in main view, the typed fields and a country filled in; the form. */
export async function filledStoreCheckout(typed: Readonly<Record<string, string>>): Promise<Element> {
  fakeMainView([]);
  await loadCataloguePartials();
  await openEcommerceCheckout();
  const form = document.querySelector('.page[data-page="ecommerce-AccountDetails"]')!;
  for (const [id, value] of Object.entries(typed)) {
    const field = form.querySelector<HTMLInputElement>(`#${id}`);
    if (field) field.value = value;
  }
  const country = form.querySelector<HTMLSelectElement>('#bCountry');
  if (country) country.value = country.options[1]?.value ?? '';
  return form;
}

/** The filled form handed to the payment screen; only its values matter to the callers. */
export async function payFromStoreCheckout(typed: Readonly<Record<string, string>>): Promise<void> {
  const form = await filledStoreCheckout(typed);
  await ecommercePayment(form.querySelector('.ec-co-pay'));
}
