/*
 * Pins down what the upload form sends for a listing, in add and in edit mode, without a server.
 * Two shared inputs feed the tests: ADD is written out in full, and EDIT spreads it and replaces
 * the mode, the id and the step records, adding the stored video. The tests pass these, or a copy
 * with one field changed, to uploadParams, listingObject and filePart. Order is part of the
 * contract, so key lists are compared as arrays, and JSON parameters are parsed back before
 * comparing.
 */
import { describe, expect, it } from 'vitest';
import { filePart, listingObject, uploadParams, type UploadInput } from './upload-logic';
import { roomEntry } from './rooms-logic';

const STEP1 = {
  accomodationName: 'Gull Rock', accomodationType: '2', accomodationEmail: 'g@r.example', accomodationPhone: '+441632960555', accomodationFax: '',
  accomodationAddress: '9 Cliff Road', accomodationCity: 'Larkhaven', accomodationState: 'Cornwall', accomodationCountry: 'GB', accomodationZipCode: 'TR19',
};
const STEP2 = {
  accomodationProfile: 'Yes', accomodationCheckInTime: '15:00', accomodationCheckOutTime: '10:30', accomodationApplyOffline: 'Yes',
  accomodationAddReview: 'No', accomodationDetails: 'Over the cliffs.', offerPercent: '12',
};
/**
 * Renames each key to its edit form, so accomodationName becomes accomodationNameEdit, the name
 * stepValue looks up by default in edit mode.
 */
const suffixed = (r: Record<string, string>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [`${k}Edit`, v]));
/**
 * The percent breaks the suffix rule: edit mode reads offerpercentageedit. Using "5" here against
 * the "12" of STEP2 shows which key was read.
 */
const EDIT_STEP2 = { ...suffixed({ ...STEP2, offerPercent: undefined as unknown as string }), offerpercentageedit: '5' };

/**
 * The checkbox arrives as the list ['on'], and the rooms test below expects roomEntry to have made
 * it "1".
 */
const ROOM = roomEntry({ id: '', roomTypeId: '12', rooms: '3', singleAccom: ['on'], propertyRooms: '4', propertyBathrooms: '2', price: '95', guests: '2', guestChild: '1', roomAmenities: '31' });

const ADD: UploadInput = {
  mode: 'add', listingId: '', appId: 'app-1', pageId: 'accommodation_1_1', owner: 'o@x.test', step1: STEP1, step2: STEP2,
  amenities: ['21', '24'], images: ['data:image/jpeg;base64,AAA'], rooms: [ROOM],
};
const EDIT: UploadInput = {
  ...ADD, mode: 'edit', listingId: '501', step1: suffixed(STEP1), step2: EDIT_STEP2,
  oldVideo: 'https://v.test/a.mov', oldVideoImage: 'https://v.test/a.png', videoRemoved: false, removed: [],
};

describe('the Listing upload form', () => {
  it('adds its parameters in order: edit-only video and removed pictures first', () => {
    // Object.keys gives string keys in insertion order, so this fails when a parameter is added at
    // another place, even if all values are right.
    expect(Object.keys(uploadParams(ADD))).toEqual(['accommodationdata', 'accommodationAmenities', 'description', 'accommodationImage', 'accommodationRoom']);
    const edit = uploadParams(EDIT);
    expect(Object.keys(edit)).toEqual(['oldVideoImage', 'oldVideo', 'rimages', 'accommodationdata', 'accommodationAmenities', 'description', 'accommodationImage', 'accommodationRoom']);
    expect(edit).toMatchObject({ oldVideoImage: 'https://v.test/a.png', oldVideo: 'https://v.test/a.mov', rimages: ',', description: 'Over the cliffs.' });
  });

  it.each([
    [[], ','],
    [['https://i.test/1.png'], 'https://i.test/1.png,'],
    [['https://i.test/1.png', 'https://i.test/2.png'], 'https://i.test/1.png,https://i.test/2.png,'],
  ])('rimages for %j is %j', (removed, text) => {
    // Each address is followed by a comma, so two pictures give two commas and an empty list still
    // gives one.
    expect(uploadParams({ ...EDIT, removed }).rimages).toBe(text);
  });

  it('a removed video sends both old fields empty', () => {
    expect(uploadParams({ ...EDIT, videoRemoved: true })).toMatchObject({ oldVideo: '', oldVideoImage: '' });
  });

  it('the listing object carries the fields in the service\'s order, from the latest step records', () => {
    const add = listingObject(ADD);
    expect(Object.keys(add)).toEqual([
      'id', 'appId', 'pageId', 'owner', 'name', 'accommodationType', 'email', 'phone', 'fax', 'address', 'city', 'state', 'country', 'zip',
      'ownerShow', 'checkintime', 'checkouttime', 'ApplyOffLine', 'allowAddReview', 'offer', 'latitude', 'longitude', 'offerPercent', 'video', 'videoImage', 'youtube',
    ]);
    expect(add).toMatchObject({ id: '', name: 'Gull Rock', accommodationType: '2', country: 'GB', ownerShow: 'Yes', offer: '1', offerPercent: '12', video: '' });
    expect(listingObject(EDIT)).toMatchObject({ id: '501', name: 'Gull Rock', checkintime: '15:00', offerPercent: '5' });
    // The listing travels as a JSON array with a single object in it, not as a bare object.
    expect(JSON.parse(uploadParams(EDIT).accommodationdata)).toEqual([listingObject(EDIT)]);
  });

  it('sends the pictures, amenities and rooms as JSON texts, singleAccom as "1" or "0"', () => {
    const p = uploadParams(ADD);
    expect(JSON.parse(p.accommodationImage)).toEqual(['data:image/jpeg;base64,AAA']);
    expect(JSON.parse(p.accommodationAmenities)).toEqual(['21', '24']);
    expect(JSON.parse(p.accommodationRoom)).toEqual([{ id: '', roomTypeId: '12', rooms: '3', singleAccom: '1', propertyRooms: '4', propertyBathrooms: '2', price: '95', guests: '2', guestChild: '1', roomAmenities: '31' }]);
  });

  it('the file part is the video when chosen, else the carrier as "file"', () => {
    // Any non-empty address selects the video part; only the empty text falls back to the carrier.
    expect(filePart('blob:http://x/1')).toEqual({ address: 'blob:http://x/1', key: 'video', mimeType: 'video/quicktime' });
    expect(filePart('')).toEqual({ carrierKey: 'file' });
  });
});
