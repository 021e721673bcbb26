// Texts of the appointment screens, with the sentence shown when the page or the app has none.
import { templates } from '../../shell/api';

export const APPOINTMENT_TEXTS = {
  book_AppointmentHeader: 'Book an appointment',
  selectDate: 'Select a date',
  nextButton: 'Next',
  closed: 'Closed',
  selectTime: 'Select a time',
  booked_slot: 'Booked',
  validate_advance_booking: 'Bookings are open only a limited number of days ahead. The last day that can be booked is chosen instead.',
  previous_Date_Appointment: 'A past date cannot be booked. Today is chosen instead.',
  ok_mcom: 'OK',
  pleaseEnterDate: 'Please select a date.',
  valid_time: 'This time has already begun. Please choose a later time.',
  Plaese_select_time: 'Please select a time.',
  slot_not_available: 'Sorry, this time has just been booked. Please choose another time.',
  patient_VisitorName: 'Name',
  email_hyp: 'E-mail',
  phone_hyp: 'Phone',
  special_request: 'Notes for the provider',
  Submit: 'Continue to payment',
  Thank_mcom: 'Thank you',
  thankYouMessage: 'Your appointment is booked.',
  appointment_not_confirmed: 'Your request is sent. The provider will confirm your appointment.',
  bookingIdText: 'Booking number:',
  hyp_go_back_home: 'Back to the services',
  my_bookings: 'My bookings',
  upcoming_Appointment: 'Upcoming',
  completed_Appointment: 'Completed',
  no_bookings: 'You have no upcoming bookings.',
  OrderId: 'Booking',
  booking_status: 'Status',
  amount: 'Amount',
  payment_method: 'Payment',
  payment_status: 'Payment state',
  pending: 'Pending',
  confirmed: 'Confirmed',
  cancelled: 'Cancelled',
  payment_failed: 'The payment did not go through. Please try again or choose another way to pay.',
  slot_time_label: 'Time',
} as const;

export type AppointmentTextKey = keyof typeof APPOINTMENT_TEXTS;

const pick = (table: unknown, key: string): string | undefined => {
  const v = table && typeof table === 'object' ? (table as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' && v.trim() ? v : undefined;
};

/** A page text, else a readable sentence. */
export function at(key: AppointmentTextKey): string {
  return pick(templates.global.pageLanguageSetting, key) ?? pick(window.pageData?.languageSetting, key) ?? APPOINTMENT_TEXTS[key];
}

export function appointmentTexts(): Record<AppointmentTextKey, string> {
  const out = {} as Record<AppointmentTextKey, string>;
  for (const key of Object.keys(APPOINTMENT_TEXTS) as AppointmentTextKey[]) out[key] = at(key);
  return out;
}

const COMMON = {
  signup_entername_alert: 'Please enter your name.',
  email_field_can_not_be_left_blank: 'Please enter your e-mail address.',
  Sign_up_email: 'Please enter a valid e-mail address.',
  please_enter_valid_phone_number_mcom: 'Please enter your phone number.',
} as const;

/** A common text of the App manifest, else a readable sentence. */
export function commonText(key: keyof typeof COMMON): string {
  return pick(templates.global.commonLanguageSetting, key) ?? pick(window.data?.languageSetting, key) ?? COMMON[key];
}

/** The payment's failure text: the page's, the app's, else ours. */
export function paymentFailedText(): string {
  return pick(templates.global.pageLanguageSetting, 'payment_failed') ?? pick(window.pageData?.languageSetting, 'payment_failed')
    ?? pick(templates.global.commonLanguageSetting, 'payment_failed') ?? APPOINTMENT_TEXTS.payment_failed;
}
