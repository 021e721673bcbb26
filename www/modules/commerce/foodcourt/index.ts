// The food court: restaurants near the user, their menus, the cart, checkout and order timing,
// the order pages and the payment registration.
import { definePageType } from '../../shell/api';
import { LIST_TAPS, installLists, listMembers, openFoodCourt } from './lists';
import { RESTAURANT_TAPS, installRestaurant, restaurantMembers } from './restaurant';
import { CHECKOUT_TAPS, checkoutMembers, installCheckout } from './checkout';
import { ORDER_TAPS, installOrder, orderMembers } from './order';
import { REGISTRATION_TAPS, foodCourtPaymentRegistrationInfo2, installRegistration, registrationMembers } from './registration';

export default definePageType({
  key: 'foodcourt',
  entry: openFoodCourt,
  install() {
    installLists();
    installRestaurant();
    installCheckout();
    installOrder();
    installRegistration();
  },
  paymentStep: (button: HTMLElement) => foodCourtPaymentRegistrationInfo2(button),
  members: { ...listMembers, ...restaurantMembers, ...checkoutMembers, ...orderMembers, ...registrationMembers },
  taps: [...LIST_TAPS, ...RESTAURANT_TAPS, ...CHECKOUT_TAPS, ...ORDER_TAPS, ...REGISTRATION_TAPS],
});
