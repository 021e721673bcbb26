// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  acceptAddListing, acceptAddReview, acceptClaim, acceptFavourite, acceptPropertyDetail, acceptPropertyList, acceptReviews,
} from '../../www/modules/listings/realestate/service';
import { statusKey, stampSeconds } from '../../www/modules/listings/realestate/logic';
import { startDemo, type DemoServer } from '../server';
import { PROPERTY_COUNT } from './realestate';

let tmp: string;
let demo: DemoServer;

// The manifest is written before the server starts on this folder, and both tests below then use
// that one server.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-realestate-'));
  writeFileSync(path.join(tmp, 'manifest.json'), JSON.stringify({ appData: { appId: 'a', version: '1' }, home: [] }));
  demo = await startDemo({ webRoot: tmp, quiet: true });
});
// Both tests talk to the same server, so it is reset after each one.
afterEach(() => demo.reset());
afterAll(async () => {
  await demo.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * The method field of the body names the call. The result stays unknown, so each test has to pass
 * it through an accept function first. A refusal arrives as ordinary JSON with status '0' in the
 * body, which is why the HTTP status is not looked at.
 */
async function ask(body: object): Promise<unknown> {
  const res = await fetch(`${demo.url}/service/RealEstate.php`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/**
 * Fields written after this spread win, so emailId: '' further down turns the same caller into one
 * who is not signed in.
 */
const caller = { appId: 'a', pageId: 'realestate_1524722937504_18', emailId: 'ann@example.test' };

describe('the demo properties', () => {
  it('answer the list in the page type\'s own shape, with every kind of card the page draws', async () => {
    const list = acceptPropertyList(await ask({ method: 'getPropertyList', ...caller, latitude: '', longitude: '', sort: 'date' }))!.list;
    expect(list).toHaveLength(PROPERTY_COUNT);
    // Canal Street Loft is the only rental seed with gone set, and its value is '0', so RENT_OUT
    // appears only if statusKey takes the text '0' as rented out.
    const labels = new Set(list.map((p) => statusKey(p.propertyFor, p.rentsoldout)));
    expect(labels).toEqual(new Set(['FOR_SALE', 'FOR_RENT', 'SOLD_OUT', 'RENT_OUT']));
    // The value '2' comes from a single seed, Canal Street Loft; changing its favourite breaks
    // this line.
    expect(new Set(list.map((p) => p.favourite))).toEqual(new Set(['0', '1', '2']));
    expect(list.some((p) => !p.image?.length) && list.some((p) => p.image?.length)).toBe(true);
    expect(list.some((p) => !p.phonenumber) && list.some((p) => p.phonenumber)).toBe(true);
    // Kings Parade Townhouse alone sends its stamp as an object, and the next line checks that
    // stampSeconds reads both shapes.
    expect(list.some((p) => typeof p.addedon === 'object')).toBe(true);
    expect(list.every((p) => stampSeconds(p.addedon) !== null)).toBe(true);
  });

  it('keep favourites, reviews, claims and new listings, and refuse what lacks its fields', async () => {
    expect(acceptPropertyDetail(await ask({ method: 'getPropertyDetail', ...caller, propertyId: 're-1' }))?.data.projectName).toBe('Elm Street Villa');
    expect(acceptPropertyDetail(await ask({ method: 'getPropertyDetail', ...caller, propertyId: 'nope' }))).toBeUndefined();

    expect(acceptFavourite(await ask({ method: 'setPropertyFavourite', ...caller, propertyId: 're-2', type: 'listing', favourite: '1' }))?.favourite).toBe('1');
    const list = acceptPropertyList(await ask({ method: 'getPropertyList', ...caller, latitude: '', longitude: '', sort: 'date' }))!.list;
    // The seed of re-2 has favourite '0', so a '1' here can only come from the call above.
    expect(list.find((p) => p.id === 're-2')?.favourite).toBe('1');
    expect(acceptFavourite(await ask({ method: 'setPropertyFavourite', ...caller, emailId: '', propertyId: 're-2', type: 'listing', favourite: '1' }))).toBeUndefined();

    const review = { method: 'addPropertyReview', ...caller, propertyId: 're-2', userName: 'Ann', rating: '5', comment: 'Bright.' };
    expect(acceptAddReview(await ask(review))?.review.comment).toBe('Bright.');
    // No review is seeded for re-2, so the list holds exactly the one just added.
    expect(acceptReviews(await ask({ method: 'getPropertyReviews', ...caller, propertyId: 're-2' }))?.reviewList.map((r) => r.comment)).toEqual(['Bright.']);
    // Each entry spoils one field of a valid review: a rating below 1, a comment that trims to
    // nothing, one character over the limit of 100, and no email. The JSON text names the failing
    // entry.
    for (const bad of [{ rating: '0' }, { comment: ' ' }, { comment: 'x'.repeat(101) }, { emailId: '' }]) {
      expect(acceptAddReview(await ask({ ...review, ...bad })), JSON.stringify(bad)).toBeUndefined();
    }

    expect(acceptClaim(await ask({ method: 'claimProperty', ...caller, propertyId: 're-1', userName: 'Ann', message: 'Mine.' }))).toBeDefined();
    expect(acceptClaim(await ask({ method: 'claimProperty', ...caller, propertyId: 're-1', userName: 'Ann', message: '' }))).toBeUndefined();

    const listing = {
      method: 'addPropertyListing', ...caller, propertyFor: '1', projectName: 'Mill Rooms', expectedPrice: '700', address: '7 Mill Lane', latitude: '51.2',
      longitude: '3.2', bedrooms: '', bathrooms: '', property_area: '', area_unit: 'sq ft', phonenumber: '', description: '', amenities: ['4'],
    };
    const id = acceptAddListing(await ask(listing))?.id;
    expect(id).toBeTruthy();
    const after = acceptPropertyList(await ask({ method: 'getPropertyList', ...caller, latitude: '', longitude: '', sort: 'date' }))!.list;
    // A new listing goes in front of the seeded ones, so it is expected at index 0.
    expect(after[0]).toMatchObject({ id, projectName: 'Mill Rooms', propertyFor: '1', amenities: ['4'] });
    expect(acceptAddListing(await ask({ ...listing, propertyFor: '3' }))).toBeUndefined();
  });
});
