// The food court: restaurants near the user, their menus, the cart, checkout and order timing,
// the order pages and the payment registration; and after the order, its tracking, reviews, chat
// and the user's orders and account.
import { definePageType, screens } from '../../shell/api';
import { LIST_TAPS, installLists, listMembers, openFoodCourt } from './lists';
import { RESTAURANT_TAPS, installRestaurant, restaurantMembers } from './restaurant';
import { CHECKOUT_TAPS, checkoutMembers, installCheckout } from './checkout';
import { ORDER_TAPS, installOrder, orderMembers } from './order';
import { FOLLOW_TAPS, followMembers } from './follow';

// Dine-in's payment page has a button of the same name, food ordering's review page a field of the
// same name; the shell dispatches to the open page type's.
const { foodPaymentRegistrationInfo, foodFocusInput2, ...follow } = followMembers;
const taps = [...LIST_TAPS, ...RESTAURANT_TAPS, ...CHECKOUT_TAPS, ...ORDER_TAPS, ...FOLLOW_TAPS].filter(
  (name): name is Exclude<typeof name, 'foodFocusInput2'> => name !== 'foodFocusInput2',
);

export default definePageType({
  key: 'foodcourt',
  entry: openFoodCourt,
  install() {
    installLists();
    installRestaurant();
    installCheckout();
    installOrder();
    // The saved card's delete control reaches the service; that code loads with the payment screen.
    screens.onPageInit('paymentPage', () => void import('./cards').then((c) => c.installSavedCardDelete()));
  },
  paymentStep: (button: HTMLElement) => followMembers.foodCourtPaymentRegistrationInfo2(button),
  members: { ...listMembers, ...restaurantMembers, ...checkoutMembers, ...orderMembers, ...follow },
  sharedMembers: { foodPaymentRegistrationInfo, foodFocusInput2 },
  sharedTaps: ['foodFocusInput2'],
  taps,
});
