// The food court: restaurants near the user, their menus, the cart, checkout and order timing.
import { definePageType } from '../../shell/api';
import { LIST_TAPS, installLists, listMembers, openFoodCourt } from './lists';
import { RESTAURANT_TAPS, installRestaurant, restaurantMembers } from './restaurant';
import { CHECKOUT_TAPS, checkoutMembers, installCheckout } from './checkout';

export default definePageType({
  key: 'foodcourt',
  entry: openFoodCourt,
  install() {
    installLists();
    installRestaurant();
    installCheckout();
  },
  members: { ...listMembers, ...restaurantMembers, ...checkoutMembers },
  taps: [...LIST_TAPS, ...RESTAURANT_TAPS, ...CHECKOUT_TAPS],
});
