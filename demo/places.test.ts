// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, type HttpPort } from '../www/modules/platform/http';
import { createPlaces } from '../www/modules/platform/places';
import { startDemo, type DemoServer } from './server';

/**
 * Long and distinctive, so that finding it anywhere in the request log can only mean the key got
 * there.
 */
const KEY = 'DEMO_placesKeyThatMustNotShowUp_0123456';
let tmp: string;
let demo: DemoServer;

// The server gets a throwaway web root with a minimal manifest, so the tests do not depend on a
// built app.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-places-'));
  writeFileSync(path.join(tmp, 'manifest.json'), JSON.stringify({ appData: { appId: 'a', version: '1' }, home: [] }));
  demo = await startDemo({ webRoot: tmp, quiet: true });
});
// The server is closed first, then its web root is deleted.
afterAll(async () => {
  await demo.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Bypasses the app's client to show the raw status and body. It parses each answer as JSON, so a
 * 404 has to carry a JSON body too.
 */
async function get(pathAndQuery: string): Promise<{ status: number; body: any }> {
  const res = await fetch(demo.url + pathAndQuery);
  return { status: res.status, body: await res.json() };
}

// The app's own port against the demo: the shapes must fit each other, not only each its test.
const nodeHttp: HttpPort = {
  // The text is read before the status check so that the error can carry the body of a failed
  // answer.
  async send(request) {
    const res = await fetch(request.url, { method: request.method, headers: request.headers });
    const text = await res.text();
    if (!res.ok) throw new HttpError('status', `HTTP ${res.status}`, res.status, text);
    return { status: res.status, text };
  },
  // Throws so that a call taking the synchronous way fails the test instead of passing unnoticed.
  sendSync() {
    throw new Error('not used');
  },
};

describe('demo places service', () => {
  it.each([
    { input: 'street', found: ['12 Elm Street', '5 Canal Street'] },
    { input: 'ELM', found: ['12 Elm Street'] },
    { input: 'lane', found: ['7 Mill Lane', '19 Church Lane'] },
    { input: 'nowhere', found: [] },
  ])('lists the places whose address holds "$input"', async ({ input, found }) => {
    // Only the part before the first comma is compared: "12 Elm Street, Larkhaven, Demoland"
    // becomes "12 Elm Street". The order counts as well, and it is that of the demo's table.
    const predictions = await createPlaces({ http: nodeHttp, key: KEY, address: demo.url }).autocomplete(input);
    expect(predictions.map((p) => p.description.split(',')[0])).toEqual(found);
  });

  it('gives all ten for a text every address holds, each one with details', async () => {
    const places = createPlaces({ http: nodeHttp, key: KEY, address: demo.url });
    // The town's name is part of each description, so this text matches all ten; the set then
    // shows that their ids differ.
    const predictions = await places.autocomplete('Larkhaven');
    expect(new Set(predictions.map((p) => p.placeId)).size).toBe(10);
    // `Promise.all` keeps the order of its input, so details and prediction with the same index
    // belong together.
    const details = await Promise.all(predictions.map((p) => places.details(p.placeId)));
    for (const [i, d] of details.entries()) {
      expect(d).toMatchObject({ city: 'Larkhaven', address: expect.stringContaining(predictions[i].description.split(',')[0]) });
      expect([Math.abs(d!.lat) <= 90, Math.abs(d!.lng) <= 180]).toEqual([true, true]);
    }
  });

  it('answers the hosted service status for no input, no match and an unknown id', async () => {
    expect((await get('/maps/api/place/autocomplete/json?input=&key=k')).body).toEqual({ predictions: [], status: 'INVALID_REQUEST' });
    expect((await get('/maps/api/place/autocomplete/json?input=zz&key=k')).body.status).toBe('ZERO_RESULTS');
    // An unknown id is still HTTP 200, with the failure told in the body's status; the app's
    // client turns that into null.
    expect(await get('/maps/api/place/details/json?place_id=demo-place-99&key=k')).toEqual({ status: 200, body: { status: 'NOT_FOUND' } });
    expect(await createPlaces({ http: nodeHttp, key: KEY, address: demo.url }).details('demo-place-99')).toBeNull();
  });

  it('answers 404 under /maps/ for any other path, and refuses a POST', async () => {
    // The first path has the right number of segments but no known operation; the next names a
    // known one but does not end in "json".
    expect((await get('/maps/api/place/photo/json')).status).toBe(404);
    expect((await get('/maps/api/place/autocomplete/xml?input=elm')).status).toBe(404);
    expect((await fetch(`${demo.url}/maps/api/place/autocomplete/json?input=elm`, { method: 'POST' })).status).toBe(405);
  });

  it('keeps the key out of its request log', async () => {
    await createPlaces({ http: nodeHttp, key: KEY, address: demo.url }).autocomplete('elm');
    // The masked value shows that the parameter is logged with its value replaced. The last check
    // covers the whole log, including requests made by earlier tests.
    const entry = demo.log.find((e) => e.path.startsWith('/maps/api/place/autocomplete/json'));
    expect(entry?.path).toContain('key=***');
    expect(JSON.stringify(demo.log)).not.toContain(KEY);
  });
});
