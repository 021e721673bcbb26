// Dine-in: guests find a restaurant near them, order from its menu at their table, pay or leave
// the bill open, call a waiter or ask for the bill, and see their orders and bills.
import { app, definePageType, lazyMembers, screens, templates } from '../../shell/api';
import {
  CartPageDineIn, GetLatLongAndress1, GetLatLongAndressDineIn, callforBillThanks, callforWaiter, callforWaiterthanks, callforbill, callforwaiterthank,
  dineInCallBillPopup, dineInCallRestaurant, dineInCallWaiterPopup, dineInCartQuantity, dineInChooseTable, dineInContinueCheckout, dineInFavoriteOffers, dineInHotelMenu,
  dineInPayLater, dineInPayNow, dineinConfirmOptions, dineinFilterChoice, dineinFilterPopup, dineinLocationPopup, dineinMenuChoice, dineinMenuPopup, diniingtablenumber,
  foodCourtProductDetailDineIn, foodCourtSearchFunctionDineIn, HotelLocationSeacrhDineIn, foodCourtSubcatProductListDineIn, getStoreTimeDineIn, gotoHomeDinein,
  hotalinfoDetailsDineIn, installMain, openDineIn, updateDineInIcon,
} from './main';
import { offeredDiscountPrice } from './logic';

const ACCOUNT_NAMES = [
  'openDineInMyOrders', 'openDineInMyAccount', 'DineInViewOrderedItems', 'foodcourtUpdateAccountDineIn', 'dineInPostReview', 'openDineInReviews', 'DineInGetRating',
  'DineInFocusInput2', 'DineInPostReviewOfProduct',
] as const;
const account = lazyMembers(() => import('./account'), [...ACCOUNT_NAMES, 'foodValidateFields', 'FoodEditProfile']);
const { foodValidateFields, FoodEditProfile, ...accountMembers } = account;

const PAYMENT_PAGE = 'dinein-PaymentPage';

export default definePageType({
  key: 'dinein',
  entry: openDineIn,
  install() {
    installMain();
    // The module loads once the home screen is idle: its first screen comes along, so a tap waits for neither.
    for (const name of ['pages/dinein', 'pages/dinein-cart-link']) templates.preload(name);
    for (const name of ['dinein-MyAccount', 'dinein-PostReview', 'dinein-MyOrderPage']) {
      screens.onPageInit(name, (p) => void import('./account').then((m) => m.pageInits[name]?.(p)));
    }
    // The offer price of the food pages' product cards: one helper for both.
    templates.registerHelper('offeredDiscountPrice', (...a: unknown[]) => offeredDiscountPrice(a[0], a[1], a.length > 3 && typeof a[2] === 'string' ? a[2] : ''));
    // The pay buttons send the buyer's data, so no tap may name them: the page's own listener hands them over.
    screens.onPageInit(PAYMENT_PAGE, (p) => {
      p.scope.on(p.container, 'submit', (e) => e.preventDefault());
      p.scope.on(p.container, 'click', (e) => {
        const button = (e.target as Element | null)?.closest<HTMLElement>('[data-di-pay]');
        if (!button) return;
        e.preventDefault();
        const pay = (app() as unknown as Record<string, unknown>).foodPaymentRegistrationInfo;
        if (typeof pay === 'function') void pay(button);
      });
    });
  },
  members: {
    GetLatLongAndress1, GetLatLongAndressDineIn, callforWaiterthanks, callforBillThanks, updateDineInIcon, getStoreTimeDineIn, hotalinfoDetailsDineIn,
    foodCourtSubcatProductListDineIn, foodCourtProductDetailDineIn, CartPageDineIn, foodCourtSearchFunctionDineIn, callforWaiter, callforbill,
    diniingtablenumber, callforwaiterthank, gotoHomeDinein, dineInHotelMenu, dineInCartQuantity, dineInContinueCheckout, dineInChooseTable,
    dineInPayNow, dineInPayLater, dineInCallWaiterPopup, dineInCallBillPopup, dineInFavoriteOffers, dineinMenuPopup, dineinMenuChoice,
    dineinFilterPopup, dineinFilterChoice, dineinLocationPopup, HotelLocationSeacrhDineIn, dineInCallRestaurant, dineinConfirmOptions,
    ...accountMembers,
  },
  sharedMembers: {
    foodPaymentRegistrationInfo: (button: HTMLElement | null) => import('./pay').then((m) => m.foodPaymentRegistrationInfo(button)),
    foodValidateFields,
    FoodEditProfile,
  },
  taps: [
    'hotalinfoDetailsDineIn', 'foodCourtSubcatProductListDineIn', 'foodCourtProductDetailDineIn', 'CartPageDineIn', 'callforWaiter', 'callforbill',
    'diniingtablenumber', 'callforwaiterthank', 'gotoHomeDinein', 'dineInHotelMenu', 'dineInCartQuantity', 'dineInContinueCheckout', 'dineInChooseTable',
    'dineInPayNow', 'dineInPayLater', 'dineInCallWaiterPopup', 'dineInCallBillPopup', 'dineInFavoriteOffers', 'dineinMenuPopup', 'dineinMenuChoice',
    'dineinFilterPopup', 'dineinFilterChoice', 'dineinLocationPopup', 'dineInCallRestaurant', 'dineinConfirmOptions', ...ACCOUNT_NAMES,
  ],
});
