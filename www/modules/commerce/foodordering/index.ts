// Food ordering: one restaurant's menu, its cart and checkout, payment, the thank-you page, and
// the user's account, orders and reviews.
import { app, definePageType, lazyMembers, screens, templates } from '../../shell/api';
import { delievryfrmt } from './logic';
import {
  foodClearHistryHomePage, foodGoToHomePage, foodOrderingAddToCart, foodOrderingCartQuantity, foodOrderingCategory, foodOrderingCheckout,
  foodOrderingClearCart, foodOrderingConfirmOrder, foodOrderingMenuChoice, foodOrderingMenuPopup, foodOrderingOffers, foodOrderingPrivacy,
  foodOrderingProductDetail, foodOrderingSearch, foodOrderingSelect, foodOrderingSelectPopup, foodOrderingTerms, foodOrderingWish,
  foodOrderingWishList, foodPaymentRegistrationInfo, foodcardview, goToHomePage, home, initMain, installStaticMenu, openFoodOrdering,
  openFoodOrderingPayNow, openStaticMenu, preloadFirstScreen, thankYouHandlers, thankyou,
} from './main';
import { PAGE, t } from './names';

/**
 * These names serve twice: they become lazily loaded members through lazyMembers, and they are
 * spread into the taps below. A name added here can therefore be tapped from a page unless the
 * filter at the end of taps leaves it out.
 */
const ACCOUNT_NAMES = [
  'openFoodOrderingMyAccount', 'openFoodOrderingMyOrders', 'foodOrderingOrderedItems', 'openFoodOrderingReviews', 'openFoodOrderingPostReview',
  'foodUpdateAccount', 'foodProfileCheckbox', 'foodGetRating', 'foodPostReviewOfProduct', 'selectPhotoDirFood', 'saveProfilePicFood',
] as const;
const account = lazyMembers(() => import('./account'), [...ACCOUNT_NAMES, 'foodValidateFields', 'FoodEditProfile', 'foodFocusInput2']);
/**
 * The three names that go into sharedMembers are split off here, so accountMembers holds just the
 * ACCOUNT_NAMES and none is registered in both places.
 */
const { foodValidateFields, FoodEditProfile, foodFocusInput2, ...accountMembers } = account;

/**
 * A member can be called by code, while a tap can also be named by page markup, so the two lists
 * differ on purpose. foodPaymentRegistrationInfo, openFoodOrderingPayNow, foodUpdateAccount and
 * saveProfilePicFood are members without a tap entry.
 */
export default definePageType({
  key: 'foodordering',
  entry: openFoodOrdering,
  install() {
    screens.onPageInit(PAGE.main, initMain);
    // The account code is fetched when its page opens, so initAccount runs after the import
    // settles and not during the page's own init.
    screens.onPageInit(PAGE.account, (p) => void import('./account').then((m) => m.initAccount(p)));
    // The thank-you and error pages share their name: each root says which handler is its own.
    screens.onPageInit(PAGE.thanks, (p) => thankYouHandlers[p.container.getAttribute('data-fo-page') ?? '']?.(p));
    // The pay buttons send the buyer's data, so no tap may name them: the page's own listener hands them over.
    screens.onPageInit(PAGE.payment, (p) => {
      // Without this a submit inside the page would make the browser navigate away from the app.
      p.scope.on(p.container, 'submit', (e) => e.preventDefault());
      // One listener on the container serves the pay buttons of all tabs, and closest() finds the
      // button when the tap lands on an icon or text inside it.
      p.scope.on(p.container, 'click', (e) => {
        const button = (e.target as Element | null)?.closest<HTMLElement>('[data-fo-pay]');
        if (!button) return;
        e.preventDefault();
        // The member is looked up at the moment of the click, and the type check turns the tap
        // into nothing when no such member is there.
        const pay = (app() as unknown as Record<string, unknown>).foodPaymentRegistrationInfo;
        if (typeof pay === 'function') void pay(button);
      });
    });
    // The texts are read inside the helper, so they are looked up at each drawing and not fixed at
    // install.
    templates.registerHelper('delievryfrmt', (kind: unknown) => {
      const tx = t();
      return delievryfrmt(kind, { delivery: tx.delivered_to_you_food, pickup: tx.picked_up_food });
    });
    installStaticMenu();
    // The module loads once the home screen is idle: its first screen comes along, so a tap waits for neither.
    preloadFirstScreen();
  },
  members: {
    foodcardview, thankyou, foodClearHistryHomePage, foodGoToHomePage, foodOrderingCategory, foodOrderingOffers, foodOrderingSearch,
    foodOrderingProductDetail, foodOrderingWish, foodOrderingWishList, foodOrderingSelectPopup, foodOrderingSelect, foodOrderingAddToCart,
    foodOrderingCartQuantity, foodOrderingClearCart, foodOrderingCheckout, foodOrderingConfirmOrder, foodOrderingTerms, foodOrderingPrivacy,
    foodOrderingMenuPopup, foodOrderingMenuChoice, openFoodOrderingPayNow, openStaticMenu,
    ...accountMembers,
  },
  sharedMembers: { foodPaymentRegistrationInfo, foodValidateFields, FoodEditProfile, foodFocusInput2, goToHomePage, home },
  sharedTaps: ['FoodEditProfile', 'foodFocusInput2', 'goToHomePage', 'home'],
  taps: [
    'foodcardview', 'thankyou', 'foodClearHistryHomePage', 'foodGoToHomePage', 'foodOrderingCategory', 'foodOrderingOffers', 'foodOrderingSearch',
    'foodOrderingProductDetail', 'foodOrderingWish', 'foodOrderingWishList', 'foodOrderingSelectPopup', 'foodOrderingSelect', 'foodOrderingAddToCart',
    'foodOrderingCartQuantity', 'foodOrderingClearCart', 'foodOrderingCheckout', 'foodOrderingConfirmOrder', 'foodOrderingTerms', 'foodOrderingPrivacy',
    'foodOrderingMenuPopup', 'foodOrderingMenuChoice', 'openStaticMenu', ...ACCOUNT_NAMES.filter((n) => n !== 'foodUpdateAccount' && n !== 'saveProfilePicFood'),
  ],
});
