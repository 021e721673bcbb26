// The later area by name only: adding a listing and the profile. Its code loads on first use,
// so the list's first screen stays small.
import { lazyMembers } from '../../shell/api';

export const ADD_NAMES = [
  'openAddListing', 'weatherGeocodeservicerealestate', 'realestateAddPickPlace', 'selectcurrentlocation', 'realestateAddListingDetails',
  'openAmenities', 'amenitiesDone', 'realestatePostListing', 'openProfile', 'selectPhotoDirr', 'saveProfilePicreal',
] as const;

export const ADD_TAPS = [
  'openAddListing', 'realestateAddPickPlace', 'selectcurrentlocation', 'realestateAddListingDetails', 'openAmenities', 'amenitiesDone',
  'realestatePostListing', 'openProfile', 'selectPhotoDirr', 'saveProfilePicreal',
] as const;

export const laterMembers = lazyMembers(() => import('./add-listing'), ADD_NAMES);
