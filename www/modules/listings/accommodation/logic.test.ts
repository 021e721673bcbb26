/*
 * Pins down the wizard's pure rules and the checks on the service's answers, without a page or a
 * network. The step checks start from a record that passes and change a field or two, so a refusal
 * can be traced to the change. The mapping, amenity and room-type tests feed ids as numbers and as
 * texts, since the rules compare them as texts. The last group covers which answers count as
 * failures and which entries survive in the lists.
 */
import { describe, expect, it } from 'vitest';
import {
  listingEditRecord, listingLine, roomTypeOptions, step1Refusal, step2EditRecord, step2Record, step2Refusal, toggleAmenity, type Step1Fields, type Step2Fields,
} from './logic';
import { acceptListings, acceptOptionLists, isFailureAnswer, type AccommodationListing } from './service';

const isEmail = (s: string) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(s);

/**
 * Passes every step 1 rule: the phone has 13 characters including the plus, the zip has 4, and an
 * empty fax is allowed. Keep it valid, or the cases below that expect null break.
 */
const STEP1: Step1Fields = {
  name: 'Harbour View Inn', type: '1', email: 'stay@harbour.example', phone: '+441632960101', fax: '',
  address: '4 Quay Street', city: 'Larkhaven', state: 'Cornwall', country: 'GB', zip: 'TR19',
};
/**
 * Applies a change to the valid record and boils the refusal down to its page text key, or to the
 * fixed sentence where the rule has no key. A passing record gives null.
 */
const refusalOf = (change: Partial<Step1Fields>) => {
  const r = step1Refusal({ ...STEP1, ...change }, isEmail);
  return r && { text: r.key ?? r.text, titled: r.titled, mark: r.mark };
};

describe('step 1 checks, add and edit alike', () => {
  // Lengths count characters, not digits, so the plus and blanks count too: "+4416329601012" is 14
  // and passes, one more is refused, and "TR19 7AAB" is a zip of 9. Ten digits without a plus are
  // refused for the missing plus, as that rule comes before the lengths. The key
  // minimum_length_of_phone_number belongs to the rule for more than 14 characters, despite its
  // name.
  it.each<[string, Partial<Step1Fields>, string | null]>([
    ['14 characters with a plus pass', { phone: '+4416329601012' }, null],
    ['15 characters are too long', { phone: '+44163296010123' }, 'minimum_length_of_phone_number'],
    ['9 characters with a plus are too short', { phone: '+44163296' }, 'Phone number should not less than 10 '],
    ['ten digits without a plus', { phone: '4416329601' }, 'please_enter_valid_number_dir'],
    ['a plus in the middle passes', { phone: '44+16329601' }, null],
    ['an empty phone', { phone: '' }, 'please_fill_the_accommodation_phone'],
    ['an empty fax passes', { fax: '' }, null],
    ['a fax of six characters with a plus', { fax: '+12345' }, 'Fax number should not less than 10 '],
    ['a fax without a plus', { fax: '1234567890' }, 'Fax number should be entered with country code'],
    ['a fax of 15 characters', { fax: '+12345678901234' }, 'Fax number should not greater than 14 '],
    ['a zip of 3', { zip: 'TR1' }, 'length should be 4 to 9'],
    ['a zip of 4', { zip: 'TR19' }, null],
    ['a zip of 9', { zip: 'TR19 7AAB' }, null],
    ['a zip of 10', { zip: 'TR19 7AABC' }, 'length should be 4 to 9'],
    ['the type placeholder', { type: '' }, 'Please select accomodation Type '],
    ['the type placeholder text', { type: 'Select Accommodation Type *' }, 'Please select accomodation Type '],
    ['the country placeholder', { country: '' }, 'Please select accomodation Country '],
    ['an e-mail that is no address', { email: 'stay@harbour' }, 'Please enter a valid email '],
    ['blanks only as a name', { name: '   ' }, 'please_fill_the_accommodation_name'],
  ])('%s', (_, change, expected) => {
    // A passing record yields undefined through the optional chaining, which the table writes as
    // null.
    expect(refusalOf(change)?.text ?? null).toBe(expected);
  });

  it('the first failure wins, in the order of the screen', () => {
    // The empty phone and the one-character zip would be refused as well, but the name's rule
    // stands first.
    expect(refusalOf({ name: '', phone: '', zip: '1' })?.text).toBe('please_fill_the_accommodation_name');
    // "123" breaks two phone rules, the missing plus and the minimum of 10; the plus rule comes
    // first. Reordering the rules changes which message the owner sees.
    expect(refusalOf({ phone: '123', fax: 'x', zip: '1' })?.text).toBe('please_enter_valid_number_dir');
  });

  it('e-mail and zip refusals are untitled and mark their field; the others are titled', () => {
    // An empty address stops at the fill-in rule, which has a page text key; "nope" gets past it
    // and fails the e-mail check, which has only a fixed sentence.
    expect(refusalOf({ email: '' })).toEqual({ text: 'please_fill_the_accommodation_email', titled: false, mark: true });
    expect(refusalOf({ email: 'nope' })).toMatchObject({ titled: false, mark: true });
    // Three characters reach the length rule. That is the untitled, marking one; an empty zip is
    // caught earlier by a rule of its own, which is titled.
    expect(refusalOf({ zip: '123' })).toMatchObject({ titled: false, mark: true });
    expect(refusalOf({ city: '' })).toEqual({ text: 'accommodation_city', titled: true, mark: false });
  });
});

describe('step 2 checks', () => {
  // Passes every step 2 rule. Details and percent are empty because no rule looks at them.
  const STEP2: Step2Fields = { profile: 'Yes', checkIn: '14:00', checkOut: '11:00', offer: 'No', review: 'Yes', details: '', percent: '' };
  // Placeholder texts are refused just like empty values. Offer "Yes" with no percent passes, so
  // code reading the record cannot count on a percent being there.
  it.each<[string, Partial<Step2Fields>, string | null]>([
    ['all set', {}, null],
    ['the offer left on its placeholder', { offer: '' }, 'Please select accomodation Apply Offer '],
    ['the offer placeholder text', { offer: 'Select Apply Offer*' }, 'Please select accomodation Apply Offer '],
    ['offer Yes with an empty percent passes', { offer: 'Yes', percent: '' }, null],
    ['no check-in time', { checkIn: '' }, 'accommodation_checkin_time'],
    ['no check-out time', { checkOut: '' }, 'accommodation_checkout_time'],
    ['reviews left on the placeholder', { review: 'Select Add Review*' }, 'accommodation_add_review'],
    ['no owner profile', { profile: '' }, 'Please fill the accomodation Profile '],
  ])('%s', (_, change, expected) => {
    // Key first, then the fixed sentence, as in refusalOf; null stands for a pass.
    const r = step2Refusal({ ...STEP2, ...change });
    expect(r ? (r.key ?? r.text) : null).toBe(expected);
  });

  it('a percent typed before the offer went to "No" still goes into the record', () => {
    // Both record builders copy the percent without looking at the offer, so "No" and "15" travel
    // together.
    expect(step2Record({ ...STEP2, offer: 'No', percent: '15' })).toMatchObject({ accomodationApplyOffline: 'No', offerPercent: '15' });
    // The edit name is offerpercentageedit, not offerPercent with "Edit" added, which is why
    // step2EditRecord spells its names out while step 1 derives them.
    expect(step2EditRecord({ ...STEP2, percent: '15' })).toMatchObject({ accomodationApplyOfflineEdit: 'No', offerpercentageedit: '15' });
  });
});

/**
 * Mixes types on purpose for the mapping: numbers for id, type and offer, one amenity as a number
 * and one as text, and times with blanks or a line break around them.
 */
const LISTING: AccommodationListing = {
  id: 502, name: 'Dune Cottage', propertyType: 4, email: 'a@b.example', phone: '+353871234567', fax: '', address: '2 Marram Lane',
  city: 'Rosslare', state: 'Wexford', country: 'IE', zip: 'Y35 K2X4', video: 'https://v.example/v.mp4', videoImage: 'https://v.example/v.png',
  ownerShow: 1, checkInTime: ' 16:00 ', checkOutTime: '10:00\n', offer: 1, offerPercent: '15', allowAddReview: 'yes',
  description: 'Behind the dunes.', amenitiesList: [22, '25'], imageList: [{ image: 'https://p.example/1.png' }],
  accommodationRoomList: [{ id: '603', roomTypeId: '11', price: '120' }],
};

describe('a listing mapped for editing', () => {
  it('takes every field as text, the times without blanks, and copies of the lists', () => {
    const r = listingEditRecord(LISTING);
    // Compares only the fields named here. The number 22 comes out as "22", and " 16:00 " as
    // "16:00".
    expect(r).toMatchObject({
      accommEditListId: '502', accommName: 'Dune Cottage', accommType: '4', accommCountry: 'IE', accommZip: 'Y35 K2X4',
      accommownerShow: '1', accommcheckintime: '16:00', accommcheckouttime: '10:00', accommApplyOffLine: '1',
      accommApplyOffLinePercentage: '15', accommallowAddReview: 'yes', accommdescription: 'Behind the dunes.',
      accommodationAmenitiesList: ['22', '25'], accommaccommodationVideoUpdate: 'https://v.example/v.mp4',
      accommaccommodationVideoUpdateImage: 'https://v.example/v.png',
    });
    // Changes the mapped lists, then checks that the listing still has its one room and one
    // picture. This holds because listingEditRecord clones both lists; handing them over directly
    // would let an edit alter the kept listing.
    r.accommodationRoomList.push({ id: 'x', roomTypeId: '12' });
    r.accommaccommodationImageUpdate.pop();
    expect(LISTING.accommodationRoomList).toHaveLength(1);
    expect(LISTING.imageList).toHaveLength(1);
  });

  it('shows its line as the name, then the address parts joined by commas', () => {
    // The name is followed by a comma and a blank, the address parts by a bare comma. An exact
    // match, so a change of spacing shows up here.
    expect(listingLine(LISTING)).toBe('Dune Cottage, 2 Marram Lane,Rosslare,Wexford,IE,Y35 K2X4');
  });
});

describe('the amenity selection', () => {
  it('check A, check B, uncheck A leaves B', () => {
    // The selection goes from 21 to 21 and 22. The final uncheck passes the number 21 although the
    // list holds the text "21", so it works only because ids are compared as texts.
    let s = toggleAmenity([], '21', true);
    s = toggleAmenity(s, 22, true);
    s = toggleAmenity(s, 21, false);
    expect(s).toEqual(['22']);
  });
  it('a box checked twice is held once', () => {
    // The second check first filters out the "5" already held, then appends it again, so the
    // length stays 1.
    expect(toggleAmenity(toggleAmenity([], '5', true), 5, true)).toEqual(['5']);
  });
});

describe('room-type options in edit mode', () => {
  it('offer each room type once, the room\'s own selected', () => {
    const types = [{ id: '11', name: 'Single' }, { id: 12, name: 'Double' }, { id: '11', name: 'Single' }, { id: '13', name: 'Suite' }];
    // Four entries give three options: the second "11" is skipped and the first keeps its place.
    // The ids come out as texts, and the number 12 still selects "12".
    expect(roomTypeOptions(types, 12)).toEqual([
      { id: '11', name: 'Single', selected: false }, { id: '12', name: 'Double', selected: true }, { id: '13', name: 'Suite', selected: false },
    ]);
  });
});

describe('answers of the accommodation service', () => {
  // The last column tells whether the answer counts as a failure. An empty list does but an empty
  // record does not, so an answer lacking its data has to be caught by the accept functions below.
  it.each<[string, unknown, boolean]>([
    ['the empty text', '', true], ['an empty list', [], true], ['0', 0, true], ['false', false, true], ['null', null, true],
    ['status 0', { status: 0 }, true], ['status "0"', { status: '0' }, true], ['status "failure"', { status: 'failure' }, true],
    ['status false', { status: false }, true], ['status 1', { status: 1 }, false], ['an empty record', {}, false],
  ])('%s fails: %s', (_, answer, fails) => {
    expect(isFailureAnswer(answer)).toBe(fails);
  });

  it('"getAccommodation" without its list fails; an empty list is a list', () => {
    // Undefined means the answer is refused. An empty list is accepted, which keeps an owner
    // without listings apart from a broken answer.
    expect(acceptListings({ status: 1 })).toBeUndefined();
    expect(acceptListings({ accommodationList: 'x' })).toBeUndefined();
    expect(acceptListings({ accommodationList: [] })?.accommodationList).toEqual([]);
    // Bad entries are dropped one by one: the record without an id and the bare text go, and the
    // listing with id "1" stays.
    expect(acceptListings({ accommodationList: [{ id: '1' }, { name: 'no id' }, 'junk'] })?.accommodationList.map((l) => l.id)).toEqual(['1']);
  });

  it('option lists keep only entries with their key', () => {
    // The key differs by list: types need an id, countries a countryCode. Kept entries are not
    // converted, so the id stays the number 1.
    const o = acceptOptionLists({ accommodationType: [{ id: 1, name: 'Hotel' }, { name: 'no id' }], countryList: [{ countryCode: 'GB', country: 'UK' }, {}] });
    expect(o?.accommodationType).toEqual([{ id: 1, name: 'Hotel' }]);
    expect(o?.countryList).toEqual([{ countryCode: 'GB', country: 'UK' }]);
    // A list missing from the answer becomes an empty one, so readers can loop over it without a
    // check.
    expect(o?.facilitiesList).toEqual([]);
    // An array in place of the record is refused as a whole.
    expect(acceptOptionLists([])).toBeUndefined();
  });
});
