// The later screens by name only: reviews, the enquiry form, posted jobs, the agreement and the
// job-request mock-up. Their code loads on first use, so the page's first screen stays small.
import { lazyMembers } from '../../shell/api';

export const LATER_NAMES = [
  'hyperlocalReviewRatingData', 'starClkHyperlocal', 'hyperlocalsubmitReviewAndRating', 'sendRequestPageCall', 'hyperlocalSendEnquiry',
  'hyperlocalOpenPostedJobs', 'updatePostJobDeatil', 'hyperlocalPageDeleteMobile', 'hyperlocalaaccept', 'hyperlocalOpenJobPost', 'popupFunction',
  'hyperlocalEditProfile', 'hyperlocalSelectPhoto', 'saveProfilePicForHyper', 'profileUpdateCallBackHyperlocal',
] as const;

/** The profile update's answer is the shell's to give, never a tap's. */
export const LATER_TAPS = LATER_NAMES.filter((n): n is Exclude<(typeof LATER_NAMES)[number], 'profileUpdateCallBackHyperlocal'> => n !== 'profileUpdateCallBackHyperlocal');

export const laterMembers = lazyMembers(() => import('./later'), LATER_NAMES);

// Appointments: the date and slot screen, the booking, its payment and the user's bookings.
export const APPOINTMENT_NAMES = [
  'open_AppointmentSlots', 'change_SlotsDatewise', 'async_CalculationsTimeSlots', 'append_CheckSlots', 'chk_Appointment', 'openBookAppointmentPage',
  'getCurrentDate_Data', 'book_Appointment', 'appointment_PaymentFunction', 'hyperlocalAppointmentPayment', 'afterBooking_OpenPaymentFunction',
  'validateCardDetails_Hyperlocal', 'executePaymentForCreditCard', 'executePayment_Stripe', 'stripeCallback_HyperLocal', 'openPaypalNative_Hyperlocal',
  'hyperlocal_UpdateStatusAfterPayment', 'continueToMainPage_Hyper', 'open_MyBookings', 'changeTabAppointment', 'hyper_validateEmail',
] as const;

/** What the appointment screens' markup taps; payments and the native answer come from code only. */
export const APPOINTMENT_TAPS = ['chk_Appointment', 'openBookAppointmentPage', 'book_Appointment', 'continueToMainPage_Hyper', 'open_MyBookings', 'changeTabAppointment'] as const;

export const appointmentMembers = lazyMembers(() => import('./appointment'), APPOINTMENT_NAMES);
