// The guest side's members: names only here, their code loads on first use so the owner's first
// screen stays small.
import { lazyMembers } from '../../shell/api';

export const GUEST_NAMES = [
  'openHotelList', 'hotelOpenSearch', 'hotelcityFilter', 'hotelOpenFilter', 'openfilterhotel', 'hotelresetparamsearch', 'hotelOpenSort',
  'openHotelsortedlist', 'hotelDetail', 'hotelFavourite', 'hotelOpenMap', 'hotelOpenPolicy', 'hotelOpenCalendar', 'hotelOpenAvailability',
  'hotelappendRoomseacrh', 'calculatecheckoutroomssearch', 'hotelBookRoom', 'accommodationPay', 'hotelMyBookings', 'hotelbookingdetail',
  'hotelcancelbookingconfirm', 'hotelReadReviews', 'hotelpostReview', 'hotelsubmitReviewAndRating', 'hotelFavourites', 'hotelPrivacy',
  'hotelTerms', 'hotelHistory', 'accommaaccept', 'hotelRangeChanged',
] as const;

/** What the guest screens run by a tap; the pay step, the city field and the range fields run from code. */
export const GUEST_TAPS = GUEST_NAMES.filter(
  (n): n is Exclude<(typeof GUEST_NAMES)[number], 'accommodationPay' | 'hotelcityFilter' | 'hotelRangeChanged' | 'hotelHistory'> =>
    n !== 'accommodationPay' && n !== 'hotelcityFilter' && n !== 'hotelRangeChanged' && n !== 'hotelHistory',
);

async function loadGuest(): Promise<typeof import('./guest')> {
  const m = await import('./guest');
  m.installGuest();
  return m;
}

export const guestMembers = lazyMembers(loadGuest, GUEST_NAMES);
