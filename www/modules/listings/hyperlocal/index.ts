// Local services: the page's categories and jobs, the listing screen with one detail slide per
// job, the later screens (reviews, enquiry, posted jobs, agreement) and the appointments, whose
// code loads on first use.
import { definePageType } from '../../shell/api';
import { LISTING_TAPS, installListing, listingMembers, openHyperlocalPage } from './listing';
import { APPOINTMENT_TAPS, LATER_TAPS, appointmentMembers, laterMembers } from './names';

const { profileUpdateCallBackHyperlocal, ...later } = laterMembers;
const { stripeCallback_HyperLocal, ...appointments } = appointmentMembers;

export default definePageType({
  key: 'hyperlocal',
  entry: openHyperlocalPage,
  install: installListing,
  members: { ...listingMembers, ...later, ...appointments },
  taps: [...LISTING_TAPS, ...LATER_TAPS, ...APPOINTMENT_TAPS],
  // The promise holds the pay button until the payment has run.
  paymentStep: (button: HTMLElement) => appointmentMembers.hyperlocalAppointmentPayment(button),
  pageFunctions: { profileUpdateCallBackHyperlocal, stripeCallback_HyperLocal },
});
