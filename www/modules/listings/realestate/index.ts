// Real estate: property listings as cards, their details and reviews, claims, sorting and places;
// adding a listing and the profile load on first use.
import { definePageType, screens } from '../../shell/api';
import { LIST_TAPS, installListing, listMembers, openRealEstate } from './listing';
import { DETAIL_TAPS, detailMembers, installDetails } from './details';
import { ADD_TAPS, laterMembers } from './names';

export default definePageType({
  key: 'realestate',
  entry: openRealEstate,
  install() {
    installListing();
    installDetails();
    screens.onPageInit('realestate-location', (p) => void import('./add-listing').then((m) => m.startPlaceStep(p.container)));
  },
  members: { ...listMembers, ...detailMembers, ...laterMembers },
  taps: [...LIST_TAPS, ...DETAIL_TAPS, ...ADD_TAPS],
});
