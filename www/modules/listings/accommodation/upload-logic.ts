// The Listing upload form: its parameters in the order they are added, the listing object and
// the file part.
import type { RoomEntry } from './rooms-logic';

export const UPLOAD_SCRIPT = 'accomodation_media_upload.php';

export interface UploadInput {
  mode: 'add' | 'edit';
  /** The edited listing's id; empty in add mode. */
  listingId: string;
  appId: string;
  pageId: string;
  owner: string;
  /** The latest step-1 and step-2 records (edit mode: their "Edit" names). */
  step1: Record<string, string>;
  step2: Record<string, string>;
  amenities: readonly string[];
  /** New pictures' Base64 texts, in the order added. */
  images: readonly string[];
  rooms: readonly RoomEntry[];
  /** Edit mode: the stored video and its picture, the removed mark and the removed stored pictures. */
  oldVideo?: string;
  oldVideoImage?: string;
  videoRemoved?: boolean;
  removed?: readonly string[];
}

/** The step-1 and step-2 field of the listing object, by its record name; edit records carry a suffix. */
function stepValue(record: Record<string, string>, name: string, mode: 'add' | 'edit', editName?: string): string {
  const key = mode === 'edit' ? (editName ?? `${name}Edit`) : name;
  const v = record[key];
  return typeof v === 'string' ? v : '';
}

/** The listing object, fields in the service's order. */
export function listingObject(i: UploadInput): Record<string, string> {
  const s1 = (n: string) => stepValue(i.step1, n, i.mode);
  const s2 = (n: string, edit?: string) => stepValue(i.step2, n, i.mode, edit);
  return {
    id: i.mode === 'edit' ? i.listingId : '',
    appId: i.appId,
    pageId: i.pageId,
    owner: i.owner,
    name: s1('accomodationName'),
    accommodationType: s1('accomodationType'),
    email: s1('accomodationEmail'),
    phone: s1('accomodationPhone'),
    fax: s1('accomodationFax'),
    address: s1('accomodationAddress'),
    city: s1('accomodationCity'),
    state: s1('accomodationState'),
    country: s1('accomodationCountry'),
    zip: s1('accomodationZipCode'),
    ownerShow: s2('accomodationProfile'),
    checkintime: s2('accomodationCheckInTime'),
    checkouttime: s2('accomodationCheckOutTime'),
    ApplyOffLine: s2('accomodationApplyOffline'),
    allowAddReview: s2('accomodationAddReview'),
    offer: '1',
    latitude: '',
    longitude: '',
    offerPercent: s2('offerPercent', 'offerpercentageedit'),
    video: '',
    videoImage: '',
    youtube: '',
  };
}

/** The removed stored pictures as the service reads them: each followed by ",", "," with none. */
export const removedImagesText = (removed: readonly string[]): string => `${removed.join(',')},`;

/** The form's text parameters, in the order they are added. */
export function uploadParams(i: UploadInput): Record<string, string> {
  const out: Record<string, string> = {};
  if (i.mode === 'edit') {
    out.oldVideoImage = i.videoRemoved ? '' : (i.oldVideoImage ?? '');
    out.oldVideo = i.videoRemoved ? '' : (i.oldVideo ?? '');
    out.rimages = removedImagesText(i.removed ?? []);
  }
  out.accommodationdata = JSON.stringify([listingObject(i)]);
  out.accommodationAmenities = JSON.stringify([...i.amenities]);
  out.description = stepValue(i.step2, 'accomodationDetails', i.mode);
  out.accommodationImage = JSON.stringify([...i.images]);
  out.accommodationRoom = JSON.stringify([...i.rooms]);
  return out;
}

/** The chosen video, else the stored App manifest file in its place. */
export function filePart(video: string): { address: string; key: string; mimeType: string } | { carrierKey: string } {
  return video ? { address: video, key: 'video', mimeType: 'video/quicktime' } : { carrierKey: 'file' };
}
