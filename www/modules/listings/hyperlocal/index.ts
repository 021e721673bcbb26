// Local services: the page's categories and jobs, the listing screen with one detail slide per
// job, and the later screens (reviews, enquiry, posted jobs, agreement), whose code loads on first use.
import { definePageType } from '../../shell/api';
import { LISTING_TAPS, installListing, listingMembers, openHyperlocalPage } from './listing';
import { LATER_TAPS, laterMembers } from './names';

const { profileUpdateCallBackHyperlocal, ...later } = laterMembers;

export default definePageType({
  key: 'hyperlocal',
  entry: openHyperlocalPage,
  install: installListing,
  members: { ...listingMembers, ...later },
  taps: [...LISTING_TAPS, ...LATER_TAPS],
  pageFunctions: { profileUpdateCallBackHyperlocal },
});
