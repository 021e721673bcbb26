// The store: its catalogue, the cart record, and the later areas (cart, checkout and payment,
// orders and account), whose code loads on first use.
import { definePageType } from '../../shell/api';
import { CATALOGUE_TAPS, catalogueMembers, installCatalogue, openEcommerce } from './catalogue';
import { LATER_TAPS, laterMembers } from './names';

const { dropBoxResultCallback, ...members } = laterMembers;
// Food ordering's empty cart has a button of the same name; the shell dispatches to the open page type's.
const { goToHomePage, ...catalogue } = catalogueMembers;
const taps = [...CATALOGUE_TAPS, ...LATER_TAPS].filter((name): name is Exclude<typeof name, 'goToHomePage'> => name !== 'goToHomePage');

export default definePageType({
  key: 'ecommerce',
  entry: openEcommerce,
  install: installCatalogue,
  // The promise holds the pay button until the registration settles.
  paymentStep: (button: HTMLElement) => members.ecommercePaymentRegistration(button),
  members: { ...catalogue, ...members },
  sharedMembers: { goToHomePage },
  sharedTaps: ['goToHomePage'],
  taps,
  pageFunctions: { dropBoxResultCallback },
});
