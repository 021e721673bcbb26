// The store's later areas by name only: the cart, the checkout and payment, and the orders and
// account. Their code loads on first use, so the catalogue's first screen stays small.
import { lazyMembers } from '../../shell/api';

export const CART_NAMES = [
  'openEcommerceCart', 'getupdatedproductapilistecom', 'ecomcal', 'ApplyCoupanCode', 'CartPageDetailsView', 'ecomCartQuantity',
  'ecomRemoveCartLine', 'proceedToPaydetails',
] as const;
export const CART_TAPS = ['ApplyCoupanCode', 'CartPageDetailsView', 'ecomCartQuantity', 'ecomRemoveCartLine', 'proceedToPaydetails'] as const;
/** Pages of the area whose init the area's module handles. */
export const CART_PAGES = ['ecommerce-Cart'] as const;

export const CHECKOUT_NAMES = [
  'openEcommerceCheckout', 'ecommercePayment', 'validate', 'ecomProfileCheckbox', 'updateaccountDeatils',
] as const;
export const CHECKOUT_TAPS = ['ecommercePayment', 'ecomProfileCheckbox', 'updateaccountDeatils'] as const;

/** The buyer's own pictures for products that print one: the picture sheet and its results. */
export const PICTURE_NAMES = [
  'uploadimagestore', 'addmore_camerastore', 'addmore_gallerystore', 'captureSuccessstore', 'captureErrorstore', 'librarySuccessstore',
  'libraryErrorstore', 'base64customimage', 'dropBoxResultCallback',
] as const;
export const PICTURE_TAPS = ['uploadimagestore'] as const;

/** The pay step: registration, the pictures' upload, the dispatch to the chosen method and the order. */
export const PAY_NAMES = [
  'ecommercePaymentRegistration', 'fileuploadwithcheckout', 'functionCallAfterImageUpload', 'createJsonFormEcomOrder', 'submitOrderByCOD',
  'submitOrderByPhone', 'submitOrderByPaypal', 'payFastPaymentGateway', 'submitOrderByPayU', 'submitOrderByCC',
  'creditCardPaymentThroughStripe', 'mercadoDetail',
] as const;

/** Addresses by plus code: the choice, the map page's hand-back, the lookup and the check before paying. */
export const PLUSCODE_NAMES = [
  'goToPlusCodePage', 'goToStorePageCallBack', 'changeBillingAddressType', 'changeShippingAddressType', 'validatePlusCode',
  'findAddressFromLatLong', 'checkPlusCodeValueValidation',
] as const;
export const PLUSCODE_TAPS = ['goToPlusCodePage'] as const;

/** Mobile money through Hubtel. */
export const HUBTEL_NAMES = ['hubtelPaymentGateway', 'gethubtelpaymentdata'] as const;
/** Card payments through Velocity. */
export const VELOCITY_NAMES = ['payByVelocityEcom', 'velocityResponseHandlerEcom', 'updateTid'] as const;
export const CHECKOUT_PAGES = ['ecommerce-AccountDetails'] as const;

export const ORDERS_NAMES = [
  'openEcommerceOrders', 'openEcommerceOrder', 'openEcommerceAccount', 'openEcommerceReviews', 'ecomPostreview', 'getrating',
  'postReviewOfProduct', 'ecomReorderProductDetail', 'ecomCancelOrder', 'storeShareMyorder', 'storeopenGallary', 'openVideoStream',
  'openYouTubeVedio', 'selectPhotoDirStore', 'storesaveProfilePic', 'ecomEditProfile',
] as const;
export const ORDERS_TAPS = ORDERS_NAMES;
/** "ordered-items" is the role of the ordered items' "ecommerce-ProductList" page. */
export const ORDERS_PAGES = [
  'ecommerce-PostReview', 'ecommerce-PrivacyPolicy', 'ecommerce-TermsAndConditions', 'ecommerce-thankyou', 'thankyou', 'ordered-items',
] as const;

export type Member = (...args: any[]) => unknown;
export type PageInit = (page: import('../../shell/api').PageInfo) => void;

export const laterMembers = {
  ...lazyMembers(() => import('./cart'), CART_NAMES),
  ...lazyMembers(() => import('./checkout'), CHECKOUT_NAMES),
  ...lazyMembers(() => import('./pictures'), PICTURE_NAMES),
  ...lazyMembers(() => import('./pay'), PAY_NAMES),
  ...lazyMembers(() => import('./hubtel'), HUBTEL_NAMES),
  ...lazyMembers(() => import('./velocity'), VELOCITY_NAMES),
  ...lazyMembers(() => import('./pluscode-form'), PLUSCODE_NAMES),
  ...lazyMembers(() => import('./orders'), ORDERS_NAMES),
};

export const LATER_TAPS = [...CART_TAPS, ...CHECKOUT_TAPS, ...PICTURE_TAPS, ...ORDERS_TAPS, ...PLUSCODE_TAPS] as const;

type Area = { readonly pageInits: Readonly<Partial<Record<string, PageInit>>> };

/** The page inits of the later areas: each loads its module, then runs the area's own. */
export const LATER_PAGES: ReadonlyArray<readonly [string, () => Promise<Area>]> = [
  ...CART_PAGES.map((p) => [p, () => import('./cart')] as const),
  ...CHECKOUT_PAGES.map((p) => [p, () => import('./checkout')] as const),
  ...ORDERS_PAGES.map((p) => [p, () => import('./orders')] as const),
];
