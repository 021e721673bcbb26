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
