// What the food court does after an order, and the payment registration: names only here, their
// code loads on first use so the first screen stays small.
import { lazyMembers } from '../../shell/api';

export const REGISTRATION_NAMES = [
  'foodCourtPaymentRegistrationInfo2', 'foodPaymentRegistrationInfo', 'foodCourtCreditCardDetailOfUser', 'foodCourtPaymentRegistrationInfoForPickUp',
] as const;

/** The Velocity card step and its gateway callback. */
export const VELOCITY_NAMES = ['payByVelocity', 'velocityResponseHandler', 'updateVelocityTransaction'] as const;

export const TRACKING_NAMES = [
  'openFoodCourtTracking', 'chatroomfoodcourt', 'foodCourtCall', 'callContactEmail', 'callSmsNo', 'callWebsiteUrl', 'getcontactsupport',
  'callToDeliveryBoys', 'foodCourtTrackDelivery', 'initMap',
] as const;
export const TRACKING_TAPS = [
  'chatroomfoodcourt', 'foodCourtCall', 'callContactEmail', 'callSmsNo', 'callWebsiteUrl', 'getcontactsupport', 'callToDeliveryBoys',
  'foodCourtTrackDelivery',
] as const;

export const REVIEW_NAMES = ['foodCourtPostReview', 'foodCourtGetRating', 'foodFocusInput2', 'foodCourtPostReviewOfProduct'] as const;
export const REVIEW_TAPS = REVIEW_NAMES;

export const CHAT_NAMES = ['openFoodCourtChatRooms', 'openFoodCourtChatRoom', 'foodcortchatroomEdit', 'foodcortsendChatMessage'] as const;
export const CHAT_TAPS = CHAT_NAMES;

export const ACCOUNT_NAMES = [
  'openFoodCourtMyOrders', 'openFoodCourtOrder', 'openFoodDetailPage', 'openFoodCourtOrderedItems', 'openFoodCourtMyAccount', 'foodCourtUpdateAccount',
] as const;
export const ACCOUNT_TAPS = ACCOUNT_NAMES;

export const followMembers = {
  ...lazyMembers(() => import('./registration'), REGISTRATION_NAMES),
  ...lazyMembers(() => import('./velocity'), VELOCITY_NAMES),
  ...lazyMembers(() => import('./tracking'), TRACKING_NAMES),
  ...lazyMembers(() => import('./review'), REVIEW_NAMES),
  ...lazyMembers(() => import('./chat'), CHAT_NAMES),
  ...lazyMembers(() => import('./account'), ACCOUNT_NAMES),
};

export const FOLLOW_TAPS = [...TRACKING_TAPS, ...REVIEW_TAPS, ...CHAT_TAPS, ...ACCOUNT_TAPS] as const;
